import type { ExerciseModel, OperationType } from '../../../data/models/exercise_model';
import type { GenRule } from '../../../data/models/module_model';
import { Rod, RodAddSolver, SorobanState } from '../../../domain/soroban';

/** What the step tests and the builders read of a rule, computed once per rule. */
export interface RuleView {
  readonly ceiling: number;
  readonly operations: readonly OperationType[];
  /** The operation when the rule names only one kind, else null. */
  readonly single: OperationType | null;
  readonly operandMin: number;
  readonly operandMax: number;
  readonly noCarry: boolean;
  readonly directOnly: boolean;
  readonly multipleOf: number | null;
  readonly requiresComplement: boolean;
  readonly complementBase: number;
}

const views = new WeakMap<GenRule, RuleView>();

/** 10^rods − 1, or the "result<=" bound when smaller. */
export function ruleMax(rule: GenRule): number {
  const top = 10 ** rule.rods - 1;
  const max = rule.maxResult;
  return max !== null && max < top ? max : top;
}

/** "+" and "-" in their order; anything else is left to the multiplication and division paths. */
export function opsFromRule(rule: GenRule): OperationType[] {
  const ops: OperationType[] = [];
  for (const o of rule.operations) {
    if (o === '+') ops.push('addition');
    else if (o === '-') ops.push('subtraction');
  }
  return ops.length === 0 ? ['addition'] : ops;
}

export function viewOf(rule: GenRule): RuleView {
  let v = views.get(rule);
  if (v === undefined) {
    const operations = opsFromRule(rule);
    v = Object.freeze({
      ceiling: ruleMax(rule),
      operations: Object.freeze(operations),
      single: operations.every((o) => o === operations[0]) ? operations[0] : null,
      operandMin: rule.operandMin,
      operandMax: rule.operandMax,
      noCarry: rule.noCarry,
      directOnly: rule.directOnly,
      multipleOf: rule.multipleOf,
      requiresComplement: rule.requiresComplement,
      complementBase: rule.complementBase ?? 10,
    });
    views.set(rule, v);
  }
  return v;
}

// friend5[x][d]: adding d to a rod showing x takes the five-complement, as the rod solver names it.
let friend5: boolean[][] | null = null;

function friend5Table(): boolean[][] {
  if (friend5 === null) {
    friend5 = Array.from({ length: 10 }, (_, x) =>
      Array.from(
        { length: 10 },
        (_, d) => x + d <= 9 && RodAddSolver.caseOf(new SorobanState([Rod.ofDigit(x)]), 0, d) === 'friend5',
      ),
    );
  }
  return friend5;
}

/** Direct on every rod: no carry, no borrow and no five-complement. */
export function isDirectStep(current: number, operation: OperationType, operand: number): boolean {
  const table = friend5Table();
  let a = current;
  let b = operand;
  while (a > 0 || b > 0) {
    const x = a % 10;
    const d = b % 10;
    if (operation === 'addition') {
      if (x + d > 9 || table[x][d]) return false;
    } else {
      if (x < d) return false;
      if (d <= 4 && x >= 5 && x - d < 5) return false;
    }
    a = Math.trunc(a / 10);
    b = Math.trunc(b / 10);
  }
  return true;
}

function carries(current: number, operation: OperationType, operand: number): boolean {
  let a = current;
  let b = operand;
  while (a > 0 || b > 0) {
    const x = a % 10;
    const d = b % 10;
    if (operation === 'addition' ? x + d > 9 : x < d) return true;
    a = Math.trunc(a / 10);
    b = Math.trunc(b / 10);
  }
  return false;
}

/** Whether one step is allowed from `current`; the first failing test decides. */
export function isValidStep(current: number, operation: OperationType, operand: number, view: RuleView): boolean {
  const next = operation === 'addition' ? current + operand : current - operand;
  if (next < 0 || next > view.ceiling) return false;
  if (view.noCarry && carries(current, operation, operand)) return false;
  if (view.directOnly && !isDirectStep(current, operation, operand)) return false;
  if (view.multipleOf !== null && operand % view.multipleOf !== 0) return false;
  return true;
}

export function isValid(current: number, operation: OperationType, operand: number, rule: GenRule): boolean {
  return isValidStep(current, operation, operand, viewOf(rule));
}

/** Whether two consecutive running values show a complement of the base (5 or 10). */
export function usesComplement(values: readonly number[], base: number): boolean {
  for (let i = 1; i < values.length; i++) {
    const a = values[i - 1];
    const b = values[i];
    const diff = Math.abs(a - b);
    if (base === 5) {
      if (a % 10 < 5 !== b % 10 < 5 && diff <= 4) return true;
    } else if (base === 10) {
      if (Math.trunc(a / 10) !== Math.trunc(b / 10) && diff < 10) return true;
    }
  }
  return false;
}

/** A written series obeys the rule: start within the ceiling, every step allowed, the written total right. */
export function respectsRule(exercise: ExerciseModel, rule: GenRule): boolean {
  const steps = exercise.steps;
  if (steps.length === 0) return true;
  const view = viewOf(rule);
  let r = steps[0].value;
  if (r < 0 || r > view.ceiling) return false;
  for (let i = 1; i < steps.length; i++) {
    const s = steps[i];
    if (s.operation !== 'addition' && s.operation !== 'subtraction') return false;
    if (!isValidStep(r, s.operation, s.value, view)) return false;
    r = s.operation === 'addition' ? r + s.value : r - s.value;
  }
  return r === exercise.expectedResult;
}
