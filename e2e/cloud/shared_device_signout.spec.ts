import { expect, test } from '@playwright/test';
import { apiAccount, cloudPerFile } from '../support/cloud';
import { goOffline, installed, playSeries, uidOf } from '../support/cloud_devices';
import { goInApp, registerAndSignIn, signIn, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';

const PASSWORD = 'galaxie-42';
const UNSENT = 'Une partie de ce qui a été joué n’est pas encore dans le cloud. Elle reste sur cet appareil et partira quand ce compte se reconnectera ici.';
const server = cloudPerFile();

type Json = Record<string, any>;

/** What the cloud holds for the account, asked by a client of its own signed in to it: its series and its progress. */
async function cloudOf(email: string, uid: string): Promise<{ series: Json[]; progress: Json | null }> {
  const { body } = await server.current.post('/api/auth/sign-in', { email, password: PASSWORD });
  const query = { source: { kind: 'collection', path: `users/${uid}/sessions` }, filters: [], orders: [], limit: null };
  const series = await server.current.post('/api/documents/query', { query }, body.token);
  const progress = await server.current.post('/api/documents/get', { path: `users/${uid}/progress/main` }, body.token);
  return { series: (series.body.docs as { data: Json }[]).map((d) => d.data), progress: progress.body.doc?.data ?? null };
}

test('a series played offline, a sign-out offline, another family signs in and out: when the first family is back its series reaches its cloud once', async ({ browser }) => {
  test.setTimeout(180_000);
  // the service worker keeps the app, so it plays and signs out offline
  const context = await browser.newContext({ baseURL: server.current.baseUrl, serviceWorkers: 'allow' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  const undone: string[] = [];
  page.on('console', (m) => m.text().includes('refused by the server and undone') && undone.push(m.text()));

  const first = uniqueEmail('famille');
  await registerAndSignIn(page, { email: first, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });
  await installed(page);
  const uid = await uidOf(page);
  const other = uniqueEmail('voisins');
  const neighbours = await apiAccount(server.current, other, PASSWORD);
  await server.current.seed({ [`users/${neighbours.uid}`]: { id: neighbours.uid, email: other, firstName: 'Léo', lastName: 'Roux', role: 'student', onboardingComplete: true } });

  // The path has loaded (module 1's first mission open); then the connection goes, and the app has said so.
  await goInApp(page, '/curriculum/1');
  await expect(page.getByTestId('mission_card_decouverte')).toHaveAttribute('data-locked', 'false', { timeout: 20_000 });
  await goOffline({ context, page });

  // Offline: a series played to the end, then the sign-out, which says what waits.
  const count = await playSeries(page, 1, 'decouverte');
  await goInApp(page, '/compte');
  await expect(page.getByTestId('sign_out_unsent')).toHaveText(UNSENT, { timeout: 15_000 });
  await shot(page, 'sign_out_unsent_account', { tablet: true });
  await goInApp(page, '/profile');
  await page.getByTestId('profile_logout').click();
  await expect(page.getByTestId('profile_logout_dialog').getByTestId('sign_out_unsent')).toHaveText(UNSENT);
  await shot(page, 'sign_out_unsent_profile', { tablet: true });
  await page.getByTestId('profile_logout_confirm').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });

  // Online, the neighbours sign in on the device: nothing of the first family shows or goes with their session.
  await context.setOffline(false);
  await signIn(page, other, PASSWORD);
  await expect(page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });
  await goInApp(page, '/profile');
  await expect(page.getByTestId('profile_stat_Exercices')).toBeVisible();
  await page.getByTestId('profile_logout').click();
  await expect(page.getByTestId('profile_logout_dialog')).toBeVisible();
  await expect(page.getByTestId('sign_out_unsent')).toHaveCount(0);
  await expect(page.getByTestId('cloud_held')).toHaveCount(0);
  expect((await cloudOf(first, uid)).series).toHaveLength(0);
  await page.getByTestId('profile_logout_confirm').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  expect((await cloudOf(other, neighbours.uid)).series).toHaveLength(0);

  // The first family signs in again: its series goes with its own session, once, and its progress counts it.
  await signIn(page, first, PASSWORD);
  await expect(page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });
  await expect.poll(async () => (await cloudOf(first, uid)).series.length, { timeout: 30_000 }).toBe(1);
  const cloud = await cloudOf(first, uid);
  expect(cloud.series[0]).toMatchObject({ moduleId: 1, missionType: 'decouverte' });
  expect(cloud.series[0].results).toHaveLength(count);
  expect(cloud.progress?.totalExercises).toBeGreaterThanOrEqual(count);
  await goInApp(page, '/profile');
  await expect(page.getByTestId('profile_stat_Exercices')).toBeVisible();
  await expect(page.getByTestId('cloud_held')).toHaveCount(0);
  await page.getByTestId('profile_logout').click();
  await expect(page.getByTestId('sign_out_unsent')).toHaveCount(0);
  expect(undone).toEqual([]);
  await context.close();
});
