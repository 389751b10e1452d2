/*
 * Plays two challenges to their end as a new child: a sequence done on the child's own soroban,
 * and a timed run of column sums. The first test follows the phase shown by the run and adds up
 * the steps itself, so it knows the total whenever a control asks for it. The second types five
 * right sums, then checks that the record belongs to the chosen options and outlives a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { columnSum, type } from './support/cahier';
import { goInApp, registerAndSignIn, reopen, signUpChild, uniqueEmail } from './support/session';

async function newChild(page: Page): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });
}

/**
 * Turns a step label into a signed number. Spaces go, narrow ones included, the typographic minus
 * becomes a hyphen and the comma a point: "− 1 250" gives -1250 and "+0,5" gives 0.5. An empty
 * label gives 0.
 */
const amount = (label: string) => Number(label.replace(/[\s\u202f]/g, '').replace('\u2212', '-').replace('+', '').replace(',', '.'));

test('a sequence climbed on the own soroban asks its controls and ends with its stars', async ({ page }) => {
  await newChild(page);
  await goInApp(page, '/defis/gammes');
  await page.getByTestId('sequence_0').click();
  // a new child plays on the screen's soroban: switch to the own soroban
  await expect(page.getByTestId('sequence_soroban')).toBeVisible();
  await page.getByTestId('toggle_virtual_soroban').click();
  let total = 0;
  let controls = 0;
  const run = page.getByTestId('sequence_run');
  // count() does not wait, so the loop relies on its last line, which holds until the run or the
  // result is on screen.
  while ((await page.getByTestId('challenge_result').count()) === 0) {
    const phase = await run.getAttribute('data-phase');
    if (phase === 'control') {
      controls++;
      // the first control is answered wrong: the right total shows, then the run goes on
      if (controls === 1) {
        await type(page, String(total + 1));
        await page.getByTestId('answer_pad_ok').click();
        await expect(page.getByTestId('sequence_right_total')).toHaveText(String(total));
        await page.getByTestId('sequence_resume').click();
      } else {
        await type(page, String(total));
        await page.getByTestId('answer_pad_ok').click();
      }
    } else {
      // The step is read and added before the button is pressed, since its label may be replaced
      // right after.
      total += amount((await page.getByTestId('sequence_step').textContent()) ?? '');
      await page.getByTestId('sequence_done').click();
    }
    await expect(run.or(page.getByTestId('challenge_result')).first()).toBeVisible();
  }
  expect(controls).toBe(2);
  // The steps go up and come back down, so their sum must be 0; a minus sign read wrongly would
  // show here.
  expect(total).toBe(0);
  await expect(page.getByTestId('challenge_stars')).toHaveAttribute('data-stars', '2');
  await expect(page.getByTestId('challenge_detail')).toContainText('↘ 0 · 0:');
  await expect(page.getByTestId('challenge_bonus')).toContainText('+2');
});

test('a timed column run of big numbers sets the record of its options, kept after a reload', async ({ page }) => {
  await newChild(page);
  await goInApp(page, '/defis/grands-nombres');
  await page.getByTestId('free_rows_2').click();
  await page.getByTestId('free_digits_1').click();
  await page.getByTestId('free_count_5').click();
  await page.getByTestId('big_timed_true').click();
  await expect(page.getByTestId('big_record')).toHaveCount(0);
  await page.getByTestId('big_start').click();
  for (let i = 0; i < 5; i++) {
    // the previous sum is judged and the next one is on screen, no longer frozen
    if (i > 0) await expect(page.getByTestId(`v1_dot_${i - 1}`)).toHaveAttribute('data-state', 'right');
    await expect(page.getByTestId('exercise_view')).not.toHaveCSS('pointer-events', 'none');
    // The switch works both ways, so it is pressed only while the on-screen soroban is there; a
    // blind press could bring it back.
    if (await page.getByTestId('virtual_soroban').count()) await page.getByTestId('toggle_virtual_soroban').click();
    // the right sum is taken as soon as it is typed (automatic validation)
    await type(page, await columnSum(page));
  }
  await expect(page.getByTestId('big_end')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('challenge_percent')).toHaveText('100 %');
  // The time is matched by its shape only, as the length of the run varies.
  await expect(page.getByTestId('challenge_detail')).toHaveText(/^5\/5 · \d+:\d\d · 🏅 Nouveau record !$/);
  await page.getByTestId('challenge_again').click();
  await expect(page.getByTestId('big_record')).toHaveText(/^Record : \d+:\d\d \(100 %\)$/);
  // another option set holds no record
  await page.getByTestId('free_count_10').click();
  await expect(page.getByTestId('big_record')).toHaveCount(0);

  await reopen(page);
  await goInApp(page, '/defis/grands-nombres');
  // The record depends on the options, so the same three are chosen again after the restart.
  await page.getByTestId('free_rows_2').click();
  await page.getByTestId('free_digits_1').click();
  await page.getByTestId('free_count_5').click();
  await expect(page.getByTestId('big_record')).toBeVisible();
});
