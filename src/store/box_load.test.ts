// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ResultAdapter } from '../model/result.g.ts';
import { Result } from '../model/result.ts';
import { NodeFileLayer } from '../platform/files/files_node.ts';
import { answer, concat } from '../../test/store/box_fixtures.ts';
import { filesWith } from '../../test/store/files_with.ts';
import { resultStore } from '../../test/store/result_store.ts';
import { encodeFrame } from './frame.ts';
import { TypedValues } from './value_codec.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its directories, so each is removed once.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const values = new TypedValues();
values.register(new ResultAdapter());
/**
 * Keys are the positions in the argument list: `boxOf(5, 6)` holds keys 0 and 1.
 */
const boxOf = (...numbers: number[]) => concat(numbers.map((n, key) => encodeFrame(key, answer(n), values).slice()));
const isResult = (value: unknown): value is Result => value instanceof Result;
const words = (results: Result[]) => results.map((result) => result.word);

describe('a replacement of two boxes whose first rename fails after it was committed', () => {
  it('refuses the boxes not in place any write, even one queued, and their next opening finishes the replacement', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvarin-box-load-'));
    dirs.push(dir);
    const node = new NodeFileLayer();
    let failRename = true;
    const files = filesWith(node, {
      rename: async (from, to) => {
        // Hive is replaced first, so failing its rename leaves twin waiting too. The flag is
        // cleared before the throw, which lets the same rename succeed when hive is opened again.
        if (failRename && from.endsWith('hive.boxl')) {
          failRename = false;
          throw new Error('rename refused');
        }
        return node.rename(from, to);
      },
    });
    const store = resultStore(dir, files);
    const [hive, twin] = [await store.open<Result>('hive'), await store.open<Result>('twin')];
    await hive.add(answer(1));
    await twin.add(answer(1));

    const replacing = store.replaceTogether([hive, twin].map((box) => ({ box, bytes: boxOf(5, 6), isValue: isResult })) as never);
    // Queued behind the replacement: the next opening would drop it, so it is refused.
    const queued = hive.add(answer(2));
    await expect(replacing).rejects.toThrow('rename refused');
    await expect(queued).rejects.toThrow(/box "hive" is replaced at its next opening, so it takes no more writes/);
    // The failure comes before the commit file's removal. Its presence is what makes the next
    // opening put a `.boxl` file in place rather than delete it.
    expect(existsSync(join(dir, 'boxes.commit'))).toBe(true);
    // Closed, so that the next use opens them again.
    await expect(twin.add(answer(2))).rejects.toThrow('closed');

    for (const name of ['hive', 'twin']) {
      // Opening hive moves its new file but keeps the commit file, because twin's new file is
      // still waiting; opening twin moves the last one and removes the commit file.
      const reopened = await store.open<Result>(name);
      expect(words(reopened.values()), name).toEqual(['word5', 'word6']);
      // The last key loaded is 1, so the next is 2.
      expect(await reopened.add(answer(7)), name).toBe(2);
    }
    // No `.boxl` or commit file is left; the lock files are there because both boxes are still
    // open.
    expect(readdirSync(dir).sort()).toEqual(['hive.box', 'hive.lock', 'twin.box', 'twin.lock']);
    await store.closeAll();
  });
});
