// Re-renders every image the app shows: the hand images (a posed 3D hand in headless
// Chromium), the screen images and app icons (SVG sources rendered in the same browser), and
// contact sheets for checking the set by eye (tools/renderer/out/).
//
//   npm run build:images                 everything
//   npm run build:images -- --only a,no  only these hand images / motions (by file stem)
//   npm run build:images -- --hands      hand images and sheets only
//   npm run build:images -- --screens    screen images and icons only
//   npm run build:images -- --big        also a contact sheet at full size
//   npm run build:images -- --poses      only the poses of the app's live hand
//
// The hand images and the live hand's poses (src/hand/hand_poses.json) are written together,
// so that the two never show different poses.
import { mkdir, writeFile, rm, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { launchRenderBrowser, startServer } from './renderer/browser.mjs';
import { MOTIONS, SLIDE_MARGIN_X, STILLS } from '../src/hand/poses.mjs';
import { writeSheets } from './renderer/sheets.mjs';
import { bakeHandPoses } from './renderer/bake_poses.mjs';

const root = resolve(import.meta.dirname, '..');
const imagesDir = join(root, 'public', 'images');
const outDir = join(root, 'tools', 'renderer', 'out');

function parseArgs(argv) {
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1].split(',') : null;
  const handsOnly = argv.includes('--hands');
  const screensOnly = argv.includes('--screens');
  const posesOnly = argv.includes('--poses');
  return {
    only,
    hands: !screensOnly && !posesOnly,
    screens: !handsOnly && !only && !posesOnly,
    poses: !screensOnly,
    big: argv.includes('--big'),
  };
}

const fromDataUrl = (url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');

async function renderHands(page, only) {
  const stills = STILLS.filter((s) => !only || only.includes(s.file.replace('.jpg', '')));
  const motions = MOTIONS.filter((m) => !only || only.includes(m.stem));
  const written = { stills: [], motions: [] };
  const failures = [];
  // How much of its room (inside its margin) each image run fills with the shared camera.
  const room = [];
  const attempt = async (name, run) => {
    try {
      return await run();
    } catch (error) {
      failures.push(`${name}: ${String(error.message).split('\n')[0]}`);
      return null;
    }
  };
  for (const still of stills) {
    const opts = still.slides ? { marginX: SLIDE_MARGIN_X } : {};
    const result = await attempt(still.file, () =>
      page.evaluate(([name, o]) => window.handScene.renderStill(name, { ...o, report: true }), [still.shape, opts]),
    );
    if (!result) continue;
    const { url } = result;
    room.push({ name: still.file, fill: result.fill, needed: result.needed });
    await writeFile(join(imagesDir, still.file), fromDataUrl(url));
    written.stills.push({ ...still, url });
  }
  for (const motion of motions) {
    const result = await attempt(motion.stem, () => page.evaluate((stem) => window.renderMotionByStem(stem), motion.stem));
    if (!result) continue;
    const { urls } = result;
    room.push({ name: motion.stem, fill: result.fill, needed: result.needed });
    if (urls.length !== motion.count) {
      throw new Error(`render_images: ${motion.stem} rendered ${urls.length} frames, expected ${motion.count}`);
    }
    // Remove frames of an older, longer run so that the folder holds exactly this run.
    for (const name of await readdir(imagesDir)) {
      if (new RegExp(`^${motion.stem}_\\d+\\.jpg$`).test(name)) await rm(join(imagesDir, name));
    }
    for (const [i, url] of urls.entries()) await writeFile(join(imagesDir, `${motion.stem}_${i + 1}.jpg`), fromDataUrl(url));
    written.motions.push({ ...motion, urls });
  }
  room.sort((a, b) => b.fill - a.fill);
  console.log(
    `hand images: the fullest fill ${room.slice(0, 6).map((r) => `${r.name} ${r.fill.toFixed(3)}`).join(', ')}; ` +
      `the camera could come to ${Math.max(...room.map((r) => r.needed)).toFixed(3)} m`,
  );
  if (failures.length) throw new Error(`render_images: ${failures.length} hand images failed:\n${failures.join('\n')}`);
  return written;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  await mkdir(imagesDir, { recursive: true });
  await mkdir(join(root, 'public', 'icons'), { recursive: true });
  await mkdir(outDir, { recursive: true });
  const started = Date.now();
  const server = await startServer();
  const browser = await launchRenderBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/tools/renderer/page.html`);
    await page.waitForFunction(() => window.ready || window.failed, null, { timeout: 120000 });
    if (errors.length) throw new Error(`render page failed: ${errors.join('; ')}`);
    if (args.hands) {
      const t = Date.now();
      const written = await renderHands(page, args.only);
      const frames = written.stills.length + written.motions.reduce((n, m) => n + m.urls.length, 0);
      console.log(`hand images: ${frames} in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      await writeSheets(browser, written, outDir, { big: args.big });
    }
    if (args.poses) {
      const t = Date.now();
      const bytes = await bakeHandPoses(page, root);
      console.log(`live hand poses: ${bytes} bytes in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    }
    if (args.screens) {
      const t = Date.now();
      const { renderScreens } = await import('./renderer/screens.mjs');
      const count = await renderScreens(browser, page, root);
      console.log(`screen images and icons: ${count} in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    }
    if (errors.length) throw new Error(`render page failed: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`render_images: done in ${((Date.now() - started) / 1000).toFixed(1)} s; sheets in ${outDir}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
