import type { AudioPlayer, AudioSource } from './audio';

// The parts of Web Audio used here, so that tests can stand in for them.
export interface AudioParamLike {
  value: number;
}
export interface AudioBufferLike {
  readonly duration: number;
}
export interface AudioNodeLike {
  connect(destination: unknown): unknown;
  disconnect(): void;
}
export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}
export interface BufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  readonly playbackRate: AudioParamLike;
  onended: (() => void) | null;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}
export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>;
  createGain(): GainNodeLike;
  createBufferSource(): BufferSourceLike;
}

export interface WebAudioOptions {
  /** Makes the context; absent when the platform has no Web Audio. */
  createContext?: (() => AudioContextLike) | null;
  fetch?: (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  /** Base URL of the asset folder, ending with "/". */
  assetBase?: string;
  /** Where the first gesture is listened for, to unlock the context inside it; null for none. */
  gestureTarget?: EventTarget | null;
  /** Longest wait for a suspended context to resume, in ms. */
  resumeTimeoutMs?: number;
}

/** What the players need of the page's audio: its context once sound can go out. */
export interface ContextHost {
  /** The running context, or null when sound cannot go out now. */
  runningContext(): Promise<AudioContextLike | null>;
}

/**
 * The players of Web Audio and the sounds they decode, on the context the page's audio made;
 * loaded with the first set-up or sound, so the start does not carry them.
 */
export class WebAudioEngine {
  private readonly _players = new Map<string, WebAudioPlayer>();
  private readonly _buffers = new Map<string, Promise<AudioBufferLike>>();

  constructor(
    private readonly _host: ContextHost,
    private readonly _options: Pick<WebAudioOptions, 'fetch' | 'assetBase'>,
  ) {}

  player(id: string): AudioPlayer {
    let p = this._players.get(id);
    if (!p) {
      p = new WebAudioPlayer(id, this, () => this._players.delete(id));
      this._players.set(id, p);
    }
    return p;
  }

  runningContext(): Promise<AudioContextLike | null> {
    return this._host.runningContext();
  }

  /** The decoded sound; assets are decoded once and kept. Rejects on failure. */
  load(ctx: AudioContextLike, source: AudioSource): Promise<AudioBufferLike> {
    if (source.kind === 'bytes') {
      // decodeAudioData takes the buffer over, so it gets its own copy.
      return ctx.decodeAudioData(source.bytes.slice().buffer);
    }
    const url = this._assetUrl(source.path);
    let pending = this._buffers.get(url);
    if (!pending) {
      pending = this._fetchAndDecode(ctx, url);
      this._buffers.set(url, pending);
      pending.catch(() => this._buffers.delete(url));
    }
    return pending;
  }

  private _assetUrl(path: string): string {
    if (path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
    return (this._options.assetBase ?? '/assets/') + path;
  }

  private async _fetchAndDecode(ctx: AudioContextLike, url: string): Promise<AudioBufferLike> {
    const fetchFn = this._options.fetch;
    if (!fetchFn) throw new Error('no fetch');
    const response = await fetchFn(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return ctx.decodeAudioData(await response.arrayBuffer());
  }
}

class WebAudioPlayer implements AudioPlayer {
  private _gain: GainNodeLike | null = null;
  private _volume = 1;
  private _rate = 1;
  private _loop = false;
  private _source: BufferSourceLike | null = null;
  private _buffer: AudioBufferLike | null = null;
  private _ctx: AudioContextLike | null = null;
  // Position in the buffer (s) at context time `_since`.
  private _offset = 0;
  private _since = 0;
  private _paused = false;
  // A pause asked while the sound was still loading.
  private _pauseWhenLoaded = false;
  private _loading = false;
  private _token = 0;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly id: string,
    private readonly _audio: WebAudioEngine,
    private readonly _onDispose: () => void,
  ) {}

  async play(source: AudioSource): Promise<boolean> {
    const token = ++this._token;
    this._halt();
    this._paused = false;
    this._pauseWhenLoaded = false;
    this._buffer = null;
    if (this._disposed) return false;
    this._loading = true;
    try {
      const ctx = await this._audio.runningContext();
      if (!ctx || token !== this._token) return false;
      const buffer = await this._audio.load(ctx, source);
      // A later play, stop or dispose wins over this one.
      if (token !== this._token) return false;
      this._ctx = ctx;
      this._buffer = buffer;
      if (this._pauseWhenLoaded) {
        this._pauseWhenLoaded = false;
        this._offset = 0;
        this._paused = true;
      } else {
        this._startAt(0);
      }
      return true;
    } catch {
      return false;
    } finally {
      if (token === this._token) this._loading = false;
    }
  }

  stop(): void {
    this._token++;
    this._halt();
    this._paused = false;
    this._pauseWhenLoaded = false;
    this._loading = false;
    this._buffer = null;
  }

  pause(): void {
    if (this._loading) this._pauseWhenLoaded = true;
    if (!this._source) return;
    const at = this._position();
    this._halt();
    this._offset = at;
    this._paused = true;
  }

  async resume(): Promise<boolean> {
    this._pauseWhenLoaded = false;
    if (!this._paused || !this._buffer || this._disposed) return false;
    const token = this._token;
    const ctx = await this._audio.runningContext();
    if (!ctx || token !== this._token || !this._paused) return false;
    this._paused = false;
    this._ctx = ctx;
    try {
      this._startAt(this._offset);
      return true;
    } catch {
      return false;
    }
  }

  setVolume(volume: number): void {
    this._volume = clamp(volume, 0, 1, 1);
    if (this._gain) this._gain.gain.value = this._volume;
  }

  setPlaybackRate(rate: number): void {
    const next = clamp(rate, 0.25, 4, 1);
    if (this._source && this._ctx) {
      this._offset = this._position();
      this._since = this._ctx.currentTime;
      try {
        this._source.playbackRate.value = next;
      } catch {
        // keeps the old rate
      }
    }
    this._rate = next;
  }

  setLooping(loop: boolean): void {
    this._loop = loop;
    if (this._source) this._source.loop = loop;
  }

  onComplete(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    try {
      this._gain?.disconnect();
    } catch {
      // already gone
    }
    this._gain = null;
    this._onDispose();
  }

  private _startAt(offset: number): void {
    const ctx = this._ctx;
    const buffer = this._buffer;
    if (!ctx || !buffer) return;
    if (!this._gain) {
      this._gain = ctx.createGain();
      this._gain.connect(ctx.destination);
    }
    this._gain.gain.value = this._volume;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = this._loop;
    src.playbackRate.value = this._rate;
    src.connect(this._gain);
    src.onended = () => this._ended(src);
    src.start(0, offset);
    this._source = src;
    this._offset = offset;
    this._since = ctx.currentTime;
  }

  private _ended(src: BufferSourceLike): void {
    // Sources stopped on purpose are no longer current and report nothing.
    if (this._source !== src) return;
    this._source = null;
    this._buffer = null;
    try {
      src.disconnect();
    } catch {
      // already gone
    }
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch {
        // a listener's failure is its own
      }
    }
  }

  /** Stops the current source without reporting completion. */
  private _halt(): void {
    const src = this._source;
    this._source = null;
    if (!src) return;
    try {
      src.onended = null;
      src.stop();
      src.disconnect();
    } catch {
      // never started, or already stopped
    }
  }

  private _position(): number {
    const duration = this._buffer?.duration ?? 0;
    if (!this._ctx || duration <= 0) return 0;
    const pos = this._offset + (this._ctx.currentTime - this._since) * this._rate;
    return this._loop ? pos % duration : Math.min(pos, duration);
  }
}

function clamp(v: number, lo: number, hi: number, fallback: number): number {
  if (!Number.isFinite(v)) return fallback;
  return Math.min(hi, Math.max(lo, v));
}
