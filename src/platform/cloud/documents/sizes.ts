import { DocumentError, type DocumentData } from './types';

/**
 * Bytes one document may hold, as UTF-8 JSON. The largest the app writes are a workbook year
 * with every answer of every page wrong (some 630 kB in year 3) and a profile whose journal is
 * full to each of its caps (some 740 kB): this leaves them a wide margin, keeps a quarter of
 * the request body limit, and bounds what one write or one merge of two copies can cost.
 */
export const MAX_DOCUMENT_BYTES = 2 * 1024 * 1024;

const measured = new WeakMap<DocumentData, number>();
const NOT_ASCII = /[^\x00-\x7f]/;
// made at first use: a module that makes one as it loads is one the bundler must run in its place
let encoder: TextEncoder | null = null;

/** The UTF-8 bytes of a JSON text (which never holds half a surrogate pair: JSON escapes one). */
function utf8Length(text: string): number {
  // counted by the platform: a loop over the characters took most of a large commit's checks
  return NOT_ASCII.test(text) ? (encoder ??= new TextEncoder()).encode(text).length : text.length;
}

/** A document's size: the bytes of its JSON text (remembered for the object, which a store never changes once written). */
export function documentBytes(data: DocumentData): number {
  let n = measured.get(data);
  if (n === undefined) {
    n = utf8Length(JSON.stringify(data));
    measured.set(data, n);
  }
  return n;
}

/** Sizes as people read them: "2 MB", "730 kB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Number((bytes / (1024 * 1024)).toFixed(1))} MB`;
  return `${Math.ceil(bytes / 1024)} kB`;
}

/** Refuses a document of `bytes` past the bound, naming it and both sizes. */
export function checkBytes(path: string, bytes: number): void {
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw new DocumentError('invalid-argument', `The document ${path} would hold ${sizeText(bytes)}; a document holds at most ${sizeText(MAX_DOCUMENT_BYTES)}`);
  }
}

/** Refuses a document past the bound, naming it and both sizes. */
export function checkDocumentSize(path: string, data: DocumentData | null): void {
  if (data !== null) checkBytes(path, documentBytes(data));
}
