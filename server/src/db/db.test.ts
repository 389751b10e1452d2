/*
 * Checks the order in which the embedded database serves waiting work, using one in-memory
 * instance. Listeners' reads and commits are queued first and a request's read last, and the order
 * of completion is compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPglite, type Db } from './db';

let db: Db;
beforeAll(async () => {
  db = await openPglite();
}, 60_000);
afterAll(() => db?.close());

describe('the embedded database, one statement at a time', () => {
  it("answers a request's read before the listeners' reads and the commits that waited", async () => {
    const done: string[] = [];
    const pending = [
      ...Array.from({ length: 20 }, (_, i) => db.background.query('SELECT $1::int AS i', [i]).then(() => void done.push('listener'))),
      ...Array.from({ length: 5 }, () => db.transaction((tx) => tx.query('SELECT 1')).then(() => void done.push('commit'))),
    ];
    pending.push(db.query('SELECT 2').then(() => void done.push('request')));
    await Promise.all(pending);
    // At most the statement already running goes first.
    expect(done.indexOf('request')).toBeLessThanOrEqual(1);
    // The search starts at 1 because a listener's read may already have finished first.
    expect(done.lastIndexOf('commit')).toBeLessThan(done.indexOf('listener', 1));
  });
});
