// A page that runs the file layers' contract cases (origin-private file system, IndexedDB) and
// the results box over the origin-private file system, driven by the browser tests through
// window.checks.
import { ResultAdapter } from '../src/model/result.g.ts';
import type { Result } from '../src/model/result.ts';
import { contractCases } from '../test/files_contract.ts';
import type { FileLock } from '../src/platform/files/files.ts';
import { IndexedDbFileLayer, openFilesDatabase } from '../src/platform/files/files_idb.ts';
import { OpfsFileLayer, OpfsWorker } from '../src/platform/files/files_opfs.ts';
import { answer, concat } from '../test/store/box_fixtures.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { TypedValues } from '../src/store/value_codec.ts';
import type { BoxHandle } from '../src/store/box_handle.ts';
import { BoxCollection } from '../src/store/box_store.ts';

const files = new OpfsFileLayer();
let indexedDbFiles: IndexedDbFileLayer | undefined;
let held: FileLock | undefined;
let store: BoxCollection | undefined;
let hive: BoxHandle<Result> | undefined;

async function layerOf(over: 'opfs' | 'indexeddb') {
  return over === 'opfs' ? files : (indexedDbFiles ??= new IndexedDbFileLayer(await openFilesDatabase('contract')));
}

const checks = {
  contractNames(): string[] {
    return contractCases.map((c) => c.name);
  },
  /** Runs one contract case over the origin-private layer, or over the IndexedDB one. */
  async runContract(name: string, over: 'opfs' | 'indexeddb' = 'opfs'): Promise<void> {
    const contract = contractCases.find((c) => c.name === name);
    if (!contract) throw new Error(`no contract case named "${name}"`);
    const layer = await layerOf(over);
    const dir = `/contract/${crypto.randomUUID()}`;
    await layer.mkdirs(dir);
    await contract.run(layer, dir);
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
      size: (await files.readFile(`${dir}/hive.box`)).length,
      expected: concat(live).length,
      words,
      leftover: await files.exists(`${dir}/hive.boxc`),
    };
  },
  /** A call to a worker whose script is missing, or throws as it starts: what it settles with. */
  async brokenWorker(kind: 'missing' | 'throws'): Promise<string> {
    const script = kind === 'missing' ? './no-such-worker.js' : URL.createObjectURL(new Blob(['throw new Error("worker start-up failed")'], { type: 'text/javascript' }));
    const worker = new OpfsWorker(() => new Worker(script));
    const settled = (call: Promise<unknown>) => call.then(() => 'resolved', (err: Error) => `rejected: ${err.message}`);
    const [first, second] = await Promise.all([settled(worker.call({ op: 'size', id: 1 })), settled(worker.call({ op: 'size', id: 2 }))]);
    const later = await settled(worker.call({ op: 'size', id: 3 }));
    return [first, second, later].every((r) => r === first) ? first : `differ: ${first} | ${second} | ${later}`;
  },
  /**
   * Two boxes, "hive" and "twin", of `before` answers each, then a replacement of both by boxes
   * of `after` answers, started and not waited for (the test closes the tab while it runs).
   */
  async startLoadOfTwo(dir: string, before: number, after: number, over: 'opfs' | 'indexeddb' = 'opfs'): Promise<void> {
    const files = await layerOf(over);
    const values = new TypedValues();
    values.register(new ResultAdapter());
    const boxOf = (count: number, from: number) => concat(Array.from({ length: count }, (_, i) => encodeFrame(i, answer(from + i), values).slice()));
    await files.mkdirs(dir);
    await files.writeFile(`${dir}/hive.box`, boxOf(before, 0));
    await files.writeFile(`${dir}/twin.box`, boxOf(before, 0));
    store = new BoxCollection();
    store.init(dir, files);
    store.registerCodec(new ResultAdapter());
    const boxes = [await store.open<Result>('hive'), await store.open<Result>('twin')];
    const isResult = (value: unknown): value is Result => value !== undefined;
    void store.replaceTogether(boxes.map((box) => ({ box, bytes: boxOf(after, 1000), isValue: isResult })) as never).then(() => (document.title = 'loaded'));
  },
  /** The number of answers in each of "hive" and "twin", and the files left in the directory. */
  async countTwo(dir: string, over: 'opfs' | 'indexeddb' = 'opfs'): Promise<{ hive: number; twin: number; files: string[] }> {
    const files = await layerOf(over);
    store = new BoxCollection();
    store.init(dir, files);
    store.registerCodec(new ResultAdapter());
    const [hive, twin] = [await store.open<Result>('hive'), await store.open<Result>('twin')];
    const counts = { hive: hive.length, twin: twin.length, files: (await files.list(dir)).sort() };
    await store.closeAll();
    return counts;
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
