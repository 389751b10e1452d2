import { useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppLocalizations } from './app_localizations';
import type { AppLocalizationsBase } from './app_localizations_base';
import { AppLocalizationsContext } from './app_localizations_context';
import { CatalogueRegistry } from './catalogue_registry';
import { applyDocumentLocale, supportedLanguageOf, supportedLocales, type LocaleInput, type SupportedLanguage } from './locales';

let loads = 0;
const subscribeLoads = (notify: () => void) =>
  CatalogueRegistry.onLoaded(() => {
    loads++;
    notify();
  });
const loadCount = () => loads;

/**
 * Installs the catalogue of `locale` for the tree below. A locale outside the
 * five falls back to the first supported one, as the automatic choice does.
 * With `document` set (the app root), the page's lang and dir follow the language.
 * A language whose texts are still loading keeps the texts shown until then (or
 * any loaded language); with none loaded at all, nothing below is shown yet.
 */
export function AppLocalizationsProvider(props: {
  locale: LocaleInput;
  document?: boolean;
  children?: ReactNode;
}): ReactNode {
  const wanted = supportedLanguageOf(props.locale) ?? supportedLocales[0];
  // re-renders when a language arrives
  useSyncExternalStore(subscribeLoads, loadCount, loadCount);
  const shownRef = useRef<SupportedLanguage | null>(null);
  let language: SupportedLanguage | null = CatalogueRegistry.isLoaded(wanted) ? wanted : null;
  if (!language) {
    const prev = shownRef.current;
    language = prev && CatalogueRegistry.isLoaded(prev) ? prev : (supportedLocales.find((l) => CatalogueRegistry.isLoaded(l)) ?? null);
  }
  shownRef.current = language;
  const catalogue = useMemo<AppLocalizationsBase | null>(() => {
    const cls = language ? CatalogueRegistry.classOf(language) : null;
    return cls ? new cls() : null;
  }, [language]);
  useEffect(() => {
    if (!CatalogueRegistry.isLoaded(wanted)) void CatalogueRegistry.load(wanted).catch(() => undefined);
  }, [wanted]);
  const syncDocument = props.document ?? false;
  if (syncDocument && language) CatalogueRegistry.showing(language);
  useEffect(() => {
    if (syncDocument && language && typeof document !== 'undefined') applyDocumentLocale(language);
  }, [language, syncDocument]);
  if (!catalogue) return null;
  return <AppLocalizationsContext.Provider value={catalogue}>{props.children}</AppLocalizationsContext.Provider>;
}

/** The catalogue installed above; throws when a component renders outside any provider. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (!catalogue) throw new Error('useAppLocalizations needs an AppLocalizationsProvider above it');
  return catalogue;
}
