/*
 * Plays whole challenges through the interface, a jumps level, a holiday day and the month test,
 * and checks the result and then the entry it was started from. The answers are not known
 * beforehand: playRun asks rightAnswer to work each one out from the screen, types it and waits
 * for the run to move on. The holiday day adds a flash part, handled by the flash helpers. Each
 * test signs up a new child, so the entries start without a result.
 */
import { expect, test, type Page } from '@playwright/test';
import { columnSum, shownNumber, type } from './support/cahier';
import { answerFlash, watchFlash } from './support/flash';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { shot } from './support/shots';


async function newChild(page: Page, year: number): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Noé', avatar: '🤖', year, secret: [0, 1, 2] });
}

/** The right answer of the exercise on screen: a column, a soroban to read, a product or a quotient; null while none shows. */
async function rightAnswer(page: Page): Promise<string | null> {
  // count() answers at once instead of waiting, so between two exercises the checks fall through
  // to null and playRun tries again.
  if ((await page.getByTestId('column_line').count()) > 0) return columnSum(page);
  if ((await page.getByTestId('soroban_exercise').count()) > 0) return shownNumber(page);
  if ((await page.getByTestId('exercise_view').count()) === 0) return null;
  // Makes the text readable for Number: spaces go, the narrow ones between thousands too, and
  // decimal commas become points. "1 250 × 0,5" becomes "1250×0.5".
  const text = (await page.getByTestId('exercise_view').first().innerText()).replace(/[\s\u202f]/g, '').replace(/,/g, '.');
  const m = /(-?[\d.]+)([×÷])(-?[\d.]+)/.exec(text);
  if (m === null) return null;
  const [x, y] = [Number(m[1]), Number(m[3])];
  const value = m[2] === '×' ? x * y : x / y;
  // Rounding to three decimals drops floating-point remainders: 0.1 × 3 gives 0.30000000000000004,
  // then 0.3, typed as "0,3" with the comma.
  return String(Math.round(value * 1000) / 1000).replace('.', ',');
}

/** How far the run is ("8 / 10"), to see it move on whatever the answer view shows. */
const position = (page: Page) =>
  page.locator('[role="progressbar"][aria-label*=" / "], [role="img"][aria-label*=" / "]').first().getAttribute('aria-label').catch(() => '');

/** Answers every exercise of a challenge run right, one after the other, until `until` shows. */
async function playRun(page: Page, until: string): Promise<void> {
  // A turn that only waits counts towards the 100 as well. The limit ends a stuck run, and the
  // check after the loop then makes the test fail.
  for (let i = 0; i < 100 && !(await page.getByTestId(until).isVisible()); i++) {
    // the virtual soroban may be the answer view: the keypad is the quicker one here
    const keypad = page.getByRole('button', { name: "J'ai mon soroban : le pavé" });
    if (await keypad.isVisible()) await keypad.click();
    const answer = await rightAnswer(page);
    const ok = page.getByTestId('answer_pad_ok');
    // Nothing readable yet, or no pad to type on: wait a little and look again, without typing
    // anything.
    if (answer === null || !(await ok.isVisible())) {
      await page.waitForTimeout(200);
      continue;
    }
    // Read before typing, because a right answer can move the run on before OK is pressed.
    const before = await position(page);
    await type(page, answer);
    // a right answer may be taken as soon as it is typed
    await page.waitForTimeout(150);
    // OK is pressed only while the same exercise is still there; otherwise the press would fall on
    // the next one. The run can still move between the check and the click, so a failed click is
    // ignored and the poll below decides.
    if ((await position(page)) === before && (await ok.isEnabled())) await ok.click({ timeout: 2000 }).catch(() => undefined);
    // The last exercise may lead to the end panel without a new position, so either one counts as
    // progress.
    await expect.poll(async () => (await page.getByTestId(until).isVisible()) || (await position(page)) !== before, { timeout: 10_000 }).toBe(true);
    // the answered exercise slides out before the next one can be read alone
    await page.waitForTimeout(600);
  }
  await expect(page.getByTestId(until)).toBeVisible();
}

test('a jumps level runs to its result and keeps its best stars on the menu', async ({ page }) => {
  test.setTimeout(150_000);
  await newChild(page, 2);
  await goInApp(page, '/sauts');
  await shot(page, 'sauts');
  await page.getByTestId('sauts_level_0').click();
  await expect(page).toHaveURL(/\/sauts-niveau\/0$/);
  await playRun(page, 'challenge_result');
  await shot(page, 'result_' + (await page.title()).length + '_' + Date.now());
  await expect(page.getByTestId('challenge_percent')).toHaveText('100 %');
  await expect(page.getByTestId('challenge_bonus')).toHaveText('+3');
  await page.getByTestId('v1_back').click();
  await expect(page.getByTestId('sauts_level_0')).toHaveAttribute('data-stars', '3');
});

test('a holiday day runs its soroban and flash parts to the result and its tile keeps the stars', async ({ page }) => {
  test.setTimeout(150_000);
  await newChild(page, 1);
  await goInApp(page, '/vacances');
  await shot(page, 'vacances');
  await expect(page.getByTestId('vac_summer')).toContainText('0 jour(s) sur 49');
  await page.getByTestId('vac_autumn').click();
  await shot(page, 'vacances_days');
  await expect(page.getByTestId('vac_review')).toContainText('1');
  await page.getByTestId('vac_day_1').click();
  // The soroban part ends on the introduction of the flash part, not on a result, so that is what
  // the run waits for.
  await playRun(page, 'mental_intro');
  await shot(page, 'result_' + (await page.title()).length + '_' + Date.now());
  // Must come before the start button: the numbers show only briefly, and the watcher has to be in
  // place for the first of them.
  await watchFlash(page);
  await page.getByTestId('mental_go').click();
  await answerFlash(page, 5);
  await expect(page.getByTestId('challenge_result')).toBeVisible({ timeout: 15_000 });
  // Both parts are counted apart: ten soroban exercises from playRun and the five sums given to
  // answerFlash.
  await expect(page.getByTestId('challenge_detail')).toHaveText('🧮 10/10 · 🧠 5/5');
  await expect(page.getByTestId('challenge_stars')).toHaveAttribute('data-stars', '3');
  await page.getByTestId('v1_back').click();
  await expect(page.getByTestId('vac_day_1')).toHaveAttribute('data-stars', '3');
});

test('the month test runs to its result and its score shows on the entry', async ({ page }) => {
  test.setTimeout(240_000);
  await newChild(page, 3);
  await goInApp(page, '/continu');
  await shot(page, 'continu');
  await expect(page.getByTestId('continu_test')).toContainText('Pas encore fait ce mois-ci');
  await page.getByTestId('continu_test').click();
  // No way back is offered while the test runs; the button is there again on the result, where it
  // is used below.
  await expect(page.getByTestId('v1_back')).toHaveCount(0);
  await playRun(page, 'challenge_result');
  await shot(page, 'result_' + (await page.title()).length + '_' + Date.now());
  await expect(page.getByTestId('challenge_percent')).toHaveText('100 %');
  await expect(page.getByTestId('challenge_headline')).toHaveText('Bravo, ton niveau tient !');
  await page.getByTestId('v1_back').click();
  await expect(page.getByTestId('continu_test')).toContainText('Fait : 100 %');
});
