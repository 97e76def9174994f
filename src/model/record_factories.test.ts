/*
 * Checks how makePick builds a record from the choices shown: the answer is taken out, the rest
 * keep their order, and one bit per place tells which were made up. The tests share a fixed
 * context, watch and time, so records differ only by what each call changes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './pick.ts';
import { makePick } from './record_factories.ts';

const context = { isJapanese: true, isPractice: true, speed: 0, pace: 900, charCountLevel: 2 };
const watch = { plays: 2, sinceLastPlay: () => 1500 };
const now = DateTime.fromMillisecondsSinceEpoch(1_704_420_000_000);

describe('the record of a pick', () => {
  it('keeps the other choices in the order shown and marks the made-up ones by their place', () => {
    const pick = makePick(context, 'かさ', 'がさ', ['がさ', 'かさ', 'かざ'], watch, now, { madeUp: ['かざ'] });
    expect(pick).toMatchObject({ otherChoice1: 'がさ', otherChoice2: 'かざ', madeUpChoices: 2, typed: false, resultAt: null });
    // Without the answer the others are かざ and がさ; both were made up, so 1 for the first place and
    // 2 for the second give 3.
    expect(makePick(context, 'かさ', 'かさ', ['かざ', 'がさ', 'かさ'], watch, now, { madeUp: ['かざ', 'がさ'] }).madeUpChoices).toBe(3);
  });

  it('names its result by the result time in a test, and keeps a typed answer with no choices', () => {
    expect(makePick({ ...context, isPractice: false, speed: 2, pace: 600 }, 'かさ', 'がさ', ['がさ', 'かさ', 'かざ'], watch, now).resultAt).toBe(now);
    const typed = makePick(context, 'かさ', 'かな', [], watch, now, { typed: true });
    expect(typed).toMatchObject({ typed: true, otherChoice1: '', otherChoice2: '', madeUpChoices: 0, isCorrect: false, plays: 2, pickDelay: 1500 });
  });
});
