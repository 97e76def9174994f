// The one-line form in which the learner types a text for a hand alphabet (an own word, a text
// to watch): the field, in the set's language and free of the keyboard's corrections, and its
// button.
import type { FormEvent } from 'react';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';

export function TypedTextForm({
  alphabet,
  value,
  onChange,
  placeholder,
  label,
  submit,
  onSubmit,
}: {
  alphabet: AlphabetId;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  label: string;
  submit: string;
  onSubmit: () => void;
}) {
  const send = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={send} className="q-own-word-form">
      <input
        type="text"
        lang={alphabets[alphabet].lang}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={label}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
      />
      <button type="submit" className="q-choice">
        {submit}
      </button>
    </form>
  );
}
