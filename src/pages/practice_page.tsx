// The practice screen: the test's countdown, player and three look-alike choices, with words
// aimed at the learner's weakest characters (or the learner's own words), a pace that adapts to
// each answer, and hands mirrored for a left-handed signer. Picks go only to the picks box.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { DBProvider, newCryptoRandom, textOf, type WordRow } from '../db.ts';
import { Localized } from '../localised.tsx';
import type { PickRecord } from '../model/pick.ts';
import { getPreferences, type PreferenceStore } from '../platform/preferences.ts';
import { characterStats, weakestCharacters } from '../practice/character_stats.ts';
import { checkOwnWord, longestOwnWord, withOwnWord } from '../practice/own_words.ts';
import { charactersPerSecond, nextPace, startingPace, type PaceState } from '../practice/pace.ts';
import { loadPicks, makePick, storePick, watchPlays, type PlayWatch } from '../practice/pick_recording.ts';
import { createPracticePlayer } from '../practice/practice_player.tsx';
import { drawPractice, type PracticeSource } from '../practice/practice_draw.ts';
import { readLeftHanded, readOwnWords, writeLeftHanded, writeOwnWords } from '../practice/practice_settings.ts';
import { useOnce, useSubscription } from '../widgets/hooks.ts';
import type { PlayerScope } from '../widgets/word_widget.tsx';
import { ModalDialog } from './dialog.tsx';
import { FilledButton, TitleBar } from './page_parts.tsx';
import { CameraPracticeButton } from './camera_practice_entry.tsx';
import { answerTitle, shuffleInPlace, thinkingTitle } from './test_page.tsx';
import './practice.css';

/** The word sources on offer: the three length levels of the database, then the own words. */
type SourceChoice = 1 | 2 | 3 | 'own';

interface Question {
  /** The answer first, then the two look-alikes; shuffled when the answer dialog opens. */
  words: WordRow[];
  answer: string;
  pace: number;
  player: PlayerScope;
}

/** Where practice resumes: the pace of the learner's last practice pick in the language. */
export function resumedPace(picks: readonly PickRecord[], isJapanese: boolean): PaceState {
  for (let i = picks.length - 1; i >= 0; i--) {
    const pick = picks[i]!;
    if (pick.isPractice && pick.isJapanese === isJapanese) return { pace: pick.pace, rightInARow: 0 };
  }
  return startingPace;
}

export function PracticePage({ isJapanese }: { isJapanese: boolean }) {
  const m = Localized.of();
  const t = m.practice;
  const [dbProvider] = useState(() => new DBProvider());
  const [preferences, setPreferences] = useState<PreferenceStore | null>(null);
  const [picks, setPicks] = useState<PickRecord[] | null>(null);
  const [pace, setPace] = useState<PaceState>(startingPace);
  const [source, setSource] = useState<SourceChoice>(2);
  const [ownWords, setOwnWords] = useState<string[]>([]);
  const [leftHanded, setLeftHanded] = useState(false);
  const [question, setQuestion] = useState<Question | null>(null);
  const [drawFailed, setDrawFailed] = useState(false);
  const [dialog, setDialog] = useState<'none' | 'thinking' | 'answering'>('none');
  const [choices, setChoices] = useState<WordRow[]>([]);
  const [outcome, setOutcome] = useState<{ correct: boolean; answer: string } | null>(null);
  const [draft, setDraft] = useState('');
  const [draftError, setDraftError] = useState<string | null>(null);
  const plays = useRef<PlayWatch | null>(null);
  const draws = useRef(0);

  // The stored picks and settings, once per screen.
  useOnce(() => {
    void (async () => {
      const [store, stored] = await Promise.all([getPreferences(), loadPicks()]);
      setOwnWords(readOwnWords(store, isJapanese));
      setLeftHanded(readLeftHanded(store));
      setPace(resumedPace(stored, isJapanese));
      setPreferences(store);
      setPicks(stored);
    })();
  });

  const weak = useMemo(() => (picks ? weakestCharacters(characterStats(picks, isJapanese, new Date())) : []), [picks, isJapanese]);
  const ready = preferences !== null && picks !== null;

  const draw = async (from: SourceChoice, words: readonly string[], atPace: number) => {
    const ticket = ++draws.current;
    setQuestion(null);
    setOutcome(null);
    setDrawFailed(false);
    if (from === 'own' && words.length === 0) return;
    const practiceSource: PracticeSource = from === 'own' ? { kind: 'own', words } : { kind: 'level', charCountLevel: from };
    try {
      const rows = await drawPractice(dbProvider, practiceSource, isJapanese, weak, newCryptoRandom());
      // A newer draw (another source chosen meanwhile) wins.
      if (ticket !== draws.current) return;
      console.log('practice words:', rows);
      const answer = textOf(rows[0]!, isJapanese);
      // The logged list stays as drawn; the question's own copy is shuffled for the answer dialog.
      setQuestion({ words: [...rows], answer, pace: atPace, player: createPracticePlayer(atPace, answer) });
    } catch (error) {
      if (ticket !== draws.current) return;
      console.error('practice: no question could be drawn', error);
      setDrawFailed(true);
    }
  };

  // The first question, once the stored picks and settings are in.
  useEffect(() => {
    if (ready) void draw(source, ownWords, pace.pace);
    // Only the moment of readiness starts it; later draws come from the learner's choices.
  }, [ready]);

  const openAnswers = (words: WordRow[]) => {
    shuffleInPlace(words);
    setChoices([...words]);
    setDialog('answering');
  };

  useSubscription(question?.player.bloc.onFinishedAll, (finished) => {
    if (finished && question) openAnswers(question.words);
  });
  useSubscription(question?.player.bloc.onFinished, (finished) => {
    if (finished) setDialog('thinking');
  });
  useEffect(() => {
    if (!question) return;
    const watch = (plays.current = watchPlays(question.player.bloc));
    return () => watch.stop();
  }, [question]);

  const answer = (row: WordRow) => {
    if (!question || !plays.current || outcome) return;
    setDialog('none');
    const text = (r: WordRow) => textOf(r, isJapanese);
    const picked = text(row);
    const correct = picked === question.answer;
    const context = {
      isJapanese,
      isPractice: true,
      speed: 0,
      pace: question.pace,
      charCountLevel: source === 'own' ? 0 : source,
    };
    const pick = makePick(context, question.answer, picked, choices.map(text), plays.current);
    void storePick(pick);
    setPicks((old) => [...(old ?? []), pick]);
    setPace((old) => nextPace(old, correct));
    setOutcome({ correct, answer: question.answer });
  };

  const chooseSource = (choice: SourceChoice) => {
    if (choice === source) return;
    setSource(choice);
    void draw(choice, ownWords, pace.pace);
  };

  const addOwnWord = (event: FormEvent) => {
    event.preventDefault();
    const check = checkOwnWord(draft, isJapanese);
    if (!check.ok) {
      setDraftError(
        check.reason === 'empty' ? t.emptyWord : check.reason === 'tooLong' ? t.tooLong(longestOwnWord) : t.unplayable(check.characters, isJapanese),
      );
      return;
    }
    const words = withOwnWord(ownWords, check.word);
    setOwnWords(words);
    setDraft('');
    setDraftError(null);
    if (preferences) void writeOwnWords(preferences, isJapanese, words);
    if (!question) void draw('own', words, pace.pace);
  };

  const removeOwnWord = (word: string) => {
    const words = ownWords.filter((w) => w !== word);
    setOwnWords(words);
    if (preferences) void writeOwnWords(preferences, isJapanese, words);
  };

  const toggleLeftHanded = () => {
    const on = !leftHanded;
    setLeftHanded(on);
    if (preferences) void writeLeftHanded(preferences, on);
  };

  const sources: [SourceChoice, string][] = [
    [1, m.lengthUpToThree],
    [2, m.lengthThreeToFive],
    [3, m.lengthAll],
    ['own', t.ownWordsOption],
  ];

  return (
    <IonPage>
      <TitleBar title={t.practiceButton} />
      <IonContent>
        <div className="q-practice">
          <h2 className="q-title-medium">{isJapanese ? m.japaneseLabel : m.americanLabel}</h2>
          <p className="q-body q-pace" aria-live="polite" data-testid="pace">
            {t.pace(charactersPerSecond(pace.pace))}
          </p>
          <p className="q-body q-weak">{weak.length > 0 ? t.weakFocus(weak.join(' ')) : t.noWeakYet}</p>

          <div className={`q-practice-player${leftHanded ? ' q-mirrored' : ''}`}>{question?.player.element}</div>
          {drawFailed && <p className="q-body q-empty">{t.drawFailed}</p>}
          {source === 'own' && ownWords.length === 0 && <p className="q-body q-empty">{t.noOwnWords}</p>}
          {outcome && (
            <div className="q-outcome" role="status">
              <p className={`q-body ${outcome.correct ? 'q-right' : 'q-wrong'}`}>{outcome.correct ? t.right : t.wrong(outcome.answer)}</p>
              <FilledButton onClick={() => void draw(source, ownWords, pace.pace)}>{m.nextLabel}</FilledButton>
            </div>
          )}

          <h3 className="q-section">{t.wordsLabel}</h3>
          <div className="q-choices" role="group" aria-label={t.wordsLabel}>
            {sources.map(([choice, label]) => (
              <button key={choice} type="button" className="q-choice" aria-pressed={source === choice} onClick={() => chooseSource(choice)}>
                {label}
              </button>
            ))}
          </div>

          {source === 'own' && (
            <section className="q-own-words" aria-label={t.ownWordsTitle}>
              <form onSubmit={addOwnWord} className="q-own-word-form">
                <input
                  type="text"
                  value={draft}
                  onChange={(event) => setDraft(event.target.value)}
                  placeholder={t.ownWordPlaceholder}
                  aria-label={t.ownWordPlaceholder}
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                />
                <button type="submit" className="q-choice">
                  {t.addWord}
                </button>
              </form>
              {draftError && (
                <p className="q-body q-error" role="alert">
                  {draftError}
                </p>
              )}
              <ul className="q-own-word-list">
                {ownWords.map((word) => (
                  <li key={word}>
                    <span>{word}</span>
                    <button type="button" aria-label={t.removeWord(word)} onClick={() => removeOwnWord(word)}>
                      ×
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}

          <label className="q-switch">
            <input type="checkbox" role="switch" checked={leftHanded} onChange={toggleLeftHanded} />
            <span>{t.leftHanded}</span>
          </label>
          <CameraPracticeButton isJapanese={isJapanese} leftHanded={leftHanded} />
        </div>
      </IonContent>
      {dialog === 'thinking' && question && (
        <ModalDialog
          title={thinkingTitle}
          message={m.canYouAnswer}
          actions={[
            {
              text: m.oneMoreLabel,
              onClick: () => {
                setDialog('none');
                question.player.bloc.countDown();
              },
            },
            {
              text: m.yesLabel,
              onClick: () => {
                setDialog('none');
                openAnswers(question.words);
              },
            },
          ]}
        />
      )}
      {dialog === 'answering' && (
        <ModalDialog title={answerTitle} options={choices.map((row) => ({ text: textOf(row, isJapanese), onClick: () => answer(row) }))} />
      )}
    </IonPage>
  );
}
