import { Cubit } from '../../../core/state';
import type { AssignmentModel } from '../../../data/models/assignment_model';
import { CahierProgress, mergeCahierProgress, type ExamResult, type PageResult } from '../../../data/models/cahier_progress';
import type { CahierProgressRepository } from '../../../data/repositories/cahier_progress_repository';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import { arrayUnion, type DocumentStore } from '../../../platform/cloud/documents';

/** What the holder needs of the class store: the pupil's classes and assignments, and the database handle. */
export type CahierClassStore = Pick<ClassRepository, 'getClassesForStudent' | 'getAssignmentsForStudent'> & {
  readonly database?: DocumentStore;
};

/** The child and year a recording is meant for; a progress of anyone else is left alone. */
export interface CahierOwner {
  readonly userId: string;
  readonly cahier: number;
}

interface CahierStateFields {
  progress: CahierProgress | null;
  isLoading: boolean;
  errorMessage: string | null;
  classCahier: number | null;
  classStart: Date | null;
  classUnlockedWeek: number;
  saveFailed: boolean;
}

export class CahierState implements CahierStateFields {
  readonly progress: CahierProgress | null;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly classCahier: number | null;
  readonly classStart: Date | null;
  readonly classUnlockedWeek: number;
  /** The held progress is newer than what the device store holds. */
  readonly saveFailed: boolean;

  constructor(f: Partial<CahierStateFields> = {}) {
    this.progress = f.progress ?? null;
    this.isLoading = f.isLoading ?? false;
    this.errorMessage = f.errorMessage ?? null;
    this.classCahier = f.classCahier ?? null;
    this.classStart = f.classStart ?? null;
    this.classUnlockedWeek = f.classUnlockedWeek ?? 0;
    this.saveFailed = f.saveFailed ?? false;
  }

  copyWith(c: Partial<CahierStateFields> & { clearError?: boolean }): CahierState {
    const pick = <K extends keyof CahierStateFields>(k: K): CahierStateFields[K] => (k in c ? (c[k] as CahierStateFields[K]) : this[k]);
    return new CahierState({
      progress: pick('progress'),
      isLoading: pick('isLoading'),
      errorMessage: c.clearError ? null : pick('errorMessage'),
      classCahier: pick('classCahier'),
      classStart: pick('classStart'),
      classUnlockedWeek: pick('classUnlockedWeek'),
      saveFailed: pick('saveFailed'),
    });
  }
}

const WEEK_OF = /^c\d-s(\d\d)-/;
const DAY_PAGE = /-j[1-5]$/;
const LAST_WEEK = 35;
/** Waits before saving a held progress again after a failed save. */
export const SAVE_RETRY_MS = [2_000, 10_000, 30_000] as const;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface CahierCubitOptions {
  /** Timer used for save retries (tests hand in a fake one). */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /**
   * Whether a player can belong to a cloud class: only a pupil's own account can; a child of
   * the device is no member, and its id names no account the device may read.
   */
  classMember?: (userId: string) => boolean;
}

/** The active child's workbook progress for one year. */
export class CahierCubit extends Cubit<CahierState> {
  /** Class assignments naming a workbook page that the child has not completed yet. */
  private _pending: AssignmentModel[] = [];
  /** Ids of assignments whose update failed: tried again at every later completion. */
  private readonly _retry = new Set<string>();
  private _loadSeq = 0;
  private _loading: { owner: CahierOwner; done: Promise<void> } | null = null;
  private _retryTimer: unknown = null;
  private _retryRound = 0;
  private readonly _setTimeout: (fn: () => void, ms: number) => unknown;
  private readonly _clearTimeout: (handle: unknown) => void;
  /** Stops following the held year as other devices change it. */
  private _stopWatch: (() => void) | null = null;

  constructor(
    protected readonly classRepository: CahierClassStore,
    protected readonly progressRepository: CahierProgressRepository,
    options: CahierCubitOptions = {},
  ) {
    super(new CahierState());
    this._setTimeout = options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    this._clearTimeout = options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this._classMember = options.classMember ?? (() => true);
  }

  private readonly _classMember: (userId: string) => boolean;

  /** Assignments still to be marked done (read-only view for screens and tests). */
  get pendingAssignments(): readonly AssignmentModel[] {
    return this._pending;
  }

  private holds(owner: CahierOwner): boolean {
    const p = this.state.progress;
    return p !== null && p.userId === owner.userId && p.cahier === owner.cahier;
  }

  load(userId: string, cahier: number): Promise<void> {
    const owner = { userId, cahier };
    const seq = ++this._loadSeq;
    const done = this._load(owner, seq);
    this._loading = { owner, done };
    void done.finally(() => {
      if (this._loading?.done === done) this._loading = null;
    });
    return done;
  }

  private async _load(owner: CahierOwner, seq: number): Promise<void> {
    const current = (): boolean => seq === this._loadSeq && !this.isClosed;
    if (this.holds(owner)) {
      this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    } else {
      // Another child or year: nothing of the previous one stays visible or pending.
      this._unwatch();
      this._cancelRetry();
      this._pending = [];
      this._retry.clear();
      this.emit(new CahierState({ isLoading: true }));
    }
    let progress: CahierProgress;
    try {
      progress = await this.progressRepository.getProgress(owner.userId, owner.cahier);
    } catch (e) {
      if (current()) this.emit(this.state.copyWith({ isLoading: false, errorMessage: errorText(e) }));
      return;
    }
    if (!current()) return;
    if (progress.userId !== owner.userId || progress.cahier !== owner.cahier) {
      this.emit(this.state.copyWith({ isLoading: false, errorMessage: `progress of ${progress.userId}/${progress.cahier} refused` }));
      return;
    }
    // A recording made while this load ran holds the newer progress.
    if (!this.holds(owner)) this.emit(this.state.copyWith({ progress, isLoading: false }));
    else this.emit(this.state.copyWith({ isLoading: false }));
    this._watch(owner);
    await this._loadClass(owner.userId, current);
  }

  /** Follows the held year as other devices play it: what they played is merged into the held progress. */
  private _watch(owner: CahierOwner): void {
    if (this._stopWatch !== null || this.isClosed) return;
    const stream = this.progressRepository.watchProgress?.(owner.userId, owner.cahier);
    if (!stream) return;
    this._stopWatch = stream.listen({
      next: (news) => {
        const held = this.state.progress;
        if (held === null || !this.holds(owner) || this.isClosed) return;
        const merged = mergeCahierProgress(news, held);
        if (!merged.equals(held)) this.emit(this.state.copyWith({ progress: merged }));
      },
      error: () => {},
    });
  }

  private _unwatch(): void {
    this._stopWatch?.();
    this._stopWatch = null;
  }

  async _loadClass(userId: string, current: () => boolean = () => true): Promise<void> {
    if (!this._classMember(userId)) return;
    try {
      const classes = await this.classRepository.getClassesForStudent(userId);
      if (!current()) return;
      if (classes.length > 0) {
        const c = classes[0];
        this.emit(this.state.copyWith({ classCahier: c.cahier, classStart: c.cahierStartDate, classUnlockedWeek: c.cahierUnlockedWeek }));
      }
      const all = await this.classRepository.getAssignmentsForStudent(userId);
      if (!current()) return;
      this._pending = all.filter((a) => a.cahierPageId !== null && !a.completedBy.includes(userId));
      this._retry.clear();
    } catch {
      // Class data is optional: what was published stays.
    }
  }

  /** Loads unless the held progress already belongs to that child and year; joins a load of them under way. */
  async ensureLoaded(userId: string, cahier: number): Promise<void> {
    if (this._loading && this._loading.owner.userId === userId && this._loading.owner.cahier === cahier) return this._loading.done;
    if (this.holds({ userId, cahier })) return;
    return this.load(userId, cahier);
  }

  /**
   * The progress to record into: the held one, or (with an owner) the one a load of that owner gives.
   * Null when nothing can be recorded.
   */
  private async _target(owner: CahierOwner | undefined): Promise<CahierProgress | null> {
    if (owner === undefined) return this.state.progress;
    if (!this.holds(owner) || this.state.isLoading) await this.ensureLoaded(owner.userId, owner.cahier);
    return this.holds(owner) ? this.state.progress : null;
  }

  /** Runs a recording at once when the owner's progress is held, else after its load. */
  private _withProgress(owner: CahierOwner | undefined, apply: (p: CahierProgress) => Promise<void>): Promise<void> {
    const held = this.state.progress;
    if (held !== null && !this.state.isLoading && (owner === undefined || this.holds(owner))) return apply(held);
    return this._target(owner).then((p) => (p === null ? undefined : apply(p)));
  }

  recordPlanet(week: number, planet: number, stars: number, owner?: CahierOwner): Promise<void> {
    return this._withProgress(owner, (p) => this._persist(p.recordPlanet(week, planet, stars)));
  }

  recordPage(result: PageResult, isDefi: boolean, owner?: CahierOwner): Promise<void> {
    return this._withProgress(owner, async (held) => {
      let progress = held.recordPage(result, isDefi);
      const w = CahierCubit._weekOf(result.pageId);
      if (w !== null && w === progress.currentWeek && CahierCubit._weekValidated(progress, w)) {
        progress = progress.copyWith({ currentWeek: w >= LAST_WEEK ? LAST_WEEK : w + 1 });
      }
      if (w !== null && result.finished && DAY_PAGE.test(result.pageId)) {
        const stars = CahierCubit._dayStars(progress, w);
        if (stars.every((s) => s >= 1)) progress = progress.recordPlanet(w, 1, Math.min(...stars));
      }
      const saved = this._persist(progress);
      if (result.finished) await Promise.all([saved, this._completeAssignments(result.pageId)]);
      else await saved;
    });
  }

  recordExam(result: ExamResult, owner?: CahierOwner): Promise<void> {
    return this._withProgress(owner, async (held) => {
      const w = CahierCubit._weekOf(result.pageId) ?? held.currentWeek;
      const period = Math.trunc((w - 1) / 7) + 1;
      let progress = held.recordExam(result, period);
      if (result.passed && w === progress.currentWeek && w < LAST_WEEK) progress = progress.copyWith({ currentWeek: w + 1 });
      await Promise.all([this._persist(progress), this._completeAssignments(result.pageId)]);
    });
  }

  /** Publishes the progress at once, then saves it; a failed save keeps it and tries again later. */
  async _persist(progress: CahierProgress): Promise<void> {
    this.emit(this.state.copyWith({ progress, clearError: true }));
    await this._save(progress);
  }

  private async _save(progress: CahierProgress): Promise<void> {
    try {
      await this.progressRepository.saveProgress(progress);
      if (this.state.progress === progress) {
        this._cancelRetry();
        this._retryRound = 0;
        if (this.state.saveFailed) this.emit(this.state.copyWith({ saveFailed: false }));
      }
    } catch (e) {
      if (this.state.progress !== progress) return;
      this.emit(this.state.copyWith({ errorMessage: errorText(e), saveFailed: true }));
      this._scheduleRetry();
    }
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== null || this.isClosed) return;
    const wait = SAVE_RETRY_MS[Math.min(this._retryRound, SAVE_RETRY_MS.length - 1)];
    this._retryRound++;
    this._retryTimer = this._setTimeout(() => {
      this._retryTimer = null;
      const p = this.state.progress;
      if (p !== null && this.state.saveFailed && !this.isClosed) void this._save(p);
    }, wait);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) this._clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /** Marks the child's assignments of that page done, adding only the child's own id; failures stay pending. */
  async _completeAssignments(pageId: string): Promise<void> {
    const progress = this.state.progress;
    const db = this.classRepository.database;
    if (progress === null || db === undefined) return;
    const uid = progress.userId;
    const due = this._pending.filter((a) => a.cahierPageId === pageId || this._retry.has(a.id));
    for (const a of due) {
      try {
        await db.update(db.doc('assignments', a.id), { completedBy: arrayUnion(uid) });
        // The list may have been replaced by a load of another child meanwhile.
        if (this.state.progress?.userId !== uid) return;
        this._pending = this._pending.filter((x) => x.id !== a.id);
        this._retry.delete(a.id);
      } catch {
        if (this.state.progress?.userId === uid && this._pending.some((x) => x.id === a.id)) this._retry.add(a.id);
      }
    }
  }

  static _weekOf(pageId: string): number | null {
    const m = WEEK_OF.exec(pageId);
    return m ? Number(m[1]) : null;
  }

  private static _dayStars(progress: CahierProgress, week: number): number[] {
    const base = `c${progress.cahier}-s${String(week).padStart(2, '0')}-j`;
    return [1, 2, 3, 4, 5].map((d) => progress.pages.get(base + d)?.stars ?? 0);
  }

  static _weekValidated(progress: CahierProgress, week: number): boolean {
    return CahierCubit._dayStars(progress, week).every((s) => s >= 1);
  }

  override async close(): Promise<void> {
    this._unwatch();
    this._cancelRetry();
    await super.close();
  }
}

