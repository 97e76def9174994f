/*
 * Pins the wall clock and the high-resolution clock to chosen readings, so that the microseconds
 * `DateTime.now` derives from the two can be checked; the spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time.ts';

describe('DateTime.now', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the sub-millisecond part from the fine clock when it agrees with the wall clock', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_704_420_000_123);
    vi.spyOn(performance, 'now').mockReturnValue(1_704_420_000_123.4567 - performance.timeOrigin);
    const now = DateTime.now();
    expect(now.millisecondsSinceEpoch).toBe(1_704_420_000_123);
    // A double near 1.7e12 steps by about 0.00024 ms, so .4567 ms may floor to a neighbour of 456.
    expect(now.microsecondsSinceEpoch % 1000).toBeGreaterThanOrEqual(455);
    expect(now.microsecondsSinceEpoch % 1000).toBeLessThanOrEqual(457);
    expect(now.isUtc).toBe(false);
  });

  it('keeps the wall clock when the fine clock has drifted (a device that slept)', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_704_420_000_123);
    // One hour behind: the whole milliseconds differ, so the microseconds become 0.
    vi.spyOn(performance, 'now').mockReturnValue(1_704_420_000_123 - 3_600_000 - performance.timeOrigin);
    expect(DateTime.now().microsecondsSinceEpoch).toBe(1_704_420_000_123_000);
  });
});
