// The word repository: the only source of words of tests and practice. The packaged word
// database is copied into the documents directory as the working copy; each `get` (and each
// `draw` of a practice question) reads that copy, has the draw worker open it, run one query for
// the language and length level and draw the answer and two look-alike distractors, and hands
// back the three rows.
//
// Once per start the working copy's SHA-256 is checked against the packaged database's, off
// the main thread; a copy that differs (another release's database, or damage) is installed
// again. A copy that a draw finds unusable later in the run is installed again too. Where the
// copy cannot be written (the storage is full), the packaged database, once checked, is held in
// memory and drawn from for the rest of the start.
import { joinPath, type FileLayer } from './platform/files/files.ts';
import { getDocuments, getDocumentsDirectory } from './platform/files/documents.ts';
import { readAssetBytes } from './platform/assets.ts';
import packagedWordDb from './words/packaged_word_db.json';
import { newCryptoRandom, type DrawOutcome, type DrawRequest, type RandomSource, type WordRow } from './words/word_draw.ts';
import { digestInPlace, inPlaceDrawer, WorkerDrawer, type Digested, type WordDrawer } from './words/word_drawer.ts';

export { drawWords, lengthOf, lengthRange, newCryptoRandom, textOf, type DrawRequest, type RandomSource, type WordRow } from './words/word_draw.ts';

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

  /**
   * Makes sure the working copy is the packaged database, then reads it. The first call of a
   * start checks the copy's digest; later ones only read it.
   */
  async initialize(): Promise<void> {
    const drawer = this.#drawer();
    if (drawer instanceof WorkerDrawer) drawer.warm(); // SQLite loads while the copy is read
    const checked = await this._set();
    // A copy that cannot be read is left to `get`, which installs it again.
    this._db = checked ?? (await readWorkingCopy(await this.#files(), await this.#path()).catch(() => undefined));
    this._initialized = true;
  }

  /**
   * The check of `initialize`, once per start and shared by every provider: the working copy
   * stays if its SHA-256 is the packaged database's, and is written from the packaged
   * database otherwise. Resolves with the checked bytes for the call that ran the check.
   */
  async _set(): Promise<Uint8Array | undefined> {
    const files = await this.#files();
    const path = await this.#path();
    const packaged = this.#options.packaged ?? packagedWordDb;
    return checkOnce(files, path, () => checkOrInstall(files, path, packaged, (bytes) => this.#digest(bytes), () => this.#install()));
  }

  /**
   * Three rows for one test question: the answer, then the first and second distractor.
   * A working copy that cannot be read or opened, or lacks the table of words, is installed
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
      const bytes = first ?? (await readWorkingCopy(files, path));
      first = undefined;
      return bytes;
    };
    let outcome = await this.#draw(read, request);
    if (outcome.kind === 'damaged') {
      console.warn(`Word database: the working copy ${path} is unusable (${outcome.reason}); installing it again`);
      await this.#install();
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

  async #install(): Promise<Installed> {
    const files = await this.#files();
    const path = await this.#path();
    const packaged = this.#options.packaged ?? packagedWordDb;
    const readAsset = () => (this.#options.readAsset ?? readAssetBytes)(packagedAsset);
    return installOnce(files, path, () => installPackaged(files, path, packaged, readAsset, (bytes) => this.#digest(bytes)));
  }

  /** The SHA-256 of the bytes, in the draw worker where there is one; the bytes come back. */
  #digest(bytes: Uint8Array): Promise<Digested> {
    const drawer = this.#drawer();
    return drawer.digest ? drawer.digest(bytes) : digestInPlace(bytes);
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

/**
 * The note older releases wrote beside the working copy, naming by SHA-256 the packaged
 * database it came from. It is not read: it could name a database the copy no longer is. The
 * check removes it.
 */
function noteOf(workingCopy: string): string {
  return `${workingCopy}.sha256`;
}

// Checks of this start, per file layer and path: a start has one file layer, made once.
const checks = new WeakMap<FileLayer, Map<string, Promise<void>>>();

/**
 * Runs `check` once per file layer and path; a failed check is forgotten, so that the next
 * call runs it again. The call that ran it gets the checked bytes, the others undefined.
 */
function checkOnce(files: FileLayer, path: string, check: () => Promise<Uint8Array | undefined>): Promise<Uint8Array | undefined> {
  const byPath = byPathOf(checks, files);
  const earlier = byPath.get(path);
  if (earlier) return earlier.then(() => undefined);
  const run = check();
  const settled = run.then(() => undefined);
  settled.catch(() => {
    if (byPath.get(path) === settled) byPath.delete(path);
  });
  byPath.set(path, settled);
  return run;
}

/**
 * Keeps the working copy if its SHA-256 is the packaged database's, else installs it again;
 * says on the console how long the check took. A copy that differs but cannot be replaced
 * (the packaged database cannot be fetched) still serves, with a warning.
 */
async function checkOrInstall(
  files: FileLayer,
  path: string,
  packaged: PackagedWordDb,
  digest: (bytes: Uint8Array) => Promise<Digested>,
  install: () => Promise<Installed>,
): Promise<Uint8Array | undefined> {
  const started = performance.now();
  const present = await files.exists(path);
  let problem = 'it is missing';
  if (present) {
    const read = await files.readFile(path).then(
      (bytes) => digest(bytes),
      (error: unknown) => ((problem = `it could not be read: ${messageOf(error)}`), undefined),
    );
    if (read?.sha256 === packaged.sha256) {
      const where = read.offMainThread ? 'off the main thread' : 'on the main thread';
      console.log(`Word database: the working copy matches the packaged database; its SHA-256 was checked ${where} in ${Math.round(performance.now() - started)} ms`);
      await removeNote(files, path);
      return read.bytes;
    }
    if (read) problem = `its SHA-256 is ${read.sha256}, not the packaged database's ${packaged.sha256}`;
    console.warn(`Word database: the working copy ${path} is not the packaged database (${problem}); installing it again`);
  }
  let installed: Installed;
  try {
    installed = await install();
  } catch (error) {
    // An update that cannot be fetched (offline, a captive portal) waits for the next start;
    // the working copy in place still serves.
    if (!present) throw error;
    console.warn(`Word database: the working copy ${path} stays as it is for now: ${messageOf(error)}`);
    return undefined;
  }
  const took = Math.round(performance.now() - started);
  if (installed.unwritten === undefined) {
    console.log(`Word database: the working copy was installed (${problem}) and checked in ${took} ms`);
    await removeNote(files, path);
  } else {
    console.warn(
      `Word database: the working copy ${path} could not be installed (${problem}; the write failed: ${installed.unwritten}); ` +
        `words are drawn from the packaged database, checked in ${took} ms and held in memory until the next start`,
    );
  }
  return installed.bytes;
}

async function removeNote(files: FileLayer, path: string): Promise<void> {
  const note = noteOf(path);
  if (await files.exists(note).catch(() => false)) await files.remove(note).catch(() => undefined);
}

/** The packaged database's checked bytes; `unwritten` says why they could not be written as the working copy. */
interface Installed {
  bytes: Uint8Array;
  unwritten?: string;
}

// Installs in flight, per file layer and path, so that overlapping installs write once.
const installs = new WeakMap<FileLayer, Map<string, Promise<Installed>>>();

// The packaged database, checked, held for a working copy that could not be written (the
// storage is full), per file layer and path: draws read it in place of the file.
const heldCopies = new WeakMap<FileLayer, Map<string, Uint8Array>>();

/**
 * The working copy's bytes, or those held in its place. A held copy is handed out as a copy of
 * its own, since a draw hands its bytes over to the worker.
 */
function readWorkingCopy(files: FileLayer, path: string): Promise<Uint8Array> {
  const held = heldCopies.get(files)?.get(path);
  return held ? Promise.resolve(held.slice()) : files.readFile(path);
}

function installOnce(files: FileLayer, path: string, installing: () => Promise<Installed>): Promise<Installed> {
  const inFlight = byPathOf(installs, files);
  let install = inFlight.get(path);
  if (!install) {
    install = installing().finally(() => inFlight.delete(path));
    inFlight.set(path, install);
  }
  return install;
}

/** The table's entries for one file layer, by path; made on first use. */
function byPathOf<T>(table: WeakMap<FileLayer, Map<string, T>>, files: FileLayer): Map<string, T> {
  let byPath = table.get(files);
  if (!byPath) table.set(files, (byPath = new Map()));
  return byPath;
}

/**
 * Writes the packaged database to `path`, and resolves with its bytes. The asset's bytes are
 * checked against the build's length and digest first: a download cut short or a page served
 * in its place is refused. The bytes go to a temporary name and are renamed into place, so
 * `path` never holds a partial copy, even after a crash; the temporary name is this install's
 * own, so another tab installing at the same moment renames its own complete file. When the
 * write fails (full storage is opened read-only), the checked bytes are held in memory in the
 * copy's place, so that words can still be drawn.
 */
async function installPackaged(
  files: FileLayer,
  path: string,
  packaged: PackagedWordDb,
  readAsset: () => Promise<Uint8Array>,
  digest: (bytes: Uint8Array) => Promise<Digested>,
): Promise<Installed> {
  const bytes = await checkPackaged(await readAsset(), packaged, digest);
  const held = byPathOf(heldCopies, files);
  try {
    await replaceFile(files, path, bytes);
  } catch (error) {
    held.set(path, bytes.slice());
    return { bytes, unwritten: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  held.delete(path);
  return { bytes };
}

/** The bytes, once they are the packaged database the build measured; fails otherwise. */
async function checkPackaged(bytes: Uint8Array, packaged: PackagedWordDb, digest: (bytes: Uint8Array) => Promise<Digested>): Promise<Uint8Array> {
  const where = `the packaged word database "${packaged.path}"`;
  if (bytes.length !== packaged.length) {
    const html = /^\s*</.test(new TextDecoder().decode(bytes.subarray(0, 64)));
    throw new Error(
      `Word database: ${where} arrived as ${bytes.length} bytes instead of ${packaged.length}` +
        (html ? ' (an HTML page was served in its place)' : bytes.length < packaged.length ? ' (the download was cut short)' : '') +
        '; the working copy is left as it was',
    );
  }
  const digested = await digest(bytes);
  if (digested.sha256 !== packaged.sha256) {
    throw new Error(`Word database: ${where} has the SHA-256 ${digested.sha256} instead of ${packaged.sha256}; the working copy is left as it was`);
  }
  return digested.bytes;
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
