// A short text that, in Japanese, breaks between lines only between phrases, in every browser:
// a `<wbr>` between phrases and no break between the other characters. Where the browser cannot
// tell words apart the text is left as it is and breaks where the browser breaks it.
import { Fragment, useMemo } from 'react';
import { japanesePhrases, type WordSegmenter } from './japanese_phrases.ts';
import './phrased_text.css';

/** Japanese words, where the browser can tell them apart (not Firefox before 125). */
const browserWords: WordSegmenter | null =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('ja', { granularity: 'word' }) : null;

/** The text, broken between phrases when it is Japanese; `words` null stands for a browser with no segmenter. */
export function PhrasedText({ text, words = browserWords }: { text: string; words?: WordSegmenter | null }) {
  const phrases = useMemo(() => japanesePhrases(text, words ?? undefined), [text, words]);
  if (phrases.length < 2) return text;
  return (
    <span className="q-phrased">
      {phrases.map((phrase, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {phrase}
        </Fragment>
      ))}
    </span>
  );
}
