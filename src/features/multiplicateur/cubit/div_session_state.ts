/*
 * Holds an immutable snapshot of a guided division. The session starts from `initial`, which is
 * where the plan is set, and derives each later snapshot with `copyWith`, which carries the plan
 * and all unnamed fields over. Nullable fields are passed as functions, so leaving one out differs
 * from setting it to null.
 */
import type { BeadMove, DivPlan, GestureMismatch } from '../../../domain/soroban';

/**
 * The phase type is derived from this array, so a phase added here is known both at run time and
 * to the type checker.
 */
export const DIV_SESSION_PHASES = ['idle', 'showBanner', 'stepIntro', 'awaitGesture', 'gestureWrong', 'success'] as const;
export type DivSessionPhase = (typeof DIV_SESSION_PHASES)[number];

/**
 * Wraps a value that may be null: an absent producer keeps the old value, while one that returns
 * null clears it.
 */
type Producer<T> = () => T | null;

/** One moment of a guided division. */
export class DivSessionState {
  readonly phase: DivSessionPhase;
  readonly plan: DivPlan | null;
  /** −1 while the dividend is announced and set. */
  readonly stepIndex: number;
  /**
   * True from the end of the banner to the first step. During the banner it is still false
   * although stepIndex is already −1.
   */
  readonly isSetup: boolean;
  /** Rods (0 = leftmost) that took an accepted gesture; it only grows. */
  readonly writtenRods: ReadonlySet<number>;
  /** Refused gestures of the whole division, setup included. */
  readonly errorCount: number;
  /**
   * Hints granted so far; repeated requests for the same group count each time.
   */
  readonly hintUsed: number;
  readonly hintRevealed: BeadMove | null;
  /**
   * Rod of the first pending move. It is kept while a refusal is shown and is null during
   * announcements and after success.
   */
  readonly pendingTargetRod: number | null;
  readonly nextGesture: BeadMove | null;
  /**
   * Reason for the last refusal. It outlives the acknowledgement and is cleared by the next
   * accepted gesture or step.
   */
  readonly mismatch: GestureMismatch | null;

  constructor(f: {
    phase: DivSessionPhase;
    plan: DivPlan | null;
    stepIndex: number;
    isSetup: boolean;
    writtenRods: ReadonlySet<number>;
    errorCount: number;
    hintUsed: number;
    hintRevealed: BeadMove | null;
    pendingTargetRod: number | null;
    nextGesture: BeadMove | null;
    mismatch: GestureMismatch | null;
  }) {
    this.phase = f.phase;
    this.plan = f.plan;
    this.stepIndex = f.stepIndex;
    this.isSetup = f.isSetup;
    this.writtenRods = f.writtenRods;
    this.errorCount = f.errorCount;
    this.hintUsed = f.hintUsed;
    this.hintRevealed = f.hintRevealed;
    this.pendingTargetRod = f.pendingTargetRod;
    this.nextGesture = f.nextGesture;
    this.mismatch = f.mismatch;
    // The freeze is shallow: it fixes the fields but not the contents of writtenRods, so a change
    // to the rods needs a new Set.
    Object.freeze(this);
  }

  static initial(plan: DivPlan | null = null, phase: DivSessionPhase = 'idle'): DivSessionState {
    return new DivSessionState({
      phase,
      plan,
      stepIndex: -1,
      isSetup: false,
      writtenRods: new Set(),
      errorCount: 0,
      hintUsed: 0,
      hintRevealed: null,
      pendingTargetRod: null,
      nextGesture: null,
      mismatch: null,
    });
  }

  /** The four optional fields take producers, so that a caller can also clear them; the plan never changes here. */
  copyWith(c: {
    phase?: DivSessionPhase;
    stepIndex?: number;
    isSetup?: boolean;
    writtenRods?: ReadonlySet<number>;
    errorCount?: number;
    hintUsed?: number;
    hintRevealed?: Producer<BeadMove>;
    pendingTargetRod?: Producer<number>;
    nextGesture?: Producer<BeadMove>;
    mismatch?: Producer<GestureMismatch>;
  }): DivSessionState {
    // `??` falls back only on null or undefined, so falsy values such as stepIndex 0 or isSetup
    // false do replace the old ones.
    return new DivSessionState({
      phase: c.phase ?? this.phase,
      plan: this.plan,
      stepIndex: c.stepIndex ?? this.stepIndex,
      isSetup: c.isSetup ?? this.isSetup,
      writtenRods: c.writtenRods ?? this.writtenRods,
      errorCount: c.errorCount ?? this.errorCount,
      hintUsed: c.hintUsed ?? this.hintUsed,
      hintRevealed: c.hintRevealed ? c.hintRevealed() : this.hintRevealed,
      pendingTargetRod: c.pendingTargetRod ? c.pendingTargetRod() : this.pendingTargetRod,
      nextGesture: c.nextGesture ? c.nextGesture() : this.nextGesture,
      mismatch: c.mismatch ? c.mismatch() : this.mismatch,
    });
  }
}
