// Practice that teaches, on a phone in English and in Japanese: a typed answer wrong on purpose
// shows its letters against the answer and is replayed letter by letter at half its pace; a
// picked look-alike is shown the same way; and on the characters screen only the answers that
// line up with their word make confusion pairs. Screenshots land in screenshots/.
import { alphabetOf } from '../src/alphabet/alphabets.ts';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { alignPick } from '../src/practice/alignment.ts';
import { fastPlays, useServedApp } from './support.ts';
import {
  back,
  collectPracticeWords,
  currentScreen,
  dialogTitle,
  phoneContext,
  settle,
  shoot,
  tapButton,
  tapInDialog,
  waitForScreen,
} from './journey_support.ts';

const app = useServedApp('practice-feedback-fast', fastPlays);

/** Hiragana as the katakana a phone keyboard may give; the long mark stays. */
const asKatakana = (text: string) => text.replace(/[\u3041-\u3096]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0x60));

describe.each([
  ['en', 'en-US', false],
  ['ja', 'ja-JP', true],
] as const)('practice feedback in %s', (language, locale, testJapanese) => {
  const m = language === 'ja' ? Message.ja() : Message.en();
  const t = m.practice;
  const prefix = `practice-feedback-${language}`;
  const T = testJapanese ? 'japanese' : 'english';

  /** Plays the question once and says "Yes" in the thinking dialog. */
  const playAndAsk = async (page: Page) => {
    const screen = currentScreen(page);
    await screen.locator('.word-widget[data-frame="idle"] img').waitFor();
    await settle(page);
    await screen.locator('.word-widget button').tap();
    expect(await dialogTitle(page)).toBe('Thinking Time');
    await tapInDialog(page, m.yesLabel, false);
  };

  /** Types `text` in the typed-answer dialog and checks it. */
  const typeAnswer = async (page: Page, text: string) => {
    expect(await dialogTitle(page)).toBe(t.typedTitle);
    await page.getByRole('dialog').getByRole('textbox').fill(text);
    await tapInDialog(page, t.checkAnswer);
  };

  /** The marked columns of the comparison: each the answer's letter and the letter given. */
  const markedLetters = async (page: Page) =>
    currentScreen(page)
      .getByTestId('comparison')
      .locator('.q-letter-column')
      .evaluateAll((columns) => columns.map((column) => [...column.querySelectorAll('mark')].map((mark) => mark.textContent)).filter((marks) => marks.length > 0));

  it('shows a wrong typed answer letter by letter, replays it slowly, and counts only aligned answers as confusions', async () => {
    const context = await phoneContext(app.browser, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const practised = collectPracticeWords(page);
    await page.goto(app.url);
    await waitForScreen(page, m.recordTitle);
    await tapButton(page, testJapanese ? m.japaneseTitle : m.americanTitle);
    await waitForScreen(page, m.selectSpeedTitle);
    await tapButton(page, t.practiceButton);
    const screen = await waitForScreen(page, t.answerModeLabel);
    const expected = new Map<string, number>();
    const count = (answer: string, given: string) => {
      for (const { character, readAs } of alignPick(answer, given, alphabetOf(testJapanese)) ?? []) {
        if (readAs !== null && readAs !== character) expected.set(`${character}>${readAs}`, (expected.get(`${character}>${readAs}`) ?? 0) + 1);
      }
    };

    // 1. Typed, its last letter changed on purpose (in katakana for Japanese).
    await tapButton(page, t.typeMode);
    await playAndAsk(page);
    await expect.poll(() => practised.length).toBe(1);
    const first = String(practised[0]![0]![T]);
    const last = first.at(-1)!;
    const swapped = testJapanese ? (last === 'ま' ? 'み' : 'ま') : last === 'm' ? 'n' : 'm';
    const typed = first.slice(0, -1) + swapped;
    await settle(page);
    await shoot(page, prefix, '01-typed-dialog');
    // Characters no answer can hold are named, and the dialog stays.
    await page.getByRole('dialog').getByRole('textbox').fill(testJapanese ? '猫' : 'café');
    await page.getByRole('dialog').getByRole('button', { name: t.checkAnswer, exact: true }).tap();
    await page.getByRole('dialog').getByRole('alert').getByText(t.typedRefused([testJapanese ? '猫' : 'é'], alphabetOf(testJapanese)), { exact: true }).waitFor();
    await shoot(page, prefix, '01b-typed-refused');
    await typeAnswer(page, testJapanese ? asKatakana(typed) : typed.toUpperCase());
    await screen.getByTestId('comparison').waitFor();
    expect(await markedLetters(page)).toEqual([[last, swapped]]);
    expect(await screen.getByTestId('answer-feedback').textContent()).toContain(t.typedRow);
    count(first, typed);
    await settle(page);
    await shoot(page, prefix, '02-typed-wrong');

    // The replay at half the pace, its letters captioned one after another.
    // The captions are read on every display frame: on the scaled clock a letter's caption can
    // be gone before a screenshot under load has been taken.
    await page.evaluate(() => {
      const seen: string[] = [];
      const letters: string[] = [];
      (window as unknown as { replayPositions: string[]; replayLetters: string[] }).replayPositions = seen;
      (window as unknown as { replayLetters: string[] }).replayLetters = letters;
      const read = () => {
        const page = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)');
        const text = page?.querySelector('.q-replay-position')?.textContent?.trim();
        if (text && text !== seen.at(-1)) {
          seen.push(text);
          letters.push(page?.querySelector('.q-replay-letter')?.textContent ?? '');
        }
        requestAnimationFrame(read);
      };
      read();
    });
    await tapButton(page, t.replaySlow);
    const positions = () => page.evaluate(() => (window as unknown as { replayPositions: string[] }).replayPositions);
    const captions = [...first].slice(0, 2).map((_, i) => t.replayCaption(i + 1, first.length));
    await expect.poll(async () => (await positions()).slice(0, captions.length), { timeout: 20_000 }).toEqual(captions);
    const letters = await page.evaluate(() => (window as unknown as { replayLetters: string[] }).replayLetters);
    expect(letters[0]).toBe(first[0]);
    await settle(page);
    await shoot(page, prefix, '03-replay-caption');

    // 2. Typed, another word altogether: no letter counts as misread.
    await tapButton(page, m.nextLabel);
    await playAndAsk(page);
    await expect.poll(() => practised.length).toBe(2);
    const second = String(practised[1]![0]![T]);
    const unrelated = (testJapanese ? 'ぬ' : 'z').repeat(second.length + 3);
    await typeAnswer(page, unrelated);
    await screen.getByText(t.anotherWord, { exact: true }).waitFor();
    await settle(page);
    await shoot(page, prefix, '04-another-word');

    // 3. Chosen: a look-alike of the answer's length.
    await tapButton(page, m.nextLabel);
    await tapButton(page, t.chooseMode);
    await playAndAsk(page);
    expect(await dialogTitle(page)).toBe('答えを選択');
    await expect.poll(() => practised.length).toBe(3);
    const [answerRow, otherRow] = practised[2]!;
    const third = String(answerRow![T]);
    const picked = String(otherRow![T]);
    expect(picked.length).toBe(third.length);
    await tapInDialog(page, picked);
    await screen.getByTestId('comparison').waitFor();
    count(third, picked);
    await settle(page);
    await shoot(page, prefix, '05-picked-wrong');

    // 4. An own word alone: its look-alikes are made from it, and a made-up one says so.
    await tapButton(page, t.ownWordsOption);
    await screen.getByRole('textbox').fill(testJapanese ? 'たなか' : 'emma');
    await tapButton(page, t.addWord);
    await expect.poll(() => practised.length).toBe(4);
    const [ownRow, ...ownOthers] = practised[3]!;
    expect(String(ownRow![T])).toBe(testJapanese ? 'たなか' : 'emma');
    const madeUp = ownOthers.find((row) => row.made_up === 1);
    expect(madeUp).toBeDefined();
    await playAndAsk(page);
    await tapInDialog(page, String(madeUp![T]));
    await screen.getByText(t.madeUpNote, { exact: true }).waitFor();
    count(String(ownRow![T]), String(madeUp![T]));
    await settle(page);
    await shoot(page, prefix, '05b-made-up-choice');

    // The characters screen: the pairs of the aligned answers, and one wrong word.
    await back(page, language);
    await waitForScreen(page, m.selectSpeedTitle);
    await back(page, language);
    await waitForScreen(page, m.recordTitle);
    await tapButton(page, m.recordTitle);
    await waitForScreen(page, t.charactersButton);
    await tapButton(page, t.charactersButton);
    const characters = await waitForScreen(page, t.gridTitle);
    if (!testJapanese) await tapButton(page, m.americanLabel);
    const lines = await characters.getByTestId('confusions').locator('li p').allTextContents();
    const pairs = [...expected.entries()].map(([pair, n]) => t.confusionLine(pair.split('>')[0]!, pair.split('>')[1]!, n));
    expect(lines.sort()).toEqual(pairs.sort());
    await characters.getByTestId('wrong-words').getByText(t.wrongWordsLine(1), { exact: true }).waitFor();
    await characters.getByTestId('wrong-words').scrollIntoViewIfNeeded();
    await settle(page);
    await shoot(page, prefix, '06-characters-wrong-words');

    expect(errors).toEqual([]);
    await context.close();
  });
});
