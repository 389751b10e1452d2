/** Longest first name a child keeps, in UTF-16 code units. */
export const MAX_NAME_LENGTH = 16;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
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

/** A typed first name as it is stored: trimmed, then cut. */
export function profileNameOf(text: string): string {
  return cutToLength(text.trim());
}
