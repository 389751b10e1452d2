// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { extraOf } from '../../../core/router/extra';
import { classRepo, world, type World } from '../../../data/repositories/impl/classroom_test_world';
import { printedPagesOf } from '../../../domain/cahier/printed_page';
import { FIXTURE_PAGES } from '../../../domain/cahier/printed_page.fixture';
import { Cahier } from '../../../domain/cahier/program';
import { CahierPageService } from '../../cahier/services/cahier_page_service';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { flush, TeacherScope, teacherWorld } from './teacher_test_support';
import { EditionAnswerKey } from '../widgets/edition_answer_key';
import { TeacherEditionRoute, TeacherProgrammeRoute } from './teacher_edition_routes';


/**
 * Prints the current path and query. It also serves as the catch-all route, so a navigation to a
 * path that is not registered here still renders something.
 */
function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

/**
 * Reads the query from the router the way an app route would, so the screen gets its year and week
 * from the address and not from props set by the test.
 */
function Edition() {
  return <TeacherEditionRoute query={new URLSearchParams(useLocation().search)} />;
}
/**
 * Passes the navigation state on through `extraOf`. That is how the callback pushed by the edition
 * reaches the programme, which needs it to hand a tapped week back.
 */
function Programme() {
  const l = useLocation();
  return (
    <>
      <Where />
      <TeacherProgrammeRoute query={new URLSearchParams(l.search)} extra={extraOf(l.state)} />
    </>
  );
}

function wrap(ui: React.ReactNode, cubit: TeacherCubit) {
  return <TeacherScope cubit={cubit}>{ui}</TeacherScope>;
}

/**
 * Mounts a path in a memory router with a single history entry. With `select`, the class is opened
 * before the first render, because the edition reads the selected class only once, when its state
 * is initialised; opening it afterwards would not change the starting workbook.
 */
async function show(path: string, w: World, opts: { select?: string } = {}) {
  const cubit = new TeacherCubit(classRepo(w));
  if (opts.select) await cubit.openClass('t1', opts.select);
  const router = createMemoryRouter(
    [
      { path: '/teacher/edition', element: <Edition /> },
      { path: '/teacher/edition/programme', element: <Programme /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: [path] },
  );
  render(wrap(<RouterProvider router={router} />, cubit));
  // Lets the pending asynchronous work settle, so the assertions see the built page and not the
  // loading state.
  await flush();
  return { router, cubit };
}


/**
 * Clicks and then waits for the resulting work. `getByTestId` throws when the element is missing,
 * so a tap also asserts that its target is on screen.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};
/**
 * Gives the raw attribute, a string or null, which is why the assertions compare with 'true' and
 * not with a boolean.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  // jsdom has no canvas drawing of its own, so the context is fixed to null for code that asks for
  // one.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  // A new service for each test, with no worker behind it: pages are obtained without a background
  // thread, and nothing held by one test's service reaches the next.
  vi.spyOn(CahierPageService, 'instance').mockReturnValue(new CahierPageService({ startWorker: () => null }));
});

describe('the teacher edition', () => {
  it('moves through weeks and pages: exam only in exam weeks, the page name kept when valid, chevrons at the ends', async () => {
    const w = await teacherWorld();
    // Both values are out of range (years are 1 to 3, weeks 1 to 35), so both are dropped. With no
    // class selected, the screen falls back to workbook 1 and week 1.
    await show('/teacher/edition?cahier=4&semaine=0', w);
    expect([pressed('edition_cahier_1'), text('edition_week')?.startsWith('Semaine 1 ·')]).toEqual(['true', true]);
    expect((screen.getByTestId('edition_prev_week') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getAllByTestId(/^edition_item_/).length).toBeGreaterThan(0);
    // day 1: soroban items first
    expect(screen.getByTestId('edition_item_1').tagName).toBe('FIGURE');
    // no class at all: no hint either
    expect(screen.queryByTestId('edition_pick_class')).toBeNull();

    await tap('edition_week');
    await tap('edition_week_7');
    // The pattern would also match `edition_page_loading`, so the exact list proves that loading
    // is over as well as the order of the chips.
    expect(screen.getAllByTestId(/^edition_page_[a-z0-9]+$/).map((e) => e.dataset.testid)).toEqual(['edition_page_j1', 'edition_page_j2', 'edition_page_j3', 'edition_page_j4', 'edition_page_j5', 'edition_page_defi', 'edition_page_exam']);
    await tap('edition_page_exam');
    expect(text('edition_part_0')).toMatch(/^Partie 1/);
    // continuous numbering: part 2 starts after the last item of part 1
    const firstOfPart1 = screen.getByTestId('edition_part_1').querySelector('[data-testid^="edition_item_"]')?.getAttribute('data-testid');
    expect(Number(firstOfPart1?.split('_').pop())).toBe(screen.getByTestId('edition_part_0').querySelectorAll('[data-testid^="edition_item_"]').length + 1);
    // Week 8 has no exam page, so the name 'exam' cannot be kept and the screen falls back to
    // 'j1'.
    await tap('edition_next_week');
    expect([pressed('edition_page_j1'), screen.queryByTestId('edition_page_exam')]).toEqual(['true', null]);
    await tap('edition_page_j3');
    // Changing the year leaves week 8 as it is, and 'j3' exists there, so the page stays selected.
    await tap('edition_cahier_2');
    expect([pressed('edition_cahier_2'), pressed('edition_page_j3')]).toEqual(['true', 'true']);

    await tap('edition_week');
    await tap('edition_week_35');
    expect((screen.getByTestId('edition_next_week') as HTMLButtonElement).disabled).toBe(true);
  });

  it('starts on the selected class\'s workbook; the calendar card warns of a change and saves the shown year', async () => {
    const w = await teacherWorld();
    // The class follows workbook 2 and has no week opened by hand. Its `teacherId` is the 't1'
    // that `show` passes to `openClass`.
    await w.seed({ 'classes/c1': { id: 'c1', name: 'CE1 A', description: '', teacherId: 't1', studentIds: ['p1'], program: [], createdAt: '2024-01-10T08:00:00.000', cahier: 2, cahierStartDate: null, cahierUnlockedWeek: 0 } });
    const { cubit } = await show('/teacher/edition', w, { select: 'c1' });
    expect(pressed('edition_cahier_2')).toBe('true');
    expect(screen.queryByTestId('calendar_cahier_change')).toBeNull();
    expect(text('calendar_forced')).toBe('Aucune semaine ouverte à la main');
    expect((screen.getByTestId('calendar_force_minus') as HTMLButtonElement).disabled).toBe(true);
    // The chip changes only the year on display; the class stays on workbook 2 until something is
    // saved, hence the warning.
    await tap('edition_cahier_1');
    expect(text('calendar_cahier_change')).toBe('La classe suit le cahier 2 : enregistrer passera au cahier 1.');
    // One tap saves two things: the opened week goes from 0 to 1, and the shown year 1 replaces
    // the class's year 2. The two then agree, so the warning goes away.
    await tap('calendar_force_plus');
    expect([cubit.state.selectedClass?.cahier, cubit.state.selectedClass?.cahierUnlockedWeek]).toEqual([1, 1]);
    expect(text('calendar_forced')).toBe("Ouvert à la main jusqu'à la semaine 1");
    expect(screen.queryByTestId('calendar_cahier_change')).toBeNull();
  });

  it('gives the shown page as homework, and says so only when the assignment was created', async () => {
    const w = await teacherWorld();
    const { cubit } = await show('/teacher/edition?cahier=1&semaine=14', w, { select: 'c1' });
    await tap('edition_page_exam');
    await tap('edition_assign');
    expect(text('teacher_snack_bar')).toBe('Devoir créé : Semaine 14 · Examen');
    // In the page id, 'c1' is the workbook year and not the class, whose id happens to read the
    // same: the page is built from year, week and name alone.
    expect(cubit.state.assignments[0]).toMatchObject({ cahierPageId: 'c1-s14-exam', isExam: true, missionType: 'entrainement', moduleId: 0, teacherId: 't1' });

    // The cast reaches the repository inside this cubit, so the failure is raised below it and its
    // own error handling runs.
    const repo = (cubit as unknown as { classRepository: { createAssignment: () => Promise<never> } }).classRepository;
    vi.spyOn(repo, 'createAssignment').mockRejectedValue(Object.assign(new Error('refusé'), { code: 'permission-denied' }));
    await tap('edition_page_j2');
    await tap('edition_assign');
    expect(text('teacher_snack_bar')).toBe(cubit.state.errorMessage);
    expect(text('teacher_snack_bar')).not.toMatch(/^Devoir créé/);
  });

  it('takes back the week the programme picks; the back arrow keeps its own', async () => {
    const w = await teacherWorld();
    const { router } = await show('/teacher/edition?cahier=2&semaine=5', w);
    await tap('edition_page_j4');
    await tap('edition_programme');
    // `retour=1` marks a programme opened by an edition that waits for a week.
    expect(router.state.location.pathname + router.state.location.search).toBe('/teacher/edition/programme?cahier=2&semaine=5&retour=1');
    await tap('programme_back');
    // The address holds only the year and the week. That 'j4' is still selected shows that the
    // state came from what was stored under the history entry.
    expect([text('edition_week')?.startsWith('Semaine 5 ·'), pressed('edition_page_j4')]).toEqual([true, 'true']);

    await tap('edition_programme');
    await tap('programme_cahier_3');
    await tap('programme_week_12');
    // The address still says year 2, week 5, while the screen shows year 3, week 12: the pick was
    // written to the stored state, which wins over the query when the edition mounts again.
    expect(router.state.location.pathname + router.state.location.search).toBe('/teacher/edition?cahier=2&semaine=5');
    expect([pressed('edition_cahier_3'), text('edition_week')?.startsWith('Semaine 12 ·'), pressed('edition_page_j4')]).toEqual(['true', true, 'true']);
  });
});

describe('the programme', () => {
  it('lists 35 weeks by period; highlights the given week only in its year; without "retour=1" a tap opens a new edition', async () => {
    const w = await teacherWorld();
    const { router } = await show('/teacher/edition/programme?cahier=3&semaine=21&retour=0', w);
    expect(screen.getAllByTestId(/^programme_week_\d+$/)).toHaveLength(35);
    expect(screen.getAllByTestId(/^programme_period_\d$/).map((e) => e.textContent?.split(' · ')[0])).toEqual(['Période 1', 'Période 2', 'Période 3', 'Période 4', 'Période 5']);
    expect(screen.getByTestId('programme_week_21').getAttribute('aria-current')).toBe('true');
    // Week 35 carries an exam mark and week 34 does not, so the mark depends on the week.
    expect([screen.queryByTestId('programme_exam_35') !== null, screen.queryByTestId('programme_exam_34')]).toEqual([true, null]);
    // Week 21 was given for workbook 3, so the same number in workbook 1 must not be marked.
    await tap('programme_cahier_1');
    expect(screen.getByTestId('programme_week_21').getAttribute('aria-current')).toBeNull();
    await tap('programme_cahier_3');
    expect(screen.getByTestId('programme_week_21').getAttribute('aria-current')).toBe('true');
    await tap('programme_week_9');
    expect(router.state.location.pathname + router.state.location.search).toBe('/teacher/edition?cahier=3&semaine=9');
  });

  it('without "semaine" highlights nothing', async () => {
    const w = await teacherWorld();
    await show('/teacher/edition/programme?cahier=2', w);
    // `getAttribute` gives null for a card without `aria-current`, so the filter keeps only
    // highlighted cards.
    expect(screen.queryAllByTestId(/^programme_week_\d+$/).filter((e) => e.getAttribute('aria-current'))).toHaveLength(0);
  });
});

describe('the answer key of a printed page', () => {
  it('numbers the fixture page\'s items and shows its chain line', () => {
    // Takes the first printed page of the fixture and turns it into the page type the answer key
    // accepts, so this test needs neither the router nor the page service.
    const printed = printedPagesOf(FIXTURE_PAGES.weeks as never, 3, true)[0].toPage(Cahier.interstellaire, 3);
    render(wrap(<EditionAnswerKey page={printed} />, new TeacherCubit(classRepo(world()))));
    // The maximum stands on both sides of the slash, since a key shows every answer as right.
    expect(text('edition_score')).toBe(`Score : ${printed.maxScore} / ${printed.maxScore}`);
    expect(screen.getAllByTestId(/^edition_item_\d+$/)).toHaveLength(printed.exercises.length);
    // The line is the item number, the chain, then the result, with two spaces on each side of the
    // arrow; the first fixture item comes to 10.
    expect(text('edition_item_1')).toMatch(/^1\. .+ {2}→ {2}10$/);
  });
});
