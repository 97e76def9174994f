// The page the sequencer timing bench drives: one test-form player at a time, with the time of
// every published frame and of the display frame that first shows it.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { frameKey, gapOf, paceOf } from '../../src/animation_bloc.ts';
import { getCharImages, getDakuten } from '../../src/char_list.ts';
import { assetUrl } from '../../src/platform/assets.ts';
import { WordWidget } from '../../src/widgets/word_widget.tsx';

export interface Scheduled {
  at: number;
  key: string;
}

/** When each frame of a test word is due, in ms from the start of the play. */
function schedule(level: number, word: string): Scheduled[] {
  const pace = paceOf(level);
  const gap = gapOf(pace);
  const out: Scheduled[] = [
    { at: 0, key: 'blank' },
    { at: 1000, key: 'countdown:3' },
    { at: 2000, key: 'countdown:2' },
    { at: 3000, key: 'countdown:1' },
  ];
  let start = 4000;
  for (const unit of word) {
    const character = unit.toLowerCase();
    const base = getDakuten(character);
    const paths = getCharImages(base ?? character) ?? [];
    const period = Math.trunc(pace / paths.length);
    if (base) {
      out.push({ at: start, key: `slide:${paths[0]}` });
      start += period;
    } else {
      paths.forEach((path, i) => out.push({ at: start + (i + 1) * period, key: `image:${path}` }));
      start += (paths.length + 1) * period;
    }
    out.push({ at: start, key: 'gap' });
    start += gap;
  }
  out.push({ at: start, key: 'blank' });
  return out;
}

interface PlayRecord {
  scheduled: Scheduled[];
  emitted: Scheduled[];
  /** When the square's DOM took each new frame (the view's update after an emission). */
  changed: Scheduled[];
  painted: Scheduled[];
  /** The display frames seen during the play (ms from its start), to tell the refresh rate. */
  refreshes: number[];
}

let root: Root | undefined;

async function play(level: number, word: string): Promise<PlayRecord> {
  root?.unmount();
  const host = document.getElementById('root')!;
  root = createRoot(host);
  const scope = WordWidget.create(level, word);
  flushSync(() => root!.render(scope.element));
  const square = host.querySelector<HTMLElement>('.word-widget')!;
  const button = square.querySelector('button')!;

  let t0 = 0;
  const emitted: Scheduled[] = [];
  const changed: Scheduled[] = [];
  const painted: Scheduled[] = [];
  const refreshes: number[] = [];
  let playing = true;
  const sample = () => {
    refreshes.push(performance.now() - t0);
    if (playing) requestAnimationFrame(sample);
  };

  // A change of the shown frame is painted in the next display frame: the first animation frame
  // callback requested after the change. Its time is the frame's own time stamp, but never
  // earlier than the change (a frame that was due while the change was being made still
  // includes it).
  const observer = new MutationObserver(() => {
    const key = square.dataset.frame ?? '';
    const changedAt = performance.now();
    changed.push({ at: changedAt - t0, key });
    requestAnimationFrame((frameTime) => painted.push({ at: Math.max(frameTime, changedAt) - t0, key }));
  });
  observer.observe(square, { attributes: true, attributeFilter: ['data-frame'] });

  const finished = new Promise<void>((resolve) => {
    scope.bloc.onFinished.subscribe((done) => done && resolve());
    scope.bloc.onFinishedAll.subscribe((done) => done && resolve());
  });
  // Times count from the call of setImages, as the schedule does.
  const setImages = scope.bloc.setImages.bind(scope.bloc);
  scope.bloc.setImages = (speedLevel, text) => {
    t0 = performance.now();
    setImages(speedLevel, text);
  };
  scope.bloc.onImage.subscribe((frame) => {
    if (frame.kind !== 'idle') emitted.push({ at: performance.now() - t0, key: frameKey(frame) });
  });
  requestAnimationFrame(sample);
  button.click();
  await finished;
  // Let the last change reach the screen.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  playing = false;
  observer.disconnect();
  return { scheduled: schedule(level, word), emitted, changed, painted, refreshes };
}

/** Decodes every image of the words beforehand, as the app's cache would have them warm. */
async function warm(words: string[]): Promise<void> {
  const paths = new Set<string>(['images/play.png']);
  for (const word of words) {
    for (const unit of word) {
      const c = unit.toLowerCase();
      for (const p of getCharImages(getDakuten(c) ?? c) ?? []) paths.add(p);
    }
  }
  await Promise.all(
    [...paths].map(async (path) => {
      const img = new Image();
      img.src = assetUrl(path);
      await img.decode().catch(() => undefined);
    }),
  );
}

/** Puts a player on the page for a browser test to drive; records every frame it shows. */
function mount(form: { level: number; word: string } | 'study'): void {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const scope = form === 'study' ? WordWidget.createStudy() : WordWidget.create(form.level, form.word);
  flushSync(() => root!.render(scope.element));
  const square = document.querySelector<HTMLElement>('.word-widget')!;
  const shown: string[] = [square.dataset.frame ?? ''];
  new MutationObserver(() => shown.push(square.dataset.frame ?? '')).observe(square, {
    attributes: true,
    attributeFilter: ['data-frame'],
  });
  mounted = { bloc: scope.bloc, shown };
}

let mounted: { bloc: ReturnType<typeof WordWidget.create>['bloc']; shown: string[] } | undefined;

function unmount(): void {
  root?.unmount();
  root = undefined;
}

declare global {
  interface Window {
    bench: {
      play: typeof play;
      warm: typeof warm;
      mount: typeof mount;
      unmount: typeof unmount;
      mounted: () => typeof mounted;
      schedule: typeof schedule;
    };
  }
}
window.bench = { play, warm, mount, unmount, mounted: () => mounted, schedule };
