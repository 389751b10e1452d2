// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { useLocation, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { examCallbackOf, extraOf, ONLINE_EXAM_STATE } from '../../../../core/router/extra';
import { ExamPartResult } from '../../../../data/models/cahier_progress';
import { DocumentError } from '../../../../platform/cloud/documents';
import { RepositoryFactory } from '../../../../data/repositories/repository_factory';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { kid as deviceKid, world, type World } from '../../../profile/bloc/profile_test_support';
import { asRepo, FakeRepo, kid } from '../cubit/online_class_test_support';
import { ProfExamSetupScreen, ProfExamsScreen } from './prof_exams_screen';
import { signedIn } from '../../../auth/bloc/auth_test_support';
import { flush, showTeacherRoutes } from './teacher_test_support';

/**
 * Stands in for the app's route: it passes the id from the path, and the key remounts the set-up
 * when that id changes.
 */
function Routed() {
  const id = useParams().id ?? '';
  return <ProfExamSetupScreen key={id} id={id} />;
}

/**
 * What the exam page received through the navigation state. The tests call it themselves, in place
 * of an exam played to its end.
 */
let handed: unknown = undefined;
function ExamPage() {
  handed = extraOf(useLocation().state);
  return <div data-testid="exam_page" />;
}

const id = (testId: string) => screen.getByTestId(testId);
/**
 * Flushes after the click, so the work it started has settled before the next expectation.
 */
const click = async (testId: string) => {
  fireEvent.click(id(testId));
  await flush();
};

let repo: FakeRepo;
let made: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  // jsdom does not draw on a canvas by itself; null is the standard answer for a context that is
  // not available.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  handed = undefined;
  repo = new FakeRepo();
  // Screens that ask the factory for a teacher link get the fake filled by the test. The spy is
  // kept so that a test can also count how often it was asked.
  made = vi.spyOn(RepositoryFactory, 'createTeacherLinkRepository').mockImplementation(() => asRepo(repo) as never);
});
// Puts back the factory and the addExam spy. The canvas method above is a plain assignment, so it
// stays replaced for the whole run.
afterEach(() => vi.restoreAllMocks());

/**
 * With teacher false no auth cubit is handed over at all, which is the case of a device where
 * nobody signed in.
 */
const show = (path: string, w: World, teacher: boolean) =>
  showTeacherRoutes(
    [
      { path: '/prof/examens', element: <ProfExamsScreen /> },
      { path: '/prof/examens/:id', element: <Routed /> },
      { path: '/cahier-page/:cahier/:week/:page', element: <ExamPage /> },
    ],
    path,
    w,
    ['/prof/accueil'],
    teacher ? signedIn('teacher') : null,
  );

describe('exams of pupils linked online', () => {
  it('the grid: device profiles first, then online pupils with the cloud mark; a pupil on both shows once, as a device profile', async () => {
    // Pupil a is in both lists and the online order is b, a, c, so the expected a, b, c shows that
    // the device comes first and that a is not repeated.
    repo.students = [kid('b'), kid('a'), kid('c', { year: 2 })];
    const w = world([deviceKid('a', { name: 'Léa' })]);
    await w.cubit.load();
    await show('/prof/examens', w, true);
    await click('exam_run');
    // The class after the last underscore leaves out the exam_pick_online_ marks and keeps the
    // tiles. It works as long as no pupil id in this test starts with an o.
    const tiles = screen.getAllByTestId(/^exam_pick_[^o]/).map((e) => e.dataset.testid);
    expect(tiles).toEqual(['exam_pick_a', 'exam_pick_b', 'exam_pick_c']);
    expect([screen.queryByTestId('exam_pick_online_a'), id('exam_pick_online_b').getAttribute('aria-label')]).toEqual([null, 'Mes élèves en ligne']);
  });

  it('without a teacher account the grid holds only the device and no online list is loaded', async () => {
    repo.students = [kid('b')];
    const w = world([deviceKid('a')]);
    await w.cubit.load();
    await show('/prof/examens', w, false);
    await click('exam_run');
    // The count of 0 says more than the absent tile: the online repository was not even created.
    expect([screen.queryByTestId('exam_pick_a') !== null, screen.queryByTestId('exam_pick_b'), made.mock.calls.length]).toEqual([true, null, 0]);
  });

  it('an online exam: the page gets a callback, the record reaches the pupil account after the screen is left, and a pass raises the step', async () => {
    // An open week of 15 is expected to preselect period 3, whose exam page is week 21 of cahier
    // 1, as the path checked below shows.
    repo.students = [kid('b', { name: 'Noé', openWeek: 15, niveau: 0 })];
    const w = world();
    await w.cubit.load();
    const router = await show('/prof/examens/b', w, true);
    expect([id('exam_period_3').getAttribute('aria-pressed'), id('exam_name').textContent]).toEqual(['true', 'Examen Kevora · Étape 2']);
    await click('exam_start');
    expect(router.state.location.pathname).toBe('/cahier-page/1/21/exam');
    expect(typeof handed).toBe('function');
    // Called once the route has moved on to the exam page, so storing the record cannot rely on
    // the set-up screen still being mounted. The two parts add up to 15 out of 20, expected as a
    // pass.
    (handed as (p: ExamPartResult[], ms: number) => void)([new ExamPartResult('Colonnes', 8, 10), new ExamPartResult('Calcul mental', 7, 10)], 61_000);
    await flush();
    const [record] = repo.exams.get('b')!;
    expect(record).toMatchObject({ profileId: 'b', profileName: 'Noé', year: 1, period: 3, examName: 'Examen Kevora · Étape 2', elapsedMs: 61_000, passed: true });
    expect(record!.id).toMatch(/^c1-s21-exam-\d+$/);
    // The record belongs to the online pupil alone: the device's own exams stay empty and no
    // profile becomes active.
    expect(w.cubit.state.exams).toEqual([]);
    expect(w.cubit.state.active).toBeNull();
  });

  it('an exam record the cloud refuses: the set-up the teacher comes back to says why, until a later one is stored', async () => {
    repo.students = [kid('b', { name: 'Noé', openWeek: 15 })];
    // Built from local time parts, with month 2 being March, so the message reads 14:36 in
    // whatever time zone the test runs.
    const at = new Date(2026, 2, 5, 14, 36).getTime();
    // Only the first call is refused. The second falls through to the fake's own addExam, and that
    // success is what clears the message.
    vi.spyOn(repo, 'addExam').mockRejectedValueOnce(new DocumentError('resource-exhausted', 'users/f/v1/main/exams/x: at most 20 a day', at));
    const w = world();
    await w.cubit.load();
    const router = await show('/prof/examens/b', w, true);
    await click('exam_start');
    const done = handed as (p: ExamPartResult[], ms: number) => void;
    done([new ExamPartResult('Colonnes', 8, 10)], 61_000);
    await flush();
    await router.navigate(-1);
    await flush();
    // The date is optional in the pattern, so the message matches with or without the day in front
    // of the time.
    expect(id('exam_refused').textContent).toMatch(/^L’examen de Noé n’est pas enregistré : le cloud prend au plus 20 examens par élève et par jour, le prochain (le 5 mars )?à 14:36\.$/);
    // a later exam stored clears it
    done([new ExamPartResult('Colonnes', 9, 10)], 60_000);
    await flush();
    expect(screen.queryByTestId('exam_refused')).toBeNull();
  });

  it.each([
    ['still loading', true, 'progressbar'],
    ['loaded without that pupil', false, 'Aucune donnée'],
  ])('an unknown pupil, the list %s', async (_n, hold, shown) => {
    let release = () => {};
    if (hold) {
      // Bound before the method is replaced; calling repo.studentsOf inside the replacement would
      // call the replacement again.
      const slow = repo.studentsOf.bind(repo);
      repo.studentsOf = () => new Promise((r) => (release = () => r(slow()))) as never;
    }
    await show('/prof/examens/zz', world(), true);
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    // Lets the held list resolve so that no request is left pending after the test. In the loaded
    // case it does nothing.
    release();
  });

  it.each([
    ['the handed callback', { extraId: 'x' }, 'given'],
    ['an online exam reloaded, its callback gone', { ...ONLINE_EXAM_STATE, extraId: 'gone' }, 'dropped'],
    ['a page of the device child', null, 'none'],
  ])('the exam page result goes to %s', (_n, state, expected) => {
    // Three outcomes are told apart: the same function back, null, or another function. The last
    // is for an online exam whose callback is gone, which must not be confused with null, the
    // answer for a pupil of the device.
    const given = () => {};
    const cb = examCallbackOf(expected === 'given' ? given : undefined, state);
    expect(cb === given ? 'given' : cb === null ? 'none' : 'dropped').toBe(expected);
  });
});
