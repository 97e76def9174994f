// Watch mode: the learner types any text and watches it fingerspelled at the rate of their
// choice, with play and pause, a loop, and steps of one letter. Nothing is recorded.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Localized } from '../localised.tsx';
import { checkTypedText, playableLength } from '../practice/typed_text.ts';
import { WatchSequencer, type WatchView } from '../practice/watch_sequencer.ts';
import { RateControl } from './rate_control.tsx';
import { TitleBar } from './page_parts.tsx';
import { TypedTextForm } from './typed_text_form.tsx';
import { usePreloadedImages, WatchSquare } from './watch_square.tsx';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import './practice.css';
import { PhrasedText } from '../widgets/phrased_text.tsx';

/** A 24-pixel icon of the player's controls, in the button's colour. */
function Icon({ path }: { path: string }) {
  // Hidden from screen readers because the buttons that hold an icon carry their own aria-label.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** The longest text, in letters that play a hand (blanks not counted). */
export const longestWatchText = 40;

/**
 * `draft` is what stands in the field and `text` the last one accepted, so typing or a refused
 * text leaves the player alone. The sequencer does the playing and reports through `setView`; the
 * page draws from the latest view and sends every control's action back to it.
 */
export function WatchPage({ alphabet, leftHanded, startRate }: { alphabet: AlphabetId; leftHanded: boolean; startRate: number }) {
  const t = Localized.of().practice;
  const w = t.watch;
  const setLanguage = alphabets[alphabet].lang;
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [text, setText] = useState<string | null>(null);
  const [rate, setRate] = useState(startRate);
  const [loop, setLoop] = useState(false);
  const [view, setView] = useState<WatchView | null>(null);
  // The initialiser function runs for the first render only, so later renders keep the same
  // sequencer and its playback. `setView` keeps its identity across renders, so the sequencer can
  // hold on to it.
  const [sequencer] = useState(() => new WatchSequencer(setView));
  // The start rate is handed over once on mounting, matching the initial `rate` state; from then
  // on `chooseRate` keeps the two together. The cleanup disposes of the sequencer when the page
  // goes away.
  useEffect(() => {
    sequencer.setRate(startRate);
    return () => sequencer.dispose();
  }, [sequencer]);

  const show = () => {
    // The limit is passed in here and again to the message for a text that is too long, so the
    // check and the number the learner reads agree.
    const check = checkTypedText(draft, alphabet, longestWatchText);
    if (!check.ok) {
      setError(check.reason === 'empty' ? w.emptyText : check.reason === 'tooLong' ? w.tooLong(longestWatchText) : t.unplayable(check.characters, alphabet));
      return;
    }
    // Reached only by an accepted text: the old error goes, `text` enables the player's buttons
    // and gives the position its total, and the sequencer must have the text loaded before it is
    // told to play. What is loaded is the checked text, not the draft, so katakana ネコ is shown as
    // ねこ.
    setError(null);
    setText(check.text);
    sequencer.load(check.text);
    sequencer.play();
  };
  // The rate lives twice: in state for the control to display and in the sequencer for the timing.
  // Setting just one would make the display and the playback disagree.
  const chooseRate = (next: number) => {
    setRate(next);
    sequencer.setRate(next);
  };
  const chooseLoop = (on: boolean) => {
    setLoop(on);
    sequencer.setLoop(on);
  };

  // Read from the sequencer, not from React state, so a change shows up only because `show` and
  // the sequencer's views cause a new render.
  const characters = sequencer.characters;
  usePreloadedImages(sequencer.imagePaths);
  // Before the first view the index is -1 and no letter is on show. For "ねこ が" at index 3 the
  // slice up to and including が is four characters long, but the blank does not count, so the
  // position is 3.
  const index = view?.index ?? -1;
  const shown = index >= 0 ? characters[index] : undefined;
  // The position counts letters that play a hand, as the limit does.
  const position = shown !== undefined ? playableLength(characters.slice(0, index + 1).join('')) : 0;

  // The alert paragraph stays in place while empty, so that a new message is a change inside an
  // existing live region. On a blank, or with nothing on show, the letter and position hold a
  // no-break space, which keeps their lines from collapsing. Mirroring for left-handers wraps the
  // square alone, so the text below stays readable.
  return (
    <IonPage>
      <TitleBar title={w.openButton} />
      <IonContent>
        <div className="q-practice q-watch">
          <p className="q-body q-empty"><PhrasedText text={w.intro} /></p>
          <TypedTextForm
            alphabet={alphabet}
            value={draft}
            onChange={setDraft}
            placeholder={w.placeholder(alphabet)}
            label={w.textLabel}
            submit={w.show}
            onSubmit={show}
          />
          <p className="q-body q-error q-watch-error" role="alert">
            {error}
          </p>

          <div className={leftHanded ? 'q-mirrored' : undefined}>
            <WatchSquare view={view} />
          </div>
          <p className="q-watch-letter" lang={setLanguage} aria-hidden="true" data-testid="watch-letter">
            {shown !== undefined && shown !== ' ' ? shown : '\u00A0'}
          </p>
          {/* Read out on a step or a pause, not at every letter of a play. */}
          <p className="q-body q-watch-position" aria-live={view?.playing ? 'off' : 'polite'} data-testid="watch-position">
            {shown !== undefined && shown !== ' ' ? w.position(position, playableLength(text ?? '')) : '\u00A0'}
          </p>

          <div className="q-watch-controls">
            <button type="button" className="q-rate-step" aria-label={w.previous} disabled={text === null} onClick={() => sequencer.step(-1)}>
              <Icon path="M6 5h2v14H6zM20 5v14L9 12z" />
            </button>
            <button
              type="button"
              className="q-rate-step q-watch-play"
              aria-label={view?.playing ? w.pause : w.play}
              disabled={text === null}
              onClick={() => (view?.playing ? sequencer.pause() : sequencer.play())}
            >
              <Icon path={view?.playing ? 'M6 5h4v14H6zM14 5h4v14h-4z' : 'M7 4v16l13-8z'} />
            </button>
            <button type="button" className="q-rate-step" aria-label={w.next} disabled={text === null} onClick={() => sequencer.step(1)}>
              <Icon path="M16 5h2v14h-2zM4 5v14l11-7z" />
            </button>
          </div>
          <label className="q-switch">
            <input type="checkbox" role="switch" checked={loop} onChange={() => chooseLoop(!loop)} />
            <span>{w.loop}</span>
          </label>
          <RateControl rate={rate} onChange={chooseRate} />
        </div>
      </IonContent>
    </IonPage>
  );
}
