// Builds the small page that puts one word player on screen (tools/bench_sequencer), for the
// player's browser test and the sequencer timing bench.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Builds the page into dist-<name> and returns that directory. */
export async function buildSequencerPage(name: string): Promise<string> {
  const outDir = resolve(root, `dist-${name}`);
  await build({
    configFile: false,
    root: resolve(root, 'tools/bench_sequencer'),
    publicDir: resolve(root, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
