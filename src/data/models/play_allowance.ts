import { MISSION_TYPES, type MissionType } from './mission_types';
import { NiveauModel } from './niveau_model';

/*
 * What play can give over time: the figures a family's own records gain (xp, score, exercises,
 * the niveau sessions and mission series its progress shows, modules unlocked, series records,
 * crystals), what each unit costs on the fastest road the screens allow to it, and how much one
 * session gives at most. A record may gain what play at that pace could give in the time since
 * the account began, less what it already gained, plus one session's worth: the allowance keeps
 * accruing while a device is offline, so a week away is sent in one write, and a write it refuses
 * passes once enough time has gone by. No real child comes near that pace. Pure: the server
 * counts the time.
 */

/** A series shows its steps every 0.3 s at the fastest, and the answer comes a step after the last. */
export const MIN_MS_PER_RESULT = 300;
/** A right answer scores 10 × (1 + accuracy), at most 20. */
export const MAX_SCORE_PER_RESULT = 20;
/** A series holds at most 20 results. */
export const MAX_SERIES_RESULTS = 20;
/**
 * The fewest results of a series of each mission: its count is clamped to 8, 10, 15 and 15 at
 * least, and a mission is completed only by a series of its own.
 */
export const MIN_MISSION_RESULTS: Readonly<Record<MissionType, number>> = Object.freeze({ decouverte: 8, entrainement: 10, maitrise: 15, defi: 15 });
/** Each answer of a niveau session is marked for 500 ms, and no answer is taken meanwhile. */
export const MIN_MS_PER_NIVEAU_EXERCISE = 500;
/**
 * The fewest exercises of a session of each niveau, by its order (découverte first): the smallest
 * count of the niveaux every module plays (the mastery challenge, a test, always holds 20).
 */
export const MIN_NIVEAU_EXERCISES: readonly number[] = Object.freeze(NiveauModel.defaultNiveaux().map((n) => (n.isTest ? 20 : n.minCalculs)));
/** A niveau session gives at most 3 stars, to its own niveau. */
export const MAX_STARS_PER_NIVEAU = 3;
/** A times tables answer needs two taps (the choice, then "next"); the challenge pays 2 crystals for a right one. */
export const MIN_MS_PER_TABLES_ANSWER = 300;
export const CRYSTALS_PER_TABLES_ANSWER = 2;
/** The challenge of ten facts pays at most this much at once. */
export const MAX_CRYSTALS_PER_CHALLENGE = 20;

export type PlayFigure = 'xp' | 'score' | 'exercises' | 'niveauExercises' | 'missionResults' | 'unlocks' | 'results' | 'crystals';

export interface FigureCost {
  /** Milliseconds of play at the fastest pace for one unit. */
  readonly msPerUnit: number;
  /** The most one session gives at once, allowed on top of the time. */
  readonly perSession: number;
}

/** The exercises of the longest of the shortest niveau sessions: what one session shows at most. */
const NIVEAU_SESSION_MOST = Math.max(...MIN_NIVEAU_EXERCISES);

/** Each figure's cost, from the fastest play that gives it. */
export const PLAY_COSTS: Readonly<Record<PlayFigure, FigureCost>> = Object.freeze({
  // 20 points a result of 0.3 s; a series of 20 gives 400
  xp: { msPerUnit: MIN_MS_PER_RESULT / MAX_SCORE_PER_RESULT, perSession: MAX_SERIES_RESULTS * MAX_SCORE_PER_RESULT },
  score: { msPerUnit: MIN_MS_PER_RESULT / MAX_SCORE_PER_RESULT, perSession: MAX_SERIES_RESULTS * MAX_SCORE_PER_RESULT },
  exercises: { msPerUnit: MIN_MS_PER_RESULT, perSession: MAX_SERIES_RESULTS },
  // the exercises of the niveau sessions the stars, the open niveaux and the masteries need
  niveauExercises: { msPerUnit: MIN_MS_PER_NIVEAU_EXERCISE, perSession: NIVEAU_SESSION_MOST },
  // the results of the series the completed missions need
  missionResults: { msPerUnit: MIN_MS_PER_RESULT, perSession: Math.max(...Object.values(MIN_MISSION_RESULTS)) },
  // a session opens its module and the next one; a mastery may open more, once the account has played a while
  unlocks: { msPerUnit: MIN_MS_PER_NIVEAU_EXERCISE, perSession: 2 },
  // the results the series records of an account hold
  results: { msPerUnit: MIN_MS_PER_RESULT, perSession: MAX_SERIES_RESULTS },
  crystals: { msPerUnit: MIN_MS_PER_TABLES_ANSWER / CRYSTALS_PER_TABLES_ANSWER, perSession: MAX_CRYSTALS_PER_CHALLENGE },
});

/** What a write gains, figure by figure (only figures that grow are listed). */
export type PlayGains = Partial<Record<PlayFigure, number>>;

/** Adds gains of several records of one commit. */
export function addGains(a: PlayGains, b: PlayGains): PlayGains {
  const out: PlayGains = { ...a };
  for (const [k, v] of Object.entries(b) as [PlayFigure, number][]) if (v > 0) out[k] = (out[k] ?? 0) + v;
  return out;
}

/**
 * Where one figure stands: `spentUntil` is the moment up to which the account's play already
 * paid for what it gained (the account's start when it gained nothing yet). A gain passes when
 * it costs no more than the time since then, plus one session's worth.
 */
export function allowanceFor(figure: PlayFigure, units: number, spentUntil: number, now: number): { readonly ok: true; readonly spentUntil: number } | { readonly ok: false; readonly passesAt: number } {
  const { msPerUnit, perSession } = PLAY_COSTS[figure];
  const cost = units * msPerUnit;
  const room = now - spentUntil + perSession * msPerUnit;
  if (cost <= room) return { ok: true, spentUntil: spentUntil + cost };
  return { ok: false, passesAt: Math.ceil(spentUntil + cost - perSession * msPerUnit) };
}

const FIGURE_NAMES: Readonly<Record<PlayFigure, string>> = {
  xp: 'xp',
  score: 'points of score',
  exercises: 'exercises',
  niveauExercises: 'exercises of the niveau sessions its stars, open niveaux and masteries need',
  missionResults: 'results of the series its completed missions need',
  unlocks: 'modules unlocked',
  results: 'series results',
  crystals: 'crystals',
};

/** The refusal's words: what the write gains, and from when the same write passes (server time, UTC). */
export function overAllowanceMessage(path: string, figure: PlayFigure, units: number, passesAt: number): string {
  return `${path} would gain ${units} ${FIGURE_NAMES[figure]}, more than play at the fastest pace gives in the time played; the same write passes from ${new Date(passesAt).toISOString()}`;
}

// ---- what a record holds of play ----------------------------------------------------------

type Json = { readonly [key: string]: unknown };
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A whole count; anything else counts nothing. */
const count = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
const MASTERY = MIN_NIVEAU_EXERCISES.length - 1;
/** The exercises of a session of the niveau of that order; an order past the last counts as the last. */
const niveauExercises = (order: number) => MIN_NIVEAU_EXERCISES[Math.min(order, MASTERY)];

/** The mission types completed in one module entry, each once. */
function missionsDone(entry: Json): Set<MissionType> {
  const done = new Set<MissionType>();
  for (const m of Array.isArray(entry.missions) ? entry.missions : []) {
    if (isMap(m) && m.isCompleted === true && (MISSION_TYPES as readonly unknown[]).includes(m.missionType)) done.add(m.missionType as MissionType);
  }
  return done;
}

/**
 * The fewest niveau exercises one module entry shows were played: a session of each niveau
 * holding stars; one that opened the niveau it is at (the one before it, passed, or a later one);
 * a passed mastery for a module completed without its four missions; and sessions of three
 * stars for stars the per-niveau list does not hold (a record of an earlier version). The free
 * catalogue opens any niveau at once, so nothing more is assumed of the niveaux before.
 */
function entryNiveauExercises(entry: Json): number {
  const stars = Array.isArray(entry.etoilesParNiveau) ? entry.etoilesParNiveau.map(count) : [];
  const played = new Set<number>();
  stars.forEach((s, order) => s > 0 && played.add(order));
  if (entry.isCompleted === true && missionsDone(entry).size < MISSION_TYPES.length) played.add(MASTERY);
  const open = Math.min(MASTERY, count(entry.niveauCourantIndex));
  if (open > 0 && ![...played].some((o) => o >= open - 1)) played.add(open - 1);
  let out = [...played].reduce((n, o) => n + niveauExercises(o), 0);
  const unlisted = count(entry.starsEarned) - stars.reduce((a, b) => a + b, 0);
  if (unlisted > 0) out += Math.ceil(unlisted / MAX_STARS_PER_NIVEAU) * niveauExercises(0);
  return out;
}

/** The fewest results of the series that completed the entry's missions. */
const entryMissionResults = (entry: Json) => [...missionsDone(entry)].reduce((n, t) => n + MIN_MISSION_RESULTS[t], 0);

export type ProgressFigure = Exclude<PlayFigure, 'results' | 'crystals'>;

/** What a progress record shows of play, over all its entries (copies of one module included, as the screens count them). */
export function progressFigures(data: Json | null): Record<ProgressFigure, number> {
  const out = { xp: 0, score: 0, exercises: 0, niveauExercises: 0, missionResults: 0, unlocks: 0 };
  if (data === null) return out;
  out.xp = count(data.xp);
  out.score = count(data.totalScore);
  out.exercises = count(data.totalExercises);
  for (const e of Array.isArray(data.planetProgresses) ? data.planetProgresses : []) {
    if (!isMap(e)) continue;
    out.niveauExercises += entryNiveauExercises(e);
    out.missionResults += entryMissionResults(e);
    if (e.isUnlocked === true) out.unlocks++;
  }
  return out;
}

function grown<K extends PlayFigure>(before: Readonly<Record<K, number>>, after: Readonly<Record<K, number>>): PlayGains {
  const out: PlayGains = {};
  for (const k of Object.keys(after) as K[]) if (after[k] > before[k]) out[k] = after[k] - before[k];
  return out;
}

/** What a write of a progress record gains; a record made again after a delete gains all it holds. */
export function progressGains(before: Json | null, after: Json | null): PlayGains {
  return after === null ? {} : grown(progressFigures(before), progressFigures(after));
}

/** The account document's copy of the figures, and its crystals, as the account's own games move them. */
export function accountGains(before: Json | null, after: Json | null): PlayGains {
  if (after === null) return {};
  const figures = (d: Json | null) => ({ xp: count(d?.xp), score: count(d?.totalScore), crystals: count(d?.stars) });
  return grown(figures(before), figures(after));
}

/** A series record: the results it holds, counted once (a record sent again as stored gains nothing). */
export function seriesGains(before: Json | null, after: Json | null): PlayGains {
  if (after === null) return {};
  const results = (d: Json | null) => (d === null ? 0 : Math.max(1, Array.isArray(d.results) ? d.results.length : 0));
  return grown({ results: results(before) }, { results: results(after) });
}

// ---- series side by side ------------------------------------------------------------------

/**
 * The most series of one account played at one moment: above a family of four children, each
 * on a device of its own, finishing their series within the same few seconds. One device plays
 * one series at a time.
 */
export const SERIES_AT_ONCE = 6;

/** How long a series of that many results kept its device busy at least, up to its end. */
export const seriesBusyMs = (results: number): number => Math.max(1, results) * MIN_MS_PER_RESULT;

/** The busy time of one series, [start, end) in milliseconds. */
export interface BusyWindow {
  readonly start: number;
  readonly end: number;
}

/** The most windows running together at one moment of [start, end). */
function depth(windows: readonly BusyWindow[], start: number, end: number): number {
  const events: [number, number][] = [];
  for (const w of windows) if (w.start < end && w.end > start) events.push([Math.max(w.start, start), 1], [Math.min(w.end, end), -1]);
  // a window that ends as another starts does not run beside it
  events.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let running = 0;
  let most = 0;
  for (const [, step] of events) most = Math.max(most, (running += step));
  return most;
}

/**
 * Where a series of that busy time, ending at `end`, fits among the account's series already
 * recorded: at its own end when fewer than SERIES_AT_ONCE of them run at any moment of its busy
 * time, else the earliest later end at which it would, had a device been free only then. Play
 * on up to SERIES_AT_ONCE devices always fits at its own end, each device's series following
 * one another; series all ending at one moment do not.
 */
export function seriesFit(recorded: readonly BusyWindow[], end: number, busy: number): number {
  const ends = [end, ...recorded.map((w) => w.end + busy).filter((e) => e > end)].sort((a, b) => a - b);
  // past the last window's end nothing runs, so the last candidate always fits
  return ends.find((e) => depth(recorded, e - busy, e) < SERIES_AT_ONCE) ?? ends[ends.length - 1];
}
