/*
 * Times the rod solver and the planners over whole ranges of inputs. The states and division pairs
 * are built once on import, so a timed run holds only the calls and their loops. A planner that
 * throws ends the run.
 */
import { RodAddSolver } from '../src/domain/soroban/rod_add_solver';
import { SorobanDivPlanner } from '../src/domain/soroban/soroban_div_planner';
import { SorobanMulPlanner } from '../src/domain/soroban/soroban_mul_planner';
import { Rod, SorobanState } from '../src/domain/soroban/soroban_model';

function acceptedDivisions(maxDividend: number): [number, number][] {
  const pairs: [number, number][] = [];
  for (let b = 2; b <= 9; b++) {
    // Stepping by the divisor from the divisor itself keeps every division exact, with a quotient
    // of at least 1.
    for (let a = b; a <= maxDividend; a += b) {
      // A zero digit on either side drops the pair: 104 / 8 for its dividend, 816 / 8 for its
      // quotient 102.
      if (!String(a).includes('0') && !String(a / b).includes('0')) pairs.push([a, b]);
    }
  }
  return pairs;
}

const divisionsTo999 = acceptedDivisions(999);
const divisionsTo9999 = acceptedDivisions(9999);
/**
 * Padding gives small values three rods too: 7 becomes 0, 0, 7.
 */
const threeRodStates = Array.from(
  { length: 1000 },
  (_, v) => new SorobanState([...String(v).padStart(3, '0')].map((c) => Rod.ofDigit(Number(c)))),
);

export const cases = [
  {
    name: 'rod solver: every digit on every rod of every 3-rod state',
    run: () => {
      for (const s of threeRodStates) {
        for (let rod = 0; rod < 3; rod++) {
          for (let d = 0; d <= 9; d++) {
            // Caught per call, so one throw doesn't cut short the 30,000 additions.
            try {
              RodAddSolver.add(s, rod, d);
            } catch {
              // carries out of the window are part of the sweep
            }
          }
        }
      }
    },
  },
  {
    name: 'multiplication: every two-digit × one-digit plan',
    run: () => {
      for (let a = 10; a <= 99; a++) for (let b = 0; b <= 9; b++) SorobanMulPlanner.plan(a, b);
    },
  },
  {
    name: `division: every accepted plan up to 999 (${divisionsTo999.length})`,
    run: () => {
      for (const [a, b] of divisionsTo999) SorobanDivPlanner.plan(a, b);
    },
  },
  {
    name: `division: every accepted plan up to 9999 (${divisionsTo9999.length})`,
    run: () => {
      for (const [a, b] of divisionsTo9999) SorobanDivPlanner.plan(a, b);
    },
  },
];
