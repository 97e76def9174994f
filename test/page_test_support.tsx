// Helpers for the screens' unit tests: a screen rendered with a text table, the app's table of
// screen links, and a recording stand-in for the navigation stack.
import { setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { Localized, LocalizedScope } from '../src/localised.tsx';
import { Message } from '../src/message.ts';
import { ScreenTableContext } from '../src/pages/screen_links.ts';
import { screenTable } from '../src/pages/screens.tsx';

setupIonicReact({ animated: false, mode: 'md' });

export { fakeNavigator, lastOpened, resetNavigator } from './fake_navigator.ts';

export function messageFor(language: 'en' | 'ja'): Message {
  return language === 'ja' ? Message.ja() : Message.en();
}

const loadScreenTable = async () => screenTable;

function wrap(page: ReactElement, language: 'en' | 'ja'): ReactElement {
  return (
    <StrictMode>
      <ScreenTableContext.Provider value={loadScreenTable}>
        <LocalizedScope localized={new Localized(messageFor(language))}>{page}</LocalizedScope>
      </ScreenTableContext.Provider>
    </StrictMode>
  );
}

/** Renders a page under React's StrictMode with the texts of one language. */
export function renderPage(page: ReactElement, language: 'en' | 'ja' = 'en') {
  const view = render(wrap(page, language));
  return { ...view, switchLanguage: (to: 'en' | 'ja') => view.rerender(wrap(page, to)) };
}
