/*
 * Plays one column exercise that a child keeps getting wrong, from the first mistake to the guided
 * correction. The page is built here with the same domain code the app uses, so expected answers,
 * captions and gestures come from the exercise itself and not from copied numbers. Three wrong
 * answers open the explanation, a fourth opens the correction, and `tapTowards` then moves the
 * real beads, gesture by gesture, until the next exercise can be reached.
 */
import { expect, test, type Page } from '@playwright/test';
import { V1SorobanGeometry } from '../src/core/widgets/v1_soroban_geometry';
import { ColumnExercise } from '../src/domain/cahier/exercise';
import { PageBuilder } from '../src/domain/cahier/page_builder';
import { Cahier } from '../src/domain/cahier/program';
import { firstFriendStep } from '../src/domain/kit/answer_choices';
import { digitsOf, GestureCoach } from '../src/domain/kit/gesture_coach';
import { drawnBox } from './support/soroban';
import { answerChain, type, watchExplanation } from './support/cahier';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';

// Week 4, day 3 of year 1 opens series A with columns that need a friend.
const PAGE = PageBuilder.forName(Cahier.ofNumber(1), 4, 'j3', {})!;

/** Taps the coach's soroban bead by bead until it shows `target`, as the child would. */
async function tapTowards(page: Page, target: number): Promise<void> {
  const box = page.getByTestId('correction_soroban_coach');
  const canvas = box.getByTestId('v1_soroban_canvas');
  // The value is checked before each tap, so a target has to be reached within eleven taps; a
  // twelfth is still made but ends in the error. The bound keeps a soroban that never gets there
  // from looping until the test times out.
  for (let i = 0; i < 12; i++) {
    const digits = (await canvas.getAttribute('data-digits')) ?? '';
    const value = Number(digits);
    if (value === target) return;
    // There is one digit per rod, leading zeros included: `07` is the value 7 on two rods. The
    // length has to come from the text, since the number has lost the zero.
    const rods = digits.length;
    const tap = GestureCoach.nextTap(value, target, rods)!;
    const at = await drawnBox(canvas);
    // The geometry works in the canvas's own drawn width, so the bead's centre is scaled by `sx`
    // and `sy` and moved by the box's corner to become a point on the page. It is given the digit
    // the rod shows now, not the target's.
    const p = new V1SorobanGeometry(rods, at.width).beadCenter(tap, digitsOf(value, rods)[tap.rod]);
    await page.mouse.click(at.left + p.x * at.sx, at.top + p.y * at.sy);
    // Waits until the tap has changed the digits. Without it the next turn could read the old
    // value and tap the same bead again, undoing the move.
    await expect(canvas).not.toHaveAttribute('data-digits', digits);
  }
  throw new Error(`the soroban never reached ${target}`);
}

test('a child fails a column three times, watches its explanation, fails again and is coached through the friend move', async ({ page }) => {
  const chain = PAGE.chain!;
  const first = PAGE.parts[0].exercises[0] as ColumnExercise;
  const step = firstFriendStep(first.addends.map((a) => a.units))!;
  expect(step).not.toBeNull();
  // One more than the right units digit, so it can't be correct whatever column the builder gives:
  // an answer of 7 is tried as 8.
  const wrong = String(first.answer.units + 1);

  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await goInApp(page, '/cahier-page/1/4/j3');

  await answerChain(page, chain.totals.slice(0, 4).map((t) => t.format()));
  await page.getByTestId('feedback_next').click();

  await expect(page.getByTestId('part_position')).toHaveText('1 / 12');
  // Answers are typed on the pad, which may be hidden behind the virtual soroban; the toggle is
  // clicked only in that case, as a second switch would hide it again.
  if (!(await page.getByTestId('answer_pad').isVisible())) await page.getByTestId('toggle_virtual_soroban').click();
  for (let k = 0; k < 3; k++) {
    await type(page, wrong);
    await page.getByTestId('answer_pad_ok').click();
  }

  // The explanation plays the column on the soroban, with the finger and the formula.
  await expect(page.getByTestId('steps_head')).toHaveText(first.prompt);
  await expect(page.getByTestId('steps_soroban')).toBeVisible();
  await watchExplanation(page);
  await expect(page.getByTestId('steps_caption')).toHaveText(`= ${first.answer.format()}`);
  await page.screenshot({ path: '/tmp/i28/explanation_end.png' });
  await page.getByTestId('steps_retry').click();

  // The retry gives a single further attempt, so one more wrong answer leads to the correction
  // instead of another banner.
  await expect(page.getByTestId('retry_banner')).toContainText('Dernier essai');
  await type(page, wrong);
  await page.getByTestId('answer_pad_ok').click();

  // The correction coaches the first friend move: the hint, then the right beads.
  await expect(page.getByTestId('correction_equation')).toBeVisible();
  // The app writes a true minus sign (U+2212), not a hyphen, and the absolute value keeps the sign
  // from appearing twice: start 7 with addend -3 reads `7 − 3`.
  const sign = step.addend < 0 ? '\u2212' : '+';
  await expect(page.getByTestId('correction_step')).toHaveText(`${step.start} ${sign} ${Math.abs(step.addend)}`);
  await expect(page.getByTestId('correction_next')).toBeDisabled();
  await expect(page.getByTestId('correction_soroban_coach').getByTestId('v1_soroban_canvas')).toHaveAttribute('aria-label', String(step.start));
  await page.getByTestId('correction_replay').click();
  await expect(page.getByTestId('correction_soroban_coach').getByTestId('v1_soroban_finger')).toBeVisible();
  await page.screenshot({ path: '/tmp/i28/correction_hint.png' });
  // The gestures are followed in order, each `value` being what the soroban must show after it.
  // Going straight to the last value could use other beads than the friend move being taught.
  for (const g of step.gestures) await tapTowards(page, g.value);
  await expect(page.getByTestId('correction_done')).toHaveText('✓');
  await page.screenshot({ path: '/tmp/i28/correction_done.png' });
  await page.getByTestId('correction_next').click();
  await expect(page.getByTestId('part_position')).toHaveText('2 / 12');
});
