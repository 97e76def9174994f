// The results store: named boxes of typed records, one append-only file per box, all in one
// directory. `BoxStore` is the application's store; tests and tools make a `BoxCollection` of
// their own.
import { joinPath, type FileLayer, type OpenFile } from '../platform/files/files.ts';
import { BoxHandle, readBoxState, type BoxPaths } from './box_handle.ts';
import { openBoxFile } from './box_file_opening.ts';
import { finishReplacement, replaceBoxes, stagedFileExtension, type Replacement } from './box_load.ts';
import { boxFileExtension, compactionFileExtension, cutFileInfix, lockFileExtension } from './frame_format.ts';
import type { Damage } from './frame_loader.ts';
import { TypedValues, type ValueCodec } from './value_codec.ts';

export class BoxCollection {
  private _directory?: string;
  private _files?: FileLayer;
  private readonly _values = new TypedValues();
  private readonly _open = new Map<string, Promise<BoxHandle<unknown>>>();
  /** Called with what opening cut off a damaged box file and where it went; by default a console line. */
  onDamage: (box: string, damage: Damage, saved: CutSaved) => void = (box, damage, saved) =>
    console.warn(describeDamage(box, damage, saved));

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

  /**
   * Replaces each open box of this store with the bytes of a whole box file, all or none, even
   * across a crash (see box_load.ts).
   */
  replaceTogether(replacements: readonly Replacement<unknown>[]): Promise<void> {
    if (this._directory === undefined || !this._files) return Promise.reject(new Error('BoxStore.init has not been called before replacing boxes.'));
    return replaceBoxes(this._files, this._directory, replacements);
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
      staged: joinPath(directory, name + stagedFileExtension),
    };

    // The lock comes first: another process may be compacting or writing this box, and its
    // files are settled, created or cut only by the process that holds the box.
    const lock = await files.lock(paths.lock);
    let file: OpenFile | undefined;
    try {
      // A replacement of several boxes that a crash interrupted is finished or undone first.
      await finishReplacement(files, directory, paths);
      // Settle the files a compaction may have left: a box file with a compaction file beside
      // it was not yet replaced, so the copy goes; a compaction file alone was complete and
      // only lacked its rename. With neither, opening the box file creates it empty.
      if (await files.exists(paths.box)) {
        if (await files.exists(paths.compaction)) await files.remove(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        await files.rename(paths.compaction, paths.box);
      }

      file = await openBoxFile(files, paths.box);
      const bytes = await file.read(0, await file.size());
      const { state, damage } = readBoxState<unknown>(bytes, this._values);
      if (damage) {
        const saved = await saveCutBytes(files, directory, paths.box, bytes.subarray(state.writeOffset));
        await file.truncate(state.writeOffset);
        this.onDamage(name, damage, saved);
      }
      return new BoxHandle(name, paths, files, this._values, file, lock, state, () => {
        this._open.delete(name);
      });
    } catch (err) {
      // Undo the half-opening: the handle closes, and the lock file this process holds goes.
      await file?.close().catch(() => undefined);
      await files.remove(paths.lock).catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw err;
    }
  }
}

/** What became of the bytes that opening cut off a damaged box file. */
export type CutSaved = { path: string } | { error: unknown };

/** At most this many cut-off tails are kept beside a box; older ones go. */
export const keptCutFiles = 3;

/**
 * Keeps the bytes about to be cut off as `<box file>.cut-<UTC time>`, so that a later tool can
 * still look at what damage took, and deletes all but the newest few such files. A failure
 * here does not stop the opening: the box must still open with its undamaged frames.
 */
async function saveCutBytes(files: FileLayer, directory: string, boxPath: string, cut: Uint8Array): Promise<CutSaved> {
  try {
    const stamp = new Date().toISOString().replace(/[-:.]/g, '');
    const path = `${boxPath}${cutFileInfix}${stamp}`;
    const out = await files.open(path);
    try {
      await out.truncate(0);
      await out.write(0, cut);
    } finally {
      await out.close();
    }
    const prefix = boxPath.slice(boxPath.lastIndexOf('/') + 1) + cutFileInfix;
    // The time stamps sort as text in time order.
    const kept = (await files.list(directory)).filter((n) => n.startsWith(prefix)).sort();
    for (const old of kept.slice(0, -keptCutFiles)) await files.remove(joinPath(directory, old));
    return { path };
  } catch (error) {
    return { error };
  }
}

function describeDamage(box: string, damage: Damage, saved: CutSaved): string {
  const cut = `box "${box}": cut ${damage.bytes} bytes at offset ${damage.offset} (${damage.reason})`;
  if ('path' in saved) return `${cut}; the cut bytes are saved in ${saved.path}`;
  return `${cut}; the cut bytes could not be saved (${(saved.error as Error)?.message ?? String(saved.error)})`;
}

/** The application's results store: start-up gives it its directory and registers the codecs. */
export const BoxStore = new BoxCollection();

export { BoxFileRefused } from './box_handle.ts';
export { BoxHandle };
export type { ValueCodec };
