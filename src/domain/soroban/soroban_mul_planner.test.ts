/*
 * Tests the multiplication planner by replaying its plans on an empty soroban and comparing the
 * rods with the product JavaScript computes. Broad loops cover the arithmetic, while worked
 * examples pin the rod numbers, formulas, places and labels a learner sees. Further cases cover
 * decimals, value equality, refused operands and the number of answer rods. Every replay starts
 * from its own empty state, so the plans do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { MulPlan, SorobanMulPlanner } from './soroban_mul_planner';
import { RodRules } from './rod_rules';
import { RodAddSolver } from './rod_add_solver';
import { ArgumentError } from './errors';
import { SorobanState } from './soroban_model';
import { valueOf } from './test_support';

// Replays the plan's writes in order and checks each step against the plan's own records.
function replay(plan: MulPlan): SorobanState {
  // Starts from the empty window the planner also starts from; the solver's moves depend on the
  // beads already set, so another start would give other moves.
  let state = SorobanState.empty(plan.answerRods);
  plan.partials.forEach((p, k) => {
    // Tens come before units, as in the planner. Swapping them could change the moves, because a
    // carry from one write alters the rod the other one works on.
    for (const w of [p.tensWrite, p.unitsWrite]) {
      // Asks the solver again on the replayed state, so a write recorded against a different state
      // shows up as a difference in moves.
      expect(w.moves).toEqual(RodAddSolver.add(state, w.rod, w.digit));
      state = state.applyAll(w.moves);
    }
    expect(p.tensWrite.digit * 10 + p.unitsWrite.digit).toBe(p.product);
    // The recorded state k is the one after both writes of pair k, so it is compared once the
    // inner loop has ended.
    expect(plan.states[k].equals(state)).toBe(true);
  });
  return state;
}

function checkPlan(a: number, b: number): void {
  const plan = SorobanMulPlanner.plan(a, b);
  const end = replay(plan);
  const where = `${a} × ${b}`;
  expect(valueOf(end), where).toBe(a * b);
  // Small products are padded to the full window: 12 × 34 gives 408, shown on four rods as 0408.
  expect(plan.display, where).toBe(String(a * b).padStart(plan.answerRods, '0'));
  // Zeros count as digits here, so 105 × 3 needs three pairs, and an operand of 0 still
  // contributes one digit.
  expect(plan.partials.length, where).toBe(String(a).length * String(b).length);
}

describe('SorobanMulPlanner leaves the product on the rods', () => {
  it('for every multiplicand up to 999 and multiplier up to 9', () => {
    for (let a = 0; a <= 999; a++) for (let b = 0; b <= 9; b++) checkPlan(a, b);
  });

  it('for every pair of two-digit operands', () => {
    for (let a = 10; a <= 99; a++) for (let b = 10; b <= 99; b++) checkPlan(a, b);
  });

  it('for large operands full of nines and zeros', () => {
    // Nines make carries run across several rods, and inner zeros leave gaps between writes. The
    // products stay below 2^53, so a * b is still exact.
    for (const [a, b] of [
      [999999, 9999],
      [9090909, 909],
      [123456789, 987654],
      [100000, 100001],
    ]) {
      checkPlan(a, b);
    }
  });
});

describe('SorobanMulPlanner examples', () => {
  it('88 × 8 carries the second tens digit', () => {
    const plan = SorobanMulPlanner.plan(88, 8);
    expect(plan.answerRods).toBe(3);
    // The first 64 puts 6 and 4 on rods 0 and 1, giving 640. The second adds 6 to the 4 on rod 1,
    // which becomes 0 with a carry to rod 0 (700), then 4 on rod 2 gives 704.
    expect(plan.states.map((s) => s.display)).toEqual(['640', '704']);
    const second = plan.partials[1];
    expect(second.tensWrite.rod).toBe(1);
    expect(second.tensWrite.formulaCase).toBe('friend10');
    expect(second.tensWrite.formula).toBe('+10 −4');
    // Adding 6 where 4 earth beads are up is done as +10 −4: one bead up on the rod to the left,
    // four down on this one.
    expect(second.tensWrite.moves.map((m) => `${m.rod}:${m.label}`)).toEqual(['0:+1', '1:−4']);
    expect(second.unitsWrite.rod).toBe(2);
    expect(plan.display).toBe('704');
    expect(String(plan)).toBe('MulPlan(88 × 8 = 704, 2 partiels)');
  });

  it('12 × 34 keeps the leading zero', () => {
    const plan = SorobanMulPlanner.plan(12, 34);
    expect(plan.display).toBe('0408');
    expect(RodRules.needsLeadingZero(12, 34)).toBe(true);
    // Both digits of 12 are paired with the 3 before the 4 is used. The second and third pairs
    // land on the same rods, 1 and 2, because their indexes have the same sum.
    expect(plan.partials.map((p) => [p.multiplicandIndex, p.multiplierIndex, p.tensWrite.rod, p.unitsWrite.rod])).toEqual([
      [1, 1, 0, 1],
      [2, 1, 1, 2],
      [1, 2, 1, 2],
      [2, 2, 2, 3],
    ]);
    // The multiplicand place is counted on the answer window, 4 then 3 on four rods, while the
    // multiplier place counts down from its own two digits. The last flag holds for both pairs of
    // the final digit 4.
    expect(plan.partials.map((p) => [p.multiplicandPlace, p.multiplierPlace, p.isLastOfMultiplier])).toEqual([
      [4, 2, false],
      [3, 2, false],
      [4, 1, true],
      [3, 1, true],
    ]);
  });

  it('3 × 3 writes a tens 0 with no move and a 9 as +5 +4', () => {
    const plan = SorobanMulPlanner.plan(3, 3);
    expect(plan.answerRods).toBe(2);
    expect(plan.partials).toHaveLength(1);
    const [p] = plan.partials;
    // The tens digit of 9 is still recorded as a write on rod 0, with an empty formula, so every
    // pair keeps the same two-write shape.
    expect([p.tensWrite.rod, p.tensWrite.digit, p.tensWrite.moves, p.tensWrite.formula, p.tensWrite.formulaCase]).toEqual([
      0,
      0,
      [],
      '',
      'none',
    ]);
    expect(p.unitsWrite.moves.map((m) => m.label)).toEqual(['+5', '+4']);
    expect(p.unitsWrite.formulaCase).toBe('directMixed');
    expect(plan.display).toBe('09');
  });

  it('9 × 9 fills both rods', () => {
    expect(SorobanMulPlanner.plan(9, 9).display).toBe('81');
    expect(RodRules.needsLeadingZero(9, 9)).toBe(false);
  });

  it.each([
    [105, 3],
    [25, 40],
    [0, 7],
  ])('a digit 0 in %i × %i gives pairs with no move', (a, b) => {
    const plan = SorobanMulPlanner.plan(a, b);
    // A zero in either operand makes the pair's product 0, so both the tens and the units write
    // must be empty.
    const zeroPairs = plan.partials.filter((p) => p.multiplicandDigit === 0 || p.multiplierDigit === 0);
    expect(zeroPairs.length).toBeGreaterThan(0);
    for (const p of zeroPairs) expect([...p.tensWrite.moves, ...p.unitsWrite.moves]).toEqual([]);
  });

  it('shows a multiplicand with decimals', () => {
    // 125 with one decimal stands for 12.5. The product 375 fills four rods as 0375, and rod 2
    // holds the units digit 7.
    const plan = SorobanMulPlanner.plan(125, 3, { decimalPlacesA: 1 });
    expect(plan.displayA).toBe('12.5');
    expect(plan.displayB).toBe('3');
    expect(plan.formattedExpected).toBe('37.5');
    expect(plan.answerRods).toBe(4);
    expect(plan.decimalRodIndex).toBe(2);
    expect(String(plan)).toBe('MulPlan(12.5 × 3 = 37.5, 3 partiels)');
    // 15 with two decimals must gain a zero before the point to read 0.15.
    expect(SorobanMulPlanner.plan(5, 3, { decimalPlacesA: 2 }).formattedExpected).toBe('0.15');
    expect(SorobanMulPlanner.plan(125, 3).decimalRodIndex).toBeNull();
  });

  it('compares plans by value', () => {
    expect(SorobanMulPlanner.plan(47, 6).equals(SorobanMulPlanner.plan(47, 6))).toBe(true);
    expect(SorobanMulPlanner.plan(47, 6).equals(SorobanMulPlanner.plan(47, 6, { decimalPlacesA: 1 }))).toBe(false);
    expect(SorobanMulPlanner.plan(47, 6).equals(SorobanMulPlanner.plan(46, 6))).toBe(false);
  });

  // In the last row each operand is exact on its own, but the product 2^60 lies above 2^53 − 1, so
  // the refusal concerns the product.
  it.each([
    [-12, 3, 'opérande « −12 » : entier positif ou nul attendu'],
    [12, 1.5, 'opérande « 1.5 » : entier positif ou nul attendu'],
    [2 ** 40, 2 ** 20, `produit trop grand (« ${2 ** 40} × ${2 ** 20} »)`],
  ])('refuses %s × %s', (a, b, message) => {
    expect(() => SorobanMulPlanner.plan(a, b)).toThrow(new ArgumentError(message));
  });
});

describe('RodRules.answerRods', () => {
  // A product gets as many rods as both operands have digits together, 3 + 2 for 125 × 34, while
  // the quotients 2, 21 and 24 get their own digit count.
  it.each([
    [7, 3, 'division', 1],
    [84, 4, 'division', 2],
    [144, 6, 'division', 2],
    [9, 9, 'multiplication', 2],
    [88, 8, 'multiplication', 3],
    [125, 34, 'multiplication', 5],
  ] as const)('%i, %i, %s → %i', (a, b, op, rods) => {
    expect(RodRules.answerRods(a, b, op)).toBe(rods);
  });

  it('covers only × and ÷', () => {
    expect(() => RodRules.answerRods(5, 2, 'addition')).toThrow(
      new ArgumentError('RodRules.answerRods ne couvre que × et ÷ (reçu: OperationType.addition)'),
    );
    expect(() => RodRules.answerRods(5, 2, 'subtraction')).toThrow(ArgumentError);
  });

  it('fails a division by zero', () => {
    expect(() => RodRules.answerRods(5, 0, 'division')).toThrow(RangeError);
  });
});
