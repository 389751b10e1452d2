/*
 * Pins down the three-year programme: the years and their ranks, the 105 weeks with their parsed
 * specs, the techniques of each week and the small lookup tables. Many checks walk the real tables
 * instead of samples, so an edit to one week's data can fail here without any code change. Others
 * fix exact texts and boundary weeks, where the rules switch from one year or period to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  Cahier,
  ProgramWeek,
  anzanDefiParams,
  anzanParams,
  anzanTechniques,
  c3RevisionSpec,
  day1Rods,
  examOperationSpecs,
} from './program';
import { ColSpec, SeriesSpec } from './series_spec';
import { ValueRangeError } from './errors';
import { Technique } from './techs';
import { kitWeek } from '../kit/kit_program';

/**
 * Joins letters in the set's iteration order, so the expected strings also check insertion order.
 * An added rod jump comes last, as in DPGS.
 */
const letters = (t: Iterable<Technique>) => [...t].map((x) => x.letter).join('');
/**
 * Builds 3 × 35 fresh weeks at each call, which parses the specs of the whole table.
 */
const allWeeks = (): ProgramWeek[] => Cahier.values.flatMap((c) => Array.from({ length: 35 }, (_, i) => c.week(i + 1)));

describe('Cahier', () => {
  it('has three years in order', () => {
    expect(Cahier.values.map((c) => [String(c), c.number, c.title, c.cap])).toEqual([
      ['Cahier.orbite', 1, 'Zodiraz Erarer', 1000],
      ['Cahier.interstellaire', 2, 'Daroruv Ezedozadedozid', 9999],
      ['Cahier.hyperEspace', 3, 'Dovoz Ovodar', 99999],
    ]);
    // Compares by identity, since the programme code tests years with ===.
    expect(Cahier.ofNumber(2)).toBe(Cahier.interstellaire);
  });

  it.each([
    ['ofNumber(0)', () => Cahier.ofNumber(0), 'cahier', 1, 3],
    ['ofNumber(4)', () => Cahier.ofNumber(4), 'cahier', 1, 3],
    ['ofNumber(1.5)', () => Cahier.ofNumber(1.5), 'cahier', 1, 3],
    ['week(0)', () => Cahier.orbite.week(0), 'week', 1, 35],
    ['week(36)', () => Cahier.hyperEspace.week(36), 'week', 1, 35],
    ['kitWeek 36', () => kitWeek(Cahier.orbite, 36), 'week', 1, 35],
  ])('%s throws a range error', (_, f, name, start, end) => {
    try {
      f();
      // This failure is itself thrown inside the try and caught below, where the instance check
      // rejects it. A call that throws nothing therefore still fails the test.
      expect.fail('no error');
    } catch (e) {
      expect(e).toBeInstanceOf(ValueRangeError);
      const r = e as ValueRangeError;
      expect([r.argName, r.start, r.end]).toEqual([name, start, end]);
    }
  });

  it('knows its exams, ranks and planets', () => {
    expect(Cahier.interstellaire.examStep(3)).toBe(5);
    // An exam without a step answers null, which Progression.currentStep relies on to skip it.
    expect(Cahier.hyperEspace.examStep(1)).toBeNull();
    expect(Cahier.orbite.examStep(5)).toBe(3);
    expect(Cahier.values.map((c) => c.examDuration)).toEqual([10, 20, 35]);
    expect(Cahier.orbite.examName(2)).toBe('Pré-examen');
    expect(Cahier.orbite.ranks).toEqual(['Cadet de l\'espace', 'Pilote', 'Navigateur', 'Capitaine', 'Commandant d\'orbite']);
    expect(Cahier.hyperEspace.rankPlanets[4]).toBe('Voie lactée');
    expect(examOperationSpecs(Cahier.orbite, 1)).toEqual([]);
    expect(examOperationSpecs(Cahier.interstellaire, 2)).toEqual(['mul · 2 × 1', 'kuku · tables 2→9']);
    for (const c of Cahier.values) {
      // Exam specs are stored as plain text, so a typo would otherwise surface only when they are
      // parsed.
      for (let p = 1; p <= 5; p++) for (const t of examOperationSpecs(c, p)) expect(() => SeriesSpec.parse(t)).not.toThrow();
    }
  });
});

describe('the programme table', () => {
  it('has 35 weeks a year whose specs all parse, each with a column spec', () => {
    const weeks = allWeeks();
    expect(weeks).toHaveLength(105);
    for (const w of weeks) {
      // One parsed spec per text: no entry is dropped or split.
      expect(w.specs).toHaveLength(w.data.specs.length);
      expect(w.mitorizan).toBeInstanceOf(ColSpec);
      expect(w.data.title.length).toBeGreaterThan(0);
    }
  });

  it('has no tables, multiplication or division in year 1', () => {
    const codes = new Set(allWeeks().filter((w) => w.cahier === Cahier.orbite).flatMap((w) => w.specs.map((s) => s.code)));
    expect([...codes].filter((c) => ['kuku', 'mul', 'div'].includes(c))).toEqual([]);
  });

  it('holds the Saturday kind of every week among its specs', () => {
    for (const w of allWeeks()) {
      // The week label sits in both objects so that a failure inside the loop tells which week is
      // wrong.
      expect({ week: `${w.cahier.number}/${w.number}`, ok: w.specs.some((s) => s.code === kitWeek(w.cahier, w.number).kind) }).toEqual({
        week: `${w.cahier.number}/${w.number}`,
        ok: true,
      });
    }
  });

  it('labels exam weeks with the rank and the exam name', () => {
    for (const w of allWeeks()) {
      // Exam weeks are the multiples of 7, the last week of each period.
      expect(w.isExam).toBe(w.number % 7 === 0);
      expect(w.data.examLabel).toBe(w.isExam ? `${w.cahier.ranks[w.period - 1]} · ${w.cahier.examName(w.period)}` : null);
    }
    expect(Cahier.orbite.week(7).data.examLabel).toBe("Cadet de l'espace · Examen Kevora · Étape 1");
    // Checks both sides of a period boundary: week 7 still belongs to period 1 and week 8 opens
    // period 2.
    expect([1, 7, 8, 35].map((n) => Cahier.orbite.week(n).period)).toEqual([1, 1, 2, 5]);
  });

  it('builds a new week at every request', () => {
    // Weeks are built on demand, so two requests for the same week must not be compared by
    // identity.
    expect(Cahier.orbite.week(3)).not.toBe(Cahier.orbite.week(3));
    expect(Cahier.interstellaire.week(4).data.title).toBe('Les nombres à 4 chiffres');
  });
});

describe('techniques of a week', () => {
  // Weeks 14 and 15 of year 1 straddle the point where the rod jump is added. Week 1 of year 2
  // shows that the delay applies to year 1 alone.
  it.each([
    [Cahier.orbite, 14, 'DPG'],
    [Cahier.orbite, 15, 'DPGS'],
    [Cahier.interstellaire, 1, 'DPGS'],
    [Cahier.orbite, 1, 'D'],
  ])('techniquesFor %s week %d', (cahier, n, expected) => {
    const w = cahier.week(n);
    expect(letters(w.techniquesFor(w.mitorizan!))).toBe(expected);
  });

  it('gives the week-14 column spec text', () => {
    expect(Cahier.orbite.week(14).mitorizan!.text).toBe('col · 2 ch. · 4→6 nb · DPG · ±');
  });

  // Year 1 takes the subtraction flag and techniques from the week's column spec, hence false in
  // week 4 and true in week 3. Years 2 and 3 allow subtraction with the full technique set,
  // whatever the week.
  it.each([
    [Cahier.orbite, 4, false, 'DP'],
    [Cahier.orbite, 3, true, 'D'],
    [Cahier.orbite, 20, true, 'DPGS'],
    [Cahier.interstellaire, 2, true, 'DPGS'],
    [Cahier.hyperEspace, 31, true, 'DPGS'],
  ])('anzanTechniques %s week %d', (cahier, n, allowSub, expected) => {
    const t = anzanTechniques(cahier.week(n));
    expect([t.allowSub, letters(t.techniques)]).toEqual([allowSub, expected]);
  });

  it('reads the daily and défi mental parameters of the kit', () => {
    expect(anzanParams(Cahier.orbite.week(11))).toEqual({ digits: 1, minRows: 4, maxRows: 4, cap: 50 });
    expect(anzanDefiParams(Cahier.interstellaire.week(22))).toEqual({ digits: 3, minRows: 3, maxRows: 4, cap: 999 });
    expect(anzanParams(Cahier.hyperEspace.week(18)).cap).toBe(999);
  });
});

describe('small tables', () => {
  it('gives the day-1 rods by year and period', () => {
    expect(day1Rods(Cahier.orbite, 1)).toEqual({ decimals: 0, from: 1, to: 2 });
    expect(day1Rods(Cahier.interstellaire, 5)).toEqual({ decimals: 2, from: 4, to: 4 });
    expect(day1Rods(Cahier.hyperEspace, 2)).toEqual({ decimals: 1, from: 4, to: 4 });
    // The period is checked before the table is indexed, so 6 gives a range error rather than a
    // failed destructuring.
    expect(() => day1Rods(Cahier.orbite, 6)).toThrow(ValueRangeError);
  });

  // Periods 3 and 4 share a spec. Period 9 shows that this function does no range check: what is
  // not 1 to 4 gets the percentage spec.
  it.each([
    [1, 'mul · 2 × 2'],
    [2, 'mul · 3 × 2'],
    [3, 'mul · 3 × 3'],
    [4, 'mul · 3 × 3'],
    [5, 'pct · 5, 10, 20, 25, 50, 75, 1 % · n ≤ 300→2000'],
    [9, 'pct · 5, 10, 20, 25, 50, 75, 1 % · n ≤ 300→2000'],
  ])('c3RevisionSpec(%d)', (period, text) => {
    expect(c3RevisionSpec(period).text).toBe(text);
  });
});
