// Live hand bench: plays words on the 3D hand in headless Chromium with its software WebGL
// (SwiftShader) on a 390-pixel-wide phone page, at normal CPU speed and slowed four times, and
// prints the frame rate (median frames per second and the longest frame), the work of each
// frame, the time to draw a frame and wait for the GPU, the JavaScript heap, what the stage keeps
// on the GPU, how late each letter was drawn against the time the pace gives it, and the size of
// the lazily loaded code and assets.
//
//   npm run bench:hand [-- --runs=N]     (3 runs by default)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { importTypeScript } from './run_ts.mjs';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
// A word of held shapes, one with movements, slides and a doubled letter, at three paces.
const plays = [
  { word: 'hello', lps: 2 },
  { word: 'ありがとう', lps: 4 },
  { word: 'jazz', lps: 8 },
];

const f = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : String(x));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Frame rate, longest frame and per-letter lateness of one recorded play. */
function analyse(record) {
  const intervals = record.frames.slice(1).map((t, k) => t - record.frames[k]);
  const displayFrame = median(intervals);
  const late = record.shown
    .filter((s) => s.letter >= 0)
    .map((s) => s.frame - (record.playStart + s.letter * record.letterTime));
  return {
    fps: 1000 / displayFrame,
    worstFrame: Math.max(...intervals),
    medianWork: median(record.work),
    worstWork: Math.max(...record.work),
    displayFrame,
    worstLate: Math.max(...late),
    earliest: Math.min(...late),
    letters: late.length,
    heap: record.heapBytes,
  };
}

function sizes(dir) {
  const files = readdirSync(join(dir, 'assets'));
  const size = (pattern, zip) =>
    files.filter((n) => pattern.test(n)).reduce((sum, n) => {
      const bytes = readFileSync(join(dir, 'assets', n));
      return sum + (zip ? gzipSync(bytes).length : statSync(join(dir, 'assets', n)).size);
    }, 0);
  return {
    chunkGzip: size(/^hand_stage-.*\.js$/, true),
    model: size(/^right-.*\.glb$/, false),
    poses: size(/^hand_poses-.*\.json$/, false),
    assetsGzip: size(/^(right-.*\.glb|hand_poses-.*\.json)$/, true),
  };
}

const [handPage] = await importTypeScript('e2e/hand_page.ts');
const { serveBuiltApp } = await import('./static_server.mjs');
const { chromium } = await import('playwright-core');
const { findChromium } = await import('./find_chromium.mjs');
const dir = await handPage.buildHandPage('bench-hand');
const { url, server } = await serveBuiltApp(dir);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--use-gl=angle', '--ignore-gpu-blocklist', '--enable-precise-memory-info',
    '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const rows = [];
let gpu;
let drawCosts;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${url.replace(/\/$/, '')}/index.html`);
  await page.waitForFunction(() => window.handBench !== undefined);
  gpu = await page.evaluate(() => window.handBench.gpuMemory());
  drawCosts = [];
  for (let k = 0; k < 3; k++) drawCosts.push(await page.evaluate(() => window.handBench.drawCost(60)));
  const cdp = await page.context().newCDPSession(page);
  // One play first, not counted: the shaders are compiled and the code warmed up.
  await page.evaluate(() => window.handBench.play('ab', 8, 0.4));
  for (let run = 1; run <= runs; run++) {
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      for (const { word, lps } of plays) {
        const record = await page.evaluate(([w, l]) => window.handBench.play(w, l, 0.4), [word, lps]);
        rows.push({ run, cpu, word, lps, ...analyse(record) });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
} finally {
  await browser.close();
  server.close();
}

console.log('\nLive hand in headless Chromium, SwiftShader WebGL 2, 390 px wide at 2x (ms unless named)');
console.log('run cpu word        lps |   fps  worst frame | work: median worst | letters late: worst earliest (frame) | heap MB');
for (const r of rows) {
  console.log(
    `${String(r.run).padStart(3)} ${`${r.cpu}x`.padStart(3)} ${r.word.padEnd(10, '　').slice(0, 10)} ${String(r.lps).padStart(4)} | ` +
      `${f(r.fps).padStart(5)} ${f(r.worstFrame).padStart(12)} | ${f(r.medianWork).padStart(12)} ${f(r.worstWork).padStart(5)} | ` +
      `${f(r.worstLate).padStart(18)} ${f(r.earliest).padStart(8)} (${f(r.displayFrame)}) | ${f(r.heap / 1e6)}`,
  );
}
for (const cpu of [1, 4]) {
  const of = rows.filter((r) => r.cpu === cpu);
  console.log(
    `${cpu}x CPU: median fps ${f(median(of.map((r) => r.fps)))}, worst frame ${f(Math.max(...of.map((r) => r.worstFrame)))} ms ` +
      `(median of the plays' worst ${f(median(of.map((r) => r.worstFrame)))} ms), frame work median ${f(median(of.map((r) => r.medianWork)))} ms; ` +
      `letters drawn late by at most ${f(Math.max(...of.map((r) => r.worstLate)))} ms, never early: ${Math.min(...of.map((r) => r.earliest)) >= 0} ` +
      `(display frame ${f(median(of.map((r) => r.displayFrame)))} ms); JS heap median ${f(median(of.map((r) => r.heap)) / 1e6)} MB`,
  );
}
const s = sizes(dir);
console.log(`Drawing a moving frame and waiting for the GPU: median ${f(median(drawCosts))} ms (${drawCosts.map((c) => f(c)).join(', ')})`);
console.log(`GPU: ${gpu.textures} textures, ${gpu.textureBytes} bytes of texture, ${gpu.geometries} geometries`);
console.log(
  `Size: lazy code ${f(s.chunkGzip / 1024)} KB gzipped (want ≤ 200); model ${f(s.model / 1024)} KB + poses ${f(s.poses / 1024)} KB = ` +
    `${f((s.model + s.poses) / 1024)} KB (want ≤ 1024), ${f(s.assetsGzip / 1024)} KB gzipped`,
);
console.log(`Machine load: ${loadavg()[0].toFixed(2)} (1-minute average) on ${cpus().length} CPUs`);
