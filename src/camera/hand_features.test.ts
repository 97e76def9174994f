/*
 * Pins down what a feature vector may and may not react to: size, place, turning, mirroring and
 * finger bends. Most tests build a fixture hand, change one thing about it and compare the two
 * vectors, whole or by group. The last ones read the index and middle finger crossing back out of
 * the finished vector, which ties them to the order of the groups.
 */
import { describe, expect, it } from 'vitest';
import { FEATURE_GROUPS, FEATURE_LENGTH, fingersCrossing, handFeatures, mirrorLandmarks, type Point3 } from './hand_features.ts';
import { crossIndexOverMiddle, fixtureHand, SHAPES, type FixtureHand } from '../../test/camera/hand_fixture.ts';

const group = (features: number[], name: string) => {
  // Adds up the sizes in list order: gaps, for example, start at 15 + 21 + 16 = 52 and end before
  // 55. An unknown name throws, so a misspelt group cannot pass by comparing nothing.
  let start = 0;
  for (const g of FEATURE_GROUPS) {
    if (g.name === name) return features.slice(start, start + g.size);
    start += g.size;
  }
  throw new Error(name);
};

describe('hand features', () => {
  it('do not change with the hand\'s size or place in the picture', () => {
    const base = handFeatures(fixtureHand(SHAPES.vee));
    const moved = handFeatures(fixtureHand({ ...SHAPES.vee, scale: 3.7, shift: [5, -2, 9] }));
    expect(moved).toHaveLength(FEATURE_LENGTH);
    moved.forEach((v, i) => expect(v).toBeCloseTo(base[i], 9));
  });

  it('read straight fingers as unbent and curled ones by their joint angles', () => {
    const bends = group(handFeatures(fixtureHand(SHAPES.point)), 'bends');
    // thumb 0-2, index 3-5 (straight; its knuckle angle is the fan of the palm), middle 6-8
    // (curled 85, 100, 60 degrees on a bone straight from the wrist)
    expect(bends.slice(4, 6)).toEqual([0, 0]);
    expect(bends[3]).toBeLessThan(0.3);
    expect(bends.slice(6, 9).map((b) => Math.round((b * 180) / Math.PI))).toEqual([85, 100, 60]);
  });

  it('change only in orientation when the whole hand turns', () => {
    const base = handFeatures(fixtureHand(SHAPES.fist));
    const turned = handFeatures(fixtureHand({ ...SHAPES.fist, turn: [60, 20] }));
    // These four groups are angles, distances or coordinates in the palm's own frame, which turns
    // with the hand. Orientation is left out because it holds the frame's axes as the camera sees
    // them.
    for (const name of ['bends', 'palmPoints', 'thumbDistances', 'gaps']) {
      group(turned, name).forEach((v, i) => expect(v).toBeCloseTo(group(base, name)[i], 9));
    }
    // palm toward the viewer before the turn, fingers up
    expect(group(base, 'orientation').map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0, 1, 0, 1, 0]);
    // Index 2 is how far the palm normal points at the camera: 1 when facing it, and below 0.6
    // once tilted by more than about 53 degrees.
    expect(group(turned, 'orientation')[2]).toBeLessThan(0.6);
  });

  it('see a mirrored left hand exactly as the right hand it mirrors', () => {
    const right = fixtureHand({ ...SHAPES.vee, turn: [25, 10] });
    const left = mirrorLandmarks(right);
    // The left hand itself has its palm frame flipped: without mirroring it differs.
    expect(handFeatures(left)).not.toEqual(handFeatures(right));
    // Only x changes sign, so mirroring twice gives back the right hand's points.
    handFeatures(mirrorLandmarks(left)).forEach((v, i) => expect(v).toBeCloseTo(handFeatures(right)[i], 12));
  });

  it('refuse a wrong landmark count or a collapsed hand with a message', () => {
    expect(() => handFeatures(fixtureHand(SHAPES.open).slice(0, 20))).toThrow(/expected 21 landmarks, got 20/);
    // All 21 points are present, so the count check passes and the zero wrist-to-knuckle length is
    // what throws. CameraSession catches this error and treats the frame as having no hand.
    const collapsed = Array.from({ length: 21 }, () => [1, 1, 1] as const);
    expect(() => handFeatures(collapsed)).toThrow(/no length/);
  });

  // Index and middle finger out, bent this much at the middle joint (and 0.7 of it at the last).
  const twoOut = (bent: number): FixtureHand => ({ ...SHAPES.vee, fingers: [[0, bent, bent * 0.7], [0, bent, bent * 0.7], ...SHAPES.vee.fingers.slice(2)] });
  // The bends decide how much of the tip order counts. At 20 degrees the joints sum to 2 * (20 +
  // 14) = 68 degrees, 1.19 radians, under the 1.4 limit, so it counts in full; at 70 the sum is
  // 238 degrees, 4.15 radians, past 2.4, so the result is 0.
  it.each([
    ['side by side (u): the index tip on its own side', fixtureHand(twoOut(0)), 0.25],
    ['crossed (r): the index tip past the middle one', crossIndexOverMiddle(fixtureHand(twoOut(0))), -0.28],
    ['crossed and a little bent, still fully counted', crossIndexOverMiddle(fixtureHand(twoOut(20))), -0.28],
    ["crossed but curled (the tips' order says nothing then)", crossIndexOverMiddle(fixtureHand(twoOut(70))), 0],
    ['a fist', fixtureHand(SHAPES.fist), 0],
  ])('read the crossing of index and middle finger: %s', (_, points, expected) => {
    expect(fingersCrossing(handFeatures(points))).toBeCloseTo(expected, 6);
  });

  it('count the crossing little once the middle finger bends forward at its knuckle (as some make k)', () => {
    // A knuckle bend of 130 degrees is 2.27 radians, which leaves a factor of about 2.4 - 2.27 =
    // 0.13, below the fifth allowed here.
    const k: FixtureHand = { ...SHAPES.vee, fingers: [[0, 0, 0], [130, 0, 0], ...SHAPES.vee.fingers.slice(2)] };
    const crossed = fingersCrossing(handFeatures(crossIndexOverMiddle(fixtureHand(twoOut(0)))));
    expect(Math.abs(fingersCrossing(handFeatures(crossIndexOverMiddle(fixtureHand(k)))))).toBeLessThan(Math.abs(crossed) / 5);
  });

  it('read the crossing in the palm\'s own frame, whichever way the hand is turned', () => {
    const crossed = crossIndexOverMiddle(fixtureHand(twoOut(0)));
    const a = (40 * Math.PI) / 180;
    // Turns the already crossed points 40 degrees about the vertical axis. A crossing read from
    // the picture's x would change with this turn.
    const turned = crossed.map(([x, y, z]): Point3 => [x * Math.cos(a) + z * Math.sin(a), y, -x * Math.sin(a) + z * Math.cos(a)]);
    expect(fingersCrossing(handFeatures(turned))).toBeCloseTo(fingersCrossing(handFeatures(crossed)), 9);
  });
});
