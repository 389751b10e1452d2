/*
 * Works out which soroban techniques an addition or subtraction needs, by simulating it digit by
 * digit on an array of columns. techs gives the full list, or null when a subtraction goes below
 * 0; appliquer filters that list by what is allowed, and chainTechs collects it along a running
 * total. stepHelp makes the same walk but produces formulas to display, so a change to the carry
 * or friend rules has to be made in both loops.
 */
import { FormatError } from './errors';

const MINUS = '\u2212';

/** The four soroban techniques, in their fixed order. */
export class Technique {
  static readonly direct = new Technique('direct', 'D', 0);
  static readonly petitAmi = new Technique('petitAmi', 'P', 1);
  static readonly grandAmi = new Technique('grandAmi', 'G', 2);
  static readonly sautDeTige = new Technique('sautDeTige', 'S', 3);
  /**
   * Must follow the four constants, and its order must agree with the index each of them is given.
   */
  static readonly values: readonly Technique[] = [
    Technique.direct,
    Technique.petitAmi,
    Technique.grandAmi,
    Technique.sautDeTige,
  ];

  private constructor(
    readonly name: 'direct' | 'petitAmi' | 'grandAmi' | 'sautDeTige',
    readonly letter: 'D' | 'P' | 'G' | 'S',
    readonly index: number,
  ) {}

  toString(): string {
    return `Technique.${this.name}`;
  }

  /** The technique stored under a member name, or null. */
  static byName(name: string): Technique | null {
    return Technique.values.find((t) => t.name === name) ?? null;
  }

  /**
   * Throws on an unknown letter, where byName gives null for an unknown name.
   */
  static ofLetter(letter: string): Technique {
    const t = Technique.values.find((v) => v.letter === letter);
    if (t === undefined) throw new FormatError(`technique inconnue « ${letter} »`);
    return t;
  }

  /** One technique per letter, in order of first appearance. */
  static parseSet(text: string): Set<Technique> {
    const out = new Set<Technique>();
    // One bad letter makes the whole text fail; no partial set is returned.
    for (const ch of text) out.add(Technique.ofLetter(ch));
    return out;
  }
}

/**
 * The techniques are in the order met, repeats included: 44 + 11 lists petitAmi twice.
 */
export interface AppliedOperation {
  readonly techniques: readonly Technique[];
  readonly value: number;
}

export interface StepHelp {
  readonly formula: string;
  readonly technique: Technique;
}

/**
 * Expects a whole number of 0 or more; 0 gives [0].
 */
function digitsOf(n: number): number[] {
  return String(n).split('').map(Number);
}

/** Columns for a with room for carries: max(len a, len b) + 3 digits, a right-aligned. */
function columnsFor(a: number, bDigits: number): { cols: number[]; width: number } {
  const ad = digitsOf(a);
  // The three extra zero columns on the left are where a final carry lands, so the carry loops for
  // addition need no bounds check.
  const width = Math.max(ad.length, bDigits) + 3;
  const cols = new Array<number>(width - ad.length).fill(0).concat(ad);
  return { cols, width };
}

/**
 * Techniques needed to add b to a (or take b from a), digit by digit from b's
 * most significant digit; null when a subtraction would go below 0.
 */
export function techs(a: number, b: number, isAdd: boolean): Technique[] | null {
  const bd = digitsOf(b);
  const { cols, width } = columnsFor(a, bd.length);
  const out: Technique[] = [];
  for (let i = 0; i < bd.length; i++) {
    const f = bd[i];
    // A zero digit moves no bead, so adding 0 gives an empty list, not null.
    if (f === 0) continue;
    // Lines up the digits of b with the right edge: for 45 + 56 the width is 5, and the two digits
    // fall on columns 3 and 4.
    const c = width - bd.length + i;
    const g = cols[c];
    if (isAdd) {
      const h = g + f;
      if (h > 9) {
        out.push(Technique.grandAmi);
        cols[c] = h - 10;
        let k = c - 1;
        // The carry turns each 9 into 0 and moves on: 99 + 1 gives G, then S for the tens, and the
        // 1 lands in the hundreds.
        while (cols[k] === 9) {
          cols[k] = 0;
          out.push(Technique.sautDeTige);
          k--;
        }
        cols[k] += 1;
      } else {
        // A small friend is needed when 1 to 4 is added to 4 or less and the result reaches 5: 4 +
        // 3 is +5 − 2. 3 + 6 is direct, as 6 already uses the five bead.
        out.push(f <= 4 && g <= 4 && h >= 5 ? Technique.petitAmi : Technique.direct);
        cols[c] = h;
      }
    } else {
      const h = g - f;
      if (h < 0) {
        out.push(Technique.grandAmi);
        cols[c] = h + 10;
        let k = c - 1;
        // The mirror of the carry: each 0 becomes 9 until a rod can lend. Here k can run off the
        // left edge, which means that b is larger than a.
        while (k >= 0 && cols[k] === 0) {
          cols[k] = 9;
          out.push(Technique.sautDeTige);
          k--;
        }
        if (k < 0) return null;
        cols[k] -= 1;
      } else {
        // The five bead has to go and ones come back: 6 − 3 is −5 + 2.
        out.push(f <= 4 && g >= 5 && h <= 4 ? Technique.petitAmi : Technique.direct);
        cols[c] = h;
      }
    }
  }
  return out;
}

/** The operation when every technique it needs is allowed, else null. */
export function appliquer(
  a: number,
  b: number,
  allowed: ReadonlySet<Technique>,
  isAdd: boolean,
): AppliedOperation | null {
  const t = techs(a, b, isAdd);
  if (t === null) return null;
  // A single technique outside the allowed set rejects the whole operation.
  for (const x of t) if (!allowed.has(x)) return null;
  return { techniques: t, value: isAdd ? a + b : a - b };
}

/** Techniques met along a chain of signed addends started from 0. */
export function chainTechs(addends: readonly number[]): Set<Technique> {
  const out = new Set<Technique>();
  let sum = 0;
  for (const x of addends) {
    // A zero addend takes the subtraction path, which is harmless because zero digits are skipped.
    const t = techs(sum, Math.abs(x), x >= 1);
    // A step that would go below 0 adds no technique, but the running total still moves on.
    if (t !== null) for (const y of t) out.add(y);
    sum += x;
  }
  return out;
}

/** Friend formulas of adding b (b ≥ 1) or taking |b| (b ≤ 0) on a; direct digits give nothing. */
export function stepHelp(a: number, b: number): StepHelp[] {
  // The sign of b chooses the operation; the digits are then taken from its absolute value.
  const isAdd = b >= 1;
  const bd = digitsOf(Math.abs(b));
  const { cols, width } = columnsFor(a, bd.length);
  const out: StepHelp[] = [];
  for (let i = 0; i < bd.length; i++) {
    const f = bd[i];
    if (f === 0) continue;
    const c = width - bd.length + i;
    const g = cols[c];
    if (isAdd) {
      const h = g + f;
      if (h > 9) {
        out.push({ formula: `+${f} = +10 ${MINUS} ${10 - f}`, technique: Technique.grandAmi });
        cols[c] = h - 10;
        let k = c - 1;
        // Gives one message however many rods the carry crosses, where techs lists one sautDeTige
        // for each.
        let passed = false;
        while (cols[k] === 9) {
          cols[k] = 0;
          passed = true;
          k--;
        }
        cols[k] += 1;
        if (passed) {
          out.push({ formula: 'saut de tige : la retenue passe au-dessus du 9', technique: Technique.sautDeTige });
        }
      } else {
        if (f <= 4 && g <= 4 && h >= 5) {
          out.push({ formula: `+${f} = +5 ${MINUS} ${5 - f}`, technique: Technique.petitAmi });
        }
        cols[c] = h;
      }
    } else {
      const h = g - f;
      if (h < 0) {
        out.push({ formula: `${MINUS}${f} = ${MINUS}10 + ${10 - f}`, technique: Technique.grandAmi });
        cols[c] = h + 10;
        let k = c - 1;
        let passed = false;
        while (k >= 0 && cols[k] === 0) {
          cols[k] = 9;
          passed = true;
          k--;
        }
        // With no rod left to borrow from, the formulas found so far are kept and returned.
        if (k >= 0) cols[k] -= 1;
        if (passed) {
          out.push({ formula: 'saut de tige : on emprunte au-dessus du 0', technique: Technique.sautDeTige });
        }
      } else {
        // Same test as in techs: 6 − 3 gives "−3 = −5 + 2", while 8 − 7 is direct and adds
        // nothing.
        if (f <= 4 && g >= 5 && h <= 4) {
          out.push({ formula: `${MINUS}${f} = ${MINUS}5 + ${5 - f}`, technique: Technique.petitAmi });
        }
        cols[c] = h;
      }
    }
  }
  return out;
}
