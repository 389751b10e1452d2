import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings, mergeSettings, type AppSettingsCopy } from '../../../src/data/models/app_settings';
import { CahierProgress, ExamPartResult, ExamResult, PageResult } from '../../../src/data/models/cahier_progress';
import { Diploma } from '../../../src/data/models/diploma';
import { ChildReport } from '../../../src/data/models/child_report';
import { AnswerItem } from '../../../src/data/models/journal';
import { ProfileModel, mergeProfiles } from '../../../src/data/models/profile_model';
import { ProfileRecords } from '../../../src/data/models/profile_records';
import { UserProgressModel } from '../../../src/data/models/user_progress_model';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { FirestoreProfileRepository } from '../../../src/data/repositories/impl/firestore_profile_repository';
import { FirestoreProgressRepository } from '../../../src/data/repositories/impl/firestore_progress_repository';
import { DefiRecords } from '../../../src/domain/kit/defi_records';
import { modules, niveau } from '../../../src/features/curriculum/engine/curriculum_test_fixtures';
import { recordNiveau } from '../../../src/features/curriculum/engine/progress_rules';
import type { DocumentData, DocumentStore } from '../../../src/platform/cloud/documents';
import { useTestServer } from '../testing/test_server';
import { DAY, HOUR, MIN, TestClock } from '../testing/test_clock';
import { cloudRulesForAt } from './server_rules';

/*
 * The roads of a family whose devices' clocks disagree, each device a client of its own that
 * writes as the app writes: its copy of the child's profile (dated by its own clock as the
 * device store dates it, merged with the cloud's as its pulls merge it), its progress record.
 * The server's clock is ours: `later(ms)` moves it on.
 */
const time = new TestClock();
const later = (ms: number) => time.later(ms);

const cloud = useTestServer({ rulesFor: cloudRulesForAt(() => time.now) });
const PROFILE = 'users/f1/v1/main/profiles/k1';
const PROGRESS = 'users/p1/progress/main';
const DEVICE_DOC = 'users/f1/v1/main';
const PATH = modules(1, 2, 3);
const as = (uid: string): DocumentStore => cloud.current.client(() => uid).store;
const peek = (path: string) => cloud.current.peek(path);
const storedProfile = async () => ProfileModel.fromJson((await peek(PROFILE))!);
const aged = (uid: string, age: number) => cloud.current.server.db.query('UPDATE accounts SET created_at = $2 WHERE uid = $1', [uid, time.now - age]);

const base = new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1, createdAt: new Date(2025, 0, 5) });
const item = new AnswerItem('col', '3 + 4', '7', '7');

/** One device of the family: its copy of the child's profile, its settings and the time its clock shows. */
class Device {
  readonly repo = new FirestoreProfileRepository('f1', as('f1'));
  copy: ProfileModel;
  settings = AppSettings.defaults;

  /** `ahead`: how far the device's clock runs ahead of the server's. */
  constructor(
    readonly ahead = 0,
    copy: ProfileModel = base,
  ) {
    this.copy = copy;
  }

  get now(): number {
    return time.now + this.ahead;
  }

  /** A change kept by the device store: its edits dated by the device's clock. */
  edit(change: (p: ProfileModel) => ProfileModel): this {
    this.copy = change(this.copy).withDatedEdits(this.now);
    return this;
  }

  /** An answer logged on the device (no stamped field changes). */
  answer(): this {
    return this.edit((p) => ProfileRecords.logAnswer(p, 'page', 4000, true, item, new Date(this.now)));
  }

  upload(): Promise<void> {
    return this.repo.saveProfile(this.copy);
  }

  /** The cloud's copy merged into the device's, as the device's pull does. */
  async pull(): Promise<this> {
    const c = (await this.repo.getProfiles()).find((p) => p.id === this.copy.id)!;
    this.copy = mergeProfiles(c, this.copy);
    return this;
  }

  async sync(): Promise<this> {
    await this.upload();
    return this.pull();
  }

  /** Bonus stars paid on the device, the day's count by its clock. */
  bonus(stars: number): this {
    return this.edit((p) => ProfileRecords.grantBonus(p, stars, new Date(this.now))[1]);
  }

  /** A change of the settings kept by the device store: dated by the device's clock. */
  set(change: AppSettingsCopy): this {
    this.settings = this.settings.copyWith(change).withDatedEdits(this.now);
    return this;
  }

  uploadSettings(): Promise<void> {
    return this.repo.saveSettings(this.settings);
  }

  /** The cloud's settings merged into the device's, as the device's pull does. */
  async pullSettings(): Promise<this> {
    this.settings = mergeSettings(await this.repo.getSettings(), this.settings);
    return this;
  }

  async syncSettings(): Promise<this> {
    await this.uploadSettings();
    return this.pullSettings();
  }
}

const storedSettings = async () => AppSettings.fromJson((await peek(DEVICE_DOC))!.settings as DocumentData);

beforeEach(async () => {
  await cloud.current.reset();
  for (const table of ['accounts', 'play_allowance']) await cloud.current.server.db.query(`DELETE FROM ${table}`);
  await cloud.current.seed({ 'users/f1': user('f1'), 'users/p1': user('p1') });
  time.reset();
});

describe("two devices' challenge records, month tests and diplomas", () => {
  it('are merged key by key, whichever device syncs last', async () => {
    const first = new Device();
    await first.sync();
    const second = new Device(0, first.copy);
    // the second device takes the September test, and stays offline
    second.edit((p) => ProfileRecords.recordMonthTest(p, '2025-09', 40));
    // the first device: flash runs up to a maximum of 9 and a best of 7, a fast big-number run, the September test again, a diploma
    later(MIN);
    let rec = first.copy.defiRecords;
    for (const count of [5, 5, 7, 7]) rec = DefiRecords.afterFlash(rec, 1, count, 90).records;
    rec = DefiRecords.afterBig(rec, '2-5-3-0', 41_000, 85).records;
    first.edit((p) => ProfileRecords.recordMonthTest(p.copyWith({ defiRecords: rec }), '2025-09', 80));
    first.edit((p) => p.copyWith({ diplomas: new Map([[1, new Diploma({ no: 'ZV-2025-A1-AAAAAA', pct: 92 })]]) }));
    await first.sync();
    // the second device, still on its own copy: a later and shorter flash run, a slower big-number run, October's test
    later(MIN);
    second.edit((p) => p.copyWith({ defiRecords: DefiRecords.afterBig(DefiRecords.afterFlash(p.defiRecords, 1, 5, 100).records, '2-5-3-0', 55_000, 95).records }));
    second.edit((p) => ProfileRecords.recordMonthTest(p, '2025-10', 55));
    await second.sync();

    const stored = await storedProfile();
    expect(Object.fromEntries(stored.defiRecords)).toEqual({ 'fd-unl-1': 9, 'fd-win-1': 0, 'fd-best-1': 7, 'big-ms-2-5-3-0': 41_000, 'big-pct-2-5-3-0': 85 });
    expect([DefiRecords.flashUnlocked(stored.defiRecords, 1), DefiRecords.flashBest(stored.defiRecords, 1), DefiRecords.bigBestMs(stored.defiRecords, '2-5-3-0')]).toEqual([9, 7, 41_000]);
    expect(Object.fromEntries(stored.monthTests)).toEqual({ '2025-09': 80, '2025-10': 55 });
    expect(stored.diplomas.get(1)?.no).toBe('ZV-2025-A1-AAAAAA');
    // each device shows what the cloud holds once it pulls
    for (const d of [await first.pull(), second]) expect(d.copy.equals(stored)).toBe(true);
  });
});

describe('an edit stamped by a clock ahead', () => {
  it('three days ahead or at 9e15, it loses to a later edit from a right clock, also sent again as the device holds it', async () => {
    const tablet = new Device(3 * DAY);
    await tablet.sync();
    // a clock at the last day of 9999, its edit stamped 9e15 as a damaged copy holds it
    const broken = new Device(new Date(9999, 11, 31).getTime() - time.now, tablet.copy);
    const phone = new Device(0, tablet.copy);
    // each sends its edit and goes offline
    tablet.edit((p) => p.copyWith({ name: 'Lina T' }));
    await tablet.upload();
    broken.copy = broken.copy.copyWith({ avatar: '🐙' }).withDatedEdits(9e15);
    await broken.upload();
    expect(await storedProfile()).toMatchObject({ name: 'Lina T', avatar: '🐙' });

    later(MIN);
    await phone.pull();
    phone.edit((p) => p.copyWith({ name: 'Lina P', avatar: '🐼' }));
    await phone.sync();
    // the fast devices play on: what they send still carries their stamps and their older edits
    for (let i = 0; i < 2; i++) {
      later(MIN);
      await tablet.answer().upload();
      await broken.answer().upload();
    }
    expect(await storedProfile()).toMatchObject({ name: 'Lina P', avatar: '🐼', done: 2 });
    // once they pull, they show the right clock's edit, and send it on
    for (const d of [tablet, broken]) {
      await d.pull();
      expect([d.copy.name, d.copy.avatar]).toEqual(['Lina P', '🐼']);
      await d.answer().sync();
    }
    expect(await storedProfile()).toMatchObject({ name: 'Lina P', avatar: '🐼', done: 4 });

    // a later edit on the fast tablet still lands
    later(MIN);
    tablet.edit((p) => p.copyWith({ name: 'Léa' }));
    await tablet.sync();
    expect((await storedProfile()).name).toBe('Léa');
    const stamps = (await storedProfile()).edits;
    expect([...stamps.values()].every((v) => v <= time.now + 10 * MIN)).toBe(true);
  });

  it('stored by an earlier version at 9e15, it loses to a later edit, and to the copies that merged it', async () => {
    const old = { ...base.copyWith({ name: 'Ancien' }).toJson(), edits: { name: 9e15 } } as DocumentData;
    await cloud.current.seed({ [PROFILE]: old });
    const [phone, tablet] = [new Device(), new Device()];
    await phone.pull();
    await tablet.pull();
    expect(tablet.copy.name).toBe('Ancien');
    phone.edit((p) => p.copyWith({ name: 'Lina' }));
    await phone.sync();
    expect((await storedProfile()).name).toBe('Lina');
    // the tablet still holds the old name at 9e15
    await tablet.answer().upload();
    expect((await storedProfile()).name).toBe('Lina');
    expect((await tablet.pull()).copy.name).toBe('Lina');
  });
});

describe('a settings edit stamped by a clock ahead', () => {
  it('three days ahead or at 9e15, it loses to a later edit from a right clock, also sent again as the device holds it', async () => {
    const [tablet, phone] = [new Device(3 * DAY), new Device()];
    const broken = new Device(new Date(9999, 11, 31).getTime() - time.now);
    tablet.set({ threshold: 90 });
    await tablet.uploadSettings();
    broken.settings = broken.settings.copyWith({ voice: false }).withDatedEdits(9e15);
    await broken.uploadSettings();
    expect(await storedSettings()).toMatchObject({ threshold: 90, voice: false });

    later(MIN);
    await phone.pullSettings();
    phone.set({ threshold: 70, voice: true });
    await phone.syncSettings();
    // the fast devices send their settings again as they hold them, the tablet with a new edit of its own
    later(MIN);
    await tablet.set({ sound: false }).uploadSettings();
    await broken.uploadSettings();
    expect(await storedSettings()).toMatchObject({ threshold: 70, voice: true, sound: false });
    // once they pull, they show the right clock's edits, and send them on
    for (const d of [tablet, broken]) {
      await d.pullSettings();
      expect([d.settings.threshold, d.settings.voice, d.settings.sound]).toEqual([70, true, false]);
      await d.syncSettings();
    }
    expect(await storedSettings()).toMatchObject({ threshold: 70, voice: true, sound: false });

    // a later edit on the fast tablet still lands
    later(MIN);
    await tablet.set({ threshold: 80 }).syncSettings();
    const stored = await storedSettings();
    expect(stored.threshold).toBe(80);
    expect([...stored.edits.values()].every((v) => v <= time.now + 10 * MIN)).toBe(true);
  });

  it('stored by an earlier version at 9e15, it loses to a later edit, and to the copies that merged it', async () => {
    await cloud.current.seed({ [DEVICE_DOC]: { active: 'k1', settings: { ...AppSettings.defaults.copyWith({ threshold: 90 }).toJson(), edits: { threshold: 9e15 } } } });
    const [phone, tablet] = [new Device(), new Device()];
    await phone.pullSettings();
    await tablet.pullSettings();
    expect(tablet.settings.threshold).toBe(90);
    await phone.set({ threshold: 70 }).syncSettings();
    expect((await storedSettings()).threshold).toBe(70);
    // the tablet still holds 90 at 9e15, and writes its device document
    await tablet.uploadSettings();
    await tablet.repo.setActiveProfileId('k1');
    expect((await storedSettings()).threshold).toBe(70);
    expect((await tablet.pullSettings()).settings.threshold).toBe(70);
  });
});

describe("a teacher's report imported on a clock ahead", () => {
  it('gives way to a later report imported on a right clock', async () => {
    const REPORT = 'users/f1/v1/main/reports/k1';
    const report = (at: number, name: string) => ChildReport.of(base.copyWith({ name }), new Date(at), 12, 3);
    await new Device().repo.saveReport(report(time.now + 3 * DAY, 'Lina'));
    expect((await peek(REPORT))!.at).toBe(time.now);
    later(MIN);
    await new Device().repo.saveReport(report(time.now, 'Léa'));
    expect(ChildReport.fromJson((await peek(REPORT))!).child.name).toBe('Léa');
  });
});

describe("the day of a profile's bonus count ahead of the server", () => {
  it('a day of 9999 counts once, then loses to the real days of a right clock', async () => {
    // the road's days are the server's: it starts at noon, so its minutes never cross midnight
    const noon = new Date(time.now).setHours(12, 0, 0, 0);
    later((noon - time.now + DAY) % DAY);
    const broken = new Device(new Date(9999, 11, 31, 12).getTime() - time.now);
    await broken.bonus(9).sync();
    const phone = await new Device().pull();
    // the broken device's nine stars were paid today: the day's bound holds on the phone
    expect(ProfileRecords.grantBonus(phone.copy, 3, new Date(phone.now))[0]).toBe(0);
    later(DAY);
    await phone.bonus(3).sync();
    // the broken device sends its day again as it holds it, after it merged the cloud's copy too
    for (let i = 0; i < 2; i++) {
      later(MIN);
      await broken.answer().sync();
    }
    const stored = await storedProfile();
    expect([stored.bonusDay, stored.bonusToday, stored.bonusStars]).toEqual([ProfileModel.dayKey(new Date(time.now)), 3, 12]);
    expect(ProfileRecords.grantBonus((await phone.pull()).copy, 9, new Date(phone.now))[0]).toBe(6);
  });
});

describe('dates of play ahead of the server', () => {
  /** A device's progress record, written as the app writes it. */
  const save = (record: UserProgressModel) => new FirestoreProgressRepository({ documents: as('p1') }).saveProgress(record);
  const review = async () => {
    const stored = UserProgressModel.fromJson({ ...(await peek(PROGRESS))!, userId: 'p1' });
    return stored.progressForModule(1)!;
  };

  it('a review dated 9999 is brought back to now and its interval, and a later honest pass moves it on', async () => {
    await aged('p1', DAY);
    const start = new UserProgressModel({ userId: 'p1', curriculumVersion: 3 });
    const broken = recordNiveau(start, PATH, niveau({ moduleId: 1, niveauType: 'decouverte' }), new Date(9999, 0, 1)).record;
    expect(broken.progressForModule(1)!.nextReviewAt!.getFullYear()).toBe(9999);
    await save(broken);
    const first = await review();
    expect([first.reviewIntervalDays, first.nextReviewAt!.getTime()]).toEqual([2, time.now + 2 * DAY]);
    // a device with a right clock passes the next niveau of that module a little later
    later(HOUR);
    const honest = recordNiveau(UserProgressModel.fromJson({ ...(await peek(PROGRESS))!, userId: 'p1' }), PATH, niveau({ moduleId: 1, niveauType: 'entrainement' }), new Date(time.now)).record;
    await save(honest);
    expect((await review()).nextReviewAt!.getTime()).toBe(time.now + 4 * DAY);
    // the broken device sends its record again: the review stays due in days, not in 9999
    await save(broken);
    later(5 * DAY);
    expect((await review()).nextReviewAt!.getTime()).toBeLessThanOrEqual(time.now);
  });

  it('a review an earlier version stored as 9999 loses to a later honest pass', async () => {
    await aged('p1', DAY);
    const stored = recordNiveau(new UserProgressModel({ userId: 'p1', curriculumVersion: 3 }), PATH, niveau({ moduleId: 1, niveauType: 'decouverte' }), new Date(time.now - DAY)).record.toJson() as DocumentData;
    const planets = (stored.planetProgresses as DocumentData[]).map((p) => ({ ...p, nextReviewAt: '9999-12-31T00:00:00.000', reviewIntervalDays: 16 }));
    await cloud.current.seed({ [PROGRESS]: { ...stored, planetProgresses: planets } });
    const device = recordNiveau(UserProgressModel.fromJson({ ...stored, userId: 'p1' }), PATH, niveau({ moduleId: 1, niveauType: 'entrainement' }), new Date(time.now)).record;
    await save(device);
    expect((await review()).nextReviewAt!.getTime()).toBe(time.now + 4 * DAY);
  });

  const YEAR = 'users/f1/v1/main/cahier/k1_c1';
  const taken = (correct: number, at: number, pages: PageResult[] = []) =>
    new CahierProgress({
      userId: 'k1',
      cahier: 1,
      pages: new Map(pages.map((p) => [p.pageId, p])),
      exams: new Map([['c1-s07-exam', new ExamResult('c1-s07-exam', [new ExamPartResult('A', correct, 10)], 60_000, new Date(at))]]),
    }).toJson();
  const examOf = async () => CahierProgress.fromJson((await peek(YEAR))!).exams.get('c1-s07-exam')!;

  it('an exam taken on a tablet three days ahead and retaken on a phone keeps the retake, however often the tablet sends its year', async () => {
    const f1 = as('f1');
    const ref = f1.doc(...YEAR.split('/'));
    const tabletTook = time.now + 3 * DAY;
    await f1.set(ref, taken(9, tabletTook));
    later(MIN);
    await f1.set(ref, taken(6, time.now));
    for (let i = 1; i <= 2; i++) {
      later(MIN);
      // the tablet plays a page and sends its year, its own exam result in it as it holds it
      const page = new PageResult({ pageId: `c1-s01-j${i}`, stars: 3, errors: 0, elapsedMs: 40_000, completedAt: new Date(time.now + 3 * DAY) });
      await f1.set(ref, taken(9, tabletTook, [page]));
    }
    const stored = CahierProgress.fromJson((await peek(YEAR))!);
    expect([(await examOf()).parts[0].correct, [...stored.pages.keys()]]).toEqual([6, ['c1-s01-j1', 'c1-s01-j2']]);
  });

  it('an exam dated 47 hours ahead, inside the two days once allowed, loses to a later retake', async () => {
    const f1 = as('f1');
    const ref = f1.doc(...YEAR.split('/'));
    await f1.set(ref, taken(10, time.now + 47 * HOUR));
    expect((await examOf()).completedAt!.getTime()).toBe(time.now);
    later(MIN);
    await f1.set(ref, taken(6, time.now));
    expect((await examOf()).parts[0].correct).toBe(6);
    // and an earlier version's copy kept 40 hours ahead loses to the next retake too
    await cloud.current.seed({ [YEAR]: taken(9, time.now + 40 * HOUR) as DocumentData });
    later(MIN);
    await f1.set(ref, taken(7, time.now));
    const retake = await examOf();
    expect([retake.parts[0].correct, retake.completedAt!.getTime()]).toEqual([7, time.now]);
  });
});
