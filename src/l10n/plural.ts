import type { SupportedLanguage } from './locales';

export type PluralForm = 'zero' | 'one' | 'other';

const rules = new Map<SupportedLanguage, Intl.PluralRules>();

function rulesOf(language: SupportedLanguage): Intl.PluralRules {
  let r = rules.get(language);
  if (!r) {
    r = new Intl.PluralRules(language);
    rules.set(language, r);
  }
  return r;
}

/**
 * The form of a plural text for a count: the zero form for 0 when the text has
 * one, the one form for 1, otherwise the CLDR category of the count in the
 * language, a category without its own form falling back to the other form.
 */
export function selectPlural(language: SupportedLanguage, count: number, hasZero: boolean): PluralForm {
  if (count === 0 && hasZero) return 'zero';
  if (count === 1) return 'one';
  if (!Number.isFinite(count)) return 'other';
  return rulesOf(language).select(count) === 'one' ? 'one' : 'other';
}

/** The text form of a value of any kind; never throws. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // Objects without a prototype, or whose conversion throws.
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '';
    }
  }
}
