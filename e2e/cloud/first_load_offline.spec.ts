import { expect, test, type Page } from '@playwright/test';
import { cloudPerFile, device } from '../support/cloud';
import { deviceOnServer, goOffline, installed, playSeries, uidOf } from '../support/cloud_devices';
import { goInApp, registerAndSignIn, signIn, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();

/** What the device keeps of the account's curriculum: whether it has a copy of the record, and the results waiting for it. */
const onDevice = (page: Page, uid: string) =>
  page.evaluate((uid) => {
    const read = (key: string) => {
      const raw = localStorage.getItem(`zorvani.${key}`);
      return raw === null ? null : (JSON.parse(JSON.parse(raw).v) as Record<string, unknown>);
    };
    const kept = read(`curriculum_kept_results_${uid}`);
    return { copy: (read(`curriculum_progress_${uid}`)?.progress ?? null) !== null, kept: ((kept?.results as unknown[]) ?? []).length };
  }, uid);

const cloudFigures = async (uid: string) => {
  const p = await server.current.peek(`users/${uid}/progress/main`);
  return { xp: p?.xp, totalExercises: p?.totalExercises };
};

test('a second device that lost its connection before its curriculum loaded plays a series offline; back online, the cloud counts it', async ({ browser }) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('eleve');
  const first = await device(browser, server.current);
  await registerAndSignIn(first.page, { email, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });
  const uid = await uidOf(first.page);
  await first.context.close();
  expect(await cloudFigures(uid)).toEqual({ xp: 0, totalExercises: 0 });

  // The second phone signs in online, then the connection goes before any curriculum screen opened.
  const second = await deviceOnServer(browser, server.current, { installed: true });
  const page = second.page;
  await page.goto('/');
  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });
  await installed(page);
  await goOffline(second);
  expect(await onDevice(page, uid)).toEqual({ copy: false, kept: 0 });

  // The module's niveaux show all the same, and a series is played.
  await goInApp(page, '/module-niveaux/1');
  await expect(page.getByTestId('niveau_tile_decouverte')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'niveaux_before_first_load', { tablet: true });
  const count = await playSeries(page, 1, 'decouverte');
  await expect(page.getByTestId('series_results')).toContainText('Résultat pas encore enregistré');
  await shot(page, 'series_kept_before_first_load');
  expect(await onDevice(page, uid)).toEqual({ copy: false, kept: 1 });

  // Back online: the record is read, the series goes into it, and the cloud counts it.
  await second.context.setOffline(false);
  await expect.poll(() => cloudFigures(uid), { timeout: 30_000 }).toEqual({ xp: count * 20, totalExercises: count });
  expect((await onDevice(page, uid)).kept).toBe(0);
  await second.context.close();
});
