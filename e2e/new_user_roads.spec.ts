/*
 * Drives the app in a browser through reloads, typed addresses, history steps and a page
 * transition, and scans its screens for accessibility rules. Tests that need an account create a
 * fresh one with uniqueEmail, so they do not depend on data left by another run. Most checks go
 * through test ids and the address, with retrying expects. To prove that something does not
 * happen, a test waits a fixed time first or leaves an observer in the page, since a retrying
 * expect would pass on its first look.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { goInApp, openInApp, registerAndSignIn, uniqueEmail } from './support/session';

/** Watches the page for the splash from now on, across the navigations of this document. */
async function watchForSplash(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on window, so it survives in-app route changes but is lost with the document.
  // After a full load the returned reader gives undefined, which fails a toBe(false) instead of
  // passing it.
  await page.evaluate(() => {
    const w = window as unknown as { __splashSeen: boolean };
    w.__splashSeen = document.querySelector('[data-testid="splash"]') !== null;
    // An observer catches a splash that appears and goes between two looks from the test. One
    // added and removed within the same task would still be missed, because the callback queries
    // the document afterwards.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) w.__splashSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __splashSeen: boolean }).__splashSeen);
}

test.describe('reloads and typed addresses', () => {
  test('a signed-in user who reloads a deep link, or types it, stays there', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('reload'), password: 'orbites-2026', firstName: 'Lina' });
    // Each pair is a path and the test id of the screen that must still be there after the reload.
    for (const [path, screen] of [
      ['/settings', 'settings_screen'],
      ['/abacus/free', 'abacus_free_screen'],
    ]) {
      await goInApp(page, path);
      // A reload drops the state held in memory, so the app has to find the session again before
      // it settles on a route.
      await page.reload();
      await expect(page.getByTestId(screen), `reload of ${path}`).toBeVisible({ timeout: 15_000 });
      // Comparing the pathname alone leaves a query or hash out of the check.
      await expect(page).toHaveURL((url) => url.pathname === path);
    }
    // a typed address is a fresh load too
    await page.goto('/abacus/free');
    await expect(page.getByTestId('abacus_free_screen')).toBeVisible({ timeout: 15_000 });
    // Leaves time for a late redirect; without it the address check could pass before the redirect
    // happens.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL((url) => url.pathname === '/abacus/free');
  });

  test('a signed-out user reloading a deep link still reaches the sign-in page', async ({ page }) => {
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  });
});

test.describe('back', () => {
  test('back from "/menu" never shows the splash again', async ({ page, context }) => {
    await registerAndSignIn(page, { email: uniqueEmail('back'), password: 'orbites-2026', firstName: 'Noé' });
    // a new tab of the signed-in device: its history starts with the splash
    const tab = await context.newPage();
    await tab.goto('/');
    await expect(tab).toHaveURL(/\/menu$/, { timeout: 15_000 });
    // Starts after "/menu" is reached, because the splash shown at the start of this tab is
    // expected and would set the flag.
    const splashSeen = await watchForSplash(tab);
    await openInApp(tab, '/settings');
    await expect(tab.getByTestId('settings_screen')).toBeVisible();
    await tab.goBack();
    await expect(tab).toHaveURL(/\/menu$/);
    await tab.waitForTimeout(700);
    expect(await splashSeen()).toBe(false);
    // one step more leaves the app: the splash it replaced is gone from the history
    await tab.goBack();
    await tab.waitForTimeout(700);
    expect(tab.url()).not.toMatch(/^http:\/\/localhost:\d+\/$/);
    await expect(tab.getByTestId('splash')).toHaveCount(0);
  });
});

test.describe('truthful messages', () => {
  test('without a configured address the registration page shows no privacy link', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await page.getByTestId('login_to_register').click();
    await expect(page.getByTestId('register_submit')).toBeVisible();
    // A count of 0 also holds on a page that has not rendered yet, so the submit button is awaited
    // first.
    await expect(page.getByTestId('privacy_policy_link')).toHaveCount(0);
  });
});

test.describe('page transitions', () => {
  test('going forward, the old page stays under the incoming one during its 400 ms', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('fwd'), password: 'orbites-2026', firstName: 'Ada' });
    await goInApp(page, '/settings');
    await expect(page.getByTestId('settings_screen')).toBeVisible();
    // Not awaited here: the promise resolves once the old page is put aside, which the tap below
    // causes. Awaiting it now would hang the test.
    const seen = page.evaluate(
      () =>
        new Promise<{ under: boolean; text: string; z: string }>((resolve) => {
          // Without the subtree option the observer reports direct children of body, so the kept
          // page has to be attached there.
          new MutationObserver((changes, observer) => {
            for (const c of changes)
              for (const n of c.addedNodes)
                if (n instanceof HTMLElement && n.classList.contains('zv-page-under')) {
                  observer.disconnect();
                  resolve({ under: true, text: n.textContent ?? '', z: getComputedStyle(n).zIndex });
                }
          }).observe(document.body, { childList: true });
        }),
    );
    // a tap inside the app goes forwards
    await page.getByTestId('settings_theme_tile').click();
    await expect(page).toHaveURL(/\/settings\/theme$/);
    const under = await seen;
    expect(under.under).toBe(true);
    expect(under.z).toBe('-1');
    await expect(page.getByTestId('theme_picker_screen')).toBeVisible();
    // This expect retries, so it waits until the kept page has been removed at the end of the
    // transition.
    await expect(page.locator('.zv-page-under')).toHaveCount(0);
  });
});

test.describe('accessibility of the built screens', () => {
  test('every control is named with its visible text and no heading is empty', async ({ page }) => {
    // Returns the findings as text prefixed with the screen, so one run reports the problems of
    // several screens together.
    const check = async (where: string) => {
      await page.waitForTimeout(500);
      // Limits the scan to these four rules; other axe rules are not run.
      const result = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch', 'empty-heading', 'button-name', 'link-name']).analyze();
      return result.violations.map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    const found: string[] = [];
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    found.push(...(await check('/login')));
    await page.getByTestId('login_to_register').click();
    found.push(...(await check('/register')));
    await page.goBack();
    await registerAndSignIn(page, { email: uniqueEmail('a11y'), password: 'orbites-2026', firstName: 'Ada' });
    // These paths are visited after the registration, in the signed-in app; the two scans above
    // cover the signed-out pages.
    for (const path of ['/menu', '/settings', '/settings/theme', '/profile', '/compte', '/prof-acces', '/who', '/abacus', '/abacus/free', '/abacus/config', '/abacus/atelier', '/abacus/dessine', '/accueil/avatar']) {
      await goInApp(page, path);
      found.push(...(await check(path)));
    }
    expect(found).toEqual([]);
  });
});
