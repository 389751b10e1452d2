import type { Clock } from '../../../platform/clock';
import { CLOUD_STEP_MS, start, waitAtMost } from './timeouts';

/** Background cloud steps are bounded to this; the step itself runs on. */
export { CLOUD_STEP_MS };

/** A cloud step; `retry` is true when it runs again after a failure. */
export type CloudStep = (retry: boolean) => Promise<void>;

interface Entry {
  gen: number;
  step: CloudStep;
  failed: boolean;
}

/** A cloud read that waits at most 5 s; a failure or the time-out gives null. */
export async function tryRemote<T>(clock: Clock, read: () => Promise<T>): Promise<T | null> {
  const o = await waitAtMost(start(read), CLOUD_STEP_MS, clock);
  return o.kind === 'ok' ? o.value : null;
}

/**
 * Cloud uploads not yet confirmed, one per target (a profile, a delete, the settings ...).
 * A failed or timed-out upload stays here and is run again by `retryFailed` instead of being
 * dropped; a newer upload of the same target replaces it.
 */
export class CloudOutbox {
  private static readonly shared = new WeakMap<object, CloudOutbox>();
  private readonly entries = new Map<string, Entry>();
  private nextGen = 1;
  private epoch = 0;

  constructor(private readonly clock: Clock) {}

  /** The outbox of one device (keyed by its preferences guard), shared by both mirrors. */
  static of(owner: object, clock: Clock): CloudOutbox {
    let o = CloudOutbox.shared.get(owner);
    if (!o) {
      o = new CloudOutbox(clock);
      CloudOutbox.shared.set(owner, o);
    }
    return o;
  }

  /** Starts the step in the background; resolves when it has been tried (never rejects). */
  push(key: string, step: CloudStep, retry = false): Promise<void> {
    const gen = this.nextGen++;
    const epoch = this.epoch;
    this.entries.set(key, { gen, step, failed: false });
    const current = () => epoch === this.epoch && this.entries.get(key)?.gen === gen;
    let settled = false;
    return new Promise((resolve) => {
      this.clock.setTimeout(() => {
        const work = start(() => step(retry));
        // A step that ends after its time-out still confirms its upload.
        work.then(
          () => {
            if (current()) this.entries.delete(key);
          },
          () => {},
        );
        void waitAtMost(work, CLOUD_STEP_MS, this.clock).then((o) => {
          if (o.kind !== 'ok' && current()) this.entries.get(key)!.failed = true;
          if (!settled) {
            settled = true;
            resolve();
          }
        });
      }, 0);
    });
  }

  /** Forgets a target's upload (its record is gone or replaced by another kind of upload). */
  drop(key: string): void {
    this.entries.delete(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Targets whose upload is running or failed. */
  unconfirmed(): string[] {
    return [...this.entries.keys()];
  }

  /** Runs every failed upload again; resolves when each has been tried. */
  retryFailed(): Promise<void> {
    const failed = [...this.entries].filter(([, e]) => e.failed);
    return Promise.all(failed.map(([key, e]) => this.push(key, e.step, true))).then(() => {});
  }

  /** Drops everything: the device changed hands, uploads still running are no longer ours. */
  reset(): void {
    this.entries.clear();
    this.epoch++;
  }
}
