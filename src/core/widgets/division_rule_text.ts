/** The catalogue messages of the division rules, under their catalogue names. */
export interface DivisionRuleTexts {
  /**
   * One rod and several rods have separate messages; the one-rod form takes no count because its
   * wording fixes it.
   */
  divRuleN1(dividend: string): string;
  divRuleNN(dividend: string, rods: number): string;
  readonly divRuleComma: string;
  /**
   * `head` is the leading part of the dividend that is compared with `divisor`.
   */
  divRuleGe1(head: string, divisor: string): string;
  divRuleGeN(head: string, rods: number, divisor: string): string;
  /**
   * `head` is the part found too small, `taken` the longer part used instead.
   */
  divRuleLt1(head: string, divisor: string, taken: string): string;
  divRuleLtN(head: string, divisor: string, rods: number, taken: string): string;
  readonly divRuleRep1: string;
  divRuleRepN(digits: number): string;
}

/** One line of a division rule: its phrase key and named values ("D", "n", "x", "d", "g", "x0", "r"). */
export interface RuleLineLike {
  readonly key: string;
  /**
   * Either a Map or a plain object will do; `param` hides the difference from the rest of the
   * code.
   */
  readonly params: ReadonlyMap<string, string | number> | Readonly<Record<string, string | number>>;
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * Returns undefined for a name the line does not carry. The cast is needed because `instanceof
 * Map` does not rule out ReadonlyMap for the type checker.
 */
function param(line: RuleLineLike, name: string): string | number | undefined {
  const p = line.params;
  return p instanceof Map ? p.get(name) : (p as Readonly<Record<string, string | number>>)[name];
}

/**
 * A missing value becomes an empty string, so the sentence is still built, with a gap where the
 * value belongs.
 */
function text(line: RuleLineLike, name: string): string {
  const v = param(line, name);
  return v === undefined ? '' : String(v);
}

/**
 * Stricter than `text`: a missing value, a fraction such as 2.5 and a numeral held as a string
 * such as "3" all throw a TypeError naming the value and the line's key.
 */
function int(line: RuleLineLike, name: string): number {
  const v = param(line, name);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${name}" of ${line.key} is not an integer: ${String(v)}`);
  return v;
}

/** The sentence of one division rule line in the catalogue's language. */
export function divisionRuleText(l10n: DivisionRuleTexts, line: RuleLineLike): string {
  switch (line.key) {
    case 'div.regle.n.1':
      return l10n.divRuleN1(text(line, 'D'));
    case 'div.regle.n.n':
      return l10n.divRuleNN(text(line, 'D'), int(line, 'n'));
    case 'div.regle.virgule':
      return l10n.divRuleComma;
    case 'div.regle.ge.1':
      return l10n.divRuleGe1(text(line, 'x'), text(line, 'd'));
    case 'div.regle.ge.n':
      return l10n.divRuleGeN(text(line, 'x'), int(line, 'g'), text(line, 'd'));
    case 'div.regle.lt.1':
      return l10n.divRuleLt1(text(line, 'x0'), text(line, 'd'), text(line, 'x'));
    case 'div.regle.lt.n':
      // "x0" is the head that was too small and "x" the one taken; swapping them would still
      // compile, since both are strings.
      return l10n.divRuleLtN(text(line, 'x0'), text(line, 'd'), int(line, 'g'), text(line, 'x'));
    case 'div.regle.rep.1':
      return l10n.divRuleRep1;
    case 'div.regle.rep.n':
      return l10n.divRuleRepN(int(line, 'r'));
    default:
      // An unknown key throws instead of giving a blank line, so a new rule key needs a case here
      // and a message in the interface.
      throw new ArgumentError(`phrase inconnue : ${line.key}`);
  }
}

/** French rule texts, until the catalogue is at hand. */
export const frenchDivisionRuleTexts: DivisionRuleTexts = Object.freeze({
  divRuleN1: (dividend: string) => `Le dividende ${dividend} a 1 tige.`,
  divRuleNN: (dividend: string, rods: number) => `Le dividende ${dividend} a ${rods} tiges.`,
  divRuleComma: 'La virgule ne prend pas de tige : je ne la compte pas.',
  divRuleGe1: (head: string, divisor: string) => `${head} est plus grand ou égal à ${divisor} : je commence avec 1 tige.`,
  divRuleGeN: (head: string, rods: number, divisor: string) =>
    `${head}, les ${rods} premières tiges, est plus grand ou égal à ${divisor} : je commence avec ${rods} tiges.`,
  // The 2 is part of the wording: when a single rod is too small, the next step is two. With 4, 7
  // and 45 it reads "4 est plus petit que 7 : je prends 2 tiges, 45."
  divRuleLt1: (head: string, divisor: string, taken: string) => `${head} est plus petit que ${divisor} : je prends 2 tiges, ${taken}.`,
  divRuleLtN: (head: string, divisor: string, rods: number, taken: string) => `${head} est plus petit que ${divisor} : je prends ${rods} tiges, ${taken}.`,
  divRuleRep1: 'La réponse aura 1 chiffre, à droite.',
  divRuleRepN: (digits: number) => `La réponse aura ${digits} chiffres, à droite.`,
});
