// The page stack in Chromium: push, replace, pop, pop until "/", the named routes, and the
// browser's and the device's back buttons closing one page each.
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NavigationTestHandle } from '../test/navigation_test_hooks.tsx';
import { buildApp, launchBrowser, serveStatic } from './support.ts';

/**
 * Tells the compiler of the handle that the build with `testEntry` puts on `window`; through it
 * the tests move the stack without going by way of the screens.
 */
declare global {
  interface Window {
    quelvarinNavigation: NavigationTestHandle;
  }
}

describe('navigation in Chromium', () => {
  let app: { url: string; server: Server };
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];
  let requested: string[];

  beforeAll(async () => {
    // No crash-reporting settings: the web build must start without them.
    app = await serveStatic(buildApp('navigation', {}, { testEntry: true }));
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    app?.server.close();
  });

  beforeEach(async () => {
    // A fresh context for each test gives it an empty history and a stack with the home page
    // alone. Service workers are blocked so that no worker's cache can answer in place of the test
    // server.
    context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
    page = await context.newPage();
    consoleLines = [];
    requested = [];
    // Both listeners must be attached before the page is opened: the first test looks for a line
    // printed, and for files requested, while the app starts.
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(app.url);
    // The app's own home page (the static copy index.html paints first has the same texts).
    await page.locator('ion-nav').getByText(home, { exact: true }).waitFor();
  });

  afterEach(async () => {
    await context?.close();
  });

  // The hook above already uses `home`. That works because hooks run only after the whole
  // `describe` body has been evaluated.
  const home = 'American Fingerspelling';
  const supporters = 'ご支援ありがとうございました。';
  // Only direct children of the navigation element count, in stack order: the first is the home
  // page and the last is the page on top.
  const pages = () => page.locator('ion-nav > .ion-page');
  const homePages = () => pages().filter({ hasText: "Let's study" });
  const pageCount = () => pages().count();
  // The app keeps its depth in the browser's history state, 0 for the home page and one more for
  // each page above it. Three pages on the stack therefore go with a depth of 2.
  const historyDepth = () => page.evaluate(() => (history.state as { quelvarinDepth: number }).quelvarinDepth);

  /** Waits until the top page shows `text`, the stack has `levels` pages and the history matches. */
  async function expectTop(text: string, levels: number) {
    // `first()` is needed because a page may show the same text more than once, and Playwright
    // refuses to wait on a locator that matches several elements. The page count and depth are
    // polled since they may settle after the text appears.
    await pages().last().getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    await expect.poll(pageCount).toBe(levels);
    await expect.poll(historyDepth).toBe(levels - 1);
    // Only the top page is shown once its transition is over.
    await expect.poll(() => pages().filter({ visible: true }).count()).toBe(1);
  }

  it('starts on the home page without crash-reporting settings, printing that it has none', async () => {
    expect(await pageCount()).toBe(1);
    expect(await historyDepth()).toBe(0);
    expect(consoleLines.some((line) => line.includes('no settings for web'))).toBe(true);
    // Without settings the crash-reporting SDK is never loaded.
    expect(requested.some((url) => url.includes('/static/index-'))).toBe(true);
    // The check before this one shows that the list does record the app's own files, so finding
    // nothing here means that nothing was asked for, not that nothing was recorded.
    expect(requested.filter((url) => url.includes('sentry'))).toEqual([]);
  });

  it('shows the theme on screen: white pages, the title styles, orange buttons of at least 240 by 44', async () => {
    await page.getByText(home, { exact: true }).click();
    await expectTop('Select Speed', 2);
    // Everything is read in one call and returned as plain strings and numbers, since live style
    // objects cannot leave the page. The last page in the stack is the one measured; the home page
    // below it has buttons too.
    const look = await page.evaluate(() => {
      const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1)!;
      const text = (selector: string) => {
        const style = getComputedStyle(top.querySelector(selector)!);
        return [style.color, style.fontSize, style.fontWeight];
      };
      return {
        page: getComputedStyle(top.querySelector('ion-content')!).getPropertyValue('--background').trim(),
        body: getComputedStyle(document.body).backgroundColor,
        title: text('.q-display'),
        mediumTitle: text('.q-title-medium'),
        buttons: [...top.querySelectorAll('ion-button')].map((button) => {
          const { width, height } = button.getBoundingClientRect();
          const caption = getComputedStyle(button);
          // An Ionic button paints its background on an element inside its shadow root, so the
          // colours are read there. The size and the caption's font are read from the button
          // itself.
          const native = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
          return [width >= 240, height, native.backgroundColor, native.color, caption.fontSize, caption.fontWeight];
        }),
      };
    });
    // A custom property comes back as it was written in the style sheet, not turned into
    // `rgb(...)`, so each usual way to write white is accepted.
    expect(look.page).toMatch(/^(#fff|#ffffff|white)$/i);
    expect(look.body).toBe('rgb(255, 255, 255)');
    expect(look.title).toEqual(['rgb(255, 255, 255)', '24px', '500']);
    expect(look.mediumTitle).toEqual(['rgba(0, 0, 0, 0.54)', '16px', '400']);
    // Study, the three speeds, then practice.
    expect(look.buttons).toEqual(
      Array(5).fill([true, 44, 'rgb(255, 111, 0)', 'rgb(255, 255, 255)', '20px', '400']),
    );
  });

  it('push opens pages on top; the browser back button closes exactly one each time', async () => {
    await page.evaluate(() => window.quelvarinNavigation.pushPage('A'));
    await expectTop('A', 2);
    await page.evaluate(() => window.quelvarinNavigation.pushPage('B'));
    await expectTop('B', 3);

    await page.goBack();
    await expectTop('A', 2);
    // Going back must take B out of the document, not just hide it under A.
    expect(await page.getByTestId('label-page').getByText('B', { exact: true }).count()).toBe(0);
    await page.goBack();
    await expectTop(home, 1);
  });

  it('pop and replace: replace swaps the top page, so one back returns home', async () => {
    await page.evaluate(() => window.quelvarinNavigation.pushPage('A'));
    await expectTop('A', 2);
    // Replacing leaves the stack at two pages and the history at a depth of 1, so nothing of A
    // remains for a later step back to land on.
    await page.evaluate(() => window.quelvarinNavigation.replacePage('B'));
    await expectTop('B', 2);
    expect(await page.getByTestId('label-page').getByText('A', { exact: true }).count()).toBe(0);
    await page.evaluate(() => window.quelvarinNavigation.navigator.pop());
    await expectTop(home, 1);
  });

  it('pushNamed "/top" shows a second home page; popUntil "/" returns to the first', async () => {
    await page.evaluate(() => window.quelvarinNavigation.navigator.pushNamed('/top'));
    // Both home pages show the same text, so `expectTop` alone could not tell them apart; counting
    // them shows that a second one was really opened.
    await expect.poll(() => homePages().count()).toBe(2);
    await expectTop(home, 2);
    await page.evaluate(() => window.quelvarinNavigation.pushPage('A'));
    await page.evaluate(() => window.quelvarinNavigation.navigator.pushNamed('/supporter'));
    await expectTop(supporters, 4);

    // Three pages go at once: the supporters, A and the second home page. That one was opened as
    // "/top", so it does not stop the search for "/" although it looks the same.
    await page.evaluate(() => window.quelvarinNavigation.navigator.popUntil('/'));
    await expectTop(home, 1);
    expect(await homePages().count()).toBe(1);
  });

  it("the home page's supporter link and the pages' back arrows go through the stack", async () => {
    await page.getByText('Supporter List', { exact: true }).click();
    await expectTop(supporters, 2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectTop(home, 1);

    await page.getByText(home, { exact: true }).click();
    await expectTop('Select Speed', 2);
    await page.goBack();
    await expectTop(home, 1);
  });

  it('a fast double click on each screen of a test series opens each one once, and a double Back closes one', async () => {
    await page.getByText(home, { exact: true }).dblclick();
    await expectTop('Select Speed', 2);
    await page.getByText('High', { exact: true }).dblclick();
    await expectTop('Select Character Length', 3);
    // Two pages on the stack have a Back button at this moment, so the search is limited to the
    // top one.
    await pages().last().getByRole('button', { name: 'Back' }).dblclick();
    await expectTop('Select Speed', 2);
    // A second close could come late, after `expectTop` has already passed. The pause gives it
    // time to show before the pages are counted again.
    await page.waitForTimeout(500);
    expect(await pageCount()).toBe(2);
    await page.getByText('High', { exact: true }).dblclick();
    await expectTop('Select Character Length', 3);
    // The test's code loads first, then the page opens a task later: both taps wait alike.
    await page.getByText('~ Three characters', { exact: true }).dblclick();
    await expect.poll(() => pages().last().locator('.word-widget').count()).toBe(1);
    await page.waitForTimeout(500);
    // Home, speed, length and the test itself make four pages, at a depth of 3; a second opening
    // by the double click would make five.
    expect(await pageCount()).toBe(4);
    expect(await historyDepth()).toBe(3);
  });

  it("follows the browser's languages, and every page on the stack switches when they change", async () => {
    // A context's locale is fixed when it is created, so Japanese needs one of its own.
    // `afterEach` knows only the shared `context`, so this one is closed in the `finally` below.
    const japanese = await browser.newContext({ locale: 'ja-JP', serviceWorkers: 'block' });
    try {
      const jaPage = await japanese.newPage();
      await jaPage.goto(app.url);
      const topOfStack = () => jaPage.locator('ion-nav > .ion-page').last();
      await topOfStack().getByText('日本の指文字', { exact: true }).waitFor();
      expect(await jaPage.evaluate(() => document.documentElement.lang)).toBe('ja');
      await topOfStack().getByText('このアプリに支援頂いた方', { exact: true }).click();
      await topOfStack().getByText('ご支援ありがとうございました。').waitFor();

      // What the browser does when the user changes the language setting.
      await jaPage.evaluate(() => {
        // A property set on `navigator` itself hides the built-in one. Changing it fires no event,
        // so the event is sent by hand on the next line. French stands first in the new list and
        // British English second, and the page must end up in English.
        Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['fr-FR', 'en-GB'] });
        window.dispatchEvent(new Event('languagechange'));
      });
      await topOfStack().getByText('Supporter List', { exact: true }).waitFor();
      expect(await jaPage.evaluate(() => document.documentElement.lang)).toBe('en');
      await jaPage.goBack();
      // The home page below was re-rendered too: English puts the American set first.
      await expect.poll(() => jaPage.locator('ion-nav > .ion-page').count()).toBe(1);
      const buttons = topOfStack().locator('ion-button');
      await expect.poll(() => buttons.first().textContent()).toBe('American Fingerspelling');
    } finally {
      await japanese.close();
    }
  });

  it("the device's back button closes one page, then leaves the home page alone", async () => {
    await page.evaluate(() => window.quelvarinNavigation.pushPage('A'));
    await page.evaluate(() => window.quelvarinNavigation.pushPage('B'));
    await expectTop('B', 3);
    // The app listens for this event on `document`, so sending it stands in for a press of the
    // device's button; each one must close a single page.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expectTop('A', 2);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expectTop(home, 1);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Nothing is expected to happen, so there is no change to wait for. The pause gives a wrongly
    // closed page or a step out of the app time to show.
    await page.waitForTimeout(200);
    await expectTop(home, 1);
  });
});
