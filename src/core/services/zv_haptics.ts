import { platform } from '../../platform';
import type { HapticKind, Haptics } from '../../platform/haptics';

let chosen: Haptics | null = null;

function haptics(): Haptics {
  chosen ??= platform().haptics;
  return chosen;
}

async function play(kind: HapticKind): Promise<void> {
  if (!ZVHaptics.enabled) return;
  try {
    await haptics()[kind]();
  } catch {
    // a device without feedback is not an error
  }
}

/** Haptic feedback behind one app-wide switch, which the audio settings holder sets. */
export const ZVHaptics = {
  /** Written only by the audio settings holder; on until the preferences have been read. */
  enabled: true,
  light: (): Promise<void> => play('light'),
  medium: (): Promise<void> => play('medium'),
  heavy: (): Promise<void> => play('heavy'),
  selection: (): Promise<void> => play('selection'),
  /** Replaces the platform feedback (the root at start, tests); null goes back to the platform's. */
  usePlatform(h: Haptics | null): void {
    chosen = h;
  },
};
