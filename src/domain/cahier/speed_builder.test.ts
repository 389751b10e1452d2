/*
 * Checks the seeded drawing of flash columns and the parameters of the chrono challenge. The cases
 * run against real weeks of the three workbooks, so a change to a week's content can alter the
 * expected values. They cover repeatable draws, limits on rows and totals, techniques staying
 * within the week, and the null returned when a week cannot supply the columns asked for.
 */
import { describe, expect, it } from 'vitest';
import type { ColumnExercise } from './exercise';
import { Cahier, anzanParams, anzanTechniques } from './program';
import { SautsBuilder } from './sauts_builder';
import { FlashFreeBuilder, SpeedBuilder } from './speed_builder';
import { Technique, chainTechs } from './techs';

const { orbite, interstellaire, hyperEspace } = Cahier;
/**
 * Prompts stand for whole columns in the comparisons; a null list becomes an empty one.
 */
const prompts = (list: readonly ColumnExercise[] | null): string[] => (list ?? []).map((e) => e.prompt);
const rowsOf = (c: ColumnExercise): number => c.addends.length;

describe('SpeedBuilder.flashItems', () => {
  it('is the same every time for one (year, week, attempt, slot); slots 12 and 16 differ', () => {
    const a = SpeedBuilder.flashItems(interstellaire, 5, 0);
    expect(prompts(SpeedBuilder.flashItems(interstellaire, 5, 0))).toEqual(prompts(a));
    // The default slot is 12, so slot 16 moves the seed by 4, while another attempt moves it by
    // 1000000.
    expect(prompts(SpeedBuilder.flashItems(interstellaire, 5, 0, { slot: 16 }))).not.toEqual(prompts(a));
    expect(prompts(SpeedBuilder.flashItems(interstellaire, 5, 1))).not.toEqual(prompts(a));
  });

  it('draws mental columns in the daily row range, distinct, under the daily cap', () => {
    for (const [c, w] of [
      [orbite, 20],
      [interstellaire, 25],
      [hyperEspace, 35],
    ] as const) {
      const p = anzanParams(c.week(w));
      const items = SpeedBuilder.flashItems(c, w, 3, { count: 12 });
      expect(items).toHaveLength(12);
      // The builder may repeat a prompt once the distinct sums run out, so this also relies on
      // these weeks offering at least 12.
      expect(new Set(prompts(items)).size).toBe(12);
      for (const e of items) {
        expect(e.mental).toBe(true);
        expect(rowsOf(e)).toBeGreaterThanOrEqual(p.minRows);
        expect(rowsOf(e)).toBeLessThanOrEqual(p.maxRows);
        expect(e.answer.units).toBeLessThanOrEqual(p.cap);
      }
    }
  });
});

describe('SpeedBuilder.flashItemsWithRows', () => {
  it('draws ten columns of the asked rows, even above the daily range, within the week techniques', () => {
    const week = interstellaire.week(3);
    // Two rows above the week's maximum shows that the asked count replaces the daily range.
    const items = SpeedBuilder.flashItemsWithRows(interstellaire, 3, anzanParams(week).maxRows + 2, 0);
    expect(items).not.toBeNull();
    expect(items!.every((e) => rowsOf(e) === anzanParams(week).maxRows + 2)).toBe(true);
    const techs = anzanTechniques(week).techniques;
    // Follows the running total through the addends and requires each technique met on the way to
    // belong to the week.
    for (const e of items!) for (const t of chainTechs(e.addends.map((a) => a.units))) expect(techs.has(t)).toBe(true);
  });

  it('gives none when the week cannot give such columns', () => {
    // year 1 week 1: one-digit direct additions, which cannot have ten rows
    expect(SpeedBuilder.flashItemsWithRows(orbite, 1, 10, 0)).toBeNull();
  });

  it('variants and row counts enter the seed', () => {
    const a = SpeedBuilder.flashItemsWithRows(hyperEspace, 10, 4, 0);
    // Only the variant differs here, so a change in the prompts must come from the seed.
    expect(prompts(SpeedBuilder.flashItemsWithRows(hyperEspace, 10, 4, 1))).not.toEqual(prompts(a));
    expect(prompts(SpeedBuilder.flashItemsWithRows(hyperEspace, 10, 4, 0))).toEqual(prompts(a));
  });
});

describe('SpeedBuilder.chronoParams', () => {
  it.each([
    // first column specs with rows 3→5, 2→3 and 5→7
    [orbite, 3, 3],
    [orbite, 1, 3],
    [hyperEspace, 1, 3],
  ])('%s week %i has %i rows', (c, w, rows) => {
    // The upper end of the spec's rows is clamped to 2 to 3, so 5, 3 and 7 all give 3.
    expect(SpeedBuilder.chronoParams(c, w).rows).toBe(rows);
  });

  it('keeps rows between 2 and 3 and takes the spec and the week techniques', () => {
    const p = SpeedBuilder.chronoParams(orbite, 15);
    expect(p).toMatchObject({ digits: 2, rows: 3, allowSub: false, cap: 1000, focus: Technique.sautDeTige, mental: false });
    // Spreading the set compares the order of the techniques too, not only membership.
    expect([...p.techs]).toEqual([Technique.direct, Technique.petitAmi, Technique.grandAmi, Technique.sautDeTige]);
  });
});

describe('FlashFreeBuilder', () => {
  it('2 digits with 2 decimals draw three-digit columns with two decimals under 9999 units', () => {
    // Two digits cannot hold two decimals and a whole part, so the builder raises digits to 3; the
    // cap is then 10 ** (1 + 3) - 1 = 9999 units.
    const items = FlashFreeBuilder.items(interstellaire, 20, { count: 8, decimals: 2, digits: 2, rows: 3 }, 5);
    expect(items).not.toBeNull();
    for (const e of items!) {
      expect(e.addends.every((a) => a.scale === 2)).toBe(true);
      // Three digits of units at scale 2 stand for a number such as 3.47.
      expect(String(e.addends[0].units)).toHaveLength(3);
      let sum = 0;
      for (const a of e.addends) {
        sum += a.units;
        // Checked after each addend, because a total that goes over the cap midway could come back
        // under it by the end.
        expect(sum).toBeLessThanOrEqual(9999);
      }
    }
  });

  it('decimals −1 draws the decimals anew for every column', () => {
    // Digits 3 is enough for one or two decimals; a column that draws three decimals is raised to
    // four digits.
    const items = FlashFreeBuilder.items(hyperEspace, 30, { count: 20, decimals: -1, digits: 3, rows: 3 }, 8);
    const scales = new Set(items!.map((e) => e.addends[0].scale));
    // The seed is fixed, so this outcome is the same on each run and does not depend on luck.
    expect(scales.size).toBeGreaterThan(1);
    for (const s of scales) expect([1, 2, 3]).toContain(s);
  });

  it('gives none when the week techniques cannot give the choice, and follows the mental flag', () => {
    // Twelve rows of one-digit numbers are out of reach for the first week of year 1, so the whole
    // list is null, not a shorter one.
    expect(FlashFreeBuilder.items(orbite, 1, { count: 5, decimals: 0, digits: 1, rows: 12 }, 1)).toBeNull();
    const written = FlashFreeBuilder.items(hyperEspace, 30, { count: 3, decimals: 0, digits: 2, rows: 3 }, 1, { mental: false });
    expect(written!.every((e) => !e.mental)).toBe(true);
  });

  it('uses only the week techniques along the running total', () => {
    const techs = SautsBuilder.weekTechniques(orbite.week(9));
    // With capDigits 2 and two-digit numbers the running total may go up to 10 ** 4 - 1 = 9999,
    // instead of 999 by default.
    const items = FlashFreeBuilder.items(orbite, 9, { count: 10, decimals: 0, digits: 2, rows: 3 }, 3, { capDigits: 2 });
    for (const e of items ?? []) for (const t of chainTechs(e.addends.map((a) => a.units))) expect(techs.has(t)).toBe(true);
  });

  it('bigKey joins digits, count, rows and decimals', () => {
    expect(FlashFreeBuilder.bigKey({ count: 5, decimals: 0, digits: 2, rows: 3 })).toBe('2-5-3-0');
    // The double dash is the separator followed by the minus sign of -1.
    expect(FlashFreeBuilder.bigKey({ count: 10, decimals: -1, digits: 4, rows: 6 })).toBe('4-10-6--1');
  });
});
