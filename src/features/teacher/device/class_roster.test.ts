/*
 * Checks the roster's pure functions against small hand-built pupils: how rows are merged,
 * filtered and sorted, how days are counted, and which texts come out. Most cases are table rows
 * whose last entries are the expected values, so a new case is usually one more row. The selection
 * and year-count tests share CLASS, so changing a pupil there moves several expected lists at
 * once. Titles and labels are compared as French text because t is the French localization.
 */
import { describe, expect, it } from 'vitest';
import { DayLog } from '../../../data/models/journal';
import { ProfileModel, type ProfileInit } from '../../../data/models/profile_model';
import { OnlineStudent } from '../../../data/repositories/teacher_link_repository';
import { AppLocalizationsFr } from '../../../l10n/app_localizations_fr';
import { ClassRoster, RosterRow, RosterSort, classListText, rosterLastLabel, rosterStepText, rosterSuccessText, type RosterSortKey } from './class_roster';

const t = new AppLocalizationsFr();

/**
 * The days become the keys of the log, all with the same entry, since the roster reads only the
 * keys. The remaining fields are spread last, so a test can override the default name, avatar,
 * year or even the whole log.
 */
function pupil(id: string, f: Partial<ProfileInit> & { days?: string[] } = {}): ProfileModel {
  const { days = [], ...rest } = f;
  return new ProfileModel({ id, name: id, avatar: '🦊', year: 1, log: new Map(days.map((d) => [d, new DayLog(1, 1, 1000)])), ...rest });
}

/**
 * These rows have no online pupil, so linked can only come from the profile's teacherId.
 */
const row = (p: ProfileModel, week = 1, stars = 0) => new RosterRow(p, null, week, stars);

// A small class: names with accents and capitals, three years, some without answers or days.
const CLASS = [
  row(pupil('e', { name: 'Élodie', year: 2, niveau: 3, done: 3, ok: 2, days: ['2026-03-27', '2026-03-20'] }), 5, 40),
  row(pupil('a', { name: 'adam', year: 1, niveau: 0, done: 0, days: [] }), 2, 10),
  row(pupil('l', { name: 'Léo', year: 1, niveau: 1, done: 4, ok: 4, days: ['2026-03-29'] }), 2, 10),
  row(pupil('z', { name: 'Zoé', year: 3, niveau: 5, done: 0, days: [] }), 9, 70),
  row(pupil('b', { name: 'Bruno', year: 2, niveau: 3, done: 10, ok: 5, days: ['2026-03-01'] }), 5, 25),
];
const names = (rows: readonly RosterRow[]) => rows.map((r) => r.profile.name);

describe('the roster rows', () => {
  // The pupil d1 is both on the device and in the online class. The device loop places its id
  // first, so the entry fam-1 is skipped: online stays null and the row counts as linked through
  // its teacherId alone. The second d2 is dropped by the same set of placed ids.
  it('lists device children first, then online pupils the device does not hold; a device child linked online is one linked row', () => {
    const mine = pupil('d1', { teacherId: 'teacher-1' });
    const online = [new OnlineStudent('fam-1', mine), new OnlineStudent('fam-2', pupil('o1', { name: 'Inès' })), new OnlineStudent('fam-3', pupil('o2'))];
    // Device and online functions return different numbers, so each expected row shows which pair
    // filled it: week 3 and 7 stars for the device, week 4 and 12 stars online.
    const rows = ClassRoster.rows([mine, pupil('d2'), pupil('d2')], (p) => p.bonusStars + 7, () => 3, { students: online, stars: () => 12, week: () => 4 });
    expect(rows.map((r) => [r.profile.id, r.online?.uid ?? null, r.week, r.stars, r.linked])).toEqual([
      ['d1', null, 3, 7, true],
      ['d2', null, 3, 7, false],
      ['o1', 'fam-2', 4, 12, true],
      ['o2', 'fam-3', 4, 12, true],
    ]);
    // without functions an online pupil is at week 1 with no stars
    expect(ClassRoster.rows([], () => 0, () => 1, { students: online.slice(1, 2) }).map((r) => [r.week, r.stars])).toEqual([[1, 0]]);
  });

  // The latest day is found by comparing keys as strings, which works because year, month and day
  // stand in that order with fixed widths. The percentages are rounded to whole numbers: 2 * 100 /
  // 3 = 66.67 gives 67, and 12.5 gives 13.
  it.each<[string, Partial<ProfileInit> & { days?: string[] }, string | null, number | null, string]>([
    ['no answers', { done: 0, ok: 0 }, null, null, '—'],
    ['2 right of 3', { done: 3, ok: 2 }, null, 67, '67 %'],
    ['1 right of 8 (12.5 rounds up)', { done: 8, ok: 1 }, null, 13, '13 %'],
    ['days in any order', { done: 1, ok: 1, days: ['2026-01-09', '2026-02-01', '2025-12-31'] }, '2026-02-01', 100, '100 %'],
  ])('%s', (_n, f, lastDay, success, text) => {
    const r = row(pupil('x', f));
    expect([r.lastDay, r.successPercent, rosterSuccessText(r)]).toEqual([lastDay, success, text]);
  });

  it('step text: none below step 1', () => {
    expect([0, 1, 8].map((niveau) => rosterStepText(t, row(pupil('x', { niveau }))))).toEqual(['—', 'Étape 1', 'Étape 8']);
  });
});

describe('selecting the roster', () => {
  // The columns are sort key, descending, query, year (0 takes every year) and the expected names.
  // Descending swaps only the key comparison, so equal keys stay in ascending name order: Bruno
  // and Élodie, both in year 2, keep their places relative to each other. By success, Bruno has
  // 50, Élodie 67 and Léo 100, while adam and Zoé have no value and are put last before the
  // direction is looked at.
  it.each<[string, RosterSortKey, boolean, string, number, string[]]>([
    ['by year, the default', 'year', false, '', 0, ['adam', 'Léo', 'Bruno', 'Élodie', 'Zoé']],
    ['by year descending: equal years stay in name order', 'year', true, '', 0, ['Zoé', 'Bruno', 'Élodie', 'adam', 'Léo']],
    ['by folded name', 'name', false, '', 0, ['adam', 'Bruno', 'Élodie', 'Léo', 'Zoé']],
    ['by name descending', 'name', true, '', 0, ['Zoé', 'Léo', 'Élodie', 'Bruno', 'adam']],
    ['by week, ties by name', 'week', false, '', 0, ['adam', 'Léo', 'Bruno', 'Élodie', 'Zoé']],
    ['by step descending', 'step', true, '', 0, ['Zoé', 'Bruno', 'Élodie', 'Léo', 'adam']],
    ['by stars', 'stars', false, '', 0, ['adam', 'Léo', 'Bruno', 'Élodie', 'Zoé']],
    ['by success: pupils without answers last, in name order', 'success', false, '', 0, ['Bruno', 'Élodie', 'Léo', 'adam', 'Zoé']],
    ['by success descending: still last', 'success', true, '', 0, ['Léo', 'Élodie', 'Bruno', 'adam', 'Zoé']],
    ['by last activity descending: never active last', 'lastActive', true, '', 0, ['Léo', 'Élodie', 'Bruno', 'adam', 'Zoé']],
    ['by last activity ascending: never active last', 'lastActive', false, '', 0, ['Bruno', 'Élodie', 'Léo', 'adam', 'Zoé']],
    ['one year', 'name', false, '', 2, ['Bruno', 'Élodie']],
    ['a query without accents or capitals', 'name', false, 'ELO', 0, ['Élodie']],
    ['an accented query finds a plain name', 'name', false, 'ádá', 0, ['adam']],
    ['a query of blanks selects every row', 'name', false, '   ', 0, ['adam', 'Bruno', 'Élodie', 'Léo', 'Zoé']],
    ['a query with blanks around it', 'name', false, '  zo ', 0, ['Zoé']],
    ['a query and a year matching nobody together', 'name', false, 'zoé', 1, []],
  ])('%s', (_n, sort, descending, query, year, want) => {
    // The table puts the sort key first, but select takes descending and query before it.
    expect(names(ClassRoster.select(CLASS, descending, query, sort, year))).toEqual(want);
  });

  it('counts exactly the years 1 to 3, also for no rows', () => {
    // The map is seeded with 1, 2 and 3, which fixes the order of the entries and keeps a year
    // without rows at 0.
    expect([...ClassRoster.countByYear(CLASS)]).toEqual([[1, 2], [2, 2], [3, 1]]);
    expect([...ClassRoster.countByYear([])]).toEqual([[1, 0], [2, 0], [3, 0]]);
  });

  it('folds the 25 accented letters and keeps every other character', () => {
    // The fold table holds only small letters; capitals match because the text is lowered before
    // the lookup.
    expect(ClassRoster._plain('ÀÁÂÄÃàáâäãÇçÉÈÊËéèêëÍÌÎÏíìîïÑñÓÒÔÖÕóòôöõÚÙÛÜúùûüÿ')).toBe(
      'aaaaaaaaaacceeeeeeeeiiiiiiiinnoooooooooouuuuuuuuy',
    );
    // Œ and Ŝ have no entry in the fold table, so they are lowered but keep their form, and a
    // query must contain them to match.
    expect(ClassRoster._plain('Œil-de-Ŝ 1')).toBe('œil-de-ŝ 1');
  });

  it('the sort keys keep the menu and column order, with their titles and shares', () => {
    // The array's order is checked as well as its content, because the menu and the columns follow
    // it. The shares add up to 14, so the name column takes 4 of 14 parts.
    expect(RosterSort.map((s) => [s.name, s.title(t), s.share])).toEqual([
      ['name', 'Élève', 4],
      ['year', 'Année', 1],
      ['week', 'Semaine', 2],
      ['step', 'Étape', 2],
      ['stars', 'Étoiles', 1],
      ['success', 'Réussite', 2],
      ['lastActive', 'Dernière activité', 2],
    ]);
  });
});

describe('the last activity', () => {
  // Months are given as 1 to 12 here and shifted for Date, which counts from 0. The time is local,
  // as daysSince reads the local calendar date.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
  // Both dates become UTC day numbers before the subtraction, so the hour and a 23 or 25 hour
  // local day cannot change the count. 2026-02-30 has the right shape, but Date.UTC rolls it over
  // to 2 March and the check of the parts rejects it. With only days ahead, the latest key
  // 2026-04-02 gives -4, and any count below 1 is labelled as today.
  it.each<[string, string[], Date, number | null, string]>([
    ['no day log', [], at(2026, 3, 29), null, 'pas encore'],
    ['a key that is no date', ['demain'], at(2026, 3, 29), null, 'pas encore'],
    ['an impossible date', ['2026-02-30'], at(2026, 3, 29), null, 'pas encore'],
    ['today, late at night', ['2026-03-29'], at(2026, 3, 29, 23), 0, "aujourd'hui"],
    ['days ahead only', ['2026-04-02', '2026-04-01'], at(2026, 3, 29), -4, "aujourd'hui"],
    ['yesterday, just after midnight', ['2026-03-28'], at(2026, 3, 29, 0), 1, 'hier'],
    ['across the spring change', ['2026-03-27'], at(2026, 3, 30, 1), 3, 'il y a 3 j'],
    ['across the autumn change', ['2026-10-24'], at(2026, 10, 26, 0), 2, 'il y a 2 j'],
    ['a year back', ['2025-03-29'], at(2026, 3, 29), 365, 'il y a 365 j'],
  ])('%s', (_n, days, now, d, label) => {
    const r = row(pupil('x', { days }));
    expect([ClassRoster.daysSince(r.lastDay, now), rosterLastLabel(t, r, now)]).toEqual([d, label]);
  });
});

describe('the copied class list', () => {
  // The week is fixed at 3 and the stars are just the bonus stars, so the expected lines follow
  // from the profile alone.
  const source = (code: string | null, students: OnlineStudent[]) => ({ code, students, currentWeek: () => 3, totalStars: (s: OnlineStudent) => s.profile.bonusStars });

  it('a class without code: the code line ends at " : " and the text ends without a line break', () => {
    expect(classListText(t, source(null, []))).toBe('Code de ma classe : ');
    const text = classListText(t, source(null, [new OnlineStudent('u', pupil('a', { name: 'Inès', year: 2, bonusStars: 4 }))]));
    expect(text).toBe('Code de ma classe : \nInès · A2 · Semaine 3 · ★ 4');
  });

  // The mark depends on teacherDevoir being set, then on devoirDone being the same string. Ben's
  // differs, so he gets 📝; Cléo has a finished homework but none set, so her line carries no mark.
  it('a homework mark only for a pupil with homework: ✓ when done, 📝 when not', () => {
    const students = [
      new OnlineStudent('u1', pupil('a', { name: 'Ana', teacherDevoir: '2-107-15', devoirDone: '2-107-15' })),
      new OnlineStudent('u2', pupil('b', { name: 'Ben', teacherDevoir: '2-107-15', devoirDone: '2-106-15' })),
      new OnlineStudent('u3', pupil('c', { name: 'Cléo', devoirDone: '2-106-15' })),
    ];
    expect(classListText(t, source('K7M2QX', students)).split('\n')).toEqual([
      'Code de ma classe : K7M2QX',
      'Ana · A1 · Semaine 3 · ★ 0 · ✓',
      'Ben · A1 · Semaine 3 · ★ 0 · 📝',
      'Cléo · A1 · Semaine 3 · ★ 0',
    ]);
  });
});
