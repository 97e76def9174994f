// The draw worker: opens the word database's bytes with sql.js and draws one question off the
// main thread, so that the query and the candidate passes never hold up a frame. SQLite starts
// loading as soon as the worker does. The bytes arrive from the main thread, which reads them
// through whichever file layer the app runs on.
import { loadSqlJs } from './platform/sqlite.ts';
import { drawFromBytes, newCryptoRandom, type DrawOutcome, type DrawRequest } from './word_draw.ts';

export interface DrawMessage {
  seq: number;
  bytes: Uint8Array;
  request: DrawRequest;
}

export type DrawReply = { seq: number; ok: true; outcome: DrawOutcome } | { seq: number; ok: false; message: string };

const sqlJs = loadSqlJs();
// An unused rejection here would be reported as unhandled; each draw sees it again.
sqlJs.catch(() => {});

self.onmessage = async (event: MessageEvent<DrawMessage>) => {
  const { seq, bytes, request } = event.data;
  let reply: DrawReply;
  try {
    reply = { seq, ok: true, outcome: drawFromBytes(await sqlJs, bytes, request, newCryptoRandom()) };
  } catch (error) {
    reply = { seq, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
