import { AudioLater, type EarlyAudio } from '../../../core/services/audio_later';
import { SpeechLater, type EarlySpeech } from '../../../core/services/speech_later';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { Cubit } from '../../../core/state';
import type { PreferencesStore } from '../../../platform/preferences';
import { AudioState } from './audio_state';
import { clamp, finiteOrNull, SettingsPreferences, type PreferencesSource } from './settings_preferences';

export const AudioKeys = {
  musicEnabled: 'audio_music_enabled',
  sfxEnabled: 'sound_enabled',
  hapticEnabled: 'haptic_enabled',
  musicVolume: 'audio_music_volume',
  muted: 'audio_muted',
} as const;

export type AudioPreferences = Pick<PreferencesStore, 'getBool' | 'getDouble' | 'setBool' | 'setDouble'>;

/** What the holder asks of the sound service. */
export type AudioSink = Pick<EarlyAudio, 'setMusicEnabled' | 'setSfxEnabled' | 'setMusicVolume' | 'setMuted'>;
/** What the holder asks of the speech service. */
export type SpeechMute = Pick<EarlySpeech, 'setMuted'>;
/** The app-wide haptics switch. */
export type HapticsSwitch = { enabled: boolean };

export interface AudioCubitOptions {
  preferences?: PreferencesSource<AudioPreferences>;
  audio?: AudioSink;
  speech?: SpeechMute;
  haptics?: HapticsSwitch;
}

/**
 * Holds music, effects, haptics, the music volume and the mute, and applies them to
 * the services. Failures of the preferences store are swallowed: a value that cannot
 * be stored is simply lost at the next start.
 */
export class AudioCubit extends Cubit<AudioState> {
  readonly ready: Promise<void>;
  private readonly prefs: SettingsPreferences<AudioPreferences>;
  private readonly audio: AudioSink;
  private readonly speech: SpeechMute;
  private readonly haptics: HapticsSwitch;

  constructor(options: AudioCubitOptions = {}) {
    super(new AudioState());
    this.prefs = new SettingsPreferences(options.preferences);
    // The single instances, kept from creation.
    this.audio = options.audio ?? AudioLater;
    this.speech = options.speech ?? SpeechLater;
    this.haptics = options.haptics ?? ZVHaptics;
    this.ready = this._load();
  }

  /** Reads the five keys, publishes them and applies them to the services. Never rejects. */
  async _load(): Promise<void> {
    let next: AudioState;
    try {
      const s = await this.prefs.store();
      const [music, sfx, haptic, volume, muted] = await Promise.all([
        s.getBool(AudioKeys.musicEnabled),
        s.getBool(AudioKeys.sfxEnabled),
        s.getBool(AudioKeys.hapticEnabled),
        s.getDouble(AudioKeys.musicVolume),
        s.getBool(AudioKeys.muted),
      ]);
      next = new AudioState({
        musicEnabled: music ?? true,
        sfxEnabled: sfx ?? true,
        hapticEnabled: haptic ?? true,
        musicVolume: clamp(finiteOrNull(volume) ?? 0.35, 0, 1),
        muted: muted ?? false,
      });
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.emit(next);
    this.haptics.enabled = next.hapticEnabled;
    await this._apply(() => this.audio.setMuted(next.muted));
    await this._apply(() => this.speech.setMuted(next.muted));
    await this._apply(() => this.audio.setSfxEnabled(next.sfxEnabled));
    await this._apply(() => this.audio.setMusicVolume(next.musicVolume));
    // Not awaited: starting the loop may wait for its sound.
    void this._apply(() => this.audio.setMusicEnabled(next.musicEnabled));
  }

  reload(): Promise<void> {
    return this._load();
  }

  async setMusicEnabled(on: boolean): Promise<void> {
    this.emit(this.state.copyWith({ musicEnabled: on }));
    void this._apply(() => this.audio.setMusicEnabled(on));
    await this._store((s) => s.setBool(AudioKeys.musicEnabled, on));
  }

  async setSfxEnabled(on: boolean): Promise<void> {
    this.emit(this.state.copyWith({ sfxEnabled: on }));
    void this._apply(() => this.audio.setSfxEnabled(on));
    await this._store((s) => s.setBool(AudioKeys.sfxEnabled, on));
  }

  async setHapticEnabled(on: boolean): Promise<void> {
    this.emit(this.state.copyWith({ hapticEnabled: on }));
    this.haptics.enabled = on;
    await this._store((s) => s.setBool(AudioKeys.hapticEnabled, on));
  }

  async setMusicVolume(volume: number): Promise<void> {
    const v = clamp(Number.isFinite(volume) ? volume : this.state.musicVolume, 0, 1);
    this.emit(this.state.copyWith({ musicVolume: v }));
    void this._apply(() => this.audio.setMusicVolume(v));
    await this._store((s) => s.setDouble(AudioKeys.musicVolume, v));
  }

  async toggleMuted(): Promise<void> {
    const muted = !this.state.muted;
    this.emit(this.state.copyWith({ muted }));
    void this._apply(() => this.audio.setMuted(muted));
    void this._apply(() => this.speech.setMuted(muted));
    await this._store((s) => s.setBool(AudioKeys.muted, muted));
  }

  private async _apply(action: () => Promise<unknown> | unknown): Promise<void> {
    try {
      await action();
    } catch {
      // the services fall back silently
    }
  }

  private async _store(write: (s: AudioPreferences) => Promise<void>): Promise<void> {
    try {
      await write(await this.prefs.store());
    } catch {
      // lost at the next start
    }
  }
}
