/*
 * Scans the weekly series of two year programmes for division specs and reduces them to a sorted,
 * cached list of digit shapes with the weeks that introduce them. `availableForms` compares those
 * weeks with a child's year and week to tell what is open. `makeDivisionSet` works apart from that
 * list: it draws exercises for whatever shape and options it is given, so a caller that wants to
 * respect the child's progress must check the state first.
 */
import type { BinaryExercise } from './exercise';
import { Cahier } from './program';
import { PyRandom } from './py_random';
import { SeriesGenerators } from './series_generators';
import { DivSpec } from './series_spec';

/** One shape of division and the first weeks that teach it, by year number. */
export interface DivForm {
  readonly dividendDigits: number;
  readonly divisorDigits: number;
  /**
   * Keys are year numbers and values are weeks from 1 to 35; 2 ÷ 1, for example, holds 2 → 19 and
   * 3 → 6.
   */
  readonly firstWeeks: ReadonlyMap<number, number>;
  /**
   * Empty when the programme never gives decimals for this shape, which keeps the option closed
   * even when all forms are opened.
   */
  readonly decimalFirstWeeks: ReadonlyMap<number, number>;
  readonly oneDigitFirstWeeks: ReadonlyMap<number, number>;
}

/** A form as reached by a child at a year and week. */
export interface DivFormState {
  readonly form: DivForm;
  readonly reached: boolean;
  readonly decimalReached: boolean;
  readonly oneDigitReached: boolean;
  /**
   * The earliest year in the form's `firstWeeks`, with its week below, whatever the child's
   * position; both are 0 if that map is empty.
   */
  readonly firstYear: number;
  readonly firstWeek: number;
}

/**
 * A closed set of three instances, compared by identity. A copy or a plain object with the same
 * name would match none of the tests in `makeDivisionSet`.
 */
export class DivNumberKind {
  static readonly integer = new DivNumberKind('integer');
  static readonly decimal = new DivNumberKind('decimal');
  /** Each exercise of the set is decimal or not at random. */
  static readonly random = new DivNumberKind('random');
  /**
   * Must stay below the three instances, because static fields are initialised in order. The order
   * here also defines `index`.
   */
  static readonly values: readonly DivNumberKind[] = [DivNumberKind.integer, DivNumberKind.decimal, DivNumberKind.random];

  private constructor(readonly name: 'integer' | 'decimal' | 'random') {}

  get index(): number {
    return DivNumberKind.values.indexOf(this);
  }

  toString(): string {
    return `DivNumberKind.${this.name}`;
  }
}

/** The form and options a child picked in the division workshop. */
export interface DivChoice {
  readonly dividendDigits: number;
  readonly divisorDigits: number;
  readonly kind: DivNumberKind;
  readonly oneDigitQuotient: boolean;
}

/**
 * Working record for one shape while the programme is scanned; its maps are handed over to the
 * finished `DivForm` without copying.
 */
interface FormMaps {
  readonly dividendDigits: number;
  readonly divisorDigits: number;
  readonly first: Map<number, number>;
  readonly decimal: Map<number, number>;
  readonly oneDigit: Map<number, number>;
}

function recordFirst(map: Map<number, number>, year: number, week: number): void {
  // Keeps the first week seen for a year. This is the earliest one only because `divForms` visits
  // the weeks in ascending order.
  if (!map.has(year)) map.set(year, week);
}

/**
 * Filled by the first call of `divForms` and then shared by all callers, so the list must be
 * treated as read-only.
 */
let cached: readonly DivForm[] | null = null;

/** The division forms of the programme, from the division series of years 2 and 3. */
export function divForms(): readonly DivForm[] {
  if (cached !== null) return cached;
  const byKey = new Map<string, FormMaps>();
  for (const cahier of [Cahier.interstellaire, Cahier.hyperEspace]) {
    for (let w = 1; w <= 35; w++) {
      for (const spec of cahier.week(w).specs) {
        if (!(spec instanceof DivSpec)) continue;
        // A spec may cover a range of dividend lengths. One from 2 to 3 digits with a one-digit
        // divisor feeds both 2/1 and 3/1, with the same week and the same options.
        for (let k = spec.dividendDigits.from; k <= spec.dividendDigits.to; k++) {
          const key = `${k}/${spec.divisorDigits}`;
          let maps = byKey.get(key);
          if (maps === undefined) {
            maps = { dividendDigits: k, divisorDigits: spec.divisorDigits, first: new Map(), decimal: new Map(), oneDigit: new Map() };
            byKey.set(key, maps);
          }
          recordFirst(maps.first, cahier.number, w);
          if (spec.decimals > 0) recordFirst(maps.decimal, cahier.number, w);
          if (spec.oneDigitQuotient) recordFirst(maps.oneDigit, cahier.number, w);
        }
      }
    }
  }
  cached = Object.freeze(
    [...byKey.values()]
      .sort((x, y) => x.divisorDigits - y.divisorDigits || x.dividendDigits - y.dividendDigits)
      .map((m) =>
        Object.freeze({
          dividendDigits: m.dividendDigits,
          divisorDigits: m.divisorDigits,
          firstWeeks: m.first,
          decimalFirstWeeks: m.decimal,
          oneDigitFirstWeeks: m.oneDigit,
        }),
      ),
  );
  return cached;
}

function anyReached(map: ReadonlyMap<number, number>, cahierNumber: number, week: number): boolean {
  // Any earlier year is enough, whatever its week; within the child's own year the first week must
  // have come, that week included.
  for (const [y, v] of map) if (y < cahierNumber || (y === cahierNumber && v <= week)) return true;
  return false;
}

/** One state per form, in the forms' order; `all` opens every form. */
export function availableForms(
  forms: readonly DivForm[],
  all: boolean,
  cahierNumber: number,
  week: number,
): DivFormState[] {
  return forms.map((form) => {
    let firstYear = 0;
    let firstWeek = 0;
    for (const [y, v] of form.firstWeeks) {
      // Year 0 stands for "none found yet". Comparing years makes the result independent of the
      // map's insertion order.
      if (firstYear === 0 || y < firstYear) {
        firstYear = y;
        firstWeek = v;
      }
    }
    return {
      form,
      reached: all || anyReached(form.firstWeeks, cahierNumber, week),
      decimalReached: form.decimalFirstWeeks.size > 0 && (all || anyReached(form.decimalFirstWeeks, cahierNumber, week)),
      oneDigitReached: form.oneDigitFirstWeeks.size > 0 && (all || anyReached(form.oneDigitFirstWeeks, cahierNumber, week)),
      firstYear,
      firstWeek,
    };
  });
}

/** ACE ÷ BD for 3 ÷ 2. */
export function divFormLabel(dividendDigits: number, divisorDigits: number): string {
  // The clamp to 0 matters because a negative end makes `slice` count from the right: -1 would
  // give ACE instead of nothing. Lengths beyond the letters available are cut to 4 and 3.
  return `${'ACED'.slice(0, Math.max(0, dividendDigits))} ÷ ${'BDF'.slice(0, Math.max(0, divisorDigits))}`;
}

const SET_SIZE = 10;
/**
 * Bounds the loop for shapes with fewer than ten distinct divisions, which would otherwise never
 * finish.
 */
const SET_TRIES = 400;

/** Up to ten distinct divisions of the chosen form; empty for a shape that cannot exist. */
export function makeDivisionSet(choice: DivChoice, seed: number): BinaryExercise[] {
  const p = choice.dividendDigits;
  const q = choice.divisorDigits;
  if (!Number.isInteger(p) || !Number.isInteger(q) || q < 1 || p < q) return [];
  // With p at least q + 2 the quotient always has two digits or more: for 3 ÷ 1, even 100 ÷ 9 is
  // above 9.
  if (choice.oneDigitQuotient && q + 1 < p) return [];
  const random = new PyRandom(seed);
  const out: BinaryExercise[] = [];
  const keys = new Set<string>();
  for (let i = 0; i < SET_TRIES && out.length < SET_SIZE; i++) {
    let decimal: boolean;
    // Only the random kind consumes a number here. Adding, removing or moving a draw changes the
    // set that a given seed produces.
    if (choice.kind === DivNumberKind.random) decimal = random.random() < 0.5;
    else decimal = choice.kind === DivNumberKind.decimal;
    const spec = new DivSpec(`div · ${p} ÷ ${q}`, { from: p, to: p }, q, choice.oneDigitQuotient, decimal ? 1 : 0);
    const item = SeriesGenerators.div(random, spec, p, 1)[0];
    // Units ending in 0 at scale 1 are whole numbers, such as 120 for 12,0. A rejected draw still
    // uses up one of the tries.
    if (decimal && (item.answer.units % 10 === 0 || item.a.units % 10 === 0)) continue;
    const key = `${item.a.units}/${item.b.units}/${item.a.scale}`;
    if (keys.has(key)) continue;
    keys.add(key);
    out.push(item);
  }
  return out;
}
