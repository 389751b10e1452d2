/** The five interface languages, in the order the app lists and matches them. */
export const supportedLocales = ['ar', 'en', 'es', 'fr', 'nl'] as const;

export type SupportedLanguage = (typeof supportedLocales)[number];

/** A locale as callers hold it: a BCP 47 tag ("fr", "fr-CA", "nl_BE") or an `Intl.Locale`. */
export type LocaleInput = string | Intl.Locale;

/** The language the interface shows before any saved choice has been read. */
export const startLanguage: SupportedLanguage = 'fr';

function toIntlLocale(locale: LocaleInput): Intl.Locale | null {
  if (typeof locale !== 'string') return locale;
  try {
    // Underscore-separated tags ("fr_CA") are common in stored settings.
    return new Intl.Locale(locale.trim().replace(/_/g, '-'));
  } catch {
    return null;
  }
}

/**
 * The language code of a locale, lower case, with deprecated subtags replaced
 * ("iw" gives "he"); null when the text is no locale at all.
 */
export function languageCodeOf(locale: LocaleInput): string | null {
  return toIntlLocale(locale)?.language.toLowerCase() ?? null;
}

/** The text form of a locale, as error messages quote it. */
export function localeText(locale: LocaleInput): string {
  if (typeof locale !== 'string') return locale.toString();
  return toIntlLocale(locale)?.toString() ?? locale;
}

/** The supported language of a locale, chosen by its language code alone; null when unsupported. */
export function supportedLanguageOf(locale: LocaleInput): SupportedLanguage | null {
  const code = languageCodeOf(locale);
  return supportedLocales.find((l) => l === code) ?? null;
}

export function isSupportedLocale(locale: LocaleInput): boolean {
  return supportedLanguageOf(locale) !== null;
}

/**
 * The language of the automatic choice: the first of the device's preferred
 * languages that the app supports (the supported locales carry no country, so a
 * full match and a language match pick the same one), else the first supported
 * locale, Arabic.
 */
export function resolveDeviceLanguage(preferred: readonly LocaleInput[] | null | undefined): SupportedLanguage {
  for (const locale of preferred ?? []) {
    const lang = supportedLanguageOf(locale);
    if (lang) return lang;
  }
  return supportedLocales[0];
}

/** The device's preferred languages as the browser reports them. */
export function deviceLanguages(nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator): string[] {
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return [...nav.languages];
  return nav.language ? [nav.language] : [];
}

export type TextDirection = 'ltr' | 'rtl';

export function textDirectionOf(language: SupportedLanguage): TextDirection {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/** Puts the language and its text direction on the document, so the whole layout mirrors for Arabic. */
export function applyDocumentLocale(language: SupportedLanguage, doc: Document = document): void {
  const root = doc.documentElement;
  root.lang = language;
  root.dir = textDirectionOf(language);
}
