import type { Clock } from '../clock/clock';
import { SystemClock } from '../clock/system_clock';
import { PreferencesError, type PrefEntry, type PreferencesStore } from './preferences';
import { encodeEntry, isValidEntry, TypedStore } from './typed_store';

/** How the in-memory store answers: normally, by rejecting, or never. */
export type MemoryFailure = 'none' | 'reject' | 'hang';

export interface MemoryPreferencesOptions {
  /** Drives the delays; the system clock by default. */
  clock?: Clock;
  /** Every operation answers after this many milliseconds. */
  delayMs?: number;
  failure?: MemoryFailure;
  /** `open()` answers after this many milliseconds. */
  openDelayMs?: number;
  openFailure?: MemoryFailure;
  /** Room for keys and stored texts, in characters, like a browser's quota; none by default. */
  quotaChars?: number | null;
  initial?: Readonly<Record<string, PrefEntry>>;
}

/** Preferences in memory for tests; can be made slow, failing or silent. */
export class MemoryPreferences extends TypedStore {
  private readonly _entries = new Map<string, PrefEntry>();
  private readonly _clock: Clock;
  private _delayMs: number;
  private _failure: MemoryFailure;
  private _openDelayMs: number;
  private _openFailure: MemoryFailure;
  private _quota: number | null;
  private _openCount = 0;

  constructor(options: MemoryPreferencesOptions = {}) {
    super();
    this._clock = options.clock ?? new SystemClock();
    this._delayMs = options.delayMs ?? 0;
    this._failure = options.failure ?? 'none';
    this._openDelayMs = options.openDelayMs ?? 0;
    this._openFailure = options.openFailure ?? 'none';
    this._quota = options.quotaChars ?? null;
    for (const [key, entry] of Object.entries(options.initial ?? {})) {
      if (!isValidEntry(entry)) throw new PreferencesError('invalid-value', `Bad initial entry under "${key}"`);
      this._entries.set(key, copyOf(entry));
    }
  }

  /** The opener: gives this store, with the open delay and failure. */
  open(): Promise<PreferencesStore> {
    this._openCount++;
    return this._answer(this._openDelayMs, this._openFailure, () => this as PreferencesStore);
  }

  /** How many times `open()` was called. */
  get openCount(): number {
    return this._openCount;
  }

  setDelay(ms: number): void {
    this._delayMs = ms;
  }

  setFailure(failure: MemoryFailure): void {
    this._failure = failure;
  }

  setOpenBehaviour(delayMs: number, failure: MemoryFailure = 'none'): void {
    this._openDelayMs = delayMs;
    this._openFailure = failure;
  }

  setQuota(chars: number | null): void {
    this._quota = chars;
  }

  /** Another tab writes (or, with null, removes) a value: the entry changes and the watchers hear of it. */
  writeElsewhere(key: string, entry: PrefEntry | null): void {
    if (entry === null) this._entries.delete(key);
    else this._entries.set(key, copyOf(entry));
    this.changedElsewhere(key);
  }

  /** What the store holds now, read synchronously and with no delay. */
  snapshot(): Record<string, PrefEntry> {
    return Object.fromEntries([...this._entries].map(([k, e]) => [k, copyOf(e)]));
  }

  get(key: string): Promise<PrefEntry | null> {
    return this._op(() => {
      const e = this._entries.get(key);
      return e ? copyOf(e) : null;
    });
  }

  remove(key: string): Promise<void> {
    return this._op(() => {
      this._entries.delete(key);
    });
  }

  getKeys(): Promise<string[]> {
    return this._op(() => [...this._entries.keys()]);
  }

  protected put(key: string, entry: PrefEntry): Promise<void> {
    return this._op(() => {
      if (this._quota !== null) {
        const others = this._usedChars() - this._sizeOf(key, this._entries.get(key));
        if (others + this._sizeOf(key, entry) > this._quota) {
          throw new PreferencesError('quota-exceeded', `The device storage is full: "${key}" was not saved`);
        }
      }
      // Keeps a key's place when it is written again, as Web Storage does.
      this._entries.set(key, copyOf(entry));
    });
  }

  private _op<T>(action: () => T): Promise<T> {
    return this._answer(this._delayMs, this._failure, action);
  }

  private _answer<T>(delayMs: number, failure: MemoryFailure, action: () => T): Promise<T> {
    if (failure === 'hang') return new Promise<T>(() => {});
    const run = (): T => {
      if (failure === 'reject') throw new PreferencesError('unavailable', 'Preferences store unavailable');
      return action();
    };
    if (delayMs <= 0) return new Promise<T>((resolve) => resolve(run()));
    return new Promise<T>((resolve, reject) => {
      this._clock.setTimeout(() => {
        try {
          resolve(run());
        } catch (e) {
          reject(e);
        }
      }, delayMs);
    });
  }

  private _usedChars(): number {
    let n = 0;
    for (const [k, e] of this._entries) n += this._sizeOf(k, e);
    return n;
  }

  private _sizeOf(key: string, entry: PrefEntry | undefined): number {
    return entry ? key.length + encodeEntry(entry).length : 0;
  }
}

function copyOf(entry: PrefEntry): PrefEntry {
  return entry.type === 'stringList' ? { type: 'stringList', value: [...entry.value] } : { ...entry };
}
