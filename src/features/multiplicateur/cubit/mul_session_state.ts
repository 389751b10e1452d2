/*
 * Describes what a guided multiplication looks like at one instant, as a frozen value that the
 * session replaces instead of changing. initial builds the starting value, and copyWith derives
 * the later ones, carrying over what the caller leaves out. Progress, the score of errors and
 * hints, and the gesture expected next travel together, so a listener needs no other source to
 * draw the board. The plan is fixed by initial, since copyWith offers no way to swap it.
 */
import type { BeadMove, GestureMismatch, MulPlan } from '../../../domain/soroban';

/**
 * The union type below is derived from this tuple, so a phase added here reaches both the runtime
 * list and the type check.
 */
export const MUL_SESSION_PHASES = ['idle', 'showBanner', 'partialIntro', 'visitZeroRod', 'awaitGesture', 'gestureWrong', 'finalCheck', 'success'] as const;
export type MulSessionPhase = (typeof MUL_SESSION_PHASES)[number];

type Producer<T> = () => T | null;

/** One moment of a guided multiplication. */
export class MulSessionState {
  readonly phase: MulSessionPhase;
  readonly plan: MulPlan | null;
  /**
   * Index into the plan's partials: -1 until the first one begins, and still the last index during
   * the final check.
   */
  readonly partialIndex: number;
  /** Rods (0 = leftmost) that took an accepted gesture; it only grows. */
  readonly writtenRods: ReadonlySet<number>;
  /** 1-based positions of the digits of a whose partial products are all written. */
  readonly clearedDigitsA: ReadonlySet<number>;
  readonly activeWindowFrom: number;
  /**
   * Wrong gestures and wrong final values share this count.
   */
  readonly errorCount: number;
  readonly hintUsed: number;
  /**
   * Set on request and null again once a gesture is accepted; a wrong gesture leaves it showing.
   */
  readonly hintRevealed: BeadMove | null;
  readonly nextGesture: BeadMove | null;
  readonly pendingTargetRod: number | null;
  readonly mismatch: GestureMismatch | null;

  constructor(f: {
    phase: MulSessionPhase;
    plan: MulPlan | null;
    partialIndex: number;
    writtenRods: ReadonlySet<number>;
    clearedDigitsA: ReadonlySet<number>;
    activeWindowFrom: number;
    errorCount: number;
    hintUsed: number;
    hintRevealed: BeadMove | null;
    nextGesture: BeadMove | null;
    pendingTargetRod: number | null;
    mismatch: GestureMismatch | null;
  }) {
    this.phase = f.phase;
    this.plan = f.plan;
    this.partialIndex = f.partialIndex;
    this.writtenRods = f.writtenRods;
    this.clearedDigitsA = f.clearedDigitsA;
    this.activeWindowFrom = f.activeWindowFrom;
    this.errorCount = f.errorCount;
    this.hintUsed = f.hintUsed;
    this.hintRevealed = f.hintRevealed;
    this.nextGesture = f.nextGesture;
    this.pendingTargetRod = f.pendingTargetRod;
    this.mismatch = f.mismatch;
    // The freeze is shallow: it stops fields from being reassigned but does not lock the sets, so
    // an update must pass a new Set.
    Object.freeze(this);
  }

  static initial(plan: MulPlan | null = null, phase: MulSessionPhase = 'idle'): MulSessionState {
    return new MulSessionState({
      phase,
      plan,
      partialIndex: -1,
      writtenRods: new Set(),
      clearedDigitsA: new Set(),
      activeWindowFrom: 0,
      errorCount: 0,
      hintUsed: 0,
      hintRevealed: null,
      nextGesture: null,
      pendingTargetRod: null,
      mismatch: null,
    });
  }

  /** The four optional fields take producers, so that a caller can also clear them. */
  copyWith(c: {
    phase?: MulSessionPhase;
    partialIndex?: number;
    writtenRods?: ReadonlySet<number>;
    clearedDigitsA?: ReadonlySet<number>;
    activeWindowFrom?: number;
    errorCount?: number;
    hintUsed?: number;
    /**
     * Leaving the field out keeps the old value, while () => null clears it; with ?? alone a plain
     * null would read as "keep".
     */
    hintRevealed?: Producer<BeadMove>;
    nextGesture?: Producer<BeadMove>;
    pendingTargetRod?: Producer<number>;
    mismatch?: Producer<GestureMismatch>;
  }): MulSessionState {
    // Because ?? falls back just on null and undefined, a passed 0 or an empty set does take
    // effect.
    return new MulSessionState({
      phase: c.phase ?? this.phase,
      plan: this.plan,
      partialIndex: c.partialIndex ?? this.partialIndex,
      writtenRods: c.writtenRods ?? this.writtenRods,
      clearedDigitsA: c.clearedDigitsA ?? this.clearedDigitsA,
      activeWindowFrom: c.activeWindowFrom ?? this.activeWindowFrom,
      errorCount: c.errorCount ?? this.errorCount,
      hintUsed: c.hintUsed ?? this.hintUsed,
      hintRevealed: c.hintRevealed ? c.hintRevealed() : this.hintRevealed,
      nextGesture: c.nextGesture ? c.nextGesture() : this.nextGesture,
      pendingTargetRod: c.pendingTargetRod ? c.pendingTargetRod() : this.pendingTargetRod,
      mismatch: c.mismatch ? c.mismatch() : this.mismatch,
    });
  }
}
