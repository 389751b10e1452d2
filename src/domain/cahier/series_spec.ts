/*
 * Turns a short French text such as 'col · 3 ch. · 4→5 nb · DPG · ±' into a read-only spec object.
 * SeriesSpec.parse splits the text and picks a SpecParser method by its first word; that method
 * checks the remaining parameters and builds the matching subclass, or throws a FormatError. The
 * original text travels along, both for the error messages and for the finished spec. Strictness
 * differs by kind: some reject every parameter they do not know, while others look only at fixed
 * positions.
 */
import { FormatError } from './errors';
import { Technique } from './techs';

/** An integer range from..to (to = from when one number is written; not ordered). */
export interface SpecRange {
  readonly from: number;
  readonly to: number;
}

/**
 * The blanks belong to the separator, so a dot without them does not split the text.
 */
const SEPARATOR = ' \u00b7 ';
/**
 * Takes the place of the faulty part in the message when a parameter is absent and there is
 * nothing to quote.
 */
const MISSING = 'paramètre manquant';

/** What a series of a workbook page holds, read from its short French text. */
export abstract class SeriesSpec {
  /**
   * Kept exactly as received, before any trimming, so toString gives back the input.
   */
  protected constructor(readonly text: string) {}

  /**
   * Matches the keyword that parse switches on, so a new kind needs the same word in both places.
   */
  abstract get code(): string;

  toString(): string {
    return this.text;
  }

  static parse(text: string): SeriesSpec {
    // Trimming absorbs extra blanks: 'col  ·  2 ch.' splits into 'col ' and ' 2 ch.', which then
    // read as 'col' and '2 ch.'.
    const parts = text.split(SEPARATOR).map((p) => p.trim());
    const keyword = parts[0];
    const params = parts.slice(1);
    const p = new SpecParser(text, params);
    switch (keyword) {
      case 'read':
      case 'set':
        return p.soroban(keyword === 'read');
      case 'pv':
        return p.pv();
      case 'comp':
        return p.comp();
      case 'col':
        return p.col();
      case 'kuku':
        return p.kuku();
      case 'mul':
        return p.mul();
      case 'div':
        return p.div();
      case 'pct':
        return p.pct();
      case 'ops':
        return p.ops();
      default:
        throw new FormatError(`série inconnue « ${text} »`);
    }
  }
}

export class SorobanSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly read: boolean,
    readonly rods: SpecRange,
    readonly decimals: number,
  ) {
    super(text);
  }
  get code(): string {
    // Two keywords share this class, so the flag set in parse is turned back into the word it came
    // from.
    return this.read ? 'read' : 'set';
  }
}

export class PvSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly digits: number,
    readonly decimals: number,
  ) {
    super(text);
  }
  get code(): string {
    return 'pv';
  }
}

/**
 * The parser sets at least one of the two flags, which SeriesGenerators.friends needs to have a
 * target to choose from.
 */
export class CompSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly five: boolean,
    readonly ten: boolean,
  ) {
    super(text);
  }
  get code(): string {
    return 'comp';
  }
}

export class ColSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly digits: number,
    readonly rows: SpecRange,
    /** In the written order. */
    readonly techs: ReadonlySet<Technique>,
    readonly allowSub: boolean,
    readonly focus: Technique | null,
    readonly decimals: number,
  ) {
    super(text);
  }
  get code(): string {
    return 'col';
  }
}

export class KukuSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly tables: readonly number[],
  ) {
    super(text);
  }
  get code(): string {
    return 'kuku';
  }
}

/**
 * The defaults equal the values mul() starts from, 9 and 0, though mul() passes both explicitly.
 */
export class MulSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly digitsA: number,
    readonly digitsB: number,
    readonly maxDigit: number = 9,
    readonly decimals: number = 0,
  ) {
    super(text);
  }
  get code(): string {
    return 'mul';
  }
}

/**
 * The dividend size stays a range here. SeriesGenerators.div takes one digit count, so its caller
 * has to settle on a value first; the same goes for n in PctSpec and nMax.
 */
export class DivSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly dividendDigits: SpecRange,
    readonly divisorDigits: number,
    readonly oneDigitQuotient: boolean,
    readonly decimals: number,
  ) {
    super(text);
  }
  get code(): string {
    return 'div';
  }
}

export class PctSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly percents: readonly number[],
    readonly n: SpecRange,
  ) {
    super(text);
  }
  get code(): string {
    return 'pct';
  }
}

export class OpsSpec extends SeriesSpec {
  constructor(
    text: string,
    readonly digits: number,
  ) {
    super(text);
  }
  get code(): string {
    return 'ops';
  }
}

/**
 * The second group is undefined when a single number is written, which readRange uses to tell '4'
 * from '4→6'.
 */
const RANGE = /^(\d+)(?:→(\d+))?$/;
/**
 * Accepts exactly one digit, so 'dec 12' does not match.
 */
const DEC = /^dec (\d)$/;
const INT = /^-?\d+$/;

function readRange(param: string): SpecRange {
  const t = param.trim();
  const m = RANGE.exec(t);
  // Quotes only the range, because this function stands outside the parser and does not know the
  // whole text.
  if (m === null) throw new FormatError(`plage illisible « ${t} »`);
  const from = Number(m[1]);
  return { from, to: m[2] === undefined ? from : Number(m[2]) };
}

/**
 * Holds the whole text for messages and the parameters without the keyword. Its methods only read
 * these fields, so the parameters can be scanned again for decimals after the main loop.
 */
class SpecParser {
  constructor(
    private readonly text: string,
    private readonly params: readonly string[],
  ) {}

  private bad(part: string): FormatError {
    return new FormatError(`« ${part} » illisible dans « ${this.text} »`);
  }

  /**
   * The first matching entry wins and none means 0. Callers let anything starting with 'dec '
   * through their own checks, so an entry that does not match here is passed over silently.
   */
  private decimals(): number {
    for (const p of this.params) {
      const m = DEC.exec(p);
      if (m !== null) return Number(m[1]);
    }
    return 0;
  }

  /**
   * The part is what the error quotes, so a bad item is shown within its whole parameter: 'tables
   * 2, x' and not just 'x'.
   */
  private int(item: string, part: string): number {
    const t = item.trim();
    if (!INT.test(t)) throw this.bad(part);
    return Number(t);
  }

  private single(): string {
    if (this.params.length === 0) throw this.bad(MISSING);
    // Surplus parameters are joined again so the message quotes them as they were separated in the
    // text.
    if (this.params.length > 1) throw this.bad(this.params.slice(1).join(SEPARATOR));
    return this.params[0];
  }

  soroban(read: boolean): SorobanSpec {
    let rods: SpecRange | null = null;
    for (const p of this.params) {
      // '3 tiges' is reduced to '3' before the range is read. A later rod count overwrites an
      // earlier one.
      if (p.endsWith(' tiges')) rods = readRange(p.split(' tiges').join(''));
      else if (!p.startsWith('dec ')) throw this.bad(p);
    }
    if (rods === null) throw this.bad('tiges');
    return new SorobanSpec(this.text, read, rods, this.decimals());
  }

  pv(): PvSpec {
    if (this.params.length === 0) throw this.bad(MISSING);
    const m = /^(\d+) chiffres$/.exec(this.params[0]);
    if (m === null) throw this.bad(this.params[0]);
    return new PvSpec(this.text, Number(m[1]), this.decimals());
  }

  comp(): CompSpec {
    // Joining everything back means a surplus parameter makes the text match no case and is
    // reported with the rest.
    const joined = this.params.join(SEPARATOR);
    switch (joined) {
      case 'amis de 5':
        return new CompSpec(this.text, true, false);
      case 'amis de 10':
        return new CompSpec(this.text, false, true);
      case 'amis de 5 et 10':
        return new CompSpec(this.text, true, true);
      default:
        throw this.bad(joined);
    }
  }

  col(): ColSpec {
    // Null marks a parameter not yet seen. For allowSub this matters, since false is a real value
    // that '+' sets and must not be taken for missing.
    let digits: number | null = null;
    let rows: SpecRange | null = null;
    let techs: Set<Technique> | null = null;
    let allowSub: boolean | null = null;
    let focus: Technique | null = null;
    for (const p of this.params) {
      const d = /^(\d+) ch\.$/.exec(p);
      // Each parameter is recognised by its shape, so the order is free and a repeated one
      // replaces the earlier value.
      if (d !== null) digits = Number(d[1]);
      else if (p.endsWith(' nb')) rows = readRange(p.split(' nb').join(''));
      else if (/^[DPG]+$/.test(p)) techs = Technique.parseSet(p);
      else if (p === '±') allowSub = true;
      else if (p === '+') allowSub = false;
      else if (p.startsWith('focus ')) {
        // The focus must name a single technique; a set of another size is rejected, and the one
        // member is then unpacked.
        const set = Technique.parseSet(p.slice('focus '.length));
        if (set.size !== 1) throw this.bad(p);
        focus = [...set][0];
      } else if (!p.startsWith('dec ')) throw this.bad(p);
    }
    // Focus and decimals are optional and so are not checked here.
    if (digits === null || rows === null || techs === null || allowSub === null) throw this.bad(MISSING);
    return new ColSpec(this.text, digits, rows, techs, allowSub, focus, this.decimals());
  }

  kuku(): KukuSpec {
    const p = this.single();
    if (!p.startsWith('tables ')) throw this.bad(p);
    const rest = p.slice('tables '.length);
    // The arrow form is tried first; anything else is read as a comma list, in which every item
    // must be an integer.
    const r = /^(\d+)→(\d+)$/.exec(rest);
    if (r !== null) {
      const tables: number[] = [];
      // Both ends are included: '2→9' gives eight tables, while '9→2' never enters the loop and
      // gives none.
      for (let t = Number(r[1]); t <= Number(r[2]); t++) tables.push(t);
      return new KukuSpec(this.text, tables);
    }
    return new KukuSpec(
      this.text,
      rest.split(',').map((item) => this.int(item, p)),
    );
  }

  mul(): MulSpec {
    if (this.params.length === 0) throw this.bad(MISSING);
    const m = /^(\d) × (\d)$/.exec(this.params[0]);
    if (m === null) throw this.bad(this.params[0]);
    let maxDigit = 9;
    for (const p of this.params.slice(1)) {
      const c = /^chiffres ≤ (\d)$/.exec(p);
      if (c !== null) maxDigit = Number(c[1]);
      else if (!p.startsWith('dec ')) throw this.bad(p);
    }
    return new MulSpec(this.text, Number(m[1]), Number(m[2]), maxDigit, this.decimals());
  }

  div(): DivSpec {
    if (this.params.length === 0) throw this.bad(MISSING);
    // The first group keeps the arrow, so '2→3 ÷ 1' yields '2→3' for readRange and '1' for the
    // divisor.
    const m = /^(\d+(?:→\d+)?) ÷ (\d)$/.exec(this.params[0]);
    if (m === null) throw this.bad(this.params[0]);
    let oneDigitQuotient = false;
    for (const p of this.params.slice(1)) {
      if (p === 'quotient 1 ch.') oneDigitQuotient = true;
      else if (!p.startsWith('dec ')) throw this.bad(p);
    }
    return new DivSpec(this.text, readRange(m[1]), Number(m[2]), oneDigitQuotient, this.decimals());
  }

  pct(): PctSpec {
    // Both the percents and the limit on n are required, in that order; later parameters are not
    // looked at.
    if (this.params.length < 2) throw this.bad(MISSING);
    const a = /^([\d, ]+) %$/.exec(this.params[0]);
    if (a === null) throw this.bad(this.params[0]);
    const n = /^n ≤ (\d+(?:→\d+)?)$/.exec(this.params[1]);
    if (n === null) throw this.bad(this.params[1]);
    // The pattern above only restricts the characters, so each item is still checked: '10,,20 %'
    // passes it but fails here on the blank item.
    const percents = a[1].split(',').map((item) => this.int(item, this.params[0]));
    return new PctSpec(this.text, percents, readRange(n[1]));
  }

  ops(): OpsSpec {
    const p = this.single();
    // The size is a single digit, so 'décimaux 34 ch.' is refused.
    const m = /^décimaux (\d) ch\.$/.exec(p);
    if (m === null) throw this.bad(p);
    return new OpsSpec(this.text, Number(m[1]));
  }
}
