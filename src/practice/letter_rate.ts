// Letters per second as the learner sees them, and the sequencer's pace that gives them.
//
// The sequencer spreads a character's images over its pace and adds a gap after it, and a
// character of n images shows its first image one image period after it starts: a plain kana
// or letter of one image takes two paces and a gap, a voiced kana's slide one pace and a gap.
// A rate of letters per second therefore means a different pace for each word; the pace chosen
// here makes the word's characters, gaps included, last as long as the rate says.
import { gapOfPace } from '../animation_bloc.ts';
import { getCharImages, getDakuten } from '../char_list.ts';

export const slowestRate = 0.5;
export const fastestRate = 8;

/** The rates a learner can choose: 0.5 to 2 in steps of 0.25, then to 8 in steps of 0.5. */
export const rateSteps: readonly number[] = Object.freeze([
  ...Array.from({ length: 7 }, (_, i) => 0.5 + i * 0.25),
  ...Array.from({ length: 12 }, (_, i) => 2.5 + i * 0.5),
]);

/** The step after `rate` towards the faster end (the fastest step stays). */
export function fasterStep(rate: number): number {
  return rateSteps.find((step) => step > rate + 1e-9) ?? fastestRate;
}

/** The step before `rate` towards the slower end (the slowest step stays). */
export function slowerStep(rate: number): number {
  return rateSteps.findLast((step) => step < rate - 1e-9) ?? slowestRate;
}

/** A rate kept within the control's range, to a hundredth. */
export function clampRate(rate: number): number {
  return Math.round(Math.min(fastestRate, Math.max(slowestRate, rate)) * 100) / 100;
}

/** A rate as the screens write it: at most two decimals, none when whole ("1", "1.25", "0.5"). */
export function formatRate(rate: number): string {
  return String(Math.round(rate * 100) / 100);
}

/**
 * How long the characters of `word` take at `pace` ms per character, gaps included, from the
 * start of the first character to the end of the last gap, as the sequencer times them.
 */
export function playTimeOf(word: string, pace: number): number {
  const gap = gapOfPace(pace);
  let total = 0;
  // One UTF-16 unit at a time, as the sequencer loads a word.
  for (let i = 0; i < word.length; i++) {
    const character = word[i]!.toLowerCase();
    const base = getDakuten(character);
    const images = getCharImages(base ?? character)?.length ?? 0;
    if (images === 0) total += pace;
    else if (base !== undefined) total += Math.trunc(pace / images);
    else total += (images + 1) * Math.trunc(pace / images);
    total += gap;
  }
  return total;
}

const lowestPace = 20;
const highestPace = 20_000;

/** The whole pace at which `word` plays at `rate` letters per second, gaps included. */
export function paceForRate(word: string, rate: number): number {
  if (!(rate > 0)) throw new RangeError(`paceForRate: a rate of ${rate} letters per second is not positive`);
  if (word.length === 0) return Math.round(1000 / rate);
  const target = (word.length * 1000) / rate;
  // The play time grows with the pace: the first pace that reaches the target, or the one before.
  let low = lowestPace;
  let high = highestPace;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (playTimeOf(word, middle) < target) low = middle + 1;
    else high = middle;
  }
  const before = Math.max(lowestPace, low - 1);
  return Math.abs(playTimeOf(word, before) - target) < Math.abs(playTimeOf(word, low) - target) ? before : low;
}

/** The letters per second of `word` played at `pace`, gaps included. */
export function rateOf(word: string, pace: number): number {
  return word.length === 0 ? 1000 / pace : (word.length * 1000) / playTimeOf(word, pace);
}

/**
 * The pace of watch mode at `rate`: there each letter shows its first image as it starts, so a
 * letter lasts its pace and its gap, whatever its images. The whole pace that comes closest.
 */
export function watchPaceForRate(rate: number): number {
  if (!(rate > 0)) throw new RangeError(`watchPaceForRate: a rate of ${rate} letters per second is not positive`);
  const slot = 1000 / rate;
  let low = lowestPace;
  let high = highestPace;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (middle + gapOfPace(middle) < slot) low = middle + 1;
    else high = middle;
  }
  const before = Math.max(lowestPace, low - 1);
  const miss = (pace: number) => Math.abs(pace + gapOfPace(pace) - slot);
  return miss(before) < miss(low) ? before : low;
}
