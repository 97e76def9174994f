// The file layer over IndexedDB, for browsers that refuse the origin-private file system or
// its synchronous handles (private windows, Safari with it switched off). It keeps the same
// files with the same bytes; only where the bytes live differs. A file is an entry naming its
// size and a list of chunks: an append at the end adds one chunk, any other change rewrites
// the file as one chunk, and opening a file of many chunks joins them into one.
import { notFound, pathParts, type FileLayer, type FileLock, type OpenFile } from './files.ts';
import { PathLocks } from './files_lock.ts';
import { resized, writtenAt } from './files_memory.ts';

const layer = 'IndexedDB files';
const entriesStore = 'entries';
const chunksStore = 'chunks';
/** Opening a file with more chunks than this joins them, so reads stay one short scan. */
const chunksBeforeJoining = 64;

type Entry = { kind: 'dir' } | { kind: 'file'; id: string; size: number; chunks: number };
type FileEntry = Extract<Entry, { kind: 'file' }>;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function chunkRange(id: string): IDBKeyRange {
  return IDBKeyRange.bound([id, 0], [id, Infinity]);
}

function newId(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) => n.toString(16).padStart(8, '0')).join('');
}

function join(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk.subarray(0, size - at), at);
    at += chunk.length;
  }
  return out;
}

function normal(path: string): string {
  return `/${pathParts(path).join('/')}`;
}

function parentOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/')) || '/';
}

/** Opens (creating on first use) the database that holds the files. */
export function openFilesDatabase(name: string, factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(entriesStore);
    req.result.createObjectStore(chunksStore);
  };
  return request(req).then((db) => {
    // Another tab deleting or upgrading the database gets it; this tab's next call reopens.
    db.onversionchange = () => db.close();
    return db;
  });
}

export class IndexedDbFileLayer implements FileLayer {
  private readonly _openPaths = new Set<string>();
  private readonly _locks: PathLocks;

  constructor(
    private readonly _db: IDBDatabase,
    locks?: PathLocks,
  ) {
    this._locks = locks ?? new PathLocks();
  }

  /** Runs `work` in one transaction over both stores and resolves with its result once committed. */
  private _transaction<T>(mode: IDBTransactionMode, work: (entries: IDBObjectStore, chunks: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = this._db.transaction([entriesStore, chunksStore], mode);
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new DOMException(`${layer}: transaction aborted`, 'AbortError'));
    });
    const result = work(tx.objectStore(entriesStore), tx.objectStore(chunksStore)).catch((err: unknown) => {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw err;
    });
    return Promise.all([result, committed]).then(([value]) => value);
  }

  async exists(path: string): Promise<boolean> {
    const key = normal(path);
    if (key === '/') return true;
    return this._transaction('readonly', async (entries) => (await request(entries.get(key))) !== undefined);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this._transaction('readonly', async (entries, chunks) => {
      const entry = await fileEntry(entries, normal(path), 'read', path);
      return join((await request(chunks.getAll(chunkRange(entry.id)))) as Uint8Array[], entry.size);
    });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    const key = normal(path);
    return this._transaction('readwrite', async (entries, chunks) => {
      await checkFileTarget(entries, key, 'write', path);
      await replaceContent(entries, chunks, key, data);
    });
  }

  rename(from: string, to: string): Promise<void> {
    const [fromKey, toKey] = [normal(from), normal(to)];
    return this._transaction('readwrite', async (entries, chunks) => {
      const entry = await fileEntry(entries, fromKey, 'rename', from);
      const old = await checkFileTarget(entries, toKey, 'rename to', to);
      if (fromKey === toKey) return;
      if (old?.kind === 'file') chunks.delete(chunkRange(old.id));
      entries.put(entry, toKey);
      entries.delete(fromKey);
    });
  }

  remove(path: string): Promise<void> {
    const key = normal(path);
    return this._transaction('readwrite', async (entries, chunks) => {
      const entry = (await request(entries.get(key))) as Entry | undefined;
      if (entry?.kind !== 'file') return;
      chunks.delete(chunkRange(entry.id));
      entries.delete(key);
    });
  }

  mkdirs(path: string): Promise<void> {
    const names = pathParts(path);
    return this._transaction('readwrite', async (entries) => {
      for (let i = 1; i <= names.length; i++) {
        const key = `/${names.slice(0, i).join('/')}`;
        const entry = (await request(entries.get(key))) as Entry | undefined;
        if (entry?.kind === 'file') {
          throw Object.assign(new Error(`${layer}: mkdirs ${path}: ${key} is a file`), { name: 'TypeMismatchError' });
        }
        if (!entry) entries.put({ kind: 'dir' } satisfies Entry, key);
      }
    });
  }

  list(directory: string): Promise<string[]> {
    const dir = normal(directory);
    const prefix = dir === '/' ? '/' : `${dir}/`;
    return this._transaction('readonly', async (entries) => {
      if (dir !== '/' && ((await request(entries.get(dir))) as Entry | undefined)?.kind !== 'dir') throw notFound(layer, 'list', directory);
      // Every path under the directory sorts between the prefix and the prefix followed by the
      // highest code unit.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, true);
      const [keys, values] = await Promise.all([request(entries.getAllKeys(range)), request(entries.getAll(range))]);
      return keys
        .map((key, i) => ({ name: (key as string).slice(prefix.length), entry: values[i] as Entry }))
        .filter(({ name, entry }) => entry.kind === 'file' && !name.includes('/'))
        .map(({ name }) => name);
    });
  }

  lock(path: string): Promise<FileLock> {
    return this._locks.lockFile(path, (file) => this.writeFile(file, new Uint8Array(0)));
  }

  async open(path: string): Promise<OpenFile> {
    const key = normal(path);
    if (this._openPaths.has(key)) {
      throw new DOMException(`${layer}: ${path} is already open`, 'NoModificationAllowedError');
    }
    this._openPaths.add(key);
    try {
      const state = await this._transaction('readwrite', async (entries, chunks) => {
        const found = await checkFileTarget(entries, key, 'open', path);
        if (found?.kind !== 'file') return { entry: await replaceContent(entries, chunks, key, new Uint8Array(0)), content: new Uint8Array(0) };
        const content = join((await request(chunks.getAll(chunkRange(found.id)))) as Uint8Array[], found.size);
        const entry = found.chunks > chunksBeforeJoining ? await replaceContent(entries, chunks, key, content) : found;
        return { entry, content };
      });
      return new IndexedDbOpenFile(this, key, path, state.entry, state.content, () => this._openPaths.delete(key));
    } catch (err) {
      this._openPaths.delete(key);
      throw err;
    }
  }

  /** Adds one chunk at the end of the file (an append). */
  _append(key: string, entry: FileEntry, data: Uint8Array): Promise<FileEntry> {
    const next: FileEntry = { ...entry, size: entry.size + data.length, chunks: entry.chunks + 1 };
    return this._transaction('readwrite', async (entries, chunks) => {
      chunks.put(data.slice(), [entry.id, entry.chunks]);
      entries.put(next, key);
      return next;
    });
  }

  /** Rewrites the whole file as one chunk. */
  _rewrite(key: string, content: Uint8Array): Promise<FileEntry> {
    return this._transaction('readwrite', (entries, chunks) => replaceContent(entries, chunks, key, content));
  }
}

class IndexedDbOpenFile implements OpenFile {
  private _open = true;
  // The content, in a buffer that may be larger than the file so that appends copy little.
  private _buffer: Uint8Array;
  private _size: number;

  constructor(
    private readonly _layer: IndexedDbFileLayer,
    private readonly _key: string,
    private readonly _path: string,
    private _entry: FileEntry,
    content: Uint8Array,
    private readonly _onClose: () => void,
  ) {
    this._buffer = content;
    this._size = content.length;
  }

  private _check(): void {
    if (!this._open) throw new DOMException(`${layer}: ${this._path} has been closed`, 'InvalidStateError');
  }

  private _content(): Uint8Array {
    return this._buffer.subarray(0, this._size);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this._check();
    return this._content().slice(offset, offset + length);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    this._check();
    if (offset === this._size) {
      if (data.length === 0) return;
      this._entry = await this._layer._append(this._key, this._entry, data);
      if (this._buffer.length < this._size + data.length) {
        const grown = new Uint8Array(Math.max(this._size + data.length, this._buffer.length * 2, 4096));
        grown.set(this._content());
        this._buffer = grown;
      }
      this._buffer.set(data, this._size);
      this._size += data.length;
      return;
    }
    await this._replace(writtenAt(this._content().slice(), offset, data));
  }

  async truncate(length: number): Promise<void> {
    this._check();
    if (length !== this._size) await this._replace(resized(this._content(), length));
  }

  async size(): Promise<number> {
    this._check();
    return this._size;
  }

  async close(): Promise<void> {
    if (this._open) this._onClose();
    this._open = false;
  }

  private async _replace(content: Uint8Array): Promise<void> {
    this._entry = await this._layer._rewrite(this._key, content);
    this._buffer = content;
    this._size = content.length;
  }
}

async function fileEntry(entries: IDBObjectStore, key: string, operation: string, path: string): Promise<FileEntry> {
  const entry = (await request(entries.get(key))) as Entry | undefined;
  if (entry?.kind !== 'file') throw notFound(layer, operation, path);
  return entry;
}

/** Checks that a file may be at the key (its directory exists, it is no directory); returns what is there. */
async function checkFileTarget(entries: IDBObjectStore, key: string, operation: string, path: string): Promise<Entry | undefined> {
  const parent = parentOf(key);
  if (key === '/') throw Object.assign(new Error(`${layer}: ${operation} ${path}: the root, not a file`), { name: 'TypeMismatchError' });
  if (parent !== '/' && ((await request(entries.get(parent))) as Entry | undefined)?.kind !== 'dir') {
    throw notFound(layer, operation, path);
  }
  const entry = (await request(entries.get(key))) as Entry | undefined;
  if (entry?.kind === 'dir') {
    throw Object.assign(new Error(`${layer}: ${operation} ${path}: a directory, not a file`), { name: 'TypeMismatchError' });
  }
  return entry;
}

/** Puts the content under the key as one chunk of a new id, dropping the old chunks. */
async function replaceContent(entries: IDBObjectStore, chunks: IDBObjectStore, key: string, content: Uint8Array): Promise<FileEntry> {
  const old = (await request(entries.get(key))) as Entry | undefined;
  if (old?.kind === 'file') chunks.delete(chunkRange(old.id));
  const entry: FileEntry = { kind: 'file', id: newId(), size: content.length, chunks: content.length > 0 ? 1 : 0 };
  if (content.length > 0) chunks.put(content.slice(), [entry.id, 0]);
  entries.put(entry, key);
  return entry;
}
