// The two dialogs of a question, for the test and practice screens alike: the thinking dialog
// after a play ("One more" plays the word again, "Yes" asks), and the answer dialog with one
// option per word. Neither closes on a tap outside it; the screen decides when each shows.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { AnimationBloc } from '../animation_bloc.ts';
import { textOf, type WordRow } from '../db.ts';
import { Localized } from '../localised.tsx';
import { watchPlays, type PlayWatch } from '../practice/pick_recording.ts';
import { useSubscription } from '../widgets/hooks.ts';
import { ModalDialog } from './dialog.tsx';

/** The two dialog titles read the same in every language. */
export const thinkingTitle = 'Thinking Time';
export const answerTitle = '答えを選択';

/** Shuffles the list in place into a uniformly random order (Fisher–Yates). */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** "Can you answer?", with "One more" and then "Yes", in the screen's language. */
export function ThinkingDialog({ onOneMore, onYes }: { onOneMore: () => void; onYes: () => void }) {
  const m = Localized.of();
  return (
    <ModalDialog
      title={thinkingTitle}
      message={m.canYouAnswer}
      actions={[
        { text: m.oneMoreLabel, onClick: onOneMore },
        { text: m.yesLabel, onClick: onYes },
      ]}
    />
  );
}

/** One option per word, in the given order, showing the test's text (the kana in a Japanese test). */
export function AnswerDialog({ words, isJapanese, onPick }: { words: readonly WordRow[]; isJapanese: boolean; onPick: (row: WordRow) => void }) {
  return <ModalDialog title={answerTitle} options={words.map((row) => ({ text: textOf(row, isJapanese), onClick: () => onPick(row) }))} />;
}

export type QuestionDialog = 'none' | 'thinking' | 'answering';

export interface QuestionDialogs {
  /** The dialog on screen. */
  dialog: QuestionDialog;
  /** The words of the answer dialog, in the order it shows them. */
  choices: WordRow[];
  /** "One more": closes the thinking dialog and plays the word again after the countdown. */
  oneMore(): void;
  /** "Yes": closes the thinking dialog and opens the answer dialog. */
  yes(): void;
  /** Closes the answer dialog once a word has been picked. */
  close(): void;
}

/**
 * Which dialog a question shows while `bloc` plays its `words` (the answer first): the thinking
 * dialog at the end of the first and second plays, the answer dialog at the end of the third or
 * on "Yes", with `words` shuffled in place as it opens. The false each stream replays first to
 * a new listener is ignored.
 */
export function useQuestionDialogs(bloc: AnimationBloc | undefined, words: WordRow[] | undefined): QuestionDialogs {
  const [dialog, setDialog] = useState<QuestionDialog>('none');
  const [choices, setChoices] = useState<WordRow[]>([]);
  const finishAllDialog = () => {
    if (!words) return;
    shuffleInPlace(words);
    setChoices([...words]);
    setDialog('answering');
  };
  useSubscription(bloc?.onFinishedAll, (finished) => {
    if (finished === true) finishAllDialog();
  });
  useSubscription(bloc?.onFinished, (finished) => {
    if (finished === true) setDialog('thinking');
  });
  return {
    dialog,
    choices,
    oneMore: () => {
      setDialog('none');
      bloc?.countDown();
    },
    yes: () => {
      setDialog('none');
      finishAllDialog();
    },
    close: () => setDialog('none'),
  };
}

/** The plays of a question's word, timed for the pick's record while `bloc` is the question's. */
export function usePlayWatch(bloc: AnimationBloc | undefined): RefObject<PlayWatch | null> {
  const plays = useRef<PlayWatch | null>(null);
  useEffect(() => {
    if (!bloc) return;
    const watch = (plays.current = watchPlays(bloc));
    return () => watch.stop();
  }, [bloc]);
  return plays;
}
