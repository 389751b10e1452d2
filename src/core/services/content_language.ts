/** The interface language whose workbook content the screens fetch when they open; French has none to fetch. */
let active = 'fr';

export function setContentLanguage(language: string): void {
  active = language;
}

export function contentLanguage(): string {
  return active;
}

/**
 * Fetches the content of the language in use ahead of the screens that show it (none for
 * French): the service worker keeps what was fetched, so a device online once has it offline.
 */
export function fetchContentAhead(): void {
  const language = active;
  if (language === 'fr') return;
  void import('./content_translations').then((m) => m.ContentTranslations.ensure(language));
}
