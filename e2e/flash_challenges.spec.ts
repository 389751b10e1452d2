/*
 * Plays the flash challenge in its weekly, free and défi modes, and checks the results, the stars
 * and the défi limit. The child helper prepares each test: it signs a new child up, opens the
 * setup, picks the fastest speed and starts watching the flashed numbers. answerRound then answers
 * the sums and waits for the result panel. The watcher must be running before a round starts, as
 * the answers come from the numbers it saw.
 */
import { expect, test, type Page } from '@playwright/test';
import { type } from './support/cahier';
import { answerFlash, watchFlash } from './support/flash';
import { goInApp, registerAndSignIn, reopen, signUpChild, uniqueEmail } from './support/session';

/** Answers every flashed sum right until the result panel shows. */
async function answerRound(page: Page, sums: number): Promise<void> {
  // `sums` must be the number still to be answered: 10 for a round of the week, 5 for a free or
  // défi round, 4 once one has been answered by hand.
  await answerFlash(page, sums);
  await expect(page.getByTestId('challenge_result')).toBeVisible({ timeout: 15_000 });
}

async function child(page: Page): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await goInApp(page, '/defis/flash');
  await expect(page.getByTestId('flash_setup')).toBeVisible();
  // the fastest speed keeps the test short; the choice is kept on the device
  await page.getByTestId('flash_speed_0,2').click();
  await expect(page.getByTestId('flash_speed_0,2')).toHaveAttribute('aria-pressed', 'true');
  // Started here, on the setup screen, so that it is in place before a test presses start.
  await watchFlash(page);
}

test('a round of the week runs to its result and pays its stars', async ({ page }) => {
  test.setTimeout(150_000);
  await child(page);

  // The round of the week is what the setup opens on, with its first choice already pressed, so no
  // mode is picked.
  await expect(page.getByTestId('flash_week_rows_0')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('flash_start').click();
  await answerRound(page, 10);
  await expect(page.getByTestId('challenge_percent')).toHaveText('100 %');
  await expect(page.getByTestId('challenge_detail')).toHaveText('10 / 10');
  await expect(page.getByTestId('challenge_stars')).toHaveAttribute('data-stars', '3');
  await expect(page.getByTestId('challenge_bonus')).toHaveText(/\+3/);
});

test('free and défi rounds run to their results; a wrong answer waits for next', async ({ page }) => {
  test.setTimeout(150_000);
  await child(page);
  await page.getByTestId('flash_mode_free').click();
  await page.getByTestId('free_rows_2').click();
  await page.getByTestId('free_digits_2').click();
  await page.getByTestId('flash_start').click();
  await answerRound(page, 5);
  await expect(page.getByTestId('challenge_detail')).toHaveText('5 / 5');

  // a wrong answer waits for the next button and lowers the score
  await page.getByTestId('challenge_again').click();
  // The pad appears only after the numbers have been shown, hence the long wait before typing.
  await expect(page.getByTestId('answer_pad')).toBeVisible({ timeout: 30_000 });
  await type(page, '0');
  await page.getByTestId('answer_pad_ok').click();
  // After a wrong answer the round stops until this button is pressed; the right answers given by
  // answerRound need no such step here.
  await page.getByTestId('flash_next').click();
  // The first of the five sums was missed, so four are left, and 4 / 5 gives the 80 % below.
  await answerRound(page, 4);
  await expect(page.getByTestId('challenge_percent')).toHaveText('80 %');

  await page.goBack();
  await goInApp(page, '/defis/flash');
  await page.getByTestId('flash_mode_defi').click();
  await page.getByTestId('flash_start').click();
  await answerRound(page, 5);
  await expect(page.getByTestId('challenge_detail')).toContainText('5 / 5');
  // A défi starts at 3 numbers when nothing is changed, and the first one won sets the record to
  // that length.
  await expect(page.getByTestId('challenge_detail')).toContainText('🏅 Nouveau record : 3 nombres');
});

test('two won défis at the maximum unlock two more numbers, still there after a reload', async ({ page }) => {
  test.setTimeout(150_000);
  await child(page);
  await page.getByTestId('flash_mode_defi').click();
  await expect(page.getByTestId('defi_unlocked')).toHaveText("jusqu'à 5 débloqués");
  // Two presses take the length from 3 to 5, the most a new child may choose.
  await page.getByTestId('defi_lines_plus').click();
  await page.getByTestId('defi_lines_plus').click();
  await expect(page.getByTestId('defi_lines')).toHaveText('5');
  // at the maximum the plus shows the lock and the free mode is offered
  await expect(page.getByTestId('defi_go_free')).toBeVisible();
  await page.getByTestId('flash_start').click();
  await answerRound(page, 5);
  // One win at the maximum is not enough: the unlocking is expected after this second round.
  await page.getByTestId('challenge_again').click();
  await answerRound(page, 5);
  await expect(page.getByTestId('challenge_detail')).toContainText('🔓');

  // Opening the app again shows that the new limit and the record were kept and not just held in
  // memory.
  await reopen(page);
  await goInApp(page, '/defis/flash');
  await page.getByTestId('flash_mode_defi').click();
  // The limit went from 5 to 5 + 2 = 7, while the record is the longest défi won, 5 numbers.
  await expect(page.getByTestId('defi_unlocked')).toHaveText("jusqu'à 7 débloqués · record : 5");
  await expect(page.getByTestId('flash_speed_0,2')).toHaveAttribute('aria-pressed', 'true');
});
