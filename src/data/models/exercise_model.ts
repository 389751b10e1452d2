import { deepEqual } from '../../core/state/equality';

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

/** Difficulty of a generated series; the names key a rule's series lengths and speed targets. */
export const DIFFICULTIES = ['facile', 'moyen', 'difficile'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

/** The three school years of the free module catalogue. */
export const SPATIAL_GALAXIES = ['missionOrbite', 'voyageInterstellaire', 'hyperespace'] as const;
export type SpatialGalaxy = (typeof SPATIAL_GALAXIES)[number];

export const operationTypeText = (v: OperationType): string => `OperationType.${v}`;
export const exerciseTypeText = (v: ExerciseType): string => `ExerciseType.${v}`;
export const difficultyText = (v: Difficulty): string => `Difficulty.${v}`;
export const spatialGalaxyText = (v: SpatialGalaxy): string => `SpatialGalaxy.${v}`;

const SIGNS: Record<OperationType, string> = {
  addition: '+',
  subtraction: '\u2212',
  multiplication: '\u00d7',
  division: '\u00f7',
};

/** One step of an exercise; the sign lives in the operation, the value is never negative. */
export class OperationStep {
  constructor(
    readonly operation: OperationType,
    readonly value: number,
  ) {}

  get display(): string {
    return `${SIGNS[this.operation]}${this.value}`;
  }

  toJson(): { operation: OperationType; value: number } {
    return { operation: this.operation, value: this.value };
  }

  /** Steps have no value equality: each is equal only to itself. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

export interface ExerciseModelInit {
  id: string;
  moduleId: number;
  type: ExerciseType;
  steps: readonly OperationStep[];
  expectedResult: number;
  stepResults?: readonly number[] | null;
  seriesIndex: number;
  timeLimit?: number | null;
  hint?: string | null;
  operand1?: number | null;
  operand2?: number | null;
  remainder?: number | null;
}

/** One curriculum exercise: a series of steps, a multiplication or a division. */
export class ExerciseModel {
  readonly id: string;
  readonly moduleId: number;
  readonly type: ExerciseType;
  readonly steps: readonly OperationStep[];
  readonly expectedResult: number;
  readonly stepResults: readonly number[] | null;
  readonly seriesIndex: number;
  readonly timeLimit: number | null;
  readonly hint: string | null;
  readonly operand1: number | null;
  readonly operand2: number | null;
  readonly remainder: number | null;

  constructor(init: ExerciseModelInit) {
    this.id = init.id;
    this.moduleId = init.moduleId;
    this.type = init.type;
    this.steps = init.steps;
    this.expectedResult = init.expectedResult;
    this.stepResults = init.stepResults ?? null;
    this.seriesIndex = init.seriesIndex;
    this.timeLimit = init.timeLimit ?? null;
    this.hint = init.hint ?? null;
    this.operand1 = init.operand1 ?? null;
    this.operand2 = init.operand2 ?? null;
    this.remainder = init.remainder ?? null;
  }

  /** The first value (its sign not shown), then each further step's display. */
  get displayExpression(): string {
    if (this.steps.length === 0) return '';
    return [String(this.steps[0].value), ...this.steps.slice(1).map((s) => s.display)].join(' ');
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.moduleId,
      this.type,
      this.steps,
      this.expectedResult,
      this.stepResults,
      this.seriesIndex,
      this.timeLimit,
      this.hint,
      this.operand1,
      this.operand2,
      this.remainder,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ExerciseModel && deepEqual(this.props, other.props));
  }

  /** "remainder" is written only when set; "hint" is always null. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      moduleId: this.moduleId,
      type: this.type,
      steps: this.steps.map((s) => s.toJson()),
      expectedResult: this.expectedResult,
      stepResults: this.stepResults === null ? null : [...this.stepResults],
      seriesIndex: this.seriesIndex,
      timeLimit: this.timeLimit,
      hint: null,
      operand1: this.operand1,
      operand2: this.operand2,
    };
    if (this.remainder !== null) json.remainder = this.remainder;
    return json;
  }
}

/** A division of the curriculum's division forms; the fourth value is never set. */
export class ArithmeticProblem {
  readonly operation: OperationType;
  readonly extra: number | null;

  constructor(
    readonly operand1: number,
    readonly operand2: number,
    operation: OperationType = 'division',
    extra: number | null = null,
  ) {
    this.operation = operation;
    this.extra = extra;
  }

  get props(): readonly unknown[] {
    return [this.operand1, this.operand2, this.operation, this.extra];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ArithmeticProblem && deepEqual(this.props, other.props));
  }
}
