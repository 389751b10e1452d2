import { beforeEach, describe, expect, it } from 'vitest';
import type { MissionType } from '../../../src/data/models/module_model';
import { PLAY_COSTS } from '../../../src/data/models/play_allowance';
import { UserProgressModel } from '../../../src/data/models/user_progress_model';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { FirestoreProgressRepository } from '../../../src/data/repositories/impl/firestore_progress_repository';
import { modules, niveau } from '../../../src/features/curriculum/engine/curriculum_test_fixtures';
import { seriesSession } from '../../../src/features/curriculum/engine/mission_play';
import { recordNiveau, recordSeries } from '../../../src/features/curriculum/engine/progress_rules';
import type { DocumentData } from '../../../src/platform/cloud/documents';
import { fixedPlayWriter } from '../../../src/platform/play_writer';
import { useTestServer } from '../testing/test_server';
import { cloudRulesForAt } from './server_rules';

/*
 * Two devices of one account, each signed in with a client of its own, start from the same
 * synced copy of the progress record, play apart and send their copies as the app does (the
 * record with set-merge, then each series): the cloud's counters hold both devices' play.
 */
const DAY = 86_400_000;
let clock = Date.now();
const cloud = useTestServer({ rulesFor: cloudRulesForAt(() => clock) });
const PATH = modules(1, 2, 3, 4);
const PROGRESS = 'users/p1/progress/main';
const codeOf = (work: Promise<unknown>) => work.then(() => 'ok', (e: { code?: string }) => e.code ?? String(e));
const stored = async () => UserProgressModel.fromJson({ userId: 'p1', ...(await cloud.current.peek(PROGRESS))! });
const storedJson = async () => (await cloud.current.peek(PROGRESS))!;
const aged = (uid: string, age: number) => cloud.current.server.db.query('UPDATE accounts SET created_at = $2 WHERE uid = $1', [uid, clock - age]);

let seriesMade = 0;

/** A device: its own signed-in client, its writer id, the record its curriculum keeps and the series it has not sent. */
class Device {
  record!: UserProgressModel;
  unsent: ReturnType<typeof seriesSession>[] = [];
  readonly repo: FirestoreProgressRepository;

  constructor(writer: string) {
    this.repo = new FirestoreProgressRepository({ documents: cloud.current.client(() => 'p1').store, writer: fixedPlayWriter(writer) });
  }

  /** The copy the cloud holds now, as the device loads it. */
  async sync(): Promise<this> {
    this.record = (await this.repo.getProgress('p1'))!;
    return this;
  }

  series(mission: MissionType, total = 20, right = total): this {
    // series of both devices end a millisecond apart, so no two share an id
    const now = new Date(Date.now() + seriesMade++);
    const s = seriesSession({ levelId: 1, moduleId: 1, mission, userId: 'p1', correctCount: right, totalCount: total, elapsedSeconds: 60, startedAt: new Date(now.getTime() - 60_500), now });
    this.record = recordSeries(this.record, PATH, s, now).record;
    this.unsent.push(s);
    return this;
  }

  niveau(): this {
    this.record = recordNiveau(this.record, PATH, niveau({ moduleId: 1, niveauType: 'decouverte', accuracy: 1 }), new Date()).record;
    return this;
  }

  async upload(): Promise<string[]> {
    const codes = [await codeOf(this.repo.saveProgress(this.record))];
    for (const s of this.unsent) codes.push(await codeOf(this.repo.recordSession(s)));
    this.unsent = [];
    return codes;
  }
}

const ok = (codes: string[]) => expect(codes.every((c) => c === 'ok'), codes.join(' ')).toBe(true);
const spentUntil = async (figure: string) =>
  Number((await cloud.current.server.db.query<{ spent_until: string }>('SELECT spent_until FROM play_allowance WHERE uid = $1 AND figure = $2', ['p1', figure])).rows[0].spent_until);
const began = async () => Number((await cloud.current.server.db.query<{ created_at: string }>('SELECT created_at FROM accounts WHERE uid = $1', ['p1'])).rows[0].created_at);

beforeEach(async () => {
  await cloud.current.reset();
  for (const table of ['accounts', 'play_allowance', 'series_windows']) await cloud.current.server.db.query(`DELETE FROM ${table}`);
  await cloud.current.seed({ 'users/p1': user('p1') });
  clock = Date.now();
  await aged('p1', DAY);
  // the copy both devices synced: played by an earlier version, stored with no shares
  await cloud.current.seed({ [PROGRESS]: { userId: 'p1', curriculumVersion: 3, xp: 400, totalScore: 400, totalExercises: 20, averageAccuracy: 1, totalPracticeTimeSeconds: 60, planetProgresses: [{ moduleId: 1, isUnlocked: true, missions: [{ missionType: 'decouverte', completedExercises: 20, totalExercises: 20, bestAccuracy: 1, isCompleted: true }] }] } });
});

describe('two devices that played from one synced copy', () => {
  it.each([['the phone first'], ['the tablet first']])('send their play in turn, %s: the cloud holds the sum, each gain counted once', async (order) => {
    const [phone, tablet] = await Promise.all([new Device('phone').sync(), new Device('tablet').sync()]);
    // both offline: the phone plays three series and a niveau, the tablet two series, one of them half right
    phone.series('entrainement').series('entrainement').series('maitrise').niveau();
    tablet.series('entrainement', 10).series('defi', 20, 10);
    const xpBefore = await spentUntil('progress:xp').catch(() => null);
    for (const d of order === 'the phone first' ? [phone, tablet] : [tablet, phone]) ok(await d.upload());
    const cloudNow = await stored();
    const gained = { xp: 3 * 400 + 200 + Math.round(10 * 10 * 1.5), exercises: 3 * 20 + 10 + 10 + 20 };
    expect([cloudNow.xp, cloudNow.totalScore, cloudNow.totalExercises, cloudNow.totalPracticeTimeSeconds]).toEqual([400 + gained.xp, 400 + gained.xp, 20 + gained.exercises, 60 * 6]);
    // the niveau's ten exercises count at the mean they were played at; the tablet's half-right défi pulls it down
    expect(cloudNow.averageAccuracy).toBeCloseTo((20 + 60 + 10 + 10 + 10) / 120, 9);
    expect(cloudNow.progressForModule(1)!.missions.map((m) => [m.missionType, m.completedExercises, m.isCompleted])).toEqual(
      expect.arrayContaining([
        ['decouverte', 20, true],
        ['entrainement', 50, true],
        ['maitrise', 20, true],
        ['defi', 20, false],
      ]),
    );
    expect(Object.keys(((await storedJson()).plays as { by: object }).by).sort()).toEqual(['phone', 'tablet']);
    // what the allowance spent is what both devices gained, once each
    expect(xpBefore).toBeNull();
    expect(await spentUntil('progress:xp')).toBe((await began()) + gained.xp * PLAY_COSTS.xp.msPerUnit);
    // sent again, the same copies add nothing
    ok(await phone.upload());
    ok(await tablet.upload());
    expect((await stored()).xp).toBe(400 + gained.xp);
  });

  it('a device that keeps playing on its own record after the other sent its play adds only its own', async () => {
    const [phone, tablet] = await Promise.all([new Device('phone').sync(), new Device('tablet').sync()]);
    ok(await phone.series('entrainement').upload());
    ok(await tablet.series('entrainement').upload());
    ok(await phone.series('maitrise').upload());
    ok(await tablet.series('defi').upload());
    expect([(await stored()).xp, (await stored()).totalExercises]).toEqual([400 + 4 * 400, 20 + 4 * 20]);
    // a device that syncs again sees the sum and goes on from it
    const later = await new Device('phone').sync();
    expect(later.record.xp).toBe(2000);
    ok(await later.series('defi').upload());
    expect((await stored()).xp).toBe(2400);
  });

  it('a copy an earlier version writes over the shares keeps its figures; the devices add their play on top', async () => {
    const phone = await new Device('phone').sync();
    ok(await phone.series('entrainement').upload());
    // the earlier version read 800, played a series of 20 (400 points) and writes its figures as they are
    const earlier = cloud.current.client(() => 'p1').store;
    const legacy: DocumentData = { ...(await cloud.current.peek(PROGRESS))!, xp: 1200, totalScore: 1200, totalExercises: 60 };
    delete legacy.plays;
    expect(await codeOf(earlier.set(earlier.doc('users', 'p1', 'progress', 'main'), legacy, { merge: true }))).toBe('ok');
    expect([(await stored()).xp, (await stored()).totalExercises]).toEqual([1200, 60]);
    ok(await phone.series('maitrise').upload());
    expect([(await stored()).xp, (await stored()).totalExercises]).toEqual([1600, 80]);
  });
});

describe('figures that disagree with their shares', () => {
  it('are stored as the shares say, on a first write too, and the allowance judges what is stored', async () => {
    await cloud.current.server.db.query('DELETE FROM documents WHERE path = $1', [PROGRESS]);
    await aged('p1', 0);
    const db = cloud.current.client(() => 'p1').store;
    const ref = db.doc('users', 'p1', 'progress', 'main');
    const zero = { xp: 0, score: 0, exercises: 0, seconds: 0, accuracy: 0, missions: {}, day: null };
    const withShares = (xp: number, shared: number) => ({ ...new UserProgressModel({ userId: 'p1', curriculumVersion: 3 }).toJson(), xp, plays: { base: zero, by: { x: { ...zero, xp: shared } } } });
    // small figures over shares of a hundred thousand: refused, as those shares are what readers would show
    expect(await codeOf(db.set(ref, withShares(10, 100_000), { merge: true }))).toBe('resource-exhausted');
    expect(await cloud.current.peek(PROGRESS)).toBeNull();
    // figures of a hundred thousand over small shares: refused, as they were
    expect(await codeOf(db.set(ref, withShares(100_000, 300), { merge: true }))).toBe('resource-exhausted');
    // a series' worth passes, stored as its shares say
    expect(await codeOf(db.set(ref, withShares(10, 300), { merge: true }))).toBe('ok');
    expect((await storedJson()).xp).toBe(300);
  });
});
