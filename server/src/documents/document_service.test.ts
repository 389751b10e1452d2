/*
 * Checks that commits sharing a transaction in the document service still succeed or fail one by
 * one. Commits are sent side by side without awaiting each other, so the service may group those
 * whose paths differ. The first server refuses by path. The second allows every access but keeps a
 * row per change and may throw afterwards, which exercises the savepoint around each commit's
 * record.
 */
import { describe, expect, it } from 'vitest';
import { toDocumentError } from '../../../src/platform/cloud/documents/engine';
import { useTestServer } from '../testing/test_server';
import { decodeWrite } from './wire';

// Everything is allowed but the documents named "refused".
const cloud = useTestServer({ rulesFor: async () => (request) => !request.path.endsWith('/refused') });

/**
 * On the wire a field is a tagged pair: 'v' carries a plain value, 't' a transform such as the
 * increment below.
 */
const set = (path: string, text: string) => [{ kind: 'set', path, data: { text: ['v', text] }, merge: false }];
const increment = [{ kind: 'update', path: 'counters/c', fields: { n: ['t', { kind: 'increment', by: 1 }] } }];

/** Commits sent in one go, so they wait for their transactions together; answers what each got. */
const together = (commits: unknown[][]) =>
  Promise.all(
    commits.map((writes) =>
      cloud.current.server.documents.commit({ uid: 'u1' }, writes.map(decodeWrite)).then(
        () => 'ok',
        (e) => toDocumentError(e).code,
      ),
    ),
  );

describe('commits that arrive together', () => {
  it('each stand or fall alone: one refused by the rules, one the database cannot keep, the others kept', async () => {
    // Commit 7 is refused by the rules while it is judged, before it joins a group. When a
    // statement fails for a whole group, as a text with U+0000 makes it do, `runGroup` runs each
    // commit again alone, so commit 12 does not take its neighbours down.
    const commits = Array.from({ length: 30 }, (_, i) =>
      i === 7 ? set('rooms/r7/notes/refused', 'non') : i === 12 ? set('rooms/r12', 'a\u0000b') : set(`rooms/r${i}`, `salle ${i}`),
    );
    expect(await together(commits)).toEqual(commits.map((_, i) => (i === 7 ? 'permission-denied' : i === 12 ? 'invalid-argument' : 'ok')));
    for (let i = 0; i < 30; i++) expect(await cloud.current.peek(`rooms/r${i}`)).toEqual(i === 7 || i === 12 ? null : { text: `salle ${i}` });
    expect(await cloud.current.peek('rooms/r7/notes/refused')).toBeNull();
  });

  it('keep every change to one document, in turn', async () => {
    await together([[{ kind: 'set', path: 'counters/c', data: { n: ['v', 0] }, merge: false }]]);
    // All 40 commits write counters/c, so no two can share a group. One judged on n = 0 after
    // another has stored 1 finds its copy changed under the lock and is judged again; keeping its
    // first result would lose an increment and end below 40.
    expect(await together(Array.from({ length: 40 }, (_, i) => (i % 2 ? increment : [...increment, ...set(`rooms/x${i}`, 'x')])))).toEqual(Array(40).fill('ok'));
    expect(await cloud.current.peek('counters/c')).toEqual({ n: 40 });
  });
});

// What the server keeps of each allowed commit is written first, then the commit may still be refused.
const recording = useTestServer({
  rulesFor: async (caller) => ({
    access: () => true,
    record: async (tx, changes) => {
      for (const c of changes) {
        // The row goes in before the throw, so the refused commit has something to roll back.
        await tx.query('INSERT INTO server_settings (name, value) VALUES ($1, $2)', [`kept:${c.path}`, caller.uid ?? '']);
        if (c.path.endsWith('/greedy')) throw new Error('refused after keeping');
      }
    },
  }),
});

describe('what the server records of commits that share a transaction', () => {
  it('leaves nothing of a commit its record refuses, and keeps the others with their records', async () => {
    const paths = Array.from({ length: 12 }, (_, i) => (i === 5 ? 'rooms/greedy' : `rooms/k${i}`));
    const answers = await Promise.all(
      paths.map((path) =>
        recording.current.server.documents.commit({ uid: 'u1' }, set(path, path).map(decodeWrite)).then(
          () => 'ok',
          () => 'refused',
        ),
      ),
    );
    expect(answers).toEqual(paths.map((p) => (p === 'rooms/greedy' ? 'refused' : 'ok')));
    const { rows } = await recording.current.server.db.query<{ name: string }>("SELECT name FROM server_settings WHERE name LIKE 'kept:%' ORDER BY name");
    // The missing row for rooms/greedy shows that the rollback to the savepoint undid its insert.
    // The sort is by text, as in the query: k10 comes before k2.
    expect(rows.map((r) => r.name)).toEqual(paths.filter((p) => p !== 'rooms/greedy').map((p) => `kept:${p}`).sort());
    expect(await recording.current.peek('rooms/greedy')).toBeNull();
    expect(await recording.current.peek('rooms/k4')).toEqual({ text: 'rooms/k4' });
  });
});
