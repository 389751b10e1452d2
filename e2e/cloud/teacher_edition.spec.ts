/*
 * Drives a pupil and a teacher, each with a page of their own, against one server through the
 * printed edition of the workbook. The pupil registers first, because the class is then made with
 * that pupil's email. The teacher moves between workbooks, weeks and pages, takes a week from the
 * programme and assigns its exam page, which the pupil's page must then list. Each step starts
 * from the workbook and week the previous clicks left, so the order of the blocks matters.
 */
import { expect, test } from '@playwright/test';
import { cloudPerFile, device, teacherOnDevice } from '../support/cloud';
import { goInApp, registerAndSignIn, uniqueEmail } from '../support/session';
import { newClassWithPupil } from '../support/teacher';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();

test('the teacher browses the printed edition, picks a week in the programme and gives a page that the pupil then sees', async ({ browser }) => {
  test.setTimeout(120_000);
  const pupilEmail = uniqueEmail('eleve');
  const pupil = await device(browser, server.current);
  await registerAndSignIn(pupil.page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });

  const teacher = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const page = teacher.page;
  await newClassWithPupil(page, 'CE2 Orion', pupilEmail, 'Awa Diallo');

  // The edition opens on the class's workbook, week 1, day 1, with soroban items.
  await page.getByTestId('open_teacher_edition').click();
  await expect(page.getByTestId('edition_week')).toContainText('Semaine 1');
  await expect(page.getByTestId('edition_cahier_1')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('edition_answer_key').locator('figure').first()).toContainText('1. →');
  await expect(page.getByTestId('calendar_card')).toContainText('Calendrier du cahier · CE2 Orion');
  // Week 1 is the first, so there is no earlier week to step to.
  await expect(page.getByTestId('edition_prev_week')).toBeDisabled();

  // Years, weeks and pages.
  await page.getByTestId('edition_cahier_2').click();
  // Looking at workbook 2 is not yet a change for the class: the text says that only saving makes
  // the switch, and this test does not save.
  await expect(page.getByTestId('calendar_cahier_change')).toHaveText('La classe suit le cahier 1 : enregistrer passera au cahier 2.');
  await page.getByTestId('edition_next_week').click();
  await expect(page.getByTestId('edition_week')).toContainText('Semaine 2');
  await page.getByTestId('edition_page_j3').click();
  await expect(page.getByTestId('edition_item_1')).toContainText('→');
  // The week label is also a button: it opens the choice of weeks, which allows the jump from week
  // 2 to week 7.
  await page.getByTestId('edition_week').click();
  await page.getByTestId('edition_week_7').click();
  await expect(page.getByTestId('edition_page_exam')).toBeVisible();
  // Changing the workbook keeps the week: the programme opened next has both cahier=1 and
  // semaine=7 in its address.
  await page.getByTestId('edition_cahier_1').click();

  // The programme: 35 weeks by period, week 7 highlighted; a tapped week comes back to the edition.
  await page.getByTestId('edition_programme').click();
  await expect(page).toHaveURL(/\/teacher\/edition\/programme\?cahier=1&semaine=7&retour=1$/);
  await expect(page.getByTestId(/^programme_week_\d+$/)).toHaveCount(35);
  await expect(page.getByTestId(/^programme_period_\d$/)).toHaveCount(5);
  await expect(page.getByTestId('programme_week_7')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('programme_exam_35')).toBeVisible();
  // Checked after the exam of week 35 is seen, so a list that is not drawn yet cannot pass for a
  // week without an exam.
  await expect(page.getByTestId('programme_exam_34')).toHaveCount(0);
  await page.getByTestId('programme_week_14').click();
  // The address must end here, without the query the programme had; the chosen week shows in the
  // label instead.
  await expect(page).toHaveURL(/\/teacher\/edition$/);
  await expect(page.getByTestId('edition_week')).toContainText('Semaine 14');

  // The exam page goes to the class as homework.
  await page.getByTestId('edition_page_exam').click();
  await expect(page.getByTestId('edition_part_0')).toContainText('Partie 1');
  await page.getByTestId('edition_assign').click();
  await expect(page.getByTestId('teacher_snack_bar')).toHaveText('Devoir créé : Semaine 14 · Examen');

  await goInApp(pupil.page, '/devoirs');
  // The pattern may match several elements of one homework entry, hence first(). The longer wait
  // leaves time for what the teacher's page has just sent.
  await expect(pupil.page.getByTestId(/^assignment_/).first()).toContainText('14', { timeout: 15_000 });
  await expect(pupil.page.getByTestId('badge_exam')).toBeVisible();
});
