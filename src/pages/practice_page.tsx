// The practice screen: the test's countdown, player and three look-alike choices, with words
// aimed at the learner's weakest characters (or the learner's own words), a pace that adapts to
// each answer, and hands mirrored for a left-handed signer. Picks go only to the picks box.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { WordRow } from '../db.ts';
import { alphabets, isJapaneseSet, type AlphabetId } from '../alphabet/alphabets.ts';
import { Localized } from '../localised.tsx';
import { useNavigator } from '../platform/navigation.tsx';
import { characterStats, weakestCharacters } from '../practice/character_stats.ts';
import { PracticeLiveHand } from '../hand3d/live_hand_option.tsx';
import { CameraPracticeButton } from './camera_practice_entry.tsx';
import { LeftHandedSwitch, OwnWordsEditor, SourceChoices } from './practice_parts.tsx';
import { usePracticeQuestions, usePracticeStore, type SourceChoice } from './practice_state.ts';
import { AnswerDialog, ThinkingDialog, useQuestionDialogs } from './question_dialogs.tsx';
import { AnswerModeChoices, TypedAnswerDialog, type AnswerMode } from './practice_answer.tsx';
import { AnswerFeedback, useReplay } from './practice_feedback.tsx';
import { FailureView } from './failure_view.tsx';
import { NotKeptNotice } from './storage_notices.tsx';
import { FilledButton, TitleBar } from './page_parts.tsx';
import { RateControl } from './rate_control.tsx';
import { WatchPage } from './watch_page.tsx';
import { PhrasedText } from '../widgets/phrased_text.tsx';
import './practice.css';

/**
 * Practice runs as a loop: the stored picks yield the weak characters and confusions, a draw aims
 * at them, the player's streams open the dialogs, and the answer returns to the store as a new
 * pick. That pick changes the picks and the pace, and so the next draw.
 */
export function PracticePage({ alphabet }: { alphabet: AlphabetId }) {
  const m = Localized.of();
  const t = m.practice;
  const store = usePracticeStore(alphabet);
  // The date is taken when the picks or the alphabet change, not on each render. An answer
  // refreshes the figures because addPick makes a new array.
  const stats = useMemo(() => characterStats(store.picks, alphabet, new Date()), [store.picks, alphabet]);
  const weak = useMemo(() => weakestCharacters(stats), [stats]);
  const confusions = useMemo(() => stats.confusions.map((c) => [c.character, c.readAs, c.count] as const), [stats]);
  const [answerMode, setAnswerMode] = useState<AnswerMode>('choose');
  const [source, setSource] = useState<SourceChoice>(2);
  const [ownWordDraft, setOwnWordDraft] = useState('');
  // A draw uses the weak characters of the render it is called from, so the pick just recorded
  // already counts when the learner asks for the next question.
  const { question, drawFailed, outcome, draw, pick, typeAnswer, setRate } = usePracticeQuestions(alphabet, weak, confusions);
  const navigator = useNavigator();
  // The dialogs shuffle this very words array in place, so once the choices have shown, words[0]
  // may no longer be the answer; question.answer still is.
  const dialogs = useQuestionDialogs(question?.player.bloc, question?.words);
  const replay = useReplay(question, question?.answer ?? '', question?.pace ?? 0, alphabet);

  // The defaults come from the current render. A caller that has just set the source or the own
  // words must pass the new value, because the state read here is still the old one.
  const drawNext = (from = source, ownWords = store.ownWords) => void draw(from, ownWords, store.pace.rate);
  const chooseRate = (rate: number) => {
    store.setRate(rate);
    // Rebuilds the player only while it is idle. After that the question keeps its pace, and the
    // new rate first applies to the next draw.
    setRate(rate);
  };

  // The first question, once the stored picks and settings are in.
  useEffect(() => {
    // Until then the own words, picks and pace are still defaults, and a draw would ignore the
    // learner's history and rate.
    if (store.ready) drawNext();
    // Only the moment of readiness starts it; later draws come from the learner's choices.
  }, [store.ready]);

  const answer = (row: WordRow) => {
    // Null means there is no question or it is already answered; stopping there keeps a second tap
    // from storing another pick and moving the pace twice. The source is recorded as the level: 2
    // stays 2, 'own' becomes 0.
    const picked = pick(row, dialogs.choices, source);
    if (!picked) return;
    dialogs.close();
    store.addPick(picked);
  };

  const answerTyped = (text: string) => {
    // Typed text is right only if it equals the stored answer exactly, and its pick is made with
    // an empty list of choices.
    const typed = typeAnswer(text, source);
    if (!typed) return;
    dialogs.close();
    store.addPick(typed);
  };

  const chooseSource = (choice: SourceChoice) => {
    // A draw clears the question at once, so a tap on the source already chosen must not start
    // one.
    if (choice === source) return;
    setSource(choice);
    drawNext(choice);
  };

  const addOwnWord = (words: readonly string[]) => {
    store.setOwnWords(words);
    // With 'own' chosen and no words, a draw leaves the question null without reporting a failure,
    // so the first word added has to start practice itself. With a question on screen, the new
    // word just joins the list for the next draw.
    if (!question) drawNext('own', words);
  };

  return (
    <IonPage data-screen="practice">
      <TitleBar title={t.practiceButton} />
      <IonContent>
        <div className="q-practice">
          <h2 className="q-title-medium">{m[alphabets[alphabet].labelSlot]}</h2>
          <RateControl rate={store.pace.rate} onChange={chooseRate} />
          <p className="q-body q-weak">
            <PhrasedText text={weak.length > 0 ? t.weakFocus(weak.join(' ')) : t.noWeakYet} />
          </p>

          <div className={`q-practice-player${store.leftHanded ? ' q-mirrored' : ''}`}>{replay.element ?? question?.player.element}</div>
          <PracticeLiveHand word={question?.answer} pace={question?.pace ?? 0} leftHanded={store.leftHanded} />
          <div className="q-outcome-slot">
            {drawFailed && (
              <p className="q-body q-empty">
                <PhrasedText text={t.drawFailed} />
              </p>
            )}
            {store.failure && <FailureView failure="results" error={store.failure.error} />}
            {outcome && <AnswerFeedback outcome={outcome} alphabet={alphabet} caption={replay.caption} onNext={() => drawNext()} onReplay={replay.play} />}
            {outcome && <NotKeptNotice keeping={store.keeping} />}
          </div>

          <SourceChoices source={source} onChoose={chooseSource} />
          <AnswerModeChoices mode={answerMode} onChoose={setAnswerMode} />
          {source === 'own' && (
            <OwnWordsEditor
              alphabet={alphabet}
              words={store.ownWords}
              draft={ownWordDraft}
              onDraft={setOwnWordDraft}
              onAdd={addOwnWord}
              onRemove={store.setOwnWords}
            />
          )}

          <LeftHandedSwitch on={store.leftHanded} onToggle={store.setLeftHanded} />
          <CameraPracticeButton alphabet={alphabet} leftHanded={store.leftHanded} />
          <FilledButton onClick={() => navigator.push(() => <WatchPage alphabet={alphabet} leftHanded={store.leftHanded} startRate={store.pace.rate} />)}>
            {t.watch.openButton}
          </FilledButton>
        </div>
      </IonContent>
      {dialogs.dialog === 'thinking' && question && <ThinkingDialog onOneMore={dialogs.oneMore} onYes={dialogs.yes} />}
      {dialogs.dialog === 'answering' && answerMode === 'choose' && <AnswerDialog words={dialogs.choices} isJapanese={isJapaneseSet(alphabet)} onPick={answer} />}
      {dialogs.dialog === 'answering' && answerMode === 'type' && <TypedAnswerDialog alphabet={alphabet} onAnswer={answerTyped} />}
    </IonPage>
  );
}
