// In Japanese on a 360-pixel phone, in Firefox and WebKitGTK (which cannot break Japanese
// between phrases by themselves): the practice hint breaks between phrases, never inside
// "分かるまで", and a text of one phrase wider than the line still breaks inside its box.
import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { japanesePhrases } from '../src/widgets/japanese_phrases.ts';
import { launchFirefox, firefoxDriver } from './driver_firefox.ts';
import { startWebKitHost, type WebKitHost } from './driver_webkit.ts';
import { openPractice, screenSteps, type JourneyDriver } from './journey_steps.ts';
import { lineTextsOf, textOverflowOf } from './line_widths.ts';
import { useServedBuild } from './support.ts';

const app = useServedBuild('screens');
const m = Message.ja();
const hint = m.practice.noWeakYet;
const words = new Intl.Segmenter('ja', { granularity: 'word' });

/** Where the phrases of a text end, as offsets into it. */
function phraseEnds(text: string): Set<number> {
  let end = 0;
  return new Set(japanesePhrases(text, words).map((phrase) => (end += phrase.length)));
}

async function checkLines(driver: JourneyDriver): Promise<void> {
  const { screen } = screenSteps(driver);
  await openPractice(driver, app.url, m);
  await screen(hint);

  const lines = await driver.evaluate<string[]>(`(${lineTextsOf})(window.__e2e.screen().querySelector('.q-weak'))`);
  expect(lines.join(''), 'the hint as its lines show it').toBe(hint);
  expect(lines.length, `the hint fits on one line (${lines.join(' / ')}) and shows nothing`).toBeGreaterThan(1);
  const ends = phraseEnds(hint);
  let end = 0;
  for (const line of lines) {
    end += line.length;
    expect(ends.has(end), `a line ends inside a phrase: ${lines.join(' / ')}`).toBe(true);
  }

  // A kana-only phrase twice as wide as the line, as a learner's word could be.
  const long = await driver.evaluate<{ lines: string[]; overflow: number }>(`(() => {
    const hint = window.__e2e.screen().querySelector('.q-weak');
    hint.querySelector('.q-phrased').textContent = ${JSON.stringify('ゆびもじ'.repeat(12))};
    return { lines: (${lineTextsOf})(hint), overflow: (${textOverflowOf})(hint) };
  })()`);
  expect(long.lines.length, 'a phrase wider than the line stays on one line').toBeGreaterThan(1);
  expect(long.overflow, 'a phrase wider than the line runs out of its box').toBeLessThanOrEqual(0.5);
}

describe('Japanese lines on a 360-pixel phone', () => {
  let firefox: Browser | undefined;
  let webkit: WebKitHost | undefined;
  beforeAll(async () => {
    [firefox, webkit] = await Promise.all([launchFirefox({ privateWindow: false, language: 'ja-JP' }), startWebKitHost()]);
  });
  afterAll(async () => {
    await Promise.all([firefox?.close(), webkit?.close()]);
  });

  it('break between phrases in Firefox', async () => {
    await checkLines(await firefoxDriver(firefox!, { width: 360, height: 640 }));
  });

  it('break between phrases in WebKitGTK', async () => {
    const { driver, close } = await webkit!.open({ enable: [], disable: [], size: '360x640', language: 'ja-JP' });
    try {
      await checkLines(driver);
    } finally {
      await close();
    }
  });
});
