/*
 * Plays words and single characters through the animation sequencer on a fake clock and compares
 * what it emits with timetables worked out by hand. `record` subscribes to its streams and stamps
 * each event with the milliseconds since recording began, and `plainCharacter` builds the expected
 * frames of a character shown as photographs. The groups cover the countdown form, paces in
 * milliseconds, replays, the study form, characters without images, disposal, and the plan handed
 * to a view. Many expected times rest on the same figures: 1200, 600 and 200 ms per character at
 * levels 1 to 3, with gaps of 500, 200 and 50 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationBloc, frameKey, gapOf, gapOfPace, paceOf, Slide, type PlayerFrame, type PlayerView, type TimedFrame } from './animation_bloc.ts';

// Every emission of the four streams, stamped with the fake clock (ms since the test began).
type Event = [time: number, what: string];

/**
 * Shortens a frame to a label that reads well in a timetable: an image becomes its file name, a
 * slide of `images/k.jpg` becomes `slide k.jpg`, and a blank or gap is named by its kind.
 */
function describeFrame(frame: PlayerFrame): string {
  switch (frame.kind) {
    case 'countdown':
      return frame.text;
    case 'image':
      return frame.image.path.replace('images/', '');
    case 'slide':
      return `slide ${frame.image.path.replace('images/', '')}`;
    default:
      return frame.kind;
  }
}

/**
 * Call it before starting a play, since times count from this call. The returned arrays are the
 * ones the subscriptions push to, so a test that wants a fresh start must empty them in place
 * rather than replace them.
 */
function record(bloc: AnimationBloc) {
  const t0 = performance.now();
  const at = () => performance.now() - t0;
  const frames: Event[] = [];
  const finished: Event[] = [];
  const finishedAll: Event[] = [];
  const slides: Array<[time: number, value: number | null]> = [];
  bloc.onImage.subscribe((f) => frames.push([at(), describeFrame(f)]));
  // Only true values count as a finish, so a false one is ignored and needs no clearing below.
  bloc.onFinished.subscribe((v) => v && finished.push([at(), 'finished']));
  bloc.onFinishedAll.subscribe((v) => v && finishedAll.push([at(), 'finishedAll']));
  bloc.onAnim.subscribe((s) => slides.push([at(), s ? s.value : null]));
  // Drop the seeds: each test looks at what the sequencer emits.
  frames.length = 0;
  slides.length = 0;
  return { frames, finished, finishedAll, slides };
}

/**
 * The lead-in to a play in the test form: a blank at once, then a digit each second. The first
 * character's time starts at 4000.
 */
const countdown: Event[] = [[0, 'blank'], [1000, '3'], [2000, '2'], [3000, '1']];

/** The frames of a plain character of n images with image period p, starting at `start`. */
function plainCharacter(start: number, images: string[], p: number): Event[] {
  // The first image comes one period after `start`, not at it, and the gap one period after the
  // last image, so n images take n + 1 periods. One image from 4000 at 1200 ms gives 5200 and then
  // the gap at 6400.
  return [...images.map((img, i): Event => [start + (i + 1) * p, img]), [start + (images.length + 1) * p, 'gap']];
}

function run(stem: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${stem}_${i + 1}.jpg`);
}

beforeEach(() => {
  // Timers, `performance` and animation frames are all faked together so that they advance on one
  // clock; leaving one real would break the comparison of times.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring the mocks also removes the `setTimeout` spy that one test installs, so its delay
  // does not leak into the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('test form timing', () => {
  it('plays あい at level 1 as in the worked example', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    // After the first gap at 6400 come 500 ms of pause and one 1200 ms period, which puts the
    // second image at 8100.
    bloc.setImages(1, 'あい');
    vi.advanceTimersByTime(20_000);
    expect(r.frames).toEqual([
      ...countdown,
      [5200, 'a.jpg'], [6400, 'gap'], [8100, 'i.jpg'], [9300, 'gap'], [9800, 'blank'],
    ]);
    expect(r.finished).toEqual([[9800, 'finished']]);
    expect(r.finishedAll).toEqual([]);
    // No timer may outlive the play; a leftover one would go on firing after the last blank.
    expect(vi.getTimerCount()).toBe(0);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/speed level 1 .*1200 ms.*"あい"/));
  });

  // [speed level, word, images, image period, gap]
  it.each<[number, string, string[], number, number]>([
    [2, 'か', ['k.jpg'], 600, 200],
    [3, 'a', ['a.jpg'], 200, 50],
    [0, 'a', ['a.jpg'], 200, 50],
    [4, 'a', ['a.jpg'], 200, 50],
    [1, 'の', run('no', 15), 80, 500],
    [1, 'ん', run('nn', 27), 44, 500],
    [3, 'z', run('z', 35), 5, 50],
    [1, 'ぱ', run('pa', 10), 120, 500],
    [2, 'Z', run('z', 35), 17, 200],
    [1, ' ', ['blank.png'], 1200, 500],
  ])('level %i, %j: each image one period, then the gap', (level, word, images, period, gap) => {
    // The image period is the level's pace divided by the number of images, truncated: 1200 / 27
    // gives 44 and 200 / 35 gives 5. Levels 0 and 4 are expected to play like level 3.
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImages(level, word);
    vi.advanceTimersByTime(20_000);
    const chars = plainCharacter(4000, images, period);
    // For の at level 1 the gap frame falls at 4000 + 16 * 80 = 5280, and the play ends 500 ms
    // later at 5780.
    const end = chars.at(-1)![0] + gap;
    expect(r.frames).toEqual([...countdown, ...chars, [end, 'blank']]);
    expect(r.finished).toEqual([[end, 'finished']]);
    // A plain character never touches the slide stream.
    expect(r.slides).toEqual([]);
  });

  it('plays a word of several characters, upper case as lower case, with a gap after each', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImages(3, 'Jb ');
    vi.advanceTimersByTime(20_000);
    // j: 19 images of 10 ms, 200 ms + 50 gap; b: 200 + 200 + 50; space likewise.
    const j = plainCharacter(4000, run('j', 19), 10);
    const b = plainCharacter(4250, ['b.jpg'], 200);
    const space = plainCharacter(4700, ['blank.png'], 200);
    expect(r.frames).toEqual([...countdown, ...j, ...b, ...space, [5150, 'blank']]);
  });

  it('slides a voiced kana on the frame clock: one slide of the base hand, then the gap', () => {
    const bloc = new AnimationBloc();
    const created: number[] = [];
    const view: PlayerView = {
      createFrameClock(onFrame) {
        created.push(performance.now());
        let id: number | undefined;
        // The next frame is requested before `onFrame` runs, so that a `stop` called from inside
        // `onFrame` cancels it. The other way round, the loop would start itself again after being
        // stopped.
        const loop = () => { id = requestAnimationFrame(loop); onFrame(performance.now()); };
        return {
          start: () => { id = requestAnimationFrame(loop); },
          stop: () => { if (id !== undefined) cancelAnimationFrame(id); id = undefined; },
          release: () => { if (id !== undefined) cancelAnimationFrame(id); id = undefined; },
        };
      },
    };
    bloc.setWidget(view);
    const r = record(bloc);
    bloc.setImages(1, 'が');
    vi.advanceTimersByTime(20_000);
    // 5200 is a display-frame boundary (16 ms frames), so the slide ends exactly on time.
    expect(r.frames).toEqual([...countdown, [4000, 'slide k.jpg'], [5200, 'gap'], [5700, 'blank']]);
    expect(r.finished).toEqual([[5700, 'finished']]);
    // One clock, made only when the slide begins and not when the view is registered or the
    // countdown starts.
    expect(created).toEqual([4000]);
    // The slide is announced when it starts, then at every refresh, linearly 40 → −40.
    expect(r.slides[0]).toEqual([4000, 40]);
    expect(r.slides.length).toBeGreaterThan(60);
    for (const [time, value] of r.slides.slice(1)) {
      // The value falls 80 units over the 1200 ms, so it passes 0 at 4600.
      expect(value).toBeCloseTo(40 - (80 * (time - 4000)) / 1200, 9);
    }
    expect(r.slides.at(-1)).toEqual([5200, -40]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends a slide at its due time between display frames, also with no view registered', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImages(3, 'ぼ');
    vi.advanceTimersByTime(10_000);
    // 4200 lies between the display frames at 4192 and 4208.
    expect(r.frames.slice(4)).toEqual([[4000, 'slide ho.jpg'], [4200, 'gap'], [4250, 'blank']]);
    // The last value is still exactly the end of the slide, although no display frame falls on
    // 4200.
    expect(r.slides.at(-1)).toEqual([4200, -40]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays on the clock of its view: a view at a quarter of real time plays four times as fast', () => {
    const bloc = new AnimationBloc();
    // The clock's methods do nothing, so no display frame ever drives the slide; its end and its
    // last value must come from the timer. Each time is a quarter of the usual one, as 5200
    // becoming 1300.
    bloc.setWidget({ createFrameClock: () => ({ start() {}, stop() {}, release() {} }), timeScale: 0.25 });
    const r = record(bloc);
    bloc.setImages(1, 'あが');
    vi.advanceTimersByTime(10_000);
    expect(r.frames).toEqual([
      [0, 'blank'], [250, '3'], [500, '2'], [750, '1'],
      [1300, 'a.jpg'], [1600, 'gap'], [1725, 'slide k.jpg'], [2025, 'gap'], [2150, 'blank'],
    ]);
    expect(r.finished).toEqual([[2150, 'finished']]);
    expect(r.slides.at(-1)).toEqual([2025, -40]);
  });

  it('does not let late timer ticks add up along a word', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    // Every timer is delivered 7 ms after it was asked for, as on a busy main thread.
    const fakeSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) =>
      fakeSetTimeout(fn, (ms ?? 0) + 7)) as typeof setTimeout);
    bloc.setImages(1, 'あいう');
    vi.advanceTimersByTime(20_000);
    // Each frame may be late by its own 7 ms only. If the delays added up over the ten timed
    // frames, the last blank would come at 12770 instead of 12707.
    const late = (events: Event[]) => events.map(([t, what]): Event => [t + 7, what]);
    expect(r.frames).toEqual([
      [0, 'blank'], ...late([
        [1000, '3'], [2000, '2'], [3000, '1'],
        [5200, 'a.jpg'], [6400, 'gap'], [8100, 'i.jpg'], [9300, 'gap'],
        [11000, 'u.jpg'], [12200, 'gap'], [12700, 'blank'],
      ]),
    ]);
  });
});

describe('a pace in milliseconds (practice)', () => {
  it('meets the three fixed speeds at their own paces and gaps, and scales in between', () => {
    for (const level of [1, 2, 3]) expect(gapOfPace(paceOf(level))).toBe(gapOf(paceOf(level)));
    // 900 lies halfway between the paces 600 and 1200, and its gap halfway between 200 and 500.
    // 400 does the same between 200 and 600. Below 200 the gap shrinks in proportion: 50 * 130 /
    // 200 is 32.5, expected as 33.
    expect([900, 400, 130].map(gapOfPace)).toEqual([350, 125, 33]);
    // Never longer at a faster pace.
    for (let pace = 131; pace <= 1200; pace++) expect(gapOfPace(pace - 1)).toBeLessThanOrEqual(gapOfPace(pace));
  });

  it.each<[number, number]>([
    [1200, 1],
    [600, 2],
    [200, 3],
  ])('plays at %i ms exactly as its speed level does', (pace, level) => {
    const byPace = new AnimationBloc();
    const byLevel = new AnimationBloc();
    const a = record(byPace);
    const b = record(byLevel);
    // The word mixes a kana of 15 images with a letter of one, so both the division of the pace
    // and the gap are compared.
    byPace.setImagesAtPace(pace, 'のa');
    byLevel.setImages(level, 'のa');
    vi.advanceTimersByTime(20_000);
    expect(a.frames).toEqual(b.frames);
    expect(a.finished).toEqual(b.finished);
  });

  it('spreads the images over the pace and follows with the scaled gap; replays keep the pace', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImagesAtPace(130, 'の');
    vi.advanceTimersByTime(10_000);
    // 15 images of 8 ms (130 / 15, truncated), then a gap of 33 ms.
    const chars = plainCharacter(4000, run('no', 15), 8);
    // The gap frame is due at 4000 + 16 * 8 = 4128, so the play ends at 4161.
    const end = chars.at(-1)![0] + 33;
    expect(r.frames).toEqual([...countdown, ...chars, [end, 'blank']]);
    // A replay at 10 s: the same frames 10 s later, without the blank the first play began with.
    r.frames.length = 0;
    bloc.countDown();
    vi.advanceTimersByTime(10_000);
    const again = [...countdown.slice(1), ...chars, [end, 'blank'] as Event].map(([t, what]): Event => [t + 10_000, what]);
    expect(r.frames).toEqual(again);
  });

  it('refuses a pace that is not a whole positive number of milliseconds', () => {
    // The message must carry the refused value, so that a caller can see which pace was wrong.
    expect(() => new AnimationBloc().setImagesAtPace(0, 'a')).toThrow('0 ms');
    expect(() => new AnimationBloc().setImagesAtPace(12.5, 'a')).toThrow('12.5 ms');
  });
});

describe('plays and finishes', () => {
  it('ends plays one and two with onFinished, three with onFinishedAll, four with onFinished', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImages(3, 'a');
    vi.advanceTimersByTime(5000);
    // One `a` at level 3 ends at 4000 + 200 + 200 + 50 = 4450.
    const ends = [4450];
    for (let play = 2; play <= 4; play++) {
      bloc.countDown();
      vi.advanceTimersByTime(5000);
      // Each play gets 5000 ms, so 550 ms pass idle before the next starts; the ends are 4450,
      // 9450, 14450 and 19450.
      ends.push(ends.at(-1)! + 550 + 4450);
    }
    expect(r.finished.map(([t]) => t)).toEqual([ends[0], ends[1], ends[3]]);
    expect(r.finishedAll.map(([t]) => t)).toEqual([ends[2]]);
  });

  it('replays from the blank the last play left: nothing at once, "3" a second later', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImages(2, 'かい');
    vi.advanceTimersByTime(7000);
    // `splice(0)` empties the recorder's own array and returns what was in it, so the replay is
    // recorded from a clean start.
    const played = r.frames.splice(0);
    expect(played.at(-1)![1]).toBe('blank');
    vi.advanceTimersByTime(500); // the learner thinks for a while
    bloc.countDown();
    vi.advanceTimersByTime(7000);
    // The word ends at 6800 and the replay starts at 7000 + 500 = 7500, so the frames shift by
    // that much; `slice(1)` drops the opening blank, which a replay does not emit.
    const shifted = played.slice(1).map(([t, what]): Event => [t + 7500, what]);
    expect(r.frames).toEqual(shifted);
  });

  it('stops a play still running when a replay starts: only the replay goes on', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImages(1, 'がい');
    // The interrupted play would have ended at 8600; the single finish at 13100 shows that none of
    // its timers survived.
    vi.advanceTimersByTime(4500); // during the slide
    r.frames.length = 0;
    bloc.countDown();
    vi.advanceTimersByTime(20_000);
    expect(r.frames).toEqual([
      [5500, '3'], [6500, '2'], [7500, '1'], [8500, 'slide k.jpg'], [9700, 'gap'],
      [11_400, 'i.jpg'], [12_600, 'gap'], [13_100, 'blank'],
    ]);
    expect(r.finished).toEqual([[13_100, 'finished']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A subscriber that comes after the end still receives the latest value of each stream, here the
  // finish and the final blank.
  it('replays the latest finish to a late listener', () => {
    const bloc = new AnimationBloc();
    bloc.setImages(3, 'a');
    vi.advanceTimersByTime(5000);
    const late: boolean[] = [];
    bloc.onFinished.subscribe((v) => late.push(v));
    expect(late).toEqual([true]);
    const frames: PlayerFrame[] = [];
    bloc.onImage.subscribe((f) => frames.push(f));
    expect(frames).toEqual([{ kind: 'blank' }]);
  });
});

describe('study form', () => {
  it('shows the image at once, keeps it for two image ticks, then gap and finish', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImageForStudy('あ');
    vi.advanceTimersByTime(5000);
    // There is no countdown. The image is shown at once and emitted again on the first regular
    // tick at 1200, so it stays up for 2400 ms before the gap.
    expect(r.frames).toEqual([[0, 'blank'], [0, 'a.jpg'], [1200, 'a.jpg'], [2400, 'gap'], [2900, 'blank']]);
    expect(r.finished).toEqual([[2900, 'finished']]);
  });

  it('plays each new character, not the earlier ones, and reports every finish', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImageForStudy('あ');
    vi.advanceTimersByTime(3000);
    // Clears the frames only; the finishes keep adding up, since the test counts them over four
    // characters.
    r.frames.length = 0;
    bloc.setImageForStudy('の');
    vi.advanceTimersByTime(5000);
    expect(r.frames).toEqual([
      [3000, 'blank'], [3000, 'no_1.jpg'],
      ...plainCharacter(3000, run('no', 15), 80),
      [3000 + 16 * 80 + 500, 'blank'],
    ]);
    // Two trues in a row are two events; the study form never ends with onFinishedAll.
    expect(r.finished.map(([t]) => t)).toEqual([2900, 3000 + 16 * 80 + 500]);
    bloc.setImageForStudy('a');
    vi.advanceTimersByTime(3000);
    bloc.setImageForStudy('A'); // no lower-casing in the study form: no images
    vi.advanceTimersByTime(3000);
    // The fourth finish belongs to the upper-case letter, which plays as a blank yet still ends.
    // In the test form the third play would have gone to `onFinishedAll`.
    expect(r.finished).toHaveLength(4);
    expect(r.finishedAll).toEqual([]);
  });

  it('slides a voiced kana after showing its base image at once', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImageForStudy('が');
    vi.advanceTimersByTime(5000);
    // The slide begins at the same moment as the still image and takes one pace, so the gap comes
    // at 1200, not at 2400 as for a photograph.
    expect(r.frames).toEqual([[0, 'blank'], [0, 'k.jpg'], [0, 'slide k.jpg'], [1200, 'gap'], [1700, 'blank']]);
  });
});

describe('bad input', () => {
  it('plays a character without hand images as a blank square for one pace, then its gap', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    // The blank appears as soon as the gap before it is over, at 6900, and lasts one pace until
    // 8100. A photograph would come one period later and take two periods in all.
    bloc.setImages(1, 'あ☃い');
    vi.advanceTimersByTime(20_000);
    expect(r.frames).toEqual([
      ...countdown,
      [5200, 'a.jpg'], [6400, 'gap'],
      [6900, 'blank'], [8100, 'gap'],
      [9800, 'i.jpg'], [11000, 'gap'], [11500, 'blank'],
    ]);
    expect(r.finished).toEqual([[11500, 'finished']]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"☃"'));
  });

  it('does the same in the study form', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImageForStudy('ア');
    vi.advanceTimersByTime(5000);
    // The first blank belongs to the load, the second stands for the character without images.
    expect(r.frames).toEqual([[0, 'blank'], [0, 'blank'], [1200, 'gap'], [1700, 'blank']]);
    expect(r.finished).toEqual([[1700, 'finished']]);
  });

  it('ends the play of an empty word after its countdown instead of stalling on "1"', () => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    bloc.setImages(1, '');
    vi.advanceTimersByTime(10_000);
    // With no characters, the closing blank takes the place of the first character's start at
    // 4000.
    expect(r.frames).toEqual([...countdown, [4000, 'blank']]);
    expect(r.finished).toEqual([[4000, 'finished']]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('dispose', () => {
  it.each([
    ['the countdown', 1, 'あ', 1500],
    ['an image run', 1, 'の', 4500],
    ['a gap', 1, 'あい', 6500],
    ['a slide', 1, 'が', 4500],
  ])('during %s stops everything and closes the streams', (_, level, word, at) => {
    const bloc = new AnimationBloc();
    const r = record(bloc);
    const closed: string[] = [];
    bloc.onImage.subscribe({ complete: () => closed.push('image') });
    bloc.onFinished.subscribe({ complete: () => closed.push('finished') });
    bloc.onFinishedAll.subscribe({ complete: () => closed.push('finishedAll') });
    bloc.onAnim.subscribe({ complete: () => closed.push('anim') });
    bloc.setImages(level, word);
    // Each time falls inside its phase: 1500 between `3` and `2`, 4500 within the image run or the
    // slide, 6500 between the gap frame at 6400 and its end at 6900.
    vi.advanceTimersByTime(at);
    const before = r.frames.length;
    const slidesBefore = r.slides.length;
    bloc.dispose();
    // The list also fixes the order in which the streams complete.
    expect(closed).toEqual(['image', 'finished', 'finishedAll', 'anim']);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20_000);
    // Calls made after disposal must neither throw nor start anything; the counts taken before it
    // are compared below.
    bloc.countDown();
    bloc.setImageForStudy('あ');
    vi.advanceTimersByTime(20_000);
    expect(r.frames).toHaveLength(before);
    expect(r.slides).toHaveLength(slidesBefore);
    expect(r.finished).toEqual([]);
  });

  it('stops a running slide: its clock is given back and its value stays put', () => {
    const bloc = new AnimationBloc();
    const clock = { started: false, released: false };
    bloc.setWidget({
      createFrameClock(onFrame) {
        // This clock ticks from its creation, whether started or not, so the timer count reaches 0
        // only if the sequencer stops or releases it.
        const id = setInterval(() => onFrame(performance.now()), 16);
        return {
          start: () => { clock.started = true; },
          stop: () => clearInterval(id),
          release: () => { clock.released = true; clearInterval(id); },
        };
      },
    });
    let slide: Slide | null = null;
    bloc.onAnim.subscribe((s) => { if (s) slide = s; });
    bloc.setImages(1, 'が');
    vi.advanceTimersByTime(4500);
    expect(clock).toEqual({ started: true, released: false });
    // The last tick before 4500 falls 496 ms into the slide, where the linear path stands near
    // 6.9, well below the start of 40.
    const midway = slide!.value;
    expect(midway).toBeLessThan(Slide.begin);
    bloc.dispose();
    expect(clock.released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    // Read from the same slide object after more time has passed, so a value still moving would
    // show.
    expect(slide!.value).toBe(midway);
  });
});

describe('the plan a play hands its view', () => {
  /** A view that keeps every plan it is handed; no clock needed, slides end on their timers. */
  function planningView() {
    const plans: (readonly TimedFrame[])[] = [];
    const view: PlayerView = {
      createFrameClock: () => ({ start() {}, stop() {}, release() {} }),
      followPlan: (plan) => plans.push(plan),
    };
    return { view, plans };
  }

  /** Plays with a planning view; returns the plans it was handed. */
  function playAndCompare(start: (bloc: AnimationBloc) => void, duration: number) {
    const bloc = new AnimationBloc();
    const { view, plans } = planningView();
    bloc.setWidget(view);
    // `start` runs after the view is registered, because the plan is handed over when a play
    // begins.
    start(bloc);
    vi.advanceTimersByTime(duration);
    return { plans, bloc };
  }

  it('hands the view the play\'s frames before their times, then an empty plan at its end', () => {
    const bloc = new AnimationBloc();
    const { view, plans } = planningView();
    bloc.setWidget(view);
    const r = record(bloc);
    const t0 = performance.now();
    bloc.setImages(1, 'あい');
    // The plan must arrive during the call itself, before any timer has fired.
    expect(plans).toHaveLength(1);
    // Plan times are absolute on the `performance` clock, so the start is subtracted to match the
    // recorder's times.
    const planned = plans[0]!.map(({ at, frame }): Event => [at - t0, describeFrame(frame)]);
    vi.advanceTimersByTime(20_000);
    // The load's own blank comes before the plan; every later frame is the plan's.
    expect(r.frames.slice(1)).toEqual(planned);
    expect(plans.at(-1)).toEqual([]);
  });

  it('hands a replay a plan of its own, from the replay\'s countdown', () => {
    const { bloc, plans } = playAndCompare((b) => b.setImages(3, 'か'), 10_000);
    const first = plans.filter((p) => p.length > 0);
    const replayAt = performance.now();
    bloc.countDown();
    const replay = plans.at(-1)!;
    // The first plan begins with `3`, due 1000 ms into the play. Subtracting that frame's time and
    // adding 1000 gives offsets from the start of the first countdown, comparable with those of
    // the replay.
    expect(replay.map(({ at, frame }) => [at - replayAt, frameKey(frame)])).toEqual(
      first[0]!.map(({ at, frame }) => [at - first[0]![0]!.at + 1000, frameKey(frame)]),
    );
  });

  it('takes the plan back when the sequencer is disposed mid-play', () => {
    const bloc = new AnimationBloc();
    const { view, plans } = planningView();
    bloc.setWidget(view);
    bloc.setImages(1, 'あ');
    vi.advanceTimersByTime(2500);
    expect(plans.at(-1)!.length).toBeGreaterThan(0);
    bloc.dispose();
    // An empty plan tells the view to drop the frames it was still holding for later.
    expect(plans.at(-1)).toEqual([]);
  });
});
