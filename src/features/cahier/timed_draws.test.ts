import { describe, expect, it } from 'vitest';
import { ColumnGenerator } from '../../domain/cahier/column_generator';
import type { ColumnExercise } from '../../domain/cahier/exercise';
import { Cahier } from '../../domain/cahier/program';
import { PyRandom } from '../../domain/cahier/py_random';
import { FlashFreeBuilder, SpeedBuilder } from '../../domain/cahier/speed_builder';
import { StateError } from '../../domain/cahier/state_error';
import { createFakeClock } from '../../platform/clock';
import { ChronoAnswered, ChronoBloc, ChronoStarted } from './bloc/chrono_bloc';
import { chronoSource } from './screens/challenges/speed_challenges_screens';

const { orbite, interstellaire, hyperEspace } = Cahier;
const DRAWS = 200;

/** Every shown prompt differs from the one before it, and the run went past its distinct sums when the row says so. */
function expectEndless(shown: readonly string[], pastDistinct: boolean): void {
  expect(shown).toHaveLength(DRAWS);
  shown.slice(1).forEach((p, i) => expect(p, `draw ${i + 1}`).not.toBe(shown[i]));
  expect(new Set(shown).size < DRAWS).toBe(pastDistinct);
}

/** The generator's own run with every prompt so far excluded, up to its state error: what a drill shows before any repeat. */
function distinctRun(cahier: Cahier, week: number, seed: number): string[] {
  const random = new PyRandom(seed);
  const params = SpeedBuilder.chronoParams(cahier, week);
  const seen = new Set<string>();
  try {
    while (seen.size < DRAWS) seen.add(ColumnGenerator.generate(random, params, { exclude: seen }).prompt);
  } catch (e) {
    if (!(e instanceof StateError)) throw e;
  }
  return [...seen];
}

describe('the draws of the timed modes, run past their distinct sums', () => {
  // the speed planet's chrono and the chrono challenge share this source; the early weeks of year 1 hold 50 to 85 sums
  it.each([
    ['year 1, week 1: direct sums of three rows', orbite, 1, true],
    ['year 1, week 2', orbite, 2, true],
    ['year 1, week 4: three rows with the small friend', orbite, 4, true],
    ['year 1, week 5: the small friend with subtraction', orbite, 5, false],
    ['year 2, week 1', interstellaire, 1, false],
    ['year 3, week 35', hyperEspace, 35, false],
  ])(`the 60-second chrono, %s, takes ${DRAWS} right answers`, async (_label, cahier, week, dry) => {
    const seed = 20_260_301;
    const source = chronoSource(cahier, week, seed);
    expect(source).not.toBeNull();
    // the drill's clock only moves on its ticks: a fake clock that stays still gives the fastest child
    const bloc = new ChronoBloc(source!, { clock: createFakeClock(0) });
    await bloc.add(ChronoStarted());
    const shown: string[] = [];
    for (let i = 0; i < DRAWS; i++) {
      const current = bloc.state.current;
      expect(current, `answer ${i}`).not.toBeNull();
      shown.push(current!.prompt);
      await bloc.add(ChronoAnswered(current!.answer, bloc.state.answered));
    }
    expect([bloc.state.answered, bloc.state.correct, bloc.state.finished]).toEqual([DRAWS, DRAWS, false]);
    expectEndless(shown, dry);
    // every distinct sum the generator can give comes first, in its own order, before any repeat
    const distinct = distinctRun(cahier, week, seed);
    expect(shown.slice(0, distinct.length)).toEqual(distinct);
    await bloc.close();
  });

  const prompts = (list: readonly ColumnExercise[] | null): string[] => {
    expect(list).not.toBeNull();
    return list!.map((c) => c.prompt);
  };

  it.each([
    ['the flash of the speed planet and the daily session, year 1 week 1', () => SpeedBuilder.flashItems(orbite, 1, 0, { count: DRAWS }), true],
    ['the flash of year 3, week 12', () => SpeedBuilder.flashItems(hyperEspace, 12, 2, { count: DRAWS }), false],
    ['the flash défi, level 1 with 3 numbers, year 1 week 1', () => FlashFreeBuilder.items(orbite, 1, { count: DRAWS, decimals: 0, digits: 1, rows: 3 }, 7, { capDigits: 2 }), true],
    ['the free flash and the big numbers, 1 digit and 2 numbers, year 1 week 4', () => FlashFreeBuilder.items(orbite, 4, { count: DRAWS, decimals: 0, digits: 1, rows: 2 }, 11), true],
    ['the free flash with random decimals, year 2 week 30', () => FlashFreeBuilder.items(interstellaire, 30, { count: DRAWS, decimals: -1, digits: 2, rows: 3 }, 99), false],
  ])('%s gives every sum asked', (_label, draw, dry) => {
    expectEndless(prompts(draw()), dry);
  });
});
