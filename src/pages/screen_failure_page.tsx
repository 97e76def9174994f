import { IonContent, IonPage } from '@ionic/react';
import { createElement } from 'react';
import type { Navigator } from '../platform/navigation.tsx';
import { FailureView, reportFailure } from './failure_view.tsx';

/** Opened in place of a screen whose code could not be loaded: what failed, a reload, a way back. */
export function ScreenFailurePage({ error }: { error: unknown }) {
  return (
    <IonPage data-screen="screen-failure">
      <IonContent>
        <div className="q-column q-safe-top">
          <FailureView failure="screens" error={error} withBack />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The loaded code of a screen to open; or, when it cannot be loaded, undefined after opening
 * the failure notice the way the screen would have opened (on top, or in place of the current
 * screen) and handing the error to the uncaught-error hook.
 */
export async function loadScreenOrShowFailure<T>(load: () => Promise<T>, navigator: Navigator, how: 'push' | 'replace' = 'push'): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    navigator[how](() => createElement(ScreenFailurePage, { error }));
    reportFailure(error);
    return undefined;
  }
}
