/*
 * Follows a module from the teacher who makes it to the pupil who plays it, with two pages on one
 * server. The pupil's app is opened on an empty homework list before the module exists, so finding
 * it later proves that an app already running picks up new content. The id returned when the
 * module is made ties the steps together: the assignment form, the addresses and the series title
 * use it. The count of 10 exercises is checked on both sides.
 */
import { expect, test } from '@playwright/test';
import { cloudPerFile, device, teacherOnDevice } from '../support/cloud';
import { goInApp, registerAndSignIn, uniqueEmail } from '../support/session';
import { makeModule, newClassWithPupil } from '../support/teacher';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();

test('a module the teacher made, assigned to the class, plays from the pupil’s list with the count the teacher chose', async ({ browser }) => {
  test.setTimeout(180_000);
  const pupilEmail = uniqueEmail('eleve');
  const pupil = await device(browser, server.current);
  await registerAndSignIn(pupil.page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });
  // The pupil's app reads the curriculum before the module exists, and stays open.
  await goInApp(pupil.page, '/devoirs');
  // Waiting for the empty list makes sure that the pupil's first read is over before the teacher
  // creates anything.
  await expect(pupil.page.getByTestId('devoirs_empty')).toBeVisible({ timeout: 15_000 });

  const teacher = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const page = teacher.page;
  await newClassWithPupil(page, 'CE1 Véga', pupilEmail, 'Awa Diallo');

  const id = await makeModule(page, 'Additions jusqu’à 20');
  await page.getByTestId('modules_back').click();
  await page.getByTestId('class_assign').click();
  // The option must be there before it is selected, and its text shows that this id belongs to the
  // new module.
  await expect(page.getByTestId('assign_module').locator(`option[value="${id}"]`)).toHaveText('Additions jusqu’à 20', { timeout: 15_000 });
  await page.getByTestId('assign_module').selectOption(String(id));
  await page.getByTestId('assign_mission').selectOption('entrainement');
  await page.getByTestId('assign_send').click();
  await expect(page).toHaveURL(/\/teacher\/class\/[^/]+$/);

  // The teacher's device opens the mission by its address, as after a reload.
  await page.goto(`/curriculum/${id}/entrainement`);
  await expect(page.getByTestId('series_count')).toHaveText('10 exercices', { timeout: 20_000 });

  // The pupil's device, still open: the homework list again, then "Commencer".
  await goInApp(pupil.page, '/menu');
  await goInApp(pupil.page, '/devoirs');
  const start = pupil.page.getByTestId(/^assignment_start_/);
  // Only hexadecimal digits and dashes may follow the prefix, so an id like "assignment_start_…"
  // does not match, and the text is looked for in the entry itself.
  await expect(pupil.page.getByTestId(/^assignment_[0-9a-f-]+$/)).toContainText('Additions jusqu’à 20', { timeout: 15_000 });
  await start.click();
  await expect(pupil.page).toHaveURL(new RegExp(`/curriculum/${id}/entrainement$`));
  await expect(pupil.page.getByTestId('series_title')).toHaveText(`Module ${id} – Entraînement`);
  await expect(pupil.page.getByTestId('series_count')).toHaveText('10 exercices', { timeout: 20_000 });
  await pupil.page.getByTestId('series_start').click();
  await expect(pupil.page.getByTestId('series_position')).toHaveText('Exercice 1/10');

  // The same address typed on the pupil's device finds the module too.
  await pupil.page.goto(`/curriculum/${id}/entrainement`);
  // Unlike goInApp before it, goto loads the page again, so the module has to be found without
  // anything the homework list held in memory.
  await expect(pupil.page.getByTestId('series_count')).toHaveText('10 exercices', { timeout: 20_000 });
});
