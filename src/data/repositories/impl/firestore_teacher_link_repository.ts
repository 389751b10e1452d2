/*
 * Lets a teacher hold a class code, publish a course under it, and read or edit the profiles,
 * workbook progress and exams of linked pupils. A code is both the id of its classCodes document
 * and a field on the teacher's user document, and publishing goes through the same lookup that
 * creates it. Pupils are found by a query across accounts, and the account id taken from each path
 * is what later reads and writes use to build their references. The pupil methods wait for
 * primeCaller before touching the store. Profile edits carry a teacherAt stamp derived from the
 * previous one.
 */
import { isDocumentError, type DocumentSnapshot, type DocumentStore, type QuerySnapshot } from '../../../platform/cloud/documents';
import { StateError } from '../../../domain/cahier/state_error';
import { Cahier } from '../../../domain/cahier/cahier';
import { CahierProgress } from '../../models/cahier_progress';
import { ClassCourse } from '../../models/class_course';
import { ExamRecord } from '../../models/exam_record';
import { formatLocalIso, isInt, isObject, type JsonObject } from '../../models/json_read';
import { ProfileModel } from '../../models/profile_model';
import type { Stream } from '../stream';
import { CODE_ALPHABET, CODE_LENGTH, ClassCode, OnlineStudent, type FullTeacherLinkRepository } from '../teacher_link_repository';
import { drawCode, nextStamp, primeCaller, readList, type CloudDeps } from './cloud_deps';

export const NOT_A_TEACHER = 'Accès professeur non validé';
export const NO_FREE_CODE = 'Aucun code de classe libre';
/**
 * Limits the draws in codeOf: five refused codes in a row end in NO_FREE_CODE rather than an
 * endless loop.
 */
export const CODE_ATTEMPTS = 5;
/** The profile fields a teacher's edit writes. */
export const TEACHER_EDIT_FIELDS = ['openWeek', 'year', 'niveau', 'adapt', 'continu', 'devoir', 'teacherAt'] as const;

/** The course of a class-code document, or null when there is none. */
export function courseIn(data: JsonObject | null | undefined): ClassCourse | null {
  const course = data?.course;
  // A missing document, a missing course and a course that is not an object all give null, so
  // callers need one check.
  if (!isObject(course)) return null;
  return ClassCourse.fromJson({ ...course });
}

/** Class codes, the published course and the pupils linked to a teacher through their profiles. */
export class FirestoreTeacherLinkRepository implements FullTeacherLinkRepository {
  private readonly db: DocumentStore;

  constructor(private readonly deps: CloudDeps) {
    this.db = deps.documents;
  }

  private nowMs(): number {
    return this.deps.clock.now();
  }

  /**
   * Returns the stored code without writing when it is well formed; otherwise claims a new one.
   * The role is checked first, so an account that is not a teacher's gets an error before any code
   * is drawn.
   */
  async codeOf(teacherId: string): Promise<string> {
    const user = await this.db.get(this.db.doc('users', teacherId));
    if (user.data?.role !== 'teacher') throw new StateError(NOT_A_TEACHER);
    const stored = user.data.classCode;
    if (typeof stored === 'string' && ClassCode.isWellFormed(stored)) return stored;
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const code = drawCode(this.deps.random, CODE_ALPHABET, CODE_LENGTH);
      try {
        await this.db.set(this.db.doc('classCodes', code), { teacherId, createdAt: formatLocalIso(new Date(this.nowMs())) });
      } catch (e) {
        // A denied write is read as a code somebody already holds, so another is drawn. Any other
        // failure ends the call at once, since a new code would not help.
        if (isDocumentError(e, 'permission-denied')) continue; // taken
        throw e;
      }
      // Written after the code document was accepted, so the user document does not point at a
      // refused code. The merge keeps the account's other fields.
      await this.db.set(this.db.doc('users', teacherId), { classCode: code }, { merge: true });
      return code;
    }
    throw new StateError(NO_FREE_CODE);
  }

  async teacherForCode(code: string): Promise<string | null> {
    const normalized = ClassCode.normalize(code);
    // An ill-formed code is answered with null before it is used as a document id, and costs no
    // read.
    if (!ClassCode.isWellFormed(normalized)) return null;
    const snap = await this.db.get(this.db.doc('classCodes', normalized));
    const teacherId = snap.data?.teacherId;
    return typeof teacherId === 'string' && teacherId !== '' ? teacherId : null;
  }

  async courseOf(code: string): Promise<ClassCourse | null> {
    const normalized = ClassCode.normalize(code);
    if (!ClassCode.isWellFormed(normalized)) return null;
    return courseIn((await this.db.get(this.db.doc('classCodes', normalized))).data);
  }

  async publishCourse(teacherId: string, course: ClassCourse): Promise<ClassCourse> {
    const code = await this.codeOf(teacherId);
    const ref = this.db.doc('classCodes', code);
    // A course never published counts as stamp 0. The earlier stamp is handed to nextStamp along
    // with the clock, so the new one does not depend on this device's time alone.
    const previous = courseIn((await this.db.get(ref)).data)?.at ?? 0;
    const published = course.copyWith({ at: nextStamp(this.nowMs(), previous) });
    // Names the course field alone, which leaves teacherId and createdAt in place.
    await this.db.update(ref, { course: published.toJson() });
    return published;
  }

  private studentsQuery(teacherId: string) {
    return this.db.collectionGroup('profiles').where('teacherId', '==', teacherId);
  }

  private students(snap: QuerySnapshot): OnlineStudent[] {
    const out: OnlineStudent[] = [];
    for (const d of snap.docs) {
      // profile doc → "profiles" → "main" → "v1" → the account document
      const s = d.ref.segments;
      if (s.length < 6) continue;
      // For users/u1/v1/main/profiles/p1 there are 6 segments, so index 6 - 5 = 1 gives u1. A
      // shorter path has no account id at that place and was skipped above.
      const uid = s[s.length - 5];
      // Read one document at a time so that a profile stays paired with the uid from its own path.
      // If nothing comes back, that pupil is left out and the others are kept.
      const [profile] = readList({ docs: [d], empty: false }, ProfileModel.fromJson, this.deps.crash, false);
      if (profile) out.push(new OnlineStudent(uid, profile));
    }
    // Compares names by code unit, not by locale, so accented capitals come after plain letters.
    // Equal names keep the order of the snapshot.
    return out.sort((a, b) => (a.profile.name < b.profile.name ? -1 : a.profile.name > b.profile.name ? 1 : 0));
  }

  async studentsOf(teacherId: string): Promise<OnlineStudent[]> {
    await primeCaller(this.deps);
    return this.students(await this.db.getDocs(this.studentsQuery(teacherId)));
  }

  /** Starts the listener once the rules know the caller; stopping before that starts nothing. */
  private afterPrime(start: () => () => void): () => void {
    // The caller gets its stop function at once, before any listener exists. Stopping early sets
    // the flag that keeps start from running; stopping later calls the function that start
    // returned.
    let stop: (() => void) | null = null;
    let stopped = false;
    void primeCaller(this.deps).then(() => {
      if (!stopped) stop = start();
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  watchStudents(teacherId: string): Stream<OnlineStudent[]> {
    return {
      listen: (l) =>
        this.afterPrime(() =>
          this.db.onSnapshot(
            this.studentsQuery(teacherId),
            (snap) => l.next?.(this.students(snap)),
            (e) => l.error?.(e),
          ),
        ),
    };
  }

  private profileRef(student: OnlineStudent) {
    return this.db.doc('users', student.uid, 'v1', 'main', 'profiles', student.profile.id);
  }

  private cahierRef(student: OnlineStudent, year: number) {
    return this.db.doc('users', student.uid, 'v1', 'main', 'cahier', `${student.profile.id}_c${year}`);
  }

  private progressFrom(student: OnlineStudent, year: number, snap: DocumentSnapshot): CahierProgress {
    // A pupil who has no document for this workbook gets an empty progress, not an error.
    if (!snap.data) return CahierProgress.empty(student.profile.id, Cahier.ofNumber(year));
    // The id and year come after the spread, so the values used to build the path win over
    // whatever the document holds.
    return CahierProgress.fromJson({ ...snap.data, userId: student.profile.id, cahier: year });
  }

  async progressOf(student: OnlineStudent, year: number): Promise<CahierProgress> {
    await primeCaller(this.deps);
    return this.progressFrom(student, year, await this.db.get(this.cahierRef(student, year)));
  }

  watchProgress(student: OnlineStudent, year: number): Stream<CahierProgress> {
    return {
      listen: (l) =>
        this.afterPrime(() =>
          this.db.onSnapshot(
            this.cahierRef(student, year),
            (snap) => {
              let progress: CahierProgress;
              // Only the decoding is inside the try. An exception thrown by the listener's own
              // next is therefore not reported back to it as an unreadable document.
              try {
                progress = this.progressFrom(student, year, snap);
              } catch (e) {
                l.error?.(e);
                return;
              }
              l.next?.(progress);
            },
            (e) => l.error?.(e),
          ),
        ),
    };
  }

  private stamped(student: OnlineStudent, changes: { niveau?: number } = {}): ProfileModel {
    // Works from the teacherAt held in the given student, so callers should pass on the student
    // returned by the last edit rather than an older one.
    return student.profile.copyWith({ ...changes, teacherAt: nextStamp(this.nowMs(), student.profile.teacherAt) });
  }

  async saveTeacherEdits(student: OnlineStudent): Promise<OnlineStudent> {
    await primeCaller(this.deps);
    const profile = this.stamped(student);
    const json = profile.toJson();
    const fields: JsonObject = {};
    // Copies the listed fields only, so the pupil's other profile data is not overwritten from the
    // teacher's copy. A field absent from the JSON is sent as null instead of undefined.
    for (const k of TEACHER_EDIT_FIELDS) fields[k] = json[k] ?? null;
    await this.db.update(this.profileRef(student), fields);
    return student.copyWith({ profile });
  }

  async unlinkStudent(student: OnlineStudent): Promise<void> {
    await primeCaller(this.deps);
    // Both link fields and the stamp change in one update. Nothing is returned, so the student
    // object in the caller's hands still shows the old link.
    await this.db.update(this.profileRef(student), {
      teacherId: '',
      teacherCode: '',
      teacherAt: nextStamp(this.nowMs(), student.profile.teacherAt),
    });
  }

  async examsOf(student: OnlineStudent): Promise<ExamRecord[]> {
    await primeCaller(this.deps);
    const q = this.db.collection('users', student.uid, 'v1', 'main', 'exams').where('profileId', '==', student.profile.id);
    const records = readList(await this.db.getDocs(q), ExamRecord.fromJson, this.deps.crash, false);
    // Exams without a date sort first. The comparison below avoids subtraction because -Infinity
    // minus -Infinity is NaN, which would spoil the order.
    const time = (r: ExamRecord) => r.takenAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    const byTime = (a: number, b: number) => (a === b ? 0 : a < b ? -1 : 1);
    // The original index settles ties, so exams taken at the same moment keep the order they were
    // read in.
    return records.map((r, i) => ({ r, i })).sort((a, b) => byTime(time(a.r), time(b.r)) || a.i - b.i).map((x) => x.r);
  }

  async addExam(student: OnlineStudent, record: ExamRecord, niveau: number | null): Promise<OnlineStudent> {
    await primeCaller(this.deps);
    // The exam and the niveau it leads to are committed together, so a failure cannot leave one
    // without the other.
    const batch = this.db.batch();
    batch.set(this.db.doc('users', student.uid, 'v1', 'main', 'exams', record.id), record.toJson());
    let profile = student.profile;
    if (niveau !== null) {
      // Thrown before the commit, so the exam already placed in the batch is not written either.
      if (!isInt(niveau)) throw new TypeError('« niveau » : entier attendu');
      profile = this.stamped(student, { niveau });
      batch.update(this.profileRef(student), { niveau: profile.niveau, teacherAt: profile.teacherAt });
    }
    await batch.commit();
    // With a null niveau the profile is untouched and the same student object is returned.
    return profile === student.profile ? student : student.copyWith({ profile });
  }
}
