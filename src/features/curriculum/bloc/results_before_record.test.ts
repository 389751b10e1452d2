/*
 * Checks what becomes of results finished while the account's progress record could not be read:
 * they are kept on the device and go into the record once it is read. phone builds one device over
 * a cloud in memory, and calling its start again acts as a restart, since prefs, upload queue and
 * cloud outlive the cubit. secondPhone gives the account a cloud record of 200 xp and 10
 * exercises, and playedUnread adds a result after a failed load; many expected totals are built
 * from these figures. Work left unawaited is driven by settle on the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { UserProgressModel, withWriterPlay } from '../../../data/models/user_progress_model';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import type { CurriculumRepository } from '../../../data/repositories/curriculum_repository';
import { startingProgress } from '../../../data/repositories/impl/cloud_account_repository';
import { CloudOutbox } from '../../../data/repositories/impl/cloud_outbox';
import { FirestoreProgressRepository } from '../../../data/repositories/impl/firestore_progress_repository';
import { MirroredProgressRepository } from '../../../data/repositories/impl/mirrored_progress_repository';
import { device, type Device } from '../../../data/repositories/impl/test_fixtures';
import { allowAll, createMemoryDocumentStore } from '../../../platform/cloud/documents';
import { ReportedConnectivity } from '../../../platform/connectivity';
import { playWriter } from '../../../platform/play_writer';
import { modules, series } from '../engine/curriculum_test_fixtures';
import { KEPT_RESULTS_PREFIX } from '../services/kept_results';
import { NiveauResultOutbox } from '../services/niveau_result_outbox';
import { CurriculumCubit } from './curriculum_cubit';
import { account } from './niveau_session_test_support';

const DAY = 86_400_000;

/**
 * A faultless result: accuracy 1 and a longest run equal to the count. It carries no time and no
 * badge.
 */
const niveau = (exerciseCount: number, niveauType: 'decouverte' | 'entrainement' = 'decouverte') => ({ moduleId: 1, niveauType, accuracy: 1, exerciseCount, longestCorrectRun: exerciseCount });

/**
 * One device of the app over a cloud in memory, as the app builds it: the progress kept on the
 * device first (its copy, its upload queue), the cloud's reach told by the connectivity.
 */
function phone(d: Device = device()) {
  const db = createMemoryDocumentStore({ rules: allowAll, uid: () => null });
  const cloud = new FirestoreProgressRepository({ documents: db });
  // Counts the reads made through the app's repository; the tests' own reads through p.cloud go
  // past the counter.
  const reads = { count: 0 };
  // The cloud repository stays as the prototype, so calls other than getProgress reach its methods
  // unchanged.
  const counted = Object.assign(Object.create(cloud) as FirestoreProgressRepository, {
    getProgress: (uid: string) => {
      reads.count++;
      return cloud.getProgress(uid);
    },
  });
  const connectivity = new ReportedConnectivity();
  const upload = new CloudOutbox(d.clock);
  const curriculum = { getAllModules: async () => modules(1, 2, 3) } as unknown as CurriculumRepository;
  const classes = { getClassesForStudent: async () => [] } as unknown as ClassRepository;
  /** A start of the app: a new holder over what the device and the cloud keep. */
  const start = () => {
    const repo = new MirroredProgressRepository({ prefs: d.prefs, remote: counted, clock: d.clock, outbox: upload });
    return new CurriculumCubit(classes, curriculum, repo, { clock: d.clock, prefs: d.prefs, connectivity });
  };
  const settle = async () => {
    // Sixty rounds at zero time let long chains of promises finish without the clock moving on to
    // later retries.
    for (let i = 0; i < 60; i++) await d.clock.advanceAsync(0);
  };
  /** The cloud out of reach, as the app learns it. */
  const offline = (off: boolean) => {
    // Both are needed: the store starts or stops refusing, and the cubit is told. Tests that set
    // only the store leave the cubit unaware, so the connection's return starts no load by itself.
    db.setUnavailable(off);
    connectivity.report(!off);
  };
  const keptOnDevice = async (uid: string) => JSON.parse((await d.store.getString(`${KEPT_RESULTS_PREFIX}${uid}`)) ?? '{"results":[]}').results as { id: string; applied: unknown }[];
  return { d, db, cloud, reads, connectivity, upload, start, settle, offline, keptOnDevice };
}

/** A second phone: the account has a record in the cloud, the phone has never read it. */
async function secondPhone() {
  const p = phone();
  // Written straight to the cloud, past the phone's own repository, so the device holds no copy to
  // fall back on.
  await p.cloud.saveProgress(new UserProgressModel({ userId: 'u1', curriculumVersion: 3, xp: 200, totalExercises: 10 }));
  return p;
}

/**
 * A holder of the phone whose load met no connection, and a niveau of `n` exercises played then;
 * the cloud is back afterwards, with nothing read again yet.
 */
async function playedUnread(p: Awaited<ReturnType<typeof secondPhone>>, n: number) {
  const cubit = p.start();
  // Set before the load, so the record is still unread when the niveau is played. The connectivity
  // is not told, here or at the return below, so the test decides when the record is read again.
  p.db.setUnavailable(true);
  void cubit.loadCurriculumForUser(account('u1'));
  await p.settle();
  const playedAt = p.d.clock.now();
  void cubit.recordNiveauResult(niveau(n));
  await p.settle();
  p.db.setUnavailable(false);
  return { cubit, playedAt };
}

describe('a load that could not read the record', () => {
  it('is made again when the connection returns, and not while it stays away', async () => {
    const p = await secondPhone();
    const cubit = p.start();
    p.offline(true);
    const loading = cubit.loadCurriculumForUser(account('u1'));
    await p.settle();
    await loading;
    // The failed read leaves the modules empty too, though their repository would answer.
    expect([cubit.state.status, cubit.state.modules, cubit.state.progress]).toEqual(['error', [], null]);
    // Being told again that the connection is away must not cause a read: the count stays at the
    // one that failed.
    p.connectivity.report(false);
    await p.settle();
    expect(p.reads.count).toBe(1);
    p.offline(false);
    await p.settle();
    expect([cubit.state.status, cubit.state.progress?.xp, cubit.state.modules.length]).toEqual(['loaded', 200, 3]);
    // loaded: the connection's next return reads nothing again
    p.connectivity.report(false);
    p.connectivity.report(true);
    await p.settle();
    expect(p.reads.count).toBe(2);
  });

  it('a screen opening after the error asks once, and two asking at once share one load', async () => {
    const p = await secondPhone();
    const cubit = p.start();
    p.db.setUnavailable(true);
    const first = cubit.loadCurriculumForUser(account('u1'));
    await p.settle();
    await first;
    p.db.setUnavailable(false);
    await Promise.all([cubit.ensureLoadedFor(account('u1')), cubit.ensureLoadedFor(account('u1'))]);
    // Two reads in all: the one that failed, and a single one for both callers.
    expect([p.reads.count, cubit.state.status]).toEqual([2, 'loaded']);
  });
});

describe('results finished before the record could be read', () => {
  it('are kept on the device across a restart, never counted as saved, and go into the record once, in the order played', async () => {
    const p = await secondPhone();
    const first = p.start();
    const box = new NiveauResultOutbox(first, p.d.clock);
    p.offline(true);
    void first.loadCurriculumForUser(account('u1'));
    await p.settle();
    expect(first.state.status).toBe('error');

    const played = series({ userId: 'u1', moduleId: 1, missionType: 'decouverte', total: 15, right: 15 });
    // Three kinds of result go in, in the order played, and none may be reported saved while the
    // record is unread.
    const tickets = [box.submitSeries(played), box.submit(niveau(6)), box.submitUnlock(1)];
    await p.settle();
    expect(tickets.map((t) => box.state.statuses.get(t))).toEqual(['pending', 'pending', 'pending']);
    // The part of the id before the colon gives the kind, so this checks the order kept on the
    // device.
    expect((await p.keptOnDevice('u1')).map((k) => k.id.split(':')[0])).toEqual(['series', 'niveau', 'unlock']);
    // the series' history goes as it always did: kept in the device's upload queue
    expect(first.state.progress).toBeNull();

    // the app closes offline and starts again: a new holder and outbox find what was kept
    await box.close();
    await first.close();
    const again = p.start();
    const box2 = new NiveauResultOutbox(again, p.d.clock);
    void again.loadCurriculumForUser(account('u1'));
    await p.settle();
    // The new outbox can know of these 3 only from the device, as nothing was handed to it.
    expect([again.state.status, box2.pendingCount]).toEqual(['error', 3]);

    p.offline(false);
    await p.settle();
    const shown = again.state.progress!;
    // Each result lands once: 200 xp plus the series' score, and 10 + 15 + 6 = 31 exercises. A
    // result applied twice would show as a higher total.
    expect([shown.xp, shown.totalExercises, shown.progressForModule(1)?.missions.map((m) => m.completedExercises), shown.progressForModule(1)?.etoilesParNiveau, shown.progressForModule(2)?.isUnlocked]).toEqual([
      200 + played.score,
      10 + 15 + 6,
      [15],
      [3],
      true,
    ]);
    expect([await p.keptOnDevice('u1'), box2.pendingCount]).toEqual([[], 0]);
    // The upload queue is run again first, so that the cloud's own record can be compared with the
    // one shown.
    await p.upload.retryFailed();
    await p.settle();
    const stored = (await p.cloud.getProgress('u1'))!;
    expect([stored.xp, stored.totalExercises]).toEqual([200 + played.score, 31]);
    expect((await p.cloud.getRecentSessions('u1', 10)).map((s) => s.id)).toEqual([played.id]);
  });

  it('a result played meanwhile waits behind those kept before it', async () => {
    const p = await secondPhone();
    const { cubit } = await playedUnread(p, 4);
    // the record is read (by the screen that opens), then the next session ends
    await cubit.ensureLoadedFor(account('u1'));
    const passed = await cubit.recordNiveauResult(niveau(5, 'entrainement'));
    expect(passed).toBe(true);
    // 10 exercises from the cloud, 4 kept, then 5 just played make 19, with three stars in both
    // niveaux.
    expect([cubit.state.progress!.totalExercises, cubit.state.progress!.progressForModule(1)?.etoilesParNiveau]).toEqual([19, [3, 3]]);
  });

  it.each<[string, boolean]>([
    ['the app stopped after the record was saved: merged, not counted twice', true],
    ['the app stopped before it was saved: counted once', false],
  ])('%s', async (_n, saved) => {
    const p = await secondPhone();
    const { cubit: first } = await playedUnread(p, 8);
    // what a stop in the middle leaves: the made record noted in the list, saved or not
    const base = (await p.cloud.getProgress('u1'))!;
    // 10 exercises plus the 8 played; a double count would end at 26.
    const made = base.copyWith({ totalExercises: 18, xp: 200 });
    const [kept] = await p.keptOnDevice('u1');
    // noted as the holder notes it: its play in this tab's share
    const applied = withWriterPlay(made, await playWriter().id()).toJson();
    // Puts the same entry back with the record it went into, as if the app had stopped after
    // noting it and before clearing the list.
    await p.d.store.setString(`${KEPT_RESULTS_PREFIX}u1`, JSON.stringify({ results: [{ ...kept, applied }] }));
    // When saved, the cloud already holds 18 and the entry must only be dropped; otherwise the
    // cloud still has 10 and the 8 must be added.
    if (saved) await p.cloud.saveProgress(made);
    await first.close();
    const again = p.start();
    await again.loadCurriculumForUser(account('u1'));
    expect([again.state.progress!.totalExercises, await p.keptOnDevice('u1')]).toEqual([18, []]);
  });

  it('are never put into another account; they wait for their own', async () => {
    const p = await secondPhone();
    await p.cloud.saveProgress(new UserProgressModel({ userId: 'u2', curriculumVersion: 3, xp: 5 }));
    const { cubit } = await playedUnread(p, 7);
    await cubit.loadCurriculumForUser(account('u2'));
    // u2 stays at 0 exercises: the 7 played belong to u1, whose total becomes 17 further down.
    expect([cubit.state.progress?.userId, cubit.state.progress?.totalExercises]).toEqual(['u2', 0]);
    expect(await p.keptOnDevice('u1')).toHaveLength(1);
    await cubit.loadCurriculumForUser(account('u1'));
    expect([cubit.state.progress?.totalExercises, await p.keptOnDevice('u1')]).toEqual([17, []]);
  });

  it('count as pending for their own account only, even while the next one’s list cannot be read', async () => {
    const p = await secondPhone();
    const { cubit } = await playedUnread(p, 7);
    const box = new NiveauResultOutbox(cubit, p.d.clock);
    await p.settle();
    const counts = [box.pendingCount];
    const read = p.d.store.getString.bind(p.d.store);
    // Only the list of u2 fails to read; other keys go to the real method, bound beforehand so
    // that it keeps its store.
    p.d.store.getString = async (key: string) => {
      if (key === `${KEPT_RESULTS_PREFIX}u2`) throw new Error('illisible');
      return read(key);
    };
    void cubit.loadCurriculumForUser(account('u2')).catch(() => undefined);
    // Taken right after the switch begins, with no await between: the result of u1 must already be
    // out of the count.
    counts.push(box.pendingCount);
    await p.settle();
    counts.push(box.pendingCount);
    await cubit.loadCurriculumForUser(account('u1'));
    await p.settle();
    // 1 for u1, 0 at the switch, 0 after the failed read; the last 0 is u1 again, its result now
    // in the record.
    expect([...counts, box.pendingCount]).toEqual([1, 0, 0, 0]);
  });

  it.each<[string, number | null, [number, number, number]]>([
    // another device's last practice (days after the play); then the record's last practice (days after the play), streak and day's count
    ['count on the day they were played', null, [0, 1, 3]],
    ['never move the record’s days back nor break its streak', 1, [1, 4, 3]],
  ])('played on another day, %s', async (_n, otherDevice, want) => {
    const p = await secondPhone();
    const { cubit, playedAt } = await playedUnread(p, 3);
    // Today is now two days after the play. The other device's practice, where there is one, falls
    // one day after it, so the three days differ.
    p.d.clock.advance(2 * DAY);
    if (otherDevice !== null) {
      const last = new Date(playedAt + otherDevice * DAY);
      await p.cloud.saveProgress(new UserProgressModel({ userId: 'u1', curriculumVersion: 3, lastPracticeDate: last, lastDailyResetDate: last, streakCurrent: 4, dailyExercisesCount: 0 }));
    }
    await cubit.ensureLoadedFor(account('u1'));
    const r = cubit.state.progress!;
    // With no other practice the record takes the day of the play and a streak of 1. With one, its
    // day 1 and streak 4 stay, and only the day's count goes from 0 to 3.
    expect([(r.lastPracticeDate!.getTime() - playedAt) / DAY, r.streakCurrent, r.dailyExercisesCount]).toEqual(want);
  });
});

describe('an account whose record the cloud answers', () => {
  it('a new account gets its first record as registration writes it, and records into it at once', async () => {
    const p = phone();
    // Written as a raw document, so the case also checks that the repository can read what
    // registration leaves.
    await p.db.set(p.db.doc('users', 'new', 'progress', 'main'), startingProgress('new'));
    const cubit = p.start();
    await cubit.loadCurriculumForUser(account('new'));
    expect(await cubit.recordNiveauResult(niveau(5))).toBe(true);
    expect([cubit.state.progress?.totalExercises, await p.keptOnDevice('new')]).toEqual([5, []]);
  });

  it('an account without any record is loaded, not tried again, and keeps nothing', async () => {
    const p = phone();
    const cubit = p.start();
    await cubit.loadCurriculumForUser(account('none'));
    // The cloud answered that there is no record, which is not a failed read: the status is loaded
    // with null progress, and results are refused instead of kept.
    expect([cubit.state.status, cubit.state.progress]).toEqual(['loaded', null]);
    expect(await cubit.recordNiveauResult(niveau(5))).toBe(false);
    await cubit.recordSessionAndUpdate(series({ userId: 'none' }));
    p.connectivity.report(false);
    p.connectivity.report(true);
    await p.settle();
    // The one read is the load's own; the connection's return starts no other.
    expect([p.reads.count, await p.keptOnDevice('none'), cubit.state.progress]).toEqual([1, [], null]);
  });
});
