import { readInt, readIntClamped, readString, type JsonObject } from './json_read';

/** The workbook course a teacher publishes under a class code. Compared by identity. */
export class ClassCourse {
  readonly devoir: string;

  constructor(
    readonly year: number = 1,
    readonly week: number = 1,
    devoir: string = '',
    /** Publication time in milliseconds; strictly grows for one class code. */
    readonly at: number = 0,
  ) {
    this.devoir = devoir;
  }

  get hasDevoir(): boolean {
    return this.devoir !== '';
  }

  copyWith(c: { at?: number }): ClassCourse {
    return new ClassCourse(this.year, this.week, this.devoir, c.at ?? this.at);
  }

  static fromJson(map: JsonObject): ClassCourse {
    return new ClassCourse(
      readIntClamped(map, 'year', 1, 1, 3),
      readIntClamped(map, 'week', 1, 1, 35),
      readString(map, 'devoir', '').trim(),
      readInt(map, 'at', 0),
    );
  }

  /** "devoir" is written only when there is a homework code. */
  toJson(): JsonObject {
    const json: JsonObject = { year: this.year, week: this.week };
    if (this.devoir !== '') json.devoir = this.devoir;
    json.at = this.at;
    return json;
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}
