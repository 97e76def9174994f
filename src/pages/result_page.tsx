import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { CountBloc } from '../count_bloc';
import { CountProvider } from '../count_provider';
import { Localized } from '../localised';
import type { Message } from '../message';
import type { Result } from '../model/result';
import { getPreferences } from '../platform/preferences';
import { useNavigator } from '../platform/navigation';
import { FilledButton, Gap, useLatest, useTopInset } from './page_parts';
import { countKey } from './select_char_count_page';
import { TestPage } from './test_page';

/** The buttons of a wrong answer are deep purple; those of a correct one keep the primary colour. */
export const wrongButtonColour = '#4A148C';

/**
 * Advances the answer counter: reads "count" (none counts as 0), stores one more and publishes
 * it. The read and the in-memory write happen in one step, so two builds one after the other
 * get consecutive numbers. A failure goes to the uncaught-error hook.
 */
async function _setCount(bloc: CountBloc): Promise<void> {
  const preferences = await getPreferences();
  const n = (preferences.getInt(countKey) ?? 0) + 1;
  void preferences.setInt(countKey, n);
  bloc.setCount(n);
}

/** "[English] cat" after a Japanese test, "[日本語] ねこ" after an American one. */
export function otherLanguageLine(m: Message, result: Pick<Result, 'isJapanese' | 'word2'>): string {
  return `[${result.isJapanese ? m.englishShort : m.japaneseLabel}] ${result.word2}`;
}

/** The image name without its extension, as the mark's text alternative ("correct", "不正解"). */
function markName(fileName: string): string {
  return fileName.replace(/\.[^.]*$/, '');
}

/** One answer's outcome: its mark, its number in the series, the word in both languages. */
export function ResultPage({ result }: { result: Result }) {
  const m = Localized.of();
  const navigator = useNavigator();
  const { bloc } = CountProvider.of();
  const count = useLatest(bloc.onCount, '');
  const ja = m.languageCode === 'ja';
  const topInset = useTopInset();
  useCountAtEveryBuild(bloc, `${m.languageCode}|${ja ? '' : topInset}`);

  const wrong = result.value === 2;
  const buttonColour = wrong ? wrongButtonColour : undefined;
  const frame = ja ? { width: 240, height: 240 } : { width: 320, height: 160 };
  const mark = wrong ? (
    <img src={`images/${m.wrongImage}`} alt={markName(m.wrongImage)} style={{ width: ja ? 216 : 300 }} />
  ) : (
    <img src={`images/${m.correctImage}`} alt={markName(m.correctImage)} style={{ width: ja ? 144 : 320 }} />
  );

  return (
    <IonPage>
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
          <Gap height={32} />
          <FilledButton
            color={buttonColour}
            onClick={() =>
              navigator.push(() => (
                <TestPage
                  isJapanese={result.isJapanese}
                  speed={result.speed}
                  charCountLevel={result.charCountLevel}
                />
              ))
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
ResultPage.create = function create(result: Result): ReactElement {
  return (
    <CountProvider bloc={new CountBloc()}>
      <ResultPage result={result} />
    </CountProvider>
  );
};

/**
 * Advances the counter once per build of the view: at its first display and whenever something
 * the view reads (the `buildKey`) changes. Other re-renders, and React's development double
 * render and double mount, do not count.
 */
function useCountAtEveryBuild(bloc: CountBloc, buildKey: string): void {
  const counted = useRef<string | null>(null);
  useEffect(() => {
    if (counted.current === buildKey) return;
    counted.current = buildKey;
    void _setCount(bloc);
  }, [bloc, buildKey]);
}
