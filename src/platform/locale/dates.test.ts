/*
 * Pins the date texts to exact strings and checks that going back by days follows the calendar,
 * not 24-hour periods. Dates are built from local parts, so the pattern cases hold in whatever
 * zone they run; the daylight-saving cases need a fixed zone, set by `inTimeZone` for their block.
 * The last block tests that helper itself.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBefore, formatYMMMMd, formatYyyyMMdd, formatYyyySlashMMSlashDd } from './dates.ts';
import { inTimeZone } from '../../../test/dates_test_support.ts';

describe('date patterns', () => {
  // The rows cover both edges of a year and the year 987, padded to 0987 in the numeric patterns
  // only.
  it.each([
    [new Date(2024, 0, 5, 12), '20240105', '2024/01/05', 'January 5, 2024'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '20231231', '2023/12/31', 'December 31, 2023'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '20240101', '2024/01/01', 'January 1, 2024'],
    [new Date(987, 5, 9, 12), '09870609', '0987/06/09', 'June 9, 987'],
  ])('%s', (date, compact, slashed, english) => {
    expect(formatYyyyMMdd(date)).toBe(compact);
    expect(formatYyyySlashMMSlashDd(date)).toBe(slashed);
    expect(formatYMMMMd(date)).toBe(english);
  });

  it('refuses an invalid date instead of writing "NaN"', () => {
    expect(() => formatYyyyMMdd(new Date(Number.NaN))).toThrow(/invalid date/);
  });
});

describe('calendar days in a zone with daylight saving', () => {
  inTimeZone('America/New_York');

  it('21 calendar days before lands on the right day where 21 × 24 hours does not', () => {
    // Clocks went forward on 10 March 2024; 21 × 24 hours before 00:30 on 20 March is 23:30
    // on 27 February, a day too early.
    const now = new Date(2024, 2, 20, 0, 30);
    expect(formatYyyyMMdd(new Date(now.getTime() - 21 * 24 * 3600 * 1000))).toBe('20240227');
    expect(formatYyyyMMdd(calendarDaysBefore(now, 21))).toBe('20240228');
  });

  it('also across the change back in autumn, and keeps the time of day', () => {
    // Clocks went back on 3 November 2024, so 21 × 24 hours earlier would be 00:30 on 31 October,
    // a day too late.
    const now = new Date(2024, 10, 20, 23, 30);
    const earlier = calendarDaysBefore(now, 21);
    expect(formatYyyyMMdd(earlier)).toBe('20241030');
    expect([earlier.getHours(), earlier.getMinutes()]).toEqual([23, 30]);
  });
});

describe('inTimeZone', () => {
  const zoneBefore = process.env.TZ;
  describe('inside', () => {
    inTimeZone('Asia/Tokyo');
    it('runs the tests in the zone', () => {
      // Tokyo is nine hours ahead of UTC, and the offset counts minutes from local time to UTC: -9
      // × 60.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-540);
    });
  });
  // Has to follow the nested block, whose zone must be undone by then.
  it('then gives back the zone it found, also when none was set', () => {
    expect(process.env.TZ).toBe(zoneBefore);
  });
});
