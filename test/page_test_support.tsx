// Helpers for the screens' unit tests: a screen rendered with a text table, the app's table of
// screen links, the services (the test's own or fakes) and a recording stand-in for the
// navigation stack.
import { setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { Localized, LocalizedScope } from '../src/localised.tsx';
import { Message } from '../src/message.ts';
import { NavigatorScope, type Navigator } from '../src/platform/navigation.tsx';
import type { Services } from '../src/services/services.ts';
import { ServicesProvider } from '../src/services/services_context.tsx';
import { ScreenTableContext } from '../src/pages/screen_links.ts';
import { screenTable } from '../src/pages/screens.tsx';
import { fakeServices } from './fake_services.ts';
import { fakeNavigator } from './fake_navigator.ts';

setupIonicReact({ animated: false, mode: 'md' });

export { fakeNavigator, lastOpened, resetNavigator } from './fake_navigator.ts';
export { boxesOf, fakeServices, mapPreferences, memoryBoxes, wordsOf } from './fake_services.ts';

export function messageFor(language: 'en' | 'ja'): Message {
  return language === 'ja' ? Message.ja() : Message.en();
}

const loadScreenTable = async () => screenTable;

/** What a page is rendered with besides its texts; by default fake services and `fakeNavigator`. */
export interface PageSurroundings {
  services?: Services;
  navigator?: Navigator;
}

function wrap(page: ReactElement, language: 'en' | 'ja', services: Services, navigator: Navigator): ReactElement {
  return (
    <StrictMode>
      <ServicesProvider services={services}>
        <NavigatorScope navigator={navigator}>
          <ScreenTableContext.Provider value={loadScreenTable}>
            <LocalizedScope localized={new Localized(messageFor(language))}>{page}</LocalizedScope>
          </ScreenTableContext.Provider>
        </NavigatorScope>
      </ServicesProvider>
    </StrictMode>
  );
}

/**
 * Renders a page under React's StrictMode with the texts of one language, the services and a
 * navigator; the services stay the same when the language is switched.
 */
export function renderPage(page: ReactElement, language: 'en' | 'ja' = 'en', { services = fakeServices(), navigator = fakeNavigator }: PageSurroundings = {}) {
  const view = render(wrap(page, language, services, navigator));
  return { ...view, services, switchLanguage: (to: 'en' | 'ja') => view.rerender(wrap(page, to, services, navigator)) };
}
