// The word repository: the only source of words of tests and practice. The packaged word
// database is copied into the documents directory as the working copy; each `get` (and each
// `draw` of a practice question) reads that copy, has the draw worker open it, run one query for
// the language and length level and draw the answer and two look-alike distractors, and hands
// back the three rows.
//
// The working copy is replaced when the app ships a different database (a file beside it
// names the packaged one it came from, by SHA-256), and once more when it turns out damaged.
import { joinPath, type FileLayer } from './platform/files.ts';
import { getDocuments, getDocumentsDirectory } from './platform/documents.ts';
import { readAssetBytes } from './platform/assets.ts';
import packagedWordDb from './packaged_word_db.json';
import { sha256Hex } from './sha256.ts';
import { newCryptoRandom, type DrawOutcome, type DrawRequest, type RandomSource, type WordRow } from './word_draw.ts';
import { inPlaceDrawer, WorkerDrawer, type WordDrawer } from './word_drawer.ts';

export { drawWords, lengthOf, lengthRange, newCryptoRandom, textOf, type DrawRequest, type RandomSource, type WordRow } from './word_draw.ts';

/** The packaged database as the build measured it: its asset path, length and SHA-256. */
export interface PackagedWordDb {
  path: string;
  length: number;
  sha256: string;
}

/** What the repository uses of the platform; the app passes nothing and gets the real ones. */
export interface DBProviderOptions {
  files?: FileLayer;
  documentsDirectory?: () => Promise<string>;
  readAsset?: (path: string) => Promise<Uint8Array>;
  /** The packaged database's expected length and digest; by default the build's. */
  packaged?: PackagedWordDb;
  /** Where words are drawn; by default the draw worker, or in place where none can start. */
  drawer?: WordDrawer;
  /** Draws in place with this random source for each `get` (tests). */
  newRandom?: () => RandomSource;
}

export class DBProvider {
  _initialized = false;
  /** The working copy's bytes, read by `initialize` and handed to the draw by `get`. */
  _db: Uint8Array | undefined;
  readonly _fileName = 'quelvarin.db';
  readonly #options: DBProviderOptions;

  constructor(options: DBProviderOptions = {}) {
    this.#options = options;
  }

  /** Makes sure the working copy is the packaged database, then reads it. */
  async initialize(): Promise<void> {
    const drawer = this.#drawer();
    if (drawer instanceof WorkerDrawer) drawer.warm(); // SQLite loads while the copy is read
    await this._set();
    // A copy that cannot be read is left to `get`, which installs it again.
    this._db = await (await this.#files()).readFile(await this.#path()).catch(() => undefined);
    this._initialized = true;
  }

  /**
   * The copy step of `initialize`: writes the packaged database to the documents directory
   * unless the working copy there came from this very database. Overlapping calls share one copy.
   */
  async _set(): Promise<void> {
    await this.#install(false);
  }

  /**
   * Three rows for one test question: the answer, then the first and second distractor.
   * A working copy that cannot be read or opened, or fails SQLite's quick check, is installed
   * again once. Fails when the level has no word or fewer than two possible distractors.
   */
  async get(isJapanese: boolean, charCountLevel: number): Promise<WordRow[]> {
    return this.draw({ isJapanese, charCountLevel });
  }

  /**
   * The three rows of any question, a test's or practice's (see `DrawRequest`), drawn as `get`
   * draws them.
   */
  async draw(request: DrawRequest): Promise<WordRow[]> {
    if (!this._initialized) await this.initialize();
    const files = await this.#files();
    const path = await this.#path();
    let first: Uint8Array | undefined = this._db;
    this._db = undefined;
    this._initialized = false;
    const read = async () => {
      const bytes = first ?? (await files.readFile(path));
      first = undefined;
      return bytes;
    };
    let outcome = await this.#draw(read, request);
    if (outcome.kind === 'damaged') {
      console.warn(`Word database: the working copy ${path} is unusable (${outcome.reason}); installing it again`);
      await this.#install(true);
      outcome = await this.#draw(read, request);
      if (outcome.kind === 'damaged') {
        throw new Error(`Word database: the working copy ${path} is unusable even after installing it again: ${outcome.reason}`);
      }
    }
    return outcome.rows;
  }

  /** One draw; a working copy that cannot be read counts as damaged. */
  async #draw(read: () => Promise<Uint8Array>, request: DrawRequest): Promise<DrawOutcome> {
    let readError: unknown;
    const guardedRead = () =>
      read().then(
        (bytes) => ((readError = undefined), bytes),
        (error: unknown) => {
          readError = error;
          return new Uint8Array(0);
        },
      );
    const outcome = await this.#drawer().draw(guardedRead, request);
    if (readError !== undefined) return { kind: 'damaged', reason: `it could not be read: ${messageOf(readError)}` };
    return outcome;
  }

  async #install(replace: boolean): Promise<void> {
    const files = await this.#files();
    const path = await this.#path();
    const packaged = this.#options.packaged ?? packagedWordDb;
    await installOnce(files, path, replace, packaged, () => (this.#options.readAsset ?? readAssetBytes)(packagedAsset));
  }

  #drawer(): WordDrawer {
    if (this.#options.drawer) return this.#options.drawer;
    if (this.#options.newRandom) return inPlaceDrawer(this.#options.newRandom);
    return (sharedDrawer ??= typeof Worker === 'function' ? new WorkerDrawer() : inPlaceDrawer(newCryptoRandom));
  }

  async #files(): Promise<FileLayer> {
    // One layer for every provider, the one start-up chose, so that their copy steps meet in
    // `installs`.
    return this.#options.files ?? getDocuments().files;
  }

  async #path(): Promise<string> {
    return joinPath(await (this.#options.documentsDirectory ?? getDocumentsDirectory)(), this._fileName);
  }
}

let sharedDrawer: WordDrawer | undefined;

/** The packaged word database, relative to the asset bundle's root. */
const packagedAsset = 'assets/quelvarin.db';

/** The file beside the working copy that names, by SHA-256, the packaged database it came from. */
function sourceFileOf(workingCopy: string): string {
  return `${workingCopy}.sha256`;
}

// Installs in flight, per file layer and path, so that overlapping first runs write once.
const installs = new WeakMap<FileLayer, Map<string, Promise<void>>>();

function installOnce(
  files: FileLayer,
  path: string,
  replace: boolean,
  packaged: PackagedWordDb,
  readAsset: () => Promise<Uint8Array>,
): Promise<void> {
  let inFlight = installs.get(files);
  if (!inFlight) installs.set(files, (inFlight = new Map()));
  let install = inFlight.get(path);
  if (!install) {
    const pending = inFlight;
    install = installIfNeeded(files, path, replace, packaged, readAsset).finally(() => pending.delete(path));
    pending.set(path, install);
  }
  return install;
}

/**
 * Writes the packaged database to `path` unless (when not told to `replace` it) the working
 * copy there came from the same packaged database. The asset's bytes are checked against the
 * build's length and digest first: a download cut short or a page served in its place is
 * refused. The bytes go to a temporary name and are renamed into place, so `path` never holds
 * a partial copy, even after a crash; the temporary name is this install's own, so another tab
 * installing at the same moment renames its own complete file. The source file is written
 * after the copy, so a crash between the two only makes the next start install again.
 */
async function installIfNeeded(
  files: FileLayer,
  path: string,
  replace: boolean,
  packaged: PackagedWordDb,
  readAsset: () => Promise<Uint8Array>,
): Promise<void> {
  const source = sourceFileOf(path);
  const present = !replace && (await files.exists(path));
  if (present && (await readSource(files, source)) === packaged.sha256) return;
  try {
    const bytes = await readAsset();
    await checkPackaged(bytes, packaged);
    await replaceFile(files, path, bytes);
  } catch (error) {
    // An update that cannot be fetched (offline, a captive portal) waits for the next start;
    // the working copy in place still serves.
    if (!present) throw error;
    console.warn(`Word database: the working copy ${path} stays as it is for now: ${messageOf(error)}`);
    return;
  }
  await replaceFile(files, source, new TextEncoder().encode(packaged.sha256));
}

async function readSource(files: FileLayer, source: string): Promise<string | undefined> {
  try {
    if (!(await files.exists(source))) return undefined;
    return new TextDecoder().decode(await files.readFile(source)).trim();
  } catch {
    return undefined; // unreadable: as if absent, the copy is installed again
  }
}

/** Fails unless the bytes are the packaged database the build measured. */
async function checkPackaged(bytes: Uint8Array, packaged: PackagedWordDb): Promise<void> {
  const where = `the packaged word database "${packaged.path}"`;
  if (bytes.length !== packaged.length) {
    const html = /^\s*</.test(new TextDecoder().decode(bytes.subarray(0, 64)));
    throw new Error(
      `Word database: ${where} arrived as ${bytes.length} bytes instead of ${packaged.length}` +
        (html ? ' (an HTML page was served in its place)' : bytes.length < packaged.length ? ' (the download was cut short)' : '') +
        '; the working copy is left as it was',
    );
  }
  const digest = await sha256Hex(bytes);
  if (digest !== packaged.sha256) {
    throw new Error(`Word database: ${where} has the SHA-256 ${digest} instead of ${packaged.sha256}; the working copy is left as it was`);
  }
}

/** Replaces the file at `path` with the bytes, through a temporary file that never stays behind. */
async function replaceFile(files: FileLayer, path: string, bytes: Uint8Array): Promise<void> {
  const tag = crypto.getRandomValues(new Uint32Array(1))[0].toString(16);
  const temporary = `${path}.${tag}.part`;
  try {
    await files.writeFile(temporary, bytes);
    await files.rename(temporary, path);
  } catch (error) {
    await files.remove(temporary).catch(() => {});
    throw error;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
