import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { studyPace } from '../animation_bloc.ts';
import { LiveHandSwitch } from '../hand3d/live_hand_option.tsx';
import { rateOf } from '../practice/letter_rate.ts';
import { LiveHandPlayer, type LiveHandFailure } from '../hand3d/live_hand_player.tsx';
import { Localized } from '../localised.tsx';
import { useSubscription } from '../widgets/hooks.ts';
import { WordWidget } from '../widgets/word_widget.tsx';
import { Gap, TitleBar } from './page_parts.tsx';
import { alphabetOf, alphabets } from '../alphabet/alphabets.ts';

/** Any single character of one set, played on the player; the list rests while one plays. */
export function StudyPage({ isJapanese }: { isJapanese: boolean }) {
  const m = Localized.of();
  const [provider] = useState(() => WordWidget.createStudy());
  const [isPlaying, setIsPlaying] = useState(false);
  // The 3D hand in place of the pictures, while it is on and could be loaded.
  const [live, setLive] = useState(false);
  const [liveFailure, setLiveFailure] = useState<LiveHandFailure | null>(null);
  const [liveRequest, setLiveRequest] = useState({ character: '', count: 0 });
  const playsLive = live && liveFailure === null;

  // The end of a play frees the list; the false the stream replays at once is ignored.
  useSubscription(provider.bloc.onFinished, (finished) => {
    if (finished === true) setIsPlaying(false);
  });

  const list = alphabets[alphabetOf(isJapanese)].studyList;
  const play = (character: string) => {
    if (isPlaying) return;
    setIsPlaying(true);
    if (playsLive) setLiveRequest({ character, count: liveRequest.count + 1 });
    else provider.bloc.setImageForStudy(character);
  };

  return (
    <IonPage data-screen="study">
      <TitleBar title={m.studyTitle} />
      <IonContent scrollY={false}>
        <div className="q-study">
          <Gap height={24} />
          {!playsLive && provider.element}
          {live && (
            <LiveHandPlayer
              word={liveRequest.character}
              playRequest={liveRequest.count > 0 ? liveRequest.count : undefined}
              lettersPerSecond={rateOf(liveRequest.character, studyPace)}
              leftHanded={false}
              captioned
              compact
              onFailure={(failure) => {
                // A character tapped while the hand was loading is not played: free the list.
                setLiveFailure(failure);
                setIsPlaying(false);
              }}
              onRestored={() => setLiveFailure(null)}
              onPlayingChange={(playing) => {
                if (!playing) setIsPlaying(false);
              }}
            />
          )}
          <LiveHandSwitch on={live} onToggle={(on) => !isPlaying && setLive(on)} />
          <Gap height={12} />
          <ul className={`q-study-list${isPlaying ? ' q-playing' : ''}`} data-testid="character-list">
            {list.map((character) => (
              <li key={character}>
                <button
                  type="button"
                  className="q-study-row ion-activatable"
                  aria-disabled={isPlaying}
                  onClick={() => play(character)}
                >
                  {character}
                  <IonRippleEffect />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}
