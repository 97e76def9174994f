// The app's services: everything the screens use of the platform and the stores, built once at
// start-up (main.tsx) and handed to React through `ServicesProvider`. Nothing below the
// provider reaches a module global for these; tests hand in their own (test/fake_services.ts).
import { DBProvider } from '../db.ts';
import { keepStorageOnce, type Boxes, type KeepStorage } from '../model/results_box.ts';
import type { rootErrorOptions } from '../platform/crash/crash_reporting.ts';
import type { Documents } from '../platform/files/documents.ts';
import type { StoragePersistence } from '../platform/files/storage_persistence.ts';
import type { PreferenceStore } from '../platform/preferences.ts';

/** The time the screens measure with, in milliseconds (performance.now() in the app). */
export interface Clock {
  now(): number;
}

/** What the screens use of a word repository (`DBProvider` in the app). */
export type WordRepository = Pick<DBProvider, 'initialize' | 'get' | 'draw'>;

export interface Services {
  /** The file layer and the documents directory on it, with how the storage stands. */
  readonly documents: Documents;
  /** Where the results box and the picks box are opened. */
  readonly boxes: Boxes;
  /** Called after each stored result: asks the browser, once, to keep the storage. */
  readonly keepStorage: KeepStorage;
  /** A new word repository over the documents directory (each test page makes one). */
  newWordRepository(): WordRepository;
  /** The preference store of this run, loaded on first use. */
  preferences(): Promise<PreferenceStore>;
  readonly clock: Clock;
  /** React's hooks for caught and uncaught render errors, set to report once crash reporting is up. */
  readonly crash: typeof rootErrorOptions;
}

/** What start-up has made by the time the services are built. */
export interface ServiceParts {
  documents: Documents;
  boxes: Boxes;
  persistence: StoragePersistence;
  preferences: () => Promise<PreferenceStore>;
  crash: typeof rootErrorOptions;
  clock?: Clock;
}

export const performanceClock: Clock = { now: () => performance.now() };

/** The services over the parts start-up made; word repositories read the same documents. */
export function buildServices({ documents, boxes, persistence, preferences, crash, clock = performanceClock }: ServiceParts): Services {
  const wordFiles = { files: documents.files, documentsDirectory: async () => documents.directory };
  return {
    documents,
    boxes,
    keepStorage: keepStorageOnce(persistence),
    newWordRepository: () => new DBProvider(wordFiles),
    preferences,
    clock,
    crash,
  };
}
