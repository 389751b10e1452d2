/*
 * Checks that play counted by separate writers adds up instead of one total overwriting another.
 * Each tab pairs a mirrored repository and its own outbox with the record it last held, and plays
 * build on that held record. Writes pass through the device copy to an in-memory cloud that merges
 * them, which a separate reader then inspects. The clock has to be settled before results are
 * read, because uploads run in the background.
 */
import { describe, expect, it } from 'vitest';
import { modules, series } from '../../../features/curriculum/engine/curriculum_test_fixtures';
import { recordSeries } from '../../../features/curriculum/engine/progress_rules';
import { allowAll, createMemoryDocumentStore } from '../../../platform/cloud/documents';
import { fixedPlayWriter } from '../../../platform/play_writer';
import type { MissionType } from '../../models/module_model';
import { UserProgressModel } from '../../models/user_progress_model';
import { mergeMirrored } from '../record_merges';
import { CloudOutbox } from './cloud_outbox';
import type { DevicePrefs } from './device_prefs';
import { FirestoreProgressRepository } from './firestore_progress_repository';
import { MirroredProgressRepository } from './mirrored_progress_repository';
import { device } from './test_fixtures';

const PATH = modules(1);
/**
 * The shared starting point: 10 exercises and 200 xp, with no mission counts yet for module 1.
 */
const SYNCED = { userId: 'u1', curriculumVersion: 3, xp: 200, totalScore: 200, totalExercises: 10, planetProgresses: [{ moduleId: 1, isUnlocked: true }] };

/** One cloud that merges what it is written, as the server does. */
function cloud() {
  const db = createMemoryDocumentStore({ rules: allowAll, uid: () => 'u1', merge: mergeMirrored });
  return { db, read: () => new FirestoreProgressRepository({ documents: db, writer: fixedPlayWriter('reader') }).getProgress('u1') };
}

/** A tab of a device: its writer, its mirror of the progress, and the record its curriculum keeps. */
function tab(db: ReturnType<typeof cloud>['db'], d: ReturnType<typeof device>, prefs: DevicePrefs, writer: string) {
  const w = fixedPlayWriter(writer);
  // No account callback is given, so uploads here are never held back by sign-in.
  const outbox = new CloudOutbox(d.clock);
  const repo = new MirroredProgressRepository({ prefs, remote: new FirestoreProgressRepository({ documents: db, writer: w }), clock: d.clock, outbox, writer: w });
  let held: UserProgressModel | null = null;
  return {
    repo,
    outbox,
    load: async () => (held = await repo.getProgress('u1')),
    /** A series of `total` played and saved, as the curriculum does: on the record it keeps. */
    play: (missionType: MissionType, total = 10) => {
      // Needs load() first. The series is added to the held record without rereading the store, so
      // another writer's play is absent from it.
      held = recordSeries(held!, PATH, series({ missionType, total }), new Date(2024, 2, 15, 10)).record;
      return repo.saveProgress(held);
    },
  };
}

const settle = async (d: ReturnType<typeof device>) => {
  // Zero-length advances run chained timers and promises without moving time, so no upload reaches
  // its time-out.
  for (let i = 0; i < 100; i++) await d.clock.advanceAsync(0);
};

describe('counters written by two writers through the device store', () => {
  it('two tabs of one device that played at once from one record: the device copy and the cloud hold both', async () => {
    const { db, read } = cloud();
    await db.set(db.doc('users', 'u1', 'progress', 'main'), SYNCED);
    const d = device();
    const [one, two] = [tab(db, d, d.prefs, 'tab1'), tab(db, d, d.reload(), 'tab2')];
    // Both tabs load before either plays, so each starts from the same 10 exercises.
    await Promise.all([one.load(), two.load()]);
    await one.play('entrainement');
    await two.play('entrainement', 20);
    await settle(d);
    const onDevice = await one.repo.getProgress('u1');
    // Exercises: 10 synced + 10 + 20 = 40. The mission shows 30 because the synced record held
    // none for it.
    for (const r of [onDevice, await read()]) expect([r?.xp, r?.totalExercises, r?.progressForModule(1)?.missions[0].completedExercises]).toEqual([800, 40, 30]);
  });

  it('two devices offline from one synced copy come back in turn: the cloud holds the sum, and each device reads it', async () => {
    const { db, read } = cloud();
    await db.set(db.doc('users', 'u1', 'progress', 'main'), SYNCED);
    const [dx, dy] = [device(), device()];
    const [x, y] = [tab(db, dx, dx.prefs, 'phone'), tab(db, dy, dy.prefs, 'tablet')];
    await Promise.all([x.load(), y.load()]);
    // Uploads made from here fail and stay in each outbox until retryFailed.
    db.setUnavailable(true);
    await x.play('decouverte');
    await x.play('entrainement');
    await y.play('decouverte', 20);
    await Promise.all([settle(dx), settle(dy)]);
    db.setUnavailable(false);
    for (const [w, d] of [[x, dx], [y, dy]] as const) {
      // Not awaited, since the retry finishes only when settle advances the clock. Settling inside
      // the loop makes the tablet's upload meet a cloud that already holds the phone's.
      void w.outbox.retryFailed();
      await settle(d);
    }
    // 10 synced + 20 from the phone + 20 from the tablet = 50 exercises.
    expect([(await read())?.xp, (await read())?.totalExercises]).toEqual([1000, 50]);
    // the phone's curriculum still keeps its own record, without the tablet's play; its next series adds only itself
    await x.play('maitrise');
    await settle(dx);
    const cloudNow = (await read())!;
    // The phone's own record counts only 40 exercises (10 + three series of 10). Taking that total
    // as it stands would lose the tablet's 20; adding just the new series gives 50 + 10 = 60.
    expect([cloudNow.xp, cloudNow.totalExercises]).toEqual([1200, 60]);
    expect(cloudNow.progressForModule(1)!.missions.map((m) => [m.missionType, m.completedExercises])).toEqual([
      ['decouverte', 30],
      ['entrainement', 10],
      ['maitrise', 10],
    ]);
    for (const w of [x, y]) expect((await w.repo.getProgress('u1'))?.xp).toBe(1200);
  });
});
