// The word repository: the test's only source of words. The packaged word database is copied
// once into the documents directory; each `get` opens that working copy, runs one query for the
// language and length level, closes it, and draws the answer and two look-alike distractors.
import { joinPath, type FileLayer } from './platform/files';
import { getDocuments, getDocumentsDirectory } from './platform/documents';
import { readAssetBytes } from './platform/assets';
import { openDatabase, type SqliteDatabase } from './platform/sqlite';

/** One row of the table `words`, column name to value, as SQLite returns it. */
export type WordRow = Record<string, string | number | null>;

/** A random source for one draw: `nextInt(n)` is a uniformly random integer from 0 to n - 1. */
export interface RandomSource {
  nextInt(n: number): number;
}

/** What the repository uses of the platform; the app passes nothing and gets those chosen at start-up. */
export interface DBProviderOptions {
  files?: FileLayer;
  documentsDirectory?: () => Promise<string>;
  readAsset?: (path: string) => Promise<Uint8Array>;
  openDatabase?: (path: string, files: FileLayer) => Promise<SqliteDatabase>;
  /** Makes the random source of one `get`; by default a fresh generator over crypto randomness. */
  newRandom?: () => RandomSource;
}

export class DBProvider {
  _initialized = false;
  _db: SqliteDatabase | undefined;
  readonly _fileName = 'quelvarin.db';
  readonly #options: DBProviderOptions;

  constructor(options: DBProviderOptions = {}) {
    this.#options = options;
  }

  /** Makes sure the working copy exists, then opens it. */
  async initialize(): Promise<void> {
    await this._set();
    const path = joinPath(await this.#documentsDirectory(), this._fileName);
    const open = this.#options.openDatabase ?? openDatabase;
    const db = await open(path, await this.#files());
    // A provider initialized twice keeps one connection, not two.
    if (this._db && this._initialized) void this._db.close();
    this._db = db;
    this._initialized = true;
  }

  /**
   * The copy step of `initialize`: writes the packaged database to the documents directory
   * unless something is there already. Overlapping first runs share one copy.
   */
  async _set(): Promise<void> {
    const files = await this.#files();
    const path = joinPath(await this.#documentsDirectory(), this._fileName);
    await copyOnce(files, path, () => (this.#options.readAsset ?? readAssetBytes)(packagedAsset));
  }

  /**
   * Three rows for one test question: the answer, then the first and second distractor.
   * Fails when the level has no word or fewer than two possible distractors.
   */
  async get(isJapanese: boolean, charCountLevel: number): Promise<WordRow[]> {
    if (!this._initialized) await this.initialize();
    const db = this._db!;
    const { min, max } = lengthRange(charCountLevel);
    let rows: WordRow[];
    try {
      rows = db.rawQuery(selectStatement(isJapanese, min, max));
    } finally {
      void db.close();
      this._initialized = false;
    }
    const random = (this.#options.newRandom ?? newCryptoRandom)();
    return drawWords(rows, isJapanese, random, `${isJapanese ? 'Japanese' : 'American'} words of length ${min} to ${max}`);
  }

  async #files(): Promise<FileLayer> {
    // One layer for every provider, so that their copy steps meet in `copies`.
    return this.#options.files ?? getDocuments().files;
  }

  #documentsDirectory(): Promise<string> {
    return (this.#options.documentsDirectory ?? getDocumentsDirectory)();
  }
}

/** The packaged word database, relative to the asset bundle's root. */
const packagedAsset = 'assets/quelvarin.db';

/** The inclusive range of word lengths of a level: 2 is 3 to 5, 3 is 0 to 10, anything else 1 to 3. */
export function lengthRange(charCountLevel: number): { min: number; max: number } {
  const max = charCountLevel === 2 ? 5 : charCountLevel === 3 ? 10 : 3;
  return { min: max === 10 ? 0 : max - 2, max };
}

/** The query of one test; every number in it is one of ours. */
function selectStatement(isJapanese: boolean, min: number, max: number): string {
  let condition = '';
  if (isJapanese) {
    condition += 'ja_length>=' + min + ' and ja_length<=' + max;
  } else {
    condition += 'en_length>=' + min + ' and en_length<=' + max + ' and only_japanese==0';
  }
  return '      SELECT * FROM words' + '\n' + '      where ' + condition;
}

/**
 * Draws the answer uniformly from `rows` and two different distractors from the candidates
 * that resemble it. `what` names the rows in error messages.
 */
export function drawWords(rows: WordRow[], isJapanese: boolean, random: RandomSource, what = 'words'): WordRow[] {
  if (rows.length === 0) throw new Error(`Word database: no row among the ${what}; nothing to draw`);
  const answer = rows[random.nextInt(rows.length)];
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

function textOf(row: WordRow, isJapanese: boolean): string {
  return row[isJapanese ? 'japanese' : 'english'] as string;
}

function lengthOf(row: WordRow, isJapanese: boolean): number {
  return row[isJapanese ? 'ja_length' : 'en_length'] as number;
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

// Copies in flight, per file layer and path, so that overlapping first runs write once.
const copies = new WeakMap<FileLayer, Map<string, Promise<void>>>();

function copyOnce(files: FileLayer, path: string, readAsset: () => Promise<Uint8Array>): Promise<void> {
  let inFlight = copies.get(files);
  if (!inFlight) copies.set(files, (inFlight = new Map()));
  let copy = inFlight.get(path);
  if (!copy) {
    const pending = inFlight;
    copy = copyIfMissing(files, path, readAsset).finally(() => pending.delete(path));
    pending.set(path, copy);
  }
  return copy;
}

/**
 * Writes the asset to `path` unless anything exists there. The bytes go to a temporary name
 * first and are renamed into place, so `path` never holds a partial copy, even after a crash.
 * The temporary name is this copy's own: another tab installing at the same moment renames
 * its own complete file, never this one's half-written one.
 */
async function copyIfMissing(files: FileLayer, path: string, readAsset: () => Promise<Uint8Array>): Promise<void> {
  if (await files.exists(path)) return;
  const bytes = await readAsset();
  const tag = crypto.getRandomValues(new Uint32Array(1))[0].toString(16);
  const temporary = `${path}.${tag}.part`;
  try {
    await files.writeFile(temporary, bytes);
    await files.rename(temporary, path);
  } catch (err) {
    // A full disk or a refused write leaves no half-written copy behind to fill it further.
    await files.remove(temporary).catch(() => undefined);
    throw err;
  }
}
