/** What the year map, the week screen and the passport show, from the progress and the child: no React here. */
import type { CahierProgress } from '../../data/models/cahier_progress';
import { WeekState } from '../../data/models/cahier_progress';
import { V1Rules } from '../../domain/kit/rules';

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The five planets of a week, in the order of their stars. */
export const WEEK_PLANETS = [
  { icon: 'eye', color: 0xff1aa6a6, label: 'planetLesson' },
  { icon: 'dumb', color: 0xfff9c22e, label: 'planetTraining' },
  { icon: 'shuf', color: 0xff6a5ad0, label: 'planetMix' },
  { icon: 'bolt', color: 0xffd42a6e, label: 'planetSpeed' },
  { icon: 'troph', color: 0xffc43cc8, label: 'planetSaturday' },
] as const;

/** Places of the five planets on a week's map 590 px high: x as a fraction of the width, y in pixels. */
export const WEEK_PLACES: readonly (readonly [number, number])[] = [
  [0.26, 70],
  [0.74, 175],
  [0.28, 290],
  [0.74, 400],
  [0.36, 515],
];

/** Places of the seven weeks on a period card: a zigzag across a band 140 px high. */
export function periodNodePlace(i: number): readonly [number, number] {
  return [0.06 + 0.147 * i, i % 2 === 0 ? 40 : 98];
}

/** Stars of a week on the year map: none until passed, then the mean of its planet stars, 1 to 3. */
export function mapStars(ok: boolean, stars: readonly number[]): number {
  if (!ok) return 0;
  const sum = stars.reduce((s, x) => (x > 0 ? s + x : s), 0);
  return Math.min(3, Math.max(1, roundHalfAway(sum / 5)));
}

export interface MapInputs {
  /** The held progress, whatever its year. */
  progress: CahierProgress | null;
  /** The year shown. */
  year: number;
  /** The child's open week, none without a child. */
  openWeek: number | null;
  classUnlockedWeek: number;
}

/** The open and passed rules of one year, from the progress only when it is of that year. */
export class YearMap {
  readonly progress: CahierProgress | null;
  readonly unlockedWeek: number;

  constructor(inputs: MapInputs) {
    this.progress = inputs.progress !== null && inputs.progress.cahier === inputs.year ? inputs.progress : null;
    this.unlockedWeek = Math.max(inputs.openWeek ?? 1, inputs.classUnlockedWeek);
  }

  readonly weekOk = (week: number): boolean => this.progress?.weekOk(week) ?? false;

  weekOpen(week: number): boolean {
    return V1Rules.weekOpen(week, this.unlockedWeek, this.weekOk);
  }

  weekState(week: number): WeekState {
    return this.progress?.weekState(week) ?? WeekState.blank(week);
  }

  get currentWeek(): number {
    return this.progress?.currentPlanetWeek(this.unlockedWeek) ?? 1;
  }

  starsOnMap(week: number): number {
    return mapStars(this.weekOk(week), this.progress ? this.weekState(week).stars : []);
  }

  planetOpen(week: number, planet: number): boolean {
    return V1Rules.planetOpen(week, planet, this.unlockedWeek, this.weekState(week).stars, this.weekOk);
  }

  /** The first open planet not yet played with a star, or null. */
  currentPlanet(week: number): number | null {
    const stars = this.weekState(week).stars;
    for (let i = 0; i < 5; i++) if (this.planetOpen(week, i) && (stars[i] ?? -1) < 1) return i;
    return null;
  }

  /** The retry message shows after two Saturdays without a star, until the week is passed. */
  showsRetry(week: number): boolean {
    return this.weekState(week).fails >= 2 && !this.weekOk(week);
  }
}

const ID_RE = /^c\d-s(\d\d)-(defi|exam)$/;

export interface RecordTexts {
  cahierWeek(week: number): string;
  readonly cahierDefi: string;
  readonly cahierExam: string;
}

/** A record's label: its week and kind, or the raw id when it is not a workbook record. */
export function recordLabel(t: RecordTexts, id: string): string {
  const m = ID_RE.exec(id);
  if (!m) return id;
  return `${t.cahierWeek(Number.parseInt(m[1], 10))} · ${m[2] === 'defi' ? t.cahierDefi : t.cahierExam}`;
}

/** m:ss of a time in milliseconds. */
export function recordTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The records in ascending id order. */
export function sortedRecords(records: ReadonlyMap<string, number> | null | undefined): [string, number][] {
  return [...(records ?? new Map<string, number>()).entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The page id of a period's exam: weeks 07, 14, 21, 28, 35. */
export function periodExamId(year: number, period: number): string {
  return `c${year}-s${String(period * 7).padStart(2, '0')}-exam`;
}

/** One bar of the stars curve in a band of width × height. */
export interface CurveBar {
  x: number;
  width: number;
  bottom: number;
  /** Top of the filled part, null when the week has no star. */
  fillTop: number | null;
  periodDot: boolean;
  current: boolean;
}

/** The 35 bars of the stars curve: each week's stars out of 15, dots after every seventh week. */
export function curveBars(stars: readonly number[], currentWeek: number, width: number, height: number): CurveBar[] {
  const slot = width / 35;
  const bottom = height - 8;
  const bars: CurveBar[] = [];
  for (let i = 0; i < 35; i++) {
    const v = Math.min(15, Math.max(0, stars[i] ?? 0));
    bars.push({
      x: i * slot + slot * 0.15,
      width: slot * 0.7,
      bottom,
      fillTop: v > 0 ? bottom * (1 - v / 15) : null,
      periodDot: (i + 1) % 7 === 0,
      current: i + 1 === currentWeek,
    });
  }
  return bars;
}
