// The given word (picked or typed) beside the answer, letter by letter, for the feedback after an
// answer. A word that lines up with the answer is shown by the same alignment that counts its
// misread characters; any other is another word, set beside the answer from the first letter.
import { alignColumns } from './alignment.ts';
import { comparable, type AlphabetId } from '../alphabet/alphabets.ts';

/** One letter of the answer beside the letter given for it; either is null where there is none. */
export interface LetterPair {
  readonly answer: string | null;
  readonly given: string | null;
  readonly same: boolean;
}

export interface Comparison {
  /** The given word lines up with the answer, so its different letters are misreadings. */
  readonly aligned: boolean;
  readonly letters: readonly LetterPair[];
}

export function compareAnswer(answer: string, given: string, alphabet: AlphabetId): Comparison {
  const columns = alignColumns(answer, given, alphabet);
  if (columns) {
    return { aligned: true, letters: columns.map(({ character, readAs }) => ({ answer: character, given: readAs, same: character === readAs })) };
  }
  const a = comparable(alphabet, answer);
  const g = comparable(alphabet, given);
  const letters = Array.from({ length: Math.max(a.length, g.length) }, (_, i) => {
    const pair = { answer: a[i] ?? null, given: g[i] ?? null };
    return { ...pair, same: pair.answer === pair.given };
  });
  return { aligned: false, letters };
}
