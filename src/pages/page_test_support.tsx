// Helpers for the screens' unit tests: a screen rendered with a text table and a recording
// stand-in for the navigation stack.
import { setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { vi } from 'vitest';
import { Localized, LocalizedScope } from '../localised';
import { Message } from '../message';
import type { Navigator } from '../platform/navigation';

setupIonicReact({ animated: false, mode: 'md' });

/** Records every navigation call; each test file mocks `useNavigator` to return it. */
export const fakeNavigator = {
  push: vi.fn<Navigator['push']>(),
  pushNamed: vi.fn<Navigator['pushNamed']>(),
  replace: vi.fn<Navigator['replace']>(),
  pop: vi.fn<Navigator['pop']>(),
  popUntil: vi.fn<Navigator['popUntil']>(),
};

export function resetNavigator(): void {
  for (const call of Object.values(fakeNavigator)) call.mockReset();
}

/** The element of the page last opened by `push` (or `replace`). */
export function lastOpened(call: 'push' | 'replace' = 'push'): ReactElement {
  const calls = fakeNavigator[call].mock.calls;
  if (calls.length === 0) throw new Error(`no page was opened by ${call}`);
  return calls[calls.length - 1][0]();
}

export function messageFor(language: 'en' | 'ja'): Message {
  return language === 'ja' ? Message.ja() : Message.en();
}

function wrap(page: ReactElement, language: 'en' | 'ja'): ReactElement {
  return (
    <StrictMode>
      <LocalizedScope localized={new Localized(messageFor(language))}>{page}</LocalizedScope>
    </StrictMode>
  );
}

/** Renders a page under React's StrictMode with the texts of one language. */
export function renderPage(page: ReactElement, language: 'en' | 'ja' = 'en') {
  const view = render(wrap(page, language));
  return { ...view, switchLanguage: (to: 'en' | 'ja') => view.rerender(wrap(page, to)) };
}
