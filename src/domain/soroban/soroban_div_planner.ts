/*
 * Plans an exact division by one digit as bead gestures, replacing the dividend with its quotient
 * from the left. The dividend is first set up rod by rod. Each step then takes one or two rods,
 * clears them, writes a quotient digit and passes its remainder on to the next step as a number.
 * The soroban state is threaded through every gesture list, so the lists are valid only in the
 * order they were built. Steps and plans are frozen records compared field by field.
 */
import { ArgumentError } from './errors';
import { RodAddSolver } from './rod_add_solver';
import { RodRules } from './rod_rules';
import { BeadMove, SorobanState } from './soroban_model';
import { fieldsEqual } from './value_equality';

/**
 * For the second step of 144 ÷ 6, take is 24, carried 2, quotientDigit 4, product 24 and remainder
 * 0. carried is the remainder received from the step before, remainder the one handed on.
 */
type DivStepFields = {
  index: number;
  take: number;
  twoDigit: boolean;
  carried: number;
  quotientDigit: number;
  product: number;
  remainder: number;
  quotientRod: number;
  takeRods: readonly number[];
  clearMoves: readonly BeadMove[];
  writeMoves: readonly BeadMove[];
  state: SorobanState;
  divisor: number;
};

/** One quotient digit of a guided division. */
export class DivStep {
  readonly index: number;
  readonly take: number;
  readonly twoDigit: boolean;
  readonly carried: number;
  readonly quotientDigit: number;
  readonly product: number;
  readonly remainder: number;
  readonly quotientRod: number;
  readonly takeRods: readonly number[];
  readonly clearMoves: readonly BeadMove[];
  readonly writeMoves: readonly BeadMove[];
  /**
   * The soroban after this step's clearing and writing.
   */
  readonly state: SorobanState;
  readonly divisor: number;

  constructor(f: DivStepFields) {
    this.index = f.index;
    this.take = f.take;
    this.twoDigit = f.twoDigit;
    this.carried = f.carried;
    this.quotientDigit = f.quotientDigit;
    this.product = f.product;
    this.remainder = f.remainder;
    this.quotientRod = f.quotientRod;
    // Copying before freezing leaves the caller's array usable and keeps its later changes out of
    // the step.
    this.takeRods = Object.freeze([...f.takeRods]);
    this.clearMoves = Object.freeze([...f.clearMoves]);
    this.writeMoves = Object.freeze([...f.writeMoves]);
    this.state = f.state;
    this.divisor = f.divisor;
    Object.freeze(this);
  }

  /** "24 (2 reporté)" when a remainder was carried into a one-rod take. */
  get takeLabel(): string {
    return this.carried >= 1 && !this.twoDigit ? `${this.take} (${this.carried} reporté)` : String(this.take);
  }

  /**
   * Clearing must come first, because the quotient digit can go on a rod that this step has just
   * emptied.
   */
  get moves(): BeadMove[] {
    return [...this.clearMoves, ...this.writeMoves];
  }

  get formula(): string {
    return `${this.quotientDigit}×${this.divisor}=${this.product}`;
  }

  /**
   * A field added to the class must also be named here, or it takes no part in the comparison.
   */
  equals(other: unknown): boolean {
    return fieldsEqual<DivStep>(this, other, [
      'index',
      'take',
      'twoDigit',
      'carried',
      'quotientDigit',
      'product',
      'remainder',
      'quotientRod',
      'takeRods',
      'clearMoves',
      'writeMoves',
      'state',
      'divisor',
    ]);
  }

  /**
   * Rods count from 0 in the fields but from 1 in this text, so quotientRod 1 prints as T2.
   */
  toString(): string {
    return `DivStep(#${this.index} ${this.takeLabel} → ${this.formula}, r${this.remainder}, T${this.quotientRod + 1})`;
  }
}

/**
 * dividendRods is the width of the soroban and answerRods the length of the quotient: 3 and 2 for
 * 144 ÷ 6.
 */
type DivPlanFields = {
  a: number;
  b: number;
  quotient: number;
  dividendRods: number;
  answerRods: number;
  dividendDigits: readonly number[];
  setupMoves: readonly BeadMove[];
  steps: readonly DivStep[];
  initialState: SorobanState;
  finalState: SorobanState;
};

/** A whole guided division: the setup gestures, then one step per quotient digit. */
export class DivPlan {
  readonly a: number;
  readonly b: number;
  readonly quotient: number;
  readonly dividendRods: number;
  readonly answerRods: number;
  readonly dividendDigits: readonly number[];
  readonly setupMoves: readonly BeadMove[];
  readonly steps: readonly DivStep[];
  readonly initialState: SorobanState;
  readonly finalState: SorobanState;

  constructor(f: DivPlanFields) {
    this.a = f.a;
    this.b = f.b;
    this.quotient = f.quotient;
    this.dividendRods = f.dividendRods;
    this.answerRods = f.answerRods;
    this.dividendDigits = Object.freeze([...f.dividendDigits]);
    this.setupMoves = Object.freeze([...f.setupMoves]);
    this.steps = Object.freeze([...f.steps]);
    this.initialState = f.initialState;
    this.finalState = f.finalState;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<DivPlan>(this, other, [
      'a',
      'b',
      'quotient',
      'dividendRods',
      'answerRods',
      'dividendDigits',
      'setupMoves',
      'steps',
      'initialState',
      'finalState',
    ]);
  }

  toString(): string {
    return `DivPlan(${this.a}÷${this.b}=${this.quotient}, ${this.steps.length} étapes)`;
  }
}

/**
 * Exactness is tested before the quotient's digits are read, so a / b is a whole number by then.
 * Refusing a 0 in the quotient also ensures that, after the first step, each rod yields a digit:
 * 816 ÷ 4 = 204 would need a step that writes nothing.
 */
function checkInputs(a: number, b: number): void {
  if (!Number.isSafeInteger(a) || !Number.isInteger(b) || a < 1 || b < 2 || b > 9) {
    throw new ArgumentError(`dividende > 0 et diviseur 2..9 requis (reçu ${a}÷${b})`);
  }
  if (a % b !== 0) throw new ArgumentError(`division exacte uniquement (reçu ${a}÷${b})`);
  if (String(a).includes('0')) throw new ArgumentError(`chiffre 0 non supporté en v1 (${a})`);
  if (String(a / b).includes('0')) throw new ArgumentError(`chiffre 0 dans le quotient (${a}÷${b})`);
}

export const SorobanDivPlanner = {
  /** Plans an exact division by a one-digit divisor; dividend and quotient without a digit 0. */
  plan(a: number, b: number): DivPlan {
    checkInputs(a, b);
    const dividendDigits = [...String(a)].map(Number);
    const n = dividendDigits.length;

    let state = SorobanState.empty(n);
    const setupMoves: BeadMove[] = [];
    for (let i = 0; i < n; i++) {
      // Each rod is still empty when its digit is set, so no carry arises.
      const moves = RodAddSolver.add(state, i, dividendDigits[i]);
      setupMoves.push(...moves);
      state = state.applyAll(moves);
    }
    const initialState = state;

    const steps: DivStep[] = [];
    let pos = 0;
    let carried = 0;
    // k counts quotient digits and pos dividend rods. k never exceeds pos, so writing on rod k
    // does not disturb dividend digits still to be read.
    for (let k = 0; pos < n; k++) {
      const digits = state.digits;
      // Two rods are taken only when nothing is carried, the digit is below the divisor and
      // another rod follows. Among accepted inputs this happens only at the first step, since
      // later it would mean a 0 in the quotient.
      const oneRod = carried > 0 || digits[pos] >= b || pos === n - 1;
      const take = oneRod ? digits[pos] + 10 * carried : 10 * digits[pos] + digits[pos + 1];
      const takeRods = oneRod ? [pos] : [pos, pos + 1];
      if (take < b) throw new ArgumentError(`prise ${take} < diviseur ${b} : division non exécutable en v1`);
      // The digit is at most 9: the carried remainder, or the leading digit of a two-rod take, is
      // below b, so take is below 10 × b. With b = 6 and 2 carried, 24 gives 4.
      const q = Math.floor(take / b);
      const r = take % b;

      // the remainder is carried in the head, not left on the rods
      const clearMoves: BeadMove[] = [];
      for (const rod of takeRods) {
        // Removing exactly what the rod shows brings it to zero without borrowing.
        const moves = RodAddSolver.subtract(state, rod, state.rods[rod].value);
        clearMoves.push(...moves);
        state = state.applyAll(moves);
      }
      // Rod k was emptied in this step or an earlier one, so the digit goes in without a carry.
      const writeMoves = RodAddSolver.add(state, k, q);
      state = state.applyAll(writeMoves);

      steps.push(
        new DivStep({
          index: k,
          take,
          twoDigit: !oneRod,
          carried,
          quotientDigit: q,
          product: q * b,
          remainder: r,
          quotientRod: k,
          takeRods,
          clearMoves,
          writeMoves,
          state,
          divisor: b,
        }),
      );
      pos += oneRod ? 1 : 2;
      // Replaces the old carry even when it is 0, which lets the next step start from its own
      // digit alone.
      carried = r;
    }

    return new DivPlan({
      a,
      b,
      quotient: a / b,
      dividendRods: n,
      answerRods: RodRules.answerRods(a, b, 'division'),
      dividendDigits,
      setupMoves,
      steps,
      initialState,
      finalState: state,
    });
  },
} as const;
