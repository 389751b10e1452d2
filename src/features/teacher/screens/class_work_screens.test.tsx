// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { UserModel } from '../../../data/models/user_model';
import { classRepo, classroom, world, type World } from '../../../data/repositories/impl/classroom_test_world';
import type { DocumentData } from '../../../platform/cloud/documents';
import type { MemoryDevice } from '../../../platform/device/memory_device';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { flush, TeacherScope, teacherWorld } from './teacher_test_support';
import { AssignExerciseScreen } from './assign_exercise_screen';
import { StudentProgressRoute } from './student_progress_route';
import { ClassProgramScreen } from './class_program_screen';
import { ClassDetailScreen } from './class_detail_screen';
import { moveEntry } from '../widgets/class_program';
import { CahierProgress, PageResult, WeekState } from '../../../data/models/cahier_progress';
import { MissionProgress, PlanetProgress, UserProgressModel } from '../../../data/models/user_progress_model';
import { MockCahierProgressRepository } from '../../../data/repositories/impl/mock_cahier_progress_repository';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';


/** Renders one screen on top of "/teacher", with the teacher holder given. */
async function show(element: ReactNode, path: string, cubit: TeacherCubit, uid: string | null = 't1') {
  // The same string serves as route pattern and as visited address, so a pattern such as
  // "/teacher/class/:classId" is visited literally. The ids a screen needs therefore come in as
  // props or from the cubit. With "/teacher" first in the history and index 1 current, a screen
  // that steps back or navigates there lands on the home stub.
  const router = createMemoryRouter(
    [
      { path: '/teacher', element: <div data-testid="teacher_home" /> },
      { path, element },
    ],
    { initialEntries: ['/teacher', path], initialIndex: 1 },
  );
  render(
    <TeacherScope cubit={cubit} uid={uid}>
      <RouterProvider router={router} />
    </TeacherScope>,
  );
  // Lets the loads started on mount settle, so that a test's first read sees the loaded page.
  await flush();
  return router;
}

/**
 * Starts a test with class c1 already open for t1. Both the world and the cubit are returned
 * because tests act through the screen and then check the stored documents.
 */
async function teacherWithClass(): Promise<{ w: World; cubit: TeacherCubit }> {
  const w = await teacherWorld();
  const cubit = new TeacherCubit(classRepo(w));
  await cubit.openClass('t1', 'c1');
  return { w, cubit };
}

/**
 * Reads back through a new repository rather than the cubit, so the expectations bear on what was
 * written. Generated fields such as the id are left out, and the due date becomes milliseconds or
 * null so that toEqual compares plain values.
 */
const assignmentsOf = async (w: World) => (await classRepo(w).getAssignmentsForClass('c1')).map((a) => ({ isExam: a.isExam, missionType: a.missionType, moduleId: a.moduleId, note: a.note, due: a.dueDate?.getTime() ?? null }));

// jsdom draws no canvas; a null context stands in for it without the "not implemented" noise.
beforeEach(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

describe('the assignment form', () => {
  it('sends an exam on a module with a picked due date and a trimmed note, then closes', async () => {
    const { w, cubit } = await teacherWithClass();
    // Borrowing the JSON of a catalogue module gives a complete document; the spread comes first
    // so that the new id, name and owner replace the borrowed ones.
    const own = { ...(MockCurriculumV3.modules[0].toJson() as DocumentData), id: 200001, name: 'Mes doubles', isCustom: true, createdBy: 't1', createdAt: '2024-03-01T09:00:00.000' };
    await w.seed({ 'modules/custom_200001': own });
    const router = await show(<AssignExerciseScreen />, '/teacher/assign', cubit);
    const module = screen.getByTestId('assign_module') as HTMLSelectElement;
    // Catalogue modules are listed by number, and the teacher's own module follows under its name.
    expect([...module.options].map((o) => o.text)).toEqual([...Array.from({ length: 12 }, (_, i) => `Module ${i + 1}`), 'Mes doubles']);
    // A mission other than the challenge is picked first, otherwise the exam switch forcing "defi"
    // would go unnoticed.
    fireEvent.change(screen.getByTestId('assign_mission'), { target: { value: 'maitrise' } });
    fireEvent.click(screen.getByRole('switch', { name: /Examen/ }));
    expect(screen.getByTestId('assign_title').textContent).toBe('Assigner un examen');
    expect((screen.getByTestId('assign_mission') as HTMLSelectElement).value).toBe('defi');
    fireEvent.click(screen.getByRole('switch', { name: /Examen/ }));
    // off again, the mission stays a challenge
    expect((screen.getByTestId('assign_mission') as HTMLSelectElement).value).toBe('defi');
    // Third click: on, off, on again, so the form is sent as an exam.
    fireEvent.click(screen.getByRole('switch', { name: /Examen/ }));
    fireEvent.change(module, { target: { value: '4' } });

    fireEvent.click(screen.getByTestId('assign_due'));
    const device = w.p.device as MemoryDevice;
    // The device records each picker request and leaves it pending, so the proposed range can be
    // checked before an answer is given.
    const range = device.datePickers[0];
    const now = new Date(w.clock.now());
    // The first date is the exact current instant, while the other two are local midnights. The
    // Date constructor carries extra days into the next month: the 28th plus 7 in a 30-day month
    // gives the 5th.
    expect([range.first.getTime(), range.initial.getTime(), range.last.getTime()]).toEqual([
      now.getTime(),
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7).getTime(),
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365).getTime(),
    ]);
    // Month index 3 is April, hence "2/4/2024" below. The answer carries a time of 15:30 to show
    // that it is dropped on the way to storage.
    await act(async () => device.answerDatePicker(new Date(2024, 3, 2, 15, 30)));
    expect(screen.getByTestId('assign_due_text').textContent).toBe('2/4/2024');
    fireEvent.change(screen.getByTestId('assign_note'), { target: { value: '  Vite !  ' } });
    fireEvent.click(screen.getByTestId('assign_send'));
    await flush();
    // A successful send leaves the form for the page beneath it.
    expect(router.state.location.pathname).toBe('/teacher');
    // The due date is stored as midnight of 2 April, and the note has lost the two spaces on
    // either side.
    expect(await assignmentsOf(w)).toEqual([{ isExam: true, missionType: 'defi', moduleId: 4, note: 'Vite !', due: new Date(2024, 3, 2).getTime() }]);
  });

  it('a cleared date and a note of spaces give a homework without date or note; a cancelled picker changes nothing', async () => {
    const { w, cubit } = await teacherWithClass();
    await show(<AssignExerciseScreen />, '/teacher/assign', cubit);
    const device = w.p.device as MemoryDevice;
    fireEvent.click(screen.getByTestId('assign_due'));
    // A null answer is a cancelled picker: the label keeps its prompt and no date is set.
    await act(async () => device.answerDatePicker(null));
    expect(screen.getByTestId('assign_due_text').textContent).toBe('Choisir une date');
    fireEvent.click(screen.getByTestId('assign_due'));
    // A real date is set first so that the clear button has something to remove.
    await act(async () => device.answerDatePicker(new Date(2024, 2, 20)));
    fireEvent.click(screen.getByTestId('assign_due_clear'));
    expect(screen.getByTestId('assign_due_text').textContent).toBe('Choisir une date');
    fireEvent.change(screen.getByTestId('assign_note'), { target: { value: '   ' } });
    expect(screen.getByTestId('assign_send').textContent).toBe('Assigner le devoir');
    fireEvent.click(screen.getByTestId('assign_send'));
    await flush();
    // Nothing but the date and the note was touched, so this also pins the form's defaults: module
    // 1, "decouverte", not an exam. A note of spaces is stored as an empty string, a cleared date
    // as null.
    expect(await assignmentsOf(w)).toEqual([{ isExam: false, missionType: 'decouverte', moduleId: 1, note: '', due: null }]);
  });

  // Each row removes one of the two things a send needs and keeps the other, so neither condition
  // can hide behind the other.
  it.each([
    ['no class is open', 't1', false],
    ['nobody is signed in', null, true],
  ])('cannot be sent when %s', async (_, uid, withClass) => {
    const w = world();
    await classroom(w);
    w.as('t1');
    const cubit = new TeacherCubit(classRepo(w));
    // The cloud's user stays t1 in both rows; a null uid is known only to the scope around the
    // screen.
    if (withClass) await cubit.openClass('t1', 'c1');
    await show(<AssignExerciseScreen />, '/teacher/assign', cubit, uid);
    expect((screen.getByTestId('assign_send') as HTMLButtonElement).disabled).toBe(true);
    // The click on the disabled button checks the effect as well as the attribute: the form stays
    // and no assignment is written.
    fireEvent.click(screen.getByTestId('assign_send'));
    await flush();
    expect(screen.getByTestId('assign_screen')).toBeTruthy();
    expect(await assignmentsOf(w)).toEqual([]);
  });
});

describe('the homework tab', () => {
  it('counts a homework done on the pupil\'s device while the tab is open, and stops following once the class is left', async () => {
    const { w, cubit } = await teacherWithClass();
    await w.seed({ 'assignments/a1': { id: 'a1', classId: 'c1', teacherId: 't1', moduleId: 2, missionType: 'entrainement', isExam: false, note: '', completedBy: [], createdAt: '2024-03-01T10:00:00.000' } });
    const router = await show(<ClassDetailScreen classId="c1" />, '/teacher/class/:classId', cubit);
    fireEvent.click(screen.getByTestId('class_tab_assignments'));
    await flush();
    expect(text('assignment_line_a1')).toBe('fait par 0/2');
    // Plays the pupil on another device: the write goes through a separate repository, not through
    // the teacher's cubit. The signed-in user is shared by the whole world, so it must go back to
    // t1 before the flush lets the teacher's side react.
    const finish = async (uid: string) => {
      w.as(uid);
      await classRepo(w).markAssignmentDone('a1', uid);
      w.as('t1');
      await flush();
    };
    await finish('p1');
    expect(text('assignment_line_a1')).toBe('fait par 1/2');
    // Leaving the route unmounts the class screen while the cubit lives on, so its state can still
    // be inspected afterwards.
    await act(() => router.navigate('/teacher'));
    await finish('p2');
    // The second pupil's completion is stored but does not reach the state: the list stays as it
    // was when the class was left.
    expect(cubit.state.assignments[0].completedBy).toEqual(['p1']);
  });
});

const pupil = new UserModel({ id: 'p1', firstName: 'Léa', lastName: 'Roy', email: '', lastConnection: new Date(0), onboardingComplete: true });
const progressPage = (cubit: TeacherCubit, uid: string | null = 't1') => show(<StudentProgressRoute studentId="p1" student={pupil} />, '/teacher/student/:studentId', cubit, uid);
/**
 * Tests higher up use this constant too; that works because their bodies run after the whole
 * module has been evaluated.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the pupil progress page', () => {
  // Builds a pupil whose figures each lead to a distinct text on the page. Module 1 has four
  // finished missions and module 12 has three, with a challenge left at 5 of 20; the other modules
  // have no progress at all. The page's expected values are all derived from here.
  async function pupilWorld() {
    const { w, cubit } = await teacherWithClass();
    const progress = new UserProgressModel({
      userId: 'p1',
      xp: 120,
      streakDays: 4,
      averageAccuracy: 0.734,
      errorsByStep: new Map([['2:0', 3], ['5:1', 7]]),
      planetProgresses: [
        new PlanetProgress({ moduleId: 1, isUnlocked: true, isCompleted: true, missions: ['decouverte', 'entrainement', 'maitrise', 'defi'].map((m) => new MissionProgress(m as never, 20, 20, 0.9, null, true)) }),
        new PlanetProgress({ moduleId: 12, isUnlocked: true, missions: [new MissionProgress('decouverte', 20, 20, 1, null, true), new MissionProgress('entrainement', 20, 20, 1, null, true), new MissionProgress('maitrise', 20, 20, 1, null, true), new MissionProgress('defi', 5, 20, 0.7)] }),
      ],
    });
    // Times are counted back from the world's clock, not the real one, so "90 minutes ago" gives
    // the same label on every run.
    const minutes = (m: number) => new Date(w.clock.now() - m * 60_000).toISOString();
    // The workbook record belongs to k9 but sits under the account of p1. Of the two exams, e1 is
    // on module 12, where a challenge result exists, and e2 on module 3, where there is none.
    await w.seed({
      'users/p1/progress/main': progress.toJson() as DocumentData,
      'users/p1/sessions/s1': { id: 's1', userId: 'p1', moduleId: 12, missionType: 'defi', exerciseType: 'series', startedAt: minutes(90), completedAt: null, results: [], isPaused: false },
      'users/p1/v1/main/cahier/k9_c1': new CahierProgress({ userId: 'k9', cahier: 1, currentWeek: 2, pages: new Map([['c1-s01-j1', new PageResult({ pageId: 'c1-s01-j1', stars: 3 })]]) }).toJson() as DocumentData,
      'assignments/e1': { id: 'e1', classId: 'c1', teacherId: 't1', moduleId: 12, missionType: 'defi', isExam: true, note: '', completedBy: [], createdAt: '2024-03-01T10:00:00.000' },
      'assignments/e2': { id: 'e2', classId: 'c1', teacherId: 't1', moduleId: 3, missionType: 'defi', isExam: true, note: '', completedBy: [], createdAt: '2024-03-02T10:00:00.000' },
    });
    // Selecting the class again after the seed makes the page start from a state read with both
    // exams in place.
    await cubit.selectClass(cubit.state.selectedClass!);
    return { w, cubit };
  }

  it('shows the figures, the modules, the weak points, the sessions and the pupil account\'s workbook, keeping nothing on the device', async () => {
    const { w, cubit } = await pupilWorld();
    await progressPage(cubit);
    expect(text('progress_title')).toBe('Léa Roy');
    // An accuracy of 0.734 is shown as 73%, and one completed planet out of twelve modules gives
    // 1/12.
    expect(['xp', 'modules', 'streak', 'accuracy'].map((k) => text(`progress_stat_${k}`))).toEqual(['120XP', '1/12Modules', '4jSérie', '73%Précision']);
    // Progress counts finished missions: 3 of 4 is 75%, and the 5 of 20 answers in the open
    // challenge add nothing. A module without progress shows a dash rather than 0%.
    expect([text('progress_module_value_1'), text('progress_module_value_12'), text('progress_module_value_2')]).toEqual(['100%', '75%', '—']);
    // The step with 7 errors comes before the one with 3, although it was entered second.
    expect(screen.getAllByTestId(/^progress_weak_/).map((e) => e.dataset.testid)).toEqual(['progress_weak_5:1', 'progress_weak_2:0']);
    expect(text('progress_session_s1')).toContain('Module 12 · Défi');
    // 90 minutes are rounded down to one whole hour.
    expect(text('progress_session_s1')).toContain('Il y a 1h');
    expect(screen.getByTestId('teacher_cahier_page_c1-s01-j1').textContent).toContain('★★★');
    // Looking at a pupil's workbook must not leave a copy in the teacher's device storage.
    expect(await MockCahierProgressRepository.allOnDevice(RepositoryFactory.devicePrefs(w.p))).toEqual([]);
  });

  it('counts the child\'s week and stars from its planets and pages, names the pages, and names each module\'s state', async () => {
    const { w, cubit } = await pupilWorld();
    // No current week is given, so it has to be derived: weeks 1 to 3 are full, which leads to
    // week 4. Three weeks of five planets at 3 stars make 45; the expected 47 means the three
    // 2-star pages together add 2, not 6.
    const child = new CahierProgress({
      userId: 'k1',
      cahier: 1,
      pages: new Map(['c1-s03-sam', 'c1-s02-mix', 'c1-s01-j2'].map((id) => [id, new PageResult({ pageId: id, stars: 2 })])),
      weeks: new Map([1, 2, 3].map((n) => [n, new WeekState(n, [3, 3, 3, 3, 3], 0, true)])),
    });
    // The k9 workbook from the shared setup is still there under the same account. The page list
    // expected below holds just k1's three pages, so the two records are not mixed.
    await w.seed({ 'users/p1/v1/main/cahier/k1_c1': child.toJson() as DocumentData });
    await progressPage(cubit);
    expect(text('teacher_cahier_summary')).toBe('Semaine 4 · 47 étoiles · Pas encore de tampon');
    // Page names are built from the id: "s03" becomes the week, and "sam", "mix" or "j2" the day
    // within it.
    expect(screen.getAllByTestId(/^teacher_cahier_page_/).map((e) => e.firstElementChild?.firstElementChild?.textContent)).toEqual(['Semaine 3 · Samedi', 'Semaine 2 · Mélange', 'Semaine 1 · Jour 2']);
    expect(screen.getByTestId('teacher_cahier_page_c1-s03-sam').querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('2 / 3');
    // module 1 done, 12 open, the ten others locked: each state is named on an element that may carry a name
    const states = screen.getAllByTestId(/^progress_module_\d+$/).map((row) => row.querySelector('[role="img"]')?.getAttribute('aria-label'));
    expect(states).toEqual(['terminé', ...Array(10).fill('verrouillé'), 'ouvert']);
  });

  it('promotes from an exam with a result, naming the module opened; an exam not taken cannot be passed', async () => {
    const { w, cubit } = await pupilWorld();
    await progressPage(cubit);
    // Rows are found by their text, so the test does not depend on the order in which the exams
    // are listed.
    const rows = screen.getAllByTestId(/^progress_exam_\d$/).map((e) => e.textContent);
    expect(rows.some((r) => r?.startsWith('Examen module 3 — pas encore passé'))).toBe(true);
    const taken = rows.findIndex((r) => r?.startsWith('Examen module 12 — 70% de précision'));
    // Two exams have the indexes 0 and 1, so the other one is 1 minus the first: taken at 0 gives
    // untaken at 1.
    const untaken = 1 - taken;
    expect((screen.getByTestId(`progress_promote_${untaken}`) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId(`progress_promote_${taken}`));
    // Checked before the flush: the message appears at once here, whereas saving a note waits for
    // its write.
    expect(screen.getByTestId('teacher_snack_bar').textContent).toBe('Module 12 ouvert pour Léa ✓');
    await flush();
    // Promotion is stored on the pupil's user document as an override keyed by module number.
    expect((await w.peek('users/p1'))?.lockOverrides).toEqual({ 12: 'open' });
  });

  it('a note saved by one teacher is shown to them after the write, and never to another teacher of the pupil', async () => {
    const { w, cubit } = await pupilWorld();
    await progressPage(cubit);
    fireEvent.change(screen.getByTestId('progress_note'), { target: { value: 'Très appliquée' } });
    fireEvent.click(screen.getByTestId('progress_note_save'));
    // No confirmation may show while the write is still pending.
    expect(screen.queryByTestId('teacher_snack_bar')).toBeNull();
    await flush();
    expect(text('teacher_snack_bar')).toBe('Note enregistrée ✓');
    // The teacher's id is part of the path, which is what keeps the notes of two teachers on one
    // pupil apart.
    expect((await w.peek('notes/t1/pupils/p1'))?.content).toBe('Très appliquée');

    // t2 gets a class of their own that contains p1, so they open the page as a genuine teacher of
    // this pupil.
    await w.seed({ 'classes/c3': { id: 'c3', name: 'Soutien', description: '', teacherId: 't2', studentIds: ['p1'], program: [], createdAt: '2024-01-12T08:00:00.000', cahier: 1, cahierStartDate: null, cahierUnlockedWeek: 0 } });
    w.as('t2');
    const other = new TeacherCubit(classRepo(w));
    await other.openClass('t2', 'c3');
    // The first page must leave the document before the second is rendered; with both present,
    // getByTestId would find two note fields and throw.
    document.body.innerHTML = '';
    await progressPage(other, 't2');
    expect((screen.getByTestId('progress_note') as HTMLTextAreaElement).value).toBe('');
  });

  it('a pupil without a progress document shows only the note, the workbook and the sessions', async () => {
    const { cubit } = await teacherWithClass();
    await progressPage(cubit);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    for (const id of ['progress_stats', 'progress_exams', 'progress_modules', 'progress_weak']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('progress_notes')).toBeTruthy();
    expect(screen.getByTestId('teacher_cahier_panel')).toBeTruthy();
    expect(screen.getByTestId('progress_no_sessions').textContent).toContain('Aucune session récente');
  });
});

describe('the class programme', () => {
  // Gives the module ids in displayed order. The pattern admits digits alone after the prefix,
  // which excludes prog_save and prog_switch_3, and slice(5) cuts "prog_": "prog_12" gives 12.
  const ids = () => screen.getAllByTestId(/^prog_\d+$/).map((e) => Number(e.dataset.testid!.slice(5)));
  const saveButton = () => screen.getByTestId('prog_save') as HTMLButtonElement;
  // Reads the raw document, so that an empty programme can be told from a missing one: [] against
  // null.
  const stored = async (w: World) => ((await w.peek('classes/c1'))?.program ?? null) as unknown;

  it('moves an entry out of its place and in at the new one, counted without it', () => {
    // Taking out index 2 leaves [1, 2, 4], and 3 goes in at 0. In the next case, taking out 1
    // leaves [2, 3, 4], where index 3 is the end. A target past the end, such as 9, also lands
    // last.
    expect(moveEntry([1, 2, 3, 4], 2, 0)).toEqual([3, 1, 2, 4]);
    expect(moveEntry([1, 2, 3, 4], 0, 3)).toEqual([2, 3, 4, 1]);
    expect(moveEntry([1, 2, 3], 1, 9)).toEqual([1, 3, 2]);
  });

  it('opens on the whole catalogue, saves a move and switches after the write, then resets to the general programme', async () => {
    const { w, cubit } = await teacherWithClass();
    await show(<ClassProgramScreen />, '/teacher/class/:classId/program', cubit);
    const all = MockCurriculumV3.modules.map((m) => m.id);
    expect(ids()).toEqual(all);
    expect(text('prog_title')).toBe('Programme — CE1 A');
    expect(text('prog_hint')).toContain(`(${all.length}/${all.length} actifs)`);
    // Saving stays disabled until something differs from what was opened.
    expect(saveButton().disabled).toBe(true);

    // the third entry goes to the top by its handle's keys
    fireEvent.keyDown(screen.getByTestId(`prog_handle_${all[2]}`), { key: 'ArrowUp' });
    // Each press moves the entry one place, from index 2 to 1 and then to 0. The handle is looked
    // up again because the list has been rendered anew in between.
    fireEvent.keyDown(screen.getByTestId(`prog_handle_${all[2]}`), { key: 'ArrowUp' });
    expect(ids().slice(0, 3)).toEqual([all[2], all[0], all[1]]);
    // Entries 3 to 5 lie below the move, so they keep their positions while being switched off.
    for (const id of all.slice(3, 6)) fireEvent.click(screen.getByTestId(`prog_switch_${id}`));
    expect(text('prog_hint')).toContain(`(${all.length - 3}/${all.length} actifs)`);
    expect(getComputedStyle(screen.getByTestId(`prog_title_${all[3]}`)).textDecoration).toContain('line-through');
    fireEvent.click(saveButton());
    // As with the note, success is announced only once the write is done.
    expect(screen.queryByTestId('teacher_snack_bar')).toBeNull();
    await flush();
    expect(text('teacher_snack_bar')).toBe('Programme de la classe enregistré ✓');
    expect(saveButton().disabled).toBe(true);
    const program = (await stored(w)) as { moduleId: number; order: number; enabled: boolean }[];
    // The order is renumbered from 0 along the displayed list, whatever the module ids are.
    expect(program.slice(0, 3)).toEqual([
      { moduleId: all[2], order: 0, enabled: true },
      { moduleId: all[0], order: 1, enabled: true },
      { moduleId: all[1], order: 2, enabled: true },
    ]);
    // Switched-off modules stay in the stored programme with enabled false, so their place is
    // kept.
    expect(program.filter((e) => !e.enabled).map((e) => e.moduleId)).toEqual(all.slice(3, 6));

    fireEvent.click(screen.getByTestId('prog_reset'));
    await flush();
    expect(text('teacher_snack_bar')).toBe('Retour au programme général de Zorvani');
    expect(ids()).toEqual(all);
    // A reset stores an empty list, and an empty list is shown as the whole catalogue in its own
    // order.
    expect(await stored(w)).toEqual([]);
    expect(saveButton().disabled).toBe(true);
  });

  it('opens on the class programme by its order', async () => {
    const { w, cubit } = await teacherWithClass();
    // The array order and the order field disagree on purpose: module 2 is stored first but has
    // order 1, so module 5 must be shown first.
    await w.seed({ 'classes/c1': { id: 'c1', name: 'CE1 A', description: '', teacherId: 't1', studentIds: ['p1', 'p2'], program: [{ moduleId: 2, order: 1, enabled: false }, { moduleId: 5, order: 0, enabled: true }], createdAt: '2024-01-10T08:00:00.000', cahier: 1, cahierStartDate: null, cahierUnlockedWeek: 0 } });
    // The cubit still holds the class as it was before the seed; it has to be loaded and selected
    // again before the screen opens.
    await cubit.loadClasses('t1');
    await cubit.selectClass(cubit.state.classes.find((c) => c.id === 'c1')!);
    await show(<ClassProgramScreen />, '/teacher/class/:classId/program', cubit);
    expect(ids()).toEqual([5, 2]);
    // The total counts the two entries of the class programme, not the catalogue.
    expect(text('prog_hint')).toContain('(1/2 actifs)');
  });

  it('a refused write says so and keeps the change to save again', async () => {
    const { w, cubit } = await teacherWithClass();
    await show(<ClassProgramScreen />, '/teacher/class/:classId/program', cubit);
    fireEvent.click(screen.getAllByRole('switch')[0]);
    // The change is made as t1 and the user switched just before saving. Class c1 belongs to t1,
    // so the write is refused.
    w.as('t2');
    fireEvent.click(saveButton());
    await flush();
    expect(text('teacher_snack_bar')).not.toContain('✓');
    // An enabled button shows that the change is still held as unsaved.
    expect(saveButton().disabled).toBe(false);
  });

  it('without an open class, neither saves nor resets', async () => {
    const w = world();
    await classroom(w);
    w.as('t1');
    await show(<ClassProgramScreen />, '/teacher/class/:classId/program', new TeacherCubit(classRepo(w)));
    expect(text('prog_title')).toBe('Programme — ');
    // A change is made first, so the disabled button below is due to the missing class and not to
    // an untouched list.
    fireEvent.click(screen.getAllByRole('switch')[0]);
    expect(saveButton().disabled).toBe(true);
    expect((screen.getByTestId('prog_reset') as HTMLButtonElement).disabled).toBe(true);
  });
});
