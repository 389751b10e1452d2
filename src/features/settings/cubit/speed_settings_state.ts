import type { SpeedSetting } from '../../abacus/models/speed_setting';

/** The memory display times, in seconds. */
export const memoireSteps: readonly number[] = Object.freeze([0.2, 0.3, 0.5, 0.7, 1.0, 1.5, 2.0, 2.5, 3.0, 3.5, 4.0, 4.5, 5.0]);

/** Index of the memory step nearest to `seconds`; a tie keeps the lower step. Non-numbers give the first step. */
export function nearestStepIndex(seconds: number): number {
  let best = 0;
  if (!Number.isFinite(seconds)) return seconds === Infinity ? memoireSteps.length - 1 : best;
  for (let i = 1; i < memoireSteps.length; i++) {
    // Compared in hundredths so that 0.6 lies exactly half-way between 0.5 and 0.7.
    if (Math.abs(hundredths(memoireSteps[i]) - hundredths(seconds)) < Math.abs(hundredths(memoireSteps[best]) - hundredths(seconds))) best = i;
  }
  return best;
}

function hundredths(v: number): number {
  return Math.round(v * 1e6) / 1e4;
}

/** "8" for 8.0, "0.5" for 0.5: one decimal only when the value has a fraction. */
export function secondsText(seconds: number): string {
  if (!Number.isFinite(seconds)) return String(seconds);
  return Number.isInteger(seconds) ? String(seconds) : seconds.toFixed(1);
}

export interface SpeedSettingsFields {
  readonly abacusRods: number;
  readonly abacusVibration: boolean;
  readonly abacusHandGestures: boolean;
  readonly abacusHandOpacity: number;
  readonly customBeadColor: number | null;
  readonly customFrameColor: number | null;
  readonly useCustomAbacusTheme: boolean;
  readonly multiplicateurSeconds: number;
  readonly carreSeconds: number;
  readonly memoireSeconds: number;
  readonly abacusSpeed: SpeedSetting;
}

const INITIAL: SpeedSettingsFields = Object.freeze({
  abacusRods: 5,
  abacusVibration: true,
  abacusHandGestures: true,
  abacusHandOpacity: 0.6,
  customBeadColor: null,
  customFrameColor: null,
  useCustomAbacusTheme: false,
  multiplicateurSeconds: 8.0,
  carreSeconds: 8.0,
  memoireSeconds: 3.0,
  abacusSpeed: 'normal',
});

/** The drills' timings, the abacus speed and the abacus look and behaviour. */
export class SpeedSettingsState implements SpeedSettingsFields {
  readonly abacusRods!: number;
  readonly abacusVibration!: boolean;
  readonly abacusHandGestures!: boolean;
  readonly abacusHandOpacity!: number;
  readonly customBeadColor!: number | null;
  readonly customFrameColor!: number | null;
  readonly useCustomAbacusTheme!: boolean;
  readonly multiplicateurSeconds!: number;
  readonly carreSeconds!: number;
  readonly memoireSeconds!: number;
  readonly abacusSpeed!: SpeedSetting;

  static readonly initial: SpeedSettingsState = new SpeedSettingsState();

  constructor(fields: Partial<SpeedSettingsFields> = {}) {
    Object.assign(this, INITIAL);
    for (const [k, v] of Object.entries(fields)) {
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.multiplicateurSeconds, this.carreSeconds, this.memoireSeconds, this.abacusSpeed, this.abacusRods,
      this.abacusVibration, this.abacusHandGestures, this.abacusHandOpacity, this.customBeadColor,
      this.customFrameColor, this.useCustomAbacusTheme,
    ];
  }

  /** Keeps every field not given; a custom colour cannot be cleared here. */
  copyWith(c: Partial<{ [K in keyof SpeedSettingsFields]: SpeedSettingsFields[K] | undefined }> = {}): SpeedSettingsState {
    const next: Record<string, unknown> = { ...(this as SpeedSettingsFields) };
    for (const [k, v] of Object.entries(c)) {
      if (v !== undefined && v !== null) next[k] = v;
    }
    return new SpeedSettingsState(next as Partial<SpeedSettingsFields>);
  }

  /** The custom bead colour (ARGB) while custom colours are on, else null. */
  get chosenBeadColor(): number | null {
    return this.useCustomAbacusTheme ? this.customBeadColor : null;
  }

  get chosenFrameColor(): number | null {
    return this.useCustomAbacusTheme ? this.customFrameColor : null;
  }

  equals(other: unknown): boolean {
    return other instanceof SpeedSettingsState && this.props.every((v, i) => Object.is(v, other.props[i]));
  }
}
