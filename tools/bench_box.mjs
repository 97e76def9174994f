// npm run bench:box [-- --node]: runs the benchmark (TypeScript, see tools/bench_box_run.ts),
// which reads the repository's root as its first argument.
import { fileURLToPath } from 'node:url';
import { importTypeScript } from './run_ts.mjs';

process.argv.splice(2, 0, fileURLToPath(new URL('..', import.meta.url)));
await importTypeScript('tools/bench_box_run.ts');
