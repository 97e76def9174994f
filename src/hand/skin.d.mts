/*
 * Types the skin colours and a palm weight between 0 and 1.
 */
import type { Color } from 'three';

export const BACK_COLOUR: Color;
export const PALM_COLOUR: Color;
export function palmness(modelNormalX: number): number;
