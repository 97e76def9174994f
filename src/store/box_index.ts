// The in-memory index of an open box: key to value and frame position, in ascending key order
// (integer keys ascending, then text keys by UTF-16 code units).
import type { BoxKey } from './frame.ts';

export interface IndexEntry<T> {
  value: T;
  /** The frame's offset and length in the box file; -1 while its write is still queued. */
  offset: number;
  length: number;
}

export class BoxIndex<T> {
  private readonly _integers = new Map<number, IndexEntry<T>>();
  private readonly _texts = new Map<string, IndexEntry<T>>();
  // Integer keys in ascending order, kept while keys arrive ascending (the usual case: adds and
  // a file written by adds); rebuilt by sorting after anything else.
  private _order: number[] = [];
  private _orderValid = true;

  get size(): number {
    return this._integers.size + this._texts.size;
  }

  get(key: BoxKey): IndexEntry<T> | undefined {
    return typeof key === 'number' ? this._integers.get(key) : this._texts.get(key);
  }

  /** Sets the key's entry; returns the entry it replaced. */
  set(key: BoxKey, entry: IndexEntry<T>): IndexEntry<T> | undefined {
    if (typeof key === 'string') {
      const old = this._texts.get(key);
      this._texts.set(key, entry);
      return old;
    }
    const old = this._integers.get(key);
    this._integers.set(key, entry);
    if (!old && this._orderValid) {
      const last = this._order.length ? this._order[this._order.length - 1] : -1;
      if (key > last) this._order.push(key);
      else this._orderValid = false;
    }
    return old;
  }

  /** Removes the key; returns the entry it had. */
  delete(key: BoxKey): IndexEntry<T> | undefined {
    const map = typeof key === 'number' ? this._integers : this._texts;
    const old = (map as Map<BoxKey, IndexEntry<T>>).get(key);
    if (old) {
      (map as Map<BoxKey, IndexEntry<T>>).delete(key);
      if (typeof key === 'number') this._orderValid = false;
    }
    return old;
  }

  /** Every entry in ascending key order. */
  entries(): IndexEntry<T>[] {
    if (!this._orderValid) {
      this._order = [...this._integers.keys()].sort((a, b) => a - b);
      this._orderValid = true;
    }
    const result: IndexEntry<T>[] = this._order.map((key) => this._integers.get(key)!);
    const texts = [...this._texts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (const key of texts) result.push(this._texts.get(key)!);
    return result;
  }
}
