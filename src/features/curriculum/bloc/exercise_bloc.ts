/*
 * Plays a mission of a module as a state machine over immutable `ExerciseState` objects. A load
 * picks the exercises from a verbatim bank, a compliant bank or the generator, in that order, and
 * resets the counters; a start launches the one-second clock and shows the first step. Further
 * events walk the steps, judge answers and move through the list until its end stops the clock.
 * Handlers read the current state and emit a copy made by `copyWith`, while the interval handle is
 * kept on the bloc itself.
 */
import { Bloc, type Emitter } from '../../../core/state';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { Difficulty, ExerciseModel } from '../../../data/models/exercise_model';
import type { MissionType, ModuleModel } from '../../../data/models/module_model';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { randomFromSecure, shuffleWith, type CurriculumRandom } from '../engine/curriculum_random';
import { ExerciseGenerator } from '../engine/exercise_generator';
import { spreadRepeats } from '../engine/series_session';

/**
 * A session goes from `loading` to `ready`, then for each exercise `showingSteps`, `waitingAnswer`
 * and `correct` or `incorrect`, and ends in `sessionComplete`. The handlers do not enforce this
 * order; they check that an exercise exists, not which status is set.
 */
export const EXERCISE_STATUSES = [
  'initial',
  'loading',
  'ready',
  'showingSteps',
  'waitingAnswer',
  'correct',
  'incorrect',
  'sessionComplete',
] as const;
export type ExerciseStatus = (typeof EXERCISE_STATUSES)[number];
export const exerciseStatusText = (s: ExerciseStatus): string => `ExerciseStatus.${s}`;

/** Exercises of a mission played from a bank. */
export const MISSION_SIZE: Readonly<Record<MissionType, number>> = Object.freeze({ decouverte: 10, entrainement: 15, maitrise: 20, defi: 20 });
/**
 * Applies to generated series: a bankless mission and the fill of a short bank. Series taken from
 * a bank are played as they are.
 */
export const MISSION_DIFFICULTY: Readonly<Record<MissionType, Difficulty>> = Object.freeze({
  decouverte: 'facile',
  entrainement: 'moyen',
  maitrise: 'moyen',
  defi: 'difficile',
});

export interface ExerciseStateFields {
  status: ExerciseStatus;
  exercises: readonly ExerciseModel[];
  /**
   * Index into `exercises`. It stays on the last exercise when the session completes.
   */
  currentExerciseIndex: number;
  currentStepIndex: number;
  correctCount: number;
  /**
   * Number of answers submitted, not of exercises played: two answers to one exercise add 2.
   */
  totalCount: number;
  elapsedSeconds: number;
  moduleId: number;
  missionType: MissionType;
  userAnswer: number | null;
  /** Why the module gave no exercise (the generator's own message); the load then stops there. */
  errorMessage: string | null;
}

/** "mm:ss", minutes on at least two digits. */
export function formatSeconds(total: number): string {
  // Fractions are cut off and negative values become 0, so 75.9 reads 01:15 and -3 reads 00:00.
  const s = Math.max(0, Math.trunc(total));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export class ExerciseState implements ExerciseStateFields {
  readonly status: ExerciseStatus;
  readonly exercises: readonly ExerciseModel[];
  readonly currentExerciseIndex: number;
  readonly currentStepIndex: number;
  readonly correctCount: number;
  readonly totalCount: number;
  readonly elapsedSeconds: number;
  readonly moduleId: number;
  readonly missionType: MissionType;
  readonly userAnswer: number | null;
  readonly errorMessage: string | null;

  constructor(f: ExerciseStateFields) {
    this.status = f.status;
    this.exercises = f.exercises;
    this.currentExerciseIndex = f.currentExerciseIndex;
    this.currentStepIndex = f.currentStepIndex;
    this.correctCount = f.correctCount;
    this.totalCount = f.totalCount;
    this.elapsedSeconds = f.elapsedSeconds;
    this.moduleId = f.moduleId;
    this.missionType = f.missionType;
    this.userAnswer = f.userAnswer;
    this.errorMessage = f.errorMessage;
  }

  static readonly initial = new ExerciseState({
    status: 'initial',
    exercises: [],
    currentExerciseIndex: 0,
    currentStepIndex: 0,
    correctCount: 0,
    totalCount: 0,
    elapsedSeconds: 0,
    moduleId: 1,
    missionType: 'decouverte',
    userAnswer: null,
    errorMessage: null,
  });

  /** A field not given, or given as null, keeps its value; `clearError` drops the error. */
  copyWith(c: Partial<{ [K in keyof ExerciseStateFields]: ExerciseStateFields[K] | null }> & { clearError?: boolean }): ExerciseState {
    // `??` replaces null and undefined but lets 0 through, which the resets in `_onLoadExercises`
    // depend on. It also means that `userAnswer` cannot be set back to null this way.
    return new ExerciseState({
      status: c.status ?? this.status,
      exercises: c.exercises ?? this.exercises,
      currentExerciseIndex: c.currentExerciseIndex ?? this.currentExerciseIndex,
      currentStepIndex: c.currentStepIndex ?? this.currentStepIndex,
      correctCount: c.correctCount ?? this.correctCount,
      totalCount: c.totalCount ?? this.totalCount,
      elapsedSeconds: c.elapsedSeconds ?? this.elapsedSeconds,
      moduleId: c.moduleId ?? this.moduleId,
      missionType: c.missionType ?? this.missionType,
      userAnswer: c.userAnswer ?? this.userAnswer,
      errorMessage: c.clearError ? null : (c.errorMessage ?? this.errorMessage),
    });
  }

  get currentExercise(): ExerciseModel | null {
    // An empty list or an index past the end gives null, which the step and answer handlers test
    // before they do anything.
    return this.exercises[this.currentExerciseIndex] ?? null;
  }

  get formattedTime(): string {
    return formatSeconds(this.elapsedSeconds);
  }
}

export interface LoadExercises {
  readonly type: 'LoadExercises';
  readonly moduleId: number;
  readonly missionType: MissionType;
}
export interface StartExercise {
  readonly type: 'StartExercise';
}
export interface ShowNextStep {
  readonly type: 'ShowNextStep';
}
export interface SubmitAnswer {
  readonly type: 'SubmitAnswer';
  readonly answer: number;
}
export interface NextExercise {
  readonly type: 'NextExercise';
}
export interface TimerTick {
  readonly type: 'TimerTick';
}
export type ExerciseEvent = LoadExercises | StartExercise | ShowNextStep | SubmitAnswer | NextExercise | TimerTick;

/**
 * The same name serves as type and as value, so callers import one name for both. Events without
 * data are shared frozen constants; the others are functions that build a frozen object.
 */
export const LoadExercises = (moduleId: number, missionType: MissionType): LoadExercises =>
  Object.freeze({ type: 'LoadExercises', moduleId, missionType });
export const StartExercise: StartExercise = Object.freeze({ type: 'StartExercise' });
export const ShowNextStep: ShowNextStep = Object.freeze({ type: 'ShowNextStep' });
export const SubmitAnswer = (answer: number): SubmitAnswer => Object.freeze({ type: 'SubmitAnswer', answer });
export const NextExercise: NextExercise = Object.freeze({ type: 'NextExercise' });
export const TimerTick: TimerTick = Object.freeze({ type: 'TimerTick' });

export interface ExerciseBlocDeps {
  clock?: Clock;
  random?: CurriculumRandom;
  moduleById?: (id: number) => ModuleModel | null;
}

/** One series mission of a module: its list, the steps of each exercise, the answers and the clock. */
export class ExerciseBloc extends Bloc<ExerciseEvent, ExerciseState> {
  private readonly clock: Clock;
  private readonly random: CurriculumRandom;
  private readonly generator: ExerciseGenerator;
  private readonly moduleById: (id: number) => ModuleModel | null;
  /**
   * Handle of the session's interval, null when none runs; `clockRunning` reads nothing else.
   */
  private timer: TimerHandle | null = null;

  constructor(deps: ExerciseBlocDeps = {}) {
    super(ExerciseState.initial);
    this.clock = deps.clock ?? platform().clock;
    // Kept as a field because it has two users: the generator and the shuffle of a bank. Sharing
    // one source lets a scripted one fix the whole draw.
    this.random = deps.random ?? randomFromSecure(platform().random);
    this.generator = new ExerciseGenerator(this.random);
    this.moduleById = deps.moduleById ?? ((id) => MockCurriculumV3.moduleById(id));
    this.on('LoadExercises', (e, emit) => this._onLoadExercises(e, emit));
    this.on('StartExercise', (_e, emit) => this._onStartExercise(emit));
    this.on('ShowNextStep', (_e, emit) => this._onShowNextStep(emit));
    this.on('SubmitAnswer', (e, emit) => this._onSubmitAnswer(e, emit));
    this.on('NextExercise', (_e, emit) => this._onNextExercise(emit));
    this.on('TimerTick', (_e, emit) => this._onTimerTick(emit));
  }

  /** Whether the session clock runs. */
  get clockRunning(): boolean {
    return this.timer !== null;
  }

  override async close(): Promise<void> {
    // Stopping the interval before the base class closes keeps ticks from reaching a closed bloc.
    this.stopClock();
    await super.close();
  }

  private _onLoadExercises(e: LoadExercises, emit: Emitter<ExerciseState>): void {
    // Emitted before the lookup, so that an earlier error is gone whatever the outcome, and so
    // that a failed load is left in `loading`.
    emit(this.state.copyWith({ status: 'loading', clearError: true }));
    const module = this.moduleById(e.moduleId);
    // An unknown module ends here without a message, still in `loading`.
    if (module === null) return;
    let exercises: ExerciseModel[];
    try {
      exercises = this.exercisesFor(module, e.missionType);
    } catch (error) {
      // A module that exists but gives no exercise says why (the generator names what is at fault).
      emit(this.state.copyWith({ errorMessage: error instanceof Error && error.message !== '' ? error.message : String(error) }));
      return;
    }
    // List, identity, positions, counts and time change in one emit, so an old index is not seen
    // with a new list. `userAnswer` is not among them and keeps its last value.
    emit(
      this.state.copyWith({
        status: 'ready',
        exercises,
        moduleId: e.moduleId,
        missionType: e.missionType,
        currentExerciseIndex: 0,
        currentStepIndex: 0,
        correctCount: 0,
        totalCount: 0,
        elapsedSeconds: 0,
      }),
    );
  }

  /**
   * Tries the sources from the most to the least prescribed: a verbatim bank in its own order,
   * then a compliant bank shuffled and topped up, then generated series. An exception from the
   * generator is left to `_onLoadExercises`, which turns it into the error message.
   */
  private exercisesFor(module: ModuleModel, mission: MissionType): ExerciseModel[] {
    const size = MISSION_SIZE[mission];
    const verbatim = this.generator.verbatimBankFor(module);
    // A verbatim bank shorter than the mission gives a shorter session; it is not topped up.
    if (verbatim.length > 0) return verbatim.slice(0, size);
    const compliant = this.generator.compliantBankFor(module);
    if (compliant.length > 0) return this._sessionFromBank(compliant, module, mission);
    // No size is passed: the generator chooses the number of series for the mission, so
    // `MISSION_SIZE` does not apply on this path.
    return this.generator.generateForMission(MISSION_DIFFICULTY[mission], mission, module);
  }

  private _sessionFromBank(bank: readonly ExerciseModel[], module: ModuleModel, mission: MissionType): ExerciseModel[] {
    const size = MISSION_SIZE[mission];
    // The spread hands over a fresh array, so the order of the bank itself is not touched.
    // Shuffling before the cut lets a long bank give different series from one session to the
    // next.
    const copy = shuffleWith([...bank], this.random);
    if (copy.length >= size) return copy.slice(0, size);
    // Fills just the gap: a bank of 7 in a `defi` of 20 asks for 13. The `fill-` prefix goes into
    // the ids and sets these series apart from the bank's.
    const fill = this.generator.generateForModule(size - copy.length, MISSION_DIFFICULTY[mission], `fill-${mission}`, module);
    // a generated series may be the bank's last one: never the same calculation twice in a row, the bank still first
    const banked = new Set(copy);
    return spreadRepeats([...copy, ...fill], (e) => e.displayExpression, (e) => (banked.has(e) ? 0 : 1));
  }

  private _onStartExercise(emit: Emitter<ExerciseState>): void {
    // Starting twice must leave one interval, or each second would count double. The elapsed time
    // is not reset here; loading does that.
    this.stopClock();
    // Ticks are queued as events, so the seconds are changed by `_onTimerTick` and not from inside
    // the timer callback.
    this.timer = this.clock.setInterval(() => void this.add(TimerTick), 1000);
    emit(this.state.copyWith({ status: 'showingSteps', currentStepIndex: 0 }));
  }

  private _onShowNextStep(emit: Emitter<ExerciseState>): void {
    const ex = this.state.currentExercise;
    if (ex === null) return;
    // With three steps the index goes 0, 1, 2; the next event finds 2 + 1 < 3 false and asks for
    // the answer. The index stays on 2, so the last step remains the current one.
    if (this.state.currentStepIndex + 1 < ex.steps.length) emit(this.state.copyWith({ currentStepIndex: this.state.currentStepIndex + 1 }));
    else emit(this.state.copyWith({ status: 'waitingAnswer' }));
  }

  private _onSubmitAnswer(e: SubmitAnswer, emit: Emitter<ExerciseState>): void {
    const s = this.state;
    const ex = s.currentExercise;
    if (ex === null) return;
    // Strict equality of numbers: the answer has to match the expected result exactly.
    const right = e.answer === ex.expectedResult;
    emit(
      s.copyWith({
        status: right ? 'correct' : 'incorrect',
        correctCount: s.correctCount + (right ? 1 : 0),
        totalCount: s.totalCount + 1,
        userAnswer: e.answer,
      }),
    );
  }

  private _onNextExercise(emit: Emitter<ExerciseState>): void {
    const s = this.state;
    // With two exercises, index 0 moves to 1, and from 1 the session ends. An empty list fails the
    // test at once and completes too.
    if (s.currentExerciseIndex + 1 < s.exercises.length) {
      emit(s.copyWith({ status: 'showingSteps', currentExerciseIndex: s.currentExerciseIndex + 1, currentStepIndex: 0 }));
    } else {
      // The clock stops before the final emit, so a listener that reads `clockRunning` on
      // `sessionComplete` gets false.
      this.stopClock();
      emit(s.copyWith({ status: 'sessionComplete' }));
    }
  }

  private _onTimerTick(emit: Emitter<ExerciseState>): void {
    // Adds one per tick and leaves the status alone, so time also runs while an answer is awaited
    // or a result shows.
    emit(this.state.copyWith({ elapsedSeconds: this.state.elapsedSeconds + 1 }));
  }

  private stopClock(): void {
    this.clock.clearInterval(this.timer);
    // Cleared together with the interval, so that `clockRunning` turns false and a later start
    // begins without an old handle.
    this.timer = null;
  }
}
