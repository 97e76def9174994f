/*
 * Runs backups against real box files in a temporary directory: what a saved file contains, what
 * loading it does to the two boxes, which files are refused, and what a crash halfway leaves
 * behind. `BoxStore` and the directory are shared by all the tests, so each one first sets the
 * contents with `keep`. A backup goes through `saveBackup`, then `readBackup`, which turns bytes
 * into a plan, and then `loadBackup`, which writes the plan to the boxes. The crash test starts
 * the store again and again with a file layer that fails at a chosen call.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answer, concat } from '../../test/store/box_fixtures.ts';
import { pickOf } from '../../test/practice_fixtures.ts';
import type { FileLayer } from '../platform/files/files.ts';
import { NodeFileLayer } from '../platform/files/files_node.ts';
import { BoxFileRefused, BoxStore } from '../store/box_store.ts';
import { deletion, encodeFrame } from '../store/frame.ts';
import { TypedValues } from '../store/value_codec.ts';
import { EmptyBackupRefused, loadBackup, readBackup, saveBackup } from './backup.ts';
import { backupFileName, encodeBackup, type PracticeBackup } from './backup_file.ts';
import { PickAdapter } from './pick.g.ts';
import { picksBoxName, type PickRecord } from './pick.ts';
import { ResultAdapter } from './result.g.ts';
import type { Result } from './result.ts';
import { openResults, storeResult } from './results_box.ts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quelvarin-backup-'));
  BoxStore.init(dir, new NodeFileLayer());
  BoxStore.registerCodec(new ResultAdapter());
  BoxStore.registerCodec(new PickAdapter());
});
// The boxes are closed before their directory goes, as some systems refuse to delete files that
// are still open.
afterAll(async () => {
  await BoxStore.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A codec registry apart from the store's, with the same adapters, so that tests can build box
 * bytes by hand without touching an open box.
 */
const values = new TypedValues();
values.register(new ResultAdapter());
values.register(new PickAdapter());
/**
 * Each record's position becomes its key, so the first frame has key 0, the next key 1.
 */
const boxOf = (records: unknown[]) => concat(records.map((record, key) => encodeFrame(key, record, values).slice()));
const practice: PracticeBackup = { ownWordsJapanese: ['たなか'], ownWordsAmerican: ['emma', 'kyoto'], leftHanded: true };
const picks = () => BoxStore.open<PickRecord>(picksBoxName);
const words = (results: Result[]) => results.map((result) => result.word);

/** Empties both boxes, then stores the answers and picks. */
async function keep(answers: number[], picked: string[]) {
  await (await openResults(BoxStore)).replaceWith(new Uint8Array(0), (value): value is Result => value !== undefined);
  await (await picks()).replaceWith(new Uint8Array(0), (value): value is PickRecord => value !== undefined);
  // Awaited one at a time so that the records enter the box in the order given; several tests
  // compare the words unsorted.
  for (const n of answers) await storeResult(await openResults(BoxStore), answer(n));
  for (const [i, text] of picked.entries()) await (await picks()).add(pickOf(text, text, new Date(2024, 0, 1 + i)));
}

describe('saving a backup', () => {
  beforeEach(() => keep([1, 2], ['ねこ']));

  it('is a stored zip with both box files byte for byte, the own words and settings, and a manifest', async () => {
    const zip = await saveBackup(BoxStore, practice, new Date(2026, 2, 9, 10, 30));
    const entries = unzipSync(zip);
    // Sorted, because the order of the entries inside the zip is not what is being tested.
    expect(Object.keys(entries).sort()).toEqual(['hive.box', 'picks.box', 'practice.json', 'quelvarin-backup.json']);
    // Compared with the files on disk rather than with the records, so frames that a box no longer
    // needs would have to match too.
    for (const box of ['hive.box', 'picks.box']) expect(entries[box]).toEqual(new Uint8Array(readFileSync(join(dir, box))));
    expect(JSON.parse(new TextDecoder().decode(entries['practice.json']))).toEqual(practice);
    expect(JSON.parse(new TextDecoder().decode(entries['quelvarin-backup.json']))).toMatchObject({ format: 'quelvarin-backup', version: 1 });
    // Stored, not compressed: the box's bytes stand in the file as they are.
    const hive = entries['hive.box'];
    // A zip entry's data comes after its header, so a match is expected beyond position 0; a
    // compressed entry would not be found and would give -1.
    expect(Buffer.from(zip).indexOf(Buffer.from(hive))).toBeGreaterThan(0);
    // Months count from 0, so 2 is March. One minute to midnight tells local time from UTC in
    // zones behind UTC, where the UTC day is already the 10th.
    expect(backupFileName(new Date(2026, 2, 9, 23, 59))).toBe('quelvarin-backup-2026-03-09.zip');
  });

  it('reads back with its counts and the dates of its first and last record', async () => {
    const plan = readBackup(await saveBackup(BoxStore, practice));
    expect([plan.results.length, plan.picks?.length, plan.practice]).toEqual([2, 1, practice]);
    expect(plan.first).toEqual(new Date(2024, 0, 1, 12));
    expect(plan.last).toEqual(answer(2).datetime.toDate());
  });
});

describe('loading a backup', () => {
  it('replaces both boxes, or merges into them with each record once', async () => {
    // The file holds answers 5 and 6, and the boxes then hold 1 and 5. Merging must give 1, 5 and
    // 6, with the shared 5 once, while replacing must drop 1.
    await keep([5, 6], ['いぬ', 'とり']);
    const file = await saveBackup(BoxStore, practice);
    await keep([1, 5], ['いぬ', 'さる']);
    expect(words(await loadBackup(BoxStore, readBackup(file), 'merge'))).toEqual(['word1', 'word5', 'word6']);
    // Sorted here, so the merge of the picks is judged by its contents and not by its order.
    expect((await picks()).values().map((pick) => pick.answer).sort()).toEqual(['いぬ', 'さる', 'とり']);
    // Merging the same file again adds nothing.
    expect(words(await loadBackup(BoxStore, readBackup(file), 'merge'))).toEqual(['word1', 'word5', 'word6']);
    expect(words(await loadBackup(BoxStore, readBackup(file), 'replace'))).toEqual(['word5', 'word6']);
    expect((await picks()).values().map((pick) => pick.answer)).toEqual(['いぬ', 'とり']);
  });

  it('takes a bare results box as saved before backups, and leaves the picks as they are', async () => {
    await keep([1], ['さる']);
    const plan = readBackup(boxOf([answer(7), answer(8)]));
    // Null means the file says nothing about picks or own words, which differs from an empty list:
    // replacing with an empty list would clear the picks box, while null leaves it alone.
    expect([plan.picks, plan.practice]).toEqual([null, null]);
    expect(words(await loadBackup(BoxStore, plan, 'replace'))).toEqual(['word7', 'word8']);
    expect((await picks()).values().map((pick) => pick.answer)).toEqual(['さる']);
  });

  // Level 0 stores the entries as they are and level 6 deflates them, which gives the compressed
  // case below.
  const zipOf = (entries: Record<string, Uint8Array>, level: 0 | 6 = 0) => zipSync(entries, { level });
  // A complete set of entries, built afresh for each call. The cases below spread it and override
  // one entry, so that the refusal comes from that entry.
  const whole = () => ({
    'quelvarin-backup.json': strToU8(JSON.stringify({ format: 'quelvarin-backup', version: 1 })),
    'hive.box': boxOf([answer(1)]),
    'picks.box': new Uint8Array(0),
    'practice.json': strToU8(JSON.stringify(practice)),
  });
  // The files are given as functions, so their bytes are built inside the test that uses them and
  // not while the cases are being collected.
  it.each<[string, () => Uint8Array, typeof BoxFileRefused]>([
    ['an empty file', () => new Uint8Array(0), EmptyBackupRefused],
    ['one result and a frame that deletes it', () => concat([encodeFrame(0, answer(0), values).slice(), encodeFrame(0, deletion, values).slice()]), EmptyBackupRefused],
    ['a backup whose every record its own frames delete', () => encodeBackup({ results: concat([encodeFrame(3, answer(0), values).slice(), encodeFrame(3, deletion, values).slice()]), picks: new Uint8Array(0), practice }, new Date()), EmptyBackupRefused],
    ['a zip without the picks box', () => zipOf({ ...whole(), 'picks.box': undefined! }), BoxFileRefused],
    ['a zip whose entries are compressed', () => zipOf(whole(), 6), BoxFileRefused],
    ['a backup of another version', () => zipOf({ ...whole(), 'quelvarin-backup.json': strToU8('{"format":"quelvarin-backup","version":2}') }), BoxFileRefused],
    ['own words that are not a list of words', () => zipOf({ ...whole(), 'practice.json': strToU8('{"ownWordsJapanese":"たなか"}') }), BoxFileRefused],
    ['a picks box holding a result', () => zipOf({ ...whole(), 'picks.box': boxOf([answer(2)]) }), BoxFileRefused],
    ['a zip cut short', () => zipOf(whole()).subarray(0, 200), BoxFileRefused],
  ])('refuses %s without changing anything', async (_, file, refusal) => {
    await keep([1], ['さる']);
    const before = [readFileSync(join(dir, 'hive.box')), readFileSync(join(dir, 'picks.box'))];
    // The refusal comes from `readBackup`, which throws synchronously before there is a plan to
    // load, so no box has been handed anything yet.
    expect(() => readBackup(file())).toThrow(refusal);
    expect([readFileSync(join(dir, 'hive.box')), readFileSync(join(dir, 'picks.box'))]).toEqual(before);
  });
});

describe('a crash while a backup loads', () => {
  /**
   * Node files that crash at their `crashAt`-th call once armed: that call and every later one
   * fail, as if the app had stopped there. Its lock is no lock, so that the start after the
   * crash can take the real one.
   */
  function crashingFiles(crashAt: number) {
    const node = new NodeFileLayer();
    // The same object is returned to the test, which can therefore arm the layer after the boxes
    // are open. Until then the calls pass through uncounted.
    const state = { armed: false, calls: 0, crashed: false };
    const step = async <T>(run: () => Promise<T>): Promise<T> => {
      // The count starts at 0: with `crashAt` 2 the calls numbered 0 and 1 go through and the
      // third fails. The check comes before the real operation, so the failing call leaves the
      // disk untouched and a crash falls between two calls, not in the middle of a write.
      if (state.armed && (state.crashed || state.calls++ >= crashAt)) {
        state.crashed = true;
        throw new Error('crashed');
      }
      return run();
    };
    // Every operation that reaches the disk goes through `step`, including those on an opened
    // file, so reads use up the count as well as writes. One left out would be a point where no
    // crash is tried.
    const files: FileLayer = {
      exists: (path) => step(() => node.exists(path)),
      readFile: (path) => step(() => node.readFile(path)),
      writeFile: (path, data) => step(() => node.writeFile(path, data)),
      rename: (from, to) => step(() => node.rename(from, to)),
      remove: (path) => step(() => node.remove(path)),
      mkdirs: (path) => step(() => node.mkdirs(path)),
      list: (directory) => step(() => node.list(directory)),
      lock: async () => ({ release: async () => undefined }),
      open: (path) =>
        step(async () => {
          const file = await node.open(path);
          return {
            read: (offset, length) => step(() => file.read(offset, length)),
            write: (offset, data) => step(() => file.write(offset, data)),
            truncate: (length) => step(() => file.truncate(length)),
            size: () => step(() => file.size()),
            // A file stays open after a crash; closed here all the same, so that no handle leaks.
            close: () => file.close().then(() => step(async () => undefined)),
          };
        }),
    };
    return { files, state };
  }

  const pickAnswers = async () => (await picks()).values().map((pick) => pick.answer);

  // The long timeout is there because each round closes and reopens the boxes and loads the backup
  // again, with one round for each file call of a load.
  it('at any point leaves both boxes as they were or both loaded, at the next start', { timeout: 60_000 }, async () => {
    await keep([5, 6], ['いぬ', 'とり']);
    // The plan is read once, before any crash, and serves every round.
    const plan = readBackup(await saveBackup(BoxStore, practice));
    const seen = new Set<string>();
    // There is no upper bound because the number of calls is not known beforehand. The loop ends
    // in the first round whose load finishes before its crash point is reached.
    for (let crashAt = 0; ; crashAt++) {
      await BoxStore.closeAll();
      BoxStore.init(dir, new NodeFileLayer());
      // Each round starts from the same old contents, written through the plain layer, so what the
      // round before left behind does not carry over.
      await keep([1], ['さる']);
      await BoxStore.closeAll();
      const crashing = crashingFiles(crashAt);
      BoxStore.init(dir, crashing.files);
      // Both boxes are opened before arming, so call 0 belongs to the load and not to the opening.
      const open = await Promise.all([openResults(BoxStore), picks()]);
      crashing.state.armed = true;
      // Either outcome becomes a boolean, since a failed load is expected in all rounds but the
      // last.
      const loaded = await loadBackup(BoxStore, plan, 'replace').then(() => true, () => false);
      // The app stops: its handles go, whatever their files say.
      for (const box of open) await box.close().catch(() => undefined);
      // The next start.
      BoxStore.init(dir, new NodeFileLayer());
      // Read through newly opened boxes on the plain layer, so this is what the disk holds and not
      // what the crashed store had in memory.
      const after = `${words((await openResults(BoxStore)).values()).join()} / ${(await pickAnswers()).join()}`;
      // Both boxes are joined into one string so that a mixture is caught: "word5,word6 / さる"
      // would mean new results beside old picks, and is in neither allowed form.
      expect(['word1 / さる', 'word5,word6 / いぬ,とり'], `a crash at call ${crashAt}`).toContain(after);
      seen.add(after);
      if (loaded) {
        // A load that reports success must have put the new contents in both boxes; the old pair,
        // allowed after a crash, is not enough here.
        expect(after).toBe('word5,word6 / いぬ,とり');
        break;
      }
    }
    // Crashes came both before and after the point where the load stands.
    expect(seen.size).toBe(2);
    await BoxStore.closeAll();
    BoxStore.init(dir, new NodeFileLayer());
    // After all the rounds only box and lock files may remain, so a working file left over from an
    // interrupted load would show up by name.
    expect((await new NodeFileLayer().list(dir)).filter((name) => !/\.(box|lock)$/.test(name))).toEqual([]);
  });
});
