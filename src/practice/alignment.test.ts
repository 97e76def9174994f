/*
 * Checks which character of the answer each picked character is matched with, and when a pick
 * counts as another word. The cases are written compactly through a helper that turns the readings
 * into text.
 */
import type { AlphabetId } from '../alphabet/alphabets.ts';
import { describe, expect, it } from 'vitest';
import { alignPick } from './alignment.ts';

/**
 * Each reading becomes the character followed by what it was read as, with a dash for a missed
 * one. Extra characters of the pick do not appear, since alignPick drops them.
 */
const readings = (answer: string, picked: string, alphabet: AlphabetId = 'jsl') =>
  alignPick(answer, picked, alphabet)?.map(({ character, readAs }) => `${character}${readAs ?? '-'}`).join(' ');

// In the tie, さま matches さかな in one position whether か or な is left out; the earlier place wins,
// so か is missed and な is read as ま.
describe('aligning the answer with the pick', () => {
  it.each([
    ['same length, one character read as another', 'ねこ', 'ぬこ', 'ねぬ ここ'],
    ['same length, all right', 'ねこ', 'ねこ', 'ねね ここ'],
    ['pick one shorter: the missed character is the one that keeps the rest matching', 'こねこ', 'ねこ', 'こ- ねね ここ'],
    ['pick one shorter at the end', 'ねこや', 'ねこ', 'ねね ここ や-'],
    ['pick one longer: its extra character is read into nothing', 'ねこ', 'ねここ', 'ねね ここ'],
    ['pick one longer in the middle', 'さる', 'さくる', 'ささ るる'],
    ['pick one longer and different: the best place still aligns the rest', 'いぬ', 'いぬま', 'いい ぬぬ'],
    ['pick one shorter, two places equally good: the first is taken', 'さかな', 'さま', 'ささ か- なま'],
    ['same length, two characters read as others', 'さかな', 'ざかま', 'さざ かか なま'],
  ])('%s', (_case, answer, picked, expected) => {
    expect(readings(answer, picked)).toBe(expected);
  });

  it('compares latin letters in either case', () => {
    expect(readings('Cat', 'cap', 'asl')).toBe('cc aa tp');
  });

  it('takes texts two or more characters apart in length, or more than two positions apart, as another word', () => {
    expect(alignPick('ねこ', 'ねこやなぎ', 'jsl')).toBeNull();
    expect(alignPick('さかなや', 'さ', 'jsl')).toBeNull();
    expect(alignPick('さかな', 'ざがま', 'jsl')).toBeNull();
    // One missing and two read as others: three positions.
    expect(alignPick('さかなや', 'ざがな', 'jsl')).toBeNull();
    expect(alignPick('mama', 'only', 'asl')).toBeNull();
    // A two-character word read with neither character right; one character read as another.
    expect(alignPick('ょう', 'ぼく', 'jsl')).toBeNull();
    // A single character still allows one difference, so a wholly different pick stays a
    // misreading here.
    expect(readings('か', 'が')).toBe('かが');
  });
});
