/*
 * Runs a module exam as a state machine: events go in, and each handler emits a new immutable
 * `ExamState`. A start draws the items and launches a one-second interval; answers pile up in one
 * list across the sections, and the answer that fills a section also records its result.
 * `NextExamSection` then opens the next section or, once three results are in, stops the clock and
 * gives the verdict. Positions are not stored: the current item and its place in the section are
 * derived from the number of answers and `sectionItemRange`.
 */
import { Bloc, type Emitter } from '../../../core/state';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { ExerciseModel } from '../../../data/models/exercise_model';
import type { ModuleModel } from '../../../data/models/module_model';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { randomFromSecure, type CurriculumRandom } from '../engine/curriculum_random';
import { ExerciseGenerator } from '../engine/exercise_generator';

/**
 * The usual path is `initial`, then `inProgress` and `sectionComplete` in turn for each section,
 * then `passed` or `failed`. The type below is derived from this list, so a new status is added
 * here.
 */
export const EXAM_STATUSES = ['initial', 'inProgress', 'sectionComplete', 'passed', 'failed'] as const;
export type ExamStatus = (typeof EXAM_STATUSES)[number];
export const examStatusText = (s: ExamStatus): string => `ExamStatus.${s}`;

export const EXAM_SECTION_NAMES: readonly string[] = Object.freeze(['Technique', 'Chrono', 'Anzan', 'Score global']);
export const EXAM_ITEM_COUNT = 10;
/** The sections played; the fourth name stands for the overall score. */
export const EXAM_PLAYED_SECTIONS = 3;

/** The items a section asks: 0–3, 4–6 and 7–9 of the ten drawn. */
export function sectionItemRange(sectionIndex: number, itemCount: number): { from: number; to: number } {
  // The extra 0.5 applies to the first cut alone and gives the spare item to section 0. With ten
  // items, round(3.33 + 0.5) = 4 and round(6.67) = 7, so the sections hold 4, 3 and 3.
  const cut = (k: number) => Math.round((k * itemCount) / EXAM_PLAYED_SECTIONS + (k === 1 ? 0.5 : 0));
  const bounds = [0, cut(1), cut(2), itemCount];
  // An index outside 0–2 is pulled to the nearest section. After the verdict `currentSection` is
  // 3, and this still yields the last range instead of reading past `bounds`.
  const i = Math.max(0, Math.min(EXAM_PLAYED_SECTIONS - 1, sectionIndex));
  // `to` is exclusive, so it serves directly as a `slice` end and as the answer count at which the
  // section is full.
  return { from: bounds[i], to: bounds[i + 1] };
}

export class ExamSectionResult {
  constructor(
    readonly name: string,
    readonly correct: number,
    readonly total: number,
  ) {}

  get props(): readonly unknown[] {
    return [this.name, this.correct];
  }
}

export interface ExamStateFields {
  status: ExamStatus;
  moduleId: number;
  requiredAccuracy: number;
  /**
   * 0 to 2 while the sections are played in turn, 3 once the third result has led to the verdict.
   */
  currentSection: number;
  sectionResults: readonly ExamSectionResult[];
  elapsedSeconds: number;
  exercises: readonly ExerciseModel[];
  /** Right or wrong, for each item answered so far, in order. */
  answers: readonly boolean[];
}

export class ExamState implements ExamStateFields {
  readonly status: ExamStatus;
  readonly moduleId: number;
  readonly requiredAccuracy: number;
  readonly currentSection: number;
  readonly sectionResults: readonly ExamSectionResult[];
  readonly elapsedSeconds: number;
  readonly exercises: readonly ExerciseModel[];
  readonly answers: readonly boolean[];

  constructor(f: ExamStateFields) {
    this.status = f.status;
    this.moduleId = f.moduleId;
    this.requiredAccuracy = f.requiredAccuracy;
    this.currentSection = f.currentSection;
    this.sectionResults = f.sectionResults;
    this.elapsedSeconds = f.elapsedSeconds;
    this.exercises = f.exercises;
    this.answers = f.answers;
  }

  /**
   * The module id and the 0.8 mark hold until `StartExam` replaces the whole state with the
   * module's own values.
   */
  static readonly initial = new ExamState({
    status: 'initial',
    moduleId: 1,
    requiredAccuracy: 0.8,
    currentSection: 0,
    sectionResults: [],
    elapsedSeconds: 0,
    exercises: [],
    answers: [],
  });

  /**
   * Module, pass mark and exercises are left out of the parameter type: they are fixed for one
   * attempt, and `_onStartExam` builds a new state to change them.
   */
  copyWith(c: Partial<Pick<ExamStateFields, 'status' | 'currentSection' | 'sectionResults' | 'elapsedSeconds' | 'answers'>>): ExamState {
    // The spread carries over the fields that cannot be changed here. `??` rather than `||` lets a
    // 0 through, which counts and indexes need.
    return new ExamState({
      ...this,
      status: c.status ?? this.status,
      currentSection: c.currentSection ?? this.currentSection,
      sectionResults: c.sectionResults ?? this.sectionResults,
      elapsedSeconds: c.elapsedSeconds ?? this.elapsedSeconds,
      answers: c.answers ?? this.answers,
    });
  }

  /**
   * Pools the sections instead of averaging their rates, so each item weighs the same: 3/4, 3/3
   * and 1/3 give 7/10 = 0.7, not the mean 0.69.
   */
  get overallAccuracy(): number {
    if (this.sectionResults.length === 0) return 0;
    let correct = 0;
    let total = 0;
    for (const r of this.sectionResults) {
      correct += r.correct;
      total += r.total;
    }
    return total > 0 ? correct / total : 0;
  }

  get passed(): boolean {
    // Equality passes. Both counts are whole numbers and the division comes last, so 24/30 gives
    // the same double as the literal 0.8 and needs no tolerance.
    return this.overallAccuracy >= this.requiredAccuracy;
  }

  /** The item the current section asks now, or null once its items are answered. */
  get currentItem(): ExerciseModel | null {
    // Between sections and after the verdict no item is open, and this null is what makes
    // `_onAnswerItem` drop late answers.
    if (this.status !== 'inProgress') return null;
    const { to } = sectionItemRange(this.currentSection, this.exercises.length);
    // `answers` runs across the whole exam, so its length is also the index of the next item: with
    // 4 answers in section 1, that is item 4, as 4 < 7.
    return this.answers.length < to ? (this.exercises[this.answers.length] ?? null) : null;
  }

  /** Position of the current item in its section (0-based) and the section's item count. */
  get itemInSection(): { index: number; count: number } {
    const { from, to } = sectionItemRange(this.currentSection, this.exercises.length);
    // A section submitted with ready totals adds no answers, so `answers` may be shorter than
    // `from`; the floor turns 0 - 4 into 0.
    return { index: Math.max(0, this.answers.length - from), count: to - from };
  }
}

export interface StartExam {
  readonly type: 'StartExam';
  readonly moduleId: number;
}
export interface SubmitExamSection {
  readonly type: 'SubmitExamSection';
  readonly sectionIndex: number;
  readonly correct: number;
  readonly total: number;
}
export interface NextExamSection {
  readonly type: 'NextExamSection';
}
export interface ExamTimerTick {
  readonly type: 'ExamTimerTick';
}
/** The child's answer to the item the section asks. */
export interface AnswerExamItem {
  readonly type: 'AnswerExamItem';
  readonly answer: number;
}
export type ExamEvent = StartExam | SubmitExamSection | NextExamSection | ExamTimerTick | AnswerExamItem;

/**
 * Each event name is both a type and a value. Events without data are single frozen objects passed
 * as they are, while those with data are built by a function. The `type` string is the key the
 * constructor registers handlers under.
 */
export const StartExam = (moduleId: number): StartExam => Object.freeze({ type: 'StartExam', moduleId });
export const SubmitExamSection = (sectionIndex: number, correct: number, total: number): SubmitExamSection =>
  Object.freeze({ type: 'SubmitExamSection', sectionIndex, correct, total });
export const NextExamSection: NextExamSection = Object.freeze({ type: 'NextExamSection' });
export const ExamTimerTick: ExamTimerTick = Object.freeze({ type: 'ExamTimerTick' });
export const AnswerExamItem = (answer: number): AnswerExamItem => Object.freeze({ type: 'AnswerExamItem', answer });

/**
 * Each dependency left out falls back to the platform clock, the platform's secure random source
 * or the mock curriculum; tests pass their own to fix time and draws.
 */
export interface ExamBlocDeps {
  clock?: Clock;
  random?: CurriculumRandom;
  moduleById?: (id: number) => ModuleModel | null;
}

/**
 * One module exam: ten items drawn from the module's rule, asked over three sections, each
 * section's answers scored; after the third the overall accuracy decides.
 */
export class ExamBloc extends Bloc<ExamEvent, ExamState> {
  private readonly clock: Clock;
  private readonly generator: ExerciseGenerator;
  private readonly moduleById: (id: number) => ModuleModel | null;
  /**
   * Handle of the running interval; null means that no clock runs. `stopClock` is the one place
   * that clears it.
   */
  private timer: TimerHandle | null = null;

  constructor(deps: ExamBlocDeps = {}) {
    super(ExamState.initial);
    this.clock = deps.clock ?? platform().clock;
    this.generator = new ExerciseGenerator(deps.random ?? randomFromSecure(platform().random));
    this.moduleById = deps.moduleById ?? ((id) => MockCurriculumV3.moduleById(id));
    this.on('StartExam', (e, emit) => this._onStartExam(e, emit));
    this.on('SubmitExamSection', (e, emit) => this._onSubmitSection(e, emit));
    this.on('NextExamSection', (_e, emit) => this._onNextSection(emit));
    this.on('ExamTimerTick', (_e, emit) => this._onTimerTick(emit));
    this.on('AnswerExamItem', (e, emit) => this._onAnswerItem(e, emit));
  }

  get clockRunning(): boolean {
    return this.timer !== null;
  }

  override async close(): Promise<void> {
    // The interval goes first, so that no tick is added to a bloc that is closing.
    this.stopClock();
    await super.close();
  }

  private _onStartExam(e: StartExam, emit: Emitter<ExamState>): void {
    const module = this.moduleById(e.moduleId);
    // An unknown module leaves state and clock as they were; nothing is emitted.
    if (module === null) return;
    let items: ExerciseModel[];
    try {
      // The generator can throw for a module whose rule yields nothing. It is called before the
      // emit and the clock change, so a failed draw leaves the former state whole.
      items = this.generator.generateForModule(EXAM_ITEM_COUNT, 'difficile', 'exam', module);
    } catch {
      return;
    }
    emit(
      new ExamState({
        status: 'inProgress',
        moduleId: e.moduleId,
        requiredAccuracy: module.requiredAccuracy,
        currentSection: 0,
        sectionResults: [],
        elapsedSeconds: 0,
        exercises: items,
        answers: [],
      }),
    );
    // A restart during an attempt must drop the old interval first; otherwise two would tick and
    // the time would run at double speed.
    this.stopClock();
    // The callback queues an event instead of emitting, so time changes pass through the same
    // handlers as the rest. The promise is dropped on purpose with `void`.
    this.timer = this.clock.setInterval(() => void this.add(ExamTimerTick), 1000);
  }

  private _onTimerTick(emit: Emitter<ExamState>): void {
    // Time is a count of ticks, not a difference of clock readings, and the status is not looked
    // at: seconds also count while a section's result shows.
    emit(this.state.copyWith({ elapsedSeconds: this.state.elapsedSeconds + 1 }));
  }

  private _onSubmitSection(e: SubmitExamSection, emit: Emitter<ExamState>): void {
    // The counts are taken as the event gives them. `_onAnswerItem` derives them from answers,
    // while a direct `SubmitExamSection` brings its own.
    const result = new ExamSectionResult(EXAM_SECTION_NAMES[e.sectionIndex] ?? '', e.correct, e.total);
    emit(this.state.copyWith({ status: 'sectionComplete', sectionResults: [...this.state.sectionResults, result] }));
  }

  /** One answer per item: an answer outside a section, or after its last item, is ignored. */
  private _onAnswerItem(e: AnswerExamItem, emit: Emitter<ExamState>): void {
    const s = this.state;
    const item = s.currentItem;
    if (item === null) return;
    const answers = [...s.answers, e.answer === item.expectedResult];
    const { from, to } = sectionItemRange(s.currentSection, s.exercises.length);
    // Below `to` the section goes on and the new answer is the whole change.
    if (answers.length < to) {
      emit(s.copyWith({ answers }));
      return;
    }
    const own = answers.slice(from, to);
    // `_onSubmitSection` starts from `this.state`, which lacks the answer just given. The wrapped
    // emitter adds it, so the last answer and the section result appear in one single state.
    this._onSubmitSection(SubmitExamSection(s.currentSection, own.filter(Boolean).length, own.length), (next) =>
      emit(next.copyWith({ answers })),
    );
  }

  private _onNextSection(emit: Emitter<ExamState>): void {
    const s = this.state;
    const next = s.currentSection + 1;
    // After results 1 and 2 the next section opens. With three results the condition fails and the
    // exam ends, with `next` at 3.
    if (next < 4 && s.sectionResults.length < EXAM_PLAYED_SECTIONS) {
      emit(s.copyWith({ status: 'inProgress', currentSection: next }));
      return;
    }
    this.stopClock();
    // The verdict is read from the state about to be emitted, and index and status go out
    // together, so listeners do not see index 3 with an old status.
    const end = s.copyWith({ currentSection: next });
    emit(end.copyWith({ status: end.passed ? 'passed' : 'failed' }));
  }

  private stopClock(): void {
    this.clock.clearInterval(this.timer);
    // `clockRunning` relies on this null; a stale handle would make it report a running clock.
    this.timer = null;
  }
}
