import { describe, expect, it } from 'vitest';
import { checkOwnWord, withOwnWord } from './own_words.ts';

describe('own words', () => {
  it.each([
    ['kana, voiced kana, small kana and the long mark', 'がっこー', true, { ok: true, word: 'がっこー' }],
    ['a name in latin letters, any case, blanks tidied', '  New   York ', false, { ok: true, word: 'new york' }],
    ['nothing but blanks', '   ', true, { ok: false, reason: 'empty' }],
    ['more than ten characters', 'abcdefghijk', false, { ok: false, reason: 'tooLong' }],
    ['katakana and kanji, each named once in order', 'カナ漢カ', true, { ok: false, reason: 'unplayable', characters: ['カ', 'ナ', '漢'] }],
    ['latin letters in a Japanese word', 'ねこcat', true, { ok: false, reason: 'unplayable', characters: ['c', 'a', 't'] }],
    ['kana, digits and accents in an American word', 'café1ね', false, { ok: false, reason: 'unplayable', characters: ['é', '1', 'ね'] }],
  ])('%s', (_case, typed, isJapanese, expected) => {
    expect(checkOwnWord(typed, isJapanese)).toEqual(expected);
  });

  it('adds a word once', () => {
    expect(withOwnWord(['ねこ'], 'いぬ')).toEqual(['ねこ', 'いぬ']);
    expect(withOwnWord(['ねこ', 'いぬ'], 'ねこ')).toEqual(['ねこ', 'いぬ']);
  });
});
