// Fitting the references to one learner's hand. In a short round the learner makes a few shapes
// the app names, each held for a second; the median of the features seen is that learner's sample
// of the shape. The typical difference, feature by feature, between the learner's samples and
// their shapes' nearest reference samples (the learner's proportions, how the thumb sits, how the
// hand is held to the camera) is then added to every reference, so that it also fits the shapes
// not calibrated. On one real signer's webcam hands this lifted the letters not calibrated from
// about 51 to 65 % top-1; adding the learner's samples as references of their own shapes as well
// did worse (they drew in the frames of neighbouring shapes).
import { featureDistance, type Reference } from './hand_classifier.ts';
import { FEATURE_LENGTH } from './hand_features.ts';
import { canCheck, targetFor, type ReferenceData } from './camera_references.ts';
import type { AlphabetId } from '../alphabet/alphabets.ts';

/** The learner's own feature vector of each shape calibrated, by reference name. */
export type LearnerSamples = Readonly<Record<string, readonly number[]>>;

/**
 * The characters the round asks for: a flat hand, a curved one, two and three fingers out and a
 * fist, whose references fit real hands well, so that their differences are the learner's and
 * not a shape made another way.
 */
export const CALIBRATION_CHARACTERS: Readonly<Record<AlphabetId, readonly string[]>> = {
  asl: ['b', 'c', 'l', 'y', 'a'],
  jsl: ['け', 'こ', 'れ', 'や', 'あ'],
};

/** How long each shape is held, and how long the hand may settle into it before that. */
export const CALIBRATION_HOLD_MS = 1000;
export const CALIBRATION_SETTLE_MS = 1500;
/** Fewer shapes than this show too little of the learner's hand to shift every reference. */
export const MIN_CALIBRATION_SHAPES = 3;

/**
 * The reference names a round asks for, in turn, with the character to show for each: those of
 * CALIBRATION_CHARACTERS the references can check, none when too few of them can.
 */
export function calibrationSteps(data: ReferenceData, alphabet: AlphabetId): { character: string; reference: string }[] {
  const steps = CALIBRATION_CHARACTERS[alphabet]
    .filter((character) => canCheck(data, alphabet, character))
    .map((character) => ({ character, reference: targetFor(data, alphabet, character).accept[0] }));
  return steps.length >= MIN_CALIBRATION_SHAPES ? steps : [];
}

/** The median of each feature over the frames given: one sample, robust to a few bad frames. */
export function medianSample(frames: readonly (readonly number[])[]): number[] {
  if (frames.length === 0) throw new Error('calibration: no frames to take a sample from');
  return Array.from({ length: FEATURE_LENGTH }, (_, i) => {
    const values = frames.map((f) => f[i]).sort((a, b) => a - b);
    const mid = values.length >> 1;
    return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  });
}

/** Per feature, the median difference of the learner's samples from their shapes' nearest reference samples. */
function learnerShift(references: readonly Reference[], samples: LearnerSamples): number[] | null {
  const differences: number[][] = [];
  for (const [name, own] of Object.entries(samples)) {
    const reference = references.find((r) => r.name === name);
    if (!reference) continue;
    let nearest = reference.samples[0];
    for (const s of reference.samples) if (featureDistance(own, s) < featureDistance(own, nearest)) nearest = s;
    differences.push(own.map((v, i) => v - nearest[i]));
  }
  if (differences.length < MIN_CALIBRATION_SHAPES) return null;
  return medianSample(differences);
}

/** The references fitted to the learner: every sample shifted toward the learner's hand (unchanged without samples enough). */
export function adaptReferences(references: readonly Reference[], samples: LearnerSamples | null): readonly Reference[] {
  const shift = samples ? learnerShift(references, samples) : null;
  if (!shift) return references;
  return references.map((r) => ({ name: r.name, samples: r.samples.map((s) => s.map((v, i) => v + shift[i])) }));
}

/** The samples as stored on the device. */
export function encodeLearnerSamples(samples: LearnerSamples): string {
  return JSON.stringify({ features: FEATURE_LENGTH, samples });
}

/** Stored samples, or null when there are none or they do not fit these features (a damaged or older entry). */
export function decodeLearnerSamples(text: string | null): LearnerSamples | null {
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as { features?: unknown; samples?: unknown };
    if (stored.features !== FEATURE_LENGTH || typeof stored.samples !== 'object' || stored.samples === null) return null;
    const entries = Object.entries(stored.samples as Record<string, unknown>);
    const valid = entries.every(
      ([, v]) => Array.isArray(v) && v.length === FEATURE_LENGTH && v.every((x) => typeof x === 'number' && Number.isFinite(x)),
    );
    return valid && entries.length > 0 ? (Object.fromEntries(entries) as LearnerSamples) : null;
  } catch {
    return null;
  }
}

/** Gaps between detections up to this long count as the hand held; longer ones do not count. */
const MAX_GAP_MS = 250;

/** How near the asked shape a held sample must come: among this many nearest shapes. */
export const PLAUSIBLE_RANK = 5;

export type RoundState =
  | {
      readonly kind: 'step';
      readonly index: number;
      readonly character: string;
      readonly held: number;
      /** The last hold of this shape looked like another one, so the shape is asked again. */
      readonly again: boolean;
    }
  | { readonly kind: 'done'; readonly samples: LearnerSamples };

/**
 * One calibration round, frame by frame: each shape is watched for as long as the hand is seen,
 * first to settle into it, then held for CALIBRATION_HOLD_MS, whose frames make its sample. A
 * sample that does not come near the asked shape (`nearest` lists the shapes nearest to it) is
 * dropped and the shape asked again: a learner making another shape would pull every reference
 * the wrong way.
 */
export class CalibrationRound {
  private index = 0;
  private again = false;
  private seenMs = 0;
  private lastSeen: number | null = null;
  private held: (readonly number[])[] = [];
  private readonly samples: Record<string, number[]> = {};

  constructor(
    private readonly steps: readonly { character: string; reference: string }[],
    private readonly nearest: (sample: readonly number[]) => readonly string[],
  ) {
    if (steps.length === 0) throw new Error('calibration: a round needs at least one shape');
  }

  get state(): RoundState {
    if (this.index >= this.steps.length) return { kind: 'done', samples: { ...this.samples } };
    const held = Math.max(0, Math.min(1, (this.seenMs - CALIBRATION_SETTLE_MS) / CALIBRATION_HOLD_MS));
    return { kind: 'step', index: this.index, character: this.steps[this.index].character, held, again: this.again };
  }

  /** Takes the next frame's features (null when no hand was seen) and returns where the round is. */
  push(time: number, features: readonly number[] | null): RoundState {
    if (this.index >= this.steps.length) return this.state;
    if (!features) return this.state;
    if (this.lastSeen !== null && time - this.lastSeen <= MAX_GAP_MS) this.seenMs += time - this.lastSeen;
    this.lastSeen = time;
    if (this.seenMs >= CALIBRATION_SETTLE_MS) this.held.push(features);
    if (this.seenMs >= CALIBRATION_SETTLE_MS + CALIBRATION_HOLD_MS) {
      const sample = medianSample(this.held);
      const { reference } = this.steps[this.index];
      this.again = !this.nearest(sample).slice(0, PLAUSIBLE_RANK).includes(reference);
      if (!this.again) {
        this.samples[reference] = sample;
        this.index++;
      }
      this.seenMs = 0;
      this.lastSeen = null;
      this.held = [];
    }
    return this.state;
  }
}
