// The box-store benchmark's workload, shared by the Node and browser runs: a box file of
// 100,000 answers, timed openings of it, and 10,000 appends one after another.
import { ResultAdapter } from '../src/model/result.g.ts';
import { DateTime, Result } from '../src/model/result.ts';
import type { FileLayer } from '../src/platform/files/files.ts';
import { BoxCollection } from '../src/store/box_store.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { TypedValues } from '../src/store/value_codec.ts';

export const recordCount = 100_000;
export const appendCount = 10_000;
export const openRuns = 5;

const words = [
  ['猫 (ねこ)', 'cat'],
  ['いぬ', 'dog'],
  ['林檎 (りんご)', 'apple'],
  ['さかな', 'fish'],
  ['勉強 (べんきょう)', 'study'],
];

/** Answer number i, shaped like the test page's: real-length words, a moment, its day. */
export function benchRecord(i: number): Result {
  const [japanese, english] = words[i % words.length];
  const isJapanese = i % 2 === 0;
  const datetime = new DateTime((1_704_420_000_000 + i * 61_000) * 1000 + (i % 1000), false);
  return new Result({
    isJapanese,
    speed: (i % 3) + 1,
    charCountLevel: (i % 3) + 1,
    word: isJapanese ? japanese : english,
    word2: isJapanese ? english : japanese,
    value: (i % 4 === 0 ? 2 : 1),
    datetime,
    date: Result.dateOf(datetime),
  });
}

/** The bytes of a box file holding records 0 … count − 1 under keys 0 … count − 1. */
export function boxFileBytes(count: number): Uint8Array {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  const frames = Array.from({ length: count }, (_, i) => encodeFrame(i, benchRecord(i), values).slice());
  const out = new Uint8Array(frames.reduce((sum, f) => sum + f.length, 0));
  let at = 0;
  for (const frame of frames) {
    out.set(frame, at);
    at += frame.length;
  }
  return out;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface StoreFigures {
  /** Each opening of the 100,000-record box, ms. */
  opens: number[];
  /** Each of the 10,000 appends, ms. */
  appends: number[];
  /** One opening after the appends (over IndexedDB, the first to join the appends' chunks), ms. */
  reopen?: number;
  fileBytes: number;
}

function collection(directory: string, files: FileLayer): BoxCollection {
  const store = new BoxCollection();
  store.init(directory, files);
  store.registerCodec(new ResultAdapter());
  return store;
}

/** Opens the box (already written to `<directory>/hive.box`) several times, then appends. */
export async function benchBoxStore(files: FileLayer, directory: string, fileBytes: number): Promise<StoreFigures> {
  const opens: number[] = [];
  for (let run = 0; run < openRuns; run++) {
    const store = collection(directory, files);
    const started = performance.now();
    const hive = await store.open<Result>('hive');
    opens.push(performance.now() - started);
    if (hive.length !== recordCount) throw new Error(`bench: the box holds ${hive.length} records, not ${recordCount}`);
    await store.closeAll();
  }
  const store = collection(directory, files);
  const hive = await store.open<Result>('hive');
  const appends: number[] = [];
  for (let i = 0; i < appendCount; i++) {
    const record = benchRecord(recordCount + i);
    const started = performance.now();
    await hive.add(record);
    appends.push(performance.now() - started);
  }
  await store.closeAll();
  const again = collection(directory, files);
  const reopening = performance.now();
  const reopened = await again.open<Result>('hive');
  const reopen = performance.now() - reopening;
  if (reopened.length !== recordCount + appendCount) throw new Error(`bench: the reopened box holds ${reopened.length} records`);
  await again.closeAll();
  return { opens, appends, reopen, fileBytes };
}

export function describeFigures(label: string, figures: { opens: number[]; appends: number[]; reopen?: number }): string {
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  return [
    `${label}`,
    `  open of ${recordCount} records: median ${ms(median(figures.opens))} (runs: ${figures.opens.map((n) => n.toFixed(1)).join(', ')})`,
    `  ${appendCount} appends one after another: median ${ms(median(figures.appends))}, p95 ${ms(percentile(figures.appends, 95))}, total ${(figures.appends.reduce((a, b) => a + b, 0) / 1000).toFixed(2)} s`,
    ...(figures.reopen === undefined ? [] : [`  open of the ${recordCount + appendCount} records after the appends: ${ms(figures.reopen)}`]),
  ].join('\n');
}
