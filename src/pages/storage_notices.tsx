// The notices of how the storage stands: on the home screen when nothing is kept, when the
// storage is full, or when it lasts only as long as a private window; on the result page and
// the practice outcome when an answer could not be kept, with why and what to do.
import { NEVER } from 'rxjs';
import { Localized } from '../localised.tsx';
import type { AnswerKeeping } from '../model/answer_keeping.ts';
import { useServices } from '../services/services_context.tsx';
import { useStreamValue } from '../widgets/hooks.ts';
import './failure_view.css';
import { PhrasedText } from '../widgets/phrased_text.tsx';

/** The home screen's notice, when the storage keeps nothing, is full, or goes with the window. */
export function HomeStorageNotice() {
  const m = Localized.of();
  const { storage, full, privateWindow } = useServices().documents;
  const [testId, text] =
    storage === 'memory'
      ? ['storage-not-kept', m.storageNotKept]
      : full
        ? ['storage-full', m.storage.full]
        : privateWindow
          ? ['storage-private-window', m.storage.privateWindow]
          : [undefined, undefined];
  if (!text) return null;
  return (
    <p className="q-storage-notice" role="note" data-testid={testId}>
      <PhrasedText text={text} />
    </p>
  );
}

/** Nothing while the answer is written or once it is kept; why and what to do when it is not. */
export function NotKeptNotice({ keeping }: { keeping: AnswerKeeping | undefined }) {
  const m = Localized.of();
  const state = useStreamValue(keeping?.onState ?? NEVER, keeping?.current);
  if (state?.state !== 'lost') return null;
  return (
    <div className="q-storage-notice q-not-kept" role="alert" data-testid="answer-not-kept" data-why={state.why}>
      <p className="q-not-kept-what"><PhrasedText text={m.storage.answerNotKept} /></p>
      <p><PhrasedText text={m.storage.why[state.why]} /></p>
    </div>
  );
}
