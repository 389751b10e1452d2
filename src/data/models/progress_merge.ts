import { isObject, parseIsoDateTime, type JsonObject } from './json_read';
import { countedRecord, mergedPlays, PLAYS_KEY, withFigures } from './progress_plays';
import { objectOf, overKeys, put } from './record_merge';
import { SPACE_RANKS } from './space_ranks';

/*
 * Two copies of one account's curriculum progress (two devices, or a device and the cloud) as
 * one that keeps what each holds: per module the better stars and niveau, unlocks and
 * completions kept; counters of play (xp, score, exercises, time, the mean accuracy, each
 * mission's exercises, the day's exercises) add up both devices' play through the shares each
 * device keeps (progress_plays); between two copies that keep none, the copy that went further.
 * The second copy wins where the rules see no difference.
 * Worked on the stored JSON, as the record's reader reads it, so the merge every device loads
 * at start carries no more than the merge itself.
 */

/** The programme whose module ids the records of this version on use. */
const CURRENT_CURRICULUM = 3;

type Json = JsonObject;

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const num = (v: unknown, fallback = 0): number => (whole(v) ? v : fallback);
const larger = (a: unknown, b: unknown): number => Math.max(num(a), num(b));
/** The smaller of two optional figures, or the one there is. */
const smaller = (a: unknown, b: unknown): number | null => (whole(a) && whole(b) ? Math.min(a, b) : whole(a) ? a : whole(b) ? b : null);
const time = (v: unknown): number | null => (typeof v === 'string' ? (parseIsoDateTime(v)?.getTime() ?? null) : null);
/** Of two copies, the one whose date is later (the second on a tie; a date beats none). */
const laterBy = <T extends Json>(a: T, b: T, key: string): T => {
  const [x, y] = [time(a[key]), time(b[key])];
  return x !== null && (y === null || x > y) ? a : b;
};
const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** Entries of both lists by their key, in the first's order then the second's new ones; the first entry of a key, as the app reads them. */
function unionBy(a: unknown, b: unknown, key: string, pick: (x: Json, y: Json) => Json): Json[] {
  const out = new Map<unknown, Json>();
  for (const e of list(a)) if (!out.has(e[key])) out.set(e[key], e);
  const seen = new Set<unknown>();
  for (const e of list(b)) {
    if (seen.has(e[key])) continue;
    seen.add(e[key]);
    const x = out.get(e[key]);
    out.set(e[key], x === undefined ? e : pick(x, e));
  }
  return [...out.values()];
}

/** The fields of two entries by their rules: the larger, the smaller of those there are, either one true. */
function byRules(x: Json, y: Json, rules: { max?: readonly string[]; min?: readonly string[]; or?: readonly string[] }): Json {
  const out: Json = { ...x, ...y };
  for (const k of rules.max ?? []) out[k] = larger(x[k], y[k]);
  for (const k of rules.min ?? []) out[k] = smaller(x[k], y[k]);
  for (const k of rules.or ?? []) out[k] = x[k] === true || y[k] === true;
  return out;
}

const mergeMission = (x: Json, y: Json): Json => byRules(x, y, { max: ['completedExercises', 'totalExercises', 'bestAccuracy'], min: ['bestTime'], or: ['isCompleted'] });

function mergePlanet(x: Json, y: Json): Json {
  const [sx, sy] = [Array.isArray(x.etoilesParNiveau) ? x.etoilesParNiveau : [], Array.isArray(y.etoilesParNiveau) ? y.etoilesParNiveau : []];
  const stars = Array.from({ length: Math.max(sx.length, sy.length) }, (_, i) => larger(sx[i], sy[i]));
  // the review of the later pass, with its interval
  const review = laterBy(x, y, 'nextReviewAt');
  return {
    ...byRules(x, y, { max: ['niveauCourantIndex'], min: ['personalBestTimeMs'], or: ['isUnlocked', 'isCompleted'] }),
    missions: unionBy(x.missions, y.missions, 'missionType', mergeMission),
    starsEarned: Math.max(num(x.starsEarned), num(y.starsEarned), stars.reduce((a, b) => a + b, 0)),
    lastExamAttempt: laterBy(x, y, 'lastExamAttempt').lastExamAttempt ?? null,
    etoilesParNiveau: stars,
    nextReviewAt: review.nextReviewAt ?? null,
    reviewIntervalDays: review.reviewIntervalDays ?? 1,
    lessonKey: y.lessonKey ?? x.lessonKey ?? null,
  };
}

/** Earned once earned, at its first earning. */
function mergeBadge(x: Json, y: Json): Json {
  const [tx, ty] = [time(x.earnedAt), time(y.earnedAt)];
  return { ...x, ...y, earnedAt: tx !== null && (ty === null || tx <= ty) ? x.earnedAt : (y.earnedAt ?? null) };
}

/** Two maps of figures key by key. */
function mapOf(a: unknown, b: unknown, pick: (x: number, y: number) => number): Json {
  const out = new Map<string, unknown>(Object.entries(isObject(a) ? a : {}));
  for (const [k, v] of Object.entries(isObject(b) ? b : {})) {
    const x = out.get(k);
    out.set(k, whole(x) && whole(v) ? pick(x, v) : whole(x) ? x : v);
  }
  return objectOf(out);
}

/** 10 kyu is the first rank; kyu ranks count down, dan ranks up. */
const kyuOrder = (k: unknown): number => (isObject(k) && whole(k.value) ? (k.tier === 'dan' ? 100 + k.value : -k.value) : -Infinity);
const rankOf = (r: unknown) => SPACE_RANKS.indexOf(r as never);

const sameLocalDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/** A copy the record's reader takes: an object whose module list, when there is one, is a list. */
const readable = (o: Json) => o.planetProgresses === undefined || o.planetProgresses === null || Array.isArray(o.planetProgresses);

/** A copy that keeps the module ids of the current programme. */
const current = (r: Json) => num(r.curriculumVersion) >= CURRENT_CURRICULUM;

function merged(a: Json, b: Json): Json {
  // Module ids of an earlier programme are not those of the current one: the current copy holds.
  if (current(a) !== current(b)) return current(a) ? a : b;
  const further = num(b.totalExercises) >= num(a.totalExercises) ? b : a;
  const practised = laterBy(a, b, 'lastPracticeDate');
  const [da, db] = [time(a.lastDailyResetDate), time(b.lastDailyResetDate)];
  const daily = da !== null && db !== null && sameLocalDay(da, db) ? (num(a.dailyExercisesCount) > num(b.dailyExercisesCount) ? a : b) : laterBy(a, b, 'lastDailyResetDate');
  return {
    ...byRules(a, b, { max: ['xp', 'totalScore', 'totalPracticeTimeSeconds', 'streakDays', 'streakBest', 'joursTravailes', 'curriculumVersion'], or: ['seenGalacticMapUnlock'] }),
    spaceRank: rankOf(a.spaceRank) > rankOf(b.spaceRank) ? a.spaceRank : b.spaceRank,
    kyuDan: kyuOrder(a.kyuDan) > kyuOrder(b.kyuDan) ? a.kyuDan : b.kyuDan,
    planetProgresses: unionBy(a.planetProgresses, b.planetProgresses, 'moduleId', mergePlanet),
    badges: unionBy(a.badges, b.badges, 'id', mergeBadge),
    totalExercises: num(further.totalExercises),
    averageAccuracy: num(further.averageAccuracy),
    lastPracticeDate: practised.lastPracticeDate ?? null,
    streakCurrent: num(practised.streakCurrent),
    errorsByStep: mapOf(a.errorsByStep, b.errorsByStep, Math.max),
    bestSpeedMsByModule: mapOf(a.bestSpeedMsByModule, b.bestSpeedMsByModule, Math.min),
    dailyExercisesCount: num(daily.dailyExercisesCount),
    lastDailyResetDate: daily.lastDailyResetDate ?? null,
  };
}

/**
 * Two stored copies of an account's progress record as one; a copy that cannot be read never
 * replaces one that can. Only keys both copies hold with different values take the merged
 * value; what one copy alone holds stays.
 */
export function mergeProgressJson(a: JsonObject, b: JsonObject): JsonObject {
  if (!readable(a) || !readable(b)) return { ...(readable(b) || !readable(a) ? b : a) };
  const out = overKeys(a, b, merged(a, b));
  if (current(a) !== current(b)) {
    // the current copy's counters as they stand: shares of an earlier programme count nothing
    const kept = current(a) ? a : b;
    if (Object.hasOwn(kept, PLAYS_KEY)) put(out, PLAYS_KEY, kept[PLAYS_KEY]);
    else delete out[PLAYS_KEY];
    return out;
  }
  const plays = mergedPlays(a, b);
  return plays === null ? out : withFigures(out, plays);
}

/** A copy stored with nothing to merge it with: its counters agree with its shares. */
export function countedProgressJson(record: JsonObject): JsonObject {
  return readable(record) ? countedRecord(record) : record;
}
