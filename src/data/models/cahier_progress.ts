import { Cahier } from '../../domain/cahier/cahier';
import { Progression } from '../../domain/cahier/progression';
import { V1Rules } from '../../domain/kit/rules';
import {
  type JsonObject,
  clamp,
  entriesOf,
  intMap,
  isInt,
  isObject,
  objectFrom,
  objectMap,
  parseIntKey,
  readBool,
  readDateTime,
  readInt,
  readIntClamped,
  readList,
  readString,
  valueOf,
  writeDateTime,
} from './json_read';
import { laterOf, mergeEntries, mergeInts, put, readOrNull, sameJson } from './record_merge';
import { ValueRecord } from './value_record';

export const PROGRESS_VERSION = 4;
export const PLANETS = 5;
/** The Saturday planet, whose pass marks the week done. */
export const SATURDAY = 4;


const objectList = <T>(list: readonly unknown[], read: (o: JsonObject) => T): T[] =>
  list.filter(isObject).map(read);

/** Two-digit week in page ids. */
const pad2 = (n: number) => String(n).padStart(2, '0');

// ---- parts -------------------------------------------------------------------

export class PageMistake extends ValueRecord {
  constructor(readonly prompt: string, readonly expected: string, readonly given: string) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.prompt, this.expected, this.given];
  }
  static fromJson(m: JsonObject): PageMistake {
    return new PageMistake(readString(m, 'prompt'), readString(m, 'expected'), readString(m, 'given'));
  }
  toJson(): JsonObject {
    return { prompt: this.prompt, expected: this.expected, given: this.given };
  }
}

export interface PageResultFields {
  pageId: string;
  stars: number;
  errors: number;
  elapsedMs: number;
  finished: boolean;
  completedAt: Date | null;
  mistakes: readonly PageMistake[];
}

export class PageResult extends ValueRecord implements PageResultFields {
  readonly pageId: string;
  readonly stars: number;
  readonly errors: number;
  readonly elapsedMs: number;
  readonly finished: boolean;
  readonly completedAt: Date | null;
  readonly mistakes: readonly PageMistake[];

  constructor(f: Partial<PageResultFields> & { pageId: string }) {
    super();
    this.pageId = f.pageId;
    this.stars = f.stars ?? 0;
    this.errors = f.errors ?? 0;
    this.elapsedMs = f.elapsedMs ?? 0;
    this.finished = f.finished ?? true;
    this.completedAt = f.completedAt ?? null;
    this.mistakes = f.mistakes ?? [];
    Object.freeze(this);
  }
  get props() {
    return [this.pageId, this.stars, this.errors, this.elapsedMs, this.finished, this.completedAt, this.mistakes];
  }
  static fromJson(m: JsonObject): PageResult {
    return new PageResult({
      pageId: readString(m, 'pageId'),
      stars: readIntClamped(m, 'stars', 0, 0, 3),
      errors: readInt(m, 'errors'),
      elapsedMs: readInt(m, 'elapsedMs'),
      finished: readBool(m, 'finished', true),
      completedAt: readDateTime(m, 'completedAt'),
      mistakes: objectList(readList(m, 'mistakes'), PageMistake.fromJson),
    });
  }
  toJson(): JsonObject {
    return {
      pageId: this.pageId,
      stars: this.stars,
      errors: this.errors,
      elapsedMs: this.elapsedMs,
      finished: this.finished,
      completedAt: writeDateTime(this.completedAt),
      mistakes: this.mistakes.map((x) => x.toJson()),
    };
  }
}

export class ExamPartResult extends ValueRecord {
  constructor(readonly label: string, readonly correct: number, readonly total: number) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.label, this.correct, this.total];
  }
  static fromJson(m: JsonObject): ExamPartResult {
    return new ExamPartResult(readString(m, 'label'), readInt(m, 'correct'), readInt(m, 'total'));
  }
  toJson(): JsonObject {
    return { label: this.label, correct: this.correct, total: this.total };
  }
}

export class ExamResult extends ValueRecord {
  constructor(
    readonly pageId: string,
    readonly parts: readonly ExamPartResult[],
    readonly elapsedMs = 0,
    readonly completedAt: Date | null = null,
  ) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.pageId, this.parts, this.elapsedMs, this.completedAt];
  }
  get passed(): boolean {
    return Progression.examPassed(this.parts);
  }
  static fromJson(m: JsonObject): ExamResult {
    return new ExamResult(
      readString(m, 'pageId'),
      objectList(readList(m, 'parts'), ExamPartResult.fromJson),
      readInt(m, 'elapsedMs'),
      readDateTime(m, 'completedAt'),
    );
  }
  toJson(): JsonObject {
    return {
      pageId: this.pageId,
      parts: this.parts.map((p) => p.toJson()),
      elapsedMs: this.elapsedMs,
      completedAt: writeDateTime(this.completedAt),
    };
  }
}

/** The five planets of one week: lesson, training, mix, speed, Saturday. */
export class WeekState extends ValueRecord {
  constructor(
    readonly week: number,
    readonly stars: readonly number[] = [-1, -1, -1, -1, -1],
    readonly fails = 0,
    readonly ok = false,
  ) {
    super();
    Object.freeze(this);
  }
  static blank(week: number): WeekState {
    return new WeekState(week);
  }
  get props() {
    return [this.week, this.stars, this.fails, this.ok];
  }
  get totalStars(): number {
    return this.stars.reduce((s, x) => (x > 0 ? s + x : s), 0);
  }
  get donePlanets(): number {
    return this.stars.filter((x) => x >= 1).length;
  }
  copyWith(c: { stars?: readonly number[]; fails?: number; ok?: boolean }): WeekState {
    return new WeekState(this.week, c.stars ?? this.stars, c.fails ?? this.fails, c.ok ?? this.ok);
  }
  /** Keeps the best stars of a planet; the Saturday planet counts fails and sets ok. */
  recordPlanet(planet: number, stars: number): WeekState {
    if (!Number.isInteger(planet) || planet < 0 || planet >= PLANETS) return this;
    const next = [...this.stars];
    while (next.length < PLANETS) next.push(-1);
    const s = Number.isFinite(stars) ? clamp(Math.trunc(stars), 0, 3) : 0;
    if (next[planet] < s) next[planet] = s;
    let { fails, ok } = this;
    if (planet === SATURDAY) {
      if (s === 0) fails += 1;
      else ok = true;
    }
    return this.copyWith({ stars: next, fails, ok });
  }
  static fromJson(m: JsonObject): WeekState {
    const raw = valueOf(m, 'stars');
    const stars = Array.isArray(raw) ? raw.filter(isInt).map((x) => clamp(x, -1, 3)) : [];
    while (stars.length < PLANETS) stars.push(-1);
    return new WeekState(
      readIntClamped(m, 'week', 1, 1, 35),
      stars.slice(0, PLANETS),
      readInt(m, 'fails'),
      readBool(m, 'ok', false),
    );
  }
  toJson(): JsonObject {
    return { week: this.week, stars: [...this.stars], fails: this.fails, ok: this.ok };
  }
}

// ---- progress ----------------------------------------------------------------

export interface CahierProgressFields {
  userId: string;
  cahier: number;
  currentWeek: number;
  pages: ReadonlyMap<string, PageResult>;
  exams: ReadonlyMap<string, ExamResult>;
  stampedPeriods: readonly number[];
  records: ReadonlyMap<string, number>;
  weeks: ReadonlyMap<number, WeekState>;
  version: number;
  updatedAt: Date | null;
}

export type CahierProgressCopy = Partial<
  Pick<CahierProgressFields, 'currentWeek' | 'pages' | 'exams' | 'stampedPeriods' | 'records' | 'weeks' | 'updatedAt'>
>;

/** One player's progress in one workbook year. */
export class CahierProgress extends ValueRecord implements CahierProgressFields {
  readonly userId: string;
  readonly cahier: number;
  readonly currentWeek: number;
  readonly pages: ReadonlyMap<string, PageResult>;
  readonly exams: ReadonlyMap<string, ExamResult>;
  readonly stampedPeriods: readonly number[];
  readonly records: ReadonlyMap<string, number>;
  readonly weeks: ReadonlyMap<number, WeekState>;
  readonly version: number;
  readonly updatedAt: Date | null;

  constructor(f: Partial<CahierProgressFields> & { userId: string; cahier: number }) {
    super();
    this.userId = f.userId;
    this.cahier = f.cahier;
    this.currentWeek = f.currentWeek ?? 1;
    this.pages = f.pages ?? new Map();
    this.exams = f.exams ?? new Map();
    this.stampedPeriods = f.stampedPeriods ?? [];
    this.records = f.records ?? new Map();
    this.weeks = f.weeks ?? new Map();
    this.version = f.version ?? PROGRESS_VERSION;
    this.updatedAt = f.updatedAt ?? null;
    Object.freeze(this);
  }

  static empty(userId: string, cahier: Cahier): CahierProgress {
    return new CahierProgress({ userId, cahier: cahier.number });
  }

  get props() {
    return [
      this.userId, this.cahier, this.currentWeek, this.pages, this.exams,
      this.stampedPeriods, this.records, this.weeks, this.version, this.updatedAt,
    ];
  }

  /** No page result, no week state and still in week 1. */
  get isBlank(): boolean {
    return this.pages.size === 0 && this.weeks.size === 0 && this.currentWeek < 2;
  }

  get cahierEnum(): Cahier {
    return Cahier.ofNumber(this.cahier);
  }

  /** Sum of the positive planet stars of every stored week. */
  get planetStars(): number {
    let sum = 0;
    for (const w of this.weeks.values()) sum += w.totalStars;
    return sum;
  }

  copyWith(c: CahierProgressCopy): CahierProgress {
    return new CahierProgress({
      userId: this.userId,
      cahier: this.cahier,
      version: this.version,
      currentWeek: c.currentWeek ?? this.currentWeek,
      pages: c.pages ?? this.pages,
      exams: c.exams ?? this.exams,
      stampedPeriods: c.stampedPeriods ?? this.stampedPeriods,
      records: c.records ?? this.records,
      weeks: c.weeks ?? this.weeks,
      updatedAt: c.updatedAt ?? this.updatedAt,
    });
  }

  weekState(week: number): WeekState {
    return this.weeks.get(week) ?? WeekState.blank(week);
  }

  weekOk(week: number): boolean {
    return this.weekState(week).ok;
  }

  currentPlanetWeek(unlockedWeek: number): number {
    return V1Rules.currentWeek(unlockedWeek, (w) => this.weekOk(w));
  }

  recordPlanet(week: number, planet: number, stars: number): CahierProgress {
    const weeks = new Map(this.weeks);
    weeks.set(week, this.weekState(week).recordPlanet(planet, stars));
    return this.copyWith({ weeks });
  }

  /** Keeps the best result of the page; a finished défi page may set a record time. */
  recordPage(result: PageResult, isDefi: boolean): CahierProgress {
    const stored = this.pages.get(result.pageId);
    let pages = this.pages;
    if (
      stored === undefined ||
      result.stars > stored.stars ||
      (result.stars === stored.stars && result.errors < stored.errors)
    ) {
      const next = new Map(pages);
      next.set(result.pageId, result);
      pages = next;
    }
    let records = this.records;
    if (isDefi && result.finished) records = withBestTime(records, result.pageId, result.elapsedMs);
    return this.copyWith({ pages, records, updatedAt: result.completedAt ?? undefined });
  }

  /** Stores the exam's last result; a pass stamps its period and may set a record time. */
  recordExam(result: ExamResult, period: number): CahierProgress {
    const exams = new Map(this.exams);
    exams.set(result.pageId, result);
    const passed = result.passed;
    const periods = new Set(this.stampedPeriods);
    if (passed) periods.add(period);
    const stampedPeriods = [...periods].sort((a, b) => a - b);
    const records = passed ? withBestTime(this.records, result.pageId, result.elapsedMs) : this.records;
    return this.copyWith({ exams, stampedPeriods, records, updatedAt: result.completedAt ?? undefined });
  }

  /** Stars of the five day pages of a week, at most 15. */
  starsForWeek(week: number): number {
    const days = new Map<number, number>();
    for (let d = 1; d <= 5; d++) {
      days.set(d, this.pages.get(`c${this.cahier}-s${pad2(week)}-j${d}`)?.stars ?? 0);
    }
    return Progression.weekStars(days);
  }

  get totalStars(): number {
    let sum = 0;
    for (let w = 1; w <= 35; w++) sum += this.starsForWeek(w);
    return sum;
  }

  /**
   * One week, page or exam that cannot be read is left out (and told to `skipped`), never the
   * whole year; the device store keeps its stored JSON.
   */
  static fromJson(m: JsonObject, skipped: (where: string, error: unknown) => void = () => {}): CahierProgress {
    const weeks = new Map<number, WeekState>();
    for (const [k, v] of entriesOf(valueOf(m, 'weeks'))) {
      const week = parseIntKey(k);
      if (week === null || !isObject(v)) continue;
      try {
        weeks.set(week, WeekState.fromJson(v));
      } catch (e) {
        skipped(`weeks/${k}`, e);
      }
    }
    const guarded = <T>(key: string, read: (o: JsonObject) => T): Map<string, T> => {
      const out = new Map<string, T>();
      for (const [k, v] of entriesOf(valueOf(m, key))) {
        if (!isObject(v)) continue;
        try {
          out.set(k, read(v));
        } catch (e) {
          skipped(`${key}/${k}`, e);
        }
      }
      return out;
    };
    return new CahierProgress({
      userId: readString(m, 'userId'),
      cahier: readIntClamped(m, 'cahier', 1, 1, 3),
      currentWeek: readIntClamped(m, 'currentWeek', 1, 1, 35),
      pages: guarded('pages', PageResult.fromJson),
      exams: guarded('exams', ExamResult.fromJson),
      stampedPeriods: readList(m, 'stampedPeriods').filter((x): x is number => isInt(x) && x >= 1 && x <= 5),
      records: intMap(valueOf(m, 'records')),
      weeks,
      version: readInt(m, 'version', PROGRESS_VERSION),
      updatedAt: readDateTime(m, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      cahier: this.cahier,
      currentWeek: this.currentWeek,
      pages: objectFrom(this.pages, (p) => p.toJson()),
      exams: objectFrom(this.exams, (e) => e.toJson()),
      stampedPeriods: [...this.stampedPeriods],
      records: objectFrom(this.records, (r) => r),
      weeks: objectFrom(
        [...this.weeks].map(([k, v]): [string, WeekState] => [String(k), v]),
        (w) => w.toJson(),
      ),
      version: this.version,
      updatedAt: writeDateTime(this.updatedAt),
    };
  }
}

function withBestTime(records: ReadonlyMap<string, number>, pageId: string, ms: number): ReadonlyMap<string, number> {
  const best = records.get(pageId);
  if (best !== undefined && best <= ms) return records;
  const next = new Map(records);
  next.set(pageId, ms);
  return next;
}

// ---- merge of two copies -------------------------------------------------------

const dayPage = (cahier: number, week: number, day: number) => `c${cahier}-s${pad2(week)}-j${day}`;

/** Stars of the five day pages of a week, 0 for a page never played. */
function dayStars(p: CahierProgress, week: number): number[] {
  return [1, 2, 3, 4, 5].map((d) => p.pages.get(dayPage(p.cahier, week, d))?.stars ?? 0);
}

const weekValidated = (p: CahierProgress, week: number) => dayStars(p, week).every((s) => s >= 1);

/** A page result as play records it: 0 to 3 stars, no count or time below 0. Any other is damaged, and loses to a played one. */
function playedPage(o: JsonObject): PageResult {
  const p = PageResult.fromJson(o);
  const stars = valueOf(o, 'stars');
  if ((stars !== undefined && stars !== null && stars !== p.stars) || p.errors < 0 || p.elapsedMs < 0) throw new RangeError(`Page ${p.pageId} holds a result no play gives`);
  return p;
}

/** True when the stored entry is a page result as play records it (`playedPage`). */
export function isPlayedPage(o: unknown): boolean {
  return readOrNull(o, playedPage) !== null;
}

/** The faster of two record times; a time of 0 or less is none that play took, and loses. */
const fasterTime = (x: number, y: number) => (x > 0 && y > 0 ? Math.min(x, y) : Math.max(x, y));

/** More stars, or as many with fewer errors; on a full tie, the result achieved first. */
function betterPage(x: PageResult, y: PageResult): 'a' | 'b' {
  if (x.stars !== y.stars) return x.stars > y.stars ? 'a' : 'b';
  if (x.errors !== y.errors) return x.errors < y.errors ? 'a' : 'b';
  if (x.completedAt !== null && y.completedAt !== null && y.completedAt.getTime() < x.completedAt.getTime()) return 'b';
  return 'a';
}

/** One week played on two devices: each planet's best stars, the most failures, passed once passed anywhere. */
function mergeWeeks(x: WeekState, y: WeekState, rawX: JsonObject, rawY: JsonObject): JsonObject {
  const stars = x.stars.map((s, i) => Math.max(s, y.stars[i] ?? -1));
  return { ...rawX, ...rawY, week: x.week, stars, fails: Math.max(x.fails, y.fails), ok: x.ok || y.ok };
}

/**
 * Two stored copies of one workbook year as one, entry by entry, by the year's own recording
 * rules: each page keeps its better result and each exam its later one; planets their best
 * stars, a passed Saturday stays passed; records the lower time; stamped periods and weeks
 * are a union; the current week never moves back. A week that only the union of both copies
 * completes moves the current week on and gives its training planet its stars, as the
 * recording of its last day page would have. An entry that cannot be read never replaces one
 * that can, and is kept when the other copy lacks it; a whole copy that cannot be read never
 * replaces one that can. Keys held alike by both copies are left as they stand.
 */
export function mergeCahierJson(a: JsonObject, b: JsonObject): JsonObject {
  const pa = readOrNull(a, (o) => CahierProgress.fromJson(o));
  const pb = readOrNull(b, (o) => CahierProgress.fromJson(o));
  if (pa === null || pb === null) return { ...(pb === null && pa !== null ? a : b) };
  const out: JsonObject = { ...a, ...b };
  const both = (k: string) => Object.hasOwn(a, k) && Object.hasOwn(b, k) && !sameJson(a[k], b[k]);
  if (both('currentWeek')) out.currentWeek = Math.max(pa.currentWeek, pb.currentWeek);
  if (both('pages')) out.pages = mergeEntries(a.pages, b.pages, playedPage, (x, y, rx, ry) => (betterPage(x, y) === 'a' ? rx : ry));
  if (both('exams')) out.exams = mergeEntries(a.exams, b.exams, ExamResult.fromJson, (x, y, rx, ry) => (laterOf(x.completedAt, y.completedAt) === 'a' ? rx : ry));
  if (both('stampedPeriods')) out.stampedPeriods = [...new Set([...pa.stampedPeriods, ...pb.stampedPeriods])].sort((x, y) => x - y);
  if (both('records')) out.records = mergeInts(a.records, b.records, fasterTime);
  if (both('weeks')) out.weeks = mergeEntries(a.weeks, b.weeks, WeekState.fromJson, mergeWeeks);
  if (both('version')) out.version = Math.max(pa.version, pb.version);
  if (both('updatedAt')) out.updatedAt = laterOf(pa.updatedAt, pb.updatedAt) === 'a' ? a.updatedAt : b.updatedAt;
  settleWeeks(out, pa, pb);
  return out;
}

/** The weeks that neither copy completed alone and the union does: their training planet and the current week. */
function settleWeeks(out: JsonObject, pa: CahierProgress, pb: CahierProgress): void {
  const merged = readOrNull(out, (o) => CahierProgress.fromJson(o));
  if (merged === null) return;
  const settled = new Set<number>();
  for (let w = 1; w <= 35; w++) {
    if (!weekValidated(merged, w) || weekValidated(pa, w) || weekValidated(pb, w)) continue;
    settled.add(w);
    const week = merged.weekState(w).recordPlanet(1, Math.min(...dayStars(merged, w)));
    const weeks: JsonObject = isObject(out.weeks) ? { ...out.weeks } : {};
    const key = Object.keys(weeks).find((k) => parseIntKey(k) === w) ?? String(w);
    put(weeks, key, week.toJson());
    out.weeks = weeks;
  }
  let current = merged.currentWeek;
  while (settled.has(current) && current < 35) current++;
  if (current !== merged.currentWeek) out.currentWeek = current;
}

/** The two copies as one (`mergeCahierJson`); the second one's owner and year. */
export function mergeCahierProgress(a: CahierProgress, b: CahierProgress): CahierProgress {
  return CahierProgress.fromJson(mergeCahierJson(a.toJson(), b.toJson()));
}
