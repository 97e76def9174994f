// The way into camera practice: a button whose screen, references and tracker load only when
// it is tapped, so that the app's start carries none of them. A tab left on an old build
// reloads once to get the current code; when the screen's code still fails, a notice opens in
// its place, and when the references fail, the screen says that camera practice could not start.
import { preferenceCalibrationStore } from '../camera/calibration_store.ts';
import type { ReferenceData } from '../camera/camera_references.ts';
import { Localized } from '../localised.tsx';
import { browserCameraPlatform } from '../platform/camera/camera.ts';
import { chunkLoader } from '../platform/offline/chunk_loader.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { useServices } from '../services/services_context.tsx';
import { FilledButton } from './page_parts.tsx';
import { loadScreenOrShowFailure } from './screen_failure_page.tsx';
import type { AlphabetId } from '../alphabet/alphabets.ts';

const loadCameraPracticePage = chunkLoader('the camera practice page', async () => (await import('./camera_practice_page.tsx')).CameraPracticePage);
const loadReferences = chunkLoader(
  'the hand references of camera practice',
  async (): Promise<ReferenceData> => (await import('../camera/camera_reference_data.ts')).loadCameraReferences(),
);

/** Opens camera practice; a left-handed learner's hand is mirrored to match the references. */
export function CameraPracticeButton({ alphabet, leftHanded }: { alphabet: AlphabetId; leftHanded: boolean }) {
  const m = Localized.of();
  const navigator = useNavigator();
  const { preferences } = useServices();
  const open = async () => {
    const calibration = preferenceCalibrationStore(preferences);
    const CameraPracticePage = await loadScreenOrShowFailure(loadCameraPracticePage, navigator);
    if (!CameraPracticePage) return;
    navigator.push(() => (
      <CameraPracticePage alphabet={alphabet} leftHanded={leftHanded} platform={browserCameraPlatform} loadReferences={() => loadReferences()} calibration={calibration} />
    ));
  };
  return <FilledButton onClick={() => void open()}>{m.camera.openButton}</FilledButton>;
}
