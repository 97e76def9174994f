/*
 * Checks how ImagePreloader spreads its decodes over tasks, using a stubbed `decode` that logs
 * paths in the order their requests start. Faked timers hold the later batches back until a test
 * releases them, while promises stay real, so settling needs an awaited step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePreloader } from './image_preloader.ts';

// jsdom loads no images: each decode records its path and succeeds.
const decoded: string[] = [];

beforeEach(() => {
  decoded.length = 0;
  HTMLImageElement.prototype.decode = function decode(this: HTMLImageElement) {
    decoded.push(new URL(this.src).pathname.replace(/^\//, ''));
    return Promise.resolve();
  };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const paths = (n: number) => Array.from({ length: n }, (_, i) => `images/p${i}.jpg`);

describe('ImagePreloader', () => {
  it('starts the first request at once and the rest a few per later task, each path once, in order', async () => {
    const settled: string[] = [];
    const preloader = new ImagePreloader((path) => settled.push(path));
    preloader.prepare(paths(10));
    expect(decoded).toEqual(paths(1));
    expect(preloader.statusOf('images/p9.jpg')).toBe('loading');
    vi.advanceTimersToNextTimer();
    expect(decoded).toEqual(paths(5));
    // p0 to p4 have started and are skipped; p5 is still waiting, so it starts at once, and p6 to
    // p9 are left to the timer, which keeps the order.
    preloader.prepare(paths(10)); // nothing new: no path is requested twice
    await vi.runAllTimersAsync();
    expect(decoded).toEqual(paths(10));
    expect(settled).toEqual(paths(10));
    expect(preloader.readyElement('images/p9.jpg')).toBeInstanceOf(HTMLImageElement);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts at once a waiting path that is asked for again (a frame that is due)', () => {
    const preloader = new ImagePreloader(() => {});
    preloader.prepare(paths(10));
    preloader.prepare(['images/p8.jpg']);
    expect(decoded).toEqual([...paths(1), 'images/p8.jpg']);
    // Eight paths still wait: p1 to p4 go in the first task, then p5, p6, p7 and p9, since p8 has
    // left the queue.
    vi.runAllTimers();
    expect(decoded).toHaveLength(10);
    expect(new Set(decoded).size).toBe(10);
  });
});
