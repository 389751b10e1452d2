import { Cubit } from '../../../core/state';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { SessionModel } from '../../../data/models/session_model';
import type { CurriculumCubit, RecordNiveauArgs, ResultOutcome } from '../bloc/curriculum_cubit';
import type { KeptState } from './kept_results';

/** Waits between tries of a result that could not be saved; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = Object.freeze([2_000, 5_000, 15_000, 30_000]);

export type ResultSaveStatus = 'saving' | 'pending';

export interface OutboxState {
  /** Results not saved yet, by ticket; a ticket that is absent has been saved. */
  readonly statuses: ReadonlyMap<number, ResultSaveStatus>;
  /** Results of the account kept on the device from an earlier run, waiting for its record. */
  readonly keptBefore: number;
}

interface Entry {
  readonly ticket: number;
  /** One try at saving it through the curriculum holder. */
  readonly send: () => Promise<ResultOutcome>;
  /** The account the session was played under; the result is only ever saved into it. */
  readonly accountId: string | null;
  tries: number;
}

/** A result the curriculum holder kept on the device until the account's record can be read. */
interface Kept {
  readonly ticket: number;
  readonly keptId: string;
  readonly accountId: string | null;
}

const outboxes = new WeakMap<CurriculumCubit, NiveauResultOutbox>();

/**
 * Keeps every finished niveau session and mission series until the curriculum holder has saved
 * it: a save that fails is tried again, in the order the sessions ended, as long as the app runs.
 * A result waits while another account is signed in and is never saved into that account. One
 * the holder keeps on the device (its account's record not read yet) stays pending until it is
 * in the record.
 */
export class NiveauResultOutbox extends Cubit<OutboxState> {
  private readonly entries: Entry[] = [];
  private readonly kept: Kept[] = [];
  private next = 1;
  private running = false;
  private timer: TimerHandle | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly curriculum: CurriculumCubit,
    private readonly clock: Clock = platform().clock,
    private readonly delays: readonly number[] = RETRY_DELAYS_MS,
  ) {
    super({ statuses: new Map(), keptBefore: 0 });
    // The account's return is a good time to try again.
    this.stops.push(
      curriculum.subscribe((s, p) => {
        if (s.progress !== null && p.progress === null) this.flushSoon(0);
      }),
      curriculum.kept.subscribe((k) => this.followKept(k)),
    );
    this.followKept(curriculum.kept.state);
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

  /** Results finished and not in the record yet: those tried again and those kept on the device. */
  get pendingCount(): number {
    let n = this.state.keptBefore;
    for (const s of this.state.statuses.values()) if (s === 'pending') n++;
    return n;
  }

  /** Hands a niveau result over; the ticket tells its status (absent from the statuses once saved). */
  submit(args: RecordNiveauArgs): number {
    return this.enqueue(() => this.curriculum.recordNiveauOutcome(args));
  }

  /** Hands a finished mission series over, as `submit` does. */
  submitSeries(session: SessionModel): number {
    return this.enqueue(() => this.curriculum.recordSeriesOutcome(session));
  }

  /** Opens the next module once everything handed over before it is saved. */
  submitUnlock(moduleId: number): number {
    return this.enqueue(() => this.curriculum.unlockOutcome(moduleId));
  }

  private enqueue(send: () => Promise<ResultOutcome>): number {
    const ticket = this.next++;
    this.entries.push({ ticket, send, accountId: this.curriculum.accountId, tries: 0 });
    this.publish(ticket, 'saving');
    void this.flush();
    return ticket;
  }

  override async close(): Promise<void> {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    for (const stop of this.stops.splice(0)) stop();
    await super.close();
  }

  private publish(ticket: number, status: ResultSaveStatus | null): void {
    const statuses = new Map(this.state.statuses);
    if (status === null) statuses.delete(ticket);
    else statuses.set(ticket, status);
    this.emit({ ...this.state, statuses });
  }

  /** A kept result is saved once it has left its account's list; the others of the list count as pending. */
  private followKept(k: KeptState): void {
    // another account's list not read yet: none of the last one's counts for it
    if (!k.known) return this.emit({ ...this.state, keptBefore: 0 });
    const statuses = new Map(this.state.statuses);
    for (const e of [...this.kept]) {
      if (e.accountId !== k.uid || k.ids.includes(e.keptId)) continue;
      this.kept.splice(this.kept.indexOf(e), 1);
      statuses.delete(e.ticket);
    }
    const mine = new Set(this.kept.filter((e) => e.accountId === k.uid).map((e) => e.keptId));
    this.emit({ statuses, keptBefore: k.ids.filter((id) => !mine.has(id)).length });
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
          const outcome = await entry.send();
          this.entries.splice(this.entries.indexOf(entry), 1);
          if (outcome.keptId === null) this.publish(entry.ticket, null);
          else {
            // kept on the device: pending until the holder has put it in the record
            this.kept.push({ ticket: entry.ticket, keptId: outcome.keptId, accountId: entry.accountId });
            this.publish(entry.ticket, 'pending');
            this.followKept(this.curriculum.kept.state);
          }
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
