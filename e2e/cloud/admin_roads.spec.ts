import { expect, test, type Page } from '@playwright/test';
import { makeAdmin } from '../../server/src/admin/make_admin';
import { cloudPerFile, device, teacherOnDevice } from '../support/cloud';
import { goInApp, registerAndSignIn, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();

/** What a refused read leaves on the teacher's screens. */
const refused = (page: Page) => page.getByText(/Accès refusé/);

test('an admin given the role while signed in starts in the admin space and walks the teacher\'s screens with its own class', async ({ browser }) => {
  test.setTimeout(180_000);
  // The pupil registers on a device of their own.
  const pupilEmail = uniqueEmail('eleve');
  const pupil = await device(browser, server.current);
  await registerAndSignIn(pupil.page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });

  // A teacher is signed in when the server's operator makes the account an admin.
  const email = uniqueEmail('admin');
  const admin = await teacherOnDevice(browser, server.current, email, PASSWORD);
  const page = admin.page;
  page.on('response', (r) => {
    if (r.status() === 403) console.error('refused:', r.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/, { timeout: 20_000 });
  await makeAdmin(server.current.server.db, email);

  // The next start reads the new role and leads to the admin space.
  await page.goto('/');
  await expect(page).toHaveURL(/\/admin$/, { timeout: 20_000 });
  await expect(page.getByTestId('admin_no_requests')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'admin_start', { tablet: true });

  // The teacher's home: no class yet, and no refusal.
  await goInApp(page, '/teacher');
  await expect(page.getByTestId('teacher_empty')).toBeVisible({ timeout: 20_000 });
  await expect(refused(page)).toHaveCount(0);

  // A class of its own, with the pupil added by e-mail.
  await page.getByTestId('teacher_new_class').click();
  await page.getByTestId('class_name_field').locator('input').fill('Club des calculs');
  await page.getByTestId('class_create_confirm').click();
  const card = page.getByTestId(/^class_card_/).filter({ hasText: 'Club des calculs' });
  await expect(card).toContainText('0 élèves', { timeout: 15_000 });
  await shot(page, 'admin_teacher_home', { tablet: true });
  await card.click();
  await expect(page).toHaveURL(/\/teacher\/class\/[^/]+$/);
  const classPath = new URL(page.url()).pathname;
  await page.getByTestId('class_add_student').click();
  await page.getByTestId('student_email_field').locator('input').fill(pupilEmail);
  await page.getByTestId('student_add_confirm').click();
  const row = page.getByTestId(/^student_row_/).filter({ hasText: 'Awa Diallo' });
  await expect(row).toContainText('Score 0', { timeout: 15_000 });
  await shot(page, 'admin_class', { tablet: true });

  // The pupil's progress page, with its note.
  await row.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/teacher\/student\/[^/]+$/);
  const studentPath = new URL(page.url()).pathname;
  await expect(page.getByTestId('progress_title')).toHaveText('Awa Diallo');
  await expect(page.getByTestId('progress_stats')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('progress_note').fill('Très appliquée');
  await page.getByTestId('progress_note_save').click();
  await expect(page.getByTestId('teacher_snack_bar')).toHaveText('Note enregistrée ✓', { timeout: 15_000 });
  await expect(refused(page)).toHaveCount(0);
  await shot(page, 'admin_student', { tablet: true });

  // Opened again by their addresses, the three screens read what is the admin's, refused nowhere.
  for (const path of ['/teacher', classPath, studentPath]) {
    await page.goto(path);
    await expect(page).toHaveURL((url) => url.pathname === path, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await expect(refused(page)).toHaveCount(0);
  }
  await expect(page.getByTestId('progress_stats')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('progress_note')).toHaveValue('Très appliquée', { timeout: 15_000 });
  await pupil.context.close();
  await admin.context.close();
});
