import { describe, expect, it } from 'vitest';
import { checkTypedText } from './typed_text.ts';

describe('typed text', () => {
  it.each([
    ['katakana as hiragana, ー kept', 'トーキョー', true, { ok: true, text: 'とーきょー' }],
    ['half-width katakana with its voicing mark', 'ｶﾞｯｺｳ', true, { ok: true, text: 'がっこう' }],
    ['a kana and a separate voicing mark', 'か\u3099', true, { ok: true, text: 'が' }],
    ['full-width latin letters, blanks tidied', ' Ｎｅｗ\u3000 York ', false, { ok: true, text: 'new york' }],
    ['small kana the table plays; ぁ is not one', 'ちょっとぁ', true, { ok: false, reason: 'unplayable', characters: ['ぁ'] }],
    ['kanji and latin letters in Japanese, each named once, as typed', '東京Tokyo東', true, { ok: false, reason: 'unplayable', characters: ['東', '京', 'T', 'o', 'k', 'y'] }],
    ['a bidi override and a zero-width space named by code point', 'abc\u202Edef\u200B', false, { ok: false, reason: 'unplayable', characters: ['U+202E', 'U+200B'] }],
    ['nothing but blanks', ' \u3000 ', true, { ok: false, reason: 'empty' }],
  ])('%s', (_case, typed, isJapanese, expected) => {
    expect(checkTypedText(typed, isJapanese, 40)).toEqual(expected);
  });

  it('counts only the characters that play a hand against the limit', () => {
    expect(checkTypedText('a b c d', false, 4)).toEqual({ ok: true, text: 'a b c d' });
    expect(checkTypedText('abcde', false, 4)).toEqual({ ok: false, reason: 'tooLong' });
  });
});
