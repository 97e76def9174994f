// What every file layer must do, as cases that run against any implementation: Node's file
// system under Vitest and the origin-private file system inside Chromium. Each case gets a
// fresh, empty directory and throws when the layer misbehaves.
import { joinPath, type FileLayer } from './files.ts';

/**
 * A case depends on no test framework: resolving is a pass and rejecting is a failure, so any host
 * can loop over the list. The directory has to be empty because the cases reuse names such as
 * a.bin, and the first one expects that name to be free.
 */
export interface ContractCase {
  name: string;
  run(files: FileLayer, directory: string): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

/**
 * Compares by JSON text. Byte arrays become plain arrays first, because a Node Buffer and a
 * Uint8Array with equal bytes serialise differently, and a layer may return either.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = actual instanceof Uint8Array ? Array.from(actual) : actual;
  const e = expected instanceof Uint8Array ? Array.from(expected) : expected;
  if (JSON.stringify(a) !== JSON.stringify(e)) {
    throw new Error(`${what}: expected ${JSON.stringify(e)}, got ${JSON.stringify(a)}`);
  }
}

/**
 * Accepts a rejection with whatever error, so the cases fix that an operation fails but not how.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<void> {
  try {
    await promise;
  } catch {
    return;
  }
  // Stands outside the try; inside it, the catch would swallow this error and the check could not
  // fail.
  throw new Error(`${what}: expected a rejection, but it succeeded`);
}

export const contractCases: ContractCase[] = [
  {
    name: 'exists reports files and directories, and nothing for a missing path',
    async run(files, dir) {
      const file = joinPath(dir, 'a.bin');
      same(await files.exists(file), false, 'missing file');
      // Here the parent is missing too, and the answer must still be false rather than a
      // rejection.
      same(await files.exists(joinPath(dir, 'missing/deeper.bin')), false, 'path below a missing directory');
      await files.writeFile(file, bytes(1));
      same(await files.exists(file), true, 'written file');
      same(await files.exists(dir), true, 'directory');
    },
  },
  {
    name: 'writeFile replaces the whole file and readFile returns exactly its bytes',
    async run(files, dir) {
      const file = joinPath(dir, 'a.bin');
      // The first content is the longer one on purpose: a layer that overwrote in place would
      // leave "shortger first content".
      await files.writeFile(file, text('a longer first content'));
      await files.writeFile(file, text('short'));
      same(await files.readFile(file), text('short'), 'content after replacing');
      same(await files.size(file), 5, 'size after replacing');
      await files.writeFile(file, new Uint8Array(0));
      same(await files.readFile(file), new Uint8Array(0), 'empty file');
    },
  },
  {
    name: 'writeAt creates the file, overwrites in place and grows it with zeros',
    async run(files, dir) {
      const file = joinPath(dir, 'a.bin');
      // The file does not exist yet, so bytes 0 and 1 are a gap that must read as zeros.
      await files.writeAt(file, 2, bytes(7, 8));
      same(await files.readFile(file), bytes(0, 0, 7, 8), 'new file written at an offset');
      await files.writeAt(file, 1, bytes(5));
      same(await files.readFile(file), bytes(0, 5, 7, 8), 'one byte overwritten, the rest kept');
      // Offset 4 equals the current size, the boundary where a write appends without a gap.
      await files.writeAt(file, 4, bytes(9));
      same(await files.readFile(file), bytes(0, 5, 7, 8, 9), 'appended at the end');
    },
  },
  {
    name: 'truncate cuts and extends with zeros',
    async run(files, dir) {
      const file = joinPath(dir, 'a.bin');
      await files.writeFile(file, bytes(1, 2, 3, 4));
      await files.truncate(file, 2);
      same(await files.readFile(file), bytes(1, 2), 'cut');
      // Growing back to 4 must not bring the cut bytes 3 and 4 back.
      await files.truncate(file, 4);
      same(await files.readFile(file), bytes(1, 2, 0, 0), 'extended');
    },
  },
  {
    name: 'rename moves a file over an existing one',
    async run(files, dir) {
      const from = joinPath(dir, 'new.boxc');
      const to = joinPath(dir, 'old.box');
      await files.writeFile(from, text('new'));
      // Longer than the new content, so a leftover tail of the old target would show in the
      // comparison.
      await files.writeFile(to, text('old content'));
      await files.rename(from, to);
      same(await files.exists(from), false, 'source after rename');
      same(await files.readFile(to), text('new'), 'target after rename');
      await files.rename(to, from);
      same(await files.readFile(from), text('new'), 'renamed to a free name');
    },
  },
  {
    name: 'remove deletes a file and ignores a missing one',
    async run(files, dir) {
      const file = joinPath(dir, 'a.bin');
      await files.writeFile(file, bytes(1));
      await files.remove(file);
      same(await files.exists(file), false, 'removed file');
      // The file is already gone; a rejection here fails the case without a further check.
      await files.remove(file);
    },
  },
  {
    name: 'mkdirs creates missing parents and accepts an existing directory',
    async run(files, dir) {
      const deep = joinPath(dir, 'one/two/three');
      await files.mkdirs(deep);
      await files.mkdirs(deep);
      await files.writeFile(joinPath(deep, 'a.bin'), bytes(4));
      same(await files.readFile(joinPath(deep, 'a.bin')), bytes(4), 'file in the new directory');
    },
  },
  {
    name: 'list names the files directly in a directory, not its subdirectories',
    async run(files, dir) {
      await files.writeFile(joinPath(dir, 'b.box'), bytes(1));
      await files.writeFile(joinPath(dir, 'a.box.cut-1'), bytes(2));
      // Neither the directory name nor the file inside it may turn up in the list.
      await files.mkdirs(joinPath(dir, 'sub'));
      await files.writeFile(joinPath(dir, 'sub/c.bin'), bytes(3));
      // Sorted because the order of the names is left open to the layer.
      same((await files.list(dir)).sort(), ['a.box.cut-1', 'b.box'], 'names in the directory');
    },
  },
  {
    name: 'reading a missing file fails',
    async run(files, dir) {
      await rejects(files.readFile(joinPath(dir, 'missing.bin')), 'readFile of a missing file');
      // A missing file must not pass for an empty one by reporting size 0.
      await rejects(files.size(joinPath(dir, 'missing.bin')), 'size of a missing file');
    },
  },
  {
    name: 'lock is exclusive without waiting, and free again after release',
    async run(files, dir) {
      const file = joinPath(dir, 'hive.lock');
      // Content from an earlier holder must neither block the lock nor survive it.
      await files.writeFile(file, text('stale'));
      const first = await files.lock(file);
      same(await files.size(file), 0, 'lock file emptied');
      // Asked of the same layer object, so the lock must also exclude its own process. A layer
      // that waited would hang here, since the first lock is released only afterwards.
      await rejects(files.lock(file), 'second lock while the first is held');
      await first.release();
      const again = await files.lock(file);
      await again.release();
    },
  },
  {
    name: 'an open file reads and writes at offsets and is created empty',
    async run(files, dir) {
      const path = joinPath(dir, 'hive.box');
      const file = await files.open(path);
      same(await file.size(), 0, 'new file size');
      same(await file.read(0, 4), new Uint8Array(0), 'read of an empty file');
      // The three writes build up 1 2 3, then 1 2 3 4 5, then 1 9 3 4 5: an append at the end
      // followed by an overwrite in the middle.
      await file.write(0, bytes(1, 2, 3));
      await file.write(3, bytes(4, 5));
      await file.write(1, bytes(9));
      same(await file.read(0, 5), bytes(1, 9, 3, 4, 5), 'written bytes');
      // Only two bytes remain from offset 3, so a request for 10 returns those two, without
      // padding.
      same(await file.read(3, 10), bytes(4, 5), 'read running past the end');
      await file.truncate(2);
      same(await file.size(), 2, 'size after truncate');
      await file.close();
      same(await files.readFile(path), bytes(1, 9), 'content after closing');
      // Opening an existing file must keep its content; only a missing one starts empty.
      const reopened = await files.open(path);
      same(await reopened.read(0, 2), bytes(1, 9), 'content after reopening');
      await reopened.close();
    },
  },
];
