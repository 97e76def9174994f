// node tools/camera_bytes.mjs [--before <commit>] [--runs N]: the bytes on the wire when a new
// learner first opens the app and then camera practice, in headless Chromium with its fake
// camera, served as a production host serves them (tools/static_server.mjs: gzip for .js and
// .wasm). Counted at the server, headers included, from a fresh profile with the service worker
// on: the app's first visit (until the worker has cached the app), then camera practice until the
// tracker runs. Then, offline, a reload and camera practice again, which must run from the
// caches (the script fails otherwise). `--before` builds that commit too and measures both builds in the same runs; each figure
// is the median of the runs (3 by default).
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildCommit, buildTree } from './bench_db_flow.mjs';
import { findChromium } from './find_chromium.mjs';
import { serveBuiltApp } from './static_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const option = (name) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const runs = Number(option('--runs') ?? 3);
if (!Number.isInteger(runs) || runs < 1) throw new Error('camera bytes: --runs needs a whole number');
const before = option('--before');

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** A server for one build that counts every byte it writes to its sockets. */
async function countingServer(dir) {
  const { server, url } = await serveBuiltApp(dir);
  const sockets = new Set();
  server.on('connection', (socket) => sockets.add(socket));
  const written = () => [...sockets].reduce((n, s) => n + s.bytesWritten, 0);
  return { url, written, close: () => server.close() };
}

async function openCameraPractice(page) {
  await page.locator('ion-nav').getByText('American Fingerspelling', { exact: true }).click();
  await page.getByText('Practice', { exact: true }).click();
  await page.getByText('Practise with the camera', { exact: true }).click();
  await page.locator('.q-camera[data-phase="running"]').waitFor({ timeout: 180_000 });
}

/** One new learner: the app, camera practice, then both again offline. */
async function measure(app) {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [
      '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--use-gl=angle', '--ignore-gpu-blocklist',
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
    ],
  });
  try {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const start = app.written();
    await page.goto(app.url);
    // The worker has cached the whole app once it controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000 });
    await page.waitForLoadState('networkidle');
    const appBytes = app.written() - start;
    await openCameraPractice(page);
    const cameraBytes = app.written() - start - appBytes;
    // Offline, the tracker must come from the worker's cache (openCameraPractice waits for it).
    await context.setOffline(true);
    await page.reload();
    await openCameraPractice(page);
    return { appBytes, cameraBytes };
  } finally {
    await browser.close();
  }
}

const builds = [];
if (before) builds.push({ name: `before (${before})`, dir: buildCommit(root, before, join(tmpdir(), 'quelvarin-camera-bytes-before')) });
builds.push({ name: 'this tree', dir: buildTree(root, join(tmpdir(), 'quelvarin-camera-bytes-tree')) });
const servers = await Promise.all(builds.map((b) => countingServer(b.dir)));
const results = builds.map(() => []);
try {
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < builds.length; i++) results[i].push(await measure(servers[i]));
  }
} finally {
  for (const s of servers) s.close();
}
for (let i = 0; i < builds.length; i++) {
  const of = (key) => median(results[i].map((r) => r[key]));
  console.log(
    `${builds[i].name}: app's first visit ${mb(of('appBytes'))}, camera practice's first open ${mb(of('cameraBytes'))}, ` +
      `together ${mb(of('appBytes') + of('cameraBytes'))} (median of ${runs}); offline, camera practice ran again from the caches`,
  );
}
