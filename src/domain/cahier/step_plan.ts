/*
 * Turns a workbook exercise into an ordered explanation that ends on its answer. StepPlan.of picks
 * the branch: a printed item is replaced by its inner exercise, then columns, exact divisions,
 * whole products, times tables and soroban readings get their own steps. The private-style
 * builders return null when the board cannot show the work, and control then falls through to a
 * text plan holding the answer alone. Bead moves, multiplication boards and division layouts come
 * from the imported helpers; the code here repackages them as PlanStep objects. Values are
 * integers in board units, and unitFromRight tells which rod holds the units.
 */
import { divisionPlan, type RuleLine } from './division_plan';
import { BinaryExercise, BinaryOp, CahierExercise, ColumnExercise, SorobanExercise } from './exercise';
import { Fixed } from './fixed';
import { gestures, mulSteps, type GestureStep } from './gestures';
import { PaperExercise } from './printed_page';

/**
 * A closed set of instances: the constructor is private, so kinds can be compared by identity, as
 * a switch does.
 */
export class StepPlanKind {
  static readonly cols = new StepPlanKind('cols');
  static readonly mul = new StepPlanKind('mul');
  static readonly div = new StepPlanKind('div');
  static readonly kuku = new StepPlanKind('kuku');
  static readonly read = new StepPlanKind('read');
  static readonly text = new StepPlanKind('text');
  /**
   * Must stay below the six constants, because static fields are initialised in source order. The
   * order here also sets index.
   */
  static readonly values: readonly StepPlanKind[] = [
    StepPlanKind.cols,
    StepPlanKind.mul,
    StepPlanKind.div,
    StepPlanKind.kuku,
    StepPlanKind.read,
    StepPlanKind.text,
  ];

  private constructor(readonly name: 'cols' | 'mul' | 'div' | 'kuku' | 'read' | 'text') {}

  get index(): number {
    return StepPlanKind.values.indexOf(this);
  }

  toString(): string {
    return `StepPlanKind.${this.name}`;
  }
}

/** How the explanation view forms a step's caption. */
export class StepCaption {
  /** The step's text itself. */
  static readonly math = new StepCaption('math');
  /** "I put this number on the soroban", with the text. */
  static readonly put = new StepCaption('put');
  /** "Voici le nombre sur le soroban." */
  static readonly read = new StepCaption('read');
  /** "Je compte les tiges", with the rule lines. */
  static readonly rule = new StepCaption('rule');
  /**
   * The position in this list is the caption's index, so reordering it changes the indexes.
   */
  static readonly values: readonly StepCaption[] = [StepCaption.math, StepCaption.put, StepCaption.read, StepCaption.rule];

  private constructor(readonly name: 'math' | 'put' | 'read' | 'rule') {}

  get index(): number {
    return StepCaption.values.indexOf(this);
  }

  toString(): string {
    return `StepCaption.${this.name}`;
  }
}

/**
 * Only the text is required; the PlanStep constructor fills in the rest.
 */
export interface PlanStepInit {
  readonly text: string;
  readonly caption?: StepCaption;
  readonly formula?: string | null;
  readonly value?: number | null;
  readonly start?: number | null;
  readonly gestures?: readonly GestureStep[];
  readonly focusRods?: readonly number[];
  readonly answerRods?: readonly number[];
  readonly isAnswer?: boolean;
  readonly rules?: readonly RuleLine[];
  readonly zeroTake?: number | null;
}

/** One step of an explanation; rods are counted from the right. */
export class PlanStep {
  readonly text: string;
  readonly caption: StepCaption;
  /** The friend or rod-jump formula, shown once the gestures have played. */
  readonly formula: string | null;
  /** The soroban value when the step is done, in units of the plan's scale. */
  readonly value: number | null;
  /** The soroban value when the step begins, before its gestures. */
  readonly start: number | null;
  /**
   * The moves that lead from start to value; filled for the addends of a column after the first,
   * empty elsewhere.
   */
  readonly gestures: readonly GestureStep[];
  /**
   * Counted from 0 at the right edge: the units rod of a multiplication of 23 × 4 is rod 2.
   */
  readonly focusRods: readonly number[];
  /**
   * Where the quotient digits will go; set on the rule step of a division.
   */
  readonly answerRods: readonly number[];
  /**
   * True on the last step of a plan and on no other.
   */
  readonly isAnswer: boolean;
  readonly rules: readonly RuleLine[];
  /** The part of the dividend the divisor does not go into, on a zero step. */
  readonly zeroTake: number | null;

  /**
   * The defaults use ??, not ||, because 0 is a real value here: an empty board as start, or a
   * zeroTake of 0.
   */
  constructor(init: PlanStepInit) {
    this.text = init.text;
    this.caption = init.caption ?? StepCaption.math;
    this.formula = init.formula ?? null;
    this.value = init.value ?? null;
    this.start = init.start ?? null;
    this.gestures = init.gestures ?? [];
    this.focusRods = init.focusRods ?? [];
    this.answerRods = init.answerRods ?? [];
    this.isAnswer = init.isAnswer ?? false;
    this.rules = init.rules ?? [];
    this.zeroTake = init.zeroTake ?? null;
  }
}

/**
 * Matches a blank at the very end only: "12 + 34 = __" loses it, while "7 × __ = 56" is left
 * whole.
 */
const TRAILING_BLANK = /\s*=\s*__\s*$/;

/**
 * The value is null when the plan has no soroban.
 */
function answerStep(text: string, value: number | null): PlanStep {
  return new PlanStep({ text, value, isAnswer: true });
}

/**
 * The sign is not counted: −37 has 2 digits, and 0 has 1.
 */
function digitCount(n: number): number {
  return String(Math.abs(n)).length;
}

/** The step-by-step explanation of a wrong answer. */
export class StepPlan {
  constructor(
    readonly kind: StepPlanKind,
    /** The operation shown above the steps, possibly empty. */
    readonly head: string,
    /** The last step shows the answer. */
    readonly steps: readonly PlanStep[],
    /** 0: no soroban. */
    readonly rods: number,
    /** Place of the units rod, from the right; the rods to its right hold decimals. */
    readonly unitFromRight: number,
    /** Rods, from the right, holding decimal digits for the whole explanation. */
    readonly decimalRods: readonly number[] = [],
  ) {}

  /** The plan of any workbook exercise; what has no better explanation gets its answer alone. */
  static of(exercise: CahierExercise): StepPlan {
    if (exercise instanceof PaperExercise && exercise.inner !== null) return StepPlan.of(exercise.inner);
    const answer = `= ${exercise.answer.format()}`;
    // A null from _cols is not an error: no later branch matches a column, so it ends at the text
    // plan.
    if (exercise instanceof ColumnExercise) {
      const plan = StepPlan._cols(exercise, answer);
      if (plan !== null) return plan;
    }
    // With a missing operand the answer is that operand, not the result: 7 × __ = 56 has the
    // answer 8, which would not fit a table ending at 56.
    if (exercise instanceof BinaryExercise && !exercise.missing) {
      const { a, b } = exercise;
      // The divisor must be whole and the division exact in units of the dividend: 4,8 ÷ 4 gives
      // 48 % 4 = 0 and passes, 13 ÷ 4 leaves 1 and does not.
      if (
        exercise.op === BinaryOp.div &&
        b.scale === 0 &&
        a.units > 0 &&
        b.units > 0 &&
        a.units % b.units === 0
      ) {
        const plan = StepPlan._div(exercise, answer);
        if (plan !== null) return plan;
      }
      if (a.scale === 0 && b.scale === 0 && exercise.answer.scale === 0 && exercise.op === BinaryOp.mul) {
        // Tested before the check for positive factors, so a 'kuku' item gets its table plan even
        // with a zero factor.
        if (exercise.code === 'kuku') return StepPlan._table(a.units, b.units, answer);
        if (a.units > 0 && b.units > 0) {
          const plan = StepPlan._mul(a.units, b.units, answer);
          if (plan !== null) return plan;
        }
      }
    }
    // Negative values are excluded because a board cannot show them. The rod count is one more
    // than the item's, with a floor of 3.
    if (exercise instanceof SorobanExercise && exercise.value.units >= 0) {
      const v = exercise.value.units;
      return new StepPlan(
        StepPlanKind.read,
        '',
        [new PlanStep({ text: '', caption: StepCaption.read, value: v }), answerStep(answer, v)],
        Math.max(3, exercise.rods + 1),
        exercise.value.scale,
      );
    }
    // The last resort for whatever no branch above could explain; 0 rods means no soroban is
    // drawn.
    return new StepPlan(StepPlanKind.text, StepPlan._textHead(exercise), [answerStep(answer, null)], 0, 0);
  }

  /**
   * A printed prompt is kept word for word; others lose their trailing "= __", since the answer
   * step supplies that part.
   */
  static _textHead(exercise: CahierExercise): string {
    if (exercise instanceof PaperExercise) return exercise.prompt;
    return exercise.prompt.replace(TRAILING_BLANK, '');
  }

  static _table(a: number, b: number, answer: string): StepPlan {
    const steps: PlanStep[] = [];
    for (let i = 1; i <= b; i++) steps.push(new PlanStep({ text: `${a} × ${i} = ${a * i}` }));
    steps.push(answerStep(answer, null));
    return new StepPlan(StepPlanKind.kuku, `${a} × ${b}`, steps, 0, 0);
  }

  /**
   * Gives null, and so the text plan, for fewer than two addends, mixed scales or a total that
   * drops below 0.
   */
  static _cols(exercise: ColumnExercise, answer: string): StepPlan | null {
    const addends = exercise.addends;
    if (addends.length < 2) return null;
    const s = addends[0].scale;
    // Units of different scales cannot be added: 12 and 1,5 are held as 12 and 15, which would
    // make 27.
    if (addends.some((x) => x.scale !== s)) return null;
    const values = addends.map((x) => x.units);
    const sums: number[] = [];
    let sum = 0;
    for (const v of values) {
      // Every prefix is tested, not just the end: 5 − 7 + 4 stops at −2. A negative first addend
      // is refused the same way.
      sum = sums.length === 0 ? v : sum + v;
      if (sum < 0) return null;
      sums.push(sum);
    }
    let m = 0;
    for (const x of [...values, ...sums]) m = Math.max(m, Math.abs(x));
    // Two spare rods beyond the widest number, within 4 to 13: 46 gives 4, 10000 gives 7, and a
    // 13-digit number stays at 13.
    const rods = Math.min(13, Math.max(4, digitCount(m) + 2));
    // Drops the sign, because sign() prints it as an operator in front of the number.
    const fmt = (units: number): string => new Fixed(Math.abs(units), s).format();
    const sign = (v: number): string => (v < 0 ? '\u2212' : '+');

    let head = fmt(values[0]);
    for (let i = 1; i < values.length; i++) head += ` ${sign(values[i])} ${fmt(values[i])}`;

    const steps: PlanStep[] = [
      new PlanStep({ text: new Fixed(values[0], s).format(), caption: StepCaption.put, value: values[0], start: 0 }),
    ];
    for (let i = 1; i < values.length; i++) {
      const v = values[i];
      const p = sums[i - 1];
      const q = sums[i];
      // Takes the total before this addend and the signed addend, so the moves start from the
      // beads the previous step left.
      const moves = gestures(p, v);
      // The formula is the first one among the moves that contains "="; direct moves such as 46 −
      // 5 have none and leave it null.
      steps.push(
        new PlanStep({
          text: `${fmt(p)} ${sign(v)} ${fmt(v)} = ${fmt(q)}`,
          formula: moves.find((g) => g.formula.includes('='))?.formula ?? null,
          value: q,
          start: p,
          gestures: moves,
        }),
      );
    }
    steps.push(answerStep(answer, sums[sums.length - 1]));
    return new StepPlan(StepPlanKind.cols, head, steps, rods, s);
  }

  /**
   * The caller has already ruled out decimals and factors that are not positive.
   */
  static _mul(a: number, b: number, answer: string): StepPlan | null {
    const board = mulSteps(a, b);
    // a board too wide to hold exactly would show wrong beads
    if (!board.steps.every((st) => Number.isSafeInteger(st.value))) return null;
    const steps = board.steps.map((st) => new PlanStep({ text: st.caption, value: st.value, focusRods: st.places }));
    // The answer step repeats the last board value so that the beads stay in place: 9200 for 23 ×
    // 4.
    steps.push(answerStep(answer, board.steps[board.steps.length - 1].value));
    return new StepPlan(StepPlanKind.mul, `${a} × ${b}`, steps, board.rods, board.unitFromRight);
  }

  static _div(exercise: BinaryExercise, answer: string): StepPlan | null {
    const dividend = exercise.a.format();
    const divisor = exercise.b.format();
    // The operands are passed as formatted text, so a decimal dividend arrives as "4,8". A null
    // means no layout is available.
    const plan = divisionPlan(dividend, divisor);
    if (plan === null) return null;
    // zeroTake is filled on zero steps alone, so it can be 0 there and still be told apart from
    // null.
    const fromDivision = (i: number): PlanStep => {
      const st = plan.steps[i];
      return new PlanStep({ text: st.text, value: st.value, focusRods: st.rods, zeroTake: st.isZero ? st.taken : null });
    };
    const steps: PlanStep[] = [fromDivision(0)];
    // Placed after the set-up and before the first quotient digit. It reuses the set-up value
    // because counting rods moves no bead.
    if (plan.showRule) {
      steps.push(
        new PlanStep({
          text: '',
          caption: StepCaption.rule,
          value: plan.steps[0].value,
          focusRods: plan.rule.takeRods,
          answerRods: plan.rule.answerRods,
          rules: plan.ruleLines,
        }),
      );
    }
    // Starts at 1, as the set-up step was already added above the rule.
    for (let i = 1; i < plan.steps.length; i++) steps.push(fromDivision(i));
    steps.push(answerStep(answer, plan.steps[plan.steps.length - 1].value));
    // The quotient always has its units on rod 2, so 102 ends as 10200.
    return new StepPlan(StepPlanKind.div, `${dividend} ÷ ${divisor}`, steps, plan.rods, 2, plan.decimalRods);
  }
}
