/*
 * Runs the own-word rules on typed text, on a list that gains a word, and on a stored list read
 * back. The stored list goes entry by entry through the same check as typed text. Accepted words
 * therefore come out in one normal form, and a plain comparison is enough to find duplicates.
 */
import { describe, expect, it } from 'vitest';
import { checkOwnWord, checkedOwnWords, withOwnWord } from './own_words.ts';

describe('own words', () => {
  it.each([
    ['kana, voiced kana, small kana and the long mark', 'がっこー', 'jsl', { ok: true, word: 'がっこー' }],
    ['katakana, read as hiragana', 'ナゴヤ', 'jsl', { ok: true, word: 'なごや' }],
    ['a name in latin letters, any case, blanks tidied', '  New   York ', 'asl', { ok: true, word: 'new york' }],
    ['twenty characters, blanks not counted', 'ab cd ef gh ij kl mn op qr st', 'asl', { ok: true, word: 'ab cd ef gh ij kl mn op qr st' }],
    ['nothing but blanks', '   ', 'jsl', { ok: false, reason: 'empty' }],
    ['more than twenty characters', 'abcdefghijklmnopqrstu', 'asl', { ok: false, reason: 'tooLong' }],
    ['kanji, each named once in order', '漢字漢', 'jsl', { ok: false, reason: 'unplayable', characters: ['漢', '字'] }],
    ['latin letters in a Japanese word', 'ねこcat', 'jsl', { ok: false, reason: 'unplayable', characters: ['c', 'a', 't'] }],
    ['kana, digits and accents in an American word', 'café1ね', 'asl', { ok: false, reason: 'unplayable', characters: ['é', '1', 'ね'] }],
  ] as const)('%s', (_case, typed, alphabet, expected) => {
    expect(checkOwnWord(typed, alphabet)).toEqual(expected);
  });

  it('adds a word once', () => {
    expect(withOwnWord(['ねこ'], 'いぬ')).toEqual(['ねこ', 'いぬ']);
    // A word that is already there keeps its place; it does not move to the end.
    expect(withOwnWord(['ねこ', 'いぬ'], 'ねこ')).toEqual(['ねこ', 'いぬ']);
  });

  it('are checked again when read: a bad entry is left out and reported, the rest kept in checked form, once', () => {
    const bad: [number, string][] = [];
    // The first entry is kept as なごや, so the fifth is a duplicate: it is dropped without a call to
    // the callback. The reported indexes count positions in the stored list, not in the result.
    const words = checkedOwnWords(['ナゴヤ', '😀', 42, '', 'なごや', 'とうきょう'], 'jsl', (index, why) => bad.push([index, why]));
    expect(words).toEqual(['なごや', 'とうきょう']);
    expect(bad).toEqual([
      [1, 'unplayable'],
      [2, 'not text'],
      [3, 'empty'],
    ]);
  });
});
