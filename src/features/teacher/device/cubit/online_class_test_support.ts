/*
 * Gives tests an in-memory repository and short builders for pupils and progress. Reads answer
 * from plain fields, writes are recorded or applied to them, and the two watch methods keep their
 * listeners so that a test can send events itself. Failures are chosen beforehand through `fail`
 * and `failSave`.
 */
import { CahierProgress } from '../../../../data/models/cahier_progress';
import { ClassCourse } from '../../../../data/models/class_course';
import type { ExamRecord } from '../../../../data/models/exam_record';
import { ProfileModel, type ProfileInit } from '../../../../data/models/profile_model';
import type { Stream, StreamListener } from '../../../../data/repositories/stream';
import { OnlineStudent, type FullTeacherLinkRepository } from '../../../../data/repositories/teacher_link_repository';

/**
 * The overrides are spread last, so they replace the defaults, including year 1.
 */
export const kid = (id: string, f: Partial<ProfileInit> = {}) =>
  new OnlineStudent(`fam-${id}`, new ProfileModel({ id, name: id, avatar: '🦊', year: 1, ...f }));
export const progress = (id: string, cahier: number, week = 1) => new CahierProgress({ userId: id, cahier, currentWeek: week });

/** A teacher-link repository over plain maps, whose streams the test drives by hand. */
export class FakeRepo implements Partial<FullTeacherLinkRepository> {
  course: ClassCourse | null = null;
  students: OnlineStudent[] = [];
  stored = new Map<string, CahierProgress>();
  exams = new Map<string, ExamRecord[]>();
  /**
   * Profile ids whose save is refused, which lets one pupil fail among several.
   */
  failSave = new Set<string>();
  /**
   * Holds the name of one operation to refuse: `'studentsOf'` makes that method throw "studentsOf
   * refusé" while the others go on working. The name for `unlinkStudent` is `'unlink'`.
   */
  fail: string | null = null;
  /**
   * Progress reads in call order, written as `id/year`, such as `a/1`.
   */
  reads: string[] = [];
  saved: OnlineStudent[] = [];
  list: StreamListener<OnlineStudent[]>[] = [];
  watches = new Map<string, StreamListener<CahierProgress>>();

  private stream<T>(on: (l: StreamListener<T>) => () => void): Stream<T> {
    return { listen: on };
  }
  private check(op: string) {
    if (this.fail === op) throw new Error(`${op} refusé`);
  }
  async codeOf() {
    this.check('codeOf');
    return 'ABCDEF';
  }
  async teacherForCode() {
    return 't1';
  }
  async courseOf() {
    return this.course;
  }
  async publishCourse(_t: string, c: ClassCourse) {
    this.check('publishCourse');
    // The 77 differs from the 0 that the cubit sends, so a test can tell the stored course from
    // the submitted one.
    this.course = new ClassCourse(c.year, c.week, c.devoir, 77);
    return this.course;
  }
  async studentsOf() {
    this.check('studentsOf');
    return [...this.students];
  }
  watchStudents() {
    return this.stream<OnlineStudent[]>((l) => {
      this.list.push(l);
      // Removes this listener alone; the filter builds a new array.
      return () => (this.list = this.list.filter((x) => x !== l));
    });
  }
  async progressOf(s: OnlineStudent, year: number) {
    this.reads.push(`${s.profile.id}/${year}`);
    // Without a stored entry the year doubles as the `cahier`, so progress for year 2 differs from
    // that for year 1.
    return this.stored.get(`${s.profile.id}/${year}`) ?? progress(s.profile.id, year);
  }
  watchProgress(s: OnlineStudent, year: number) {
    const key = `${s.profile.id}/${year}`;
    return this.stream<CahierProgress>((l) => {
      // The year is part of the key, so a pupil's change of year shows as `a/1` going away and
      // `a/2` appearing.
      this.watches.set(key, l);
      return () => this.watches.delete(key);
    });
  }
  async saveTeacherEdits(s: OnlineStudent) {
    if (this.failSave.has(s.profile.id)) throw new Error('refusé');
    this.saved.push(s);
    // The returned pupil differs from the submitted one by `teacherAt`, which shows whether the
    // caller kept the answer. The `students` field is not changed by a save.
    return s.copyWith({ profile: s.profile.copyWith({ teacherAt: 5 }) });
  }
  async unlinkStudent(s: OnlineStudent) {
    this.check('unlink');
    this.students = this.students.filter((x) => x.profile.id !== s.profile.id);
  }
  async examsOf(s: OnlineStudent) {
    this.check('examsOf');
    return this.exams.get(s.profile.id) ?? [];
  }
  async addExam(s: OnlineStudent, r: ExamRecord, niveau: number | null) {
    this.check('addExam');
    this.exams.set(s.profile.id, [...(this.exams.get(s.profile.id) ?? []), r]);
    return niveau === null ? s : s.copyWith({ profile: s.profile.copyWith({ niveau }) });
  }
}

/** The fake as the repository type the cubit takes. */
export const asRepo = (r: FakeRepo) => r as unknown as FullTeacherLinkRepository;
