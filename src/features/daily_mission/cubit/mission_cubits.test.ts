/*
 * Checks how a weekly mission judges answers and that it stays on its first exercise afterwards,
 * plus the daily mission's empty start. The wait is injected, so the pauses are recorded in a list
 * instead of slept through.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseModel } from '../../../data/models/exercise_model';
import { DailyMissionCubit, WeeklyMissionCubit, WeeklyMissionState } from './mission_cubits';

const ex = (id: string, expectedResult: number) =>
  new ExerciseModel({ id, moduleId: 1, type: 'multiplication', steps: [], expectedResult, seriesIndex: 0, operand1: 6, operand2: 7 });

describe('mission progress', () => {
  it('an empty weekly mission ignores every answer and emits nothing', async () => {
    const cubit = new WeeklyMissionCubit(undefined, async () => undefined);
    const seen: WeeklyMissionState[] = [];
    cubit.subscribe((s) => seen.push(s));
    // Without a current exercise submitAnswer returns before it emits, so even 42 leaves the
    // starting state as it was.
    for (const v of [0, 42, -1]) await cubit.submitAnswer(v);
    expect(seen).toEqual([]);
    expect(cubit.state.equals(new WeeklyMissionState())).toBe(true);
    expect(cubit.state.currentExercise).toBeNull();
  });

  it.each<[string, number[], number, boolean]>([
    ['one right answer', [42], 1, true],
    ['one wrong answer', [41], 0, false],
    ['right then wrong on the same exercise', [42, 1], 1, false],
    ['two right answers', [42, 42], 2, true],
  ])('%s: correct answers and the last verdict', async (_, answers, correct, last) => {
    const waits: number[] = [];
    // The second exercise expects 10, so in the last row a second 42 counts as right only because
    // the index is still 0.
    const cubit = new WeeklyMissionCubit(new WeeklyMissionState([ex('a', 42), ex('b', 10)]), async (ms) => void waits.push(ms));
    for (const v of answers) await cubit.submitAnswer(v);
    expect(cubit.state.correctAnswers).toBe(correct);
    expect(cubit.state.lastAnswerCorrect).toBe(last);
    expect(cubit.state.answered).toBe(true);
    expect(cubit.state.currentIndex).toBe(0);
    // One pause of 600 ms follows each answer, right or wrong.
    expect(waits).toEqual(answers.map(() => 600));
  });

  it('the daily mission starts and stays without exercises', () => {
    expect(new DailyMissionCubit().state.exercises).toEqual([]);
  });
});
