import type { ChildReport } from '../../../data/models/child_report';
import { Diploma } from '../../../data/models/diploma';
import type { ExamRecord } from '../../../data/models/exam_record';
import type { DayLog } from '../../../data/models/journal';
import type { ProfileModel } from '../../../data/models/profile_model';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import { devoirCode, TablesDevoir, WeekDevoir, type Devoir } from '../../../domain/cahier/codes';
import { ColumnGenerator } from '../../../domain/cahier/column_generator';
import type { ColumnExercise } from '../../../domain/cahier/exercise';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import { Cahier } from '../../../domain/cahier/program';
import { PyRandom } from '../../../domain/cahier/py_random';
import { Technique } from '../../../domain/cahier/techs';
import { DefiRecords } from '../../../domain/kit/defi_records';
import { Palmares, type PalmaresCategory, type PalmaresDay, type PalmaresEntry, type PalmaresLine } from '../../../domain/kit/palmares';
import type { AppLocalizations } from '../../../l10n';

// ---- exams ----

/** The period of the pupil's open week. */
export function defaultPeriod(profile: { readonly openWeek: number }): number {
  return Math.min(5, Math.max(1, Math.floor((profile.openWeek + 6) / 7)));
}

export const examPath = (cahier: Cahier, week: number): string => `/cahier-page/${cahier.number}/${week}/exam`;

export interface ExamSetup {
  readonly cahier: Cahier;
  readonly period: number;
  readonly week: number;
  readonly page: CahierPage;
  readonly count: number;
  readonly minutes: number;
}

/** The exam page a pupil of that year takes for the period. */
export function examSetup(year: number, period: number): ExamSetup {
  const cahier = Cahier.ofNumber(year);
  const week = period * 7;
  const page = PageBuilder.exam(cahier, week, 0);
  const count = page.parts.reduce((n, part) => n + part.exercises.length, 0);
  return { cahier, period, week, page, count, minutes: Math.floor(cahier.examDuration) };
}

export const examTitle = (t: AppLocalizations, page: CahierPage): string => (page.examStep !== null ? t.examStepName(page.examStep) : t.cahierPreExam);

/** The device records, newest first (the store appends). */
export const examsNewestFirst = (exams: readonly ExamRecord[]): ExamRecord[] => [...exams].reverse();

// ---- diplomas ----

export type DiplomaStanding =
  | { readonly kind: 'issued'; readonly diploma: Diploma }
  | { readonly kind: 'eligible'; readonly exam: ExamRecord }
  | { readonly kind: 'notYet' };

export function diplomaStanding(profile: ProfileModel, year: number, exams: readonly ExamRecord[]): DiplomaStanding {
  const diploma = profile.diplomas.get(year);
  if (diploma !== undefined) return { kind: 'issued', diploma };
  const exam = Diploma.bestFinalExam(exams, profile.id, year);
  return exam !== null ? { kind: 'eligible', exam } : { kind: 'notYet' };
}

export const mediumDate = (t: AppLocalizations, d: Date): string => new Intl.DateTimeFormat(t.localeName, { dateStyle: 'medium' }).format(d);

/** The status line of the pupil's current year on the diploma list. */
export function diplomaStatus(t: AppLocalizations, profile: ProfileModel, exams: readonly ExamRecord[]): string {
  const s = diplomaStanding(profile, profile.year, exams);
  switch (s.kind) {
    case 'issued':
      return `🎓 ${t.dipIssued(mediumDate(t, s.diploma.d))}`;
    case 'eligible':
      return `✅ ${t.dipEligibleApp(s.exam.percent)}`;
    case 'notYet':
      return t.dipNotYet;
  }
}

/**
 * The profile with the year's diploma issued at `now`, or null when neither an eligible exam
 * nor the paper confirmation allows it.
 */
export function issueDiploma(profile: ProfileModel, year: number, exams: readonly ExamRecord[], paperConfirmed: boolean, now: Date): ProfileModel | null {
  const exam = Diploma.bestFinalExam(exams, profile.id, year);
  if (exam === null && !paperConfirmed) return null;
  const diploma = exam !== null ? Diploma.issue(now, exam.percent, profile.id, 'app', year) : Diploma.issue(now, null, profile.id, 'cahier', year);
  const diplomas = new Map(profile.diplomas);
  diplomas.set(year, diploma);
  return profile.copyWith({ diplomas });
}

// ---- homework codes ----

/** Adds or removes a table, keeping the list ascending and never empty. */
export function toggleTable(tables: readonly number[], n: number): number[] {
  if (tables.includes(n)) return tables.length === 1 ? [...tables] : tables.filter((x) => x !== n);
  return [...tables, n].sort((a, b) => a - b);
}

export interface DevoirChoice {
  readonly tablesKind: boolean;
  readonly tables: readonly number[];
  readonly year: number;
  readonly week: number;
  readonly count: number;
}

export const DEVOIR_START: DevoirChoice = { tablesKind: true, tables: [7, 8], year: 1, week: 1, count: 15 };
export const DEVOIR_COUNTS: readonly number[] = [10, 15, 20, 30];

export const devoirOf = (c: DevoirChoice): Devoir => (c.tablesKind ? new TablesDevoir(c.tables, c.count) : new WeekDevoir(Cahier.ofNumber(c.year), c.week, c.count));

export const devoirChoiceCode = (c: DevoirChoice): string => devoirCode(devoirOf(c)) ?? '';

export const stepWeek = (week: number, delta: number): number => Math.min(35, Math.max(1, week + delta));

// ---- monthly ranking ----

const daysOf = (log: ReadonlyMap<string, DayLog>): Map<string, PalmaresDay> => new Map([...log].map(([k, d]) => [k, { count: d.n, ok: d.ok }]));

/** One entry per child: the device's profiles, then the imported reports, a report winning over the profile but for the flash bests. */
export function palmaresEntries(profiles: readonly ProfileModel[], reports: readonly ChildReport[]): PalmaresEntry[] {
  const byId = new Map<string, PalmaresEntry>();
  for (const p of profiles) {
    const flashBest = new Map<number, number>();
    for (let level = 1; level <= 3; level++) {
      const best = DefiRecords.flashBest(p.defiRecords, level);
      if (best > 0) flashBest.set(level, best);
    }
    byId.set(p.id, { id: p.id, name: p.name, avatar: p.avatar, year: p.year, days: daysOf(p.log), flashBest });
  }
  for (const r of reports) {
    const c = r.child;
    // Map.set keeps the place of an id already listed
    byId.set(c.id, { id: c.id, name: c.name, avatar: c.avatar, year: c.year, days: daysOf(r.log), flashBest: byId.get(c.id)?.flashBest ?? new Map() });
  }
  return [...byId.values()];
}

/** The month `back` calendar months before the local month of `now`, as yyyy-MM. */
export function monthText(now: Date, back: number): string {
  const total = now.getFullYear() * 12 + now.getMonth() - back;
  const y = Math.floor(total / 12);
  const m = total - y * 12 + 1;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
}

/** The first day of a yyyy-MM month, for showing it. */
export function monthDate(text: string): Date {
  const [y, m] = text.split('-').map(Number);
  const d = new Date(2000, m - 1, 1);
  d.setFullYear(y);
  return d;
}

export interface PalmaresView {
  readonly lines: readonly PalmaresLine[];
  /** Places 2, then 1, then 3, at most five children. */
  readonly podium: readonly PalmaresLine[];
  /** Everyone else, by name: places from 4 on, and any tied firsts the podium has no room for. */
  readonly others: readonly PalmaresLine[];
}

const byName = (a: PalmaresLine, b: PalmaresLine) => (a.who.name < b.who.name ? -1 : a.who.name > b.who.name ? 1 : 0);

export function palmaresView(entries: readonly PalmaresEntry[], year: number, category: PalmaresCategory, month: string): PalmaresView {
  const lines = Palmares.ranking(
    entries.filter((e) => e.year === year),
    category,
    month,
  );
  const top = lines.filter((l) => l.pos < 4).slice(0, 5);
  const podium = [2, 1, 3].flatMap((pos) => top.filter((l) => l.pos === pos));
  const shown = new Set(top);
  const others = lines.filter((l) => !shown.has(l)).sort(byName);
  return { lines, podium, others };
}

export function palmaresValue(t: AppLocalizations, category: PalmaresCategory, score: number): string {
  switch (category) {
    case 'regular':
      return t.palDays(score);
    case 'correct':
      return t.palOks(score);
    case 'flash':
      return t.palFlashRec(score % 100, Math.floor(score / 100));
  }
}

// ---- class displays ----

export const FLASH_DIGITS: readonly number[] = [1, 2, 3, 4];
export const FLASH_COUNTS: readonly number[] = [3, 5, 7, 10, 15];
export const FLASH_PERIODS: readonly number[] = [5000, 3000, 2000, 1500, 1000, 700, 500, 300, 200];

/** A period in seconds with one decimal and a decimal comma (700 gives 0,7). */
export const secondsText = (ms: number): string => (ms / 1000).toFixed(1).replace('.', ',');

/** The mental column the whole class is flashed. */
export function classFlashColumn(seed: number, digits: number, count: number): ColumnExercise {
  return ColumnGenerator.generate(new PyRandom(seed), {
    digits,
    rows: count,
    techs: new Set(Technique.values),
    allowSub: true,
    cap: 999999,
    focus: null,
    decimals: 0,
    mental: true,
  });
}

/** A table among the chosen ones and a multiplier 1 to 10, from a uniform draw in [0, 1). */
export function drawTable(tables: readonly number[], random: () => number): readonly [number, number] {
  const table = tables[Math.min(tables.length - 1, Math.floor(random() * tables.length))];
  const multiplier = 1 + Math.min(9, Math.floor(random() * 10));
  return [table, multiplier];
}
