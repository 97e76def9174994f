// npm run lighthouse: Lighthouse's performance, accessibility and best-practices scores of a
// production build, on the home page and on the test page, in Chromium (CHROME_PATH, else the
// Chromium tools/find_chromium.mjs finds) with Lighthouse's mobile settings.
//
// The home page is audited as a page load. The test page is not reachable by an address of its
// own (screens are pushed on the navigation stack), so it is audited in one user flow: a timespan
// over the taps that lead from the home page to the test page and its first play (performance),
// then a snapshot of the test page (accessibility, best practices). Pass --json <file> to keep
// the whole flow result.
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
  // Running as root in a container needs the sandbox off, as Playwright does for the tests.
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--lang=en-US'],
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

try {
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
  await page.click('.word-widget button');
  await page.waitForSelector('.word-widget[data-frame^="countdown:"]');
  await flow.endTimespan();
  // A snapshot has no load or interaction to time: only accessibility and best practices.
  await flow.snapshot({ name: 'Test page' });
  const result = await flow.createFlowResult();

  const jsonAt = process.argv.indexOf('--json');
  if (jsonAt > 0 && process.argv[jsonAt + 1]) await writeFile(process.argv[jsonAt + 1], JSON.stringify(result));

  console.log(`Lighthouse ${result.steps[0].lhr.lighthouseVersion}, ${result.steps[0].lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, mobile settings`);
  for (const step of result.steps) {
    // A snapshot has no load or interaction to time; its few performance checks are no score.
    if (step.lhr.gatherMode === 'snapshot') delete step.lhr.categories.performance;
    const scores = Object.values(step.lhr.categories)
      .map((category) => `${category.title} ${category.score === null ? 'n/a' : Math.round(category.score * 100)}`)
      .join(', ');
    console.log(`  ${step.name} (${step.lhr.gatherMode}): ${scores}`);
    for (const category of Object.values(step.lhr.categories)) {
      if (category.score === null || category.score >= 1) continue;
      const failing = category.auditRefs
        .map((ref) => step.lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual');
      for (const audit of failing) console.log(`      ${category.title}: ${audit.id} ${audit.displayValue ?? ''} (score ${audit.score})`);
    }
  }
} finally {
  await browser.close();
  server.close();
}
