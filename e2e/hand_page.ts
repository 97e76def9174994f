// Builds the small page that puts one live hand player on screen (tools/bench_hand), for the
// live hand's browser test and its bench.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/**
 * Builds the page into dist-<name> and returns that directory; `from` is the tree whose page is
 * built (another commit's copy, for a bench of before and after).
 */
export async function buildHandPage(name: string, from = root): Promise<string> {
  const outDir = resolve(root, `dist-${name}`);
  await build({
    configFile: false,
    root: resolve(from, 'tools/bench_hand'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
