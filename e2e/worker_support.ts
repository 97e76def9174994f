// Helpers for browser tests of the service worker: which build a page runs, waiting for a
// worker to take over, stopping it as the browser stops an idle one, and how a navigation was
// answered.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { buildApp } from './support.ts';

/** Two builds of the app that differ in their bundle (a different environment name is compiled in). */
export function twoBuilds(): [first: string, second: string] {
  return [buildApp('update-a', { VITE_SENTRY_ENVIRONMENT_WEB: 'update-a' }), buildApp('update-b', { VITE_SENTRY_ENVIRONMENT_WEB: 'update-b' })];
}

/** The entry module a build's index.html starts. */
export function entryOf(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = html.match(/\["(\/static\/[^"]+\.js)"\]\.forEach\(function\(h\)\{var s=/)?.[1];
  if (!entry) throw new Error(`worker test: no entry module in ${dir}/index.html`);
  return entry;
}

/** The entry module the page runs. */
export function runningEntry(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    return script ? new URL(script.src).pathname : undefined;
  });
}

/**
 * Waits until the page is controlled by an activated worker, none other installing or waiting,
 * whose cache holds `entry` (and no longer `replaced`, which its activation clears out).
 */
export async function waitForWorkerWith(page: Page, entry: string, replaced?: string): Promise<void> {
  const ready = () =>
    page.evaluate(
      async ([file, old]) => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.active?.state !== 'activated' || registration.installing || registration.waiting) return false;
        if (navigator.serviceWorker.controller?.state !== 'activated') return false;
        const cached = new Set<string>();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
        }
        return cached.has(file) && (old === undefined || !cached.has(old));
      },
      [entry, replaced] as const,
    );
  await expect.poll(ready, { timeout: 60_000, interval: 250 }).toBe(true);
}

/** Stops the context's service workers, as the browser does a while after the app was last used. */
export async function stopWorkers(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const running = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) running.set(version.versionId, version.runningStatus);
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await expect.poll(() => running.size > 0 && [...running.values()].every((status) => status === 'stopped'), { timeout: 10_000 }).toBe(true);
  await cdp.detach();
}

/** How the page's own navigation was answered: whether the worker was started, and the router's source. */
export function navigationSource(page: Page): Promise<{ workerStarted: boolean; source: string | undefined }> {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & { workerFinalSourceType?: string };
    return { workerStarted: entry.workerStart > 0, source: entry.workerFinalSourceType || undefined };
  });
}
