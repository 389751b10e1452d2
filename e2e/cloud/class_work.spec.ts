/*
 * Follows one cloud class from both sides, with teacher and pupil in separate browser contexts on
 * the same server. What the teacher saves is looked for on the pupil's device, and a session
 * written there is looked for on the teacher's page. teacherWithPupil builds a teacher whose class
 * holds the pupil; it runs a second time to show that notes stay with the teacher who wrote them.
 * The pupil has to register first, since the class adds them by e-mail.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { cloudPerFile, device, teacherOnDevice } from '../support/cloud';
import { goInApp, registerAndSignIn, reopen, uniqueEmail } from '../support/session';
import { newClassWithPupil } from '../support/teacher';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();
const snack = (page: Page) => page.getByTestId('teacher_snack_bar');

/** A granted teacher with a class of their own holding the pupil; ends on the class detail. */
async function teacherWithPupil(browser: Browser, className: string, pupilEmail: string) {
  const d = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const page = d.page;
  // The name passed here is the one the pupil registered with, so that account must exist before
  // this call.
  await newClassWithPupil(page, className, pupilEmail, 'Awa Diallo');
  return d;
}

test('programme, assignment, pupil page and notes of a cloud class, with the pupil on another device', async ({ browser }) => {
  test.setTimeout(180_000);
  const pupilEmail = uniqueEmail('eleve');
  const pupil = await device(browser, server.current);
  await registerAndSignIn(pupil.page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });

  const teacher = await teacherWithPupil(browser, 'CE2 Orion', pupilEmail);
  const page = teacher.page;

  // The programme: module 3 first, module 2 left out; the notice follows the write.
  await page.getByTestId('class_program').click();
  await expect(page.getByTestId('prog_title')).toHaveText('Programme — CE2 Orion');
  // Saving is possible only once something differs from the stored programme; after the write the
  // button is disabled again.
  await expect(page.getByTestId('prog_save')).toBeDisabled();
  await page.getByTestId('prog_handle_3').focus();
  // The handle moves its module one place per key press, so two presses take module 3 from third
  // place to first.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.getByTestId('prog_2').getByRole('switch').click();
  await expect(page.getByTestId('prog_hint')).toContainText('actifs)');
  await page.getByTestId('prog_save').click();
  await expect(snack(page)).toHaveText('Programme de la classe enregistré ✓');
  await expect(page.getByTestId('prog_save')).toBeDisabled();

  // The pupil's curriculum follows it: the module left out is gone from the pupil's map.
  await reopen(pupil.page);
  await goInApp(pupil.page, '/parcours-demo');
  await pupil.page.getByRole('button', { name: 'Vue Carrousel' }).click();
  await expect(pupil.page.getByTestId('module_carousel_card_3')).toBeVisible({ timeout: 15_000 });
  // Checked only after card 3 is visible; on a map still loading, a count of 0 would pass without
  // proving anything.
  await expect(pupil.page.getByTestId('module_carousel_card_2')).toHaveCount(0);

  // An assignment with a due date and a note, made through the form.
  await page.goBack();
  await page.getByTestId('class_assign').click();
  await page.getByTestId('assign_module').selectOption('4');
  await page.getByTestId('assign_due').click();
  const due = new Date(Date.now() + 10 * 86_400_000);
  // Built from the local day, month and year, since toISOString gives the UTC day, which can
  // differ near midnight. The input needs padded parts while the text shown has none: 5 March is
  // sent as 03-05 after the year and reads 5/3.
  const iso = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`;
  await page.locator('input[type="date"]').fill(iso);
  await expect(page.getByTestId('assign_due_text')).toHaveText(`${due.getDate()}/${due.getMonth() + 1}/${due.getFullYear()}`);
  await page.getByTestId('assign_note').fill('  Pour lundi  ');
  await page.getByTestId('assign_send').click();
  await expect(page).toHaveURL(/\/teacher\/class\/[^/]+$/);
  await page.getByTestId('class_tab_assignments').click();
  await expect(page.getByTestId(/^assignment_card_/)).toContainText('Module 4 — decouverte');
  await goInApp(pupil.page, '/devoirs');
  await expect(pupil.page.getByTestId('assignment_note')).toHaveText('Pour lundi', { timeout: 15_000 });
  await expect(pupil.page.getByTestId('assignment_due')).toBeVisible();

  // The pupil's sessions, written from the pupil's device, show on the pupil page: a series of the
  // module given to the class, played for a minute.
  await goInApp(pupil.page, '/cloud-demo');
  // The page must report ready before the code below uses the cloud object on window and its
  // signed-in user.
  await expect(pupil.page.getByTestId('cloud_demo_ready')).toHaveText('prêt', { timeout: 15_000 });
  await pupil.page.evaluate(async () => {
    const cloud = (window as unknown as { zvCloud: { platform: { documents: any; auth: any } } }).zvCloud.platform;
    const db = cloud.documents;
    const uid = cloud.auth.currentUser.uid as string;
    // Gives the local wall-clock time without a zone. At UTC+2 the offset is -120, so two hours
    // are added before toISOString prints the UTC fields; the first 23 characters stop after the
    // milliseconds and drop the Z.
    const local = (d: Date) => new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    const startedAt = local(new Date(Date.now() - 60_000));
    const completedAt = local(new Date());
    // Stored under the pupil's own user id. The id s1 returns in the test id of the teacher's row,
    // module 4 is the one assigned above, and one right answer out of one gives the 100% expected
    // there.
    await db.set(db.doc('users', uid, 'sessions', 's1'), { id: 's1', userId: uid, moduleId: 4, missionType: 'entrainement', exerciseType: 'series', startedAt, completedAt, results: [{ exerciseId: 'e1', isCorrect: true, userAnswer: 4, expectedAnswer: 4, timeSpentSeconds: 3, attempts: 1 }], isPaused: false });
  });
  await page.getByTestId('class_tab_students').click();
  await page.getByTestId(/^student_row_/).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/teacher\/student\/[^/]+$/);
  await expect(page.getByTestId('progress_title')).toHaveText('Awa Diallo');
  await expect(page.getByTestId('progress_session_s1')).toContainText('Module 4 · Entraînement', { timeout: 15_000 });
  await expect(page.getByTestId('progress_session_s1')).toContainText('100%');
  await expect(page.getByTestId('teacher_cahier_panel')).toBeVisible();

  // A note kept by this teacher is not seen by another teacher of the pupil.
  await page.getByTestId('progress_note').fill('Très appliquée');
  await page.getByTestId('progress_note_save').click();
  await expect(snack(page)).toHaveText('Note enregistrée ✓');
  // After a reload the field can no longer hold the typed text, so the value has to come from what
  // was saved.
  await page.reload();
  await expect(page.getByTestId('progress_note')).toHaveValue('Très appliquée', { timeout: 20_000 });

  // The same pupil joins a second teacher's class, so both teachers open the progress of one
  // account.
  const other = await teacherWithPupil(browser, 'Soutien', pupilEmail);
  await other.page.getByTestId(/^student_row_/).getByRole('button').first().click();
  // The notes panel must be there before the empty field means anything.
  await expect(other.page.getByTestId('progress_notes')).toBeVisible({ timeout: 15_000 });
  await expect(other.page.getByTestId('progress_note')).toHaveValue('');
});
