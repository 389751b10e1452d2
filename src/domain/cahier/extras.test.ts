/*
 * Tests the page builders that add practice to the weekly programme: rod-jump columns, a weighted
 * mix across years, and holiday missions. Since every draw comes from a seeded generator, most
 * checks compare prompts, either between two calls or against another builder called with the seed
 * the code should derive. That pins the seed formulas and the order of draws as well as the
 * content. Changing either would alter the pages a given seed yields, and these tests would fail.
 */
import { describe, expect, it } from 'vitest';
import { ContinuBuilder, weightedPick } from './continu_builder';
import type { ColumnExercise } from './exercise';
import { MixBuilder } from './mix_builder';
import { PageBuilder } from './page_builder';
import { Cahier } from './program';
import { PyRandom } from './py_random';
import { SautsBuilder } from './sauts_builder';
import { Holiday } from './schedule';
import { SpeedBuilder } from './speed_builder';
import { Technique, chainTechs } from './techs';
import { VacationBuilder } from './vacation_builder';

const { orbite, interstellaire, hyperEspace } = Cahier;
/**
 * A null list counts as empty, so a builder that gives nothing shows up as a failed comparison
 * rather than a type error.
 */
const prompts = (list: readonly { prompt: string }[] | null): string[] => (list ?? []).map((e) => e.prompt);

describe('SautsBuilder', () => {
  it.each([
    [orbite, 1, false],
    [orbite, 14, false],
    [orbite, 15, true],
    [orbite, 35, true],
    [interstellaire, 1, true],
    [hyperEspace, 1, true],
  ])('isOpen(%s, %i) is %s', (c, w, open) => {
    expect(SautsBuilder.isOpen(c, w)).toBe(open);
  });

  it('first weeks, keys and digits', () => {
    // The values follow the order of the years: the first opens its jumps at week 15, the other
    // two from week 1.
    expect(Cahier.values.map((c) => SautsBuilder.firstWeek(c))).toEqual([15, 1, 1]);
    expect(Cahier.values.map((c) => SautsBuilder.digitsOf(c))).toEqual([2, 3, 4]);
    expect(SautsBuilder.key(2, 1)).toBe('sauts-2-1');
  });

  it('week techniques: the column specs in order, then the mental ones', () => {
    expect([...SautsBuilder.weekTechniques(orbite.week(4))]).toEqual([Technique.direct, Technique.petitAmi]);
    expect([...SautsBuilder.weekTechniques(orbite.week(15))]).toEqual(Technique.values);
    expect([...SautsBuilder.weekTechniques(interstellaire.week(1))]).toEqual(Technique.values);
  });

  it('a closed week gives none', () => {
    // Week 14 is the last closed week of the first year, so this checks the boundary just before
    // 15.
    expect(SautsBuilder.items(orbite, 14, 0, 1)).toBeNull();
  });

  it.each([0, 1, 2])('level %i of every year: its rows, a rod jump in every column, within the week', (level) => {
    for (const [c, w] of [
      [orbite, 15],
      [interstellaire, 10],
      [hyperEspace, 30],
    ] as const) {
      const items = SautsBuilder.items(c, w, level, 17 + level);
      expect(items).not.toBeNull();
      expect(items).toHaveLength(10);
      expect(new Set(prompts(items)).size).toBe(10);
      const techs = SautsBuilder.weekTechniques(c.week(w));
      for (const col of items!) {
        expect(col.addends).toHaveLength(SautsBuilder.levels[level].rows);
        expect(String(col.addends[0].units)).toHaveLength(SautsBuilder.digitsOf(c));
        // The techniques are recomputed from the signed addends instead of being read from the
        // builder, so the check is independent of how the column was drawn.
        const used = chainTechs(col.addends.map((a) => a.units));
        expect(used.has(Technique.sautDeTige)).toBe(true);
        for (const t of used) expect(techs.has(t)).toBe(true);
        // Subtractions belong to level 2 alone: levels 0 and 1 must have no negative addend, and
        // each column of level 2 at least one.
        expect(col.addends.some((a) => a.units < 0)).toBe(level === 2);
      }
    }
  });

  it('item gives none without the rod jump; the count option limits the list', () => {
    const noJump = new Set([Technique.direct, Technique.petitAmi, Technique.grandAmi]);
    expect(SautsBuilder.item(new PyRandom(1), interstellaire, noJump, 0, new Set())).toBeNull();
    expect(SautsBuilder.items(interstellaire, 3, 0, 5, { count: 1 })).toHaveLength(1);
    // A shorter list must be a prefix of the full one for the same seed, so count may only stop
    // the drawing early and not change it.
    expect(prompts(SautsBuilder.items(interstellaire, 3, 0, 5, { count: 1 }))).toEqual(
      prompts(SautsBuilder.items(interstellaire, 3, 0, 5)).slice(0, 1),
    );
  });

  it('an unknown level is a range error', () => {
    expect(() => SautsBuilder.items(interstellaire, 3, 3, 5)).toThrow(expect.objectContaining({ argName: 'level' }));
  });
});

describe('ContinuBuilder', () => {
  // With five tries or more, the weight is 1 + 3 × the share of errors: 4 right out of 5 gives 1 +
  // 3 × 0.2 = 1.6, and none right out of 10 gives 4. The row with 4 tries, all wrong, expects 1.6
  // instead of 4, the same as no tries, so a small sample does not sway the draw.
  it.each([
    [{ n: 4, ok: 0 }, 1.6],
    [{ n: 10, ok: 10 }, 1],
    [{ n: 10, ok: 0 }, 4],
    [{ n: 5, ok: 4 }, 1 + 3 * 0.2],
    [{ n: 0, ok: 0 }, 1.6],
  ])('weightOf(%o) is %d', (r, w) => {
    expect(ContinuBuilder.weightOf(r)).toBeCloseTo(w, 12);
  });

  it('the pool holds the column and operation series of the three years in order', () => {
    const pool = ContinuBuilder.pool();
    expect(new Set(pool.map((e) => e.spec.code))).toEqual(new Set(['col', 'mul', 'div', 'kuku', 'pct', 'ops']));
    expect(pool[0].c).toBe(orbite);
    expect(pool[0].week.number).toBe(1);
    expect(pool[pool.length - 1].c).toBe(hyperEspace);
    expect(pool.every((e) => e.week.cahier === e.c)).toBe(true);
  });

  it('mixed gives ten distinct items, the same for the same results and seed', () => {
    const a = ContinuBuilder.mixed({}, 12);
    expect(a).toHaveLength(10);
    expect(new Set(prompts(a)).size).toBe(10);
    // An empty Map and an empty object must be equivalent as results.
    expect(prompts(ContinuBuilder.mixed(new Map(), 12))).toEqual(prompts(a));
    expect(prompts(ContinuBuilder.mixed({}, 13))).not.toEqual(prompts(a));
  });

  it('a code with many errors is drawn more often', () => {
    // Counts are added up over 20 seeds because a single page of ten could go either way by
    // chance. The weights are 4 for kuku and 1 for col.
    let bad = 0;
    let good = 0;
    for (let seed = 0; seed < 20; seed++) {
      const items = ContinuBuilder.mixed({ kuku: { n: 20, ok: 0 }, col: { n: 20, ok: 20 } }, seed);
      bad += items.filter((e) => e.code === 'kuku').length;
      good += items.filter((e) => e.code === 'col').length;
    }
    expect(bad).toBeGreaterThan(good);
  });

  it('mental and the monthly test use year 3 week 35', () => {
    expect(prompts(ContinuBuilder.mental(4))).toEqual(prompts(SpeedBuilder.flashItems(hyperEspace, 35, 4, { slot: 16 })));
    // The month test counts from 0 while the exam it matches is numbered from 1.
    expect(prompts(ContinuBuilder.monthTest(0).exercises)).toEqual(prompts(PageBuilder.exam(hyperEspace, 35, 1).exercises));
  });
});

describe('weightedPick', () => {
  it('takes the first element where the scaled draw reaches 0', () => {
    // A separate generator with the same seed reveals the draw that weightedPick will consume. The
    // weights total 4, so "a" wins when draw × 4 is at most its weight of 1.
    const draw = new PyRandom(3).random();
    const expected = draw * 4 <= 1 ? 'a' : 'b';
    expect(weightedPick(new PyRandom(3), ['a', 'b'], [1, 3])).toBe(expected);
    // With all weights at 0 the scaled draw is 0, so the first element is taken at once.
    expect(weightedPick(new PyRandom(3), ['a', 'b', 'c'], [0, 0, 0])).toBe('a');
  });
});

describe('VacationBuilder', () => {
  it('key', () => {
    expect(VacationBuilder.key(1, Holiday.carnival, 3)).toBe('vac-1-carnival-3');
  });

  // The upper week is the reached week, capped by the holiday and raised to at least 1: autumn
  // caps 20 at 7, summer caps 40 at 35, and winter turns 0 into 1.
  it.each([
    [Holiday.autumn, 3, 3],
    [Holiday.autumn, 20, 7],
    [Holiday.summer, 40, 35],
    [Holiday.winter, 0, 1],
  ])('a %s mission with reached week %i draws from weeks 1 to %i', (holiday, reached, upper) => {
    const m = VacationBuilder.mission(interstellaire, holiday, 2, reached, 99);
    expect(m.week).toBe(upper);
    expect(m.items).toHaveLength(10);
    expect(m.flash).toHaveLength(5);
  });

  it('items and flash columns come from the drawn weeks with their own seeds', () => {
    const seed = 31;
    const day = 4;
    const m = VacationBuilder.mission(orbite, Holiday.autumn, day, 3, seed);
    const r = new PyRandom(seed);
    // Replays the mission's draws: fifteen weeks from one generator, each from 1 to 3, the first
    // ten for the items and the last five for the flash columns. Drawing them in another order
    // would break the match.
    const weeks = Array.from({ length: 15 }, () => r.randbelow(3) + 1);
    expect(prompts(m.items)).toEqual(
      weeks.slice(0, 10).map((w, i) => MixBuilder._items(orbite, w, 1, null, seed * 31 + day * 101 + i).items[0].prompt),
    );
    // Flash columns use the plain seed plus their position, here 31 to 35, and the index restarts
    // at 0 after the slice.
    expect(prompts(m.flash as ColumnExercise[])).toEqual(
      weeks.slice(10).map((w, i) => SpeedBuilder.flashItems(orbite, w, seed + i, { count: 1, slot: 15 })[0].prompt),
    );
  });
});
