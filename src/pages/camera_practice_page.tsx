// Camera practice: the app names a character (or a word), the learner forms it in front of the
// front camera, and the screen shows the mirrored picture, the tracked hand and the verdict.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { CameraSession } from '../camera/camera_session.ts';
import { canCheck, type Alphabet, type ReferenceData } from '../camera/camera_references.ts';
import { CAMERA_WORDS } from '../camera/camera_words.ts';
import type { Verdict } from '../camera/verdict.ts';
import { Localized } from '../localised.tsx';
import { CameraError, type CameraPlatform, type CameraProblem, type TrackedHand } from '../platform/camera_types.ts';
import { WordWidget } from '../widgets/word_widget.tsx';
import { Gap, TitleBar } from './page_parts.tsx';
import { hiraganaList, latinList } from './study_page.tsx';
import './camera_practice_page.css';

// How long a "right" stays on screen before the next character is asked.
const NEXT_AFTER_MS = 1200;

const HAND_BONES: readonly [number, number][] = [
  [0, 1], [1, 2], [2, 3], [3, 4], [0, 5], [5, 6], [6, 7], [7, 8], [5, 9], [9, 10], [10, 11], [11, 12],
  [9, 13], [13, 14], [14, 15], [15, 16], [13, 17], [0, 17], [17, 18], [18, 19], [19, 20],
];

type Phase =
  | { kind: 'loading'; loaded: number; total: number }
  | { kind: 'starting' }
  | { kind: 'running' }
  | { kind: 'problem'; problem: CameraProblem };

export interface CameraPracticeProps {
  isJapanese: boolean;
  /** Practice's left-handed setting, where the screen starts; its own switch can change it. */
  leftHanded?: boolean;
  platform: CameraPlatform;
  loadReferences: () => Promise<ReferenceData>;
  /** Picks from a list; random by default. */
  pick?: <T>(items: readonly T[]) => T;
}

const randomPick = <T,>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

const verdictKey = (v: Verdict | null, labelOf: (n: string) => string) =>
  !v ? '' : v.kind === 'looksLike' ? `looksLike:${labelOf(v.name)}` : v.kind === 'moveToo' ? `moveToo:${v.motion}` : v.kind;

export function CameraPracticePage({ isJapanese, leftHanded: leftHandedAtStart = false, platform, loadReferences, pick = randomPick }: CameraPracticeProps) {
  const m = Localized.of();
  const t = m.camera;
  const alphabet: Alphabet = isJapanese ? 'jsl' : 'asl';
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [session, setSession] = useState<CameraSession | null>(null);
  const [characters, setCharacters] = useState<readonly string[]>([]);
  const [words, setWords] = useState<readonly string[]>([]);
  const [wordMode, setWordMode] = useState(false);
  const [leftHanded, setLeftHanded] = useState(leftHandedAtStart);
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const [asked, setAsked] = useState({ word: [] as readonly string[], position: 0 });
  const [wordDone, setWordDone] = useState(false);
  const [player] = useState(() => WordWidget.createStudy());
  const [playerShown, setPlayerShown] = useState(false);
  const sessionRef = useRef<CameraSession | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);

  const show = (s: CameraSession) => setAsked({ word: s.word, position: s.position });

  useEffect(() => {
    let cancelled = false;
    let stopCamera: (() => void) | null = null;
    let tracker: { close(): void } | null = null;
    let nextTimer: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: unknown) => {
      if (cancelled) return;
      setPhase({ kind: 'problem', problem: error instanceof CameraError ? error.problem : 'failed' });
      if (!(error instanceof CameraError)) console.error(error);
    };
    (async () => {
      const unsupported = platform.support();
      if (unsupported) throw new CameraError(unsupported, `camera practice: ${unsupported}`);
      setPhase({ kind: 'loading', loaded: 0, total: 0 });
      const [data, loadedTracker] = await Promise.all([
        loadReferences(),
        platform.loadTracker((loaded, total) => !cancelled && setPhase({ kind: 'loading', loaded, total })),
      ]);
      tracker = loadedTracker;
      if (cancelled) return loadedTracker.close();
      const list = (isJapanese ? hiraganaList : latinList).filter((c) => canCheck(data, alphabet, c));
      const s = new CameraSession(data, alphabet, [pick(list)], leftHandedAtStart);
      sessionRef.current = s;
      setCharacters(list);
      setWords(CAMERA_WORDS[alphabet].filter((w) => canCheck(data, alphabet, w)));
      setSession(s);
      show(s);
      setPhase({ kind: 'starting' });
      const video = videoRef.current!;
      const stop = await platform.openCamera(video);
      if (cancelled) return stop();
      stopCamera = stop;
      setPhase({ kind: 'running' });
      // The tracker's time per frame, kept on the screen's element for anyone measuring.
      const times: number[] = [];
      while (!cancelled) {
        const started = performance.now();
        const hand = await loadedTracker.detect(video);
        if (cancelled) break;
        times.push(performance.now() - started);
        if (times.length > 30) times.shift();
        if (rootRef.current) rootRef.current.dataset.frameMs = [...times].sort((a, b) => a - b)[times.length >> 1].toFixed(0);
        draw(canvasRef.current, video, hand);
        const current = sessionRef.current!;
        const { verdict: v } = current.frame(performance.now(), hand);
        if (v) {
          setVerdict(v);
          if (v.kind === 'right') {
            clearTimeout(nextTimer);
            nextTimer = setTimeout(() => {
              if (cancelled || sessionRef.current !== current) return;
              if (current.advance()) show(current);
              else setWordDone(current.word.length > 1);
            }, NEXT_AFTER_MS);
          }
          current.restart();
        }
        await new Promise((ok) => requestAnimationFrame(ok));
      }
    })().catch(fail);
    return () => {
      cancelled = true;
      clearTimeout(nextTimer);
      stopCamera?.();
      tracker?.close();
    };
    // The session lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const askNew = (word: boolean, char?: string) => {
    if (!session) return;
    const chars = char ? [char] : word && words.length > 0 ? [...pick(words)] : [pick(characters)];
    session.ask(chars);
    setVerdict(null);
    setWordDone(false);
    show(session);
  };
  const toggleLeft = (on: boolean) => {
    setLeftHanded(on);
    if (session) {
      session.leftHanded = on;
      session.restart();
    }
  };

  const current = asked.word[asked.position] ?? '';
  const labelOf = session?.labelOf ?? ((n: string) => n);
  const verdictText = wordDone
    ? t.wordDone
    : !verdict
      ? ''
      : verdict.kind === 'right'
        ? t.right
        : verdict.kind === 'noHand'
          ? t.noHand
          : verdict.kind === 'moveToo'
            ? t.moveToo[verdict.motion]
            : `${t.looksLike(labelOf(verdict.name))}${verdict.close ? ` ${t.close}` : ''}`;

  return (
    <IonPage>
      <TitleBar title={t.title} />
      <IonContent>
        <div ref={rootRef} className="q-column q-camera" data-phase={phase.kind}>
          {phase.kind === 'problem' ? (
            <p className="q-camera-problem" role="alert">
              {t.problems[phase.problem]}
            </p>
          ) : (
            <>
              {phase.kind === 'loading' && (
                <div className="q-camera-loading">
                  <p>{t.loading((phase.total / 1e6).toFixed(1))}</p>
                  <progress max={phase.total || 1} value={phase.loaded} />
                </div>
              )}
              {phase.kind === 'starting' && session && <p>{t.starting}</p>}
              {session && (
                <div className="q-camera-ask">
                  <p>{asked.word.length > 1 ? t.spellThis : t.formThis}</p>
                  <p className="q-camera-target" data-testid="camera-target" data-target={current}>
                    {asked.word.map((c, i) => (
                      <span key={i} className={i === asked.position ? 'q-camera-now' : i < asked.position ? 'q-camera-done' : ''}>
                        {c}
                      </span>
                    ))}
                  </p>
                </div>
              )}
              <div className="q-camera-view">
                <video ref={videoRef} className="q-camera-mirror" muted playsInline />
                <canvas ref={canvasRef} className="q-camera-mirror q-camera-overlay" />
              </div>
              <p
                className={`q-camera-verdict${verdict?.kind === 'right' ? ' q-camera-right' : ''}`}
                data-testid="camera-verdict"
                data-verdict={wordDone ? 'wordDone' : verdictKey(verdict, labelOf)}
                aria-live="polite"
              >
                {verdictText}
              </p>
              {session && (
                <div className="q-camera-controls">
                  <button type="button" onClick={() => {
                      setPlayerShown(true);
                      player.bloc.setImageForStudy(current);
                    }}
                  >
                    {t.showMe}
                  </button>
                  <button type="button" onClick={() => askNew(wordMode)}>
                    {t.next}
                  </button>
                  <label>
                    {t.chooseLabel}{' '}
                    <select value={asked.word.length === 1 ? current : ''} onChange={(e) => askNew(false, e.target.value)} data-testid="camera-choose">
                      {asked.word.length > 1 && <option value="" />}
                      {characters.map((c) => (
                        <option key={c} value={c}>
                          {c}
                        </option>
                      ))}
                    </select>
                  </label>
                  <label>
                    <input
                      type="checkbox"
                      checked={wordMode}
                      onChange={(e) => {
                        setWordMode(e.target.checked);
                        askNew(e.target.checked);
                      }}
                    />{' '}
                    {t.wordMode}
                  </label>
                  <label>
                    <input type="checkbox" checked={leftHanded} onChange={(e) => toggleLeft(e.target.checked)} /> {t.leftHanded}
                  </label>
                </div>
              )}
              <Gap height={12} />
              <div className="q-camera-player" hidden={!playerShown}>
                {player.element}
              </div>
              <p className="q-camera-privacy">{t.privacy}</p>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Draws the tracked hand over the (unmirrored) picture; CSS mirrors both alike. */
function draw(canvas: HTMLCanvasElement | null, video: HTMLVideoElement, hand: TrackedHand | null) {
  if (!canvas) return;
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, w, h);
  if (!hand) return;
  // Image landmarks have y up; the canvas has y down.
  const at = (i: number) => [hand.image[i][0], -hand.image[i][1]] as const;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.lineWidth = Math.max(2, w / 200);
  for (const [a, b] of HAND_BONES) {
    ctx.beginPath();
    ctx.moveTo(...at(a));
    ctx.lineTo(...at(b));
    ctx.stroke();
  }
  ctx.fillStyle = '#FF6F00';
  for (let i = 0; i < hand.image.length; i++) {
    ctx.beginPath();
    ctx.arc(...at(i), Math.max(3, w / 120), 0, 2 * Math.PI);
    ctx.fill();
  }
}
