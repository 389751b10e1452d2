/*
 * Walks the account, dashboard, tables, home and diploma screens in French and in Arabic, and
 * checks that controls have names, that empty screens say so and that the way back exists where it
 * should. Findings of seriousViolations do not stop a walk: they are gathered in a list called
 * found, and each test compares it with an empty list at its end, so one run reports them for all
 * its screens. The steps go by test ids, which lets the same walk serve both languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { goInApp, registerAndSignIn, reopen, uniqueEmail } from './support/session';
import { becomeTeacher, typePin } from './support/teacher';

// The screens whose controls lost their names, or that waited for nothing or led nowhere, each
// opened two ways: by its address (a typed address, a reload) and by the app's own road.

const LANGUAGES = ['fr', 'ar'] as const;

/** The names of the bottom bar's items, empty ones kept. */
const barNames = (page: Page) =>
  page.getByTestId('main_shell_nav').getByRole('button').evaluateAll((buttons) => buttons.map((b) => (b.textContent ?? '').trim()));

/** A shell page with its bar: five named items, and nothing serious for axe. */
async function shellPage(page: Page, found: string[], screen: string, where: string): Promise<void> {
  // A typed address loads the whole app before the screen can show, hence the 15 seconds.
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 15_000 });
  // evaluateAll reads the buttons present at that moment and does not wait, so the five items are
  // polled for before their names are looked at.
  await expect.poll(() => barNames(page)).toHaveLength(5);
  // An item counts as named by its text alone: one with just an icon and an aria-label would be
  // reported here.
  expect((await barNames(page)).filter((n) => n === ''), `${where}: unnamed items`).toEqual([]);
  // Added to the caller's list and not asserted here, so the walk goes on to the next page.
  found.push(...(await seriousViolations(page, where)));
}

/** A new account with one child, Léa, whose home is shown; in any language. */
async function accountWithChild(page: Page): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail('names'), password: 'planetes-42', firstName: 'Camille' });
  await goInApp(page, '/who');
  await page.getByTestId('who_add_me').click();
  // Any avatar will do, so the first one is taken and no particular id is relied on.
  await page.locator('[data-testid^="signup_avatar_"]').first().click();
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_name_field').fill('Léa');
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_year_1').click();
  await page.getByTestId('signup_next').click();
  // the secret, then once more to confirm it
  for (let k = 0; k < 2; k++) for (const i of [0, 1, 2]) await page.getByTestId(`secret_planet_${i}`).click();
  // Arriving here means that both entries of the secret were accepted and that the child's home is
  // open.
  await expect(page).toHaveURL(/\/accueil$/);
}

/** Opens a path as a typed address does: a new load of the app. */
async function typed(page: Page, path: string, screen: string): Promise<void> {
  // page.goto drops everything the app held in memory, so the screen has to come up from what was
  // stored, the session included.
  await page.goto(path);
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 15_000 });
}

// Makes one group of the same three tests for each language, with the code in the title to tell
// them apart.
for (const code of LANGUAGES) {
  test.describe(`named and never stuck, in ${code}`, () => {
    test.beforeEach(async ({ context }) => {
      // For French nothing is stored, and the app starts in its default language.
      if (code === 'fr') return;
      // Set on the context, so the language is stored before the app's code runs on each load,
      // those made by typed included. The value is written as JSON that wraps it with its type, in
      // the fields t and v.
      await context.addInitScript((language) => {
        localStorage.setItem('zorvani.selected_language_code', JSON.stringify({ t: 'string', v: language }));
      }, code);
    });

    test("the account's pages, the dashboard and the weekly mission", async ({ page }) => {
      // The walk opens many screens, several of them with a new load of the app, so it is given
      // three minutes.
      test.setTimeout(180_000);
      const found: string[] = [];
      await registerAndSignIn(page, { email: uniqueEmail('names'), password: 'planetes-42', firstName: 'Camille' });

      // by their addresses
      await typed(page, '/profile', 'profile_screen');
      await expect(page.getByTestId('profile_rank')).toHaveText(/^🚀\s*Module 1 – 10 KYU$/);
      await shellPage(page, found, 'profile_screen', '/profile (typed)');
      for (const [path, screen] of [['/stats', 'stats_screen'], ['/badges', 'badges_screen']] as const) {
        await typed(page, path, screen);
        await shellPage(page, found, screen, `${path} (typed)`);
      }
      await typed(page, '/dashboard', 'dashboard_screen');
      // Opened by its address, the dashboard has no page behind it, so it shows no back button;
      // the same holds for the weekly mission below. When they are reached from the menu, both
      // buttons are there and get used.
      await expect(page.getByTestId('dashboard_back')).toHaveCount(0);
      found.push(...(await seriousViolations(page, '/dashboard (typed)')));
      await typed(page, '/weekly-mission', 'weekly_mission_screen');
      // The same French words are expected in the Arabic run, so this text does not follow the
      // chosen language.
      await expect(page.getByTestId('weekly_mission_empty')).toHaveText('Aucun exercice');
      await expect(page.getByTestId('weekly_mission_back')).toHaveCount(0);
      found.push(...(await seriousViolations(page, '/weekly-mission (typed)')));

      // by the app's road: the menu's dashboard, its weekly mission and its avatar, the profile's options
      await reopen(page);
      await page.getByTestId('atelier_/dashboard').click();
      await expect(page.getByTestId('dashboard_screen')).toBeVisible();
      found.push(...(await seriousViolations(page, '/dashboard (from the menu)')));
      await page.getByTestId('dashboard_back').click();
      await expect(page).toHaveURL(/\/menu$/);
      await page.getByTestId('atelier_/dashboard').click();
      await page.getByTestId('dashboard_weekly_mission').click();
      await expect(page.getByTestId('weekly_mission_empty')).toHaveText('Aucun exercice');
      // An empty mission has to settle on its message, with no status element left beside it.
      await expect(page.getByTestId('weekly_mission_screen').getByRole('status')).toHaveCount(0);
      found.push(...(await seriousViolations(page, '/weekly-mission (from the dashboard)')));
      await page.getByTestId('weekly_mission_back').click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await page.getByTestId('dashboard_avatar').click();
      await expect(page.getByTestId('profile_rank')).toHaveText(/^🚀\s*Module 1 – 10 KYU$/);
      await shellPage(page, found, 'profile_screen', '/profile (from the dashboard)');
      for (const [option, path, screen] of [['profile_stats', '/stats', 'stats_screen'], ['profile_badges', '/badges', 'badges_screen']] as const) {
        await page.getByTestId(option).click();
        // Compares the path alone, so a query string after it would not matter.
        await expect(page).toHaveURL((url) => url.pathname === path);
        await shellPage(page, found, screen, `${path} (from the profile)`);
        // The next option is on the profile, so each round has to end back there.
        await page.goBack();
        await expect(page.getByTestId('profile_screen')).toBeVisible();
      }
      expect(found).toEqual([]);
    });

    test("the child's times-table quiz and, on a tablet, the child's home", async ({ page }) => {
      test.setTimeout(180_000);
      const found: string[] = [];
      await accountWithChild(page);

      // Begins on the choice of tables and ends inside the quiz, so the selection screen has to be
      // opened again before a second call. The progress bar must carry a name a screen reader can
      // say, 1/10 on the first question.
      const quiz = async (where: string) => {
        await page.getByTestId('tables_tile_3').click();
        await page.getByTestId('tables_mode_defi').click();
        await page.getByTestId('tables_start').click();
        await expect(page.getByTestId('tables_quiz_screen').getByRole('progressbar')).toHaveAccessibleName('1/10');
        found.push(...(await seriousViolations(page, where)));
      };
      await typed(page, '/tables', 'tables_select_screen');
      await quiz('/tables quiz (typed)');
      await reopen(page);
      await page.getByTestId('atelier_/tables').click();
      await quiz('/tables quiz (from the menu)');

      // The size stays for the rest of the test, so the child's home is seen at tablet width both
      // by its address and from the menu.
      await page.setViewportSize({ width: 820, height: 1180 });
      await typed(page, '/accueil', 'home_sauts');
      // Only the start of the name is fixed, up to the space; what follows is left open.
      await expect(page.getByTestId('home_sauts')).toHaveAccessibleName(/^9→10 /);
      found.push(...(await seriousViolations(page, '/accueil at 820 (typed)')));
      await reopen(page);
      await page.getByTestId('menu_programme').click();
      await expect(page.getByTestId('home_sauts')).toBeVisible();
      found.push(...(await seriousViolations(page, '/accueil at 820 (from the menu)')));
      expect(found).toEqual([]);
    });

    test('a diploma shown', async ({ page }) => {
      test.setTimeout(180_000);
      const found: string[] = [];
      await accountWithChild(page);
      // The child has to exist before the teacher's part begins, because the diploma is issued to
      // a pupil picked from a list.
      await becomeTeacher(page);
      await goInApp(page, '/prof');
      // On this first visit the same PIN goes in twice before the teacher's home opens; after the
      // new load further down it is typed once.
      await typePin(page, '1357');
      await typePin(page, '1357');
      await expect(page).toHaveURL(/\/prof\/accueil$/);

      // by the teacher's road: the list, the pupil, a diploma on the paper workbook's exam
      await goInApp(page, '/prof/diplomes');
      // accountWithChild made a single child, so the first pupil is taken; the name on the diploma
      // then confirms that it is Léa and not the account's holder.
      await page.locator('[data-testid^="dip_student_"]').first().click();
      await page.getByTestId('dip_paper').check();
      await page.getByTestId('dip_issue').click();
      await expect(page.getByTestId('diploma_name')).toHaveText('Léa');
      found.push(...(await seriousViolations(page, '/prof/diplomes/:id (issued)')));

      // by its address, once the PIN is typed again
      const address = new URL(page.url()).pathname;
      // The path was read from the page because it contains the diploma's id, which is known only
      // after it has been issued.
      await page.goto(address);
      // Either screen may come up after the load, and isVisible on the next line does not wait.
      // Without this check it could look too early, find no PIN pad and skip the PIN.
      await expect(page.getByTestId('pin_1').or(page.getByTestId('diploma_name'))).toBeVisible({ timeout: 15_000 });
      if (await page.getByTestId('pin_1').isVisible()) await typePin(page, '1357');
      // Past the PIN the app may stand on another page. The diploma is then reached with goInApp,
      // as a second page.goto would start the app afresh and could ask for the PIN again.
      if (new URL(page.url()).pathname !== address) await goInApp(page, address);
      await expect(page.getByTestId('diploma_name')).toHaveText('Léa');
      found.push(...(await seriousViolations(page, '/prof/diplomes/:id (typed)')));
      expect(found).toEqual([]);
    });
  });
}
