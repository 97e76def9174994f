/*
 * Drives the test question screen from the word draw to the stored answer, with a fake word
 * repository, fake boxes and a fake clock. The shared words and box objects hold what the fakes
 * return or throw; a test sets them before the step that reads them. Most cases then open the
 * page, start the player, run the clock past the end of a play and tap dialog buttons, and read
 * the outcome from the box mocks and the fake navigator. Both the clock and the spies are put back
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { WordRow } from '../db.ts';
import { PickRecord } from '../model/pick.ts';
import { DateTime, type Result } from '../model/result.ts';
import { boxesOf, fakeNavigator, fakeServices, lastOpened, renderPage, resetNavigator, wordsOf } from '../../test/page_test_support.tsx';
import { ResultPage } from './result_page.tsx';
import { TestPage } from './test_page.tsx';

/**
 * beforeEach clears failure and the call record but leaves rows as they are, so a test whose draw
 * succeeds has to set its own rows.
 */
const words = { rows: [] as Record<string, string | number | null>[], get: vi.fn(), failure: null as Error | null };
/**
 * opened holds back the opening of a box until it resolves, and null lets it open at once; failure
 * makes the opening itself reject, before anything can be added.
 */
const box = {
  add: vi.fn(async (_result: unknown) => 0),
  addPick: vi.fn(async (_pick: unknown) => 0),
  opened: null as Promise<void> | null,
  failure: null as Error | null,
};
/**
 * Built anew for each render, while the closures read words and box at call time, so a test may
 * change those objects after rendering.
 */
const services = () =>
  fakeServices({
    newWordRepository: () =>
      wordsOf({
        get: async (...args) => {
          // Recorded before the failure is thrown, so a failing draw counts as a call too.
          words.get(...args);
          if (words.failure) throw words.failure;
          // Fresh copies in a fresh array: the page shuffles its words in place, which must not
          // reorder the rows the test set up.
          return words.rows.map((row) => ({ ...row }) as WordRow);
        },
      }),
    boxes: boxesOf(async (name) => {
      await box.opened;
      if (box.failure) throw box.failure;
      // The results box, and the picks box beside it.
      return { add: name === 'hive' ? box.add : box.addPick };
    }),
  });
const renderTestPage = (page: ReactElement, language: 'en' | 'ja' = 'en') => renderPage(page, language, { services: services() });

const row = (english: string, japanese: string, japanese_2: string | null = null): WordRow => ({
  english,
  japanese,
  japanese_2,
  en_length: english.length,
  ja_length: japanese.length,
  only_japanese: 0,
});

beforeEach(() => {
  // The player's timers, frames and clock readings have to move together, so all of them are
  // faked. Promises are not in the list and still settle by themselves, which is why the tests
  // flush them with an async act.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Noon on 5 January 2024 local time, since months count from 0; the expected date '20240105'
  // comes from here.
  vi.setSystemTime(new Date(2024, 0, 5, 12));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetNavigator();
  box.add.mockClear();
  box.addPick.mockClear();
  box.opened = null;
  box.failure = null;
  words.failure = null;
  words.get.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The empty async act lets the word draw settle, so the player is on the page, or the failure in
 * its place, when this returns.
 */
async function openTest(props: { isJapanese: boolean; speed: number; charCountLevel: number }, language: 'en' | 'ja' = 'en') {
  const view = renderTestPage(<TestPage {...props} />, language);
  await act(async () => {});
  return view;
}

const tapPlayer = (container: HTMLElement) => fireEvent.click(container.querySelector('.word-widget button')!);
/** Runs the clock through one whole play of a short word. */
const watchPlay = () => act(() => vi.advanceTimersByTime(10_000));
const openAlert = () => document.querySelector('[role="dialog"]') as HTMLElement | null;
/**
 * Gives an empty list when no dialog is open, so the error text in tapAlertButton can use it
 * without a check.
 */
const alertButtons = () => [...(openAlert()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
/**
 * Clicks first and then lets 500 ms pass. Tests that measure time must count that half second: it
 * belongs to whatever the tap started, such as a replay.
 */
async function tapAlertButton(text: string) {
  const button = [...openAlert()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no dialog button "${text}" among ${alertButtons().join(', ')}`);
  fireEvent.click(button);
  await act(async () => vi.advanceTimersByTime(500));
}
/**
 * Reads the first add of the running test, as beforeEach clears the mock; it throws if no answer
 * has been stored yet.
 */
const storedResult = () => box.add.mock.calls[0][0] as Result;

describe('TestPage', () => {
  it('asks for its level, and is empty until the words arrive', async () => {
    words.rows = [row('cat', 'ねこ'), row('cap', 'ぼうし'), row('car', 'くるま')];
    const view = renderTestPage(<TestPage isJapanese={false} speed={3} charCountLevel={2} />);
    // Checked before any promise is flushed, so the draw is still pending here.
    expect(view.container.querySelector('.word-widget')).toBeNull();
    await act(async () => {});
    expect(words.get).toHaveBeenCalledTimes(1);
    expect(words.get).toHaveBeenCalledWith(false, 2);
    expect(view.container.querySelector('.word-widget')).not.toBeNull();
  });

  it('plays at most three times: two thinking dialogs, then the answer dialog directly', async () => {
    words.rows = [row('cat', 'ねこ'), row('cap', 'ぼうし'), row('car', 'くるま')];
    const { container } = await openTest({ isJapanese: false, speed: 3, charCountLevel: 1 });
    tapPlayer(container);
    await watchPlay();
    expect(openAlert()?.textContent).toContain('Thinking Time');
    expect(openAlert()?.textContent).toContain('Can you answer?');
    expect(alertButtons()).toEqual(['One more', 'Yes']);

    await tapAlertButton('One more');
    expect(openAlert()).toBeNull();
    await watchPlay();
    expect(alertButtons()).toEqual(['One more', 'Yes']);

    await tapAlertButton('One more');
    await watchPlay();
    expect(openAlert()?.textContent).toContain('答えを選択');
    // Sorted because the choices are shuffled when the answer dialog opens.
    expect(alertButtons().sort()).toEqual(['cap', 'car', 'cat']);

    await tapAlertButton('cat');
    const result = storedResult();
    // A right pick is stored as value 1; the next test shows a wrong one as 2.
    expect(result).toMatchObject({ isJapanese: false, speed: 3, charCountLevel: 1, word: 'cat', word2: 'ねこ', value: 1, date: '20240105' });
    await act(() => vi.advanceTimersByTimeAsync(1)); // the result page opens in a task of its own
    const page = lastOpened('replace') as ReactElement<{ children: ReactElement<{ result: Result }> }>;
    expect(page.props.children.type).toBe(ResultPage);
    // Identity, not equality: the result page receives the same object that went to the box.
    expect(page.props.children.props.result).toBe(result);
    expect(fakeNavigator.push).not.toHaveBeenCalled();
  });

  it('"Yes" after the first play asks at once; a distractor is stored as wrong; options show the kana', async () => {
    words.rows = [row('cat', 'ねこ', '猫'), row('dog', 'いぬ', '犬'), row('bird', 'とり')];
    const { container } = await openTest({ isJapanese: true, speed: 1, charCountLevel: 1 }, 'ja');
    tapPlayer(container);
    await watchPlay();
    expect(alertButtons()).toEqual(['もう一回', 'はい']);
    await tapAlertButton('はい');
    expect(alertButtons().sort()).toEqual(['いぬ', 'とり', 'ねこ'].sort());

    await tapAlertButton('とり');
    // In the Japanese set, word joins the japanese_2 text with the kana in brackets and word2
    // takes the English, although the buttons showed kana alone.
    expect(storedResult()).toMatchObject({ isJapanese: true, speed: 1, word: '猫 (ねこ)', word2: 'cat', value: 2 });
    expect(box.add).toHaveBeenCalledTimes(1);
  });

  it('keeps the pick in the picks box: the texts shown, the plays watched and the time after the last one', async () => {
    words.rows = [row('cat', 'ねこ', '猫'), row('dog', 'いぬ', '犬'), row('bird', 'とり')];
    const { container } = await openTest({ isJapanese: true, speed: 2, charCountLevel: 3 });
    // A play of ねこ at speed 2 takes 6.8 s: the countdown, then 600 ms and a 200 ms gap per kana.
    tapPlayer(container);
    // Stops exactly at the end of the play, because any surplus would be added to the measured
    // thinking time.
    await act(async () => vi.advanceTimersByTime(6800));
    await tapAlertButton('One more');
    // The replay began with the tap, which already let 500 ms pass: 500 + 6300 = 6800.
    await act(async () => vi.advanceTimersByTime(6300));
    expect(alertButtons()).toEqual(['One more', 'Yes']);
    // 2.5 s of thought: 2 s, then the 0.5 s each tap lets pass.
    await act(async () => vi.advanceTimersByTime(2000));
    await tapAlertButton('Yes');
    await tapAlertButton('とり');
    // The pick goes into its box through further promises after the result is stored, so they get
    // one more flush.
    await act(async () => {});
    expect(box.addPick).toHaveBeenCalledTimes(1);
    const pick = box.addPick.mock.calls[0][0] as PickRecord;
    expect(pick).toBeInstanceOf(PickRecord);
    expect(pick).toMatchObject({
      isJapanese: true,
      isPractice: false,
      speed: 2,
      pace: 600,
      charCountLevel: 3,
      answer: 'ねこ',
      picked: 'とり',
      plays: 2,
      pickDelay: 2500,
    });
    // The two choices other than the answer, which include the one picked; their order depends on
    // the shuffle, hence the sort.
    expect([pick.otherChoice1, pick.otherChoice2].sort()).toEqual(['いぬ', 'とり']);
    expect(pick.datetime).toEqual(storedResult().datetime);
  });

  // The orders fit a shuffle working from the last place down. With draws 0 and 0, floor(0 × 3) =
  // 0 swaps the first and third to car, cap, cat, then floor(0 × 2) = 0 swaps the first two to
  // cap, car, cat. Draws of 0.99 pick the place itself and move nothing.
  it.each([
    [[0.99, 0.99], ['cat', 'cap', 'car']],
    [[0.99, 0], ['cap', 'cat', 'car']],
    [[0, 0], ['cap', 'car', 'cat']],
  ])('shuffles the choices when the answer dialog opens (random %j): %j', async (draws, options) => {
    words.rows = [row('cat', 'ねこ'), row('cap', 'ぼうし'), row('car', 'くるま')];
    const { container } = await openTest({ isJapanese: false, speed: 3, charCountLevel: 1 });
    tapPlayer(container);
    await watchPlay();
    // Spied on just before the dialog opens, so that earlier random calls cannot use up the
    // prepared draws.
    const random = vi.spyOn(Math, 'random');
    for (const draw of draws) random.mockReturnValueOnce(draw);
    await tapAlertButton('Yes');
    expect(alertButtons()).toEqual(options);
    await tapAlertButton('cat');
    expect(storedResult()).toMatchObject({ word: 'cat', value: 1 });
  });

  it('a tap outside a dialog or the Escape key changes nothing', async () => {
    words.rows = [row('cat', 'ねこ'), row('cap', 'ぼうし'), row('car', 'くるま')];
    const { container } = await openTest({ isJapanese: false, speed: 3, charCountLevel: 1 });
    tapPlayer(container);
    await watchPlay();
    for (const dialog of ['Thinking Time', '答えを選択']) {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      fireEvent.keyDown(document, { key: 'Escape' });
      // Gives a dialog that had started to close the time to disappear before the check.
      await act(async () => vi.advanceTimersByTime(500));
      expect(openAlert()?.textContent).toContain(dialog);
      if (dialog === 'Thinking Time') await tapAlertButton('Yes');
    }
    expect(box.add).not.toHaveBeenCalled();
  });

  it('dates the answer to the microsecond when it is recorded, after the box has opened', async () => {
    // The pick comes at 23:59:59 on 5 January; the box opens after midnight.
    vi.setSystemTime(new Date(2024, 0, 5, 23, 59, 48));
    // Date.now() counts whole milliseconds, so the added 456 microseconds show that the full
    // precision reaches the record.
    vi.spyOn(DateTime, 'now').mockImplementation(() => new DateTime(Date.now() * 1000 + 456, false));
    words.rows = [row('cat', 'ねこ'), row('cap', 'ぼうし'), row('car', 'くるま')];
    let boxOpens!: () => void;
    box.opened = new Promise((resolve) => (boxOpens = resolve));
    const { container } = await openTest({ isJapanese: false, speed: 3, charCountLevel: 1 });
    tapPlayer(container);
    await watchPlay();
    await tapAlertButton('Yes');
    await tapAlertButton('cap');
    // 23:59:48 plus 10 s of play and two taps of 0.5 s is 23:59:59, still the 5th, with the box
    // not yet open.
    expect(new Date().getDate()).toBe(5);
    expect(box.add).not.toHaveBeenCalled();
    await act(async () => {
      // Two more seconds bring the clock to 00:00:01 on the 6th before the box opens, so a date
      // taken at the tap would give the wrong day.
      vi.advanceTimersByTime(2000);
      boxOpens();
    });
    const openedAt = new Date(2024, 0, 6, 0, 0, 1).getTime();
    expect(storedResult().date).toBe('20240106');
    expect(storedResult().datetime.microsecondsSinceEpoch).toBe(openedAt * 1000 + 456);
    expect(storedResult().datetime.isUtc).toBe(false);
  });
});

describe('TestPage left while the box opens', () => {
  it('stores nothing and replaces no page', async () => {
    words.rows = [row('cat', 'ねこ'), row('cap', 'ぼうし'), row('car', 'くるま')];
    let boxOpens!: () => void;
    box.opened = new Promise((resolve) => (boxOpens = resolve));
    const view = await openTest({ isJapanese: false, speed: 3, charCountLevel: 1 });
    tapPlayer(view.container);
    await watchPlay();
    await tapAlertButton('Yes');
    await tapAlertButton('cat');
    // The pick is waiting for the box at this point; unmounting clears the page's onScreen flag,
    // which the page reads once the box has opened.
    view.unmount();
    await act(async () => boxOpens());
    expect(box.add).not.toHaveBeenCalled();
    expect(fakeNavigator.replace).not.toHaveBeenCalled();
  });
});

describe('TestPage when loading fails', () => {
  /** Every error the page hands to the uncaught-error hook. */
  function reported(): unknown[] {
    const errors: unknown[] = [];
    const listener = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', listener);
    // Removed when the test ends, whether it passed or failed, so that errors of later tests do
    // not land in this list.
    onTestFinished(() => window.removeEventListener('error', listener));
    return errors;
  }

  it.each([
    ['en', 'No word could be loaded for the test.', 'Back'],
    ['ja', 'テストの単語を読み込めませんでした。', '戻る'],
  ] as const)('a failed word draw says so in %s, offers a way back, and is reported', async (language, text, back) => {
    const errors = reported();
    words.failure = new Error('Word database: no row among the words');
    const view = await openTest({ isJapanese: false, speed: 3, charCountLevel: 1 }, language);
    const alert = view.getByRole('alert');
    expect(alert.textContent).toContain(text);
    expect(alert.textContent).toContain('Word database: no row among the words');
    expect(view.container.querySelector('.word-widget')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: back }));
    expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
    // One entry means the failure was both shown on the page and reported a single time.
    expect(errors).toEqual([words.failure]);
  });

  it('a results box that cannot be opened says so in place of the player and stores nothing', async () => {
    const errors = reported();
    words.rows = [row('cat', 'ねこ'), row('cap', 'ぼうし'), row('car', 'くるま')];
    // Thrown while the box opens, which the page does after the pick; the word draw and the player
    // work as usual until then.
    box.failure = new DOMException('Could not lock /documents/hive.lock: another tab or handle holds it', 'NoModificationAllowedError');
    const view = await openTest({ isJapanese: false, speed: 3, charCountLevel: 1 });
    tapPlayer(view.container);
    await watchPlay();
    await tapAlertButton('Yes');
    await tapAlertButton('cat');
    expect(view.getByRole('alert').textContent).toContain('Your results could not be opened.');
    expect(fakeNavigator.replace).not.toHaveBeenCalled();
    expect(errors).toEqual([box.failure]);
  });
});
