import { Cubit } from '../../../core/state';
import type { ExerciseModel } from '../../../data/models/exercise_model';
import { ValueRecord } from '../../../data/models/value_record';

/** The phase of a mission; apart from the workbook page's own phases. */
export type SessionPhase = 'entrainement';

/** Pause after an answer before the mission may move on. */
export const ANSWER_PAUSE_MS = 600;

export class DailyMissionState extends ValueRecord {
  constructor(readonly exercises: readonly ExerciseModel[] = []) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exercises];
  }
}

/** Nothing fills the daily mission yet, so its list stays empty. */
export class DailyMissionCubit extends Cubit<DailyMissionState> {
  constructor() {
    super(new DailyMissionState());
  }
}

export class WeeklyMissionState extends ValueRecord {
  constructor(
    readonly exercises: readonly ExerciseModel[] = [],
    readonly currentIndex = 0,
    readonly correctAnswers = 0,
    readonly phase: SessionPhase = 'entrainement',
    readonly answered = false,
    readonly lastAnswerCorrect: boolean | null = null,
  ) {
    super();
  }

  get currentExercise(): ExerciseModel | null {
    return this.exercises[this.currentIndex] ?? null;
  }

  get props(): readonly unknown[] {
    return [this.exercises, this.currentIndex, this.correctAnswers, this.phase, this.answered, this.lastAnswerCorrect];
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WeeklyMissionCubit extends Cubit<WeeklyMissionState> {
  constructor(initial: WeeklyMissionState = new WeeklyMissionState(), private readonly wait: (ms: number) => Promise<void> = pause) {
    super(initial);
  }

  /** Judges an answer to the current exercise; without one nothing changes. */
  async submitAnswer(value: number): Promise<void> {
    const s = this.state;
    const exercise = s.currentExercise;
    if (exercise === null) return;
    const correct = value === exercise.expectedResult;
    this.emit(new WeeklyMissionState(s.exercises, s.currentIndex, s.correctAnswers + (correct ? 1 : 0), s.phase, true, correct));
    // nothing says yet what follows the pause, so the mission stays on this exercise
    await this.wait(ANSWER_PAUSE_MS);
  }
}
