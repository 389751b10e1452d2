/*
 * Checks how workbook progress is stored on the device: the key format, persistence across
 * reloads, and behaviour when entries are damaged or the store fails. Tests write through a
 * repository and then look either at the raw store snapshot or through a second repository on
 * reloaded preferences, so that the first instance's memory cannot hide a lost write. The second
 * group covers damaged data that a later save must not destroy.
 */
import { describe, expect, it } from 'vitest';
import { CahierProgress } from '../../models/cahier_progress';
import { MockCahierProgressRepository, cahierKey } from './mock_cahier_progress_repository';
import { SET_ASIDE_KEY } from './set_aside';
import { device } from './test_fixtures';

/**
 * Holds no week records unless a test adds them; currentWeek is 3 where the value does not matter.
 */
const progress = (userId: string, cahier: number, currentWeek = 3) => new CahierProgress({ userId, cahier, currentWeek });

describe('MockCahierProgressRepository', () => {
  it('saving for player "local" in workbook 2 writes mock_cahier_progress_local_c2', async () => {
    const d = device();
    await new MockCahierProgressRepository(d.prefs).saveProgress(progress('local', 2));
    expect(Object.keys(d.store.snapshot())).toEqual(['mock_cahier_progress_local_c2']);
    // The player id may itself contain an underscore, and the year suffix still comes last.
    expect(cahierKey('p_17', 2)).toBe('mock_cahier_progress_p_17_c2');
  });

  it('survives a reload', async () => {
    const d = device();
    await new MockCahierProgressRepository(d.prefs).saveProgress(progress('p1', 1, 7));
    const read = await new MockCahierProgressRepository(d.reload()).getProgress('p1', 1);
    expect(read.currentWeek).toBe(7);
  });

  // Three distinct stages can reject the text: parsing, the check for an object, and the type of a
  // field.
  it.each([
    ['not JSON', 'nope'],
    ['not an object', '[]'],
    ['a wrong-typed record', '{"currentWeek":"x"}'],
  ])('an entry that is %s gives the memory copy, else an empty record with week 1', async (_, text) => {
    const d = device({ initial: { mock_cahier_progress_p1_c1: { type: 'string', value: text } } });
    const repo = new MockCahierProgressRepository(d.prefs);
    // Nothing was saved through this new repository, so there is no memory copy and the empty
    // record is returned, still carrying the requested user id.
    const empty = await repo.getProgress('p1', 1);
    expect([empty.currentWeek, empty.userId, empty.isBlank]).toEqual([1, 'p1', true]);
  });

  it('with the store unavailable a save stays in this instance only', async () => {
    const d = device({ openFailure: 'reject' });
    const a = new MockCahierProgressRepository(d.prefs);
    // Shares the same preferences as the first repository, so reading week 1 here shows that the
    // unsaved value lives in the instance, not in the preferences.
    const b = new MockCahierProgressRepository(d.prefs);
    await a.saveProgress(progress('p1', 1, 9));
    expect((await a.getProgress('p1', 1)).currentWeek).toBe(9);
    expect((await b.getProgress('p1', 1)).currentWeek).toBe(1);
    // The save itself resolves; the failure shows up only through this flag.
    expect(d.prefs.problem).toBe('unavailable');
  });

  it('a key whose read failed is not overwritten while the store holds a value under it', async () => {
    const d = device({ initial: { mock_cahier_progress_p1_c1: { type: 'string', value: JSON.stringify(progress('p1', 1, 12).toJson()) } } });
    const repo = new MockCahierProgressRepository(d.prefs);
    // Set before the first read, so the repository gets week 1 without having seen the stored week
    // 12.
    d.store.setFailure('reject');
    expect((await repo.getProgress('p1', 1)).currentWeek).toBe(1);
    d.store.setFailure('none');
    // The store works again, but this progress was built without knowing the stored value. Writing
    // it would replace week 12 with week 2, so the reload below must still find 12.
    await repo.saveProgress(progress('p1', 1, 2));
    expect((await new MockCahierProgressRepository(d.reload()).getProgress('p1', 1)).currentWeek).toBe(12);
  });

  it('a full storage keeps the previous entry and tells once', async () => {
    const d = device();
    const repo = new MockCahierProgressRepository(d.prefs);
    await repo.saveProgress(progress('p1', 1, 4));
    // Lowered only after week 4 is stored, so the second save fails against an existing entry,
    // which must survive whole.
    d.store.setQuota(20);
    await repo.saveProgress(progress('p1', 1, 5));
    expect(d.prefs.problem).toBe('quota-exceeded');
    expect((await new MockCahierProgressRepository(d.reload()).getProgress('p1', 1)).currentWeek).toBe(4);
  });

  it('allOnDevice reads every readable entry; clearDevice removes the prefix only', async () => {
    const d = device({
      initial: {
        selected_theme: { type: 'int', value: 1 },
        mock_cahier_progress_bad_c1: { type: 'string', value: '{' },
      },
    });
    const repo = new MockCahierProgressRepository(d.prefs);
    await repo.saveProgress(progress('p1', 1));
    await repo.saveProgress(progress('p2', 3));
    // The entry holding a lone brace is skipped without failing the listing.
    expect((await MockCahierProgressRepository.allOnDevice(d.prefs)).map((p) => `${p.userId}/${p.cahier}`)).toEqual(['p1/1', 'p2/3']);
    await MockCahierProgressRepository.clearDevice(d.prefs);
    // The unreadable entry is removed as well, since clearing goes by key prefix and not by
    // whether the content parses. The theme setting lies outside the prefix and stays.
    expect(Object.keys(d.store.snapshot())).toEqual(['selected_theme']);
  });

  it('a year outside 1 to 3 raises the range error', async () => {
    // The error arrives as a rejected promise, unlike damaged content, which yields an empty
    // record.
    await expect(new MockCahierProgressRepository(device().prefs).getProgress('p1', 4)).rejects.toThrow();
  });
});

describe('a damaged workbook year', () => {
  const key = cahierKey('p1', 1);
  const week = (n: number, stars: number) => ({ week: n, stars: [stars, stars, stars, stars, stars] });

  it('one bad week is skipped, the year read, and the bad week kept as stored by the next save', async () => {
    const badWeek = { week: 4, ok: 'oui' };
    // Week 3 is valid, while week 4 has no stars and cannot be read as a week.
    const stored = { userId: 'p1', cahier: 1, currentWeek: 5, weeks: { 3: week(3, 2), 4: badWeek } };
    const d = device({ initial: { [key]: { type: 'string', value: JSON.stringify(stored) } } });
    const repo = new MockCahierProgressRepository(d.prefs);
    const read = await repo.getProgress('p1', 1);
    // Only week 4 is dropped; the year's own currentWeek of 5 is still used.
    expect([read.currentWeek, [...read.weeks.keys()]]).toEqual([5, [3]]);
    // Adds week 5 to a record that no longer knows about week 4, so a plain overwrite would lose
    // the damaged week.
    await repo.saveProgress(read.recordPlanet(5, 0, 3));
    const e = d.store.snapshot()[key];
    // The type check narrows the stored entry to a string; the fallback has no weeks, so a wrong
    // type makes the assertions below fail.
    const written = JSON.parse(e.type === 'string' ? e.value : '{}');
    expect(written.weeks['4']).toEqual(badWeek);
    // Week 3 was read, week 4 carried over as stored, and week 5 newly recorded.
    expect(Object.keys(written.weeks).sort()).toEqual(['3', '4', '5']);
  });

  it('an entry that is no JSON at all is copied aside before a new progress replaces it', async () => {
    // Cut off in the middle of an object, so not even single weeks can be recovered, unlike the
    // case above.
    const d = device({ initial: { [key]: { type: 'string', value: '{"userId":"p1","weeks":{' } } });
    const repo = new MockCahierProgressRepository(d.prefs);
    expect((await repo.getProgress('p1', 1)).isBlank).toBe(true);
    await repo.saveProgress(progress('p1', 1, 2));
    const aside = d.store.snapshot()[SET_ASIDE_KEY];
    // The original text must be kept character for character with the key it came from. The match
    // tolerates extra fields in the record but requires exactly one record in the list.
    expect(JSON.parse(aside.type === 'string' ? aside.value : '[]')).toMatchObject([{ kind: 'cahier', where: key, raw: '{"userId":"p1","weeks":{' }]);
  });
});
