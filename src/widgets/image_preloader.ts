// Decodes the hand images of a loaded word before their frames are due, so that showing one
// paints at once. One image element per path, kept decoded for as long as the player lives.
// Each image's request costs the main thread about a millisecond on a slow phone, and a long
// word has forty of them: the first starts at once, the rest a few per task, well before the
// countdown ends.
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

/** Image requests started in one later task. */
const requestsPerTask = 4;

interface Entry {
  element: HTMLImageElement;
  status: ImageStatus;
  started: boolean;
}

export class ImagePreloader {
  private readonly _images = new Map<string, Entry>();
  /** Paths waiting for their request, in the order they were asked for. */
  private readonly _queue: string[] = [];
  private _pumping = false;

  /** @param _settled called once per path when its decode succeeds or fails. */
  constructor(private readonly _settled: (path: string, status: ImageStatus) => void) {}

  /**
   * Starts decoding the paths not seen before: the first at once (a frame that is due asks for
   * its own path alone), the rest a few per task after this one.
   */
  prepare(paths: Iterable<string>): void {
    let first = true;
    for (const path of paths) {
      let entry = this._images.get(path);
      if (entry?.started) continue;
      if (!entry) {
        entry = { element: new Image(), status: 'loading', started: false };
        this._images.set(path, entry);
        this._queue.push(path);
      }
      if (first) this._start(path, entry);
      first = false;
    }
    this._pump();
  }

  private _start(path: string, entry: Entry): void {
    entry.started = true;
    const queued = this._queue.indexOf(path);
    if (queued >= 0) this._queue.splice(queued, 1);
    entry.element.src = assetUrl(path);
    decode(entry.element).then(
      () => this._settle(path, 'ready'),
      () => {
        console.warn(`ImagePreloader: image ${path} could not be decoded; the square stays black`);
        this._settle(path, 'failed');
      },
    );
  }

  /** Starts the next few waiting paths in a later task, until none waits. */
  private _pump(): void {
    if (this._pumping || this._queue.length === 0) return;
    this._pumping = true;
    setTimeout(() => {
      this._pumping = false;
      for (const path of this._queue.slice(0, requestsPerTask)) this._start(path, this._images.get(path)!);
      this._pump();
    }, 0);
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
