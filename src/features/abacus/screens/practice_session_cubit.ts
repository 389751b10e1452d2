import { ZVHaptics } from '../../../core/services/zv_haptics';
import { Cubit } from '../../../core/state';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { AbacusBloc, InitializeAbacus, ResetAbacus, ToggleHandIndicator, ToggleLabels } from '../bloc/abacus_bloc';
import type { SpeedSetting } from '../models/speed_setting';
import { AbacusOrientationHelper } from '../services/abacus_orientation_helper';

export interface PracticeLevel {
  readonly rods: number;
  readonly max: number;
  readonly count: number;
}

/** The four levels, in order 0 to 3. */
export const PRACTICE_LEVELS: readonly PracticeLevel[] = [
  { rods: 1, max: 9, count: 15 },
  { rods: 2, max: 99, count: 20 },
  { rods: 3, max: 999, count: 25 },
  { rods: 4, max: 9999, count: 30 },
];

/** The pause between a right check and the next number, by abacus speed. */
export const PRACTICE_DELAY_MS: Readonly<Record<SpeedSetting, number>> = {
  tropLent: 2000,
  lent: 1600,
  normal: 1200,
  rapide: 800,
  expert: 500,
  supersonique: 300,
};

/** Every session plays on at least this many rods. */
export const PRACTICE_MIN_RODS = 5;

export interface PracticeState {
  readonly level: number;
  readonly rods: number;
  readonly max: number;
  readonly count: number;
  readonly index: number;
  readonly target: number;
  readonly successes: number;
  readonly successShown: boolean;
  readonly inSession: boolean;
  readonly seconds: number;
  /** The session ended and its result dialog is open. */
  readonly finished: boolean;
}

export const initialPracticeState: PracticeState = {
  level: 0,
  rods: 1,
  max: 9,
  count: 15,
  index: 0,
  target: 0,
  successes: 0,
  successShown: false,
  inSession: false,
  seconds: 0,
  finished: false,
};

export type PracticeCheck = { readonly right: true } | { readonly right: false; readonly value: number };

export interface PracticeDeps {
  readonly abacus: AbacusBloc;
  readonly clock: Clock;
  /** A uniform integer in 0 .. maxExclusive − 1. */
  readonly randomInt: (maxExclusive: number) => number;
  readonly speed: () => SpeedSetting;
  readonly haptics?: { heavy(): unknown; medium(): unknown };
  readonly orientation?: { autoOrientForRods(rods: number): Promise<boolean>; lockPortrait(): Promise<void> };
}

/** The timed drill of the practice screen: levels, targets, checks, the clock and the result. */
export class PracticeSessionCubit extends Cubit<PracticeState> {
  private readonly deps: Required<PracticeDeps>;
  private tick: TimerHandle | null = null;
  private pause: TimerHandle | null = null;

  constructor(deps: PracticeDeps) {
    super(initialPracticeState);
    this.deps = { haptics: ZVHaptics, orientation: AbacusOrientationHelper, ...deps };
  }

  /** Rods of the abacus during a session. */
  get abacusRods(): number {
    return Math.max(this.state.rods, PRACTICE_MIN_RODS);
  }

  get percent(): number {
    const s = this.state;
    return s.count > 0 ? Math.round((s.successes / s.count) * 100) : 0;
  }

  chooseLevel(level: number): void {
    const row = PRACTICE_LEVELS[level];
    if (!row || this.state.inSession) return;
    this.emit({ ...this.state, level, rods: row.rods, max: row.max, count: row.count });
  }

  /** Starts a session at the chosen level (also the replay of the result dialog). */
  start(): void {
    if (this.isClosed) return;
    this.stopTimers();
    this.emit({ ...this.state, inSession: true, finished: false, index: 0, successes: 0, seconds: 0, successShown: false });
    const { abacus, orientation } = this.deps;
    const rods = this.abacusRods;
    void abacus.add(InitializeAbacus(rods));
    void orientation.autoOrientForRods(rods).catch(() => undefined);
    if (this.state.level <= 1) {
      // InitializeAbacus turned every switch off, so these turn them on.
      void abacus.add(ToggleLabels());
      void abacus.add(ToggleHandIndicator());
    }
    this.drawTarget();
    this.tick = this.deps.clock.setInterval(() => this.emit({ ...this.state, seconds: this.state.seconds + 1 }), 1000);
  }

  /** Compares the abacus with the target; null when there is nothing to check. */
  check(): PracticeCheck | null {
    const s = this.state;
    if (this.isClosed || !s.inSession || s.finished || s.successShown) return null;
    const value = this.deps.abacus.state.value;
    if (value !== s.target) {
      void this.deps.haptics.medium();
      return { right: false, value };
    }
    void this.deps.haptics.heavy();
    this.emit({ ...s, successShown: true, successes: s.successes + 1 });
    this.pause = this.deps.clock.setTimeout(() => {
      this.pause = null;
      this.next();
    }, PRACTICE_DELAY_MS[this.deps.speed()] ?? PRACTICE_DELAY_MS.normal);
    return { right: true };
  }

  /** "Retour" of the result dialog: back to the level choice, the level kept. */
  backToLevels(): void {
    this.stopTimers();
    this.emit({ ...this.state, inSession: false, finished: false, successShown: false });
  }

  /** The back arrow: the clock stops before the screen goes. */
  stopClock(): void {
    this.stopTimers();
  }

  override async close(): Promise<void> {
    this.stopTimers();
    await super.close();
    await this.deps.orientation.lockPortrait().catch(() => undefined);
  }

  private next(): void {
    if (this.isClosed) return;
    const s = this.state;
    if (s.index + 1 < s.count) {
      this.emit({ ...s, index: s.index + 1 });
      this.drawTarget();
      return;
    }
    this.stopTimers();
    this.emit({ ...s, finished: true });
  }

  private drawTarget(): void {
    const target = this.deps.randomInt(this.state.max) + 1;
    this.emit({ ...this.state, target, successShown: false });
    void this.deps.abacus.add(ResetAbacus());
  }

  private stopTimers(): void {
    this.deps.clock.clearInterval(this.tick);
    this.deps.clock.clearTimeout(this.pause);
    this.tick = null;
    this.pause = null;
  }
}
