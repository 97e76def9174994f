/*
 * Checks how typed text is normalised or refused, and how a given word is laid against the right
 * one. The first two tables run readTypedAnswer alone, one for accepted text and one for refusals.
 * The third runs compareAnswer through a helper that flattens its result into one line, so a whole
 * alignment fits in a table row.
 */
import type { AlphabetId } from '../alphabet/alphabets.ts';
import { describe, expect, it } from 'vitest';
import { compareAnswer } from './answer_comparison.ts';
import { readTypedAnswer } from './typed_answer.ts';

describe('reading a typed answer', () => {
  it.each([
    ['hiragana as it is', 'ねこ', 'jsl', 'ねこ'],
    ['katakana as hiragana, small kana kept small', 'キャット', 'jsl', 'きゃっと'],
    ['half-width katakana with its voicing mark', 'ｶﾞｯｺｳ', 'jsl', 'がっこう'],
    ['a keyboard dash as the long mark', 'ら-めん', 'jsl', 'らーめん'],
    ['the half-width long mark', 'ﾗｰﾒﾝ', 'jsl', 'らーめん'],
    ['ヵ and ヶ as か and け', 'ヵヶ', 'jsl', 'かけ'],
    ['blanks at the ends dropped, inner ones kept once', '  ね  こ ', 'jsl', 'ね こ'],
    ['latin letters in lower case', ' Mama ', 'asl', 'mama'],
    ['full-width letters', 'ＣＡＴ', 'asl', 'cat'],
  ] as const)('%s', (_, typed, alphabet, text) => {
    expect(readTypedAnswer(typed, alphabet)).toEqual({ ok: true, text });
  });

  // Refused characters are collected after folding and listed once, in order of first appearance:
  // 猫cat猫 gives 猫 a single time. Three spaces trim down to the empty text, which is reported
  // before characters are tested.
  it.each([
    ['nothing', '   ', 'jsl', { ok: false, reason: 'empty' }],
    ['kanji and latin in a Japanese answer', '猫cat猫', 'jsl', { ok: false, reason: 'notKana', characters: ['猫', 'c', 'a', 't'] }],
    ['kana and digits in a latin one', 'caté9', 'asl', { ok: false, reason: 'notLatin', characters: ['é', '9'] }],
    ['a right-to-left override, named by its code point', 'ab\u202ecd', 'asl', { ok: false, reason: 'notLatin', characters: ['U+202E'] }],
  ] as const)('refuses %s', (_, typed, alphabet, outcome) => {
    expect(readTypedAnswer(typed, alphabet)).toEqual(outcome);
  });
});

describe('comparing the given word with the answer', () => {
  const shown = (answer: string, given: string, alphabet: AlphabetId = 'jsl') => {
    const { aligned, letters } = compareAnswer(answer, given, alphabet);
    // A pair prints as the answer's letter and then the given one, with - where one side has none
    // and ! where they differ: こ-! is a こ of the answer that was not given.
    return `${aligned ? 'aligned' : 'another'} ${letters.map((l) => `${l.answer ?? '-'}${l.given ?? '-'}${l.same ? '' : '!'}`).join(' ')}`;
  };
  it.each([
    ['one letter read as another', 'mama', 'mana', 'asl', 'aligned mm aa mn! aa'],
    ['a missed kana', 'こねこ', 'ねこ', 'jsl', 'aligned こ-! ねね ここ'],
    ['an extra kana', 'さる', 'さくる', 'jsl', 'aligned ささ -く! るる'],
    ['another word, from the first letter', 'mama', 'only', 'asl', 'another mo! an! ml! ay!'],
    ['another word of another length', 'ねこ', 'いぬやま', 'jsl', 'another ねい! こぬ! -や! -ま!'],
  ] as const)('%s', (_, answer, given, alphabet, expected) => {
    expect(shown(answer, given, alphabet)).toBe(expected);
  });
});
