// Asking the browser to keep this site's storage. Without it a browser may evict the results
// box under storage pressure, and Safari deletes script-written storage of a site that is not
// on the home screen after seven days without a visit.

export interface StoragePersistence {
  /** Asks for persistent storage; true when the browser keeps the storage from now on. */
  persist(): Promise<boolean>;
}

/** Over `navigator.storage`; a browser without `persist` is answered with false at once. */
export function browserStoragePersistence(storage: Pick<StorageManager, 'persist'> | undefined = globalThis.navigator?.storage): StoragePersistence {
  if (typeof storage?.persist !== 'function') return { persist: async () => false };
  return { persist: () => storage.persist() };
}
