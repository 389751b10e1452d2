/*
 * Runs the teacher access and bug report repositories against a seeded test world and compares
 * both the answers and the stored documents. `seed` puts documents in place, `as` chooses who
 * acts, and `peek` shows what is stored afterwards. The invitation tests use an account made
 * through the auth service instead, because inviting creates a further account beside it. Timing
 * is driven by the world's clock, so the bug report limits are tested without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { BugReport } from '../../models/bug_report';
import { RepositoryFactory } from '../repository_factory';
import { FirestoreBugReportRepository } from './firestore_bug_report_repository';
import { FirestoreTeacherAccessRepository } from './firestore_teacher_access_repository';
import { classroom, user, world, type World } from './classroom_test_world';

/**
 * Each list gets a decoy that its query matches and its role check must drop: r3 is pending but
 * already a teacher, and i3 has the newest invitation but is a student.
 */
async function adminWorld(): Promise<World> {
  const w = world();
  await classroom(w);
  await w.seed({
    'users/r1': user('r1', { teacherRequest: 'pending', lastConnection: '2024-05-02T09:00:00.000' }),
    'users/r2': user('r2', { teacherRequest: 'pending', lastConnection: '2024-05-01T09:00:00.000' }),
    'users/r3': user('r3', { teacherRequest: 'pending', role: 'teacher' }),
    'users/i1': user('i1', { role: 'teacher', invitedAt: '2024-02-01T09:00:00.000' }),
    'users/i2': user('i2', { role: 'teacher', invitedAt: '2024-03-01T09:00:00.000' }),
    'users/i3': user('i3', { role: 'student', invitedAt: '2024-04-01T09:00:00.000' }),
  });
  // The actor is set once the seeding is done; a test that needs another caller calls `as` again.
  w.as('adm');
  return w;
}

const access = (w: World) => RepositoryFactory.createTeacherAccessRepository(w.p);

describe('FirestoreTeacherAccessRepository', () => {
  it('lists pending requests oldest connection first, leaving teachers out', async () => {
    const w = await adminWorld();
    // r2 connected on 1 May and r1 on 2 May, so r2 comes first although it was seeded second.
    expect((await access(w).pendingRequests()).map((u) => u.id)).toEqual(['r2', 'r1']);
  });

  it('lists invited teachers newest first, only those still teacher', async () => {
    const w = await adminWorld();
    expect((await access(w).invitedTeachers()).map((u) => u.id)).toEqual(['i2', 'i1']);
  });

  it('approves, refuses and revokes', async () => {
    const w = await adminWorld();
    const a = access(w);
    await a.approve('r1');
    await a.refuse('r2');
    await a.revoke('i1');
    expect(await w.peek('users/r1')).toMatchObject({ role: 'teacher', teacherRequest: 'none' });
    expect((await w.peek('users/r2'))?.teacherRequest).toBe('refused');
    const revoked = (await w.peek('users/i1'))!;
    // The field must be gone, not null, so the test looks for the key itself.
    expect([revoked.role, 'invitedAt' in revoked]).toEqual(['student', false]);
  });

  // The three callers are a teacher, a pupil whose request is pending, and nobody.
  it.each(['t1', 'r1', null])('refuses the admin operations to %s', async (actor) => {
    const w = await adminWorld();
    w.as(actor);
    const a = access(w);
    // The operations are wrapped in functions so that each starts only after the one before has
    // been refused.
    for (const op of [() => a.pendingRequests(), () => a.invitedTeachers(), () => a.approve('r1'), () => a.refuse('r1'), () => a.revoke('i1')]) {
      await expect(op()).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // r1 still being a student shows that the refused `approve` left no partial write.
    expect((await w.peek('users/r1'))?.role).toBe('student');
  });

  it('draws unknown passwords of 32 characters from the alphabet, each time another', () => {
    const w = world();
    const a = new FirestoreTeacherAccessRepository(w.p);
    const p1 = a._unknownPassword();
    // The set leaves out I, O, l, 0 and 1, and the hyphen is escaped so that it doesn't form a
    // range.
    expect(p1).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789\-_.!]{32}$/);
    expect(a._unknownPassword()).not.toBe(p1);
  });

  it('skips bytes of 244 and above', () => {
    const w = world();
    let call = 0;
    // The first draw is 32 bytes of 244, all rejected, which forces a second round. Byte 60 is
    // then the last index of the 61 characters, "!". Had 244 been accepted, 244 % 61 = 0 would
    // have given "A".
    const bytes = () => (call++ === 0 ? new Uint8Array(32).fill(244) : new Uint8Array(32).fill(60));
    const a = new FirestoreTeacherAccessRepository({ ...w.p, random: { ...w.p.random, bytes } });
    expect(a._unknownPassword()).toBe('!'.repeat(32));
  });
});

describe('inviting a teacher', () => {
  // The administrator's record is stored under the uid that the auth service handed out, so the
  // role check finds it for the signed-in account.
  async function signedInAdmin() {
    const w = world();
    w.asReal();
    const admin = await w.auth.createUserWithEmailAndPassword('chef@ecole.fr', 'motdepasse');
    await w.seed({ [`users/${admin.uid}`]: user(admin.uid, { role: 'admin' }) });
    return { w, admin };
  }

  it('creates the account for the trimmed lower-case address and sends the reset e-mail', async () => {
    const { w, admin } = await signedInAdmin();
    // The spy is set before the invitation so that the last check can show that nothing, the
    // generated password included, was printed.
    const log = vi.spyOn(console, 'log');
    expect(await access(w).invite('  Prof.Neuf@Ecole.FR ', ' Ana ', ' Roy ')).toBe('sent');
    // Creating the teacher's account must not replace the administrator's session.
    expect(w.auth.currentUser?.uid).toBe(admin.uid);
    const invited = (await access(w).invitedTeachers())[0];
    expect([invited.email, invited.firstName, invited.lastName, invited.role, invited.onboardingComplete]).toEqual(['prof.neuf@ecole.fr', 'Ana', 'Roy', 'teacher', true]);
    // The invitation time comes from the world's clock, so it can be compared exactly.
    expect(invited.invitedAt?.getTime()).toBe(w.clock.now());
    expect(w.auth.outbox.map((m) => [m.kind, m.to])).toEqual([['password-reset', 'prof.neuf@ecole.fr']]);
    expect(log).not.toHaveBeenCalled();
  });

  it('on a service that cannot send e-mails refuses with the disabled-method code and creates nothing', async () => {
    const { w } = await signedInAdmin();
    // Only `canSendEmail` is overridden; each other property is read from the real service, with
    // that service as receiver.
    const cannot = new Proxy(w.auth, { get: (t, k) => (k === 'canSendEmail' ? false : (Reflect.get(t, k, t) as unknown)) });
    const repo = new FirestoreTeacherAccessRepository({ ...w.p, auth: cannot });
    await expect(repo.invite('prof.neuf@ecole.fr', 'Ana', 'Roy')).rejects.toMatchObject({ code: 'operation-not-allowed' });
    // The list is read through an ordinary repository on the same world, so an account record left
    // behind would show up here.
    expect(await access(w).invitedTeachers()).toEqual([]);
    // the address is still free for a later invitation
    expect(await access(w).invite('prof.neuf@ecole.fr', 'Ana', 'Roy')).toBe('sent');
  });

  it('answers accountExists for a known address and sends nothing', async () => {
    const { w } = await signedInAdmin();
    // The address differs from the administrator's only in case, so it is found to exist only once
    // it is lowered.
    expect(await access(w).invite('CHEF@ecole.fr', 'A', 'B')).toBe('accountExists');
    expect(w.auth.outbox).toEqual([]);
  });

  it('deletes the new account when its record cannot be written, and raises', async () => {
    const { w } = await signedInAdmin();
    // The sign-in stays while the role changes, so creating the account succeeds and writing its
    // record is what fails.
    await w.seed({ [`users/${w.auth.currentUser!.uid}`]: user('x', { role: 'teacher' }) }); // no admin any more
    const disposed: ReturnType<typeof vi.fn>[] = [];
    // The original is bound before the spy replaces it; calling the method by name inside the mock
    // would call the mock again.
    const make = w.auth.createTemporaryInstance.bind(w.auth);
    vi.spyOn(w.auth, 'createTemporaryInstance').mockImplementation(() => {
      const t = make();
      // The wrapper still runs the real `dispose`, so counting the calls doesn't change the
      // clean-up.
      const dispose = vi.fn(t.dispose.bind(t));
      t.dispose = dispose;
      disposed.push(dispose);
      return t;
    });
    await expect(access(w).invite('nouveau@ecole.fr', 'A', 'B')).rejects.toMatchObject({ code: 'permission-denied' });
    // A leftover account would make this second attempt answer `accountExists` instead of failing
    // on the record again.
    expect(await access(w).invite('nouveau@ecole.fr', 'A', 'B').catch((e: { code: string }) => e.code)).toBe('permission-denied');
    // the second attempt meets no account left over from the first
    expect(disposed.map((d) => d.mock.calls.length)).toEqual([1, 1]);
    expect(w.auth.outbox).toEqual([]);
  });
});

describe('FirestoreBugReportRepository', () => {
  // `uid` is empty here, so the "s1" found in the stored report must have been filled in while
  // sending.
  const report = new BugReport({ id: 'r1', text: 'bloqué', screen: 's', route: '/', year: 1, week: 1, locale: 'fr', system: 'x', screenSize: '1x1', uid: '', createdAt: 5 });

  it('writes the report under the device account and answers sent', async () => {
    const w = world();
    w.as('s1');
    const r = RepositoryFactory.createBugReportRepository(w.p);
    expect(await r.send(report)).toBe('sent');
    expect(await w.peek('bug_reports/r1')).toMatchObject({ id: 'r1', uid: 's1', text: 'bloqué' });
  });

  it('answers queued when the write is not confirmed within 6 s', async () => {
    const w = world();
    w.as('s1');
    let finish: () => void = () => undefined;
    // `set` returns a promise that settles only when `finish` is called. `doc` is bound and passed
    // by hand because a spread copies own properties only and would lose a method held on the
    // prototype.
    const db = { ...w.p.documents, doc: w.p.documents.doc.bind(w.p.documents), set: () => new Promise<void>((r) => (finish = r)) };
    const r = new FirestoreBugReportRepository(db, async () => 's1', w.clock);
    const sent = r.send(report);
    await Promise.resolve();
    // Stopping at 5999 ms and then adding 1 pins the limit to exactly 6000 ms.
    await w.clock.advanceAsync(5999);
    let result: string | null = null;
    // The result is recorded on the side, since awaiting `sent` here would hang: the clock has not
    // reached the limit.
    void sent.then((v) => (result = v));
    await Promise.resolve();
    expect(result).toBeNull();
    await w.clock.advanceAsync(1);
    expect(await sent).toBe('queued');
    // Settles the write that was left pending.
    finish();
  });

  // One source answers null and the other never settles; both must end in the same error.
  it.each([
    ['there is none', async () => null],
    ['the device account never answers', () => new Promise<string | null>(() => {})],
  ])('needs a cloud account, and says so within the wait when %s', async (_name, uid) => {
    const w = world();
    const r = new FirestoreBugReportRepository(w.p.documents, uid, w.clock);
    // The handlers are attached before the clock moves, so the rejection is already caught when it
    // comes, and either outcome becomes a plain string.
    const outcome = r.send(report).then(
      () => 'answered',
      (e: unknown) => (e as Error).message,
    );
    await w.clock.advanceAsync(6000);
    expect(await outcome).toBe('pas de compte Firebase');
  });
});
