/*
 * Keeps cloud classes and what hangs on them: pupils, PINs, assignments, courses, teachers' notes
 * and the fields a teacher sets on a pupil's account. Calls go to the document store, except the
 * PIN reset, which a cloud function carries out. Membership is held twice, as studentIds on the
 * class and classIds on the account, so adding and removing touch both. Methods that change a
 * class read it back and return it with its PINs, which live in a separate record for the teacher.
 * Lists skip a damaged entry rather than fail as a whole where the code reads accounts one by one.
 */
import { arrayRemove, arrayUnion, deleteField, increment, isDocumentError, type DocumentRef, type DocumentSnapshot, type DocumentStore } from '../../../platform/cloud/documents';
import { StateError } from '../../../domain/cahier/state_error';
import { ArgumentError } from '../../../domain/cahier/errors';
import { AssignmentModel } from '../../models/assignment_model';
import { ClassModel, ClassPins, type ProgramEntry } from '../../models/class_model';
import { CourseModel } from '../../models/course_model';
import { formatLocalIso, isObject } from '../../models/json_read';
import { MISSION_TYPES, type MissionType } from '../../models/module_model';
import { distinctSessions, SessionModel, withCopies } from '../../models/session_model';
import { UserModel } from '../../models/user_model';
import type { ClassRepository, NewAssignment } from '../class_repository';
import type { Stream } from '../stream';
import { emailKey } from './email_key';
import { accountCardRef, classPinsRef, primeCaller, primeRules, readList, type CloudDeps } from './cloud_deps';
import { FirestoreProgressRepository } from './firestore_progress_repository';

export const RECENT_SESSIONS_OF_PUPIL = 10;
/**
 * The address is appended as typed, hence the space at the end.
 */
export const NO_PUPIL_WITH_EMAIL = "Aucun élève trouvé avec l'email: ";

/** The cloud classes: "classes", "assignments", "courses", "notes" and a pupil's teacher fields. */
export class FirestoreClassRepository implements ClassRepository {
  private readonly db: DocumentStore;
  private readonly progress: FirestoreProgressRepository;

  /**
   * The uuid source can be replaced by the caller; by default ids come from the random service in
   * deps. It serves assignments, while classes and courses take their ids from the store.
   */
  constructor(
    private readonly deps: CloudDeps,
    private readonly uuid: () => string = () => deps.random.uuidV4(),
  ) {
    this.db = deps.documents;
    this.progress = new FirestoreProgressRepository(deps);
  }

  /** The database handle (the workbook holder marks assignments done through it). */
  get database(): DocumentStore {
    return this.db;
  }

  /**
   * Time comes from the injected clock, so creation and update times follow a fake clock in tests.
   */
  private now(): Date {
    return new Date(this.deps.clock.now());
  }

  private caller(): string | null {
    return this.deps.auth.currentUser?.uid ?? null;
  }

  private primeCaller(): Promise<void> {
    return primeCaller(this.deps);
  }

  // ---- classes ----

  async createClass(name: string, description: string, teacherId: string): Promise<ClassModel> {
    await this.primeCaller();
    // The reference is made before the model because its id also goes inside the document.
    const ref = this.db.collection('classes').doc();
    const model = new ClassModel({ id: ref.id, name, description, teacherId, createdAt: this.now() });
    await this.db.set(ref, model.toJson());
    return model;
  }

  async getClassesForTeacher(teacherId: string): Promise<ClassModel[]> {
    await this.primeCaller();
    const snap = await this.db.getDocs(this.db.collection('classes').where('teacherId', '==', teacherId).orderBy('createdAt', 'desc'));
    const classes = readList(snap, ClassModel.fromJson, this.deps.crash);
    // Fetching PINs may also write, when a class still holds old ones. The classes are handled
    // side by side, and Promise.all keeps the order of the query.
    return Promise.all(classes.map((c) => this.withPins(c)));
  }

  async getClassesForStudent(uid: string): Promise<ClassModel[]> {
    const snap = await this.db.getDocs(this.db.collection('classes').where('studentIds', 'array-contains', uid));
    // A pupil's copy gets an empty PIN map whatever the document holds, and the private record is
    // not asked for.
    return readList(snap, ClassModel.fromJson, this.deps.crash).map((c) => c.copyWith({ studentPins: new Map() }));
  }

  async getStudentsInClass(classId: string): Promise<UserModel[]> {
    await this.primeCaller();
    const snap = await this.db.get(this.db.doc('classes', classId));
    if (!snap.data) return [];
    // A missing or malformed list counts as empty, and entries that are not text are dropped
    // before they can become document paths.
    const ids = Array.isArray(snap.data.studentIds) ? snap.data.studentIds.filter((e): e is string => typeof e === 'string') : [];
    if (ids.length === 0) return [];
    // The teacher reads the accounts; a classmate reads only their cards.
    const asTeacher = snap.data.teacherId === this.caller();
    const reads = await Promise.all(
      ids.map((id) => this.db.get(asTeacher ? this.db.doc('users', id) : accountCardRef(this.db, id))),
    );
    const out: UserModel[] = [];
    // The results stand in the order of ids, so position i gives the pupil's id, which also
    // replaces any id inside the document. An account or card that does not exist is left out.
    reads.forEach((r, i) => {
      if (!r.data) return;
      try {
        out.push(UserModel.fromJson({ ...r.data, id: ids[i] }));
      } catch (e) {
        // One unreadable pupil is logged and skipped, so the rest of the class can still be shown.
        this.deps.crash?.log(`cloud document skipped: ${ids[i]}: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    return out;
  }

  async addStudentByEmail(classId: string, email: string): Promise<ClassModel> {
    await this.primeCaller();
    const found = await this.db.get(this.db.doc('emails', emailKey(email)));
    // An unknown address and a lookup document without a text uid end the same way, before the
    // class is touched.
    const uid = found.data && typeof found.data.uid === 'string' ? found.data.uid : '';
    if (!uid) throw new Error(NO_PUPIL_WITH_EMAIL + email);
    // One batch: an account that is not a pupil's is refused by the rules, and the class is left as it was.
    const batch = this.db.batch();
    batch.update(this.db.doc('classes', classId), { studentIds: arrayUnion(uid) });
    batch.update(this.db.doc('users', uid), { classIds: arrayUnion(classId) });
    try {
      await batch.commit();
    } catch (e) {
      // A refusal can mean that the account is not a pupil's or that the caller does not teach
      // this class. Only for the class's own teacher is it turned into "no pupil found"; anybody
      // else gets the original error.
      if (isDocumentError(e, 'permission-denied') && (await this.teachesClass(classId))) throw new Error(NO_PUPIL_WITH_EMAIL + email);
      throw e;
    }
    return this.readClass(classId);
  }

  async removeStudent(classId: string, studentId: string): Promise<void> {
    await this.primeCaller();
    await this.db.update(this.db.doc('classes', classId), { studentIds: arrayRemove(studentId) });
    // This runs once the class has been updated. Repeating the whole call after a failure is fine,
    // since arrayRemove does nothing for a value that is already gone.
    await this.db.update(this.db.doc('users', studentId), { classIds: arrayRemove(classId) });
  }

  async updateProgram(classId: string, entries: readonly ProgramEntry[]): Promise<ClassModel> {
    await this.primeCaller();
    // The stored programme is replaced as a whole: an entry missing from the list is gone
    // afterwards.
    await this.db.update(this.db.doc('classes', classId), { program: entries.map((e) => e.toJson()) });
    return this.readClass(classId);
  }

  async updateCahierSettings(classId: string, cahier: number, cahierStartDate: Date | null, cahierUnlockedWeek: number): Promise<ClassModel> {
    await this.primeCaller();
    // The three settings are written together, and a null date clears the stored one. 2 September
    // 2024 at midnight is stored as 2024-09-02T00:00:00.000.
    await this.db.update(this.db.doc('classes', classId), {
      cahier,
      cahierStartDate: cahierStartDate === null ? null : formatLocalIso(cahierStartDate),
      cahierUnlockedWeek,
    });
    return this.readClass(classId);
  }

  async resetStudentPin(classId: string, studentId: string): Promise<string> {
    await this.primeCaller();
    const result = await this.deps.functions.call('resetStudentPin', { classId, studentId });
    // The function's answer has no known shape, so the PIN is taken only from an object and must
    // be text; otherwise the caller gets an error instead of an undefined PIN.
    const pin = isObject(result) ? result.pin : undefined;
    if (typeof pin !== 'string') throw new TypeError('« pin » : texte attendu');
    return pin;
  }

  /** Whether the signed-in account is the class's teacher; the class is refused to anybody else. */
  private async teachesClass(classId: string): Promise<boolean> {
    try {
      const snap = await this.db.get(this.db.doc('classes', classId));
      // A missing class gives undefined while a signed-out caller is null; the strict comparison
      // keeps those two from matching.
      return snap.data?.teacherId === this.caller();
    } catch {
      return false;
    }
  }

  /**
   * Reads the class again after a write, so that the result contains what the store made of
   * arrayUnion and the like. The id comes from the path, and a missing class is an error here, not
   * null.
   */
  private async readClass(classId: string): Promise<ClassModel> {
    const snap = await this.db.get(this.db.doc('classes', classId));
    if (!snap.data) throw new Error(`Classe introuvable : ${classId}`);
    return this.withPins(ClassModel.fromJson({ ...snap.data, id: classId }));
  }

  /**
   * The class with its teacher-only PIN record. PINs an older class document still holds are
   * moved into that record first, so pupils reading the class never see them.
   */
  private async withPins(model: ClassModel): Promise<ClassModel> {
    const ref = classPinsRef(this.db, model.id);
    let stored = new Map<string, string>();
    try {
      const snap = await this.db.get(ref);
      if (snap.data) stored = new Map(ClassPins.fromJson(snap.data).pins);
    } catch (e) {
      // Failing to read the record does not hide the class: it is logged and the work goes on
      // without stored PINs.
      this.deps.crash?.log(`class PINs unreadable: ${model.id}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (model.studentPins.size > 0) {
      // Later entries win, so the private record beats the class document. With p2 as 4321 in the
      // class and 1111 in the record, 1111 is kept.
      const merged = new Map([...model.studentPins, ...stored]);
      try {
        // Both writes share one batch, so the PINs leave the class document only if the private
        // record has been written.
        const batch = this.db.batch();
        batch.set(ref, new ClassPins(model.id, model.teacherId, merged).toJson());
        batch.update(this.db.doc('classes', model.id), { studentPins: deleteField() });
        await batch.commit();
      } catch (e) {
        // After a failed move the class still holds its PINs, so the next read by this route tries
        // again. The merged PINs are returned either way.
        this.deps.crash?.log(`class PINs not moved: ${model.id}: ${e instanceof Error ? e.message : String(e)}`);
      }
      stored = merged;
    }
    return model.copyWith({ studentPins: stored });
  }

  // ---- assignments and courses ----

  async createAssignment(a: NewAssignment): Promise<AssignmentModel> {
    await this.primeCaller();
    // Checked before anything is stored; this is also what makes the cast to MissionType below
    // hold.
    if (!(MISSION_TYPES as readonly string[]).includes(a.missionType)) {
      throw new ArgumentError(`Type de mission inconnu « ${a.missionType} »`);
    }
    await primeRules(this.db, [this.db.doc('classes', a.classId)]);
    const model = new AssignmentModel({
      id: this.uuid(),
      classId: a.classId,
      teacherId: a.teacherId,
      moduleId: a.moduleId,
      missionType: a.missionType as MissionType,
      note: a.note,
      dueDate: a.dueDate,
      createdAt: this.now(),
      isExam: a.isExam,
      completedBy: [],
      cahierPageId: a.cahierPageId,
    });
    await this.db.set(this.db.doc('assignments', model.id), model.toJson());
    return model;
  }

  /**
   * One query serves both the single read and the live listener, so the two give the same order,
   * newest first.
   */
  private assignmentsOf(classId: string) {
    return this.db.collection('assignments').where('classId', '==', classId).orderBy('createdAt', 'desc');
  }

  async getAssignmentsForClass(classId: string): Promise<AssignmentModel[]> {
    await this.primeCaller();
    await primeRules(this.db, [this.db.doc('classes', classId)]);
    return readList(await this.db.getDocs(this.assignmentsOf(classId)), AssignmentModel.fromJson, this.deps.crash);
  }

  watchAssignmentsForClass(classId: string): Stream<AssignmentModel[]> {
    return {
      listen: (l) => {
        let stop: (() => void) | null = null;
        // Opening the listener takes several asynchronous steps, and the caller may stop before
        // they end. The flag then prevents the listener from being opened at all, since there is
        // no stop function to call yet.
        let stopped = false;
        void this.primeCaller()
          .then(() => primeRules(this.db, [this.db.doc('classes', classId)]))
          .then(() => {
            if (stopped) return;
            stop = this.db.onSnapshot(
              this.assignmentsOf(classId),
              (snap) => l.next?.(readList(snap, AssignmentModel.fromJson, this.deps.crash)),
              (e) => l.error?.(e),
            );
          }, (e) => l.error?.(e));
        // Before the listener is open the flag does the work; afterwards stop closes it.
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  }

  async getAssignmentsForStudent(uid: string): Promise<AssignmentModel[]> {
    const user = await this.db.get(this.db.doc('users', uid));
    if (!user.data) return [];
    // Repeated class ids are removed, as the same class in two slices would return its assignments
    // twice.
    const classIds = Array.isArray(user.data.classIds) ? [...new Set(user.data.classIds.filter((e): e is string => typeof e === 'string'))] : [];
    if (classIds.length === 0) return [];
    await primeRules(this.db, classIds.map((id) => this.db.doc('classes', id)));
    // "in" takes at most 30 values: larger lists are asked in slices and merged.
    const out: AssignmentModel[] = [];
    // With 65 classes this asks three times, for 30, 30 and 5 ids.
    for (let i = 0; i < classIds.length; i += 30) {
      const q = this.db.collection('assignments').where('classId', 'in', classIds.slice(i, i + 30)).orderBy('createdAt', 'desc');
      out.push(...readList(await this.db.getDocs(q), AssignmentModel.fromJson, this.deps.crash));
    }
    // Each slice is sorted by itself, but joined slices are not, so more than 30 classes need a
    // sort over the whole; a single slice already has the right order.
    return classIds.length > 30 ? out.sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime()) : out;
  }

  async markAssignmentDone(assignmentId: string, uid: string): Promise<void> {
    // arrayUnion adds the pupil once, however often the assignment is marked, and keeps pupils who
    // finish at the same moment from overwriting each other.
    await this.db.update(this.db.doc('assignments', assignmentId), { completedBy: arrayUnion(uid) });
  }

  async deleteAssignment(id: string): Promise<void> {
    await this.primeCaller();
    await this.db.delete(this.db.doc('assignments', id));
  }

  async createCourse(course: CourseModel): Promise<CourseModel> {
    await this.primeCaller();
    if (course.classId !== null) await primeRules(this.db, [this.db.doc('classes', course.classId)]);
    const ref = this.db.collection('courses').doc();
    // Whatever id the given course carries is replaced by that of the new document.
    const model = course.copyWith({ id: ref.id });
    await this.db.set(ref, model.toJson());
    return model;
  }

  async getCoursesForClass(classId: string): Promise<CourseModel[]> {
    await this.primeCaller();
    await primeRules(this.db, [this.db.doc('classes', classId)]);
    const q = this.db.collection('courses').where('classId', '==', classId).orderBy('week');
    return readList(await this.db.getDocs(q), CourseModel.fromJson, this.deps.crash);
  }

  async deleteCourse(id: string): Promise<void> {
    await this.primeCaller();
    await this.db.delete(this.db.doc('courses', id));
  }

  // ---- pupil sheet ----

  /** The signed-in teacher's own note on the pupil: one document per teacher and pupil. */
  private noteRef(studentId: string, teacherId: string): DocumentRef {
    // The signed-in account comes before the teacherId passed in; that argument is a fallback for
    // when nobody is signed in. With neither, this throws before a path is built.
    const uid = this.caller() ?? teacherId;
    if (!uid) throw new StateError('Aucun professeur connecté');
    return this.db.doc('notes', uid, 'pupils', studentId);
  }

  /** A note kept under the pupil alone by an earlier version; the rules show it only to its teacher. */
  private async legacyNote(studentId: string): Promise<DocumentSnapshot | null> {
    // A refused or failed read counts as having no older note, so neither reading nor saving the
    // teacher's own note fails because of it.
    return this.db.get(this.db.doc('notes', studentId)).then(
      (snap) => (snap.data?.teacherId === this.caller() ? snap : null),
      () => null,
    );
  }

  async getNote(studentId: string): Promise<string | null> {
    await this.primeCaller();
    const snap = await this.db.get(this.noteRef(studentId, ''));
    // The older copy is looked up only when the teacher has no document of their own; an existing
    // one wins.
    const content = (snap.exists ? snap : await this.legacyNote(studentId))?.data?.content;
    return typeof content === 'string' ? content : null;
  }

  async saveNote(studentId: string, content: string, teacherId: string): Promise<void> {
    await this.primeCaller();
    const ref = this.noteRef(studentId, teacherId);
    // Blank text deletes the note, other text is stored untrimmed. The teacher's id is taken from
    // the path, so notes/t1/pupils/p1 gives t1 and the field agrees with where the note lies.
    if (content.trim() === '') await this.db.delete(ref);
    else await this.db.set(ref, { studentId, teacherId: ref.path.split('/')[1], content, updatedAt: formatLocalIso(this.now()) });
    // the older copy goes, so a cleared note never comes back from it
    const legacy = await this.legacyNote(studentId);
    // By now the note itself is saved or deleted, so failing to remove the older copy is not
    // reported.
    if (legacy) await this.db.delete(legacy.ref).catch(() => undefined);
  }

  async getStudentProgress(uid: string) {
    await this.primeCaller();
    return this.progress.getProgress(uid);
  }

  async getRecentSessions(uid: string): Promise<SessionModel[]> {
    await this.primeCaller();
    // The constant feeds both the query's limit, through withCopies, and the final cut in
    // distinctSessions, so the two change together.
    const q = this.db.collection('users', uid, 'sessions').orderBy('startedAt', 'desc').limit(withCopies(RECENT_SESSIONS_OF_PUPIL));
    return distinctSessions(readList(await this.db.getDocs(q), SessionModel.fromJson, this.deps.crash, false), RECENT_SESSIONS_OF_PUPIL);
  }

  async setAllowedTables(uid: string, tables: number[]): Promise<void> {
    await this.primeCaller();
    // Sorts the caller's array in place and then stores a copy. The comparison is by number,
    // because the default sort would put 10 before 2.
    tables.sort((a, b) => a - b);
    await this.db.update(this.db.doc('users', uid), { allowedTables: [...tables] });
  }

  /** The account's crystals and, when it has one, its card's, in one write. */
  async sendCrystals(uid: string, amount: number): Promise<void> {
    await this.primeCaller();
    const card = accountCardRef(this.db, uid);
    // Updating a document that does not exist fails, and would take the whole batch with it, so
    // the card joins only when it is known to exist. A failed read counts as no card.
    const hasCard = await this.db.get(card).then((s) => s.exists, () => false);
    const batch = this.db.batch();
    // An increment is added by the store, without reading the total first, so gifts sent at the
    // same time add up.
    batch.update(this.db.doc('users', uid), { stars: increment(amount) });
    if (hasCard) batch.update(card, { stars: increment(amount) });
    await batch.commit();
  }

  /**
   * The dotted path changes one module's entry and leaves the others as they are. "auto" is the
   * absence of an override, so it deletes the entry; another value is stored as given.
   */
  async setLockOverride(uid: string, moduleId: number | string, value: string): Promise<void> {
    await this.primeCaller();
    // The id becomes part of a field path: only a plain number may go there.
    if (!/^\d+$/.test(String(moduleId))) throw new ArgumentError(`Module inconnu « ${String(moduleId)} »`);
    await this.db.update(this.db.doc('users', uid), {
      [`lockOverrides.${moduleId}`]: value === 'auto' ? deleteField() : value,
    });
  }
}
