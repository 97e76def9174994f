// Adversarial probes of the results box, printing what they find:
// - damage: a box of 24 answers cut at every offset, and with every single bit flipped; each
//   must open (no throw) with exactly the frames before the damage;
// - kills N: a writer appending answers, killed with SIGKILL N times; each reopening must hold
//   every add the writer saw acknowledged, in order;
// - long: answers whose words run from 1 KB to 100 KB of text, added through the store and
//   read back after reopening;
// - open: the time and heap of opening a box of 100,000 answers (run Node with --expose-gc).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ResultAdapter } from '../src/model/result.g.ts';
import { Result } from '../src/model/result.ts';
import { NodeFileLayer } from '../src/platform/files/files_node.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { TypedValues } from '../src/store/value_codec.ts';
import { answer, concat } from '../test/store/box_fixtures.ts';
import { resultStore } from '../test/store/result_store.ts';
import { runAndKill } from '../test/store/run_and_kill.ts';
import { boxFileBytes, median } from './bench_box_workload.ts';

const [childFile, ...args] = process.argv.slice(2);
const files = new NodeFileLayer();

const storeIn = (dir: string) => resultStore(dir, files, () => undefined);

async function openWords(dir: string): Promise<string[]> {
  const store = storeIn(dir);
  try {
    return (await store.open<Result>('hive')).values().map((r) => r.word);
  } finally {
    await store.closeAll();
  }
}

async function probeDamage(): Promise<void> {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  const frames = Array.from({ length: 24 }, (_, i) => encodeFrame(i, answer(i), values).slice());
  const file = concat(frames);
  const starts = frames.map((_, i) => frames.slice(0, i).reduce((sum, f) => sum + f.length, 0));
  /** Frames lying wholly before the byte offset. */
  const framesBefore = (at: number) => starts.filter((start, i) => start + frames[i].length <= at).length;
  const dir = mkdtempSync(join(tmpdir(), 'quelvarin-probe-damage-'));
  const tally = { opens: 0, lost: 0, throws: 0, wrong: 0 };
  const check = async (bytes: Uint8Array, expected: number) => {
    rmSync(join(dir, 'hive.box'), { force: true });
    writeFileSync(join(dir, 'hive.box'), bytes);
    tally.opens++;
    try {
      const words = await openWords(dir);
      tally.lost += Math.max(0, expected - words.length);
      if (words.length !== expected || words.some((w, i) => w !== `word${i}`)) tally.wrong++;
    } catch {
      tally.throws++;
    }
  };
  for (let at = 0; at <= file.length; at++) await check(file.slice(0, at), framesBefore(at));
  const truncations = { ...tally };
  Object.assign(tally, { opens: 0, lost: 0, throws: 0, wrong: 0 });
  for (let bit = 0; bit < file.length * 8; bit++) {
    const flipped = file.slice();
    flipped[bit >> 3] ^= 1 << (bit & 7);
    // Every frame before the one holding the bit stays.
    await check(flipped, framesBefore(bit >> 3));
  }
  rmSync(dir, { recursive: true, force: true });
  console.log(`damage: a box of ${frames.length} answers, ${file.length} bytes`);
  console.log(`  every truncation offset: ${truncations.opens} opens, ${truncations.lost} records lost, ${truncations.throws} throws, ${truncations.wrong} openings not the undamaged prefix`);
  console.log(`  every single-bit flip:   ${tally.opens} opens, ${tally.lost} records lost, ${tally.throws} throws, ${tally.wrong} openings not the undamaged prefix`);
}

async function probeKills(rounds: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvarin-probe-kills-'));
  let lost = 0;
  let outOfOrder = 0;
  let acknowledgedTotal = 0;
  let stored = 0;
  for (let round = 0; round < rounds; round++) {
    const { acknowledged } = await runAndKill(childFile, dir);
    const words = await openWords(dir);
    // Keys 0 … acknowledged were acknowledged; the box must hold at least those.
    lost += Math.max(0, acknowledged + 1 - words.length);
    if (words.some((w, i) => w !== `word${i}`)) outOfOrder++;
    acknowledgedTotal = acknowledged + 1;
    stored = words.length;
  }
  rmSync(dir, { recursive: true, force: true });
  console.log(`kills: ${rounds} SIGKILLs of a writer; ${acknowledgedTotal} adds acknowledged by the last, ${stored} records at the end`);
  console.log(`  acknowledged adds lost: ${lost}; reopenings not in key order: ${outOfOrder}`);
}

async function probeLong(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvarin-probe-long-'));
  const sizes = [1000, 2000, 3990, 4000, 4005, 4010, 4015, 8000, 16_000, 50_000, 100_000];
  const expected: string[] = [];
  let addFailures = 0;
  const store = storeIn(dir);
  const hive = await store.open<Result>('hive');
  for (const size of sizes) {
    for (const unit of ['q', 'ね']) {
      const word = unit.repeat(Math.ceil(size / new TextEncoder().encode(unit).length));
      try {
        await hive.add(new Result({ ...answer(expected.length), word }));
        expected.push(word);
      } catch (err) {
        addFailures++;
        if (addFailures === 1) console.log(`  first failed add: ${(err as Error).message}`);
      }
    }
  }
  await store.closeAll();
  let words: string[] = [];
  let openError = '';
  try {
    words = await openWords(dir);
  } catch (err) {
    openError = (err as Error).message;
  }
  rmSync(dir, { recursive: true, force: true });
  const readBack = expected.filter((word, i) => words[i] === word).length;
  console.log(`long: ${sizes.length * 2} answers of 1 KB to 100 KB: ${addFailures} adds failed, ${readBack} of ${expected.length} stored read back exactly${openError ? `; reopening failed: ${openError}` : ''}`);
}

async function probeOpen(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  const dir = mkdtempSync(join(tmpdir(), 'quelvarin-probe-open-'));
  const bytes = boxFileBytes(100_000);
  writeFileSync(join(dir, 'hive.box'), bytes);
  const times: number[] = [];
  const heaps: number[] = [];
  // One opening per call, so that no earlier box is still held by this function's frame.
  const openOnce = async () => {
    gc?.();
    const heapBefore = process.memoryUsage().heapUsed;
    const store = storeIn(dir);
    const started = performance.now();
    const hive = await store.open<Result>('hive');
    times.push(performance.now() - started);
    gc?.();
    heaps.push(process.memoryUsage().heapUsed - heapBefore);
    if (hive.length !== 100_000) throw new Error(`probe: ${hive.length} records opened`);
    await store.closeAll();
  };
  for (let run = 0; run < 7; run++) await openOnce();
  rmSync(dir, { recursive: true, force: true });
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(`open: 100,000 answers, ${mb(bytes.length)} file: median ${median(times).toFixed(1)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  heap held by the open box: median ${gc ? mb(median(heaps)) : "unknown (run Node with --expose-gc)"} (runs ${heaps.map(mb).join(', ')})`);
}

const all = args.length === 0;
if (all || args.includes('damage')) await probeDamage();
if (all || args.includes('kills')) await probeKills(Number(args[args.indexOf('kills') + 1]) || 450);
if (all || args.includes('long')) await probeLong();
if (all || args.includes('open')) await probeOpen();
