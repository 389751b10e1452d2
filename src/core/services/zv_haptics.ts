import { createBrowserHaptics, type Haptics } from '../../platform/haptics';

let platform: Haptics | null = null;

function haptics(): Haptics {
  platform ??= createBrowserHaptics();
  return platform;
}

async function play(kind: 'light' | 'medium' | 'heavy' | 'selection'): Promise<void> {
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
  /** Replaces the platform feedback (the root at start, tests). */
  usePlatform(h: Haptics): void {
    platform = h;
  },
};
