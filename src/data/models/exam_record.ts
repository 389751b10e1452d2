import { deepEqual } from '../../core/state/equality';
import { Progression } from '../../domain/cahier/progression';
import { ExamPartResult } from './cahier_progress';
import {
  type JsonObject,
  isObject,
  readDateTime,
  readIntClamped,
  readInt,
  readList,
  readString,
  writeDateTime,
} from './json_read';
import { laterOf, mergeRead } from './record_merge';

export interface ExamRecordFields {
  id: string;
  profileId: string;
  profileName: string;
  year: number;
  period: number;
  examName: string;
  parts: readonly ExamPartResult[];
  elapsedMs: number;
  takenAt: Date | null;
}

/** One workbook exam taken on the device. */
export class ExamRecord implements ExamRecordFields {
  readonly id: string;
  readonly profileId: string;
  readonly profileName: string;
  readonly year: number;
  readonly period: number;
  readonly examName: string;
  readonly parts: readonly ExamPartResult[];
  readonly elapsedMs: number;
  readonly takenAt: Date | null;

  constructor(f: Partial<ExamRecordFields> = {}) {
    this.id = f.id ?? '';
    this.profileId = f.profileId ?? '';
    this.profileName = f.profileName ?? '';
    this.year = f.year ?? 1;
    this.period = f.period ?? 1;
    this.examName = f.examName ?? '';
    this.parts = f.parts ?? [];
    this.elapsedMs = f.elapsedMs ?? 0;
    this.takenAt = f.takenAt ?? null;
    Object.freeze(this);
  }

  get props(): unknown[] {
    return [this.id, this.profileId, this.profileName, this.year, this.period, this.examName, this.parts, this.elapsedMs, this.takenAt];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ExamRecord && other.constructor === this.constructor && deepEqual(this.props, other.props));
  }

  get total(): number {
    return this.parts.reduce((s, p) => s + p.total, 0);
  }

  get correct(): number {
    return this.parts.reduce((s, p) => s + p.correct, 0);
  }

  /** Rounded percent of right answers, halves up; 0 without exercises. */
  get percent(): number {
    const total = this.total;
    if (total === 0) return 0;
    const x = (this.correct * 100) / total;
    return Math.sign(x) * Math.round(Math.abs(x));
  }

  get passed(): boolean {
    return Progression.examPassed(this.parts);
  }

  static fromJson(m: JsonObject): ExamRecord {
    return new ExamRecord({
      id: readString(m, 'id'),
      profileId: readString(m, 'profileId'),
      profileName: readString(m, 'profileName'),
      year: readIntClamped(m, 'year', 1, 1, 3),
      period: readIntClamped(m, 'period', 1, 1, 5),
      examName: readString(m, 'examName'),
      parts: readList(m, 'parts').filter(isObject).map(ExamPartResult.fromJson),
      elapsedMs: readInt(m, 'elapsedMs'),
      takenAt: readDateTime(m, 'takenAt'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      profileId: this.profileId,
      profileName: this.profileName,
      year: this.year,
      period: this.period,
      examName: this.examName,
      parts: this.parts.map((p) => p.toJson()),
      elapsedMs: this.elapsedMs,
      takenAt: writeDateTime(this.takenAt),
    };
  }
}

/** Two copies of one exam record (one id): the later taking, the second on a tie. */
export function mergeExamRecords(a: ExamRecord, b: ExamRecord): ExamRecord {
  return laterOf(a.takenAt, b.takenAt) === 'a' ? a : b;
}

/** Two stored copies of an exam record (`mergeExamRecords`); one that cannot be read never replaces one that can. */
export function mergeExamRecordJson(a: JsonObject, b: JsonObject): JsonObject {
  return mergeRead(a, b, ExamRecord.fromJson, mergeExamRecords);
}

/**
 * Two logs of exams as one: every record of either, added and never replaced, once per id (the
 * first log's order, then the second's new records); at most `limit`, the oldest going first.
 */
export function mergeExamLogs(a: readonly ExamRecord[], b: readonly ExamRecord[], limit: number): ExamRecord[] {
  const byId = new Map<string, ExamRecord>();
  for (const r of [...a, ...b]) {
    const held = byId.get(r.id);
    byId.set(r.id, held === undefined ? r : mergeExamRecords(held, r));
  }
  const all = [...byId.values()];
  return all.length > limit ? all.slice(all.length - limit) : all;
}
