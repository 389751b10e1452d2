/*
 * Checks guided division by replaying each plan's gestures from an empty soroban and comparing the
 * rods with the states the plan records. A sweep covers the divisors 2 to 9 with every dividend up
 * to 99 999 that the planner accepts. Fixed examples then pin the take, carry, label and text of
 * single steps, and the last table pins the refusal messages.
 */
import { describe, expect, it } from 'vitest';
import { DivPlan, SorobanDivPlanner } from './soroban_div_planner';
import { ArgumentError } from './errors';
import { SorobanState } from './soroban_model';
import { valueOf } from './test_support';

/**
 * Restates the planner's own conditions, so the sweep skips inputs that would throw. The loops
 * supply the remaining ones, a positive dividend and a divisor from 2 to 9.
 */
function accepted(a: number, b: number): boolean {
  return a % b === 0 && !String(a).includes('0') && !String(a / b).includes('0');
}

// Replays setup and step gestures from the empty soroban; names the first mismatch, or null.
function replayFault(plan: DivPlan): string | null {
  const a = plan.a;
  const b = plan.b;
  let state = SorobanState.empty(plan.dividendRods).applyAll(plan.setupMoves);
  if (valueOf(state) !== a || !state.equals(plan.initialState)) return 'setup';
  for (const step of plan.steps) {
    state = state.applyAll(step.moves);
    // The recorded state is the one after both clearing and writing, so it must equal the replay
    // once all of the step's moves are applied.
    if (!step.state.equals(state)) return `state after step ${step.index}`;
    if (step.quotientRod !== step.index || step.product !== step.quotientDigit * b) return `step ${step.index}`;
  }
  if (!state.equals(plan.finalState)) return 'final state';
  const q = String(a / b);
  // The quotient starts at rod 0 and the other rods end at zero: 144 ÷ 6 on three rods shows
  // "240".
  if (state.display !== q.padEnd(plan.dividendRods, '0')) return `display ${state.display}`;
  if (plan.steps.map((s) => s.quotientDigit).join('') !== q) return 'quotient digits';
  if (plan.answerRods !== q.length) return 'answer rods';
  return null;
}

describe('SorobanDivPlanner leaves the quotient on the left rods', () => {
  it('for every accepted dividend up to 99 999 and divisor 2 to 9', () => {
    const faults: string[] = [];
    let planned = 0;
    for (let b = 2; b <= 9; b++) {
      for (let a = b; a <= 99999; a += b) {
        if (!accepted(a, b)) continue;
        const fault = replayFault(SorobanDivPlanner.plan(a, b));
        if (fault) faults.push(`${a} ÷ ${b}: ${fault}`);
        planned++;
      }
    }
    // Faults are collected instead of stopping at the first, and the slice keeps a failure report
    // short.
    expect(faults.slice(0, 10)).toEqual([]);
    // Guards against a filter that rejects nearly everything and lets the sweep pass without
    // testing much.
    expect(planned).toBeGreaterThan(1000);
  });
});

describe('SorobanDivPlanner examples', () => {
  it('8 ÷ 4 is one step on one rod', () => {
    const plan = SorobanDivPlanner.plan(8, 4);
    expect(plan.steps).toHaveLength(1);
    const [s] = plan.steps;
    expect([s.take, s.quotientDigit, s.remainder, s.twoDigit]).toEqual([8, 2, 0, false]);
    expect(plan.finalState.display).toBe('2');
    expect(String(plan)).toBe('DivPlan(8÷4=2, 1 étapes)');
  });

  // Each leading digit is at least the divisor and leaves no remainder, so no step needs two rods.
  it.each([
    [84, 4, [8, 4], '21'],
    [63, 3, [6, 3], '21'],
    [84, 2, [8, 4], '42'],
  ])('%i ÷ %i takes one rod at a time', (a, b, takes, final) => {
    const plan = SorobanDivPlanner.plan(a, b);
    expect(plan.steps.map((s) => s.take)).toEqual(takes);
    expect(plan.steps.every((s) => !s.twoDigit)).toBe(true);
    expect(plan.finalState.display).toBe(final);
    expect(plan.answerRods).toBe(2);
  });

  // Since 1 < 6, the first step takes 14 and writes 2 on rod 0, giving 204. Its remainder 2 joins
  // the last 4 to make 24, and the 4 is written on rod 1.
  it('144 ÷ 6 takes two rods, then carries the remainder', () => {
    const plan = SorobanDivPlanner.plan(144, 6);
    expect(plan.initialState.display).toBe('144');
    expect(plan.dividendDigits).toEqual([1, 4, 4]);
    const [first, second] = plan.steps;
    expect([first.take, first.twoDigit, first.takeRods, first.quotientDigit, first.remainder]).toEqual([14, true, [0, 1], 2, 2]);
    expect(first.state.display).toBe('204');
    expect(first.takeLabel).toBe('14');
    expect([second.take, second.carried, second.takeRods, second.quotientDigit, second.remainder]).toEqual([24, 2, [2], 4, 0]);
    expect(second.takeLabel).toBe('24 (2 reporté)');
    expect(second.formula).toBe('4×6=24');
    expect(second.state.display).toBe('240');
    expect(String(second)).toBe('DivStep(#1 24 (2 reporté) → 4×6=24, r0, T2)');
    expect(String(plan)).toBe('DivPlan(144÷6=24, 2 étapes)');
    expect(second.moves).toEqual([...second.clearMoves, ...second.writeMoves]);
  });

  it('compares plans by value', () => {
    expect(SorobanDivPlanner.plan(144, 6).equals(SorobanDivPlanner.plan(144, 6))).toBe(true);
    expect(SorobanDivPlanner.plan(84, 4).equals(SorobanDivPlanner.plan(84, 2))).toBe(false);
  });

  // When several conditions fail, the order of the checks decides the message. 10 ÷ 5 is exact, so
  // the refusal comes from the 0 in its dividend.
  it.each([
    [104, 4, 'chiffre 0 non supporté en v1 (104)'],
    [816, 4, 'chiffre 0 dans le quotient (816÷4)'],
    [85, 4, 'division exacte uniquement (reçu 85÷4)'],
    [0, 3, 'dividende > 0 et diviseur 2..9 requis (reçu 0÷3)'],
    [12, 1, 'dividende > 0 et diviseur 2..9 requis (reçu 12÷1)'],
    [144, 12, 'dividende > 0 et diviseur 2..9 requis (reçu 144÷12)'],
    [10, 5, 'chiffre 0 non supporté en v1 (10)'],
  ])('refuses %i ÷ %i', (a, b, message) => {
    expect(() => SorobanDivPlanner.plan(a, b)).toThrow(new ArgumentError(message));
  });
});
