/*
 * Pins down how a profile is read from loose JSON, written back, copied and compared. Most cases
 * hand a partial object to `fromJson`, let the missing keys take their defaults and look at one
 * field of the result. Bad input falls into two groups kept in separate tables: values that are
 * clamped, dropped or defaulted, and values that make the whole read throw. Each test builds its
 * own profiles, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { Technique } from '../../domain/cahier/techs';
import { Diploma } from './diploma';
import { DayLog, Journal, Tally } from './journal';
import { DEFAULT_AVATAR, ProfileModel } from './profile_model';

const read = (json: Record<string, unknown>) => ProfileModel.fromJson(json);

describe('ProfileModel.fromJson', () => {
  it('reads an empty object with every default', () => {
    const p = read({});
    // With no edit stamps to write, the output holds just these keys.
    expect(p.toJson()).toEqual({
      id: '', name: '', avatar: DEFAULT_AVATAR, year: 1, openWeek: 1, niveau: 0, secret: [], secretHash: '', virtualSoroban: true,
      weak: {}, done: 0, ok: 0, bestChrono: {}, bonusStars: 0, bonusDay: '', bonusToday: 0, log: {},
      journal: Journal.empty.toJson(), adapt: false, fms: {}, fslow: {}, act: {}, rec: {}, continu: false,
      mtest: {}, dip: {}, selfMade: false, createdAt: null, teacherId: '', teacherCode: '', devoir: '',
      devoirDone: '', teacherAt: 0,
    });
    // The comparison above uses the constant itself, so its value is pinned here. The joiner
    // U+200D is invisible in text, and without it two separate emoji would show.
    expect(DEFAULT_AVATAR).toBe('\u{1F9D1}\u200D\u{1F680}');
  });

  // Maps are spread into arrays so the expected entries can be written as literals. For the level,
  // 9 lies outside 1 to 8, so kyu 5 gives 11 - 5 = 6, while kyu 2 lies outside 3 to 10 and gives
  // 0. Of the secret digits, 7 and -1 are out of the range 0 to 5 and '2' is text, which leaves
  // [1, 5].
  it.each<[string, Record<string, unknown>, (p: ProfileModel) => unknown, unknown]>([
    ['year 7', { year: 7 }, (p) => p.year, 3],
    ['year 0', { year: 0 }, (p) => p.year, 1],
    ['open week 40', { openWeek: 40 }, (p) => p.openWeek, 35],
    ['niveau 9 falls back to kyu 5', { niveau: 9, kyu: 5 }, (p) => p.niveau, 6],
    ['kyu 2 alone', { kyu: 2 }, (p) => p.niveau, 0],
    ['kyu 10', { kyu: 10 }, (p) => p.niveau, 1],
    ['kyu 3', { kyu: 3 }, (p) => p.niveau, 8],
    ['niveau 4 wins over kyu', { niveau: 4, kyu: 3 }, (p) => p.niveau, 4],
    ['niveau as text is ignored', { niveau: '4' }, (p) => p.niveau, 0],
    ['secret digits', { secret: [1, 7, '2', 5, -1] }, (p) => p.secret, [1, 5]],
    ['weak codes', { weak: { P: 2, X: 4, G: 'x' } }, (p) => [...p.weak], [[Technique.petitAmi, 2]]],
    ['weak not an object', { weak: [1] }, (p) => p.weak.size, 0],
    ['chrono ints', { bestChrono: { '1-4': 12, '1-5': 1.5 } }, (p) => [...p.bestChrono], [['1-4', 12]]],
    ['flash maps', { fms: { '2': 900, c: 'x' }, fslow: 'no' }, (p) => [[...p.flashMs], p.flashSlow.size], [[['2', 900]], 0]],
    ['journal not an object', { journal: 'x' }, (p) => p.journal, Journal.empty],
    ['created at no date', { createdAt: 'hier' }, (p) => p.createdAt, null],
    ['created at number', { createdAt: 12 }, (p) => p.createdAt, null],
    ['name trimmed', { name: '  Léa \n' }, (p) => p.name, 'Léa'],
    ['homework trimmed', { devoir: ' 1-2-10 ', devoirDone: ' x ' }, (p) => [p.teacherDevoir, p.devoirDone], ['1-2-10', 'x']],
    ['log entries', { log: { '2025-01-01': { n: 2, ok: 1, ms: 10 }, bad: 3 } }, (p) => [...p.log.keys()], ['2025-01-01']],
  ])('%s', (_n, json, get, want) => {
    const got = get(read(json));
    expect(deepEqual(got, want)).toBe(true);
  });

  // Key `x` is skipped before its diploma is parsed, and the value 7 under key 3 is skipped
  // because it is not an object. The surviving key comes back as a number although object keys are
  // text.
  it('reads diplomas under number keys only', () => {
    const p = read({ dip: { 2: { no: 'ZV', d: 5 }, x: { no: 'bad' }, 3: 7 } });
    expect([...p.diplomas.keys()]).toEqual([2]);
    expect(p.diplomas.get(2)?.no).toBe('ZV');
  });

  // Here a wrong type is not replaced by a default. The contrast is narrow: text for `niveau` is
  // ignored but text for `year` throws, and a journal that is itself text reads as empty while an
  // object with a bad field inside throws.
  it.each<[string, Record<string, unknown>]>([
    ['year text', { year: '2' }],
    ['done fractional', { done: 1.5 }],
    ['secret not a list', { secret: '123' }],
    ['adapt text', { adapt: 'yes' }],
    ['teacherAt text', { teacherAt: '0' }],
    ['a journal scalar', { journal: { expl: 'x' } }],
    ['a diploma scalar', { dip: { 1: { no: 5 } } }],
  ])('%s fails the read', (_n, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('writes null for no creation time and reads none back', () => {
    const p = new ProfileModel({ id: 'a', name: 'A', avatar: 'x', year: 1 });
    const json = JSON.parse(JSON.stringify(p.toJson()));
    // The key has to be written as null, since `JSON.stringify` would drop an undefined value.
    expect(json.createdAt).toBeNull();
    expect(read(json).createdAt).toBeNull();
  });

  it('writes all 33 keys in field order', () => {
    // Comparing the key list also catches a changed order, which `toEqual` on the objects ignores.
    expect(Object.keys(read({}).toJson())).toEqual([
      'id', 'name', 'avatar', 'year', 'openWeek', 'niveau', 'secret', 'secretHash', 'virtualSoroban', 'weak', 'done', 'ok',
      'bestChrono', 'bonusStars', 'bonusDay', 'bonusToday', 'log', 'journal', 'adapt', 'fms', 'fslow', 'act',
      'rec', 'continu', 'mtest', 'dip', 'selfMade', 'createdAt', 'teacherId', 'teacherCode', 'devoir',
      'devoirDone', 'teacherAt',
    ]);
  });
});

describe('ProfileModel helpers', () => {
  // The dates are built from local fields and two sit close to midnight, where a key taken from
  // UTC could name the neighbouring day. The year 987 is padded to four digits so that keys still
  // sort by date as text.
  it.each<[Date, string]>([
    [new Date(2025, 0, 5, 0, 30), '2025-01-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2025, 2, 30, 3, 0), '2025-03-30'],
    [(() => { const d = new Date(2000, 6, 4); d.setFullYear(987); return d; })(), '0987-07-04'],
  ])('dayKey(%s) is %s', (d, key) => {
    expect(ProfileModel.dayKey(d)).toBe(key);
  });

  // A stored time is looked up under the year as text and wins over the default for that year.
  it.each<[Record<string, number>, number, number]>([
    [{ '2': 900 }, 2, 900],
    [{}, 2, 1050],
    [{}, 1, 1300],
    [{}, 3, 850],
  ])('flashMsFor with %j and year %d', (fms, year, want) => {
    expect(read({ fms }).flashMsFor(year)).toBe(want);
  });

  it.each([
    [[1, 2], false],
    [[1, 2, 3], true],
    [[1, 2, 3, 4], false],
  ])('secret %j has a secret: %j', (secret, want) => {
    expect(read({ secret }).hasSecret).toBe(want);
    // An array placed in a string prints as "1,2,3", so this would catch the digits leaking into
    // the text form.
    expect(String(read({ secret }))).not.toContain('1,2');
  });

  const seal = `sha256$${'a'.repeat(32)}$${'b'.repeat(64)}`;
  // Only the form of the seal is checked on reading, so filler letters are enough. A list here
  // reads as no seal instead of throwing.
  it.each<[unknown, string, boolean]>([
    [seal, seal, true],
    ['sha256$short$x', '', false],
    [[1, 2, 3], '', false],
    [undefined, '', false],
  ])('sealed secret %j reads as %j, has a secret: %j', (secretHash, want, has) => {
    const p = read({ secretHash });
    expect([p.secretHash, p.hasSecret]).toEqual([want, has]);
    expect(String(p)).not.toContain('sha256');
  });

  it('returns itself from a copy that changes nothing, and a new profile otherwise', () => {
    const p = read({ id: 'a', openWeek: 3 });
    // `toBe` checks identity, so an equal but newly built profile would fail.
    expect(p.copyWith({})).toBe(p);
    expect(p.copyWith({ openWeek: 3 })).toBe(p);
    const q = p.copyWith({ openWeek: 4 });
    expect([q.openWeek, p.openWeek, q.id]).toEqual([4, 3, 'a']);
  });

  it('compares every field by value, so separately read profiles are equal', () => {
    const json = {
      id: 'a', log: { '2025-01-01': { n: 1, ok: 1, ms: 5 } }, journal: { kst: { col: { n: 1, ok: 0 } } },
      dip: { 1: { no: 'x', d: 1 } }, weak: { S: 1 },
    };
    // Two reads give separate maps, journals and diplomas, so comparing references would fail
    // here.
    expect(read(json).equals(read(json))).toBe(true);
    expect(read(json).equals(read({ ...json, teacherAt: 1 }))).toBe(false);
    // The change from 5 to 6 sits inside a day log inside a map, so the comparison has to go all
    // the way down.
    expect(read(json).equals(read({ ...json, log: { '2025-01-01': { n: 1, ok: 1, ms: 6 } } }))).toBe(false);
  });

  it('round-trips a full profile', () => {
    // The fields set here differ from their defaults, so a key lost on the way would show. They
    // also stay within the reader's ranges (year up to 3, open week up to 35, secret digits up to
    // 5), or reading back would alter them.
    const p = new ProfileModel({
      id: 'p1', name: 'Zoé', avatar: '🦊', year: 2, openWeek: 12, niveau: 4, secret: [0, 5, 3],
      virtualSoroban: false, weak: new Map([[Technique.grandAmi, 2], [Technique.petitAmi, 1]]), done: 40, ok: 30,
      bestChrono: new Map([['2-7', 18]]), bonusStars: 12, bonusDay: '2025-01-01', bonusToday: 3,
      log: new Map([['2025-01-01', new DayLog(4, 3, 9000)]]),
      journal: new Journal({ kinds: new Map([['col', new Tally(4, 3)]]), explained: 2 }),
      adapted: true, flashMs: new Map([['2', 900], ['c', 700]]), flashSlow: new Map([['2', 1]]),
      activityStars: new Map([['saut-3', 2]]), defiRecords: new Map([['fd-win-2', 3]]), continuOpen: true,
      monthTests: new Map([['2025-01', 17]]), diplomas: new Map([[1, new Diploma({ no: 'ZV-2024-A1-ABCDEF', d: new Date(2024, 5, 1) })]]),
      selfMade: true, createdAt: new Date(2024, 9, 27, 2, 15, 0, 250), teacherId: 't', teacherCode: 'ABC234',
      teacherDevoir: '1-23-10', devoirDone: '1-23-10', teacherAt: 1_700_000_000_000,
    });
    const back = read(JSON.parse(JSON.stringify(p.toJson())));
    expect(back.equals(p)).toBe(true);
    // The order of the weak techniques survives too, as their letters become object keys in
    // insertion order.
    expect([...back.weak.keys()]).toEqual([Technique.grandAmi, Technique.petitAmi]);
  });
});
