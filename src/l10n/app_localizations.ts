import { useContext } from 'react';
import { AppLocalizationsBase } from './app_localizations_base';
import { AppLocalizationsContext } from './app_localizations_context';
import { CatalogueNotLoadedError, CatalogueRegistry } from './catalogue_registry';
import {
  isSupportedLocale,
  localeText,
  supportedLanguageOf,
  supportedLocales,
  type LocaleInput,
  type SupportedLanguage,
} from './locales';

/** Raised for a locale whose language is none of the five. */
export class UnsupportedLocaleError extends Error {
  readonly locale: string;

  constructor(locale: LocaleInput) {
    const text = localeText(locale);
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${text}". ` +
        'Please report this problem with a sample app and the configuration of the catalogue generator.',
    );
    this.name = 'UnsupportedLocaleError';
    this.locale = text;
  }
}

/**
 * The catalogue of a locale, chosen by its language code alone ("fr-CA" gives
 * French); throws `UnsupportedLocaleError` for any other language. Callable
 * anywhere, also outside React (the speech service builds one from a bare code).
 * Each language's texts load with their own chunk: a language not loaded yet
 * starts loading and throws `CatalogueNotLoadedError` meanwhile.
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizationsBase {
  const language = supportedLanguageOf(locale);
  if (!language) throw new UnsupportedLocaleError(locale);
  // outside the interface any text may be asked for: only a language whose texts have all arrived answers
  const cls = CatalogueRegistry.isWhole(language) ? CatalogueRegistry.classOf(language) : null;
  if (!cls) {
    void CatalogueRegistry.load(language).catch(() => undefined);
    throw new CatalogueNotLoadedError(language);
  }
  return new cls();
}

/** What the interface asks of a catalogue for a locale. */
export interface AppLocalizationsDelegate {
  isSupported(locale: LocaleInput): boolean;
  /** Completes at once for a loaded language (see `CatalogueRegistry.load`). */
  load(locale: LocaleInput): AppLocalizationsBase;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

const delegate: AppLocalizationsDelegate = Object.freeze({
  isSupported: isSupportedLocale,
  load: lookupAppLocalizations,
  shouldReload: () => false,
});

/**
 * React hook: the catalogue installed above the calling component by
 * `AppLocalizationsProvider`, or null when none is. Call it in render only.
 */
function of(): AppLocalizationsBase | null {
  return useContext(AppLocalizationsContext);
}

/** The message catalogue: the type every language class implements, with its static helpers. */
export type AppLocalizations = AppLocalizationsBase;
export const AppLocalizations = Object.assign(AppLocalizationsBase, {
  delegate,
  of,
  supportedLocales,
});

export { CatalogueNotLoadedError, CatalogueRegistry };
