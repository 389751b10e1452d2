/*
 * Keeps audio in memory without making a sound: the players write their calls to one shared log,
 * in the order made, and hold their latest status and settings for a test to read. A call is
 * logged before it takes effect, so a play that fails or a resume with nothing paused is listed
 * too. Time plays no part: a sound goes on until a test completes it or another call stops or
 * replaces it.
 */
import type { AudioPlatform, AudioPlayer, AudioSource } from './audio';

export type AudioCall =
  | { readonly channel: string; readonly op: 'play'; readonly source: AudioSource }
  | { readonly channel: string; readonly op: 'setVolume' | 'setPlaybackRate'; readonly value: number }
  | { readonly channel: string; readonly op: 'setLooping'; readonly value: boolean }
  | { readonly channel: string; readonly op: 'stop' | 'pause' | 'resume' | 'dispose' };

export type MemoryPlayerStatus = 'stopped' | 'playing' | 'paused';

/** Records every call, for tests; `complete` ends a sound as if it reached its end. */
export class MemoryAudio implements AudioPlatform {
  readonly calls: AudioCall[] = [];
  unlocked = false;
  /** False: init answers false and nothing plays (a platform without audio). */
  available: boolean;
  /** False: every play fails (an asset that does not load). */
  playsSucceed = true;
  private readonly _players = new Map<string, MemoryAudioPlayer>();

  constructor(options: { available?: boolean } = {}) {
    this.available = options.available ?? true;
  }

  async init(): Promise<boolean> {
    return this.available;
  }

  async unlock(): Promise<void> {
    this.unlocked = true;
  }

  /**
   * The same id gives the same player until that player is disposed.
   */
  player(id: string): MemoryAudioPlayer {
    let p = this._players.get(id);
    if (!p) {
      p = new MemoryAudioPlayer(id, this, () => this._players.delete(id));
      this._players.set(id, p);
    }
    return p;
  }

  /** The calls made on one channel. */
  callsOf(channel: string): AudioCall[] {
    return this.calls.filter((c) => c.channel === channel);
  }

  /** Ends the sound playing on a channel; a looping one starts over and reports nothing. */
  complete(channel: string): void {
    this._players.get(channel)?.reachEnd();
  }
}

export class MemoryAudioPlayer implements AudioPlayer {
  status: MemoryPlayerStatus = 'stopped';
  source: AudioSource | null = null;
  volume = 1;
  rate = 1;
  looping = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly id: string,
    private readonly _audio: MemoryAudio,
    private readonly _onDispose: () => void,
  ) {}

  async play(source: AudioSource): Promise<boolean> {
    this._record({ channel: this.id, op: 'play', source });
    // Both flags are read at each play, so a test can change them between sounds. A failed play
    // also ends the sound before it: the status becomes "stopped" and the source null.
    const ok = this._audio.available && this._audio.playsSucceed;
    this.status = ok ? 'playing' : 'stopped';
    this.source = ok ? source : null;
    return ok;
  }

  stop(): void {
    this._record({ channel: this.id, op: 'stop' });
    this.status = 'stopped';
    this.source = null;
  }

  pause(): void {
    this._record({ channel: this.id, op: 'pause' });
    // A pause with nothing playing is logged but not remembered for a later play.
    if (this.status === 'playing') this.status = 'paused';
  }

  async resume(): Promise<boolean> {
    this._record({ channel: this.id, op: 'resume' });
    if (this.status !== 'paused') return false;
    this.status = 'playing';
    return true;
  }

  setVolume(volume: number): void {
    this._record({ channel: this.id, op: 'setVolume', value: volume });
    // Kept as given: 1.5 stays 1.5 here, while the Web Audio player limits it to 1.
    this.volume = volume;
  }

  setPlaybackRate(rate: number): void {
    this._record({ channel: this.id, op: 'setPlaybackRate', value: rate });
    this.rate = rate;
  }

  setLooping(loop: boolean): void {
    this._record({ channel: this.id, op: 'setLooping', value: loop });
    this.looping = loop;
  }

  onComplete(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._record({ channel: this.id, op: 'dispose' });
    this.status = 'stopped';
    this.source = null;
    this._listeners.clear();
    this._onDispose();
  }

  reachEnd(): void {
    // A paused sound cannot reach its end, and a looping one keeps its status and source.
    if (this.status !== 'playing' || this.looping) return;
    this.status = 'stopped';
    this.source = null;
    // The status is cleared first, so a listener may start the next sound without having it wiped
    // afterwards. The copy keeps listeners added during the round out of it.
    for (const l of [...this._listeners]) l();
  }

  private _record(call: AudioCall): void {
    this._audio.calls.push(call);
  }
}
