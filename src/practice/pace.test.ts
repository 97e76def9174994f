import { describe, expect, it } from 'vitest';
import { pickOf } from '../../test/practice_fixtures.ts';
import { charactersPerSecond, fastestPace, nextPace, resumedPace, slowestPace, startingPace, type PaceState } from './pace.ts';

const run = (answers: string, from: PaceState = startingPace) =>
  [...answers].reduce<PaceState[]>((states, a) => [...states, nextPace(states.at(-1)!, a === 'r')], [from]).map((s) => s.pace);

describe('the pace staircase', () => {
  it('gets 10 % faster after two right answers in a row, 15 % slower after one wrong', () => {
    expect(run('rrrrw')).toEqual([1200, 1200, 1080, 1080, 972, 1118]);
    // A wrong answer restarts the count of right ones.
    expect(run('rwrr', { pace: 600, rightInARow: 0 })).toEqual([600, 600, 690, 690, 621]);
  });

  it('stays between 130 and 1200 ms per character', () => {
    expect(run('w'.repeat(5))).toEqual(Array(6).fill(slowestPace));
    const fastest = run('r'.repeat(60));
    expect(fastest.at(-1)).toBe(fastestPace);
    expect(Math.min(...fastest)).toBe(fastestPace);
    expect(nextPace({ pace: 140, rightInARow: 1 }, true).pace).toBe(fastestPace);
  });

  it('reads as characters per second', () => {
    expect([1200, 600, 200, 130].map(charactersPerSecond)).toEqual(['0.8', '1.7', '5.0', '7.7']);
  });

  it('resumes at the pace of the last practice pick in the language', () => {
    const stored = [
      pickOf('ね', 'ね', undefined, { isPractice: true, pace: 400 }),
      pickOf('ね', 'ね', undefined, { isPractice: false, pace: 200 }),
      pickOf('a', 'a', undefined, { isPractice: true, pace: 300, isJapanese: false }),
    ];
    expect(resumedPace(stored, true)).toEqual({ pace: 400, rightInARow: 0 });
    expect(resumedPace([], true)).toEqual({ pace: 1200, rightInARow: 0 });
  });
});
