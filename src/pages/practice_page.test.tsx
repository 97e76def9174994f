/*
 * Plays whole practice rounds on the rendered page: open it, play the word, answer in the dialog,
 * then check the pace shown and the pick stored. The page gets fake services whose boxes,
 * preferences and failures live in `world`, so a test sets `world` before it calls `openPractice`.
 * Time is faked and moves only when a test advances it. The drawn words are read back from the
 * page's console output, which makes the `console.log` spy a source of data as well as a silencer.
 * The last group makes the picks box fail and separates a box held by another tab from other
 * failures.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { gapOfPace } from '../animation_bloc.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureRepository, pickOf } from '../../test/practice_fixtures.ts';
import type { PickRecord } from '../model/pick.ts';
import { boxesOf, fakeServices, mapPreferences, renderPage, wordsOf } from '../../test/page_test_support.tsx';
import { paceForRate } from '../practice/letter_rate.ts';
import { PracticePage } from './practice_page.tsx';
import type { AlphabetId } from '../alphabet/alphabets.ts';
import { Message } from '../message.ts';

/**
 * `beforeEach` swaps these fields for new ones, so the fakes read them through `world` at call
 * time; a reference kept to an old array would miss later picks.
 */
const world = {
  adds: [] as [box: string, value: unknown][],
  stored: [] as unknown[],
  preferences: new Map<string, string>(),
  /** What opening the picks box throws, if anything. */
  picksFailure: undefined as unknown,
};
// One repository over the fixture words for the whole file, as the app's draws share theirs.
const repository = fixtureRepository();
// Waits for the fixture words before `beforeEach` installs the fake clock, so loading them cannot
// hang on a timer nobody advances.
beforeAll(async () => void (await repository));
const services = () =>
  fakeServices({
    newWordRepository: () => wordsOf({ draw: async (request) => (await repository).draw(request) }),
    boxes: boxesOf((name) => {
      // Only the picks box fails, and it does so on opening, before anything can be read from it
      // or added to it.
      if (name === 'picks' && world.picksFailure !== undefined) throw world.picksFailure;
      // Additions of every box go to one list with the box's name, so a write to the wrong box
      // shows up. `values` returns only what the test put in `stored`: a pick added during a test
      // is not read back.
      return {
        add: async (value: unknown) => void world.adds.push([name, value]),
        values: () => (name === 'picks' ? world.stored : []),
      };
    }),
    preferences: mapPreferences(world.preferences),
  });

beforeEach(() => {
  // Promises are not faked, so awaiting still works while the clock stands still. The clock
  // functions and animation frames are faked together with the timers, so that one advance moves
  // them all by the same time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.setSystemTime(new Date(2024, 0, 5, 12));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world.adds = [];
  world.stored = [];
  world.preferences = new Map();
  world.picksFailure = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The empty `act` calls let pending promises and the updates they cause settle. They advance no
 * timer, so no letter has been played when this returns.
 */
async function openPractice(alphabet: AlphabetId = 'jsl', language: 'en' | 'ja' = 'en') {
  const view = renderPage(<PracticePage alphabet={alphabet} />, language, { services: services() });
  await act(async () => {});
  await act(async () => {});
  return view;
}

/**
 * Searches the whole document, since a dialog may be rendered into `document.body`, outside the
 * page's container, as `TypedAnswerDialog` is. It looks afresh on each call because the dialogs
 * replace one another.
 */
const dialogButtons = () => [...document.querySelectorAll('[role="dialog"] button')] as HTMLButtonElement[];
/**
 * The 100 ms run what a click only schedules, such as the zero-delay timer with which `useReplay`
 * starts its player.
 */
async function tap(element: Element) {
  fireEvent.click(element);
  await act(async () => vi.advanceTimersByTime(100));
}

/** Plays the question once, says "Yes", and picks the answer (right) or another choice. */
async function answer(container: HTMLElement, right: boolean) {
  // Each draw logs its words, so the last entry belongs to the question on screen. Row 0 is the
  // answer and row 1 a wrong choice. The button texts looked for are the English page's and the
  // `japanese` field's, so this helper needs both.
  const logged = vi.mocked(console.log).mock.calls.filter(([what]) => what === 'practice words:');
  const rows = logged.at(-1)![1] as { japanese: string }[];
  await tap(container.querySelector('.word-widget button')!);
  // Long enough for the countdown and the whole word at the paces used here; the question whether
  // it was read comes only after that.
  await act(async () => vi.advanceTimersByTime(20_000));
  await tap(dialogButtons().find((b) => b.textContent === 'Yes')!);
  const target = right ? rows[0]!.japanese : rows[1]!.japanese;
  await tap(dialogButtons().find((b) => b.textContent === target)!);
}

const pace = () => screen.getByTestId('pace').textContent;

describe('PracticePage', () => {
  it('adapts the pace to each answer and keeps every pick, with its pace, in the picks box only', async () => {
    const { container } = await openPractice();
    // The percentages act on the time per character, not on the rate: 1000 ms × 0.9 = 900 ms,
    // shown as 1.11, and 900 ms × 1.15 = 1035 ms, shown as 0.97.
    expect(pace()).toBe('1 character per second');
    await answer(container, true);
    expect(screen.getByText('Right!')).toBeTruthy();
    await tap(screen.getByText('Next'));
    await answer(container, true);
    // Two right in a row: 10 % faster.
    expect(pace()).toBe('1.11 characters per second');
    await tap(screen.getByText('Next'));
    await answer(container, false);
    expect(screen.getByText(/^Not quite: it was /)).toBeTruthy();
    // One wrong: 15 % slower.
    expect(pace()).toBe('0.97 characters per second');

    expect(world.adds.map(([box]) => box)).toEqual(['picks', 'picks', 'picks']);
    // A pick holds the pace its word was played at, not the one its answer led to: the third has
    // 1.11, although the page already shows 0.97. The second still has 1, as a single right answer
    // changes nothing.
    const picks = world.adds.map(([, pick]) => pick as PickRecord);
    // Each word was played at the pace that gives the rate for it.
    expect(picks.map((p) => [p.isPractice, p.speed, p.pace, p.charCountLevel, p.plays, p.isCorrect])).toEqual([
      [true, 0, paceForRate(picks[0]!.answer, 1), 2, 1, true],
      [true, 0, paceForRate(picks[1]!.answer, 1), 2, 1, true],
      [true, 0, paceForRate(picks[2]!.answer, 1.11), 2, 1, false],
    ]);
  });

  it("starts at the learner's choice of rate, for the word on screen too, adapts from there, and keeps it", async () => {
    const { container, unmount } = await openPractice();
    await tap(screen.getByRole('button', { name: 'Slower' }));
    expect(pace()).toBe('0.75 characters per second');
    // One step down from 1 gave 0.75, and three steps up from there end at 1.5. Each tap is
    // awaited so that the next one starts from the updated rate.
    for (let i = 0; i < 3; i++) await tap(screen.getByRole('button', { name: 'Faster' }));
    expect(pace()).toBe('1.5 characters per second');
    await answer(container, true);
    await tap(screen.getByText('Next'));
    await answer(container, true);
    expect(pace()).toBe('1.67 characters per second');
    const picks = world.adds.map(([, pick]) => pick as PickRecord);
    // The first word was drawn while the rate was still 1, yet its pick has the pace for 1.5, so
    // the choice reached the word already on screen. Two right answers then give 1.5 / 0.9 = 1.67.
    expect(picks.map((p) => p.pace)).toEqual([paceForRate(picks[0]!.answer, 1.5), paceForRate(picks[1]!.answer, 1.5)]);
    // Practice opened again goes on at the rate it was left at.
    unmount();
    // The services are built anew, but over the same `world.preferences` map, which is how the
    // rate outlives the unmount. The first page has to be gone by now, or `getByTestId` would find
    // two paces.
    const again = await openPractice();
    expect(pace()).toBe('1.67 characters per second');
    // The slowest step cannot go slower.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole('button', { name: 'Slower' }));
    // Twelve clicks are more than there are steps below 1.67; the surplus ones land on a disabled
    // button and leave the rate at 0.5.
    expect(pace()).toBe('0.5 characters per second');
    expect((screen.getByRole('button', { name: 'Slower' }) as HTMLButtonElement).disabled).toBe(true);
    again.unmount();
  });

  it('aims at the weakest characters once the picks show them', async () => {
    // In all three picks ね was read as ぬ, at the start or the end of the word, while the other
    // kana were read correctly, so ね alone is named.
    world.stored = [pickOf('ねこ', 'ぬこ'), pickOf('ねぎ', 'ぬぎ'), pickOf('あね', 'あぬ')];
    await openPractice('jsl', 'ja');
    expect(screen.getByText('苦手な文字：ね')).toBeTruthy();
  });

  it('takes own words the alphabet can play, names the ones it cannot, and keeps the list and the left-handed view', async () => {
    const { container } = await openPractice('asl');
    await tap(screen.getByRole('button', { name: 'My words' }));
    expect(screen.getByText('Add a word above to practise it.')).toBeTruthy();
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: 'Zoë' } });
    await tap(screen.getByRole('button', { name: 'Add' }));
    // The escapes are invisible direction isolates around the quoted character; they are part of
    // the text, so the comparison needs them. Only ë is named: the capital Z is accepted.
    expect(screen.getByRole('alert').textContent).toBe('“\u2068ë\u2069” cannot be fingerspelled here. Use the letters a to z.');

    // The capital and the trailing space are dropped before the word is kept, so the button and
    // the stored list both say `crow`.
    fireEvent.change(input, { target: { value: 'Crow ' } });
    await tap(screen.getByRole('button', { name: 'Add' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove crow' })).toBeTruthy();
    expect(JSON.parse(world.preferences.get('practiceWordsAmerican')!)).toEqual(['crow']);
    // The own word is played, with look-alikes from the database.
    const logged = vi.mocked(console.log).mock.calls.filter(([what]) => what === 'practice words:');
    expect((logged.at(-1)![1] as { english: string }[])[0]!.english).toBe('crow');

    // A word half typed survives a look at another source.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'owl' } });
    await tap(screen.getByRole('button', { name: 'All characters' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    await tap(screen.getByRole('button', { name: 'My words' }));
    // The field was removed in between, so its draft has to be held outside it. `owl` was never
    // added, only typed.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('owl');

    fireEvent.click(screen.getByRole('switch'));
    expect(container.querySelector('.q-practice-player.q-mirrored')).not.toBeNull();
    expect(world.preferences.get('leftHanded')).toBe('1');
  });

  it('takes a typed answer, shows its letters against the answer, and replays the answer at half its pace with captions', async () => {
    const { container } = await openPractice();
    await tap(screen.getByRole('button', { name: 'Typing' }));
    const logged = vi.mocked(console.log).mock.calls.filter(([what]) => what === 'practice words:');
    const answerText = (logged.at(-1)![1] as { japanese: string }[])[0]!.japanese;
    await tap(container.querySelector('.word-widget button')!);
    await act(async () => vi.advanceTimersByTime(20_000));
    await tap(dialogButtons().find((b) => b.textContent === 'Yes')!);
    const field = screen.getByRole('textbox', { name: 'What did you read?' });
    // A refused character leaves the dialog open and hands on no answer, so the same field is
    // filled again below and the first stored pick is the later, valid one.
    fireEvent.change(field, { target: { value: '猫' } });
    await tap(screen.getByRole('button', { name: 'Check' }));
    expect(screen.getByRole('alert').textContent).toBe('“\u2068猫\u2069” cannot be part of the answer. Type it in hiragana or katakana.');
    // The answer in katakana, its last kana changed: one letter marked in each row.
    const wrong = [...answerText.slice(0, -1)].map((c) => String.fromCharCode(c.charCodeAt(0) + 0x60)).join('') + (answerText.endsWith('ま') ? 'ミ' : 'マ');
    // Katakana lie 0x60 above hiragana in Unicode, so for ねこ the text typed is ネマ, which is
    // compared and stored as ねま. An answer ending in ま gets ミ instead, so that the last kana
    // differs in either case.
    fireEvent.change(field, { target: { value: wrong } });
    await tap(screen.getByRole('button', { name: 'Check' }));

    const comparison = screen.getByTestId('comparison');
    // Marks come column by column, the answer's letter before the given one; with only the last
    // column differing, that makes two.
    expect([...comparison.querySelectorAll('mark')].map((m) => m.textContent)).toEqual([answerText.at(-1), answerText.endsWith('ま') ? 'み' : 'ま']);
    expect(screen.getByText('You typed')).toBeTruthy();
    const [pick] = world.adds.map(([, value]) => value as PickRecord);
    expect(pick).toMatchObject({ typed: true, otherChoice1: '', otherChoice2: '', answer: answerText, isCorrect: false });
    expect(pick!.picked).toBe(answerText.slice(0, -1) + (answerText.endsWith('ま') ? 'み' : 'ま'));

    // The question's pace, as its player logged it when loading; half speed is twice that.
    const loads = vi.mocked(console.log).mock.calls.map(([line]) => String(line)).filter((line) => line.endsWith(`word "${answerText}"`));
    const pace = Number(/load pace (\d+) ms/.exec(loads.at(-1)!)![1]);
    const slow = pace * 2;
    // Cleared after the question's pace has been read from the log, so that the load line found
    // below can only be the replay's.
    vi.mocked(console.log).mockClear();
    await tap(screen.getByRole('button', { name: 'Watch at half speed' }));
    expect(vi.mocked(console.log).mock.calls.some(([line]) => line === `AnimationBloc: load pace ${slow} ms, word "${answerText}"`)).toBe(true);
    // After the countdown and one pace, the first letter's hand.
    await act(async () => vi.advanceTimersByTime(4000 + slow));
    const caption = screen.getByTestId('replay-caption');
    // The letter and its position are neighbouring elements, so their texts join without a space.
    expect(caption.textContent).toBe(`${answerText[0]}letter 1 of ${answerText.length}`);
    // Its gap, and a pace more for the second hand.
    await act(async () => vi.advanceTimersByTime(slow + gapOfPace(slow) + slow));
    // `useReplay` moves to the next letter only at the first hand after a countdown or gap, so the
    // gap has to pass before the caption can say 2.
    expect(caption.textContent).toBe(`${answerText[1]}letter 2 of ${answerText.length}`);
  });
});

describe('PracticePage when the picks box cannot be opened', () => {
  // The error's name tells this case apart, not its message. The second case wraps it in a plain
  // `Error`, so the reason has to be found through `cause` as well.
  const heldByOtherTab = () => new DOMException('Could not lock /documents/picks.lock: another tab or handle holds it', 'NoModificationAllowedError');
  let errors: unknown[];
  // `reportFailure` ends in a window `error` event, which is where the tests collect what was
  // reported. Adding and removing need this same function object.
  const listener = (event: ErrorEvent) => errors.push(event.error);
  beforeEach(() => {
    errors = [];
    window.addEventListener('error', listener);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => window.removeEventListener('error', listener));

  it.each([
    ['another tab holds it', heldByOtherTab()],
    ['another tab holds it, said as the cause of a layer error', new Error('opfs worker: open failed', { cause: heldByOtherTab() })],
  ])('practises without stored picks when %s, and each answer says it was not kept', async (_, failure) => {
    const m = Message.en();
    world.picksFailure = failure;
    // This pick exists but cannot be reached, as opening the box throws first; the page therefore
    // says that no weak characters are known yet.
    world.stored = [pickOf('ねこ', 'ぬこ')];
    const { container } = await openPractice('jsl', 'en');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.querySelector('.q-weak')!.textContent).toBe(m.practice.noWeakYet);
    for (const right of [true, false]) {
      await answer(container, right);
      // `getByTestId` throws on more than one match, so this also shows that the notice of the
      // previous answer has gone.
      const notice = screen.getByTestId('answer-not-kept');
      expect(notice.dataset.why).toBe('otherTab');
      expect(notice.textContent).toBe(m.storage.answerNotKept + m.storage.why.otherTab);
      await tap(screen.getByText(m.nextLabel));
    }
    expect(world.adds).toEqual([]);
    // Each answer's failed write is reported once; the opening at the start is not a failure.
    expect(errors.map((error) => (error as Error).name)).toEqual(['AnswerNotKept', 'AnswerNotKept']);
    expect(container.querySelector('[data-failure]')).toBeNull();
  });

  it.each([
    ['damaged', new Error('box "picks": the frame at offset 12 holds the unknown type id 200')],
    ['unreadable', new DOMException('The requested file could not be read', 'NotReadableError')],
    ['on storage that is full', new DOMException('the storage was full when the app started', 'QuotaExceededError')],
  ])('shows the failure view when it is %s, and draws no question', async (_, failure) => {
    world.picksFailure = failure;
    const { container } = await openPractice('asl');
    const alert = screen.getByRole('alert');
    // `FailureNotice` puts the kind of failure in `data-failure`, and `describeError` puts the
    // error's name before its message, which the check on the name below relies on.
    expect(alert.dataset.failure).toBe('results');
    expect(alert.textContent).toContain('Your results could not be opened.');
    expect(alert.textContent).toContain((failure as Error).name);
    expect(vi.mocked(console.log).mock.calls.some(([what]) => what === 'practice words:')).toBe(false);
    // The player's place stays on the page but holds nothing, as there is no question to play.
    expect(container.querySelector('.q-practice-player')!.textContent).toBe('');
    // Unlike a box held by another tab, these failures are reported on opening, once and without
    // any answer given.
    expect(errors).toEqual([failure]);
  });
});
