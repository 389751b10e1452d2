/*
 * Leads a learner through a soroban multiplication as a chain of emitted states. start shows a
 * banner, then a timer opens the first partial product; its tens digit is dealt with before its
 * units digit, and the next partial follows until the plan runs out and finalCheck waits for the
 * board's value. Gestures drive the non-zero digits, while zero digits move on by the same timer.
 * The queue of moves still owed lives in private fields beside the emitted state, so start has to
 * reset both.
 */
import { Cubit } from '../../../core/state';
import { BeadMove, GestureMismatch, PendingBeads, type PartialProduct, type RodWrite } from '../../../domain/soroban';
import type { MulPlan } from '../../../domain/soroban';
import { platform } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import { OneShotTimer } from './one_shot_timer';
import { MulSessionState } from './mul_session_state';
import { matchGesture } from './guided_gesture';

export const BANNER_MS = 900;
export const ZERO_ROD_MS = 300;

const none = () => null;

/** One guided multiplication, gesture by gesture, against the plan's pending bead moves. */
export class MulSessionCubit extends Cubit<MulSessionState> {
  /**
   * Moves still owed for the current digit; empty during the banner, a zero rod and the final
   * check.
   */
  private pending: BeadMove[] = [];
  private partial: PartialProduct | null = null;
  /**
   * False while the tens digit is written, true for the units digit; afterWrite reads it to choose
   * between the second write and the next partial.
   */
  private onUnits = false;
  private readonly timer: OneShotTimer;

  constructor(clock: Clock = platform().clock) {
    super(MulSessionState.initial());
    this.timer = new OneShotTimer(clock, () => !this.isClosed);
  }

  start(plan: MulPlan): void {
    // A timer left from an earlier run would otherwise advance the new plan too early.
    this.timer.cancel();
    this.pending = [];
    this.partial = null;
    this.onUnits = false;
    this.emit(MulSessionState.initial(plan, 'showBanner'));
    this.timer.arm(BANNER_MS, () => this.startPartial(0));
  }

  submitGesture(gesture: BeadMove): void {
    const s = this.state;
    if (s.phase !== 'awaitGesture' || this.pending.length === 0 || !this.partial) return;
    const taken = matchGesture(this.pending, gesture);
    if (!taken) {
      this.emit(s.copyWith({ phase: 'gestureWrong', errorCount: s.errorCount + 1, mismatch: () => GestureMismatch.of(gesture, this.pending) }));
      return;
    }
    // The indexes in taken refer to the queue as it was matched, so one filter drops them
    // together: [0, 2] out of four moves leaves the second and the fourth.
    this.pending = this.pending.filter((_, i) => !taken.includes(i));
    this.emit(s.copyWith({ writtenRods: new Set([...s.writtenRods, gesture.rod]), hintRevealed: none, mismatch: none }));
    if (this.pending.length > 0) this.awaitNextGesture();
    else this.afterWrite();
  }

  /**
   * A wrong gesture leaves the queue untouched, so the same group is asked for again.
   */
  acknowledgeWrongGesture(): void {
    if (this.state.phase !== 'gestureWrong') return;
    this.awaitNextGesture();
  }

  revealHint(): void {
    const s = this.state;
    if (s.phase !== 'awaitGesture' || this.pending.length === 0) return;
    const group = PendingBeads.nextGroup(this.pending);
    this.emit(s.copyWith({ hintUsed: s.hintUsed + 1, hintRevealed: () => group }));
  }

  /** The whole number on the board's answer window, decimal places ignored. */
  verifyAbacusValue(value: number): void {
    const s = this.state;
    if (s.phase !== 'finalCheck' || !s.plan) return;
    if (value === s.plan.a * s.plan.b) this.emit(s.copyWith({ phase: 'success', nextGesture: none, pendingTargetRod: none }));
    else this.emit(s.copyWith({ errorCount: s.errorCount + 1 }));
  }

  override async close(): Promise<void> {
    this.timer.cancel();
    await super.close();
  }

  private startPartial(k: number): void {
    const plan = this.state.plan;
    if (!plan) return;
    if (k < plan.partials.length) {
      const p = plan.partials[k];
      this.partial = p;
      this.onUnits = false;
      this.emit(this.state.copyWith({ phase: 'partialIntro', partialIndex: k, nextGesture: none, mismatch: none, pendingTargetRod: () => p.tensWrite.rod }));
      this.processWrite(p.tensWrite);
    } else {
      this.emit(this.state.copyWith({ phase: 'finalCheck', nextGesture: none, pendingTargetRod: none }));
    }
  }

  private processWrite(w: RodWrite): void {
    if (this.isClosed) return;
    if (w.digit !== 0) {
      this.pending = PendingBeads.flatten(w.moves);
      this.awaitNextGesture();
      return;
    }
    this.pending = [];
    this.emit(this.state.copyWith({ phase: 'visitZeroRod', nextGesture: none, pendingTargetRod: () => w.rod }));
    // afterWrite may arm this timer again when the units digit is zero too; that works because the
    // timer drops its handle before it calls back.
    this.timer.arm(ZERO_ROD_MS, () => this.afterWrite());
  }

  private awaitNextGesture(): void {
    if (this.pending.length === 0) return;
    const group = PendingBeads.nextGroup(this.pending);
    const rod = this.pending[0].rod;
    this.emit(this.state.copyWith({ phase: 'awaitGesture', nextGesture: () => group, pendingTargetRod: () => rod }));
  }

  private afterWrite(): void {
    if (this.isClosed || !this.partial) return;
    if (!this.onUnits) {
      this.onUnits = true;
      this.processWrite(this.partial.unitsWrite);
    } else {
      this.completePartial(this.partial);
    }
  }

  private completePartial(p: PartialProduct): void {
    if (p.isLastOfMultiplier) {
      // The set keeps a repeated index from counting twice, so clearing positions 1 and 2 gives an
      // activeWindowFrom of 2.
      const cleared = new Set([...this.state.clearedDigitsA, p.multiplicandIndex]);
      this.emit(this.state.copyWith({ clearedDigitsA: cleared, activeWindowFrom: cleared.size }));
    }
    // partialIndex still holds the partial just finished; one past the last index sends
    // startPartial to finalCheck.
    this.startPartial(this.state.partialIndex + 1);
  }
}
