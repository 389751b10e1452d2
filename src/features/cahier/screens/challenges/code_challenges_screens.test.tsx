// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/state';
import type { ProfileModel } from '../../../../data/models/profile_model';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { kid, world } from '../../../profile/bloc/profile_test_support';
import { flush, renderFr } from '../../test_support/render_support';
import { BattleChallengeScreen, DevoirChallengeScreen } from './code_challenges_screens';

beforeEach(() => {
  // Every test gets a platform of its own, so nothing stored by one reaches the next.
  installPlatform(createMemoryPlatform());
  // jsdom has no canvas drawing of its own; a null context stands for a canvas that cannot be
  // drawn on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * Loads the cubit before rendering, so a pending homework is already known at the first render.
 * MemoryRouter is not a data router, so the run's leave guard stays out of these tests. Passing
 * null as the child gives a world without an active profile.
 */
async function show(screenEl: ReactNode, child: ProfileModel | null = kid('k')) {
  const w = world(child ? [child] : [], { activeId: child?.id ?? null });
  await w.cubit.load();
  renderFr(
    <MemoryRouter>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        {screenEl}
      </BlocProvider>
    </MemoryRouter>,
  );
  await flush();
  return w;
}

/**
 * Presses one key per character, dashes included, then submits. It adds to whatever the pad holds,
 * so a test must erase an earlier code first.
 */
const typeCode = async (code: string) => {
  for (const ch of code) fireEvent.click(screen.getByTestId(`code_key_${ch}`));
  fireEvent.click(screen.getByTestId('code_submit'));
  await flush();
};

describe('homework screen', () => {
  // Each row holds a name, the profile fields and whether a run is expected; run and pad must
  // exclude each other.
  it.each([
    ['a pending homework opens on its run', { teacherDevoir: '2-103-6' }, true],
    ['a homework already done opens on the pad', { teacherDevoir: '2-103-6', devoirDone: '2-103-6' }, false],
    ['a teacher code that does not read opens on the pad', { teacherDevoir: '2-136-12' }, false],
  ])('%s', async (_name, fields, run) => {
    await show(<DevoirChallengeScreen />, kid('k', fields));
    expect(screen.queryByTestId('challenge_run') !== null).toBe(run);
    expect(screen.queryByTestId('code_pad') !== null).toBe(!run);
  });

  it('an unknown code keeps the pad with its notice until the code changes; a known one runs', async () => {
    await show(<DevoirChallengeScreen />);
    await typeCode('1-29-4');
    expect(screen.getByTestId('code_unknown').textContent).toBe('Je ne connais pas ce code. Demande à ton professeur.');
    // A single erased character is a change of the text, which is enough to clear the notice.
    fireEvent.click(screen.getByTestId('code_key_back'));
    expect(screen.queryByTestId('code_unknown')).toBeNull();
    // '1-29-4' has 6 characters and one is already gone, so 5 more presses empty the pad.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('code_key_back'));
    await typeCode('1-2299-10');
    expect(screen.getByTestId('challenge_run')).toBeInTheDocument();
  });
});

describe('battle screen', () => {
  it("shows the child's own code of its week and plays a friend's code of another week", async () => {
    await show(<BattleChallengeScreen />, kid('k', { year: 2 }));
    // Year 2 and week 1 form the prefix; the four digits are drawn, so only their shape can be
    // checked.
    expect(screen.getByTestId('battle_my_code').textContent).toMatch(/^2-1-\d{4}$/);
    await typeCode('3-36-1234');
    expect(screen.getByTestId('code_unknown')).toBeInTheDocument();
    // '3-36-1234' has 9 characters.
    for (let i = 0; i < 9; i++) fireEvent.click(screen.getByTestId('code_key_back'));
    // The child is in year 2, yet a code of cahier 3 runs: the code decides, not the profile.
    await typeCode('3-20-4242');
    expect(screen.getByTestId('challenge_run')).toBeInTheDocument();
  });
});
