import { expect, test, type Page } from '@playwright/test';
import { cloudPerFile, device } from '../support/cloud';
import { registerAndSignIn, uniqueEmail } from '../support/session';

const cloud = cloudPerFile();

/** The session the device keeps, as every tab of it reads it at start. */
const stored = (page: Page) =>
  page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('zorvani_cloud_session') ?? 'null') as { user: { email: string | null; isAnonymous: boolean } } | null;
    return s && { email: s.user.email, isAnonymous: s.user.isAnonymous };
  });

test('an account registered in one tab while another tab is open stays the one signed in, after a reload of either', async ({ browser }) => {
  const { context, page: first } = await device(browser, cloud.current);
  await first.goto('/');
  await expect(first).toHaveURL(/\/login$/, { timeout: 15_000 });
  // the device account of the first tab is the one the second tab starts with
  await expect.poll(() => stored(first), { timeout: 10_000 }).toEqual({ email: null, isAnonymous: true });
  const second = await context.newPage();
  await second.goto('/');
  await expect(second).toHaveURL(/\/login$/, { timeout: 15_000 });

  const email = uniqueEmail();
  await registerAndSignIn(first, { email, password: 'galaxie-42', firstName: 'Awa' });
  // the second tab, still open, hears that its session was taken over, and goes on with the new one
  await expect(second).toHaveURL(/\/menu$/, { timeout: 15_000 });
  expect(await stored(first)).toEqual({ email, isAnonymous: false });

  await first.reload();
  await expect(first).toHaveURL(/\/menu$/, { timeout: 15_000 });
  await second.reload();
  await expect(second).toHaveURL(/\/menu$/, { timeout: 15_000 });
  expect(await stored(second)).toEqual({ email, isAnonymous: false });
  await context.close();
});
