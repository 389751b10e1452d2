import { Cubit } from '../../../core/state';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { SessionModel } from '../../../data/models/session_model';
import type { CurriculumCubit, RecordNiveauArgs } from '../bloc/curriculum_cubit';

/** Waits between tries of a result that could not be saved; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = Object.freeze([2_000, 5_000, 15_000, 30_000]);

export type ResultSaveStatus = 'saving' | 'pending';

export interface OutboxState {
  /** Results not saved yet, by ticket; a ticket that is absent has been saved. */
  readonly statuses: ReadonlyMap<number, ResultSaveStatus>;
}

interface Entry {
  readonly ticket: number;
  /** One try at saving it through the curriculum holder. */
  readonly send: () => Promise<unknown>;
  /** The account the session was played under; the result is only ever saved into it. */
  readonly accountId: string | null;
  tries: number;
}

const outboxes = new WeakMap<CurriculumCubit, NiveauResultOutbox>();

/**
 * Keeps every finished niveau session and mission series until the curriculum holder has saved
 * it: a save that fails is tried again, in the order the sessions ended, as long as the app runs.
 * A result waits while another account is signed in and is never saved into that account.
 */
export class NiveauResultOutbox extends Cubit<OutboxState> {
  private readonly entries: Entry[] = [];
  private next = 1;
  private running = false;
  private timer: TimerHandle | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly curriculum: CurriculumCubit,
    private readonly clock: Clock = platform().clock,
    private readonly delays: readonly number[] = RETRY_DELAYS_MS,
  ) {
    super({ statuses: new Map() });
    // The account's return is a good time to try again.
    this.unsubscribe = curriculum.subscribe((s, p) => {
      if (s.progress !== null && p.progress === null) this.flushSoon(0);
    });
  }

  /** The outbox of the app's curriculum holder. */
  static of(curriculum: CurriculumCubit): NiveauResultOutbox {
    let box = outboxes.get(curriculum);
    if (!box) {
      box = new NiveauResultOutbox(curriculum);
      outboxes.set(curriculum, box);
    }
    return box;
  }

  get pendingCount(): number {
    let n = 0;
    for (const s of this.state.statuses.values()) if (s === 'pending') n++;
    return n;
  }

  /** Hands a niveau result over; the ticket tells its status (absent from the statuses once saved). */
  submit(args: RecordNiveauArgs): number {
    return this.enqueue(() => this.curriculum.recordNiveauResult(args));
  }

  /** Hands a finished mission series over, as `submit` does. */
  submitSeries(session: SessionModel): number {
    return this.enqueue(() => this.curriculum.recordSessionAndUpdate(session));
  }

  /** Opens the next module once everything handed over before it is saved. */
  submitUnlock(moduleId: number): number {
    return this.enqueue(() => this.curriculum.unlockNextModule(moduleId));
  }

  private enqueue(send: () => Promise<unknown>): number {
    const ticket = this.next++;
    this.entries.push({ ticket, send, accountId: this.curriculum.accountId, tries: 0 });
    this.publish(ticket, 'saving');
    void this.flush();
    return ticket;
  }

  override async close(): Promise<void> {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    await super.close();
  }

  private publish(ticket: number, status: ResultSaveStatus | null): void {
    const statuses = new Map(this.state.statuses);
    if (status === null) statuses.delete(ticket);
    else statuses.set(ticket, status);
    this.emit({ statuses });
  }

  private flushSoon(ms: number): void {
    if (this.isClosed || this.entries.length === 0) return;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  private async flush(): Promise<void> {
    if (this.running || this.isClosed) return;
    this.running = true;
    let failed: Entry | null = null;
    try {
      // Entries handed over meanwhile are taken in the same pass.
      for (;;) {
        const entry = this.entries.find((e) => e.accountId === this.curriculum.accountId);
        if (!entry) break;
        this.publish(entry.ticket, 'saving');
        try {
          await entry.send();
          this.entries.splice(this.entries.indexOf(entry), 1);
          this.publish(entry.ticket, null);
        } catch {
          entry.tries++;
          failed = entry;
          // later results wait behind it so they are recorded in the order they were played
          break;
        }
      }
    } finally {
      this.running = false;
    }
    for (const e of this.entries) this.publish(e.ticket, 'pending');
    if (failed) this.flushSoon(this.delays[Math.min(failed.tries, this.delays.length) - 1]);
  }
}
