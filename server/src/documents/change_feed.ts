import { randomBytes } from 'node:crypto';
import type { Db } from '../db/db';

export const CHANGE_CHANNEL = 'document_changes';
const POLL_MS = 2000;
const KEEP_CHANGES = "interval '1 day'";
const KEPT_FROM = 'changes_kept_from';
/**
 * Numbers given to listeners are transaction ids plus this, so a number given before the
 * change log knew transactions (a plain row number) never passes for one.
 */
const CURSOR_BASE = 2 ** 40;

export type ChangeHandler = (paths: readonly string[], seq: number) => void;

interface Snapshot {
  /** Every transaction below this one had ended. */
  readonly xmin: number;
  /** No transaction from this one on had begun. */
  readonly xmax: number;
  /** The transactions in between still running. */
  readonly xip: readonly number[];
  /** The label it gives: every transaction below it that may write this database's changes had ended. */
  readonly label: number;
}

/*
 * Transaction ids are the whole server's: transactions on its other databases hold the oldest
 * one back without touching this database's changes. On PostgreSQL the label skips them: the
 * sessions on this database say which of the running transactions are theirs (a session's id
 * is the low 32 bits of the snapshot's; the server's writes open no subtransactions, whose ids
 * no session shows). A session whose transaction this role may not see makes the label fall
 * back to the oldest running one.
 */
const SNAPSHOT = `SELECT pg_snapshot_xmin(s)::text::bigint AS xmin, pg_snapshot_xmax(s)::text::bigint AS xmax,
  ARRAY(SELECT pg_snapshot_xip(s)::text::bigint) AS xip`;
const FROM_NOW = `FROM (SELECT pg_current_snapshot() AS s) AS now`;
const OURS = `, ARRAY(SELECT backend_xid::text::bigint FROM pg_stat_activity
    WHERE datname = current_database() AND backend_type = 'client backend' AND backend_xid IS NOT NULL) AS ours,
  EXISTS (SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND backend_type = 'client backend' AND usename IS DISTINCT FROM current_user) AS hidden`;

const LOW_32 = 2 ** 32;

function snapshotOf(r: { xmin: unknown; xmax: unknown; xip: unknown; ours?: unknown; hidden?: unknown }): Snapshot {
  const xmin = Number(r.xmin);
  const xmax = Number(r.xmax);
  const xip = (r.xip as unknown[]).map(Number);
  if (r.ours === undefined || r.hidden !== false) return { xmin, xmax, xip, label: xmin };
  const ours = new Set((r.ours as unknown[]).map(Number));
  const running = xip.filter((x) => ours.has(x % LOW_32));
  return { xmin, xmax, xip, label: Math.min(xmax, ...running) };
}

/**
 * The commits of every instance on the database. Writers never wait on one another for a
 * number: each change row carries its transaction id, and the feed reads, in one statement,
 * the rows that became visible since its last snapshot (transactions at or past that
 * snapshot's end, and those it saw running) together with the new snapshot. A notification
 * wakes the feed; a missed one only delays a change until the next poll.
 *
 * A listener's snapshot is labelled with the feed's `seq`: every transaction below it that may
 * write the changes had ended, so its changes are visible to any later read. Resuming from a label asks for the
 * changes of transactions from it on, which holds every change the listener may not have seen.
 */
export class ChangeFeed {
  private last: Snapshot | null = null;
  private readonly handlers = new Set<ChangeHandler>();
  private running: Promise<void> | null = null;
  private again = false;
  private stopListen: (() => Promise<void>) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private polls = 0;
  private announcing: Promise<void> | null = null;
  private announceAgain = false;
  private readonly instance = randomBytes(8).toString('hex');

  constructor(private readonly db: Db) {}

  /** Every change of a transaction below this number is committed and visible to any later read. */
  get seq(): number {
    return (this.last?.label ?? 0) + CURSOR_BASE;
  }

  /** The snapshot's statement, with what the label needs. */
  private snapshotText(): string {
    return `${SNAPSHOT}${this.db.kind === 'pg' ? OURS : ''} ${FROM_NOW}`;
  }

  async start(): Promise<void> {
    const { rows } = await this.db.background.query<{ xmin: string; xmax: string; xip: unknown[] }>(this.snapshotText());
    this.last = snapshotOf(rows[0]);
    this.stopListen = await this.db.listen(
      CHANGE_CHANNEL,
      (from) => {
        if (from !== this.instance) void this.poll();
      },
      () => void this.poll(),
    );
    this.timer = setInterval(() => void this.poll(), POLL_MS);
    this.timer.unref?.();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.stopListen?.();
    this.stopListen = null;
    await this.running?.catch(() => undefined);
    await this.announcing?.catch(() => undefined);
  }

  subscribe(handler: ChangeHandler): () => void {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  /** Reads what was committed since the last read; calls made meanwhile are folded into one more read. */
  poll(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.readNew();
        } while (this.again);
      } catch {
        // The next notification or poll tries again.
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /**
   * Wakes the other instances on the database. Outside the commit: a notification inside a
   * transaction takes a lock at commit that every notifying commit would wait on. Calls made
   * while one is on its way are folded into one more.
   */
  announce(): void {
    if (this.announcing) {
      this.announceAgain = true;
      return;
    }
    this.announcing = (async () => {
      try {
        do {
          this.announceAgain = false;
          await this.db.background.query('SELECT pg_notify($1, $2)', [CHANGE_CHANNEL, this.instance]);
        } while (this.announceAgain);
      } catch {
        // The others' polls find the change.
      } finally {
        this.announcing = null;
      }
    })();
  }

  private async readNew(): Promise<void> {
    const last = this.last;
    if (!last) return;
    const { rows } = await this.db.background.query<{ xmin: string; xmax: string; xip: unknown[]; path: string | null }>(
      `SELECT now.*, c.path FROM (${this.snapshotText()}) AS now
       LEFT JOIN changes c ON c.tx >= $1::bigint OR c.tx = ANY($2::bigint[])`,
      [last.xmax, last.xip],
    );
    this.last = snapshotOf(rows[0]);
    const paths = [...new Set(rows.flatMap((r) => (r.path === null ? [] : [r.path])))];
    if (paths.length > 0) {
      for (const h of this.handlers) {
        try {
          h(paths, this.seq);
        } catch {
          // One failing subscriber must not hold the others back.
        }
      }
    }
    if (++this.polls % 300 === 0) {
      // What is no longer kept is remembered as a number: a listener from before it assumes a change.
      await this.db.background.query(
        `WITH gone AS (DELETE FROM changes WHERE at < now() - ${KEEP_CHANGES} RETURNING tx)
         INSERT INTO server_settings (name, value) SELECT $1, (max(tx) + 1)::text FROM gone HAVING count(*) > 0
         ON CONFLICT (name) DO UPDATE SET value = greatest(server_settings.value::bigint, excluded.value::bigint)::text`,
        [KEPT_FROM],
      );
    }
  }

  /** True when a change to something `touches` says it reads may have been committed from label `since` on. */
  async changedSince(since: number, touches: (path: string) => boolean): Promise<boolean> {
    const from = since - CURSOR_BASE;
    // A number this feed never gave (another database, or from before the log knew transactions).
    if (from < 0) return true;
    const { rows } = await this.db.background.query<{ next: string; kept: string | null; paths: string[] }>(
      `SELECT pg_snapshot_xmax(pg_current_snapshot())::text::bigint AS next,
        (SELECT value FROM server_settings WHERE name = $2) AS kept,
        ARRAY(SELECT DISTINCT path FROM changes WHERE tx >= $1::bigint) AS paths`,
      [from, KEPT_FROM],
    );
    const { next, kept, paths } = rows[0];
    if (from > Number(next)) return true;
    // Changes older than the kept ones are gone: assume the target changed.
    if (kept !== null && from < Number(kept)) return true;
    return paths.some(touches);
  }
}
