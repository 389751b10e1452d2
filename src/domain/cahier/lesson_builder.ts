/*
 * Turns a year and a week number into a lesson: one or two illustrated parts, three guided
 * exercises, a notion with its fixed texts, and a problem. `build` first works out which technique
 * to stress, then lets the week's specs give parts, adds a gesture part if there is room, and
 * picks the notion and the part that guides the exercises. One seeded generator passes through all
 * these steps, so their order is part of the result: an extra or moved draw changes what is drawn
 * after it.
 */
import { ColumnGenerator } from './column_generator';
import { BinaryExercise, BinaryOp, type CahierExercise, type ProblemExercise, type SorobanExercise } from './exercise';
import { PageBuilder } from './page_builder';
import { Cahier, type ProgramWeek } from './program';
import { PyRandom } from './py_random';
import { SeriesGenerators } from './series_generators';
import {
  ColSpec,
  CompSpec,
  DivSpec,
  KukuSpec,
  MulSpec,
  OpsSpec,
  PctSpec,
  PvSpec,
  SorobanSpec,
  type SeriesSpec,
} from './series_spec';
import { StateError } from './state_error';
import { Technique, techs } from './techs';

/**
 * The true minus sign, not the keyboard hyphen; the tests compare the tips character by character.
 */
const MINUS = '\u2212';

/** What a lesson teaches. */
export class LessonNotion {
  /**
   * The instances must be created before `values` below, since static fields are initialised from
   * top to bottom.
   */
  static readonly soroban = new LessonNotion('soroban');
  static readonly direct = new LessonNotion('direct');
  static readonly friends5 = new LessonNotion('friends5');
  static readonly friends10 = new LessonNotion('friends10');
  static readonly jump = new LessonNotion('jump');
  static readonly mitorizan = new LessonNotion('mitorizan');
  static readonly placeValue = new LessonNotion('placeValue');
  static readonly tables = new LessonNotion('tables');
  static readonly mul = new LessonNotion('mul');
  static readonly div = new LessonNotion('div');
  static readonly decimals = new LessonNotion('decimals');
  static readonly percent = new LessonNotion('percent');
  static readonly mixed = new LessonNotion('mixed');
  /**
   * The position here is what `index` returns. A new notion has to be listed as well as declared,
   * and needs an entry in `TEXTS`.
   */
  static readonly values: readonly LessonNotion[] = [
    LessonNotion.soroban,
    LessonNotion.direct,
    LessonNotion.friends5,
    LessonNotion.friends10,
    LessonNotion.jump,
    LessonNotion.mitorizan,
    LessonNotion.placeValue,
    LessonNotion.tables,
    LessonNotion.mul,
    LessonNotion.div,
    LessonNotion.decimals,
    LessonNotion.percent,
    LessonNotion.mixed,
  ];

  /**
   * Private, so the instances above are the only ones. This is what lets notions be compared with
   * === and used as map keys.
   */
  private constructor(
    readonly name:
      | 'soroban'
      | 'direct'
      | 'friends5'
      | 'friends10'
      | 'jump'
      | 'mitorizan'
      | 'placeValue'
      | 'tables'
      | 'mul'
      | 'div'
      | 'decimals'
      | 'percent'
      | 'mixed',
  ) {}

  get index(): number {
    // Gives −1 for a notion that is not in the list.
    return LessonNotion.values.indexOf(this);
  }

  toString(): string {
    return `LessonNotion.${this.name}`;
  }
}

/** An illustrated part of a lesson. */
export abstract class LessonPart {}

/** A number on the soroban and the signed number added (v > 0) or taken (v < 0). */
export interface GestureExample {
  readonly a: number;
  readonly v: number;
}

/**
 * Its notion depends on the technique alone, not on the examples.
 */
export class GesturePart extends LessonPart {
  constructor(
    readonly technique: Technique,
    readonly examples: readonly GestureExample[],
  ) {
    super();
  }
}

/**
 * Holds whole exercises rather than bare integers, for decimals, percentages and mixed operations.
 * The first example alone decides the notion.
 */
export class ExamplePart extends LessonPart {
  constructor(readonly examples: readonly BinaryExercise[]) {
    super();
  }
}

/**
 * Plain integers: the builder uses this only for a division spec without decimals.
 */
export class DivPart extends LessonPart {
  constructor(
    readonly dividend: number,
    readonly divisor: number,
  ) {
    super();
  }
}

export class MulPart extends LessonPart {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {
    super();
  }
}

/**
 * The guided exercises are drawn from these tables only, not from the full list of the week's
 * spec.
 */
export class TablePart extends LessonPart {
  constructor(readonly tables: readonly number[]) {
    super();
  }
}

export class CompPart extends LessonPart {
  constructor(readonly friend: 5 | 10) {
    super();
  }
}

/**
 * The first number speaks for the whole part: its scale decides the notion and the scale of the
 * guided numbers.
 */
export class SetPart extends LessonPart {
  constructor(readonly numbers: readonly SorobanExercise[]) {
    super();
  }
}

/**
 * Carries no data, so one shared instance is enough.
 */
export class CountPart extends LessonPart {
  static readonly instance = new CountPart();

  private constructor() {
    super();
  }
}

/**
 * The tuple type makes the compiler insist on exactly three lines to remember.
 */
interface NotionTexts {
  readonly tip: string;
  readonly remember: readonly [string, string, string];
}

/**
 * Needs an entry for each notion: the getters of `Lesson` cast the lookup, so a gap would only
 * show as an error when a tip is read.
 */
const TEXTS: ReadonlyMap<LessonNotion, NotionTexts> = new Map<LessonNotion, NotionTexts>([
  [
    LessonNotion.soroban,
    {
      tip: 'Une bille ne compte que si elle touche la barre.',
      remember: [
        'Chaque tige est un chiffre de 0 à 9 ; les unités sont à droite.',
        'La bille du haut vaut 5, chaque bille du bas vaut 1.',
        '7 = la bille du haut + 2 billes du bas.',
      ],
    },
  ],
  [
    LessonNotion.direct,
    {
      tip: 'Les billes nécessaires sont libres : je les pousse directement.',
      remember: [
        'Direct : les billes nécessaires sont libres.',
        '2 + 1 et 5 + 3 : je pousse les billes vers la barre.',
        `8 ${MINUS} 5 : j'éloigne la bille du haut.`,
      ],
    },
  ],
  [
    LessonNotion.friends5,
    {
      tip: `Pas assez de billes du bas ? Je passe par la bille de 5 : +4 = +5 ${MINUS} 1.`,
      remember: [
        'Les petits amis de 5 : 1 et 4, 2 et 3.',
        "3 + 4 = 7 : je pose la bille de 5 et j'enlève 1.",
        `7 ${MINUS} 3 = 4 : j'enlève la bille de 5 et je pose 2.`,
      ],
    },
  ],
  [
    LessonNotion.friends10,
    {
      tip: `La tige déborde ? Je passe par la tige de gauche : +7 = +10 ${MINUS} 3.`,
      remember: [
        'Les grands amis de 10 : 1-9, 2-8, 3-7, 4-6, 5-5.',
        "6 + 7 = 13 : j'ajoute 1 à gauche et j'enlève 3.",
        `13 ${MINUS} 7 = 6 : j'enlève 1 à gauche et j'ajoute 3.`,
      ],
    },
  ],
  [
    LessonNotion.jump,
    {
      tip: 'La retenue arrive sur une tige pleine (9) : elle saute sur la tige suivante.',
      remember: [
        'La retenue traverse une tige pleine (9) ou vide (0).',
        "99 + 1 = 100 : la retenue saute jusqu'aux centaines.",
        `100 ${MINUS} 1 = 99 : l'emprunt saute aussi.`,
      ],
    },
  ],
  [
    LessonNotion.mitorizan,
    {
      tip: `Je regarde le signe avant chaque nombre : + en bleu, ${MINUS} en rouge.`,
      remember: [
        "Mitorizan : j'additionne et je soustrais une colonne de nombres.",
        'Je calcule tige par tige, avec les amis de 5 et de 10.',
        'Aucun total ne passe sous 0.',
      ],
    },
  ],
  [
    LessonNotion.placeValue,
    {
      tip: 'Un zéro garde sa place : 3 047 a 0 centaine.',
      remember: [
        'Chaque chiffre a sa colonne : milliers, centaines, dizaines, unités.',
        'Un zéro garde la place vide : 3 047.',
        "On écrit 1 225 avec un espace pour les milliers.",
      ],
    },
  ],
  [
    LessonNotion.tables,
    {
      tip: '6 × __ = 42 : je cherche le nombre qui manque dans la table de 6.',
      remember: [
        'Kuku : les tables de multiplication.',
        '7 × 8 = 56 et 8 × 7 = 56.',
        'Je dis la table dans l\'ordre, puis dans le désordre.',
      ],
    },
  ],
  [
    LessonNotion.mul,
    {
      tip: 'Chaque petit produit se pose sur 2 tiges : 9 × 6 = 54.',
      remember: [
        'Je multiplie de gauche à droite, chiffre par chiffre.',
        'Chaque petit produit se pose sur 2 tiges : 6 × 3 = 18.',
        "J'ajoute chaque produit sans rien effacer.",
      ],
    },
  ],
  [
    LessonNotion.div,
    {
      tip: "Diviser, c'est la table à l'envers : 42 ÷ 6, c'est 6 × ? = 42.",
      remember: [
        'Le dividende est à gauche, le quotient à droite.',
        'Je trouve un chiffre du quotient, puis je retire le produit à gauche.',
        'La division tombe juste : il ne reste rien.',
      ],
    },
  ],
  [
    LessonNotion.decimals,
    {
      tip: 'Je choisis une tige « unités » : à sa droite, les dixièmes, puis les centièmes.',
      remember: [
        'La virgule sépare les unités des dixièmes.',
        '3,47 : 3 unités, 4 dixièmes, 7 centièmes.',
        'Je calcule comme avec des entiers, puis je replace la virgule.',
      ],
    },
  ],
  [
    LessonNotion.percent,
    {
      tip: '50 % = la moitié ; 10 % = diviser par 10.',
      remember: [
        '50 % = la moitié ; 25 % = le quart ; 75 % = 3 quarts.',
        '10 % = diviser par 10 ; 1 % = diviser par 100.',
        '25 % de 80 = 20.',
      ],
    },
  ],
  [
    LessonNotion.mixed,
    {
      tip: 'Je calcule sans la virgule, puis je la remets à sa place.',
      remember: [
        `73,9 ${MINUS} 42,3 : 739 ${MINUS} 423 = 316, donc 31,6.`,
        '8,1 × 6 : 81 × 6 = 486, donc 48,6.',
        'Le résultat garde 1 chiffre après la virgule.',
      ],
    },
  ],
]);

/** The weeks whose notion is fixed rather than read from their first part. */
const NOTION_TABLE: ReadonlyMap<string, LessonNotion> = new Map([
  ['orbite/15', LessonNotion.jump],
  ['interstellaire/11', LessonNotion.mul],
  ['interstellaire/18', LessonNotion.div],
  ['interstellaire/25', LessonNotion.decimals],
  ['hyperEspace/2', LessonNotion.mul],
  ['hyperEspace/9', LessonNotion.div],
  ['hyperEspace/12', LessonNotion.percent],
]);

/** The narrated lesson of a programme week. */
export class Lesson {
  /**
   * Stores what it is given without checks; the tests create it with no parts and no exercises
   * just to read the texts.
   */
  constructor(
    readonly cahier: Cahier,
    readonly week: number,
    readonly title: string,
    readonly parts: readonly LessonPart[],
    readonly guided: readonly CahierExercise[],
    readonly notion: LessonNotion,
    readonly problem: ProblemExercise | null,
  ) {}

  get tip(): string {
    return (TEXTS.get(this.notion) as NotionTexts).tip;
  }

  get remember(): readonly string[] {
    return (TEXTS.get(this.notion) as NotionTexts).remember;
  }
}

/**
 * A limit per guided item, not for the whole lesson.
 */
const GUIDED_REDRAWS = 20;
const EXAMPLE_ATTEMPTS = 60;

/**
 * Stops with an error on an empty series instead of letting undefined travel on as an exercise.
 */
function first<T>(list: readonly T[]): T {
  if (list.length === 0) throw new StateError('aucun élément');
  return list[0];
}

/** Builds the lesson of a week; every draw comes from one generator seeded by the year and week. */
export const LessonBuilder = {
  build(cahier: Cahier, week: number): Lesson {
    const pw = cahier.week(week);
    // The seed depends on the year and week, so a rebuilt lesson is identical.
    const random = new PyRandom(PageBuilder.seedFor(cahier, week, 10));

    // Holds the techniques of the previous week only. One that was used earlier but skipped last
    // week counts as new again. Week 1 has no week before it, hence the guard.
    const seen = new Set<Technique>();
    if (week > 1) {
      const prev = cahier.week(week - 1);
      for (const spec of prev.specs) {
        if (spec instanceof ColSpec) for (const t of prev.techniquesFor(spec)) seen.add(t);
      }
    }

    // Null for a week without a column spec to teach from; no focus is then set and no gesture
    // part is made.
    const lessonSpec = pw.mitorizan;
    const weekTechs: ReadonlySet<Technique> = lessonSpec === null ? new Set() : pw.techniquesFor(lessonSpec);
    let focus: Technique | null = null;
    if (lessonSpec !== null) {
      const fresh = new Set([...weekTechs].filter((t) => !seen.has(t)));
      // A focus named by the spec wins, then the highest technique that last week did not have,
      // then, in weeks divisible by 7, the highest of the week. With {direct, petitAmi} this week
      // and {direct} last week, the focus is petitAmi. Otherwise it stays null.
      if (lessonSpec.focus !== null) focus = lessonSpec.focus;
      else if (fresh.size > 0) focus = LessonBuilder.highestOf(fresh);
      else if (week % 7 === 0) focus = LessonBuilder.highestOf(weekTechs);
    }

    const parts: LessonPart[] = [];
    for (const spec of pw.specs) {
      // Stops before the spec is asked for a part, so specs beyond the second part use up no
      // random draws.
      if (parts.length >= 2) break;
      const part = LessonBuilder._partOf(random, cahier, week, spec);
      if (part !== null) parts.push(part);
    }

    const firstWeek = cahier === Cahier.orbite && week === 1;
    // The first week of the first year stays with counting, even if its spec names a focus.
    // Elsewhere the gesture part only fills a free place and never pushes out a part given by a
    // spec.
    if (!firstWeek && lessonSpec !== null && focus !== null && parts.length < 2) {
      parts.push(new GesturePart(focus, LessonBuilder._gestureExamples(random, pw, lessonSpec, focus)));
    }
    // Keeps a week of columns with no focus from ending up without parts. `focus` itself stays as
    // it was, so the guided columns are not tied to the technique shown here.
    if (parts.length === 0 && lessonSpec !== null) {
      const t = LessonBuilder.highestOf(weekTechs);
      parts.push(new GesturePart(t, LessonBuilder._gestureExamples(random, pw, lessonSpec, t)));
    }

    let notion = NOTION_TABLE.get(`${cahier.name}/${week}`) ?? null;
    let guidedPart: LessonPart | null;
    if (notion !== null) {
      const wanted = notion;
      // A fixed notion also chooses the guiding part: the first part that teaches it, or the last
      // part if none does. In interstellaire week 11 this picks the multiplication, although the
      // tables come after it.
      guidedPart = parts.find((p) => LessonBuilder.notionOf(p, pw) === wanted) ?? parts[parts.length - 1] ?? null;
    } else {
      // Here the two choices differ: the last part guides the exercises while the first names the
      // notion. With friends of 10 followed by a gesture part, the notion is friends10 and the
      // exercises are columns.
      guidedPart = parts[parts.length - 1] ?? null;
      notion = (parts.length > 0 ? LessonBuilder.notionOf(parts[0], pw) : null) ?? LessonNotion.mitorizan;
    }

    // Each call draws afresh from the shared generator. The index sets only the form of the item,
    // such as its number of rows or whether it is read.
    const guidedItem = (index: number): CahierExercise => {
      if (guidedPart instanceof GesturePart && lessonSpec !== null) {
        return ColumnGenerator.generate(random, {
          digits: lessonSpec.digits,
          rows: index === 0 ? 2 : 3,
          techs: weekTechs,
          allowSub: lessonSpec.allowSub,
          cap: cahier.cap,
          focus,
          decimals: lessonSpec.decimals,
          mental: false,
        });
      }
      if (guidedPart instanceof TablePart) {
        return first(SeriesGenerators.kuku(random, new KukuSpec('kuku · leçon', guidedPart.tables), 1));
      }
      if (guidedPart instanceof CompPart) {
        // Reuses the week's own spec so the exercises match its settings; the made-up one covers a
        // week that has none.
        const spec =
          (pw.specs.find((s) => s instanceof CompSpec) as CompSpec | undefined) ??
          new CompSpec('comp · amis de 5 et 10', true, true);
        return first(SeriesGenerators.friends(random, spec, 1));
      }
      if (guidedPart instanceof SetPart) {
        const model = first(guidedPart.numbers);
        // The rods come from the week's spec when it has one, otherwise from the part's first
        // number.
        const rods = LessonBuilder._rodsOf(pw) ?? model.rods;
        return first(SeriesGenerators.soroban(random, 1, model.value.scale, index === 1, rods));
      }
      if (guidedPart instanceof CountPart) {
        return first(SeriesGenerators.soroban(random, 1, 0, index === 1, 1));
      }
      // Reached for multiplication, division and example parts, or when there is no part. The item
      // comes from the week's first spec, which need not be the one that gave the guiding part.
      return LessonBuilder._firstSeriesItem(random, cahier, pw);
    };

    const guided: CahierExercise[] = [];
    const prompts = new Set<string>();
    for (let index = 0; index < 3; index++) {
      let item = guidedItem(index);
      // Redraws with the same index, so the item keeps its place in the progression. After 20
      // redraws a repeated prompt is accepted, which ensures that the loop ends and the lesson has
      // its three items.
      for (let redraw = 0; redraw < GUIDED_REDRAWS && prompts.has(item.prompt); redraw++) item = guidedItem(index);
      prompts.add(item.prompt);
      guided.push(item);
    }

    return new Lesson(cahier, week, pw.data.title, parts, guided, notion, PageBuilder.saturdayProblem(cahier, week));
  },

  /** The part a spec gives, drawing from the lesson's generator; null for a spec that gives none. */
  _partOf(random: PyRandom, cahier: Cahier, week: number, spec: SeriesSpec): LessonPart | null {
    if (spec instanceof SorobanSpec) {
      if (cahier === Cahier.orbite && week === 1) return CountPart.instance;
      // Uses the upper end of the rod range, so the lesson shows the widest numbers of the week;
      // `_firstSeriesItem` takes the lower end.
      return new SetPart(SeriesGenerators.soroban(random, 2, spec.decimals, false, spec.rods.to));
    }
    // Gives the same class as a read/set spec. `notionOf` later tells them apart by looking at the
    // week's specs.
    if (spec instanceof PvSpec) return new SetPart(SeriesGenerators.soroban(random, 2, spec.decimals, false, spec.digits));
    // A spec that covers 10 gives the friends of 10, whether or not it covers 5 too.
    if (spec instanceof CompSpec) return new CompPart(spec.ten ? 10 : 5);
    if (spec instanceof KukuSpec) return new TablePart(spec.tables.slice(0, 2));
    if (spec instanceof MulSpec) {
      if (spec.decimals === 0) {
        const item = first(SeriesGenerators.mul(random, spec, 1));
        // `units` carries no scale, so bare integers are enough only when the spec has no
        // decimals. Otherwise the exercises are kept whole.
        return new MulPart(item.a.units, item.b.units);
      }
      return new ExamplePart(SeriesGenerators.mul(random, spec, 2));
    }
    if (spec instanceof DivSpec) {
      const digits = spec.dividendDigits.to;
      if (spec.decimals === 0) {
        const item = first(SeriesGenerators.div(random, spec, digits, 1));
        return new DivPart(item.a.units, item.b.units);
      }
      return new ExamplePart(SeriesGenerators.div(random, spec, digits, 2));
    }
    if (spec instanceof PctSpec) return new ExamplePart(SeriesGenerators.pct(random, spec, 2, spec.n.to));
    if (spec instanceof OpsSpec) return new ExamplePart(SeriesGenerators.ops(random, spec, 2));
    // Column specs end here on purpose of the flow: their gesture part is added by `build`, after
    // the other specs have had their turn.
    return null;
  },

  notionOf(part: LessonPart, week: ProgramWeek): LessonNotion | null {
    if (part instanceof CountPart) return LessonNotion.soroban;
    if (part instanceof SetPart) {
      if (part.numbers.length > 0 && part.numbers[0].value.scale > 0) return LessonNotion.decimals;
      // The week decides, not the part: one place-value spec anywhere in it gives this notion to
      // each set part of integers. A part without numbers is treated like integers.
      return week.specs.some((s) => s instanceof PvSpec) ? LessonNotion.placeValue : LessonNotion.soroban;
    }
    if (part instanceof GesturePart) {
      switch (part.technique) {
        case Technique.direct:
          return LessonNotion.direct;
        case Technique.petitAmi:
          return LessonNotion.friends5;
        case Technique.grandAmi:
          return LessonNotion.friends10;
        // Takes in the rod jump and whatever is not named above.
        default:
          return LessonNotion.jump;
      }
    }
    if (part instanceof ExamplePart) {
      const e = part.examples[0];
      // An empty list gives undefined, which fails this test too and so counts as mixed.
      if (!(e instanceof BinaryExercise)) return LessonNotion.mixed;
      if (e.op === BinaryOp.pct) return LessonNotion.percent;
      // Must come before the checks on the operation: a mixed series can contain a multiplication,
      // which would otherwise be reported as mul.
      if (e.code === 'ops') return LessonNotion.mixed;
      if (e.op === BinaryOp.mul) return LessonNotion.mul;
      if (e.op === BinaryOp.div) return LessonNotion.div;
      return LessonNotion.mixed;
    }
    if (part instanceof DivPart) return LessonNotion.div;
    if (part instanceof MulPart) return LessonNotion.mul;
    if (part instanceof TablePart) return LessonNotion.tables;
    if (part instanceof CompPart) return part.friend === 10 ? LessonNotion.friends10 : LessonNotion.friends5;
    return null;
  },

  /** The highest of a set in the order direct, petitAmi, grandAmi, sautDeTige; direct when empty. */
  highestOf(set: Iterable<Technique>): Technique {
    let best = Technique.direct;
    // Compares positions in the technique order, so the order in which the set is walked makes no
    // difference.
    for (const t of set) if (t.index > best.index) best = t;
    return best;
  },

  /** Up to three distinct (a, v) pairs whose first operation uses the technique; (3, 4) when none is found. */
  _gestureExamples(random: PyRandom, week: ProgramWeek, spec: ColSpec, technique: Technique): GestureExample[] {
    const jump = technique === Technique.sautDeTige;
    // A jump needs a neighbouring rod to cross, so it gets at least 2 digits and at most 3: a spec
    // of 1 becomes 2, a spec of 5 becomes 3. Other techniques keep the spec's size up to 2 digits.
    const digits = jump ? Math.min(3, Math.max(2, spec.digits)) : Math.min(spec.digits, 2);
    // Never above the cap of the year, even where the technique would allow 999.
    const cap = Math.min(week.cahier.cap, jump ? 999 : 99);
    const params = {
      digits,
      rows: 2,
      techs: week.techniquesFor(spec),
      allowSub: spec.allowSub,
      cap,
      focus: technique,
      decimals: 0,
      mental: false,
    };
    const out: GestureExample[] = [];
    for (let attempt = 0; attempt < EXAMPLE_ATTEMPTS && out.length < 3; attempt++) {
      let col;
      try {
        col = ColumnGenerator.generate(random, params);
      } catch (e) {
        // A StateError ends the search but keeps the pairs found so far. Other errors are passed
        // on, so that they are not mistaken for a lack of examples.
        if (e instanceof StateError) break;
        throw e;
      }
      // The columns are drawn with 0 decimals, so the units are the numbers themselves.
      const a = col.addends[0].units;
      const v = col.addends[1].units;
      const used = techs(a, Math.abs(v), v > 0) ?? [];
      // The drawn pair is checked again with `techs`, and repeats are dropped; both cases still
      // use up an attempt.
      if (used.includes(technique) && !out.some((x) => x.a === a && x.v === v)) out.push({ a, v });
    }
    // Ensures at least one example. On the beads 3 + 4 goes from 3 to 8, then back to 7.
    return out.length > 0 ? out : [{ a: 3, v: 4 }];
  },

  /** One item of the week's first spec. */
  _firstSeriesItem(random: PyRandom, cahier: Cahier, week: ProgramWeek): CahierExercise {
    // A week without specs stops here with a StateError.
    const spec = first(week.specs);
    if (spec instanceof ColSpec) {
      // Takes focus and smallest row count straight from the spec, unlike the guided columns in
      // `build`, which use the focus worked out for the lesson.
      return ColumnGenerator.generate(random, {
        digits: spec.digits,
        rows: spec.rows.from,
        techs: week.techniquesFor(spec),
        allowSub: spec.allowSub,
        cap: cahier.cap,
        focus: spec.focus,
        decimals: spec.decimals,
        mental: false,
      });
    }
    if (spec instanceof SorobanSpec) return first(SeriesGenerators.soroban(random, 1, spec.decimals, spec.read, spec.rods.from));
    if (spec instanceof PvSpec) return first(SeriesGenerators.placeValue(random, spec, 1));
    if (spec instanceof CompSpec) return first(SeriesGenerators.friends(random, spec, 1));
    if (spec instanceof KukuSpec) return first(SeriesGenerators.kuku(random, spec, 1));
    if (spec instanceof MulSpec) return first(SeriesGenerators.mul(random, spec, 1));
    // The lower end of the range gives an easier item than the one shown in the part, which uses
    // the upper end.
    if (spec instanceof DivSpec) return first(SeriesGenerators.div(random, spec, spec.dividendDigits.from, 1));
    if (spec instanceof PctSpec) return first(SeriesGenerators.pct(random, spec, 1, spec.n.from));
    if (spec instanceof OpsSpec) return first(SeriesGenerators.ops(random, spec, 1));
    // Only a spec of a kind not tested above gets this far; its text is put in the message to
    // identify it.
    throw new StateError(`série sans élément « ${spec.text} »`);
  },

  /** Rods of the week's first read/set or place-value spec, or null. */
  _rodsOf(week: ProgramWeek): number | null {
    // The first matching spec in the week's order wins, and later ones are ignored.
    for (const spec of week.specs) {
      if (spec instanceof SorobanSpec) return spec.rods.to;
      if (spec instanceof PvSpec) return spec.digits;
    }
    // Lets the caller fall back on the rods of the part's own number.
    return null;
  },
} as const;
