import { expect, test, type Browser, type Page } from '@playwright/test';
import { playWorkbookDay } from '../support/cahier';
import { cloudPerFile, teacherOnDevice } from '../support/cloud';
import { deviceOnServer, goOffline, installed, playSeries, uidOf } from '../support/cloud_devices';
import { answerNiveau } from '../support/curriculum_play';
import { goInApp, registerAndSignIn, reopen, signIn, signUpChild, uniqueEmail } from '../support/session';
import { newClassWithPupil } from '../support/teacher';
import { shot } from '../support/shots';

const PASSWORD = 'galaxie-42';
const DAY_MS = 86_400_000;
const server = cloudPerFile();

// Each story has a pupil of its own: they run side by side.
test.describe.configure({ mode: 'parallel' });

type Json = Record<string, any>;

/** A device of its own on this file's server. */
const newDevice = (browser: Browser, opts: { installed?: boolean; clockAheadMs?: number } = {}) => deviceOnServer(browser, server.current, opts);

/** Plays a niveau of module 1 from the module's path, every answer right. */
async function playNiveau(page: Page, niveau: string): Promise<void> {
  await goInApp(page, '/module-niveaux/1');
  await page.getByTestId(`niveau_tile_${niveau}`).click({ timeout: 15_000 });
  await answerNiveau(page);
  await expect(page.getByTestId('niveau_completion_title')).toHaveText('Niveau validé !');
  await page.getByTestId('niveau_back').click();
  await expect(page.getByTestId('module_niveaux_screen')).toBeVisible();
}

/** The mission cards of module 1 that are open, from its level page. */
async function openMissions(page: Page): Promise<string[]> {
  await goInApp(page, '/curriculum/1');
  await expect(page.getByTestId('level_detail_screen')).toBeVisible({ timeout: 15_000 });
  const open: string[] = [];
  for (const m of ['decouverte', 'entrainement', 'maitrise', 'defi']) {
    if ((await page.getByTestId(`mission_card_${m}`).getAttribute('data-locked')) === 'false') open.push(m);
  }
  return open;
}

/** The series documents the server holds for the account, by id. */
async function cloudSeries(uid: string): Promise<Map<string, Json>> {
  const { rows } = await server.current.server.db.query<{ path: string; data: Json }>('SELECT path, data FROM documents WHERE parent = $1', [`users/${uid}/sessions`]);
  return new Map(rows.map((r) => [r.path.split('/')[3], r.data]));
}

const cloudDoc = async (path: string): Promise<Json | null> => server.current.peek(path);
const cloudProgress = (uid: string) => cloudDoc(`users/${uid}/progress/main`);

/** Module 1's entry of a progress record: its missions completed and its stars by niveau. */
function moduleOne(progress: Json | null): { missions: string[]; stars: number[] } {
  const entry = (progress?.planetProgresses ?? []).find((p: Json) => p.moduleId === 1);
  return {
    missions: (entry?.missions ?? [])
      .filter((m: Json) => m.isCompleted)
      .map((m: Json) => m.missionType)
      .sort(),
    stars: entry?.etoilesParNiveau ?? [],
  };
}

/** The device's own copy of the account's curriculum progress. */
const deviceProgress = (page: Page, uid: string) =>
  page.evaluate((uid) => {
    const raw = localStorage.getItem(`zorvani.curriculum_progress_${uid}`);
    return raw === null ? null : (JSON.parse(JSON.parse(raw).v).progress as Record<string, unknown>);
  }, uid);

/** Waits until module 1's level page shows these missions open (it shows the path before the account's record is read). */
const missionsOpen = (page: Page, missions: string[]) => expect.poll(() => openMissions(page), { timeout: 20_000 }).toEqual(missions);

/** A granted teacher with a cloud class holding the pupil; ends on the class page. */
async function teacherWithPupil(browser: Browser, pupilEmail: string) {
  const d = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const page = d.page;
  await newClassWithPupil(page, 'CM1 Lyra', pupilEmail, 'Awa Diallo');
  return d;
}

/** The rows of the teacher's "Historique des sessions" of the pupil's page, once it has loaded. */
async function historyRows(page: Page, count: number): Promise<void> {
  await expect(page.getByTestId('progress_sessions').getByRole('heading')).toHaveText('Historique des sessions', { timeout: 20_000 });
  await expect(page.getByTestId('progress_sessions').locator('[data-testid^="progress_session_series-"]')).toHaveCount(count);
}

test('three series and two niveaux played offline reach the cloud once each: the teacher lists three series, still three after five more uploads', async ({ browser }) => {
  test.setTimeout(300_000);
  const pupilEmail = uniqueEmail('eleve');
  const pupil = await newDevice(browser, { installed: true });
  const page = pupil.page;
  await registerAndSignIn(page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });
  await installed(page);
  const uid = await uidOf(page);

  // A day away from any connection: three series and two niveaux, while the teacher puts the pupil in a class.
  await goOffline(pupil);
  const [teacher] = await Promise.all([
    teacherWithPupil(browser, pupilEmail),
    (async () => {
      await playSeries(page, 1, 'decouverte');
      await playSeries(page, 1, 'entrainement');
      await playSeries(page, 1, 'decouverte');
      await playNiveau(page, 'decouverte');
      await playNiveau(page, 'entrainement');
    })(),
  ]);
  await missionsOpen(page, ['decouverte', 'entrainement', 'maitrise']);
  expect((await cloudSeries(uid)).size).toBe(0);
  expect((await cloudProgress(uid))?.xp ?? 0).toBe(0);
  const played = (await deviceProgress(page, uid))!;
  expect(played.xp).toBeGreaterThan(0);

  // Back online: everything goes in one upload, and nothing is refused.
  await pupil.context.setOffline(false);
  await expect.poll(async () => moduleOne(await cloudProgress(uid)), { timeout: 30_000 }).toEqual({ missions: ['decouverte', 'entrainement'], stars: [3, 3] });
  await expect.poll(async () => (await cloudSeries(uid)).size, { timeout: 30_000 }).toBe(3);
  const cloud = (await cloudProgress(uid))!;
  for (const k of ['xp', 'totalScore', 'totalExercises']) expect(cloud[k], k).toBe(played[k]);
  expect([...(await cloudSeries(uid)).values()].map((s) => s.missionType).sort()).toEqual(['decouverte', 'decouverte', 'entrainement']);

  await teacher.page.getByTestId(/^student_row_/).getByRole('button').first().click();
  await expect(teacher.page).toHaveURL(/\/teacher\/student\/[^/]+$/);
  await historyRows(teacher.page, 3);

  // Five more uploads: two starts of the app, then a niveau played again three times, each saving the progress.
  for (let i = 0; i < 2; i++) {
    await reopen(page);
    await missionsOpen(page, ['decouverte', 'entrainement', 'maitrise']);
  }
  for (let i = 0; i < 3; i++) {
    await playNiveau(page, 'decouverte');
    const exercises = (await deviceProgress(page, uid))!.totalExercises;
    await expect.poll(async () => (await cloudProgress(uid))?.totalExercises, { timeout: 20_000 }).toBe(exercises);
  }
  expect((await cloudSeries(uid)).size).toBe(3);
  await teacher.page.reload();
  await historyRows(teacher.page, 3);
  await pupil.context.close();
  await teacher.context.close();
});

test('a second device that was behind plays its own series: the cloud holds both devices’ play merged', async ({ browser }) => {
  test.setTimeout(240_000);
  const email = uniqueEmail('eleve');
  const first = await newDevice(browser);
  await registerAndSignIn(first.page, { email, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });
  const uid = await uidOf(first.page);
  await playSeries(first.page, 1, 'decouverte');
  await expect.poll(async () => moduleOne(await cloudProgress(uid)).missions, { timeout: 20_000 }).toEqual(['decouverte']);

  // The second device signs in and sees that much, then loses its connection.
  const second = await newDevice(browser, { installed: true });
  await second.page.goto('/');
  await signIn(second.page, email, PASSWORD);
  await expect(second.page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });
  await installed(second.page);
  await missionsOpen(second.page, ['decouverte', 'entrainement']);
  await goOffline(second);

  // The first device plays on: a niveau's three stars and another découverte.
  await playNiveau(first.page, 'decouverte');
  await playSeries(first.page, 1, 'decouverte');
  await expect.poll(async () => moduleOne(await cloudProgress(uid)).stars, { timeout: 20_000 }).toEqual([3]);
  await expect.poll(async () => (await cloudSeries(uid)).size, { timeout: 20_000 }).toBe(2);

  // The second one, behind, plays the entraînement, then comes back.
  await playSeries(second.page, 1, 'entrainement');
  expect(moduleOne(await deviceProgress(second.page, uid))).toEqual({ missions: ['decouverte', 'entrainement'], stars: [] });
  await second.context.setOffline(false);
  await expect.poll(async () => moduleOne(await cloudProgress(uid)), { timeout: 30_000 }).toEqual({ missions: ['decouverte', 'entrainement'], stars: [3] });
  await expect.poll(async () => (await cloudSeries(uid)).size, { timeout: 20_000 }).toBe(3);
  expect([...(await cloudSeries(uid)).values()].map((s) => s.missionType).sort()).toEqual(['decouverte', 'decouverte', 'entrainement']);

  // Each device shows the other's play.
  await reopen(first.page);
  await missionsOpen(first.page, ['decouverte', 'entrainement', 'maitrise']);
  await reopen(second.page);
  await goInApp(second.page, '/module-niveaux/1');
  await expect(second.page.getByTestId('niveau_tile_decouverte').getByTestId('niveau_tile_stars')).toHaveAttribute('data-stars', '3', { timeout: 15_000 });
  await first.context.close();
  await second.context.close();
});

test('a series of a module the teacher no longer gives is kept with its reason, and the series played after it still reach the cloud', async ({ browser }) => {
  test.setTimeout(240_000);
  const pupilEmail = uniqueEmail('eleve');
  const pupil = await newDevice(browser, { installed: true });
  const page = pupil.page;
  await registerAndSignIn(page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });
  await installed(page);
  const uid = await uidOf(page);

  // The teacher gives module 4 to the class; the pupil's homework list shows it.
  const teacher = await teacherWithPupil(browser, pupilEmail);
  await teacher.page.getByTestId('class_assign').click();
  await teacher.page.getByTestId('assign_module').selectOption('4');
  await teacher.page.getByTestId('assign_send').click();
  await expect(teacher.page).toHaveURL(/\/teacher\/class\/[^/]+$/);
  await goInApp(page, '/devoirs');
  await expect(page.getByTestId(/^assignment_start_/)).toBeVisible({ timeout: 20_000 });

  // Offline, the pupil plays it, then module 1; meanwhile the teacher withdraws the homework.
  await goOffline(pupil);
  await page.getByTestId(/^assignment_start_/).click();
  await expect(page).toHaveURL(/\/curriculum\/4\/decouverte$/);
  await playSeries(page, 4, 'decouverte');
  await playSeries(page, 1, 'decouverte');
  await teacher.page.getByTestId('class_tab_assignments').click();
  await teacher.page.getByTestId(/^assignment_delete_/).click();
  await expect(teacher.page.getByTestId('class_no_assignments')).toBeVisible({ timeout: 15_000 });

  // Back online: the module 1 series and the progress go; the module 4 series is kept, with why.
  await pupil.context.setOffline(false);
  await expect.poll(async () => [...(await cloudSeries(uid)).values()].map((s) => s.moduleId), { timeout: 30_000 }).toEqual([1]);
  await expect.poll(async () => moduleOne(await cloudProgress(uid)).missions, { timeout: 20_000 }).toEqual(['decouverte']);
  const card = page.getByTestId('cloud_held');
  const heldSeries = async () => {
    await goInApp(page, '/profile');
    await expect(card.getByTestId('cloud_held_item')).toHaveText(
      ['Une série de « Soustractions simples jusqu\'à 9 » (Découverte)Le cloud ne prend plus cette série : son module n’est plus ouvert à l’élève.Renvoyer n’y change rien : le cloud refusera encore. Mis de côté, cela reste sur cet appareil et n’est plus envoyé.Mettre de côté'],
      { timeout: 20_000 },
    );
  };
  await heldSeries();

  // Kept across a restart, and the next series still goes.
  await reopen(page);
  await heldSeries();
  await playSeries(page, 1, 'entrainement');
  await expect.poll(async () => [...(await cloudSeries(uid)).values()].map((s) => `${s.moduleId}/${s.missionType}`).sort(), { timeout: 20_000 }).toEqual(['1/decouverte', '1/entrainement']);
  await heldSeries();
  await shot(page, 'cloud_held_final', { tablet: true });

  // The family sets it aside: it leaves the card and is sent no more, also after a restart.
  await card.getByTestId('cloud_held_set_aside').click();
  await expect(card).toHaveCount(0);
  await reopen(page);
  await goInApp(page, '/profile');
  await expect(page.getByTestId('profile_stat_Exercices')).toBeVisible();
  await expect(card).toHaveCount(0);
  expect([...(await cloudSeries(uid)).values()].map((s) => s.moduleId).sort()).toEqual([1, 1]);
  await pupil.context.close();
  await teacher.context.close();
});

/** The hour a kept write is sent again, as the family reads it ("14:05"), for each moment given. */
const clockTexts = (...at: number[]) => at.map((t) => new Date(t).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' }));

test('a write the server refuses shows the family why, stays on the device across a restart, holds back no later play, and goes once it may', async ({ browser }) => {
  test.setTimeout(240_000);
  const d = await newDevice(browser);
  const page = d.page;
  await registerAndSignIn(page, { email: uniqueEmail('famille'), password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });
  const uid = await uidOf(page);
  await missionsOpen(page, ['decouverte']);

  // Another device of the account has used up what play may give until two hours from now.
  const until = Date.now() + 2 * 3600_000;
  for (const figure of ['xp', 'score', 'exercises', 'niveauExercises', 'missionResults', 'unlocks']) {
    await server.current.server.db.query(
      'INSERT INTO play_allowance (uid, figure, spent_until) VALUES ($1, $2, $3) ON CONFLICT (uid, figure) DO UPDATE SET spent_until = excluded.spent_until',
      [uid, `progress:${figure}`, until],
    );
  }
  await playSeries(page, 1, 'decouverte');
  // The series is taken, the progress is not.
  await expect.poll(async () => (await cloudSeries(uid)).size, { timeout: 20_000 }).toBe(1);
  expect(moduleOne(await cloudProgress(uid)).missions).toEqual([]);

  const card = page.getByTestId('cloud_held');
  const items = card.getByTestId('cloud_held_item');
  // The refused gain may cost a few seconds more or less than one session's worth: the hour is around `until`.
  const reason = new RegExp(`^La progression du parcoursPlus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra (le \\d+ \\S+ )?à (${clockTexts(until - 6000, until, until + 30_000).join('|')})\\.$`);
  const shown = async () => {
    await goInApp(page, '/profile');
    await expect(card.getByRole('heading')).toHaveText('Pas encore dans le cloud', { timeout: 15_000 });
    await expect(items).toHaveCount(1);
    await expect(items).toHaveText(reason);
    await expect(card).toContainText('Tout reste sur cet appareil ; il le renvoie de lui-même (prochain essai');
  };
  await shown();
  await shot(page, 'cloud_held_profile', { tablet: true });

  // The app started again: the play is still there, and so is the notice.
  await reopen(page);
  await missionsOpen(page, ['decouverte', 'entrainement']);
  await shown();

  // Later play still goes: the next series is taken; its progress joins the one kept.
  await playSeries(page, 1, 'entrainement');
  await expect.poll(async () => (await cloudSeries(uid)).size, { timeout: 20_000 }).toBe(2);
  await shown();
  expect(moduleOne(await cloudProgress(uid)).missions).toEqual([]);

  // Once the allowance is there again, the next start sends what was kept.
  await server.current.server.db.query('DELETE FROM play_allowance WHERE uid = $1', [uid]);
  await reopen(page);
  await expect.poll(async () => moduleOne(await cloudProgress(uid)).missions, { timeout: 20_000 }).toEqual(['decouverte', 'entrainement']);
  expect((await cloudProgress(uid))!.xp).toBe((await deviceProgress(page, uid))!.xp);
  await goInApp(page, '/profile');
  await expect(page.getByTestId('profile_stat_Exercices')).toBeVisible();
  await expect(card).toHaveCount(0);
  await d.context.close();
});

test('a device whose clock runs three days ahead plays a workbook page and a series: both reach the cloud, dated by the server', async ({ browser }) => {
  test.setTimeout(180_000);
  const ahead = await newDevice(browser, { clockAheadMs: 3 * DAY_MS });
  const page = ahead.page;
  await registerAndSignIn(page, { email: uniqueEmail('avance'), password: PASSWORD, firstName: 'Awa' });
  await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  expect(await page.evaluate(() => Date.now()) - Date.now()).toBeGreaterThan(3 * DAY_MS - 60_000);
  const uid = await uidOf(page);
  const child = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('zorvani.zorvani_device_v1')!).v).active as string);

  await playWorkbookDay(page, 1);
  await playSeries(page, 1, 'decouverte');

  const year = `users/${uid}/v1/main/cahier/${child}_c1`;
  await expect.poll(async () => (await cloudDoc(year))?.pages?.['c1-s01-j1']?.stars, { timeout: 20_000 }).toBe(3);
  await expect.poll(async () => (await cloudSeries(uid)).size, { timeout: 20_000 }).toBe(1);
  await expect.poll(async () => moduleOne(await cloudProgress(uid)).missions, { timeout: 20_000 }).toEqual(['decouverte']);

  // The dates the device wrote are the server's now, not three days on.
  const near = (local: unknown) => typeof local === 'string' && Math.abs(new Date(local).getTime() - Date.now()) < 10 * 60_000;
  const pageDone = (await cloudDoc(year))!.pages['c1-s01-j1'].completedAt;
  expect(near(pageDone), `page completed at ${pageDone}`).toBe(true);
  const [series] = [...(await cloudSeries(uid)).values()];
  expect(near(series.completedAt), `series completed at ${series.completedAt}`).toBe(true);
  // moved back whole: it lasted as long as it did
  const took = new Date(series.completedAt).getTime() - new Date(series.startedAt).getTime();
  expect(took).toBeGreaterThan(5_000);
  expect(took).toBeLessThan(120_000);
  const practised = (await cloudProgress(uid))!.lastPracticeDate;
  expect(near(practised), `practised at ${practised}`).toBe(true);

  await goInApp(page, '/profile');
  await expect(page.getByTestId('profile_stat_Exercices')).toBeVisible();
  await expect(page.getByTestId('cloud_held')).toHaveCount(0);
  await ahead.context.close();
});
