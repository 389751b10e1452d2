// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayLog } from '../../../../data/models/journal';
import { ExamRecord } from '../../../../data/models/exam_record';
import { ExamPartResult } from '../../../../data/models/cahier_progress';
import { DefiRecords } from '../../../../domain/kit/defi_records';
import { KitAvatars } from '../../../../domain/kit/avatars';
import { Technique } from '../../../../domain/cahier/techs';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { kid, world, type World } from '../../../profile/bloc/profile_test_support';
import { flush, showTeacherRoutes } from './teacher_test_support';
import { PlanetSecret } from '../../../profile/planet_secret';
import { createSeededRandom } from '../../../../platform/random';
import { ProfClassScreen } from './prof_class_screen';
import { DELETE_ARMED_MS, ProfStudentScreen } from './prof_student_screen';

/**
 * Mounts both teacher routes, since the roster opens a pupil's sheet. The default for below is the
 * teacher's home path, which is where the tests expect to land after leaving a sheet.
 */
const show = (path: string, w: World, below: string[] = ['/prof/accueil']) =>
  showTeacherRoutes(
    [
      { path: '/prof/classe', element: <ProfClassScreen /> },
      { path: '/prof/eleve/:id', element: <RouteSheet /> },
    ],
    path,
    w,
    below,
  );

/**
 * Passes the :id of the route on as a prop. The key makes a fresh sheet for each id, so no form
 * state passes from one pupil to the next.
 */
function RouteSheet() {
  const routeId = useParams().id ?? 'new';
  return <ProfStudentScreen key={routeId} id={routeId} />;
}

const id = (testId: string) => screen.getByTestId(testId);
/**
 * The handlers on these screens often start async work without returning it to the caller, so each
 * click is followed by a flush before the test goes on.
 */
const click = async (testId: string) => {
  fireEvent.click(id(testId));
  await flush();
};
/**
 * Replaces the whole content of the field in one change event; it does not append to what is
 * there.
 */
const typeName = async (text: string) => {
  fireEvent.change(id('student_name'), { target: { value: text } });
  await flush();
};

// Each test gets a new in-memory platform, so nothing stored by one test reaches the next. jsdom
// does not draw on a canvas by itself, so getContext is replaced by one that answers null, an
// answer the DOM allows.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
// The delete test switches to fake timers; putting the real ones back here covers the case where
// it fails halfway.
afterEach(() => vi.useRealTimers());

describe('the pupil sheet', () => {
  it('"new" opens the empty form; saving needs a name, then adds the pupil with its choices and leaves no child active', async () => {
    // Starts with "a" active on purpose: the null activeId at the end then shows that adding a
    // pupil cleared it.
    const w = world([kid('a')], { activeId: 'a' });
    await w.cubit.load();
    const router = await show('/prof/eleve/new', w);
    expect(id('student_title')).toHaveTextContent('Nouvel élève');
    expect(id('student_year_1')).toHaveAttribute('aria-pressed', 'true');
    expect(id('student_open')).toHaveTextContent('1');
    expect((id('student_step') as HTMLSelectElement).value).toBe('0');
    expect(screen.getAllByRole('button', { name: KitAvatars.start[2] }).some((b) => b.getAttribute('aria-pressed') === 'true')).toBe(true);
    // These parts need a stored pupil, so the empty form must not offer them.
    for (const absent of ['student_delete', 'teacher_cahier_panel', 'student_gestures', 'student_parents', 'student_secret']) expect(screen.queryByTestId(absent), absent).toBeNull();

    await click('student_save');
    expect(id('snack_bar')).toHaveTextContent('Prénom ?');
    expect(router.state.location.pathname).toBe('/prof/eleve/new');

    // The blanks are typed on purpose: the pupil is looked up below as "Inès", so the name has to
    // be stored without them.
    await typeName('  Inès ');
    await click('student_year_2');
    // The week is already 1, the lowest, so minus must change nothing. Three taps on plus then
    // give 4; had minus gone down to 0, the result would be 3.
    await click('student_open_minus');
    for (let i = 0; i < 3; i++) await click('student_open_plus');
    fireEvent.change(id('student_step'), { target: { value: '2' } });
    await click('student_flash_open');
    await click('student_save');
    await flush();
    const made = w.store.profiles.find((p) => p.name === 'Inès')!;
    // The year, week, step and flash choices all have to arrive, although create itself receives
    // only avatar, name and year. selfMade is false because the teacher made the profile.
    expect([made.year, made.openWeek, made.niveau, made.selfMade, DefiRecords.flashOpen(made.defiRecords)]).toEqual([2, 4, 2, false, true]);
    expect([w.cubit.state.activeId, w.store.activeId]).toEqual([null, null]);
    expect(router.state.location.pathname).toBe('/prof/accueil');
  });

  // Neither id finds a stored pupil, so both must open the empty form and not fail.
  it.each([['an unknown id', 'nobody'], ['an id that cannot name a document', '..']])('%s is the form for a new pupil', async (_n, routeId) => {
    const w = world([kid('a')]);
    await w.cubit.load();
    await show(`/prof/eleve/${encodeURIComponent(routeId)}`, w);
    expect(id('student_title')).toHaveTextContent('Nouvel élève');
    expect(screen.queryByTestId('student_delete')).toBeNull();
    await typeName('Noé');
    await click('student_save');
    await flush();
    expect(w.store.profiles.map((p) => p.name)).toEqual(['Enfant a', 'Noé']);
    // The pupil gets an id of its own; the one from the address is not taken over.
    expect(w.store.profiles[1].id).not.toBe(routeId);
  });

  it('blanks around the name, or a name typed and taken back, are no change; a real change asks before leaving', async () => {
    const w = world([kid('a', { name: 'Léa', openWeek: 35 })]);
    await w.cubit.load();
    let router = await show('/prof/eleve/a', w);
    // Trailing blanks alone do not count as an edit, so leaving further down must raise no
    // question.
    await typeName('Léa  ');
    await click('student_open_plus'); // at 35 already
    expect(id('student_open')).toHaveTextContent('35');
    await click('v1_home');
    expect(screen.queryByTestId('unsaved_dialog')).toBeNull();
    expect(router.state.location.pathname).toBe('/prof/accueil');

    // The sheet is opened anew after the exit above, and this time with a real change: year 1
    // becomes 3.
    router = await show('/prof/eleve/a', w);
    await click('student_year_3');
    await click('v1_back');
    expect(id('unsaved_dialog')).toHaveTextContent('Enregistrer les changements ?');
    // A tap beside the dialog is neither save nor discard: the dialog closes, the sheet stays and
    // the edit is still pending for the steps that follow.
    fireEvent.click(id('unsaved_barrier'));
    await flush();
    expect(screen.queryByTestId('unsaved_dialog')).toBeNull();
    expect(router.state.location.pathname).toBe('/prof/eleve/a');

    // "Enregistrer" with an empty name: the prompt, and the sheet stays
    await typeName('   ');
    // The year is still changed, so the question comes again. Choosing to save runs the same name
    // check as the button, and a blank name stops it before anything is stored or left.
    await click('v1_home');
    await click('unsaved_save');
    expect(within(screen.getAllByTestId('snack_bar').at(-1)!).getByText('Prénom ?')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/prof/eleve/a');

    await click('v1_home');
    await click('unsaved_discard');
    expect(router.state.location.pathname).toBe('/prof/accueil');
    // Discarding writes nothing: the store still holds the very object the cubit has, with year 1.
    expect(w.store.profiles[0]).toBe(w.cubit.state.byId('a'));
    expect(w.store.profiles[0].year).toBe(1);
  });

  it('saving changes only the edited fields of the profile as stored at that moment; the flash switch left alone keeps the records', async () => {
    // The sheet opens while done is 4, and the store moves on to 9 before the save. This sets up a
    // clash between what the sheet read and what is stored.
    const records = new Map([['fd-unl-1', 12], ['fd-best-1', 900]]);
    const w = world([kid('a', { name: 'Léa', defiRecords: records, done: 4 })]);
    await w.cubit.load();
    await show('/prof/eleve/a', w);
    await typeName('Léane');
    // the child answers meanwhile on the device
    await act(() => w.cubit._persist(w.cubit.state.byId('a')!.copyWith({ done: 9 })));
    await click('student_continu');
    await click('student_save');
    const saved = w.store.profiles[0];
    // The edited name and switch are saved, and done stays 9. A save built from the profile as
    // first opened would have put it back to 4.
    expect([saved.name, saved.continuOpen, saved.done, saved.defiRecords]).toEqual(['Léane', true, 9, records]);

    await show('/prof/eleve/a', w);
    await click('student_flash_open'); // on
    await click('student_flash_open'); // off again: records untouched
    await click('student_save');
    // toBe asks for the same Map object, not an equal copy: a switch turned on and off again must
    // not rebuild the records.
    expect(w.store.profiles[0].defiRecords).toBe(records);
  });

  it('a second tap within 2.5 s deletes; after that time the first tap only asks again', async () => {
    // Only these two functions are faked, so the test can move the disarm timer by hand while the
    // other clocks, Date included, run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = world([kid('a'), kid('b')]);
    await w.cubit.load();
    const router = await show('/prof/eleve/a', w);
    await click('student_delete');
    expect(id('snack_bar')).toHaveTextContent('Appuie encore pour supprimer');
    expect(id('student_delete')).toHaveAttribute('data-armed', 'true');
    // 10 ms past the limit, so the first tap has expired and the button must show itself disarmed.
    act(() => void vi.advanceTimersByTime(DELETE_ARMED_MS + 10));
    expect(id('student_delete')).toHaveAttribute('data-armed', 'false');
    // Counts as a first tap again, so both pupils are still there.
    await click('student_delete');
    expect(w.store.profiles).toHaveLength(2);
    // 1000 ms is within the 2500 ms allowed, so the next tap counts as the second one and deletes.
    act(() => void vi.advanceTimersByTime(1000));
    await click('student_delete');
    expect(w.store.profiles.map((p) => p.id)).toEqual(['b']);
    expect(router.state.location.pathname).toBe('/prof/accueil');
  });

  it('the secret card shows no planet; clearing saves at once, and a new secret is typed twice and sealed', async () => {
    // The seeded source makes the seal repeatable from run to run; the same source is used again
    // below to check the new secret.
    const hasher = createSeededRandom(7);
    const secretHash = await PlanetSecret.seal([0, 1, 2], hasher);
    const w = world([kid('a', { secretHash })]);
    await w.cubit.load();
    let router = await show('/prof/eleve/a', w);
    const card = id('student_secret');
    expect(card).toHaveTextContent('Code secret');
    // The sheet does show three marks for a set secret, but they are plain spans. An element with
    // a secret_dot test id would mean the entry widget had been used to show it.
    expect(card.querySelectorAll('[data-testid^="secret_dot"]')).toHaveLength(0);

    await click('student_secret_new');
    // The first round of 3, 4, 5 only fills the first entry; the prompt then asks for the same
    // three again, and the second round finishes the dialog.
    for (const i of [3, 4, 5]) await click(`secret_planet_${i}`);
    expect(id('student_secret_step')).toHaveTextContent('Encore une fois');
    for (const i of [3, 4, 5]) await click(`secret_planet_${i}`);
    // The sheet starts the save without waiting for it, so the test polls the store for a new
    // hash: up to 50 rounds of 20 ms, about one second. It stops as soon as the hash differs.
    await act(async () => {
      for (let i = 0; i < 50 && w.store.profiles[0].secretHash === secretHash; i++) await new Promise((r) => setTimeout(r, 20));
    });
    const renewed = w.store.profiles[0];
    // Only the hash is kept: the plain list of planets must be empty in the store, while the three
    // new planets still match.
    expect(renewed.secret).toEqual([]);
    expect(await PlanetSecret.matches(renewed, [3, 4, 5], hasher)).toBe(true);

    await click('student_secret_clear');
    expect(screen.queryByTestId('student_secret')).toBeNull();
    expect(w.store.profiles[0].hasSecret).toBe(false);
    await click('v1_home'); // still unchanged: no question
    // Renewing and clearing the secret write straight to the profile and never touch the form's
    // fields, so the sheet does not count as changed.
    expect(router.state.location.pathname).toBe('/prof/accueil');
    router = await show('/prof/eleve/a', w);
    expect(screen.queryByTestId('student_secret')).toBeNull();
  });

  it('an existing pupil shows the panel, the gestures, the parents link and the last three exams, newest first', async () => {
    // One number drives the whole record: n = 9 gives the id e9, 9 points out of 10 and 9 March,
    // since month index 2 is March.
    const exam = (n: number, who: string) => new ExamRecord({ id: `e${n}`, profileId: who, profileName: who, year: 1, examName: 'Pré-examen', parts: [new ExamPartResult('Calcul', n, 10)], takenAt: new Date(2026, 2, n) });
    const w = world([kid('a', { weak: new Map([[Technique.grandAmi, 4]]) })]);
    // Pupil "a" has 5, 7, 8 and 9. The last three, turned round, are 9, 8, 7, so 5 drops out for
    // its age and 6 because it belongs to "b".
    w.store.exams = [exam(5, 'a'), exam(6, 'b'), exam(7, 'a'), exam(8, 'a'), exam(9, 'a')];
    await w.cubit.load();
    const router = await show('/prof/eleve/a', w);
    expect(screen.getAllByTestId(/^exam_row_e\d$/).map((e) => e.dataset.testid)).toEqual(['exam_row_e9', 'exam_row_e8', 'exam_row_e7']);
    expect(id('exam_row_e9')).toHaveTextContent('Pré-examen · 9/3');
    expect(id('exam_row_percent_e9')).toHaveTextContent('90 %');
    expect(screen.queryByTestId('exam_row_e5')).toBeNull();
    // Only one technique was given a count, so its row shows 4 and the two others must show 0
    // rather than disappear.
    expect([id('student_weak_P'), id('student_weak_G'), id('student_weak_S')].map((e) => e.textContent)).toEqual([
      'les petits amis de 5 (+4 = +5 − 1…)0',
      'les grands amis de 10 (+9 = +10 − 1…)4',
      'les sauts de tige (retenues)0',
    ]);
    // The panel loads its progress through a cubit of its own, so this waits for the summary to
    // appear.
    expect(await screen.findByTestId('teacher_cahier_summary')).toHaveTextContent('Semaine 1 · 0 étoiles');
    await click('student_parents');
    expect(router.state.location.pathname).toBe('/espace-parents/a');
  });
});

describe('the class roster screen', () => {
  // Listed as z, e, a, the reverse of the expected first order, so a screen that did not sort
  // would fail. The years 3, 2 and 1 give each year chip exactly one pupil.
  const pupils = () => [
    kid('z', { name: 'Zoé', year: 3, done: 2, ok: 1, log: new Map([['2026-01-02', new DayLog(1, 1, 1)]]) }),
    kid('e', { name: 'Élodie', year: 2, niveau: 2, teacherId: 'prof-1' }),
    kid('a', { name: 'Adam', year: 1, bonusStars: 3 }),
  ];
  // jsdom does no layout and reports a width of 0, so the width the roster reacts to is set here,
  // for all elements alike.
  const width = (w: number) => vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: w, height: 800, top: 0, left: 0, right: w, bottom: 800, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
  // Reads the pupil ids from the rows in document order, which is the order the teacher sees.
  const order = () => screen.getAllByTestId(/^class_row_/).map((e) => e.dataset.testid!.slice('class_row_'.length));
  // Removes the width set by a test, so that it does not reach the next one.
  afterEach(() => vi.restoreAllMocks());

  it('an empty device: the chips count 0, the empty text and the add button, and the hint for pupils online', async () => {
    const w = world();
    await w.cubit.load();
    const router = await show('/prof/classe', w);
    expect(id('class_year_0')).toHaveTextContent('Tous · 0');
    expect(id('class_count')).toHaveTextContent('Aucun élève');
    expect(id('class_online_hint')).toBeTruthy();
    expect(id('class_empty')).toBeTruthy();
    await click('class_add_student');
    expect(router.state.location.pathname).toBe('/prof/eleve/new');
  });

  it('at 720 px a table sorted by its headers: the current column toggles, another starts ascending', async () => {
    // 720 is the smallest width that gives the table; the next test uses 719 to pin the other side
    // of the limit.
    width(720);
    const w = world(pupils());
    await w.cubit.load();
    const router = await show('/prof/classe', w);
    expect(screen.getByTestId('class_table_header')).toBeTruthy();
    expect(screen.queryByTestId('class_sort_menu')).toBeNull();
    expect(order()).toEqual(['a', 'e', 'z']);
    expect(id('class_sort_year')).toHaveAttribute('aria-sort', 'ascending');
    // Year is already the current column, so a tap turns it to descending: 3, 2, 1.
    await click('class_sort_year');
    expect(order()).toEqual(['z', 'e', 'a']);
    await click('class_sort_year');
    expect(order()).toEqual(['a', 'e', 'z']);
    // Leaves the year column descending, so that the ascending order after the tap on the name
    // column can only come from starting afresh.
    await click('class_sort_year');
    await click('class_sort_name');
    expect(id('class_sort_name')).toHaveAttribute('aria-sort', 'ascending');
    // By name this is Adam, Élodie, Zoé. A comparison by character code would put É after Z and
    // give a, z, e, so this also checks the accent.
    expect(order()).toEqual(['a', 'e', 'z']);
    expect(id('class_row_a')).toHaveTextContent('Adam');
    expect(id('class_row_a')).toHaveTextContent('★ 3');
    // One right answer out of two done gives 50 %. Adam has no logged day and therefore shows "pas
    // encore".
    expect(id('class_row_z')).toHaveTextContent('50 %');
    expect(id('class_row_a')).toHaveTextContent('pas encore');
    expect(screen.getByTestId('class_linked_e')).toHaveAccessibleName('relié en ligne');
    await click('class_row_e');
    expect(router.state.location.pathname).toBe('/prof/eleve/e');
  });

  it('at 719 px cards with a sort menu; chips filter by year and a search that finds nobody says so', async () => {
    width(719);
    const w = world(pupils());
    await w.cubit.load();
    await show('/prof/classe', w);
    expect(screen.queryByTestId('class_table_header')).toBeNull();
    expect(id('class_row_e')).toHaveTextContent('Semaine 1 · ★ 0 · Étape 2');
    await click('class_sort_menu');
    expect(id('class_sort_item_year')).toHaveTextContent('Année↑');
    await click('class_sort_item_stars');
    // A newly picked field starts ascending: Élodie with 0 stars comes first and Adam with 3 last.
    expect(order()).toEqual(['e', 'z', 'a']);

    await click('class_year_2');
    expect(order()).toEqual(['e']);
    // The counts on the chips cover the whole class and do not shrink with the filter, so "Tous"
    // stays at 3 while one row is shown.
    expect(id('class_year_0')).toHaveTextContent('Tous · 3');
    expect(id('class_year_2')).toHaveTextContent('Année 2 · 1');
    await click('class_year_0');
    // Capitals without the accent still have to find "Élodie": the search ignores both case and
    // accents.
    fireEvent.change(id('class_search'), { target: { value: 'ELO' } });
    await flush();
    expect(order()).toEqual(['e']);
    fireEvent.change(id('class_search'), { target: { value: 'xyz' } });
    await flush();
    expect(id('class_no_match')).toHaveTextContent('Aucun élève ne correspond.');
    // The count line follows the search, while the year chip checked next keeps its number.
    expect(id('class_count')).toHaveTextContent('Aucun élève');
    expect(id('class_year_3')).toHaveTextContent('Année 3 · 1');
  });
});
