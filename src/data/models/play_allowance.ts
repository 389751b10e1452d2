/*
 * What play can give over time: the figures a family's own records gain (xp, score, stars,
 * niveaux opened, missions and modules completed, modules unlocked, series records, crystals),
 * what each unit costs at the fastest pace the screens allow, and how much one session gives at
 * most. A record may gain what play at that pace could give in the time since the account began,
 * less what it already gained, plus one session's worth: the allowance keeps accruing while a
 * device is offline, so a week away is sent in one write, and a write it refuses passes once
 * enough time has gone by. No real child comes near that pace. Pure: the server counts the time.
 */

/** A series shows its steps every 0.3 s at the fastest, and the answer comes a step after the last. */
export const MIN_MS_PER_RESULT = 300;
/** A right answer scores 10 × (1 + accuracy), at most 20. */
export const MAX_SCORE_PER_RESULT = 20;
/** A series holds at most 20 results. */
export const MAX_SERIES_RESULTS = 20;
/** A mission series holds at least 8 results (the découverte's smallest count). */
export const MIN_SERIES_RESULTS = 8;
/** A niveau session is at least one exercise and its 500 ms mark. */
export const MIN_MS_PER_NIVEAU = 500;
/** A niveau result gives at most 3 stars. */
export const MAX_STARS_PER_NIVEAU = 3;
/** A times tables answer needs two taps (the choice, then "next"); the challenge pays 2 crystals for a right one. */
export const MIN_MS_PER_TABLES_ANSWER = 300;
export const CRYSTALS_PER_TABLES_ANSWER = 2;
/** The challenge of ten facts pays at most this much at once. */
export const MAX_CRYSTALS_PER_CHALLENGE = 20;

export type PlayFigure = 'xp' | 'score' | 'exercises' | 'stars' | 'niveaux' | 'missions' | 'completions' | 'unlocks' | 'results' | 'crystals';

export interface FigureCost {
  /** Milliseconds of play at the fastest pace for one unit. */
  readonly msPerUnit: number;
  /** The most one session gives at once, allowed on top of the time. */
  readonly perSession: number;
}

const seriesMs = MIN_SERIES_RESULTS * MIN_MS_PER_RESULT;

/** Each figure's cost, from the fastest play that gives it. */
export const PLAY_COSTS: Readonly<Record<PlayFigure, FigureCost>> = Object.freeze({
  // 20 points a result of 0.3 s; a series of 20 gives 400
  xp: { msPerUnit: MIN_MS_PER_RESULT / MAX_SCORE_PER_RESULT, perSession: MAX_SERIES_RESULTS * MAX_SCORE_PER_RESULT },
  score: { msPerUnit: MIN_MS_PER_RESULT / MAX_SCORE_PER_RESULT, perSession: MAX_SERIES_RESULTS * MAX_SCORE_PER_RESULT },
  exercises: { msPerUnit: MIN_MS_PER_RESULT, perSession: MAX_SERIES_RESULTS },
  // 3 stars a niveau session of 0.5 s
  stars: { msPerUnit: MIN_MS_PER_NIVEAU / MAX_STARS_PER_NIVEAU, perSession: MAX_STARS_PER_NIVEAU },
  // one niveau opened per niveau session
  niveaux: { msPerUnit: MIN_MS_PER_NIVEAU, perSession: 1 },
  // one mission completed per series
  missions: { msPerUnit: seriesMs, perSession: 1 },
  // a module is completed by its mastery niveau, after four niveaux opened it, or by four missions
  completions: { msPerUnit: Math.min(5 * MIN_MS_PER_NIVEAU, 4 * seriesMs), perSession: 1 },
  // a session opens its module and the next one; a mastery may open more, once the account has played a while
  unlocks: { msPerUnit: MIN_MS_PER_NIVEAU, perSession: 2 },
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
  stars: 'stars',
  niveaux: 'niveaux opened',
  missions: 'missions completed',
  completions: 'modules completed',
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
const LAST_NIVEAU = 4;

export type ProgressFigure = Exclude<PlayFigure, 'results' | 'crystals'>;

/** What a progress record shows of play, over all its entries (copies of one module included, as the screens count them). */
export function progressFigures(data: Json | null): Record<ProgressFigure, number> {
  const out = { xp: 0, score: 0, exercises: 0, stars: 0, niveaux: 0, missions: 0, completions: 0, unlocks: 0 };
  if (data === null) return out;
  out.xp = count(data.xp);
  out.score = count(data.totalScore);
  out.exercises = count(data.totalExercises);
  for (const e of Array.isArray(data.planetProgresses) ? data.planetProgresses : []) {
    if (!isMap(e)) continue;
    out.stars += count(e.starsEarned);
    out.niveaux += Math.min(LAST_NIVEAU, count(e.niveauCourantIndex));
    if (Array.isArray(e.missions)) out.missions += e.missions.filter((m) => isMap(m) && m.isCompleted === true).length;
    if (e.isCompleted === true) out.completions++;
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
