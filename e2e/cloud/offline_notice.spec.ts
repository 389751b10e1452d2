/*
 * Checks, on an installed app started offline, that the offline notice neither covers nor blocks
 * the controls of a workbook page. Sign-up and the service worker's takeover must come first,
 * while there is still a connection, because the later page load has no network to rely on. The
 * layout is then measured at three widths, and real clicks finish the check.
 */
import { expect, test } from '@playwright/test';
import { box, overlap, tappableEverywhere } from '../support/boxes';
import { cloudPerFile } from '../support/cloud';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';

const server = cloudPerFile();

test('the offline notice stands clear of the top bar\'s buttons and the answer buttons of a workbook page', async ({ browser }) => {
  test.setTimeout(90_000);
  // An installed app: its service worker keeps the code, so it starts again offline.
  const context = await browser.newContext({ baseURL: server.current.baseUrl, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await registerAndSignIn(page, { email: uniqueEmail('horsligne'), password: 'galaxie-42', firstName: 'Noé' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await page.evaluate(async () => {
    // A ready worker is active but may not yet control this page, hence the separate wait for a
    // controller. The braces return nothing, as evaluate needs no registration back.
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  // This is a full load with the connection cut, so it can succeed only from what the worker kept.
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/, { timeout: 20_000 });
  await goInApp(page, '/cahier-page/1/1/j1');
  const submit = page.getByTestId('chain_validate');
  await expect(submit).toBeVisible({ timeout: 15_000 });
  const notice = page.getByTestId('offline_notice');
  await expect(notice).toHaveText(/^Hors ligne/, { timeout: 15_000 });
  for (const w of [320, 390, 820]) {
    await page.setViewportSize({ width: w, height: w === 820 ? 1180 : 844 });
    // Lets the layout settle after the resize, so the boxes are not measured halfway through.
    await page.waitForTimeout(200);
    for (const id of ['v1_back', 'v1_home', 'v1_bug', 'chain_validate']) {
      const control = page.getByTestId(id);
      // The label names the control and the width, since the same assertion runs twelve times.
      expect(overlap(await box(notice), await box(control)), `${id} at ${w} px`).toBe(false);
      expect(await tappableEverywhere(control), `${id} at ${w} px`).toBe(true);
    }
  }
  // Confirms the notice outlasted the loop.
  await expect(notice).toBeVisible();
  // The loop ends at 820 px, so the phone size is restored before the picture and the taps.
  await page.setViewportSize({ width: 390, height: 844 });
  await shot(page, 'offline_notice', { settle: false });
  // taps reach the screen while the notice shows
  await page.getByTestId('chain_back_to_zero').click();
  await submit.click();
  await expect(page.getByTestId('feedback_message')).toBeVisible();
  await context.setOffline(false);
  await context.close();
});
