/*
 * Runs a guided division as a state machine: banner, setting of the dividend, then for each step a
 * timed announcement and its gestures, up to success. Two things live outside the published state:
 * the list of bead moves still expected and a single timer. Accepted gestures shrink the list, and
 * when it is empty the next step is loaded. Refused ones leave it untouched and wait for an
 * acknowledgement.
 */
import { Cubit } from '../../../core/state';
import { GestureMismatch, PendingBeads, type BeadMove, type DivPlan } from '../../../domain/soroban';
import { platform } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import { OneShotTimer } from './one_shot_timer';
import { DivSessionState } from './div_session_state';
import { matchGesture } from './guided_gesture';

export const DIV_BANNER_MS = 900;
export const DIV_STEP_INTRO_MS = 1100;
/**
 * Compared with the errors of the whole division, so once help is open it stays open until start
 * is called again.
 */
export const HELP_AFTER_ERRORS = 2;

const none = () => null;

/** One guided division: set the dividend, then each step's clearing and quotient digit, one gesture at a time. */
export class DivSessionCubit extends Cubit<DivSessionState> {
  /**
   * Moves still expected for the current setup or step, in plan order. The first one decides the
   * target rod. The list is replaced, not edited in place.
   */
  private pending: BeadMove[] = [];
  private readonly timer: OneShotTimer;

  constructor(clock: Clock = platform().clock) {
    super(DivSessionState.initial());
    this.timer = new OneShotTimer(clock, () => !this.isClosed);
  }

  start(plan: DivPlan): void {
    // A restart during an announcement must drop the old callback, which would otherwise act on
    // the new plan too early.
    this.timer.cancel();
    this.pending = [];
    this.emit(DivSessionState.initial(plan, 'showBanner'));
    this.timer.arm(DIV_BANNER_MS, () => this.startSetup());
  }

  /**
   * Takes a gesture whole or refuses it whole. With three earthUp moves pending on rod 1, a
   * gesture of 2 removes the earliest two and leaves one, while a gesture of 4 removes none.
   */
  submitGesture(gesture: BeadMove): void {
    const s = this.state;
    if (s.phase !== 'awaitGesture' || this.pending.length === 0) return;
    const taken = matchGesture(this.pending, gesture);
    if (!taken) {
      this.emit(s.copyWith({ phase: 'gestureWrong', errorCount: s.errorCount + 1, mismatch: () => GestureMismatch.of(gesture, this.pending) }));
      return;
    }
    this.pending = this.pending.filter((_, i) => !taken.includes(i));
    // This state still carries the previous target and next gesture; the call below publishes the
    // following one at once, so subscribers see two states per accepted gesture.
    this.emit(s.copyWith({ writtenRods: new Set([...s.writtenRods, gesture.rod]), hintRevealed: none, mismatch: none }));
    if (this.pending.length > 0) this.awaitNextGesture();
    else this.startStep(s.isSetup ? 0 : s.stepIndex + 1);
  }

  acknowledgeWrongGesture(): void {
    if (this.state.phase === 'gestureWrong') this.awaitNextGesture();
  }

  revealHint(): void {
    const s = this.state;
    // Hints need an awaited gesture as well as enough errors, so none is granted during an
    // announcement or while a refusal is shown.
    if (s.phase !== 'awaitGesture' || s.errorCount < HELP_AFTER_ERRORS || this.pending.length === 0) return;
    const group = PendingBeads.nextGroup(this.pending);
    this.emit(s.copyWith({ hintUsed: s.hintUsed + 1, hintRevealed: () => group }));
  }

  override async close(): Promise<void> {
    this.timer.cancel();
    await super.close();
  }

  private startSetup(): void {
    const plan = this.state.plan;
    if (!plan) return;
    this.pending = PendingBeads.flatten(plan.setupMoves);
    // A plan without setup moves goes straight to step 0, because no gesture could ever empty an
    // empty list.
    if (this.pending.length === 0) {
      this.startStep(0);
      return;
    }
    const group = PendingBeads.nextGroup(this.pending);
    const rod = this.pending[0].rod;
    this.emit(this.state.copyWith({ phase: 'awaitGesture', isSetup: true, stepIndex: -1, pendingTargetRod: () => rod, nextGesture: () => group }));
  }

  private startStep(k: number): void {
    const plan = this.state.plan;
    if (!plan) return;
    if (k >= plan.steps.length) {
      this.timer.cancel();
      this.pending = [];
      this.emit(this.state.copyWith({ phase: 'success', pendingTargetRod: none, hintRevealed: none, nextGesture: none, mismatch: none }));
      return;
    }
    // The moves are loaded before the announcement ends; gestures are held off by the phase check,
    // not by an empty list.
    this.pending = PendingBeads.flatten(plan.steps[k].moves);
    this.emit(this.state.copyWith({ phase: 'stepIntro', stepIndex: k, isSetup: false, hintRevealed: none, pendingTargetRod: none, nextGesture: none, mismatch: none }));
    this.timer.arm(DIV_STEP_INTRO_MS, () => this.awaitNextGesture());
  }

  /**
   * Shared by the end of an announcement, an acknowledged refusal and an accepted gesture that
   * leaves moves pending. It leaves the diagnosis and the counts alone.
   */
  private awaitNextGesture(): void {
    if (this.pending.length === 0) return;
    const group = PendingBeads.nextGroup(this.pending);
    const rod = this.pending[0].rod;
    this.emit(this.state.copyWith({ phase: 'awaitGesture', pendingTargetRod: () => rod, nextGesture: () => group }));
  }
}
