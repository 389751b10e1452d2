/*
 * Checks the yearly choice of word problems and the arithmetic behind their answers. A week leads
 * to a seven-week period, the period to a list of models, and the week again to one model in that
 * list; a seeded generator then fills in the numbers. Two helpers work backwards: one finds a week
 * that uses a named model, the other tries seeds until a draw satisfies a condition. Both throw
 * when they find nothing, so a renamed model or a changed range shows up as a failed test.
 */
import { describe, expect, it } from 'vitest';
import { ProblemCatalog, buildProblem } from './problems';
import { Cahier } from './program';
import { PyRandom } from './py_random';
import { BinaryOp, type ProblemExercise } from './exercise';
import { Fixed } from './fixed';
import { ArgumentError } from './errors';

const names = (c: Cahier, p: number) => ProblemCatalog.modelsFor(c, p).map((m) => m.name);

/** First week of a year whose problem comes from the named model. */
function weekOf(cahier: Cahier, name: string): number {
  for (let w = 1; w <= 35; w++) {
    // Weeks 1 to 7 are period 1, and so on up to 29 to 35 for period 5. The model index uses the
    // week of the year, not of the period: week 29 with five models gives 28 % 5 = 3, the fourth.
    const models = ProblemCatalog.modelsFor(cahier, Math.floor((w - 1) / 7) + 1);
    // The length test comes first because a period may have no models, and a remainder by 0 would
    // give NaN as the index.
    if (models.length > 0 && models[(w - 1) % models.length].name === name) return w;
  }
  throw new Error(name);
}

/** First problem of a model over seeds 0, 1, 2 … that satisfies a condition. */
function findProblem(cahier: Cahier, week: number, ok: (p: ProblemExercise) => boolean): ProblemExercise {
  // Seeds are tried in a fixed order, so the same problem is found on each run. The week must have
  // a model, since the result is taken as non-null.
  for (let seed = 0; seed < 200_000; seed++) {
    const p = ProblemCatalog.forWeek(cahier, week, new PyRandom(seed))!;
    if (ok(p)) return p;
  }
  throw new Error('not found');
}

describe('ProblemCatalog', () => {
  it('chooses the model by period and week', () => {
    const modelOf = (c: Cahier, w: number) => {
      const models = ProblemCatalog.modelsFor(c, Math.floor((w - 1) / 7) + 1);
      return models[(w - 1) % models.length].name;
    };
    expect(modelOf(Cahier.orbite, 15)).toBe('_ferme');
    expect(modelOf(Cahier.orbite, 16)).toBe('_gainBilles');
    expect(modelOf(Cahier.interstellaire, 8)).toBe('_ballons');
    expect(modelOf(Cahier.interstellaire, 7)).toBe('_crayons(4)');
    expect(names(Cahier.orbite, 1)).toEqual([]);
    expect(names(Cahier.orbite, 2)).toEqual([]);
    expect(names(Cahier.hyperEspace, 5)).toEqual(['_soldePrix', '_paquets', '_filles', '_jus', '_usine']);
    const all = new Set(Cahier.values.flatMap((c) => [1, 2, 3, 4, 5].flatMap((p) => names(c, p))));
    expect(all.size).toBe(29); // 28 models, _crayons with two sizes
  });

  it('gives nothing in year 1 weeks 1 to 14 and draws nothing then', () => {
    const r = new PyRandom(3);
    for (let w = 1; w <= 14; w++) expect(ProblemCatalog.forWeek(Cahier.orbite, w, r)).toBeNull();
    // One generator serves all fourteen calls. Its next value equals the first value of a fresh
    // generator with the same seed, so those weeks consumed no randomness.
    expect(r.getrandbits(32)).toBe(new PyRandom(3).getrandbits(32));
  });

  it('rebuilds the same Saturday problem from the same seed', () => {
    const seed = 3 * 100000 + 12 * 100 + 8;
    const a = ProblemCatalog.forWeek(Cahier.hyperEspace, 12, new PyRandom(seed))!;
    const b = ProblemCatalog.forWeek(Cahier.hyperEspace, 12, new PyRandom(seed))!;
    expect([a.text, a.answer]).toEqual([b.text, b.answer]);
  });

  it('keeps every model within its promised ranges over many seeds', () => {
    for (const cahier of Cahier.values) {
      // Starts at 15 because the first year has no problem before that week, and the non-null
      // assertion below depends on it.
      for (let w = 15; w <= 35; w++) {
        for (let seed = 0; seed < 60; seed++) {
          // Weeks stay below 1000, so each pair of seed and week gets its own generator seed.
          const p = ProblemCatalog.forWeek(cahier, w, new PyRandom(seed * 1000 + w))!;
          // Operators stand between operands, so there is one fewer: three numbers need two
          // operations.
          expect(p.operators).toHaveLength(p.operands.length - 1);
          expect(p.answer.units).toBeGreaterThan(0);
          // Looks for four digits in a row. A grouped 1 234 has a separator after the first digit
          // and passes.
          expect(p.text).not.toMatch(/\d{4}/); // numbers from 1000 on are grouped
          expect(p.text).not.toContain('.'.repeat(2));
        }
      }
    }
    const minimum: [Cahier, string, number][] = [
      [Cahier.orbite, '_bus', 5],
      [Cahier.orbite, '_avion', 20],
      [Cahier.orbite, '_jeu', 10],
      [Cahier.interstellaire, '_ballons', 100],
    ];
    for (let seed = 0; seed < 300; seed++) {
      const billes = ProblemCatalog.forWeek(Cahier.orbite, weekOf(Cahier.orbite, '_gainBilles'), new PyRandom(seed))!;
      expect(billes.answer.units).toBeLessThanOrEqual(999);
      for (const [cahier, name, least] of minimum) {
        const p = ProblemCatalog.forWeek(cahier, weekOf(cahier, name), new PyRandom(seed))!;
        expect(p.answer.units).toBeGreaterThanOrEqual(least);
      }
    }
  });

  // The opening words select a draw with known numbers, so the answer can be worked out by hand: 3
  // × 2,10 is 6,30. The two sales differ: 500 less 10 % asks for the price, 450, while 50 % of 240
  // asks for the reduction, 120.
  it.each([
    ['_monnaie at 5,43', Cahier.interstellaire, '_monnaie', 'Un cahier coûte 5,43 €.', '4,57'],
    ['_pommes at 2,10 € for 3 kilos', Cahier.hyperEspace, '_pommes', 'Les pommes coûtent 2,10 € le kilo. Maman en achète 3 kilos.', '6,30'],
    ['_soldePrix at 500 € and 10 %', Cahier.hyperEspace, '_soldePrix', 'Un vélo coûte 500 €. Il est soldé à \u221210 %.', '450'],
    ['_soldeReduction at 240 € and 50 %', Cahier.hyperEspace, '_soldeReduction', 'Un jeu coûte 240 €. Il est soldé à \u221250 %.', '120'],
  ])('%s', (_, cahier, name, start, answer) => {
    const p = findProblem(cahier, weekOf(cahier, name), (x) => x.text.startsWith(start));
    expect(p.answer.format()).toBe(answer);
  });

  it('writes numbers from 1000 on with grouped digits', () => {
    // The condition on the first operand matters, since a smaller number would contain no
    // separator to look for.
    const p = findProblem(Cahier.interstellaire, weekOf(Cahier.interstellaire, '_ville'), (x) => x.operands[0].units >= 1000);
    expect(p.text).toContain(`${p.operands[0].format()} habitants`);
    expect(p.operands[0].format()).toContain('\u202f');
  });
});

describe('buildProblem', () => {
  it('computes left to right', () => {
    const i = (n: number) => new Fixed(n);
    // 500 + 120 is 620, less 100 is 520: each result feeds the next operator.
    expect(buildProblem('t', 'u', [i(500), i(120), i(100)], [BinaryOp.add, BinaryOp.sub]).answer.units).toBe(520);
    expect(buildProblem('t', 'u', [i(240), i(50)], [BinaryOp.pct]).answer).toEqual(i(120));
    // Both operands are at scale 2, so this is 10,00 − 5,43, and the answer keeps that scale: 457
    // units, or 4,57.
    expect(buildProblem('t', 'u', [new Fixed(1000, 2), new Fixed(543, 2)], [BinaryOp.sub]).answer).toEqual(new Fixed(457, 2));
    expect(buildProblem('t', 'u', [new Fixed(210, 2), i(3)], [BinaryOp.mul]).answer.format()).toBe('6,30');
    expect(buildProblem('t', 'u', [i(48), i(6)], [BinaryOp.div]).answer).toEqual(i(8));
    expect(() => buildProblem('t', 'u', [i(2), i(2)], [BinaryOp.square])).toThrow(
      new ArgumentError('opération de problème non gérée'),
    );
  });
});
