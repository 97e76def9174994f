// The results box "hive": every judged answer, in the order stored. Opening it, storing a
// result, and saving the box to a file or loading one back all go through here.
import type { StoragePersistence } from '../platform/storage_persistence.ts';
import { BoxFileRefused, BoxStore, type BoxHandle } from '../store/box_store.ts';
import { boxFileExtension } from '../store/frame_format.ts';
import { Result } from './result.ts';

const resultsBoxName = 'hive';
/** The name a saved copy of the results box gets: that of the box file itself. */
export const resultsFileName = resultsBoxName + boxFileExtension;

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

/** The results box file's bytes, for saving to a file. */
export async function saveResults(): Promise<Uint8Array> {
  return (await openResults()).bytes();
}

/**
 * Replaces every stored result with those of a saved results file, and returns how many it
 * holds. An empty file, or one that is not a whole results box, is refused with a
 * `BoxFileRefused` and changes nothing.
 */
export async function loadResults(bytes: Uint8Array): Promise<number> {
  // An empty file is an empty box, but as a saved results file it is surely a mistake, and
  // loading it would delete every result.
  if (bytes.length === 0) throw new BoxFileRefused('The file is empty.');
  const box = await openResults();
  await box.replaceWith(bytes, (value): value is Result => value instanceof Result);
  return box.length;
}
