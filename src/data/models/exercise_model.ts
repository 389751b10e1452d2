/** Operations of an exercise step or an arithmetic problem, in their stored order. */
export const OPERATION_TYPES = ['addition', 'subtraction', 'multiplication', 'division'] as const;
export type OperationType = (typeof OPERATION_TYPES)[number];
export const OperationType = {
  addition: 'addition',
  subtraction: 'subtraction',
  multiplication: 'multiplication',
  division: 'division',
} as const satisfies Record<OperationType, OperationType>;

/** Kinds of curriculum exercise, in their stored order. */
export const EXERCISE_TYPES = [
  'series',
  'complement5',
  'complement10',
  'multiplication',
  'division',
  'anzan',
  'mixed',
] as const;
export type ExerciseType = (typeof EXERCISE_TYPES)[number];
