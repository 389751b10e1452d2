/*
 * Checks how class codes are read, made and published, and how a teacher follows and edits linked
 * pupils, by comparing results with the stored documents. A teacher's code is held both in the
 * user document and as the name of a `classCodes` document, so tests look at both. Pupils are
 * profiles lying under other accounts and tied to the teacher by `teacherId`. Many checks concern
 * stamps, which must rise even when the stored one is ahead of the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { setCloudAccessRules } from '../../../platform';
import { allowAll, type DocumentData } from '../../../platform/cloud/documents';
import type { SecureRandom } from '../../../platform/random';
import { ClassCourse } from '../../models/class_course';
import { ExamRecord } from '../../models/exam_record';
import { ProfileModel } from '../../models/profile_model';
import { DeviceRepositories } from '../device_repositories';
import { RepositoryFactory } from '../repository_factory';
import { OnlineStudent } from '../teacher_link_repository';
import { classroom, T0, world, type World } from './classroom_test_world';

/**
 * `extra` is spread last, so a test can replace the teacher or the stamp; the profile's own JSON
 * supplies the rest.
 */
const linked = (id: string, name: string, extra: DocumentData = {}): DocumentData => ({
  ...new ProfileModel({ id, name, avatar: 'a', year: 1, createdAt: new Date(2024, 0, 1) }).toJson(),
  teacherId: 't1',
  teacherCode: 'ABCDEF',
  ...extra,
});

/**
 * Zoé is seeded before Adam to expose missing sorting, Adam's stamp lies a minute ahead of T0, and
 * k3 belongs to another teacher, so it must stay out of t1's list.
 */
async function teacherWorld(): Promise<World> {
  const w = world();
  await classroom(w);
  await w.seed({
    'users/t1': { ...(await w.peek('users/t1'))!, classCode: 'ABCDEF' },
    'classCodes/ABCDEF': { teacherId: 't1', createdAt: '2024-01-10T08:00:00.000', course: { year: 2, week: 7, devoir: 'X1', at: 10 } },
    'users/f1/v1/main/profiles/k1': linked('k1', 'Zoé'),
    'users/f2/v1/main/profiles/k2': linked('k2', 'Adam', { teacherAt: T0 + 60_000 }),
    'users/f2/v1/main/profiles/k3': linked('k3', 'Other', { teacherId: 't2' }),
  });
  w.as('t1');
  return w;
}

const repo = (w: World) => RepositoryFactory.createTeacherLinkRepository(w.p);

describe('FirestoreTeacherLinkRepository: codes', () => {
  it.each([
    ['ab-c def', 'ABCDEF', 't1'],
    ['zzzzzz', 'ZZZZZZ', null],
  ])('reads the code %j as %s', async (typed, code, teacher) => {
    const w = await teacherWorld();
    w.as('s1');
    const get = vi.spyOn(w.p.documents, 'get');
    expect(await repo(w).teacherForCode(typed)).toBe(teacher);
    // Exactly one read is expected, at the cleaned code: "ab-c def" loses its hyphen and space and
    // is put in capitals.
    expect(get.mock.calls.map(([ref]) => ref.path)).toEqual([`classCodes/${code}`]);
  });

  // "1" and "O" aren't in the code alphabet, and the other two are one character short and one too
  // long, so all four fail before a read.
  it.each(['ABCDE1', 'ABCDEO', 'ABCDE', 'ABCDEFG'])('gives nothing for %s without reading', async (typed) => {
    const w = await teacherWorld();
    const get = vi.spyOn(w.p.documents, 'get');
    expect(await repo(w).teacherForCode(typed)).toBeNull();
    expect(await repo(w).courseOf(typed)).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it.each<[string, DocumentData | null, number | null]>([
    ['a published course', { teacherId: 't1', course: { year: 2, week: 7, at: 3 } }, 7],
    ['no course', { teacherId: 't1' }, null],
    ['a course that is no object', { teacherId: 't1', course: 'week 7' }, null],
    ['no document', null, null],
  ])('reads %s', async (_n, doc, week) => {
    const w = await teacherWorld();
    await w.seed(doc ? { 'classCodes/BCDEFG': doc } : {});
    // The code is typed in small letters but stored in capitals. A missing course and a missing
    // document both come out as null.
    expect((await repo(w).courseOf('bcdefg'))?.week ?? null).toBe(week);
  });

  it("reads codes and courses the same through the links the device's children hold, whose code comes later", async () => {
    const w = await teacherWorld();
    w.as('s1');
    const links = DeviceRepositories.createTeacherLinkRepository(w.p);
    expect(await links.teacherForCode('ab-c def')).toBe('t1');
    expect(await links.teacherForCode('zzzzzz')).toBeNull();
    expect((await links.courseOf('ABCDEF'))?.week).toBe(7);
  });

  it('keeps a stored well-formed code', async () => {
    const w = await teacherWorld();
    expect(await repo(w).codeOf('t1')).toBe('ABCDEF');
  });

  // Too short, empty, and six characters with a "0", which the alphabet lacks: none can be kept.
  it.each(['ABC', '', 'ABCDE0'])('makes a new code when the stored one is %j', async (stored) => {
    const w = await teacherWorld();
    await w.seed({ 'users/t1': { ...(await w.peek('users/t1'))!, classCode: stored } });
    const code = await repo(w).codeOf('t1');
    expect(code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    // The exact comparison also shows that a new code starts without a course.
    expect(await w.peek(`classCodes/${code}`)).toEqual({ teacherId: 't1', createdAt: '2024-03-15T10:00:00.000' });
    expect((await w.peek('users/t1'))?.classCode).toBe(code);
  });

  it('refuses an account that is not a teacher', async () => {
    const w = await teacherWorld();
    w.as('p1');
    await expect(repo(w).codeOf('p1')).rejects.toThrow('Accès professeur non validé');
    await expect(repo(w).publishCourse('p1', new ClassCourse(1, 2))).rejects.toThrow('Accès professeur non validé');
  });

  it('draws again when a code is taken, and gives up after five', async () => {
    const w = await teacherWorld();
    // An `int` that answers 0 each time makes each draw the first letter, so every attempt is
    // AAAAAA, which t1 already holds.
    const zeros: SecureRandom = { ...w.p.random, int: () => 0 };
    await w.seed({ 'users/t2': { ...(await w.peek('users/t2'))! }, 'classCodes/AAAAAA': { teacherId: 't1', createdAt: 'x' } });
    w.as('t2');
    const set = vi.spyOn(w.p.documents, 'set');
    const r = RepositoryFactory.createTeacherLinkRepository({ ...w.p, random: zeros });
    await expect(r.codeOf('t2')).rejects.toThrow('Aucun code de classe libre');
    // Each of the five attempts is a write that gets refused.
    expect(set).toHaveBeenCalledTimes(5);
    // The holder is unchanged, so a refused claim took nothing over.
    expect((await w.peek('classCodes/AAAAAA'))?.teacherId).toBe('t1');
  });

  it('publishes twice in one millisecond with stamps one apart', async () => {
    const w = await teacherWorld();
    // The stored stamp is 5 ms ahead of the clock, so the clock alone would give a lower one.
    await w.seed({ 'classCodes/ABCDEF': { teacherId: 't1', createdAt: 'x', course: { year: 1, week: 1, at: T0 + 5 } } });
    const r = repo(w);
    const first = await r.publishCourse('t1', new ClassCourse(1, 3, 'D1'));
    const second = await r.publishCourse('t1', new ClassCourse(1, 4));
    // The first goes one past the stored T0 + 5, and the second one past the first, though the
    // clock stands still.
    expect([first.at, second.at]).toEqual([T0 + 6, T0 + 7]);
    // The second course has no "D1" and the stored one has none either: a course is replaced
    // whole, not merged.
    expect((await w.peek('classCodes/ABCDEF'))?.course).toEqual({ year: 1, week: 4, at: T0 + 7 });
  });
});

describe('FirestoreTeacherLinkRepository: linked pupils', () => {
  it('lists the teacher pupils by name, with the account above each profile', async () => {
    const w = await teacherWorld();
    const pupils = await repo(w).studentsOf('t1');
    // Adam comes before Zoé by name, and each uid is taken from the account in the profile's path.
    expect(pupils.map((s) => [s.uid, s.profile.id])).toEqual([
      ['f2', 'k2'],
      ['f1', 'k1'],
    ]);
  });

  it('skips a profile whose path is too short to have an account above it', async () => {
    const w = await teacherWorld();
    // k8 has no document above it, and k9 has one but no account further up; Bref and Court would
    // otherwise sort between Adam and Zoé.
    await w.seed({ 'profiles/k8': linked('k8', 'Court'), 'a/b/profiles/k9': linked('k9', 'Bref') });
    setCloudAccessRules(allowAll); // the rules refuse such paths anyway; the reading is what is tested
    expect((await repo(w).studentsOf('t1')).map((s) => s.profile.id)).toEqual(['k2', 'k1']);
  });

  it('follows the pupils and one workbook as they change', async () => {
    const w = await teacherWorld();
    const r = repo(w);
    const lists: string[][] = [];
    // Each delivery is kept, so the later checks cover the whole history and would show a repeated
    // or extra list.
    const stop = r.watchStudents('t1').listen({ next: (l) => lists.push(l.map((s) => s.profile.id)) });
    // Waiting for the first delivery before changing anything keeps it apart from the next one.
    await vi.waitFor(() => expect(lists).toEqual([['k2', 'k1']]));
    const [, zoe] = await r.studentsOf('t1');
    const weeks: number[] = [];
    const stopProgress = r.watchProgress(zoe, 1).listen({ next: (p) => weeks.push(p.currentWeek) });
    await vi.waitFor(() => expect(weeks).toEqual([1]));
    // The stored `userId` is "x" on purpose: the check of `progressOf` below expects k1, the
    // pupil's profile id.
    await w.seed({ 'users/f1/v1/main/cahier/k1_c1': { userId: 'x', cahier: 3, currentWeek: 4 } });
    await vi.waitFor(() => expect(weeks).toEqual([1, 4]));
    expect((await r.progressOf(zoe, 1)).userId).toBe('k1');
    await r.unlinkStudent(zoe);
    // Unlinking empties `teacherId`, so Zoé drops out of the watched list without a new
    // subscription.
    await vi.waitFor(() => expect(lists).toEqual([['k2', 'k1'], ['k2']]));
    stop();
    stopProgress();
  });

  it('writes only the seven teacher fields, stamped past a future edit', async () => {
    const w = await teacherWorld();
    const r = repo(w);
    const [adam] = await r.studentsOf('t1');
    // The new name is the bait: it is part of the edited copy, but the stored one must stay
    // "Adam".
    const edited = adam.copyWith({ profile: adam.profile.copyWith({ openWeek: 9, niveau: 2, name: 'Renamed' }) });
    const saved = await r.saveTeacherEdits(edited);
    // Adam's stamp is T0 + 60,000 and the clock says T0, so the next stamp is the stored one plus
    // 1.
    expect(saved.profile.teacherAt).toBe(T0 + 60_001);
    const stored = (await w.peek('users/f2/v1/main/profiles/k2'))!;
    expect([stored.openWeek, stored.niveau, stored.teacherAt, stored.name]).toEqual([9, 2, T0 + 60_001, 'Adam']);
  });

  it('unlinks with empty teacher fields and a new stamp', async () => {
    const w = await teacherWorld();
    const r = repo(w);
    const [, zoe] = await r.studentsOf('t1');
    await r.unlinkStudent(zoe);
    // Zoé's stored stamp is 0, behind the clock, so here the clock's time is used as it is.
    expect(await w.peek('users/f1/v1/main/profiles/k1')).toMatchObject({ teacherId: '', teacherCode: '', teacherAt: T0 });
  });

  it('adds an exam without a level leaving the stamp, and with one setting level and stamp', async () => {
    const w = await teacherWorld();
    const r = repo(w);
    const [, zoe] = await r.studentsOf('t1');
    const exam = (id: string, takenAt: Date | null) => new ExamRecord({ id, profileId: 'k1', profileName: 'Zoé', year: 1, period: 1, examName: 'E', takenAt });
    const same = await r.addExam(zoe, exam('e2', new Date(2024, 2, 2)), null);
    // The same object comes back, not a copy, because without a level the profile doesn't change.
    expect(same).toBe(zoe);
    expect((await w.peek('users/f1/v1/main/profiles/k1'))?.teacherAt).toBe(0);
    // This exam has no date, which also prepares the order checked at the end.
    const leveled = await r.addExam(zoe, exam('e1', null), 4);
    expect([leveled.profile.niveau, leveled.profile.teacherAt]).toEqual([4, T0]);
    expect(await w.peek('users/f1/v1/main/profiles/k1')).toMatchObject({ niveau: 4, teacherAt: T0 });
    await w.seed({ 'users/f1/v1/main/exams/e0': { ...exam('e0', new Date(2024, 1, 1)).toJson(), profileId: 'k1' } });
    // The undated exam comes first, then February (month index 1), then March (index 2), whatever
    // order they were added in.
    expect((await r.examsOf(zoe)).map((e) => e.id)).toEqual(['e1', 'e0', 'e2']);
  });

  it('keeps a pupil equal to its copy with the same profile', () => {
    const p = new ProfileModel({ id: 'k', name: 'n', avatar: 'a', year: 1, createdAt: new Date(0) });
    // Two separately built pupils must compare by content, and an empty `copyWith` must change
    // nothing.
    expect(new OnlineStudent('u', p).copyWith({}).equals(new OnlineStudent('u', p))).toBe(true);
  });
});
