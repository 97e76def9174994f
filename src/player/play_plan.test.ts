/*
 * Pins the exact timetable planPlay gives for small hand-made characters. The helpers build
 * characters of each sort, and stepsOf flattens a plan into short rows, naming each frame through
 * frameKey, so that a whole play can be compared at once. Nothing here waits on a clock, because
 * planning is pure arithmetic on the start time passed in.
 */
import { describe, expect, it } from 'vitest';
import { frameKey, planPlay, type HandImageFrame, type PlannedCharacter } from './play_plan.ts';

const images = (...names: string[]): HandImageFrame[] =>
  names.map((name) => ({ kind: 'image', image: { path: `images/${name}.jpg`, character: name } }));
const plain = (...names: string[]): PlannedCharacter => ({ images: images(...names), voiced: false });
const voiced = (name: string): PlannedCharacter => ({ images: images(name), voiced: true });
const noImages: PlannedCharacter = { images: [], voiced: false };

/** The plan as [time, frame key, slide duration?]. */
function stepsOf(characters: PlannedCharacter[], pace: number, gap: number, startedAt: number, countdown: boolean, timeScale?: number) {
  const plan = planPlay(characters, { pace, gap, startedAt, countdown, timeScale });
  // The third element is present only for a slide, so a duration on any other frame would fail the
  // comparison.
  const steps = plan.frames.map(({ at, frame, slide }) => (slide === undefined ? [at, frameKey(frame)] : [at, frameKey(frame), slide]));
  return { steps, finishAt: plan.finishAt };
}

describe('planPlay', () => {
  it('plans a test word of two plain kana at 1200 ms: countdown, images after one period, gaps, blank', () => {
    // The countdown takes 4000 ms and one image makes the period 1200, so the first image is due
    // at 5200 and its gap at 6400. The next character starts at 6900, after the 500 ms gap.
    expect(stepsOf([plain('a'), plain('i')], 1200, 500, 0, true)).toEqual({
      steps: [
        [1000, 'countdown:3'], [2000, 'countdown:2'], [3000, 'countdown:1'],
        [5200, 'image:images/a.jpg'], [6400, 'gap'], [8100, 'image:images/i.jpg'], [9300, 'gap'],
        [9800, 'blank'],
      ],
      finishAt: 9800,
    });
  });

  it('spreads a run over the pace in whole milliseconds, slides a voiced kana over it, blanks a character without images', () => {
    // Pace 350: three images of 116 ms (350 / 3, truncated); the slide and the blank take the
    // whole pace; a gap of 20 ms after each; the play starts at 100 with no countdown.
    expect(stepsOf([plain('x', 'y', 'z'), voiced('k'), noImages], 350, 20, 100, false)).toEqual({
      steps: [
        [216, 'image:images/x.jpg'], [332, 'image:images/y.jpg'], [448, 'image:images/z.jpg'], [564, 'gap'],
        [584, 'slide:images/k.jpg', 350], [934, 'gap'],
        [954, 'blank'], [1304, 'gap'],
        [1324, 'blank'],
      ],
      finishAt: 1324,
    });
  });

  it('keeps a period of 0 ms for a run longer than the pace: every image then comes at the character\'s start', () => {
    // The period is 2 / 3 truncated to 0, so nothing moves the start on and all five frames share
    // time 0, told apart only by their order.
    const { steps } = stepsOf([plain('a', 'b', 'c')], 2, 0, 0, false);
    expect(steps).toEqual([[0, 'image:images/a.jpg'], [0, 'image:images/b.jpg'], [0, 'image:images/c.jpg'], [0, 'gap'], [0, 'blank']]);
  });

  it('scales every time after the start, slides included, and keeps the frames of real time', () => {
    const real = stepsOf([plain('x', 'y', 'z'), voiced('k'), noImages], 350, 20, 100, true);
    const fast = stepsOf([plain('x', 'y', 'z'), voiced('k'), noImages], 350, 20, 100, true, 0.25);
    // Only the distance from the start at 100 shrinks: real time 1100 becomes 350. A factor of
    // 0.25 is exact in binary, so strict equality holds.
    const scaled = (t: number) => 100 + (t - 100) * 0.25;
    expect(fast.steps).toEqual(real.steps.map(([at, key, slide]) => (slide === undefined ? [scaled(at as number), key] : [scaled(at as number), key, (slide as number) * 0.25])));
    expect(fast.finishAt).toBe(scaled(real.finishAt));
  });

  it('ends a play of nothing with its blank: after the countdown, or at once', () => {
    // The slice drops the three countdown ticks; the blank then comes at 50 + 4000.
    expect(stepsOf([], 1200, 500, 50, true).steps.slice(3)).toEqual([[4050, 'blank']]);
    expect(stepsOf([], 1200, 500, 50, false)).toEqual({ steps: [[50, 'blank']], finishAt: 50 });
  });
});
