/*
 * Entry point of the haptics code: callers choose between real vibration and a recorder, both
 * behind the same interface.
 */
import type { Haptics } from './haptics';
import { MemoryHaptics } from './memory_haptics';
import { VibrationHaptics, type VibrateTarget } from './vibration_haptics';

export type { HapticKind, Haptics } from './haptics';
export { MemoryHaptics } from './memory_haptics';
export { HAPTIC_PULSE_MS, type VibrateTarget } from './vibration_haptics';

/** Haptics on `navigator.vibrate`; silent where there is none. */
export function createBrowserHaptics(
  target: VibrateTarget | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Haptics {
  // The typeof test in the default keeps a runtime without a navigator global from throwing a
  // ReferenceError.
  return new VibrationHaptics(target);
}

/**
 * Typed as the class, so tests can read its calls.
 */
export function createMemoryHaptics(): MemoryHaptics {
  return new MemoryHaptics();
}
