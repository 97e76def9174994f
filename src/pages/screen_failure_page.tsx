import { IonContent, IonPage } from '@ionic/react';
import { FailureView } from './failure_view.tsx';

/** Opened in place of a screen whose code could not be loaded: what failed, a reload, a way back. */
export function ScreenFailurePage({ error }: { error: unknown }) {
  return (
    <IonPage>
      <IonContent>
        <div className="q-column q-safe-top">
          <FailureView failure="screens" error={error} withBack />
        </div>
      </IonContent>
    </IonPage>
  );
}
