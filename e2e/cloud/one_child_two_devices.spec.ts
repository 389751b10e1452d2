import { expect, test, type Browser, type Page } from '@playwright/test';
import { playWorkbookDay } from '../support/cahier';
import { cloudPerFile, device } from '../support/cloud';
import { goInApp, registerAndSignIn, signIn, signUpChild, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';

const cloud = cloudPerFile();
const PASSWORD = 'planetes-42';
const SECRET = [0, 1, 2];


const session = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorvani_cloud_session')!).user.uid as string);
const activeChild = (page: Page) => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('zorvani.zorvani_device_v1')!).v).active as string);

/** A family account whose child Noé is signed up on a first device. */
async function family(browser: Browser) {
  const email = uniqueEmail();
  const first = await device(browser, cloud.current);
  await registerAndSignIn(first.page, { email, password: PASSWORD, firstName: 'Awa' });
  await signUpChild(first.page, { name: 'Noé', avatar: '🤖', year: 1, secret: SECRET });
  const uid = await session(first.page);
  const child = await activeChild(first.page);
  return { email, first, year: `users/${uid}/v1/main/cahier/${child}_c1` };
}

/** Another device signing in to the account and choosing the child. */
async function signedInDevice(browser: Browser, email: string) {
  const d = await device(browser, cloud.current);
  await d.page.goto('/');
  await signIn(d.page, email, PASSWORD);
  await expect(d.page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });
  // the landing after sign-in may still be settling: go to the children's list until it holds
  await expect(async () => {
    if (new URL(d.page.url()).pathname !== '/who') await goInApp(d.page, '/who');
    await d.page.getByTestId(/^who_profile_/).filter({ hasText: 'Noé' }).click({ timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
  for (const i of SECRET) await d.page.getByTestId(`secret_planet_${i}`).click();
  await expect(d.page).toHaveURL(/\/accueil$/, { timeout: 15_000 });
  return d;
}

/** The stars of each page of the year, as the server holds it. */
const serverStars = async (path: string) => {
  const pages = ((await cloud.current.peek(path))?.pages ?? {}) as Record<string, { stars: number }>;
  return Object.fromEntries(Object.entries(pages).map(([id, p]) => [id, p.stars]));
};

/** The year's stars on the device's passport, reached through the year map without a reload. */
async function passportStars(page: Page, stars: number): Promise<void> {
  await goInApp(page, '/cahier');
  await expect(page.getByTestId('week_tile_1')).toBeVisible();
  await goInApp(page, '/cahier/passeport/1');
  await expect(page.getByTestId('summary_total_stars')).toHaveText(String(stars), { timeout: 15_000 });
}

test('two devices play two different pages at the same moment: the server and both devices hold both, and a third device finds them', async ({ browser }) => {
  const { email, first: x, year } = await family(browser);
  const y = await signedInDevice(browser, email);
  // Device x looks at its year map while both play.
  await Promise.all([playWorkbookDay(x.page, 1), playWorkbookDay(y.page, 2, true)]);
  await expect.poll(() => serverStars(year), { timeout: 10_000 }).toEqual({ 'c1-s01-j1': 3, 'c1-s01-j2': 2 });
  for (const d of [x, y]) await passportStars(d.page, 5);

  // Shown live: y waits on its passport while x plays day 3.
  await playWorkbookDay(x.page, 3);
  await expect(y.page.getByTestId('summary_total_stars')).toHaveText('8', { timeout: 15_000 });
  await goInApp(y.page, '/cahier');
  await expect(y.page.getByTestId('week_tile_1').getByTestId('week_now')).toBeVisible();
  await shot(y.page, 'two_devices_year_map', { tablet: true });
  await goInApp(y.page, '/cahier/1/s/1');
  await shot(y.page, 'two_devices_week_1');

  const z = await signedInDevice(browser, email);
  await passportStars(z.page, 8);
  for (const d of [x, y, z]) await d.context.close();
});

test('the same page played on two devices with different scores keeps the better one on all three', async ({ browser }) => {
  const { email, first: x, year } = await family(browser);
  const y = await signedInDevice(browser, email);
  await Promise.all([playWorkbookDay(x.page, 1, true), playWorkbookDay(y.page, 1)]);
  await expect.poll(() => serverStars(year), { timeout: 10_000 }).toEqual({ 'c1-s01-j1': 3 });
  for (const d of [x, y]) await passportStars(d.page, 3);
  const z = await signedInDevice(browser, email);
  await passportStars(z.page, 3);
  for (const d of [x, y, z]) await d.context.close();
});

test('a page played offline, with a reload offline, reaches the server once when the device is back online', async ({ browser }) => {
  // A device whose service worker keeps the app for offline starts.
  const email = uniqueEmail('offline');
  const context = await browser.newContext({ baseURL: cloud.current.baseUrl, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await registerAndSignIn(page, { email, password: PASSWORD, firstName: 'Awa' });
  await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 1, secret: SECRET });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const uid = await session(page);
  const child = await activeChild(page);
  const path = `users/${uid}/v1/main/cahier/${child}_c1`;

  await context.setOffline(true);
  await playWorkbookDay(page, 1);
  await page.reload();
  await passportStars(page, 3);
  expect(await cloud.current.peek(path)).toBeNull();

  await context.setOffline(false);
  await expect.poll(() => serverStars(path), { timeout: 20_000 }).toEqual({ 'c1-s01-j1': 3 });
  // the answers of the page are counted once, however many times they were sent
  const answers = await page.evaluate((id) => {
    const doc = JSON.parse(JSON.parse(localStorage.getItem('zorvani.zorvani_device_v1')!).v);
    return doc.profiles.find((p: { id: string }) => p.id === id).done as number;
  }, child);
  const cloudProfile = `users/${uid}/v1/main/profiles/${child}`;
  await expect.poll(async () => (await cloud.current.peek(cloudProfile))?.done, { timeout: 20_000 }).toBe(answers);
  await passportStars(page, 3);
  await context.close();
});
