/*
 * Pins the pages PageBuilder produces: seeds, ids, part sizes, parameters, errors and the lookup
 * by page name. Most cases build a real week of the programme and compare its structure, while
 * prompt lists serve to show that pages differ or repeat. The last block compares complete prompts
 * and answers with a stored JSON file, so it catches changes in the drawing that the structural
 * cases let through.
 */
import { describe, expect, it } from 'vitest';
import { CahierPage, PageKind, PagePart, PartKind } from './cahier_page';
import { ArgumentError } from './errors';
import { ColumnExercise, SorobanExercise } from './exercise';
import { MixBuilder } from './mix_builder';
import { PageBuilder } from './page_builder';
import { Cahier } from './program';
import { PyRandom } from './py_random';
import { StateError } from './state_error';
import { Technique } from './techs';
import golden from './pages.golden.json';
import { goldenCases } from './pages_golden_cases';

const { orbite, interstellaire, hyperEspace } = Cahier;
const prompts = (p: CahierPage): string[] => p.exercises.map((e) => e.prompt);
/**
 * Pairs each part's kind with its exercise count, in page order, so a moved part fails as well as
 * a resized one.
 */
const sizes = (p: CahierPage): [string, number][] => p.parts.map((x) => [x.kind.name, x.exercises.length]);

describe('PageBuilder seeds and ids', () => {
  // The cases fit number * 100000 + week * 100 + salt: year 2, week 12, salt 11 gives 200000 +
  // 1200 + 11 = 201211.
  it.each([
    [orbite, 1, 1, 100101],
    [orbite, 1, 6, 100106],
    [interstellaire, 12, 11, 201211],
    [hyperEspace, 35, 7, 303507],
  ])('seedFor(%s, %i, %i) is %i', (c, w, salt, seed) => {
    expect(PageBuilder.seedFor(c, w, salt)).toBe(seed);
  });

  // Weeks are padded to two digits. Saturday variants 0 and 4 share one id, as do exam attempts,
  // so an id names the page slot and not the exact exercises on it.
  it.each([
    [() => PageBuilder.day(orbite, 4, 2), 'c1-s04-j2'],
    [() => PageBuilder.day(interstellaire, 9, 3), 'c2-s09-j3'],
    [() => PageBuilder.saturday(interstellaire, 9, 0), 'c2-s09-sam'],
    [() => PageBuilder.saturday(interstellaire, 9, 4), 'c2-s09-sam'],
    [() => PageBuilder.defi(orbite, 12), 'c1-s12-defi'],
    [() => PageBuilder.exam(hyperEspace, 35), 'c3-s35-exam'],
    [() => PageBuilder.exam(hyperEspace, 35, 2), 'c3-s35-exam'],
    [() => MixBuilder.build(orbite, 3, 2, null), 'c1-s03-mix'],
    [() => MixBuilder.training(hyperEspace, 20, 1), 'c3-s20-train'],
  ])('page %# has the id %s', (make, id) => {
    expect(make().id).toBe(id);
  });

  it('a check page ends its id with the paper name', () => {
    // With no parts there is nothing to score, hence a maximum of 0; the id takes the paper name
    // as given.
    const p = new CahierPage({ cahier: orbite, week: 3, kind: PageKind.check, parts: [], paperName: '12' });
    expect([p.id, p.period, p.maxScore]).toEqual(['c1-s03-page-12', 1, 0]);
  });

  it('kinds print with their enumeration name', () => {
    expect([String(PageKind.saturday), String(PartKind.examPart)]).toEqual(['PageKind.saturday', 'PartKind.examPart']);
    // The order is pinned too, so a new or moved kind has to be reflected here.
    expect(PageKind.values.map((k) => k.name)).toEqual(['day', 'defi', 'exam', 'saturday', 'mix', 'training', 'check']);
  });
});

describe('PageBuilder pages', () => {
  it('a year-1 day page: 10 friends, 5 mental columns and a chain make a max score of 16', () => {
    const p = PageBuilder.day(orbite, 4, 2);
    expect(sizes(p)).toEqual([
      ['serieA', 10],
      ['mental', 5],
    ]);
    expect(p.chain).not.toBeNull();
    // One point for each of the 15 exercises plus one for the chain.
    expect(p.maxScore).toBe(16);
    expect(p.day).toBe(2);
  });

  it('year 1 week 4: day 1 sets 8 one-rod numbers, days 3 and 5 are 12 columns of 3 then 4 rows with P', () => {
    const d1 = PageBuilder.day(orbite, 4, 1);
    const first = d1.parts[0].exercises as SorobanExercise[];
    expect(first).toHaveLength(8);
    // The read flag is false, so these are numbers to set rather than to read.
    expect(first.every((e) => !e.read && e.rods === 1)).toBe(true);
    for (const [d, rows] of [
      [3, 3],
      [5, 4],
    ]) {
      const part = PageBuilder.day(orbite, 4, d).parts[0];
      expect(part.exercises).toHaveLength(12);
      // The written columns and the mental part of the same page have separate limits: cap 1000
      // here against 50 below.
      expect(part.params).toMatchObject({ rows, digits: 1, focus: Technique.petitAmi, allowSub: false, cap: 1000 });
      expect(part.exercises.every((e) => (e as ColumnExercise).addends.length === rows)).toBe(true);
    }
    const mental = PageBuilder.day(orbite, 4, 3).parts[1];
    expect(mental.params).toMatchObject({ rows: 3, cap: 50, allowSub: false, mental: true });
    // Spreading the set keeps insertion order, so the comparison also fixes the order in which the
    // techniques were added.
    expect([...(mental.params?.techs ?? [])]).toEqual([Technique.direct, Technique.petitAmi]);
  });

  it('year 3 week 12: series A ramps 7, 7, 8, 8 rows; series B alternates the percentages and multiplications', () => {
    const d1 = PageBuilder.day(hyperEspace, 12, 1);
    expect((d1.parts[0].exercises[0] as SorobanExercise).rods).toBe(4);
    // Scale 1 means one decimal place in each value.
    expect(d1.parts[0].exercises.every((e) => (e as SorobanExercise).value.scale === 1)).toBe(true);
    expect(d1.parts[1].spec?.code).toBe('pct');
    // Takes the number after " de " in the prompt and strips the narrow no-break spaces that group
    // digits, since Number() would return NaN with one inside.
    expect(d1.parts[1].exercises.every((e) => Number(e.prompt.split(' de ')[1].split(' ')[0].replace(/\u202f/g, '')) <= 100)).toBe(true);
    // Day 1 is a soroban series, so the row ramp is read from days 2 to 5.
    const rows = [2, 3, 4, 5].map((d) => PageBuilder.day(hyperEspace, 12, d).parts[0].params?.rows);
    expect(rows).toEqual([7, 7, 8, 8]);
    // Day 1 above is a percentage series, so odd days give percentages and even days
    // multiplications.
    expect([2, 3, 4, 5].map((d) => PageBuilder.day(hyperEspace, 12, d).parts[1].spec?.code)).toEqual(['mul', 'pct', 'mul', 'pct']);
    expect(sizes(PageBuilder.day(hyperEspace, 12, 2))).toEqual([
      ['serieA', 10],
      ['serieB', 10],
      ['mental', 10],
    ]);
  });

  it('a year-1 défi with a direct-only column spec has 4 rows; in year 3 from period 3 it adds powers', () => {
    const p = PageBuilder.defi(orbite, 9);
    expect(p.parts[0].params?.rows).toBe(4);
    expect(p.kind).toBe(PageKind.defi);
    expect(p.parts[1].kind).toBe(PartKind.mental);
    expect(p.parts.map((x) => x.kind.name)).toEqual(['serieA', 'mental']);
    // Powers go between the mental part and the problem. Week 14 of the same year, below, has the
    // problem but no powers.
    expect(PageBuilder.defi(hyperEspace, 21).parts.map((x) => x.kind.name)).toEqual(['serieA', 'mental', 'powers', 'problem']);
    expect(PageBuilder.defi(hyperEspace, 14).parts.map((x) => x.kind.name)).toEqual(['serieA', 'mental', 'problem']);
  });

  it('the défi mental part draws its rows in the défi range and reports the largest', () => {
    const mental = PageBuilder.defi(orbite, 4).parts[1];
    // The part's parameters hold the largest row count, while single columns may have 4 or 5 rows.
    expect(mental.params?.rows).toBe(5);
    const rows = new Set(mental.exercises.map((e) => (e as ColumnExercise).addends.length));
    expect([...rows].every((r) => r === 4 || r === 5)).toBe(true);
  });

  it('the exam of year 1 has 10 columns and 10 mental columns; of year 3 period 5 also 20 × and 20 ÷', () => {
    const y1 = PageBuilder.exam(orbite, 7);
    expect(sizes(y1)).toEqual([
      ['examPart', 10],
      ['examPart', 10],
    ]);
    // Time limits are in milliseconds: ten minutes is 600000. An exam has no chain, unlike the day
    // page above.
    expect([y1.timeLimit, y1.examStep, y1.chain]).toEqual([10 * 60000, 1, null]);
    const y3 = PageBuilder.exam(hyperEspace, 35);
    // The mental part comes last and has no spec, so its text is mapped to null.
    expect(y3.parts.map((p) => [p.spec?.text ?? null, p.exercises.length])).toEqual([
      [hyperEspace.week(35).mitorizan?.text, 10],
      ['mul · 3 × 3', 20],
      ['div · 4 ÷ 2', 20],
      [null, 10],
    ]);
    expect([y3.timeLimit, y3.examStep]).toEqual([35 * 60000, 8]);
    // A week can hold an exam without having a step, so callers must accept null.
    expect(PageBuilder.exam(orbite, 14).examStep).toBeNull();
  });

  it('exam attempts differ and the attempt enters the seed', () => {
    expect(prompts(PageBuilder.exam(hyperEspace, 35, 1))).not.toEqual(prompts(PageBuilder.exam(hyperEspace, 35, 0)));
  });

  it.each([13, 1, 34])('week %i is not an exam week', (w) => {
    // Wrapped in a function because each assertion has to make the call again to catch its error.
    const call = (): CahierPage => PageBuilder.exam(interstellaire, w);
    expect(call).toThrow(ArgumentError);
    expect(call).toThrow(/pas une semaine d'examen/);
    expect(call).toThrow(expect.objectContaining({ argName: 'week', invalidValue: w }));
  });

  // Fifteen exercises are divided among the week's series, as in 8 + 7. A trailing part of 1 comes
  // on top of the fifteen. Where the distinct prompts run out first, the part is simply shorter.
  it.each([
    [orbite, 9, [8, 7]],
    // friends of 5 have only 12 distinct prompts: the list stays short, unpadded
    [orbite, 4, [12]],
    [hyperEspace, 1, [15, 1]],
    [interstellaire, 2, [15, 1]],
    [hyperEspace, 35, [15, 1]],
  ])('Saturday of %s week %i shares 15 exercises out', (c, w, expected) => {
    expect(PageBuilder.saturday(c, w, 0).parts.map((p) => p.exercises.length)).toEqual(expected);
  });

  it('Saturday variants differ and a variant rebuilds the same page', () => {
    // Both directions are needed: a variant must change the page, yet building it twice must give
    // the same prompts in the same order.
    expect(prompts(PageBuilder.saturday(orbite, 9, 1))).not.toEqual(prompts(PageBuilder.saturday(orbite, 9, 0)));
    expect(prompts(PageBuilder.saturday(orbite, 9, 1))).toEqual(prompts(PageBuilder.saturday(orbite, 9, 1)));
  });

  // 0 and 6 are the nearest values outside the accepted range of 1 to 5, and the error carries
  // those bounds.
  it.each([0, 6])('day %i is a range error named day', (d) => {
    expect(() => PageBuilder.day(orbite, 3, d)).toThrow(expect.objectContaining({ argName: 'day', start: 1, end: 5 }));
  });

  it('a multiplication spec in year 1 is refused', () => {
    const week = orbite.week(3);
    // The spec is borrowed from year 3 and passed straight to _series with a year-1 week, which
    // reaches the refusal without needing such a week in the programme.
    const spec = hyperEspace.week(12).specs.find((s) => s.code === 'mul');
    expect(spec).toBeDefined();
    expect(() => PageBuilder._series(week, spec!, 0, new PyRandom(1), PartKind.serieA)).toThrow(
      new StateError(`×/÷ interdit en Zodiraz Erarer (§2) : ${spec!.text}`),
    );
  });

  it('a page does not depend on pages built before it', () => {
    // Other pages are built between the two calls. Equal prompts show that no generator or seen
    // set is carried over from one page to the next.
    const a = prompts(PageBuilder.day(interstellaire, 20, 4));
    PageBuilder.day(interstellaire, 20, 3);
    PageBuilder.exam(interstellaire, 21);
    expect(prompts(PageBuilder.day(interstellaire, 20, 4))).toEqual(a);
  });

  it('the Saturday problem of the lesson is drawn from its own seed', () => {
    // Some weeks have no Saturday problem, and the result is then null rather than an error.
    expect(PageBuilder.saturdayProblem(orbite, 3)).toBeNull();
    const a = PageBuilder.saturdayProblem(hyperEspace, 9);
    expect(a?.prompt).toBe(PageBuilder.saturdayProblem(hyperEspace, 9)?.prompt);
  });
});

describe('PageBuilder.forName', () => {
  // A stand-alone printed page named 7 at index 0. The differing numbers show that page-0 selects
  // by position, while the id uses the paper name.
  const printed = [{ toPage: (c: Cahier, w: number) => new CahierPage({ cahier: c, week: w, kind: PageKind.check, parts: [new PagePart(PartKind.mix, [])], paperName: '7' }) }];
  // Unknown or malformed names give null instead of throwing, including j0 and j6, which day()
  // itself rejects with a range error. A number after train, mix or sam is optional and doesn't
  // appear in the id, but a bare trailing dash is refused.
  it.each([
    ['j3', 'c2-s14-j3'],
    ['j6', null],
    ['j0', null],
    ['defi', 'c2-s14-defi'],
    ['train', 'c2-s14-train'],
    ['train-12', 'c2-s14-train'],
    ['train-1234', null],
    ['mix', 'c2-s14-mix'],
    ['mix-3', 'c2-s14-mix'],
    ['sam', 'c2-s14-sam'],
    ['sam-2', 'c2-s14-sam'],
    ['sam-', null],
    ['exam', 'c2-s14-exam'],
    ['exam-train', 'c2-s14-exam'],
    ['page-0', 'c2-s14-page-7'],
    ['page-1', null],
    ['page-123', null],
    ['lesson', null],
    ['', null],
  ])('%s gives %s', (name, id) => {
    expect(PageBuilder.forName(interstellaire, 14, name, { printedPages: printed })?.id ?? null).toBe(id);
  });

  it('exam in a week that is not an exam week gives no page', () => {
    // PageBuilder.exam throws for this week, whereas the lookup by name answers null, so a caller
    // can treat it like an unknown name.
    expect(PageBuilder.forName(interstellaire, 13, 'exam')).toBeNull();
  });

  it('the attempt and variant numbers reach the builders', () => {
    // Ids don't include the variant or attempt, so prompts are compared to prove that the number
    // was passed on.
    expect(prompts(PageBuilder.forName(orbite, 9, 'sam-2')!)).toEqual(prompts(PageBuilder.saturday(orbite, 9, 2)));
    expect(prompts(PageBuilder.forName(orbite, 9, 'train-4')!)).toEqual(prompts(MixBuilder.training(orbite, 9, 4)));
    expect(prompts(PageBuilder.forName(orbite, 9, 'mix-1', { focus: Technique.petitAmi })!)).toEqual(
      prompts(MixBuilder.build(orbite, 9, 1, Technique.petitAmi)),
    );
    // A name without a number means variant 0.
    expect(prompts(PageBuilder.forName(orbite, 9, 'sam')!)).toEqual(prompts(PageBuilder.saturday(orbite, 9, 0)));
  });
});

describe('pinned pages', () => {
  // Cases are listed from goldenCases, not from the JSON file. A case without a stored entry is
  // compared with undefined and fails, so both have to be updated together.
  it.each(Object.keys(goldenCases))('%s', (name) => {
    // Answers are compared in formatted form, so a change in number formatting fails here even
    // when the values are the same. Because pages come from seeded draws, an added or reordered
    // draw can also alter many entries at once.
    const got = goldenCases[name]().map((e) => [e.prompt, e.answer.format()]);
    expect(got).toEqual((golden as Record<string, string[][]>)[name]);
  });
});
