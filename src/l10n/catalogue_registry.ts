import type { AppLocalizationsBase } from './app_localizations_base';
import { supportedLanguageOf, type LocaleInput, type SupportedLanguage } from './locales';

type Catalogue = new () => AppLocalizationsBase;
/** A part's module: its one export is the class whose members join the language's class. */
type Part = Record<string, { readonly prototype: object }>;

// Four chunks per language: the texts of the first screens (splash, sign-in), those of the
// child's home and its shell, those of the other children's screens (the workbook, the lesson),
// and the rest; the registry copies the last three onto the same class when a screen past
// sign-in needs them.
const LOADERS: Record<SupportedLanguage, () => Promise<Record<string, Catalogue>>> = {
  ar: () => import('./app_localizations_ar'),
  en: () => import('./app_localizations_en'),
  es: () => import('./app_localizations_es'),
  fr: () => import('./app_localizations_fr'),
  nl: () => import('./app_localizations_nl'),
};

const HOME_LOADERS: Record<SupportedLanguage, () => Promise<Part>> = {
  ar: () => import('./app_localizations_ar_home'),
  en: () => import('./app_localizations_en_home'),
  es: () => import('./app_localizations_es_home'),
  fr: () => import('./app_localizations_fr_home'),
  nl: () => import('./app_localizations_nl_home'),
};

const CHILDREN_LOADERS: Record<SupportedLanguage, () => Promise<Part>> = {
  ar: () => import('./app_localizations_ar_children'),
  en: () => import('./app_localizations_en_children'),
  es: () => import('./app_localizations_es_children'),
  fr: () => import('./app_localizations_fr_children'),
  nl: () => import('./app_localizations_nl_children'),
};

const REST_LOADERS: Record<SupportedLanguage, () => Promise<Part>> = {
  ar: () => import('./app_localizations_ar_rest'),
  en: () => import('./app_localizations_en_rest'),
  es: () => import('./app_localizations_es_rest'),
  fr: () => import('./app_localizations_fr_rest'),
  nl: () => import('./app_localizations_nl_rest'),
};

/** Classes holding the texts of the first screens. */
const started = new Map<SupportedLanguage, Catalogue>();
/** Languages whose class holds the texts of the child's home. */
const withHome = new Set<SupportedLanguage>();
/** Languages whose class holds the texts of the children's screens. */
const withChildren = new Set<SupportedLanguage>();
/** Languages whose class holds every text. */
const whole = new Set<SupportedLanguage>();
const pendingStart = new Map<SupportedLanguage, Promise<Catalogue>>();
const pendingHome = new Map<SupportedLanguage, Promise<Catalogue>>();
const pendingChildren = new Map<SupportedLanguage, Promise<Catalogue>>();
const pendingWhole = new Map<SupportedLanguage, Promise<Catalogue>>();
const listeners = new Set<(language: SupportedLanguage) => void>();
/** The language the app started with: its first screens show with the first part alone. */
let startLanguage: SupportedLanguage | null = null;
/** The language in view, whose other parts the screens past sign-in wait for. */
let inView: SupportedLanguage | null = null;

/** Raised by a synchronous lookup of a supported language whose texts have not arrived yet. */
export class CatalogueNotLoadedError extends Error {
  constructor(readonly language: SupportedLanguage) {
    super(`The "${language}" catalogue is still loading`);
    this.name = 'CatalogueNotLoadedError';
  }
}

function told(language: SupportedLanguage): void {
  for (const l of [...listeners]) l(language);
}

/** Loads once; a failed load is tried again at the next call. */
function once<T>(pending: Map<SupportedLanguage, Promise<T>>, language: SupportedLanguage, load: () => Promise<T>): Promise<T> {
  let p = pending.get(language);
  if (!p) {
    p = load().then(
      (v) => {
        pending.delete(language);
        return v;
      },
      (e: unknown) => {
        pending.delete(language);
        throw e;
      },
    );
    pending.set(language, p);
  }
  return p;
}

/** The first part of a language; the views are told when it can be shown (the start language). */
function loadStartPart(language: SupportedLanguage): Promise<Catalogue> {
  const ready = started.get(language);
  if (ready) return Promise.resolve(ready);
  return once(pendingStart, language, async () => {
    const cls = Object.values(await LOADERS[language]())[0];
    started.set(language, cls);
    if (language === startLanguage) told(language);
    return cls;
  });
}

function copyOnto(cls: Catalogue, module: Part): void {
  const { prototype } = Object.values(module)[0];
  for (const name of Object.getOwnPropertyNames(prototype)) {
    if (name !== 'constructor') Object.defineProperty(cls.prototype, name, Object.getOwnPropertyDescriptor(prototype, name)!);
  }
}

/** The first part and the home's part of a language. */
function loadHomePart(language: SupportedLanguage): Promise<Catalogue> {
  if (withHome.has(language)) return Promise.resolve(started.get(language)!);
  return once(pendingHome, language, async () => {
    const [cls, part] = await Promise.all([loadStartPart(language), HOME_LOADERS[language]()]);
    copyOnto(cls, part);
    withHome.add(language);
    return cls;
  });
}

/** The first part, the home's and the children's parts of a language. */
function loadChildrenPart(language: SupportedLanguage): Promise<Catalogue> {
  if (withChildren.has(language)) return Promise.resolve(started.get(language)!);
  return once(pendingChildren, language, async () => {
    const [cls, part] = await Promise.all([loadHomePart(language), CHILDREN_LOADERS[language]()]);
    copyOnto(cls, part);
    withChildren.add(language);
    return cls;
  });
}

/** Which texts a screen past sign-in waits for: those of the child's home, of the children's screens, or every one. */
export type CataloguePart = 'home' | 'children' | 'whole';

export const CatalogueRegistry = {
  /** The class of a language that can be shown, or null. */
  classOf(language: SupportedLanguage): Catalogue | null {
    return CatalogueRegistry.isLoaded(language) ? (started.get(language) ?? null) : null;
  },

  /** Whether a language can be shown: every text of it, or the first screens' texts of the language the app started with. */
  isLoaded(language: SupportedLanguage): boolean {
    return whole.has(language) || (language === startLanguage && started.has(language));
  },

  /** Whether the texts of the children's screens of a language have arrived (all of them, or these). */
  hasChildren(language: SupportedLanguage): boolean {
    return withChildren.has(language);
  },

  /** Whether every text of a language has arrived. */
  isWhole(language: SupportedLanguage): boolean {
    return whole.has(language);
  },

  /** The texts of the first screens in the language the app starts with; the rest follows when asked for. */
  loadStart(language: SupportedLanguage): Promise<Catalogue> {
    startLanguage ??= language;
    return loadStartPart(language);
  },

  /** Loads every text of a language once; a failed load is tried again at the next call. */
  load(language: SupportedLanguage): Promise<Catalogue> {
    if (whole.has(language)) return Promise.resolve(started.get(language)!);
    return once(pendingWhole, language, async () => {
      const [cls, rest] = await Promise.all([loadChildrenPart(language), REST_LOADERS[language]()]);
      copyOnto(cls, rest);
      whole.add(language);
      told(language);
      return cls;
    });
  },

  /** The language the interface shows now (set by the app's root provider). */
  showing(language: SupportedLanguage): void {
    inView = language;
  },

  /**
   * The texts of the language in view (or of the start language before anything shows): every
   * one, those of the children's screens, or those of the child's home alone.
   */
  loadShown(part: CataloguePart = 'whole'): Promise<unknown> {
    const language = inView ?? startLanguage;
    if (!language) return Promise.resolve();
    return part === 'whole' ? CatalogueRegistry.load(language) : part === 'children' ? loadChildrenPart(language) : loadHomePart(language);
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
