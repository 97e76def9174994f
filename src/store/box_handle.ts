// An open box: its index in memory, the box file open for reading and appending, and the held
// lock. Writes run one at a time in the order of their `add` calls.
import type { FileLayer, FileLock, OpenFile } from '../platform/files/files.ts';
import { BoxIndex } from './box_index.ts';
import { deletion, encodeFrame, type BoxKey } from './frame.ts';
import { loadFrames, type Damage } from './frame_loader.ts';
import { compactionChunkSize, compactionMinRatio, compactionMinSuperseded } from './frame_format.ts';
import type { TypedValues } from './value_codec.ts';

/** The files of one box. */
export interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
  /** A new box file, written whole before a replacement of several boxes is committed. */
  staged: string;
}

/** What opening found in the file, for the handle to start from. */
export interface BoxState<T> {
  index: BoxIndex<T>;
  lastIntegerKey: number;
  superseded: number;
  writeOffset: number;
}

export class BoxHandle<T> {
  private _index: BoxIndex<T>;
  private _lastKey: number;
  private _superseded: number;
  private _writeOffset: number;
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;
  /** Why writes are refused from now on (a replacement that stands is not yet in place). */
  private _refusal: Error | undefined;

  /** Made by `BoxStore.open`; nothing else constructs a handle. */
  constructor(
    readonly name: string,
    private readonly _paths: BoxPaths,
    private readonly _files: FileLayer,
    private readonly _values: TypedValues,
    // One handle on the box file serves for reading and appending: in the browser a file can
    // have only one open handle at a time.
    private _file: OpenFile,
    private readonly _lock: FileLock,
    state: BoxState<T>,
    private readonly _onClose: () => void,
  ) {
    this._index = state.index;
    this._lastKey = state.lastIntegerKey;
    this._superseded = state.superseded;
    this._writeOffset = state.writeOffset;
  }

  /** The number of values in the box. */
  get length(): number {
    return this._index.size;
  }

  /** All values in ascending key order, including those whose write is still queued. */
  values(): T[] {
    return this._index.values();
  }

  /**
   * Stores the value under the next integer key and returns that key once the frame is in the
   * file. The value is in `values()` at once; if the write fails it is taken out again (the key
   * stays used) and the promise rejects with the file error.
   */
  add(value: T): Promise<number> {
    if (this._closed) return Promise.reject(new Error(`Box "${this.name}" has already been closed.`));
    const key = ++this._lastKey;
    this._index.set(key, value, -1, 0);
    return this._enqueue(async () => {
      await this._writeFrame(key, value);
      await this._compactIfWorthIt();
      return key;
    });
  }

  /** The box file's bytes, once every earlier add has reached it: a copy of the box. */
  bytes(): Promise<Uint8Array> {
    if (this._closed) return Promise.reject(new Error(`Box "${this.name}" has already been closed.`));
    return this._enqueue(() => this._file.read(0, this._writeOffset));
  }

  /**
   * Replaces the whole box with the bytes of another box file, after every earlier add. The
   * bytes must load without damage, every frame must decode, and every value must pass
   * `isValue`; otherwise the promise rejects with a `BoxFileRefused` and the box is unchanged.
   * The copy goes through the compaction file and a rename, so a crash leaves either box whole.
   */
  replaceWith(bytes: Uint8Array, isValue: (value: unknown) => value is T): Promise<void> {
    if (this._closed) return Promise.reject(new Error(`Box "${this.name}" has already been closed.`));
    let state: BoxState<T>;
    try {
      state = acceptedBoxState(bytes, this._values, isValue);
    } catch (err) {
      return Promise.reject(err);
    }
    return this._enqueue(async () => {
      await this._writeWhole(this._paths.compaction, bytes);
      await this._replaceFileWithCompaction();
      this._goOnFrom(state, bytes.length);
    });
  }

  /** Waits for every queued write, then closes the file, deletes the lock file and releases the lock. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._queue.catch(() => undefined);
    this._onClose();
    try {
      await this._file.close();
    } finally {
      await this._files.remove(this._paths.lock);
      await this._lock.release();
    }
  }

  /** Runs the task after every earlier one, whether they failed or not. */
  private _enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** The box's files. */
  get paths(): BoxPaths {
    return this._paths;
  }

  /**
   * The state the box would have with the bytes of another box file in place of its own;
   * throws a `BoxFileRefused` as `replaceWith` refuses. (For replacements of several boxes.)
   */
  acceptReplacement(bytes: Uint8Array, isValue: (value: unknown) => value is T): BoxState<T> {
    if (this._closed) throw new Error(`Box "${this.name}" has already been closed.`);
    return acceptedBoxState(bytes, this._values, isValue);
  }

  /** Runs the task after every earlier write, with later writes waiting for it. */
  afterEarlierWrites<R>(task: () => Promise<R>): Promise<R> {
    return this._enqueue(task);
  }

  /** Writes the bytes whole as the box's new file, beside the box file. Inside `afterEarlierWrites`. */
  writeStaged(bytes: Uint8Array): Promise<void> {
    return this._writeWhole(this._paths.staged, bytes);
  }

  /** Makes the file at `path` hold exactly the bytes. */
  private async _writeWhole(path: string, bytes: Uint8Array): Promise<void> {
    const out = await this._files.open(path);
    try {
      await out.truncate(0);
      await out.write(0, bytes);
    } finally {
      await out.close();
    }
  }

  /**
   * Refuses every later write, those already queued included, with `reason`: the box file is
   * about to be replaced at the next opening, which would drop them.
   */
  refuseWrites(reason: Error): void {
    this._refusal = reason;
  }

  /** Puts the new file in the box file's place and goes on from its state. Inside `afterEarlierWrites`. */
  async installStaged(state: BoxState<T>): Promise<void> {
    await this._replaceFileWith(this._paths.staged);
    this._goOnFrom(state, await this._file.size());
  }

  /** Goes on from the state of a box file just put in place, appending at `writeOffset`. */
  private _goOnFrom(state: BoxState<T>, writeOffset: number): void {
    this._index = state.index;
    this._lastKey = state.lastIntegerKey;
    this._superseded = state.superseded;
    this._writeOffset = writeOffset;
  }

  private async _writeFrame(key: BoxKey, value: T): Promise<void> {
    const offset = this._writeOffset;
    let frame: Uint8Array;
    try {
      if (this._refusal) throw this._refusal;
      frame = encodeFrame(key, value, this._values);
      await this._file.write(offset, frame);
    } catch (err) {
      // The next write goes to the same offset, over whatever this one left behind; the value
      // leaves the index, and its key number stays used.
      this._index.delete(key);
      throw err;
    }
    this._index.setPosition(key, offset, frame.length);
    this._writeOffset = offset + frame.length;
  }

  private async _compactIfWorthIt(): Promise<void> {
    const entries = this._index.size;
    if (this._superseded > compactionMinSuperseded && this._superseded / entries > compactionMinRatio) {
      await this._compact();
    }
  }

  /**
   * Rewrites the box with only its live frames. Runs inside the write queue, so earlier writes
   * are done and later ones wait. The copy goes to the compaction file, which then replaces the
   * box file by a rename: a crash before the rename leaves the box file as it was, one after it
   * leaves the compacted file, and opening settles either.
   */
  private async _compact(): Promise<void> {
    const live = this._index.positions().filter((entry) => entry.offset >= 0);
    live.sort((a, b) => a.offset - b.offset);
    const out = await this._files.open(this._paths.compaction);
    const chunk = new Uint8Array(compactionChunkSize);
    let filled = 0;
    let written = 0;
    const flush = async () => {
      await out.write(written, chunk.subarray(0, filled));
      written += filled;
      filled = 0;
    };
    try {
      await out.truncate(0);
      for (const entry of live) {
        const frame = await this._file.read(entry.offset, entry.length);
        if (frame.length < entry.length) throw new Error('Could not compact box: Unexpected EOF.');
        for (let at = 0; at < frame.length; ) {
          const count = Math.min(frame.length - at, chunk.length - filled);
          chunk.set(frame.subarray(at, at + count), filled);
          filled += count;
          at += count;
          if (filled === chunk.length) await flush();
        }
      }
      if (filled > 0) await flush();
    } finally {
      await out.close();
    }
    await this._replaceFileWithCompaction();
    this._writeOffset = await this._file.size();
    let offset = 0;
    for (const entry of live) {
      this._index.setPosition(entry.key, offset, entry.length);
      offset += entry.length;
    }
    this._superseded = 0;
  }

  /** Puts the complete compaction file in the box file's place and reopens the box file. */
  private _replaceFileWithCompaction(): Promise<void> {
    return this._replaceFileWith(this._paths.compaction);
  }

  /** Puts the complete file at `path` in the box file's place and reopens the box file. */
  private async _replaceFileWith(path: string): Promise<void> {
    await this._file.close();
    try {
      await this._files.rename(path, this._paths.box);
    } catch (err) {
      // The box file is as it was; go on with it.
      this._file = await this._files.open(this._paths.box);
      throw err;
    }
    this._file = await this._files.open(this._paths.box);
  }
}

/** Why a box file's bytes were refused as a replacement for a box. */
export class BoxFileRefused extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BoxFileRefused';
  }
}

/**
 * The index and counters of a box file's bytes, for a box to start from, and the damage that
 * ends its undamaged part if there is any. `check` sees each value as it is loaded.
 */
export function readBoxState<T>(
  bytes: Uint8Array,
  values: TypedValues,
  check: (value: unknown, offset: number) => void = () => undefined,
): { state: BoxState<T>; damage?: Damage } {
  const index = new BoxIndex<T>();
  let lastIntegerKey = -1;
  let superseded = 0;
  const loaded = loadFrames(bytes, values, (key, value, offset, length) => {
    if (value !== deletion) check(value, offset);
    const replaced = value === deletion ? index.delete(key) : index.set(key, value as T, offset, length);
    if (replaced) superseded++;
    if (value !== deletion && typeof key === 'number' && key > lastIntegerKey) lastIntegerKey = key;
  });
  return { state: { index, lastIntegerKey, superseded, writeOffset: loaded.validLength }, damage: loaded.damage };
}

/** The state of a whole, undamaged box file whose every value passes `isValue`; else refused. */
function acceptedBoxState<T>(bytes: Uint8Array, values: TypedValues, isValue: (value: unknown) => value is T): BoxState<T> {
  return refusedUnlessWhole(bytes, () =>
    readBoxState<T>(bytes, values, (value, offset) => {
      if (!isValue(value)) throw new BoxFileRefused(`The frame at offset ${offset} holds a value of another kind.`);
    }),
  ).state;
}

/**
 * What `read` makes of a box file's bytes, if it reads them whole: a frame that cannot be
 * decoded, or damage, refuses the file with a `BoxFileRefused`.
 */
export function refusedUnlessWhole<R extends { damage?: Damage }>(bytes: Uint8Array, read: () => R): R {
  let result: R;
  try {
    result = read();
  } catch (err) {
    if (err instanceof BoxFileRefused) throw err;
    throw new BoxFileRefused(`A frame cannot be read: ${(err as Error)?.message ?? String(err)}`, { cause: err });
  }
  if (result.damage) {
    const { offset, reason } = result.damage;
    throw new BoxFileRefused(`The file is damaged at offset ${offset} of ${bytes.length} bytes (${reason}).`);
  }
  return result;
}
