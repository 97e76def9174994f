// npm run bench:box: opening a box of 100,000 answers and appending 10,000 one after another,
// under Node over its file system, then in Chromium, in one run: the box over the
// origin-private file system, the box over the IndexedDB file layer, and IndexedDB used
// directly for the same work. Pass --node to skip the browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './find_chromium.mjs';
import { benchNode } from './bench_box_node.ts';
import type { BrowserFigures } from './bench_box_browser.ts';
import { describeFigures, median } from './bench_box_workload.ts';

/**
 * Measures the Node side first and prints its medians against two targets, then, unless --node is
 * given, goes on to Chromium. For that part it builds a benchmark page, serves it from a loopback
 * server and calls the page's own run function, whose figures come back as one object. Server,
 * browser and profile belong to a single browser measurement, and the root directory matters only
 * there.
 */
const root = resolve(process.argv[2] ?? '.');

async function browserFigures(): Promise<BrowserFigures> {
  const outDir = join(root, 'dist-bench-box');
  await build({
    configFile: false,
    root: join(root, 'tools'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'tools/bench_box_page.html') } },
    worker: { format: 'es' },
  });
  // Cross-origin isolation gives performance.now() its fine resolution.
  const server = createServer(async (req, res) => {
    const file = normalize(join(outDir, new URL(req.url ?? '/', 'http://x').pathname));
    try {
      const body = await readFile(file);
      // Browsers refuse module scripts without a JavaScript content type, so .js needs its entry;
      // unlisted extensions fall back to plain bytes.
      res.writeHead(200, {
        'content-type': { '.html': 'text/html', '.js': 'text/javascript' }[extname(file)] ?? 'application/octet-stream',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      res.end(body);
    } catch {
      // Every failed read ends here, including a request for "/", which maps to the output
      // directory itself.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  // A persistent profile: in a fresh incognito-like context Chromium keeps storage in memory.
  const profile = mkdtempSync(join(tmpdir(), 'quelvarin-bench-profile-'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('bench:box: no Chromium found (install chromium or set CHROME_PATH)');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench_box_page.html`);
    await page.waitForFunction(() => document.title === 'ready');
    // Playwright awaits the promise inside the page and serialises its result, so the figures must
    // be plain data. Promise<never> lets the untyped result fit the declared return type.
    return await page.evaluate(() => (window as unknown as { bench: { run(): Promise<never> } }).bench.run());
  } finally {
    // The browser goes first because it keeps files open in the profile directory deleted below.
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const node = await benchNode();
console.log(describeFigures(`Node ${process.version}, node fs (box file ${(node.fileBytes / 1e6).toFixed(1)} MB)`, node));
/**
 * Both limits are strict: a median of exactly 300 ms counts as missed. A miss changes only the
 * printed word, and the run continues.
 */
const openOk = median(node.opens) < 300;
const appendOk = median(node.appends) < 1;
console.log(`  targets: open < 300 ms ${openOk ? 'met' : 'MISSED'}, append median < 1 ms ${appendOk ? 'met' : 'MISSED'}`);

if (!process.argv.includes('--node')) {
  const { opfs, indexedDbLayer, indexedDb, isolated } = await browserFigures();
  console.log(`\nChromium, persistent profile${isolated ? ', cross-origin isolated (fine timer)' : ''}`);
  console.log(describeFigures('  results box over OPFS', opfs));
  console.log(describeFigures('  results box over the IndexedDB file layer', indexedDbLayer));
  console.log(describeFigures('  IndexedDB used directly, same work', indexedDb));
  // Above 1 the IndexedDB layer is slower: medians of 4 ms against 2 ms print 2.00.
  console.log(`  ratios IndexedDB file layer / OPFS: open ${(median(indexedDbLayer.opens) / median(opfs.opens)).toFixed(2)}, append ${(median(indexedDbLayer.appends) / median(opfs.appends)).toFixed(2)}`);
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  console.log(`  ratios OPFS box / IndexedDB: open ${ratio(opfs.opens, indexedDb.opens)}, append ${ratio(opfs.appends, indexedDb.appends)} (below 1: the box is faster)`);
}
