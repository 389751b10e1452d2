/** The interface language whose workbook content the screens fetch when they open; French has none to fetch. */
let active = 'fr';

export function setContentLanguage(language: string): void {
  active = language;
}

export function contentLanguage(): string {
  return active;
}
