/*
 * Drives a page session through its events and checks the state it publishes: the walk through the
 * steps, retries and corrections, the countdown per answer, the page limit, the chain, stars, and
 * stale or automatic input. A helper builds a bloc on a fake clock and returns a sender that lets
 * each event settle before the next one goes out. Time moves only when a test advances the clock,
 * so elapsed and remaining times are exact. The result keys used below, such as '0-0', stand for
 * the first exercise of the first part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageKind, PartKind } from '../../../domain/cahier/cahier_page';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { col, dayPage, kuku, mental, n, pageOf } from '../test_support/session_fixtures';
import {
  AnswerClockHeld,
  AnswerSubmitted,
  ChainStep,
  ChainSubmitted,
  InputChanged,
  NextRequested,
  PageSessionBloc,
  PageSessionState,
  PageStarted,
  PartStep,
  PauseEnded,
  PauseStep,
  RestartRequested,
  RetryRequested,
  SessionPhase,
  VirtualSorobanToggled,
  type PageSessionEvent,
  type PageSessionOptions,
} from './page_session_bloc';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import type { CahierExercise } from '../../../domain/cahier/exercise';

/**
 * Uses the real setTimeout, not the fake clock: one macrotask lets the pending promise callbacks
 * run without moving the session's own time.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * A list, because some tests open two sessions; closing them all keeps timers from outliving a
 * test.
 */
let open: PageSessionBloc[] = [];
afterEach(async () => {
  for (const b of open) await b.close();
  open = [];
});

/**
 * An event may be given as a function, so that it is built only when its turn comes. An answer
 * carries the attempt count, and that count changes with the events sent before it in the same
 * call; built up front, the second of two answers would carry an outdated count and be dropped.
 */
type Sent = PageSessionEvent | (() => PageSessionEvent);

function start(page: CahierPage, opts: Omit<PageSessionOptions, 'clock'> = {}): { bloc: PageSessionBloc; clock: FakeClock; send: (...e: Sent[]) => Promise<PageSessionState> } {
  const clock = createFakeClock(1_000_000);
  const bloc = new PageSessionBloc(page, { ...opts, clock });
  open.push(bloc);
  const send = async (...events: Sent[]) => {
    for (const e of events) {
      // The result of add is not awaited; settle gives the handlers their turn instead, and the
      // state is read after the last event.
      void bloc.add(typeof e === 'function' ? e() : e);
      await settle();
    }
    return bloc.state;
  };
  return { bloc, clock, send };
}

/** Answers the current exercise with `x` at the attempt count of the moment it is sent. */
const answer = (bloc: PageSessionBloc, x: number | null) => () => AnswerSubmitted(x === null ? null : n(x), bloc.state.attempts);

/**
 * One part with 4 + 7 = 11 and 12 + 5 = 17 unless a test brings its own exercises.
 */
const partsPage = (kind: PageKind, ex: readonly CahierExercise[] = [col(4, 7), col(12, 5)]) => pageOf(kind, [[PartKind.serieA, ex]]);

describe('cutting a page into steps and walking them', () => {
  it('puts the chain first and a pause before each mental part', () => {
    const s = PageSessionState.fresh(dayPage(), false, null);
    expect(s.steps.map((x) => x.constructor)).toEqual([ChainStep, PartStep, PauseStep, PartStep]);
    // partIndex counts parts only, not the chain or the pause: the step at position 3 holds part
    // 1.
    expect(s.steps.filter((x): x is PartStep => x instanceof PartStep).map((x) => x.partIndex)).toEqual([0, 1]);
    expect(s.phase).toBe(SessionPhase.idle);
    expect(`${SessionPhase.pause}`).toBe('SessionPhase.pause');
  });

  it('runs a day page from the chain to the result', async () => {
    const { bloc, clock, send } = start(dayPage());
    let s = await send(PageStarted());
    expect(s.phase).toBe(SessionPhase.chain);
    s = await send(ChainSubmitted(['15', '30', '45', '60'], true));
    // The verdict appears while the session stays in the chain phase; NextRequested is needed to
    // leave it.
    expect([s.chainCorrect, s.lastCorrect, s.phase]).toEqual([true, true, SessionPhase.chain]);
    s = await send(NextRequested());
    // Moving on resets lastCorrect to null, so the chain's verdict does not carry over to the
    // first exercise.
    expect([s.phase, s.stepIndex, s.lastCorrect]).toEqual([SessionPhase.exercise, 1, null]);
    for (const x of [11, 17, 22]) {
      s = await send(answer(bloc, x));
      expect(s.lastCorrect).toBe(true);
      s = await send(NextRequested());
    }
    expect(s.phase).toBe(SessionPhase.pause);
    // Compared by identity: the ignored event must leave the very same state object in place, not
    // an equal copy.
    expect(await send(NextRequested())).toBe(s); // nothing to move on from in a pause
    s = await send(PauseEnded());
    expect([s.phase, s.stepIndex, s.exerciseIndex]).toEqual([SessionPhase.exercise, 3, 0]);
    await send(answer(bloc, 5), NextRequested());
    // The only time that passes in this run, hence the 4,000 ms expected at the end.
    await clock.advanceAsync(4_000);
    // Three wrong answers open the explanation, the retry closes it, and the fourth wrong answer
    // brings the correction, shown by lastCorrect being false. All of this still counts as one
    // error.
    s = await send(answer(bloc, 0), answer(bloc, 0), answer(bloc, 0), RetryRequested(), answer(bloc, 0));
    expect(s.lastCorrect).toBe(false);
    s = await send(NextRequested());
    expect(s.phase).toBe(SessionPhase.finished);
    // The indexes stay on the last exercise after the end instead of moving past it.
    expect([s.stepIndex, s.exerciseIndex, s.elapsedMs]).toEqual([3, 1, 4_000]);
    // The score of 5 is the right chain plus 3 and 1 from the two parts, while answered and
    // totalExercises count the five exercises without the chain.
    expect([s.score, s.errors, s.stars, s.answered, s.totalExercises]).toEqual([5, 1, 2, 5, 5]);
    expect(s.partScores).toEqual([{ correct: 3, total: 3 }, { correct: 1, total: 2 }]);
    expect(s.mistakes).toEqual([{ expected: '10', given: '0', prompt: '9 + 1' }]);
    expect(s.laterPrompts).toEqual(['9 + 1']);
    expect(clock.pendingTimers).toBe(0);
    // Starting a finished session again leads back to the chain.
    expect(await send(PageStarted())).toMatchObject({ phase: SessionPhase.chain });
  });
});

describe('wrong answers: retries, explanation, correction, check notice', () => {
  it('walks two retries, the explanation and the correction on a day page', async () => {
    const { bloc, send } = start(partsPage(PageKind.day));
    await send(PageStarted());
    // Attempts, retrying, explaining and lastCorrect after each event. lastCorrect stays null
    // through the retries and turns false only at the fourth wrong answer, when the correction is
    // shown.
    const seen: [number, boolean, boolean, boolean | null][] = [];
    for (const e of [answer(bloc, 1), answer(bloc, 2), answer(bloc, 3), RetryRequested(), answer(bloc, 4)]) {
      const s = await send(e);
      seen.push([s.attempts, s.retrying, s.explaining, s.lastCorrect]);
    }
    expect(seen).toEqual([
      [1, true, false, null],
      [2, true, false, null],
      [3, true, true, null],
      [3, true, false, null],
      [4, true, false, false],
    ]);
    const s = bloc.state;
    expect([...s.laterKeys]).toEqual(['0-0']);
    expect(s.results.get('0-0')).toBe(false);
    // The first wrong answer is the one kept, not the later 2, 3 or 4.
    expect(s.given.get('0-0')).toBe('1');
  });

  it('keeps the first verdict when a later answer is right and marks the key fixed', async () => {
    const { bloc, send } = start(partsPage(PageKind.day));
    await send(PageStarted());
    const s = await send(answer(bloc, 9), answer(bloc, 11));
    // The stored result stays false with the given text '9', while lastCorrect and input follow
    // the latest answer. The score rests on the first try, and fixedKeys records that the child
    // got there afterwards.
    expect([s.results.get('0-0'), s.given.get('0-0'), s.lastCorrect, s.input]).toEqual([false, '9', true, '11']);
    expect([...s.fixedKeys]).toEqual(['0-0']);
  });

  it('moves on with a notice on a printed-page check instead of correcting', async () => {
    const { bloc, send } = start(partsPage(PageKind.check));
    await send(PageStarted());
    const s = await send(answer(bloc, 1), answer(bloc, 1), answer(bloc, 1), RetryRequested(), answer(bloc, 1));
    // The same sequence that ends in a correction on a day page raises the notice count here and
    // opens exercise 1 with its attempts back at 0.
    expect([s.laterNotices, s.exerciseIndex, s.lastCorrect, s.attempts]).toEqual([1, 1, null, 0]);
  });

  it('reopens the explanation on every wrong times-table answer and never corrects', async () => {
    const { bloc, send } = start(partsPage(PageKind.day, [kuku(6, 7)]));
    await send(PageStarted());
    let s = await send(answer(bloc, 40));
    // One wrong answer sets attempts straight to 3, the count at which other exercises on a day
    // page open the explanation, so the two plain retries are skipped.
    expect([s.explaining, s.attempts]).toEqual([true, 3]);
    s = await send(RetryRequested(), answer(bloc, 41));
    // Attempt 4 would bring the correction on another exercise; here the explanation opens again
    // and lastCorrect stays null.
    expect([s.explaining, s.attempts, s.lastCorrect]).toEqual([true, 4, null]);
  });

  it('ignores retry outside the explanation and the correction', async () => {
    const { bloc, send } = start(partsPage(PageKind.day));
    // After one wrong answer the child can simply type again, so there is nothing for a retry to
    // close and the state object stays the same.
    const before = await send(PageStarted(), answer(bloc, 1));
    expect(await send(RetryRequested())).toBe(before);
  });
});

describe('exam rules', () => {
  it('moves on at every answer with no retry, countdown or automatic submission', async () => {
    const page = pageOf(PageKind.exam, [[PartKind.examPart, [col(4, 7), col(1, 1)]]], { timeLimit: 600_000 });
    // Both options are switched on deliberately: the exam has to override them, with no time left
    // shown and no automatic submission.
    const { bloc, clock, send } = start(page, { answerTime: 5_000, autoValidate: true });
    let s = await send(PageStarted());
    expect(s.answerMsLeft).toBeNull();
    // 11 is the right answer to 4 + 7, so automatic submission would have stored a result here.
    s = await send(InputChanged('11'));
    expect([s.input, s.results.size]).toEqual(['11', 0]);
    s = await send(answer(bloc, 3));
    expect([s.exerciseIndex, s.attempts, s.results.get('0-0'), s.lastCorrect]).toEqual([1, 0, false, null]);
    expect(await send(RetryRequested())).toBe(s);
    // Twice the answer time passes without a move, so no hidden countdown is running.
    await clock.advanceAsync(10_000);
    expect(bloc.state.exerciseIndex).toBe(1);
    s = await send(answer(bloc, 2));
    expect([s.phase, s.score, s.errors]).toEqual([SessionPhase.finished, 1, 1]);
  });
});

describe('answer countdown', () => {
  it('counts down, runs out as a wrong answer and moves on', async () => {
    const { bloc, clock, send } = start(partsPage(PageKind.day), { answerTime: 30_000 });
    await send(PageStarted());
    const left: (number | null)[] = [];
    // Stops one second short of the limit: the first sample reads 29,000 and the last 1,000, so
    // the next second is the one that runs out.
    for (let i = 0; i < 29; i++) {
      await clock.advanceAsync(1_000);
      left.push(bloc.state.answerMsLeft);
    }
    expect(left[0]).toBe(29_000);
    expect(left[28]).toBe(1_000);
    await clock.advanceAsync(1_000);
    const s = bloc.state;
    // Running out stores a wrong result with an empty given text, and the next exercise starts
    // with the full 30,000 ms.
    expect([s.exerciseIndex, s.results.get('0-0'), s.given.get('0-0'), s.answerMsLeft]).toEqual([1, false, '', 30_000]);
  });

  it('keeps the first verdict when it runs out during a retry', async () => {
    const { bloc, clock, send } = start(partsPage(PageKind.day), { answerTime: 3_000 });
    await send(PageStarted(), answer(bloc, 9));
    await clock.advanceAsync(3_000);
    // The stored '9' is not replaced by the empty text of a timeout, because a verdict already
    // exists for this exercise.
    expect([bloc.state.exerciseIndex, bloc.state.given.get('0-0'), bloc.state.results.get('0-0')]).toEqual([1, '9', false]);
  });

  it('stands still while an answer is shown or a hold is active, then goes on where it stopped', async () => {
    const { bloc, clock, send } = start(partsPage(PageKind.day), { answerTime: 10_000 });
    await send(PageStarted());
    await clock.advanceAsync(2_000);
    expect(bloc.state.answerMsLeft).toBe(8_000);
    // A release without a hold must not take the count below zero. If it did, the hold after it
    // would only bring the count back to 0 and the countdown would keep running.
    await send(AnswerClockHeld(false), AnswerClockHeld(true));
    expect(bloc.holdCount).toBe(1);
    await clock.advanceAsync(5_000);
    expect(bloc.state.answerMsLeft).toBe(8_000);
    await send(AnswerClockHeld(false));
    await clock.advanceAsync(1_000);
    expect(bloc.state.answerMsLeft).toBe(7_000);
    await send(answer(bloc, 1), answer(bloc, 1), answer(bloc, 1)); // explanation
    await clock.advanceAsync(20_000);
    // The 20 seconds of explanation cost nothing, although they are longer than the whole answer
    // time; the 7,000 ms left are still there.
    expect([bloc.state.exerciseIndex, bloc.state.answerMsLeft]).toEqual([0, 7_000]);
    await send(RetryRequested());
    // Closing the explanation resumes the countdown from 7,000 ms rather than from the full
    // 10,000.
    await clock.advanceAsync(1_000);
    expect(bloc.state.answerMsLeft).toBe(6_000);
  });
});

describe('page time limit', () => {
  it('ends at the limit with elapsedMs the limit and no stars', async () => {
    const page = pageOf(PageKind.exam, [[PartKind.examPart, [col(1, 1)]]], { timeLimit: 3_000 });
    const { bloc, clock, send } = start(page);
    await send(PageStarted());
    await clock.advanceAsync(3_500);
    const s = bloc.state;
    // The clock has moved 3,500 ms, but elapsedMs is capped at the limit of 3,000. The stars are 0
    // because time ran out.
    expect([s.phase, s.timeUp, s.elapsedMs, s.stars]).toEqual([SessionPhase.finished, true, 3_000, 0]);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('chain judging', () => {
  // Adding 5 twelve times is checked at every third step: 15, 30, 45 and 60.
  const chainOnly = () => pageOf(PageKind.day, [[PartKind.serieA, [col(1, 1)]]], { chain: '+5 × 12 = 60' });
  // Each row holds the typed values, whether the child came back to zero, the verdict and the text
  // kept for display. That text is trimmed, shows an empty value as a dash, and ends with "✗ 0"
  // when the way back failed. Values are compared as numbers, so '15,0' passes for 15, while '3O'
  // has a letter O and does not read as a number.
  it.each([
    ['all right and back to zero', ['15', '30', '45', '60'], true, true, '15 · 30 · 45 · 60'],
    ['right values without back to zero', ['15', '30', '45', '60'], false, false, '15 · 30 · 45 · 60 · ✗ 0'],
    ['a decimal form of the same value', ['15,0', ' 30 ', '45', '60,00'], true, true, '15,0 · 30 · 45 · 60,00'],
    ['an empty and a wrong value', ['15', '', '44', '60'], true, false, '15 · — · 44 · 60'],
    ['too few values', ['15', '30', '45'], true, false, '15 · 30 · 45'],
    ['an unreadable value', ['15', '3O', '45', '60'], true, false, '15 · 3O · 45 · 60'],
  ])('%s', async (_name, values, back, correct, given) => {
    const { send } = start(chainOnly());
    await send(PageStarted());
    const s = await send(ChainSubmitted(values, back));
    expect([s.chainCorrect, s.lastCorrect, s.chainGiven, s.phase]).toEqual([correct, correct, given, SessionPhase.chain]);
  });

  it('counts a wrong chain as an error with its mistake, and an unsubmitted chain as nothing', async () => {
    const wrong = start(chainOnly());
    // The chain is sent twice, and the second time without the way back to zero. The mistake
    // expected below ends with "✗ 0", so the later submission replaces the earlier one, and the
    // two together count as one error.
    await wrong.send(PageStarted(), ChainSubmitted(['1', '2', '3', '4'], true), ChainSubmitted(['1', '2', '3', '4'], false), NextRequested());
    let s = await wrong.send(answer(wrong.bloc, 2), NextRequested());
    // The score of 1 comes from the exercise and the error from the chain; one error costs one
    // star.
    expect([s.phase, s.score, s.errors, s.stars]).toEqual([SessionPhase.finished, 1, 1, 2]);
    expect(s.mistakes).toEqual([{ expected: '15 · 30 · 45 · 60', given: '1 · 2 · 3 · 4 · ✗ 0', prompt: '+5 × 12' }]);
    const none = PageSessionState.fresh(chainOnly(), false, null);
    expect([none.score, none.errors]).toEqual([0, 0]);
    // The session is finished by now, so even a right chain must not change the verdict.
    s = await wrong.send(ChainSubmitted(['15', '30', '45', '60'], true));
    expect(s.chainCorrect).toBe(false); // only in the chain phase
  });
});

describe('stars', () => {
  it.each([
    [0, 3],
    [1, 2],
    [2, 2],
    [3, 1],
  ])('%i errors give %i stars', async (errors, stars) => {
    // The sums are 2, 3, 4 and 5, which is why i + 2 is the right answer to exercise i.
    const { bloc, send } = start(partsPage(PageKind.day, [col(1, 1), col(1, 2), col(1, 3), col(1, 4)]));
    await send(PageStarted());
    for (let i = 0; i < 4; i++) {
      await send(AnswerSubmitted(n(i < errors ? 0 : i + 2), 0));
      // A wrong first answer leaves lastCorrect null, and the exercise must be solved before the
      // session can move on. The first verdict stands, so this right answer does not remove the
      // error.
      if (bloc.state.lastCorrect === null) await send(answer(bloc, i + 2));
      await send(NextRequested());
    }
    expect([bloc.state.phase, bloc.state.stars]).toEqual([SessionPhase.finished, stars]);
  });
});

describe('stale and automatic answers', () => {
  it('drops an answer given at an older attempt and anything stamped for another exercise', async () => {
    const { bloc, send } = start(partsPage(PageKind.exam, [col(4, 7), col(1, 1), col(2, 2)]));
    await send(PageStarted());
    const at = bloc.state.position;
    // The first answer moves the exam on to exercise 1. The three events after it carry the stamp
    // of exercise 0, so none of them may touch the new exercise, as a late double tap would.
    let s = await send(AnswerSubmitted(n(11), 0, at), AnswerSubmitted(n(11), 0, at), InputChanged('5', at), NextRequested(at));
    expect([s.exerciseIndex, s.results.size, s.input]).toEqual([1, 1, '']);
    const day = start(partsPage(PageKind.day));
    await day.send(PageStarted());
    // Both answers are stamped with attempt 0. The wrong one raises the count to 1, so the right
    // one is stale and dropped.
    s = await day.send(AnswerSubmitted(n(1), 0), AnswerSubmitted(n(11), 0));
    expect([s.attempts, s.lastCorrect]).toEqual([1, null]);
  });

  it('submits a right typed text by itself and never a wrong or unreadable one', async () => {
    const { bloc, send } = start(partsPage(PageKind.day), { autoValidate: true });
    await send(PageStarted());
    // A partly typed number must not be judged: '1' is a wrong answer but also the start of 11,
    // and '1,' does not read as a number. No attempt is used up.
    let s = await send(InputChanged('1'), InputChanged('1,'), InputChanged('12'));
    expect([s.input, s.results.size, s.attempts]).toEqual(['12', 0, 0]);
    s = await send(InputChanged('11'));
    expect([s.lastCorrect, s.results.get('0-0'), s.input]).toEqual([true, true, '11']);
    const off = start(partsPage(PageKind.day));
    await off.send(PageStarted());
    // Without the option, the same right text waits for a submission.
    expect((await off.send(InputChanged('11'))).lastCorrect).toBeNull();
    void bloc;
  });
});

describe('restart, toggle and equality', () => {
  it('restarts afresh keeping only the virtual-soroban switch', async () => {
    const { bloc, clock, send } = start(partsPage(PageKind.day), { virtualSoroban: true, answerTime: 5_000 });
    // The switch starts as true and is toggled to false, so the restart below shows that the
    // current value is kept and not the one from the options.
    await send(PageStarted(), VirtualSorobanToggled(), answer(bloc, 1));
    await clock.advanceAsync(2_000);
    const page = partsPage(PageKind.day, [col(3, 3)]);
    const s = await send(RestartRequested(page));
    expect(s.page).toBe(page);
    expect([s.phase, s.virtualSoroban, s.results.size, s.attempts, s.elapsedMs, s.answerMsLeft]).toEqual([SessionPhase.exercise, false, 0, 0, 0, 5_000]);
    // A single timer means that the restart did not leave the previous one running beside the new
    // one.
    expect(clock.pendingTimers).toBe(1);
  });

  it('compares pages by id and drops an equal publish', async () => {
    const a = PageSessionState.fresh(partsPage(PageKind.day), false, null);
    const b = PageSessionState.fresh(partsPage(PageKind.day, [col(9, 9)]), false, null);
    // The exercises differ but the page id is the same, and only the id takes part in the
    // comparison.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ input: '1' }))).toBe(false);
    // Clearing goes through a flag of its own, clearLastCorrect, which sets the verdict back to
    // null.
    expect(a.copyWith({ lastCorrect: true }).copyWith({ clearLastCorrect: true }).lastCorrect).toBeNull();
    expect(RestartRequested(partsPage(PageKind.day)).equals(RestartRequested(partsPage(PageKind.day)))).toBe(true);
    // The position stamp is left out of the comparison of events.
    expect(AnswerSubmitted(n(1), 0, 'x').equals(AnswerSubmitted(n(1), 0, 'y'))).toBe(true);
    expect(AnswerSubmitted(n(10, 1), 0).equals(AnswerSubmitted(n(1), 0))).toBe(false);
  });

  it('stops its clock when closed and ignores events after', async () => {
    const { bloc, clock, send } = start(partsPage(PageKind.day));
    await send(PageStarted());
    // Closed in the middle of an exercise, while its timer is still pending; afterEach closes it a
    // second time.
    await bloc.close();
    expect(clock.pendingTimers).toBe(0);
    await send(mentalNoop());
    expect(bloc.state.phase).toBe(SessionPhase.exercise);
  });
});

/**
 * Any input event would do, since the session is already closed when it is sent. Declaring it
 * below its use works because test bodies run after the whole module has been evaluated.
 */
const mentalNoop = () => InputChanged(String(mental(1).answer.units));
