// The results store: named boxes of typed records, one append-only file per box, all in one
// directory. `BoxStore` is the application's store; `BoxCollection` is the same thing as an
// object, for tests and tools that want a store of their own.
import { joinPath, type FileLayer } from '../platform/files.ts';
import { BoxHandle, type BoxPaths } from './box_handle.ts';
import { BoxIndex } from './box_index.ts';
import { deletion } from './frame.ts';
import { boxFileExtension, compactionFileExtension, lockFileExtension } from './frame_format.ts';
import { loadFrames, type Damage } from './frame_loader.ts';
import { TypedValues, type ValueCodec } from './value_codec.ts';

export class BoxCollection {
  private _directory?: string;
  private _files?: FileLayer;
  private readonly _values = new TypedValues();
  private readonly _open = new Map<string, Promise<BoxHandle<unknown>>>();
  /** Called with what opening cut off a damaged box file; by default a console line. */
  onDamage: (box: string, damage: Damage) => void = (box, damage) =>
    console.warn(`box "${box}": cut ${damage.bytes} bytes at offset ${damage.offset} (${damage.reason})`);

  /** Sets the directory of the box files and the file layer that holds them. */
  init(directory: string, files: FileLayer): void {
    this._directory = directory;
    this._files = files;
  }

  /** Makes a record codec known under its type id; ids outside 0 to 223 or taken twice are refused. */
  registerCodec(codec: ValueCodec<unknown>): void {
    this._values.register(codec);
  }

  /**
   * Opens the box of that name (lower-cased). An open box is returned as it is; a call while
   * the same box is opening waits for that opening and shares its handle or its failure.
   */
  open<T>(name: string): Promise<BoxHandle<T>> {
    const lower = name.toLowerCase();
    let opening = this._open.get(lower);
    if (!opening) {
      opening = this._openBox(lower);
      this._open.set(lower, opening);
      // A failed opening is forgotten, so that the next call starts again.
      opening.catch(() => {
        if (this._open.get(lower) === opening) this._open.delete(lower);
      });
    }
    return opening as Promise<BoxHandle<T>>;
  }

  /** Closes every open box (tests and tools; the application keeps its box open). */
  async closeAll(): Promise<void> {
    const handles = await Promise.allSettled(this._open.values());
    for (const handle of handles) if (handle.status === 'fulfilled') await handle.value.close();
  }

  private async _openBox(name: string): Promise<BoxHandle<unknown>> {
    const directory = this._directory;
    const files = this._files;
    if (directory === undefined || !files) {
      throw new Error(`BoxStore.init has not been called before opening the box "${name}".`);
    }
    if (!(await files.exists(directory))) await files.mkdirs(directory);
    const paths: BoxPaths = {
      box: joinPath(directory, name + boxFileExtension),
      compaction: joinPath(directory, name + compactionFileExtension),
      lock: joinPath(directory, name + lockFileExtension),
    };

    // Settle the files a compaction may have left: a box file with a compaction file beside it
    // was not yet replaced, so the copy goes; a compaction file alone was complete and only
    // lacked its rename.
    if (await files.exists(paths.box)) {
      if (await files.exists(paths.compaction)) await files.remove(paths.compaction);
    } else if (await files.exists(paths.compaction)) {
      await files.rename(paths.compaction, paths.box);
    } else {
      await files.writeFile(paths.box, new Uint8Array(0));
    }

    const file = await files.open(paths.box);
    let lock;
    try {
      lock = await files.lock(paths.lock);
    } catch (err) {
      await file.close().catch(() => undefined);
      throw err;
    }
    try {
      const bytes = await file.read(0, await file.size());
      const index = new BoxIndex<unknown>();
      let lastIntegerKey = -1;
      let superseded = 0;
      const loaded = loadFrames(bytes, this._values, (key, value, offset, length) => {
        const replaced = value === deletion ? index.delete(key) : index.set(key, value, offset, length);
        if (replaced) superseded++;
        if (value !== deletion && typeof key === 'number' && key > lastIntegerKey) lastIntegerKey = key;
      });
      if (loaded.damage) {
        await file.truncate(loaded.validLength);
        this.onDamage(name, loaded.damage);
      }
      const state = { index, lastIntegerKey, superseded, writeOffset: loaded.validLength };
      return new BoxHandle(name, paths, files, this._values, file, lock, state, () => {
        this._open.delete(name);
      });
    } catch (err) {
      // Undo the half-opening: the handle closes, and the lock file this process holds goes.
      await file.close().catch(() => undefined);
      await files.remove(paths.lock).catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw err;
    }
  }
}

const appStore = new BoxCollection();

/** The application's results store. */
export const BoxStore = {
  /** Called once at start-up with the documents directory, before any box is opened. */
  init(directory: string, files: FileLayer): void {
    appStore.init(directory, files);
  },
  registerCodec(codec: ValueCodec<unknown>): void {
    appStore.registerCodec(codec);
  },
  open<T>(name: string): Promise<BoxHandle<T>> {
    return appStore.open<T>(name);
  },
  closeAll(): Promise<void> {
    return appStore.closeAll();
  },
};

export { BoxHandle };
export type { ValueCodec };
