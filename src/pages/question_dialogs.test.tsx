/*
 * Checks the question dialogs through the DOM, then the shuffle behind their order. A small host
 * component wires the hook to both dialogs as a screen would, and a fake bloc lets the test end a
 * play by pushing true into a subject. No real player or timer runs, so the order of pushes and
 * taps is the whole scenario.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AnimationBloc } from '../animation_bloc.ts';
import type { WordRow } from '../db.ts';
import { renderPage } from '../../test/page_test_support.tsx';
import { AnswerDialog, shuffleInPlace, ThinkingDialog, useQuestionDialogs } from './question_dialogs.tsx';

const rows: WordRow[] = [
  { english: 'cat', japanese: 'ねこ', japanese_2: '猫' },
  { english: 'cap', japanese: 'ねご', japanese_2: null },
  { english: 'car', japanese: 'ぬこ', japanese_2: null },
];

/**
 * Collects the buttons of every open dialog in document order, so two dialogs at once give one
 * joined list.
 */
const dialogButtons = () => [...document.querySelectorAll('[role="dialog"] button')].map((button) => button.textContent);
const tapInDialog = (text: string) =>
  act(() => fireEvent.click([...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === text)!));

describe('the question dialogs', () => {
  it('read in the screen language, with "Thinking Time" and "答えを選択" in every one, and the kana as options', () => {
    const pick = vi.fn();
    renderPage(
      <>
        <ThinkingDialog onOneMore={() => {}} onYes={() => {}} />
        <AnswerDialog words={rows} isJapanese onPick={pick} />
      </>,
      'ja',
    );
    expect(screen.getByRole('dialog', { name: 'Thinking Time' }).textContent).toContain('回答しますか？');
    const answers = screen.getByRole('dialog', { name: '答えを選択' });
    expect(dialogButtons()).toEqual(['もう一回', 'はい', 'ねこ', 'ねご', 'ぬこ']);
    // The first option stands for rows[0] because the dialog keeps the order it is given; its
    // label is the kana ねこ, not the 猫 in japanese_2.
    fireEvent.click(answers.querySelectorAll('button')[0]!);
    expect(pick).toHaveBeenCalledWith(rows[0]);
  });

  function Question({ bloc, words }: { bloc: AnimationBloc; words: WordRow[] }) {
    const dialogs = useQuestionDialogs(bloc, words);
    return (
      <>
        {dialogs.dialog === 'thinking' && <ThinkingDialog onOneMore={dialogs.oneMore} onYes={dialogs.yes} />}
        {dialogs.dialog === 'answering' && <AnswerDialog words={dialogs.choices} isJapanese={false} onPick={dialogs.close} />}
      </>
    );
  }

  // BehaviorSubject hands its current value, false, to each new subscriber, which is what the
  // check for no dialog at the start relies on. The cast is needed because the object has just the
  // three members used here.
  const fakeBloc = () => {
    const finished = new BehaviorSubject(false);
    const finishedAll = new BehaviorSubject(false);
    const countDown = vi.fn();
    return { bloc: { onFinished: finished, onFinishedAll: finishedAll, countDown } as unknown as AnimationBloc, finished, finishedAll, countDown };
  };

  it('thinks after a play, plays again on "One more", and asks with every word after the third play or on "Yes"', () => {
    const { bloc, finished, finishedAll, countDown } = fakeBloc();
    // A copy, since the hook shuffles the array it receives and rows is shared with the test
    // above.
    const words = [...rows];
    renderPage(<Question bloc={bloc} words={words} />);
    // The seeds the streams replay to a new listener open nothing.
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    act(() => finished.next(true));
    expect(dialogButtons()).toEqual(['One more', 'Yes']);
    tapInDialog('One more');
    expect(countDown).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    act(() => finishedAll.next(true));
    // Sorted, as the shuffle is random and any order may appear.
    expect([...dialogButtons()].sort()).toEqual(['cap', 'car', 'cat']);
    // The words were shuffled in place, and the dialog shows them in that order.
    expect(dialogButtons()).toEqual(words.map((row) => row.english));
    tapInDialog('cat');
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    // The hook counts no plays itself, so another true on this stream opens the thinking dialog
    // again, even after an answer.
    act(() => finished.next(true));
    tapInDialog('Yes');
    expect(screen.getByRole('dialog', { name: '答えを選択' })).toBeTruthy();
    // Still one call, from "One more": "Yes" goes to the answers without another play.
    expect(countDown).toHaveBeenCalledTimes(1);
  });
});

describe('shuffleInPlace', () => {
  it('gives each of the six orders of three about equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = shuffleInPlace(['a', 'b', 'c']).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each order is expected about 6000 / 6 = 1000 times with a standard deviation near 29, so 800
    // lies some seven deviations below and chance alone will practically never fail this.
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });
});
