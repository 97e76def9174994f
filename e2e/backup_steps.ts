// Loading and saving a backup on the record screen, once for every browser and driver: a
// backup loaded in place of the record (after the question that says what it holds), saved
// back with both boxes byte for byte and the own words, kept across a reload, a second file
// added with each answer once, and two refused files each said anew.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { expect } from 'vitest';
import { pickOf } from '../test/practice_fixtures.ts';
import { Message } from '../src/message.ts';
import { encodeBackup } from '../src/model/backup_file.ts';
import { PickAdapter } from '../src/model/pick.g.ts';
import { ResultAdapter } from '../src/model/result.g.ts';
import { DateTime, Result } from '../src/model/result.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { TypedValues } from '../src/store/value_codec.ts';
import { concat } from '../test/store/box_fixtures.ts';
import { pollPage, type JourneyDriver } from './journey_steps.ts';
import { screenshotDir } from './journey_support.ts';

const js = (value: unknown) => JSON.stringify(value);

const values = new TypedValues();
values.register(new ResultAdapter());
values.register(new PickAdapter());
const boxOf = (records: unknown[]) => concat(records.map((record, key) => encodeFrame(key, record, values).slice()));

/** An answer at medium speed, `minutesAgo` before now, right or wrong. */
function answerAt(minutesAgo: number, right: boolean): Result {
  const datetime = DateTime.fromMillisecondsSinceEpoch(Date.now() - minutesAgo * 60_000);
  return new Result({ isJapanese: false, speed: 2, charCountLevel: 1, word: `cat${minutesAgo}`, word2: 'ねこ', value: right ? 1 : 2, datetime, date: Result.dateOf(datetime) });
}

/** The two backups: three answers (two right) and two picks; then one of those answers again and a new wrong one. */
export function backupFixtures() {
  const first = [answerAt(30, true), answerAt(20, true), answerAt(10, false)];
  const results = boxOf(first);
  const picks = boxOf([pickOf('ねこ', 'ねこ', new Date()), pickOf('いぬ', 'いえ', new Date())]);
  const practice = { ownWordsJapanese: ['たなか'], ownWordsAmerican: ['emma'], leftHanded: false };
  return {
    results,
    picks,
    practice,
    file: encodeBackup({ results, picks, practice }, new Date()),
    second: encodeBackup({ results: boxOf([first[0], answerAt(5, false)]), picks: new Uint8Array(0), practice: { ...practice, ownWordsAmerican: ['kyoto'] } }, new Date()),
  };
}

/** Runs the steps in the screens' language; `name` prefixes the screenshots. */
export async function checkBackup(driver: JourneyDriver, url: string, language: 'en' | 'ja', name: string): Promise<void> {
  const m = language === 'ja' ? Message.ja() : Message.en();
  const b = Message.of(language).backup;
  const fixtures = backupFixtures();

  const waitFor = <T>(what: string, expression: string, timeout = 20_000): Promise<T> =>
    pollPage<T>(driver, expression, timeout, async (screen) => new Error(`${name}: waited ${timeout} ms for ${what}.\nThe top screen shows: ${screen}`));
  const waitForText = (text: string, where: 'screen' | 'dialog' = 'screen') =>
    waitFor(`"${text}" in the ${where}`, `window.__e2e?.hasText(${js(text)}, ${js(where)}) && window.__e2e.settled()`);
  const tapButton = async (label: string, where: 'screen' | 'dialog' = 'screen') =>
    driver.tap(await waitFor<string>(`a button "${label}"`, `window.__e2e?.markButton(${js(label)}, ${js(where)})`, 10_000));
  const outcome = () => driver.evaluate<string>("document.querySelector('.q-results-outcome')?.textContent ?? ''");
  const cards = () => driver.evaluate<string[]>("window.__e2e.texts('ion-card', 'screen')");
  const openRecord = async () => {
    await waitForText(m.recordTitle);
    await tapButton(m.recordTitle);
    await waitForText(m.saveResultsButton);
  };
  /** Hands the record screen's file input a file, as the picker does. */
  const pickFile = (bytes: Uint8Array, fileName: string) =>
    driver.evaluate(`(() => {
      const text = atob(${js(Buffer.from(bytes).toString('base64'))});
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      const input = window.__e2e.screen().querySelector('input[type=file]');
      const transfer = new DataTransfer();
      transfer.items.add(new File([bytes], ${js(fileName)}));
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
  const rate = (percent: string) => [`${m.speedMedium}${m.rateLabel}\u3000${percent}%`];

  await driver.goto(url);
  await openRecord();
  expect(await cards()).toEqual([]);

  // The question says what the file holds before anything changes.
  await pickFile(fixtures.file, 'quelvarin-backup-2026-03-09.zip');
  await waitForText(b.loadTitle, 'dialog');
  const now = new Date();
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime();
  const [first, last] = [new Date(Math.min(now.getTime() - 30 * 60_000, noon)), new Date(Math.max(now.getTime() - 10 * 60_000, noon))];
  const summary = b.summary({ answers: 3, picks: 2, ownWords: 2, first, last });
  expect(await driver.evaluate<string>("document.querySelector('[role=dialog] .q-dialog-message').textContent")).toBe(summary);
  mkdirSync(screenshotDir, { recursive: true });
  await driver.screenshot(join(screenshotDir, `${name}-load-dialog.png`));
  await tapButton(b.replace, 'dialog');
  await waitFor('the outcome', `document.querySelector('.q-results-outcome')?.textContent === ${js(b.replaced)}`);
  expect(await cards()).toEqual(rate('66.7'));

  // Saved back: both boxes as loaded, and the own words.
  await driver.evaluate(`(() => {
    // The blob is taken as it is made: the page's content policy lets it fetch nothing.
    const blobs = new Map();
    const make = URL.createObjectURL;
    URL.createObjectURL = (blob) => {
      const address = make(blob);
      blobs.set(address, blob);
      return address;
    };
    window.__saved = new Promise((resolve) => {
      HTMLAnchorElement.prototype.click = function () {
        const name = this.download;
        blobs.get(this.href).arrayBuffer().then((buffer) => {
          const bytes = new Uint8Array(buffer);
          let text = '';
          for (const byte of bytes) text += String.fromCharCode(byte);
          resolve({ name, base64: btoa(text) });
        });
      };
    });
    return true;
  })()`);
  await tapButton(m.saveResultsButton);
  const saved = await driver.evaluate<{ name: string; base64: string }>('window.__saved');
  expect(saved.name).toMatch(/^quelvarin-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  const entries = unzipSync(new Uint8Array(Buffer.from(saved.base64, 'base64')));
  expect(entries['hive.box']).toEqual(fixtures.results);
  expect(entries['picks.box']).toEqual(fixtures.picks);
  expect(JSON.parse(new TextDecoder().decode(entries['practice.json']))).toEqual(fixtures.practice);

  // Kept across a reload; a second file added holds one of the same answers and a new one.
  await driver.reload();
  await openRecord();
  expect(await cards()).toEqual(rate('66.7'));
  await pickFile(fixtures.second, 'second.zip');
  await waitForText(b.loadTitle, 'dialog');
  await tapButton(b.merge, 'dialog');
  await waitFor('the outcome', `document.querySelector('.q-results-outcome')?.textContent === ${js(b.merged)}`);
  // Four answers, two right: the shared one counted once (five would make 60.0%).
  expect(await cards()).toEqual(rate('50.0'));

  // Two refused files: each refusal is an outcome of its own.
  await pickFile(Uint8Array.from([1, 2, 3]), 'notes.txt');
  await waitFor('the refusal', `document.querySelector('.q-results-outcome')?.textContent.startsWith(${js(m.resultsFileRefused)})`);
  await driver.evaluate("(document.querySelector('.q-results-outcome').dataset.seen = 'yes', true)");
  await pickFile(Uint8Array.from([1, 2, 3]), 'notes.txt');
  await waitFor('a second refusal, said anew', "document.querySelector('.q-results-outcome') && !document.querySelector('.q-results-outcome').dataset.seen");
  expect(await outcome()).toContain('notes.txt');
  await waitFor('the outcome to fade in', 'window.__e2e.settled()');
  await driver.screenshot(join(screenshotDir, `${name}-refused.png`));
  expect(await cards()).toEqual(rate('50.0'));
  const { errors } = await driver.evaluate<{ errors: string[] }>('window.__e2e.drain()');
  expect(errors, `${name}: page errors`).toEqual([]);
}
