// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KyuDanRank } from '../../../data/models/module_model';
import { UserModel } from '../../../data/models/user_model';
import { UserProgressModel, type SpaceRank } from '../../../data/models/user_progress_model';
import { CurriculumState } from '../bloc/curriculum_cubit';
import { account } from '../bloc/niveau_session_test_support';
import { doneMissions, entry, mod } from '../engine/curriculum_test_fixtures';
import { rankBanner } from '../engine/curriculum_groups';
import { CurriculumScreen } from './curriculum_screen';
import { renderPathScreen } from './path_screens_test_support';

/**
 * Module 6 sits between 1 and 2 on purpose: the grouping must pull it out into its own year while
 * 1, 2 and 3 keep their relative order.
 */
const modules = [mod(1, { name: 'Un' }), mod(6, { name: 'Six', galaxy: 'avance' }), mod(2, { name: 'Deux' }), mod(3, { name: 'Trois' })];

/**
 * Starts as a no-op so that afterEach can call it without a check. It is not reset, so after a
 * test that mounts nothing the last cleanup runs again and has to bear repeated calls.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * Renders the screen on a given state and hands back the helper's result, through which tests read
 * the path and the recorded loads. Pass null as the user for a signed-out render; leaving it out
 * signs in 'u1'.
 */
function mount(state: CurriculumState, user: UserModel | null = account('u1')) {
  const r = renderPathScreen(<CurriculumScreen />, { path: '/curriculum', state, user });
  restore = r.restore;
  return r;
}

/**
 * Test ids of the cards in one group, in document order. The pattern ends in digits so that
 * level_card_bar_3 is not taken for a card, and the queryAll form yields an empty list for a year
 * without modules instead of throwing.
 */
const ids = (galaxy: string) => within(screen.getByTestId(`curriculum_group_${galaxy}`)).queryAllByTestId(/^level_card_\d+$/).map((c) => c.getAttribute('data-testid'));

describe('CurriculumScreen', () => {
  it('with nothing loaded shows the three year headers alone, and asks for the account once', () => {
    // A fresh state is neither loading nor failed, so the body draws its groups with no cards, and
    // null progress leaves the rank banner out.
    const r = mount(new CurriculumState());
    expect(['year_header_1', 'year_header_2', 'year_header_3'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      '1Année 1 – FondationsModules 1-4',
      '2Année 2 – AvancéModules 5-8',
      '3Année 3 – MaîtriseModules 9-12',
    ]);
    expect(screen.queryAllByTestId(/^level_card_/)).toHaveLength(0);
    expect(screen.queryByTestId('curriculum_rank_banner')).toBeNull();
    expect(r.cubit.loads).toEqual(['u1']);
  });

  // The second row leaves the message out, which exercises the screen's fallback text.
  it.each<[string, CurriculumState, string]>([
    ['a failed load', new CurriculumState('error', [], null, 'Hors ligne'), 'Hors ligne'],
    ['a failed load without a message', new CurriculumState('error'), 'Erreur de chargement'],
  ])('shows %s', (_n, state, text) => {
    mount(state);
    expect(screen.getByTestId('curriculum_error')).toHaveTextContent(text);
  });

  it('groups by galaxy in the order given; without progress only module 1 opens and no card has a bar', () => {
    const r = mount(new CurriculumState('loaded', modules, null));
    // The third year has no modules in the fixture, yet its section must still be there, or the
    // lookup inside ids would throw.
    expect([ids('fondations'), ids('avance'), ids('maitrise')]).toEqual([['level_card_1', 'level_card_2', 'level_card_3'], ['level_card_6'], []]);
    expect(['1', '2', '6'].map((id) => screen.getByTestId(`level_card_${id}`).getAttribute('data-state'))).toEqual(['open', 'locked', 'locked']);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    // Delays restart in each group: module 6 is first in the second year, 600 + 100 × 0, and
    // module 3 is third in the first, 0 + 100 × 2. Its place in the whole list would have given
    // 300.
    expect(screen.getByTestId('level_card_6').parentElement!.style.animationDelay).toBe('600ms');
    expect(screen.getByTestId('level_card_3').parentElement!.style.animationDelay).toBe('200ms');
    // A locked card gets no tap handler, so the path must not move; the open one then navigates.
    fireEvent.click(screen.getByTestId('level_card_2'));
    expect(r.path()).toBe('/curriculum');
    fireEvent.click(screen.getByRole('button', { name: /Un/ }));
    expect(r.path()).toBe('/curriculum/1');
  });

  it('marks completed modules, shows the missions bar of open ones and keeps a teacher-locked completed module shut', () => {
    // The three entries cover the combinations that matter: completed, completed but locked, and
    // open with two missions done.
    const progress = new UserProgressModel({
      userId: 'u1',
      currentModuleId: 3,
      xp: 420,
      kyuDan: new KyuDanRank(9, 'kyu'),
      planetProgresses: [entry(1, { isCompleted: true }), entry(2, { isCompleted: true, isUnlocked: false }), entry(3, { missions: doneMissions('decouverte', 'entrainement') })],
    });
    const r = mount(new CurriculumState('loaded', modules, progress));
    const card = (id: number) => screen.getByTestId(`level_card_${id}`);
    expect(card(1)).toHaveAttribute('data-state', 'completed');
    expect(card(1).style.border).toContain('2px solid');
    expect(card(1).querySelector('[data-icon="trophy"]')).not.toBeNull();
    // Completion and locking are independent: this card carries both icons, and the lock still
    // decides that a tap does nothing.
    expect(card(2).querySelector('[data-icon="lock"]')).not.toBeNull();
    expect(card(2).querySelector('[data-icon="check"]')).not.toBeNull();
    fireEvent.click(card(2));
    expect(r.path()).toBe('/curriculum');
    expect(screen.getByTestId('level_card_bar_3')).toHaveAttribute('aria-valuenow', '50');
    // A completed module shows no bar, even though progress exists for it.
    expect(screen.queryByTestId('level_card_bar_1')).toBeNull();
    expect(screen.getByTestId('curriculum_rank_title')).toHaveTextContent('Cadet Spatial');
    expect(screen.getByTestId('curriculum_rank_line')).toHaveTextContent('9 KYU – Module 3 / 12');
    expect(screen.getByTestId('curriculum_rank_xp')).toHaveTextContent('420');
  });

  it.each<[SpaceRank, string, string]>([
    ['cadetSpatial', '\u{1F680}', 'Cadet Spatial'],
    ['explorateur', '\u{1F31F}', 'Explorateur'],
    ['commandant', '\u{1F468}\u{200D}\u{1F680}', 'Commandant'],
  ])('names the rank %s', (spaceRank, emoji, title) => {
    // Kyu and XP are left out, so 10 KYU and 0 are the defaults. Module 14 shows that the current
    // module is printed as given, with no cap at 12.
    expect(rankBanner(new UserProgressModel({ userId: 'u', spaceRank, currentModuleId: 14 }))).toEqual({ emoji, title, line: '10 KYU – Module 14 / 12', xp: 0 });
  });
});
