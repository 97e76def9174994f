// What each character of a played word was read as, from the answer and the text picked.
// Every playable character is one UTF-16 unit, so texts are compared unit by unit, latin
// letters without case.
import { comparable, type AlphabetId } from '../alphabet/alphabets.ts';

/** One character of the answer and what the learner read it as; null when it was missed. */
export interface Reading {
  readonly character: string;
  readonly readAs: string | null;
}

/**
 * The most positions in which a pick may differ from the answer and still tell what was
 * misread: two, and in a word of two characters one, since a pick that shares no character
 * with the answer is another word.
 */
export function mostDifferences(answerLength: number): number {
  return Math.min(2, Math.max(1, answerLength - 1));
}

/**
 * The readings of the answer's characters. Texts of one length are compared position by
 * position. When the pick has one character more or less, the one extra character is placed
 * where it leaves the most positions matching (the first such place on a tie): an extra
 * character of the pick is read into no character of the answer, and a character of the answer
 * that the pick lacks was missed. Texts further apart in length, or that differ in more
 * positions than `mostDifferences` allows (the extra or missing character counting as one),
 * are another word rather than a misreading of this one: the result is null.
 */
export function alignPick(answer: string, picked: string, alphabet: AlphabetId): Reading[] | null {
  const columns = alignColumns(answer, picked, alphabet);
  if (!columns) return null;
  return columns.filter((c): c is Reading => c.character !== null);
}

/**
 * One column of the answer set against the pick: a character of the answer and what it was
 * read as (null when missed), or an extra character of the pick (`character` null).
 */
export interface Column {
  readonly character: string | null;
  readonly readAs: string | null;
}

/** The columns of an aligned pick, for showing the two side by side; null as for `alignPick`. */
export function alignColumns(answer: string, picked: string, alphabet: AlphabetId): Column[] | null {
  const columns = alignLoosely(comparable(alphabet, answer), comparable(alphabet, picked));
  if (!columns) return null;
  const differences = columns.filter((c) => c.character !== c.readAs).length;
  return differences <= mostDifferences(answer.length) ? columns : null;
}

function alignLoosely(a: string, p: string): Column[] | null {
  if (a.length === p.length) return [...a].map((character, i) => ({ character, readAs: p[i]! }));
  if (Math.abs(a.length - p.length) !== 1) return null;

  const longer = a.length > p.length ? a : p;
  const shorter = a.length > p.length ? p : a;
  // skip: the position in `longer` that has no partner in `shorter`.
  let best = 0;
  let bestMatches = -1;
  for (let skip = 0; skip < longer.length; skip++) {
    let matches = 0;
    for (let i = 0; i < shorter.length; i++) if (shorter[i] === longer[i < skip ? i : i + 1]) matches += 1;
    if (matches > bestMatches) {
      best = skip;
      bestMatches = matches;
    }
  }
  if (a.length > p.length) {
    return [...a].map((character, i) => ({ character, readAs: i === best ? null : p[i < best ? i : i - 1]! }));
  }
  return [...p].map((readAs, i) => ({ character: i === best ? null : a[i < best ? i : i - 1]!, readAs }));
}
