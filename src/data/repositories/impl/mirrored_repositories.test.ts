/*
 * Exercises the device-first profile and workbook repositories against a simulated world whose
 * clock, device store, signed-in account and cloud failures the tests control. Most cases write
 * through the mirror or straight into one side, move the clock with run, then compare device,
 * cloud and recorded calls. Direct writes to w.local or w.cloudOf set up a state without the
 * mirror's own upload queue, so what moves afterwards comes from the call under test. Changing
 * w.uid switches the account the cloud lookup answers with, and reload gives fresh repositories
 * over the same stored data, which shows what survives in memory and what on the device.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { CahierProgress, WeekState } from '../../models/cahier_progress';
import { Cahier } from '../../../domain/cahier/cahier';
import { OWNER_KEY, RESTORE_KEY } from './device_owner';
import { FirestoreCahierProgressRepository } from './firestore_cahier_progress_repository';
import { MockCahierProgressRepository, cahierKey } from './mock_cahier_progress_repository';
import { world } from './mirrored_test_world';
import { exam, profile, report } from './test_fixtures';

/**
 * Counts profile uploads whatever account they went to, since entries read like 'A.saveProfile'
 * and just the ending is compared.
 */
const saves = (calls: string[]) => calls.filter((c) => c.endsWith('.saveProfile')).length;
/**
 * Looks at the raw device store past the repositories, so a test sees the stored value itself; an
 * absent key gives null.
 */
const prefOf = (w: ReturnType<typeof world>, key: string) => w.d.store.snapshot()[key]?.value ?? null;

describe('quiet window', () => {
  // The first save finds no timer, uploads at once and opens a 10 s window. The saves at 1 s and 2
  // s find the timer running and join a set keyed by profile id, so they cost one upload, and that
  // upload reads the device's version at the time it runs, hence v3.
  it('three saves within 2 s: one upload at once, one with the latest version when the window ends, then a quiet window ends the cycle', async () => {
    const w = world();
    await w.repo.saveProfile(profile('p1', { name: 'v1' }));
    await w.run();
    expect(saves(w.calls)).toBe(1);
    expect((await w.cloudOf('A').getProfiles())[0].name).toBe('v1');
    await w.run(1_000);
    await w.repo.saveProfile(profile('p1', { name: 'v2' }));
    await w.run(1_000);
    await w.repo.saveProfile(profile('p1', { name: 'v3' }));
    // 1,000 + 1,000 + 7,999 puts the clock at 9,999 ms, one short of the window's end, so the held
    // saves must still be waiting; the next single millisecond fires the timer.
    await w.run(7_999);
    expect(saves(w.calls)).toBe(1);
    await w.run(1);
    expect(saves(w.calls)).toBe(2);
    expect((await w.cloudOf('A').getProfiles())[0].name).toBe('v3');
    await w.run(10_000); // the reopened window ends with nothing pending
    expect(saves(w.calls)).toBe(2);
    // With the second window closed and no timer left, this save is treated like the first one and
    // goes up without waiting.
    await w.repo.saveProfile(profile('p1', { name: 'v4' }));
    await w.run();
    expect(saves(w.calls)).toBe(3);
  });

  // Saving p0 first is what opens the window, so p1 is held back instead of uploaded. The delete
  // then takes p1 out of the held set before anything else, and goes to the cloud itself without
  // waiting for the window.
  it('saving and deleting within the window pushes the delete and uploads nothing at the window end', async () => {
    const w = world();
    await w.repo.saveProfile(profile('p0'));
    await w.repo.saveProfile(profile('p1'));
    await w.repo.deleteProfile('p1');
    await w.run(10_000);
    expect(w.calls.filter((c) => c.includes('p1') || c.endsWith('deleteProfile'))).toEqual(['A.deleteProfile']);
    expect((await w.cloudOf('A').getProfiles()).map((p) => p.id)).toEqual(['p0']);
  });

  // Each save resolves once the device has the data; the upload runs detached and its
  // missing-account error stays in the background. Awaiting the flush also shows that it resolves
  // even though every upload it tries has no account to go to.
  it('with no cloud account every write succeeds on the device and nothing is reported', async () => {
    const w = world({ uid: null });
    await w.repo.saveProfile(profile('p1'));
    await w.repo.setActiveProfileId('p1');
    await w.repo.saveSettings(AppSettings.defaults.copyWith({ threshold: 70 }));
    await w.repo.addExamRecord(exam('e1'));
    await w.repo.saveReport(report('p1', 3));
    await w.repo.savePreferences({ selected_theme: 2 });
    // The promise is taken before the clock moves and awaited afterwards: a step bounded by this
    // clock can end by timeout only while run advances it, so awaiting first could block the test.
    const flushed = w.repo.flushPending();
    await w.run(30_000);
    await flushed;
    expect(await w.repo.getActiveProfileId()).toBe('p1');
    expect((await w.repo.getSettings()).threshold).toBe(70);
    expect(await w.repo.getPreferences()).toEqual({ selected_theme: 2 });
  });
});

describe('uploads that fail', () => {
  // A rejection ends the upload at once, a hang only when the 5 s step limit passes, so running 5
  // s settles both. That is still inside the 10 s window, which leaves the later flush as the one
  // thing that can send the profile again.
  it.each([
    ['fails', 'fail'],
    ['times out after 5 s', 'hang'],
  ] as const)('an upload that %s stays pending and goes up at the next flush', async (_, how) => {
    const w = world();
    w.broken.set('saveProfile', how);
    await w.repo.saveProfile(profile('p1'));
    await w.run(5_000);
    expect(w.repo.outbox.unconfirmed()).toEqual(['profile:p1']);
    w.broken.clear();
    const flushed = w.repo.flushPending();
    await w.run();
    await flushed;
    expect((await w.cloudOf('A').getProfiles()).map((p) => p.id)).toEqual(['p1']);
    expect(w.repo.outbox.unconfirmed()).toEqual([]);
  });

  // Saving settings opens no window; the profile save does. When that window ends nothing is held,
  // so the timer retries the failed uploads, settings included. The account is looked up again on
  // each retry, which is why setting uid to A in between is enough.
  it('uploads made with no cloud account go up at the next window end once there is one', async () => {
    const w = world({ uid: null });
    await w.repo.saveSettings(AppSettings.defaults.copyWith({ threshold: 90 }));
    await w.repo.saveProfile(profile('p1'));
    await w.run();
    w.uid = 'A';
    await w.run(10_000);
    expect((await w.cloudOf('A').getProfiles()).map((p) => p.id)).toEqual(['p1']);
    expect((await w.cloudOf('A').getSettings()).threshold).toBe(90);
  });

  it('a failed cloud delete is retried, and the deleted child is not brought back from the cloud meanwhile', async () => {
    const w = world();
    await w.repo.saveProfile(profile('p1'));
    await w.run(10_000);
    w.broken.set('deleteProfile', 'fail');
    await w.repo.deleteProfile('p1');
    await w.run();
    // The device list is empty here, which normally makes getProfiles refill it from the cloud,
    // and the cloud still has p1. The unconfirmed 'delete:p1' in the outbox filters it out;
    // without that check the deleted child would return.
    expect((await w.repo.getProfiles()).map((p) => p.id)).toEqual([]);
    w.broken.clear();
    const flushed = w.repo.flushPending();
    await w.run();
    await flushed;
    expect(await w.cloudOf('A').getProfiles()).toEqual([]);
  });
});

describe('adoptAccount', () => {
  // The profiles and the exam go into the local repository directly, so no upload is queued for
  // them and their arrival in the cloud is the adoption's work. The device's settings are still
  // the defaults, so the cloud's threshold of 90 replaces them.
  it('first sign-in on a device with two profiles and default settings: both pushed, the cloud threshold 90 taken', async () => {
    const w = world();
    await w.cloudOf('A').saveSettings(AppSettings.defaults.copyWith({ threshold: 90 }));
    await w.local.saveProfile(profile('p1'));
    await w.local.saveProfile(profile('p2'));
    await w.local.addExamRecord(exam('e1'));
    expect(await w.repo.adoptAccount('A')).toBe(true);
    await w.run();
    expect((await w.repo.getSettings()).threshold).toBe(90);
    expect((await w.cloudOf('A').getProfiles()).map((p) => p.id)).toEqual(['p1', 'p2']);
    expect((await w.cloudOf('A').getExamRecords()).map((r) => r.id)).toEqual(['e1']);
    expect(prefOf(w, OWNER_KEY)).toBe('A');
    expect(prefOf(w, RESTORE_KEY)).toBeNull();
  });

  it('a first claim merges the device preferences over the cloud ones and uploads the workbooks', async () => {
    const w = world();
    await w.cloudOf('A').savePreferences({ selected_theme: 2, abacus_rods: 3 });
    await w.local.saveProfile(profile('p1'));
    await w.repo.savePreferences({ abacus_rods: 6 });
    // A workbook's userId is the child's profile id, not the account's. The cloud document checked
    // below is named from that id and the workbook number: p1 and 1 give p1_c1, under account A.
    await w.cahier().local.saveProgress(new CahierProgress({ userId: 'p1', cahier: 1, currentWeek: 4 }));
    await w.repo.adoptAccount('A');
    await w.run();
    // For the key both sides have, the device wins: rods 3 in the cloud and 6 on the device give
    // 6. Theme 2 exists only in the cloud and is kept.
    expect(await w.cloudOf('A').getPreferences()).toEqual({ selected_theme: 2, abacus_rods: 6 });
    expect((await w.cahier().getProgress('p1', 1)).currentWeek).toBe(4);
    expect((await w.db.get(w.db.doc('users', 'A', 'v1', 'main', 'cahier', 'p1_c1'))).exists).toBe(true);
  });

  it('first sign-in with an empty device restores profiles, settings, preferences, exams and reports', async () => {
    const w = world();
    const cloud = w.cloudOf('A');
    await cloud.saveProfile(profile('p1'));
    await cloud.saveSettings(AppSettings.defaults.copyWith({ threshold: 70 }));
    await cloud.savePreferences({ selected_theme: 1 });
    await cloud.addExamRecord(exam('e1'));
    await cloud.saveReport(report('p1', 9));
    expect(await w.repo.adoptAccount('A')).toBe(true);
    expect((await w.repo.getProfiles()).map((p) => p.id)).toEqual(['p1']);
    expect((await w.repo.getSettings()).threshold).toBe(70);
    expect(prefOf(w, 'selected_theme')).toBe(1);
    expect((await w.repo.getExamRecords()).map((r) => r.id)).toEqual(['e1']);
    expect((await w.repo.getReports()).map((r) => r.at)).toEqual([9]);
  });

  // The device is emptied before the cloud is read, so a failed read leaves it empty with A still
  // named as owner and B noted as the restore to finish. Because the owner has not changed, the
  // second attempt is a replacement again and clears the stray profile before restoring b1.
  it('B on a device owned by A: emptied, then restored from B; a timed-out read fails, keeps A and the pending restore, and the next try restores', async () => {
    const w = world({ uid: 'B' });
    await w.d.store.setString(OWNER_KEY, 'A');
    await w.local.saveProfile(profile('a1'));
    await w.cloudOf('B').saveProfile(profile('b1'));
    w.broken.set('getSettings', 'hang');
    const first = w.repo.adoptAccount('B');
    // Both outcomes are handled before the clock runs, so the timeout's rejection already has a
    // handler when it happens and is not reported as unhandled.
    const outcome = first.then(
      () => 'ok',
      (e: Error) => e.name,
    );
    await w.run(6_000);
    expect(await outcome).toBe('TimeoutError');
    expect(prefOf(w, OWNER_KEY)).toBe('A');
    expect(prefOf(w, RESTORE_KEY)).toBe('B');
    expect(await w.local.getProfiles()).toEqual([]);
    w.broken.clear();
    await w.local.saveProfile(profile('stray'));
    expect(await w.repo.adoptAccount('B')).toBe(true);
    expect((await w.repo.getProfiles()).map((p) => p.id)).toEqual(['b1']);
    expect([prefOf(w, OWNER_KEY), prefOf(w, RESTORE_KEY)]).toEqual(['B', null]);
  });

  // Having no account differs from a cloud read that fails: there is nothing to restore, so
  // ownership passes to B at once. The result is true because emptying the device changed its
  // data.
  it('B with no cloud account reachable: the device is emptied, B owns it, and the result is true', async () => {
    const w = world({ uid: null });
    await w.d.store.setString(OWNER_KEY, 'A');
    await w.local.saveProfile(profile('a1'));
    expect(await w.repo.adoptAccount('B')).toBe(true);
    expect(await w.local.getProfiles()).toEqual([]);
    expect(prefOf(w, OWNER_KEY)).toBe('B');
  });

  // The teacher's edit is chosen by its time: 8 in the cloud is later than 5 on the device, so
  // openWeek goes from 2 to 9.
  it('same: a later teacher edit is taken and a cloud profile the device lacks is added', async () => {
    const w = world();
    await w.d.store.setString(OWNER_KEY, 'A');
    await w.local.saveProfile(profile('p1', { teacherId: 't', teacherAt: 5, openWeek: 2 }));
    await w.cloudOf('A').saveProfile(profile('p1', { teacherId: 't', teacherAt: 8, openWeek: 9 }));
    await w.cloudOf('A').saveProfile(profile('p2'));
    expect(await w.repo.adoptAccount('A')).toBe(true);
    const byId = new Map((await w.repo.getProfiles()).map((p) => [p.id, p]));
    expect(byId.get('p1')?.openWeek).toBe(9);
    expect(byId.has('p2')).toBe(true);
  });

  it('same with nothing new changes nothing', async () => {
    const w = world();
    await w.d.store.setString(OWNER_KEY, 'A');
    await w.local.saveProfile(profile('p1'));
    await w.cloudOf('A').saveProfile(profile('p1'));
    expect(await w.repo.adoptAccount('A')).toBe(false);
  });

  // Before the device is emptied, A's unconfirmed uploads and the device document are stored under
  // a key carrying A's id, and A's return reads them back. The save failure is lifted before B
  // signs in, so the absence of a B.saveProfile call comes from the queue being reset, not from a
  // broken cloud.
  it('replace keeps what A had not uploaded, and A finds it again when it signs back in', async () => {
    const w = world({ uid: 'A' });
    await w.repo.adoptAccount('A');
    w.broken.set('saveProfile', 'fail');
    await w.repo.saveProfile(profile('kid'));
    await w.run();
    w.broken.clear();
    w.uid = 'B';
    await w.repo.adoptAccount('B');
    expect(await w.repo.getProfiles()).toEqual([]);
    expect(w.calls.filter((c) => c === 'B.saveProfile')).toEqual([]);
    w.uid = 'A';
    expect(await w.repo.adoptAccount('A')).toBe(true);
    expect((await w.repo.getProfiles()).map((p) => p.id)).toEqual(['kid']);
    await w.run(10_000);
    expect((await w.cloudOf('A').getProfiles()).map((p) => p.id)).toEqual(['kid']);
    expect((await w.cloudOf('B').getProfiles()).map((p) => p.id)).toEqual([]);
  });

  // The backup is written before anything is cleared, and a failed write is thrown on. With a
  // 200-character name the backup cannot fit a quota of 10, so adoption stops while the child and
  // the owner A are still in place.
  it('replace refuses to empty the device when the unconfirmed data cannot be kept', async () => {
    const w = world({ uid: 'A' });
    await w.repo.adoptAccount('A');
    w.broken.set('saveProfile', 'fail');
    await w.repo.saveProfile(profile('kid', { name: 'x'.repeat(200) }));
    await w.run();
    w.d.store.setQuota(10);
    w.uid = 'B';
    await expect(w.repo.adoptAccount('B')).rejects.toThrow();
    expect((await w.local.getProfiles()).map((p) => p.id)).toEqual(['kid']);
    expect(prefOf(w, OWNER_KEY)).toBe('A');
  });
});

describe('pullTeacherEdits', () => {
  // The check for a linked child reads the device alone and returns before the account is even
  // looked up, so an unlinked family causes no cloud traffic.
  it('with no linked child returns false without any cloud call', async () => {
    const w = world();
    await w.local.saveProfile(profile('p1'));
    expect(await w.repo.pullTeacherEdits()).toBe(false);
    expect(w.calls).toEqual([]);
  });

  // One case per rule: p1 is linked and the cloud's edit is later (2 against 1), so niveau becomes
  // 3; p3 exists just in the cloud and is not added; 'known' is already on the device and is not
  // doubled; 'unlinked' belongs to p2, which has no teacher.
  it('takes newer teacher edits, never adds a profile, copies only new exams of linked children', async () => {
    const w = world();
    await w.local.saveProfile(profile('p1', { teacherId: 't', teacherAt: 1 }));
    await w.local.saveProfile(profile('p2'));
    await w.local.addExamRecord(exam('known', 'p1'));
    const cloud = w.cloudOf('A');
    await cloud.saveProfile(profile('p1', { teacherId: 't', teacherAt: 2, niveau: 3 }));
    await cloud.saveProfile(profile('p3'));
    await cloud.addExamRecord(exam('known', 'p1'));
    await cloud.addExamRecord(exam('new', 'p1'));
    await cloud.addExamRecord(exam('unlinked', 'p2'));
    expect(await w.repo.pullTeacherEdits()).toBe(true);
    expect((await w.repo.getProfiles()).map((p) => `${p.id}:${p.niveau}`)).toEqual(['p1:3', 'p2:0']);
    expect((await w.repo.getExamRecords()).map((r) => r.id)).toEqual(['known', 'new']);
  });
});

describe('profiles, workbooks and the rest', () => {
  // The reload without an account is the proof that the first read stored the profile: with no
  // cloud to ask, p1 can come from nowhere but the device.
  it('getProfiles fills an empty device from the cloud, and the device answers from then on', async () => {
    const w = world();
    await w.cloudOf('A').saveProfile(profile('p1'));
    expect((await w.repo.getProfiles()).map((p) => p.id)).toEqual(['p1']);
    expect(w.repo.restoredFromCloud).toBe(true);
    const again = w.reload();
    again.uid = null;
    expect((await again.repo.getProfiles()).map((p) => p.id)).toEqual(['p1']);
  });

  it('getProgress: a blank device progress takes a cloud copy at week 5 and keeps it on the device', async () => {
    const w = world();
    await w.cahier().saveProgress(new CahierProgress({ userId: 'p1', cahier: 1 }));
    // Lets the upload of the blank progress finish first, so it cannot arrive after the week 5
    // document written directly on the next line.
    await w.run();
    await w.db.set(w.db.doc('users', 'A', 'v1', 'main', 'cahier', 'p1_c1'), new CahierProgress({ userId: 'p1', cahier: 1, currentWeek: 5 }).toJson());
    expect((await w.cahier().getProgress('p1', 1)).currentWeek).toBe(5);
    w.uid = null;
    expect((await w.reload().cahier().getProgress('p1', 1)).currentWeek).toBe(5);
  });

  // A blank device copy makes getProgress wait for the cloud, but no more than 5 s, which the 60 s
  // delay exceeds. A blank or missing answer returns the device's progress before any merge, so
  // the device store stays without a single key.
  it.each([
    ['a blank cloud copy', 'blank'],
    ['no cloud account', 'none'],
    ['a cloud that hangs', 'hang'],
  ])('getProgress with %s returns the blank device progress and writes nothing', async (_, how) => {
    const w = world({ uid: how === 'none' ? null : 'A' });
    if (how === 'hang') w.db.setDelay(60_000);
    const read = w.cahier().getProgress('p1', 2);
    await w.run(5_000);
    const got = await read;
    expect([got.isBlank, got.cahier]).toEqual([true, 2]);
    expect(Object.keys(w.d.store.snapshot())).toEqual([]);
  });

  // A stored week counts as progress even when it is itself blank, so the device's copy is
  // returned at once. The cloud is asked just in the background, and its being unavailable does
  // not reach the caller.
  it('a device progress with only a week state is not blank and the cloud is not read', async () => {
    const w = world();
    const weeks = new Map([[1, WeekState.blank(1)]]);
    await w.cahier().local.saveProgress(new CahierProgress({ userId: 'p1', cahier: 1, weeks }));
    w.db.setUnavailable(true);
    expect((await w.cahier().getProgress('p1', 1)).weeks.size).toBe(1);
  });

  // The saves made without an account leave upload marks on the device as well as data, so an
  // empty store also requires the marks to be cleared. Without an account the cloud deletion is
  // skipped rather than treated as a failure.
  it('forgetAccount without any cloud account clears the device store, the workbook entries and the owner', async () => {
    const w = world({ uid: null });
    await w.d.store.setString(OWNER_KEY, 'A');
    await w.repo.saveProfile(profile('p1'));
    await w.cahier().saveProgress(new CahierProgress({ userId: 'p1', cahier: 1, currentWeek: 3 }));
    await w.repo.forgetAccount();
    expect(Object.keys(w.d.store.snapshot())).toEqual([]);
    expect(await w.repo.getProfiles()).toEqual([]);
  });

  // The cloud copy is deleted before the device is touched, with a limit of 30 s instead of the
  // usual 5. When it times out the error reaches the caller and nothing local has been removed, so
  // the family can try again.
  it('forgetAccount whose cloud deletion fails raises and leaves the device as it was', async () => {
    const w = world();
    await w.repo.saveProfile(profile('p1'));
    w.broken.set('forgetAccount', 'hang');
    const outcome = w.repo.forgetAccount().then(() => 'ok', (e: Error) => e.name);
    await w.run(30_000);
    expect(await outcome).toBe('TimeoutError');
    expect((await w.repo.getProfiles()).map((p) => p.id)).toEqual(['p1']);
  });

  // Teacher signatures pass through unchanged as id and edit time, 'a:4' here, while changes of
  // the cloud copy get the prefix 'cloud:', which lets one listener tell the two apart.
  it('watchTeacherEdits without a cloud account ends at once; with one it forwards the signatures, and those of the cloud copy', async () => {
    const none = world({ uid: null });
    const events: string[] = [];
    none.repo.watchTeacherEdits().listen({ next: (s) => events.push(s), done: () => events.push('done') });
    await none.run();
    expect(events).toEqual(['done']);
    const w = world();
    await w.cloudOf('A').saveProfile(profile('a', { teacherAt: 4 }));
    const seen: string[] = [];
    const stop = w.repo.watchTeacherEdits().listen({ next: (s) => seen.push(s) });
    await w.run();
    stop();
    expect(seen.filter((s) => !s.startsWith('cloud:'))).toEqual(['a:4']);
    expect(seen.filter((s) => s.startsWith('cloud:'))).toHaveLength(1);
  });
});

describe('uploads a reload interrupts', () => {
  // The held set and the window's timer live in memory and go with the page. What remains is the
  // mark 'profile:kid' and the device's profile, so the resumed upload sends the renamed version
  // and then removes the mark.
  it('a change held by the quiet window is marked on the device and pushed again at the next start', async () => {
    const w = world({ uid: 'A' });
    await w.repo.adoptAccount('A');
    await w.repo.saveProfile(profile('kid'));
    await w.run();
    await w.repo.saveProfile(profile('kid', { name: 'Avatar choisi' }));
    // the page is reloaded before the window ends
    const next = w.reload();
    const resumed = next.repo.resumeUploads();
    await next.run();
    await resumed;
    expect((await next.cloudOf('A').getProfiles()).map((p) => p.name)).toEqual(['Avatar choisi']);
    expect(await next.repo.marks.keys()).toEqual([]);
  });

  it('a failed upload stays marked across reloads until one goes through', async () => {
    const w = world({ uid: 'A' });
    await w.repo.adoptAccount('A');
    w.broken.set('saveSettings', 'fail');
    await w.repo.saveSettings(AppSettings.defaults.copyWith({ threshold: 90 }));
    await w.run();
    const next = w.reload();
    // The failure set before the reload does not carry over, so it is set again here; the last
    // world goes without it, and its upload is the one that clears the mark.
    next.broken.set('saveSettings', 'fail');
    const resumed = next.repo.resumeUploads();
    await next.run();
    await resumed;
    expect(await next.repo.marks.keys()).toEqual(['settings']);
    const last = next.reload();
    const again = last.repo.resumeUploads();
    await last.run();
    await again;
    expect((await last.cloudOf('A').getSettings()).threshold).toBe(90);
    expect(await last.repo.marks.keys()).toEqual([]);
  });

  // The upload is still hanging at the reload, so the new page's outbox knows nothing of it. The
  // mark on the device is what tells the adoption by B that this child was unconfirmed, and the
  // child is kept under A's name.
  it('a child made just before a reload is kept for its owner when another account takes the device', async () => {
    const w = world({ uid: 'A' });
    await w.repo.adoptAccount('A');
    w.broken.set('saveProfile', 'hang');
    await w.repo.saveProfile(profile('kid'));
    await w.run();
    const next = w.reload();
    next.uid = 'B';
    await next.repo.adoptAccount('B');
    expect(await next.repo.getProfiles()).toEqual([]);
    next.uid = 'A';
    expect(await next.repo.adoptAccount('A')).toBe(true);
    expect((await next.repo.getProfiles()).map((p) => p.id)).toEqual(['kid']);
    await next.run(10_000);
    expect((await next.cloudOf('A').getProfiles()).map((p) => p.id)).toEqual(['kid']);
    expect((await next.cloudOf('B').getProfiles()).map((p) => p.id)).toEqual([]);
  });

  it('a workbook upload left over when the family signed out goes to its own account, never to the device’s anonymous one', async () => {
    const w = world({ uid: 'A' });
    await w.repo.adoptAccount('A');
    const page = CahierProgress.empty('kid', Cahier.ofNumber(1)).copyWith({ currentWeek: 3 });
    await new MockCahierProgressRepository(w.d.prefs).saveProgress(page);
    // The mark is written by hand to stand for an upload a previous run left behind. The part
    // after 'cahier:' is the device key under which the page was just stored, and the resumed
    // upload reads the page back by it.
    await w.repo.marks.add(`cahier:${cahierKey('kid', 1)}`);
    // the app starts again signed out: the device has an anonymous account of its own
    const after = w.reload();
    after.uid = 'anon';
    const resumed = after.repo.resumeUploads();
    await after.run();
    await resumed;
    // Reads the year from the named account's copy whatever account is signed in at that point. A
    // year that account does not hold reads as week 1, which is how the anonymous account shows it
    // received nothing.
    const cloudYear = (uid: string) => new FirestoreCahierProgressRepository(after.db, async () => uid).getProgress('kid', 1);
    expect((await cloudYear('anon')).currentWeek).toBe(1);
    // The device still names A as its owner, so the upload is refused for the anonymous account
    // and the mark stays. Once A is signed in again the same mark leads to week 3 in A's copy.
    expect(await after.repo.marks.keys()).toEqual([`cahier:${cahierKey('kid', 1)}`]);
    after.uid = 'A';
    const back = after.repo.flushPending();
    await after.run();
    await back;
    expect((await cloudYear('A')).currentWeek).toBe(3);
    expect(await after.repo.marks.keys()).toEqual([]);
  });

  // The failure is cleared before the account changes, so B's cloud would accept the profile. What
  // stops the retry is the comparison of the cloud's account, B, with the owner this page knows,
  // A.
  it('never uploads one account’s change into the account another tab signed in', async () => {
    const w = world({ uid: 'A' });
    await w.repo.adoptAccount('A');
    w.broken.set('saveProfile', 'fail');
    await w.repo.saveProfile(profile('kid_of_a'));
    await w.run();
    w.broken.clear();
    // this tab's session follows the other tab to B, while the device is still A's here
    w.uid = 'B';
    const flushed = w.repo.flushPending();
    await w.run();
    await flushed;
    expect((await w.cloudOf('B').getProfiles()).map((p) => p.id)).toEqual([]);
  });
});
