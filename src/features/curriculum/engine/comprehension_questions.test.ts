/*
 * Checks the question pools of the skills and the draw made from them for a module. Pool sizes are
 * pinned by number, while the draw is repeated over many seeds to show that it gives three
 * distinct statements from the right pool. The last case covers repeatability, a module without
 * skills and the frozen result.
 */
import { describe, expect, it } from 'vitest';
import type { SkillType } from '../../../data/models/module_model';
import { SKILL_TYPES } from '../../../data/models/module_model';
import { ComprehensionQuestionGenerator, poolForSkill } from './comprehension_questions';
import { seededRandom } from './curriculum_random';
import { moduleOf } from './engine_test_support';

const draw = (skills: SkillType[], seed: number) => ComprehensionQuestionGenerator.forModule(moduleOf({ skills }), seededRandom(seed));

describe('comprehension questions', () => {
  it('draws 3 distinct questions of the five-complement addition pool', () => {
    const pool = poolForSkill('complement5Addition').map((q) => q.statement);
    expect(pool).toHaveLength(6);
    for (let seed = 0; seed < 50; seed++) {
      const qs = draw(['complement5Addition'], seed);
      expect(qs).toHaveLength(3);
      expect(new Set(qs.map((q) => q.statement)).size).toBe(3);
      expect(qs.every((q) => pool.includes(q.statement))).toBe(true);
    }
  });

  it('joins the pools of every skill, a shared pool counting twice', () => {
    // The first skill brings 6 questions and the second 4 + 6 + 4 = 14. The ten-complement
    // addition pool is in both, so its statements appear twice among the 20.
    const candidates = ['complement10Addition', 'sautDeTige'].flatMap((s) => poolForSkill(s as SkillType));
    expect(candidates).toHaveLength(20);
    expect(candidates.filter((q) => q.statement === '8 + 2 : il faut poser +10 − 8')).toHaveLength(2);
  });

  // The sizes are sums of joined pools: 4 + 6 + 6 = 16 for additionSimple and 6 + 4 = 10 for
  // divisionLongue.
  it.each<[SkillType, number]>([
    ['additionSimple', 16],
    ['sautDeTige', 14],
    ['anzanBasique', 4],
    ['multiplication2x1', 6],
    ['divisionLongue', 10],
  ])('%s offers %i questions', (skill, n) => {
    expect(poolForSkill(skill)).toHaveLength(n);
  });

  it('gives the same questions for the same seed, none without skills, and every answer an explanation', () => {
    expect(draw(['sautDeTige'], 12)).toEqual(draw(['sautDeTige'], 12));
    expect(draw([], 1)).toEqual([]);
    expect(Object.isFrozen(draw(['anzanBasique'], 1))).toBe(true);
    for (const s of SKILL_TYPES) for (const q of poolForSkill(s)) expect(q.explanation.length).toBeGreaterThan(0);
  });
});
