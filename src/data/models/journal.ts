import {
  type JsonObject,
  anyAsText,
  clamp,
  intMap,
  isObject,
  objectFrom,
  objectList,
  objectMap,
  readInt,
  readString,
  valueOf,
} from './json_read';
import { maxMap, unionMap } from './record_merge';
import { ValueRecord } from './value_record';

export const MAX_SESSIONS = 300;
export const MAX_ERRORS = 300;
export const MAX_MENTAL_DAYS = 60;
export const MAX_LATER = 40;
/** A pause longer than this starts a new session. */
export const SESSION_GAP_MS = 600_000;
/** An explanation marks the last error only when it came this soon after it. */
export const EXPLAIN_WINDOW_MS = 1_800_000;
export const MAX_ANSWER_MS = 60_000;

/** Time of one answer, whole milliseconds within 0..60 000. */
export function limitAnswerMs(ms: number): number {
  if (!Number.isFinite(ms)) return ms > 0 ? MAX_ANSWER_MS : 0;
  return clamp(Math.floor(ms), 0, MAX_ANSWER_MS);
}


const writeMap = <V extends { toJson(): JsonObject }>(m: ReadonlyMap<string, V>): JsonObject =>
  objectFrom(m, (v) => v.toJson());

// ---- entries -------------------------------------------------------------------

/** Answers and right answers. */
export class Tally extends ValueRecord {
  static readonly empty = new Tally(0, 0);
  constructor(readonly n: number, readonly ok: number) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.n, this.ok];
  }
  add(correct: boolean): Tally {
    return new Tally(this.n + 1, this.ok + (correct ? 1 : 0));
  }
  static fromJson(m: JsonObject): Tally {
    return new Tally(readInt(m, 'n'), readInt(m, 'ok'));
  }
  toJson(): JsonObject {
    return { n: this.n, ok: this.ok };
  }
}

/** The answers of one day. */
export class DayLog extends ValueRecord {
  static readonly empty = new DayLog(0, 0, 0);
  constructor(readonly n: number, readonly ok: number, readonly ms: number) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.n, this.ok, this.ms];
  }
  add(ms: number, correct: boolean): DayLog {
    return new DayLog(this.n + 1, this.ok + (correct ? 1 : 0), this.ms + limitAnswerMs(ms));
  }
  static fromJson(m: JsonObject): DayLog {
    return new DayLog(readInt(m, 'n'), readInt(m, 'ok'), readInt(m, 'ms'));
  }
  toJson(): JsonObject {
    return { n: this.n, ok: this.ok, ms: this.ms };
  }
}

/** One practice session: answers with no pause longer than ten minutes. */
export class SessionEntry extends ValueRecord {
  constructor(
    readonly s: number,
    readonly e: number,
    readonly n: number,
    readonly ok: number,
    readonly a: ReadonlyMap<string, number> = new Map(),
  ) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.s, this.e, this.n, this.ok, this.a];
  }
  /** Whole minutes, halves up, at least one. */
  get minutes(): number {
    const raw = (this.e - this.s) / 60000;
    const r = Math.sign(raw) * Math.round(Math.abs(raw));
    return Math.max(1, r);
  }
  copyWith(c: { e?: number; n?: number; ok?: number; a?: ReadonlyMap<string, number> }): SessionEntry {
    return new SessionEntry(this.s, c.e ?? this.e, c.n ?? this.n, c.ok ?? this.ok, c.a ?? this.a);
  }
  static fromJson(m: JsonObject): SessionEntry {
    return new SessionEntry(readInt(m, 's'), readInt(m, 'e'), readInt(m, 'n'), readInt(m, 'ok'), intMap(valueOf(m, 'a')));
  }
  toJson(): JsonObject {
    return { s: this.s, e: this.e, n: this.n, ok: this.ok, a: objectFrom(this.a, (v) => v) };
  }
}

/** One wrong first answer. */
export class ErrorEntry extends ValueRecord {
  constructor(
    readonly d: number,
    readonly m: string,
    readonly k: string,
    readonly q: string,
    readonly a: string,
    readonly c: string,
    readonly x = false,
  ) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.d, this.m, this.k, this.q, this.a, this.c, this.x];
  }
  get explained(): boolean {
    return this.x;
  }
  copyWith(c: { x?: boolean }): ErrorEntry {
    return new ErrorEntry(this.d, this.m, this.k, this.q, this.a, this.c, c.x ?? this.x);
  }
  static fromJson(m: JsonObject): ErrorEntry {
    const x = valueOf(m, 'x');
    return new ErrorEntry(
      readInt(m, 'd'),
      readString(m, 'm'),
      readString(m, 'k'),
      readString(m, 'q'),
      anyAsText(valueOf(m, 'a')),
      anyAsText(valueOf(m, 'c')),
      x === 1 || x === true,
    );
  }
  toJson(): JsonObject {
    const out: JsonObject = { d: this.d, m: this.m, k: this.k, q: this.q, a: this.a, c: this.c };
    if (this.x) out.x = 1;
    return out;
  }
}

/** The check of one printed-workbook page. */
export class PageCheckEntry extends ValueRecord {
  constructor(
    readonly ok: number,
    readonly n: number,
    readonly d: number,
    readonly fixed: number,
    readonly later: readonly string[],
    readonly ms: number,
  ) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.ok, this.n, this.d, this.fixed, this.later, this.ms];
  }
  static fromJson(m: JsonObject): PageCheckEntry {
    const later = valueOf(m, 'later');
    return new PageCheckEntry(
      readInt(m, 'ok'),
      readInt(m, 'n'),
      readInt(m, 'd'),
      readInt(m, 'fixed'),
      Array.isArray(later) ? later.slice(0, MAX_LATER).map((v) => anyAsText(v)) : [],
      readInt(m, 'ms'),
    );
  }
  toJson(): JsonObject {
    return { ok: this.ok, n: this.n, fixed: this.fixed, later: [...this.later], d: this.d, ms: this.ms };
  }
}

/** The daily run of one day: bead percent, flash percent, adapted flash time. */
export class DailyEntry extends ValueRecord {
  constructor(readonly b: number, readonly f: number, readonly ms: number) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.b, this.f, this.ms];
  }
  static fromJson(m: JsonObject): DailyEntry {
    return new DailyEntry(readInt(m, 'b'), readInt(m, 'f'), readInt(m, 'ms'));
  }
  toJson(): JsonObject {
    return { b: this.b, f: this.f, ms: this.ms };
  }
}

/** The description of one answer handed to the journal; not stored. */
export class AnswerItem extends ValueRecord {
  constructor(
    readonly kind: string,
    readonly prompt: string,
    readonly expected: string,
    readonly given: string,
    readonly mentalLevel: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.kind, this.prompt, this.expected, this.given, this.mentalLevel];
  }
}

// ---- journal -------------------------------------------------------------------

export interface JournalFields {
  sessions: readonly SessionEntry[];
  errors: readonly ErrorEntry[];
  kinds: ReadonlyMap<string, Tally>;
  explained: number;
  mental: ReadonlyMap<string, Tally>;
  mentalDays: ReadonlyMap<string, Tally>;
  pages: ReadonlyMap<string, PageCheckEntry>;
  daily: ReadonlyMap<string, DailyEntry>;
}

const EMPTY_MAP: ReadonlyMap<string, never> = new Map<string, never>();

/** The learning journal of one child. */
export class Journal extends ValueRecord implements JournalFields {
  readonly sessions: readonly SessionEntry[];
  readonly errors: readonly ErrorEntry[];
  readonly kinds: ReadonlyMap<string, Tally>;
  readonly explained: number;
  readonly mental: ReadonlyMap<string, Tally>;
  readonly mentalDays: ReadonlyMap<string, Tally>;
  readonly pages: ReadonlyMap<string, PageCheckEntry>;
  readonly daily: ReadonlyMap<string, DailyEntry>;

  static readonly empty = new Journal();

  constructor(f: Partial<JournalFields> = {}) {
    super();
    this.sessions = f.sessions ?? [];
    this.errors = f.errors ?? [];
    this.kinds = f.kinds ?? EMPTY_MAP;
    this.explained = f.explained ?? 0;
    this.mental = f.mental ?? EMPTY_MAP;
    this.mentalDays = f.mentalDays ?? EMPTY_MAP;
    this.pages = f.pages ?? EMPTY_MAP;
    this.daily = f.daily ?? EMPTY_MAP;
    Object.freeze(this);
  }

  get props() {
    return [this.sessions, this.errors, this.kinds, this.explained, this.mental, this.mentalDays, this.pages, this.daily];
  }

  copyWith(c: Partial<JournalFields>): Journal {
    return new Journal({ ...this.fields(), ...Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined)) });
  }

  private fields(): JournalFields {
    const { sessions, errors, kinds, explained, mental, mentalDays, pages, daily } = this;
    return { sessions, errors, kinds, explained, mental, mentalDays, pages, daily };
  }

  /** One answer: session, kind tally, error, mental tallies; trims to the caps. */
  record(activity: string, day: string, ms: number, correct: boolean, item: AnswerItem, now: Date): Journal {
    const t = now.getTime();
    const took = limitAnswerMs(ms);

    const sessions = [...this.sessions];
    const last = sessions.length > 0 ? sessions[sessions.length - 1] : null;
    const continues = last !== null && t - last.e <= SESSION_GAP_MS;
    const base = continues ? last : new SessionEntry(t - took, t, 0, 0);
    const perActivity = new Map(base.a);
    perActivity.set(activity, (perActivity.get(activity) ?? 0) + 1);
    const session = base.copyWith({ e: t, n: base.n + 1, ok: base.ok + (correct ? 1 : 0), a: perActivity });
    if (continues) sessions[sessions.length - 1] = session;
    else sessions.push(session);
    if (sessions.length > MAX_SESSIONS) sessions.splice(0, sessions.length - MAX_SESSIONS);

    let kinds = this.kinds;
    if (item.kind !== '') {
      const next = new Map(kinds);
      next.set(item.kind, (next.get(item.kind) ?? Tally.empty).add(correct));
      kinds = next;
    }

    let errors = this.errors;
    if (!correct) {
      const next = [...errors, new ErrorEntry(t, activity, item.kind, item.prompt, item.given, item.expected, false)];
      errors = next.length > MAX_ERRORS ? next.slice(next.length - MAX_ERRORS) : next;
    }

    let mental = this.mental;
    let mentalDays = this.mentalDays;
    if (item.mentalLevel !== null) {
      const m = new Map(mental);
      m.set(item.mentalLevel, (m.get(item.mentalLevel) ?? Tally.empty).add(correct));
      mental = m;
      const md = new Map(mentalDays);
      md.set(day, (md.get(day) ?? Tally.empty).add(correct));
      if (md.size > MAX_MENTAL_DAYS) {
        const keys = [...md.keys()].sort(compareText);
        for (const k of keys.slice(0, md.size - MAX_MENTAL_DAYS)) md.delete(k);
      }
      mentalDays = md;
    }

    return this.copyWith({ sessions, errors, kinds, mental, mentalDays });
  }

  /** An explanation was shown: marks the last error when recent, always counts. */
  markExplained(now: Date): Journal {
    let errors = this.errors;
    const last = errors.length > 0 ? errors[errors.length - 1] : null;
    if (last !== null && now.getTime() - last.d < EXPLAIN_WINDOW_MS) {
      errors = [...errors.slice(0, -1), last.copyWith({ x: true })];
    }
    return this.copyWith({ errors, explained: this.explained + 1 });
  }

  /** The journal with each page check's date as `at` makes it; the same journal when none changes. */
  withPageDates(at: (d: number) => number): Journal {
    let pages: Map<string, PageCheckEntry> | null = null;
    for (const [k, e] of this.pages) {
      const d = at(e.d);
      if (d === e.d) continue;
      pages ??= new Map(this.pages);
      pages.set(k, new PageCheckEntry(e.ok, e.n, d, e.fixed, e.later, e.ms));
    }
    return pages === null ? this : this.copyWith({ pages });
  }

  withPage(key: string, entry: PageCheckEntry): Journal {
    const pages = new Map(this.pages);
    pages.set(key, entry);
    return this.copyWith({ pages });
  }

  static tallies(value: unknown): Map<string, Tally> {
    return objectMap(value, Tally.fromJson);
  }

  static talliesJson(map: ReadonlyMap<string, Tally>): JsonObject {
    return writeMap(map);
  }

  static fromJson(m: JsonObject): Journal {
    return new Journal({
      sessions: objectList(valueOf(m, 'sess'), SessionEntry.fromJson),
      errors: objectList(valueOf(m, 'errs'), ErrorEntry.fromJson),
      kinds: Journal.tallies(valueOf(m, 'kst')),
      explained: readInt(m, 'expl'),
      mental: Journal.tallies(valueOf(m, 'ment')),
      mentalDays: Journal.tallies(valueOf(m, 'mlog')),
      pages: objectMap(valueOf(m, 'pages'), PageCheckEntry.fromJson),
      daily: objectMap(valueOf(m, 'daily'), DailyEntry.fromJson),
    });
  }

  /** A journal from any value: an object is read, anything else gives the empty journal. */
  static fromAny(value: unknown): Journal {
    return isObject(value) ? Journal.fromJson(value) : Journal.empty;
  }

  toJson(): JsonObject {
    return {
      sess: this.sessions.map((s) => s.toJson()),
      errs: this.errors.map((e) => e.toJson()),
      kst: Journal.talliesJson(this.kinds),
      expl: this.explained,
      ment: Journal.talliesJson(this.mental),
      mlog: Journal.talliesJson(this.mentalDays),
      pages: writeMap(this.pages),
      daily: writeMap(this.daily),
    };
  }
}

/** Day logs keyed by day key, read tolerantly. */
export function readDayLogs(value: unknown): Map<string, DayLog> {
  return objectMap(value, DayLog.fromJson);
}

export function writeDayLogs(logs: ReadonlyMap<string, DayLog>): JsonObject {
  return writeMap(logs);
}

/** Code-unit order, which is date order for day keys. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}


// ---- merge of two copies -------------------------------------------------------

/** Of two counts of the same thing, the one that went further (the second on a tie). */
export function largerTally(x: Tally, y: Tally): Tally {
  return x.n > y.n || (x.n === y.n && x.ok > y.ok) ? x : y;
}

/** Of two logs of the same day, the one that holds more answers (the second on a tie). */
export function largerDayLog(x: DayLog, y: DayLog): DayLog {
  return x.n > y.n || (x.n === y.n && x.ms > y.ms) ? x : y;
}

/** The newest `max` entries of a map keyed by day (or month). */
export function newestDays<V>(map: ReadonlyMap<string, V>, max: number): Map<string, V> {
  const out = new Map(map);
  if (out.size > max) for (const k of [...out.keys()].sort(compareText).slice(0, out.size - max)) out.delete(k);
  return out;
}

/** One session seen by two copies: its later end, its larger counts. */
function mergeSession(x: SessionEntry, y: SessionEntry): SessionEntry {
  return x.copyWith({ e: Math.max(x.e, y.e), n: Math.max(x.n, y.n), ok: Math.max(x.ok, y.ok), a: maxMap(x.a, y.a) });
}

const errorKey = (e: ErrorEntry) => JSON.stringify([e.d, e.m, e.k, e.q, e.a, e.c]);

/**
 * Two copies of one child's journal as one: sessions, errors, page checks and daily runs are
 * added, never replaced (one session or error seen by both counts once, explained once
 * explained anywhere); counts keep the copy that went further. The caps of the journal hold,
 * the oldest entries going first.
 */
export function mergeJournals(a: Journal, b: Journal): Journal {
  if (a.equals(b)) return b;
  const sessions = [...unionMap(new Map(a.sessions.map((s) => [s.s, s])), new Map(b.sessions.map((s) => [s.s, s])), mergeSession).values()]
    .sort((x, y) => x.s - y.s)
    .slice(-MAX_SESSIONS);
  const errors = [
    ...unionMap(new Map(a.errors.map((e) => [errorKey(e), e])), new Map(b.errors.map((e) => [errorKey(e), e])), (x, y) => (x.x ? x : y)).values(),
  ]
    .sort((x, y) => x.d - y.d)
    .slice(-MAX_ERRORS);
  return new Journal({
    sessions,
    errors,
    kinds: unionMap(a.kinds, b.kinds, largerTally),
    explained: Math.max(a.explained, b.explained),
    mental: unionMap(a.mental, b.mental, largerTally),
    mentalDays: newestDays(unionMap(a.mentalDays, b.mentalDays, largerTally), MAX_MENTAL_DAYS),
    pages: unionMap(a.pages, b.pages, (x, y) => (x.d > y.d ? x : y)),
    daily: unionMap(a.daily, b.daily, (_x, y) => y),
  });
}
