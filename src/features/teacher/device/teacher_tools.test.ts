/*
 * Checks the plain functions behind the teacher's tools: exam periods and diplomas, homework
 * codes, the monthly ranking and the class displays. Dates, seeds and random draws are passed in
 * as arguments, so the results do not depend on the real clock or on chance. Homework codes are
 * also fed back to the parser, which ties what the teacher's screen makes to what pupils can type.
 * Small builders supply exams and ranking entries with just the values a case needs.
 */
import { describe, expect, it } from 'vitest';
import { ExamPartResult } from '../../../data/models/cahier_progress';
import { ChildReport, ReportChild } from '../../../data/models/child_report';
import { Diploma } from '../../../data/models/diploma';
import { ExamRecord } from '../../../data/models/exam_record';
import { DayLog, Journal } from '../../../data/models/journal';
import { parseDevoir } from '../../../domain/cahier/codes';
import type { PalmaresEntry } from '../../../domain/kit/palmares';
import { kid } from '../../profile/bloc/profile_test_support';
import {
  classFlashColumn,
  defaultPeriod,
  DEVOIR_START,
  devoirChoiceCode,
  drawTable,
  issueDiploma,
  monthText,
  palmaresEntries,
  palmaresView,
  secondsText,
  stepWeek,
  toggleTable,
} from './teacher_tools';

/**
 * With one part marked out of 100, the number of correct answers is also the exam's percentage.
 */
const exam = (id: string, profileId: string, year: number, period: number, correct: number) =>
  new ExamRecord({ id, profileId, profileName: profileId, year, period, examName: 'x', parts: [new ExamPartResult('Calcul', correct, 100)] });

describe('exams and diplomas', () => {
  // Periods are seven weeks long and end on multiples of 7: week 7 gives floor(13 / 7) = 1, week 8
  // gives floor(14 / 7) = 2.
  it.each([
    [1, 1],
    [7, 1],
    [8, 2],
    [35, 5],
  ])('open week %i gives period %i', (openWeek, period) => expect(defaultPeriod({ openWeek })).toBe(period));

  it('issues on the best passed final exam of that year, else only on the paper confirmation', () => {
    const p = kid('a', { year: 1 });
    const at = new Date(2027, 4, 3, 10);
    // Only e1, e2 and e6 are this pupil's year 1, period 5 exams, and e2 is the best of them. The
    // 99s must not count: e3 is from period 4, e4 from year 2 and e5 from another pupil.
    const exams = [exam('e1', 'a', 1, 5, 85), exam('e2', 'a', 1, 5, 92), exam('e3', 'a', 1, 4, 99), exam('e4', 'a', 2, 5, 99), exam('e5', 'b', 1, 5, 99), exam('e6', 'a', 1, 5, 60)];
    const d = issueDiploma(p, 1, exams, false, at)!.diplomas.get(1)!;
    expect(d).toMatchObject({ via: 'app', pct: 92, niveau: 3, d: at });
    // No exam of year 3 is in the list, so the paper confirmation alone decides between null and a
    // diploma without a percentage.
    expect(issueDiploma(p, 3, exams, false, at)).toBeNull();
    const paper = issueDiploma(p, 3, exams, true, at)!.diplomas.get(3)!;
    expect(paper).toMatchObject({ via: 'cahier', pct: null, niveau: 8 });
  });

  it('numbers a diploma with the issue year, the workbook year and six base-36 characters', () => {
    const no = Diploma.numberFor('kid-7', 2, new Date(2027, 0, 9));
    expect(no).toMatch(/^ZV-2027-A2-[0-9A-Z]{6}$/);
    // The date and year are the same here, so the difference can only come from the profile id.
    expect(Diploma.numberFor('kid-8', 2, new Date(2027, 0, 9))).not.toBe(no);
  });
});

describe('homework codes', () => {
  // Applies the taps one after another to the starting tables. From [7, 8], tapping 7 leaves [8];
  // tapping 8 then changes nothing, since the last table cannot be removed.
  const tap = (tables: number[], ...taps: number[]) => taps.reduce((t, n) => toggleTable(t, n), tables);
  it.each<[string, Partial<typeof DEVOIR_START>, string]>([
    ['the start', {}, '1-78-15'],
    ['7 taken away', { tables: tap([7, 8], 7) }, '1-8-15'],
    ['the last table kept', { tables: tap([7, 8], 7, 8) }, '1-8-15'],
    ['9, 2 and 5 added', { tables: tap([7, 8], 9, 2, 5) }, '1-25789-15'],
    ['year 1 week 1', { tablesKind: false }, '2-101-15'],
    ['year 3 week 35, 30 calculations', { tablesKind: false, year: 3, week: 35, count: 30 }, '2-335-30'],
    ['year 2 week 14', { tablesKind: false, year: 2, week: 14 }, '2-214-15'],
  ])('%s gives %s, which pupils can type', (_n, change, code) => {
    // In a week code the middle part is the year followed by the week in two digits, so year 3,
    // week 35 gives 335 and year 1, week 1 gives 101.
    const c = devoirChoiceCode({ ...DEVOIR_START, ...change });
    expect(c).toBe(code);
    expect(parseDevoir(c)).not.toBeNull();
  });

  it('every code the screen can make is read back', () => {
    // These are the values of DEVOIR_COUNTS written out again; a count added there needs adding
    // here to stay covered.
    for (const count of [10, 15, 20, 30])
      for (const year of [1, 2, 3])
        for (let week = 1; week <= 35; week++) expect(parseDevoir(devoirChoiceCode({ ...DEVOIR_START, tablesKind: false, year, week, count }))).not.toBeNull();
    // All eight tables together make the longest tables code.
    expect(parseDevoir(devoirChoiceCode({ ...DEVOIR_START, tables: [2, 3, 4, 5, 6, 7, 8, 9], count: 30 }))).not.toBeNull();
  });

  it('keeps the week within 1 to 35', () => {
    expect([stepWeek(1, -1), stepWeek(35, 1), stepWeek(14, 1)]).toEqual([1, 35, 15]);
  });
});

describe('monthly ranking', () => {
  // Each day counts n answers, all of them right. The extra fields are spread last so that a case
  // can override the year or the flash bests.
  const entry = (id: string, days: Record<string, number>, extra: Partial<PalmaresEntry> = {}): PalmaresEntry => ({
    id,
    name: id,
    avatar: '🦊',
    year: 1,
    days: new Map(Object.entries(days).map(([k, n]) => [k, { count: n, ok: n }])),
    flashBest: new Map(),
    ...extra,
  });
  const ids = (lines: readonly { who: PalmaresEntry }[]) => lines.map((l) => l.who.id);

  it('rolls back across January', () => {
    // Months are counted from year 0: January 2027 is 2027 * 12 + 0 = 24324, and one month back is
    // 24323, which splits into year 2026 and month 12.
    expect([monthText(new Date(2027, 0, 15), 0), monthText(new Date(2027, 0, 15), 1), monthText(new Date(2027, 0, 15), 13)]).toEqual(['2027-01', '2026-12', '2025-12']);
  });

  it('ties share a place; the podium is places 2, 1, 3', () => {
    const month = { '2027-01-02': 1, '2027-01-03': 1 };
    // Ana and Zoé have two days in January and Bob one, so Bob is third behind two firsts and
    // place 2 stays empty. Cy worked only in December and is not ranked.
    const v = palmaresView([entry('Zoé', month), entry('Ana', month), entry('Bob', { '2027-01-02': 1 }), entry('Cy', { '2026-12-30': 5 })], 1, 'regular', '2027-01');
    expect(v.lines.map((l) => [l.who.id, l.pos])).toEqual([['Ana', 1], ['Zoé', 1], ['Bob', 3]]);
    expect(ids(v.podium)).toEqual(['Ana', 'Zoé', 'Bob']);
    expect(v.others).toEqual([]);
  });

  it('never drops a child: six tied firsts put the sixth on the wall with place 1', () => {
    // Listed in reverse, so the expected A to F order must come from sorting by name and not from
    // the input.
    const names = ['F', 'E', 'D', 'C', 'B', 'A', 'G'];
    const v = palmaresView(
      names.map((n) => entry(n, n === 'G' ? { '2027-01-01': 1 } : { '2027-01-01': 1, '2027-01-02': 1 })),
      1,
      'regular',
      '2027-01',
    );
    expect(ids(v.podium)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // G has six children ahead and so gets place 7, although only five fit on the podium.
    expect(v.others.map((l) => [l.who.id, l.pos])).toEqual([['F', 1], ['G', 7]]);
  });

  it('ranks by year; flash scores ignore the month and rank a higher level first', () => {
    const v = palmaresView(
      [entry('a', {}, { flashBest: new Map([[1, 30]]) }), entry('b', {}, { flashBest: new Map([[2, 5]]) }), entry('c', { '2027-01-01': 3 }, { year: 2 })],
      1,
      'flash',
      '2027-01',
    );
    // A flash score is level * 100 + best: 2 * 100 + 5 = 205 beats 1 * 100 + 30 = 130. Child c
    // belongs to year 2 and is filtered out.
    expect(v.lines.map((l) => [l.who.id, l.score])).toEqual([['b', 205], ['a', 130]]);
    expect(palmaresView([entry('a', {})], 1, 'correct', '2027-01').lines).toEqual([]);
  });

  it('a report replaces the profile of the same child in place, keeping the flash bests; others are added', () => {
    const device = kid('k1', { name: 'Léa', log: new Map([['2027-01-01', new DayLog(4, 4, 1)]]), defiRecords: new Map([['fd-best-2', 12]]) });
    const report = (id: string, name: string) =>
      new ChildReport(Date.UTC(2027, 0, 10), new ReportChild({ id, name, avatar: '🐼', year: 1 }), Journal.empty, new Map([['2027-01-05', new DayLog(7, 5, 1)]]));
    const entries = palmaresEntries([device, kid('k2')], [report('k1', 'Léa M.'), report('k9', 'Noé')]);
    expect(entries.map((e) => e.id)).toEqual(['k1', 'k2', 'k9']);
    expect([entries[0].name, entries[2].name]).toEqual(['Léa M.', 'Noé']);
    // The days are replaced, not merged: the profile's own 1 January is gone.
    expect([...entries[0].days]).toEqual([['2027-01-05', { count: 7, ok: 5 }]]);
    expect([...entries[0].flashBest]).toEqual([[2, 12]]);
    expect(entries[2].flashBest.size).toBe(0);
  });
});

describe('class displays', () => {
  it('writes periods in seconds with a decimal comma', () => {
    expect([5000, 1500, 700, 200].map(secondsText)).toEqual(['5,0', '1,5', '0,7', '0,2']);
  });

  it('flashes a mental column of the digits and count asked, differing with the seed', () => {
    const a = classFlashColumn(1000, 1, 5);
    expect(a.addends).toHaveLength(5);
    expect(a.mental).toBe(true);
    // Subtraction is allowed in these columns, so the size is checked without the sign.
    expect(a.addends.every((x) => Math.abs(x.units) <= 9)).toBe(true);
    const prompts = new Set([1, 2, 3, 4, 5].map((r) => classFlashColumn(1000 + r, 2, 7).prompt));
    expect(prompts.size).toBeGreaterThan(1);
  });

  it('draws from the chosen tables only, multipliers 1 to 10', () => {
    expect(drawTable([7], () => 0)).toEqual([7, 1]);
    // A draw just under 1 gives floor(9.99999) = 9, plus 1, which is the top multiplier.
    expect(drawTable([7], () => 0.999999)).toEqual([7, 10]);
    expect(drawTable([2, 9], () => 0.99)[0]).toBe(9);
  });
});
