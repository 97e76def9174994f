// The page the sequencer timing bench drives: one test-form player at a time, with the time of
// every published frame and of the display frame that first shows it.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { frameKey, gapOf, paceOf } from '../../src/animation_bloc.ts';
import { getCharImages, getDakuten } from '../../src/char_list.ts';
import { assetUrl } from '../../src/platform/assets.ts';
import { WordWidget } from '../../src/widgets/word_widget.tsx';
import { Localized, LocalizedScope } from '../../src/localised.tsx';
import { Message } from '../../src/message.ts';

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
  /** When the square's DOM took each new frame (the painter's write). */
  changed: Scheduled[];
  /** The time stamp of the display frame that first carries each change; `late`: that frame ran late. */
  painted: Array<Scheduled & { late: boolean }>;
  /** The display frames seen during the play: their time stamps (ms from its start). */
  refreshes: number[];
  /** For each display frame, how long after its time stamp its first callback ran. */
  refreshDelays: number[];
}

// A change made while a display frame's callbacks run (the painter's own, say) is painted in
// that frame; a change made in any other task waits for the next one. To tell the two apart,
// every animation-frame callback of the page runs with the stamp of its frame on record, until
// the microtasks that follow it (the mutation observer's among them) are done.
let renderingFrame: number | undefined;
const nativeRequestAnimationFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  nativeRequestAnimationFrame((time) => {
    renderingFrame = time;
    try {
      callback(time);
    } finally {
      queueMicrotask(() => {
        renderingFrame = undefined;
      });
    }
  });

let root: Root | undefined;

/**
 * What each display frame painted. A change made in a display frame's callbacks belongs to that
 * frame; a change made in any other task belongs to the first display frame whose callbacks ran
 * after it (tasks never run inside a frame's rendering step). A frame paints the last change
 * that belongs to it, at its time stamp: the earlier ones were overwritten unseen. A frame whose
 * callbacks ran more than half a display frame after its time stamp missed its refresh (the main
 * thread was busy): what it paints is not on screen before that rendering, so that is its time.
 */
function paintedOf(
  changes: Array<Scheduled & { inFrame: number | undefined }>,
  refreshes: number[],
  ran: number[],
): { changed: Scheduled[]; painted: Array<Scheduled & { late: boolean }> } {
  const painted: Array<Scheduled & { late: boolean }> = [];
  const intervals = refreshes.slice(1).map((t, k) => t - refreshes[k]!).sort((a, b) => a - b);
  const halfFrame = (intervals[intervals.length >> 1] ?? 1000 / 60) / 2;
  let i = 0;
  let last: Scheduled | undefined;
  const flush = () => {
    if (last && i < refreshes.length) {
      const late = ran[i]! - refreshes[i]! > halfFrame;
      painted.push({ at: late ? ran[i]! : refreshes[i]!, key: last.key, late });
    }
    last = undefined;
  };
  for (const change of changes) {
    if (change.inFrame !== undefined) {
      while (i < refreshes.length && refreshes[i]! < change.inFrame - 1e-6) {
        flush();
        i++;
      }
    } else {
      while (i < refreshes.length && ran[i]! < change.at) {
        flush();
        i++;
      }
    }
    last = change;
  }
  flush();
  return { changed: changes.map(({ at, key }) => ({ at, key })), painted };
}

async function play(level: number, word: string): Promise<PlayRecord> {
  root?.unmount();
  const host = document.getElementById('root')!;
  root = createRoot(host);
  const scope = WordWidget.create(level, word);
  // The player reads its spoken texts from the scope above it, as in the app.
  flushSync(() => root!.render(<LocalizedScope localized={new Localized(Message.en())}>{scope.element}</LocalizedScope>));
  const square = host.querySelector<HTMLElement>('.word-widget')!;
  const button = square.querySelector('button')!;
  // The learner taps a player that has long been on screen: let the new one settle first, so
  // that its mounting is not charged to the first frame of the play.
  await new Promise((resolve) => setTimeout(resolve, 100));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  // A tap comes at any point of a display frame.
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 16));

  let t0 = 0;
  const emitted: Scheduled[] = [];
  const changes: Array<Scheduled & { inFrame: number | undefined }> = [];
  const refreshes: number[] = [];
  // When each display frame's callbacks ran (ms from the start): its rendering step.
  const ran: number[] = [];
  let playing = true;
  const sample = (time: number) => {
    refreshes.push(time - t0);
    ran.push(performance.now() - t0);
    if (playing) requestAnimationFrame(sample);
  };
  const observer = new MutationObserver(() => {
    changes.push({ at: performance.now() - t0, key: square.dataset.frame ?? '', inFrame: renderingFrame === undefined ? undefined : renderingFrame - t0 });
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
  // A tap comes at any point of a display frame.
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 16));
  playing = false;
  observer.disconnect();
  const refreshDelays = refreshes.map((stamp, i) => ran[i]! - stamp);
  return { scheduled: schedule(level, word), emitted, ...paintedOf(changes, refreshes, ran), refreshes, refreshDelays };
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
  // The player reads its spoken texts from the scope above it, as in the app.
  flushSync(() => root!.render(<LocalizedScope localized={new Localized(Message.en())}>{scope.element}</LocalizedScope>));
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
