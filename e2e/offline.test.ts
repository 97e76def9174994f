// After one visit the app works with the network off: the service worker serves the app, the
// sql.js wasm, the word database and every image, so study, a test, its result and the record
// all work offline.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { useServedApp } from './support.ts';
import { answerRightAfterOnePlay, collectTestWords, phoneContext, shoot, tapButton, waitForScreen } from './journey_support.ts';

const app = useServedApp('screens');

/**
 * Read from the source folder when the module loads, so an image added there is checked without
 * touching the test. Subfolders are not searched, and files with other extensions are left out.
 */
const imageFiles = readdirSync(resolve(import.meta.dirname, '..', 'public', 'images')).filter((file) => /\.(png|jpe?g|webp|svg)$/.test(file));

describe('offline after the first visit', () => {
  it('precaches everything and runs study, a test, its result and the record with the network off', async () => {
    const m = Message.en();
    const context = await phoneContext(app.browser, 'en-US', 'allow');
    const page = await context.newPage();
    const drawn = collectTestWords(page);
    const failed: string[] = [];
    // Listening starts before the first navigation, so the final check covers the online visit as
    // well. Playwright fires this event for requests that get no response; a 404 does not count.
    page.on('requestfailed', (request) => failed.push(request.url()));

    await page.goto(app.url);
    await waitForScreen(page, m.recordTitle);
    // `ready` resolves once a worker is active, which comes after its install step has finished.
    // Cutting the network earlier could interrupt that installation.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    // The controller is null on a page loaded without a worker, so this shows that the offline
    // reload went through it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        // Taking the decoded pathname drops host and query and makes the entries comparable with
        // names on disk: `/images/a%20b.png` becomes `/images/a b.png`.
        for (const request of await (await caches.open(name)).keys()) urls.push(decodeURIComponent(new URL(request.url).pathname));
      }
      return urls;
    });
    expect(cached).toContain('/assets/quelvarin.db');
    expect(cached.some((path) => /\/static\/sql-wasm.*\.wasm$/.test(path))).toBe(true);
    // Collecting the absent names, rather than a yes or no, makes a failure list the images
    // concerned.
    const missing = imageFiles.filter((file) => !cached.includes(`/images/${file}`));
    expect(missing).toEqual([]);
    expect(cached).toContain('/icons/icon-192.png');

    // Study one character of the Japanese set: its hand image loads from the cache.
    await tapButton(page, m.japaneseTitle);
    await waitForScreen(page, m.selectSpeedTitle);
    await tapButton(page, m.studyButton);
    const study = await waitForScreen(page, m.studyTitle);
    await study.getByRole('button', { name: 'あ', exact: true }).tap();
    await study.locator('.word-widget[data-frame^="image:"] img').waitFor();
    // A broken image still has an element but a natural width of 0, so a positive width proves
    // that the picture was decoded.
    expect(await study.locator('.word-widget img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await shoot(page, 'offline-en', 'study');
    await tapButton(page, 'Back');
    await waitForScreen(page, m.selectSpeedTitle);

    // A test question from the word database, answered, stored and shown.
    await tapButton(page, m.speedHigh);
    await waitForScreen(page, m.selectCharLengthTitle);
    await tapButton(page, m.lengthUpToThree);
    await answerRightAfterOnePlay(page, { drawn, question: 0, column: 'japanese', yes: m.yesLabel });
    const result = await waitForScreen(page, m.nextLabel);
    // The space after the 1 matters: `No.10 ` would not match.
    await expect.poll(() => result.locator('.q-result-line').first().textContent()).toMatch(/^No\.1 /);
    expect(await result.getByTestId('mark').locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await shoot(page, 'offline-en', 'result');

    // The record counts that answer.
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    await tapButton(page, m.recordTitle);
    // The home screen shows this title too, so the cards polled next are what prove that the
    // record opened.
    const record = await waitForScreen(page, m.recordTitle);
    // One right answer out of one gives 100.0%. Comparing the whole array also requires that there
    // is exactly one card.
    await expect.poll(() => record.locator('ion-card').allTextContents()).toEqual([`${m.speedHigh}${m.rateLabel}\u3000100.0%`]);
    await shoot(page, 'offline-en', 'record');

    expect(failed).toEqual([]);
    await context.close();
  });
});

