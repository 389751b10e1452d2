import { expect, type BrowserContext, type Page } from '@playwright/test';
import { putOnAbacus, seriesValue } from './abacus_taps';
import { goInApp } from './session';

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

/** Plays a mission series from its address at the fastest pace, every answer right. */
export async function playSeries(page: Page, moduleId: number, mission: string): Promise<void> {
  await goInApp(page, `/curriculum/${moduleId}/${mission}`);
  await expect(page.getByTestId('series_ready')).toBeVisible({ timeout: 15_000 });
  const count = Number((await page.getByTestId('series_count').textContent())!.split(' ')[0]);
  await page.getByTestId('series_speed').fill('2.7');
  await page.getByTestId('series_start').click();
  await answerSeries(page, count);
  await expect(page.getByTestId('series_results_title')).toHaveText('Excellent !');
}

/** Waits until the service worker controls the page, so the app's code is there offline. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Cuts the device's connection and waits until the app has told so and its notice has gone: the
 * notice takes a strip at the foot while it shows, which moves the beads under a tap. Ends on
 * the homework list, which asks the cloud.
 */
export async function goOffline(d: { context: BrowserContext; page: Page }): Promise<void> {
  await d.context.setOffline(true);
  await goInApp(d.page, '/menu');
  await goInApp(d.page, '/devoirs');
  const notice = d.page.getByTestId('offline_notice');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice).toBeHidden({ timeout: 15_000 });
}
