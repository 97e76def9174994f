// The practice side on a phone, in English and in Japanese: a test series answered wrong on
// purpose, whose confusions then show on the characters screen; a practice question that
// changes the record screen not at all; own words and the left-handed switch. Screenshots of
// the new screens land in screenshots/ (git-ignored).
import { alphabetOf } from '../src/alphabet/alphabets.ts';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { alignPick } from '../src/practice/alignment.ts';
import { fastPlays, useServedApp } from './support.ts';
import {
  back,
  collectPracticeWords,
  collectTestWords,
  currentScreen,
  phoneContext,
  playOnceAndAsk,
  settle,
  shoot,
  tapButton,
  tapInDialog,
  waitForScreen,
} from './journey_support.ts';

const app = useServedApp('practice-fast', fastPlays);

/** Scrolls the top screen's content so that the element is in view. */
async function scrollTo(page: Page, selector: string): Promise<void> {
  await currentScreen(page).locator(selector).first().scrollIntoViewIfNeeded();
  await settle(page);
}

describe.each([
  ['en', 'en-US', false],
  ['ja', 'ja-JP', true],
] as const)('practice in %s', (language, locale, testJapanese) => {
  const m = language === 'ja' ? Message.ja() : Message.en();
  const t = m.practice;
  const prefix = `practice-${language}`;
  const T = testJapanese ? 'japanese' : 'english';
  const setTitle = testJapanese ? m.japaneseTitle : m.americanTitle;

  /** From the characters screen back to the home screen, through the record screen. */
  const backHome = async (page: Page) => {
    await back(page, language);
    await waitForScreen(page, t.charactersButton);
    await back(page, language);
    await waitForScreen(page, m.recordTitle);
  };
  /** From the home screen to the record screen; resolves with its rate cards. */
  const recordCards = async (page: Page) => {
    await tapButton(page, m.recordTitle);
    const screen = await waitForScreen(page, t.charactersButton);
    return screen.locator('ion-card').allTextContents();
  };
  /** From the record screen to the characters grid of the test's set. */
  const openGrid = async (page: Page) => {
    await tapButton(page, t.charactersButton);
    const screen = await waitForScreen(page, t.gridTitle);
    if (!testJapanese) await tapButton(page, m.americanLabel);
    return screen;
  };
  /** From the home screen to the practice screen of the test's set, once it shows `text`. */
  const openPractice = async (page: Page, text: string) => {
    await tapButton(page, setTitle);
    await waitForScreen(page, m.selectSpeedTitle);
    await tapButton(page, t.practiceButton);
    return waitForScreen(page, text);
  };

  it('finds the confusions of wrong answers on the characters screen, and practises apart from the record', async () => {
    const context = await phoneContext(app.browser, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const drawn = collectTestWords(page);
    const practised = collectPracticeWords(page);
    await page.goto(app.url);
    await waitForScreen(page, m.recordTitle);

    // The characters screen before any answer: its empty states.
    await tapButton(page, m.recordTitle);
    await waitForScreen(page, t.charactersButton);
    await tapButton(page, t.charactersButton);
    await waitForScreen(page, t.gridEmpty);
    await shoot(page, prefix, '01-characters-empty');
    await backHome(page);

    // A test series: the first answer right, then three wrong on purpose, each time the
    // look-alike closest in length to the answer.
    await tapButton(page, setTitle);
    await waitForScreen(page, m.selectSpeedTitle);
    await shoot(page, prefix, '02-select-speed');
    await tapButton(page, m.speedHigh);
    await waitForScreen(page, m.selectCharLengthTitle);
    await tapButton(page, m.lengthUpToThree);
    const expected = new Map<string, { character: string; readAs: string; count: number }>();
    // Wrong picks too unlike their answer to tell what was misread, and the first answer (right).
    let wrongWords = 0;
    let rightAnswer = '';
    for (let question = 0; question < 4; question++) {
      if (question > 0) {
        await waitForScreen(page, m.nextLabel);
        await tapButton(page, m.nextLabel);
      }
      await playOnceAndAsk(page, m.yesLabel);
      await expect.poll(() => drawn.length).toBe(question + 1);
      const [answerRow, ...others] = drawn[question]!;
      const answer = String(answerRow![T]);
      if (question === 0) {
        rightAnswer = answer;
        await tapInDialog(page, answer);
        continue;
      }
      const texts = others.map((row) => String(row[T]));
      const closest =
        texts.find((text) => alignPick(answer, text, alphabetOf(testJapanese))) ??
        texts.sort((a, b) => Math.abs(a.length - answer.length) - Math.abs(b.length - answer.length))[0]!;
      await tapInDialog(page, closest);
      if (!alignPick(answer, closest, alphabetOf(testJapanese))) wrongWords += 1;
      for (const { character, readAs } of alignPick(answer, closest, alphabetOf(testJapanese)) ?? []) {
        if (readAs === null || readAs === character || character === ' ' || readAs === ' ') continue;
        const key = character + readAs;
        const entry = expected.get(key) ?? { character, readAs, count: 0 };
        entry.count += 1;
        expected.set(key, entry);
      }
    }
    await waitForScreen(page, m.finishLabel);
    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);

    // The record counts the test answers; its button opens the characters screen.
    expect(await recordCards(page)).toEqual([`${m.speedHigh}${m.rateLabel}\u300025.0%`]);
    let screen = await openGrid(page);
    const lines = await screen.getByTestId('confusions').locator('li p').allTextContents();
    const top = [...expected.values()].sort((a, b) => b.count - a.count).slice(0, 5);
    for (const { character, readAs, count } of top) {
      if (top.length < 5 || count > top[4]!.count) expect(lines).toContain(t.confusionLine(character, readAs, count));
    }
    if (expected.size === 0) await screen.getByText(t.confusionsEmpty, { exact: true }).waitFor();
    if (wrongWords > 0) await screen.getByTestId('wrong-words').getByText(t.wrongWordsLine(wrongWords), { exact: true }).waitFor();
    // The first confused character's cell (or, with none, the right answer's first).
    const shownCharacter = top[0]?.character ?? rightAnswer[0]!.toLowerCase();
    const cell = screen.getByTestId('character-grid').getByRole('button', { name: new RegExp(`^${shownCharacter}[:：]`) });
    await cell.tap();
    const detail = screen.getByTestId('cell-detail');
    await detail.waitFor();
    expect(await detail.locator('img').count()).toBe(1);
    await settle(page);
    await shoot(page, prefix, '03-characters-grid');
    // The test's look-alikes seldom line up with their answer, so the list may be empty.
    await scrollTo(page, expected.size > 0 ? '[data-testid="confusions"]' : '.q-section >> nth=1');
    await shoot(page, prefix, '04-characters-confusions');
    await backHome(page);

    // Practice: one right answer at the adaptive pace; the record stays as it was.
    screen = await openPractice(page, t.pace('1'));
    await shoot(page, prefix, '05-practice');
    // Where the word sources begin: the outcome must not move them.
    const sourcesTop = () => screen.getByRole('heading', { name: t.wordsLabel, exact: true }).evaluate((e) => e.getBoundingClientRect().top);
    const sourcesBefore = await sourcesTop();
    await playOnceAndAsk(page, m.yesLabel);
    await expect.poll(() => practised.length).toBe(1);
    const practiceAnswer = String(practised[0]![0]![T]);
    await shoot(page, prefix, '06-practice-answer');
    await tapInDialog(page, practiceAnswer);
    await waitForScreen(page, t.right);
    expect(await sourcesTop()).toBe(sourcesBefore);
    await shoot(page, prefix, '07-practice-right');

    // Own words: a word the alphabet cannot show is refused by name; a good one is kept.
    await tapButton(page, t.ownWordsOption);
    const input = screen.getByRole('textbox');
    // With no words yet, the hint sits under the field it is about.
    const hint = screen.getByText(t.noOwnWords, { exact: true });
    await hint.waitFor();
    const bottomOf = async (element: typeof hint) => (await element.boundingBox())!.y + (await element.boundingBox())!.height;
    expect((await hint.boundingBox())!.y).toBeGreaterThanOrEqual(await bottomOf(input));
    await hint.scrollIntoViewIfNeeded();
    await settle(page);
    await shoot(page, prefix, '07b-practice-own-words-empty');
    await input.fill(testJapanese ? '漢字' : 'café');
    await tapButton(page, t.addWord);
    const refusal = testJapanese ? t.unplayable(['漢', '字'], 'jsl') : t.unplayable(['é'], 'asl');
    await screen.getByRole('alert').getByText(refusal, { exact: true }).waitFor();
    // Katakana is kept as hiragana.
    await input.fill(testJapanese ? 'タナカ' : 'Emma');
    await tapButton(page, t.addWord);
    await screen.getByRole('button', { name: t.removeWord(testJapanese ? 'たなか' : 'emma'), exact: true }).waitFor();
    await screen.getByRole('switch').check();
    await screen.locator('.q-mirrored .word-widget').waitFor();
    await settle(page);
    await shoot(page, prefix, '08-practice-own-words');
    // At the slowest rate, so that each hand stays long enough for the screenshot.
    while (await screen.getByRole('button', { name: t.watch.slower, exact: true }).isEnabled()) await tapButton(page, t.watch.slower);
    await screen.locator('.word-widget button').tap();
    // Looked for at every display frame: a hand shows for well under a second.
    const transform = await page.waitForFunction(
      () => {
        const shown = document.querySelector(
          '.q-mirrored .word-widget:is([data-frame^="image:"], [data-frame^="slide:"]) > .word-frame > :is(img, [data-slide-left])',
        );
        return shown ? getComputedStyle(shown).transform : null;
      },
      undefined,
      { polling: 'raf' },
    );
    expect(await transform.jsonValue()).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await shoot(page, prefix, '09-practice-mirrored');

    // The preferences survive a reload; the record still holds only the test answers.
    await page.reload();
    await waitForScreen(page, m.recordTitle);
    expect(await recordCards(page)).toEqual([`${m.speedHigh}${m.rateLabel}\u300025.0%`]);
    screen = await openGrid(page);
    await screen.locator('[data-testid="speed-chart"] canvas').waitFor();
    await scrollTo(page, '[data-testid="speed-chart"]');
    await shoot(page, prefix, '10-characters-speed');
    await backHome(page);
    screen = await openPractice(page, t.leftHanded);
    expect(await screen.getByRole('switch').isChecked()).toBe(true);
    await tapButton(page, t.ownWordsOption);
    await screen.getByRole('button', { name: t.removeWord(testJapanese ? 'たなか' : 'emma'), exact: true }).waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});
