import { deepEqual } from '../../core/state/equality';
import {
  objectFrom,
  readBool,
  readDateTime,
  readIntClamped,
  readString,
  writeDateTime,
  formatLocalIso,
  type JsonObject,
} from './json_read';
import {
  requireDate,
  requireInt,
  requireString,
  strictObjectList,
  strictStringList,
  strictStringMap,
} from './record_read';

/** One module of a class's programme. Compared by identity. */
export class ProgramEntry {
  constructor(
    readonly moduleId: number,
    readonly order: number,
    readonly enabled: boolean = true,
  ) {}

  static fromJson(map: JsonObject): ProgramEntry {
    return new ProgramEntry(requireInt(map, 'moduleId'), requireInt(map, 'order'), readBool(map, 'enabled', true));
  }

  toJson(): JsonObject {
    return { moduleId: this.moduleId, order: this.order, enabled: this.enabled };
  }

  copyWith(c: { order?: number; enabled?: boolean }): ProgramEntry {
    return new ProgramEntry(this.moduleId, c.order ?? this.order, c.enabled ?? this.enabled);
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

export interface ClassModelInit {
  id: string;
  name: string;
  description?: string;
  teacherId: string;
  studentIds?: readonly string[];
  program?: readonly ProgramEntry[];
  studentPins?: ReadonlyMap<string, string>;
  createdAt: Date;
  cahier?: number;
  cahierStartDate?: Date | null;
  cahierUnlockedWeek?: number;
}

/**
 * A cloud class of a signed-in teacher. The pupils' PINs live in the record
 * for the teacher's screens but are never written into the class document,
 * which every pupil of the class can read: they go to the teacher-only
 * `ClassPins` record instead.
 */
export class ClassModel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly teacherId: string;
  readonly studentIds: readonly string[];
  readonly program: readonly ProgramEntry[];
  readonly studentPins: ReadonlyMap<string, string>;
  readonly createdAt: Date;
  readonly cahier: number;
  readonly cahierStartDate: Date | null;
  readonly cahierUnlockedWeek: number;

  constructor(init: ClassModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description ?? '';
    this.teacherId = init.teacherId;
    this.studentIds = init.studentIds ?? [];
    this.program = init.program ?? [];
    this.studentPins = init.studentPins ?? new Map();
    this.createdAt = init.createdAt;
    this.cahier = init.cahier ?? 1;
    this.cahierStartDate = init.cahierStartDate ?? null;
    this.cahierUnlockedWeek = init.cahierUnlockedWeek ?? 0;
  }

  get studentCount(): number {
    return this.studentIds.length;
  }

  copyWith(c: { studentPins?: ReadonlyMap<string, string> }): ClassModel {
    return new ClassModel({ ...this.init(), studentPins: c.studentPins ?? this.studentPins });
  }

  /** The class joined with its teacher-only PIN record. */
  withPins(pins: ClassPins | null): ClassModel {
    return pins === null ? this : this.copyWith({ studentPins: pins.pins });
  }

  /** The teacher-only record of this class's PINs. */
  get pinsRecord(): ClassPins {
    return new ClassPins(this.id, this.teacherId, this.studentPins);
  }

  private init(): ClassModelInit {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      teacherId: this.teacherId,
      studentIds: this.studentIds,
      program: this.program,
      studentPins: this.studentPins,
      createdAt: this.createdAt,
      cahier: this.cahier,
      cahierStartDate: this.cahierStartDate,
      cahierUnlockedWeek: this.cahierUnlockedWeek,
    };
  }

  /** Older class documents may still hold "studentPins"; they are read so they can be moved out. */
  static fromJson(map: JsonObject): ClassModel {
    return new ClassModel({
      id: requireString(map, 'id'),
      name: requireString(map, 'name'),
      description: readString(map, 'description', ''),
      teacherId: requireString(map, 'teacherId'),
      studentIds: strictStringList(map, 'studentIds') ?? [],
      program: strictObjectList(map, 'program', ProgramEntry.fromJson) ?? [],
      studentPins: strictStringMap(map, 'studentPins') ?? new Map(),
      createdAt: requireDate(map, 'createdAt'),
      cahier: readIntClamped(map, 'cahier', 1, 1, 3),
      cahierStartDate: readDateTime(map, 'cahierStartDate'),
      cahierUnlockedWeek: readIntClamped(map, 'cahierUnlockedWeek', 0, 0, 35),
    });
  }

  /** The class document: every key, nulls included, except the PINs. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      teacherId: this.teacherId,
      studentIds: [...this.studentIds],
      program: this.program.map((p) => p.toJson()),
      createdAt: formatLocalIso(this.createdAt),
      cahier: this.cahier,
      cahierStartDate: writeDateTime(this.cahierStartDate),
      cahierUnlockedWeek: this.cahierUnlockedWeek,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.teacherId,
      this.studentIds,
      this.program,
      this.studentPins,
      this.createdAt,
      this.cahier,
      this.cahierStartDate,
      this.cahierUnlockedWeek,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ClassModel && deepEqual(this.props, other.props));
  }
}

/**
 * The PINs of a class's pupils, kept apart from the class document so that
 * only the class's teacher can read them (the teacher's dialog shows them).
 */
export class ClassPins {
  constructor(
    readonly classId: string,
    readonly teacherId: string,
    readonly pins: ReadonlyMap<string, string>,
  ) {}

  static fromJson(map: JsonObject): ClassPins {
    return new ClassPins(
      requireString(map, 'classId'),
      requireString(map, 'teacherId'),
      strictStringMap(map, 'pins') ?? new Map(),
    );
  }

  toJson(): JsonObject {
    return { classId: this.classId, teacherId: this.teacherId, pins: objectFrom(this.pins, (v) => v) };
  }

  get props(): readonly unknown[] {
    return [this.classId, this.teacherId, this.pins];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ClassPins && deepEqual(this.props, other.props));
  }
}
