/*
 * Checks the module bounds from both sides: modules built from the form's draft must pass, and
 * modules with one stored field changed must be refused with that field named. Both sides start
 * from the same builder, so a refusal comes from the change and not from the base module. The last
 * test pins the French texts shown for the terms and the maximum result.
 */
import { describe, expect, it } from 'vitest';
import { buildCustomModule, NEW_DRAFT, type CustomModuleDraft } from '../../features/teacher/cubit/custom_module_draft';
import { customModuleProblem, largestTerm } from './custom_module_bounds';

/**
 * Goes through the form's own builder and toJson, because the check reads the stored form. The id,
 * author and date are fixed so that modules differ only by the draft values passed in.
 */
const made = (d: Partial<CustomModuleDraft> = {}) => buildCustomModule({ ...NEW_DRAFT, name: 'M', ...d }, { id: 100, authorId: 't1', createdAt: new Date(0) }).toJson() as Record<string, unknown>;
/**
 * Replaces keys inside genRuleV2 only and keeps the rest of the module valid, so the expected
 * parameter carries the genRuleV2 prefix.
 */
const rule = (over: Record<string, unknown>) => {
  const m = made();
  return { ...m, genRuleV2: { ...(m.genRuleV2 as object), ...over } };
};

describe('the bounds of a teacher-made module', () => {
  // Tries 810 drafts (5 rod counts, 3 operation sets, 3 exercise counts, 3 term ranges, 3 maximum
  // results, carry on or off). Refused drafts are collected instead of failing at the first, so a
  // failure prints each refused combination.
  it('hold every module the form can make', () => {
    const outside: string[] = [];
    for (let rods = 1; rods <= 5; rods++) {
      const top = largestTerm(rods);
      for (const operations of [['+'], ['-'], ['+', '-']]) {
        for (const exercisesPerMission of [10, 15, 20]) {
          for (const [operandMin, operandMax] of [[1, 1], [1, top], [top, top]]) {
            // Covers no maximum and both ends of the accepted range: a maximum equal to Min is the
            // smallest allowed, and the largest safe integer is the greatest.
            for (const maxResult of [null, operandMin, Number.MAX_SAFE_INTEGER]) {
              for (const noCarry of [false, true]) {
                const d = { rods, operations, exercisesPerMission, operandMin, operandMax, maxResult, noCarry };
                if (customModuleProblem(made(d)) !== null) outside.push(JSON.stringify(d));
              }
            }
          }
        }
      }
    }
    expect(outside).toEqual([]);
  });

  // The third item of a row is the exact parameters list. The check returns at its first problem,
  // so a row must break nothing that is tested earlier: the genRules row is reached only because
  // genRuleV2 is still valid. The forty missions each have an accepted count, so only their number
  // is at fault.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no document', null as never, ['module']],
    ['rods past five', { ...made(), numberOfRods: 6 }, ['numberOfRods']],
    ['an abacus of no rod', { ...made(), maxDigits: 0 }, ['maxDigits']],
    ['rods of the rule past five', rule({ rods: 40 }), ['genRuleV2.rods']],
    ['a rod count that is text', rule({ rods: '2' }), ['genRuleV2.rods']],
    ['a multiplication', rule({ operations: ['+', '×'] }), ['genRuleV2.operations']],
    ['no operation', rule({ operations: [] }), ['genRuleV2.operations']],
    ['a term of 0', rule({ operandRange: [0, 9] }), ['genRuleV2.operandRange']],
    ['terms past the rods', rule({ operandRange: [1, 100] }), ['genRuleV2.operandRange']],
    ['Min above Max', rule({ operandRange: [8, 3] }), ['genRuleV2.operandRange']],
    ['three bounds', rule({ operandRange: [1, 5, 9] }), ['genRuleV2.operandRange']],
    ['a series of a thousand terms', rule({ seriesLength: { facile: 2, moyen: 3, difficile: 1000 } }), ['genRuleV2.seriesLength']],
    ['a maximum result below Min', made({ operandMin: 5, operandMax: 9, maxResult: 4 }), ['genRuleV2.result<=']],
    ['a constraint the form never writes', rule({ constraints: ['multipleOf:0'] }), ['genRuleV2.constraints']],
    ['two maximum results', rule({ constraints: ['result<=20', 'result<=30'] }), ['genRuleV2.constraints']],
    ['no rule', { ...made(), genRuleV2: null }, ['genRuleV2']],
    ['an older rule past the bounds', { ...made(), genRules: { ...(made().genRules as object), rods: 9 } }, ['genRules.rods']],
    ['a mission of 500 exercises', { ...made(), missions: [{ type: 'defi', exerciseCount: 500 }] }, ['missions']],
    ['forty missions', { ...made(), missions: Array.from({ length: 40 }, () => (made().missions as unknown[])[1]) }, ['missions']],
    ['a niveau of a million exercises', { ...made(), niveaux: [{ type: 'decouverte', minCalculs: 10, maxCalculs: 1_000_000 }] }, ['niveaux']],
    ['a niveau whose minimum passes its maximum', { ...made(), niveaux: [{ type: 'decouverte', minCalculs: 20, maxCalculs: 10 }] }, ['niveaux']],
    ['a mastery of one exercise, shorter than the form gives', { ...made(), niveaux: [{ type: 'defiMaitrise', minCalculs: 1, maxCalculs: 1 }] }, ['niveaux']],
    ['a niveau of a kind the form does not know', { ...made(), niveaux: [{ type: 'sprint', minCalculs: 20, maxCalculs: 20 }] }, ['niveaux']],
    ['series of 50 numbers without a rule to follow', { ...made(), seriesLength: 50 }, ['seriesLength']],
  ])('refuse %s', (_name, module, parameters) => {
    // An accepted module gives null, which the optional chaining turns into undefined, so it fails
    // the row instead of throwing.
    expect(customModuleProblem(module)?.parameters).toEqual(parameters);
  });

  // With 2 rods the largest term is 10 ** 2 - 1 = 99, so 100 is the first value refused.
  it('say what the form says about its terms and maximum result', () => {
    expect(customModuleProblem(made({ rods: 2, operandMin: 1, operandMax: 100 }))?.reason).toBe('Les termes vont de 1 à 99 avec 2 tige(s), et Min ne dépasse pas Max.');
    expect(customModuleProblem(made({ operandMin: 5, maxResult: 4 }))?.reason).toBe('Le résultat maximum doit être au moins égal à Min.');
  });
});
