// The practice pace: a staircase over the time per character that settles where the learner
// reads reliably. Two right answers in a row make it 10 % faster, one wrong answer 15 % slower.
import type { PickRecord } from '../model/pick.ts';

export const slowestPace = 1200;
export const fastestPace = 130;

export interface PaceState {
  /** Milliseconds per character, whole, from `fastestPace` to `slowestPace`. */
  readonly pace: number;
  /** Right answers in a row since the last change of pace. */
  readonly rightInARow: number;
}

export const startingPace: PaceState = { pace: slowestPace, rightInARow: 0 };

const clamp = (pace: number) => Math.min(slowestPace, Math.max(fastestPace, Math.round(pace)));

/** The state after one answer. */
export function nextPace(state: PaceState, correct: boolean): PaceState {
  if (!correct) return { pace: clamp(state.pace * 1.15), rightInARow: 0 };
  if (state.rightInARow + 1 < 2) return { pace: state.pace, rightInARow: state.rightInARow + 1 };
  return { pace: clamp(state.pace * 0.9), rightInARow: 0 };
}

/** Where practice resumes: the pace of the learner's last practice pick in the language. */
export function resumedPace(picks: readonly PickRecord[], isJapanese: boolean): PaceState {
  for (let i = picks.length - 1; i >= 0; i--) {
    const pick = picks[i]!;
    if (pick.isPractice && pick.isJapanese === isJapanese) return { pace: pick.pace, rightInARow: 0 };
  }
  return startingPace;
}

/** The pace as characters per second, one decimal ("0.8" at 1200 ms, "7.7" at 130 ms). */
export function charactersPerSecond(pace: number): string {
  return (1000 / pace).toFixed(1);
}
