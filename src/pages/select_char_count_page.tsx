import { IonContent, IonPage } from '@ionic/react';
import { Localized } from '../localised';
import type { Message } from '../message';
import { getPreferences } from '../platform/preferences';
import { useNavigator } from '../platform/navigation';
import { FilledButton, Gap, TitleBar } from './page_parts';
import { TestPage } from './test_page';

/** The preference key of the answer counter of a series. */
export const countKey = 'count';

/** "Japanese　- Low": the set, its separator (an ideographic space before a Japanese set's), the speed. */
export function setAndSpeedTitle(m: Message, isJapanese: boolean, speed: number): string {
  const set = isJapanese ? m.japaneseLabel : m.americanLabel;
  const separator = isJapanese ? '\u3000- ' : ' - ';
  const speedLabel = speed === 1 ? m.speedLow : speed === 2 ? m.speedMedium : m.speedHigh;
  return `${set}${separator}${speedLabel}`;
}

/** Starts a new series: the counter goes back to 0. */
async function _initCount(): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setInt(countKey, 0);
}

/** The choice of word length; each choice resets the counter and starts a test series. */
export function SelectCharCountPage({ isJapanese, speed }: { isJapanese: boolean; speed: number }) {
  const m = Localized.of();
  const navigator = useNavigator();
  const start = (charCountLevel: number) => {
    // Not awaited: the reset lands long before the series' first answer is counted.
    void _initCount();
    navigator.push(() => <TestPage isJapanese={isJapanese} speed={speed} charCountLevel={charCountLevel} />);
  };

  return (
    <IonPage>
      <TitleBar title={m.selectCharLengthTitle} />
      <IonContent>
        <div className="q-column">
          <Gap height={48} />
          <h2 className="q-title-medium">{setAndSpeedTitle(m, isJapanese, speed)}</h2>
          <Gap height={56} />
          <FilledButton onClick={() => start(1)}>{m.lengthUpToThree}</FilledButton>
          <Gap height={32} />
          <FilledButton onClick={() => start(2)}>{m.lengthThreeToFive}</FilledButton>
          <Gap height={32} />
          <FilledButton onClick={() => start(3)}>{m.lengthAll}</FilledButton>
          <Gap height={32} />
        </div>
      </IonContent>
    </IonPage>
  );
}
