import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { LocalizationProvider } from './localised';
import { ScreenTableContext } from './pages/screen_links';
import { TopPage } from './pages/top_page';
import { SupporterPage } from './pages/supporter_page';
import { CrashTestControls } from './platform/crash_test_controls';
import { exposeNavigatorForTests } from './platform/navigation_test_hooks';
import { NavigationStack, type PageFactory, type RouteName } from './platform/navigation';
import { SampleLocalizationsDelegate } from './sample_localization_delegate';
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

/** The pages a test series opens, fetched in their own chunk when first needed. */
const loadScreenTable = () => import('./pages/screens').then((module) => module.screenTable);

/** The root of the view tree: the theme, the texts for the device's language, the page stack. */
export function App() {
  return (
    <IonApp>
      <LocalizationProvider delegate={localizationsDelegate}>
        <ScreenTableContext.Provider value={loadScreenTable}>
          <NavigationStack
            routes={routes}
            initialRoute="/"
            onNavigator={import.meta.env.VITE_NAV_TEST === '1' ? exposeNavigatorForTests : undefined}
          />
        </ScreenTableContext.Provider>
      </LocalizationProvider>
      {import.meta.env.VITE_CRASH_TEST === '1' && <CrashTestControls />}
    </IonApp>
  );
}
