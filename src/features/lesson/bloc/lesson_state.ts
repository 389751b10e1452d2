import { deepEqual } from '../../../core/state';
import type { Lesson } from '../../../domain/cahier/lesson_builder';
import type { LessonSlide, LessonStep } from './lesson_slides';

/** Slides first, then the guided run, then the end; never back. */
export class LessonPhase {
  static readonly slides = new LessonPhase('slides');
  static readonly guided = new LessonPhase('guided');
  static readonly done = new LessonPhase('done');
  static readonly values: readonly LessonPhase[] = [LessonPhase.slides, LessonPhase.guided, LessonPhase.done];

  private constructor(readonly name: 'slides' | 'guided' | 'done') {}

  toString(): string {
    return `LessonPhase.${this.name}`;
  }
}

export class LessonState {
  constructor(
    readonly lesson: Lesson,
    readonly slides: readonly LessonSlide[],
    readonly phase: LessonPhase = LessonPhase.slides,
    readonly slideIndex: number = 0,
    readonly stepIndex: number = 0,
    /** Guided exercises answered right; 0 until the guided run ends. */
    readonly guidedOk: number = 0,
  ) {}

  copyWith(c: { phase?: LessonPhase; slideIndex?: number; stepIndex?: number; guidedOk?: number }): LessonState {
    return new LessonState(
      this.lesson,
      this.slides,
      c.phase ?? this.phase,
      c.slideIndex ?? this.slideIndex,
      c.stepIndex ?? this.stepIndex,
      c.guidedOk ?? this.guidedOk,
    );
  }

  get slide(): LessonSlide | null {
    return this.slideIndex >= 0 && this.slideIndex < this.slides.length ? this.slides[this.slideIndex] : null;
  }

  get step(): LessonStep | null {
    return stepAt(this.slide, this.stepIndex);
  }

  /**
   * A board slide is finished one beat after its last step (its finished picture);
   * a text slide while its last line is shown.
   */
  get slideFinished(): boolean {
    const slide = this.slide;
    if (slide === null) return true;
    const n = slide.steps.length;
    return slide.hasBoard ? this.stepIndex >= n : this.stepIndex >= n - 1;
  }

  /** The number the slide's soroban shows. */
  get board(): number {
    return this.step?.value ?? 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonState &&
      other.lesson.week === this.lesson.week &&
      other.lesson.cahier === this.lesson.cahier &&
      deepEqual(other.slides, this.slides) &&
      other.phase === this.phase &&
      other.slideIndex === this.slideIndex &&
      other.stepIndex === this.stepIndex &&
      other.guidedOk === this.guidedOk
    );
  }
}

/** The step at an index clamped to the slide's steps; none without steps. */
export function stepAt(slide: LessonSlide | null, index: number): LessonStep | null {
  if (slide === null || slide.steps.length === 0) return null;
  return slide.steps[Math.max(0, Math.min(slide.steps.length - 1, index))];
}
