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

/** Loads the chunk; a prefetch only starts the import, and a failure of it does nothing. */
export type PageChunkLoader<T> = (options?: { prefetch?: boolean }) => Promise<T>;

/**
 * A loader of the chunk `importer` imports: every call shares one import while it runs or has
 * succeeded; a failed import is not kept, so the next call tries again. A failure reloads the
 * page (the returned promise then never settles) unless the page was already reloaded for one
 * in this session; a success clears that mark, so that a later update may reload again. A
 * prefetch's failure is left to the load that needs the chunk: the learner is not sent back to
 * the home screen before asking for anything.
 */
export function pageChunkLoader<T>(importer: () => Promise<T>, env: ChunkReloadEnv = browserChunkReloadEnv): PageChunkLoader<T> {
  let importing: Promise<T> | undefined;
  const imported = () => {
    if (!importing) {
      const current = importer();
      importing = current;
      current.then(
        () => tryStorage(env, (storage) => storage.removeItem(chunkReloadKey)),
        () => {
          if (importing === current) importing = undefined;
        },
      );
    }
    return importing;
  };
  return (options = {}) => {
    if (options.prefetch) {
      const chunk = imported();
      chunk.catch(() => {});
      return chunk;
    }
    return imported().catch((error: unknown) => {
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
    });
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
