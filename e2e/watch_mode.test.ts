// Watch mode and the rate control on a phone, in English and in Japanese: a typed text spelled
// letter by letter, paused and stepped; an unplayable character named, a bidi override by its
// code point; a fast double tap that opens one screen. Screenshots land in screenshots/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getCharImages, getDakuten } from '../src/char_list.ts';
import { Message } from '../src/message.ts';
import { useServedApp } from './support.ts';
import { currentScreen, phoneContext, settle, shoot, tapButton, waitForScreen } from './journey_support.ts';

const app = useServedApp('watch');

/** Every frame the watch square shows from now on, as "index frame", in order. */
async function recordFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const square = [...document.querySelectorAll<HTMLElement>('.q-watch-square')].at(-1)!;
    const seen: string[] = [];
    (window as unknown as { watchFrames: string[] }).watchFrames = seen;
    new MutationObserver(() => seen.push(`${square.dataset.index} ${square.dataset.frame}`)).observe(square, {
      attributes: true,
      attributeFilter: ['data-frame', 'data-index'],
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { watchFrames: string[] }).watchFrames]);
}

/** Taps the button until it is disabled, at one end of the scale. */
async function tapUntilDisabled(page: Page, name: string): Promise<void> {
  const button = currentScreen(page).getByRole('button', { name, exact: true });
  for (let taps = 0; taps < 30 && (await button.isEnabled()); taps++) await button.tap();
  expect(await button.isEnabled()).toBe(false);
}

/** The first picture each letter of `text` shows. */
function firstFrames(text: string): string[] {
  return [...text].map((character) => {
    const base = getDakuten(character);
    const path = getCharImages(base ?? character)![0]!;
    return `${base ? 'slide' : 'image'}:${path}`;
  });
}

describe.each([
  ['en', 'en-US', false],
  ['ja', 'ja-JP', true],
] as const)('watch mode in %s', (language, locale, testJapanese) => {
  const m = language === 'ja' ? Message.ja() : Message.en();
  const t = m.practice;
  const w = t.watch;
  const prefix = `watch-${language}`;
  const setTitle = testJapanese ? m.japaneseTitle : m.americanTitle;
  // Katakana is spelled as hiragana; a blank is a pause.
  const [typed, text] = testJapanese ? ['ナゴヤ じょう', 'なごや じょう'] : ['Hi Bob', 'hi bob'];

  it('a double tap opens one screen; a typed text plays letter by letter, and steps one letter at a time', async () => {
    const context = await phoneContext(app.browser, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await waitForScreen(page, m.recordTitle);

    // Two taps in quick succession on the home screen's button: one screen opens, one Back leaves it.
    const pages = page.locator('ion-nav > .ion-page');
    await currentScreen(page).getByRole('button', { name: setTitle, exact: true }).dblclick();
    await waitForScreen(page, m.selectSpeedTitle);
    await page.waitForTimeout(500);
    expect(await pages.count()).toBe(2);
    // The focus is on the new screen's title.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');

    await currentScreen(page).getByRole('button', { name: t.practiceButton, exact: true }).dblclick();
    const practice = await waitForScreen(page, t.practiceButton);
    await page.waitForTimeout(500);
    expect(await pages.count()).toBe(3);
    await practice.getByTestId('pace').getByText(t.pace('1'), { exact: true }).waitFor();
    await shoot(page, prefix, '01-practice-rate');
    await tapButton(page, w.faster);
    await practice.getByTestId('pace').getByText(t.pace('1.25'), { exact: true }).waitFor();

    // Watch mode starts at practice's rate.
    await practice.getByRole('button', { name: w.openButton, exact: true }).scrollIntoViewIfNeeded();
    await tapButton(page, w.openButton);
    const watch = await waitForScreen(page, w.intro);
    await watch.getByTestId('pace').getByText(t.pace('1.25'), { exact: true }).waitFor();
    await shoot(page, prefix, '02-watch-empty');

    // An unplayable text: each character named, a bidi override by its code point.
    const input = watch.getByRole('textbox', { name: w.textLabel });
    await input.fill(testJapanese ? 'とうきょう\u202E東京' : 'caf\u202Eé');
    await tapButton(page, w.show);
    const refusal = testJapanese ? t.unplayable(['U+202E', '東', '京'], 'jsl') : t.unplayable(['U+202E', 'é'], 'asl');
    await watch.getByRole('alert').getByText(refusal, { exact: true }).waitFor();
    await settle(page);
    await shoot(page, prefix, '03-watch-refused');

    // The text at 8 letters a second, played through once.
    await tapUntilDisabled(page, w.faster);
    await watch.getByTestId('pace').getByText(t.pace('8'), { exact: true }).waitFor();
    await input.fill(typed);
    const frames = await recordFrames(page);
    await tapButton(page, w.show);
    await watch.getByRole('button', { name: w.play, exact: true }).waitFor();
    const shown = await frames();
    // Each letter in turn, with its own first picture, and a gap after it.
    const starts = shown.filter((entry, i) => entry.split(' ')[0] !== shown[i - 1]?.split(' ')[0] && !entry.endsWith(' gap'));
    expect(starts.map((entry) => entry.split(' ')[1])).toEqual(firstFrames(text).map((frame) => (frame === 'image:images/blank.png' ? frame : frame)));
    expect(starts.map((entry) => Number(entry.split(' ')[0]))).toEqual([...text].map((_, i) => i));
    expect(shown.filter((entry) => entry.endsWith(' gap')).length).toBe(text.length);
    expect(shown.at(-1)).toMatch(/ blank$/);
    expect(errors).toEqual([]);

    // Letter by letter: each step shows one letter, its caption and where it is.
    await tapButton(page, w.next);
    await watch.getByTestId('watch-letter').getByText(text[0]!, { exact: true }).waitFor();
    await watch.getByTestId('watch-position').getByText(w.position(1, text.replace(/ /g, '').length), { exact: true }).waitFor();
    await tapButton(page, w.next);
    await watch.getByTestId('watch-letter').getByText(text[1]!, { exact: true }).waitFor();
    await tapButton(page, w.previous);
    await watch.getByTestId('watch-letter').getByText(text[0]!, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await settle(page);
    await shoot(page, prefix, '04-watch-step');

    // Slowly, looped, then paused on a letter.
    await tapUntilDisabled(page, w.slower);
    await watch.getByRole('switch').check();
    await tapButton(page, w.play);
    await watch.getByRole('button', { name: w.pause, exact: true }).waitFor();
    await page.waitForTimeout(1200);
    await shoot(page, prefix, '05-watch-playing');
    await tapButton(page, w.pause);
    await watch.getByRole('button', { name: w.play, exact: true }).waitFor();
    const paused = await watch.locator('.q-watch-square').getAttribute('data-index');
    await page.waitForTimeout(2500);
    expect(await watch.locator('.q-watch-square').getAttribute('data-index')).toBe(paused);

    expect(errors).toEqual([]);
    await context.close();
  });
});
