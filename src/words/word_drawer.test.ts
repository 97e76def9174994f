/*
 * Exercises `WorkerDrawer` with a fake worker and an in-place fallback that both run the real
 * `drawFromBytes` on a small database. Both use a random source fixed at 0, so the same request
 * gives the same three words on either path. The fallback's draw counter and the fake's received
 * messages tell which path was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSqlJs } from '../platform/sqlite.ts';
import type { DrawOutcome, DrawRequest } from './word_draw.ts';
import { drawFromBytes } from './word_draw.ts';
import type { DrawMessage, DrawReply } from './word_draw_worker.ts';
import { WorkerDrawer, type WordDrawer } from './word_drawer.ts';

/** A database of a few look-alike English words. */
async function wordsDb(): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE words (english TEXT, japanese TEXT, japanese_2 TEXT, en_length INTEGER, ja_length INTEGER, only_japanese INTEGER)');
  // Each row stores `en_length` 3 and `only_japanese` 0, so the English query for lengths 1 to 3
  // returns the four words.
  for (const [i, english] of ['cat', 'act', 'tic', 'cot'].entries()) {
    db.run('INSERT INTO words VALUES (?, ?, NULL, 3, 1, 0)', [english, 'あいうえ'[i]]);
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

type Behaviour = 'answer' | 'fail to load' | 'refuse';

/** A worker that hands its messages over as a real one does (the transferred buffers move). */
class FakeWorker {
  onmessage: ((event: MessageEvent<DrawReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  received: DrawMessage[] = [];
  constructor(private readonly behaviour: Behaviour) {}

  postMessage(message: DrawMessage, transfer: Transferable[]) {
    // Cloning with a transfer list detaches the sender's buffers, which the byte length check in
    // the first test depends on.
    const moved = structuredClone(message, { transfer });
    this.received.push(moved);
    // The answer comes in a later task, so `postMessage` returns before any handler runs.
    setTimeout(async () => {
      if (this.behaviour === 'fail to load') {
        this.onerror?.(new ErrorEvent('error', { message: 'Failed to fetch the worker script' }));
        return;
      }
      const reply: DrawReply =
        this.behaviour === 'refuse'
          ? { seq: moved.seq, ok: false, message: 'Word database: no row among the words; nothing to draw' }
          : { seq: moved.seq, ok: true, outcome: drawFromBytes(await loadSqlJs(), moved.bytes, moved.request, { nextInt: () => 0 }) };
      this.onmessage?.(new MessageEvent('message', { data: reply }));
    });
  }

  terminate() {
    this.terminated = true;
  }
}

/** A drawer that records what it was asked to draw in place. */
function inPlace(): WordDrawer & { draws: number } {
  const drawer = {
    draws: 0,
    async draw(read: () => Promise<Uint8Array>, request: DrawRequest): Promise<DrawOutcome> {
      // Counted before the read, so a draw whose read fails is counted too.
      drawer.draws++;
      return drawFromBytes(await loadSqlJs(), await read(), request, { nextInt: () => 0 });
    },
  };
  return drawer;
}

/**
 * With "cat" as the answer, pass 1 collects cot, tic and act, since each contains a "c". Taking
 * index 0 removes cot, and index 0 of the rest is tic.
 */
const request: DrawRequest = { isJapanese: false, charCountLevel: 1 };
// Index 0 at every step: cat, then the first two look-alikes pass 1 finds from the end.
const drawn = ['cat', 'cot', 'tic'];
/**
 * A damaged outcome yields its reason, so a failed comparison shows why nothing was drawn.
 */
const englishOf = (outcome: DrawOutcome) => (outcome.kind === 'drawn' ? outcome.rows.map((r) => r.english) : outcome.reason);

afterEach(() => vi.restoreAllMocks());

describe('WorkerDrawer', () => {
  it('draws in the worker, moving the bytes there instead of copying them', async () => {
    const worker = new FakeWorker('answer');
    const fallback = inPlace();
    const drawer = new WorkerDrawer(() => worker as unknown as Worker, fallback);
    const bytes = await wordsDb();
    expect(englishOf(await drawer.draw(async () => bytes, request))).toEqual(drawn);
    expect(bytes.buffer.byteLength).toBe(0); // transferred: detached on this side
    expect(worker.received.map((m) => m.request)).toEqual([request]);
    expect(fallback.draws).toBe(0);
  });

  it('moves only the bytes of a view into a larger buffer, which stays usable', async () => {
    const db = await wordsDb();
    const larger = new Uint8Array(db.length + 100);
    larger.set(db, 50);
    // The view has 50 spare bytes on each side. Transferring its buffer directly would detach
    // `larger` and empty the view, and the last two expectations would fail.
    const view = larger.subarray(50, 50 + db.length);
    const drawer = new WorkerDrawer(() => new FakeWorker('answer') as unknown as Worker, inPlace());
    expect(englishOf(await drawer.draw(async () => view, request))).toEqual(drawn);
    expect(larger.byteLength).toBe(db.length + 100);
    expect(view).toEqual(db);
  });

  it.each([
    ['whose script fails to load', () => new FakeWorker('fail to load') as unknown as Worker],
    [
      'that cannot be constructed',
      () => {
        throw new DOMException('Module workers are not supported', 'NotSupportedError');
      },
    ],
  ])('a worker %s: the waiting draw and every later one run in place, and the console says why', async (_, start) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fallback = inPlace();
    let starts = 0;
    // The count rises before `start()` runs, so a constructor that throws is counted as well.
    const drawer = new WorkerDrawer(() => (starts++, start()), fallback);
    const db = await wordsDb();
    // Each read needs a fresh copy. The worker that fails to load has already taken the first one,
    // and a shared array would reach the fallback with 0 bytes and come back as damaged.
    expect(englishOf(await drawer.draw(async () => db.slice(), request))).toEqual(drawn);
    expect(englishOf(await drawer.draw(async () => db.slice(), request))).toEqual(drawn);
    expect(fallback.draws).toBe(2);
    expect(starts).toBe(1); // never started again
    // One pattern serves both cases: the reason is the error event's message or the thrown
    // exception's.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/draw worker .*(Failed to fetch the worker script|not supported).*main thread/));
  });

  it('a draw the worker refuses fails with the worker\'s message', async () => {
    const drawer = new WorkerDrawer(() => new FakeWorker('refuse') as unknown as Worker, inPlace());
    // The fallback could draw from this database, so a drawer that fell back on a refusal would
    // resolve and fail this test.
    await expect(drawer.draw(async () => wordsDb(), request)).rejects.toThrow('no row among the words');
  });
});
