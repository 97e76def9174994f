import { describe, expect, it } from 'vitest';
import { pickOf } from '../../test/practice_fixtures.ts';
import { readingSpeedByDay } from './reading_speed.ts';

describe('reading speed by day', () => {
  it('takes the median pace of each day of practice in the language, oldest day first', () => {
    const day1 = new Date(2024, 0, 4);
    const day2 = new Date(2024, 0, 5);
    const practice = (day: Date, pace: number, isJapanese = true) => pickOf('ね', 'ね', day, { isPractice: true, pace, isJapanese });
    const points = readingSpeedByDay(
      [
        practice(day2, 500),
        practice(day1, 1000),
        practice(day1, 400),
        practice(day1, 250),
        practice(day2, 200, false),
        pickOf('ね', 'ね', day2, { pace: 200 }), // a test pick: not practice
      ],
      true,
    );
    expect(points).toEqual([
      { day: day1.getTime() / 1000, charactersPerSecond: 2.5 },
      { day: day2.getTime() / 1000, charactersPerSecond: 2 },
    ]);
  });
});
