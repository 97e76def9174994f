// The file layer: what the word repository and the results store need of the documents
// directory. Paths are absolute and "/"-separated; in the browser they are paths from the
// root of the origin-private file system, under Node ordinary file-system paths.

/** A held lock on a whole file; `release` lets another holder take it. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * A file kept open for reading and writing at offsets, so that a stream of small writes does
 * not pay for opening the file each time. In the browser only one such handle per file can be
 * open at a time, across all tabs of the origin.
 */
export interface OpenFile {
  /** Up to `length` bytes from the offset; fewer when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all the bytes at the offset, growing the file as needed. */
  write(offset: number, data: Uint8Array): Promise<void>;
  /** Cuts or extends the file to the length. */
  truncate(length: number): Promise<void>;
  /** The file's length in bytes. */
  size(): Promise<number>;
  /** Closes the handle; later calls on it fail. */
  close(): Promise<void>;
}

export interface FileLayer {
  /** Whether anything exists at the path (links followed). */
  exists(path: string): Promise<boolean>;
  /** The whole file's bytes. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the whole file; the bytes are written when the promise resolves. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Writes the bytes at the offset, creating the file if missing and growing it as needed. */
  writeAt(path: string, offset: number, data: Uint8Array): Promise<void>;
  /** Cuts or extends the file to the length. */
  truncate(path: string, length: number): Promise<void>;
  /** The file's length in bytes. */
  size(path: string): Promise<number>;
  /** Renames a file, replacing whatever the new name held. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Creates the directory and any missing parents. */
  mkdirs(path: string): Promise<void>;
  /** The names of the files directly in the directory, in no particular order. */
  list(directory: string): Promise<string[]>;
  /**
   * Takes an exclusive lock on the whole file (created if missing) without waiting: rejects
   * at once when another process, tab or handle holds it.
   */
  lock(path: string): Promise<FileLock>;
  /** Opens the file for reading and writing, creating it empty if missing. */
  open(path: string): Promise<OpenFile>;
}

/** Joins a directory and a file name with "/", dropping one trailing separator. */
export function joinPath(directory: string, name: string): string {
  const dir = directory.endsWith('/') || directory.endsWith('\\') ? directory.slice(0, -1) : directory;
  return `${dir}/${name}`;
}

/** True under Node (tests, tools, benchmarks), false in a browser. */
export function isNodeRuntime(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * The file layer of the environment: Node's file system under Node, the origin-private file
 * system in a browser. The implementation is loaded on first use, so that the browser bundle
 * never pulls in Node's modules and Node never touches browser globals.
 */
export function defaultFileLayer(): FileLayer {
  let loading: Promise<FileLayer> | undefined;
  const layer = (): Promise<FileLayer> =>
    (loading ??= isNodeRuntime()
      ? importNodeFileLayer().then((m) => new m.NodeFileLayer())
      : import('./files_opfs.ts').then((m) => new m.OpfsFileLayer()));
  return {
    exists: async (path) => (await layer()).exists(path),
    readFile: async (path) => (await layer()).readFile(path),
    writeFile: async (path, data) => (await layer()).writeFile(path, data),
    writeAt: async (path, offset, data) => (await layer()).writeAt(path, offset, data),
    truncate: async (path, length) => (await layer()).truncate(path, length),
    size: async (path) => (await layer()).size(path),
    rename: async (from, to) => (await layer()).rename(from, to),
    remove: async (path) => (await layer()).remove(path),
    mkdirs: async (path) => (await layer()).mkdirs(path),
    list: async (directory) => (await layer()).list(directory),
    lock: async (path) => (await layer()).lock(path),
    open: async (path) => (await layer()).open(path),
  };
}

/**
 * Loads the Node file layer. The module name is a variable so that bundlers for the browser
 * leave Node's modules out altogether instead of stubbing them; Vitest and Vite's module
 * runner resolve it at run time.
 */
export function importNodeFileLayer(): Promise<typeof import('./files_node.ts')> {
  const nodeLayerModule = './files_node.ts';
  return import(/* @vite-ignore */ nodeLayerModule);
}
