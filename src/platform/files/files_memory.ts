// The file layer of last resort: files kept in this page's memory, for browsers that let the
// app keep nothing (no origin-private file system, no IndexedDB). Everything is gone when the
// window closes; the home screen says so.
import { notFound, pathParts, type FileLayer, type FileLock, type OpenFile } from './files.ts';
import { PathLocks } from './files_lock.ts';

/**
 * Files are kept as byte arrays in a map keyed by normalized absolute path, with directories as a
 * separate set of paths that starts with the root. Creating, replacing or opening a file goes
 * through one key check that demands an existing parent directory, so `mkdirs` has to come first.
 * Open files hold no bytes of their own: each operation looks up the map again by key, so
 * whole-file calls and handles see the same content.
 */
const layer = 'memory files';

export class MemoryFileLayer implements FileLayer {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _directories = new Set<string>(['/']);
  private readonly _openPaths = new Set<string>();
  private readonly _locks = new PathLocks(undefined);

  async exists(path: string): Promise<boolean> {
    const key = normal(path);
    return this._files.has(key) || this._directories.has(key);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this._files.get(normal(path));
    if (!data) throw notFound(layer, 'read', path);
    // A copy, because a handle's write may change the stored array in place.
    return data.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this._files.set(this._fileKey(path, 'write'), data.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this._files.get(normal(from));
    if (!data) throw notFound(layer, 'rename', from);
    // The target is checked before the source is deleted, so a refused rename loses nothing.
    // Deleting before setting also keeps the file when both paths are the same.
    const target = this._fileKey(to, 'rename to');
    this._files.delete(normal(from));
    this._files.set(target, data);
  }

  async remove(path: string): Promise<void> {
    this._files.delete(normal(path));
  }

  async mkdirs(path: string): Promise<void> {
    const names = pathParts(path);
    // Each ancestor is added too: `/a/b` adds `/a`, then `/a/b`.
    for (let i = 1; i <= names.length; i++) this._directories.add(`/${names.slice(0, i).join('/')}`);
  }

  async list(directory: string): Promise<string[]> {
    const dir = normal(directory);
    if (!this._directories.has(dir)) throw notFound(layer, 'list', directory);
    // The closing slash keeps siblings out: with `/a/x`, `/a/b/y` and `/ab/z` stored, listing `/a`
    // gives only `x`.
    const prefix = dir === '/' ? '/' : `${dir}/`;
    return [...this._files.keys()].filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/')).map((key) => key.slice(prefix.length));
  }

  lock(path: string): Promise<FileLock> {
    return this._locks.lockFile(path, (file) => this.writeFile(file, new Uint8Array(0)));
  }

  async open(path: string): Promise<OpenFile> {
    const key = this._fileKey(path, 'open');
    if (this._openPaths.has(key)) {
      throw new DOMException(`${layer}: ${path} is already open`, 'NoModificationAllowedError');
    }
    if (!this._files.has(key)) this._files.set(key, new Uint8Array(0));
    // No await lies between the check above and this line, so two opens of one path cannot both
    // pass.
    this._openPaths.add(key);
    const files = this._files;
    let open = true;
    const content = (): Uint8Array => {
      if (!open) throw new DOMException(`${layer}: ${path} has been closed`, 'InvalidStateError');
      // A file removed while open reads as empty, and the next write stores it again under its
      // key.
      return files.get(key) ?? new Uint8Array(0);
    };
    return {
      read: async (offset, length) => content().slice(offset, offset + length),
      write: async (offset, data) => {
        files.set(key, writtenAt(content(), offset, data));
      },
      truncate: async (length) => {
        files.set(key, resized(content(), length));
      },
      size: async () => content().length,
      close: async () => {
        // Only the first close frees the path; a repeated one must not free it for a handle opened
        // since.
        if (open) this._openPaths.delete(key);
        open = false;
      },
    };
  }

  /** The key of a file at the path, whose directory must exist. */
  private _fileKey(path: string, operation: string): string {
    const names = pathParts(path);
    if (names.length === 0 || this._directories.has(normal(path))) {
      throw Object.assign(new Error(`${layer}: ${operation} ${path}: a directory, not a file`), { name: 'TypeMismatchError' });
    }
    if (!this._directories.has(`/${names.slice(0, -1).join('/')}`)) throw notFound(layer, operation, path);
    return `/${names.join('/')}`;
  }
}

function normal(path: string): string {
  return `/${pathParts(path).join('/')}`;
}

/** The content with `data` written at the offset; a gap before it is filled with zeros. */
export function writtenAt(content: Uint8Array, offset: number, data: Uint8Array): Uint8Array {
  // Content that is long enough is changed in place and returned itself; otherwise a longer copy
  // is made. Writing 2 bytes at offset 6 of a 4-byte file gives 8 bytes, with bytes 4 and 5 zero.
  const out = content.length >= offset + data.length ? content : resized(content, offset + data.length);
  out.set(data, offset);
  return out;
}

/** The content cut or extended with zeros to the length. */
export function resized(content: Uint8Array, length: number): Uint8Array {
  if (length <= content.length) return content.slice(0, length);
  const out = new Uint8Array(length);
  out.set(content);
  return out;
}
