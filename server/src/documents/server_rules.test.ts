import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emailKey } from '../../../src/data/repositories/impl/email_key';
import { customModuleJson, examRecordJson, user } from '../../../src/data/repositories/impl/classroom_test_world';
import { arrayUnion, increment, isDocumentError, type DocumentData, type DocumentStore, type WriteData } from '../../../src/platform/cloud/documents';
import { useTestServer } from '../testing/test_server';

/**
 * `cloud.current` is read only inside hooks and tests, not while the table below is being built,
 * so table rows hold functions that receive a store rather than a store itself.
 */
const cloud = useTestServer();

/**
 * The class is fixed to c1 whoever the teacher is. So `assignment('t2', 'a2')` names t2 honestly
 * as its author but targets a class t1 teaches, and that mismatch is what the refused homework row
 * relies on.
 */
const assignment = (teacherId: string, id = 'a1'): DocumentData => ({ id, classId: 'c1', teacherId, moduleId: 1, note: '', completedBy: [] });
/**
 * With the default date, two calls for the same id and author carry the same `createdAt`, so a row
 * that rewrites a seeded module doesn't change its date by accident.
 */
const module = (id: number, createdBy: string, createdAt = '2024-03-01'): DocumentData => customModuleJson(id, createdBy, createdAt);

/*
 * Admin "adm"; teachers "t1" (class c1: p1, p2) and "t2" (class c2: p3), "t3" whose teacher role was revoked; "s1" in no class;
 * t3 still named the teacher of class c3 (p5) and the author of module 100001; a family account "f1" whose child profile k1 is linked to t1; "p4" has a verified address.
 */
const WORLD: Record<string, DocumentData> = {
  'users/adm': user('adm', { role: 'admin' }),
  'users/t1': user('t1', { role: 'teacher' }),
  'users/t2': user('t2', { role: 'teacher' }),
  'users/t3': user('t3', { role: 'student' }),
  'users/p1': user('p1', { classIds: ['c1'], stars: 3 }),
  'users/p2': user('p2', { classIds: ['c1'] }),
  'users/p3': user('p3', { classIds: ['c2'] }),
  'users/s1': user('s1'),
  'users/p4': user('p4'),
  'users/p1/public/card': { firstName: 'Prénom p1', avatarId: 'avatar_02', stars: 3 },
  'users/p1/progress/main': { userId: 'p1' },
  'classes/c1': { id: 'c1', name: 'CE1 A', teacherId: 't1', studentIds: ['p1', 'p2'] },
  'classes/c2': { id: 'c2', name: 'CE1 B', teacherId: 't2', studentIds: ['p3'] },
  'classes/c3': { id: 'c3', name: 'CM1', teacherId: 't3', studentIds: ['p5'] },
  'users/p5': user('p5', { classIds: ['c3'] }),
  'users/p5/progress/main': { userId: 'p5' },
  'notes/p5': { studentId: 'p5', teacherId: 't3', content: 'x' },
  'modules/custom_100001': module(100001, 't3'),
  'classes/c1/private/pins': { classId: 'c1', teacherId: 't1', pins: { p1: '1234' } },
  'classCodes/ABCDEF': { teacherId: 't1', createdAt: '2024-01-10' },
  'assignments/a1': assignment('t1'),
  'courses/k1': { id: 'k1', classId: 'c1', week: 1, createdBy: 't1' },
  'notes/p1': { studentId: 'p1', teacherId: 't1', content: 'calme' },
  'notes/t1/pupils/p1': { studentId: 'p1', teacherId: 't1', content: 'calme' },
  'users/p1/v1/main/cahier/k9_c1': { userId: 'k9', currentWeek: 3 },
  'users/f1/v1/main': { active: 'k1' },
  'users/f1/v1/main/profiles/k1': { id: 'k1', name: 'Lina', teacherId: 't1', teacherCode: 'ABCDEF', openWeek: 3, teacherAt: 0 },
  'users/f1/v1/main/cahier/k1_c1': { userId: 'k1', currentWeek: 2 },
  'users/f1/v1/main/profiles/k3': { id: 'k3', name: 'Ali', teacherId: 't3', teacherCode: 'GHJKLM', openWeek: 1, teacherAt: 0 },
  'users/f1/v1/main/cahier/k3_c1': { userId: 'k3', currentWeek: 1 },
  'bug_reports/r1': { id: 'r1', text: 'bug', uid: 's1' },
  'modules/custom_100': module(100, 't1'),
  [`emails/${emailKey('s1@ecole.fr')}`]: { uid: 's1' },
};

/**
 * An operation that gets its store late, because each one is run twice: once on the recorder in
 * `written`, once on the actor's client. It must therefore keep no state between runs.
 */
type Run = (db: DocumentStore) => Promise<unknown>;
/**
 * Paths are written as in WORLD and split into segments for `doc`: 'users/p1/public/card' becomes
 * 'users', 'p1', 'public', 'card'.
 */
const get = (path: string): Run => (db) => db.get(db.doc(...path.split('/')));
const set = (path: string, data: DocumentData): Run => (db) => db.set(db.doc(...path.split('/')), data);
/**
 * Takes `WriteData` where `set` takes plain data, since updates here also carry `increment` and
 * `arrayUnion`, which the store works out against the stored value: `increment(5)` on p1's 3 stars
 * asks for 8.
 */
const update = (path: string, data: WriteData): Run => (db) => db.update(db.doc(...path.split('/')), data);
const del = (path: string): Run => (db) => db.delete(db.doc(...path.split('/')));
/**
 * The query is built from the store passed in, so it also works on the recorder. There `where`
 * returns an empty object, so a row can chain one filter at most: a second one would throw while
 * the query is being built, before any promise exists to catch it.
 */
const list = (build: (db: DocumentStore) => Parameters<DocumentStore['getDocs']>[0]): Run => (db) => db.getDocs(build(db));

// Declared outside the `describe` blocks, so it runs before the tests of all of them. Rows may
// change or delete seeded documents without the order of rows mattering.
beforeEach(async () => {
  await cloud.current.reset();
  // The rules take a caller's role from `accounts`, not from the account document. A role changed
  // in one test, such as t1 becoming a student, must not carry over into the next.
  await cloud.current.server.db.query('DELETE FROM accounts');
  await cloud.current.seed(WORLD);
  await cloud.current.server.db.query("UPDATE accounts SET email = uid || '@ecole.fr' WHERE uid IN ('p4', 'p1')");
});

/** The paths a run writes, to check that a refusal leaves them as they were. */
const written = (run: Run): string[] => {
  const paths: string[] = [];
  // Stands in for a store without reaching the server: whichever member is asked for, the proxy
  // answers with a function, so a run can call `get`, `getDocs` or a write on it alike.
  const spy = new Proxy({} as DocumentStore, {
    get: (_t, key) => {
      if (key === 'doc') return (...s: string[]) => ({ path: s.join('/'), segments: s });
      // An async function runs synchronously up to its first await, and this one has none, so the
      // path is recorded during the call itself. That is why `written` can return the list without
      // awaiting the run.
      if (key === 'set' || key === 'update' || key === 'delete') return async (ref: { path: string }) => void paths.push(ref.path);
      if (key === 'collection' || key === 'collectionGroup') return () => ({ where: () => ({}) });
      // Reads resolve to undefined and record nothing, so a row that only reads yields an empty
      // list and skips the unchanged check.
      return async () => undefined;
    },
  });
  // The recording run's result doesn't matter; the catch keeps a rejection from surfacing as an
  // unhandled one.
  void run(spy).catch(() => undefined);
  // The array stays shared with the run. A run that awaits between writes adds its later paths
  // after this return: the e-mail row gives 'users/p1' at once and its 'emails/' path a moment
  // later.
  return paths;
};

// Many refusals sit beside an allowed twin that differs in one respect, so a rule that refuses
// everything fails too: gifts of 5 and 501 crystals, or the free code BCDEFG and the seeded
// ABCDEF.
describe('the app access rules on the server, one client per account', () => {
  // Columns: name, acting account (null when signed out), operation, expected verdict. Some rows
  // lean on how the rules find a link: workbook 'k3_c1' is cut at its last '_c' to give profile
  // k3, linked to the revoked t3, while an exam is matched by its `profileId`, so one for k9 finds
  // no profile under f1. Workbook 'k9_c1' under p1 has no linked profile either; t1 reads it as
  // the class teacher.
  it.each<[string, string | null, Run, boolean]>([
    // an account's own documents
    ['a pupil reads their account', 'p1', get('users/p1'), true],
    ['a stranger reads an account', 's1', get('users/p1'), false],
    ['signed out reads an account', null, get('users/p1'), false],
    ['a pupil changes their first name', 'p1', update('users/p1', { firstName: 'Zoé' }), true],
    ['a pupil makes themselves teacher', 'p1', update('users/p1', { role: 'teacher' }), false],
    ['a pupil sets their invitation date', 'p1', update('users/p1', { invitedAt: '2024-03-01' }), false],
    ['a pupil asks for teacher access', 'p1', update('users/p1', { teacherRequest: 'pending' }), true],
    ['a pupil approves their own request', 'p1', update('users/p1', { teacherRequest: 'approved' }), false],
    ['the device copy by its account', 'f1', set('users/f1/v1/main/profiles/k2', { id: 'k2', name: 'Tom' }), true],
    ['the device copy by another account', 's1', get('users/f1/v1/main'), false],
    // admins
    ['the admin approves a request', 'adm', update('users/s1', { role: 'teacher', teacherRequest: 'none' }), true],
    ['the admin renames an account', 'adm', update('users/s1', { firstName: 'X' }), false],
    ['the admin lists the pupils', 'adm', list((db) => db.collection('users').where('role', '==', 'student')), true],
    ['a teacher lists the pupils', 't1', list((db) => db.collection('users').where('role', '==', 'student')), false],
    // a pupil's teacher
    ['the teacher reads a pupil', 't1', get('users/p1'), true],
    ['another teacher reads the pupil', 't2', get('users/p1'), false],
    ['the teacher sends crystals', 't1', update('users/p1', { stars: increment(5) }), true],
    ['the teacher sends more crystals than the largest gift', 't1', update('users/p1', { stars: increment(501) }), false],
    ['the teacher takes crystals away', 't1', update('users/p1', { stars: increment(-5) }), false],
    ['the teacher renames a pupil', 't1', update('users/p1', { firstName: 'X' }), false],
    ['the teacher reads a pupil progress', 't1', get('users/p1/progress/main'), true],
    ['a classmate reads a pupil progress', 'p2', get('users/p1/progress/main'), false],
    // classmates
    ['a classmate reads the card', 'p2', get('users/p1/public/card'), true],
    ['a stranger reads the card', 's1', get('users/p1/public/card'), false],
    ['a classmate changes the card', 'p2', update('users/p1/public/card', { stars: 99 }), false],
    ['a pupil changes their own card', 'p1', update('users/p1/public/card', { avatarId: 'avatar_05' }), true],
    // class codes
    ['a teacher takes a free code', 't1', set('classCodes/BCDEFG', { teacherId: 't1', createdAt: 'x' }), true],
    ['a pupil takes a code', 'p1', set('classCodes/BCDEFG', { teacherId: 'p1', createdAt: 'x' }), false],
    ['a teacher takes a code for another', 't1', set('classCodes/BCDEFG', { teacherId: 't2', createdAt: 'x' }), false],
    ['a teacher takes a taken code', 't2', set('classCodes/ABCDEF', { teacherId: 't2', createdAt: 'x' }), false],
    ['a child reads a code', 's1', get('classCodes/ABCDEF'), true],
    ['someone lists the codes', 't1', list((db) => db.collection('classCodes')), false],
    ['the owner publishes a course under the code', 't1', update('classCodes/ABCDEF', { course: { year: 1, week: 2 } }), true],
    ['another teacher publishes under the code', 't2', update('classCodes/ABCDEF', { course: { year: 1, week: 2 } }), false],
    // classes, PINs, assignments, courses, notes
    ['a teacher creates a class', 't1', set('classes/n1', { id: 'n1', teacherId: 't1', studentIds: [] }), true],
    ['a pupil creates a class', 'p1', set('classes/n1', { id: 'n1', teacherId: 'p1', studentIds: [] }), false],
    ['a pupil reads their class', 'p1', get('classes/c1'), true],
    ['the teacher renames the class', 't1', update('classes/c1', { name: 'CE1 Rouge' }), true],
    ['another teacher edits the class', 't2', update('classes/c1', { name: 'X' }), false],
    ['the teacher reads the PINs', 't1', get('classes/c1/private/pins'), true],
    ['a pupil reads the PINs', 'p1', get('classes/c1/private/pins'), false],
    ['the teacher gives homework', 't1', set('assignments/a2', assignment('t1', 'a2')), true],
    ['another teacher gives homework to the class', 't2', set('assignments/a2', assignment('t2', 'a2')), false],
    ['a pupil adds themselves to "completedBy"', 'p1', update('assignments/a1', { completedBy: arrayUnion('p1') }), true],
    ['a pupil of another class marks the homework done', 'p3', update('assignments/a1', { completedBy: arrayUnion('p3') }), false],
    ['a pupil changes the homework', 'p1', update('assignments/a1', { note: 'rien' }), false],
    ['a pupil reads their course', 'p2', get('courses/k1'), true],
    ['a pupil of another class reads the course', 'p3', get('courses/k1'), false],
    ['the teacher gives a course to the class', 't1', set('courses/k2', { id: 'k2', classId: 'c1', createdBy: 't1' }), true],
    ['another teacher gives a course to the class', 't2', set('courses/k2', { id: 'k2', classId: 'c1', createdBy: 't2' }), false],
    ['the teacher notes a pupil of the class', 't1', set('notes/p2', { studentId: 'p2', teacherId: 't1', content: 'x' }), true],
    ['another teacher replaces the note', 't2', set('notes/p1', { studentId: 'p1', teacherId: 't2', content: 'x' }), false],
    ['the teacher reads their note', 't1', get('notes/p1'), true],
    ['the pupil reads the note', 'p1', get('notes/p1'), false],
    ['the teacher reads their own note on the pupil', 't1', get('notes/t1/pupils/p1'), true],
    ['another teacher reads it', 't2', get('notes/t1/pupils/p1'), false],
    ['another teacher writes under the first one', 't2', set('notes/t1/pupils/p3', { studentId: 'p3', teacherId: 't2', content: 'x' }), false],
    ['another teacher notes their own pupil', 't2', set('notes/t2/pupils/p3', { studentId: 'p3', teacherId: 't2', content: 'x' }), true],
    ['the class teacher lists a pupil\'s workbooks', 't1', list((db) => db.collection('users', 'p1', 'v1', 'main', 'cahier')), true],
    ['another teacher reads that workbook', 't2', get('users/p1/v1/main/cahier/k9_c1'), false],
    ['the class teacher writes that workbook', 't1', set('users/p1/v1/main/cahier/k9_c1', { userId: 'k9', currentWeek: 9 }), false],
    // linked profiles
    ['the linked teacher reads the profile', 't1', get('users/f1/v1/main/profiles/k1'), true],
    ['another teacher reads the profile', 't2', get('users/f1/v1/main/profiles/k1'), false],
    // a withdrawn teacher role, though the class still names them
    ['a revoked teacher reads a pupil of their class', 't3', get('users/p5'), false],
    ['a revoked teacher reads the pupil progress', 't3', get('users/p5/progress/main'), false],
    ['a revoked teacher sends crystals', 't3', update('users/p5', { stars: increment(5) }), false],
    ['a revoked teacher reads the class', 't3', get('classes/c3'), false],
    ['a revoked teacher renames the class', 't3', update('classes/c3', { name: 'X' }), false],
    ['a revoked teacher reads the note', 't3', get('notes/p5'), false],
    ['a revoked teacher deletes their module', 't3', del('modules/custom_100001'), false],
    ['a pupil of the class still reads it', 'p5', get('classes/c3'), true],
    ['a revoked teacher reads the profile still linked to them', 't3', get('users/f1/v1/main/profiles/k3'), false],
    ['a revoked teacher opens a week', 't3', update('users/f1/v1/main/profiles/k3', { openWeek: 2, teacherAt: 9 }), false],
    ['a revoked teacher reads the workbook', 't3', get('users/f1/v1/main/cahier/k3_c1'), false],
    ['the linked teacher opens a week', 't1', update('users/f1/v1/main/profiles/k1', { openWeek: 5, teacherAt: 9 }), true],
    ['the linked teacher renames the child', 't1', update('users/f1/v1/main/profiles/k1', { name: 'X' }), false],
    ['the linked teacher reads the workbook', 't1', get('users/f1/v1/main/cahier/k1_c1'), true],
    ['another teacher reads the workbook', 't2', get('users/f1/v1/main/cahier/k1_c1'), false],
    ['the linked teacher records an exam', 't1', set('users/f1/v1/main/exams/e1', examRecordJson('k1')), true],
    ['a teacher records an exam for an unlinked child', 't1', set('users/f1/v1/main/exams/e1', examRecordJson('k9')), false],
    ['the linked teacher records an exam of 1.9 MB', 't1', set('users/f1/v1/main/exams/e1', examRecordJson('k1', { profileName: 'x'.repeat(1_900_000) })), false],
    // teacher-made modules
    ['a teacher makes a module', 't2', set('modules/custom_101', module(101, 't2')), true],
    ['a pupil makes a module', 'p1', set('modules/custom_101', module(101, 'p1')), false],
    ['another teacher changes a module', 't2', set('modules/custom_100', module(100, 't2')), false],
    ['the author changes the module', 't1', set('modules/custom_100', { ...module(100, 't1'), name: 'N' }), true],
    // bug reports
    ['anyone reports a bug for themselves', 's1', set('bug_reports/r2', { id: 'r2', text: 'x', uid: 's1' }), true],
    ['a report written for another account', 's1', set('bug_reports/r2', { id: 'r2', text: 'x', uid: 'p1' }), false],
    ['the admin reads a report', 'adm', get('bug_reports/r1'), true],
    ['the reporter reads their report', 's1', get('bug_reports/r1'), false],
    // e-mail lookup entries follow the verified address, not the account document
    ['an account claims its own verified address', 'p4', set(`emails/${emailKey('p4@ecole.fr')}`, { uid: 'p4' }), true],
    ['a teacher looks an address up', 't1', get(`emails/${emailKey('s1@ecole.fr')}`), true],
    ['a pupil looks an address up', 'p1', get(`emails/${emailKey('s1@ecole.fr')}`), false],
    [
      'an account that wrote another address in its document claims it',
      'p1',
      async (db) => {
        // Two separate commits, so the first may already be stored when the second is refused.
        // Comparing 'users/p1' with its earlier state would then be wrong, and the row is left out
        // of that check because it writes two paths.
        await db.update(db.doc('users', 'p1'), { email: 's2@ecole.fr' });
        await db.set(db.doc('emails', emailKey('s2@ecole.fr')), { uid: 'p1' });
      },
      false,
    ],
  ])('%s (%s): allowed %s', async (_name, actor, run, allowed) => {
    const { store } = cloud.current.client(() => actor);
    const paths = written(run);
    // Read before the real run, since afterwards there would be nothing to compare with. Results
    // keep the order of `paths`, so `before[0]` belongs to `paths[0]`.
    const before = await Promise.all(paths.map((p) => cloud.current.peek(p)));
    const outcome = await run(store).then(
      () => true,
      (e: unknown) => {
        // Only "permission-denied" counts as a refusal. Another error, such as
        // "resource-exhausted" from an allowance or "invalid-argument", is rethrown and fails the
        // row, so a write stopped for a different reason can't pass as a rule at work.
        if (isDocumentError(e, 'permission-denied')) return false;
        throw e;
      },
    );
    expect(outcome).toBe(allowed);
    // For a document that didn't exist, such as a refused new class, this checks that it still
    // doesn't. Rows with no write or with several are judged on the verdict alone.
    if (!allowed && paths.length === 1) expect(await cloud.current.peek(paths[0])).toEqual(before[0]);
  });

  it('answers a refused request "permission-denied" over HTTP and a forged token "unauthenticated"', async () => {
    const token = await cloud.current.tokenFor('p2');
    expect(await cloud.current.post('/api/documents/get', { path: 'notes/p1' }, token)).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    // Swaps the last character for a different one in either case: a final 'A' becomes 'B',
    // anything else becomes 'A'. The request stays the same as above, so the move from 403 to 401
    // comes from the token alone.
    const forged = token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    expect(await cloud.current.post('/api/documents/get', { path: 'notes/p1' }, forged)).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
  });

  it('applies the rules to listeners: the class teacher hears the homework, a stranger is refused', async () => {
    const teacher = cloud.current.client(() => 't1').store;
    const stranger = cloud.current.client(() => 's1').store;
    const heard: number[] = [];
    // The query filters on c1, where the seed holds one assignment, so the first snapshot should
    // count 1.
    teacher.onSnapshot(teacher.collection('assignments').where('classId', '==', 'c1'), (s) => heard.push(s.docs.length));
    const error = vi.fn();
    stranger.onSnapshot(stranger.doc('assignments', 'a1'), () => undefined, error);
    // Waits for the first snapshot before writing. Otherwise a2 could already be in it, and the
    // listener would hear 2 without ever hearing 1.
    await vi.waitFor(() => expect(heard).toEqual([1]));
    await teacher.set(teacher.doc('assignments', 'a2'), assignment('t1', 'a2'));
    await vi.waitFor(() => expect(heard).toEqual([1, 2]));
    // A refused listener reports through its error callback, not by throwing from `onSnapshot`,
    // and does so asynchronously, hence the wait.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' })));
  });

  // When an admin's write changes the role in an account document, the server copies it to
  // `accounts` as it records the write, and the rules look that row up again for each request.
  it('follows a role change made on another client at once', async () => {
    const teacher = cloud.current.client(() => 't1').store;
    const admin = cloud.current.client(() => 'adm').store;
    await admin.update(admin.doc('users', 't1'), { role: 'student' });
    // The table has this very write pass for t1 as a teacher, so the refusal can only come from
    // the new role. The client was made before the change, which shows that no new sign-in is
    // needed.
    await expect(teacher.set(teacher.doc('classes', 'n1'), { id: 'n1', teacherId: 't1', studentIds: [] })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('listeners of an ended session', () => {
  it('stop with "permission-denied" at the next change after a sign-out', async () => {
    // The token is issued directly instead of through `cloud.current.client`, because the test
    // needs the session's id to revoke it later.
    const { token } = await cloud.current.server.tokens.issue('t1');
    const session = await cloud.current.server.tokens.verify(token);
    const { HttpTransport } = await import('../testing/http_transport');
    const { ClientDocumentStore } = await import('./client_store');
    // The transport goes on presenting the same token after it is revoked, as a device that hasn't
    // noticed the sign-out would.
    const store = new ClientDocumentStore(new HttpTransport({ baseUrl: cloud.current.baseUrl, token: () => token }));
    const seen: number[] = [];
    const error = vi.fn();
    store.onSnapshot(store.doc('classes', 'c1'), (s) => void seen.push((s.data?.studentIds as string[]).length), error);
    // Proves the listener is open and has heard the two pupils before the session ends; a listener
    // refused from the start would prove nothing about sign-out.
    await vi.waitFor(() => expect(seen).toEqual([2]));
    await cloud.current.server.tokens.revoke(session!.id);
    // This is the change that reaches the open listener after the revocation. It leaves one pupil
    // in the class, so a snapshot delivered by mistake would turn `seen` into [2, 1].
    await cloud.current.seed({ 'classes/c1': { id: 'c1', name: 'CE1 A', teacherId: 't1', studentIds: ['p1'] } });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' })));
    // Checked after the error has arrived, so that the change has had its chance to be delivered.
    expect(seen).toEqual([2]);
  });
});

describe('writers racing for one document', () => {
  it('lets only one of two teachers take a free class code', async () => {
    const one = cloud.current.client(() => 't1').store;
    const two = cloud.current.client(() => 't2').store;
    // Both writes start before either is awaited, which is what makes them race. `allSettled` is
    // needed because one is expected to reject, and `Promise.all` would fail on it and lose the
    // other's result.
    const results = await Promise.allSettled([
      one.set(one.doc('classCodes', 'RACE22'), { teacherId: 't1', createdAt: 'x' }),
      two.set(two.doc('classCodes', 'RACE22'), { teacherId: 't2', createdAt: 'x' }),
    ]);
    // Sorted because either teacher may win; the test fixes only that there is one winner.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = results[0].status === 'fulfilled' ? 't1' : 't2';
    // The stored code must name the writer that was told it succeeded, which rules out a refused
    // write that still overwrote the document.
    expect(await cloud.current.peek('classCodes/RACE22')).toEqual({ teacherId: winner, createdAt: 'x' });
  });
});

describe('the checks of what a write holds on the server', () => {
  it('are in force once the server has its rules, without waiting for a first write', async () => {
    // The rules module puts the checks in force as a side effect of being loaded, and a module
    // already loaded doesn't run again on import. Clearing the registry makes the import below
    // evaluate it afresh.
    vi.resetModules();
    // Imported after the reset, so that this is the same instance the freshly loaded rules will
    // fill; a copy from before the reset would not see their change.
    const bounds = await import('../../../src/data/repositories/impl/write_bounds_in_force');
    // Starts from no bounds, so the non-null value at the end can only have been set by importing
    // the rules.
    bounds.setWriteBounds(null);
    await import('./server_rules');
    expect(bounds.writeBounds()).not.toBeNull();
  });
});
