import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationBloc } from '../animation_bloc.ts';
import { fasterStep, formatRate, paceForRate, playTimeOf, rateOf, rateSteps, slowerStep } from './letter_rate.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Plays `word` at `pace` with the real sequencer; the time from its first character to its end. */
async function measuredPlay(word: string, pace: number): Promise<number> {
  const bloc = new AnimationBloc();
  const started = performance.now();
  let ended = Number.NaN;
  bloc.onFinished.subscribe((done) => {
    if (done) ended = performance.now();
  });
  bloc.setImagesAtPace(pace, word);
  await vi.advanceTimersByTimeAsync(4000 + 60_000);
  bloc.dispose();
  // The countdown's blank, "3", "2" and "1" take the first four seconds.
  return ended - started - 4000;
}

describe('letters per second', () => {
  it.each([
    ['plain kana of one image', 'ねこ'],
    ['voiced kana, a run of images, the long mark and a blank', 'が ん ー'],
    ['letters, one of them moving', 'jazz'],
  ])('a word of %s plays at the rate it is given, gaps included', async (_case, word) => {
    for (const rate of [0.5, 1, 2.5, 8]) {
      const pace = paceForRate(word, rate);
      expect(await measuredPlay(word, pace)).toBe(playTimeOf(word, pace));
      // Whole milliseconds per pace keep it within a few per cent of the rate.
      expect(Math.abs(rateOf(word, pace) / rate - 1)).toBeLessThan(0.03);
    }
  });

  it('counts the gap and the first image period: a plain kana at 1200 ms is about 0.34 a second', () => {
    expect(playTimeOf('ね', 1200)).toBe(2 * 1200 + 500);
    expect(rateOf('ね', 1200)).toBeCloseTo(0.345, 3);
    expect(playTimeOf('が', 1200)).toBe(1200 + 500);
  });

  it('steps by quarters up to 2 and by halves above, from 0.5 to 8', () => {
    expect(rateSteps).toEqual([0.5, 0.75, 1, 1.25, 1.5, 1.75, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8]);
    // From a rate the staircase reached between steps, to the nearest step each way.
    expect([fasterStep(1.11), slowerStep(1.11), fasterStep(2), slowerStep(2.5), fasterStep(8), slowerStep(0.5)]).toEqual([1.25, 1, 2.5, 2, 8, 0.5]);
    expect([1, 1.25, 0.5, 1.111].map(formatRate)).toEqual(['1', '1.25', '0.5', '1.11']);
  });
});
