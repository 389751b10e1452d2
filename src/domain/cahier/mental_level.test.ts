/*
 * Pins the mental-arithmetic level keys and the sample column drawn from them. Expected keys are
 * written out by hand, so a change in the weekly parameters shows up here, while the example cases
 * compare two draws with each other and with the parsed key.
 */
import { describe, expect, it } from 'vitest';
import { CahierPage, PageKind } from './cahier_page';
import { MentalLevel } from './mental_level';
import { Cahier } from './program';

describe('MentalLevel', () => {
  it('names the first week of the first year 1-3-50', () => {
    expect(MentalLevel.ofWeek(Cahier.orbite, 1)).toBe('1-3-50');
  });

  it('lists the ladder of the programme in order', () => {
    // The 105 weeks of the three years collapse to these ten keys; the order is that of first
    // appearance, not a sort.
    expect(MentalLevel.steps).toEqual(['1-3-50', '1-4-50', '2-3-99', '2-4-99', '2-5-99', '2-5-199', '3-3-499', '3-4-499', '3-5-499', '3-5-999']);
  });

  it.each<[string, unknown]>([
    ['2-5-99', { digits: 2, rows: 5, cap: 99 }],
    ['2-5', null],
    ['2-x-99', null],
    ['2-5-99-1', null],
    ['', null],
  ])('parse(%j)', (key, want) => {
    expect(MentalLevel.parse(key)).toEqual(want);
  });
});

describe('MentalLevel.example', () => {
  it.each<[Cahier, number]>([
    [Cahier.orbite, 1],
    [Cahier.orbite, 35],
    [Cahier.interstellaire, 14],
    [Cahier.hyperEspace, 35],
  ])('draws the same mental column of %s week %d every time, within its level', (cahier, week) => {
    const a = MentalLevel.example(cahier, week);
    const b = MentalLevel.example(cahier, week);
    const level = MentalLevel.parse(MentalLevel.ofWeek(cahier, week));
    expect(a.prompt).toBe(b.prompt);
    expect(a.code).toBe('anzan');
    // The -1 fallback makes a key that fails to parse fail the assertion, since no length equals
    // -1.
    expect(a.addends).toHaveLength(level?.rows ?? -1);
    expect(a.answer.units).toBeLessThanOrEqual(level?.cap ?? -1);
  });
});

describe('MentalLevel.ofPage', () => {
  // Parts can stay empty because ofPage reads just the cahier, week and kind.
  const page = (kind: PageKind, week = 1) => new CahierPage({ cahier: Cahier.orbite, week, kind, parts: [] });
  it.each<[PageKind, string]>([
    [PageKind.defi, '1-4-99'],
    [PageKind.day, '1-3-50'],
    [PageKind.exam, '1-3-50'],
    [PageKind.check, '1-3-50'],
  ])('a %s page of year 1 week 1 is at %s', (kind, want) => {
    expect(MentalLevel.ofPage(page(kind))).toBe(want);
  });
});
