// Motions that can be judged from the hand's image landmarks over time. The landmarks are in
// the picture's plane as the camera sees it (x to the viewer's right, y up; a left-handed
// signer's already mirrored), in any unit: distances are measured in palm lengths.
//
// Judged: a voiced kana's slide to the signer's right (the viewer's left), a semi-voiced
// kana's rise, a small kana's recede (the hand gets smaller), ー's downward stroke.
// The traced characters (j, z, の, り, ん) and も's closing are judged by their hand shape only.
import { INDEX_TIP, MIDDLE_KNUCKLE, WRIST, distance, type Landmarks, type Point3 } from './hand_features.ts';

export type MotionKind = 'slide' | 'rise' | 'recede' | 'down';

export interface TimedLandmarks {
  readonly time: number;
  readonly landmarks: Landmarks;
}

// How far a motion must go, in palm lengths (or, for a recede, how much smaller the hand gets).
export const SLIDE_MIN = 0.5;
export const RISE_MIN = 0.4;
export const DOWN_MIN = 0.8;
export const RECEDE_MAX_SCALE = 0.85;

const PALM_POINTS = [0, 5, 9, 13, 17];
const centre = (lm: Landmarks): Point3 => {
  const s = [0, 0, 0];
  for (const i of PALM_POINTS) for (let k = 0; k < 3; k++) s[k] += lm[i][k] / PALM_POINTS.length;
  return [s[0], s[1], s[2]];
};
const palmSize = (lm: Landmarks) => distance(lm[WRIST], lm[MIDDLE_KNUCKLE]);

/** Whether the track shows the motion, from its first sample to any later one. */
export function showsMotion(kind: MotionKind, track: readonly TimedLandmarks[]): boolean {
  if (track.length < 2) return false;
  const first = track[0].landmarks;
  const size0 = palmSize(first);
  if (!(size0 > 0)) return false;
  const c0 = centre(first);
  const tip0 = first[INDEX_TIP];
  return track.slice(1).some(({ landmarks: lm }) => {
    const c = centre(lm);
    const dx = (c[0] - c0[0]) / size0;
    const dy = (c[1] - c0[1]) / size0;
    switch (kind) {
      case 'slide':
        return dx <= -SLIDE_MIN && Math.abs(dy) < Math.abs(dx);
      case 'rise':
        return dy >= RISE_MIN && Math.abs(dx) < dy;
      case 'recede':
        return palmSize(lm) / size0 <= RECEDE_MAX_SCALE;
      case 'down': {
        const tx = (lm[INDEX_TIP][0] - tip0[0]) / size0;
        const ty = (lm[INDEX_TIP][1] - tip0[1]) / size0;
        return ty <= -DOWN_MIN && Math.abs(tx) < -ty;
      }
    }
  });
}
