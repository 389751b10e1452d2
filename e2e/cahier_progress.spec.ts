import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, reopen, signUpChild, uniqueEmail } from './support/session';
import { answerChain, columnSum, shownNumber, type } from './support/cahier';

const position = (page: Page) => page.getByTestId('part_position');

/** The stars still needed for the next avatar, as the avatar screen says it. */
async function starsToNextAvatar(page: Page): Promise<number> {
  await goInApp(page, '/accueil/avatar');
  const text = (await page.getByTestId('avatar_screen').getByText(/Prochain avatar dans/).textContent()) ?? '';
  return Number(/(\d+)/.exec(text)?.[1] ?? NaN);
}

test('a finished day page lands in the workbook and is still there after a reload', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  const before = await starsToNextAvatar(page);

  await goInApp(page, '/cahier-page/1/1/j1');
  await answerChain(page, ['1', '2', '3', '4']);
  await page.getByTestId('feedback_next').click();
  for (let i = 1; i <= 8; i++) {
    await expect(position(page)).toHaveText(`${i} / 8`);
    await type(page, await shownNumber(page));
  }
  await page.getByTestId('pause_continue').click();
  await page.getByTestId('toggle_virtual_soroban').click();
  for (let i = 1; i <= 5; i++) {
    await expect(position(page)).toHaveText(`${i} / 5`);
    await type(page, await columnSum(page));
  }
  await expect(page.getByTestId('result_stars')).toHaveAttribute('data-stars', '3');

  // The next page of the week opens, and the stars count towards the next avatar.
  await goInApp(page, '/cahier-page/1/1/j2');
  await expect(page.getByTestId('chain_text').or(position(page)).first()).toBeVisible();
  const after = await starsToNextAvatar(page);
  expect(after).toBeLessThan(before);

  await reopen(page);
  await goInApp(page, '/cahier-page/1/1/j2');
  await expect(page.getByTestId('chain_text').or(position(page)).first()).toBeVisible();
  expect(await starsToNextAvatar(page)).toBe(after);
});
