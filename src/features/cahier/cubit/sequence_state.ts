import { Fixed } from '../../../domain/cahier/fixed';
import type { SequenceDrill } from '../../../domain/cahier/sequence_drill';

/** The phases of a sequence run, in order. */
export type SequencePhase = 'step' | 'control' | 'controlWrong' | 'finished';
export const SequencePhases: readonly SequencePhase[] = ['step', 'control', 'controlWrong', 'finished'];

const MINUS = '\u2212';

interface SequenceFields {
  readonly virtualSoroban: boolean;
  readonly phase: SequencePhase;
  readonly index: number;
  readonly total: number;
  readonly errors: number;
  readonly help: string | null;
  readonly elapsedMs: number;
}

/** The scale of the drill's amounts (0 for a triangular chain). */
export const drillScale = (drill: SequenceDrill): number => (drill.chain.triangular ? 0 : drill.chain.step.scale);

/** A whole number of the drill's units as it is written. */
export const drillFixed = (drill: SequenceDrill, units: number): Fixed => new Fixed(units, drillScale(drill));

/** One climb of a sequence: where the child is, the running total and the errors so far. */
export class SequenceState implements SequenceFields {
  readonly virtualSoroban!: boolean;
  readonly phase!: SequencePhase;
  readonly index!: number;
  readonly total!: number;
  readonly errors!: number;
  readonly help!: string | null;
  readonly elapsedMs!: number;

  constructor(
    readonly drill: SequenceDrill,
    fields: Partial<SequenceFields> & { virtualSoroban: boolean },
  ) {
    Object.assign(this, { phase: 'step', index: 0, total: 0, errors: 0, help: null, elapsedMs: 0 }, fields);
    Object.freeze(this);
  }

  /** `clearHelp` wins over a given `help`. */
  copyWith(change: Partial<SequenceFields> & { clearHelp?: boolean }): SequenceState {
    const { clearHelp = false, ...rest } = change;
    const { virtualSoroban, phase, index, total, errors, help, elapsedMs } = this;
    const next = { virtualSoroban, phase, index, total, errors, help, elapsedMs, ...rest };
    if (clearHelp) next.help = null;
    return new SequenceState(this.drill, next);
  }

  /** The drill takes part through its chain's text only. */
  equals(other: unknown): boolean {
    return (
      other instanceof SequenceState &&
      other.drill.chain.text === this.drill.chain.text &&
      other.virtualSoroban === this.virtualSoroban &&
      other.phase === this.phase &&
      other.index === this.index &&
      other.total === this.total &&
      other.errors === this.errors &&
      other.help === this.help &&
      other.elapsedMs === this.elapsedMs
    );
  }

  get step(): number | null {
    return this.index < this.drill.steps.length ? this.drill.steps[this.index] : null;
  }

  /** 3 without error, 2 with one, 1 with more. */
  get stars(): number {
    return this.errors === 0 ? 3 : this.errors === 1 ? 2 : 1;
  }

  /** "+" or "−" and the current step's amount; empty when no step is left. */
  get stepLabel(): string {
    const step = this.step;
    if (step === null) return '';
    return `${step < 0 ? MINUS : '+'}${drillFixed(this.drill, Math.abs(step)).format()}`;
  }
}
