/*
 * Checks that the English and Japanese practice texts have no blank string slots and that their
 * functions put the arguments in the right places.
 */
import { describe, expect, it } from 'vitest';
import { practiceEn, practiceJa } from './practice_message.ts';

describe('practice texts', () => {
  it.each([
    ['en', practiceEn],
    ['ja', practiceJa],
  ])('%s fills every text slot', (_language, texts) => {
    for (const [slot, text] of Object.entries(texts)) if (typeof text === 'string') expect(text, slot).toMatch(/\S/);
  });

  // The counts 4 and 1 cover the English plural and singular, and 3 of 4 must come out as 75%.
  it.each([
    [practiceEn, 'read ね as ぬ — 4 times', 'read a as b — 1 time', 'ね: 3 of 4 read right (75%)', '“カ”, “漢” cannot be fingerspelled here. Use hiragana.'],
    [practiceJa, 'ねをぬと読んだ — 4回', 'aをbと読んだ — 1回', 'ね：4回中3回正解（75%）', '「カ」「漢」は指文字で表せません。ひらがなで入力してください。'],
  ])('fill in what they are given', (texts, four, one, numbers, unplayable) => {
    expect(texts.confusionLine('ね', 'ぬ', 4)).toBe(four);
    expect(texts.confusionLine('a', 'b', 1)).toBe(one);
    expect(texts.cellNumbers('ね', 3, 4)).toBe(numbers);
    expect(texts.unplayable(['カ', '漢'], true)).toBe(unplayable);
  });
});
