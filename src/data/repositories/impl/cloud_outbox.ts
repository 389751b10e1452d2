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
  /** The account signed in when it was pushed: it runs only while that account is. */
  account: string | null;
}

/** The account signed in now (null: none). */
export type SignedInAccount = () => string | null;

export const signedInOf =
  (p: { readonly auth: { readonly currentUser: { readonly uid: string } | null } }): SignedInAccount =>
  () =>
    p.auth.currentUser?.uid ?? null;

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

  /**
   * `account`: the account signed in. An upload made for one account never runs while another
   * (or none) is signed in, so a retry after a sign-out waits for that account to come back.
   */
  constructor(
    private readonly clock: Clock,
    private account: SignedInAccount | null = null,
  ) {}

  /** The outbox of one device (keyed by its preferences guard), shared by both mirrors. */
  static of(owner: object, clock: Clock, account?: SignedInAccount): CloudOutbox {
    let o = CloudOutbox.shared.get(owner);
    if (!o) {
      o = new CloudOutbox(clock);
      CloudOutbox.shared.set(owner, o);
    }
    if (account && !o.account) o.account = account;
    return o;
  }

  private signedIn(): string | null {
    return this.account?.() ?? null;
  }

  /** Starts the step in the background; resolves when it has been tried (never rejects). */
  push(key: string, step: CloudStep, retry = false, account: string | null = this.signedIn()): Promise<void> {
    const gen = this.nextGen++;
    const epoch = this.epoch;
    this.entries.set(key, { gen, step, failed: false, account });
    const current = () => epoch === this.epoch && this.entries.get(key)?.gen === gen;
    let settled = false;
    return new Promise((resolve) => {
      this.clock.setTimeout(() => {
        if (account !== null && this.signedIn() !== account) {
          // Another account on the device: kept as failed for its own account's return.
          if (current()) this.entries.get(key)!.failed = true;
          settled = true;
          resolve();
          return;
        }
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
    return Promise.all(failed.map(([key, e]) => this.push(key, e.step, true, e.account))).then(() => {});
  }

  /** Drops everything: the device changed hands, uploads still running are no longer ours. */
  reset(): void {
    this.entries.clear();
    this.epoch++;
  }
}
