/*
 * Sends writes to a test server as signed-in clients and checks two things: the answer each client
 * gets and the document that is stored afterwards. Before each test the store is seeded with one
 * small world, a teacher with a class, a pupil and a family with a linked child, and the accounts
 * are dated a day back. A test writes through the store of one user, turns the outcome into 'ok'
 * or an error code, then reads the result through the server's own peek. Several writes here are
 * answered 'ok' and still stored with a changed value, so checking the code alone proves too
 * little.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExamRecord } from '../../../src/data/models/exam_record';
import { ExamPartResult } from '../../../src/data/models/cahier_progress';
import { ProfileModel } from '../../../src/data/models/profile_model';
import { TEACHER_CLOCK_SKEW_MS } from '../../../src/data/repositories/impl/classroom_rules';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { FirestoreProfileRepository } from '../../../src/data/repositories/impl/firestore_profile_repository';
import { TEACHER_EDIT_FIELDS } from '../../../src/data/repositories/impl/firestore_teacher_link_repository';
import { PLAY_COSTS } from '../../../src/data/models/play_allowance';
import { seriesSession } from '../../../src/features/curriculum/engine/mission_play';
import { increment, type DocumentData, type DocumentStore, type WriteData } from '../../../src/platform/cloud/documents';
import { MAX_WRITES_PER_DOCUMENT, prepare } from '../../../src/platform/cloud/documents/engine';
import { docRef } from '../../../src/platform/cloud/documents/paths';
import { useTestServer } from '../testing/test_server';
import { JUDGED_PER_CALLER } from './document_service';
import { cloudRulesFor } from './server_rules';

/*
 * What commits finally store, probed by clients each signed in on its own connection: teacher
 * "t1" (class c1: p1) and "t2"; pupil "p1"; family "f1" whose child k1 was linked to t1 by the
 * family's own device. Each hostile write stands next to the legitimate one beside it.
 */
const LINKED_AT = Date.now() - 3600_000;
/**
 * Both the seeded profile and the family device's copy come from this one object, so at the start
 * they agree. The link is dated an hour back, which leaves room for a later teacher stamp that is
 * still not ahead of the clock. The edits map dates the two link fields at the same moment.
 */
const child = new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1, openWeek: 3, teacherId: 't1', teacherCode: 'ABCDEF', teacherAt: LINKED_AT, edits: new Map([['teacherId', LINKED_AT], ['teacherCode', LINKED_AT]]) });
const PROFILE = 'users/f1/v1/main/profiles/k1';
const base = { userId: 'p1', xp: 0, totalScore: 0, spaceRank: 'cadetSpatial', planetProgresses: [], curriculumVersion: 3 };
/**
 * The extra fields are spread last, so they override the defaults: planet(2, { isUnlocked: false
 * }) is the same entry with the module locked.
 */
const planet = (moduleId: number, extra: DocumentData = {}): DocumentData => ({ moduleId, isUnlocked: true, isCompleted: false, starsEarned: 0, niveauCourantIndex: 0, missions: [], ...extra });

/**
 * Later refusals lean on these values: p1 has module 1 open and module 2 locked, and modules 7 and
 * 12 have no entry at all. The code ABCDEF must stay the teacher's own, since the family links
 * again with it. profileJson can be called here although it stands further down, because function
 * declarations are hoisted.
 */
const WORLD: Record<string, DocumentData> = {
  'users/t1': user('t1', { role: 'teacher' }),
  'users/t2': user('t2', { role: 'teacher' }),
  'users/p1': user('p1', { classIds: ['c1'], stars: 0 }),
  'users/f1': user('f1'),
  'users/p1/public/card': { firstName: 'Prénom p1', avatarId: 'avatar_02', stars: 0 },
  'users/p1/progress/main': { ...base, planetProgresses: [planet(1), planet(2, { isUnlocked: false })] },
  'classes/c1': { id: 'c1', name: 'CE1 A', teacherId: 't1', studentIds: ['p1'] },
  'classCodes/ABCDEF': { teacherId: 't1', createdAt: '2024-01-10T08:00:00.000' },
  [PROFILE]: profileJson(child),
};

const cloud = useTestServer();
const as = (uid: string): DocumentStore => cloud.current.client(() => uid).store;
/**
 * Turns a promise into a string and does not reject: 'ok', the error's code, or the error's text
 * when it has no code. An unexpected exception therefore shows up in the failed comparison instead
 * of ending the test early.
 */
const codeOf = (work: Promise<unknown>) => work.then(() => 'ok', (e: { code?: string }) => e.code ?? String(e));
const ref = (db: DocumentStore, path: string) => db.doc(...path.split('/'));
const peek = (path: string) => cloud.current.peek(path);

/** The profile document the family's device writes (the secret stays apart). */
function profileJson(p: ProfileModel): DocumentData {
  const json = p.toJson() as DocumentData;
  delete json.secret;
  delete json.secretHash;
  return json;
}

/** The family's device saves its copy of the child, its own edits dated as the device store dates them. */
const familySaves = (p: ProfileModel) => new FirestoreProfileRepository('f1', as('f1')).saveProfile(p.withDatedEdits(Date.now()));
/**
 * Empties the three link fields and touches nothing else, so openWeek and teacherAt stay as the
 * device last knew them.
 */
const leave = (p: ProfileModel) => p.copyWith({ teacherId: '', teacherCode: '', teacherDevoir: '' });

/** The teacher's edit as the app writes it: the seven fields, stamped later than the stored stamp. */
async function teacherEdits(db: DocumentStore, changes: { openWeek?: number; teacherAt?: number } = {}): Promise<string> {
  // This read goes through the teacher's own client and is not wrapped in codeOf. Once the family
  // has unlinked the child the read is refused and the whole function rejects, which a caller
  // racing with the unlink has to catch.
  const stored = ProfileModel.fromJson((await db.get(ref(db, PROFILE))).data!);
  // Without a given stamp the edit takes the present, or one past the stored stamp if that is
  // later. With 5000 stored and a clock at 4000 it sends 5001, so the edit still counts as newer.
  const stamp = changes.teacherAt ?? Math.max(Date.now(), stored.teacherAt + 1);
  const json = stored.copyWith({ openWeek: changes.openWeek ?? stored.openWeek, teacherAt: stamp }).toJson();
  // A field missing from the JSON is sent as null, so the update names the complete set of teacher
  // fields and no others.
  const fields = Object.fromEntries(TEACHER_EDIT_FIELDS.map((k) => [k, json[k] ?? null])) as WriteData;
  return codeOf(db.update(ref(db, PROFILE), fields));
}

/** The accounts of this world began a day ago: what they gain is bounded over time, elsewhere. */
const DAY_MS = 24 * 3600_000;

// The order matters: the UPDATE touches only account rows that already exist, so it has to follow
// the seed. An account seeded later inside a test does not get this extra day.
beforeEach(async () => {
  await cloud.current.reset();
  // These rows outlast a single write by design: spent allowances, kept fields, series windows and
  // exam counts. Left over from one test, they would change what the next test's accounts may
  // still gain.
  for (const table of ['accounts', 'play_allowance', 'kept_fields', 'series_windows', 'linked_exam_writes']) await cloud.current.server.db.query(`DELETE FROM ${table}`);
  await cloud.current.seed(WORLD);
  await cloud.current.server.db.query('UPDATE accounts SET created_at = $1', [Date.now() - DAY_MS]);
});

describe('a family unlinking its child from a teacher who keeps writing', () => {
  it('takes the unlink as the app writes it, time after time, whatever stamps the teacher writes meanwhile', async () => {
    const t1 = as('t1');
    let device = child;
    for (let round = 0; round < 5; round++) {
      // the teacher edits and edits, each time with the largest stamp the rules let through
      const edit = async (n: number) => {
        const stored = (await peek(PROFILE))!;
        // One second below the largest lead the rules accept, so the time the request takes cannot
        // push it over. When edits follow each other within a millisecond, the stored stamp plus
        // one wins and the stamps keep rising.
        const stamp = Math.max(Date.now() + TEACHER_CLOCK_SKEW_MS - 1000, (stored.teacherAt as number) + 1);
        // The catch covers the profile read inside teacherEdits, which rejects once the link is
        // gone. The word 'refused' is simply a value other than 'ok', which ends the loop below.
        return teacherEdits(t1, { openWeek: 4 + (n % 5), teacherAt: stamp }).catch(() => 'refused');
      };
      // Awaited before the race starts, so the stored stamp is sure to be ahead of the one in the
      // family's copy when the unlink arrives.
      expect(await edit(0)).toBe('ok');
      let stop = false;
      const teacher = (async () => {
        // Runs beside the unlink and ends on the first of three things: the stop flag, a refused
        // edit or n reaching 20. Counting starts at 1 because edit 0 was made above.
        for (let n = 1; !stop && n < 20; n++) if ((await edit(n)) !== 'ok') return;
      })();
      // the family's device leaves the teacher from the copy it holds, which never saw those stamps
      device = leave(device);
      expect(await codeOf(familySaves(device))).toBe('ok');
      stop = true;
      // Waits for an edit still under way. Without this the checks below could run before the last
      // teacher write had landed, and that write could spill into the next round.
      await teacher;
      expect(await peek(PROFILE)).toMatchObject({ teacherId: '', teacherCode: '' });
      // Losing the link also takes away the right to read the child, not just the right to edit.
      expect(await codeOf(t1.get(ref(t1, PROFILE)))).toBe('permission-denied');
      // and joins again, for the next round
      device = device.copyWith({ teacherId: 't1', teacherCode: 'ABCDEF' });
      expect(await codeOf(familySaves(device))).toBe('ok');
      expect(await peek(PROFILE)).toMatchObject({ teacherId: 't1' });
    }
  });

  // The first two stamps lie too far ahead and the third equals the stored one, so it would not
  // count as newer. The rows are built when the file loads, so 'a day ahead' is measured from that
  // moment, slightly before the test runs.
  it.each<[string, number]>([
    ['9e15', 9e15],
    ['a day ahead of the server', Date.now() + 24 * 3600_000],
    ['no later than the stored one', LINKED_AT],
  ])("takes a teacher's edit stamped %s with a stamp brought into range; an offline device of the family still unlinks after it", async (_case, stamp) => {
    const t1 = as('t1');
    expect(await teacherEdits(t1, { openWeek: 9, teacherAt: stamp })).toBe('ok');
    const stored = (await peek(PROFILE))!;
    expect(stored.openWeek).toBe(9);
    // The two bounds together say what was stored: above the former stamp, so the edit is newer,
    // and at most the permitted lead over the clock, so later edits and the unlink are not
    // blocked.
    expect(stored.teacherAt as number).toBeGreaterThan(LINKED_AT);
    expect(stored.teacherAt as number).toBeLessThanOrEqual(Date.now() + TEACHER_CLOCK_SKEW_MS);
    expect(await teacherEdits(t1, { openWeek: 8 })).toBe('ok');
    // Uses the original copy of the child, which saw neither of the two edits. A device that was
    // offline meanwhile must be able to leave all the same.
    expect(await codeOf(familySaves(leave(child)))).toBe('ok');
    expect(await peek(PROFILE)).toMatchObject({ teacherId: '', teacherCode: '' });
  });

  it('lets a teacher follow a stored stamp already ahead (another clock) by 1, whatever their own clock says', async () => {
    // Seeded directly, because a stamp sent by a client would be brought into range, as the cases
    // above show.
    const ahead = Date.now() + 3 * 24 * 3600_000;
    await cloud.current.seed({ [PROFILE]: { ...profileJson(child), teacherAt: ahead } });
    const t1 = as('t1');
    // Asks for a minute past the stored stamp and gets one millisecond: ahead becomes ahead + 1.
    // The next edit is dated three days earlier than the stored stamp and still moves it by one,
    // to ahead + 2.
    expect(await teacherEdits(t1, { openWeek: 5, teacherAt: ahead + 60_000 })).toBe('ok');
    expect(await peek(PROFILE)).toMatchObject({ openWeek: 5, teacherAt: ahead + 1 });
    expect(await teacherEdits(t1, { openWeek: 6, teacherAt: Date.now() })).toBe('ok');
    expect(await peek(PROFILE)).toMatchObject({ openWeek: 6, teacherAt: ahead + 2 });
    expect(await codeOf(familySaves(leave(child)))).toBe('ok');
    expect(await peek(PROFILE)).toMatchObject({ teacherId: '' });
  });

  it("never lets the family's device carry a teacher stamp ahead of the clock", async () => {
    expect(await codeOf(familySaves(child.copyWith({ openWeek: 12, teacherAt: 9e15 })))).toBe('ok');
    // The save is answered 'ok', yet the stamp of 9e15 is dropped and the stored one kept. The
    // teacher's next edit then passes as usual.
    expect((await peek(PROFILE))!.teacherAt).toBe(LINKED_AT);
    expect(await teacherEdits(as('t1'), { openWeek: 4 })).toBe('ok');
    expect(await peek(PROFILE)).toMatchObject({ openWeek: 4 });
  });

  it('keeps an ordinary teacher edit, and takes an unlink with no teacher writing', async () => {
    const t1 = as('t1');
    expect(await teacherEdits(t1, { openWeek: 6 })).toBe('ok');
    expect(await peek(PROFILE)).toMatchObject({ teacherId: 't1', openWeek: 6 });
    // the family's device took the edit before leaving
    const device = ProfileModel.fromJson((await peek(PROFILE))!);
    // This device starts from the stored document, so it already holds week 6. Leaving clears the
    // link and keeps the week the teacher set.
    expect(await codeOf(familySaves(leave(device)))).toBe('ok');
    expect(await peek(PROFILE)).toMatchObject({ teacherId: '', openWeek: 6 });
  });
});

describe('an account that deletes its own documents and makes them again', () => {
  it('gains no crystals by it: what a document holds when made again counts as gained', async () => {
    const p1 = as('p1');
    // a hundred crystals left of what the time gives
    await cloud.current.server.db.query(`INSERT INTO play_allowance (uid, figure, spent_until) VALUES ('p1', 'account:crystals', $1)`, [Date.now() - 100 * PLAY_COSTS.crystals.msPerUnit]);
    // Two gains of 50 take up the hundred crystals that the row above leaves, one after the other
    // so that each is judged against what the former spent.
    for (let i = 0; i < 2; i++) expect(await codeOf(p1.update(ref(p1, 'users/p1'), { stars: increment(50) }))).toBe('ok');
    const account = (await peek('users/p1'))!;
    await p1.delete(ref(p1, 'users/p1'));
    // Keeps the remaining fields of the old account, so that the stars are what the following
    // writes are judged on.
    const again = { ...account, stars: 0 };
    // one commit making it again with crystals added: refused whole
    const batch = p1.batch().set(ref(p1, 'users/p1'), again);
    // One set and MAX_WRITES_PER_DOCUMENT - 1 updates come to exactly the permitted number of
    // writes. The refusal is therefore about the crystals gained, not about the size of the
    // commit.
    for (let i = 0; i < MAX_WRITES_PER_DOCUMENT - 1; i++) batch.update(ref(p1, 'users/p1'), { stars: increment(50) });
    expect(await codeOf(batch.commit())).toBe('permission-denied');
    expect(await peek('users/p1')).toBeNull();
    // made again with nothing, then what is left of the time's crystals only
    expect(await codeOf(p1.set(ref(p1, 'users/p1'), again))).toBe('ok');
    expect(await codeOf(p1.update(ref(p1, 'users/p1'), { stars: increment(20) }))).toBe('ok');
    // The document holds just 20 stars at this point, yet 20 more are refused: the hundred gained
    // before the deletion still count against the account.
    expect(await codeOf(p1.update(ref(p1, 'users/p1'), { stars: increment(20) }))).toBe('resource-exhausted');
    expect(await codeOf(p1.update(ref(p1, 'users/p1/public/card'), { stars: 999 }))).toBe('permission-denied');
    expect((await peek('users/p1'))!.stars).toBe(20);
  });

  it("keeps the teacher's tables and locks: a new account document must hold them again", async () => {
    const t1 = as('t1');
    // The dotted key sets one entry of the map, so the account ends up with lockOverrides { 5:
    // 'locked' }, the value the recreated document has to carry.
    await t1.update(ref(t1, 'users/p1'), { allowedTables: [2, 3], 'lockOverrides.5': 'locked' });
    const p1 = as('p1');
    const account = (await peek('users/p1'))!;
    await p1.delete(ref(p1, 'users/p1'));
    const fresh = user('p1');
    expect(await codeOf(p1.set(ref(p1, 'users/p1'), fresh))).toBe('permission-denied');
    // Each attempt brings back more than the one before: first nothing, then the class and the
    // tables, and last the lock too. Only the third passes, which shows that the lock is required
    // in its own right.
    expect(await codeOf(p1.set(ref(p1, 'users/p1'), { ...fresh, classIds: ['c1'], allowedTables: [2, 3] }))).toBe('permission-denied');
    expect(await codeOf(p1.set(ref(p1, 'users/p1'), { ...fresh, classIds: ['c1'], allowedTables: [2, 3], lockOverrides: { 5: 'locked' } }))).toBe('ok');
    expect(await peek('users/p1')).toMatchObject({ allowedTables: account.allowedTables, lockOverrides: account.lockOverrides, classIds: ['c1'] });
    // the teacher still changes them
    expect(await codeOf(t1.update(ref(t1, 'users/p1'), { allowedTables: [2, 3, 4] }))).toBe('ok');
  });

  it('still deletes an account as the app does: its documents one by one, then the account with its series, leaving nothing behind', async () => {
    // a pupil of its own: the deletion ends its sessions
    await cloud.current.seed({ 'users/p8': user('p8', { classIds: ['c1'] }), 'users/p8/progress/main': { ...base, userId: 'p8' }, 'users/p8/public/card': { firstName: 'P', avatarId: 'avatar_02', stars: 0 } });
    const p8 = as('p8');
    // p8 was seeded after the accounts were dated back, so these gains must fit what a new account
    // may have. They also give the account figures that its deletion has to clear.
    await p8.update(ref(p8, 'users/p8'), { stars: increment(20), xp: 144, totalScore: 144 });
    await p8.add(p8.collection('users', 'p8', 'sessions'), seriesSession({ levelId: 1, moduleId: 1, mission: 'decouverte', userId: 'p8', correctCount: 8, totalCount: 10, elapsedSeconds: 40, startedAt: new Date(Date.now() - 45_000), now: new Date() }).toJson());
    for (const d of (await p8.getDocs(p8.collection('users', 'p8', 'progress'))).docs) expect(await codeOf(p8.delete(d.ref))).toBe('ok');
    // a played series is no family's to delete: it goes with the account
    for (const d of (await p8.getDocs(p8.collection('users', 'p8', 'sessions'))).docs) expect(await codeOf(p8.delete(d.ref))).toBe('invalid-argument');
    expect(await codeOf(p8.delete(ref(p8, 'users/p8/public/card')))).toBe('ok');
    expect(await codeOf(p8.delete(ref(p8, 'users/p8')))).toBe('ok');
    expect(await cloud.current.post('/api/auth/delete', {}, await cloud.current.tokenFor('p8'))).toMatchObject({ status: 200 });
    // The table name is passed as the message, so a failure says which table still held rows for
    // the deleted account.
    for (const table of ['play_allowance', 'kept_fields', 'series_windows']) {
      expect((await cloud.current.server.db.query(`SELECT 1 FROM ${table} WHERE uid = 'p8'`)).rows, table).toEqual([]);
    }
    // The prefix matches the account document and anything below it, the played series included,
    // which the family's own delete could not remove.
    expect((await cloud.current.server.db.query(`SELECT path FROM documents WHERE path LIKE 'users/p8%'`)).rows).toEqual([]);
  });
});

describe('progress an account writes itself', () => {
  const PROGRESS = 'users/p1/progress/main';
  const stored = () => WORLD[PROGRESS];
  const { perSession } = PLAY_COSTS.xp;

  // The progress record gets rising totals and the account gets increments, but both add one
  // session's worth per write. Taken singly each step would pass; one commit of n such writes asks
  // for n sessions' worth and must be judged as that sum.
  it.each<[string, string, (i: number) => WriteData]>([
    ['its progress record, a series a write', PROGRESS, (i) => ({ xp: (i + 1) * perSession, totalScore: (i + 1) * perSession })],
    ['its account document, a series a write', 'users/p1', () => ({ xp: increment(perSession) })],
  ])('is judged as one change for one commit of many writes of %s, against what the time allows', async (_case, path, step) => {
    // a fresh account: one session's worth on top of no time at all
    await cloud.current.server.db.query(`UPDATE accounts SET created_at = $1 WHERE uid = 'p1'`, [Date.now()]);
    const p1 = as('p1');
    const batch = p1.batch();
    for (let i = 0; i < MAX_WRITES_PER_DOCUMENT; i++) batch.update(ref(p1, path), step(i));
    expect(await codeOf(batch.commit())).toBe('resource-exhausted');
    const more = p1.batch();
    // The <= adds one write beyond the limit, so this commit is refused for its size, with a
    // different code from the one above.
    for (let i = 0; i <= MAX_WRITES_PER_DOCUMENT; i++) more.update(ref(p1, path), step(i));
    expect(await codeOf(more.commit())).toBe('invalid-argument');
    // Neither refused commit left a trace: the document still equals the seeded one, with no
    // partial gain from the first few writes.
    expect(await peek(path)).toEqual(path === PROGRESS ? stored() : WORLD[path]);
    // one session's worth passes
    expect(await codeOf(p1.update(ref(p1, path), step(0)))).toBe('ok');
  });

  it("takes one niveau's worth, and an offline queue of a day's play sent write after write", async () => {
    const p1 = as('p1');
    const r = ref(p1, PROGRESS);
    expect(await codeOf(p1.set(r, { ...base, planetProgresses: [planet(1, { starsEarned: 3, niveauCourantIndex: 1 }), planet(2, { isUnlocked: false })] }, { merge: true }))).toBe('ok');
    // twelve series and a second niveau, as the device's queue sends them: one commit each, the
    // next once the last is answered (sent side by side they may reach the server in any order)
    for (let i = 1; i <= 12; i++) expect(await codeOf(p1.set(r, { xp: i * 144, totalScore: i * 144 }, { merge: true })), `series ${i}`).toBe('ok');
    // Moves module 1 from 3 to 6 stars and from index 1 to 2, a second niveau on top of the twelve
    // series. The account's day of age has to cover both: 12 × 144 = 1,728 xp and the two niveaux.
    expect(await codeOf(p1.set(r, { planetProgresses: [planet(1, { starsEarned: 6, niveauCourantIndex: 2 }), planet(2, { isUnlocked: false })] }, { merge: true }))).toBe('ok');
    expect(await peek(PROGRESS)).toMatchObject({ xp: 12 * 144, planetProgresses: [{ moduleId: 1, starsEarned: 6 }, { moduleId: 2 }] });
  });
});

describe('session records a pupil writes', () => {
  // The start lies half a second further back than the playing time: 25 seconds of play start 25.5
  // seconds before the end. endsIn shifts both dates alike, which imitates a device whose clock is
  // wrong without changing the length.
  const played = (moduleId: number, correct: number, total: number, seconds: number, endsIn = 0) =>
    seriesSession({ levelId: moduleId, moduleId, mission: 'entrainement', userId: 'p1', correctCount: correct, totalCount: total, elapsedSeconds: seconds, startedAt: new Date(Date.now() + endsIn - seconds * 1000 - 500), now: new Date(Date.now() + endsIn) }).toJson() as DocumentData;
  const write = (data: DocumentData) => {
    const p1 = as('p1');
    return codeOf(p1.add(p1.collection('users', 'p1', 'sessions'), data));
  };
  // Reads as the teacher, newest first and at most ten, and returns module numbers. It shows what
  // reaches the teacher, not merely what is stored.
  const teacherSees = async () => {
    const t1 = as('t1');
    return (await t1.getDocs(t1.collection('users', 'p1', 'sessions').orderBy('startedAt', 'desc').limit(10))).docs.map((d) => d.data.moduleId);
  };

  // Each row departs from a believable series in one respect. Twenty answers in 2 seconds make 100
  // ms each, and the fourth row puts the answer times of a 300-second series into one that took
  // 30.
  it.each<[string, DocumentData]>([
    ['a module not open to the pupil', played(12, 20, 20, 60)],
    ['20 of 20 right at about 100 ms each', played(1, 20, 20, 2)],
    ['more results than a series holds', played(1, 25, 25, 90)],
    ['results whose times add up to more than the series took', { ...played(1, 10, 10, 30), results: played(1, 10, 10, 300).results }],
    ['no end', { ...played(1, 10, 10, 30), completedAt: null }],
    ["another account's", { ...played(1, 10, 10, 30), userId: 'p2' }],
  ])('refuses %s, which the teacher never sees', async (_case, forged) => {
    expect(await write(forged)).toBe('permission-denied');
    expect(await teacherSees()).toEqual([]);
  });

  it('keeps a played series as the app records it, of an open module or of one the class was given', async () => {
    expect(await write(played(1, 8, 10, 25))).toBe('ok');
    const t1 = as('t1');
    // The assignment is what opens module 7 to p1, through the class c1; the pupil's own progress
    // has no entry for it.
    expect(await codeOf(t1.set(ref(t1, 'assignments/a1'), { id: 'a1', classId: 'c1', teacherId: 't1', moduleId: 7, missionType: 'entrainement', note: '', completedBy: [] }))).toBe('ok');
    expect(await write(played(7, 15, 15, 40))).toBe('ok');
    // a module the teacher opened on the pupil's path
    expect(await write(played(2, 10, 10, 30))).toBe('permission-denied');
    await t1.update(ref(t1, 'users/p1'), { 'lockOverrides.2': 'open' });
    expect(await write(played(2, 10, 10, 30))).toBe('ok');
    expect((await teacherSees()).sort()).toEqual([1, 2, 7]);
    // one from a clock a week ahead, its dates brought back to the server's
    expect(await write(played(1, 10, 10, 30, 7 * 24 * 3600_000))).toBe('ok');
    // Sorting makes the check independent of the order of dates. The late arrival is the second 1:
    // the series dated a week ahead was kept, not refused.
    expect((await teacherSees()).sort()).toEqual([1, 1, 2, 7]);
  });
});

describe('a workbook year and exams the child\'s teacher reads', () => {
  const YEAR = 'users/f1/v1/main/cahier/k1_c1';
  const page = (stars: number, errors: number) => ({ pageId: 'c1-s01-j1', stars, errors, elapsedMs: 40_000, finished: true, completedAt: '2024-03-01T09:00:00.000', mistakes: [] });
  // The page is stored under the same id it carries inside, so a changed page id has to be changed
  // in both places.
  const year = (p: DocumentData) => ({ userId: 'k1', cahier: 1, currentWeek: 1, pages: { 'c1-s01-j1': p }, version: 4 });

  // Each row takes a page the server would accept and puts one figure out of range, so the refusal
  // can be traced to that figure. An accepted copy follows in the same test.
  it.each<[string, DocumentData]>([
    ['99 stars', page(99, 0)],
    ['-5 errors', page(3, -5)],
    ['a time below 0', { ...page(3, 0), elapsedMs: -1 }],
  ])('refuses a first copy holding a page result of %s', async (_case, forged) => {
    const f1 = as('f1');
    expect(await codeOf(f1.set(ref(f1, YEAR), year(forged)))).toBe('permission-denied');
    expect(await peek(YEAR)).toBeNull();
    expect(await codeOf(f1.set(ref(f1, YEAR), year(page(2, 1))))).toBe('ok');
    const t1 = as('t1');
    expect((await t1.get(ref(t1, YEAR))).data).toMatchObject({ pages: { 'c1-s01-j1': { stars: 2, errors: 1 } } });
  });

  it('keeps an exam dated 9999 by the linked teacher with its date brought back; the family\'s retake after it stands', async () => {
    // The id is always e1, so each write below meets the same stored record and the test can see
    // which copy wins.
    const exam = (takenAt: Date, correct: number) =>
      new ExamRecord({ id: 'e1', profileId: 'k1', profileName: 'Lina', year: 1, period: 1, examName: 'Examen 1', parts: [new ExamPartResult('A', correct, 10)], takenAt }).toJson() as DocumentData;
    const EXAM = 'users/f1/v1/main/exams/e1';
    const t1 = as('t1');
    expect(await codeOf(t1.set(ref(t1, EXAM), exam(new Date(9999, 0, 1), 10)))).toBe('ok');
    expect(new Date(String((await peek(EXAM))!.takenAt)).getTime()).toBeLessThanOrEqual(Date.now());
    const f1 = as('f1');
    // Had the teacher's year 9999 been stored, no retake could carry a later date. With the date
    // brought back, a retake dated a minute from now replaces 10 correct answers by 9.
    expect(await codeOf(f1.set(ref(f1, EXAM), exam(new Date(Date.now() + 60_000), 9)))).toBe('ok');
    expect(await peek(EXAM)).toMatchObject({ parts: [{ correct: 9 }] });
    // Answered 'ok' but not kept: the record still shows 9 correct, not 2. A far-off date does not
    // help the family's copy win either.
    expect(await codeOf(f1.set(ref(f1, EXAM), exam(new Date(9999, 0, 1), 2)))).toBe('ok');
    expect(await peek(EXAM)).toMatchObject({ parts: [{ correct: 9 }] });
  });
});
