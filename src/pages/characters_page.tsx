// The characters screen: per language, the share of correct readings of every character over
// the last 22 days, the most frequent confusions with both hands side by side, and the reading
// speed of practice over time.
import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import { Localized } from '../localised.tsx';
import { characterStats } from '../practice/character_stats.ts';
import { readingSpeedByDay } from '../practice/reading_speed.ts';
import { alphabetIds, alphabetOf, alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import { ConfusionList } from './confusion_list.tsx';
import { FailureView } from './failure_view.tsx';
import { TitleBar } from './page_parts.tsx';
import { ShareGrid } from './share_grid.tsx';
import { SpeedSection } from './speed_section.tsx';
import { useStoredAnswers } from './stored_answers.ts';
import './practice.css';

function AlphabetChoices({ alphabet, onChoose }: { alphabet: AlphabetId; onChoose: (alphabet: AlphabetId) => void }) {
  const m = Localized.of();
  return (
    <div className="q-choices" role="group">
      {alphabetIds.map((id) => (
        <button key={id} type="button" className="q-choice" aria-pressed={alphabet === id} onClick={() => onChoose(id)}>
          {m[alphabets[id].labelSlot]}
        </button>
      ))}
    </div>
  );
}

export function CharactersPage() {
  const t = Localized.of().practice;
  const [alphabet, setAlphabet] = useState<AlphabetId>('jsl');
  // The set of the learner's latest answer first.
  const { stored, failure } = useStoredAnswers(({ answers }) => {
    const latest = answers.at(-1);
    if (latest) setAlphabet(alphabetOf(latest.isJapanese));
  });
  const stats = useMemo(() => (stored ? characterStats(stored.answers, alphabet, new Date()) : null), [stored, alphabet]);
  const speed = useMemo(() => (stored ? readingSpeedByDay(stored.picks, alphabet) : []), [stored, alphabet]);

  return (
    <IonPage data-screen="characters">
      <TitleBar title={t.charactersButton} />
      <IonContent>
        <div className="q-practice">
          {failure && <FailureView failure="results" error={failure.error} />}
          {!failure && <AlphabetChoices alphabet={alphabet} onChoose={setAlphabet} />}
          {stats && (
            <>
              {/* A new set starts with no character selected. */}
              <ShareGrid key={alphabet} alphabet={alphabet} counts={stats.counts} />
              <ConfusionList stats={stats} lang={alphabets[alphabet].lang} />
              <SpeedSection points={speed} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
