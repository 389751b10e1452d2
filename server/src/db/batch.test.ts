import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/start_server';
import { batching, joinable, type Verdicts } from './batch';
import type { Db, Sql } from './db';

let db: Db;
let sent: string[];
let sql: Sql;
let verdicts: Verdicts;

beforeAll(async () => {
  db = await openTestDatabase();
  await db.query('CREATE TABLE items (path text PRIMARY KEY, n integer NOT NULL, data jsonb NOT NULL)');
  await db.query(`INSERT INTO items SELECT 'i' || k, k, jsonb_build_object('k', k, 'even', k % 2 = 0) FROM generate_series(0, 49) AS k`);
}, 60_000);
afterAll(() => db?.close());

/** A batching layer over the database that records each statement it sends. */
function fresh(alone = true): Sql {
  sent = [];
  verdicts = new Map();
  const counting: Sql = { query: (text, params) => (sent.push(text), db.query(text, params)) };
  return batching(counting, { verdicts, check: async (text, params) => void (await db.query(text, params)), alone });
}

/** Asks once so the database judges the joined form, then clears the record. */
async function judged(text: string, params: string[]): Promise<void> {
  await sql.query(text, params);
  await expect.poll(() => typeof verdicts.get(text)).toBe('boolean');
  sent = [];
}

describe('reads joined into one statement', () => {
  it('answers each caller its own rows, in one statement per text and turn', async () => {
    sql = fresh();
    const byPath = 'SELECT path, n FROM items WHERE path = $1';
    const byFlag = 'SELECT path FROM items WHERE data @> $1::jsonb AND n < 6';
    await judged(byPath, ['i0']);
    await judged(byFlag, ['{"even":true}']);
    const [a, b, missing, again, even, odd] = await Promise.all([
      sql.query(byPath, ['i3']),
      sql.query(byPath, ['i7']),
      sql.query(byPath, ['nothing']),
      sql.query(byPath, ['i3']),
      sql.query(byFlag, ['{"even":true}']),
      sql.query(byFlag, ['{"even":false}']),
    ]);
    expect([a.rows, b.rows, missing.rows, again.rows]).toEqual([[{ path: 'i3', n: 3 }], [{ path: 'i7', n: 7 }], [], [{ path: 'i3', n: 3 }]]);
    expect(even.rows.map((r) => r.path).sort()).toEqual(['i0', 'i2', 'i4']);
    expect(odd.rows.map((r) => r.path).sort()).toEqual(['i1', 'i3', 'i5']);
    expect(sent).toHaveLength(2);
  });

  it('keeps asking one at a time a text whose parameter the joined form would read as another type', async () => {
    sql = fresh();
    const byNumber = 'SELECT path FROM items WHERE n = $1';
    await sql.query(byNumber, ['4']);
    await expect.poll(() => verdicts.get(byNumber)).toBe(false);
    const rows = await Promise.all(['4', '9'].map((n) => sql.query(byNumber, [n])));
    expect(rows.map((r) => r.rows)).toEqual([[{ path: 'i4' }], [{ path: 'i9' }]]);
  });

  it('fails only the query whose parameter is bad, outside a transaction', async () => {
    sql = fresh();
    const byData = 'SELECT path FROM items WHERE data @> $1::jsonb AND n = 2';
    await judged(byData, ['{}']);
    const [good, bad] = await Promise.allSettled([sql.query(byData, ['{"k":2}']), sql.query(byData, ['not json'])]);
    expect(good).toEqual({ status: 'fulfilled', value: { rows: [{ path: 'i2' }] } });
    expect(bad.status).toBe('rejected');
  });

  it('keeps the order of statements: a write asked after a read runs after it', async () => {
    const text = 'SELECT n FROM items WHERE path = $1';
    await db.transaction(async (tx) => {
      const inTx = batching(tx, { verdicts, check: async (t, p) => void (await db.query(t, p)) });
      verdicts.set(text, true);
      const read = inTx.query(text, ['i1']);
      const also = inTx.query(text, ['i2']);
      const write = inTx.query("UPDATE items SET n = 100 WHERE path = 'i1'");
      expect((await read).rows).toEqual([{ n: 1 }]);
      expect((await also).rows).toEqual([{ n: 2 }]);
      await write;
      expect((await inTx.query(text, ['i1'])).rows).toEqual([{ n: 100 }]);
      throw new Error('roll back');
    }).catch(() => undefined);
    expect((await db.query(text, ['i1'])).rows).toEqual([{ n: 1 }]);
  });

  it.each([
    ['a write', "UPDATE items SET n = 1 WHERE path = $1", ['x'], false],
    ['a read with a number', 'SELECT path FROM items WHERE n = $1', [3], false],
    ['a read without parameters', 'SELECT 1', [], false],
    ['an ordered read', 'SELECT path FROM items WHERE path > $1 ORDER BY path', ['a'], false],
    ['a locking read', 'SELECT path FROM items WHERE path = $1 FOR UPDATE', ['a'], false],
    ['a lock taken', 'SELECT pg_advisory_xact_lock(hashtext($1))', ['a'], false],
    ['two statements', 'SELECT path FROM items WHERE path = $1; SELECT 1', ['a'], false],
    ['a parameter left unused', 'SELECT path FROM items WHERE path = $1', ['a', 'b'], false],
    ['a plain read', 'SELECT data FROM items WHERE path = $1 AND data @> $2::jsonb', ['a', '{}'], true],
  ])('joins %s: %s', (_case, text, params, expected) => {
    expect(joinable(text, params)).toBe(expected);
  });
});
