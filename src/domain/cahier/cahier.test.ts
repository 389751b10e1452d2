import { describe, expect, it, vi } from 'vitest';

describe('a year held without the programme tables', () => {
  it('reads as a record, asks for the tables for its weeks and exams, and has them once the programme loads', async () => {
    vi.resetModules();
    const { Cahier } = await import('./cahier');
    const year = Cahier.ofNumber(2);
    expect([year, Cahier.byName('orbite'), year.cap]).toEqual([Cahier.interstellaire, Cahier.orbite, 9999]);
    for (const read of [() => year.week(1), () => year.examStep(5), () => year.ranks]) {
      expect(read).toThrow('The programme tables are not loaded');
    }
    // a bad week is still the range error a caller expects, tables or not
    expect(() => year.week(36)).toThrow(RangeError);

    const program = await import('./program');
    expect(program.Cahier).toBe(Cahier);
    expect(year.week(1).number).toBe(1);
    expect(year.examStep(5)).toBe(6);
  });
});
