/** What a player plays: an app asset, or bytes held in memory (fetched speech, generated sound). */
export type AudioSource =
  /** Path under the app's asset folder, such as "audio/tap.wav"; a path starting with "/" is taken as is. */
  | { readonly kind: 'asset'; readonly path: string }
  /** Encoded audio such as MP3 ("audio/mpeg") or WAV ("audio/wav"). */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly mimeType: string };

/**
 * One channel of sound: one sound at a time; playing again cuts the previous one.
 * Nothing here throws or rejects: failures give false or are ignored.
 */
export interface AudioPlayer {
  readonly id: string;
  /** Loads and plays from the start; true when the sound started. */
  play(source: AudioSource): Promise<boolean>;
  /** Stops and forgets the sound; no completion is reported. */
  stop(): void;
  /** Holds the position; `resume` goes on from there. */
  pause(): void;
  /** True when a paused sound went on playing. */
  resume(): Promise<boolean>;
  /** 0 .. 1; applies at once to a sound that plays. */
  setVolume(volume: number): void;
  /** 1 is normal speed (and pitch); applies at once. */
  setPlaybackRate(rate: number): void;
  /** A looping sound starts again at its end and never completes. */
  setLooping(loop: boolean): void;
  /** Called when a sound that does not loop reaches its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  /** Stops and releases the player; `AudioPlatform.player` with the same id makes a new one. */
  dispose(): void;
}

/** The app-wide audio output. */
export interface AudioPlatform {
  /** One-time set-up of the audio context, memoised; false when this run has no audio. */
  init(): Promise<boolean>;
  /** Lets sound out after a user gesture (browsers hold audio until then). */
  unlock(): Promise<void>;
  /** The player of a channel ("zv_sfx", "zv_ambient", "zv_voice" ...), made at its first use. */
  player(id: string): AudioPlayer;
}
