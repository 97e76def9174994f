// The file layer the built app chooses in Chromium when parts of the platform are missing or
// refused (as in Safari before 26, Firefox's private windows, a browser keeping nothing), and
// whether an answer stored there is still in the record after a reload. Also: the built app
// holds no Node module names.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { buildApp, useServedApp } from './support.ts';
import { answerOneTest, currentScreen, phoneContext, settle, tapButton, waitForScreen } from './journey_support.ts';

const app = useServedApp('screens');
/**
 * The labels below are looked up in English because openApp opens its contexts in en-US; the
 * start-up failure test runs in ja-JP and takes Message.ja() instead.
 */
const m = Message.en();

/** Scripts run before the app: each takes away what one kind of browser lacks. */
const without = {
  createWritable: `delete FileSystemFileHandle.prototype.createWritable;`,
  opfs: `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError'));`,
  workers: `window.Worker = function () { throw new DOMException('workers are switched off', 'SecurityError'); };`,
  indexedDb: `IDBFactory.prototype.open = () => { throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError'); };`,
};

/**
 * The scripts and listeners are in place before the first navigation, so the app never sees the
 * untouched platform and no early console line is missed. The two arrays are live: they go on
 * filling after the return, which lets a test check errors once at its end and cover a reload too.
 */
async function openApp(scripts: string[]) {
  const context = await phoneContext(app.browser, 'en-US');
  // An init script runs again on every navigation and in every page of the context, so a reloaded
  // page or a second tab lacks the same parts.
  for (const script of scripts) await context.addInitScript(script);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const storageLines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('storage:')) storageLines.push(message.text());
  });
  await page.goto(app.url);
  await waitForScreen(page, m.recordTitle);
  return { context, page, errors, storageLines };
}

/**
 * Undefined until the app has set the attribute, so call it after a screen has been waited for.
 */
const storageOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.storage);

/** The record screen's rate cards, then back home. */
async function recordCards(page: Page): Promise<string[]> {
  // Must start on the home screen, and ends there again, so that it can be called twice in one
  // test.
  await tapButton(page, m.recordTitle);
  // The window's dates show once the box has been read.
  await currentScreen(page).locator('.q-record-range').waitFor();
  await settle(page);
  // allTextContents does not wait for a match, and an empty list is a valid result (the memory
  // test expects one). Without the waits above, a slow screen would pass for an empty record.
  const cards = await currentScreen(page).locator('ion-card').allTextContents();
  await tapButton(page, 'Back');
  await waitForScreen(page, m.americanTitle);
  return cards;
}

describe('the file layer chosen in Chromium', () => {
  // Each row gives a label, the layer expected, what is taken away and whether the app should take
  // the window for a private one. Without workers the directory itself can still be reached, yet
  // IndexedDB is expected; only the refusal of the directory counts as a private window.
  it.each([
    ['everything there', 'opfs', [], false],
    ['no createWritable (Safari before 26)', 'opfs', [without.createWritable], false],
    ['OPFS refused (Firefox private window)', 'indexeddb', [without.opfs], true],
    ['no worker for the synchronous handles', 'indexeddb', [without.workers], false],
  ] as const)('%s: %s, and an answer stays in the record after a reload', async (_what, expected, scripts, privateWindow) => {
    // The rows are readonly because of "as const", so the scripts are copied into the mutable
    // array openApp takes.
    const { context, page, errors, storageLines } = await openApp([...scripts]);
    expect(await storageOf(page)).toBe(expected);
    // Anchored at the start only: the line may go on after the layer's name.
    expect(storageLines[0]).toMatch(new RegExp(`^storage: ${expected}`));
    expect(await page.getByTestId('storage-not-kept').count()).toBe(0);
    // The home screen tells a private window, and only that, that results go with it.
    expect(await page.getByTestId('storage-private-window').count()).toBe(privateWindow ? 1 : 0);
    await answerOneTest(page);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    const rate = `${m.speedHigh}${m.rateLabel}\u3000100.0%`;
    // The whole list is compared, so a second card fails as well as a wrong rate.
    expect(await recordCards(page)).toEqual([rate]);
    // The context stays open across the reload, so its stored data and its init scripts both
    // remain: the second reading has to come from what was stored, through the same layer.
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    expect(await storageOf(page)).toBe(expected);
    expect(await recordCards(page)).toEqual([rate]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Both stores have to be taken away to reach memory: with OPFS alone refused, the table above
  // expects IndexedDB.
  it('nothing persists: memory, the home screen says results are not kept, and a reload forgets them', async () => {
    const { context, page, errors } = await openApp([without.opfs, without.indexedDb]);
    expect(await storageOf(page)).toBe('memory');
    expect(await page.getByTestId('storage-not-kept').textContent()).toBe(m.storageNotKept);
    await answerOneTest(page);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    // The card has to be there before the reload; otherwise the empty list afterwards could also
    // mean that the answer was never counted.
    expect(await recordCards(page)).toEqual([`${m.speedHigh}${m.rateLabel}\u3000100.0%`]);
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    expect(await recordCards(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Both tabs belong to one context and so share one IndexedDB. The first opens its record and
  // waits for the dates, which show that its box has been read, before the second tries.
  it('over IndexedDB a second tab is refused the results box, and says so on screen', async () => {
    const { context, page } = await openApp([without.opfs]);
    await tapButton(page, m.recordTitle);
    await page.locator('.q-record-range').waitFor();
    const second = await context.newPage();
    await second.goto(app.url);
    await waitForScreen(second, m.recordTitle);
    // The second tab still settles on the same layer and reaches its home screen; the refusal
    // comes only when it opens the record.
    expect(await storageOf(second)).toBe('indexeddb');
    await tapButton(second, m.recordTitle);
    const alert = currentScreen(second).getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain(m.failedResults);
    expect(await alert.textContent()).toContain('NoModificationAllowedError');
    await tapButton(second, 'Back');
    await waitForScreen(second, m.americanTitle);
    await context.close();
  });
});

describe('a start-up step that fails', () => {
  it('shows what failed and what to try instead of a blank page, and still reports the error', async () => {
    // openApp is no use here, since it waits for a home screen that this start never reaches.
    const context = await phoneContext(app.browser, 'ja-JP');
    // The root directory is still handed out and only the step into a directory below it fails.
    // This is not the refusal in without.opfs, which the app answers by changing layers: here it
    // has to stop and say so.
    await context.addInitScript(
      `FileSystemDirectoryHandle.prototype.getDirectoryHandle = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));`,
    );
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(app.url);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    const ja = Message.ja();
    expect(await alert.textContent()).toContain(ja.failedStartup);
    expect(await alert.textContent()).toContain('QuotaExceededError');
    expect(await page.getByRole('button', { name: ja.reloadLabel }).count()).toBe(1);
    // The static home screen painted before the app is gone: its buttons would lead nowhere,
    // and the notice beneath it must be seen.
    expect(await page.locator('#q-shell').count()).toBe(0);
    expect(await alert.isVisible()).toBe(true);
    // The uncaught-error hook had it (this build has no crash-reporting settings, so it prints).
    await expect.poll(() => lines.some((line) => line.startsWith('Unhandled rejection:') && line.includes('quota'))).toBe(true);
    await context.close();
  });
});

describe('the built app', () => {
  it('names no Node module in any of its files', () => {
    const dir = buildApp('screens');
    const files = (function list(at: string): string[] {
      return readdirSync(at).flatMap((name) => (statSync(join(at, name)).isDirectory() ? list(join(at, name)) : [join(at, name)]));
    })(dir).filter((file) => /\.(js|mjs|html|map)$/.test(file));
    // Guards the check below, which would pass on an empty list if the build went elsewhere or the
    // filter matched nothing.
    expect(files.length).toBeGreaterThan(5);
    // Matches a quote directly before the prefix and a lower-case letter after it, as in
    // "node:fs"; the same word in running text, unquoted, does not count.
    const naming = files.filter((file) => /["'`]node:[a-z]/.test(readFileSync(file, 'utf8')));
    expect(naming).toEqual([]);
  });
});
