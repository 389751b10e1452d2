/*
 * Drives the profile cubit against a test store, stored locks, a teacher link and a clock moved by
 * hand, and checks both the published state and what reaches the store. A test builds its own
 * world, usually loads it, then acts and compares. Naming a store method in the failing set makes
 * that call fail with a known text. A restart gives a new cubit over the same stored data, as a
 * page reload would, which shows what outlives the memory of the first one.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../../data/models/app_settings';
import { ChildReport, ReportChild } from '../../../data/models/child_report';
import { ClassCourse } from '../../../data/models/class_course';
import { ExamPartResult } from '../../../data/models/cahier_progress';
import { ExamRecord } from '../../../data/models/exam_record';
import { AnswerItem, Journal, PageCheckEntry } from '../../../data/models/journal';
import { Technique } from '../../../domain/cahier/techs';
import { createSeededRandom } from '../../../platform/random';
import { PlanetSecret } from '../planet_secret';
import { SECRET_LOCK_MS } from '../secret_locks';
import { PIN_MAX_TRIES, ProfileState } from './profile_cubit';
import { T0, kid, recordStates, world } from './profile_test_support';

/**
 * Seeded, so the seals made here get the same salts at each run.
 */
const hasher = createSeededRandom(3);
const item = new AnswerItem('col', '3 + 4', '7', '7');
/**
 * Gives the sealed text of some planets, to be set as secretHash on a child whose secret is
 * already sealed before the test begins.
 */
const sealed = async (taps: number[]) => PlanetSecret.seal(taps, hasher);

describe('ProfileState', () => {
  it('starts empty with the default settings', () => {
    const s = ProfileState.initial;
    expect([s.profiles, s.activeId, s.isLoading, s.secretFails.size, s.exams, s.reports, s.teacherNews.size, s.errorMessage]).toEqual([
      [], null, false, 0, [], [], 0, null,
    ]);
    expect(s.settings.equals(AppSettings.defaults)).toBe(true);
  });

  it('copyWith keeps what is not given; the clear flags win', () => {
    // The arguments are positional: profiles, active id, settings, loading, failure counts, exams,
    // reports, teacher news and error text. A new field has to keep this order or the tests here
    // build the wrong state.
    const s = new ProfileState([kid('a')], 'a', AppSettings.defaults, false, new Map(), [], [], new Map(), 'oops');
    expect(s.copyWith({ isLoading: true }).errorMessage).toBe('oops');
    expect(s.copyWith({ clearError: true, errorMessage: 'x' }).errorMessage).toBeNull();
    expect(s.copyWith({ clearActive: true, activeId: 'a' }).activeId).toBeNull();
    expect(s.copyWith({}).equals(s)).toBe(true);
  });

  it('finds the active child and the locked ones', () => {
    // Three failures lock and two do not. Child c has no entry in the map, which reads as no
    // failures.
    const s = new ProfileState([kid('a'), kid('b')], 'b', AppSettings.defaults, false, new Map([['a', 3], ['b', 2]]));
    expect(s.active?.id).toBe('b');
    // An active id that no profile carries gives a null child instead of an error, so readers of
    // active have to expect null even when activeId is set.
    expect(s.copyWith({ activeId: 'zz' }).active).toBeNull();
    expect([s.isLocked('a'), s.isLocked('b'), s.isLocked('c')]).toEqual([true, false, false]);
  });
});

describe('load', () => {
  it('reads everything in order, and takes the stored active id only when a profile has it', async () => {
    const w = world([kid('a'), kid('b')], { activeId: 'b' });
    const seen = recordStates(w.cubit);
    await w.cubit.load();
    // Just the first five calls are compared, which leaves load free to do more work after its
    // reads, such as sealing old secrets.
    expect(w.store.calls.slice(0, 5)).toEqual(['getProfiles', 'getActiveProfileId', 'getSettings', 'getExamRecords', 'getReports']);
    expect(seen[0].isLoading).toBe(true);
    expect(w.cubit.state.isLoading).toBe(false);
    expect(w.cubit.state.profiles.map((p) => p.id)).toEqual(['a', 'b']);
    expect(w.cubit.state.activeId).toBe('b');

    // The state drops an id without a profile, but load does not write that null back. A later
    // load that finds the profile again can still take the stored id.
    w.store.activeId = 'gone';
    await w.cubit.load();
    expect(w.cubit.state.activeId).toBeNull();
    expect(w.store.activeId).toBe('gone'); // the store keeps its stored value
  });

  it('a failure keeps the earlier lists and publishes the text', async () => {
    const w = world([kid('a')]);
    await w.cubit.load();
    // The settings are the third read, so the failure comes when the profiles have already been
    // fetched. Loading must end here too, or the state would report loading for good.
    w.store.failing.add('getSettings');
    await w.cubit.load();
    expect(w.cubit.state.profiles.map((p) => p.id)).toEqual(['a']);
    expect(w.cubit.state.isLoading).toBe(false);
    expect(w.cubit.state.errorMessage).toBe('getSettings failed');
  });

  it('seals planets and a teacher PIN that an older device left in the clear', async () => {
    // Here the planets of one child and the PIN are both plain text in the store, and a single
    // load has to replace the two of them with seals.
    const w = world([kid('a', { secret: [2, 0, 5] }), kid('b')]);
    w.store.settings = AppSettings.fromJson({ teacherPin: '2468' });
    await w.cubit.load();
    const a = w.store.profiles.find((p) => p.id === 'a')!;
    expect(a.secret).toEqual([]);
    expect(a.secretHash).toMatch(/^pbkdf2\$/);
    // Searches the whole saved form for the taps, so a plain copy in another field would be
    // noticed as well.
    expect(JSON.stringify(a.toJson())).not.toContain('[2,0,5]');
    expect(w.cubit.state.byId('a')?.hasSecret).toBe(true);
    expect(w.store.settings.teacherPin).toMatch(/^pbkdf2\$/);
    // The checks run after the plain values are gone, which proves that the seals were made from
    // the right input and that nobody is shut out by the change.
    expect(await w.cubit.verifyPin('2468')).toBe(true);
    expect(await w.cubit.verifySecret('a', [2, 0, 5])).toBe(true);
  });
});

describe('_persist, select, signOut, delete', () => {
  it('replaces in place or appends, publishing before the save ends', async () => {
    const w = world([kid('a'), kid('b')]);
    await w.cubit.load();
    // Not awaited on purpose: the next line reads the state while the save is still pending. A
    // child without plain planets is published at once, since nothing has to be hashed first.
    const pending = w.cubit._persist(kid('a', { name: 'Ana' }));
    expect(w.cubit.state.profiles.map((p) => p.name)).toEqual(['Ana', 'Enfant b']);
    await pending;
    await w.cubit._persist(kid('c'));
    expect(w.cubit.state.profiles.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(w.store.profiles.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('a failed save keeps the published list and shows the failure', async () => {
    const w = world([kid('a')]);
    await w.cubit.load();
    w.store.failing.add('saveProfile');
    // _persist resolves even when the save fails, so its callers need no catch and learn of the
    // failure through errorMessage. The state then runs ahead of the store: it shows Zed although
    // that name was not saved.
    await expect(w.cubit._persist(kid('a', { name: 'Zed' }))).resolves.toBeUndefined();
    expect(w.cubit.state.byId('a')?.name).toBe('Zed');
    expect(w.cubit.state.errorMessage).toBe('saveProfile failed');
    // the next success clears it
    w.store.failing.clear();
    await w.cubit.select('a');
    expect(w.cubit.state.errorMessage).toBeNull();
  });

  it('never stores planets in the clear, even when a caller sets them on a copy', async () => {
    const w = world([kid('a')]);
    await w.cubit.load();
    // Sealing sits in _persist itself, so a caller that puts taps on a copy cannot bring them into
    // the store or the published state.
    await w.cubit._persist(w.cubit.state.byId('a')!.copyWith({ secret: [1, 1, 4] }));
    expect(w.store.profiles[0].secret).toEqual([]);
    expect(w.cubit.state.byId('a')!.secret).toEqual([]);
    expect(await w.cubit.verifySecret('a', [1, 1, 4])).toBe(true);
  });

  it('a child deleted while its secret is being sealed is not brought back', async () => {
    const w = world([kid('a')]);
    await w.cubit.load();
    // Sealing takes time, so the delete below gets in between the start of this call and its save.
    // _persist has to notice after the hashing that the child is gone, or its save would write the
    // child back.
    const pending = w.cubit._persist(kid('a', { secret: [1, 2, 3] }));
    await w.cubit.delete('a');
    await pending;
    expect(w.store.profiles).toEqual([]);
    expect(w.cubit.state.profiles).toEqual([]);
  });

  it('select ignores an unknown id; signOut keeps an earlier error', async () => {
    const w = world([kid('a')]);
    await w.cubit.load();
    await w.cubit.select('nobody');
    // An unknown id stops before the store is touched; otherwise the next load would meet an
    // active id without a profile.
    expect(w.store.calls).not.toContain('setActiveProfileId(nobody)');
    await w.cubit.select('a');
    expect([w.cubit.state.activeId, w.store.activeId]).toEqual(['a', 'a']);
    w.store.failing.add('saveProfile');
    await w.cubit._persist(kid('a', { name: 'x' }));
    // Saving works again here, so signOut itself succeeds. It still leaves the earlier error in
    // place, unlike select, whose success clears it.
    w.store.failing.clear();
    await w.cubit.signOut();
    expect([w.cubit.state.activeId, w.store.activeId, w.cubit.state.errorMessage]).toEqual([null, null, 'saveProfile failed']);
  });

  it('delete of the active child clears it in the state and in the store', async () => {
    const w = world([kid('a'), kid('b')], { activeId: 'a' });
    await w.cubit.load();
    await w.cubit.delete('a');
    expect(w.cubit.state.profiles.map((p) => p.id)).toEqual(['b']);
    expect([w.cubit.state.activeId, w.store.activeId]).toEqual([null, null]);
    // The profile is removed first and the active id is cleared after it. The second call is made
    // just when the deleted child was the active one, as the next test shows.
    expect(w.store.calls.slice(-2)).toEqual(['deleteProfile(a)', 'setActiveProfileId(null)']);
  });

  it('delete of another child keeps the active one', async () => {
    const w = world([kid('a'), kid('b')], { activeId: 'a' });
    await w.cubit.load();
    await w.cubit.delete('b');
    expect([w.cubit.state.activeId, w.store.activeId]).toEqual(['a', 'a']);
    expect(w.store.calls).not.toContain('setActiveProfileId(null)');
  });
});

describe('create', () => {
  // Columns are the case, the typed name, the year, the expected name and the expected year. Names
  // are trimmed and then cut to 16 UTF-16 units without splitting a visible character.
  // "Anne-Sophie " has 12 units and the emoji 7, so at 19 the whole emoji goes, and the space
  // before it stays because trimming came first. "Marie-Christine" has 15, and the accented e
  // needs two more. Years are held between 1 and 3, so 0 gives 1 and 9 gives 3.
  it.each<[string, string, number, string, number]>([
    ['a long name between spaces', '   Maximilienne-Charlotte  ', 2, 'Maximilienne-Cha', 2],
    ['spaces only', '    ', 1, '', 1],
    ['year 0', 'Léo', 0, 'Léo', 1],
    ['year 9', 'Léo', 9, 'Léo', 3],
    ['an emoji across the cut', 'Anne-Sophie 👩🏽‍🚀', 1, 'Anne-Sophie ', 1],
    ['combining accents across the cut', 'Marie-Christine' + 'e\u0301', 1, 'Marie-Christine', 1],
  ])('%s', async (_n, name, year, wantName, wantYear) => {
    const w = world();
    await w.cubit.load();
    const p = await w.cubit.create('🤖', name, year);
    expect([p.name, p.year]).toEqual([wantName, wantYear]);
    // A new child becomes the active one at once, in the state and in the store, without a
    // separate select.
    expect(w.cubit.state.activeId).toBe(p.id);
    expect(w.store.activeId).toBe(p.id);
  });

  it('makes a fresh profile with a time id, the secret sealed, and self-made unless told otherwise', async () => {
    const w = world([kid('x')]);
    await w.cubit.load();
    const p = await w.cubit.create('🐙', 'Zoé', 2, { secret: [3, 4, 5] });
    // The id comes from the clock: milliseconds times 1000, behind a prefix. The factor leaves
    // unused numbers between two milliseconds.
    expect(p.id).toBe(`p_${T0 * 1000}`);
    expect([p.openWeek, p.niveau, p.selfMade, p.virtualSoroban, p.createdAt?.getTime()]).toEqual([1, 0, true, true, T0]);
    // The returned profile is the sealed one, so hasSecret has to be answered from the hash and
    // not from the empty list of taps.
    expect(p.secret).toEqual([]);
    expect(p.hasSecret).toBe(true);
    expect(w.cubit.state.profiles.map((q) => q.id)).toEqual(['x', p.id]);
    const q = await w.cubit.create('🐙', 'Théo', 1, { selfMade: false });
    expect(q.id).not.toBe(p.id); // same millisecond, still its own id
    expect([q.selfMade, q.hasSecret]).toEqual([false, false]);
    // One save for each of the two creates: the secret is sealed before the first write, so no
    // plain version reaches the store in between.
    expect(w.store.calls.filter((c) => c.startsWith('saveProfile')).length).toBe(2);
  });
});

describe('settings and the teacher PIN', () => {
  it('saveSettings publishes then saves; a failure shows its text', async () => {
    const w = world();
    const next = AppSettings.defaults.copyWith({ threshold: 90 });
    const pending = w.cubit.saveSettings(next);
    // Read before the save is awaited, so the new threshold must be published synchronously.
    expect(w.cubit.state.settings.threshold).toBe(90);
    await pending;
    expect(w.store.settings.threshold).toBe(90);
    w.store.failing.add('saveSettings');
    await w.cubit.saveSettings(next.copyWith({ threshold: 70 }));
    // The refused value 70 stays in the state next to the error text; a failed save does not roll
    // the settings back.
    expect([w.cubit.state.settings.threshold, w.cubit.state.errorMessage]).toEqual([70, 'saveSettings failed']);
  });

  it('setPin stores only a salted hash; verifyPin matches it', async () => {
    const w = world();
    await w.cubit.setPin('0421');
    // The parts after the scheme and the number are 32 and 64 hex digits long, that is 16 and 32
    // bytes. A change of this format also has to keep earlier stored seals readable.
    expect(w.store.settings.teacherPin).toMatch(/^pbkdf2\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(JSON.stringify(w.store.settings.toJson())).not.toContain('0421');
    expect(await w.cubit.verifyPin('0421')).toBe(true);
    // The PIN is text, so its leading zero counts, and a single different digit is enough to
    // refuse it.
    expect(await w.cubit.verifyPin('0422')).toBe(false);
    await w.cubit.clearPin();
    expect(w.store.settings.teacherPin).toBeNull();
    // With no PIN stored the answer is false, not true. Code that wants to let people through when
    // no PIN is set has to look at the settings itself.
    expect(await w.cubit.verifyPin('0421')).toBe(false);
  });

  it.each<[string, string | null, string]>([
    ['no PIN stored', null, '1234'],
    ['a stored PIN of five digits', '12345', '12345'],
  ])('verifyPin is false with %s', async (_n, stored, typed) => {
    const w = world();
    await w.cubit.saveSettings(new AppSettings({ teacherPin: stored }));
    // In the second row the typed text equals the stored one and is still refused, so plain
    // equality of the two texts does not open anything.
    expect(await w.cubit.verifyPin(typed)).toBe(false);
  });
});

describe('verifySecret', () => {
  // Builds a loaded world where child a has sealed planets and child b has none. The seal is made
  // beforehand, so load has nothing to convert.
  const withSecret = async (taps = [0, 3, 5]) => {
    const w = world([kid('a', { secretHash: await sealed(taps) }), kid('b')]);
    await w.cubit.load();
    return w;
  };

  it('the right planets reset the count and make the child active', async () => {
    const w = await withSecret();
    // One wrong try first, so the reset has something to undo. Afterwards the count is 0 and not
    // undefined: the entry stays in the map.
    expect(await w.cubit.verifySecret('a', [1, 1, 1])).toBe(false);
    expect(await w.cubit.verifySecret('a', [0, 3, 5])).toBe(true);
    expect(w.cubit.state.secretFails.get('a')).toBe(0);
    expect([w.cubit.state.activeId, w.store.activeId]).toEqual(['a', 'a']);
  });

  it('three wrong tries lock the child; a fourth, even right, is refused without counting; load does not unlock', async () => {
    const w = await withSecret();
    // These are the right planets in reverse, so the order of the taps is part of the secret.
    for (let i = 0; i < 3; i++) expect(await w.cubit.verifySecret('a', [5, 3, 0])).toBe(false);
    expect(w.cubit.state.isLocked('a')).toBe(true);
    // A locked child is refused before the planets matter, and the count stays at 3. If refused
    // tries were counted, tapping on would push the number past the limit.
    expect(await w.cubit.verifySecret('a', [0, 3, 5])).toBe(false);
    expect(w.cubit.state.secretFails.get('a')).toBe(3);
    await w.cubit.load();
    expect(w.cubit.state.isLocked('a')).toBe(true);
    // Neither the refused tries nor the reload made the child active; that takes a successful
    // check.
    expect(w.cubit.state.activeId).toBeNull();
  });

  it('two taps on a three-planet secret count as a failure; an unknown id counts nothing', async () => {
    const w = await withSecret();
    // Too few taps are a full failure and not an unfinished entry, so short guesses use up tries
    // as well.
    expect(await w.cubit.verifySecret('a', [0, 3])).toBe(false);
    expect(w.cubit.state.secretFails.get('a')).toBe(1);
    expect(await w.cubit.verifySecret('zz', [0, 3, 5])).toBe(false);
    // An id without a profile must leave no entry, or the map would gather counts for children
    // that do not exist.
    expect(w.cubit.state.secretFails.has('zz')).toBe(false);
  });

  it('a lock survives a reload of the page, and ends once the lock time has passed', async () => {
    const w = await withSecret();
    for (let i = 0; i < 3; i++) await w.cubit.verifySecret('a', [4, 4, 4]);
    // The new cubit starts without the counts of the first one, so the lock it reports after load
    // can only come from the stored locks.
    const again = w.restart();
    await again.load();
    expect(again.state.isLocked('a')).toBe(true);
    expect(await again.verifySecret('a', [0, 3, 5])).toBe(false);

    // The clock moves by exactly the lock time, so the lock has to be over at that moment and not
    // one millisecond later.
    w.clock.advance(SECRET_LOCK_MS);
    const later = w.restart();
    await later.load();
    expect(later.state.isLocked('a')).toBe(false);
    expect(await later.verifySecret('a', [0, 3, 5])).toBe(true);
    // A right answer removes the stored entry as well; left there, it would bring old failures
    // back at the next load.
    expect(w.locks.entries.size).toBe(0);
  });

  it('two failures before a reload leave one try after it', async () => {
    const w = await withSecret();
    await w.cubit.verifySecret('a', [4, 4, 4]);
    await w.cubit.verifySecret('a', [4, 4, 4]);
    const again = w.restart();
    await again.load();
    // Failures below the limit are stored too. With 2 brought back, one more wrong try makes 3 and
    // locks; a count kept just in memory would give three new tries after each reload.
    expect(again.state.secretFails.get('a')).toBe(2);
    expect(await again.verifySecret('a', [4, 4, 4])).toBe(false);
    expect(again.state.isLocked('a')).toBe(true);
  });

  it('forgetAccount empties the counts and the stored lock', async () => {
    const w = await withSecret();
    for (let i = 0; i < 3; i++) await w.cubit.verifySecret('a', [4, 4, 4]);
    await w.cubit.forgetAccount();
    // The whole state goes back to its initial value, and the stored locks are emptied with it, so
    // a later load finds no lock left from the forgotten account.
    expect(w.cubit.state.equals(ProfileState.initial)).toBe(true);
    expect(w.locks.entries.size).toBe(0);
  });
});

describe('secret seals and PIN tries', () => {
  // The seals an older version wrote: one salted SHA-256.
  const oldSeal = async (salt: string, text: string) => `sha256$${salt}$${await hasher.sha256Hex(`${salt}:${text}`)}`;
  // The salt is hashed as this text, followed by a colon and the value, and not as the bytes its
  // hex digits stand for.
  const SALT = '00112233445566778899aabbccddeeff';

  it('an older SHA-256 PIN still opens and is sealed again with PBKDF2; a wrong one does not reseal', async () => {
    const w = world();
    await w.cubit.saveSettings(new AppSettings({ teacherPin: await oldSeal(SALT, '0421') }));
    // A wrong try cannot renew the seal, because a new one needs the right PIN in plain text, and
    // that is at hand just after a successful check.
    expect(await w.cubit.verifyPin('0420')).toBe(false);
    expect(w.store.settings.teacherPin).toMatch(/^sha256\$/);
    expect(await w.cubit.verifyPin('0421')).toBe(true);
    expect(w.store.settings.teacherPin).toMatch(/^pbkdf2\$600000\$/);
    // Asked once more because the first success replaced the stored seal: this call goes through
    // the new format.
    expect(await w.cubit.verifyPin('0421')).toBe(true);
  });

  it('an older SHA-256 planet secret still opens and is sealed again', async () => {
    // The sealed text of a planet secret is its taps joined by commas, here 0,3,5. Another
    // separator or order would make the old seals unreadable.
    const w = world([kid('a', { secretHash: await oldSeal(SALT, '0,3,5') })]);
    await w.cubit.load();
    expect(await w.cubit.verifySecret('a', [0, 3, 5])).toBe(true);
    expect(w.store.profiles[0].secretHash).toMatch(/^pbkdf2\$600000\$/);
    expect(await w.cubit.verifySecret('a', [0, 3, 5])).toBe(true);
  });

  it('five wrong PINs lock the PIN, also after a reload and for the right PIN, until the lock time has passed', async () => {
    const w = world();
    await w.cubit.setPin('0421');
    for (let i = 0; i < PIN_MAX_TRIES; i++) expect(await w.cubit.verifyPin('1111')).toBe(false);
    // The PIN has its own limit and its own stored locks, separate from the planet locks of the
    // children.
    expect(w.cubit.pinLocked).toBe(true);
    const again = w.restart();
    await again.load();
    // The right PIN is refused too while the lock holds, and the new cubit knows about the lock
    // from the store alone.
    expect(await again.verifyPin('0421')).toBe(false);
    w.clock.advance(SECRET_LOCK_MS);
    const later = w.restart();
    await later.load();
    expect(await later.verifyPin('0421')).toBe(true);
    expect(w.pinLocks.entries.size).toBe(0);
  });

  it('tries made in parallel are each counted before hashing', async () => {
    const w = world();
    await w.cubit.setPin('0421');
    // With a limit of five, eight checks start together. If a try were counted after its hash was
    // ready, all eight would pass the limit test first. The stored count must end at 5, not 8: the
    // three extra ones are refused without being counted.
    const tries = await Promise.all(Array.from({ length: PIN_MAX_TRIES + 3 }, () => w.cubit.verifyPin('1111')));
    expect(tries.every((t) => !t)).toBe(true);
    expect(w.pinLocks.entries.get('pin')?.n).toBe(PIN_MAX_TRIES);
    expect(await w.cubit.verifyPin('0421')).toBe(false);
  });

  it.each<[string, 'pin' | 'secret']>([
    ['a PIN lock', 'pin'],
    ['a planet lock', 'secret'],
  ])('%s dated ahead of the clock holds 15 minutes from now, not until that date', async (_n, which) => {
    const w = world([kid('a', { secretHash: await sealed([0, 3, 5]) })]);
    await w.cubit.load();
    await w.cubit.setPin('0421');
    // A lock dated one year ahead, as a clock that was later set back would leave it. Five
    // failures reach the limit of the PIN as well as that of the planets.
    const ahead = { n: 5, at: T0 + 365 * 24 * 3600_000 };
    if (which === 'pin') w.pinLocks.entries = new Map([['pin', ahead]]);
    else w.locks.entries = new Map([['a', ahead]]);
    // A new cubit is made for each question, so the answer rests on the stored lock and not on
    // counts held in memory.
    const open = async () => {
      const c = w.restart();
      await c.load();
      return which === 'pin' ? c.verifyPin('0421') : c.verifySecret('a', [0, 3, 5]);
    };
    expect(await open()).toBe(false);
    w.clock.advance(SECRET_LOCK_MS);
    // The second cubit opens 15 minutes after the first one loaded. For that the first has to
    // store the corrected time: if each cubit restarted the wait from its own load, the lock would
    // not end.
    expect(await open()).toBe(true);
  });
});

describe('the teacher link', () => {
  it('joinTeacher normalises the code and takes a newer course whatever the year', async () => {
    const w = world([kid('a', { year: 1, openWeek: 3 })]);
    w.link.teachers.set('ABC234', 't1');
    // The course holds year 2, week 9, a homework code and the time 500 at which it was set. That
    // time is compared with the child's teacherAt to tell whether the course is newer.
    w.link.courses.set('ABC234', new ClassCourse(2, 9, '2-209-10', 500));
    await w.cubit.load();
    expect(await w.cubit.joinTeacher('a', '  abc-234 ')).toBe(true);
    // One look-up was made, with spaces and dash removed and the letters in capitals, so the
    // teacher link does not need to know the ways people write a code.
    expect(w.link.asked).toEqual(['ABC234']);
    const a = w.store.profiles[0];
    expect([a.teacherId, a.teacherCode, a.year, a.openWeek, a.teacherDevoir, a.teacherAt]).toEqual(['t1', 'ABC234', 2, 9, '2-209-10', 500]);
  });

  it('an older course links the child but keeps its year and week; a failing course read is silent', async () => {
    // The child's teacherAt of 900 is later than the course's 500, so the join sets the teacher
    // but leaves the child in week 3.
    const w = world([kid('a', { year: 1, openWeek: 3, teacherAt: 900 })]);
    w.link.teachers.set('ABC234', 't1');
    w.link.courses.set('ABC234', new ClassCourse(2, 9, '', 500));
    await w.cubit.load();
    expect(await w.cubit.joinTeacher('a', 'ABC234')).toBe(true);
    expect([w.cubit.state.byId('a')!.teacherId, w.cubit.state.byId('a')!.openWeek]).toEqual(['t1', 3]);
    // The teacher is found before the course is read, so the link stands even when that read
    // fails. The join answers true and shows no error.
    w.link.failCourse = true;
    expect(await w.cubit.joinTeacher('a', 'ABC234')).toBe(true);
    expect(w.cubit.state.errorMessage).toBeNull();
  });

  it.each<[string, (w: ReturnType<typeof world>) => void, string | null]>([
    ['no such code', () => {}, null],
    ['the look-up fails', (w) => (w.link.failTeacher = true), 'offline'],
  ])('joinTeacher answers false when %s', async (_n, setUp, error) => {
    const w = world([kid('a')]);
    await w.cubit.load();
    setUp(w);
    expect(await w.cubit.joinTeacher('a', 'ZZZ999')).toBe(false);
    expect(await w.cubit.joinTeacher('nobody', 'ZZZ999')).toBe(false);
    // Both rows answer false, so the error text is what tells them apart: a code that does not
    // exist leaves none, a failed look-up leaves its message.
    expect(w.cubit.state.errorMessage).toBe(error);
    expect(w.store.calls.some((c) => c.startsWith('saveProfile'))).toBe(false);
  });

  it('leaveTeacher empties the link and keeps teacherAt and the done homework', async () => {
    const w = world([kid('a', { teacherId: 't', teacherCode: 'ABC234', teacherDevoir: '1-23-10', devoirDone: '1-23-10', teacherAt: 77 })]);
    await w.cubit.load();
    await w.cubit.leaveTeacher('a');
    const a = w.store.profiles[0];
    // teacherAt stays so that a course from before the leave is not taken as newer on joining
    // again, and devoirDone stays because that work was done whatever the link says.
    expect([a.teacherId, a.teacherCode, a.teacherDevoir, a.devoirDone, a.teacherAt]).toEqual(['', '', '', '1-23-10', 77]);
    await w.cubit.leaveTeacher('nobody');
  });
});

describe('syncTeacherEdits', () => {
  // A linked child in week 4 with teacherAt 10. The courses below carry the time 20 or 40 and so
  // count as newer.
  const linked = (extra = {}) => kid('a', { teacherId: 't', teacherCode: 'ABC234', year: 1, openWeek: 4, teacherAt: 10, ...extra });

  it('a newer course of the same year moves the child on and brings news of its week', async () => {
    const w = world([linked(), kid('b')]);
    w.link.courses.set('ABC234', new ClassCourse(1, 6, '', 20));
    await w.cubit.load();
    // 20 is later than 10, so week 6 is taken over and becomes the child's news. Child b has no
    // teacher and gets no entry.
    expect(await w.cubit.syncTeacherEdits()).toBe(true);
    expect(w.cubit.state.byId('a')!.openWeek).toBe(6);
    expect([...w.cubit.state.teacherNews]).toEqual([['a', 6]]);
    // run again: the course is no longer newer
    expect(await w.cubit.syncTeacherEdits()).toBe(false);
    w.cubit.clearTeacherNews('a');
    expect(w.cubit.state.teacherNews.size).toBe(0);
  });

  // A join accepts a course of another year, but a sync does not. In the second row the course is
  // taken in, hence the answer true, yet week 4 is not new and the homework code is not valid, so
  // there is nothing to announce.
  it.each<[string, ClassCourse, boolean]>([
    ['a course of another year changes nothing', new ClassCourse(2, 6, '', 20), false],
    ['a new homework that is no valid code gives no news', new ClassCourse(1, 4, 'nimportequoi', 20), true],
  ])('%s', async (_n, course, changed) => {
    const w = world([linked()]);
    w.link.courses.set('ABC234', course);
    await w.cubit.load();
    expect(await w.cubit.syncTeacherEdits()).toBe(changed);
    expect(w.cubit.state.teacherNews.size).toBe(0);
    expect(w.cubit.state.byId('a')!.year).toBe(1);
  });

  it('a new valid homework code not yet done brings news', async () => {
    const w = world([linked()]);
    // The week stays at 4, so the news can come from the homework alone. Its entry still holds the
    // week, not the homework code.
    w.link.courses.set('ABC234', new ClassCourse(1, 4, '1-23-10', 20));
    await w.cubit.load();
    expect(await w.cubit.syncTeacherEdits()).toBe(true);
    expect([...w.cubit.state.teacherNews]).toEqual([['a', 4]]);
  });

  it('reloads after the store pulled edits, and keeps an answer logged meanwhile', async () => {
    const w = world([linked()], { activeId: 'a' });
    // Plays a store whose own copy changes during the pull. Answering true tells the cubit that
    // its profiles are out of date. The later teacherAt marks the change as the teacher's, which
    // is why week 8 becomes news.
    w.store.onPull = () => {
      w.store.profiles = [w.store.profiles[0].copyWith({ openWeek: 8, teacherAt: 30 })];
      return true;
    };
    await w.cubit.load();
    expect(await w.cubit.syncTeacherEdits()).toBe(true);
    expect([...w.cubit.state.teacherNews]).toEqual([['a', 8]]);
    // One read is from load and the second from the sync, so the profiles are fetched again once
    // and not more.
    expect(w.store.calls.filter((c) => c === 'getProfiles').length).toBe(2);
  });

  it('what another device changed is taken in without news: only the teacher’s edits are news', async () => {
    const w = world([linked()], { activeId: 'a' });
    w.store.onPull = () => {
      // teacherAt is left at 10 here. Week 9 is ahead of week 4, but without a later teacher time
      // the change is not put down to the teacher.
      w.store.profiles = [w.store.profiles[0].copyWith({ openWeek: 9, avatar: '🐙' })];
      return true;
    };
    await w.cubit.load();
    expect(await w.cubit.syncTeacherEdits()).toBe(true);
    expect([w.cubit.state.byId('a')!.avatar, w.cubit.state.teacherNews.size]).toEqual(['🐙', 0]);
  });

  it('syncs asked while one runs are answered by a single run after it', async () => {
    const w = world([linked()]);
    let pulls = 0;
    w.store.onPull = () => {
      pulls++;
      return false;
    };
    await w.cubit.load();
    const answers = await Promise.all([w.cubit.syncTeacherEdits(), w.cubit.syncTeacherEdits(), w.cubit.syncTeacherEdits()]);
    // The first call runs at once; the other two wait and share one run after it, which makes 2
    // pulls instead of 3. Answering them from the first run could miss an edit that arrived after
    // that run had read its data.
    expect([answers, pulls]).toEqual([[false, false, false], 2]);
  });

  it('swallows every failure', async () => {
    const w = world([linked()]);
    await w.cubit.load();
    w.link.failCourse = true;
    // A sync runs in the background, so a failure answers false, as if nothing had changed, and
    // leaves no error text for the user.
    expect(await w.cubit.syncTeacherEdits()).toBe(false);
    w.store.failing.add('pullTeacherEdits');
    expect(await w.cubit.syncTeacherEdits()).toBe(false);
    expect(w.cubit.state.errorMessage).toBeNull();
  });

  it('the watch runs a sync on each edit, ignores stream errors, is replaced and ends with close', async () => {
    const w = world([linked()]);
    await w.cubit.load();
    w.cubit.watchTeacherEdits();
    w.cubit.watchTeacherEdits();
    // The second watch takes the place of the first. Two open watchers would start two syncs for a
    // single edit.
    expect(w.store.watchers).toBe(1);
    w.link.courses.set('ABC234', new ClassCourse(1, 7, '', 40));
    // The error comes before the edit on purpose: the watch has to stay open after it for the edit
    // to be noticed.
    w.store.emitError();
    w.store.emitEdit();
    // Nobody waits for the sync that an edit starts, so a timer of zero lets the pending promise
    // steps run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.cubit.state.byId('a')!.openWeek).toBe(7);
    await w.cubit.close();
    expect(w.store.watchers).toBe(0);
  });
});

describe('the account and the device store', () => {
  it.each([true, false])('adoptAccount answering %s reloads only when the device data changed', async (answer) => {
    const w = world([kid('a')]);
    w.store.adoptAnswer = answer;
    expect(await w.cubit.adoptAccount('u1')).toBe(answer);
    // load was not called in this test, so a getProfiles in the list can only come from
    // adoptAccount.
    expect(w.store.calls.includes('getProfiles')).toBe(answer);
  });

  it('adoptAccount publishes a failure and answers false', async () => {
    const w = world();
    w.store.failing.add('adoptAccount');
    // False stands for unchanged data and for a failure alike; just the error text tells the two
    // apart.
    expect(await w.cubit.adoptAccount('u1')).toBe(false);
    expect(w.cubit.state.errorMessage).toBe('adoptAccount failed');
  });

  it('forgetAccount lets a failure through and publishes nothing', async () => {
    const w = world([kid('a')], { activeId: 'a' });
    await w.cubit.load();
    w.store.failing.add('forgetAccount');
    const before = w.cubit.state;
    // Unlike most methods here, this one rejects, so its caller has to handle the failure.
    // Comparing by identity afterwards shows that not even an equal copy of the state was
    // published.
    await expect(w.cubit.forgetAccount()).rejects.toThrow('forgetAccount failed');
    expect(w.cubit.state).toBe(before);
  });

  it('backupPreferences writes the preferences back and ignores failures', async () => {
    const w = world();
    w.store.prefs = { sound_enabled: true };
    await w.cubit.backupPreferences();
    // The whole list is compared, which works because nothing was loaded: one read, then one
    // write.
    expect(w.store.calls).toEqual(['getPreferences', 'savePreferences']);
    w.store.failing.add('savePreferences');
    await expect(w.cubit.backupPreferences()).resolves.toBeUndefined();
  });
});

describe('exams and reports', () => {
  // Passing follows from the part's score, 10 of 10 against 2 of 10, and the flag just picks
  // between the two.
  const exam = (passed: boolean) =>
    new ExamRecord({ id: `e${passed}`, profileId: 'a', profileName: 'A', year: 1, period: 1, examName: 'E', parts: [new ExamPartResult('Calcul', passed ? 10 : 2, 10)] });

  it.each<[string, boolean, number | undefined, number, number]>([
    ['a passed exam raises the niveau', true, 3, 1, 3],
    ['a failed exam never raises it', false, 3, 1, 1],
    ['a passed exam below the niveau keeps it', true, 3, 5, 5],
    ['no niveau given keeps it', true, undefined, 1, 1],
  ])('%s', async (_n, passed, niveau, before, after) => {
    const w = world([kid('a', { niveau: before })]);
    await w.cubit.load();
    await w.cubit.recordExam(exam(passed), niveau);
    expect(w.cubit.state.exams).toHaveLength(1);
    expect(w.store.exams).toHaveLength(1);
    // A passed exam gives the higher of the two levels: 1 and 3 give 3, 5 and 3 stay at 5. The
    // record itself is kept whether the exam was passed or not.
    expect(w.cubit.state.byId('a')!.niveau).toBe(after);
  });

  it('a failed exam save still raises the niveau and shows the failure', async () => {
    const w = world([kid('a', { niveau: 1 })]);
    await w.cubit.load();
    // Only the exam save fails. The exam stays in the published state all the same, and the level
    // is then saved by a separate call.
    w.store.failing.add('addExamRecord');
    await w.cubit.recordExam(exam(true), 2);
    expect([w.cubit.state.exams.length, w.cubit.state.byId('a')!.niveau]).toEqual([1, 2]);
    // the niveau's own successful save cleared the error afterwards
    expect(w.store.profiles[0].niveau).toBe(2);
  });

  // Encodes a report as the text that importReport takes. The first argument of the report is its
  // time, which decides which of two reports on a child is newer.
  const reportText = (id: string, at: number) => new ChildReport(at, new ReportChild({ id, name: id }), Journal.empty, new Map()).encode();

  it('importReport keeps the newest report per child, newest first', async () => {
    const w = world();
    await w.cubit.load();
    const first = await w.cubit.importReport(reportText('k1', 1000));
    await w.cubit.importReport(reportText('k2', 3000));
    expect(first?.child.id).toBe('k1');
    const older = await w.cubit.importReport(reportText('k1', 500));
    // The answer is the kept report of time 1000 and not the one handed in, so a caller shows the
    // newest data even after opening an old text.
    expect(older?.at).toBe(1000);
    expect(w.store.calls.filter((c) => c === 'saveReport(k1)').length).toBe(1);
    const same = await w.cubit.importReport(reportText('k1', 1000));
    expect(same?.at).toBe(1000);
    // An equal time is stored again, making two saves, while the older report of time 500 added
    // none. The comparison therefore turns away strictly older reports and nothing else.
    expect(w.store.calls.filter((c) => c === 'saveReport(k1)').length).toBe(2);
    await w.cubit.importReport(reportText('k1', 5000));
    // The later report replaces the one held for k1 and moves it ahead of k2, so there is one
    // entry per child and the order is renewed on each import.
    expect(w.cubit.state.reports.map((r) => [r.child.id, r.at])).toEqual([['k1', 5000], ['k2', 3000]]);
  });

  it('importReport of a text that is no report gives none and publishes nothing', async () => {
    const w = world();
    const seen = recordStates(w.cubit);
    // Readable JSON of another app and, below, text that is not JSON at all: both have to end in
    // null and not in an exception.
    expect(await w.cubit.importReport('{"app":"Autre","type":"rapport","child":{"id":"x"}}')).toBeNull();
    expect(await w.cubit.importReport('pas du json')).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('records of the active child', () => {
  const active = async () => {
    const w = world([kid('a', { year: 2 }), kid('b')], { activeId: 'a' });
    await w.cubit.load();
    return w;
  };
  // Looks the child up anew on each use. Changes put a new profile into the state, so one held
  // from before a record would show old numbers.
  const a = (w: ReturnType<typeof world>) => w.cubit.state.byId('a')!;

  it('logAnswer, markExplained and addWeak change the active child only', async () => {
    const w = await active();
    await w.cubit.logAnswer('daily', 1200, true, item);
    await w.cubit.logAnswer('daily', 900, false, item);
    await w.cubit.markExplained();
    await w.cubit.addWeak([Technique.direct, Technique.petitAmi, Technique.grandAmi]);
    // Two answers were logged and one was right: done counts both, ok just the right one.
    expect([a(w).done, a(w).ok]).toEqual([2, 1]);
    expect(a(w).log.get('2025-03-10')?.n).toBe(2);
    expect(a(w).journal.explained).toBe(1);
    // The direct technique was passed in as well but is left out of the weak counts; the two
    // others stand at 1 each.
    expect([...a(w).weak]).toEqual([[Technique.petitAmi, 1], [Technique.grandAmi, 1]]);
    expect(w.cubit.state.byId('b')!.done).toBe(0);
    expect(w.store.profiles[0].done).toBe(2);
  });

  it('overlapping records keep each other', async () => {
    const w = await active();
    await Promise.all([w.cubit.logAnswer('daily', 1, true, item), w.cubit.recordPageCheck('1-3-Jour 2', new PageCheckEntry(1, 2, 0, 0, [], 0), 2)]);
    // Both records start before either save has ended. If each wrote back a copy of the child
    // taken at its start, the later one would wipe out the other, leaving done or bonusStars at 0.
    expect([a(w).done, a(w).bonusStars]).toEqual([1, 2]);
  });

  it('recordPageCheck pays stars the first time only', async () => {
    const w = await active();
    const entry = new PageCheckEntry(8, 10, 0, 0, [], 5000);
    expect(await w.cubit.recordPageCheck('1-3-Samedi', entry, 2)).toBe(true);
    // The page key was already paid, so the 3 stars offered now add nothing and the total stays at
    // 2.
    expect(await w.cubit.recordPageCheck('1-3-Samedi', entry, 3)).toBe(false);
    expect(a(w).bonusStars).toBe(2);
  });

  it('recordDaily pays the bonus for the first run of the day and adapts the year speed', async () => {
    const w = await active();
    expect(await w.cubit.recordDaily(100, 90, 1)).toBe(true);
    // The clock has not moved, so this is the same day and the bonus is not paid again.
    expect(await w.cubit.recordDaily(100, 90, 1)).toBe(false);
    expect(a(w).bonusStars).toBe(1);
    // Without a flash key the speed is stored under the child's year as text, here 2. The call
    // further down names its own key, c, and the speed goes there instead.
    expect(a(w).flashMs.has('2')).toBe(true);
    expect(a(w).journal.daily.has('2025-03-10')).toBe(true);
    await w.cubit.recordDaily(50, 50, 0, { flashKey: 'c', flashYear: 3 });
    expect(a(w).flashMs.has('c')).toBe(true);
  });

  it('recordMonthTest keys the score by the local month; adaptFlash, défi records and homework', async () => {
    const w = await active();
    await w.cubit.recordMonthTest(17);
    await w.cubit.adaptFlash(100);
    await w.cubit.saveDefiRecords(new Map([['fd-best-1', 12]]));
    await w.cubit.recordDevoirDone('');
    await w.cubit.recordDevoirDone('1-23-10');
    // The month is written with two digits, 03, as in the day keys of the log.
    expect([...a(w).monthTests]).toEqual([['2025-03', 17]]);
    expect(a(w).flashMs.has('2')).toBe(true);
    expect([...a(w).defiRecords]).toEqual([['fd-best-1', 12]]);
    expect(a(w).devoirDone).toBe('1-23-10');
  });

  it('recordActivityStars answers the gain and saves only an improvement', async () => {
    const w = await active();
    expect(await w.cubit.recordActivityStars('sauts-1-0', 2)).toBe(2);
    // Counted before the weaker result, so an added save would show. The best result is kept: 2
    // gains 2, then 1 gains 0, then 3 gains 3 - 2 = 1.
    const saves = w.store.calls.length;
    expect(await w.cubit.recordActivityStars('sauts-1-0', 1)).toBe(0);
    expect(w.store.calls.length).toBe(saves);
    expect(await w.cubit.recordActivityStars('sauts-1-0', 3)).toBe(1);
  });

  it('without an active child nothing is published or saved', async () => {
    const w = world([kid('a')]);
    await w.cubit.load();
    // Recording starts after load, so the states that load publishes are not in the list.
    const seen = recordStates(w.cubit);
    const calls = w.store.calls.length;
    const answers = [
      await w.cubit.logAnswer('daily', 1, true, item),
      await w.cubit.markExplained(),
      await w.cubit.addWeak([Technique.petitAmi]),
      await w.cubit.recordPageCheck('k', new PageCheckEntry(1, 1, 0, 0, [], 0), 3),
      await w.cubit.recordDaily(90, 90, 1),
      await w.cubit.recordMonthTest(3),
      await w.cubit.recordActivityStars('k', 3),
      await w.cubit.adaptFlash(90),
      await w.cubit.saveDefiRecords(new Map()),
      await w.cubit.recordDevoirDone('1-23-10'),
    ];
    // Without an active child the methods answer the empty value of their type: false for a
    // payment, 0 for a gain, undefined for the rest. Callers can use them without asking first
    // whether a child is active.
    expect(answers).toEqual([undefined, undefined, undefined, false, false, undefined, 0, undefined, undefined, undefined]);
    expect(seen).toEqual([]);
    expect(w.store.calls.length).toBe(calls);
  });
});
