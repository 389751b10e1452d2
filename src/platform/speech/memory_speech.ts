/*
 * Acts as a speech engine without sound: speaking records an utterance and leaves its promise
 * pending until finish, fail, stop or another speak ends it. These ways out meet in one private
 * method, which clears the current utterance, writes its outcome, sends the event and settles the
 * promise. Locale, voice and rate are shared state noted in the utterance when it starts, so
 * setting others later does not alter the record.
 */
import type { SpeakOutcome, SpeechEngine, SpeechEvent, SpeechVoice } from './speech';

export interface MemoryUtterance {
  readonly text: string;
  readonly locale: string | null;
  readonly voice: SpeechVoice | null;
  readonly rate: number | null;
  /**
   * Null while it speaks; set when it ends.
   */
  outcome: SpeakOutcome | null;
}

export interface MemorySpeechOptions {
  /** False: a platform without text-to-speech. */
  available?: boolean;
  voices?: SpeechVoice[];
  /** Locales the engine reports as available when it lists no voice. */
  languages?: string[];
  /** Whether each utterance reports its start at once (true by default). */
  autoStart?: boolean;
}

/** Records utterances, for tests; `finish` and `fail` end the one speaking. */
export class MemorySpeech implements SpeechEngine {
  readonly utterances: MemoryUtterance[] = [];
  readonly events: SpeechEvent[] = [];
  locale: string | null = null;
  voice: SpeechVoice | null = null;
  rate: number | null = null;
  available: boolean;
  voices: SpeechVoice[];
  languages: string[];
  autoStart: boolean;
  private readonly _listeners = new Set<(event: SpeechEvent) => void>();
  /**
   * done settles the promise that speak returned; dropping this entry without calling it would
   * leave the caller waiting.
   */
  private _current: { utterance: MemoryUtterance; done: (o: SpeakOutcome) => void } | null = null;

  constructor(options: MemorySpeechOptions = {}) {
    this.available = options.available ?? true;
    this.voices = options.voices ?? [];
    this.languages = options.languages ?? [];
    this.autoStart = options.autoStart ?? true;
  }

  /** The utterance still speaking, if any. */
  get current(): MemoryUtterance | null {
    return this._current?.utterance ?? null;
  }

  async init(): Promise<boolean> {
    return this.available;
  }

  async getVoices(): Promise<SpeechVoice[]> {
    // Copies, so a caller changing a returned voice does not change the engine's list.
    return this.available ? this.voices.map((v) => ({ ...v })) : [];
  }

  async isLanguageAvailable(locale: string): Promise<boolean> {
    if (!this.available) return false;
    const l = norm(locale);
    const known = this.voices.length > 0 ? this.voices.map((v) => v.locale ?? '') : this.languages;
    // The language part alone is enough: with fr-FR known, fr and fr-CA both match, nl-NL does
    // not.
    return known.some((k) => norm(k) === l || norm(k).split('-')[0] === l.split('-')[0]);
  }

  async setLanguage(locale: string): Promise<boolean> {
    if (!(await this.isLanguageAvailable(locale))) return false;
    this.locale = locale;
    this.voice = null;
    return true;
  }

  async setVoice(voice: SpeechVoice): Promise<boolean> {
    if (!this.available) return false;
    const found = this.voices.find((v) => v.name === voice.name && v.locale === voice.locale);
    if (!found) return false;
    this.voice = found;
    // A voice without a locale keeps the one set before.
    this.locale = found.locale ?? this.locale;
    return true;
  }

  async setRate(rate: number): Promise<boolean> {
    if (!this.available || !Number.isFinite(rate)) return false;
    this.rate = rate;
    return true;
  }

  speak(text: string): Promise<SpeakOutcome> {
    if (!this.available) return Promise.resolve('unavailable');
    // Ends the previous utterance first, so its cancel event comes before this one's start.
    this._end('cancelled');
    const utterance: MemoryUtterance = { text, locale: this.locale, voice: this.voice, rate: this.rate, outcome: null };
    this.utterances.push(utterance);
    return new Promise<SpeakOutcome>((done) => {
      // Set before the start event, so a listener that calls finish at once finds this utterance.
      this._current = { utterance, done };
      if (this.autoStart) this._emit({ type: 'start' });
    });
  }

  async stop(): Promise<void> {
    this._end('cancelled');
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The engine reports the start of the current utterance (when `autoStart` is off). */
  start(): void {
    if (this._current) this._emit({ type: 'start' });
  }

  /** The current utterance ends normally. */
  finish(): void {
    this._end('completed');
  }

  /** The current utterance fails with an engine error. */
  fail(message = 'synthesis-failed'): void {
    this._end('failed', message);
  }

  private _end(outcome: SpeakOutcome, message = ''): void {
    const current = this._current;
    if (!current) return;
    // Cleared before the event goes out, so a listener that calls stop or speak does not end the
    // same utterance twice.
    this._current = null;
    current.utterance.outcome = outcome;
    if (outcome === 'completed') this._emit({ type: 'complete' });
    else if (outcome === 'cancelled') this._emit({ type: 'cancel' });
    else this._emit({ type: 'error', message });
    current.done(outcome);
  }

  private _emit(event: SpeechEvent): void {
    this.events.push(event);
    // Walks a copy: a listener added or removed during the event changes only later events.
    for (const l of [...this._listeners]) l(event);
  }
}

/**
 * Makes fr_FR and fr-FR compare equal: both become fr-fr.
 */
function norm(locale: string): string {
  return locale.replace(/_/g, '-').toLowerCase();
}
