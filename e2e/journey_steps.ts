// The learner's journey once, for every browser and driver: home, study of a character, a test
// question answered, its result, finish, the record, a reload and the record again; plus the
// storage layer the app chose and every page error on the way. Each driver only has to tap an
// element by selector, evaluate an expression, load and reload the page, and take a screenshot;
// the screen probes run in the page (page_probe.js, installed before the app by each driver).
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect } from 'vitest';
import { Message } from '../src/message.ts';
import type { WordRow } from '../src/db.ts';
import { screenshotDir, windowLine } from './journey_support.ts';

/** The script each driver runs in every document before the app's own. */
export const pageProbeScript = readFileSync(resolve(import.meta.dirname, 'page_probe.js'), 'utf8');

/** What a driver does for the journey; each browser's adapter is a thin layer over its client. */
export interface JourneyDriver {
  /** Loads the URL and waits for the document to load. */
  goto(url: string): Promise<void>;
  /** Reloads the page and waits for the document to load. */
  reload(): Promise<void>;
  /** The value of a JavaScript expression in the page (JSON-serialisable). */
  evaluate<T>(expression: string): Promise<T>;
  /** Taps (or clicks, where the driver has no touch) the element a CSS selector names. */
  tap(selector: string): Promise<void>;
  /** Saves a PNG of the viewport. */
  screenshot(path: string): Promise<void>;
}

export type StorageLayer = 'opfs' | 'indexeddb' | 'memory';

export interface JourneyRecord {
  /** The layer the page named in `data-storage`, or undefined when it named none. */
  storage: string | undefined;
  errors: string[];
  console: { level: string; text: string; args: unknown[] }[];
}

type Scope = 'screen' | 'dialog';

const js = (value: unknown) => JSON.stringify(value);

/**
 * Runs the journey and checks what it recorded: the storage layer the page chose (a soft check,
 * so that the journey still runs when it differs) and no page error. `name` prefixes the
 * screenshots and a summary line on the console. `privateWindow`: the browser keeps the site's
 * data only while the window is open, and the home screen must say so (and otherwise not).
 */
export async function checkJourney(
  driver: JourneyDriver,
  url: string,
  expected: StorageLayer,
  name: string,
  { privateWindow = false }: { privateWindow?: boolean } = {},
): Promise<void> {
  const record: JourneyRecord = { storage: undefined, errors: [], console: [] };
  let held = false;
  try {
    await runJourney(driver, url, expected, name, record, privateWindow);
    held = true;
  } finally {
    console.log(`${name}: storage layer ${record.storage ?? '(none named)'} (expected ${expected}); journey ${held ? 'held' : 'broke'}`);
  }
  expect.soft(record.storage, `${name}: the storage layer on <html data-storage>`).toBe(expected);
  expect(record.errors, `${name}: page errors`).toEqual([]);
}

/**
 * The value of the expression once it is truthy, asked every 100 ms; after `timeout` ms the
 * error `failure` makes of what the top screen shows.
 */
export async function pollPage<T>(driver: JourneyDriver, expression: string, timeout: number, failure: (screen: string) => Promise<Error>): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await driver.evaluate<T>(expression).catch((error: unknown) => {
      // WebKitWebDriver now and then answers "Could not parse script result" for a script that
      // returns a plain boolean (seen on a loaded machine, between two screens); the next poll
      // asks again. Any other failure stops the wait.
      if (error instanceof Error && error.message.includes('Could not parse script result')) return undefined;
      throw error;
    });
    if (value) return value;
    if (Date.now() > deadline) {
      throw await failure(await driver.evaluate<string>("window.__e2e?.screen()?.innerText ?? '(no screen)'").catch(() => '(unreadable)'));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waiting for a screen that shows a text, and tapping a button on the top screen. */
export function screenSteps(driver: JourneyDriver) {
  const waitFor = <T>(what: string, expression: string) =>
    pollPage<T>(driver, expression, 20_000, async (screen) => new Error(`waited for ${what}; the screen shows: ${screen}`));
  return {
    screen: async (text: string) => {
      await waitFor(`a screen showing "${text}"`, `window.__e2e?.hasText(${js(text)}, 'screen')`);
      await waitFor('the page transition to end', 'window.__e2e.settled()');
    },
    tap: async (label: string) => driver.tap(await waitFor<string>(`a button "${label}"`, `window.__e2e?.markButton(${js(label)}, 'screen')`)),
  };
}

/** From a fresh load of the app to the practice screen of the American set, in `m`'s language. */
export async function openPractice(driver: JourneyDriver, url: string, m: Message): Promise<void> {
  const { screen, tap } = screenSteps(driver);
  await driver.goto(url);
  await screen(m.recordTitle);
  await tap(m.americanTitle);
  await screen(m.selectSpeedTitle);
  await tap(m.practice.practiceButton);
}

/** From the practice screen (opened by `openPractice`) back home and on to the characters screen, in `m`'s language. */
export async function practiceToCharacters(driver: JourneyDriver, m: Message): Promise<void> {
  const { screen, tap } = screenSteps(driver);
  await tap(m.backLabel);
  await screen(m.selectSpeedTitle);
  await tap(m.backLabel);
  await screen(m.recordTitle);
  await tap(m.recordTitle);
  await screen(m.saveResultsButton);
  await tap(m.practice.charactersButton);
}

/** Runs the journey in English, filling `record`; fails on the first broken step. */
async function runJourney(
  driver: JourneyDriver,
  url: string,
  expected: StorageLayer,
  name: string,
  record: JourneyRecord,
  privateWindow: boolean,
): Promise<void> {
  const m = Message.en();

  const drain = async () => {
    const taken = await driver.evaluate<{ console: JourneyRecord['console']; errors: string[] } | null>(
      'window.__e2e ? window.__e2e.drain() : null',
    );
    if (!taken) throw new Error(`${name}: the page probe is not installed in the page`);
    record.console.push(...taken.console);
    record.errors.push(...taken.errors);
  };
  const waitFor = <T>(what: string, expression: string, timeout = 20_000): Promise<T> =>
    pollPage<T>(driver, expression, timeout, async (screen) => {
      await drain().catch(() => undefined);
      return new Error(
        `${name}: waited ${timeout} ms for ${what}.\nThe top screen shows: ${screen}\n` +
          `Page errors: ${js(record.errors)}\nConsole: ${record.console.slice(-15).map((entry) => `[${entry.level}] ${entry.text}`).join('\n')}`,
      );
    });
  const waitForScreen = async (text: string) => {
    await waitFor(`a screen showing "${text}"`, `window.__e2e?.hasText(${js(text)}, 'screen')`);
    await waitFor('the page transition to end', 'window.__e2e.settled()');
  };
  const tap = async (what: string, markExpression: string) => {
    const selector = await waitFor<string>(what, markExpression, 10_000);
    await driver.tap(selector);
  };
  const tapButton = (label: string, scope: Scope = 'screen') =>
    tap(`a button "${label}" in the ${scope}`, `window.__e2e?.markButton(${js(label)}, ${js(scope)})`);
  const tapElement = (selector: string) => tap(`an element ${selector}`, `window.__e2e?.markSelector(${js(selector)}, 'screen')`);
  const shoot = async (shot: string) => {
    await waitFor('the images to load', '[...document.images].every((image) => image.complete)');
    mkdirSync(screenshotDir, { recursive: true });
    await driver.screenshot(join(screenshotDir, `${name}-${shot}.png`));
  };
  const openRecord = async () => {
    await tapButton(m.recordTitle);
    await waitForScreen(windowLine('en'));
    return driver.evaluate<string[]>("window.__e2e.texts('ion-card', 'screen')");
  };
  const expectedCards = [`${m.speedHigh}${m.rateLabel}\u3000100.0%`];

  await driver.goto(url);
  await waitForScreen(m.recordTitle);
  record.storage = await waitFor<string>('the storage layer on <html data-storage>', 'document.documentElement.dataset.storage', 10_000).catch(
    () => undefined,
  );
  // The home screen says plainly when nothing the learner earns will be kept, and only then.
  expect(await driver.evaluate(`window.__e2e.hasText(${js(m.storageNotKept)}, 'screen')`), `${name}: the notice that results are not kept`).toBe(
    expected === 'memory',
  );
  expect(
    await driver.evaluate(`window.__e2e.hasText(${js(m.storage.privateWindow)}, 'screen')`),
    `${name}: the notice that results last only as long as the window`,
  ).toBe(privateWindow);
  await shoot('01-home');

  // Study one character of the Japanese set.
  await tapButton(m.japaneseTitle);
  await waitForScreen(m.selectSpeedTitle);
  await tapButton(m.studyButton);
  await waitForScreen(m.studyTitle);
  await tapButton('あ');
  await waitFor('the hand image of あ', "!!document.querySelector('.word-widget[data-frame^=\"image:\"]')");
  await waitFor('the end of the play', "!document.querySelector('.q-study-list.q-playing')");
  await tapButton('Back');
  await waitForScreen(m.selectSpeedTitle);

  // Watch mode from practice: a typed katakana text spelled as hiragana, letter by letter.
  await tapButton(m.practice.practiceButton);
  await waitForScreen(m.practice.noWeakYet);
  await tapButton(m.practice.watch.openButton);
  await waitForScreen(m.practice.watch.intro);
  await driver.evaluate(`(() => {
    const input = window.__e2e.screen().querySelector('input[type="text"]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, 'ネコ');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
  await tapButton(m.practice.watch.show);
  const square = (index: number, path: string) =>
    `!!window.__e2e.screen()?.querySelector('.q-watch-square[data-index="${index}"][data-frame="image:${path}"]')`;
  await waitFor('ね spelled first', square(0, 'images/ne.jpg'));
  await waitFor('then こ', square(1, 'images/ko.jpg'));
  await shoot('01b-watch');
  await tapButton('Back');
  await waitForScreen(m.practice.noWeakYet);
  await tapButton('Back');
  await waitForScreen(m.selectSpeedTitle);
  await tapButton('Back');
  await waitForScreen(m.recordTitle);

  // One test question of the American set at high speed, answered right after one play.
  await tapButton(m.americanTitle);
  await waitForScreen(m.americanLabel);
  await tapButton(m.speedHigh);
  await waitForScreen(m.selectCharLengthTitle);
  await tapButton(m.lengthUpToThree);
  await waitFor('the test player', "!!window.__e2e.screen()?.querySelector('.word-widget[data-frame=\"idle\"]')");
  await waitFor('the page transition to end', 'window.__e2e.settled()');
  await shoot('02-test');
  await tapElement('.word-widget button');
  await waitFor('the thinking dialog', `window.__e2e.hasText('Thinking Time', 'dialog')`);
  await tapButton(m.yesLabel, 'dialog');
  await waitFor('the answer dialog', `window.__e2e.hasText('答えを選択', 'dialog')`);
  await drain();
  const drawn = record.console.find((entry) => entry.text.startsWith('test words:'))?.args[1] as WordRow[] | undefined;
  if (!drawn?.length) throw new Error(`${name}: the test page logged no words`);
  const word = String(drawn[0].english);
  await tapButton(word, 'dialog');
  await waitForScreen(m.nextLabel);
  const markPath = "new URL(window.__e2e.screen().querySelector('[data-testid=\"mark\"] img').src).pathname";
  expect(await driver.evaluate(markPath)).toBe(`/images/${m.correctImage}`);
  expect((await driver.evaluate<string[]>("window.__e2e.texts('.q-result-line', 'screen')"))[0]).toBe(`No.1 ${word}`);
  await shoot('03-result');

  // Finish, the record, a reload, the record again: kept unless nothing persists.
  await tapButton(m.finishLabel);
  await waitForScreen(m.recordTitle);
  expect(await openRecord()).toEqual(expectedCards);
  await tapButton('Back');
  await waitForScreen(m.recordTitle);
  await drain();
  await driver.reload();
  await waitForScreen(m.recordTitle);
  await shoot('04-home-after-reload');
  expect(await openRecord()).toEqual(expected === 'memory' ? [] : expectedCards);
  await shoot('05-record-after-reload');
  await drain();
}
