/*
 * Checks the practice texts of both languages directly on their tables. Plain slots must not be
 * blank, and text functions are called with sample values and compared with whole sentences. Words
 * refused by checkOwnWord are passed on to the messages, to show that typed control characters do
 * not disturb them.
 */
import { describe, expect, it } from 'vitest';
import { checkOwnWord } from '../practice/own_words.ts';
import { practiceEn, practiceJa } from './practice_message.ts';

describe('practice texts', () => {
  it.each([
    ['en', practiceEn],
    ['ja', practiceJa],
  ])('%s fills every text slot', (_language, texts) => {
    // Functions and the nested watch table are skipped here; slot is passed to expect so that a
    // failure names the blank text.
    for (const [slot, text] of Object.entries(texts)) if (typeof text === 'string') expect(text, slot).toMatch(/\S/);
  });

  // The counts 4 and 1 cover the English plural and singular, and 3 of 4 gives 75%.
  it.each([
    [practiceEn, 'read ね as ぬ — 4 times', 'read a as b — 1 time', 'ね: 3 of 4 read right (75%)', '“\u2068ア\u2069”, “\u2068漢\u2069” cannot be fingerspelled here. Use hiragana or katakana.'],
    [practiceJa, 'ねをぬと読み違えた（4回）', 'aをbと読み違えた（1回）', 'ね：4回中3回正解（75%）', '「\u2068ア\u2069」「\u2068漢\u2069」は指文字で表せません。ひらがなかカタカナで入力してください。'],
  ])('fill in what they are given', (texts, four, one, numbers, unplayable) => {
    expect(texts.confusionLine('ね', 'ぬ', 4)).toBe(four);
    expect(texts.confusionLine('a', 'b', 1)).toBe(one);
    expect(texts.cellNumbers('ね', 3, 4)).toBe(numbers);
    expect(texts.unplayable(['ア', '漢'], 'jsl')).toBe(unplayable);
  });

  it.each([
    ['en', practiceEn],
    ['ja', practiceJa],
  ])('%s: a typed bidi override is named, never echoed, and the message keeps its order', (_language, texts) => {
    const check = checkOwnWord('abc\u202Edef', 'asl');
    expect(check).toMatchObject({ ok: false, reason: 'unplayable' });
    // The condition narrows the result type so that characters can be read; the assertion above
    // has already ruled out the empty list.
    const message = texts.unplayable(check.ok || check.reason !== 'unplayable' ? [] : check.characters, 'asl');
    expect(message).toContain('U+202E');
    // Leaves out U+2068 and U+2069, which the message itself puts around each quoted character.
    expect(message).not.toMatch(/[\u202A-\u202E\u2066\u2067]/);
    expect(texts.removeWord('a\u202Eb')).not.toContain('\u202E');
  });

  it('writes the Japanese numbers with half-width digits only', () => {
    const texts: string[] = [];
    const collect = (table: object) => {
      for (const value of Object.values(table)) {
        if (typeof value === 'string') texts.push(value);
        else if (typeof value === 'function') {
          // Every text function takes numbers or characters; a list of characters comes first where it is one.
          try {
            // Functions that expect a list throw here, as a string has no map method, and are
            // called again below with an array.
            texts.push(String(value('1', 2, 3)));
          } catch {
            texts.push(String(value(['1'], true)));
          }
        }
        else if (value && typeof value === 'object') collect(value);
      }
    };
    // Recursion also brings in the nested watch texts. The sample arguments use half-width digits,
    // so a full-width one can only come from the texts.
    collect(practiceJa);
    expect(texts.filter((text) => /[\uFF10-\uFF19]/.test(text))).toEqual([]);
    expect(practiceJa.pace('1.25')).toBe('1秒あたり1.25文字');
  });
});
