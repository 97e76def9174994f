/*
 * Checks ranking and distance on hands built from fixture shapes instead of recorded ones. A
 * shared reference set, with two samples per shape, serves the tests that look a hand up, while
 * the weight and crossing tests build their own hands to isolate one term of the distance.
 */
import { describe, expect, it } from 'vitest';
import { classify, featureDistance, DEFAULT_WEIGHTS, type Reference } from './hand_classifier.ts';
import { FEATURE_LENGTH, handFeatures, type Point3 } from './hand_features.ts';
import { crossIndexOverMiddle, fixtureHand, SHAPES, type FixtureHand } from '../../test/camera/hand_fixture.ts';

const references: Reference[] = Object.entries(SHAPES).map(([name, hand]) => ({
  name,
  samples: [handFeatures(fixtureHand(hand)), handFeatures(fixtureHand({ ...hand, turn: [30, 0] }))],
}));

// A small deterministic wobble of every joint, as a tracker's noise.
const jitter = (points: readonly Point3[], amount: number, seed: number) =>
  points.map(([x, y, z], i) => {
    // The offsets come from sines of the seed, point and axis, so each run sees the same noise.
    // None exceeds the amount: 0.04 on a hand scaled by 2 is 0.02 at the references' size.
    const r = (k: number) => Math.sin(seed * 97 + i * 13 + k * 7) * amount;
    return [x + r(1), y + r(2), z + r(3)] as [number, number, number];
  });

describe('hand classifier', () => {
  it.each(Object.keys(SHAPES))('finds %s among the references through noise and a turn', (name) => {
    const seen = jitter(fixtureHand({ ...SHAPES[name], turn: [15, -10], scale: 2 }), 0.04, name.length);
    const top = classify(handFeatures(seen), references);
    expect(top[0].name).toBe(name);
    expect(top).toHaveLength(3);
    expect(top[0].distance).toBeLessThan(top[1].distance);
    expect(top[1].distance).toBeLessThanOrEqual(top[2].distance);
  });

  it('takes a shape\'s nearest sample: a hand seen at a reference\'s angle is at distance 0', () => {
    const top = classify(handFeatures(fixtureHand({ ...SHAPES.pinky, turn: [30, 0] })), references);
    // Holds because classify takes the minimum over a shape's samples; averaging in the unturned
    // sample would leave a distance above 0.
    expect(top[0]).toEqual({ name: 'pinky', distance: expect.closeTo(0, 9) });
  });

  it('weighs the groups: without orientation a turned hand matches its unturned self exactly', () => {
    const a = handFeatures(fixtureHand(SHAPES.vee));
    const b = handFeatures(fixtureHand({ ...SHAPES.vee, turn: [70, 0] }));
    expect(featureDistance(a, b)).toBeGreaterThan(0.2);
    expect(featureDistance(a, b, { ...DEFAULT_WEIGHTS, orientation: 0 })).toBeCloseTo(0, 9);
  });

  it('tells fingers crossed (r) from side by side (u) even when the bends read nearer the other', () => {
    // Index and middle finger out, bent this much at the middle joint (and 0.7 of it at the last).
    const twoOut = (bent: number): FixtureHand => ({ ...SHAPES.vee, fingers: [[0, bent, bent * 0.7], [0, bent, bent * 0.7], ...SHAPES.vee.fingers.slice(2)] });
    const shapes: Reference[] = [
      { name: 'u', samples: [handFeatures(fixtureHand(twoOut(20)))] },
      { name: 'r', samples: [handFeatures(crossIndexOverMiddle(fixtureHand(twoOut(0))))] },
    ];
    // The outer joints differ from r's by 20, 14, 20 and 14 degrees, about 0.024 in the squared
    // distance. The crossing, roughly -0.28 against u's 0.25, adds about 0.28 on u's side and
    // decides.
    const hand = handFeatures(crossIndexOverMiddle(fixtureHand(twoOut(20))));
    expect(classify(hand, shapes)[0].name).toBe('r');
    // Weighed only as 2 of the 21 palm points, the crossing lost to the bends.
    expect(classify(hand, shapes, 3, { ...DEFAULT_WEIGHTS, crossing: 0 })[0].name).toBe('u');
  });

  it('refuses empty references and vectors of the wrong length', () => {
    // The vector has the full length, so only the empty list can cause the error.
    expect(() => classify(new Array(FEATURE_LENGTH).fill(0), [])).toThrow(/no references/);
    // Equal lengths are not enough, since the groups are read at fixed offsets.
    expect(() => featureDistance([1, 2], [1, 2])).toThrow(/must have/);
  });
});
