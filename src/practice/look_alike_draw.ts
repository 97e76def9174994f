// A practice question's look-alike choices as word rows: the answer's row, then two rows of the
// database's words, of the learner's own words or made up from the answer (flagged `made_up`).
import { comparable, type AlphabetId } from '../alphabet/alphabets.ts';
import { chooseLookAlikes, type LearnerConfusion } from './look_alikes.ts';
import type { RandomSource, WordRow } from '../words/word_draw.ts';

/** What a practice draw adds to its request for look-alike choices. */
export interface LookAlikeRequest {
  /** The learner's confusions, which make those pairs look-alikes too. */
  readonly confusions?: readonly LearnerConfusion[];
  /** For one of the learner's own words: all of the learner's words of the language. */
  readonly ownWords?: readonly string[];
}

/** Whether the row was made up from the answer rather than taken from the database. */
export function isMadeUp(row: WordRow): boolean {
  return row.made_up === 1;
}

/**
 * The answer and two look-alikes; null when fewer than two could be found. A look-alike that is
 * no row of `rows` becomes `rowOf(text)`, flagged `made_up` when it was made up.
 */
export function drawLookAlikes(
  rows: readonly WordRow[],
  answer: WordRow,
  alphabet: AlphabetId,
  request: LookAlikeRequest,
  random: RandomSource,
  rowOf: (text: string) => WordRow,
): WordRow[] | null {
  const column = alphabet === 'jsl' ? 'japanese' : 'english';
  const text = (row: WordRow) => String(row[column] ?? '');
  const byText = new Map<string, WordRow>();
  for (const row of rows) {
    const key = comparable(alphabet, text(row));
    if (key !== '' && !byText.has(key)) byText.set(key, row);
  }
  const chosen = chooseLookAlikes(
    {
      answer: text(answer),
      alphabet,
      words: [...byText.keys()],
      confusions: request.confusions,
      ownWords: request.ownWords,
    },
    random,
  );
  if (chosen.length < 2) return null;
  return [answer, ...chosen.map((c) => byText.get(c.text) ?? { ...rowOf(c.text), ...(c.madeUp ? { made_up: 1 } : {}) })];
}
