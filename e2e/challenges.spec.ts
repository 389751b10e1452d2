/*
 * Covers the challenges: the hub that leads to them, the battle code shared by two children, and
 * the timed run with its weekly record. Each child gets a separate account through `newChild`. The
 * battle test compares what two independent browsers display, and the chrono test plays in real
 * time, so it waits for the clock to run out before reading the result and reopening the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, reopen, signUpChild, uniqueEmail } from './support/session';
import { columnSum, type } from './support/cahier';

const HUB = ['flash', 'chrono', 'sequence', 'battle', 'tables', 'big', 'speed_page', 'mission', 'devoir'];

async function newChild(page: Page, name: string): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name, avatar: '🤖', year: 1, secret: [0, 1, 2] });
}

/** The first exercise of a run as the child sees it. */
const firstExercise = (page: Page) => page.getByTestId('exercise_view').first().innerText();

test('the hub shows nine planets; a planet opens its challenge on top of it', async ({ page }) => {
  await newChild(page, 'Noé');
  await goInApp(page, '/defis');
  await expect(page.getByTestId('challenges_week')).toHaveText('Semaine 1');
  // The ids are listed by hand, so a planet that disappears or is renamed fails here; an added one
  // would not be noticed.
  for (const id of HUB) await expect(page.getByTestId(`challenge_${id}`)).toBeVisible();
  await page.getByTestId('challenge_mission').click();
  await expect(page).toHaveURL(/\/defis\/mission-parfaite$/);
  await expect(page.getByTestId('challenge_run')).toBeVisible();
  // leaving before the first answer asks nothing and comes back to the hub
  await page.getByTestId('v1_back').click();
  await expect(page).toHaveURL(/\/defis$/);
});

test('a battle code typed on a second device gives the same first exercise', async ({ page, browser }) => {
  await newChild(page, 'Lina');
  await goInApp(page, '/defis/battle');
  const code = (await page.getByTestId('battle_my_code').textContent())!.trim();
  expect(code).toMatch(/^1-1-\d{4}$/);
  await page.getByTestId('battle_play_mine').click();
  const mine = await firstExercise(page);
  // Two empty texts would also be equal, so the exercise has to contain something before it is
  // compared with the friend's.
  expect(mine.trim()).not.toBe('');

  // A new context has its own storage and session, like another device; the code is then the only
  // thing passed from one child to the other.
  const other = await browser.newContext();
  const friend = await other.newPage();
  await newChild(friend, 'Sacha');
  await goInApp(friend, '/defis/battle');
  // a code that does not read says so and keeps the pad
  for (const ch of '1-36-1234') await friend.getByTestId(`code_key_${ch}`).click();
  await friend.getByTestId('code_submit').click();
  await expect(friend.getByTestId('code_unknown')).toHaveText('Je ne connais pas ce code. Demande à ton professeur.');
  // `1-36-1234` has nine characters, so nine presses empty the field before the real code is
  // typed. The message has to go away with them.
  for (let i = 0; i < 9; i++) await friend.getByTestId('code_key_back').click();
  await expect(friend.getByTestId('code_unknown')).toHaveCount(0);
  for (const ch of code) await friend.getByTestId(`code_key_${ch}`).click();
  await friend.getByTestId('code_submit').click();
  expect(await firstExercise(friend)).toBe(mine);
  await other.close();
});

test('a chrono run ends with its stars and the week keeps its best after a reload', async ({ page }) => {
  // The run lasts as long as its clock, and the result alone is given up to 75 seconds, on top of
  // the sign-up and the reopening.
  test.setTimeout(180_000);
  await newChild(page, 'Jade');
  await goInApp(page, '/defis/chrono');
  // No record is shown at first, so the one read at the end can only come from this run.
  await expect(page.getByTestId('chrono_best')).toHaveCount(0);
  await page.getByTestId('chrono_start').click();
  await expect(page.getByTestId('chrono_remaining')).toBeVisible();
  for (let i = 0; i < 5; i++) {
    // Waits for the exercise with this index, so that `columnSum` doesn't add up the column just
    // answered.
    await expect(page.getByTestId(`chrono_${i}`)).toBeVisible();
    await type(page, await columnSum(page));
    await page.getByTestId('answer_pad_ok').click();
  }
  await expect(page.getByTestId('chrono_score')).toHaveText('✓ 5');
  // Five right answers don't end the run; the test stops answering and lets the time run out.
  await expect(page.getByTestId('challenge_result')).toBeVisible({ timeout: 75_000 });
  await expect(page.getByTestId('challenge_stars')).toHaveAttribute('data-stars', '1');
  await expect(page.getByTestId('challenge_headline')).toHaveText('Nouveau record !');
  // Five right out of five answered, and as it is the first run, its score is also the record.
  await expect(page.getByTestId('challenge_detail')).toHaveText('5 / 5 · Record : 5');
  await expect(page.getByTestId('challenge_bonus')).toContainText('+1');

  await reopen(page);
  await goInApp(page, '/defis/chrono');
  await expect(page.getByTestId('chrono_best')).toHaveText('Record : 5');
});
