/*
 * Draws a holiday mission of ten items and five flash columns, all from random weeks between 1 and
 * a common upper bound. One seeded generator picks the weeks, items first and flash second, so
 * reordering the loops changes the result. The day enters the item seeds but not the flash seeds.
 */
import type { CahierExercise, ColumnExercise } from './exercise';
import { MixBuilder } from './mix_builder';
import type { Cahier } from './program';
import { PyRandom } from './py_random';
import type { Holiday } from './schedule';
import { SpeedBuilder } from './speed_builder';

/** A holiday mission: the highest week drawn from, five flash columns and ten items. */
export interface VacationMission {
  readonly week: number;
  readonly flash: readonly ColumnExercise[];
  readonly items: readonly CahierExercise[];
}

/** Holiday missions drawn from the weeks already reached. */
export const VacationBuilder = {
  mission(cahier: Cahier, holiday: Holiday, day: number, reachedWeek: number, seed: number): VacationMission {
    // With reachedWeek 40 and afterWeek 12 the bound is 12; a reachedWeek of 0 still gives 1, so
    // randbelow receives at least 1.
    const upper = Math.max(1, Math.min(reachedWeek, 35, holiday.afterWeek));
    const random = new PyRandom(seed);
    const items: CahierExercise[] = [];
    for (let i = 0; i < 10; i++) {
      const week = random.randbelow(upper) + 1;
      items.push(MixBuilder._items(cahier, week, 1, null, seed * 31 + day * 101 + i).items[0]);
    }
    const flash: ColumnExercise[] = [];
    for (let i = 0; i < 5; i++) {
      const week = random.randbelow(upper) + 1;
      flash.push(SpeedBuilder.flashItems(cahier, week, seed + i, { count: 1, slot: 15 })[0]);
    }
    return { week: upper, flash, items };
  },

  key(year: number, holiday: Holiday, day: number): string {
    return `vac-${year}-${holiday.name}-${day}`;
  },
} as const;
