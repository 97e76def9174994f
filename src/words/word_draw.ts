// The draw of one test word from the bytes of the word database: open them with sql.js, check
// them, run the level's statement, draw the answer uniformly and two look-alike distractors.
// Plain code with no platform of its own: the draw worker runs it off the main thread, and
// where no worker can start (or under Node) the repository runs it in place.
import type { SqlJsStatic } from 'sql.js';
import { drawLookAlikes, type LookAlikeRequest } from '../practice/look_alike_draw.ts';
import { alphabetOf, comparable } from '../alphabet/alphabets.ts';

/** One row of the table `words`, column name to value, as SQLite returns it. */
export type WordRow = Record<string, string | number | null>;

/** The text a test plays and offers: `japanese` in a Japanese test, `english` otherwise. */
export function textOf(row: WordRow, isJapanese: boolean): string {
  const column = isJapanese ? 'japanese' : 'english';
  const text = row[column];
  if (typeof text !== 'string' || text === '') {
    throw new Error(`Word row ${JSON.stringify(row)} has no ${column} text`);
  }
  return text;
}

/** The stored character count of the test's text: `ja_length` or `en_length`. */
export function lengthOf(row: WordRow, isJapanese: boolean): number {
  const column = isJapanese ? 'ja_length' : 'en_length';
  const length = row[column];
  if (typeof length !== 'number' || !Number.isInteger(length)) {
    throw new Error(`Word row ${JSON.stringify(row)} has no integer ${column}`);
  }
  return length;
}

/** A random source for one draw: `nextInt(n)` is a uniformly random integer from 0 to n - 1. */
export interface RandomSource {
  nextInt(n: number): number;
}

/** A fresh generator over the platform's cryptographic randomness, exactly uniform. */
export function newCryptoRandom(): RandomSource {
  const word = new Uint32Array(1);
  return {
    nextInt(n) {
      // Reject the top sliver of the 32-bit range so that every index is equally likely.
      const limit = 2 ** 32 - (2 ** 32 % n);
      for (;;) {
        crypto.getRandomValues(word);
        if (word[0] < limit) return word[0] % n;
      }
    },
  };
}

/** The inclusive range of word lengths of a level: 2 is 3 to 5, 3 is 0 to 10, anything else 1 to 3. */
export function lengthRange(charCountLevel: number): { min: number; max: number } {
  const max = charCountLevel === 2 ? 5 : charCountLevel === 3 ? 10 : 3;
  return { min: max === 10 ? 0 : max - 2, max };
}

/** The query of one test; every number in it is one of ours. */
export function selectStatement(isJapanese: boolean, min: number, max: number): string {
  let condition = '';
  if (isJapanese) {
    condition += 'ja_length>=' + min + ' and ja_length<=' + max;
  } else {
    condition += 'en_length>=' + min + ' and en_length<=' + max + ' and only_japanese==0';
  }
  return '      SELECT * FROM words' + '\n' + '      where ' + condition;
}

/** What one test or practice question asks of the word database. */
export interface DrawRequest {
  isJapanese: boolean;
  charCountLevel: number;
  /**
   * Practice: about half of the answers hold one of these characters (the learner's weakest),
   * the rest none; empty or absent, the answer is drawn uniformly, as in a test.
   */
  weak?: readonly string[];
  /**
   * Practice: the answer is this word of the learner's own, and its look-alikes come from the
   * words within three characters of its length; `charCountLevel` then plays no part.
   */
  ownWord?: string;
  /**
   * Practice: the distractors are hand-shape look-alikes of the answer (see
   * practice/look_alike_draw); absent, the test's three candidate passes choose them.
   */
  lookAlikes?: LookAlikeRequest;
}

/** The outcome of a draw: three rows, or the reason the database's bytes are unusable. */
export type DrawOutcome =
  | { kind: 'drawn'; rows: WordRow[]; statement: string }
  | { kind: 'damaged'; reason: string };

/**
 * Opens the database bytes and draws one question. Bytes that SQLite cannot open or that lack
 * the table `words` come back as `damaged`; a sound database without enough words throws. The
 * finer check, the copy's SHA-256 against the packaged database's, is made once per start.
 */
export function drawFromBytes(SQL: SqlJsStatic, bytes: Uint8Array, request: DrawRequest, random: RandomSource): DrawOutcome {
  const damage = headerDamage(bytes);
  if (damage) return { kind: 'damaged', reason: damage };
  let db: InstanceType<SqlJsStatic['Database']>;
  try {
    db = new SQL.Database(bytes);
  } catch (error) {
    return { kind: 'damaged', reason: `SQLite cannot open it: ${messageOf(error)}` };
  }
  const { min, max } = request.ownWord !== undefined ? ownWordLengths(request.ownWord) : lengthRange(request.charCountLevel);
  const statement = selectStatement(request.isJapanese, min, max);
  let rows: WordRow[];
  try {
    const check = checkIntegrity(db);
    if (check) return { kind: 'damaged', reason: check };
    rows = rowsOf(db.exec(statement));
  } catch (error) {
    return { kind: 'damaged', reason: `SQLite failed on it: ${messageOf(error)}` };
  } finally {
    db.close();
  }
  const what = `${request.isJapanese ? 'Japanese' : 'American'} words of length ${min} to ${max}`;
  return { kind: 'drawn', rows: drawRequested(rows, request, random, what), statement };
}

const sqliteMagic = 'SQLite format 3\0';

/** Why the bytes cannot be an SQLite database at all (empty, zeroed, an HTML page), if so. */
function headerDamage(bytes: Uint8Array): string | undefined {
  if (bytes.length < 100) return `${bytes.length} bytes, shorter than an SQLite header`;
  const head = String.fromCharCode(...bytes.subarray(0, 16));
  if (head !== sqliteMagic) return `no SQLite header (it starts with ${JSON.stringify(String.fromCharCode(...bytes.subarray(0, 24)))})`;
  return undefined;
}

/** The presence of the table `words`; undefined when it is there. */
function checkIntegrity(db: InstanceType<SqlJsStatic['Database']>): string | undefined {
  const table = db.exec("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'words'");
  if (table.length === 0) return 'it has no table words';
  return undefined;
}

function rowsOf(results: ReturnType<InstanceType<SqlJsStatic['Database']>['exec']>): WordRow[] {
  const rows: WordRow[] = [];
  for (const { columns, values } of results) {
    for (const value of values) {
      const row: WordRow = {};
      columns.forEach((column, i) => {
        row[column] = value[i] as string | number | null;
      });
      rows.push(row);
    }
  }
  return rows;
}

/** The draw the request asks for: a test's, or practice's weighted one or own word. */
function drawRequested(rows: WordRow[], request: DrawRequest, random: RandomSource, what: string): WordRow[] {
  const { isJapanese, ownWord, weak = [] } = request;
  if (request.lookAlikes) {
    if (rows.length === 0 && ownWord === undefined) throw new Error(`Word database: no row among the ${what}; nothing to draw`);
    const answer = ownWord !== undefined ? ownWordRow(ownWord, isJapanese) : chooseWeighted(rows, (row) => textOf(row, isJapanese), weak, isJapanese, random);
    const rowOf = (text: string) => ownWordRow(text, isJapanese);
    return drawLookAlikes(rows, answer, alphabetOf(isJapanese), request.lookAlikes, random, rowOf) ?? drawDistractors(rows, answer, isJapanese, random, what);
  }
  if (ownWord !== undefined) return drawDistractors(rows, ownWordRow(ownWord, isJapanese), isJapanese, random, `words near "${ownWord}"`);
  if (weak.length > 0) return drawPracticeWords(rows, isJapanese, weak, random, what);
  return drawWords(rows, isJapanese, random, what);
}

/**
 * Draws the answer uniformly from `rows` and two different distractors from the candidates
 * that resemble it. `what` names the rows in error messages.
 */
export function drawWords(rows: WordRow[], isJapanese: boolean, random: RandomSource, what = 'words'): WordRow[] {
  if (rows.length === 0) throw new Error(`Word database: no row among the ${what}; nothing to draw`);
  return drawDistractors(rows, rows[random.nextInt(rows.length)], isJapanese, random, what);
}

/** Whether the text holds one of the characters (latin letters in either case). */
function containsAny(text: string, characters: readonly string[], isJapanese: boolean): boolean {
  const compared = comparable(alphabetOf(isJapanese), text);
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
  if (items.length === 0) throw new Error('Word draw: nothing to choose a word from');
  if (weak.length === 0) return items[random.nextInt(items.length)]!;
  const withWeak = items.filter((item) => containsAny(textOfItem(item), weak, isJapanese));
  const without = items.filter((item) => !containsAny(textOfItem(item), weak, isJapanese));
  const pool = withWeak.length === 0 ? without : without.length === 0 ? withWeak : random.nextInt(2) === 0 ? withWeak : without;
  return pool[random.nextInt(pool.length)]!;
}

/** A practice answer weighted towards the weak characters, and two look-alikes, from `rows`. */
export function drawPracticeWords(rows: WordRow[], isJapanese: boolean, weak: readonly string[], random: RandomSource, what = 'words'): WordRow[] {
  if (rows.length === 0) throw new Error(`Word database: no row among the ${what}; nothing to draw`);
  return drawDistractors(rows, chooseWeighted(rows, (row) => textOf(row, isJapanese), weak, isJapanese, random), isJapanese, random, what);
}

/** A word of the learner's own (or one made up) as a word row, so that the draws can compare it. */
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

/**
 * The answer, then two different distractors drawn from the candidates in `rows` that resemble
 * it. The answer need not be one of `rows`.
 */
export function drawDistractors(rows: WordRow[], answer: WordRow, isJapanese: boolean, random: RandomSource, what = 'words'): WordRow[] {
  const candidates = collectCandidates(rows, answer, isJapanese);
  if (candidates.length < 2) {
    throw new Error(
      `Word database: only ${candidates.length} distractor(s) for "${textOf(answer, isJapanese)}" among the ${what}; two are needed`,
    );
  }
  const [first] = candidates.splice(random.nextInt(candidates.length), 1);
  const second = candidates[random.nextInt(candidates.length)];
  return [answer, first, second];
}

/** The candidate distractors of `answer`, by the three passes from closest to loosest. */
function collectCandidates(rows: WordRow[], answer: WordRow, isJapanese: boolean): WordRow[] {
  const text = textOf(answer, isJapanese);
  const length = lengthOf(answer, isJapanese);
  const first = text.charAt(0);
  const list: WordRow[] = [];
  const taken = new Set<WordRow>();
  const add = (row: WordRow) => {
    if (!taken.has(row)) {
      taken.add(row);
      list.push(row);
    }
  };
  const differs = (row: WordRow) => textOf(row, isJapanese) !== text;
  const near = (row: WordRow, by: number) => Math.abs(lengthOf(row, isJapanese) - length) <= by;
  const hasFirst = (row: WordRow) => textOf(row, isJapanese).includes(first);

  // 1: the closest look-alikes, scanned from the end with no early stop. Japanese words keep
  //    the answer's length; English ones may differ by one letter.
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (near(row, isJapanese ? 0 : 1) && hasFirst(row) && differs(row)) add(row);
  }
  // 2 and 3 top the list up from the start and stop at exactly two. When pass 1 found more
  // than two, they run through and every row within three characters becomes a candidate.
  if (list.length !== 2) {
    for (const row of rows) {
      if (list.length === 2) break;
      if (near(row, 1) && hasFirst(row) && differs(row)) add(row);
    }
  }
  if (list.length !== 2) {
    for (const row of rows) {
      if (list.length === 2) break;
      if (near(row, 3) && differs(row)) add(row);
    }
  }
  return list;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
