import { formatLocalIso, isInt, isNum, isObject, parseIsoDateTime, type JsonObject } from './json_read';
import { maxMap, objectOf, unionMap } from './record_merge';

/*
 * The counters of a progress record (xp, score, exercises, practice time, the accuracy behind
 * the mean, each mission's exercises, the day's exercises) kept so that two devices' play adds
 * up. The record's "plays" key holds a `base` (the figures as they stood before any device kept
 * a share, such as a record an earlier version stored) and one share per writer (a device, or
 * one of its tabs playing at once): what that writer played. Each writer's share only grows,
 * so two copies merge share by share by the larger figure, and each counter of the record is
 * the base plus every share. A copy merged twice adds nothing; the order of the merges does
 * not matter. A writer's play reaches its share where the device writes the record: what the
 * record's counters hold beyond base and shares is that writer's.
 */

export const PLAYS_KEY = 'plays';

interface Day {
  /** The local day, "YYYY-MM-DD". */
  readonly date: string;
  readonly count: number;
}

/** What one writer played, or what the record held before any share. */
export interface Tally {
  readonly xp: number;
  readonly score: number;
  readonly exercises: number;
  readonly seconds: number;
  /** The exercises weighted by their accuracy: the mean accuracy is this over `exercises`. */
  readonly accuracy: number;
  /** Exercises by mission, keyed "‹moduleId›:‹missionType›". */
  readonly missions: ReadonlyMap<string, number>;
  /** The exercises of the writer's latest day of play. */
  readonly day: Day | null;
}

export interface Plays {
  readonly base: Tally;
  readonly by: ReadonlyMap<string, Tally>;
}

type Json = JsonObject;

const ZERO: Tally = { xp: 0, score: 0, exercises: 0, seconds: 0, accuracy: 0, missions: new Map(), day: null };
/** Accuracy-weighted exercises below this are rounding, not play. */
const ACCURACY_EPSILON = 1e-6;
const FIGURES = ['xp', 'score', 'exercises', 'seconds'] as const;
/** The record's key of each whole figure. */
const RECORD_KEYS = { xp: 'xp', score: 'totalScore', exercises: 'totalExercises', seconds: 'totalPracticeTimeSeconds' } as const;
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

const count = (v: unknown): number => (isInt(v) && v > 0 ? v : 0);
const real = (v: unknown): number => (isNum(v) && v > 0 ? v : 0);
/** A sum kept a whole figure the record's reader takes. */
const safe = (n: number): number => Math.min(n, Number.MAX_SAFE_INTEGER);

/** The local day of a stored date-time, or null when there is none. */
function dayOf(v: unknown): string | null {
  const d = typeof v === 'string' ? parseIsoDateTime(v) : null;
  return d === null ? null : formatLocalIso(d).slice(0, 10);
}

const missionKey = (moduleId: unknown, missionType: unknown): string => `${String(moduleId)}:${String(missionType)}`;

// ---- reading and writing -------------------------------------------------------------------

function readDay(v: unknown): Day | null {
  return isObject(v) && typeof v.date === 'string' && DAY_RE.test(v.date) ? { date: v.date, count: count(v.count) } : null;
}

/** A share as stored; a figure that cannot be read counts nothing. */
function readTally(v: unknown): Tally {
  if (!isObject(v)) return ZERO;
  const missions = new Map<string, number>();
  if (isObject(v.missions)) for (const [k, n] of Object.entries(v.missions)) if (count(n) > 0) missions.set(k, count(n));
  return { xp: count(v.xp), score: count(v.score), exercises: count(v.exercises), seconds: count(v.seconds), accuracy: real(v.accuracy), missions, day: readDay(v.day) };
}

function writeTally(t: Tally): Json {
  return {
    xp: t.xp,
    score: t.score,
    exercises: t.exercises,
    seconds: t.seconds,
    accuracy: t.accuracy,
    missions: objectOf(t.missions),
    day: t.day && { date: t.day.date, count: t.day.count },
  };
}

/** The shares a record holds; null for a record without them (one an earlier version wrote). */
export function readPlays(v: unknown): Plays | null {
  if (!isObject(v) || !isObject(v.base) || !isObject(v.by)) return null;
  return { base: readTally(v.base), by: new Map(Object.entries(v.by).map(([k, t]) => [k, readTally(t)])) };
}

export function writePlays(p: Plays): Json {
  return { base: writeTally(p.base), by: objectOf([...p.by].map(([k, t]) => [k, writeTally(t)])) };
}

/** The module entries the app reads: the first of each module id. */
function firstEntries(record: Json): Json[] {
  const seen = new Set<unknown>();
  const out: Json[] = [];
  for (const e of Array.isArray(record.planetProgresses) ? record.planetProgresses : []) {
    if (!isObject(e) || seen.has(e.moduleId)) continue;
    seen.add(e.moduleId);
    out.push(e);
  }
  return out;
}

/** The mission entries of a module the app reads: the first of each type. */
function firstMissions(entry: Json): Json[] {
  const seen = new Set<unknown>();
  return (Array.isArray(entry.missions) ? entry.missions : []).filter((m): m is Json => isObject(m) && !seen.has(m.missionType) && (seen.add(m.missionType), true));
}

/** The counters a record shows. */
function figuresOf(record: Json): Tally {
  const missions = new Map<string, number>();
  for (const e of firstEntries(record)) {
    for (const m of firstMissions(e)) if (count(m.completedExercises) > 0) missions.set(missionKey(e.moduleId, m.missionType), count(m.completedExercises));
  }
  const exercises = count(record.totalExercises);
  const date = dayOf(record.lastDailyResetDate);
  return {
    xp: count(record.xp),
    score: count(record.totalScore),
    exercises,
    seconds: count(record.totalPracticeTimeSeconds),
    accuracy: Math.min(1, real(record.averageAccuracy)) * exercises,
    missions,
    day: date === null ? null : { date, count: Math.trunc(real(record.dailyExercisesCount)) },
  };
}

/** The shares of a record that keeps none yet: its figures as they stand are the base. */
export function basePlays(record: Json): Plays {
  return { base: figuresOf(record), by: new Map() };
}

// ---- the counters' arithmetic -------------------------------------------------------------------

/** The later day; on one day, the larger count. */
const laterDay = (a: Day | null, b: Day | null): Day | null => (a === null ? b : b === null ? a : a.date !== b.date ? (a.date > b.date ? a : b) : a.count >= b.count ? a : b);

/** What both tallies hold: each figure the larger (a writer's share only grows). */
function join(a: Tally, b: Tally): Tally {
  return {
    xp: Math.max(a.xp, b.xp),
    score: Math.max(a.score, b.score),
    exercises: Math.max(a.exercises, b.exercises),
    seconds: Math.max(a.seconds, b.seconds),
    accuracy: Math.max(a.accuracy, b.accuracy),
    missions: maxMap(a.missions, b.missions),
    day: laterDay(a.day, b.day),
  };
}

function sum(ts: readonly Tally[]): Omit<Tally, 'day'> {
  const missions = new Map<string, number>();
  let xp = 0, score = 0, exercises = 0, seconds = 0, accuracy = 0;
  for (const t of ts) {
    xp += t.xp;
    score += t.score;
    exercises += t.exercises;
    seconds += t.seconds;
    accuracy += t.accuracy;
    for (const [k, n] of t.missions) missions.set(k, safe((missions.get(k) ?? 0) + n));
  }
  return { xp: safe(xp), score: safe(score), exercises: safe(exercises), seconds: safe(seconds), accuracy, missions };
}

const onDay = (ts: readonly Tally[], date: string) => safe(ts.reduce((n, t) => n + (t.day?.date === date ? t.day.count : 0), 0));

/** What the record's figures hold beyond these tallies, figure by figure (nothing below zero). */
function beyond(top: Tally, ts: readonly Tally[]): Tally {
  const held = sum(ts);
  const missions = new Map<string, number>();
  for (const [k, n] of top.missions) if (n > (held.missions.get(k) ?? 0)) missions.set(k, n - (held.missions.get(k) ?? 0));
  const accuracy = top.accuracy - held.accuracy;
  const dayExtra = top.day === null ? 0 : top.day.count - onDay(ts, top.day.date);
  return {
    xp: Math.max(0, top.xp - held.xp),
    score: Math.max(0, top.score - held.score),
    exercises: Math.max(0, top.exercises - held.exercises),
    seconds: Math.max(0, top.seconds - held.seconds),
    accuracy: accuracy > ACCURACY_EPSILON ? accuracy : 0,
    missions,
    day: top.day !== null && dayExtra > 0 ? { date: top.day.date, count: dayExtra } : null,
  };
}

const isNothing = (t: Tally) => FIGURES.every((k) => t[k] === 0) && t.accuracy === 0 && t.missions.size === 0 && t.day === null;

/** A writer's share with more play: its day moves on to the day played, or adds to it. */
function added(own: Tally, more: Tally): Tally {
  let day = own.day;
  if (more.day !== null) {
    if (own.day === null || own.day.date < more.day.date) day = more.day;
    else if (own.day.date === more.day.date) day = { date: own.day.date, count: safe(own.day.count + more.day.count) };
  }
  return {
    xp: safe(own.xp + more.xp),
    score: safe(own.score + more.score),
    exercises: safe(own.exercises + more.exercises),
    seconds: safe(own.seconds + more.seconds),
    accuracy: own.accuracy + more.accuracy,
    missions: unionMap(own.missions, more.missions, (x, y) => safe(x + y)),
    day,
  };
}

// ---- the record's figures from its shares -------------------------------------------------------

/**
 * The record with each counter the base plus every share: the whole figures, the mean accuracy,
 * the count of the record's day, each mission's exercises. A mission stays completed or not as
 * its copies say: only a passing series completes it, whatever the exercises played add up to.
 */
export function withFigures(record: Json, plays: Plays): Json {
  const all = [plays.base, ...plays.by.values()];
  const total = sum(all);
  const out: Json = { ...record };
  for (const k of FIGURES) out[RECORD_KEYS[k]] = total[k];
  out.averageAccuracy = total.exercises > 0 ? Math.min(1, total.accuracy / total.exercises) : 0;
  const date = dayOf(record.lastDailyResetDate);
  if (date !== null) out.dailyExercisesCount = onDay(all, date);
  if (Array.isArray(record.planetProgresses)) {
    const entries = new Set(firstEntries(record));
    out.planetProgresses = record.planetProgresses.map((e) => {
      if (!entries.has(e as Json)) return e;
      const entry = e as Json;
      const missions = new Set(firstMissions(entry));
      if (missions.size === 0) return entry;
      return {
        ...entry,
        missions: (entry.missions as unknown[]).map((m) => {
          if (!missions.has(m as Json)) return m;
          const mission = m as Json;
          const key = missionKey(entry.moduleId, mission.missionType);
          return { ...mission, completedExercises: total.missions.get(key) ?? 0 };
        }),
      };
    });
  }
  out[PLAYS_KEY] = writePlays(plays);
  return out;
}

/**
 * The record as the writer `writer` writes it: what its counters hold beyond its base and shares
 * is that writer's play, added to its own share. Run on a record already counted, it changes
 * nothing; a counter below its shares (a stale copy) is shown at its shares, and nothing is
 * taken from a share. A record without shares takes its figures as its base.
 */
export function withOwnPlay(record: Json, writer: string): Json {
  const plays = readPlays(record[PLAYS_KEY]) ?? basePlays(record);
  const more = beyond(figuresOf(record), [plays.base, ...plays.by.values()]);
  if (isNothing(more)) return withFigures(record, plays);
  const by = new Map(plays.by);
  by.set(writer, added(by.get(writer) ?? ZERO, more));
  return withFigures(record, { base: plays.base, by });
}

/**
 * A record as stored when it holds shares: counters beyond them (written by a version that
 * keeps none, over shares it did not know) join the base, so every counter is base plus shares.
 */
export function countedRecord(record: Json): Json {
  const plays = readPlays(record[PLAYS_KEY]);
  if (plays === null) return record;
  const shares = [...plays.by.values()];
  return withFigures(record, { base: join(plays.base, beyond(figuresOf(record), shares)), by: plays.by });
}

/**
 * The counters of two copies as one. Shares by writer, each figure the larger; the base the
 * larger of both bases and of what each copy shows beyond shares: a copy with shares beyond its
 * own, a copy without any beyond all the shares (it showed those it had seen in its figures).
 * Null when neither copy holds shares: the record's own rules then apply, as they did.
 */
export function mergedPlays(a: Json, b: Json): Plays | null {
  const [pa, pb] = [readPlays(a[PLAYS_KEY]), readPlays(b[PLAYS_KEY])];
  if (pa === null && pb === null) return null;
  const by = unionMap(pa?.by ?? new Map<string, Tally>(), pb?.by ?? new Map<string, Tally>(), join);
  const all = [...by.values()];
  const over = (c: Json, p: Plays | null) => beyond(figuresOf(c), p === null ? all : [...p.by.values()]);
  return { base: [pa?.base ?? ZERO, pb?.base ?? ZERO, over(a, pa), over(b, pb)].reduce(join), by };
}
