// The records a screen makes from what it knows when the learner picks: the result of a test
// question, and the pick of a test or practice question.
import { textOf, type WordRow } from '../db.ts';
import { PickRecord } from './pick.ts';
import { DateTime, Result } from './result.ts';

/**
 * The record of one pick. `word` is in the test's language and `word2` in the other; the
 * value is 1 when the picked text is the answer's, else 2.
 */
export function makeResult(
  settings: Pick<Result, 'isJapanese' | 'speed' | 'charCountLevel'>,
  answer: WordRow,
  picked: WordRow,
  now: DateTime,
): Result {
  const { isJapanese } = settings;
  return new Result({
    isJapanese,
    speed: settings.speed,
    charCountLevel: settings.charCountLevel,
    ...Result.wordsOf(isJapanese, answer),
    value: textOf(answer, isJapanese) === textOf(picked, isJapanese) ? 1 : 2,
    datetime: now,
    date: Result.dateOf(now),
  });
}

export interface PickContext {
  isJapanese: boolean;
  isPractice: boolean;
  speed: number;
  pace: number;
  charCountLevel: number;
}

/** What a practice pick adds: a typed answer, and the choices that were made up. */
export interface PickExtras {
  typed?: boolean;
  /** The texts among the choices that were made up from the answer. */
  madeUp?: readonly string[];
}

/**
 * The record of one pick. `choices` are the three texts as shown, in any order; the two that
 * are not the answer are kept as the other choices, in that order (none for a typed answer).
 * A test pick is stamped with its result's time, `now`, and names it as its result's.
 */
export function makePick(
  context: PickContext,
  answer: string,
  picked: string,
  choices: readonly string[],
  watch: { readonly plays: number; sinceLastPlay(): number },
  now: DateTime = DateTime.now(),
  extras: PickExtras = {},
): PickRecord {
  const others = [...choices];
  const at = others.indexOf(answer);
  if (at >= 0) others.splice(at, 1);
  const madeUp = extras.madeUp ?? [];
  return new PickRecord({
    ...context,
    answer,
    picked,
    otherChoice1: others[0] ?? '',
    otherChoice2: others[1] ?? '',
    // A pick comes after at least one play; the learner watches three at most.
    plays: Math.min(3, Math.max(1, watch.plays)),
    pickDelay: watch.sinceLastPlay(),
    datetime: now,
    resultAt: context.isPractice ? null : now,
    typed: extras.typed ?? false,
    madeUpChoices: (madeUp.includes(others[0] ?? '\0') ? 1 : 0) | (madeUp.includes(others[1] ?? '\0') ? 2 : 0),
  });
}
