import { IonContent, IonPage } from '@ionic/react';
import { Localized } from '../localised';
import { useNavigator } from '../platform/navigation';
import { FilledButton, Gap, TitleBar } from './page_parts';
import { PracticePage } from './practice_page';
import { SelectCharCountPage } from './select_char_count_page';
import { StudyPage } from './study_page';

/** One set's choice between study and the three test speeds. */
export function SelectSpeedPage({ isJapanese }: { isJapanese: boolean }) {
  const m = Localized.of();
  const navigator = useNavigator();
  const openSpeed = (speed: number) =>
    navigator.push(() => <SelectCharCountPage isJapanese={isJapanese} speed={speed} />);

  return (
    <IonPage>
      <TitleBar title={m.selectSpeedTitle} />
      <IonContent>
        <div className="q-column">
          <Gap height={48} />
          <h2 className="q-title-medium">{isJapanese ? m.japaneseLabel : m.americanLabel}</h2>
          <Gap height={56} />
          <FilledButton onClick={() => navigator.push(() => <StudyPage isJapanese={isJapanese} />)}>
            {m.studyButton}
          </FilledButton>
          <Gap height={32} />
          <div className="q-dot" aria-hidden="true" />
          <Gap height={32} />
          <FilledButton onClick={() => openSpeed(1)}>{m.speedLow}</FilledButton>
          <Gap height={32} />
          <FilledButton onClick={() => openSpeed(2)}>{m.speedMedium}</FilledButton>
          <Gap height={32} />
          <FilledButton onClick={() => openSpeed(3)}>{m.speedHigh}</FilledButton>
          <Gap height={32} />
          <div className="q-dot" aria-hidden="true" />
          <Gap height={32} />
          <FilledButton onClick={() => navigator.push(() => <PracticePage isJapanese={isJapanese} />)}>{m.practice.practiceButton}</FilledButton>
          <Gap height={32} />
        </div>
      </IonContent>
    </IonPage>
  );
}
