/*
 * Checks the add and subtract solver in two ways: exhaustively over the thousand states of a
 * three-rod soroban, and against hand-written gesture strings. The exhaustive part replays the
 * returned moves on the state and compares the number shown with plain integer arithmetic. It also
 * derives the formula case from the gestures alone, so an error in the solver's own classification
 * cannot confirm itself. The remaining tests pin argument errors, frozen results and the formula
 * text.
 */
import { describe, expect, it } from 'vitest';
import { FormulaCase, RodAddSolver } from './rod_add_solver';
import { BeadMove, SorobanOverflowError, SorobanState } from './soroban_model';
import { ArgumentError } from './errors';
import { stateOf, valueOf } from './test_support';

/**
 * Labels use U+2212, so an ASCII hyphen in an expected string would never match.
 */
const MINUS = '\u2212';
/**
 * Writes moves as rod:label pairs, so 3 + 4 on a single rod reads "0:+5 0:−1".
 */
const short = (moves: readonly BeadMove[]) => moves.map((m) => `${m.rod}:${m.label}`).join(' ');

// Classifies an addition from its gestures alone, independently of the solver's walk.
function caseFromMoves(moves: readonly BeadMove[], rod: number): FormulaCase {
  // Moves on the target rod give the shape and moves further left show a carry. Without a carry
  // the ordered kinds alone decide, and a shape absent from the table gives undefined, which fails
  // the comparison.
  if (moves.length === 0) return 'none';
  const own = moves.filter((m) => m.rod === rod).map((m) => m.kind).join(',');
  const carry = moves.filter((m) => m.rod < rod);
  if (carry.length === 0) {
    const byShape: Record<string, FormulaCase> = {
      earthUp: 'directEarth',
      heavenDown: 'directHeaven',
      'heavenDown,earthUp': 'directMixed',
      'heavenDown,earthDown': 'friend5',
    };
    return byShape[own];
  }
  // A simple carry is exactly one earth bead pushed up on the neighbouring rod. Anything longer,
  // such as 4 becoming 5 by +5 −4 or a carry running on past a 9, counts as a cascade.
  const directCarry = carry.length === 1 && carry[0].rod === rod - 1 && carry[0].kind === 'earthUp' && carry[0].count === 1;
  if (!directCarry) return 'cascade';
  // After a simple carry the rod loses 10 − d. Raising the heaven bead and pushing earth beads
  // back up means that removal needed its own complement: 6 + 7 removes 3 as −5 +2.
  return own === 'heavenUp,earthUp' ? 'combined' : 'friend10';
}

/**
 * Ties each label to its kind and count: a heaven move is worth 5 but has count 1, while an earth
 * move prints its count, from 1 to 4.
 */
function labelOk(m: BeadMove): boolean {
  switch (m.kind) {
    case 'heavenDown':
      return m.label === '+5' && m.count === 1;
    case 'heavenUp':
      return m.label === `${MINUS}5` && m.count === 1;
    case 'earthUp':
      return m.label === `+${m.count}` && m.count >= 1 && m.count <= 4;
    case 'earthDown':
      return m.label === `${MINUS}${m.count}` && m.count >= 1 && m.count <= 4;
  }
}

const ROD_COUNT = 3;
/**
 * Padding keeps leading zeros, so 7 becomes "007" and every state has the same number of rods. The
 * states are shared by both exhaustive tests, which therefore depend on the solver leaving them
 * unchanged.
 */
const allStates = Array.from({ length: 10 ** ROD_COUNT }, (_, v) => stateOf(String(v).padStart(ROD_COUNT, '0')));

describe('RodAddSolver over every three-rod state, rod and digit', () => {
  it('adds: the moves give the sum, the case matches the moves, a carry out of the window overflows', () => {
    for (const state of allStates) {
      const before = state.display;
      for (let rod = 0; rod < ROD_COUNT; rod++) {
        for (let d = 0; d <= 9; d++) {
          // Rod 0 is the leftmost and weighs 100 here, rod 2 weighs 1.
          const expected = valueOf(state) + d * 10 ** (ROD_COUNT - 1 - rod);
          const where = `${before} + ${d} on rod ${rod}`;
          // Three rods hold at most 999, so a sum of 1000 or more must overflow: 950 + 1 on rod 0
          // does, 950 + 4 on rod 1 makes 990 and does not.
          if (expected >= 10 ** ROD_COUNT) {
            expect(() => RodAddSolver.add(state, rod, d), where).toThrow(
              new SorobanOverflowError('retenue hors de la fenêtre de réponse'),
            );
            expect(() => RodAddSolver.caseOf(state, rod, d), where).toThrow(SorobanOverflowError);
            continue;
          }
          const moves = RodAddSolver.add(state, rod, d);
          expect(valueOf(state.applyAll(moves)), where).toBe(expected);
          expect(moves.every(labelOk), where).toBe(true);
          // carries stand before the moves of the rod that caused them
          expect(moves.every((m, i) => i === 0 || m.rod >= moves[i - 1].rod), where).toBe(true);
          expect(RodAddSolver.caseOf(state, rod, d), where).toBe(caseFromMoves(moves, rod));
        }
      }
      // Checked after all thirty additions on this state, including those that threw halfway
      // through a carry.
      expect(state.display).toBe(before);
    }
  });

  it('subtracts: the moves give the difference, a borrow out of the window overflows', () => {
    for (const state of allStates) {
      for (let rod = 0; rod < ROD_COUNT; rod++) {
        for (let d = 0; d <= 9; d++) {
          const expected = valueOf(state) - d * 10 ** (ROD_COUNT - 1 - rod);
          const where = `${state.display} − ${d} on rod ${rod}`;
          // A zero digit never gets here, since it leaves the value as it was.
          if (expected < 0) {
            expect(() => RodAddSolver.subtract(state, rod, d), where).toThrow(
              new SorobanOverflowError('emprunt hors de la fenêtre de réponse'),
            );
            continue;
          }
          const moves = RodAddSolver.subtract(state, rod, d);
          expect(valueOf(state.applyAll(moves)), where).toBe(expected);
          expect(moves.every(labelOk), where).toBe(true);
        }
      }
    }
  });
});

describe('RodAddSolver cases', () => {
  // Columns are the display, the rod, the digit, the gestures and the case. For 45 + 7 on rod 1,
  // the tens go from 4 to 5 by +5 −4, which is not a direct move, so the case is cascade. The
  // units then lose 3 as −5 +2, leaving 52.
  it.each<[string, number, number, string, FormulaCase]>([
    ['0', 0, 0, '', 'none'],
    ['0', 0, 4, '0:+4', 'directEarth'],
    ['3', 0, 4, '0:+5 0:−1', 'friend5'],
    ['6', 0, 2, '0:+2', 'directEarth'],
    ['2', 0, 5, '0:+5', 'directHeaven'],
    ['3', 0, 6, '0:+5 0:+1', 'directMixed'],
    ['4', 0, 3, '0:+5 0:−2', 'friend5'],
    ['08', 1, 3, '0:+1 1:−5 1:−2', 'friend10'],
    ['06', 1, 7, '0:+1 1:−5 1:+2', 'combined'],
    ['45', 1, 7, '0:+5 0:−4 1:−5 1:+2', 'cascade'],
    ['099', 2, 1, '0:+1 1:−5 1:−4 2:−5 2:−4', 'cascade'],
    ['49', 1, 1, '0:+5 0:−4 1:−5 1:−4', 'cascade'],
    ['05', 1, 5, '0:+1 1:−5', 'friend10'],
    ['04', 1, 6, '0:+1 1:−4', 'friend10'],
  ])('%s, rod %i + %i gives %s (%s)', (display, rod, d, moves, formulaCase) => {
    const state = stateOf(display);
    expect(short(RodAddSolver.add(state, rod, d))).toBe(moves);
    expect(RodAddSolver.caseOf(state, rod, d)).toBe(formulaCase);
  });

  // In 100 − 1 the borrow travels to rod 0 before anything else moves. Rods 1 and 2 then each
  // receive 10 − 1 = 9 as +5 +4, giving 099.
  it.each([
    ['10', 1, 3, '0:−1 1:+5 1:+2'],
    ['7', 0, 7, '0:−5 0:−2'],
    ['6', 0, 3, '0:−5 0:+2'],
    ['5', 0, 5, '0:−5'],
    ['100', 2, 1, '0:−1 1:+5 1:+4 2:+5 2:+4'],
    ['3', 0, 0, ''],
  ])('%s, rod %i − %i gives %s', (display, rod, d, moves) => {
    expect(short(RodAddSolver.subtract(stateOf(display), rod, d))).toBe(moves);
  });

  it('refuses to carry off a single rod showing 9', () => {
    expect(() => RodAddSolver.add(stateOf('9'), 0, 1)).toThrow(new SorobanOverflowError('retenue hors de la fenêtre de réponse'));
  });

  it('returns an unmodifiable list', () => {
    const moves = RodAddSolver.add(stateOf('0'), 0, 3);
    expect(Object.isFrozen(moves)).toBe(true);
  });

  // Both rods show 0 and are numbered 0 and 1, so rod 2 is the first index past the end.
  it.each([
    ['a digit above 9', 0, 10, 'chiffre hors de 0..9 (10)'],
    ['a negative digit', 0, -1, 'chiffre hors de 0..9 (−1)'],
    ['a rod beyond the soroban', 2, 1, 'tige 2 hors du boulier (2)'],
  ])('rejects %s', (_name, rod, d, message) => {
    expect(() => RodAddSolver.add(stateOf('00'), rod, d)).toThrow(new ArgumentError(message));
    expect(() => RodAddSolver.subtract(stateOf('00'), rod, d)).toThrow(ArgumentError);
  });
});

describe('RodAddSolver.formulaLabel', () => {
  it.each([
    ['8 + 3', '08', 1, 3, '+10 −7'],
    ['6 + 7', '06', 1, 7, '+10 −5 +2'],
    ['4 + 3', '4', 0, 3, '+5 −2'],
    ['3 + 6', '3', 0, 6, '+5 +1'],
    ['99 + 1', '099', 2, 1, '+100 −90 −9'],
    ['0 + 0', '0', 0, 0, ''],
  ])('%s reads %s', (_name, display, rod, d, text) => {
    const moves = RodAddSolver.add(stateOf(display), rod, d);
    expect(RodAddSolver.formulaLabel(moves, rod)).toBe(text);
  });

  // The scale never drops below one. Seen from rod 0, the carry of 8 + 3 is worth 1 and the −5 −2
  // on rod 1 still merges into −7.
  it('counts moves to the right of the reference rod as units', () => {
    const moves = RodAddSolver.add(stateOf('08'), 1, 3);
    expect(RodAddSolver.formulaLabel(moves, 0)).toBe('+1 −7');
  });
});

it('leaves the state alone when the solver overflows', () => {
  const state: SorobanState = stateOf('99');
  expect(() => RodAddSolver.add(state, 1, 1)).toThrow(SorobanOverflowError);
  expect(state.display).toBe('99');
});
