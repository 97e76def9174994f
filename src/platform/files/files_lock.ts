// The lock of the browser file layers: a Web Lock named after the path, taken without waiting
// and held until released, so a second tab of the origin is refused while the first holds it.
// Browsers without Web Locks (Safari before 15.4) get a lock that only holds within this page:
// a second tab is not kept out there.
import { pathParts, type FileLock } from './files.ts';
import { classifyStorageFailure } from './storage_failure.ts';

/** The part of the browser's lock manager (`navigator.locks`) used here. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<void> | undefined): Promise<unknown>;
}

/** The error of a lock that someone else holds. */
function refused(path: string): DOMException {
  return new DOMException(`Could not lock ${path}: another tab or handle holds it`, 'NoModificationAllowedError');
}

export class PathLocks {
  private readonly _heldHere = new Set<string>();

  /** `locks` is the browser's lock manager, or undefined where there is none. */
  constructor(private readonly _locks: LockManagerLike | undefined = globalThis.navigator?.locks as LockManagerLike | undefined) {}

  /** Whether this lock keeps other tabs out too (false: only this page). */
  get spansTabs(): boolean {
    return this._locks !== undefined;
  }

  async take(path: string): Promise<FileLock> {
    const name = `quelvarin-file-lock:/${pathParts(path).join('/')}`;
    if (this._heldHere.has(name)) throw refused(path);
    const release = this._locks ? await this._webLock(name, path) : async () => undefined;
    this._heldHere.add(name);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this._heldHere.delete(name);
        await release();
      },
    };
  }

  /**
   * Takes the path's lock, then creates or empties the lock file through `empty`, as the lock
   * file under Node is; the lock is given back when the file cannot be written. Full storage
   * is the exception: the Web Lock alone keeps other tabs out, so the lock holds without its
   * file, and the box can still be read and say that its writes fail.
   */
  async lockFile(path: string, empty: (path: string) => Promise<void>): Promise<FileLock> {
    const held = await this.take(path);
    try {
      await empty(path);
    } catch (err) {
      if (classifyStorageFailure(err) === 'full') {
        console.warn(`files: the lock file ${path} could not be written (the storage is full); the lock holds without it`);
        return held;
      }
      await held.release();
      throw err;
    }
    return held;
  }

  private _webLock(name: string, path: string): Promise<() => Promise<void>> {
    return new Promise((resolve, reject) => {
      this._locks!
        .request(name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(refused(path));
            return undefined;
          }
          // The lock is held until the callback's promise settles, that is until release.
          return new Promise<void>((done) => resolve(async () => done()));
        })
        .catch(reject);
    });
  }
}
