import type { DocumentData, DocumentValue } from '../../../platform/cloud/documents';
import { valueEquals } from '../../../platform/cloud/documents/values';

/*
 * What an account's own write of its progress may leave (users/‹uid›/progress/main, and the few
 * figures copied into users/‹uid›), judged on what the commit finally stores: readable figures,
 * ranks and completions that follow the rules of play. How much a write gains is bounded over
 * time by the server (play_allowance), never here: a device sends many sessions at once.
 */

/** Five niveaux of 3 stars each. */
const MAX_STARS_PER_PLANET = 15;
/** The last niveau of a module, the mastery challenge. */
const MASTERY_NIVEAU = 4;
/** The missions of a module; all four completed complete it. */
const MISSIONS_PER_MODULE = 4;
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
  /** Missions completed. */
  readonly missions: number;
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
    const missions = Array.isArray(e.missions) ? e.missions.filter((m) => isMap(m) && m.isCompleted === true).length : 0;
    out.push({ moduleId: e.moduleId, unlocked: e.isUnlocked === true, completed: e.isCompleted === true, stars, niveau: typeof e.niveauCourantIndex === 'number' ? e.niveauCourantIndex : 0, missions });
  }
  return out;
}

/** The first entry of each module id (the one the app reads). */
function planets(list: readonly (Planet & { readonly moduleId: number })[]): Map<number, Planet> {
  const out = new Map<number, Planet>();
  for (const e of list) if (!out.has(e.moduleId)) out.set(e.moduleId, e);
  return out;
}

const spaceRankIndex = (v: DocumentValue | undefined): number => (v === undefined || v === null ? 0 : SPACE_RANKS.indexOf(v as never));

/** The space rank the completed modules give: 9 or more commandant, 5 to 8 explorateur. */
function earnedSpaceRank(list: Map<number, Planet>): number {
  let largest = 0;
  for (const [id, p] of list) if (p.completed && id > largest) largest = id;
  return largest >= 9 ? 2 : largest >= 5 ? 1 : 0;
}

const kyuIndex = (v: DocumentValue | undefined): number =>
  v === undefined || v === null ? 0 : isMap(v) && v.tier === 'kyu' ? PLAYED_KYU.indexOf(v.value as number) : -1;

/** A kyu rank play gives: 10 kyu, or 9 and 8 once a module is completed (of a programme of any size). */
function kyuOk(before: DocumentValue | undefined, after: DocumentValue | undefined, completed: number): boolean {
  if (after === undefined || after === null || valueEquals(before ?? null, after)) return true;
  const now = kyuIndex(after);
  return now === 0 || (now > 0 && completed > 0);
}

/** A whole figure, never below 0, or none. */
const figuresOk = (data: DocumentData) => ['xp', 'totalScore', 'totalExercises'].every((k) => count(data[k]) !== null);

/** The figures copied into the account document: whole, and a space rank that does not rise there. */
export function accountFiguresOk(before: DocumentData | null, after: DocumentData): boolean {
  const rank = spaceRankIndex(after.spaceRank);
  return figuresOk(after) && rank >= 0 && (valueEquals(before?.spaceRank ?? null, after.spaceRank ?? null) || rank <= Math.max(0, spaceRankIndex(before?.spaceRank)));
}

/**
 * A module newly completed holds what completes one: its mastery niveau open (the niveaux before
 * it passed), or its four missions completed.
 */
const completedByPlay = (p: Planet) => p.niveau >= MASTERY_NIVEAU || p.missions >= MISSIONS_PER_MODULE;

/**
 * The account's own write of its curriculum progress record, as the commit leaves it: readable
 * figures and entries; modules completed by play; a space rank the completed modules give; a
 * kyu rank play gives; a programme version that never goes back. What it gains is bounded over
 * time elsewhere.
 */
export function progressMoveOk(before: DocumentData | null, after: DocumentData): boolean {
  const all = entries(after);
  if (all === null || !figuresOk(after)) return false;
  const b = before ?? {};
  // A stored list that cannot be read counts as empty.
  const doneBefore = (entries(b) ?? []).filter((e) => e.completed);
  const completed = all.filter((e) => e.completed).length;
  if (!kyuOk(b.kyuDan, after.kyuDan, completed)) return false;
  const rank = spaceRankIndex(after.spaceRank);
  if (rank < 0 || (!valueEquals(b.spaceRank ?? null, after.spaceRank ?? null) && rank > earnedSpaceRank(planets(all)))) return false;

  const version = count(b.curriculumVersion) ?? 0;
  const nextVersion = count(after.curriculumVersion);
  if (nextVersion === null || nextVersion < version) return false;
  // A record of an earlier programme is renamed once to the current module ids: no module
  // completed and no rank risen by the renaming.
  if (before !== null && version < CURRENT_CURRICULUM && nextVersion >= CURRENT_CURRICULUM) {
    return completed <= doneBefore.length && rank <= Math.max(0, spaceRankIndex(b.spaceRank));
  }
  // Every entry counts as the screens count them, copies of one module included.
  const doneIds = new Set(doneBefore.map((e) => e.moduleId));
  return all.every((e) => !e.completed || doneIds.has(e.moduleId) || completedByPlay(e));
}
