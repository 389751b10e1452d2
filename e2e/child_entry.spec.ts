/*
 * Takes a new account from registration, through the creation of its first child, to that child's
 * home and on to the workshops of the menu. expectWeekOneHome runs both after sign-up and after
 * the child is picked again, so the two ways in must land on the same untouched state. The loop
 * over WORKSHOPS leaves from the menu and comes back to it each time. All steps share one page and
 * one child, so they depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerAndSignIn, signUpChild, uniqueEmail } from './support/session';

/**
 * Each entry serves twice: after atelier_ it names the button to press, and it is the exact path
 * expected next. A workshop added to the menu needs an entry here and new totals in the two count
 * checks.
 */
const WORKSHOPS = [
  '/abacus/free',
  '/multiplicateur/guide/choix',
  '/division/boulier',
  '/carre',
  '/memoire',
  '/abacus/atelier',
  '/quiz/abacus_basics',
  '/dashboard',
  '/tables',
  '/abacus',
  '/abacus/dessine',
];

/** The workbook home of a child on week 1, with nothing played yet. */
async function expectWeekOneHome(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/accueil$/);
  await expect(page.getByTestId('home_hello')).toHaveText(`Bonjour ${name} !`);
  await expect(page.getByTestId('home_week')).toHaveAccessibleName('Semaine 1');
  await expect(page.getByTestId('home_week_dots').locator('[data-state="right"]')).toHaveCount(0);
  await expect(page.getByTestId('home_stars')).toHaveText('★ 0');
  await expect(page.getByTestId('home_daily_line')).toHaveText('10 au soroban + 10 de tête');
  await expect(page.getByTestId('home_rank')).toHaveText("Cadet de l'espace");
}

test('a new user: registers, creates a child, picks it, lands on week 1, and opens every workshop of the menu', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  // Registered before the first page action, so an uncaught exception during registration counts
  // too.
  page.on('pageerror', (e) => errors.push(String(e)));

  await registerAndSignIn(page, { email: uniqueEmail('entry'), password: 'orbites-2026', firstName: 'Inès' });
  // no child yet: the programme asks who plays
  await page.getByTestId('menu_programme').click();
  await expect(page).toHaveURL(/\/who$/);
  await signUpChild(page, { name: 'Sacha', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await expectWeekOneHome(page, 'Sacha');

  // picked again on "Qui joue ?", through its secret
  await page.getByTestId('home_avatar').click();
  await page.getByTestId('avatar_change_player').click();
  await expect(page).toHaveURL(/\/who$/);
  await page.getByTestId(/^who_profile_/).filter({ hasText: 'Sacha' }).click();
  // The same planets, in the same order, as the secret given to signUpChild.
  for (const i of [0, 1, 2]) await page.getByTestId(`secret_planet_${i}`).click();
  await expectWeekOneHome(page, 'Sacha');

  await page.getByTestId('home_week').click();
  await expect(page).toHaveURL(/\/cahier\/1\/s\/1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/accueil$/);

  await page.getByTestId('home_menu').click();
  await expect(page).toHaveURL(/\/menu$/);
  const planets = page.getByTestId('menu_screen').getByTestId(/^atelier_\//);
  await expect(planets).toHaveCount(11);
  await expect(planets.first()).toHaveAccessibleName('Boulier libre');

  for (const route of WORKSHOPS) {
    await page.getByTestId(`atelier_${route}`).click();
    // The whole path is compared because /abacus is also the start of /abacus/free; a loose
    // pattern would accept the wrong screen.
    await expect(page, route).toHaveURL((url) => url.pathname === route);
    // the screen (or its placeholder) is there, not the error page
    await expect(page.locator('main').first(), route).toBeVisible();
    await expect(page.getByTestId('route_error'), route).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByTestId('menu_programme')).toBeVisible();
  }
  // Covers everything up to the last workshop; exceptions thrown by the steps below are not
  // checked.
  expect(errors).toEqual([]);

  // with a child chosen, the programme goes straight to its home; the hub shows the same eleven workshops
  await page.getByTestId('menu_programme').click();
  await expect(page).toHaveURL(/\/accueil$/);
  await page.getByTestId('home_workshops').click();
  await expect(page).toHaveURL(/\/ateliers$/);
  await expect(page.getByTestId('ateliers_screen').getByTestId(/^atelier_\//)).toHaveCount(11);
});
