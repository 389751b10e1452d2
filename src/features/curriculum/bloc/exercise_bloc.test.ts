/*
 * Drives the exercise bloc with a fake clock and scripted random numbers through loading, step
 * display, answers and timing. The loading tests use real modules, to reach each source of
 * exercises, and one module that yields nothing. The other tests go through `readyWith`, which
 * loads module 99 and then swaps in a short known list, so that steps and results can be stated
 * exactly. Blocs made by `make` are gathered in a shared list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExerciseModel, OperationStep } from '../../../data/models/exercise_model';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { builtIn, moduleOf, ruleOf, scripted } from '../engine/engine_test_support';
import { verbatimBankFor } from '../engine/bank_sessions';
import {
  ExerciseBloc,
  ExerciseState,
  LoadExercises,
  NextExercise,
  ShowNextStep,
  StartExercise,
  SubmitAnswer,
  exerciseStatusText,
  formatSeconds,
} from './exercise_bloc';

/**
 * 7 + 3 - 2 = 8: three steps to walk through, 8 as the right answer and any other number as a
 * wrong one.
 */
const three = new ExerciseModel({
  id: 'x-1',
  moduleId: 99,
  type: 'series',
  steps: [new OperationStep('addition', 7), new OperationStep('addition', 3), new OperationStep('subtraction', 2)],
  expectedResult: 8,
  seriesIndex: 0,
});

let blocs: ExerciseBloc[] = [];
afterEach(async () => {
  await Promise.all(blocs.map((b) => b.close()));
  blocs = [];
});

/**
 * Id 0 gives null before `lookup` is asked, which stands for an unknown module. By default 99 is a
 * plain test module and other ids are built-in ones.
 */
function make(clock: FakeClock = createFakeClock(0), lookup = (id: number) => (id === 99 ? moduleOf({ id: 99 }) : builtIn(id))) {
  const bloc = new ExerciseBloc({ clock, random: scripted([3, 1, 4, 1, 5, 9, 2, 6]), moduleById: (id) => (id === 0 ? null : lookup(id)) });
  blocs.push(bloc);
  return bloc;
}

/** A bloc already holding the given list, ready to start. */
async function readyWith(list: ExerciseModel[], clock?: FakeClock) {
  const bloc = make(clock);
  // A real load comes first, so that status, counts and clock are in the state a session has
  // before its start.
  await bloc.add(LoadExercises(99, 'entrainement'));
  // The list under test replaces the drawn one; the rest of the state is the loaded one.
  (bloc as unknown as { emit(s: ExerciseState): void }).emit(bloc.state.copyWith({ exercises: list }));
  return bloc;
}

describe('ExerciseBloc loading', () => {
  it('plays a verbatim lesson from its bank, in bank order, with the bank ids', async () => {
    const bloc = make();
    await bloc.add(LoadExercises(1, 'entrainement'));
    const bank = verbatimBankFor(builtIn(1));
    expect(bloc.state.status).toBe('ready');
    // 15 is the size of an `entrainement` mission. Equal ids in equal order show that a verbatim
    // bank is cut but not shuffled.
    expect(bloc.state.exercises.map((e) => e.id)).toEqual(bank.slice(0, 15).map((e) => e.id));
  });

  it('tops a short compliant bank up with "fill-" series of the mission', async () => {
    const bloc = make();
    await bloc.add(LoadExercises(5, 'defi'));
    const ids = bloc.state.exercises.map((e) => e.id);
    // The bank of module 5 supplies 7 series and a `defi` asks for 20, so 13 are generated. The
    // `fill-` prefix on their ids tells the two apart, and the bank's series have to come first.
    expect(ids).toHaveLength(20);
    expect(ids.slice(7).every((id) => id.startsWith('fill-defi-'))).toBe(true);
    expect(ids.slice(0, 7).some((id) => id.startsWith('fill-'))).toBe(false);
  });

  it.each([
    ['decouverte', 8, 10],
    ['maitrise', 15, 20],
  ] as const)('generates a %s mission of a bankless module from its rule', async (mission, min, max) => {
    const bloc = make();
    await bloc.add(LoadExercises(3, mission));
    // No fixed size applies here: without a bank the generator picks the length itself, so the
    // test checks a range with both ends included.
    const n = bloc.state.exercises.length;
    expect(n).toBeGreaterThanOrEqual(min);
    expect(n).toBeLessThanOrEqual(max);
    expect(bloc.state.exercises[0].id).toMatch(new RegExp(`^${mission}-3-0`));
    expect(bloc.state).toMatchObject({ moduleId: 3, missionType: mission, correctCount: 0, totalCount: 0, elapsedSeconds: 0 });
  });

  it('a module that exists but gives no exercise says why, and a later load clears it', async () => {
    // With both ends of the range at 0 there is no positive term to draw, so the generator throws
    // and its message has to reach the state.
    const empty = moduleOf({ id: 98, genRuleV2: ruleOf({ operandRange: [0, 0] }) });
    const bloc = make(createFakeClock(0), (id) => (id === 98 ? empty : id === 99 ? moduleOf({ id: 99 }) : builtIn(id)));
    await bloc.add(LoadExercises(98, 'entrainement'));
    // The status stays `loading`, as it does for an unknown module; the message is what tells the
    // two cases apart.
    expect([bloc.state.status, bloc.state.errorMessage, bloc.state.exercises]).toEqual(['loading', 'Module 98 : aucun terme positif (operandRange)', []]);
    await bloc.add(LoadExercises(99, 'entrainement'));
    // The load of module 99 must wipe the message left by module 98, although `copyWith` treats
    // null as "keep".
    expect([bloc.state.status, bloc.state.errorMessage]).toEqual(['ready', null]);
  });

  it('stays loading for an unknown module', async () => {
    const bloc = make();
    await bloc.add(LoadExercises(0, 'defi'));
    expect(bloc.state.status).toBe('loading');
    expect(exerciseStatusText(bloc.state.status)).toBe('ExerciseStatus.loading');
  });
});

describe('ExerciseBloc steps, answers and counts', () => {
  it('walks three steps, then waits for the answer on the last one', async () => {
    const bloc = await readyWith([three]);
    await bloc.add(StartExercise);
    expect(bloc.state).toMatchObject({ status: 'showingSteps', currentStepIndex: 0 });
    await bloc.add(ShowNextStep);
    await bloc.add(ShowNextStep);
    expect(bloc.state).toMatchObject({ status: 'showingSteps', currentStepIndex: 2 });
    // The index is already 2, the last of three steps, so this event changes the status and leaves
    // the index in place.
    await bloc.add(ShowNextStep);
    expect(bloc.state).toMatchObject({ status: 'waitingAnswer', currentStepIndex: 2 });
  });

  it('counts a right answer once and a wrong one only as an attempt', async () => {
    const bloc = await readyWith([three, three]);
    await bloc.add(StartExercise);
    await bloc.add(SubmitAnswer(8));
    expect(bloc.state).toMatchObject({ status: 'correct', correctCount: 1, totalCount: 1, userAnswer: 8 });
    // A second answer to the same exercise is judged as well: the total goes from 1 to 2 while the
    // right count stays at 1.
    await bloc.add(SubmitAnswer(5));
    expect(bloc.state).toMatchObject({ status: 'incorrect', correctCount: 1, totalCount: 2, userAnswer: 5 });
  });

  it('moves to the next exercise, then completes after the last', async () => {
    const bloc = await readyWith([three, three]);
    await bloc.add(StartExercise);
    // Moves the step index to 1 first, so that the 0 expected after `NextExercise` is a real
    // reset.
    await bloc.add(ShowNextStep);
    await bloc.add(NextExercise);
    expect(bloc.state).toMatchObject({ status: 'showingSteps', currentExerciseIndex: 1, currentStepIndex: 0 });
    // Index 1 is the last of two exercises, so this one ends the session.
    await bloc.add(NextExercise);
    expect(bloc.state.status).toBe('sessionComplete');
  });

  it('judges and steps nothing without a current exercise', async () => {
    // An empty list makes `currentExercise` null. Starting still changes the status, but answers
    // and steps have nothing to act on.
    const bloc = await readyWith([]);
    await bloc.add(StartExercise);
    await bloc.add(SubmitAnswer(8));
    await bloc.add(ShowNextStep);
    expect(bloc.state).toMatchObject({ status: 'showingSteps', totalCount: 0, currentStepIndex: 0, userAnswer: null });
  });

  it('keeps the last answer across a reload but resets counts and clock', async () => {
    const clock = createFakeClock(0);
    const bloc = await readyWith([three], clock);
    await bloc.add(StartExercise);
    await bloc.add(SubmitAnswer(4));
    await clock.advanceAsync(3000);
    await bloc.add(LoadExercises(99, 'entrainement'));
    // Loading sets counts and time to 0 but does not mention `userAnswer`, so the 4 given before
    // the reload is still there.
    expect(bloc.state).toMatchObject({ status: 'ready', totalCount: 0, correctCount: 0, elapsedSeconds: 0, userAnswer: 4 });
  });
});

describe('ExerciseBloc clock', () => {
  it('ticks every second from the start, whatever the status, and stops at the end', async () => {
    const clock = createFakeClock(0);
    const bloc = await readyWith([three], clock);
    // Five seconds in `ready` count for nothing, as the clock starts with `StartExercise`.
    await clock.advanceAsync(5000);
    expect(bloc.state.elapsedSeconds).toBe(0);
    await bloc.add(StartExercise);
    await clock.advanceAsync(2000);
    await bloc.add(SubmitAnswer(1));
    // These seconds pass while the status is `incorrect`, and still count: 2 + 73 = 75, shown as
    // 01:15.
    await clock.advanceAsync(73_000);
    expect(bloc.state.elapsedSeconds).toBe(75);
    expect(bloc.state.formattedTime).toBe('01:15');
    // The list holds one exercise, so this completes the session and stops the clock; the ten
    // seconds that follow must change nothing.
    await bloc.add(NextExercise);
    await clock.advanceAsync(10_000);
    expect(bloc.state.elapsedSeconds).toBe(75);
    expect(bloc.clockRunning).toBe(false);
  });

  it('runs one clock when started twice, and none after closing', async () => {
    const clock = createFakeClock(0);
    const bloc = await readyWith([three], clock);
    await bloc.add(StartExercise);
    await bloc.add(StartExercise);
    await clock.advanceAsync(3000);
    // Two intervals running side by side would have counted 6 here.
    expect(bloc.state.elapsedSeconds).toBe(3);
    await bloc.close();
    expect(clock.pendingTimers).toBe(0);
  });

  // Minutes are not folded into hours: 3600 s reads 60:00, and 6000 s takes a third digit.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('formats %i s as %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text);
    expect(ExerciseState.initial.copyWith({ elapsedSeconds: s }).formattedTime).toBe(text);
  });
});
