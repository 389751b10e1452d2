export { ArgumentError, StateError } from './errors';
export {
  BeadMove,
  MOVE_KINDS,
  MoveKind,
  Rod,
  SorobanMoveError,
  SorobanOverflowError,
  SorobanState,
  earthMove,
  heavenMove,
  isHeavenMove,
} from './soroban_model';
export { FORMULA_CASES, FormulaCase, RodAddSolver } from './rod_add_solver';
export { RodRules } from './rod_rules';
export { MulPlan, PartialProduct, RodWrite, SorobanMulPlanner, TRAVERSAL_ORDERS, TraversalOrder } from './soroban_mul_planner';
export { DivPlan, DivStep, SorobanDivPlanner } from './soroban_div_planner';
export { BeadTarget, HAND_POSES, HandPose } from './bead_target';
export { PendingBeads } from './pending_beads';
export { GestureMismatch, MISMATCH_KINDS, MismatchKind } from './gesture_mismatch';
