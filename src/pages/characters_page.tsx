// The characters screen: per language, the share of correct readings of every character over
// the last 22 days, the most frequent confusions with both hands side by side, and the reading
// speed of practice over time.
import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useMemo, useState } from 'react';
import { Localized } from '../localised.tsx';
import type { PickRecord } from '../model/pick.ts';
import { handImageOf } from '../practice/characters.ts';
import { gridRowsOf } from '../practice/character_grid.ts';
import { characterStats, shareOf, type AnsweredWord, type CharacterCount } from '../practice/character_stats.ts';
import { loadPicks } from '../practice/pick_recording.ts';
import { answersOf } from '../practice/answer_pairing.ts';
import { openResults } from '../model/results_box.ts';
import { readingSpeedByDay } from '../practice/reading_speed.ts';
import { assetUrl } from '../platform/assets.ts';
import { chunkLoader } from '../platform/offline/chunk_loader.ts';
import type { SpeedChartProps } from '../practice/speed_chart.tsx';
import { useServices } from '../services/services_context.tsx';
import { useOnce } from '../widgets/hooks.ts';
import { reportFailure } from './failure_view.tsx';
import { TitleBar } from './page_parts.tsx';
import { alphabetIds, alphabetOf, alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import './practice.css';

// The chart and its library load only when the screen shows a chart, apart from the app's start.
// A tab left on an old build reloads once to get the current code; when the code still fails,
// the chart's place says so and the rest of the screen stays.
const loadSpeedChart = chunkLoader('the reading-speed chart', () => import('../practice/speed_chart.tsx'));
const SpeedChart = lazy(() =>
  loadSpeedChart().catch((error: unknown) => {
    reportFailure(error);
    return { default: SpeedChartMissing };
  }),
);

/** In place of a chart whose code could not be loaded. */
function SpeedChartMissing({ failedText }: SpeedChartProps) {
  return (
    <div className="q-chart" data-testid="speed-chart">
      <p className="q-body q-empty" role="alert">
        {failedText}
      </p>
    </div>
  );
}

/** The colour of a share of correct readings: red for none, through yellow, to green for all. */
export function shareColour(share: number | undefined): string {
  if (share === undefined) return '#e0e0e0';
  // Dark enough for the white character and figures on it, yellow included.
  return `hsl(${Math.round(share * 120)}, 65%, 34%)`;
}

// The colour scale as gradient stops, in steps of a tenth.
const legendStops = Array.from({ length: 11 }, (_, i) => shareColour(i / 10)).join(', ');

function Hand({ character, size, lang }: { character: string; size: number; lang: string }) {
  const path = handImageOf(character);
  return (
    <figure className="q-hand" style={{ width: size }}>
      {path && <img src={assetUrl(path)} alt="" width={size} height={size} draggable={false} />}
      <figcaption lang={lang}>{character}</figcaption>
    </figure>
  );
}

function cellText(t: Localized['message']['practice'], character: string, count: CharacterCount | undefined): string {
  const total = count ? count.correct + count.wrong : 0;
  return count && total > 0 ? t.cellNumbers(character, count.correct, total) : t.cellUnplayed(character);
}

export function CharactersPage() {
  const m = Localized.of();
  const t = m.practice;
  const { boxes } = useServices();
  const [picks, setPicks] = useState<PickRecord[] | null>(null);
  const [answers, setAnswers] = useState<AnsweredWord[] | null>(null);
  const [alphabet, setAlphabet] = useState<AlphabetId>('jsl');
  const [selected, setSelected] = useState<string | null>(null);

  // Loaded once per screen.
  useOnce(() => {
    void loadPicks(boxes).then(async (stored) => {
      // The results pair with their picks; a result whose pick was lost still counts. Without
      // the results (another tab holds them) the picks alone count.
      const results = await openResults(boxes).then(
        (box) => box.values(),
        (error: unknown) => (console.warn('characters: the results could not be read; counting the picks alone', error), []),
      );
      const all = answersOf(stored, results);
      // The set of the learner's latest answer first.
      const latest = all.at(-1);
      if (latest) setAlphabet(alphabetOf(latest.isJapanese));
      setAnswers(all);
      setPicks(stored);
    });
  });

  const stats = useMemo(() => (answers ? characterStats(answers, alphabet, new Date()) : null), [answers, alphabet]);
  const speed = useMemo(() => (picks ? readingSpeedByDay(picks, alphabet) : []), [picks, alphabet]);
  const setLanguage = alphabets[alphabet].lang;
  const chooseAlphabet = (chosen: AlphabetId) => {
    setAlphabet(chosen);
    setSelected(null);
  };

  return (
    <IonPage data-screen="characters">
      <TitleBar title={t.charactersButton} />
      <IonContent>
        <div className="q-practice">
          <div className="q-choices" role="group">
            {alphabetIds.map((id) => (
              <button
                key={id}
                type="button"
                className="q-choice"
                aria-pressed={alphabet === id}
                onClick={() => chooseAlphabet(id)}
              >
                {m[alphabets[id].labelSlot]}
              </button>
            ))}
          </div>
          {stats && (
            <>
              <h2 className="q-section">{t.gridTitle}</h2>
              {stats.counts.size === 0 ? (
                <p className="q-body q-empty">{t.gridEmpty}</p>
              ) : (
                <>
                  <div className="q-legend" aria-hidden="true">
                    <span>{t.legendWrong}</span>
                    <span className="q-legend-scale" style={{ background: `linear-gradient(to right, ${legendStops})` }} />
                    <span>{t.legendRight}</span>
                  </div>
                  <div className="q-grid" data-testid="character-grid" lang={setLanguage}>
                    {gridRowsOf(alphabet).flatMap((row, r) =>
                      row.map((character, c) => {
                        if (character === null) return <span key={`${r}-${c}`} className="q-cell-none" aria-hidden="true" />;
                        const count = stats.counts.get(character);
                        const share = shareOf(count);
                        return (
                          <button
                            key={character}
                            type="button"
                            className={`q-cell${share === undefined ? ' q-cell-unplayed' : ''}`}
                            style={{ background: shareColour(share) }}
                            aria-label={cellText(t, character, count)}
                            aria-pressed={selected === character}
                            onClick={() => setSelected(selected === character ? null : character)}
                          >
                            <span className="q-cell-character">{character}</span>
                            {/* The share in figures as well as in colour. */}
                            <span className="q-cell-share" aria-hidden="true">
                              {share === undefined ? '–' : `${Math.round(share * 100)}%`}
                            </span>
                          </button>
                        );
                      }),
                    )}
                  </div>
                  {selected && (
                    <div className="q-cell-detail" data-testid="cell-detail">
                      <Hand character={selected} size={120} lang={setLanguage} />
                      <p className="q-body">{cellText(t, selected, stats.counts.get(selected))}</p>
                    </div>
                  )}
                </>
              )}

              <h2 className="q-section">{t.confusionsTitle}</h2>
              {stats.confusions.length === 0 ? (
                <p className="q-body q-empty">{t.confusionsEmpty}</p>
              ) : (
                <ol className="q-confusions" data-testid="confusions">
                  {stats.confusions.slice(0, 5).map(({ character, readAs, count }) => (
                    <li key={character + readAs}>
                      <p className="q-body">{t.confusionLine(character, readAs, count)}</p>
                      <div className="q-hands">
                        <Hand character={character} size={96} lang={setLanguage} />
                        <Hand character={readAs} size={96} lang={setLanguage} />
                      </div>
                    </li>
                  ))}
                </ol>
              )}
              {stats.wrongWords > 0 && (
                <p className="q-body q-empty" data-testid="wrong-words">
                  {t.wrongWordsLine(stats.wrongWords)}
                </p>
              )}

              <h2 className="q-section">{t.speedTitle}</h2>
              {speed.length === 0 ? (
                <p className="q-body q-empty">{t.speedEmpty}</p>
              ) : (
                <Suspense fallback={<div className="q-chart" />}>
                  <SpeedChart points={speed} axisLabel={t.speedAxis} failedText={t.chartFailed} />
                </Suspense>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
