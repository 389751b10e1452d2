import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, reopen, signUpChild, uniqueEmail } from './support/session';

/** The translated-content files the page asks for, from now on. */
function contentRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/i18n/content_')) asked.push(path.replace(/^.*\//, ''));
  });
  return asked;
}

test('a French start fetches no translated content: not at sign-in, on the home, the week, the lesson nor a page', async ({ page }) => {
  test.setTimeout(120_000);
  const asked = contentRequests(page);
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await expect(page.getByTestId('home_hello')).toBeVisible();
  await goInApp(page, '/cahier/1/s/1');
  await expect(page.getByTestId('week_theme')).toBeVisible();
  await goInApp(page, '/cahier-lesson/1/1');
  await expect(page.getByTestId('lesson_screen')).toBeVisible({ timeout: 15_000 });
  await goInApp(page, '/cahier-page/1/1/sam-0');
  await expect(page.getByTestId('exercise_view').or(page.getByTestId('chain_text')).first()).toBeVisible({ timeout: 15_000 });
  // a start of a signed-in device too, once every screen had its time to load at idle
  await reopen(page);
  await page.waitForTimeout(3000);
  expect(asked).toEqual([]);
});

test('in English only the English content is fetched, once, when a screen needs it', async ({ page }) => {
  test.setTimeout(120_000);
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await goInApp(page, '/settings');
  await page.getByTestId('settings_language_tile').click();
  const ahead = page.waitForRequest(/\/i18n\/content_en\.json$/);
  await page.getByTestId('language_sheet_en').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // the language's content comes at idle, before any screen asks for it
  await ahead;
  // a new start in English: the sign-in screens need no content, the home does
  const asked = contentRequests(page);
  await reopen(page);
  await goInApp(page, '/cahier/1/s/1');
  await expect(page.getByTestId('week_theme')).toHaveText('I discover the soroban');
  await goInApp(page, '/accueil');
  await expect(page.getByTestId('home_hello')).toBeVisible();
  expect(asked).toEqual(['content_en.json']);
});
