/*
 * Follows a week's lesson from its first slide to the training page that opens after it. The
 * slides are checked through the data attributes of the dots and the board, first playing alone,
 * then moved by hand. The guided part is answered by reading each exercise from the screen, so no
 * number is written into the test. At the end come the score, the pause before the page moves on,
 * and the stars kept on the week's page.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { shownNumber, type } from './support/cahier';
import { setOnSoroban } from './support/soroban';

const dots = (page: Page) => page.getByTestId('lesson_dots');
const board = (page: Page) => page.getByTestId('lesson_board');

/** Answers the guided exercise on screen right: a number to set, or one to read. */
async function answerRight(page: Page, kind: 'set' | 'read'): Promise<void> {
  const exercise = page.getByTestId('soroban_exercise');
  if (kind === 'set') {
    await expect(page.getByTestId('soroban_validate')).toBeVisible();
    const shown = (await exercise.locator('div[dir="ltr"]').first().textContent()) ?? '';
    // The canvas carries one digit per rod, so the length of the text is the number of rods: "000"
    // means 3. setOnSoroban needs it along with the number.
    const rods = ((await exercise.getByTestId('v1_soroban_canvas').getAttribute('data-digits')) ?? '').length;
    // Removes everything but digits, so a number shown with a gap, such as "1 250", is set as
    // 1250.
    await setOnSoroban(page, Number(shown.replace(/\D/g, '')), rods);
    await page.getByTestId('soroban_validate').click();
  } else {
    // A reading exercise has no validate button; its absence confirms the expected kind before the
    // answer is typed.
    await expect(page.getByTestId('soroban_validate')).toHaveCount(0);
    await type(page, await shownNumber(page));
  }
}

test('the week lesson plays its slides, runs the guided part, stores its stars and moves to training', async ({ page }) => {
  test.setTimeout(120_000);
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });

  await goInApp(page, '/cahier-lesson/1/3');
  await expect(dots(page)).toHaveAttribute('data-total', '4');
  await expect(dots(page)).toHaveAttribute('data-current', '1');
  await expect(page.getByTestId('lesson_section')).toHaveText('Rappel de la notion');
  await expect(page.getByTestId('lesson_theme')).toHaveText('Additions et soustractions directes');
  // Kept to recognise the first slide again after going forward and back.
  const first = (await page.getByTestId('lesson_title').textContent()) ?? '';
  expect(first).toMatch(/^\d+$/);
  await expect(page.getByTestId('lesson_prev')).not.toHaveRole('button');

  // the slide plays by itself: the first digit comes on the beads
  await expect(board(page)).not.toHaveAttribute('data-value', '0', { timeout: 10_000 });
  // Replayed only after the board has left 0, otherwise finding 0 here would prove nothing.
  await page.getByTestId('lesson_replay').click();
  await expect(board(page)).toHaveAttribute('data-value', '0');
  await expect(page.getByTestId('lesson_slide')).toHaveAttribute('data-step', '0');

  await page.getByTestId('lesson_next').click();
  await expect(dots(page)).toHaveAttribute('data-current', '2');
  await expect(page.getByTestId('lesson_title')).not.toHaveText(first);
  await page.getByTestId('lesson_prev').click();
  await expect(dots(page)).toHaveAttribute('data-current', '1');
  await expect(page.getByTestId('lesson_title')).toHaveText(first);

  await page.getByTestId('lesson_next').click();
  await page.getByTestId('lesson_next').click();
  await expect(page.getByTestId('lesson_line_0')).toHaveText('Une bille ne compte que si elle touche la barre.');
  await expect(dots(page)).toHaveAttribute('data-current', '3');
  // the one-line tip moves on by itself to the lines to remember
  await expect(page.getByTestId('lesson_section')).toHaveText('Ce que je retiens', { timeout: 10_000 });
  // The third line is still hidden when the next button is tapped, so the guided part can be
  // reached before the slide has finished.
  await expect(page.getByTestId('lesson_line_2')).toHaveAttribute('data-shown', 'false');
  await page.getByTestId('lesson_next').click();

  // the guided run: three exercises, each answered right at once
  await expect(page.getByTestId('lesson_guided')).toContainText('À toi !');
  // the week's guided exercises set a number, read one, then set one
  for (const [i, kind] of (['set', 'read', 'set'] as const).entries()) {
    // The label counts finished exercises, 0 / 3 before the first. Waiting for it keeps the next
    // answer from being given to the previous exercise.
    await expect(page.getByTestId('v1_dots').last()).toHaveAttribute('aria-label', `${i} / 3`);
    await answerRight(page, kind);
  }

  await expect(page.getByTestId('lesson_done')).toBeVisible();
  // Taken once the end screen is seen, so the time measured can't exceed the real pause by the
  // wait for that screen.
  const doneAt = Date.now();
  await expect(page.getByTestId('lesson_score')).toHaveText('Score : 3 / 3');
  await expect(page.getByTestId('lesson_stars')).toHaveAttribute('data-stars', '3');
  await page.waitForTimeout(2000);
  await expect(page).toHaveURL(/\/cahier-lesson\/1\/3$/);
  await expect(page).toHaveURL(/\/cahier-page\/1\/3\/train-\d+$/, { timeout: 8_000 });
  // Together with the check after two seconds, this makes sure the child has at least 2.5 seconds
  // to see the score before the page changes.
  expect(Date.now() - doneAt).toBeGreaterThanOrEqual(2500);

  // the lesson planet of the week keeps its three stars
  await goInApp(page, '/cahier/1/s/3');
  await expect(page.getByTestId('planet_0_stars')).toHaveAttribute('aria-label', '3 / 3');
});
