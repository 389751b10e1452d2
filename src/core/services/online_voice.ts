import { platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import { FunctionsError, isFunctionsError, type CloudFunctions } from '../../platform/cloud/functions';

export const DEFAULT_ONLINE_SPEED = 0.9;
export const MAX_CACHE_BYTES = 4_000_000;
export const MAX_CACHE_ENTRIES = 24;
export const MAX_AUDIO_BYTES = 2_000_000;
export const CALL_TIMEOUT_MS = 10_000;
export const SHORT_REST_MS = 60_000;
export const LONG_REST_MS = 900_000;

// Refusals that will not go away by themselves within a minute.
const LASTING_CODES = new Set(['resource-exhausted', 'failed-precondition', 'not-found', 'unauthenticated', 'permission-denied']);

/** A call that cannot be made now ("Online voice resting", "No online session"). */
export class OnlineVoiceStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** An answer that holds no usable audio ("No audio", "Invalid speech audio"). */
export class OnlineVoiceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type SpeechRequest = Record<string, string | number>;
export type SpeechCall = (request: SpeechRequest) => Promise<unknown>;

/** What the two callable functions run on: the functions client and the device's cloud account. */
export interface OnlineBackend {
  readonly functions: CloudFunctions | null;
  /** The id of the device's cloud account (signed in, else anonymous); null when there is none. */
  deviceUid(): Promise<string | null>;
}

function defaultBackend(): OnlineBackend {
  const p = platform();
  return {
    functions: p.functions,
    deviceUid: async () => {
      try {
        return p.auth.currentUser?.uid ?? (await p.auth.signInAnonymously()).uid;
      } catch {
        return null;
      }
    },
  };
}

/** The speed in its shortest decimal form with at least one digit after the point. */
function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

function decodeBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new OnlineVoiceFormatError('Invalid speech audio');
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function withTimeout<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new FunctionsError('deadline-exceeded', `No answer within ${ms} ms`)), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clock.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The online voice: audio of a text from the "synthesizeSpeech" function, kept in a small
 * cache, with a rest after a failure so that a broken backend is not called for every line.
 */
export class OnlineVoice {
  voiceId = '';
  speed = DEFAULT_ONLINE_SPEED;
  restUntil: number | null = null;
  private readonly _cache = new Map<string, Uint8Array>();
  private _cacheBytes = 0;
  private readonly _call: SpeechCall;
  private readonly _clock: Clock;

  constructor(options: { call?: SpeechCall; clock?: Clock } = {}) {
    this._call = options.call ?? ((request) => OnlineVoice._callFunction(request));
    this._clock = options.clock ?? platform().clock;
  }

  get cacheBytes(): number {
    return this._cacheBytes;
  }

  get cacheSize(): number {
    return this._cache.size;
  }

  get resting(): boolean {
    return this.restUntil !== null && this._clock.now() < this.restUntil;
  }

  configure(voiceId: string, speed: number, { retry = false }: { retry?: boolean } = {}): void {
    if (retry) this.restUntil = null;
    if (voiceId !== this.voiceId || speed !== this.speed) {
      this.voiceId = voiceId;
      this.speed = speed;
      this.restUntil = null;
    }
  }

  /** Cached or fetched MP3 audio of the text; rejects on failure, after setting the rest window. */
  async synthesize(text: string, languageCode: string): Promise<Uint8Array> {
    const key = `stable-tone-v1:${this.voiceId}:${speedText(this.speed)}:${languageCode}:${text}`;
    const cached = this._cache.get(key);
    if (cached) return cached;
    if (this.resting) throw new OnlineVoiceStateError('Online voice resting');
    const request: SpeechRequest = { text, languageCode };
    if (this.voiceId !== '') request.voiceId = this.voiceId;
    if (this.speed !== DEFAULT_ONLINE_SPEED) request.speed = this.speed;
    let bytes: Uint8Array;
    try {
      const response = await withTimeout(this._call(request), CALL_TIMEOUT_MS, this._clock);
      const audio = typeof response === 'object' && response !== null ? (response as Record<string, unknown>).audio : undefined;
      if (typeof audio !== 'string') throw new OnlineVoiceFormatError('No audio');
      bytes = decodeBase64(audio);
      if (bytes.length === 0 || bytes.length > MAX_AUDIO_BYTES) throw new OnlineVoiceFormatError('Invalid speech audio');
    } catch (e) {
      this._rest(isFunctionsError(e) && LASTING_CODES.has(e.code) ? LONG_REST_MS : SHORT_REST_MS);
      throw e;
    }
    this.restUntil = null;
    // Two fetches of one text may both land; the later replaces the earlier.
    const previous = this._cache.get(key);
    if (previous) {
      this._cache.delete(key);
      this._cacheBytes -= previous.length;
    }
    while (this._cache.size > 0 && (this._cacheBytes + bytes.length > MAX_CACHE_BYTES || this._cache.size >= MAX_CACHE_ENTRIES)) {
      const [oldest, old] = this._cache.entries().next().value as [string, Uint8Array];
      this._cache.delete(oldest);
      this._cacheBytes -= old.length;
    }
    this._cache.set(key, bytes);
    this._cacheBytes += bytes.length;
    return bytes;
  }

  _rest(ms: number): void {
    this.restUntil = this._clock.now() + ms;
  }

  /** Calls "synthesizeSpeech" under the device's cloud account. */
  static async _callFunction(request: SpeechRequest, backend: OnlineBackend = defaultBackend()): Promise<unknown> {
    const functions = backend.functions;
    if (!functions) throw new FunctionsError('failed-precondition', 'No online voice on this platform');
    const uid = await backend.deviceUid();
    if (!uid) throw new FunctionsError('unauthenticated', 'No online session');
    return functions.call('synthesizeSpeech', request, { timeoutMs: CALL_TIMEOUT_MS });
  }

  /** The response of "getSpeechConfig": the voices the backend offers and whether it is set up. */
  static async configuration(backend: OnlineBackend = defaultBackend()): Promise<unknown> {
    const uid = await backend.deviceUid();
    if (!uid) throw new OnlineVoiceStateError('No online session');
    if (!backend.functions) throw new FunctionsError('failed-precondition', 'No online voice on this platform');
    return backend.functions.call('getSpeechConfig', {});
  }

  /**
   * Whether the cloud offers an online voice at all: "getSpeechConfig" answers that one is
   * configured. Asked once per cloud; a failed ask counts as none and is asked again next time.
   */
  static available(backend: OnlineBackend = defaultBackend()): Promise<boolean> {
    const key = backend.functions;
    if (!key) return Promise.resolve(false);
    const known = availability.get(key);
    if (known) return known;
    const asked = OnlineVoice.configuration(backend).then(
      (answer) => typeof answer === 'object' && answer !== null && (answer as { configured?: unknown }).configured === true,
      () => {
        availability.delete(key);
        return false;
      },
    );
    availability.set(key, asked);
    return asked;
  }
}

/** What each cloud answered about its online voice. */
const availability = new WeakMap<CloudFunctions, Promise<boolean>>();
