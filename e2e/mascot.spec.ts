// Browser test of the mascot gallery (`MascotDemo`), served only by the test build.
import { expect, test, type Page } from '@playwright/test';

const DEMO = '/mascot-demo';

// Counts the one-shot Web Audio sources the page starts (the effects; the ambient track loops).
async function countEffects(page: Page): Promise<void> {
  // Init scripts run ahead of the page's own code on each load. The function therefore has to be
  // called before goto, and the count starts again at 0 with every load.
  await page.addInitScript(() => {
    const w = window as unknown as { __effects: number };
    w.__effects = 0;
    const Real = window.AudioContext;
    // Extending the real class keeps a working AudioContext: sounds are still played, and only the
    // making of buffer sources is changed.
    class Counting extends Real {
      override createBufferSource(): AudioBufferSourceNode {
        const src = super.createBufferSource();
        // The real start is bound to its source before being replaced, because the new start has
        // to call it and would otherwise call itself.
        const start = src.start.bind(src);
        src.start = (...args: Parameters<AudioBufferSourceNode['start']>) => {
          // loop is read when start is called and not when the source is made, since it can only
          // be set in between. A looping source still starts but is not counted.
          if (!src.loop) w.__effects++;
          start(...args);
        };
        return src;
      }
    }
    window.AudioContext = Counting;
  });
}

const effects = (page: Page) => page.evaluate(() => (window as unknown as { __effects: number }).__effects);
/**
 * The ids are chained because the demo page shows figures outside the corner too, and
 * mascot_figure alone would match several.
 */
const cornerWidth = async (page: Page) => Number(await page.getByTestId('mascot_corner').getByTestId('mascot_figure').getAttribute('width'));

test('the five moods are drawn, each with its own face', async ({ page }) => {
  await page.goto(DEMO);
  for (const mood of ['idle', 'point', 'happy', 'oops', 'wow']) {
    const figure = page.getByTestId(`mascot_demo_${mood}`).getByTestId('mascot_figure');
    await expect(figure).toBeVisible();
    await expect(figure).toHaveAttribute('data-mood', mood);
    await expect(figure).toHaveAttribute('width', '100');
    // A figure 100 wide is 112 high. The height is compared with toBeCloseTo so that a tiny
    // rounding remainder in the attribute does not matter.
    expect(Number(await figure.getAttribute('height'))).toBeCloseTo(112);
  }
  await expect(page.getByTestId('mascot_demo_wow').locator('[data-part=celebration_star]')).toHaveCount(4);
  await expect(page.getByTestId('mascot_demo_oops').locator('[data-part=drop]')).toHaveCount(1);
  await expect(page.getByTestId('mascot_demo_happy').locator('[data-part=eye_smile]')).toHaveCount(2);
});

test('the corner mascot follows its state holder: sounds, bubble, growth and removal', async ({ page }) => {
  await countEffects(page);
  await page.goto(DEMO);
  const corner = page.getByTestId('mascot_corner');
  await expect(corner).toBeVisible();
  // 84 is the width of the corner figure at rest. The celebration raises it to 120 and the
  // consolation brings it back to 84.
  expect(await cornerWidth(page)).toBe(84);

  await page.getByTestId('mascot_demo_cheer').click();
  await expect(corner.getByTestId('mascot_motion')).toHaveAttribute('data-motion', 'happy');
  // Cheering has to start at least one sound. The exact number is left open, and the count read
  // next becomes the base from which the celebration must add exactly one.
  await expect.poll(() => effects(page)).toBeGreaterThanOrEqual(1);
  const afterCheer = await effects(page);

  await page.getByTestId('mascot_demo_celebrate').click();
  await expect(page.getByTestId('mascot_demo_mood')).toHaveText('wow');
  await expect(corner.getByTestId('mascot_bubble')).toHaveText('Bravo ! 🎉');
  await expect(corner.getByTestId('mascot_motion')).toHaveAttribute('data-motion', 'dance');
  await expect.poll(() => cornerWidth(page)).toBe(120);
  await expect.poll(() => effects(page)).toBe(afterCheer + 1);
  // the dance lasts 2.4 s, then the penguin bobs
  await expect(corner.getByTestId('mascot_motion')).toHaveAttribute('data-motion', 'celebrate_idle', { timeout: 4000 });

  // a second call with the same state changes nothing, so no sound plays again
  await page.getByTestId('mascot_demo_celebrate').click();
  // There is no change to poll for when nothing should happen, so a late sound is given 300 ms to
  // show itself before the count is compared.
  await page.waitForTimeout(300);
  expect(await effects(page)).toBe(afterCheer + 1);

  await page.getByTestId('mascot_demo_console').click();
  await expect(corner.getByTestId('mascot_bubble')).toHaveText('Oups ! On réessaie 🌟');
  // The width has to be back at 84 before the boxes below are measured, or they could be those of
  // the enlarged figure.
  await expect.poll(() => cornerWidth(page)).toBe(84);

  // it lies over the stage without taking its touches
  const box = (await corner.boundingBox())!;
  const stage = (await page.getByTestId('mascot_demo_stage').boundingBox())!;
  // The right edges lie 12 pixels apart and the bottom edges 16. With 0 decimals, toBeCloseTo
  // accepts a difference of less than half a pixel.
  expect(stage.x + stage.width - (box.x + box.width)).toBeCloseTo(12, 0);
  expect(stage.y + stage.height - (box.y + box.height)).toBeCloseTo(16, 0);
  // elementFromPoint passes over elements that take no pointer events. Asking at the centre of the
  // mascot and getting the stage means that a touch there reaches the stage.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(hit).toBe('mascot_demo_stage');

  await page.getByTestId('mascot_demo_hide').click();
  await expect(corner).toHaveCount(0);
});

test('under reduced motion the mascot stays still', async ({ page }) => {
  // Set before the page is opened, so the preference already holds on the first draw.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(DEMO);
  await page.getByTestId('mascot_demo_celebrate').click();
  const motion = page.getByTestId('mascot_corner').getByTestId('mascot_motion');
  await expect(motion).toHaveAttribute('data-motion', 'dance');
  // The state still moves to dance and the figure still grows to 120; only the CSS animation is
  // absent.
  expect(await motion.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  expect(await cornerWidth(page)).toBe(120);
});
