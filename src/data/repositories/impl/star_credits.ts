import type { Clock, TimerHandle } from '../../../platform/clock';
import { isDocumentError } from '../../../platform/cloud/documents';
import { CLOUD_STEP_MS, waitAtMost } from './timeouts';

/** Where a credit stands: written, waiting to be written again, or refused for good. */
export type StarCreditOutcome = 'credited' | 'queued' | 'refused';

export interface StarCredit {
  readonly uid: string;
  readonly amount: number;
  /** What the first attempt gave within its bounded wait. */
  readonly first: Promise<StarCreditOutcome>;
  /** The end of the credit: written, or refused (never settles while it stays queued). */
  readonly settled: Promise<'credited' | 'refused'>;
}

/** Waits between the attempts of a queued credit; the last one repeats. */
export const STAR_RETRY_MS = [5_000, 15_000, 30_000, 60_000] as const;

// The store answers these while it cannot reach the cloud; any other store error is a refusal.
const TRANSIENT = ['unavailable', 'deadline-exceeded', 'resource-exhausted'] as const;

export function isTransientWriteError(error: unknown): boolean {
  if (isDocumentError(error)) return (TRANSIENT as readonly string[]).includes(error.code);
  // a network failure outside the store's own errors
  return true;
}

interface Entry {
  readonly uid: string;
  readonly amount: number;
  tries: number;
  timer: TimerHandle | null;
  inFlight: boolean;
  reportFirst: ((o: StarCreditOutcome) => void) | null;
  settle: (o: 'credited' | 'refused') => void;
}

export interface StarCreditDeps {
  readonly clock: Clock;
  /** One increment of the account's crystals. */
  readonly write: (uid: string, amount: number) => Promise<void>;
  /** The account the store writes as; a credit waits until its own account is signed in. */
  readonly signedInUid: () => string | null;
  readonly waitMs?: number;
}

/**
 * Crystal credits not yet confirmed. An increment is not idempotent, so a write that is
 * only slow is never sent again: it is awaited; only a write the store turned down
 * for want of a connection is tried again, later. Kept in memory for this run.
 */
export class StarCreditQueue {
  private readonly entries = new Set<Entry>();
  private readonly waitMs: number;
  private disposed = false;

  constructor(private readonly deps: StarCreditDeps) {
    this.waitMs = deps.waitMs ?? CLOUD_STEP_MS;
  }

  /** Credits still waiting to be written. */
  get pending(): number {
    return this.entries.size;
  }

  credit(uid: string, amount: number): StarCredit {
    let reportFirst!: (o: StarCreditOutcome) => void;
    let settle!: (o: 'credited' | 'refused') => void;
    const first = new Promise<StarCreditOutcome>((r) => (reportFirst = r));
    const settled = new Promise<'credited' | 'refused'>((r) => (settle = r));
    const entry: Entry = { uid, amount, tries: 0, timer: null, inFlight: false, reportFirst, settle };
    this.entries.add(entry);
    void this.attempt(entry);
    return { uid, amount, first, settled };
  }

  /** Tries every waiting credit now (the connection or the account came back). */
  retryNow(): void {
    for (const e of this.entries) {
      if (e.inFlight) continue;
      this.deps.clock.clearTimeout(e.timer);
      e.timer = null;
      void this.attempt(e);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const e of this.entries) this.deps.clock.clearTimeout(e.timer);
  }

  private first(e: Entry, o: StarCreditOutcome): void {
    e.reportFirst?.(o);
    e.reportFirst = null;
  }

  private end(e: Entry, o: 'credited' | 'refused'): void {
    this.entries.delete(e);
    this.first(e, o);
    e.settle(o);
  }

  private later(e: Entry): void {
    this.first(e, 'queued');
    if (this.disposed) return;
    const wait = STAR_RETRY_MS[Math.min(e.tries, STAR_RETRY_MS.length) - 1] ?? STAR_RETRY_MS[0];
    e.timer = this.deps.clock.setTimeout(() => {
      e.timer = null;
      void this.attempt(e);
    }, wait);
  }

  private async attempt(e: Entry): Promise<void> {
    if (this.disposed || e.inFlight || !this.entries.has(e)) return;
    e.tries++;
    if (this.deps.signedInUid() !== e.uid) {
      this.later(e);
      return;
    }
    e.inFlight = true;
    let work: Promise<void>;
    try {
      work = this.deps.write(e.uid, e.amount);
    } catch (error) {
      work = Promise.reject(error);
    }
    const outcome = await waitAtMost(work, this.waitMs, this.deps.clock);
    if (outcome.kind === 'timeout') {
      // still on its way: told as waiting, and settled by the write itself
      this.first(e, 'queued');
      const late = await work.then(
        () => null,
        (error: unknown) => ({ error }),
      );
      e.inFlight = false;
      if (late === null) this.end(e, 'credited');
      else this.failed(e, late.error);
      return;
    }
    e.inFlight = false;
    if (outcome.kind === 'ok') this.end(e, 'credited');
    else this.failed(e, outcome.error);
  }

  private failed(e: Entry, error: unknown): void {
    if (isTransientWriteError(error)) this.later(e);
    else this.end(e, 'refused');
  }
}
