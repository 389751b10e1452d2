/*
 * Checks the teacher's cubit from two sides. The first suite runs it over a class repository in a
 * prepared test world, and compares both the state shown and the documents stored, since either
 * could be right while the other is wrong. The second replaces the repository with a proxy of
 * mocks, to see which methods are touched and to make loads finish in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassModel, ProgramEntry } from '../../../data/models/class_model';
import { CourseModel } from '../../../data/models/course_model';
import { UserModel } from '../../../data/models/user_model';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import type { DocumentData } from '../../../platform/cloud/documents';
import { classRepo, classroom, world, type World } from '../../../data/repositories/impl/classroom_test_world';
import { TeacherCubit } from './teacher_cubit';
import { TeacherState } from './teacher_state';

/** t1's cubit over the real class repository and access rules, with class c1 (p1, p2) opened. */
async function teacher(open = true): Promise<{ w: World; cubit: TeacherCubit }> {
  const w = world();
  await classroom(w);
  w.as('t1');
  const cubit = new TeacherCubit(classRepo(w));
  await cubit.loadClasses('t1');
  // With open false the class list is loaded but nothing is selected, which lets a test seed
  // documents before the class's pupils and courses are read.
  if (open) await cubit.selectClass(cubit.state.classes.find((c) => c.id === 'c1')!);
  return { w, cubit };
}

/**
 * The week is what varies, because the tests look at ordering by week. Date counts months from
 * zero, so month 2 is March.
 */
const course = (week: number, classId = 'c1') =>
  new CourseModel({ id: '', classId, week, type: 'mental', moduleId: 3, rewardPerExercise: 100, requiredCount: 20, startDate: new Date(2024, 2, 18), createdBy: 't1' });

/** A promise settled from outside, for loads that must finish in a chosen order. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return;
  // the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const pupil = (id: string) => new UserModel({ id, firstName: id, lastName: '', email: '', lastConnection: new Date(0), onboardingComplete: true });
const klass = (id: string) => new ClassModel({ id, name: id, teacherId: 't1', createdAt: new Date(0) });

describe('TeacherCubit over the cloud rules', () => {
  it('loads the classes newest first, appends a new one, and the next load puts it first', async () => {
    const { w, cubit } = await teacher(false);
    expect(cubit.state.status).toBe('loaded');
    w.clock.setNow(new Date(2024, 2, 16).getTime());
    expect(await cubit.createClass('CM2', '', 't1')).toBe(true);
    const made = cubit.state.classes.at(-1)!;
    // createClass appends to the held list without sorting, so the new class sits last until
    // loadClasses replaces the whole list with the repository's order.
    expect(cubit.state.classes.map((c) => c.id)).toEqual(['c1', made.id]);
    await cubit.loadClasses('t1');
    expect(cubit.state.classes.map((c) => c.id)).toEqual([made.id, 'c1']);
  });

  it('opens a class with its pupils, assignments and courses', async () => {
    const { w, cubit } = await teacher(false);
    // Week 5 is seeded ahead of week 1, so the expected [1, 5] cannot come from insertion order.
    // The cubit does not sort on selection; it shows the courses as the repository returns them.
    await w.seed({ 'courses/k1': course(5).copyWith({ id: 'k1' }).toJson() as DocumentData, 'courses/k2': course(1).copyWith({ id: 'k2' }).toJson() as DocumentData });
    await cubit.selectClass(cubit.state.classes[0]);
    const s = cubit.state;
    expect([s.status, s.selectedClass?.id, s.studentsInClass.map((u) => u.id), s.courses.map((c) => c.week)]).toEqual(['loaded', 'c1', ['p1', 'p2'], [1, 5]]);
  });

  it('adds a pupil by the exact address, and names the address that found nobody', async () => {
    const { w, cubit } = await teacher();
    expect(await cubit.addStudentByEmail('s1@ecole.fr')).toBe(true);
    expect(cubit.state.selectedClass?.studentIds).toEqual(['p1', 'p2', 's1']);
    expect(cubit.state.studentsInClass.map((u) => u.id)).toEqual(['p1', 'p2', 's1']);
    // Membership is held on both sides, so the pupil's own document is checked as well as the
    // class.
    expect((await w.peek('users/s1'))?.classIds).toEqual(['c1']);

    // One letter is missing from the address. messageOf passes this failure's own message through
    // instead of a general one, which is why the address appears in it.
    expect(await cubit.addStudentByEmail('s1@ecole.f')).toBe(false);
    expect(cubit.state).toMatchObject({ status: 'error', errorMessage: "Aucun élève trouvé avec l'email: s1@ecole.f" });
    expect(cubit.state.errorDetails).toContain("Aucun élève trouvé avec l'email: s1@ecole.f");
    expect(cubit.state.studentsInClass).toHaveLength(3);
    cubit.clearError();
    // clearError passes only a status to copyWith, and both error fields come back null: copyWith
    // keeps an error only when it is handed over again.
    expect(cubit.state).toMatchObject({ status: 'loaded', errorMessage: null, errorDetails: null });
  });

  it('sends crystals and shows the pupil row refreshed', async () => {
    const { w, cubit } = await teacher();
    expect(await cubit.sendCrystals('p1', 100)).toBe(true);
    // The pupil starts with 3 stars and receives 100, giving 103. The next check reads the state,
    // which is refreshed by reloading the class's pupils after the gift, not by adding locally.
    expect((await w.peek('users/p1'))?.stars).toBe(103);
    expect(cubit.state.studentsInClass.find((u) => u.id === 'p1')?.stars).toBe(103);
  });

  // 0, -50 and 2.5 are stopped by checkCrystals before the repository is called. In the last row
  // the amount is fine, since 100 was accepted above, so the refusal has to come from the
  // repository.
  it.each<[string, string, number]>([
    ['no crystals', 'p1', 0],
    ['crystals taken away', 'p1', -50],
    ['more than the largest gift', 'p1', 501],
    ['part of a crystal', 'p1', 2.5],
    ['crystals to a pupil of another class', 'p3', 50],
  ])('refuses %s and writes nothing', async (_l, uid, amount) => {
    const { w, cubit } = await teacher();
    const before = (await w.peek(`users/${uid}`))?.stars;
    expect(await cubit.sendCrystals(uid, amount)).toBe(false);
    expect(cubit.state.status).toBe('error');
    expect((await w.peek(`users/${uid}`))?.stars).toBe(before);
  });

  it('sets allowed tables sorted, refuses none or one out of range, and sets and clears module locks', async () => {
    const { w, cubit } = await teacher();
    // The cubit hands the tables on in the order given, 9, 2, 5; the sorted list appears once the
    // pupils are read back.
    expect(await cubit.setAllowedTables('p1', [9, 2, 5])).toBe(true);
    expect(cubit.state.studentsInClass[0].allowedTables).toEqual([2, 5, 9]);
    // Allowed tables run from 2 to 9, and one bad entry rejects the whole list: [1, 2] fails on
    // the 1, so the 2 is not written either. An empty list is refused too.
    for (const bad of [[], [1, 2], [10]]) expect(await cubit.setAllowedTables('p1', bad)).toBe(false);
    expect((await w.peek('users/p1'))?.allowedTables).toEqual([2, 5, 9]);
    expect(await cubit.setAllowedTables('p3', [2])).toBe(false);

    await cubit.setLockOverride('p1', 4, 'locked');
    expect(cubit.state.studentsInClass[0].lockOverrides.get('4')).toBe('locked');
    // "auto" is not stored as a value: the key itself goes, leaving an empty record.
    await cubit.setLockOverride('p1', 4, 'auto');
    expect((await w.peek('users/p1'))?.lockOverrides).toEqual({});
    // An unknown value throws inside the guard, so the caller gets false and not a rejected
    // promise.
    expect(await cubit.setLockOverride('p1', 4, 'maybe')).toBe(false);
  });

  // promotedModule adds one, then holds the result between 1 and 12: 5 gives 6, 20 gives 21 and is
  // cut to 12, -3 gives -2 and is raised to 1. From 12, the last module, the pupil stays on 12.
  it.each([
    [5, '6'],
    [12, '12'],
    [20, '12'],
    [0, '1'],
    [-3, '1'],
  ])('promotes a pupil past module %i by opening module %s', async (from, opened) => {
    const { w, cubit } = await teacher();
    await cubit.promoteStudent('p1', from);
    expect((await w.peek('users/p1'))?.lockOverrides).toEqual({ [opened]: 'open' });
  });

  it('resets a PIN into the teacher-only record and the open class, never into the class document', async () => {
    const { w, cubit } = await teacher();
    const pin = await cubit.resetStudentPin('p2');
    expect(pin).toMatch(/^\d{4}$/);
    expect(cubit.state.selectedClass?.studentPins.get('p2')).toBe(pin);
    // The PIN is stored in a separate document under the class. The next check makes sure it has
    // not also been written to the class document itself.
    expect((await w.peek('classes/c1/private/pins'))?.pins).toEqual({ p2: pin });
    expect((await w.peek('classes/c1'))?.studentPins).toBeUndefined();
    // After a failure the method answers null, so a caller can tell that no PIN was set.
    expect(await cubit.resetStudentPin('p3')).toBeNull();
    expect(cubit.state.status).toBe('error');
  });

  it('removes a pupil from the class and the class from the pupil', async () => {
    const { w, cubit } = await teacher();
    expect(await cubit.removeStudent('p1')).toBe(true);
    expect(cubit.state.studentsInClass.map((u) => u.id)).toEqual(['p2']);
    expect([(await w.peek('classes/c1'))?.studentIds, (await w.peek('users/p1'))?.classIds]).toEqual([['p2'], []]);
  });

  it('creates and deletes assignments newest first, and courses by week', async () => {
    const { w, cubit } = await teacher();
    const first = await cubit.createAssignment(false, 'entrainement', 3, 't1');
    const exam = await cubit.createAssignment(true, 'defi', 4, 't1', { dueDate: new Date(2024, 2, 20), note: 'calme' });
    // New assignments are put at the front of the held list, so the exam, created second, comes
    // first.
    expect(cubit.state.assignments.map((a) => a.id)).toEqual([exam!.id, first!.id]);
    expect(await w.peek(`assignments/${exam!.id}`)).toMatchObject({ classId: 'c1', isExam: true, missionType: 'defi', note: 'calme', completedBy: [] });
    // The cubit does not check the mission type itself; the refusal comes from the repository and
    // is reported through the guard.
    expect(await cubit.createAssignment(false, 'inconnu', 3, 't1')).toBeNull();
    expect(cubit.state.status).toBe('error');
    await cubit.deleteAssignment(first!.id);
    expect(cubit.state.assignments.map((a) => a.id)).toEqual([exam!.id]);
    expect(await w.peek(`assignments/${first!.id}`)).toBeNull();

    // The weeks are created as 1, 5, 3 so that the last one has to land in the middle:
    // createCourse sorts the list again after each addition.
    await cubit.createCourse(course(1));
    await cubit.createCourse(course(5));
    await cubit.createCourse(course(3));
    expect(cubit.state.courses.map((c) => c.week)).toEqual([1, 3, 5]);
    const three = cubit.state.courses[1];
    expect(await w.peek(`courses/${three.id}`)).toMatchObject({ id: three.id, classId: 'c1', week: 3 });
    // No held course has this id, so the filter in deleteCourse leaves all three in place.
    await cubit.deleteCourse('not-there');
    expect(cubit.state.courses).toHaveLength(3);
    await cubit.deleteCourse(three.id);
    expect(cubit.state.courses.map((c) => c.week)).toEqual([1, 5]);
  });

  it('updates the programme and the workbook settings of the open class and its entry in the list', async () => {
    const { cubit } = await teacher();
    await cubit.updateProgram([new ProgramEntry(4, 0), new ProgramEntry(2, 1, false)]);
    expect(cubit.state.selectedClass?.program.map((e) => e.moduleId)).toEqual([4, 2]);
    await cubit.updateCahierSettings(2, new Date(2024, 8, 2), 40);
    // Week 40 was sent but 35 is shown, because the state takes the class the repository returns
    // and not the values passed in.
    expect([cubit.state.selectedClass?.cahier, cubit.state.selectedClass?.cahierUnlockedWeek]).toEqual([2, 35]);
    // The same class also sits in the list, and both copies must be replaced or the list would
    // keep the old settings.
    expect(cubit.state.classes[0].cahier).toBe(2);
  });

  it('keeps the note of the pupil looked at, and drops another pupil\u2019s on the next one', async () => {
    const { w, cubit } = await teacher();
    await w.seed({ 'users/p1/progress/main': { userId: 'p1', xp: 40 } });
    await cubit.saveStudentNote('p1', 'très appliqué');
    await cubit.loadStudentProgress('p1');
    // Loading first clears the note held in state, so the text seen here was read back from the
    // repository, not left over from the save.
    expect([cubit.state.studentId, cubit.state.studentNote, cubit.state.studentProgress?.xp]).toEqual(['p1', 'très appliqué', 40]);
    await cubit.loadStudentProgress('p2');
    expect([cubit.state.studentId, cubit.state.studentNote, cubit.state.studentProgress]).toEqual(['p2', null, null]);
    // A note of blanks only leaves no stored document.
    await cubit.saveStudentNote('p2', '  ');
    expect(await w.peek('notes/p2')).toBeNull();
  });

  it('opens the class a path names only when it is one of the teacher\u2019s', async () => {
    const { cubit } = await teacher(false);
    // The new cubit shares the repository but holds no classes, so openClass has to load the list
    // before it can find c1. Bracket access reaches the protected field.
    const fresh = new TeacherCubit(cubit['classRepository']);
    expect(await fresh.openClass('t1', 'c1')).toBe(true);
    expect([fresh.state.selectedClass?.id, fresh.state.studentsInClass.length]).toEqual(['c1', 2]);
    // The id is looked up only among classes of this teacher. When it is not found, selectClass is
    // not called, so c1 stays open.
    expect(await fresh.openClass('t1', 'c2')).toBe(false);
    expect(await fresh.openClass('t1', 'nope')).toBe(false);
    expect(fresh.state.selectedClass?.id).toBe('c1');
  });
});

describe('TeacherCubit without a class, after a reset, and with late loads', () => {
  const spy = () => {
    // A mock answering an empty list is made the first time a method is looked up, so the keys of
    // fns record what was touched. fns is declared below but read only when the trap runs, by
    // which time it exists.
    const repo = new Proxy({} as ClassRepository, { get: (_t, k) => (fns[k as string] ??= vi.fn(async () => [])) });
    const fns: Record<string, ReturnType<typeof vi.fn>> = {};
    return { repo, fns };
  };

  it('changes nothing and calls nothing when an operation needs a class and none is open', async () => {
    const { repo, fns } = spy();
    const cubit = new TeacherCubit(repo);
    expect(await cubit.createAssignment(false, 'defi', 1, 't1')).toBeNull();
    expect(await cubit.updateProgram([])).toBe(false);
    expect(await cubit.updateCahierSettings(1, null, 0)).toBe(false);
    expect(await cubit.addStudentByEmail('a@b.fr')).toBe(false);
    expect(await cubit.removeStudent('p1')).toBe(false);
    expect(await cubit.resetStudentPin('p1')).toBeNull();
    // No key means that no repository method was even looked up: each operation returned before
    // reaching it.
    expect(Object.keys(fns)).toEqual([]);
    expect(cubit.state.equals(TeacherState.initial)).toBe(true);
  });

  it('never shows the pupils of a class opened before under the class opened after', async () => {
    const { repo, fns } = spy();
    const slowA = deferred<UserModel[]>();
    fns.getStudentsInClass = vi.fn((id: string) => (id === 'A' ? slowA.promise : Promise.resolve([pupil('b1')])));
    const cubit = new TeacherCubit(repo);
    // Not awaited on purpose. selectClass takes its load number before its first await, so A holds
    // 1 and B then takes 2.
    const a = cubit.selectClass(klass('A'));
    await cubit.selectClass(klass('B'));
    // A's pupils arrive after B is fully loaded. Load 1 is no longer the latest, so its result is
    // dropped.
    slowA.resolve([pupil('a1')]);
    await a;
    expect([cubit.state.selectedClass?.id, cubit.state.studentsInClass.map((u) => u.id), cubit.state.status]).toEqual(['B', ['b1'], 'loaded']);
  });

  it('never shows one pupil\u2019s progress on another\u2019s page', async () => {
    const { repo, fns } = spy();
    // Holds back p1's note, the second of three reads, so that p1's load is still under way when
    // p2's begins and ends.
    const slowNote = deferred<string | null>();
    fns.getStudentProgress = vi.fn(async () => null);
    fns.getNote = vi.fn((id: string) => (id === 'p1' ? slowNote.promise : Promise.resolve(null)));
    const cubit = new TeacherCubit(repo);
    const first = cubit.loadStudentProgress('p1');
    await cubit.loadStudentProgress('p2');
    slowNote.resolve('note de p1');
    await first;
    expect([cubit.state.studentId, cubit.state.studentNote]).toEqual(['p2', null]);
  });

  it('forgets everything at a reset, and drops what the previous account had under way', async () => {
    const { repo, fns } = spy();
    const slow = deferred<ClassModel[]>();
    fns.getClassesForTeacher = vi.fn(() => slow.promise);
    fns.resetStudentPin = vi.fn(async () => '4821');
    const cubit = new TeacherCubit(repo);
    await cubit.selectClass(klass('A'));
    // Puts a PIN into the open class, so the reset has something to forget besides the class
    // itself.
    await cubit.resetStudentPin('p1');
    const load = cubit.loadClasses('t1');
    // The reset changes the account number while the list is still loading. When the classes
    // arrive, the guard's check no longer matches and nothing is emitted, so the state stays
    // initial.
    cubit.reset();
    slow.resolve([klass('A')]);
    await load;
    expect(cubit.state.equals(TeacherState.initial)).toBe(true);
  });
});
