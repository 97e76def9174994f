import { describe, expect, it } from 'vitest';
import type { Point3 } from '../src/camera/hand_features.ts';
import { fixtureHand, SHAPES } from '../test/camera/hand_fixture.ts';
import { convertSource, readSourceRows, rightHandedness } from './landmark_source.ts';

// A right fist as a source gives it: image points (y down, z away from the camera), small in a
// square frame, and the same hand in a mirrored (selfie) picture.
const fist = fixtureHand({ ...SHAPES.fist, scale: 0.2, shift: [0.5, -0.5, 0] }).map(([x, y, z]): Point3 => [x, -y, -z]);
const mirroredFist = fist.map(([x, y, z]): Point3 => [1 - x, y, z]);
const csvRow = (letter: string, lm: readonly Point3[]) => [letter, ...lm.flat()].join(',');

describe('landmark sources', () => {
  it('tells a right hand from a mirrored one by the side its bent fingers lie on', () => {
    expect(rightHandedness(fist, 1)).toBeGreaterThan(0.5);
    expect(rightHandedness(mirroredFist, 1)).toBeLessThan(-0.5);
  });

  it('turns a mirrored source back, and puts wrist-relative hands in the middle of the frame', () => {
    const relative = mirroredFist.map(([x, y, z]): Point3 => [x - mirroredFist[0][0], y - mirroredFist[0][1], z]);
    const rows = readSourceRows(`label,x1,…\n# a comment\n${csvRow('A', relative)}\n\n${csvRow('S', relative)}\n`);
    expect(rows.map((r) => r.character)).toEqual(['a', 's']);
    const out = convertSource(rows, { width: 1, height: 1 }, true);
    expect([out.mirrored, out.rightShareBefore, out.rightShareAfter]).toEqual([true, 0, 1]);
    expect(out.rows[0].landmarks[0]).toEqual([0.5, 0.6, 0]);
    // The hand is the right fist again, placed elsewhere: every point keeps its place relative to the wrist.
    for (const [i, p] of out.rows[0].landmarks.entries()) {
      for (const k of [0, 1, 2]) expect(p[k] - out.rows[0].landmarks[0][k]).toBeCloseTo(fist[i][k] - fist[0][k], 4);
    }
  });

  it('keeps a source of right hands as it is', () => {
    const out = convertSource(readSourceRows(csvRow('a', fist)), { width: 1, height: 1 }, false);
    expect(out.mirrored).toBe(false);
    for (const [i, p] of out.rows[0].landmarks.entries()) for (const k of [0, 1, 2]) expect(p[k]).toBeCloseTo(fist[i][k], 4);
  });

  it.each([
    ['a letter missing', `,${fist.flat().join(',')}`],
    ['a word for the letter', `AB,${fist.flat().join(',')}`],
    ['20 points', csvRow('a', fist.slice(1))],
    ['a value that is not a number', csvRow('a', fist).replace(/,[^,]+$/, ',x')],
  ])('names the line of a row with %s', (_, bad) => {
    expect(() => readSourceRows(`${csvRow('a', fist)}\n${bad}`)).toThrow('landmark source: line 2 is not a letter and 63 numbers');
  });
});
