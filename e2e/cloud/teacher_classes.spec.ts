/*
 * Drives the teacher's class screens from an empty account and checks on the pupil's device that
 * the changes arrive. The first test is one long chain: the class must exist before the pupil is
 * added, and the crystals, PIN, homework and removal all act on that same pupil row. Its
 * assignment is created through the repositories exposed on the demo page rather than through a
 * form. The second test uses two teachers to check that a class address opens for its owner and
 * not for somebody else.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { cloudPerFile, device, teacherOnDevice } from '../support/cloud';
import { goInApp, registerAndSignIn, reopen, uniqueEmail } from '../support/session';

const PASSWORD = 'galaxie-42';

const server = cloudPerFile();

/** A teacher on a device of their own, on "/teacher". */
async function teacherDevice(browser: Browser) {
  const d = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  await d.page.goto('/teacher');
  return d;
}

/**
 * Matches by contained text, so the name given must be found in a single row: clicks and text
 * checks on a locator that matches several elements fail.
 */
const row = (page: Page, name: string) => page.getByTestId(/^student_row_/).filter({ hasText: name });
const snack = (page: Page) => page.getByTestId('teacher_snack_bar');

/**
 * The controls button is looked up inside the pupil's row, but the entry is looked up on the whole
 * page, so one menu at a time should be open.
 */
async function openControls(page: Page, name: string, entry: string) {
  await row(page, name).getByTestId(/^student_controls_/).click();
  await page.getByTestId(entry).click();
}

test('a teacher runs a class in the cloud while the pupil, on another device, sees what changes', async ({ browser }) => {
  test.setTimeout(120_000);
  // The pupil registers on a device of their own.
  const pupilEmail = uniqueEmail('eleve');
  // The pupil registers before the teacher adds them, since the class dialog finds pupils by the
  // email of an existing account.
  const pupil = await device(browser, server.current);
  await registerAndSignIn(pupil.page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });

  const teacher = await teacherDevice(browser);
  const page = teacher.page;
  await expect(page.getByTestId('teacher_empty')).toBeVisible({ timeout: 20_000 });

  // A class is created, then opened.
  await page.getByTestId('teacher_new_class').click();
  await page.getByTestId('class_name_field').locator('input').fill('CE2 Orion');
  await page.getByTestId('class_create_confirm').click();
  const card = page.getByTestId(/^class_card_/).filter({ hasText: 'CE2 Orion' });
  await expect(card).toContainText('0 élèves');
  await card.click();
  // The last segment must be non-empty with nothing after it. The class id is later cut from this
  // same address.
  await expect(page).toHaveURL(/\/teacher\/class\/[^/]+$/);
  await expect(page.getByTestId('class_title')).toHaveText('CE2 Orion');
  await expect(page.getByTestId('class_no_students')).toBeVisible();

  // An address nobody has keeps the dialog open and says so; the pupil's own address adds them.
  await page.getByTestId('class_add_student').click();
  await page.getByTestId('student_email_field').locator('input').fill('personne@example.org');
  await page.getByTestId('student_add_confirm').click();
  await expect(page.getByTestId('teacher_failure')).toHaveText("Aucun élève trouvé avec l'email: personne@example.org");
  // The pupil's address is typed in capitals with spaces around it and must still find the
  // account, which was registered with the plain form.
  await page.getByTestId('student_email_field').locator('input').fill(`  ${pupilEmail.toUpperCase()} `);
  await page.getByTestId('student_add_confirm').click();
  // Also fixes the starting balance at 0, so the 100 seen after the gift comes from that gift.
  await expect(row(page, 'Awa Diallo')).toContainText('Score 0 · 💎 0', { timeout: 15_000 });

  // Crystals: the snack bar waits for the write; the pupil's device shows them.
  await openControls(page, 'Awa Diallo', 'controls_crystals');
  await page.getByTestId('crystals_100').click();
  await expect(snack(page)).toHaveText('+100 cristaux envoyés à Awa ✓');
  await expect(row(page, 'Awa Diallo')).toContainText('💎 100');
  // Reopened after the teacher's confirmation has shown, so the pupil's app loads again once the
  // gift is written.
  await reopen(pupil.page);
  await goInApp(pupil.page, '/bazar');
  await expect(pupil.page.getByTestId('bazar_crystals')).toHaveText('100', { timeout: 15_000 });

  // The PIN: none yet, then a new one shown once to the teacher and kept in the dialog.
  await openControls(page, 'Awa Diallo', 'controls_pin');
  await expect(page.getByTestId('pin_value')).toHaveText('— aucun —');
  await page.getByTestId('pin_reset').click();
  await expect(snack(page)).toHaveText(/^Nouveau PIN de Awa : \d{4}$/);
  // Safe to cut because the pattern just matched ends in exactly four digits. The PIN stays a
  // string, so one such as 0412 keeps its leading zero for the comparison below.
  const pin = (await snack(page).textContent())!.slice(-4);
  await openControls(page, 'Awa Diallo', 'controls_pin');
  await expect(page.getByTestId('pin_value')).toHaveText(pin);
  await page.getByTestId('pin_close').click();

  // An assignment of the class (its form comes later: made through the class records) reaches the pupil's homework.
  const classId = page.url().split('/').pop()!;
  // The class id was read just before this, because the navigation replaces the address that holds
  // it. The demo page is needed for the zvCloud object used next, and the wait for its ready text
  // keeps the call from running too early.
  await goInApp(page, '/cloud-demo');
  await expect(page.getByTestId('cloud_demo_ready')).toHaveText('prêt', { timeout: 15_000 });
  // Runs in the teacher's page, so the assignment is created under the teacher's session, with the
  // same uid as teacherId. Both ids go in as an argument, since the function runs in the browser
  // and cannot reach the test's variables.
  await page.evaluate(
    ({ classId, uid }) =>
      (window as unknown as { zvCloud: { repositories: any } }).zvCloud.repositories.createClassRepository().createAssignment({ classId, teacherId: uid, moduleId: 3, missionType: 'entrainement', isExam: false, note: 'Pour lundi', dueDate: null, cahierPageId: null }),
    { classId, uid: teacher.uid },
  );
  await goInApp(page, '/teacher');
  await page.getByTestId(/^class_card_/).filter({ hasText: 'CE2 Orion' }).click();
  await page.getByTestId('class_tab_assignments').click();
  await expect(page.getByTestId(/^assignment_card_/)).toContainText('Module 3 — entrainement');
  // The denominator is the class's single pupil, and nothing has been marked done yet.
  await expect(page.getByTestId(/^assignment_line_/)).toHaveText('fait par 0/1');
  await goInApp(pupil.page, '/devoirs');
  await expect(pupil.page.getByTestId('assignment_note')).toHaveText('Pour lundi', { timeout: 15_000 });

  // A weekly course for next Monday: upcoming.
  await page.getByTestId('class_tab_courses').click();
  await page.getByTestId('course_new').click();
  await page.getByTestId('course_week_plus').click();
  await page.getByTestId('course_create').click();
  // Waits for the sheet to close before the course cards behind it are read.
  await expect(page.getByTestId('course_sheet')).toBeHidden();
  await expect(page.getByTestId(/^course_card_/)).toContainText('Semaine 2 ·');
  await expect(page.getByTestId(/^course_status_/)).toHaveText('À VENIR');

  // The pupil leaves the class.
  await page.getByTestId('class_tab_students').click();
  await openControls(page, 'Awa Diallo', 'controls_remove');
  await page.getByTestId('remove_confirm').click();
  // The empty state shows that the removal has reached this screen before the test moves to the
  // class list, where the count must be back at 0.
  await expect(page.getByTestId('class_no_students')).toBeVisible();
  await goInApp(page, '/teacher');
  await expect(page.getByTestId(/^class_card_/).filter({ hasText: 'CE2 Orion' })).toContainText('0 élèves');
});

test('a class path of another teacher, or of nothing, shows that the class is not found', async ({ browser }) => {
  const owner = await teacherDevice(browser);
  await expect(owner.page.getByTestId('teacher_empty')).toBeVisible({ timeout: 20_000 });
  await owner.page.getByTestId('teacher_new_class').click();
  await owner.page.getByTestId('class_name_field').locator('input').fill('CM1 Lyra');
  await owner.page.getByTestId('class_create_confirm').click();
  await owner.page.getByTestId(/^class_card_/).click();
  await expect(owner.page).toHaveURL(/\/teacher\/class\/[^/]+$/);
  // Keeps just the path, so the second teacher can be sent to the very class that the first one
  // owns.
  const path = new URL(owner.page.url()).pathname;

  const other = await teacherDevice(browser);
  await expect(other.page.getByTestId('teacher_empty')).toBeVisible({ timeout: 20_000 });
  // A class that exists but belongs to someone else and an id that matches nothing must look the
  // same, so the screen does not reveal which classes exist. Adding a pupil is blocked in both
  // cases.
  for (const p of [path, '/teacher/class/inconnue']) {
    await goInApp(other.page, p);
    await expect(other.page.getByTestId('class_not_found')).toBeVisible({ timeout: 15_000 });
    await expect(other.page.getByTestId('class_add_student')).toBeDisabled();
  }
  // the owner's reload of the path opens the class
  await owner.page.reload();
  // Shows that the class is really there, so the not-found screen came from who was asking. The
  // reload also checks that the address opens from a fresh load, not just by moving inside the
  // app.
  await expect(owner.page.getByTestId('class_title')).toHaveText('CM1 Lyra', { timeout: 20_000 });
});
