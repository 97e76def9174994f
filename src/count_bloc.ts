// The answer counter of a test series: its key in the preference store, its reset when a series
// starts, its advance on each result screen, and the text a result screen shows.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { PreferenceStore } from './platform/preferences.ts';

/** The preference key of the answer counter. */
export const countKey = 'count';

/** Starts a new series: the counter goes back to 0. */
export async function initCount(preferences: Promise<PreferenceStore>): Promise<void> {
  await (await preferences).setInt(countKey, 0);
}

/**
 * The stored counter, or 0 when nothing usable is stored: no value, no integer, or one so large
 * that one more would not be exact (most numbers of 16 digits, all longer ones), which the
 * store would refuse to write.
 */
function storedCount(preferences: PreferenceStore): number {
  const stored = preferences.getInt(countKey);
  if (stored === null || !Number.isSafeInteger(stored + 1)) return 0;
  return stored;
}

/** Publishes the answer counter's text for one result screen; starts with the empty text. */
export class CountBloc {
  private readonly _countSubject = new BehaviorSubject<string>('');

  /** The counter texts; a new listener gets the latest one at once. */
  get onCount(): Observable<string> {
    return this._countSubject;
  }

  /** Publishes "No." with the count and one blank: 3 gives "No.3 ". */
  setCount(count: number): void {
    this._countSubject.next(`No.${count} `);
  }

  /**
   * Advances the counter: reads it, stores one more and publishes that. The read and the
   * in-memory write happen in one step, so two result screens one after the other get
   * consecutive numbers. A failure goes to the uncaught-error hook.
   */
  async advance(preferences: Promise<PreferenceStore>): Promise<void> {
    const store = await preferences;
    const n = storedCount(store) + 1;
    void store.setInt(countKey, n);
    this.setCount(n);
  }
}
