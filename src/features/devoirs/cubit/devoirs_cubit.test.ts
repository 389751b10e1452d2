/*
 * Tests the homework cubit mostly against fake reads and a fixed clock, and once against the real
 * repositories over a seeded test world. A load reads assignments, sessions and courses together,
 * and the tests follow what comes out: which homework counts as done, what is marked back for the
 * teacher, which courses are open and what survives a failure. The last block checks how a
 * workbook page id is parsed into texts and a route.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssignmentModel, type AssignmentModelInit } from '../../../data/models/assignment_model';
import { ClassModel } from '../../../data/models/class_model';
import { CourseModel } from '../../../data/models/course_model';
import { EXERCISE_TYPES } from '../../../data/models/exercise_model';
import type { MissionType } from '../../../data/models/module_model';
import { SessionModel } from '../../../data/models/session_model';
import { classRepo, classroom, world } from '../../../data/repositories/impl/classroom_test_world';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { AppLocalizationsFr } from '../../../l10n/app_localizations_fr';
import { CahierPageRef } from './cahier_page_ref';
import { DevoirsCubit, RECENT_SESSIONS_READ, type DevoirsClassReads, type DevoirsProgressReads } from './devoirs_cubit';

/**
 * Noon on 10 March 2026, as months count from 0. It is handed to the cubit as its clock, so the
 * course tests give the same result on any day.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const DAY = 86_400_000;

/**
 * The extra fields are spread last, so they override the defaults, including the creation date of
 * 1 March 2026.
 */
const assignment = (id: string, extra: Partial<AssignmentModelInit> = {}) =>
  new AssignmentModel({ id, classId: 'c1', teacherId: 't1', createdAt: new Date(2026, 2, 1), ...extra });
/**
 * Paused and started in 2020, before the assignments it is tested with, so a match proves that
 * neither the pause nor the age of a session counts against it.
 */
const session = (moduleId: number, missionType: MissionType) =>
  new SessionModel({ id: `s${moduleId}${missionType}`, userId: 'p1', moduleId, missionType, exerciseType: EXERCISE_TYPES[0], startedAt: new Date(2020, 0, 1), isPaused: true });
const course = (id: string, start: Date) => new CourseModel({ id, classId: 'c1', week: 1, type: 'mental', moduleId: 3, startDate: start, createdBy: 't1' });

/**
 * Builds a cubit over fake reads. An option that is an Error makes its read reject, a value is
 * returned as is, and an option left out gives an empty list, or the single class 'c1' for the
 * classes. The fakes are returned too, so that a test can inspect their calls or replace them.
 */
function fakes(
  opts: { assignments?: AssignmentModel[] | Error; sessions?: SessionModel[] | Error; classes?: ClassModel[] | Error; courses?: CourseModel[] | Error; markFails?: boolean } = {},
) {
  // The fallback applies only to an option left out: `classes: []` stays an empty list and does
  // not turn into the default class.
  const answer = <T,>(v: T | Error | undefined, empty: T) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v ?? empty));
  const classes: DevoirsClassReads = {
    getAssignmentsForStudent: vi.fn(() => answer(opts.assignments, [])),
    getClassesForStudent: vi.fn(() => answer(opts.classes, [new ClassModel({ id: 'c1', name: 'CE1', teacherId: 't1', createdAt: NOW })])),
    getCoursesForClass: vi.fn(() => answer(opts.courses, [])),
    markAssignmentDone: vi.fn(() => (opts.markFails ? Promise.reject(new Error('unavailable')) : Promise.resolve())),
  };
  const progress: DevoirsProgressReads = { getRecentSessions: vi.fn(() => answer(opts.sessions, [])) };
  return { cubit: new DevoirsCubit(classes, progress, () => NOW), classes, progress };
}

describe('DevoirsCubit: which homework is done', () => {
  // Each row gives the assignment's fields, the stored sessions, its "completedBy" and whether it
  // must count as done for account 'p1' playing as 'kid-7'.
  it.each([
    ['a session on the same module and mission, paused and older than the assignment', { moduleId: 12, missionType: 'maitrise' as const }, [session(12, 'maitrise')], [], true],
    ['a session on the same module but another mission', { moduleId: 12, missionType: 'maitrise' as const }, [session(12, 'defi')], [], false],
    ['a session on another module', { moduleId: 12, missionType: 'maitrise' as const }, [session(11, 'maitrise')], [], false],
    ['"completedBy" holding the account', { cahierPageId: 'c1-s05-j2', moduleId: 0 }, [], ['p1'], true],
    ['"completedBy" holding the active child', { cahierPageId: 'c1-s05-j2', moduleId: 0 }, [], ['kid-7'], true],
    ['"completedBy" holding only another pupil', { cahierPageId: 'c1-s05-j2', moduleId: 0 }, [], ['p2'], false],
  ])('%s', async (_, fields, sessions, completedBy, done) => {
    const { cubit, progress } = fakes({ assignments: [assignment('a1', { ...fields, completedBy })], sessions });
    await cubit.loadAssignments('p1', 'kid-7');
    // Sessions are read by the account's id even when a child is active; the child's id matters
    // only for "completedBy".
    expect(progress.getRecentSessions).toHaveBeenCalledWith('p1', RECENT_SESSIONS_READ);
    expect(cubit.state.status).toBe('loaded');
    expect(cubit.state.completedIds.has('a1')).toBe(done);
    // The two tabs split the same list by completedIds, so the homework must appear in exactly one
    // of them.
    expect(cubit.state.actifs.map((a) => a.id)).toEqual(done ? [] : ['a1']);
    expect(cubit.state.historique.map((a) => a.id)).toEqual(done ? ['a1'] : []);
  });

  it('without an active child only the account counts, and an empty id never matches', async () => {
    const { cubit } = fakes({ assignments: [assignment('a1', { completedBy: ['', 'kid-7'] })] });
    // An empty profile id is falsy, so the only id compared is 'p1'. The stored '' therefore finds
    // no partner, and 'kid-7' does not count because that child was not passed in.
    await cubit.loadAssignments('p1', '');
    expect(cubit.state.completedIds.size).toBe(0);
  });

  it('sorts the assignments newest first and keeps the tab', async () => {
    // The stored order old, new, mid is neither the expected order nor its reverse, so only a real
    // sort by date passes.
    const { cubit } = fakes({
      assignments: [assignment('old', { createdAt: new Date(2026, 0, 1) }), assignment('new', { createdAt: new Date(2026, 2, 9) }), assignment('mid', { createdAt: new Date(2026, 1, 1) })],
    });
    // Switched before the load: the 'loading' and 'loaded' states are copies that name no tab, so
    // the choice has to carry over.
    cubit.switchTab('historique');
    await cubit.loadAssignments('p1');
    expect(cubit.state.assignments.map((a) => a.id)).toEqual(['new', 'mid', 'old']);
    expect(cubit.state.tab).toBe('historique');
  });
});

describe('DevoirsCubit: homework done by a series is written where the teacher counts it', () => {
  // Homework on module 12 'maitrise', the pair that the session in these tests matches.
  const onModule = (id: string, completedBy: string[] = []) => assignment(id, { moduleId: 12, missionType: 'maitrise', completedBy });

  // The last column lists the assignment ids expected to be marked; an empty list means no write
  // at all.
  it.each<[string, AssignmentModel, string[]]>([
    ['done by a series only: the account is added', onModule('a1'), ['a1']],
    ['already holding the account', onModule('a1', ['p1']), []],
    ['holding the active child', onModule('a1', ['kid-7']), []],
  ])('%s', async (_n, a, marked) => {
    // 'other' shares the module but not the mission, so the session must neither complete it nor
    // cause a mark.
    const { cubit, classes } = fakes({ assignments: [a, assignment('other', { moduleId: 12, missionType: 'defi' })], sessions: [session(12, 'maitrise')] });
    await cubit.loadAssignments('p1', 'kid-7');
    // The mark carries the account's id, never the child's. In the second and third rows
    // "completedBy" alone already proves the homework done, so writing again is unnecessary.
    expect(vi.mocked(classes.markAssignmentDone).mock.calls).toEqual(marked.map((id) => [id, 'p1']));
    expect(cubit.state.completedIds).toEqual(new Set(['a1']));
  });

  it('a mark that fails leaves the list as loaded, the homework done', async () => {
    const { cubit } = fakes({ assignments: [onModule('a1')], sessions: [session(12, 'maitrise')], markFails: true });
    await cubit.loadAssignments('p1');
    // loadAssignments does not await the mark, so a timer turn lets its rejection play out before
    // the state is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect([cubit.state.status, cubit.state.errorMessage, [...cubit.state.completedIds]]).toEqual(['loaded', null, ['a1']]);
  });

  it('a workbook page homework is done by its page only, never by a series', async () => {
    // The session below has the same module 0 and mission 'entrainement', so only the page id
    // keeps this homework from counting as done.
    const page = assignment('p', { cahierPageId: 'c1-s05-j2', moduleId: 0, missionType: 'entrainement' });
    const { cubit, classes } = fakes({ assignments: [page], sessions: [session(0, 'entrainement')] });
    await cubit.loadAssignments('p1');
    expect([cubit.state.completedIds.size, vi.mocked(classes.markAssignmentDone).mock.calls.length]).toEqual([0, 0]);
  });
});

describe('DevoirsCubit: open courses', () => {
  it('keeps the courses open now, earliest first: one starting now is open, one started exactly 7 days ago is not', async () => {
    // Of the four, 'week' has just closed and 'soon' opens one millisecond after now. The open
    // ones are given as now, three, so the expected order three, now also proves the sort by start
    // date.
    const { cubit } = fakes({
      courses: [course('now', NOW), course('week', new Date(NOW.getTime() - 7 * DAY)), course('three', new Date(NOW.getTime() - 3 * DAY)), course('soon', new Date(NOW.getTime() + 1))],
    });
    await cubit.loadAssignments('p1');
    expect(cubit.state.courses.map((c) => c.id)).toEqual(['three', 'now']);
  });

  // Courses are an extra: loadOpenCourses turns its own failures into an empty list, so the
  // homework still loads and no error text appears.
  it.each([
    ['the classes read fails', { classes: new Error('down') }],
    ['the courses read fails', { courses: new Error('down') }],
    ['the pupil is in no class', { classes: [] }],
  ])('%s: loaded with no courses and no message', async (_, opts) => {
    const { cubit } = fakes({ ...opts, assignments: [assignment('a1')] });
    await cubit.loadAssignments('p1');
    expect(cubit.state.status).toBe('loaded');
    expect(cubit.state.courses).toEqual([]);
    expect(cubit.state.assignments).toHaveLength(1);
    expect(cubit.state.errorMessage).toBeNull();
  });
});

describe('DevoirsCubit: failures', () => {
  // Either read is enough to fail the load. In the second row the assignments arrive, yet the
  // result is still an error, because without the sessions it is unknown which homework is done.
  it.each([
    ['assignments', { assignments: new Error('permission-denied') }],
    ['sessions', { sessions: new Error('permission-denied') }],
  ])('a failing %s read publishes the error and keeps the lists of before', async (_, failing) => {
    const { cubit, classes, progress } = fakes({ assignments: [assignment('a1')] });
    await cubit.loadAssignments('p1');
    const broken = fakes({ assignments: [assignment('a1')], ...failing });
    // The cubit holds on to the objects it was built with, so the failing functions are copied
    // onto them. The same cubit thus goes from a good load to a failing one, with a list to keep.
    Object.assign(classes, broken.classes);
    Object.assign(progress, broken.progress);
    await cubit.loadAssignments('p1');
    expect(cubit.state.status).toBe('error');
    expect(cubit.state.errorMessage).toMatch(/\S/);
    expect(cubit.state.errorDetails).toContain('permission-denied');
    expect(cubit.state.assignments.map((a) => a.id)).toEqual(['a1']);
    // Leaving the error needs no new read: the status returns to 'loaded', and the texts vanish
    // because the copy does not name them.
    cubit.clearError();
    expect(cubit.state.status).toBe('loaded');
    expect(cubit.state.errorMessage).toBeNull();
    expect(cubit.state.errorDetails).toBeNull();
  });

  it('switchTab clears the texts of an error; clearError outside an error does nothing', async () => {
    const { cubit } = fakes({ assignments: new Error('x') });
    await cubit.loadAssignments('p1');
    // Only the tab is passed, so the status stays 'error' while both texts are cleared by the
    // copy.
    cubit.switchTab('historique');
    expect(cubit.state).toMatchObject({ status: 'error', tab: 'historique', errorMessage: null, errorDetails: null });
    const loaded = fakes();
    await loaded.cubit.loadAssignments('p1');
    const before = loaded.cubit.state;
    loaded.cubit.clearError();
    // Compared by identity: outside an error no new state is made, not even an equal one.
    expect(loaded.cubit.state).toBe(before);
  });

  it('skips one unreadable stored assignment and shows the rest, logging why', async () => {
    const w = world();
    await classroom(w);
    // 'bad' has a creation date that cannot be parsed and 'k2' an unknown course type; each has a
    // readable neighbour that must still come through.
    await w.seed({
      'assignments/good': { id: 'good', classId: 'c1', teacherId: 't1', moduleId: 3, missionType: 'defi', createdAt: '2024-03-01T08:00:00.000', completedBy: [] },
      'assignments/bad': { id: 'bad', classId: 'c1', teacherId: 't1', moduleId: 3, missionType: 'defi', createdAt: 'not a date' },
      'courses/k1': { id: 'k1', classId: 'c1', week: 1, type: 'mental', moduleId: 3, startDate: '2024-03-14T08:00:00.000', createdBy: 't1' },
      'courses/k2': { id: 'k2', classId: 'c1', week: 2, type: 'unknown', moduleId: 3, startDate: '2024-03-14T08:00:00.000', createdBy: 't1' },
    });
    const logged = vi.spyOn(w.p.crash, 'log');
    w.as('p1');
    // Runs on the world's clock, since by the real date the week of 'k1', started on 14 March
    // 2024, would be long over.
    const cubit = new DevoirsCubit(classRepo(w), RepositoryFactory.createProgressRepository(w.p), () => new Date(w.clock.now()));
    await cubit.loadAssignments('p1');
    expect(cubit.state.status).toBe('loaded');
    expect(cubit.state.assignments.map((a) => a.id)).toEqual(['good']);
    expect(cubit.state.courses.map((c) => c.id)).toEqual(['k1']);
    const lines = logged.mock.calls.map((c) => String(c[0]));
    // A skipped document must leave a trace naming its id, so that it can be found in the store.
    expect(lines.some((l) => l.includes('bad'))).toBe(true);
    expect(lines.some((l) => l.includes('k2'))).toBe(true);
  });
});

describe('CahierPageRef', () => {
  const fr = new AppLocalizationsFr();
  it.each([
    ['c2-s07-exam', 2, 7, 'exam', 'Cahier 2 · Semaine 7', 'Examen', '/cahier-page/2/7/exam'],
    ['c1-s05-j2', 1, 5, 'j2', 'Cahier 1 · Semaine 5', 'Jour 2', '/cahier-page/1/5/j2'],
    ['c3-s12-defi', 3, 12, 'defi', 'Cahier 3 · Semaine 12', 'Défi vitesse', '/cahier-page/3/12/defi'],
  ])('%s', (id, cahier, week, page, title, subtitle, route) => {
    // A null here would make the next line throw, so a refused id fails the test as well.
    const ref = CahierPageRef.parse(id)!;
    expect({ cahier: ref.cahier, week: ref.week, page: ref.page }).toEqual({ cahier, week, page });
    expect([ref.title(fr), ref.subtitle(fr), ref.route]).toEqual([title, subtitle, route]);
  });

  // Among these are a cahier above 3, a one-digit week, a sixth day, a capital C and stray white
  // space. The trailing newline is refused because `$` without the m flag matches only at the very
  // end of the text.
  it.each(['c1-s07-sam', 'c4-s01-j1', 'c1-s7-j1', 'c1-s07-j6', 'c1-s07-train', 'c1-s07-page-3', 'C1-s07-j1', ' c1-s07-j1', 'c1-s07-j1\n', '', null, undefined])(
    '%j gives no reference',
    (id) => {
      expect(CahierPageRef.parse(id)).toBeNull();
    },
  );
});
