/*
 * Runs one niveau as a small state machine: loading until the curriculum gives the module, then
 * playing, then finished, or missing when there is nothing to play. start subscribes to the
 * curriculum and tryGenerate builds the list; submit judges an answer and sets a timer, whose end
 * calls advance for the next exercise or the finish. There record hands the result to the outbox
 * and copies its status into the state. The owner calls start after construction and close when
 * the session is no longer shown.
 */
import { Cubit } from '../../../core/state';
import type { ExerciseModel } from '../../../data/models/exercise_model';
import type { ModuleModel, NiveauModel, NiveauType } from '../../../data/models/module_model';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { SecureRandom } from '../../../platform/random';
import { AbacusBloc, InitializeAbacus } from '../../abacus/bloc/abacus_bloc';
import { AbacusOrientationHelper } from '../../abacus/services/abacus_orientation_helper';
import type { MascotCubit } from '../../mascot/cubit/mascot_cubit';
import { AdaptiveWeights } from '../engine/adaptive_weights';
import { randomFromSecure } from '../engine/curriculum_random';
import { ExerciseGenerator } from '../engine/exercise_generator';
import { moduleToPlay } from '../engine/path_modules';
import type { StepWeights } from '../engine/series_session';
import { abacusRodsFor, accuracyOf, averageMsPerExercise, niveauToPlay, readRemainder } from '../engine/niveau_play';
import { NiveauResultOutbox } from '../services/niveau_result_outbox';
import type { CurriculumCubit, CurriculumState } from './curriculum_cubit';

/** How long the mark of an answer shows before the next exercise. */
export const FEEDBACK_MS = 500;

/**
 * loading: waiting for the curriculum; missing: the module or niveau cannot be played;
 * playing: an exercise waits for its answer; finished: the completion view.
 */
export type NiveauPhase = 'loading' | 'missing' | 'playing' | 'finished';

/** Whether the session's result is saved: none before the end, saving, saved, or pending (kept and tried again). */
export type NiveauSaveStatus = 'none' | 'saving' | 'saved' | 'pending';

export interface NiveauSessionState {
  readonly phase: NiveauPhase;
  readonly exercises: readonly ExerciseModel[];
  readonly index: number;
  readonly correctCount: number;
  readonly bestRun: number;
  readonly currentRun: number;
  /**
   * Clock time at which the list was ready to play, null until then; record measures the whole
   * session from it, marks included.
   */
  readonly startedAtMs: number | null;
  readonly lastCorrect: boolean;
  readonly showingFeedback: boolean;
  /**
   * True only when the quotient was right and the remainder was not.
   */
  readonly remainderHint: boolean;
  /**
   * The text as typed; it is read as a number only in submit, and advance empties it.
   */
  readonly remainderText: string;
  readonly save: NiveauSaveStatus;
}

const INITIAL: NiveauSessionState = Object.freeze({
  phase: 'loading',
  exercises: [],
  index: 0,
  correctCount: 0,
  bestRun: 0,
  currentRun: 0,
  startedAtMs: null,
  lastCorrect: false,
  showingFeedback: false,
  remainderHint: false,
  remainderText: '',
  save: 'none',
});

export interface NiveauSessionDeps {
  curriculum: CurriculumCubit;
  abacus: AbacusBloc;
  mascot: MascotCubit;
  clock?: Clock;
  random?: SecureRandom;
  outbox?: NiveauResultOutbox;
  /** Turns the device for the abacus; the orientation service by default. */
  orient?: (rods: number) => void;
  /** The day's list; a new generator on an unseeded source by default. */
  generate?: (date: Date, module: ModuleModel, niveau: NiveauModel, userId: string, weights: StepWeights | null) => ExerciseModel[];
}

/**
 * One niveau of a module played from its first exercise to its end on the screen's own abacus:
 * each answer judged once and marked for 500 ms, the whole session recorded once at the end.
 */
export class NiveauSessionCubit extends Cubit<NiveauSessionState> {
  private readonly clock: Clock;
  private readonly outbox: NiveauResultOutbox;
  private readonly orient: (rods: number) => void;
  private timer: TimerHandle | null = null;
  private ticket: number | null = null;
  private stopOutbox: (() => void) | null = null;
  /**
   * Not null once start has run, and it stays so: settle puts an empty function here instead of
   * null, so a later start does nothing.
   */
  private stopCurriculum: (() => void) | null = null;

  constructor(
    readonly moduleId: number,
    readonly niveauType: NiveauType,
    private readonly deps: NiveauSessionDeps,
  ) {
    super(INITIAL);
    this.clock = deps.clock ?? platform().clock;
    this.outbox = deps.outbox ?? NiveauResultOutbox.of(deps.curriculum);
    this.orient = deps.orient ?? ((rods) => void AbacusOrientationHelper.autoOrientForRods(rods));
  }

  /** Generates the list once the curriculum holds the module; until then the loading view stays. */
  start(): void {
    if (this.stopCurriculum !== null || this.isClosed) return;
    // Subscribed before the first try, so that settle can already drop the subscription if the
    // curriculum is loaded by now.
    this.stopCurriculum = this.deps.curriculum.subscribe((s) => this.tryGenerate(s));
    this.tryGenerate(this.deps.curriculum.state);
  }

  get current(): ExerciseModel | null {
    const s = this.state;
    // During a mark this is still the exercise just answered, since index moves only in advance.
    return s.phase === 'playing' ? (s.exercises[s.index] ?? null) : null;
  }

  get accuracy(): number {
    // Measured against the whole list, not the exercises answered so far, so the figure is the
    // session's own only at the end.
    return accuracyOf(this.state.correctCount, this.state.exercises.length);
  }

  setRemainderText(text: string): void {
    this.emit({ ...this.state, remainderText: text });
  }

  /** Judges the current exercise; ignored while a mark shows or after the end. */
  submit(): void {
    const s = this.state;
    const ex = this.current;
    // Ignoring taps during a mark also keeps to one timer at a time; a second one would count the
    // answer twice and skip an exercise.
    if (ex === null || s.showingFeedback) return;
    let right = this.deps.abacus.state.value === ex.expectedResult;
    let remainderHint = false;
    // The remainder is looked at only when the quotient is right and the exercise has one. For 7
    // divided by 3, an abacus at 2 with "2" typed is wrong with the hint; an abacus at 3 is wrong
    // without it.
    if (right && ex.remainder !== null && readRemainder(s.remainderText) !== ex.remainder) {
      right = false;
      remainderHint = true;
    }
    const currentRun = right ? s.currentRun + 1 : 0;
    if (right) this.deps.mascot.cheerStep();
    else if (remainderHint) this.deps.mascot.guide();
    else this.deps.mascot.console();
    this.emit({
      ...s,
      correctCount: s.correctCount + (right ? 1 : 0),
      currentRun,
      bestRun: Math.max(s.bestRun, currentRun),
      lastCorrect: right,
      showingFeedback: true,
      remainderHint,
    });
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.advance();
    }, FEEDBACK_MS);
  }

  override async close(): Promise<void> {
    // Cancels the running mark, so the session stays where it was. A result already handed to the
    // outbox is not withdrawn, only no longer followed.
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.stopCurriculum?.();
    this.stopOutbox?.();
    await super.close();
  }

  // ---- inner working ----

  private tryGenerate(c: CurriculumState): void {
    // The list is made once: a curriculum change after that must not restart a session under way.
    if (this.state.phase !== 'loading') return;
    const settled = c.status === 'loaded' || c.status === 'error';
    const module = moduleToPlay(c, this.moduleId);
    const niveau = module ? niveauToPlay(module, this.niveauType) : null;
    if (!module || !niveau) {
      // A module absent while the curriculum is still loading proves nothing, so the session keeps
      // waiting; only a loaded or failed curriculum makes it missing.
      if (settled) this.settle('missing');
      return;
    }
    const progress = c.progress;
    const weights = progress ? AdaptiveWeights.fromErrorsByStep(progress.errorsByStep, this.moduleId) : null;
    let list: ExerciseModel[];
    try {
      const generate =
        this.deps.generate ?? ((date, m, n, userId, w) => new ExerciseGenerator(randomFromSecure(this.deps.random ?? platform().random)).generateForNiveau(date, m, n, userId, w));
      list = generate(new Date(this.clock.now()), module, niveau, progress?.userId ?? '', weights);
    } catch {
      // A generator that throws ends like an empty list, as missing.
      list = [];
    }
    if (list.length === 0) {
      this.settle('missing');
      return;
    }
    this.settle('playing');
    this.emit({ ...INITIAL, phase: 'playing', exercises: list, startedAtMs: this.clock.now() });
    this.resetAbacusFor(list[0]);
  }

  private settle(phase: NiveauPhase): void {
    this.stopCurriculum?.();
    this.stopCurriculum = () => undefined;
    // The playing phase is left to tryGenerate, which emits it together with the list and the
    // start time, so no listener sees playing without exercises.
    if (phase === 'missing') this.emit({ ...this.state, phase });
  }

  private resetAbacusFor(ex: ExerciseModel): void {
    const rods = abacusRodsFor(ex);
    this.deps.abacus.add(InitializeAbacus(rods));
    this.orient(rods);
  }

  private advance(): void {
    if (this.isClosed) return;
    const s = this.state;
    const base = { ...s, showingFeedback: false, remainderHint: false, remainderText: '' };
    // With three exercises, index 2 gives 3 < 3, so the third mark leads to the finish.
    if (s.index + 1 < s.exercises.length) {
      this.emit({ ...base, index: s.index + 1 });
      this.resetAbacusFor(s.exercises[s.index + 1]);
      return;
    }
    // Emitted before record, which reads the finished state and then replaces saving with the
    // outbox's own status.
    this.emit({ ...base, phase: 'finished', save: 'saving' });
    this.record();
  }

  private record(): void {
    const s = this.state;
    const count = s.exercises.length;
    const module = moduleToPlay(this.deps.curriculum.state, this.moduleId);
    this.ticket = this.outbox.submit({
      moduleId: this.moduleId,
      niveauType: this.niveauType,
      accuracy: accuracyOf(s.correctCount, count),
      exerciseCount: count,
      averageMsPerExercise: averageMsPerExercise(s.startedAtMs, this.clock.now(), count),
      longestCorrectRun: s.bestRun,
      badgeMaitriseId: module?.badgeMaitriseId ?? null,
    });
    const follow = () => {
      const status = this.ticket === null ? undefined : this.outbox.state.statuses.get(this.ticket);
      // A ticket the outbox does not list is shown as saved.
      this.emit({ ...this.state, save: status ?? 'saved' });
    };
    // The outbox may have set a status during submit, before this subscription, so follow is also
    // called once directly.
    this.stopOutbox = this.outbox.subscribe(follow);
    follow();
  }
}
