import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameKey, gapFrame, type PlayerFrame, type TimedFrame } from '../animation_bloc.ts';
import { PlanFollower, RefreshInterval } from './frame_painter.ts';

const image = (name: string): PlayerFrame => ({ kind: 'image', image: { path: `images/${name}.jpg`, character: name } });
const keyOf = (frame: PlayerFrame | undefined) => (frame ? frameKey(frame) : undefined);
const displayFrame = 50 / 3;
/** Refreshes of a 60 Hz display, the first at 1000 ms. */
const refreshAt = (k: number) => 1000 + k * displayFrame;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PlanFollower: the frame each display refresh shows', () => {
  // Due times against refreshes at 1000, 1016.7, 1033.3, 1050, 1066.7, 1083.3, 1100, 1116.7.
  const plan: TimedFrame[] = [
    { at: 1005, frame: image('a') }, // nearest refresh 1000: 5 ms early
    { at: 1026, frame: image('b') }, // 1033.3 is nearer than 1016.7: 7.3 ms late
    { at: 1045, frame: image('c') }, // c stays exactly one display frame ...
    { at: 1045 + displayFrame, frame: image('d') }, // ... and d too: each gets a refresh of its own
    { at: 1090, frame: image('e') }, // 3 ms long, but due nearest 1083.3: shown there
    { at: 1093, frame: gapFrame }, // then 1100 shows the gap, 7 ms late
    // g lasts 2 ms; g and h are both due within half a display frame after 1116.7, which
    // shows the later, h.
    { at: 1120, frame: image('g') },
    { at: 1122, frame: image('h') },
  ];
  it.each<[refresh: number, shown: string | undefined]>([
    [0, 'image:images/a.jpg'],
    [1, undefined],
    [2, 'image:images/b.jpg'],
    [3, 'image:images/c.jpg'],
    [4, 'image:images/d.jpg'],
    [5, 'image:images/e.jpg'],
    [6, 'gap'],
    [7, 'image:images/h.jpg'],
    [8, undefined],
  ])('refresh %i draws %s', (k, shown) => {
    const follower = new PlanFollower();
    follower.follow(plan);
    for (let i = 0; i < k; i++) follower.refresh(refreshAt(i), displayFrame);
    expect(keyOf(follower.refresh(refreshAt(k), displayFrame))).toBe(shown);
  });

  it('is never more than half a display frame early or late on a steady display', () => {
    const follower = new PlanFollower();
    // Frames every 23 ms, at every offset from the refreshes.
    const steady = Array.from({ length: 40 }, (_, i): TimedFrame => ({ at: 1003 + 23 * i, frame: image(`f${i}`) }));
    follower.follow(steady);
    const shownAt = new Map<string, number>();
    for (let k = 0; k < 60; k++) {
      const frame = follower.refresh(refreshAt(k), displayFrame);
      if (frame) shownAt.set(frameKey(frame), refreshAt(k));
    }
    expect(shownAt.size).toBe(steady.length); // 23 ms frames all get a refresh
    for (const { at, frame } of steady) expect(Math.abs(shownAt.get(frameKey(frame))! - at)).toBeLessThanOrEqual(displayFrame / 2);
  });

  it('draws, in a refresh that runs late, the frame due nearest the time it runs', () => {
    const follower = new PlanFollower();
    follower.follow(plan);
    // The refresh stamped 1016.7 runs at 1040, too late for its display frame: c (1045) is
    // nearer than b; on time (1 ms after its stamp) it would have shown a.
    expect(keyOf(follower.refresh(refreshAt(1), displayFrame, 1040))).toBe('image:images/c.jpg');
    const onTime = new PlanFollower();
    onTime.follow(plan);
    expect(keyOf(onTime.refresh(refreshAt(1), displayFrame, refreshAt(1) + 1))).toBe('image:images/a.jpg');
  });

  it('draws published frames the refreshes have not shown yet, and none it has shown early', () => {
    const follower = new PlanFollower();
    follower.follow(plan);
    // No refresh yet: a tick's frame is drawn as it comes.
    expect(follower.published(plan[0]!.frame)).toBe(true);
    expect(keyOf(follower.refresh(refreshAt(0), displayFrame))).toBeUndefined();
    // b is drawn early at a refresh; its tick then draws nothing, and no refresh goes back.
    expect(keyOf(follower.refresh(refreshAt(2), displayFrame))).toBe('image:images/b.jpg');
    expect(follower.published(plan[1]!.frame)).toBe(false);
    expect(follower.published(plan[2]!.frame)).toBe(true);
  });

  it('puts a plan aside once a published frame is not its next, until the next play', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const follower = new PlanFollower();
    follower.follow(plan);
    expect(follower.published(image('z'))).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('image:images/z.jpg'));
    expect(follower.following).toBe(false);
    expect(follower.refresh(refreshAt(0), displayFrame)).toBeUndefined();
    expect(follower.published(plan[0]!.frame)).toBe(true);
    follower.follow(plan);
    expect(keyOf(follower.refresh(refreshAt(0), displayFrame))).toBe('image:images/a.jpg');
    // An empty plan: nothing to follow, every published frame is drawn.
    follower.follow([]);
    expect(follower.following).toBe(false);
    expect(follower.published(gapFrame)).toBe(true);
  });
});

describe('RefreshInterval', () => {
  it('assumes 60 Hz until it has seen refreshes, then takes the usual interval, not a dropped one', () => {
    const interval = new RefreshInterval();
    expect(interval.value).toBeCloseTo(1000 / 60);
    // A 120 Hz display that drops one refresh.
    for (const t of [0, 8.3, 16.7, 25, 41.7, 50, 58.3]) interval.refresh(t);
    expect(interval.value).toBeCloseTo(8.3, 1);
    // After a pause, the gap is not taken for an interval.
    interval.pause();
    interval.refresh(5000);
    interval.refresh(5008.3);
    expect(interval.value).toBeCloseTo(8.3, 1);
  });
});
