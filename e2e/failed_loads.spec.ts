/*
 * Makes chosen requests fail and checks that the app recovers without a reload by the user. The
 * tests in the group block the service worker, so the requests go through the page's own routes,
 * where they are counted and aborted. The last test does the opposite: it needs the worker, lets
 * the content arrive, then cuts the connection. Counts are checked next to the screens, to show
 * that a missing file is asked for again and that one that has arrived is not.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseLanguage, goInApp, registerAndSignIn, signedInUid, signIn, signUpChild, uniqueEmail } from './support/session';
import { readStored } from './support/stored_documents';

/** Counts the requests for paths that match, and aborts the first `failures` of them, as a dropped connection would. */
async function failFirst(page: Page, pattern: RegExp, failures: number): Promise<{ count: () => number }> {
  let count = 0;
  await page.route(pattern, (route) => {
    count++;
    // The count is raised first, so with 2 failures requests 1 and 2 are aborted and request 3
    // goes through.
    return count <= failures ? route.abort('internetdisconnected') : route.continue();
  });
  // Given as a function because the count goes on changing; a plain number would stay at 0.
  return { count: () => count };
}

async function newChild(page: Page): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail('loads'), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
}

test.describe('with the network failing for a moment', () => {
  // the page's own requests, as a device without its worker makes them
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code did not arrive is fetched again by itself and opens where it failed, then at every visit', async ({ page }) => {
    test.setTimeout(120_000);
    // Set up before the first page is loaded, so the file cannot arrive earlier without being
    // counted.
    const code = await failFirst(page, /\/assets\/cahier_home_screen-[^/]*\.js$/, 2);
    await newChild(page);
    await goInApp(page, '/cahier');
    await expect(page.getByTestId('route_error')).toContainText("Oups, cet écran n'a pas pu s'ouvrir");
    await expect(page.getByRole('button', { name: "Retour à l'accueil" })).toBeVisible();
    // tried again by itself while the failure shows: once the file comes, the screen opens in its place
    await expect(page.getByTestId('map_period_1')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('route_error')).toHaveCount(0);
    // Read at once, without waiting: the screen has opened at the address where it failed.
    expect(page.url()).toMatch(/\/cahier$/);
    // Two aborted requests and the one that brought the file. The visits below leave the count at
    // 3, since the code is already loaded.
    expect(code.count()).toBe(3);
    for (let visit = 0; visit < 2; visit++) {
      await goInApp(page, '/accueil');
      await expect(page.getByTestId('home_hello')).toBeVisible();
      await goInApp(page, '/cahier');
      await expect(page.getByTestId('map_period_1')).toBeVisible();
    }
    expect(code.count()).toBe(3);
  });

  test("a write whose checks' code did not arrive waits for it, and lands once it comes", async ({ page }) => {
    test.setTimeout(120_000);
    const code = await failFirst(page, /\/assets\/write_checks-[^/]*\.js$/, 2);
    // the new account's document is the first write: held through both failed loads, then written
    await registerAndSignIn(page, { email: uniqueEmail('checks'), password: 'planetes-42', firstName: 'Camille' });
    // Registration is over only after the third request, the first one let through, which shows
    // that the write waited for its checks.
    expect(code.count()).toBe(3);
    expect(await readStored(page, `users/${await signedInUid(page)}`)).toMatchObject({ firstName: 'Camille' });
  });

  test('workbook content that could not be fetched is fetched again by the next screen, which shows it', async ({ page }) => {
    test.setTimeout(120_000);
    await newChild(page);
    // The route reads this flag at each request, so setting it later brings the network back
    // without a new route.
    let online = false;
    const asked: string[] = [];
    await page.route(/\/assets\/i18n\/content_ar\.json$/, (route) => {
      asked.push(online ? 'online' : 'offline');
      return online ? route.continue() : route.abort('internetdisconnected');
    });
    await chooseLanguage(page, 'ar');
    await goInApp(page, '/cahier');
    // The app is in Arabic by now, but its content did not arrive, so the map shows the French
    // text instead of staying empty.
    await expect(page.getByTestId('map_period_1')).toContainText("Cadet de l'espace");
    // Makes sure that the French text comes from a failed request and not from content that was
    // never asked for.
    expect(asked.length).toBeGreaterThan(0);
    online = true;
    await goInApp(page, '/cahier/1/s/1');
    await expect(page.getByTestId('week_theme')).toHaveText('أكتشف السوروبان');
    await goInApp(page, '/cahier');
    await expect(page.getByTestId('map_period_1')).toContainText('طالب الفضاء');
    // One request after the network is back serves both the week and the map.
    expect(asked.filter((a) => a === 'online')).toEqual(['online']);
  });
});

test("the language's content is fetched once the first screen is up, so a device online once has it offline", async ({ page, context }) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('loads');
  await registerAndSignIn(page, { email, password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await chooseLanguage(page, 'ar');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A worker can be ready without controlling this page yet, and only a controlled page has its
  // requests pass through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await goInApp(page, '/compte');
  await page.getByTestId('account_sign_out').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  // nothing kept from the screens shown so far: a start on the sign-in screen, which shows no content
  await page.evaluate(() => caches.delete('zorvani-content'));
  // Waited for from before the page load, because the request may go out before the sign-in screen
  // has been checked. It is awaited only after that.
  const fetched = page.waitForRequest(/\/assets\/i18n\/content_ar\.json$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await fetched;
  // The wait above ends when the request is sent, not when the answer is kept, so the content gets
  // a second to arrive before the connection is cut.
  await page.waitForTimeout(1000);
  await context.setOffline(true);
  // From here on there is no network: signing in, opening the menu and reading the week rely on
  // what the device holds.
  await signIn(page, email, 'planetes-42');
  await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
  await goInApp(page, '/cahier/1/s/1');
  await expect(page.getByTestId('week_theme')).toHaveText('أكتشف السوروبان');
  await context.setOffline(false);
});
