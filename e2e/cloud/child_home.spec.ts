/*
 * Opens a child's home twice, after sign-up and after a new start of the device, and gathers the
 * responses the server refuses on the way. A single 401 or 403 fails the test at the end.
 */
import { expect, test } from '@playwright/test';
import { cloudPerFile, device } from '../support/cloud';
import { registerAndSignIn, reopen, signUpChild, uniqueEmail } from '../support/session';

const cloud = cloudPerFile();

test('the child’s home asks the server only for documents the signed-in account may read', async ({ browser }) => {
  test.setTimeout(120_000);
  const { context, page } = await device(browser, cloud.current);
  const refused: string[] = [];
  page.on('response', (r) => {
    // The path and request body are kept so that a failure shows which read was refused.
    if (r.status() === 403 || r.status() === 401) refused.push(`${r.status()} ${new URL(r.url()).pathname} ${r.request().postData() ?? ''}`);
  });
  try {
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'galaxie-42', firstName: 'Camille' });
    await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
    await expect(page.getByTestId('home_hello')).toBeVisible();
    // The greeting can appear before later reads are answered; the pause lets their responses
    // arrive.
    await page.waitForTimeout(2000);
    // a new start of the device opens its child's home again
    await reopen(page);
    await page.goto('/accueil');
    await expect(page.getByTestId('home_hello')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(2000);
    expect(refused).toEqual([]);
  } finally {
    await context.close();
  }
});
