// node tools/bench_practice_flow.mjs [--runs N] [--before <commit>]: the main thread on the way
// to the next practice question, measured as bench:db measures tests (bench_db_flow.mjs): in the
// built app in headless Chromium at 4x CPU, the main-thread tasks over 50 ms (Long Tasks API)
// from "Next" under an answer's feedback to the first countdown frame of the next word. The
// Japanese set, all lengths (the level with the most rows); the next question after a picked
// answer, and after a typed one where the build has typed answers. `--before` builds that
// commit too; the two sides' runs are interleaved in one browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCommit, buildTree, launchBenchBrowser, measureToCountdown, median, openBenchPage, tapButton, waitForText } from './bench_db_flow.mjs';
import { serveBuiltApp } from './static_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const option = (name) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const runs = Number(option('--runs') ?? 5);
const before = option('--before');
const longTask = 50;

/**
 * Plays the question on screen once (unless a measured window has started its play already),
 * says "Yes", and answers with the first choice or a typed word.
 */
async function answer(page, typed, play = true) {
  const screen = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  if (play) await screen.locator('.word-widget[data-frame="idle"] button').tap({ timeout: 60_000 });
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Yes', exact: true }).tap({ timeout: 60_000 });
  if (typed) {
    await dialog.getByRole('textbox').fill('ぬぬ', { timeout: 60_000 });
    await dialog.getByRole('button', { name: 'Check', exact: true }).tap();
  } else {
    await dialog.getByRole('heading', { name: '答えを選択' }).waitFor({ timeout: 60_000 });
    await dialog.getByRole('button').first().tap();
  }
  await waitForText(page, 'Next');
}

/** One learner on a fresh profile: the window after a picked answer, then after a typed one. */
async function practiceFlow(browser, url) {
  const { context, page } = await openBenchPage(browser);
  try {
    await page.goto(url);
    await waitForText(page, 'Record');
    await tapButton(page, 'Japanese Fingerspelling');
    await waitForText(page, 'Select Speed');
    await tapButton(page, 'Practice');
    await waitForText(page, 'Left-handed signer');
    await tapButton(page, 'All characters');
    await answer(page, false);
    const figures = { picked: await measureToCountdown(page, () => tapButton(page, 'Next')) };
    const typing = page.getByRole('button', { name: 'Typing', exact: true });
    if ((await typing.count()) > 0) {
      // The answer mode is chosen while the next word plays; the typed dialog opens after it.
      await typing.tap();
      await answer(page, true, false);
      figures.typed = await measureToCountdown(page, () => tapButton(page, 'Next'));
    }
    return figures;
  } finally {
    await context.close();
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'quelvarin-bench-practice-'));
try {
  const sides = [];
  if (before) sides.push({ name: 'before', dir: buildCommit(root, before, join(scratch, 'before')) });
  sides.push({ name: 'after', dir: buildTree(root, join(scratch, 'after')) });
  const served = await Promise.all(sides.map(async (side) => ({ ...side, ...(await serveBuiltApp(side.dir)), results: [] })));
  const browser = await launchBenchBrowser();
  try {
    for (let run = 0; run < runs; run++) for (const side of served) side.results.push(await practiceFlow(browser, side.url));
    console.log(`Chromium ${browser.version()} headless, CPU 4x slower, phone viewport; Japanese practice, All characters; ${runs} runs per side, interleaved`);
    console.log('(worst: the longest task over 50 ms in the window, 0 for none; median / max over the runs)');
    console.log(`${'window'.padEnd(34)}${'side'.padEnd(8)}${'worst ms med / max'.padStart(20)}${'tasks > 50 ms'.padStart(15)}${'window ms'.padStart(11)}`);
    let over = 0;
    for (const [key, label] of [
      ['picked', '"Next" after a pick -> countdown'],
      ['typed', '"Next" after typing -> countdown'],
    ]) {
      for (const side of served) {
        const figures = side.results.map((r) => r[key]).filter(Boolean);
        if (figures.length === 0) continue;
        const worst = figures.map((f) => f.worstMs);
        if (side === served.at(-1)) over += worst.filter((w) => w > longTask).length;
        console.log(
          `${label.padEnd(34)}${side.name.padEnd(8)}${`${median(worst).toFixed(0)} / ${Math.max(...worst).toFixed(0)}`.padStart(20)}` +
            `${String(figures.reduce((n, f) => n + f.count, 0)).padStart(15)}${median(figures.map((f) => f.windowMs)).toFixed(0).padStart(11)}`,
        );
      }
    }
    console.log(over === 0 ? 'after: no main-thread task over 50 ms in any window of any run' : `after: ${over} windows held a main-thread task over 50 ms`);
  } finally {
    await browser.close();
    for (const side of served) side.server.close();
  }
} catch (error) {
  console.error(`bench_practice_flow failed: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
