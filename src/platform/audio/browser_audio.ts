import type { AudioPlatform, AudioPlayer, AudioSource } from './audio';
import type { AudioContextLike, ContextHost, WebAudioEngine, WebAudioOptions } from './web_audio';

type ContextConstructor = new () => AudioContextLike;

/** Brings the players' code; the start has none. */
export type EngineLoader = () => Promise<{ WebAudioEngine: typeof WebAudioEngine }>;

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

function defaultContextMaker(): (() => AudioContextLike) | null {
  const g = globalThis as { AudioContext?: ContextConstructor; webkitAudioContext?: ContextConstructor };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? () => new Ctor() : null;
}

/**
 * Audio on Web Audio. The context is unlocked inside the first pointer-down (or key press)
 * on the page; without Web Audio everything stays silent. The players' code comes with the
 * first set-up, touch or sound.
 */
export function createBrowserAudio(options: WebAudioOptions = {}, load: EngineLoader = () => import('./web_audio')): AudioPlatform {
  return new BrowserAudio(
    {
      createContext: options.createContext === undefined ? defaultContextMaker() : options.createContext,
      fetch: options.fetch ?? (typeof fetch === 'function' ? (url) => fetch(url) : undefined),
      assetBase: options.assetBase ?? `${import.meta.env?.BASE_URL ?? '/'}assets/`,
      gestureTarget: options.gestureTarget === undefined ? (typeof window === 'undefined' ? null : window) : options.gestureTarget,
      resumeTimeoutMs: options.resumeTimeoutMs,
    },
    load,
  );
}

class BrowserAudio implements AudioPlatform, ContextHost {
  private _ctx: AudioContextLike | null = null;
  private _init: Promise<boolean> | null = null;
  private _engine: WebAudioEngine | null = null;
  private _loading: Promise<WebAudioEngine> | null = null;
  private readonly _players = new Map<string, LazyPlayer>();
  private readonly _resumeTimeoutMs: number;

  constructor(
    private readonly _options: WebAudioOptions,
    private readonly _load: EngineLoader,
  ) {
    this._resumeTimeoutMs = _options.resumeTimeoutMs ?? 300;
    for (const type of GESTURES) _options.gestureTarget?.addEventListener(type, this._onGesture, true);
  }

  init(): Promise<boolean> {
    this._init ??= this._create();
    // a load that failed is tried again at each set-up
    if (this._ctx) void this.engine().catch(() => undefined);
    return this._init;
  }

  async unlock(): Promise<void> {
    if (!(await this.init())) return;
    await this._resume();
  }

  player(id: string): AudioPlayer {
    let p = this._players.get(id);
    if (!p) {
      p = new LazyPlayer(id, this, () => this._players.delete(id));
      this._players.set(id, p);
      if (this._engine) p.bind(this._engine);
    }
    return p;
  }

  async runningContext(): Promise<AudioContextLike | null> {
    if (!(await this.init()) || !this._ctx) return null;
    if (this._ctx.state !== 'running') await this._resume();
    return this._ctx.state === 'running' ? this._ctx : null;
  }

  /** The players' code; every player made before it takes its engine player when it comes. */
  engine(): Promise<WebAudioEngine> {
    this._loading ??= this._load().then(
      (m) => {
        const engine = (this._engine ??= new m.WebAudioEngine(this, this._options));
        for (const p of this._players.values()) p.bind(engine);
        return engine;
      },
      (e: unknown) => {
        // asked again at the next need
        this._loading = null;
        throw e;
      },
    );
    return this._loading;
  }

  private async _create(): Promise<boolean> {
    try {
      const make = this._options.createContext;
      if (!make) return false;
      this._ctx = make();
      return true;
    } catch {
      return false;
    }
  }

  private async _resume(): Promise<void> {
    const ctx = this._ctx;
    if (!ctx || ctx.state === 'running' || ctx.state === 'closed') return;
    try {
      // A context resumed outside a gesture may stay pending for ever.
      await Promise.race([ctx.resume(), new Promise((r) => setTimeout(r, this._resumeTimeoutMs))]);
    } catch {
      // stays silent
    }
  }

  // Kept for every gesture: a phone may suspend the context again (a call, the background),
  // and only a gesture can be relied on to resume it. The context is made and resumed inside
  // the gesture itself, whether the players' code is there yet or not.
  private readonly _onGesture = (): void => {
    void this.init();
    const ctx = this._ctx;
    if (!ctx || ctx.state === 'running' || ctx.state === 'closed') return;
    try {
      ctx.resume().catch(() => {});
    } catch {
      // stays silent
    }
  };
}

/**
 * A channel whose engine player comes with the players' code. What is set before is handed
 * over when it comes; a sound asked for meanwhile plays then, unless a later play, stop or
 * dispose overtook it, and answers false when the code cannot be had.
 */
class LazyPlayer implements AudioPlayer {
  private _real: AudioPlayer | null = null;
  private _volume = 1;
  private _rate = 1;
  private _loop = false;
  private _token = 0;
  private _pauseWhenLoaded = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly id: string,
    private readonly _audio: BrowserAudio,
    private readonly _onDispose: () => void,
  ) {}

  bind(engine: WebAudioEngine): void {
    if (this._real || this._disposed) return;
    const real = engine.player(this.id);
    real.setVolume(this._volume);
    real.setPlaybackRate(this._rate);
    real.setLooping(this._loop);
    real.onComplete(() => {
      for (const l of [...this._listeners]) {
        try {
          l();
        } catch {
          // a listener's failure is its own
        }
      }
    });
    this._real = real;
  }

  async play(source: AudioSource): Promise<boolean> {
    const token = ++this._token;
    this._pauseWhenLoaded = false;
    if (this._real) return this._real.play(source);
    if (this._disposed || !(await this._audio.init())) return false;
    await this._audio.engine().catch(() => undefined);
    // bound by the engine's arrival, unless the code could not be had
    const real = this._real as AudioPlayer | null;
    if (!real || token !== this._token) return false;
    const playing = real.play(source);
    if (this._pauseWhenLoaded) real.pause();
    return playing;
  }

  stop(): void {
    this._token++;
    this._pauseWhenLoaded = false;
    this._real?.stop();
  }

  pause(): void {
    if (this._real) this._real.pause();
    else this._pauseWhenLoaded = true;
  }

  async resume(): Promise<boolean> {
    this._pauseWhenLoaded = false;
    return this._real ? this._real.resume() : false;
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._real?.setVolume(volume);
  }

  setPlaybackRate(rate: number): void {
    this._rate = rate;
    this._real?.setPlaybackRate(rate);
  }

  setLooping(loop: boolean): void {
    this._loop = loop;
    this._real?.setLooping(loop);
  }

  onComplete(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._token++;
    this._disposed = true;
    this._listeners.clear();
    this._real?.dispose();
    this._onDispose();
  }
}
