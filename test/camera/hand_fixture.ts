// Synthetic right hands for the camera tests: a flat palm with four fingers and a thumb, each
// finger bent at its joints by the given angles, turned and placed as a whole.
import type { Point3 } from '../../src/camera/hand_features.ts';

export interface FixtureHand {
  /** Flexion (degrees) at knuckle, middle and last joint of index, middle, ring, little finger. */
  readonly fingers: readonly (readonly [number, number, number])[];
  /** Thumb flexion (degrees) at its three joints, folding it across the palm. */
  readonly thumb: readonly [number, number, number];
  /** Turn of the whole hand about the viewer's y axis, then x axis (degrees). */
  readonly turn?: readonly [number, number];
  readonly scale?: number;
  readonly shift?: Point3;
}

const rad = (d: number) => (d * Math.PI) / 180;
// Knuckle positions across the palm (x toward the thumb) and bone lengths, in palm lengths.
const KNUCKLES_X = [0.25, 0, -0.2, -0.38];
const BONES = [0.45, 0.28, 0.22];

/** 21 landmarks of the hand, palm toward the viewer, fingers up (before the turn). */
export function fixtureHand(hand: FixtureHand): Point3[] {
  const points: Point3[] = [[0, 0, 0]];
  // Thumb: from the base at the lower thumb side, up and out, folding toward the palm centre.
  let p: Point3 = [0.25, 0.2, 0.05];
  let angle = rad(-40);
  points.push(p);
  for (let j = 0; j < 3; j++) {
    angle += rad(hand.thumb[j]);
    p = [p[0] - Math.sin(angle) * 0.3, p[1] + Math.cos(angle) * 0.3, p[2] + (hand.thumb[j] > 0 ? 0.05 : 0)];
    points.push(p);
  }
  hand.fingers.forEach(([a, b, c], f) => {
    // Fingers bend toward the viewer (out of the palm) as they flex.
    let q: Point3 = [KNUCKLES_X[f], 1, 0];
    points.push(q);
    let flex = 0;
    [a, b, c].forEach((deg, j) => {
      flex += rad(deg);
      q = [q[0], q[1] + Math.cos(flex) * BONES[j], q[2] + Math.sin(flex) * BONES[j]];
      points.push(q);
    });
  });
  const [ty, tx] = (hand.turn ?? [0, 0]).map(rad);
  const s = hand.scale ?? 1;
  const [dx, dy, dz] = hand.shift ?? [0, 0, 0];
  return points.map(([x, y, z]) => {
    const x1 = x * Math.cos(ty) + z * Math.sin(ty);
    const z1 = -x * Math.sin(ty) + z * Math.cos(ty);
    const y2 = y * Math.cos(tx) - z1 * Math.sin(tx);
    const z2 = y * Math.sin(tx) + z1 * Math.cos(tx);
    return [x1 * s + dx, y2 * s + dy, z2 * s + dz];
  });
}

const STRAIGHT: [number, number, number] = [0, 0, 0];
const CURLED: [number, number, number] = [85, 100, 60];

/** A few distinct shapes: open hand, fist, pointing index, V, little finger up. */
export const SHAPES: Record<string, FixtureHand> = {
  open: { fingers: [STRAIGHT, STRAIGHT, STRAIGHT, STRAIGHT], thumb: [0, 0, 0] },
  fist: { fingers: [CURLED, CURLED, CURLED, CURLED], thumb: [30, 30, 20] },
  point: { fingers: [STRAIGHT, CURLED, CURLED, CURLED], thumb: [30, 30, 20] },
  vee: { fingers: [STRAIGHT, STRAIGHT, CURLED, CURLED], thumb: [30, 30, 20] },
  pinky: { fingers: [CURLED, CURLED, CURLED, STRAIGHT], thumb: [30, 30, 20] },
};

/**
 * The hand with its index crossed over the middle finger, as in ASL r: the index's joints move
 * from its knuckle across to the little-finger side of the middle fingertip, and the middle
 * finger's toward the thumb. For an unturned fixture hand (palm toward the viewer).
 */
export function crossIndexOverMiddle(points: readonly Point3[]): Point3[] {
  return points.map(([x, y, z], i): Point3 => {
    const onIndex = [6, 7, 8].indexOf(i) + 1;
    const onMiddle = [10, 11, 12].indexOf(i) + 1;
    if (onIndex) return [KNUCKLES_X[0] - (0.35 * onIndex) / 3, y, z + (0.04 * onIndex) / 3];
    if (onMiddle) return [KNUCKLES_X[1] + (0.18 * onMiddle) / 3, y, z];
    return [x, y, z];
  });
}
