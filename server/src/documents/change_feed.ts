import type { Db } from '../db/db';

export const CHANGE_CHANNEL = 'document_changes';
const POLL_MS = 2000;
const KEEP_CHANGES = "interval '1 day'";

export type ChangeHandler = (paths: readonly string[], seq: number) => void;

/**
 * The commits of every instance on the database, in commit order. A notification wakes the
 * feed; the changes table says what changed, so a missed notification only delays a change.
 */
export class ChangeFeed {
  private lastSeq = 0;
  private readonly handlers = new Set<ChangeHandler>();
  private running: Promise<void> | null = null;
  private again = false;
  private stopListen: (() => Promise<void>) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private polls = 0;

  constructor(private readonly db: Db) {}

  /** Every change up to this number is committed and visible to any later read. */
  get seq(): number {
    return this.lastSeq;
  }

  async start(): Promise<void> {
    const { rows } = await this.db.query<{ seq: string | null }>('SELECT max(seq) AS seq FROM changes');
    this.lastSeq = Number(rows[0]?.seq ?? 0);
    this.stopListen = await this.db.listen(CHANGE_CHANNEL, () => this.poll(), () => this.poll());
    this.timer = setInterval(() => this.poll(), POLL_MS);
    this.timer.unref?.();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.stopListen?.();
    this.stopListen = null;
    await this.running?.catch(() => undefined);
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

  private async readNew(): Promise<void> {
    for (;;) {
      const { rows } = await this.db.query<{ seq: string; path: string }>('SELECT seq, path FROM changes WHERE seq > $1 ORDER BY seq LIMIT 5000', [this.lastSeq]);
      if (rows.length === 0) break;
      this.lastSeq = Number(rows[rows.length - 1].seq);
      const paths = [...new Set(rows.map((r) => r.path))];
      for (const h of this.handlers) {
        try {
          h(paths, this.lastSeq);
        } catch {
          // One failing subscriber must not hold the others back.
        }
      }
      if (rows.length < 5000) break;
    }
    if (++this.polls % 300 === 0) await this.db.query(`DELETE FROM changes WHERE at < now() - ${KEEP_CHANGES}`);
  }
}
