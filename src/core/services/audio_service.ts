import { platform } from '../../platform';
import type { AudioPlatform, AudioPlayer } from '../../platform/audio';
import { createSystemClock, type Clock, type TimerHandle } from '../../platform/clock';
import { audioArrived } from './audio_later';

/** The kind of screen on show, which sets the loudness of the ambient track. */
export type AudioScene = 'hub' | 'exercise' | 'focus';
export const AUDIO_SCENES: readonly AudioScene[] = ['hub', 'exercise', 'focus'];

/** Share of the music volume the ambient track plays at in each scene (silent on focus screens). */
export const AMBIENT_FACTOR: Readonly<Record<AudioScene, number>> = { hub: 1.0, exercise: 0.25, focus: 0 };

export const SFX_PLAYER_ID = 'zv_sfx';
export const AMBIENT_PLAYER_ID = 'zv_ambient';
export const AMBIENT_ASSET = 'audio/ambient_galaxy.wav';
export const DEFAULT_MUSIC_VOLUME = 0.35;
export const FADE_STEPS = 8;
export const FADE_STEP_MS = 50;

/**
 * A player of the given channel. The platform reports no playback position, so there are no
 * position updates to switch off; the name says what callers may rely on.
 */
export function silentPositionPlayer(audio: AudioPlatform, id: string): AudioPlayer {
  return audio.player(id);
}

function clamp01(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/**
 * The app-wide player of sound: five short effects and one looping ambient track whose
 * loudness follows the scene. Nothing sounds before the first touch of the run (`unlock`);
 * every operation swallows its failures.
 */
export class AudioService {
  private static _instance: AudioService | null = null;

  /** The process-wide service, created at its first use. */
  static get instance(): AudioService {
    if (!AudioService._instance) {
      AudioService._instance = new AudioService(platform().audio, platform().clock);
      // what was set before the sound's code had arrived (mute, volumes, the first touch) applies now
      audioArrived(AudioService);
    }
    return AudioService._instance;
  }

  /** Puts another service in place of the process-wide one (tests, the root's wiring). */
  static useInstance(service: AudioService): void {
    AudioService._instance = service;
    audioArrived(AudioService);
  }

  /** Forgets the process-wide service, so that the next use makes a new one (tests). */
  static resetInstance(): void {
    AudioService._instance?._cancelFade();
    AudioService._instance = null;
  }

  /** Rank of a rod counted from the right (the unit rod is 0). */
  static rodRankFromIndex(index: number, rods: number): number {
    if (rods <= 0) return 0;
    return Math.min(rods - 1, Math.max(0, rods - 1 - index));
  }

  available = true;
  initialised = false;
  unlocked = false;
  ambientPlaying = false;
  resumeAfterPause = false;
  sfxEnabled = true;
  musicEnabled = true;
  muted = false;
  musicVolume = DEFAULT_MUSIC_VOLUME;
  scene: AudioScene = 'hub';
  /** The volume last applied to the loop; the start of the next fade. */
  ambientVolume = DEFAULT_MUSIC_VOLUME;
  private _sfx: AudioPlayer | null = null;
  private _ambient: AudioPlayer | null = null;
  private _fade: TimerHandle | null = null;
  private _init: Promise<void> | null = null;
  private readonly _clock: Clock;

  constructor(
    private readonly platform: AudioPlatform,
    clock?: Clock,
  ) {
    this._clock = clock ?? createSystemClock();
  }

  get effectiveAmbientVolume(): number {
    if (!this.musicEnabled || this.muted) return 0;
    return this.musicVolume * AMBIENT_FACTOR[this.scene];
  }

  /** One-time set-up; a failed audio context leaves audio off for the run. Never fails. */
  init(): Promise<void> {
    this._init ??= (async () => {
      this.initialised = true;
      try {
        if (!(await this.platform.init())) {
          this.available = false;
          return;
        }
      } catch {
        this.available = false;
        return;
      }
      try {
        // The effects player stops at the end of a sound by default; only the loop needs setting.
        this._ambientPlayer()?.setLooping(true);
      } catch {
        // the players are set again before each use
      }
    })();
    return this._init;
  }

  /** The first touch of the run: lets sound out, then starts the loop when music is on. Never fails. */
  async unlock(): Promise<void> {
    if (this.unlocked) return;
    this.unlocked = true;
    await this.init();
    try {
      await this.platform.unlock();
    } catch {
      // sound stays held until the next gesture
    }
    if (this.musicEnabled) await this.startAmbient();
  }

  async startAmbient(): Promise<void> {
    if (this.muted || !this.musicEnabled || !this.unlocked || !this.available || this.ambientPlaying) return;
    this.ambientPlaying = true;
    try {
      const player = this._ambientPlayer();
      if (!player) {
        this.ambientPlaying = false;
        return;
      }
      player.setLooping(true);
      this._applyVolume(this.effectiveAmbientVolume);
      if (!(await player.play({ kind: 'asset', path: AMBIENT_ASSET }))) this.ambientPlaying = false;
    } catch {
      this.ambientPlaying = false;
    }
  }

  async stopAmbient(): Promise<void> {
    this._cancelFade();
    this.ambientPlaying = false;
    this.resumeAfterPause = false;
    try {
      this._ambient?.stop();
    } catch {
      // already silent
    }
  }

  async setScene(scene: AudioScene): Promise<void> {
    if (scene === this.scene) return;
    this.scene = scene;
    this._fadeTo(this.effectiveAmbientVolume);
  }

  async setMusicEnabled(on: boolean): Promise<void> {
    this.musicEnabled = on;
    if (on) await this.startAmbient();
    else await this.stopAmbient();
  }

  async setMusicVolume(volume: number): Promise<void> {
    this.musicVolume = clamp01(volume);
    // A fade still running would carry the loop back to the level of the old volume.
    this._cancelFade();
    this._applyVolume(this.effectiveAmbientVolume);
  }

  async setSfxEnabled(on: boolean): Promise<void> {
    this.sfxEnabled = on;
  }

  async setMuted(on: boolean): Promise<void> {
    this.muted = on;
    if (on) {
      if (this.ambientPlaying) await this.stopAmbient();
    } else if (this.musicEnabled) {
      await this.startAmbient();
    }
  }

  /** The short tap effect at volume 0.4. */
  tap(): Promise<void> {
    return this._effect('audio/tap.wav', 0.4, 1.0);
  }

  good(): Promise<void> {
    return this._effect('audio/success.wav', 0.7, 1.0);
  }

  fail(): Promise<void> {
    return this._effect('audio/oops.wav', 0.6, 1.0);
  }

  win(): Promise<void> {
    return this._effect('audio/win.wav', 0.8, 1.0);
  }

  /** The bead click, higher in pitch from the unit rod leftwards. */
  bead(rank: number): Promise<void> {
    const r = Number.isFinite(rank) ? Math.min(6, Math.max(0, rank)) : 0;
    const rate = Math.min(1.4, Math.max(1.0, 1 + 0.06 * r));
    return this._effect('audio/bead.wav', 0.5, rate);
  }

  async handleAppPaused(): Promise<void> {
    if (!this.ambientPlaying) return;
    this.resumeAfterPause = true;
    this._cancelFade();
    try {
      this._ambient?.pause();
    } catch {
      // nothing to hold
    }
  }

  async handleAppResumed(): Promise<void> {
    if (!this.resumeAfterPause) return;
    this.resumeAfterPause = false;
    if (this.muted || !this.musicEnabled || !this.unlocked) return;
    try {
      this._applyVolume(this.effectiveAmbientVolume);
      await this._ambient?.resume();
    } catch {
      // stays paused
    }
  }

  async dispose(): Promise<void> {
    this._cancelFade();
    this.ambientPlaying = false;
    this.resumeAfterPause = false;
    for (const player of [this._sfx, this._ambient]) {
      try {
        player?.dispose();
      } catch {
        // already released
      }
    }
    this._sfx = null;
    this._ambient = null;
  }

  private _sfxPlayer(): AudioPlayer | null {
    if (!this.available) return null;
    this._sfx ??= silentPositionPlayer(this.platform, SFX_PLAYER_ID);
    return this._sfx;
  }

  private _ambientPlayer(): AudioPlayer | null {
    if (!this.available) return null;
    this._ambient ??= silentPositionPlayer(this.platform, AMBIENT_PLAYER_ID);
    return this._ambient;
  }

  private _applyVolume(volume: number): void {
    this.ambientVolume = clamp01(volume);
    try {
      this._ambient?.setVolume(this.ambientVolume);
    } catch {
      // keeps its volume
    }
  }

  private _cancelFade(): void {
    if (this._fade === null) return;
    this._clock.clearInterval(this._fade);
    this._fade = null;
  }

  private _fadeTo(target: number): void {
    this._cancelFade();
    if (!this.ambientPlaying) {
      this.ambientVolume = clamp01(target);
      return;
    }
    const from = this.ambientVolume;
    const step = (target - from) / FADE_STEPS;
    if (step === 0) {
      this._applyVolume(target);
      return;
    }
    let k = 0;
    const handle = this._clock.setInterval(() => {
      k++;
      if (k < FADE_STEPS) {
        this._applyVolume(from + step * k);
        return;
      }
      this._applyVolume(target);
      this._clock.clearInterval(handle);
      if (this._fade === handle) this._fade = null;
    }, FADE_STEP_MS);
    this._fade = handle;
  }

  private async _effect(path: string, volume: number, rate: number): Promise<void> {
    if (this.muted || !this.sfxEnabled || !this.unlocked || !this.available) return;
    try {
      const player = this._sfxPlayer();
      if (!player) return;
      player.stop();
      player.setVolume(volume);
      player.setPlaybackRate(rate);
      await player.play({ kind: 'asset', path });
    } catch {
      // a lost effect is not worth an error
    }
  }
}
