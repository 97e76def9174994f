// What the learner's journeys share: a phone-sized browser context, the screen on top of the
// navigation stack, the test words the page draws, and screenshots of every screen.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

export const screenshotDir = resolve(import.meta.dirname, '..', 'screenshots');

/** A phone: 390 by 844 CSS pixels at scale 2, with touch. */
export async function phoneContext(browser: Browser, locale: string, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    serviceWorkers,
  });
}

/** The page on top of the navigation stack. */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until the top screen holds the text, and no page transition is running. */
export async function waitForScreen(page: Page, text: string): Promise<Locator> {
  const screen = currentScreen(page);
  await screen.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
  await settle(page);
  return screen;
}

/**
 * Waits until a page transition has finished (one page of the stack shown, the others hidden)
 * and no animation runs (ripples, fades).
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

export type WordRow = Record<string, string | number | null>;

/** Collects the rows each test page draws (the page logs them on the console). */
export function collectTestWords(page: Page): WordRow[][] {
  const drawn: WordRow[][] = [];
  page.on('console', async (message) => {
    if (!message.text().startsWith('test words:')) return;
    const rows = (await message.args()[1]?.jsonValue()) as WordRow[] | undefined;
    if (rows) drawn.push(rows);
  });
  return drawn;
}

/** Saves a screenshot of the whole viewport as screenshots/<prefix>-<name>.png. */
export async function shoot(page: Page, prefix: string, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${prefix}-${name}.png`) });
}

/** The Japanese form of a row: "japanese_2 (japanese)" when it has a second written form. */
export function japaneseForm(row: WordRow): string {
  return row.japanese_2 === null || row.japanese_2 === undefined ? String(row.japanese) : `${row.japanese_2} (${row.japanese})`;
}

/** The colour the native button inside an ion-button is filled with. */
export async function buttonColour(button: Locator): Promise<string> {
  return button.evaluate((element) => {
    const host = element.closest('ion-button') ?? element;
    const native = host.shadowRoot?.querySelector('.button-native') ?? host;
    return getComputedStyle(native).backgroundColor;
  });
}

/** The window's labels as the record screen writes them: 21 calendar days back to today. */
export function windowLine(language: 'en' | 'ja'): string {
  const today = new Date();
  const start = new Date(today);
  start.setDate(start.getDate() - 21);
  const format = (date: Date) =>
    language === 'ja'
      ? `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`
      : new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
  return `${format(start)} ~ ${format(today)}`;
}
