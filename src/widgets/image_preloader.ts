// Decodes the hand images of a loaded word before their frames are due, so that showing one
// paints at once. One image element per path, kept decoded for as long as the player lives.
import { assetUrl } from '../platform/assets.ts';

export type ImageStatus = 'loading' | 'ready' | 'failed';

// Hand images are drawn at twice the square's resolution (560 pixels for 280 logical pixels), so
// that they are sharp on phone screens.
const imageDensity = 2;

/** Decodes an image fully; falls back to its load event where `decode()` is missing. */
function decode(image: HTMLImageElement): Promise<void> {
  if (typeof image.decode === 'function') return image.decode();
  return new Promise((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`image ${image.src} failed to load`));
  });
}

export class ImagePreloader {
  private readonly _images = new Map<string, { element: HTMLImageElement; status: ImageStatus }>();

  /** @param _settled called once per path when its decode succeeds or fails. */
  constructor(private readonly _settled: (path: string, status: ImageStatus) => void) {}

  /** Starts decoding every path not seen before. */
  prepare(paths: Iterable<string>): void {
    for (const path of paths) {
      if (this._images.has(path)) continue;
      const element = new Image();
      const entry = { element, status: 'loading' as ImageStatus };
      this._images.set(path, entry);
      element.src = assetUrl(path);
      decode(element).then(
        () => this._settle(path, 'ready'),
        () => {
          console.warn(`ImagePreloader: image ${path} could not be decoded; the square stays black`);
          this._settle(path, 'failed');
        },
      );
    }
  }

  /** The state of a path's decode; undefined for a path never prepared. */
  statusOf(path: string): ImageStatus | undefined {
    return this._images.get(path)?.status;
  }

  /** The decoded element of a path, or undefined unless it is ready. */
  readyElement(path: string): HTMLImageElement | undefined {
    const entry = this._images.get(path);
    return entry?.status === 'ready' ? entry.element : undefined;
  }

  /** The logical size of a decoded image, or undefined while it is unknown. */
  logicalSizeOf(path: string): { width: number; height: number } | undefined {
    const element = this.readyElement(path);
    if (!element?.naturalWidth) return undefined;
    return { width: element.naturalWidth / imageDensity, height: element.naturalHeight / imageDensity };
  }

  private _settle(path: string, status: ImageStatus): void {
    const entry = this._images.get(path);
    if (!entry) return;
    entry.status = status;
    this._settled(path, status);
  }
}
