// Per character: how often it was read right over the last 22 calendar days, which characters
// it was read as instead, and which characters are the learner's weakest.
import type { DateTime } from '../model/pick.ts';
import { calendarDaysBefore, formatYyyyMMdd } from '../platform/locale/dates.ts';
import { alignPick } from './alignment.ts';
import { alphabetOf, type AlphabetId } from '../alphabet/alphabets.ts';

/**
 * One answered word: a pick, or a test result whose pick was not kept (`picked` is then null
 * when the answer was wrong, since the result does not say what was picked).
 */
export interface AnsweredWord {
  readonly isJapanese: boolean;
  readonly datetime: DateTime;
  readonly answer: string;
  readonly picked: string | null;
}

/** How one character was read: right, and wrong (read as another character, or missed). */
export interface CharacterCount {
  readonly character: string;
  correct: number;
  wrong: number;
}

/** One character read as another, and how often. */
export interface Confusion {
  readonly character: string;
  readonly readAs: string;
  count: number;
}

export interface CharacterStats {
  /** By character, only characters that were played. */
  readonly counts: ReadonlyMap<string, CharacterCount>;
  /** Most frequent first; equal counts in the order they first happened. */
  readonly confusions: readonly Confusion[];
  /** How many picks of the window went in (aligned or not). */
  readonly picks: number;
  /** Wrong picks of the window too far from the answer to tell which characters were misread. */
  readonly wrongWords: number;
}

/** The window covers today and the 21 calendar days before it, as on the record screen. */
const daysBeforeToday = 21;

/** A share of correct readings, 0 to 1; undefined without any reading. */
export function shareOf(count: CharacterCount | undefined): number | undefined {
  if (!count) return undefined;
  const all = count.correct + count.wrong;
  return all === 0 ? undefined : count.correct / all;
}

/**
 * The counts of one language over the picks of the last 22 calendar days (both test and
 * practice). A right pick reads every character right; a wrong one counts its characters only
 * when it aligns with the answer, and is otherwise a wrong word with no characters' counts and
 * no confusions. A space is not a character to read and counts nowhere.
 */
export function characterStats(picks: readonly AnsweredWord[], alphabet: AlphabetId, now: Date): CharacterStats {
  const startKey = formatYyyyMMdd(calendarDaysBefore(now, daysBeforeToday));
  const endKey = formatYyyyMMdd(now);
  const counts = new Map<string, CharacterCount>();
  const confusions = new Map<string, Confusion>();
  let used = 0;
  let wrongWords = 0;
  for (const pick of picks) {
    if (alphabetOf(pick.isJapanese) !== alphabet) continue;
    const day = formatYyyyMMdd(pick.datetime.toDate());
    if (day < startKey || day > endKey) continue;
    used += 1;
    const readings = pick.picked === null ? null : alignPick(pick.answer, pick.picked, alphabet);
    if (!readings) {
      wrongWords += 1;
      continue;
    }
    for (const { character, readAs } of readings) {
      if (character === ' ') continue;
      let count = counts.get(character);
      if (!count) counts.set(character, (count = { character, correct: 0, wrong: 0 }));
      if (readAs === character) {
        count.correct += 1;
        continue;
      }
      count.wrong += 1;
      if (readAs === null || readAs === ' ') continue;
      const key = character + readAs;
      const confusion = confusions.get(key);
      if (confusion) confusion.count += 1;
      else confusions.set(key, { character, readAs, count: 1 });
    }
  }
  // A stable sort keeps equal counts in the order they first happened.
  const sorted = [...confusions.values()].sort((x, y) => y.count - x.count);
  return { counts, confusions: sorted, picks: used, wrongWords };
}

/** Below this many readings a character's share says too little to call it weak. */
export const minimumEvidence = 3;
/** How many of the weakest characters practice aims at. */
export const weakestCount = 5;

/**
 * The learner's weakest characters: those with at least `minimumEvidence` readings and some
 * wrong, fewest right first (the lowest share; on a tie the one read more often), at most
 * `weakestCount`. Empty when nothing has enough evidence.
 */
export function weakestCharacters(stats: CharacterStats, evidence = minimumEvidence, count = weakestCount): string[] {
  return [...stats.counts.values()]
    .filter((c) => c.correct + c.wrong >= evidence && c.wrong > 0)
    .sort((x, y) => shareOf(x)! - shareOf(y)! || y.correct + y.wrong - (x.correct + x.wrong))
    .slice(0, count)
    .map((c) => c.character);
}
