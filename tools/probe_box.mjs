// npm run probe:box [-- damage | kills N | long | open]: bundles the results-box
// probes (TypeScript) with rolldown, since Node 20 runs no TypeScript, then runs them. See
// tools/probe_box.ts.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'rolldown';

const root = fileURLToPath(new URL('..', import.meta.url));
// Inside the repository, so that the bundles find the packages in node_modules.
const outDir = join(root, 'node_modules/.cache/quelvarin-probe-box');
mkdirSync(outDir, { recursive: true });
for (const [input, name] of [
  ['tools/probe_box.ts', 'probe_box.mjs'],
  ['test/store/box_kill_child.ts', 'box_kill_child.mjs'],
]) {
  await build({
    input: join(root, input),
    platform: 'node',
    external: [/^node:/, /^[^./]/],
    output: { file: join(outDir, name), format: 'esm', codeSplitting: false },
    logLevel: 'silent',
  });
}
process.argv.splice(2, 0, join(outDir, 'box_kill_child.mjs'));
await import(pathToFileURL(join(outDir, 'probe_box.mjs')).href);
