// A tab whose test-series code can no longer be fetched, as after an update whose service worker
// dropped the old build's files: the tap on a length reloads the page once; when the code fails
// again, the screen says so in place of the test; once it is back, a reload brings the test.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { chunkReloadKey } from '../src/platform/chunk_loader.ts';
import { currentScreen, phoneContext, tapButton, waitForScreen } from './journey_support.ts';
import { useServedApp } from './support.ts';

const m = Message.en();
/** The lazily loaded code of the test series. */
const testCode = /\/static\/screens-[^/]+\.js$/;

async function toLengthPage(page: Page): Promise<void> {
  await waitForScreen(page, m.recordTitle);
  await tapButton(page, m.japaneseTitle);
  await waitForScreen(page, m.selectSpeedTitle);
  await tapButton(page, m.speedHigh);
  await waitForScreen(page, m.selectCharLengthTitle);
}

const reloadMark = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), chunkReloadKey);

describe('test code that cannot be fetched', () => {
  const app = useServedApp('page-chunk');

  it('reloads the page once, then shows a notice; when the code is back, the test opens and the mark is gone', async () => {
    const context = await phoneContext(app.browser, 'en-US');
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.route(testCode, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }));
    await page.goto(app.url);
    await toLengthPage(page);
    expect(loads).toBe(1);

    await tapButton(page, m.lengthAll);
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
    await waitForScreen(page, m.recordTitle);
    expect(await reloadMark(page)).not.toBeNull();

    await toLengthPage(page);
    await tapButton(page, m.lengthAll);
    const notice = await waitForScreen(page, m.failedScreens);
    expect(await notice.getByRole('alert').textContent()).toContain(m.failureAdvice);
    expect(loads).toBe(2);

    await page.unroute(testCode);
    await notice.getByRole('button', { name: m.reloadLabel, exact: true }).tap();
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(3);
    await toLengthPage(page);
    await tapButton(page, m.lengthAll);
    await currentScreen(page).locator('.word-widget[data-frame="idle"]').waitFor({ timeout: 20_000 });
    expect(await reloadMark(page)).toBeNull();
    await context.close();
  });
});
