// Where a test word is drawn: in the draw worker when the browser can start one, otherwise in
// place on this thread (and under Node). Both run the same `drawFromBytes`. The worker also
// takes the SHA-256 of the working copy at start-up.
import type { SqlJsStatic } from 'sql.js';
import { loadSqlJs } from '../platform/sqlite.ts';
import { sha256Hex } from './sha256.ts';
import { drawFromBytes, newCryptoRandom, type DrawOutcome, type DrawRequest, type RandomSource } from './word_draw.ts';
import type { DrawReply, WorkerMessage } from './word_draw_worker.ts';

/** A file's SHA-256 as lower-case hex, its bytes, handed back, and where it was taken. */
export interface Digested {
  sha256: string;
  bytes: Uint8Array;
  offMainThread: boolean;
}

/**
 * Draws one question from the bytes of a word database, which `read` supplies (once, or again
 * when a draw has to be run a second way); the bytes are handed over, not kept.
 */
export interface WordDrawer {
  draw(read: () => Promise<Uint8Array>, request: DrawRequest): Promise<DrawOutcome>;
  /** The SHA-256 of the bytes, off the main thread; without it the digest is taken in place. */
  digest?(bytes: Uint8Array): Promise<Digested>;
}

/** The digest on this thread (Web Crypto's where the page has it). */
export async function digestInPlace(bytes: Uint8Array): Promise<Digested> {
  return { sha256: await sha256Hex(bytes), bytes, offMainThread: false };
}

/** Draws on this thread. */
export function inPlaceDrawer(
  newRandom: () => RandomSource = newCryptoRandom,
  loadSql: () => Promise<SqlJsStatic> = loadSqlJs,
): WordDrawer {
  return {
    async draw(read, request) {
      const [SQL, bytes] = await Promise.all([loadSql(), read()]);
      return drawFromBytes(SQL, bytes, request, newRandom());
    },
  };
}

/**
 * Draws in a worker. The bytes' buffer is transferred, not copied. When the worker cannot start
 * or fails (its script does not load, it throws), every draw waiting on it and every later one
 * runs in place instead, and the console says why.
 */
export class WorkerDrawer implements WordDrawer {
  private _worker: Worker | undefined;
  private _broken: string | undefined;
  private readonly _waiting = new Map<number, { resolve(reply: DrawReply | undefined): void; reject(error: Error): void }>();
  private _next = 0;
  private readonly _fallback: WordDrawer;

  constructor(
    private readonly _start: () => Worker = () => new Worker(new URL('./word_draw_worker.ts', import.meta.url), { type: 'module' }),
    fallback: WordDrawer = inPlaceDrawer(),
  ) {
    this._fallback = fallback;
  }

  /** Starts the worker (and with it the loading of SQLite) ahead of the first draw. */
  warm(): void {
    this._ensure();
  }

  async draw(read: () => Promise<Uint8Array>, request: DrawRequest): Promise<DrawOutcome> {
    if (this._ensure()) {
      const reply = await this._ask((bytes, seq) => ({ kind: 'draw', seq, bytes, request }), await read());
      if (reply && 'outcome' in reply) return reply.outcome;
    }
    return this._fallback.draw(read, request);
  }

  /** The digest in the worker; in place when it cannot run there. */
  async digest(bytes: Uint8Array): Promise<Digested> {
    if (this._ensure()) {
      const reply = await this._ask((own, seq) => ({ kind: 'digest', seq, bytes: own }), bytes);
      if (reply && 'sha256' in reply) return { sha256: reply.sha256, bytes: reply.bytes, offMainThread: true };
    }
    return digestInPlace(bytes);
  }

  /** Sends the bytes to the worker (transferred, not copied); undefined when it failed first. */
  private async _ask(message: (bytes: Uint8Array, seq: number) => WorkerMessage, bytes: Uint8Array): Promise<DrawReply | undefined> {
    const worker = this._ensure();
    if (!worker) return undefined;
    // Only a buffer that the bytes fill entirely can be transferred without handing over more.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const seq = this._next++;
    return new Promise<DrawReply | undefined>((resolve, reject) => {
      this._waiting.set(seq, { resolve, reject });
      worker.postMessage(message(own, seq), [own.buffer]);
    });
  }

  private _ensure(): Worker | undefined {
    if (this._broken !== undefined) return undefined;
    if (this._worker) return this._worker;
    try {
      this._worker = this._start();
    } catch (error) {
      this._fail(`the draw worker could not be started: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
    this._worker.onmessage = (event: MessageEvent<DrawReply>) => {
      const reply = event.data;
      const waiter = this._waiting.get(reply.seq);
      if (!waiter) return;
      this._waiting.delete(reply.seq);
      if (reply.ok) waiter.resolve(reply);
      else waiter.reject(new Error(reply.message));
    };
    this._worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      this._fail(`the draw worker failed: ${event.message || 'its script did not load'}`);
    };
    this._worker.onmessageerror = () => this._fail('the draw worker sent a message that could not be read');
    return this._worker;
  }

  private _fail(reason: string): void {
    this._broken = reason;
    this._worker?.terminate();
    this._worker = undefined;
    console.warn(`Word database: ${reason}; words are drawn on the main thread from now on`);
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const waiter of waiting) waiter.resolve(undefined);
  }
}
