/*
 * Checks how answer-key objects become printed pages, from single items and chains up to whole
 * weeks and damaged input. The small helpers wrap one item or one chain in a page and hand back
 * the first exercise, or undefined when the reader skipped it. Two outcomes are kept apart
 * throughout: an unreadable entry disappears, while a readable answer that its operands do not
 * confirm stays with a null inner exercise. Later groups run the shared fixture through
 * printedPagesOf, cloning it first wherever a test adds to it or compares it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { PageKind, PartKind } from './cahier_page';
import { BinaryExercise, BinaryOp, ColumnExercise, CompExercise, CompForm, SorobanExercise } from './exercise';
import { Fixed } from './fixed';
import { FIXTURE_PAGES, FIXTURE_TEXTS } from './printed_page.fixture';
import { PaperExercise, PaperLabel, PrintedPage, printedPagesOf } from './printed_page';
import { Cahier } from './program';
import { recomputeAnswer } from './verify';

/**
 * The extra fields are spread last, so they can add "ot" or even replace p and x. The cast keeps
 * undefined in the type because a skipped item leaves the page empty.
 */
const item = (x: unknown[], extra: Record<string, unknown> = {}, week = 3, allDecimal = false) =>
  PrintedPage.fromJson({ p: '12', x: [x], ...extra }, week, allDecimal).exercises[0] as PaperExercise | undefined;
const chain = (count: unknown, answer: unknown, cr?: string) =>
  PrintedPage.fromJson({ p: 'Samedi', cr, ch: [[count, answer]] }, 3, false).exercises[0] as PaperExercise | undefined;
/**
 * Gives undefined when there is no inner exercise, so a comparison with a list fails with a
 * readable difference instead of throwing. The cast to a column is not checked at run time.
 */
const addends = (e: PaperExercise | undefined) => (e?.inner as ColumnExercise | null)?.addends.map((a) => a.format());

describe('PrintedPage items', () => {
  it('names a column item and gives it the inner column when the answer checks', () => {
    const e = item([1, 'c', 15, [7, 8]]);
    expect(e?.prompt).toBe('Semaine 3 · 12 · n° 1');
    expect([e?.code, e?.label, e?.answer.format(), addends(e)]).toEqual(['col', PaperLabel.item, '15', ['7', '8']]);
  });

  // 7 + 8 is 15, so the printed 16 is not confirmed: the explanation is dropped, but 16 remains
  // the answer that the exercise accepts.
  it('keeps a printed answer that does not check, without an inner exercise', () => {
    const e = item([1, 'c', 16, [7, 8]]);
    expect([e?.answer.format(), e?.inner]).toEqual(['16', null]);
    expect(e?.accepts(new Fixed(16))).toBe(true);
  });

  it('reads the times table and its missing-factor form', () => {
    const plain = item([1, 'k', 56, [7, 8]])?.inner as BinaryExercise;
    expect([plain.prompt, plain.answer.format(), plain.missing]).toEqual(['7 × 8 = __', '56', false]);
    // With 'h2' the second factor is hidden, so the printed answer must be 8, the factor itself,
    // and not the product 56.
    const missing = item([1, 'k', 8, [7, 8, 'h2']])?.inner as BinaryExercise;
    expect([missing.prompt, missing.answer.format(), missing.missing]).toEqual(['7 × __ = 56', '8', true]);
  });

  // The last value is the expected inner prompt, null when no column may be built. At scale 1 the
  // integers 15 and 10 stand for 1,5 and 1,0, which add up to the printed 2,5; the text '7' is
  // refused because column operands must be integers.
  it.each<[string, unknown, unknown[] | undefined, number | undefined, string | null]>([
    ['an answer with an equals sign, spaces and a unit', '= 1 234 cm', [1000, 234], undefined, '1\u202f000 + 234'],
    ['a mental column at scale 1', '2,5', [15, 10], 1, '1,5 + 1,0'],
    ['a column of decimal texts', 15, ['7', 8], undefined, null],
    ['a column starting below 0', 1, [-7, 8], undefined, null],
    ['a column of one operand', 7, [7], undefined, null],
  ])('column with %s', (_name, answer, ops, scale, prompt) => {
    const x: unknown[] = [1, 'a', answer, ops];
    if (scale !== undefined) x.push(scale);
    const e = item(x);
    expect(e).toBeDefined();
    expect(e?.inner?.prompt ?? null).toBe(prompt);
  });

  // Null rows are still read as items; only their inner exercise is missing. 7 ÷ 2 is 3,5 and not
  // 3, and 25 % of 30 is 7,5 and not 7, so neither confirms its printed answer.
  it.each<[string, unknown[], string | null]>([
    ['read', [1, 'r', 305], '[soroban 305]'],
    ['mul', [1, 'm', 144, [12, 12]], '12 × 12 = __'],
    ['div', [1, 'd', 21, [84, 4]], '84 ÷ 4 = __'],
    ['inexact div', [1, 'd', 3, [7, 2]], null],
    ['pct', [1, 'p', 10, [25, 40]], '25 % de 40 = __'],
    ['pct not whole', [1, 'p', 7, [25, 30]], null],
    ['square', [1, 'w', '2,25', ['1,5', 2]], '1,5² = __'],
    ['cube', [1, 'w', 27, [3, 3]], '3³ = __'],
    ['ops minus sign', [1, 'x', '1,8', ['4,2', '\u2212', '2,4']], '4,2 − 2,4 = __'],
    ['ops hyphen', [1, 'x', 2, [5, '-', 3]], '5 − 3 = __'],
    ['ops times', [1, 'x', '0,6', ['0,2', '×', 3]], '0,2 × 3 = __'],
    ['ops divide', [1, 'x', '0,4', ['1,2', '÷', 3]], '1,2 ÷ 3 = __'],
    ['ops unknown sign', [1, 'x', 8, [2, '^', 3]], null],
    ['comp missing second', [1, 'o', 3, ['s', 7, 10]], '7 + __ = 10'],
    ['comp difference', [1, 'o', 1, ['d', 4, 5]], '5 − 4 = __'],
    ['comp bad form', [1, 'o', 3, ['z', 7, 10]], null],
    ['place value', [1, 'v', 305, [305]], null],
  ])('%s', (_name, x, prompt) => {
    const e = item(x);
    expect(e).toBeDefined();
    expect(e?.inner?.prompt ?? null).toBe(prompt);
    if (e?.inner) expect(recomputeAnswer(e.inner)?.sameValue(e.answer)).toBe(true);
  });

  it('reads the soroban on as many rods as the answer has digits', () => {
    // -4,05 is held as -405 units; without the sign that is three digits, hence three rods.
    expect((item([1, 'r', '-4,05'])?.inner as SorobanExercise).rods).toBe(3);
  });

  it('takes the operands of a friends item from "ot" first', () => {
    // The item's own operands ['s', 1, 1] would give 0 and fail against the printed 3. The entry
    // under '8' in "ot" wins, and __ + 7 = 10 does give 3.
    const e = item([8, 'o', 3, ['s', 1, 1]], { ot: { '8': ['f', 7, 10] } });
    const inner = e?.inner as CompExercise;
    expect([inner.form, inner.given, inner.target]).toEqual([CompForm.missingFirst, 7, 10]);
  });

  it.each<[string, unknown[]]>([
    ['fewer than 3 entries', [1, 'c']],
    ['an answer that does not parse', [1, 'c', 'abc', [7, 8]]],
    ['an empty answer', [1, 'c', null, [7, 8]]],
  ])('skips an item with %s', (_name, x) => {
    expect(item(x)).toBeUndefined();
  });

  it('reads an unknown letter as a column and a number that is not an integer as 0', () => {
    const e = item(['3', 'q', 9, [4, 5]]);
    expect([e?.code, e?.number, e?.inner?.prompt]).toEqual(['col', 0, '4 + 5']);
  });

  // The comma key depends on the edition flag or the printed answer's scale alone. In the last row
  // 1,5 does not match 7 + 8, yet the key is still offered.
  it.each<[number, boolean, unknown, boolean]>([
    [1, false, 15, false],
    [2, true, 15, true],
    [1, false, '1,5', true],
  ])('week %d, all decimal %j, answer %j: decimal key %j', (week, allDecimal, answer, want) => {
    expect(item([1, 'c', answer, [7, 8]], {}, week, allDecimal)?.decimalKey).toBe(want);
  });
});

describe('PrintedPage chains', () => {
  it('makes a triangular chain of 1 to 10', () => {
    const e = chain(10, 55, 'tri');
    expect([e?.label, e?.count, e?.stepText, e?.prompt]).toEqual([PaperLabel.chainTriangular, 10, '1', 'Semaine 3 · Samedi · chaîne 1 + … + 10']);
    expect(addends(e)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('makes a repeated decimal chain whose step is the answer shared out', () => {
    // 10,0 is 100 units at scale 1; shared over 20 additions that is 5 units, shown as 0,5.
    const e = chain(20, '10,0');
    expect([e?.label, e?.stepText, e?.prompt, e?.decimalKey]).toEqual([PaperLabel.chainRepeat, '0,5', 'Semaine 3 · Samedi · chaîne +0,5 × 20', true]);
    expect(addends(e)).toEqual(Array(20).fill('0,5'));
  });

  it('keeps a chain whose step does not share the answer out, with no inner column', () => {
    // 10 over 3 truncates to a step of 3, and three steps make only 9, so the column is rejected
    // while the printed 10 stays.
    const e = chain(3, 10);
    expect([e?.stepText, e?.answer.format(), e?.inner]).toEqual(['3', '10', null]);
  });

  // Chain answers are parsed without the clean-up that items get, so '= 10' is refused here
  // although an item would read it as 10.
  it.each<[string, unknown, unknown]>([
    ['count 0', 0, 10],
    ['a negative count', -2, 10],
    ['a count that is not an integer', '4', 10],
    ['an answer that does not parse', 4, '= 10'],
  ])('skips a chain with %s', (_name, count, answer) => {
    expect(chain(count, answer)).toBeUndefined();
  });

  it('numbers chains by their position and does not explain an absurdly long one', () => {
    // The entry [1] is too short and takes no number, so the next chain is 2. The chain of 1e9
    // additions is over the length limit and gets no inner column.
    const page = PrintedPage.fromJson({ ch: [[2, 4], [1], [1e9, 1e9], [4, 8]] }, 1, false);
    expect(page.exercises.map((e) => [e.number, e.count])).toEqual([
      [1, 2],
      [2, 1e9],
      [3, 4],
    ]);
    expect(page.exercises[1].inner).toBeNull();
  });
});

describe('PrintedPage problem and page', () => {
  it('reads the problem after the chains and the items, with its text', () => {
    // The items come before the chains in this object, but the reading order is fixed by the
    // reader, not by the order of the keys. The numeric label 12 becomes text.
    const page = PrintedPage.fromJson({ p: 12, x: [[1, 'c', 15, [7, 8]]], ch: [[2, 4]], pb: '42 billes', pt: 'Texte' }, 3, false);
    expect(page.name).toBe('12');
    expect(page.exercises.map((e) => [e.code, e.number, e.label])).toEqual([
      ['chain', 1, PaperLabel.chainRepeat],
      ['col', 1, PaperLabel.item],
      ['prob', 0, PaperLabel.problem],
    ]);
    const pb = page.exercises[2];
    expect([pb.answer.format(), pb.problemText, pb.prompt, pb.inner]).toEqual(['42', 'Texte', 'Semaine 3 · 12 · problème', null]);
  });

  it.each<[unknown]>([[null], ['pas de nombre'], [undefined]])('has no problem for pb %j', (pb) => {
    expect(PrintedPage.fromJson({ pb }, 3, false).exercises).toEqual([]);
  });

  it('ignores wrong types and unknown keys', () => {
    const page = PrintedPage.fromJson({ p: null, ch: 'x', x: { a: 1 }, ot: [1], zz: 1 }, 3, false);
    expect([page.name, page.exercises]).toEqual(['', []]);
  });

  it('turns into a check page of one mix part named after the label', () => {
    const page = PrintedPage.fromJson({ p: 'Jour 2', x: [[1, 'c', 15, [7, 8]]] }, 3, false);
    const p = page.toPage(Cahier.interstellaire, 3);
    expect([p.kind, p.day, p.chain, p.timeLimit, p.examStep, p.paperName, p.id]).toEqual([PageKind.check, null, null, null, null, 'Jour 2', 'c2-s03-page-Jour 2']);
    expect([p.parts.length, p.parts[0].kind, p.parts[0].spec, p.parts[0].params, p.exercises]).toEqual([1, PartKind.mix, null, null, page.exercises]);
  });
});

describe('printedPagesOf', () => {
  it('reads the pages of a week in order; other weeks and wrong types give none', () => {
    const pages = printedPagesOf(FIXTURE_PAGES.weeks, 3, false);
    expect(pages.map((p) => p.name)).toEqual(['12', 'Samedi']);
    expect(printedPagesOf(FIXTURE_PAGES.weeks, 5, false)).toEqual([]);
    expect(printedPagesOf({ '3': { p: '1' } }, 3, false)).toEqual([]);
    // Numbers, null and arrays in the list are dropped one by one, without losing the valid page
    // after them.
    expect(printedPagesOf({ '3': [1, null, [], { p: 'A' }] }, 3, false).map((p) => p.name)).toEqual(['A']);
  });

  it('turns every item of the fixture edition into an inner exercise that checks, but place value', () => {
    // The next line adds "ot" to a page, so the shared fixture has to be cloned or later tests
    // would see the change.
    const weeks = structuredClone(FIXTURE_PAGES.weeks) as Record<string, unknown[]>;
    (weeks['3'][0] as Record<string, unknown>).ot = FIXTURE_TEXTS.weeks['3']['12'].o;
    const exercises = printedPagesOf(weeks, 3, false).flatMap((p) => p.exercises);
    const unchecked = exercises.filter((e) => e.inner === null).map((e) => e.code);
    // Place value has no candidate to build and a problem is given a null inner exercise, so these
    // two are the only codes expected here.
    expect(unchecked).toEqual(['pv', 'prob']);
    for (const e of exercises) if (e.inner) expect(recomputeAnswer(e.inner)?.sameValue(e.answer)).toBe(true);
    expect(new Set(exercises.map((e) => e.code))).toEqual(
      new Set(['chain', 'col', 'anzan', 'read', 'kuku', 'mul', 'div', 'comp', 'pct', 'pow', 'ops', 'pv', 'prob']),
    );
  });

  it('reads a copy and leaves the edition as it was', () => {
    const weeks = structuredClone(FIXTURE_PAGES.weeks);
    printedPagesOf(weeks, 3, true);
    expect(weeks).toEqual(FIXTURE_PAGES.weeks);
  });

  it('does not fall for inherited keys', () => {
    expect(printedPagesOf({}, Number.NaN, false)).toEqual([]);
    // Each plain object inherits 'constructor', so a bare lookup in the letter table would find a
    // function. Only own keys count, and the item falls back to a column.
    expect(item([1, 'constructor', 15, [7, 8]])?.code).toBe('col');
  });
});

describe('inner exercises keep the printed operator', () => {
  it('builds a division with the printed operands', () => {
    const inner = item([1, 'd', 21, [84, 4]])?.inner as BinaryExercise;
    expect([inner.code, inner.op, inner.a.format(), inner.b.format()]).toEqual(['div', BinaryOp.div, '84', '4']);
  });
});

describe('PrintedPage.fromJson on hostile input', () => {
  it('survives values nested far deeper than any page, wherever they are', () => {
    let deep: unknown = 7;
    // Deep enough that writing the value out as JSON overflows the stack, which must end as empty
    // text. Only item 2 survives: its answer is a plain 5, its unreadable letter falls back to a
    // column, and its operands yield no inner exercise.
    for (let i = 0; i < 200_000; i++) deep = [deep];
    const page = PrintedPage.fromJson({ p: deep, pb: deep, pt: deep, ch: [[2, deep], deep], x: [[1, 'c', deep, [deep]], [2, deep, 5, deep]] } as never, 3, false);
    expect(page.name).toBe('');
    expect(page.exercises.map((e) => e.answer.format())).toEqual(['5']);
  });
});

