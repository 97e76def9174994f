// Chooses the browser's file layer once, at start-up, by trying what the browser can do, best
// first: the origin-private file system with synchronous handles in a worker; IndexedDB where
// that is missing or refused (private windows, Safari with it switched off); memory where
// nothing persists. Each try works on a throwaway file name, since a refused synchronous
// handle can leave its file unusable for the rest of the session.
import { chunkLoader } from '../offline/chunk_loader.ts';
import type { FileLayer } from './files.ts';
import { MemoryFileLayer } from './files_memory.ts';
import { OpfsFileLayer, OpfsWorker } from './files_opfs.ts';
import { ReadOnlyFileLayer } from './files_read_only.ts';
import { classifyStorageFailure } from './storage_failure.ts';

/** Where the app's files live; tests read it from `document.documentElement.dataset.storage`. */
export type StorageKind = 'opfs' | 'indexeddb' | 'memory';

export interface Candidate {
  kind: StorageKind;
  /**
   * Makes the layer and proves that it reads and writes; rejects when it cannot. `given up`
   * aborts when the choice has stopped waiting for it, so that it can let go of what it holds.
   */
  make(givenUp: AbortSignal): Promise<FileLayer>;
  /**
   * When `make` failed because the storage is full: the layer over what is already stored,
   * read-only (it proves that it reads); rejects when it cannot.
   */
  readOnly?(givenUp: AbortSignal): Promise<FileLayer>;
  /** Whether `make`'s refusal is the sign that storage lasts only as long as the window. */
  refusalMeansPrivateWindow?(error: unknown): boolean;
}

export interface ChosenFiles {
  kind: StorageKind;
  files: FileLayer;
  /** Why each better candidate was passed over, in order. */
  refused: string[];
  /** The storage is full: the files were opened read-only, and every write is refused. */
  full: boolean;
  /** A better candidate's refusal said that this storage goes when the window closes. */
  privateWindow: boolean;
}

/** Gives up on a try that neither succeeds nor fails within this time (a worker that hangs). */
const tryTimeoutMs = 5000;

/** The first candidate that works; the last one (memory) must not fail. */
export async function chooseFileLayer(candidates: Candidate[], timeoutMs = tryTimeoutMs): Promise<ChosenFiles> {
  const refused: string[] = [];
  let privateWindow = false;
  const chosen = (kind: StorageKind, files: FileLayer, full: boolean): ChosenFiles => ({
    kind,
    files,
    refused,
    full,
    // Where nothing persists at all, the home screen says so in its own words.
    privateWindow: privateWindow && kind !== 'memory',
  });
  for (const candidate of candidates) {
    const givenUp = new AbortController();
    try {
      return chosen(candidate.kind, await withTimeout(candidate.make(givenUp.signal), timeoutMs, candidate.kind, givenUp), false);
    } catch (err) {
      refused.push(`${candidate.kind}: ${describe(err)}`);
      if (candidate.refusalMeansPrivateWindow?.(err)) privateWindow = true;
      // Full storage still holds the learner's files: they are read, and writes refused.
      if (candidate.readOnly && classifyStorageFailure(err) === 'full') {
        const readOnly = candidate.readOnly;
        const again = new AbortController();
        try {
          return chosen(candidate.kind, await withTimeout(readOnly(again.signal), timeoutMs, `${candidate.kind} read-only`, again), true);
        } catch (readErr) {
          refused.push(`${candidate.kind} read-only: ${describe(readErr)}`);
        }
      }
    }
  }
  throw new Error(`files: no file layer works in this browser (${refused.join('; ')})`);
}

function describe(err: unknown): string {
  return err instanceof Error || err instanceof DOMException ? `${err.name}: ${err.message}` : String(err);
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string, givenUp: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      givenUp.abort();
      reject(new Error(`${what} gave no answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function throwawayName(): string {
  return `.quelvarin-probe-${crypto.getRandomValues(new Uint32Array(1))[0].toString(16)}`;
}

/** Writes, reads back and removes a throwaway file through the layer. */
async function proveReadWrite(files: FileLayer): Promise<void> {
  const path = `/${throwawayName()}`;
  await files.writeFile(path, new Uint8Array([1, 2, 3]));
  const back = await files.readFile(path);
  await files.remove(path);
  if (back.join() !== '1,2,3') throw new Error(`a throwaway file read back as [${back.join()}]`);
}

/**
 * The page's own refusal of the origin-private file system: Firefox's private windows refuse
 * it with `SecurityError`, WebKit's private (ephemeral) sessions with `UnknownError`. Normal
 * windows of both give the directory (WebKitGTK refuses only the worker's synchronous handles,
 * with `NotSupportedError`). Chromium's incognito windows give it like normal ones.
 */
const refusedToPage = new WeakSet<object>();
const privateWindowRefusals = ['SecurityError', 'UnknownError'];

export const opfsCandidate: Candidate = {
  kind: 'opfs',
  async make(givenUp) {
    if (typeof navigator.storage?.getDirectory !== 'function') throw new Error('no origin-private file system');
    // The page and the worker each ask for the file system, at the same time; a refusal of
    // either (a private window) passes it over. The page's refusal is the one reported.
    const worker = new OpfsWorker();
    givenUp.addEventListener('abort', () => worker.stop());
    const [page, probe] = await Promise.allSettled([navigator.storage.getDirectory(), worker.call({ op: 'probe', name: throwawayName() })]);
    if (page.status === 'rejected' || probe.status === 'rejected') {
      worker.stop();
      if (page.status === 'rejected') {
        if (page.reason && typeof page.reason === 'object') refusedToPage.add(page.reason as object);
        throw page.reason;
      }
      throw (probe as PromiseRejectedResult).reason;
    }
    return new OpfsFileLayer(worker);
  },
  async readOnly(givenUp) {
    const worker = new OpfsWorker();
    givenUp.addEventListener('abort', () => worker.stop());
    const files = new OpfsFileLayer(worker);
    try {
      await files.list('/');
    } catch (err) {
      worker.stop();
      throw err;
    }
    return new ReadOnlyFileLayer(files);
  },
  refusalMeansPrivateWindow: (error) =>
    refusedToPage.has(error as object) && privateWindowRefusals.includes((error as { name?: string }).name ?? ''),
};

/**
 * Loaded only where it is needed, outside the start-up bundle. A tab left on an old build
 * reloads once rather than keep the learner's results in memory only.
 */
const loadIndexedDbLayer = chunkLoader('the IndexedDB file layer', () => import('./files_idb.ts'));

export const indexedDbCandidate: Candidate = {
  kind: 'indexeddb',
  async make() {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    const { IndexedDbFileLayer, openFilesDatabase } = await loadIndexedDbLayer();
    const files = new IndexedDbFileLayer(await openFilesDatabase('quelvarin-files'));
    await proveReadWrite(files);
    return files;
  },
  async readOnly() {
    const { IndexedDbFileLayer, openFilesDatabase } = await loadIndexedDbLayer();
    const files = new IndexedDbFileLayer(await openFilesDatabase('quelvarin-files'));
    await files.list('/');
    return new ReadOnlyFileLayer(files);
  },
};

export const memoryCandidate: Candidate = {
  kind: 'memory',
  // In the start-up bundle: the last resort must not depend on a fetch.
  make: async () => new MemoryFileLayer(),
};

/** The browser's layer: the best of OPFS, IndexedDB and memory that works here. */
export function chooseBrowserFileLayer(): Promise<ChosenFiles> {
  return chooseFileLayer([opfsCandidate, indexedDbCandidate, memoryCandidate]);
}
