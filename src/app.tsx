import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { LocalizationProvider } from './localised.tsx';
import { ScreenTableContext } from './pages/screen_links.ts';
import { TopPage } from './pages/top_page.tsx';
import { SupporterPage } from './pages/supporter_page.tsx';
import type { ReactNode } from 'react';
import { chunkLoader } from './platform/offline/chunk_loader.ts';
import { NavigationStack, type Navigator, type PageFactory, type RouteName } from './platform/navigation.tsx';
import { SampleLocalizationsDelegate } from './sample_localization_delegate.ts';
import './theme.css';

/** The named routes; the app starts on "/". */
export const routes: Record<RouteName, PageFactory> = {
  '/': TopPage,
  '/top': TopPage,
  '/supporter': SupporterPage,
};

/**
 * Binds Ionic to the platform before any screen exists: Material look on every platform, and
 * the device's back button closes the top page (overlays first).
 */
export function bindToolkit(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
}

const localizationsDelegate = new SampleLocalizationsDelegate();

/**
 * The pages a test series opens, fetched in their own chunk when first needed (the length
 * page fetches it ahead); a tab left on an old build reloads once to get the current one.
 */
const loadScreenTable = chunkLoader("the test series' screens", () => import('./pages/screens.tsx').then((module) => module.screenTable));

/**
 * The root of the view tree: the theme, the texts for the device's language, the page stack.
 * The browser tests' own entry hands in a listener for the navigator and extra controls.
 */
export function App({ onNavigator, children }: { onNavigator?: (navigator: Navigator) => void; children?: ReactNode } = {}) {
  return (
    <IonApp>
      <LocalizationProvider delegate={localizationsDelegate}>
        <ScreenTableContext.Provider value={loadScreenTable}>
          <NavigationStack routes={routes} initialRoute="/" onNavigator={onNavigator} />
        </ScreenTableContext.Provider>
      </LocalizationProvider>
      {children}
    </IonApp>
  );
}
