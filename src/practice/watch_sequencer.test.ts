/*
 * Drives WatchSequencer on a fake clock and checks which frames it emits, when, and where it
 * stands after play, pause, loop and step. Tests of timing read the recorded list of views; tests
 * of position read the sequencer's current view. Time moves only when a test advances it, so the
 * expected milliseconds are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameKey } from '../animation_bloc.ts';
import { watchPaceForRate } from './letter_rate.ts';
import { WatchSequencer, type WatchView } from './watch_sequencer.ts';

beforeEach(() => {
  // The sequencer computes due times from performance.now(), so that clock has to be faked
  // together with the timers; otherwise the two would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A sequencer whose every view is kept with its time, as "ms index frame". */
function recorded() {
  const t0 = performance.now();
  const views: string[] = [];
  const sequencer = new WatchSequencer((view: WatchView) =>
    views.push(`${Math.round(performance.now() - t0)} ${view.index} ${frameKey(view.frame).replace('images/', '')}`),
  );
  return { sequencer, views };
}

describe('watch mode', () => {
  it('spells a text letter by letter at the rate, each letter and its gap taking one slot', async () => {
    const { sequencer, views } = recorded();
    sequencer.load('ねが');
    sequencer.setRate(1);
    // Loading has already emitted a blank view. The array is emptied in place because the
    // recording callback holds on to this same array.
    views.length = 0;
    sequencer.play();
    await vi.advanceTimersByTimeAsync(5000);
    const pace = watchPaceForRate(1);
    // At rate 1 a letter and its gap fill 1000 ms. が slides the image of か, and the closing blank
    // leaves the index on the last letter, 1.
    expect(views).toEqual([
      '0 0 image:ne.jpg',
      `${pace} 0 gap`,
      '1000 1 slide:k.jpg',
      `${1000 + pace} 1 gap`,
      '2000 1 blank',
    ]);
    expect(sequencer.view.playing).toBe(false);
  });

  it('runs a moving letter through its images within its pace', async () => {
    const { sequencer, views } = recorded();
    sequencer.load('も');
    sequencer.setRate(2);
    views.length = 0;
    sequencer.play();
    await vi.advanceTimersByTimeAsync(1000);
    const images = views.filter((v) => v.includes('image:'));
    // Image k of the seven is due at k sevenths of the pace, so the last one starts at six
    // sevenths, before the gap.
    expect(images.map((v) => v.split(' ')[2])).toEqual(Array.from({ length: 7 }, (_, i) => `image:mo_${i + 1}.jpg`));
    expect(Number(images.at(-1)!.split(' ')[0])).toBeLessThan(watchPaceForRate(2));
  });

  it('loops back to the first letter, and pauses where it is', async () => {
    const { sequencer, views } = recorded();
    sequencer.load('あい');
    sequencer.setRate(2);
    sequencer.setLoop(true);
    sequencer.play();
    // At two letters a second the slots begin at 0, 500 and 1000 ms, so 1100 ms falls in the first
    // letter of the second round.
    await vi.advanceTimersByTimeAsync(1100);
    expect(sequencer.view.index).toBe(0);
    expect(sequencer.view.playing).toBe(true);
    sequencer.pause();
    // Counted after the pause, because pausing itself emits one still view; a later one would mean
    // a pending callback had survived.
    const seen = views.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(views.length).toBe(seen);
    expect(frameKey(sequencer.view.frame)).toBe('image:images/a.jpg');
    // Play goes on from the letter on show.
    sequencer.play();
    expect(sequencer.view.index).toBe(0);
    sequencer.dispose();
  });

  it('steps one letter at a time and holds it, at either end staying put', async () => {
    const { sequencer } = recorded();
    sequencer.load('かが');
    const shown = async (delta: number) => {
      sequencer.step(delta);
      await vi.advanceTimersByTimeAsync(3000);
      return `${sequencer.view.index} ${frameKey(sequencer.view.frame)} ${sequencer.view.playing}`;
    };
    // Both letters end on the same picture, since が uses か's hand, so only the index tells the
    // steps apart. The wait shows that no gap follows a stepped letter.
    expect(await shown(1)).toBe('0 image:images/k.jpg false');
    // A voiced kana slides, then holds its hand.
    expect(await shown(1)).toBe('1 image:images/k.jpg false');
    expect(await shown(1)).toBe('1 image:images/k.jpg false');
    expect(await shown(-1)).toBe('0 image:images/k.jpg false');
    expect(await shown(-1)).toBe('0 image:images/k.jpg false');
  });

  it('after the end, plays again from the first letter, and steps from either end', async () => {
    const { sequencer } = recorded();
    sequencer.load('あいう');
    sequencer.setRate(8);
    const ended = async () => {
      sequencer.play();
      await vi.advanceTimersByTimeAsync(1000);
      expect(sequencer.view.playing).toBe(false);
    };
    await ended();
    sequencer.play();
    expect(sequencer.view.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The wait above lets the second play finish too. Stepping forward from the ended state counts
    // from before the first letter and gives 0; in mid-play it would move on from the current
    // letter.
    sequencer.step(1);
    expect(sequencer.view.index).toBe(0);
    await ended();
    sequencer.step(-1);
    // After the end a step back counts from one past the last letter: 3 - 1 = 2.
    expect(sequencer.view.index).toBe(2);
    sequencer.dispose();
  });
});
