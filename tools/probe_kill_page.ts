// The page that tools/probe_browser_kill.ts starts in each browser: it opens the results box
// over the file layer named in `?layer=` (opfs or indexeddb), reports the answers it holds to the
// probe's server, then (with `?append=1`) adds answers as fast as they are acknowledged (one at
// a time, or `?inflight=N` waiting at once) and reports the last acknowledged index until the
// browser is killed.
import { ResultAdapter } from '../src/model/result.g.ts';
import type { Result } from '../src/model/result.ts';
import type { FileLayer } from '../src/platform/files/files.ts';
import { IndexedDbFileLayer, openFilesDatabase } from '../src/platform/files/files_idb.ts';
import { OpfsFileLayer } from '../src/platform/files/files_opfs.ts';
import { BoxCollection } from '../src/store/box_store.ts';
import { answer } from '../test/store/box_fixtures.ts';

const params = new URLSearchParams(location.search);
const round = Number(params.get('round'));
const layerName = params.get('layer');

const post = async (path: string, body: object): Promise<unknown> => {
  const response = await fetch(path, { method: 'POST', body: JSON.stringify({ round, ...body }) });
  return response.json();
};
const describe = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

async function layer(): Promise<FileLayer> {
  if (layerName === 'opfs') return new OpfsFileLayer();
  if (layerName === 'indexeddb') return new IndexedDbFileLayer(await openFilesDatabase('probe-kill'));
  throw new Error(`probe page: no file layer named "${layerName}"`);
}

/** Sends the latest acknowledged index whenever the previous report has arrived. */
function ackReporter(): (index: number) => void {
  let latest = -1;
  let sent = -1;
  let sending = false;
  const send = async () => {
    sending = true;
    while (sent < latest) {
      const index = latest;
      await post('/ack', { index });
      sent = index;
    }
    sending = false;
  };
  return (index) => {
    latest = index;
    if (!sending) void send();
  };
}

async function run(): Promise<void> {
  let hive;
  // What the profile held before the box was opened, to tell a loss in the box from storage the
  // browser dropped.
  let before = '';
  try {
    if (layerName === 'indexeddb' && indexedDB.databases) {
      const names = (await indexedDB.databases()).map((d) => d.name);
      before = names.includes('probe-kill') ? 'the database was there' : 'no database';
    }
    const files = await layer();
    const boxFile = '/probe/hive.box';
    before += (await files.exists(boxFile)) ? `, the box file of ${(await files.readFile(boxFile)).length} bytes` : ', no box file';
    await files.mkdirs('/probe');
    const store = new BoxCollection();
    store.init('/probe', files);
    store.registerCodec(new ResultAdapter());
    hive = await store.open<Result>('hive');
  } catch (err) {
    await post('/opened', { error: describe(err), before });
    return;
  }
  const indexes = hive.values().map((r) => Number(/^word(\d+)$/.exec(r.word)?.[1] ?? -1));
  const { from } = (await post('/opened', { indexes, before })) as { from: number };
  if (params.get('append') !== '1') return;
  const acknowledged = ackReporter();
  // Up to `inflight` adds wait in the box's write queue at once; each is reported once it and
  // all before it are acknowledged.
  const inFlight = Math.max(1, Number(params.get('inflight') ?? 1));
  const pending: { index: number; added: Promise<void> }[] = [];
  for (let i = from; ; i++) {
    pending.push({ index: i, added: hive.add(answer(i)).then(() => undefined) });
    if (pending.length < inFlight) continue;
    const oldest = pending.shift()!;
    try {
      await oldest.added;
    } catch (err) {
      await post('/failed', { error: describe(err), index: oldest.index });
      return;
    }
    acknowledged(oldest.index);
  }
}

void run();
