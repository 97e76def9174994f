// npm run probe:box [-- damage | kills N | long | open]: runs the results-box probes
// (TypeScript, see tools/probe_box.ts), which fork the writer child bundled beside them.
import { pathToFileURL } from 'node:url';
import { bundleTypeScript } from './run_ts.mjs';

const [probe, child] = await bundleTypeScript('tools/probe_box.ts', 'test/store/box_kill_child.ts');
process.argv.splice(2, 0, child);
await import(pathToFileURL(probe).href);
