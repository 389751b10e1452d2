/*
 * Checks that what one account writes cannot spoil what another account reads, using clients of a
 * test server whose rules run on a clock the tests move by hand. Each test seeds accounts, gives
 * them an age on that clock, sends writes and looks at the refusal: its code, its message and the
 * moment from which a retry may pass. Refusals tied to time carry such a moment, and some tests
 * set the clock to it and send the same write again. Refusals for good carry null. Ages, series
 * dates and exam dates must come from clock.now, or they would not match the time the rules see.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExamPartResult } from '../../../src/data/models/cahier_progress';
import { ExamRecord } from '../../../src/data/models/exam_record';
import { MIN_NIVEAU_EXERCISES, PLAY_COSTS, SERIES_AT_ONCE } from '../../../src/data/models/play_allowance';
import { UserProgressModel } from '../../../src/data/models/user_progress_model';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { LINKED_EXAMS_PER_DAY } from '../../../src/data/repositories/impl/record_bounds';
import { seriesSession } from '../../../src/features/curriculum/engine/mission_play';
import type { DocumentData, DocumentStore } from '../../../src/platform/cloud/documents';
import { DAY, HOUR, MIN, TestClock } from '../testing/test_clock';
import { useTestServer } from '../testing/test_server';
import { cloudRulesForAt } from './server_rules';

/*
 * What one account still tried to spoil of what another reads, each as a separately signed-in
 * client of the running server: the series a teacher reads, a family's device, a teacher's
 * list, and the progress a forger writes at will. The server's clock is ours: `clock.later(ms)`.
 */
const clock = new TestClock();

/**
 * The rules receive a function and not a number, so moving the clock inside a test takes effect on
 * the next write without a new server.
 */
const cloud = useTestServer({ rulesFor: cloudRulesForAt(() => clock.now) });
type Refusal = { code: string; message: string; retryAt: number | null };
/**
 * Resolves to null when the write passes and to the error itself when it is refused, so a test can
 * look at the message and retryAt as well as the code.
 */
const refusalOf = (work: Promise<unknown>): Promise<Refusal | null> => work.then(() => null, (e: Refusal) => e);
const codeOf = async (work: Promise<unknown>) => (await refusalOf(work))?.code ?? 'ok';
const as = (uid: string): DocumentStore => cloud.current.client(() => uid).store;
const ref = (db: DocumentStore, path: string) => db.doc(...path.split('/'));
const peek = (path: string) => cloud.current.peek(path);
/**
 * The age is counted back from the test clock. Since allowances grow with the age of the account,
 * this decides how much it may gain at once.
 */
const aged = (uid: string, age: number) => cloud.current.server.db.query('UPDATE accounts SET created_at = $2 WHERE uid = $1', [uid, clock.now - age]);
/**
 * Reads the table directly by parent path, so the result does not depend on what any client is
 * allowed to see.
 */
const seriesOf = async (uid: string) =>
  (await cloud.current.server.db.query<{ data: DocumentData }>('SELECT data FROM documents WHERE parent = $1', [`users/${uid}/sessions`])).rows.map((r) => r.data);

/** A series of module 1 played by p1, ending at `end` on the server's clock. */
const series = (right: number, total: number, end = clock.now, extra: { moduleId?: number; mission?: 'decouverte' | 'defi' } = {}) =>
  seriesSession({
    levelId: extra.moduleId ?? 1,
    moduleId: extra.moduleId ?? 1,
    mission: extra.mission ?? 'decouverte',
    userId: 'p1',
    correctCount: right,
    totalCount: total,
    elapsedSeconds: 3 * total,
    startedAt: new Date(end - 3000 * total - 500),
    now: new Date(end),
  }).toJson() as DocumentData;

// The clock is reset before the seed and before p1 is aged, because both the age and the dates of
// the series are taken from it.
beforeEach(async () => {
  await cloud.current.reset();
  for (const table of ['accounts', 'play_allowance', 'series_windows', 'linked_exam_writes']) await cloud.current.server.db.query(`DELETE FROM ${table}`);
  clock.reset();
  await cloud.current.seed({
    'users/p1': user('p1', { classIds: ['c1'] }),
    'users/t1': user('t1', { role: 'teacher' }),
    'users/t2': user('t2', { role: 'teacher' }),
    'users/f1': user('f1'),
    'classes/c1': { id: 'c1', name: 'CE1', teacherId: 't1', studentIds: ['p1'] },
    'classCodes/ABCDEF': { teacherId: 't1', createdAt: '2024-01-10T08:00:00.000' },
    'classCodes/GHJKLM': { teacherId: 't2', createdAt: '2024-01-10T08:00:00.000' },
  });
  await aged('p1', DAY);
});

describe('a pupil rewriting the series its teacher reads', () => {
  const PATH = (data: DocumentData) => `users/p1/sessions/${data.id as string}`;

  // Each row maps the stored series to the document sent in its place, and null stands for a
  // delete. The first keeps the original end time, so the better score is what differs.
  it.each<[string, (stored: DocumentData) => DocumentData | null]>([
    ['as a perfect one', (s) => series(10, 10, new Date(String(s.completedAt)).getTime())],
    ['emptied of its results', (s) => ({ ...s, results: [] })],
    ['moved to module 12', (s) => ({ ...s, moduleId: 12 })],
    ['deleted', () => null],
  ])('refuses a series of 4 out of 10 written again %s, and the teacher still reads the 4 out of 10', async (_case, rewrite) => {
    const p1 = as('p1');
    const played = series(4, 10);
    expect(await codeOf(p1.set(ref(p1, PATH(played)), played))).toBe('ok');
    const stored = (await peek(PATH(played)))!;
    // Built from the stored copy, not from the one sent, so that dates or fields the server may
    // have adjusted do not add a difference of their own.
    const next = rewrite(stored);
    const refusal = await refusalOf(next === null ? p1.delete(ref(p1, PATH(played))) : p1.set(ref(p1, PATH(played)), next));
    expect(refusal).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/series already recorded/), retryAt: null });
    // refused for good: sent again later, it is refused the same way
    clock.later(HOUR);
    expect(await codeOf(next === null ? p1.delete(ref(p1, PATH(played))) : p1.set(ref(p1, PATH(played)), next))).toBe('invalid-argument');
    const t1 = as('t1');
    const history = await t1.getDocs(t1.collection('users', 'p1', 'sessions'));
    // Counts the right answers of each record the teacher gets. The result [4] says two things at
    // once: the score is unchanged and there is still a single record.
    expect(history.docs.map((d) => (d.data.results as { isCorrect: boolean }[]).filter((r) => r.isCorrect).length)).toEqual([4]);
  });

  it('takes the stored copy sent again: as stored, in an earlier form, and from a device whose clock ran ahead, its dates brought back', async () => {
    const p1 = as('p1');
    const played = series(4, 10);
    expect(await codeOf(p1.set(ref(p1, PATH(played)), played))).toBe('ok');
    const stored = (await peek(PATH(played)))!;
    // A device that missed the answer sends its series again, so an identical copy must be
    // answered 'ok' and not as a rewrite.
    expect(await codeOf(p1.set(ref(p1, PATH(played)), stored))).toBe('ok');
    // an earlier version wrote no "attempts" and no "isPaused", its keys in another order
    const earlier = { ...Object.fromEntries(Object.entries(stored).reverse()), results: (stored.results as DocumentData[]).map(({ attempts: _a, ...r }) => r) };
    delete (earlier as { isPaused?: unknown }).isPaused;
    // Passes because the played content is the same. The order of the keys and the two absent
    // fields must not make it look like a different series.
    expect(await codeOf(p1.set(ref(p1, PATH(played)), earlier))).toBe('ok');

    // a device three days ahead: the server stores its series ending now, and the device sends its own copy again and again
    const ahead = series(6, 10, clock.now + 3 * DAY);
    expect(await codeOf(p1.set(ref(p1, PATH(ahead)), ahead))).toBe('ok');
    const brought = (await peek(PATH(ahead)))!;
    expect(new Date(String(brought.completedAt)).getTime()).toBeLessThanOrEqual(clock.now);
    // The steps add up, so the last copy is sent a little over a day later, with its own end still
    // almost two days ahead. Each time the server has to recognise it, although bringing its date
    // back now would give another moment than the first time.
    for (const gone of [MIN, HOUR, DAY]) {
      clock.later(gone);
      expect(await codeOf(p1.set(ref(p1, PATH(ahead)), ahead))).toBe('ok');
    }
    // Equal in full to the first stored version, so the repeats did not move its dates forward.
    expect(await peek(PATH(ahead))).toEqual(brought);
    expect(await seriesOf('p1')).toHaveLength(2);
  });

  it('still removes the series with the account', async () => {
    // an account of its own: the deletion ends its sessions
    await cloud.current.seed({ 'users/p8': user('p8') });
    const p8 = as('p8');
    // The series helper writes p1 as the player, so the owner is replaced to match the account
    // that stores it.
    const played: DocumentData = { ...series(4, 10), userId: 'p8' };
    expect(await codeOf(p8.set(ref(p8, `users/p8/sessions/${played.id as string}`), played))).toBe('ok');
    expect(await cloud.current.post('/api/auth/delete', {}, await cloud.current.tokenFor('p8'))).toMatchObject({ status: 200 });
    expect(await seriesOf('p8')).toEqual([]);
    expect((await cloud.current.server.db.query(`SELECT 1 FROM series_windows WHERE uid = 'p8'`)).rows).toEqual([]);
  });
});

describe('two hundred perfect series all ending at one moment, of an account thirty minutes old', () => {
  // The same perfect series two hundred times under different ids. They are separate documents, so
  // the overlap in time is what the server has to notice, not a repeated id.
  const forged = (end: number) => Array.from({ length: 200 }, (_, i) => ({ ...series(20, 20, end), id: `series-1-defi-${end}-${i}` }));
  // The map starts the writes straight away without waiting for one another. Sending them one by
  // one therefore means calling this with a list of one and awaiting it.
  const send = (db: DocumentStore, list: DocumentData[]) => list.map((s) => refusalOf(db.set(ref(db, `users/p1/sessions/${s.id as string}`), s)));

  // The columns are the label, how long ago the series ended, the expected code and whether the
  // writes go out together. The first two rows differ only in the last column, so side-by-side
  // writes must not get past the count.
  it.each<[string, number, string, boolean]>([
    ['ending now, sent one by one', 0, 'resource-exhausted', false],
    ['ending now, sent side by side', 0, 'resource-exhausted', true],
    ['ending ten minutes ago', 10 * MIN, 'invalid-argument', false],
  ])('stores as many as devices play at once, %s', async (_case, ago, code, together) => {
    await aged('p1', 30 * MIN);
    const p1 = as('p1');
    const list = forged(clock.now - ago);
    const refusals: (Refusal | null)[] = [];
    if (together) refusals.push(...(await Promise.all(send(p1, list))));
    else for (const s of list) refusals.push(await send(p1, [s])[0]);
    // An exact count, so it fails if too many are stored and also if honest parallel devices are
    // cut short. The other 200 - SERIES_AT_ONCE writes must carry the expected code.
    expect(await seriesOf('p1')).toHaveLength(SERIES_AT_ONCE);
    expect(refusals.filter((r) => r !== null).every((r) => r!.code === code)).toBe(true);
    // a series side by side with them waits until a device would have been free; one dated before them never passes
    const waiting = refusals.find((r) => r !== null)!;
    // The wait is 20 × 300 = 6,000 ms after the shared end. A series that ended ten minutes ago
    // gets no such moment, because waiting cannot make room in the past.
    if (code === 'resource-exhausted') expect(waiting.retryAt).toBe(clock.now - ago + 20 * 300);
    else expect(waiting).toMatchObject({ retryAt: null, message: expect.stringMatching(/no family plays more at once/) });
  });
});

describe('a linked teacher flooding a family with exam records', () => {
  const CHILD = 'users/f1/v1/main/profiles/k1';
  const OTHER = 'users/f1/v1/main/profiles/k2';
  // Runs after the outer beforeEach, which has just emptied the store. Both children belong to one
  // family and are linked to the same teacher, so the tests can tell a limit per child from one
  // per teacher or family.
  beforeEach(() =>
    cloud.current.seed({
      [CHILD]: { id: 'k1', name: 'Lina', teacherId: 't1', teacherCode: 'ABCDEF', teacherAt: 1 },
      [OTHER]: { id: 'k2', name: 'Noé', teacherId: 't1', teacherCode: 'ABCDEF', teacherAt: 1 },
    }),
  );
  /** The largest record the exam screens make: texts of 120 characters, 20 parts. */
  const exam = (profileId: string, i: number) =>
    new ExamRecord({
      id: `${'e'.repeat(110)}-${String(i).padStart(5, '0')}`,
      profileId,
      profileName: 'L'.repeat(120),
      year: 1,
      period: 1,
      examName: 'X'.repeat(120),
      parts: Array.from({ length: 20 }, (_, p) => new ExamPartResult(`${'P'.repeat(117)}${String(p).padStart(3, '0')}`, 7, 10)),
      elapsedMs: 600_000,
      takenAt: new Date(clock.now),
    }).toJson() as DocumentData;
  const write = (db: DocumentStore, record: DocumentData) => refusalOf(db.set(ref(db, `users/f1/v1/main/exams/${record.id as string}`), record));
  // The count comes back as text, hence the string type and the Number() around it in the tests.
  const stored = async () => (await cloud.current.server.db.query<{ n: string }>(`SELECT count(*) AS n FROM documents WHERE parent = 'users/f1/v1/main/exams'`)).rows[0].n;

  it(`takes ${LINKED_EXAMS_PER_DAY} records a day for one child, refuses more with the moment they pass, and the other child's still pass`, async () => {
    const t1 = as('t1');
    // The loop moves the clock a minute per record, which keeps this moment apart from that of the
    // last record. The expected retryAt of first + DAY thus shows that the day runs from the
    // earliest record, and not from the latest one or from midnight.
    const first = clock.now;
    for (let i = 0; i < LINKED_EXAMS_PER_DAY; i++) {
      expect(await write(t1, exam('k1', i))).toBeNull();
      clock.later(MIN);
    }
    const refusal = await write(t1, exam('k1', 99));
    // The message spells out 20, so a change of LINKED_EXAMS_PER_DAY needs a change here too.
    expect(refusal).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(/at most 20 exam records a day for one child/), retryAt: first + DAY });
    // the same record written again as stored is no new record
    expect(await codeOf(t1.set(ref(t1, 'users/f1/v1/main/exams/' + (exam('k1', 0).id as string)), (await peek('users/f1/v1/main/exams/' + (exam('k1', 0).id as string)))!))).toBe('ok');
    expect(await write(t1, exam('k2', 0))).toBeNull();
    // the family's own records are its own play
    const f1 = as('f1');
    expect(await write(f1, exam('k1', 500))).toBeNull();
    // Set to the very moment the refusal named, not later: the promise holds to the millisecond,
    // and the record refused before is now taken.
    clock.now = refusal!.retryAt!;
    expect(await write(t1, exam('k1', 99))).toBeNull();
  });

  it('counts one commit of records for both children child by child', async () => {
    const t1 = as('t1');
    // Writes n records for each child in one commit, 2n in all. The child's id is added to the
    // path because both children get the same record id for the same i and would otherwise
    // overwrite each other.
    const both = (from: number, n: number) => {
      const batch = t1.batch();
      for (let i = from; i < from + n; i++) for (const child of ['k1', 'k2']) batch.set(ref(t1, `users/f1/v1/main/exams/${exam(child, i).id as string}-${child}`), exam(child, i));
      return codeOf(batch.commit());
    };
    // Leaves each child one short of the limit: with 20 a day, 19 each. The single write that
    // follows fills k1's day and leaves k2 at 19.
    expect(await both(0, LINKED_EXAMS_PER_DAY - 1)).toBe('ok');
    expect(await write(t1, exam('k1', 50))).toBeNull();
    // k1's day is full: a commit holding one more for each child is refused whole
    expect(await both(100, 1)).toBe('resource-exhausted');
    // k2 kept the count of the first commit's records: one more fills its day
    expect(await write(t1, exam('k2', 51))).toBeNull();
    // k2 stood at 19 and took one more, so this one is over. Had the refused commit been counted
    // for k2, the write before it would already have failed.
    expect(await write(t1, exam('k2', 52))).toMatchObject({ code: 'resource-exhausted' });
    expect(Number(await stored())).toBe(2 * LINKED_EXAMS_PER_DAY);
  });

  it('a flood side by side stores no more than the day allows', async () => {
    // Ten clients of the same teacher send twenty records each at once, while the clock stands
    // still. The count has to hold across connections, not within one.
    const t1s = Array.from({ length: 10 }, () => as('t1'));
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => write(t1s[i % 10], exam('k1', i))));
    // The number of accepted answers and the number of stored rows are checked apart, so an 'ok'
    // without a record would show up, as would a record behind a refusal.
    expect(answers.filter((a) => a === null)).toHaveLength(LINKED_EXAMS_PER_DAY);
    expect(Number(await stored())).toBe(LINKED_EXAMS_PER_DAY);
  }, 60_000);
});

describe("a stranger joining a teacher's list", () => {
  // Uses the query across families that finds children by teacher id, so a stranger's profile
  // would appear here if it were stored.
  const list = async () => {
    const t1 = as('t1');
    return (await t1.getDocs(t1.collectionGroup('profiles').where('teacherId', '==', 't1'))).docs.map((d) => d.ref.path).sort();
  };

  it.each<[string, string]>([
    ['a class code that does not exist', 'VVVV11'],
    ['another teacher’s class code', 'GHJKLM'],
    ['no class code', ''],
  ])('refuses profiles naming the teacher with %s', async (_case, code) => {
    const stranger = as('f1');
    for (let i = 0; i < 9; i++) {
      expect(await codeOf(stranger.set(ref(stranger, `users/f1/v1/main/profiles/x${i}`), { id: `x${i}`, name: 'Intrus', teacherId: 't1', teacherCode: code }))).toBe('permission-denied');
    }
    expect(await list()).toEqual([]);
  });

  it('keeps a link made before: the family’s next write of a profile that already names the teacher passes', async () => {
    const PROFILE = 'users/f1/v1/main/profiles/k1';
    // OLD999 is not among the seeded class codes, so this link could not be made now. It is seeded
    // directly to stand for one that already exists.
    await cloud.current.seed({ [PROFILE]: { id: 'k1', name: 'Lina', teacherId: 't1', teacherCode: 'OLD999', teacherAt: 1 } });
    const f1 = as('f1');
    // The merge sends a name only and leaves the link as stored. The check on the code applies to
    // making a link, not to keeping one.
    expect(await codeOf(f1.set(ref(f1, PROFILE), { name: 'Lina B' }, { merge: true }))).toBe('ok');
    expect(await list()).toEqual([PROFILE]);
    // but it cannot carry the link over to a child of its own making
    expect(await codeOf(f1.set(ref(f1, 'users/f1/v1/main/profiles/k9'), { id: 'k9', name: 'Intrus', teacherId: 't1', teacherCode: 'OLD999' }))).toBe('permission-denied');
  });
});

describe('the whole programme forged by a fresh account', () => {
  // Claims the end of the course: twelve modules, each with five niveaux at 3 stars, 5 × 3 = 15.
  // Built anew at each call, so the variants below can change their copy.
  const programme = () => {
    const base = new UserProgressModel({ userId: 'p1', curriculumVersion: 3 }).toJson();
    return {
      ...base,
      spaceRank: 'commandant',
      kyuDan: { value: 8, tier: 'kyu' },
      planetProgresses: Array.from({ length: 12 }, (_, i) => ({ moduleId: i + 1, isUnlocked: true, isCompleted: true, starsEarned: 15, etoilesParNiveau: [3, 3, 3, 3, 3], niveauCourantIndex: 4, missions: [] })),
    } as DocumentData;
  };

  it('refuses twelve modules mastered at fifteen stars in one write, and the series of module 12, until playing them would have taken as long', async () => {
    await aged('p1', 75_000);
    const p1 = as('p1');
    const progress = ref(p1, 'users/p1/progress/main');
    const refusal = await refusalOf(p1.set(progress, programme(), { merge: true }));
    // five niveau sessions a module, 90 exercises of at least half a second each
    const exercises = 12 * MIN_NIVEAU_EXERCISES.reduce((a, b) => a + b, 0);
    expect(refusal).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(new RegExp(`would gain ${exercises} exercises of the niveau sessions`)) });
    const { msPerUnit, perSession } = PLAY_COSTS.niveauExercises;
    // Measured from the creation of the account. One session's worth is free and the rest must be
    // covered by time, so the write passes once the age reaches (exercises - perSession) ×
    // msPerUnit.
    expect(refusal!.retryAt! - (clock.now - 75_000)).toBe((exercises - perSession) * msPerUnit);
    expect(await peek('users/p1/progress/main')).toBeNull();
    const defi = series(20, 20, clock.now, { moduleId: 12, mission: 'defi' });
    // The refused programme opened nothing, so module 12 is still closed to p1 and a series of it
    // is denied outright, with no time to wait for.
    expect(await codeOf(p1.set(ref(p1, `users/p1/sessions/${defi.id as string}`), defi))).toBe('permission-denied');
    // never frozen: once that time has gone by, the same write passes
    clock.now = refusal!.retryAt!;
    expect(await codeOf(p1.set(progress, programme(), { merge: true }))).toBe('ok');
  });

  it('refuses twelve modules completed at their mastery alone as fast, and their four missions as fast', async () => {
    await aged('p1', 75_000);
    const p1 = as('p1');
    const progress = ref(p1, 'users/p1/progress/main');
    // Keeps the modules completed but claims stars for the last niveau alone, 3 instead of 15.
    // Leaving out the earlier niveaux must not make the claim cheap enough for an account 75
    // seconds old.
    const mastered = { ...programme(), planetProgresses: (programme().planetProgresses as DocumentData[]).map((e) => ({ ...e, starsEarned: 3, etoilesParNiveau: [0, 0, 0, 0, 3] })) };
    expect(await codeOf(p1.set(progress, mastered, { merge: true }))).toBe('resource-exhausted');
    const done = ['decouverte', 'entrainement', 'maitrise', 'defi'].map((missionType) => ({ missionType, completedExercises: 20, totalExercises: 20, bestAccuracy: 1, isCompleted: true }));
    // Removes the stars and the niveau index, so the four completed missions are the sole basis
    // for the completed modules. The message below confirms that this route is measured in series
    // results, not in niveau exercises.
    const byMissions = { ...programme(), planetProgresses: (programme().planetProgresses as DocumentData[]).map((e) => ({ ...e, starsEarned: 0, etoilesParNiveau: [], niveauCourantIndex: 0, missions: done })) };
    const refusal = await refusalOf(p1.set(progress, byMissions, { merge: true }));
    expect(refusal).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(/results of the series its completed missions need/) });
  });
});
