/*
 * Drives the multiplication picker, the guided division and the typed drill in a browser, with a
 * newly registered account in each test. State is read from test ids and data attributes:
 * data-phase says whether the board takes a gesture and data-target-rod on which rod, so the
 * division test waits on both before each bead tap. Bead positions come from sorobanBeads, and the
 * taps are mouse clicks at screen coordinates, not on elements. The drill works out its own
 * answers from the question shown on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, uniqueEmail } from './support/session';
import { sorobanBeads as beads } from './support/soroban';

/**
 * Pictures are taken only when SHOTS_DIR is set and not empty; without it the same steps and
 * checks run and nothing is written.
 */
const SHOTS = process.env.SHOTS_DIR;

async function signIn(page: Page) {
  await registerAndSignIn(page, { email: uniqueEmail('division'), password: 'planetes-42', firstName: 'Inès' });
}

test.describe('shape picker, guided division and timed drill', () => {
  test('the picker offers seven shapes, four modes and "Mixte"; its doors open ten and forty multiplications', async ({ page }) => {
    await signIn(page);
    await goInApp(page, '/multiplicateur/guide/choix');
    await expect(page.locator('[data-testid^="shape_"]')).toHaveCount(7);
    await expect(page.getByTestId('shape_aXbc')).toHaveCount(0);
    await expect(page.locator('[data-testid^="number_"]')).toHaveCount(4);
    await expect(page.getByTestId('shape_acXb')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('number_integer')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('multiplier_mixte')).toHaveAttribute('aria-pressed', 'true');
    // The picker opens on "Mixte", and choosing a single multiplier has to release it.
    await page.getByTestId('multiplier_3').click();
    await expect(page.getByTestId('multiplier_mixte')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('shape_aceXb').click();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/picker.png`, fullPage: true });

    await page.getByTestId('picker_start').click();
    await expect(page).toHaveURL(/\/multiplicateur\/guide\/serie$/);
    await expect(page.getByTestId('mul_series_label')).toHaveText('1/10');
    // The title carries both picks: shape_aceXb gives the three digits and multiplier_3 gives the
    // 3. The first number is matched by a pattern, so the test holds whichever number the series
    // starts with.
    await expect(page.getByTestId('mul_title')).toHaveText(/^\d{3} × 3$/);

    await page.goBack();
    // Coming back from the series must leave both picks pressed. They are still set when the
    // cahier is opened next.
    await expect(page.getByTestId('shape_aceXb')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('multiplier_3')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('picker_cahier').click();
    await expect(page.getByTestId('mul_series_label')).toHaveText('1/40');
    // 10 × 2 has neither three digits nor a 3, so the forty exercises do not follow the picks that
    // are still pressed.
    await expect(page.getByTestId('mul_title')).toHaveText('10 × 2');
  });

  test('63 ÷ 3 is played bead by bead up to "Continuer", which returns to the picker', async ({ page }) => {
    await signIn(page);
    await goInApp(page, '/division/guide/63/3');
    await expect(page.getByTestId('div_title')).toHaveText('63 ÷ 3');
    await expect(page.getByTestId('div_divisor')).toContainText('÷ 3');
    const area = page.getByTestId('div_board_area');
    const soroban = page.getByTestId('mul_soroban');
    // Both attributes are needed: the rod says which step the run has reached, and the phase says
    // that a gesture is expected. Several gestures in a row stay on rod 0, where the rod number
    // alone would tell nothing.
    const awaiting = async (rod: number) => {
      await expect(area).toHaveAttribute('data-phase', 'awaitGesture');
      await expect(soroban).toHaveAttribute('data-target-rod', String(rod));
    };
    await expect(page.getByTestId('div_banner_first')).toHaveText('Pose le dividende 63');
    const b = await beads(page, 2);
    const tap = (at: { x: number; y: number }) => page.mouse.click(at.x, at.y);

    await awaiting(0);
    // Rod 0 is the target, so this bead of rod 1 is a wrong gesture. The refusal is a passing
    // state: the message shows and the help button is disabled while it lasts, then the run waits
    // on the same rod 0 again.
    await tap(b.earthDown(1, 3));
    await expect(area).toHaveAttribute('data-phase', 'gestureWrong');
    await expect(page.getByTestId('guided_mismatch')).toBeVisible();
    await expect(page.getByTestId('div_help')).toBeDisabled();
    await awaiting(0);
    // 6 is set as 5 + 1, the heaven bead and then the first earth bead, each a gesture of its own
    // on rod 0. The 3 on rod 1 takes a single tap, because the earth bead at index 2 brings up the
    // two before it.
    await tap(b.heavenUp(0));
    await awaiting(0);
    await tap(b.earthDown(0, 0));
    await awaiting(1);
    await tap(b.earthDown(1, 2));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/division_step.png` });

    await awaiting(0);
    await expect(page.getByTestId('div_banner_first')).toHaveText('Étape 1 · retire 6, pose 2');
    // Step 1 is 6 ÷ 3 = 2 on rod 0. The beads of the 6 are tapped where they lie once moved,
    // heavenDown for the 5 and earthUp for the 1, which empties the rod. The earth bead at index 1
    // then raises two, the first digit of the quotient.
    await tap(b.heavenDown(0));
    await awaiting(0);
    await tap(b.earthUp(0, 0));
    await awaiting(0);
    await tap(b.earthDown(0, 1));

    await awaiting(1);
    // Rod 1 holds 3, and tapping its raised bead at index 0 lowers all three. The next tap raises
    // one bead for 3 ÷ 3 = 1, so the rods read 2 and 1.
    await tap(b.earthUp(1, 0));
    await awaiting(1);
    await tap(b.earthDown(1, 0));
    await expect(page.getByTestId('div_banner_first')).toHaveText('🎉 63 ÷ 3 = 21');
    await expect(page.getByTestId('v1_soroban_canvas')).toHaveAttribute('data-digits', '21');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/division_done.png` });
    await page.getByTestId('div_continue').click();
    await expect(page).toHaveURL(/\/multiplicateur\/guide\/choix$/);
  });

  test('a division the planner refuses shows its reason and a way to the picker', async ({ page }) => {
    await signIn(page);
    // 64 = 3 × 21 + 1, and a remainder of 1 is enough for the planner to refuse. The screen still
    // opens and gives the reason in place of a board.
    await goInApp(page, '/division/guide/64/3');
    await expect(page.getByTestId('div_refused')).toHaveText('division exacte uniquement (reçu 64÷3)');
    await page.getByTestId('div_to_picker').click();
    await expect(page).toHaveURL(/\/multiplicateur\/guide\/choix$/);
  });

  test('"/multiplicateur" runs a level of ten typed questions to its result', async ({ page }) => {
    await signIn(page);
    await goInApp(page, '/multiplicateur');
    await expect(page.getByTestId('drill_title')).toHaveText('Multiplication ×');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/drill_levels.png`, fullPage: true });
    await page.getByTestId('level_9').click();
    for (let i = 1; i <= 10; i++) {
      await expect(page.getByTestId('drill_progress')).toContainText(`Question ${i} / 10`);
      // textContent reads the text once and does not wait for a new question, so the progress line
      // above is awaited first: it shows that question i is the one on screen.
      const text = (await page.getByTestId('drill_problem').textContent()) ?? '';
      // A text of another form leaves a and b undefined. The answer is then NaN, and the loop
      // below looks for a key numpad_N instead of typing a number.
      const [, a, b] = /^(\d+) × (\d+) = \?$/.exec(text) ?? [];
      // Question 4 is answered one too high, for example 13 for 3 × 4, so a single run covers both
      // kinds of feedback and the line that gives the right answer.
      const answer = i === 4 ? Number(a) * Number(b) + 1 : Number(a) * Number(b);
      for (const d of String(answer)) await page.getByTestId(`numpad_${d}`).click();
      if (SHOTS && i === 1) await page.screenshot({ path: `${SHOTS}/drill_question.png` });
      await page.getByTestId('numpad_confirm').click();
      await expect(page.getByTestId('drill_feedback')).toContainText(i === 4 ? 'Presque !' : 'Bravo !');
      if (i === 4) await expect(page.getByTestId('drill_feedback')).toContainText(`La réponse était ${Number(a) * Number(b)}`);
      await expect(page.getByTestId('drill_next')).toHaveText(i === 10 ? 'Voir le résultat' : 'Suivant →');
      await page.getByTestId('drill_next').click();
    }
    await expect(page.getByTestId('drill_message')).toHaveText('Félicitations !');
    // The one wrong answer leaves 9 of 10, which is 90%, and that score still earns three stars.
    await expect(page.getByTestId('drill_result')).toContainText('9 / 10');
    await expect(page.getByTestId('drill_result')).toContainText('90%');
    await expect(page.getByTestId('drill_stars')).toHaveAttribute('data-stars', '3');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/drill_result.png` });
    await page.getByTestId('drill_replay').click();
    await expect(page.getByTestId('drill_levels')).toBeVisible();
  });
});
