// Worker side of the origin-private file layer: holds the synchronous access handles of open
// files (they exist only in workers) and answers one request at a time. A synchronous handle
// is exclusive across the origin, so a file open here cannot be opened by another tab.

export type WorkerRequest =
  | { op: 'open'; path: string[] }
  | { op: 'read'; id: number; offset: number; length: number }
  | { op: 'write'; id: number; offset: number; data: Uint8Array }
  | { op: 'truncate'; id: number; length: number }
  | { op: 'size'; id: number }
  | { op: 'close'; id: number };

/**
 * `seq` repeats the request's number so the page can find the waiting promise. Errors travel as
 * name and message, from which the page builds a DOMException; the name must survive because
 * failures are classified by it.
 */
export type WorkerReply =
  | { seq: number; ok: true; value: unknown }
  | { seq: number; ok: false; name: string; message: string };

/**
 * `read` and `write` return the number of bytes moved, which may be fewer than asked for; `serve`
 * therefore loops over both.
 */
interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/**
 * Open files by id. Ids count up and are not reused, so a late request for a closed file fails
 * instead of reaching another one.
 */
const handles = new Map<number, SyncHandle>();
let nextId = 1;

function handle(id: number): SyncHandle {
  const found = handles.get(id);
  if (!found) throw new DOMException(`opfs worker: file handle ${id} is not open`, 'InvalidStateError');
  return found;
}

async function serve(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      const names = [...request.path];
      const name = names.pop();
      if (name === undefined) throw new DOMException('opfs worker: cannot open the root', 'TypeMismatchError');
      let dir = await navigator.storage.getDirectory();
      // Parent directories are not created: a missing one fails the open, while the file itself is
      // created on the next line.
      for (const part of names) dir = await dir.getDirectoryHandle(part);
      const file = await dir.getFileHandle(name, { create: true });
      // Fails while another handle holds the file; the id is given out only afterwards, so a
      // failed open leaves no entry.
      const sync = (await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle());
      const id = nextId++;
      handles.set(id, sync);
      return id;
    }
    case 'read': {
      const sync = handle(request.id);
      // Cuts the request to what the file holds: with size 5, offset 3 and length 10 this gives 2,
      // and an offset of 8 gives 0 rather than -3.
      const available = Math.max(0, Math.min(request.length, sync.getSize() - request.offset));
      const buffer = new Uint8Array(available);
      let filled = 0;
      while (filled < available) {
        const read = sync.read(buffer.subarray(filled), { at: request.offset + filled });
        // A read that makes no progress would otherwise repeat forever; the bytes gathered so far
        // are returned.
        if (read === 0) break;
        filled += read;
      }
      return filled === available ? buffer : buffer.subarray(0, filled);
    }
    case 'write': {
      const sync = handle(request.id);
      let written = 0;
      while (written < request.data.length) {
        written += sync.write(request.data.subarray(written), { at: request.offset + written });
      }
      return undefined;
    }
    case 'truncate':
      handle(request.id).truncate(request.length);
      return undefined;
    case 'size':
      return handle(request.id).getSize();
    case 'close': {
      const sync = handle(request.id);
      // Once forgotten, a second close or a later read of this id fails with InvalidStateError.
      handles.delete(request.id);
      sync.flush();
      sync.close();
      return undefined;
    }
  }
}

// Requests are served strictly in arrival order: a write is never overtaken by a later read.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<{ seq: number; request: WorkerRequest }>) => {
  const { seq, request } = event.data;
  // Chaining matters because `open` awaits, and the next message could otherwise start in between.
  // The catch keeps the chain fulfilled; a rejected queue would skip each later request and leave
  // its caller waiting.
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
