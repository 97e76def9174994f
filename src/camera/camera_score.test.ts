import { describe, expect, it } from 'vitest';
import { alphabetScore, knowsCharacter, scoreLandmarks, wrongShapesJudgedRight } from './camera_score.ts';
import type { ReferenceData } from './camera_references.ts';
import { handFeatures, type Point3 } from './hand_features.ts';
import type { LandmarkFile, LandmarkRow } from './landmark_file.ts';
import { fixtureHand, SHAPES, type FixtureHand } from '../../test/camera/hand_fixture.ts';

const data: ReferenceData = {
  references: Object.entries(SHAPES).map(([name, hand]) => ({ name, samples: [handFeatures(fixtureHand(hand))] })),
  chars: {
    asl: { a: { reference: 'fist' }, b: { reference: 'open' }, d: { reference: 'point' }, v: { reference: 'vee' }, i: { reference: 'pinky' } },
    jsl: { あ: { reference: 'fist' } },
  },
};

// A fixture hand as a tracker reports it in a square frame: normalised, y down, z away.
const normalised = (hand: FixtureHand): Point3[] => fixtureHand({ ...hand, scale: 0.2, shift: [0.5, -0.5, 0] }).map(([x, y, z]) => [x, -y, -z]);
let index = 0;
const clip = (character: string, hand: FixtureHand, n: number, alphabet: 'asl' | 'jsl' = 'asl', handedness: LandmarkRow['handedness'] = null): LandmarkRow[] =>
  Array.from({ length: n }, () => ({ index: index++, alphabet, character, landmarks: normalised(hand), worldLandmarks: null, handedness }));
// A left hand in the picture: the right fixture mirrored about the frame's middle.
const leftHanded = (rows: LandmarkRow[]): LandmarkRow[] => rows.map((r) => ({ ...r, landmarks: r.landmarks.map(([x, y, z]): Point3 => [1 - x, y, z]) }));
const file = (rows: LandmarkRow[]): LandmarkFile => ({ frame: { width: 1, height: 1 }, rows, faults: [] });

describe('camera scoring', () => {
  it('scores each character as the session reads it, and counts a clear wrong "looks like"', () => {
    const scores = scoreLandmarks(data, file([...clip('a', SHAPES.fist, 10), ...clip('b', SHAPES.pinky, 10), ...clip('a', SHAPES.fist, 5)]), 100);
    const [a, b] = scores;
    // The two runs of a count as one character; every frame of it reads right.
    expect([a.character, a.n, a.top1, a.top3]).toEqual(['a', 15, 15, 15]);
    expect(a.verdicts.get('right')).toBeGreaterThan(0);
    // Each run is a clip of its own, watched from its start: the first verdict after the hold.
    expect(a.firstVerdictMs).toEqual([700]);
    expect([b.n, b.top1, [...b.confusions]]).toEqual([10, 0, [['i', 10]]]);
    expect(b.verdicts.get('looksLike')).toBe(1);
    const asl = alphabetScore(scores, 'asl')!;
    expect(asl).toMatchObject({ n: 25, top1: 15 / 25 });
    expect(asl.wrongLooksLike).toBeCloseTo(1 / asl.verdicts, 9);
    expect(alphabetScore(scores, 'jsl')).toBeNull();
  });

  it('scores each alphabet with its own references and characters', () => {
    const scores = scoreLandmarks(data, file([...clip('あ', SHAPES.fist, 8, 'jsl'), ...clip('a', SHAPES.vee, 8)]), 100);
    expect(scores.map((s) => [s.alphabet, s.character, s.top1])).toEqual([['jsl', 'あ', 8], ['asl', 'a', 0]]);
    expect(knowsCharacter(data, 'jsl', 'あ')).toBe(true);
    expect(knowsCharacter(data, 'asl', 'あ')).toBe(false);
  });

  it('follows the hand the rows are labelled with, as the screen follows the tracker', () => {
    // k stands for a shape that a left hand's v resembles when it is read as a right hand.
    const mirroredVee = fixtureHand({ ...SHAPES.vee, thumb: [10, 10, 10] }).map(([x, y, z]): Point3 => [-x, y, z]);
    const withK: ReferenceData = {
      references: [...data.references, { name: 'k-like', samples: [handFeatures(mirroredVee)] }],
      chars: { ...data.chars, asl: { ...data.chars.asl, k: { reference: 'k-like' } } },
    };
    const leftVee = (handedness: LandmarkRow['handedness']) => leftHanded(clip('v', SHAPES.vee, 30, 'asl', handedness));
    // The tracker names hands as in a mirrored picture: in the unmirrored one a left hand is "Right".
    const [labelled] = scoreLandmarks(withK, file(leftVee('Right')), 100);
    const [unlabelled] = scoreLandmarks(withK, file(leftVee(null)), 100);
    expect([unlabelled.top1, [...unlabelled.confusions]]).toEqual([0, [['k', 30]]]);
    // Twelve agreeing labels turn the switch; from then on the hand is read mirrored.
    expect(labelled.top1).toBe(30 - 11);
    expect(labelled.verdicts.get('right')).toBeGreaterThan(0);
    // A label the shape does not bear out (a right hand called left) changes nothing.
    const [wronglyLabelled] = scoreLandmarks(withK, file(clip('v', SHAPES.vee, 30, 'asl', 'Right')), 100);
    expect(wronglyLabelled.top1).toBe(30);
  });

  it('counts every "right" a clip gets while another shape is asked, and never asks a shape the clip shares', () => {
    // e shares a's fist: asking e while a is made is no wrong shape.
    const shared: ReferenceData = { ...data, chars: { ...data.chars, asl: { ...data.chars.asl, e: { reference: 'fist' } } } };
    const made = file([...clip('a', SHAPES.fist, 20), ...clip('d', SHAPES.vee, 20)]);
    const { played, rights } = wrongShapesJudgedRight(shared, made, 100);
    // a is asked as b, d, v, i; d as a, b, v, i, e.
    expect(played).toEqual({ asl: 4 + 5, jsl: 0 });
    // Only the d clip, which shows v's hand, is judged right for v (once per hold, watching afresh after each).
    expect(rights.length).toBeGreaterThan(0);
    expect(new Set(rights.map((r) => `${r.asked} ${r.made}`))).toEqual(new Set(['v d']));
  });
});

