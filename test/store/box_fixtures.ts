// Fixtures shared by the store's tests: the worked example frame and its record, numbered
// answers, and reading frames back.
import { Result } from '../../src/model/result.ts';
import { DateTime } from '../../src/store/date_time.ts';
import type { BoxKey } from '../../src/store/frame.ts';
import { loadFrames, type LoadResult } from '../../src/store/frame_loader.ts';
import type { TypedValues } from '../../src/store/value_codec.ts';

export const hex = (text: string) => Uint8Array.from(text.trim().split(/\s+/).map((byte) => parseInt(byte, 16)));

// The first answer of a Japanese test at speed 2, level 1: ねこ / cat, correct, local time.
export const workedExampleFrame = hex(`
  5e 00 00 00  00 00 00 00 00  21 08
  00 03 01
  01 01 00 00 00 00 00 00 00 40
  02 01 00 00 00 00 00 00 f0 3f
  03 04 06 00 00 00 e3 81 ad e3 81 93
  04 04 03 00 00 00 63 61 74
  05 01 00 00 00 00 00 00 f0 3f
  06 12 00 00 10 94 75 cd 78 42 00
  07 04 08 00 00 00 32 30 32 34 30 31 30 35
  9f 1f da 69`);

export const workedExampleResult = () =>
  new Result({
    isJapanese: true,
    speed: 2,
    charCountLevel: 1,
    word: 'ねこ',
    word2: 'cat',
    value: 1,
    datetime: DateTime.fromMillisecondsSinceEpoch(1_704_420_000_000, false),
    date: '20240105',
  });

/** The answer numbered i: distinct words and moments, so that records are told apart. */
export function answer(i: number): Result {
  return new Result({
    isJapanese: i % 2 === 0,
    speed: (i % 3) + 1,
    charCountLevel: (i % 3) + 1,
    word: `word${i}`,
    word2: `ことば${i}`,
    value: (i % 2) + 1,
    datetime: DateTime.fromMillisecondsSinceEpoch(1_704_420_000_000 + i * 1000),
    date: '20240105',
  });
}

/** Concatenates frames into one file's bytes. */
export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Every frame of a file's bytes, decoded, with what loading found. */
export function decodeFrames(bytes: Uint8Array, values: TypedValues): { frames: { key: BoxKey; value: unknown }[] } & LoadResult {
  const frames: { key: BoxKey; value: unknown }[] = [];
  const loaded = loadFrames(bytes, values, (key, value) => frames.push({ key, value }));
  return { frames, ...loaded };
}
