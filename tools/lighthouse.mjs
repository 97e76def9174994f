// npm run lighthouse: Lighthouse's performance, accessibility and best-practices scores of a
// production build, on the home page and on the test page, in Chromium (CHROME_PATH, else the
// Chromium tools/find_chromium.mjs finds) with Lighthouse's mobile settings.
//
// The home page is audited as a page load. The test page is not reachable by an address of its
// own (screens are pushed on the navigation stack), so it is audited in one user flow: a timespan
// over the taps that lead from the home page to the test page and its first play (performance),
// then a snapshot of the test page (accessibility, best practices). Scores are the median of
// --runs N flows (3 by default); pass --json <file> to keep every flow result.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { findChromium } from './find_chromium.mjs';
import { serveBuiltApp } from './static_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const categories = ['performance', 'accessibility', 'best-practices'];


const outDir = join(root, 'dist-lighthouse');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const { server, url } = await serveBuiltApp(outDir);

const executablePath = findChromium();
if (!executablePath) throw new Error('lighthouse: no Chromium found (set CHROME_PATH)');
const browser = await puppeteer.launch({
  executablePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--lang=en-US',
    // Chromium refuses to start as root with its sandbox on.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

/** Taps the button whose text is `text` on the screen on top, once it is there. */
async function tap(page, text) {
  await page.waitForFunction((label) => {
    const buttons = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) :is(ion-button, button)')];
    const button = buttons.filter((element) => element.textContent === label).pop();
    button?.click();
    return button !== undefined;
  }, {}, text);
}

const runsAt = process.argv.indexOf('--runs');
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 3;

/** One flow: the home page load, the taps to the test page and its first play, the test page. */
async function runFlow() {
  const page = await browser.newPage();
  const flow = await startFlow(page, {
    name: 'Quelvarin',
    config: { extends: 'lighthouse:default', settings: { onlyCategories: categories } },
  });
  await flow.navigate(url, { name: 'Home page' });
  await flow.startTimespan({ name: 'To the test page and its first play' });
  await tap(page, 'American Fingerspelling');
  await tap(page, 'High');
  await tap(page, '~ Three characters');
  await page.waitForSelector('.word-widget[data-frame="idle"] img');
  // The first tap that lands once the page has its word starts the play.
  for (let attempt = 0; ; attempt++) {
    await page.click('.word-widget button');
    try {
      await page.waitForSelector('.word-widget[data-frame^="countdown:"]', { timeout: 2000 });
      break;
    } catch (error) {
      if (attempt >= 10) throw error;
    }
  }
  await flow.endTimespan();
  await flow.snapshot({ name: 'Test page' });
  const result = await flow.createFlowResult();
  await page.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

try {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await runFlow());

  const jsonAt = process.argv.indexOf('--json');
  if (jsonAt > 0 && process.argv[jsonAt + 1]) await writeFile(process.argv[jsonAt + 1], JSON.stringify(results));

  const first = results[0].steps[0].lhr;
  console.log(`Lighthouse ${first.lighthouseVersion}, ${first.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, mobile settings, median of ${runs} runs (each run's scores in brackets)`);
  results[0].steps.forEach((step, index) => {
    // A snapshot has no load or interaction to time; its few performance checks are no score.
    const ids = Object.keys(step.lhr.categories).filter((id) => !(step.lhr.gatherMode === 'snapshot' && id === 'performance'));
    const scores = ids.map((id) => {
      const each = results.map((result) => result.steps[index].lhr.categories[id]?.score).filter((score) => typeof score === 'number').map((score) => Math.round(score * 100));
      return `${step.lhr.categories[id].title} ${each.length ? median(each) : 'n/a'} [${each.join(' ')}]`;
    });
    console.log(`  ${step.name} (${step.lhr.gatherMode}): ${scores.join(', ')}`);
    for (const id of ids) {
      const category = step.lhr.categories[id];
      const failing = category.auditRefs
        .map((ref) => step.lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual');
      for (const audit of failing) console.log(`      ${category.title}: ${audit.id} ${audit.displayValue ?? ''} (score ${audit.score}, first run)`);
    }
  });
} finally {
  await browser.close();
  server.close();
}
