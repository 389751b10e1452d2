/*
 * Checks the slides made for a lesson, from single builders up to the full list for a week. Most
 * tests compare a few fields of a slide: its board values, its captions and the rods marked on it.
 * Board values are whole numbers read across all the rods, so decimals and a shifted unit rod make
 * them larger than the number shown in the title. The last group checks the order of the sections,
 * what the Japanese method changes, and that the slides of every week fit their boards.
 */
import { describe, expect, it } from 'vitest';
import { BinaryExercise, BinaryOp, ProblemExercise, SorobanExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { mulSteps } from '../../../domain/cahier/gestures';
import { mulStepsJapon } from '../../../domain/cahier/gestures_japon';
import { DivPart, LessonBuilder, MulPart } from '../../../domain/cahier/lesson_builder';
import { Cahier } from '../../../domain/cahier/program';
import { divisionSlide } from './division_slide';
import { LessonSection, LessonSlide, LessonSlides } from './lesson_slides';

/**
 * The true minus sign, U+2212, as used in titles and captions. It is a different character from
 * the ASCII hyphen, so a hyphen in an expected text would fail.
 */
const M = '\u2212';
const f = (text: string) => Fixed.parse(text) as Fixed;
/**
 * `ops` has one entry fewer than `numbers`, each standing between two neighbours: 12, 7, 3 with
 * add and sub reads 12 + 7 − 3. For a percentage the base comes first and the rate second.
 */
const problem = (numbers: string[], ops: BinaryOp[], answer: string, unit = 'billes') =>
  new ProblemExercise('Léa a des billes.', unit, numbers.map(f), ops, f(answer));

/** The shape of a slide as the builders' summary gives it. */
const shape = (s: LessonSlide) => ({
  section: s.section.name,
  title: s.title,
  rods: s.rods,
  steps: s.steps.length,
  finalTitle: s.finalTitle,
  lines: s.lines.length,
  pace: s.pace,
  width: s.boardWidth,
  keepMarks: s.keepMarks,
});
const values = (s: LessonSlide) => s.steps.map((st) => st.value);
/**
 * Spreading turns each collection of marks into a plain array, so it can be compared with a
 * literal list.
 */
const marks = (s: LessonSlide) => s.steps.map((st) => [...st.marks]);

describe('the builders', () => {
  // The expected shapes are partial: a field left out of a row is not checked for that slide.
  it.each<[string, LessonSlide, Partial<ReturnType<typeof shape>>]>([
    ['text', LessonSlides.text(LessonSection.tip, ['a', 'b']), { section: 'tip', title: '', rods: 0, steps: 2, finalTitle: null, lines: 2, pace: 3.3, width: 360, keepMarks: false }],
    ['example', LessonSlides.example(new BinaryExercise('mul', BinaryOp.mul, f('6'), f('7'), f('42'), false)), { title: '6 × 7 = ?', steps: 2, finalTitle: '6 × 7 = 42', lines: 1, pace: 2.4 }],
    ['table', LessonSlides.table(7), { title: '× 7', rods: 0, steps: 10, lines: 10, pace: 1.67, finalTitle: null }],
    ['friends of 5', LessonSlides.friends(5), { title: 'Amis de 5', rods: 3, steps: 8, finalTitle: 'Amis de 5', pace: 1.1, width: 240, lines: 0 }],
    ['friends of 10', LessonSlides.friends(10), { title: 'Amis de 10', steps: 18, finalTitle: 'Amis de 10' }],
    ['count', LessonSlides.count(), { title: '0', rods: 3, steps: 10, finalTitle: '9', pace: 1.44, width: 220 }],
    ['setNumber', LessonSlides.setNumber(new SorobanExercise(f('3,47'), 3, false)), { title: '3,47', rods: 4, steps: 4, finalTitle: '3,47', pace: 1.56 }],
    ['gesture', LessonSlides.gesture(12, -5), { title: `12 ${M} 5`, rods: 4, finalTitle: `12 ${M} 5 = 7`, pace: 1.78, keepMarks: false }],
    ['board', LessonSlides.board(mulSteps(23, 4), '23 × 4'), { title: '23 × 4', rods: 6, steps: 3, finalTitle: '23 × 4 = 92', pace: 3, keepMarks: true }],
    ['division', divisionSlide(84, 4) as LessonSlide, { title: '84 ÷ 4', finalTitle: '84 ÷ 4 = 21', pace: 3, keepMarks: true, lines: 0 }],
  ])('%s', (_name, slide, want) => {
    expect(shape(slide)).toMatchObject(want);
    // Rows other than the tip leave `section` out, and this line requires `notion` for them.
    expect(slide.section).toBe(want.section === 'tip' ? LessonSection.tip : LessonSection.notion);
  });

  it('an example reveals its answer at the second step; a table names every fact', () => {
    // A percentage exercise takes the rate first and the base second, the reverse of the order in
    // a word problem.
    const ex = LessonSlides.example(new BinaryExercise('pct', BinaryOp.pct, f('25'), f('80'), f('20'), false));
    expect([ex.title, ex.finalTitle, ex.lines[0], ex.steps[1].caption]).toEqual(['25 % de 80 = ?', '25 % de 80 = 20', '25 % de 80 = __', '20']);
    const t = LessonSlides.table(7);
    expect(t.lines[2]).toBe('7 × 3 = 21');
    expect(t.steps.map((s) => s.caption)).toEqual(t.lines);
  });

  // Nine pairs make the 18 steps for 10, and four pairs the 8 steps for 5. On three rods, index 2
  // is the units and index 1 the tens, so the step that reaches 10 marks both.
  it('friends: pairs of steps, the second says nothing and lights the tens rod for 10', () => {
    const ten = LessonSlides.friends(10);
    expect(ten.steps.slice(0, 2).map((s) => [s.value, s.caption, s.speech, s.stepTitle, [...s.marks]])).toEqual([
      [1, '1 ➜ 9', '1 + 9 = 10', '1 + 9 = 10', [2]],
      [10, '1 ➜ 9', '', '1 + 9 = 10', [1, 2]],
    ]);
    expect(LessonSlides.friends(5).steps[7]).toMatchObject({ value: 5, speech: '', stepTitle: '4 + 1 = 5' });
    expect([...LessonSlides.friends(5).steps[7].marks]).toEqual([2]);
  });

  it('count: no finger at 0, the rightmost rod from 1 to 9', () => {
    const c = LessonSlides.count();
    expect(c.steps.map((s) => s.fingerRod)).toEqual([null, 2, 2, 2, 2, 2, 2, 2, 2, 2]);
    expect(c.steps.map((s) => s.speech)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  // With two decimals, 3,47 is held as 347, and the digits add up as 300, 340, 347. Of the four
  // rods, index 1 carries the whole units and index 0 stays empty, so the marks go 1, 2, 3.
  it('setNumber of 3,47 on 3 rods sets digit by digit on 4 rods with 2 decimals', () => {
    const s = LessonSlides.setNumber(new SorobanExercise(f('3,47'), 3, false));
    expect([s.decimals, s.unitFromRight, s.unitRod]).toEqual([2, 0, 1]);
    expect(values(s)).toEqual([0, 300, 340, 347]);
    expect(marks(s)).toEqual([[], [1], [2], [3]]);
    expect(s.steps.map((st) => st.fingerRod)).toEqual([null, 1, 2, 3]);
    expect(s.steps.map((st) => st.caption)).toEqual(['', '3', '4', '7']);
  });

  it('gesture of 12 − 5: the start, then one step per bead gesture, the finger down when beads go', () => {
    const s = LessonSlides.gesture(12, -5);
    expect(values(s)[0]).toBe(12);
    expect(values(s).at(-1)).toBe(7);
    expect(s.steps[0]).toMatchObject({ caption: '', fingerRod: null });
    // 12 − 5: take 10 from the tens rod, then give 5 back on the units
    expect(s.steps.slice(1).map((st) => [st.fingerRod, st.fingerDown, [...st.marks]])).toEqual([
      [2, true, [2]],
      [3, false, [3]],
    ]);
    expect(s.steps[1].caption).toBe(`${M}5 = ${M}10 + 5`);
    expect(LessonSlides.gesture(3, 4).title).toBe('3 + 4');
  });

  // The unit rod has two rods to its right, so a product appears multiplied by 100. The partial 08
  // stands for 80 and shows as 8000; adding 12 gives 92, shown as 9200.
  it('board: the planner rods turned to indexes from the left, the marks kept', () => {
    const s = LessonSlides.board(mulSteps(23, 4), '23 × 4');
    expect([s.rods, s.unitFromRight]).toEqual([6, 2]);
    expect(s.steps.map((st) => [st.value, st.caption, [...st.marks]])).toEqual([
      [0, '23 × 4', [1]],
      [8000, '4 × 2 = 08', [1, 2]],
      [9200, '4 × 3 = 12', [2, 3]],
    ]);
  });

  it('division: the dividend, the rule step (weighted by its lines), then the plan; Japanese has no rule', () => {
    // 84 ÷ 4 uses the standard layout, so the rule step sits at index 1, between the dividend and
    // the first step of the plan. It repeats the value of step 0, since no bead moves while the
    // rule is explained.
    const s = divisionSlide(84, 4) as LessonSlide;
    const rule = s.steps[1];
    expect(rule.ruleLines.map((r) => r.key)).toEqual(['div.regle.n.n', 'div.regle.ge.1', 'div.regle.rep.n']);
    expect(rule).toMatchObject({ value: s.steps[0].value, caption: '', weight: 3 });
    expect(rule.marks.size).toBe(1);
    expect(rule.secondMarks.size).toBe(2);
    // Exactly one step has a weight other than 1, so the extra time goes to the rule alone.
    expect(s.steps.filter((st) => st.weight !== 1)).toHaveLength(1);
    expect(s.unitFromRight).toBe(2);
    const japanese = divisionSlide(84, 4, { japanese: true }) as LessonSlide;
    expect(japanese.steps.every((st) => st.ruleLines.length === 0)).toBe(true);
    expect(japanese.finalTitle).toBe('84 ÷ 4 = 21');
  });

  it('a division that writes a 0 in the quotient carries the partial and the divisor', () => {
    // After 6 ÷ 6 = 1, the next digit 1 is smaller than 6, so a 0 is written with 1 as the
    // partial. The last step, 12 ÷ 6 = 2, completes 102.
    const s = divisionSlide(612, 6) as LessonSlide;
    const zero = s.steps.filter((st) => st.zeroPartial !== null);
    expect(zero.map((st) => [st.zeroPartial, st.zeroDivisor, st.caption])).toEqual([[1, 6, '1 ÷ 6 → 0']]);
    expect(s.finalTitle).toBe('612 ÷ 6 = 102');
  });
});

describe('the word problem', () => {
  // Numbers are grouped in thousands with a narrow no-break space, U+202F, so an ordinary space in
  // the last row would not match.
  it.each<[string, ProblemExercise, string]>([
    ['sums', problem(['12', '7', '3'], [BinaryOp.add, BinaryOp.sub], '16'), `12 + 7 ${M} 3`],
    ['percentage', problem(['80', '25'], [BinaryOp.pct], '20'), '25 % de 80'],
    ['decimals', problem(['2,5', '3'], [BinaryOp.mul], '7,5'), '2,5 × 3'],
    ['grouping', problem(['3534', '2090'], [BinaryOp.add], '5624'), '3\u202f534 + 2\u202f090'],
  ])('operationOf %s', (_n, p, text) => {
    expect(LessonSlides.operationOf(p)).toBe(text);
  });

  it('12 + 7 − 3 shows its running totals on the board', () => {
    const b = LessonSlides.problemBoard(problem(['12', '7', '3'], [BinaryOp.add, BinaryOp.sub], '16')) as LessonSlide;
    expect(b.steps.map((s) => [s.value, s.caption])).toEqual([
      [12, '12'],
      [19, '+ 7'],
      [16, `${M} 3`],
    ]);
    expect(shape(b)).toMatchObject({ section: 'problem', rods: 3, finalTitle: `12 + 7 ${M} 3 = 16`, pace: 1, keepMarks: false });
  });

  // Both numbers are brought to two decimals before counting: 1000 − 795 = 205, which reads 2,05.
  it('sums at different scales count in the finest one', () => {
    const b = LessonSlides.problemBoard(problem(['10', '7,95'], [BinaryOp.sub], '2,05')) as LessonSlide;
    expect([values(b), b.decimals, b.rods]).toEqual([[1000, 205], 2, 5]);
  });

  // The running total matters as well as the answer: 3 − 5 + 4 ends at 2 but passes through −2, so
  // there is no board. These cases still get their compute slide, as lines of text.
  it.each<[string, ProblemExercise]>([
    ['a total below 0', problem(['3', '5', '4'], [BinaryOp.sub, BinaryOp.add], '2')],
    ['× by a decimal', problem(['2', '2,5'], [BinaryOp.mul], '5')],
    ['÷ with a remainder', problem(['7', '2'], [BinaryOp.div], '3')],
    ['÷ of a decimal', problem(['1,5', '3'], [BinaryOp.div], '0,5')],
    ['a percentage', problem(['80', '25'], [BinaryOp.pct], '20')],
  ])('%s has no board and computes in a text slide', (_n, p) => {
    expect(LessonSlides.problemBoard(p)).toBeNull();
    const [, calc] = LessonSlides.problem(p);
    expect(calc.hasBoard).toBe(false);
    expect(calc.lines[0]).toBe('③ Je calcule avec mon soroban.');
    expect(calc.lines[1]).toBe(`${LessonSlides.operationOf(p)} = ${p.answer.format()}`);
  });

  it('2,5 × 3 multiplies the units and keeps the decimal; 15 ÷ 5 is the division board', () => {
    const mul = LessonSlides.problemBoard(problem(['2,5', '3'], [BinaryOp.mul], '7,5')) as LessonSlide;
    expect(shape(mul)).toMatchObject({ section: 'problem', title: '2,5 × 3', finalTitle: '2,5 × 3 = 7,5', pace: 1, keepMarks: true });
    // The product is worked out as 25 × 3 = 75 and shown as 7500 because of the two rods after the
    // unit rod. The one decimal is kept apart, in `decimals`.
    expect([mul.decimals, mul.unitFromRight, values(mul).at(-1)]).toEqual([1, 2, 7500]);
    const div = LessonSlides.problemBoard(problem(['15', '5'], [BinaryOp.div], '3')) as LessonSlide;
    expect(shape(div)).toMatchObject({ section: 'problem', title: '15 ÷ 5', finalTitle: '15 ÷ 5 = 3', pace: 1, keepMarks: true });
    expect(div.steps.some((s) => s.ruleLines.length > 0)).toBe(true);
  });

  it('three slides: read, compute, answer with the unit', () => {
    const [read, , answer] = LessonSlides.problem(problem(['12', '7'], [BinaryOp.add], '19'));
    expect(read.lines).toEqual(['Léa a des billes.', '① Je lis et je souligne la question.', "② Je cherche l'opération.", '12 + 7']);
    expect(answer.lines).toEqual(['④ Je réponds par une phrase.', '19 billes']);
  });
});

describe('LessonSlides.of', () => {
  const sections = (slides: LessonSlide[]) => slides.map((s) => s.section.name);

  it('without a problem: the parts, the tip and the lines to remember', () => {
    const lesson = LessonBuilder.build(Cahier.orbite, 3);
    // Makes sure the chosen week really has no problem; otherwise the list of sections below would
    // test another case.
    expect(lesson.problem).toBeNull();
    const slides = LessonSlides.of(lesson, false);
    expect(sections(slides)).toEqual(['notion', 'notion', 'tip', 'remember']);
    expect(slides[2].lines).toEqual([lesson.tip]);
    expect(slides[3].lines).toEqual(lesson.remember);
  });

  it('with a problem: its three slides between the tip and the lines to remember', () => {
    const lesson = LessonBuilder.build(Cahier.orbite, 15);
    expect(sections(LessonSlides.of(lesson, false))).toEqual(['notion', 'notion', 'notion', 'tip', 'problem', 'problem', 'problem', 'remember']);
  });

  it('the Japanese method changes only the multiplication and division of the parts', () => {
    const lesson = LessonBuilder.build(Cahier.interstellaire, 20);
    // The cast relies on this week having a division first and a multiplication second. The
    // indexes 0 and 1 used below follow the same order.
    const [div, mul] = lesson.parts as [DivPart, MulPart];
    const standard = LessonSlides.of(lesson, false);
    const japanese = LessonSlides.of(lesson, true);
    expect(standard[0]).toEqual(divisionSlide(div.dividend, div.divisor));
    expect(japanese[0]).toEqual(divisionSlide(div.dividend, div.divisor, { japanese: true }));
    expect(japanese[1]).toEqual(LessonSlides.board(mulStepsJapon(mul.a, mul.b), `${mul.a} × ${mul.b}`));
    expect(japanese.slice(2)).toEqual(standard.slice(2));
    // Without this line the test would still pass if the option were ignored and both methods gave
    // the same division.
    expect(japanese[0]).not.toEqual(standard[0]);
  });

  // Builds all 35 weeks of each cahier to catch a slide without steps or a value too large for its
  // board: four rods, for example, hold at most 9999. Slides without a board are left out of that
  // check.
  it('builds the same slides again for every week of the three years', () => {
    for (const c of Cahier.values) {
      for (let w = 1; w <= 35; w++) {
        const slides = LessonSlides.of(LessonBuilder.build(c, w), false);
        expect(slides.length).toBeGreaterThanOrEqual(3);
        for (const s of slides) {
          expect(s.steps.length).toBeGreaterThan(0);
          if (s.hasBoard) for (const st of s.steps) expect(st.value).toBeLessThan(10 ** s.rods);
        }
      }
    }
  });
});
