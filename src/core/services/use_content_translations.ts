import { useEffect, useSyncExternalStore } from 'react';
import { ContentTranslations } from './content_translations';

/**
 * The translated workbook content for a screen in `language`: fetched when the screen first
 * needs it (never for French), the screen shown again when it arrives.
 */
export function useContentTranslations(language: string): ContentTranslations {
  useSyncExternalStore(ContentTranslations.subscribe, () => ContentTranslations.version);
  useEffect(() => {
    void ContentTranslations.ensure(language);
  }, [language]);
  return ContentTranslations.instance;
}
