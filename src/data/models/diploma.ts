/*
 * Issues, numbers, stores and compares the diploma of a workbook year, and picks the exam that can
 * back one. Issuing looks up the workbook of the year, takes its final exam step and the mental
 * level of week 35, and derives the number from the profile, the year and the moment of issue. The
 * number is a pure function of those three inputs and the local time zone, so the same issue gives
 * the same number again.
 */
import { deepEqual } from '../../core/state/equality';
import { Cahier, cahierTables } from '../../domain/cahier/cahier';
import { Progression } from '../../domain/cahier/progression';
import { mentalLevelKey } from '../../domain/cahier/mental_key';
import type { ExamRecord } from './exam_record';
import { type JsonObject, JsonTypeError, readInt, readIntOrNull, readString } from './json_read';

/** Largest span of a JavaScript date, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

/**
 * The intersection with {} accepts any string while editors still suggest the two known values.
 */
export type DiplomaVia = 'app' | 'cahier' | (string & {});

export interface DiplomaFields {
  no: string;
  d: Date;
  via: DiplomaVia;
  pct: number | null;
  niveau: number;
  mental: string;
}

/** 32-bit FNV-1a over UTF-16 code units, unsigned. */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass 2 **
  // 53 and lose them. The shift by 0 makes the result unsigned again.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h >>> 0;
}

/** The diploma of one workbook year. */
export class Diploma implements DiplomaFields {
  readonly no: string;
  readonly d: Date;
  readonly via: DiplomaVia;
  readonly pct: number | null;
  readonly niveau: number;
  readonly mental: string;

  constructor(f: Partial<DiplomaFields> = {}) {
    this.no = f.no ?? '';
    this.d = f.d ?? new Date(0);
    this.via = f.via ?? 'app';
    this.pct = f.pct ?? null;
    this.niveau = f.niveau ?? 0;
    this.mental = f.mental ?? '';
    // The freeze is shallow: the fields cannot be reassigned, but the Date in d is still a mutable
    // object.
    Object.freeze(this);
  }

  get props(): unknown[] {
    return [this.no, this.d, this.via, this.pct, this.niveau, this.mental];
  }

  /**
   * The constructor test keeps an instance of a subclass from being equal to a plain diploma with
   * the same fields.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof Diploma && other.constructor === this.constructor && deepEqual(this.props, other.props));
  }

  static fromJson(m: JsonObject): Diploma {
    const ms = readInt(m, 'd', 0);
    // Past this span a Date is invalid and its time is NaN, so the read fails here instead of
    // giving a diploma without a usable date.
    if (Math.abs(ms) > MAX_DATE_MS) throw new JsonTypeError('d', 'date in milliseconds', ms);
    return new Diploma({
      no: readString(m, 'no'),
      d: new Date(ms),
      via: readString(m, 'via', 'app'),
      pct: readIntOrNull(m, 'pct'),
      niveau: readInt(m, 'niveau', 0),
      mental: readString(m, 'mental'),
    });
  }

  toJson(): JsonObject {
    return { no: this.no, d: Math.floor(this.d.getTime()), via: this.via, pct: this.pct, niveau: this.niveau, mental: this.mental };
  }

  /** "ZV-" + local year of `at` + "-A" + workbook year + "-" + six base-36 hash digits. */
  static numberFor(profileId: string, year: number, at: Date): string {
    const hash = fnv1a32(`${profileId}|${year}|${at.getTime()}`);
    // A 32-bit hash has at most seven base-36 digits. Short ones are padded, LT9RD to 0LT9RD, and
    // long ones lose their first digit, 1YVPDFH to YVPDFH.
    const code = hash.toString(36).toUpperCase().padStart(6, '0').slice(-6);
    return `ZV-${at.getFullYear()}-A${year}-${code}`;
  }

  /** A new diploma of workbook year `year` (a range error outside 1..3). */
  static issue(now: Date, pct: number | null, profileId: string, via: DiplomaVia, year: number): Diploma {
    const cahier = Cahier.ofNumber(year);
    return new Diploma({
      no: Diploma.numberFor(profileId, year, now),
      d: now,
      via,
      pct,
      niveau: cahier.examStep(5) ?? 0,
      mental: mentalLevelKey(cahierTables().kitWeek(cahier, 35).daily),
    });
  }

  /** The passed period-5 exam of that profile and year with the best percent, first on ties. */
  static bestFinalExam(records: readonly ExamRecord[], profileId: string, year: number): ExamRecord | null {
    let best: ExamRecord | null = null;
    for (const r of records) {
      if (r.profileId !== profileId || r.year !== year || r.period !== 5) continue;
      // Passing is tested before percents are compared, since an exam can have a high overall
      // percent and still fail on one part.
      if (!Progression.examPassed(r.parts)) continue;
      if (best === null || r.percent > best.percent) best = r;
    }
    return best;
  }
}
