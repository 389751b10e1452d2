/*
 * Checks that migrate brings a database to the last schema version from nothing, from the
 * unversioned schema or from version 4, and that a failed migration leaves no trace. Each test
 * gets a database it can open repeatedly, either on a PostgreSQL server or in a folder of the
 * embedded one, so closing and reopening stands for a restart. Old states are built by running
 * migration statements or a shortened list, then inserting rows directly. Cleanups are collected
 * along the way and run after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { openTestDatabase, startTestServer } from '../testing/start_server';
import { openDatabase, type Db } from './db';
import { migrate, MIGRATIONS, type Migration } from './schema';

const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  // Last registered goes first, and each is awaited before the next begins.
  for (const c of cleanups.reverse()) await c();
});

/**
 * A database of its own, opened again as a restart would: a database on the PostgreSQL server,
 * else a data folder of the embedded one.
 */
async function database(): Promise<{ open: () => Promise<Db> }> {
  const test = await openTestDatabase();
  if (test.url) {
    cleanups.push(() => test.close());
    return { open: () => openDatabase({ url: test.url }) };
  }
  // Without a url the test database cannot be reopened by address, so it is closed and a folder
  // takes its place, whose files outlast each close.
  await test.close();
  const dir = mkdtempSync(path.join(tmpdir(), 'zorvani-schema-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return { open: () => openDatabase({ dataDir: dir }) };
}

const versions = async (db: Db) => (await db.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).rows.map((r) => Number(r.version));

/** What the server had before its schema had versions: the statements of the first migration, run bare. */
async function madeByTodaysSchema(db: Db): Promise<void> {
  // No schema_migrations row is written, so migrate will run version 1 again over these tables;
  // its IF NOT EXISTS clauses make that harmless.
  for (const s of MIGRATIONS[0].statements) await db.query(s);
  const now = Date.now();
  await db.query(`INSERT INTO accounts (uid, email, password_hash, created_at, last_sign_in) VALUES ('u1', 'lea@ecole.fr', NULL, $1, $1)`, [now]);
  for (const [p, data] of [
    ['rooms/r1', { title: 'Salle 1' }],
    ['rooms/r1/notes/n1', { text: 'bonjour', n: 1 }],
  ] as const) {
    // Parent and collection come from the path: 'rooms/r1/notes/n1' gives parent 'rooms/r1/notes'
    // and collection_id 'notes'.
    await db.query(`INSERT INTO documents (path, parent, collection_id, data) VALUES ($1, $2, $3, $4::jsonb)`, [p, p.split('/').slice(0, -1).join('/'), p.split('/').at(-2), JSON.stringify(data)]);
  }
  // On the new table these rows take seq 1 and 2, the numbers an old listener could hold.
  await db.query(`INSERT INTO changes (path) VALUES ('rooms/r1'), ('rooms/r1/notes/n1')`);
}

function listenOnce(baseUrl: string, message: Record<string, unknown>): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    // Replacing 'http' with 'ws' also turns https into wss.
    const ws = new WebSocket(`${baseUrl.replace('http', 'ws')}/api/documents/listen`);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'listen', id: 'l', ...message })));
    // Only the first message counts: the socket is closed and the promise settled with it.
    ws.on('message', (raw) => {
      ws.close();
      resolve(JSON.parse(String(raw)));
    });
    ws.on('error', reject);
  });
}

describe('the schema in numbered migrations', () => {
  // The third value is what rooms/r1 should hold afterwards; null makes the checks below expect no
  // document and no older note.
  it.each([
    ['a fresh database', async (_db: Db) => undefined, null],
    ['a database made by the schema from before versions', madeByTodaysSchema, { title: 'Salle 1' }],
  ])('brings %s to the last version; the server starts on it and serves its documents', async (_case, make, stored) => {
    const { open } = await database();
    let db = await open();
    await make(db);
    await db.close();

    db = await open();
    // The rules answer true to everything, so a failure here comes from the schema or the stored
    // data, not from access. The test itself has not called migrate yet, so the versions checked
    // next must come from this start.
    const cloud = await startTestServer({ rulesFor: async () => () => true }, db);
    try {
      expect(await versions(db)).toEqual(MIGRATIONS.map((m) => m.version));
      const token = await cloud.tokenFor('u1');
      expect((await cloud.post('/api/documents/get', { path: 'rooms/r1' }, token)).body).toEqual({ doc: stored && { path: 'rooms/r1', data: stored } });
      const writes = [{ kind: 'set', path: 'rooms/r1/notes/n2', data: { text: ['v', 'après'] }, merge: false }];
      expect((await cloud.post('/api/documents/commit', { writes }, token)).status).toBe(200);
      const notes = await cloud.post('/api/documents/query', { query: { source: { kind: 'collection', path: 'rooms/r1/notes' }, filters: [], orders: [], limit: null } }, token);
      expect(notes.body.docs.map((d: { path: string }) => d.path)).toEqual([...(stored ? ['rooms/r1/notes/n1'] : []), 'rooms/r1/notes/n2']);
      // A listener that had a number from before the change log knew transactions hears the document again.
      const resumed = await listenOnce(cloud.baseUrl, { target: { kind: 'document', path: 'rooms/r1' }, since: 2, token });
      expect(resumed).toMatchObject({ type: 'snapshot', id: 'l', doc: stored && { path: 'rooms/r1', data: stored } });
    } finally {
      await cloud.close();
      await db.close();
    }
    // Started again, nothing is applied twice.
    db = await open();
    // Version 2 adds its column without IF NOT EXISTS, so applying it a second time would throw
    // here.
    await migrate(db);
    expect(await versions(db)).toEqual(MIGRATIONS.map((m) => m.version));
    await db.close();
  }, 120_000);

  it('counts the documents stored before sizes were kept against the accounts they belong to', async () => {
    const { open } = await database();
    const db = await open();
    try {
      // Stopping at version 4 leaves documents without size and owner, so the rows below are
      // filled in by version 5's UPDATE, not by a commit.
      await migrate(db, MIGRATIONS.filter((m) => m.version < 5));
      // One document per way of finding the owner: the second path segment under users, at any
      // depth, then teacherId, then uid, and null where no such field exists.
      const docs: [string, Record<string, unknown>][] = [
        ['users/u1', { role: 'student' }],
        ['users/u1/v1/main/secrets/k1', { secretHash: 'é'.repeat(1000) }],
        ['classes/c1', { teacherId: 't1', studentIds: ['u1'] }],
        ['bug_reports/r1', { id: 'r1', uid: 'u2', text: 'x' }],
        ['modules_annee1/m1', { id: 1 }],
      ];
      for (const [p, data] of docs) {
        await db.query(`INSERT INTO documents (path, parent, collection_id, data) VALUES ($1, $2, $3, $4::jsonb)`, [p, p.split('/').slice(0, -1).join('/'), p.split('/').at(-2), JSON.stringify(data)]);
      }
      await migrate(db);
      const { rows } = await db.query<{ path: string; size: number; owner: string | null }>('SELECT path, size, owner FROM documents ORDER BY path');
      expect(rows.map((r) => [r.path, r.owner])).toEqual([['bug_reports/r1', 'u2'], ['classes/c1', 't1'], ['modules_annee1/m1', null], ['users/u1', 'u1'], ['users/u1/v1/main/secrets/k1', 'u1']]);
      // at least the bytes of the JSON the app would write
      for (const r of rows) expect(r.size).toBeGreaterThanOrEqual(Buffer.byteLength(JSON.stringify(docs.find(([p]) => p === r.path)![1])));
    } finally {
      await db.close();
    }
  }, 120_000);

  it('applies each migration in one transaction: one that fails leaves nothing behind, and is applied once mended', async () => {
    const { open } = await database();
    const db = await open();
    try {
      await migrate(db);
      const next = MIGRATIONS.at(-1)!.version + 1;
      // The first statement succeeds and the second fails, so there is a table for the rollback to
      // undo.
      const broken: Migration = { version: next, name: 'broken', statements: ['CREATE TABLE half_made (a int)', 'ALTER TABLE no_such_table ADD COLUMN b int'] };
      await expect(migrate(db, [...MIGRATIONS, broken])).rejects.toThrow();
      expect(await versions(db)).toEqual(MIGRATIONS.map((m) => m.version));
      // to_regclass gives null for an unknown name instead of raising an error.
      expect((await db.query(`SELECT to_regclass('half_made') AS t`)).rows[0].t).toBeNull();

      // The same version number can be used again because its record is inserted in the
      // transaction that failed.
      await migrate(db, [...MIGRATIONS, { ...broken, statements: ['CREATE TABLE half_made (a int)'] }]);
      expect(await versions(db)).toEqual([...MIGRATIONS.map((m) => m.version), next]);
      expect((await db.query(`SELECT to_regclass('half_made') AS t`)).rows[0].t).toBe('half_made');
    } finally {
      await db.close();
    }
  }, 120_000);
});
