import { describe, expect, it } from 'vitest';
import { canCheck, referencesFor, targetFor, type ReferenceData } from './camera_references.ts';
import { FEATURE_LENGTH } from './hand_features.ts';
import referenceJson from './hand_references.json';
import { hiraganaList, latinList } from '../pages/study_page.tsx';

const data = referenceJson as unknown as ReferenceData;

describe('camera references', () => {
  it('cover every character of both alphabets with full feature vectors', () => {
    expect(latinList.filter((c) => !canCheck(data, 'asl', c))).toEqual([]);
    expect(hiraganaList.filter((c) => !canCheck(data, 'jsl', c))).toEqual([]);
    for (const alphabet of ['asl', 'jsl'] as const) {
      const { references } = referencesFor(data, alphabet);
      for (const r of references) {
        expect(r.samples.length, r.name).toBeGreaterThanOrEqual(6);
        for (const s of r.samples) expect(s).toHaveLength(FEATURE_LENGTH);
      }
    }
  });

  it.each([
    ['asl', 'A', 'a', undefined],
    ['asl', 'j', 'i', undefined],
    ['jsl', 'あ', 'a', undefined],
    ['jsl', 'が', 'k', 'slide'],
    ['jsl', 'ぜ', 'se', 'slide'],
    ['jsl', 'ぱ', 'h', 'rise'],
    ['jsl', 'っ', 'tu', 'recede'],
    ['jsl', 'ぉ', 'o', 'recede'],
    ['jsl', 'ー', 'bou', 'down'],
    ['jsl', 'の', 'point', undefined],
    ['jsl', 'も', 'mo', undefined],
  ] as const)('check %s %s by shape %s and motion %s', (alphabet, char, reference, motion) => {
    expect(targetFor(data, alphabet, char)).toEqual({ accept: [reference], motion });
  });

  it('name each reference by a character of the alphabet asked', () => {
    expect(referencesFor(data, 'asl').labelOf('a')).toBe('a');
    expect(referencesFor(data, 'jsl').labelOf('a')).toBe('あ');
    expect(referencesFor(data, 'jsl').labelOf('b')).toBe('け');
  });

  it('refuse what cannot be checked, with the character in the message', () => {
    expect(() => targetFor(data, 'asl', 'あ')).toThrow(/"あ" in asl/);
    expect(canCheck(data, 'jsl', 'さくら')).toBe(true);
    expect(canCheck(data, 'jsl', 'さくら!')).toBe(false);
    const broken = { ...data, references: data.references.filter((r) => r.name !== 'k') };
    expect(() => referencesFor(broken, 'asl')).toThrow(/no samples for k/);
  });
});
