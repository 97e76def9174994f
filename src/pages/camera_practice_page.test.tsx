/*
 * Drives the camera practice page with a fake platform and made-up hand shapes, so that no camera,
 * tracker download or real reference data is needed. A test gives `fakePlatform` a function
 * returning the hand in view, opens the page and moves fake time on. Each detection calls that
 * function anew, so changing the test's variable changes what the page sees next. `pass` moves
 * time by a fixed amount, and `until` moves it in small steps until an expectation holds. Answers
 * are read from the page's texts and data attributes, and the mocks show what was opened and
 * released.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LearnerSamples } from '../camera/calibration.ts';
import type { CalibrationStore } from '../camera/calibration_store.ts';
import { handFeatures, mirrorLandmarks } from '../camera/hand_features.ts';
import type { SignerHand } from '../camera/handedness.ts';
import type { ReferenceData } from '../camera/camera_references.ts';
import { CameraError, type CameraPlatform, type TrackedHand } from '../platform/camera/camera_types.ts';
import { fixtureHand, SHAPES } from '../../test/camera/hand_fixture.ts';
import { NO_HAND_MS } from '../camera/verdict.ts';
import { CameraPracticePage } from './camera_practice_page.tsx';
import { messageFor, renderPage } from '../../test/page_test_support.tsx';


// Three shapes stand for three characters of each alphabet; b is a left fist seen unmirrored,
// to show whether the left-handed switch mirrors.
const data: ReferenceData = {
  references: [
    ...['fist', 'vee', 'point'].map((name) => ({ name, samples: [handFeatures(fixtureHand(SHAPES[name]))] })),
    { name: 'leftFist', samples: [handFeatures(mirrorLandmarks(fixtureHand(SHAPES.fist)))] },
  ],
  chars: {
    // c, l and y only make up the calibration round's shapes.
    asl: { a: { reference: 'fist' }, b: { reference: 'leftFist' }, v: { reference: 'vee' }, d: { reference: 'point' }, c: { reference: 'vee' }, l: { reference: 'point' }, y: { reference: 'fist' } },
    jsl: { あ: { reference: 'fist' }, う: { reference: 'vee' }, か: { reference: 'point' } },
  },
};

/**
 * A tracked hand in the named shape. `mirrored` flips the landmarks as a left hand's would be,
 * while `signer` is only the tracker's label, so a test can make the two disagree. Left out, the
 * label is undefined and the shape alone counts.
 */
const seen = (name: string, mirrored = false, signer?: SignerHand): TrackedHand => {
  // A slight turn keeps the hand from being identical to the reference sample, so a match has to
  // tolerate some difference.
  const lm = fixtureHand({ ...SHAPES[name], turn: [10, 5] });
  const hand = mirrored ? mirrorLandmarks(lm) : lm;
  return { image: hand.map(([x, y, z]) => [x * 100 + 300, y * 100 - 300, z * 100]), world: hand, hand: signer };
};

/** A calibration kept in memory, as the preference store would keep it. */
function memoryCalibration(stored: LearnerSamples | null = null) {
  // The tests read this same object afterwards, so `stored` and `cleared` show what the page did
  // through the calibration functions.
  const store = { stored, cleared: 0 };
  const calibration: CalibrationStore = {
    load: async () => store.stored,
    save: async (samples) => void (store.stored = samples),
    clear: async () => {
      store.stored = null;
      store.cleared++;
    },
  };
  return { store, calibration };
}

/**
 * A platform on which each step succeeds unless an option says otherwise. `stop` and `close` are
 * returned as well, so that a test can see whether the page released the camera and the tracker.
 */
function fakePlatform(options: { support?: 'unsupported'; openError?: CameraError; hand?: () => TrackedHand | null; holdLoad?: boolean } = {}) {
  const stop = vi.fn();
  const close = vi.fn();
  const platform: CameraPlatform = {
    support: () => options.support ?? null,
    openCamera: vi.fn(async () => {
      if (options.openError) throw options.openError;
      return stop;
    }),
    loadTracker: vi.fn(async (onProgress) => {
      // Progress is reported before the possible hold, so a page kept in its loading state already
      // has figures to show.
      onProgress(3_200_000, 12_755_335);
      // This promise never settles, which keeps the page loading for the rest of the test.
      if (options.holdLoad) await new Promise(() => {});
      return {
        detect: async () => {
          // The timer is a fake one, so a detection finishes only when the test moves time on by
          // 20 ms.
          await new Promise((ok) => setTimeout(ok, 20));
          return options.hand?.() ?? null;
        },
        close,
      };
    }),
  };
  return { platform, stop, close };
}

/**
 * Stands in for the page's choice of character: taking the first item makes the target
 * predictable, "a" for asl.
 */
const first = <T,>(items: readonly T[]) => items[0];
/**
 * The default calibration is made anew at each call, so nothing stored in one test reaches
 * another.
 */
const open = (platform: CameraPlatform, language: 'en' | 'ja' = 'en', calibration = memoryCalibration().calibration) =>
  renderPage(
    <CameraPracticePage alphabet={language === 'ja' ? 'jsl' : 'asl'} platform={platform} loadReferences={async () => data} calibration={calibration} pick={first} />,
    language,
  );

// The page's frames, its timers and its clock (performance.now(), which the app's clock reads)
// run on fake time. It also moves on with the wall clock, so that what Ionic and the waits for
// the screen schedule still runs; the long holds are passed at once with `pass`.
beforeEach(() => {
  // Only the functions listed are faked; Date stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
    shouldAdvanceTime: true,
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets `ms` of the page's time pass at once: its frames, timers and holds run in order. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Moves the page's time on, a frame's worth at a time, until `check` passes (at most `within` ms of it). */
async function until(check: () => void, within = NO_HAND_MS * 2): Promise<void> {
  // What the last render left to do (its effects) is done first, as it is before a tap.
  await act(async () => {});
  // The check runs once before any time passes and once after each 20 ms step. With `within` at 40
  // it runs at 0, 20 and 40, and then gives up.
  for (let passed = 0; ; passed += 20) {
    try {
      return check();
    } catch (error) {
      // Rethrowing the check's own error makes a timeout report the mismatch that was last seen.
      if (passed >= within) throw error;
    }
    await pass(20);
  }
}

describe('camera practice screen', () => {
  // The last row throws a plain Error, cast only to fit the option's type: an error that names no
  // camera problem must come out as "failed".
  it.each([
    ['en', 'unsupported', { support: 'unsupported' as const }],
    ['en', 'denied', { openError: new CameraError('denied', 'test') }],
    ['ja', 'noCamera', { openError: new CameraError('noCamera', 'test') }],
    ['ja', 'failed', { openError: new Error('unexpected') as CameraError }],
  ] as const)('says plainly in %s why it cannot run (%s)', async (language, problem, options) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open(fakePlatform(options).platform, language);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', messageFor(language).camera.problems[problem]);
  });

  it('shows the download with its size and progress while the tracker loads', async () => {
    const { platform } = fakePlatform({ holdLoad: true });
    const { container } = open(platform, 'ja');
    // 12,755,335 bytes are shown as 12.8, in millions and rounded to one decimal.
    expect(await screen.findByText(messageFor('ja').camera.loading('12.8'))).toBeTruthy();
    expect(container.querySelector('progress')?.getAttribute('value')).toBe('3200000');
    // The camera must not be opened while the tracker is still loading.
    expect(platform.openCamera).not.toHaveBeenCalled();
    expect(container.querySelector('.q-camera-view')?.hasAttribute('hidden')).toBe(true);
  });

  it('names the character and says right for its shape held, or what the hand looks like instead', async () => {
    let hand = seen('fist');
    open(fakePlatform({ hand: () => hand }).platform);
    expect((await screen.findByTestId('camera-target')).dataset.target).toBe('a');
    const verdict = screen.getByTestId('camera-verdict');
    await until(() => expect(verdict.dataset.verdict).toBe('right'));
    expect(verdict.textContent).toBe('Right!');
    hand = seen('vee');
    // In this data c and v share the vee reference; v is the one the page must name.
    await until(() => expect(verdict.dataset.verdict).toBe('looksLike:v'));
    expect(verdict.textContent).toContain('That looks like v.');
  });

  it('reports a hand it does not see', async () => {
    open(fakePlatform({ hand: () => null }).platform, 'ja');
    const verdict = await screen.findByTestId('camera-verdict');
    // The extra 100 ms leaves room for detections to finish after the no-hand time is over.
    await pass(NO_HAND_MS + 100);
    expect(verdict.dataset.verdict).toBe('noHand');
    expect(verdict.textContent).toBe(messageFor('ja').camera.noHand);
  });

  it('mirrors a left hand when the learner says so', async () => {
    open(fakePlatform({ hand: () => seen('fist', true) }).platform);
    const left = await screen.findByLabelText('Left-handed signer');
    const verdict = screen.getByTestId('camera-verdict');
    // With the switch off, the mirrored fist matches the leftFist reference, which belongs to b.
    // Turning the switch on mirrors it back into the fist of a.
    await until(() => expect(verdict.dataset.verdict).toBe('looksLike:b'));
    await act(async () => left.click());
    await until(() => expect(verdict.dataset.verdict).toBe('right'));
  });

  it("starts mirrored when practice's left-handed switch is on", async () => {
    const { platform } = fakePlatform({ hand: () => seen('fist', true) });
    // Rendered directly because `open` has no way to pass `leftHanded`.
    renderPage(<CameraPracticePage alphabet="asl" leftHanded platform={platform} loadReferences={async () => data} calibration={memoryCalibration().calibration} pick={first} />);
    expect(((await screen.findByLabelText('Left-handed signer')) as HTMLInputElement).checked).toBe(true);
    await until(() => expect(screen.getByTestId('camera-verdict').dataset.verdict).toBe('right'));
  });

  it('sets the left-handed switch from the hand the tracker sees and says so, until the learner sets it', async () => {
    // Here the label and the mirrored shape agree on a left hand, which is what lets the page set
    // the switch by itself.
    let hand = seen('fist', true, 'left');
    open(fakePlatform({ hand: () => hand }).platform, 'ja');
    const ja = messageFor('ja');
    const left = (await screen.findByLabelText(ja.practice.leftHanded)) as HTMLInputElement;
    const verdict = screen.getByTestId('camera-verdict');
    await until(() => expect(left.checked).toBe(true));
    expect(screen.getByTestId('camera-note').textContent).toBe(ja.camera.handSeen(true, ja.practice.leftHanded));
    await until(() => expect(verdict.dataset.verdict).toBe('right'));
    // The learner's choice stands, whatever hand is seen after it.
    await act(async () => left.click());
    expect(left.checked).toBe(false);
    expect(screen.getByTestId('camera-note').textContent).toBe('');
    hand = seen('fist', false, 'right');
    await until(() => expect(verdict.dataset.verdict).toBe('right'));
    hand = seen('fist', true, 'left');
    // Something that must not happen cannot be waited for, so a fixed time passes, long enough for
    // many detections of the left hand, before the switch is checked.
    await pass(600);
    expect(left.checked).toBe(false);
  });

  it('leaves the switch off when the label says left but the shape reads as a right hand', async () => {
    // An unmirrored vee labelled left: the shape contradicts the label, so the label alone must
    // not turn the switch on.
    open(fakePlatform({ hand: () => seen('vee', false, 'left') }).platform);
    const verdict = await screen.findByTestId('camera-verdict');
    await until(() => expect(verdict.dataset.verdict).toBe('looksLike:v'));
    await pass(600);
    expect((screen.getByLabelText('Left-handed signer') as HTMLInputElement).checked).toBe(false);
  });

  it('shows the model only when asked, mirrored as the camera picture is, and puts it away for another character', async () => {
    // Without WebGL (as here) the pictures play the model, and the 3D hand says why.
    // No hand in view, so no verdict moves on to another character while the model is shown.
    const { container } = open(fakePlatform({ hand: () => null }).platform);
    await screen.findByTestId('camera-target');
    await until(() => expect(container.querySelector('[data-phase="running"]')).not.toBeNull());
    // The player stays in the page and is only hidden, so this one element can be checked through
    // the whole test.
    const model = container.querySelector<HTMLElement>('.q-camera-player')!;
    expect(model.hidden).toBe(true);
    await act(async () => screen.getByText('Show me').click());
    expect(model.hidden).toBe(false);
    expect(screen.getByTestId('live-hand-failure').textContent).toBe(messageFor('en').liveHand.noWebgl);
    expect(model.classList.contains('q-mirrored')).toBe(true);
    // A left hand on the mirrored screen looks like the right-handed model as it is.
    await act(async () => screen.getByLabelText('Left-handed signer').click());
    expect(model.classList.contains('q-mirrored')).toBe(false);
    await act(async () => void fireEvent.change(screen.getByTestId('camera-choose'), { target: { value: 'v' } }));
    expect(screen.getByTestId('camera-target').dataset.target).toBe('v');
    expect(model.hidden).toBe(true);
  });

  it('offers a calibration round, shows the shape asked, and clears a stored fit', async () => {
    const samples = Object.fromEntries(['fist', 'vee', 'point'].map((name) => [name, handFeatures(fixtureHand(SHAPES[name]))]));
    // Starting with a stored fit is what gives the page something to clear; the button for it must
    // be gone once that is done.
    const { store, calibration } = memoryCalibration(samples);
    open(fakePlatform({ hand: () => seen('fist') }).platform, 'en', calibration);
    const en = messageFor('en').camera;
    (await screen.findByText(en.calibrate)).click();
    const step = await screen.findByTestId('camera-calibration');
    // The round starts with b, the first of five shapes, and the verdict line gives way to it
    // while it runs.
    expect(step.textContent).toContain(en.calibrationStep('b', 1, 5));
    expect(screen.queryByTestId('camera-verdict')).toBeNull();
    await act(async () => screen.getByText(en.stopCalibration).click());
    expect(screen.queryByTestId('camera-calibration')).toBeNull();
    // The round is stopped first, since the fit is cleared from the practice view.
    await act(async () => screen.getByText(en.clearCalibration).click());
    expect(store.cleared).toBe(1);
    expect(screen.getByTestId('camera-note').textContent).toBe(en.calibrationCleared);
    expect(screen.queryByText(en.clearCalibration)).toBeNull();
  });

  it('stops the camera and the tracker when the screen is left', async () => {
    const { platform, stop, close } = fakePlatform({ hand: () => null });
    const view = open(platform);
    await until(() => expect(platform.openCamera).toHaveBeenCalled());
    // The page can release only what it has been given, so the test leaves only after the camera
    // was asked for and the verdict line is up.
    await until(() => expect(screen.getByTestId('camera-verdict')).toBeTruthy());
    view.unmount();
    expect(stop).toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });
});
