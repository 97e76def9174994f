/*
 * Feeds picks of two days, out of order, to the daily reading speed and checks which picks count,
 * how days are sorted and which value stands for a day.
 */
import { describe, expect, it } from 'vitest';
import { pickOf } from '../../test/practice_fixtures.ts';
import { paceForRate } from './letter_rate.ts';
import { readingSpeedByDay } from './reading_speed.ts';

describe('reading speed by day', () => {
  it('takes the median rate of each day of practice in the language, gaps counted, oldest day first', () => {
    // Months count from 0, so these are 4 and 5 January at local midnight.
    const day1 = new Date(2024, 0, 4);
    const day2 = new Date(2024, 0, 5);
    const practice = (day: Date, word: string, rate: number, isJapanese = true) =>
      pickOf(word, word, day, { isPractice: true, pace: paceForRate(word, rate), isJapanese });
    const points = readingSpeedByDay(
      [
        practice(day2, 'がっこう', 2),
        practice(day1, 'ねこ', 1),
        practice(day1, 'ん', 3),
        practice(day1, 'さくら', 2.5),
        practice(day2, 'cat', 6, false),
        pickOf('ね', 'ね', day2, { pace: 200 }), // a test pick: not practice
      ],
      'jsl',
    );
    // Days are given in seconds, while `getTime` gives milliseconds.
    expect(points.map((p) => p.day)).toEqual([day1.getTime() / 1000, day2.getTime() / 1000]);
    // The median of 1, 3 and 2.5 is 2.5; a mean would be about 2.17 and fail.
    expect(points[0]!.charactersPerSecond).toBeCloseTo(2.5, 1);
    // The American word and the test pick drop out, leaving the single rate of 2.
    expect(points[1]!.charactersPerSecond).toBeCloseTo(2, 1);
  });
});
