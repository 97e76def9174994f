// Watch mode's black square: the hand image of the letter on show, a voiced kana's hand sliding
// across, or black. The images of a text are decoded when it is loaded.
import { useEffect } from 'react';
import { frameKey } from '../animation_bloc.ts';
import { Localized } from '../localised.tsx';
import { assetUrl } from '../platform/assets.ts';
import type { WatchView } from '../practice/watch_sequencer.ts';

/** Starts fetching and decoding images so that their frames paint at once. */
export function usePreloadedImages(paths: readonly string[]): void {
  useEffect(() => {
    for (const path of paths) {
      const image = new Image();
      image.src = assetUrl(path);
      void image.decode?.().catch(() => {});
    }
  }, [paths.join('\n')]);
}

export function WatchSquare({ view }: { view: WatchView | null }) {
  const texts = Localized.of().accessibility;
  const frame = view?.frame;
  const image = frame && (frame.kind === 'image' || frame.kind === 'slide') ? frame.image : undefined;
  return (
    <div className="q-watch-square" data-frame={frame ? frameKey(frame) : 'blank'} data-index={view?.index ?? -1} role="img" aria-label={texts.player}>
      {image && (
        <div className="word-frame">
          <img
            key={frame!.kind === 'slide' ? `slide-${view!.index}-${image.path}` : image.path}
            src={assetUrl(image.path)}
            alt=""
            draggable={false}
            className={frame!.kind === 'slide' ? 'q-watch-slide' : undefined}
            style={frame!.kind === 'slide' ? { animationDuration: `${view!.slideTime}ms` } : undefined}
          />
        </div>
      )}
    </div>
  );
}
