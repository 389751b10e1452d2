import { useContext, useEffect, useMemo, type ReactNode } from 'react';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsContext } from './app_localizations_context';
import { applyDocumentLocale, supportedLanguageOf, supportedLocales, type LocaleInput } from './locales';

/**
 * Installs the catalogue of `locale` for the tree below. A locale outside the
 * five falls back to the first supported one, as the automatic choice does.
 * With `document` set (the app root), the page's lang and dir follow the language.
 */
export function AppLocalizationsProvider(props: {
  locale: LocaleInput;
  document?: boolean;
  children?: ReactNode;
}): ReactNode {
  const language = supportedLanguageOf(props.locale) ?? supportedLocales[0];
  const catalogue = useMemo(() => lookupAppLocalizations(language), [language]);
  const syncDocument = props.document ?? false;
  useEffect(() => {
    if (syncDocument && typeof document !== 'undefined') applyDocumentLocale(language);
  }, [language, syncDocument]);
  return <AppLocalizationsContext.Provider value={catalogue}>{props.children}</AppLocalizationsContext.Provider>;
}

/** The catalogue installed above; throws when a component renders outside any provider. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (!catalogue) throw new Error('useAppLocalizations needs an AppLocalizationsProvider above it');
  return catalogue;
}
