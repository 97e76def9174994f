// npm run bench:start: cold start to the home screen painted, in headless Chromium with the CPU
// slowed down 4x, loaded from the network (a fresh profile: no HTTP cache, no service worker) and
// from the service worker (a profile that visited once), median of 5 each; and the size of the
// main JavaScript bundle, gzipped. "Painted" is the render time the Element Timing API reports
// for the home screen's introduction text, measured from the start of the navigation.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './find_chromium.mjs';
import { serveBuiltApp } from './static_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 5;
const cpuSlowdown = 4;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};


/** Milliseconds from the navigation's start to the home screen's introduction painted. */
async function measureStart(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  const painted = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === 'home');
          if (entry) resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
  await page.close();
  return { painted, controlled };
}

const outDir = join(root, 'dist-bench-start');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

// The main bundle: the module script index.html loads.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entry = html.match(/<script type="module"[^>]*src="\/?([^"]+)"/)?.[1];
if (!entry) throw new Error('bench:start: no module script in the built index.html');
const mainBytes = readFileSync(join(outDir, entry));
const mainGzip = gzipSync(mainBytes, { level: 9 }).length;
// The chunks it imports statically, which index.html preloads beside it.
const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((match) => match[1]);
const startGzip = [entry, ...preloaded].reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0);

const { server, url } = await serveBuiltApp(outDir);
const executablePath = findChromium();
if (!executablePath) throw new Error('bench:start: no Chromium found (set CHROME_PATH)');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

const network = [];
const fromWorker = [];
try {
  for (let run = 0; run < runs; run++) {
    // From the network: a fresh profile, nothing cached.
    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    network.push((await measureStart(fresh, url)).painted);
    await fresh.close();

    // From the service worker: a profile that has visited once and whose worker is active.
    const visited = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await visited.newPage();
    await first.goto(url);
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.close();
    const { painted, controlled } = await measureStart(visited, url);
    if (!controlled) throw new Error('bench:start: the second visit was not served by the service worker');
    fromWorker.push(painted);
    await visited.close();
  }
} finally {
  await browser.close();
  server.close();
}

const ms = (values) => values.map((v) => v.toFixed(0)).join(', ');
console.log(`Cold start to the home screen painted (Chromium headless, CPU ${cpuSlowdown}x slower, ${runs} runs):`);
console.log(`  from the network:        median ${median(network).toFixed(0)} ms   (${ms(network)})`);
console.log(`  from the service worker: median ${median(fromWorker).toFixed(0)} ms   (${ms(fromWorker)})`);
console.log(`Main JavaScript bundle ${entry}: ${(mainBytes.length / 1024).toFixed(1)} KB, gzipped ${(mainGzip / 1024).toFixed(1)} KB`);
console.log(`  with the ${preloaded.length} chunks it imports statically (${preloaded.join(', ')}): gzipped ${(startGzip / 1024).toFixed(1)} KB`);
