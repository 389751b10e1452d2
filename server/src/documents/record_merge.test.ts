/*
 * Runs whole writes through a test server and reads back what it stored, so the merge is checked
 * as clients meet it. Most cases let two clients of one family write the same path, neither
 * building on the other's copy, then compare the stored document with what each sent. Others bring
 * in a linked teacher's edit, a damaged copy and a document that is not merged at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../src/data/models/app_settings';
import { CahierProgress, ExamPartResult, PageResult } from '../../../src/data/models/cahier_progress';
import { ExamRecord } from '../../../src/data/models/exam_record';
import { Journal, SessionEntry } from '../../../src/data/models/journal';
import { ProfileModel } from '../../../src/data/models/profile_model';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { FirestoreProfileRepository } from '../../../src/data/repositories/impl/firestore_profile_repository';
import type { DocumentData, DocumentStore } from '../../../src/platform/cloud/documents';
import { useTestServer } from '../testing/test_server';

const cloud = useTestServer();
const YEAR = 'users/f1/v1/main/cahier/k1_c1';
const PROFILE = 'users/f1/v1/main/profiles/k1';

/**
 * Months count from zero, so 8 is September 2025.
 */
const at = (min: number) => new Date(2025, 8, 1, 17, min);
/**
 * Each page is completed at the minute of its position, so the first page of any two calls carries
 * the same date. In the retry cases the date therefore can't tell the attempts apart; only stars
 * and errors differ.
 */
const year = (...pages: [string, number, number][]) =>
  new CahierProgress({ userId: 'k1', cahier: 1, pages: new Map(pages.map(([id, stars, errors], i) => [id, new PageResult({ pageId: id, stars, errors, completedAt: at(i) })])) }).toJson() as DocumentData;
const starsOf = async (path: string) => {
  const data = await cloud.current.peek(path);
  return data ? Object.fromEntries([...CahierProgress.fromJson(data).pages].map(([id, p]) => [id, p.stars])) : null;
};
/**
 * With `merge` false the client asks for a full replacement, so whatever survives from an earlier
 * write was kept by the server.
 */
const set = (db: DocumentStore, path: string, data: DocumentData, merge = false) => db.set(db.doc(...path.split('/')), data, { merge });

// The tests reuse the same paths, and a record left by an earlier test would be merged into the
// next one's writes, so the reset must come before the seed.
beforeEach(async () => {
  await cloud.current.reset();
  await cloud.current.seed({ 'users/f1': user('f1'), 'users/t1': user('t1', { role: 'teacher' }), 'classCodes/ABCDEF': { teacherId: 't1' } });
});

/** Two devices of the family account, each with a client of its own. */
const devices = () => [cloud.current.client(() => 'f1').store, cloud.current.client(() => 'f1').store];

describe('the server merges what two devices write of one child', () => {
  it('two devices write the year at the same moment, each with its own page: both pages stay', async () => {
    const [x, y] = devices();
    // An empty year is stored first, so both writes below meet a stored copy, whichever commits
    // first.
    await set(x, YEAR, year());
    await Promise.all([set(x, YEAR, year(['c1-s01-j1', 3, 0])), set(y, YEAR, year(['c1-s01-j2', 2, 1]))]);
    expect(await starsOf(YEAR)).toEqual({ 'c1-s01-j1': 3, 'c1-s01-j2': 2 });
  });

  // Each triple is page id, stars, errors. The second device always writes last, so the 3 expected
  // in the second row can't come from the last write winning.
  it.each<[string, [string, number, number], [string, number, number], number]>([
    ['a better retry wins', ['c1-s01-j1', 1, 4], ['c1-s01-j1', 3, 0], 3],
    ['a worse retry never lowers the stars', ['c1-s01-j1', 3, 0], ['c1-s01-j1', 1, 4], 3],
  ])('%s', async (_n, first, then, stars) => {
    const [x, y] = devices();
    await set(x, YEAR, year(first));
    await set(y, YEAR, year(then));
    expect(await starsOf(YEAR)).toEqual({ 'c1-s01-j1': stars });
  });

  it('a damaged copy never overwrites the good one', async () => {
    const [x, y] = devices();
    await set(x, YEAR, year(['c1-s01-j1', 3, 0]));
    // This copy also has no pages, so the three stars would vanish if it replaced the stored year.
    await set(y, YEAR, { ...year(), currentWeek: 'deux' });
    expect(await starsOf(YEAR)).toEqual({ 'c1-s01-j1': 3 });
  });

  it('a profile keeps both devices’ journals and each family field’s newer edit', async () => {
    const [x, y] = devices();
    const base = new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1 });
    const session = (s: number) => new Journal({ sessions: [new SessionEntry(s, s + 60_000, 5, 4)] });
    await set(x, PROFILE, base.toJson() as DocumentData);
    await set(x, PROFILE, base.copyWith({ avatar: '🐙', journal: session(1_000) }).withDatedEdits(2_000).toJson() as DocumentData);
    // Arrives last but is dated 1,000, and still carries the first avatar. The avatar edit dated
    // 2,000 must hold against it, while the new name lands and the journals join into sessions
    // 1,000 and 5,000.
    await set(y, PROFILE, base.copyWith({ name: 'Lina B', journal: session(5_000) }).withDatedEdits(1_000).toJson() as DocumentData);
    const stored = ProfileModel.fromJson((await cloud.current.peek(PROFILE))!);
    expect([stored.name, stored.avatar, stored.journal.sessions.map((s) => s.s)]).toEqual(['Lina B', '🐙', [1_000, 5_000]]);
  });

  it('the teacher’s later edit of a linked child lands, and the family’s next upload keeps it', async () => {
    const [x] = devices();
    const teacher = cloud.current.client(() => 't1').store;
    const linked = new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1, teacherId: 't1', teacherCode: 'ABCDEF', openWeek: 3 });
    await set(x, PROFILE, linked.toJson() as DocumentData);
    await teacher.update(teacher.doc(...PROFILE.split('/')), { openWeek: 8, teacherAt: 500 });
    // Built from `linked`, so it still says week 3 although the teacher has set 8. Its date, 600,
    // is later than the teacher's 500, yet only the avatar may change.
    await set(x, PROFILE, linked.copyWith({ avatar: '🐙' }).withDatedEdits(600).toJson() as DocumentData);
    const stored = ProfileModel.fromJson((await cloud.current.peek(PROFILE))!);
    expect([stored.openWeek, stored.teacherAt, stored.avatar]).toEqual([8, 500, '🐙']);
  });

  it('the settings keep each setting’s newer edit; an exam record keeps its later taking', async () => {
    const [x, y] = devices();
    await new FirestoreProfileRepository('f1', x).saveSettings(AppSettings.defaults.copyWith({ threshold: 90 }).withDatedEdits(300));
    // Saved second with the older date, from defaults that lack the threshold of 90; both changes
    // must remain.
    await new FirestoreProfileRepository('f1', y).saveSettings(AppSettings.defaults.copyWith({ sound: false }).withDatedEdits(200));
    const stored = AppSettings.fromJson((await cloud.current.peek('users/f1/v1/main'))!.settings as DocumentData);
    expect([stored.threshold, stored.sound]).toEqual([90, false]);

    const exam = (day: number, correct: number) => new ExamRecord({ id: 'c1-s07-exam-1', profileId: 'k1', parts: [new ExamPartResult('A', correct, 10)], takenAt: new Date(2025, 8, day) }).toJson() as DocumentData;
    await set(x, 'users/f1/v1/main/exams/e1', exam(2, 9));
    // The taking of 1 September arrives after that of 2 September, so arrival order must not
    // decide which is kept.
    await set(y, 'users/f1/v1/main/exams/e1', exam(1, 5));
    expect(ExamRecord.fromJson((await cloud.current.peek('users/f1/v1/main/exams/e1'))!).correct).toBe(9);
  });

  // The counterpart of the cases above: here the second write replaces the first entirely, and
  // `secretHash` is gone.
  it('documents that are no mirrored record are written as given', async () => {
    const [x, y] = devices();
    await set(x, 'users/f1/v1/main/secrets/k1', { secretHash: 'a' });
    await set(y, 'users/f1/v1/main/secrets/k1', { other: 1 });
    expect(await cloud.current.peek('users/f1/v1/main/secrets/k1')).toEqual({ other: 1 });
  });
});
