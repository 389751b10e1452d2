import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { becomeTeacher, typePin } from './support/teacher';

/** The serious and critical violations axe finds on the screen shown, one line each. */
async function serious(page: Page, where: string): Promise<string[]> {
  await page.waitForTimeout(800);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test("axe finds nothing serious on the family's and the teacher's screens", async ({ page }) => {
  test.setTimeout(150_000);
  await registerAndSignIn(page, { email: uniqueEmail('axe'), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Léa', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  const found: string[] = [];
  await goInApp(page, '/who');
  const id = ((await page.locator('[data-testid^="who_profile_"]').first().getAttribute('data-testid')) ?? '').slice('who_profile_'.length);
  // the tile is named by what it shows
  await expect(page.getByRole('button', { name: 'Léa A1' })).toBeVisible();
  found.push(...(await serious(page, '/who')));
  for (const path of [`/espace-parents/${id}`, '/stats', '/accueil', '/cahier/1/s/1', '/cahier-lesson/1/1', '/tables', '/abacus/config', '/module-niveaux/1', '/reset-password']) {
    await goInApp(page, path);
    found.push(...(await serious(page, path)));
  }
  await becomeTeacher(page);
  await page.goto('/prof');
  await typePin(page, '1357');
  await typePin(page, '1357');
  await expect(page).toHaveURL(/\/prof\/accueil$/);
  found.push(...(await serious(page, '/prof/accueil')));
  await goInApp(page, '/prof/classe');
  await expect(page.getByTestId(`class_row_${id}`)).toBeVisible();
  found.push(...(await serious(page, '/prof/classe')));
  await goInApp(page, '/prof/examens');
  found.push(...(await serious(page, '/prof/examens')));
  expect(found).toEqual([]);
});
