/*
 * Turns adding or removing one digit on one rod into an ordered list of bead moves, and names the
 * technique an addition uses. The two internal functions call each other: an addition that passes
 * 9 carries 1 to the left and removes the ten's complement, and a subtraction that falls short
 * borrows 1 and adds it. They update a working array of rods while appending moves, so later steps
 * see earlier results. The public methods validate the request and hand over a fresh copy of the
 * rods, which leaves the caller's state as it was.
 */
import { ArgumentError, StateError, signedText } from './errors';
import {
  BeadMove,
  Rod,
  SorobanOverflowError,
  SorobanState,
  earthMove,
  heavenMove,
} from './soroban_model';

/** The technique of one addition on one rod; the first four are the direct cases. */
export const FORMULA_CASES = [
  'none',
  'directEarth',
  'directHeaven',
  'directMixed',
  'friend5',
  'friend10',
  'combined',
  'cascade',
] as const;
export type FormulaCase = (typeof FORMULA_CASES)[number];
export const FormulaCase = {
  none: 'none',
  directEarth: 'directEarth',
  directHeaven: 'directHeaven',
  directMixed: 'directMixed',
  friend5: 'friend5',
  friend10: 'friend10',
  combined: 'combined',
  cascade: 'cascade',
} as const satisfies Record<FormulaCase, FormulaCase>;

/**
 * Tells an addition with a carry whether removing the complement was plain (friend10) or went
 * through five (combined).
 */
type SubKind = 'direct' | 'withComplement';

const CARRY_OUT = 'retenue hors de la fenêtre de réponse';
const BORROW_OUT = 'emprunt hors de la fenêtre de réponse';
const MINUS = '\u2212';

function isDirect(c: FormulaCase): boolean {
  return c === 'none' || c === 'directEarth' || c === 'directHeaven' || c === 'directMixed';
}

/**
 * Appends the gestures to moves and replaces the changed entries of rods, so both arrays must
 * belong to the current request.
 */
function add(rods: Rod[], r: number, d: number, moves: BeadMove[]): FormulaCase {
  if (d === 0) return 'none';
  if (r < 0) throw new SorobanOverflowError(CARRY_OUT);
  const rod = rods[r];
  const v = rod.value;
  const e = rod.earth;
  const h = rod.heaven;
  if (v + d > 9) {
    if (r === 0) throw new SorobanOverflowError(CARRY_OUT);
    // the carry's gestures come before this rod's
    const c = add(rods, r - 1, 1, moves);
    // This cannot borrow, because v + d > 9 means v ≥ 10 − d. For 8 + 3 the rod loses 7 and shows
    // 1.
    const k = subtract(rods, r, 10 - d, moves);
    if (!isDirect(c)) return 'cascade';
    return k === 'direct' ? 'friend10' : 'combined';
  }
  if (d <= 4 && e + d <= 4) {
    moves.push(earthMove(r, 'earthUp', d));
    rods[r] = rod.copyWith({ earth: e + d });
    return 'directEarth';
  }
  if (d === 5 && !h) {
    moves.push(heavenMove(r, 'heavenDown'));
    rods[r] = rod.copyWith({ heaven: true });
    return 'directHeaven';
  }
  // The earth part fits: v + d ≤ 9 with the heaven bead up gives e + d − 5 ≤ 4. For 3 + 6, one
  // earth bead goes up beside the five.
  if (d >= 6 && !h) {
    moves.push(heavenMove(r, 'heavenDown'), earthMove(r, 'earthUp', d - 5));
    rods[r] = rod.copyWith({ heaven: true, earth: e + d - 5 });
    return 'directMixed';
  }
  // Too few earth beads are left, so five is added and the excess taken back: 4 + 3 is +5 −2,
  // leaving two earth beads.
  if (d <= 4 && !h && e + d > 4) {
    moves.push(heavenMove(r, 'heavenDown'), earthMove(r, 'earthDown', 5 - d));
    rods[r] = rod.copyWith({ heaven: true, earth: e + d - 5 });
    return 'friend5';
  }
  // With the heaven bead already down, d ≥ 5 or too many earth beads would have passed 9 and
  // carried above, so digits 1 to 9 are all covered.
  throw new StateError(`cas direct non couvert : tige=${v} digit=${d}`);
}

function subtract(rods: Rod[], r: number, d: number, moves: BeadMove[]): SubKind {
  if (d === 0) return 'direct';
  if (r < 0) throw new SorobanOverflowError(BORROW_OUT);
  const rod = rods[r];
  const e = rod.earth;
  const h = rod.heaven;
  if (e >= d) {
    moves.push(earthMove(r, 'earthDown', d));
    rods[r] = rod.copyWith({ earth: e - d });
    return 'direct';
  }
  if (d === 5 && h) {
    moves.push(heavenMove(r, 'heavenUp'));
    rods[r] = rod.copyWith({ heaven: false });
    return 'direct';
  }
  if (d >= 6 && h && e >= d - 5) {
    moves.push(heavenMove(r, 'heavenUp'), earthMove(r, 'earthDown', d - 5));
    rods[r] = rod.copyWith({ heaven: false, earth: e - (d - 5) });
    return 'direct';
  }
  // Only digits 1 to 4 arrive here, as the larger ones that fit were handled above. For 6 − 3,
  // five goes away and two come back, leaving 3.
  if (h && e + 5 >= d) {
    moves.push(heavenMove(r, 'heavenUp'), earthMove(r, 'earthUp', 5 - d));
    rods[r] = rod.copyWith({ heaven: false, earth: e + 5 - d });
    return 'withComplement';
  }
  if (r === 0) throw new SorobanOverflowError(BORROW_OUT);
  // The borrow comes first so that its gestures precede this rod's. The addition after it cannot
  // carry, since v < d keeps v + 10 − d at 9 or less: 0 − 3 becomes 0 + 7.
  subtract(rods, r - 1, 1, moves);
  add(rods, r, 10 - d, moves);
  return 'withComplement';
}

function checkRequest(state: SorobanState, rod: number, digit: number): void {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) {
    throw new ArgumentError(`chiffre hors de 0..9 (${signedText(digit)})`);
  }
  // a negative rod is a carry or borrow leaving the window (the overflow error)
  if (!Number.isInteger(rod) || rod >= state.rodCount) {
    throw new ArgumentError(`tige ${signedText(rod)} hors du boulier (${state.rodCount})`);
  }
}

/**
 * Units on the move's own rod; a heaven bead counts as five whatever its count field says.
 */
function signedAmount(move: BeadMove): number {
  switch (move.kind) {
    case 'heavenDown':
      return 5;
    case 'heavenUp':
      return -5;
    case 'earthUp':
      return move.count;
    case 'earthDown':
      return -move.count;
  }
}

/** Turns adding or removing one digit on one rod into bead gestures, carries and borrows first. */
export const RodAddSolver = {
  add(state: SorobanState, rod: number, digit: number): readonly BeadMove[] {
    checkRequest(state, rod, digit);
    const moves: BeadMove[] = [];
    add([...state.rods], rod, digit, moves);
    return Object.freeze(moves);
  },

  subtract(state: SorobanState, rod: number, digit: number): readonly BeadMove[] {
    checkRequest(state, rod, digit);
    const moves: BeadMove[] = [];
    subtract([...state.rods], rod, digit, moves);
    return Object.freeze(moves);
  },

  // Runs the same walk as an addition and drops the moves, so it also throws on overflow.
  caseOf(state: SorobanState, rod: number, digit: number): FormulaCase {
    checkRequest(state, rod, digit);
    return add([...state.rods], rod, digit, []);
  },

  /**
   * The formula as the child reads it from `rod`: moves on rods to the left count
   * as tens, hundreds...; consecutive removals on one rod are merged ("+10 −7").
   */
  formulaLabel(moves: readonly BeadMove[], rod: number): string {
    const terms: { rod: number; amount: number }[] = [];
    for (const m of moves) {
      const amount = signedAmount(m) * 10 ** Math.max(0, rod - m.rod);
      const last = terms[terms.length - 1];
      // Only removals merge. In 99 + 1, −50 and −40 become −90, while +5 +1 stays as two terms.
      if (last && last.rod === m.rod && last.amount < 0 && amount < 0) last.amount += amount;
      else terms.push({ rod: m.rod, amount });
    }
    return terms.map((t) => (t.amount < 0 ? MINUS + -t.amount : '+' + t.amount)).join(' ');
  },
} as const;
