/*
 * Holds a teacher's online class in one state object and keeps it in step with the repository.
 * `load` reads code, course, pupils and progress in turn, emits them together, then subscribes to
 * the pupil list and to the progress of the listed pupils. List events pass through a promise
 * chain into `_onList`, while progress events patch the progress map directly. Teacher edits from
 * `save` and `publishCourse` share `_save`. After a load, a list event or a save, `_syncWatches`
 * brings the subscriptions back in line with the pupils and their years. `publishCourse` needs an
 * earlier `load`, which sets the teacher id.
 */
import { Cubit } from '../../../../core/state';
import { deepEqual } from '../../../../core/state/equality';
import type { CahierProgress } from '../../../../data/models/cahier_progress';
import { ClassCourse } from '../../../../data/models/class_course';
import type { ExamRecord } from '../../../../data/models/exam_record';
import type { FullTeacherLinkRepository, OnlineStudent } from '../../../../data/repositories/teacher_link_repository';
import { OnlineClassState } from './online_class_state';

export { OnlineClassState, type OnlineClassStateCopy } from './online_class_state';

function errorText(e: unknown): string {
  return String(e);
}

/**
 * A running progress subscription and the year it was opened for. `_syncWatches` compares that
 * year with the profile's to see when the subscription has to be replaced.
 */
interface Watch {
  readonly year: number;
  readonly stop: () => void;
}

/** What a course publication did: how many pupils were actually saved, and the last failure. */
export interface CoursePublication {
  readonly ok: boolean;
  readonly saved: number;
  /**
   * Null together with a false `ok` means that no teacher id was set yet, so nothing was
   * attempted.
   */
  readonly error: string | null;
}

/** The teacher's online pupils, kept live from the cloud while the cubit exists. */
export class OnlineClassCubit extends Cubit<OnlineClassState> {
  private _teacherId: string | null = null;
  private _stopList: (() => void) | null = null;
  /**
   * Keyed by profile id, with at most one subscription per pupil.
   */
  private readonly _watches = new Map<string, Watch>();
  /** List events are handled one after another. */
  private _listQueue: Promise<void> = Promise.resolve();

  constructor(private readonly _repo: FullTeacherLinkRepository, initial: OnlineClassState = OnlineClassState.initial) {
    super(initial);
  }

  async load(teacherId: string): Promise<void> {
    // Set before the first await, so a course can be published even while the reads below are
    // pending or after they failed.
    this._teacherId = teacherId;
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const code = await this._repo.codeOf(teacherId);
      const course = await this._repo.courseOf(code);
      const students = await this._repo.studentsOf(teacherId);
      const progress = new Map<string, CahierProgress>();
      // The reads run one at a time, and one rejection sends the whole load to the catch: the
      // earlier pupils stay in the state and no subscription is opened.
      for (const s of students) progress.set(s.profile.id, await this._repo.progressOf(s, s.profile.year));
      // The cubit may have closed during the reads. Going on would open subscriptions after
      // `close` had already stopped the ones it knew.
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({ code, course, clearCourse: course === null, students, progress, isLoading: false }),
      );
      // Starts after the emit, so the first list event finds the loaded progress in the state and
      // can reuse it.
      this._watchList(teacherId);
      this._syncWatches(students);
    } catch (e) {
      this.emit(this.state.copyWith({ isLoading: false, errorMessage: errorText(e) }));
    }
  }

  private _watchList(teacherId: string): void {
    // A second `load` replaces the list subscription instead of adding one.
    this._stopList?.();
    this._stopList = this._repo.watchStudents(teacherId).listen({
      next: (list) => {
        // `_onList` awaits reads, so without the chain a slow older list could finish after a
        // newer one and overwrite it.
        this._listQueue = this._listQueue.then(() => this._onList(list));
      },
      error: () => {},
    });
  }

  private async _onList(list: readonly OnlineStudent[]): Promise<void> {
    if (this.isClosed) return;
    const previous = new Map(this.state.students.map((s) => [s.profile.id, s.profile]));
    const held = this.state.progress;
    const progress = new Map<string, CahierProgress>();
    // Progress is carried over for listed pupils alone, which drops the entries of those who have
    // left the list.
    for (const s of list) {
      const p = held.get(s.profile.id);
      if (p) progress.set(s.profile.id, p);
    }
    for (const s of list) {
      const before = previous.get(s.profile.id);
      // Held progress is reused while `done` and `year` are unchanged: a new name costs no read,
      // but a move from year 1 to year 2 does.
      const fits = before && before.done === s.profile.done && before.year === s.profile.year;
      if (fits && progress.has(s.profile.id)) continue;
      try {
        progress.set(s.profile.id, await this._repo.progressOf(s, s.profile.year));
      } catch {
        // keeps the pupil without (or with the older) progress
      }
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ students: list, progress }));
    this._syncWatches(list);
  }

  private _syncWatches(list: readonly OnlineStudent[]): void {
    if (this.isClosed) return;
    // Stale subscriptions go first. A pupil moved from year 1 to year 2 loses the old one here,
    // and the missing id makes the second loop open one for year 2.
    for (const id of [...this._watches.keys()]) {
      const s = list.find((x) => x.profile.id === id);
      const w = this._watches.get(id)!;
      if (!s || s.profile.year !== w.year) {
        this._watches.delete(id);
        w.stop();
      }
    }
    for (const s of list) {
      const id = s.profile.id;
      if (this._watches.has(id)) continue;
      const stop = this._repo.watchProgress(s, s.profile.year).listen({
        next: (p) => {
          if (this.isClosed) return;
          const current = this.state.progress.get(id);
          // An event that repeats the held progress emits nothing.
          if (current && deepEqual(current, p)) return;
          // The map is copied because earlier states still hold the old one.
          const progress = new Map(this.state.progress);
          progress.set(id, p);
          this.emit(this.state.copyWith({ progress }));
        },
        error: () => {},
      });
      this._watches.set(id, { year: s.profile.year, stop });
    }
  }

  /**
   * Publishes the course, then moves the pupils one after another. Resolves with the number of
   * pupils actually saved, so the screen never reports a success that did not happen.
   */
  async publishCourse(year: number, week: number, devoir: string, onlySameYear = false): Promise<CoursePublication> {
    const teacherId = this._teacherId;
    if (teacherId === null) return { ok: false, saved: 0, error: null };
    let stored: ClassCourse;
    try {
      // The course returned by the repository, not the one built here, is what the pupils receive
      // below.
      stored = await this._repo.publishCourse(teacherId, new ClassCourse(year, week, devoir, 0));
    } catch (e) {
      const error = errorText(e);
      if (!this.isClosed) this.emit(this.state.copyWith({ errorMessage: error }));
      return { ok: false, saved: 0, error };
    }
    // The course is already published at this point, hence `ok` is true although no pupil was
    // moved.
    if (this.isClosed) return { ok: true, saved: 0, error: null };
    let students: readonly OnlineStudent[];
    let readError: string | null = null;
    try {
      // Pupils are read afresh so that the move starts from their current profiles. If that fails,
      // the listed ones are used and the read error still makes the final `ok` false.
      students = await this._repo.studentsOf(teacherId);
    } catch (e) {
      readError = errorText(e);
      students = this.state.students;
    }
    if (this.isClosed) return { ok: true, saved: 0, error: readError };
    this.emit(this.state.copyWith({ course: stored, students, clearError: readError === null, errorMessage: readError }));
    let saved = 0;
    let lastError: string | null = readError;
    for (const s of [...students]) {
      // Skipped pupils count neither as saved nor as failed: with a course for year 2 and pupils
      // in years 1, 2 and 2, `saved` reaches 2 at most.
      if (onlySameYear && s.profile.year !== stored.year) continue;
      const moved = s.copyWith({
        profile: s.profile.copyWith({ year: stored.year, openWeek: stored.week, teacherDevoir: stored.devoir }),
      });
      // One failure does not stop the loop. It is kept in `lastError` because the next successful
      // save clears the message in the state. Three pupils with one failure give `ok` false and
      // `saved` 2.
      const error = await this._save(moved);
      if (error === null) saved++;
      else lastError = error;
    }
    return { ok: lastError === null, saved, error: lastError };
  }

  async save(student: OnlineStudent): Promise<void> {
    await this._save(student);
  }

  /** The failure text, or null when saved. */
  private async _save(student: OnlineStudent): Promise<string | null> {
    try {
      const saved = await this._repo.saveTeacherEdits(student);
      const progress = new Map(this.state.progress);
      const id = saved.profile.id;
      const listed = this.state.students.find((s) => s.profile.id === id);
      // Held progress belongs to the old year once the year changes, so the new year's is read
      // before both are emitted together.
      if (!listed || listed.profile.year !== saved.profile.year) {
        progress.set(id, await this._repo.progressOf(saved, saved.profile.year));
      }
      if (this.isClosed) return null;
      // Replaces the pupil in place, keeping the order; a pupil who is not listed is not added.
      const students = this.state.students.map((s) => (s.profile.id === id ? saved : s));
      this.emit(this.state.copyWith({ students, progress, clearError: true }));
      this._syncWatches(students);
      return null;
    } catch (e) {
      const error = errorText(e);
      if (!this.isClosed) this.emit(this.state.copyWith({ errorMessage: error }));
      return error;
    }
  }

  async loadExams(student: OnlineStudent): Promise<ExamRecord[]> {
    const id = student.profile.id;
    try {
      const list = await this._repo.examsOf(student);
      if (!this.isClosed) {
        const exams = new Map(this.state.exams);
        exams.set(id, list);
        this.emit(this.state.copyWith({ exams }));
      }
      return list;
    } catch (e) {
      if (!this.isClosed) this.emit(this.state.copyWith({ errorMessage: errorText(e) }));
      // A failed read falls back to the records already held, or to an empty list.
      return [...(this.state.exams.get(id) ?? [])];
    }
  }

  /** Null once the record is stored; else the error, also kept in the state while the cubit lives. */
  async recordExam(student: OnlineStudent, record: ExamRecord, niveau: number | null): Promise<unknown> {
    const id = student.profile.id;
    // The listed pupil is preferred because the caller's copy may be older.
    const pupil = this.state.students.find((s) => s.profile.id === id) ?? student;
    // The level only goes up: a passed exam at 3 raises a pupil at 2, while a pupil at 3 or 4
    // keeps theirs and the repository gets null.
    const raise = record.passed && niveau !== null && pupil.profile.niveau < niveau;
    const exams = new Map(this.state.exams);
    exams.set(id, [...(exams.get(id) ?? []), record]);
    this.emit(this.state.copyWith({ exams, clearError: true }));
    try {
      const stored = await this._repo.addExam(pupil, record, raise ? niveau : null);
      if (!this.isClosed && raise) this.emit(this.state.copyWith({ students: this.state.students.map((s) => (s.profile.id === id ? stored : s)) }));
      return null;
    } catch (e) {
      if (!this.isClosed) this.emit(this.state.copyWith({ errorMessage: errorText(e) }));
      return e;
    }
  }

  async unlink(student: OnlineStudent): Promise<void> {
    const id = student.profile.id;
    try {
      await this._repo.unlinkStudent(student);
      // Runs after the repository has agreed, so a refused unlink leaves the pupil and the
      // subscription in place.
      const w = this._watches.get(id);
      this._watches.delete(id);
      w?.stop();
      const progress = new Map(this.state.progress);
      progress.delete(id);
      this.emit(
        this.state.copyWith({ students: this.state.students.filter((s) => s.profile.id !== id), progress, clearError: true }),
      );
    } catch (e) {
      this.emit(this.state.copyWith({ errorMessage: errorText(e) }));
    }
  }

  override async close(): Promise<void> {
    // Subscriptions are stopped before the base class closes; work still awaiting a read meets the
    // `isClosed` checks instead.
    this._stopList?.();
    this._stopList = null;
    for (const w of this._watches.values()) w.stop();
    this._watches.clear();
    await super.close();
  }
}
