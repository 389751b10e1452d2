/*
 * Holds one moment of a session as an immutable value and derives scores, mistakes and progress
 * from it. A session begins with fresh, which turns the page into an ordered list of steps; later
 * moments come from copyWith, which passes on the page, the steps and the untouched collections by
 * reference. stepIndex and exerciseIndex say where the session stands, while maps and sets keyed
 * by exerciseKey remember what happened at each exercise. The derived getters cache nothing and
 * walk the page where its order matters.
 */
import { deepEqual } from '../../../core/state';
import { PageKind, PartKind, type CahierPage, type PagePart } from '../../../domain/cahier/cahier_page';
import type { CahierExercise } from '../../../domain/cahier/exercise';

/** The phases of a session, in index order. */
export class SessionPhase {
  static readonly idle = new SessionPhase('idle');
  static readonly chain = new SessionPhase('chain');
  static readonly exercise = new SessionPhase('exercise');
  static readonly pause = new SessionPhase('pause');
  static readonly finished = new SessionPhase('finished');
  /**
   * index is a position in this list, so the order here matters.
   */
  static readonly values: readonly SessionPhase[] = [
    SessionPhase.idle,
    SessionPhase.chain,
    SessionPhase.exercise,
    SessionPhase.pause,
    SessionPhase.finished,
  ];

  /**
   * Private, so the five instances above are the only ones and phases can be compared with ===.
   */
  private constructor(readonly name: 'idle' | 'chain' | 'exercise' | 'pause' | 'finished') {}

  get index(): number {
    return SessionPhase.values.indexOf(this);
  }

  toString(): string {
    return `SessionPhase.${this.name}`;
  }
}

/** The page's chain exercise. */
export class ChainStep {
  readonly kind = 'chain' as const;
  get phase(): SessionPhase {
    return SessionPhase.chain;
  }
}
/** The breathing pause before a mental part. */
export class PauseStep {
  readonly kind = 'pause' as const;
  get phase(): SessionPhase {
    return SessionPhase.pause;
  }
}
/** One part of the page. */
export class PartStep {
  readonly kind = 'part' as const;
  /**
   * Index into page.parts and the first half of the part's exercise keys. It isn't the step index,
   * which the chain and pauses shift.
   */
  constructor(readonly partIndex: number) {}
  get phase(): SessionPhase {
    return SessionPhase.exercise;
  }
}
export type SessionStep = ChainStep | PauseStep | PartStep;

/** The chain first, then every part, a pause before each mental part. */
export function stepsOf(page: CahierPage): SessionStep[] {
  const steps: SessionStep[] = [];
  if (page.chain !== null) steps.push(new ChainStep());
  page.parts.forEach((part, i) => {
    // A chain and two parts, the second mental, give chain, part 0, pause, part 1.
    if (part.kind === PartKind.mental) steps.push(new PauseStep());
    steps.push(new PartStep(i));
  });
  return steps;
}

/** "part index-exercise index": the key of every per-exercise record. */
export const exerciseKey = (part: number, exercise: number): string => `${part}-${exercise}`;

/** A wrong first answer as the result lists it. */
export interface SessionMistake {
  readonly expected: string;
  readonly given: string;
  readonly prompt: string;
}

export interface PartScore {
  readonly correct: number;
  readonly total: number;
}

export interface PageSessionStateFields {
  readonly phase: SessionPhase;
  readonly stepIndex: number;
  readonly exerciseIndex: number;
  readonly input: string;
  /**
   * First verdicts only; an exercise with no entry has had no answer yet.
   */
  readonly results: ReadonlyMap<string, boolean>;
  /**
   * Null until the chain is submitted, then kept for the score.
   */
  readonly chainCorrect: boolean | null;
  /**
   * The verdict on show now; null while an answer is awaited.
   */
  readonly lastCorrect: boolean | null;
  readonly elapsedMs: number;
  readonly timeUp: boolean;
  /**
   * First answers as text, empty when none was given or the time ran out.
   */
  readonly given: ReadonlyMap<string, string>;
  readonly chainGiven: string;
  readonly retrying: boolean;
  readonly virtualSoroban: boolean;
  /**
   * Wrong tries on the current exercise, back to 0 on the next; a times table jumps straight to 3.
   */
  readonly attempts: number;
  readonly explaining: boolean;
  readonly laterKeys: ReadonlySet<string>;
  readonly fixedKeys: ReadonlySet<string>;
  readonly laterNotices: number;
  /**
   * Milliseconds left for the answer, or null when there is no countdown.
   */
  readonly answerMsLeft: number | null;
}

/**
 * A null or undefined field in a copy means keep, so removing the verdict needs a flag of its own,
 * which wins over lastCorrect.
 */
export type PageSessionStateCopy = Partial<PageSessionStateFields> & { readonly clearLastCorrect?: boolean };

/**
 * Shared by states that have no entries yet, so they must not be changed in place; the session
 * builds a new collection for each addition.
 */
const NO_RESULTS: ReadonlyMap<string, boolean> = new Map();
const NO_GIVEN: ReadonlyMap<string, string> = new Map();
const NO_KEYS: ReadonlySet<string> = new Set();

// The order of value equality after the page's id.
const ORDER: readonly (keyof PageSessionStateFields | 'steps')[] = [
  'steps', 'phase', 'stepIndex', 'exerciseIndex', 'input', 'results', 'chainCorrect', 'lastCorrect', 'elapsedMs', 'timeUp',
  'given', 'chainGiven', 'retrying', 'virtualSoroban', 'attempts', 'explaining', 'laterKeys', 'fixedKeys', 'laterNotices', 'answerMsLeft',
];

/** One published moment of a page session. */
export class PageSessionState implements PageSessionStateFields {
  readonly phase: SessionPhase;
  readonly stepIndex: number;
  readonly exerciseIndex: number;
  readonly input: string;
  readonly results: ReadonlyMap<string, boolean>;
  readonly chainCorrect: boolean | null;
  readonly lastCorrect: boolean | null;
  readonly elapsedMs: number;
  readonly timeUp: boolean;
  readonly given: ReadonlyMap<string, string>;
  readonly chainGiven: string;
  readonly retrying: boolean;
  readonly virtualSoroban: boolean;
  readonly attempts: number;
  readonly explaining: boolean;
  readonly laterKeys: ReadonlySet<string>;
  readonly fixedKeys: ReadonlySet<string>;
  readonly laterNotices: number;
  readonly answerMsLeft: number | null;

  constructor(
    readonly page: CahierPage,
    readonly steps: readonly SessionStep[],
    f: Partial<PageSessionStateFields> = {},
  ) {
    // Only null and undefined take the default, so 0, false and an empty input pass through as
    // given.
    this.phase = f.phase ?? SessionPhase.idle;
    this.stepIndex = f.stepIndex ?? 0;
    this.exerciseIndex = f.exerciseIndex ?? 0;
    this.input = f.input ?? '';
    this.results = f.results ?? NO_RESULTS;
    this.chainCorrect = f.chainCorrect ?? null;
    this.lastCorrect = f.lastCorrect ?? null;
    this.elapsedMs = f.elapsedMs ?? 0;
    this.timeUp = f.timeUp ?? false;
    this.given = f.given ?? NO_GIVEN;
    this.chainGiven = f.chainGiven ?? '';
    this.retrying = f.retrying ?? false;
    this.virtualSoroban = f.virtualSoroban ?? false;
    this.attempts = f.attempts ?? 0;
    this.explaining = f.explaining ?? false;
    this.laterKeys = f.laterKeys ?? NO_KEYS;
    this.fixedKeys = f.fixedKeys ?? NO_KEYS;
    this.laterNotices = f.laterNotices ?? 0;
    this.answerMsLeft = f.answerMsLeft ?? null;
  }

  /** A fresh session of `page`. */
  static fresh(page: CahierPage, virtualSoroban: boolean, answerMsLeft: number | null): PageSessionState {
    return new PageSessionState(page, stepsOf(page), { virtualSoroban, answerMsLeft });
  }

  /** Keeps every field not given; `chainCorrect` and `answerMsLeft` are never set back to none. */
  copyWith(c: PageSessionStateCopy): PageSessionState {
    return new PageSessionState(this.page, this.steps, {
      phase: c.phase ?? this.phase,
      stepIndex: c.stepIndex ?? this.stepIndex,
      exerciseIndex: c.exerciseIndex ?? this.exerciseIndex,
      input: c.input ?? this.input,
      results: c.results ?? this.results,
      chainCorrect: c.chainCorrect ?? this.chainCorrect,
      lastCorrect: c.clearLastCorrect ? null : (c.lastCorrect ?? this.lastCorrect),
      elapsedMs: c.elapsedMs ?? this.elapsedMs,
      timeUp: c.timeUp ?? this.timeUp,
      given: c.given ?? this.given,
      chainGiven: c.chainGiven ?? this.chainGiven,
      retrying: c.retrying ?? this.retrying,
      virtualSoroban: c.virtualSoroban ?? this.virtualSoroban,
      attempts: c.attempts ?? this.attempts,
      explaining: c.explaining ?? this.explaining,
      laterKeys: c.laterKeys ?? this.laterKeys,
      fixedKeys: c.fixedKeys ?? this.fixedKeys,
      laterNotices: c.laterNotices ?? this.laterNotices,
      answerMsLeft: c.answerMsLeft ?? this.answerMsLeft,
    });
  }

  /** Whether `other` is this moment with only the time spent moved on (same page, every other field the same object). */
  onlyClockMoved(other: PageSessionState): boolean {
    if (other.page !== this.page) return false;
    // Identity is enough because copyWith hands on the same objects; a rebuilt map with equal
    // content counts as a change.
    for (const k of ORDER) if (k !== 'elapsedMs' && !Object.is(this[k], other[k])) return false;
    return true;
  }

  /** Equal pages by id, then every field in order; the page object itself is not compared. */
  equals(other: unknown): boolean {
    if (!(other instanceof PageSessionState)) return false;
    if (other.page.id !== this.page.id) return false;
    // elapsedMs counts here, unlike in onlyClockMoved, so two ticks on the same exercise are
    // different states.
    for (const k of ORDER) if (!deepEqual(this[k], other[k])) return false;
    return true;
  }

  get isExam(): boolean {
    return this.page.kind === PageKind.exam;
  }

  get currentStep(): SessionStep | null {
    // Null when the index falls outside the list, as on a page with no steps.
    return this.stepIndex >= 0 && this.stepIndex < this.steps.length ? this.steps[this.stepIndex] : null;
  }

  get currentPart(): PagePart | null {
    const step = this.currentStep;
    return step instanceof PartStep ? (this.page.parts[step.partIndex] ?? null) : null;
  }

  get currentExercise(): CahierExercise | null {
    return this.currentPart?.exercises[this.exerciseIndex] ?? null;
  }

  /** The key of the current exercise, or null outside a part. */
  get currentKey(): string | null {
    const step = this.currentStep;
    return step instanceof PartStep && this.currentExercise !== null ? exerciseKey(step.partIndex, this.exerciseIndex) : null;
  }

  /** Where the session stands; views stamp their inputs with it. */
  get position(): string {
    return `${this.stepIndex}:${this.exerciseIndex}`;
  }

  /**
   * While true, _answer ignores further answers; moving on or an allowed retry clears it.
   */
  get answerShown(): boolean {
    return this.lastCorrect !== null || this.explaining;
  }

  get answered(): number {
    return this.results.size;
  }

  get totalExercises(): number {
    return this.page.exercises.length;
  }

  /**
   * Right first verdicts, plus one for a right chain: three right exercises and the chain give 4.
   * An exercise corrected on a retry doesn't add to it.
   */
  get score(): number {
    let n = 0;
    for (const v of this.results.values()) if (v) n++;
    return this.chainCorrect === true ? n + 1 : n;
  }

  /**
   * A chain not yet submitted is null and adds nothing, and neither do unanswered exercises.
   */
  get errors(): number {
    let n = 0;
    for (const v of this.results.values()) if (!v) n++;
    return this.chainCorrect === false ? n + 1 : n;
  }

  /**
   * No stars before the end or when the page time ran out. Otherwise 0 errors give 3, 1 or 2 give
   * 2, and 3 or more give 1.
   */
  get stars(): number {
    if (this.phase !== SessionPhase.finished || this.timeUp) return 0;
    const e = this.errors;
    return e === 0 ? 3 : e <= 2 ? 2 : 1;
  }

  /** Every exercise in page order with its key. */
  private *_inOrder(): Generator<[string, CahierExercise]> {
    const parts = this.page.parts;
    for (let p = 0; p < parts.length; p++) {
      const ex = parts[p].exercises;
      for (let e = 0; e < ex.length; e++) yield [exerciseKey(p, e), ex[e]];
    }
  }

  /**
   * The chain comes first, then the exercises in page order, each with the first answer given
   * rather than the last.
   */
  get mistakes(): SessionMistake[] {
    const out: SessionMistake[] = [];
    const chain = this.page.chain;
    if (this.chainCorrect === false && chain !== null) {
      // The prompt is the text before the first spaced equals sign: 5 + 3 = 8 becomes 5 + 3. Text
      // without one is used whole.
      const cut = chain.text.indexOf(' = ');
      out.push({
        expected: chain.totals.map((t) => t.format()).join(' · '),
        given: this.chainGiven,
        prompt: cut < 0 ? chain.text : chain.text.slice(0, cut),
      });
    }
    for (const [key, ex] of this._inOrder()) {
      // Compared with false, since an unanswered exercise gives undefined and is no mistake.
      if (this.results.get(key) === false) out.push({ expected: ex.answer.format(), given: this.given.get(key) ?? '', prompt: ex.prompt });
    }
    return out;
  }

  /**
   * Prompts of the exercises that reached an explanation, in page order whatever the order of the
   * set.
   */
  get laterPrompts(): string[] {
    const out: string[] = [];
    for (const [key, ex] of this._inOrder()) if (this.laterKeys.has(key)) out.push(ex.prompt);
    return out;
  }

  get partScores(): PartScore[] {
    return this.page.parts.map((part, p) => {
      let correct = 0;
      // The dash keeps part 1 from also matching keys of part 10, such as 10-0.
      for (const [key, v] of this.results) if (v && key.startsWith(`${p}-`)) correct++;
      return { correct, total: part.exercises.length };
    });
  }

  /** The results in page order, for the progress dots; exercises without one are skipped. */
  get resultsInOrder(): boolean[] {
    const out: boolean[] = [];
    for (const [key] of this._inOrder()) {
      const v = this.results.get(key);
      // Tested against undefined, because a false verdict has to stay in the list.
      if (v !== undefined) out.push(v);
    }
    return out;
  }
}
