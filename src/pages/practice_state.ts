// What the practice screen keeps: the learner's stored picks and settings, and the question on
// screen with its plays and its outcome. Each hook owns one of them; the screen only composes.
import { useEffect, useRef, useState } from 'react';
import { newCryptoRandom, textOf, type WordRow } from '../db.ts';
import { AnswerKeeping } from '../model/answer_keeping.ts';
import type { PickRecord } from '../model/pick.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import { paceForRate } from '../practice/letter_rate.ts';
import { nextPace, resumedPace, startingPace, type PaceState } from '../practice/pace.ts';
import { loadPicksUnlessHeld, storePick } from '../practice/pick_recording.ts';
import { makePick } from '../model/record_factories.ts';
import { createPracticePlayer } from '../practice/practice_player.tsx';
import { drawPractice, type PracticeSource } from '../practice/practice_draw.ts';
import { isMadeUp } from '../practice/look_alike_draw.ts';
import type { LearnerConfusion } from '../practice/look_alikes.ts';
import { readLeftHanded, readOwnWords, readRate, writeLeftHanded, writeOwnWords, writeRate } from '../practice/practice_settings.ts';
import { useServices } from '../services/services_context.tsx';
import { isJapaneseSet, type AlphabetId } from '../alphabet/alphabets.ts';
import type { PlayerScope } from '../widgets/word_widget.tsx';
import { reportFailure } from './failure_view.tsx';
import { useLoadOnce } from './load_once.ts';
import { usePlayWatch } from './question_dialogs.tsx';

/** The word sources on offer: the three length levels of the database, then the own words. */
export type SourceChoice = 1 | 2 | 3 | 'own';

export interface PracticeStore {
  /** False until the stored picks and settings have been read. */
  ready: boolean;
  /**
   * Why the stored picks or settings could not be read; null if they could. Picks that another
   * tab holds are no failure: practice goes on without them, and its answers say they are not kept.
   */
  failure: { error: unknown } | null;
  /** Whether the latest pick was kept; undefined before the first. */
  keeping: AnswerKeeping | undefined;
  picks: readonly PickRecord[];
  pace: PaceState;
  ownWords: readonly string[];
  leftHanded: boolean;
  /** Keeps the learner's own words, on screen and in the preferences. */
  setOwnWords(words: readonly string[]): void;
  setLeftHanded(on: boolean): void;
  /** The learner's choice of rate: the staircase goes on from there. */
  setRate(rate: number): void;
  /** Stores a pick in the picks box (not waited for) and moves the pace on by its answer. */
  addPick(pick: PickRecord): void;
}

const noPicks: readonly PickRecord[] = [];

/** The picks and practice settings of the language, read once per screen and written as they change. */
export function usePracticeStore(alphabet: AlphabetId): PracticeStore {
  const services = useServices();
  const [preferences, setPreferences] = useState<PreferenceStore | null>(null);
  const [picks, setPicks] = useState<PickRecord[] | null>(null);
  const [pace, setPace] = useState<PaceState>(startingPace);
  const [ownWords, setOwnWords] = useState<readonly string[]>([]);
  const [leftHanded, setLeftHanded] = useState(false);
  const [keeping, setKeeping] = useState<AnswerKeeping | undefined>(undefined);

  const { failure } = useLoadOnce(
    () => Promise.all([services.preferences(), loadPicksUnlessHeld(services.boxes)]),
    ([store, stored]) => {
      setOwnWords(readOwnWords(store, alphabet));
      setLeftHanded(readLeftHanded(store));
      // The rate practice was left at, or else the rate of the last practice pick.
      const kept = readRate(store, alphabet);
      setPace(kept !== null ? { rate: kept, rightInARow: 0 } : resumedPace(stored, alphabet));
      setPreferences(store);
      setPicks(stored);
    },
  );

  // The rate is kept as it changes, by the learner's choice or by the staircase.
  useEffect(() => {
    if (preferences) void writeRate(preferences, alphabet, pace.rate);
  }, [preferences, alphabet, pace.rate]);

  return {
    ready: preferences !== null && picks !== null,
    failure,
    keeping,
    picks: picks ?? noPicks,
    pace,
    ownWords,
    leftHanded,
    setOwnWords: (words) => {
      setOwnWords(words);
      if (preferences) void writeOwnWords(preferences, alphabet, words);
    },
    setLeftHanded: (on) => {
      setLeftHanded(on);
      if (preferences) void writeLeftHanded(preferences, on);
    },
    setRate: (rate) => setPace({ rate, rightInARow: 0 }),
    addPick: (pick) => {
      // Not awaited: the outcome shows at once, and says so if the pick could not be kept.
      setKeeping(AnswerKeeping.follow([storePick(services.boxes, pick)], 'practice', [pick.answer, pick.picked, pick.otherChoice1, pick.otherChoice2], reportFailure));
      setPicks((old) => [...(old ?? []), pick]);
      setPace((old) => nextPace(old, pick.isCorrect));
    },
  };
}

export interface PracticeQuestion {
  /** The answer first, then the two look-alikes; shuffled when the answer dialog opens. */
  words: WordRow[];
  answer: string;
  pace: number;
  player: PlayerScope;
  /** The choices made up from the answer, not words of the database. */
  madeUp: readonly string[];
}

/** The answer to the question on screen. */
export interface PracticeOutcome {
  correct: boolean;
  answer: string;
  /** The word picked or typed. */
  given: string;
  typed: boolean;
  /** The word picked was made up from the answer. */
  madeUp: boolean;
}

export interface PracticeQuestions {
  /** The question on screen; null while one is drawn, or when none could be. */
  question: PracticeQuestion | null;
  drawFailed: boolean;
  /** The answer to the question on screen, once picked. */
  outcome: PracticeOutcome | null;
  /** Draws a new question from the source, played at `rate` letters per second; the latest draw wins. */
  draw(from: SourceChoice, ownWords: readonly string[], rate: number): Promise<void>;
  /** Plays the question on screen at `rate` instead, unless it has been played already. */
  setRate(rate: number): void;
  /**
   * The record of a pick among `choices` (as shown) for the question on screen, and its outcome
   * shown; null when there is no question or it has been answered already.
   */
  pick(row: WordRow, choices: readonly WordRow[], from: SourceChoice): PickRecord | null;
  /** As `pick`, for an answer typed (already read as the words are stored). */
  typeAnswer(text: string, from: SourceChoice): PickRecord | null;
}

/** The practice question on screen: drawn aiming at the `weak` characters, played and answered. */
export function usePracticeQuestions(alphabet: AlphabetId, weak: readonly string[], confusions: readonly LearnerConfusion[] = []): PracticeQuestions {
  // Word rows and picks keep the set as `isJapanese`.
  const isJapanese = isJapaneseSet(alphabet);
  const { newWordRepository } = useServices();
  const [dbProvider] = useState(newWordRepository);
  const [question, setQuestion] = useState<PracticeQuestion | null>(null);
  const [drawFailed, setDrawFailed] = useState(false);
  const [outcome, setOutcome] = useState<PracticeQuestions['outcome']>(null);
  const draws = useRef(0);
  const plays = usePlayWatch(question?.player.bloc);


  const draw = async (from: SourceChoice, ownWords: readonly string[], rate: number) => {
    const ticket = ++draws.current;
    setQuestion(null);
    setOutcome(null);
    setDrawFailed(false);
    if (from === 'own' && ownWords.length === 0) return;
    const source: PracticeSource = from === 'own' ? { kind: 'own', words: ownWords } : { kind: 'level', charCountLevel: from };
    try {
      const rows = await drawPractice(dbProvider, source, alphabet, weak, newCryptoRandom(), confusions);
      // A newer draw (another source chosen meanwhile) wins.
      if (ticket !== draws.current) return;
      console.log('practice words:', rows);
      const answer = textOf(rows[0]!, isJapanese);
      const pace = paceForRate(answer, rate);
      // The logged list stays as drawn; the question's own copy is shuffled for the answer dialog.
      const madeUp = rows.filter(isMadeUp).map((row) => textOf(row, isJapanese));
      setQuestion({ words: [...rows], answer, pace, player: createPracticePlayer(pace, answer), madeUp });
    } catch (error) {
      if (ticket !== draws.current) return;
      console.error('practice: no question could be drawn', error);
      setDrawFailed(true);
    }
  };

  const record = (given: string, choices: readonly string[], from: SourceChoice, typed: boolean): PickRecord | null => {
    if (!question || !plays.current || outcome) return null;
    const context = { isJapanese, isPractice: true, speed: 0, pace: question.pace, charCountLevel: from === 'own' ? 0 : from };
    const madeUp = question.madeUp.includes(given);
    setOutcome({ correct: given === question.answer, answer: question.answer, given, typed, madeUp });
    return makePick(context, question.answer, given, choices, plays.current, undefined, { typed, madeUp: question.madeUp });
  };
  const text = (r: WordRow) => textOf(r, isJapanese);
  const pick = (row: WordRow, choices: readonly WordRow[], from: SourceChoice) => record(text(row), choices.map(text), from, false);
  const typeAnswer = (typed: string, from: SourceChoice) => record(typed, [], from, true);

  const setRate = (rate: number) => {
    if (!question || question.player.bloc.image.kind !== 'idle') return;
    const pace = paceForRate(question.answer, rate);
    setQuestion({ ...question, pace, player: createPracticePlayer(pace, question.answer) });
  };

  return { question, drawFailed, outcome, draw, pick, typeAnswer, setRate };
}
