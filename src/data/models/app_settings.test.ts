/*
 * Checks how the app settings are read from stored JSON, copied, compared, sealed and merged
 * between devices. Reading is forgiving for some fields and strict for others, and the tables
 * below fix which is which. The sealing tests turn a plain teacher PIN into a salted hash and
 * check typed PINs against it. The last block edits two copies at chosen times and merges them
 * setting by setting, which relies on copyWith marking an edit and withDatedEdits then giving it
 * its time.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { createCryptoRandom } from '../../platform/random';
import { AppSettings, mergeSettings, mergeSettingsJson } from './app_settings';
import { EDITED_NOW } from './edit_stamps';

/**
 * Draws real random salts, so the sealing tests can check the shape of a hash but not its exact
 * text.
 */
const hasher = createCryptoRandom();

describe('AppSettings.fromJson', () => {
  it('reads an empty object as the defaults', () => {
    const s = AppSettings.fromJson({});
    expect(s.equals(AppSettings.defaults)).toBe(true);
    // Lists the stored form in full, so a renamed key or a changed default fails here. The method
    // is stored as a word under "method", although the field is the boolean japaneseMethod.
    expect(s.toJson()).toEqual({
      teacherPin: null, threshold: 80, voice: true, voiceProvider: 'native', onlineVoiceId: '',
      onlineVoiceSpeed: 0.9, sound: true, selfSignup: true, boardRods: 13, boardShowValue: false,
      flashSpeedSeconds: 0, flashCount: 0, tables: [2], tablesTimed: false, flashClassDigits: 1,
      flashClassCount: 5, flashClassMs: 1000, tablesClass: [2], method: 'zorvani', autoValidate: true,
      autoSteps: true, answerSeconds: 0, diplomaSigner: '',
    });
  });

  // Bad values are handled in three ways. Those outside a fixed choice fall back to the default,
  // as threshold 75 gives 80. The class flash numbers are pulled to the nearest limit, so 50 ms
  // becomes 200 and 9000 becomes 5000. Table lists lose their unusable entries but keep
  // duplicates, so 1, 3, 3, 10, 9 gives 3, 3, 9, and a list left empty becomes 2 alone. The plain
  // flash count has no such limit: -40 stays.
  it.each<[string, Record<string, unknown>, keyof AppSettings, unknown]>([
    ['pin of three digits', { teacherPin: '123' }, 'teacherPin', null],
    ['pin of five digits', { teacherPin: '12345' }, 'teacherPin', null],
    ['pin of letters', { teacherPin: 'abcd' }, 'teacherPin', null],
    ['pin as a number', { teacherPin: 1234 }, 'teacherPin', null],
    ['pin with leading zeros', { teacherPin: '0042' }, 'teacherPin', '0042'],
    ['threshold 75', { threshold: 75 }, 'threshold', 80],
    ['threshold 90', { threshold: 90 }, 'threshold', 90],
    ['voice speed integer 1', { onlineVoiceSpeed: 1 }, 'onlineVoiceSpeed', 1.0],
    ['voice speed 1.2', { onlineVoiceSpeed: 1.2 }, 'onlineVoiceSpeed', 0.9],
    ['voice speed as text', { onlineVoiceSpeed: '0.8' }, 'onlineVoiceSpeed', 0.9],
    ['board rods 11', { boardRods: 11 }, 'boardRods', 13],
    ['board rods 17', { boardRods: 17 }, 'boardRods', 17],
    ['answer seconds 45', { answerSeconds: 45 }, 'answerSeconds', 0],
    ['answer seconds 120', { answerSeconds: 120 }, 'answerSeconds', 120],
    ['tables filtered', { tables: [1, 3, 3, 10, 9] }, 'tables', [3, 3, 9]],
    ['tables only 12', { tables: [12] }, 'tables', [2]],
    ['tables not a list', { tables: 'x' }, 'tables', [2]],
    ['class tables filtered', { tablesClass: [4, 'x', 5.5, 8] }, 'tablesClass', [4, 8]],
    ['class digits 9', { flashClassDigits: 9 }, 'flashClassDigits', 4],
    ['class count 1', { flashClassCount: 1 }, 'flashClassCount', 3],
    ['class ms 50', { flashClassMs: 50 }, 'flashClassMs', 200],
    ['class ms 9000', { flashClassMs: 9000 }, 'flashClassMs', 5000],
    ['method japon', { method: 'japon' }, 'japaneseMethod', true],
    ['method zorvani', { method: 'zorvani' }, 'japaneseMethod', false],
    ['method other', { method: 'JAPON' }, 'japaneseMethod', false],
    ['provider elevenLabs', { voiceProvider: 'elevenLabs' }, 'voiceProvider', 'elevenLabs'],
    ['provider unknown', { voiceProvider: 'robot' }, 'voiceProvider', 'native'],
    ['provider number', { voiceProvider: 3 }, 'voiceProvider', 'native'],
    ['voice id not text', { onlineVoiceId: 5 }, 'onlineVoiceId', ''],
    ['flash seconds integer', { flashSpeedSeconds: 2 }, 'flashSpeedSeconds', 2],
    ['flash seconds text', { flashSpeedSeconds: '2' }, 'flashSpeedSeconds', 0],
    ['flash count unbounded', { flashCount: -40 }, 'flashCount', -40],
  ])('%s', (_n, json, field, want) => {
    expect(AppSettings.fromJson(json)[field]).toEqual(want);
  });

  // Unlike the fallbacks above, these throw: the number 75 as threshold is replaced by 80, but the
  // text '80' stops the read. For flashClassMs a fraction counts as the wrong kind too.
  it.each([
    ['voice', 'on'],
    ['threshold', '80'],
    ['sound', 1],
    ['flashClassMs', 1000.5],
    ['autoSteps', 'true'],
  ])('a %s of the wrong kind fails the read', (key, value) => {
    expect(() => AppSettings.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('writes the method as japon or zorvani', () => {
    expect(new AppSettings({ japaneseMethod: true }).toJson().method).toBe('japon');
  });
});

describe('AppSettings.copyWith and equality', () => {
  const pinned = new AppSettings({ teacherPin: '1234' });

  // Leaving the PIN out means keeping it, so removing one takes the separate clear flag, which
  // wins even when a new PIN comes with it.
  it.each<[string, AppSettings, string | null]>([
    ['clear wins over a new pin', pinned.copyWith({ clearTeacherPin: true, teacherPin: '9999' }), null],
    ['a new pin replaces', AppSettings.defaults.copyWith({ teacherPin: '9999' }), '9999'],
    ['no argument keeps the pin', pinned.copyWith(), '1234'],
  ])('%s', (_n, s, pin) => {
    expect(s.teacherPin).toBe(pin);
  });

  it('keeps the fields it has no parameter for', () => {
    const s = AppSettings.fromJson({ boardRods: 5, tables: [7], flashCount: 3 }).copyWith({ threshold: 90 });
    expect([s.boardRods, s.tables, s.flashCount, s.threshold]).toEqual([5, [7], 3, 90]);
  });

  it('compares every field, including the last', () => {
    expect(new AppSettings().equals(new AppSettings())).toBe(true);
    // Differs in answerSeconds alone, so a comparison that stopped short of that field would fail
    // here. The next line needs lists to be compared by content, as the two arrays are distinct.
    expect(deepEqual(new AppSettings({ answerSeconds: 30 }), new AppSettings())).toBe(false);
    expect(deepEqual(new AppSettings({ tablesClass: [2, 3] }), new AppSettings({ tablesClass: [2, 3] }))).toBe(true);
  });

  it('round-trips through JSON', () => {
    // Each value given here differs from its default, so a field lost in writing or reading would
    // come back as the default and break the equality.
    const s = new AppSettings({
      teacherPin: '0007', threshold: 70, voice: false, voiceProvider: 'elevenLabs',
      onlineVoiceId: 'v1', onlineVoiceSpeed: 1.1, sound: false, selfSignup: false, boardRods: 9,
      boardShowValue: true, flashSpeedSeconds: 1.5, flashCount: 12, tables: [3, 9], tablesTimed: true,
      flashClassDigits: 3, flashClassCount: 15, flashClassMs: 200, tablesClass: [5], japaneseMethod: true,
      autoValidate: false, autoSteps: false, answerSeconds: 60,
    });
    expect(AppSettings.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
  });
});

describe('teacher PIN sealing', () => {
  it('replaces a plain PIN by a salted hash that still opens the space', async () => {
    const sealed = await AppSettings.sealPin(new AppSettings({ teacherPin: '4821' }), hasher);
    // Four parts split by dollar signs; the 32 and 64 hex digits stand for 16 and 32 bytes. A
    // change to this format must also keep fromJson accepting it, or the stored PIN would not be
    // read back.
    expect(sealed.teacherPin).toMatch(/^pbkdf2\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(JSON.stringify(sealed.toJson())).not.toContain('4821');
    // Turning the settings into text, as a log line would, must not show the hash either.
    expect(String(sealed)).not.toContain('pbkdf2');
    await expect(AppSettings.pinMatches(sealed, '4821', hasher)).resolves.toBe(true);
    await expect(AppSettings.pinMatches(sealed, '4822', hasher)).resolves.toBe(false);
  });

  it('salts each sealing differently', async () => {
    const a = await AppSettings.sealPin(new AppSettings({ teacherPin: '1111' }), hasher);
    const b = await AppSettings.sealPin(new AppSettings({ teacherPin: '1111' }), hasher);
    // The same PIN gives two different texts, so sealed PINs can't be compared as strings;
    // checking one has to go through pinMatches.
    expect(a.teacherPin).not.toBe(b.teacherPin);
  });

  it('reads a sealed PIN back and leaves sealed or absent PINs alone', async () => {
    const sealed = await AppSettings.sealPin(new AppSettings({ teacherPin: '1111' }), hasher);
    const back = AppSettings.fromJson(JSON.parse(JSON.stringify(sealed.toJson())));
    expect(back.equals(sealed)).toBe(true);
    // Expects the same object back, not an equal copy. Sealing a sealed PIN again would hash the
    // hash, and the typed PIN would no longer match.
    expect(await AppSettings.sealPin(back, hasher)).toBe(back);
    expect(await AppSettings.sealPin(AppSettings.defaults, hasher)).toBe(AppSettings.defaults);
  });

  // A PIN still stored as plain digits keeps working before it is sealed. With no PIN stored
  // nothing typed here matches, and a longer entry that merely starts with the PIN is refused.
  it.each<[string | null, string, boolean]>([
    ['1234', '1234', true],
    ['1234', '4321', false],
    [null, '1234', false],
    ['1234', '12345', false],
  ])('legacy plain PIN %j, typed %j: %j', async (stored, typed, want) => {
    await expect(AppSettings.pinMatches(new AppSettings({ teacherPin: stored }), typed, hasher)).resolves.toBe(want);
  });
});

describe('two copies of the settings', () => {
  const stamped = (s: AppSettings, now: number) => s.withDatedEdits(now);
  const phone = stamped(AppSettings.defaults.copyWith({ threshold: 90 }), 100);
  // Dated after each edit, so that sound counts as changed at 200 and the method at 300. The
  // phone's threshold was changed at 100.
  const tablet = stamped(stamped(AppSettings.defaults.copyWith({ sound: false }), 200).copyWith({ japaneseMethod: true }), 300);

  it('copyWith marks each changed setting by its stored key, for the store to date', () => {
    // Marks use the stored key, so japaneseMethod appears as "method". EDITED_NOW holds the place
    // until a real time is given.
    expect(Object.fromEntries(AppSettings.defaults.copyWith({ threshold: 90, japaneseMethod: true }).edits)).toEqual({ threshold: EDITED_NOW, method: EDITED_NOW });
    expect(AppSettings.fromJson(tablet.toJson()).edits).toEqual(tablet.edits);
    // Edit stamps don't count in equality: the two sides hold different stamps but the same
    // settings.
    expect(tablet.equals(AppSettings.defaults.copyWith({ sound: false, japaneseMethod: true }))).toBe(true);
  });

  it.each([
    ['phone then tablet', mergeSettings(phone, tablet)],
    ['tablet then phone', mergeSettings(tablet, phone)],
  ])('each setting keeps its newer edit: %s', (_n, merged) => {
    // The tablet's newer stamps don't carry its whole copy along: its threshold was never edited,
    // so the phone's 90 stays in either order.
    expect([merged.threshold, merged.sound, merged.japaneseMethod]).toEqual([90, false, true]);
  });

  it('a setting edited on both keeps the later edit; never edited, the second copy', () => {
    const later = stamped(AppSettings.defaults.copyWith({ threshold: 70 }), 500);
    expect(mergeSettings(later, phone).threshold).toBe(70);
    // Settings made by the constructor carry no stamps, so the second argument wins: swapping the
    // two turns 70 into 80.
    expect(mergeSettings(AppSettings.defaults, new AppSettings({ threshold: 70 })).threshold).toBe(70);
    expect(mergeSettings(new AppSettings({ threshold: 70 }), AppSettings.defaults).threshold).toBe(80);
  });

  it('a stamp the server brought back from a clock ahead loses to a later edit, on every copy that carries the fix', () => {
    // The editsBack map says that stamp 9e15 is to be read as 50. The threshold of 90 edited "at"
    // 9e15 thus counts as 50 and loses to the 70 edited at 60. The merged copy must keep the map,
    // so that a later merge with the uncorrected copy ends the same way.
    const cloud = new AppSettings({ threshold: 70, edits: new Map([['threshold', 60]]), editsBack: new Map([[9e15, 50]]) });
    const ahead = stamped(AppSettings.defaults.copyWith({ threshold: 90 }), 9e15);
    for (const merged of [mergeSettings(cloud, ahead), mergeSettings(ahead, cloud)]) {
      expect([merged.threshold, merged.edits.get('threshold'), Object.fromEntries(merged.editsBack)]).toEqual([70, 60, { [9e15]: 50 }]);
    }
    expect(AppSettings.fromJson(cloud.toJson()).editsBack).toEqual(cloud.editsBack);
    expect(cloud.equals(new AppSettings({ threshold: 70 }))).toBe(true);
  });

  it('a stored copy that cannot be read never replaces one that can', () => {
    const good = phone.toJson();
    // The text 'oui' where a boolean belongs makes the read throw. The readable copy is then
    // returned whichever side it is on, even as the first argument, which would lose an undated
    // tie.
    expect(mergeSettingsJson({ ...good, voice: 'oui' }, good)).toEqual(good);
    expect(mergeSettingsJson(good, { ...good, voice: 'oui' })).toEqual(good);
  });
});
