// Nearest-reference classification of a hand shape: each reference is a shape name with a few
// feature vectors (the exact pose, and the pose as the tracker saw it at several angles); a
// hand is as far from a shape as from its nearest vector, by a weighted distance per group.
import { FEATURE_GROUPS, FEATURE_LENGTH, FEATURE_OFFSETS, fingersCrossing, type FeatureGroup } from './hand_features.ts';

export interface Reference {
  readonly name: string;
  readonly samples: readonly (readonly number[])[];
}

/** A weight per feature group, and one for the crossing of the index and middle fingers. */
export type GroupWeights = Readonly<Record<FeatureGroup | 'crossing', number>>;

/**
 * Orientation weighs less than the shape itself but still parts う from と. Real hands point
 * and turn more freely than our references: at 0.4 rather than 0.8 both renders and real
 * signers read better. The fingertip gaps (what parts r, u and v) weigh as much as the bends:
 * at 1 rather than 0.6 a real signer whom the references never saw read 3 to 6 points better,
 * in either half of the recording; ASL renders read the same and JSL renders 0.8 points lower.
 * The crossing of the index over the middle finger (r against u) weighs as a group of its own:
 * inside the palm points it is 2 values of 21, and real signers' r read as u. Each of two real
 * signers read with variants learnt from the other only: r went from 21 to 99 % and from 50 to
 * 75 % top-1, all still letters from 77.3 to 80.6 % and from 65.3 to 66.7 %, and "right" for u
 * while r was made from 6 to 0 (weights from 0.5 to 4 read within a point of 1).
 */
export const DEFAULT_WEIGHTS: GroupWeights = {
  bends: 1,
  palmPoints: 1,
  thumbDistances: 1,
  gaps: 1,
  orientation: 0.4,
  crossing: 1,
};

export interface Ranked {
  readonly name: string;
  readonly distance: number;
}

const groupRanges = FEATURE_GROUPS.map((g) => ({ name: g.name, start: FEATURE_OFFSETS[g.name], end: FEATURE_OFFSETS[g.name] + g.size }));

/** The weighted distance: the mean squared difference within each group, weighted and summed. */
export function featureDistance(a: readonly number[], b: readonly number[], weights: GroupWeights = DEFAULT_WEIGHTS): number {
  if (a.length !== FEATURE_LENGTH || b.length !== FEATURE_LENGTH) {
    throw new Error(`hand classifier: feature vectors must have ${FEATURE_LENGTH} values, got ${a.length} and ${b.length}`);
  }
  let total = 0;
  for (const { name, start, end } of groupRanges) {
    let sum = 0;
    for (let i = start; i < end; i++) sum += (a[i] - b[i]) ** 2;
    total += (weights[name] * sum) / (end - start);
  }
  total += weights.crossing * (fingersCrossing(a) - fingersCrossing(b)) ** 2;
  return Math.sqrt(total);
}

/** The references nearest to a hand, nearest first (at most `count`, one entry per name). */
export function classify(
  features: readonly number[],
  references: readonly Reference[],
  count = 3,
  weights: GroupWeights = DEFAULT_WEIGHTS,
): Ranked[] {
  if (references.length === 0) throw new Error('hand classifier: no references to compare with');
  const ranked = references.map((ref) => ({
    name: ref.name,
    distance: Math.min(...ref.samples.map((s) => featureDistance(features, s, weights))),
  }));
  ranked.sort((p, q) => p.distance - q.distance);
  return ranked.slice(0, count);
}
