// The draw worker: opens the word database's bytes with sql.js and draws one question off the
// main thread, so that the query and the candidate passes never hold up a frame; at start-up
// it also takes the SHA-256 of the working copy. SQLite starts loading as soon as the worker
// does. The bytes arrive from the main thread, which reads them through whichever file layer
// the app runs on.
import { loadSqlJs } from '../platform/sqlite.ts';
import { sha256Hex } from './sha256.ts';
import { drawFromBytes, newCryptoRandom, type DrawOutcome, type DrawRequest } from './word_draw.ts';

export interface DrawMessage {
  kind: 'draw';
  seq: number;
  bytes: Uint8Array;
  request: DrawRequest;
}

/** The digest of the bytes, which come back with it. */
export interface DigestMessage {
  kind: 'digest';
  seq: number;
  bytes: Uint8Array;
}

export type WorkerMessage = DrawMessage | DigestMessage;

export type DrawReply =
  | { seq: number; ok: true; outcome: DrawOutcome }
  | { seq: number; ok: true; sha256: string; bytes: Uint8Array }
  | { seq: number; ok: false; message: string };

const sqlJs = loadSqlJs();
// An unused rejection here would be reported as unhandled; each draw sees it again.
sqlJs.catch(() => {});

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  const message = event.data;
  const { seq, bytes } = message;
  let reply: DrawReply;
  try {
    if (message.kind === 'digest') {
      reply = { seq, ok: true, sha256: await sha256Hex(bytes), bytes };
      self.postMessage(reply, { transfer: [bytes.buffer] });
      return;
    }
    reply = { seq, ok: true, outcome: drawFromBytes(await sqlJs, bytes, message.request, newCryptoRandom()) };
  } catch (error) {
    reply = { seq, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
