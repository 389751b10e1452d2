/*
 * Runs the exam bloc on a fake clock with scripted random numbers and checks its start, its three
 * sections, the verdict and the timer, then the retry cooldown kept in the user's progress record.
 * Blocs are collected in a shared list and closed after each test, so no interval outlives the
 * test that started it. Some tests answer real items through `answerSection`; others send
 * `SubmitExamSection` with ready totals to reach a verdict without playing the items.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { builtIn, moduleOf, scripted } from '../engine/engine_test_support';
import { UserProgressModel } from '../../../data/models/user_progress_model';
import { withExamAttempt } from '../engine/progress_rules';
import { entry } from '../engine/curriculum_test_fixtures';
import {
  AnswerExamItem,
  ExamBloc,
  ExamSectionResult,
  ExamState,
  NextExamSection,
  StartExam,
  SubmitExamSection,
  examStatusText,
  sectionItemRange,
} from './exam_bloc';

let blocs: ExamBloc[] = [];
afterEach(async () => {
  await Promise.all(blocs.map((b) => b.close()));
  blocs = [];
});

/**
 * Id 0 stands for an unknown module; any other id gets a test module whose pass mark is
 * `threshold`.
 */
function make(clock: FakeClock = createFakeClock(0), threshold = 0.9) {
  const bloc = new ExamBloc({
    clock,
    random: scripted([2, 7, 1, 8, 2, 8]),
    moduleById: (id) => (id === 0 ? null : moduleOf({ id, requiredAccuracy: threshold })),
  });
  blocs.push(bloc);
  return bloc;
}

/** Answers every item of the open section, right for the first `right` of them. */
async function answerSection(bloc: ExamBloc, right: number) {
  // The loop ends when the section's last answer sets the status to `sectionComplete`, which makes
  // `currentItem` null. The item is read afresh on each pass because each answer moves the state
  // on.
  for (let i = 0; bloc.state.currentItem !== null; i++) {
    const item = bloc.state.currentItem;
    await bloc.add(AnswerExamItem(i < right ? item.expectedResult : item.expectedResult + 1));
  }
}

describe('ExamBloc start', () => {
  it('draws ten difficile items of the module and opens section 0', async () => {
    // 0.875 differs from the 0.8 of the initial state, so the check below shows that the mark came
    // from the module.
    const bloc = make(createFakeClock(0), 0.875);
    await bloc.add(StartExam(7));
    expect(bloc.state).toMatchObject({ status: 'inProgress', moduleId: 7, requiredAccuracy: 0.875, currentSection: 0, sectionResults: [] });
    expect(bloc.state.exercises.map((e) => e.id)).toEqual(Array.from({ length: 10 }, (_, i) => `exam-7-${i}`));
  });

  it('ignores an unknown module and starts no clock', async () => {
    const clock = createFakeClock(0);
    const bloc = make(clock);
    await bloc.add(StartExam(0));
    // `toBe` compares identity: the handler returned without emitting, so the bloc still holds the
    // `initial` object itself.
    expect(bloc.state).toBe(ExamState.initial);
    expect(examStatusText(bloc.state.status)).toBe('ExamStatus.initial');
    expect(clock.pendingTimers).toBe(0);
  });

  it('draws a built-in module too', async () => {
    // Without `moduleById` the bloc falls back to the mock curriculum. This bloc bypasses `make`,
    // so it has to be pushed by hand to get closed.
    const bloc = new ExamBloc({ clock: createFakeClock(0), random: scripted([5, 3]) });
    blocs.push(bloc);
    await bloc.add(StartExam(1));
    expect(bloc.state.exercises).toHaveLength(10);
    expect(bloc.state.requiredAccuracy).toBe(builtIn(1).requiredAccuracy);
  });
});

describe('ExamBloc sections from real answers', () => {
  it('asks 4, 3 and 3 items and scores each section from its own answers', async () => {
    expect([0, 1, 2].map((s) => sectionItemRange(s, 10))).toEqual([
      { from: 0, to: 4 },
      { from: 4, to: 7 },
      { from: 7, to: 10 },
    ]);
    const bloc = make();
    await bloc.add(StartExam(3));
    // Three right out of the four items of section 0, hence the 3 and 4 in the result below.
    await answerSection(bloc, 3);
    expect(bloc.state.status).toBe('sectionComplete');
    expect(bloc.state.sectionResults).toEqual([new ExamSectionResult('Technique', 3, 4)]);
    await bloc.add(NextExamSection);
    expect(bloc.state.itemInSection).toEqual({ index: 0, count: 3 });
    await answerSection(bloc, 3);
    await bloc.add(NextExamSection);
    await answerSection(bloc, 1);
    expect(bloc.state.sectionResults.map((r) => [r.name, r.correct, r.total])).toEqual([
      ['Technique', 3, 4],
      ['Chrono', 3, 3],
      ['Anzan', 1, 3],
    ]);
  });

  it('takes one answer per item: a second tap on a shown result is ignored', async () => {
    const bloc = make();
    await bloc.add(StartExam(3));
    await answerSection(bloc, 4);
    // Four answers have closed section 0, so `currentItem` is null and this fifth one changes
    // neither answers nor results.
    await bloc.add(AnswerExamItem(0));
    expect(bloc.state.answers).toHaveLength(4);
    expect(bloc.state.sectionResults).toHaveLength(1);
  });

  it.each([
    ['passes on equality', 0.8, 'passed'],
    ['fails below the threshold', 0.9, 'failed'],
  ] as const)('three sections of 8/10 %s', async (_n, threshold, status) => {
    const bloc = make(createFakeClock(0), threshold);
    await bloc.add(StartExam(3));
    for (let s = 0; s < 3; s++) {
      // Three times 8/10 makes 24/30 = 0.8, which meets a mark of 0.8 and misses one of 0.9.
      await bloc.add(SubmitExamSection(s, 8, 10));
      await bloc.add(NextExamSection);
    }
    expect(bloc.state.overallAccuracy).toBeCloseTo(0.8);
    // The third `NextExamSection` moves the index to 3, one past the last played section.
    expect(bloc.state).toMatchObject({ status, currentSection: 3 });
  });

  it('ends on a pass from nine right answers out of ten at 0.9', async () => {
    const bloc = make();
    await bloc.add(StartExam(3));
    await answerSection(bloc, 4);
    await bloc.add(NextExamSection);
    // The one miss of the run: 4 + 2 + 3 = 9 right out of 10, exactly the default mark.
    await answerSection(bloc, 2);
    await bloc.add(NextExamSection);
    await answerSection(bloc, 3);
    await bloc.add(NextExamSection);
    expect(bloc.state.status).toBe('passed');
    expect(bloc.state.overallAccuracy).toBeCloseTo(0.9);
  });

  it('has an overall accuracy of 0 without results or with empty sections', () => {
    expect(ExamState.initial.overallAccuracy).toBe(0);
    // A total of 0 has to give 0 and not the NaN of 0 / 0.
    expect(ExamState.initial.copyWith({ sectionResults: [new ExamSectionResult('Technique', 0, 0)] }).overallAccuracy).toBe(0);
  });
});

describe('ExamBloc clock', () => {
  it('counts while a result shows, stops at the end, restarts from 0 on a new start', async () => {
    const clock = createFakeClock(0);
    const bloc = make(clock);
    await bloc.add(StartExam(3));
    await clock.advanceAsync(2000);
    await bloc.add(SubmitExamSection(0, 8, 10));
    // These three seconds pass in `sectionComplete`; with the two before them they make 5.
    await clock.advanceAsync(3000);
    expect(bloc.state.elapsedSeconds).toBe(5);
    await bloc.add(StartExam(3));
    expect(bloc.state.elapsedSeconds).toBe(0);
    await clock.advanceAsync(1000);
    // One second gives one tick. Had the first start's interval survived the restart, this would
    // be 2.
    expect(bloc.state.elapsedSeconds).toBe(1);
    for (let s = 0; s < 3; s++) {
      await bloc.add(SubmitExamSection(s, 10, 10));
      await bloc.add(NextExamSection);
    }
    await clock.advanceAsync(5000);
    expect(bloc.state).toMatchObject({ status: 'passed', elapsedSeconds: 1 });
    expect(clock.pendingTimers).toBe(0);
  });

  it('leaves no timer after closing', async () => {
    const clock = createFakeClock(0);
    const bloc = make(clock);
    await bloc.add(StartExam(3));
    await bloc.close();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('failed exam attempt and cooldown', () => {
  const DAY = 86_400_000;
  const t0 = new Date(2024, 2, 28, 9, 0, 0);
  // Module 2 has an entry and module 5 has none, which gives both paths of the test below.
  const record = new UserProgressModel({ userId: 'u', planetProgresses: [entry(2, { missions: [] })] });

  it('notes the attempt on the module entry, or on a new one', () => {
    const onEntry = withExamAttempt(record, 2, t0).progressForModule(2)!;
    expect(onEntry.lastExamAttempt?.getTime()).toBe(t0.getTime());
    const fresh = withExamAttempt(record, 5, t0).progressForModule(5)!;
    expect(fresh).toMatchObject({ isUnlocked: true, isCompleted: false });
    expect(fresh.lastExamAttempt?.getTime()).toBe(t0.getTime());
  });

  it.each([
    [0, true, 7],
    [1, true, 6],
    [6, true, 1],
    [7, false, 0],
  ])('%i whole days later: cooldown %s, %i days left', (days, cooling, left) => {
    const e = withExamAttempt(record, 2, t0).progressForModule(2)!;
    // The extra hour keeps each case off the exact day boundary: 6 days and 1 hour still cools
    // with 1 day left, 7 days and 1 hour no longer does.
    const now = new Date(t0.getTime() + days * DAY + 3_600_000);
    expect(e.isOnExamCooldown(now)).toBe(cooling);
    expect(e.daysUntilExamRetry(now)).toBe(left);
  });
});
