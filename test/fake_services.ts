// The services a unit test hands in through the provider: over this test file's documents
// directory, with empty boxes of their own in memory and a preference store loaded afresh.
import { DBProvider } from '../src/db.ts';
import { PickAdapter } from '../src/model/pick.g.ts';
import { ResultAdapter } from '../src/model/result.g.ts';
import { rootErrorOptions } from '../src/platform/crash/crash_reporting.ts';
import { getDocuments } from '../src/platform/files/documents.ts';
import { MemoryFileLayer } from '../src/platform/files/files_memory.ts';
import { platformPreferences, PreferenceStore, preferenceLoader, type PreferenceBackend } from '../src/platform/preferences.ts';
import { performanceClock, type Services, type WordRepository } from '../src/services/services.ts';
import type { Boxes } from '../src/model/results_box.ts';
import { BoxCollection, type BoxHandle } from '../src/store/box_store.ts';

/** A results box and a picks box in memory, empty. */
export function memoryBoxes(): BoxCollection {
  const boxes = new BoxCollection();
  boxes.init('/documents', new MemoryFileLayer());
  boxes.registerCodec(new ResultAdapter());
  boxes.registerCodec(new PickAdapter());
  return boxes;
}

/** A preference store over a map the test can read and fill. */
export function mapPreferences(values: Map<string, string>): () => Promise<PreferenceStore> {
  const backend: PreferenceBackend = {
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
  };
  return preferenceLoader(() => PreferenceStore.load(backend));
}

/**
 * The services with the test's own parts in place of any of them. By default: the test file's
 * documents directory, boxes in memory, nothing asked of the storage, the packaged word
 * database, and the platform's preference store (the browser storage under jsdom) loaded anew.
 */
export function fakeServices(parts: Partial<Services> = {}): Services {
  return {
    documents: getDocuments(),
    boxes: memoryBoxes(),
    keepStorage: async () => undefined,
    newWordRepository: () => new DBProvider(),
    preferences: platformPreferences(),
    clock: performanceClock,
    crash: rootErrorOptions,
    ...parts,
  };
}

/** Boxes whose opening the test writes: `open` gives what stands in for the named box's handle, or throws. */
export function boxesOf(open: (name: string) => unknown): Boxes {
  return {
    open: async <T,>(name: string) => (await open(name)) as BoxHandle<T>,
    replaceTogether: () => Promise.reject(new Error("the test's boxes are not for loading a backup")),
  };
}

/** A word repository of the test's own; what it leaves out fails when called. */
export function wordsOf(parts: Partial<WordRepository>): WordRepository {
  const unused = (name: string) => () => Promise.reject(new Error(`the test's word repository has no ${name}`));
  return { initialize: unused('initialize'), get: unused('get'), draw: unused('draw'), ...parts };
}
