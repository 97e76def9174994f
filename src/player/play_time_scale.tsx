// How fast the players play: in real time in the app. The browser tests' build plays words on a
// faster clock (VITE_PLAY_TIME_SCALE, read once at start-up), so that journeys through the
// screens do not wait out every countdown and gap in real time.
import { createContext } from 'react';

/** The factor every time of a play is multiplied by, for the players below it; 1 is real time. */
export const PlayTimeScale = createContext(1);

/** The time scale a build asks for: absent or empty is real time; else a number above 0, at most 1. */
export function playTimeScaleOf(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 1;
  const scale = Number(setting);
  if (!Number.isFinite(scale) || scale <= 0 || scale > 1) {
    throw new RangeError(`VITE_PLAY_TIME_SCALE is ${JSON.stringify(setting)}: it must be a number above 0 and at most 1`);
  }
  return scale;
}
