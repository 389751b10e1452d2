/*
 * Checks where paths lead for a signed-in pupil: the redirects, the not-found page and the pages
 * that carry the bottom bar. A new account is registered before each test, which then opens paths
 * inside the app and compares the resulting location or what is visible.
 */
import { expect, test } from '@playwright/test';
import { openInApp, registerAndSignIn, uniqueEmail } from './support/session';

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('shell'), password: 'orbites-2026', firstName: 'Nour' });
  });

  test('a new pupil account lands on the menu; teacher and admin areas send it home', async ({ page }) => {
    await expect(page).toHaveURL(/\/menu$/);
    for (const [asked, shown] of [
      ['/teacher', '/accueil'],
      ['/admin', '/accueil'],
      ['/prof', '/prof-acces'],
      ['/cours', '/accueil'],
      ['/login', '/menu'],
    ]) {
      await openInApp(page, asked);
      // The check retries, which gives a redirect time to happen, and compares the path alone. The
      // message names the pair that failed.
      await expect(page, `${asked} shows ${shown}`).toHaveURL((url) => url.pathname === shown);
    }
  });

  test('an unknown path shows the not-found page, whose button leads home', async ({ page }) => {
    await openInApp(page, '/nowhere');
    await expect(page.getByText('Page non trouvée')).toBeVisible();
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(page).toHaveURL(/\/accueil$/);
  });

  test('the bottom bar shows on hub pages only and follows the location', async ({ page }) => {
    const bar = page.getByTestId('main_shell_nav');
    for (const [path, shown] of [
      ['/badges', true],
      ['/stats', true],
      ['/menu', false],
      ['/defis', false],
      ['/settings', false],
    ] as const) {
      await openInApp(page, path);
      // The location is awaited first, since a bar that is not drawn yet also counts as hidden.
      await expect(page).toHaveURL((url) => url.pathname === path);
      if (shown) await expect(bar, path).toBeVisible();
      else await expect(bar, path).toBeHidden();
    }
    // Starts from a page that has the bar; following its link to /defis must then make it
    // disappear.
    await openInApp(page, '/badges');
    await expect(page.getByTestId('nav_face')).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('nav_bolt').click();
    await expect(page).toHaveURL(/\/defis$/);
    await expect(bar).toBeHidden();
  });
});
