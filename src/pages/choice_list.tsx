// The layout of the two choice screens (speed, word length): a title bar, a subtitle and a
// column of filled buttons, in groups parted by a dot.
import { IonContent, IonPage } from '@ionic/react';
import { Fragment } from 'react';
import { FilledButton, Gap, TitleBar } from './page_parts.tsx';

export interface Choice {
  readonly label: string;
  readonly onClick: () => void;
}

export function ChoiceListPage({
  screen,
  title,
  subtitle,
  groups,
}: {
  /** The screen's name in crash reports' trails. */
  screen: string;
  title: string;
  subtitle: string;
  groups: readonly (readonly Choice[])[];
}) {
  return (
    <IonPage data-screen={screen}>
      <TitleBar title={title} />
      <IonContent>
        <div className="q-column">
          <Gap height={48} />
          <h2 className="q-title-medium">{subtitle}</h2>
          <Gap height={56} />
          {groups.map((group, g) => (
            <Fragment key={g}>
              {g > 0 && (
                <>
                  <div className="q-dot" aria-hidden="true" />
                  <Gap height={32} />
                </>
              )}
              {group.map((choice) => (
                <Fragment key={choice.label}>
                  <FilledButton onClick={choice.onClick}>{choice.label}</FilledButton>
                  <Gap height={32} />
                </Fragment>
              ))}
            </Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
