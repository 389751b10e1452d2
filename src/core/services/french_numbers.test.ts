/*
 * Pins the French wording of numbers with tables of input and expected text. One table checks the
 * conversion of a whole number, two check the replacements built on it, which differ in whether
 * single digits and decimals become words.
 */
import { describe, expect, it } from 'vitest';
import { FrenchNumbers } from './french_numbers';

describe('FrenchNumbers.integer', () => {
  // In 280_080 the thousands part 280 loses its plural s before mille, while the final 80 keeps
  // it.
  it.each([
    [0, 'zéro'],
    [16, 'seize'],
    [17, 'dix-sept'],
    [21, 'vingt et un'],
    [22, 'vingt-deux'],
    [60, 'soixante'],
    [70, 'soixante-dix'],
    [71, 'soixante et onze'],
    [77, 'soixante-dix-sept'],
    [80, 'quatre-vingts'],
    [81, 'quatre-vingt-un'],
    [91, 'quatre-vingt-onze'],
    [100, 'cent'],
    [200, 'deux cents'],
    [201, 'deux cent un'],
    [1000, 'mille'],
    [1234, 'mille deux cent trente-quatre'],
    [80_000, 'quatre-vingt mille'],
    [200_000, 'deux cent mille'],
    [280_080, 'deux cent quatre-vingt mille quatre-vingts'],
    [1_000_000, 'un million'],
    [2_000_000, 'deux millions'],
    [2_500_001, 'deux millions cinq cent mille un'],
  ])('%i is "%s"', (n, words) => {
    expect(FrenchNumbers.integer(n)).toBe(words);
  });
});

describe('FrenchNumbers.spoken and expand', () => {
  it.each([
    ['3,05', 'trois virgule zéro cinq'],
    ['2.5', 'deux virgule cinq'],
    ['0,5 et 10,00', 'zéro virgule cinq et dix virgule zéro zéro'],
    ['7 + 45', 'sept + quarante-cinq'],
    ['x2 et 1234567890', 'x2 et 1234567890'],
  ])('spoken("%s") is "%s"', (text, out) => {
    expect(FrenchNumbers.spoken(text)).toBe(out);
  });

  // In 3.25 the 25 stays in digits because the pattern refuses digits that directly follow a point
  // or comma.
  it.each([
    ['7', '7'],
    ['2,5', '2,5'],
    ['45', 'quarante-cinq'],
    ['12 plus 7 égale 19', 'douze plus 7 égale dix-neuf'],
    ['12,5 et 3.25', '12,5 et 3.25'],
    ['A12 et 1234567890', 'A12 et 1234567890'],
  ])('expand("%s") is "%s"', (text, out) => {
    expect(FrenchNumbers.expand(text)).toBe(out);
  });
});
