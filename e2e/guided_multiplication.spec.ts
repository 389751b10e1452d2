/*
 * Plays guided multiplications on the soroban by clicking bead positions, then checks what the
 * page says about the result, the errors and the stored series. Gestures go in pairs of calls:
 * awaiting holds until the board wants a gesture on the given rod, then tap clicks a point that
 * beads worked out. The number of rods passed to beads has to be that of the calculation, three
 * for 12 × 3 and two for 3 × 2. The last test uses no board and checks only where the series
 * address leads.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, uniqueEmail } from './support/session';
import { sorobanBeads } from './support/soroban';

/**
 * Keeps just the positions of beads at rest, because the calculations here only add beads and take
 * none away. The points are worked out once for each test, so they hold as long as the board keeps
 * its place and size.
 */
const beads = async (page: Page, rods: number) => {
  const b = await sorobanBeads(page, rods);
  return { heaven: b.heavenUp, earth: b.earthDown };
};

const SHOTS = process.env.SHOTS_DIR;

async function tap(page: Page, at: { x: number; y: number }) {
  await page.mouse.click(at.x, at.y);
}

const board = (page: Page) => page.getByTestId('mul_soroban');

/** Waits until the run takes a gesture on the rod. */
async function awaiting(page: Page, rod: number) {
  await expect(page.getByTestId('mul_board_area')).toHaveAttribute('data-phase', 'awaitGesture');
  await expect(board(page)).toHaveAttribute('data-target-rod', String(rod));
}

async function signIn(page: Page) {
  await registerAndSignIn(page, { email: uniqueEmail('guide'), password: 'planetes-42', firstName: 'Léo' });
}

test.describe('guided multiplication on the soroban', () => {
  test('12 × 3 solved bead by bead, a refused tap flags its rod and moves nothing', async ({ page }) => {
    await signIn(page);
    await goInApp(page, '/multiplicateur/guide/12/3');
    await expect(page.getByTestId('mul_title')).toHaveText('12 × 3');
    await expect(page.getByTestId('rod_count_banner')).toContainText('Réponse sur 3 tiges — pense au 0 obligatoire !');
    const b = await beads(page, 3);

    // 1 × 3 = 03: the 0 is visited, then three earth beads on rod 1
    await awaiting(page, 1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/guided_phone.png` });
    // The 0 of 03 needs no gesture, so the run has already passed rod 0 and waits on rod 1. A tap
    // on rod 0 is therefore refused.
    await tap(page, b.earth(0, 0));
    // The flag goes away by itself, so the message and the disabled hint button are checked while
    // it is up. The check for an empty flag further down marks its end.
    await expect(board(page)).toHaveAttribute('data-flagged-rod', '0');
    await expect(page.getByTestId('guided_mismatch')).toHaveText('Pas cette tige : regarde la tige en or.');
    await expect(page.getByTestId('mul_hint')).toBeDisabled();
    // The value stays 0 on the board and the canvas still reads 000, so the refused tap changed
    // neither.
    await expect(board(page)).toHaveAttribute('data-value', '0');
    await expect(page.getByTestId('v1_soroban_canvas')).toHaveAttribute('data-digits', '000');
    await expect(board(page)).toHaveAttribute('data-flagged-rod', '');
    await awaiting(page, 1);

    // The hint can be used again once the run waits for a gesture, and it names the move still to
    // be made on rod 1.
    await page.getByTestId('mul_hint').click();
    await expect(page.getByTestId('mul_hint')).toContainText('Geste : +3');
    // Index 2 is the third earth bead and raises the two before it, so one tap adds 3 on the tens
    // rod and the value goes from 0 to 30.
    await tap(page, b.earth(1, 2));
    await expect(board(page)).toHaveAttribute('data-value', '30');

    // 2 × 3 = 06: the 0 is visited, then the heaven bead and one earth bead on rod 2
    await awaiting(page, 2);
    // 6 is made as 5 + 1, two gestures on the units rod: 30 + 5 + 1 = 36, written 036 over the
    // three rods.
    await tap(page, b.heaven(2));
    await awaiting(page, 2);
    await tap(page, b.earth(2, 0));
    await expect(page.getByTestId('mul_bravo')).toHaveText('🎉 Bravo ! 12 × 3 = 036');
    await expect(page.getByTestId('mul_errors_see')).toHaveText(/1 erreur · Voir mes erreurs/);
    // A calculation opened by its own address belongs to no series, so there is no next exercise
    // to offer.
    await expect(page.getByTestId('mul_next')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/guided_success.png` });
  });

  test('an own calculation plays as a series of one and lands in the history', async ({ page }) => {
    await signIn(page);
    await goInApp(page, '/multiplicateur/guide/choix');
    await page.getByTestId('own_calc_open').click();
    // 0 lies just under the lowest number allowed, so the form has to refuse it and stay open. The
    // 2 in the other field is kept: the valid try fills in only the first number again.
    await page.getByTestId('own_calc_first').locator('input').fill('0');
    await page.getByTestId('own_calc_second').locator('input').fill('2');
    await page.getByTestId('own_calc_start').click();
    await expect(page.getByTestId('own_calc_invalid')).toHaveText('Deux nombres entiers : 1 à 9999, puis 1 à 999.');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/own_calc.png` });
    await page.getByTestId('own_calc_first').locator('input').fill('3');
    await page.getByTestId('own_calc_second').locator('input').press('Enter');
    await expect(page).toHaveURL(/\/multiplicateur\/guide\/serie$/);
    await expect(page.getByTestId('mul_series_label')).toHaveText('1/1');

    const b = await beads(page, 2);
    await awaiting(page, 1);
    // 3 × 2 = 06: rod 0 is passed over for its 0, and rod 1 takes the 5 and then the 1.
    await tap(page, b.heaven(1));
    await awaiting(page, 1);
    await tap(page, b.earth(1, 0));
    await expect(page.getByTestId('mul_bravo')).toHaveText('🎉 Bravo ! 3 × 2 = 06');
    await page.getByTestId('mul_next').click();

    await expect(page.getByText('Série terminée !')).toBeVisible();
    await expect(page.getByTestId('mul_series_perfect')).toHaveText('1/1 exercices parfaits');
    await expect(page.getByTestId('mul_series_totals')).toHaveText('0 erreur · 0 indice');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/series_done.png` });

    // Reading the history after a reload shows that the entry outlives the page's own memory.
    await page.reload();
    const history = await page.evaluate(() => localStorage.getItem('zorvani.mul_series_history'));
    // The stored text is JSON twice over: an object whose v is a list, in which each entry is
    // itself a JSON string. With nothing stored, the fallback gives an empty list, and the length
    // check below is what fails.
    const entries = (JSON.parse(history ?? '{"v":[]}') as { v: string[] }).v.map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ shape: 'aXb', multipliers: [2], results: [{ a: 3, b: 2, errorCount: 0, hintUsed: 0 }] });
  });

  test('the series route without its series goes to the shape picker', async ({ page }) => {
    await signIn(page);
    await goInApp(page, '/multiplicateur/guide/choix');
    await page.evaluate(() => {
      // pushState changes the address without firing an event, so popstate is sent by hand for the
      // app to notice the new route. The page is not loaded again, and no series has been started
      // in it, which is the case under test.
      window.history.pushState(null, '', '/multiplicateur/guide/serie');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page).toHaveURL(/\/multiplicateur\/guide\/choix$/);
  });
});
