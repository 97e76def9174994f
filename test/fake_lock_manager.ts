import type { LockManagerLike } from '../src/platform/files/files_lock.ts';

// A stand-in for the browser's Web Locks (navigator.locks) shared by several "tabs" of one test:
// exclusive locks by name, `ifAvailable` only, held until the callback's promise settles.
export class FakeLockManager implements LockManagerLike {
  readonly held = new Set<string>();

  async request(name: string, _options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<void> | undefined): Promise<unknown> {
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      this.held.delete(name);
    }
  }
}
