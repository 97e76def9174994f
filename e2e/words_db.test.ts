// The word repository in Chromium: the draw runs in its worker, with sql.js and its wasm from
// the build's own files, loaded on first use; the packaged database installed once into the
// origin-private file system, checked by its SHA-256 once per start in the worker, replaced
// when another one ships, and again when it is damaged.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { cpSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveStatic } from './support.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * Read from the packaged file at load, so a newly shipped database needs no edit here; `packaged`
 * likewise takes its SHA-256 from the JSON beside the word sources.
 */
const assetSize = statSync(join(root, 'public/assets/quelvarin.db')).size;
const packaged = JSON.parse(readFileSync(join(root, 'src/words/packaged_word_db.json'), 'utf8')) as { sha256: string };
/**
 * The complete listing expected after an install. It is compared with `toEqual`, so a leftover
 * temporary file or checksum note fails a test just as a wrong size does.
 */
const installed = [{ name: 'quelvarin.db', size: assetSize }];

type Words = {
  initializeTwice(): Promise<void>;
  get(isJapanese: boolean, level: number): Promise<Array<Record<string, string | number | null>>>;
  documents(): Promise<Array<{ name: string; size: number }>>;
  put(name: string, text: string): Promise<void>;
  mainThreadFetchedWasm(): boolean;
};
/**
 * Types only, no value here: the callbacks given to `page.evaluate` are serialised and run in the
 * browser, where `words` must be a global of the page.
 */
declare const words: Words;

let browser: Browser;
let server: Server;
let url: string;
/**
 * Shared by every `openTab`, so what one test installs in the origin's storage is still there for
 * the next. The test that expects no `.db` request depends on an earlier one having installed the
 * database.
 */
let context: BrowserContext;

beforeAll(async () => {
  const outDir = join(root, 'dist-words');
  // `configFile: false` keeps the app's own Vite config out of this build. Bundled files go to
  // `static`, which leaves `assets` free for the packaged files copied in below.
  await build({
    configFile: false,
    root: join(root, 'e2e'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, assetsDir: 'static', rollupOptions: { input: join(root, 'e2e/words_page.html') } },
  });
  // Must follow the build: `emptyOutDir` clears the directory first, and `publicDir: false` means
  // Vite copies nothing from `public` itself.
  cpSync(join(root, 'public/assets'), join(outDir, 'assets'), { recursive: true });
  ({ url, server } = await serveStatic(outDir));
  browser = await launchBrowser();
  context = await browser.newContext();
});
afterAll(async () => {
  await browser?.close();
  server?.close();
});

/** A tab of the page, with every URL it requests. */
async function openTab(): Promise<{ page: Page; requests: string[] }> {
  // The listener is attached before `goto`, so the requests of the page load itself are recorded
  // too.
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${url}/words_page.html`);
  await page.waitForFunction(() => document.title === 'ready');
  return { page, requests };
}

describe('DBProvider in Chromium', () => {
  it('loads sql.js on first use from our own files and installs the database once, completely', async () => {
    const { page, requests } = await openTab();
    expect(requests.filter((r) => r.endsWith('.wasm') || r.endsWith('.db'))).toEqual([]);
    const atStart = requests.length;

    await page.evaluate(() => words.initializeTwice());
    const later = requests.slice(atStart);
    expect(later.filter((r) => r.endsWith('.wasm'))).toHaveLength(1);
    expect(later.filter((r) => r.endsWith('/assets/quelvarin.db'))).toHaveLength(1);
    expect(later.length).toBeGreaterThanOrEqual(3); // the sql.js chunk came only now
    expect(requests.every((r) => r.startsWith(url))).toBe(true);
    expect(await page.evaluate(() => words.documents())).toEqual(installed);
    await page.close();
  });

  it('checks the working copy by its SHA-256 once per start, and says how long it took', async () => {
    const { page } = await openTab();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.evaluate(() => words.initializeTwice());
    await page.evaluate(() => words.get(true, 1));
    expect(lines.filter((line) => /SHA-256 was checked off the main thread in \d+ ms/.test(line))).toHaveLength(1);
    await page.close();
  });

  it('draws an answer and two distractors for every language and level; a new tab copies nothing', async () => {
    const { page, requests } = await openTab();
    for (const isJapanese of [true, false]) {
      for (const level of [1, 2, 3]) {
        const rows = await page.evaluate(([j, l]) => words.get(j, l), [isJapanese, level] as const);
        const [text, length] = isJapanese ? ['japanese', 'ja_length'] : ['english', 'en_length'];
        // Inclusive length bounds by level: 1 gives 1 to 3, 2 gives 3 to 5, 3 gives 0 to 10. They
        // are checked on the answer, `rows[0]`, alone; the distractors need only differ from it,
        // and are not compared with each other.
        const [min, max] = level === 2 ? [3, 5] : level === 3 ? [0, 10] : [1, 3];
        expect(rows).toHaveLength(3);
        expect(rows[0][length]).toBeGreaterThanOrEqual(min);
        expect(rows[0][length]).toBeLessThanOrEqual(max);
        expect(rows[1][text]).not.toBe(rows[0][text]);
        expect(rows[2][text]).not.toBe(rows[0][text]);
        if (!isJapanese) expect(rows.map((r) => r.only_japanese)).toEqual([0, 0, 0]);
      }
    }
    expect(requests.filter((r) => r.endsWith('.db'))).toEqual([]);
    expect(await page.evaluate(() => words.documents())).toEqual(installed);
    // SQLite ran in the draw worker only.
    expect(await page.evaluate(() => words.mainThreadFetchedWasm())).toBe(false);
    await page.close();
  });

  // The first body is the real file's opening 4096 bytes, so its beginning is intact and the
  // expected message has to report that count. Both bodies are sent with status 200, so the
  // refusal must come from the content and not from the HTTP status.
  it.each([
    ['arrives cut short', () => readFileSync(join(root, 'public/assets/quelvarin.db')).subarray(0, 4096), /arrived as 4096 bytes .*cut short/],
    ['arrives as an HTML page', () => Buffer.from('<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'), /an HTML page was served/],
  ])('a packaged database that %s is not installed, and no temporary file stays', async (_, body, message) => {
    // A context of its own starts with empty storage, so the draw has to fetch the database and
    // meets the routed body; the copy in the shared context stays untouched.
    const fresh = await browser.newContext();
    try {
      await fresh.route('**/assets/quelvarin.db', (route) => route.fulfill({ status: 200, body: body(), contentType: 'application/octet-stream' }));
      const page = await fresh.newPage();
      await page.goto(`${url}/words_page.html`);
      await page.waitForFunction(() => document.title === 'ready');
      // A rejection becomes its message, while a draw that succeeds gives 'drawn', which matches
      // neither pattern and so fails the test.
      const error = await page.evaluate(() => words.get(false, 1).then(() => 'drawn', (e: Error) => e.message));
      expect(error).toMatch(message);
      expect(await page.evaluate(() => words.documents())).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  // Each case puts the copy in place, then opens a new tab: a new start, which checks it. The
  // note older releases kept beside the copy names the packaged database, and is not believed.
  it.each([
    ['came from an earlier packaged database', 'SQLite format 3\u0000 an older word list'],
    ['is an HTML page', '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['is empty', ''],
  ])('a working copy that %s is replaced by the packaged database before the draw', async (_, copy) => {
    const { page: before } = await openTab();
    // Both writes are awaited before the tab closes. The note carries the correct packaged hash,
    // so a start that relied on it would keep the bad copy.
    await before.evaluate(([c, s]) => Promise.all([words.put('quelvarin.db', c), words.put('quelvarin.db.sha256', s)]), [copy, packaged.sha256] as const);
    await before.close();
    const { page } = await openTab();
    const rows = await page.evaluate(() => words.get(true, 2));
    expect(rows).toHaveLength(3);
    // The size is the packaged one again, and the planted `quelvarin.db.sha256` must be gone as
    // well.
    expect(await page.evaluate(() => words.documents())).toEqual(installed);
    await page.close();
  });
});
