import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { VoiceProvider } from '../../data/models/voice_provider';
import { platform } from '../../platform';
import type { AudioPlatform, AudioPlayer, AudioSource } from '../../platform/audio';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { SpeechEngine, SpeechEvent } from '../../platform/speech';
import { silentPositionPlayer } from './audio_service';
import { ClipAsset, ClipBytes, ClipMp3, ClipVoice, type ClipAudio } from './clip_voice';
import { FrenchNumbers } from './french_numbers';
import { OnlineVoice } from './online_voice';
import { SpokenMath, type SpokenWords } from './spoken_math';
import { VoicePicker, type VoiceMap } from './voice_picker';
import { speechArrived } from './speech_later';

export const VOICE_PLAYER_ID = 'zv_voice';
export const SPEECH_RATE = 0.35;
export const ONLINE_UTTERANCE_TIMEOUT_MS = 12_000;

/** Engine locale of each language of the app. */
export const ENGINE_LOCALES: Readonly<Record<string, string>> = {
  fr: 'fr-FR',
  en: 'en-US',
  es: 'es-ES',
  nl: 'nl-NL',
  ar: 'ar-SA',
};

class Completer {
  readonly promise: Promise<void>;
  private _resolve!: () => void;
  private _done = false;

  constructor() {
    this.promise = new Promise<void>((resolve) => (this._resolve = resolve));
  }

  complete(): void {
    if (this._done) return;
    this._done = true;
    this._resolve();
  }
}

function sleep(clock: Clock, ms: number): { promise: Promise<void>; cancel: () => void } {
  let handle: TimerHandle | null = null;
  const promise = new Promise<void>((resolve) => {
    handle = clock.setTimeout(resolve, ms);
  });
  return { promise, cancel: () => clock.clearTimeout(handle) };
}

class OnlineTimeout extends Error {}

function bounded<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  const timer = sleep(clock, ms);
  return Promise.race([work, timer.promise.then(() => Promise.reject(new OnlineTimeout('online voice too slow')))]).finally(timer.cancel);
}

function sourceOf(audio: ClipAudio): AudioSource | null {
  if (audio instanceof ClipAsset) return { kind: 'asset', path: audio.path };
  if (audio instanceof ClipMp3) return { kind: 'bytes', bytes: audio.bytes, mimeType: 'audio/mpeg' };
  if (audio instanceof ClipBytes) return { kind: 'bytes', bytes: audio.bytes, mimeType: 'audio/wav' };
  return null;
}

/** The one player of recorded clips and online audio, with the end of the current clip. */
export class AudioClipPlayer {
  private _player: AudioPlayer | null = null;
  private _done: Completer | null = null;

  constructor(private readonly _audio: AudioPlatform) {}

  /** Completes when the current clip ends or is stopped (at once when there is none). */
  get ended(): Promise<void> {
    return this._done?.promise ?? Promise.resolve();
  }

  /** Plays the audio from its start; true when it started. */
  async play(audio: ClipAudio): Promise<boolean> {
    if (!this._player) {
      this._player = silentPositionPlayer(this._audio, VOICE_PLAYER_ID);
      this._player.onComplete(() => this._done?.complete());
    }
    await this.stop();
    this._done = new Completer();
    const source = sourceOf(audio);
    if (!source) return false;
    return this._player.play(source);
  }

  async stop(): Promise<void> {
    this._done?.complete();
    this._player?.stop();
  }
}

interface Choice {
  readonly locale: string;
  readonly voice: VoiceMap | null;
}

export interface SpeechServiceOptions {
  /** Makes the platform's text-to-speech engine (called once, by `init`). */
  engine?: () => SpeechEngine;
  audio?: AudioPlatform;
  clock?: Clock;
  onlineVoice?: OnlineVoice;
  clipVoice?: ClipVoice;
}

/**
 * Reads maths text aloud, one utterance at a time, through the online voice, the recorded
 * French clips or the platform's engine. All work runs on one serial queue; a generation
 * counter makes superseded work give up at its next step. Only `previewOnline` ever rejects.
 */
export class SpeechService {
  private static _instance: SpeechService | null = null;

  /** The process-wide service, created at its first use. */
  static get instance(): SpeechService {
    if (!SpeechService._instance) {
      SpeechService._instance = new SpeechService();
      // what was set before speech had arrived (mute, voice settings, the first touch) applies now
      speechArrived(SpeechService._instance);
    }
    return SpeechService._instance;
  }

  /** Puts another service in place of the process-wide one (tests). */
  static useInstance(service: SpeechService | null): void {
    SpeechService._instance = service;
  }

  engine: SpeechEngine | null = null;
  engineUsable = true;
  generation = 0;
  unlocked = false;
  enabled = true;
  muted = false;
  provider: VoiceProvider = 'native';
  onlineFailed = false;
  readonly onlineVoice: OnlineVoice;
  readonly clipVoice: ClipVoice;
  readonly clipPlayer: AudioClipPlayer;
  engineLanguage: string | null = null;

  private readonly _makeEngine: () => SpeechEngine;
  private readonly _clock: Clock;
  private _init: Promise<void> | null = null;
  private _queueTail: Promise<void> = Promise.resolve();
  private _current: Promise<void> | null = null;
  private _superseded: Completer | null = null;
  private _ttsDone: Completer | null = null;
  private _ttsStarted = false;
  private _clipPlaying = false;
  private _clipSafety = 0;
  private _safetyTimer: TimerHandle | null = null;
  private readonly _choices = new Map<string, Promise<Choice | null>>();
  private _voices: Promise<unknown> | null = null;

  constructor(options: SpeechServiceOptions = {}) {
    this._makeEngine = options.engine ?? (() => platform().speech);
    this._clock = options.clock ?? platform().clock;
    this.onlineVoice = options.onlineVoice ?? new OnlineVoice({ clock: this._clock });
    this.clipVoice = options.clipVoice ?? new ClipVoice();
    this.clipPlayer = new AudioClipPlayer(options.audio ?? platform().audio);
  }

  /** True while a clip or the online audio is being played. */
  get clipPlaying(): boolean {
    return this._clipPlaying;
  }

  /** One-time set-up of the engine; every call gives the same future. Never rejects. */
  init(): Promise<void> {
    this._init ??= this._setUp();
    return this._init;
  }

  async unlock(): Promise<void> {
    this.unlocked = true;
    await this.init();
  }

  /** Starts a new utterance, superseding the one before; completes once a voice has it. */
  say(text: string, languageCode: string): Promise<void> {
    if (!this.enabled || this.muted || !this.unlocked || text.trim() === '') return Promise.resolve();
    this._superseded?.complete();
    this._superseded = new Completer();
    const g = ++this.generation;
    const future = this._say(text, languageCode, g);
    this._current = future;
    return future;
  }

  /** Completes when the newest utterance ends, is superseded, or has outlived its safety time. */
  get finished(): Promise<void> {
    return this._waitFinished();
  }

  /** Chooses the engine voice of a language ahead of use. */
  prepare(languageCode: string): Promise<void> {
    return this._serialize(async () => {
      if (!this.enabled || this.muted) return;
      await this.init();
      if (this.engine) await this._choose(languageCode);
    });
  }

  stop(): Promise<void> {
    this.generation++;
    this._superseded?.complete();
    this._superseded = null;
    this._current = null;
    return this._serialize(() => this._stopPlayers());
  }

  async setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
    if (muted) await this.stop();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!enabled) await this.stop();
  }

  setProvider(provider: VoiceProvider): void {
    if (provider === this.provider) return;
    this.provider = provider;
    this.onlineVoice.configure(this.onlineVoice.voiceId, this.onlineVoice.speed, { retry: true });
    this.onlineFailed = false;
    void this.stop();
  }

  configureOnline(voiceId: string, speed: number): void {
    if (voiceId === this.onlineVoice.voiceId && speed === this.onlineVoice.speed) return;
    void this.stop();
    this.onlineVoice.configure(voiceId, speed);
    this.onlineFailed = false;
  }

  /** Fetches the online audio of a text (a failure rejects) and, with the online provider, speaks it. */
  async previewOnline(text: string, languageCode: string): Promise<void> {
    this.onlineVoice.configure(this.onlineVoice.voiceId, this.onlineVoice.speed, { retry: true });
    await this.onlineVoice.synthesize(SpeechService.onlineWordsOf(text, languageCode), languageCode);
    if (this.provider !== 'elevenLabs') return;
    this.onlineFailed = false;
    await this.unlock();
    await this.say(text, languageCode);
  }

  /** Speakable words for the local voices; the text itself when the language has no catalogue. */
  static wordsOf(text: string, languageCode: string): string {
    try {
      const words: SpokenWords = lookupAppLocalizations(languageCode);
      const spoken = new SpokenMath(words, languageCode).formula(text);
      return languageCode === 'fr' ? FrenchNumbers.expand(spoken) : spoken;
    } catch {
      return text;
    }
  }

  /** Speakable words for the online voice; in French every number is spelled out. */
  static onlineWordsOf(text: string, languageCode: string): string {
    if (languageCode !== 'fr') return SpeechService.wordsOf(text, languageCode);
    let s = text.replace(/\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?!\d)/gu, (m) => m.replace(/[ \u00a0\u202f]/gu, ''));
    if (/^\s*[+−-]\d/u.test(s) && s.includes('=')) {
      s = s.replace(/(\d)\s+([+−-])\s*(\d)/gu, (_, a: string, sign: string, b: string) => `${a}, puis ${sign === '+' ? 'ajoute' : 'retire'} ${b}`);
    }
    s = s.replace(/(^|[=→➜,(]\s*)\+/gu, (_, before: string) => `${before}ajoute `);
    s = s.replace(/\+/gu, ' additionné à ');
    return FrenchNumbers.spoken(SpeechService.wordsOf(s, 'fr'));
  }

  /** The longest wait for the end of speaking a text: 2 s + 150 ms per character. */
  static safetyFor(text: string): number {
    return 2000 + 150 * text.length;
  }

  private _active(g: number): boolean {
    return this.generation === g && this.enabled && !this.muted && this.unlocked;
  }

  private async _setUp(): Promise<void> {
    let engine: SpeechEngine;
    try {
      engine = this._makeEngine();
      if (!(await engine.init())) throw new Error('no text-to-speech engine');
      engine.onEvent((event) => this._onEngineEvent(event));
      if (!(await engine.setRate(SPEECH_RATE))) throw new Error('the engine refused its rate');
    } catch {
      this.engineUsable = false;
      return;
    }
    this.engine = engine;
  }

  private _onEngineEvent(event: SpeechEvent): void {
    switch (event.type) {
      case 'start':
        this._ttsStarted = true;
        break;
      case 'complete':
      case 'cancel':
        // Late events of an utterance stopped before this one started are not ours.
        if (this._ttsStarted) this._finish();
        break;
      case 'error':
        this._finish();
        break;
    }
  }

  private async _say(text: string, languageCode: string, g: number): Promise<void> {
    if (this.provider === 'native' || this.onlineFailed) {
      await this._serialize(() => this._speak(text, languageCode, g, null));
      return;
    }
    await this._serialize(() => this._stopPlayers());
    if (!this._active(g)) return;
    let audio: Uint8Array | null = null;
    try {
      // Fetched outside the queue, so that a slow backend never holds up a stop.
      const words = SpeechService.onlineWordsOf(text, languageCode);
      audio = await bounded(this.onlineVoice.synthesize(words, languageCode), ONLINE_UTTERANCE_TIMEOUT_MS, this._clock);
    } catch {
      if (this._active(g)) this.onlineFailed = true;
    }
    if (!this._active(g)) return;
    await this._serialize(() => this._speak(text, languageCode, g, audio));
  }

  private async _speak(text: string, languageCode: string, g: number, online: Uint8Array | null): Promise<void> {
    if (!this._active(g)) return;
    await this.init();
    if (!this._active(g)) return;
    await this._stopPlayers();
    if (!this._active(g)) return;

    if (online) {
      this._clipPlaying = true;
      this._clipSafety = SpeechService.safetyFor(SpeechService.wordsOf(text, languageCode));
      if (await this._playClip(new ClipMp3(online))) return;
      this._clipPlaying = false;
      this.onlineFailed = true;
      await this._stopPlayers();
      if (!this._active(g)) return;
    }

    if (this.provider === 'native' && languageCode === 'fr') {
      const clip = await this.clipVoice.render(text);
      if (!this._active(g)) return;
      if (clip) {
        this._clipPlaying = true;
        this._clipSafety = SpeechService.safetyFor(text);
        if (await this._playClip(clip)) return;
        this._clipPlaying = false;
      }
    }

    const engine = this.engine;
    if (!this.engineUsable || !engine) return;
    let ready = false;
    try {
      ready = await this._use(languageCode);
    } catch {
      ready = false;
    }
    if (!ready || !this._active(g)) return;
    const words = SpeechService.wordsOf(text, languageCode);
    const done = new Completer();
    this._ttsDone = done;
    this._ttsStarted = false;
    this._clock.clearTimeout(this._safetyTimer);
    this._safetyTimer = this._clock.setTimeout(() => this._finish(), SpeechService.safetyFor(words));
    // The engine answers when the utterance ends; its events end it here, except where it had no engine.
    const endedOnlyHere = () => {
      if (this._ttsDone === done) this._finish();
    };
    try {
      engine.speak(words).then((outcome) => {
        if (outcome === 'unavailable') endedOnlyHere();
      }, endedOnlyHere);
    } catch {
      endedOnlyHere();
    }
  }

  private async _playClip(audio: ClipAudio): Promise<boolean> {
    try {
      return await this.clipPlayer.play(audio);
    } catch {
      return false;
    }
  }

  private _finish(): void {
    this._clock.clearTimeout(this._safetyTimer);
    this._safetyTimer = null;
    this._ttsDone?.complete();
  }

  private async _stopPlayers(): Promise<void> {
    this._finish();
    this._clipPlaying = false;
    try {
      await this.clipPlayer.stop();
    } catch {
      // nothing was playing
    }
    try {
      await this.engine?.stop();
    } catch {
      // nothing was speaking
    }
  }

  private _serialize(job: () => Promise<void>): Promise<void> {
    const next = this._queueTail.then(job).catch(() => {});
    this._queueTail = next;
    return next;
  }

  private async _waitFinished(): Promise<void> {
    const g = this.generation;
    const current = this._current ?? Promise.resolve();
    const superseded = this._superseded;
    await (superseded ? Promise.race([current, superseded.promise]) : current);
    if (this.generation !== g) return;
    if (this._clipPlaying) {
      const timer = sleep(this._clock, this._clipSafety);
      await Promise.race([this.clipPlayer.ended, timer.promise]);
      timer.cancel();
      return;
    }
    await (this._ttsDone?.promise ?? Promise.resolve());
  }

  private _choose(languageCode: string): Promise<Choice | null> {
    let choice = this._choices.get(languageCode);
    if (!choice) {
      choice = this._find(languageCode).catch(() => null);
      this._choices.set(languageCode, choice);
    }
    return choice;
  }

  private async _find(languageCode: string): Promise<Choice | null> {
    const engine = this.engine;
    if (!engine) return null;
    const locale = ENGINE_LOCALES[languageCode] ?? null;
    this._voices ??= engine.getVoices().catch(() => null);
    const voices = await this._voices;
    const voice = VoicePicker.pick(voices, languageCode, locale);
    if (voice) return { locale: voice.locale, voice };
    if (Array.isArray(voices) && voices.length > 0) return null;
    for (const candidate of [locale, languageCode]) {
      if (candidate && (await engine.isLanguageAvailable(candidate))) return { locale: candidate, voice: null };
    }
    return null;
  }

  private async _use(languageCode: string): Promise<boolean> {
    if (this.engineLanguage === languageCode) return true;
    const engine = this.engine;
    if (!engine) return false;
    const choice = await this._choose(languageCode);
    if (!choice) return false;
    let set = false;
    if (choice.voice) set = await engine.setVoice(choice.voice);
    if (!set && !(await engine.setLanguage(choice.locale))) return false;
    this.engineLanguage = languageCode;
    return true;
  }
}
