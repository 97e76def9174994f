// What every file layer must do, as cases that run against any implementation: Node's file
// system, IndexedDB and memory under Vitest, and the origin-private file system inside
// Chromium. Each case gets a fresh, empty directory and throws when the layer misbehaves.
import { joinPath, type FileLayer } from '../src/platform/files/files.ts';

/**
 * A case passes when its promise resolves and fails when it rejects. It uses plain errors and no
 * test runner's assertions, so the same objects can run inside a browser page.
 */
export interface ContractCase {
  name: string;
  /**
   * The directory must already exist: most cases write straight into it, and a write below a
   * missing directory has to fail.
   */
  run(files: FileLayer, directory: string): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

/**
 * Compares by JSON text, so the order of array elements counts. Views become plain arrays first,
 * because a typed array would otherwise be written as an object with index keys; a Uint8Array
 * therefore equals a plain array of the same numbers.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  // Byte arrays from another realm (jsdom's TextEncoder, a worker) are not `instanceof` ours.
  const a = ArrayBuffer.isView(actual) ? Array.from(actual as Uint8Array) : actual;
  const e = ArrayBuffer.isView(expected) ? Array.from(expected as Uint8Array) : expected;
  if (JSON.stringify(a) !== JSON.stringify(e)) {
    throw new Error(`${what}: expected ${JSON.stringify(e)}, got ${JSON.stringify(a)}`);
  }
}

/**
 * Accepts a rejection with any error. A call that throws synchronously fails the case instead,
 * since the throw happens while the argument is still being evaluated.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<void> {
  try {
    await promise;
  } catch {
    return;
  }
  // Stands outside the try, where the catch above would swallow it.
  throw new Error(`${what}: expected a rejection, but it succeeded`);
}

export const contractCases: ContractCase[] = [
  {
    name: 'exists reports files and directories, and nothing for a missing path',
    async run(files, dir) {
      const file = joinPath(dir, 'a.bin');
      same(await files.exists(file), false, 'missing file');
      // A missing parent has to give false as well, not a rejection.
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
      await files.writeFile(file, text('a longer first content'));
      // The second text is shorter on purpose: a layer that wrote over the start without cutting
      // the rest would leave "shortger first content".
      await files.writeFile(file, text('short'));
      same(await files.readFile(file), text('short'), 'content after replacing');
      await files.writeFile(file, new Uint8Array(0));
      same(await files.readFile(file), new Uint8Array(0), 'empty file');
      // The pattern runs through all 256 byte values before it repeats (i = 37 gives 259 & 0xff =
      // 3), so a misplaced piece is unlikely to match by chance.
      const large = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) & 0xff);
      await files.writeFile(file, large);
      same((await files.readFile(file)).length, large.length, 'length of a large file');
      // Reduced to one boolean so that a failure does not print 300,000 numbers. The length check
      // before it is needed, because `every` would also pass on a file cut short.
      same(Array.from(await files.readFile(file)).every((b, i) => b === large[i]), true, 'bytes of a large file');
    },
  },
  {
    name: 'a file cannot be written or opened in a missing directory',
    async run(files, dir) {
      await rejects(files.writeFile(joinPath(dir, 'missing/a.bin'), bytes(1)), 'writeFile below a missing directory');
      await rejects(files.open(joinPath(dir, 'missing/a.bin')), 'open below a missing directory');
      same(await files.exists(joinPath(dir, 'missing')), false, 'nothing made by the failed calls');
    },
  },
  {
    name: 'rename moves a file over an existing one',
    async run(files, dir) {
      const from = joinPath(dir, 'new.boxc');
      const to = joinPath(dir, 'old.box');
      await files.writeFile(from, text('new'));
      await files.writeFile(to, text('old content'));
      await files.rename(from, to);
      same(await files.exists(from), false, 'source after rename');
      same(await files.readFile(to), text('new'), 'target after rename');
      // The first rename freed this name, so this one covers a target that does not exist.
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
      // Must resolve; a rejection here would end the case as a failure.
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
      await files.mkdirs(joinPath(dir, 'sub'));
      await files.writeFile(joinPath(dir, 'sub/c.bin'), bytes(3));
      // Sorted because the layer may list in any order. The names are bare, without the directory,
      // and neither "sub" nor the file in it may appear.
      same((await files.list(dir)).sort(), ['a.box.cut-1', 'b.box'], 'names in the directory');
    },
  },
  {
    name: 'reading or renaming a missing file fails',
    async run(files, dir) {
      await rejects(files.readFile(joinPath(dir, 'missing.bin')), 'readFile of a missing file');
      await rejects(files.rename(joinPath(dir, 'missing.bin'), joinPath(dir, 'b.bin')), 'rename of a missing file');
      same(await files.exists(joinPath(dir, 'b.bin')), false, 'rename target of a missing file');
    },
  },
  {
    name: 'lock is exclusive without waiting, and free again after release',
    async run(files, dir) {
      const file = joinPath(dir, 'hive.lock');
      // A lock file left behind must not block: what excludes others is a lock being held, not the
      // file being there.
      await files.writeFile(file, text('stale'));
      const first = await files.lock(file);
      same(await files.readFile(file), new Uint8Array(0), 'lock file emptied');
      const fresh = joinPath(dir, 'other.lock');
      // Taken while the first lock is still held, so locks on different files must not exclude
      // each other.
      const second = await files.lock(fresh);
      same(await files.readFile(fresh), new Uint8Array(0), 'lock file created');
      await second.release();
      // Has to reject at once. A layer that waited for the lock would hang here, as the first is
      // released only on the next line.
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
      await file.write(0, bytes(1, 2, 3));
      await file.write(3, bytes(4, 5));
      await file.write(1, bytes(9));
      same(await file.read(0, 5), bytes(1, 9, 3, 4, 5), 'written bytes');
      same(await file.read(3, 10), bytes(4, 5), 'read running past the end');
      // The file holds 5 bytes, so writing at offset 7 leaves offsets 5 and 6 to be filled with
      // zeros.
      await file.write(7, bytes(6));
      same(await file.read(0, 8), bytes(1, 9, 3, 4, 5, 0, 0, 6), 'a write past the end fills the gap with zeros');
      await file.truncate(2);
      same(await file.size(), 2, 'size after truncate');
      // Growing from 2 to 3 bytes must give a zero, not bring back the 3 that stood at offset 2
      // before the cut.
      await file.truncate(3);
      same(await file.read(0, 8), bytes(1, 9, 0), 'truncate extends with zeros');
      await file.truncate(2);
      await file.close();
      await rejects(file.read(0, 1), 'read after close');
      same(await files.readFile(path), bytes(1, 9), 'content after closing');
      const reopened = await files.open(path);
      same(await reopened.read(0, 2), bytes(1, 9), 'content after reopening');
      await reopened.close();
    },
  },
  {
    name: 'a thousand appends one after another read back whole, also after reopening',
    async run(files, dir) {
      const path = joinPath(dir, 'hive.box');
      const file = await files.open(path);
      const expected: number[] = [];
      for (let i = 0; i < 1000; i++) {
        // Each frame carries its own number, low byte first, then a fixed byte: i = 300 gives 44,
        // 1, 0xab. A lost, repeated or swapped append therefore changes the content.
        const frame = bytes(i & 0xff, (i >> 8) & 0xff, 0xab);
        // `expected` grows only after the write, so its length is the file's current end: 0, 3, 6
        // and so on.
        await file.write(expected.length, frame);
        expected.push(...frame);
      }
      same(await file.size(), expected.length, 'size after the appends');
      same(await file.read(0, expected.length), Uint8Array.from(expected), 'content while open');
      await file.close();
      same(await files.readFile(path), Uint8Array.from(expected), 'content after closing');
      const reopened = await files.open(path);
      // Offset 1500 is where frame 500 starts, three bytes to a frame, so this reads frames 500
      // and 501.
      same(await reopened.read(1500, 6), Uint8Array.from(expected.slice(1500, 1506)), 'a read in the middle after reopening');
      await reopened.write(expected.length, bytes(1));
      await reopened.close();
      same((await files.readFile(path)).length, expected.length + 1, 'an append after reopening');
    },
  },
];
