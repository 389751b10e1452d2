/*
 * Runs the curriculum and progress repositories, as the factory builds them, against a test world
 * of seeded documents and switchable accounts. A test typically seeds documents, signs in with
 * w.as, calls a repository, then checks the returned models or the stored documents through
 * w.peek. The curriculum tests also look at CustomModuleRegistry, static state that outlives a
 * repository and is filled as a side effect of listing, creating and updating modules. Spies on
 * the document store count calls or inject one failure, which shows caching and offline handling
 * that the returned lists alone would not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError, type DocumentData } from '../../../platform/cloud/documents';
import { MockCurriculumV3 } from '../../mock/mock_curriculum_v3';
import { CustomModuleRegistry } from '../../models/custom_module_registry';
import { ModuleModel } from '../../models/module_model';
import { PlanetProgress, UserProgressModel } from '../../models/user_progress_model';
import { RepositoryFactory } from '../repository_factory';
import { classroom, customModuleJson, world, type World } from './classroom_test_world';

/**
 * Copies one mock module's JSON and replaces the id, so the built-in modules differ by id alone.
 */
const builtIn = (id: number): DocumentData => ({ ...(MockCurriculumV3.modules[0].toJson() as DocumentData), id });
const custom = (id: number, createdBy: string, createdAt: string | null): ModuleModel => ModuleModel.fromJson(customModuleJson(id, createdBy, createdAt));

/**
 * The year-1 documents are seeded as 3, 1, 2 so that a result of 1, 2, 3 proves sorting by module
 * id. Module 200001 has no date and 200000 has one, which makes creation order the reverse of id
 * order.
 */
async function curriculumWorld(program?: DocumentData): Promise<World> {
  const w = world();
  await classroom(w);
  await w.seed({
    'modules_annee1/x3': builtIn(3),
    'modules_annee1/x1': builtIn(1),
    'modules_annee1/x2': builtIn(2),
    'modules/custom_200000': custom(200000, 't1', '2024-03-02T10:00:00.000').toJson() as DocumentData,
    'modules/custom_200001': custom(200001, 't2', null).toJson() as DocumentData,
    ...(program ? { 'programs/annee1': program } : {}),
  });
  w.as('t1');
  return w;
}

const entry = (moduleId: number, order: number, enabled = true) => ({ moduleId, order, enabled });
const curriculum = (w: World) => RepositoryFactory.createCurriculumRepository(w.p);

describe('FirestoreCurriculumRepository', () => {
  // The registry is shared by the tests, so an id left from one test could satisfy a byId check or
  // shift a generated id in the next.
  beforeEach(() => CustomModuleRegistry.clear());

  // An empty or missing entry list falls back to the whole catalogue, while a non-empty one also
  // selects: with 3 at order 2 and 1 at order 1 the result is 1, 3, and module 2 is dropped. Id 9
  // matches no seeded module, and a repeated entry is not merged.
  it.each<[string, DocumentData | undefined, number[]]>([
    ['no programme', undefined, [1, 2, 3]],
    ['a programme without entries', { name: 'x' }, [1, 2, 3]],
    ['a programme in its order', { entries: [entry(3, 2), entry(1, 1)] }, [1, 3]],
    ['an unknown and a disabled entry', { entries: [entry(9, 0), entry(2, 1, false), entry(3, 2)] }, [3]],
    ['one module named twice', { entries: [entry(2, 0), entry(2, 1)] }, [2, 2]],
  ])('lists the built-in modules with %s, then the teacher-made ones oldest first', async (_n, program, ids) => {
    const w = await curriculumWorld(program);
    const all = await curriculum(w).getAllModules();
    // 200001 comes first because a missing date counts as time 0, before March 2024.
    expect(all.map((m) => m.id)).toEqual([...ids, 200001, 200000]);
    expect(CustomModuleRegistry.byId(200000)?.createdBy).toBe('t1');
  });

  it('serves the built-in catalogue, by id, when the cloud holds no year-1 module, still ordered by the programme', async () => {
    const w = world();
    await classroom(w);
    w.as('t1');
    expect((await curriculum(w).getAllModules()).map((m) => m.id)).toEqual(MockCurriculumV3.modules.map((m) => m.id).sort((a, b) => a - b));
    const p = world();
    await classroom(p);
    // Both ids must exist in the mock catalogue, since programme entries are looked up there;
    // orders 1 and 0 turn 9, 2 into 2, 9.
    await p.seed({ 'programs/annee1': { entries: [entry(9, 1), entry(2, 0)] } });
    p.as('t1');
    expect((await curriculum(p).getAllModules()).map((m) => m.id)).toEqual([2, 9]);
  });

  it('reads once per repository', async () => {
    const w = await curriculumWorld();
    const r = curriculum(w);
    const getDocs = vi.spyOn(w.p.documents, 'getDocs');
    const first = await r.getAllModules();
    expect(await r.getAllModules()).toBe(first);
    // One query is for the year-1 collection and one for the custom modules. The programme is read
    // with get, so it is not counted, and the second call adds nothing.
    expect(getDocs).toHaveBeenCalledTimes(2);
  });

  it('opens the catalogue while the programme cannot be read offline, and reads the programme once it can', async () => {
    const w = await curriculumWorld({ entries: [entry(3, 0)] });
    const r = curriculum(w);
    // Only the first get fails; later calls reach the real store. The failed read yields the
    // catalogue order without caching it, so the next call reads again and the single entry
    // narrows the built-in part to module 3.
    const get = vi.spyOn(w.p.documents, 'get').mockRejectedValueOnce(new DocumentError('unavailable', 'Offline, and programs/annee1 is not on this device'));
    expect((await r.getAllModules()).map((m) => m.id)).toEqual([1, 2, 3, 200001, 200000]);
    expect((await r.getAllModules()).map((m) => m.id)).toEqual([3, 200001, 200000]);
    expect(get).toHaveBeenCalledTimes(2);
    // Any code other than "unavailable" must surface. A new repository is needed here, because r
    // now holds a cached list and would not call get.
    get.mockRejectedValueOnce(new DocumentError('permission-denied', 'no'));
    await expect(curriculum(w).getAllModules()).rejects.toThrow('no');
  });

  // A malformed list is an error, unlike a missing one, which counts as an empty programme.
  it('refuses a programme whose entries are no list', async () => {
    const w = await curriculumWorld({ entries: 'all' });
    await expect(curriculum(w).getAllModules()).rejects.toThrow(TypeError);
  });

  it('lists an author modules and registers them', async () => {
    const w = await curriculumWorld();
    expect((await curriculum(w).getCustomModulesByAuthor('t2')).map((m) => m.id)).toEqual([200001]);
    expect(CustomModuleRegistry.byId(200001)).not.toBeNull();
  });

  it('creates a module under the next free id when its id is taken, never replacing one', async () => {
    const w = await curriculumWorld();
    const r = curriculum(w);
    // Fills the cache first, so finding 200002 in the last check proves that creating a module
    // discards the cached list.
    await r.getAllModules();
    const made = await r.createCustomModule(custom(200001, 't1', '2024-03-15T10:00:00.000'));
    expect(made.id).toBe(200002);
    expect((await w.peek('modules/custom_200001'))?.createdBy).toBe('t2');
    expect((await w.peek('modules/custom_200002'))?.createdBy).toBe('t1');
    expect((await r.getAllModules()).map((m) => m.id)).toContain(200002);
  });

  it('refuses a module made by a pupil', async () => {
    const w = await curriculumWorld();
    w.as('p1');
    // Id 300000 is free, so the write is attempted and refused. As no document exists there
    // afterwards, the refusal is not taken for an id clash and is rethrown instead of trying
    // 300001.
    await expect(curriculum(w).createCustomModule(custom(300000, 'p1', null))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('updates and deletes only the author modules; a deleted module stays registered', async () => {
    const w = await curriculumWorld();
    const r = curriculum(w);
    const mine = (await r.getCustomModulesByAuthor('t1'))[0];
    const renamed = ModuleModel.fromJson({ ...mine.toJson(), name: 'Mes sauts' });
    await r.updateCustomModule(renamed);
    expect((await w.peek('modules/custom_200000'))?.name).toBe('Mes sauts');
    const theirs = (await r.getCustomModulesByAuthor('t2'))[0];
    await expect(r.updateCustomModule(theirs)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(r.deleteCustomModule(200001)).rejects.toMatchObject({ code: 'permission-denied' });
    await r.deleteCustomModule(200000);
    // Deleting clears the cached list but not the registry, so the name from the last update can
    // still be looked up by id.
    expect(CustomModuleRegistry.byId(200000)?.name).toBe('Mes sauts');
    expect((await r.getAllModules()).map((m) => m.id)).not.toContain(200000);
    // An update needs an existing document, so saving a stale copy cannot bring a deleted module
    // back.
    await expect(r.updateCustomModule(renamed)).rejects.toMatchObject({ code: 'not-found' });
  });

  // Two consecutive ids are taken, so moving on by a single step from 100_005 would still collide;
  // the search has to continue to 100_007.
  it('gives the next free id when the reduced time is taken', () => {
    CustomModuleRegistry.register(custom(100_005, 't1', null));
    CustomModuleRegistry.register(custom(100_006, 't1', null));
    expect(CustomModuleRegistry.generateId(900_000_005)).toBe(100_007);
  });
});

describe('FirestoreProgressRepository', () => {
  const planet = (moduleId: number, isUnlocked: boolean) => new PlanetProgress({ moduleId, isUnlocked }).toJson() as DocumentData;

  async function progressWorld(planets: DocumentData[]) {
    const w = world();
    w.as('p1');
    // The planet list comes after the spread so that it replaces the one from the default model.
    await w.seed({ 'users/p1/progress/main': { ...new UserProgressModel({ userId: 'p1' }).toJson(), planetProgresses: planets } as DocumentData });
    return { w, r: RepositoryFactory.createProgressRepository(w.p) };
  }

  it('writes nothing for a module already open', async () => {
    const { w, r } = await progressWorld([planet(2, true), planet(3, false)]);
    // The spy is installed after seeding, so it sees only what unlockModule writes.
    const set = vi.spyOn(w.p.documents, 'set');
    await r.unlockModule('p1', 2);
    expect(set).not.toHaveBeenCalled();
  });

  // Starting from 2, 3, both locked, unlocking 2 gives 3, 2 and unlocking 7 gives 2, 3, 7. In both
  // cases the opened planet ends up last, which the at(-1) check relies on.
  it.each<[string, number, number[]]>([
    ['moves a locked entry to the end, open', 2, [3, 2]],
    ['appends a new open entry', 7, [2, 3, 7]],
  ])('%s', async (_n, moduleId, order) => {
    const { w, r } = await progressWorld([planet(2, false), planet(3, false)]);
    await r.unlockModule('p1', moduleId);
    const stored = ((await w.peek('users/p1/progress/main'))?.planetProgresses ?? []) as { moduleId: number; isUnlocked: boolean }[];
    expect(stored.map((p) => p.moduleId)).toEqual(order);
    expect(stored.at(-1)?.isUnlocked).toBe(true);
  });

  it('does nothing without a progress document, and reads it under the account id', async () => {
    const w = world();
    w.as('p1');
    const r = RepositoryFactory.createProgressRepository(w.p);
    await r.unlockModule('p1', 2);
    expect(await r.getProgress('p1')).toBeNull();
    // The stored userId differs from the account on purpose: the id asked for wins over the one in
    // the document.
    await w.seed({ 'users/p1/progress/main': { userId: 'old', xp: 9 } });
    expect((await r.getProgress('p1'))?.userId).toBe('p1');
  });

  it('records sessions and reads the newest within the limit', async () => {
    const w = world();
    w.as('p1');
    const r = RepositoryFactory.createProgressRepository(w.p);
    const { SessionModel } = await import('../../models/session_model');
    // Sessions are recorded as 3, 1, 2, so neither insertion order nor its reverse would give s3,
    // s2.
    for (const d of [3, 1, 2]) {
      await r.recordSession(new SessionModel({ id: `s${d}`, userId: 'p1', moduleId: 1, missionType: 'defi', exerciseType: 'series', startedAt: new Date(2024, 2, d), completedAt: new Date(2024, 2, d, 0, 2) }));
    }
    expect((await r.getRecentSessions('p1', 2)).map((s) => s.id)).toEqual(['s3', 's2']);
    w.as('p2');
    await expect(r.getRecentSessions('p1', 2)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
