/*
 * Exercises the device's repositories while the code of their cloud side is delayed, fails to load
 * or arrives late. Each test builds its own in-memory platform on a fake clock and hands the
 * repositories a loader it controls. Data is written through the repositories, the clock is
 * stepped until pending work has run, and the cloud documents are then read directly to see what
 * went up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type Platform } from '../../platform';
import { createMemoryAuth } from '../../platform/cloud/auth';
import { createMemoryDocumentStore } from '../../platform/cloud/documents';
import { createFakeClock } from '../../platform/clock';
import { createMemoryPreferences } from '../../platform/preferences';
import { CahierProgress } from '../models/cahier_progress';
import { DeviceRepositories, cloudCodeAfter, type CloudCodeLoader } from './device_repositories';
import { FirestoreProfileRepository } from './impl/firestore_profile_repository';
import { deviceRules } from './impl/device_rules';
import { deviceUid } from './impl/device_uid';
import { profile } from './impl/test_fixtures';

function world() {
  const clock = createFakeClock(1_700_000_000_000);
  const prefs = createMemoryPreferences({ clock });
  const auth = createMemoryAuth();
  const documents = createMemoryDocumentStore({ rules: deviceRules, uid: () => auth.currentUser?.uid ?? null });
  const p: Platform = createMemoryPlatform({ preferences: () => prefs.open(), clock, auth, documents });
  // Promise chains need several turns to run out, so zero-length steps surround the real advance:
  // the first ten let the code reach its timers, the last ten let the work those timers started
  // finish.
  const settle = async (ms = 0) => {
    for (let i = 0; i < 10; i++) await clock.advanceAsync(0);
    await clock.advanceAsync(ms);
    for (let i = 0; i < 10; i++) await clock.advanceAsync(0);
  };
  const cloudIds = async (kind: 'profiles' | 'cahier') => {
    const uid = await deviceUid(auth);
    return (await documents.getDocs(documents.collection('users', uid!, 'v1', 'main', kind))).docs.map((d) => d.id);
  };
  return { clock, auth, documents, p, settle, cloudIds };
}

/** The cloud side's code, held back until `open` (then given at once); `fail` makes the loads asked for so far fail. */
function heldCode() {
  let loads = 0;
  let opened = false;
  const waiting: { go: () => void; stop: () => void }[] = [];
  // Each call made while the loader is closed waits on a promise of its own, and the import begins
  // only once that promise is released. After `open` the calls no longer wait.
  const code: CloudCodeLoader = () => {
    loads++;
    const held = opened ? Promise.resolve() : new Promise<void>((go, stop) => waiting.push({ go, stop: () => stop(new Error('chunk failed')) }));
    return held.then(() => import('./impl/device_cloud'));
  };
  return {
    code,
    loads: () => loads,
    open: () => {
      opened = true;
      waiting.splice(0).forEach((w) => w.go());
    },
    // Taking the entries out of the list limits this to loads already waiting. A later load waits
    // anew and has to be failed or opened in its turn.
    fail: () => waiting.splice(0).forEach((w) => w.stop()),
  };
}

// loaded once here, so that the loads the tests let through end within a few turns
beforeAll(async () => {
  await Promise.all([import('./impl/device_cloud'), import('./impl/mirrored_profile_cloud')]);
});

const WEEK6 = new CahierProgress({ userId: 'p1', cahier: 1, currentWeek: 6 });

describe('the children’s cloud side before its code is there', () => {
  it('reads and writes the device meanwhile, and every write goes up once the code comes, even past an upload’s time-out', async () => {
    const w = world();
    const held = heldCode();
    const profiles = DeviceRepositories.createProfileRepository(w.p, held.code);
    const workbooks = DeviceRepositories.createCahierProgressRepository(w.p, held.code);
    await profiles.saveProfile(profile('p1'));
    await profiles.setActiveProfileId('p1');
    await workbooks.saveProgress(WEEK6);
    // The loader stays closed for these 6,000 ms of fake time, so what reaches the cloud further
    // down comes from writes that outlived the wait.
    await w.settle(6_000);
    expect((await profiles.getProfiles()).map((x) => x.id)).toEqual(['p1']);
    expect((await workbooks.getProgress('p1', 1)).currentWeek).toBe(6);
    expect(await w.cloudIds('profiles')).toEqual([]);
    held.open();
    await w.settle();
    expect(await w.cloudIds('profiles')).toEqual(['p1']);
    expect(await w.cloudIds('cahier')).toEqual(['p1_c1']);
    // This outbox lists the workbook's writes as well as the profile's, so an empty list confirms
    // both.
    expect(profiles.outbox.unconfirmed()).toEqual([]);
  });

  it('fails the cloud calls when the code cannot be had, as an unreachable cloud does, and loads it again at the next use', async () => {
    const w = world();
    const held = heldCode();
    const profiles = DeviceRepositories.createProfileRepository(w.p, held.code);
    const workbooks = DeviceRepositories.createCahierProgressRepository(w.p, held.code);
    await profiles.saveProfile(profile('p1'));
    await workbooks.saveProgress(WEEK6);
    await w.settle();
    held.fail();
    await w.settle();
    // Both failed uploads stay listed for a later attempt. Sorting the two sides leaves their
    // order open.
    expect(profiles.outbox.unconfirmed().sort()).toEqual(['cahier:mock_cahier_progress_p1_c1', 'profile:p1'].sort());
    // a forgotten account whose cloud copy could not be deleted is no success, and the device keeps its data
    const forgetting = profiles.forgetAccount();
    // The call must reach the loader before `fail`, which settles only loads already waiting. It
    // is not awaited above because it cannot finish while its load is held.
    await w.settle();
    held.fail();
    await expect(forgetting).rejects.toThrow('chunk failed');
    expect((await profiles.getProfiles()).map((x) => x.id)).toEqual(['p1']);
    const adopting = profiles.adoptAccount((await deviceUid(w.auth))!);
    await w.settle();
    held.fail();
    await expect(adopting).rejects.toThrow('chunk failed');
    // Counted just before the flush: a higher number afterwards shows that the flush asked for the
    // code again instead of keeping the failed load.
    const before = held.loads();
    const flushing = profiles.flushPending();
    await w.settle();
    expect(held.loads()).toBeGreaterThan(before);
    held.open();
    await flushing;
    await w.settle();
    expect(await w.cloudIds('profiles')).toEqual(['p1']);
    expect(await w.cloudIds('cahier')).toEqual(['p1_c1']);
  });

  it('restores an empty device from the cloud without the wait, while its uploads wait for it', async () => {
    const w = world();
    const uid = (await deviceUid(w.auth))!;
    // Written straight to the cloud, so the profile exists there and not on the device.
    await new FirestoreProfileRepository(uid, w.documents).saveProfile(profile('p9'));
    const held: (() => void)[] = [];
    // The callbacks are kept and not run, so a load that respects the wait stays pending. The
    // restore below still succeeds because a load asked for with `now` passes the wait by.
    const profiles = DeviceRepositories.createProfileRepository(w.p, cloudCodeAfter((go) => held.push(go)));
    expect((await profiles.getProfiles()).map((x) => x.id)).toEqual(['p9']);
    await profiles.saveProfile(profile('p1'));
    await w.settle();
    expect(await w.cloudIds('profiles')).toEqual(['p9']);
    // Loads may have queued up separately, each with its own callback, so every one is released.
    held.forEach((go) => go());
    await w.settle();
    expect(await w.cloudIds('profiles')).toEqual(['p1', 'p9']);
  });

  it('starts a workbook watch once the code is there, and none that was stopped before', async () => {
    const w = world();
    const held = heldCode();
    const workbooks = DeviceRepositories.createCahierProgressRepository(w.p, held.code);
    const uid = (await deviceUid(w.auth))!;
    const seen: number[] = [];
    workbooks.watchProgress('p1', 1).listen({ next: (p) => seen.push(p.currentWeek) });
    // The -1 marks a delivery to the stopped watch, as the weeks written here are 6 and 3.
    // Stopping comes before the code arrives, so the cloud watch for this year must never begin.
    const stopped = workbooks.watchProgress('p1', 2).listen({ next: () => seen.push(-1) });
    stopped();
    await w.settle();
    held.open();
    await w.settle();
    // another device of the account writes the year
    await w.documents.set(w.documents.doc('users', uid, 'v1', 'main', 'cahier', 'p1_c1'), WEEK6.toJson());
    // The stopped watch's year changes too; without this write, a watch started by mistake could
    // go unnoticed.
    await w.documents.set(w.documents.doc('users', uid, 'v1', 'main', 'cahier', 'p1_c2'), new CahierProgress({ userId: 'p1', cahier: 2, currentWeek: 3 }).toJson());
    await w.settle();
    // Only the last value is compared, since the watch may report an earlier state of the year
    // first.
    expect(seen.at(-1)).toBe(6);
    expect(seen).not.toContain(-1);
    // The watched change is also kept on the device, where the local repository reads it without
    // the cloud.
    expect((await workbooks.local.getProgress('p1', 1)).currentWeek).toBe(6);
  });
});
