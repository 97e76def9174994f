// What the app says when its storage cannot keep an answer, in Chromium: the storage full (its
// quota cut to 1,000 bytes over the DevTools protocol) while answering and at start-up, and a
// second tab while the first holds the files. Each case prints what it saw, one line, so that
// a run against an older build can be set beside it.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import packagedWordDb from '../src/words/packaged_word_db.json';
import { PickAdapter } from '../src/model/pick.g.ts';
import type { PickRecord } from '../src/model/pick.ts';
import { loadFrames } from '../src/store/frame_loader.ts';
import { TypedValues } from '../src/store/value_codec.ts';
import { fastPlays, useServedApp } from './support.ts';
import {
  answerOneTest,
  collectPracticeWords,
  currentScreen,
  phoneContext,
  playOnceAndAsk,
  settle,
  shoot,
  tapButton,
  tapInDialog,
  waitForScreen,
  windowLine,
} from './journey_support.ts';

// Words play four times as fast: nothing here depends on how long a play lasts.
const app = useServedApp('screens-fast', fastPlays);

interface Watched {
  /** What the crash hooks printed (the build has no crash-reporting settings, so it prints). */
  hooked: string[];
  /** The results the record screen logged, each time it was opened. */
  records: number[];
  storage: string[];
}

async function openWatched(context: BrowserContext): Promise<{ page: Page; watched: Watched }> {
  const page = await context.newPage();
  const watched: Watched = { hooked: [], records: [], storage: [] };
  page.on('console', async (message) => {
    const text = message.text();
    if (/^(Uncaught error|Unhandled rejection|Error caught)/.test(text)) watched.hooked.push(text);
    if (text.startsWith('storage:')) watched.storage.push(text);
    if (text.startsWith('record:')) watched.records.push(((await message.args()[1]?.jsonValue()) as unknown[]).length);
  });
  await page.goto(app.url);
  return { page, watched };
}

/**
 * Limits the origin's storage to `bytes`, or lifts the limit. The limit holds as long as the
 * protocol session that set it, so the session stays open with the page.
 */
async function limitQuota(context: BrowserContext, page: Page, bytes: number | undefined): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app.url).origin, ...(bytes === undefined ? {} : { quotaSize: bytes }) });
}

/** The record screen's number of results, then back home. */
async function recordCount(page: Page, m: Message, watched: Watched): Promise<number> {
  const before = watched.records.length;
  await tapButton(page, m.recordTitle);
  await waitForScreen(page, windowLine(m.languageCode === 'ja' ? 'ja' : 'en'));
  await expect.poll(() => watched.records.length).toBe(before + 1);
  await tapButton(page, m.backLabel);
  await waitForScreen(page, m.recordTitle);
  return watched.records.at(-1)!;
}

/**
 * Waits until the word database's working copy is in the origin-private file system. (Polled
 * from here: `waitForFunction` takes the promise of an async predicate as a truthy answer.)
 */
async function wordDatabaseInstalled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async (length) => {
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const names: string[] = [];
      for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      const copy = await (await documents.getFileHandle('quelvarin.db')).getFile();
      return copy.size === length && !names.some((name) => name.endsWith('.part'));
    } catch {
      return false;
    }
  }, packagedWordDb.length), { timeout: 30_000 }).toBe(true);
}

/** The not-kept notice's reason on the top screen, once the answer's writes have settled. */
async function notKept(page: Page): Promise<string | null> {
  // The writes of one answer settle within a second; the notice comes then or never.
  await page.waitForTimeout(1000);
  const notice = currentScreen(page).getByTestId('answer-not-kept');
  return (await notice.count()) === 0 ? null : notice.getAttribute('data-why');
}

/** The answers of the picks in a picks box file's bytes, in file order. */
function storedPicks(bytes: number[]): string[] {
  const values = new TypedValues();
  values.register(new PickAdapter());
  const answers: string[] = [];
  loadFrames(new Uint8Array(bytes), values, (_key, value) => answers.push((value as PickRecord).answer));
  return answers;
}

/** From the home screen, in `m`'s language: a practice question of the American set (at the starting rate, one letter a second), answered right. */
async function answerOnePractice(page: Page, m: Message): Promise<void> {
  const drawn = collectPracticeWords(page);
  await tapButton(page, m.americanTitle);
  await waitForScreen(page, m.americanLabel);
  await tapButton(page, m.practice.practiceButton);
  await waitForScreen(page, m.practice.pace('1'));
  await playOnceAndAsk(page, m.yesLabel);
  await expect.poll(() => drawn.length).toBe(1);
  await tapInDialog(page, String(drawn[0]![0]!.english));
  await waitForScreen(page, m.practice.right);
}

describe('full storage', () => {
  it('an answer that is not kept says so; a full start opens the record read-only; room again brings everything back', async () => {
    const m = Message.en();
    const context = await phoneContext(app.browser, 'en-US');
    const { page, watched } = await openWatched(context);
    await waitForScreen(page, m.recordTitle);
    await wordDatabaseInstalled(page);
    // The record opens the results box, empty yet. (Chromium lets a file that has grown once
    // grow a little more past a limit.)
    expect(await recordCount(page, m, watched)).toBe(0);

    // Full while answering: the result page still opens, and says that the answer is not kept.
    await limitQuota(context, page, 1000);
    const resultScreen = await answerOneTest(page);
    const word = (await resultScreen.locator('.q-result-line').first().textContent())!.replace(/^No\.\d+ /, '');
    const whileAnswering = await notKept(page);
    const noticeText = await resultScreen.getByTestId('answer-not-kept').textContent({ timeout: 100 }).catch(() => null);
    await shoot(page, 'storage', 'en-01-result-not-kept');
    // The crash hooks have it, without the word.
    const hooked = watched.hooked.join('\n');
    // What the hooks got beyond the app's own words: "an answer could not be stored" holds
    // short words such as "an", "not" and "or" that a test may draw, and the stack's file
    // names others ("tic" in "static").
    const causes = watched.hooked.map((line) => line.split('\n')[0]!.replace(/^.*?an answer could not be stored \(\w+: /, '')).join('\n');
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    const recordWhileFull = await recordCount(page, m, watched);

    // With room, an answer is kept.
    await limitQuota(context, page, undefined);
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    await answerOneTest(page);
    const withRoom = await notKept(page);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);

    // Full again before the box is opened: the box file is there, and grows no more.
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    await limitQuota(context, page, 1000);
    await answerOneTest(page);
    const boxThere = await notKept(page);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);

    // Reloaded while full: full storage is said as such, the record shows what is stored, and
    // a new answer is refused with the same notice.
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    const homeNotice = await currentScreen(page).locator('.q-storage-notice').allTextContents();
    const storageLine = watched.storage.at(-1) ?? '';
    await shoot(page, 'storage', 'en-02-home-full');
    const recordAfterReload = await recordCount(page, m, watched);
    await answerOneTest(page);
    const atFullStart = await notKept(page);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    await answerOnePractice(page, m);
    const practiceAtFullStart = await notKept(page);
    await shoot(page, 'storage', 'en-03-practice-not-kept');
    await tapButton(page, m.backLabel);
    await waitForScreen(page, m.americanLabel);
    await tapButton(page, m.backLabel);
    await waitForScreen(page, m.recordTitle);

    // Room again: everything returns, and answers are kept.
    await limitQuota(context, page, undefined);
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    const noticeWithRoom = await currentScreen(page).locator('.q-storage-notice').count();
    await answerOneTest(page);
    const withRoomAgain = await notKept(page);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    const recordWithRoom = await recordCount(page, m, watched);

    console.log(
      `full storage: result page ${whileAnswering ?? 'silent'}; hooks ${watched.hooked.length} (${hooked.includes('QuotaExceededError') ? 'quota' : 'no quota'} error, word ${causes.includes(word) ? 'included' : 'absent'}); ` +
        `record ${recordWhileFull} while full; with room answer ${withRoom ?? 'silent'}; full before the box opened: ${boxThere ?? 'silent'}; after a full reload: home "${homeNotice.join(' | ')}", ${storageLine.slice(0, 70)}, record ${recordAfterReload}, ` +
        `new answer ${atFullStart ?? 'silent'}, practice ${practiceAtFullStart ?? 'silent'}; with room again: notice ${noticeWithRoom}, answer ${withRoomAgain ?? 'silent'}, record ${recordWithRoom}`,
    );
    expect(whileAnswering).toBe('full');
    expect(noticeText).toBe(`${m.storage.answerNotKept}${m.storage.why.full}`);
    // The cause's own text may lose a piece: the learner's words are cut out of it wherever
    // they stand, so a choice such as "or" leaves "QuotaExceededErr…".
    expect(hooked).toContain('AnswerNotKept: results: an answer could not be stored (full: ');
    expect(causes).not.toContain(word);
    expect(recordWhileFull).toBe(0);
    expect(withRoom).toBeNull();
    expect(boxThere).toBe('full');
    expect(homeNotice).toEqual([m.storage.full]);
    expect(storageLine).toMatch(/^storage: opfs, read-only: the storage is full/);
    expect(recordAfterReload).toBe(1);
    expect(atFullStart).toBe('full');
    expect(practiceAtFullStart).toBe('full');
    expect(noticeWithRoom).toBe(0);
    expect(withRoomAgain).toBeNull();
    expect(recordWithRoom).toBe(2);
    await context.close();
  });

  it('says so in Japanese', async () => {
    const m = Message.ja();
    const context = await phoneContext(app.browser, 'ja-JP');
    const { page } = await openWatched(context);
    await waitForScreen(page, m.recordTitle);
    await wordDatabaseInstalled(page);
    await limitQuota(context, page, 1000);
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    expect(await currentScreen(page).locator('.q-storage-notice').allTextContents()).toEqual([m.storage.full]);
    await shoot(page, 'storage', 'ja-01-home-full');
    const screen = await answerOneTest(page, 'ja');
    expect(await notKept(page)).toBe('full');
    expect(await screen.getByTestId('answer-not-kept').textContent()).toBe(`${m.storage.answerNotKept}${m.storage.why.full}`);
    await shoot(page, 'storage', 'ja-02-result-not-kept');
    await context.close();
  });

  it('full before any results box was made: the answer is not kept, the page goes on, and with room the next one is kept', async () => {
    const m = Message.en();
    const context = await phoneContext(app.browser, 'en-US');
    const { page, watched } = await openWatched(context);
    await waitForScreen(page, m.recordTitle);
    await wordDatabaseInstalled(page);
    await limitQuota(context, page, 1000);
    await answerOneTest(page);
    const whileFull = await notKept(page);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    const recordWhileFull = await recordCount(page, m, watched);
    // Room again, without a reload.
    await limitQuota(context, page, undefined);
    await answerOneTest(page);
    const withRoom = await notKept(page);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    const recordWithRoom = await recordCount(page, m, watched);
    console.log(`full before a box file: answer ${whileFull ?? 'silent'}, record ${recordWhileFull}; with room: answer ${withRoom ?? 'silent'}, record ${recordWithRoom}`);
    expect(whileFull).toBe('full');
    expect(recordWhileFull).toBe(0);
    expect(withRoom).toBeNull();
    expect(recordWithRoom).toBe(1);
    await context.close();
  });

  it('a first start on full storage, with no working copy of the word database yet, still draws words', async () => {
    const m = Message.en();
    const context = await phoneContext(app.browser, 'en-US');
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await limitQuota(context, page, 1000);
    await page.goto(app.url);
    await waitForScreen(page, m.recordTitle);
    await answerOneTest(page);
    expect(await notKept(page)).toBe('full');
    expect(lines.find((line) => line.startsWith('Word database:'))).toMatch(
      /could not be installed \(it is missing; the write failed: QuotaExceededError: .*\); words are drawn from the packaged database/,
    );
    await context.close();
  });
});

describe('a second tab', () => {
  it.each(['en', 'ja'] as const)('practises in the second tab (%s) with each answer not kept, as its test answers are, and writes no pick', async (language) => {
    const m = language === 'ja' ? Message.ja() : Message.en();
    const context = await phoneContext(app.browser, language === 'ja' ? 'ja-JP' : 'en-US');
    const first = await openWatched(context);
    await waitForScreen(first.page, m.recordTitle);
    // The first tab's practice holds the picks box.
    const firstWords = collectPracticeWords(first.page);
    await answerOnePractice(first.page, m);

    const second = await openWatched(context);
    await waitForScreen(second.page, m.recordTitle);
    await answerOnePractice(second.page, m);
    const practiceAnswer = await notKept(second.page);
    const practiceNotice = await currentScreen(second.page).getByTestId('answer-not-kept').textContent({ timeout: 100 }).catch(() => null);
    const failureViews = await currentScreen(second.page).locator('[data-failure]').count();
    await currentScreen(second.page).getByTestId('answer-not-kept').scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined);
    await settle(second.page);
    await shoot(second.page, 'storage', `${language}-04-second-tab-practice`);
    await tapButton(second.page, m.backLabel);
    await waitForScreen(second.page, m.americanLabel);
    await tapButton(second.page, m.backLabel);
    await waitForScreen(second.page, m.recordTitle);
    // The results box is free, the picks box is not: the answer is not kept whole.
    await answerOneTest(second.page, language);
    const testAnswer = await notKept(second.page);
    await shoot(second.page, 'storage', `${language}-05-second-tab-result`);

    // Once the first tab is gone, the picks box holds its pick alone.
    await first.page.close();
    await expect.poll(() => second.page.evaluate(async () => (await navigator.locks.query()).held?.filter((lock) => lock.name?.includes('picks')).length)).toBe(0);
    const stored = storedPicks(await second.page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      return [...new Uint8Array(await (await (await documents.getFileHandle('picks.box')).getFile()).arrayBuffer())];
    }));
    // And the second tab's next practice opens the box and keeps its answer.
    await tapButton(second.page, m.finishLabel);
    await waitForScreen(second.page, m.recordTitle);
    await answerOnePractice(second.page, m);
    const afterFirstClosed = await notKept(second.page);

    console.log(`second tab (${language}): practice answer ${practiceAnswer ?? 'silent'}, failure views ${failureViews}; test answer ${testAnswer ?? 'silent'}; picks stored ${JSON.stringify(stored)}; practice once the first tab closed: ${afterFirstClosed ?? 'kept'}; hooks ${second.watched.hooked.length}`);
    expect(practiceAnswer).toBe('otherTab');
    expect(practiceNotice).toBe(m.storage.answerNotKept + m.storage.why.otherTab);
    expect(failureViews).toBe(0);
    expect(testAnswer).toBe('otherTab');
    expect(stored).toEqual([String(firstWords[0]![0]!.english)]);
    expect(afterFirstClosed).toBeNull();
    await context.close();
  });
});

describe('a private window', () => {
  it('is told in Japanese that its results go with it', async () => {
    const m = Message.ja();
    const context = await phoneContext(app.browser, 'ja-JP');
    // As Firefox's private windows refuse the page the origin-private file system.
    await context.addInitScript(
      `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError'));`,
    );
    const { page } = await openWatched(context);
    await waitForScreen(page, m.recordTitle);
    expect(await currentScreen(page).locator('.q-storage-notice').allTextContents()).toEqual([m.storage.privateWindow]);
    await shoot(page, 'storage', 'ja-03-home-private-window');
    await context.close();
  });
});
