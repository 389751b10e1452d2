import type { ProfileModel } from '../../../data/models/profile_model';
import type { OnlineStudent } from '../../../data/repositories/teacher_link_repository';
import type { AppLocalizations } from '../../../l10n';

/** One line of the teacher's roster: a child of the device, or a pupil linked online. */
export class RosterRow {
  constructor(
    readonly profile: ProfileModel,
    /** Set only for a row that comes from the online class. */
    readonly online: OnlineStudent | null,
    readonly week: number,
    readonly stars: number,
  ) {}

  /** The latest day the child worked, as its day key; none without a day log. */
  get lastDay(): string | null {
    let last: string | null = null;
    for (const key of this.profile.log.keys()) if (last === null || key > last) last = key;
    return last;
  }

  /** Right answers in percent, halves away from zero; none before the first answer. */
  get successPercent(): number | null {
    const { done, ok } = this.profile;
    if (done === 0) return null;
    const x = (ok * 100) / done;
    return Math.sign(x) * Math.round(Math.abs(x));
  }

  get linked(): boolean {
    return this.online !== null || this.profile.teacherId !== '';
  }
}

export type RosterSortKey = 'name' | 'year' | 'week' | 'step' | 'stars' | 'success' | 'lastActive';

interface RosterSortMember {
  readonly name: RosterSortKey;
  readonly title: (t: AppLocalizations) => string;
  /** The row's value for this key; none sorts last in either direction. */
  readonly key: (row: RosterRow) => number | string | null;
  /** The column's part of the table's width. */
  readonly share: number;
}

/** The seven sort keys, in the order of the sort menu and of the table's columns. */
export const RosterSort: readonly RosterSortMember[] = Object.freeze([
  { name: 'name', title: (t) => t.profClassColPupil, key: (r) => plain(r.profile.name), share: 4 },
  { name: 'year', title: (t) => t.profClassColYear, key: (r) => r.profile.year, share: 1 },
  { name: 'week', title: (t) => t.profClassColWeek, key: (r) => r.week, share: 2 },
  { name: 'step', title: (t) => t.profClassColStep, key: (r) => r.profile.niveau, share: 2 },
  { name: 'stars', title: (t) => t.profClassColStars, key: (r) => r.stars, share: 1 },
  { name: 'success', title: (t) => t.profClassColSuccess, key: (r) => r.successPercent, share: 2 },
  { name: 'lastActive', title: (t) => t.profClassColLast, key: (r) => r.lastDay, share: 2 },
] satisfies RosterSortMember[]);

export function rosterSortOf(name: RosterSortKey): RosterSortMember {
  return RosterSort.find((m) => m.name === name)!;
}

const FOLD: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    (
      [
        ['àáâäã', 'a'],
        ['ç', 'c'],
        ['éèêë', 'e'],
        ['íìîï', 'i'],
        ['ñ', 'n'],
        ['óòôöõ', 'o'],
        ['úùûü', 'u'],
        ['ÿ', 'y'],
      ] as const
    ).flatMap(([chars, letter]) => [...chars].map((c) => [c, letter])),
  ),
);

/** Lower case with the usual accents taken off, so "Élodie" is found by "elo". */
function plain(text: string): string {
  let out = '';
  for (const c of text.toLowerCase()) out += FOLD[c] ?? c;
  return out;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function compareKeys(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return compareText(String(a), String(b));
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A "yyyy-mm-dd" key as a calendar day counted in UTC, or none when it names no date. */
function dayNumber(key: string): number | null {
  const m = DAY_KEY.exec(key);
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return t / DAY_MS;
}

export interface OnlineRosterInput {
  readonly students: readonly OnlineStudent[];
  readonly stars?: ((s: OnlineStudent) => number) | null;
  readonly week?: ((s: OnlineStudent) => number) | null;
}

/** The roster's rules: no state, plain data in and out. */
export const ClassRoster = {
  /** Device children first, in their order, then the online pupils the device does not hold. */
  rows(
    profiles: readonly ProfileModel[],
    stars: (p: ProfileModel) => number,
    week: (p: ProfileModel) => number,
    online: OnlineRosterInput = { students: [] },
  ): RosterRow[] {
    const placed = new Set<string>();
    const rows: RosterRow[] = [];
    for (const p of profiles) {
      if (placed.has(p.id)) continue;
      placed.add(p.id);
      rows.push(new RosterRow(p, null, week(p), stars(p)));
    }
    for (const s of online.students) {
      if (placed.has(s.profile.id)) continue;
      placed.add(s.profile.id);
      rows.push(new RosterRow(s.profile, s, online.week ? online.week(s) : 1, online.stars ? online.stars(s) : 0));
    }
    return rows;
  },

  /** The rows of the year (0 = all) whose folded name holds the query, sorted; rows without a value last. */
  select(rows: readonly RosterRow[], descending: boolean, query: string, sort: RosterSortKey, year: number): RosterRow[] {
    const q = plain(query).trim();
    const key = rosterSortOf(sort).key;
    const kept = rows.filter((r) => (year === 0 || r.profile.year === year) && (q === '' || plain(r.profile.name).includes(q)));
    const byName = (a: RosterRow, b: RosterRow) => compareText(plain(a.profile.name), plain(b.profile.name));
    return kept
      .map((row) => ({ row, key: key(row) }))
      .sort((a, b) => {
        if (a.key === null || b.key === null) {
          if (a.key === null && b.key === null) return byName(a.row, b.row);
          return a.key === null ? 1 : -1;
        }
        const c = descending ? compareKeys(b.key, a.key) : compareKeys(a.key, b.key);
        return c !== 0 ? c : byName(a.row, b.row);
      })
      .map((x) => x.row);
  },

  /** Exactly the years 1, 2 and 3, each with its number of rows. */
  countByYear(rows: readonly RosterRow[]): Map<number, number> {
    const counts = new Map([[1, 0], [2, 0], [3, 0]]);
    for (const r of rows) if (counts.has(r.profile.year)) counts.set(r.profile.year, counts.get(r.profile.year)! + 1);
    return counts;
  },

  /** Whole local calendar days from the day key to "now"; none for no key or one that is no date. */
  daysSince(dayKey: string | null, now: Date): number | null {
    if (dayKey === null) return null;
    const day = dayNumber(dayKey);
    if (day === null) return null;
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
    return Math.trunc(today - day);
  },

  _plain: plain,
} as const;

/** "pas encore", "aujourd'hui" (also for a day ahead), "hier" or "il y a d j". */
export function rosterLastLabel(t: AppLocalizations, row: RosterRow, now: Date): string {
  const d = ClassRoster.daysSince(row.lastDay, now);
  if (d === null) return t.profClassNever;
  if (d < 1) return t.profClassToday;
  if (d === 1) return t.profClassYesterday;
  return t.profClassDaysAgo(d);
}

export function rosterSuccessText(row: RosterRow): string {
  const s = row.successPercent;
  return s === null ? '—' : `${s} %`;
}

export function rosterStepText(t: AppLocalizations, row: RosterRow): string {
  return row.profile.niveau < 1 ? '—' : t.stepLabel(row.profile.niveau);
}

/** What the class list is copied from: the online class's code, pupils and their week and stars. */
export interface ClassListSource {
  readonly code: string | null;
  readonly students: readonly OnlineStudent[];
  currentWeek(student: OnlineStudent): number;
  totalStars(student: OnlineStudent): number;
}

/** The class code line, then one line per online pupil; no line break after the last. */
export function classListText(t: AppLocalizations, state: ClassListSource): string {
  const lines = [`${t.profClassCode} : ${state.code ?? ''}`];
  for (const s of state.students) {
    const p = s.profile;
    const parts = [p.name, `A${p.year}`, t.profStudentWeek(state.currentWeek(s), state.totalStars(s))];
    if (p.teacherDevoir !== '') parts.push(p.devoirDone === p.teacherDevoir ? '✓' : '📝');
    lines.push(parts.join(' · '));
  }
  return lines.join('\n');
}

