// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../model/result.ts';
import { ResultAdapter } from '../model/result.g.ts';
import type { FileLayer, OpenFile } from '../platform/files/files.ts';
import { NodeFileLayer } from '../platform/files/files_node.ts';
import { answer, concat, workedExampleFrame, workedExampleResult } from '../../test/store/box_fixtures.ts';
import { filesWith } from '../../test/store/files_with.ts';
import { resultStore } from '../../test/store/result_store.ts';
import { BoxCollection, BoxFileRefused, keptCutFiles, type CutSaved } from './box_store.ts';
import { crc32 } from './crc32.ts';
import { encodeFrame } from './frame.ts';
import type { Damage } from './frame_loader.ts';
import { TypedValues } from './value_codec.ts';

/**
 * Directories and stores made by the running test. The helpers below add to these lists, and the
 * hook after each test empties them.
 */
const dirs: string[] = [];
const stores: BoxCollection[] = [];
afterEach(async () => {
  // Stores are closed before their directories are removed, because an open box still holds its
  // box file and lock file. `splice(0)` empties the list while handing over its contents, so the
  // next test starts with none.
  for (const store of stores.splice(0)) await store.closeAll();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quelvarin-box-'));
  dirs.push(dir);
  return dir;
}

/** A store over the directory; damage reports are collected instead of printed. */
function storeIn(dir: string, files: FileLayer = new NodeFileLayer()) {
  // The two arrays grow together, one entry per report: `saved[i]` tells what became of the bytes
  // that `damage[i]` describes.
  const damage: Damage[] = [];
  const saved: CutSaved[] = [];
  const store = resultStore(dir, files, (_box, report, cut) => {
    damage.push(report);
    saved.push(cut);
  });
  // Registered for the closing after the test, so a test that fails halfway does not leave its box
  // open.
  stores.push(store);
  return { store, damage, saved };
}

const values = new TypedValues();
// Without this adapter a `Result` has no type tag here. The frames built below must be encoded as
// the store under test encodes them, since the tests compare whole files.
values.register(new ResultAdapter());
const frameOf = (key: number | string, value: unknown) => encodeFrame(key, value, values).slice();
const framesOf = (count: number) => Array.from({ length: count }, (_, i) => frameOf(i, answer(i)));

/** A frame with any content between the length and a correct checksum. */
function rawFrame(content: number[]): Uint8Array {
  // Four bytes of length, the content, four bytes of checksum. The length counts the whole frame,
  // itself and the checksum included, so empty content gives a frame of length 8.
  const frame = new Uint8Array(4 + content.length + 4);
  const view = new DataView(frame.buffer);
  // Little-endian, as is the checksum: a length of 94 is stored as 94, 0, 0, 0.
  view.setUint32(0, frame.length, true);
  frame.set(content, 4);
  // The checksum covers the length field and the content but not its own four bytes. It must be
  // written last, once everything it covers is in place.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

const words = (results: Result[]) => results.map((r) => r.word);
const box = (dir: string) => join(dir, 'hive.box');

describe('opening a box', () => {
  it('creates an empty box file and lock file; the first add uses key 0', async () => {
    // Neither `documents` nor `nested` exists yet, so the opening has to create the directories as
    // well. The box is asked for as 'Hive' and its files are named in lower case.
    const dir = join(tempDir(), 'documents', 'nested');
    const { store } = storeIn(dir);
    const hive = await store.open<Result>('Hive');
    expect(statSync(box(dir)).size).toBe(0);
    expect(statSync(join(dir, 'hive.lock')).size).toBe(0);
    expect(hive.values()).toEqual([]);
    expect(await hive.add(workedExampleResult())).toBe(0);
    expect(Array.from(readFileSync(box(dir)))).toEqual(Array.from(workedExampleFrame));
  });

  it('fails before init, and shares one handle between overlapping opens', async () => {
    const early = new BoxCollection();
    await expect(early.open('hive')).rejects.toThrow('BoxStore.init has not been called');
    const { store } = storeIn(tempDir());
    // Both opens start before either has finished, and the names differ only in case. They must
    // end in one handle, since a second one would meet the lock held by the first.
    const [a, b] = await Promise.all([store.open('hive'), store.open('HIVE')]);
    expect(a).toBe(b);
    expect(await store.open('hive')).toBe(a);
  });

  it('reloads values in key order and continues with the next key', async () => {
    const dir = tempDir();
    writeFileSync(box(dir), concat(framesOf(10)));
    const { store, damage } = storeIn(dir);
    const hive = await store.open<Result>('hive');
    expect(words(hive.values())).toEqual(framesOf(10).map((_, i) => `word${i}`));
    expect(await hive.add(answer(10))).toBe(10);
    expect(damage).toEqual([]);
  });

  it('orders integer keys ascending wherever their frames lie, and applies deletions', async () => {
    const dir = tempDir();
    // The last frame has key type 0 (integer) and the key 9 as four little-endian bytes, with no
    // value after it. A frame with a key and nothing more is a deletion.
    writeFileSync(box(dir), concat([frameOf(5, answer(5)), frameOf(2, answer(2)), frameOf(9, answer(9)), rawFrame([0, 9, 0, 0, 0])]));
    const hive = await storeIn(dir).store.open<Result>('hive');
    expect(words(hive.values())).toEqual(['word2', 'word5']);
    // The deleted key 9 was the largest seen, so it stays used.
    expect(await hive.add(answer(10))).toBe(10);
  });
});

describe('a box file that full storage will not let be created', () => {
  /** Node files whose `open` is refused, as a full browser storage refuses a new file, while `full.now`. */
  function fullFiles(error: () => Error) {
    const node = new NodeFileLayer();
    // An object rather than a plain boolean, so that a test can switch the refusal off after the
    // file layer has been built and the box opened.
    const full = { now: true };
    const files = filesWith(node, { open: (path) => (full.now ? Promise.reject(error()) : node.open(path)) });
    return { files, full };
  }
  const quotaError = () => new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError');

  it('opens the box empty; each add is refused with the quota error until there is room, then the file is made', async () => {
    const dir = tempDir();
    const { files, full } = fullFiles(quotaError);
    const hive = await storeIn(dir, files).store.open<Result>('hive');
    expect(hive.values()).toEqual([]);
    // Tried twice, because the first refusal must not leave the box in a state where a second add
    // appears to succeed. After each one the value is gone from memory and no file has appeared.
    for (let i = 0; i < 2; i++) {
      await expect(hive.add(answer(i))).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect(hive.values()).toEqual([]);
      expect(existsSync(box(dir))).toBe(false);
    }
    // From here `open` reaches the real files, so the same handle can create the box file without
    // being opened again.
    full.now = false;
    const key = await hive.add(answer(2));
    expect(words(hive.values())).toEqual(['word2']);
    await hive.close();
    const reopened = await storeIn(dir).store.open<Result>('hive');
    expect(reopened.values().map((r) => r.word)).toEqual(['word2']);
    // The key is compared with the one the successful add returned, not with a fixed number, so
    // the test leaves open whether refused adds use up keys.
    expect(await reopened.add(answer(3))).toBe(key + 1);
  });

  it('fails the opening for any other refusal, or when the file is there', async () => {
    const other = fullFiles(() => new DOMException('no', 'NotReadableError'));
    await expect(storeIn(tempDir(), other.files).store.open('hive')).rejects.toMatchObject({ name: 'NotReadableError' });
    const dir = tempDir();
    writeFileSync(box(dir), concat(framesOf(1)));
    // The same quota error must fail the opening when a box file exists. Opening empty would show
    // no answers although the file holds one.
    await expect(storeIn(dir, fullFiles(quotaError).files).store.open('hive')).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});

describe('damaged frames are cut off', () => {
  const five = framesOf(5);
  // The byte offset at which frame `n` starts, which is also the file size once `n` frames are
  // kept; `offsetOf(0)` is 0.
  const offsetOf = (n: number) => five.slice(0, n).reduce((sum, f) => sum + f.length, 0);
  const flipped = (frames: Uint8Array[], frame: number, at: number) => {
    // The frames are copied first, since `five` is shared by the whole table and by the
    // expectations.
    const copy = frames.map((f) => f.slice());
    // Flips one bit, so the byte is certain to change. In byte 0 of a length field this shifts the
    // length by 64, and the frame still ends inside the file, so the checksum finds it. In byte 2
    // it adds 4,194,304, which runs past the end.
    copy[frame][at] ^= 0x40;
    return concat(copy);
  };
  // `kept` is the number of leading frames that survive. Undamaged frames after the damage are
  // lost with it: a changed byte in the third of five frames keeps 2, not 4.
  const cases: { name: string; file: Uint8Array; kept: number; reason: Damage['reason'] }[] = [
    { name: 'the last frame cut short (50 of 94 bytes)', file: concat([...five.slice(0, 2), workedExampleFrame.slice(0, 50)]), kept: 2, reason: 'frame runs past the end of the file' },
    { name: 'two bytes of a length field', file: concat([...five, new Uint8Array([94, 0])]), kept: 5, reason: 'length field cut short' },
    { name: 'a length below 8', file: concat([...five.slice(0, 3), new Uint8Array([7, 0, 0, 0, 1, 2, 3, 4])]), kept: 3, reason: 'length below the minimum' },
    { name: 'a changed byte in the third of five frames', file: flipped(five, 2, 30), kept: 2, reason: 'checksum mismatch' },
    { name: 'a changed length in the second frame', file: flipped(five, 1, 0), kept: 1, reason: 'checksum mismatch' },
    { name: 'a changed checksum of the first frame', file: flipped(five, 0, five[0].length - 1), kept: 0, reason: 'checksum mismatch' },
    { name: 'a length running past the end', file: flipped(five, 4, 2), kept: 4, reason: 'frame runs past the end of the file' },
  ];

  it.each(cases)('$name', async ({ file, kept, reason }) => {
    const dir = tempDir();
    writeFileSync(box(dir), file);
    const { store, damage, saved } = storeIn(dir);
    const hive = await store.open<Result>('hive');
    expect(words(hive.values())).toEqual(five.slice(0, kept).map((_, i) => `word${i}`));
    // The file itself is shortened during the opening, not merely read up to the damage.
    expect(statSync(box(dir)).size).toBe(offsetOf(kept));
    // One report covers everything from the first bad frame to the end of the file. For the two
    // stray length bytes after five frames it gives offset `offsetOf(5)` and 2 bytes.
    expect(damage).toEqual([{ offset: offsetOf(kept), bytes: file.length - offsetOf(kept), reason }]);
    // What was cut off is kept beside the box, byte for byte.
    const [cut] = saved as { path: string }[];
    // The name carries a UTC time down to the millisecond, eight digits of date and nine of time,
    // which lets cuts made shortly after one another have separate files.
    expect(cut.path).toMatch(/\/hive\.box\.cut-\d{8}T\d{9}Z$/);
    expect(Array.from(readFileSync(cut.path))).toEqual(Array.from(file.subarray(offsetOf(kept))));

    // The next add writes where the undamaged part ends, and a reopening finds it there.
    expect(await hive.add(answer(99))).toBe(kept);
    // Closing releases the lock, without which the second store could not open the same directory.
    await store.closeAll();
    const again = await storeIn(dir).store.open<Result>('hive');
    expect(words(again.values())).toEqual([...five.slice(0, kept).map((_, i) => `word${i}`), 'word99']);
  });
});

describe('the bytes cut off a damaged box', () => {
  // The time in the name has a fixed width, so sorting by name also sorts by age.
  const cutFiles = (dir: string) => readdirSync(dir).filter((name) => name.startsWith('hive.box.cut-')).sort();

  it('are kept for the last few cuts only, and the console line says where', async () => {
    const dir = tempDir();
    // Only `Date` is faked. The file operations and their promises still need the real timers and
    // event loop.
    vi.useFakeTimers({ toFake: ['Date'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Two rounds more than are kept. The expected names show a limit of three: rounds 0 to 4
      // make five cut files, and those of rounds 0 and 1 are gone at the end.
      for (let cut = 0; cut < keptCutFiles + 2; cut++) {
        vi.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5, cut));
        // Two whole frames and a two-byte tail, too short for a length field. The first tail byte
        // numbers the round, so round 4 leaves 5, 0, and the content of a cut file shows which
        // round it came from.
        writeFileSync(box(dir), concat([...framesOf(2), new Uint8Array([cut + 1, 0])]));
        // No damage callback is passed here, unlike in `storeIn`, so the report goes to the
        // console, where the spy catches it.
        const store = resultStore(dir, new NodeFileLayer());
        await store.open('hive');
        await store.closeAll();
      }
      expect(cutFiles(dir)).toEqual(['hive.box.cut-20260102T030405002Z', 'hive.box.cut-20260102T030405003Z', 'hive.box.cut-20260102T030405004Z']);
      expect(Array.from(readFileSync(join(dir, 'hive.box.cut-20260102T030405004Z')))).toEqual([5, 0]);
      expect(warn).toHaveBeenLastCalledWith(
        `box "hive": cut 2 bytes at offset ${concat(framesOf(2)).length} (length field cut short); the cut bytes are saved in ${join(dir, 'hive.box.cut-20260102T030405004Z')}`,
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a frozen date
      // or a silent console.
      vi.useRealTimers();
      warn.mockRestore();
    }
  });

  it('that cannot be saved do not stop the opening, and the console line says so', async () => {
    const dir = tempDir();
    writeFileSync(box(dir), concat([...framesOf(2), new Uint8Array([9])]));
    const node = new NodeFileLayer();
    // The new object inherits the methods of the real layer and replaces `open` alone. That
    // refuses paths of cut files and passes the box and lock files through.
    const full: FileLayer = Object.assign(Object.create(node) as FileLayer, {
      open: async (path: string) => {
        if (path.includes('.cut-')) throw new Error('no space left on device');
        return node.open(path);
      },
    });
    const { store, saved } = storeIn(dir, full);
    expect((await store.open('hive')).values()).toHaveLength(2);
    // The damaged tail is removed although its copy could not be saved: being able to open the box
    // comes before keeping the cut bytes.
    expect(statSync(box(dir)).size).toBe(concat(framesOf(2)).length);
    expect(saved).toEqual([{ error: new Error('no space left on device') }]);
    expect(cutFiles(dir)).toEqual([]);
  });
});

describe('undecodable frames fail the opening and leave the file unchanged', () => {
  const text = (s: string) => [...new TextEncoder().encode(s)];
  const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
  // The start of a frame's content: key type 0 for an integer, then the key 0 in four bytes.
  const intKey = [0, 0, 0, 0, 0];
  const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
  // A Result payload whose entries are given; each entry is [index, ...typed value].
  const resultWith = (entries: number[][]) => rawFrame([...intKey, 33, entries.length, ...entries.flat()]);
  // A function, so each caller gets fresh arrays that it may reverse or extend. An entry is the
  // field index, a type tag and the payload: tag 1 is followed by an eight-byte number, and tag 4
  // by a four-byte length and the text.
  const goodEntries = () => [
    [0, 3, 1],
    [1, 1, ...f64(2)],
    [2, 1, ...f64(1)],
    [3, 4, ...u32(2), ...text('ab')],
    [4, 4, ...u32(2), ...text('cd')],
    [5, 1, ...f64(1)],
    [6, 18, ...f64(1_704_420_000_000), 0],
    [7, 4, ...u32(8), ...text('20240105')],
  ];

  // These frames have a correct length and checksum, so they are not damage to be cut off; the
  // failure comes when their content is decoded. The empty one has exactly the minimum length of
  // 8, passes the length check and fails when its key is read.
  it.each([
    { name: 'an unknown key type', frame: rawFrame([2, 0, 0, 0, 0, 3, 1]), message: 'Unsupported key type. Frame might be corrupted.' },
    { name: 'an unregistered tag', frame: rawFrame([...intKey, 40, 0]), message: 'Cannot read, unknown typeId: 40. Did you forget to register an adapter?' },
    { name: 'a reserved built-in tag', frame: rawFrame([...intKey, 5, 0]), message: 'Cannot read, unknown typeId: 5. Did you forget to register an adapter?' },
    { name: 'text running past the frame', frame: rawFrame([...intKey, 4, ...u32(10), ...text('abc')]), message: 'Not enough bytes available.' },
    { name: 'a frame of length 8 without a key', frame: rawFrame([]), message: 'Not enough bytes available.' },
    { name: 'malformed UTF-8', frame: rawFrame([...intKey, 4, ...u32(2), 0xc3, 0x28]), message: 'Malformed UTF-8' },
    { name: 'a record without its field 7', frame: resultWith(goodEntries().slice(0, 7)), message: 'lacks its field 7 (date)' },
    { name: 'a record with text as its speed', frame: resultWith(goodEntries().map((e) => (e[0] === 1 ? [1, 4, ...u32(1), ...text('2')] : e))), message: 'wrong kind in field 1 (speed)' },
  ])('$name', async ({ frame, message }) => {
    const dir = tempDir();
    // The bad frame lies between good ones. Were it treated as damage, the file would shrink to
    // two frames, and the comparison below would show it.
    const file = concat([...framesOf(2), frame, ...framesOf(1)]);
    writeFileSync(box(dir), file);
    const { store } = storeIn(dir);
    await expect(store.open('hive')).rejects.toThrow(message);
    expect(Array.from(readFileSync(box(dir)))).toEqual(Array.from(file));
    // The failed opening is not remembered, and it let go of its lock.
    await expect(store.open('hive')).rejects.toThrow(message);
    // A lock left behind would keep the box shut even after its file had been put right.
    expect(existsSync(join(dir, 'hive.lock'))).toBe(false);
  });

  it('reads a record whatever the order of its entries, the last of a repeated index, ignoring extra indices', async () => {
    const dir = tempDir();
    const entries = goodEntries().reverse();
    // Added after the reversal, so index 1 comes twice, first with speed 2 and then with 3, and
    // the later one counts. Index 9 belongs to no field and is skipped, but its value must still
    // be read to get past it.
    entries.push([1, 1, ...f64(3)], [9, 3, 0]);
    writeFileSync(box(dir), resultWith(entries));
    const [read] = (await storeIn(dir).store.open<Result>('hive')).values();
    expect(read.toJson()).toMatchObject({ isJapanese: true, speed: 3, word: 'ab', word2: 'cd', date: '20240105' });
  });
});

describe('the compaction file at opening', () => {
  it('is renamed to the box file when it is alone', async () => {
    const dir = tempDir();
    // The state in which the old box file is already gone and the compacted copy has not yet taken
    // its name. The copy is then the sole holder of the answers.
    writeFileSync(join(dir, 'hive.boxc'), concat(framesOf(3)));
    const hive = await storeIn(dir).store.open<Result>('hive');
    expect(hive.values()).toHaveLength(3);
    expect(existsSync(join(dir, 'hive.boxc'))).toBe(false);
    expect(statSync(box(dir)).size).toBe(concat(framesOf(3)).length);
  });

  it('is deleted when the box file is there too', async () => {
    const dir = tempDir();
    writeFileSync(box(dir), concat(framesOf(2)));
    // The copy holds five frames and the box file two, so the two values read below prove that the
    // box file wins even when the copy is larger.
    writeFileSync(join(dir, 'hive.boxc'), concat(framesOf(5)));
    const hive = await storeIn(dir).store.open<Result>('hive');
    expect(hive.values()).toHaveLength(2);
    expect(existsSync(join(dir, 'hive.boxc'))).toBe(false);
  });
});

describe('compaction', () => {
  /** `live` keys, of which the first `superseded` were written twice (the older copies first). */
  function fileWith(live: number, superseded: number): Uint8Array {
    // The older copies carry the words word1000 and up, so a superseded value that survived would
    // be seen in the comparisons.
    const old = Array.from({ length: superseded }, (_, i) => frameOf(i, answer(1000 + i)));
    return concat([...old, ...framesOf(live)]);
  }

  // Two conditions must both hold: more than 60 superseded frames, and a share of them above 0.15.
  // The add counts as an entry, so 405 live ones give 61 / 406 = 0.1502, while 407 give 61 / 408 =
  // 0.1495. The first row has a large share but just 60 frames.
  it.each([
    { live: 100, superseded: 60, compacts: false },
    { live: 100, superseded: 61, compacts: true },
    { live: 405, superseded: 61, compacts: true }, // 61 / 406 entries is just above 0.15
    { live: 407, superseded: 61, compacts: false }, // 61 / 408 is just below
    { live: 1000, superseded: 300, compacts: true }, // over 64000 bytes: copied in several chunks
  ])('with $superseded superseded frames among $live entries, an add compacts: $compacts', async ({ live, superseded, compacts }) => {
    const dir = tempDir();
    writeFileSync(box(dir), fileWith(live, superseded));
    const { store } = storeIn(dir);
    const hive = await store.open<Result>('hive');
    await hive.add(answer(live));
    // What a compacted file must hold: one frame for each live key, in key order, with the frame
    // that set off the compaction at the end.
    const liveBytes = concat([...framesOf(live), frameOf(live, answer(live))]);
    if (compacts) expect(Array.from(readFileSync(box(dir)))).toEqual(Array.from(liveBytes));
    else expect(statSync(box(dir)).size).toBe(fileWith(live, superseded).length + frameOf(live, answer(live)).length);
    expect(existsSync(join(dir, 'hive.boxc'))).toBe(false);

    // Offsets and the write position follow the new file: later adds and a reopening agree.
    await hive.add(answer(live + 1));
    await store.closeAll();
    const again = await storeIn(dir).store.open<Result>('hive');
    expect(words(again.values())).toEqual(Array.from({ length: live + 2 }, (_, i) => `word${i}`));
  });

  it('fails with "Unexpected EOF" when the box file ends before a frame, and leaves the box file alone', async () => {
    const dir = tempDir();
    // With 61 superseded frames among 100 live ones, the single add below is enough to start a
    // compaction.
    writeFileSync(box(dir), fileWith(100, 61));
    const node = new NodeFileLayer();
    let boxBeforeCompaction: Buffer | undefined;
    // Something else cuts the box file just as the compaction starts.
    const cutting: FileLayer = Object.assign(Object.create(node) as FileLayer, {
      open: async (path: string) => {
        // Opening the `.boxc` file marks the start of the compaction. By then the box has been
        // loaded, so the handle's frame offsets point past the 500 bytes that remain.
        if (path.endsWith('.boxc')) {
          truncateSync(box(dir), 500);
          boxBeforeCompaction = readFileSync(box(dir));
        }
        return node.open(path);
      },
    });
    const hive = await storeIn(dir, cutting).store.open<Result>('hive');
    await expect(hive.add(answer(100))).rejects.toThrow('Could not compact box: Unexpected EOF.');
    // Compared with the bytes read just after the cut, because the file was already shortened by
    // then; the failed compaction must not change it further.
    expect(readFileSync(box(dir))).toEqual(boxBeforeCompaction);
  });
});

describe('appending', () => {
  /** A layer whose box-file writes take random time, and fail when told to. */
  function flakyLayer(failWrite: (n: number) => boolean) {
    const node = new NodeFileLayer();
    // One counter for all files opened through this layer, so `failWrite` receives the number of
    // the write, counted from 0.
    let writes = 0;
    return Object.assign(Object.create(node) as FileLayer, {
      open: async (path: string): Promise<OpenFile> => {
        const file = await node.open(path);
        return {
          read: (o, l) => file.read(o, l),
          truncate: (l) => file.truncate(l),
          size: () => file.size(),
          close: () => file.close(),
          write: async (offset, data) => {
            // The random delay would let a later write overtake an earlier one if the store did
            // not wait for each write before starting the next.
            await new Promise((r) => setTimeout(r, Math.random() * 3));
            if (failWrite(writes++)) {
              // Half the frame reaches the file before the failure.
              await file.write(offset, data.subarray(0, data.length >> 1));
              throw new Error('disk full');
            }
            await file.write(offset, data);
          },
        };
      },
    });
  }

  it('writes frames in the order of the adds, each value visible at once', async () => {
    const dir = tempDir();
    const hive = await storeIn(dir, flakyLayer(() => false)).store.open<Result>('hive');
    const adds = Array.from({ length: 30 }, (_, i) => hive.add(answer(i)));
    // Checked before anything is awaited: the values are in memory while their writes are still
    // pending.
    expect(hive.values()).toHaveLength(30);
    expect(await Promise.all(adds)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(Array.from(readFileSync(box(dir)))).toEqual(Array.from(concat(framesOf(30))));
  });

  it('takes a failed write back: the value leaves, the key stays used, the next frame overwrites', async () => {
    const dir = tempDir();
    // Write number 1 is the second add. Its frame reaches the file by half, at the place where the
    // third frame must go.
    const { store } = storeIn(dir, flakyLayer((n) => n === 1));
    const hive = await store.open<Result>('hive');
    const first = hive.add(answer(0));
    const failed = hive.add(answer(1));
    // Called before the second write has failed, so its key 2 is already given out. Its place in
    // the file has to be settled later, once it is known that the second frame did not stay.
    const third = hive.add(answer(2));
    await expect(failed).rejects.toThrow('disk full');
    expect([await first, await third]).toEqual([0, 2]);
    expect(words(hive.values())).toEqual(['word0', 'word2']);
    await store.closeAll();
    const { store: again, damage } = storeIn(dir);
    expect(words((await again.open<Result>('hive')).values())).toEqual(['word0', 'word2']);
    // No damage is reported, which shows that the third frame covered the half-written one
    // completely. Otherwise leftover bytes would be cut off at this opening.
    expect(damage).toEqual([]);
  });
});

describe('saving a box and loading one in its place', () => {
  const isResult = (value: unknown): value is Result => value instanceof Result;

  it('saves the box file as it stands once earlier adds are in, and loads another box whole', async () => {
    const dir = tempDir();
    const { store } = storeIn(dir);
    const hive = await store.open<Result>('hive');
    // Not awaited on purpose: `bytes()` itself must wait for the two pending writes, or the saved
    // copy could lack them.
    void hive.add(answer(0));
    void hive.add(answer(1));
    expect(Array.from(await hive.bytes())).toEqual(Array.from(concat(framesOf(2))));

    // The keys 0, 7, 3 are out of order. The values are listed by key, as 50, 53, 57, while the
    // file keeps the frames in the order given.
    const other = concat([frameOf(0, answer(50)), frameOf(7, answer(57)), frameOf(3, answer(53))]);
    await hive.replaceWith(other, isResult);
    expect(words(hive.values())).toEqual(['word50', 'word53', 'word57']);
    expect(Array.from(readFileSync(box(dir)))).toEqual(Array.from(other));
    expect(existsSync(join(dir, 'hive.boxc'))).toBe(false);
    // The loaded box goes on from its own largest key, and a reopening finds the same.
    expect(await hive.add(answer(8))).toBe(8);
    await store.closeAll();
    const again = await storeIn(dir).store.open<Result>('hive');
    expect(words(again.values())).toEqual(['word50', 'word53', 'word57', 'word8']);
  });

  const good = concat(framesOf(3));
  const flippedByte = good.slice();
  flippedByte[100] ^= 1;
  // An opening cuts off damage and keeps the rest, but a file loaded in place of the box must be
  // whole. The HTML page fails at once, as its first four characters, read as a length, reach far
  // past its end.
  it.each([
    { name: 'a file cut short', file: good.subarray(0, good.length - 1), message: 'frame runs past the end of the file' },
    { name: 'a changed byte', file: flippedByte, message: 'checksum mismatch' },
    { name: 'a frame that cannot be read', file: concat([good, rawFrame([0, 1, 0, 0, 0, 40, 0])]), message: 'unknown typeId: 40' },
    { name: 'a value that is not a result', file: concat([good, frameOf(3, 'not a result')]), message: 'holds a value of another kind' },
    { name: 'an HTML page', file: new TextEncoder().encode('<!doctype html><html></html>'), message: 'damaged at offset 0' },
  ])('refuses $name and changes nothing', async ({ file, message }) => {
    const dir = tempDir();
    writeFileSync(box(dir), concat(framesOf(2)));
    const hive = await storeIn(dir).store.open<Result>('hive');
    // Called once and checked twice, for the error class and for the message, so a single refusal
    // is tested.
    const replacing = hive.replaceWith(file, isResult);
    await expect(replacing).rejects.toThrow(BoxFileRefused);
    await expect(replacing).rejects.toThrow(message);
    expect(words(hive.values())).toEqual(['word0', 'word1']);
    expect(Array.from(readFileSync(box(dir)))).toEqual(Array.from(concat(framesOf(2))));
    // The next key is still 2, so the refused file has not moved the key counter either.
    expect(await hive.add(answer(2))).toBe(2);
  });
});

describe('the lock', () => {
  it('keeps a second store out while the box is open and lets it in after closing', async () => {
    const dir = tempDir();
    const first = storeIn(dir).store;
    const hive = await first.open<Result>('hive');
    await hive.add(answer(0));
    const second = storeIn(dir).store;
    await expect(second.open('hive')).rejects.toThrow(/lock/);
    await hive.close();
    expect(existsSync(join(dir, 'hive.lock'))).toBe(false);
    expect((await second.open<Result>('hive')).values()).toHaveLength(1);
  });

  it('is taken before a compaction file is settled or a box file created', async () => {
    const dir = tempDir();
    const hive = await storeIn(dir).store.open<Result>('hive');
    // The holder is compacting: its copy lies beside the box file.
    writeFileSync(join(dir, 'hive.boxc'), concat(framesOf(3)));
    // Had the second store settled the compaction file before asking for the lock, it would have
    // found the box file beside it and deleted the copy that the holder is still using.
    await expect(storeIn(dir).store.open('hive')).rejects.toThrow(/lock/);
    expect(existsSync(join(dir, 'hive.boxc'))).toBe(true);
    await hive.close();
  });
});

describe('property: damage always reopens to the longest undamaged prefix', () => {
  // The place is a fraction below 1, so rounding down gives a valid index for files of differing
  // length. The `xor` value starts at 1, because 0 would leave the byte unchanged.
  const damageArb = fc.oneof(
    fc.record({ kind: fc.constant('truncate' as const), at: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }) }),
    fc.record({ kind: fc.constant('change' as const), at: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), xor: fc.integer({ min: 1, max: 255 }) }),
  );

  it('never throws and never loses a frame before the damage', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.string({ maxLength: 12 }), { minLength: 1, maxLength: 8 }), damageArb, async (texts, damage) => {
        // The words vary in length and may be empty, so the frames have different sizes and the
        // damage falls on varied parts of them.
        const frames = texts.map((word, i) => frameOf(i, new Result({ ...answer(i), word })));
        const file = concat(frames);
        const at = Math.floor(damage.at * file.length);
        const damaged = damage.kind === 'truncate' ? file.slice(0, at) : file.slice();
        if (damage.kind === 'change') damaged[at] ^= damage.xor;

        // The frames that lie wholly before the damaged byte or the cut.
        let kept = 0;
        let keptBytes = 0;
        // A frame survives if it ends at or before `at`. With two frames of 90 bytes, damage at 90
        // hits the first byte of the second frame and keeps one; damage at 89 keeps none.
        while (kept < frames.length && keptBytes + frames[kept].length <= at) keptBytes += frames[kept++].length;

        const dir = tempDir();
        writeFileSync(box(dir), damaged);
        const { store } = storeIn(dir);
        const hive = await store.open<Result>('hive');
        expect(words(hive.values())).toEqual(texts.slice(0, kept));
        expect(statSync(box(dir)).size).toBe(keptBytes);
        await store.closeAll();
        // Removed within each run, so that the 150 runs do not pile up directories until the hook
        // after the test.
        rmSync(dir, { recursive: true, force: true });
      }),
      { numRuns: 150 },
    );
    // 150 openings of real files take about a second, and over five on a busy machine
  }, 30_000);
});
