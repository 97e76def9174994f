// A page that runs the file layer's contract cases and the results box over the
// origin-private file system, driven by the browser tests through window.checks.
import { ResultAdapter } from '../src/model/result.g.ts';
import type { Result } from '../src/model/result.ts';
import { contractCases } from '../src/platform/files_contract.ts';
import type { FileLock } from '../src/platform/files.ts';
import { OpfsFileLayer } from '../src/platform/files_opfs.ts';
import { answer, concat } from '../test/store/box_fixtures.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { TypedValues } from '../src/store/value_codec.ts';
import type { BoxHandle } from '../src/store/box_handle.ts';
import { BoxCollection } from '../src/store/box_store.ts';

const files = new OpfsFileLayer();
let held: FileLock | undefined;
let store: BoxCollection | undefined;
let hive: BoxHandle<Result> | undefined;

const checks = {
  async runContract(name: string): Promise<void> {
    const contract = contractCases.find((c) => c.name === name);
    if (!contract) throw new Error(`no contract case named "${name}"`);
    const dir = `/contract/${crypto.randomUUID()}`;
    await files.mkdirs(dir);
    await contract.run(files, dir);
  },
  async lock(path: string): Promise<string> {
    try {
      await files.mkdirs(path.slice(0, path.lastIndexOf('/')));
      held = await files.lock(path);
      return 'locked';
    } catch (err) {
      return `refused: ${(err as Error).message}`;
    }
  },
  async unlock(): Promise<void> {
    await held?.release();
    held = undefined;
  },
  /** Opens the box in a directory and adds `count` answers after those it holds. */
  async openAndAdd(dir: string, count: number): Promise<string[]> {
    store = new BoxCollection();
    store.init(dir, files);
    store.registerCodec(new ResultAdapter());
    hive = await store.open<Result>('hive');
    const start = hive.length;
    await Promise.all(Array.from({ length: count }, (_, i) => hive!.add(answer(start + i))));
    return hive.values().map((r) => r.word);
  },
  async tryOpen(dir: string): Promise<string> {
    try {
      const words = await checks.openAndAdd(dir, 0);
      return `opened ${words.length}`;
    } catch (err) {
      return `refused: ${(err as Error).name}`;
    }
  },
  /**
   * Writes a box of 100 answers whose first 61 keys were stored twice, opens it and adds one,
   * which compacts it; returns the box file's size and the expected size of its live frames.
   */
  async compact(dir: string): Promise<{ size: number; expected: number; words: string[]; leftover: boolean }> {
    const values = new TypedValues();
    values.register(new ResultAdapter());
    const frame = (key: number, i: number) => encodeFrame(key, answer(i), values).slice();
    const old = Array.from({ length: 61 }, (_, i) => frame(i, 1000 + i));
    const live = Array.from({ length: 101 }, (_, i) => frame(i, i));
    const file = [...old, ...live.slice(0, 100)];
    await files.mkdirs(dir);
    await files.writeFile(`${dir}/hive.box`, concat(file));
    const words = await checks.openAndAdd(dir, 1);
    await checks.closeBox();
    return {
      size: await files.size(`${dir}/hive.box`),
      expected: concat(live).length,
      words,
      leftover: await files.exists(`${dir}/hive.boxc`),
    };
  },
  async closeBox(): Promise<void> {
    await store?.closeAll();
  },
  async fileBytes(path: string): Promise<number[]> {
    return Array.from(await files.readFile(path));
  },
  async writeBytes(path: string, bytes: number[]): Promise<void> {
    await files.writeFile(path, new Uint8Array(bytes));
  },
};

(window as unknown as { checks: typeof checks }).checks = checks;
document.title = 'ready';
