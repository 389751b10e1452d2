import { Cubit } from '../../../core/state';
import { AppSettings } from '../../../data/models/app_settings';
import { ChildReport } from '../../../data/models/child_report';
import type { ExamRecord } from '../../../data/models/exam_record';
import type { AnswerItem, PageCheckEntry } from '../../../data/models/journal';
import { ProfileModel } from '../../../data/models/profile_model';
import { ProfileRecords } from '../../../data/models/profile_records';
import type { ProfileRepository } from '../../../data/repositories/profile_repository';
import { ClassCode, type TeacherLinkRepository } from '../../../data/repositories/teacher_link_repository';
import { parseDevoir } from '../../../domain/cahier/challenge_codes';
import type { Technique } from '../../../domain/cahier/techs';
import { platform } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import { PlanetSecret, type SecretHasher } from '../planet_secret';
import { profileNameOf } from '../profile_name';
import { SecretSeal } from '../../../data/models/secret_seal';
import { PIN_FREE_TRIES, pinWaitLeft } from '../pin_wait';
import { PIN_LOCKS_KEY, liveEntries, preferencesLockStore, type SecretFailEntry, type SecretLockStore } from '../secret_locks';
import { ProfileState } from './profile_state';

export { ProfileState, SECRET_MAX_TRIES, type ProfileStateCopy } from './profile_state';

/**
 * The device's profile store. The account operations belong to the mirrored
 * store; a store without them has no account to adopt and no teacher edits to pull.
 */
export interface ProfileStore extends ProfileRepository {
  /** Binds the device data to the signed-in account; true when the device data changed. */
  adoptAccount?(uid: string): Promise<boolean>;
  /** Copies the teacher's newer edits onto the device; true when anything changed. */
  pullTeacherEdits?(): Promise<boolean>;
  /** Merges what the account's other devices and the teacher wrote into the device's data; true when anything changed. */
  pullCloud?(): Promise<boolean>;
  /** The profile as stored now, read again (another tab may have changed it). */
  storedProfile?(id: string): Promise<ProfileModel | null>;
}

export interface ProfileCubitOptions {
  clock?: Clock;
  /** Source of new profile ids; by default "p_" and the current time in microseconds. */
  newId?: () => string;
  /** Secure random and SHA-256 for the planet secret and the teacher PIN. */
  hasher?: SecretHasher;
  /** Where failed secret tries outlive a reload. */
  lockStore?: SecretLockStore;
  /** Where failed teacher-PIN tries outlive a reload. */
  pinLockStore?: SecretLockStore;
}

/** Wrong PINs in a row after which the PIN is refused for a while. */
export const PIN_MAX_TRIES = PIN_FREE_TRIES;

const PLAIN_PIN = /^\d{4}$/;

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The key of a month test: four-digit year, "-", two-digit month. */
export function monthKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The single app-wide holder of the children who play on this device. */
export class ProfileCubit extends Cubit<ProfileState> {
  private readonly _clock: Clock;
  private readonly _newId: () => string;
  private readonly _hasher: SecretHasher;
  private readonly _locks: SecretLockStore;
  private _teacherEdits: (() => void) | null = null;
  /** Time of the last failed try of each child, kept with the count across reloads. */
  private _failTimes = new Map<string, number>();
  private _locksRestored: Promise<void> | null = null;
  private readonly _pinLocks: SecretLockStore;
  /** Failed PIN tries in force, read from storage before each check. */
  private _pinFails: SecretFailEntry | null = null;
  private _lastIdMicros = 0;
  private _grants: Promise<void> = Promise.resolve();
  private _syncing: Promise<boolean> | null = null;
  private _syncAgain: Promise<boolean> | null = null;

  constructor(
    private readonly _store: ProfileStore,
    private readonly _teacherLink: TeacherLinkRepository,
    options: ProfileCubitOptions = {},
  ) {
    super(ProfileState.initial);
    this._clock = options.clock ?? platform().clock;
    this._hasher = options.hasher ?? platform().random;
    this._locks = options.lockStore ?? preferencesLockStore(() => platform().preferences());
    this._pinLocks = options.pinLockStore ?? preferencesLockStore(() => platform().preferences(), PIN_LOCKS_KEY);
    this._newId = options.newId ?? (() => this._timeId());
  }

  private _now(): Date {
    return new Date(this._clock.now());
  }

  /** "p_" and microseconds since the epoch, never twice the same in one run. */
  private _timeId(): string {
    let micros = Math.floor(this._clock.now()) * 1000;
    if (micros <= this._lastIdMicros) micros = this._lastIdMicros + 1;
    this._lastIdMicros = micros;
    return `p_${micros}`;
  }

  private _fail(e: unknown): void {
    this.emit(this.state.copyWith({ errorMessage: errorText(e) }));
  }

  // ---- profiles and the active child ----

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    const locks = this._restoreLocks();
    try {
      const profiles = await this._store.getProfiles();
      const storedActive = await this._store.getActiveProfileId();
      const settings = await this._store.getSettings();
      const exams = await this._store.getExamRecords();
      const reports = await this._store.getReports();
      const active = storedActive !== null && profiles.some((p) => p.id === storedActive) ? storedActive : null;
      this.emit(
        this.state.copyWith({ profiles, activeId: active, clearActive: active === null, settings, exams, reports, isLoading: false }),
      );
    } catch (e) {
      this.emit(this.state.copyWith({ isLoading: false, errorMessage: errorText(e) }));
      await locks;
      return;
    }
    await locks;
    await this._sealLegacySecrets();
  }

  /**
   * Stores the profile as given: it replaces the one with its id (order kept)
   * or is appended. Planets given in the clear are sealed before anything is saved.
   */
  async _persist(profile: ProfileModel): Promise<void> {
    this._put(profile);
    let toSave = profile;
    if (profile.secret.length > 0) {
      let sealed: ProfileModel;
      try {
        sealed = await PlanetSecret.sealed(profile, this._hasher);
      } catch (e) {
        this._fail(e);
        return; // never store the planets in the clear
      }
      const current = this.state.byId(profile.id);
      if (current === null) return; // deleted meanwhile: not brought back
      // A change made meanwhile keeps its own fields; only the secret is swapped for its seal.
      toSave = current.secret === profile.secret ? current.copyWith({ secret: [], secretHash: sealed.secretHash }) : sealed;
      this._put(toSave);
    }
    try {
      await this._store.saveProfile(toSave);
    } catch (e) {
      this._fail(e);
    }
  }

  private _put(profile: ProfileModel): void {
    const list = [...this.state.profiles];
    const i = list.findIndex((p) => p.id === profile.id);
    if (i >= 0) list[i] = profile;
    else list.push(profile);
    this.emit(this.state.copyWith({ profiles: list, clearError: true }));
  }

  async select(id: string): Promise<void> {
    if (this.state.byId(id) === null) return;
    this.emit(this.state.copyWith({ activeId: id, clearError: true }));
    try {
      await this._store.setActiveProfileId(id);
    } catch (e) {
      this._fail(e);
    }
  }

  async signOut(): Promise<void> {
    this.emit(this.state.copyWith({ clearActive: true }));
    try {
      await this._store.setActiveProfileId(null);
    } catch (e) {
      this._fail(e);
    }
  }

  async create(avatar: string, name: string, year: number, opts: { secret?: readonly number[]; selfMade?: boolean } = {}): Promise<ProfileModel> {
    const id = this._newId();
    const profile = new ProfileModel({
      id,
      name: profileNameOf(name),
      avatar,
      year: Math.min(3, Math.max(1, Math.trunc(Number.isFinite(year) ? year : 1))),
      secret: [...(opts.secret ?? [])],
      selfMade: opts.selfMade ?? true,
      createdAt: this._now(),
    });
    await this._persist(profile);
    await this.select(id);
    return this.state.byId(id) ?? profile;
  }

  async delete(id: string): Promise<void> {
    const wasActive = this.state.activeId === id;
    this.emit(this.state.copyWith({ profiles: this.state.profiles.filter((p) => p.id !== id), clearActive: wasActive }));
    try {
      await this._store.deleteProfile(id);
    } catch (e) {
      this._fail(e);
    }
    if (this.state.activeId === null) {
      try {
        await this._store.setActiveProfileId(null);
      } catch (e) {
        this._fail(e);
      }
    }
  }

  // ---- settings and the teacher PIN ----

  /** Publishes the settings, then saves them; a PIN in the clear is sealed first. */
  async saveSettings(settings: AppSettings): Promise<void> {
    let next = settings;
    if (settings.hasPlainPin) {
      try {
        next = await AppSettings.sealPin(settings, this._hasher);
      } catch (e) {
        this._fail(e);
        return;
      }
    }
    this.emit(this.state.copyWith({ settings: next, clearError: true }));
    try {
      await this._store.saveSettings(next);
    } catch (e) {
      this._fail(e);
    }
  }

  async setPin(pin: string): Promise<void> {
    let sealed: string;
    try {
      sealed = await SecretSeal.seal(pin, this._hasher);
    } catch (e) {
      this._fail(e);
      return;
    }
    // Taken after the digest, so a settings change made meanwhile is kept.
    await this.saveSettings(this.state.settings.copyWith({ teacherPin: sealed }));
  }

  clearPin(): Promise<void> {
    return this.saveSettings(this.state.settings.copyWith({ clearTeacherPin: true }));
  }

  /** Whether the PIN is refused for now: a wait after too many wrong tries is running (as last read). */
  get pinLocked(): boolean {
    return pinWaitLeft(this._pinFails, this._clock.now()) > 0;
  }

  /** The stored wrong tries; a record dated ahead of the clock is stored again as clamped to now. */
  private async _storedPinFails(now: number): Promise<SecretFailEntry | null> {
    try {
      const raw = (await this._pinLocks.read()).get('pin') ?? null;
      if (raw === null) return null;
      const stored = { n: raw.n, at: Math.min(raw.at, now) };
      if (raw.at > now) await this._pinLocks.write(new Map([['pin', stored]]));
      return stored;
    } catch {
      return null;
    }
  }

  /**
   * The wrong tries in force: the larger of the stored count and this run's (which holds when
   * storage lost it). Synchronous, so parallel checks each see the count the previous one left.
   */
  private _pinFailsWith(stored: SecretFailEntry | null): SecretFailEntry | null {
    const current = this._pinFails;
    if (stored === null) return current;
    if (current === null) return stored;
    return { n: Math.max(stored.n, current.n), at: Math.max(stored.at, current.at) };
  }

  /** Milliseconds the teacher must still wait before the next PIN is checked (0 when none). */
  async pinWaitMs(): Promise<number> {
    const now = this._clock.now();
    this._pinFails = this._pinFailsWith(await this._storedPinFails(now));
    return pinWaitLeft(this._pinFails, now);
  }

  /**
   * Whether the typed PIN is the teacher's: four digits, matched against the sealed PIN. Each
   * try is counted in storage before the hash is worked out (a reload or parallel tries get no
   * more). From the fifth wrong one in a row the PIN is refused for 30 s, twice as long after
   * each further one; a right PIN clears the count. A right PIN of an older seal is sealed
   * again in the current form.
   */
  async verifyPin(pin: string): Promise<boolean> {
    if (!PLAIN_PIN.test(pin) || !this.state.settings.hasTeacherPin) return false;
    const now = this._clock.now();
    const fails = this._pinFailsWith(await this._storedPinFails(now));
    if (pinWaitLeft(fails, now) > 0) {
      this._pinFails = fails;
      return false;
    }
    this._pinFails = { n: (fails?.n ?? 0) + 1, at: now };
    await this._pinLocks.write(new Map([['pin', this._pinFails]]));
    let right: boolean;
    try {
      right = await AppSettings.pinMatches(this.state.settings, pin, this._hasher);
    } catch {
      right = false;
    }
    if (!right) return false;
    this._pinFails = null;
    await this._pinLocks.write(new Map());
    if (this.state.settings.hasOutdatedPin) {
      try {
        const sealed = await SecretSeal.seal(pin, this._hasher);
        await this.saveSettings(this.state.settings.copyWith({ teacherPin: sealed }));
      } catch {
        // the older seal keeps working
      }
    }
    return true;
  }

  // ---- the planet secret ----

  async verifySecret(id: string, taps: readonly number[]): Promise<boolean> {
    await this._restoreLocks();
    const profile = this.state.byId(id);
    if (profile === null || this.state.isLocked(id)) return false;
    let right: boolean;
    try {
      right = await PlanetSecret.matches(profile, taps, this._hasher);
    } catch {
      right = false;
    }
    // Another check may have locked the child while this one was hashing.
    if (this.state.isLocked(id)) return false;
    const fails = new Map(this.state.secretFails);
    if (right) {
      fails.set(id, 0);
      this._failTimes.delete(id);
      this.emit(this.state.copyWith({ secretFails: fails }));
      this._saveLocks();
      await this.select(id);
      if (PlanetSecret.isOutdated(profile)) await this._resealSecret(id, taps);
      return true;
    }
    fails.set(id, (fails.get(id) ?? 0) + 1);
    this._failTimes.set(id, this._clock.now());
    this.emit(this.state.copyWith({ secretFails: fails }));
    this._saveLocks();
    return false;
  }

  /** Writes an older seal again in the current form, now that the planets are known. */
  private async _resealSecret(id: string, taps: readonly number[]): Promise<void> {
    let seal: string;
    try {
      seal = await PlanetSecret.seal(taps, this._hasher);
    } catch {
      return; // the older seal keeps working
    }
    const current = this.state.byId(id);
    if (current === null || !PlanetSecret.isOutdated(current)) return;
    const next = current.copyWith({ secretHash: seal });
    this._put(next);
    try {
      await this._store.saveProfile(next);
    } catch (e) {
      this._fail(e);
    }
  }

  /** Brings back, once per run, the tries that failed shortly before the page was reloaded. */
  private _restoreLocks(): Promise<void> {
    this._locksRestored ??= (async () => {
      let stored: Map<string, SecretFailEntry>;
      try {
        stored = liveEntries(await this._locks.read(), this._clock.now());
      } catch {
        return;
      }
      if (stored.size === 0) return;
      const fails = new Map(this.state.secretFails);
      for (const [id, e] of stored) {
        if (this._failTimes.has(id) || fails.has(id)) continue; // this run already counts for that child
        fails.set(id, e.n);
        this._failTimes.set(id, e.at);
      }
      this.emit(this.state.copyWith({ secretFails: fails }));
      // times ahead of the clock are stored again as clamped to now
      this._saveLocks();
    })();
    return this._locksRestored;
  }

  private _saveLocks(): void {
    const entries = new Map<string, SecretFailEntry>();
    for (const [id, n] of this.state.secretFails) {
      const at = this._failTimes.get(id);
      if (n > 0 && at !== undefined) entries.set(id, { n, at });
    }
    void this._locks.write(entries);
  }

  /** Seals the planets that an older device stored in the clear. */
  private async _sealLegacySecrets(): Promise<void> {
    for (const p of this.state.profiles) {
      if (p.secret.length === 0) continue;
      const current = this.state.byId(p.id);
      if (current && current.secret.length > 0) await this._persist(current);
    }
    const settings = this.state.settings;
    if (settings.hasPlainPin) await this.saveSettings(settings);
  }

  // ---- the teacher link and the teacher's edits ----

  async joinTeacher(profileId: string, code: string): Promise<boolean> {
    if (this.state.byId(profileId) === null) return false;
    const normalized = ClassCode.normalize(code);
    let teacherId: string | null;
    try {
      teacherId = await this._teacherLink.teacherForCode(normalized);
    } catch (e) {
      this._fail(e);
      return false;
    }
    if (!teacherId) return false;
    let course = null;
    try {
      course = await this._teacherLink.courseOf(normalized);
    } catch {
      course = null;
    }
    // The profile as it stands once the look-ups are done; a child deleted meanwhile is not brought back.
    const current = this.state.byId(profileId);
    if (current === null) return false;
    let next = current.copyWith({ teacherId, teacherCode: normalized });
    if (course) next = ProfileRecords.withClassCourse(next, course);
    await this._persist(next);
    return true;
  }

  async leaveTeacher(profileId: string): Promise<void> {
    const p = this.state.byId(profileId);
    if (p === null) return;
    await this._persist(p.copyWith({ teacherId: '', teacherCode: '', teacherDevoir: '' }));
  }

  /**
   * Takes in the cloud copy (the teacher's edits, the other devices' play) and the class
   * courses. Calls made while one runs are answered by one more run after it.
   */
  syncTeacherEdits(): Promise<boolean> {
    if (this._syncing !== null) {
      this._syncAgain ??= this._syncing.then(() => {
        this._syncAgain = null;
        return this.syncTeacherEdits();
      });
      return this._syncAgain;
    }
    const run = this._sync().finally(() => {
      if (this._syncing === run) this._syncing = null;
    });
    this._syncing = run;
    return run;
  }

  private async _sync(): Promise<boolean> {
    try {
      const before = new Map(this.state.profiles.map((p) => [p.id, p] as const));
      let changed = false;
      const pull = this._store.pullCloud ?? this._store.pullTeacherEdits;
      if (pull) {
        changed = await pull.call(this._store);
        if (changed && !this.isClosed) await this.load();
      }
      if (this.isClosed) return changed;
      const codes: string[] = [];
      for (const p of this.state.profiles) {
        if (p.teacherId !== '' && p.teacherCode !== '' && !codes.includes(p.teacherCode)) codes.push(p.teacherCode);
      }
      for (const code of codes) {
        const course = await this._teacherLink.courseOf(code);
        if (!course || this.isClosed) continue;
        const ids = this.state.profiles.filter((p) => p.teacherCode === code).map((p) => p.id);
        for (const id of ids) {
          const p = this.state.byId(id);
          if (p === null || p.teacherCode !== code) continue;
          const next = ProfileRecords.withClassCourse(p, course, { onlySameYear: true });
          if (!next.equals(p)) {
            await this._persist(next);
            changed = true;
          }
        }
      }
      if (changed && !this.isClosed) {
        const news = new Map(this.state.teacherNews);
        for (const p of this.state.profiles) {
          const old = before.get(p.id);
          // Only the teacher's edits are news; another device's play is not.
          if (!old || p.teacherAt <= old.teacherAt) continue;
          const moved = p.openWeek > old.openWeek || p.year !== old.year;
          const homework =
            p.teacherDevoir !== old.teacherDevoir && p.teacherDevoir !== '' && parseDevoir(p.teacherDevoir) !== null && p.teacherDevoir !== p.devoirDone;
          if (moved || homework) news.set(p.id, p.openWeek);
        }
        this.emit(this.state.copyWith({ teacherNews: news }));
      }
      return changed;
    } catch {
      return false;
    }
  }

  watchTeacherEdits(): void {
    this._teacherEdits?.();
    this._teacherEdits = null;
    if (this.isClosed) return;
    try {
      this._teacherEdits = this._store.watchTeacherEdits().listen({
        next: () => void this.syncTeacherEdits(),
        error: () => {},
      });
    } catch {
      this._teacherEdits = null;
    }
  }

  clearTeacherNews(id: string): void {
    if (!this.state.teacherNews.has(id)) return;
    const news = new Map(this.state.teacherNews);
    news.delete(id);
    this.emit(this.state.copyWith({ teacherNews: news }));
  }

  // ---- the signed-in account and the device store ----

  async adoptAccount(uid: string): Promise<boolean> {
    try {
      const changed = this._store.adoptAccount ? await this._store.adoptAccount(uid) : false;
      if (changed) await this.load();
      return changed;
    } catch (e) {
      this._fail(e);
      return false;
    }
  }

  /** Failures reach the caller, and then nothing is published. */
  async forgetAccount(): Promise<void> {
    await this._store.forgetAccount();
    this._failTimes.clear();
    void this._locks.write(new Map());
    this.emit(ProfileState.initial);
  }

  async backupPreferences(): Promise<void> {
    try {
      await this._store.savePreferences(await this._store.getPreferences());
    } catch {
      // the next pause tries again
    }
  }

  // ---- exams and reports ----

  async recordExam(record: ExamRecord, niveau?: number | null): Promise<void> {
    this.emit(this.state.copyWith({ exams: [...this.state.exams, record], clearError: true }));
    try {
      await this._store.addExamRecord(record);
    } catch (e) {
      this._fail(e);
    }
    const p = this.state.byId(record.profileId);
    if (p !== null && niveau != null && record.passed && p.niveau < niveau) await this._persist(p.copyWith({ niveau }));
  }

  async importReport(text: string): Promise<ChildReport | null> {
    const report = ChildReport.parse(text, this._now());
    if (report === null) return null;
    const stored = this.state.reports.filter((r) => r.child.id === report.child.id);
    if (stored.length > 0 && report.at < stored[0].at) return stored[0];
    const reports = ChildReport.sortNewestFirst([report, ...this.state.reports.filter((r) => r.child.id !== report.child.id)]);
    this.emit(this.state.copyWith({ reports, clearError: true }));
    try {
      await this._store.saveReport(report);
    } catch (e) {
      this._fail(e);
    }
    return report;
  }

  // ---- the records of the active child ----

  /** Derives the active child's new profile and stores it; false without an active child. */
  private async _onActive(change: (p: ProfileModel, now: Date) => ProfileModel): Promise<boolean> {
    const p = this.state.active;
    if (p === null) return false;
    await this._persist(change(p, this._now()));
    return true;
  }

  async logAnswer(activity: string, ms: number, correct: boolean, item: AnswerItem): Promise<void> {
    await this._onActive((p, now) => ProfileRecords.logAnswer(p, activity, ms, correct, item, now));
  }

  async markExplained(): Promise<void> {
    await this._onActive((p, now) => ProfileRecords.markExplained(p, now));
  }

  async addWeak(techniques: Iterable<Technique>): Promise<void> {
    const list = [...techniques];
    await this._onActive((p) => ProfileRecords.addWeak(p, list));
  }

  async recordPageCheck(pageKey: string, entry: PageCheckEntry, stars: number): Promise<boolean> {
    let first = false;
    const done = await this._onActive((p) => {
      const [f, next] = ProfileRecords.recordPageCheck(p, pageKey, entry, stars);
      first = f;
      return next;
    });
    return done && first;
  }

  async recordDaily(
    flashPct: number,
    pct: number,
    bonus: number,
    opts: { flashKey?: string | null; flashYear?: number | null } = {},
  ): Promise<boolean> {
    let first = false;
    const done = await this._onActive((p, now) => {
      const [f, next] = ProfileRecords.recordDaily(p, opts.flashKey ?? null, flashPct, opts.flashYear ?? null, now, pct, bonus);
      first = f;
      return next;
    });
    return done && first;
  }

  async recordMonthTest(score: number): Promise<void> {
    await this._onActive((p, now) => ProfileRecords.recordMonthTest(p, monthKey(now), score));
  }

  /** The gain over the child's best for that key; saved only when there is one. */
  async recordActivityStars(key: string, stars: number): Promise<number> {
    const p = this.state.active;
    if (p === null) return 0;
    const [gain, next] = ProfileRecords.recordActivityStars(p, key, stars);
    if (gain <= 0) return 0;
    await this._persist(next);
    return gain;
  }

  async adaptFlash(percent: number): Promise<void> {
    await this._onActive((p) => ProfileRecords.adaptFlash(p, percent));
  }

  async saveDefiRecords(records: ReadonlyMap<string, number>): Promise<void> {
    await this._onActive((p) => p.copyWith({ defiRecords: new Map(records) }));
  }

  /**
   * Pays bonus stars of the day to the active child, at most nine a day. The day's bonus
   * so far is taken from the stored profile too, so a reload or another tab cannot pay twice;
   * grants run one at a time (across tabs where the browser has locks).
   */
  async grantBonus(stars: number): Promise<number> {
    const run = async (): Promise<number> => {
      const p = this.state.active;
      if (p === null) return 0;
      const stored = await this._store.storedProfile?.(p.id).catch(() => null);
      const now = this._now();
      const day = ProfileModel.dayKey(now);
      const current = this.state.byId(p.id) ?? p;
      // The stored count wins when it is further on for today; the stars kept are the larger.
      const base =
        stored && stored.bonusDay === day && (current.bonusDay !== day || stored.bonusToday > current.bonusToday)
          ? current.copyWith({ bonusDay: stored.bonusDay, bonusToday: stored.bonusToday, bonusStars: Math.max(stored.bonusStars, current.bonusStars) })
          : current;
      const [granted, next] = ProfileRecords.grantBonus(base, stars, now);
      await this._persist(next);
      return granted;
    };
    const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
    const turn: Promise<number> = this._grants.then(async () => (locks ? await locks.request('zorvani-bonus-stars', run) : run()));
    this._grants = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  async recordDevoirDone(code: string): Promise<void> {
    if (code === '') return;
    await this._onActive((p) => p.copyWith({ devoirDone: code }));
  }

  override async close(): Promise<void> {
    this._teacherEdits?.();
    this._teacherEdits = null;
    await super.close();
  }
}
