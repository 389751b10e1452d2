/*
 * Drives the abacus screens in a browser: practice, free play, configuration, the workshop and the
 * draw-the-beads boards. A hook registers and signs in an account before each test, which then
 * opens its route inside the running app. Beads are painted on a canvas, so the tests take the
 * layout from the app's own painter, turn it into viewport coordinates and tap there. What the
 * taps did is read back from the canvas's data-value attribute. The tests of saved settings change
 * them, reload, return to the same route and check the controls again.
 */
import { expect, test, type Page } from '@playwright/test';
import { AbacusConfig } from '../src/features/abacus/models/abacus_config';
import { AbacusPainter } from '../src/features/abacus/painters/abacus_painter';
import { openInApp, registerAndSignIn, uniqueEmail } from './support/session';

async function signIn(page: Page): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail('abacus'), password: 'planetes-42', firstName: 'Camille' });
}

/** Opens a route inside the running app, as its own links do (a fresh load lands on the menu). */
async function open(page: Page, path: string): Promise<void> {
  await openInApp(page, path);
  // Compares the pathname alone, so a query string or a hash does not make the check fail.
  await expect(page).toHaveURL((url) => url.pathname === path);
}

/** Reloads the page and comes back to the route, once the session is restored. */
async function reloadAndOpen(page: Page, path: string, screenTestId: string): Promise<void> {
  await page.reload();
  // Sorts the moment after a reload into three states. The menu is tested first because landing
  // there is a final state too, one that needs a new navigation. The right path alone is not
  // enough: until the screen's own element is visible the answer stays 'waiting', which also
  // covers any other route passed through on the way.
  const where = async () => {
    const now = new URL(page.url()).pathname;
    if (now === '/menu') return 'menu';
    return now === path && (await page.getByTestId(screenTestId).isVisible()) ? 'there' : 'waiting';
  };
  await expect.poll(where, { timeout: 15_000 }).not.toBe('waiting');
  // The poll only says that the waiting is over, not which state ended it, so the state is read
  // again. The route is opened only from the menu; if the app came back to it by itself, nothing
  // more is done.
  if ((await where()) === 'menu') await open(page, path);
  await expect(page.getByTestId(screenTestId)).toBeVisible();
}

/** Where the painter puts the beads of five standard rods in the canvas on screen. */
async function beadPlaces(page: Page) {
  const canvas = page.getByTestId('abacus_canvas');
  await expect(canvas).toBeVisible();
  // The box is measured once, so the returned points hold only while the canvas keeps its place
  // and size. Measure again after anything that moves it.
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the abacus has no box');
  // The configuration given here must match the abacus on screen. With another number of rods the
  // layout would differ and taps would land beside the beads.
  const painter = new AbacusPainter(AbacusConfig.standard(5, true), new Set(), [], false, false, false);
  const l = painter.layout({ width: box.width, height: box.height });
  // Rod 0 is the leftmost and x grows by one spacing per rod, so rod 4 is the units rod of a
  // five-rod abacus.
  const x = (rod: number) => box.x + l.rodStartX + rod * l.rodSpacing;
  // The painter gives the top edge of a bead inside the canvas; half a bead height is added to tap
  // its middle.
  const mid = (top: number) => box.y + top + l.beadHeight / 2;
  return {
    canvas,
    heaven: (rod: number) => ({ x: x(rod), y: mid(AbacusPainter.heavenTop(l, false)) }),
    // Earth beads have two places, lowered and raised, and a tap must aim at the one the bead is
    // in now. Index 0 is the bead that counts 1 when raised alone.
    earthDown: (rod: number, j: number) => ({ x: x(rod), y: mid(AbacusPainter.earthTop(l, j, false)) }),
    earthUp: (rod: number, j: number) => ({ x: x(rod), y: mid(AbacusPainter.earthTop(l, j, true)) }),
  };
}

/** Sets a number on an empty five-rod abacus by taps, units on the rightmost rod. */
async function putOnAbacus(page: Page, n: number): Promise<void> {
  const beads = await beadPlaces(page);
  // Reversed so that index k is the power of ten: 10 becomes [0, 1], which leaves rod 4 untouched
  // and puts 1 on rod 3. Five digits is the limit, since a sixth would ask for rod -1.
  const digits = String(n).split('').map(Number).reverse();
  for (const [k, d] of digits.entries()) {
    const rod = 4 - k;
    // A digit splits into a heaven bead worth 5 and the rest in earth beads. For 7, the heaven
    // bead is tapped, then 7 % 5 = 2 earth beads are needed.
    if (d >= 5) {
      const p = beads.heaven(rod);
      await page.touchscreen.tap(p.x, p.y);
    }
    if (d % 5 > 0) {
      // Tapping one earth bead also raises those between it and the bar, so a single tap is
      // enough: for a rest of 2, bead 1 brings bead 0 with it. The lowered places are used, which
      // is why the abacus must start empty.
      const p = beads.earthDown(rod, (d % 5) - 1);
      await page.touchscreen.tap(p.x, p.y);
    }
  }
  // Waits until the canvas reports the whole number, so callers can confirm it at once. It also
  // catches a tap that missed or an abacus that was not empty.
  await expect(beads.canvas).toHaveAttribute('data-value', String(n));
}

test.describe('abacus screens', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the target card stays on screen through its right-answer pulse; the free screen hint lets no sky through', async ({ page }) => {
    await open(page, '/abacus');
    await page.getByRole('button', { name: 'Commencer' }).click();
    const target = Number(await page.getByTestId('practice_target').textContent());
    await putOnAbacus(page, target);
    // follow the card frame by frame while the pulse runs
    const widest = page.evaluate(
      () =>
        new Promise<{ left: number; right: number; width: number }>((resolve) => {
          const card = document.querySelector('[data-testid="practice_target_card"]')!;
          // Starting from the infinities lets the first frame set both edges; later frames can
          // only widen them.
          let left = Infinity;
          let right = -Infinity;
          const start = performance.now();
          const frame = () => {
            const r = card.getBoundingClientRect();
            left = Math.min(left, r.left);
            right = Math.max(right, r.right);
            // The edges are recorded before the time is checked, so at least one frame counts.
            // Sampling goes on for about 700 ms, then gives the extremes with the page width.
            if (performance.now() - start < 700) requestAnimationFrame(frame);
            else resolve({ left, right, width: document.documentElement.clientWidth });
          };
          requestAnimationFrame(frame);
        }),
    );
    // The sampling above was started without awaiting it. Awaiting it before this click would
    // measure the card only at rest and miss the pulse.
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByTestId('practice_target_card')).toHaveAttribute('data-success', 'true');
    const box = await widest;
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(box.width);

    await open(page, '/abacus/free');
    const hint = page.getByTestId('abacus_touch_hint');
    await expect(hint).toBeVisible();
    const alpha = await hint.evaluate((el) => {
      // An opaque computed colour reads rgb(r, g, b), three parts, and counts as alpha 1. A
      // see-through one such as rgba(0, 0, 0, 0.5) has four parts and gives 0.5, which fails the
      // check below.
      const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
      const parts = m ? m[1].split(',').map(Number) : [];
      return parts.length === 4 ? parts[3] : 1;
    });
    expect(alpha).toBe(1);
  });

  test('a level of practice played to its result dialog, at the fastest speed', async ({ page }) => {
    await open(page, '/abacus/config');
    await page.getByRole('radio', { name: '0.5s' }).click();
    await expect(page.getByRole('radio', { name: '0.5s' })).toHaveAttribute('aria-checked', 'true');

    await open(page, '/abacus');
    await expect(page.getByTestId('practice_level_0')).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Commencer' }).click();
    await expect(page.getByTestId('practice_counter')).toHaveText('Exercice 1/15');

    // A wrong check names the value on the abacus and keeps the number.
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByTestId('abacus_message')).toHaveText('Essaie encore ! Ta valeur : 0');

    for (let i = 1; i <= 15; i++) {
      // textContent reads the target once, without retrying on its value. Waiting for the counter
      // first keeps the loop from reading the number of the previous exercise.
      await expect(page.getByTestId('practice_counter')).toHaveText(`Exercice ${i}/15`);
      const target = Number(await page.getByTestId('practice_target').textContent());
      // putOnAbacus needs lowered beads, so the abacus must be back at 0 before the next number is
      // set.
      await expect(page.getByTestId('abacus_canvas')).toHaveAttribute('data-value', '0');
      await putOnAbacus(page, target);
      await page.getByRole('button', { name: 'Valider' }).click();
      await expect(page.getByTestId('practice_successes')).toHaveText(`Réussites : ${i}`);
    }
    const dialog = page.getByRole('dialog', { name: 'Session terminée !' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('practice_result_score')).toHaveText('15 / 15');
    // The wrong check made on the first exercise does not lower the result: 15 successes still
    // give 100%.
    await expect(page.getByTestId('practice_result_accuracy')).toHaveText('100%');
    // The time depends on how fast the run goes, so only its mm:ss shape is checked.
    await expect(page.getByTestId('practice_result_time')).toHaveText(/^\d\d:\d\d$/);
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('practice_level_0')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the free abacus changes its rods and explains the beads', async ({ page }) => {
    await open(page, '/abacus/free');
    await expect(page.getByText('Touche les billes pour les déplacer')).toBeVisible();
    const panel = page.getByTestId('abacus_controls');
    // By default a name matches as a substring; exact keeps '5' from matching a longer label that
    // contains it.
    await expect(panel.getByRole('button', { name: '5', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await panel.getByRole('button', { name: '13', exact: true }).click();
    await expect(panel.getByRole('button', { name: '13', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(panel.getByRole('button', { name: '5', exact: true })).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Comment utiliser le boulier' }).click();
    const help = page.getByRole('dialog', { name: 'Comment utiliser le boulier' });
    await expect(help).toContainText('Bille céleste ☀️ (haut)');
    await expect(help).toContainText('Exemple : pour afficher 7');
    await help.getByRole('button', { name: 'Compris !' }).click();
    await expect(help).toBeHidden();

    await page.getByRole('button', { name: 'Réglages du boulier' }).click();
    await expect(page).toHaveURL(/\/abacus\/config$/);
  });

  test('a setting changed on the configuration screen is found again after a reload', async ({ page }) => {
    await open(page, '/abacus/config');
    const rods = page.getByRole('slider', { name: 'Nombre de tiges' });
    await expect(page.getByTestId('config_rods_heading')).toHaveText('Nombre de tiges : 5');
    // Arrow keys go to the focused element, so the slider must have focus first. Two presses of
    // one step each take 5 to 3.
    await rods.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('config_rods_heading')).toHaveText('Nombre de tiges : 3');
    await page.getByRole('switch', { name: 'Vibration' }).click();
    await page.getByRole('switch', { name: 'Gestes de la main' }).click();
    // The opacity setting belongs to the hand gestures and leaves the screen when they are
    // switched off.
    await expect(page.getByTestId('config_opacity_heading')).toBeHidden();
    await page.getByRole('radio', { name: 'Rapide' }).click();

    await reloadAndOpen(page, '/abacus/config', 'abacus_config_screen');
    await expect(page.getByTestId('config_rods_heading')).toHaveText('Nombre de tiges : 3');
    await expect(page.getByRole('switch', { name: 'Vibration' })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('switch', { name: 'Gestes de la main' })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('radio', { name: 'Rapide' })).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(page).toHaveURL(/\/abacus\/free$/);
  });

  test('a swatch and the decimal rod chosen in the workshop stay after a reload', async ({ page }) => {
    await open(page, '/abacus/atelier');
    const custom = page.getByRole('switch', { name: 'Personnaliser les couleurs' });
    await expect(custom).toHaveAttribute('aria-checked', 'false');
    await custom.click();
    await expect(page.getByTestId('atelier_swatch_4287323708')).toHaveAttribute('aria-checked', 'true');
    // The template writes the hexadecimal colour in decimal, 4293348412, the same form as the id
    // checked just above.
    await page.getByTestId(`atelier_swatch_${0xffe74c3c}`).click();
    await page.getByRole('radio', { name: '100', exact: true }).click();
    // The rod labelled 100 is expected as 2, since 100 is 10 to the power 2.
    await expect(page.getByTestId('atelier_preview')).toHaveAttribute('data-decimal-rod', '2');

    await reloadAndOpen(page, '/abacus/atelier', 'abacus_atelier_screen');
    await expect(page.getByRole('switch', { name: 'Personnaliser les couleurs' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`atelier_swatch_${0xffe74c3c}`)).toHaveAttribute('aria-checked', 'true');
    // Swatches exclude each other: the one selected when customizing was switched on must have
    // given way to the new choice.
    await expect(page.getByTestId('atelier_swatch_4287323708')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('radio', { name: '100', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('atelier_preview')).toHaveAttribute('data-decimal-rod', '2');
  });

  test('a board of draw-the-beads confirmed wrong, then right', async ({ page }) => {
    await open(page, '/abacus/dessine');
    await expect(page.getByTestId('dessine_prompt')).toHaveText('Pose 1');
    await expect(page.getByTestId('dessine_progress')).toHaveText('1 / 39');
    const beads = await beadPlaces(page);

    // A 1 on the tens rod reads 10.
    let p = beads.earthDown(3, 0);
    await page.touchscreen.tap(p.x, p.y);
    await expect(beads.canvas).toHaveAttribute('data-value', '10');
    await page.getByRole('button', { name: "C'est posé" }).click();
    await expect(page.getByText('Essaie encore')).toBeVisible();
    // A wrong confirmation leaves the beads where they are, so the pupil can correct them.
    await expect(beads.canvas).toHaveAttribute('data-value', '10');

    // The bead is now raised, so it is tapped at its upper place to bring it down. This empties
    // the abacus, as putOnAbacus requires.
    p = beads.earthUp(3, 0);
    await page.touchscreen.tap(p.x, p.y);
    await expect(beads.canvas).toHaveAttribute('data-value', '0');
    await putOnAbacus(page, 1);
    await page.getByRole('button', { name: "C'est posé" }).click();
    await expect(page.getByText('Essaie encore')).toBeHidden();
    await expect(page.getByTestId('dessine_prompt')).toHaveText('Pose 2');
    await expect(page.getByTestId('dessine_progress')).toHaveText('2 / 39');
    // A right answer clears the abacus for the next prompt.
    await expect(beads.canvas).toHaveAttribute('data-value', '0');

    await page.getByRole('button', { name: '2 tiges · page 11' }).click();
    await expect(page.getByTestId('dessine_prompt')).toHaveText('Pose 10');
    await putOnAbacus(page, 10);
    await page.getByRole('button', { name: "C'est posé" }).click();
    await expect(page.getByTestId('dessine_prompt')).toHaveText('Pose 20');
  });
});
