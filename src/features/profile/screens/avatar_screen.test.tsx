// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitAvatars } from '../../../domain/kit/avatars';
import { renderWho } from '../../who/who_test_harness';
import { ProfileState } from '../bloc/profile_cubit';
import { kid } from '../bloc/profile_test_support';
import { AvatarScreen } from './avatar_screen';

// Unmounts the screen after each test, so lookups by test id cannot match elements left by the one
// before.
afterEach(cleanup);

/**
 * The async `act` lets promises started by the click settle, so the checks that follow see the
 * saved profile and the new render.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};
const woman = KitAvatars.groups[0];
const scientist = KitAvatars.groups[7];
/**
 * Locked cells are not buttons, so this keeps the cells that can be chosen, pressed or not.
 */
const openCells = () => screen.getAllByTestId(/^avatar_pick_/).filter((c) => c.tagName === 'BUTTON' && c.getAttribute('aria-pressed') !== null);

const show = (opts: { bonus?: number; stars?: { totalStars: number; planetStars: number; cahier?: number }; avatar?: string } = {}) =>
  renderWho(['/accueil', '/accueil/avatar'], {
    profiles: [kid('a', { name: 'Zoé', bonusStars: opts.bonus ?? 0, avatar: opts.avatar ?? woman[4], year: 2 })],
    activeId: 'a',
    stars: opts.stars,
  });

describe('AvatarScreen', () => {
  // Six groups are open from the start and every 50 stars open one more. 40 + 5 + 4 = 49 leaves
  // one star to go; 600 + 500 = 1,100 gives 6 + 22 = 28, which is all of them.
  it.each<[string, number, { totalStars: number; planetStars: number } | undefined, number, string]>([
    ['no stars', 0, undefined, 6, 'Prochain avatar dans 50 ★'],
    ['49 stars', 40, { totalStars: 5, planetStars: 4 }, 6, 'Prochain avatar dans 1 ★'],
    ['50 stars', 50, undefined, 7, 'Prochain avatar dans 50 ★'],
    ['1100 stars', 0, { totalStars: 600, planetStars: 500 }, 28, 'Tous les avatars sont débloqués !'],
  ])('%s open %d groups', async (_n, bonus, stars, open, line) => {
    await show({ bonus, stars });
    expect(screen.getByTestId('avatar_next')).toHaveTextContent(line);
    // Takes one cell per group, found by its base emoji, so the cells for skin tones are not
    // counted.
    const groupCells = KitAvatars.groups.map((g) => screen.getByTestId(`avatar_pick_${KitAvatars.baseOf(g[0])}`));
    expect(groupCells.filter((c) => c.tagName === 'BUTTON')).toHaveLength(open);
  });

  it('counts the child’s own year: stars held for another year count nothing, and the own year is asked for', async () => {
    // The child is in year 2. Only the bonus of 6 counts, which leaves 50 − 6 = 44; adding the
    // other 39 stars would leave 5.
    const h = await show({ bonus: 6, stars: { totalStars: 30, planetStars: 8, cahier: 1 } });
    expect(screen.getByTestId('avatar_next')).toHaveTextContent('Prochain avatar dans 44 ★');
    expect(h.workbookLoads()).toEqual([['a', 2]]);
  });

  it('a locked cell shows the stars that open it and ignores taps', async () => {
    const h = await show();
    // Index 6 is the seventh group, the first one locked at zero stars; the scientist after it
    // needs 50 more.
    const fox = screen.getByTestId(`avatar_pick_${KitAvatars.groups[6][0]}`);
    expect(fox).toHaveTextContent('50★');
    expect(screen.getByTestId(`avatar_pick_${KitAvatars.baseOf(scientist[0])}`)).toHaveTextContent('100★');
    fireEvent.click(fox);
    expect(h.w.cubit.state.active!.avatar).toBe(woman[4]);
  });

  it('the cell of the current group keeps its tone; another toned group gives its middle tone', async () => {
    // 100 stars open eight groups, so the scientist at index 7 is just within reach.
    const h = await show({ bonus: 100 });
    expect(screen.getByText('Couleur de peau')).toBeInTheDocument();
    expect(screen.getByTestId(`avatar_pick_${woman[4]}`)).toHaveAttribute('aria-pressed', 'true');
    // Tapping the group already chosen must not reset the child's own tone to the middle one.
    await tap(`avatar_pick_${KitAvatars.baseOf(woman[0])}`);
    expect(h.w.cubit.state.active!.avatar).toBe(woman[4]);
    await tap(`avatar_pick_${KitAvatars.baseOf(scientist[0])}`);
    // The tone at index 4 is not carried over to the new group, which starts at index 2.
    expect(h.w.cubit.state.active!.avatar).toBe(scientist[2]);
    expect(h.w.store.profiles[0].avatar).toBe(scientist[2]);
    // A tone cell is named by the full emoji and a group cell by its base, so the two ids do not
    // clash.
    await tap(`avatar_pick_${scientist[0]}`);
    expect(h.w.cubit.state.active!.avatar).toBe(scientist[0]);
    expect(screen.getByTestId('avatar_current')).toHaveTextContent(scientist[0]);
    expect(openCells().length).toBeGreaterThan(0);
  });

  it('an old emoji that no group holds selects no cell and shows no tones', async () => {
    await show({ avatar: '🐢' });
    expect(screen.queryByText('Couleur de peau')).toBeNull();
    // Open cells are still there, so the check is that none is pressed, not that the list is
    // empty.
    expect(openCells().filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
  });

  // Spaces alone leave no name once trimmed, so the dialog closes and the former name stays, both
  // in the state and in the store.
  it.each<[string, string, string]>([
    ['spaces only change nothing', '    ', 'Zoé'],
    ['surrounding spaces are trimmed', '  Zoé-Lou  ', 'Zoé-Lou'],
  ])('renaming: %s', async (_n, typed, stored) => {
    const h = await show();
    await tap('avatar_edit_name');
    await act(async () => {
      fireEvent.change(screen.getByTestId('avatar_name_field'), { target: { value: typed } });
    });
    await tap('avatar_name_save');
    expect(screen.queryByTestId('avatar_rename_dialog')).toBeNull();
    expect(h.w.cubit.state.active!.name).toBe(stored);
    expect(h.w.store.profiles[0].name).toBe(stored);
  });

  it('a cancelled rename changes nothing; Enter confirms', async () => {
    const h = await show();
    await tap('avatar_edit_name');
    await act(async () => {
      fireEvent.change(screen.getByTestId('avatar_name_field'), { target: { value: 'Autre' } });
    });
    await tap('avatar_name_cancel');
    expect(h.w.cubit.state.active!.name).toBe('Zoé');
    await tap('avatar_edit_name');
    // Looked up again because the rename dialog was closed and reopened since the last lookup.
    const field = screen.getByTestId('avatar_name_field');
    await act(async () => {
      fireEvent.change(field, { target: { value: 'Lou' } });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(h.w.cubit.state.active!.name).toBe('Lou');
  });

  // Only changing player clears the active child. The passport path ends in the child's year and
  // the parents' path in the child's id.
  it.each([
    ['avatar_change_player', '/who', null],
    ['avatar_passport', '/cahier/passeport/2', 'a'],
    ['avatar_parents', '/espace-parents/a', 'a'],
    ['v1_home', '/accueil', 'a'],
  ])('%s leads to %s', async (id, path, active) => {
    const h = await show();
    await tap(id);
    expect(h.path()).toBe(path);
    expect(h.w.cubit.state.activeId).toBe(active);
  });

  it('shows nothing without an active child, and counts no stars', async () => {
    // A profile exists but no `activeId` is given, so the screen has no child to show.
    await renderWho(['/accueil/avatar'], { profiles: [kid('a')] });
    expect(screen.queryByTestId('avatar_next')).toBeNull();
    // The initial state has no active child and the last call has no profile state at all; both
    // count as 0 without throwing.
    expect(AvatarScreen.totalStars(null, ProfileState.initial)).toBe(0);
    expect(AvatarScreen.totalStars({ progress: null }, null)).toBe(0);
  });
});
