/*
 * Turns one child's profile, saved progress and exams into a single frozen record for display. The
 * static build method does the work: it settles the current week first, then walks a seven-day
 * window whose totals feed both the figures and the advice, and finally hands everything to the
 * constructor. The current time is an argument, so all the day windows hang on one instant. The
 * two chart helpers are used together: the largest count sets the scale, and each bar is measured
 * against it, so 5 answers against a scale of 10 stand 30 high.
 */
import { Cahier } from '../../domain/cahier/program';
import { Progression } from '../../domain/cahier/progression';
import type { Technique } from '../../domain/cahier/techs';
import { V1Rules } from '../../domain/kit/rules';
import { CahierProgress, PLANETS } from '../../data/models/cahier_progress';
import { ChildReport } from '../../data/models/child_report';
import type { ExamRecord } from '../../data/models/exam_record';
import { compareText } from '../../data/models/journal';
import { JournalDigest } from '../../data/models/journal_digest';
import { ProfileModel } from '../../data/models/profile_model';
import { ValueRecord } from '../../data/models/value_record';

export enum ParentsAdvice {
  regularity = 'regularity',
  slowDown = 'slowDown',
  bravo = 'bravo',
}

export interface ReportDay {
  readonly count: number;
  readonly key: string;
  readonly weekday: number;
}

/**
 * A technique is listed as weak from a tally of 3; a tally of 2 stays hidden.
 */
const WEAK_MIN = 3;
const ADVICE_MIN_DAYS = 3;
const GOOD_RATIO = 0.7;
const LAST_EXAMS = 3;

/** The local calendar day `back` days before `now`'s, at midnight: steps by days, not by 24 h, so a clock change never shifts a day. */
const dayBefore = (now: Date, back: number): Date => {
  // A day number of zero or less rolls into the month before: 3 May with `back` 6 gives day -3,
  // which is 27 April.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  // The Date constructor reads years 0 to 99 as 1900 to 1999; setting the full year again undoes
  // that.
  d.setFullYear(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return d;
};

export interface ParentsReportFields {
  profile: ProfileModel;
  cahier: Cahier;
  rank: string | null;
  step: number | null;
  stars: number;
  week: number;
  weekTitle: string;
  weekPlanets: readonly number[];
  weekOk: boolean;
  nextPlanet: number | null;
  days: readonly ReportDay[];
  days30: number;
  minutes7: number;
  count7: number;
  ok7: number;
  weak: readonly Technique[];
  advice: ParentsAdvice;
  lastExams: readonly ExamRecord[];
  digest: JournalDigest;
  childReport: ChildReport;
}

/** One child's week as the parents see it. */
export class ParentsReport extends ValueRecord implements ParentsReportFields {
  readonly profile!: ProfileModel;
  readonly cahier!: Cahier;
  readonly rank!: string | null;
  readonly step!: number | null;
  readonly stars!: number;
  readonly week!: number;
  readonly weekTitle!: string;
  readonly weekPlanets!: readonly number[];
  readonly weekOk!: boolean;
  readonly nextPlanet!: number | null;
  readonly days!: readonly ReportDay[];
  readonly days30!: number;
  readonly minutes7!: number;
  readonly count7!: number;
  readonly ok7!: number;
  readonly weak!: readonly Technique[];
  readonly advice!: ParentsAdvice;
  readonly lastExams!: readonly ExamRecord[];
  readonly digest!: JournalDigest;
  readonly childReport!: ChildReport;

  constructor(f: ParentsReportFields) {
    super();
    // Object.freeze is shallow: the fields can't be reassigned, but the arrays and models they
    // point to are not frozen here.
    Object.assign(this, f);
    Object.freeze(this);
  }

  /**
   * Lists the stored fields by hand, so a new field has to be added here as well. The two getters
   * below are left out because they derive from fields in the list.
   */
  get props() {
    return [
      this.profile, this.cahier, this.rank, this.step, this.stars, this.week, this.weekTitle, this.weekPlanets,
      this.weekOk, this.nextPlanet, this.days, this.days30, this.minutes7, this.count7, this.ok7, this.weak,
      this.advice, this.lastExams, this.digest, this.childReport,
    ];
  }

  /**
   * Null means no answers in the week, which lets the view tell "nothing done" from 0 %.
   */
  get percent7(): number | null {
    return this.count7 === 0 ? null : V1Rules.percent(this.ok7, this.count7);
  }

  get donePlanets(): number {
    return this.weekPlanets.filter((s) => s >= 1).length;
  }

  static build(exams: readonly ExamRecord[], now: Date, profile: ProfileModel, progress: CahierProgress | null): ParentsReport {
    // NaN and 0 become 1, fractions are cut and the rest is clamped to 1 to 3: 2.9 gives 2, 7
    // gives 3, -4 gives 1.
    const cahier = Cahier.ofNumber(Math.min(3, Math.max(1, Math.trunc(profile.year) || 1)));
    const p = progress ?? CahierProgress.empty(profile.id, cahier);
    const week = p.currentPlanetWeek(profile.openWeek);
    const state = p.weekState(week);

    const days: ReportDay[] = [];
    // Runs from six days ago to today, so the array is oldest first. A day with no log gets a
    // count of 0, and Sunday, 0 in JavaScript, becomes 7.
    for (let i = 6; i >= 0; i--) {
      const date = dayBefore(now, i);
      const key = ProfileModel.dayKey(date);
      days.push({ count: profile.log.get(key)?.n ?? 0, key, weekday: date.getDay() === 0 ? 7 : date.getDay() });
    }

    // Today plus the 29 days before it make 30. The keys are compared as text, so their text order
    // must match date order.
    const cut30 = ProfileModel.dayKey(dayBefore(now, 29));
    let days30 = 0;
    for (const key of profile.log.keys()) if (compareText(key, cut30) >= 0) days30++;

    let count7 = 0;
    let ok7 = 0;
    let ms7 = 0;
    let logged = 0;
    for (const d of days) {
      const log = profile.log.get(d.key);
      if (log === undefined) continue;
      // Counts days that have a log entry, even one with no answers.
      logged++;
      count7 += log.n;
      ok7 += log.ok;
      ms7 += log.ms;
    }

    // Highest tally first; equal tallies keep the map's order because the sort is stable.
    const weak = [...profile.weak]
      .filter(([, n]) => n >= WEAK_MIN)
      .sort((a, b) => b[1] - a[1])
      .map(([t]) => t);

    let advice = ParentsAdvice.regularity;
    // With 3 logged days, 14 right out of 20 is 0.7 and earns bravo, while 13 gives slowDown. Zero
    // answers are tested first, since 0 / 0 is NaN and would fall to slowDown.
    if (logged >= ADVICE_MIN_DAYS) advice = count7 === 0 || ok7 / count7 >= GOOD_RATIO ? ParentsAdvice.bravo : ParentsAdvice.slowDown;

    const own = exams.filter((e) => e.profileId === profile.id);
    // Takes the last three in list order, not by date, and puts the last one first.
    const lastExams = own.slice(-LAST_EXAMS).reverse();

    // Stays null when the week is passed, and also when every planet has a star but the week is
    // not passed. Stars of [2, 1, -1, -1, -1] give 2.
    let nextPlanet: number | null = null;
    if (!state.ok) {
      for (let j = 0; j < PLANETS; j++) {
        if (j >= state.stars.length || state.stars[j] < 1) {
          nextPlanet = j;
          break;
        }
      }
    }

    const stars = p.totalStars + p.planetStars + profile.bonusStars;
    const rank = Progression.currentRank(cahier, p.stampedPeriods);
    // A level of 1 or more on the profile wins over the step worked out from the stamped periods.
    const step = profile.niveau >= 1 ? profile.niveau : Progression.currentStep(cahier, p.stampedPeriods);
    // Pads a short list with -1, so the view gets one entry for each planet.
    const weekPlanets = Array.from({ length: PLANETS }, (_, j) => (j < state.stars.length ? state.stars[j] : -1));

    return new ParentsReport({
      profile,
      cahier,
      rank,
      step,
      stars,
      week,
      weekTitle: cahier.week(week).data.title,
      weekPlanets,
      weekOk: state.ok,
      nextPlanet,
      days,
      days30,
      minutes7: Math.trunc(ms7 / 60_000),
      count7,
      ok7,
      weak,
      advice,
      lastExams,
      digest: JournalDigest.build(cahier, profile.journal, now, week),
      childReport: ChildReport.of(profile, now, stars, week),
    });
  }
}

/** The chart's scale: the largest day count, at least 10. */
export const chartMax = (days: readonly ReportDay[]): number => Math.max(10, ...days.map((d) => d.count));

/** A day's bar height in the 60-high chart area, never below 4 so an empty day still shows. */
export const barHeight = (count: number, max: number): number => Math.min(60, Math.max(4, (60 * count) / max));
