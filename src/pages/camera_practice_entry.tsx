// The way into camera practice: a button whose screen, references and tracker load only when
// it is tapped, so that the app's start carries none of them.
import { lazy, Suspense } from 'react';
import type { ReferenceData } from '../camera/camera_references.ts';
import { Localized } from '../localised.tsx';
import { browserCameraPlatform } from '../platform/camera.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { FilledButton } from './page_parts.tsx';

const CameraPracticePage = lazy(async () => ({ default: (await import('./camera_practice_page.tsx')).CameraPracticePage }));
const loadReferences = async () => (await import('../camera/hand_references.json')).default as unknown as ReferenceData;

/** Opens camera practice; a left-handed learner's hand is mirrored to match the references. */
export function CameraPracticeButton({ isJapanese, leftHanded }: { isJapanese: boolean; leftHanded: boolean }) {
  const m = Localized.of();
  const navigator = useNavigator();
  const open = () =>
    navigator.push(() => (
      <Suspense fallback={null}>
        <CameraPracticePage isJapanese={isJapanese} leftHanded={leftHanded} platform={browserCameraPlatform} loadReferences={loadReferences} />
      </Suspense>
    ));
  return <FilledButton onClick={open}>{m.camera.openButton}</FilledButton>;
}
