/*
 * Checks what a child who has just signed up finds in the year map, the week screens and the
 * passport. Nothing is played, so the expectations describe the starting state: one open week, one
 * open lesson, no stamp, no record. Later weeks are opened by address, since their tiles on the
 * map don't answer taps yet.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { shot } from './support/shots';

/** Whether a planet or week node answers taps: only open ones are buttons. */
const isButton = async (page: Page, testId: string) => (await page.getByTestId(testId).evaluate((el) => el.tagName)) === 'BUTTON';

test('a new child finds week 1 and its lesson open, exam weeks with their practice, and an empty passport', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });

  await goInApp(page, '/cahier');
  // `isButton` reads the tag once without retrying, so the map has to be drawn first.
  await expect(page.getByTestId('map_period_5')).toBeVisible();
  await expect(page.getByTestId('week_tile_1').getByTestId('week_now')).toHaveText('1');
  // Weeks 1, 2, 8 and 35 stand for the start, the next week, a later one and the last exam week;
  // the results keep the order of the list, so only the first may be true.
  expect(await Promise.all([1, 2, 8, 35].map((w) => isButton(page, `week_tile_${w}`)))).toEqual([true, false, false, false]);
  await shot(page, 'year_map', { settle: false });

  await page.getByTestId('week_tile_1').click();
  await expect(page).toHaveURL(/\/cahier\/1\/s\/1$/);
  expect(await Promise.all([0, 1, 2, 3, 4].map((i) => isButton(page, `planet_${i}`)))).toEqual([true, false, false, false, false]);
  await expect(page.getByTestId('week_exam_training')).toHaveCount(0);
  await expect(page.getByTestId('week_retry_message')).toHaveCount(0);
  await shot(page, 'week_1', { settle: false });

  // Every seventh week is an exam week: 7, 14, 21, 28 and 35, five in all. Week 8 below is the
  // counter-example.
  for (const week of [7, 14, 21, 28, 35]) {
    await goInApp(page, `/cahier/1/s/${week}`);
    await expect(page.getByTestId('week_exam_training')).toBeVisible();
  }
  await goInApp(page, '/cahier/1/s/8');
  // A count of zero is also true on a screen that hasn't rendered, so a planet must be seen before
  // the missing practice means anything.
  await expect(page.getByTestId('planet_0')).toBeVisible();
  await expect(page.getByTestId('week_exam_training')).toHaveCount(0);

  await goInApp(page, '/cahier/passeport/1');
  await expect(page.getByTestId('summary_rank')).toHaveText('Pas encore de tampon');
  await expect(page.getByTestId('open_passport')).toContainText('0 / 5');
  // With only a name given, this checks that the attribute is absent, whatever its value would be.
  for (const period of [1, 2, 3, 4, 5]) await expect(page.getByTestId(`stamp_${period}`)).not.toHaveAttribute('data-stamped');
  await expect(page.getByText('Pas encore de record : fais une page Défi ou un examen.')).toBeVisible();
  await shot(page, 'passport', { settle: false });
});
