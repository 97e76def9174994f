// In Japanese on a 360-pixel phone, in Chromium, Firefox and WebKitGTK (the last two cannot break
// Japanese between phrases by themselves): the practice hint and the characters screen's notes
// break between phrases (never inside "分かるまで"; "まだ" and "ここ" start phrases of their own),
// and a text of one phrase wider than the line still breaks inside its box.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser as ChromiumBrowser } from 'playwright-core';
import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { japanesePhrases } from '../src/widgets/japanese_phrases.ts';
import { chromiumDriver } from './driver_chromium.ts';
import { launchFirefox, firefoxDriver } from './driver_firefox.ts';
import { startWebKitHost, type WebKitHost } from './driver_webkit.ts';
import { openPractice, practiceToCharacters, screenSteps, type JourneyDriver } from './journey_steps.ts';
import { lineTextsOf, textOverflowOf } from './line_widths.ts';
import { screenshotDir } from './journey_support.ts';
import { launchBrowser, useServedBuild } from './support.ts';

const app = useServedBuild('screens');
const m = Message.ja();
const hint = m.practice.noWeakYet;
const words = new Intl.Segmenter('ja', { granularity: 'word' });

/** Where the phrases of a text end, as offsets into it. */
function phraseEnds(text: string): Set<number> {
  let end = 0;
  return new Set(japanesePhrases(text, words).map((phrase) => (end += phrase.length)));
}

/** The lines of the element on the top screen that `selector` finds with `text` in it, each ending where a phrase of `text` ends. */
async function expectPhraseLines(driver: JourneyDriver, selector: string, text: string): Promise<string[]> {
  const lines = await driver.evaluate<string[]>(
    `(${lineTextsOf})([...window.__e2e.screen().querySelectorAll(${JSON.stringify(selector)})].find((element) => element.textContent === ${JSON.stringify(text)}))`,
  );
  expect(lines.join(''), `${selector} as its lines show it`).toBe(text);
  expect(lines.length, `${selector} fits on one line (${lines.join(' / ')}) and shows nothing`).toBeGreaterThan(1);
  const ends = phraseEnds(text);
  let end = 0;
  for (const line of lines) {
    end += line.length;
    expect(ends.has(end), `a line ends inside a phrase: ${lines.join(' / ')}`).toBe(true);
  }
  return lines;
}

async function checkLines(driver: JourneyDriver, engine: string): Promise<void> {
  const { screen } = screenSteps(driver);
  await openPractice(driver, app.url, m);
  await screen(hint);
  const hintLines = await expectPhraseLines(driver, '.q-weak', hint);

  // A kana-only phrase twice as wide as the line, as a learner's word could be.
  const long = await driver.evaluate<{ lines: string[]; overflow: number }>(`(() => {
    const hint = window.__e2e.screen().querySelector('.q-weak');
    hint.querySelector('.q-phrased').textContent = ${JSON.stringify('ゆびもじ'.repeat(12))};
    return { lines: (${lineTextsOf})(hint), overflow: (${textOverflowOf})(hint) };
  })()`);
  expect(long.lines.length, 'a phrase wider than the line stays on one line').toBeGreaterThan(1);
  expect(long.overflow, 'a phrase wider than the line runs out of its box').toBeLessThanOrEqual(0.5);

  // The characters screen with nothing answered yet: its notes hold "まだ", "その" and "ここ".
  await practiceToCharacters(driver, m);
  await screen(m.practice.gridEmpty);
  const notes: string[] = [];
  const notesOnScreen = [m.practice.gridEmpty, m.practice.confusionsEmpty, m.practice.speedEmpty];
  for (const text of notesOnScreen) notes.push((await expectPhraseLines(driver, '.q-empty', text)).join(' / '));
  const shoot = (name: string) => driver.screenshot(join(screenshotDir, `japanese-lines-${engine}-${name}.png`));
  mkdirSync(screenshotDir, { recursive: true });
  await shoot('characters');

  // Body text twice the size, as a large-text setting gives: about ten characters a line, so a
  // phrase such as "回答はまだありません。" no longer fits and breaks inside unless "まだ" starts one.
  await driver.evaluate(`document.documentElement.style.setProperty('--q-body-size', '32px')`);
  await shoot('characters-large-1');
  await driver.evaluate(`[...window.__e2e.screen().querySelectorAll('.q-empty')].at(-1).scrollIntoView({ block: 'end' })`);
  await shoot('characters-large-2');
  for (const text of notesOnScreen) notes.push((await expectPhraseLines(driver, '.q-empty', text)).join(' / '));
  console.log(`${engine}, 360x640: hint ${hintLines.join(' / ')}; characters notes: ${notes.join(' || ')}`);
}

describe('Japanese lines on a 360-pixel phone', () => {
  let chromium: ChromiumBrowser | undefined;
  let firefox: Browser | undefined;
  let webkit: WebKitHost | undefined;
  beforeAll(async () => {
    [chromium, firefox, webkit] = await Promise.all([launchBrowser(), launchFirefox({ privateWindow: false, language: 'ja-JP' }), startWebKitHost()]);
  });
  afterAll(async () => {
    await Promise.all([chromium?.close(), firefox?.close(), webkit?.close()]);
  });

  it('break between phrases in Chromium', async () => {
    const { driver, close } = await chromiumDriver(chromium!, [], 'ja-JP', { width: 360, height: 640 });
    try {
      await checkLines(driver, 'chromium');
    } finally {
      await close();
    }
  });

  it('break between phrases in Firefox', async () => {
    await checkLines(await firefoxDriver(firefox!, { width: 360, height: 640 }), 'firefox');
  });

  it('break between phrases in WebKitGTK', async () => {
    const { driver, close } = await webkit!.open({ enable: [], disable: [], size: '360x640', language: 'ja-JP' });
    try {
      await checkLines(driver, 'webkit');
    } finally {
      await close();
    }
  });
});
