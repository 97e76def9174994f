// Camera practice's model on the 3D hand: the character shown is played over and over, with the
// same pause between plays as the pictures, mirrored as the camera's picture is. Its shape is held
// between plays, so that the learner can copy it and turn it to see it from any side. The player is
// made at the first "Show me" and kept (hidden) while no model is shown, so that the next one
// starts at once. Where the 3D hand cannot draw, the screen's pictures play the model instead.
import { useEffect, useRef, useState } from 'react';
import { studyPace } from '../animation_bloc.ts';
import { LiveHandPlayer } from '../hand3d/live_hand_player.tsx';
import { rateOf } from '../practice/letter_rate.ts';
import { REPLAY_AFTER_MS } from './camera_model.ts';

export interface CameraLiveModelProps {
  /** The character to show, null while none is. */
  character: string | null;
  leftHanded: boolean;
  /** True when the pictures must play the model (the 3D hand cannot draw), false when it draws again. */
  onPictures: (pictures: boolean) => void;
  /** Where its switches and the line saying why it cannot draw go: the hand itself sits small in the picture's corner. */
  controlsInto: HTMLElement | null;
}

export function CameraLiveModel({ character, leftHanded, onPictures, controlsInto }: CameraLiveModelProps) {
  const [made, setMade] = useState(false);
  const [word, setWord] = useState('');
  const [request, setRequest] = useState(0);
  const current = useRef(character);
  current.current = character;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    clearTimeout(timer.current);
    if (character === null) return;
    setMade(true);
    setWord(character);
    setRequest((n) => n + 1);
  }, [character]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const replay = (playing: boolean) => {
    if (playing || current.current === null) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => current.current !== null && setRequest((n) => n + 1), REPLAY_AFTER_MS);
  };

  if (!made) return null;
  return (
    <div className="q-camera-live-model" hidden={character === null} data-testid="camera-live-model">
      <LiveHandPlayer
        word={word}
        playRequest={request}
        lettersPerSecond={rateOf(word, studyPace)}
        leftHanded={leftHanded}
        handFollowsScreen
        mirrored
        holdsShape
        captioned
        compact
        onFailure={() => onPictures(true)}
        onRestored={() => onPictures(false)}
        onPlayingChange={replay}
        controlsInto={controlsInto}
      />
    </div>
  );
}
