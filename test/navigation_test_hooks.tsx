import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { Navigator } from '../src/platform/navigation.tsx';

/** What a browser test reaches as `window.quelvarinNavigation` in a browser-test build (test/browser_test_main.tsx). */
export interface NavigationTestHandle {
  navigator: Navigator;
  /** Opens a plain page showing `label`. */
  pushPage(label: string): void;
  /** Opens a plain page showing `label` in place of the current one. */
  replacePage(label: string): void;
}

function LabelPage({ label }: { label: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid="label-page">{label}</p>
      </IonContent>
    </IonPage>
  );
}

/** Hands the navigator to browser tests; only the browser tests' own build includes it. */
export function exposeNavigatorForTests(navigator: Navigator): void {
  const handle: NavigationTestHandle = {
    navigator,
    pushPage: (label) => navigator.push(() => <LabelPage label={label} />),
    replacePage: (label) => navigator.replace(() => <LabelPage label={label} />),
  };
  (window as unknown as { quelvarinNavigation: NavigationTestHandle }).quelvarinNavigation = handle;
}
