import { expect, test, type Page } from '@playwright/test';
import { cloudPerFile } from '../support/cloud';
import { deviceOnServer, goOffline, installed, playSeries, uidOf } from '../support/cloud_devices';
import { goInApp, registerAndSignIn, signIn, uniqueEmail } from '../support/session';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();

type Json = Record<string, any>;

/** The device's own copy of the account's curriculum progress. */
const deviceProgress = (page: Page, uid: string) =>
  page.evaluate((uid) => {
    const raw = localStorage.getItem(`zorvani.curriculum_progress_${uid}`);
    return raw === null ? null : (JSON.parse(JSON.parse(raw).v).progress as Json | null);
  }, uid);

/** The ids this device counts its play under. */
const writerIds = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorvani_play_writers') ?? '[]') as string[]);

/** Module 1's découverte as a record holds it. */
const decouverte = (progress: Json | null): Json | undefined =>
  (progress?.planetProgresses ?? []).find((p: Json) => p.moduleId === 1)?.missions?.find((m: Json) => m.missionType === 'decouverte');

const counters = (p: Json | null) => ({ xp: p?.xp, score: p?.totalScore, exercises: p?.totalExercises, mission: decouverte(p)?.completedExercises ?? 0 });

test('two devices of one account, both synced then both offline, each play a series: back online, the cloud holds both devices’ play', async ({ browser }) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('deux');
  const phone = await deviceOnServer(browser, server.current, { installed: true });
  await registerAndSignIn(phone.page, { email, password: PASSWORD, firstName: 'Awa' });
  const uid = await uidOf(phone.page);
  const tablet = await deviceOnServer(browser, server.current, { installed: true });
  await tablet.page.goto('/');
  await signIn(tablet.page, email, PASSWORD);
  await expect(tablet.page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });

  // Both load the account's record from the cloud, then lose their connection.
  for (const d of [phone, tablet]) {
    await installed(d.page);
    await goInApp(d.page, '/curriculum/1');
    await expect.poll(() => deviceProgress(d.page, uid), { timeout: 20_000 }).not.toBeNull();
  }
  const synced = counters(await server.current.peek(`users/${uid}/progress/main`));
  for (const d of [phone, tablet]) await goOffline(d);

  await playSeries(phone.page, 1, 'decouverte');
  await playSeries(tablet.page, 1, 'decouverte');
  const [onPhone, onTablet] = [counters(await deviceProgress(phone.page, uid)), counters(await deviceProgress(tablet.page, uid))];
  expect(onPhone.xp).toBeGreaterThan(synced.xp ?? 0);
  expect(onTablet.mission).toBeGreaterThan(0);

  // Back online, the two copies reach the cloud one after the other.
  await phone.context.setOffline(false);
  await tablet.context.setOffline(false);
  const both = (k: keyof typeof synced) => (onPhone[k] ?? 0) + (onTablet[k] ?? 0) - (synced[k] ?? 0);
  await expect.poll(async () => counters(await server.current.peek(`users/${uid}/progress/main`)), { timeout: 30_000 }).toEqual({ xp: both('xp'), score: both('score'), exercises: both('exercises'), mission: both('mission') });

  // each device counted its play under its own id
  const shares = ((await server.current.peek(`users/${uid}/progress/main`)) as Json).plays.by as Json;
  const ids = [...(await writerIds(phone.page)), ...(await writerIds(tablet.page))];
  expect(ids).toHaveLength(2);
  expect(Object.keys(shares).sort()).toEqual([...ids].sort());
  // the phone's tab holds its id for its life: another tab of the phone would take another
  const other = await phone.context.newPage();
  await other.goto('/');
  const held = await other.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name));
  expect(held).toContain(`zorvani_play_writer:${(await writerIds(phone.page))[0]}`);
  await phone.context.close();
  await tablet.context.close();
});
