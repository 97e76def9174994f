// Loads a chunk of pages that the app fetches only when first needed (the test series' screens),
// once per run. After an update, the new service worker has dropped the old build's files, so
// a tab still running the old build cannot fetch the chunk any more: the page is then reloaded,
// once, and starts on the new build. A flag in the session's storage keeps that from looping;
// when the chunk fails again right after such a reload, or the flag cannot be kept, the load
// fails and the opener says so on screen.

/** What the loader uses of the browser; the app hands in the real ones. */
export interface ChunkReloadEnv {
  /** The session's storage, or undefined where there is none (it may also throw). */
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  reload: () => void;
}

/** The session-storage key of the flag: the page was reloaded for a chunk that did not load. */
export const chunkReloadKey = 'quelvarinChunkReload';

export const browserChunkReloadEnv: ChunkReloadEnv = {
  storage: () => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage),
  reload: () => location.reload(),
};

/** The error of a chunk that could not be loaded, even after a reload. */
export class ChunkLoadError extends Error {
  constructor(
    message: string,
    readonly cause: unknown,
  ) {
    super(message);
    this.name = 'ChunkLoadError';
  }
}

/**
 * A loader of the chunk `importer` imports: every call shares one import while it runs or has
 * succeeded; a failed import is not kept, so the next call tries again. A failure reloads the
 * page (the returned promise then never settles) unless the page was already reloaded for one
 * in this session; a success clears that mark, so that a later update may reload again.
 */
export function pageChunkLoader<T>(importer: () => Promise<T>, env: ChunkReloadEnv = browserChunkReloadEnv): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= importer().then(
      (chunk) => {
        tryStorage(env, (storage) => storage.removeItem(chunkReloadKey));
        return chunk;
      },
      (error: unknown) => {
        loading = undefined;
        const reason = error instanceof Error ? error.message : String(error);
        if (tryStorage(env, (storage) => storage.getItem(chunkReloadKey)) === null) {
          const marked = tryStorage(env, (storage) => {
            storage.setItem(chunkReloadKey, String(Date.now()));
            return storage.getItem(chunkReloadKey) !== null;
          });
          if (marked === true) {
            console.warn(`Page chunk: it could not be loaded (${reason}); reloading the page once to run the current build`);
            env.reload();
            return new Promise<T>(() => {});
          }
        }
        throw new ChunkLoadError(`Page chunk: it could not be loaded, and reloading the page has not helped or is not possible: ${reason}`, error);
      },
    );
    return loading;
  };
}

/** Runs `use` on the session's storage; undefined when there is none or it throws. */
function tryStorage<R>(env: ChunkReloadEnv, use: (storage: NonNullable<ReturnType<ChunkReloadEnv['storage']>>) => R): R | undefined {
  try {
    const storage = env.storage();
    return storage ? use(storage) : undefined;
  } catch {
    return undefined;
  }
}
