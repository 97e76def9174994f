// The results box "hive": every judged answer, in the order stored. Opening it and storing a
// result go through here; backups of it are model/backup.ts's.
import type { StoragePersistence } from '../platform/files/storage_persistence.ts';
import type { Replacement } from '../store/box_load.ts';
import type { BoxHandle } from '../store/box_store.ts';
import { Result } from './result.ts';

const resultsBoxName = 'hive';

/** Where the boxes are opened: the app's `BoxStore`, or a test's collection or fake. */
export interface Boxes {
  open<T>(name: string): Promise<BoxHandle<T>>;
  /** Replaces open boxes with whole box files, all or none, even across a crash (a backup load). */
  replaceTogether(replacements: readonly Replacement<unknown>[]): Promise<void>;
}

/** Asks the browser, once per session, to keep the storage; called after each result stored. */
export type KeepStorage = () => Promise<void>;

/**
 * The ask made once: the answer does not change within a session. A failed ask is a console
 * line, never a failed store.
 */
export function keepStorageOnce(persistence: StoragePersistence): KeepStorage {
  let asked = false;
  return async () => {
    if (asked) return;
    asked = true;
    const granted = await persistence.persist().catch((err: unknown) => {
      console.warn('results: asking for persistent storage failed:', err);
      return false;
    });
    console.log(`results: persistent storage ${granted ? 'granted' : 'not granted'}`);
  };
}

/** The results box in `boxes`, opened on first use and shared from then on. */
export function openResults(boxes: Boxes): Promise<BoxHandle<Result>> {
  return boxes.open<Result>(resultsBoxName);
}

/**
 * Adds the result to the box. Once the first result of the session is in the file, the
 * browser is asked to keep the storage.
 */
export async function storeResult(box: BoxHandle<Result>, result: Result, keepStorage?: KeepStorage): Promise<number> {
  const key = await box.add(result);
  await keepStorage?.();
  return key;
}
