// The letters-per-second control of practice and watch mode: the rate, gaps counted, between a
// slower and a faster button that move it to the next step of the scale.
import { Localized } from '../localised.tsx';
import { fasterStep, fastestRate, formatRate, slowerStep, slowestRate } from '../practice/letter_rate.ts';

export function RateControl({ rate, onChange }: { rate: number; onChange: (rate: number) => void }) {
  const t = Localized.of().practice;
  return (
    <div className="q-rate" role="group" aria-label={t.watch.rateLabel}>
      <button type="button" className="q-rate-step" aria-label={t.watch.slower} disabled={rate <= slowestRate} onClick={() => onChange(slowerStep(rate))}>
        −
      </button>
      <p className="q-body q-pace" aria-live="polite" data-testid="pace">
        {t.pace(formatRate(rate))}
      </p>
      <button type="button" className="q-rate-step" aria-label={t.watch.faster} disabled={rate >= fastestRate} onClick={() => onChange(fasterStep(rate))}>
        +
      </button>
    </div>
  );
}
