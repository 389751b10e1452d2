// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/state';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createFakeClock } from '../../../../platform/clock';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { kid, T0, world } from '../../../profile/bloc/profile_test_support';
import { flush, renderFr } from '../../test_support/render_support';
import { ContinuScreen, monthHistory, monthTestStars } from './continu_screens';

// The screen takes the current month from the platform clock, so the clock is fixed at T0, in
// March 2025, to keep the expected labels true on any day.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ clock: createFakeClock(T0) }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('month test', () => {
  // Each limit is tried from both sides: 69 and 70, then 89 and 90.
  it.each([
    [69, 1],
    [70, 2],
    [89, 2],
    [90, 3],
  ])('%i %% gives %i stars', (pct, stars) => expect(monthTestStars(pct)).toBe(stars));

  it('a second test in the month replaces the score, the next month adds a key', async () => {
    const w = world([kid('k', { year: 3 })], { activeId: 'k' });
    await w.cubit.load();
    await w.cubit.recordMonthTest(60);
    await w.cubit.recordMonthTest(75);
    // Months count from 0, so 3 is April. The two earlier tests share the key 2025-03, where 75
    // takes the place of 60.
    w.clock.setNow(new Date(2025, 3, 2, 10).getTime());
    await w.cubit.recordMonthTest(80);
    // Spreading the map gives its entries in insertion order, so March must come before April.
    expect([...w.cubit.state.active!.monthTests]).toEqual([
      ['2025-03', 75],
      ['2025-04', 80],
    ]);
  });
});

/**
 * Without scores there is no child at all, neither in the list nor active; with them, a third-year
 * child holds them.
 */
async function open(monthTests?: Map<string, number>) {
  const w = world(monthTests ? [kid('k', { year: 3, monthTests })] : [], { activeId: monthTests ? 'k' : null });
  await w.cubit.load();
  renderFr(
    <MemoryRouter>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        <ContinuScreen />
      </BlocProvider>
    </MemoryRouter>,
  );
  await flush();
}

describe('continuing training entry', () => {
  it('without a child: streak 0, the test not done, no history', async () => {
    await open();
    expect(screen.getByTestId('continu_mixed').textContent).toContain('🔥 0');
    expect(screen.getByTestId('continu_test').textContent).toContain('Pas encore fait ce mois-ci');
    // The queryAll form gives an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId('continu_history_row')).toHaveLength(0);
  });

  it('shows this month’s score and the six latest months, latest first, red below 70', async () => {
    // Eight months for six places, so the two oldest must drop out. The list crosses a new year,
    // which shows that 2025-01 ranks above 2024-12.
    const months = new Map([
      ['2024-08', 50],
      ['2024-09', 55],
      ['2024-10', 60],
      ['2024-11', 65],
      ['2024-12', 69],
      ['2025-01', 70],
      ['2025-02', 90],
      ['2025-03', 85],
    ]);
    expect(monthHistory(months).map(([k]) => k)).toEqual(['2025-03', '2025-02', '2025-01', '2024-12', '2024-11', '2024-10']);
    await open(months);
    expect(screen.getByTestId('continu_test').textContent).toContain('Fait : 85 % (2025-03)');
    const scores = screen.getAllByTestId('continu_history_score');
    expect(scores.map((s) => s.textContent)).toEqual(['85 %', '90 %', '70 %', '69 %', '65 %', '60 %']);
    // Rows 2 and 3 hold 70 and 69, the two sides of the limit. The hex colors of the screen are
    // read back from the style in rgb form.
    expect([scores[2].style.color, scores[3].style.color]).toEqual(['rgb(47, 168, 79)', 'rgb(229, 48, 63)']);
  });
});
