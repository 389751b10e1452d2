/*
 * Drives OnlineClassCubit through a fake repository that records reads, saves and open watches and
 * refuses a call when a test asks for it. Most tests load first, then either call the cubit or
 * push an event through a watch's next, and compare the published state with what the repository
 * recorded. Reads and watches are named by pupil id and year, while progress and exams in the
 * state are held by pupil id alone.
 */
import { describe, expect, it } from 'vitest';
import { ExamPartResult } from '../../../../data/models/cahier_progress';
import { ClassCourse } from '../../../../data/models/class_course';
import { ExamRecord } from '../../../../data/models/exam_record';
import type { OnlineStudent } from '../../../../data/repositories/teacher_link_repository';
import { OnlineClassCubit } from './online_class_cubit';
import { asRepo, FakeRepo, kid, progress } from './online_class_test_support';

/**
 * The hook f runs before the load, so a course or a refusal set in it is already there for the
 * first read. Anything meant to fail only later must be set after setUp returns.
 */
async function setUp(students: OnlineStudent[], f: (r: FakeRepo) => void = () => {}) {
  const repo = new FakeRepo();
  repo.students = students;
  f(repo);
  const cubit = new OnlineClassCubit(asRepo(repo));
  await cubit.load('t1');
  return { repo, cubit };
}
/**
 * Pushing an event returns nothing to await. A timer callback runs after the promise steps already
 * queued, so the re-reads started by the event can finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const exam = (id: string, pass: boolean) =>
  new ExamRecord({ id, profileId: 'a', profileName: 'a', year: 1, examName: 'x', parts: [new ExamPartResult('p', pass ? 10 : 1, 10)] });

describe('OnlineClassCubit', () => {
  // Pupil a has openWeek 9 but no finished week, so its current week is 1 and its stars are the 4
  // bonus stars.
  it('loads code, course, pupils and progress; without progress a pupil is at week 1 with only its bonus stars', async () => {
    const { cubit, repo } = await setUp([kid('a', { openWeek: 9, bonusStars: 4 }), kid('b', { year: 2 })], (r) => {
      r.course = new ClassCourse(2, 3, '', 1);
    });
    const s = cubit.state;
    expect([s.code, s.course?.week, s.students.map((x) => x.profile.id), [...s.progress.keys()], s.isLoading]).toEqual(['ABCDEF', 3, ['a', 'b'], ['a', 'b'], false]);
    expect(repo.reads).toEqual(['a/1', 'b/2']);
    expect([s.currentWeek(s.students[0]!), s.totalStars(s.students[0]!)]).toEqual([1, 4]);
    expect([...repo.watches.keys()]).toEqual(['a/1', 'b/2']);
  });

  // The first load succeeds and only the second is refused, so there are lists to keep. The
  // loading flag must be down again after the failure too.
  it('a failed load keeps the previous lists and shows the failure text', async () => {
    const { cubit, repo } = await setUp([kid('a')]);
    repo.fail = 'codeOf';
    await cubit.load('t1');
    expect([cubit.state.students.length, cubit.state.code, cubit.state.isLoading, cubit.state.errorMessage]).toEqual([1, 'ABCDEF', false, 'Error: codeOf refusé']);
  });

  // The recorded reads are emptied after the load, so only those caused by the event count. Pupil
  // a is unchanged and missing from them; b moved to year 2 and c is new. Because a watch belongs
  // to one year, b/1 has to give way to b/2. The second event leaves only c, and the progress of
  // the others goes with their watches.
  it('follows the live list: a year change re-reads and restarts the watch, an unchanged pupil is not re-read, a gone pupil loses its watch', async () => {
    const a = kid('a');
    const { cubit, repo } = await setUp([a, kid('b')]);
    repo.reads = [];
    repo.list[0]!.next!([a, kid('b', { year: 2 }), kid('c')]);
    await flush();
    expect(repo.reads).toEqual(['b/2', 'c/1']);
    expect([...repo.watches.keys()].sort()).toEqual(['a/1', 'b/2', 'c/1']);
    repo.list[0]!.next!([kid('c')]);
    await flush();
    expect([...repo.watches.keys()]).toEqual(['c/1']);
    expect([...cubit.state.progress.keys()]).toEqual(['c']);
  });

  // The counter starts after the load, so the load's own states are not counted. The first event
  // equals the held progress and must stay silent; the second moves the week to 4 and publishes
  // once.
  it('a progress event publishes a new map, and one equal to the held progress publishes nothing', async () => {
    const { cubit, repo } = await setUp([kid('a')]);
    let published = 0;
    cubit.subscribe(() => published++);
    repo.watches.get('a/1')!.next!(progress('a', 1));
    expect(published).toBe(0);
    repo.watches.get('a/1')!.next!(progress('a', 1, 4));
    expect([published, cubit.state.progress.get('a')!.currentWeek]).toEqual([1, 4]);
  });

  // The course goes to year 2, where only b already is. Without the restriction a is moved there
  // as well, and the empty homework replaces the one it had.
  it.each([
    ['every pupil', false, ['a', 'b'], 2],
    ['only the same year', true, ['b'], 1],
  ])('publishing moves %s and reports the pupils saved', async (_n, only, moved, saved) => {
    const { cubit, repo } = await setUp([kid('a', { teacherDevoir: '2-101-15' }), kid('b', { year: 2 })]);
    const result = await cubit.publishCourse(2, 6, '', only);
    expect(result).toEqual({ ok: true, saved, error: null });
    expect(repo.saved.map((s) => [s.profile.id, s.profile.year, s.profile.openWeek, s.profile.teacherDevoir])).toEqual(moved.map((id) => [id, 2, 6, '']));
    expect(cubit.state.course?.at).toBe(77);
  });

  // The course is written before the pupils: when it is refused, the emptied list of saves stays
  // empty. When only pupil c is refused, the result is not ok but still reports the two that were
  // saved.
  it('a failing pupil does not stop the others and the result counts only the saved ones; a failed course touches no pupil', async () => {
    const { cubit, repo } = await setUp([kid('a'), kid('b'), kid('c')], (r) => r.failSave.add('c'));
    expect(await cubit.publishCourse(1, 2, '2-102-10')).toEqual({ ok: false, saved: 2, error: 'Error: refusé' });
    expect(cubit.state.errorMessage).toBe('Error: refusé');
    repo.saved = [];
    repo.fail = 'publishCourse';
    expect((await cubit.publishCourse(1, 3, '')).saved).toBe(0);
    expect(repo.saved).toEqual([]);
  });

  // The cubit is built by hand here because setUp would load it, and load is the call that names
  // the teacher.
  it('publishing before any load does nothing', async () => {
    const repo = new FakeRepo();
    const cubit = new OnlineClassCubit(asRepo(repo));
    expect((await cubit.publishCourse(1, 1, '')).saved).toBe(0);
    expect(repo.course).toBeNull();
  });

  it('saving a year change reads the new year and restarts that watch', async () => {
    const { cubit, repo } = await setUp([kid('a')]);
    await cubit.save(kid('a', { year: 3, openWeek: 4 }));
    expect([repo.reads.at(-1), [...repo.watches.keys()], cubit.state.students[0]!.profile.teacherAt]).toEqual(['a/3', ['a/3'], 5]);
  });

  // A step is only ever raised, and only by a pass: from 5, a granted 6 gives 6 and a granted 4
  // leaves 5. The exam itself is kept in the state and in the repository in all three cases.
  it.each([
    ['a passed exam at a higher step raises it', true, 6, 5, 6],
    ['a passed exam at a lower step keeps it', true, 4, 5, 5],
    ['a failed exam never raises', false, 6, 5, 5],
  ])('%s', async (_n, pass, granted, start, after) => {
    const { cubit, repo } = await setUp([kid('a', { niveau: start })]);
    await cubit.recordExam(cubit.state.students[0]!, exam('e1', pass), granted);
    expect([cubit.state.students[0]!.profile.niveau, cubit.state.exams.get('a')!.length, repo.exams.get('a')!.length]).toEqual([after, 1, 1]);
  });

  // The refused write leaves e1 in the cubit alone. The refusal is lifted so that unlinking can
  // succeed, which clears pupil, progress and watch but not the held exams; the refused read then
  // falls back to them.
  it('a failed exam write keeps the exam shown; after unlinking, the held exams are still returned on a failed read', async () => {
    const { cubit, repo } = await setUp([kid('a')]);
    repo.fail = 'addExam';
    await cubit.recordExam(cubit.state.students[0]!, exam('e1', true), null);
    expect([cubit.state.exams.get('a')!.length, cubit.state.errorMessage]).toEqual([1, 'Error: addExam refusé']);
    repo.fail = null;
    await cubit.unlink(cubit.state.students[0]!);
    expect([cubit.state.students.length, cubit.state.progress.size, repo.watches.size]).toEqual([0, 0, 0]);
    repo.fail = 'examsOf';
    expect((await cubit.loadExams(kid('a'))).map((e) => e.id)).toEqual(['e1']);
  });

  // The watch is fetched before closing because closing empties the repository's list. Calling its
  // next afterwards plays an event that arrives late, and the held week must stay 1 rather than
  // become 9.
  it('after close every watch is cancelled and nothing more is published', async () => {
    const { cubit, repo } = await setUp([kid('a')]);
    const watch = repo.watches.get('a/1')!;
    await cubit.close();
    expect([repo.list.length, repo.watches.size]).toEqual([0, 0]);
    watch.next!(progress('a', 1, 9));
    expect(cubit.state.progress.get('a')!.currentWeek).toBe(1);
  });
});
