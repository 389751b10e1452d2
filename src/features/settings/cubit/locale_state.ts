/** The chosen interface language, or null for the automatic one (the device's). */
export class LocaleState {
  /** A language code in its current form ("he", not "iw"), or null. */
  readonly locale: string | null;

  constructor(locale: string | null = 'fr') {
    this.locale = locale;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LocaleState && other.locale === this.locale;
  }
}
