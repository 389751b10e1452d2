/*
 * Checks that speech settings made before the speech service exists are queued and applied once it
 * is made, and that later ones go straight to it.
 */
import { describe, expect, it, vi } from 'vitest';

describe('speech before its code arrived', () => {
  it('keeps what was set, in order, and hands it to the service once made; a stop before has nothing to stop', async () => {
    // The queue and the service reference live at module level, so the modules are loaded afresh
    // and imported only after this.
    vi.resetModules();
    const { createMemoryPlatform, installPlatform } = await import('../../platform');
    installPlatform(createMemoryPlatform());
    const { SpeechLater } = await import('./speech_later');
    await SpeechLater.setMuted(true);
    await SpeechLater.setEnabled(false);
    SpeechLater.setProvider('elevenLabs');
    await SpeechLater.unlock();
    await SpeechLater.stop();
    const { SpeechService } = await import('./speech_service');
    const service = SpeechService.instance;
    // The queued calls are started without being awaited, so their effect has to be waited for.
    await vi.waitFor(() => expect(service.unlocked).toBe(true));
    expect([service.muted, service.enabled, service.provider]).toEqual([true, false, 'elevenLabs']);
    // from now on, straight to the service
    await SpeechLater.setMuted(false);
    expect(service.muted).toBe(false);
  });
});
