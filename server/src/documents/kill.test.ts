/*
 * Kills a real server process while a batch of 500 writes is inside its transaction, then reads
 * the database directly to see that only the write committed earlier is there. A restarted server
 * must then take the same batch whole. With a database url, the test keeps its own connection open
 * beside the server. Without one, both use a data folder in turn: the test closes it before
 * starting a server and waits for the process to end before opening it again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/db';
import { migrate } from '../db/schema';
import { openTestDatabase } from '../testing/test_server';

const ROOT = path.resolve(import.meta.dirname, '../../..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      // Resolves only after the probe has closed, so the port is free again for the server.
      s.close(() => resolve(port));
    });
  });
}

/**
 * The real server in a process of its own, so it can be killed outright. The free port may be
 * taken by another test file's server before ours listens: then on another one.
 */
async function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnPort(env, await freePort());
    } catch (e) {
      // `startOnPort` puts the child's output into its error, which is how a taken port is
      // recognised here. Another error, or the fifth failure, goes to the caller.
      if (attempt >= 5 || !String(e).includes('EADDRINUSE')) throw e;
    }
  }
}

async function startOnPort(env: Record<string, string>, port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: 'no-such-folder', SESSION_KEY: 's'.repeat(40), NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Whichever comes first decides: the start message on stdout, or the exit. Output is gathered
  // because the message may arrive in pieces. Once resolved, the exit of a server killed later
  // changes nothing.
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      if (out.includes('Zorvani:')) resolve();
    });
    child.stderr!.on('data', (d) => (out += String(d)));
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

/** Resolves once the process has ended, also when it ended before we asked. */
const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', r));

const post = async (url: string, body: unknown, token?: string) => {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
  return r.json() as Promise<any>;
};

const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  // In reverse order, so the restarted server is signalled before the folder it uses is removed.
  for (const c of cleanups.reverse()) await c();
});

describe('a server killed in the middle of a batch', () => {
  it('leaves the database as it was before the batch', async () => {
    let env: Record<string, string>;
    let open: () => Promise<Db>;
    const test = await openTestDatabase();
    if (test.url) {
      env = { DATABASE_URL: test.url };
      open = async () => test;
      cleanups.push(() => test.close());
    } else {
      await test.close();
      const dir = mkdtempSync(path.join(tmpdir(), 'zorvani-kill-'));
      cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
      env = { DATA_DIR: dir };
      open = () => openDatabase({ dataDir: dir });
    }
    // A slow trigger keeps the batch's transaction open long enough to kill the server inside it.
    let db = await open();
    await migrate(db);
    await db.query(`CREATE OR REPLACE FUNCTION slow_write() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(2); RETURN NULL; END $$`);
    // Fires per statement, not per row: an insert of many rows sleeps two seconds once, not once
    // for each row.
    await db.query('CREATE TRIGGER slow_write AFTER INSERT ON documents FOR EACH STATEMENT EXECUTE FUNCTION slow_write()');
    if (!test.url) await db.close();

    let server = await startProcess(env);
    const { token, user } = await post(`${server.url}/api/auth/anonymous`, {});
    const profile = (i: number) => `users/${user.uid}/v1/main/profiles/p${i}`;
    // The batch writes p0 to p499, so it also overwrites the p0 committed before it: a
    // half-applied batch would show there as well as in extra rows.
    const batch = (v: string) => ({ writes: Array.from({ length: 500 }, (_, i) => ({ kind: 'set', path: profile(i), data: { v: ['v', v], pad: ['v', 'x'.repeat(500)] } })) });

    // The first write runs the slow trigger too, and commits.
    expect(await post(`${server.url}/api/documents/commit`, { writes: [{ kind: 'set', path: profile(0), data: { v: ['v', 'before'] } }] }, token)).toEqual({ ok: true });
    // The catch turns the broken connection into a value. Had the commit been answered before the
    // kill, this would hold the server's reply and the check below would fail.
    const pending = post(`${server.url}/api/documents/commit`, batch('after'), token).catch(() => 'killed');
    if (test.url) {
      // On a server database we can see the batch's insert running before we kill.
      for (;;) {
        // This query's own text matches the pattern too, so its own backend is left out.
        const { rows } = await db.query("SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND query LIKE '%INSERT INTO documents%' AND state = 'active' AND pid <> pg_backend_pid()");
        if (rows.length > 0) break;
        await new Promise((r) => setTimeout(r, 10));
      }
    } else await new Promise((r) => setTimeout(r, 700));
    server.child.kill('SIGKILL');
    expect(await pending).toBe('killed');
    await exited(server.child);

    db = await open();
    const { rows } = await db.query<{ path: string; data: { v: string } }>('SELECT path, data FROM documents WHERE path LIKE $1 ORDER BY path', [`users/${user.uid}/%`]);
    // One row, still 'before': none of p1 to p499 arrived and p0 was not overwritten.
    expect(rows.map((r) => [r.path, r.data.v])).toEqual([[profile(0), 'before']]);
    await db.query('DROP TRIGGER slow_write ON documents');
    if (!test.url) await db.close();

    // Started again, the same batch goes through whole.
    server = await startProcess(env);
    cleanups.push(() => void server.child.kill('SIGKILL'));
    // The token from the killed process still works: both runs get the same session key and the
    // same database.
    expect(await post(`${server.url}/api/documents/commit`, batch('after'), token)).toEqual({ ok: true });
    server.child.kill('SIGTERM');
    await exited(server.child);
    db = await open();
    const after = await db.query<{ n: string }>("SELECT count(*) AS n FROM documents WHERE data->>'v' = 'after'");
    expect(Number(after.rows[0].n)).toBe(500);
    if (!test.url) await db.close();
  }, 180_000);
});
