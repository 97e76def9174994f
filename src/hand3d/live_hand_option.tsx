// The 3D hand as an option beside the pictures: a switch that opens the live hand player, and
// the practice screen's use of it (the question's word at the question's pace).
import { useState } from 'react';
import { gapOfPace } from '../animation_bloc.ts';
import { Localized } from '../localised.tsx';
import { liveHandTexts } from './live_hand_message.ts';
import { LiveHandPlayer } from './live_hand_player.tsx';

/** The "3D hand" switch. */
export function LiveHandSwitch({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  const t = liveHandTexts(Localized.of());
  return (
    <button type="button" className="q-live-hand-button q-live-hand-switch" aria-pressed={on} onClick={() => onToggle(!on)} data-testid="live-hand-switch">
      {t.option}
    </button>
  );
}

/**
 * Letters per second of a pace in ms per character: the character's time and the gap after it
 * together, so that a word takes as long on the 3D hand as on the pictures.
 */
export function lettersPerSecondOfPace(pace: number): number {
  return 1000 / (pace + gapOfPace(pace));
}

/** Practice: the question's word on the 3D hand, under the pictures, once the switch is on. */
export function PracticeLiveHand({ word, pace, leftHanded }: { word: string | undefined; pace: number; leftHanded: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <div className="q-live-hand-option">
      <LiveHandSwitch on={on} onToggle={setOn} />
      {on && word !== undefined && (
        <LiveHandPlayer word={word} lettersPerSecond={lettersPerSecondOfPace(pace)} leftHanded={leftHanded} captioned={false} />
      )}
    </div>
  );
}
