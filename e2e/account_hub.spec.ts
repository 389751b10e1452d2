/*
 * Checks the class, leaderboard, parents and mission screens as a newly registered pupil sees
 * them. Each test gives pupilWith the documents it needs; they are merged into storage and the app
 * is reopened before the test goes to its route. Tests that pass no documents cover the empty
 * states, and the leaderboard. Expected texts follow from the stored values, so a change to a
 * fixture usually calls for a change to the assertions below it.
 */
import { expect, test, type Page } from '@playwright/test';
import { formatLocalIso } from '../src/data/models/json_read';
import { goInApp, registerAndSignIn, reopen, signedInUid, uniqueEmail } from './support/session';
import { mergeStored } from './support/stored_documents';

type Doc = Record<string, unknown>;

/** A new pupil account named Lou, with the documents given; back on "/menu". */
async function pupilWith(page: Page, docs: (uid: string) => Record<string, Doc>): Promise<string> {
  await registerAndSignIn(page, { email: uniqueEmail('eleve'), password: 'planetes-42', firstName: 'Lou' });
  // The documents are asked for through a function because their paths contain the uid, which
  // exists only once the account is registered.
  const uid = await signedInUid(page);
  // Stops here rather than writing documents under a path with no real uid.
  if (!uid) throw new Error('no account signed in');
  await mergeStored(page, docs(uid));
  // Reopening comes after the write so that the app starts again with the merged documents in
  // place.
  await reopen(page);
  return uid;
}

test('"/equipage" shows the class and each classmate\'s first name, avatar and crystals only', async ({ page }) => {
  // The classmate has two documents: a public card, and a private one that also holds a last name
  // and an email. Those two values are planted so that the test can prove they stay off the
  // screen. The third student id, 'gone', has no document at all.
  await pupilWith(page, (uid) => ({
    [`users/${uid}`]: { classIds: ['cls_e'] },
    'classes/cls_e': { id: 'cls_e', name: 'CE1 Étoiles', description: '', teacherId: 'teacher-1', studentIds: [uid, 'mate-1', 'gone'], program: [], createdAt: '2026-01-10T08:00:00.000' },
    'users/mate-1/public/card': { firstName: 'Zoé', avatarId: 'avatar_09', stars: 27 },
    'users/mate-1': { firstName: 'Zoé', lastName: 'Secret', email: 'zoe@ecole.fr', avatarId: 'avatar_09', stars: 27 },
  }));
  await goInApp(page, '/equipage');
  await expect(page.getByText('Mon équipage')).toBeVisible();
  await expect(page.getByTestId('equipage_class')).toHaveText('CE1 Étoiles');
  // Three ids are in the class, but 'gone' has nothing to show, leaving the pupil and one
  // classmate.
  await expect(page.getByTestId('equipage_count')).toHaveText('2 membres');
  const mate = page.getByTestId('equipage_member_mate-1');
  await expect(mate).toContainText('Zoé');
  await expect(mate).toContainText('🌙');
  await expect(mate).toContainText('27');
  // The whole screen is searched, not just the classmate's tile, so a leak anywhere on it fails
  // the test.
  await expect(page.getByTestId('equipage_screen')).not.toContainText('Secret');
  await expect(page.getByTestId('equipage_screen')).not.toContainText('zoe@ecole.fr');
});

test('"/equipage" without a class says so', async ({ page }) => {
  await pupilWith(page, () => ({}));
  await goInApp(page, '/equipage');
  await expect(page.getByTestId('equipage_empty')).toContainText('Aucun équipage pour le moment');
});

test('"/leaderboard" puts the pupil fourth, highlighted, under the podium', async ({ page }) => {
  // No documents are added: the names and scores expected below do not come from this test, apart
  // from the first name Lou given at registration.
  await pupilWith(page, () => ({}));
  await goInApp(page, '/leaderboard');
  await expect(page.getByText('Classement de la Classe')).toBeVisible();
  await expect(page.getByText('🏆 Top Pilotes Spatiaux')).toBeVisible();
  await expect(page.getByTestId('leaderboard_podium_1')).toContainText('Léo (Capitaine)');
  await expect(page.getByTestId('leaderboard_podium_1')).toContainText('2850 XP');
  const me = page.getByTestId('leaderboard_tile_4');
  await expect(me).toContainText('#4');
  await expect(me).toContainText('Lou (Toi)');
  await expect(me).toContainText('1950 XP');
  await expect(me).toHaveAttribute('data-me', 'true');
  await expect(page.getByTestId('leaderboard_tile_7')).toContainText('Amira');
});

test('"/parents" shows the figures, the 48 h alert and advice labelled as general', async ({ page }) => {
  // The extra minute puts the last practice just past 72 hours, so a count in whole hours gives
  // 72, with most of an hour to spare before 73. It is also beyond the 48-hour threshold, which
  // brings up the alert.
  const threeDaysAgo = formatLocalIso(new Date(Date.now() - 72 * 3_600_000 - 60_000));
  await pupilWith(page, (uid) => ({
    [`users/${uid}/progress/main`]: {
      userId: uid,
      joursTravailes: 6,
      averageAccuracy: 0.9,
      streakCurrent: 2,
      streakBest: 5,
      totalPracticeTimeSeconds: 7500,
      lastPracticeDate: threeDaysAgo,
      badges: [{ id: 'b1', name: 'Première étoile', description: '', icon: '⭐', earnedAt: threeDaysAgo }],
    },
  }));
  await goInApp(page, '/parents');
  await expect(page.getByText('Espace parents')).toBeVisible();
  await expect(page.getByTestId('parents_alert')).toContainText('Alerte Pause (48h sans entraînement)');
  await expect(page.getByTestId('parents_alert')).toContainText('(72h)');
  await expect(page.getByTestId('parents_days')).toContainText('6');
  // The stored accuracy is a fraction, shown as a percentage: 0.9 becomes 90%.
  await expect(page.getByTestId('parents_accuracy')).toContainText('90%');
  await expect(page.getByTestId('parents_badges_count')).toContainText('1');
  // 7500 seconds are 2 hours (7200) and 300 seconds, so 5 minutes, written without a leading zero.
  await expect(page.getByTestId('parents_time')).toContainText('2h5');
  await expect(page.getByTestId('parents_advice_general')).toContainText('Conseils généraux');
  await expect(page.getByTestId('parents_notice_Inactivité')).toContainText('Aucune activité depuis 72h — seuil de 48 h');
  await expect(page.getByTestId('parents_notice_Performance')).toContainText('Score excellent 90%');
  await expect(page.getByTestId('parents_badge_strip')).toContainText('Première étoile');
});

test('"/parents" before any session shows the not-started view', async ({ page }) => {
  // No progress document is stored, and this absence is what leads to the not-started view instead
  // of figures at zero.
  await pupilWith(page, () => ({}));
  await goInApp(page, '/parents');
  await expect(page.getByTestId('parents_not_started')).toContainText("Votre enfant n'a pas encore commencé");
});

test('the mission routes show their empty states', async ({ page }) => {
  await pupilWith(page, () => ({}));
  await goInApp(page, '/daily-mission');
  await expect(page.getByTestId('daily_mission_empty')).toHaveText('Aucun exercice');
  await goInApp(page, '/weekly-mission');
  // With an empty list the position still starts at 1 while the total is 0.
  await expect(page.getByTestId('weekly_mission_title')).toHaveText('Mission Hebdomadaire (1/0)');
  // its list is empty too: it says so rather than loading for ever
  await expect(page.getByTestId('weekly_mission_empty')).toHaveText('Aucun exercice');
  await expect(page.getByTestId('weekly_mission_screen').getByRole('status')).toHaveCount(0);
});
