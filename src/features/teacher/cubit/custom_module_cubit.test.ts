/*
 * Covers the path from the form's values to a stored module. The first group builds modules from
 * drafts, reads them back into the form and tries the accepted bounds. The second drives the cubit
 * against a test world with a teacher signed in, or against a small fake repository where a call
 * must fail or never happen. The clock is fixed throughout the world-backed tests, so creation
 * dates can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomModuleRegistry } from '../../../data/models/custom_module_registry';
import { ModuleModel } from '../../../data/models/module_model';
import { classroom, world, type World } from '../../../data/repositories/impl/classroom_test_world';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import type { CurriculumRepository } from '../../../data/repositories/curriculum_repository';
import { playableModules } from '../../curriculum/engine/module_input';
import { CustomModuleCubit } from './custom_module_cubit';
import { buildCustomModule, draftOf, draftProblem, NEW_DRAFT, type CustomModuleDraft } from './custom_module_draft';
import { CustomModuleState } from './custom_module_state';

/**
 * Months count from 0 in `Date.UTC`, so 2 means March.
 */
const NOW = Date.UTC(2024, 2, 15, 9);
const draft = (over: Partial<CustomModuleDraft> = {}): CustomModuleDraft => ({ ...NEW_DRAFT, name: 'Additions', ...over });
/**
 * Id, author and date are fixed, so drafts with different values differ only in what the form
 * decides.
 */
const build = (over: Partial<CustomModuleDraft> = {}) => buildCustomModule(draft(over), { id: 123456, authorId: 't1', createdAt: new Date(NOW) });

describe('the module the form describes', () => {
  it('builds the default module', () => {
    const m = build();
    expect(m.description).toBe("Module créé par l'enseignant — +, termes 1-9, 2 tige(s)");
    const rule = m.genRuleV2!;
    // The last entry checks identity: both rule fields hold the very same object, not two equal
    // ones.
    expect([rule.skill, rule.operandRange, rule.rods, rule.constraints, m.genRules === rule]).toEqual(['additionSimple', [1, 9], 2, [], true]);
    // The first mission has its own count of 10; the draft's 15 goes to the other three. That is
    // why `draftOf` reads the count back from the second mission.
    expect(m.missions.map((x) => x.exerciseCount)).toEqual([10, 15, 15, 15]);
    expect([m.isCustom, m.createdBy, m.galaxy, m.blocNumber, m.kyuDanRank.displayName, m.skills]).toEqual([true, 't1', 'fondations', 3, '10 KYU', ['additionSimple']]);
  });

  it.each<[string[], string]>([
    [['+', '-'], 'operationsMixtes'],
    [['-'], 'soustractionSimple'],
  ])('operations %j give %s', (ops, skill) => {
    const rule = build({ operations: ops }).genRuleV2!;
    expect([rule.skill, rule.operations]).toEqual([skill, ops]);
  });

  it('puts "noCarry" before the maximum result', () => {
    // The array comparison is order-sensitive, so swapping the two constraints would fail here.
    expect(build({ noCarry: true, maxResult: 20 }).genRuleV2!.constraints).toEqual(['noCarry', 'result<=20']);
  });

  it('opens an edited module with its values, and a module without rule with the new values', () => {
    // Each value differs from the new-module values, so a field that `draftOf` forgot would show
    // up. The maximum result reaches the rule only as the constraint "result<=99" and has to come
    // back as the number 99.
    const d = draft({ operations: ['+', '-'], rods: 3, operandMin: 5, operandMax: 50, exercisesPerMission: 20, noCarry: true, maxResult: 99 });
    expect(draftOf(build(d))).toEqual(d);
    // With both rules null only the name survives; the exercise count also returns to the default,
    // although the missions are still there.
    const bare = new ModuleModel({ ...build(), id: 1, name: 'Nu', genRules: null, genRuleV2: null } as never);
    expect(draftOf(bare)).toEqual({ ...NEW_DRAFT, name: 'Nu' });
  });

  // Two rods show numbers up to 99 and one rod up to 9, so a term of 10 on one rod is refused. A
  // maximum result may equal Min (5 and 5) but not be lower (4 and 5).
  it.each<[string, Partial<CustomModuleDraft>, boolean]>([
    ['the defaults', {}, true],
    ['the largest terms of the rods', { rods: 2, operandMax: 99 }, true],
    ['terms past the rods', { rods: 1, operandMax: 10 }, false],
    ['a zero term', { operandMin: 0 }, false],
    ['Min above Max', { operandMin: 8, operandMax: 3 }, false],
    ['a maximum result below Min', { operandMin: 5, maxResult: 4 }, false],
    ['a maximum result equal to Min', { operandMin: 5, maxResult: 5 }, true],
  ])('the form takes %s: %s', (_n, over, ok) => expect(draftProblem(draft(over)) === null).toBe(ok));

  it('a module that cannot give exercises is skipped on the pupils’ devices', () => {
    // `buildCustomModule` does not check the bounds, so this module can be made here. Both modules
    // carry the same id, which is why the descriptions, "termes 1-9" against "termes 0-0", tell
    // them apart.
    const broken = build({ operandMin: 0, operandMax: 0 });
    expect(playableModules([build(), broken], () => undefined).map((m) => m.description)).toEqual([build().description]);
  });
});

describe('CustomModuleCubit', () => {
  let w: World;
  beforeEach(async () => {
    // The registry is shared by the whole process, so it is emptied to keep one test's modules out
    // of the next.
    CustomModuleRegistry.clear();
    w = world();
    await classroom(w);
    w.as('t1');
  });
  // Each call starts from an empty state over the same world, so two cubits share stored modules
  // but not their lists.
  const cubitFor = () => new CustomModuleCubit(RepositoryFactory.createCurriculumRepository(w.p), new CustomModuleState(), () => NOW);

  it('creates, edits and deletes the author’s modules, raising the revision each time', async () => {
    const cubit = cubitFor();
    await cubit.load('t1');
    expect([cubit.state.status, cubit.state.revision, cubit.state.modules]).toEqual(['loaded', 1, []]);
    expect(await cubit.save(draft({ name: 'A' }), null, 't1')).toBe(true);
    expect(await cubit.save(draft({ name: 'B' }), null, 't1')).toBe(true);
    const [a, b] = cubit.state.modules;
    // Both saves happen at the same clock value, so the time alone cannot be what makes the ids
    // different.
    expect(b.id).not.toBe(a.id);
    expect(await cubit.save(draft({ name: 'A2', rods: 3 }), a, 't1')).toBe(true);
    // The edited module keeps its id and its place at the front of the list.
    expect(cubit.state.modules.map((m) => [m.id, m.name, m.createdAt?.getTime()])).toEqual([
      [a.id, 'A2', NOW],
      [b.id, 'B', NOW],
    ]);
    expect((await w.peek(`modules/custom_${a.id}`))?.name).toBe('A2');
    await cubit.delete(a.id);
    await cubit.delete(b.id);
    // One load, two creations, one edit and two deletions each add 1, which gives 6.
    expect([cubit.state.modules, cubit.state.revision]).toEqual([[], 6]);
    expect(await w.peek(`modules/custom_${b.id}`)).toBeNull();
  });

  it('refuses values that cannot give exercises, writing nothing', async () => {
    const repo = { createCustomModule: vi.fn() } as unknown as CurriculumRepository;
    const cubit = new CustomModuleCubit(repo);
    expect(await cubit.save(draft({ operandMin: 9, operandMax: 2 }), null, 't1')).toBe(false);
    expect(repo.createCustomModule).not.toHaveBeenCalled();
    // The draft's own refusal is shown word for word, not turned into a general message.
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual(['error', 'Les termes vont de 1 à 99 avec 2 tige(s), et Min ne dépasse pas Max.']);
  });

  it('keeps the list and reports a refused write; another teacher cannot change or delete the module', async () => {
    const mine = cubitFor();
    await mine.save(draft({ name: 'A' }), null, 't1');
    const a = mine.state.modules[0];
    w.as('t2');
    const other = cubitFor();
    expect(await other.save(draft({ name: 'volé' }), a, 't2')).toBe(false);
    // `delete` returns nothing, so its failure can be read only from the state.
    await other.delete(a.id);
    expect([other.state.status, other.state.errorMessage !== null, other.state.errorDetails !== null]).toEqual(['error', true, true]);
    expect((await w.peek(`modules/custom_${a.id}`))?.name).toBe('A');
    other.clearError();
    expect([other.state.status, other.state.errorMessage, other.state.errorDetails]).toEqual(['loaded', null, null]);
  });

  it('a pupil makes no module', async () => {
    w.as('p1');
    const cubit = cubitFor();
    // The draft itself is valid, so the refusal comes from the write. The list stays empty because
    // a module joins it only after the write succeeds.
    expect(await cubit.save(draft(), null, 'p1')).toBe(false);
    expect(cubit.state.modules).toEqual([]);
  });

  it('a failed load keeps the modules held', async () => {
    const held = build();
    const repo = { getCustomModulesByAuthor: vi.fn(async () => Promise.reject(new Error('offline'))) } as unknown as CurriculumRepository;
    const cubit = new CustomModuleCubit(repo, new CustomModuleState({ status: 'loaded', modules: [held], revision: 3 }));
    await cubit.load('t1');
    // A failure passes neither modules nor revision to the new state, so both stay as they were.
    expect([cubit.state.status, cubit.state.modules, cubit.state.revision]).toEqual(['error', [held], 3]);
  });
});
