// The file layer over the browser's origin-private file system. Whole-file operations run on
// the page with the asynchronous handles. Open files live in a worker, which alone may hold
// synchronous access handles: one message per read or write instead of copying the whole
// file through a writable stream each time. The lock is a Web Lock named after the path,
// taken without waiting and held until released; it keeps every other tab of the origin out.
import type { FileLayer, FileLock, OpenFile } from './files.ts';
import type { WorkerReply, WorkerRequest } from './files_opfs_worker.ts';

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

function isNamed(err: unknown, ...names: string[]): boolean {
  return err instanceof DOMException && names.includes(err.name);
}

async function directoryOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The directory handle holding the path's last part, and that part's name. */
async function parentOf(path: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const names = parts(path);
  const name = names.pop();
  if (name === undefined) throw new Error(`opfs: "${path}" names the root, not a file`);
  return { dir: await directoryOf(names, create), name };
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { dir, name } = await parentOf(path);
  return dir.getFileHandle(name, { create });
}

async function withWritable(
  path: string,
  keepExistingData: boolean,
  work: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await (await fileHandle(path, true)).createWritable({ keepExistingData });
  try {
    await work(stream);
    await stream.close();
  } catch (err) {
    await stream.abort().catch(() => undefined);
    throw err;
  }
}

export class OpfsFileLayer implements FileLayer {
  private _worker?: OpfsWorker;

  async exists(path: string): Promise<boolean> {
    const names = parts(path);
    if (names.length === 0) return true;
    try {
      const { dir, name } = await parentOf(path);
      try {
        await dir.getFileHandle(name);
      } catch (err) {
        if (!isNamed(err, 'TypeMismatchError')) throw err;
        await dir.getDirectoryHandle(name);
      }
      return true;
    } catch (err) {
      if (isNamed(err, 'NotFoundError', 'TypeMismatchError')) return false;
      throw err;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return withWritable(path, false, (stream) => stream.write(data as Uint8Array<ArrayBuffer>));
  }

  writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    return withWritable(path, true, async (stream) => {
      // A write past the end fills the gap with zeros, as a file system does.
      const size = (await (await fileHandle(path)).getFile()).size;
      if (offset > size) await stream.truncate(offset);
      await stream.write({ type: 'write', position: offset, data: data as Uint8Array<ArrayBuffer> });
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return withWritable(path, true, (stream) => stream.truncate(length));
  }

  async size(path: string): Promise<number> {
    return (await (await fileHandle(path)).getFile()).size;
  }

  async rename(from: string, to: string): Promise<void> {
    // `move` is in Chromium and the standard's text but not yet in TypeScript's DOM types.
    const source = (await fileHandle(from)) as FileSystemFileHandle & {
      move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
    };
    const target = await parentOf(to);
    // Moving onto an existing name is refused by some versions; the old file goes first then.
    // A crash between the two steps leaves only the new file under its old name, which the
    // results store's opening finishes by renaming it.
    try {
      await source.move(target.dir, target.name);
    } catch (err) {
      if (!isNamed(err, 'InvalidModificationError', 'NoModificationAllowedError')) throw err;
      await target.dir.removeEntry(target.name);
      await source.move(target.dir, target.name);
    }
  }

  async remove(path: string): Promise<void> {
    try {
      const { dir, name } = await parentOf(path);
      await dir.removeEntry(name);
    } catch (err) {
      if (!isNamed(err, 'NotFoundError')) throw err;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await directoryOf(parts(path), true);
  }

  async list(directory: string): Promise<string[]> {
    // Directory iteration is in every browser with this file system, though not in the DOM
    // types this project builds with.
    const dir = (await directoryOf(parts(directory), false)) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }

  async lock(path: string): Promise<FileLock> {
    const held = await new Promise<FileLock>((resolve, reject) => {
      navigator.locks
        .request(`quelvarin-file-lock:${parts(path).join('/')}`, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(new DOMException(`Could not lock ${path}: another tab or handle holds it`, 'NoModificationAllowedError'));
            return undefined;
          }
          // The lock is held until the callback's promise settles, that is until release.
          return new Promise<void>((release) => {
            let released = false;
            resolve({
              release: async () => {
                if (released) return;
                released = true;
                release();
              },
            });
          });
        })
        .catch(reject);
    });
    try {
      // Created if missing and emptied if present, like the lock file under Node.
      await this.writeFile(path, new Uint8Array(0));
    } catch (err) {
      await held.release();
      throw err;
    }
    return held;
  }

  async open(path: string): Promise<OpenFile> {
    this._worker ??= new OpfsWorker();
    const worker = this._worker;
    const id = (await worker.call({ op: 'open', path: parts(path) })) as number;
    return {
      read: async (offset, length) => (await worker.call({ op: 'read', id, offset, length })) as Uint8Array,
      write: async (offset, data) => {
        await worker.call({ op: 'write', id, offset, data });
      },
      truncate: async (length) => {
        await worker.call({ op: 'truncate', id, length });
      },
      size: async () => (await worker.call({ op: 'size', id })) as number,
      close: async () => {
        await worker.call({ op: 'close', id });
      },
    };
  }
}

/** Requests to the worker, each answered once, matched by a sequence number. */
class OpfsWorker {
  private readonly _worker = new Worker(new URL('./files_opfs_worker.ts', import.meta.url), { type: 'module' });
  private readonly _waiting = new Map<number, { resolve(value: unknown): void; reject(err: Error): void }>();
  private _next = 0;

  constructor() {
    this._worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this._waiting.get(reply.seq);
      if (!waiter) return;
      this._waiting.delete(reply.seq);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new DOMException(reply.message, reply.name));
    };
  }

  call(request: WorkerRequest): Promise<unknown> {
    const seq = this._next++;
    return new Promise((resolve, reject) => {
      this._waiting.set(seq, { resolve, reject });
      this._worker.postMessage({ seq, request });
    });
  }
}
