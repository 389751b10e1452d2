import { createSystemClock, type Clock } from '../../../platform/clock';
import { PreferencesError, type PreferencesOpener, type PreferencesStore } from '../../../platform/preferences/preferences';
import { start, waitAtMost } from './timeouts';

/** Why the device is not keeping what the child does. */
export type DeviceStorageProblem = 'unavailable' | 'quota-exceeded' | 'write-failed';

export type DeviceStorageListener = (problem: DeviceStorageProblem) => void;

export interface DevicePrefsOptions {
  clock?: Clock;
  /** First wait for the store (2 s). */
  firstWaitMs?: number;
  /** Second wait after a first time-out (20 s). */
  secondWaitMs?: number;
}

/**
 * The guarded way to the preferences store that every device-side store goes through.
 * A store that cannot be had counts as unavailable for the rest of the run.
 * It also carries the one notice that data is not being saved on this device.
 */
export class DevicePrefs {
  static readonly FIRST_WAIT_MS = 2_000;
  static readonly SECOND_WAIT_MS = 20_000;

  readonly clock: Clock;
  private readonly _opener: PreferencesOpener;
  private readonly _firstWaitMs: number;
  private readonly _secondWaitMs: number;
  private _unavailable = false;
  private _problem: DeviceStorageProblem | null = null;
  private readonly _listeners = new Set<DeviceStorageListener>();
  /**
   * The account whose data this page holds in memory, as it last read or set the owner key
   * (undefined until then). Another tab may move the device to another account meanwhile.
   */
  ownerSeen: string | null | undefined = undefined;

  constructor(opener: PreferencesOpener, options: DevicePrefsOptions = {}) {
    this._opener = opener;
    this.clock = options.clock ?? createSystemClock();
    this._firstWaitMs = options.firstWaitMs ?? DevicePrefs.FIRST_WAIT_MS;
    this._secondWaitMs = options.secondWaitMs ?? DevicePrefs.SECOND_WAIT_MS;
  }

  get unavailable(): boolean {
    return this._unavailable;
  }

  /** The store, or null when it cannot be had. Never rejects. */
  async get(): Promise<PreferencesStore | null> {
    if (this._unavailable) return null;
    const request = start(() => this._opener());
    const first = await waitAtMost(request, this._firstWaitMs, this.clock);
    if (first.kind === 'ok') return first.value;
    if (first.kind === 'timeout') {
      const second = await waitAtMost(request, this._secondWaitMs, this.clock);
      if (second.kind === 'ok') return second.value;
    }
    this._unavailable = true;
    this.reportProblem('unavailable');
    return null;
  }

  /** The first problem of the run, or null while everything is saved. */
  get problem(): DeviceStorageProblem | null {
    return this._problem;
  }

  /**
   * Records that something could not be saved on the device. Listeners hear of it once per
   * run: the first problem is the one the user is told about.
   */
  reportProblem(problem: DeviceStorageProblem): void {
    if (this._problem !== null) return;
    this._problem = problem;
    for (const listener of [...this._listeners]) {
      try {
        listener(problem);
      } catch {
        // a failing listener must not stop the store
      }
    }
  }

  /** Records a failed write with its kind. */
  reportWriteFailure(error: unknown): void {
    this.reportProblem(error instanceof PreferencesError && error.code === 'quota-exceeded' ? 'quota-exceeded' : 'write-failed');
  }

  /** Calls the listener once, at once when a problem already happened. */
  onProblem(listener: DeviceStorageListener): () => void {
    if (this._problem !== null) {
      listener(this._problem);
      return () => {};
    }
    const once: DeviceStorageListener = (p) => {
      this._listeners.delete(once);
      listener(p);
    };
    this._listeners.add(once);
    return () => this._listeners.delete(once);
  }
}
