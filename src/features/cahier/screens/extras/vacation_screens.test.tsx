// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Holiday } from '../../../../domain/cahier/schedule';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createFakeClock } from '../../../../platform/clock';
import { kid, T0, world } from '../../../profile/bloc/profile_test_support';
import { renderWithChild } from '../../test_support/render_support';
import { payImprovement } from './extras_common';
import { holidayDaysDone, missionStars, reviewedWeek, VacationDaysScreen, VacationsScreen } from './vacation_screens';

// Each test gets a fresh in-memory platform with its clock at T0, so nothing stored by one test
// reaches the next. The canvas context is stubbed to null because jsdom does not draw.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ clock: createFakeClock(T0) }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('holiday rules', () => {
  it('counts a day with a star as done, not one stored with 0, and only for the year asked', () => {
    // For year 2 in autumn, days 1 and 14 count, day 2 holds 0, and day 15 lies past the last day,
    // which gives 2. The year 1 entry shows up only when year 1 is asked for, and day 49 is still
    // inside the summer.
    const records = new Map([
      ['vac-2-autumn-1', 1],
      ['vac-2-autumn-2', 0],
      ['vac-2-autumn-14', 3],
      ['vac-2-autumn-15', 3],
      ['vac-1-autumn-3', 2],
      ['vac-2-summer-49', 2],
    ]);
    expect([holidayDaysDone(records, 2, Holiday.autumn), holidayDaysDone(records, 1, Holiday.autumn), holidayDaysDone(records, 2, Holiday.summer)]).toEqual([2, 1, 1]);
  });

  // Week 20 is cut to 7 by the autumn limit, 35 passes unchanged in summer, and week 0 is raised
  // to 1.
  it.each<[number, Holiday, number]>([
    [5, Holiday.autumn, 5],
    [20, Holiday.autumn, 7],
    [35, Holiday.summer, 35],
    [0, Holiday.winter, 1],
  ])('a child in week %i reviews up to week %s → %i', (week, holiday, last) => expect(reviewedWeek(week, holiday)).toBe(last));

  it('a day at 85 % stores 2 and grants 2, redone at 96 % stores 3 and grants 1, at 70 % grants nothing', async () => {
    const w = world([kid('k', { year: 2 })], { activeId: 'k' });
    await w.cubit.load();
    const key = 'vac-2-autumn-1';
    const rounds: [number, number][] = [];
    // The rounds must run one after the other, because each payment depends on what the previous
    // one stored. 85 stores 2 and pays 2, 96 raises it to 3 and pays the missing 1, and 70 is
    // worth 1, below the stored 3, so it pays 0.
    for (const pct of [85, 96, 70]) rounds.push([missionStars(pct), await payImprovement(w.cubit, key, missionStars(pct))]);
    expect(rounds).toEqual([
      [2, 2],
      [3, 1],
      [1, 0],
    ]);
    expect(w.cubit.state.active!.activityStars.get(key)).toBe(3);
  });
});

const open = (el: ReactNode, activityStars = new Map<string, number>()) => renderWithChild(el, 1, activityStars);

describe('holiday screens', () => {
  it('the entry counts the days done out of 49 for the summer and 14 for the others', async () => {
    // Winter day 1 is stored with 0 stars on purpose: a record alone must not raise the count.
    await open(<VacationsScreen />, new Map([['vac-1-summer-3', 1], ['vac-1-winter-1', 0]]));
    expect(screen.getByTestId('vac_summer').textContent).toContain('1 jour(s) sur 49');
    expect(screen.getByTestId('vac_winter').textContent).toContain('0 jour(s) sur 14');
  });

  it('the days screen shows one tile per day with its best stars', async () => {
    await open(<VacationDaysScreen holiday={Holiday.summer} />, new Map([['vac-1-summer-2', 3]]));
    expect(screen.getAllByTestId(/^vac_day_/)).toHaveLength(49);
    expect([screen.getByTestId('vac_day_1').dataset.stars, screen.getByTestId('vac_day_2').dataset.stars]).toEqual(['0', '3']);
    expect(screen.getByTestId('vac_review').textContent).toContain('1');
  });
});
