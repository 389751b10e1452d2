/*
 * Puts in-memory haptics and audio behind the shared `ZVHaptics` and `AudioService` statics and a
 * mock behind `Element.prototype.animate`, then returns what they record; the replacements stay in
 * place after the call.
 */
import { vi } from 'vitest';
import { createMemoryAudio } from '../../platform/audio';
import { createMemoryHaptics } from '../../platform/haptics';
import { AudioService } from '../services/audio_service';
import { ZVHaptics } from '../services/zv_haptics';

/** Records haptics, tap sounds and press pulses of the kit under test. */
export async function recordKitFeedback() {
  const haptics = createMemoryHaptics();
  ZVHaptics.usePlatform(haptics);
  ZVHaptics.enabled = true;
  const audio = createMemoryAudio();
  const service = new AudioService(audio);
  await service.unlock();
  AudioService.useInstance(service);
  const pulses: { el: Element; cancel: ReturnType<typeof vi.fn> }[] = [];
  // A `function`, not an arrow, so that `this` is the element being animated.
  const animate = vi.fn(function (this: Element) {
    const cancel = vi.fn();
    pulses.push({ el: this, cancel });
    return { cancel } as unknown as Animation;
  });
  (Element.prototype as unknown as { animate: unknown }).animate = animate;
  return {
    haptics,
    // Filtered anew at each call, so it counts taps up to that moment.
    taps: () => audio.callsOf('zv_sfx').filter((c) => c.op === 'play').length,
    pulses,
  };
}
