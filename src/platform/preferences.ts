// The key-value preference store: integers by key, kept by @capacitor/preferences (the
// browser's local storage on the web, the platform's store on a phone).
//
// Like a phone's shared preferences, an instance holds the stored values in memory: a read
// and the in-memory part of a write happen in one step of the event loop, so two counters
// advanced one after the other never read the same old value. The write to the platform
// store follows asynchronously.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { chunkLoader } from './offline/chunk_loader.ts';

/** The part of the platform store this layer needs; tests may hand in their own. */
export interface PreferenceBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export class PreferenceStore {
  private constructor(
    private readonly _backend: PreferenceBackend,
    private readonly _values: Map<string, string>,
  ) {}

  /** Loads every stored value of the backend into a new instance. */
  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const { keys } = await backend.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await backend.get({ key });
      if (value !== null) values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  /** The integer under the key, or null when none is stored (or the value is no integer). */
  getInt(key: string): number | null {
    const text = this._values.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return null;
    return Number(text);
  }

  /** The text under the key, or null when none is stored. */
  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  /** Stores a text under the key; later reads see it at once. */
  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._backend.set({ key, value });
  }

  /**
   * Stores an integer under the key. Later reads see it at once; the promise resolves when the
   * platform store has it.
   */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new Error(`preferences: ${value} under "${key}" is not an integer`);
    }
    const text = String(value);
    this._values.set(key, text);
    return this._backend.set({ key, value: text });
  }
}

/**
 * Capacitor fetches the web store's code, a chunk of its own, on the store's first call; a
 * failed fetch rejects that call with a TypeError. The first call goes through the chunk
 * loader, so that a tab left on an old build reloads once; any other failure of it is the
 * store's own and is met, and reported, by the load that follows.
 */
const loadStoreCode = chunkLoader('the preference store', async () => {
  try {
    await CapacitorPreferences.keys();
  } catch (error) {
    if (error instanceof TypeError) throw error;
  }
});

/**
 * The loader of one run's preference store: the first call loads it from `backend`, later ones
 * share that load. A failed load is not kept: the next caller tries again.
 */
export function preferenceLoader(load: () => Promise<PreferenceStore>): () => Promise<PreferenceStore> {
  let loading: Promise<PreferenceStore> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

/** The app's loader over the platform store (start-up builds one per run). */
export function platformPreferences(): () => Promise<PreferenceStore> {
  return preferenceLoader(() => loadStoreCode().then(() => PreferenceStore.load(CapacitorPreferences)));
}
