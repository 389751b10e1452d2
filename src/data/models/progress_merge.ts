import type { KyuDanRank } from './module_model';
import { type JsonObject } from './json_read';
import { laterOf, mergeRead, unionMap } from './record_merge';
import { SPACE_RANKS } from './space_ranks';
import { BadgeModel, MissionProgress, PlanetProgress, UserProgressModel } from './user_progress_model';

/*
 * Two copies of one account's curriculum progress (two devices, or a device and the cloud) as
 * one that keeps what each holds: per module the better stars and niveau, unlocks and
 * completions kept, each mission's furthest counts; counters keep the copy that went further,
 * as the other mirrored records do. The second copy wins where the rules see no difference.
 */

/** The programme whose module ids the records of this version on use. */
const CURRENT_CURRICULUM = 3;

const smaller = (x: number | null, y: number | null): number | null => (x === null ? y : y === null ? x : Math.min(x, y));

/** 10 kyu is the first rank; kyu ranks count down, dan ranks up. */
const kyuOrder = (k: KyuDanRank): number => (k.tier === 'dan' ? 100 + k.value : -k.value);

function mergeMission(x: MissionProgress, y: MissionProgress): MissionProgress {
  return new MissionProgress(
    y.missionType,
    Math.max(x.completedExercises, y.completedExercises),
    Math.max(x.totalExercises, y.totalExercises),
    Math.max(x.bestAccuracy, y.bestAccuracy),
    smaller(x.bestTime, y.bestTime),
    x.isCompleted || y.isCompleted,
  );
}

/** Entries keyed in first-seen order: the first entry of each key, as the app reads them. */
function byKey<T, K>(list: readonly T[], key: (t: T) => K): Map<K, T> {
  const out = new Map<K, T>();
  for (const e of list) if (!out.has(key(e))) out.set(key(e), e);
  return out;
}

function mergePlanet(x: PlanetProgress, y: PlanetProgress): PlanetProgress {
  const length = Math.max(x.etoilesParNiveau.length, y.etoilesParNiveau.length);
  const stars = Array.from({ length }, (_, i) => Math.max(x.etoilesParNiveau[i] ?? 0, y.etoilesParNiveau[i] ?? 0));
  const missions = unionMap(byKey(x.missions, (m) => m.missionType), byKey(y.missions, (m) => m.missionType), mergeMission);
  // the review of the later pass, with its interval
  const review = laterOf(x.nextReviewAt, y.nextReviewAt) === 'a' ? x : y;
  return new PlanetProgress({
    moduleId: y.moduleId,
    missions: [...missions.values()],
    isUnlocked: x.isUnlocked || y.isUnlocked,
    isCompleted: x.isCompleted || y.isCompleted,
    starsEarned: Math.max(x.starsEarned, y.starsEarned, stars.reduce((a, b) => a + b, 0)),
    lastExamAttempt: laterOf(x.lastExamAttempt, y.lastExamAttempt) === 'a' ? x.lastExamAttempt : y.lastExamAttempt,
    niveauCourantIndex: Math.max(x.niveauCourantIndex, y.niveauCourantIndex),
    etoilesParNiveau: stars,
    nextReviewAt: review.nextReviewAt,
    reviewIntervalDays: review.reviewIntervalDays,
    personalBestTimeMs: smaller(x.personalBestTimeMs, y.personalBestTimeMs),
    lessonKey: y.lessonKey ?? x.lessonKey,
  });
}

function mergeBadge(x: BadgeModel, y: BadgeModel): BadgeModel {
  // earned once earned, at its first earning
  const earnedAt = x.earnedAt === null ? y.earnedAt : y.earnedAt === null ? x.earnedAt : x.earnedAt.getTime() <= y.earnedAt.getTime() ? x.earnedAt : y.earnedAt;
  return new BadgeModel(y.id, y.name, y.description, y.icon, earnedAt);
}

const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function mergeProgress(a: UserProgressModel, b: UserProgressModel): UserProgressModel {
  if (a.equals(b)) return b;
  // Module ids of an earlier programme are not those of the current one: the current copy holds.
  const current = (r: UserProgressModel) => r.curriculumVersion >= CURRENT_CURRICULUM;
  if (current(a) !== current(b)) return current(a) ? a : b;
  const planets = unionMap(byKey(a.planetProgresses, (p) => p.moduleId), byKey(b.planetProgresses, (p) => p.moduleId), mergePlanet);
  const badges = unionMap(byKey(a.badges, (x) => x.id), byKey(b.badges, (x) => x.id), mergeBadge);
  const further = b.totalExercises >= a.totalExercises ? b : a;
  const practised = laterOf(a.lastPracticeDate, b.lastPracticeDate) === 'a' ? a : b;
  const daily =
    a.lastDailyResetDate !== null && b.lastDailyResetDate !== null && sameLocalDay(a.lastDailyResetDate, b.lastDailyResetDate)
      ? a.dailyExercisesCount > b.dailyExercisesCount
        ? a
        : b
      : laterOf(a.lastDailyResetDate, b.lastDailyResetDate) === 'a'
        ? a
        : b;
  const rank = (r: UserProgressModel) => SPACE_RANKS.indexOf(r.spaceRank);
  return new UserProgressModel({
    userId: b.userId,
    currentModuleId: b.currentModuleId,
    currentMissionType: b.currentMissionType,
    spaceRank: rank(a) > rank(b) ? a.spaceRank : b.spaceRank,
    kyuDan: kyuOrder(a.kyuDan) > kyuOrder(b.kyuDan) ? a.kyuDan : b.kyuDan,
    planetProgresses: [...planets.values()],
    xp: Math.max(a.xp, b.xp),
    energy: b.energy,
    badges: [...badges.values()],
    totalScore: Math.max(a.totalScore, b.totalScore),
    totalExercises: further.totalExercises,
    averageAccuracy: further.averageAccuracy,
    totalPracticeTimeSeconds: Math.max(a.totalPracticeTimeSeconds, b.totalPracticeTimeSeconds),
    streakDays: Math.max(a.streakDays, b.streakDays),
    lastPracticeDate: practised.lastPracticeDate,
    streakCurrent: practised.streakCurrent,
    streakBest: Math.max(a.streakBest, b.streakBest),
    joursTravailes: Math.max(a.joursTravailes, b.joursTravailes),
    errorsByStep: unionMap(a.errorsByStep, b.errorsByStep, Math.max),
    bestSpeedMsByModule: unionMap(a.bestSpeedMsByModule, b.bestSpeedMsByModule, Math.min),
    dailyExercisesCount: daily.dailyExercisesCount,
    lastDailyResetDate: daily.lastDailyResetDate,
    curriculumVersion: Math.max(a.curriculumVersion, b.curriculumVersion),
    seenGalacticMapUnlock: a.seenGalacticMapUnlock || b.seenGalacticMapUnlock,
  });
}

/**
 * Two stored copies of a progress record (`mergeProgress`); one that cannot be read never
 * replaces one that can. The account id is the document's: a copy without it is read under it.
 */
export function mergeProgressJson(a: JsonObject, b: JsonObject, uid: string): JsonObject {
  const read = (o: JsonObject) => UserProgressModel.fromJson(typeof o.userId === 'string' ? o : { ...o, userId: uid });
  return mergeRead(a, b, read, mergeProgress);
}
