/*
 * Uses the teacher tools in one long run on a single device: an exam taken by a pupil, a diploma,
 * a pasted report with its ranking, and a flash exercise. The pupil is signed up first and her id
 * read from the device's storage, because the exam and diploma rows are found by that id. The
 * account then becomes a teacher and passes the PIN gate. The pasted report is encoded by the
 * app's own model classes, so it has the format the app reads.
 */
import { expect, test, type Page } from '@playwright/test';
import { ChildReport, ReportChild } from '../src/data/models/child_report';
import { DayLog, Journal } from '../src/data/models/journal';
import { passFirstExam, type } from './support/cahier';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { becomeTeacher, typePin } from './support/teacher';

/** The active child as the device stores it. */
async function activeChild(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The stored value under `v` may be a JSON string or an already parsed object, and both are
    // accepted. A missing entry or no active child gives an empty string.
    const entry = JSON.parse(localStorage.getItem('zorvani.zorvani_device_v1') ?? '{}') as { v?: unknown };
    const doc = (typeof entry.v === 'string' ? JSON.parse(entry.v) : (entry.v ?? {})) as { active?: string | null };
    return doc.active ?? '';
  });
}

/** Opens the tools through the gate: the PIN made on the first visit, typed once after. */
async function openTools(page: Page, first: boolean): Promise<void> {
  await goInApp(page, '/prof');
  await typePin(page, '1357');
  if (first) await typePin(page, '1357');
  await expect(page).toHaveURL(/\/prof\/accueil$/);
}

const today = () => {
  // Uses the device's local calendar day, not UTC. getMonth counts from 0, so 2 becomes "03".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('the teacher tools on the device', () => {
  test('an exam for a pupil, its diploma, a pasted report in the ranking, and a class flash', async ({ page }) => {
    test.setTimeout(120_000);
    await registerAndSignIn(page, { email: uniqueEmail('prof'), password: 'boulier-42', firstName: 'Nadia' });
    await signUpChild(page, { name: 'Léa', avatar: '🤖', year: 1, secret: [0, 1, 2] });
    // Must be read while Léa is still the active child, before the account changes role.
    const lea = await activeChild(page);
    await becomeTeacher(page);
    await openTools(page, true);

    // an exam for Léa: period 1 from her open week, taken on the device
    await goInApp(page, '/prof/examens');
    await expect(page.getByText('Aucun examen pour l\'instant. Les résultats apparaîtront ici.')).toBeVisible();
    await page.getByTestId('exam_run').click();
    await page.getByTestId(`exam_pick_${lea}`).click();
    await expect(page.getByTestId('exam_period_1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('exam_name')).toHaveText('Examen Kevora · Étape 1');
    await page.getByTestId('exam_start').click();
    await expect(page).toHaveURL(/\/cahier-page\/1\/7\/exam$/);
    await passFirstExam(page);

    // back in the tools, the exam's row is at the top
    await goInApp(page, '/prof');
    // The gate asks for the code only if the space has closed meanwhile, so it is typed only when
    // the keypad is showing.
    if (await page.getByTestId('pin_1').isVisible()) await typePin(page, '1357');
    await goInApp(page, '/prof/examens');
    const row = page.locator('[data-testid^="exam_row_c1-s07-exam"]').first();
    await expect(row).toContainText('Léa');
    await expect(row).toContainText('100 %');
    await expect(row).toContainText('réussi');

    // a diploma on the paper workbook's exam, shown with its number
    await goInApp(page, '/prof/diplomes');
    await expect(page.getByTestId(`dip_student_${lea}`)).toContainText('Examen de fin d\'année pas encore réussi');
    await page.getByTestId(`dip_student_${lea}`).click();
    await expect(page.getByTestId('dip_issue')).toBeDisabled();
    // Without a passed year-end exam the issue button stays disabled; ticking the paper exam is
    // what unlocks it.
    await page.getByTestId('dip_paper').check();
    await page.getByTestId('dip_issue').click();
    await expect(page.getByTestId('diploma_name')).toHaveText('Léa');
    // Only the shape is checked, as the digits and the six-character tail aren't known to the
    // test.
    await expect(page.getByTestId('diploma_number')).toHaveText(/^N° ZV-\d{4}-A1-[0-9A-Z]{6}$/);
    await page.screenshot({ path: '/tmp/53/diploma.png', fullPage: true });
    // Applies the print styles without printing: the year choice must vanish while the diploma
    // stays. The screen styles come back afterwards for the remaining steps.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByTestId('dip_year_1')).toBeHidden();
    await expect(page.getByTestId('diploma_name')).toBeVisible();
    await page.emulateMedia({ media: 'screen' });

    // a parent's report pasted: listed, opened, and ranked this month
    const text = new ChildReport(Date.now() - 60_000, new ReportChild({ id: 'home-noe', name: 'Noé', avatar: '🐼', year: 1, week: 4, stars: 9 }), Journal.empty, new Map([[today(), new DayLog(12, 11, 60_000)]])).encode();
    await goInApp(page, '/prof/rapports');
    // The line breaks around the text imitate a careless paste, which must still be accepted.
    await page.getByTestId('reports_paste').fill(`\n${text}\n`);
    await page.getByTestId('reports_add').click();
    await expect(page.getByTestId('snack_bar')).toHaveText('Rapport de Noé ajouté');
    await expect(page.getByTestId('report_view')).toContainText('Noé');
    await page.getByTestId('v1_home').click();
    await expect(page.getByTestId('report_home-noe')).toBeVisible();
    await goInApp(page, '/prof/palmares');
    await page.getByTestId('pal_cat_correct').click();
    // The 11 comes from the second number of the report's DayLog, whose day is today and so falls
    // in the month ranked.
    await expect(page.getByTestId('pal_podium_home-noe')).toContainText('11 justes');
    await page.screenshot({ path: '/tmp/53/palmares.png', fullPage: true });

    // the class flash: three one-digit numbers at 0,2 s, answered on the device
    await goInApp(page, '/prof/flash');
    await page.getByTestId('flash_count_3').click();
    await page.getByTestId('flash_ms_200').click();
    await expect(page.getByTestId('flash_ms_200')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('prof_flash_start').click();
    // The pad appears only once the numbers have flashed by, hence the longer wait.
    await expect(page.getByTestId('answer_pad')).toBeVisible({ timeout: 20_000 });
    // Any answer will do: the test doesn't know the sum, so it later checks only that a solution
    // ending in "= number" is shown.
    await type(page, '0');
    await page.getByTestId('answer_pad_ok').click();
    const next = page.getByTestId('flash_next');
    // The button may not be there, and isVisible answers at once without waiting, so it is tapped
    // only if present.
    if (await next.isVisible().catch(() => false)) await next.click();
    await expect(page.getByTestId('prof_flash_answer')).toHaveText(/^.+ = -?\d+$/, { timeout: 10_000 });
    await expect(page.getByTestId('prof_flash_start')).toContainText('Rejouer');
  });
});
