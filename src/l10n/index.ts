export {
  AppLocalizations,
  CatalogueNotLoadedError,
  CatalogueRegistry,
  UnsupportedLocaleError,
  lookupAppLocalizations,
  type AppLocalizationsDelegate,
} from './app_localizations';
export { AppLocalizationsProvider, useAppLocalizations } from './app_localizations_provider';
export {
  applyDocumentLocale,
  deviceLanguages,
  isSupportedLocale,
  languageCodeOf,
  resolveDeviceLanguage,
  startLanguage,
  supportedLanguageOf,
  supportedLocales,
  textDirectionOf,
  type LocaleInput,
  type SupportedLanguage,
  type TextDirection,
} from './locales';
