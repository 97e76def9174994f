/*
 * Plays words and single characters through the rendered player and checks what a user would meet:
 * the frame named on the square, its image, and the text of the live region. A test creates a
 * scope, renders its element, starts a play by a tap or through the scope's `bloc`, then moves a
 * fake clock to the moment of interest. The decode stub reads sets shared by the tests, so a path
 * must be listed there before its image is requested. Times in the comments below count from the
 * tap.
 */
import { act, cleanup, fireEvent, render as renderBare, screen } from '@testing-library/react';
import { Profiler, StrictMode, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationProvider } from '../animation_provider.tsx';
import { Localized, LocalizedScope } from '../localised.tsx';
import { Message } from '../message.ts';
import { PlayTimeScale } from '../player/play_time_scale.tsx';
import { isDisposed } from '../../test/sequencer_support.ts';
import { WordWidget } from './word_widget.tsx';

// jsdom loads no images: decoding is stubbed. Paths in `missing` fail to decode; paths in
// `slow` wait until released, to show what the square does while an image is not ready.
const missing = new Set<string>();
const slow = new Set<string>();
/**
 * The resolver of each decode in progress, by path; calling it lets that image finish loading.
 */
const held = new Map<string, () => void>();

function pathOf(image: HTMLImageElement): string {
  return new URL(image.src).pathname.replace(/^\//, '');
}

beforeEach(() => {
  missing.clear();
  slow.clear();
  held.clear();
  // `missing` is checked before `slow`, so a path in both fails. This is a plain assignment, which
  // `restoreAllMocks` does not undo; each test sets it anew.
  HTMLImageElement.prototype.decode = function decode(this: HTMLImageElement) {
    const path = pathOf(this);
    if (missing.has(path)) return Promise.reject(new Error(`no ${path}`));
    if (slow.has(path)) return new Promise<void>((resolve) => held.set(path, resolve));
    return Promise.resolve();
  };
  // The clock, the timers and the display refresh are faked together so that they agree on the
  // time. Promises are left real, which is why `settle` can flush them by awaiting.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The view is unmounted while the fake clock is still in place, so timers it cancels on leaving
// are cancelled on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets pending decodes, React's synchronous updates and a play started by a tap land. */
async function settle() {
  // Advancing by 0 fires what is already due without moving the play along. One await is not
  // enough for chained promises, such as a decode and then the callback that reports it, hence the
  // five turns.
  await act(async () => {
    vi.advanceTimersByTime(0);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

/** Renders inside an English localization scope, as the app always has one above the player. */
function render(ui: ReactElement) {
  return renderBare(ui, { wrapper: ({ children }: { children?: ReactNode }) => <LocalizedScope localized={new Localized(Message.en())}>{children}</LocalizedScope> });
}

const square = () => document.querySelector<HTMLElement>('.word-widget')!;
/**
 * The frame's kind, followed for some kinds by a colon and its detail: 'blank', 'countdown:3',
 * 'image:images/a.jpg'.
 */
const shownFrame = () => square().dataset.frame;
const liveRegion = () => screen.getByRole('status');

describe('test form', () => {
  it('shows the play picture centred on a rounded 280 square, and starts on the first tap', async () => {
    const scope = WordWidget.create(1, 'あ');
    render(scope.element);
    await settle();
    const style = square().style;
    expect([style.width, style.height, style.borderRadius, style.overflow]).toEqual(['280px', '280px', '4px', 'hidden']);
    // Accepts either way the DOM may write black back, as hex or as rgb().
    expect(style.background).toMatch(/#000|rgb\(0, 0, 0\)/);
    expect([style.display, style.alignItems, style.justifyContent]).toEqual(['flex', 'center', 'center']);
    const play = square().querySelector('img')!;
    expect(pathOf(play)).toBe('images/play.png');

    fireEvent.click(screen.getByRole('button', { name: 'Play the word' }));
    await settle();
    expect(shownFrame()).toBe('blank');
    expect(square().querySelector('img')).toBeNull();
    await advance(1000);
    expect(shownFrame()).toBe('countdown:3');
    expect(square().textContent).toContain('3');
    expect(liveRegion().textContent).toBe('3');
    expect(liveRegion().getAttribute('aria-live')).toBe('polite');
  });

  it('ignores taps once a play has started, and announces its end', async () => {
    const scope = WordWidget.create(3, 'a');
    const setImages = vi.spyOn(scope.bloc, 'setImages');
    render(scope.element);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    await advance(500);
    fireEvent.click(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    await advance(500);
    expect(shownFrame()).toBe('countdown:3'); // the countdown did not restart at the second tap
    // 500 + 500 + 3200 = 4200 ms, when the image is due at level 3. It lasts 200 ms and the gap 50
    // ms, so the play ends at 4450 and the next step, to 4500, is past it.
    await advance(3200);
    const image = square().querySelector('img')!;
    expect(pathOf(image)).toBe('images/a.jpg');
    expect(image.alt).toBe('hand shape'); // the test form does not give the answer away
    await advance(300);
    expect(shownFrame()).toBe('blank');
    expect(liveRegion().textContent).toBe('Play finished');
    fireEvent.click(button);
    await advance(2000);
    expect(shownFrame()).toBe('blank');
    // Three taps, one play: the second came during the countdown and the third after the end.
    expect(setImages).toHaveBeenCalledTimes(1);
  });

  it('plays on the time scale the app hands its players', async () => {
    const scope = WordWidget.create(3, 'a');
    render(<PlayTimeScale.Provider value={0.25}>{scope.element}</PlayTimeScale.Provider>);
    fireEvent.click(screen.getByRole('button'));
    await settle();
    await advance(250);
    expect(shownFrame()).toBe('countdown:3');
    // Countdown 1 s, the image after 50 ms and for 50 ms, the gap 12.5 ms: the end at 1112.5.
    await advance(800);
    expect(shownFrame()).toBe('image:images/a.jpg');
    // 250 + 800 + 65 = 1115 ms, just past the end at 1112.5.
    await advance(65);
    expect(shownFrame()).toBe('blank');
    expect(liveRegion().textContent).toBe('Play finished');
  });

  it('draws a slide frame with the image at its own size, offset by the slide value', async () => {
    // Hand images are 560 pixels drawn at double density: 280 logical pixels.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(560);
    // A height unlike the width shows that each side is halved by itself: 600 becomes 300px, 560
    // becomes 280px.
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(600);
    const scope = WordWidget.create(1, 'が');
    render(scope.element);
    fireEvent.click(screen.getByRole('button'));
    await advance(4000);
    expect(shownFrame()).toBe('slide:images/k.jpg');
    await advance(608); // 38 display frames of 16 ms into a 1200 ms slide
    const image = square().querySelector('img')!;
    expect(pathOf(image)).toBe('images/k.jpg');
    expect([image.style.maxWidth, image.style.width, image.style.height]).toEqual(['none', '280px', '300px']);
    expect(image.style.top).toBe('0px');
    // The slide runs from 40 to -40 over 1200 ms, so 608 ms in, just past the middle, the offset
    // is about -0.53.
    expect(parseFloat(image.style.left)).toBeCloseTo(40 - (80 * 608) / 1200, 5);
    await advance(592);
    expect(shownFrame()).toBe('gap');
  });

  it('writes each frame and slide value straight to the square, without a React render', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(560);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(560);
    const scope = WordWidget.create(1, 'あが');
    let commits = 0;
    render(<Profiler id="player" onRender={() => void commits++}>{scope.element}</Profiler>);
    fireEvent.click(screen.getByRole('button'));
    await advance(4000);
    // Counted after the countdown, so that only commits made while images and slides are drawn
    // would make a difference.
    const commitsBefore = commits;
    // Outside act() and without awaiting: React has had no chance to render in between.
    vi.advanceTimersByTime(1200);
    expect(shownFrame()).toBe('image:images/a.jpg');
    expect(pathOf(square().querySelector('img')!)).toBe('images/a.jpg');
    // The rest of the image (1200 ms) and the gap (500 ms) leave 304 ms of the slide.
    vi.advanceTimersByTime(1200 + 500 + 304);
    expect(shownFrame()).toBe('slide:images/k.jpg');
    const left = parseFloat(square().querySelector('img')!.style.left);
    expect(left).toBe(scope.bloc.slideValue);
    // 304 ms is 19 refreshes of 16 ms. The bound is the offset after 18 of them, 40 - 19.2 = 20.8,
    // so the drawn slide may lag by one refresh but not stand still.
    expect(left).toBeLessThan(40 - (80 * 288) / 1200 + 1e-9);
    expect(commits).toBe(commitsBefore);
    await settle();
  });

  it('draws a frame on the display refresh nearest its due time, also ahead of its tick', async () => {
    // The fake display refreshes every 16 ms, at multiples of 16. Level 3, "a": the image is due
    // at 4200, the gap at 4400, the final blank at 4450 (from the tap, at 0).
    const scope = WordWidget.create(3, 'a');
    render(scope.element);
    const t0 = performance.now();
    fireEvent.click(screen.getByRole('button'));
    // Takes a time counted from the tap and advances by what is left of it, so steps do not add up
    // errors; times must be given in rising order.
    const at = async (time: number) => advance(t0 + time - performance.now());
    // The last refresh was at 4176, 24 ms before the image is due, so the countdown must still be
    // on the square.
    await at(4191);
    expect(shownFrame()).toBe('countdown:1');
    // The refresh at 4192 is the one nearest 4200: the image is drawn there, 8 ms early.
    await at(4193);
    expect(shownFrame()).toBe('image:images/a.jpg');
    // The sequencer has not ticked yet: only the drawing runs ahead. The refresh at 4208 would be
    // just as far from 4200, so the tie goes to the earlier one.
    expect(scope.bloc.image.kind).toBe('countdown');
    await at(4447);
    expect(shownFrame()).toBe('gap');
    // 4448 is 2 ms before the end: the blank shows there, the finish is announced on time.
    await at(4449);
    expect(shownFrame()).toBe('blank');
    // Announcements follow the sequencer and not the drawn frame, so the last countdown number
    // stays until 4450.
    expect(liveRegion().textContent).toBe('1');
    await at(4450);
    expect(liveRegion().textContent).toBe('Play finished');
  });

  it('speaks the language of the screen', async () => {
    const scope = WordWidget.create(3, 'a');
    // This scope sits inside the English one that `render` adds, and the nearer one decides the
    // language.
    render(<LocalizedScope localized={new Localized(Message.ja())}>{scope.element}</LocalizedScope>);
    fireEvent.click(screen.getByRole('button', { name: '単語を再生' }));
    await advance(4200);
    expect(square().querySelector('img')!.alt).toBe('手の形');
    await advance(300);
    expect(liveRegion().textContent).toBe('再生が終わりました');
  });
});

describe('study form', () => {
  it('is an empty black square that a tap does not start', async () => {
    const scope = WordWidget.createStudy();
    render(scope.element);
    await settle();
    expect(square().querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hand shape player' }));
    await advance(3000);
    expect(shownFrame()).toBe('idle');
    // Checked on the sequencer as well as on the square, since a play could have started without
    // being drawn yet.
    expect(scope.bloc.image.kind).toBe('idle');
  });

  it('plays a character at once and names it in the alt text', async () => {
    const scope = WordWidget.createStudy();
    render(scope.element);
    act(() => scope.bloc.setImageForStudy('あ'));
    await settle();
    const image = square().querySelector('img')!;
    expect(pathOf(image)).toBe('images/a.jpg');
    expect(image.alt).toBe('あ');
    // The character is held for two ticks of 1200 ms, with no countdown before it.
    await advance(2400);
    expect(shownFrame()).toBe('gap');
  });
});

describe('images that are slow or missing', () => {
  it('shows a hand image only once decoded; the previous frame stays meanwhile', async () => {
    slow.add('images/i.jpg');
    const scope = WordWidget.createStudy();
    render(scope.element);
    act(() => scope.bloc.setImageForStudy('あ'));
    // Long enough for the whole first character: 2400 ms of image and 500 ms of gap end at 2900.
    await advance(3000);
    expect(shownFrame()).toBe('blank');
    act(() => scope.bloc.setImageForStudy('い'));
    await advance(1300); // past the image's second tick: still not decoded
    // The sequencer has moved on to the new image while the square keeps the old blank: a slow
    // decode delays the drawing, not the play.
    expect(scope.bloc.image.kind).toBe('image');
    expect(shownFrame()).toBe('blank');
    expect(square().querySelector('img')).toBeNull();
    // The resolver exists only if the player has asked for this image; otherwise the call throws
    // and the test fails here.
    act(() => held.get('images/i.jpg')!());
    await settle();
    expect(shownFrame()).toBe('image:images/i.jpg');
    expect(pathOf(square().querySelector('img')!)).toBe('images/i.jpg');
  });

  it('shows the black square, never a broken image, when an image is missing', async () => {
    missing.add('images/play.png');
    missing.add('images/a.jpg');
    const scope = WordWidget.create(3, 'a');
    render(scope.element);
    await settle();
    expect(square().querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    await advance(4200);
    // Unlike a slow image, a failed one does not hold the previous frame: the square takes the new
    // frame's name and stays empty.
    expect(shownFrame()).toBe('image:images/a.jpg');
    expect(square().querySelector('img')).toBeNull();
    await advance(250);
    expect(shownFrame()).toBe('blank'); // the play goes on to its end
  });
});

describe('lifetime', () => {
  it('disposes the sequencer when the view leaves: a running slide stops, nothing arrives after', async () => {
    const scope = WordWidget.create(1, 'が');
    const { unmount } = render(scope.element);
    fireEvent.click(screen.getByRole('button'));
    // 100 ms into the slide, so the unmount has running work to stop.
    await advance(4100);
    const frames: string[] = [];
    scope.bloc.onImage.subscribe((f) => frames.push(f.kind));
    unmount();
    await settle();
    expect(isDisposed(scope.bloc)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    // No time passes between subscribing and unmounting, so the one entry is the current frame
    // handed to the new subscriber; the 5000 ms afterwards add nothing.
    expect(frames).toEqual(['slide']);
  });

  it('survives the development mode mount, unmount and mount', async () => {
    const scope = WordWidget.create(3, 'a');
    const { unmount } = render(<StrictMode>{scope.element}</StrictMode>);
    await settle();
    // The rehearsal unmount must not dispose the sequencer, or the tap below would have nothing to
    // play; the real unmount at the end must.
    expect(isDisposed(scope.bloc)).toBe(false);
    fireEvent.click(screen.getByRole('button'));
    await advance(4200);
    expect(shownFrame()).toBe('image:images/a.jpg');
    unmount();
    await settle();
    expect(isDisposed(scope.bloc)).toBe(true);
  });

  it('gives the page the same sequencer through AnimationProvider.of', () => {
    const scope = WordWidget.createStudy();
    let seen: unknown;
    function Probe() {
      // Read while the component renders, as `of` takes the sequencer from the provider above it;
      // with no provider the render itself throws, which the last check relies on.
      seen = AnimationProvider.of().bloc;
      return null;
    }
    render(<AnimationProvider bloc={scope.bloc}><Probe /></AnimationProvider>);
    expect(seen).toBe(scope.bloc);
    expect(() => render(<Probe />)).toThrow(/no AnimationProvider/);
  });
});
