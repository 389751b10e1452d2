/*
 * Checks how the workbook cubit loads a child's progress, records pages, planets and exams on it,
 * completes assignments, retries saves and follows other devices. The cubit runs over stores held
 * in memory and over timers that fire only when a test runs them, so slow reads, failed saves and
 * late answers happen in a chosen order. Most tests prepare the stores, load the child 'kid' in
 * year 1, record something, then compare the cubit's state with what was stored.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentModel } from '../../../data/models/assignment_model';
import { CahierProgress, ExamPartResult, ExamResult, PageResult } from '../../../data/models/cahier_progress';
import { ClassModel } from '../../../data/models/class_model';
import type { CahierProgressRepository } from '../../../data/repositories/cahier_progress_repository';
import { allowAll, createMemoryDocumentStore, type MemoryDocumentStore } from '../../../platform/cloud/documents';
import { CahierCubit, SAVE_RETRY_MS, type CahierClassStore } from './cahier_cubit';

/** In-memory progress store whose reads can be held back and whose saves can fail. */
class FakeProgress implements CahierProgressRepository {
  /**
   * Keyed by child and year, as in 'kid/1'; a save replaces the whole entry.
   */
  readonly stored = new Map<string, CahierProgress>();
  /**
   * How many of the next saves fail: with 2, the first two throw and the third is stored.
   */
  failSaves = 0;
  saves = 0;
  /**
   * One list of waiting reads per key, so two reads of the same child and year can both be held
   * and are let go together.
   */
  private held = new Map<string, Array<() => void>>();
  holdReads = false;

  async getProgress(userId: string, cahier: number): Promise<CahierProgress> {
    const key = `${userId}/${cahier}`;
    // The resolver is registered as soon as the read is called. The stored value is looked up only
    // after the release, so a held read returns what is stored at that later moment.
    if (this.holdReads) await new Promise<void>((r) => this.held.set(key, [...(this.held.get(key) ?? []), r]));
    // A child with nothing stored gets an empty progress for that year, never null.
    return this.stored.get(key) ?? new CahierProgress({ userId, cahier });
  }
  /**
   * Lets go only the reads waiting now. `holdReads` stays on, so later reads are held again, and a
   * release with nobody waiting does nothing.
   */
  release(userId: string, cahier: number): void {
    for (const r of this.held.get(`${userId}/${cahier}`) ?? []) r();
    this.held.delete(`${userId}/${cahier}`);
  }
  /** Listeners of `watchProgress`, by child and year: what another device's play brings. */
  readonly watchers = new Map<string, Set<(p: CahierProgress) => void>>();
  watchProgress(userId: string, cahier: number) {
    const key = `${userId}/${cahier}`;
    return {
      listen: (l: { next?: (p: CahierProgress) => void }) => {
        // A fresh function for each `listen` call, so one listener added twice counts as two in
        // the set and each stop removes only its own.
        const next = (p: CahierProgress) => l.next?.(p);
        this.watchers.set(key, (this.watchers.get(key) ?? new Set()).add(next));
        // The emptied set stays in the map, which is why a test can read a size of 0 after the
        // cubit has stopped listening.
        return () => void this.watchers.get(key)?.delete(next);
      },
    };
  }
  /**
   * Calls the listeners directly and leaves `stored` alone, so a change seen in the cubit can only
   * have come through the watch.
   */
  otherDevice(p: CahierProgress): void {
    for (const l of this.watchers.get(`${p.userId}/${p.cahier}`) ?? []) l(p);
  }
  async saveProgress(p: CahierProgress): Promise<void> {
    this.saves++;
    if (this.failSaves > 0) {
      this.failSaves--;
      // Thrown before the entry is written, so a failed save leaves the earlier stored progress in
      // place.
      throw new Error('disk full');
    }
    this.stored.set(`${p.userId}/${p.cahier}`, p);
  }
}

/**
 * A null `page` makes an assignment that names no workbook page.
 */
const assignment = (id: string, page: string | null, completedBy: string[] = []) =>
  new AssignmentModel({ id, classId: 'k', teacherId: 't', createdAt: new Date(2026, 0, 1), cahierPageId: page, completedBy });

function world(opts: { classes?: ClassModel[]; assignments?: AssignmentModel[] } = {}) {
  const repo = new FakeProgress();
  const db: MemoryDocumentStore = createMemoryDocumentStore({ rules: allowAll, uid: () => null });
  const classes: CahierClassStore = {
    getClassesForStudent: async () => opts.classes ?? [],
    // These are only the assignments the cubit is told about. Completing one also needs its
    // document in `db`, so a test that expects success writes that document first.
    getAssignmentsForStudent: async () => opts.assignments ?? [],
    database: db,
  };
  const timers: Array<{ fn: () => void; ms: number }> = [];
  // Timers are collected and not started; a test fires one by calling its `fn`. Clearing does
  // nothing, so a cancelled timer would still be in the list.
  const cubit = new CahierCubit(classes, repo, { setTimeout: (fn, ms) => timers.push({ fn, ms }), clearTimeout: () => {} });
  return { repo, db, cubit, timers };
}

const page = (id: string, stars: number, errors = 0, finished = true) =>
  new PageResult({ pageId: id, stars, errors, finished, completedAt: new Date(2026, 2, 3) });
/**
 * Week 3, day 5 gives 'c1-s03-j5'; the week is padded to two digits.
 */
const day = (w: number, d: number) => `c1-s${String(w).padStart(2, '0')}-j${d}`;
/**
 * Each pair becomes one part, named p0, p1 and so on in the order given.
 */
const exam = (id: string, ...scores: Array<[number, number]>) =>
  new ExamResult(id, scores.map(([c, t], i) => new ExamPartResult(`p${i}`, c, t)), 1000, new Date(2026, 2, 3));

/**
 * The progress has to be stored before the load that reads it. The load is for 'kid' in year 1, so
 * a progress of another child or year would not be picked up.
 */
async function loaded(progress?: CahierProgress, opts?: Parameters<typeof world>[0]) {
  const w = world(opts);
  if (progress) w.repo.stored.set(`${progress.userId}/${progress.cahier}`, progress);
  await w.cubit.load('kid', 1);
  return w;
}

describe('CahierCubit loading', () => {
  it('loads the progress, then the first class and the pending workbook assignments', async () => {
    const classes = [
      new ClassModel({ id: 'k', name: 'A', teacherId: 't', createdAt: new Date(2026, 0, 1), cahier: 2, cahierUnlockedWeek: 9, cahierStartDate: new Date(2026, 8, 1) }),
    ];
    // Only a1 and a4 stay pending: a2 names no page and 'kid' has already completed a3, while a4
    // was completed by someone else only.
    const assignments = [assignment('a1', 'c1-s01-j1'), assignment('a2', null), assignment('a3', 'c1-s01-j2', ['kid']), assignment('a4', 'c1-s01-j3', ['other'])];
    const { cubit } = await loaded(undefined, { classes, assignments });
    expect(cubit.state.progress?.userId).toBe('kid');
    expect(cubit.state.isLoading).toBe(false);
    // Months count from 0, so 8 is September. The class is in year 2 although the child's year 1
    // is loaded; the two are held apart.
    expect([cubit.state.classCahier, cubit.state.classUnlockedWeek, cubit.state.classStart?.getMonth()]).toEqual([2, 9, 8]);
    expect(cubit.pendingAssignments.map((a) => a.id)).toEqual(['a1', 'a4']);
  });

  it('asks the class store only for a player that can be a class member (the pupil account itself)', async () => {
    const asked: string[] = [];
    const classes: CahierClassStore = {
      // The comma expression notes the call and then returns an empty list, so `asked` holds the
      // exact order of the questions.
      getClassesForStudent: async (uid) => (asked.push(`classes ${uid}`), []),
      getAssignmentsForStudent: async (uid) => (asked.push(`assignments ${uid}`), []),
    };
    const cubit = new CahierCubit(classes, new FakeProgress(), { classMember: (id) => id === 'pupil-account' });
    await cubit.load('p_child', 1);
    await cubit.load('pupil-account', 1);
    expect(asked).toEqual(['classes pupil-account', 'assignments pupil-account']);
  });

  it('a child in no class keeps week 0 and nothing pending', async () => {
    const { cubit } = await loaded();
    expect(cubit.state.classUnlockedWeek).toBe(0);
    expect(cubit.pendingAssignments).toEqual([]);
  });

  it('a failed read reports the error and keeps the previous progress', async () => {
    const w = await loaded();
    // Replaced only after the first load has succeeded, so there is a progress to keep. The second
    // load is for the same child and year; for another one the held progress would be cleared.
    w.repo.getProgress = async () => {
      throw new Error('unreadable');
    };
    await w.cubit.load('kid', 1);
    expect(w.cubit.state.errorMessage).toBe('unreadable');
    expect(w.cubit.state.progress?.userId).toBe('kid');
  });

  it('ensureLoaded reads once for the same child and year, and joins a load under way', async () => {
    const w = world();
    let reads = 0;
    // Bound before the replacement below, or the counting wrapper would end up calling itself.
    const read = w.repo.getProgress.bind(w.repo);
    w.repo.getProgress = (u, c) => (reads++, read(u, c));
    // The second call starts while the first is still reading and must share its read; the call
    // after both finds the year already held. Three calls make one read, and year 2 makes the
    // second.
    await Promise.all([w.cubit.ensureLoaded('kid', 1), w.cubit.ensureLoaded('kid', 1)]);
    await w.cubit.ensureLoaded('kid', 1);
    expect(reads).toBe(1);
    await w.cubit.ensureLoaded('kid', 2);
    expect(reads).toBe(2);
  });

  it('drops a superseded load and never shows one child the progress of another', async () => {
    const w = world();
    w.repo.stored.set('ann/1', new CahierProgress({ userId: 'ann', cahier: 1, currentWeek: 4 }));
    w.repo.stored.set('bob/1', new CahierProgress({ userId: 'bob', cahier: 1, currentWeek: 9 }));
    w.repo.holdReads = true;
    const first = w.cubit.load('ann', 1);
    const second = w.cubit.load('bob', 1);
    // The later request is answered first, and ann's answer arrives when bob is already shown. It
    // must be dropped, so the week stays 9 and does not become 4. Releasing this early works
    // because `load` has already asked for the progress by the time it returns its promise.
    w.repo.release('bob', 1);
    await second;
    w.repo.release('ann', 1);
    await first;
    expect(w.cubit.state.progress?.userId).toBe('bob');
    expect(w.cubit.state.progress?.currentWeek).toBe(9);
  });

  it('clears the held progress, class and assignments as soon as another child or year is asked for', async () => {
    const w = await loaded(undefined, { assignments: [assignment('a1', 'c1-s01-j1')] });
    w.repo.holdReads = true;
    const next = w.cubit.load('kid', 2);
    // Checked while the new read is still held, so the clearing cannot wait for the answer.
    expect(w.cubit.state.progress).toBeNull();
    expect(w.cubit.pendingAssignments).toEqual([]);
    w.repo.release('kid', 2);
    await next;
    expect(w.cubit.state.progress?.cahier).toBe(2);
  });
});

describe('CahierCubit recording pages', () => {
  // Puts the given stars on days 1, 2, 3 and so on of `week`. Four values leave day 5 open, and
  // recording it is what the tests below do.
  const withDays = (stars: number[], currentWeek = 3, week = 3) => {
    const pages = new Map(stars.map((s, i) => [day(week, i + 1), page(day(week, i + 1), s)] as const));
    return new CahierProgress({ userId: 'kid', cahier: 1, currentWeek, pages });
  };

  // The smallest of 3, 2, 3, 1 and the new 2 is 1, which goes to the training planet at index 1,
  // and week 3 becomes 4.
  it('j5 of the current week moves the week on and gives training the smallest day stars', async () => {
    const { cubit } = await loaded(withDays([3, 2, 3, 1]));
    await cubit.recordPage(page(day(3, 5), 2), false);
    expect(cubit.state.progress?.currentWeek).toBe(4);
    expect(cubit.state.progress?.weekState(3).stars[1]).toBe(1);
  });

  // The days of week 3 are completed while the child is in week 6: the planet gets 2, the smallest
  // of 2, 2, 3, 3 and 3, and the week stays 6.
  it('an earlier week sets its training planet but never moves the current week', async () => {
    const { cubit } = await loaded(withDays([2, 2, 3, 3], 6));
    await cubit.recordPage(page(day(3, 5), 3), false);
    expect(cubit.state.progress?.currentWeek).toBe(6);
    expect(cubit.state.progress?.weekState(3).stars[1]).toBe(2);
  });

  // All five days are done, which would move any earlier current week on; 35 is the upper limit.
  it('week 35 validated stays at 35', async () => {
    const { cubit } = await loaded(withDays([1, 1, 1, 1], 35, 35));
    await cubit.recordPage(page(day(35, 5), 1), false);
    expect(cubit.state.progress?.currentWeek).toBe(35);
  });

  it('a timed-out page validates nothing, records no planet and completes no assignment', async () => {
    const w = await loaded(withDays([3, 3, 3, 3]), { assignments: [assignment('a1', day(3, 5))] });
    // The document exists, so completing the assignment would succeed if it were tried. Still
    // being pending then shows that the unfinished page did not try. The -1 below is a planet
    // without a result, which differs from 0 stars.
    await w.db.set(w.db.doc('assignments', 'a1'), { completedBy: [] });
    await w.cubit.recordPage(page(day(3, 5), 0, 4, false), false);
    expect(w.cubit.state.progress?.currentWeek).toBe(3);
    expect(w.cubit.state.progress?.weekState(3).stars[1]).toBe(-1);
    expect(w.cubit.pendingAssignments.map((a) => a.id)).toEqual(['a1']);
  });

  // Stars decide first and errors only break a tie, so 3 stars with 2 errors replace 2 stars with
  // 1. In the third case the 99 ms marks the second result, and the expected 0 shows that the
  // first was kept.
  it.each([
    ['more stars replace', page('c1-s01-j1', 2, 1), page('c1-s01-j1', 3, 2), [3, 2, 0]],
    ['same stars, fewer errors replace', page('c1-s01-j1', 2, 2), page('c1-s01-j1', 2, 1), [2, 1, 0]],
    ['same stars, same errors keep the first', page('c1-s01-j1', 2, 1), new PageResult({ pageId: 'c1-s01-j1', stars: 2, errors: 1, elapsedMs: 99 }), [2, 1, 0]],
    ['fewer stars keep the first', page('c1-s01-j1', 3, 0), page('c1-s01-j1', 1, 0), [3, 0, 0]],
  ])('%s', async (_, first, second, expected) => {
    const { cubit } = await loaded();
    await cubit.recordPage(first, false);
    await cubit.recordPage(second, false);
    const kept = cubit.state.progress!.pages.get('c1-s01-j1')!;
    expect([kept.stars, kept.errors, kept.elapsedMs]).toEqual(expected);
  });

  it('records planets back to back without waiting, each on the one before', async () => {
    const { cubit } = await loaded();
    // None of the three calls is awaited and the state is read straight after, so each must change
    // the state before its first wait. If one built on an older progress, the results before it
    // would be lost. The planet with 0 stars counts as one fail.
    void cubit.recordPage(page('c1-s02-sam', 2), false);
    void cubit.recordPlanet(2, 4, 0);
    void cubit.recordPlanet(2, 2, 3);
    const p = cubit.state.progress!;
    expect(p.pages.has('c1-s02-sam')).toBe(true);
    expect(p.weekState(2).fails).toBe(1);
    expect(p.weekState(2).stars[2]).toBe(3);
  });

  it('drops recordings with no progress held, and refuses another child’s progress', async () => {
    const w = world();
    await w.cubit.recordPlanet(1, 1, 3);
    expect(w.cubit.state.progress).toBeNull();
    await w.cubit.load('ann', 1);
    // The last argument says whose progress the result belongs to. Ann's is held, so the result
    // goes to bob's: his is stored and becomes the held one, and nothing is saved for ann.
    await w.cubit.recordPlanet(1, 1, 3, { userId: 'bob', cahier: 1 });
    expect(w.repo.stored.get('ann/1')).toBeUndefined();
    expect(w.repo.stored.get('bob/1')?.weekState(1).stars[1]).toBe(3);
    expect(w.cubit.state.progress?.userId).toBe('bob');
  });
});

describe('CahierCubit exams', () => {
  // Each row gives the exam id, the current week, the part scores, then the expected week and
  // stamps. The stamp here is the exam's week divided by 7: week 14 gives 2 and week 35 gives 5.
  // 'exam-x' names no week, so the current week 21 gives 3.
  it.each([
    ['a pass of the current week moves on and stamps', 'c1-s07-exam', 7, [[7, 10], [8, 10]] as Array<[number, number]>, 8, [1]],
    ['a fail stores the result and stamps nothing', 'c1-s07-exam', 7, [[7, 10], [6, 10]] as Array<[number, number]>, 7, []],
    ['a pass of another week keeps the week', 'c1-s14-exam', 20, [[10, 10]] as Array<[number, number]>, 20, [2]],
    ['a page id without a week uses the current week', 'exam-x', 21, [[9, 10]] as Array<[number, number]>, 22, [3]],
    ['week 35 never moves on', 'c1-s35-exam', 35, [[10, 10]] as Array<[number, number]>, 35, [5]],
  ])('%s', async (_, id, current, scores, week, stamps) => {
    const w = await loaded(new CahierProgress({ userId: 'kid', cahier: 1, currentWeek: current }), { assignments: [assignment('e', id)] });
    // Starts with another child's id, so the check at the end also shows that completing adds to
    // the list and does not replace it.
    await w.db.set(w.db.doc('assignments', 'e'), { completedBy: ['other'] });
    await w.cubit.recordExam(exam(id, ...scores));
    expect(w.cubit.state.progress?.currentWeek).toBe(week);
    expect(w.cubit.state.progress?.stampedPeriods).toEqual(stamps);
    expect(w.cubit.state.progress?.exams.has(id)).toBe(true);
    // Passed or not, the exam's assignment is done.
    expect((await w.db.get(w.db.doc('assignments', 'e'))).data?.completedBy).toEqual(['other', 'kid']);
  });
});

describe('CahierCubit assignments and saves', () => {
  it('adds only the child’s id, keeps a failed update pending and tries it again later', async () => {
    // 'gone' and 'ok' name the same page, but 'gone' has no document yet, so one recording has one
    // update that fails and one that succeeds. The failure must not stop the other.
    const w = await loaded(undefined, { assignments: [assignment('gone', 'c1-s01-j1'), assignment('ok', 'c1-s01-j1'), assignment('other', 'c1-s01-j2')] });
    await w.db.set(w.db.doc('assignments', 'ok'), { completedBy: ['x'], note: 'keep' });
    await w.cubit.recordPage(page('c1-s01-j1', 2), false);
    expect((await w.db.get(w.db.doc('assignments', 'ok'))).data).toMatchObject({ completedBy: ['x', 'kid'], note: 'keep' });
    expect(w.cubit.pendingAssignments.map((a) => a.id)).toEqual(['gone', 'other']);
    // The missing document appears (the teacher's write arrives): the next finished page retries it.
    await w.db.set(w.db.doc('assignments', 'gone'), { completedBy: [] });
    await w.db.set(w.db.doc('assignments', 'other'), { completedBy: [] });
    // This page belongs to 'other' alone; 'gone' is for day 1 and is completed only because its
    // earlier failure is tried again.
    await w.cubit.recordPage(page('c1-s01-j2', 1), false);
    expect(w.cubit.pendingAssignments).toEqual([]);
    expect((await w.db.get(w.db.doc('assignments', 'gone'))).data?.completedBy).toEqual(['kid']);
  });

  it('a failed save keeps the result, reports it and saves again until it lands', async () => {
    const w = await loaded();
    // The first save and the first retry fail, and the second retry lands. The planet stays in the
    // state throughout, so a retry has something to save.
    w.repo.failSaves = 2;
    await w.cubit.recordPlanet(1, 2, 3);
    expect(w.cubit.state.progress?.weekState(1).stars[2]).toBe(3);
    expect(w.cubit.state.saveFailed).toBe(true);
    expect(w.cubit.state.errorMessage).toBe('disk full');
    expect(w.timers.map((t) => t.ms)).toEqual([SAVE_RETRY_MS[0]]);
    // `shift` takes the timer out before it runs, so the list afterwards holds only the newly
    // planned retry, with the next delay.
    w.timers.shift()!.fn();
    // The retry runs on its own and returns nothing to await; these two turns let its save settle
    // before the list is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.timers.map((t) => t.ms)).toEqual([SAVE_RETRY_MS[1]]);
    w.timers.shift()!.fn();
    await Promise.resolve();
    await Promise.resolve();
    expect(w.repo.stored.get('kid/1')?.weekState(1).stars[2]).toBe(3);
    expect(w.cubit.state.saveFailed).toBe(false);
  });
});

describe('CahierCubit follows the other devices', () => {
  it('what another device played joins the held year at once, nothing of this device lost', async () => {
    const w = await loaded();
    await w.cubit.recordPage(page(day(1, 1), 3), false);
    // Day 1 is worse here, with 1 star against the held 3, while day 2 and week 4 are new. The
    // merge must keep the better day 1 and take the other two.
    const other = new CahierProgress({ userId: 'kid', cahier: 1, currentWeek: 4, pages: new Map([[day(1, 2), page(day(1, 2), 2)], [day(1, 1), page(day(1, 1), 1)]]) });
    w.repo.otherDevice(other);
    // Read without any wait, so the merge has to happen inside the listener call itself.
    const held = w.cubit.state.progress!;
    expect([held.pages.get(day(1, 1))?.stars, held.pages.get(day(1, 2))?.stars, held.currentWeek]).toEqual([3, 2, 4]);
    // the next recording builds on both devices' pages
    await w.cubit.recordPage(page(day(1, 3), 1), false);
    expect([...w.repo.stored.get('kid/1')!.pages.keys()].sort()).toEqual([day(1, 1), day(1, 2), day(1, 3)]);
  });

  it('another child or year stops following the first; closing stops it all', async () => {
    const w = await loaded();
    await w.cubit.load('other', 1);
    // Kid's progress arrives after the switch to 'other'. Were the old watch still active, it
    // could mix one child's week 9 into another's state.
    w.repo.otherDevice(new CahierProgress({ userId: 'kid', cahier: 1, currentWeek: 9 }));
    expect([w.cubit.state.progress?.userId, w.repo.watchers.get('kid/1')?.size]).toEqual(['other', 0]);
    await w.cubit.close();
    expect(w.repo.watchers.get('other/1')?.size).toBe(0);
  });
});
