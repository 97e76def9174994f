/*
 * Drives the pace staircase with strings of answers and checks the rates it passes through, its
 * two limits, and where it resumes from stored picks.
 */
import { describe, expect, it } from 'vitest';
import { pickOf } from '../../test/practice_fixtures.ts';
import { paceForRate } from './letter_rate.ts';
import { nextPace, resumedPace, startingPace, type PaceState } from './pace.ts';

/**
 * The starting rate is part of the result, which is therefore one longer than `answers`; it also
 * gives `states.at(-1)` a value at the first answer.
 */
const run = (answers: string, from: PaceState = startingPace) =>
  [...answers].reduce<PaceState[]>((states, a) => [...states, nextPace(states.at(-1)!, a === 'r')], [from]).map((s) => s.rate);

describe('the pace staircase', () => {
  it('gets 10 % faster after two right answers in a row, 15 % slower after one wrong', () => {
    // 1 / 0.9 gives 1.11, 1.11 / 0.9 gives 1.23, and 1.23 / 1.15 gives 1.07.
    expect(run('rrrrw')).toEqual([1, 1, 1.11, 1.11, 1.23, 1.07]);
    // A wrong answer restarts the count of right ones.
    expect(run('rwrr', { rate: 2, rightInARow: 0 })).toEqual([2, 2, 1.74, 1.74, 1.93]);
  });

  it('stays between 0.5 and 8 letters a second', () => {
    // The fifth wrong answer already reaches the limit, since 1.15 to the fifth power is just over
    // 2.
    expect(run('w'.repeat(8)).at(-1)).toBe(0.5);
    const fastest = run('r'.repeat(80));
    expect(fastest.at(-1)).toBe(8);
    expect(Math.max(...fastest)).toBe(8);
  });

  it('resumes at the rate of the last practice pick in the language, its word at its pace', () => {
    const stored = [
      pickOf('ねこ', 'ねこ', undefined, { isPractice: true, pace: paceForRate('ねこ', 2.5) }),
      pickOf('ね', 'ね', undefined, { isPractice: false, pace: 200 }),
      pickOf('a', 'a', undefined, { isPractice: true, pace: 300, isJapanese: false }),
    ];
    // The search runs from the newest pick back: the third is not Japanese and the second is not
    // practice, so the first decides.
    const resumed = resumedPace(stored, 'jsl');
    // Within the rounding of a whole millisecond per pace.
    expect(resumed.rate).toBeCloseTo(2.5, 1);
    expect(resumed.rightInARow).toBe(0);
    expect(resumedPace([], 'jsl')).toEqual(startingPace);
    // The slowest pace of earlier versions reads as the slowest rate of the control.
    expect(resumedPace([pickOf('ね', 'ね', undefined, { isPractice: true, pace: 1200 })], 'jsl').rate).toBe(0.5);
  });
});
