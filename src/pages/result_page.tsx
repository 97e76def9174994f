import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { CountBloc } from '../count_bloc.ts';
import { CountProvider } from '../count_provider.tsx';
import { Localized } from '../localised.tsx';
import type { Message } from '../message.ts';
import type { AnswerKeeping } from '../model/answer_keeping.ts';
import type { Result } from '../model/result.ts';
import { assetUrl } from '../platform/assets.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { useServices } from '../services/services_context.tsx';
import { useOnce, useStreamValue } from '../widgets/hooks.ts';
import { FilledButton, Gap, useTopInset } from './page_parts.tsx';
import { useScreenLinks } from './screen_links.ts';
import { NotKeptNotice } from './storage_notices.tsx';

/** The buttons of a wrong answer are deep purple; those of a correct one keep the primary colour. */
export const wrongButtonColour = '#4A148C';

/** "[English] cat" after a Japanese test, "[日本語] ねこ" after an American one. */
export function otherLanguageLine(m: Message, result: Pick<Result, 'isJapanese' | 'word2'>): string {
  return `[${result.isJapanese ? m.englishShort : m.japaneseLabel}] ${result.word2}`;
}

/** The image name without its extension, as the mark's text alternative ("correct", "不正解"). */
function markName(fileName: string): string {
  return fileName.replace(/\.[^.]*$/, '');
}

/**
 * One answer's outcome: its mark, its number in the series, the word in both languages, and
 * a notice when `keeping` says the answer could not be kept.
 */
export function ResultPage({ result, keeping }: { result: Result; keeping?: AnswerKeeping }) {
  const m = Localized.of();
  const navigator = useNavigator();
  const links = useScreenLinks();
  const { preferences } = useServices();
  const { bloc } = CountProvider.of();
  const count = useStreamValue(bloc.onCount, '');
  const ja = m.languageCode === 'ja';
  const topInset = useTopInset();
  // The counter advances once per build of the view: at its first display and whenever
  // something the view reads changes. Other re-renders do not count.
  useOnce(() => void bloc.advance(preferences()), `${m.languageCode}|${ja ? '' : topInset}`);

  const wrong = result.value === 2;
  const buttonColour = wrong ? wrongButtonColour : undefined;
  const frame = ja ? { width: 240, height: 240 } : { width: 320, height: 160 };
  const mark = wrong ? (
    <img src={assetUrl(`images/${m.wrongImage}`)} alt={markName(m.wrongImage)} style={{ width: ja ? 216 : 300 }} />
  ) : (
    <img src={assetUrl(`images/${m.correctImage}`)} alt={markName(m.correctImage)} style={{ width: ja ? 144 : 320 }} />
  );

  return (
    <IonPage data-screen="result">
      <IonContent>
        <div className="q-column q-safe-top" style={ja ? undefined : { paddingTop: topInset }}>
          <Gap height={24} />
          <div
            className={`q-mark-frame${wrong ? '' : ja ? ' q-ring' : ' q-ring-hidden'}`}
            style={frame}
            data-testid="mark"
          >
            {mark}
          </div>
          <Gap height={24} />
          <p className="q-body q-result-line">
            {count}
            {result.word}
          </p>
          <p className="q-body q-result-line">{otherLanguageLine(m, result)}</p>
          <NotKeptNotice keeping={keeping} />
          <Gap height={32} />
          <FilledButton
            color={buttonColour}
            onClick={() =>
              void links.openTest({
                isJapanese: result.isJapanese,
                speed: result.speed,
                charCountLevel: result.charCountLevel,
              })
            }
          >
            {m.nextLabel}
          </FilledButton>
          <Gap height={32} />
          <FilledButton color={buttonColour} onClick={() => navigator.popUntil('/')}>
            {m.finishLabel}
          </FilledButton>
          <Gap height={32} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The only way to make a result screen: the page inside the scope of its own counter. */
ResultPage.create = function create(result: Result, keeping?: AnswerKeeping): ReactElement {
  return (
    <CountProvider bloc={new CountBloc()}>
      <ResultPage result={result} keeping={keeping} />
    </CountProvider>
  );
};
