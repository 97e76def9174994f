// The file layer over the browser's origin-private file system. Every write goes through the
// worker, which alone may hold synchronous access handles: one message per read or write of
// an open file, and whole-file writes without the writable streams that Safari lacks before
// 26. The page itself only looks up, reads whole files, creates directories and deletes.
// The lock is a Web Lock named after the path (see files_lock.ts).
import { pathParts, type FileLayer, type FileLock, type OpenFile } from './files.ts';
import { PathLocks } from './files_lock.ts';
import type { WorkerReply, WorkerRequest } from './files_opfs_worker.ts';

function isNamed(err: unknown, ...names: string[]): boolean {
  return err instanceof DOMException && names.includes(err.name);
}

async function directoryOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The directory handle holding the path's last part, and that part's name. */
async function parentOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const names = pathParts(path);
  const name = names.pop();
  if (name === undefined) throw new Error(`opfs: "${path}" names the root, not a file`);
  return { dir: await directoryOf(names, false), name };
}

export class OpfsFileLayer implements FileLayer {
  private readonly _locks = new PathLocks();

  /** `worker` serves every write; by default the worker of files_opfs_worker.ts. */
  constructor(private readonly _worker: OpfsWorker = new OpfsWorker()) {}

  async exists(path: string): Promise<boolean> {
    const names = pathParts(path);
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
    const { dir, name } = await parentOf(path);
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this._worker.call({ op: 'writeFile', path: pathParts(path), data });
  }

  async rename(from: string, to: string): Promise<void> {
    await this._worker.call({ op: 'rename', from: pathParts(from), to: pathParts(to) });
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
    await directoryOf(pathParts(path), true);
  }

  async list(directory: string): Promise<string[]> {
    // Directory iteration is in every browser with this file system, though not in the DOM
    // types this project builds with.
    const dir = (await directoryOf(pathParts(directory), false)) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }

  lock(path: string): Promise<FileLock> {
    return this._locks.lockFile(path, (file) => this.writeFile(file, new Uint8Array(0)));
  }

  async open(path: string): Promise<OpenFile> {
    const worker = this._worker;
    const id = (await worker.call({ op: 'open', path: pathParts(path) })) as number;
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

/** The part of a worker the layer talks to; tests hand in their own. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate?(): void;
}

function startWorker(): WorkerPort {
  return new Worker(new URL('./files_opfs_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Requests to the worker, each answered once, matched by a sequence number. When the worker
 * fails (its script does not load, or it throws outside a request), every waiting call and
 * every later one rejects with what happened, instead of waiting for ever.
 */
export class OpfsWorker {
  private readonly _waiting = new Map<number, { resolve(value: unknown): void; reject(err: Error): void }>();
  private _next = 0;
  private _failure?: Error;
  private _port?: WorkerPort;

  /** `start` makes the worker, on the first call. */
  constructor(private readonly _start: () => WorkerPort = startWorker) {}

  call(request: WorkerRequest): Promise<unknown> {
    if (this._failure) return Promise.reject(this._failure);
    let port: WorkerPort;
    try {
      port = this._port ??= this._connect();
    } catch (err) {
      this._fail(`the file worker could not be started (${describe(err)})`, err);
      return Promise.reject(this._failure!);
    }
    const seq = this._next++;
    return new Promise((resolve, reject) => {
      this._waiting.set(seq, { resolve, reject });
      port.postMessage({ seq, request });
    });
  }

  private _connect(): WorkerPort {
    const port = this._start();
    port.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this._waiting.get(reply.seq);
      if (!waiter) return;
      this._waiting.delete(reply.seq);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new DOMException(reply.message, reply.name));
    };
    port.onerror = (event) => {
      // A script that does not load fires a plain event without a message.
      const detail = (event as Partial<ErrorEvent>).message;
      this._fail(`the file worker failed: ${detail || 'its script did not load or threw'}`, event);
    };
    port.onmessageerror = () => this._fail('the file worker sent a message that could not be read', undefined);
    return port;
  }

  /** Stops the worker (a try that failed); every waiting and later call rejects. */
  stop(): void {
    this._port?.terminate?.();
    this._fail('the file worker was stopped', undefined);
  }

  private _fail(message: string, cause: unknown): void {
    this._failure ??= Object.assign(new Error(`opfs: ${message}; no file can be read or written`, { cause }), {
      name: 'OpfsWorkerError',
    });
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const waiter of waiting) waiter.reject(this._failure);
  }
}

function describe(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);
}
