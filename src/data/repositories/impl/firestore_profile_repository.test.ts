/*
 * Exercises the device-side profile and workbook repositories on an in-memory document store,
 * mostly under the real device access rules. Tests save through a repository and read back through
 * it, or go to the store directly when they need a malformed document, a raw field or a different
 * account. The profile repository takes its account id as a fixed value, the workbook one resolves
 * it through an async function, and the store asks for the current account separately. The last
 * group skips the repositories and checks the rules alone.
 */
import { describe, expect, it } from 'vitest';
import { allowAll, createMemoryDocumentStore, isDocumentError, type AccessRules, type DocumentStore } from '../../../platform/cloud/documents';
import { AppSettings } from '../../models/app_settings';
import { CahierProgress } from '../../models/cahier_progress';
import { deviceRules } from './device_rules';
import { FirestoreCahierProgressRepository } from './firestore_cahier_progress_repository';
import { FirestoreProfileRepository } from './firestore_profile_repository';
import { exam, profile, report } from './test_fixtures';

/**
 * The store receives a function, not a value, so calling as changes the account seen by a store
 * that already exists. Passing null means nobody is signed in; leaving the argument out means u1.
 */
function cloud(uid: string | null = 'u1', rules: AccessRules = deviceRules) {
  let current = uid;
  const db = createMemoryDocumentStore({ rules, uid: () => current });
  return { db, as: (next: string | null) => (current = next) };
}

const repoOf = (db: DocumentStore, uid = 'u1') => new FirestoreProfileRepository(uid, db);

describe('FirestoreProfileRepository', () => {
  // Items are saved out of order so that sorting shows: exam e2 of 2 April goes in before e1 of 1
  // April, and report 100 before report 200, yet they read back as e1, e2 and 200, 100.
  it('round-trips profiles (by creation), settings, preferences, exams (by time) and reports (newest first)', async () => {
    const { db } = cloud();
    const repo = repoOf(db);
    await repo.saveProfile(profile('p2'));
    await repo.saveProfile(profile('p1'));
    await repo.saveSettings(AppSettings.defaults.copyWith({ threshold: 90 }));
    await repo.savePreferences({ selected_theme: 2 });
    await repo.savePreferences({ abacus_rods: 6 });
    await repo.setActiveProfileId('p1');
    await repo.addExamRecord(exam('e2', 'p1', new Date(2024, 3, 2)));
    await repo.addExamRecord(exam('e1', 'p1', new Date(2024, 3, 1)));
    await repo.saveReport(report('a', 100));
    await repo.saveReport(report('b', 200));
    expect((await repo.getProfiles()).map((p) => p.id)).toEqual(['p1', 'p2']);
    expect((await repo.getSettings()).threshold).toBe(90);
    // merged field by field: an absent key keeps its cloud value
    expect(await repo.getPreferences()).toEqual({ selected_theme: 2, abacus_rods: 6 });
    expect(await repo.getActiveProfileId()).toBe('p1');
    expect((await repo.getExamRecords()).map((r) => r.id)).toEqual(['e1', 'e2']);
    expect((await repo.getReports()).map((r) => r.at)).toEqual([200, 100]);
  });

  it('a missing device document reads as default settings and empty preferences', async () => {
    const repo = repoOf(cloud().db);
    expect((await repo.getSettings()).equals(AppSettings.defaults)).toBe(true);
    expect(await repo.getPreferences()).toEqual({});
  });

  it('one unreadable profile document is skipped, not the whole list', async () => {
    const { db } = cloud();
    const repo = repoOf(db);
    await repo.saveProfile(profile('p1'));
    // Written straight to the store, because the repository saves only proper profiles; here the
    // name is a number.
    await db.set(db.doc('users', 'u1', 'v1', 'main', 'profiles', 'bad'), { name: 5, createdAt: null });
    expect((await repo.getProfiles()).map((p) => p.id)).toEqual(['p1']);
  });

  // The stored report has time 200. A report at 99 must not overwrite it, whereas one at 201 does,
  // so a late save from an outdated copy cannot roll a report back.
  it.each([
    ['older', 99, 200],
    ['as old', 200, 200],
    ['newer', 201, 201],
  ])('saveReport with an %s report', async (_, at, kept) => {
    const repo = repoOf(cloud().db);
    await repo.saveReport(report('a', 200));
    await repo.saveReport(report('a', at));
    expect((await repo.getReports())[0].at).toBe(kept);
  });

  it.each([
    ['the active profile sets "active" to null', 'p1', null],
    ['another profile leaves it', 'p2', 'p1'],
  ])('deleting %s', async (_, id, active) => {
    const { db } = cloud();
    const repo = repoOf(db);
    await repo.saveProfile(profile('p1'));
    await repo.saveProfile(profile('p2'));
    await repo.setActiveProfileId('p1');
    await repo.deleteProfile(id);
    // Reads the raw field: toBe(null) would fail on undefined, so the field has to be present and
    // null, not removed.
    expect((await db.get(repo.deviceDoc)).data?.active).toBe(active);
  });

  // The 1,200 seeded documents are spread evenly over four sub-collections, 300 in each. With the
  // device document that makes 1,201 deletions, hence 500, 500 and 201.
  it('forgetAccount of 1,200 documents commits three batches: 500, 500, the rest with the device document', async () => {
    const { db } = cloud('u1', allowAll);
    const repo = repoOf(db);
    // Creates the device document, so its absence at the end is the result of forgetAccount.
    await repo.setActiveProfileId(null);
    for (let i = 0; i < 1200; i += 400) {
      const b = db.batch();
      for (let j = i; j < i + 400; j++) b.set(db.doc('users', 'u1', 'v1', 'main', ['profiles', 'exams', 'reports', 'cahier'][j % 4], `d${j}`), { n: j });
      await b.commit();
    }
    await db.set(db.doc('users', 'u1', 'other', 'keep'), { n: 1 });
    const sizes: number[] = [];
    // Keeps the real method before db.batch is replaced; calling db.batch inside the replacement
    // would recurse without end. The bind preserves its receiver.
    const realBatch = db.batch.bind(db);
    db.batch = () => {
      const b = realBatch();
      let n = 0;
      const del = b.delete.bind(b);
      b.delete = (ref) => (n++, del(ref));
      const commit = b.commit.bind(b);
      // The count is recorded at commit, so a batch that is built but not committed would not
      // appear in sizes.
      b.commit = () => (sizes.push(n), commit());
      return b;
    };
    await repo.forgetAccount();
    expect(sizes).toEqual([500, 500, 201]);
    expect((await db.get(repo.deviceDoc)).exists).toBe(false);
    // This document belongs to the same account but lies outside v1/main, so it marks the limit of
    // what is deleted.
    expect((await db.get(db.doc('users', 'u1', 'other', 'keep'))).exists).toBe(true);
  });

  it('watchTeacherEdits emits a:0,b:5 and nothing new for a save that changes no teacher time', async () => {
    const { db } = cloud();
    const repo = repoOf(db);
    await repo.saveProfile(profile('a'));
    await repo.saveProfile(profile('b', { teacherAt: 5 }));
    const seen: string[] = [];
    const stop = repo.watchTeacherEdits().listen({ next: (s) => seen.push(s) });
    // Lets the first value arrive before the next saves; otherwise the initial state might already
    // include them.
    await new Promise((r) => setTimeout(r, 0));
    // Renaming a leaves the summary at a:0,b:5, so nothing is emitted until b moves to 9. A
    // profile without a teacher time shows as 0.
    await repo.saveProfile(profile('a', { name: 'Again' }));
    await repo.saveProfile(profile('b', { teacherAt: 9 }));
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(seen).toEqual(['a:0,b:5', 'a:0,b:9']);
  });
});

describe('FirestoreCahierProgressRepository', () => {
  it('a year never stored gives week 1; a stored document is read under the requested ids', async () => {
    const { db } = cloud();
    const repo = new FirestoreCahierProgressRepository(db, async () => 'u1');
    expect((await repo.getProgress('p1', 2)).currentWeek).toBe(1);
    // The document id joins the profile id and the workbook number, while the fields inside
    // deliberately disagree with it. The ids come from the request and only the week, 6, from the
    // document.
    await db.set(db.doc('users', 'u1', 'v1', 'main', 'cahier', 'p1_c2'), { ...new CahierProgress({ userId: 'other', cahier: 3, currentWeek: 6 }).toJson() });
    const read = await repo.getProgress('p1', 2);
    expect([read.userId, read.cahier, read.currentWeek]).toEqual(['p1', 2, 6]);
  });

  it('with no cloud account it fails with "Firebase injoignable"', async () => {
    // The store itself is signed in as u1, so the failure comes from the resolver returning null
    // and not from the access rules.
    const repo = new FirestoreCahierProgressRepository(cloud().db, async () => null);
    await expect(repo.saveProgress(new CahierProgress({ userId: 'p1', cahier: 1 }))).rejects.toThrow('Firebase injoignable');
    await expect(repo.getProgress('p1', 1)).rejects.toThrow('Firebase injoignable');
  });
});

describe('device access rules', () => {
  it.each([
    ['the device document', ['users', 'u1', 'v1', 'main']],
    ['a profile', ['users', 'u1', 'v1', 'main', 'profiles', 'p1']],
    ['a workbook document', ['users', 'u1', 'v1', 'main', 'cahier', 'p1_c1']],
  ])('the owner reads and writes %s; another account and nobody are denied', async (_, path) => {
    const { db, as } = cloud('u1');
    // The owner writes first, so the later refusals concern an existing document and cannot be
    // mistaken for a missing one.
    await db.set(db.doc(...path), { n: 1 });
    expect((await db.get(db.doc(...path))).exists).toBe(true);
    for (const other of ['u2', null]) {
      as(other);
      // Gives true only for a permission-denied rejection; success or any other error gives false
      // and fails the check.
      const denied = (p: Promise<unknown>) => p.then(() => false, (e) => isDocumentError(e, 'permission-denied'));
      expect(await denied(db.get(db.doc(...path)))).toBe(true);
      expect(await denied(db.set(db.doc(...path), { n: 2 }))).toBe(true);
      expect(await denied(db.delete(db.doc(...path)))).toBe(true);
    }
  });

  it('a sub-collection the app does not write is denied even to the owner', async () => {
    const { db } = cloud('u1');
    await expect(db.set(db.doc('users', 'u1', 'v1', 'main', 'drafts', 'x'), { n: 1 })).rejects.toThrow();
  });
});
