// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../core/state';
import { ClassCourse } from '../../../../data/models/class_course';
import { ErrorEntry, Journal, SessionEntry } from '../../../../data/models/journal';
import { RepositoryFactory } from '../../../../data/repositories/repository_factory';
import type { OnlineStudent } from '../../../../data/repositories/teacher_link_repository';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createFakeClock } from '../../../../platform/clock';
import type { AuthCubit } from '../../../auth/bloc/auth_cubit';
import { world } from '../../../profile/bloc/profile_test_support';
import { asRepo, FakeRepo, kid } from '../cubit/online_class_test_support';
import { ProfOnlineScreen } from './prof_online_screen';
import { signedIn } from '../../../auth/bloc/auth_test_support';
import { flush, showTeacherRoutes } from './teacher_test_support';

/**
 * Months count from zero, so 2 is March. The hour is local time, as in the journal case below,
 * whose sessions are placed around this moment.
 */
const NOW = new Date(2026, 2, 10, 18, 0).getTime();
/**
 * In milliseconds.
 */
const HOUR = 3_600_000;

/**
 * Replaced before each case; open fills it and the cases read back from it what the screen saved.
 */
let repo: FakeRepo;
beforeEach(() => {
  installPlatform(createMemoryPlatform({ clock: createFakeClock(NOW) }));
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  repo = new FakeRepo();
  // The spy has to be in place before a case renders, since the screen gets its repository from
  // this factory. It also lets a case check that the factory was not called.
  vi.spyOn(RepositoryFactory, 'createTeacherLinkRepository').mockReturnValue(asRepo(repo) as ReturnType<typeof RepositoryFactory.createTeacherLinkRepository>);
});
// Puts the real factory method back, so the call count that the needs-account cases rely on starts
// from zero.
afterEach(() => vi.restoreAllMocks());

type ShownRouter = Awaited<ReturnType<typeof showTeacherRoutes>>;

/**
 * Shows the screen with the given class and account. A missing auth option means a signed-in
 * teacher, while an explicit null means no account holder at all, so the test is against undefined
 * and a plain ?? would merge the two.
 */
async function open(opts: { students?: OnlineStudent[]; course?: ClassCourse | null; auth?: AuthCubit | null } = {}): Promise<ShownRouter> {
  repo.students = opts.students ?? [];
  repo.course = opts.course ?? null;
  // The device world stays without named pupils here: what these cases look at comes from the fake
  // repository.
  const w = world();
  await w.cubit.load();
  const auth = opts.auth === undefined ? signedIn('teacher') : opts.auth;
  return showTeacherRoutes([{ path: '/prof/en-ligne', element: <ProfOnlineScreen /> }], '/prof/en-ligne', w, ['/prof/accueil'], auth);
}

/**
 * Throws when the element is missing, so it doubles as an assertion; none returns null instead and
 * suits checks for absence.
 */
const id = (testId: string) => screen.getByTestId(testId);
const none = (testId: string) => screen.queryByTestId(testId);
/**
 * Waits after the click because most actions go through the asynchronous repository before the
 * screen changes.
 */
const click = async (testId: string) => {
  fireEvent.click(id(testId));
  await flush();
};
/**
 * A history step of -1 is what a browser's back button does, so it runs through the same handling
 * as the gesture.
 */
const back = async (router: ShownRouter) => {
  await act(async () => {
    await router.navigate(-1);
  });
  await flush();
};
/**
 * Chips tell their choice through aria-pressed and switches through aria-checked, hence two
 * helpers.
 */
const pressed = (testId: string) => id(testId).getAttribute('aria-pressed') === 'true';
const checked = (testId: string) => id(testId).getAttribute('aria-checked') === 'true';

describe('the online pupils screen', () => {
  // The screen takes what it needs from the cubit's state, so a bare Cubit with a signed-out state
  // stands in for the whole AuthCubit.
  const signedOut = new Cubit({ status: 'unauthenticated', user: null }) as unknown as AuthCubit;
  it.each([
    ['a pupil account', signedIn('student'), 'prof_online_access', 'prof_online_account', 'Accès professeur', '/prof-acces'],
    ['a signed-out account holder', signedOut, 'prof_online_account', 'prof_online_access', 'Mon compte', '/compte'],
    ['no account holder at all', null, 'prof_online_account', 'prof_online_access', 'Mon compte', '/compte'],
  ])('%s sees the needs-account view, whose one button leads on', async (_n, auth, button, other, label, to) => {
    const router = await open({ auth });
    expect(id('prof_online_needs_account')).toHaveTextContent('Connectez-vous avec un compte professeur validé');
    // Code, course card and the other account button must all be absent; the second argument of
    // expect names the one that fails.
    for (const absent of ['prof_online_code', 'prof_course_card', other]) expect(none(absent), absent).toBeNull();
    // Without a teacher account the class repository must not even be created.
    expect(RepositoryFactory.createTeacherLinkRepository).not.toHaveBeenCalled();
    expect(id(button)).toHaveTextContent(label);
    await click(button);
    expect(router.state.location.pathname).toBe(to);
  });

  it.each(['teacher', 'admin'] as const)('a %s account loads its class: the code, the empty list, and a pull again reads it anew', async (role) => {
    await open({ auth: signedIn(role) });
    expect(id('prof_online_code')).toHaveTextContent('ABCDEF');
    expect(id('prof_online_empty')).toHaveTextContent('Aucun élève relié pour l\'instant.');
    expect(none('class_list_copy')).toBeNull();
    // The class changes behind the screen's back, so the new row can only come from the refresh
    // reading it again.
    repo.students = [kid('a', { name: 'Lou' })];
    await click('prof_online_refresh');
    expect(id('prof_online_a')).toHaveTextContent('Lou · A1');
    expect(none('prof_online_empty')).toBeNull();
  });

  it('before the code is known the course button is disabled and the code reads "…"', async () => {
    // Holds the resolver of the pending code, which lets the case look at the screen before the
    // code arrives and then deliver it.
    let known: (code: string) => void = () => {};
    repo.codeOf = () => new Promise<string>((r) => (known = r));
    await open();
    // Anchored, because a plain string would match any text that merely contains the ellipsis.
    expect(id('prof_online_code')).toHaveTextContent(/^…$/);
    expect(id('prof_course_edit')).toBeDisabled();
    await act(async () => known('XYZ123'));
    await flush();
    expect(id('prof_online_code')).toHaveTextContent('XYZ123');
    expect(id('prof_course_edit')).toBeEnabled();
  });

  it('a pupil row shows week, stars and whether the homework is done; a load failure shows its text', async () => {
    await open({
      students: [
        kid('a', { name: 'Lou', year: 2, bonusStars: 3, teacherDevoir: '2-204-15', devoirDone: '2-204-15' }),
        kid('b', { name: 'Noé', teacherDevoir: '2-104-15' }),
        kid('c', { name: 'Ana' }),
      ],
    });
    expect(id('prof_online_a')).toHaveTextContent('Lou · A2');
    expect(id('prof_online_week_a')).toHaveTextContent('Semaine 1 · ★ 3');
    // Homework counts as done when devoirDone equals the code that was set: Lou has both equal and
    // gets the tick, Noé has a code alone and gets the pencil, Ana has no homework and no mark.
    expect([id('prof_online_devoir_a').textContent, id('prof_online_devoir_b').textContent, none('prof_online_devoir_c')]).toEqual(['✓', '📝', null]);
    // The fake refuses the method named here. The rows already loaded must stay under the error
    // text.
    repo.fail = 'studentsOf';
    await click('prof_online_refresh');
    expect(id('prof_online_error')).toHaveTextContent('Error: studentsOf refusé');
    expect(id('prof_online_a')).toBeTruthy();
  });
});

describe('the course card and its sheet', () => {
  // Each row gives the published course, the two card texts, the year and week the sheet opens
  // with, the state of the homework switch, the preselected count and the resulting code. In these
  // rows the code joins year and two-digit week, so year 2, week 7 and 15 calculations give
  // "2-207-15". A count of 30 has no chip among 10, 15 and 20, and the sheet falls back to 15.
  it.each([
    ['no course', null, 'Aucun cours publié pour l\'instant.', null, [1, 1], false, 15, '2-101-15'],
    ['a course without homework', new ClassCourse(2, 7, '', 1), 'Année 2 · Semaine 7', null, [2, 7], false, 15, '2-207-15'],
    ['homework of 30 calculations', new ClassCourse(1, 7, '2-107-30', 1), 'Année 1 · Semaine 7', 'Devoir : 2-107-30', [1, 7], true, 15, '2-107-15'],
    ['homework of 20 calculations', new ClassCourse(3, 4, '2-304-20', 1), 'Année 3 · Semaine 4', 'Devoir : 2-304-20', [3, 4], true, 20, '2-304-20'],
  ] as const)('%s: the card, then the sheet opens from it', async (_n, course, current, devoir, [year, week], on, size, code) => {
    await open({ course });
    expect(id('prof_course_current')).toHaveTextContent(current);
    if (devoir === null) expect(none('prof_course_devoir')).toBeNull();
    else expect(id('prof_course_devoir')).toHaveTextContent(devoir);
    await click('prof_course_edit');
    expect([1, 2, 3].filter((y) => pressed(`prof_course_year_${y}`))).toEqual([year]);
    expect(id('prof_course_week')).toHaveTextContent(String(week));
    expect(checked('prof_course_devoir_toggle')).toBe(on);
    // With the switch off neither code nor counts are drawn, so it is turned on before the
    // preselected values can be read.
    if (!on) {
      expect(none('prof_course_devoir_code')).toBeNull();
      expect(none('prof_course_devoir_count_15')).toBeNull();
      await click('prof_course_devoir_toggle');
    }
    expect([10, 15, 20].filter((n) => pressed(`prof_course_devoir_count_${n}`))).toEqual([size]);
    expect(id('prof_course_devoir_code')).toHaveTextContent(code);
  });

  // The switch limits the course to pupils of the chosen year, which makes a difference only when
  // the class spans more than one.
  it.each([
    ['every pupil in year 1', [1, 1], false],
    ['pupils in two years', [1, 2], true],
  ])('%s: the same-year switch shown = %s', async (_n, years, shown) => {
    await open({ students: years.map((y, i) => kid(`k${i}`, { year: y })) });
    await click('prof_course_edit');
    expect(none('prof_course_same_year') !== null).toBe(shown);
    if (shown) {
      await click('prof_course_year_2');
      // The switch is named after the year picked in the sheet, so its name has to follow the tap
      // on year 2.
      expect(screen.getByRole('switch', { name: 'Année 2' })).toBe(id('prof_course_same_year'));
    }
  });

  // Weeks run from 1 to 35. The click on the disabled button must leave the number as it was, and
  // the opposite button must remain usable.
  it.each([
    [35, 'prof_course_week_plus', 'prof_course_week_minus'],
    [1, 'prof_course_week_minus', 'prof_course_week_plus'],
  ])('at week %i the %s button is disabled', async (week, off, still) => {
    await open({ course: new ClassCourse(1, week, '', 1) });
    await click('prof_course_edit');
    expect(id(off)).toBeDisabled();
    expect(id(still)).toBeEnabled();
    await click(off);
    expect(id('prof_course_week')).toHaveTextContent(String(week));
  });

  it('the back gesture closes the course sheet unapplied and keeps the screen', async () => {
    const router = await open();
    await click('prof_course_edit');
    await click('prof_course_week_plus');
    await back(router);
    // The course in the repository is still null, so the week raised in the sheet was thrown away
    // and not published.
    expect([none('prof_course_sheet'), router.state.location.pathname, repo.course]).toEqual([null, '/prof/en-ligne', null]);
  });

  it('the chosen year chip takes its year colour; the others stay plain', async () => {
    await open();
    await click('prof_course_edit');
    // Year 1 is preselected without a course, so it comes last: its colour is then checked after
    // it has been left and chosen again.
    for (const [y, colour] of [[2, 'rgb(26, 166, 166)'], [3, 'rgb(196, 60, 200)'], [1, 'rgb(249, 194, 46)']] as const) {
      await click(`prof_course_year_${y}`);
      expect(id(`prof_course_year_${y}`)).toHaveStyle({ backgroundColor: colour });
      for (const other of [1, 2, 3].filter((o) => o !== y)) expect(id(`prof_course_year_${other}`).style.background).toBe('transparent');
    }
  });

  // The columns are the case name, what to make the repository refuse, whether the same-year
  // switch is used, the snack text, the error text and the number of pupils saved. The snack
  // counts the saved pupils, so one refusal out of two gives 1 along with an error. A refused
  // course gives no snack and saves nobody.
  it.each([
    ['every pupil saved', (_r: FakeRepo) => {}, false, 'Cours envoyé à 2 élève(s).', null, 2],
    ['only the pupils of the chosen year', (_r: FakeRepo) => {}, true, 'Cours envoyé à 1 élève(s).', null, 1],
    ['one pupil refused', (r: FakeRepo) => r.failSave.add('b'), false, 'Cours envoyé à 1 élève(s).', 'Error: refusé', 1],
    ['the course refused', (r: FakeRepo) => (r.fail = 'publishCourse'), false, null, 'Error: publishCourse refusé', 0],
  ])('applying with %s: the snack tells the pupils saved, a failure shows as the error', async (_n, arrange, sameYear, snack, error, saved) => {
    await open({ students: [kid('a', { year: 2 }), kid('b')] });
    // Set up after the screen has loaded, so that the refusal hits the apply step.
    arrange(repo);
    await click('prof_course_edit');
    await click('prof_course_year_2');
    // Without a published course the sheet starts at week 1, so three taps reach week 4 and the
    // homework code becomes "2-204-15".
    for (let i = 0; i < 3; i++) await click('prof_course_week_plus');
    await click('prof_course_devoir_toggle');
    // Pupil a is the one in year 2, so the switch leaves b out.
    if (sameYear) await click('prof_course_same_year');
    await click('prof_course_apply');
    await flush();
    expect(none('prof_course_sheet')).toBeNull();
    if (snack === null) expect([none('snack_bar'), none('prof_course_applied')]).toEqual([null, null]);
    // the message carries its own key inside the shared one
    else expect(id('snack_bar').contains(id('prof_course_applied')) && id('prof_course_applied').textContent).toBe(snack);
    if (error === null) expect(none('prof_online_error')).toBeNull();
    else expect(id('prof_online_error')).toHaveTextContent(error);
    // Pupil a comes first and b is the one refused or left out, so the expected saves are the
    // first entries of the full list: both for 2, a alone for 1, none for 0.
    expect(repo.saved.map((s) => [s.profile.id, s.profile.year, s.profile.openWeek, s.profile.teacherDevoir])).toEqual(
      [['a', 2, 4, '2-204-15'], ['b', 2, 4, '2-204-15']].slice(0, saved),
    );
    // The card shows the new course even when one pupil was refused, since the course itself was
    // published.
    if (snack !== null) expect(id('prof_course_current')).toHaveTextContent('Année 2 · Semaine 4');
  });
});

describe('the pupil sheet', () => {
  // Starts away from the limits, at week 4 and step 2, so that both steppers can move either way;
  // a case overrides what it needs.
  const lou = (f: Parameters<typeof kid>[1] = {}) => kid('a', { name: 'Lou', openWeek: 4, niveau: 2, ...f });
  // Opens the screen with one pupil and taps its row. The router is returned for the cases that go
  // back.
  const openSheet = async (student = lou(), course: ClassCourse | null = null) => {
    const router = await open({ students: [student], course });
    await click('prof_online_a');
    return router;
  };
  // A count rather than a presence test, so that a second dialog stacked on the first would be
  // noticed.
  const dialogs = () => screen.queryAllByTestId('unsaved_dialog').length;

  it('shows the pupil with its homework, and saves only its five edited values', async () => {
    await openSheet(lou({ teacherDevoir: '2-104-15', devoirDone: '' }));
    expect(id('prof_online_sheet')).toHaveTextContent('🦊 Lou');
    expect(id('prof_online_student_devoir')).toHaveTextContent('Devoir : 2-104-15 ⏳');
    expect([pressed('prof_online_year_1'), id('prof_online_week').textContent, id('prof_online_step').textContent]).toEqual([true, '4', '2']);
    await click('prof_online_year_3');
    expect(id('prof_online_year_3')).toHaveStyle({ backgroundColor: 'rgb(196, 60, 200)' });
    await click('prof_online_week_plus');
    await click('prof_online_step_minus');
    await click('prof_online_adapted');
    await click('prof_online_continu');
    await click('prof_online_save');
    expect(none('prof_online_sheet')).toBeNull();
    const s = repo.saved[0]!.profile;
    // From year 1, week 4 and step 2 the taps lead to year 3, week 5 and step 1, with both
    // switches on. Name and homework code must come through the save unchanged.
    expect([s.year, s.openWeek, s.niveau, s.adapted, s.continuOpen, s.name, s.teacherDevoir]).toEqual([3, 5, 1, true, true, 'Lou', '2-104-15']);
  });

  // Steps run from 0 to 8 and weeks from 1 to 35. At each end the outward button is disabled and
  // its click changes nothing, while the inward one still works.
  it.each([
    ['step 8', { niveau: 8 }, 'prof_online_step_plus', 'prof_online_step_minus', 'prof_online_step', '8'],
    ['step 0', { niveau: 0 }, 'prof_online_step_minus', 'prof_online_step_plus', 'prof_online_step', '0'],
    ['week 35', { openWeek: 35 }, 'prof_online_week_plus', 'prof_online_week_minus', 'prof_online_week', '35'],
    ['week 1', { openWeek: 1 }, 'prof_online_week_minus', 'prof_online_week_plus', 'prof_online_week', '1'],
  ])('at %s one stepper button is disabled', async (_n, f, off, still, value, shown) => {
    await openSheet(lou(f));
    expect(id(off)).toBeDisabled();
    expect(id(still)).toBeEnabled();
    await click(off);
    expect(id(value)).toHaveTextContent(shown);
  });

  it('unlinking goes at once, without a question, even with changes', async () => {
    await openSheet();
    // The change is made on purpose: closing the sheet by other ways would now ask about it, and
    // unlinking must not.
    await click('prof_online_year_2');
    await click('prof_online_unlink');
    expect(dialogs()).toBe(0);
    expect(none('prof_online_sheet')).toBeNull();
    expect(none('prof_online_a')).toBeNull();
    expect(id('prof_online_empty')).toBeTruthy();
  });

  // Runs through three openings of the same sheet: unchanged, changed and then set back, and
  // changed and saved.
  it('a tap outside closes an unchanged sheet at once; a changed year asks, stay keeps the change, save saves it', async () => {
    await openSheet();
    await click('prof_online_sheet_barrier');
    expect([dialogs(), none('prof_online_sheet')]).toEqual([0, null]);

    // The sheet opens afresh from the stored pupil, whose year is 1.
    await click('prof_online_a');
    await click('prof_online_year_2');
    await click('prof_online_sheet_barrier');
    expect(id('unsaved_dialog')).toHaveTextContent('Enregistrer les changements ?');
    await click('unsaved_stay');
    expect(dialogs()).toBe(0);
    expect(pressed('prof_online_year_2')).toBe(true);

    // a year chosen back to the stored one is no change any more
    await click('prof_online_year_1');
    await click('prof_online_sheet_barrier');
    expect([dialogs(), none('prof_online_sheet')]).toEqual([0, null]);

    await click('prof_online_a');
    await click('prof_online_year_2');
    await click('prof_online_sheet_barrier');
    await click('unsaved_save');
    await flush();
    expect(none('prof_online_sheet')).toBeNull();
    // A single save is expected, so neither of the two earlier closings may have written anything.
    expect(repo.saved.map((s) => s.profile.year)).toEqual([2]);
  });

  it('the back gesture closes an unchanged sheet and leaves the screen only once the sheet is gone', async () => {
    const router = await openSheet();
    await back(router);
    // The first step back is used up by the sheet, so the path stays the same; the second one
    // leaves the screen.
    expect([dialogs(), none('prof_online_sheet'), router.state.location.pathname]).toEqual([0, null, '/prof/en-ligne']);
    await back(router);
    expect(router.state.location.pathname).toBe('/prof/accueil');
  });

  it('the back gesture on a changed sheet asks once, however often it comes; stay keeps the change, discard closes', async () => {
    const router = await openSheet();
    await click('prof_online_step_plus');
    await back(router);
    expect(dialogs()).toBe(1);
    // The second step back arrives while the question is open and must neither add another dialog
    // nor close the sheet.
    await back(router);
    expect(dialogs()).toBe(1);
    await click('unsaved_stay');
    // Step 2 plus one tap is 3, still in place after staying.
    expect([dialogs(), id('prof_online_step').textContent, router.state.location.pathname]).toEqual([0, '3', '/prof/en-ligne']);

    // The guard has to work again after a stay, so the same change is asked about a second time
    // and then discarded without a save.
    await back(router);
    await click('unsaved_discard');
    expect([dialogs(), none('prof_online_sheet'), router.state.location.pathname, repo.saved.length]).toEqual([0, null, '/prof/en-ligne', 0]);
  });

  it('the teacher session ending still leaves the screen under a changed sheet', async () => {
    const router = await openSheet();
    await click('prof_online_year_3');
    // Imitates the end of the session by replacing the address with the gate. Unlike a step back,
    // this must not be held up by the unsaved changes.
    await act(async () => {
      await router.navigate('/prof', { replace: true });
    });
    await flush();
    expect([router.state.location.pathname, dialogs()]).toEqual(['/prof', 0]);
  });

  it('shows the journal: the last three sessions and five errors, between the gestures and the exams', async () => {
    const day = (d: number, h: number) => new Date(2026, 2, d, h).getTime();
    // Five sessions of a quarter of an hour with 10 exercises each. The earliest lies more than
    // seven days before the test clock, so the week's summary counts four: 4 × 15 = 60 minutes, 40
    // exercises, 4 days.
    const sessions = [1, 5, 8, 9, 10].map((d) => new SessionEntry(day(d, 10), day(d, 10) + HOUR / 4, 10, 8));
    // Seven errors one minute apart, with the first number of each question rising from 0 to 6.
    // The list is expected newest first, so its top row reads "6 + 4 = ?".
    const errors = Array.from({ length: 7 }, (_, i) => new ErrorEntry(day(9, 9) + i * 60_000, 'cahier', 'col', `${i} + 4`, '3', String(i + 4)));
    await openSheet(lou({ journal: new Journal({ sessions, errors }) }));
    const sheet = within(id('prof_online_sheet'));
    expect(sheet.getByTestId('journal_week7')).toHaveTextContent('7 derniers jours : 4 séances · 60 min · 40 exercices · 4 jours');
    expect(sheet.getAllByTestId('journal_session')).toHaveLength(3);
    expect(sheet.getAllByTestId('journal_session')[0]).toHaveTextContent('10:00 → 10:15');
    expect(sheet.getAllByTestId('journal_error')).toHaveLength(5);
    expect(sheet.getAllByTestId('journal_error')[0]).toHaveTextContent('6 + 4 = ?');
    // Opens the two errors that the shortened list of five holds back.
    await click('journal_errors_all');
    expect(sheet.getAllByTestId('journal_error')).toHaveLength(7);
    const order = ['student_gestures', 'journal_sessions', 'journal_errors', 'prof_online_exams'].map(id);
    // compareDocumentPosition returns a bit mask, so the bit for "follows" is tested for each
    // neighbouring pair; together the pairs prove the whole order.
    for (let i = 1; i < order.length; i++) expect(order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Both parts are still drawn without a journal, each with its own text, so the sheet does not
  // depend on one being present.
  it('a pupil without a journal shows the empty journal texts', async () => {
    await openSheet();
    expect(id('journal_sessions')).toHaveTextContent('Aucune séance pour l\'instant.');
    expect(id('journal_errors')).toHaveTextContent('Aucune erreur cette semaine.');
  });
});
