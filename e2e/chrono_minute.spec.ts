import { expect, test, type Page } from '@playwright/test';
import { type } from './support/cahier';
import { answerFlash, watchFlash } from './support/flash';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { shot } from './support/shots';

/** The sum of a chrono card's lines, and its prompt as the lines read. */
async function cardSum(page: Page, answered: number): Promise<{ prompt: string; sum: number }> {
  const lines = await page.getByTestId(`chrono_${answered}`).getByTestId('column_line').allTextContents();
  const values = lines.map((t) => Number(t.replace(/[\s\u202f]/g, '').replace('\u2212', '-')));
  return { prompt: values.join(' '), sum: values.reduce((a, b) => a + b, 0) };
}

/** The quickest a child reads three rows and types their sum: faster than that, the run measures the test's machine. */
const CHILD_ANSWER_MS = 450;

/**
 * Answers every card right as fast as a child can, until the minute is up; the prompts shown, in order.
 * A card that goes at the end of the minute, under the child's fingers, ends the loop.
 */
async function answerTheMinute(page: Page): Promise<string[]> {
  const shown: string[] = [];
  const result = page.getByTestId('chrono_result');
  for (let i = 0; ; i++) {
    const card = page.getByTestId(`chrono_${i}`);
    await expect(card.or(result)).toBeVisible({ timeout: 10_000 });
    const seen = Date.now();
    if (await result.isVisible()) return shown;
    try {
      const { prompt, sum } = await cardSum(page, i);
      shown.push(prompt);
      // the minute may end under the child's fingers: the pad goes, the result shows
      await type(page, String(sum), 2_000);
      const early = CHILD_ANSWER_MS - (Date.now() - seen);
      if (early > 0) await page.waitForTimeout(early);
      await page.getByTestId('answer_pad_ok').click({ timeout: 2_000 });
    } catch (e) {
      if (await result.isVisible()) return shown;
      throw e;
    }
  }
}

test('week 4\u2019s chrono runs its whole minute for a child who answers as fast as a child can, past the sums the week holds', async ({ page }) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${String(e)}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });

  await registerAndSignIn(page, { email: uniqueEmail('chrono'), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Rayan', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await goInApp(page, '/cahier-speed/1/4');
  await watchFlash(page);
  await answerFlash(page, 10);
  await page.getByTestId('speed_chrono').click();
  await expect(page.getByTestId('v1_title')).toHaveText('Semaine 4 · Chrono 60 s');
  await expect(page.getByTestId('chrono_remaining')).toHaveText('⏱ 60 s');

  const started = Date.now();
  const shown = await answerTheMinute(page);
  // the drill's clock is its ticks: the minute is a minute, give or take a busy page
  expect(Date.now() - started).toBeGreaterThan(59_000);

  // week 4 holds some fifty sums of three rows with the small friend: the run went past them with repeats
  expect(shown.length).toBeGreaterThan(60);
  expect(new Set(shown).size).toBeLessThan(shown.length);
  shown.slice(1).forEach((p, i) => expect(p, `card ${i + 1}`).not.toBe(shown[i]));
  const right = Number((await page.getByTestId('chrono_result').textContent())!.match(/\d+/)![0]);
  expect(right).toBeGreaterThan(49);
  // every card shown was answered right, the last one perhaps just after the time was up
  expect(right).toBeGreaterThanOrEqual(shown.length - 1);
  expect(right).toBeLessThanOrEqual(shown.length);
  await expect(page.getByTestId('chrono_record')).toHaveText('Nouveau record !');
  await shot(page, 'chrono_minute_result', { tablet: true });
  expect(errors).toEqual([]);
});
