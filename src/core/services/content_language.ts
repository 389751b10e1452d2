import type { ContentTranslations } from './content_translations';

/** The interface language whose workbook content the screens fetch when they open; French has none to fetch. */
let active = 'fr';

export function setContentLanguage(language: string): void {
  active = language;
}

export function contentLanguage(): string {
  return active;
}

/** What the screens read of the translated content. */
export type ContentLookup = Pick<ContentTranslations, 'text' | 'byFrench' | 'rank' | 'weekTheme'>;

/** The translations' code as the screens reach it once it has been loaded. */
export interface ContentCode {
  readonly instance: ContentLookup;
  readonly version: number;
  subscribe(listener: () => void): () => void;
  ensure(language: string): Promise<void>;
}

let code: ContentCode | null = null;
const awaitingCode = new Set<() => void>();

/**
 * The translations' code, or null while nobody has needed it: a French screen reads its French
 * source as it stands, so its road carries none of that code.
 */
export function loadedContentCode(): ContentCode | null {
  return code;
}

/** Called by the translations' module as it is evaluated; the views waiting for it are told. */
export function contentCodeLoaded(loaded: ContentCode): void {
  code = loaded;
  for (const l of [...awaitingCode]) l();
  awaitingCode.clear();
}

/** Calls `listener` once the translations' code is loaded, then at each language's arrival; returns the unsubscribe. */
export function subscribeContent(listener: () => void): () => void {
  let off: (() => void) | null = null;
  const onLoaded = () => {
    off = code!.subscribe(listener);
    listener();
  };
  if (code !== null) off = code.subscribe(listener);
  else awaitingCode.add(onLoaded);
  return () => {
    awaitingCode.delete(onLoaded);
    off?.();
  };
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
