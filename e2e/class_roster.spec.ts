/*
 * Checks how a teacher manages pupils on one device, reading what the screens show and, for the
 * active child, what localStorage holds. Both tests register an account, pass the PIN gate through
 * openTeacherSpace and add pupils with addPupil, which starts and ends on the tools home. The
 * first test works on the roster's layouts, filters and sorting. The second first plays a page as
 * a child, then follows that child's id through the teacher's sheet, its leave question and the
 * removal of another pupil.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerChain, columnSum, shownNumber, type } from './support/cahier';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { becomeTeacher, typePin } from './support/teacher';

/** Makes the account a teacher and creates the teacher PIN on the gate; the tools home follows. */
async function openTeacherSpace(page: Page): Promise<void> {
  await becomeTeacher(page);
  await goInApp(page, '/prof');
  // The gate takes the same four digits twice before it lets the new teacher through to the tools
  // home.
  await typePin(page, '2468');
  await typePin(page, '2468');
  await expect(page).toHaveURL(/\/prof\/accueil$/);
}

/** The active child as the device stores it; null when none. */
async function storedActiveChild(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // Runs inside the page, where localStorage lives. A missing key is read as an empty object,
    // which ends as null like a stored document without an active child.
    const entry = JSON.parse(localStorage.getItem('zorvani.zorvani_device_v1') ?? '{}') as { v?: unknown };
    // The stored value under v may be JSON text or an object already; both forms are accepted, and
    // a missing v becomes an empty document.
    const doc = (typeof entry.v === 'string' ? JSON.parse(entry.v) : (entry.v ?? {})) as { active?: string | null };
    return doc.active ?? null;
  });
}

/** Adds a pupil through the sheet "/prof/eleve/new"; the sheet goes back to where it came from. */
async function addPupil(page: Page, name: string, year: number, step = 0): Promise<void> {
  // The button is on the tools home, so the caller must already be there.
  await page.getByTestId('prof_add_student').click();
  await expect(page).toHaveURL(/\/prof\/eleve\/new$/);
  await expect(page.getByTestId('student_title')).toHaveText('Nouvel élève');
  // A pupil who is not saved yet has nothing to delete, so the sheet must not offer it.
  await expect(page.getByTestId('student_delete')).toHaveCount(0);
  await page.getByTestId('student_name').fill(name);
  await page.getByTestId(`student_year_${year}`).click();
  // Step 0 stands for no choice: the form keeps its own starting value, as for Adam below.
  if (step > 0) await page.getByTestId('student_step').selectOption(String(step));
  await page.getByTestId('student_save').click();
  await expect(page).toHaveURL(/\/prof\/accueil$/);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** The names of the roster's rows, in the order shown. */
const rowNames = (page: Page) => page.locator('[data-testid^="class_row_"]').evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="roster_name"]')?.textContent ?? ''));

test.describe("the teacher's class on the device", () => {
  test('the roster is cards at 390 px and a table at 1024 px; chips, search and sorting pick the pupils', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('prof'), password: 'boulier-42', firstName: 'Nadia' });
    await openTeacherSpace(page);
    await addPupil(page, 'Élodie', 2, 2);
    await addPupil(page, 'Adam', 1);
    await addPupil(page, 'Zoé', 3, 5);
    // Adding pupils from the teacher's side must not make one of them the active child.
    expect(await storedActiveChild(page)).toBeNull();

    await page.getByTestId('prof_tool_class').click();
    await expect(page).toHaveURL(/\/prof\/classe$/);
    await expect(page.locator('[data-testid^="class_row_"]')).toHaveCount(3);
    await expect(page.getByTestId('class_table_header')).toHaveCount(0);
    await expect(page.getByTestId('class_sort_menu')).toBeVisible();
    // Chip 0 stands for all years, and its label carries the number of pupils.
    await expect(page.getByTestId('class_year_0')).toHaveText('Tous · 3');
    await expect(page.getByTestId('class_count')).toHaveText('3 élèves');
    // a teacher account sees no hint about pupils online
    await expect(page.getByTestId('class_online_hint')).toHaveCount(0);
    // by year at first
    expect(await rowNames(page)).toEqual(['Adam', 'Élodie', 'Zoé']);

    // Choosing the same item twice reverses the order. Élodie has step 2 and Zoé step 5, so Zoé
    // comes first and Adam, left at the form's starting step, comes last.
    await page.getByTestId('class_sort_menu').click();
    await page.getByTestId('class_sort_item_step').click();
    await page.getByTestId('class_sort_menu').click();
    await page.getByTestId('class_sort_item_step').click();
    expect(await rowNames(page)).toEqual(['Zoé', 'Élodie', 'Adam']);

    await page.getByTestId('class_year_2').click();
    expect(await rowNames(page)).toEqual(['Élodie']);
    // The chip for year 3 still counts its one pupil while the list is narrowed to year 2, so the
    // counts do not follow the chosen filter.
    await expect(page.getByTestId('class_year_3')).toHaveText('Année 3 · 1');
    // Back to all years first, otherwise the year 2 filter would hide Zoé from the search.
    await page.getByTestId('class_year_0').click();
    // Capitals without the accent must still find Zoé: the search ignores both case and accents.
    await page.getByTestId('class_search').fill('ZOE');
    expect(await rowNames(page)).toEqual(['Zoé']);
    await page.getByTestId('class_search').fill('Inès');
    await expect(page.getByTestId('class_no_match')).toHaveText('Aucun élève ne correspond.');
    await expect(page.getByTestId('class_count')).toHaveText('Aucun élève');
    // Emptying the search brings all three pupils back, which the sorting checks below need.
    await page.getByTestId('class_search').fill('');

    // Only the viewport changes, with no reload, so the layout must switch from cards to table
    // while the page is open.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(page.getByTestId('class_table_header')).toBeVisible();
    await expect(page.getByTestId('class_sort_menu')).toHaveCount(0);
    await page.getByTestId('class_sort_name').click();
    // Élodie belongs between Adam and Zoé, so É has to sort as E; a plain comparison of character
    // codes would put it after Z.
    expect(await rowNames(page)).toEqual(['Adam', 'Élodie', 'Zoé']);
    await page.getByTestId('class_sort_name').click();
    expect(await rowNames(page)).toEqual(['Zoé', 'Élodie', 'Adam']);
    await expect(page.getByTestId('class_sort_name')).toHaveAttribute('aria-sort', 'descending');
    await page.getByTestId('class_sort_stars').click();
    // A newly chosen column starts ascending, although the name column was descending just before.
    await expect(page.getByTestId('class_sort_stars')).toHaveAttribute('aria-sort', 'ascending');

    // The row's accessible name is exactly the pupil's name, which lets the test open a sheet
    // without knowing the generated id.
    await page.locator('[data-testid^="class_row_"][aria-label="Zoé"]').click();
    await expect(page).toHaveURL(/\/prof\/eleve\/p_\d+$/);
    await expect(page.getByTestId('student_title')).toHaveText('Zoé');
  });

  test('a pupil who played a page: the panel, an edit kept or dropped by the leave question, a new pupil, a double-tap delete', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
    await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });
    await goInApp(page, '/cahier-page/1/1/j1');
    await answerChain(page, ['1', '2', '3', '4']);
    await page.getByTestId('feedback_next').click();
    for (let i = 1; i <= 8; i++) {
      // Waiting for the position first keeps the loop from reading the number of the card just
      // answered.
      await expect(page.getByTestId('part_position')).toHaveText(`${i} / 8`);
      await type(page, await shownNumber(page));
    }
    await page.getByTestId('pause_continue').click();
    await page.getByTestId('toggle_virtual_soroban').click();
    for (let i = 1; i <= 5; i++) {
      await expect(page.getByTestId('part_position')).toHaveText(`${i} / 5`);
      await type(page, await columnSum(page));
    }
    // This result is what the teacher's panel must show as ★★★ further down.
    await expect(page.getByTestId('result_stars')).toHaveAttribute('data-stars', '3');
    // The child's id is generated at sign-up, so it is read from the device and reused in the test
    // ids and addresses below.
    const noe = await storedActiveChild(page);
    expect(noe).not.toBeNull();

    await openTeacherSpace(page);
    await page.getByTestId(`prof_student_${noe}`).click();
    await expect(page).toHaveURL(new RegExp(`/prof/eleve/${noe}$`));
    await expect(page.getByTestId('teacher_cahier_summary')).toContainText('Semaine 1');
    await expect(page.getByTestId('teacher_cahier_page_c1-s01-j1')).toContainText('★★★');
    await expect(page.getByTestId('student_secret')).toBeVisible();
    // The child does have a secret from sign-up, yet the sheet must show no position as filled.
    await expect(page.getByTestId('student_secret').locator('[data-filled]')).toHaveCount(0);

    // a change, then the home button: stay, then leave without saving
    await page.getByTestId('student_year_2').click();
    await page.getByTestId('v1_home').click();
    await expect(page.getByTestId('unsaved_dialog')).toContainText('Enregistrer les changements ?');
    await page.getByTestId('unsaved_stay').click();
    await expect(page.getByTestId('unsaved_dialog')).toHaveCount(0);
    // Staying closes the question and keeps the sheet open with its change, so the next press on
    // home asks again.
    await expect(page).toHaveURL(new RegExp(`/prof/eleve/${noe}$`));
    await page.getByTestId('v1_home').click();
    await page.getByTestId('unsaved_discard').click();
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    // Year 2 was picked on the sheet and then dropped, so the list still shows the child in year
    // 1.
    await expect(page.getByTestId(`prof_student_${noe}`)).toContainText('A1');

    // the system back with a change asks too; saving keeps it
    await page.getByTestId(`prof_student_${noe}`).click();
    await page.getByTestId('student_open_plus').click();
    await expect(page.getByTestId('student_open')).toHaveText('2');
    await page.goBack();
    await expect(page.getByTestId('unsaved_dialog')).toBeVisible();
    // The question must hold the navigation back: the address stays on the sheet until an answer
    // is given.
    await expect(page).toHaveURL(new RegExp(`/prof/eleve/${noe}$`));
    await page.getByTestId('unsaved_save').click();
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    await page.getByTestId(`prof_student_${noe}`).click();
    // Opened afresh, the sheet shows the saved value, not one left over on the screen.
    await expect(page.getByTestId('student_open')).toHaveText('2');
    // Nothing was changed on this visit, so the home button leaves at once, without the question.
    await page.getByTestId('v1_home').click();
    await expect(page).toHaveURL(/\/prof\/accueil$/);

    // a pupil added by the teacher while Noé was the active child: nobody is active after
    await addPupil(page, 'Lina', 2);
    // Noé's id was stored as active earlier; saving Lina clears it instead of replacing it with
    // hers.
    expect(await storedActiveChild(page)).toBeNull();

    // delete: one tap asks again, the second deletes
    await page.getByText('Lina', { exact: true }).click();
    await expect(page.getByTestId('student_title')).toHaveText('Lina');
    await page.mouse.wheel(0, 5000); // the end of the sheet, where the buttons stand above the snack bar
    await page.getByTestId('student_delete').click();
    await expect(page.getByTestId('snack_bar')).toHaveText('Appuie encore pour supprimer');
    await page.getByTestId('student_delete').click();
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    await expect(page.getByText('Lina', { exact: true })).toHaveCount(0);
    // Deleting Lina must leave the other pupil in place.
    await expect(page.getByTestId(`prof_student_${noe}`)).toBeVisible();
  });
});
