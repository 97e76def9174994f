// The browser's file layers that run without a browser: memory, and IndexedDB over
// fake-indexeddb, each with the results box over it; the worker client of the origin-private
// one over a fake worker; the choice among them at start-up.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { contractCases } from '../../../test/files_contract.ts';
import { answer, concat } from '../../../test/store/box_fixtures.ts';
import { ResultAdapter } from '../../model/result.g.ts';
import type { Result } from '../../model/result.ts';
import { BoxCollection } from '../../store/box_store.ts';
import { encodeFrame } from '../../store/frame.ts';
import { TypedValues } from '../../store/value_codec.ts';
import { FakeLockManager } from '../../../test/fake_lock_manager.ts';
import type { FileLayer } from './files.ts';
import { chooseFileLayer, indexedDbCandidate, type Candidate } from './files_choice.ts';
import { IndexedDbFileLayer, openFilesDatabase } from './files_idb.ts';
import { PathLocks } from './files_lock.ts';
import { MemoryFileLayer } from './files_memory.ts';
import { ReadOnlyFileLayer } from './files_read_only.ts';
import { OpfsWorker, type WorkerPort } from './files_opfs.ts';

/**
 * Numbers the default names, so that a test that gives no name gets a database of its own and sees
 * no files from another.
 */
let databases = 0;
/**
 * Passing the same name twice opens the same database, which is how the tests imitate a reload.
 * Defaults are evaluated on every call, so layers share locks only when the caller hands them a
 * common lock manager.
 */
async function indexedDbLayer(name = `files-${databases++}`, locks = new PathLocks(new FakeLockManager())): Promise<IndexedDbFileLayer> {
  return new IndexedDbFileLayer(await openFilesDatabase(name), locks);
}

/**
 * Factories rather than instances, so that each test can start from an empty layer.
 */
const layers: [string, () => Promise<FileLayer>][] = [
  ['memory', async () => new MemoryFileLayer()],
  ['IndexedDB', () => indexedDbLayer()],
];

describe.each(layers)('%s file layer contract', (_name, make) => {
  // Each contract case becomes a test of its own for each layer, so a failure names both the layer
  // and the rule it broke.
  for (const contract of contractCases) {
    it(contract.name, async () => {
      const files = await make();
      await files.mkdirs('/documents');
      await contract.run(files, '/documents');
    });
  }
});

describe('IndexedDB file layer across reloads and tabs', () => {
  it('a new layer over the same database (a reload) finds every file with the same bytes', async () => {
    const first = await indexedDbLayer('reload');
    await first.mkdirs('/documents');
    await first.writeFile('/documents/quelvarin.db', new Uint8Array([5, 6, 7]));
    // Byte i is written at offset i, so the file must end up as 0, 1, 2 up to 99, and a lost or
    // misplaced append shows in the comparison.
    const box = await first.open('/documents/hive.box');
    // More appends than opening keeps apart: the reopening joins them into one chunk.
    for (let i = 0; i < 100; i++) await box.write(i, new Uint8Array([i]));
    await box.close();

    const second = await indexedDbLayer('reload');
    expect(await second.exists('/documents')).toBe(true);
    expect(Array.from(await second.readFile('/documents/quelvarin.db'))).toEqual([5, 6, 7]);
    const reopened = await second.open('/documents/hive.box');
    // Asks for 200 bytes of a file that has 100: the read must stop at the end and not pad the
    // rest.
    expect(Array.from(await reopened.read(0, 200))).toEqual(Array.from({ length: 100 }, (_, i) => i));
    await reopened.close();
    // A third layer reads the file whole, without a handle, to show that what the reopening left
    // in the database is still complete and in order.
    const third = await indexedDbLayer('reload');
    expect(Array.from(await third.readFile('/documents/hive.box'))).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  it('a lock held in one tab is refused to another until released', async () => {
    // The shared manager stands for the browser's own, which all tabs of an origin see. Each tab
    // has its own PathLocks, so the refusal can only come through the manager.
    const locks = new FakeLockManager();
    const tabA = await indexedDbLayer('tabs', new PathLocks(locks));
    const tabB = await indexedDbLayer('tabs', new PathLocks(locks));
    await tabA.mkdirs('/documents');
    const held = await tabA.lock('/documents/hive.lock');
    await expect(tabB.lock('/documents/hive.lock')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await held.release();
    // Taking the lock from the other tab proves that the release reached the shared manager and
    // not just the first tab's own record.
    await (await tabB.lock('/documents/hive.lock')).release();
  });

  it('a file is open once per page: a second open is refused until the first closes', async () => {
    const files = await indexedDbLayer();
    const file = await files.open('/a.bin');
    // Both opens go through one layer, so this refusal is within the page, unlike the one between
    // tabs above.
    await expect(files.open('/a.bin')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await file.close();
    await (await files.open('/a.bin')).close();
  });

  it('a write that the database refuses leaves the file and the open handle as they were', async () => {
    const files = await indexedDbLayer();
    const file = await files.open('/a.bin');
    await file.write(0, new Uint8Array([1, 2]));
    // A value IndexedDB cannot store makes the transaction fail, as a full disk would.
    const refusing = Object.assign(new Uint8Array([3]), { slice: () => () => undefined }) as unknown as Uint8Array;
    // Its slice returns a function, which structured cloning cannot copy, so storing the result
    // fails. Had the write counted, the size would be 3: offset 2 plus one byte.
    await expect(file.write(2, refusing)).rejects.toThrow();
    expect(await file.size()).toBe(2);
    await file.close();
    // Read after closing and without the handle, so this checks what the database holds and not
    // what the handle remembers.
    expect(Array.from(await files.readFile('/a.bin'))).toEqual([1, 2]);
  });
});

describe('the lock without Web Locks', () => {
  it('still refuses a second holder within the page, and says it does not span tabs', async () => {
    // Undefined stands for a browser that has no Web Locks, leaving only the record kept within
    // the page.
    const locks = new PathLocks(undefined);
    expect(locks.spansTabs).toBe(false);
    const held = await locks.take('/documents/hive.lock');
    // The doubled slash is on purpose: both spellings name one file, so the lock must compare
    // paths by their parts and not as raw text.
    await expect(locks.take('/documents//hive.lock')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await held.release();
    await (await locks.take('/documents/hive.lock')).release();
  });
});

describe('the lock file', () => {
  it.each([
    ['holds without its file when the storage is full', 'QuotaExceededError', true],
    ['is given back when its file cannot be written otherwise', 'InvalidStateError', false],
  ])('%s', async (_what, name, holds) => {
    const locks = new PathLocks(new FakeLockManager());
    // The callback stands for writing the lock file and fails at once. Only the error's name
    // differs between the two cases, so the name alone decides whether the lock is kept.
    const taking = locks.lockFile('/documents/hive.lock', () => Promise.reject(new DOMException('refused', name)));
    if (holds) {
      const held = await taking;
      // A full disk must not cost the exclusion: the lock counts as held although its file was not
      // written.
      await expect(locks.take('/documents/hive.lock')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
      await held.release();
    } else {
      await expect(taking).rejects.toMatchObject({ name });
    }
    // Runs for both cases. After a quota error it shows that the release worked; after another
    // error, that the failed attempt did not leave the path locked for good.
    await (await locks.take('/documents/hive.lock')).release();
  });
});

/** A worker that never answers by itself; the test plays its events. */
function fakePort() {
  // Requests are collected in the order they are posted, so a test can read their sequence
  // numbers. The handlers start as null, and the client has to set them before a test can play an
  // event.
  const posted: unknown[] = [];
  const port: WorkerPort = { postMessage: (m) => void posted.push(m), onmessage: null, onerror: null, onmessageerror: null };
  return { port, posted };
}

describe('the file worker client', () => {
  it('matches replies to calls, and turns a failed request into its DOMException', async () => {
    const { port, posted } = fakePort();
    const worker = new OpfsWorker(() => port);
    const size = worker.call({ op: 'size', id: 1 });
    const open = worker.call({ op: 'open', path: ['x'] });
    // Read without awaiting anything first, so both calls must have posted their request by the
    // time they return.
    const [first, second] = posted as { seq: number }[];
    // The second request is answered first: a client that paired replies with calls by order of
    // arrival would hand each caller the other's result.
    port.onmessage!({ data: { seq: second.seq, ok: false, name: 'NotFoundError', message: 'no x' } } as MessageEvent);
    port.onmessage!({ data: { seq: first.seq, ok: true, value: 12 } } as MessageEvent);
    expect(await size).toBe(12);
    await expect(open).rejects.toMatchObject({ name: 'NotFoundError', message: 'no x' });
  });

  it.each([
    ['its script fails to load', (port: WorkerPort) => port.onerror!(new Event('error') as ErrorEvent), /did not load or threw/],
    ['it throws', (port: WorkerPort) => port.onerror!(Object.assign(new Event('error'), { message: 'Uncaught TypeError: boom' }) as ErrorEvent), /Uncaught TypeError: boom/],
    ['a message cannot be read', (port: WorkerPort) => port.onmessageerror!(new MessageEvent('messageerror')), /could not be read/],
  ])('when %s, every waiting call and every later one rejects with what happened', async (_what, fail, message) => {
    const { port } = fakePort();
    // The three failures reach the client through two handlers. A bare error event carries no
    // message, so the first case expects a general text where the second expects the worker's own
    // words.
    const worker = new OpfsWorker(() => port);
    // Two calls wait, so that failing just the latest one would not pass.
    const waiting = [worker.call({ op: 'size', id: 1 }), worker.call({ op: 'read', id: 1, offset: 0, length: 4 })];
    fail(port);
    for (const call of waiting) await expect(call).rejects.toThrow(message);
    // A dead worker sends no replies, so a call made after the failure has to reject by itself or
    // it would wait for ever.
    await expect(worker.call({ op: 'size', id: 1 })).rejects.toThrow(message);
  });

  it('a stopped worker is terminated, and its waiting calls reject', async () => {
    const { port } = fakePort();
    let terminated = 0;
    // The fake port has no terminate of its own; this one counts the calls, so that stopping is
    // seen to end the worker exactly once.
    port.terminate = () => void terminated++;
    const worker = new OpfsWorker(() => port);
    const waiting = worker.call({ op: 'size', id: 1 });
    worker.stop();
    await expect(waiting).rejects.toThrow(/stopped/);
    expect(terminated).toBe(1);
  });

  it('a worker that cannot even be constructed fails the call instead of throwing', async () => {
    // The factory's exception must come out as a rejected promise. Thrown from the constructor or
    // from the call itself, it would end the test before the expectation could see it.
    const worker = new OpfsWorker(() => {
      throw new DOMException('module workers are not supported', 'SecurityError');
    });
    await expect(worker.call({ op: 'size', id: 1 })).rejects.toThrow(/could not be started \(SecurityError: module workers are not supported\)/);
  });
});

describe('choosing the file layer', () => {
  const failing = (kind: Candidate['kind'], message: string): Candidate => ({
    kind,
    // Rejects with a DOMException, because the reported reason is built from the error's name as
    // well as its message.
    make: () => Promise.reject(new DOMException(message, 'SecurityError')),
  });
  let hangingGivenUp: AbortSignal | undefined;
  const hanging: Candidate = {
    kind: 'opfs',
    // Keeps the signal it is given and returns a promise that does not settle, so only the time
    // limit can end this try.
    make: (givenUp) => {
      hangingGivenUp = givenUp;
      return new Promise(() => undefined);
    },
  };
  const memory: Candidate = { kind: 'memory', make: async () => new MemoryFileLayer() };

  it('takes the first that works and says why each better one was passed over', async () => {
    // The candidates stand in order of preference. Memory comes last and is not reached here,
    // since IndexedDB works.
    const chosen = await chooseFileLayer([failing('opfs', 'GetDirectory refused'), indexedDbCandidate, memory]);
    expect(chosen.kind).toBe('indexeddb');
    expect(chosen.refused).toEqual(['opfs: SecurityError: GetDirectory refused']);
    // The IndexedDB try leaves no throwaway file behind.
    expect(await chosen.files.exists('/')).toBe(true);
  });

  it('gives up on a try that hangs, tells it so, and falls back to memory when nothing persists', async () => {
    // The limit of 20 ms keeps the test short. Without a limit, the hanging try would block
    // start-up and the later candidates would not be asked.
    const chosen = await chooseFileLayer([hanging, failing('indexeddb', 'no IndexedDB'), memory], 20);
    expect(chosen.kind).toBe('memory');
    expect(chosen.refused).toEqual(['opfs: Error: opfs gave no answer within 20 ms', 'indexeddb: SecurityError: no IndexedDB']);
    // The try that hung is told, so that it can stop its worker.
    expect(hangingGivenUp?.aborted).toBe(true);
  });
});

describe('choosing the file layer when the storage is full or private', () => {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  // Two whole frames with keys 0 and 1, joined end to end as the box file holds them.
  const twoAnswers = concat([0, 1].map((i) => encodeFrame(i, answer(i), values).slice()));
  const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  // Returns the memory layer itself, so that a test can wrap it for the store and afterwards look
  // at the bytes beneath.
  async function storageHolding(bytes: Uint8Array): Promise<MemoryFileLayer> {
    const files = new MemoryFileLayer();
    await files.mkdirs('/documents');
    await files.writeFile('/documents/hive.box', bytes);
    return files;
  }

  it('opens full storage read-only: the stored answers are read, a new one is refused and nothing is written', async () => {
    // Two answers and the torn start of a third, as a write cut short by the quota leaves them.
    const stored = concat([twoAnswers, encodeFrame(2, answer(2), values).slice(0, 20)]);
    // The test keeps this layer to compare at the end, since the wrapper's own answers would not
    // prove that nothing was written.
    const underneath = await storageHolding(stored);
    // The normal way in fails with a quota error while the read-only way works; that pairing is
    // what makes the choice report a full storage.
    const full: Candidate = {
      kind: 'opfs',
      make: () => Promise.reject(quotaError()),
      readOnly: async () => new ReadOnlyFileLayer(underneath, new PathLocks(new FakeLockManager())),
    };
    // IndexedDB would work here, yet the full storage is kept, because it holds the learner's
    // stored answers and an empty database does not.
    const chosen = await chooseFileLayer([full, indexedDbCandidate]);
    expect(chosen).toMatchObject({ kind: 'opfs', full: true, privateWindow: false, refused: ['opfs: QuotaExceededError: The quota has been exceeded.'] });

    const store = new BoxCollection();
    store.init('/documents', chosen.files);
    store.registerCodec(new ResultAdapter());
    const hive = await store.open<Result>('hive');
    // The 20 bytes of the third frame are not a whole record, so reading stops after the two
    // complete answers instead of failing.
    expect(hive.values().map((r) => r.word)).toEqual(['word0', 'word1']);
    await expect(hive.add(answer(3))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The refused answer must not linger in memory either, or the box would show something the
    // file lacks.
    expect(hive.values().map((r) => r.word)).toEqual(['word0', 'word1']);
    // A box not there yet opens empty, and refuses writes alike.
    const picks = await store.open<Result>('picks');
    await expect(picks.add(answer(4))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // A second opener (another tab) is still kept out.
    const second = new BoxCollection();
    // Uses the same layer object and so the same locks; a separate read-only layer with its own
    // lock manager would not be refused.
    second.init('/documents', chosen.files);
    second.registerCodec(new ResultAdapter());
    await expect(second.open('hive')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await store.closeAll();
    // The torn tail is still there: opening a damaged box must not cut it off when the storage
    // takes no writes.
    expect(Array.from(await underneath.readFile('/documents/hive.box'))).toEqual(Array.from(stored));
    // Neither a lock file nor a file for the "picks" box was created, though both boxes were
    // opened.
    expect(await underneath.list('/documents')).toEqual(['hive.box']);
  });

  it.each([
    ['a refusal that is no quota error', () => new DOMException('refused', 'SecurityError')],
    ['a full storage that cannot be read either', quotaError],
  ])('passes on to the next candidate after %s', async (_what, error) => {
    // The read-only way fails in both cases, so "full" must stay false: it describes the layer
    // finally chosen, not the one that was refused.
    const chosen = await chooseFileLayer([
      { kind: 'opfs', make: () => Promise.reject(error()), readOnly: () => Promise.reject(new Error('unreadable')) },
      indexedDbCandidate,
    ]);
    expect(chosen).toMatchObject({ kind: 'indexeddb', full: false });
  });

  it('tells a private window by the refusal of a better candidate, unless nothing persists at all', async () => {
    // Whether a refusal points to a private window is decided by the candidate itself, from the
    // error it raised.
    const privateRefusal: Candidate = {
      kind: 'opfs',
      make: () => Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError')),
      refusalMeansPrivateWindow: (error) => (error as DOMException).name === 'SecurityError',
    };
    const memory: Candidate = { kind: 'memory', make: async () => new MemoryFileLayer() };
    const noIndexedDb: Candidate = { kind: 'indexeddb', make: () => Promise.reject(new Error('no IndexedDB')) };
    expect(await chooseFileLayer([privateRefusal, indexedDbCandidate, memory])).toMatchObject({ kind: 'indexeddb', privateWindow: true });
    // With the same refusal but only memory left, the flag stays false: it is reported only when a
    // layer other than memory was reached.
    expect(await chooseFileLayer([privateRefusal, noIndexedDb, memory])).toMatchObject({ kind: 'memory', privateWindow: false });
    // Same candidate, different error name: its own test then returns false, so a browser that
    // just lacks a feature is not taken for a private window.
    const otherRefusal: Candidate = { ...privateRefusal, make: () => Promise.reject(new DOMException('no sync handles', 'NotSupportedError')) };
    expect(await chooseFileLayer([otherRefusal, indexedDbCandidate, memory])).toMatchObject({ kind: 'indexeddb', privateWindow: false });
  });
});

describe.each(layers)('the results box over the %s file layer', (_name, make) => {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  // The key and the answer's number are separate, so that a test can store an older answer under a
  // key that is written again later.
  const frame = (key: number, i: number) => encodeFrame(key, answer(i), values).slice();

  // Each call makes a new collection, so calling it twice over one layer acts as two independent
  // openers. It rejects when the box cannot be opened.
  async function openStore(files: FileLayer) {
    const store = new BoxCollection();
    store.init('/documents', files);
    store.registerCodec(new ResultAdapter());
    return { store, hive: await store.open<Result>('hive') };
  }

  it('keeps answers across a reopening, and compacts through its compaction file and a rename', async () => {
    const files = await make();
    await files.mkdirs('/documents');
    // 61 keys stored twice: the next add compacts.
    const live = Array.from({ length: 101 }, (_, i) => frame(i, i));
    // Keys 0 to 60 come first with answers 1000 to 1060, then keys 0 to 99 with their final
    // answers: 161 frames, of which the first 61 are outdated.
    await files.writeFile('/documents/hive.box', concat([...Array.from({ length: 61 }, (_, i) => frame(i, 1000 + i)), ...live.slice(0, 100)]));
    const first = await openStore(files);
    await first.hive.add(answer(100));
    await first.store.closeAll();
    // Byte for byte, the file must now be the 101 live frames in key order. That also shows the
    // added answer got key 100, the next after 99.
    expect(Array.from(await files.readFile('/documents/hive.box'))).toEqual(Array.from(concat(live)));
    // A compaction file still present would mean that the rename did not happen; the lock file
    // must go as well once the store is closed.
    expect(await files.exists('/documents/hive.boxc')).toBe(false);
    expect(await files.exists('/documents/hive.lock')).toBe(false);

    const again = await openStore(files);
    // Adding after a reopening checks that the compacted file can be appended to: 101 answers were
    // kept and this one makes 102.
    await again.hive.add(answer(101));
    expect(again.hive.values().map((r) => r.word)).toEqual(Array.from({ length: 102 }, (_, i) => `word${i}`));
    await again.store.closeAll();
  });

  it('is refused to a second opener while open, and opens for it once closed', async () => {
    const files = await make();
    await files.mkdirs('/documents');
    const first = await openStore(files);
    await first.hive.add(answer(0));
    // The second opener goes through the same layer but a new collection, so the refusal comes
    // from the file lock and not from anything the first store remembers.
    await expect(openStore(files)).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await first.store.closeAll();
    const second = await openStore(files);
    // The answer is read back by a store that did not write it, so it must have reached the layer
    // before the first one closed.
    expect(second.hive.values().map((r) => r.word)).toEqual(['word0']);
  });
});
