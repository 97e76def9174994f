// The model of camera practice ("Show me", and each shape of the calibration round): the
// character's hand played over and over, with a pause between plays, for as long as it is shown.
// One play at the study pace is over in under a second, too short to copy a hand from.
import { useEffect, useRef, useState } from 'react';
import { useSubscription } from '../widgets/hooks.ts';
import type { PlayerScope } from '../widgets/word_widget.tsx';

/** The pause between two plays of the model. */
export const REPLAY_AFTER_MS = 800;

/**
 * The character whose model is shown (null: none) and the way to show another or none. The
 * pictures play it only while `picturesPlay` (the 3D hand plays it where it can).
 */
export function useModel(player: PlayerScope, picturesPlay = true): { shown: string | null; show: (character: string | null) => void } {
  const [shown, setShown] = useState<string | null>(null);
  const current = useRef<string | null>(null);
  const pictures = useRef(picturesPlay);
  pictures.current = picturesPlay;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = (character: string | null) => {
    clearTimeout(timer.current);
    current.current = character;
    setShown(character);
    if (character && pictures.current) player.bloc.setImageForStudy(character);
  };
  useSubscription(player.bloc.onFinished, (finished) => {
    if (finished !== true || !current.current || !pictures.current) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => current.current && pictures.current && player.bloc.setImageForStudy(current.current), REPLAY_AFTER_MS);
  });
  // The pictures take over a model shown when the 3D hand stops drawing, and hand it back.
  useEffect(() => {
    if (picturesPlay && current.current) player.bloc.setImageForStudy(current.current);
    if (!picturesPlay) clearTimeout(timer.current);
  }, [picturesPlay]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { shown, show };
}
