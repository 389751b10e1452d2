import { Bloc } from '../../../core/state';
import type { Lesson } from '../../../domain/cahier/lesson_builder';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { LessonEvent } from './lesson_event';
import { LessonSlides, type LessonSlide } from './lesson_slides';
import { LessonPhase, LessonState } from './lesson_state';

export interface LessonTimings {
  /** The time of one step at pace 1. */
  stepMs: number;
  /** How long a finished slide stays before the next one. */
  holdMs: number;
}

export const DEFAULT_LESSON_TIMINGS: LessonTimings = { stepMs: 900, holdMs: 1800 };

/**
 * Plays a week's lesson slide by slide and step by step on one timer, holding each
 * step until the narration of what is on screen is over, then hands over to the
 * guided run. Records nothing itself.
 */
export class LessonBloc extends Bloc<LessonEvent, LessonState> {
  private readonly _clock: Clock;
  private readonly _timings: LessonTimings;
  private _timer: TimerHandle | null = null;
  private _generation = 0;
  private _paused = false;
  private _closing = false;
  private _published = false;
  private _started = false;

  constructor(
    lesson: Lesson,
    japaneseMethod: boolean,
    private readonly _waitForNarration: () => Promise<void>,
    options: { clock?: Clock; timings?: LessonTimings; slides?: readonly LessonSlide[] } = {},
  ) {
    super(new LessonState(lesson, options.slides ?? LessonSlides.of(lesson, japaneseMethod)));
    this._clock = options.clock ?? platform().clock;
    this._timings = options.timings ?? DEFAULT_LESSON_TIMINGS;

    this.on('LessonStarted', () => {
      this._started = true;
      if (this.state.slides.length > 0) this._openSlide(0);
      else this._publish(this.state.copyWith({ phase: LessonPhase.guided }));
    });
    this.on('LessonNext', () => this._advance());
    this.on('LessonPrev', () => {
      if (this.state.phase === LessonPhase.slides && this.state.slideIndex > 0) this._openSlide(this.state.slideIndex - 1);
    });
    this.on('LessonReplay', () => this._openSlide(this.state.slideIndex));
    this.on('_Beat', (e) => {
      // a beat queued behind a button press belongs to a scheduling that is over
      if (e.generation !== this._generation || this.state.phase !== LessonPhase.slides) return;
      if (this.state.slideFinished) this._advance();
      else {
        this._publish(this.state.copyWith({ stepIndex: this.state.stepIndex + 1 }));
        this._schedule();
      }
    });
    this.on('LessonPaused', () => {
      this._paused = true;
      this._cancelTimer();
      this._generation++;
    });
    this.on('LessonResumed', () => {
      if (!this._paused) return;
      this._paused = false;
      this._openSlide(this.state.slideIndex);
    });
    this.on('GuidedFinished', (e) => {
      if (this.state.phase === LessonPhase.guided) this._publish(this.state.copyWith({ phase: LessonPhase.done, guidedOk: e.right }));
    });
  }

  /** Whether `LessonStarted` has been handled. */
  get started(): boolean {
    return this._started;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** The delay of the current step (what `_schedule` arms), or null when no timer would run. */
  get stepDelay(): number | null {
    const s = this.state;
    const slide = s.slide;
    if (this._paused || s.phase !== LessonPhase.slides || slide === null) return null;
    if (s.slideFinished) return this._timings.holdMs;
    return Math.round(slide.pace * this._timings.stepMs * (s.step?.weight ?? 1));
  }

  override async close(): Promise<void> {
    this._closing = true;
    this._cancelTimer();
    await super.close();
  }

  /** Its first publication goes out even when equal to the first state, so the narration starts. */
  private _publish(next: LessonState): void {
    if (this._published) this.emit(next);
    else {
      this._published = true;
      this.emitAlways(next);
    }
  }

  private _openSlide(i: number): void {
    if (this.state.phase !== LessonPhase.slides) return;
    this._publish(this.state.copyWith({ slideIndex: i, stepIndex: 0 }));
    this._schedule();
  }

  private _advance(): void {
    const s = this.state;
    if (s.phase !== LessonPhase.slides) return;
    if (s.slideIndex + 1 < s.slides.length) this._openSlide(s.slideIndex + 1);
    else {
      this._cancelTimer();
      this._generation++;
      this._publish(s.copyWith({ phase: LessonPhase.guided }));
    }
  }

  private _schedule(): void {
    this._cancelTimer();
    const generation = ++this._generation;
    const delay = this.stepDelay;
    if (delay === null) return;
    const armed = this.state;
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      void this._waitForNarration()
        .catch(() => {})
        .then(() => {
          if (this._closing || this.isClosed || this._generation !== generation || this.state !== armed) return;
          void this.add({ type: '_Beat', generation });
        });
    }, delay);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
