// The chart of reading speed over time, drawn by uPlot. This module and the library are loaded
// only when the characters screen shows a chart.
import { useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { SpeedPoint } from './reading_speed.ts';
import { PhrasedText } from '../widgets/phrased_text.tsx';

const day = 24 * 60 * 60;

export interface SpeedChartProps {
  points: readonly SpeedPoint[];
  axisLabel: string;
  failedText: string;
}

export default function SpeedChart({ points, axisLabel, failedText }: SpeedChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const target = box.current;
    if (!target) return;
    let chart: uPlot | undefined;
    try {
      const first = points[0]!.day;
      const last = points.at(-1)!.day;
      const data: uPlot.AlignedData = [points.map((p) => p.day), points.map((p) => p.charactersPerSecond)];
      chart = new uPlot(
        {
          width: Math.max(240, target.clientWidth || 320),
          height: 200,
          legend: { show: false },
          cursor: { show: false },
          // Days on the time axis (local time); speeds from 0 up.
          // At least a week on the axis, with half a day beside the first and last points.
          scales: {
            x: { time: true, auto: false, min: Math.min(first, last - 6 * day) - day / 2, max: last + day / 2 },
            y: { range: (_u, _min, max) => [0, Math.max(2, Math.ceil(max + 0.5))] },
          },
          axes: [{}, { label: axisLabel, size: 56 }],
          series: [{}, { stroke: '#ff6f00', width: 2, points: { show: true, size: 6, fill: '#ff6f00' } }],
        },
        data,
        target,
      );
    } catch (error) {
      console.error('characters screen: the reading-speed chart could not be drawn', error);
      setFailed(true);
    }
    return () => chart?.destroy();
  }, [points, axisLabel]);

  return (
    <div className="q-chart" data-testid="speed-chart">
      <div ref={box} />
      {failed && <p className="q-body q-empty"><PhrasedText text={failedText} /></p>}
    </div>
  );
}
