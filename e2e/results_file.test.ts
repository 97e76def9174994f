// Saving the results box to a file and loading it back, on the record screen in Chromium over
// the origin-private file system: a loaded file becomes the record, survives a reload, saves
// back byte for byte; files that are not a results box are refused and change nothing.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { ResultAdapter } from '../src/model/result.g.ts';
import { DateTime, Result } from '../src/model/result.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { TypedValues } from '../src/store/value_codec.ts';
import { concat } from '../test/store/box_fixtures.ts';
import { currentScreen, phoneContext, waitForScreen } from './journey_support.ts';
import { useServedApp } from './support.ts';

const app = useServedApp('screens');

/** A results box of answers at medium speed dated today, `correct` of them right. */
function savedBox(answers: number, correct: number): Uint8Array {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  const now = DateTime.now();
  return concat(
    Array.from({ length: answers }, (_, key) =>
      encodeFrame(key, new Result({ isJapanese: false, speed: 2, charCountLevel: 1, word: 'cat', word2: 'ねこ', value: key < correct ? 1 : 2, datetime: now, date: Result.dateOf(now) }), values).slice(),
    ),
  );
}

describe('the record screen keeps results in a file', () => {
  const m = Message.en();

  it('loads a saved box, keeps it across a reload, saves it back byte for byte, and refuses other files', async () => {
    const context = await phoneContext(app.browser, 'en-US');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('results: refused')) refusals.push(message.text());
    });
    await page.goto(app.url);
    const openRecord = async () => {
      await waitForScreen(page, m.recordTitle);
      await currentScreen(page).getByRole('button', { name: m.recordTitle, exact: true }).tap();
      return waitForScreen(page, m.saveResultsButton);
    };

    let record = await openRecord();
    expect(await record.locator('ion-card').count()).toBe(0);
    const box = savedBox(3, 2);
    await record.locator('input[type=file]').setInputFiles({ name: 'hive.box', mimeType: 'application/octet-stream', buffer: Buffer.from(box) });
    await record.getByText(m.resultsLoaded).waitFor();
    expect(await record.locator('ion-card').allTextContents()).toEqual([`${m.speedMedium}${m.rateLabel}\u300066.7%`]);

    await page.reload();
    record = await openRecord();
    await expect.poll(() => record.locator('ion-card').allTextContents()).toEqual([`${m.speedMedium}${m.rateLabel}\u300066.7%`]);
    await record.locator('input[type=file]').setInputFiles({ name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<!doctype html><p>portal</p>') });
    await record.getByText(m.resultsFileRefused).waitFor();
    await record.locator('input[type=file]').setInputFiles({ name: 'hive.box', mimeType: 'application/octet-stream', buffer: Buffer.from(box.subarray(0, box.length - 3)) });
    await expect.poll(() => refusals.length).toBe(2);
    expect(await record.locator('ion-card').allTextContents()).toEqual([`${m.speedMedium}${m.rateLabel}\u300066.7%`]);

    // What is saved now is the loaded box, untouched by the refused files.
    const downloading = page.waitForEvent('download');
    await record.getByRole('button', { name: m.saveResultsButton, exact: true }).tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('hive.box');
    expect(Array.from(readFileSync(await download.path()))).toEqual(Array.from(box));
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
