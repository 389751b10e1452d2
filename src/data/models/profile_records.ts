import { parseDevoir } from '../../domain/cahier/challenge_codes';
import { Technique } from '../../domain/cahier/techs';
import { DailyRules } from '../../domain/kit/daily';
import type { ClassCourse } from './class_course';
import { type AnswerItem, DailyEntry, DayLog, type PageCheckEntry, compareText } from './journal';
import { MAX_LOG_DAYS, ProfileModel } from './profile_model';

/** Bonus stars a day may bring through `grantBonus`. */
export const MAX_BONUS_PER_DAY = 9;

const defaultFlashMs = (year: number) => (year === 1 ? 1300 : year === 2 ? 1050 : 850);

/**
 * The recording operations on a profile. Each is pure and returns the very
 * profile it was given when nothing changes.
 */
export const ProfileRecords = {
  logAnswer(p: ProfileModel, activity: string, ms: number, correct: boolean, item: AnswerItem, now: Date): ProfileModel {
    const day = ProfileModel.dayKey(now);
    const log = new Map(p.log);
    log.set(day, (log.get(day) ?? DayLog.empty).add(ms, correct));
    if (log.size > MAX_LOG_DAYS) {
      const keys = [...log.keys()].sort(compareText);
      for (const k of keys.slice(0, log.size - MAX_LOG_DAYS)) log.delete(k);
    }
    return p.copyWith({
      log,
      journal: p.journal.record(activity, day, ms, correct, item, now),
      done: p.done + 1,
      ok: p.ok + (correct ? 1 : 0),
    });
  },

  /** Counts the techniques of a wrong column answer; direct is never counted. */
  addWeak(p: ProfileModel, techniques: Iterable<Technique>): ProfileModel {
    const weak = new Map(p.weak);
    let changed = false;
    for (const t of new Set(techniques)) {
      if (t === Technique.direct) continue;
      weak.set(t, (weak.get(t) ?? 0) + 1);
      changed = true;
    }
    return changed ? p.copyWith({ weak }) : p;
  },

  markExplained(p: ProfileModel, now: Date): ProfileModel {
    return p.copyWith({ journal: p.journal.markExplained(now) });
  },

  /** Stores a printed-page check; the bonus only the first time that page is checked. */
  recordPageCheck(p: ProfileModel, pageKey: string, entry: PageCheckEntry, bonus: number): [boolean, ProfileModel] {
    const first = !p.journal.pages.has(pageKey);
    return [
      first,
      p.copyWith({
        journal: p.journal.withPage(pageKey, entry),
        bonusStars: p.bonusStars + (first ? bonus : 0),
      }),
    ];
  },

  /** Adds bonus stars, at most nine a day; gives back how many were granted. */
  grantBonus(p: ProfileModel, stars: number, now: Date): [number, ProfileModel] {
    const day = ProfileModel.dayKey(now);
    const today = p.bonusDay === day ? p.bonusToday : 0;
    const room = MAX_BONUS_PER_DAY - today;
    const granted = room <= 0 || !(stars >= 1) ? 0 : Math.min(Math.floor(stars), room);
    return [granted, p.copyWith({ bonusStars: p.bonusStars + granted, bonusDay: day, bonusToday: today + granted })];
  },

  /** Keeps the best chrono score of an activity in the profile's year. */
  recordChrono(p: ProfileModel, activity: string | number, score: number): ProfileModel {
    const key = `${p.year}-${activity}`;
    if ((p.bestChrono.get(key) ?? 0) >= score) return p;
    const bestChrono = new Map(p.bestChrono);
    bestChrono.set(key, score);
    return p.copyWith({ bestChrono });
  },

  /** Records the day's daily run and adapts the flash speed; the bonus the first time that day. */
  recordDaily(
    p: ProfileModel,
    flashKey: string | null,
    flashPct: number,
    flashYear: number | null,
    now: Date,
    pct: number,
    bonus: number,
  ): [boolean, ProfileModel] {
    const day = ProfileModel.dayKey(now);
    const first = !p.journal.daily.has(day);
    const adapted = ProfileRecords.adaptFlash(p, flashPct, { key: flashKey, forYear: flashYear });
    const ms =
      adapted.flashMs.get(flashKey ?? String(adapted.year)) ?? adapted.flashMsFor(flashYear ?? adapted.year);
    const daily = new Map(adapted.journal.daily);
    daily.set(day, new DailyEntry(pct, flashPct, ms));
    return [
      first,
      adapted.copyWith({
        journal: adapted.journal.copyWith({ daily }),
        bonusStars: adapted.bonusStars + (first ? bonus : 0),
      }),
    ];
  },

  adaptFlash(
    p: ProfileModel,
    flashPct: number,
    opts: { key?: string | null; forYear?: number | null } = {},
  ): ProfileModel {
    const y = opts.forYear ?? p.year;
    const k = opts.key ?? String(y);
    const current = p.flashMs.get(k) ?? defaultFlashMs(y);
    const slow = p.flashSlow.get(k) ?? 0;
    const [newMs, newSlow] = DailyRules.adapt(current, flashPct, slow, y);
    const flashMs = new Map(p.flashMs);
    flashMs.set(k, newMs);
    const flashSlow = new Map(p.flashSlow);
    flashSlow.set(k, newSlow);
    return p.copyWith({ flashMs, flashSlow });
  },

  dailyStreak(p: ProfileModel, now: Date): number {
    return DailyRules.streak(new Set(p.journal.daily.keys()), now);
  },

  recordMonthTest(p: ProfileModel, monthKey: string, score: number): ProfileModel {
    if (p.monthTests.get(monthKey) === score) return p;
    const monthTests = new Map(p.monthTests);
    monthTests.set(monthKey, score);
    return p.copyWith({ monthTests });
  },

  /** Keeps the best stars of an activity; gives back the gain. */
  recordActivityStars(p: ProfileModel, key: string, stars: number): [number, ProfileModel] {
    const best = p.activityStars.get(key) ?? 0;
    if (!(stars - best >= 1)) return [0, p];
    const activityStars = new Map(p.activityStars);
    activityStars.set(key, stars);
    return [stars - best, p.copyWith({ activityStars })];
  },

  /** Takes the teacher's edits from the cloud copy when they are newer. */
  withTeacherEdits(p: ProfileModel, remote: ProfileModel): ProfileModel {
    if (p.teacherAt >= remote.teacherAt) return p;
    // Only the teacher the child is linked to may edit it; an edit under another teacher's id is dropped.
    if (p.teacherId === '' || (remote.teacherId !== '' && remote.teacherId !== p.teacherId)) return p;
    const unlinked = remote.teacherId === '' && p.teacherId !== '';
    return p.copyWith({
      openWeek: remote.openWeek,
      year: remote.year,
      niveau: remote.niveau,
      adapted: remote.adapted,
      continuOpen: remote.continuOpen,
      teacherAt: remote.teacherAt,
      ...(unlinked
        ? { teacherId: '', teacherCode: '', teacherDevoir: '' }
        : { teacherDevoir: remote.teacherDevoir }),
    });
  },

  /** Takes the year, week and homework of a newer class course. */
  withClassCourse(
    p: ProfileModel,
    course: Pick<ClassCourse, 'year' | 'week' | 'devoir' | 'at'>,
    opts: { onlySameYear?: boolean } = {},
  ): ProfileModel {
    if (p.teacherAt >= course.at) return p;
    if (opts.onlySameYear === true && course.year !== p.year) return p;
    return p.copyWith({ year: course.year, openWeek: course.week, teacherDevoir: course.devoir, teacherAt: course.at });
  },

  /** The teacher's homework is a valid code and not yet done. */
  hasPendingDevoir(p: ProfileModel): boolean {
    return p.teacherDevoir !== '' && parseDevoir(p.teacherDevoir) !== null && p.teacherDevoir !== p.devoirDone;
  },

  dailyDoneOn(p: ProfileModel, date: Date): boolean {
    return p.journal.daily.has(ProfileModel.dayKey(date));
  },

  isDevoirDone(p: ProfileModel): boolean {
    return p.teacherDevoir !== '' && p.devoirDone === p.teacherDevoir;
  },
} as const;
