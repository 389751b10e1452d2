/*
 * Tests the change feed against a real database: which paths it reports, in what order, and when a
 * label taken earlier counts as outdated. One database, one feed and one `heard` list serve all
 * tests, so those that check `heard` empty it first. Tests insert rows straight into the change
 * log and call `poll` themselves rather than wait for the feed's timer.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/db';
import { migrate } from '../db/schema';
import { openTestDatabase } from '../testing/start_server';
import { ChangeFeed } from './change_feed';

let db: Db & { url?: string };
let feed: ChangeFeed;
const heard: string[] = [];

beforeAll(async () => {
  db = await openTestDatabase();
  await migrate(db);
  feed = new ChangeFeed(db);
  // Start takes the first snapshot; until then a poll has nothing to compare with and reads
  // nothing.
  await feed.start();
  feed.subscribe((paths) => heard.push(...paths));
}, 60_000);
afterAll(async () => {
  // The feed stops first, because stopping waits for a read in progress that still needs the
  // database.
  await feed?.stop();
  await db?.close();
});

/**
 * Waits until the feed's label passes every change logged so far: once every transaction that
 * began before has ended (other databases of the same server run theirs too).
 */
const settled = () =>
  vi.waitFor(async () => {
    await feed.poll();
    expect(await feed.changedSince(feed.seq, () => true)).toBe(false);
  });

const change = (tx: { query: (text: string, params?: unknown[]) => Promise<unknown> }, path: string) => tx.query('INSERT INTO changes (path) VALUES ($1)', [path]);

describe('the change feed', () => {
  // Writers take no common lock, so one that began first may commit last; it must still be heard.
  it.skipIf(!process.env.TEST_DATABASE_URL)('hears a commit that ends after one that began later, and resumes a listener labelled meanwhile', async () => {
    // Emptied in place, since the subscriber keeps pushing to this same array.
    heard.length = 0;
    // A separate connection keeps its transaction open while `db` commits on its own.
    const early = new pg.Client({ connectionString: db.url });
    await early.connect();
    try {
      await early.query('BEGIN');
      await change(early, 'rooms/early');
      await change(db, 'rooms/late');
      await feed.poll();
      expect(heard).toEqual(['rooms/late']);
      // A listener labelled now, while the early one runs, must hear of it when it resumes.
      const meanwhile = feed.seq;
      await early.query('COMMIT');
      // The last snapshot listed the early transaction as running, so this read asks for it by id
      // although later ones were already read.
      await feed.poll();
      expect(heard).toEqual(['rooms/late', 'rooms/early']);
      expect(await feed.changedSince(meanwhile, (p) => p === 'rooms/early')).toBe(true);
      await settled();
      expect(await feed.changedSince(feed.seq, (p) => p === 'rooms/early')).toBe(false);
    } finally {
      // Closing the connection also ends a transaction left open by a failed check, which would
      // otherwise hold the label back in later tests.
      await early.end();
    }
  });

  it('tells a listener whether what it reads changed since its label', async () => {
    heard.length = 0;
    await settled();
    const label = feed.seq;
    await change(db, 'rooms/a');
    await feed.poll();
    expect(heard).toEqual(['rooms/a']);
    expect(await feed.changedSince(label, (p) => p === 'rooms/a')).toBe(true);
    expect(await feed.changedSince(label, (p) => p === 'rooms/b')).toBe(false);
    await settled();
    expect(await feed.changedSince(feed.seq, (p) => p === 'rooms/a')).toBe(false);
  });

  it.each([
    ['a number it never gave, from before the log knew transactions', () => 12],
    ['a number past what the database has begun', () => feed.seq + 1_000_000],
  ])('assumes a change for %s', async (_case, since) => {
    // `touches` refuses every path, so only the label itself can give true: 12 falls below zero
    // once the base of 2 ** 40 is taken off, and the other lies past the next transaction id.
    expect(await feed.changedSince(since(), () => false)).toBe(true);
  });

  it('assumes a change for a label older than the changes it still keeps', async () => {
    const label = feed.seq;
    await change(db, 'rooms/c');
    const { rows } = await db.query<{ tx: string }>(`SELECT max(tx)::text AS tx FROM changes`);
    // Claims that changes are kept only from the transaction after the newest one, which puts
    // `label` before the kept range.
    await db.query(`INSERT INTO server_settings (name, value) VALUES ('changes_kept_from', $1) ON CONFLICT (name) DO UPDATE SET value = excluded.value`, [String(Number(rows[0].tx) + 1)]);
    expect(await feed.changedSince(label, () => false)).toBe(true);
    await db.query(`DELETE FROM server_settings WHERE name = 'changes_kept_from'`);
  });
});
