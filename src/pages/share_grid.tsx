// The characters screen's grid: every character of a set coloured by its share of correct
// readings, with the share in figures, and a tapped character's hand and numbers under it.
import { useState } from 'react';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import { Localized } from '../localised.tsx';
import { gridRowsOf } from '../practice/character_grid.ts';
import { shareOf, type CharacterCount } from '../practice/character_stats.ts';
import { CharacterHand } from './character_hand.tsx';
import { PhrasedText } from '../widgets/phrased_text.tsx';

/** The colour of a share of correct readings: red for none, through yellow, to green for all. */
export function shareColour(share: number | undefined): string {
  if (share === undefined) return '#e0e0e0';
  // Dark enough for the white character and figures on it, yellow included.
  return `hsl(${Math.round(share * 120)}, 65%, 34%)`;
}

// The colour scale as gradient stops, in steps of a tenth.
const legendStops = Array.from({ length: 11 }, (_, i) => shareColour(i / 10)).join(', ');

function cellText(t: Localized['message']['practice'], character: string, count: CharacterCount | undefined): string {
  const total = count ? count.correct + count.wrong : 0;
  return count && total > 0 ? t.cellNumbers(character, count.correct, total) : t.cellUnplayed(character);
}

/** The grid title, then the legend, grid and detail; or how to fill it when nothing was answered. */
export function ShareGrid({ alphabet, counts }: { alphabet: AlphabetId; counts: ReadonlyMap<string, CharacterCount> }) {
  const t = Localized.of().practice;
  const [selected, setSelected] = useState<string | null>(null);
  const lang = alphabets[alphabet].lang;
  if (counts.size === 0) {
    return (
      <>
        <h2 className="q-section"><PhrasedText text={t.gridTitle} /></h2>
        <p className="q-body q-empty"><PhrasedText text={t.gridEmpty} /></p>
      </>
    );
  }
  return (
    <>
      <h2 className="q-section"><PhrasedText text={t.gridTitle} /></h2>
      <div className="q-legend" aria-hidden="true">
        <span>{t.legendWrong}</span>
        <span className="q-legend-scale" style={{ background: `linear-gradient(to right, ${legendStops})` }} />
        <span>{t.legendRight}</span>
      </div>
      <div className="q-grid" data-testid="character-grid" lang={lang}>
        {gridRowsOf(alphabet).flatMap((row, r) =>
          row.map((character, c) => {
            if (character === null) return <span key={`${r}-${c}`} className="q-cell-none" aria-hidden="true" />;
            const count = counts.get(character);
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
          <CharacterHand character={selected} size={120} lang={lang} />
          <p className="q-body">{cellText(t, selected, counts.get(selected))}</p>
        </div>
      )}
    </>
  );
}
