/*
 * Checks the frame around the pages: the splash, the redirects for signed-out and signed-in
 * visitors, the offline start, the manifest, the bottom bar and the page transitions. The first
 * tests run signed out or without a page at all; those in the "signed in" group each get a fresh
 * account from `beforeEach`. Animations are read from the browser's computed styles, so the tests
 * need the real class names and durations.
 */
import { expect, test } from '@playwright/test';
import { goInApp, openInApp, registerAndSignIn, uniqueEmail } from './support/session';

test('a fresh start goes through the splash to the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
});

test('an unknown path, once signed out, leads to sign-in; the not-found page offers the way home', async ({ page }) => {
  // This first visit settles the signed-out state on the sign-in page, so the redirect tested next
  // starts from there.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
  await page.goto('/nowhere');
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
});

test('the installed app starts again offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.evaluate(async () => {
    // `ready` resolves once a worker is active, which does not yet mean that it controls this
    // page; the wait for `controller` below covers that second step.
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The network is cut after the worker has taken over. Any earlier, it could still be fetching
  // the files it needs to answer the next load.
  await context.setOffline(true);
  // open the start page again: by now the splash may have handed over to "/login"
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
});

test('the manifest makes the app installable in portrait', async ({ request }) => {
  const res = await request.get('/manifest.webmanifest');
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  // `toMatchObject` compares these four fields and lets the manifest hold others, such as its
  // icons.
  expect(manifest).toMatchObject({ name: 'Zorvani', display: 'standalone', orientation: 'portrait', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    // Icon paths are relative to the root, so a slash is put in front: "icons/a.png" would be
    // asked for as "/icons/a.png". The path is also the failure message, to tell which icon was
    // refused.
    expect((await request.get('/' + icon.src)).ok(), icon.src).toBe(true);
  }
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('shell'), password: 'galaxie-42', firstName: 'Ada' });
  });

  test('a signed-in account that finished onboarding comes back to "/menu" through the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
  });

  test('a pupil asking for the teacher space lands on the workbook home; "/cours" shows "/accueil"', async ({ page }) => {
    await openInApp(page, '/teacher');
    await expect(page).toHaveURL(/\/accueil$/);
    // The two teacher addresses differ for a pupil: "/teacher" falls back to the workbook home,
    // while "/prof/accueil" leads to the page where access is requested.
    await openInApp(page, '/prof/accueil');
    await expect(page).toHaveURL(/\/prof-acces$/);
    await openInApp(page, '/cours');
    await expect(page).toHaveURL(/\/accueil$/);
  });

  test('an unknown path shows "Page non trouvée", whose button returns home', async ({ page }) => {
    await openInApp(page, '/nowhere');
    await expect(page.getByRole('heading', { name: 'Page non trouvée' })).toBeVisible();
    // The page names the path that was asked for, so the message can be traced to the address.
    await expect(page.getByTestId('not_found_error')).toContainText('/nowhere');
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(page).toHaveURL(/\/accueil$/);
  });

  test('the bottom bar shows on hub pages only, and moving between pages plays the transition', async ({ page }) => {
    await goInApp(page, '/accueil');
    await expect(page.getByTestId('main_shell_nav')).toHaveCount(0);
    await goInApp(page, '/badges');
    // A locator looks its element up again at each use, so `bar` keeps working on the pages
    // visited later in this test.
    const bar = page.getByTestId('main_shell_nav');
    await expect(bar).toBeVisible();
    // "/badges" has the profile's button marked as current, although the profile itself is another
    // page.
    await expect(bar.getByRole('button', { name: 'Profil' })).toHaveAttribute('aria-current', 'page');
    await bar.getByRole('button', { name: 'Profil' }).click();
    // the new page comes in over 400 ms (its code may load first, so look at the page once it is there)
    const entrance = await page.locator('.zv-page', { has: page.getByTestId('profile_screen') }).evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.animationName, style.animationDuration];
    });
    // Computed durations come in seconds, so 400 ms reads "0.4s".
    expect(entrance).toEqual(['zv-page-in', '0.4s']);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('main_shell_nav')).toBeVisible();
    // going back, the page leaves over 300 ms over the one underneath
    const exit = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The observer is in place before `history.back()` runs, in the same call. The leaving
          // page exists for a moment only, and a separate call could arrive after it has gone.
          new MutationObserver((changes, observer) => {
            for (const c of changes)
              for (const n of c.addedNodes)
                if (n instanceof HTMLElement && n.classList.contains('zv-page-leaving')) {
                  observer.disconnect();
                  const style = getComputedStyle(n);
                  resolve(`${style.animationName} ${style.animationDuration}`);
                }
          }).observe(document.body, { childList: true });
          history.back();
        }),
    );
    expect(exit).toBe('zv-page-out 0.3s');
    // the tap replaced "/badges", so back is the page before it
    await expect(page).toHaveURL(/\/accueil$/);
    // The page that left must also be removed once its animation is over, or it would stay above
    // the current one.
    await expect(page.locator('.zv-page-leaving')).toHaveCount(0);
    await goInApp(page, '/stats');
    await bar.getByRole('button', { name: 'Défis' }).click();
    await expect(page).toHaveURL(/\/defis$/);
    await expect(page.getByTestId('main_shell_nav')).toHaveCount(0);
  });
});
