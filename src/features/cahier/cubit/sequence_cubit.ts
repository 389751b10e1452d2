import { Cubit } from '../../../core/state';
import type { Fixed } from '../../../domain/cahier/fixed';
import type { SequenceDrill } from '../../../domain/cahier/sequence_drill';
import { stepHelp } from '../../../domain/cahier/techs';
import { platform } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import { drillFixed, SequenceState } from './sequence_state';

export { SequencePhases, SequenceState, drillFixed, drillScale, type SequencePhase } from './sequence_state';

/**
 * A sequence climbed step by step. On the child's own soroban each step is confirmed and the
 * total is checked twice on the way up; on the screen's soroban the beads prove each step.
 * Every operation does nothing outside its phase.
 */
export class SequenceCubit extends Cubit<SequenceState> {
  private readonly _clock: Clock;
  private readonly _startedAt: number;

  constructor(drill: SequenceDrill, virtualSoroban: boolean, options: { clock?: Clock } = {}) {
    super(new SequenceState(drill, { virtualSoroban }));
    this._clock = options.clock ?? platform().clock;
    this._startedAt = this._clock.now();
  }

  stepDone(): void {
    if (this.state.phase === 'step' && !this.state.virtualSoroban) this._advance();
  }

  boardChanged(value: number): void {
    const s = this.state;
    const step = s.step;
    if (s.phase !== 'step' || !s.virtualSoroban || step === null) return;
    if (s.total + step === value) this._advance();
  }

  askHelp(): void {
    const s = this.state;
    const step = s.step;
    if (s.phase !== 'step' || step === null) return;
    const formulas = stepHelp(s.total, step);
    this.emit(s.copyWith({ help: formulas.length > 0 ? formulas[0].formula : s.stepLabel, errors: s.errors + 1 }));
  }

  toggleVirtual(): void {
    const s = this.state;
    if (s.phase === 'step') this.emit(s.copyWith({ virtualSoroban: !s.virtualSoroban, clearHelp: true }));
  }

  /** Nothing typed, an unreadable or a wrong total all count as a wrong control. */
  submitControl(value: Fixed | null): void {
    const s = this.state;
    if (s.phase !== 'control') return;
    if (value !== null && value.sameValue(drillFixed(s.drill, s.total))) {
      this.emit(s.copyWith({ phase: 'step' }));
    } else {
      this.emit(s.copyWith({ phase: 'controlWrong', errors: s.errors + 1 }));
    }
  }

  resume(): void {
    if (this.state.phase === 'controlWrong') this.emit(this.state.copyWith({ phase: 'step' }));
  }

  private _advance(): void {
    const s = this.state;
    const steps = s.drill.steps;
    const next = s.index + 1;
    const total = s.total + steps[s.index];
    if (next < steps.length) {
      // controls only on the way up, and only when no soroban on screen proves the total
      const control = !s.virtualSoroban && next <= s.drill.count && s.drill.controlMarks.has(next);
      this.emit(s.copyWith({ index: next, total, phase: control ? 'control' : 'step', clearHelp: true }));
      return;
    }
    this.emit(s.copyWith({ index: next, total, phase: 'finished', clearHelp: true, elapsedMs: Math.max(0, Math.floor(this._clock.now() - this._startedAt)) }));
  }
}
