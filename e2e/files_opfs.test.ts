// The file layers in Chromium: the origin-private one (also without createWritable) and the
// IndexedDB one against the contract, a worker that cannot start, and the results box over
// the origin-private file system.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractCases } from '../test/files_contract.ts';
import { buildPage } from './files_support.ts';
import { launchBrowser, serveStatic } from './support.ts';

/**
 * With never[] as parameters, a check of any signature fits this type; call() casts its arguments
 * to match.
 */
type Checks = Record<string, (...args: never[]) => Promise<unknown>>;

let browser: Browser;
let server: Server;
let url: string;
/**
 * Tabs opened in this context share one origin's files and locks, which the two-tab tests need.
 * Tests that keep boxes therefore each use a directory of their own.
 */
let context: BrowserContext;

beforeAll(async () => {
  const dir = await buildPage('store-files', 'e2e', 'files_page');
  ({ url, server } = await serveStatic(dir));
  browser = await launchBrowser();
  context = await browser.newContext();
});
// The optional calls let this run when beforeAll failed before the browser or the server was
// there, so the first error is not hidden by a second.
afterAll(async () => {
  await browser?.close();
  server?.close();
});

/**
 * The default is read at each call, not when the function is defined, so it finds the context that
 * beforeAll made. The page sets its title to "ready" after it has assigned window.checks, so
 * waiting for the title makes call() possible.
 */
async function newTab(inContext: BrowserContext = context): Promise<Page> {
  const page = await inContext.newPage();
  await page.goto(`${url}/files_page.html`);
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

/** Calls window.checks[name](...args) in the page. */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The function is sent to the page as text and can't close over anything here, so name and
  // arguments travel as its one parameter. A check that throws in the page rejects this promise,
  // which is how a failed contract case fails its test.
  return page.evaluate(
    ([name, args]) => (window as unknown as { checks: Checks }).checks[name as string](...(args as never[])),
    [name, args] as const,
  ) as Promise<T>;
}

describe('OPFS file layer contract', () => {
  let page: Page;
  beforeAll(async () => {
    page = await newTab();
  });

  // Only the name crosses over: the page imports the same list and finds the case by it. Each run
  // gets a random directory, so cases can share one tab.
  for (const contract of contractCases) {
    it(contract.name, async () => {
      await call(page, 'runContract', contract.name);
    });
  }
});

describe('OPFS file layer contract without createWritable (Safari before 26)', () => {
  let page: Page;
  beforeAll(async () => {
    // A context of its own keeps the deletion away from the other tests' tabs, and its files apart
    // from theirs.
    const safari = await browser.newContext();
    await safari.addInitScript('delete FileSystemFileHandle.prototype.createWritable;');
    page = await newTab(safari);
    // Makes sure that the deletion took effect; otherwise these cases would only repeat the block
    // above.
    expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);
  });

  for (const contract of contractCases) {
    it(contract.name, async () => {
      await call(page, 'runContract', contract.name);
    });
  }
});

describe('IndexedDB file layer contract in Chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await newTab();
  });

  for (const contract of contractCases) {
    it(contract.name, async () => {
      await call(page, 'runContract', contract.name, 'indexeddb');
    });
  }
});

describe('a file worker that cannot start', () => {
  it.each([
    ['whose script is missing', 'missing', /file worker failed/],
    ['that throws as it starts', 'throws', /worker start-up failed/],
  ])('%s rejects every waiting call and every later one', async (_what, kind, message) => {
    const page = await newTab();
    // brokenWorker makes two calls at once and a third after both have settled. It returns their
    // outcome only if all three agree, and otherwise a text starting with "differ:", which the
    // first pattern below refuses.
    const outcome = await call<string>(page, 'brokenWorker', kind);
    expect(outcome).toMatch(/^rejected: opfs: /);
    expect(outcome).toMatch(message);
    await page.close();
  });
});

describe('the results box over OPFS', () => {
  it('compacts a box with many superseded frames through its compaction file and a rename', async () => {
    const page = await newTab();
    const result = await call<{ size: number; expected: number; words: string[]; leftover: boolean }>(page, 'compact', '/documents-compaction');
    // The file starts with 61 superseded frames and 100 live ones. Adding one answer makes 101
    // live frames, and the size must be exactly theirs, with nothing left of the 61.
    expect(result.size).toBe(result.expected);
    expect(result.leftover).toBe(false);
    // The superseded frames held answers 1000 to 1060 under keys 0 to 60, so word0 to word60 here
    // also show that the later frame of a key wins.
    expect(result.words).toEqual(Array.from({ length: 101 }, (_, i) => `word${i}`));
    await page.close();
  });
});

describe('a load of two boxes cut off by closing its tab', () => {
  it.each(['opfs', 'indexeddb'] as const)('over %s leaves both boxes as they were or both loaded, wherever it was cut', { timeout: 240_000 }, async (over) => {
    const outcomes = { before: 0, after: 0, torn: 0 };
    const rounds = 24;
    // The wait before closing grows by 3 ms a round, from 0 to 57 ms in rounds 0 to 19, and starts
    // over at 0 for the last four.
    for (let round = 0; round < rounds; round++) {
      // A new directory each round, so nothing a cut load left behind can reach the next one.
      const dir = `/documents-load-cut-${round}`;
      const page = await newTab();
      // Returns once the replacement has been started on two boxes of 20 answers; the title turns
      // to "loaded" when it has finished.
      await call(page, 'startLoadOfTwo', dir, 20, 400, over);
      // From at once to well past the load's end, spread over the rounds.
      await page.waitForTimeout((round * 3) % 60);
      // Has to be read before the tab closes. If true, the load had finished and only 400 will do;
      // if false, 20 and 400 are both allowed.
      const done = (await page.title()) === 'loaded';
      await page.close();
      const next = await newTab();
      // The closed tab's locks go a moment after it.
      let counted: { hive: number; twin: number; files: string[] } | undefined;
      for (let tries = 0; !counted; tries++) {
        counted = await call<{ hive: number; twin: number; files: string[] }>(next, 'countTwo', dir, over).catch((err: Error) => {
          // Only a refused lock is worth another try, for about five seconds at 100 ms each; any
          // other error fails the round at once.
          if (tries > 50 || !err.message.includes('NoModificationAllowedError')) throw err;
          return undefined;
        });
        if (!counted) await next.waitForTimeout(100);
      }
      const { hive, twin, files } = counted;
      await next.close();
      if (hive !== twin) outcomes.torn++;
      else if (hive === 20) outcomes.before++;
      else outcomes.after++;
      // Any count other than 20 is held against 400, so two boxes that agree on 137 fail too.
      expect([hive, twin], `round ${round}`).toEqual(hive === 20 ? [20, 20] : [400, 400]);
      if (done) expect(hive).toBe(400);
      // countTwo lists the directory while both boxes are open, so lock files are left out;
      // anything else besides the two boxes would be a remnant of the load.
      expect(files.filter((name) => !name.endsWith('.lock')), `round ${round}`).toEqual(['hive.box', 'twin.box']);
    }
    console.log(`a load of two boxes over ${over} cut off by closing its tab, ${rounds} rounds: ${outcomes.before} left as they were, ${outcomes.after} loaded, ${outcomes.torn} torn`);
  });
});

describe('OPFS across two tabs', () => {
  it('a lock held by one tab is refused to the other until released', async () => {
    const [first, second] = [await newTab(), await newTab()];
    expect(await call(first, 'lock', '/two-tabs/hive.lock')).toBe('locked');
    // The check catches the error and returns it as text, so a refusal is a value to compare and
    // not a failed call.
    expect(await call(second, 'lock', '/two-tabs/hive.lock')).toMatch(/^refused/);
    await call(first, 'unlock');
    expect(await call(second, 'lock', '/two-tabs/hive.lock')).toBe('locked');
    await call(second, 'unlock');
    await Promise.all([first.close(), second.close()]);
  });

  it('a box open in one tab cannot be opened in another; after closing it can, with its records', async () => {
    const [first, second] = [await newTab(), await newTab()];
    expect(await call(first, 'openAndAdd', '/documents-two-tabs', 3)).toEqual(['word0', 'word1', 'word2']);
    expect(await call(second, 'tryOpen', '/documents-two-tabs')).toMatch(/^refused/);
    await call(first, 'closeBox');
    // openAndAdd numbers new answers from the box's length: the three from the first tab are read
    // back, and the one added becomes word3.
    expect(await call(second, 'openAndAdd', '/documents-two-tabs', 1)).toEqual(['word0', 'word1', 'word2', 'word3']);
    await call(second, 'closeBox');
    await Promise.all([first.close(), second.close()]);
  });

  it('a box whose tab was closed without closing it opens in the next tab', async () => {
    const first = await newTab();
    // Waits until both answers have been added, so closing the tab leaves out only the closing of
    // the box, and both records must be found again.
    await call(first, 'openAndAdd', '/documents-closed-tab', 2);
    await first.close();
    const second = await newTab();
    expect(await call(second, 'openAndAdd', '/documents-closed-tab', 1)).toEqual(['word0', 'word1', 'word2']);
    await call(second, 'closeBox');
    await second.close();
  });
});
