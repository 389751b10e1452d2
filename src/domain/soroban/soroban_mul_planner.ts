/*
 * Computes a guided multiplication in advance as a list of digit pairs, each with its product, its
 * two rod writes and the soroban state that follows. The planner splits both operands into digits
 * and threads one state through the writes, asking the add solver for the bead moves each time.
 * Since those moves depend on the beads already set, the pairs and their tens and units writes
 * have to be replayed in the recorded order. The resulting plan and its records are frozen and
 * compared by value.
 */
import { ArgumentError, digitsOf } from './errors';
import { FormulaCase, RodAddSolver } from './rod_add_solver';
import { RodRules } from './rod_rules';
import { BeadMove, SorobanState } from './soroban_model';
import { fieldsEqual } from './value_equality';

export const TRAVERSAL_ORDERS = ['multiplierOuter'] as const;
/**
 * Derived from the array, so adding an order there widens the type, and the satisfies clause below
 * then demands a matching entry.
 */
export type TraversalOrder = (typeof TRAVERSAL_ORDERS)[number];
export const TraversalOrder = { multiplierOuter: 'multiplierOuter' } as const satisfies Record<TraversalOrder, TraversalOrder>;

/** One digit added on one rod of the answer window. */
export class RodWrite {
  readonly rod: number;
  readonly digit: number;
  readonly moves: readonly BeadMove[];
  readonly formula: string;
  readonly formulaCase: FormulaCase;

  constructor(f: { rod: number; digit: number; moves: readonly BeadMove[]; formula: string; formulaCase: FormulaCase }) {
    this.rod = f.rod;
    this.digit = f.digit;
    // The list is copied and frozen, so the solver's array can change later without altering the
    // recorded write.
    this.moves = Object.freeze([...f.moves]);
    this.formula = f.formula;
    this.formulaCase = f.formulaCase;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<RodWrite>(this, other, ['rod', 'digit', 'moves', 'formula', 'formulaCase']);
  }
}

/** One digit pair of the multiplication; indexes are 1-based from the left. */
export class PartialProduct {
  readonly multiplicandIndex: number;
  readonly multiplierIndex: number;
  readonly multiplicandDigit: number;
  readonly multiplierDigit: number;
  readonly product: number;
  readonly multiplicandPlace: number;
  readonly multiplierPlace: number;
  readonly tensWrite: RodWrite;
  readonly unitsWrite: RodWrite;
  readonly isLastOfMultiplier: boolean;

  /**
   * Takes the data fields without equals, so a plain object literal is enough and no method has to
   * be supplied.
   */
  constructor(f: Omit<PartialProduct, 'equals'>) {
    this.multiplicandIndex = f.multiplicandIndex;
    this.multiplierIndex = f.multiplierIndex;
    this.multiplicandDigit = f.multiplicandDigit;
    this.multiplierDigit = f.multiplierDigit;
    this.product = f.product;
    this.multiplicandPlace = f.multiplicandPlace;
    this.multiplierPlace = f.multiplierPlace;
    this.tensWrite = f.tensWrite;
    this.unitsWrite = f.unitsWrite;
    this.isLastOfMultiplier = f.isLastOfMultiplier;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<PartialProduct>(this, other, [
      'multiplicandIndex',
      'multiplierIndex',
      'multiplicandDigit',
      'multiplierDigit',
      'product',
      'multiplicandPlace',
      'multiplierPlace',
      'tensWrite',
      'unitsWrite',
      'isLastOfMultiplier',
    ]);
  }
}

/** n ÷ 10^places with exactly `places` decimals and a point; exact, no floating point. */
function fixedText(n: number, places: number): string {
  // Zero places must return early: slice(0, -0) is empty and slice(-0) is the whole string, so 15
  // would come out as ".15".
  if (places <= 0) return String(n);
  // Padding to places + 1 characters guarantees a digit before the point: 15 with 2 places becomes
  // "015", then "0.15".
  const s = String(n).padStart(places + 1, '0');
  return `${s.slice(0, -places)}.${s.slice(-places)}`;
}

type MulPlanFields = {
  a: number;
  b: number;
  product: number;
  decimalPlacesA: number;
  decimalPlacesB: number;
  answerRods: number;
  display: string;
  partials: readonly PartialProduct[];
  states: readonly SorobanState[];
  order: TraversalOrder;
};

/** A whole guided multiplication, computed in advance. */
export class MulPlan {
  readonly a: number;
  readonly b: number;
  readonly product: number;
  readonly decimalPlacesA: number;
  readonly decimalPlacesB: number;
  readonly answerRods: number;
  readonly display: string;
  readonly partials: readonly PartialProduct[];
  readonly states: readonly SorobanState[];
  readonly order: TraversalOrder;

  constructor(f: MulPlanFields) {
    this.a = f.a;
    this.b = f.b;
    this.product = f.product;
    this.decimalPlacesA = f.decimalPlacesA;
    this.decimalPlacesB = f.decimalPlacesB;
    this.answerRods = f.answerRods;
    this.display = f.display;
    // The lists run in parallel: states[k] is the soroban after partials[k]. Both are copied, so
    // the planner's working arrays are not shared with the plan.
    this.partials = Object.freeze([...f.partials]);
    this.states = Object.freeze([...f.states]);
    this.order = f.order;
    Object.freeze(this);
  }

  get displayA(): string {
    return fixedText(this.a, this.decimalPlacesA);
  }

  get displayB(): string {
    return String(this.b);
  }

  get formattedExpected(): string {
    // The product gets the decimals of a alone, as the planner builds its plans with a whole b:
    // 125 × 3 with one place is 375, shown as 37.5.
    return fixedText(this.product, this.decimalPlacesA);
  }

  /** The rod (from the left) that holds the product's units, or null for whole numbers. */
  get decimalRodIndex(): number | null {
    // The rightmost rod has index answerRods − 1 and the decimals take the last decimalPlacesA
    // rods. For 12.5 × 3 on four rods that gives 4 − 1 − 1 = 2.
    return this.decimalPlacesA <= 0 ? null : this.answerRods - this.decimalPlacesA - 1;
  }

  equals(other: unknown): boolean {
    // A field left out of this list would be ignored by equality, so a new plan field has to be
    // added here as well.
    return fieldsEqual<MulPlan>(this, other, [
      'a',
      'b',
      'product',
      'answerRods',
      'display',
      'partials',
      'states',
      'order',
      'decimalPlacesA',
      'decimalPlacesB',
    ]);
  }

  toString(): string {
    return `MulPlan(${this.displayA} × ${this.displayB} = ${this.formattedExpected}, ${this.partials.length} partiels)`;
  }
}

/**
 * Records one digit added to one rod and returns the record with the new state. The formula case
 * is worked out from the state before the moves, so passing the updated state would classify a
 * different addition.
 */
function write(state: SorobanState, rod: number, digit: number): { write: RodWrite; state: SorobanState } {
  const moves = RodAddSolver.add(state, rod, digit);
  const w = new RodWrite({
    rod,
    digit,
    moves,
    formula: RodAddSolver.formulaLabel(moves, rod),
    formulaCase: RodAddSolver.caseOf(state, rod, digit),
  });
  return { write: w, state: state.applyAll(moves) };
}

export const SorobanMulPlanner = {
  /**
   * Plans a × b digit pair by digit pair, the multiplier's digits outside; a is an
   * integer (the multiplicand × 10^decimalPlacesA when it has decimals).
   */
  plan(a: number, b: number, options: { decimalPlacesA?: number } = {}): MulPlan {
    const decimalPlacesA = options.decimalPlacesA ?? 0;
    // Splitting the operands comes before multiplying because it also rejects negative and
    // fractional ones, so the loops work on plain digits from left to right.
    const da = digitsOf(a);
    const db = digitsOf(b);
    const product = a * b;
    // past this the product field would silently lose digits
    if (!Number.isSafeInteger(product)) throw new ArgumentError(`produit trop grand (« ${a} × ${b} »)`);
    const answerRods = RodRules.answerRods(a, b, 'multiplication');
    // The window has one rod for each digit of both operands. The last units write goes to rod i +
    // j − 1 with both indexes at their maximum, which is exactly the last rod.
    let state = SorobanState.empty(answerRods);
    const partials: PartialProduct[] = [];
    const states: SorobanState[] = [];
    for (let i = 1; i <= db.length; i++) {
      for (let j = 1; j <= da.length; j++) {
        // At most 9 × 9 = 81, so the tens digit is 0..8 and the units digit 0..9, and each fits in
        // a single write.
        const p = da[j - 1] * db[i - 1];
        // Moving one digit right in either operand moves the write one rod right. For 12 × 34, the
        // pair 1 × 4 has i = 2 and j = 1, so its tens go on rod 1 and its units on rod 2.
        const tens = write(state, i + j - 2, Math.floor(p / 10));
        // Must start from tens.state: the units may carry into the rod the tens were just added
        // to, and using the older state would lose the tens digit.
        const units = write(tens.state, i + j - 1, p % 10);
        state = units.state;
        // Pairs with product 0 are recorded too, with empty moves. The places count from the right
        // starting at 1: on four rods, j = 1 gives multiplicand place 4.
        partials.push(
          new PartialProduct({
            multiplicandIndex: j,
            multiplierIndex: i,
            multiplicandDigit: da[j - 1],
            multiplierDigit: db[i - 1],
            product: p,
            multiplicandPlace: answerRods - j + 1,
            multiplierPlace: db.length - i + 1,
            tensWrite: tens.write,
            unitsWrite: units.write,
            isLastOfMultiplier: i === db.length,
          }),
        );
        // Pushed once per pair, after the units write, which keeps this list aligned with
        // partials. The state between tens and units is not kept.
        states.push(state);
      }
    }
    // The display is read from the rods after the last write, not formatted from product, so it
    // keeps its leading zeros, as in 0408.
    return new MulPlan({
      a,
      b,
      product,
      decimalPlacesA,
      decimalPlacesB: 0,
      answerRods,
      display: state.display,
      partials,
      states,
      order: 'multiplierOuter',
    });
  },
} as const;
