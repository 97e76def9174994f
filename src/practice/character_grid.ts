// The characters grid's layout: table order in rows of five. Kana go in gojūon rows (a, i, u,
// e, o across; the や and わ rows keep their gaps), then the voiced and semi-voiced rows, the
// small kana (under the kana they are small forms of) and the long mark; letters go a to z.

import type { AlphabetId } from '../alphabet/alphabets.ts';

/** One row of the grid: a character, or null for a place the row leaves empty. */
export type GridRow = readonly (string | null)[];

const row = (text: string): GridRow => [...text].map((character) => (character === '・' ? null : character));

const kanaRows: readonly GridRow[] = [
  'あいうえお', 'かきくけこ', 'さしすせそ', 'たちつてと', 'なにぬねの',
  'はひふへほ', 'まみむめも', 'や・ゆ・よ', 'らりるれろ', 'わ・・・を', 'んー・・・',
  'がぎぐげご', 'ざじずぜぞ', 'だぢづでど', 'ばびぶべぼ', 'ぱぴぷぺぽ',
  'ゃ・ゅ・ょ', 'っ・・・ぉ',
].map(row);

const letterRows: readonly GridRow[] = ['abcde', 'fghij', 'klmno', 'pqrst', 'uvwxy', 'z・・・・'].map(row);

/** The rows of the set's grid; every character the set can play is in it once. */
export function gridRowsOf(alphabet: AlphabetId): readonly GridRow[] {
  return alphabet === 'jsl' ? kanaRows : letterRows;
}

