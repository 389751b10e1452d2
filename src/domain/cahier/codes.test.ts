/*
 * Exercises the short codes for homework and battles, and the exercises drawn from them. Codes are
 * tried at their limits and round trip, from object to text and back. The hash that turns text
 * into a seed is compared with fixed values. The last group checks that the same code or attempt
 * rebuilds the same items, which is what lets two children share a battle without exchanging
 * anything but its code.
 */
import { describe, expect, it } from 'vitest';
import { PageKind, PartKind } from './cahier_page';
import {
  ChallengeItems,
  Devoir,
  TablesDevoir,
  WeekDevoir,
  battleCode,
  codeSeed,
  devoirCode,
  parseBattle,
  parseDevoir,
} from './codes';
import { BinaryExercise, BinaryOp, type CahierExercise } from './exercise';
import { Cahier } from './program';

const prompts = (items: readonly CahierExercise[] | null) => (items ?? []).map((e) => e.prompt);

describe('parseDevoir', () => {
  // A repeated table digit collapses, so 1-22-10 is written back as 1-2-10; the code of a homework
  // need not be the text that was typed.
  it('reads times-table homework with distinct sorted tables', () => {
    const d = parseDevoir('1-22-10');
    expect(d).toBeInstanceOf(TablesDevoir);
    expect([(d as TablesDevoir).tables, d?.count]).toEqual([[2], 10]);
    expect(devoirCode(d as Devoir)).toBe('1-2-10');
    expect((parseDevoir('1-9752-5') as TablesDevoir).tables).toEqual([2, 5, 7, 9]);
  });

  // In 135 the first digit is the year and the other two the week.
  it('reads week homework', () => {
    const d = parseDevoir('  2-135-12 ') as WeekDevoir;
    expect(d).toBeInstanceOf(WeekDevoir);
    expect([d.cahier, d.week, d.count]).toEqual([Cahier.orbite, 35, 12]);
  });

  // In order: counts just outside 5 to 30, weeks 36 and 00, year 4, a table digit 1, too many
  // digits including a 1, and two texts of no known form.
  it.each(['1-9-4', '1-9-31', '2-136-12', '2-100-12', '2-412-10', '1-19-10', '1-123456789-10', '', 'x'])('%j gives none', (code) => {
    expect(parseDevoir(code)).toBeNull();
  });

  // Both ends of the count range are allowed.
  it.each(['1-9-5', '1-9-30'])('%j gives homework', (code) => {
    expect(parseDevoir(code)).not.toBeNull();
  });
});

describe('devoirCode', () => {
  // Tables are written in rising order whatever order they were given in, and a one-digit week is
  // padded, so week 7 of year 1 reads 107.
  it.each<[Devoir, string]>([
    [new TablesDevoir([7, 3, 5, 2], 10), '1-2357-10'],
    [new WeekDevoir(Cahier.orbite, 7, 10), '2-107-10'],
    [new WeekDevoir(Cahier.hyperEspace, 35, 30), '2-335-30'],
    [new TablesDevoir([9], 5), '1-9-5'],
  ])('%o has the code %s', (d, code) => {
    expect(devoirCode(d)).toBe(code);
  });

  it('gives none for another kind of homework', () => {
    class OtherDevoir extends Devoir {}
    expect(devoirCode(new OtherDevoir(10))).toBeNull();
  });

  // The table lists here are sorted and free of repeats, as parseDevoir returns them; an unsorted
  // list would come back in another order.
  it('parses back every code it writes', () => {
    const homework: Devoir[] = [];
    for (const tables of [[2], [2, 3, 4, 5, 6, 7, 8, 9], [4, 8]]) for (const count of [5, 17, 30]) homework.push(new TablesDevoir(tables, count));
    for (const cahier of Cahier.values) for (const week of [1, 9, 10, 35]) for (const count of [5, 30]) homework.push(new WeekDevoir(cahier, week, count));
    for (const d of homework) {
      // A null code becomes an empty text, which parses to null and fails the comparison below.
      const back = parseDevoir(devoirCode(d) ?? '');
      expect(back).toEqual(d);
    }
  });
});

describe('battle codes', () => {
  // The sign is dropped and the rest taken modulo 9000: 12345 leaves 3345, plus 1000 makes 4345.
  // 8999 is the last nonce before the number wraps round to 1000.
  it.each<[Cahier, number, number, string]>([
    [Cahier.interstellaire, 7, -12345, '2-7-4345'],
    [Cahier.orbite, 1, 0, '1-1-1000'],
    [Cahier.hyperEspace, 35, 8999, '3-35-9999'],
    [Cahier.hyperEspace, 35, 9000, '3-35-1000'],
  ])('battleCode(%s, %d, %d) is %s', (cahier, week, nonce, code) => {
    expect(battleCode(cahier, week, nonce)).toBe(code);
  });

  it('parses back every code it writes', () => {
    for (const cahier of Cahier.values) {
      for (const week of [1, 12, 35]) {
        for (const nonce of [0, 1, -77, 123456789]) {
          const code = battleCode(cahier, week, nonce);
          expect(parseBattle(code)).toEqual({ cahier, code, week });
        }
      }
    }
  });

  // Three to six final digits are read although battleCode writes four, and the code returned is
  // the trimmed text.
  it.each<[string, { cahier: Cahier; code: string; week: number } | null]>([
    ['3-35-999', { cahier: Cahier.hyperEspace, code: '3-35-999', week: 35 }],
    [' 1-4-123456 ', { cahier: Cahier.orbite, code: '1-4-123456', week: 4 }],
    ['3-36-1234', null],
    ['4-1-1234', null],
    ['1-0-1234', null],
    ['1-4-12', null],
    ['1-4-1234567', null],
  ])('parseBattle(%j)', (text, want) => {
    expect(parseBattle(text)).toEqual(want);
  });
});

describe('codeSeed', () => {
  // The last case is worked out with BigInt, one XOR and one multiplication modulo 2^32, because
  // the full product can exceed what a number holds exactly.
  it.each<[string, number]>([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['é', Number(((0x811c9dc5n ^ 0xe9n) * 0x01000193n) % 2n ** 32n)],
  ])('FNV-1a of %j', (text, want) => {
    expect(codeSeed(text)).toBe(want >>> 0);
  });

  // The rocket is two code units. Hashing its first half alone must give another value, which
  // shows that the second unit is counted as well.
  it('hashes UTF-16 code units, so an astral character counts twice', () => {
    expect(codeSeed('🚀')).toBe(codeSeed('\ud83d\ude80'));
    expect(codeSeed('🚀')).not.toBe(codeSeed('\ud83d'));
  });
});

describe('ChallengeItems', () => {
  it('puts items on a mix page of the week', () => {
    const items = ChallengeItems.missionParfaite(Cahier.orbite, 3, 0);
    const page = ChallengeItems.page(Cahier.orbite, 3, items);
    expect([page.kind, page.parts.length, page.parts[0].kind, page.id]).toEqual([PageKind.mix, 1, PartKind.mix, 'c1-s03-mix']);
    expect(prompts(page.exercises)).toEqual(prompts(items));
  });

  // The attempt number takes part in the draw: a child who reopens attempt 2 finds the same ten
  // items, while attempt 3 brings others.
  it('rebuilds the same mission for the same attempt and another for the next one', () => {
    const a = ChallengeItems.missionParfaite(Cahier.interstellaire, 12, 2);
    expect(a).toHaveLength(10);
    expect(prompts(ChallengeItems.missionParfaite(Cahier.interstellaire, 12, 2))).toEqual(prompts(a));
    expect(prompts(ChallengeItems.missionParfaite(Cahier.interstellaire, 12, 3))).not.toEqual(prompts(a));
  });

  // parseBattle trims the text, so blanks typed around the code do not change the draw.
  it('gives both children of a battle the same ten items', () => {
    const code = battleCode(Cahier.hyperEspace, 20, 4242);
    const mine = ChallengeItems.battle(parseBattle(code)!);
    const theirs = ChallengeItems.battle(parseBattle(` ${code}  `)!);
    expect(mine).toHaveLength(10);
    expect(prompts(theirs)).toEqual(prompts(mine));
  });

  // The regex accepts a leading zero in the week, so both texts mean week 5. The seed comes from
  // the text rather than the parsed week, and children must therefore type the same characters.
  it('seeds a battle with the code as typed: 1-5-1234 and 1-05-1234 open one week with other items', () => {
    const [a, b] = ['1-5-1234', '1-05-1234'].map((t) => parseBattle(t)!);
    expect([a.week, b.week]).toEqual([5, 5]);
    expect(prompts(ChallengeItems.battle(a))).not.toEqual(prompts(ChallengeItems.battle(b)));
  });

  // The raw text is handed over with its blanks, so devoir has to trim it itself before making the
  // seed.
  it('seeds homework from the trimmed text', () => {
    const d = parseDevoir('2-214-12')!;
    const a = ChallengeItems.devoir(d, '2-214-12');
    expect(a).toHaveLength(12);
    expect(prompts(ChallengeItems.devoir(d, '   2-214-12 '))).toEqual(prompts(a));
    const t = parseDevoir('1-379-20')!;
    expect(prompts(ChallengeItems.devoir(t, '\t1-379-20 '))).toEqual(prompts(ChallengeItems.devoir(t, '1-379-20')));
  });

  it('gives no items for another kind of homework', () => {
    class OtherDevoir extends Devoir {}
    expect(ChallengeItems.devoir(new OtherDevoir(10), 'x')).toBeNull();
  });

  // With a fixed seed the 300 draws are the same at every run, so the coverage checks at the end
  // cannot fail by chance. They expect both tables and each of the ten factors to turn up.
  it('draws table items from the homework tables, factors 1 to 10', () => {
    const items = ChallengeItems.tables([3, 7], 300, codeSeed('DEVOIR-1-37-30'));
    expect(items).toHaveLength(300);
    for (const e of items) {
      expect(e).toBeInstanceOf(BinaryExercise);
      expect([e.code, e.op, e.missing]).toEqual(['kuku', BinaryOp.mul, false]);
      expect([3, 7]).toContain(e.a.units);
      expect(e.b.units).toBeGreaterThanOrEqual(1);
      expect(e.b.units).toBeLessThanOrEqual(10);
      expect(e.answer.units).toBe(e.a.units * e.b.units);
    }
    expect(new Set(items.map((e) => e.a.units)).size).toBe(2);
    expect(new Set(items.map((e) => e.b.units)).size).toBe(10);
    expect(prompts(ChallengeItems.tables([3, 7], 300, codeSeed('DEVOIR-1-37-30')))).toEqual(prompts(items));
  });
});
