/*
 * Runs callAt against the real clock, checking that no task comes before its due time and that a
 * cancelled one never comes.
 */
import { describe, expect, it } from 'vitest';
import { callAt } from './animation_timer.ts';

describe('callAt', () => {
  it('never calls before the due time, for due times between whole milliseconds', async () => {
    const early: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Steps of 0.37 ms give the due times different fractions, which a timer of whole
        // milliseconds could not hit by itself.
        const dueAt = performance.now() + 2 + i * 0.37;
        return new Promise<void>((done) =>
          callAt(dueAt, () => {
            if (performance.now() < dueAt) early.push(dueAt - performance.now());
            done();
          }),
        );
      }),
    );
    expect(early).toEqual([]);
  });

  it('calls nothing once cancelled, also while waiting out the last fraction of a millisecond', async () => {
    const called: string[] = [];
    const cancelSoon = callAt(performance.now() + 5.5, () => called.push('timer'));
    const cancelLate = callAt(performance.now() + 0.5, () => called.push('fraction'));
    cancelSoon();
    cancelLate();
    // Twenty milliseconds outlast both due times, so a task that survived its cancelling would be
    // listed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(called).toEqual([]);
  });
});
