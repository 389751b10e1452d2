import type { AppLocalizationsBase } from './app_localizations_base';
import { supportedLanguageOf, type LocaleInput, type SupportedLanguage } from './locales';

type Catalogue = new () => AppLocalizationsBase;

// One chunk per language: the first screen carries none of the five, the start
// loads the one it shows and a language switch loads its own.
const LOADERS: Record<SupportedLanguage, () => Promise<Catalogue>> = {
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  en: () => import('./app_localizations_en').then((m) => m.AppLocalizationsEn),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  nl: () => import('./app_localizations_nl').then((m) => m.AppLocalizationsNl),
};

const loaded = new Map<SupportedLanguage, Catalogue>();
const pending = new Map<SupportedLanguage, Promise<Catalogue>>();
const listeners = new Set<(language: SupportedLanguage) => void>();

/** Raised by a synchronous lookup of a supported language whose texts have not arrived yet. */
export class CatalogueNotLoadedError extends Error {
  constructor(readonly language: SupportedLanguage) {
    super(`The "${language}" catalogue is still loading`);
    this.name = 'CatalogueNotLoadedError';
  }
}

export const CatalogueRegistry = {
  /** The class of a loaded language, or null. */
  classOf(language: SupportedLanguage): Catalogue | null {
    return loaded.get(language) ?? null;
  },

  isLoaded(language: SupportedLanguage): boolean {
    return loaded.has(language);
  },

  /** Loads a language's texts once; a failed load is tried again at the next call. */
  load(language: SupportedLanguage): Promise<Catalogue> {
    const ready = loaded.get(language);
    if (ready) return Promise.resolve(ready);
    let p = pending.get(language);
    if (!p) {
      p = LOADERS[language]().then(
        (cls) => {
          loaded.set(language, cls);
          pending.delete(language);
          for (const l of [...listeners]) l(language);
          return cls;
        },
        (e: unknown) => {
          pending.delete(language);
          throw e;
        },
      );
      pending.set(language, p);
    }
    return p;
  },

  /** Loads every language (tests, and tools that need all five at once). */
  async loadAll(): Promise<void> {
    await Promise.all((Object.keys(LOADERS) as SupportedLanguage[]).map((l) => CatalogueRegistry.load(l)));
  },

  /** Called with each language as its texts arrive; returns the unsubscribe. */
  onLoaded(listener: (language: SupportedLanguage) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Loads the catalogue of a locale; unsupported locales resolve to null. */
export async function loadCatalogueOf(locale: LocaleInput): Promise<SupportedLanguage | null> {
  const language = supportedLanguageOf(locale);
  if (!language) return null;
  await CatalogueRegistry.load(language);
  return language;
}
