/*
 * Drives CurriculumCubit through loading, teacher lock overrides, results, series, homework marks,
 * account switches and offline use, and checks both what it publishes and what it stores. Most
 * tests call setup, which joins the cubit to stubbed class and curriculum repositories, a
 * ProgressStore and a fake clock; they load an account, act, then compare cubit.state with the
 * store. ProgressStore can fail or hold saves, which lets the tests pin down the order of writes
 * and what is published after a failure. The homework tests use a classroom world with access
 * rules, and the offline test a mirrored repository with an outbox.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassModel, ProgramEntry } from '../../../data/models/class_model';
import type { ModuleModel } from '../../../data/models/module_model';
import type { SessionModel } from '../../../data/models/session_model';
import { UserModel, type UserRole } from '../../../data/models/user_model';
import { UserProgressModel, type UserProgressInit } from '../../../data/models/user_progress_model';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import type { CurriculumRepository } from '../../../data/repositories/curriculum_repository';
import { FirestoreProgressRepository } from '../../../data/repositories/impl/firestore_progress_repository';
import type { ProgressRepository } from '../../../data/repositories/progress_repository';
import { CloudOutbox } from '../../../data/repositories/impl/cloud_outbox';
import { classRepo, classroom, world } from '../../../data/repositories/impl/classroom_test_world';
import { MirroredProgressRepository } from '../../../data/repositories/impl/mirrored_progress_repository';
import { device } from '../../../data/repositories/impl/test_fixtures';
import { allowAll, createMemoryDocumentStore } from '../../../platform/cloud/documents';
import { createFakeClock } from '../../../platform/clock';
import { badge, doneMissions, entry, mod, modules, series } from '../engine/curriculum_test_fixtures';
import { ruleOf } from '../engine/engine_test_support';
import { CurriculumCubit, CurriculumState, UnlockGalacticMapEvent } from './curriculum_cubit';

/**
 * The Date constructor counts months from 0 and reads these parts in local time, so day-based
 * expectations hold in the time zone of the machine running the tests.
 */
const T0 = new Date(2024, 2, 15, 10, 0, 0).getTime();

/**
 * Lock overrides are given as pairs and become a Map keyed by the module id as a string, which is
 * why the tests write '3' and not 3. Left out, the account is a pupil with no class and no
 * overrides.
 */
function account(id: string, extra: { role?: UserRole; classId?: string | null; lockOverrides?: [string, string][] } = {}): UserModel {
  return new UserModel({
    id,
    firstName: 'Ada',
    lastName: '',
    email: `${id}@b.fr`,
    lastConnection: new Date(0),
    onboardingComplete: true,
    role: extra.role ?? 'student',
    classId: extra.classId ?? null,
    lockOverrides: new Map(extra.lockOverrides ?? []),
  });
}

/**
 * Version 3 is the one the cubit accepts as it stands, so loading such a record causes no save and
 * store.saves starts empty. extra is spread last, so a test can pass version 2 to bring on the
 * migration.
 */
const progressOf = (userId: string, extra: Partial<UserProgressInit> = {}) =>
  new UserProgressModel({ userId, curriculumVersion: 3, ...extra });

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously inside the
 * constructor, so open is assigned before the function returns; the exclamation mark tells the
 * type checker as much.
 */
function deferred(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/** The progress repository over an in-memory document store, with switches for failures and held saves. */
class ProgressStore implements ProgressRepository {
  /**
   * The real Firestore repository runs here over a store in memory, so records pass through its
   * own saving and reading instead of being handed back as the same object.
   */
  readonly inner = new FirestoreProgressRepository({ documents: createMemoryDocumentStore({ rules: allowAll, uid: () => null }) });
  readonly sessions: SessionModel[] = [];
  /**
   * Holds the records that got past the switches, in order. A refused save leaves no trace here,
   * so an empty list means that nothing was stored after seeding.
   */
  readonly saves: UserProgressModel[] = [];
  /**
   * Stays in force until a test resets it, whereas failNext is used up by one save.
   */
  failSave: Error | null = null;
  failNext: Error | null = null;
  failSession: Error | null = null;
  failRead: Error | null = null;
  /**
   * A save picks this promise up once, as it starts. Setting the field back to null therefore lets
   * later saves through while one already waiting stays held until its gate opens.
   */
  hold: Promise<void> | null = null;

  /**
   * Goes round the switches and the saves list, so the counts in the tests cover the cubit's own
   * writes alone.
   */
  seed(p: UserProgressModel): Promise<void> {
    return this.inner.saveProgress(p);
  }
  async getProgress(uid: string) {
    if (this.failRead) throw this.failRead;
    return this.inner.getProgress(uid);
  }
  async saveProgress(p: UserProgressModel) {
    // Waiting comes before the failure checks, so a switch set while a save is held still applies
    // to it.
    if (this.hold) await this.hold;
    if (this.failSave) throw this.failSave;
    // Read and cleared before the throw; otherwise the next save would fail too, and the test of a
    // write following a failed one could not work.
    const once = this.failNext;
    this.failNext = null;
    if (once) throw once;
    this.saves.push(p);
    await this.inner.saveProgress(p);
  }
  unlockModule(uid: string, moduleId: number) {
    return this.inner.unlockModule(uid, moduleId);
  }
  async recordSession(s: SessionModel) {
    // The failure comes before the push, so a refused series does not appear in sessions.
    if (this.failSession) throw this.failSession;
    this.sessions.push(s);
  }
  getRecentSessions() {
    return Promise.resolve([]);
  }
}

/**
 * An Error in place of modules or classes makes that read reject. Fields left out give modules 1,
 * 2 and 3, no class, no stored record and a device account.
 */
interface Setup {
  modules?: ModuleModel[] | Error;
  classes?: ClassModel[] | Error;
  stored?: UserProgressModel[];
  device?: string | null;
}

/**
 * Returns a cubit that has loaded nothing yet, with its state still initial. Tests call
 * loadCurriculumForUser themselves, so they can subscribe or set a failure first.
 */
async function setup(s: Setup = {}) {
  const store = new ProgressStore();
  for (const p of s.stored ?? []) await store.seed(p);
  // The stubs carry just the method that loading needs, hence the casts through unknown further
  // down. A test that relies on another repository method has to add it.
  const curriculum = { getAllModules: async () => (s.modules instanceof Error ? Promise.reject(s.modules) : (s.modules ?? modules(1, 2, 3))) };
  const classes = {
    getClassesForStudent: async () => (s.classes instanceof Error ? Promise.reject(s.classes) : (s.classes ?? [])),
  };
  const clock = createFakeClock(T0);
  const cubit = new CurriculumCubit(classes as unknown as ClassRepository, curriculum as unknown as CurriculumRepository, store, {
    clock,
    prefs: device({}, clock).prefs,
    // Compares with undefined on purpose: null is a meaningful setting, a device without an
    // account, and the ?? operator would replace it with 'device-1'.
    deviceAccount: async () => (s.device === undefined ? 'device-1' : s.device),
  });
  return { cubit, store, clock };
}

/**
 * Each tuple is module id, position and an optional enabled flag that defaults to true. [5, 3]
 * puts module 5 at position 3, and [2, 1, false] lists module 2 but switches it off.
 */
const cls = (id: string, program: [number, number, boolean?][]) =>
  new ClassModel({ id, name: id, teacherId: 't', createdAt: new Date(0), program: program.map(([m, o, e]) => new ProgramEntry(m, o, e ?? true)) });
const ids = (s: CurriculumState) => s.modules.map((m) => m.id);
const unlocked = (s: CurriculumState, ...mods: number[]) => mods.map((m) => s.isModuleUnlocked(m));

describe('CurriculumState', () => {
  // Module 1 is open by default only while it has no entry of its own. Here its entry says closed,
  // so it closes although it is completed; module 2 opens through its entry, and module 3, which
  // has none, stays closed.
  it('opens only module 1 without a record or an entry', () => {
    const s = new CurriculumState();
    expect(unlocked(s, 1, 2, 7)).toEqual([true, false, false]);
    const withRecord = s.copyWith({ progress: progressOf('u1', { planetProgresses: [entry(2), entry(1, { isUnlocked: false, isCompleted: true })] }) });
    expect(unlocked(withRecord, 1, 2, 3)).toEqual([false, true, false]);
    expect([withRecord.isModuleCompleted(1), withRecord.isModuleCompleted(3)]).toEqual([true, false]);
  });

  // Null counts as "not given" in copyWith, so the message and the event survive. That is why the
  // cubit has separate clear methods for badges and map events. Events compare unequal even for
  // the same module, so a second one can be told from the first.
  it('copyWith never clears; two map events are never equal', () => {
    const e = new UnlockGalacticMapEvent(1);
    const s = new CurriculumState('loaded', [], null, 'x', [], e).copyWith({ errorMessage: null, pendingUnlockEvent: null });
    expect([s.errorMessage, s.pendingUnlockEvent]).toEqual(['x', e]);
    expect(new UnlockGalacticMapEvent(1).equals(new UnlockGalacticMapEvent(1))).toBe(false);
    expect(new CurriculumState().equals(new CurriculumState())).toBe(true);
  });
});

describe('loading', () => {
  // Rows give the title, the account, its classes and the module ids expected in order. In the row
  // with left-out modules, 2 is disabled and 42 is not among the modules, which leaves 5 at
  // position 3 and 1 at position 4, so the result is 5, 1 and not id order. An empty programme,
  // like a failed class read, falls back to the whole list.
  it.each<[string, UserModel, Setup['classes'], number[]]>([
    ['a teacher gets every module', account('u1', { role: 'teacher' }), [cls('c1', [[2, 1]])], [1, 2, 3, 5, 9]],
    ['a pupil without a class gets every module', account('u1'), [], [1, 2, 3, 5, 9]],
    ['a pupil whose programme is empty gets every module', account('u1'), [cls('c1', [])], [1, 2, 3, 5, 9]],
    ['a programme in its order', account('u1'), [cls('c1', [[5, 3], [2, 1], [9, 2]])], [2, 9, 5]],
    ['disabled and deleted modules left out', account('u1'), [cls('c1', [[5, 3], [2, 1, false], [42, 2], [1, 4]])], [5, 1]],
    ['the class the account names', account('u1', { classId: 'c2' }), [cls('c1', [[1, 1]]), cls('c2', [[3, 1]])], [3]],
    ['the first class for an unknown class id', account('u1', { classId: 'zz' }), [cls('c1', [[1, 1]]), cls('c2', [[3, 1]])], [1]],
    ['a failing class read gives every module', account('u1'), new Error('offline'), [1, 2, 3, 5, 9]],
  ])('%s', async (_n, user, classes, want) => {
    const { cubit } = await setup({ modules: modules(1, 2, 3, 5, 9), classes });
    await cubit.loadCurriculumForUser(user);
    // Also holds for the failing class read: that error is absorbed, while a failure to read the
    // modules or the record ends in the error status, as the tests below show.
    expect(cubit.state.status).toBe('loaded');
    expect(ids(cubit.state)).toEqual(want);
  });

  // The stored record belongs to u2, so u1 really has none. A missing record is a normal outcome,
  // with status loaded and progress null, and is kept apart from a record that cannot be read.
  it('publishes loading first, then the record; an account without a record opens module 1 only', async () => {
    const { cubit } = await setup({ stored: [progressOf('u2', { xp: 5 })] });
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.status));
    await cubit.loadCurriculumForUser(account('u1'));
    expect(seen).toEqual(['loading', 'loaded']);
    expect(cubit.state.progress).toBeNull();
    expect(unlocked(cubit.state, 1, 2)).toEqual([true, false]);
  });

  it('ends in error with the error text, keeping empty modules', async () => {
    const { cubit } = await setup({ modules: new Error('modules illisibles') });
    await cubit.loadCurriculumForUser(account('u1'));
    expect([cubit.state.status, cubit.state.errorMessage, cubit.state.modules]).toEqual(['error', 'modules illisibles', []]);
  });

  it('ends in error when the record cannot be read', async () => {
    const { cubit, store } = await setup();
    store.failRead = new Error('lecture refusée');
    await cubit.loadCurriculumForUser(account('u1'));
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual(['error', 'lecture refusée']);
  });

  // Both cases start from version 2 and must show version 3 with the 7 xp kept. The save of the
  // migrated record is a side effect of loading: when it fails, saves stays empty but the pupil
  // still gets a loaded screen.
  it.each<[string, boolean]>([
    ['saves a migrated record', false],
    ['uses a migrated record even when its save fails', true],
  ])('%s', async (_n, fail) => {
    const { cubit, store } = await setup({ stored: [progressOf('u1', { curriculumVersion: 2, xp: 7 })] });
    if (fail) store.failSave = new Error('x');
    await cubit.loadCurriculumForUser(account('u1'));
    expect([cubit.state.progress?.curriculumVersion, cubit.state.progress?.xp]).toEqual([3, 7]);
    expect(store.saves.map((p) => p.curriculumVersion)).toEqual(fail ? [] : [3]);
  });

  // Module 2 is open in the record and gets locked, 3 is closed and gets opened, and 7 has no
  // entry, so one is made with interval 1 and no stars. Module 1 has no entry to lock and keeps
  // its default, open. Module 4's unknown value opens nothing, and the key x must not break the
  // load.
  it('lays the lock overrides over the record', async () => {
    const stored = progressOf('u1', { planetProgresses: [entry(2), entry(3, { isUnlocked: false })] });
    const overrides: [string, string][] = [['2', 'locked'], ['3', 'open'], ['7', 'open'], ['1', 'locked'], ['8', 'locked'], ['x', 'open'], ['6', 'auto'], ['4', 'peut-être']];
    const { cubit } = await setup({ stored: [stored] });
    await cubit.loadCurriculumForUser(account('u1', { lockOverrides: overrides }));
    const s = cubit.state;
    expect(unlocked(s, 1, 2, 3, 4, 7, 8)).toEqual([true, false, true, false, true, false]);
    expect(s.progress!.progressForModule(7)).toMatchObject({ isUnlocked: true, reviewIntervalDays: 1, starsEarned: 0 });
  });

  // Counterpart of module 1 in the test above: with an entry present there is something for the
  // lock to act on, so the default opening no longer applies.
  it('locks module 1 when it has an entry and the teacher locks it', async () => {
    const { cubit } = await setup({ stored: [progressOf('u1', { planetProgresses: [entry(1)] })] });
    await cubit.loadCurriculumForUser(account('u1', { lockOverrides: [['1', 'locked']] }));
    expect(unlocked(cubit.state, 1)).toEqual([false]);
  });
});

describe('loading for the screens', () => {
  // Module 4 asks for divisions on one rod and is dropped with a warning. Module 5 has its range
  // upside down, 9 to 2, and is kept with the upper bound raised to the lower one, giving 9 to 9.
  it('leaves out a module that cannot give exercises, and repairs one that can', async () => {
    // The spy keeps the expected warning out of the test output and lets the test check it. It is
    // restored at the end, or later tests would have their warnings swallowed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const oneRodDivisions = mod(4, { genRuleV2: ruleOf({ rods: 1, operations: ['÷'] }) });
    const upsideDown = mod(5, { genRuleV2: ruleOf({ operandRange: [9, 2] }) });
    const { cubit } = await setup({ modules: [mod(1), oneRodDivisions, upsideDown] });
    await cubit.loadCurriculumForUser(account('u1'));
    expect(ids(cubit.state)).toEqual([1, 5]);
    // Index 1 is module 5, since module 4 has gone from the list.
    expect(cubit.state.modules[1].genRuleV2!.operandRange).toEqual([9, 9]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Module ignoré 4'));
    warn.mockRestore();
  });

  it('ensureLoadedFor loads once per account, again after a failed load, and at once for another account', async () => {
    const { cubit } = await setup();
    let reads = 0;
    // The cast reaches the repository held inside the cubit, so its read can be swapped between
    // steps without building a new cubit.
    const inner = (cubit as unknown as { curriculumRepository: { getAllModules: () => Promise<ModuleModel[]> } }).curriculumRepository;
    const read = inner.getAllModules;
    inner.getAllModules = () => {
      reads++;
      return read();
    };
    // The second call starts while the first is still loading and has to join it, so one read is
    // counted for the two.
    await Promise.all([cubit.ensureLoadedFor(account('u1')), cubit.ensureLoadedFor(account('u1'))]);
    expect([reads, cubit.state.status]).toEqual([1, 'loaded']);
    inner.getAllModules = () => {
      reads++;
      return Promise.reject(new Error('hors ligne'));
    };
    // loadCurriculumForUser reads again even for an account already loaded, which makes this read
    // 2. It fails, so the next ensureLoadedFor makes read 3, and the change to u2 makes read 4.
    await cubit.loadCurriculumForUser(account('u1'));
    expect(cubit.state.status).toBe('error');
    inner.getAllModules = () => {
      reads++;
      return read();
    };
    await cubit.ensureLoadedFor(account('u1'));
    expect([reads, cubit.state.status]).toEqual([3, 'loaded']);
    await cubit.ensureLoadedFor(account('u2'));
    expect([reads, cubit.accountId]).toEqual([4, 'u2']);
  });
});

describe('teacher overrides stay out of stored progress', () => {
  // Overrides are laid over the record for display and must not leak into storage. The saved
  // record has module 2 from before and module 3 from the result just played, but not module 5,
  // which only the teacher's override opened. The state still shows 3 locked and 5 open.
  it('free play of a locked module is saved without the lock and shown locked', async () => {
    const { cubit, store } = await setup({ stored: [progressOf('u1', { planetProgresses: [entry(2, { isUnlocked: false })] })] });
    await cubit.loadCurriculumForUser(account('u1', { lockOverrides: [['3', 'locked'], ['5', 'open']] }));
    await cubit.recordNiveauResult({ moduleId: 3, niveauType: 'entrainement', accuracy: 1, exerciseCount: 10, longestCorrectRun: 10 });
    const saved = store.saves.at(-1)!;
    expect(saved.planetProgresses.map((p) => p.moduleId)).toEqual([2, 3]);
    expect(unlocked(cubit.state, 2, 3, 5)).toEqual([false, false, true]);
  });

  // userChanged with the same account id applies the new overrides synchronously, with no await
  // before the check. Taking the override away brings back the record's own value, which works
  // because the lock was never written into the record.
  it('follows a change of the overrides of the same account', async () => {
    const { cubit } = await setup({ stored: [progressOf('u1', { planetProgresses: [entry(2)] })] });
    await cubit.loadCurriculumForUser(account('u1'));
    cubit.userChanged(account('u1', { lockOverrides: [['2', 'locked']] }));
    expect(unlocked(cubit.state, 2)).toEqual([false]);
    cubit.userChanged(account('u1'));
    expect(unlocked(cubit.state, 2)).toEqual([true]);
  });

  // The unlock is stored, yet the teacher's lock still decides what is shown, so the two are
  // expected to disagree about module 3.
  it('keeps the overrides on the record shown after unlocking the next module', async () => {
    const { cubit, store } = await setup({ stored: [progressOf('u1')] });
    await cubit.loadCurriculumForUser(account('u1', { lockOverrides: [['3', 'locked']] }));
    await cubit.unlockNextModule(2);
    expect(unlocked(cubit.state, 3)).toEqual([false]);
    expect((await store.getProgress('u1'))!.progressForModule(3)?.isUnlocked).toBe(true);
  });
});

describe('unlockNextModule', () => {
  // Module 12 is the last one that can be opened. The limit does not come from the loaded modules,
  // which are just 1, 2 and 3 here.
  it.each<[number, number[]]>([
    [11, [12]],
    [12, []],
  ])('after module %i opens %j', async (id, want) => {
    const { cubit } = await setup({ stored: [progressOf('u1')] });
    await cubit.loadCurriculumForUser(account('u1'));
    await cubit.unlockNextModule(id);
    expect(cubit.state.progress!.planetProgresses.map((p) => p.moduleId)).toEqual(want);
  });

  it('does nothing without a record', async () => {
    const { cubit, store } = await setup();
    await cubit.loadCurriculumForUser(account('u1'));
    await cubit.unlockNextModule(1);
    expect([store.saves, cubit.state.progress]).toEqual([[], null]);
  });
});

describe('recordNiveauResult', () => {
  // Starts with a stored record, unlike the bare setup, because results are dropped for an account
  // without one. path sets the order in which the modules are loaded.
  async function loaded(extra: Partial<UserProgressInit> = {}, path = modules(1, 2, 3)) {
    const w = await setup({ modules: path, stored: [progressOf('u1', extra)] });
    await w.cubit.loadCurriculumForUser(account('u1'));
    return w;
  }
  // A faultless mastery challenge, enough to pass a module. The const assertion keeps the literal
  // type, so the object can be spread into the call.
  const pass = { niveauType: 'defiMaitrise' as const, accuracy: 1, exerciseCount: 15, longestCorrectRun: 15 };

  // False here means that nothing was recorded; a write that fails rejects instead.
  it('answers false and writes nothing without a record', async () => {
    const { cubit, store } = await setup();
    await cubit.loadCurriculumForUser(account('u1'));
    expect(await cubit.recordNiveauResult({ moduleId: 1, ...pass })).toBe(false);
    expect(store.saves).toEqual([]);
  });

  // The result is for the second level, so the star list becomes [0, 2]: the level before it is
  // filled with 0 and accuracy 0.97 earns 2. The best speed is stored under the string '1'. The
  // badge's date must equal T0, which shows that it comes from the injected clock.
  it('saves, then publishes stars, the streak, the day count and the badges earned', async () => {
    const { cubit, store } = await loaded({ badges: [badge('effort_10_sans_erreur')], planetProgresses: [entry(1, { niveauCourantIndex: 1 })] });
    const passed = await cubit.recordNiveauResult({ moduleId: 1, niveauType: 'entrainement', accuracy: 0.97, exerciseCount: 20, longestCorrectRun: 12, averageMsPerExercise: 900 });
    const p = cubit.state.progress!;
    expect(passed).toBe(true);
    // What is published has to be the record that was saved, not a separate calculation.
    expect(store.saves.at(-1)!.equals(p)).toBe(true);
    expect([p.progressForModule(1)!.etoilesParNiveau, p.streakCurrent, p.dailyExercisesCount, p.bestSpeedMsByModule.get('1')]).toEqual([[0, 2], 1, 20, 900]);
    expect(cubit.state.justEarnedBadges?.map((b) => [b.id, b.earnedAt])).toEqual([['effort_10_sans_erreur', new Date(T0)]]);
    cubit.clearJustEarnedBadges();
    expect(cubit.state.justEarnedBadges).toBeNull();
  });

  // The second result, with a run of 1, brings no badge. It must not wipe the badges already
  // waiting to be shown, because only clearJustEarnedBadges does that.
  it('keeps the badges shown when a later result has none eligible', async () => {
    const { cubit } = await loaded({ badges: [badge('effort_10_sans_erreur')] });
    await cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 10, longestCorrectRun: 10 });
    await cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 10, longestCorrectRun: 1 });
    expect(cubit.state.justEarnedBadges?.map((b) => b.id)).toEqual(['effort_10_sans_erreur']);
  });

  // The path is 2, 3, 1, so "first" means first in the list and not the lowest id: module 2 raises
  // the event and module 3 does not.
  it.each<[string, number, boolean]>([
    ['the first module of the path', 2, true],
    ['another module', 3, false],
  ])('offers the map cinematic for %s only, once for the account', async (_n, moduleId, shown) => {
    const { cubit } = await loaded({}, modules(2, 3, 1));
    await cubit.recordNiveauResult({ moduleId, ...pass });
    const event = cubit.state.pendingUnlockEvent;
    expect(event?.moduleId ?? null).toBe(shown ? moduleId : null);
    // The flag is set in both cases, even when no cinematic is offered. In the second case module
    // 3 has used it up, so passing module 2 afterwards raises nothing either.
    expect(cubit.state.progress!.seenGalacticMapUnlock).toBe(true);
    await cubit.recordNiveauResult({ moduleId: 2, ...pass });
    // Checks identity, not equality: a second event for the same module would be a new object and
    // would fail here.
    expect(cubit.state.pendingUnlockEvent).toBe(event);
    cubit.clearPendingUnlockEvent();
    expect(cubit.state.pendingUnlockEvent).toBeNull();
  });

  // toBe compares the state object itself, so even publishing an equal copy would break the test.
  // The caller learns of the failure from the rejection.
  it('a failed save rejects and publishes nothing', async () => {
    const { cubit, store } = await loaded();
    const before = cubit.state;
    store.failSave = new Error('quota');
    await expect(cubit.recordNiveauResult({ moduleId: 1, ...pass })).rejects.toThrow('quota');
    expect(cubit.state).toBe(before);
  });

  // Days are counted by the calendar and not by elapsed hours. The first gap lasts 23 hours where
  // the clocks go forward that night, and the second just 11 hours, yet both count as a new day.
  // The daily count restarts with each day, so it ends at 5 and not 15.
  it('counts practice days on the injected clock across the spring clock change', async () => {
    const { cubit, clock } = await loaded();
    const days = [new Date(2024, 2, 30, 20), new Date(2024, 2, 31, 20), new Date(2024, 3, 1, 7)];
    for (const d of days) {
      // The fake clock moves by amounts, so the distance to the wanted moment is worked out from
      // its current time.
      clock.advance(d.getTime() - clock.now());
      await cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 5, longestCorrectRun: 5 });
    }
    expect([cubit.state.progress!.streakCurrent, cubit.state.progress!.joursTravailes, cubit.state.progress!.dailyExercisesCount]).toEqual([3, 3, 5]);
  });
});

describe('recordSessionAndUpdate', () => {
  // Three missions are already done, so this challenge is the fourth and completes module 1.
  // Completing the first module of the path also raises the map event, just as a passed level
  // does.
  it('stores the series, then the mission, ranks, experience and a map event', async () => {
    const stored = progressOf('u1', { planetProgresses: [entry(1, { missions: doneMissions('decouverte', 'entrainement', 'maitrise') })] });
    const { cubit, store } = await setup({ stored: [stored] });
    await cubit.loadCurriculumForUser(account('u1'));
    await cubit.recordSessionAndUpdate(series({ missionType: 'defi', right: 8 }));
    const p = cubit.state.progress!;
    expect(store.sessions.map((s) => s.userId)).toEqual(['u1']);
    expect([p.progressForModule(1)!.isCompleted, p.xp, p.kyuDan.displayName, p.currentMissionType]).toEqual([true, 144, '9 KYU', 'defi']);
    expect(cubit.state.pendingUnlockEvent?.moduleId).toBe(1);
    expect(store.saves.at(-1)!.equals(p)).toBe(true);
  });

  // The history is kept apart from the progress record, so a series is not lost when there is no
  // record to update.
  it('stores the series of an account without a record and changes nothing else', async () => {
    const { cubit, store } = await setup();
    await cubit.loadCurriculumForUser(account('u1'));
    await cubit.recordSessionAndUpdate(series());
    expect([store.sessions.length, store.saves.length, cubit.state.progress]).toEqual([1, 0, null]);
  });

  // Fixes the order of the two writes: history first, then the record. If the record went first, a
  // failed history write would leave experience counted for a series that is stored nowhere.
  it('a failed history write rejects before the record is touched', async () => {
    const { cubit, store } = await setup({ stored: [progressOf('u1')] });
    await cubit.loadCurriculumForUser(account('u1'));
    store.failSession = new Error('hors ligne');
    await expect(cubit.recordSessionAndUpdate(series())).rejects.toThrow('hors ligne');
    expect([store.saves.length, cubit.state.progress!.xp]).toEqual([0, 0]);
  });

  // The check comes before both writes, so neither list gains anything. While u1 is signed in, the
  // signed-out id mock_user is refused as well.
  it('refuses a series of another account', async () => {
    const { cubit, store } = await setup({ stored: [progressOf('u1')] });
    await cubit.loadCurriculumForUser(account('u1'));
    await expect(cubit.recordSessionAndUpdate(series({ userId: 'u2' }))).rejects.toThrow('autre compte');
    await expect(cubit.recordSessionAndUpdate(series({ userId: 'mock_user' }))).rejects.toThrow('autre compte');
    expect([store.sessions, store.saves]).toEqual([[], []]);
  });

  // No account has been loaded here. The series arrives under mock_user and is stored under the
  // device's account id; without such an id there is no owner, so it is rejected instead of being
  // stored under mock_user.
  it.each<[string, string | null, string[]]>([
    ['keeps a series played signed out under the device account', 'device-1', ['device-1']],
    ['stores nothing when the device has no account', null, []],
  ])('%s', async (_n, device, want) => {
    const { cubit, store } = await setup({ device });
    // Left unawaited so that the same call can be checked for a rejection or for success.
    const done = cubit.recordSessionAndUpdate(series({ userId: 'mock_user' }));
    if (device === null) await expect(done).rejects.toThrow('Aucun compte');
    else await done;
    expect(store.sessions.map((s) => s.userId)).toEqual(want);
  });
});

describe('homework finished by a series', () => {
  // Builds one document under its path. The defaults match the series played below, module 3 and
  // entrainement with nobody done yet, and extra is spread last, so a case can differ in a single
  // field.
  const homework = (id: string, extra: Record<string, unknown> = {}) => ({
    [`assignments/${id}`]: { id, classId: 'c1', teacherId: 't1', moduleId: 3, missionType: 'entrainement', createdAt: '2024-03-01T08:00:00.000', completedBy: [], ...extra },
  });

  /** Pupil p1 of t1's class under the real access rules, its curriculum loaded. */
  async function pupil(classes?: (real: ClassRepository) => ClassRepository) {
    const w = world();
    await classroom(w);
    // Only 'given' should change. The next three each differ in one respect, the mission, the
    // module or a link to a workbook page, and 'done' already lists p1, which must not be added
    // twice.
    await w.seed({
      ...homework('given', { completedBy: ['p2'] }),
      ...homework('other_mission', { missionType: 'defi' }),
      ...homework('other_module', { moduleId: 4 }),
      ...homework('page', { cahierPageId: 'c1-s05-j2' }),
      ...homework('done', { completedBy: ['p1'] }),
    });
    // From here on the world acts as p1, so reading and marking homework happen with the pupil's
    // rights.
    w.as('p1');
    const store = new ProgressStore();
    await store.seed(progressOf('p1'));
    const curriculum = { getAllModules: async () => modules(1, 2, 3, 4) } as unknown as CurriculumRepository;
    const real = classRepo(w);
    // The optional wrapper lets a test replace single methods of the real class repository while
    // the rest keeps working.
    const cubit = new CurriculumCubit(classes ? classes(real) : real, curriculum, store, { clock: createFakeClock(T0), prefs: device().prefs, deviceAccount: async () => 'device-1' });
    await cubit.loadCurriculumForUser(account('p1'));
    return { w, cubit, store };
  }
  const doneBy = async (w: Awaited<ReturnType<typeof pupil>>['w'], id: string) => (await w.peek(`assignments/${id}`))?.completedBy;

  it('adds the pupil to the homework of that module and mission, and to no other', async () => {
    const { w, cubit } = await pupil();
    await cubit.recordSessionAndUpdate(series({ userId: 'p1', moduleId: 3, missionType: 'entrainement' }));
    // The mark is written in the background after recordSessionAndUpdate has resolved, so the test
    // polls for it. The other documents are read after it has arrived, since checking sooner could
    // pass before any mark was made.
    await vi.waitFor(async () => expect(await doneBy(w, 'given')).toEqual(['p2', 'p1']));
    const others = await Promise.all(['other_mission', 'other_module', 'page', 'done'].map((id) => doneBy(w, id)));
    expect(others).toEqual([[], [], [], ['p1']]);
  });

  // The real repository becomes the prototype, so methods not named in changed are still found on
  // it, while those given shadow the originals without altering them.
  const over = (real: ClassRepository, changed: Partial<ClassRepository>) => Object.assign(Object.create(real) as ClassRepository, changed);
  // The first case returns a promise that does not settle: if the cubit awaited it, the test would
  // time out. The second rejects, and that error must not reach the player, whose series is
  // already stored.
  it.each<[string, (real: ClassRepository) => ClassRepository]>([
    ['while the homework is still being read', (real) => over(real, { getAssignmentsForStudent: () => new Promise(() => {}) })],
    ['when the mark is refused', (real) => over(real, { markAssignmentDone: () => Promise.reject(new Error('permission-denied')) })],
  ])('the series is recorded and its end is not held %s', async (_n, classes) => {
    const { cubit, store } = await pupil(classes);
    await cubit.recordSessionAndUpdate(series({ userId: 'p1', moduleId: 3, missionType: 'entrainement' }));
    expect([store.sessions.length, store.saves.length]).toEqual([1, 1]);
  });

  // After the sign-out the series goes to the device account, so p1 gets no credit although p1 was
  // the last one loaded.
  it('a series played signed out marks nothing', async () => {
    const { w, cubit } = await pupil();
    cubit.userChanged(null);
    await cubit.recordSessionAndUpdate(series({ userId: 'mock_user', moduleId: 3, missionType: 'entrainement' }));
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // wrong mark the time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(await doneBy(w, 'given')).toEqual(['p2']);
  });
});

describe('account switch', () => {
  // Signing out resets the state synchronously to the initial one, yet the next account is loaded
  // without a request from a screen. The cubit therefore cannot go by the status alone to know
  // that it has been in use.
  it('empties the state when the account signs out and loads the next account', async () => {
    const { cubit } = await setup({ stored: [progressOf('u1', { xp: 10 }), progressOf('u2', { xp: 20 })] });
    await cubit.loadCurriculumForUser(account('u1'));
    cubit.userChanged(null);
    expect(cubit.state.equals(new CurriculumState())).toBe(true);
    cubit.userChanged(account('u2'));
    // userChanged returns before u2's load has finished. The result is queued behind that load and
    // is applied to u2's record, so awaiting it also awaits the load.
    await cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 1, longestCorrectRun: 1 });
    expect(cubit.state.progress).toMatchObject({ userId: 'u2' });
  });

  it('reloads for another account signing in directly, after the first load', async () => {
    const { cubit } = await setup({ stored: [progressOf('u1', { xp: 10 }), progressOf('u2', { xp: 20 })] });
    await cubit.loadCurriculumForUser(account('u1'));
    cubit.userChanged(account('u2'));
    // The old record must vanish at once, before the new one has been read, so that u2 is not
    // shown u1's progress in between.
    expect(cubit.state.progress).toBeNull();
    await cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 1, longestCorrectRun: 1 });
    expect([cubit.state.status, cubit.state.progress?.userId, cubit.state.progress?.totalExercises]).toEqual(['loaded', 'u2', 1]);
  });

  // Contrast with the tests above: without an earlier load, userChanged starts none, and a result
  // recorded in this condition leaves the status at initial.
  it('leaves a state never loaded for the hub to load', async () => {
    const { cubit } = await setup({ stored: [progressOf('u2')] });
    cubit.userChanged(account('u2'));
    await cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 1, longestCorrectRun: 1 });
    expect(cubit.state.status).toBe('initial');
  });

  // The write belongs to u1 and still has to reach u1's record, with its 4 exercises, but its
  // outcome must not appear on screen after the switch. u2 keeps 20 xp and 0 exercises.
  it('a save under way for the previous account publishes nothing into the next one', async () => {
    const { cubit, store } = await setup({ stored: [progressOf('u1', { xp: 10 }), progressOf('u2', { xp: 20 })] });
    await cubit.loadCurriculumForUser(account('u1'));
    const gate = deferred();
    store.hold = gate.promise;
    const pending = cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 4, longestCorrectRun: 4 });
    // Lets microtasks already queued run before the account changes, so the write is under way
    // when the switch happens.
    await Promise.resolve();
    cubit.userChanged(account('u2'));
    store.hold = null;
    gate.open();
    await pending;
    await cubit.loadCurriculumForUser(account('u2'));
    expect([cubit.state.progress?.userId, cubit.state.progress?.xp, cubit.state.progress?.totalExercises]).toEqual(['u2', 20, 0]);
    expect((await store.getProgress('u1'))!.totalExercises).toBe(4);
  });
});

describe('overlapping writes', () => {
  // Three writes start without waiting for one another. Were they all to begin from the loaded
  // record, the last save would erase the others. Run one after the other they add up: 10 + 6 = 16
  // exercises, the stars of the first, the mission of the second and module 2 opened by the third.
  it('a quick second result starts from the first one saved, so nothing is lost', async () => {
    const { cubit, store } = await setup({ stored: [progressOf('u1', { planetProgresses: [entry(1)] })] });
    await cubit.loadCurriculumForUser(account('u1'));
    const gate = deferred();
    store.hold = gate.promise;
    const first = cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 10, longestCorrectRun: 10 });
    const second = cubit.recordSessionAndUpdate(series({ moduleId: 1, missionType: 'decouverte', total: 6, right: 6 }));
    const third = cubit.unlockNextModule(1);
    store.hold = null;
    gate.open();
    await Promise.all([first, second, third]);
    const stored = (await store.getProgress('u1'))!;
    // The stored record and the published one are both checked, since either could miss a write
    // that the other has.
    for (const p of [stored, cubit.state.progress!]) {
      expect([p.totalExercises, p.progressForModule(1)!.etoilesParNiveau, p.progressForModule(1)!.missions.length, p.progressForModule(2)?.isUnlocked]).toEqual([16, [3], 1, true]);
    }
  });

  // The first result is lost with its failure, so the second starts from 0 exercises and ends at
  // 5, not 8. The queue has to go on after a rejection, which goes to the first caller alone.
  it('a failed write does not stop the next one, which starts from the last saved record', async () => {
    const { cubit, store } = await setup({ stored: [progressOf('u1')] });
    await cubit.loadCurriculumForUser(account('u1'));
    store.failNext = new Error('x');
    const first = cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 3, longestCorrectRun: 3 });
    const second = cubit.recordNiveauResult({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 5, longestCorrectRun: 5 });
    await expect(first).rejects.toThrow('x');
    await second;
    expect(cubit.state.progress!.totalExercises).toBe(5);
  });
});

describe('offline', () => {
  it('a child without the cloud still gets stars and unlocks, which reach the cloud later', async () => {
    const d = device();
    const db = createMemoryDocumentStore({ rules: allowAll, uid: () => 'u1' });
    const cloud = new FirestoreProgressRepository({ documents: db });
    // Written straight to the cloud, without the mirror, so the record is there when the cubit
    // first loads.
    await cloud.saveProgress(progressOf('u1'));
    const outbox = new CloudOutbox(d.clock);
    const repo = new MirroredProgressRepository({ prefs: d.prefs, remote: cloud, clock: d.clock, outbox });
    const curriculum = { getAllModules: async () => modules(1, 2, 3) } as unknown as CurriculumRepository;
    const classes = { getClassesForStudent: async () => [] } as unknown as ClassRepository;
    const cubit = new CurriculumCubit(classes, curriculum, repo, { clock: d.clock, prefs: d.prefs });
    await cubit.loadCurriculumForUser(account('u1'));
    // The cloud goes away after loading, so this covers a connection lost during use and not a
    // start without one.
    db.setUnavailable(true);
    // Moves the fake clock by 0 ms again and again, so that promise chains and timers already due
    // can finish while no time passes. Retries set for later do not run by themselves in this way.
    const settle = async () => {
      for (let i = 0; i < 100; i++) await d.clock.advanceAsync(0);
    };
    // Started but not awaited at once, because the fake clock moves only when the test moves it;
    // settle drives the work before the promise is awaited.
    const passed = cubit.recordNiveauResult({ moduleId: 1, niveauType: 'defiMaitrise', accuracy: 1, exerciseCount: 15, longestCorrectRun: 15 });
    await settle();
    expect(await passed).toBe(true);
    const unlocking = cubit.unlockNextModule(1);
    await settle();
    await unlocking;
    // Still offline at this point, so both the completion and the unlock come from the device's
    // own copy.
    expect([cubit.state.isModuleCompleted(1), unlocked(cubit.state, 2)]).toEqual([true, [true]]);
    db.setUnavailable(false);
    // Not awaited for the same reason as the writes above: settle has to move the clock while the
    // retry runs.
    void outbox.retryFailed();
    await settle();
    // Reads the cloud repository itself and not the mirror, whose local copy would hide a write
    // that never arrived.
    const stored = (await cloud.getProgress('u1'))!;
    expect([stored.progressForModule(1)?.isCompleted, stored.progressForModule(2)?.isUnlocked]).toEqual([true, true]);
  });
});

describe('moduleIdsToUnlock', () => {
  it('is the path rule', () => {
    // The list is 3, 1, 2 and the module asked for is 2, the last one. The two modules ahead of it
    // come back in ascending order of id, and 2 itself is not among them.
    expect(CurriculumCubit.moduleIdsToUnlock([mod(3), mod(1), mod(2)], 2)).toEqual([1, 3]);
  });
});
