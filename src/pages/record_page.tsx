import { IonCard, IonCardContent, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Localized } from '../localised.tsx';
import type { Result } from '../model/result.ts';
import { calendarDaysBefore, formatYMMMMd, formatYyyyMMdd, formatYyyySlashMMSlashDd } from '../platform/locale/dates.ts';
import { openResults } from '../model/results_box.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { useServices } from '../services/services_context.tsx';
import { CharactersPage } from './characters_page.tsx';
import { FailureView } from './failure_view.tsx';
import { useLoadOnce } from './load_once.ts';
import { FilledButton, Gap, TitleBar } from './page_parts.tsx';
import { ResultsFileButtons } from './results_file_buttons.tsx';

/** What the record screen shows once loaded: the window's two labels and a rate per speed. */
export interface RecordSummary {
  startLabel: string;
  endLabel: string;
  lowSpeedRate: number;
  mediumSpeedRate: number;
  highSpeedRate: number;
}

/** The window covers today and the 21 calendar days before it. */
const daysBeforeToday = 21;

/**
 * Rates of correct answers per speed level over the window of 22 calendar days ending today.
 * Records are selected by their "yyyyMMdd" date, both bounds included; a speed other than 1, 2
 * or 3 counts nowhere; any value but 2 counts as correct. A level without answers keeps 0.
 */
export function summarizeRecord(
  results: readonly Pick<Result, 'speed' | 'value' | 'date'>[],
  now: Date,
  languageCode: string,
): RecordSummary {
  const start = calendarDaysBefore(now, daysBeforeToday);
  const startKey = formatYyyyMMdd(start);
  const endKey = formatYyyyMMdd(now);
  const display = languageCode === 'ja' ? formatYyyySlashMMSlashDd : formatYMMMMd;

  const correct = [0, 0, 0];
  const answers = [0, 0, 0];
  for (const result of results) {
    if (result.date < startKey || result.date > endKey) continue;
    if (result.speed !== 1 && result.speed !== 2 && result.speed !== 3) continue;
    answers[result.speed - 1] += 1;
    if (result.value !== 2) correct[result.speed - 1] += 1;
  }
  const rate = (level: number) => (answers[level] > 0 ? correct[level] / answers[level] : 0.0);
  return {
    startLabel: display(start),
    endLabel: display(now),
    lowSpeedRate: rate(0),
    mediumSpeedRate: rate(1),
    highSpeedRate: rate(2),
  };
}

/** "Rate　66.7%": the label, an ideographic space, the percentage with one decimal. */
export function rateText(rateLabel: string, rate: number): string {
  return `${rateLabel}\u3000${(rate * 100).toFixed(1)}%`;
}

/** The share of correct answers of the last 22 days, per speed level. */
export function RecordPage() {
  const m = Localized.of();
  const navigator = useNavigator();
  const { boxes } = useServices();
  const [summary, setSummary] = useState<RecordSummary | null>(null);
  const languageCode = m.languageCode;
  const show = (results: Result[]) => setSummary(summarizeRecord(results, new Date(), languageCode));

  // Loaded once per screen.
  const { failure } = useLoadOnce(
    () => openResults(boxes),
    (box) => {
      const results = box.values();
      console.log('record:', results.map((result) => result.toJson()));
      show(results);
    },
  );

  const cards: [string, number][] = summary
    ? [
        [m.speedLow, summary.lowSpeedRate],
        [m.speedMedium, summary.mediumSpeedRate],
        [m.speedHigh, summary.highSpeedRate],
      ]
    : [];

  return (
    <IonPage data-screen="record">
      <TitleBar title={m.recordTitle} />
      <IonContent>
        <div className="q-record">
          {failure && <FailureView failure="results" error={failure.error} />}
          {summary && (
            <p className="q-body q-record-range">
              {summary.startLabel} ~ {summary.endLabel}
            </p>
          )}
          {cards
            .filter(([, rate]) => rate !== 0.0)
            .map(([label, rate]) => (
              <IonCard key={label} className="q-rate-card">
                <IonCardContent>
                  <div className="q-body">{label}</div>
                  <div className="q-body">{rateText(m.rateLabel, rate)}</div>
                </IonCardContent>
              </IonCard>
            ))}
          {summary && (
            <>
              <Gap height={16} />
              <FilledButton onClick={() => navigator.push(() => <CharactersPage />)}>{m.practice.charactersButton}</FilledButton>
              <ResultsFileButtons onLoaded={show} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
