import type { DocumentData, DocumentValue } from '../../../platform/cloud/documents';

/*
 * How far one write of an account's own progress may move it. The account writes its progress
 * itself (users/‹uid›/progress/main, and the few figures copied into users/‹uid›), so without
 * these bounds it could write any rank or score its teacher then reads. Each figure moves only
 * as play moves it: forward, and by what one played session can give. A write queued offline
 * is one session's write like any other, so it passes.
 */

/** The most one series adds to xp and to the total score: 20 exercises, each right answer 10 × (1 + accuracy). */
export const MAX_SCORE_PER_WRITE = 400;
/** The most stars one niveau result adds: one niveau from none to 3. */
export const MAX_STARS_PER_WRITE = 3;
/**
 * The sessions of a day that the bounds over time allow for, as the crystals' day allows 30
 * flawless challenges: far more than a day of ordinary play. Over any 24 hours an account's
 * progress gains at most this many sessions' worth of xp, score and stars, whatever the number
 * of writes; the server counts the gains.
 */
export const SESSIONS_PER_DAY = 30;
export const DAILY_SCORE_GAIN = SESSIONS_PER_DAY * MAX_SCORE_PER_WRITE;
export const DAILY_STARS_GAIN = SESSIONS_PER_DAY * MAX_STARS_PER_WRITE;
/** Five niveaux of 3 stars each. */
const MAX_STARS_PER_PLANET = 15;
/** Modules one write may unlock without a mastered module (the next module of the path). */
const MAX_PLAIN_UNLOCKS = 1;
/** The last niveau of a module, the mastery challenge. */
const MASTERY_NIVEAU = 4;
/** Curriculum records from this version on keep the module ids of the current programme. */
const CURRENT_CURRICULUM = 3;

const SPACE_RANKS = ['cadetSpatial', 'explorateur', 'commandant'] as const;
/** The kyu ranks play gives (10 kyu, then 9 and 8 as modules are completed). */
const PLAYED_KYU = [10, 9, 8];

interface Planet {
  readonly unlocked: boolean;
  readonly completed: boolean;
  readonly stars: number;
  readonly niveau: number;
}

const isMap = (v: unknown): v is DocumentData => typeof v === 'object' && v !== null && !Array.isArray(v);
const count = (v: DocumentValue | undefined): number | null => (v === undefined || v === null ? 0 : typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);

/** Every entry of the list, in its order; null when the list is not one. */
function entries(data: DocumentData): (Planet & { readonly moduleId: number })[] | null {
  const list = data.planetProgresses;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  const out: (Planet & { readonly moduleId: number })[] = [];
  for (const e of list) {
    if (!isMap(e) || typeof e.moduleId !== 'number') return null;
    const stars = count(e.starsEarned);
    if (stars === null || stars > MAX_STARS_PER_PLANET) return null;
    out.push({ moduleId: e.moduleId, unlocked: e.isUnlocked === true, completed: e.isCompleted === true, stars, niveau: typeof e.niveauCourantIndex === 'number' ? e.niveauCourantIndex : 0 });
  }
  return out;
}

/** The first entry of each module id (the one the app reads); null when the list is not one. */
function planets(data: DocumentData): Map<number, Planet> | null {
  const list = entries(data);
  if (list === null) return null;
  const out = new Map<number, Planet>();
  for (const e of list) if (!out.has(e.moduleId)) out.set(e.moduleId, e);
  return out;
}

/**
 * The unlocked and completed entries and the stars of the whole list: what the screens count
 * (a teacher's "modules done", the cockpit's stars), copies of one module id included.
 */
function totals(data: DocumentData): { unlocked: number; completed: number; stars: number } {
  const list = entries(data) ?? [];
  return {
    unlocked: list.filter((e) => e.unlocked).length,
    completed: list.filter((e) => e.completed).length,
    stars: list.reduce((n, e) => n + e.stars, 0),
  };
}

const spaceRankIndex = (v: DocumentValue | undefined): number => (v === undefined || v === null ? 0 : SPACE_RANKS.indexOf(v as never));

/** The space rank the completed modules give: 9 or more commandant, 5 to 8 explorateur. */
function earnedSpaceRank(list: Map<number, Planet>): number {
  let largest = 0;
  for (const [id, p] of list) if (p.completed && id > largest) largest = id;
  return largest >= 9 ? 2 : largest >= 5 ? 1 : 0;
}

function sameValue(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

const kyuIndex = (v: DocumentValue | undefined): number =>
  v === undefined || v === null ? 0 : isMap(v) && v.tier === 'kyu' ? PLAYED_KYU.indexOf(v.value as number) : -1;

/** A kyu rank play gives, one step from the one before at most (play moves it one rank at a time). */
function kyuOk(before: DocumentValue | undefined, after: DocumentValue | undefined): boolean {
  if (after === undefined || after === null || sameValue(before, after)) return true;
  const now = kyuIndex(after);
  const was = kyuIndex(before);
  return now >= 0 && (was < 0 || Math.abs(now - was) <= 1);
}

/** xp and the total score: whole, never down, and up by one session's score at most. */
export function scoresMoveOk(before: DocumentData, after: DocumentData): boolean {
  for (const key of ['xp', 'totalScore']) {
    const was = count(before[key]) ?? 0;
    const now = count(after[key]);
    if (now === null || now < was || now - was > MAX_SCORE_PER_WRITE) return false;
  }
  return true;
}

/**
 * The figures copied into the account document, which nothing but play changes: the scores as
 * above, and a space rank that does not rise there.
 */
export function accountFiguresOk(before: DocumentData | null, after: DocumentData): boolean {
  const rank = spaceRankIndex(after.spaceRank);
  return scoresMoveOk(before ?? {}, after) && rank >= 0 && (sameValue(before?.spaceRank, after.spaceRank) || rank <= Math.max(0, spaceRankIndex(before?.spaceRank)));
}

/** A record as registration writes it: nothing earned yet. A reset to it forges nothing. */
function fresh(after: DocumentData, list: Map<number, Planet>): boolean {
  const kyu = after.kyuDan;
  return (
    count(after.xp) === 0 &&
    count(after.totalScore) === 0 &&
    list.size === 0 &&
    spaceRankIndex(after.spaceRank) === 0 &&
    (kyu === undefined || kyu === null || (isMap(kyu) && kyu.tier === 'kyu' && kyu.value === PLAYED_KYU[0]))
  );
}

/**
 * The account's own write of its curriculum progress record. Planets unlocked stay unlocked; one
 * write unlocks one module, or the modules a mastered module opens (a module unlocked before,
 * whose mastery challenge was open); one write completes one module at most, an unlocked one;
 * stars only grow, by one niveau's worth; the ranks follow the completed modules (a module may
 * count as completed no longer, and the ranks with it).
 */
export function progressMoveOk(before: DocumentData | null, after: DocumentData): boolean {
  // A stored list that cannot be read counts as empty.
  const was = planets(before ?? {}) ?? new Map<number, Planet>();
  const now = planets(after);
  if (now === null) return false;
  if (fresh(after, now)) return true;
  const b = before ?? {};
  if (!scoresMoveOk(b, after) || !kyuOk(b.kyuDan, after.kyuDan)) return false;
  const rank = spaceRankIndex(after.spaceRank);
  if (rank < 0 || (!sameValue(b.spaceRank, after.spaceRank) && rank > earnedSpaceRank(now))) return false;

  const version = count(b.curriculumVersion) ?? 0;
  const nextVersion = count(after.curriculumVersion);
  if (nextVersion === null || nextVersion < version) return false;
  const total = (list: Map<number, Planet>, pick: (p: Planet) => number) => [...list.values()].reduce((n, p) => n + pick(p), 0);
  const [allBefore, allAfter] = [totals(b), totals(after)];
  // A record of an earlier programme is renamed once to the current module ids: nothing is gained,
  // no module completed, no rank risen.
  if (version < CURRENT_CURRICULUM && nextVersion >= CURRENT_CURRICULUM) {
    const unlocked = (list: Map<number, Planet>) => total(list, (p) => (p.unlocked ? 1 : 0));
    return (
      unlocked(now) <= unlocked(was) &&
      total(now, (p) => p.stars) <= total(was, (p) => p.stars) &&
      allAfter.unlocked <= allBefore.unlocked &&
      allAfter.completed <= allBefore.completed &&
      allAfter.stars <= allBefore.stars &&
      rank <= Math.max(0, spaceRankIndex(b.spaceRank))
    );
  }

  let unlocks = 0;
  let gained = 0;
  const completed: number[] = [];
  for (const [id, p] of was) {
    if (p.unlocked && !now.get(id)?.unlocked) return false;
  }
  for (const [id, p] of now) {
    const old = was.get(id);
    if (p.unlocked && !old?.unlocked) unlocks++;
    if (p.stars < (old?.stars ?? 0)) return false;
    gained += p.stars - (old?.stars ?? 0);
    if (p.completed && !old?.completed) completed.push(id);
  }
  if (gained > MAX_STARS_PER_WRITE || completed.length > 1) return false;
  // Copies of a module's entry move no more than its first entry does.
  if (allAfter.stars - allBefore.stars > gained || allAfter.completed - allBefore.completed > completed.length || allAfter.unlocked - allBefore.unlocked > unlocks) return false;
  const mastered = completed.length === 1 ? was.get(completed[0]) : undefined;
  if (completed.length === 1 && !mastered?.unlocked) return false;
  return unlocks <= MAX_PLAIN_UNLOCKS || (mastered !== undefined && mastered.niveau >= MASTERY_NIVEAU);
}

/** The figures of a progress record (or of the account document's copy of them) that the bounds over time count. */
export interface ProgressFigures {
  readonly xp: number;
  readonly score: number;
  readonly stars: number;
}

/**
 * What a record shows of play: xp, total score and, for the progress record, the stars of all
 * its entries (the account document's "stars" are its crystals, counted apart). A missing
 * record shows nothing, so a record made again after a delete counts all it holds as gained.
 */
export function progressFigures(data: DocumentData | null, withStars: boolean): ProgressFigures {
  if (data === null) return { xp: 0, score: 0, stars: 0 };
  return { xp: count(data.xp) ?? 0, score: count(data.totalScore) ?? 0, stars: withStars ? totals(data).stars : 0 };
}
