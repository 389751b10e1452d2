// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/state';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createFakeClock, type FakeClock } from '../../../../platform/clock';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { kid, T0, world } from '../../../profile/bloc/profile_test_support';
import { flush, renderFr } from '../../test_support/render_support';
import { ChronoChallengeScreen } from './speed_challenges_screens';

/**
 * Made anew for each test and kept here, because sprint must advance the same clock that the
 * installed platform hands to the screen.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = createFakeClock(T0);
  installPlatform(createMemoryPlatform({ clock }));
  // jsdom draws no canvas, so the context is given as null, the value a browser returns when it
  // has none.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

const sum = () => screen.getAllByTestId('column_line').reduce((n, l) => n + Number(l.textContent!.replace(/\s/g, '').replace('\u2212', '-')), 0);

/**
 * Plays one whole run with `right` correct answers. A null best leaves the record map empty, which
 * is not the same as a stored 0.
 */
async function sprint(best: number | null, right: number) {
  const child = kid('k', best === null ? {} : { bestChrono: new Map([['1-1', best]]) });
  const w = world([child], { activeId: 'k' });
  await w.cubit.load();
  renderFr(
    <MemoryRouter>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        <ChronoChallengeScreen />
      </BlocProvider>
    </MemoryRouter>,
  );
  await flush();
  fireEvent.click(screen.getByTestId('chrono_start'));
  await flush();
  for (let i = 0; i < right; i++) {
    for (const d of String(sum())) fireEvent.click(screen.getByTestId(`answer_pad_${d}`));
    await flush();
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    await flush();
  }
  // The full minute passes at once on the fake clock, inside act so that React applies the updates
  // that end the run.
  await act(() => clock.advanceAsync(60_000));
  await flush();
  return w;
}

describe('chrono challenge', () => {
  it('a first sprint of the week sets the record and pays its star', async () => {
    const w = await sprint(null, 5);
    expect(screen.getByTestId('challenge_headline').textContent).toBe('Nouveau record !');
    expect(screen.getByTestId('challenge_detail').textContent).toBe('5 / 5 · Record : 5');
    expect(screen.getByTestId('challenge_stars').dataset.stars).toBe('1');
    const child = w.cubit.state.active!;
    expect([child.bestChrono.get('1-1'), child.bonusStars, child.done]).toEqual([5, 1, 5]);
  });

  it('as many right answers as the best is no new record', async () => {
    // The old best equals the new count, and the screen asks for strictly more: 5 > 5 is false.
    const w = await sprint(5, 5);
    expect(screen.queryByTestId('challenge_headline')).toBeNull();
    expect(screen.getByTestId('challenge_detail').textContent).toBe('5 / 5 · Record : 5');
    expect(w.cubit.state.active!.bestChrono.get('1-1')).toBe(5);
  });
});
