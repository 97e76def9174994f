// The main thread on the way to a test question, in the built app in headless Chromium with the
// CPU slowed down 4x: the main-thread tasks over 50 ms (Long Tasks API) from the tap on a
// character-count button to the first countdown frame of the test word, and from "Next" on the
// result screen to the next countdown. The learner's flow is the heaviest one: the Japanese set
// at high speed, all lengths (the level with the most rows). Both sides run in one browser,
// their runs interleaved, so that the noise of a shared machine falls on both alike.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';
import { serveBuiltApp } from './static_server.mjs';

const cpuSlowdown = 4;
const longTask = 50;

/** Builds the working tree into `outDir`. */
export function buildTree(root, outDir, extraArgs = []) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extraArgs], { cwd: root, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`bench:db: vite build in ${root} failed:\n${built.stdout}\n${built.stderr}`);
  return outDir;
}

/** Builds the commit `ref` of the repository at `root` into `outDir`, from a copy of its files. */
export function buildCommit(root, ref, outDir) {
  const copy = mkdtempSync(join(tmpdir(), 'quelvarin-bench-db-'));
  try {
    const archive = spawnSync('sh', ['-c', `git -C "${root}" archive "${ref}" | tar -x -C "${copy}"`], { encoding: 'utf8' });
    if (archive.status !== 0) throw new Error(`bench:db: cannot read the commit ${ref}: ${archive.stderr}`);
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    return buildTree(copy, outDir);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

// In the page from its start: every long task, and a promise of the first countdown frame.
function pageProbes() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  /** Resolves with the time of the frame that first shows a countdown number. */
  window.__nextCountdown = () =>
    new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector('.word-widget[data-frame^="countdown:"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-frame'] });
    });
}

const top = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function settle(page) {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 60_000 },
  );
}

export async function tapButton(page, name) {
  await top(page).getByRole('button', { name, exact: true }).tap();
}

export async function waitForText(page, text) {
  await top(page).getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  await settle(page);
}

/**
 * From a tap (`tap` runs it) to the first countdown of the new test word, the player tapped as
 * soon as it shows: the window's length and the long tasks that overlap it.
 */
export async function measureToCountdown(page, tap) {
  const start = await page.evaluate(() => {
    window.__countdown = window.__nextCountdown();
    performance.mark('bench-window-start');
    return performance.now();
  });
  await tap();
  const player = top(page).locator('.word-widget[data-frame="idle"] button');
  await player.waitFor({ timeout: 60_000 });
  const playerTap = await page.evaluate(() => performance.now());
  await player.tap();
  const end = await page.evaluate(async () => {
    const at = await window.__countdown;
    performance.mark('bench-window-end');
    return at;
  });
  const tasks = await page.evaluate(([from, to]) => window.__longTasks.filter((t) => t.start < to && t.start + t.duration > from), [start, end]);
  return {
    windowMs: end - start,
    // Each long task, from the window's start, and whether it came before the player's tap
    // (opening the page) or after it (starting the play).
    tasks: tasks.map((t) => ({ at: t.start - start, ms: t.duration, phase: t.start < playerTap ? 'open' : 'play' })),
    worstMs: Math.max(0, ...tasks.map((t) => t.duration)),
    count: tasks.length,
    totalMs: tasks.reduce((sum, t) => sum + t.duration, 0),
  };
}

/** A fresh phone profile in English with the probes in every page, and its page at 4x slower CPU. */
export async function openBenchPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await context.addInitScript(pageProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/**
 * One learner's flow on a fresh profile: the two windows. `around(label, page, measure)` may wrap
 * each window's measurement (the trace tool records a trace around it).
 */
export async function runFlow(browser, url, around = (_label, _page, measure) => measure()) {
  const { context, page } = await openBenchPage(browser);
  try {
    await page.goto(url);
    await waitForText(page, 'Record');
    await tapButton(page, 'Japanese Fingerspelling');
    await waitForText(page, 'Select Speed');
    await tapButton(page, 'High');
    await waitForText(page, 'Select Character Length');
    const toFirst = await around('length button', page, () => measureToCountdown(page, () => tapButton(page, 'All characters')));

    // Through the question: "Yes" after the first play, the first choice, the result screen.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Yes', exact: true }).tap({ timeout: 60_000 });
    await dialog.getByRole('heading', { name: '答えを選択' }).waitFor({ timeout: 60_000 });
    await dialog.getByRole('button').first().tap();
    await waitForText(page, 'Next');
    const toNext = await around('Next', page, () => measureToCountdown(page, () => tapButton(page, 'Next')));
    return { toFirst, toNext };
  } finally {
    await context.close();
  }
}

/** Headless Chromium as the flow bench drives it. */
export async function launchBenchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('bench:db: no Chromium found (set CHROME_PATH)');
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Every main-thread task of the window, however short, from a trace of the renderer's top-level
 * category (cheap enough not to change the figures much): the Long Tasks API tells only of those
 * over 50 ms, this says how close the others come. Adds `tracedWorstMs` to the window's figures.
 */
function tracingTasks(browser) {
  return async (_label, page, measure) => {
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    const figures = await measure();
    const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
    const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    const mark = (name) => events.find((e) => e.name === name)?.ts;
    const [from, to] = [mark('bench-window-start'), mark('bench-window-end')];
    if (from === undefined || to === undefined) throw new Error('bench:db: the trace holds no marks of the window');
    const inWindow = events.filter(
      (e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && main.has(`${e.pid}:${e.tid}`) && e.ts < to && e.ts + e.dur > from,
    );
    return { ...figures, tracedWorstMs: Math.max(0, ...inWindow.map((t) => t.dur / 1000)) };
  };
}

/**
 * Runs the flow `runs` times on each side ({ name, dir }), interleaved, and returns the lines
 * of the table to print.
 */
export async function benchFlows(sides, runs) {
  const served = await Promise.all(sides.map(async (side) => ({ ...side, ...(await serveBuiltApp(side.dir)), results: [] })));
  const browser = await launchBenchBrowser();
  try {
    for (let run = 0; run < runs; run++) {
      for (const side of served) side.results.push(await runFlow(browser, side.url, tracingTasks(browser)));
    }
    const lines = [
      `Chromium ${browser.version()} headless, CPU ${cpuSlowdown}x slower, phone viewport; Japanese set, High, All characters; ${runs} runs per side, interleaved`,
      `(worst task: the longest task over ${longTask} ms the Long Tasks API reported in the window, 0 for none, median and max over the`,
      ' runs; traced worst: the longest main-thread task of any length in a trace of the window; long-task ms: the time of all',
      ` tasks over ${longTask} ms in the window, median per run and sum over the runs; where: the tasks over ${longTask} ms by phase, "open"`,
      ' before the player shows, "play" after its tap)',
      '',
      `${'window'.padEnd(28)}${'side'.padEnd(8)}${'worst ms med / max'.padStart(20)}${'traced worst med / max'.padStart(24)}${'long-task ms med / sum'.padStart(25)}${'window ms'.padStart(11)}   where`,
    ];
    let over = 0;
    for (const [key, label] of [
      ['toFirst', 'length button -> countdown'],
      ['toNext', '"Next" -> next countdown'],
    ]) {
      for (const side of served) {
        const figures = side.results.map((r) => r[key]);
        const worst = figures.map((f) => f.worstMs);
        const totals = figures.map((f) => f.totalMs);
        const traced = figures.map((f) => f.tracedWorstMs);
        if (side === served.at(-1)) over += worst.filter((w) => w > longTask).length;
        const phases = figures.flatMap((f) => f.tasks.filter((t) => t.ms > longTask).map((t) => t.phase));
        const where = ['open', 'play']
          .map((phase) => [phase, phases.filter((p) => p === phase).length])
          .filter(([, n]) => n > 0)
          .map(([phase, n]) => `${phase} x${n}`)
          .join(', ');
        lines.push(
          `${(side === served[0] ? label : '').padEnd(28)}${side.name.padEnd(8)}` +
            `${`${median(worst).toFixed(0)} / ${Math.max(...worst).toFixed(0)}`.padStart(20)}` +
            `${`${median(traced).toFixed(0)} / ${Math.max(...traced).toFixed(0)}`.padStart(24)}` +
            `${`${median(totals).toFixed(0)} / ${totals.reduce((a, b) => a + b, 0).toFixed(0)}`.padStart(25)}` +
            `${median(figures.map((f) => f.windowMs)).toFixed(0).padStart(11)}   ${where || '-'}`,
        );
      }
    }
    lines.push(
      '',
      over === 0
        ? `${served.at(-1).name}: no main-thread task over ${longTask} ms in any window of any run`
        : `${served.at(-1).name}: ${over} of ${runs * 2} windows held a main-thread task over ${longTask} ms`,
    );
    return lines;
  } finally {
    await browser.close();
    for (const side of served) side.server.close();
  }
}
