/*
 * Runs a `ProfileCubit` over in-memory stores and a fake clock, so that a test can seed data, make
 * calls fail and inspect what was stored. `world` builds the stores once and hands them to the
 * cubit; the test keeps hold of the same objects and changes their public fields directly. The
 * promise-returning calls of the profile store share one path that logs, waits and then fails or
 * runs. `restart` makes a new cubit over the same objects, so it finds what the former one wrote.
 */
import { AppSettings } from '../../../data/models/app_settings';
import type { ChildReport } from '../../../data/models/child_report';
import type { ClassCourse } from '../../../data/models/class_course';
import type { ExamRecord } from '../../../data/models/exam_record';
import { ProfileModel, type ProfileInit } from '../../../data/models/profile_model';
import type { PreferencesMap } from '../../../data/repositories/profile_repository';
import type { Stream, StreamListener } from '../../../data/repositories/stream';
import type { TeacherLinkRepository } from '../../../data/repositories/teacher_link_repository';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { createSeededRandom } from '../../../platform/random';
import type { SecretFailMap, SecretLockStore } from '../secret_locks';
import { ProfileCubit, type ProfileStore } from './profile_cubit';

/**
 * `watchTeacherEdits` is left out because it returns a stream at once, not a promise, so it cannot
 * be listed in `failing`.
 */
type StoreOp = Exclude<keyof ProfileStore, 'watchTeacherEdits'>;

/** An in-memory profile store that records its calls and fails the operations it is told to. */
export class MemoryProfileStore implements ProfileStore {
  /**
   * Saving changes this array in place while deleting and forgetting replace it, so read the field
   * again after a call instead of keeping the array.
   */
  profiles: ProfileModel[] = [];
  activeId: string | null = null;
  settings: AppSettings = AppSettings.defaults;
  exams: ExamRecord[] = [];
  reports: ChildReport[] = [];
  prefs: PreferencesMap = {};
  adoptAnswer = false;
  /** Runs inside `pullTeacherEdits`; its answer is the pull's. */
  onPull: () => boolean = () => false;
  /**
   * A name stays here until the test removes it, so the operation fails on each call and not just
   * once.
   */
  readonly failing = new Set<StoreOp>();
  readonly calls: string[] = [];
  private readonly listeners = new Set<StreamListener<string>>();

  /**
   * The call is logged before the wait, so it shows in `calls` at once and also when it fails.
   * With the argument `a` the entry reads `deleteProfile(a)`; with an empty one, just the name.
   * `run` comes after the failure check, so a failed operation leaves the data untouched.
   */
  private async op<T>(name: StoreOp, arg: string, run: () => T): Promise<T> {
    this.calls.push(arg === '' ? name : `${name}(${arg})`);
    await Promise.resolve();
    if (this.failing.has(name)) throw new Error(`${name} failed`);
    return run();
  }

  getProfiles() {
    // A copy, because `saveProfile` writes into the stored array and would otherwise change a list
    // already handed out.
    return this.op('getProfiles', '', () => [...this.profiles]);
  }
  saveProfile(p: ProfileModel) {
    return this.op('saveProfile', p.id, () => {
      // A known id is replaced where it stands, which keeps the order of the children; a new one
      // goes to the end.
      const i = this.profiles.findIndex((x) => x.id === p.id);
      if (i >= 0) this.profiles[i] = p;
      else this.profiles.push(p);
    });
  }
  deleteProfile(id: string) {
    return this.op('deleteProfile', id, () => {
      // `activeId` is not touched, even when it names the deleted child; clearing it takes a
      // separate call.
      this.profiles = this.profiles.filter((p) => p.id !== id);
    });
  }
  getActiveProfileId() {
    return this.op('getActiveProfileId', '', () => this.activeId);
  }
  setActiveProfileId(id: string | null) {
    return this.op('setActiveProfileId', String(id), () => {
      this.activeId = id;
    });
  }
  getSettings() {
    return this.op('getSettings', '', () => this.settings);
  }
  saveSettings(s: AppSettings) {
    return this.op('saveSettings', '', () => {
      this.settings = s;
    });
  }
  getExamRecords() {
    return this.op('getExamRecords', '', () => [...this.exams]);
  }
  addExamRecord(r: ExamRecord) {
    return this.op('addExamRecord', r.id, () => {
      this.exams.push(r);
    });
  }
  getReports() {
    return this.op('getReports', '', () => [...this.reports]);
  }
  saveReport(r: ChildReport) {
    return this.op('saveReport', r.child.id, () => {
      // Holds one report per child: the new one goes first and the child's former one is dropped.
      this.reports = [r, ...this.reports.filter((x) => x.child.id !== r.child.id)];
    });
  }
  getPreferences() {
    return this.op('getPreferences', '', () => ({ ...this.prefs }));
  }
  savePreferences(map: Readonly<Record<string, unknown>>) {
    return this.op('savePreferences', '', () => {
      // Replaces the whole map without merging, so a key missing from the argument is gone
      // afterwards.
      this.prefs = { ...(map as PreferencesMap) };
    });
  }
  forgetAccount() {
    // Settings, exams, reports and preferences stay as they are.
    return this.op('forgetAccount', '', () => {
      this.profiles = [];
      this.activeId = null;
    });
  }
  adoptAccount(uid: string) {
    return this.op('adoptAccount', uid, () => this.adoptAnswer);
  }
  pullTeacherEdits() {
    return this.op('pullTeacherEdits', '', () => this.onPull());
  }

  watchTeacherEdits(): Stream<string> {
    return {
      listen: (l) => {
        this.listeners.add(l);
        return () => this.listeners.delete(l);
      },
    };
  }

  get watchers(): number {
    return this.listeners.size;
  }

  emitEdit(): void {
    // Loops over a copy, so a listener that unsubscribes or adds another during the call does not
    // alter this round.
    for (const l of [...this.listeners]) l.next?.('edit');
  }

  emitError(): void {
    for (const l of [...this.listeners]) l.error?.(new Error('stream'));
  }
}

/** Teacher codes and courses held in memory. */
export class MemoryTeacherLink implements TeacherLinkRepository {
  teachers = new Map<string, string>();
  courses = new Map<string, ClassCourse>();
  /**
   * Separate from `failCourse`, so a test can let the teacher lookup succeed while the course
   * lookup fails.
   */
  failTeacher = false;
  failCourse = false;
  readonly asked: string[] = [];

  async teacherForCode(code: string) {
    // Noted before the failure check, so lookups that fail are counted too.
    this.asked.push(code);
    if (this.failTeacher) throw new Error('offline');
    return this.teachers.get(code) ?? null;
  }

  async courseOf(code: string) {
    if (this.failCourse) throw new Error('course offline');
    return this.courses.get(code) ?? null;
  }
}

/** A lock store over one shared map, as a page reload finds it. */
export class MemoryLockStore implements SecretLockStore {
  entries: SecretFailMap = new Map();
  async read() {
    return new Map(this.entries);
  }
  async write(entries: SecretFailMap) {
    // Copied on writing as on reading, so later changes to the caller's map do not reach the
    // stored entries.
    this.entries = new Map(entries);
  }
}

/**
 * Built in local time, so the number depends on the machine's time zone: compare with `T0`, not
 * with a literal.
 */
export const T0 = new Date(2025, 2, 10, 9, 30).getTime();

export function kid(id: string, extra: Partial<ProfileInit> = {}): ProfileModel {
  return new ProfileModel({ id, name: `Enfant ${id}`, avatar: '🤖', year: 1, ...extra });
}

export interface World {
  store: MemoryProfileStore;
  link: MemoryTeacherLink;
  locks: MemoryLockStore;
  pinLocks: MemoryLockStore;
  clock: FakeClock;
  cubit: ProfileCubit;
  /** A new holder over the same store and locks: a reload of the page. */
  restart(): ProfileCubit;
}

export function world(profiles: ProfileModel[] = [], opts: { activeId?: string | null } = {}): World {
  const store = new MemoryProfileStore();
  store.profiles = [...profiles];
  store.activeId = opts.activeId ?? null;
  const link = new MemoryTeacherLink();
  const locks = new MemoryLockStore();
  const pinLocks = new MemoryLockStore();
  const clock = createFakeClock(T0);
  // Each cubit gets a new hasher with the same seed, while the store, link, clock and both lock
  // stores are shared.
  const make = () => new ProfileCubit(store, link, { clock, hasher: createSeededRandom(7), lockStore: locks, pinLockStore: pinLocks });
  const w: World = {
    store,
    link,
    locks,
    pinLocks,
    clock,
    cubit: make(),
    restart() {
      // `w.cubit` is replaced, so a test that copied the cubit into a variable still holds the
      // former one.
      w.cubit = make();
      return w.cubit;
    },
  };
  return w;
}

/** Every state the holder publishes from now on. */
export function recordStates(cubit: ProfileCubit): ProfileCubit['state'][] {
  const seen: ProfileCubit['state'][] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}
