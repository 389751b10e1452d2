/*
 * Drives one browser session through the child profiles of a parent's account: two children sign
 * up, wrong secrets lock the first, and the second reaches its home and changes its avatar. The
 * helpers split navigation in two: inApp moves within the running app and checks the path, while
 * reopen restarts the app first, so whatever shows afterwards has outlived the reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, registerAndSignIn, reopen as reopenApp, signUpChild, uniqueEmail } from './support/session';

async function registerParent(page: Page): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
}

/** Moves inside the running app to the path. */
async function inApp(page: Page, path: string): Promise<void> {
  await openInApp(page, path);
  // Compares the pathname alone: a query string does not fail the check, a redirect to another
  // path does.
  await expect(page).toHaveURL((url) => url.pathname === path);
}

/** Reloads the app from its start page, then moves inside it to the path. */
async function reopen(page: Page, path: string): Promise<void> {
  await reopenApp(page);
  await inApp(page, path);
}

const planet = (page: Page, i: number) => page.getByTestId(`secret_planet_${i}`);
/**
 * Matches by contained text, so a child's name must not appear inside another tile, or a click
 * would find two elements.
 */
const tile = (page: Page, name: string) => page.getByTestId(/^who_profile_/).filter({ hasText: name });

async function tapSecret(page: Page, taps: number[]): Promise<void> {
  for (const i of taps) await planet(page, i).click();
}

test.describe('child profiles', () => {
  // The road needs a signed-in account: the registration screen is not in the app yet.

  test('two children sign up; wrong planets lock one, also after a reload; the other opens its home and keeps a new avatar', async ({ page }) => {
    await registerParent(page);
    await signUpChild(page, { name: 'Léa', avatar: '🤖', year: 1, secret: [0, 1, 2] });
    await signUpChild(page, { name: 'Tom', avatar: '👽', year: 2, secret: [3, 4, 5] });

    await inApp(page, '/who');
    await expect(page.getByTestId(/^who_profile_/)).toHaveCount(2);
    await expect(tile(page, 'Léa')).toContainText('A1');
    await expect(tile(page, 'Tom')).toContainText('A2');

    await tile(page, 'Léa').click();
    await expect(page).toHaveURL(/\/who\/secret\//);
    // Two wrong tries get the plain refusal; the third, after the loop, gets the locking message.
    for (let k = 0; k < 2; k++) {
      await tapSecret(page, [5, 5, 5]);
      await expect(page.getByTestId('secret_message')).toContainText("Ce n'est pas ça");
    }
    await tapSecret(page, [5, 5, 5]);
    await expect(page.getByTestId('secret_message')).toContainText('Demande à ton professeur');

    // A reload starts the app again: the lock is still there.
    await reopen(page, '/who');
    await tile(page, 'Léa').click();
    await expect(page.getByTestId('secret_message')).toContainText('Demande à ton professeur');
    await expect(planet(page, 0)).toHaveAttribute('data-locked', 'true');
    // force skips Playwright's own checks, such as whether the element is enabled, so the tap is
    // sent although the planet is locked.
    await planet(page, 0).click({ force: true });
    await expect(page).toHaveURL(/\/who\/secret\//);

    await inApp(page, '/who');
    await tile(page, 'Tom').click();
    await tapSecret(page, [3, 4, 5]);
    await expect(page).toHaveURL(/\/accueil$/);

    await inApp(page, '/accueil/avatar');
    await expect(page.getByTestId('avatar_name')).toHaveText('Tom');
    await page.getByTestId('avatar_pick_🐙').click();
    await expect(page.getByTestId('avatar_current')).toHaveText('🐙');
    await reopen(page, '/accueil/avatar');
    await expect(page.getByTestId('avatar_current')).toHaveText('🐙');
  });
});
