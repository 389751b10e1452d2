/*
 * Condenses a journal into a frozen summary: recent activity, weak kinds, checked pages and
 * progress in mental calculation. JournalDigest.build filters and sorts the journal's collections,
 * then hands the seven day keys to MentalSummary.build for the mental part. Seven days has two
 * meanings here: a span of 168 hours for sessions and errors, and calendar-day keys for the mental
 * tallies. The current time comes in as an argument, so the caller fixes the instant, and the
 * journal's own lists are left in their order.
 */
import { MentalLevel } from '../../domain/cahier/mental_level';
import { Cahier } from '../../domain/cahier/program';
import { V1Rules } from '../../domain/kit/rules';
import { type ErrorEntry, type Journal, type PageCheckEntry, type SessionEntry, Tally, compareText } from './journal';
import { ProfileModel } from './profile_model';
import { ValueRecord } from './value_record';

/**
 * A fixed span, not calendar days: from 3 January at noon it reaches back to 27 December at noon
 * in a zone without a clock change, while the day keys stop at 28 December.
 */
const WEEK_MS = 7 * 86_400_000;
const MIN_KIND_ANSWERS = 5;
/**
 * Both mastery limits must be met; with the minimum of 15 answers, 12 right is just enough.
 */
const MASTERY_ANSWERS = 15;
const MASTERY_PERCENT = 80;

/** The example of a week's mental level as shown: its prompt, " = ", its answer. */
export type MentalExample = (cahier: Cahier, week: number) => string;

export const mentalExampleText: MentalExample = (cahier, week) => {
  const ex = MentalLevel.example(cahier, week);
  return `${ex.prompt} = ${ex.answer.format()}`;
};

/**
 * Math.round sends -2.5 to -2; working on the absolute value gives -3. For positive values it is
 * the usual rounding: 5 of 8 is 62.5 and gives 63.
 */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** Today's day key and the six before it, by calendar day. */
export function lastSevenDayKeys(now: Date): string[] {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set again.
  d.setFullYear(now.getFullYear());
  const keys: string[] = [];
  for (let i = 0; i < 7; i++) {
    keys.push(ProfileModel.dayKey(d));
    // Setting day 0 rolls into the previous month, so 1 January becomes 31 December. Stepping by
    // date also keeps days of 23 or 25 hours from being skipped or repeated.
    d.setDate(d.getDate() - 1);
  }
  return keys;
}

export class WeakKind extends ValueRecord {
  constructor(readonly kind: string, readonly percent: number) {
    super();
    // Freezing comes last, once the parameter properties are assigned; a subclass could not add
    // fields after it.
    Object.freeze(this);
  }
  get props() {
    return [this.kind, this.percent];
  }
}

export class DigestPage extends ValueRecord {
  constructor(readonly entry: PageCheckEntry, readonly page: string, readonly week: number) {
    super();
    Object.freeze(this);
  }
  get props() {
    return [this.entry, this.page, this.week];
  }
}

export interface MentalSummaryFields {
  level: string;
  example: string;
  total7: number;
  ok7: number;
  /**
   * Runs parallel to MentalLevel.steps: entry i tells whether step i is mastered, and levelIndex
   * points into the same list.
   */
  mastered: readonly boolean[];
  levelIndex: number;
  yearGoal: string;
  finalGoal: string;
  cahier: number;
}

/** The mental-calculation part of the digest. */
export class MentalSummary extends ValueRecord implements MentalSummaryFields {
  readonly level!: string;
  readonly example!: string;
  readonly total7!: number;
  readonly ok7!: number;
  readonly mastered!: readonly boolean[];
  readonly levelIndex!: number;
  readonly yearGoal!: string;
  readonly finalGoal!: string;
  readonly cahier!: number;

  constructor(f: MentalSummaryFields) {
    super();
    // Fills the fields declared with "!", which the compiler cannot see being assigned. A new
    // field must also be added to props by hand, as nothing checks that list.
    Object.assign(this, f);
    Object.freeze(this);
  }

  get props() {
    return [this.level, this.example, this.total7, this.ok7, this.mastered, this.levelIndex, this.yearGoal, this.finalGoal, this.cahier];
  }

  /** Null without answers, else the rounded percent right. */
  get percent7(): number | null {
    return this.total7 === 0 ? null : V1Rules.percent(this.ok7, this.total7);
  }

  static build(
    cahier: Cahier,
    journal: Journal,
    dayKeys: Iterable<string>,
    week: number,
    example: MentalExample = mentalExampleText,
  ): MentalSummary {
    const level = MentalLevel.ofWeek(cahier, week);
    let total7 = 0;
    let ok7 = 0;
    // The Set makes a repeated key count once; days without a tally add nothing.
    for (const k of new Set(dayKeys)) {
      const t = journal.mentalDays.get(k);
      if (t !== undefined) {
        total7 += t.n;
        ok7 += t.ok;
      }
    }
    const steps = MentalLevel.steps;
    const mastered = steps.map((key) => {
      const t = journal.mental.get(key) ?? Tally.empty;
      // Comparing products avoids rounding: 35 of 44 is 79.5 percent and would round to 80, but
      // 3500 is below 3520, so the step is not mastered.
      return t.n >= MASTERY_ANSWERS && t.ok * 100 >= t.n * MASTERY_PERCENT;
    });
    // The year goal follows the given cahier, while the final goal is taken from hyperEspace
    // whatever the cahier.
    return new MentalSummary({
      level,
      example: example(cahier, week),
      total7,
      ok7,
      mastered,
      levelIndex: steps.indexOf(level),
      yearGoal: MentalLevel.ofWeek(cahier, 35),
      finalGoal: MentalLevel.ofWeek(Cahier.hyperEspace, 35),
      cahier: cahier.number,
    });
  }
}

export interface JournalDigestFields {
  sessions7: number;
  minutes7: number;
  answers7: number;
  days7: number;
  errors7: number;
  sessions: readonly SessionEntry[];
  errors: readonly ErrorEntry[];
  weakKinds: readonly WeakKind[];
  mental: MentalSummary;
  pages: readonly DigestPage[];
}

/** The summary of a journal that parents and teachers read. */
export class JournalDigest extends ValueRecord implements JournalDigestFields {
  readonly sessions7!: number;
  readonly minutes7!: number;
  readonly answers7!: number;
  readonly days7!: number;
  readonly errors7!: number;
  readonly sessions!: readonly SessionEntry[];
  readonly errors!: readonly ErrorEntry[];
  readonly weakKinds!: readonly WeakKind[];
  readonly mental!: MentalSummary;
  readonly pages!: readonly DigestPage[];

  constructor(f: JournalDigestFields) {
    super();
    Object.assign(this, f);
    Object.freeze(this);
  }

  get props() {
    return [this.sessions7, this.minutes7, this.answers7, this.days7, this.errors7, this.sessions, this.errors, this.weakKinds, this.mental, this.pages];
  }

  static build(
    cahier: Cahier,
    journal: Journal,
    now: Date,
    week: number,
    example: MentalExample = mentalExampleText,
  ): JournalDigest {
    const from = now.getTime() - WEEK_MS;
    // The end decides, so a session that began before the window but ended inside it counts with
    // all its minutes and answers.
    const recent = journal.sessions.filter((s) => s.e >= from);

    const weakKinds: WeakKind[] = [];
    for (const [kind, t] of journal.kinds) {
      // The minimum also keeps a tally of zero answers away from the division.
      if (t.n >= MIN_KIND_ANSWERS) weakKinds.push(new WeakKind(kind, roundHalfAway((t.ok * 100) / t.n)));
    }
    // Weakest first. Ties are judged on the rounded percent, and a difference of 0 falls through
    // to the name.
    weakKinds.sort((a, b) => a.percent - b.percent || compareText(a.kind, b.kind));

    const pages: DigestPage[] = [];
    for (const [key, entry] of journal.pages) {
      const pieces = key.split('-');
      // A key needs at least three pieces with a whole number second: "1-12-14" gives week 12 and
      // page "14". Later dashes belong to the label, so "2-3-a-b" gives page "a-b".
      if (pieces.length < 3 || !/^\+?\d+$/.test(pieces[1])) continue;
      pages.push(new DigestPage(entry, pieces.slice(2).join('-'), Number(pieces[1])));
    }
    pages.sort((a, b) => b.entry.d - a.entry.d);

    // Minutes are added per session, so two of 20 s make 2 minutes. reverse() works in place,
    // hence the copies; newest first relies on the journal keeping its entries oldest first.
    return new JournalDigest({
      sessions7: recent.length,
      minutes7: recent.reduce((s, x) => s + x.minutes, 0),
      answers7: recent.reduce((s, x) => s + x.n, 0),
      days7: new Set(recent.map((s) => ProfileModel.dayKey(new Date(s.s)))).size,
      errors7: journal.errors.filter((e) => e.d >= from).length,
      sessions: [...journal.sessions].reverse(),
      errors: [...journal.errors].reverse(),
      weakKinds,
      mental: MentalSummary.build(cahier, journal, lastSevenDayKeys(now), week, example),
      pages,
    });
  }
}
