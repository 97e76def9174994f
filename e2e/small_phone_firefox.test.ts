// On a small phone (360 by 640) in Firefox, in both languages: the characters screen's titles
// and notes and watch mode's intro break into lines of even length, with no last line of one
// word or one kana.
import type { Browser } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { firefoxDriver, launchFirefox } from './driver_firefox.ts';
import { openPractice, screenSteps, type JourneyDriver } from './journey_steps.ts';
import { lineWidthsOf } from './line_widths.ts';
import { useServedBuild } from './support.ts';

const app = useServedBuild('screens');
const js = (value: unknown) => JSON.stringify(value);

/** The widths of the lines of every element the selector names on the top screen, by its text. */
function lineWidths(driver: JourneyDriver, selector: string): Promise<{ text: string; widths: number[] }[]> {
  return driver.evaluate(
    `[...window.__e2e.screen().querySelectorAll(${js(selector)})].map((element) => ({ text: element.textContent, widths: (${lineWidthsOf})(element) }))`,
  );
}

function expectEvenLines(paragraphs: { text: string; widths: number[] }[]) {
  expect(paragraphs.length).toBeGreaterThan(0);
  for (const { text, widths } of paragraphs) {
    expect(Math.min(...widths) / Math.max(...widths), `"${text}": lines of ${widths.map(Math.round).join(', ')} px`).toBeGreaterThan(0.4);
  }
}

describe.each([
  ['en-US', Message.en()],
  ['ja-JP', Message.ja()],
])('Firefox on a 360-pixel phone in %s', (language, m) => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it("the characters screen's titles and notes, and watch mode's intro, break into lines of even length", async () => {
    browser = await launchFirefox({ privateWindow: false, language });
    const driver = await firefoxDriver(browser, { width: 360, height: 640 });
    const { screen, tap } = screenSteps(driver);
    await driver.goto(app.url);
    await screen(m.recordTitle);
    await tap(m.recordTitle);
    await screen(m.saveResultsButton);
    await tap(m.practice.charactersButton);
    await screen(m.practice.gridEmpty);
    expectEvenLines(await lineWidths(driver, '.q-section, .q-empty'));

    await openPractice(driver, app.url, m);
    await screen(m.practice.noWeakYet);
    await tap(m.practice.watch.openButton);
    await screen(m.practice.watch.intro);
    expectEvenLines(await lineWidths(driver, '.q-empty'));
  });
});
