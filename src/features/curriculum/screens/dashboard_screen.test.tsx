// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../data/models/user_model';
import { UserProgressModel, type UserProgressInit } from '../../../data/models/user_progress_model';
import { CurriculumState } from '../bloc/curriculum_cubit';
import { badge, entry } from '../engine/curriculum_test_fixtures';
import { cockpitGauges, dashboardCounters } from '../engine/dashboard_figures';
import { DashboardScreen } from './dashboard_screen';
import { renderPathScreen } from './path_screens_test_support';

/**
 * Tests name just the fields they care about; the model fills in the rest.
 */
const record = (init: Partial<UserProgressInit> = {}) => new UserProgressModel({ userId: 'u1', ...init });
/**
 * The assertion assumes the key exists: an unknown key gives undefined and the test stops with a
 * TypeError on its first property.
 */
const gauge = (p: UserProgressModel, key: string) => cockpitGauges(p).find((g) => g.key === key)!;
const counter = (p: UserProgressModel, key: string) => dashboardCounters(p).find((c) => c.key === key)!.value;
/**
 * Ids run from 1 to n, so completed(2) followed by entry(3) and entry(4) makes four distinct
 * modules, two of them done.
 */
const completed = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1, { isCompleted: true, starsEarned: 3 }));

describe('dashboard figures', () => {
  // The text keeps the real number while the ring stops at 1: 27 modules read 27/25 with a full
  // ring, and 150 days do the same. The accuracy row pins that the ring follows the rounded
  // percentage, 0.875 giving 88% and 0.88. With no entry the text is 0/1 and the ring is empty.
  it.each<[string, UserProgressModel, string, string, number]>([
    ['no module entry', record(), 'progression', '0/1', 0],
    ['more than 25 entries', record({ planetProgresses: completed(27) }), 'progression', '27/25', 1],
    ['two of four done', record({ planetProgresses: [...completed(2), entry(3), entry(4)] }), 'progression', '2/4', 0.5],
    ['an accuracy of 0.875', record({ averageAccuracy: 0.875 }), 'precision', '88%', 0.88],
    ['an accuracy of 0', record({ averageAccuracy: 0 }), 'precision', '0%', 0],
    ['a 150-day streak', record({ streakCurrent: 150 }), 'serie', '150 j', 1],
    ['25 stars', record({ planetProgresses: [entry(1, { starsEarned: 10 }), entry(2, { starsEarned: 15 })] }), 'etoiles', '25', 1 / 3],
    ['a best streak of 40', record({ streakBest: 40 }), 'meilleure_serie', '40 j', 0.4],
    ['400 days worked', record({ joursTravailes: 400 }), 'assiduite', '400 j', 1],
  ])('%s: %s reads %s', (_n, progress, key, value, fraction) => {
    const g = gauge(progress, key);
    expect(g.value).toBe(value);
    // A third has no exact binary form, so the fraction is compared to ten decimals instead of
    // strictly.
    expect(g.fraction).toBeCloseTo(fraction, 10);
  });

  it('counts exercises, hours with one decimal, earned badges only and the score', () => {
    // 5400 seconds over 3600 is 1.5 hours. Badges a and c carry a date and b does not, so two
    // count as earned.
    const p = record({ totalExercises: 42, totalPracticeTimeSeconds: 5400, totalScore: 1300, badges: [badge('a', new Date(2026, 0, 2)), badge('b'), badge('c', new Date(2026, 0, 3))] });
    // The order is part of the expectation, since the screen cuts this list into rows of two by
    // position.
    expect(dashboardCounters(p).map((c) => [c.label, c.value])).toEqual([
      ['Exercices', '42'],
      ['Temps', '1.5h'],
      ['Badges', '2'],
      ['Score', '1300'],
    ]);
    expect(counter(record(), 'temps')).toBe('0.0h');
  });
});

/**
 * Starts as an empty function because the hook below also runs after the figure tests, which mount
 * nothing.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * Keeps the latest restore for the hook and hands back the render result, from which tests read
 * path().
 */
function mount(state: CurriculumState, user: UserModel | null) {
  const r = renderPathScreen(<DashboardScreen />, { path: '/dashboard', state, user });
  restore = r.restore;
  return r;
}

/**
 * Only the class id varies, as it alone decides whether the ranking card appears.
 */
const pupil = (classId: string | null) => new UserModel({ id: 'u1', firstName: 'Lou', lastName: '', email: 'lou@b.fr', avatarId: 'avatar_05', classId, lastConnection: new Date(0), onboardingComplete: true });

describe('DashboardScreen', () => {
  it('with nobody signed in and no progress greets an explorer and shows nothing else', () => {
    mount(new CurriculumState(), null);
    expect(screen.getByTestId('dashboard_greeting')).toHaveTextContent('Bonjour Explorateur !');
    expect(screen.getByText("Prêt pour l'aventure ?")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Avatar/ })).toBeInTheDocument();
    expect(screen.queryByTestId('dashboard_cockpit')).toBeNull();
    expect(screen.queryByTestId('dashboard_weekly_mission')).toBeNull();
  });

  it('shows the gauges, counters and earned badges of the progress, whatever the status', () => {
    const progress = record({ averageAccuracy: 0.9, totalExercises: 12, badges: [badge('a', new Date(2026, 0, 2)), badge('b')] });
    // An error status together with a progress proves that the cards depend on the progress and
    // not on the status.
    mount(new CurriculumState('error', [], progress, 'Hors ligne'), pupil(null));
    expect(screen.getByTestId('dashboard_greeting')).toHaveTextContent('Bonjour Lou !');
    expect(screen.getByTestId('dashboard_gauge_precision_value')).toHaveTextContent('90%');
    expect(screen.getByTestId('dashboard_stat_exercices_value')).toHaveTextContent('12');
    expect(screen.getByTestId('dashboard_badges_count')).toHaveTextContent('1');
    expect(screen.getByTestId('dashboard_badges_strip')).toHaveTextContent('Nom a');
    expect(screen.getByTestId('dashboard_badges_strip')).not.toHaveTextContent('Nom b');
    expect(screen.queryByTestId('dashboard_classement')).toBeNull();
  });

  it.each<[string, string | null, boolean]>([
    ['a pupil of a class', 'cls_1', true],
    ['an empty class id', '', false],
  ])('%s: ranking card %s', (_n, classId, shown) => {
    // An empty record also brings up the text shown when no badge is earned.
    mount(new CurriculumState('loaded', [], record()), pupil(classId));
    expect(screen.getByTestId('dashboard_badges_empty')).toHaveTextContent('Aucun badge pour le moment');
    expect(screen.queryByTestId('dashboard_classement') !== null).toBe(shown);
  });

  it.each<[string, string]>([
    ['dashboard_weekly_mission', '/weekly-mission'],
    ['dashboard_classement', '/equipage'],
    ['dashboard_avatar', '/profile'],
  ])('%s opens %s', (testId, path) => {
    // The pupil needs a class here, otherwise the ranking card of the second row would not be
    // there to click.
    const r = mount(new CurriculumState('loaded', [], record()), pupil('cls_1'));
    fireEvent.click(screen.getByTestId(testId));
    expect(r.path()).toBe(path);
  });
});
