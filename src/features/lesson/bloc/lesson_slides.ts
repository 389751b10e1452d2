/*
 * Turns a lesson from the lesson builder into the ordered list of slides that the player steps
 * through. `LessonSlides.of` walks the lesson parts, sends each to a builder by its class, then
 * appends the tip, the optional problem and the points to remember. The builders are pure: each
 * one computes its steps up front, so a slide already holds its board values, captions, lit rods
 * and spoken texts before it is shown. Whether a slide has text lines decides how it is read: with
 * lines, the step index picks a line; without them, it picks a number on the soroban. Rod indexes
 * stored in steps count from the left, while the domain helpers count places from the right, so
 * the builders convert between the two.
 */
import { BinaryOp, type BinaryExercise, type ProblemExercise, type SorobanExercise } from '../../../domain/cahier/exercise';
import { gestures, mulSteps, type MulSteps } from '../../../domain/cahier/gestures';
import { mulStepsJapon } from '../../../domain/cahier/gestures_japon';
import type { RuleLine } from '../../../domain/cahier/division_plan';
import {
  CompPart,
  CountPart,
  DivPart,
  ExamplePart,
  GesturePart,
  MulPart,
  SetPart,
  TablePart,
  type Lesson,
  type LessonPart,
} from '../../../domain/cahier/lesson_builder';
import { divisionSlide } from './division_slide';

/**
 * The typographic minus (U+2212), not the keyboard hyphen, so the title of `gesture(7, -3)` reads
 * "7 − 3".
 */
const MINUS = '\u2212';

/** Which heading a slide is shown under. */
export class LessonSection {
  static readonly notion = new LessonSection('notion');
  static readonly tip = new LessonSection('tip');
  static readonly problem = new LessonSection('problem');
  static readonly remember = new LessonSection('remember');
  static readonly values: readonly LessonSection[] = [LessonSection.notion, LessonSection.tip, LessonSection.problem, LessonSection.remember];

  /**
   * The constructor is private, so the four static instances are the only ones and sections can be
   * compared with `===`.
   */
  private constructor(readonly name: 'notion' | 'tip' | 'problem' | 'remember') {}

  toString(): string {
    return `LessonSection.${this.name}`;
  }
}

/**
 * Every field is optional; the `LessonStep` constructor fills in the defaults, so a builder names
 * only what differs from a blank step.
 */
export interface LessonStepFields {
  value?: number;
  caption?: string;
  marks?: Iterable<number>;
  speech?: string | null;
  stepTitle?: string | null;
  fingerRod?: number | null;
  fingerDown?: boolean;
  secondMarks?: Iterable<number>;
  ruleLines?: readonly RuleLine[];
  zeroPartial?: number | null;
  zeroDivisor?: number | null;
  weight?: number;
}

/** One step of a slide: the number on the board, its formula, its marks and what is said. */
export class LessonStep {
  /** In units of the slide's decimals. */
  readonly value: number;
  readonly caption: string;
  /** Rods lit yellow, counted from the left. */
  readonly marks: ReadonlySet<number>;
  /** Said instead of the caption when set; an empty text says nothing. */
  readonly speech: string | null;
  /**
   * Takes the place of the slide's title while this step is current; null keeps the slide's own
   * title.
   */
  readonly stepTitle: string | null;
  /**
   * Rod index counted from the left, or null for no finger.
   */
  readonly fingerRod: number | null;
  readonly fingerDown: boolean;
  /** Rods lit cyan. */
  readonly secondMarks: ReadonlySet<number>;
  /**
   * Rule sentences of a division step; the narration joins them with spaces into one text.
   */
  readonly ruleLines: readonly RuleLine[];
  /**
   * Not null marks a step that writes a 0 in the answer, and the narration then prefers the zero
   * sentence to `ruleLines`. Compare it with null, not for truthiness, since 0 is a number too.
   */
  readonly zeroPartial: number | null;
  readonly zeroDivisor: number | null;
  /** Multiplies the step's time. */
  readonly weight: number;

  constructor(f: LessonStepFields = {}) {
    this.value = f.value ?? 0;
    this.caption = f.caption ?? '';
    // Copies the places into a set, so duplicates collapse and the caller's array is not shared.
    // `ruleLines` below is kept by reference.
    this.marks = new Set(f.marks ?? []);
    this.speech = f.speech ?? null;
    this.stepTitle = f.stepTitle ?? null;
    this.fingerRod = f.fingerRod ?? null;
    this.fingerDown = f.fingerDown ?? false;
    this.secondMarks = new Set(f.secondMarks ?? []);
    this.ruleLines = f.ruleLines ?? [];
    this.zeroPartial = f.zeroPartial ?? null;
    this.zeroDivisor = f.zeroDivisor ?? null;
    this.weight = f.weight ?? 1;
  }

  /**
   * One shared instance, used wherever a step carries no data of its own: board at 0, no caption,
   * no marks. Sharing it relies on steps not being changed after construction.
   */
  static readonly blank = new LessonStep();
}

export interface LessonSlideFields {
  title?: string;
  rods?: number;
  steps: readonly LessonStep[];
  finalTitle?: string | null;
  decimals?: number;
  unitFromRight?: number;
  lines?: readonly string[];
  pace: number;
  boardWidth?: number;
  section?: LessonSection;
  keepMarks?: boolean;
}

/** A text slide (lines revealed one per step) or a board slide (a soroban showing one number per step). */
export class LessonSlide {
  readonly title: string;
  /**
   * Stays 0 on text slides, which show no soroban.
   */
  readonly rods: number;
  readonly steps: readonly LessonStep[];
  /** Shown and said in place of the title once the slide is finished. */
  readonly finalTitle: string | null;
  readonly decimals: number;
  /** Rods between the units rod and the right end, decimals not counted. */
  readonly unitFromRight: number;
  readonly lines: readonly string[];
  /** One step's time in units of the step unit. */
  readonly pace: number;
  readonly boardWidth: number;
  readonly section: LessonSection;
  readonly keepMarks: boolean;

  constructor(f: LessonSlideFields) {
    this.title = f.title ?? '';
    this.rods = f.rods ?? 0;
    this.steps = f.steps;
    this.finalTitle = f.finalTitle ?? null;
    this.decimals = f.decimals ?? 0;
    this.unitFromRight = f.unitFromRight ?? 0;
    this.lines = f.lines ?? [];
    this.pace = f.pace;
    this.boardWidth = f.boardWidth ?? 360;
    this.section = f.section ?? LessonSection.notion;
    this.keepMarks = f.keepMarks ?? false;
  }

  /**
   * The lines alone decide the kind of slide, not `rods`. This also shifts when a slide counts as
   * finished: on its last step for text, one step later for a board.
   */
  get hasBoard(): boolean {
    return this.lines.length === 0;
  }

  /** The units rod, counted from the left. */
  get unitRod(): number {
    // With 4 rods, 1 decimal and nothing else to the right, the units rod is 4 - 0 - 1 - 1 = 2,
    // which leaves rod 3 for the tenths.
    return this.rods - this.unitFromRight - this.decimals - 1;
  }
}

/** Rods counted from the right as indexes from the left; rods off the board dropped. */
export function fromLeft(rods: number, places: Iterable<number>): number[] {
  const out: number[] = [];
  for (const r of places) {
    // On 5 rods, place 0 (the rightmost) becomes index 4 and place 4 becomes index 0; place 5 or a
    // negative place is skipped.
    if (r >= 0 && r < rods) out.push(rods - r - 1);
  }
  return out;
}

/**
 * Ignores the sign and any fraction; 0 counts as one digit, so a board width computed from it
 * never starts from zero.
 */
const digitCount = (n: number) => String(Math.abs(Math.trunc(n))).length;
/**
 * Matches the answer blank that ends a prompt, with the spaces around the equals sign. A prompt
 * without that ending passes through `replace` unchanged.
 */
const PROMPT_END = /\s*=\s*__$/;

/** The slides of a week's lesson, each built by a pure function. */
export const LessonSlides = {
  // The order of the pushes is the order on screen. A lesson without a problem simply skips those
  // three slides.
  of(lesson: Lesson, japanese: boolean): LessonSlide[] {
    const out: LessonSlide[] = [];
    for (const part of lesson.parts) out.push(...LessonSlides._ofPart(part, japanese));
    out.push(LessonSlides.text(LessonSection.tip, [lesson.tip]));
    if (lesson.problem !== null) out.push(...LessonSlides.problem(lesson.problem));
    out.push(LessonSlides.text(LessonSection.remember, lesson.remember));
    return out;
  },

  // `japanese` matters only for division and multiplication parts; the other kinds ignore it. A
  // part of an unlisted class yields no slide, so a new kind of part needs its own branch here.
  _ofPart(part: LessonPart, japanese: boolean): LessonSlide[] {
    if (part instanceof GesturePart) return part.examples.map((e) => LessonSlides.gesture(e.a, e.v));
    if (part instanceof ExamplePart) return part.examples.map((e) => LessonSlides.example(e));
    if (part instanceof DivPart) {
      const slide = divisionSlide(part.dividend, part.divisor, { japanese });
      // A division that has no slide is dropped from the lesson instead of leaving a gap in the
      // list.
      return slide === null ? [] : [slide];
    }
    if (part instanceof MulPart) {
      const steps = japanese ? mulStepsJapon(part.a, part.b) : mulSteps(part.a, part.b);
      return [LessonSlides.board(steps, `${part.a} × ${part.b}`)];
    }
    if (part instanceof TablePart) return part.tables.map((n) => LessonSlides.table(n));
    if (part instanceof CompPart) return [LessonSlides.friends(part.friend)];
    if (part instanceof SetPart) return part.numbers.map((e) => LessonSlides.setNumber(e));
    if (part instanceof CountPart) return [LessonSlides.count()];
    return [];
  },

  text(section: LessonSection, lines: readonly string[]): LessonSlide {
    // One blank step per line keeps step index and line index equal: step 2 reveals the third
    // line. Changing one count without the other breaks that pairing.
    return new LessonSlide({ steps: lines.map(() => LessonStep.blank), lines: [...lines], pace: 3.3, section });
  },

  // Two steps over a single line: first the prompt, then the answer as the second step's caption.
  // With the prompt "3 + 4 = __" and the answer 7, the title is "3 + 4 = ?" and the final title "3
  // + 4 = 7".
  example(exercise: BinaryExercise): LessonSlide {
    const prompt = exercise.prompt;
    const answer = exercise.answer.format();
    return new LessonSlide({
      title: prompt.replace(PROMPT_END, ' = ?'),
      steps: [LessonStep.blank, new LessonStep({ caption: answer })],
      finalTitle: `${prompt.replace(PROMPT_END, '')} = ${answer}`,
      lines: [prompt],
      pace: 2.4,
    });
  },

  // Captions and lines hold the same ten strings, so a row reads the same whether it is taken from
  // the line or from the step.
  table(n: number): LessonSlide {
    const lines = Array.from({ length: 10 }, (_, i) => `${n} × ${i + 1} = ${n * (i + 1)}`);
    return new LessonSlide({
      title: `× ${n}`,
      steps: lines.map((caption) => new LessonStep({ caption })),
      lines,
      pace: 1.67,
    });
  },

  // Each pair takes two steps: the board shows i, then the full n. For n = 5 the pairs run from 1
  // ➜ 4 to 4 ➜ 1, eight steps in all.
  friends(n: number): LessonSlide {
    const title = n === 10 ? 'Amis de 10' : 'Amis de 5';
    const steps: LessonStep[] = [];
    for (let i = 1; i < n; i++) {
      const caption = `${i} ➜ ${n - i}`;
      const sum = `${i} + ${n - i} = ${n}`;
      steps.push(new LessonStep({ value: i, caption, marks: [2], speech: sum, stepTitle: sum }));
      // The empty speech silences the second half of the pair, so its sum is said once. The board
      // has 3 rods: index 2 is the units rod, and 10 also lights index 1, the tens.
      steps.push(new LessonStep({ value: n, caption, marks: n === 10 ? [1, 2] : [2], speech: '', stepTitle: sum }));
    }
    return new LessonSlide({ title, rods: 3, steps, finalTitle: title, pace: 1.1, boardWidth: 240 });
  },

  count(): LessonSlide {
    const steps = Array.from({ length: 10 }, (_, i) => {
      const d = String(i);
      // At 0 no finger is shown; from 1 to 9 it sits on the units rod, index 2.
      return new LessonStep({ value: i, caption: d, speech: d, stepTitle: d, marks: [2], fingerRod: i === 0 ? null : 2 });
    });
    return new LessonSlide({ title: '0', rods: 3, steps, finalTitle: '9', pace: 1.44, boardWidth: 220 });
  },

  // Builds the number from its highest digit down. For 407 on 4 rods the board shows 400, 400, 407
  // while rods 1, 2 and 3 light up in turn; a 0 digit still gets its own step although the value
  // stays put. There must be at least as many rods as digits, or the first rod index turns
  // negative.
  setNumber(exercise: SorobanExercise): LessonSlide {
    const number = exercise.value;
    // The digits come from the unscaled units, so there is no decimal point to skip; `decimals` on
    // the slide puts the point back.
    const digits = String(Math.abs(number.units)).split('').map(Number);
    const n = digits.length;
    const rods = Math.max(3, exercise.rods + 1);
    const steps: LessonStep[] = [LessonStep.blank];
    let head = 0;
    for (let k = 1; k <= n; k++) {
      head = head * 10 + digits[k - 1];
      const rod = rods - n + k - 1;
      steps.push(new LessonStep({ value: head * 10 ** (n - k), caption: String(digits[k - 1]), marks: [rod], fingerRod: rod }));
    }
    const title = number.format();
    return new LessonSlide({ title, rods, steps, finalTitle: title, decimals: number.scale, pace: 1.56 });
  },

  gesture(a: number, b: number): LessonSlide {
    // Sized for the larger of start and result, so a carry fits: 98 + 5 gives 103, three digits,
    // hence 5 rods. When b is negative the start is the larger one.
    const rods = Math.max(3, digitCount(Math.max(a, a + b)) + 2);
    const title = `${a} ${b < 0 ? MINUS : '+'} ${Math.abs(b)}`;
    // The starting number comes first without a caption, so the slide opens on its title and the
    // first move is step 1.
    const steps: LessonStep[] = [new LessonStep({ value: a })];
    for (const g of gestures(a, b)) {
      const rod = rods - g.place - 1;
      steps.push(new LessonStep({ value: g.value, caption: g.formula, marks: [rod], fingerRod: rod, fingerDown: g.removes }));
    }
    return new LessonSlide({ title, rods, steps, finalTitle: `${title} = ${a + b}`, pace: 1.78 });
  },

  board(steps: MulSteps, title: string): LessonSlide {
    return new LessonSlide({
      title,
      rods: steps.rods,
      steps: steps.steps.map((s) => new LessonStep({ value: s.value, caption: s.caption, marks: fromLeft(steps.rods, s.places) })),
      finalTitle: `${title} = ${steps.product}`,
      unitFromRight: steps.unitFromRight,
      pace: 3,
      keepMarks: true,
    });
  },

  problem(problem: ProblemExercise): LessonSlide[] {
    const operation = LessonSlides.operationOf(problem);
    const answer = problem.answer.format();
    const section = LessonSection.problem;
    const read = LessonSlides.text(section, [problem.text, '① Je lis et je souligne la question.', "② Je cherche l'opération.", operation]);
    const board = LessonSlides.problemBoard(problem) ?? LessonSlides.text(section, ['③ Je calcule avec mon soroban.', `${operation} = ${answer}`]);
    const say = LessonSlides.text(section, ['④ Je réponds par une phrase.', `${answer} ${problem.unit}`]);
    return [read, board, say];
  },

  operationOf(problem: ProblemExercise): string {
    const { operands, operators } = problem;
    // A percentage reads the other way round from its operands: 200 and 15 give "15 % de 200".
    if (operators.length === 1 && operators[0] === BinaryOp.pct) return `${operands[1].format()} % de ${operands[0].format()}`;
    let out = operands[0]?.format() ?? '';
    operators.forEach((op, k) => {
      out += ` ${op.symbol} ${operands[k + 1]?.format() ?? ''}`;
    });
    return out;
  },

  // Returns null whenever the soroban cannot show the problem with these builders, and `problem`
  // then falls back to a text slide with the written result.
  problemBoard(problem: ProblemExercise): LessonSlide | null {
    const { operands, operators } = problem;
    // Guards the `operands[k + 1]` reads below: n operators need exactly n + 1 operands.
    if (operands.length !== operators.length + 1) return null;
    const operation = LessonSlides.operationOf(problem);
    const finalTitle = `${operation} = ${problem.answer.format()}`;
    // `every` is true for an empty list, so a problem with one operand and no operator also lands
    // here and shows that single number.
    if (operators.every((op) => op === BinaryOp.add || op === BinaryOp.sub)) {
      // All operands are brought to the widest scale so that they share one units rod: 2.5 and
      // 0.75 become 250 and 75 hundredths, total 325. The captions keep each operand's own format.
      const s = Math.max(...operands.map((x) => x.scale));
      let total = operands[0].rescale(s);
      const totals: { value: number; caption: string }[] = [{ value: total.units, caption: operands[0].format() }];
      operators.forEach((op, k) => {
        const next = operands[k + 1].rescale(s);
        total = op === BinaryOp.add ? total.plus(next) : total.minus(next);
        totals.push({ value: total.units, caption: `${op.symbol} ${operands[k + 1].format()}` });
      });
      // One negative running total is enough to give up the board, even if the end result is
      // positive: 3 − 5 + 4 passes through −2.
      if (totals.some((t) => t.value < 0)) return null;
      const largest = Math.max(...totals.map((t) => t.value));
      return new LessonSlide({
        title: operation,
        rods: Math.max(3, digitCount(largest) + 1),
        steps: totals.map((t) => new LessonStep({ value: t.value, caption: t.caption })),
        finalTitle,
        decimals: s,
        pace: 1,
        section: LessonSection.problem,
      });
    }
    if (operators.length !== 1) return null;
    const [x, y] = operands;
    if (operators[0] === BinaryOp.mul && y.scale === 0 && x.units >= 0 && y.units >= 0) {
      // Multiplies the unscaled units and lets the slide's decimals place the point: 2.5 × 4 runs
      // as 25 × 4 = 100, read with one decimal as 10. The final title must be passed in, because
      // the one from `board` would state the raw 100.
      return LessonSlides._asProblem(LessonSlides.board(mulSteps(x.units, y.units), operation), { decimals: x.scale, finalTitle });
    }
    // Only an exact division of positive whole numbers gets a board; 84 ÷ 4 qualifies, 85 ÷ 4 does
    // not.
    if (operators[0] === BinaryOp.div && x.scale === 0 && y.scale === 0 && y.units > 0 && x.units > 0 && x.units % y.units === 0) {
      const slide = divisionSlide(x.units, y.units);
      return slide === null ? null : LessonSlides._asProblem(slide);
    }
    return null;
  },

  // Rebuilds a board slide under the problem heading with pace 1. Only the fields listed are
  // carried over: decimals become 0 unless given, and the board width returns to its default.
  _asProblem(slide: LessonSlide, options: { decimals?: number; finalTitle?: string | null } = {}): LessonSlide {
    return new LessonSlide({
      title: slide.title,
      rods: slide.rods,
      steps: slide.steps,
      finalTitle: options.finalTitle ?? slide.finalTitle,
      decimals: options.decimals ?? 0,
      unitFromRight: slide.unitFromRight,
      pace: 1,
      section: LessonSection.problem,
      keepMarks: true,
    });
  },
} as const;

