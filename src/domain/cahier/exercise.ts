/*
 * Models the questions of a page as one abstract base with a subclass per kind, each supplying a
 * prompt, an answer and a code. Checking a typed number lives in the base and relies only on the
 * answer, so a new kind gets it for free. Some kinds derive the answer from their operands, while
 * others store what the caller hands them without checking it. Operators and question forms are
 * fixed sets of shared instances, compared by identity.
 */
import { Fixed } from './fixed';

const MINUS = '\u2212';

/** Operators of binary exercises and word problems, with their display symbol. */
export class BinaryOp {
  static readonly add = new BinaryOp('add', '+');
  static readonly sub = new BinaryOp('sub', MINUS);
  static readonly mul = new BinaryOp('mul', '×');
  static readonly div = new BinaryOp('div', '÷');
  static readonly pct = new BinaryOp('pct', '% de');
  static readonly square = new BinaryOp('square', '²');
  static readonly cube = new BinaryOp('cube', '³');
  /**
   * Must stay below the instances: static fields are initialised in textual order, so a list
   * placed higher would hold undefined. The order also fixes each operator's index.
   */
  static readonly values: readonly BinaryOp[] = [
    BinaryOp.add,
    BinaryOp.sub,
    BinaryOp.mul,
    BinaryOp.div,
    BinaryOp.pct,
    BinaryOp.square,
    BinaryOp.cube,
  ];

  /**
   * Being private, it keeps callers from making a second "mul", which the identity comparisons in
   * switch statements would not match.
   */
  private constructor(
    readonly name: 'add' | 'sub' | 'mul' | 'div' | 'pct' | 'square' | 'cube',
    readonly symbol: string,
  ) {}

  get index(): number {
    return BinaryOp.values.indexOf(this);
  }

  toString(): string {
    return `BinaryOp.${this.name}`;
  }
}

/** The three forms of a friends-of-5/10 question. */
export class CompForm {
  static readonly missingSecond = new CompForm('missingSecond');
  static readonly missingFirst = new CompForm('missingFirst');
  static readonly difference = new CompForm('difference');
  /**
   * Same constraint as for the operators: the list follows the instances it holds, and its order
   * defines index.
   */
  static readonly values: readonly CompForm[] = [CompForm.missingSecond, CompForm.missingFirst, CompForm.difference];

  private constructor(readonly name: 'missingSecond' | 'missingFirst' | 'difference') {}

  get index(): number {
    return CompForm.values.indexOf(this);
  }

  toString(): string {
    return `CompForm.${this.name}`;
  }
}

/** One question of a generated page. */
export abstract class CahierExercise {
  /**
   * A subclass may implement these three as getters or as plain readonly fields, as the column and
   * binary kinds do for the answer.
   */
  abstract get prompt(): string;
  abstract get answer(): Fixed;
  abstract get code(): string;

  /** A typed number is right when it has the answer's value (2,50 answers 2,5). */
  accepts(typed: Fixed): boolean {
    return typed.sameValue(this.answer);
  }
}

/** A column of signed addends (a subtraction is a negative addend). */
export class ColumnExercise extends CahierExercise {
  readonly answer: Fixed;

  constructor(
    readonly addends: readonly Fixed[],
    readonly mental: boolean,
  ) {
    super();
    // Starting from the first addend rather than from 0 avoids a needless addition; an empty
    // column still gets the answer 0. Each plus keeps the larger scale, so 1,5 and −0,25 end as
    // 125 units at scale 2. A sum past the safe integer range throws here, at construction.
    let sum = addends.length > 0 ? addends[0] : new Fixed(0);
    for (let i = 1; i < addends.length; i++) sum = sum.plus(addends[i]);
    this.answer = sum;
  }

  get code(): string {
    return this.mental ? 'anzan' : 'col';
  }

  get prompt(): string {
    if (this.addends.length === 0) return '';
    let out = this.addends[0].format();
    for (let i = 1; i < this.addends.length; i++) {
      const x = this.addends[i];
      // The sign becomes the operator, so the magnitude is formatted without it: −0,25 after 1,5
      // gives "1,5 − 0,25", not "1,5 + −0,25". The first addend has no operator before it and
      // keeps its own sign.
      out += x.units < 0 ? ` ${MINUS} ${new Fixed(-x.units, x.scale).format()}` : ` + ${x.format()}`;
    }
    return out;
  }
}

/**
 * The caller supplies an answer consistent with the operands, since nothing here verifies it. With
 * missing set, the answer has to be b, the hidden operand.
 */
export class BinaryExercise extends CahierExercise {
  constructor(
    readonly code: string,
    readonly op: BinaryOp,
    readonly a: Fixed,
    readonly b: Fixed,
    readonly answer: Fixed,
    readonly missing: boolean,
  ) {
    super();
  }

  get prompt(): string {
    const a = this.a.format();
    switch (this.op) {
      case BinaryOp.square:
      // A power prints only its base; b does not appear in the prompt.
      case BinaryOp.cube:
        return `${a}${this.op.symbol} = __`;
      case BinaryOp.pct:
        return `${a} % de ${this.b.format()} = __`;
      default:
        // The right-hand side is a × b whatever the operator, so missing suits multiplication
        // only: 7 and 8 print "7 × __ = 56", with 8 to be found.
        if (this.missing) return `${a} ${this.op.symbol} __ = ${this.a.times(this.b).format()}`;
        return `${a} ${this.op.symbol} ${this.b.format()} = __`;
    }
  }
}

/** A value to read from a soroban drawing or to set on the soroban. */
export class SorobanExercise extends CahierExercise {
  constructor(
    readonly value: Fixed,
    readonly rods: number,
    readonly read: boolean,
  ) {
    super();
  }

  get code(): string {
    return this.read ? 'read' : 'set';
  }

  get answer(): Fixed {
    return this.value;
  }

  get prompt(): string {
    return this.read ? `[soroban ${this.value.format()}]` : this.value.format();
  }
}

export class PlaceValueExercise extends CahierExercise {
  constructor(
    readonly number: Fixed,
    readonly write: boolean,
  ) {
    super();
  }

  get code(): string {
    return 'pv';
  }

  get answer(): Fixed {
    return this.number;
  }

  get prompt(): string {
    return `${this.write ? 'écrire' : 'ranger'} ${this.number.format()}`;
  }
}

/** A friends-of-5 or friends-of-10 question; the answer is always target − given. */
export class CompExercise extends CahierExercise {
  constructor(
    readonly target: number,
    readonly given: number,
    readonly form: CompForm,
  ) {
    super();
  }

  get code(): string {
    return 'comp';
  }

  get answer(): Fixed {
    // Target and given must be whole numbers, as Fixed throws on fractional units. For 10 and 3
    // the answer is 7 in every form.
    return new Fixed(this.target - this.given, 0);
  }

  get prompt(): string {
    switch (this.form) {
      case CompForm.missingSecond:
        return `${this.given} + __ = ${this.target}`;
      case CompForm.missingFirst:
        return `__ + ${this.given} = ${this.target}`;
      default:
        return `${this.target} ${MINUS} ${this.given} = __`;
    }
  }
}

/** A word problem: its text, the unit of the answer, operands and operators. */
export class ProblemExercise extends CahierExercise {
  /**
   * The answer is taken as given; it is not computed from the operands and operators, which are
   * just carried along with the text.
   */
  constructor(
    readonly text: string,
    readonly unit: string,
    readonly operands: readonly Fixed[],
    readonly operators: readonly BinaryOp[],
    readonly answer: Fixed,
  ) {
    super();
  }

  get code(): string {
    return 'problème';
  }

  get prompt(): string {
    return this.text;
  }
}
