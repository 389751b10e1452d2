import type { ClassModel } from '../../../data/models/class_model';
import { KyuDanRank, ModuleModel, niveauTypeOrder, type NiveauType } from '../../../data/models/module_model';
import type { SessionModel } from '../../../data/models/session_model';
import type { UserModel } from '../../../data/models/user_model';
import {
  MissionProgress,
  PlanetProgress,
  type BadgeModel,
  type SpaceRank,
  type UserProgressModel,
} from '../../../data/models/user_progress_model';
import { BadgeEngineV2, ValidationEngine, stampBadges } from './badge_rules';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const DEFAULT_THRESHOLD = 0.9;
const LAST_NIVEAU = 4;
const MAX_REVIEW_DAYS = 30;
const MISSIONS_PER_MODULE = 4;
const MISSION_EXERCISES = 20;

// ---- days --------------------------------------------------------------------------------

/** Local calendar days from a to b: a clock change in between never shortens or lengthens a day. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(b) - day(a)) / DAY_MS);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Counts the day of `now` in the streak, once per calendar day. */
export function applyStreak(record: UserProgressModel, now: Date): UserProgressModel {
  const last = record.lastPracticeDate;
  let current = 1;
  if (last !== null) {
    const gap = calendarDaysBetween(last, now);
    if (gap === 0) return record;
    current = gap === 1 ? record.streakCurrent + 1 : 1;
  }
  return record.copyWith({
    streakCurrent: current,
    streakBest: Math.max(record.streakBest, current),
    joursTravailes: record.joursTravailes + 1,
    lastPracticeDate: new Date(now.getTime()),
  });
}

/** Adds n exercises to the count of the day of `now` (a new day starts again from n). */
export function applyDailyExercises(record: UserProgressModel, n: number, now: Date): UserProgressModel {
  if (n < 1) return record;
  const last = record.lastDailyResetDate;
  const count = last !== null && sameLocalDay(last, now) ? record.dailyExercisesCount + n : n;
  return record.copyWith({ dailyExercisesCount: count, lastDailyResetDate: new Date(now.getTime()) });
}

/**
 * The time a result kept on the device until the record could be read is recorded at: when it
 * was played, but never before the record's last practice (a late result moves no day back nor
 * breaks a streak) and never after now.
 */
export function keptResultTime(record: UserProgressModel, playedAt: Date, now: Date): Date {
  let t = playedAt.getTime();
  for (const d of [record.lastPracticeDate, record.lastDailyResetDate]) if (d !== null && d.getTime() > t) t = d.getTime();
  return new Date(Math.min(t, now.getTime()));
}

// ---- modules --------------------------------------------------------------------------------

/** The entry made for a module that has none yet: open, nothing earned. */
export function freshModuleEntry(moduleId: number): PlanetProgress {
  return new PlanetProgress({ moduleId, missions: [], isUnlocked: true, isCompleted: false, reviewIntervalDays: 1 });
}

const FIRST_MODULE = 1;

/** The record with a failed exam of the module noted at `now`; an entry is made when the module has none. */
export function withExamAttempt(record: UserProgressModel, moduleId: number, now: Date): UserProgressModel {
  const entries = [...record.planetProgresses];
  const at = entries.findIndex((p) => p.moduleId === moduleId);
  const base = at >= 0 ? entries[at] : freshModuleEntry(moduleId);
  const noted = new PlanetProgress({ ...base, lastExamAttempt: new Date(now.getTime()) });
  if (at >= 0) entries[at] = noted;
  else entries.push(noted);
  return record.copyWith({ planetProgresses: entries });
}

/**
 * After a mastered module: every module before it in pedagogical order and the one
 * right after it (the module itself left out); none for an unknown module.
 */
export function moduleIdsToUnlock(modules: readonly ModuleModel[], moduleId: number): number[] {
  const sorted = [...modules].sort(ModuleModel.comparePedagogical);
  const p = sorted.findIndex((m) => m.id === moduleId);
  if (p < 0) return [];
  return sorted
    .slice(0, p + 2)
    .map((m) => m.id)
    .filter((id) => id !== moduleId);
}

/** The class whose programme applies: the one the account names, else the first. */
export function pickClass(user: UserModel, classes: readonly ClassModel[]): ClassModel | null {
  if (classes.length === 0) return null;
  return (user.classId !== null ? classes.find((c) => c.id === user.classId) : undefined) ?? classes[0];
}

/** The modules of a class programme, in its order; disabled entries and unknown modules left out. */
export function applyClassProgram(modules: readonly ModuleModel[], cls: ClassModel): ModuleModel[] {
  const byId = new Map<number, ModuleModel>();
  for (const m of modules) if (!byId.has(m.id)) byId.set(m.id, m);
  const out: ModuleModel[] = [];
  for (const e of [...cls.program].sort((a, b) => a.order - b.order)) {
    const m = byId.get(e.moduleId);
    if (e.enabled && m !== undefined) out.push(m);
  }
  return out;
}

/** The teacher's "open" and "locked" choices laid over the record; other values and keys are skipped. */
export function applyLockOverrides(record: UserProgressModel, overrides: ReadonlyMap<string, string>): UserProgressModel {
  if (overrides.size === 0) return record;
  const entries = [...record.planetProgresses];
  for (const [key, value] of overrides) {
    if (value !== 'open' && value !== 'locked') continue;
    if (!/^\d+$/.test(key)) continue;
    const id = Number(key);
    const i = entries.findIndex((p) => p.moduleId === id);
    if (i >= 0) entries[i] = entries[i].copyWith({ isUnlocked: value === 'open' });
    else if (value === 'open') entries.push(freshModuleEntry(id));
  }
  return record.copyWith({ planetProgresses: entries });
}

// ---- niveau result -----------------------------------------------------------------------------

export interface NiveauResult {
  moduleId: number;
  niveauType: NiveauType;
  /** 0..1 */
  accuracy: number;
  exerciseCount: number;
  averageMsPerExercise: number | null;
  longestCorrectRun: number;
  badgeMaitriseId: string | null;
}

export interface NiveauOutcome {
  passed: boolean;
  record: UserProgressModel;
  /** The badges stamped; null when no badge was eligible (the screens keep what they had). */
  stamped: BadgeModel[] | null;
  /** The record has just been marked as having offered the map cinematic. */
  mapUnlock: boolean;
}

/** The pass threshold of a module's niveau: its first niveau of that type, else 0.9. */
export function niveauThreshold(modules: readonly ModuleModel[], moduleId: number, type: NiveauType): number {
  const m = modules.find((x) => x.id === moduleId);
  return m?.niveaux?.find((n) => n.type === type)?.seuilValidation ?? DEFAULT_THRESHOLD;
}

/** Stars of a niveau session from its accuracy alone. */
export function niveauStars(accuracy: number): number {
  if (accuracy >= 0.98) return 3;
  if (accuracy >= 0.94) return 2;
  if (accuracy >= 0.9) return 1;
  return 0;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function recordNiveau(
  record: UserProgressModel,
  modules: readonly ModuleModel[],
  r: NiveauResult,
  now: Date,
): NiveauOutcome {
  const threshold = niveauThreshold(modules, r.moduleId, r.niveauType);
  const stars = niveauStars(r.accuracy);
  const o = niveauTypeOrder(r.niveauType);
  const passed = r.accuracy >= threshold;

  const entries = [...record.planetProgresses];
  const at = entries.findIndex((p) => p.moduleId === r.moduleId);
  const entry = at >= 0 ? entries[at] : freshModuleEntry(r.moduleId);

  const etoiles = [...entry.etoilesParNiveau];
  while (etoiles.length <= o) etoiles.push(0);
  if (passed && etoiles[o] < stars) etoiles[o] = stars;

  const candidate = passed || r.niveauType === 'decouverte' ? clamp(o + 1, 0, LAST_NIVEAU) : entry.niveauCourantIndex;
  const niveauCourantIndex = Math.max(entry.niveauCourantIndex, candidate);
  const masteryPassed = passed && o === LAST_NIVEAU;

  let reviewIntervalDays = entry.reviewIntervalDays;
  let nextReviewAt = entry.nextReviewAt;
  if (passed) {
    reviewIntervalDays = clamp(entry.reviewIntervalDays * 2, 1, MAX_REVIEW_DAYS);
    nextReviewAt = new Date(now.getTime() + reviewIntervalDays * DAY_MS);
  } else if (r.accuracy < 0.6) {
    reviewIntervalDays = 1;
    nextReviewAt = new Date(now.getTime() + DAY_MS);
  }

  const ms = r.averageMsPerExercise;
  const personalBestTimeMs = ms === null ? entry.personalBestTimeMs : Math.min(ms, entry.personalBestTimeMs ?? ms);

  const next = entry.copyWith({
    isUnlocked: true,
    niveauCourantIndex,
    etoilesParNiveau: etoiles,
    isCompleted: entry.isCompleted || masteryPassed,
    starsEarned: etoiles.reduce((a, b) => a + b, 0),
    reviewIntervalDays,
    nextReviewAt,
    personalBestTimeMs,
  });
  if (at >= 0) entries[at] = next;
  else entries.push(next);

  if (masteryPassed) {
    for (const id of moduleIdsToUnlock(modules, r.moduleId)) {
      const i = entries.findIndex((p) => p.moduleId === id);
      if (i >= 0) entries[i] = entries[i].copyWith({ isUnlocked: true });
      else entries.push(freshModuleEntry(id));
    }
  }

  let rec = record.copyWith({ planetProgresses: entries, totalExercises: record.totalExercises + r.exerciseCount });
  rec = applyStreak(rec, now);
  rec = applyDailyExercises(rec, r.exerciseCount, now);

  const key = String(r.moduleId);
  const best = rec.bestSpeedMsByModule.get(key);
  let speedRecordBeaten = false;
  if (ms !== null && ms >= 1 && (best === undefined || best > ms)) {
    const speeds = new Map(rec.bestSpeedMsByModule);
    speeds.set(key, ms);
    rec = rec.copyWith({ bestSpeedMsByModule: speeds });
    speedRecordBeaten = best !== undefined;
  }

  const eligible = BadgeEngineV2.checkEligibility(r.longestCorrectRun, masteryPassed ? r.badgeMaitriseId : null, rec, speedRecordBeaten);
  let stamped: BadgeModel[] | null = null;
  if (eligible.length > 0) [rec, stamped] = stampBadges(rec, eligible, now);

  const mapUnlock = masteryPassed && !rec.seenGalacticMapUnlock;
  if (mapUnlock) rec = rec.copyWith({ seenGalacticMapUnlock: true });
  return { passed, record: rec, stamped, mapUnlock };
}

// ---- series result ------------------------------------------------------------------------------

export interface SeriesOutcome {
  record: UserProgressModel;
  mapUnlock: boolean;
}

function spaceRankFor(largestCompleted: number): SpaceRank {
  if (largestCompleted >= 9) return 'commandant';
  if (largestCompleted >= 5) return 'explorateur';
  return 'cadetSpatial';
}

export function recordSeries(
  record: UserProgressModel,
  modules: readonly ModuleModel[],
  session: SessionModel,
  now: Date,
): SeriesOutcome {
  const n = session.results.length;
  const accuracy = session.accuracy;
  const entries = [...record.planetProgresses];
  let at = entries.findIndex((p) => p.moduleId === session.moduleId);
  // Module 1 is open before it has an entry: its first series makes one, or the mission would be lost.
  if (at < 0 && session.moduleId === FIRST_MODULE) at = entries.push(freshModuleEntry(FIRST_MODULE)) - 1;
  let moduleDone = false;
  if (at >= 0) {
    const entry = entries[at];
    const missions = [...entry.missions];
    const mi = missions.findIndex((m) => m.missionType === session.missionType);
    const passes = ValidationEngine.passesValidation(session);
    if (mi < 0) missions.push(new MissionProgress(session.missionType, n, MISSION_EXERCISES, accuracy, null, passes));
    else {
      const m = missions[mi];
      missions[mi] = m.copyWith({
        completedExercises: m.completedExercises + n,
        bestAccuracy: Math.max(m.bestAccuracy, accuracy),
        isCompleted: m.isCompleted || passes,
      });
    }
    moduleDone = missions.length === MISSIONS_PER_MODULE && missions.every((m) => m.isCompleted);
    entries[at] = entry.copyWith({ missions, isCompleted: moduleDone });
  }

  const newTotal = record.totalExercises + n;
  const averageAccuracy = newTotal >= 1 ? (record.averageAccuracy * record.totalExercises + accuracy * n) / newTotal : 0;
  const score = session.score;
  const completed = entries.filter((p) => p.isCompleted);
  const largest = completed.reduce((a, p) => Math.max(a, p.moduleId), 0);

  let rec = record.copyWith({
    planetProgresses: entries,
    currentModuleId: session.moduleId,
    currentMissionType: session.missionType,
    spaceRank: spaceRankFor(largest),
    kyuDan: KyuDanRank.forCahierProgress(completed.length, modules.length),
    xp: record.xp + score,
    totalExercises: newTotal,
    totalScore: record.totalScore + score,
    averageAccuracy,
    totalPracticeTimeSeconds: record.totalPracticeTimeSeconds + session.totalTimeSeconds,
    lastPracticeDate: new Date(now.getTime()),
  });
  rec = applyDailyExercises(rec, n, now);

  const eligible = ValidationEngine.checkBadgeEligibility(rec, session);
  if (eligible.length > 0) [rec] = stampBadges(rec, eligible, now);

  const mapUnlock = moduleDone && !rec.seenGalacticMapUnlock;
  if (mapUnlock) rec = rec.copyWith({ seenGalacticMapUnlock: true });
  return { record: rec, mapUnlock };
}
