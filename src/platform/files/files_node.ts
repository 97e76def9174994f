// The file layer over Node's file system, for tests, tools and benchmarks (the app never
// imports it). The lock is an
// operating-system lock (flock through fs-ext), held by an open file description: another
// process, or another open of the same file in this process, cannot take it meanwhile.
import { constants, promises as fsp } from 'node:fs';
import { createRequire } from 'node:module';
import type { FileLayer, FileLock, OpenFile } from './files.ts';

type Flock = (fd: number, flags: 'exnb' | 'un', callback: (err: NodeJS.ErrnoException | null) => void) => void;

let flockFn: Flock | undefined;
function flock(): Flock {
  // fs-ext is a native CommonJS module; it is loaded only when a lock is first asked for.
  flockFn ??= (createRequire(import.meta.url)('fs-ext') as { flock: Flock }).flock;
  return flockFn;
}

function flockAsync(fd: number, flags: 'exnb' | 'un'): Promise<void> {
  return new Promise((resolve, reject) => flock()(fd, flags, (err) => (err ? reject(err) : resolve())));
}

export class NodeFileLayer implements FileLayer {
  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (err) {
      if (isMissing(err)) return false;
      throw err;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return toBytes(await fsp.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await fsp.writeFile(path, data);
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await fsp.rm(path, { force: true });
  }

  async mkdirs(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async list(directory: string): Promise<string[]> {
    const entries = await fsp.readdir(directory, { withFileTypes: true });
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  }

  async lock(path: string): Promise<FileLock> {
    // A holder that closes deletes the lock file before releasing it, so the file this open
    // found may be gone from the path by the time its lock is granted; a lock on a file that
    // no longer has that name keeps nobody out. Then the path is opened again.
    for (let attempt = 1; ; attempt++) {
      // Opened for writing, created if missing and emptied if present; the lock file holds nothing.
      const file = await fsp.open(path, 'w');
      try {
        await flockAsync(file.fd, 'exnb');
      } catch (err) {
        await file.close();
        throw withPath(err, `Could not lock ${path}; another process or handle may hold it`);
      }
      if (await stillNamedBy(path, file)) return heldLock(file);
      await flockAsync(file.fd, 'un').finally(() => file.close());
      if (attempt === maxLockAttempts) {
        throw new Error(`Could not lock ${path}: it was replaced under each of ${maxLockAttempts} attempts`);
      }
    }
  }

  async open(path: string): Promise<OpenFile> {
    return new NodeOpenFile(await fsp.open(path, constants.O_RDWR | constants.O_CREAT));
  }
}

const maxLockAttempts = 50;

/** Whether the path names the open file itself (same device and inode), not a newer file. */
async function stillNamedBy(path: string, file: fsp.FileHandle): Promise<boolean> {
  const held = await file.stat();
  try {
    const named = await fsp.stat(path);
    return named.dev === held.dev && named.ino === held.ino;
  } catch (err) {
    if (isMissing(err)) return false;
    throw err;
  }
}

function heldLock(file: fsp.FileHandle): FileLock {
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      try {
        await flockAsync(file.fd, 'un');
      } finally {
        await file.close();
      }
    },
  };
}

class NodeOpenFile implements OpenFile {
  constructor(private readonly _file: fsp.FileHandle) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this._file.read(buffer, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  write(offset: number, data: Uint8Array): Promise<void> {
    return writeAll(this._file, offset, data);
  }

  async truncate(length: number): Promise<void> {
    await this._file.truncate(length);
  }

  async size(): Promise<number> {
    return (await this._file.stat()).size;
  }

  async close(): Promise<void> {
    await this._file.close();
  }
}

async function writeAll(file: fsp.FileHandle, offset: number, data: Uint8Array): Promise<void> {
  let written = 0;
  while (written < data.length) {
    const { bytesWritten } = await file.write(data, written, data.length - written, offset + written);
    written += bytesWritten;
  }
}

function toBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT' || (err as NodeJS.ErrnoException)?.code === 'ENOTDIR';
}

/** Keeps the system error's code and cause but says which file it was about. */
function withPath(err: unknown, message: string): Error {
  const error = new Error(`${message} (${(err as Error)?.message ?? String(err)})`, { cause: err });
  (error as NodeJS.ErrnoException).code = (err as NodeJS.ErrnoException)?.code;
  return error;
}
