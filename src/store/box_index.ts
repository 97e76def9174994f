// The in-memory index of an open box: key to value and frame position, read in ascending key
// order (integer keys ascending, then text keys by UTF-16 code units). Entries live in
// parallel arrays by slot rather than as one object each: an opened box holds every record,
// and fewer objects make opening faster.
import type { BoxKey } from './frame.ts';

/** Where an entry's frame lies in the box file; offset -1 while its write is still queued. */
export interface FramePosition {
  key: BoxKey;
  offset: number;
  length: number;
}

const freed = Symbol('freed slot');

export class BoxIndex<T> {
  private readonly _keys: (BoxKey | typeof freed)[] = [];
  private readonly _values: T[] = [];
  private readonly _offsets: number[] = [];
  private readonly _lengths: number[] = [];
  private _freed = 0;
  // While keys arrive as ascending integers (adds, and a file written by adds) the slots are
  // the key order: a key's slot is found by binary search and no map is kept. The first key
  // out of order, text key or deletion builds the map from key to slot, kept from then on.
  private _map: Map<BoxKey, number> | null = null;
  private _slotsInKeyOrder = true;
  /** The key of the newest slot, even when that slot has since been freed. */
  private _lastKey: BoxKey | undefined;

  get size(): number {
    return this._keys.length - this._freed;
  }

  /** The key's value and position, or undefined. */
  get(key: BoxKey): { value: T; offset: number; length: number } | undefined {
    const slot = this._slotOf(key);
    if (slot === undefined) return undefined;
    return { value: this._values[slot], offset: this._offsets[slot], length: this._lengths[slot] };
  }

  /** Sets the key's entry; true when it replaced one. */
  set(key: BoxKey, value: T, offset: number, length: number): boolean {
    const last = this._lastKey;
    if (!this._map && typeof key === 'number' && (last === undefined || key > (last as number))) {
      this._push(key, value, offset, length);
      return false;
    }
    const map = this._ensureMap();
    const slot = map.get(key);
    if (slot !== undefined) {
      this._values[slot] = value;
      this._offsets[slot] = offset;
      this._lengths[slot] = length;
      return true;
    }
    if (last !== undefined && compareKeys(key, last) < 0) this._slotsInKeyOrder = false;
    map.set(key, this._keys.length);
    this._push(key, value, offset, length);
    return false;
  }

  /** Records where the key's frame was written. */
  setPosition(key: BoxKey, offset: number, length: number): void {
    const slot = this._slotOf(key);
    if (slot === undefined) return;
    this._offsets[slot] = offset;
    this._lengths[slot] = length;
  }

  /** Removes the key; true when it was there. */
  delete(key: BoxKey): boolean {
    const map = this._ensureMap();
    const slot = map.get(key);
    if (slot === undefined) return false;
    map.delete(key);
    this._keys[slot] = freed;
    this._values[slot] = undefined as T;
    this._freed++;
    return true;
  }

  /** Every value in ascending key order. */
  values(): T[] {
    if (this._freed === 0 && this._slotsInKeyOrder) return this._values.slice();
    return this._orderedSlots().map((slot) => this._values[slot]);
  }

  /** Every entry's frame position in ascending key order. */
  positions(): FramePosition[] {
    return this._orderedSlots().map((slot) => ({
      key: this._keys[slot] as BoxKey,
      offset: this._offsets[slot],
      length: this._lengths[slot],
    }));
  }

  private _push(key: BoxKey, value: T, offset: number, length: number): void {
    this._lastKey = key;
    this._keys.push(key);
    this._values.push(value);
    this._offsets.push(offset);
    this._lengths.push(length);
  }

  private _slotOf(key: BoxKey): number | undefined {
    if (this._map) return this._map.get(key);
    if (typeof key !== 'number') return undefined;
    // No map yet: the keys are ascending integers without gaps from deletion.
    const keys = this._keys as number[];
    let low = 0;
    let high = keys.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (keys[mid] === key) return mid;
      if (keys[mid] < key) low = mid + 1;
      else high = mid - 1;
    }
    return undefined;
  }

  private _ensureMap(): Map<BoxKey, number> {
    if (!this._map) {
      this._map = new Map();
      for (let slot = 0; slot < this._keys.length; slot++) this._map.set(this._keys[slot] as BoxKey, slot);
    }
    return this._map;
  }

  private _orderedSlots(): number[] {
    const slots: number[] = [];
    for (let slot = 0; slot < this._keys.length; slot++) if (this._keys[slot] !== freed) slots.push(slot);
    if (!this._slotsInKeyOrder) slots.sort((a, b) => compareKeys(this._keys[a] as BoxKey, this._keys[b] as BoxKey));
    return slots;
  }
}

/** Integer keys ascending, before text keys by UTF-16 code units. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
