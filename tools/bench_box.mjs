// npm run bench:box [-- --node]: runs the benchmark (TypeScript, see tools/bench_box_run.ts),
// which reads the repository's root as its first argument.
import { fileURLToPath } from 'node:url';
import { withTypeScript } from './run_ts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.argv.splice(2, 0, root);
await withTypeScript((load) => load('/tools/bench_box_run.ts'));
