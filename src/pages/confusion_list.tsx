// The characters screen's most frequent confusions, each with both hands side by side, and the
// count of wrong answers that were another word altogether.
import { Localized } from '../localised.tsx';
import type { CharacterStats } from '../practice/character_stats.ts';
import { CharacterHand } from './character_hand.tsx';
import { PhrasedText } from '../widgets/phrased_text.tsx';

/** How many confusions the screen lists. */
const shownConfusions = 5;

export function ConfusionList({ stats, lang }: { stats: Pick<CharacterStats, 'confusions' | 'wrongWords'>; lang: string }) {
  const t = Localized.of().practice;
  return (
    <>
      <h2 className="q-section"><PhrasedText text={t.confusionsTitle} /></h2>
      {stats.confusions.length === 0 ? (
        <p className="q-body q-empty"><PhrasedText text={t.confusionsEmpty} /></p>
      ) : (
        <ol className="q-confusions" data-testid="confusions">
          {stats.confusions.slice(0, shownConfusions).map(({ character, readAs, count }) => (
            <li key={character + readAs}>
              <p className="q-body">{t.confusionLine(character, readAs, count)}</p>
              <div className="q-hands">
                <CharacterHand character={character} size={96} lang={lang} />
                <CharacterHand character={readAs} size={96} lang={lang} />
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
    </>
  );
}
