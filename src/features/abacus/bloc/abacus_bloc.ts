/*
 * Turns abacus events into new immutable states and publishes them. A handler derives the next
 * state from the current one, going through `_rod` when a single rod changes, and hands it to
 * `_publish`, which either uses the base class's emitter or calls the listeners itself. For those
 * direct calls the class keeps its own listener set beside the base class's, so `subscribe` and
 * `close` must maintain both.
 */
import { Bloc, type Emitter, type Listener } from '../../../core/state';
import { deepEqual } from '../../../core/state/equality';
import type { AbacusEvent } from './abacus_event';
import { AbacusState, RodState } from './abacus_state';

export * from './abacus_event';
export { AbacusState, RodState, valueOfRods, type AbacusSwitches } from './abacus_state';

function nonNegMod(a: number, m: number): number {
  // The % operator keeps the sign of its left operand: -3 % 10 is -3, lifted here to 7.
  const r = a % m;
  return r < 0 ? r + m : r;
}

/** The rods showing the lowest `n` digits of `v`, leading zeros kept. */
export function rodsOfValue(v: number, n: number): RodState[] {
  const rods: RodState[] = [];
  let rest = Math.trunc(v);
  // Digits come off from the left: 407 on three rods gives 4, 0 and 7, the 7 being two earth beads
  // plus the heaven bead. Places above the last rod are dropped, so 12345 on three rods shows 345.
  for (let i = 0; i < n; i++) {
    const p = 10 ** (n - 1 - i);
    const digit = nonNegMod(Math.trunc(rest / p), 10);
    rest = nonNegMod(rest, p);
    rods.push(new RodState(i, digit % 5, digit >= 5));
  }
  return rods;
}

/** The state holder of the interactive abacus: bead positions, their value and the display switches. */
export class AbacusBloc extends Bloc<AbacusEvent, AbacusState> {
  private _published = false;
  private readonly _own = new Set<Listener<AbacusState>>();

  constructor() {
    super(AbacusState.initial(5));
    // Also switches every display option off, unlike the reset below, which keeps the switches and
    // the rod count.
    this.on('InitializeAbacus', (e, emit) => this._publish(emit, AbacusState.initial(e.numberOfRods)));
    this.on('ResetAbacus', (_e, emit) =>
      this._publish(emit, new AbacusState(AbacusState.initial(this.state.rodStates.length).rodStates, this.state.switches)),
    );
    this.on('SetAbacusValue', (e, emit) => {
      if (!Number.isFinite(e.value)) return;
      this._publish(emit, this.state.copyWith({ rodStates: rodsOfValue(e.value, this.state.rodStates.length) }));
    });
    this.on('ToggleHeavenBead', (e, emit) => this._rod(emit, e.rodIndex, (r) => r.copyWith({ heavenBeadDown: !r.heavenBeadDown })));
    this.on('SetHeavenBead', (e, emit) => this._rod(emit, e.rodIndex, (r) => r.copyWith({ heavenBeadDown: e.isDown })));
    this.on('ActivateEarthBeadAt', (e, emit) => {
      if (!isBead(e.beadIndex)) return;
      // Raising a bead raises those above it: bead 2 means three up. A rod already showing more is
      // left alone.
      const t = e.beadIndex + 1;
      this._rod(emit, e.rodIndex, (r) => (t > r.earthBeadsUp ? r.copyWith({ earthBeadsUp: t }) : r));
    });
    this.on('DeactivateEarthBeadAt', (e, emit) => {
      if (!isBead(e.beadIndex)) return;
      // Lowering bead 1 of three raised ones leaves only bead 0 up, a count of 1.
      this._rod(emit, e.rodIndex, (r) => (e.beadIndex < r.earthBeadsUp ? r.copyWith({ earthBeadsUp: e.beadIndex }) : r));
    });
    this.on('ToggleValueDisplay', (_e, emit) => this._publish(emit, this.state.copyWith({ showValue: !this.state.showValue })));
    this.on('ToggleLandscapeMode', (_e, emit) => this._publish(emit, this.state.copyWith({ isLandscape: !this.state.isLandscape })));
    this.on('ToggleLabels', (_e, emit) => this._publish(emit, this.state.copyWith({ showLabels: !this.state.showLabels })));
    this.on('ToggleHandIndicator', (_e, emit) =>
      this._publish(emit, this.state.copyWith({ showHandIndicator: !this.state.showHandIndicator })),
    );
    this.on('TogglePerRodValues', (_e, emit) =>
      this._publish(emit, this.state.copyWith({ showPerRodValues: !this.state.showPerRodValues })),
    );
    this.on('ToggleDecimals', (_e, emit) => {
      const s = this.state;
      // Any non-zero setting goes back to 0; from 0 it becomes 2 only with at least three rods, so
      // a unit digit remains.
      const decimals = s.decimals !== 0 ? 0 : s.rodStates.length >= 3 ? 2 : 0;
      this._publish(emit, s.copyWith({ decimals }));
    });
  }

  override subscribe(listener: Listener<AbacusState>): () => void {
    const off = super.subscribe(listener);
    this._own.add(listener);
    return () => {
      off();
      this._own.delete(listener);
    };
  }

  override async close(): Promise<void> {
    this._own.clear();
    await super.close();
  }

  private _rod(emit: Emitter<AbacusState>, index: number, change: (rod: RodState) => RodState): void {
    const rods = this.state.rodStates;
    if (!Number.isInteger(index) || index < 0 || index >= rods.length) return;
    const next = change(rods[index]);
    // An event that moves no bead ends here and does not use up the special first publication in
    // `_publish`.
    if (next.equals(rods[index])) return;
    const copy = [...rods];
    copy[index] = next;
    this._publish(emit, this.state.copyWith({ rodStates: copy }));
  }

  // The first state an instance publishes goes out even when it equals the initial one.
  private _publish(emit: Emitter<AbacusState>, next: AbacusState): void {
    if (this.isClosed) return;
    const first = !this._published;
    this._published = true;
    if (first && deepEqual(this.state, next)) {
      const current = this.state;
      // Iterates over a copy, so subscribing or unsubscribing inside a listener does not alter
      // this round. Each call has its own try, so one throwing listener does not silence the rest.
      for (const l of [...this._own]) {
        try {
          l(current, current);
        } catch (e) {
          console.error(e);
        }
      }
      return;
    }
    emit(next);
  }
}

function isBead(i: number): boolean {
  // Together with the callers' arithmetic this range keeps `earthBeadsUp` between 0 and 4;
  // fractions and NaN fail the integer test.
  return Number.isInteger(i) && i >= 0 && i <= 3;
}
