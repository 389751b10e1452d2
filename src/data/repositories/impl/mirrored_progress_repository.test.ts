/*
 * Tests a progress repository that saves on the device first and uploads through an outbox,
 * against an in-memory cloud. The cases switch the cloud off, refuse some writes or reload the
 * device, then compare three views: what the repository answers, what the cloud holds and what is
 * stored on the device. Together they pin down which copy wins, when a save counts as confirmed
 * and what is kept for a later upload.
 */
import { describe, expect, it } from 'vitest';
import { allowAll, createMemoryDocumentStore, type AccessRules } from '../../../platform/cloud/documents';
import { ExerciseResult, SessionModel } from '../../models/session_model';
import { PlanetProgress, UserProgressModel } from '../../models/user_progress_model';
import { CloudOutbox } from './cloud_outbox';
import { DevicePrefs } from './device_prefs';
import { FirestoreProgressRepository } from './firestore_progress_repository';
import { BACKUP_SUFFIX, CURRICULUM_KEY_PREFIX, MirroredProgressRepository } from './mirrored_progress_repository';
import { device } from './test_fixtures';

const record = (xp: number, extra: Partial<ConstructorParameters<typeof UserProgressModel>[0]> = {}) =>
  new UserProgressModel({ userId: 'u1', curriculumVersion: 3, xp, ...extra });

const session = (id: string, moduleId = 1) =>
  new SessionModel({
    id,
    userId: 'u1',
    moduleId,
    missionType: 'defi',
    exerciseType: 'series',
    startedAt: new Date(2024, 2, 1),
    completedAt: new Date(2024, 2, 1, 0, 1),
    results: [new ExerciseResult('1-0', true, 0, 0, 3)],
  });

/**
 * Builds one device, one cloud and one outbox shared by every repository that make returns, so a
 * second repository acts as the same device opened again. The cloud handle bypasses the mirror and
 * stands for another device's writes. Refused storage makes opening the device's store fail.
 */
function mirror(opts: { storage?: 'refused'; rules?: AccessRules } = {}) {
  const d = device(opts.storage === 'refused' ? { openFailure: 'reject' } : {});
  const db = createMemoryDocumentStore({ rules: opts.rules ?? allowAll, uid: () => 'u1' });
  const cloud = new FirestoreProgressRepository({ documents: db });
  const outbox = new CloudOutbox(d.clock);
  const make = (prefs: DevicePrefs = d.prefs) => new MirroredProgressRepository({ prefs, remote: cloud, clock: d.clock, outbox });
  const settle = async () => {
    // Advancing by 0 lets queued promises and due timers run without moving the time forward. The
    // many rounds are for chains in which one step starts the next.
    for (let i = 0; i < 100; i++) await d.clock.advanceAsync(0);
  };
  return { d, db, cloud, outbox, repo: make(), make, settle };
}

describe('MirroredProgressRepository', () => {
  it('keeps a save made offline on the device, shows it, and uploads it once the cloud is back', async () => {
    const { db, cloud, outbox, repo, settle } = mirror();
    db.setUnavailable(true);
    await repo.saveProgress(record(5));
    await settle();
    expect((await repo.getProgress('u1'))?.xp).toBe(5);
    db.setUnavailable(false);
    // Read straight from the cloud, before the retry: the save has not gone up yet, although the
    // device already shows it.
    expect(await cloud.getProgress('u1')).toBeNull();
    void outbox.retryFailed();
    await settle();
    expect((await cloud.getProgress('u1'))?.xp).toBe(5);
  });

  it('a device copy not yet uploaded wins over the cloud and survives a reload', async () => {
    const { d, db, cloud, make, settle } = mirror();
    await cloud.saveProgress(record(1));
    db.setUnavailable(true);
    await make().saveProgress(record(9));
    await settle();
    db.setUnavailable(false);
    // A new repository on reloaded preferences has no memory of the save, so the 9 below must come
    // from device storage, along with the knowledge that it is not uploaded yet.
    const reloaded = make(d.reload());
    expect((await reloaded.getProgress('u1'))?.xp).toBe(9);
    await settle();
    expect((await cloud.getProgress('u1'))?.xp).toBe(9);
  });

  it('reads the cloud while the device copy is confirmed, and the device copy when the cloud cannot be reached', async () => {
    const { db, cloud, repo, settle } = mirror();
    await repo.saveProgress(record(2));
    await settle();
    await cloud.saveProgress(record(3));
    expect((await repo.getProgress('u1'))?.xp).toBe(3);
    db.setUnavailable(true);
    // The device itself saved 2. Answering 3 while offline shows that the previous read stored the
    // cloud's copy on the device.
    expect((await repo.getProgress('u1'))?.xp).toBe(3);
  });

  it('fails a read with neither a cloud answer nor a device copy, and answers none for an account without a record', async () => {
    const { db, repo } = mirror();
    // With the cloud reachable, a missing record is a real answer and gives null. Once it is
    // unreachable, nobody can tell whether a record exists, so the same call must reject.
    expect(await repo.getProgress('u1')).toBeNull();
    db.setUnavailable(true);
    await expect(repo.getProgress('u1')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('sends each series played offline once, after the progress', async () => {
    const { db, cloud, outbox, repo, settle } = mirror();
    db.setUnavailable(true);
    await repo.recordSession(session('s1'));
    await repo.saveProgress(record(4));
    await repo.recordSession(session('s2'));
    await settle();
    db.setUnavailable(false);
    void outbox.retryFailed();
    await settle();
    // The second retry checks that sessions already sent are not queued again as extra ones: the
    // list must still hold s1 and s2 alone.
    void outbox.retryFailed();
    await settle();
    expect((await cloud.getRecentSessions('u1', 10)).map((s) => s.id).sort()).toEqual(['s1', 's2']);
    expect((await cloud.getProgress('u1'))?.xp).toBe(4);
  });

  it('merges a device copy not yet uploaded with the play another device put in the cloud meanwhile', async () => {
    const { db, cloud, repo, make, settle } = mirror();
    db.setUnavailable(true);
    await repo.saveProgress(record(200, { planetProgresses: [new PlanetProgress({ moduleId: 1, isUnlocked: true, etoilesParNiveau: [0, 2], starsEarned: 2 })] }));
    await settle();
    // the other device played module 1's first niveau and more xp
    db.setUnavailable(false);
    await cloud.saveProgress(record(600, { planetProgresses: [new PlanetProgress({ moduleId: 1, isUnlocked: true, etoilesParNiveau: [3], starsEarned: 3 })] }));
    db.setUnavailable(true);
    // offline, the device shows its own copy
    expect((await make().getProgress('u1'))?.xp).toBe(200);
    db.setUnavailable(false);
    const merged = await repo.getProgress('u1');
    // The higher value is kept rather than the sum: 600 from 200 and 600, and star by star [0, 2]
    // with [3] gives [3, 2].
    expect([merged?.xp, merged?.progressForModule(1)?.etoilesParNiveau]).toEqual([600, [3, 2]]);
  });

  it('sends each series under its own id whether or not the one before went, and keeps the refused one for the next upload', async () => {
    let sevenOpen = false;
    // Refuses writes of module 7 sessions until sevenOpen is set; reads and all other writes pass.
    // This makes the first session in the queue fail while the one behind it can go.
    const rules: AccessRules = (r) => !r.path.includes('/sessions/') || r.op === 'get' || r.op === 'list' || r.after?.moduleId !== 7 || sevenOpen;
    const { d, cloud, outbox, repo, settle } = mirror({ rules });
    await repo.recordSession(session('s7', 7));
    await repo.recordSession(session('s1'));
    // Recorded twice under the same id on purpose: the cloud must end up with a single s1.
    await repo.recordSession(session('s1'));
    await settle();
    expect((await cloud.getRecentSessions('u1', 10)).map((s) => s.id)).toEqual(['s1']);
    // Reads the stored JSON directly to see which sessions still wait on the device, something the
    // repository's answers would not show.
    const left = async () => (JSON.parse((await d.store.getString(`${CURRICULUM_KEY_PREFIX}u1`))!) as { sessions: { id: string }[] }).sessions.map((s) => s.id);
    expect(await left()).toEqual(['s7']);
    sevenOpen = true;
    void outbox.retryFailed();
    await settle();
    expect(await left()).toEqual([]);
    expect((await cloud.getRecentSessions('u1', 10)).map((s) => s.id).sort()).toEqual(['s1', 's7']);
  });

  it('a save made while an upload runs stays unconfirmed until its own upload succeeds', async () => {
    const { d, cloud, outbox, settle } = mirror();
    let open!: () => void;
    // Holds the first upload open until open() is called, so that a second save can be made while
    // it is still running.
    let gate: Promise<void> | null = new Promise<void>((r) => (open = r));
    let failing = false;
    // Inherits everything from the real cloud repository and replaces saveProgress alone, so reads
    // still reach the same store.
    const remote = Object.assign(Object.create(cloud) as FirestoreProgressRepository, {
      saveProgress: async (p: UserProgressModel) => {
        // The gate is looked up when the upload starts. The first one waits on it and then
        // succeeds; uploads started after it is set to null follow the failing flag instead.
        const held = gate;
        if (held) await held;
        else if (failing) throw new Error('offline');
        await cloud.saveProgress(p);
      },
    });
    const repo = new MirroredProgressRepository({ prefs: d.prefs, remote, clock: d.clock, outbox });
    const pending = async () => (JSON.parse((await d.store.getString(`${CURRICULUM_KEY_PREFIX}u1`))!) as { pending: boolean }).pending;
    await repo.saveProgress(record(1));
    await settle();
    await repo.saveProgress(record(2));
    const first = gate;
    gate = null;
    failing = true;
    open();
    await first;
    await settle();
    // The upload of 1 has succeeded and that of 2 has failed. Pending must stay true, or the newer
    // save would be taken as uploaded and lost to the cloud's older copy.
    expect([(await repo.getProgress('u1'))?.xp, await pending()]).toEqual([2, true]);
    failing = false;
    void outbox.retryFailed();
    await settle();
    expect([(await cloud.getProgress('u1'))?.xp, await pending()]).toEqual([2, false]);
  });

  it('opens a module on the device copy while offline', async () => {
    const { db, repo, settle } = mirror();
    // The locked module is saved while online, so the device has a confirmed copy to change once
    // the cloud is gone.
    await repo.saveProgress(record(0, { planetProgresses: [new PlanetProgress({ moduleId: 2, isUnlocked: false })] }));
    await settle();
    db.setUnavailable(true);
    await repo.unlockModule('u1', 2);
    expect((await repo.getProgress('u1'))?.progressForModule(2)?.isUnlocked).toBe(true);
  });

  it('without device storage, a save waits for the cloud and reports its failure', async () => {
    const { db, cloud, repo } = mirror({ storage: 'refused' });
    await repo.saveProgress(record(6));
    expect((await cloud.getProgress('u1'))?.xp).toBe(6);
    db.setUnavailable(true);
    // With no device copy to fall back on, resolving here would tell the caller that a lost save
    // was kept, so the error has to come through.
    await expect(repo.saveProgress(record(7))).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('reads past an unreadable device copy and sets it aside before replacing it', async () => {
    const { d, cloud, repo } = mirror();
    await cloud.saveProgress(record(8));
    const key = `${CURRICULUM_KEY_PREFIX}u1`;
    // Cut-off JSON that cannot be parsed. The read must still give the cloud's 8, keep this exact
    // text under the backup key and write a readable copy in its place.
    await d.store.setString(key, '{"progress": 12');
    expect((await repo.getProgress('u1'))?.xp).toBe(8);
    expect(await d.store.getString(`${key}${BACKUP_SUFFIX}`)).toBe('{"progress": 12');
    expect((JSON.parse((await d.store.getString(key))!) as { progress: { xp: number } }).progress.xp).toBe(8);
  });
});
