// npm run bench:start: cold start to the home screen painted, in headless Chromium with the CPU
// slowed down 4x, loaded from the network (a fresh profile: no HTTP cache, no service worker) and
// from the service worker (a profile that visited once), median of 31 each (--runs N), beside the
// floor: a bare page that paints the same introduction text in the same style from the same
// server, loaded in the same kind of fresh profile within the same run. From the service worker twice: with the
// worker still running from the first visit, and with it stopped, as the browser stops it a little
// while after the app was last used (the navigation then waits for the worker to start). Prints
// each median, the floor's and the ratios; how the page itself arrived (navigation timing: its
// first and last byte, whether the worker was started for it, what answered it); and the size of
// the main JavaScript bundle, gzipped.
// "Painted" is the render time the Element Timing API reports for the home screen's introduction
// text, measured from the start of the navigation. `--before <commit>` builds that commit too and
// measures it in the same runs, interleaved with the working tree, each from its own server.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';
import { buildCommit } from './bench_db_flow.mjs';
import { findChromium } from './find_chromium.mjs';
import { serveBuiltApp } from './static_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Page loads vary by tens of milliseconds on a shared machine, the floor's as much as the app's:
// 31 a side keep each median within a few milliseconds from one run of the bench to the next.
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 31;
if (!Number.isInteger(runs) || runs < 1) throw new Error('bench:start: --runs needs a whole number of runs');
const cpuSlowdown = 4;
const beforeAt = process.argv.indexOf('--before');
const before = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined;
if (beforeAt >= 0 && !before) throw new Error('bench:start: --before needs a commit');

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
  // The app's own home screen taking the place of the static one painted first.
  const handedOver = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName('quelvarin:home-handed-over')[0]?.startTime;
        if (find() !== undefined || !document.getElementById('q-shell')) return resolve(find() ?? null);
        const poll = setInterval(() => {
          if (find() === undefined) return;
          clearInterval(poll);
          resolve(find());
        }, 20);
      }),
  );
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
  // How the page itself arrived: when the worker started (0: not at all), the first and last
  // byte, and what answered it (Chromium's static routing: "cache" when a route served it).
  const arrived = await page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0];
    return { workerStart: entry.workerStart, responseStart: entry.responseStart, responseEnd: entry.responseEnd, source: entry.workerFinalSourceType || 'no route' };
  });
  await page.close();
  return { painted, handedOver, controlled, arrived };
}

const outDir = join(root, 'dist-bench-start');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });

// The floor: nothing but the introduction, in the home screen's font and title style. Written
// after the build, so the service worker does not know it and it always comes from the network.
const { module: messages } = await runnerImport(join(root, 'src/message.ts'));
const introText = messages.Message.en().introText;
const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
writeFileSync(
  join(outDir, 'floor.html'),
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>` +
    `<body style="margin:0;font-family:Roboto,'Noto Sans','Noto Sans CJK JP','Helvetica Neue',sans-serif">` +
    `<p elementtiming="home" style="margin:152px 16px 0;text-align:center;white-space:pre-wrap;font-size:16px;color:rgba(0,0,0,.54)">${escapeHtml(introText)}</p></body></html>`,
);

// The main bundle: the entry module of index.html, and the chunks it imports statically (which
// start loading beside it), from the build's manifest.
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const entryChunk = manifest['index.html'];
if (!entryChunk?.isEntry) throw new Error('bench:start: the build manifest has no entry for index.html');
const entry = entryChunk.file;
const mainBytes = readFileSync(join(outDir, entry));
const mainGzip = gzipSync(mainBytes, { level: 9 }).length;
const preloaded = (entryChunk.imports ?? []).map((key) => manifest[key].file);
const startGzip = [entry, ...preloaded].reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0);

// Each side from its own server: another origin, so each has its own service worker.
const sides = [{ name: before ? 'after' : 'app', ...(await serveBuiltApp(outDir)) }];
if (before) sides.unshift({ name: 'before', ...(await serveBuiltApp(buildCommit(root, before, join(root, 'dist-bench-start-before')))) });
const { url } = sides.at(-1);
const executablePath = findChromium();
if (!executablePath) throw new Error('bench:start: no Chromium found (set CHROME_PATH)');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

const kinds = ['network', 'fromWorker', 'fromStoppedWorker'];
for (const side of sides) side.painted = Object.fromEntries(kinds.map((kind) => [kind, []]));
for (const side of sides) side.handedOver = Object.fromEntries(kinds.map((kind) => [kind, []]));
for (const side of sides) side.arrived = Object.fromEntries(kinds.map((kind) => [kind, []]));
const floor = [];
try {
  for (let run = 0; run < runs; run++) {
    // The floor, in a fresh profile like the app's first visit.
    const bare = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    floor.push((await measureStart(bare, `${url}floor.html`)).painted);
    await bare.close();

    for (const side of sides) {
      const record = (kind, { painted, handedOver, arrived }) => {
        side.painted[kind].push(painted);
        side.handedOver[kind].push(handedOver);
        side.arrived[kind].push(arrived);
      };
      // From the network: a fresh profile, nothing cached.
      const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      record('network', await measureStart(fresh, side.url));
      await fresh.close();

      // From the service worker: a profile that has visited once and whose worker is active;
      // then the same with the worker stopped.
      for (const stopped of [false, true]) {
        const visited = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const first = await visited.newPage();
        await first.goto(side.url);
        await first.evaluate(() => navigator.serviceWorker.ready);
        if (stopped) {
          const cdp = await visited.newCDPSession(first);
          await cdp.send('ServiceWorker.enable');
          await cdp.send('ServiceWorker.stopAllWorkers');
        }
        await first.close();
        const measured = await measureStart(visited, side.url);
        if (!measured.controlled) throw new Error('bench:start: the second visit was not served by the service worker');
        record(stopped ? 'fromStoppedWorker' : 'fromWorker', measured);
        await visited.close();
      }
    }
  }
} finally {
  await browser.close();
  for (const side of sides) side.server.close();
}

const ms = (values) => values.map((v) => v.toFixed(0)).join(', ');
console.log(`Cold start to the home screen painted (Chromium headless, CPU ${cpuSlowdown}x slower, ${runs} runs):`);
if (before) console.log(`  before: commit ${before}; after: the working tree`);
const ratio = (values) => (median(values) / median(floor)).toFixed(2);
console.log(`  bare page (the floor):   median ${median(floor).toFixed(0)} ms   (${ms(floor)})`);
const labels = { network: 'from the network:       ', fromWorker: 'from the service worker:', fromStoppedWorker: '  the worker stopped:   ' };
for (const side of sides) {
  if (sides.length > 1) console.log(`  ${side.name}:`);
  for (const kind of kinds) {
    const values = side.painted[kind];
    console.log(`  ${labels[kind]} median ${median(values).toFixed(0)} ms   (${ms(values)})   ${ratio(values)} times the floor`);
  }
}
const handOverLabels = { network: 'from the network', fromWorker: 'from the service worker', fromStoppedWorker: 'from the stopped service worker' };
for (const side of sides) {
  for (const kind of kinds) {
    const values = side.handedOver[kind];
    // Builds without a static home screen paint the app's own one first and hand nothing over.
    if (values.every((value) => value === null)) continue;
    console.log(`  the app's home screen in place of the static one${sides.length > 1 ? ` (${side.name})` : ''}, ${handOverLabels[kind]}: median ${median(values).toFixed(0)} ms   (${ms(values)})`);
  }
}
for (const side of sides) {
  for (const kind of kinds) {
    const arrived = side.arrived[kind];
    const of = (field) => median(arrived.map((entry) => entry[field])).toFixed(1);
    const counts = new Map();
    for (const { source } of arrived) counts.set(source, (counts.get(source) ?? 0) + 1);
    const sources = [...counts].map(([source, count]) => `${source} ${count}`).join(', ');
    const started = arrived.filter((entry) => entry.workerStart > 0).length;
    console.log(
      `  the page itself${sides.length > 1 ? ` (${side.name})` : ''}, ${handOverLabels[kind]}: first byte median ${of('responseStart')} ms, last byte ${of('responseEnd')} ms; ` +
        `worker started for it in ${started} of ${arrived.length}; answered by: ${sources}`,
    );
  }
}
console.log(`Main JavaScript bundle ${entry}: ${(mainBytes.length / 1024).toFixed(1)} KB, gzipped ${(mainGzip / 1024).toFixed(1)} KB`);
console.log(`  with the ${preloaded.length} chunks it imports statically (${preloaded.join(', ')}): gzipped ${(startGzip / 1024).toFixed(1)} KB`);
