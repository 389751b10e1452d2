/** Printed workbook pages read from their answer keys, with the generated exercise each item stands for. */
import { CahierPage, PageKind, PagePart, PartKind } from './cahier_page';
import {
  BinaryExercise,
  BinaryOp,
  CahierExercise,
  ColumnExercise,
  CompExercise,
  CompForm,
  SorobanExercise,
} from './exercise';
import { Fixed } from './fixed';
import type { Cahier } from './program';
import { recomputeAnswer } from './verify';

/** How a printed exercise is named. */
export class PaperLabel {
  static readonly item = new PaperLabel('item');
  static readonly chainRepeat = new PaperLabel('chainRepeat');
  static readonly chainTriangular = new PaperLabel('chainTriangular');
  static readonly problem = new PaperLabel('problem');
  /**
   * The order here is what index returns, so a label inserted before others shifts their indexes.
   */
  static readonly values: readonly PaperLabel[] = [PaperLabel.item, PaperLabel.chainRepeat, PaperLabel.chainTriangular, PaperLabel.problem];

  private constructor(readonly name: 'item' | 'chainRepeat' | 'chainTriangular' | 'problem') {}

  get index(): number {
    return PaperLabel.values.indexOf(this);
  }

  toString(): string {
    return `PaperLabel.${this.name}`;
  }
}

/**
 * Every field is required, so each caller states the neutral values itself: 0 for count, '' for
 * the texts and null for inner when they do not apply.
 */
export interface PaperExerciseInit {
  readonly code: string;
  readonly number: number;
  readonly answer: Fixed;
  readonly pageName: string;
  readonly label: PaperLabel;
  readonly inner: CahierExercise | null;
  readonly count: number;
  readonly stepText: string;
  readonly decimalKey: boolean;
  readonly problemText: string;
}

/** One exercise of a printed page: its printed answer, and the generated exercise when it checks. */
export class PaperExercise extends CahierExercise {
  readonly code: string;
  /** Printed item number; a chain's position on the page; 0 for the problem. */
  readonly number: number;
  readonly answer: Fixed;
  readonly pageName: string;
  readonly label: PaperLabel;
  /**
   * Set only when recomputing it gives the printed answer, so null means "no confirmed
   * explanation", not "no answer". Code that uses it must handle null.
   */
  readonly inner: CahierExercise | null;
  /** A chain's number of additions, else 0. */
  readonly count: number;
  /**
   * The formatted step of a chain, such as 0,5, and '' for items and problems. A triangular chain
   * has the step 1.
   */
  readonly stepText: string;
  /** The answer pad offers the decimal comma. */
  readonly decimalKey: boolean;
  readonly problemText: string;

  constructor(init: PaperExerciseInit) {
    super();
    this.code = init.code;
    this.number = init.number;
    this.answer = init.answer;
    this.pageName = init.pageName;
    this.label = init.label;
    this.inner = init.inner;
    this.count = init.count;
    this.stepText = init.stepText;
    this.decimalKey = init.decimalKey;
    this.problemText = init.problemText;
  }

  /**
   * pageName already carries the week, so an item reads "Semaine 3 · 12 · n° 1". The default
   * branch serves the problem label, and would also catch a new label that has no case of its own.
   */
  get prompt(): string {
    const head = `${this.pageName} · `;
    switch (this.label) {
      case PaperLabel.item:
        return `${head}n° ${this.number}`;
      case PaperLabel.chainRepeat:
        return `${head}chaîne +${this.stepText} × ${this.count}`;
      case PaperLabel.chainTriangular:
        return `${head}chaîne 1 + … + ${this.count}`;
      default:
        return `${head}problème`;
    }
  }
}

type Json = unknown;
type JsonObject = { readonly [key: string]: Json };

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isObject = (v: Json): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Turns a value of unknown type into text without throwing. Arrays and objects become their JSON,
 * so an item answer given as [15] is written "[15]" and still reads as 15 after cleaning.
 */
function asText(v: Json): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return ''; // nested too deep to write out: no text
  }
}

/** Keeps digits, separators and minus signs: "= 15 cm" reads 15. */
const cleanAnswer = (v: Json): Fixed | null => Fixed.parse(asText(v).replace(/[^0-9,.\-\u2212]/g, ''));

const CODES: Readonly<Record<string, string>> = {
  c: 'col',
  a: 'anzan',
  r: 'read',
  k: 'kuku',
  m: 'mul',
  d: 'div',
  o: 'comp',
  p: 'pct',
  w: 'pow',
  x: 'ops',
  v: 'pv',
};

const SIGNS: Readonly<Record<string, BinaryOp>> = {
  '+': BinaryOp.add,
  '\u2212': BinaryOp.sub,
  '-': BinaryOp.sub,
  '×': BinaryOp.mul,
  '÷': BinaryOp.div,
};

const FORMS: Readonly<Record<string, CompForm>> = {
  s: CompForm.missingSecond,
  f: CompForm.missingFirst,
  d: CompForm.difference,
};

/** Beyond this many additions a chain keeps its printed answer but gets no column to explain it. */
const MAX_CHAIN_ADDENDS = 10_000;

/**
 * Integers become whole numbers at scale 0, and those beyond the safe integer range are refused
 * because they may already have lost precision. Other values are parsed from their text, so '1,5'
 * works as an operand.
 */
function operand(v: Json): Fixed | null {
  if (isInt(v)) return Number.isSafeInteger(v) ? new Fixed(v, 0) : null;
  return Fixed.parse(asText(v));
}

/**
 * Builds the exercise that the code and operands describe, or null when operands are missing or of
 * the wrong type. Nothing is compared with the printed answer here, and several cases simply copy
 * that answer in, so the result must go through checkedInner before use.
 */
function candidateOf(code: string, answer: Fixed, ops: readonly Json[], scale: number): CahierExercise | null {
  switch (code) {
    case 'col':
    case 'anzan': {
      // Only the first operand has to be 0 or more; later ones may be negative, as in 15 then -7.
      // All share the one scale, so 15 at scale 1 means 1,5.
      if (ops.length < 2 || !ops.every((o) => isInt(o) && Number.isSafeInteger(o)) || (ops[0] as number) < 0) return null;
      return new ColumnExercise(
        ops.map((o) => new Fixed(o as number, scale)),
        code === 'anzan',
      );
    }
    case 'read':
      // Needs no operands: the number shown is the answer itself. One rod per digit of the units
      // without the sign, so 305 and -4,05 both take three.
      return new SorobanExercise(answer, String(Math.abs(answer.units)).length, true);
    case 'kuku': {
      if (ops.length < 2) return null;
      const a = operand(ops[0]);
      const b = operand(ops[1]);
      if (a === null || b === null) return null;
      // 'h2' hides the second factor, so b is passed both as operand and as answer: 7 × __ = 56
      // has the answer 8. Otherwise the answer is the product.
      if (ops.length >= 3 && ops[2] === 'h2') return new BinaryExercise('kuku', BinaryOp.mul, a, b, b, true);
      return new BinaryExercise('kuku', BinaryOp.mul, a, b, a.times(b), false);
    }
    case 'mul':
    case 'div':
    case 'pct': {
      if (ops.length < 2) return null;
      const a = operand(ops[0]);
      const b = operand(ops[1]);
      if (a === null || b === null) return null;
      const op = code === 'mul' ? BinaryOp.mul : code === 'div' ? BinaryOp.div : BinaryOp.pct;
      return new BinaryExercise(code, op, a, b, answer, false);
    }
    case 'pow': {
      if (ops.length < 2) return null;
      const a = operand(ops[0]);
      if (a === null) return null;
      // Only the number 3 selects the cube; any other exponent becomes a square. An entry [2, 4]
      // with the answer 16 therefore recomputes to 4 and is dropped by checkedInner. The second
      // operand is just a filler 0.
      return new BinaryExercise('pow', ops[1] === 3 ? BinaryOp.cube : BinaryOp.square, a, new Fixed(0), answer, false);
    }
    case 'ops': {
      if (ops.length < 3 || typeof ops[1] !== 'string') return null;
      // Only own keys count, so a sign text such as 'constructor' does not pick up an inherited
      // member. Both the typographic minus and the hyphen mean subtraction.
      const op = Object.hasOwn(SIGNS, ops[1]) ? SIGNS[ops[1]] : undefined;
      const a = operand(ops[0]);
      const b = operand(ops[2]);
      if (op === undefined || a === null || b === null) return null;
      return new BinaryExercise('ops', op, a, b, answer, false);
    }
    case 'comp': {
      if (ops.length < 3 || typeof ops[0] !== 'string' || !Object.hasOwn(FORMS, ops[0])) return null;
      // The data lists the given number before the target, while the constructor takes the target
      // first: ['s', 7, 10] means 7 + __ = 10.
      const [, given, target] = ops;
      if (!isInt(given) || !isInt(target)) return null;
      return new CompExercise(target, given, FORMS[ops[0]]);
    }
    default:
      return null;
  }
}

/** The candidate when its recomputed answer has the printed value; impossible data gives none. */
function checkedInner(build: () => CahierExercise | null, answer: Fixed): CahierExercise | null {
  // The candidate is built inside the try, which is why callers pass a function: an exception from
  // a constructor or from the recomputation then costs only the inner exercise, not the page.
  try {
    const candidate = build();
    if (candidate === null) return null;
    const again = recomputeAnswer(candidate);
    return again !== null && again.sameValue(answer) ? candidate : null;
  } catch {
    return null;
  }
}

/** A printed page: its label and its exercises (chains, then items, then the problem). */
export class PrintedPage {
  readonly exercises: readonly PaperExercise[];

  constructor(
    readonly name: string,
    exercises: readonly PaperExercise[],
  ) {
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach the page.
    this.exercises = Object.freeze([...exercises]);
  }

  /** Reads one page object; wrong types count as missing and nothing makes the reading fail. */
  static fromJson(page: JsonObject, week: number, allDecimal: boolean): PrintedPage {
    const name = asText(page.p);
    const pageName = `Semaine ${week} · ${name}`;
    const triangular = page.cr === 'tri';
    const out: PaperExercise[] = [];

    if (Array.isArray(page.ch)) {
      for (const entry of page.ch as readonly Json[]) {
        if (!Array.isArray(entry) || entry.length < 2) continue;
        const count = isInt(entry[0]) ? entry[0] : 0;
        // Parsed as it stands, unlike item and problem answers: '= 10' is rejected here and the
        // chain is skipped.
        const answer = Fixed.parse(asText(entry[1]));
        if (count <= 0 || answer === null) continue;
        // The list holds only chains at this point, so its length gives the position. Skipped
        // entries leave no gap, and reading items before chains would break this numbering.
        out.push(chainExercise(out.length + 1, answer, count, triangular, pageName, allDecimal));
      }
    }

    if (Array.isArray(page.x)) {
      const texts = isObject(page.ot) ? page.ot : {};
      for (const entry of page.x as readonly Json[]) {
        if (!Array.isArray(entry) || entry.length < 3) continue;
        const answer = cleanAnswer(entry[2]);
        if (answer === null) continue;
        const number = isInt(entry[0]) ? entry[0] : 0;
        const letter = entry[1];
        const code = typeof letter === 'string' && Object.hasOwn(CODES, letter) ? CODES[letter] : 'col';
        // Only comp items look in "ot", by item number written as text. A number that is not an
        // integer has already become 0, so it looks up '0'.
        const fromTexts = code === 'comp' && Object.hasOwn(texts, String(number)) ? texts[String(number)] : undefined;
        // Operands from "ot" win over those in the item itself. With neither, the list is empty,
        // and only a 'read' item can still get an inner exercise.
        const ops: readonly Json[] = Array.isArray(fromTexts) ? fromTexts : Array.isArray(entry[3]) ? entry[3] : [];
        // A missing, negative or non-integer scale counts as 0, so the operands are then taken as
        // whole numbers.
        const scale = isInt(entry[4]) && entry[4] >= 0 ? entry[4] : 0;
        out.push(
          new PaperExercise({
            code,
            number,
            answer,
            pageName,
            label: PaperLabel.item,
            inner: checkedInner(() => candidateOf(code, answer, ops, scale), answer),
            count: 0,
            stepText: '',
            decimalKey: allDecimal || answer.scale >= 1,
            problemText: '',
          }),
        );
      }
    }

    if (page.pb !== undefined && page.pb !== null) {
      const answer = cleanAnswer(page.pb);
      if (answer !== null) {
        out.push(
          new PaperExercise({
            code: 'prob',
            number: 0,
            answer,
            pageName,
            label: PaperLabel.problem,
            inner: null,
            count: 0,
            stepText: '',
            decimalKey: allDecimal || answer.scale >= 1,
            problemText: asText(page.pt),
          }),
        );
      }
    }
    return new PrintedPage(name, out);
  }

  /** The check page of this printed page; its id ends with "-page-" and the label. */
  toPage(cahier: Cahier, week: number): CahierPage {
    return new CahierPage({
      cahier,
      week,
      kind: PageKind.check,
      parts: [new PagePart(PartKind.mix, this.exercises)],
      paperName: this.name,
    });
  }
}

function chainExercise(number: number, answer: Fixed, count: number, triangular: boolean, pageName: string, allDecimal: boolean): PaperExercise {
  const s = answer.scale;
  // The number 1 written at the answer's scale: 10 units at scale 1.
  const unit = 10 ** s;
  // Truncation is harmless because the column is checked afterwards: 10,0 over 20 gives exactly
  // 0,5, while 10 over 3 gives 3, whose sum 9 is refused. For the answer 6,0 and a count of 3, a
  // triangular chain uses 10, 20 and 30 units.
  const step = triangular ? unit : Math.trunc(answer.units / count);
  // The length is tested before the addends are created, so a count of 1e9 from the data does not
  // allocate a huge array. Exactly 10,000 additions still get a column.
  const inner =
    count > MAX_CHAIN_ADDENDS
      ? null
      : checkedInner(() => {
          const addends = Array.from({ length: count }, (_, i) => new Fixed(triangular ? unit * (i + 1) : step, s));
          return new ColumnExercise(addends, false);
        }, answer);
  return new PaperExercise({
    code: 'chain',
    number,
    answer,
    pageName,
    label: triangular ? PaperLabel.chainTriangular : PaperLabel.chainRepeat,
    inner,
    count,
    stepText: new Fixed(step, s).format(),
    decimalKey: allDecimal || s >= 1,
    problemText: '',
  });
}

/** The printed pages of a week from the "weeks" object of an edition; anything but a list gives none. */
export function printedPagesOf(weeks: JsonObject, week: number, allDecimal: boolean): PrintedPage[] {
  const key = String(week);
  const list = Object.hasOwn(weeks, key) ? weeks[key] : undefined;
  if (!Array.isArray(list)) return [];
  // Entries that are not plain objects are dropped and the rest keep their order. The spread
  // copies only the top level; nested arrays are still those of the edition, so reading must not
  // write to them.
  return (list as readonly Json[]).filter(isObject).map((page) => PrintedPage.fromJson({ ...page }, week, allDecimal));
}
