/**
 * The translations of one language from which its content file is built.
 * Numbers stay written as in French (decimal comma, thin-space groups), as
 * the soroban and the answer pads show them in every language.
 */
import type { ProblemModelId } from './problem_models';

export interface ContentSource {
  /** Per year: the five rank names, then the five rank planets. */
  readonly ranks: readonly (readonly [readonly string[], readonly string[]])[];
  /** Per year: the 35 week themes, in week order. */
  readonly themes: readonly (readonly string[])[];
  /** Tips, lines to remember and slide lines, by their French text. */
  readonly lessons: Readonly<Record<string, string>>;
  /**
   * Word problems by model (`PROBLEM_MODELS`), numbers written {1}, {2}, {3}
   * in their French order; a translation may use them in any order.
   */
  readonly problems: Readonly<Record<ProblemModelId, string>>;
  /** Problem units, by their French text. */
  readonly units: Readonly<Record<string, string>>;
  /** The six secret planets' names, in index order (Terre, Mars, Saturne, Neptune, Uranus, Exo). */
  readonly secretPlanets: readonly string[];
  /** A percentage formula: "25 % de 80 = 20" gives ("25", "80", " = 20"). */
  readonly percentOf: (percent: string, whole: string, rest: string) => string;
}
