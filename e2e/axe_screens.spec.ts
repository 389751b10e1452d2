/*
 * Walks the app's screens in a browser and runs an accessibility scan on each, once per language.
 * Tests sign up a fresh account, then prepare what the screens need: a child, a teacher's rights,
 * a class, a stored role. They share one pattern: whatever the scans return is pushed into a local
 * `found` list, which is compared with an empty list at the very end, so one run reports the
 * trouble of all its screens instead of stopping at the first. Plain screens go through `visit`;
 * states that need clicks are reached by hand and scanned under a descriptive label.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { answerChain } from './support/cahier';
import { fieldInput, goInApp, registerAndSignIn, signedInUid, uniqueEmail } from './support/session';
import { mergeStored } from './support/stored_documents';
import { becomeTeacher, typePin } from './support/teacher';

// Every screen the browser tests visit, each in the state it opens in (with a child, a teacher or an
// administrator where it needs one), in French and, laid out right to left, in Arabic.

const LANGUAGES = ['fr', 'ar'] as const;

/** The child's screens: the workbook, its challenges and extras, the practice modes. */
const CHILD_SCREENS = [
  '/menu', '/accueil', '/accueil/avatar', '/ateliers', '/cahier', '/cahier/1/s/1', '/cahier/passeport/1', '/cahier-lesson/1/1',
  '/cahier-page/1/1/j1', '/cahier-speed/1/1', '/seance-du-jour', '/sauts', '/sauts-exemple', '/sauts-niveau/1', '/continu',
  '/vacances', '/cahier-corrige', '/defis', '/defis/flash', '/defis/chrono', '/defis/gammes', '/defis/battle', '/defis/grands-nombres',
  '/defis/mission-parfaite', '/defis/devoir', '/tables', '/carre', '/memoire', '/multiplicateur', '/multiplicateur/guide/choix',
  '/multiplicateur/guide/12/3', '/division/guide/63/3', '/division/boulier', '/abacus', '/abacus/free', '/abacus/config',
  '/abacus/atelier', '/abacus/dessine', '/quiz/abacus_basics', '/cours', '/anzan/1',
  // further pages and states the tests reach: a mix, a Saturday, a printed page, a later lesson, the holidays, the continuing training
  '/cahier-page/1/1/mix-1', '/cahier-page/1/1/sam-0', '/cahier-page/1/1/page-0', '/cahier-lesson/1/15', '/vacances-conge/autumn',
  '/continu-seance', '/continu-test', '/division/guide/64/3',
  // what a wrong address shows
  '/module-niveaux/999', '/nowhere',
];

/** The account's screens: curriculum, rewards, settings, parents. */
const ACCOUNT_SCREENS = [
  '/stats', '/badges', '/bazar', '/leaderboard', '/equipage', '/devoirs', '/daily-mission', '/weekly-mission', '/dashboard',
  '/parcours', '/module-niveaux/1', '/catalogue-libre', '/curriculum/1', '/curriculum/1/entrainement', '/exam/1', '/settings',
  '/settings/theme', '/profile', '/compte', '/prof-acces', '/parents', '/curriculum/1/defi', '/espace-parents/nobody',
];


/** The secret planets' names, in the language shown. */
const PLANET_NAMES = {
  fr: ['Terre', 'Mars', 'Saturne', 'Neptune', 'Uranus', 'Exo'],
  ar: ['الأرض', 'المريخ', 'زحل', 'نبتون', 'أورانوس', 'كوكب خارجي'],
} as const;

/** Whether an icon is drawn turned round (as the arrows are in a right-to-left language). */
const turned = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a < 0);

/**
 * Goes through the whole sign-up from `/who`, scanning each step as it appears, and returns the
 * new child's id, which other tests put into addresses and test ids. It needs a signed-in account
 * and leaves the page on `/who`. Problems are added to the caller's `found` list rather than
 * thrown, but the address and `checks` expectations do stop the test. With `checks` it also
 * verifies the arrows' direction and the planets' names.
 */
async function signUpChild(page: Page, found: string[], name: string, checks?: { code: (typeof LANGUAGES)[number] }): Promise<string> {
  await goInApp(page, '/who');
  await page.getByTestId('who_add_me').click();
  found.push(...(await seriousViolations(page, '/who/new (avatar)')));
  if (checks) {
    // back and next point the way the page reads
    const rtl = checks.code === 'ar';
    // A mirrored icon has a negative horizontal scale: `scaleX(-1)` gives a matrix whose `a` is
    // -1, while an untransformed icon has 1. Comparing with `rtl` tests both ways, so French fails
    // if an arrow is turned and Arabic fails if it isn't.
    expect(await turned(page, '[data-testid="v1_back"] [data-icon="arrow_back"]')).toBe(rtl);
    expect(await turned(page, '[data-testid="signup_next"] [data-icon="next"]')).toBe(rtl);
  }
  await page.locator('[data-testid^="signup_avatar_"]').first().click();
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_name_field').fill(name);
  found.push(...(await seriousViolations(page, '/who/new (name)')));
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_year_2').click();
  found.push(...(await seriousViolations(page, '/who/new (year)')));
  await page.getByTestId('signup_next').click();
  found.push(...(await seriousViolations(page, '/who/new (secret)')));
  if (checks) {
    const planets = page.locator('[data-testid^="secret_planet_"]');
    // The names are compared as a whole list, so a missing planet, an extra one or another order
    // fails as much as a wrong name. Polling is needed because `evaluateAll` reads the buttons
    // once, without waiting for them.
    await expect.poll(() => planets.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(PLANET_NAMES[checks.code]);
  }
  // Six taps in all: planets 0, 1, 2, then the same three again. Both rounds must match, and the
  // sign-up is over only when the address becomes `/accueil`.
  for (let k = 0; k < 2; k++) for (const i of [0, 1, 2]) await page.getByTestId(`secret_planet_${i}`).click();
  await expect(page).toHaveURL(/\/accueil$/);
  await goInApp(page, '/who');
  // The id is read off the first profile tile: `who_profile_abc` gives `abc`. Taking the first is
  // enough because the tests here call this once per account; with several children it could
  // return another child's id.
  return ((await page.locator('[data-testid^="who_profile_"]').first().getAttribute('data-testid')) ?? '').slice('who_profile_'.length);
}

/**
 * Opens the paths one after the other on the same page and scans each, using the path itself as
 * the label. The order is the list's order, and the scans can't run side by side because they
 * share one page. It expects an account that is already allowed to see these screens.
 */
async function visit(page: Page, found: string[], paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    await goInApp(page, path);
    found.push(...(await seriousViolations(page, path)));
  }
}

for (const code of LANGUAGES) {
  // The language is part of the title, so the tests registered by the two passes of the loop keep
  // distinct names and can be run or read separately.
  test.describe(`axe finds nothing serious, in ${code}`, () => {
    // the language chosen in the settings, saved on the device before the app starts
    test.beforeEach(async ({ context }) => {
      // French stores nothing, so these runs also cover a device with no saved choice; the first
      // test still expects `lang` to be `fr` there.
      if (code === 'fr') return;
      // An init script runs before the page's own scripts at every load, so the choice is in place
      // for the first render and is put back on later reloads. The function is sent to the browser
      // as text and can't see `code` from outside, which is why the language is passed as an
      // argument.
      await context.addInitScript((language) => {
        // The value is stored as a small record with its type beside it, for Arabic
        // `{"t":"string","v":"ar"}`, not as the bare text.
        localStorage.setItem('zorvani.selected_language_code', JSON.stringify({ t: 'string', v: language }));
      }, code);
    });

    test('signed out, the sign-up of a child, who plays and the secret', async ({ page }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      await page.goto('/');
      // The redirect has to be over before the scan, otherwise the result labelled `/login` could
      // describe the screen shown while the app starts.
      await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      found.push(...(await seriousViolations(page, '/login')));
      await page.getByTestId('login_to_register').click();
      found.push(...(await seriousViolations(page, '/register')));
      await page.goto('/reset-password?oobCode=abc');
      found.push(...(await seriousViolations(page, '/reset-password')));
      await registerAndSignIn(page, { email: uniqueEmail('axe'), password: 'planetes-42', firstName: 'Camille' });
      await goInApp(page, '/who');
      // This scan has to come before `signUpChild`: it is the only moment in the test when the
      // account has no profile tile.
      found.push(...(await seriousViolations(page, '/who (no child)')));
      // Only this test passes `checks`; the others need the child but don't repeat the checks on
      // arrows and planet names.
      const id = await signUpChild(page, found, 'Léa', { code });
      // the tile is named by what it shows
      await expect(page.getByRole('button', { name: 'Léa A2' })).toBeVisible();
      found.push(...(await seriousViolations(page, '/who')));
      // The returned id picks out the tile of the child just made; tapping it asks for the secret
      // instead of opening the child's space straight away.
      await page.getByTestId(`who_profile_${id}`).click();
      await expect(page).toHaveURL(/\/who\/secret\//);
      found.push(...(await seriousViolations(page, '/who/secret')));
      // an account that has not finished its onboarding
      await mergeStored(page, { [`users/${await signedInUid(page)}`]: { onboardingComplete: false } });
      // A full load starts the app again, so it picks its first screen from the account as just
      // changed. With `onboardingComplete` false, that screen is `/onboarding`.
      await page.goto('/');
      await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
      found.push(...(await seriousViolations(page, '/onboarding')));
      // Each scan adds to the same list, so a failure here shows the problems of all the screens
      // at once.
      expect(found).toEqual([]);
    });

    test("the child's workbook, challenges, extras and practice", async ({ page }) => {
      test.setTimeout(240_000);
      const found: string[] = [];
      await registerAndSignIn(page, { email: uniqueEmail('axe'), password: 'planetes-42', firstName: 'Camille' });
      await signUpChild(page, found, 'Léa');
      // The child must exist before this walk, since these screens are opened for a pupil. An
      // empty result for one path doesn't end the loop or hide a problem found on another.
      await visit(page, found, CHILD_SCREENS);
      // inside a page: the chain answered, with its feedback and the way on
      await goInApp(page, '/cahier-page/1/1/j1');
      // The chain adds 1 four times from 0, so the running totals to type are 1, 2, 3 and 4.
      await answerChain(page, ['1', '2', '3', '4']);
      // Waiting for the button makes sure the scan sees the answered state; `/cahier-page/1/1/j1`
      // as it opens has already been scanned by `visit`.
      await expect(page.getByTestId('feedback_next')).toBeVisible();
      found.push(...(await seriousViolations(page, '/cahier-page/1/1/j1 (chain answered)')));
      // a niveau session and a mission, started
      await goInApp(page, '/module-niveaux/1');
      await page.getByTestId('niveau_tile_decouverte').click();
      // The session replaces the tiles after the click, so without this wait the scan could still
      // be reading the list of tiles.
      await expect(page.getByTestId('niveau_session')).toBeVisible();
      found.push(...(await seriousViolations(page, '/module-niveaux/1 (découverte)')));
      await goInApp(page, '/curriculum/1/decouverte');
      await page.getByTestId('series_start').click();
      await expect(page.getByTestId('series_exercise')).toBeVisible();
      found.push(...(await seriousViolations(page, '/curriculum/1/decouverte (playing)')));
      expect(found).toEqual([]);
    });

    test("the account's curriculum, rewards, settings and parents' screens", async ({ page }) => {
      test.setTimeout(240_000);
      const found: string[] = [];
      await registerAndSignIn(page, { email: uniqueEmail('axe'), password: 'planetes-42', firstName: 'Camille' });
      const id = await signUpChild(page, found, 'Léa');
      // The parents' space is visited twice: `nobody` in the list is an id that no sign-up here
      // returned, and the last path carries the id of the child just created.
      await visit(page, found, [...ACCOUNT_SCREENS, `/espace-parents/${id}`]);
      expect(found).toEqual([]);
    });

    test("the teacher's device space", async ({ page }) => {
      test.setTimeout(240_000);
      const found: string[] = [];
      await registerAndSignIn(page, { email: uniqueEmail('axe'), password: 'planetes-42', firstName: 'Camille' });
      const id = await signUpChild(page, found, 'Léa');
      await becomeTeacher(page);
      await goInApp(page, '/prof');
      found.push(...(await seriousViolations(page, '/prof')));
      // The same PIN is entered twice in a row, and `/prof/accueil` is reached only after the
      // second entry. The scan of `/prof` comes first because the PIN screen is gone afterwards.
      await typePin(page, '1357');
      await typePin(page, '1357');
      await expect(page).toHaveURL(/\/prof\/accueil$/);
      // The id becomes one segment of a path, so it is encoded: a `/` or `?` inside it would
      // otherwise change which route is opened.
      const pupil = encodeURIComponent(id);
      await visit(page, found, [
        '/prof/accueil', '/prof/classe', `/prof/eleve/${pupil}`, '/prof/examens', `/prof/examens/${pupil}`, '/prof/flash', '/prof/tables',
        '/prof/devoir', '/prof/reglages', '/prof/palmares', '/prof/diplomes', `/prof/diplomes/${pupil}`, '/prof/rapports', '/prof/en-ligne',
        '/teacher/edition', '/teacher/edition/programme',
      ]);
      expect(found).toEqual([]);
    });

    test("the teacher's cloud classes, with their sheets, and the administrator's approvals", async ({ page }) => {
      test.setTimeout(240_000);
      const found: string[] = [];
      await registerAndSignIn(page, { email: uniqueEmail('axe'), password: 'planetes-42', firstName: 'Camille' });
      await becomeTeacher(page);
      await goInApp(page, '/teacher');
      found.push(...(await seriousViolations(page, '/teacher (no class)')));
      await page.getByTestId('teacher_new_class').click();
      found.push(...(await seriousViolations(page, '/teacher (new class)')));
      await fieldInput(page, 'class_name_field').fill('CE2 Orion');
      await page.getByTestId('class_create_confirm').click();
      await page.getByTestId(/^class_card_/).first().click();
      await expect(page).toHaveURL(/\/teacher\/class\/[^/]+$/);
      // The class gets its id when it is created, so the test can't know it beforehand and takes
      // it from the address. `pathname` leaves out the host and the query, which makes it usable
      // for the in-app path to the class's program below.
      const classPath = new URL(page.url()).pathname;
      found.push(...(await seriousViolations(page, '/teacher/class/:id')));
      await page.getByTestId('class_add_student').click();
      found.push(...(await seriousViolations(page, '/teacher/class/:id (add a pupil)')));
      // The add-a-pupil form is closed before changing tab, so that the homework scan doesn't
      // include it and it can't cover the tabs.
      await page.getByTestId('student_add_cancel').click();
      await page.getByTestId('class_tab_assignments').click();
      found.push(...(await seriousViolations(page, '/teacher/class/:id (homework)')));
      await page.getByTestId('class_tab_courses').click();
      await page.getByTestId('course_new').click();
      // The sheet has to be on screen before the scan, otherwise only the list of courses behind
      // it would be measured.
      await expect(page.getByTestId('course_sheet')).toBeVisible();
      found.push(...(await seriousViolations(page, '/teacher/class/:id (new course)')));
      await visit(page, found, [`${classPath}/program`, '/teacher/assign', '/teacher/modules', '/teacher/student/pupil-1']);
      await goInApp(page, '/teacher/modules');
      await page.getByTestId('modules_new').click();
      found.push(...(await seriousViolations(page, '/teacher/modules (new module)')));

      const uid = await signedInUid(page);
      // Two user documents are merged in one go: the signed-in account gets the `admin` role, and
      // a second user is added with a pending teacher request, so the approvals screen has a row
      // to scan. The uid has to be read first because it is part of the first key.
      await mergeStored(page, {
        [`users/${uid}`]: { role: 'admin' },
        'users/asking-1': { id: 'asking-1', email: 'nora.blanc@example.org', firstName: 'Nora', lastName: 'Blanc', role: 'student', teacherRequest: 'pending' },
      });
      await page.goto('/');
      // After the reload the app may open on either address. Waiting for one of them first means
      // `page.url()` below isn't read in the middle of a redirect.
      await expect(page).toHaveURL(/\/(menu|admin)$/, { timeout: 15_000 });
      if (!page.url().endsWith('/admin')) await goInApp(page, '/admin');
      // The row proves that the requests have loaded; scanning earlier could pass on an empty list
      // and miss the row's buttons.
      await expect(page.getByTestId('admin_request_asking-1')).toBeVisible({ timeout: 15_000 });
      found.push(...(await seriousViolations(page, '/admin')));
      expect(found).toEqual([]);
    });
  });
}
