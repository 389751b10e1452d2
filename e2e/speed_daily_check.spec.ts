/*
 * Plays whole runs for a new child of year 1: the speed planet with its chrono, the daily session,
 * and the correction of a printed page. The support helpers read the sums and numbers shown and
 * type the answers, while the tests check results and what opens afterwards. For a flash run,
 * watchFlash has to come before answerFlash. The page check uses a small answer key served in
 * place of the real one, so its page and item counts are known.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerRun, columnSum, type } from './support/cahier';
import { answerFlash, watchFlash } from './support/flash';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';

/**
 * The account comes first, since the child is signed up from it. Year 1 matters: the paths and the
 * answer key used below belong to that year.
 */
async function newChild(page: Page, name: string): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name, avatar: '🤖', year: 1, secret: [0, 1, 2] });
}

test('the speed planet runs its flash, its result, the chrono and its result, then opens the Saturday planet', async ({ page }) => {
  // Five minutes, because the flash run and the full 60 s of the chrono pass in real time.
  test.setTimeout(300_000);
  await newChild(page, 'Lou');
  await goInApp(page, '/cahier-speed/1/1');
  await watchFlash(page);
  await expect(page.getByTestId('v1_title')).toHaveText('Semaine 1 · Vitesse');
  // three wrong answers: 70 % is below the pass mark, and still marks the planet played
  await answerFlash(page, 10, (i) => i < 3);
  await expect(page.getByTestId('speed_percent')).toHaveText('70 %');
  await expect(page.getByTestId('speed_stars')).toHaveAttribute('data-stars', '0');
  await expect(page.getByTestId('speed_need')).toHaveText('7 sur 10. Il en faut 8 pour ouvrir la suite.');

  await page.getByTestId('speed_chrono').click();
  await expect(page.getByTestId('v1_title')).toHaveText('Semaine 1 · Chrono 60 s');
  for (let i = 0; i < 3; i++) {
    // The index in the test id moves on with each sum. Waiting for it keeps columnSum from reading
    // the sum just answered.
    await expect(page.getByTestId(`chrono_${i}`)).toBeVisible();
    await type(page, await columnSum(page));
    await page.getByTestId('answer_pad_ok').click();
  }
  // Three answers don't end the chrono, which runs out its 60 s; the limit of 75 s leaves a margin
  // of 15 s.
  await expect(page.getByTestId('chrono_result')).toHaveText('3 calculs justes', { timeout: 75_000 });
  // This is the child's first chrono, so three right answers are enough for a record.
  await expect(page.getByTestId('chrono_record')).toHaveText('Nouveau record !');

  await page.getByTestId('speed_back').click();
  await expect(page).toHaveURL(/\/cahier-page\/1\/1\/sam-0$/);
  await expect(page.getByTestId('exercise_view').or(page.getByTestId('chain_text')).first()).toBeVisible({ timeout: 15_000 });
  // on the week screen the Saturday planet is open, after the speed planet played with 0 stars
  await goInApp(page, '/cahier/1/s/1');
  await expect(page.getByTestId('planet_3')).toBeVisible();
  // The pattern matches any value, even an empty one, so the check passes only when the attribute
  // is absent.
  await expect(page.getByTestId('planet_4')).not.toHaveAttribute('data-locked', /.*/);
});

test('the daily session runs its soroban page and its flash run to its result', async ({ page }) => {
  test.setTimeout(240_000);
  await newChild(page, 'Mia');
  await goInApp(page, '/seance-du-jour');
  await expect(page.getByTestId('v1_title')).toHaveText('Séance du jour');
  await answerRun(page, 10);
  await expect(page.getByTestId('daily_count')).toHaveText('🧠 10');
  // The watch is set before the click, as the numbers may start to flash as soon as the run opens.
  await watchFlash(page);
  await page.getByTestId('daily_go').click();
  await answerFlash(page, 10);
  await expect(page.getByTestId('challenge_result')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('challenge_percent')).toHaveText('100 %');
  // Ten soroban answers and ten flash answers, all right, make up the 100 % above.
  await expect(page.getByTestId('challenge_detail')).toHaveText('🧮 10/10 · 🧠 10/10 · 🔥 1');
  await expect(page.getByTestId('challenge_bonus')).toContainText('+3');
});

/** A small answer key of our own for the first week of year 1: two printed pages. */
const KEY = {
  weeks: {
    '1': [
      { p: 'Jour 1', x: [[1, 'c', 3, [1, 2]], [2, 'c', 4, [3, 1]]] },
      { p: 'Samedi', x: [[1, 'c', 5, [2, 3]]] },
    ],
  },
};

test('the page check lists the printed pages of the week and shows a checked page as ✓ ok/n', async ({ page }) => {
  test.setTimeout(150_000);
  // Installed before the child is created, so the app can't fetch the real key first.
  await page.route('**/assets/cahier/pages_1.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(KEY) }));
  await newChild(page, 'Tom');
  await goInApp(page, '/cahier-corrige');
  await expect(page.getByTestId('v1_title')).toHaveText('Je corrige ma page');
  await expect(page.getByTestId('check_week_title')).toHaveText('Semaine 1');
  // The key holds week 1 alone, so there is no week to go to on either side.
  await expect(page.getByTestId('check_week_minus')).toBeDisabled();
  await expect(page.getByTestId('check_week_plus')).toBeDisabled();
  // The first page of the key has two items, hence the 2.
  await expect(page.getByTestId('check_page_0')).toContainText('2 ✏️');
  await expect(page.getByTestId('check_page_1')).toContainText('★ Samedi');
  await page.getByTestId('check_page_0').click();
  await expect(page).toHaveURL(/\/cahier-page\/1\/1\/page-0$/);
  // The page asks 1 + 2 = 3 and 3 + 1 = 4, so two answers bring it to its end.
  await answerRun(page, 2);
  // the check is recorded when the page ends
  await expect(page.getByText('Score : 2 / 2')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/cahier-corrige$/);
  await expect(page.getByTestId('check_page_0_state')).toHaveText('✓ 2/2');
});
