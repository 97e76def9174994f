// Hand-shape features from the 21 hand landmarks a hand tracker reports.
//
// Landmarks are in the viewer's frame: x toward the viewer's right, y up, z toward the viewer
// (the camera). Index order: 0 wrist; 1-4 thumb (base, knuckle, last joint, tip); then index,
// middle, ring and little finger, four points each from the knuckle to the tip (5-8, 9-12,
// 13-16, 17-20). Features do not depend on the hand's size or place in the picture, only on
// its shape and on which way it faces.

import type { Point3 } from '../platform/camera/camera_types.ts';

export type { Point3 };
export type Landmarks = readonly Point3[];

export const LANDMARK_COUNT = 21;
export const WRIST = 0;
export const THUMB_TIP = 4;
export const INDEX_KNUCKLE = 5;
export const INDEX_TIP = 8;
export const MIDDLE_KNUCKLE = 9;
export const PINKY_KNUCKLE = 17;
const FINGERTIPS = [8, 12, 16, 20];
const THUMB_JOINTS = [2, 3, 4];
// The finger points a thumb tip can touch or lie beside: every joint of the four fingers.
const FINGER_POINTS = [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
// The bones of each finger, thumb first, from the wrist outward.
const CHAINS = [
  [0, 1, 2, 3, 4],
  [0, 5, 6, 7, 8],
  [0, 9, 10, 11, 12],
  [0, 13, 14, 15, 16],
  [0, 17, 18, 19, 20],
];

/** The feature groups, in the order they sit in a feature vector, with their lengths. */
export const FEATURE_GROUPS = [
  { name: 'bends', size: 15 },
  { name: 'palmPoints', size: (FINGERTIPS.length + THUMB_JOINTS.length) * 3 },
  { name: 'thumbDistances', size: FINGER_POINTS.length },
  { name: 'gaps', size: FINGERTIPS.length - 1 },
  { name: 'orientation', size: 6 },
] as const;
export type FeatureGroup = (typeof FEATURE_GROUPS)[number]['name'];
export const FEATURE_LENGTH = FEATURE_GROUPS.reduce((n, g) => n + g.size, 0);
/** Where each feature group starts in a feature vector. */
export const FEATURE_OFFSETS = (() => {
  let start = 0;
  const out = {} as Record<FeatureGroup, number>;
  for (const g of FEATURE_GROUPS) {
    out[g.name] = start;
    start += g.size;
  }
  return out;
})();

const sub = (a: Point3, b: Point3): Point3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: Point3, b: Point3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Point3, b: Point3): Point3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const length = (a: Point3) => Math.sqrt(dot(a, a));
const scale = (a: Point3, k: number): Point3 => [a[0] * k, a[1] * k, a[2] * k];
export const distance = (a: Point3, b: Point3) => length(sub(a, b));

function unit(a: Point3, what: string): Point3 {
  const n = length(a);
  if (!(n > 1e-9)) throw new Error(`hand features: ${what} has no length (collapsed landmarks)`);
  return scale(a, 1 / n);
}

/** The angle (radians) between two bones meeting at a joint: 0 for a straight finger. */
function bend(a: Point3, b: Point3, c: Point3): number {
  const u = sub(b, a);
  const v = sub(c, b);
  const cos = dot(u, v) / (length(u) * length(v) || 1);
  return Math.acos(Math.max(-1, Math.min(1, cos)));
}

/**
 * The hand's own frame: x from the little-finger knuckle toward the index knuckle, y from the
 * wrist toward the middle knuckle, z out of the palm (for a right hand), and the palm's length.
 */
export function palmFrame(lm: Landmarks) {
  const up = sub(lm[MIDDLE_KNUCKLE], lm[WRIST]);
  const palmLength = length(up);
  const y = unit(up, 'the palm (wrist to middle knuckle)');
  const across = sub(lm[INDEX_KNUCKLE], lm[PINKY_KNUCKLE]);
  const x = unit(sub(across, scale(y, dot(across, y))), 'the knuckle line');
  const z = cross(x, y);
  return { x, y, z, palmLength };
}

/** Features of one hand, grouped as FEATURE_GROUPS lists them. */
export function handFeatures(lm: Landmarks): number[] {
  if (lm.length !== LANDMARK_COUNT) {
    throw new Error(`hand features: expected ${LANDMARK_COUNT} landmarks, got ${lm.length}`);
  }
  const { x, y, z, palmLength } = palmFrame(lm);
  const out: number[] = [];
  for (const chain of CHAINS) {
    for (let i = 1; i < chain.length - 1; i++) out.push(bend(lm[chain[i - 1]], lm[chain[i]], lm[chain[i + 1]]));
  }
  for (const i of [...FINGERTIPS, ...THUMB_JOINTS]) {
    const p = scale(sub(lm[i], lm[WRIST]), 1 / palmLength);
    out.push(dot(p, x), dot(p, y), dot(p, z));
  }
  for (const i of FINGER_POINTS) out.push(distance(lm[THUMB_TIP], lm[i]) / palmLength);
  for (let i = 1; i < FINGERTIPS.length; i++) out.push(distance(lm[FINGERTIPS[i - 1]], lm[FINGERTIPS[i]]) / palmLength);
  // Which way the palm faces and the fingers point, relative to the camera.
  out.push(...z, ...y);
  return out;
}

// Where the crossing of the index and middle fingers is read in a feature vector: the bends of
// the index's two outer joints and of all three of the middle finger's (bends run thumb, index,
// middle, ... three joints each, from the knuckle; the index's knuckle angle is mostly the fan
// of the palm), and the fingertips' place across the palm (the palm points start with the index
// tip and then the middle tip, x first).
const STRAIGHT_JOINTS = [4, 5, 6, 7, 8].map((joint) => FEATURE_OFFSETS.bends + joint);
const INDEX_TIP_ACROSS = FEATURE_OFFSETS.palmPoints;
const MIDDLE_TIP_ACROSS = FEATURE_OFFSETS.palmPoints + 3;
// Summed over those joints (radians): straight enough that the tips' order is the fingers' own
// up to the first bend, and no longer the shape's from the second. x's hook, d's and the fists'
// curled middle finger put the tips anywhere; so does a middle finger bent forward at its
// knuckle over toward the thumb, as one real signer makes k (read as crossed, it was "looks
// like r").
const CROSSING_STRAIGHT = 1.4;
const CROSSING_CURLED = 2.4;

/**
 * How far the index fingertip lies on the index side of the middle fingertip, in palm lengths,
 * as far as both fingers are straight: below 0 when the index crosses over the middle finger
 * (r), a little above when they are side by side (u), far above when spread (v); 0 when either
 * is curled. Read from a feature vector, so that references kept as features have it too. Real
 * hands show it plainly: on two signers the median r read -0.13 and 0.03, the median u 0.16 and
 * 0.22, while r and u differ in little else the tracker sees.
 */
export function fingersCrossing(features: readonly number[]): number {
  const bent = STRAIGHT_JOINTS.reduce((sum, i) => sum + features[i], 0);
  const straight = Math.max(0, Math.min(1, (CROSSING_CURLED - bent) / (CROSSING_CURLED - CROSSING_STRAIGHT)));
  return (features[INDEX_TIP_ACROSS] - features[MIDDLE_TIP_ACROSS]) * straight;
}

/**
 * A left hand as the right hand it mirrors: a left-handed signer's shapes then compare with
 * the right-handed references, and a sideways motion keeps its meaning.
 */
export function mirrorLandmarks(lm: Landmarks): Point3[] {
  return lm.map(([px, py, pz]) => [-px, py, pz] as Point3);
}
