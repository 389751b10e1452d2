import { describe, expect, it } from 'vitest';
import { TablesDevoir, WeekDevoir, parseDevoir } from './codes';
import { Cahier } from './program';

describe('parseDevoir', () => {
  it('reads times-table homework with distinct sorted tables', () => {
    const d = parseDevoir('1-22-10');
    expect(d).toBeInstanceOf(TablesDevoir);
    expect([(d as TablesDevoir).tables, d?.count]).toEqual([[2], 10]);
    expect((parseDevoir('1-9752-5') as TablesDevoir).tables).toEqual([2, 5, 7, 9]);
  });

  it('reads week homework', () => {
    const d = parseDevoir('  2-135-12 ') as WeekDevoir;
    expect(d).toBeInstanceOf(WeekDevoir);
    expect([d.cahier, d.week, d.count]).toEqual([Cahier.orbite, 35, 12]);
  });

  it.each(['1-9-4', '1-9-31', '2-136-12', '2-100-12', '2-412-10', '1-19-10', '', 'x'])('%j gives none', (code) => {
    expect(parseDevoir(code)).toBeNull();
  });

  it.each(['1-9-5', '1-9-30'])('%j gives homework', (code) => {
    expect(parseDevoir(code)).not.toBeNull();
  });
});
