/*
 * Pins how mix and training pages are composed and how their items are kept distinct. Expected
 * counts follow from the slot rules in MixBuilder._items and the even split in training, and
 * reproducibility is judged by comparing prompt lists. The internal _items and _union are called
 * directly where a page would hide the seed or the merged summary.
 */
import { describe, expect, it } from 'vitest';
import { PageKind, PartKind } from './cahier_page';
import { ColumnExercise, SorobanExercise, type CahierExercise } from './exercise';
import { MixBuilder } from './mix_builder';
import { Cahier } from './program';
import { PyRandom } from './py_random';
import { StateError } from './state_error';
import { SeriesSpec } from './series_spec';
import { Technique } from './techs';

const { orbite, interstellaire, hyperEspace } = Cahier;
/**
 * Prompts stand in for whole exercises, so two pages count as equal when these lists match in
 * order.
 */
const prompts = (list: readonly CahierExercise[]): string[] => list.map((e) => e.prompt);

describe('MixBuilder.build', () => {
  it('is a mix page of one mix part of ten items, rebuilt identically', () => {
    const p = MixBuilder.build(interstellaire, 9, 0, Technique.grandAmi);
    expect(p.kind).toBe(PageKind.mix);
    expect(p.parts).toHaveLength(1);
    expect(p.parts[0].kind).toBe(PartKind.mix);
    expect(p.exercises).toHaveLength(10);
    expect(prompts(MixBuilder.build(interstellaire, 9, 0, Technique.grandAmi).exercises)).toEqual(prompts(p.exercises));
  });

  it('attempts 0 and 1 are drawn from seeds 1000000 apart', () => {
    const a0 = MixBuilder.build(orbite, 5, 0, null).exercises;
    const a1 = MixBuilder.build(orbite, 5, 1, null).exercises;
    expect(prompts(a1)).not.toEqual(prompts(a0));
    // Orbite week 5 gives 100000 + 500 + 11 = 100511 for attempt 0, and attempt 1 adds 1000000.
    // Changing the seed formula would change the pages that users get for the same week and
    // attempt.
    expect(prompts(MixBuilder._items(orbite, 5, 10, null, 100511).items)).toEqual(prompts(a0));
    expect(prompts(MixBuilder._items(orbite, 5, 10, null, 1100511).items)).toEqual(prompts(a1));
  });

  it('a first-year week with a soroban spec draws soroban items at 0, 3, 6 and 9 and columns elsewhere', () => {
    const items = MixBuilder.build(orbite, 1, 0, null).exercises;
    // The items are shuffled after drawing, so the slot numbers can't be seen on the page and the
    // counts stand for them: 0, 3, 6 and 9 give four.
    expect(items.filter((e) => e instanceof SorobanExercise)).toHaveLength(4);
    expect(items.filter((e) => e instanceof ColumnExercise)).toHaveLength(6);
  });

  it('a first-year week with a friends spec draws friends at 1, 5 and 9', () => {
    const items = MixBuilder.build(orbite, 4, 0, null).exercises;
    // Slot 9 is also a multiple of 3, and the soroban branch is tried first. The count of three
    // therefore relies on this week having no soroban spec; with one, slot 9 would go to it and
    // two friends would remain.
    expect(items.filter((e) => e.code === 'comp')).toHaveLength(3);
  });

  it('a second-year week with other specs draws columns at 2, 5 and 8; with column specs only, ten columns', () => {
    const mixed = MixBuilder.build(interstellaire, 4, 0, null).exercises;
    // Slots with i % 3 === 2 are kept for columns, which leaves seven of ten to the other specs.
    // Week 6 has no other specs, so all ten slots fall through to columns.
    expect(mixed.filter((e) => e.code === 'col')).toHaveLength(3);
    expect(mixed.filter((e) => e.code === 'set' || e.code === 'read')).toHaveLength(7);
    expect(MixBuilder.build(interstellaire, 6, 0, null).exercises.every((e) => e.code === 'col')).toBe(true);
  });

  it('a focus that no column spec allows spends no draw: the page equals the unfocused one', () => {
    // year 1 week 1 allows only D
    expect(prompts(MixBuilder.build(orbite, 1, 0, Technique.grandAmi).exercises)).toEqual(
      prompts(MixBuilder.build(orbite, 1, 0, null).exercises),
    );
    // Here the focus is allowed, so the extra random draw and the changed focus make the page
    // differ from the unfocused one.
    expect(prompts(MixBuilder.build(hyperEspace, 26, 0, Technique.grandAmi).exercises)).not.toEqual(
      prompts(MixBuilder.build(hyperEspace, 26, 0, null).exercises),
    );
  });

  it('no prompt occurs twice and the summary covers the columns', () => {
    for (const [c, w] of [
      [orbite, 12],
      [interstellaire, 30],
      [hyperEspace, 17],
    ] as const) {
      const p = MixBuilder.build(c, w, 2, Technique.sautDeTige);
      // Ten distinct prompts out of ten items shows that one seen set is shared by all kinds of
      // item on the page.
      expect(new Set(prompts(p.exercises)).size).toBe(10);
      const params = p.parts[0].params;
      for (const e of p.exercises) {
        if (!(e instanceof ColumnExercise)) continue;
        expect(params).not.toBeNull();
        // The summary keeps the largest row count among the columns drawn, so it is an upper bound
        // for each column and not its exact size.
        expect(e.addends.length).toBeLessThanOrEqual(params!.rows);
      }
    }
  });
});

describe('MixBuilder.training', () => {
  it('three specs give four, four and two items in spec order; soroban items alternate read and set', () => {
    const p = MixBuilder.training(interstellaire, 4, 0);
    expect(p.kind).toBe(PageKind.training);
    // Three specs get ceil(10 / 3) = 4 items each until the page holds ten, hence 4, 4 and 2.
    // Alternation restarts with read at each spec.
    expect(p.exercises.map((e) => e.code)).toEqual(['read', 'set', 'read', 'set', 'read', 'set', 'read', 'set', 'col', 'col']);
    // The 4 rows are the upper end of the spec's range, whatever row count was actually drawn.
    expect(p.parts[0].params).toMatchObject({ digits: 4, rows: 4, allowSub: true, focus: null, mental: false });
  });

  it('attempts differ; only soroban items may repeat', () => {
    for (const [c, w] of [
      [orbite, 1],
      [interstellaire, 4],
      [hyperEspace, 1],
    ] as const) {
      const a = MixBuilder.training(c, w, 0).exercises;
      const b = MixBuilder.training(c, w, 1).exercises;
      expect(prompts(b)).not.toEqual(prompts(a));
      // Soroban items bypass the seen set in training, so they are left out before counting
      // distinct prompts.
      const others = a.filter((e) => !(e instanceof SorobanExercise));
      expect(new Set(prompts(others)).size).toBe(others.length);
    }
  });
});

describe('MixBuilder.item', () => {
  it('throws when a spec cannot give a new prompt in 30 attempts', () => {
    const week = orbite.week(4);
    const spec = SeriesSpec.parse('comp · amis de 5');
    const seen = new Set<string>();
    const r = new PyRandom(1);
    // Twelve calls use up the distinct prompts of this spec. The later calls need several retries
    // to hit what is left, so the fixed seed matters for staying within 30 attempts.
    for (let i = 0; i < 12; i++) MixBuilder.item(r, week, spec, 4, seen);
    expect(seen.size).toBe(12);
    expect(() => MixBuilder.item(r, week, spec, 4, seen)).toThrow(
      new StateError("Mélange : pas d'exercice distinct pour comp · amis de 5"),
    );
  });

  it('a place-value item always has its flag false', () => {
    const week = hyperEspace.week(1);
    const spec = SeriesSpec.parse('pv · 6 chiffres');
    const r = new PyRandom(2);
    const seen = new Set<string>();
    // Several draws are taken because one prompt alone would not show that the opening word stays
    // the same.
    for (let i = 0; i < 5; i++) expect(MixBuilder.item(r, week, spec, 4, seen).prompt.startsWith('ranger')).toBe(true);
  });

  it('items(…) are the unfocused mixed items of a seed', () => {
    expect(prompts(MixBuilder.items(interstellaire, 9, 6, 424242))).toEqual(
      prompts(MixBuilder._items(interstellaire, 9, 6, null, 424242).items),
    );
  });
});

describe('MixBuilder._union', () => {
  it('keeps the larger values, joins the techniques and drops the focus', () => {
    const a = {
      digits: 2,
      rows: 5,
      techs: new Set([Technique.direct]),
      allowSub: false,
      cap: 99,
      focus: Technique.petitAmi,
      decimals: 1,
      mental: true,
    };
    const b = { ...a, digits: 3, rows: 4, techs: new Set([Technique.grandAmi]), allowSub: true, cap: 999, decimals: 0 };
    // The first column's parameters come back as the same object, so a summary of one column keeps
    // its focus and mental values; merging is what resets them.
    expect(MixBuilder._union(null, a)).toBe(a);
    // The larger values come from both sides: digits and cap from b, rows and decimals from a.
    expect(MixBuilder._union(a, b)).toEqual({
      digits: 3,
      rows: 5,
      techs: new Set([Technique.direct, Technique.grandAmi]),
      allowSub: true,
      cap: 999,
      focus: null,
      decimals: 1,
      mental: false,
    });
  });
});
