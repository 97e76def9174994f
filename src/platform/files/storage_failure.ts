// Why the browser refused to store something, in the few kinds the learner can act on: the
// storage is full, another tab of the app holds the files, or something else.

/** What stopped a write: full storage, another tab holding the files, or anything else. */
export type StorageFailure = 'full' | 'otherTab' | 'other';

/** The error name every browser gives a write beyond the storage's quota. */
const quotaErrorName = 'QuotaExceededError';

/**
 * The kind of a file layer's or the store's error. Quota errors come as `QuotaExceededError`
 * from every engine (a `DOMException`, or the worker's copy of one); a lock or an access
 * handle that another tab holds comes as `NoModificationAllowedError`. Causes are followed.
 */
export function classifyStorageFailure(error: unknown): StorageFailure {
  for (let at: unknown = error, depth = 0; at && typeof at === 'object' && depth < 5; at = (at as { cause?: unknown }).cause, depth++) {
    const name = (at as { name?: unknown }).name;
    if (name === quotaErrorName) return 'full';
    if (name === 'NoModificationAllowedError') return 'otherTab';
  }
  return 'other';
}

/** The error a write gets from storage opened read-only because it was full. */
export function storageFullError(what: string): DOMException {
  return new DOMException(`${what}: the storage was full when the app started, so the files are open read-only`, quotaErrorName);
}
