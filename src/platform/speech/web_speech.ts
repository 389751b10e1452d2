/*
 * Speaks text through the browser's speech synthesis and turns its callbacks into one promise per
 * utterance, plus events for whoever subscribed. Language, voice and rate are kept as engine state
 * and copied onto an utterance when it is made, so a change made while one is speaking applies
 * from the next call. One utterance is current at a time: a new one or a stop ends it first. Voice
 * lookups share a reader that waits a limited time for a list that is still empty.
 */
import type { SpeakOutcome, SpeechEngine, SpeechEvent, SpeechVoice } from './speech';

// The parts of the Web Speech API used here, so that tests can stand in for them.
export interface VoiceLike {
  readonly name: string;
  readonly lang: string;
  readonly voiceURI: string;
  readonly localService: boolean;
  readonly default: boolean;
}
export interface UtteranceLike {
  text: string;
  lang: string;
  voice: VoiceLike | null;
  rate: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}
export interface SynthesisLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  getVoices(): VoiceLike[];
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  removeEventListener?(type: 'voiceschanged', listener: () => void): void;
}

export interface WebSpeechOptions {
  synthesis?: SynthesisLike | null;
  createUtterance?: ((text: string) => UtteranceLike) | null;
  /** Longest wait for a voice list that the browser loads late, in ms. */
  voicesTimeoutMs?: number;
}

// Web Speech counts 1 as normal pace; our scale counts 0.5.
const WEB_RATE_PER_UNIT = 2;

/**
 * The handlers of one utterance share this record. Its flag lets the first outcome win, whichever
 * callback or call brings it.
 */
interface Current {
  readonly utterance: UtteranceLike;
  readonly done: (outcome: SpeakOutcome) => void;
  ended: boolean;
}

export class WebSpeechEngine implements SpeechEngine {
  private readonly _synth: SynthesisLike | null;
  private readonly _make: ((text: string) => UtteranceLike) | null;
  private readonly _voicesTimeoutMs: number;
  private readonly _listeners = new Set<(event: SpeechEvent) => void>();
  private _init: Promise<boolean> | null = null;
  private _lang = '';
  private _voice: VoiceLike | null = null;
  private _rate = 1;
  // Held so that the browser does not collect a speaking utterance and lose its events.
  private _current: Current | null = null;

  constructor(options: WebSpeechOptions) {
    this._synth = options.synthesis ?? null;
    this._make = options.createUtterance ?? null;
    this._voicesTimeoutMs = options.voicesTimeoutMs ?? 1500;
  }

  init(): Promise<boolean> {
    // Availability is settled by the constructor's options alone, so repeated calls share one
    // promise and nothing is spoken to find out.
    this._init ??= Promise.resolve(this._synth !== null && this._make !== null);
    return this._init;
  }

  async getVoices(): Promise<SpeechVoice[]> {
    return (await this._rawVoices()).map(metadataOf);
  }

  async isLanguageAvailable(locale: string): Promise<boolean> {
    if (!(await this.init())) return false;
    const voices = await this._rawVoices();
    // With no list to go by, the engine picks a voice for the language itself.
    if (voices.length === 0) return true;
    // A voice of the same base language is enough: "fr_CA" becomes "fr-ca" with base "fr", so a
    // device that has only "fr-FR" still counts as available.
    const wanted = norm(locale);
    const language = wanted.split('-')[0];
    return voices.some((v) => norm(v.lang) === wanted || norm(v.lang).split('-')[0] === language);
  }

  async setLanguage(locale: string): Promise<boolean> {
    if (!(await this.isLanguageAvailable(locale))) return false;
    this._lang = locale;
    // A voice picked earlier may belong to another language, so it is dropped and the browser
    // chooses by the language tag.
    this._voice = null;
    return true;
  }

  async setVoice(voice: SpeechVoice): Promise<boolean> {
    if (!(await this.init())) return false;
    const voices = await this._rawVoices();
    // Tries the strictest match first: the identifier, then name with locale, then name alone. A
    // stored voice whose identifier is absent from this browser's list can therefore still be
    // found by name. With no match, the current voice and language stay as they were.
    const found =
      voices.find((v) => voice.identifier !== undefined && v.voiceURI === voice.identifier) ??
      voices.find((v) => v.name === voice.name && (voice.locale === undefined || norm(v.lang) === norm(voice.locale))) ??
      voices.find((v) => v.name === voice.name);
    if (!found) return false;
    this._voice = found;
    this._lang = found.lang;
    return true;
  }

  async setRate(rate: number): Promise<boolean> {
    if (!Number.isFinite(rate)) return false;
    // The input is clamped to 0–1 before scaling, then kept at 0.1 or more: 0.5 gives 1, 3 is cut
    // to 1 and gives 2, and 0 gives 0.1 rather than a rate of zero. NaN and infinities are refused
    // above, leaving the old rate.
    this._rate = Math.min(10, Math.max(0.1, Math.min(1, Math.max(0, rate)) * WEB_RATE_PER_UNIT));
    return true;
  }

  speak(text: string): Promise<SpeakOutcome> {
    const synth = this._synth;
    const make = this._make;
    if (!synth || !make) return Promise.resolve('unavailable');
    // The previous promise resolves as cancelled, and its cancel event goes out, before the new
    // utterance is built.
    this._cancelCurrent(synth);
    return new Promise<SpeakOutcome>((resolve) => {
      let utterance: UtteranceLike;
      try {
        utterance = make(text);
        utterance.lang = this._lang;
        utterance.voice = this._voice;
        utterance.rate = this._rate;
      } catch (e) {
        this._emit({ type: 'error', message: messageOf(e) });
        resolve('failed');
        return;
      }
      const current: Current = { utterance, done: resolve, ended: false };
      utterance.onstart = () => {
        // A start that arrives after cancellation is dropped, so listeners never see an ended
        // utterance begin.
        if (!current.ended) this._emit({ type: 'start' });
      };
      utterance.onend = () => this._end(current, 'completed');
      utterance.onerror = (event) => {
        const code = event?.error ?? 'unknown';
        // Chrome and Safari report a cut utterance as an error.
        if (code === 'canceled' || code === 'interrupted') this._end(current, 'cancelled');
        else this._end(current, 'failed', code);
      };
      // Set before the browser is asked to speak, so that an end or error raised during that call
      // finds the record in place and clears it.
      this._current = current;
      try {
        synth.speak(utterance);
      } catch (e) {
        this._end(current, 'failed', messageOf(e));
      }
    });
  }

  async stop(): Promise<void> {
    if (this._synth) this._cancelCurrent(this._synth);
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _cancelCurrent(synth: SynthesisLike): void {
    const current = this._current;
    // Some browsers send no event at all for a cancelled utterance, so it ends here.
    if (current) this._end(current, 'cancelled');
    try {
      synth.cancel();
    } catch {
      // nothing to silence
    }
  }

  private _end(current: Current, outcome: SpeakOutcome, message = ''): void {
    if (current.ended) return;
    current.ended = true;
    // Cleared before listeners run, so one that calls speak from its event does not find this
    // utterance still current. The comparison keeps the end of an older utterance from clearing a
    // newer one.
    if (this._current === current) this._current = null;
    if (outcome === 'completed') this._emit({ type: 'complete' });
    else if (outcome === 'cancelled') this._emit({ type: 'cancel' });
    else this._emit({ type: 'error', message });
    current.done(outcome);
  }

  private _emit(event: SpeechEvent): void {
    // Iterates over a copy, so listeners added or removed during an event do not change who
    // receives it.
    for (const l of [...this._listeners]) {
      try {
        l(event);
      } catch {
        // a listener's failure is its own
      }
    }
  }

  private async _rawVoices(): Promise<VoiceLike[]> {
    const synth = this._synth;
    if (!synth) return [];
    const read = (): VoiceLike[] => {
      try {
        return [...(synth.getVoices() ?? [])];
      } catch {
        return [];
      }
    };
    const now = read();
    // Without event support there is nothing to wait for, so even an empty list is returned at
    // once.
    if (now.length > 0 || !synth.addEventListener) return now;
    // Chrome fills the list after the page loads and says so with "voiceschanged".
    return new Promise<VoiceLike[]>((resolve) => {
      // Runs on the event or the timeout, whichever comes first, and disarms the other. It reads
      // the list again, so a timeout can still yield an empty one, which the language check
      // accepts.
      const finish = () => {
        clearTimeout(timer);
        synth.removeEventListener?.('voiceschanged', finish);
        resolve(read());
      };
      const timer = setTimeout(finish, this._voicesTimeoutMs);
      synth.addEventListener?.('voiceschanged', finish);
    });
  }
}

function metadataOf(v: VoiceLike): SpeechVoice {
  return {
    name: v.name,
    locale: v.lang,
    identifier: v.voiceURI,
    network_required: v.localService ? '0' : '1',
    default: v.default ? '1' : '0',
  };
}

function norm(locale: string): string {
  return locale.replace(/_/g, '-').toLowerCase();
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
