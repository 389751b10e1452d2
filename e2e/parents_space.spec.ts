/*
 * Takes a child from sign-up through a first exercise to the parents' page, then checks the
 * figures there and the report copied from it. The report is read back from the clipboard and
 * parsed with the app's own model. A second test covers a child id and a class code that match
 * nothing. The id of a new child is not known beforehand, so both tests cut it out of the tile's
 * test id on "/who" and build the address from it.
 */
import { expect, test } from '@playwright/test';
import { ChildReport } from '../src/data/models/child_report';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { answerChain } from './support/cahier';

test.describe("the parents' space", () => {
  test('after a page the parents see the week, the chart, the figures, the advice and the journal, and copy the report', async ({ page, context }) => {
    // The test reads the clipboard back below, which the browser may refuse without these
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
    await signUpChild(page, { name: 'Léa', avatar: '🤖', year: 1, secret: [0, 1, 2] });

    // The child starts day 1: the chain of the day, then the first reading.
    await goInApp(page, '/cahier-page/1/1/j1');
    await expect(page.getByTestId('chain_text')).toHaveText('+1 × 4');
    // The answers are the running totals of the chain: adding 1 four times from 0 gives 1, 2, 3,
    // 4.
    await answerChain(page, ['1', '2', '3', '4']);
    await expect(page.getByTestId('feedback_message')).toHaveText('Juste !');
    await page.getByTestId('feedback_next').click();
    await expect(page.getByTestId('part_position')).toHaveText('1 / 8');

    await goInApp(page, '/who');
    const tile = page.locator('[data-testid^="who_profile_"]').first();
    // who_profile_abc gives abc. A missing attribute ends as an empty string, which the next check
    // rejects before it is built into an address.
    const id = ((await tile.getAttribute('data-testid')) ?? '').slice('who_profile_'.length);
    expect(id).not.toBe('');

    await goInApp(page, `/espace-parents/${id}`);
    await expect(page.getByTestId('parents_name')).toHaveText('Léa');
    await expect(page.getByTestId('parents_year')).toHaveText('Année 1 · ★ 0');
    // One finished chain does not complete a step of the week, so the count is still 0 and the
    // lesson is still next.
    await expect(page.getByTestId('parents_week')).toHaveText('0 étape(s) sur 5 · prochaine : Leçon');
    await expect(page.locator('[data-testid^="parents_bar_"]')).toHaveCount(7);
    await expect(page.getByTestId('parents_days30')).toBeVisible();
    await expect(page.getByTestId('parents_count7')).toBeVisible();
    await expect(page.getByTestId('parents_percent7')).toBeVisible();
    // The wording depends on the child's results, so the test asks just for some text.
    await expect(page.getByTestId('parents_advice')).not.toBeEmpty();
    for (const card of ['journal_errors', 'journal_sessions', 'journal_pages']) await expect(page.getByTestId(card)).toBeVisible();

    await page.getByTestId('parents_copy_report').click();
    await expect(page.getByTestId('snack_bar')).toHaveText('Rapport copié : collez-le dans un message au professeur');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const report = ChildReport.parse(text);
    // A report that cannot be parsed makes this undefined, so the comparison fails rather than
    // throws.
    expect(report?.child.id).toBe(id);
    expect(report?.child.name).toBe('Léa');
    // Searches the raw text, because the parsed report might not show a field the model does not
    // know.
    expect(text).not.toMatch(/secret/i);
  });

  test('an unknown child shows that there is no data, and a wrong class code is refused', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Sam' });
    await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 2, secret: [2, 1, 0] });
    await goInApp(page, '/espace-parents/nobody');
    await expect(page.getByText('Aucune donnée')).toBeVisible();

    await goInApp(page, '/who');
    const id = ((await page.locator('[data-testid^="who_profile_"]').first().getAttribute('data-testid')) ?? '').slice('who_profile_'.length);
    await goInApp(page, `/espace-parents/${id}`);
    await page.getByTestId('parents_teacher_code').fill('ZZZ999');
    await page.getByTestId('parents_teacher_join').click();
    await expect(page.getByText('Code inconnu. Vérifiez-le avec le professeur.')).toBeVisible();
    // The refused code stays in the field, so a parent can correct it instead of typing it again.
    await expect(page.getByTestId('parents_teacher_code')).toHaveValue('ZZZ999');
  });
});
