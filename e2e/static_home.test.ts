// The built index.html paints the home screen as static HTML before the app has run, in the
// language the app will choose, and the app takes its place without a visible change: the same
// pixels, no layout shift, and no frame in which neither is shown.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { useServedApp } from './support.ts';
import { currentScreen, phoneContext, waitForScreen } from './journey_support.ts';

const app = useServedApp('screens');

/** A phone context whose browser prefers `languages`, most preferred first. */
async function preferring(languages: string[], contrast: 'more' | 'no-preference' = 'no-preference'): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: languages[0],
    serviceWorkers: 'block',
    contrast,
  });
  await context.addInitScript((list) => Object.defineProperty(navigator, 'languages', { get: () => list }), languages);
  return context;
}

/** Loads the home screen; with `appBlocked` no script file loads, so only the static copy shows. */
async function openHome(context: BrowserContext, appBlocked: boolean): Promise<Page> {
  const page = await context.newPage();
  if (appBlocked) await page.route(/\.js$/, (route) => route.abort());
  await page.goto(app.url);
  if (appBlocked) await page.locator('#q-shell .q-top-intro').filter({ visible: true }).waitFor();
  else await page.waitForFunction(() => !document.getElementById('q-shell') && document.querySelector('#root .q-top-intro'));
  // The pictures shown have loaded (the other language's logo is never fetched).
  await page.waitForFunction(
    () => [...document.images].filter((image) => image.checkVisibility()).every((image) => image.complete) && document.fonts.status === 'loaded',
  );
  return page;
}

/** The texts of the home screen in the order shown, from the static copy or from the app. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.q-top-intro, .q-shell-filled, ion-button, .q-outlined, .q-link')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => element.textContent ?? ''),
  );
}

/** The largest difference of any colour channel between two screenshots (PNG), decoded in a blank page. */
async function largestDifference(context: BrowserContext, first: Buffer, second: Buffer): Promise<number> {
  const page = await context.newPage();
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([decode(a), decode(b)]);
      if (x.length !== y.length) return 255;
      let largest = 0;
      for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i] - y[i]));
      return largest;
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

describe('the static home screen', () => {
  it.each([
    [['en-US'], 'en', 'no-preference'],
    [['ja-JP'], 'ja', 'no-preference'],
    [['fr-FR'], 'en', 'no-preference'],
    [['fr-FR', 'ja-JP', 'en-US'], 'ja', 'no-preference'],
    [['en-GB', 'ja'], 'en', 'no-preference'],
    [['ja-JP'], 'ja', 'more'],
  ] as const)('for a browser preferring %j shows the %s texts (contrast: %s), and the app takes over with the same pixels', async (languages, language, contrast) => {
    const context = await preferring([...languages], contrast);
    const shell = await openHome(context, true);
    expect(await shell.evaluate(() => document.documentElement.lang)).toBe(language);
    const shellTexts = await shownTexts(shell);
    // The copy follows the theme, the colours asked for included.
    const fill = await shell.locator('.q-shell-filled').filter({ visible: true }).first().evaluate((button) => getComputedStyle(button).backgroundColor);
    expect(fill).toBe(contrast === 'more' ? 'rgb(179, 71, 0)' : 'rgb(255, 111, 0)');
    const shellShot = await shell.screenshot();

    const page = await openHome(context, false);
    expect(await shownTexts(page)).toEqual(shellTexts);
    const appShot = await page.screenshot();
    // Anti-aliasing may differ by a level or two; a moved, missing or recoloured item by far more.
    expect(await largestDifference(context, shellShot, appShot)).toBeLessThanOrEqual(8);
    await context.close();
  });

  it('shifts nothing and shows the home screen in every frame from the first paint to the app', async () => {
    const context = await phoneContext(app.browser, 'en-US');
    // Each frame from the one that shows the static copy on is checked: either the copy is still
    // there, or the app's home screen is, with Ionic's buttons rendered and its pictures loaded.
    await context.addInitScript(() => {
      const record = { shifts: 0, framesWithoutHome: 0, framesWithShell: 0, framesWithApp: 0 };
      (window as unknown as { homeFrames: typeof record }).homeFrames = record;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) record.shifts += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      const check = () => {
        if (document.getElementById('q-shell')) record.framesWithShell++;
        else {
          const screen = document.querySelector('#root .q-column');
          const buttons = screen ? [...screen.querySelectorAll('ion-button')] : [];
          const ready =
            screen !== null &&
            buttons.length === 2 &&
            buttons.every((button) => button.classList.contains('hydrated')) &&
            [...screen.querySelectorAll('img')].every((image) => image.complete);
          if (ready) record.framesWithApp++;
          else if (record.framesWithShell > 0) record.framesWithoutHome++;
        }
        if (record.framesWithApp < 30) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The hand picture arrives long after the app has rendered: the copy must stay until then.
    await page.route(/\/images\/hand\.png$/, async (route) => {
      await new Promise((later) => setTimeout(later, 1500));
      await route.continue();
    });
    await page.goto(app.url);
    await page.waitForFunction(() => (window as unknown as { homeFrames: { framesWithApp: number } }).homeFrames.framesWithApp >= 30, null, { timeout: 30_000 });
    const frames = await page.evaluate(() => (window as unknown as { homeFrames: Record<string, number> }).homeFrames);
    expect(frames).toMatchObject({ framesWithoutHome: 0, shifts: 0 });
    expect(frames.framesWithShell).toBeGreaterThan(0);
    await context.close();
  });

  it('never shows the copy in a language other than the one picked, from the first frame on', async () => {
    const context = await preferring(['ja-JP']);
    // Before each frame: the language of <html>, and whether the copy is shown at all.
    await context.addInitScript(() => {
      const frames: { lang: string; shown: boolean }[] = [];
      (window as unknown as { shellFrames: typeof frames }).shellFrames = frames;
      const check = () => {
        const shell = document.getElementById('q-shell');
        if (!shell) return;
        frames.push({ lang: document.documentElement.lang, shown: shell.checkVisibility({ visibilityProperty: true }) });
        requestAnimationFrame(check);
      };
      requestAnimationFrame(function wait() {
        if (document.getElementById('q-shell')) check();
        else requestAnimationFrame(wait);
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(app.url);
    await page.locator('#q-shell .q-top-intro').filter({ visible: true }).waitFor();
    await page.waitForFunction(() => (window as unknown as { shellFrames: unknown[] }).shellFrames.length > 5);
    const frames = await page.evaluate(() => (window as unknown as { shellFrames: { lang: string; shown: boolean }[] }).shellFrames);
    expect(frames.filter((frame) => frame.shown).length).toBeGreaterThan(0);
    expect(frames.filter((frame) => frame.shown && frame.lang !== 'ja')).toEqual([]);
    await context.close();
  });

  // The app's entry module arrives late, so the tap lands on the static copy; once the app has
  // taken over, it opens what the tapped button names.
  it.each([
    ['en-US', 'Japanese Fingerspelling', Message.en().selectSpeedTitle, Message.en().japaneseLabel],
    ['ja-JP', '日本の指文字', Message.ja().selectSpeedTitle, Message.ja().japaneseLabel],
    ['en-US', 'Supporter List', Message.en().supporterListTitle, 'ご支援ありがとうございました。'],
  ] as const)('in %s, a tap on "%s" of the static copy before the app has started opens its screen', async (locale, label, screenText, shownText) => {
    const context = await phoneContext(app.browser, locale);
    const page = await context.newPage();
    let releaseApp = () => {};
    const appHeld = new Promise<void>((release) => (releaseApp = release));
    await page.route(/\/static\/index-[^/]*\.js$/, async (route) => {
      await appHeld;
      await route.continue();
    });
    // The page does not finish loading before the entry module has arrived.
    await page.goto(app.url, { waitUntil: 'domcontentloaded' });
    const button = page.locator('#q-shell button').filter({ visible: true }).getByText(label, { exact: true });
    await button.tap();
    // The tap was on the copy: the app had not rendered anything yet.
    expect(await page.evaluate(() => document.querySelector('#root')?.childElementCount ?? 0)).toBe(0);
    releaseApp();
    await waitForScreen(page, shownText);
    expect(await page.evaluate(() => document.getElementById('q-shell'))).toBeNull();
    await expect(currentScreen(page).getByText(screenText, { exact: true }).first().isVisible()).resolves.toBe(true);
    // One tap, one screen: the home screen and the screen it opened.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(2);
    await context.close();
  });
});
