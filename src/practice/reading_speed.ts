// The learner's reading speed over time: per calendar day of practice, the median pace of that
// day's practice picks, as characters per second.
import type { PickRecord } from '../model/pick.ts';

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
export function readingSpeedByDay(picks: readonly PickRecord[], isJapanese: boolean): SpeedPoint[] {
  const paces = new Map<number, number[]>();
  for (const pick of picks) {
    if (!pick.isPractice || pick.isJapanese !== isJapanese) continue;
    const at = pick.datetime.toDate();
    const day = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() / 1000;
    let list = paces.get(day);
    if (!list) paces.set(day, (list = []));
    list.push(pick.pace);
  }
  return [...paces.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, list]) => ({ day, charactersPerSecond: Math.round((1000 / median(list)) * 100) / 100 }));
}
