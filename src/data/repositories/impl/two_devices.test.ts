/*
 * Runs two simulated devices over one in-memory cloud and checks that what one plays or edits
 * reaches the other. A test saves through the repositories of a world, lets the background work
 * through with `settle`, then reads the cloud through `cloudYear` or a device through its `local`
 * copy, so it can tell where a value has arrived. The devices share the cloud but not their fake
 * clocks or their storage.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { CahierProgress, PageResult } from '../../models/cahier_progress';
import { Journal, SessionEntry } from '../../models/journal';
import { allowAll, createMemoryDocumentStore } from '../../../platform/cloud/documents';
import { mergeMirrored } from '../record_merges';
import { FirestoreCahierProgressRepository } from './firestore_cahier_progress_repository';
import { CAHIER_KEY_PREFIX } from './mock_cahier_progress_repository';
import { readSetAside } from './set_aside';
import { world, type World } from './mirrored_test_world';
import { device, exam, profile, report } from './test_fixtures';

/** Two devices of account A over one cloud that merges what they write, as the server does. */
function twoDevices(): [World, World] {
  // One store passed to both worlds is what links them. With `mergeMirrored` a write is joined
  // with the stored copy; if it replaced that copy, the last save would erase the other device's
  // pages.
  const db = createMemoryDocumentStore({ rules: allowAll, uid: () => null, merge: mergeMirrored });
  return [world({ uid: 'A' }, { d: device(), db }), world({ uid: 'A' }, { d: device(), db })];
}

/** Account A's cloud copy of the child's year. */
const cloudYear = (w: World) => new FirestoreCahierProgressRepository(w.db, async () => 'A');
const blank = () => new CahierProgress({ userId: 'kid', cahier: 1 });

const at = (min: number) => new Date(2025, 8, 1, 17, min);
const played = (p: CahierProgress, id: string, stars: number, min = 0) =>
  p.recordPage(new PageResult({ pageId: id, stars, errors: 3 - stars, completedAt: at(min) }), false);
const starsOf = (p: CahierProgress) => Object.fromEntries([...p.pages].map(([id, r]) => [id, r.stars]));

/** Each background upload and listener step is let through on both devices. */
const settle = async (...ws: World[]) => {
  // Several rounds in turn, because what one device uploads in a round may only then reach the
  // other's listener, whose own work needs a further round.
  for (let i = 0; i < 3; i++) for (const w of ws) await w.run();
};

describe('one child on two devices: workbook years', () => {
  it('two devices play two different pages at the same moment: both end with both pages', async () => {
    const [x, y] = twoDevices();
    const [cx, cy] = [x.cahier(), y.cahier()];
    const seenX: CahierProgress[] = [];
    const stop = cx.watchProgress('kid', 1).listen({ next: (p) => seenX.push(p) });
    // The awaits inside the array run one after the other: x's save has started before y reads its
    // year. `Promise.all` waits only for the two saves, and no `settle` comes between them.
    await Promise.all([
      cx.saveProgress(played(await cx.getProgress('kid', 1), 'c1-s01-j1', 3)),
      cy.saveProgress(played(await cy.getProgress('kid', 1), 'c1-s01-j2', 2)),
    ]);
    await settle(x, y);
    const both = { 'c1-s01-j1': 3, 'c1-s01-j2': 2 };
    expect(starsOf(await cloudYear(x).getProgress('kid', 1))).toEqual(both);
    // the watching device took the other's page in, shown and kept on the device
    expect(starsOf(seenX[seenX.length - 1])).toEqual(both);
    expect(starsOf(await x.cahier().local.getProgress('kid', 1))).toEqual(both);
    // the other device reads it in the background at its next read
    await cy.getProgress('kid', 1);
    await settle(y);
    expect(starsOf(await cy.getProgress('kid', 1))).toEqual(both);
    stop();
  });

  it('the same page on both devices with different scores keeps the better one everywhere', async () => {
    const [x, y] = twoDevices();
    await x.cahier().saveProgress(played(blank(), 'c1-s01-j1', 3));
    await settle(x);
    // Saved later but dated the same, both pages being stamped 17:00, and with 1 star against 3:
    // the merge has to go by the score, not by which save came last.
    await y.cahier().saveProgress(played(blank(), 'c1-s01-j1', 1));
    await settle(x, y);
    expect(starsOf(await cloudYear(x).getProgress('kid', 1))).toEqual({ 'c1-s01-j1': 3 });
    await y.cahier().getProgress('kid', 1);
    await settle(y);
    expect(starsOf(await y.cahier().local.getProgress('kid', 1))).toEqual({ 'c1-s01-j1': 3 });
  });

  it('a device offline for days brings what it played without losing the other device’s days', async () => {
    const [x, y] = twoDevices();
    y.uid = null; // no cloud for y
    let offline = blank();
    for (let d = 1; d <= 3; d++) offline = played(offline, `c1-s01-j${d}`, 2, d);
    await y.cahier().saveProgress(offline);
    let online = blank();
    for (let d = 4; d <= 5; d++) online = played(online, `c1-s01-j${d}`, 3, d);
    await x.cahier().saveProgress(online);
    await settle(x, y);
    y.uid = 'A';
    const flushed = y.repo.flushPending();
    // The flush is started first and awaited only after the clock has moved. Awaited straight
    // away, a wait of its own on the fake clock would have nothing to end it.
    await y.run(30_000);
    await flushed;
    await settle(x, y);
    const cloud = await cloudYear(x).getProgress('kid', 1);
    expect(Object.keys(starsOf(cloud)).sort()).toEqual([1, 2, 3, 4, 5].map((d) => `c1-s01-j${d}`));
    // the union completes week 1: the week moves on and the training planet has its stars
    expect([cloud.currentWeek, cloud.weekState(1).stars[1]]).toEqual([2, 2]);
  });

  it('a damaged year on the device is set aside and the cloud copy taken, never the other way', async () => {
    const [x] = twoDevices();
    await cloudYear(x).saveProgress(played(blank(), 'c1-s01-j1', 3));
    const store = (await x.d.prefs.get())!;
    // The closing brace is missing, so the text can't be parsed at all, and the year saved to the
    // cloud above is the only readable one.
    await store.setString(`${CAHIER_KEY_PREFIX}kid_c1`, '{"currentWeek": "deux"');
    expect(starsOf(await x.cahier().getProgress('kid', 1))).toEqual({ 'c1-s01-j1': 3 });
    expect((await readSetAside(store)).map((e) => e.raw)).toEqual(['{"currentWeek": "deux"']);
  });
});

describe('one child on two devices: profiles, exams, reports, settings', () => {
  const session = (s: number) => new Journal({ sessions: [new SessionEntry(s, s + 60_000, 4, 3)] });

  it('each device’s play and edits reach the other, each field keeping its newer edit', async () => {
    const [x, y] = twoDevices();
    await x.repo.saveProfile(profile('p1', { name: 'Léa' }));
    await settle(x);
    await y.repo.adoptAccount('A');
    const [onY] = await y.repo.getProfiles();
    // x's edit waits for the end of its upload window, y's goes up at once
    await x.repo.saveProfile((await x.repo.getProfiles())[0].copyWith({ avatar: '🐙', journal: session(1_000), done: 4 }));
    await y.d.clock.advanceAsync(5_000);
    // `onY` was read before x changed the avatar, so this save carries the old one. The 🐙 still
    // has to win in the end, which needs edits told apart per field, not per profile.
    await y.repo.saveProfile(onY.copyWith({ name: 'Léa M', journal: session(9_000), done: 4 }));
    await settle(x, y);
    await x.run(10_000);
    await settle(x, y);
    for (const w of [x, y]) {
      await w.repo.pullCloud();
      const [p] = await w.repo.getProfiles();
      expect([p.name, p.avatar, p.journal.sessions.map((s) => s.s)]).toEqual(['Léa M', '🐙', [1_000, 9_000]]);
    }
  });

  it('exams, reports and settings of the other device are taken in', async () => {
    const [x, y] = twoDevices();
    await x.repo.saveProfile(profile('p1'));
    await x.repo.addExamRecord(exam('e1'));
    await x.repo.saveReport(report('p1', 20));
    await x.repo.saveSettings(AppSettings.defaults.copyWith({ threshold: 90 }));
    await y.repo.saveSettings(AppSettings.defaults.copyWith({ sound: false }));
    await y.repo.addExamRecord(exam('e2'));
    await settle(x, y);
    expect(await y.repo.pullCloud()).toBe(true);
    expect((await y.repo.getExamRecords()).map((r) => r.id).sort()).toEqual(['e1', 'e2']);
    expect((await y.repo.getReports()).map((r) => r.at)).toEqual([20]);
    const settings = await y.repo.getSettings();
    // x set only the threshold and y only the sound, each starting from the defaults; 90 with
    // false shows that neither save put the other's field back to its default.
    expect([settings.threshold, settings.sound]).toEqual([90, false]);
    // nothing new: nothing changes
    expect(await y.repo.pullCloud()).toBe(false);
  });
});
