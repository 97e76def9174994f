import { describe, expect, it } from 'vitest';
import { compareAnswer } from './answer_comparison.ts';
import { readTypedAnswer } from './typed_answer.ts';

describe('reading a typed answer', () => {
  it.each([
    ['hiragana as it is', 'ねこ', true, 'ねこ'],
    ['katakana as hiragana, small kana kept small', 'キャット', true, 'きゃっと'],
    ['half-width katakana with its voicing mark', 'ｶﾞｯｺｳ', true, 'がっこう'],
    ['a keyboard dash as the long mark', 'ら-めん', true, 'らーめん'],
    ['the half-width long mark', 'ﾗｰﾒﾝ', true, 'らーめん'],
    ['ヵ and ヶ as か and け', 'ヵヶ', true, 'かけ'],
    ['blanks at the ends dropped, inner ones kept once', '  ね  こ ', true, 'ね こ'],
    ['latin letters in lower case', ' Mama ', false, 'mama'],
    ['full-width letters', 'ＣＡＴ', false, 'cat'],
  ])('%s', (_, typed, isJapanese, text) => {
    expect(readTypedAnswer(typed, isJapanese)).toEqual({ ok: true, text });
  });

  it.each([
    ['nothing', '   ', true, { ok: false, reason: 'empty' }],
    ['kanji and latin in a Japanese answer', '猫cat猫', true, { ok: false, reason: 'notKana', characters: ['猫', 'c', 'a', 't'] }],
    ['kana and digits in a latin one', 'caté9', false, { ok: false, reason: 'notLatin', characters: ['é', '9'] }],
    ['a right-to-left override, named by its code point', 'ab\u202ecd', false, { ok: false, reason: 'notLatin', characters: ['U+202E'] }],
  ])('refuses %s', (_, typed, isJapanese, outcome) => {
    expect(readTypedAnswer(typed, isJapanese)).toEqual(outcome);
  });
});

describe('comparing the given word with the answer', () => {
  const shown = (answer: string, given: string, isJapanese = true) => {
    const { aligned, letters } = compareAnswer(answer, given, isJapanese);
    return `${aligned ? 'aligned' : 'another'} ${letters.map((l) => `${l.answer ?? '-'}${l.given ?? '-'}${l.same ? '' : '!'}`).join(' ')}`;
  };
  it.each([
    ['one letter read as another', 'mama', 'mana', false, 'aligned mm aa mn! aa'],
    ['a missed kana', 'こねこ', 'ねこ', true, 'aligned こ-! ねね ここ'],
    ['an extra kana', 'さる', 'さくる', true, 'aligned ささ -く! るる'],
    ['another word, from the first letter', 'mama', 'only', false, 'another mo! an! ml! ay!'],
    ['another word of another length', 'ねこ', 'いぬやま', true, 'another ねい! こぬ! -や! -ま!'],
  ])('%s', (_, answer, given, isJapanese, expected) => {
    expect(shown(answer, given, isJapanese)).toBe(expected);
  });
});
