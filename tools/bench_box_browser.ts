// The box-store benchmark in the browser: the results box over the origin-private file system
// and over the IndexedDB file layer (the app's file layer where OPFS is refused), and beside
// them IndexedDB used directly for the same work (what a web developer would reach for
// instead): load all 100,000 records into memory as `Result` objects, then store 10,000 more
// one at a time, each waited for until it is committed.
import { DateTime, Result } from '../src/model/result.ts';
import { IndexedDbFileLayer, openFilesDatabase } from '../src/platform/files/files_idb.ts';
import { OpfsFileLayer } from '../src/platform/files/files_opfs.ts';
import { appendCount, benchBoxStore, benchRecord, boxFileBytes, openRuns, recordCount, type StoreFigures } from './bench_box_workload.ts';

/**
 * Holds only plain values, so IndexedDB can store it by structured clone, which would strip a
 * class instance of its prototype. The moment is split into microseconds and the UTC flag, the two
 * arguments `fromPlain` needs to rebuild the `DateTime`.
 */
interface PlainResult {
  isJapanese: boolean;
  speed: number;
  charCountLevel: number;
  word: string;
  word2: string;
  value: number;
  microseconds: number;
  isUtc: boolean;
  date: string;
}

const plain = (r: Result): PlainResult => ({
  isJapanese: r.isJapanese,
  speed: r.speed,
  charCountLevel: r.charCountLevel,
  word: r.word,
  word2: r.word2,
  value: r.value,
  microseconds: r.datetime.microsecondsSinceEpoch,
  isUtc: r.datetime.isUtc,
  date: r.date,
});

const fromPlain = (p: PlainResult) =>
  new Result({ ...p, datetime: new DateTime(p.microseconds, p.isUtc) });

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the transaction's commit, which comes after the success of its individual requests.
 * The abort handler covers a transaction that fails while committing, with no failed request to
 * report.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open('bench-box', 1);
  // Runs only when the database does not exist yet at version 1, and before the open request
  // succeeds. The store has no key path, so each `put` must pass its key.
  req.onupgradeneeded = () => req.result.createObjectStore('hive');
  return request(req);
}

/**
 * Expects a database with no keys from `recordCount` up: `getAll` would return them too and the
 * count check would throw.
 */
async function benchIndexedDb(): Promise<StoreFigures> {
  let db = await openDatabase();
  const fill = db.transaction('hive', 'readwrite');
  const store = fill.objectStore('hive');
  // One transaction takes all the puts, and only its commit is awaited. This filling is not timed.
  for (let i = 0; i < recordCount; i++) store.put(plain(benchRecord(i)), i);
  await committed(fill);
  db.close();

  const opens: number[] = [];
  for (let run = 0; run < openRuns; run++) {
    // The timed span covers opening the database, reading all records and rebuilding them as
    // `Result` objects; the count check falls outside it.
    const started = performance.now();
    db = await openDatabase();
    const all = (await request(db.transaction('hive').objectStore('hive').getAll())) as PlainResult[];
    const results = all.map(fromPlain);
    opens.push(performance.now() - started);
    if (results.length !== recordCount) throw new Error(`bench: IndexedDB holds ${results.length} records`);
    db.close();
  }

  db = await openDatabase();
  const appends: number[] = [];
  for (let i = 0; i < appendCount; i++) {
    // Keys carry on after the fill: with 100,000 records the first append gets key 100,000. The
    // record is built before the clock starts.
    const record = benchRecord(recordCount + i);
    const started = performance.now();
    const tx = db.transaction('hive', 'readwrite');
    tx.objectStore('hive').put(plain(record), recordCount + i);
    await committed(tx);
    appends.push(performance.now() - started);
  }
  db.close();
  return { opens, appends, fileBytes: 0 };
}

async function benchOpfs(): Promise<StoreFigures> {
  const files = new OpfsFileLayer();
  const bytes = boxFileBytes(recordCount);
  await files.mkdirs('/bench');
  await files.writeFile('/bench/hive.box', bytes);
  return benchBoxStore(files, '/bench', bytes.length);
}

async function benchIndexedDbLayer(): Promise<StoreFigures> {
  // A database name different from `bench-box` keeps this layer's data apart from that of the
  // direct IndexedDB run.
  const files = new IndexedDbFileLayer(await openFilesDatabase('bench-box-files'));
  const bytes = boxFileBytes(recordCount);
  await files.mkdirs('/bench');
  await files.writeFile('/bench/hive.box', bytes);
  return benchBoxStore(files, '/bench', bytes.length);
}

export interface BrowserFigures {
  opfs: StoreFigures;
  indexedDbLayer: StoreFigures;
  indexedDb: StoreFigures;
  isolated: boolean;
}

const bench = {
  async run(): Promise<BrowserFigures> {
    // Run one after another, so that the stores do not compete while being timed.
    const opfs = await benchOpfs();
    const indexedDbLayer = await benchIndexedDbLayer();
    const indexedDb = await benchIndexedDb();
    // Browsers give `performance.now()` a coarser resolution without cross-origin isolation, so
    // the flag helps in reading the timings.
    return { opfs, indexedDbLayer, indexedDb, isolated: crossOriginIsolated };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
// Set last, so that whoever waits for this title finds `window.bench` in place.
document.title = 'ready';
