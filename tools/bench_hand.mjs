// Live hand bench: plays words on the 3D hand in headless Chromium with its software WebGL
// (SwiftShader) on a 390-pixel-wide phone page, at normal CPU speed and slowed four times, and
// prints the frame rate (median frames per second and the longest frame), the work of each
// frame, the time to draw a frame and wait for the GPU, the JavaScript heap, what the stage keeps
// on the GPU, how late each letter was drawn against the time the pace gives it, and the size of
// the lazily loaded code and assets. An idle page's display frames, with nothing drawn, give the
// floor of the frame clock on the machine.
//
//   npm run bench:hand [-- --runs=N] [-- --before <commit>]     (3 runs by default)
//
// With --before, that commit's player is benched too, side by side in the same runs (the sides
// take turns play by play), so that a loaded machine's noise falls on both alike.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { importTypeScript } from './run_ts.mjs';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const beforeAt = process.argv.indexOf('--before');
const before = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined;
if (beforeAt >= 0 && !before) throw new Error('bench:hand: --before needs a commit');
const root = resolve(import.meta.dirname, '..');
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

/** The hand page of `commit`, built from a copy of its tree. */
async function buildCommitPage(commit) {
  const copy = mkdtempSync(join(tmpdir(), 'quelvarin-bench-hand-'));
  try {
    const archive = spawnSync('sh', ['-c', `git -C "${root}" archive "${commit}" | tar -x -C "${copy}"`], { encoding: 'utf8' });
    if (archive.status !== 0) throw new Error(`bench:hand: cannot read the commit ${commit}: ${archive.stderr}`);
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    return await handPage.buildHandPage('bench-hand-before', copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const dir = await handPage.buildHandPage('bench-hand');
const sides = [{ name: before ? 'after' : 'now', ...(await serveBuiltApp(dir)) }];
if (before) sides.unshift({ name: 'before', ...(await serveBuiltApp(await buildCommitPage(before))) });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--use-gl=angle', '--ignore-gpu-blocklist', '--enable-precise-memory-info',
    '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const rows = [];
const idleRows = [];
let gpu;
const drawCosts = new Map(sides.map((side) => [side.name, []]));
try {
  for (const side of sides) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    page.on('pageerror', (error) => console.error(`page error (${side.name}):`, error));
    await page.goto(`${side.url.replace(/\/$/, '')}/index.html`);
    await page.waitForFunction(() => window.handBench !== undefined);
    gpu = await page.evaluate(() => window.handBench.gpuMemory());
    side.page = page;
    side.cdp = await page.context().newCDPSession(page);
    // One play first, not counted: the shaders are compiled and the code warmed up.
    await page.evaluate(() => window.handBench.play('ab', 8, 0.4));
  }
  for (let k = 0; k < 3; k++) {
    for (const side of sides) drawCosts.get(side.name).push(await side.page.evaluate(() => window.handBench.drawCost(60)));
  }
  for (let run = 1; run <= runs; run++) {
    for (const cpu of [1, 4]) {
      for (const { word, lps } of plays) {
        for (const side of sides) {
          await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
          const record = await side.page.evaluate(([w, l]) => window.handBench.play(w, l, 0.4), [word, lps]);
          await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          rows.push({ side: side.name, run, cpu, word, lps, ...analyse(record) });
        }
      }
      const page = sides.at(-1);
      await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const frames = await page.page.evaluate(() => window.handBench.idle(2500));
      await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const intervals = frames.slice(1).map((t, k) => t - frames[k]);
      idleRows.push({ run, cpu, worst: Math.max(...intervals), over: intervals.filter((d) => d > 33.4).length, frames: intervals.length });
    }
  }
} finally {
  await browser.close();
  for (const side of sides) side.server.close();
}

console.log('\nLive hand in headless Chromium, SwiftShader WebGL 2, 390 px wide at 2x (ms unless named)');
console.log('side   run cpu word        lps |   fps  worst frame | work: median worst | letters late: worst earliest (frame) | heap MB');
for (const r of rows) {
  console.log(
    `${r.side.padEnd(6)} ${String(r.run).padStart(3)} ${`${r.cpu}x`.padStart(3)} ${r.word.padEnd(10, '　').slice(0, 10)} ${String(r.lps).padStart(4)} | ` +
      `${f(r.fps).padStart(5)} ${f(r.worstFrame).padStart(12)} | ${f(r.medianWork).padStart(12)} ${f(r.worstWork).padStart(5)} | ` +
      `${f(r.worstLate).padStart(18)} ${f(r.earliest).padStart(8)} (${f(r.displayFrame)}) | ${f(r.heap / 1e6)}`,
  );
}
for (const cpu of [1, 4]) {
  for (const side of sides) {
    const of = rows.filter((r) => r.cpu === cpu && r.side === side.name);
    const frames = (r) => r.worstFrame;
    console.log(
      `${side.name.padEnd(6)} ${cpu}x CPU: median fps ${f(median(of.map((r) => r.fps)))}, worst frame ${f(Math.max(...of.map(frames)))} ms ` +
        `(median of the plays' worst ${f(median(of.map(frames)))} ms; plays with a frame over 33 ms: ${of.filter((r) => r.worstFrame > 33.4).length} of ${of.length}), ` +
        `frame work median ${f(median(of.map((r) => r.medianWork)))} ms (worst ${f(Math.max(...of.map((r) => r.worstWork)))}); ` +
        `letters late by at most ${f(Math.max(...of.map((r) => r.worstLate)))} ms (median of the plays' worst ${f(median(of.map((r) => r.worstLate)))}), ` +
        `never early: ${Math.min(...of.map((r) => r.earliest)) >= 0} (display frame ${f(median(of.map((r) => r.displayFrame)))} ms); ` +
        `JS heap median ${f(median(of.map((r) => r.heap)) / 1e6)} MB`,
    );
  }
}
const s = sizes(dir);
for (const cpu of [1, 4]) {
  const of = idleRows.filter((r) => r.cpu === cpu);
  console.log(
    `idle page (nothing drawn, 2.5 s) ${cpu}x CPU: worst frame ${of.map((r) => f(r.worst)).join(', ')} ms; ` +
      `frames over 33 ms ${of.map((r) => `${r.over} of ${r.frames}`).join(', ')}`,
  );
}
for (const [name, costs] of drawCosts) {
  console.log(`${name.padEnd(6)} drawing a moving frame and waiting for the GPU: median ${f(median(costs))} ms (${costs.map((c) => f(c)).join(', ')})`);
}
if (before) console.log(`before: commit ${before}; after: the working tree`);
console.log(`GPU: ${gpu.textures} textures, ${gpu.textureBytes} bytes of texture, ${gpu.geometries} geometries`);
console.log(
  `Size: lazy code ${f(s.chunkGzip / 1024)} KB gzipped (want ≤ 200); model ${f(s.model / 1024)} KB + poses ${f(s.poses / 1024)} KB = ` +
    `${f((s.model + s.poses) / 1024)} KB (want ≤ 1024), ${f(s.assetsGzip / 1024)} KB gzipped`,
);
console.log(`Machine load: ${loadavg()[0].toFixed(2)} (1-minute average) on ${cpus().length} CPUs`);
