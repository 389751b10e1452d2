import { expect, type Page } from '@playwright/test';

export interface NewAccount {
  email: string;
  password: string;
  firstName: string;
  lastName?: string;
}

/** The input of a kit text field, found by the field's test id. */
export const fieldInput = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

/** An address no other test uses, so accounts never collide between runs or workers. */
export function uniqueEmail(prefix = 'parent'): string {
  return `${prefix}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@example.org`;
}

/**
 * Starts the app, registers a new e-mail account through the registration screen and
 * waits until the redirect rules let it in (a new account has finished onboarding, so
 * it lands on "/menu"). The device's anonymous account is linked, as in real use.
 */
export async function registerAndSignIn(page: Page, account: NewAccount): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await page.getByTestId('login_to_register').click();
  await expect(page).toHaveURL(/\/register$/);
  await fieldInput(page, 'register_first_name').fill(account.firstName);
  await fieldInput(page, 'register_last_name').fill(account.lastName ?? 'Martin');
  await fieldInput(page, 'register_email').fill(account.email);
  await fieldInput(page, 'register_password').fill(account.password);
  await fieldInput(page, 'register_confirm').fill(account.password);
  await page.getByTestId('register_submit').click();
  await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
}

/** Signs in an existing account from the sign-in page. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await fieldInput(page, 'login_email').fill(email);
  await fieldInput(page, 'login_password').fill(password);
  await page.getByTestId('login_submit').click();
}

/** The cloud id of the account signed in on this page. */
export async function signedInUid(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('zv.auth.session'));
}

/** Moves inside the running app to the path, as a link does: the history changes, the page stays. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** Reloads the app from its start page; the stored sign-in brings the account back to "/menu". */
export async function reopen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
}

/**
 * Moves to a path inside the running app, as a link would, without the time a
 * full page load (`page.goto`) takes to start the app and restore the session.
 */
export async function goInApp(page: Page, path: string): Promise<void> {
  await openInApp(page, path);
  await expect(page).toHaveURL((url) => url.pathname === path);
}

/** The four steps of the sign-up of a child, with its planet secret; ends on the child's home. */
export async function signUpChild(page: Page, child: { name: string; avatar: string; year: number; secret: number[] }): Promise<void> {
  const tapSecret = async () => {
    for (const i of child.secret) await page.getByTestId(`secret_planet_${i}`).click();
  };
  await goInApp(page, '/who');
  await page.getByTestId('who_add_me').click();
  await expect(page).toHaveURL(/\/who\/new$/);
  await page.getByTestId(`signup_avatar_${child.avatar}`).click();
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_name_field').fill(child.name);
  await page.getByTestId('signup_next').click();
  await page.getByTestId(`signup_year_${child.year}`).click();
  await page.getByTestId('signup_next').click();
  await tapSecret();
  await expect(page.getByTestId('signup_title')).toContainText('Encore une fois');
  await tapSecret();
  await expect(page).toHaveURL(/\/accueil$/);
}

/** Picks the interface language in the settings, as a user does; waits until the page speaks it. */
export async function chooseLanguage(page: Page, code: string): Promise<void> {
  await goInApp(page, '/settings');
  await page.getByTestId('settings_language_tile').click();
  await page.getByTestId(`language_sheet_${code}`).click();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}
