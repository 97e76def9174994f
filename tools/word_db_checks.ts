// Checks of the word database: every property the app relies on when it draws a test word,
// and the rules the database is built by. The builder runs them before it writes the file;
// a unit test runs them on the committed asset.
import { charImageKeys, voicedKeys } from '../src/char_list.ts';
import { lengthRange } from '../src/db.ts';
import type { SqlRow } from '../src/platform/sqlite.ts';
import { excludedEnglishIn, isExcludedJapanese } from './build_word_db_exclusions.ts';
import { unfamiliarLoans } from './build_word_db_familiar.ts';

/** Runs one statement and returns its rows. */
export type Query = (sql: string) => SqlRow[];

export interface Minimums {
  /** Rows of every language and level. */
  perLevel: number;
  /** Rows in all (every row can be drawn in a Japanese test). */
  japanese: number;
  /** Rows with only_japanese 0. */
  american: number;
}

export const requiredMinimums: Minimums = { perLevel: 150, japanese: 3000, american: 1000 };
/** No minimum at all: for counting the rows of a table. */
export const noMinimums: Minimums = { perLevel: 0, japanese: 0, american: 0 };

export const columns = ['english', 'japanese', 'japanese_2', 'en_length', 'ja_length', 'only_japanese'] as const;

/** The levels of the select character-count page. */
export const levels = [1, 2, 3] as const;

export interface WordDbReport {
  /** One line per broken property; empty when the database is sound. */
  problems: string[];
  /** Rows per language and level, as the app's query selects them. */
  counts: { japanese: Record<number, number>; american: Record<number, number> };
  /**
   * Per language and level, the share of answers (0 to 1) whose distractors both come from
   * the closest look-alikes: at least two other texts of the answer's length (within one
   * letter for English) that hold its first character.
   */
  lookAlikes: { japanese: Record<number, number>; american: Record<number, number> };
  total: number;
  american: number;
}

/** Checks the table `words` reached through `query`. */
export function checkWordDb(query: Query, minimums: Minimums = requiredMinimums): WordDbReport {
  const problems: string[] = [];
  const counts = { japanese: {} as Record<number, number>, american: {} as Record<number, number> };
  const lookAlikes = { japanese: {} as Record<number, number>, american: {} as Record<number, number> };
  const present = new Set(query("SELECT name FROM pragma_table_info('words')").map((r) => r.name));
  const missing = columns.filter((c) => !present.has(c));
  if (missing.length > 0) {
    return { problems: [`table words lacks the column(s) ${missing.join(', ')}`], counts, lookAlikes, total: 0, american: 0 };
  }
  const rows = query(`SELECT ${columns.join(', ')} FROM words`);

  const japaneseChars = new Set([...charImageKeys(), ...voicedKeys()]);
  const englishChars = new Set(charImageKeys());
  const seenJapanese = new Set<string>();
  const seenEnglish = new Set<string>();
  const fail = (row: SqlRow, i: number, what: string) =>
    problems.length < 50 && problems.push(`row ${i + 1} (${row.japanese} / ${row.english}): ${what}`);

  rows.forEach((row, i) => {
    const { english, japanese, japanese_2: japanese2, en_length: enLength, ja_length: jaLength } = row;
    const onlyJapanese = row.only_japanese;
    if (typeof english !== 'string' || english === '') return void fail(row, i, 'english is not a non-empty text');
    if (typeof japanese !== 'string' || japanese === '') return void fail(row, i, 'japanese is not a non-empty text');
    if (japanese2 !== null && (typeof japanese2 !== 'string' || japanese2 === '' || japanese2 === japanese)) {
      fail(row, i, 'japanese_2 is neither null nor a second written form');
    }
    if (enLength !== english.length || enLength !== [...english].length) fail(row, i, `en_length ${enLength} is not the length of english`);
    if (jaLength !== japanese.length || jaLength !== [...japanese].length) fail(row, i, `ja_length ${jaLength} is not the length of japanese`);
    const badJapanese = [...japanese].filter((c) => !japaneseChars.has(c));
    if (badJapanese.length > 0) fail(row, i, `japanese holds characters without hand images: ${badJapanese.join(' ')}`);
    const badEnglish = [...english.toLowerCase()].filter((c) => !englishChars.has(c));
    if (badEnglish.length > 0) fail(row, i, `english holds characters without hand images: ${badEnglish.join(' ')}`);
    if (!/^[a-z]+( [a-z]+)*$/.test(english)) fail(row, i, 'english is not lower-case words with single spaces');
    const excludedTerm = excludedEnglishIn(english);
    if (excludedTerm) fail(row, i, `english holds the excluded word "${excludedTerm}"`);
    if (isExcludedJapanese(japanese) || isExcludedJapanese(japanese2 as string | null)) fail(row, i, 'an excluded Japanese word');
    if (unfamiliarLoans.has(japanese2 as string)) fail(row, i, 'a loan listed as unfamiliar');
    if (seenJapanese.has(japanese)) fail(row, i, 'japanese repeats an earlier row');
    seenJapanese.add(japanese);
    if (onlyJapanese !== 0 && onlyJapanese !== 1) fail(row, i, `only_japanese ${onlyJapanese} is neither 0 nor 1`);
    if (onlyJapanese === 0) {
      if (!/^[a-z]{1,10}$/.test(english)) fail(row, i, 'an American test word is not one word of at most 10 letters');
      if (seenEnglish.has(english)) fail(row, i, 'an American test word repeats an earlier one');
      seenEnglish.add(english);
    }
  });
  // Broken rows make the counts below unreliable as checks; they are still counted.
  const rowsBroken = problems.length > 0;

  for (const isJapanese of [true, false]) {
    const language = isJapanese ? 'japanese' : 'american';
    const text = isJapanese ? 'japanese' : 'english';
    const length = isJapanese ? 'ja_length' : 'en_length';
    for (const level of levels) {
      const { min, max } = lengthRange(level);
      const drawn = rows.filter((r) => (isJapanese || r.only_japanese === 0) && (r[length] as number) >= min && (r[length] as number) <= max);
      counts[language][level] = drawn.length;
      lookAlikes[language][level] = lookAlikeShare(drawn, text, length, isJapanese ? 0 : 1);
      if (rowsBroken) continue;
      if (drawn.length < minimums.perLevel) {
        problems.push(`${language} level ${level}: ${drawn.length} rows, fewer than ${minimums.perLevel}`);
      }
      problems.push(...answersWithoutDistractors(drawn, text, length).map((t) => `${language} level ${level}: "${t}" has fewer than two possible distractors`));
    }
  }
  const american = rows.filter((r) => r.only_japanese === 0).length;
  if (rowsBroken) return { problems, counts, lookAlikes, total: rows.length, american };
  if (rows.length < minimums.japanese) problems.push(`${rows.length} rows in all, fewer than ${minimums.japanese}`);
  if (american < minimums.american) problems.push(`${american} American test rows, fewer than ${minimums.american}`);
  return { problems, counts, lookAlikes, total: rows.length, american };
}

/**
 * Texts that, drawn as the answer, leave fewer than two distractors: the passes can only ever
 * take rows within three characters of the answer whose text differs from it.
 */
function answersWithoutDistractors(rows: SqlRow[], text: string, length: string): string[] {
  const perLength = new Map<number, number>();
  const perText = new Map<string, number>();
  for (const r of rows) {
    perLength.set(r[length] as number, (perLength.get(r[length] as number) ?? 0) + 1);
    perText.set(r[text] as string, (perText.get(r[text] as string) ?? 0) + 1);
  }
  const lacking = new Set<string>();
  for (const r of rows) {
    const n = r[length] as number;
    let near = 0;
    for (let d = -3; d <= 3; d++) near += perLength.get(n + d) ?? 0;
    if (near - perText.get(r[text] as string)! < 2) lacking.add(r[text] as string);
  }
  return [...lacking];
}

/**
 * The share of rows that, drawn as the answer, have at least two look-alikes: rows of another
 * text within `by` characters of its length that hold its first character (the first pass of
 * the draw). Counted per length and character, so that it stays linear in the rows.
 */
function lookAlikeShare(rows: SqlRow[], text: string, length: string, by: number): number {
  if (rows.length === 0) return 0;
  const holding = new Map<string, number>(); // "length|character" -> rows holding it
  const same = new Map<string, number>(); // "text|first character" -> rows of that text
  // Broken rows (a null text) still count, as texts of their own.
  const textOf = (r: SqlRow) => String(r[text] ?? '');
  for (const r of rows) {
    for (const c of new Set(textOf(r))) holding.set(`${r[length]}|${c}`, (holding.get(`${r[length]}|${c}`) ?? 0) + 1);
    same.set(textOf(r), (same.get(textOf(r)) ?? 0) + 1);
  }
  let enough = 0;
  for (const r of rows) {
    const t = textOf(r);
    const n = r[length] as number;
    let found = -same.get(t)!; // the answer's own text never counts
    for (let d = -by; d <= by; d++) found += holding.get(`${n + d}|${t.charAt(0)}`) ?? 0;
    if (found >= 2) enough++;
  }
  return enough / rows.length;
}

/** The counts as lines for a build log or a report. */
export function formatCounts(report: WordDbReport): string {
  const range = (level: number) => {
    const { min, max } = lengthRange(level);
    return `${min}-${max}`;
  };
  const lines = [`rows in all: ${report.total}; American test rows: ${report.american}`];
  for (const language of ['japanese', 'american'] as const) {
    lines.push(
      `${language}: ` +
        levels
          .map((l) => `level ${l} (lengths ${range(l)}) ${report.counts[language][l]} rows, ${percent(report.lookAlikes[language][l])} with two look-alikes`)
          .join(', '),
    );
  }
  return lines.join('\n');
}

/** The rows the exclusion list removed, per language and level, as lines for the build log. */
export function formatRemoved(unfiltered: WordDbReport, filtered: WordDbReport): string {
  const lines = [`the exclusion list removed ${unfiltered.total - filtered.total} rows in all, ${unfiltered.american - filtered.american} American test rows`];
  for (const language of ['japanese', 'american'] as const) {
    lines.push(
      `${language}: ` +
        levels
          .map(
            (l) =>
              `level ${l} ${unfiltered.counts[language][l]} -> ${filtered.counts[language][l]} rows (-${unfiltered.counts[language][l] - filtered.counts[language][l]}), ` +
              `look-alikes ${percent(unfiltered.lookAlikes[language][l])} -> ${percent(filtered.lookAlikes[language][l])}`,
          )
          .join(', '),
    );
  }
  return lines.join('\n');
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)}%`;
}
