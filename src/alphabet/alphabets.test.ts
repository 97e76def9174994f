/*
 * Checks that the alphabet tables agree with what is built on them: the image lookups, the
 * characters grid and the camera reference data. Both alphabets go through the same assertions, so
 * a character added to one table but not carried through to the others fails here.
 */
import { describe, expect, it } from 'vitest';
import { cameraCharacters, canCheck, type ReferenceData } from '../camera/camera_references.ts';
import referenceJson from '../camera/hand_references.json';
import { getCharImages, getDakuten } from '../char_list.ts';
import { gridRowsOf } from '../practice/character_grid.ts';
import { alphabets, isAlphabetId } from './alphabets.ts';

const data = referenceJson as unknown as ReferenceData;
/**
 * Copies before sorting, because the alphabets' lists are frozen and sorting them in place would
 * throw.
 */
const sorted = (list: readonly string[]) => [...list].sort();

describe('the alphabets', () => {
  it.each([
    ['jsl', ['ぉ', 'ー']],
    ['asl', []],
  ] as const)('%s: the study list, the grid and camera practice cover exactly its characters', (id, notStudied) => {
    const { characters, studyList } = alphabets[id];
    expect(new Set(characters).size).toBe(characters.length);
    // The study list keeps the alphabet's order and leaves out only what it does not offer.
    expect(studyList).toEqual(characters.filter((c) => !(notStudied as readonly string[]).includes(c)));
    // Grid cells can be null, so those are dropped; both sides are sorted because only the set of
    // characters matters here, not the layout.
    expect(sorted(gridRowsOf(id).flat().filter((c): c is string => c !== null))).toEqual(sorted(characters));
    expect(cameraCharacters(data, id)).toEqual(studyList);
  });

  it.each(['jsl', 'asl'] as const)('%s: every character plays a hand the engine knows, and every camera word can be checked', (id) => {
    const alphabet = alphabets[id];
    for (const entry of alphabet.entries) {
      if ('images' in entry) {
        expect(entry.images.length, entry.character).toBeGreaterThan(0);
        // Identity, not equality: the lookup must hand out the table's own list.
        expect(getCharImages(entry.character)).toBe(entry.images);
      } else {
        // A voiced kana slides its base kana's single photograph.
        expect(getDakuten(entry.character)).toBe(entry.voicedOf);
        expect(alphabet.characters).toContain(entry.voicedOf);
        expect(getCharImages(entry.voicedOf), entry.character).toHaveLength(1);
      }
    }
    for (const word of alphabet.cameraWords) {
      expect([...word].every((c) => alphabet.characters.includes(c)), word).toBe(true);
      expect(canCheck(data, id, word), word).toBe(true);
    }
  });

  it('tells an alphabet id from anything else read from a file', () => {
    // Case counts, and so does the exact id: `ja` is a language tag, not an alphabet.
    expect(['jsl', 'asl', 'JSL', 'ja', '', null, true].map(isAlphabetId)).toEqual([true, true, false, false, false, false, false]);
  });
});
