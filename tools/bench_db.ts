// The word repository's cost per test word: one `get` on a fresh provider, as a test page makes
// it (open the working copy, run the level's query, close, draw). Runs under Node and in a page.
import { DBProvider, lengthRange, type DBProviderOptions } from '../src/db.ts';
import { getDocuments } from '../src/platform/files/documents.ts';
import { loadSqlJs } from '../src/platform/sqlite.ts';
import { filesWith } from '../test/store/files_with.ts';

export interface GetFigure {
  language: 'japanese' | 'american';
  level: number;
  /** Rows the level's query returned. */
  rows: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

/**
 * Times `runs` gets per language and level after installing the working copy. Under Node the
 * caller hands in the Node file layer and a documents directory; a page passes nothing.
 */
export async function benchGets(runs = 50, options: DBProviderOptions = {}): Promise<GetFigure[]> {
  await new DBProvider(options).initialize(); // the one-time copy is not part of a test word's cost
  const figures: GetFigure[] = [];
  for (const isJapanese of [true, false]) {
    for (const level of [1, 2, 3]) {
      for (let i = 0; i < 3; i++) await new DBProvider(options).get(isJapanese, level); // warm-up
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const provider = new DBProvider(options);
        const start = performance.now();
        await provider.get(isJapanese, level);
        times.push(performance.now() - start);
      }
      const probe = new DBProvider(options);
      await probe.initialize();
      const SQL = await loadSqlJs();
      const counted = new SQL.Database(probe._db!);
      const rows = counted.exec(isJapanese ? levelCount('ja_length', level) : `${levelCount('en_length', level)} and only_japanese==0`)[0].values[0][0] as number;
      counted.close();
      times.sort((a, b) => a - b);
      figures.push({
        language: isJapanese ? 'japanese' : 'american',
        level,
        rows,
        medianMs: (times[(runs - 1) >> 1] + times[runs >> 1]) / 2,
        minMs: times[0],
        maxMs: times[runs - 1],
      });
    }
  }
  return figures;
}

/**
 * The check of the working copy at a start (read it, take its SHA-256 where the app takes it,
 * compare), median over `runs` starts of an installed copy, in ms. A start is a file layer
 * object of its own, as each run of the app has one.
 */
export async function benchStartCheck(runs = 20, options: DBProviderOptions = {}): Promise<{ medianMs: number; minMs: number; maxMs: number }> {
  const files = options.files ?? getDocuments().files;
  await new DBProvider(options).initialize();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // The same files through a layer object of a new start.
    await new DBProvider({ ...options, files: filesWith(files, {}) }).initialize();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { medianMs: (times[(runs - 1) >> 1] + times[runs >> 1]) / 2, minMs: times[0], maxMs: times[runs - 1] };
}

function levelCount(column: string, level: number): string {
  const { min, max } = lengthRange(level);
  return `SELECT count(*) AS n FROM words WHERE ${column}>=${min} AND ${column}<=${max}`;
}

/** The figures as a table. */
export function formatFigures(title: string, figures: GetFigure[]): string {
  const lines = [title, 'language  level  rows    median ms  min ms  max ms'];
  for (const f of figures) {
    lines.push(
      `${f.language.padEnd(9)} ${String(f.level).padStart(5)}  ${String(f.rows).padStart(5)}  ${f.medianMs.toFixed(2).padStart(9)}  ${f.minMs.toFixed(2).padStart(6)}  ${f.maxMs.toFixed(2).padStart(6)}`,
    );
  }
  return lines.join('\n');
}
