// The file layer: what the word repository and the results store need of the documents
// directory. Paths are absolute and "/"-separated; in the browser they are paths from the
// root of the origin-private file system, under Node ordinary file-system paths.

/** A held lock on a whole file; `release` lets another holder take it. */
export interface FileLock {
  release(): Promise<void>;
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
  /**
   * Takes an exclusive lock on the whole file (created if missing) without waiting: rejects
   * at once when another process, tab or handle holds it.
   */
  lock(path: string): Promise<FileLock>;
}

/** Joins a directory and a file name with "/", dropping one trailing separator. */
export function joinPath(directory: string, name: string): string {
  const dir = directory.endsWith('/') || directory.endsWith('\\') ? directory.slice(0, -1) : directory;
  return `${dir}/${name}`;
}
