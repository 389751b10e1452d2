import { describe, expect, it, vi } from 'vitest';

describe('a year held without the programme tables', () => {
  it('reads as a record with its exams, asks for the tables for its weeks, and has them once the programme loads', async () => {
    vi.resetModules();
    const { Cahier } = await import('./cahier');
    const year = Cahier.ofNumber(2);
    expect([year, Cahier.byName('orbite'), year.cap]).toEqual([Cahier.interstellaire, Cahier.orbite, 9999]);
    expect(() => year.week(1)).toThrow('The programme tables are not loaded');
    // the exams are small and come with the year
    expect([year.examStep(5), year.ranks[0]]).toEqual([6, 'Éclaireur stellaire']);
    // a bad week is still the range error a caller expects, tables or not
    expect(() => year.week(36)).toThrow(RangeError);

    const program = await import('./program');
    expect(program.Cahier).toBe(Cahier);
    expect(year.week(1).number).toBe(1);
    expect(year.examStep(5)).toBe(6);
  });
});
