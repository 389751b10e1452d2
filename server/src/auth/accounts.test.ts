/*
 * Exercises the account endpoints over HTTP against one shared test server, whose account tables
 * are emptied before each test. Most tests sign up through the API, carry the returned token into
 * later calls, and check the status or error code; a few read or change the database directly
 * where the API shows nothing. The session key tests instead build their own cloud instances on
 * separate embedded databases. The last group sends malformed bodies and expects a structured
 * error for each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPglite } from '../db/db';
import { createCloud } from '../cloud';
import { outboxMails } from './mailer';
import { FAILURES_PER_ADDRESS } from './accounts';
import { useTestServer } from '../testing/test_server';

const cloud = useTestServer();
beforeEach(async () => {
  // Failed sign-ins from the throttling tests would otherwise count against later tests, and the
  // reset test expects exactly one mail in the outbox.
  for (const table of ['accounts', 'sessions', 'sign_in_attempts', 'mail_sends', 'outbox']) await cloud.current.server.db.query(`DELETE FROM ${table}`);
});

const post = (path: string, body: unknown, token?: string | null) => cloud.current.post(path, body, token);
/**
 * Asks the server who a token belongs to. The body is parsed for refusals too, so a 401 must also
 * carry JSON.
 */
const me = async (token: string) => {
  const r = await fetch(`${cloud.current.baseUrl}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
  return { status: r.status, body: await r.json() };
};
/**
 * Returns only the body, holding token and user. The status is not checked here, so a refused
 * sign-up shows up later as a missing token or user.
 */
const signUp = async (email = 'lea@ecole.fr', password = 'secret-1') => (await post('/api/auth/sign-up', { email, password })).body;

describe('accounts', () => {
  it('links an e-mail to the anonymous account of the device and keeps its uid', async () => {
    const anon = await post('/api/auth/anonymous', {});
    expect(anon.body.user).toMatchObject({ isAnonymous: true, email: null, providerIds: [] });
    // Sending the anonymous token is what turns this sign-up into a link: the uid stays the same
    // while the address, given with spaces and capitals, comes back trimmed and lowercased.
    const linked = await post('/api/auth/sign-up', { email: ' Lea@Ecole.fr ', password: 'secret-1' }, anon.body.token);
    expect(linked.body.user).toMatchObject({ uid: anon.body.user.uid, isAnonymous: false, email: 'lea@ecole.fr', providerIds: ['password'] });
    expect((await me(linked.body.token)).body.user.uid).toBe(anon.body.user.uid);
    // The account now has a password, so a second sign-up under its token is refused even though
    // the new address is free.
    const again = await post('/api/auth/sign-up', { email: 'other@ecole.fr', password: 'secret-1' }, linked.body.token);
    expect(again.body.error.code).toBe('provider-already-linked');
  });

  it('keeps only a salted memory-hard hash of the password', async () => {
    await signUp('a@ecole.fr', 'same-password');
    await signUp('b@ecole.fr', 'same-password');
    const { rows } = await cloud.current.server.db.query<{ password_hash: string }>('SELECT password_hash FROM accounts ORDER BY email');
    expect(rows.map((r) => r.password_hash)).toEqual([expect.stringMatching(/^\$argon2id\$/), expect.stringMatching(/^\$argon2id\$/)]);
    // Both accounts use the same password, so differing hashes show that each has its own salt.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    expect(JSON.stringify(rows)).not.toContain('same-password');
  });

  it.each([
    ['an address in use', { email: 'lea@ecole.fr', password: 'secret-2' }, 'email-already-in-use', 409],
    ['a short password', { email: 'new@ecole.fr', password: '12345' }, 'weak-password', 400],
    ['a bad address', { email: 'not-an-address', password: 'secret-2' }, 'invalid-email', 400],
    ['no address at all', { password: 'secret-2' }, 'invalid-email', 400],
  ])('refuses a sign-up with %s', async (_case, body, code, status) => {
    await signUp();
    expect(await post('/api/auth/sign-up', body)).toMatchObject({ status, body: { error: { code } } });
  });

  it('signs in with the right password only, the same answer for an unknown address', async () => {
    const { user } = await signUp();
    const ok = await post('/api/auth/sign-in', { email: 'LEA@ecole.fr', password: 'secret-1' });
    expect(ok.body.user.uid).toBe(user.uid);
    expect((await me(ok.body.token)).status).toBe(200);
    // A wrong password and an unknown address must give the same status and code, so the answer
    // does not reveal which addresses have accounts.
    for (const body of [{ email: 'lea@ecole.fr', password: 'wrong-one' }, { email: 'nobody@ecole.fr', password: 'secret-1' }]) {
      expect(await post('/api/auth/sign-in', body)).toMatchObject({ status: 401, body: { error: { code: 'invalid-credential' } } });
    }
  });

  it('throttles sign-ins per account, even with the right password, and keeps other accounts open', async () => {
    await signUp();
    await signUp('tom@ecole.fr', 'secret-3');
    // Five failures, wrong-0 to wrong-4, are enough to close the account, so the sixth attempt is
    // refused although its password is right.
    for (let i = 0; i < 5; i++) await post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: `wrong-${i}` });
    expect((await post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: 'secret-1' })).body.error.code).toBe('too-many-requests');
    // Tom signs in from the same machine, so this also shows that five failures stay below the
    // limit per network address.
    expect((await post('/api/auth/sign-in', { email: 'tom@ecole.fr', password: 'secret-3' })).status).toBe(200);
  });

  it('throttles sign-ins per network address across accounts, whatever address the caller claims', async () => {
    await signUp();
    for (let i = 0; i < FAILURES_PER_ADDRESS; i++) {
      // Each guess names a different address, so no single account gathers failures, and each
      // claims a different forwarded address. The limit is still reached, so the count must not
      // follow that header.
      await cloud.current.post('/api/auth/sign-in', { email: `guess${i}@ecole.fr`, password: 'wrong-one' }, null, { 'x-forwarded-for': `10.0.0.${i}` });
    }
    // Lea's account has no failure of its own; the refusal comes from the network address alone.
    expect((await post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: 'secret-1' })).body.error.code).toBe('too-many-requests');
  });

  it('ends a session on sign-out, and deletes an account only after a recent sign-in', async () => {
    const { token, user } = await signUp();
    await post('/api/auth/sign-out', {}, token);
    expect((await me(token)).status).toBe(401);

    const session = (await post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: 'secret-1' })).body;
    // Moves the sign-in time of every session back to the epoch, which makes it too old for
    // deletion without waiting. The session itself stays valid.
    await cloud.current.server.db.query('UPDATE sessions SET auth_time = 0');
    expect((await post('/api/auth/delete', {}, session.token)).body.error.code).toBe('requires-recent-login');
    const re = await post('/api/auth/reauthenticate', { email: 'lea@ecole.fr', password: 'secret-1' }, session.token);
    expect(re.body.user.uid).toBe(user.uid);
    // The original token now reports a fresh sign-in time, so re-authenticating renews the
    // existing session and the deletion below can use the same token.
    expect((await me(session.token)).body.authTime).toBeGreaterThan(Date.now() - 60_000);
    expect((await post('/api/auth/delete', {}, session.token)).status).toBe(200);
    expect((await me(session.token)).status).toBe(401);
    // A deleted account answers like an unknown address, not with a code of its own.
    expect((await post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: 'secret-1' })).body.error.code).toBe('invalid-credential');
  });

  it('re-authenticates only with the credential of the same account', async () => {
    const lea = await signUp();
    await signUp('tom@ecole.fr', 'secret-3');
    // Tom's credential is correct, but the token belongs to Lea, so it must not refresh her
    // session.
    expect((await post('/api/auth/reauthenticate', { email: 'tom@ecole.fr', password: 'secret-3' }, lea.token)).body.error.code).toBe('invalid-credential');
  });

  it('mails a reset link to the outbox; the link sets a new password once and ends the old sessions', async () => {
    const { token } = await signUp();
    // The unknown address is asked first; the exact list expected below shows that no mail was
    // written for it.
    await post('/api/auth/password-reset', { email: 'nobody@ecole.fr' });
    await post('/api/auth/password-reset', { email: 'lea@ecole.fr' });
    // Polls because the mail may reach the outbox after the request has been answered.
    await expect.poll(async () => (await outboxMails(cloud.current.server.db)).map((m) => [m.kind, m.recipient])).toEqual([['password-reset', 'lea@ecole.fr']]);
    const mails = await outboxMails(cloud.current.server.db);
    // The code sits URL-encoded in the link, so it is read up to the next white space and decoded
    // before being posted back.
    const code = decodeURIComponent(/code=([^\s]+)/.exec(mails[0].body)![1]);

    // A code with its last character changed is refused, and the attempt does not use up the real
    // one, which works on the next line.
    expect((await post('/api/auth/password-reset/confirm', { code: code.replace(/.$/, 'x'), password: 'new-secret' })).status).toBe(401);
    expect((await post('/api/auth/password-reset/confirm', { code, password: 'new-secret' })).status).toBe(200);
    // The same code again: it was spent by the successful reset, so the newer password is not set.
    expect((await post('/api/auth/password-reset/confirm', { code, password: 'newer-secret' })).status).toBe(401);
    // The session opened before the reset is over, so whoever held the old token must sign in
    // again.
    expect((await me(token)).status).toBe(401);
    expect((await post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: 'new-secret' })).status).toBe(200);
  });

  it('keeps the messaging token of the account', async () => {
    const { token, user } = await signUp();
    expect((await post('/api/auth/messaging-token', { token: 'device-token-1' }, token)).status).toBe(200);
    const { rows } = await cloud.current.server.db.query<{ messaging_token: string }>('SELECT messaging_token FROM accounts WHERE uid = $1', [user.uid]);
    expect(rows[0].messaging_token).toBe('device-token-1');
    // A token that is not a string is refused as a bad request.
    expect((await post('/api/auth/messaging-token', { token: 42 }, token)).status).toBe(400);
  });
});

describe('session signing key', () => {
  it('is made at first start and kept in the database, so a second instance accepts the first one’s tokens', async () => {
    const db = await openPglite();
    const first = await createCloud({ db, requestsPerMinute: false });
    // Created after the first on the same database, so it has to find the key already stored there
    // instead of making its own.
    const second = await createCloud({ db, requestsPerMinute: false });
    try {
      const { token } = await first.tokens.issue('u1');
      expect(await second.tokens.verify(token)).toMatchObject({ uid: 'u1' });
      const { rows } = await db.query<{ value: string }>("SELECT value FROM server_settings WHERE name = 'session_key'");
      expect(rows[0].value.length).toBeGreaterThanOrEqual(32);
      // A separate database gets a different key, so the token does not verify there and the
      // answer is null, not an exception.
      const other = await createCloud({ db: await openPglite(), requestsPerMinute: false });
      expect(await other.tokens.verify(token)).toBeNull();
      await other.close();
    } finally {
      await first.close();
      await second.close();
      // The test opened this database itself, so it closes it too, after both instances that use
      // it.
      await db.close();
    }
  }, 60_000);
});

describe('bad requests', () => {
  it.each([
    ['bad JSON', '/api/documents/get', '{"path": ', 400, 'invalid-argument'],
    ['a body that is not an object', '/api/documents/get', '[1]', 400, 'invalid-argument'],
    ['an id of two dots', '/api/documents/get', { path: 'users/..' }, 400, 'invalid-argument'],
    ['a 129-character id', '/api/documents/get', { path: `users/${'x'.repeat(129)}` }, 400, 'invalid-argument'],
    ['a control character in an id', '/api/documents/commit', { writes: [{ kind: 'set', path: 'users/a\u0001', data: {} }] }, 400, 'invalid-argument'],
    ['an empty field path', '/api/documents/commit', { writes: [{ kind: 'update', path: 'users/u1', fields: { 'a..b': ['v', 1] } }] }, 400, 'invalid-argument'],
    ['a forged transform', '/api/documents/commit', { writes: [{ kind: 'set', path: 'users/u1', data: { a: ['t', { kind: 'increment', by: 'x' }] } }] }, 400, 'invalid-argument'],
    ['a body over the limit', '/api/documents/commit', JSON.stringify({ writes: [], pad: 'x'.repeat(9 * 1024 * 1024) }), 413, 'invalid-argument'],
    ['an unknown endpoint', '/api/nothing', {}, 404, 'not-found'],
  ])('answers %s with a clear error', async (_case, path, body, status, code) => {
    const r = await post(path, body);
    // The wording of the message is left open; only its presence as a string is required, next to
    // the exact status and code.
    expect(r).toMatchObject({ status, body: { error: { code, message: expect.any(String) } } });
  });
});
