import { createBrowserAudio, type AudioPlatform } from '../../platform/audio';

/**
 * The app-wide player of sound effects. Nothing sounds before the first touch
 * of the run (`unlock`); every operation swallows its failures.
 */
export class AudioService {
  private static _instance: AudioService | null = null;

  /** The process-wide service, created at its first use. */
  static get instance(): AudioService {
    AudioService._instance ??= new AudioService(createBrowserAudio());
    return AudioService._instance;
  }

  /** Puts another service in place of the process-wide one (tests, the root's wiring). */
  static useInstance(service: AudioService): void {
    AudioService._instance = service;
  }

  available = true;
  initialised = false;
  unlocked = false;
  sfxEnabled = true;
  muted = false;
  private _init: Promise<void> | null = null;

  constructor(private readonly platform: AudioPlatform) {}

  /** One-time set-up; a failed audio context leaves audio off for the run. Never fails. */
  init(): Promise<void> {
    this._init ??= (async () => {
      this.initialised = true;
      try {
        if (!(await this.platform.init())) this.available = false;
      } catch {
        this.available = false;
      }
    })();
    return this._init;
  }

  /** The first touch of the run: lets sound out. Never fails. */
  async unlock(): Promise<void> {
    if (this.unlocked) return;
    this.unlocked = true;
    try {
      await this.platform.unlock();
    } catch {
      // sound stays held until the next gesture
    }
    await this.init();
  }

  async setSfxEnabled(on: boolean): Promise<void> {
    this.sfxEnabled = on;
  }

  async setMuted(on: boolean): Promise<void> {
    this.muted = on;
  }

  /** The short tap effect at volume 0.4. */
  tap(): Promise<void> {
    return this._effect('audio/tap.wav', 0.4, 1.0);
  }

  private async _effect(path: string, volume: number, rate: number): Promise<void> {
    if (this.muted || !this.sfxEnabled || !this.unlocked || !this.available) return;
    try {
      const player = this.platform.player('zv_sfx');
      player.stop();
      player.setVolume(volume);
      player.setPlaybackRate(rate);
      await player.play({ kind: 'asset', path });
    } catch {
      // a lost effect is not worth an error
    }
  }
}
