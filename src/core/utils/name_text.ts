/** Longest name kept (a child's first name, a parent's first or last name), in UTF-16 code units. */
export const MAX_NAME_LENGTH = 16;

// made at the first cut: building a segmenter loads the language's break rules, a long task at start
let segmenter: Intl.Segmenter | null | undefined;
const graphemeSegmenter = (): Intl.Segmenter | null =>
  (segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null);

function graphemes(text: string): string[] {
  const seg = graphemeSegmenter();
  if (seg) return Array.from(seg.segment(text), (s) => s.segment);
  return Array.from(text);
}

/**
 * The text cut to at most `max` code units at a grapheme boundary, so an
 * emoji or a letter with its accents is kept whole or dropped whole.
 */
export function cutToLength(text: string, max: number = MAX_NAME_LENGTH): string {
  if (text.length <= max) return text;
  let out = '';
  for (const g of graphemes(text)) {
    if (out.length + g.length > max) break;
    out += g;
  }
  return out;
}

/**
 * Control characters and the marks that reorder text (embeddings, overrides, isolates, direction
 * marks) would let a name show as something else or break the lines around it. Joiners and
 * variation selectors stay: emoji need them.
 */
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutHiddenMarks(text: string): string {
  return text.replace(HIDDEN, '');
}

/** A typed name as it is stored: hidden marks removed, trimmed, then cut. */
export function cleanName(text: string, max: number = MAX_NAME_LENGTH): string {
  return cutToLength(withoutHiddenMarks(text).trim(), max);
}
