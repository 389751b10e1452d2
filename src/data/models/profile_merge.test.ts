/*
 * Pins down how two copies of one child's profile, changed on two devices, become one. Edits leave
 * a stamp on the field, the store later dates it, and the merge weighs the dates, while counts and
 * logs keep the larger value without one. The table of profile cases runs in both argument orders,
 * since both devices must reach the same result. The last group does the same for journals, whose
 * entries are joined and then capped.
 */
import { describe, expect, it } from 'vitest';
import { Technique } from '../../domain/cahier/techs';
import { DefiRecords } from '../../domain/kit/defi_records';
import { Diploma } from './diploma';
import { EDITED_NOW, MAX_FIXES } from './edit_stamps';
import { DayLog, ErrorEntry, Journal, PageCheckEntry, SessionEntry, Tally, mergeJournals } from './journal';
import { ProfileModel, mergeProfileJson, mergeProfiles, type ProfileInit } from './profile_model';
import { ProfileRecords } from './profile_records';

/**
 * Both sides of a merge share this id and these values, so a case differs by the fields it passes.
 * No stamp is set by default: a field left alone counts as never edited.
 */
const kid = (f: Partial<ProfileInit> = {}) => new ProfileModel({ id: 'p_1', name: 'Léa', avatar: '🦊', year: 1, ...f });
const stamps = (o: Record<string, number>) => new Map(Object.entries(o));
const ints = (o: Record<string, number>) => new Map(Object.entries(o));

describe('edits of a profile are stamped', () => {
  it('copyWith marks only the fields that keep the newer edit, and the store dates them', () => {
    // Three fields change and one is stamped: done and the journal are merged by what they hold,
    // not by which edit is newer.
    const p = kid({ edits: stamps({ name: 5 }) }).copyWith({ avatar: '🐙', done: 4, journal: Journal.empty.copyWith({ explained: 1 }) });
    // EDITED_NOW marks an edit that still waits for its date. The name keeps its 5 because this
    // copyWith did not touch it.
    expect(Object.fromEntries(p.edits)).toEqual({ name: 5, avatar: EDITED_NOW });
    expect(Object.fromEntries(p.withDatedEdits(1_700).edits)).toEqual({ name: 5, avatar: 1_700 });
    // A second dating must leave 1,700 alone; if it moved, storing an old edit again would make it
    // look newer than a real later one on the other device.
    expect(p.withDatedEdits(1_700).withDatedEdits(9_999).edits.get('avatar')).toBe(1_700);
  });

  it('a copy with nothing changed is the same profile, and stamps are no part of its value', () => {
    const p = kid();
    // toBe asks for the same object, not an equal one: passing the value a field already has makes
    // no copy and so no stamp.
    expect(p.copyWith({ name: 'Léa' })).toBe(p);
    expect(kid({ edits: stamps({ name: 1 }) }).equals(kid())).toBe(true);
  });

  it('stamps are written only once there are some, and read back', () => {
    expect('edits' in kid().toJson()).toBe(false);
    const p = kid({ edits: stamps({ avatar: 12 }) });
    expect(ProfileModel.fromJson(p.toJson()).edits).toEqual(p.edits);
  });
});

describe('mergeProfiles: one child on two devices', () => {
  // Each row holds copy one, copy two and the fields expected after the merge. Paired records move
  // together: the run of 41,000 ms brings its own 85 percent, though the other copy has 95. Counts
  // are taken one by one, so 40/30 and 35/33 give 40/33. A family link stamped 50 beats one
  // stamped 10, even against a teacherAt of 9e15, and the openWeek set under the former teacher is
  // dropped. In editsBack 9e15 maps to 50, so a name stamped 9e15 counts as 50 and loses to one
  // stamped 60.
  it.each<[string, Partial<ProfileInit>, Partial<ProfileInit>, Partial<Record<keyof ProfileModel, unknown>>]>([
    ['a family field keeps the newer edit', { avatar: '🐙', edits: stamps({ avatar: 20 }) }, { avatar: '👽', edits: stamps({ avatar: 10 }) }, { avatar: '🐙' }],
    ['an edit beats a field never edited', { name: 'Zoé', edits: stamps({ name: 1 }) }, { name: 'Lea' }, { name: 'Zoé' }],
    ['the teacher’s later stamp brings the teacher’s fields together', { teacherId: 't1', teacherAt: 30, openWeek: 9, year: 2, teacherDevoir: '1-23-10' }, { teacherId: 't1', teacherAt: 10, openWeek: 4, edits: stamps({ openWeek: 50 }) }, { openWeek: 9, year: 2, teacherDevoir: '1-23-10', teacherAt: 30 }],
    ['with one teacher stamp the family’s newer edit holds', { teacherId: 't1', teacherAt: 10, year: 2, edits: stamps({ year: 40 }) }, { teacherId: 't1', teacherAt: 10, year: 1, edits: stamps({ year: 30 }) }, { year: 2 }],
    ['an edit under a teacher the child has left is not taken', { teacherId: 't2', teacherCode: 'B', edits: stamps({ teacherId: 50, teacherCode: 50 }) }, { teacherId: 't1', teacherCode: 'A', teacherAt: 30, openWeek: 9 }, { teacherId: 't2', teacherCode: 'B', openWeek: 1 }],
    ['a teacher who unlinks the child wins over the family’s older link', { teacherId: '', teacherCode: '', teacherAt: 40, edits: stamps({ teacherId: 10, teacherCode: 10 }) }, { teacherId: 't1', teacherCode: 'A', edits: stamps({ teacherId: 10, teacherCode: 10 }) }, { teacherId: '', teacherCode: '' }],
    ['the family’s unlink wins over any later teacher stamp', { teacherId: 't1', teacherCode: 'A', teacherAt: 9e15, openWeek: 9, edits: stamps({ teacherId: 10, teacherCode: 10 }) }, { teacherId: '', teacherCode: '', teacherAt: 30, edits: stamps({ teacherId: 50, teacherCode: 50 }) }, { teacherId: '', teacherCode: '', openWeek: 1 }],
    ['the family’s move to another teacher wins over the old teacher’s later stamp', { teacherId: 't1', teacherCode: 'A', teacherAt: 90, edits: stamps({ teacherId: 10, teacherCode: 10 }) }, { teacherId: 't2', teacherCode: 'B', edits: stamps({ teacherId: 50, teacherCode: 50 }) }, { teacherId: 't2', teacherCode: 'B' }],
    ['counts, bonus stars and best scores keep the copy that went further', { done: 40, ok: 30, bonusStars: 12, bestChrono: new Map([['1-a', 9]]), weak: new Map([[Technique.values[1], 2]]) }, { done: 35, ok: 33, bonusStars: 9, bestChrono: new Map([['1-a', 7], ['1-b', 3]]), weak: new Map([[Technique.values[1], 5]]) }, { done: 40, ok: 33, bonusStars: 12, bestChrono: new Map([['1-a', 9], ['1-b', 3]]), weak: new Map([[Technique.values[1], 5]]) }],
    ['the day’s bonus count is the later day’s, the larger on one day', { bonusDay: '2025-09-02', bonusToday: 3 }, { bonusDay: '2025-09-01', bonusToday: 9 }, { bonusDay: '2025-09-02', bonusToday: 3 }],
    ['days of answers are added, one day keeping its larger log', { log: new Map([['2025-09-01', new DayLog(10, 8, 9000)]]) }, { log: new Map([['2025-09-01', new DayLog(4, 4, 2000)], ['2025-09-02', new DayLog(3, 1, 800)]]) }, { log: new Map([['2025-09-01', new DayLog(10, 8, 9000)], ['2025-09-02', new DayLog(3, 1, 800)]]) }],
    ['month tests and diplomas of both are kept', { monthTests: new Map([['2025-09', 14]]) }, { monthTests: new Map([['2025-10', 17]]) }, { monthTests: new Map([['2025-09', 14], ['2025-10', 17]]) }],
    [
      'a later run on the other device keeps this one’s best, unlocked maximum and best time',
      { defiRecords: ints({ 'fd-best-1': 12, 'fd-unl-1': 7, 'big-ms-2-5-3-0': 41_000, 'big-pct-2-5-3-0': 85 }), edits: stamps({ rec: 20 }) },
      { defiRecords: ints({ 'fd-best-1': 8, 'fd-unl-1': 5, 'big-ms-2-5-3-0': 55_000, 'big-pct-2-5-3-0': 95 }), edits: stamps({ rec: 30 }) },
      { defiRecords: ints({ 'fd-best-1': 12, 'fd-unl-1': 7, 'big-ms-2-5-3-0': 41_000, 'big-pct-2-5-3-0': 85 }) },
    ],
    ['records of one copy only are kept', { defiRecords: ints({ 'fd-best-2': 9 }), edits: stamps({ rec: 50 }) }, { defiRecords: ints({ 'big-ms-k': 30_000, 'big-pct-k': 80 }), edits: stamps({ rec: 10 }) }, { defiRecords: ints({ 'fd-best-2': 9, 'big-ms-k': 30_000, 'big-pct-k': 80 }) }],
    ['the wins at the maximum are those of the higher maximum', { defiRecords: ints({ 'fd-unl-1': 9 }) }, { defiRecords: ints({ 'fd-unl-1': 7, 'fd-win-1': 1 }) }, { defiRecords: ints({ 'fd-unl-1': 9 }) }],
    ['at the same maximum, a win on either device counts', { defiRecords: ints({ 'fd-unl-3': 7, 'fd-win-3': 0 }) }, { defiRecords: ints({ 'fd-unl-3': 7, 'fd-win-3': 1 }) }, { defiRecords: ints({ 'fd-unl-3': 7, 'fd-win-3': 1 }) }],
    ['two best times alike keep the better percent', { defiRecords: ints({ 'big-ms-k': 41_000, 'big-pct-k': 85 }) }, { defiRecords: ints({ 'big-ms-k': 41_000, 'big-pct-k': 90 }) }, { defiRecords: ints({ 'big-ms-k': 41_000, 'big-pct-k': 90 }) }],
    [
      'the teacher’s closing of the flash levels holds against the maxima set before it',
      { defiRecords: ints({ 'fd-best-1': 12 }), edits: stamps({ rec: 50, 'rec:fd-unl-1': 50, 'rec:fd-win-1': 50 }) },
      { defiRecords: ints({ 'fd-best-1': 14, 'fd-unl-1': 9, 'fd-win-1': 1 }), edits: stamps({ rec: 60, 'rec:fd-best-1': 60, 'rec:fd-unl-1': 20, 'rec:fd-win-1': 20 }) },
      { defiRecords: ints({ 'fd-best-1': 14 }) },
    ],
    ['a maximum reached after the closing holds', { defiRecords: ints({}), edits: stamps({ 'rec:fd-unl-1': 50 }) }, { defiRecords: ints({ 'fd-unl-1': 7 }), edits: stamps({ 'rec:fd-unl-1': 70 }) }, { defiRecords: ints({ 'fd-unl-1': 7 }) }],
    [
      'a month’s later test wins, though the other copy took a later month since',
      { monthTests: ints({ '2025-09': 40 }), edits: stamps({ mtest: 10, 'mtest:2025-09': 10 }) },
      { monthTests: ints({ '2025-09': 70, '2025-10': 55 }), edits: stamps({ mtest: 30, 'mtest:2025-09': 5, 'mtest:2025-10': 30 }) },
      { monthTests: ints({ '2025-09': 40, '2025-10': 55 }) },
    ],
    ['copies stamped before each month had its stamp: the newer edit of the tests', { monthTests: ints({ '2025-09': 40 }), edits: stamps({ mtest: 10 }) }, { monthTests: ints({ '2025-09': 70 }), edits: stamps({ mtest: 20 }) }, { monthTests: ints({ '2025-09': 70 }) }],
    [
      'a year’s diploma issued again later replaces the earlier one; another year’s stays',
      { diplomas: new Map([[2, new Diploma({ no: 'ZV-2025-A2-AAAAAA', pct: 92 })]]), edits: stamps({ dip: 40, 'dip:2': 40 }) },
      { diplomas: new Map([[2, new Diploma({ no: 'ZV-2025-A2-BBBBBB', pct: 85 })], [1, new Diploma({ no: 'ZV-2024-A1-CCCCCC' })]]), edits: stamps({ dip: 45, 'dip:2': 20, 'dip:1': 45 }) },
      { diplomas: new Map([[2, new Diploma({ no: 'ZV-2025-A2-AAAAAA', pct: 92 })], [1, new Diploma({ no: 'ZV-2024-A1-CCCCCC' })]]) },
    ],
    [
      'a stamp the server brought back from a clock ahead loses to a later edit, on every copy that carries the fix',
      { name: 'Phone', edits: stamps({ name: 60 }), editsBack: new Map([[9e15, 50]]) },
      { name: 'Tablette', edits: stamps({ name: 9e15 }) },
      { name: 'Phone', edits: stamps({ name: 60 }), editsBack: new Map([[9e15, 50]]) },
    ],
    [
      'a page check the server brought back from a clock ahead loses to a later check',
      { journal: Journal.empty.withPage('1-3-a', new PageCheckEntry(6, 6, 60, 0, [], 0)), editsBack: new Map([[9e15, 50]]) },
      { journal: Journal.empty.withPage('1-3-a', new PageCheckEntry(2, 6, 9e15, 0, [], 0)) },
      { journal: Journal.empty.withPage('1-3-a', new PageCheckEntry(6, 6, 60, 0, [], 0)) },
    ],
  ])('%s', (_name, a, b, expected) => {
    // Two devices may merge the same pair in opposite orders; if the results differed, the copies
    // would not settle on one profile.
    for (const merged of [mergeProfiles(kid(a), kid(b)), mergeProfiles(kid(b), kid(a))]) {
      for (const [k, v] of Object.entries(expected)) expect(merged[k as keyof ProfileModel], k).toEqual(v);
    }
  });

  it('copyWith stamps each challenge record, month and diploma it sets or removes', () => {
    const p = kid({ defiRecords: ints({ 'fd-unl-1': 7, 'fd-win-1': 1, 'fd-best-1': 9 }) });
    // closeFlash takes away the maximum and the win mark and leaves the best score. A removed key
    // needs a stamp of its own: without it a merge could not tell a removal from a copy that never
    // had the record, and the old maximum would come back.
    const closed = p.copyWith({ defiRecords: DefiRecords.closeFlash(p.defiRecords) });
    expect([...closed.edits.keys()].sort()).toEqual(['rec', 'rec:fd-unl-1', 'rec:fd-win-1']);
    const tested = ProfileRecords.recordMonthTest(kid(), '2025-09', 80).copyWith({ diplomas: new Map([[1, new Diploma({ no: 'x' })]]) });
    // The group's stamp stays beside the one for each key, because copies with no stamp per month
    // are compared by the group's, as a row above shows.
    expect([...tested.edits.keys()].sort()).toEqual(['dip', 'dip:1', 'mtest', 'mtest:2025-09']);
  });

  it('the device store keeps a teacher’s closing of the flash levels when it merges it with the copy it held', () => {
    const held = kid().copyWith({ defiRecords: ints({ 'fd-unl-1': 30, 'fd-win-1': 1, 'fd-best-1': 30 }) }).withDatedEdits(20);
    // The closing is dated 100 and the held copy 20, so the removal is the later edit. Keeping the
    // larger value, as for best scores, would bring the maximum of 30 back.
    const closed = held.copyWith({ defiRecords: DefiRecords.closeFlash(held.defiRecords) }).withDatedEdits(100);
    for (const merged of [mergeProfiles(held, closed), mergeProfiles(closed, held)]) {
      expect([DefiRecords.flashOpen(merged.defiRecords), DefiRecords.flashUnlocked(merged.defiRecords, 1), DefiRecords.flashBest(merged.defiRecords, 1)]).toEqual([false, 5, 30]);
    }
  });

  it('the fixes of both copies are kept, the latest ones past their bound', () => {
    // The two copies hold 40 fixes each under different keys, with values 0 to 39 and 40 to 79, so
    // the merge meets 80 distinct ones.
    const fixes = (from: number) => new Map(Array.from({ length: 40 }, (_, i): [number, number] => [1e15 + from + i, from + i]));
    const merged = mergeProfiles(kid({ editsBack: fixes(0) }), kid({ editsBack: fixes(40) }));
    // The highest values are the ones kept, which puts the smallest survivor at 80 - MAX_FIXES.
    expect([merged.editsBack.size, Math.min(...merged.editsBack.values())]).toEqual([MAX_FIXES, 80 - MAX_FIXES]);
    const back = ProfileModel.fromJson(merged.toJson());
    expect([back.editsBack, back.equals(kid())]).toEqual([merged.editsBack, true]);
  });

  it('the second copy wins a field neither copy stamped', () => {
    // With no dates to compare, the argument order decides, so here swapping the copies changes
    // the result.
    expect(mergeProfiles(kid({ name: 'A' }), kid({ name: 'B' })).name).toBe('B');
  });

  it('a copy that cannot be read never replaces one that can', () => {
    const good = kid({ avatar: '🐙' }).toJson();
    const damaged = { ...good, year: 'deux' };
    // Both positions are tried because the second copy wins unstamped fields, and a damaged one
    // placed there could otherwise bring its damage along.
    expect(mergeProfileJson(good, damaged)).toEqual(good);
    expect(mergeProfileJson(damaged, good)).toEqual(good);
  });

  it('a cloud copy without the planet secret’s seal does not gain one, and unknown keys stay', () => {
    const cloud: Record<string, unknown> = { ...kid({ avatar: '🐙', edits: stamps({ avatar: 9 }) }).toJson(), note: 'x' };
    // The keys are taken out after toJson to give a stored copy that lacks them; the merge must
    // not fill the seal in from a profile's defaults.
    delete cloud.secretHash;
    delete cloud.secret;
    // The avatar stamped 12 beats the one stamped 9, which shows that a merge took place and the
    // first copy was not just handed back.
    const merged = mergeProfileJson(cloud, { ...cloud, avatar: '👽', edits: { avatar: 12 } });
    expect([merged.avatar, 'secretHash' in merged, merged.note]).toEqual(['👽', false, 'x']);
  });
});

describe('mergeJournals: entries are added, never replaced', () => {
  // Minutes after 16:00 UTC on 1 September 2025; Date.UTC counts months from 0.
  const t = (min: number) => Date.UTC(2025, 8, 1, 16, min);
  const a = new Journal({
    sessions: [new SessionEntry(t(0), t(5), 10, 8, new Map([['j1', 10]])), new SessionEntry(t(30), t(31), 2, 2)],
    errors: [new ErrorEntry(t(2), 'j1', 'col', '3 + 4', '6', '7')],
    kinds: new Map([['col', new Tally(10, 8)]]),
    explained: 1,
    pages: new Map([['1-1-A', new PageCheckEntry(8, 10, t(40), 0, [], 9000)]]),
    daily: new Map([['2025-09-01', { b: 90, f: 80, ms: 1200 } as never]]),
  });
  // The session begun at t(0) and the error at t(2) are also in a. This copy saw the session
  // later, ending at t(8) with 14 answers against 10, and its error has the last flag set.
  const b = new Journal({
    sessions: [new SessionEntry(t(0), t(8), 14, 11, new Map([['j1', 10], ['j2', 4]])), new SessionEntry(t(20), t(22), 5, 5)],
    errors: [new ErrorEntry(t(2), 'j1', 'col', '3 + 4', '6', '7', true), new ErrorEntry(t(21), 'j2', 'col', '5 + 5', '9', '10')],
    kinds: new Map([['col', new Tally(9, 9)], ['read', new Tally(3, 3)]]),
    explained: 3,
    pages: new Map([['1-1-B', new PageCheckEntry(5, 5, t(45), 0, [], 4000)]]),
  });

  it.each([
    ['a then b', mergeJournals(a, b)],
    ['b then a', mergeJournals(b, a)],
  ])('%s', (_name, j) => {
    // Sessions with the same start count as one, and the copy that went further is kept: 14
    // answers, not 10 + 14. The list runs by start time, whichever side an entry came from.
    expect(j.sessions.map((s) => [s.s, s.e, s.n, Object.fromEntries(s.a)])).toEqual([
      [t(0), t(8), 14, { j1: 10, j2: 4 }],
      [t(20), t(22), 5, {}],
      [t(30), t(31), 2, {}],
    ]);
    // A flag set on one copy of an error holds after the merge in either order, and the shared
    // error is listed once.
    expect(j.errors.map((e) => [e.d, e.x])).toEqual([
      [t(2), true],
      [t(21), false],
    ]);
    // The larger tally is kept as a pair, 10 and 8. Taking the best of each number would give 10
    // and 9, a score neither copy recorded.
    expect(Object.fromEntries([...j.kinds].map(([k, v]) => [k, [v.n, v.ok]]))).toEqual({ col: [10, 8], read: [3, 3] });
    expect([j.explained, [...j.pages.keys()].sort(), j.daily.size]).toEqual([3, ['1-1-A', '1-1-B'], 1]);
  });

  it('the caps hold, the oldest sessions going first', () => {
    // Starts run 0, 10, up to 1,990 in one journal and 5, 15, up to 1,995 in the other, so no two
    // sessions match and the union has 400.
    const many = (from: number) => new Journal({ sessions: Array.from({ length: 200 }, (_, i) => new SessionEntry(from + i * 10, from + i * 10 + 1, 1, 1)) });
    const j = mergeJournals(many(0), many(5));
    // Keeping 300 drops the 100 oldest, which start at 0 to 495 in steps of 5, so the first one
    // left starts at 500.
    expect([j.sessions.length, j.sessions[0].s]).toEqual([300, 500]);
  });
});
