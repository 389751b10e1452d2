/*
 * Plays pupils' devices against a test server whose rules read a clock the tests move, and checks
 * which writes are stored, which are refused and from when a refused one passes. A `Device` builds
 * its progress record and series locally with the app's own functions; `upload` then sends the
 * record, followed by the series one at a time. Every test starts from the same seed: pupil p1 in
 * class c1 of teacher t1, and a family account f1. How much a write may gain depends on the
 * account's age, so tests of longer play first move its beginning back with `aged`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CahierProgress, ExamPartResult, ExamResult, PageResult } from '../../../src/data/models/cahier_progress';
import { ExamRecord } from '../../../src/data/models/exam_record';
import { formatLocalIso } from '../../../src/data/models/json_read';
import { MISSION_TYPES, NIVEAU_TYPES, type MissionType } from '../../../src/data/models/module_model';
import { PLAY_COSTS } from '../../../src/data/models/play_allowance';
import { PlanetProgress, UserProgressModel } from '../../../src/data/models/user_progress_model';
import { ProfileModel } from '../../../src/data/models/profile_model';
import { customModuleJson, user } from '../../../src/data/repositories/impl/classroom_test_world';
import type { CloudDeps } from '../../../src/data/repositories/impl/cloud_deps';
import { emailKey } from '../../../src/data/repositories/impl/email_key';
import { FirestoreTeacherLinkRepository } from '../../../src/data/repositories/impl/firestore_teacher_link_repository';
import { ProgressMigrationService } from '../../../src/data/services/progress_migration_service';
import { FirestoreProgressRepository } from '../../../src/data/repositories/impl/firestore_progress_repository';
import { modules, niveau } from '../../../src/features/curriculum/engine/curriculum_test_fixtures';
import { seriesSession } from '../../../src/features/curriculum/engine/mission_play';
import { recordNiveau, recordSeries } from '../../../src/features/curriculum/engine/progress_rules';
import { arrayUnion, increment, type DocumentData, type DocumentStore } from '../../../src/platform/cloud/documents';
import { DAY, HOUR, MIN, TestClock } from '../testing/test_clock';
import { useTestServer } from '../testing/test_server';
import { cloudRulesForAt } from './server_rules';

/*
 * The roads real play takes to the cloud, each written as the app writes it (the device's one
 * progress copy with set-merge, then each series under its own id), next to the forgeries the
 * bounds over time still refuse. The server's clock is ours: `clock.later(ms)` moves it on.
 */
const clock = new TestClock();

/**
 * The clock is passed as a function, so the rules see each later move of `clock.now` rather than
 * its value at setup.
 */
const cloud = useTestServer({ rulesFor: cloudRulesForAt(() => clock.now) });
const PATH = modules(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12);
const PROGRESS = 'users/p1/progress/main';
/**
 * Turns a write into a plain string: 'ok', the error's code, or its text if it has none. It does
 * not reject, so a refusal can be compared like any other result.
 */
const codeOf = (work: Promise<unknown>) => work.then(() => 'ok', (e: { code?: string }) => e.code ?? String(e));
const as = (uid: string): DocumentStore => cloud.current.client(() => uid).store;
const peek = (path: string) => cloud.current.peek(path);
/**
 * Reads the table itself, past the rules, so a test counts what is really stored and not what a
 * caller may see.
 */
const sessionsOf = async (uid: string) => (await cloud.current.server.db.query<{ data: DocumentData }>(`SELECT data FROM documents WHERE parent = $1`, [`users/${uid}/sessions`])).rows.map((r) => r.data);
/** When the account began. */
const began = async (uid: string) => Number((await cloud.current.server.db.query<{ created_at: string }>('SELECT created_at FROM accounts WHERE uid = $1', [uid])).rows[0].created_at);
/** The account began `age` ago on the server's clock. */
const aged = (uid: string, age: number) => cloud.current.server.db.query('UPDATE accounts SET created_at = $2 WHERE uid = $1', [uid, clock.now - age]);

/** One device of a pupil: its copy of the record, the series it has not sent yet. */
class Device {
  record: UserProgressModel;
  /**
   * A series stays here until the server answers 'ok' to it; a refused one goes out again with the
   * next upload.
   */
  unsent: ReturnType<typeof seriesSession>[] = [];
  readonly store: DocumentStore;
  readonly repo: FirestoreProgressRepository;
  /** When this device's last series ended: one device plays one series after another. */
  private lastEnd = 0;
  /** When its play began, offline; now on the server's clock when unset. */
  private from: number | null = null;

  /**
   * Handing one record to two devices makes them start from the same state, as two devices that
   * synced and then play apart.
   */
  constructor(
    readonly uid: string,
    copy: UserProgressModel = new UserProgressModel({ userId: uid, curriculumVersion: 3 }),
  ) {
    this.record = copy;
    this.store = as(uid);
    this.repo = new FirestoreProgressRepository({ documents: this.store });
  }

  /** A series played now on the server's clock, or right after this device's last one, `right` of `total`, `seconds` long. */
  series(moduleId: number, mission: MissionType, right = 20, total = 20, seconds = 60): this {
    // The first series ends now (or at `from`), each later one at least its own length plus five
    // seconds after the last. Three 60 s series with the clock standing still at T end at T, T +
    // 65 s and T + 130 s, so queued play runs ahead of the server's clock.
    this.lastEnd = Math.max(this.from ?? clock.now, this.lastEnd + seconds * 1000 + 5_000);
    const now = new Date(this.lastEnd);
    // The start lies half a second further back than the length needs: a 40 s series spans 40,500
    // ms from start to end.
    const s = seriesSession({ levelId: moduleId, moduleId, mission, userId: this.uid, correctCount: right, totalCount: total, elapsedSeconds: seconds, startedAt: new Date(now.getTime() - seconds * 1000 - 500), now });
    this.record = recordSeries(this.record, PATH, s, now).record;
    this.unsent.push(s);
    return this;
  }

  /** Its next series ends at that moment at the earliest, rather than now: play offline, or a few seconds after another device. */
  playFrom(t: number): this {
    // Stays in force for every later series until set again: moving the clock does not bring the
    // device back to the server's time.
    this.from = t;
    return this;
  }

  niveau(moduleId: number, type: (typeof NIVEAU_TYPES)[number], accuracy = 1): this {
    // Dated with the real time and not `lastEnd`, so niveaux take no place in the device's row of
    // series.
    this.record = recordNiveau(this.record, PATH, niveau({ moduleId, niveauType: type, accuracy }), new Date()).record;
    return this;
  }

  /** Every niveau of a module passed with 3 stars: the module completed by its mastery. */
  master(moduleId: number): this {
    for (const type of NIVEAU_TYPES) this.niveau(moduleId, type);
    return this;
  }

  /** What the device sends once online: its progress copy, then each series; the codes of each write. */
  async upload(): Promise<string[]> {
    // The record goes first: a series of a module the record opens would otherwise arrive while
    // that module is still closed to the pupil. The code of this write is the first in the result.
    const codes = [await codeOf(this.repo.saveProgress(this.record))];
    for (const s of [...this.unsent]) {
      const code = await codeOf(this.repo.recordSession(s));
      codes.push(code);
      // A refusal neither stops the loop nor drops the series; the ones after it are still sent.
      if (code === 'ok') this.unsent = this.unsent.filter((x) => x !== s);
    }
    return codes;
  }
}

/**
 * The joined codes are the failure message, so a failing run shows which write was refused and
 * why.
 */
const ok = (codes: string[]) => expect(codes.every((c) => c === 'ok'), codes.join(' ')).toBe(true);

beforeEach(async () => {
  await cloud.current.reset();
  // Emptied by hand besides the reset, so nothing counted for p1 in one test narrows what the next
  // may gain.
  for (const table of ['accounts', 'play_allowance', 'series_windows', 'linked_exam_writes']) await cloud.current.server.db.query(`DELETE FROM ${table}`);
  await cloud.current.seed({
    'users/p1': user('p1', { classIds: ['c1'] }),
    'users/t1': user('t1', { role: 'teacher' }),
    'users/f1': user('f1'),
    'classes/c1': { id: 'c1', name: 'CE1', teacherId: 't1', studentIds: ['p1'] },
  });
  // Tests move the clock by days, so it is put back before each one.
  clock.reset();
});

describe('real play reaches the cloud', () => {
  it('a week offline, sent in one write: three series and two niveaux, then a week of sixty series', async () => {
    // `aged` is a plain UPDATE, so p1's account row must exist by now for it to take effect. Eight
    // days leave room for the week of play sent below.
    await aged('p1', 8 * DAY);
    const device = new Device('p1').master(1).niveau(2, 'decouverte').niveau(2, 'entrainement');
    for (const mission of ['decouverte', 'entrainement', 'maitrise'] as const) device.series(1, mission);
    ok(await device.upload());
    // Three series of 20 right answers give 400 xp each, 1,200 in all. The seven niveaux recorded
    // beside them add none.
    expect(await peek(PROGRESS)).toMatchObject({ xp: 3 * 400, totalScore: 3 * 400 });
    expect(await sessionsOf('p1')).toHaveLength(3);
    // and a whole week of heavy play sent at once
    clock.later(7 * DAY);
    // Modules 1 and 2 take turns while the four missions go round. The record is sent once with
    // its new total, so this one write gains 60 × 400 = 24,000 xp.
    for (let i = 0; i < 60; i++) device.series(1 + (i % 2), MISSION_TYPES[i % 4]);
    ok(await device.upload());
    expect((await peek(PROGRESS))?.xp).toBe(63 * 400);
    expect(await sessionsOf('p1')).toHaveLength(63);
  });

  it('a day of sixty perfect series sent one by one, the next day, and the record a day after', async () => {
    await aged('p1', 10 * MIN);
    const device = new Device('p1');
    for (let i = 0; i < 60; i++) {
      // a keen child: one series of 20 every four minutes
      clock.later(4 * MIN);
      // Each upload sends the whole record again but only one series, since the earlier ones left
      // `unsent` when they were accepted.
      ok(await device.series(1, MISSION_TYPES[i % 4]).upload());
    }
    expect((await peek(PROGRESS))?.xp).toBe(60 * 400);
    clock.later(20 * HOUR);
    ok(await device.series(1, 'defi').niveau(1, 'decouverte').upload());
    clock.later(DAY);
    // Nothing is unsent here, so only the unchanged record goes out. It must be accepted and add
    // nothing: the total stays at 61 × 400.
    ok(await device.upload());
    expect((await peek(PROGRESS))?.xp).toBe(61 * 400);
    expect(await sessionsOf('p1')).toHaveLength(61);
  });

  it("a second device behind the first is merged: neither device's play is lost", async () => {
    await aged('p1', DAY);
    const start = new Device('p1').niveau(1, 'decouverte');
    ok(await start.upload());
    const first = new Device('p1', start.record);
    // Same starting record as `first`: one niveau of module 1. What `first` uploads meanwhile does
    // not reach this copy.
    const behind = new Device('p1', start.record);
    ok(await first.master(1).series(1, 'decouverte').upload());
    // the second device never saw that play: it plays a series of its own on module 1
    ok(await behind.series(1, 'entrainement', 10, 10, 30).upload());
    const stored = UserProgressModel.fromJson((await peek(PROGRESS))!);
    const planet = stored.progressForModule(1)!;
    // Five niveaux at 3 stars make 15, and index 4 is the last of the five. Had the copy sent
    // second simply replaced the stored one, both would have fallen back to its single niveau.
    expect(planet).toMatchObject({ starsEarned: 15, niveauCourantIndex: 4 });
    expect(planet.missions.map((m) => m.missionType).sort()).toEqual(['decouverte', 'entrainement']);
    // counters keep the copy that went further; each series stays in the history
    expect(stored.xp).toBe(400);
    expect(await sessionsOf('p1')).toHaveLength(2);
  });

  it.each([['the series first'], ['the progress first']])('one commit of a series of a module and the progress that opens it, %s', async (order) => {
    await aged('p1', HOUR);
    const device = new Device('p1').master(1).series(2, 'decouverte');
    const db = as('p1');
    const [s] = device.unsent;
    const series = (b: ReturnType<DocumentStore['batch']>) => b.set(db.doc('users', 'p1', 'sessions', s.id), s.toJson());
    const progress = (b: ReturnType<DocumentStore['batch']>) => b.set(db.doc('users', 'p1', 'progress', 'main'), device.record.toJson(), { merge: true });
    // The inner call runs first, so `progress(series(...))` puts the series ahead of the progress
    // in the commit.
    const batch = order === 'the series first' ? progress(series(db.batch())) : series(progress(db.batch()));
    // Module 2 is opened only by the progress in this same commit. With the series first, the
    // check passes only if it looks at the commit as a whole and not write by write.
    expect(await codeOf(batch.commit())).toBe('ok');
    expect(await sessionsOf('p1')).toHaveLength(1);
  });

  it('stores a series sent again and again once, and keeps it once the course that gave its module is gone', async () => {
    await aged('p1', HOUR);
    const t1 = as('t1');
    // The course is what gives the pupil module 7; nothing in p1's own progress opens it.
    const course = { id: 'k7', classId: 'c1', week: 1, type: 'mental', moduleId: 7, startDate: formatLocalIso(new Date()), createdBy: 't1' };
    expect(await codeOf(t1.set(t1.doc('courses', 'k7'), course))).toBe('ok');
    const device = new Device('p1').series(7, 'entrainement', 12, 15, 50);
    const [s] = device.unsent;
    // Calls the repository directly rather than `upload`, so the same series with the same id goes
    // out each time.
    for (let i = 0; i < 5; i++) expect(await codeOf(device.repo.recordSession(s))).toBe('ok');
    expect(await codeOf(t1.delete(t1.doc('courses', 'k7')))).toBe('ok');
    // The module is closed again, yet this series is already stored: sending it once more must not
    // be judged as new play.
    expect(await codeOf(device.repo.recordSession(s))).toBe('ok');
    expect(await sessionsOf('p1')).toHaveLength(1);
    // a new series of that module is refused now, and holds back nothing after it
    device.unsent = [];
    device.series(7, 'maitrise').series(1, 'decouverte');
    // In sending order: the record, the series of module 7, now closed, and the series of module
    // 1, which passes although the one before it was refused.
    expect(await device.upload()).toEqual(['ok', 'permission-denied', 'ok']);
  });

  it('a workbook year holding a page an earlier server stored is written again, its page unchanged in another key order', async () => {
    const YEAR = 'users/f1/v1/main/cahier/k1_c1';
    // a page the checks of today refuse, stored by an earlier server, its keys in the database's order
    const old = { completedAt: '2024-03-01T09:00:00.000', elapsedMs: 40_000, errors: -1, finished: true, mistakes: [], pageId: 'c1-s01-j1', stars: 3 };
    // Seeding puts the page in as it is, with the -1 errors that a write by a client would be
    // refused for.
    await cloud.current.seed({ [YEAR]: { userId: 'k1', cahier: 1, currentWeek: 1, pages: { 'c1-s01-j1': old }, version: 4 } });
    const f1 = as('f1');
    // The same values as the stored page in another key order. If order counted, the page would
    // look changed, be checked again and sink the whole year with its -1.
    const reordered = { pageId: 'c1-s01-j1', stars: 3, errors: -1, elapsedMs: 40_000, finished: true, completedAt: '2024-03-01T09:00:00.000', mistakes: [] };
    const fresh = new PageResult({ pageId: 'c1-s01-j2', stars: 2, errors: 1, elapsedMs: 50_000, completedAt: new Date() }).toJson();
    const year = { userId: 'k1', cahier: 1, currentWeek: 1, pages: { 'c1-s01-j1': reordered, 'c1-s01-j2': fresh }, version: 4 };
    expect(await codeOf(f1.set(f1.doc(...YEAR.split('/')), year))).toBe('ok');
    expect(Object.keys((await peek(YEAR))!.pages as object).sort()).toEqual(['c1-s01-j1', 'c1-s01-j2']);
  });

  it('a device whose clock runs three days ahead: its page, exam and series reach the cloud, their dates brought back', async () => {
    await aged('p1', HOUR);
    // Real time, not the test clock: the page and exam dates below are compared with `Date.now()`
    // as well.
    const ahead = new Date(Date.now() + 3 * DAY);
    const YEAR = 'users/f1/v1/main/cahier/k1_c1';
    const progress = new CahierProgress({
      userId: 'k1',
      cahier: 1,
      pages: new Map([['c1-s01-j1', new PageResult({ pageId: 'c1-s01-j1', stars: 3, errors: 0, elapsedMs: 40_000, completedAt: ahead })]]),
      exams: new Map([['c1-s07-exam', new ExamResult('c1-s07-exam', [new ExamPartResult('A', 9, 10)], 60_000, ahead)]]),
    });
    const f1 = as('f1');
    expect(await codeOf(f1.set(f1.doc(...YEAR.split('/')), progress.toJson()))).toBe('ok');
    const exam = new ExamRecord({ id: 'e1', profileId: 'k1', profileName: 'Lina', year: 1, period: 1, examName: 'Examen', parts: [new ExamPartResult('A', 9, 10)], takenAt: ahead });
    expect(await codeOf(f1.set(f1.doc('users', 'f1', 'v1', 'main', 'exams', 'e1'), exam.toJson()))).toBe('ok');
    const stored = CahierProgress.fromJson((await peek(YEAR))!);
    expect(stored.pages.get('c1-s01-j1')!.completedAt!.getTime()).toBeLessThanOrEqual(Date.now());
    expect(new Date(String((await peek('users/f1/v1/main/exams/e1'))!.takenAt)).getTime()).toBeLessThanOrEqual(Date.now());
    // the series keeps its length and ends now
    const device = new Device('p1').series(1, 'decouverte', 8, 10, 40);
    const [s] = device.unsent;
    // Both dates are replaced by ones three days ahead, still 40,500 ms apart, the length `series`
    // gave this 40 s series.
    const shifted = { ...s.toJson(), startedAt: formatLocalIso(new Date(ahead.getTime() - 40_500)), completedAt: formatLocalIso(ahead) };
    expect(await codeOf(device.store.set(device.store.doc('users', 'p1', 'sessions', s.id), shifted))).toBe('ok');
    const kept = (await sessionsOf('p1'))[0];
    const took = new Date(String(kept.completedAt)).getTime() - new Date(String(kept.startedAt)).getTime();
    // Exactly the old length: start and end must be moved by the same amount. Bringing only the
    // end back to now would leave it before the start.
    expect(took).toBe(40_500);
    expect(new Date(String(kept.completedAt)).getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('never lets a date like 9999 beat a later result: an exam dated so, then retaken, keeps the retake', async () => {
    const YEAR = 'users/f1/v1/main/cahier/k1_c1';
    // The same exam id each time, so two writes compete for one place in the year.
    const taken = (correct: number, at: Date) =>
      new CahierProgress({ userId: 'k1', cahier: 1, exams: new Map([['c1-s07-exam', new ExamResult('c1-s07-exam', [new ExamPartResult('A', correct, 10)], 60_000, at)]]) }).toJson();
    const f1 = as('f1');
    const ref = f1.doc(...YEAR.split('/'));
    expect(await codeOf(f1.set(ref, taken(10, new Date(9999, 0, 1))))).toBe('ok');
    // The retake scores lower on purpose. Were the better mark kept, or the year 9999 stored as
    // sent, the 10 would stay; 6 is left only if the first date was brought back and the later
    // exam wins.
    expect(await codeOf(f1.set(ref, taken(6, new Date(Date.now() + MIN))))).toBe('ok');
    expect(CahierProgress.fromJson((await peek(YEAR))!).exams.get('c1-s07-exam')!.parts[0].correct).toBe(6);
  });

  it("takes a teacher's edits from a device whose clock runs ten minutes fast", async () => {
    const PROFILE = 'users/f1/v1/main/profiles/k1';
    const linkedAt = Date.now() - HOUR;
    await cloud.current.seed({ [PROFILE]: { id: 'k1', name: 'Lina', year: 1, openWeek: 3, teacherId: 't1', teacherCode: 'ABCDEF', teacherAt: linkedAt } });
    const t1 = as('t1');
    for (const week of [4, 5, 6]) {
      // Adding the week (4, 5, 6 ms) keeps each stamp later than the one before, even when two
      // edits fall within the same millisecond.
      expect(await codeOf(t1.update(t1.doc(...PROFILE.split('/')), { openWeek: week, teacherAt: Date.now() + 10 * MIN + week }))).toBe('ok');
    }
    const stored = (await peek(PROFILE))!;
    expect(stored).toMatchObject({ openWeek: 6 });
    expect(stored.teacherAt as number).toBeLessThanOrEqual(Date.now() + 10 * MIN);
  });
});

describe('more roads of real play', () => {
  it('two weeks offline, sent in one upload: a few niveaux and eight series a day', async () => {
    await aged('p1', 15 * DAY);
    const device = new Device('p1');
    for (let day = 14; day >= 1; day--) {
      // Day 14 starts 13 days and 7 hours ago, day 1 seven hours ago: all play lies in the past
      // and within the account's 15 days.
      device.playFrom(clock.now - day * DAY + 17 * HOUR);
      // Modules go round day by day: day 14 gives 1, day 13 gives 2, day 11 gives 4 and day 10
      // gives 1 again.
      const module = 1 + (14 - day) % 4;
      device.niveau(module, NIVEAU_TYPES[day % 5]).niveau(module, NIVEAU_TYPES[(day + 1) % 5]);
      for (let i = 0; i < 8; i++) device.series(module, MISSION_TYPES[i % 4]);
      if (day % 4 === 1) device.master(module);
    }
    // One record write carries the gain of all 112 series, 44,800 xp, and the 112 series follow at
    // a single moment of the server's clock.
    ok(await device.upload());
    expect(await sessionsOf('p1')).toHaveLength(14 * 8);
  });

  it('a keen child at 0.45 s a result for two hours, syncing after each of some 600 series', async () => {
    await aged('p1', 10 * MIN);
    const device = new Device('p1');
    const codes: string[] = [];
    for (let i = 0; i < 600; i++) {
      // twenty results at 0.45 s, and three seconds from one series to the next
      clock.later(12_000);
      // Each series ends 14 s after the last (9 s of play and the 5 s gap) while the clock moves
      // 12 s. The device's dates so drift 2 s further ahead each time, nearly 20 minutes by the
      // 600th, and must still be accepted.
      codes.push(...(await device.series(1, MISSION_TYPES[i % 4], 20, 20, 9).upload()));
    }
    ok(codes);
    expect(await sessionsOf('p1')).toHaveLength(600);
  }, 120_000);

  it('a family of four children, each on a device of the account, all playing at the same time', async () => {
    await aged('p1', DAY);
    // Four devices with separate records on one uid: none knows of the others' play, and all draw
    // on what the one account may gain.
    const devices = [1, 2, 3, 4].map(() => new Device('p1'));
    for (let round = 0; round < 10; round++) {
      // 65 s is one 60 s series plus the 5 s gap, so the row of series never pushes an end later:
      // the four devices end 0, 1.5, 3 and 4.5 s after the clock in every round.
      clock.later(65_000);
      // each device ends its series within the same few seconds, and sends it at once
      for (const [i, d] of devices.entries()) ok(await d.playFrom(clock.now + i * 1500).series(1, MISSION_TYPES[round % 4], 18, 20, 60).upload());
    }
    expect(await sessionsOf('p1')).toHaveLength(40);
  });

  it('a device three days ahead, offline, sends ten series at once: brought back to the server\'s time, all ending now, they go a few at a time as they say', async () => {
    await aged('p1', DAY);
    // The first series ends three days from now and the others follow 65 s apart, all of them in
    // the server's future.
    const device = new Device('p1').playFrom(clock.now + 3 * DAY);
    for (let i = 0; i < 10; i++) device.series(1, MISSION_TYPES[i % 4]);
    const db = as('p1');
    let waiting = [...device.unsent];
    for (let round = 0; waiting.length > 0 && round < 10; round++) {
      const refusals: ({ code: string; retryAt: number | null } | null)[] = [];
      // Keeps the error itself, not just its code, because `retryAt` is needed below; null stands
      // for accepted. They go one after another, so entry i belongs to `waiting[i]`.
      for (const s of waiting) refusals.push(await db.set(db.doc('users', 'p1', 'sessions', s.id), s.toJson()).then(() => null, (e: { code: string; retryAt: number | null }) => e));
      expect(refusals.every((r) => r === null || (r.code === 'resource-exhausted' && r.retryAt !== null))).toBe(true);
      waiting = waiting.filter((_, i) => refusals[i] !== null);
      // Moves to the latest moment named, when each refused series could pass by itself. They may
      // still not all fit together, hence the rounds; ten rounds at most, so a series that keeps
      // being refused fails the count instead of looping forever.
      if (waiting.length > 0) clock.now = Math.max(...refusals.map((r) => r?.retryAt ?? 0));
    }
    expect(await sessionsOf('p1')).toHaveLength(10);
  });

  it("a homework's and a teacher-made module's series, given to the pupil's class", async () => {
    await aged('p1', HOUR);
    const t1 = as('t1');
    expect(await codeOf(t1.set(t1.doc('modules', 'custom_100'), customModuleJson(100, 't1', formatLocalIso(new Date()))))).toBe('ok');
    // Neither module is open through p1's own progress: the homework given to class c1 is what
    // lets both series in.
    for (const [id, moduleId] of [['a7', 7], ['a100', 100]] as const) {
      const homework = { id, classId: 'c1', teacherId: 't1', moduleId, missionType: 'entrainement', note: '', dueDate: null, createdAt: formatLocalIso(new Date()), isExam: false, completedBy: [], cahierPageId: null };
      expect(await codeOf(t1.set(t1.doc('assignments', id), homework))).toBe('ok');
    }
    const device = new Device('p1').series(7, 'entrainement').series(100, 'entrainement');
    ok(await device.upload());
    // `sort()` without a comparator compares as text, and '100' comes before '7'.
    expect((await sessionsOf('p1')).map((s) => s.moduleId).sort()).toEqual([100, 7]);
  });

  it('records an earlier version stored: a progress record of the earlier programme renamed, a series under a random id sent again in its old form', async () => {
    await aged('p1', DAY);
    const legacy = new UserProgressModel({
      userId: 'p1',
      planetProgresses: [new PlanetProgress({ moduleId: 1, isUnlocked: true, starsEarned: 6, etoilesParNiveau: [3, 3], niveauCourantIndex: 2 }), new PlanetProgress({ moduleId: 2, isUnlocked: true, starsEarned: 3, etoilesParNiveau: [3], niveauCourantIndex: 1 })],
      xp: 1200,
      totalScore: 1200,
      totalExercises: 60,
    });
    // Three days old while the account is one day old, so as a new series it would lie before the
    // account began. It is seeded, not written by the client.
    const old = seriesSession({ levelId: 1, moduleId: 1, mission: 'decouverte', userId: 'p1', correctCount: 8, totalCount: 10, elapsedSeconds: 40, startedAt: new Date(clock.now - 3 * DAY), now: new Date(clock.now - 3 * DAY + 41_000) }).toJson();
    // The old form differs in two ways: a random id, and results without their `attempts`.
    const oldForm = { ...old, id: 'kY3j8', results: (old.results as DocumentData[]).map(({ attempts: _a, ...r }) => r) };
    await cloud.current.seed({ [PROGRESS]: legacy.toJson() as DocumentData, 'users/p1/sessions/kY3j8': oldForm });
    // The device goes on from the migrated record while the server still holds the old one, so the
    // upload meets a stored copy of the earlier programme.
    const [migrated] = ProgressMigrationService.migrate(legacy);
    const device = new Device('p1', migrated).series(1, 'entrainement');
    ok(await device.upload());
    const db = as('p1');
    // Sent exactly as stored, it has to be recognised as the same series: the two stored at the
    // end are this one and the device's own.
    expect(await codeOf(db.set(db.doc('users', 'p1', 'sessions', 'kY3j8'), oldForm))).toBe('ok');
    expect(await sessionsOf('p1')).toHaveLength(2);
  });

  it('a class of 30 taking a month exam in one morning, each family linking its child with the class code', async () => {
    const families = Array.from({ length: 30 }, (_, i) => `f${i + 10}`);
    await cloud.current.seed({ 'classCodes/ABCDEF': { teacherId: 't1', createdAt: '2024-01-10T08:00:00.000' }, ...Object.fromEntries(families.map((f) => [`users/${f}`, user(f)])) });
    for (const f of families) {
      const db = as(f);
      const link = new FirestoreTeacherLinkRepository({ documents: db } as CloudDeps);
      // Typed in small letters with a hyphen, the code must still lead to the entry stored as
      // ABCDEF.
      expect(await link.teacherForCode('abc-def')).toBe('t1');
      const child = new ProfileModel({ id: `k${f}`, name: `Élève ${f}`, avatar: '🦊', year: 1, openWeek: 7, teacherId: 't1', teacherCode: 'ABCDEF' });
      expect(await codeOf(db.set(db.doc('users', f, 'v1', 'main', 'profiles', child.id), child.toJson() as DocumentData, { merge: true }))).toBe('ok');
    }
    const t1 = as('t1');
    // A collection group query reads the `profiles` of all accounts together, so one query finds
    // the 30 children although each lies under its own family.
    const listed = await t1.getDocs(t1.collectionGroup('profiles').where('teacherId', '==', 't1'));
    expect(listed.docs).toHaveLength(30);
    // the month exam, one pupil after another over the morning, and a few taken again
    const taken = families.map((f, i) => ({ f, i }));
    // 30 exams and 5 retakes, 5 minutes apart: 35 writes by one teacher in just under three hours.
    for (const { f, i } of [...taken, ...taken.slice(0, 5)]) {
      clock.later(5 * MIN);
      // The id carries the clock, so a retake becomes a second document instead of replacing the
      // first exam.
      const record = new ExamRecord({ id: `c1-s07-exam-${clock.now}-${i}`, profileId: `k${f}`, profileName: `Élève ${f}`, year: 1, period: 1, examName: 'Examen Kevora · Étape 1', parts: [new ExamPartResult('Colonnes', 8, 10)], elapsedMs: 900_000, takenAt: new Date(clock.now) });
      expect(await codeOf(t1.set(t1.doc('users', f, 'v1', 'main', 'exams', record.id), record.toJson() as DocumentData))).toBe('ok');
    }
  });

  it('a teacher enrolling a pupil by e-mail: the class takes the pupil, whose series and child profile follow', async () => {
    // The second document leads from a key made of the e-mail to the uid, which is how the teacher
    // finds an account without knowing it.
    await cloud.current.seed({ 'users/p2': user('p2', { email: 'lina@famille.fr' }), [`emails/${emailKey('lina@famille.fr')}`]: { uid: 'p2' } });
    await aged('p2', DAY);
    const t1 = as('t1');
    // Spaces and capitals are there on purpose: the key must come out the same as the one seeded.
    const found = await t1.get(t1.doc('emails', emailKey(' Lina@Famille.fr ')));
    const uid = found.data!.uid as string;
    // Both sides of the link go in one commit: the class lists the pupil and the account lists the
    // class, so neither is ever stored without the other.
    const enrol = t1.batch().update(t1.doc('classes', 'c1'), { studentIds: arrayUnion(uid) }).update(t1.doc('users', uid), { classIds: arrayUnion('c1') });
    expect(await codeOf(enrol.commit())).toBe('ok');
    // Module 4 is open to p2 only through this homework, and only because the enrolment put p2
    // into c1.
    const homework = { id: 'a4', classId: 'c1', teacherId: 't1', moduleId: 4, missionType: 'decouverte', note: '', dueDate: null, createdAt: formatLocalIso(new Date()), isExam: false, completedBy: [], cahierPageId: null };
    expect(await codeOf(t1.set(t1.doc('assignments', 'a4'), homework))).toBe('ok');
    ok(await new Device('p2').series(4, 'decouverte').upload());
    // the pupil's own child profile may name the teacher who enrolled the account
    const p2 = as('p2');
    expect(await codeOf(p2.set(p2.doc('users', 'p2', 'v1', 'main', 'profiles', 'k1'), { id: 'k1', name: 'Lina', teacherId: 't1', teacherCode: '' }))).toBe('ok');
  });
});

describe('what play cannot give is refused, and passes once the time allows', () => {
  it('refuses a fresh account its xp at will, saying from when the same write passes, and takes it then', async () => {
    const db = as('p1');
    const ref = db.doc('users', 'p1', 'progress', 'main');
    // No `aged` call here: the account is new, so almost nothing has been earned by time.
    const forged = { ...new UserProgressModel({ userId: 'p1', curriculumVersion: 3 }).toJson(), xp: 100_000, totalScore: 100_000 };
    // Both outcomes become a value, null or the error, because `codeOf` would drop the message and
    // `retryAt`.
    const refusal = await db.set(ref, forged, { merge: true }).then(
      () => null,
      (e: { code: string; message: string; retryAt: number | null }) => e,
    );
    expect(refusal).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(/would gain 100000 xp.*passes from/) });
    const { msPerUnit, perSession } = PLAY_COSTS.xp;
    // `perSession` is granted at once and each further point costs `msPerUnit`. At 240,000 points
    // an hour a point takes 15 ms, so 100,000 take 25 minutes from the account's beginning, less
    // the share granted at once.
    expect(refusal!.retryAt).toBe((await began('p1')) + (100_000 - perSession) * msPerUnit);
    expect(await peek(PROGRESS)).toBeNull();
    // the account document's copy of the figures too
    expect(await codeOf(db.update(db.doc('users', 'p1'), { xp: 100_000 }))).toBe('resource-exhausted');
    // a bound never freezes a record: once the time has gone by, the same write passes
    clock.now = refusal!.retryAt! + 1;
    expect(await codeOf(db.set(ref, forged, { merge: true }))).toBe('ok');
  });

  it.each<[string, (id: number, record: UserProgressModel) => UserProgressModel]>([
    ['each played to its mastery', (id, record) => NIVEAU_TYPES.reduce((r, type) => recordNiveau(r, PATH, niveau({ moduleId: id, niveauType: type, accuracy: 1 }), new Date()).record, record)],
    [
      'each marked completed at its mastery niveau, with no stars and no xp',
      (id, record) =>
        UserProgressModel.fromJson({
          ...record.toJson(),
          spaceRank: id >= 9 ? 'commandant' : id >= 5 ? 'explorateur' : 'cadetSpatial',
          planetProgresses: [...(record.toJson().planetProgresses as DocumentData[]), { moduleId: id, isUnlocked: true, isCompleted: true, niveauCourantIndex: 4, starsEarned: 0, missions: [] }],
        }),
    ],
  ])('refuses a fresh account twelve modules completed by many small commits, %s, and the series of the last one', async (_case, complete) => {
    // A new account again: after its first module, no time passes on the clock that could pay for
    // a second.
    const device = new Device('p1');
    const ref = device.store.doc('users', 'p1', 'progress', 'main');
    const codes: string[] = [];
    for (let id = 1; id <= 12; id++) {
      // The record grows on the device whatever the server answers, so each later copy claims all
      // modules so far and not just one more.
      device.record = complete(id, device.record);
      codes.push(await codeOf(device.store.set(ref, device.record.toJson(), { merge: true })));
      // The same record once more, so that repeating a refused write is shown not to wear the
      // bound down.
      codes.push(await codeOf(device.store.set(ref, device.record.toJson(), { merge: true })));
    }
    // Two of the 24 writes at most: the first module and its repeat, which gains nothing new.
    expect(codes.filter((c) => c === 'ok').length).toBeLessThanOrEqual(2);
    const stored = (await peek(PROGRESS)) ?? {};
    // `userId` comes first as a fallback for when nothing was stored, so the model can still be
    // built and counts no completed module.
    expect(UserProgressModel.fromJson({ userId: 'p1', ...stored }).completedModules).toBeLessThanOrEqual(1);
    device.series(12, 'defi');
    // Judged by the stored progress, where module 12 was never opened, and not by the device's own
    // record, which claims it.
    expect(await codeOf(device.repo.recordSession(device.unsent[0]))).toBe('permission-denied');
  });

  it('refuses two hundred perfect series of a fresh account, side by side or one by one', async () => {
    const db = as('p1');
    const end = new Date();
    // All 200 start at the same moment and end one millisecond apart, which no single pupil could
    // play.
    const forged = Array.from({ length: 200 }, (_, i) =>
      seriesSession({ levelId: 1, moduleId: 1, mission: 'defi', userId: 'p1', correctCount: 20, totalCount: 20, elapsedSeconds: 30, startedAt: new Date(end.getTime() - 31_000), now: new Date(end.getTime() + i) }),
    );
    const codes = await Promise.all(forged.map((s) => codeOf(db.set(db.doc('users', 'p1', 'sessions', s.id), s.toJson()))));
    // The results granted at once, divided by the 20 of each series, plus one. Sent side by side,
    // the writes must still share that one allowance.
    expect(codes.filter((c) => c === 'ok').length).toBeLessThanOrEqual(PLAY_COSTS.results.perSession / 20 + 1);
    expect((await sessionsOf('p1')).length).toBeLessThanOrEqual(2);
  });

  it('credits crystals as play pays them: a fresh account one challenge, more as time goes by; a teacher gift is not counted', async () => {
    const p1 = as('p1');
    const account = p1.doc('users', 'p1');
    expect(await codeOf(p1.update(account, { stars: increment(20) }))).toBe('ok');
    // The clock has not moved, so the 20 just taken count against this write: the share granted at
    // once covers one such gain but not two.
    expect(await codeOf(p1.update(account, { stars: increment(20) }))).toBe('resource-exhausted');
    const t1 = as('t1');
    // The teacher's 500 must not be charged to the pupil; otherwise the gains after 30 seconds
    // would be refused too.
    expect(await codeOf(t1.update(t1.doc('users', 'p1'), { stars: increment(500) }))).toBe('ok');
    clock.later(30_000);
    // thirty seconds of challenges at the fastest pace, sent side by side: never more than that together
    const writers = Array.from({ length: 30 }, () => as('p1'));
    const codes = await Promise.all(writers.map((w) => codeOf(w.update(w.doc('users', 'p1'), { stars: increment(50) }))));
    // What 30 seconds earn, in crystals. Only whole gains of 50 pass: with room for 120, two would
    // be accepted and 20 left over.
    const room = 30_000 / PLAY_COSTS.crystals.msPerUnit;
    expect(codes.filter((c) => c === 'ok')).toHaveLength(Math.floor(room / 50));
    // Gift, first gain and accepted gains add up exactly, so no increment was lost among the
    // parallel writes and no refused one slipped in.
    expect((await peek('users/p1'))!.stars).toBe(500 + 20 + 50 * Math.floor(room / 50));
  });

  it('counts what a record made again after its delete holds as gained', async () => {
    await aged('p1', HOUR);
    const device = new Device('p1');
    for (let i = 0; i < 12; i++) device.series(1, 'entrainement');
    ok(await device.upload());
    const db = as('p1');
    // The pupil may delete the record, but the 12 × 400 = 4,800 xp it held stay counted as gained.
    expect(await codeOf(db.delete(db.doc('users', 'p1', 'progress', 'main')))).toBe('ok');
    // an hour of play at the fastest pace is 240,000 points: twelve series spent some of it already
    const again = { ...device.record.toJson(), xp: 240_000 - 12 * 400 + PLAY_COSTS.xp.perSession + 20, totalScore: 0 };
    // An hour old, the account may gain 240,000 plus `perSession` in all. With 4,800 gained
    // before, this record is exactly 20 over. Had the delete given the 4,800 back, it would fit
    // and be accepted. `totalScore` is 0, so xp alone decides.
    expect(await codeOf(db.set(db.doc('users', 'p1', 'progress', 'main'), again))).toBe('resource-exhausted');
  });
});
