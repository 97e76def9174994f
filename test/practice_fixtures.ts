// Fixtures for the practice logic: a small word table, a repository over it, a seeded random
// source, and picks made to order.
import { loadSqlJs } from '../src/platform/sqlite.ts';
import { drawFromBytes, type DrawRequest, type RandomSource, type WordRow } from '../src/words/word_draw.ts';
import { DateTime, PickRecord, type PickFields } from '../src/model/pick.ts';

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

/** The rows as the bytes of a word database with the table `words`. */
export async function fixtureDatabase(rows: WordRow[] = fixtureRows): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.run(`CREATE TABLE words (english TEXT NOT NULL, japanese TEXT NOT NULL, japanese_2 TEXT,
    en_length INTEGER NOT NULL, ja_length INTEGER NOT NULL, only_japanese INTEGER NOT NULL)`);
  for (const row of rows) {
    db.run('INSERT INTO words VALUES (?, ?, ?, ?, ?, ?)', [row.english, row.japanese, row.japanese_2, row.en_length, row.ja_length, row.only_japanese]);
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

/** A word repository over a fixture database, drawing as the draw worker does, with one random source. */
export async function fixtureRepository(rows: WordRow[] = fixtureRows, random: RandomSource = seededRandom(1)) {
  const SQL = await loadSqlJs();
  const bytes = await fixtureDatabase(rows);
  const statements: string[] = [];
  return {
    statements,
    async draw(request: DrawRequest): Promise<WordRow[]> {
      const outcome = drawFromBytes(SQL, bytes, request, random);
      if (outcome.kind !== 'drawn') throw new Error(`fixture database: ${outcome.reason}`);
      statements.push(outcome.statement);
      return outcome.rows;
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
