/*
 * Checks that stars earned in the workbook are kept and counted for the right year. The first test
 * plays a page without mistakes and compares the stars left to the next avatar before, after and
 * once the app is reopened. The second writes the progress of two years straight into the
 * browser's storage, because playing that many pages would take too long, then checks that opening
 * a page of year 2 doesn't disturb the count of year 1.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, reopen, signUpChild, uniqueEmail } from './support/session';
import { answerChain, columnSum, shownNumber, type } from './support/cahier';

const position = (page: Page) => page.getByTestId('part_position');

/** The stars still needed for the next avatar, as the avatar screen says it. */
async function starsToNextAvatar(page: Page): Promise<number> {
  // Reading the number moves the page to the avatar screen, so callers have to navigate again
  // before going on.
  await goInApp(page, '/accueil/avatar');
  const text = (await page.getByTestId('avatar_screen').getByText(/Prochain avatar dans/).textContent()) ?? '';
  // Takes the first run of digits in the sentence. Text without digits gives `NaN`, which fails
  // the "less than" comparison instead of passing as 0.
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
  // The page gave stars, so fewer must be missing; the exact difference isn't fixed here.
  expect(after).toBeLessThan(before);

  // Reopening drops what the app holds in memory, so an equal count afterwards must come from what
  // was saved.
  await reopen(page);
  await goInApp(page, '/cahier-page/1/1/j2');
  await expect(page.getByTestId('chain_text').or(position(page)).first()).toBeVisible();
  expect(await starsToNextAvatar(page)).toBe(after);
});

/** Day pages of weeks 1, 2… of a year worth `stars` in all, three a page, as the device store keeps them. */
function dayPages(year: number, stars: number): Record<string, unknown> {
  const pages: Record<string, unknown> = {};
  // Each turn makes one page of at most three stars, five pages to a week. For 44 stars that is
  // fifteen pages: fourteen full ones make 42 and the last, `c1-s03-j5`, gets the remaining 2.
  // Zero stars give an empty record.
  for (let left = stars, i = 0; left > 0; i++) {
    const id = `c${year}-s${String(Math.floor(i / 5) + 1).padStart(2, '0')}-j${(i % 5) + 1}`;
    pages[id] = { pageId: id, stars: Math.min(3, left), errors: 0, elapsedMs: 60_000, finished: true };
    left -= 3;
  }
  return pages;
}

test('the next avatar counts the stars of the child’s own year, also after a page of another year was opened', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await page.evaluate(
    ([one, two]) => {
      // Parsed twice because the storage entry is a record whose `v` is itself JSON text. The
      // progress written below is wrapped in the same two layers.
      const device = JSON.parse(JSON.parse(localStorage.getItem('zorvani.zorvani_device_v1')!).v);
      const id = device.profiles[0].id as string;
      // Year 2 gets a different total, 9 against 44, so that counting the wrong year or adding
      // both would show up as another number.
      for (const [year, pages] of [[1, one], [2, two]] as const) {
        const progress = { userId: id, cahier: year, currentWeek: 1, pages };
        localStorage.setItem(`zorvani.mock_cahier_progress_${id}_c${year}`, JSON.stringify({ t: 'string', v: JSON.stringify(progress) }));
      }
    },
    [dayPages(1, 44), dayPages(2, 9)],
  );
  // The entries were written behind the running app's back; reopening makes it read them.
  await reopen(page);
  const onAvatarScreen = async () => {
    await goInApp(page, '/accueil/avatar');
    await expect(page.getByTestId('avatar_next')).toHaveText('Prochain avatar dans 6 ★');
  };
  const count = async () => {
    await goInApp(page, '/accueil');
    // With 44 stars and 6 missing, the next avatar stands at 50; the home screen and the avatar
    // screen must agree on it.
    await expect(page.getByTestId('home_stars')).toHaveText('★ 44');
    await expect(page.getByTestId('home_next_bar')).toHaveAccessibleName('Prochain avatar dans 6 ★');
    await onAvatarScreen();
  };
  await count();
  // A page of year 2 (a teacher's homework, say) loads that year; the count stays the child's own.
  await goInApp(page, '/cahier-page/2/1/j1');
  await expect(page.getByTestId('chain_text').or(position(page)).first()).toBeVisible();
  // The avatar screen is checked first, straight from the year 2 page, so that a visit to the home
  // screen can't put the right year back beforehand.
  await onAvatarScreen();
  await count();
});
