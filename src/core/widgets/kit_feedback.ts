import { playTap } from '../services/audio_later';
import { ZVHaptics } from '../services/zv_haptics';

/** A kit control's feedback: the haptic and the tap sound, started and not awaited. */
export function kitFeedback(haptic: 'light' | 'medium'): void {
  void ZVHaptics[haptic]();
  try {
    playTap();
  } catch {
    // no sound is no error
  }
}
