// How alike practice's choices are: per language and length level, the share of draws whose
// answer has at most five characters and whose two distractors both have the answer's length
// and differ from it in at most two positions, and the share of made-up distractors. The test's
// candidate passes ("before") and the look-alike draw ("after") draw from the same rows.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadNodeSqlJs } from '../src/platform/node_platform.ts';
import { loadSqlJs, setSqlJsLoader } from '../src/platform/sqlite.ts';
import { alphabetOf, comparable, type AlphabetId } from '../src/alphabet/alphabets.ts';
import { isMadeUp } from '../src/practice/look_alike_draw.ts';
import { drawFromBytes, newCryptoRandom, textOf, type DrawRequest, type WordRow } from '../src/words/word_draw.ts';

export interface ChoiceFigure {
  language: 'ja' | 'en';
  level: number;
  side: 'before' | 'after';
  /** Draws whose answer has at most five characters. */
  draws: number;
  aligned: number;
  madeUp: number;
}

/** Whether `other` has the answer's length and differs in at most two positions. */
export function alignedChoice(answer: string, other: string, alphabet: AlphabetId): boolean {
  const a = comparable(alphabet, answer);
  const b = comparable(alphabet, other);
  if (a.length !== b.length) return false;
  let differences = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differences += 1;
  return differences <= 2;
}

export async function measureChoices(root: string, runs: number): Promise<ChoiceFigure[]> {
  setSqlJsLoader(loadNodeSqlJs);
  const SQL = await loadSqlJs();
  const bytes = new Uint8Array(await readFile(join(root, 'public', 'assets', 'quelvarin.db')));
  const figures: ChoiceFigure[] = [];
  for (const isJapanese of [true, false]) {
    for (const level of [1, 2, 3]) {
      for (const side of ['before', 'after'] as const) {
        const figure: ChoiceFigure = { language: isJapanese ? 'ja' : 'en', level, side, draws: 0, aligned: 0, madeUp: 0 };
        const request: DrawRequest = { isJapanese, charCountLevel: level, weak: [], ...(side === 'after' ? { lookAlikes: {} } : {}) };
        for (let i = 0; i < runs; i++) {
          const outcome = drawFromBytes(SQL, bytes, request, newCryptoRandom());
          if (outcome.kind !== 'drawn') throw new Error(`practice choices: the word database is damaged: ${outcome.reason}`);
          const [answer, ...others] = outcome.rows as [WordRow, WordRow, WordRow];
          const text = textOf(answer, isJapanese);
          if (text.length > 5) continue;
          figure.draws += 1;
          if (others.every((row) => alignedChoice(text, textOf(row, isJapanese), alphabetOf(isJapanese)))) figure.aligned += 1;
          figure.madeUp += others.filter(isMadeUp).length;
        }
        figures.push(figure);
      }
    }
  }
  return figures;
}

export function formatChoices(figures: ChoiceFigure[]): string {
  const percent = (n: number, of: number) => (of === 0 ? '   -  ' : `${((n / of) * 100).toFixed(1).padStart(5)}%`);
  const lines = ['language  level  side    draws<=5  aligned  made-up choices'];
  for (const f of figures) {
    lines.push(
      `${f.language.padEnd(8)}  ${String(f.level).padEnd(5)}  ${f.side.padEnd(6)}  ${String(f.draws).padStart(8)}  ${percent(f.aligned, f.draws)}   ${percent(f.madeUp, 2 * f.draws)}`,
    );
  }
  return lines.join('\n');
}
