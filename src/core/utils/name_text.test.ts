/*
 * Pins the order in which a typed name is cleaned: hidden marks go first, then outer spaces, then
 * the cut to length.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, MAX_NAME_LENGTH } from './name_text';

describe('cleanName', () => {
  it.each<[string, string, string]>([
    ['a right-to-left override that would show "Léa" as "aéL"', '\u202eLéa', 'Léa'],
    ['isolates and embeddings', '\u2067Sam\u2069\u202b!\u202c', 'Sam!'],
    ['direction marks', '\u200fNoa\u200e\u061c', 'Noa'],
    ['line breaks, tabs and other controls', 'Lé\na\t\u0000\u0085', 'Léa'],
    ['controls that hide surrounding spaces', '\u0007  Zoé  ', 'Zoé'],
  ])('removes %s', (_n, typed, stored) => {
    expect(cleanName(typed)).toBe(stored);
  });

  it('keeps what emoji need (joiners, variation selectors) and cuts at a whole character', () => {
    const family = '👩\u200d👩\u200d👧';
    // This is 11 code units, under the limit of 16, so it passes uncut.
    expect(cleanName(`${family} ❤\ufe0f`)).toBe(`${family} ❤\ufe0f`);
    expect(cleanName('Anne-Charlotte-Éléonore')).toHaveLength(MAX_NAME_LENGTH);
    // Of the 43 code units typed, cutting before removing the marks would keep 16 overrides and
    // lose the name.
    expect(cleanName('\u202e'.repeat(40) + 'Ali')).toBe('Ali');
  });
});
