// The answers the characters screen counts: every pick, and every test result whose pick is
// missing (a pick's write can be lost while its result's is kept). A test pick names the time
// of its result, and the two are paired by it, never by their places in the two boxes, which
// drift apart for good once one write of the two is lost.
import type { PickRecord } from '../model/pick.ts';
import type { Result } from '../model/result.ts';
import type { AnsweredWord } from './character_stats.ts';
import { alphabetOf } from '../alphabet/alphabets.ts';

// A result and its pick are of one alphabet and name one time.
const keyOf = (isJapanese: boolean, milliseconds: number) => `${alphabetOf(isJapanese)}:${milliseconds}`;

/** The played text of a result: the kana of "written (kana)", else the word as stored. */
export function playedTextOf(result: Pick<Result, 'isJapanese' | 'word'>): string {
  if (!result.isJapanese) return result.word;
  const reading = /\(([^()]+)\)$/.exec(result.word);
  return reading ? reading[1]! : result.word;
}

/**
 * The picks, and in their time order among them each result that no test pick names: a right
 * one as read right, a wrong one as a wrong word whose pick is unknown.
 */
export function answersOf(picks: readonly PickRecord[], results: readonly Result[]): AnsweredWord[] {
  const paired = new Set<string>();
  for (const pick of picks) if (pick.resultAt) paired.add(keyOf(pick.isJapanese, pick.resultAt.millisecondsSinceEpoch));
  const answers: AnsweredWord[] = [...picks];
  for (const result of results) {
    if (paired.has(keyOf(result.isJapanese, result.datetime.millisecondsSinceEpoch))) continue;
    const answer = playedTextOf(result);
    answers.push({ isJapanese: result.isJapanese, datetime: result.datetime, answer, picked: result.value === 1 ? answer : null });
  }
  // A stable sort: picks stay in the order they were made.
  return answers.sort((a, b) => a.datetime.millisecondsSinceEpoch - b.datetime.millisecondsSinceEpoch);
}
