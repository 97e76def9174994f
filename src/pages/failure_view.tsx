// What a screen shows in place of what it could not load: what failed and what to try, in the
// learner's language, with a way out. The error still goes on to the crash-reporting hooks;
// the screen only stops being blank.
import { createRoot } from 'react-dom/client';
import { Localized } from '../localised.tsx';
import { Message } from '../message.ts';
import { preferredLanguages, resolveLocale } from '../platform/locale/locale.ts';
import { useNavigator } from '../platform/navigation.tsx';
import './failure_view.css';

/**
 * What could not be done: the app's start-up, a test's word draw, opening the results, or
 * loading the code of the screens to open.
 */
export type Failure = 'startup' | 'words' | 'results' | 'screens';

function whatFailed(m: Message, failure: Failure): string {
  switch (failure) {
    case 'startup':
      return m.failedStartup;
    case 'words':
      return m.failedWords;
    case 'results':
      return m.failedResults;
    case 'screens':
      return m.failedScreens;
  }
}

function describeError(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Hands an error that a screen has shown to the uncaught-error hook, as if nothing had caught
 * it (the hook records it as fatal).
 */
export function reportFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else window.dispatchEvent(new ErrorEvent('error', { error, message: describeError(error) }));
}

/** The failure's texts and buttons, for the given language's table. */
export function FailureNotice({ m, failure, error, onBack }: { m: Message; failure: Failure; error?: unknown; onBack?: () => void }) {
  return (
    <div className="q-failure" role="alert" data-failure={failure}>
      <p className="q-body q-failure-what">{whatFailed(m, failure)}</p>
      <p className="q-body">{m.failureAdvice}</p>
      <div className="q-failure-actions">
        <button type="button" className="q-outlined" onClick={() => location.reload()}>
          {m.reloadLabel}
        </button>
        {onBack && (
          <button type="button" className="q-outlined" onClick={onBack}>
            {m.backLabel}
          </button>
        )}
      </div>
      {error !== undefined && <p className="q-failure-detail">{describeError(error)}</p>}
    </div>
  );
}

/** A screen's failure notice; `withBack` adds a back button for screens without a title bar. */
export function FailureView({ failure, error, withBack = false }: { failure: Failure; error?: unknown; withBack?: boolean }) {
  const m = Localized.of();
  const navigator = useNavigator();
  return <FailureNotice m={m} failure={failure} error={error} onBack={withBack ? () => navigator.pop() : undefined} />;
}

/** Start-up failed before the app's screens exist: the notice alone, in the device's language. */
export function renderStartupFailure(container: HTMLElement, error: unknown): void {
  const m = Message.of(resolveLocale(preferredLanguages()));
  document.documentElement.lang = m.languageCode;
  try {
    createRoot(container).render(<FailureNotice m={m} failure="startup" error={error} />);
  } catch {
    // Not even React works: plain text still says what happened.
    container.textContent = `${m.failedStartup} ${m.failureAdvice} (${describeError(error)})`;
  }
}
