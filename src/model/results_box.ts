// The results box "hive": every judged answer, in the order stored. Opening it and storing a
// result go through here; backups of it are model/backup.ts's.
import type { StoragePersistence } from '../platform/files/storage_persistence.ts';
import { BoxStore, type BoxHandle } from '../store/box_store.ts';
import { Result } from './result.ts';

const resultsBoxName = 'hive';

let persistence: StoragePersistence | undefined;
let askedToPersist = false;

/** Start-up hands in how to ask the browser to keep the storage once a result is stored. */
export function keepResultsWith(platform: StoragePersistence): void {
  persistence = platform;
  askedToPersist = false;
}

/** The results box, opened on first use and shared from then on. */
export function openResults(): Promise<BoxHandle<Result>> {
  return BoxStore.open<Result>(resultsBoxName);
}

/**
 * Adds the result to the box. Once the first result of the session is in the file, the
 * browser is asked to keep the storage (once: the answer does not change within a session).
 */
export async function storeResult(box: BoxHandle<Result>, result: Result): Promise<number> {
  const key = await box.add(result);
  if (!askedToPersist && persistence) {
    askedToPersist = true;
    const granted = await persistence.persist().catch((err: unknown) => {
      console.warn('results: asking for persistent storage failed:', err);
      return false;
    });
    console.log(`results: persistent storage ${granted ? 'granted' : 'not granted'}`);
  }
  return key;
}
