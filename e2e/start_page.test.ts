// Chromium answers a navigation to the start address from the start page's cache, without
// starting the service worker: offline with the worker stopped; after an update, when it serves
// the new build's page and that page finds every file it names; and after a new build failed to
// install, when it still serves the page of the build in use.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { serveBuiltApp } from '../tools/static_server.mjs';
import { launchBrowser } from './support.ts';
import { phoneContext, waitForScreen } from './journey_support.ts';
import { entryOf, twoBuilds, navigationSource, runningEntry, stopWorkers, waitForWorkerWith } from './worker_support.ts';

const m = Message.en();

/** Stops serving, as a host does that is gone (the browser then gets no answer at all). */
async function shutDown(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
}

/** The bundle files (under static/) the page asked for and did not get. */
function failedBundleFiles(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/static/')) failed.push(request.url());
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/static/') && !response.ok()) failed.push(`${response.url()} ${response.status()}`);
  });
  return failed;
}

describe('the start address without the service worker', () => {
  let browser: Browser;
  let server: Server | undefined;
  let context: BrowserContext | undefined;
  let first: string;
  let second: string;

  beforeAll(async () => {
    [first, second] = twoBuilds();
    browser = await launchBrowser();
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    if (server?.listening) await shutDown(server);
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** Serves `dir`, opens the app in a new phone context and waits until its worker runs that build. */
  async function visit(dir: string): Promise<{ port: number; url: string; page: Page; failed: string[] }> {
    let url: string;
    ({ server, url } = await serveBuiltApp(dir));
    context = await phoneContext(browser, 'en-US', 'allow');
    const page = await context.newPage();
    const failed = failedBundleFiles(page);
    await page.goto(url);
    await waitForScreen(page, m.recordTitle);
    await waitForWorkerWith(page, entryOf(dir));
    return { port: Number(new URL(url).port), url, page, failed };
  }

  /** Stops the worker and the host, reloads, and checks the start page's cache answered without the worker. */
  async function reloadOffline(page: Page): Promise<void> {
    await stopWorkers(context!, page);
    await shutDown(server!);
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    expect(await navigationSource(page)).toEqual({ workerStarted: false, source: 'cache' });
  }

  it('shows the home screen on an offline reload with the worker stopped; a query still goes to the worker', async () => {
    const { url, page, failed } = await visit(first);

    await reloadOffline(page);
    expect(await runningEntry(page)).toBe(entryOf(first));

    // Another address of the app (here the start address with a query) is the worker's to answer.
    await stopWorkers(context!, page);
    await page.goto(`${url}?from=test`);
    await waitForScreen(page, m.recordTitle);
    const other = await navigationSource(page);
    expect(other.workerStarted).toBe(true);
    expect(other.source).not.toBe('cache');
    expect(failed).toEqual([]);
  });

  it("after an update serves the new build's page, whose files are all cached", async () => {
    expect(entryOf(first)).not.toBe(entryOf(second));
    const { port, page, failed } = await visit(first);

    // The second build is deployed at the same address; the next visit, itself answered from
    // the start page's cache, finds it, and its worker takes over.
    await shutDown(server!);
    ({ server } = await serveBuiltApp(second, { port }));
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    expect(await navigationSource(page)).toEqual({ workerStarted: false, source: 'cache' });
    expect(await runningEntry(page)).toBe(entryOf(first));
    await waitForWorkerWith(page, entryOf(second), entryOf(first));

    // With the worker stopped and the host gone, the start address runs the new build.
    await reloadOffline(page);
    expect(await runningEntry(page)).toBe(entryOf(second));
    expect(failed).toEqual([]);
  });

  it('keeps the page it has when a new build fails to install', async () => {
    // The second build with its entry module gone (a file the first build lacks, so the new
    // worker must fetch it): the host answers 404 for it, and the installation fails.
    const missing = entryOf(second);
    const broken = mkdtempSync(join(tmpdir(), 'quelvarin-broken-build-'));
    cpSync(second, broken, { recursive: true });
    rmSync(join(broken, missing));
    mkdirSync(join(broken, missing));
    try {
      const { port, page, failed } = await visit(first);

      await shutDown(server!);
      ({ server } = await serveBuiltApp(broken, { port }));
      let missingAsked = false;
      server.on('request', (request) => (missingAsked ||= request.url === missing));
      await page.reload();
      await waitForScreen(page, m.recordTitle);
      // The new worker asked for the missing file and was given up.
      const settled = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return !registration?.installing && !registration?.waiting && registration?.active?.state === 'activated';
        });
      await expect.poll(async () => missingAsked && (await settled()), { timeout: 60_000, interval: 250 }).toBe(true);

      await reloadOffline(page);
      expect(await runningEntry(page)).toBe(entryOf(first));
      expect(failed).toEqual([]);
    } finally {
      rmSync(broken, { recursive: true, force: true });
    }
  });

  it('puts the start page back when its entry is missing, as after a worker stopped while taking over', async () => {
    const { page } = await visit(first);
    /** Whether the start page's cache holds the page, after dropping it with `drop`. */
    const startPageCached = (drop = false) =>
      page.evaluate(async (dropIt) => {
        const scope = (await navigator.serviceWorker.getRegistration())!.scope;
        const cache = await caches.open(`quelvarin-page-${scope}`);
        if (dropIt) await cache.delete(scope);
        return (await cache.match(scope)) !== undefined;
      }, drop);
    expect(await startPageCached()).toBe(true);
    expect(await startPageCached(true)).toBe(false);

    // The route finds nothing and the network answers; the worker, started for the page's
    // files, writes the entry again.
    await stopWorkers(context!, page);
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    expect(await navigationSource(page)).toEqual({ workerStarted: false, source: 'network' });
    await expect.poll(() => startPageCached(), { timeout: 10_000 }).toBe(true);

    await reloadOffline(page);
  });
});
