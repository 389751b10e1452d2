import { withoutHiddenMarks } from '../../core/utils/name_text';
import {
  type JsonObject,
  anyAsText,
  clamp,
  decodeJsonObject,
  isObject,
  readInt,
  readIntClamped,
  valueOf,
} from './json_read';
import { mergeRead } from './record_merge';
import {
  type DayLog,
  ErrorEntry,
  Journal,
  PageCheckEntry,
  SessionEntry,
  Tally,
  compareText,
  readDayLogs,
  writeDayLogs,
} from './journal';
import { ProfileModel } from './profile_model';
import { ValueRecord } from './value_record';

const DAY_MS = 86_400_000;
/** Sessions, errors and page checks a report carries: the last 62 days. */
export const REPORT_WINDOW_MS = 62 * DAY_MS;
/** Day-keyed entries a report carries: from the day 63 days back. */
export const REPORT_DAY_WINDOW_MS = 63 * DAY_MS;
export const REPORT_MAX_SESSIONS = 300;
export const REPORT_MAX_ERRORS = 150;

/** Pasted report texts longer than this are refused before decoding. */
export const REPORT_MAX_TEXT = 2_000_000;
/** Lengths pasted texts are cut to. */
const MAX_ID = 128;
const MAX_NAME = 80;
const MAX_AVATAR = 32;
const MAX_KEY = 64;
const MAX_PROMPT = 300;
const MAX_ANSWER = 64;
const MAX_STARS = 1_000_000;


export interface ReportChildFields {
  id: string;
  name: string;
  avatar: string;
  year: number;
  week: number;
  niveau: number;
  stars: number;
}

/** The child summary inside a report. */
export class ReportChild extends ValueRecord implements ReportChildFields {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  readonly year: number;
  readonly week: number;
  readonly niveau: number;
  readonly stars: number;

  static readonly empty = new ReportChild();

  constructor(f: Partial<ReportChildFields> = {}) {
    super();
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.avatar = f.avatar ?? '';
    this.year = f.year ?? 1;
    this.week = f.week ?? 1;
    this.niveau = f.niveau ?? 0;
    this.stars = f.stars ?? 0;
    Object.freeze(this);
  }

  get props() {
    return [this.id, this.name, this.avatar, this.year, this.week, this.niveau, this.stars];
  }

  static fromJson(m: JsonObject): ReportChild {
    return new ReportChild({
      id: anyAsText(valueOf(m, 'id')),
      name: anyAsText(valueOf(m, 'name')),
      avatar: anyAsText(valueOf(m, 'avatar')),
      year: readIntClamped(m, 'year', 1, 1, 3),
      week: readIntClamped(m, 'week', 1, 1, 35),
      niveau: readIntClamped(m, 'niveau', 0, 0, 8),
      stars: readInt(m, 'stars', 0),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, avatar: this.avatar, year: this.year, week: this.week, niveau: this.niveau, stars: this.stars };
  }
}

const lastN = <T>(list: readonly T[], n: number): readonly T[] => (list.length > n ? list.slice(list.length - n) : list);

function fromDay<V>(map: ReadonlyMap<string, V>, cutDay: string): Map<string, V> {
  const out = new Map<string, V>();
  for (const [k, v] of map) if (compareText(k, cutDay) >= 0) out.set(k, v);
  return out;
}

const cut = (s: string, n: number): string => (s.length > n ? s.slice(0, n) : s);
const nonNeg = (n: number): number => Math.max(0, n);

function cutKeys<V>(map: ReadonlyMap<string, V>, f: (v: V) => V = (v) => v): Map<string, V> {
  const out = new Map<string, V>();
  for (const [k, v] of map) out.set(cut(k, MAX_KEY), f(v));
  return out;
}

const cleanTally = (t: Tally) => new Tally(nonNeg(t.n), clamp(t.ok, 0, nonNeg(t.n)));

/** A report read from outside text, with texts cut and counters kept sane. */
function sanitize(r: ChildReport, nowMs: number): ChildReport {
  const c = r.child;
  const child = new ReportChild({
    id: cut(c.id, MAX_ID),
    name: cut(withoutHiddenMarks(c.name), MAX_NAME),
    avatar: cut(c.avatar, MAX_AVATAR),
    year: c.year,
    week: c.week,
    niveau: c.niveau,
    stars: clamp(c.stars, 0, MAX_STARS),
  });
  const j = r.journal;
  const journal = new Journal({
    sessions: j.sessions.map(
      (s) => new SessionEntry(s.s, s.e, nonNeg(s.n), clamp(s.ok, 0, nonNeg(s.n)), cutKeys(s.a, nonNeg)),
    ),
    errors: j.errors.map(
      (e) => new ErrorEntry(e.d, cut(e.m, MAX_KEY), cut(e.k, MAX_KEY), cut(e.q, MAX_PROMPT), cut(e.a, MAX_ANSWER), cut(e.c, MAX_ANSWER), e.x),
    ),
    kinds: cutKeys(j.kinds, cleanTally),
    explained: nonNeg(j.explained),
    mental: cutKeys(j.mental, cleanTally),
    mentalDays: cutKeys(j.mentalDays, cleanTally),
    pages: cutKeys(j.pages, (p) => new PageCheckEntry(p.ok, p.n, p.d, p.fixed, p.later.map((t) => cut(t, MAX_PROMPT)), nonNeg(p.ms))),
    daily: cutKeys(j.daily),
  });
  // A wrong clock on the parent's device must not block its later reports.
  const at = clamp(r.at, 0, nowMs);
  return new ChildReport(at, child, journal, cutKeys(r.log));
}

/** The report a parent copies as text for the teacher. */
export class ChildReport extends ValueRecord {
  constructor(
    readonly at: number,
    readonly child: ReportChild,
    readonly journal: Journal,
    readonly log: ReadonlyMap<string, DayLog>,
  ) {
    super();
    Object.freeze(this);
  }

  get props() {
    return [this.at, this.child, this.journal, this.log];
  }

  /** The report of a profile at `now`: the last two months of its journal and day logs. */
  static of(profile: ProfileModel, now: Date, stars: number, week: number): ChildReport {
    const t = now.getTime();
    const cutMs = t - REPORT_WINDOW_MS;
    const cutDay = ProfileModel.dayKey(new Date(t - REPORT_DAY_WINDOW_MS));
    const j = profile.journal;
    const pages = new Map<string, PageCheckEntry>();
    for (const [k, v] of j.pages) if (v.d >= cutMs) pages.set(k, v);
    const journal = j.copyWith({
      sessions: j.sessions.filter((s) => s.e >= cutMs),
      errors: lastN(j.errors.filter((e) => e.d >= cutMs), REPORT_MAX_ERRORS),
      mentalDays: fromDay(j.mentalDays, cutDay),
      daily: fromDay(j.daily, cutDay),
      pages,
    });
    const child = new ReportChild({
      id: profile.id,
      name: profile.name,
      avatar: profile.avatar,
      year: profile.year,
      week,
      niveau: profile.niveau,
      stars,
    });
    return new ChildReport(t, child, journal, fromDay(profile.log, cutDay));
  }

  static fromJson(m: JsonObject): ChildReport {
    const at = readInt(m, 'at', 0);
    const childValue = valueOf(m, 'child');
    const child = isObject(childValue) ? ReportChild.fromJson(childValue) : ReportChild.empty;
    const read = Journal.fromJson(m);
    const journal = read.copyWith({
      sessions: lastN(read.sessions, REPORT_MAX_SESSIONS),
      errors: lastN(read.errors, REPORT_MAX_ERRORS),
    });
    return new ChildReport(at, child, journal, readDayLogs(valueOf(m, 'log')));
  }

  toJson(): JsonObject {
    return {
      app: 'Zorvani',
      type: 'rapport',
      v: 1,
      at: this.at,
      child: this.child.toJson(),
      ...this.journal.toJson(),
      log: writeDayLogs(this.log),
    };
  }

  /** The report as compact JSON text. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * The report in a pasted text, or null when it is none. `now` is the import
   * time, the current time when none is given: a report dated later is taken
   * as made at `now`.
   */
  static parse(text: string, now: Date = new Date()): ChildReport | null {
    const obj = decodeJsonObject(text, REPORT_MAX_TEXT);
    if (obj === null || obj.app !== 'Zorvani' || obj.type !== 'rapport') return null;
    let report: ChildReport;
    try {
      report = ChildReport.fromJson(obj);
    } catch {
      return null;
    }
    const clean = sanitize(report, now.getTime());
    // "__proto__" cannot be a key of the stored reports object: refused rather than lost.
    return clean.child.id === '' || clean.child.id === '__proto__' ? null : clean;
  }

  /** The report to keep for a child: the incoming one unless the stored one is newer. */
  static newest(stored: ChildReport | null | undefined, incoming: ChildReport): ChildReport {
    return stored != null && incoming.at < stored.at ? stored : incoming;
  }

  /** Newest first by "at"; equal times keep their order. */
  static sortNewestFirst(reports: readonly ChildReport[]): ChildReport[] {
    return [...reports].sort((a, b) => b.at - a.at);
  }
}

/** Two copies of a child's latest report: the newer one, the second on the same time. */
export function mergeReports(a: ChildReport, b: ChildReport): ChildReport {
  return a.at > b.at ? a : b;
}

/** Two stored copies of a report (`mergeReports`); one that cannot be read never replaces one that can. */
export function mergeReportJson(a: JsonObject, b: JsonObject): JsonObject {
  return mergeRead(a, b, ChildReport.fromJson, mergeReports);
}
