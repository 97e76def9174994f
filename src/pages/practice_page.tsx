// The practice screen: the test's countdown, player and three look-alike choices, with words
// aimed at the learner's weakest characters (or the learner's own words), a pace that adapts to
// each answer, and hands mirrored for a left-handed signer. Picks go only to the picks box.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { WordRow } from '../db.ts';
import { Localized } from '../localised.tsx';
import { characterStats, weakestCharacters } from '../practice/character_stats.ts';
import { charactersPerSecond } from '../practice/pace.ts';
import { CameraPracticeButton } from './camera_practice_entry.tsx';
import { LeftHandedSwitch, OwnWordsEditor, PickOutcome, SourceChoices } from './practice_parts.tsx';
import { usePracticeQuestions, usePracticeStore, type SourceChoice } from './practice_state.ts';
import { AnswerDialog, ThinkingDialog, useQuestionDialogs } from './question_dialogs.tsx';
import { FailureView } from './failure_view.tsx';
import { NotKeptNotice } from './storage_notices.tsx';
import { TitleBar } from './page_parts.tsx';
import './practice.css';

export function PracticePage({ isJapanese }: { isJapanese: boolean }) {
  const m = Localized.of();
  const t = m.practice;
  const store = usePracticeStore(isJapanese);
  const weak = useMemo(() => weakestCharacters(characterStats(store.picks, isJapanese, new Date())), [store.picks, isJapanese]);
  const [source, setSource] = useState<SourceChoice>(2);
  const [ownWordDraft, setOwnWordDraft] = useState('');
  const { question, drawFailed, outcome, draw, pick } = usePracticeQuestions(isJapanese, weak);
  const dialogs = useQuestionDialogs(question?.player.bloc, question?.words);

  const drawNext = (from = source, ownWords = store.ownWords) => void draw(from, ownWords, store.pace.pace);

  // The first question, once the stored picks and settings are in.
  useEffect(() => {
    if (store.ready) drawNext();
    // Only the moment of readiness starts it; later draws come from the learner's choices.
  }, [store.ready]);

  const answer = (row: WordRow) => {
    const picked = pick(row, dialogs.choices, source);
    if (!picked) return;
    dialogs.close();
    store.addPick(picked);
  };

  const chooseSource = (choice: SourceChoice) => {
    if (choice === source) return;
    setSource(choice);
    drawNext(choice);
  };

  const addOwnWord = (words: readonly string[]) => {
    store.setOwnWords(words);
    if (!question) drawNext('own', words);
  };

  return (
    <IonPage>
      <TitleBar title={t.practiceButton} />
      <IonContent>
        <div className="q-practice">
          <h2 className="q-title-medium">{isJapanese ? m.japaneseLabel : m.americanLabel}</h2>
          <p className="q-body q-pace" aria-live="polite" data-testid="pace">
            {t.pace(charactersPerSecond(store.pace.pace))}
          </p>
          <p className="q-body q-weak">{weak.length > 0 ? t.weakFocus(weak.join(' ')) : t.noWeakYet}</p>

          <div className={`q-practice-player${store.leftHanded ? ' q-mirrored' : ''}`}>{question?.player.element}</div>
          {drawFailed && <p className="q-body q-empty">{t.drawFailed}</p>}
          {source === 'own' && store.ownWords.length === 0 && <p className="q-body q-empty">{t.noOwnWords}</p>}
          {store.failure && <FailureView failure="results" error={store.failure.error} />}
          {outcome && <PickOutcome correct={outcome.correct} answer={outcome.answer} onNext={() => drawNext()} />}
          {outcome && <NotKeptNotice keeping={store.keeping} />}

          <SourceChoices source={source} onChoose={chooseSource} />
          {source === 'own' && (
            <OwnWordsEditor
              isJapanese={isJapanese}
              words={store.ownWords}
              draft={ownWordDraft}
              onDraft={setOwnWordDraft}
              onAdd={addOwnWord}
              onRemove={store.setOwnWords}
            />
          )}

          <LeftHandedSwitch on={store.leftHanded} onToggle={store.setLeftHanded} />
          <CameraPracticeButton isJapanese={isJapanese} leftHanded={store.leftHanded} />
        </div>
      </IonContent>
      {dialogs.dialog === 'thinking' && question && <ThinkingDialog onOneMore={dialogs.oneMore} onYes={dialogs.yes} />}
      {dialogs.dialog === 'answering' && <AnswerDialog words={dialogs.choices} isJapanese={isJapanese} onPick={answer} />}
    </IonPage>
  );
}
