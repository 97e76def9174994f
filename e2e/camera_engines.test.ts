// Camera practice in Chromium, Firefox and WebKitGTK: a canvas stands in for the camera
// (e2e/canvas_camera.js), and clips made from renders at a turn no reference used play on it
// while the screen is asked for their characters. This checks what each engine must do for
// camera practice (load the tracker's files, run its wasm and WebGL paths, track a video stream)
// and the verdicts it gives, and measures on the page's own clock how long the first verdict takes
// after the frame that made the shape (a traced character: the end of its path).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser as PuppeteerBrowser } from 'puppeteer-core';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCameraPage } from '../tools/camera_browser.mjs';
import { clipFrames } from '../tools/camera_clips.mjs';
import { chromiumDriver } from './driver_chromium.ts';
import { firefoxDriver, launchFirefox } from './driver_firefox.ts';
import { startWebKitHost, startXvfb, type WebKitHost } from './driver_webkit.ts';
import { pollPage, type JourneyDriver } from './journey_steps.ts';
import { launchBrowser, useServedBuild } from './support.ts';

const canvasCamera = readFileSync(resolve(import.meta.dirname, 'canvas_camera.js'), 'utf8');
const TURN = [8, -27, 5];
// The goal for the first verdict after the shape is made is 1.5 s, met where the tracker keeps
// up with the camera; here each tracked frame takes 50-250 ms (software WebGL, a shared
// machine), so the figures are printed, and a verdict later than this fails: it waited for
// something else than the shape (a motion it missed, the next loop of a clip).
const VERDICT_WITHIN_MS = 3000;
// A traced path takes 1.6 s, as a learner drawing it with care might (the model's z takes
// 0.8 s): the tracker here samples it only every 50-250 ms, and z needs about half of a path's
// frames to match.
const TRACE_FRAMES = 48;
// A round loads the tracker (up to two minutes on a loaded machine) and plays its clips.
const ROUND_MS = 300_000;

interface Case {
  readonly ask: string;
  readonly clip: { shape: string; motion?: string; moveFrames?: number };
  readonly verdict: string;
}

// Two rounds, one a screen: American and Japanese characters.
const rounds: { japanese: boolean; cases: Case[] }[] = [
  {
    japanese: false,
    cases: [
      { ask: 'l', clip: { shape: 'l' }, verdict: 'right' },
      { ask: 'b', clip: { shape: 'y' }, verdict: 'looksLike:y' },
      { ask: 'z', clip: { shape: 'point', motion: 'z', moveFrames: TRACE_FRAMES }, verdict: 'right' },
      // j's hook, drawn by the little finger while the wrist turns
      { ask: 'j', clip: { shape: 'i', motion: 'j', moveFrames: TRACE_FRAMES }, verdict: 'right' },
      // z's hand held still: the path is asked for
      { ask: 'z', clip: { shape: 'point', motion: 'z', moveFrames: 0 }, verdict: 'moveToo:trace' },
    ],
  },
  {
    japanese: true,
    cases: [
      { ask: 'の', clip: { shape: 'point', motion: 'no', moveFrames: TRACE_FRAMES }, verdict: 'right' },
      { ask: 'り', clip: { shape: 'ri', motion: 'ri', moveFrames: TRACE_FRAMES }, verdict: 'right' },
      { ask: 'ん', clip: { shape: 'point', motion: 'nn', moveFrames: TRACE_FRAMES }, verdict: 'right' },
    ],
  },
];

/** A clip as the canvas camera plays it: the distinct JPEGs, their order, and the frame that makes the shape. */
interface Clip {
  readonly jpegs: string[];
  readonly order: number[];
  readonly madeAt: number;
}

const clipKey = (c: Case) => `${c.clip.shape} ${c.clip.motion ?? ''} ${c.clip.moveFrames ?? ''}`;

const js = (value: unknown) => JSON.stringify(value);

/** Opens camera practice on the canvas camera and runs a round's cases, returning a line per case. */
async function runRound(driver: JourneyDriver, url: string, japanese: boolean, cases: Case[], clips: Map<string, Clip>): Promise<string[]> {
  const waitFor = <T>(what: string, expression: string, timeout = 30_000) =>
    pollPage<T>(driver, expression, timeout, async (screen) => {
      const log = await driver.evaluate<unknown>('window.__e2e?.drain()').catch(() => null);
      return new Error(`waited ${timeout} ms for ${what}; the screen shows: ${screen}\nlog: ${js(log)}`);
    });
  const tapText = async (text: string) => {
    // The innermost visible element with this text: a list item or a button.
    const selector = await waitFor<string>(
      `"${text}"`,
      `(() => { const s = window.__e2e?.screen(); const e = s && [...s.querySelectorAll('*')].filter((e) => e.textContent.trim() === ${js(text)} && e.getBoundingClientRect().width > 0).pop(); return e ? window.__e2e.markElement(e) : null; })()`,
    );
    await waitFor('the page transition to end', 'window.__e2e.settled()');
    await driver.tap(selector);
  };
  await driver.goto(url);
  await waitFor('the page probe', 'window.__e2e !== undefined');
  await driver.evaluate(`(() => { ${canvasCamera}; return true; })()`);
  // Each clip's frames are sent once, numbered on from those already there.
  const base = new Map<string, number>();
  for (const c of cases) {
    const key = clipKey(c);
    if (base.has(key)) continue;
    const clip = clips.get(key)!;
    let count = 0;
    for (let i = 0; i < clip.jpegs.length; i += 8) count = await driver.evaluate<number>(`window.__canvasCamera.add(${js(clip.jpegs.slice(i, i + 8))})`);
    base.set(key, count - clip.jpegs.length);
  }
  await tapText(japanese ? 'Japanese Fingerspelling' : 'American Fingerspelling');
  await tapText('Practice');
  await tapText('Practise with the camera');
  await waitFor('the camera to run', `document.querySelector('[data-testid="camera-choose"] option') !== null && document.querySelector('.q-camera')?.dataset.frameMs !== undefined`, 120_000);
  const lines: string[] = [];
  // Each case runs whatever the one before it gave, so that a round reports them all.
  /** Asks the case's character afresh after a moment with no hand, plays its clip and waits for the first verdict. */
  const play = async (c: Case) => {
    const clip = clips.get(clipKey(c))!;
    await driver.evaluate('window.__canvasCamera.play([])');
    await new Promise((ok) => setTimeout(ok, 500));
    // Through another character, should this one be asked already.
    await driver.evaluate(`(() => {
      const select = document.querySelector('[data-testid="camera-choose"]');
      const choose = (value) => {
        Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, value);
        select.dispatchEvent(new Event('change', { bubbles: true }));
      };
      if (select.value === ${js(c.ask)}) choose([...select.options].find((o) => o.value && o.value !== ${js(c.ask)}).value);
      choose(${js(c.ask)});
      return true;
    })()`);
    await waitFor('the character asked', `document.querySelector('[data-testid="camera-target"]')?.dataset.target === ${js(c.ask)}`);
    const first = base.get(clipKey(c))!;
    await driver.evaluate(`window.__canvasCamera.play(${js(clip.order.map((i) => i + first))})`);
    const report = await waitFor<{ drawn: number[]; verdicts: { verdict: string; time: number }[] }>(
      `a verdict on ${c.ask}`,
      `(() => { const r = window.__canvasCamera.report(); return r.verdicts.some((v) => v.verdict) ? r : null; })()`,
    );
    const verdict = report.verdicts.find((v) => v.verdict)!;
    return { verdict: verdict.verdict, after: report.drawn[clip.madeAt] === undefined ? null : verdict.time - report.drawn[clip.madeAt] };
  };
  for (const c of cases) {
    // A traced path gets a second try, as a learner would give it: where the tracker falls
    // behind (a stall of 150 ms or more on this machine) it may sample too little of the path.
    const tries = c.clip.motion && c.verdict === 'right' ? 2 : 1;
    let result = await play(c);
    let played = 1;
    while (result.verdict !== c.verdict && played < tries) {
      result = await play(c);
      played++;
    }
    const { verdict, after } = result;
    const frameMs = await driver.evaluate<string>(`document.querySelector('.q-camera').dataset.frameMs`);
    lines.push(
      `${c.ask} (${clipKey(c).trim()}): ${verdict}${played > 1 ? ` on try ${played}` : ''}, ` +
        `${after === null || after < 0 ? 'before the shape was complete' : `${Math.round(after)} ms after the shape was made`}, ${frameMs} ms per frame`,
    );
    expect.soft(verdict, `${c.ask}: ${lines[lines.length - 1]}`).toBe(c.verdict);
    if (c.verdict === 'right') expect.soft(after ?? 0, `${c.ask}: the first verdict's delay`).toBeLessThanOrEqual(VERDICT_WITHIN_MS);
  }
  const { errors } = await driver.evaluate<{ errors: string[] }>('window.__e2e.drain()');
  expect(errors).toEqual([]);
  return lines;
}

describe('camera practice on a canvas camera', () => {
  const app = useServedBuild('camera');
  const clips = new Map<string, Clip>();
  const timings: string[] = [];

  beforeAll(async () => {
    const tools = await openCameraPage();
    try {
      for (const c of rounds.flatMap((r) => r.cases)) {
        const key = clipKey(c);
        if (clips.has(key)) continue;
        const made = await clipFrames(tools.page, { shape: c.clip.shape, turn: TURN, share: 0.95, motion: c.clip.motion ?? null, moveFrames: c.clip.moveFrames });
        const jpegs: string[] = [];
        const order = made.frames.map((url) => {
          const jpeg = url.slice(url.indexOf(',') + 1);
          const at = jpegs.indexOf(jpeg);
          return at >= 0 ? at : jpegs.push(jpeg) - 1;
        });
        clips.set(key, { jpegs, order, madeAt: made.moveEnd !== null ? made.moveEnd - 1 : made.letterAt! });
      }
    } finally {
      await tools.close();
    }
  }, 300_000);

  afterAll(() => {
    if (timings.length) console.log(`camera practice on a canvas camera:\n  ${timings.join('\n  ')}`);
  });

  describe('Chromium', () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchBrowser([], { softwareGpu: true });
    });
    afterAll(() => browser?.close());
    it.each(rounds)('runs the tracker and judges each clip (Japanese: $japanese)', async ({ japanese, cases }) => {
      const { driver, close } = await chromiumDriver(browser);
      try {
        timings.push(...(await runRound(driver, app.url, japanese, cases, clips)).map((l) => `Chromium ${l}`));
      } finally {
        await close();
      }
    }, ROUND_MS);
  });

  // In a window on Xvfb: headless Firefox has no WebGL, which the tracker needs.
  describe('Firefox', () => {
    let xvfb: Awaited<ReturnType<typeof startXvfb>>;
    beforeAll(async () => {
      xvfb = await startXvfb();
    });
    afterAll(() => xvfb?.process.kill());
    // A browser per round: two tabs of the app would contend for its files.
    it.each(rounds)('runs the tracker and judges each clip (Japanese: $japanese)', async ({ japanese, cases }) => {
      const browser: PuppeteerBrowser = await launchFirefox({ privateWindow: false, display: xvfb.display });
      try {
        timings.push(...(await runRound(await firefoxDriver(browser), app.url, japanese, cases, clips)).map((l) => `Firefox ${l}`));
      } finally {
        await browser.close();
      }
    }, ROUND_MS);
  });

  // WebKitGTK runs camera practice here (every round passed while it was built), but through
  // WebKitWebDriver the rounds fail now and then with no fault of the page: an empty
  // WebDriverError, or "session deleted because of page crash or hang" from its web process
  // on software WebGL (2 of 4 full runs on one day). So it runs when asked:
  // QUELVARIN_E2E_WEBKIT_CAMERA=1.
  describe.runIf(process.env.QUELVARIN_E2E_WEBKIT_CAMERA === '1')('WebKitGTK', () => {
    let host: WebKitHost;
    beforeAll(async () => {
      host = await startWebKitHost();
    });
    afterAll(() => host?.close());
    const round = async (japanese: boolean, cases: Parameters<typeof runRound>[3]) => {
      const { driver, close } = await host.open({ enable: [], disable: [] });
      try {
        return await runRound(driver, app.url, japanese, cases, clips);
      } finally {
        await close().catch(() => {});
      }
    };
    it.each(rounds)('runs the tracker and judges each clip (Japanese: $japanese)', async ({ japanese, cases }) => {
      // A crashed web process gets one new session; a wrong or missing verdict fails at once.
      let lines: string[];
      try {
        lines = await round(japanese, cases);
      } catch (error) {
        if ((error as Error).name !== 'NoSuchSessionError') throw error;
        console.warn(`WebKitGTK crashed in a camera round, run again: ${(error as Error).message}`);
        lines = await round(japanese, cases);
      }
      timings.push(...lines.map((l) => `WebKitGTK ${l}`));
    }, 2 * ROUND_MS);
  });
});
