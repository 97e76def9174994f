/*
 * Exercises checkTypedText for both alphabets: what it folds, what it refuses and under which
 * name, and how it measures length. The table passes a limit of 40, well above the length of its
 * texts, so only the separate limit test can end in tooLong.
 */
import { describe, expect, it } from 'vitest';
import { checkTypedText } from './typed_text.ts';

describe('typed text', () => {
  // Names are taken before lower-casing, so T is reported as a capital; the second o and the
  // second 東 are not repeated.
  it.each([
    ['katakana as hiragana, ー kept', 'トーキョー', 'jsl', { ok: true, text: 'とーきょー' }],
    ['half-width katakana with its voicing mark', 'ｶﾞｯｺｳ', 'jsl', { ok: true, text: 'がっこう' }],
    ['a kana and a separate voicing mark', 'か\u3099', 'jsl', { ok: true, text: 'が' }],
    ['full-width latin letters, blanks tidied', ' Ｎｅｗ\u3000 York ', 'asl', { ok: true, text: 'new york' }],
    ['small kana the table plays; ぁ is not one', 'ちょっとぁ', 'jsl', { ok: false, reason: 'unplayable', characters: ['ぁ'] }],
    ['kanji and latin letters in Japanese, each named once, as typed', '東京Tokyo東', 'jsl', { ok: false, reason: 'unplayable', characters: ['東', '京', 'T', 'o', 'k', 'y'] }],
    ['a bidi override and a zero-width space named by code point', 'abc\u202Edef\u200B', 'asl', { ok: false, reason: 'unplayable', characters: ['U+202E', 'U+200B'] }],
    ['nothing but blanks', ' \u3000 ', 'jsl', { ok: false, reason: 'empty' }],
  ] as const)('%s', (_case, typed, alphabet, expected) => {
    expect(checkTypedText(typed, alphabet, 40)).toEqual(expected);
  });

  it('counts only the characters that play a hand against the limit', () => {
    // Seven characters, but the three blanks do not count, so the text meets the limit of 4
    // exactly.
    expect(checkTypedText('a b c d', 'asl', 4)).toEqual({ ok: true, text: 'a b c d' });
    expect(checkTypedText('abcde', 'asl', 4)).toEqual({ ok: false, reason: 'tooLong' });
  });
});
