// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { classroom, world, type World } from '../../../data/repositories/impl/classroom_test_world';
import { FirestoreClassRepository } from '../../../data/repositories/impl/firestore_class_repository';
import { AppLocalizationsProvider } from '../../../l10n';
import type { DocumentData } from '../../../platform/cloud/documents';
import { AuthCubit, AuthState } from '../../auth/bloc/auth_cubit';
import { userOf } from '../../auth/bloc/auth_test_support';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { DevoirsScreen } from './devoirs_screen';

// Unmounts the screen and puts back spied methods; several tests spy on the repository's
// prototype, which would otherwise stay changed for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Exposes the router's current path in a hidden element, so a test can read where a tap led.
 */
function Where(): ReactNode {
  return <div data-testid="where" data-path={useLocation().pathname} hidden />;
}

/**
 * Lets one timer turn pass inside act, so that promises already under way and the renders they
 * cause are finished before the next check.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * A complete stored assignment on no module and no page; the given fields come last and override
 * these defaults.
 */
const assignmentDoc = (id: string, fields: DocumentData): DocumentData => ({
  id, classId: 'c1', teacherId: 't1', moduleId: 0, missionType: 'entrainement', note: '', dueDate: null, createdAt: '2024-03-01T08:00:00.000', isExam: false, completedBy: [], cahierPageId: null, ...fields,
});
/**
 * The 20 exercises and the reward of 10 reappear in the text expected on the course card.
 */
const courseDoc = (id: string, start: string): DocumentData => ({ id, classId: 'c1', week: 11, type: 'mental', moduleId: 12, rewardPerExercise: 10, requiredCount: 20, startDate: start, createdBy: 't1' });

/** The screen for pupil "p1" (or nobody) of the classroom world, playing as the child "kid-7". */
async function show(w: World | null, opts: { signedIn?: boolean } = {}) {
  // jsdom does not draw on a canvas by itself, so asking for a context is answered with null.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  // The user is built from the world's 'users/p1', so only a signed-out call could do without a
  // world. Subscribing does nothing: the account stays the same for the whole test.
  const auth = { state: new AuthState(opts.signedIn === false ? 'unauthenticated' : 'authenticated', opts.signedIn === false ? null : userOf((await w!.peek('users/p1'))!)), subscribe: () => () => {} } as unknown as AuthCubit;
  const profiles = { state: { activeId: 'kid-7' } } as unknown as ProfileCubit;
  // Starts on the second of two entries, so there is a page to go back to. The '*' route takes
  // every other path and shows only the path marker, so no real target screen has to be rendered.
  const router = createMemoryRouter(
    [
      { path: '/devoirs', element: <><DevoirsScreen /><Where /></> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/accueil', '/devoirs'], initialIndex: 1 },
  );
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={auth}>
          <BlocProvider type={ProfileCubit} value={profiles}>
            <RouterProvider router={router} />
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  // The load runs several reads, some one after another; two turns let it finish before the caller
  // looks at the screen.
  await settle();
  await settle();
  return { path: () => screen.getByTestId('where').getAttribute('data-path') };
}

/**
 * Fills the world first and only then acts as pupil 'p1', so the screen's reads run as that pupil
 * on documents already stored.
 */
async function seeded(docs: Record<string, DocumentData>) {
  const w = world();
  await classroom(w);
  await w.seed(docs);
  w.as('p1');
  return w;
}

describe('DevoirsScreen', () => {
  it('without an account loads nothing and shows the tabs and the empty view', async () => {
    const w = world();
    await classroom(w);
    // Spied on the prototype before rendering, so the call would be noticed on whichever
    // repository instance the screen uses.
    const read = vi.spyOn(FirestoreClassRepository.prototype, 'getAssignmentsForStudent');
    await show(w, { signedIn: false });
    // The anchored pattern also proves that no count such as "(0)" follows the label.
    expect(screen.getByTestId('devoirs_tab_actif')).toHaveTextContent(/^Actif$/);
    expect(screen.getByTestId('devoirs_tab_historique')).toHaveTextContent('Historique');
    expect(screen.getByTestId('devoirs_empty')).toHaveTextContent('Aucun devoir pour le moment');
    expect(read).not.toHaveBeenCalled();
  });

  it('shows the cards, badges, due dates and notes; the done ones sit in "Historique"', async () => {
    const w = await seeded({
      // due 10 March 2024, the world's day is the 15th: overdue
      'assignments/page': assignmentDoc('page', { cahierPageId: 'c1-s05-j2', dueDate: '2024-03-10T18:00:00.000', note: '<b>Relis</b> la page', createdAt: '2024-03-05T08:00:00.000' }),
      'assignments/mod': assignmentDoc('mod', { moduleId: 12, missionType: 'maitrise', isExam: true, dueDate: '2024-04-05T18:00:00.000' }),
      // done for the child the workbook was played for, late: no red
      'assignments/kid': assignmentDoc('kid', { cahierPageId: 'c2-s07-exam', completedBy: ['kid-7'], dueDate: '2024-03-01T18:00:00.000', createdAt: '2024-02-01T08:00:00.000' }),
    });
    await show(w);
    // Counts only homework still to do: 'page' and 'mod', but not the finished 'kid'.
    expect(screen.getByTestId('devoirs_tab_actif')).toHaveTextContent('Actif (2)');
    const list = screen.getByTestId('assignment_list');
    // The anchors keep out inner elements such as assignment_note. 'page' comes first because it
    // was created on 5 March, 'mod' on 1 March.
    expect(within(list).getAllByTestId(/^assignment_(page|mod|kid)$/).map((e) => e.dataset.testid)).toEqual(['assignment_page', 'assignment_mod']);
    const page = screen.getByTestId('assignment_page');
    expect(page).toHaveTextContent('Cahier 1 · Semaine 5');
    expect(page).toHaveTextContent('Jour 2');
    expect(page).toHaveAttribute('data-overdue', 'true');
    expect(within(page).getByTestId('assignment_due')).toHaveTextContent('Pour le 10/3/2024');
    // The tags must appear as plain characters: the note is shown as text, and the next check
    // finds no bold element made from it.
    expect(within(page).getByTestId('assignment_note').textContent).toBe('<b>Relis</b> la page');
    expect(page.querySelector('b')).toBeNull();
    const mod = screen.getByTestId('assignment_mod');
    expect(mod).toHaveTextContent('Maîtrise');
    expect(within(mod).getByTestId('badge_exam')).toHaveTextContent('🏅 Examen');
    // Due on 5 April, after the world's day. The empty note of this homework must also leave no
    // note element behind.
    expect(mod).not.toHaveAttribute('data-overdue');
    expect(within(mod).queryByTestId('assignment_note')).toBeNull();

    fireEvent.click(screen.getByTestId('devoirs_tab_historique'));
    const kid = screen.getByTestId('assignment_kid');
    expect(kid).toHaveTextContent('Cahier 2 · Semaine 7');
    expect(kid).toHaveTextContent('Examen');
    expect(within(kid).getByTestId('badge_done')).toHaveTextContent('✅ Terminé');
    // Its due date of 1 March has passed as well, but finished homework is not flagged as overdue,
    // nor does it offer a start button.
    expect(kid).not.toHaveAttribute('data-overdue');
    expect(within(kid).queryByRole('button', { name: 'Commencer' })).toBeNull();
  });

  // The last row shows the fallback: 'sam' is not a homework page, so the page id gives no
  // reference and the module and mission decide the route.
  it.each([
    ['a workbook page', assignmentDoc('a', { cahierPageId: 'c1-s05-j2' }), '/cahier-page/1/5/j2'],
    ['a module mission', assignmentDoc('a', { moduleId: 12, missionType: 'maitrise' }), '/curriculum/12/maitrise'],
    ['a page id that names no homework page', assignmentDoc('a', { cahierPageId: 'c1-s05-sam', moduleId: 4, missionType: 'defi' }), '/curriculum/4/defi'],
  ])('"Commencer" on %s opens %s', async (_, doc, target) => {
    const w = await seeded({ 'assignments/a': doc });
    const { path } = await show(w);
    fireEvent.click(screen.getByRole('button', { name: 'Commencer' }));
    await settle();
    expect(path()).toBe(target);
  });

  it('with open courses and no assignments shows them in the strip and as the "Actif" list, and nothing under "Historique"', async () => {
    // On the world's 15 March 'k1' is one day old and open, while 'old' began 14 days before and
    // is closed.
    const w = await seeded({
      'courses/k1': courseDoc('k1', '2024-03-14T08:00:00.000'),
      'courses/old': courseDoc('old', '2024-03-01T08:00:00.000'),
    });
    const { path } = await show(w);
    expect(screen.getByTestId('devoirs_courses')).toHaveTextContent('⚡ Cours de la semaine');
    expect(screen.getByTestId('course_card_k1')).toHaveTextContent('20 exercices · 10 💎 / exercice');
    expect(screen.queryByTestId('course_card_old')).toBeNull();
    // The same course appears twice under "Actif": as a card in the strip and as a wide card in
    // the list that takes the place of the missing homework.
    expect(within(screen.getByTestId('devoirs_courses_only')).getByTestId('course_wide_k1')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('devoirs_tab_historique'));
    expect(screen.queryByTestId('devoirs_courses_only')).toBeNull();
    // An open course is enough to hold back the empty view, even on a tab with nothing to list.
    expect(screen.queryByTestId('devoirs_empty')).toBeNull();
    expect(screen.getByTestId('assignment_list')).toBeEmptyDOMElement();
    // The play button is still there under "Historique" and leads to the course's module 12 as an
    // 'entrainement'.
    fireEvent.click(screen.getByTestId('course_play_k1'));
    await settle();
    expect(path()).toBe('/curriculum/12/entrainement');
  });

  it('all done: "Actif" has no count and an empty list, not the empty view', async () => {
    // Done through the account's own id. The empty view is for a pupil without any homework, so
    // one finished assignment leaves "Actif" as an empty list instead.
    const w = await seeded({ 'assignments/a': assignmentDoc('a', { cahierPageId: 'c1-s05-j2', completedBy: ['p1'] }) });
    await show(w);
    expect(screen.getByTestId('devoirs_tab_actif')).toHaveTextContent(/^Actif$/);
    expect(screen.getByTestId('assignment_list')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('devoirs_empty')).toBeNull();
  });

  it('a failing read shows the message once with "Signaler", which logs the detail, then the empty view', async () => {
    const w = await seeded({});
    const boom = Object.assign(new Error('backend unavailable'), { code: 'unavailable' });
    // Replaced before the screen renders, so its very first load fails.
    vi.spyOn(FirestoreClassRepository.prototype, 'getAssignmentsForStudent').mockRejectedValue(boom);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await show(w);
    // getByTestId throws on a second match, so this also proves that the message is shown only
    // once.
    const bar = screen.getByTestId('snack_bar');
    // Asks only for some visible text, so the wording of the message may change freely.
    expect(bar.textContent).toMatch(/\S/);
    expect(screen.getByTestId('devoirs_empty')).toBeInTheDocument();
    // The technical detail goes to the log only on request: nothing before the tap, then a line
    // with the original error text, and the bar closes.
    expect(info).not.toHaveBeenCalled();
    fireEvent.click(within(bar).getByRole('button', { name: 'Signaler' }));
    expect(info).toHaveBeenCalledWith(expect.stringContaining('backend unavailable'));
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });
});
