// The 3D hand as an option beside the pictures: a switch that opens the live hand player, and
// the practice screen's use of it (the question's word at the question's pace).
import { useState } from 'react';
import { Localized } from '../localised.tsx';
import { rateOf } from '../practice/letter_rate.ts';
import { LiveHandPlayer } from './live_hand_player.tsx';

/** The "3D hand" switch. */
export function LiveHandSwitch({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  const t = Localized.of().liveHand;
  return (
    <button type="button" className="q-live-hand-button q-live-hand-switch" aria-pressed={on} onClick={() => onToggle(!on)} data-testid="live-hand-switch">
      {t.option}
    </button>
  );
}

/** Practice: the question's word on the 3D hand, under the pictures, once the switch is on. */
export function PracticeLiveHand({ word, pace, leftHanded }: { word: string | undefined; pace: number; leftHanded: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <div className="q-live-hand-option">
      <LiveHandSwitch on={on} onToggle={setOn} />
      {on && word !== undefined && (
        <LiveHandPlayer word={word} lettersPerSecond={rateOf(word, pace)} leftHanded={leftHanded} handFollowsScreen captioned={false} />
      )}
    </div>
  );
}
