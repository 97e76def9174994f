// The characters screen's reading speed of practice over time. The chart and its library load
// only when the screen shows a chart, apart from the app's start. A tab left on an old build
// reloads once to get the current code; when the code still fails, the chart's place says so
// and the rest of the screen stays.
import { lazy, Suspense } from 'react';
import { Localized } from '../localised.tsx';
import { chunkLoader } from '../platform/offline/chunk_loader.ts';
import type { SpeedChartProps } from '../practice/speed_chart.tsx';
import type { SpeedPoint } from '../practice/reading_speed.ts';
import { reportFailure } from './failure_view.tsx';
import { PhrasedText } from '../widgets/phrased_text.tsx';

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
        <PhrasedText text={failedText} />
      </p>
    </div>
  );
}

export function SpeedSection({ points }: { points: readonly SpeedPoint[] }) {
  const t = Localized.of().practice;
  return (
    <>
      <h2 className="q-section"><PhrasedText text={t.speedTitle} /></h2>
      {points.length === 0 ? (
        <p className="q-body q-empty"><PhrasedText text={t.speedEmpty} /></p>
      ) : (
        <Suspense fallback={<div className="q-chart" />}>
          <SpeedChart points={points} axisLabel={t.speedAxis} failedText={t.chartFailed} />
        </Suspense>
      )}
    </>
  );
}
