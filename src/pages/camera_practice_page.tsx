// Camera practice: the app names a character (or a word), the learner forms it in front of the
// front camera, and the screen shows the mirrored picture, the tracked hand and the verdict.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { CalibrationStore } from '../camera/calibration_store.ts';
import type { ReferenceData } from '../camera/camera_references.ts';
import { Localized } from '../localised.tsx';
import type { CameraPlatform } from '../platform/camera/camera_types.ts';
import { WordWidget } from '../widgets/word_widget.tsx';
import { PhrasedText } from '../widgets/phrased_text.tsx';
import { AskedCharacters, CalibrationOffer, CalibrationStep, CameraControls, CameraLoading, CameraNote, drawHand, VerdictLine } from './camera_practice_parts.tsx';
import { useModel } from './camera_model.ts';
import { CameraLiveModel } from './camera_live_model.tsx';
import { useCameraPractice } from './camera_practice_state.ts';
import { useServices } from '../services/services_context.tsx';
import { Gap, TitleBar } from './page_parts.tsx';
import type { AlphabetId } from '../alphabet/alphabets.ts';
import './practice.css';
import './camera_practice_page.css';

export interface CameraPracticeProps {
  alphabet: AlphabetId;
  /** Practice's left-handed setting, where the screen starts; its own switch can change it. */
  leftHanded?: boolean;
  platform: CameraPlatform;
  loadReferences: () => Promise<ReferenceData>;
  /** Where the fit to the learner's hand is kept. */
  calibration: CalibrationStore;
  /** Picks from a list; random by default. */
  pick?: <T>(items: readonly T[]) => T;
}

const randomPick = <T,>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

export function CameraPracticePage({ alphabet, leftHanded = false, platform, loadReferences, calibration, pick = randomPick }: CameraPracticeProps) {
  const t = Localized.of().camera;
  const { clock } = useServices();
  const practice = useCameraPractice({ alphabet, leftHandedAtStart: leftHanded, platform, loadReferences, calibration, pick, drawHand, clock });
  const { phase, session, asked, calibrating } = practice;
  const [wordMode, setWordMode] = useState(false);
  const [player] = useState(() => WordWidget.createStudy());
  // The model plays on the 3D hand, and on the pictures where the 3D hand cannot draw.
  const [modelOnPictures, setModelOnPictures] = useState(false);
  const model = useModel(player, modelOnPictures);
  // The 3D hand's switches, and the line saying why it cannot draw, sit below the picture.
  const [modelControls, setModelControls] = useState<HTMLElement | null>(null);

  const askNew = (word: boolean) => practice.ask(word && practice.words.length > 0 ? [...pick(practice.words)] : [pick(practice.characters)]);
  const showMe = () => model.show(asked.word[asked.position] ?? null);
  // A new character asked puts the model away.
  const askedNow = asked.word[asked.position] ?? null;
  useEffect(() => model.show(null), [askedNow]);
  // Each shape of the calibration round is shown as well as named.
  const calibrationCharacter = calibrating?.kind === 'step' ? calibrating.character : null;
  useEffect(() => model.show(calibrationCharacter), [calibrationCharacter]);
  // The blank option (shown while a word is asked) asks a character at random.
  const choose = (character: string) => (character ? practice.ask([character]) : askNew(false));
  const chooseWordMode = (on: boolean) => {
    setWordMode(on);
    askNew(on);
  };

  return (
    <IonPage data-screen="camera-practice">
      <TitleBar title={t.title} />
      <IonContent>
        <div ref={practice.rootRef} className="q-column q-camera" data-phase={phase.kind}>
          {phase.kind === 'problem' ? (
            <p className="q-camera-problem" role="alert">
              <PhrasedText text={t.problems[phase.problem]} />
            </p>
          ) : (
            <>
              {phase.kind === 'loading' && <CameraLoading loaded={phase.loaded} total={phase.total} />}
              {phase.kind === 'starting' && session && <p><PhrasedText text={t.starting} /></p>}
              {calibrating?.kind === 'step' ? (
                <CalibrationStep state={calibrating} steps={practice.calibrationShapes} onStop={practice.stopCalibration} />
              ) : (
                session && <AskedCharacters asked={asked} alphabet={alphabet} />
              )}
              {/* No camera picture yet while the tracker downloads: an empty black box would look like a broken camera. */}
              <div className="q-camera-view" hidden={phase.kind === 'loading'}>
                <video ref={practice.videoRef} className="q-camera-mirror" muted playsInline />
                <canvas ref={practice.canvasRef} className="q-camera-mirror q-camera-overlay" />
                {/* In a corner of the picture, so that a phone shows the model beside the learner's own hand without a scroll;
                    mirrored as the camera's picture is, so that the model looks like the learner's own hand on screen. */}
                <div className={`q-camera-player${practice.leftHanded ? '' : ' q-mirrored'}`} hidden={model.shown === null || !modelOnPictures}>
                  {player.element}
                </div>
                <CameraLiveModel character={model.shown} leftHanded={practice.leftHanded} onPictures={setModelOnPictures} controlsInto={modelControls} />
              </div>
              {!calibrating && <VerdictLine verdict={practice.verdict} wordDone={practice.wordDone} labelOf={session?.labelOf ?? ((name) => name)} />}
              {session && !calibrating && (
                <CameraControls
                  asked={asked}
                  characters={practice.characters}
                  wordMode={wordMode}
                  leftHanded={practice.leftHanded}
                  onShowMe={showMe}
                  onNext={() => askNew(wordMode)}
                  onChoose={choose}
                  onWordMode={chooseWordMode}
                  onLeftHanded={practice.setLeftHanded}
                />
              )}
              {!calibrating && <CameraNote handSeen={practice.handSeen} calibrationNote={practice.calibrationNote} />}
              <Gap height={12} />
              <div ref={setModelControls} className="q-camera-model-controls" hidden={model.shown === null} />
              {session && !calibrating && practice.calibrationShapes > 0 && <CalibrationOffer fitted={practice.fitted} onStart={practice.startCalibration} onClear={practice.clearCalibration} />}
              <p className="q-camera-privacy"><PhrasedText text={t.privacy} /></p>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
