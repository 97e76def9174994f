// The file layer: what the word repository and the results store need of the documents
// directory. Paths are absolute and "/"-separated. Which layer serves them (Node's file system,
// the origin-private file system, IndexedDB or memory) is chosen once, at the edges: start-up
// in the browser, the test set-up and the tools under Node.

/** A held lock on a whole file; `release` lets another holder take it. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * A file kept open for reading and writing at offsets, so that a stream of small writes does
 * not pay for opening the file each time. In the browser only one such handle per file can be
 * open at a time.
 */
export interface OpenFile {
  /** Up to `length` bytes from the offset; fewer when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all the bytes at the offset, growing the file as needed. */
  write(offset: number, data: Uint8Array): Promise<void>;
  /** Cuts or extends (with zeros) the file to the length. */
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
  /** Renames a file, replacing whatever the new name held. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Creates the directory and any missing parents. */
  mkdirs(path: string): Promise<void>;
  /** The names of the files directly in the directory, in no particular order. */
  list(directory: string): Promise<string[]>;
  /**
   * Takes an exclusive lock on the whole file without waiting, and leaves the file existing and
   * empty: rejects at once when another process, tab or handle holds it.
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

/** The path's parts between separators, without empty ones and ".". */
export function pathParts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

/** The error a layer raises for a path that names nothing, with the path and the operation. */
export function notFound(layer: string, operation: string, path: string): Error {
  return Object.assign(new Error(`${layer}: ${operation} ${path}: no such file or directory`), { name: 'NotFoundError' });
}
