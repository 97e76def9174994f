// The learner's whole journey on a phone, in English and in Japanese: study, a test series of
// two answers through the real sequencer, word database and results store, the result screens,
// the record, and the record again after a reload. Screenshots of every screen land in
// screenshots/ (git-ignored).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { fastPlays, useServedApp } from './support.ts';
import type { WordRow } from '../src/db.ts';
import {
  back,
  buttonColour,
  collectTestWords,
  currentScreen,
  dialogTitle,
  japaneseForm,
  phoneContext,
  playOnceAndAsk,
  settle,
  shoot,
  tapButton,
  tapInDialog,
  waitForScreen,
  windowLine,
} from './journey_support.ts';

const app = useServedApp('screens-fast', fastPlays);

const orange = 'rgb(255, 111, 0)';
const purple = 'rgb(74, 20, 140)';

/** The study list is usable again: the play of the last character has ended. */
async function waitForStudyIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.q-study-list.q-playing'), undefined, { timeout: 10_000 });
}

async function checkResult(
  page: Page,
  m: Message,
  expected: { correct: boolean; number: number; word: string; otherLine: string },
  shot: string,
): Promise<void> {
  const screen = await waitForScreen(page, m.nextLabel);
  const mark = screen.getByTestId('mark').locator('img');
  // The app is built for the server's root: assets are under "/".
  expect(await mark.getAttribute('src')).toBe(`/images/${expected.correct ? m.correctImage : m.wrongImage}`);
  const counterLine = screen.locator('.q-result-line').first();
  await expect.poll(() => counterLine.textContent()).toBe(`No.${expected.number} ${expected.word}`);
  expect(await screen.locator('.q-result-line').nth(1).textContent()).toBe(expected.otherLine);
  for (const label of [m.nextLabel, m.finishLabel]) {
    expect(await buttonColour(screen.getByRole('button', { name: label, exact: true }))).toBe(expected.correct ? orange : purple);
  }
  await shoot(page, shot, expected.correct ? 'result-correct' : 'result-wrong');
}

describe.each([
  ['en', 'en-US', false],
  ['ja', 'ja-JP', true],
] as const)('the journey in %s', (language, locale, testJapanese) => {
  const m = language === 'ja' ? Message.ja() : Message.en();
  const prefix = `journey-${language}`;
  const T = testJapanese ? 'japanese' : 'english';
  const wordOf = (row: WordRow) => (testJapanese ? japaneseForm(row) : String(row.english));
  const otherLineOf = (row: WordRow) =>
    testJapanese ? `[${m.englishShort}] ${row.english}` : `[${m.japaneseLabel}] ${japaneseForm(row)}`;
  const setTitle = testJapanese ? m.japaneseTitle : m.americanTitle;

  it('studies, answers a series of two, and keeps the record across a reload', async () => {
    const context = await phoneContext(app.browser, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const drawn = collectTestWords(page);
    await page.goto(app.url);

    // Home, then study of the Japanese set: a plain character and a voiced kana.
    await waitForScreen(page, m.recordTitle);
    await shoot(page, prefix, '01-home');
    await tapButton(page, m.japaneseTitle);
    await waitForScreen(page, m.selectSpeedTitle);
    await shoot(page, prefix, '02-select-speed');
    await tapButton(page, m.studyButton);
    let screen = await waitForScreen(page, m.studyTitle);
    await shoot(page, prefix, '03-study');
    await screen.getByRole('button', { name: 'あ', exact: true }).tap();
    await page.locator('.word-widget[data-frame^="image:"]').waitFor();
    await expect.poll(() => page.locator('.q-study-list.q-playing').count()).toBe(1);
    await shoot(page, prefix, '04-study-playing');
    await waitForStudyIdle(page);
    await screen.getByRole('button', { name: 'が', exact: true }).tap();
    await page.locator('.word-widget[data-frame^="slide:"]').waitFor();
    await shoot(page, prefix, '05-study-voiced');
    await waitForStudyIdle(page);
    await back(page, language);
    await waitForScreen(page, m.selectSpeedTitle);
    await back(page, language);
    await waitForScreen(page, m.recordTitle);

    // A series at high speed with words of up to three characters.
    await tapButton(page, setTitle);
    await waitForScreen(page, testJapanese ? m.japaneseLabel : m.americanLabel);
    await tapButton(page, m.speedHigh);
    await waitForScreen(page, m.selectCharLengthTitle);
    await shoot(page, prefix, '06-select-length');
    await tapButton(page, m.lengthUpToThree);
    screen = currentScreen(page);
    await screen.locator('.word-widget[data-frame="idle"]').waitFor();
    await settle(page);
    await shoot(page, prefix, '07-test');

    // First question: three plays, the answer dialog straight after the third, answer right.
    await screen.locator('.word-widget button').tap();
    await page.locator('.word-widget[data-frame^="countdown:"]').waitFor();
    await shoot(page, prefix, '08-test-countdown');
    expect(await dialogTitle(page)).toBe('Thinking Time');
    await shoot(page, prefix, '09-thinking');
    await tapInDialog(page, m.oneMoreLabel);
    expect(await dialogTitle(page)).toBe('Thinking Time');
    await tapInDialog(page, m.oneMoreLabel);
    expect(await dialogTitle(page)).toBe('答えを選択');
    await shoot(page, prefix, '10-answer');
    const first = drawn[0];
    expect(first).toHaveLength(3);
    const options = await page.getByRole('dialog').getByRole('button').allTextContents();
    expect(options.sort()).toEqual(first.map((row) => String(row[T])).sort());
    await tapInDialog(page, String(first[0][T]));
    await checkResult(page, m, { correct: true, number: 1, word: wordOf(first[0]), otherLine: otherLineOf(first[0]) }, prefix);

    // Second question: one play, "Yes", a wrong answer.
    await tapButton(page, m.nextLabel);
    await expect.poll(() => drawn.length).toBe(2);
    await playOnceAndAsk(page, m.yesLabel);
    const second = drawn[1];
    await tapInDialog(page, String(second[1][T]));
    await checkResult(page, m, { correct: false, number: 2, word: wordOf(second[0]), otherLine: otherLineOf(second[0]) }, prefix);

    // The browser's back button leaves only the second result screen: the first one shows
    // again, not a test page. Finish from there returns home.
    await page.goBack();
    await expect.poll(() => currentScreen(page).locator('.q-result-line').first().textContent()).toBe(`No.1 ${wordOf(first[0])}`);
    await settle(page);

    // Finish returns home; the record shows one right answer of two at high speed.
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    const checkRecord = async (shot: string) => {
      await currentScreen(page).getByRole('button', { name: m.recordTitle, exact: true }).tap();
      const record = await waitForScreen(page, windowLine(language));
      const cards = await record.locator('ion-card').allTextContents();
      expect(cards).toEqual([`${m.speedHigh}${m.rateLabel}\u300050.0%`]);
      await shoot(page, prefix, shot);
    };
    await checkRecord('11-record');
    await back(page, language);
    await waitForScreen(page, m.recordTitle);

    await page.reload();
    await waitForScreen(page, m.recordTitle);
    await checkRecord('12-record-after-reload');
    await back(page, language);

    await currentScreen(page).getByRole('button', { name: m.supporterListTitle, exact: true }).tap();
    await waitForScreen(page, 'ご支援ありがとうございました。');
    await shoot(page, prefix, '13-supporters');

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the screens and the theme', () => {
  it('take their colours and text styles from the theme', async () => {
    const context = await phoneContext(app.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(app.url);
    await waitForScreen(page, 'Record');
    // A theme of its own: every screen below must follow it. Ionic's buttons fade between
    // colours, so each style is read until it settles.
    await page.evaluate(() => {
      const theme = document.documentElement.style;
      theme.setProperty('--q-primary', 'rgb(1, 2, 3)');
      theme.setProperty('--q-deep-orange-500', 'rgb(4, 5, 6)');
      theme.setProperty('--q-title-medium-color', 'rgb(7, 8, 9)');
      theme.setProperty('--q-body-color', 'rgb(10, 11, 12)');
      theme.setProperty('--q-label-size', '21px');
    });
    const style = (locator: ReturnType<typeof currentScreen>, properties: string[]) =>
      locator.evaluate((element, names) => names.map((name) => getComputedStyle(element).getPropertyValue(name)), properties);

    let screen = currentScreen(page);
    const set = screen.getByRole('button', { name: 'American Fingerspelling', exact: true });
    await expect.poll(() => buttonColour(set)).toBe('rgb(1, 2, 3)');
    await expect.poll(() => style(set, ['font-size'])).toEqual(['21px']);
    await expect.poll(() => style(screen.getByRole('button', { name: 'Record', exact: true }), ['color', 'border-top-color'])).toEqual([
      'rgb(1, 2, 3)',
      'rgb(1, 2, 3)',
    ]);
    await expect.poll(() => style(screen.getByRole('button', { name: 'Supporter List', exact: true }), ['color'])).toEqual(['rgb(4, 5, 6)']);

    await tapButton(page, 'American Fingerspelling');
    screen = await waitForScreen(page, 'Select Speed');
    await expect.poll(() => style(screen.locator('.q-title-bar'), ['background-color'])).toEqual(['rgb(1, 2, 3)']);
    await expect.poll(() => style(screen.getByRole('heading', { level: 2 }), ['color'])).toEqual(['rgb(7, 8, 9)']);

    await tapButton(page, 'Study!');
    screen = await waitForScreen(page, 'Study');
    await expect.poll(() => style(screen.getByRole('button', { name: 'a', exact: true }), ['color'])).toEqual(['rgb(10, 11, 12)']);
    await context.close();
  });
});
