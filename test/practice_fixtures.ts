// Fixtures for the practice logic: a small word table, a repository over it, a seeded random
// source, and picks made to order.
import type { RandomSource, WordRow, } from '../src/db';
import { DateTime, PickRecord, type PickFields } from '../src/model/pick';

/** A reproducible random source (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(n) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
    },
  };
}

export function wordRow(japanese: string, english: string): WordRow {
  return { english, japanese, japanese_2: null, en_length: english.length, ja_length: japanese.length, only_japanese: 0 };
}

/** Eleven two-kana words, three of them with ね, and a few longer ones. */
export const fixtureRows: WordRow[] = [
  wordRow('ねこ', 'cat'),
  wordRow('ねぎ', 'leek'),
  wordRow('あね', 'sister'),
  wordRow('いぬ', 'dog'),
  wordRow('ぬま', 'swamp'),
  wordRow('さる', 'monkey'),
  wordRow('とり', 'bird'),
  wordRow('うし', 'cow'),
  wordRow('くま', 'bear'),
  wordRow('かに', 'crab'),
  wordRow('たこ', 'octopus'),
  wordRow('さかな', 'fish'),
  wordRow('からす', 'crow'),
  wordRow('すずめ', 'sparrow'),
];

/** A repository over rows: `select` filters by the language's length column, as the statement does. */
export function fixtureRepository(rows: WordRow[] = fixtureRows) {
  const queries: [boolean, number, number][] = [];
  return {
    queries,
    async select(isJapanese: boolean, min: number, max: number) {
      queries.push([isJapanese, min, max]);
      const column = isJapanese ? 'ja_length' : 'en_length';
      return rows.filter((row) => (row[column] as number) >= min && (row[column] as number) <= max);
    },
  };
}

/** A Japanese test pick at noon of the given local day, with the rest filled in. */
export function pickOf(answer: string, picked: string, day: Date = new Date(2024, 0, 5), more: Partial<PickFields> = {}): PickRecord {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
  return new PickRecord({
    isJapanese: true,
    isPractice: false,
    speed: 2,
    pace: 600,
    charCountLevel: 1,
    answer,
    picked,
    otherChoice1: picked === answer ? 'x' : picked,
    otherChoice2: 'y',
    plays: 1,
    pickDelay: 1000,
    datetime: DateTime.fromDate(at),
    ...more,
  });
}
