/*
 * Builds the lesson of each year and week once at load time, then checks the results at three
 * levels. The first block applies the same rules to all of them and cross-checks the examples with
 * `techs`, `gestures` and the bead replay. The second pins the exact parts, notion and tip of
 * chosen weeks, and the kind of guided items they get. The last calls the builder's helpers
 * directly with hand-made parts and seeds. The `lessons` map is shared by the tests and only read,
 * so a test about rebuilding calls the builder itself.
 */
import { describe, expect, it } from 'vitest';
import { replayGestures } from './board_replay.test_support';
import { BinaryExercise, BinaryOp, ColumnExercise, SorobanExercise } from './exercise';
import { Fixed } from './fixed';
import { gestures } from './gestures';
import {
  CompPart,
  CountPart,
  DivPart,
  ExamplePart,
  GesturePart,
  Lesson,
  LessonBuilder,
  LessonNotion,
  LessonPart,
  MulPart,
  SetPart,
  TablePart,
} from './lesson_builder';
import { PageBuilder } from './page_builder';
import { Cahier, ProgramWeek } from './program';
import { PyRandom } from './py_random';
import { ColSpec } from './series_spec';
import { StepPlan, StepPlanKind } from './step_plan';
import { Technique, chainTechs, techs } from './techs';

const { orbite, interstellaire, hyperEspace } = Cahier;
/**
 * The full range of a year: the builder is expected to refuse 0 and 36 further down.
 */
const WEEKS = Array.from({ length: 35 }, (_, i) => i + 1);
const ALL = Cahier.values.flatMap((c) => WEEKS.map((w) => [c, w] as const));
/**
 * Runs while the file loads, before a test starts, so one week that throws stops the whole file
 * instead of failing its own case.
 */
const lessons = new Map<string, Lesson>(ALL.map(([c, w]) => [`${c.name}/${w}`, LessonBuilder.build(c, w)]));
/**
 * The cast hides a missing key: a week outside 1 to 35 would give undefined here.
 */
const lesson = (c: Cahier, w: number) => lessons.get(`${c.name}/${w}`) as Lesson;

/** A short description of a part, for tables. */
function describePart(p: LessonPart): string {
  // The part classes are siblings, so the order of these checks does not matter. A class without a
  // line here ends as '?' and shows up as a mismatch in the table of edge weeks.
  if (p instanceof CountPart) return 'count';
  if (p instanceof SetPart) return 'set';
  if (p instanceof GesturePart) return `gesture ${p.technique.letter}`;
  if (p instanceof CompPart) return `comp ${p.friend}`;
  if (p instanceof TablePart) return `tables ${p.tables.join(',')}`;
  if (p instanceof MulPart) return 'mul';
  if (p instanceof DivPart) return 'div';
  if (p instanceof ExamplePart) return 'examples';
  return '?';
}

/**
 * The cast is unchecked, so this only suits items that are columns.
 */
const rows = (e: unknown) => (e as ColumnExercise).addends.length;

describe('LessonBuilder.build of every week', () => {
  // Name and week come first in the row because the title fills its placeholders in that order;
  // the year object itself goes last.
  it.each(ALL.map(([c, w]) => [c.name, w, c] as const))('%s week %i builds a complete lesson', (_, week, cahier) => {
    const l = lesson(cahier, week);
    expect([l.cahier, l.week, l.title]).toEqual([cahier, week, cahier.week(week).data.title]);
    expect(l.parts.length).toBeGreaterThanOrEqual(1);
    // The upper bound is the builder's own limit. The lower one relies on its fallback to a
    // gesture part when no spec gives a part.
    expect(l.parts.length).toBeLessThanOrEqual(2);
    expect(l.guided).toHaveLength(3);
    expect(l.tip.length).toBeGreaterThan(0);
    expect(l.remember).toHaveLength(3);
    // With `?.` on both sides, a week without a problem passes too: undefined equals undefined.
    expect(l.problem?.prompt).toBe(PageBuilder.saturdayProblem(cahier, week)?.prompt);
    for (const e of l.guided) expect(StepPlan.of(e).steps.length).toBeGreaterThan(0);
    for (const p of l.parts) {
      if (p instanceof GesturePart) {
        // every example uses the part's technique and plays out on the beads
        for (const { a, v } of p.examples) {
          // `techs` takes the amount without its sign plus a flag for adding, whereas `gestures`
          // below takes the signed number. The empty list turns a null result into a failed
          // expectation.
          expect(techs(a, Math.abs(v), v > 0) ?? []).toContain(p.technique);
          // For a = 3 and v = 4 the gestures pass through 8 (+5) and end on 7 (−1), which is a +
          // v.
          expect(replayGestures(a, gestures(a, v))).toBe(a + v);
        }
      }
      // The part stores only dividend and divisor, so a remainder would have nowhere to appear in
      // the lesson.
      if (p instanceof DivPart) expect(p.dividend % p.divisor).toBe(0);
      if (p instanceof SetPart) expect(p.numbers.every((n) => !n.read)).toBe(true);
    }
  });

  it('gives the same lesson when built again', () => {
    for (const [c, w] of [
      [orbite, 4],
      [interstellaire, 18],
      [hyperEspace, 31],
    ] as const) {
      // A new build has its own generator from the same seed. It matches only if the draws happen
      // in the same number and order as the first time.
      const again = LessonBuilder.build(c, w);
      expect(again).toEqual(lesson(c, w));
      expect(again.guided.map((e) => e.prompt)).toEqual(lesson(c, w).guided.map((e) => e.prompt));
    }
  });

  it.each([0, 36])('refuses week %i', (week) => {
    // The builder has no range check of its own; the error has to come out of the calls it makes
    // with the week number.
    expect(() => LessonBuilder.build(orbite, week)).toThrow(RangeError);
  });
});

describe('LessonBuilder.build of the edge weeks', () => {
  // Each row holds a label, the year, the week, the expected parts in order, the notion and the
  // tip. The tips are written out in full, so a change of wording in the builder must be repeated
  // here.
  it.each<[string, Cahier, number, string[], LessonNotion, string]>([
    ['the first week: counting only, even with a direct focus', orbite, 1, ['count'], LessonNotion.soroban, 'Une bille ne compte que si elle touche la barre.'],
    ['friends of 5 then their gesture', orbite, 4, ['comp 5', 'gesture P'], LessonNotion.friends5, 'Pas assez de billes du bas ? Je passe par la bille de 5 : +4 = +5 \u2212 1.'],
    ['an exam week takes the highest technique', orbite, 7, ['comp 10', 'gesture G'], LessonNotion.friends10, 'La tige déborde ? Je passe par la tige de gauche : +7 = +10 \u2212 3.'],
    ['columns only, nothing new', orbite, 9, ['gesture D'], LessonNotion.direct, 'Les billes nécessaires sont libres : je les pousse directement.'],
    ['the rod jump from the table', orbite, 15, ['gesture S'], LessonNotion.jump, 'La retenue arrive sur une tige pleine (9) : elle saute sur la tige suivante.'],
    ['multiplication before the tables', interstellaire, 11, ['mul', 'tables 2,3'], LessonNotion.mul, 'Chaque petit produit se pose sur 2 tiges : 9 × 6 = 54.'],
    ['division', interstellaire, 18, ['div', 'tables 2,3'], LessonNotion.div, "Diviser, c'est la table à l'envers : 42 ÷ 6, c'est 6 × ? = 42."],
    ['decimals on the soroban', interstellaire, 25, ['set', 'set'], LessonNotion.decimals, 'Je choisis une tige « unités » : à sa droite, les dixièmes, puis les centièmes.'],
    ['percentages from the table', hyperEspace, 12, ['examples', 'mul'], LessonNotion.percent, '50 % = la moitié ; 10 % = diviser par 10.'],
    ['four part-giving specs keep the first two', hyperEspace, 14, ['mul', 'div'], LessonNotion.mul, 'Chaque petit produit se pose sur 2 tiges : 9 × 6 = 54.'],
    ['decimal operations', hyperEspace, 25, ['examples', 'examples'], LessonNotion.mixed, 'Je calcule sans la virgule, puis je la remets à sa place.'],
  ])('%s (%s week %i)', (_, cahier, week, parts, notion, tip) => {
    const l = lesson(cahier, week);
    // Order counts: parts follow the order of the week's specs, and a gesture part comes after
    // them.
    expect(l.parts.map(describePart)).toEqual(parts);
    expect(l.notion).toBe(notion);
    expect(l.tip).toBe(tip);
  });

  it('guides the first week with one-rod numbers, the second one to read', () => {
    const g = lesson(orbite, 1).guided as SorobanExercise[];
    expect(g.every((e) => e instanceof SorobanExercise && e.rods === 1)).toBe(true);
    // Only index 1 is drawn as a number to read; the first and third are numbers to set.
    expect(g.map((e) => e.read)).toEqual([false, true, false]);
  });

  it('guides week 4 with columns of 2 then 3 rows that use the small friend', () => {
    const g = lesson(orbite, 4).guided;
    expect(g.every((e) => e instanceof ColumnExercise)).toBe(true);
    // The first guided column has two rows and the later ones three, whatever the week.
    expect(g.map(rows)).toEqual([2, 3, 3]);
    for (const e of g) {
      const units = (e as ColumnExercise).addends.map((x) => x.units);
      // The technique has to occur somewhere in the chain of additions; others may occur beside
      // it.
      expect(chainTechs(units).has(Technique.petitAmi)).toBe(true);
    }
  });

  it('guides week 9 with columns drawn without a focus', () => {
    const g = lesson(orbite, 9).guided;
    expect(g.map(rows)).toEqual([2, 3, 3]);
    expect(lesson(orbite, 9).parts[0]).toBeInstanceOf(GesturePart);
  });

  it('guides a multiplication week with items of its first spec', () => {
    const g = lesson(interstellaire, 11).guided as BinaryExercise[];
    // The tables part comes last this week and would normally guide the exercises. The week's
    // fixed notion selects the multiplication part instead, which is why these are not 'kuku'
    // items.
    expect(g.every((e) => e instanceof BinaryExercise && e.code === 'mul' && e.op === BinaryOp.mul)).toBe(true);
    expect(g.every((e) => StepPlan.of(e).kind === StepPlanKind.mul)).toBe(true);
  });

  it('guides a tables week with table items and a friends week with friends items', () => {
    expect(lesson(interstellaire, 2).guided.every((e) => e.code === 'kuku')).toBe(true);
    // week 7 of year 1: friends and a gesture part, guided on the gesture part
    expect(lesson(orbite, 7).guided.every((e) => e instanceof ColumnExercise)).toBe(true);
    expect(lesson(interstellaire, 25).guided.map((e) => (e as SorobanExercise).read)).toEqual([false, true, false]);
  });

  it('guides a set part with numbers of the week rods and of its decimals', () => {
    const g = lesson(interstellaire, 25).guided as SorobanExercise[];
    // Both set parts of this week hold numbers with one decimal, and the guided numbers take that
    // scale from the first number of the guiding part.
    expect(g.every((e) => e.rods === 3 && e.value.scale === 1)).toBe(true);
  });
});

describe('LessonBuilder parts', () => {
  const week9 = orbite.week(9);
  // no programme week has a place-value spec today: a made-up week stands in
  const pvWeek = new ProgramWeek(orbite, { number: 2, title: '', specs: ['pv · 4 chiffres', 'set · 4 tiges'], examLabel: null });
  const soroban = (units: number, scale: number) => new SorobanExercise(new Fixed(units, scale), 3, false);
  // The operands stay the same for each operation, because `notionOf` looks only at the code and
  // the op, not at the arithmetic.
  const bin = (code: string, op: BinaryOp) => new BinaryExercise(code, op, new Fixed(6), new Fixed(3), new Fixed(2), false);
  // Matches none of the known part classes, so it reaches the final null of `notionOf`.
  class OtherPart extends LessonPart {}

  it.each<[string, LessonPart, LessonNotion | null]>([
    ['a count part', CountPart.instance, LessonNotion.soroban],
    ['a set part of decimals', new SetPart([soroban(125, 1)]), LessonNotion.decimals],
    ['a set part of integers', new SetPart([soroban(125, 0)]), LessonNotion.soroban],
    ['a small-friend gesture', new GesturePart(Technique.petitAmi, []), LessonNotion.friends5],
    ['a rod-jump gesture', new GesturePart(Technique.sautDeTige, []), LessonNotion.jump],
    ['percentage examples', new ExamplePart([bin('pct', BinaryOp.pct)]), LessonNotion.percent],
    ['operation examples', new ExamplePart([bin('ops', BinaryOp.mul)]), LessonNotion.mixed],
    ['multiplication examples', new ExamplePart([bin('mul', BinaryOp.mul)]), LessonNotion.mul],
    ['division examples', new ExamplePart([bin('div', BinaryOp.div)]), LessonNotion.div],
    ['addition examples', new ExamplePart([bin('x', BinaryOp.add)]), LessonNotion.mixed],
    ['no examples', new ExamplePart([]), LessonNotion.mixed],
    ['friends of 10', new CompPart(10), LessonNotion.friends10],
    ['tables', new TablePart([2, 3]), LessonNotion.tables],
    ['an unknown kind', new OtherPart(), null],
  ])('notionOf %s', (_, part, notion) => {
    // Week 9 has no place-value spec, so a set part of integers gives the plain soroban notion
    // here.
    expect(LessonBuilder.notionOf(part, week9)).toBe(notion);
  });

  it('gives place value for an integer set part in a week with a place-value spec', () => {
    // The same integer part as in the table above: only the week passed along changes the answer.
    expect(LessonBuilder.notionOf(new SetPart([soroban(125, 0)]), pvWeek)).toBe(LessonNotion.placeValue);
    expect(LessonBuilder._rodsOf(pvWeek)).toBe(4);
    // Null means the week has neither a read/set spec nor a place-value spec.
    expect(LessonBuilder._rodsOf(orbite.week(9))).toBeNull();
    expect(LessonBuilder._rodsOf(interstellaire.week(25))).toBe(3);
  });

  it.each<[Technique[], Technique]>([
    [[], Technique.direct],
    [[Technique.petitAmi, Technique.direct], Technique.petitAmi],
    [[Technique.sautDeTige, Technique.grandAmi], Technique.sautDeTige],
    [[Technique.grandAmi, Technique.petitAmi], Technique.grandAmi],
  ])('highestOf %j', (set, highest) => {
    expect(LessonBuilder.highestOf(new Set(set))).toBe(highest);
  });

  it('falls back to the example (3, 4) when no column uses the technique', () => {
    const week1 = orbite.week(1);
    const spec = week1.mitorizan as ColSpec;
    // Covers the search that ends with nothing found: the result is then a single fixed pair, not
    // an empty list.
    expect(LessonBuilder._gestureExamples(new PyRandom(1), week1, spec, Technique.sautDeTige)).toEqual([{ a: 3, v: 4 }]);
  });

  it('finds up to three distinct examples of two-digit numbers at most', () => {
    const week = orbite.week(11);
    const found = LessonBuilder._gestureExamples(new PyRandom(5), week, week.mitorizan as ColSpec, Technique.grandAmi);
    expect(found).toHaveLength(3);
    // The key joins both numbers, so two examples may share a start as long as the second number
    // differs.
    expect(new Set(found.map((x) => `${x.a}/${x.v}`)).size).toBe(3);
    // The limit is 99 because only the rod jump is allowed larger numbers.
    expect(found.every((x) => x.a <= 99 && x.a + x.v <= 99)).toBe(true);
  });

  it('has the tip and the three lines of every notion', () => {
    const seen = new Set<string>();
    for (const notion of LessonNotion.values) {
      const l = new Lesson(orbite, 1, '', [], [], notion, null);
      expect(l.remember).toHaveLength(3);
      seen.add(l.tip);
    }
    // Equal sizes mean that no two notions share a tip. A notion without texts would already have
    // thrown in the loop.
    expect(seen.size).toBe(LessonNotion.values.length);
    expect(new Lesson(orbite, 1, '', [], [], LessonNotion.placeValue, null).remember[1]).toBe('Un zéro garde la place vide : 3 047.');
  });
});
