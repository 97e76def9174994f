// The learner's reading speed over time: per calendar day of practice, the median rate of that
// day's practice picks, in letters per second with the gaps counted.
import type { PickRecord } from '../model/pick.ts';
import { rateOf } from './letter_rate.ts';
import { alphabetOf, type AlphabetId } from '../alphabet/alphabets.ts';

export interface SpeedPoint {
  /** Local midnight of the day, in seconds since the epoch (the chart's time axis). */
  readonly day: number;
  readonly charactersPerSecond: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One point per day with practice picks of the language, oldest first. */
export function readingSpeedByDay(picks: readonly PickRecord[], alphabet: AlphabetId): SpeedPoint[] {
  const rates = new Map<number, number[]>();
  for (const pick of picks) {
    if (!pick.isPractice || alphabetOf(pick.isJapanese) !== alphabet || !(pick.pace > 0)) continue;
    const at = pick.datetime.toDate();
    const day = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() / 1000;
    let list = rates.get(day);
    if (!list) rates.set(day, (list = []));
    list.push(rateOf(pick.answer, pick.pace));
  }
  return [...rates.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, list]) => ({ day, charactersPerSecond: Math.round(median(list) * 100) / 100 }));
}
