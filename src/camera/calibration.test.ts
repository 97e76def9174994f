/*
 * Exercises the fit, the round and the storage on five synthetic hands instead of a camera. Each
 * fixture hand is turned into features once and serves both as the only reference sample of its
 * shape and, shifted, as a learner's hand. Rounds take their time from the frames fed in, not from
 * a clock, so the frame that ends a step can be worked out. Only the list of shapes to ask is
 * tested on the app's own reference data.
 */
import { describe, expect, it } from 'vitest';
import { fixtureHand, SHAPES } from '../../test/camera/hand_fixture.ts';
import {
  adaptReferences,
  CALIBRATION_HOLD_MS,
  CALIBRATION_SETTLE_MS,
  CalibrationRound,
  calibrationSteps,
  decodeLearnerSamples,
  encodeLearnerSamples,
  type RoundState,
} from './calibration.ts';
import type { ReferenceData } from './camera_references.ts';
import { classify, type Reference } from './hand_classifier.ts';
import { FEATURE_LENGTH, handFeatures } from './hand_features.ts';
import referenceJson from './hand_references.json';

const names = ['open', 'fist', 'point', 'vee', 'pinky'];
const features = Object.fromEntries(names.map((n) => [n, handFeatures(fixtureHand(SHAPES[n]))]));
const references: Reference[] = names.map((name) => ({ name, samples: [features[name]] }));
const plus = (a: readonly number[], b: readonly number[], k = 1) => a.map((v, i) => v + k * b[i]);

describe('fitting the references to a learner', () => {
  // A learner whose every shape lies the same way off the references: far enough that the
  // little finger alone reads as a fist.
  const offset = plus(features.fist, features.pinky, -1).map((d) => d * 0.6);
  // The offset is 0.6 × (fist - pinky), so learner('pinky') comes to 0.4 × pinky + 0.6 × fist.
  const learner = (name: string) => plus(features[name], offset);

  it('carries what the calibrated shapes show to a shape not calibrated', () => {
    // Guards the setup: if the unfitted references already read this hand right, the check after
    // the fit would prove nothing.
    expect(classify(learner('pinky'), references)[0].name).toBe('fist');
    const samples = Object.fromEntries(['open', 'fist', 'point', 'vee'].map((n) => [n, learner(n)]));
    const fitted = adaptReferences(references, samples);
    expect(classify(learner('pinky'), fitted)[0].name).toBe('pinky');
    // Every calibrated shape differs from its single reference by the same offset, so the median
    // is that offset. The match is to nine digits because adding and subtracting it rounds.
    expect(fitted.find((r) => r.name === 'pinky')!.samples[0]).toEqual(learner('pinky').map((v) => expect.closeTo(v, 9)));
  });

  it('goes by the typical shape, so one shape made another way does not pull the fit', () => {
    // Three of the four differences equal the offset. An even count averages the two middle
    // values, and both of those are the offset wherever the fourth falls.
    const samples = { open: learner('open'), fist: learner('fist'), point: learner('point'), vee: features.open };
    const fitted = adaptReferences(references, samples);
    expect(fitted.find((r) => r.name === 'pinky')!.samples[0]).toEqual(learner('pinky').map((v) => expect.closeTo(v, 9)));
  });

  it('leaves the references as they are without samples of enough shapes', () => {
    expect(adaptReferences(references, null)).toBe(references);
    // Three samples go in, but the one without a reference is skipped, which leaves two, below
    // MIN_CALIBRATION_SHAPES. toBe asks for the same array, not a copy.
    expect(adaptReferences(references, { open: learner('open'), fist: learner('fist'), unknown: learner('vee') })).toBe(references);
  });
});

describe('a calibration round', () => {
  const steps = [
    { character: 'b', reference: 'open' },
    { character: 'a', reference: 'fist' },
  ];
  const frameMs = 30;
  /** Feeds frames every 30 ms from `from` until `until`, each from `frame(time)`. */
  const feed = (round: CalibrationRound, from: number, until: number, frame: (t: number) => readonly number[] | null): RoundState => {
    let state = round.state;
    for (let t = from; t <= until; t += frameMs) state = round.push(t, frame(t));
    return state;
  };
  const settleAndHold = CALIBRATION_SETTLE_MS + CALIBRATION_HOLD_MS;
  // The fixture has only five shapes: here only the nearest counts as near.
  const nearest = (sample: readonly number[]) => [classify(sample, references, 1)[0].name];

  it('lets the hand settle, then takes the median of the held second as the sample of each shape in turn', () => {
    const round = new CalibrationRound(steps, nearest);
    // Frames 0 to 1470 leave the seen time 30 ms short of settling, so the wrong shape shown here
    // never reaches the sample.
    expect(feed(round, 0, CALIBRATION_SETTLE_MS - frameMs, () => features.point)).toMatchObject({ kind: 'step', index: 0, character: 'b', held: 0 });
    // While held, every third frame is off: the median ignores it.
    const held = feed(round, CALIBRATION_SETTLE_MS, settleAndHold - 10 * frameMs, (t) => (Math.round(t / frameMs) % 3 ? features.open : features.vee));
    expect(held).toMatchObject({ kind: 'step', index: 0 });
    // The last frame fed was at 2190 ms, so held is (2190 - 1500) / 1000 = 0.69.
    expect((held as { held: number }).held).toBeGreaterThan(0.5);
    expect(feed(round, settleAndHold - 9 * frameMs, settleAndHold, () => features.open)).toMatchObject({ kind: 'step', index: 1, character: 'a', held: 0 });
    // A step's first frame adds no time because lastSeen was cleared: counted from 2530 ms, the
    // 2500 ms are full at the frame of 5050 ms, hence the two extra frames.
    const done = feed(round, settleAndHold + frameMs, 2 * settleAndHold + 2 * frameMs, () => features.fist);
    expect(done).toEqual({ kind: 'done', samples: { open: features.open, fist: features.fist } });
  });

  it('asks a shape again when what was held looks like another one', () => {
    const round = new CalibrationRound(steps, nearest);
    // Frames fall on multiples of 30 ms, so the hold ends at 2520 ms, not 2500, and needs one
    // frame more.
    expect(feed(round, 0, settleAndHold + frameMs, () => features.vee)).toMatchObject({ kind: 'step', index: 0, held: 0, again: true });
    expect(feed(round, settleAndHold + 2 * frameMs, 2 * settleAndHold + 3 * frameMs, () => features.open)).toMatchObject({ kind: 'step', index: 1, again: false });
  });

  it('counts only the time the hand is seen', () => {
    const round = new CalibrationRound(steps, nearest);
    // Seen in bursts of 200 ms with 400 ms without a hand between them: half of the time is lost...
    const bursts = (t: number) => (t % 600 < 200 ? features.open : null);
    // A burst's seven frames add 180 ms, and the 420 ms to the next burst exceed MAX_GAP_MS. Nine
    // bursts make 1620 ms: settled, but short of 2500.
    expect(feed(round, 0, settleAndHold * 2, bursts)).toMatchObject({ kind: 'step', index: 0 });
    // ...and seen steadily, the step completes.
    expect(feed(round, settleAndHold * 2 + frameMs, settleAndHold * 3, () => features.open)).toMatchObject({ kind: 'step', index: 1 });
  });

  it("asks for the app's shapes that the references can check", () => {
    const data = referenceJson as unknown as ReferenceData;
    expect(calibrationSteps(data, 'asl').map((s) => s.character)).toEqual(['b', 'c', 'l', 'y', 'a']);
    expect(calibrationSteps(data, 'jsl').map((s) => s.reference)).toEqual(['b', 'ko', 'l', 'y', 'a']);
    // With two checkable characters the list is empty, not a round too short to give a shift.
    const few: ReferenceData = { references: data.references, chars: { asl: { b: { reference: 'b' }, a: { reference: 'a' } }, jsl: {} } };
    expect(calibrationSteps(few, 'asl')).toEqual([]);
  });
});

describe('stored learner samples', () => {
  const samples = { open: features.open, fist: features.fist };

  it('read back as they were written', () => {
    expect(decodeLearnerSamples(encodeLearnerSamples(samples))).toEqual(samples);
  });

  // One bad vector or value discards the whole entry, so a partly valid calibration is not used.
  it.each([
    ['nothing', null],
    ['a cleared entry', ''],
    ['text that is not JSON', '{open:'],
    ['samples of other features', JSON.stringify({ features: FEATURE_LENGTH + 1, samples })],
    ['a sample of the wrong length', JSON.stringify({ features: FEATURE_LENGTH, samples: { open: [1, 2] } })],
    ['a value that is no number', JSON.stringify({ features: FEATURE_LENGTH, samples: { open: features.open.map((v, i) => (i ? v : null)) } })],
    ['no samples', JSON.stringify({ features: FEATURE_LENGTH, samples: {} })],
  ])('read as none from %s', (_, text) => {
    expect(decodeLearnerSamples(text)).toBeNull();
  });
});
