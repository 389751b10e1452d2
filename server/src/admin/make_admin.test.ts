/*
 * Runs makeAdmin against a real test server: accounts come from the sign-up endpoint, documents
 * are seeded and read back through the server helpers, and the function gets the server's own
 * database handle. The cases cover an account with a document, one without, and an address with no
 * account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { makeAdmin } from './make_admin';

const cloud = useTestServer();

beforeEach(async () => {
  await cloud.current.reset();
  // Two tests sign up the same address, so an account left behind would make the second sign-up
  // fail.
  await cloud.current.server.db.query('DELETE FROM accounts');
});

describe('making the first administrator on the server', () => {
  it('gives the admin role to the account of the e-mail, keeping its document', async () => {
    const { body } = await cloud.current.post('/api/auth/sign-up', { email: 'chef@ecole.fr', password: 'un mot de passe long' });
    const uid = body.user.uid as string;
    await cloud.current.seed({ [`users/${uid}`]: { id: uid, email: 'chef@ecole.fr', firstName: 'Léa', role: 'student', teacherRequest: 'pending' } });
    expect(await makeAdmin(cloud.current.server.db, '  Chef@Ecole.FR ')).toBe(uid);
    expect(await cloud.current.peek(`users/${uid}`)).toMatchObject({ firstName: 'Léa', role: 'admin', teacherRequest: 'none' });
  });

  it('writes the account document when the account has none yet', async () => {
    const { body } = await cloud.current.post('/api/auth/sign-up', { email: 'chef@ecole.fr', password: 'un mot de passe long' });
    // The fixed clock is read only on this path, for the lastConnection of the new document.
    await makeAdmin(cloud.current.server.db, 'chef@ecole.fr', () => Date.UTC(2026, 0, 5));
    expect(await cloud.current.peek(`users/${body.user.uid}`)).toMatchObject({ id: body.user.uid, email: 'chef@ecole.fr', role: 'admin' });
  });

  it('refuses an e-mail that no account has, writing nothing', async () => {
    await expect(makeAdmin(cloud.current.server.db, 'personne@ecole.fr')).rejects.toThrow(/No account/);
    const rows = await cloud.current.server.db.query('SELECT path FROM documents');
    expect(rows.rows).toEqual([]);
  });
});
