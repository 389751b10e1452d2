/*
 * Takes a teacher account through the PIN gate that stands before the "/prof" screens: making the
 * code, typing it again after a page load, and being held back after wrong ones. Both tests
 * register an account and change its stored role before they visit the gate. A first visit needs
 * the code twice, a later one once. Each typePin call returns only when the dots are empty, so the
 * next code or check starts from a cleared gate.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, openInApp, registerAndSignIn, reopen, uniqueEmail } from './support/session';
import { becomeTeacher, typePin } from './support/teacher';

const filledDots = (page: Page) => page.locator('[data-filled="true"]');
const title = (page: Page) => page.getByTestId('prof_gate_title');
const message = (page: Page) => page.getByTestId('prof_gate_message');

test.describe('the teacher space on the device', () => {
  test('a new teacher creates the PIN, finds the thirteen tools, and the settings save at once and survive a reload behind the PIN', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('prof'), password: 'boulier-42', firstName: 'Nadia' });
    await becomeTeacher(page);

    await goInApp(page, '/prof');
    await expect(title(page)).toHaveText('Crée ton code');
    await typePin(page, '1357');
    await expect(title(page)).toHaveText('Confirme le code');
    // A confirmation that differs sends the gate back to its first step, so the code has to be
    // typed twice more below.
    await typePin(page, '1358');
    await expect(message(page)).toHaveText('Les deux codes sont différents');
    await expect(title(page)).toHaveText('Crée ton code');
    await typePin(page, '1357');
    await typePin(page, '1357');
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    await expect(page.getByTestId(/^prof_tool_/)).toHaveCount(13);
    await expect(page.getByTestId('prof_add_student')).toBeVisible();
    await expect(page.getByTestId('prof_who')).toBeVisible();

    await page.getByTestId('prof_settings').click();
    await expect(page).toHaveURL(/\/prof\/reglages$/);
    await expect(page.getByTestId('settings_threshold_80')).toHaveAttribute('aria-pressed', 'true');
    // Moves the threshold off its starting 80, so that finding 90 after the reload can only come
    // from a saved value. No save button is tapped before the page is loaded anew.
    await page.getByTestId('settings_threshold_90').click();
    await expect(page.getByTestId('settings_threshold_90')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('settings_answer_seconds_60').click();
    await page.getByTestId('settings_sound').click();
    await expect(page.getByTestId('settings_sound')).toHaveAttribute('aria-checked', 'false');

    // a typed address after a reload: the space is closed, the gate asks for the PIN, then the screen asked for opens
    await page.goto('/prof/examens');
    await expect(page).toHaveURL(/\/prof$/, { timeout: 15_000 });
    await expect(title(page)).toHaveText('Professeur');
    await typePin(page, '1357');
    await expect(page).toHaveURL(/\/prof\/examens$/);
    await expect(page.getByTestId('prof_exams')).toBeVisible();
    // A reload closes the space again, and the gate still remembers the screen that was asked for.
    await page.reload();
    await expect(page).toHaveURL(/\/prof$/, { timeout: 15_000 });
    await typePin(page, '1357');
    await expect(page).toHaveURL(/\/prof\/examens$/);
    await goInApp(page, '/prof/accueil');
    await page.getByTestId('prof_settings').click();
    await expect(page.getByTestId('settings_threshold_90')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('settings_answer_seconds_60')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('settings_sound')).toHaveAttribute('aria-checked', 'false');

    // handing the device back closes the space
    await page.getByTestId('v1_back').click();
    await page.getByTestId('prof_who').click();
    await expect(page).toHaveURL(/\/who$/);
    // The same address opened the tools before; after the hand-over it ends at the gate.
    await openInApp(page, '/prof/accueil');
    await expect(page).toHaveURL(/\/prof$/);
  });

  test('five wrong PINs make the gate wait and say so, also after a reload', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('prof'), password: 'boulier-42', firstName: 'Yacine' });
    await becomeTeacher(page);
    await goInApp(page, '/prof');
    await typePin(page, '2468');
    await typePin(page, '2468');
    await expect(page).toHaveURL(/\/prof\/accueil$/);
    await reopen(page);

    await goInApp(page, '/prof');
    // The first four wrong codes get the plain message; the fifth, typed after the loop, starts
    // the wait.
    for (let i = 0; i < 4; i++) {
      await typePin(page, '1111');
      await expect(message(page)).toHaveText('Code faux');
    }
    await typePin(page, '1111');
    await expect(message(page)).toContainText('Trop de tentatives');
    // Accepts 20 to 30 seconds, since the countdown may already have moved when the text is read:
    // "29 s" passes, "19 s" doesn't.
    await expect(message(page)).toContainText(/\b(2\d|30) s$/);
    // while it waits the keys type nothing
    await page.getByTestId('pin_2').click();
    await expect(filledDots(page)).toHaveCount(0);

    // The wait must outlive the page, or a reload would give fresh attempts at once.
    await reopen(page);
    await goInApp(page, '/prof');
    await expect(message(page)).toContainText('Trop de tentatives');
  });
});
