// Camera practice through Chromium's fake camera: clips made from renders at a turn that no
// reference used play as the camera, and the screen's verdicts are checked, with the left-handed
// switch set from the hand seen, and a calibration round kept across visits. Also measures the
// time to the first verdict and the bytes the first opening downloads.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCameraPage } from '../tools/camera_browser.mjs';
import { makeClip } from '../tools/camera_clips.mjs';
import referenceJson from '../src/camera/hand_references.json';
import { shoot } from './journey_support.ts';
import { buildApp, launchBrowser, serveStatic } from './support.ts';

const references = (referenceJson as { references: { name: string; samples: number[][] }[] }).references;

const clipDir = resolve(import.meta.dirname, '..', '.e2e-out', 'camera');
// A turn and distance that neither the references nor the held-out set used.
const TURN = [8, -27, 5];

interface Case {
  readonly name: string;
  readonly japanese: boolean;
  /** The character asked for. */
  readonly ask: string;
  /** What the clip shows: a pose (mirrored: made with the left hand), or no hand. */
  readonly clip: { shape: string | null; slide?: number[]; motion?: string; moveFrames?: number; mirror?: boolean };
  readonly verdict: string;
  /** The left-handed switch is on by the end (set from the hand seen). */
  readonly leftHanded?: boolean;
}

const cases: Case[] = [
  { name: 'asl-l', japanese: false, ask: 'l', clip: { shape: 'l' }, verdict: 'right' },
  { name: 'asl-y', japanese: false, ask: 'y', clip: { shape: 'y' }, verdict: 'right' },
  { name: 'asl-b', japanese: false, ask: 'b', clip: { shape: 'b' }, verdict: 'right' },
  { name: 'asl-wrong', japanese: false, ask: 'b', clip: { shape: 'y' }, verdict: 'looksLike:y' },
  // A left hand: the switch turns on by itself, and the shape is then right
  { name: 'asl-left-l', japanese: false, ask: 'l', clip: { shape: 'l', mirror: true }, verdict: 'right', leftHanded: true },
  { name: 'jsl-mu', japanese: true, ask: 'む', clip: { shape: 'mu' }, verdict: 'right' },
  { name: 'jsl-ne', japanese: true, ask: 'ね', clip: { shape: 'ne' }, verdict: 'right' },
  { name: 'jsl-me', japanese: true, ask: 'め', clip: { shape: 'me' }, verdict: 'right' },
  // か slid to the signer's right (the viewer's left, -x) is が
  { name: 'jsl-ga', japanese: true, ask: 'が', clip: { shape: 'k', slide: [-0.07, 0, 0] }, verdict: 'right' },
  // か held still is not yet が: the screen asks for the slide
  { name: 'jsl-ga-still', japanese: true, ask: 'が', clip: { shape: 'k' }, verdict: 'moveToo:slide' },
  { name: 'jsl-nohand', japanese: true, ask: 'あ', clip: { shape: null }, verdict: 'noHand' },
  // z's path traced by the index is z; z's hand held still is asked to trace it
  { name: 'asl-z', japanese: false, ask: 'z', clip: { shape: 'point', motion: 'z' }, verdict: 'right' },
  { name: 'asl-z-still', japanese: false, ask: 'z', clip: { shape: 'point', motion: 'z', moveFrames: 0 }, verdict: 'moveToo:trace' },
];

function launchWithCamera(clip: string): Promise<Browser> {
  return launchBrowser(
    ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
    { softwareGpu: true },
  );
}

// The texts followed to camera practice, by the language of the screens.
const ROUTE = {
  en: { japanese: 'Japanese Fingerspelling', american: 'American Fingerspelling', practice: 'Practice', camera: 'Practise with the camera' },
  ja: { japanese: '日本の指文字', american: 'アメリカの指文字', practice: '練習', camera: 'カメラで練習' },
};

async function openCameraPractice(page: Page, url: string, japanese: boolean, language: keyof typeof ROUTE = 'en') {
  const route = ROUTE[language];
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(url);
  // The app's own home screen, not the static copy painted before it.
  await page.locator('ion-nav').getByText(japanese ? route.japanese : route.american, { exact: true }).click();
  await page.getByText(route.practice, { exact: true }).click();
  const camera = page.getByText(route.camera, { exact: true });
  await camera.waitFor();
  // Up to here nothing of camera practice has loaded: no tracker, no references, no screen.
  expect(requested.filter((u) => /mediapipe|hand_references|camera_reference_data|camera_practice_page/.test(u))).toEqual([]);
  await camera.click();
}

describe('camera practice with a fake camera', () => {
  let app: { url: string; server: Server };
  const clips = new Map<string, string>();
  const timings: string[] = [];

  beforeAll(async () => {
    mkdirSync(clipDir, { recursive: true });
    const [built, tools] = await Promise.all([Promise.resolve(buildApp('camera')), openCameraPage()]);
    try {
      for (const c of cases) {
        const file = join(clipDir, `${c.name}.mjpeg`);
        writeFileSync(
          file,
          await makeClip(tools.page, { shape: c.clip.shape, turn: TURN, share: 0.95, slide: c.clip.slide ?? null, motion: c.clip.motion ?? null, moveFrames: c.clip.moveFrames, mirror: c.clip.mirror }),
        );
        clips.set(c.name, file);
      }
    } finally {
      await tools.close();
    }
    app = await serveStatic(built);
  }, 300_000);

  afterAll(() => {
    app?.server.close();
    if (timings.length) console.log(`camera practice:\n  ${timings.join('\n  ')}`);
  });

  it.each(cases)('$name: asked $ask, the camera shows $clip.shape, the verdict is $verdict', async (c) => {
    const browser = await launchWithCamera(clips.get(c.name)!);
    try {
      const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Bytes on the wire for the tracker's files (this server gzips .js and .wasm only). Each
      // file is fetched once for the progress bar; the tracker's own load of it comes from the cache.
      const sizes = new Map<string, Promise<number>>();
      page.on('requestfinished', (request) => {
        const url = request.url();
        if (url.includes('/mediapipe/') && !sizes.has(url)) sizes.set(url, request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
      });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const opened = Date.now();
      await openCameraPractice(page, app.url, c.japanese);
      const screen = page.locator('.q-camera');
      await screen.locator('[data-testid="camera-choose"]').selectOption(c.ask, { timeout: 60_000 });
      const asked = Date.now();
      const verdict = screen.getByTestId('camera-verdict');
      await expect
        .poll(() => verdict.getAttribute('data-verdict'), { timeout: 30_000, interval: 100 })
        .toBe(c.verdict);
      const leftHanded = screen.getByRole('switch', { name: 'Left-handed signer' });
      // The switch follows a run of detections of the left hand, which may end a little after a
      // shape that reads the same with either hand is already judged right.
      if (c.leftHanded) await expect.poll(() => leftHanded.isChecked(), { timeout: 30_000, interval: 100 }).toBe(true);
      else expect(await leftHanded.isChecked()).toBe(false);
      if (c.leftHanded) expect(await screen.getByTestId('camera-note').textContent()).toContain('Your left hand is in view');
      const frameMs = await screen.getAttribute('data-frame-ms');
      const trackerBytes = (await Promise.all(sizes.values())).reduce((a, b) => a + b, 0);
      expect(sizes.size).toBe(7);
      timings.push(
        `${c.name}: ready ${((asked - opened) / 1000).toFixed(1)} s after opening, verdict ${((Date.now() - asked) / 1000).toFixed(1)} s after asking, ` +
          `${frameMs} ms per frame, ${(trackerBytes / 1e6).toFixed(2)} MB of tracker files`,
      );
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  // The 3D hand draws here (software WebGL); without its code the pictures play the model instead.
  it.each([
    { japanese: false, width: 390, height: 844, pictures: false },
    { japanese: true, width: 360, height: 640, pictures: false },
    { japanese: false, width: 360, height: 640, pictures: true },
    { japanese: true, width: 390, height: 844, pictures: true },
  ])(
    'shows the model in a corner of the camera picture on a $width x $height phone, without a scroll (Japanese: $japanese, pictures: $pictures)',
    async ({ japanese, width, height, pictures }) => {
      const browser = await launchWithCamera(clips.get('asl-l')!);
      try {
        const context = await browser.newContext({ locale: japanese ? 'ja-JP' : 'en-US', serviceWorkers: 'block', viewport: { width, height } });
        if (pictures) {
          // The 3D hand's code cannot be fetched, as if the page had already been reloaded for it once.
          await context.route('**/hand_stage-*.js', (route) => route.abort());
          await context.addInitScript(() => sessionStorage.setItem('quelvarinChunkReload', 'the 3D hand'));
        }
        const page = await context.newPage();
        await openCameraPractice(page, app.url, japanese, japanese ? 'ja' : 'en');
        const screen = page.locator('.q-camera');
        await screen.locator('[data-testid="camera-choose"]').selectOption(japanese ? 'あ' : 'l', { timeout: 60_000 });
        await screen.getByRole('button', { name: japanese ? 'お手本' : 'Show me' }).click();
        const liveModel = screen.getByTestId('camera-live-model');
        const model = pictures ? screen.locator('.q-camera-player .word-widget') : liveModel.locator('[data-testid="live-hand-canvas"][data-ready="true"]');
        await model.waitFor();
        // Only one model shows: the pictures while the 3D hand cannot draw, the 3D hand otherwise.
        expect(await screen.locator('.q-camera-player').isHidden()).toBe(!pictures);
        if (pictures) {
          expect(await liveModel.locator('canvas').count()).toBe(0);
          expect(await screen.locator('.q-camera-model-controls').getByTestId('live-hand-failure').isVisible()).toBe(true);
        }
        const [modelBox, viewBox] = await Promise.all([model.boundingBox(), screen.locator('.q-camera-view').boundingBox()]);
        // Inside the picture, small enough to leave most of it to the learner's hand, and on screen.
        expect(modelBox!.x).toBeGreaterThanOrEqual(viewBox!.x);
        expect(modelBox!.y).toBeGreaterThanOrEqual(Math.max(viewBox!.y, 0));
        expect(modelBox!.x + modelBox!.width).toBeLessThanOrEqual(viewBox!.x + viewBox!.width / 2);
        expect(modelBox!.y + modelBox!.height).toBeLessThanOrEqual(Math.min(viewBox!.y + viewBox!.height, height));
        expect(modelBox!.width).toBeGreaterThanOrEqual(120);
        // The 3D hand's own switches lie below the picture, each big enough to tap.
        const switches = await screen.locator('.q-camera-model-controls button').all();
        expect(switches.length).toBe(pictures ? 0 : 2);
        for (const button of switches) {
          const box = (await button.boundingBox())!;
          expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
          expect(box.y).toBeGreaterThanOrEqual(viewBox!.y + viewBox!.height);
        }
        // Taken while the model shows its hand, not in the pause between two plays.
        if (pictures) await model.locator('.word-frame img').first().waitFor({ state: 'visible' });
        else await liveModel.getByTestId('live-hand-caption').getByText(japanese ? 'あ' : 'l').waitFor();
        await shoot(page, 'camera', `model-${pictures ? 'pictures' : '3d'}-${japanese ? 'ja' : 'en'}-${width}x${height}`);
      } finally {
        await browser.close();
      }
    },
  );

  it('asks a shape of the calibration round again when another is held, and loads and clears a stored fit', async () => {
    const browser = await launchWithCamera(clips.get('asl-b')!);
    try {
      const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await openCameraPractice(page, app.url, false);
      const screen = page.locator('.q-camera');
      await screen.getByRole('button', { name: 'Fit to my hand' }).click({ timeout: 60_000 });
      const round = screen.getByTestId('camera-calibration');
      // b is the first shape asked: the hand shown passes; later shapes are not a flat hand.
      await expect.poll(() => round.getAttribute('data-step'), { timeout: 30_000 }).not.toBe('0');
      await expect.poll(() => round.textContent(), { timeout: 30_000 }).toMatch(/That did not look like [a-z] yet/);
      await screen.getByRole('button', { name: 'Stop' }).click();
      expect(await screen.getByText('Forget my hand').count()).toBe(0);
      // A fit kept from an earlier visit: the references' own first samples, which shift nothing.
      const samples = Object.fromEntries(['b', 'c', 'l', 'y', 'a'].map((name) => [name, references.find((r) => r.name === name)!.samples[0]]));
      await page.evaluate((value) => localStorage.setItem('CapacitorStorage.cameraCalibration', value), JSON.stringify({ features: samples.b.length, samples }));
      await page.reload();
      await openCameraPractice(page, app.url, false);
      await screen.locator('[data-testid="camera-choose"]').selectOption('b', { timeout: 60_000 });
      await expect.poll(() => screen.getByTestId('camera-verdict').getAttribute('data-verdict'), { timeout: 30_000, interval: 100 }).toBe('right');
      await screen.getByRole('button', { name: 'Forget my hand' }).click();
      expect(await screen.getByTestId('camera-note').textContent()).toBe('Back to the standard shapes.');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cameraCalibration'))).toBe('');
    } finally {
      await browser.close();
    }
  });
});
