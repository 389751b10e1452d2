/*
 * Runs the class repository through a seeded school of teachers, pupils and classes, with the
 * access rules in force, so refusals are tested along with results. Each test builds its own
 * world, picks the acting account with as, calls the repository, then looks at the stored
 * documents by path through peek. The seed helper puts in documents the repository would not write
 * itself, such as older shapes. Switching the account halfway through a test shows what teacher
 * and pupil each get from the same data.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../models/course_model';
import { ProgramEntry } from '../../models/class_model';
import { classRepo, classroom, world, type World } from './classroom_test_world';
import { emailKey } from './email_key';
import { NO_PUPIL_WITH_EMAIL } from './firestore_class_repository';

/**
 * Fills the classroom first and then acts as t1, the teacher of c1; tests that need another
 * account switch again later.
 */
async function asTeacher(): Promise<World> {
  const w = world();
  await classroom(w);
  w.as('t1');
  return w;
}

/**
 * Sessions differ just by id and start time, so the order a query gives can be read from the ids.
 */
const session = (id: string, startedAt: string) => ({
  id,
  userId: 'p1',
  moduleId: 1,
  missionType: 'decouverte',
  exerciseType: 'series',
  startedAt,
  completedAt: null,
  results: [],
  isPaused: false,
});

describe('FirestoreClassRepository', () => {
  it('creates a class whole and lists the teacher classes newest first', async () => {
    const w = await asTeacher();
    const repo = classRepo(w);
    // Months count from zero, so this is 16 March 2024; the new class has to be younger than c1 to
    // come first in the list.
    w.clock.setNow(new Date(2024, 2, 16).getTime());
    const made = await repo.createClass('CM1', 'matin', 't1');
    expect(await w.peek(`classes/${made.id}`)).toMatchObject({ id: made.id, name: 'CM1', teacherId: 't1', studentIds: [], cahier: 1, cahierUnlockedWeek: 0 });
    expect((await repo.getClassesForTeacher('t1')).map((c) => c.id)).toEqual([made.id, 'c1']);
  });

  // Both spellings lead to the same lookup document, because emailKey trims and lower-cases the
  // address before hashing it.
  it.each([
    ['  S1@Ecole.FR ', 's1'],
    ['s1@ecole.fr', 's1'],
  ])('adds the pupil found by the address %j once, in both lists', async (typed, uid) => {
    const w = await asTeacher();
    const repo = classRepo(w);
    await repo.addStudentByEmail('c1', typed);
    // The second call must change nothing: arrayUnion leaves out a value the list already holds,
    // on the class and on the account.
    const again = await repo.addStudentByEmail('c1', typed);
    expect(again.studentIds).toEqual(['p1', 'p2', uid]);
    expect((await w.peek(`users/${uid}`))?.classIds).toEqual(['c1']);
  });

  it('names the address as typed when no account has it, and writes nothing', async () => {
    const w = await asTeacher();
    // The message keeps the address as typed, so its leading space follows the space that ends the
    // constant, which makes two.
    await expect(classRepo(w).addStudentByEmail('c1', ' Nobody@x.fr')).rejects.toThrow("Aucun élève trouvé avec l'email:  Nobody@x.fr");
    expect((await w.peek('classes/c1'))?.studentIds).toEqual(['p1', 'p2']);
  });

  it('finds no pupil behind the address of a teacher or an admin, and writes nothing', async () => {
    const w = await asTeacher();
    // Both addresses have a lookup document, so the search succeeds and the refusal has to come
    // from the rules when the batch is committed. The repository then answers with the same
    // message as for an unknown address.
    await w.seed({ [`emails/${emailKey('t2@ecole.fr')}`]: { uid: 't2' }, [`emails/${emailKey('adm@ecole.fr')}`]: { uid: 'adm' } });
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    for (const address of ['t2@ecole.fr', 'adm@ecole.fr']) {
      await expect(repo.addStudentByEmail('c1', address)).rejects.toThrow(NO_PUPIL_WITH_EMAIL + address);
    }
    // The class and the account are both checked, since the two updates share one batch and must
    // fail together.
    expect((await w.peek('classes/c1'))?.studentIds).toEqual(['p1', 'p2']);
    expect((await w.peek('users/t2'))?.classIds).toEqual([]);
  });

  it('removes a pupil from the class, then the class from the pupil', async () => {
    const w = await asTeacher();
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    await repo.removeStudent('c1', 'p1');
    expect((await w.peek('classes/c1'))?.studentIds).toEqual(['p2']);
    expect((await w.peek('users/p1'))?.classIds).toEqual([]);
  });

  it('lists only existing pupils, in the class order; a classmate sees cards only', async () => {
    const w = await asTeacher();
    // The id "gone" has no account behind it and must drop out without shifting the others: p2,
    // gone, p1 gives p2, p1.
    await w.seed({ 'classes/c1': { ...(await w.peek('classes/c1'))!, studentIds: ['p2', 'gone', 'p1'] } });
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    const seen = await repo.getStudentsInClass('c1');
    expect(seen.map((u) => u.id)).toEqual(['p2', 'p1']);
    expect(seen[1].email).toBe('p1@ecole.fr');
    // From here the caller is not the class's teacher, so the repository reads the pupils' cards
    // instead of their accounts, and the e-mail comes back empty.
    w.as('p2');
    await repo.getClassesForStudent('p2');
    const mates = await repo.getStudentsInClass('c1');
    expect(mates.map((u) => [u.id, u.firstName, u.stars, u.email])).toEqual([
      ['p2', 'Prénom p2', 0, ''],
      ['p1', 'Prénom p1', 3, ''],
    ]);
  });

  it('gives an empty list for a missing class or one without pupils', async () => {
    const w = await asTeacher();
    // This class document has no studentIds field at all, which must count as an empty list.
    await w.seed({ 'classes/c9': { id: 'c9', name: 'v', teacherId: 't1', createdAt: '2024-01-10T08:00:00.000' } });
    const repo = classRepo(w);
    expect(await repo.getStudentsInClass('c9')).toEqual([]);
  });

  it('updates the programme and the workbook settings and reads the class back', async () => {
    const w = await asTeacher();
    const repo = classRepo(w);
    // The enabled flag is left out for module 4 and reads back as true; module 2 sets it to false.
    // The order given is kept, not sorted by module.
    const c = await repo.updateProgram('c1', [new ProgramEntry(4, 0), new ProgramEntry(2, 1, false)]);
    expect(c.program.map((e) => [e.moduleId, e.enabled])).toEqual([[4, true], [2, false]]);
    const s = await repo.updateCahierSettings('c1', 2, new Date(2024, 8, 2), 3);
    expect([s.cahier, s.cahierStartDate?.getTime(), s.cahierUnlockedWeek]).toEqual([2, new Date(2024, 8, 2).getTime(), 3]);
    // The date is stored as local time text without a zone, so month 8 of the Date becomes 09
    // here.
    expect((await w.peek('classes/c1'))?.cahierStartDate).toBe('2024-09-02T00:00:00.000');
    // Passing null clears a start date set before instead of leaving it alone.
    expect((await repo.updateCahierSettings('c1', 2, null, 0)).cahierStartDate).toBeNull();
  });

  it.each<[string, number[], number[]]>([
    ['unsorted', [7, 2, 5], [2, 5, 7]],
    ['empty', [], []],
  ])('writes %s allowed tables sorted', async (_n, given, written) => {
    const w = await asTeacher();
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    await repo.setAllowedTables('p1', given);
    // The caller's own array is sorted too, not just the stored copy.
    expect(given).toEqual(written);
    expect((await w.peek('users/p1'))?.allowedTables).toEqual(written);
  });

  it('adds crystals atomically, to the account and its card', async () => {
    const w = await asTeacher();
    // This account has no stars field, so the increment starts from zero and 5 is stored.
    await w.seed({ 'users/p2': { id: 'p2', classIds: ['c1'], role: 'student' } });
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    await repo.sendCrystals('p2', 5);
    await repo.sendCrystals('p1', 2);
    expect((await w.peek('users/p2'))?.stars).toBe(5);
    // p1 starts with 3 crystals; adding 2 must give 5 on the account and on the card alike.
    expect([(await w.peek('users/p1'))?.stars, (await w.peek('users/p1/public/card'))?.stars]).toEqual([5, 5]);
  });

  // The third column is what the document holds afterwards: "auto" is not stored but removes the
  // entry, hence undefined.
  it.each<[string, unknown]>([
    ['open', 'open'],
    ['locked', 'locked'],
    ['auto', undefined],
  ])('sets the lock override %s', async (value, stored) => {
    const w = await asTeacher();
    // Module 9 has an override of its own, to show that changing module 3 leaves its neighbours
    // alone.
    await w.seed({ 'users/p1': { ...(await w.peek('users/p1'))!, lockOverrides: { '3': 'open', '9': 'locked' } } });
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    await repo.setLockOverride('p1', 3, value);
    const locks = (await w.peek('users/p1'))?.lockOverrides as Record<string, unknown>;
    expect(locks['3']).toBe(stored);
    expect(locks['9']).toBe('locked');
  });

  it('refuses a module id that would reach into another field', async () => {
    const w = await asTeacher();
    // A dot separates the steps of a field path, so "3.x" would address something inside the entry
    // for module 3.
    await expect(classRepo(w).setLockOverride('p1', '3.x', 'open')).rejects.toThrow('« 3.x »');
  });

  it('gives an account without classes no assignments, without asking for them', async () => {
    const w = await asTeacher();
    w.as('s1');
    const repo = classRepo(w);
    const asked: string[] = [];
    // The store's getDocs is wrapped to note each collection asked for; bind keeps the original
    // working on its own store once it is called as a plain function.
    const db = w.p.documents;
    const getDocs = db.getDocs.bind(db);
    db.getDocs = (q) => {
      asked.push(q.source.kind === 'collection' ? q.source.path : q.source.id);
      return getDocs(q);
    };
    expect(await repo.getAssignmentsForStudent('s1')).toEqual([]);
    expect(asked.filter((p) => p === 'assignments')).toEqual([]);
  });

  it('creates assignments, lists them newest first for the class and its pupils, and deletes them', async () => {
    const w = await asTeacher();
    const repo = classRepo(w);
    const base = { classId: 'c1', teacherId: 't1', moduleId: 3, isExam: false, note: '', dueDate: null, cahierPageId: null };
    const a = await repo.createAssignment({ ...base, missionType: 'defi' });
    // One second between the two gives them different creation times, so newest first has a single
    // right answer.
    w.clock.advance(1000);
    const b = await repo.createAssignment({ ...base, missionType: 'maitrise', cahierPageId: 'c1-s02-j1' });
    // The 4 that opens the third group marks a version 4 UUID.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect((await repo.getAssignmentsForClass('c1')).map((x) => x.id)).toEqual([b.id, a.id]);
    w.as('p1');
    expect((await repo.getAssignmentsForStudent('p1')).map((x) => x.id)).toEqual([b.id, a.id]);
    w.as('t1');
    await repo.deleteAssignment(a.id);
    expect(await w.peek(`assignments/${a.id}`)).toBeNull();
  });

  it('refuses an unknown mission kind before writing', async () => {
    const w = await asTeacher();
    const repo = classRepo(w);
    const base = { classId: 'c1', teacherId: 't1', moduleId: 3, isExam: false, note: '', dueDate: null, cahierPageId: null };
    // The kind is checked before anything is stored, so the class's list must still be empty
    // afterwards.
    await expect(repo.createAssignment({ ...base, missionType: 'sprint' })).rejects.toThrow('« sprint »');
    expect(await repo.getAssignmentsForClass('c1')).toEqual([]);
  });

  it('creates courses under new ids and lists them by week', async () => {
    const w = await asTeacher();
    const repo = classRepo(w);
    const course = (week: number) => new CourseModel({ id: '', classId: 'c1', week, type: 'mental', moduleId: 2, startDate: new Date(2024, 2, 11), createdBy: 't1' });
    // Week 3 is created before week 1, so the expected order can come from the week and not from
    // the order of creation.
    const late = await repo.createCourse(course(3));
    await repo.createCourse(course(1));
    expect(late.id).not.toBe('');
    expect((await repo.getCoursesForClass('c1')).map((c) => c.week)).toEqual([1, 3]);
    await repo.deleteCourse(late.id);
    expect((await repo.getCoursesForClass('c1')).map((c) => c.week)).toEqual([1]);
  });

  // Trimming decides whether a note counts as blank, but the text itself is stored with its
  // spaces.
  it.each([
    ['keeps the note as typed', '  calme  ', '  calme  '],
    ['deletes the note for three spaces', '   ', null],
  ])('%s', async (_n, typed, stored) => {
    const w = await asTeacher();
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    await repo.saveNote('p1', 'avant', 't1');
    await repo.saveNote('p1', typed, 't1');
    expect((await w.peek('notes/t1/pupils/p1'))?.content ?? null).toBe(stored);
    expect(await repo.getNote('p1')).toBe(stored);
  });

  it('keeps one note per teacher of a pupil; an older note under the pupil alone is read by its teacher, then replaced', async () => {
    const w = await asTeacher();
    // Class c3 makes t2 a second teacher of p1, while the older note belongs to t1. What t1 and t2
    // see must therefore differ for the same pupil.
    await w.seed({
      'classes/c3': { id: 'c3', name: 'Soutien', teacherId: 't2', studentIds: ['p1'], createdAt: '2024-01-12T08:00:00.000' },
      'notes/p1': { studentId: 'p1', teacherId: 't1', content: 'ancienne', updatedAt: '2024-03-01T10:00:00.000' },
    });
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    expect(await repo.getNote('p1')).toBe('ancienne');
    w.as('t2');
    await repo.getClassesForTeacher('t2');
    // The older note names t1 as its teacher, so t2 gets nothing rather than a colleague's words.
    expect(await repo.getNote('p1')).toBeNull();
    await repo.saveNote('p1', 'de t2', 't2');
    w.as('t1');
    // A blank save removes t1's own note and the older copy; the note of t2 lies under another
    // path and stays.
    await repo.saveNote('p1', '   ', 't1');
    // cleared: the older copy does not come back
    expect(await repo.getNote('p1')).toBeNull();
    expect(await w.peek('notes/p1')).toBeNull();
    w.as('t2');
    expect(await repo.getNote('p1')).toBe('de t2');
  });

  it('reads the pupil progress under its id and the 10 newest sessions', async () => {
    const w = await asTeacher();
    const sessions: Record<string, Record<string, unknown>> = {};
    // Session s0 starts on 1 March and s11 on 12 March. The day is padded to two digits so that
    // sorting the text also sorts the dates; the ten newest are then s11 down to s2.
    for (let i = 0; i < 12; i++) sessions[`users/p1/sessions/s${i}`] = session(`s${i}`, `2024-03-${String(i + 1).padStart(2, '0')}T10:00:00.000`);
    // The stored userId is deliberately different: the progress must come back under the id it was
    // asked for.
    await w.seed({ 'users/p1/progress/main': { userId: 'other', xp: 40 }, ...sessions });
    const repo = classRepo(w);
    await repo.getClassesForTeacher('t1');
    expect((await repo.getStudentProgress('p1'))?.userId).toBe('p1');
    expect(await repo.getStudentProgress('p2')).toBeNull();
    const recent = await repo.getRecentSessions('p1');
    expect(recent.map((s) => s.id)).toEqual(['s11', 's10', 's9', 's8', 's7', 's6', 's5', 's4', 's3', 's2']);
  });

  it('resets a PIN through the function, kept in the teacher-only record', async () => {
    const w = await asTeacher();
    const repo = classRepo(w);
    const pin = await repo.resetStudentPin('c1', 'p1');
    expect(pin).toMatch(/^\d{4}$/);
    expect(await w.peek('classes/c1/private/pins')).toEqual({ classId: 'c1', teacherId: 't1', pins: { p1: pin } });
    // The teacher's list takes the PIN from the private record, whereas the pupil's list below
    // comes with an empty PIN map.
    expect((await repo.getClassesForTeacher('t1'))[0].studentPins.get('p1')).toBe(pin);
    w.as('p1');
    expect((await repo.getClassesForStudent('p1'))[0].studentPins.size).toBe(0);
  });

  // The columns are the case, the acting account, the class and the expected error code; null
  // stands for nobody signed in.
  it.each<[string, string | null, string, string]>([
    ['another teacher', 't2', 'c1', 'permission-denied'],
    ['a pupil', 'p1', 'c1', 'permission-denied'],
    ['signed out', null, 'c1', 'unauthenticated'],
    ['the teacher, for a pupil of no class of theirs', 't1', 'c1', 'not-found'],
  ])('refuses a PIN reset by %s', async (_n, actor, classId, code) => {
    const w = await asTeacher();
    const repo = classRepo(w);
    w.as(actor);
    // The teacher asks for p3, who is not in c1; the other actors ask for p1, who is, so they are
    // refused for who they are.
    await expect(repo.resetStudentPin(classId, actor === 't1' ? 'p3' : 'p1')).rejects.toMatchObject({ code });
    expect(await w.peek('classes/c1/private/pins')).toBeNull();
  });

  it('moves PINs an older class document holds into the teacher-only record', async () => {
    const w = await asTeacher();
    // This is the older shape, with the PINs inside the class document. While they are there the
    // pupil's query is refused; the teacher's listing moves them out, and the same query then
    // succeeds.
    await w.seed({ 'classes/c1': { ...(await w.peek('classes/c1'))!, studentPins: { p2: '4321' } } });
    const repo = classRepo(w);
    w.as('p1');
    await expect(repo.getClassesForStudent('p1')).rejects.toMatchObject({ code: 'permission-denied' });
    w.as('t1');
    expect((await repo.getClassesForTeacher('t1'))[0].studentPins.get('p2')).toBe('4321');
    expect((await w.peek('classes/c1'))?.studentPins).toBeUndefined();
    w.as('p1');
    expect((await repo.getClassesForStudent('p1')).map((c) => c.id)).toEqual(['c1']);
  });
});
