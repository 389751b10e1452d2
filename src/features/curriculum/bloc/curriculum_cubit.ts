import { Cubit } from '../../../core/state';
import { deepEqual } from '../../../core/state/equality';
import { isAssignmentDone, seriesFinishes } from '../../../data/models/assignment_model';
import type { ClassModel } from '../../../data/models/class_model';
import type { JsonObject } from '../../../data/models/json_read';
import type { ModuleModel, NiveauType } from '../../../data/models/module_model';
import { SessionModel } from '../../../data/models/session_model';
import type { UserModel } from '../../../data/models/user_model';
import { mergeProgress, UserProgressModel, withWriterPlay, type BadgeModel } from '../../../data/models/user_progress_model';
import { playWriter, type PlayWriter } from '../../../platform/play_writer';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import type { CurriculumRepository } from '../../../data/repositories/curriculum_repository';
import { devicePrefsOf } from '../../../data/repositories/device_prefs_of';
import type { DevicePrefs } from '../../../data/repositories/impl/device_prefs';
import { unlockedRecord } from '../../../data/repositories/impl/firestore_progress_repository';
import type { ProgressRepository } from '../../../data/repositories/progress_repository';
import { ProgressMigrationService } from '../../../data/services/progress_migration_service';
import { platform } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import type { Connectivity } from '../../../platform/connectivity';
import {
  applyClassProgram,
  applyLockOverrides,
  keptResultTime,
  moduleIdsToUnlock,
  niveauThreshold,
  pickClass,
  recordNiveau,
  recordSeries,
  withExamAttempt,
  type NiveauResult,
} from '../engine/progress_rules';
import { playableModules } from '../engine/module_input';
import { modulesToPlay } from '../engine/path_modules';
import { KeptResults, type KeptPayload, type KeptResult } from '../services/kept_results';

export type CurriculumStatus = 'initial' | 'loading' | 'loaded' | 'error';

const CURRENT_CURRICULUM_VERSION = 3;
const LAST_UNLOCKABLE_MODULE = 12;

/** The map cinematic waiting to be played; two events are never equal, even for one module. */
export class UnlockGalacticMapEvent {
  constructor(readonly moduleId: number) {}

  equals(other: unknown): boolean {
    return other === this;
  }
}

export interface CurriculumStateChanges {
  status?: CurriculumStatus;
  modules?: readonly ModuleModel[];
  progress?: UserProgressModel | null;
  errorMessage?: string | null;
  justEarnedBadges?: readonly BadgeModel[] | null;
  pendingUnlockEvent?: UnlockGalacticMapEvent | null;
}

export class CurriculumState {
  constructor(
    readonly status: CurriculumStatus = 'initial',
    readonly modules: readonly ModuleModel[] = [],
    readonly progress: UserProgressModel | null = null,
    readonly errorMessage: string | null = null,
    readonly justEarnedBadges: readonly BadgeModel[] | null = null,
    readonly pendingUnlockEvent: UnlockGalacticMapEvent | null = null,
  ) {}

  /** An absent value, or one given as null, keeps the field: this copy never clears anything. */
  copyWith(c: CurriculumStateChanges): CurriculumState {
    return new CurriculumState(
      c.status ?? this.status,
      c.modules ?? this.modules,
      c.progress ?? this.progress,
      c.errorMessage ?? this.errorMessage,
      c.justEarnedBadges ?? this.justEarnedBadges,
      c.pendingUnlockEvent ?? this.pendingUnlockEvent,
    );
  }

  /** Without a record (or an entry for the module) only module 1 is open. */
  isModuleUnlocked(moduleId: number): boolean {
    const entry = this.progress?.progressForModule(moduleId) ?? null;
    return entry === null ? moduleId === 1 : entry.isUnlocked;
  }

  isModuleCompleted(moduleId: number): boolean {
    return this.progress?.progressForModule(moduleId)?.isCompleted ?? false;
  }

  get props(): readonly unknown[] {
    return [this.status, this.modules, this.progress, this.errorMessage, this.justEarnedBadges, this.pendingUnlockEvent];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof CurriculumState && deepEqual(this.props, other.props));
  }
}

/** A result refused because it does not belong to the account whose curriculum is held. */
export class CurriculumAccountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CurriculumAccountError';
  }
}

export interface CurriculumCubitOptions {
  /** Time of the results; the platform's clock by default. */
  clock?: Clock;
  /** The device's own cloud account, for sessions played while nobody is signed in. */
  deviceAccount?: () => Promise<string | null>;
  /** Where results finished before the record could be read are kept; the platform's preferences by default. */
  prefs?: DevicePrefs;
  /** Whether the cloud can be reached; the platform's by default (null: never told). */
  connectivity?: Connectivity | null;
  /** The id this tab counts its play under, as the progress repository does; the platform's by default. */
  writer?: PlayWriter;
}

/**
 * What became of a result handed to the holder: saved into the record, or kept on the device
 * (`keptId`) because the account's record could not be read yet; it goes into the record once read.
 */
export interface ResultOutcome {
  readonly keptId: string | null;
}

export interface RecordNiveauArgs {
  moduleId: number;
  niveauType: NiveauType;
  accuracy: number;
  exerciseCount: number;
  averageMsPerExercise?: number | null;
  longestCorrectRun: number;
  badgeMaitriseId?: string | null;
}

/**
 * The module path of the signed-in account. Writing operations run one after the other,
 * each from the record the previous one left; the record is saved first and published after.
 * The teacher's lock overrides are laid over the published record only: what is saved is
 * the account's own progress.
 */
export class CurriculumCubit extends Cubit<CurriculumState> {
  private readonly clockOf: () => Clock;
  private readonly deviceAccount: () => Promise<string | null>;
  private readonly writer: PlayWriter | undefined;
  /** The account the state belongs to; null when nobody is signed in. */
  private user: UserModel | null = null;
  /** The account's record as stored, without the teacher's overrides. */
  private stored: UserProgressModel | null = null;
  /** Raised at every change of account: work started for another account publishes nothing. */
  private epoch = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** A load was asked for in this run: a later account is loaded at once. */
  private started = false;
  /** Series already in the history in this run, so a series tried again after a failed save is stored once. */
  private readonly storedSeries = new Set<string>();
  /**
   * A load read the account's record (or found it has none). Until then a result cannot be
   * recorded: it is kept on the device, never taken as saved.
   */
  private recordRead = false;
  /** Results each account finished before its record could be read. */
  readonly kept: KeptResults;
  private stopConnectivity: (() => void) | null = null;
  /** A load asked for that has not started yet: asking again waits for it. */
  private queuedLoad: Promise<void> | null = null;

  constructor(
    protected readonly classRepository: ClassRepository,
    protected readonly curriculumRepository: CurriculumRepository,
    protected readonly progressRepository: ProgressRepository,
    options: CurriculumCubitOptions = {},
  ) {
    super(new CurriculumState());
    const clock = options.clock;
    this.clockOf = clock ? () => clock : () => platform().clock;
    this.deviceAccount = options.deviceAccount ?? (() => Promise.resolve(null));
    this.writer = options.writer;
    const prefs = options.prefs;
    this.kept = new KeptResults(prefs ? () => prefs : () => devicePrefsOf());
    const connectivity = options.connectivity === undefined ? platformConnectivity() : options.connectivity;
    // a load that could not read the record is tried again when the cloud is back
    this.stopConnectivity = connectivity?.subscribe((online) => online && this.connectionBack()) ?? null;
  }

  /** Modules to open after a mastered module: those before it in pedagogical order and the next one. */
  static moduleIdsToUnlock(modules: readonly ModuleModel[], moduleId: number): number[] {
    return moduleIdsToUnlock(modules, moduleId);
  }

  /** The id results are recorded under: the signed-in account's, else null. */
  get accountId(): string | null {
    return this.user?.id ?? null;
  }

  /**
   * The signed-in account changed (null: signed out). Another account empties the state and,
   * once a load has been asked for in this run, loads the new one; the same account with new lock
   * overrides shows its record under them.
   */
  userChanged(user: UserModel | null): void {
    const previous = this.user;
    if (user !== null && previous !== null && user.id === previous.id) {
      this.user = user;
      if (this.stored !== null && !deepEqual(user.lockOverrides, previous.lockOverrides)) {
        this.emit(this.state.copyWith({ progress: this.view(this.stored) }));
      }
      return;
    }
    if (user === null && previous === null) return;
    this.switchTo(user);
    if (user !== null && this.started) void this.loadCurriculumForUser(user).catch(() => undefined);
  }

  loadCurriculumForUser(user: UserModel): Promise<void> {
    this.started = true;
    if (this.user?.id !== user.id) this.switchTo(user);
    else this.user = user;
    const run: Promise<void> = this.serial(async (still) => {
      if (this.queuedLoad === run) this.queuedLoad = null;
      this.emit(this.state.copyWith({ status: 'loading' }));
      try {
        let modules = await this.curriculumRepository.getAllModules();
        const cls = await this.resolveClass(user);
        if (cls !== null && cls.program.length > 0) modules = applyClassProgram(modules, cls);
        // Screens never meet a module that cannot give exercises.
        modules = playableModules(modules);
        const record = await this.migrateLegacyProgress(await this.progressRepository.getProgress(user.id));
        if (!still()) return;
        if (record !== null && record.userId !== user.id) throw new CurriculumAccountError('Progression d’un autre compte');
        if (record !== null) this.stored = record;
        this.recordRead = true;
        const progress = record !== null ? this.view(record) : null;
        this.emit(this.state.copyWith({ status: 'loaded', modules, progress }));
      } catch (e) {
        if (!still()) return;
        this.emit(this.state.copyWith({ status: 'error', errorMessage: errorText(e) }));
        return;
      }
      // a result that fails here waits for the next result, load or return of the connection
      await this.applyKept(still).catch(() => undefined);
    });
    this.queuedLoad = run;
    return run;
  }

  /**
   * Loads the account unless a load for it was already asked for in this run (the holder then
   * follows the account by itself); a failed load is tried again.
   */
  ensureLoadedFor(user: UserModel): Promise<void> {
    if (this.started && this.user?.id === user.id) {
      if (this.queuedLoad !== null) return this.queuedLoad;
      if (this.state.status !== 'error') return Promise.resolve();
    }
    return this.loadCurriculumForUser(user);
  }

  /** Records a finished niveau session; true when it was passed (false without a record). */
  async recordNiveauResult(args: RecordNiveauArgs): Promise<boolean> {
    return (await this.recordNiveauOutcome(args)).passed;
  }

  /** `recordNiveauResult`, telling whether the result went into the record or was kept on the device. */
  recordNiveauOutcome(args: RecordNiveauArgs): Promise<ResultOutcome & { readonly passed: boolean }> {
    const result: NiveauResult = {
      moduleId: args.moduleId,
      niveauType: args.niveauType,
      accuracy: args.accuracy,
      exerciseCount: args.exerciseCount,
      averageMsPerExercise: args.averageMsPerExercise ?? null,
      longestCorrectRun: args.longestCorrectRun,
      badgeMaitriseId: args.badgeMaitriseId ?? null,
    };
    const owner = this.accountId;
    const at = this.clockOf().now();
    return this.serial(async (still) => {
      this.checkOwner(owner);
      if (this.waitsForRecord()) {
        const keptId = await this.keep({ kind: 'niveau', niveau: result }, at);
        return { keptId, passed: result.accuracy >= niveauThreshold(modulesToPlay(this.state), result.moduleId, result.niveauType) };
      }
      if (this.keptWaiting()) await this.applyKeptFirst(still);
      const record = this.ownRecord();
      if (record === null) return { keptId: null, passed: false };
      const out = recordNiveau(record, this.state.modules, result, this.now());
      await this.progressRepository.saveProgress(out.record);
      if (!still()) return { keptId: null, passed: out.passed };
      this.stored = out.record;
      this.emit(
        this.state.copyWith({
          progress: this.view(out.record),
          justEarnedBadges: out.stamped,
          pendingUnlockEvent: out.mapUnlock ? this.unlockEventFor(result.moduleId) : null,
        }),
      );
      return { keptId: null, passed: out.passed };
    });
  }

  /**
   * Stores a finished mission series in the account's history, then its result in the record.
   * Signed out, the series goes to the device's own account and nothing else is recorded.
   */
  async recordSessionAndUpdate(session: SessionModel): Promise<void> {
    await this.recordSeriesOutcome(session);
  }

  /** `recordSessionAndUpdate`, telling whether the result went into the record or was kept on the device. */
  recordSeriesOutcome(session: SessionModel): Promise<ResultOutcome> {
    const at = this.clockOf().now();
    return this.serial(async (still) => {
      const owner = this.user?.id ?? null;
      let stored = session;
      if (owner === null) {
        const device = await this.deviceAccount();
        if (device === null) throw new CurriculumAccountError('Aucun compte sur cet appareil pour garder la série');
        stored = withUser(session, device);
      } else if (session.userId !== owner) {
        throw new CurriculumAccountError('Série d’un autre compte que celui connecté');
      }
      const seriesKey = `${stored.userId}/${stored.id}`;
      if (!this.storedSeries.has(seriesKey)) {
        await this.progressRepository.recordSession(stored);
        this.storedSeries.add(seriesKey);
        // the teacher counts it from "completedBy"; the series' end does not wait for that
        if (owner !== null) void this.completeHomework(stored);
      }
      const none = { keptId: null };
      if (!still()) {
        if (owner === null) return none;
        // in the history; its result waits for its own account
        throw new CurriculumAccountError('Le compte a changé avant l’enregistrement du résultat');
      }
      if (owner !== null && this.waitsForRecord()) return { keptId: await this.keep({ kind: 'series', session: stored }, at) };
      if (this.keptWaiting()) await this.applyKeptFirst(still);
      const record = this.ownRecord();
      if (record === null) return none;
      const out = recordSeries(record, this.state.modules, stored, this.now());
      await this.progressRepository.saveProgress(out.record);
      if (!still()) return none;
      this.stored = out.record;
      this.emit(
        this.state.copyWith({
          progress: this.view(out.record),
          pendingUnlockEvent: out.mapUnlock ? this.unlockEventFor(session.moduleId) : null,
        }),
      );
      return none;
    });
  }

  /** Notes a failed exam of the module, which starts its waiting days. */
  recordExamAttempt(moduleId: number): Promise<void> {
    return this.serial(async (still) => {
      const record = this.ownRecord();
      if (record === null) return;
      const next = withExamAttempt(record, moduleId, this.now());
      await this.progressRepository.saveProgress(next);
      if (!still()) return;
      this.stored = next;
      this.emit(this.state.copyWith({ progress: this.view(next) }));
    });
  }

  /** Opens module + 1 (never past 12) and shows the stored record again. */
  async unlockNextModule(moduleId: number): Promise<void> {
    await this.unlockOutcome(moduleId);
  }

  /** `unlockNextModule`, telling whether it went into the record or was kept on the device. */
  unlockOutcome(moduleId: number): Promise<ResultOutcome> {
    const owner = this.accountId;
    const at = this.clockOf().now();
    return this.serial(async (still) => {
      const none = { keptId: null };
      this.checkOwner(owner);
      if (this.waitsForRecord()) return { keptId: await this.keep({ kind: 'unlock', moduleId }, at) };
      if (this.keptWaiting()) await this.applyKeptFirst(still);
      const record = this.ownRecord();
      if (record === null || moduleId + 1 > LAST_UNLOCKABLE_MODULE) return none;
      await this.progressRepository.unlockModule(record.userId, moduleId + 1);
      const read = await this.progressRepository.getProgress(record.userId);
      if (!still() || read === null) return none;
      this.stored = read;
      this.emit(this.state.copyWith({ progress: this.view(read) }));
      return none;
    });
  }

  clearPendingUnlockEvent(): void {
    const s = this.state;
    this.emit(new CurriculumState(s.status, s.modules, s.progress, s.errorMessage, s.justEarnedBadges, null));
  }

  clearJustEarnedBadges(): void {
    const s = this.state;
    this.emit(new CurriculumState(s.status, s.modules, s.progress, s.errorMessage, null, s.pendingUnlockEvent));
  }

  override async close(): Promise<void> {
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    await this.kept.close();
    await super.close();
  }

  // ---- inner working ----

  private now(): Date {
    return new Date(this.clockOf().now());
  }

  private switchTo(user: UserModel | null): void {
    this.epoch++;
    this.queuedLoad = null;
    this.user = user;
    this.stored = null;
    this.recordRead = false;
    this.emit(new CurriculumState());
    void this.kept.follow(user?.id ?? null).catch(() => undefined);
  }

  /** The cloud is back: a load that failed is made again, and kept results go into the record. */
  private connectionBack(): void {
    const user = this.user;
    if (user === null || this.isClosed) return;
    if (this.state.status === 'error') void this.ensureLoadedFor(user).catch(() => undefined);
    else if (this.recordRead && this.kept.state.uid === user.id && this.kept.state.ids.length > 0) {
      void this.serial((still) => this.applyKept(still)).catch(() => undefined);
    }
  }

  /** A signed-in account whose record no load has read yet. */
  private waitsForRecord(): boolean {
    return this.user !== null && !this.recordRead;
  }

  /** A result handed over for one account never goes into another signed in meanwhile. */
  private checkOwner(owner: string | null): void {
    if (this.accountId !== owner) throw new CurriculumAccountError('Résultat d’un autre compte que celui connecté');
  }

  private keep(payload: KeptPayload, at: number): Promise<string> {
    return this.kept.keep(this.user!.id, payload, at);
  }

  /** Results may be kept for this account (its list is not known to be empty). */
  private keptWaiting(): boolean {
    const k = this.kept.state;
    return !(k.uid === this.accountId && k.known && k.ids.length === 0);
  }

  /**
   * Before a new result: the results kept before it go into the record first, in the order
   * played. With none kept (the usual case) the result is recorded at once, from the record as
   * it stands when the operation starts.
   */
  private async applyKeptFirst(still: () => boolean): Promise<void> {
    await this.applyKept(still);
    // signed out or another account meanwhile: the result waits for its own account
    if (!still()) throw new CurriculumAccountError('Le compte a changé avant l’enregistrement du résultat');
  }

  /**
   * Puts the results kept on the device into the record, oldest first. Each one notes the record
   * it makes before that record is saved, and leaves the list once saved: after a stop between
   * the two, the noted record is merged in, so no result is counted twice.
   */
  private async applyKept(still: () => boolean): Promise<void> {
    const user = this.user;
    if (user === null || !this.recordRead) return;
    for (const k of await this.kept.list(user.id)) {
      // an account without a record keeps them until it has one
      const record = this.ownRecord();
      if (!still() || record === null) return;
      const noted = k.applied !== null ? readRecord(k.applied, user.id) : null;
      let next: UserProgressModel;
      let event: UnlockGalacticMapEvent | null = null;
      if (noted !== null) next = mergeProgress(record, noted);
      else {
        const made = this.applyKeptResult(record, k);
        next = made.record;
        if (made.mapUnlock) event = this.unlockEventFor(made.moduleId);
        // noted with its play in this tab's share, as the save counts it: merged after a stop, it adds nothing the save added
        if (next !== record) await this.kept.markApplied(user.id, k.id, withWriterPlay(next, await (this.writer ?? playWriter()).id()).toJson());
      }
      if (next !== record) await this.progressRepository.saveProgress(next);
      await this.kept.remove(user.id, k.id);
      if (!still()) return;
      this.stored = next;
      this.emit(this.state.copyWith({ progress: this.view(next), pendingUnlockEvent: event }));
    }
  }

  /** One kept result on the record, at the time it was played. */
  private applyKeptResult(record: UserProgressModel, k: KeptResult): { record: UserProgressModel; mapUnlock: boolean; moduleId: number } {
    const at = keptResultTime(record, new Date(k.at), this.now());
    if (k.kind === 'niveau') return { ...recordNiveau(record, this.state.modules, k.niveau, at), moduleId: k.niveau.moduleId };
    if (k.kind === 'series') return { ...recordSeries(record, this.state.modules, k.session, at), moduleId: k.session.moduleId };
    const opened = k.moduleId + 1 > LAST_UNLOCKABLE_MODULE ? null : unlockedRecord(record, k.moduleId + 1);
    return { record: opened ?? record, mapUnlock: false, moduleId: k.moduleId };
  }

  /** Runs after every operation started before it; `still()` tells whether the account is the same. */
  private serial<T>(work: (still: () => boolean) => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      const epoch = this.epoch;
      return work(() => epoch === this.epoch && !this.isClosed);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored record of the signed-in account, or null. */
  private ownRecord(): UserProgressModel | null {
    const record = this.stored;
    if (record === null) return null;
    if (this.user === null || record.userId !== this.user.id) {
      throw new CurriculumAccountError('Progression d’un autre compte que celui connecté');
    }
    return record;
  }

  private view(record: UserProgressModel): UserProgressModel {
    return this.user === null ? record : applyLockOverrides(record, this.user.lockOverrides);
  }

  private async resolveClass(user: UserModel): Promise<ClassModel | null> {
    if (user.role !== 'student') return null;
    try {
      return pickClass(user, await this.classRepository.getClassesForStudent(user.id));
    } catch {
      return null;
    }
  }

  private async migrateLegacyProgress(record: UserProgressModel | null): Promise<UserProgressModel | null> {
    if (record === null || record.curriculumVersion >= CURRENT_CURRICULUM_VERSION) return record;
    const [migrated] = ProgressMigrationService.migrate(record);
    try {
      await this.progressRepository.saveProgress(migrated);
    } catch {
      // the next load migrates again
    }
    return migrated;
  }

  /**
   * Marks the pupil's homework that the series finishes. The writes wait in the cloud store's
   * queue while offline; one that could not even be started is made by the homework list,
   * which finds the homework done by the series.
   */
  private async completeHomework(series: SessionModel): Promise<void> {
    const uid = series.userId;
    try {
      const homework = await this.classRepository.getAssignmentsForStudent(uid);
      // only the pupil may add their id; another account signed in meanwhile would be refused
      if (this.user?.id !== uid) return;
      const due = homework.filter((a) => seriesFinishes(a, series) && !isAssignmentDone(a, [uid]));
      await Promise.allSettled(due.map((a) => this.classRepository.markAssignmentDone(a.id, uid)));
    } catch {
      // no class, or its homework unreadable now: nothing to mark
    }
  }

  /** The cinematic plays only for the first module of the path. */
  private unlockEventFor(moduleId: number): UnlockGalacticMapEvent | null {
    const reference = this.state.modules.length > 0 ? this.state.modules[0].id : 1;
    return moduleId === reference ? new UnlockGalacticMapEvent(moduleId) : null;
  }
}

function withUser(s: SessionModel, userId: string): SessionModel {
  return new SessionModel({
    id: s.id,
    userId,
    moduleId: s.moduleId,
    missionType: s.missionType,
    exerciseType: s.exerciseType,
    startedAt: s.startedAt,
    completedAt: s.completedAt,
    results: s.results,
    isPaused: s.isPaused,
  });
}

/** A record noted in the device's list, or null when it cannot be read. */
function readRecord(json: JsonObject, userId: string): UserProgressModel | null {
  try {
    return UserProgressModel.fromJson({ ...json, userId });
  } catch {
    return null;
  }
}

function platformConnectivity(): Connectivity | null {
  try {
    return platform().connectivity;
  } catch {
    return null;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}
