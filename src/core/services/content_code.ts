import type { Cahier } from '../../domain/cahier/program';
import { ValueRangeError } from '../../domain/cahier/errors';
import type { ContentTranslations } from './content_translations';

/** What the screens read of the translated content. */
export type ContentLookup = Pick<ContentTranslations, 'text' | 'byFrench' | 'rank' | 'weekTheme'>;

/** The translations' code as the screens reach it once it has been loaded. */
export interface ContentCode {
  readonly instance: ContentLookup;
  readonly version: number;
  subscribe(listener: () => void): () => void;
  ensure(language: string): Promise<void>;
}

/** The French source of rank `n` (1 to 5) of a workbook: what a translation of it stands for. */
export function frenchRank(cahier: Cahier, n: number): string {
  ValueRangeError.checkValueInInterval(n, 1, 5, 'n');
  return cahier.ranks[n - 1];
}

/** The French source of a week's theme. */
export function frenchWeekTheme(cahier: Cahier, week: number): string {
  return cahier.week(week).data.title;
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
