// Drawing a practice word: about half of the answers contain one of the learner's weakest
// characters, the rest do not; with no weak character the draw is uniform, as in a test. The
// two look-alike choices come from the word database by the test's three candidate passes.
import { drawDistractors, lengthRange, textOf, type RandomSource, type WordRow } from '../db';

/** Whether the text holds one of the characters (latin letters in either case). */
function containsAny(text: string, characters: readonly string[], isJapanese: boolean): boolean {
  const compared = isJapanese ? text : text.toLowerCase();
  return characters.some((character) => compared.includes(character));
}

/**
 * One of `items`: uniformly when `weak` is empty; otherwise, on a fair coin, uniformly among
 * the items that hold a weak character or among those that hold none (the other group when
 * one is empty).
 */
export function chooseWeighted<T>(
  items: readonly T[],
  textOfItem: (item: T) => string,
  weak: readonly string[],
  isJapanese: boolean,
  random: RandomSource,
): T {
  if (items.length === 0) throw new Error('practice: nothing to draw a word from');
  if (weak.length === 0) return items[random.nextInt(items.length)]!;
  const withWeak = items.filter((item) => containsAny(textOfItem(item), weak, isJapanese));
  const without = items.filter((item) => !containsAny(textOfItem(item), weak, isJapanese));
  const pool = withWeak.length === 0 ? without : without.length === 0 ? withWeak : random.nextInt(2) === 0 ? withWeak : without;
  return pool[random.nextInt(pool.length)]!;
}

/** The answer and two look-alike choices from the rows of one length level. */
export function drawPracticeWords(rows: WordRow[], isJapanese: boolean, weak: readonly string[], random: RandomSource): WordRow[] {
  if (rows.length === 0) throw new Error('Word database: no row to practise with; nothing to draw');
  const answer = chooseWeighted(rows, (row) => textOf(row, isJapanese), weak, isJapanese, random);
  return drawDistractors(rows, answer, isJapanese, random, 'practice words');
}

/** A word of the learner's own as a word row, so that the candidate passes can compare it. */
export function ownWordRow(word: string, isJapanese: boolean): WordRow {
  return {
    english: isJapanese ? '' : word,
    japanese: isJapanese ? word : '',
    japanese_2: null,
    en_length: isJapanese ? 0 : word.length,
    ja_length: isJapanese ? word.length : 0,
    only_japanese: isJapanese ? 1 : 0,
  };
}

/** The lengths of the rows to query for an own word: its look-alikes are within three characters. */
export function ownWordLengths(word: string): { min: number; max: number } {
  return { min: Math.max(0, word.length - 3), max: word.length + 3 };
}

/** Where the practice words come from: a length level of the word database, or the learner's own words. */
export type PracticeSource = { kind: 'level'; charCountLevel: number } | { kind: 'own'; words: readonly string[] };

/** What the practice draw needs of the word repository. */
export interface WordRows {
  select(isJapanese: boolean, min: number, max: number): Promise<WordRow[]>;
}

/**
 * Draws one practice question from the source: two steps, the query for the rows the answer
 * and its look-alikes can come from, then the draw.
 */
export async function drawPractice(
  repository: WordRows,
  source: PracticeSource,
  isJapanese: boolean,
  weak: readonly string[],
  random: RandomSource,
): Promise<WordRow[]> {
  if (source.kind === 'level') {
    const { min, max } = lengthRange(source.charCountLevel);
    return drawPracticeWords(await repository.select(isJapanese, min, max), isJapanese, weak, random);
  }
  if (source.words.length === 0) throw new Error('practice: the list of own words is empty');
  // The word comes first, then only the rows near its length.
  const word = chooseWeighted(source.words, (w) => w, weak, isJapanese, random);
  const { min, max } = ownWordLengths(word);
  const rows = await repository.select(isJapanese, min, max);
  return drawDistractors(rows, ownWordRow(word, isJapanese), isJapanese, random, `words near "${word}"`);
}
