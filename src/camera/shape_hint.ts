// What to change when the camera is not sure about a hand: the one thing in which the hand
// differs most from the asked shape's nearest reference, said the way the shape is described
// ("turn your palm to the camera", "thumb against the side of the fist").
import { DEFAULT_WEIGHTS, featureDistance, type GroupWeights, type Reference } from './hand_classifier.ts';
import { FEATURE_OFFSETS, fingersCrossing } from './hand_features.ts';

export type Facing = 'camera' | 'away' | 'side' | 'up' | 'down';
/** Where the thumb sits in the fist shapes, which differ by little else. */
export type ThumbPlace = 'side' | 'front' | 'between' | 'underTwo' | 'underThree' | 'underTips';
export type Finger = 'index' | 'middle' | 'ring' | 'little';

export type ShapeHint =
  | { readonly kind: 'palm'; readonly facing: Facing }
  | { readonly kind: 'point'; readonly facing: Facing }
  | { readonly kind: 'thumb'; readonly place: ThumbPlace | null }
  | { readonly kind: 'finger'; readonly finger: Finger; readonly straighten: boolean }
  | { readonly kind: 'spread'; readonly apart: boolean }
  /** Cross the index over the middle finger (r), or uncross them (u, v…). */
  | { readonly kind: 'cross'; readonly crossed: boolean };

// The thumb of the fist shapes (reference names), as the shape is described.
const THUMB_PLACES: Readonly<Record<string, ThumbPlace>> = {
  a: 'side',
  s: 'front',
  t: 'between',
  n: 'underTwo',
  m: 'underThree',
  e: 'underTips',
};
const FINGERS: readonly Finger[] = ['index', 'middle', 'ring', 'little'];
// Index and middle finger crossed or not (r against u and v): the tips' order across the palm
// (fingersCrossing, palm lengths) this far off, and one of the two at most this far to the
// index side: a crossed or barely uncrossed pair against one side by side or spread. Real hands'
// r read from -0.13 to 0.03 (medians of two signers), u from 0.16 to 0.22. A spread v against
// a u is a matter of the spread.
const CROSSING_OFF = 0.15;
const CROSSED = 0.1;
// A palm or finger direction this far off (cosine below) is the thing to fix first.
const TURNED_COS = Math.cos((50 * Math.PI) / 180);

const vector = (f: readonly number[], at: number) => [f[at], f[at + 1], f[at + 2]];
const dot = (a: number[], b: number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

/** Which way a direction in the camera's axes (x right, y up, z toward the camera) faces. */
function facing([x, y, z]: number[]): Facing {
  if (Math.abs(z) >= Math.abs(x) && Math.abs(z) >= Math.abs(y)) return z > 0 ? 'camera' : 'away';
  if (Math.abs(y) >= Math.abs(x)) return y > 0 ? 'up' : 'down';
  return 'side';
}

/** The hint for a hand (its features) that should have made `reference`'s shape. */
export function shapeHint(features: readonly number[], reference: Reference, weights: GroupWeights = DEFAULT_WEIGHTS): ShapeHint {
  if (reference.samples.length === 0) throw new Error(`shape hint: ${reference.name} has no samples`);
  const sample = reference.samples.reduce((best, s) =>
    featureDistance(features, s, weights) < featureDistance(features, best, weights) ? s : best,
  );
  const o = FEATURE_OFFSETS.orientation;
  const palm = vector(sample, o);
  const fingers = vector(sample, o + 3);
  if (dot(palm, vector(features, o)) < TURNED_COS) return { kind: 'palm', facing: facing(palm) };
  if (dot(fingers, vector(features, o + 3)) < TURNED_COS) return { kind: 'point', facing: facing(fingers) };
  // Crossed or not is the whole of r against u: the thumb or a bend would be the wrong advice.
  const crossingNow = fingersCrossing(features);
  const crossingAsked = fingersCrossing(sample);
  if (Math.abs(crossingNow - crossingAsked) >= CROSSING_OFF && Math.min(crossingNow, crossingAsked) <= CROSSED) {
    return { kind: 'cross', crossed: crossingAsked < crossingNow };
  }
  // Otherwise the digit whose joints bend most differently, or the spread of the fingers.
  const b = FEATURE_OFFSETS.bends;
  const bendSum = (f: readonly number[], digit: number) => f[b + digit * 3] + f[b + digit * 3 + 1] + f[b + digit * 3 + 2];
  const digits = [0, 1, 2, 3, 4].map((d) => ({ d, diff: bendSum(features, d) - bendSum(sample, d) }));
  const thumbGap = Math.abs(digits[0].diff);
  const g = FEATURE_OFFSETS.gaps;
  const gapDiff = [0, 1, 2].reduce((n, i) => n + features[g + i] - sample[g + i], 0);
  const t = FEATURE_OFFSETS.thumbDistances;
  let thumbMiss = 0;
  for (let i = 0; i < 16; i++) thumbMiss = Math.max(thumbMiss, Math.abs(features[t + i] - sample[t + i]));
  const worst = digits.slice(1).reduce((p, q) => (Math.abs(q.diff) > Math.abs(p.diff) ? q : p));
  // Bends are in radians summed over three joints; thumb distances and gaps in palm lengths.
  const place = THUMB_PLACES[reference.name] ?? null;
  const thumbScore = Math.max(thumbGap, thumbMiss * 2) * (place ? 2 : 1);
  if (thumbScore >= Math.abs(worst.diff) && thumbScore >= Math.abs(gapDiff) * 2) return { kind: 'thumb', place };
  if (Math.abs(gapDiff) * 2 > Math.abs(worst.diff)) return { kind: 'spread', apart: gapDiff < 0 };
  return { kind: 'finger', finger: FINGERS[worst.d - 1], straighten: worst.diff > 0 };
}
