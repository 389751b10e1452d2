/*
 * Plays a workbook page as a state machine: handlers read the current state and emit a changed
 * copy, or return when the event doesn't fit the moment. Answers go through _answer, which records
 * the first verdict and picks a retry, an explanation or a move; _moveOn, _advance and _finish
 * then carry the session forward. A repeating Ticked event drives both the page limit and the
 * answer countdown, whose counters are private fields outside the state. PageStarted has to come
 * first, as it sets the opening phase and starts the clock.
 */
import { Bloc, type Emitter } from '../../../core/state';
import { PageKind, type CahierPage } from '../../../domain/cahier/cahier_page';
import { BinaryExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { AnswerSubmitted, Ticked, PageStarted, type PageSessionEvent } from './page_session_event';
import { PageSessionState, PartStep, SessionPhase } from './page_session_state';

export * from './page_session_event';
export * from './page_session_state';

export interface PageSessionOptions {
  /** Milliseconds each answer may take, or none for no answer countdown. */
  readonly answerTime?: number | null;
  readonly autoValidate?: boolean;
  readonly virtualSoroban?: boolean;
  /** The time and the one-second clock; the platform's by default. */
  readonly clock?: Clock;
}

/** The session options the device settings give: the answer countdown and automatic validation. */
export function sessionOptionsOf(settings: { readonly answerSeconds: number; readonly autoValidate: boolean }, virtualSoroban: boolean): PageSessionOptions {
  return { answerTime: settings.answerSeconds > 0 ? settings.answerSeconds * 1000 : null, autoValidate: settings.autoValidate, virtualSoroban };
}

/**
 * Such an exercise gets no plain retries: _answer explains it after the first wrong answer.
 */
const isTimesTable = (e: unknown): boolean => e instanceof BinaryExercise && e.code === 'kuku';

/**
 * One workbook page played as a session: steps, page clock, answer countdown,
 * two retries, the explanation, the correction (or the check-page notice),
 * first verdicts and what derives from them. Pure apart from its injected clock.
 */
export class PageSessionBloc extends Bloc<PageSessionEvent, PageSessionState> {
  private readonly _clock: Clock;
  private readonly _answerTime: number | null;
  private readonly _autoValidate: boolean;
  private _startedAt: number | null = null;
  private _timer: TimerHandle | null = null;
  /**
   * Key of the exercise that _countdownUsed belongs to; when the current key differs, the count
   * starts again from zero.
   */
  private _countdownKey = '';
  private _countdownUsed = 0;
  /**
   * A count, not a flag: with two holds open, releasing one still keeps the countdown stopped.
   */
  private _holds = 0;

  constructor(page: CahierPage, options: PageSessionOptions = {}) {
    const answerTime = page.kind === PageKind.exam ? null : (options.answerTime ?? null);
    super(PageSessionState.fresh(page, options.virtualSoroban ?? false, answerTime));
    this._clock = options.clock ?? platform().clock;
    this._answerTime = answerTime;
    this._autoValidate = options.autoValidate ?? false;

    this.on('PageStarted', (_e, emit) => {
      this._startedAt = this._clock.now();
      // Clearing an earlier timer keeps a second start from leaving two intervals ticking.
      this._stopClock();
      this._timer = this._clock.setInterval(() => {
        if (!this.isClosed) void this.add(Ticked());
      }, 1000);
      const first = this.state.steps[0];
      emit(this.state.copyWith({ phase: first ? first.phase : SessionPhase.finished, stepIndex: 0 }));
    });
    this.on('Ticked', (_e, emit) => this._tick(emit));
    this.on('AnswerSubmitted', (e, emit) => {
      if (!this._at(e.at)) return;
      this._answer(emit, e.answer, e.attempts);
    });
    this.on('InputChanged', (e, emit) => {
      if (!this._at(e.at)) return;
      emit(this.state.copyWith({ input: e.text }));
      const s = this.state;
      const ex = s.currentExercise;
      if (!this._autoValidate || ex === null || s.isExam || !(s.currentStep instanceof PartStep)) return;
      if (s.lastCorrect !== null || s.explaining) return;
      const typed = Fixed.parse(e.text);
      // Only an accepted value is submitted, so half-typed text costs no attempt. The stamped
      // attempts and position let the handler drop the event if the session has moved on by then.
      if (typed !== null && ex.accepts(typed)) void this.add(AnswerSubmitted(typed, s.attempts, s.position));
    });
    this.on('ChainSubmitted', (e, emit) => {
      const s = this.state;
      const chain = s.page.chain;
      if (chain === null || s.phase !== SessionPhase.chain) return;
      let correct = e.backToZero && e.values.length === chain.totals.length;
      if (correct) {
        for (let i = 0; i < e.values.length; i++) {
          const v = Fixed.parse(e.values[i]);
          if (v === null || !v.sameValue(chain.totals[i])) {
            correct = false;
            break;
          }
        }
      }
      const parts = e.values.map((v) => (v.trim() === '' ? '—' : v.trim()));
      if (!e.backToZero) parts.push('✗ 0');
      // chainCorrect is kept for the score, while lastCorrect lets NextRequested leave the chain
      // and is cleared at the next step. Values 5 and 12, both right but without the return to
      // zero, give false and the text 5 · 12 · ✗ 0.
      emit(s.copyWith({ chainCorrect: correct, lastCorrect: correct, input: '', chainGiven: parts.join(' · ') }));
    });
    this.on('NextRequested', (e, emit) => {
      if (!this._at(e.at)) return;
      // With no verdict or explanation on show the request is ignored, so it can't skip an
      // unanswered exercise.
      if (this.state.lastCorrect !== null || this.state.explaining) this._moveOn(emit);
    });
    this.on('PauseEnded', (_e, emit) => {
      if (this.state.phase === SessionPhase.pause) this._advance(emit);
    });
    this.on('RetryRequested', (e, emit) => {
      const s = this.state;
      if (!this._at(e.at) || s.isExam || !(s.currentStep instanceof PartStep)) return;
      // Attempts and the first verdict stay as they are, so a retry after the explanation starts
      // at 3 and its next wrong answer is the fourth.
      if (s.explaining || s.lastCorrect === false) {
        emit(s.copyWith({ clearLastCorrect: true, explaining: false, retrying: true, input: '' }));
      }
    });
    this.on('VirtualSorobanToggled', (_e, emit) => emit(this.state.copyWith({ virtualSoroban: !this.state.virtualSoroban })));
    this.on('RestartRequested', (e, emit) => {
      this._stopClock();
      // Keys repeat from page to page, so keeping 0-0 here would charge the new first exercise
      // with time already used.
      this._countdownKey = '';
      this._countdownUsed = 0;
      emit(PageSessionState.fresh(e.page, this.state.virtualSoroban, this._answerTime));
      void this.add(PageStarted());
    });
    this.on('AnswerClockHeld', (e) => {
      // Stopping at zero keeps an extra release from cancelling out a later hold.
      this._holds = e.held ? this._holds + 1 : Math.max(0, this._holds - 1);
    });
  }

  /** How many holds stop the answer countdown now. */
  get holdCount(): number {
    return this._holds;
  }

  /** Cancels the session clock, then closes the holder. */
  override async close(): Promise<void> {
    this._stopClock();
    await super.close();
  }

  /** An input stamped for another position than the current one is stale. */
  private _at(at: string | null): boolean {
    return at === null || at === this.state.position;
  }

  private _stopClock(): void {
    if (this._timer !== null) this._clock.clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(emit: Emitter<PageSessionState>): void {
    const s = this.state;
    if (s.phase === SessionPhase.finished) return;
    const elapsed = this._startedAt === null ? 0 : this._clock.now() - this._startedAt;
    const limit = s.page.timeLimit;
    if (limit !== null && elapsed >= limit) {
      // timeUp must be emitted before _finish, which reads it to keep this capped time: with a
      // limit of 60000, a tick at 60400 still records 60000.
      emit(s.copyWith({ timeUp: true, elapsedMs: limit }));
      this._finish(emit);
      return;
    }
    emit(s.copyWith({ elapsedMs: elapsed }));
    this._countdown(emit);
  }

  private _countdown(emit: Emitter<PageSessionState>): void {
    const s = this.state;
    const total = this._answerTime;
    const key = s.currentKey;
    if (total === null || !(s.currentStep instanceof PartStep) || s.phase !== SessionPhase.exercise || key === null) return;
    if (key !== this._countdownKey) {
      this._countdownKey = key;
      this._countdownUsed = 0;
    }
    // A hold, a verdict or an explanation freezes the count without resetting it, and retries go
    // on using the same allowance.
    if (s.explaining || s.lastCorrect !== null || this._holds > 0) return;
    // Counted in ticks, so frozen ones cost nothing: with 3000 allowed, three counted ticks leave
    // 2000, 1000, then 0, and the third ends the exercise.
    this._countdownUsed += 1000;
    const left = total - this._countdownUsed;
    if (left > 0) {
      emit(s.copyWith({ answerMsLeft: left }));
      return;
    }
    const results = new Map(s.results);
    const given = new Map(s.given);
    // Running out of time counts as a wrong first answer, but an earlier verdict is kept.
    if (!results.has(key)) results.set(key, false);
    if (!given.has(key)) given.set(key, '');
    emit(s.copyWith({ results, given, answerMsLeft: total }));
    this._countdownKey = '';
    this._moveOn(emit);
  }

  private _answer(emit: Emitter<PageSessionState>, answer: Fixed | null, attempts: number): void {
    const s = this.state;
    const ex = s.currentExercise;
    const key = s.currentKey;
    if (ex === null || key === null || !(s.currentStep instanceof PartStep)) return;
    // The attempt number stops one try from counting twice: a wrong answer raises it from 0 to 1,
    // so a second event still carrying 0 is dropped.
    if (s.answerShown || attempts !== s.attempts) return;
    const right = answer !== null && ex.accepts(answer);
    const shown = answer === null ? '' : answer.format();
    let results = s.results;
    let given = s.given;
    // Only the first answer sets the verdict, so retries don't change the score. The maps are
    // copied because earlier states still hold the old ones.
    const first = !results.has(key);
    if (first) {
      results = new Map(results).set(key, right);
      given = new Map(given).set(key, shown);
    }
    if (s.isExam) {
      emit(s.copyWith({ results, given, lastCorrect: right, input: '' }));
      this._moveOn(emit);
      return;
    }
    // Outside exams, wrong answers 1 and 2 ask for a retry and number 3 opens the explanation.
    // Number 4, given after a retry from there, moves a check page on with a notice and shows a
    // false verdict on other pages; a times table explains again instead.
    const n = s.attempts + 1;
    if (right) {
      emit(s.copyWith({ results, given, lastCorrect: true, input: shown, fixedKeys: first ? s.fixedKeys : new Set(s.fixedKeys).add(key) }));
    } else if (n < 3 && !isTimesTable(ex)) {
      emit(s.copyWith({ results, given, attempts: n, retrying: true, input: '' }));
    } else if (n === 3 || isTimesTable(ex)) {
      emit(s.copyWith({ results, given, attempts: Math.max(n, 3), explaining: true, input: '', laterKeys: new Set(s.laterKeys).add(key) }));
    } else if (s.page.kind === PageKind.check) {
      emit(s.copyWith({ results, given, attempts: n, input: '', laterNotices: s.laterNotices + 1 }));
      this._moveOn(emit);
    } else {
      emit(s.copyWith({ results, given, attempts: n, lastCorrect: false, input: '' }));
    }
  }

  /** To the part's next exercise, else to the next step. */
  private _moveOn(emit: Emitter<PageSessionState>): void {
    const s = this.state;
    const part = s.currentPart;
    if (s.currentStep instanceof PartStep && part !== null && s.exerciseIndex + 1 < part.exercises.length) {
      emit(s.copyWith({ ...this._freshExercise(), exerciseIndex: s.exerciseIndex + 1 }));
      return;
    }
    this._advance(emit);
  }

  private _advance(emit: Emitter<PageSessionState>): void {
    const s = this.state;
    const next = s.stepIndex + 1;
    if (next >= s.steps.length) {
      this._finish(emit);
      return;
    }
    emit(s.copyWith({ ...this._freshExercise(), stepIndex: next, exerciseIndex: 0, phase: s.steps[next].phase }));
  }

  private _freshExercise() {
    return {
      clearLastCorrect: true,
      retrying: false,
      attempts: 0,
      explaining: false,
      input: '',
      ...(this._answerTime === null ? {} : { answerMsLeft: this._answerTime }),
    } as const;
  }

  private _finish(emit: Emitter<PageSessionState>): void {
    // stepIndex stays on the last step reached; the phase alone marks the end. With the verdict
    // and explanation cleared, a NextRequested or RetryRequested arriving right after does
    // nothing.
    this._stopClock();
    const s = this.state;
    const elapsed = s.timeUp ? s.elapsedMs : this._startedAt === null ? 0 : this._clock.now() - this._startedAt;
    emit(s.copyWith({ phase: SessionPhase.finished, elapsedMs: elapsed, clearLastCorrect: true, explaining: false }));
  }
}
