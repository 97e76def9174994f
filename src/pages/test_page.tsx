import { IonContent, IonPage } from '@ionic/react';
import { startTransition, useEffect, useRef, useState } from 'react';
import { paceOf } from '../animation_bloc.ts';
import { textOf, type WordRow } from '../db.ts';
import { AnswerKeeping } from '../model/answer_keeping.ts';
import { DateTime } from '../model/result.ts';
import { openResults, storeResult } from '../model/results_box.ts';
import { storePick } from '../practice/pick_recording.ts';
import { makePick, makeResult } from '../model/record_factories.ts';
import { useServices } from '../services/services_context.tsx';
import { useOnce } from '../widgets/hooks.ts';
import { WordWidget, type PlayerScope } from '../widgets/word_widget.tsx';
import { FailureView, reportFailure, type Failure } from './failure_view.tsx';
import { AnswerDialog, ThinkingDialog, usePlayWatch, useQuestionDialogs } from './question_dialogs.tsx';
import { useScreenLinks } from './screen_links.ts';

interface Question {
  /** The three rows, the answer first; shuffled in place when the answer dialog opens. */
  words: WordRow[];
  /** The answer row, as drawn. */
  word: WordRow;
  wordPlayer: PlayerScope;
}

/** One test question: the word played up to three times, then a pick among three choices. */
export function TestPage({
  isJapanese,
  speed,
  charCountLevel,
}: {
  isJapanese: boolean;
  speed: number;
  charCountLevel: number;
}) {
  const links = useScreenLinks();
  const { boxes, keepStorage, newWordRepository } = useServices();
  // One word repository per page, made with the page.
  const [dbProvider] = useState(newWordRepository);
  const [question, setQuestion] = useState<Question | null>(null);
  const [failure, setFailure] = useState<{ failure: Failure; error: unknown } | null>(null);
  const recording = useRef(false);
  const onScreen = useRef(false);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Draws the question's three words once per page and makes the player of the answer. A
  // failure shows what failed in place of the player and goes on to the uncaught-error hook.
  useOnce(() => {
    void (async () => {
      let words: WordRow[];
      try {
        words = await dbProvider.get(isJapanese, charCountLevel);
      } catch (error) {
        setFailure({ failure: 'words', error });
        reportFailure(error);
        return;
      }
      console.log('test words:', words);
      const word = words[0];
      // Rendered as a transition: React yields to the browser every few milliseconds while it
      // builds the player, so the page's own transition and taps are not held up.
      startTransition(() => setQuestion({ words, word, wordPlayer: WordWidget.create(speed, textOf(word, isJapanese)) }));
    })();
  });

  // The end of the third play opens the answer dialog, the end of an earlier one the thinking
  // dialog.
  const dialogs = useQuestionDialogs(question?.wordPlayer.bloc, question?.words);
  const plays = usePlayWatch(question?.wordPlayer.bloc);

  const record = async (picked: WordRow) => {
    if (!question || recording.current) return;
    recording.current = true;
    // The time of thought ends with the tap, not when the box has opened.
    const pickDelay = plays.current?.sinceLastPlay() ?? 0;
    const watched = plays.current && { plays: plays.current.plays, sinceLastPlay: () => pickDelay };
    dialogs.close();
    let box;
    try {
      box = await openResults(boxes);
    } catch (error) {
      if (onScreen.current) setFailure({ failure: 'results', error });
      reportFailure(error);
      return;
    }
    // Left with the back action while the box was opening: nothing is stored, and the page
    // that is now on top must not be replaced.
    if (!onScreen.current) return;
    const result = makeResult({ isJapanese, speed, charCountLevel }, question.word, picked, DateTime.now());
    // Not awaited: the result page shows the record while it is written, and says so if the
    // write fails.
    const writes: Promise<unknown>[] = [storeResult(box, result, keepStorage)];
    const text = (row: WordRow) => textOf(row, isJapanese);
    // Each pick is also kept, in a box of its own, for the characters screen and practice.
    if (watched) {
      const context = { isJapanese, isPractice: false, speed, pace: paceOf(speed), charCountLevel };
      writes.push(storePick(boxes, makePick(context, text(question.word), text(picked), dialogs.choices.map(text), watched, result.datetime)));
    }
    const learnerTexts = [result.word, result.word2, ...dialogs.choices.flatMap((row) => [text(row), textOf(row, !isJapanese)])];
    await links.openResult(result, AnswerKeeping.follow(writes, 'results', learnerTexts, reportFailure));
  };

  return (
    <IonPage data-screen="test">
      <IonContent>
        <div className="q-column q-safe-top">
          {failure ? (
            <FailureView failure={failure.failure} error={failure.error} withBack />
          ) : (
            <div className="q-test-player">{question?.wordPlayer.element}</div>
          )}
        </div>
      </IonContent>
      {dialogs.dialog === 'thinking' && <ThinkingDialog onOneMore={dialogs.oneMore} onYes={dialogs.yes} />}
      {dialogs.dialog === 'answering' && <AnswerDialog words={dialogs.choices} isJapanese={isJapanese} onPick={(row) => void record(row)} />}
    </IonPage>
  );
}
