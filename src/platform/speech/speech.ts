/**
 * A voice of the engine as text metadata: "name", "locale", "identifier",
 * "network_required" ("1" when it speaks through a server) and "default" ("1" or "0").
 */
export type SpeechVoice = Readonly<Record<string, string>>;

export type SpeechEvent =
  | { readonly type: 'start' }
  | { readonly type: 'complete' }
  | { readonly type: 'cancel' }
  | { readonly type: 'error'; readonly message: string };

/** How one `speak` ended; "unavailable" when there is no engine. */
export type SpeakOutcome = 'completed' | 'cancelled' | 'failed' | 'unavailable';

/**
 * The platform's text-to-speech. One utterance at a time: speaking cuts the one before.
 * Nothing here rejects; where there is no engine everything answers false, empty or
 * "unavailable" at once.
 */
export interface SpeechEngine {
  /** One-time set-up, memoised; false when this run has no engine. */
  init(): Promise<boolean>;
  /** The engine's voices; may wait a moment for a list the browser loads late. */
  getVoices(): Promise<SpeechVoice[]>;
  /** Whether the engine can speak a locale ("fr-FR") or a bare language ("fr"). */
  isLanguageAvailable(locale: string): Promise<boolean>;
  /** Speaks in that locale with the engine's own voice for it (forgets a chosen voice); false when not available. */
  setLanguage(locale: string): Promise<boolean>;
  /** Chooses one of the listed voices (by "identifier", else "name"); false when it is not listed. */
  setVoice(voice: SpeechVoice): Promise<boolean>;
  /** Speaking rate from 0 to 1, where 0.5 is the engine's normal pace and 0.35 slow and clear. */
  setRate(rate: number): Promise<boolean>;
  /** Speaks the text; answers when the utterance ends, is cut or fails. */
  speak(text: string): Promise<SpeakOutcome>;
  /** Silences the engine; the current utterance ends as "cancelled". */
  stop(): Promise<void>;
  /** Start, completion, cancel and error of each utterance; returns the unsubscribe. */
  onEvent(listener: (event: SpeechEvent) => void): () => void;
}
