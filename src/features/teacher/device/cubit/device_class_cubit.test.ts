/*
 * Runs DeviceClassCubit against an in-memory repository that records each request and can refuse
 * chosen ids. The first test follows the published states through two loads; the table then builds
 * DeviceClassState directly, so week and stars are checked without any reading.
 */
import { describe, expect, it } from 'vitest';
import { CahierProgress, WeekState } from '../../../../data/models/cahier_progress';
import type { CahierProgressRepository } from '../../../../data/repositories/cahier_progress_repository';
import { kid } from '../../../profile/bloc/profile_test_support';
import { DeviceClassCubit, DeviceClassState } from './device_class_cubit';

/** Weeks 1..n done, each with three stars on its first planet. */
function doneWeeks(id: string, year: number, n: number): CahierProgress {
  const weeks = new Map<number, WeekState>();
  for (let w = 1; w <= n; w++) weeks.set(w, new WeekState(w, [3, -1, -1, -1, 1], 0, true));
  return new CahierProgress({ userId: id, cahier: year, weeks });
}

/**
 * A request is noted before it may fail, so asked also lists the refused ones. An id that is not
 * stored gets an empty progress for the requested year instead of an error.
 */
function repo(stored: Map<string, CahierProgress>, failing: Set<string> = new Set()): CahierProgressRepository & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async getProgress(id, cahier) {
      asked.push(`${id}:${cahier}`);
      if (failing.has(id)) throw new Error(`no progress for ${id}`);
      return stored.get(id) ?? new CahierProgress({ userId: id, cahier });
    },
    async saveProgress() {},
  };
}

describe('DeviceClassCubit', () => {
  // Reads are awaited one by one, so asked keeps the order of the profiles. The refused child b
  // gets no entry in the progress map, while c gets an empty one.
  it('reads each child in its own year; a failed read is remembered and the others still load', async () => {
    const r = repo(new Map([['a', doneWeeks('a', 2, 3)]]), new Set(['b']));
    const cubit = new DeviceClassCubit(r);
    const seen: DeviceClassState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.load([kid('a', { year: 2, openWeek: 4 }), kid('b'), kid('c', { year: 3 })]);
    expect(r.asked).toEqual(['a:2', 'b:1', 'c:3']);
    expect(seen[0].isLoading).toBe(true);
    expect(cubit.state.isLoading).toBe(false);
    expect([...cubit.state.progress.keys()]).toEqual(['a', 'c']);
    expect(cubit.state.errorMessage).toBe('no progress for b');

    // a later load without failures keeps the earlier message
    await cubit.load([kid('a', { year: 2 })]);
    // The second load passes errorMessage as undefined, which copyWith takes as absent; only an
    // explicit null would clear it.
    expect(cubit.state.errorMessage).toBe('no progress for b');
  });

  // Weeks opened by the teacher do not move the current week while none is done. Three finished
  // weeks give week 4 and 3 * 4 + 2 = 14 stars; with all 35 done the week stays at 35.
  it.each<[string, CahierProgress | null, number, number, number, number]>([
    // name, progress, open week, bonus stars -> week, stars
    ['no progress', null, 1, 4, 1, 4],
    ['no progress, weeks opened by the teacher', null, 6, 0, 1, 0],
    ['three weeks done', doneWeeks('a', 1, 3), 1, 2, 4, 3 * 4 + 2],
    ['every week done', doneWeeks('a', 1, 35), 1, 0, 35, 35 * 4],
  ])('week and stars: %s', (_n, progress, openWeek, bonusStars, week, stars) => {
    const state = new DeviceClassState(progress ? new Map([['a', progress]]) : new Map());
    const p = kid('a', { openWeek, bonusStars });
    expect([state.currentWeek(p), state.totalStars(p)]).toEqual([week, stars]);
  });
});
