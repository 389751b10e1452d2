import { expect, type Page } from '@playwright/test';
import { SorobanExercise } from '../../src/domain/cahier/exercise';
import { PageBuilder } from '../../src/domain/cahier/page_builder';
import { Cahier } from '../../src/domain/cahier/program';
import { goInApp } from './session';

/** Types a number on the answer pad, key by key; `timeout` bounds each key's wait (a pad that may go mid-number). */
export async function type(page: Page, digits: string, timeout?: number): Promise<void> {
  for (const d of digits) await page.getByTestId(`answer_pad_${d}`).click({ timeout });
}

/** The number the soroban of the current reading exercise shows. */
export async function shownNumber(page: Page): Promise<string> {
  return (await page.getByTestId('soroban_exercise').getByTestId('v1_soroban_canvas').first().getAttribute('aria-label')) ?? '';
}

/** The sum of the current column card. */
export async function columnSum(page: Page): Promise<string> {
  const lines = await page.getByTestId('column_line').allTextContents();
  return String(lines.reduce((sum, t) => sum + Number(t.replace(/\s/g, '').replace('\u2212', '-')), 0));
}

/** Follows an explanation to its end, pressing next whenever it waits for the child. */
export async function watchExplanation(page: Page): Promise<void> {
  const view = page.getByTestId('steps_view');
  await expect(view).toBeVisible();
  for (let i = 0; i < 60; i++) {
    if ((await view.getAttribute('data-done')) === 'true') break;
    const next = page.getByTestId('steps_next');
    if ((await next.count()) > 0 && (await next.isEnabled())) await next.click();
    else await page.waitForTimeout(300);
  }
  await expect(page.getByTestId('steps_done')).toBeVisible();
  await expect(page.getByTestId('steps_retry')).toBeVisible();
}

/** Types the running totals of the day's chain, brings the soroban back to zero and validates. */
export async function answerChain(page: Page, totals: readonly string[]): Promise<void> {
  for (let j = 0; j < totals.length; j++) await page.getByTestId(`chain_control_${j}`).fill(totals[j]);
  await page.getByTestId('chain_back_to_zero').click();
  await page.getByTestId('chain_validate').click();
}

/** Answers every column of the first exam of year 1 (two parts of ten) right, through its pause. */
export async function passFirstExam(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const next = page.getByTestId('column_line').first().or(page.getByTestId('pause_continue'));
    await expect(next).toBeVisible();
    if (await page.getByTestId('pause_continue').isVisible()) await page.getByTestId('pause_continue').click();
    await expect(page.getByTestId('part_position')).toHaveText(`${(i % 10) + 1} / 10`);
    await type(page, await columnSum(page));
    await page.getByTestId('answer_pad_ok').click();
    if (i % 10 < 9) await expect(page.getByTestId('part_position')).toHaveText(`${(i % 10) + 2} / 10`);
  }
  await expect(page.getByText('Examen réussi !')).toBeVisible();
}

/** Answers the run's exercises right one after the other (sums and readings), each taken as soon as it is typed. */
export async function answerRun(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    if (i > 0) await expect(page.getByTestId(`v1_dot_${i - 1}`)).toHaveAttribute('data-state', 'right');
    await expect(page.getByTestId('exercise_view')).not.toHaveCSS('pointer-events', 'none');
    if (await page.getByTestId('virtual_soroban').count()) await page.getByTestId('toggle_virtual_soroban').click();
    const reading = (await page.getByTestId('soroban_exercise').count()) > 0;
    await type(page, reading ? await shownNumber(page) : await columnSum(page));
  }
}

/** Plays day `day` of week 1 of year 1 to its end; with a slip, the first answer is wrong once (two stars). */
export async function playWorkbookDay(page: Page, day: number, slip = false): Promise<void> {
  const built = PageBuilder.forName(Cahier.ofNumber(1), 1, `j${day}`, {})!;
  await goInApp(page, `/cahier-page/1/1/j${day}`);
  await answerChain(page, built.chain!.totals.map((t) => t.format()));
  await page.getByTestId('feedback_next').click();
  for (const [p, part] of built.parts.entries()) {
    if (p > 0) await page.getByTestId('pause_continue').click();
    const count = part.exercises.length;
    for (let i = 1; i <= count; i++) {
      await expect(page.getByTestId('part_position')).toHaveText(`${i} / ${count}`);
      const reading = part.exercises[i - 1] instanceof SorobanExercise;
      if (!reading && !(await page.getByTestId('answer_pad').isVisible())) await page.getByTestId('toggle_virtual_soroban').click();
      const answer = reading ? await shownNumber(page) : await columnSum(page);
      if (slip && p === 0 && i === 1) {
        await type(page, String(Number(answer) + 1));
        await page.getByTestId('answer_pad_ok').click();
        await expect(page.getByTestId('retry_banner')).toBeVisible();
      }
      await type(page, answer);
    }
  }
  await expect(page.getByTestId('result_stars')).toHaveAttribute('data-stars', slip ? '2' : '3');
}
