/*
 * Plays a complete day page as a child would, mistakes included, and checks the final count, then
 * checks the message for a page name that doesn't exist. The page runs in a fixed order: the
 * chain, eight soroban readings, a pause, then five columns. Right answers are read from the
 * screen by `shownNumber` and `columnSum`, so each must be read only once its exercise is
 * displayed, which is why the position is awaited first.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { answerChain, columnSum, shownNumber, type, watchExplanation } from './support/cahier';

const position = (page: Page) => page.getByTestId('part_position');

test.describe('a workbook page', () => {
  test('a child plays day 1 of year 1 with right and wrong answers and gets two stars', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
    await signUpChild(page, { name: 'Léa', avatar: '🤖', year: 1, secret: [0, 1, 2] });
    await goInApp(page, '/cahier-page/1/1/j1');

    // The chain of the day: +1 four times, then back to 0.
    await expect(page.getByTestId('chain_text')).toHaveText('+1 × 4');
    await answerChain(page, ['1', '2', '3', '4']);
    await expect(page.getByTestId('feedback_message')).toHaveText('Juste !');
    await page.getByTestId('feedback_next').click();

    // Series A: read the soroban. First a wrong answer, then the right one.
    await expect(position(page)).toHaveText('1 / 8');
    await expect(page.getByTestId('answer_avatar')).toHaveText('🤖');
    const first = await shownNumber(page);
    // The wrong answer is 3 unless 3 is right, and then 4, so it is wrong for any number shown.
    await type(page, first === '3' ? '4' : '3');
    await page.getByTestId('answer_pad_ok').click();
    await expect(page.getByTestId('retry_banner')).toContainText('Refais-le sur ton soroban');
    // A right answer moves on as soon as it is typed; only the wrong ones in this test need the OK
    // key.
    await type(page, first);
    await expect(page.getByTestId('answer_avatar')).toHaveAttribute('data-mood', 'right');
    await expect(position(page)).toHaveText('2 / 8');

    // Three wrong answers open the explanation; the child goes on from it.
    const second = await shownNumber(page);
    const wrong = second === '3' ? '4' : '3';
    for (let k = 0; k < 3; k++) {
      await type(page, wrong);
      await page.getByTestId('answer_pad_ok').click();
      // The banner comes back after the first two mistakes only; the third opens the explanation
      // in its place.
      if (k < 2) await expect(page.getByTestId('retry_banner')).toBeVisible();
    }
    await watchExplanation(page);
    await page.getByTestId('steps_done').click();

    // The loop starts at 3 because leaving the explanation closes exercise 2 without a right
    // answer being typed.
    for (let i = 3; i <= 8; i++) {
      await expect(position(page)).toHaveText(`${i} / 8`);
      await type(page, await shownNumber(page));
    }

    // A pause before the mental part, then the columns on the pad instead of the virtual soroban.
    await expect(page.getByTestId('pause_pane')).toBeVisible();
    await page.getByTestId('pause_continue').click();
    await expect(page.getByTestId('virtual_soroban')).toBeVisible();
    // The mental part opens with the virtual soroban, and the pad has to replace it before `type`
    // can be used. The choice is kept for all five columns, so one click is enough.
    await page.getByTestId('toggle_virtual_soroban').click();
    for (let i = 1; i <= 5; i++) {
      await expect(position(page)).toHaveText(`${i} / 5`);
      await expect(page.getByTestId('answer_pad')).toBeVisible();
      await type(page, await columnSum(page));
    }

    await expect(page.getByTestId('result_pane')).toBeVisible();
    await expect(page.getByTestId('result_stars')).toHaveAttribute('data-stars', '2');
    // Errors count exercises, not attempts: one wrong try on the first and three on the second
    // make 2. The total of 14 is the chain, eight readings and five columns, hence 12 out of 14.
    await expect(page.getByTestId('result_errors')).toHaveText('2 erreurs');
    await expect(page.getByTestId('result_score')).toHaveText('Score : 12 / 14');
    await expect(page.getByTestId('page_timer')).toBeVisible();
  });

  test('a page name that gives no page says so, with a way back', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
    await goInApp(page, '/cahier-page/1/1/j6');
    await expect(page.getByTestId('cahier_page_nodata_text')).toHaveText('Aucune donnée');
    // Either button is enough as a way back; `first()` keeps the locator valid if both are shown.
    await expect(page.getByTestId('v1_back').or(page.getByTestId('v1_home')).first()).toBeVisible();
  });
});
