import { Cubit } from '../../../core/state/cubit';
import type { PlanStep, StepPlan } from '../../../domain/cahier/step_plan';

/** One-shot timers; the returned function cancels the timer. */
export interface StepsTimers {
  after(ms: number, run: () => void): () => void;
}

export const browserTimers: StepsTimers = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

/** What reads the division sentences aloud. */
export interface StepsSpeaker {
  say(text: string): void;
  stop(): void;
}

export interface StepsState {
  readonly step: number;
  /** The next gesture of the current step to play. */
  readonly gesture: number;
  readonly value: number;
  readonly formula: string | null;
  /** Rod index from the left over which the finger stands. */
  readonly hintRod: number | null;
  readonly hintRemoves: boolean;
  /** Rod indexes from the left, gold and teal. */
  readonly lit: readonly number[];
  readonly litOther: readonly number[];
  readonly busy: boolean;
  readonly manual: boolean;
  readonly exited: boolean;
  /** Raised each time a step is shown, so the view scrolls it into sight. */
  readonly shown: number;
}

export interface StepsOptions {
  /** How long one bead gesture stays on screen. */
  gestureMs: number;
  auto: boolean;
  /** The reading pause before an automatic advance. */
  stepMs: number;
  timers?: StepsTimers;
}

/** Plan rod positions (from the right) as soroban rod indexes (from the left); off-soroban positions dropped. */
export function rodsOf(rods: number, positions: readonly number[]): number[] {
  const out = new Set<number>();
  for (const p of positions) {
    const i = rods - p - 1;
    if (i >= 0 && i < rods) out.add(i);
  }
  return [...out].sort((a, b) => a - b);
}

/**
 * Plays an explanation plan step by step and gesture by gesture, on timers, with the
 * automatic advance, back, replay and a once-only exit.
 */
export class StepsSequencer extends Cubit<StepsState> {
  private readonly timers: StepsTimers;
  private s: StepsState;
  private startValue = 0;
  private autoCancel: (() => void) | null = null;
  private pending = new Set<() => void>();
  private disposed = false;
  private speaking = false;
  private speech: { speaker: StepsSpeaker; textOf: (step: PlanStep) => string } | null = null;

  constructor(
    readonly plan: StepPlan,
    private readonly options: StepsOptions,
  ) {
    const initial: StepsState = {
      step: 0, gesture: 0, value: 0, formula: null, hintRod: null, hintRemoves: false,
      lit: [], litOther: [], busy: false, manual: false, exited: false, shown: 0,
    };
    super(initial);
    this.s = initial;
    this.timers = options.timers ?? browserTimers;
    this.show(0);
  }

  get current(): PlanStep {
    return this.plan.steps[this.s.step];
  }

  get stepDone(): boolean {
    return this.s.gesture >= this.current.gestures.length;
  }

  /** The last step with all its gestures played. */
  get done(): boolean {
    return this.s.step === this.plan.steps.length - 1 && this.stepDone;
  }

  get atStart(): boolean {
    return this.s.step === 0 && this.s.gesture === 0;
  }

  /** Division plans read their rule and zero steps through this. */
  attachSpeech(speaker: StepsSpeaker, textOf: (step: PlanStep) => string): void {
    this.speech = { speaker, textOf };
  }

  /** The next button: automatic advance resumes. */
  pressNext(): void {
    if (this.s.busy || this.s.exited || this.disposed) return;
    this.set({ manual: false });
    this.next();
  }

  back(): void {
    if (this.s.busy || this.s.exited || this.disposed || this.atStart) return;
    this.set({ manual: true });
    const { gesture } = this.s;
    if (gesture > 0) {
      this.cancel();
      const g = this.current.gestures[gesture - 1];
      this.set({ gesture: gesture - 1, value: this.before(gesture - 1), formula: g.formula, hintRod: this.rodOf(g.place), hintRemoves: g.removes, busy: false });
    } else if (this.s.step > 0) {
      this.show(this.s.step - 1);
    }
  }

  replay(): void {
    if (this.s.busy || this.s.exited || this.disposed) return;
    this.set({ manual: true });
    const { gesture } = this.s;
    if (gesture > 0) {
      this.set({ gesture: gesture - 1, value: this.before(gesture - 1) });
      this.playGesture();
    } else {
      this.show(this.s.step);
    }
  }

  /** Runs the action the first time only. */
  exit(action: () => void): void {
    if (this.s.exited || this.disposed) return;
    this.set({ exited: true });
    this.cancel();
    this.hush();
    action();
  }

  /** The view went away: nothing pending may change it any more. */
  dispose(): void {
    this.hush();
    this.cancel();
    this.disposed = true;
    void this.close();
  }

  private set(patch: Partial<StepsState>): void {
    this.s = { ...this.s, ...patch };
    this.emit(this.s);
  }

  private rodOf(place: number): number {
    return this.plan.rods - place - 1;
  }

  private before(i: number): number {
    return i === 0 ? this.startValue : this.current.gestures[i - 1].value;
  }

  private at(delay: number, change: () => void): void {
    const cancel = this.timers.after(delay, () => {
      this.pending.delete(cancel);
      if (this.disposed) return;
      change();
    });
    this.pending.add(cancel);
  }

  private cancel(): void {
    this.autoCancel?.();
    this.autoCancel = null;
    for (const c of this.pending) c();
    this.pending.clear();
  }

  private show(i: number): void {
    this.cancel();
    const st = this.plan.steps[i];
    const first = st.gestures[0];
    const value = st.start ?? this.s.value;
    this.startValue = value;
    this.set({
      step: i, gesture: 0, value,
      formula: first ? first.formula : st.formula,
      hintRod: first ? this.rodOf(first.place) : null,
      hintRemoves: first ? first.removes : this.s.hintRemoves,
      lit: [], litOther: [], busy: false, shown: this.s.shown + 1,
    });
    if (i > 0 || this.speaking) this.read(st);
    if (first) {
      this.scheduleAuto();
      return;
    }
    const hasRods = this.plan.rods > 0 && st.focusRods.length > 0;
    const delay = hasRods ? this.options.gestureMs : 0;
    this.set({
      busy: true,
      ...(hasRods ? { lit: rodsOf(this.plan.rods, st.focusRods), litOther: rodsOf(this.plan.rods, st.answerRods) } : {}),
    });
    this.at(delay + this.options.gestureMs, () => {
      this.set({
        ...(st.value !== null ? { value: st.value } : {}),
        ...(st.rules.length === 0 ? { lit: [] } : {}),
        formula: st.formula,
        busy: false,
      });
      this.scheduleAuto();
    });
  }

  private playGesture(): void {
    const st = this.current;
    const g = st.gestures[this.s.gesture];
    if (!g) return;
    this.set({ busy: true, formula: g.formula, hintRod: this.rodOf(g.place), hintRemoves: g.removes });
    this.at(this.options.gestureMs, () => {
      const gesture = this.s.gesture + 1;
      const last = gesture >= st.gestures.length;
      this.set({ value: last && st.value !== null ? st.value : g.value, gesture, busy: false });
      this.scheduleAuto();
    });
  }

  private next(): void {
    if (!this.stepDone) this.playGesture();
    else if (this.s.step < this.plan.steps.length - 1) this.show(this.s.step + 1);
  }

  private scheduleAuto(): void {
    this.autoCancel?.();
    this.autoCancel = null;
    if (!this.options.auto || this.s.manual || this.s.exited || this.done) return;
    const st = this.current;
    const k = st.zeroTake !== null ? 1 : st.rules.length;
    const wait = k > 0 && this.stepDone ? this.options.stepMs * (k + 1) : this.options.stepMs;
    const cancel = this.timers.after(wait, () => {
      if (this.autoCancel === cancel) this.autoCancel = null;
      if (this.disposed || this.s.busy) return;
      this.next();
    });
    this.autoCancel = cancel;
  }

  private read(step: PlanStep): void {
    if (this.speech !== null && (step.rules.length > 0 || step.zeroTake !== null)) {
      this.speaking = true;
      this.speech.speaker.say(this.speech.textOf(step));
    } else {
      this.hush();
    }
  }

  private hush(): void {
    if (this.speaking) this.speech?.speaker.stop();
    this.speaking = false;
  }
}
