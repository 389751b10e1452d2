/*
 * Checks how the cubit turns its two repository reads into published states, with plain async
 * functions standing in for the class repository. The world helper builds a cubit over those
 * functions and records the class ids asked for and the statuses published, so a test can assert
 * on the reads, the sequence of states and the final state. The cases cover the choice of class,
 * the trimming of classmates, and the empty, memberless and failing outcomes.
 */
import { describe, expect, it } from 'vitest';
import { ClassModel } from '../../../data/models/class_model';
import { UserModel } from '../../../data/models/user_model';
import { EquipageCubit, EquipageState } from './equipage_cubit';

const cls = (id: string, name: string) => new ClassModel({ id, name, teacherId: 't1', createdAt: new Date(0) });
/**
 * The contact and progress fields get values that differ from blank ones, so the trimming test can
 * tell a removed field from one that was never set.
 */
const member = (id: string, firstName: string) =>
  new UserModel({ id, firstName, lastName: 'Martin', email: `${id}@ecole.fr`, phone: '0600000000', avatarId: 'avatar_03', stars: 12, xp: 900, classIds: ['c1'], lastConnection: new Date(2026, 0, 1), onboardingComplete: true });

function world(classes: () => Promise<ClassModel[]>, members: (classId: string) => Promise<UserModel[]> = async () => []) {
  const asked: string[] = [];
  // The comma expression logs the class id first, then returns the promise of the members.
  const cubit = new EquipageCubit({ getClassesForStudent: classes, getStudentsInClass: (id) => (asked.push(id), members(id)) });
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(s.status));
  return { cubit, asked, seen };
}

describe('EquipageCubit.loadEquipage', () => {
  it('shows the first class returned, in its members order', async () => {
    const w = world(async () => [cls('c1', 'CE1 A'), cls('c2', 'CE2 B')], async () => [member('u2', 'Zoé'), member('u1', 'Lou')]);
    await w.cubit.loadEquipage('u1');
    expect(w.asked).toEqual(['c1']);
    expect(w.seen).toEqual(['loading', 'loaded']);
    expect(w.cubit.state.className).toBe('CE1 A');
    expect(w.cubit.state.students.map((s) => s.id)).toEqual(['u2', 'u1']);
  });

  it('keeps only first name, avatar and crystals of each classmate', async () => {
    const w = world(async () => [cls('c1', 'CE1 A')], async () => [member('u2', 'Zoé')]);
    await w.cubit.loadEquipage('u1');
    const [m] = w.cubit.state.students;
    expect([m!.firstName, m!.avatarId, m!.stars]).toEqual(['Zoé', 'avatar_03', 12]);
    // The cubit blanks the last name and email itself; phone, xp and classIds are left out of the
    // card and show the model's defaults.
    expect([m!.lastName, m!.email, m!.phone, m!.xp, m!.classIds]).toEqual(['', '', null, 0, []]);
  });

  it.each<[string, () => Promise<ClassModel[]>, (id: string) => Promise<UserModel[]>, EquipageState]>([
    ['no class', async () => [], async () => [], new EquipageState('empty')],
    ['a class without members', async () => [cls('c1', 'CE1 A')], async () => [], new EquipageState('loaded', 'CE1 A', [])],
    [
      'refused classes',
      () => Promise.reject({ service: 'firestore', code: 'permission-denied', message: 'no' }),
      async () => [],
      new EquipageState('error', null, [], 'Accès refusé. Vérifiez vos permissions.'),
    ],
    ['failed members, unknown failure', async () => [cls('c1', 'CE1 A')], () => Promise.reject(new Error('boom')), new EquipageState('error', null, [], "Une erreur s'est produite")],
  ])('%s', async (_, classes, members, expected) => {
    const w = world(classes, members);
    await w.cubit.loadEquipage('u1');
    // The comparison goes through props, whose arrays toEqual compares by content, so two separate
    // empty student lists match.
    expect(w.cubit.state.props).toEqual(expected.props);
  });
});
