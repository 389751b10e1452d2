/*
 * Checks the tap sound and the haptic feedback against in-memory platforms that record each call.
 * The sound tests build a service over a recording audio object, unlock it where the case needs
 * that, and read the calls on the effects channel. The haptics test works on static state, so the
 * order of its steps matters.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAudio } from '../../platform/audio';
import { createMemoryHaptics } from '../../platform/haptics';
import { AudioService } from './audio_service';
import { ZVHaptics } from './zv_haptics';

describe('AudioService.tap', () => {
  async function unlockedService(available = true) {
    const audio = createMemoryAudio({ available });
    const service = new AudioService(audio);
    await service.unlock();
    return { audio, service };
  }

  it('plays the tap effect at 0.4 on the effects channel, cutting what played', async () => {
    const { audio, service } = await unlockedService();
    await service.tap();
    expect(audio.callsOf('zv_sfx').map((c) => c.op)).toEqual(['stop', 'setVolume', 'setPlaybackRate', 'play']);
    expect(audio.player('zv_sfx')).toMatchObject({ volume: 0.4, rate: 1, source: { kind: 'asset', path: 'audio/tap.wav' } });
  });

  // Each row gives one reason for silence; an empty call list shows that not even a stop reaches
  // the channel.
  it.each([
    ['before the first touch', async (s: AudioService) => void s],
    ['while muted', async (s: AudioService) => s.setMuted(true)],
    ['with effects off', async (s: AudioService) => s.setSfxEnabled(false)],
  ])('is silent %s', async (name, prepare) => {
    const audio = createMemoryAudio();
    const service = new AudioService(audio);
    // The first row must skip the unlock, as its prepare step does nothing.
    if (name !== 'before the first touch') await service.unlock();
    await prepare(service);
    await service.tap();
    expect(audio.callsOf('zv_sfx')).toEqual([]);
  });

  it('stays silent for the run when the audio set-up failed', async () => {
    const { audio, service } = await unlockedService(false);
    expect(service.available).toBe(false);
    await service.tap();
    expect(audio.callsOf('zv_sfx')).toEqual([]);
  });
});

describe('ZVHaptics', () => {
  it('plays feedback only while the switch is on and swallows failures', async () => {
    const mem = createMemoryHaptics();
    ZVHaptics.usePlatform(mem);
    await ZVHaptics.light();
    await ZVHaptics.heavy();
    ZVHaptics.enabled = false;
    await ZVHaptics.medium();
    // The switch is static, so it has to be on again here, or the rejecting light further down
    // would not be exercised.
    ZVHaptics.enabled = true;
    expect(mem.calls).toEqual(['light', 'heavy']);
    ZVHaptics.usePlatform({ light: () => Promise.reject(new Error('x')), medium: async () => {}, heavy: async () => {}, selection: async () => {} });
    await expect(ZVHaptics.light()).resolves.toBeUndefined();
  });
});
