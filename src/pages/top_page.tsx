import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Localized } from '../localised.tsx';
import { assetUrl } from '../platform/assets.ts';
import { chunkLoader } from '../platform/offline/chunk_loader.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { useStaticShellHandOver } from '../platform/offline/static_shell.ts';
import { useServices } from '../services/services_context.tsx';
import { useOnce } from '../widgets/hooks.ts';
import { Gap, FilledButton, useScreenHeight } from './page_parts.tsx';
import { loadScreenOrShowFailure } from './screen_failure_page.tsx';
import { HomeStorageNotice } from './storage_notices.tsx';
import './failure_view.css';
import { PhrasedText } from '../widgets/phrased_text.tsx';

// The screens behind the menu load in their own chunks, fetched while the learner reads the
// menu, so the home screen paints after loading only what it shows; a tab left on an old build
// reloads once to get the current one.
const loadSelectSpeedPage = chunkLoader('the speed selection page', () => import('./select_speed_page.tsx'));
const loadRecordPage = chunkLoader('the record page', () => import('./record_page.tsx'));

/** The hand picture's height for a window height: 200 above 667, else (also NaN) 160. */
export function handPictureHeight(screenHeight: number): number {
  return screenHeight > 667 ? 200 : 160;
}

/** The home screen: logo, introduction, hand picture, the two sets, the record, the supporters. */
export function TopPage() {
  const m = Localized.of();
  const navigator = useNavigator();
  const screenHeight = useScreenHeight();
  useInstallWordDatabaseOnce();
  usePrefetchWhenIdle();
  const column = useStaticShellHandOver<HTMLDivElement>();

  const ja = m.languageCode === 'ja';
  const openSet = async (isJapanese: boolean) => {
    const loaded = await loadScreenOrShowFailure(loadSelectSpeedPage, navigator);
    if (loaded) navigator.push(() => <loaded.SelectSpeedPage isJapanese={isJapanese} />);
  };
  const openRecord = async () => {
    const loaded = await loadScreenOrShowFailure(loadRecordPage, navigator);
    if (loaded) navigator.push(() => <loaded.RecordPage />);
  };

  return (
    <IonPage data-screen="top">
      <IonContent>
        <div ref={column} className="q-column q-safe-top">
          <Gap height={20} />
          {/* The logo files hold twice the pixels of the logo's natural 320 by 100. */}
          <img
            className="q-top-logo"
            src={assetUrl(`images/${m.logoImage}`)}
            srcSet={`${assetUrl(`images/${m.logoImage}`)} 2x`}
            width={320}
            height={100}
            alt="Quelvarin"
          />
          <p className="q-title-medium q-top-intro" {...{ elementtiming: 'home' }}>
            <PhrasedText text={m.introText} />
          </p>
          <HomeStorageNotice />
          <Gap height={32} />
          {/* The attributes give the picture's aspect ratio before it has loaded. */}
          <img
            src={assetUrl('images/hand.png')}
            alt=""
            width={400}
            height={400}
            style={{ height: handPictureHeight(screenHeight), width: 'auto' }}
          />
          <Gap height={32} />
          <FilledButton onClick={() => void openSet(ja)}>{ja ? m.japaneseTitle : m.americanTitle}</FilledButton>
          <Gap height={32} />
          <FilledButton onClick={() => void openSet(!ja)}>{ja ? m.americanTitle : m.japaneseTitle}</FilledButton>
          <Gap height={56} />
          <button type="button" className="q-outlined" onClick={() => void openRecord()}>
            {m.recordTitle}
          </button>
          <Gap height={32} />
          <button type="button" className="q-link" onClick={() => navigator.pushNamed('/supporter')}>
            {m.supporterListTitle}
          </button>
          <Gap height={56} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Starts installing the word database once per home screen, without waiting for it: by the
 * first test the working copy is in place. A failure goes to the uncaught-error hook.
 */
function useInstallWordDatabaseOnce(): void {
  const { newWordRepository } = useServices();
  useOnce(() => void newWordRepository().initialize());
}

/** Runs the task when the browser is idle, within two seconds at the latest. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/**
 * Fetches the screens behind the menu once the browser is idle after the first paint; a
 * failure is met again, and shown, by the tap that opens the screen.
 */
function usePrefetchWhenIdle(): void {
  useEffect(() => {
    whenIdle(() => {
      void loadSelectSpeedPage({ prefetch: true });
      void loadRecordPage({ prefetch: true });
    });
  }, []);
}
