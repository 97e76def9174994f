// npm run probe:kill [-- --rounds N --engines chromium,firefox,webkit --layers opfs,indexeddb]:
// kills each browser's whole process group while it appends answers to the results box, starts
// it again on the same profile and checks the box (TypeScript, see tools/probe_browser_kill.ts).
import { fileURLToPath } from 'node:url';
import { importTypeScript } from './run_ts.mjs';

process.argv.splice(2, 0, fileURLToPath(new URL('..', import.meta.url)));
await importTypeScript('tools/probe_browser_kill.ts');
