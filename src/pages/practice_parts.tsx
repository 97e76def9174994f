// The pieces of the practice screen, each with one job: the choice of word source, the own
// words' editor, the outcome of a pick and the left-handed switch.
import { useState } from 'react';
import { Localized } from '../localised.tsx';
import { checkOwnWord, longestOwnWord, withOwnWord } from '../practice/own_words.ts';
import { FilledButton } from './page_parts.tsx';
import type { SourceChoice } from './practice_state.ts';
import { TypedTextForm } from './typed_text_form.tsx';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import { PhrasedText } from '../widgets/phrased_text.tsx';

/** The four word sources as toggle buttons, the chosen one pressed. */
export function SourceChoices({ source, onChoose }: { source: SourceChoice; onChoose: (choice: SourceChoice) => void }) {
  const m = Localized.of();
  const t = m.practice;
  const sources: [SourceChoice, string][] = [
    [1, m.lengthUpToThree],
    [2, m.lengthThreeToFive],
    [3, m.lengthAll],
    ['own', t.ownWordsOption],
  ];
  return (
    <>
      <h3 className="q-section"><PhrasedText text={t.wordsLabel} /></h3>
      <div className="q-choices" role="group" aria-label={t.wordsLabel}>
        {sources.map(([choice, label]) => (
          <button key={choice} type="button" className="q-choice" aria-pressed={source === choice} onClick={() => onChoose(choice)}>
            {label}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * The learner's own words: a field that takes a word the alphabet can play (and names what it
 * cannot), and the list with a remove button per word. Each hands on the new list.
 */
export function OwnWordsEditor({
  alphabet,
  words,
  draft,
  onDraft,
  onAdd,
  onRemove,
}: {
  alphabet: AlphabetId;
  words: readonly string[];
  /** The word being typed; the page keeps it, so it survives a switch to another source and back. */
  draft: string;
  onDraft: (draft: string) => void;
  onAdd: (words: readonly string[]) => void;
  onRemove: (words: readonly string[]) => void;
}) {
  const t = Localized.of().practice;
  const [draftError, setDraftError] = useState<string | null>(null);

  const add = () => {
    const check = checkOwnWord(draft, alphabet);
    if (!check.ok) {
      setDraftError(
        check.reason === 'empty' ? t.emptyWord : check.reason === 'tooLong' ? t.tooLong(longestOwnWord) : t.unplayable(check.characters, alphabet),
      );
      return;
    }
    onDraft('');
    setDraftError(null);
    onAdd(withOwnWord(words, check.word));
  };

  return (
    <section className="q-own-words" aria-label={t.ownWordsTitle}>
      <TypedTextForm
        alphabet={alphabet}
        value={draft}
        onChange={onDraft}
        placeholder={t.ownWordPlaceholder}
        label={t.ownWordPlaceholder}
        submit={t.addWord}
        onSubmit={add}
      />
      {draftError && (
        <p className="q-body q-error" role="alert">
          {draftError}
        </p>
      )}
      {words.length === 0 && <p className="q-body q-empty"><PhrasedText text={t.noOwnWords} /></p>}
      <ul className="q-own-word-list">
        {words.map((word) => (
          <li key={word}>
            <span lang={alphabets[alphabet].lang}>{word}</span>
            <button type="button" aria-label={t.removeWord(word)} onClick={() => onRemove(words.filter((w) => w !== word))}>
              ×
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** "Right!" or the answer it was, with the button to the next question. */
export function PickOutcome({ correct, answer, onNext }: { correct: boolean; answer: string; onNext: () => void }) {
  const m = Localized.of();
  const t = m.practice;
  return (
    <div className="q-outcome" role="status">
      <p className={`q-body ${correct ? 'q-right' : 'q-wrong'}`}>{correct ? t.right : t.wrong(answer)}</p>
      <FilledButton onClick={onNext}>{m.nextLabel}</FilledButton>
    </div>
  );
}

/** The switch that mirrors the hands for a left-handed signer. */
export function LeftHandedSwitch({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  return (
    <label className="q-switch">
      <input type="checkbox" role="switch" checked={on} onChange={() => onToggle(!on)} />
      <span>{Localized.of().practice.leftHanded}</span>
    </label>
  );
}
