// Skin colours of the hand and the forearm. The palm side is lighter and pinker than the back
// of the hand: a cue for which side faces the viewer. In the model's own frame the palm faces -X.
import * as THREE from 'three';

export const BACK_COLOUR = new THREE.Color().setRGB(0.86, 0.63, 0.5, THREE.SRGBColorSpace);
export const PALM_COLOUR = new THREE.Color().setRGB(0.96, 0.74, 0.64, THREE.SRGBColorSpace);

/** How much a surface with this outward direction (x in the model's frame) shows palm colour. */
export const palmness = (modelNormalX) => THREE.MathUtils.smoothstep(-modelNormalX, -0.1, 0.7);
