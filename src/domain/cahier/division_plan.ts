import { _digitCount, _pow10, divSteps } from './gestures';
import { divStepsJapon } from './gestures_japon';

/** A number read from text: units × 10^−scale. */
export interface Scaled {
  readonly units: number;
  readonly scale: number;
}

/** One state of the soroban during a division, rods counted from the right. */
export interface DivisionStep {
  /** The whole board read as one number. */
  readonly value: number;
  readonly text: string;
  /** Rods lit during the step, counted from the right. */
  readonly rods: readonly number[];
  /** A quotient digit 0. */
  readonly isZero: boolean;
  /** For a zero step, the part of the dividend the divisor does not go into; else 0. */
  readonly taken: number;
}

/** The rod-counting rule at the start of a division. */
export interface DivRule {
  readonly dividendDigits: number;
  readonly divisorDigits: number;
  readonly takeDigits: number;
  readonly answerDigits: number;
  /** The first digits, as many as the divisor has, are at least the divisor. */
  readonly enoughAtStart: boolean;
  readonly leadText: string;
  readonly takeText: string;
  readonly takeRods: readonly number[];
  readonly answerRods: readonly number[];
}

export type RuleParam = string | number;

/** One line of a division rule: a catalogue key and its named values, in order. */
export class RuleLine {
  readonly params: ReadonlyMap<string, RuleParam>;

  constructor(
    readonly key: string,
    params: Iterable<readonly [string, RuleParam]> = [],
  ) {
    this.params = new Map(params);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RuleLine) || other.key !== this.key || other.params.size !== this.params.size) return false;
    for (const [k, v] of this.params) {
      if (!other.params.has(k) || other.params.get(k) !== v) return false;
    }
    return true;
  }

  get hashCode(): number {
    let h = 17;
    for (let i = 0; i < this.key.length; i++) h = (Math.imul(h, 31) + this.key.charCodeAt(i)) | 0;
    return (Math.imul(h, 31) + this.params.size) | 0;
  }

  toString(): string {
    const entries = [...this.params].map(([k, v]) => `${k}: ${v}`).join(', ');
    return `${this.key} {${entries}}`;
  }
}

export class DivisionPlan {
  constructor(
    readonly steps: readonly DivisionStep[],
    readonly rods: number,
    readonly rule: DivRule,
    /** Empty for the Japanese method. */
    readonly ruleLines: readonly RuleLine[],
    readonly unitFromRight: number,
    /** Rods, from the right, holding decimal digits of the quotient and of the dividend; ascending. */
    readonly decimalRods: readonly number[],
    readonly quotientText: string,
    readonly quotientUnitRod: number,
  ) {}

  get showRule(): boolean {
    return this.ruleLines.length > 0;
  }
}

const SPACES = /[\s\u00a0\u202f]/gu;
const PLAIN = /^(\d+)(?:[,.](\d+))?$/;

/** A plain decimal number (spaces ignored, "," or "."), or null; also null when too long to hold exactly. */
export function parseScaled(text: string): Scaled | null {
  const m = PLAIN.exec(text.replace(SPACES, ''));
  if (m === null) return null;
  const decimals = m[2] ?? '';
  const units = Number(m[1] + decimals);
  if (!Number.isSafeInteger(units)) return null;
  return { units, scale: decimals.length };
}

/** Plain spaces between groups of three, decimal comma. */
export function formatScaled(units: number, scale: number): string {
  const digits = String(Math.abs(units)).padStart(scale + 1, '0');
  const cut = digits.length - scale;
  const int = digits.slice(0, cut);
  let grouped = '';
  for (let i = 0; i < int.length; i++) {
    if (i > 0 && (int.length - i) % 3 === 0) grouped += ' ';
    grouped += int[i];
  }
  return scale > 0 ? `${grouped},${digits.slice(cut)}` : grouped;
}

/** How many rods the dividend has, how many are taken first, how many digits the answer gets. */
export function divRule(a: number, b: number, quotientPlace: number, dividendPlace: number): DivRule {
  const A = String(a);
  const B = String(b);
  const n = A.length;
  const m = B.length;
  const leadText = A.slice(0, Math.min(n, m));
  const enoughAtStart = Number(leadText) >= b;
  const g = enoughAtStart ? m : m + 1;
  const takeText = A.slice(0, Math.min(n, g));
  const r = n - g + 1;
  return {
    dividendDigits: n,
    divisorDigits: m,
    takeDigits: g,
    answerDigits: r,
    enoughAtStart,
    leadText,
    takeText,
    takeRods: Array.from({ length: g }, (_, i) => dividendPlace + n - g + i),
    answerRods: Array.from({ length: Math.max(0, r) }, (_, i) => quotientPlace + i),
  };
}

/** The rule as catalogue lines, in the order they are shown and read. */
export function ruleLines(rule: DivRule, dividendText: string, divisorText: string, scale: number): RuleLine[] {
  const d = divisorText.replace(SPACES, '');
  const n = rule.dividendDigits;
  const g = rule.takeDigits;
  const oneDigit = rule.divisorDigits === 1;
  const out: RuleLine[] = [
    new RuleLine(n === 1 ? 'div.regle.n.1' : 'div.regle.n.n', [
      ['D', dividendText],
      ['n', n],
    ]),
  ];
  if (scale > 0) out.push(new RuleLine('div.regle.virgule'));
  if (rule.enoughAtStart) {
    out.push(
      oneDigit
        ? new RuleLine('div.regle.ge.1', [
            ['x', rule.takeText],
            ['d', d],
          ])
        : new RuleLine('div.regle.ge.n', [
            ['x', rule.takeText],
            ['g', g],
            ['d', d],
          ]),
    );
  } else {
    out.push(
      oneDigit
        ? new RuleLine('div.regle.lt.1', [
            ['x0', rule.leadText],
            ['d', d],
            ['x', rule.takeText],
          ])
        : new RuleLine('div.regle.lt.n', [
            ['x0', rule.leadText],
            ['d', d],
            ['g', g],
            ['x', rule.takeText],
          ]),
    );
  }
  out.push(new RuleLine(rule.answerDigits === 1 ? 'div.regle.rep.1' : 'div.regle.rep.n', [['r', rule.answerDigits]]));
  return out;
}

/**
 * The soroban explanation of an exact division given as text, or null when it
 * cannot be shown (not a plain number, a decimal or zero divisor, a zero
 * dividend, an inexact division, more than 2 dividend decimals).
 */
export function divisionPlan(dividendText: string, divisorText: string, options: { japon?: boolean } = {}): DivisionPlan | null {
  const japon = options.japon ?? false;
  const x = parseScaled(dividendText);
  const y = parseScaled(divisorText);
  if (x === null || y === null || y.scale !== 0 || x.units <= 0 || y.units <= 0) return null;
  if (x.units % y.units !== 0 || x.scale > 2) return null;
  const s = x.scale;
  const a = x.units;
  const b = y.units;
  const board = japon ? divStepsJapon(a, b, 2 - s) : divSteps(a, b, 2 - s);
  // a board too wide to hold exactly would show wrong beads
  if (!board.steps.every((st) => Number.isSafeInteger(st.value))) return null;
  const q = board.quotient;
  const qPlace = board.quotientPlace;

  const steps: DivisionStep[] = [];
  const fromBoard = (i: number): DivisionStep => {
    const st = board.steps[i];
    return { value: st.value, text: st.caption, rods: st.places, isZero: false, taken: 0 };
  };
  steps.push(fromBoard(0));
  let next = 1;
  for (let i = _digitCount(q) - 1; i >= 0; i--) {
    const digit = Math.floor(q / _pow10(i)) % 10;
    if (digit !== 0) {
      steps.push(fromBoard(next), fromBoard(next + 1));
      next += 2;
    } else {
      const high = _pow10(i + 1);
      const rest = a - Math.floor(q / high) * high * b;
      const taken = Math.floor(rest / _pow10(i));
      steps.push({
        value: steps[steps.length - 1].value,
        text: `${taken} ÷ ${b} → 0`,
        rods: [qPlace + i],
        isZero: true,
        taken,
      });
    }
  }

  const rule = divRule(a, b, qPlace, board.dividendPlace);
  const lines = japon ? [] : ruleLines(rule, dividendText.trim(), divisorText.trim(), s);
  const decimalRods: number[] = [];
  for (let k = 0; k < s; k++) decimalRods.push(qPlace + k, board.dividendPlace + k);
  decimalRods.sort((u, v) => u - v);
  return new DivisionPlan(steps, board.rods, rule, lines, 2, decimalRods, formatScaled(q, s), qPlace + s);
}
