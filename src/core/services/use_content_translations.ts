import { useEffect, useSyncExternalStore } from 'react';
import { type ContentLookup, frenchRank, frenchWeekTheme, loadedContentCode, subscribeContent } from './content_code';

/** The French source's lookups, as the translations answer them for French or a language not there. */
const FRENCH: ContentLookup = {
  text: (_key, french) => french,
  byFrench: (french) => french,
  rank: frenchRank,
  weekTheme: frenchWeekTheme,
};

const snapshot = () => loadedContentCode()?.version ?? -1;

/**
 * The translated workbook content for a screen in `language`: fetched when the screen first
 * needs it (never for French, whose screens load none of the translations' code), the screen
 * shown again when it arrives.
 */
export function useContentTranslations(language: string): ContentLookup {
  useSyncExternalStore(subscribeContent, snapshot);
  useEffect(() => {
    const code = loadedContentCode();
    if (code !== null) void code.ensure(language);
    else if (language !== 'fr') void import('./content_translations').then((m) => m.ContentTranslations.ensure(language));
  }, [language]);
  return loadedContentCode()?.instance ?? FRENCH;
}
