/*
 * Checks the chain parser against totals written out by hand, then runs it over the chain tables
 * of the three years. The first group covers both text forms, the four control points and the two
 * error messages. The second group reads the rows through kitChains and checks that ChainCatalog
 * picks the right text from them.
 */
import { describe, expect, it } from 'vitest';
import { ChainCatalog, ChainExercise, parseChain } from './chains';
import { Cahier } from './program';
import { FormatError, ValueRangeError } from './errors';
import { kitChains } from '../kit/kit_program';

const texts = (c: ChainExercise) => c.totals.map((t) => t.format());

describe('parseChain', () => {
  // The last two columns are the four control steps and the running totals there. Decimals follow
  // the written total, so a sum ending in 50,0 shows 25,0 at step 10, and thousands are grouped
  // with U+202F.
  it.each([
    ['+2 × 2 = 4', [1, 1, 2, 2], ['2', '2', '4', '4']],
    ['+12 × 20 = 240', [5, 10, 15, 20], ['60', '120', '180', '240']],
    ['+2,5 × 20 = 50,0', [5, 10, 15, 20], ['12,5', '25,0', '37,5', '50,0']],
    ['+0,75 × 20 = 15,00', [5, 10, 15, 20], ['3,75', '7,50', '11,25', '15,00']],
    ['1 + 2 + … + 10 = 55', [3, 5, 8, 10], ['6', '15', '36', '55']],
    ['1 + 2 + … + 100 = 5 050', [25, 50, 75, 100], ['325', '1\u202f275', '2\u202f850', '5\u202f050']],
    ['+123 456 789 × 9 = 1 111 111 101', [2, 5, 7, 9], ['246\u202f913\u202f578', '617\u202f283\u202f945', '864\u202f197\u202f523', '1\u202f111\u202f111\u202f101']],
  ])('%s', (text, checkpoints, totals) => {
    const c = parseChain(text);
    expect(c.checkpoints).toEqual(checkpoints);
    expect(texts(c)).toEqual(totals);
    expect([c.prompt, c.code, c.answer.equals(c.totals[3])]).toEqual([text, 'chaîne', true]);
  });

  it('keeps the step, the count and the kind', () => {
    const r = parseChain('+2,5 × 20 = 50,0');
    expect([r.step.format(), r.count, r.triangular, r.totals[0].scale]).toEqual(['2,5', 20, false, 1]);
    const t = parseChain('1 + 2 + … + 36 = 666');
    expect([t.step.format(), t.count, t.triangular]).toEqual(['1', 36, true]);
  });

  // The first two are readable but add up wrongly. The next two use a letter x and three full
  // stops where the pattern wants × and …, and +1,2,3 fits the pattern but is no number, so it is
  // reported as unreadable too.
  it.each([
    ['+12 × 20 = 241', 'total faux dans « +12 × 20 = 241 »'],
    ['1 + 2 + … + 10 = 56', 'total faux dans « 1 + 2 + … + 10 = 56 »'],
    ['+12 x 20 = 240', 'chaîne illisible « +12 x 20 = 240 »'],
    ['1 + 2 + ... + 10 = 55', 'chaîne illisible « 1 + 2 + ... + 10 = 55 »'],
    ['+1,2,3 × 2 = 4', 'chaîne illisible « +1,2,3 × 2 = 4 »'],
  ])('rejects %s', (text, message) => {
    expect(() => parseChain(text)).toThrow(new FormatError(message));
  });

  // Halves go up: 10 steps give 2.5, 5, 7.5 and 10, hence 3, 5, 8, 10. For 9, the quarters 2.25,
  // 4.5 and 6.75 become 2, 5 and 7.
  it.each([
    [10, [3, 5, 8, 10]],
    [20, [5, 10, 15, 20]],
    [4, [1, 2, 3, 4]],
    [9, [2, 5, 7, 9]],
  ])('checkpointsFor(%d)', (n, expected) => {
    expect(ChainExercise.checkpointsFor(n)).toEqual(expected);
  });
});

describe('the chain tables', () => {
  it('hold 35 weeks of six chains a year, all readable with their written totals', () => {
    let count = 0;
    for (const cahier of Cahier.values) {
      for (let w = 1; w <= 35; w++) {
        const six = kitChains(cahier, w);
        expect(six).toHaveLength(6);
        for (const text of six) {
          const c = parseChain(text); // throws on a wrong total
          // The last control point must be the end of the chain, since parseChain compares the
          // total there with the written one.
          expect(c.checkpoints[3]).toBe(c.count);
          count++;
        }
      }
    }
    // 3 years × 35 weeks × 6 chains.
    expect(count).toBe(630);
  });

  it('expands the period patterns', () => {
    expect(kitChains(Cahier.orbite, 22)).toEqual([
      '+12 × 20 = 240',
      '+15 × 20 = 300',
      '+25 × 20 = 500',
      '+9 × 20 = 180',
      '+12 × 20 = 240',
      '1 + 2 + … + 20 = 210',
    ]);
    expect(ChainCatalog.forDefi(Cahier.hyperEspace, 8).text).toBe('+12 345 679 × 9 = 111 111 111');
    expect(ChainCatalog.forDefi(Cahier.hyperEspace, 22).text).toBe('+123 456 789 × 9 = 1 111 111 101');
    // A chain may go beyond the year's cap, here 1 111 111 101 against 99 999.
    expect(ChainCatalog.forDefi(Cahier.hyperEspace, 22).answer.units).toBeGreaterThan(Cahier.hyperEspace.cap);
    expect(kitChains(Cahier.hyperEspace, 35)).toEqual([
      '+12 345 × 8 = 98 760',
      '1 + 2 + … + 24 = 300',
      '+1 234 × 10 = 12 340',
      '+3,75 × 20 = 75,00',
      '+12 345 × 8 = 98 760',
      '+12 345 × 8 = 98 760',
    ]);
  });

  it('reads days 1 to 5 and the défi from the same row', () => {
    const six = kitChains(Cahier.interstellaire, 12);
    expect(ChainCatalog.forDay(Cahier.interstellaire, 12, 5).text).toBe(six[4]);
    expect(ChainCatalog.forDay(Cahier.interstellaire, 12, 1).text).toBe(six[0]);
    expect(ChainCatalog.forDefi(Cahier.interstellaire, 12).text).toBe(six[5]);
    // Day 6 would otherwise pick index 5, which is the défi's chain.
    expect(() => ChainCatalog.forDay(Cahier.orbite, 1, 6)).toThrow(ValueRangeError);
    expect(() => ChainCatalog.forDay(Cahier.orbite, 1, 0)).toThrow(ValueRangeError);
    // forDefi has no range check of its own, so this error has to come from kitChains.
    expect(() => ChainCatalog.forDefi(Cahier.orbite, 36)).toThrow(ValueRangeError);
  });
});
