import { expect, test, type Page } from '@playwright/test';
import { cloudPerFile, device, teacherOnDevice } from '../support/cloud';
import { answerSeries } from '../support/curriculum_play';
import { goInApp, registerAndSignIn, uniqueEmail } from '../support/session';
import { makeModule, newClassWithPupil } from '../support/teacher';

const PASSWORD = 'galaxie-42';
const MODULE = "Additions jusqu'à 20";
const server = cloudPerFile();

/**
 * Plays the series from its ready view, every answer right, at the fastest pace; `beforeLast`
 * runs before the last answer is given.
 */
async function playAllRight(page: Page, beforeLast: () => Promise<void>): Promise<void> {
  await expect(page.getByTestId('series_count')).toHaveText('10 exercices', { timeout: 20_000 });
  await page.getByTestId('series_speed').fill('2.7');
  await page.getByTestId('series_start').click();
  await answerSeries(page, 10, { beforeLast });
}

test('homework on a teacher-made module, played 10/10 from the pupil’s list with the end offline, counts on the teacher’s tab and on the pupil’s list', async ({ browser }) => {
  test.setTimeout(240_000);
  const pupilEmail = uniqueEmail('famille');
  const pupil = await device(browser, server.current);
  await registerAndSignIn(pupil.page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });

  // The teacher's class, the family added by its e-mail, the module and the homework on it.
  const teacher = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const page = teacher.page;
  await newClassWithPupil(page, 'CM1 Lyra', pupilEmail, 'Awa Diallo');
  const id = await makeModule(page, MODULE);
  await page.getByTestId('modules_back').click();
  await page.getByTestId('class_assign').click();
  await expect(page.getByTestId('assign_module').locator(`option[value="${id}"]`)).toHaveText(MODULE, { timeout: 15_000 });
  await page.getByTestId('assign_module').selectOption(String(id));
  await page.getByTestId('assign_mission').selectOption('entrainement');
  await page.getByTestId('assign_send').click();
  await expect(page).toHaveURL(/\/teacher\/class\/[^/]+$/);
  await page.getByTestId('class_tab_assignments').click();
  const line = page.getByTestId(/^assignment_line_/);
  await expect(line).toHaveText('fait par 0/1');

  // The pupil opens "Missions du prof" and plays the homework; the device goes offline before the last answer.
  await goInApp(pupil.page, '/devoirs');
  await expect(pupil.page.getByTestId('devoirs_screen')).toContainText('Missions du prof');
  const card = pupil.page.getByTestId(/^assignment_[0-9a-f-]+$/);
  await expect(card).toContainText(MODULE, { timeout: 15_000 });
  await expect(card).toContainText('Entraînement');
  await expect(pupil.page.getByTestId('devoirs_tab_actif')).toHaveText('Actif (1)');
  await pupil.page.getByTestId(/^assignment_start_/).click();
  await expect(pupil.page).toHaveURL(new RegExp(`/curriculum/${id}/entrainement$`));
  await playAllRight(pupil.page, () => pupil.context.setOffline(true));
  await expect(pupil.page.getByTestId('series_results_title')).toHaveText('Excellent !');
  await expect(pupil.page.getByTestId('series_result_score')).toContainText('10/10');

  // Nothing reached the server while the pupil was offline; back online, the queued mark does,
  // and the open tab counts it without a reload.
  await page.reload();
  await page.getByTestId('class_tab_assignments').click({ timeout: 20_000 });
  await expect(line).toHaveText('fait par 0/1');
  await pupil.context.setOffline(false);
  await expect(line).toHaveText('fait par 1/1', { timeout: 60_000 });

  // The count as the teacher opens the class from the list, and again after a reload.
  await goInApp(page, '/teacher');
  await page.getByTestId(/^class_card_/).filter({ hasText: 'CM1 Lyra' }).click();
  await page.getByTestId('class_tab_assignments').click();
  await expect(line).toHaveText('fait par 1/1', { timeout: 15_000 });
  await page.reload();
  await page.getByTestId('class_tab_assignments').click({ timeout: 20_000 });
  await expect(line).toHaveText('fait par 1/1', { timeout: 15_000 });

  // The pupil's own list counts it done.
  await goInApp(pupil.page, '/devoirs');
  await expect(pupil.page.getByTestId('devoirs_tab_actif')).toHaveText('Actif', { timeout: 15_000 });
  await pupil.page.getByTestId('devoirs_tab_historique').click();
  await expect(card).toContainText(MODULE);
  await expect(card.getByTestId('badge_done')).toHaveText('✅ Terminé');
});
