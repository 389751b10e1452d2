import { expect, test } from '@playwright/test';
import type { TestServer } from '../../server/src/testing/start_server';
import { device, startCloud } from '../support/cloud';
import { fieldInput, goInApp, registerAndSignIn, signIn, signUpChild, uniqueEmail } from '../support/session';

const PASSWORD = 'galaxie-42';

let cloud: TestServer;
test.beforeAll(async () => {
  cloud = await startCloud();
});
test.afterAll(async () => {
  await cloud?.close();
});

test('(3) the same account signs in on a second device and finds its children there', async ({ browser }) => {
  const email = uniqueEmail();
  const first = await device(browser, cloud);
  await registerAndSignIn(first.page, { email, password: PASSWORD, firstName: 'Awa' });
  await signUpChild(first.page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });

  const second = await device(browser, cloud);
  await second.page.goto('/');
  await signIn(second.page, email, PASSWORD);
  await expect(second.page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });
  await goInApp(second.page, '/who');
  await expect(second.page.getByText('Noé')).toBeVisible({ timeout: 20_000 });
  await first.context.close();
  await second.context.close();
});
