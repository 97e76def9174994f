// What the learner's journeys share: a phone-sized browser context, the screen on top of the
// navigation stack, taps on its buttons and in its dialogs, a question played and answered, the
// words the pages draw, and screenshots of every screen.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { WordRow } from '../src/db.ts';
import { Message } from '../src/message.ts';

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

/** Collects the rows each question draws, from the page's console lines that start with `prefix`. */
function collectLoggedWords(page: Page, prefix: string): WordRow[][] {
  const drawn: WordRow[][] = [];
  page.on('console', async (message) => {
    if (!message.text().startsWith(prefix)) return;
    const rows = (await message.args()[1]?.jsonValue()) as WordRow[] | undefined;
    if (rows) drawn.push(rows);
  });
  return drawn;
}

/** Collects the rows each test page draws (the page logs them on the console). */
export function collectTestWords(page: Page): WordRow[][] {
  return collectLoggedWords(page, 'test words:');
}

/** Collects the rows each practice question draws (the page logs them on the console). */
export function collectPracticeWords(page: Page): WordRow[][] {
  return collectLoggedWords(page, 'practice words:');
}

/** Taps the button of that name on the top screen. */
export async function tapButton(page: Page, name: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name, exact: true }).tap();
}

/** Taps the top screen's back arrow. */
export async function back(page: Page, language: 'en' | 'ja'): Promise<void> {
  await tapButton(page, language === 'ja' ? '戻る' : 'Back');
}

/** The open dialog's title, once a dialog is open. */
export async function dialogTitle(page: Page, timeout = 20_000): Promise<string> {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor({ state: 'visible', timeout });
  return (await dialog.getByRole('heading').textContent()) ?? '';
}

/** Taps a dialog's button; unless another dialog takes its place, waits until it has closed. */
export async function tapInDialog(page: Page, name: string, closes = true): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name, exact: true }).tap();
  if (closes) await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Plays the word on the top screen once, then opens the answer dialog with `yes`. */
export async function playOnceAndAsk(page: Page, yes: string): Promise<void> {
  const screen = currentScreen(page);
  await screen.locator('.word-widget[data-frame="idle"] img').waitFor();
  await settle(page);
  await screen.locator('.word-widget button').tap();
  expect(await dialogTitle(page)).toBe('Thinking Time');
  await tapInDialog(page, yes, false);
  expect(await dialogTitle(page)).toBe('答えを選択');
}

/**
 * Answers the question on the top screen right after one play: "Yes", then the answer's text in
 * `column`. The answer is the first row of `drawn[question]`, where `drawn` collects the words
 * of each question (`collectTestWords`, `collectPracticeWords`).
 */
export async function answerRightAfterOnePlay(
  page: Page,
  { drawn, question, column, yes }: { drawn: WordRow[][]; question: number; column: 'english' | 'japanese'; yes: string },
): Promise<void> {
  await playOnceAndAsk(page, yes);
  await expect.poll(() => drawn.length).toBeGreaterThan(question);
  await tapInDialog(page, String(drawn[question]![0]![column]));
}

/**
 * From the home screen in English: one American test at high speed, of words up to three
 * letters, answered right after one play (in Japanese: a Japanese test). Resolves with the
 * result screen.
 */
export async function answerOneTest(page: Page, language: 'en' | 'ja' = 'en'): Promise<Locator> {
  const japanese = language === 'ja';
  const m = japanese ? Message.ja() : Message.en();
  const drawn = collectTestWords(page);
  await tapButton(page, japanese ? m.japaneseTitle : m.americanTitle);
  await waitForScreen(page, japanese ? m.japaneseLabel : m.americanLabel);
  await tapButton(page, m.speedHigh);
  await waitForScreen(page, m.selectCharLengthTitle);
  await tapButton(page, m.lengthUpToThree);
  await answerRightAfterOnePlay(page, { drawn, question: 0, column: japanese ? 'japanese' : 'english', yes: m.yesLabel });
  return waitForScreen(page, m.nextLabel);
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
