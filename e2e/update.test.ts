// Updates arrive: after a new build is deployed at the same address, the installed app picks it
// up on the next visit and runs it from the reload after that, keeping the stored answers and
// the answer counter.
import type { Server } from 'node:http';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { serveBuiltApp } from '../tools/static_server.mjs';
import { launchBrowser } from './support.ts';
import { answerOneTest, phoneContext, tapButton, waitForScreen } from './journey_support.ts';
import { entryOf, twoBuilds, runningEntry, waitForWorkerWith } from './worker_support.ts';

const m = Message.en();

describe('updates', () => {
  let browser: Browser;
  let server: Server | undefined;
  let first: string;
  let second: string;

  beforeAll(async () => {
    [first, second] = twoBuilds();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    server?.closeAllConnections();
    server?.close();
  });

  it('runs the new build after a reload, with the stored answers and the counter kept', async () => {
    expect(entryOf(first)).not.toBe(entryOf(second));
    let url: string;
    ({ server, url } = await serveBuiltApp(first));
    const port = Number(new URL(url).port);

    const context = await phoneContext(browser, 'en-US', 'allow');
    const page = await context.newPage();
    await page.goto(url);
    await waitForScreen(page, m.recordTitle);
    await waitForWorkerWith(page, entryOf(first));
    expect(await runningEntry(page)).toBe(entryOf(first));

    // One answer with the first build: a stored record, and the counter at 1.
    const result = await answerOneTest(page);
    await expect.poll(() => result.locator('.q-result-line').first().textContent()).toMatch(/^No\.1 /);
    const storedCounter = () => page.evaluate(() => Object.entries(localStorage).filter(([key]) => /count$/.test(key)).map(([, value]) => value));
    expect(await storedCounter()).toEqual(['1']);

    // The second build is deployed at the same address.
    server.closeAllConnections();
    await new Promise((closed) => server!.close(closed));
    ({ server } = await serveBuiltApp(second, { port }));

    // The next visit finds it and its worker takes over; the reload after that runs it.
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    await waitForWorkerWith(page, entryOf(second), entryOf(first));
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    expect(await runningEntry(page)).toBe(entryOf(second));
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    expect(await storedCounter()).toEqual(['1']);
    await tapButton(page, m.recordTitle);
    const record = await waitForScreen(page, m.recordTitle);
    await expect.poll(() => record.locator('ion-card').allTextContents()).toEqual([`${m.speedHigh}${m.rateLabel}\u3000100.0%`]);
    await context.close();
  });
});
