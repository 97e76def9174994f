// npm run bench:box [-- --node]: bundles the benchmark (TypeScript) with rolldown, Vite's
// bundler, since Node 20 runs no TypeScript, then runs it. See tools/bench_box_run.ts.
import { mkdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { build } from 'rolldown';

const root = fileURLToPath(new URL('..', import.meta.url));
// Inside the repository, so that the bundle finds the packages in node_modules.
const outDir = join(root, 'node_modules/.cache/quelvarin-bench-box');
mkdirSync(outDir, { recursive: true });
const file = join(outDir, 'bench_box_run.mjs');
await build({
  input: join(root, 'tools/bench_box_run.ts'),
  platform: 'node',
  external: [/^node:/, /^[^./]/],
  output: { file, format: 'esm', codeSplitting: false },
  logLevel: 'silent',
});
process.argv.splice(2, 0, root);
await import(pathToFileURL(file).href);
