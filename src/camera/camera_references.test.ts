/*
 * Holds hand_references.json to what the lookup code expects of it, so a failure can come from the
 * data as well as from the code. Where a test needs variants or a gap, it spreads the data into an
 * altered copy, which leaves the shared object as it was for the other tests.
 */
import { describe, expect, it } from 'vitest';
import { canCheck, referencesFor, targetFor, type ReferenceData } from './camera_references.ts';
import { FEATURE_LENGTH } from './hand_features.ts';
import referenceJson from './hand_references.json';
import { alphabets } from '../alphabet/alphabets.ts';

const data = referenceJson as unknown as ReferenceData;

describe('camera references', () => {
  it('cover every character of both alphabets with full feature vectors', () => {
    // Comparing the filtered list with an empty one makes a failure print the characters that lack
    // a check.
    expect(alphabets.asl.studyList.filter((c) => !canCheck(data, 'asl', c))).toEqual([]);
    expect(alphabets.jsl.studyList.filter((c) => !canCheck(data, 'jsl', c))).toEqual([]);
    for (const alphabet of ['asl', 'jsl'] as const) {
      const { references } = referencesFor(data, alphabet);
      for (const r of references) {
        expect(r.samples.length, r.name).toBeGreaterThanOrEqual(6);
        for (const s of r.samples) expect(s).toHaveLength(FEATURE_LENGTH);
      }
    }
  });

  // Motions other than 'slide' must come from a character's own entry, since the fallback through
  // the base kana yields only 'slide'. の and ん share shape and motion, so their path alone can
  // tell them apart.
  it.each([
    ['asl', 'A', 'a', undefined],
    ['asl', 'j', 'i', 'trace'],
    ['asl', 'z', 'z', 'trace'],
    ['jsl', 'あ', 'a', undefined],
    ['jsl', 'が', 'k', 'slide'],
    ['jsl', 'ぜ', 'se', 'slide'],
    ['jsl', 'ぱ', 'h', 'rise'],
    ['jsl', 'っ', 'tu', 'recede'],
    ['jsl', 'ぉ', 'o', 'recede'],
    ['jsl', 'ー', 'bou', 'down'],
    ['jsl', 'の', 'point', 'trace'],
    ['jsl', 'ん', 'point', 'trace'],
    ['jsl', 'も', 'mo', undefined],
  ] as const)('check %s %s by shape %s and motion %s', (alphabet, char, reference, motion) => {
    const target = targetFor(data, alphabet, char);
    expect(target).toMatchObject({ accept: [reference], motion });
    // A traced character carries the path its fingertip draws; nothing else does.
    expect(target.path !== undefined).toBe(motion === 'trace');
  });

  it('trace j with the little finger and z with the index, as the model does', () => {
    expect(targetFor(data, 'asl', 'j').path?.landmark).toBe(20);
    expect(targetFor(data, 'asl', 'z').path?.landmark).toBe(8);
    expect(targetFor(data, 'asl', 'z').path?.points.length).toBeGreaterThan(10);
  });

  it('name each reference by a character of the alphabet asked', () => {
    expect(referencesFor(data, 'asl').labelOf('a')).toBe('a');
    // The same reference gets another name here: labelOf gives the first character in the asked
    // alphabet's data that uses the shape.
    expect(referencesFor(data, 'jsl').labelOf('a')).toBe('あ');
    expect(referencesFor(data, 'jsl').labelOf('b')).toBe('け');
  });

  it('add the variants from real hands to their shape, for one alphabet only when they say so', () => {
    // Only the number of samples is compared below, so the values do not matter.
    const sample = new Array(FEATURE_LENGTH).fill(0);
    const withVariants: ReferenceData = { ...data, variants: [{ name: 'h', alphabet: 'asl', samples: [sample] }, { name: 'r', samples: [sample, sample] }] };
    const count = (alphabet: 'asl' | 'jsl', name: string) => referencesFor(withVariants, alphabet).references.find((r) => r.name === name)!.samples.length;
    const before = (name: string) => data.references.find((r) => r.name === name)!.samples.length;
    // The h variant, marked asl, adds its one sample there and none in jsl; the unmarked r adds
    // its two in both.
    expect([count('asl', 'h'), count('jsl', 'h'), count('asl', 'r'), count('jsl', 'r')]).toEqual([before('h') + 1, before('h'), before('r') + 2, before('r') + 2]);
    expect(() => referencesFor({ ...data, variants: [{ name: 'zz', samples: [sample] }] }, 'asl')).toThrow(/unknown shapes zz/);
  });

  it('refuse what cannot be checked, with the character in the message', () => {
    expect(() => targetFor(data, 'asl', 'あ')).toThrow(/"あ" in asl/);
    expect(canCheck(data, 'jsl', 'さくら')).toBe(true);
    expect(canCheck(data, 'jsl', 'さくら!')).toBe(false);
    const broken = { ...data, references: data.references.filter((r) => r.name !== 'k') };
    // A character still names shape k, so losing its samples is an error here and not a letter
    // that could never be matched.
    expect(() => referencesFor(broken, 'asl')).toThrow(/no samples for k/);
  });
});
