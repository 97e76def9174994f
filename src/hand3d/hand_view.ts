// Where the live hand is seen from: turned round the vertical axis all the way, tilted up or
// down up to 60°, zoomed, and either from the viewer's side (facing the signer, as the images
// show the hand) or from the signer's own side, behind the hand.

export interface HandView {
  /** Degrees round the vertical axis, -180 to 180; positive turns the view to the hand's right. */
  readonly yaw: number;
  /** Degrees up (positive, looking down on the hand) or down, -60 to 60. */
  readonly pitch: number;
  /** 1 at the start; more is nearer. */
  readonly zoom: number;
  readonly signerView: boolean;
}

export const initialView: HandView = Object.freeze({ yaw: 0, pitch: 0, zoom: 1, signerView: false });

export const maxPitch = 60;
export const minZoom = 0.6;
export const maxZoom = 3;

/** Degrees a drag across the whole canvas turns the view. */
export const degreesPerCanvasWidth = 200;
/** Degrees one press of an arrow key turns the view. */
export const keyStep = 15;

const wrap = (degrees: number): number => {
  const d = ((((degrees + 180) % 360) + 360) % 360) - 180;
  return d === -180 ? 180 : d;
};
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function turned(view: HandView, yaw: number, pitch: number): HandView {
  return { ...view, yaw: wrap(view.yaw + yaw), pitch: clamp(view.pitch + pitch, -maxPitch, maxPitch) };
}

export function zoomed(view: HandView, factor: number): HandView {
  return { ...view, zoom: clamp(view.zoom * factor, minZoom, maxZoom) };
}

/** The view after a drag of (dx, dy) pixels on a canvas `width` wide; a mirrored picture turns the other way. */
export function dragged(view: HandView, dx: number, dy: number, width: number, mirrored: boolean): HandView {
  const k = degreesPerCanvasWidth / Math.max(1, width);
  return turned(view, (mirrored ? dx : -dx) * k, dy * k);
}

/** The view after a key press, or undefined for a key that does not move it. */
export function afterKey(view: HandView, key: string, mirrored: boolean): HandView | undefined {
  const side = mirrored ? -1 : 1;
  switch (key) {
    case 'ArrowLeft':
      return turned(view, side * keyStep, 0);
    case 'ArrowRight':
      return turned(view, -side * keyStep, 0);
    case 'ArrowUp':
      return turned(view, 0, -keyStep);
    case 'ArrowDown':
      return turned(view, 0, keyStep);
    case '+':
    case '=':
      return zoomed(view, 1.2);
    case '-':
      return zoomed(view, 1 / 1.2);
    default:
      return undefined;
  }
}

// The camera circles the middle of the hand as it is turned (not as it is moved, so that slides
// and traced paths show), far enough that the hand and its movements stay in the square.
const distance = 0.86;
const rad = Math.PI / 180;

/**
 * The camera's position and the point it looks at (metres, viewer's frame), circling `target`:
 * by default a point a little above the wrist.
 */
export function cameraPlace(
  view: HandView,
  target: [number, number, number] = [0, 0.02, 0],
): { position: [number, number, number]; target: [number, number, number] } {
  const yaw = (view.yaw + (view.signerView ? 180 : 0)) * rad;
  const pitch = view.pitch * rad;
  const d = distance / view.zoom;
  return {
    position: [target[0] + d * Math.sin(yaw) * Math.cos(pitch), target[1] + d * Math.sin(pitch), target[2] + d * Math.cos(yaw) * Math.cos(pitch)],
    target,
  };
}
