// Loads a chunk of code that the app fetches only when first needed (a screen, a widget, a
// library), once per run. After an update, the new service worker has dropped the old build's
// files, so a tab still running the old build cannot fetch the chunk any more: the page is then
// reloaded, once, and starts on the new build. A flag in the session's storage, shared by every
// chunk, keeps that from looping; when a chunk fails again right after such a reload, or the
// flag cannot be kept (no session storage, as in a worker), the load fails and the opener says
// so on screen. Every lazily loaded part of the app that a screen cannot do without loads
// through here; crash reporting does not, since a failure of its own must never reload the page.
//
// The build's preload helper also announces every failed import of the page's code on the
// window ("vite:preloadError", for the chunk and for the files it preloads), but not those of a
// worker, and it cannot tell crash reporting's SDK from a screen: the app does not listen to it.

/** What the loader uses of the browser; the app hands in the real ones. */
export interface ChunkReloadEnv {
  /** The session's storage, or undefined where there is none (it may also throw). */
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  reload: () => void;
}

/**
 * The session-storage key of the flag: the page was reloaded for a chunk that did not load. It
 * holds that chunk's name: only that chunk's success clears it, since after the reload other
 * chunks load as always (the home screen fetches its menu's) and must not rearm the reload.
 */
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
export type ChunkLoader<T> = (options?: { prefetch?: boolean }) => Promise<T>;

/**
 * A loader of the chunk `importer` imports, named `what` (unique among the app's chunks) in the
 * console, in its error and in the mark ("the record page"): every call shares one import while
 * it runs or has succeeded; a failed import is not kept, so the next call tries again. A failure
 * reloads the page (the returned promise then never settles) unless the page was already
 * reloaded for one in this session; a success of the chunk that caused it clears that mark, so
 * that a later update may reload again. A prefetch's failure is left to the load that needs the
 * chunk: the learner is not sent back to the home screen before asking for anything.
 */
export function chunkLoader<T>(what: string, importer: () => Promise<T>, env: ChunkReloadEnv = browserChunkReloadEnv): ChunkLoader<T> {
  let importing: Promise<T> | undefined;
  const imported = () => {
    if (!importing) {
      const current = importer();
      importing = current;
      current.then(
        () =>
          tryStorage(env, (storage) => {
            if (storage.getItem(chunkReloadKey) === what) storage.removeItem(chunkReloadKey);
          }),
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
          storage.setItem(chunkReloadKey, what);
          return storage.getItem(chunkReloadKey) !== null;
        });
        if (marked === true) {
          console.warn(`Chunk of ${what}: it could not be loaded (${reason}); reloading the page once to run the current build`);
          env.reload();
          return new Promise<T>(() => {});
        }
      }
      throw new ChunkLoadError(`Chunk of ${what}: it could not be loaded, and reloading the page has not helped or is not possible: ${reason}`, error);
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
