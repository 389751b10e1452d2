/*
 * Runs the repository builders and the device's account lookup against in-memory preferences,
 * documents and sign-in, all driven by a fake clock. Each factory test builds a platform through
 * one helper, acts through repositories, then checks what other repositories or the cloud
 * documents hold. Failures come from replacing the sign-in method or making the preferences refuse
 * to open. Since time moves only when a test advances it, background work has to be settled before
 * its outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type Platform } from '../../platform';
import { createMemoryAuth, type AuthService } from '../../platform/cloud/auth';
import { createMemoryDocumentStore } from '../../platform/cloud/documents';
import { createFakeClock } from '../../platform/clock';
import { createMemoryPreferences, type MemoryPreferencesOptions } from '../../platform/preferences';
import { CahierProgress } from '../models/cahier_progress';
import { deviceRules } from './impl/device_rules';
import { deviceUid } from './impl/device_uid';
import { profile } from './impl/test_fixtures';
import { RepositoryFactory } from './repository_factory';

/**
 * The preferences, documents, account and clock are created once and captured by `make`, so each
 * `reload()` gives a new platform over the same stored data. Tests that pass their own `auth` can
 * break sign-in before any repository exists.
 */
function platformWith(options: MemoryPreferencesOptions = {}, auth: AuthService = createMemoryAuth()) {
  const clock = createFakeClock(1_700_000_000_000);
  const prefs = createMemoryPreferences({ clock, ...options });
  // The uid is a function because the store is built before anyone has signed in; a value read
  // here would stay null.
  const documents = createMemoryDocumentStore({ rules: deviceRules, uid: () => auth.currentUser?.uid ?? null });
  const make = (): Platform => createMemoryPlatform({ preferences: () => prefs.open(), clock, auth, documents });
  return { clock, prefs, documents, auth, p: make(), reload: make };
}

/**
 * Zero-length advances let chained promises and zero-delay timers run in turn. The second round
 * drains the work released by timers that fell due within `ms`.
 */
const settle = async (clock: ReturnType<typeof createFakeClock>, ms = 0) => {
  for (let i = 0; i < 10; i++) await clock.advanceAsync(0);
  await clock.advanceAsync(ms);
  for (let i = 0; i < 10; i++) await clock.advanceAsync(0);
};

describe('RepositoryFactory', () => {
  it('two profile repositories share the device document but not their quiet windows', async () => {
    const { p, clock, documents, auth } = platformWith();
    const a = RepositoryFactory.createProfileRepository(p);
    const b = RepositoryFactory.createProfileRepository(p);
    expect(a).not.toBe(b);
    await a.saveProfile(profile('p1'));
    expect((await b.getProfiles()).map((x) => x.id)).toEqual(['p1']);
    await b.saveProfile(profile('p2'));
    // Neither repository may still hold a pending write once both saves have resolved.
    expect(a.pending.size + b.pending.size).toBe(0);
    await settle(clock);
    // No step of the test signs in, so the account exists only through the repositories' own work
    // and is read after settling.
    const uid = auth.currentUser!.uid;
    const cloud = await documents.getDocs(documents.collection('users', uid, 'v1', 'main', 'profiles'));
    expect(cloud.docs.map((d) => d.id)).toEqual(['p1', 'p2']);
  });

  it('what is saved survives a reload of the app', async () => {
    const w = platformWith();
    const repo = RepositoryFactory.createProfileRepository(w.p);
    await repo.saveProfile(profile('p1'));
    await repo.setActiveProfileId('p1');
    await RepositoryFactory.createCahierProgressRepository(w.p).saveProgress(new CahierProgress({ userId: 'p1', cahier: 1, currentWeek: 6 }));
    // A second platform over the same preferences stands for the restarted app, so the values must
    // come from storage and not from the first repositories' memory.
    const next = w.reload();
    expect(await RepositoryFactory.createProfileRepository(next).getActiveProfileId()).toBe('p1');
    expect((await RepositoryFactory.createCahierProgressRepository(next).getProgress('p1', 1)).currentWeek).toBe(6);
  });

  it('two workbook repositories with the store and the cloud unavailable do not see each other\'s progress', async () => {
    const offline = createMemoryAuth();
    offline.signInAnonymously = () => Promise.reject(new Error('offline'));
    const { p, clock } = platformWith({ openFailure: 'reject' }, offline);
    const a = RepositoryFactory.createCahierProgressRepository(p);
    const b = RepositoryFactory.createCahierProgressRepository(p);
    // The save is awaited only after settling: if it waits on a timer of the fake clock, awaiting
    // it first would hang the test.
    const saved = a.saveProgress(new CahierProgress({ userId: 'p1', cahier: 1, currentWeek: 4, weeks: new Map() }));
    await settle(clock);
    await saved;
    expect((await a.getProgress('p1', 1)).currentWeek).toBe(4);
    const other = b.getProgress('p1', 1);
    await settle(clock, 5_000);
    // Week 4 lives only in the repository that saved it, with neither store nor cloud to carry it
    // over.
    expect((await other).currentWeek).not.toBe(4);
    expect(RepositoryFactory.devicePrefs(p).problem).toBe('unavailable');
  });

  it('remote gives none when no account can be had, and pushWorkbooks with no entries writes nothing', async () => {
    const auth = createMemoryAuth();
    auth.signInAnonymously = () => Promise.reject(new Error('offline'));
    const { p, documents } = platformWith({}, auth);
    // `remote` returns a provider, hence the second call; the refused sign-in comes out as null,
    // not as a rejection.
    expect(await RepositoryFactory.remote(p)()).toBeNull();
    await RepositoryFactory.pushWorkbooks(p);
    // The collection group covers every `cahier` collection whatever its owner, so a write under
    // any account would show.
    expect((await documents.getDocs(documents.collectionGroup('cahier'))).empty).toBe(true);
  });
});

describe('deviceUid', () => {
  it('the signed-in account, else one anonymous account however many ask at once', async () => {
    const auth = createMemoryAuth();
    // Both calls start before either sign-in can finish, which is the case where two accounts
    // could be opened.
    const [a, b] = await Promise.all([deviceUid(auth), deviceUid(auth)]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(await deviceUid(auth)).toBe(a);
  });

  it('a failed sign-in gives null', async () => {
    const auth = createMemoryAuth();
    auth.signInAnonymously = () => Promise.reject(new Error('offline'));
    expect(await deviceUid(auth)).toBeNull();
  });
});
