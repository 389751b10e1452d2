import { expect, type Page } from '@playwright/test';
import { putOnAbacus, seriesValue } from './abacus_taps';

/**
 * Answers a started mission series of `count` exercises, every answer right but the first
 * `wrong`; `beforeLast` runs before the last answer is given. Ends on the series' results.
 */
export async function answerSeries(page: Page, count: number, opts: { wrong?: number; beforeLast?: () => Promise<void> } = {}): Promise<void> {
  const wrong = opts.wrong ?? 0;
  for (let i = 1; i <= count; i++) {
    await expect(page.getByTestId('series_position')).toHaveText(`Exercice ${i}/${count}`);
    // The steps flash one by one, then the whole expression asks for the answer.
    const expression = page.getByTestId('series_expression');
    await expect(expression).toBeVisible({ timeout: 15_000 });
    const expected = seriesValue((await expression.textContent()) ?? '');
    const right = i > wrong;
    if (right && expected !== 0) await putOnAbacus(page, 'series_abacus_area', expected);
    if (!right && expected === 0) await putOnAbacus(page, 'series_abacus_area', 1);
    if (i === count) await opts.beforeLast?.();
    await page.getByTestId('series_validate').click();
    await expect(page.getByTestId('series_verdict')).toHaveAttribute('data-correct', String(right));
    if (!right || i === count) await page.getByTestId('series_next').click();
  }
}

/** Answers every exercise of an open niveau session, right but the first `wrong`; returns the number of exercises. */
export async function answerNiveau(page: Page, wrong = 0): Promise<number> {
  const title = page.getByTestId('niveau_title');
  await expect(title).toHaveText(/— 1\/\d+$/);
  const count = Number((await title.textContent())!.split('/')[1]);
  for (let i = 1; i <= count; i++) {
    await expect(title).toHaveText(new RegExp(`— ${i}/${count}$`));
    const expected = seriesValue((await page.getByTestId('niveau_exercise').textContent()) ?? '');
    const right = i > wrong;
    if (right && expected !== 0) await putOnAbacus(page, 'niveau_abacus_area', expected);
    if (!right && expected === 0) await putOnAbacus(page, 'niveau_abacus_area', 1);
    // The mark shows for half a second: watch for it before the tap.
    const mark = page.waitForSelector('[data-testid="niveau_mark"]', { state: 'attached' });
    await page.getByTestId('niveau_submit').click();
    expect(await (await mark).getAttribute('data-correct')).toBe(String(right));
  }
  return count;
}
