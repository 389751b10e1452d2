/*
 * Drives the account routes end to end, mostly over HTTP, and checks status codes, mails and
 * stored rows under hostile or simultaneous use. Most tests go through one shared server whose
 * account, session, throttling and mail tables are emptied before each test. Tests that need other
 * settings, such as a trusted proxy or a mail relay, start their own server and register its
 * closing in a shared list that is run at the end. Mails leave after the request has been
 * answered, so their effects are polled for instead of being read straight after the call.
 */
import { createServer, type Server, type Socket } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { emailKey } from '../../../src/data/repositories/impl/email_key';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { makeAdmin } from '../admin/make_admin';
import { startTestServer, useTestServer } from '../testing/test_server';
import { REQUESTS_PER_MINUTE } from '../http/app';
import { FAILURES_PER_ACCOUNT, MAILS_PER_ADDRESS_PER_HOUR } from './accounts';
import { AUTH_REQUESTS_PER_MINUTE } from './routes';
import { newOutboxReport, outboxMails } from './mailer';

const cloud = useTestServer();
/**
 * Looks up cloud.current at each call instead of keeping one server, so the helpers can be defined
 * before any test runs.
 */
const post = (path: string, body: unknown, token?: string | null, headers?: Record<string, string>) => cloud.current.post(path, body, token, headers);
/**
 * Does not check the status: a refused sign-up shows up only later, as a missing token or uid. The
 * session it returns has just signed in, which is what lets the deletion tests pass the recent
 * sign-in rule.
 */
const signUp = async (email: string, password = 'galaxie-42') => (await post('/api/auth/sign-up', { email, password })).body as { token: string; user: { uid: string } };

/**
 * A test adds its server here right after starting it, so the server is closed even when a later
 * expectation in that test fails.
 */
const closing: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  for (const c of closing) await c();
});

beforeEach(async () => {
  await cloud.current.reset();
  // Throttling counts and hourly mail counts live in tables and outlast a request. The tests use
  // the same few addresses again and again, so rows left over from one would use up the limits of
  // the next.
  for (const table of ['accounts', 'sessions', 'sign_in_attempts', 'mail_sends', 'outbox']) await cloud.current.server.db.query(`DELETE FROM ${table}`);
});

describe('sign-in throttling', () => {
  it(`checks at most ${FAILURES_PER_ACCOUNT} passwords of 40 sent at once from 40 addresses`, async () => {
    // With trustProxy the x-forwarded-for header decides the network address. Each of the 40
    // attempts then comes from an address of its own, far below the limit per address, so only the
    // account's count can refuse them.
    const server = await startTestServer({ trustProxy: true });
    closing.push(() => server.close());
    await server.post('/api/auth/sign-up', { email: 'lea@ecole.fr', password: 'galaxie-42' });
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => server.post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: `essai-${i}` }, null, { 'x-forwarded-for': `10.0.1.${i}` })),
    );
    const statuses = answers.map((a) => a.status);
    // The 40 attempts take the counts 1 to 40, one each. Counts 1 to 5 reach the password check
    // and fail with 401; counts 6 to 40 exceed the limit and get 429, which makes 35. A count read
    // first and written later would let more than five through.
    expect(statuses.filter((s) => s === 401)).toHaveLength(FAILURES_PER_ACCOUNT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - FAILURES_PER_ACCOUNT);
    // another account is not held back, and a right password counts for nothing
    await server.post('/api/auth/sign-up', { email: 'tom@ecole.fr', password: 'galaxie-42' });
    // Seven right sign-ins in a row: each raises the account's count to 1 and, once the password
    // is verified, lowers it to 0 again. If right ones stayed counted, the sixth would see 6 and
    // be refused.
    for (let i = 0; i < FAILURES_PER_ACCOUNT + 2; i++) {
      expect((await server.post('/api/auth/sign-in', { email: 'tom@ecole.fr', password: 'galaxie-42' }, null, { 'x-forwarded-for': `10.0.2.${i}` })).status).toBe(200);
    }
  }, 60_000);
});

describe('clients behind a load balancer', () => {
  // the client writes what it likes in X-Forwarded-For; the balancer adds the address it saw
  const through = (written: string, seen = '203.0.113.9') => ({ 'x-forwarded-for': `${written}, ${seen}` });

  it('are counted by the address the balancer saw, whatever they write themselves', async () => {
    const server = await startTestServer({ trustProxy: true, requestsPerMinute: REQUESTS_PER_MINUTE, socketsPerAddress: 2 });
    closing.push(() => server.close());
    const statuses: number[] = [];
    // Sends five requests more than the limit in batches of at most 41, the last one cut to fit.
    // With a limit of 60, for example, that would be 65 requests: 41, then 24. The written address
    // changes from request to request while the seen one stays the same.
    for (let i = 0; i < AUTH_REQUESTS_PER_MINUTE + 5; i += 41) {
      const n = Math.min(41, AUTH_REQUESTS_PER_MINUTE + 5 - i);
      const answers = await Promise.all(Array.from({ length: n }, (_, j) => server.post('/api/auth/anonymous', {}, null, through(`198.51.100.${(i + j) % 250}`))));
      statuses.push(...answers.map((a) => a.status));
    }
    // Exactly five refusals mean that all requests fell under the one seen address. Counted by the
    // written addresses, they would have been spread over up to 250 separate counts.
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    // The counterpart: a written address used before, but seen from elsewhere, is let in, so the
    // limit reached above belongs to the seen address and not to the whole server.
    expect((await server.post('/api/auth/anonymous', {}, null, through('198.51.100.1', '203.0.113.10'))).status).toBe(200);
    const sockets = ['198.51.100.1', '198.51.100.2', '198.51.100.3'].map((w) => new WebSocket(`${server.baseUrl.replace('http', 'ws')}/api/documents/listen`, { headers: through(w) }));
    // The close handlers are attached before anything is awaited, so an early refusal cannot go
    // unnoticed. Two sockets are allowed per address and all three are seen from the same one, so
    // the third is closed with 1013, the WebSocket code for "try again later".
    const closes = sockets.map((ws) => new Promise<number>((resolve) => ws.on('close', resolve)));
    expect(await closes[2]).toBe(1013);
    for (const ws of sockets) ws.close();
  }, 60_000);
});

describe('mails', () => {
  it('send teacher invitations for an administrator only', async () => {
    const admin = await signUp('chef@ecole.fr');
    await makeAdmin(cloud.current.server.db, 'chef@ecole.fr');
    const pupil = await signUp('eleve@ecole.fr');
    // The invited address needs an account with a password, because the sending code silently
    // skips an address without one. Without this sign-up the administrator's request would still
    // get 200, but the outbox would stay empty.
    await signUp('prof@ecole.fr');
    const invite = (token: string | null) => post('/api/auth/password-reset', { email: 'prof@ecole.fr', invitation: true }, token);
    expect(await invite(null)).toMatchObject({ status: 401 });
    expect(await invite(pupil.token)).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    expect(await invite(admin.token)).toMatchObject({ status: 200 });
    await expect.poll(async () => (await outboxMails(cloud.current.server.db)).map((m) => [m.kind, m.recipient])).toEqual([['invitation', 'prof@ecole.fr']]);
  });

  it(`reach one address ${MAILS_PER_ADDRESS_PER_HOUR} times an hour at most, however often they are asked for`, async () => {
    await signUp('lea@ecole.fr');
    await signUp('tom@ecole.fr');
    // The ten requests are already under way once this array is built. On the server they take
    // turns per address: the first three find 0, 1 and 2 mails counted and send, the others find 3
    // and send nothing.
    const asks = Array.from({ length: 10 }, () => post('/api/auth/password-reset', { email: 'lea@ecole.fr' }));
    // The request for a second address goes out in the same burst, to show that one address using
    // up its share does not take anything from another.
    await Promise.all([...asks, post('/api/auth/password-reset', { email: 'tom@ecole.fr' })]);
    // Sorted because the mails may reach the outbox in any order.
    const counted = async () => (await outboxMails(cloud.current.server.db)).map((m) => m.recipient).sort();
    await expect.poll(counted).toEqual([...Array(MAILS_PER_ADDRESS_PER_HOUR).fill('lea@ecole.fr'), 'tom@ecole.fr']);
  });

  it('are asked for with one answer whether the address is known or not, given before the mail leaves', async () => {
    // a relay that takes the connection and never answers: a mail sent inside the request would hold it
    const held = new Set<Socket>();
    // Two sets, since they serve different ends: this one shrinks as connections close and tells
    // how many are waiting now, while the other keeps every socket for the cleanup.
    const open = new Set<Socket>();
    const relay: Server = createServer((s) => {
      held.add(s);
      open.add(s);
      s.on('close', () => open.delete(s));
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun; the
    // SMTP address below is built from it.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    const server = await startTestServer({ smtpUrl: `smtp://127.0.0.1:${(relay.address() as { port: number }).port}`, log: () => undefined });
    closing.push(async () => {
      // The sockets are destroyed first, because a net server finishes closing only when its
      // connections have ended. The mail still waiting then fails, and the silent log given above
      // swallows that message.
      for (const s of held) s.destroy();
      await new Promise((r) => relay.close(r));
      await server.close();
    });
    await server.post('/api/auth/sign-up', { email: 'lea@ecole.fr', password: 'galaxie-42' });
    const known = await server.post('/api/auth/password-reset', { email: 'lea@ecole.fr' });
    const unknown = await server.post('/api/auth/password-reset', { email: 'personne@ecole.fr' });
    expect(known).toEqual({ status: 200, body: { ok: true } });
    // Status and body must be identical, or the answer would tell whether an account exists. Only
    // the known address leads to a mail, hence the single open connection expected below.
    expect(unknown).toEqual(known);
    // answered while the known address's mail still waits on the relay
    await expect.poll(() => open.size).toBe(1);
  });

  it('kept in the outbox are shown once each, as they arrive, and not again at the next start', async () => {
    const shown: string[] = [];
    const server = await startTestServer({ showMail: (line) => void shown.push(line) });
    closing.push(() => server.close());
    await server.post('/api/auth/sign-up', { email: 'lea@ecole.fr', password: 'galaxie-42' });
    await server.post('/api/auth/password-reset', { email: 'lea@ecole.fr' });
    await expect.poll(() => shown).toEqual([expect.stringMatching(/password-reset to lea@ecole\.fr: .*\n {2}.*\/reset-password\?code=/)]);
    // The running server has already shown this mail and marked it so, which leaves nothing for
    // the start-up report.
    expect(await newOutboxReport(server.server.db)).toEqual([]);
    // a mail another instance kept without showing it is shown at the next start, once
    await server.server.db.query('UPDATE outbox SET shown = false');
    // Reading the report also marks its mails as shown: the first call returns the one reset by
    // hand, the second returns none.
    expect(await newOutboxReport(server.server.db)).toHaveLength(1);
    expect(await newOutboxReport(server.server.db)).toEqual([]);
  });
});

describe('passwords and addresses', () => {
  it.each(['      ', '123456', 'aaaaaa', 'azerty', 'motdepasse', 'Password1', '987654321', 'abcdefgh'])('refuses the password %j', async (password) => {
    expect(await post('/api/auth/sign-up', { email: 'lea@ecole.fr', password })).toMatchObject({ status: 400, body: { error: { code: 'easy-password', message: expect.any(String) } } });
  });

  it('takes a password of its own', async () => {
    expect((await post('/api/auth/sign-up', { email: 'lea@ecole.fr', password: 'Lune bleue 7' })).status).toBe(200);
  });

  // The lone surrogate is caught by the well-formedness check, the other cases by the pattern for
  // control and format characters. Both look at the raw text, before trimming and lowercasing.
  it.each([
    ['a NUL', 'lea\u0000@ecole.fr'],
    ['a right-to-left override', 'lea\u202e@ecole.fr'],
    ['a right-to-left mark', '\u200flea@ecole.fr'],
    ['a line break', 'lea@ecole.fr\nBcc: x@y.fr'],
    ['a lone surrogate', 'l\ud800ea@ecole.fr'],
    ['a soft hyphen', 'le\u00ada@ecole.fr'],
    ['an invisible tag character', 'lea\u{e0041}@ecole.fr'],
  ])('refuses an address holding %s, on every road', async (_case, email) => {
    // On each of these roads the address is checked before anything else is done with the request,
    // so the same invalid-email answer is expected three times, even where a reset would otherwise
    // answer 200.
    for (const path of ['/api/auth/sign-up', '/api/auth/sign-in', '/api/auth/password-reset']) {
      expect(await post(path, { email, password: 'galaxie-42' })).toMatchObject({ status: 400, body: { error: { code: 'invalid-email' } } });
    }
  });
});

describe('deleting an account', () => {
  it('removes the documents it owns, everywhere, and leaves the others their own', async () => {
    const teacher = await signUp('prof@ecole.fr');
    const uid = teacher.user.uid;
    // Ownership takes several forms here: a path below the user's own, an entry keyed by the
    // e-mail address, and the fields teacherId, createdBy and uid, including documents nested
    // below a class.
    await cloud.current.seed({
      [`users/${uid}`]: user(uid, { role: 'teacher', email: 'prof@ecole.fr' }),
      [`users/${uid}/public/card`]: { firstName: 'Prof' },
      [`users/${uid}/progress/main`]: { userId: uid },
      [`users/${uid}/sessions/s1`]: { moduleId: 1 },
      [`users/${uid}/v1/main`]: { active: 'k1' },
      [`users/${uid}/v1/main/profiles/k1`]: { id: 'k1', name: 'Lina' },
      [`emails/${emailKey('prof@ecole.fr')}`]: { uid },
      'classCodes/ABCDEF': { teacherId: uid },
      'classes/c1': { id: 'c1', teacherId: uid, studentIds: ['p1'] },
      'classes/c1/private/pins': { classId: 'c1', teacherId: uid, pins: { p1: '1234' } },
      'assignments/a1': { id: 'a1', classId: 'c1', teacherId: uid },
      'courses/k1': { id: 'k1', classId: 'c1', createdBy: uid },
      'notes/p1': { studentId: 'p1', teacherId: uid, content: 'x' },
      [`notes/${uid}/pupils/p1`]: { studentId: 'p1', teacherId: uid, content: 'x' },
      'modules/custom_100001': { id: 100001, createdBy: uid, isCustom: true },
      'bug_reports/r1': { id: 'r1', uid, text: 'x' },
      // others' documents
      'users/p1': user('p1', { classIds: ['c1'] }),
      'classes/c2': { id: 'c2', teacherId: 't2', studentIds: ['p1'] },
      'users/f1/v1/main/profiles/k2': { id: 'k2', name: 'Ali', teacherId: uid },
      'modules/custom_100002': { id: 100002, createdBy: 't2', isCustom: true },
    });
    const heard: boolean[] = [];
    const { store } = cloud.current.client(() => uid);
    // Keeps a live listener on the user's own document during the deletion. Waiting for its first
    // snapshot makes sure it is really connected; the empty error handler is there because the
    // deletion ends the account's listeners.
    store.onSnapshot(store.doc('users', uid), (s) => heard.push(s.exists), () => undefined);
    await expect.poll(() => heard).toEqual([true]);
    expect((await post('/api/auth/delete', {}, teacher.token)).status).toBe(200);
    const { rows } = await cloud.current.server.db.query<{ path: string }>('SELECT path FROM documents ORDER BY path');
    // A teacherId alone does not make a document the teacher's: the profile below users/f1 carries
    // this uid and stays. The pupil users/p1 stays as well, although the class it names is gone.
    expect(rows.map((r) => r.path)).toEqual(['classes/c2', 'modules/custom_100002', 'users/f1/v1/main/profiles/k2', 'users/p1']);
    const { rows: left } = await cloud.current.server.db.query('SELECT uid FROM accounts WHERE uid = $1', [uid]);
    expect(left).toEqual([]);
  });
});

describe('deleting an account while another of its sessions writes', () => {
  it('ends that session first: its writes are refused, its socket closed, and nothing it wrote is left behind', async () => {
    const first = await signUp('lea@ecole.fr');
    const uid = first.user.uid;
    // Signing in again opens a second session on the same account, separate from the one that will
    // ask for the deletion.
    const other = (await post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: 'galaxie-42' })).body.token as string;
    // the other session listens, and writes new documents of its own, several at a time, without pause
    const ws = new WebSocket(`${cloud.current.baseUrl.replace('http', 'ws')}/api/documents/listen`);
    const closed = new Promise<number>((resolve) => ws.on('close', resolve));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(JSON.stringify({ type: 'listen', id: 'l', token: other, target: { kind: 'document', path: `users/${uid}` } }));
    // each lane writes until it is refused: a lane told to stop could see its last 200 after the deletion's answer
    const until = Date.now() + 20_000;
    let written = 0;
    // Each write has its own path, made of lane and counter, so every 200 stands for a new
    // document that the deletion has to find. Answers other than 200, 401 and 403 simply lead to
    // the next write.
    const writer = async (lane: number) => {
      for (let i = 0; Date.now() < until; i++) {
        const writes = [{ kind: 'set', path: `users/${uid}/v1/main/secrets/w${lane}-${i}`, data: { secretHash: ['v', 'x'] }, merge: false }];
        const r = await post('/api/documents/commit', { writes }, other);
        if (r.status === 200) written++;
        else if (r.status === 401 || r.status === 403) return r.body.error.message;
      }
      // Reached only when the 20 seconds run out. The text does not match the refusal expected
      // below, so a session that was never ended fails the test instead of hanging it.
      return 'still writing';
    };
    const lanes = Array.from({ length: 8 }, (_, lane) => writer(lane));
    // The deletion is sent only after more than 20 writes have succeeded, with eight lanes still
    // running, so that it meets commits under way.
    await expect.poll(() => written).toBeGreaterThan(20);
    expect((await post('/api/auth/delete', {}, first.token)).status).toBe(200);
    // refused at the door, or once let in, by the commit
    for (const refusal of await Promise.all(lanes)) expect(refusal).toMatch(/^The session has ended; sign in again$/);
    // Read only after every lane has returned, so no late commit can slip in after the check. The
    // prefix covers the user document itself and everything below it.
    const { rows } = await cloud.current.server.db.query('SELECT path FROM documents WHERE starts_with(path, $1)', [`users/${uid}`]);
    expect(rows).toEqual([]);
    // 1008 is the WebSocket code for a policy violation, here sent because the session behind the
    // socket has ended.
    expect(await closed).toBe(1008);
    // writes of another account went on meanwhile
    const tom = await signUp('tom@ecole.fr');
    const writes = [{ kind: 'set', path: `users/${tom.user.uid}/v1/main/secrets/s1`, data: { secretHash: ['v', 'x'] }, merge: false }];
    expect((await post('/api/documents/commit', { writes }, tom.token)).status).toBe(200);
  }, 30_000);
});

describe('password-reset codes', () => {
  it('are taken exactly as mailed: one with anything added, cut or written otherwise is refused, and the code itself still works', async () => {
    await signUp('lea@ecole.fr');
    await post('/api/auth/password-reset', { email: 'lea@ecole.fr' });
    await expect.poll(async () => (await outboxMails(cloud.current.server.db)).length).toBe(1);
    // The link carries the code URL-encoded and ends at the line break in the mail's text, so it
    // is cut at the first whitespace and decoded.
    const code = decodeURIComponent(/code=([^\s]+)/.exec((await outboxMails(cloud.current.server.db))[0].body)![1]);
    const [uid, exp, sig] = code.split('.');
    // Some of these would mean the same if read loosely: an expiry with a leading zero is still
    // the same number, and so would give the same signature. The strict pattern for codes refuses
    // them before any signature is compared.
    for (const forged of [`${code}.part`, `${code}.`, `${code} `, `${uid}.0${exp}.${sig}`, `${uid}.${exp}.${sig}.${sig}`, `${uid}.${exp}.${sig}=`, `${uid}\u0000.${exp}.${sig}`, `${uid}.${exp}`]) {
      // The new password is an acceptable one because it is checked before the code; a poor one
      // would be refused for itself and prove nothing about the code.
      expect(await post('/api/auth/password-reset/confirm', { code: forged, password: 'Lune bleue 7' })).toMatchObject({ status: 401, body: { error: { code: 'invalid-credential', message: 'The reset link is invalid or has expired' } } });
    }
    // The refused attempts did not use up the code: it is bound to the current password hash,
    // which changes only with this successful call.
    expect((await post('/api/auth/password-reset/confirm', { code, password: 'Lune bleue 7' })).status).toBe(200);
    expect((await post('/api/auth/sign-in', { email: 'lea@ecole.fr', password: 'Lune bleue 7' })).status).toBe(200);
  });
});

describe('the administrator made on the server', () => {
  it('approves a request and withdraws it; the teacher gains and loses rights at once', async () => {
    const admin = await signUp('chef@ecole.fr');
    await makeAdmin(cloud.current.server.db, 'chef@ecole.fr');
    const asker = await signUp('prof@ecole.fr');
    const uid = asker.user.uid;
    await cloud.current.seed({ [`users/${uid}`]: user(uid, { teacherRequest: 'pending' }) });
    const asAdmin = cloud.current.client(() => admin.user.uid).store;
    const asTeacher = cloud.current.client(() => uid).store;
    // Each attempt uses a new id, so it always creates a class and never overwrites an earlier
    // one.
    const newClass = (id: string) => asTeacher.set(asTeacher.doc('classes', id), { id, teacherId: uid, studentIds: [] });
    await expect(newClass('n0')).rejects.toMatchObject({ code: 'permission-denied' });
    // The teacher's store is neither rebuilt nor signed in again between the steps, so the changed
    // role must take effect on the very next write, both when granted and when withdrawn.
    await asAdmin.update(asAdmin.doc('users', uid), { role: 'teacher', teacherRequest: 'none' });
    await newClass('n1');
    await asAdmin.update(asAdmin.doc('users', uid), { role: 'student' });
    await expect(newClass('n2')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
