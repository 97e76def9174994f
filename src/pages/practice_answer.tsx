// How a practice question is answered: by choosing among three words (the test's answer dialog)
// or by typing what was read, in a dialog of the same look with a field.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { createPortal } from 'react-dom';
import { Localized } from '../localised.tsx';
import { readTypedAnswer } from '../practice/typed_answer.ts';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import './practice_feedback.css';
import { PhrasedText } from '../widgets/phrased_text.tsx';

export type AnswerMode = 'choose' | 'type';

/** The two ways of answering as toggle buttons, the chosen one pressed. */
export function AnswerModeChoices({ mode, onChoose }: { mode: AnswerMode; onChoose: (mode: AnswerMode) => void }) {
  const t = Localized.of().practice;
  const modes: [AnswerMode, string][] = [
    ['choose', t.chooseMode],
    ['type', t.typeMode],
  ];
  return (
    <>
      <h3 className="q-section"><PhrasedText text={t.answerModeLabel} /></h3>
      <div className="q-choices" role="group" aria-label={t.answerModeLabel}>
        {modes.map(([choice, label]) => (
          <button key={choice} type="button" className="q-choice" aria-pressed={mode === choice} onClick={() => onChoose(choice)}>
            {label}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * A modal dialog with a field for the word read. "Check" hands on the text as the words are
 * stored; an empty field, or characters no answer can hold, are named under the field instead.
 */
export function TypedAnswerDialog({ alphabet, onAnswer }: { alphabet: AlphabetId; onAnswer: (text: string) => void }) {
  const t = Localized.of().practice;
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const errorId = useId();
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    field.current?.focus();
    return () => previous?.focus?.();
  }, []);

  const check = (event: FormEvent) => {
    event.preventDefault();
    const typed = readTypedAnswer(draft, alphabet);
    if (typed.ok) {
      onAnswer(typed.text);
      return;
    }
    setError(typed.reason === 'empty' ? t.typedEmpty : t.typedRefused(typed.characters, alphabet));
  };

  return createPortal(
    <div className="q-dialog-barrier" data-testid="dialog-barrier">
      <form className="q-dialog q-typed-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={check}>
        <h2 id={titleId} className="q-dialog-title">
          <PhrasedText text={t.typedTitle} />
        </h2>
        <div className="q-typed-field">
          <input
            ref={field}
            type="text"
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
            placeholder={t.typedPlaceholder(alphabet)}
            aria-label={t.typedTitle}
            aria-describedby={error ? errorId : undefined}
            lang={alphabets[alphabet].lang}
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
          />
          {error && (
            <p id={errorId} className="q-body q-error" role="alert">
              {error}
            </p>
          )}
        </div>
        <div className="q-dialog-actions">
          <button type="submit" className="q-dialog-action">
            {t.checkAnswer}
          </button>
        </div>
      </form>
    </div>,
    document.body,
  );
}
