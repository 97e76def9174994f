/*
 * Checks that a hand compared with a reference yields the one change that matters most. Fixture
 * hands are turned into features, the asked shape becomes a reference with a single sample, and
 * the expected hint describes that reference, not the hand shown.
 */
import { describe, expect, it } from 'vitest';
import { handFeatures, type Point3 } from './hand_features.ts';
import { shapeHint } from './shape_hint.ts';
import { crossIndexOverMiddle, fixtureHand, SHAPES, type FixtureHand } from '../../test/camera/hand_fixture.ts';

const features = (hand: FixtureHand, spin = 0) =>
  handFeatures(
    fixtureHand(hand).map(([x, y, z]): Point3 => {
      // A turn in the picture's plane (degrees, counter-clockwise), which the fixture lacks.
      const a = (spin * Math.PI) / 180;
      // At 90 degrees, fingers that pointed up point to negative x. The palm's normal lies along z
      // and keeps its direction, so the palm check passes and the finger direction gives the hint.
      return [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a), z];
    }),
  );
const reference = (name: string, hand: FixtureHand) => ({ name, samples: [features(hand)] });
const crossed = handFeatures(crossIndexOverMiddle(fixtureHand(SHAPES.vee)));

describe('shape hints', () => {
  // The reference's name matters for the thumb: `a` maps to a place, while `x` has none and gives
  // null. More bend than the reference means straighten, less means curl.
  it.each([
    ['the back of the hand to the camera', 'b', SHAPES.open, features({ ...SHAPES.open, turn: [150, 0] }), { kind: 'palm', facing: 'camera' }],
    ['the fingers pointing sideways', 'b', SHAPES.open, features(SHAPES.open, 90), { kind: 'point', facing: 'up' }],
    ['the index curled', 'd', SHAPES.point, features(SHAPES.fist), { kind: 'finger', finger: 'index', straighten: true }],
    ['the little finger up', 's', SHAPES.fist, features(SHAPES.pinky), { kind: 'finger', finger: 'little', straighten: false }],
    ['the thumb sticking out of a', 'a', SHAPES.fist, features({ ...SHAPES.fist, thumb: [0, 0, 0] }), { kind: 'thumb', place: 'side' }],
    ['the thumb out of a shape with no named place', 'x', SHAPES.fist, features({ ...SHAPES.fist, thumb: [0, 0, 0] }), { kind: 'thumb', place: null }],
  ])('for %s says what to change', (_, name, shape, hand, hint) => {
    expect(shapeHint(hand, reference(name, shape))).toEqual(hint);
  });

  // The same two hands swap roles, so the sign of the crossing difference decides between crossing
  // and uncrossing.
  it.each([
    ['side by side when r is asked: cross them', features(SHAPES.vee), { name: 'r', samples: [crossed] }, { kind: 'cross', crossed: true }],
    ['crossed when u is asked: uncross them', crossed, reference('u', SHAPES.vee), { kind: 'cross', crossed: false }],
  ])('for index and middle finger %s', (_, hand, asked, hint) => {
    expect(shapeHint(hand, asked)).toEqual(hint);
  });

  it('refuses a reference without samples', () => {
    expect(() => shapeHint(features(SHAPES.open), { name: 'b', samples: [] })).toThrow(/b has no samples/);
  });
});
