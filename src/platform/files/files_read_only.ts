// A file layer whose storage is full: what is there can be read, and every write is refused
// with a quota error, without touching the storage. Start-up opens full storage this way, so
// that the record still shows what it holds while new answers are refused.
import type { FileLayer, FileLock, OpenFile } from './files.ts';
import { PathLocks } from './files_lock.ts';
import { storageFullError } from './storage_failure.ts';

const refuse = (operation: string, path: string) => Promise.reject(storageFullError(`read-only files: ${operation} ${path}`));

/** A file that is missing from the full storage: empty, and refusing writes. */
function emptyFile(path: string): OpenFile {
  return {
    read: async () => new Uint8Array(0),
    write: () => refuse('write', path),
    truncate: (length) => (length === 0 ? Promise.resolve() : refuse('truncate', path)),
    size: async () => 0,
    close: async () => undefined,
  };
}

export class ReadOnlyFileLayer implements FileLayer {
  /** The lock is the Web Lock alone (the lock file would be a write); another tab is kept out all the same. */
  constructor(
    private readonly _files: FileLayer,
    private readonly _locks = new PathLocks(),
  ) {}

  exists(path: string): Promise<boolean> {
    return this._files.exists(path);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this._files.readFile(path);
  }

  writeFile(path: string): Promise<void> {
    return refuse('writeFile', path);
  }

  rename(from: string, to: string): Promise<void> {
    return refuse('rename', `${from} to ${to}`);
  }

  /** Nothing is removed; a file left behind (a lock file) does no harm. */
  async remove(): Promise<void> {}

  /** A missing directory reads as empty, so nothing is created. */
  async mkdirs(): Promise<void> {}

  async list(directory: string): Promise<string[]> {
    return (await this._files.exists(directory)) ? this._files.list(directory) : [];
  }

  lock(path: string): Promise<FileLock> {
    return this._locks.take(path);
  }

  async open(path: string): Promise<OpenFile> {
    if (!(await this._files.exists(path))) return emptyFile(path);
    const file = await this._files.open(path);
    return {
      read: (offset, length) => file.read(offset, length),
      write: () => refuse('write', path),
      // Opening a box cuts a torn tail off; here the tail stays until the storage has room
      // again, and the box reads only up to it all the same.
      truncate: async () => undefined,
      size: () => file.size(),
      close: () => file.close(),
    };
  }
}
