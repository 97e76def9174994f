// The in-memory index of an open box: key to value and frame position, read in ascending key
// order (integer keys ascending, then text keys by UTF-16 code units). A map keeps insertion
// order, which is key order while keys arrive ascending (every add, and a file written by
// adds); a key that arrives out of order makes the next ordered read sort once.
import type { BoxKey } from './frame.ts';

/** Where an entry's frame lies in the box file; offset -1 while its write is still queued. */
export interface FramePosition {
  key: BoxKey;
  offset: number;
  length: number;
}

interface Entry<T> {
  value: T;
  offset: number;
  length: number;
}

export class BoxIndex<T> {
  private _entries = new Map<BoxKey, Entry<T>>();
  private _inKeyOrder = true;
  private _lastKey: BoxKey | undefined;

  get size(): number {
    return this._entries.size;
  }

  /** Sets the key's entry; true when it replaced one. */
  set(key: BoxKey, value: T, offset: number, length: number): boolean {
    const entry = this._entries.get(key);
    if (entry) {
      Object.assign(entry, { value, offset, length });
      return true;
    }
    if (this._lastKey !== undefined && compareKeys(key, this._lastKey) < 0) this._inKeyOrder = false;
    else this._lastKey = key;
    this._entries.set(key, { value, offset, length });
    return false;
  }

  /** Records where the key's frame was written. */
  setPosition(key: BoxKey, offset: number, length: number): void {
    const entry = this._entries.get(key);
    if (entry) Object.assign(entry, { offset, length });
  }

  /** Removes the key; true when it was there. */
  delete(key: BoxKey): boolean {
    return this._entries.delete(key);
  }

  /** Every value in ascending key order. */
  values(): T[] {
    return Array.from(this._ordered().values(), (entry) => entry.value);
  }

  /** Every entry's frame position in ascending key order. */
  positions(): FramePosition[] {
    return Array.from(this._ordered(), ([key, { offset, length }]) => ({ key, offset, length }));
  }

  private _ordered(): Map<BoxKey, Entry<T>> {
    if (!this._inKeyOrder) {
      this._entries = new Map([...this._entries].sort(([a], [b]) => compareKeys(a, b)));
      this._lastKey = [...this._entries.keys()].pop();
      this._inKeyOrder = true;
    }
    return this._entries;
  }
}

/** Integer keys ascending, before text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
