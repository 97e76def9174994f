// The feedback after a practice answer: the word picked or typed beside the answer with the
// letters that differ marked, and the answer played again letter by letter, at the question's
// pace or at half of it, with the letter on show captioned under the player.
import { useEffect, useState, type ReactElement } from 'react';
import { Localized } from '../localised.tsx';
import { compareAnswer, type LetterPair } from '../practice/answer_comparison.ts';
import { createPracticePlayer } from '../practice/practice_player.tsx';
import type { PlayerScope } from '../widgets/word_widget.tsx';
import { PickOutcome } from './practice_parts.tsx';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import './practice_feedback.css';
import type { PracticeOutcome } from './practice_state.ts';

/** A letter's cell; a letter that differs from the one beside it is marked. */
function Letter({ text, marked }: { text: string | null; marked: boolean }) {
  const shown = text === ' ' ? '\u2423' : (text ?? (marked ? '\u2014' : '\u00a0'));
  return marked ? <mark className="q-letter q-letter-marked">{shown}</mark> : <span className="q-letter">{shown}</span>;
}

/**
 * The answer above the word given, letter under letter, the differing letters marked. The
 * columns wrap on a narrow screen; a screen reader hears the two words whole instead.
 */
function Comparison({ letters, givenLabel, lang }: { letters: readonly LetterPair[]; givenLabel: string; lang: string }) {
  const t = Localized.of().practice;
  const word = (pick: (l: LetterPair) => string | null) => letters.map((l) => pick(l) ?? '').join('');
  const marked = letters.filter((l) => !l.same).length;
  return (
    <div
      className="q-comparison"
      data-testid="comparison"
      role="group"
      aria-label={`${t.answerRow}: ${word((l) => l.answer)}. ${givenLabel}: ${word((l) => l.given)}. ${t.differentLetter}: ${marked}`}
    >
      <div className="q-letter-labels" aria-hidden="true">
        <span>{t.answerRow}</span>
        <span>{givenLabel}</span>
      </div>
      <div className="q-letter-columns" lang={lang} aria-hidden="true">
        {letters.map((l, i) => (
          <span key={i} className="q-letter-column">
            <Letter text={l.answer} marked={!l.same} />
            <Letter text={l.given} marked={!l.same} />
          </span>
        ))}
      </div>
    </div>
  );
}

/** The outcome, the two words side by side, what the pick was, and the replay buttons. */
export function AnswerFeedback({
  outcome,
  alphabet,
  caption,
  onNext,
  onReplay,
}: {
  outcome: PracticeOutcome;
  alphabet: AlphabetId;
  /** The replay's caption, right under the player; its place is kept before the first replay. */
  caption: ReactElement;
  onNext: () => void;
  onReplay: (slow: boolean) => void;
}) {
  const t = Localized.of().practice;
  const { aligned, letters } = compareAnswer(outcome.answer, outcome.given, alphabet);
  const lang = alphabets[alphabet].lang;
  return (
    <div className="q-feedback" data-testid="answer-feedback">
      {caption}
      <PickOutcome correct={outcome.correct} answer={outcome.answer} onNext={onNext} />
      {!outcome.correct && (
        <Comparison letters={letters} givenLabel={outcome.typed ? t.typedRow : t.pickedRow} lang={lang} />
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
  /** The caption under the player: the letter on show, blank before the first replay. */
  caption: ReactElement;
  play(slow: boolean): void;
}

/**
 * Replays of `answer` at `pace` (or twice as long per letter), each in a fresh player that starts
 * at once. The caption follows the letter on show; a new question (`question` changes) ends them.
 */
export function useReplay(question: object | null, answer: string, pace: number, alphabet: AlphabetId): Replay {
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

  const shown = scope && letter >= 0;
  const caption = (
    <div className="q-replay-caption" aria-live="polite" data-testid="replay-caption">
      <span className="q-replay-letter" lang={alphabets[alphabet].lang}>
        {shown ? (answer[letter] === ' ' ? '\u2423' : answer[letter]) : '\u00a0'}
      </span>
      <span className="q-replay-position">{shown ? t.replayCaption(letter + 1, answer.length) : '\u00a0'}</span>
    </div>
  );
  return { element: scope?.element ?? null, caption, play };
}
