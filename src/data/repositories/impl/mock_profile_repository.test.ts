/*
 * Checks the device store through its public methods and then looks at the raw stored text,
 * because much of what matters is what stays on the device: damaged records, unknown keys, another
 * tab's writes. The cached document, the write queue and the owner last seen belong to a
 * DevicePrefs object, not to a repository, so two repositories over one prefs share them, while a
 * second prefs over the same store behaves like another browser tab. Tests seed a store, act, and
 * compare both the typed reads and the stored JSON. Store failures, a storage limit and a
 * hand-driven clock bring out the paths where a write is delayed, refused or kept in memory.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCrash } from '../../../platform/crash';
import { AppSettings } from '../../models/app_settings';
import { CahierProgress } from '../../models/cahier_progress';
import { MockCahierProgressRepository } from './mock_cahier_progress_repository';
import { DeviceOwner } from './device_owner';
import { DevicePrefs } from './device_prefs';
import { DeviceChangedHandsError, MockProfileRepository } from './mock_profile_repository';
import { SET_ASIDE_KEY } from './set_aside';
import { device, exam, profile, report, storedDocument } from './test_fixtures';

/**
 * The entry type has to be 'string': a device entry of another type is treated as unreadable, so
 * it would load as an empty document with its text marked for backup.
 */
const docText = (doc: unknown) => ({ zorvani_device_v1: { type: 'string' as const, value: JSON.stringify(doc) } });

describe('MockProfileRepository reads', () => {
  it('a fresh device has nothing; the first save writes a document holding only "profiles"', async () => {
    const d = device();
    const repo = new MockProfileRepository(d.prefs);
    expect(await repo.getProfiles()).toEqual([]);
    expect(await repo.getActiveProfileId()).toBeNull();
    expect((await repo.getSettings()).equals(AppSettings.defaults)).toBe(true);
    expect(await repo.getExamRecords()).toEqual([]);
    expect(await repo.getReports()).toEqual([]);
    await repo.saveProfile(profile('p1'));
    // The five reads above load an empty document and store nothing. A write adds only its own
    // key, so defaults such as the settings are not written out as if someone had chosen them.
    expect(Object.keys(storedDocument(d.store)!)).toEqual(['profiles']);
  });

  it('skips non-objects and empty ids; one bad profile does not hide the others and keeps its JSON', async () => {
    // The numeric name makes the profile unreadable while its id stays usable, so the entry can be
    // hidden from reads and still keep its place in the list.
    const bad = { id: 'p9', name: 42 };
    const d = device({ initial: docText({ profiles: [profile('p1').toJson(), { ...profile('x').toJson(), id: '' }, 7, bad, profile('p2').toJson()] }) });
    const crash = createMemoryCrash();
    const repo = new MockProfileRepository(d.prefs, { crash });
    expect((await repo.getProfiles()).map((p) => p.id)).toEqual(['p1', 'p2']);
    // Skipped records go to the crash recorder as non-fatal errors, so a hidden profile leaves a
    // trace although getProfiles itself succeeds.
    expect(crash.records.length).toBeGreaterThan(0);
    await repo.saveProfile(profile('p3'));
    const stored = storedDocument(d.store)!.profiles as Record<string, unknown>[];
    // Of the five seeded entries only the bare 7 is gone. The one with an empty id and the damaged
    // p9 are hidden from getProfiles, yet a save carries them along in their old places and
    // appends p3 after p2.
    expect(stored.map((p) => p.id)).toEqual(['p1', '', 'p9', 'p2', 'p3']);
    expect(stored[2]).toEqual(bad);
  });

  it.each([
    ['names a profile not in the list', 'nobody', null],
    ['is empty', '', null],
    ['names a stored profile', 'p1', 'p1'],
  ])('"active" that %s', async (_, active, expected) => {
    const d = device({ initial: docText({ profiles: [profile('p1').toJson()], active }) });
    // The stored id is checked against the profiles that can be read, so 'nobody' gives null
    // instead of an id that the caller could not resolve.
    expect(await new MockProfileRepository(d.prefs).getActiveProfileId()).toBe(expected);
  });

  it.each([
    ['missing', {}],
    ['not an object', { settings: 'x' }],
    ['of the wrong kinds', { settings: { threshold: 'high' } }],
  ])('settings %s give the defaults (threshold 80, 13 rods)', async (_, doc) => {
    const d = device({ initial: docText(doc) });
    const s = await new MockProfileRepository(d.prefs).getSettings();
    // A wrong-typed field such as 'high' falls back to its default, just as missing settings do,
    // so callers need no null check here.
    expect([s.threshold, s.boardRods]).toEqual([80, 13]);
  });

  it('reports come back newest first; the exam log in stored order', async () => {
    const d = device({
      initial: docText({
        reports: { a: report('a', 100).toJson(), b: report('b', 200).toJson() },
        examLog: [exam('e1').toJson(), exam('e2').toJson(), exam('e3').toJson()],
      }),
    });
    const repo = new MockProfileRepository(d.prefs);
    // Report a is stored first, yet b comes first here because 200 is later than 100. The exam log
    // is not sorted.
    expect((await repo.getReports()).map((r) => r.at)).toEqual([200, 100]);
    expect((await repo.getExamRecords()).map((r) => r.id)).toEqual(['e1', 'e2', 'e3']);
  });

  it.each([
    ['not JSON', '{"profiles": ['],
    ['not an object', '[1,2]'],
    ['"profiles" of the wrong kind', '{"profiles": {"p1": {}}}'],
  ])('a document that is %s reads as empty and is copied aside before the next save', async (_, text) => {
    const d = device({ initial: { zorvani_device_v1: { type: 'string', value: text } } });
    const repo = new MockProfileRepository(d.prefs);
    expect(await repo.getProfiles()).toEqual([]);
    await repo.saveProfile(profile('p1'));
    // The raw text is kept from the load and written under the backup key before the document is
    // replaced. If that copy fails, the save stops there, so the unreadable original is not lost.
    expect(d.store.snapshot().zorvani_device_v1_backup).toEqual({ type: 'string', value: text });
    expect((await repo.getProfiles()).map((p) => p.id)).toEqual(['p1']);
  });
});

describe('MockProfileRepository writes', () => {
  it('saving a known profile keeps its place; a new one is appended', async () => {
    const d = device();
    const repo = new MockProfileRepository(d.prefs);
    await repo.saveProfile(profile('p1'));
    await repo.saveProfile(profile('p2'));
    // A profile is matched by id, so the renamed p1 replaces the entry at index 0 instead of
    // moving behind p2.
    await repo.saveProfile(profile('p1', { name: 'Renamed' }));
    expect((await repo.getProfiles()).map((p) => `${p.id}:${p.name}`)).toEqual(['p1:Renamed', 'p2:Enfant p2']);
  });

  it.each([
    ['the active profile clears "active"', 'p1', null],
    ['another profile leaves "active"', 'p2', 'p1'],
  ])('deleting %s', async (_, id, active) => {
    const d = device();
    const repo = new MockProfileRepository(d.prefs);
    await repo.saveProfile(profile('p1'));
    await repo.saveProfile(profile('p2'));
    await repo.setActiveProfileId('p1');
    await repo.deleteProfile(id);
    // Read from the stored document on purpose: getActiveProfileId gives null for an id with no
    // profile, so it would hide a stale "active" left behind by the deletion.
    expect(storedDocument(d.store)!.active).toBe(active);
  });

  it('the 501st exam record drops the oldest', async () => {
    const log = Array.from({ length: 500 }, (_, i) => exam(`e${i}`).toJson());
    const d = device({ initial: docText({ examLog: log }) });
    const repo = new MockProfileRepository(d.prefs);
    await repo.addExamRecord(exam('new'));
    const ids = (await repo.getExamRecords()).map((r) => r.id);
    expect(ids.length).toBe(500);
    // The seeded ids run from e0 to e499. Adding one makes 501, so e0 is dropped, e1 becomes the
    // first and the new record sits at index 499.
    expect([ids[0], ids[499]]).toEqual(['e1', 'new']);
  });

  it.each([
    ['older', 99, 200],
    ['as old', 200, 200],
    ['newer', 300, 300],
  ])('a report %s than the stored one of that child', async (_, at, kept) => {
    const d = device();
    const repo = new MockProfileRepository(d.prefs);
    await repo.saveReport(report('a', 200));
    await repo.saveReport(report('a', at));
    // Reports are keyed by child, so one entry remains in all three cases. A report dated 99
    // arriving after 200 leaves 200 in place, while one dated 300 replaces it.
    expect((await repo.getReports()).map((r) => r.at)).toEqual([kept]);
  });

  it('keys the app does not know survive every write', async () => {
    const d = device({ initial: docText({ extra: { keep: true } }) });
    const repo = new MockProfileRepository(d.prefs);
    // Changes are applied to the whole JSON document rather than to one rebuilt from the typed
    // models, which is why the "extra" key can pass through untouched.
    await repo.saveSettings(AppSettings.defaults.copyWith({ threshold: 90 }));
    expect(storedDocument(d.store)!.extra).toEqual({ keep: true });
  });

  it('writes started together are applied in call order and none is lost', async () => {
    const d = device({ delayMs: 5 });
    const repo = new MockProfileRepository(d.prefs);
    // Sharing d.prefs means sharing one cached document and one chain of store work. Order across
    // the two instances depends on that.
    const other = new MockProfileRepository(d.prefs);
    const all = Promise.all([repo.saveProfile(profile('p1')), other.saveProfile(profile('p2')), repo.setActiveProfileId('p2'), other.addExamRecord(exam('e1'))]);
    // The clock has to move before the writes are awaited, since the delayed store calls wait on
    // it. The four changes reach the cached copy in call order, with no await between reading and
    // replacing it, so p1 and p2 both survive.
    await d.clock.advanceAsync(1_000);
    await all;
    const stored = storedDocument(d.store)!;
    expect((stored.profiles as { id: string }[]).map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(stored.active).toBe('p2');
    expect((stored.examLog as unknown[]).length).toBe(1);
  });

  it('survives a reload: new instances over the same store find everything', async () => {
    const d = device();
    const repo = new MockProfileRepository(d.prefs);
    await repo.saveProfile(profile('p1'));
    await repo.setActiveProfileId('p1');
    await repo.addExamRecord(exam('e1'));
    await repo.saveReport(report('p1', 5));
    // The cache hangs on the prefs object, so going through the reloaded prefs makes these reads
    // come from the store and not from the first repository's memory.
    const again = new MockProfileRepository(d.reload());
    expect((await again.getProfiles()).map((p) => p.id)).toEqual(['p1']);
    expect(await again.getActiveProfileId()).toBe('p1');
    expect((await again.getExamRecords()).map((r) => r.id)).toEqual(['e1']);
    expect((await again.getReports()).map((r) => r.at)).toEqual([5]);
  });

  it('a full storage keeps the previous stored document, the new one in memory, and tells once', async () => {
    const d = device();
    const repo = new MockProfileRepository(d.prefs);
    await repo.saveProfile(profile('p1'));
    // Ten characters cannot hold any document with a profile, so the next two saves fail at the
    // final write while the copy saved before stays as it was.
    d.store.setQuota(10);
    const heard: string[] = [];
    d.prefs.onProblem((p) => heard.push(p));
    await repo.saveProfile(profile('p2'));
    await repo.saveProfile(profile('p3'));
    expect((storedDocument(d.store)!.profiles as unknown[]).length).toBe(1);
    // A failed write leaves the cached document changed, so the running page still shows p2 and p3
    // although only p1 is stored.
    expect((await repo.getProfiles()).map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(heard).toEqual(['quota-exceeded']);
    d.store.setQuota(null);
    await repo.setActiveProfileId('p3');
    // The whole cached document is written, not just the change at hand. Setting "active"
    // therefore also stores p2 and p3, whose own writes had failed.
    expect((storedDocument(d.store)!.profiles as unknown[]).length).toBe(3);
  });

  it('a first load that cannot read the store: the stored document is merged under the memory one at the first save that can', async () => {
    const d = device({
      initial: docText({
        profiles: [profile('p1', { name: 'Stored' }).toJson(), profile('p2').toJson()],
        examLog: [exam('e1').toJson()],
        reports: { p2: report('p2', 7).toJson() },
        active: 'p2',
        settings: AppSettings.defaults.copyWith({ threshold: 70 }).toJson(),
      }),
    });
    d.store.setFailure('reject');
    const repo = new MockProfileRepository(d.prefs);
    // The failed read leaves an empty cached document and a pending merge. Without that mark, the
    // next good save would write the nearly empty copy over the stored one.
    expect(await repo.getProfiles()).toEqual([]);
    await repo.saveProfile(profile('p1', { name: 'Memory' }));
    // The save could not read the store, so it wrote nothing and left its change queued. Both
    // stored profiles are still there.
    expect((storedDocument(d.store)!.profiles as unknown[]).length).toBe(2);
    d.store.setFailure('none');
    await repo.saveProfile(profile('p3'));
    const stored = storedDocument(d.store)!;
    // The save of p3 is the first that can read, and it merges before writing. Memory's p1 takes
    // the stored p1's place, p2 comes from the store, and p3 follows. The log, reports, "active"
    // and settings were never set in memory, so the stored ones remain.
    expect((stored.profiles as { id: string; name: string }[]).map((p) => `${p.id}:${p.name}`)).toEqual(['p1:Memory', 'p2:Enfant p2', 'p3:Enfant p3']);
    expect((stored.examLog as { id: string }[]).map((e) => e.id)).toEqual(['e1']);
    expect(Object.keys(stored.reports as object)).toEqual(['p2']);
    expect(stored.active).toBe('p2');
    expect((stored.settings as { threshold: number }).threshold).toBe(70);
    expect((await repo.getProfiles()).map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it('merge rules: memory wins, positions of stored entries are kept, the log is not cut', async () => {
    const { mergeDocuments } = await import('./device_document');
    // The first argument is the stored document, the second the one in memory.
    const merged = mergeDocuments(
      { profiles: [{ id: 'a', v: 1 }, { id: 'b', v: 1 }, 5], examLog: [{ id: 'x' }], reports: { a: { at: 1 } }, active: 'a', settings: { s: 1 }, other: 1 },
      { profiles: [{ id: 'b', v: 2 }, { id: 'c' }, {}], examLog: [{ id: 'y' }], reports: { b: { at: 2 } }, active: null },
    );
    // Entry b takes memory's v 2 but stays at index 1. The bare 5 is dropped, while an object
    // without an id is appended. A null "active" in memory does not clear the stored 'a', and keys
    // missing from memory keep their stored values.
    expect(merged).toEqual({
      profiles: [{ id: 'a', v: 1 }, { id: 'b', v: 2 }, { id: 'c' }, {}],
      examLog: [{ id: 'x' }, { id: 'y' }],
      reports: { a: { at: 1 }, b: { at: 2 } },
      active: 'a',
      settings: { s: 1 },
      other: 1,
    });
  });

  it('clearDevice with the store unavailable empties memory and leaves the stored document', async () => {
    const d = device({ initial: docText({ profiles: [profile('p1').toJson()] }), openFailure: 'reject' });
    const repo = new MockProfileRepository(d.prefs);
    // The cached document is emptied before the store is even asked for, so the read below is
    // answered from that empty copy and does not bring the stored profile back.
    await MockProfileRepository.clearDevice(d.prefs);
    expect(await repo.getProfiles()).toEqual([]);
    expect(storedDocument(d.store)).not.toBeNull();
  });

  it('forgetAccount removes the document and every workbook entry, and no other key', async () => {
    const d = device({ initial: { selected_theme: { type: 'int', value: 1 } } });
    const repo = new MockProfileRepository(d.prefs);
    const cahier = new MockCahierProgressRepository(d.prefs);
    await repo.saveProfile(profile('p1'));
    await cahier.saveProgress(new CahierProgress({ userId: 'p1', cahier: 2, currentWeek: 3 }));
    await repo.forgetAccount();
    // Workbook entries live under their own keys, here mock_cahier_progress_p1_c2, and are found
    // by prefix. The theme entry shows that neither removal sweeps up unrelated keys.
    expect(Object.keys(d.store.snapshot())).toEqual(['selected_theme']);
    expect(await repo.getProfiles()).toEqual([]);
  });
});

describe('damaged records are kept, and copied aside before anything overwrites them', () => {
  const sealedPin = 'pbkdf2$600000$00112233445566778899aabbccddeeff$' + 'ab'.repeat(32);
  // Gives the records copied aside so far, or an empty list when there is no such entry, so a test
  // can also assert that nothing was copied.
  const setAside = (d: ReturnType<typeof device>) => {
    const e = d.store.snapshot()[SET_ASIDE_KEY];
    return e && e.type === 'string' ? (JSON.parse(e.value) as { kind: string; where: string; raw: unknown }[]) : [];
  };

  it('one wrong-typed settings field runs on its default; the PIN and the others stay in force and stored as they were', async () => {
    const settings = { teacherPin: sealedPin, threshold: 90, voice: 'non', sound: false };
    const d = device({ initial: docText({ settings }) });
    const repo = new MockProfileRepository(d.prefs);
    // The strict parser rejects the whole object over one bad field. getSettings must not act that
    // way, or a wrong voice value would also switch off the PIN.
    expect(() => AppSettings.fromJson(settings)).toThrow(TypeError);
    const read = await repo.getSettings();
    expect([read.teacherPin, read.threshold, read.voice, read.sound]).toEqual([sealedPin, 90, true, false]);
    await repo.saveProfile(profile('p1'));
    // Saving a profile leaves the raw settings alone, so even the unreadable 'non' is still
    // stored. Nothing was replaced, hence nothing is copied aside.
    expect(storedDocument(d.store)!.settings).toEqual(settings);
    expect(setAside(d)).toEqual([]);

    await repo.saveSettings(read.copyWith({ threshold: 70 }));
    const stored = storedDocument(d.store)!.settings as Record<string, unknown>;
    expect([stored.teacherPin, stored.threshold, stored.sound]).toEqual([sealedPin, 70, false]);
    // Saving settings replaces the damaged object, so the whole original is copied aside first,
    // including the fields that could be read.
    expect(setAside(d).map((e) => [e.kind, e.raw])).toEqual([['settings', settings]]);
  });

  it('a damaged report replaced by a newer one is copied aside first; a "__proto__" report is stored as a key', async () => {
    const bad = { child: { id: 'c1' }, at: 'hier' };
    const d = device({ initial: docText({ reports: { c1: bad } }) });
    const repo = new MockProfileRepository(d.prefs);
    await repo.saveReport(report('c1', 50));
    // The "where" value is the device key followed by the path inside the document, which tells
    // one child's damaged report from another's.
    expect(setAside(d).map((e) => [e.kind, e.where, e.raw])).toEqual([['report', 'zorvani_device_v1/reports/c1', bad]]);
    await repo.saveReport(report('__proto__', 10));
    // A plain assignment to "__proto__" would set the object's prototype and leave no own key, so
    // the report would vanish from the JSON. Object.keys lists own keys only and so proves it was
    // stored.
    expect(Object.keys(storedDocument(d.store)!.reports as object)).toEqual(['c1', '__proto__']);
  });

  it('writes nothing over a damaged record it could not copy aside', async () => {
    // Room for the smaller new document, not for the copy of the large damaged settings.
    const d = device({ initial: docText({ settings: { teacherPin: sealedPin, voice: 'x', note: 'n'.repeat(3000) } }) });
    const repo = new MockProfileRepository(d.prefs);
    d.store.setQuota(JSON.stringify(d.store.snapshot()).length + 100);
    // The save resolves even though nothing is stored. The copy aside comes before the document
    // write, and its failure ends the step with the change still queued for a later save.
    await repo.saveSettings(AppSettings.defaults);
    expect(setAside(d)).toEqual([]);
    expect((storedDocument(d.store)!.settings as Record<string, unknown>).teacherPin).toBe(sealedPin);
  });
});

describe('two tabs on one device', () => {
  /** Two pages of the app: one store, two guards, each with its own cached document. */
  const tabs = () => {
    const d = device();
    // A separate DevicePrefs gets its own document state, queue and owner, as another page would.
    // Reusing d.prefs would make both repositories one tab.
    const second = new DevicePrefs(() => d.store.open(), { clock: d.clock });
    return { d, a: new MockProfileRepository(d.prefs), b: new MockProfileRepository(second), prefsB: second };
  };

  it('each write reads the stored document again: children added in both tabs are all kept', async () => {
    const { d, a, b } = tabs();
    expect(await a.getProfiles()).toEqual([]);
    // Both pages now hold an empty cached document, so writing either cache back unchecked would
    // erase the other page's child.
    expect(await b.getProfiles()).toEqual([]);
    await a.saveProfile(profile('pa'));
    await b.saveProfile(profile('pb'));
    // When the stored text differs from what a page last read or wrote, its queued changes are
    // replayed on the stored document. The rename thus lands on a list that already holds pb.
    await a.saveProfile(profile('pa', { name: 'Renommé' }));
    const stored = (storedDocument(d.store)!.profiles as { id: string; name: string }[]).map((p) => `${p.id}:${p.name}`);
    expect(stored).toEqual(['pa:Renommé', 'pb:Enfant pb']);
  });

  it("follows the other tab's writes when told of them, keeping its own writes not yet stored", async () => {
    const { d, a } = tabs();
    // This save also attaches the store watcher, which happens only once a store has been
    // obtained. Adding a listener does not attach it.
    await a.saveProfile(profile('pa'));
    let told = 0;
    MockProfileRepository.onChangedElsewhere(d.prefs, () => told++);
    const doc = storedDocument(d.store)!;
    d.store.writeElsewhere('zorvani_device_v1', { type: 'string', value: JSON.stringify({ ...doc, profiles: [...(doc.profiles as object[]), profile('pb').toJson()] }) });
    expect(told).toBe(1);
    // The notice marks the cache as stale, so this read goes back to the store instead of
    // returning the copy that holds only pa.
    expect((await a.getProfiles()).map((p) => p.id)).toEqual(['pa', 'pb']);
  });

  it('a write for the account that no longer holds the device is refused and lands nowhere', async () => {
    const { d, a, b, prefsB } = tabs();
    await new DeviceOwner(d.prefs).set('X');
    await a.saveProfile(profile('x_child'));
    await b.getProfiles();
    prefsB.ownerSeen = 'X';
    // the other tab gives the device to Y and restores Y's children
    await MockProfileRepository.clearDevice(prefsB);
    await new DeviceOwner(prefsB).set('Y');
    await b.saveProfile(profile('y_child'));
    // The change is queued under X, but the store now names Y as owner, so it is dropped before
    // the document is written and the caller gets the error. Resolving quietly would make the
    // caller believe the rename was saved.
    await expect(a.saveProfile(profile('x_child', { name: 'Tard' }))).rejects.toBeInstanceOf(DeviceChangedHandsError);
    expect((storedDocument(d.store)!.profiles as { id: string }[]).map((p) => p.id)).toEqual(['y_child']);
    // the stale page stays refused: a new child of X's page never lands among Y's
    await expect(a.saveProfile(profile('x_child2'))).rejects.toBeInstanceOf(DeviceChangedHandsError);
    // A refusal does not make the page adopt Y: it still counts as X's, so a second write is
    // dropped the same way.
    expect((storedDocument(d.store)!.profiles as { id: string }[]).map((p) => p.id)).toEqual(['y_child']);
    // once the page takes Y's account, it writes for Y again
    await new DeviceOwner(d.prefs).set('Y');
    await a.saveProfile(profile('y_child2'));
    // The refusals replaced this page's cached document with the stored one, so x_child does not
    // come back and y_child2 is added after y_child.
    expect((storedDocument(d.store)!.profiles as { id: string }[]).map((p) => p.id)).toEqual(['y_child', 'y_child2']);
  });
});
