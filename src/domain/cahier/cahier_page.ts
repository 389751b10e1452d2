import type { ChainExercise } from './chains';
import type { ColumnParams } from './column_generator';
import type { CahierExercise } from './exercise';
import type { Cahier } from './program';
import type { SeriesSpec } from './series_spec';

/** Kinds of workbook page, in their fixed order. */
export class PageKind {
  static readonly day = new PageKind('day');
  static readonly defi = new PageKind('defi');
  static readonly exam = new PageKind('exam');
  static readonly saturday = new PageKind('saturday');
  static readonly mix = new PageKind('mix');
  static readonly training = new PageKind('training');
  static readonly check = new PageKind('check');
  static readonly values: readonly PageKind[] = [
    PageKind.day,
    PageKind.defi,
    PageKind.exam,
    PageKind.saturday,
    PageKind.mix,
    PageKind.training,
    PageKind.check,
  ];

  private constructor(readonly name: 'day' | 'defi' | 'exam' | 'saturday' | 'mix' | 'training' | 'check') {}

  get index(): number {
    return PageKind.values.indexOf(this);
  }

  toString(): string {
    return `PageKind.${this.name}`;
  }
}

/** Kinds of page part, in their fixed order. */
export class PartKind {
  static readonly serieA = new PartKind('serieA');
  static readonly serieB = new PartKind('serieB');
  static readonly mental = new PartKind('mental');
  static readonly powers = new PartKind('powers');
  static readonly problem = new PartKind('problem');
  static readonly examPart = new PartKind('examPart');
  static readonly mix = new PartKind('mix');
  static readonly values: readonly PartKind[] = [
    PartKind.serieA,
    PartKind.serieB,
    PartKind.mental,
    PartKind.powers,
    PartKind.problem,
    PartKind.examPart,
    PartKind.mix,
  ];

  private constructor(
    readonly name: 'serieA' | 'serieB' | 'mental' | 'powers' | 'problem' | 'examPart' | 'mix',
  ) {}

  get index(): number {
    return PartKind.values.indexOf(this);
  }

  toString(): string {
    return `PartKind.${this.name}`;
  }
}

/** One part of a page: its exercises and what they were drawn from. */
export class PagePart {
  readonly exercises: readonly CahierExercise[];

  constructor(
    readonly kind: PartKind,
    exercises: readonly CahierExercise[],
    /** The series spec of the part, or null. */
    readonly spec: SeriesSpec | null = null,
    /** The column parameters of column and mental parts, or null. */
    readonly params: ColumnParams | null = null,
  ) {
    this.exercises = Object.freeze([...exercises]);
  }
}

export interface CahierPageInit {
  readonly cahier: Cahier;
  readonly week: number;
  readonly kind: PageKind;
  readonly day?: number | null;
  readonly chain?: ChainExercise | null;
  readonly parts: readonly PagePart[];
  /** Milliseconds; exam pages only. */
  readonly timeLimit?: number | null;
  readonly examStep?: number | null;
  readonly paperName?: string | null;
}

const ID_SUFFIX: Readonly<Record<PageKind['name'], string>> = {
  day: '-j',
  defi: '-defi',
  exam: '-exam',
  saturday: '-sam',
  mix: '-mix',
  training: '-train',
  check: '-page-',
};

/** A page of the workbook: parts in order of play, optionally a chain. */
export class CahierPage {
  readonly cahier: Cahier;
  readonly week: number;
  readonly kind: PageKind;
  /** 1..5 on day pages, else null. */
  readonly day: number | null;
  readonly chain: ChainExercise | null;
  readonly parts: readonly PagePart[];
  /** Time allowed in milliseconds (exam pages), else null. */
  readonly timeLimit: number | null;
  /** Step of a graded exam, else null. */
  readonly examStep: number | null;
  /** Label of a printed page (check pages), else null. */
  readonly paperName: string | null;

  constructor(init: CahierPageInit) {
    this.cahier = init.cahier;
    this.week = init.week;
    this.kind = init.kind;
    this.day = init.day ?? null;
    this.chain = init.chain ?? null;
    this.parts = Object.freeze([...init.parts]);
    this.timeLimit = init.timeLimit ?? null;
    this.examStep = init.examStep ?? null;
    this.paperName = init.paperName ?? null;
  }

  /** Attempts and variants share the id: their results are stored under it. */
  get id(): string {
    const base = `c${this.cahier.number}-s${String(this.week).padStart(2, '0')}${ID_SUFFIX[this.kind.name]}`;
    if (this.kind === PageKind.day) return `${base}${this.day ?? ''}`;
    if (this.kind === PageKind.check) return `${base}${this.paperName ?? ''}`;
    return base;
  }

  get period(): number {
    return Math.floor((this.week - 1) / 7) + 1;
  }

  /** Exercises of all parts, in order; the chain is not among them. */
  get exercises(): CahierExercise[] {
    return this.parts.flatMap((p) => p.exercises);
  }

  get maxScore(): number {
    let n = 0;
    for (const p of this.parts) n += p.exercises.length;
    return this.chain === null ? n : n + 1;
  }
}
