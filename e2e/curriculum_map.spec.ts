/*
 * Checks the screens that show curriculum progress against figures written straight into the
 * pupil's stored record. Each test registers a pupil, merges the seed and reopens the app, then
 * reads the dashboard, or the path map, the carousel and the level cards. No exercise is played,
 * so a change to the seed in seededPupil must be followed in the expected texts of both tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, reopen, signedInUid, uniqueEmail } from './support/session';
import { mergeStored } from './support/stored_documents';

/**
 * One planet of the record, by default open, not completed and without stars. `extra` is spread
 * last, so its fields replace these defaults.
 */
const entry = (moduleId: number, extra: Record<string, unknown> = {}) => ({ moduleId, missions: [], isUnlocked: true, isCompleted: false, starsEarned: 0, etoilesParNiveau: [], ...extra });

/** A new pupil whose curriculum record is seeded: modules 1 and 2 done, 3 under way, and some figures. */
async function seededPupil(page: Page, user: Record<string, unknown> = {}): Promise<string> {
  await registerAndSignIn(page, { email: uniqueEmail('parcours'), password: 'planetes-42', firstName: 'Nina' });
  // The id is part of both document paths below; it is known here because the sign-in has just
  // succeeded.
  const uid = (await signedInUid(page))!;
  // Merged into what registration wrote, not put in its place: the dashboard still greets the
  // pupil as Nina, a name the seed does not hold.
  await mergeStored(page, {
    [`users/${uid}`]: user,
    [`users/${uid}/progress/main`]: {
      userId: uid,
      curriculumVersion: 3,
      currentModuleId: 3,
      xp: 640,
      planetProgresses: [entry(1, { isCompleted: true, starsEarned: 3 }), entry(2, { isCompleted: true, starsEarned: 2 }), entry(3, { etoilesParNiveau: [3, 3, 2, 2, 1] }), entry(4, { isUnlocked: false })],
      averageAccuracy: 0.875,
      streakCurrent: 4,
      streakBest: 9,
      joursTravailes: 12,
      totalExercises: 230,
      totalPracticeTimeSeconds: 5400,
      totalScore: 1840,
      badges: [
        { id: 'b1', name: 'Première étoile', description: '', icon: '⭐', earnedAt: '2026-12-01T10:00:00.000' },
        { id: 'b2', name: 'Pas encore', description: '', icon: '🏅', earnedAt: null },
      ],
    },
  });
  // The app was already running when the records changed, so it is opened again to start from the
  // seeded figures.
  await reopen(page);
  return uid;
}

test('"/dashboard" shows the gauges and counters of the account\'s progress', async ({ page }) => {
  await seededPupil(page, { classId: 'cls_1' });
  await goInApp(page, '/dashboard');
  await expect(page.getByTestId('dashboard_greeting')).toHaveText('Bonjour Nina !');
  // Worked out from the seed: 2 of the 4 planets are completed, 0.875 rounds to 88%, and the stars
  // are 3 + 2 = 5. The level stars of planet 3 are not in that sum, since its starsEarned is 0.
  const gauges: [string, string][] = [
    ['progression', '2/4'],
    ['precision', '88%'],
    ['serie', '4 j'],
    ['etoiles', '5'],
    ['meilleure_serie', '9 j'],
    ['assiduite', '12 j'],
  ];
  for (const [key, value] of gauges) await expect(page.getByTestId(`dashboard_gauge_${key}_value`)).toHaveText(value);
  // 5400 seconds are 1.5 hours. Two badges are seeded but one has no earning date, so the counter
  // says 1.
  const counters: [string, string][] = [
    ['exercices', '230'],
    ['temps', '1.5h'],
    ['badges', '1'],
    ['score', '1840'],
  ];
  for (const [key, value] of counters) await expect(page.getByTestId(`dashboard_stat_${key}_value`)).toHaveText(value);
  await expect(page.getByTestId('dashboard_badges_strip')).toContainText('Première étoile');
  await expect(page.getByTestId('dashboard_badges_strip')).not.toContainText('Pas encore');
  await page.getByTestId('dashboard_weekly_mission').click();
  await expect(page).toHaveURL(/\/weekly-mission$/);
  await page.goBack();
  await page.getByTestId('dashboard_classement').click();
  await expect(page).toHaveURL(/\/equipage$/);
});

test('the path map shows the planets, continues the current module and switches to the carousel', async ({ page }) => {
  await seededPupil(page);
  // the app's own "/parcours" and "/curriculum" lead home
  await goInApp(page, '/parcours');
  await expect(page).toHaveURL(/\/accueil$/);
  // A full page load this time, where the step before moved inside the running app, so both ways
  // in must lead home.
  await page.goto('/curriculum');
  await expect(page).toHaveURL(/\/accueil$/, { timeout: 15_000 });

  await goInApp(page, '/parcours-demo');
  await expect(page.getByTestId('parcours_continue_name')).not.toBeEmpty();
  await expect(page.getByTestId('planet-1').getByTestId('planet_stars')).toHaveAttribute('data-count', '3');
  await expect(page.getByTestId('planet-3').getByTestId('planet_flag')).toBeVisible();
  await expect(page.getByTestId('planet-4')).toHaveAttribute('data-locked', 'true');
  await expect(page.getByTestId('parcours_ship')).toBeVisible();
  await page.getByRole('button', { name: 'Vue Carrousel' }).click();
  // Planet 3 has 3 + 3 + 2 + 2 + 1 = 11 stars out of 5 levels × 3 = 15, and 11 / 15 gives 73%.
  await expect(page.getByTestId('module_carousel_card_3').getByTestId('module_carousel_label')).toHaveText('73%');
  // Planet 1 has no stars per level in the seed, so its 100% comes from being completed, not from
  // the sum used for planet 3.
  await expect(page.getByTestId('module_carousel_card_1').getByTestId('module_carousel_label')).toHaveText('100%');
  await expect(page.getByTestId('module_carousel_card_4').getByTestId('module_carousel_label')).toHaveText('Verrouillé');
  await page.getByTestId('module_carousel_card_3').click();
  await expect(page).toHaveURL(/\/module-niveaux\/3$/);

  await goInApp(page, '/curriculum-demo');
  // The 3 is the seeded currentModuleId. The 12 is not the number of seeded planets, which is 4.
  await expect(page.getByTestId('curriculum_rank_line')).toHaveText('10 KYU – Module 3 / 12');
  await expect(page.getByTestId('level_card_1')).toHaveAttribute('data-state', 'completed');
  await page.getByTestId('level_card_3').click();
  await expect(page).toHaveURL(/\/curriculum\/3$/);
});
