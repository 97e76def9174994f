// The feedback after a practice answer: the word picked or typed beside the answer with the
// letters that differ marked, and the answer played again letter by letter, at the question's
// pace or at half of it, with the letter on show captioned under the player.
import { useEffect, useState, type ReactElement } from 'react';
import { Localized } from '../localised.tsx';
import { compareAnswer } from '../practice/answer_comparison.ts';
import { createPracticePlayer } from '../practice/practice_player.tsx';
import type { PlayerScope } from '../widgets/word_widget.tsx';
import { PickOutcome } from './practice_parts.tsx';
import './practice_feedback.css';
import type { PracticeOutcome } from './practice_state.ts';

/** One row of letters; the letters `marked` differ from the other row's. */
function LetterRow({ label, letters, lang }: { label: string; letters: readonly { text: string | null; marked: boolean }[]; lang: string }) {
  const t = Localized.of().practice;
  return (
    <div className="q-letter-row">
      <span className="q-letter-label">{label}</span>
      <span className="q-letters" lang={lang}>
        {letters.map(({ text, marked }, i) =>
          marked ? (
            <mark key={i} className="q-letter q-letter-marked" title={t.differentLetter}>
              {text ?? '\u2014'}
            </mark>
          ) : (
            <span key={i} className="q-letter">
              {text ?? '\u00a0'}
            </span>
          ),
        )}
      </span>
    </div>
  );
}

/** The outcome, the two words side by side, what the pick was, and the replay buttons. */
export function AnswerFeedback({
  outcome,
  isJapanese,
  onNext,
  onReplay,
}: {
  outcome: PracticeOutcome;
  isJapanese: boolean;
  onNext: () => void;
  onReplay: (slow: boolean) => void;
}) {
  const t = Localized.of().practice;
  const { aligned, letters } = compareAnswer(outcome.answer, outcome.given, isJapanese);
  const lang = isJapanese ? 'ja' : 'en';
  return (
    <div className="q-feedback" data-testid="answer-feedback">
      <PickOutcome correct={outcome.correct} answer={outcome.answer} onNext={onNext} />
      {!outcome.correct && (
        <div className="q-comparison" data-testid="comparison">
          <LetterRow label={t.answerRow} lang={lang} letters={letters.map((l) => ({ text: l.answer, marked: !l.same }))} />
          <LetterRow label={outcome.typed ? t.typedRow : t.pickedRow} lang={lang} letters={letters.map((l) => ({ text: l.given, marked: !l.same }))} />
        </div>
      )}
      {!outcome.correct && !aligned && <p className="q-body q-note">{t.anotherWord}</p>}
      {outcome.madeUp && <p className="q-body q-note">{t.madeUpNote}</p>}
      <div className="q-choices">
        <button type="button" className="q-choice" onClick={() => onReplay(false)}>
          {t.replay}
        </button>
        <button type="button" className="q-choice" onClick={() => onReplay(true)}>
          {t.replaySlow}
        </button>
      </div>
    </div>
  );
}

export interface Replay {
  /** The replay's player, in the place of the question's, while there is one. */
  element: ReactElement | null;
  /** The caption under the player while the replay runs; null before the first replay. */
  caption: ReactElement | null;
  play(slow: boolean): void;
}

/**
 * Replays of `answer` at `pace` (or twice as long per letter), each in a fresh player that starts
 * at once. The caption follows the letter on show; a new question (`question` changes) ends them.
 */
export function useReplay(question: object | null, answer: string, pace: number, isJapanese: boolean): Replay {
  const t = Localized.of().practice;
  const [scope, setScope] = useState<PlayerScope | null>(null);
  const [letter, setLetter] = useState(-1);
  useEffect(() => setScope(null), [question]);

  useEffect(() => {
    if (!scope) return;
    let between = true;
    let index = -1;
    const subscription = scope.bloc.onImage.subscribe((frame) => {
      if (frame.kind === 'countdown' || frame.kind === 'gap') between = true;
      if ((frame.kind === 'image' || frame.kind === 'slide') && between) {
        between = false;
        setLetter((index += 1));
      }
    });
    // The play starts in the task after the tap's, as a tap on the player starts it.
    const start = setTimeout(() => scope.bloc.setImages(0, answer), 0);
    return () => {
      clearTimeout(start);
      subscription.unsubscribe();
    };
  }, [scope, answer]);

  const play = (slow: boolean) => {
    setLetter(-1);
    setScope(createPracticePlayer(slow ? pace * 2 : pace, answer));
  };

  const caption = scope ? (
    <div className="q-replay-caption" aria-live="polite" data-testid="replay-caption">
      <span className="q-replay-letter" lang={isJapanese ? 'ja' : 'en'}>
        {letter >= 0 ? answer[letter] === ' ' ? '\u2423' : answer[letter] : '\u00a0'}
      </span>
      <span className="q-replay-position">{letter >= 0 ? t.replayCaption(letter + 1, answer.length) : '\u00a0'}</span>
    </div>
  ) : null;
  return { element: scope?.element ?? null, caption, play };
}
