/*
 * Checks that the homework list of a class on screen stays current while pupils finish their work,
 * without a reload. The tests open a class for a teacher in a test world, start
 * `followAssignments`, then write as a pupil through a separate repository. The change can
 * therefore reach the cubit only through the followed list. Stream delivery is asynchronous, so
 * the tests let it settle before reading the state. One test replaces the stream with a
 * hand-driven one to fix the order of two events.
 */
import { describe, expect, it } from 'vitest';
import type { AssignmentModel } from '../../../data/models/assignment_model';
import { ClassModel } from '../../../data/models/class_model';
import type { ClassRepository, NewAssignment } from '../../../data/repositories/class_repository';
import type { Stream } from '../../../data/repositories/stream';
import { classRepo, type World } from '../../../data/repositories/impl/classroom_test_world';
import type { DocumentData } from '../../../platform/cloud/documents';
import { assignmentSubtitle } from '../widgets/class_texts';
import { teacherWorld } from '../screens/teacher_test_support';
import { TeacherCubit } from './teacher_cubit';

/**
 * Twenty zero-delay timers in a row: the pending promise callbacks run between one timer and the
 * next, so a write has time to travel through the stream to the cubit. Without it the expectations
 * could read the state from before the update.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const homework = (id: string, classId = 'c1'): DocumentData => ({ id, classId, teacherId: 't1', moduleId: 2, missionType: 'entrainement', isExam: false, note: '', completedBy: [], createdAt: '2024-03-01T10:00:00.000' });

/** t1 with class c1 (pupils p1 and p2) open and one homework given. */
async function opened(): Promise<{ w: World; cubit: TeacherCubit }> {
  const w = await teacherWorld();
  // Stored before the class is opened, with an empty `completedBy`, so the count starts at 0 of 2.
  await w.seed({ 'assignments/a1': homework('a1') });
  const cubit = new TeacherCubit(classRepo(w));
  await cubit.openClass('t1', 'c1');
  return { w, cubit };
}

/** The pupil marks the homework done from their own device, as the homework list does. */
async function done(w: World, pupil: string, id = 'a1') {
  w.as(pupil);
  await classRepo(w).markAssignmentDone(id, pupil);
  // The teacher is signed in again before settling, so the cubit calls that follow run as t1 and
  // not as the pupil.
  w.as('t1');
  await settle();
}

/**
 * One text per homework, in the order of the state's list. With p1 and p2 in the class and only p1
 * in `completedBy`, it reads "fait par 1/2".
 */
const count = (cubit: TeacherCubit) => cubit.state.assignments.map((a) => assignmentSubtitle(a, cubit.state.studentsInClass.map((s) => s.id)));

describe('the homework count follows the pupils while the class is on screen', () => {
  it('moves as each pupil finishes, with no reload, and a homework given meanwhile joins the list', async () => {
    const { w, cubit } = await opened();
    const stop = cubit.followAssignments('c1');
    await settle();
    expect(count(cubit)).toEqual(['fait par 0/2']);
    await done(w, 'p1');
    expect(count(cubit)).toEqual(['fait par 1/2']);
    await done(w, 'p2');
    expect(count(cubit)).toEqual(['fait par 2/2']);
    await cubit.createAssignment(false, 'decouverte', 3, 't1');
    await settle();
    // The new homework comes first with nobody done, and the earlier one keeps its 2 of 2.
    expect(count(cubit)).toEqual(['fait par 0/2', 'fait par 2/2']);
    stop();
  });

  it('a homework the followed list brought before its write answered is listed once', async () => {
    const { w } = await opened();
    const real = classRepo(w);
    let push: (list: AssignmentModel[]) => void = () => {};
    // The real repository is the prototype, so the two methods given here shadow its own and the
    // other calls still reach it.
    const repo = Object.assign(Object.create(real) as ClassRepository, {
      // Listening only stores the callback in `push`, so the test decides when a list arrives.
      // Before that `push` does nothing.
      watchAssignmentsForClass: (): Stream<AssignmentModel[]> => ({ listen: (l) => ((push = (list) => l.next?.(list)), () => {}) }),
      createAssignment: async (a: NewAssignment) => {
        const made = await real.createAssignment(a);
        // The full list is delivered before the new homework is returned. A cubit that simply
        // added the returned homework would then hold it twice, three entries in all.
        push(await real.getAssignmentsForClass('c1'));
        return made;
      },
    });
    const following = new TeacherCubit(repo);
    await following.openClass('t1', 'c1');
    following.followAssignments('c1');
    await following.createAssignment(false, 'decouverte', 3, 't1');
    const ids = following.state.assignments.map((a) => a.id);
    expect([ids.length, new Set(ids).size, ids[1]]).toEqual([2, 2, 'a1']);
  });

  it('stops when the screen goes, and never brings a class back over the one opened after it', async () => {
    const { w, cubit } = await opened();
    const stop = cubit.followAssignments('c1');
    await settle();
    stop();
    // The write is stored, but the stopped follow must leave the count at 0. Following again below
    // shows 1 of 2 with no further write.
    await done(w, 'p1');
    expect(count(cubit)).toEqual(['fait par 0/2']);

    const again = cubit.followAssignments('c1');
    await settle();
    expect(count(cubit)).toEqual(['fait par 1/2']);
    await w.seed({ 'classes/c3': { id: 'c3', name: 'CM1', description: '', teacherId: 't1', studentIds: [], program: [], createdAt: '2024-01-12T08:00:00.000', cahier: 1, cahierStartDate: null, cahierUnlockedWeek: 0 } });
    // The follow of c1 is still running here, so p2's change to a1 arrives while c3 is selected
    // and has to be ignored.
    await cubit.selectClass(new ClassModel({ id: 'c3', name: 'CM1', teacherId: 't1', createdAt: new Date(0) }));
    await done(w, 'p2');
    expect([cubit.state.selectedClass?.id, cubit.state.assignments]).toEqual(['c3', []]);
    again();
  });

  it('keeps the error a failed write showed, and drops what arrives after a reset', async () => {
    const { w, cubit } = await opened();
    const stop = cubit.followAssignments('c1');
    await settle();
    // Sending 0 crystals is refused, which puts an error in the state for the next update to
    // preserve.
    expect(await cubit.sendCrystals('p1', 0)).toBe(false);
    const shown = cubit.state.errorMessage;
    expect(shown).not.toBeNull();
    await done(w, 'p1');
    // `TeacherState.copyWith` drops error texts it is not given, so the update from the stream has
    // to pass the message on for this to hold.
    expect([count(cubit), cubit.state.status, cubit.state.errorMessage]).toEqual([['fait par 1/2'], 'error', shown]);

    // The reset comes without `stop()`, so the next list still has a listener and must not refill
    // the emptied state.
    cubit.reset();
    await done(w, 'p2');
    expect(cubit.state.assignments).toEqual([]);
    stop();
  });
});
