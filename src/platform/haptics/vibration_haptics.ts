import type { HapticKind, Haptics } from './haptics';

/** The part of `navigator` used here. */
export interface VibrateTarget {
  vibrate?: (pattern: number | number[]) => boolean;
}

// Pulse lengths in ms, felt as light to heavy impacts on phones that vibrate.
export const HAPTIC_PULSE_MS: Readonly<Record<HapticKind, number>> = {
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 35,
};

export class VibrationHaptics implements Haptics {
  constructor(private readonly _navigator: VibrateTarget | undefined) {}

  light(): Promise<void> {
    return this._pulse('light');
  }

  medium(): Promise<void> {
    return this._pulse('medium');
  }

  heavy(): Promise<void> {
    return this._pulse('heavy');
  }

  selection(): Promise<void> {
    return this._pulse('selection');
  }

  private async _pulse(kind: HapticKind): Promise<void> {
    try {
      this._navigator?.vibrate?.(HAPTIC_PULSE_MS[kind]);
    } catch {
      // No vibration (blocked before a user gesture, or not allowed in this frame).
    }
  }
}
