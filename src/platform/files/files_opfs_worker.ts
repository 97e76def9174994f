// Worker side of the origin-private file layer. Every write of that layer happens here, through
// synchronous access handles (they exist only in workers), so nothing needs the writable
// streams that Safari lacks before 26: open files, whole-file writes, renames. Requests are
// answered one at a time in arrival order.

export type WorkerRequest =
  | { op: 'probe'; name: string }
  | { op: 'open'; path: string[] }
  | { op: 'read'; id: number; offset: number; length: number }
  | { op: 'write'; id: number; offset: number; data: Uint8Array }
  | { op: 'truncate'; id: number; length: number }
  | { op: 'size'; id: number }
  | { op: 'close'; id: number }
  | { op: 'writeFile'; path: string[]; data: Uint8Array }
  | { op: 'rename'; from: string[]; to: string[] };

export type WorkerReply =
  | { seq: number; ok: true; value: unknown }
  | { seq: number; ok: false; name: string; message: string };

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type MovableHandle = FileSystemFileHandle & { move?(dir: FileSystemDirectoryHandle, name: string): Promise<void> };

const handles = new Map<number, SyncHandle>();
/** The file of each open handle, and its path, to confirm that a write reached it. */
const openFiles = new Map<number, { file: FileSystemFileHandle; path: string }>();
let nextId = 1;

function handle(id: number): SyncHandle {
  const found = handles.get(id);
  if (!found) throw new DOMException(`opfs worker: file handle ${id} is not open`, 'InvalidStateError');
  return found;
}

async function parentOf(path: string[]): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const names = [...path];
  const name = names.pop();
  if (name === undefined) throw new DOMException('opfs worker: the root is not a file', 'TypeMismatchError');
  let dir = await navigator.storage.getDirectory();
  for (const part of names) dir = await dir.getDirectoryHandle(part);
  return { dir, name };
}

/**
 * Fails unless the file, as the browser reports it, reaches `end` bytes. Chromium takes a
 * write past the storage's quota through a synchronous handle without an error, even on
 * flush, and drops it when the handle goes; only the file's reported size tells (it does
 * without a flush, which would cost ten times the write).
 */
async function confirmWritten(file: FileSystemFileHandle, end: number, path: string): Promise<void> {
  // A browser that will not show a file while a handle holds it leaves the write as written.
  const size = await file.getFile().then((snapshot) => snapshot.size, () => Infinity);
  if (size < end) {
    throw new DOMException(`opfs worker: ${path} holds ${size} bytes after a write up to ${end}; the storage refused it (full)`, 'QuotaExceededError');
  }
}

async function syncHandle(file: FileSystemFileHandle): Promise<SyncHandle> {
  return (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
}

function writeAll(sync: SyncHandle, offset: number, data: Uint8Array): void {
  let written = 0;
  while (written < data.length) {
    written += sync.write(data.subarray(written), { at: offset + written });
  }
}

function readAll(sync: SyncHandle, offset: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, sync.getSize() - offset));
  const buffer = new Uint8Array(available);
  let filled = 0;
  while (filled < available) {
    const read = sync.read(buffer.subarray(filled), { at: offset + filled });
    if (read === 0) break;
    filled += read;
  }
  return filled === available ? buffer : buffer.subarray(0, filled);
}

/** Replaces the whole file's content through a synchronous handle of its own. */
async function writeWhole(file: FileSystemFileHandle, data: Uint8Array): Promise<void> {
  const sync = await syncHandle(file);
  try {
    sync.truncate(0);
    writeAll(sync, 0, data);
    sync.flush();
  } finally {
    sync.close();
  }
  await confirmWritten(file, data.length, file.name);
}

async function serve(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'probe': {
      // A throwaway file: a refused handle can leave its file unusable for the session.
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(request.name, { create: true });
      try {
        const sync = await syncHandle(file);
        try {
          writeAll(sync, 0, new Uint8Array([1, 2, 3]));
          const back = readAll(sync, 0, 3);
          if (back.join() !== '1,2,3') throw new DOMException(`opfs worker: the probe read back ${back.join()}`, 'InvalidStateError');
        } finally {
          sync.close();
        }
      } finally {
        // Not waited for: the answer need not pay for the clean-up.
        root.removeEntry(request.name).catch(() => undefined);
      }
      return true;
    }
    case 'open': {
      const { dir, name } = await parentOf(request.path);
      const file = await dir.getFileHandle(name, { create: true });
      const sync = await syncHandle(file);
      const id = nextId++;
      handles.set(id, sync);
      openFiles.set(id, { file, path: `/${request.path.join('/')}` });
      return id;
    }
    case 'read':
      return readAll(handle(request.id), request.offset, request.length);
    case 'write': {
      const sync = handle(request.id);
      writeAll(sync, request.offset, request.data);
      // Acknowledged means in the file: a write the storage dropped is refused here.
      const { file, path } = openFiles.get(request.id)!;
      await confirmWritten(file, request.offset + request.data.length, path);
      return undefined;
    }
    case 'truncate':
      handle(request.id).truncate(request.length);
      return undefined;
    case 'size':
      return handle(request.id).getSize();
    case 'close': {
      const sync = handle(request.id);
      handles.delete(request.id);
      openFiles.delete(request.id);
      sync.flush();
      sync.close();
      return undefined;
    }
    case 'writeFile': {
      const { dir, name } = await parentOf(request.path);
      await writeWhole(await dir.getFileHandle(name, { create: true }), request.data);
      return undefined;
    }
    case 'rename': {
      const source = (await parentOf(request.from)).dir;
      const from = request.from[request.from.length - 1];
      const target = await parentOf(request.to);
      const file = (await source.getFileHandle(from)) as MovableHandle;
      if (typeof file.move === 'function') {
        // Moving onto an existing name is refused by some versions; the old file goes first then.
        // A crash between the two steps leaves only the new file under its old name, which the
        // results store's opening finishes by renaming it.
        try {
          await file.move(target.dir, target.name);
        } catch (err) {
          if (!(err instanceof DOMException && ['InvalidModificationError', 'NoModificationAllowedError'].includes(err.name))) throw err;
          await target.dir.removeEntry(target.name);
          await file.move(target.dir, target.name);
        }
        return undefined;
      }
      // Without `move`: copy, then delete the source. A crash after the copy leaves both, and
      // the results store's opening keeps the (already replaced) box file; a crash during the
      // copy leaves the target cut short. Only a compaction and the loading of a saved results
      // file rename, and only in browsers that lack `move`.
      const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
      await writeWhole(await target.dir.getFileHandle(target.name, { create: true }), bytes);
      await source.removeEntry(from);
      return undefined;
    }
  }
}

let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<{ seq: number; request: WorkerRequest }>) => {
  const { seq, request } = event.data;
  queue = queue.then(async () => {
    try {
      const value = await serve(request);
      (self as unknown as Worker).postMessage({ seq, ok: true, value } satisfies WorkerReply);
    } catch (err) {
      const error = err as { name?: string; message?: string };
      (self as unknown as Worker).postMessage({
        seq,
        ok: false,
        name: error?.name ?? 'Error',
        message: error?.message ?? String(err),
      } satisfies WorkerReply);
    }
  });
};
