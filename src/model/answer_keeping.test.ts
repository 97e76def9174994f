/*
 * Checks how `AnswerKeeping.follow` turns a group of writes into one state, and what it reports
 * when a write fails. The `follow` helper gathers the states and the reported errors in arrays.
 * Each test then waits for the promise reactions to run before it looks at them.
 */
import { describe, expect, it } from 'vitest';
import { AnswerKeeping, AnswerNotKept, type Keeping } from './answer_keeping.ts';

/**
 * A timer callback runs after the promise reactions already queued, so the chain behind
 * `Promise.all` has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The subject replays its current value on subscribing, so `states` begins with the writing state
 * even though following started earlier.
 */
function follow(writes: Promise<unknown>[], texts: string[] = []) {
  const reported: Error[] = [];
  const keeping = AnswerKeeping.follow(writes, 'results', texts, (error) => reported.push(error));
  const states: Keeping[] = [];
  keeping.onState.subscribe((state) => states.push(state));
  return { keeping, reported, states };
}

describe('AnswerKeeping', () => {
  it('is writing until every write is in, then kept, and reports nothing', async () => {
    // The promise executor runs at once, so `done` is assigned before `follow` returns.
    let done!: () => void;
    const { keeping, reported, states } = follow([Promise.resolve(1), new Promise<void>((ok) => (done = ok))]);
    await settle();
    expect(keeping.current).toEqual({ state: 'writing' });
    done();
    await settle();
    expect(states).toEqual([{ state: 'writing' }, { state: 'kept' }]);
    expect(reported).toEqual([]);
  });

  it.each([
    ['full', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['otherTab', new DOMException('Could not lock /documents/picks.lock: another tab or handle holds it', 'NoModificationAllowedError')],
    ['full', Object.assign(new Error('write failed'), { cause: new DOMException('quota', 'QuotaExceededError') })],
    ['other', new TypeError('Failed to fetch')],
  ] as const)('is not kept (%s) at the first failing write, reported once', async (why, error) => {
    // The later rejection must change neither the reason nor the number of reports, since
    // `Promise.all` settles once.
    const { keeping, reported } = follow([Promise.resolve(), Promise.reject(error), Promise.reject(new Error('second'))]);
    await settle();
    expect(keeping.current).toEqual({ state: 'lost', why });
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(AnswerNotKept);
    expect(reported[0]!.message).toContain(`results: an answer could not be stored (${why}: ${error.name}`);
  });

  it("keeps the learner's texts out of the report", async () => {
    // The empty text must be skipped: splitting on it would put the ellipsis between all the
    // characters of the message.
    const { reported } = follow([Promise.reject(new TypeError('Cannot store "nagoya" picked as "nagano"'))], ['nagoya', 'nagano', '']);
    await settle();
    expect(reported[0]!.message).toBe('results: an answer could not be stored (other: TypeError: Cannot store "…" picked as "…")');
  });
});
