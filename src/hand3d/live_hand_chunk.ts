// The live hand's code (three.js and the stage), fetched the first time a learner opens the
// 3D hand.
import { chunkLoader } from '../platform/offline/chunk_loader.ts';

export const loadLiveHand = chunkLoader('the 3D hand', () => import('./hand_stage.ts'));

/** True when the browser can draw the live hand (WebGL 2); checked before the chunk is fetched. */
export function canDrawLiveHand(doc: Document = document): boolean {
  try {
    return doc.createElement('canvas').getContext('webgl2') !== null;
  } catch {
    return false;
  }
}
