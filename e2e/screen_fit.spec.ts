import { expect, test, type Page } from '@playwright/test';
import { titleChunks } from '../src/core/widgets/bar_title';
import { PageBuilder } from '../src/domain/cahier/page_builder';
import { Cahier } from '../src/domain/cahier/program';
import { box, overlap } from './support/boxes';
import { answerChain, columnSum, shownNumber, type } from './support/cahier';
import { chooseLanguage, goInApp, registerAndSignIn, signUpChild, uniqueEmail } from './support/session';
import { shot } from './support/shots';
import { setOnSoroban } from './support/soroban';

const WIDTHS = [320, 390, 820] as const;
const heightFor = (w: number) => (w === 820 ? 1180 : 844);

async function newChild(page: Page): Promise<void> {
  await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
  await signUpChild(page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
}

/** Answers the soroban exercise on screen right: sets the number shown, or types the number read. */
async function answerSoroban(page: Page): Promise<void> {
  const exercise = page.getByTestId('soroban_exercise');
  if ((await page.getByTestId('soroban_validate').count()) > 0) {
    const shown = (await exercise.locator('div[dir="ltr"]').first().textContent()) ?? '';
    const rods = ((await exercise.getByTestId('v1_soroban_canvas').getAttribute('data-digits')) ?? '').length;
    await setOnSoroban(page, Number(shown.replace(/\D/g, '')), rods);
    await page.getByTestId('soroban_validate').click();
  } else {
    await type(page, await shownNumber(page));
  }
}

test.describe('nothing overlaps, nothing is cut', () => {
  test('the lesson\'s "Je lis le nombre": the scratch soroban stands beside the one to read, at every width', async ({ page }) => {
    test.setTimeout(90_000);
    await newChild(page);
    await goInApp(page, '/cahier-lesson/1/1');
    for (let i = 0; i < 10 && (await page.getByTestId('lesson_guided').count()) === 0; i++) await page.getByTestId('lesson_next').click();
    await expect(page.getByTestId('lesson_guided')).toContainText('À toi !');
    // the first guided exercise sets a number; the second reads one, with the scratch soroban beside
    await answerSoroban(page);
    const read = page.getByTestId('soroban_exercise');
    await expect(read).toContainText('Je lis le nombre');
    const scratch = read.getByTestId('scratch_soroban');
    await expect(scratch).toBeVisible();
    for (const w of WIDTHS) {
      await page.setViewportSize({ width: w, height: heightFor(w) });
      await page.waitForTimeout(400);
      const canvases = read.getByTestId('v1_soroban_canvas');
      await expect(canvases).toHaveCount(2);
      const [toRead, free] = [await box(canvases.nth(0)), await box(canvases.nth(1))];
      expect(overlap(toRead, free), `at ${w} px`).toBe(false);
      // both wholly on the screen
      for (const b of [toRead, free]) expect(b.x >= 0 && b.x + b.width <= w + 0.5, `at ${w} px`).toBe(true);
      await shot(page, `lesson_read_${w}`, { settle: false });
    }
  });

  test('the end of a mix page: "Encore 10" and the next button side by side, both whole, at every width', async ({ page }) => {
    test.setTimeout(120_000);
    const mix = PageBuilder.forName(Cahier.ofNumber(1), 1, 'mix-1', {})!;
    const count = mix.parts.reduce((n, p) => n + p.exercises.length, 0);
    await newChild(page);
    await goInApp(page, '/cahier-page/1/1/mix-1');
    for (let i = 0; i < count; i++) {
      const column = page.getByTestId('column_line').first();
      const reading = page.getByTestId('soroban_exercise');
      await expect(column.or(reading)).toBeVisible();
      const card = async () => {
        const read = reading.getByTestId('v1_soroban_canvas');
        return `${(await page.getByTestId('column_line').allTextContents()).join()}|${(await read.count()) > 0 ? await read.first().getAttribute('aria-label') : ''}`;
      };
      const shown = await card();
      if (await reading.isVisible()) await answerSoroban(page);
      else {
        if (await page.getByTestId('virtual_soroban').isVisible()) await page.getByTestId('toggle_virtual_soroban').click();
        await type(page, await columnSum(page));
      }
      // the dots of the top bar count the exercises done
      if (i < count - 1) {
        await expect(page.getByTestId('v1_dots').first()).toHaveAttribute('aria-label', `${i + 1} / ${count}`);
        await expect.poll(card).not.toBe(shown);
      }
    }
    await expect(page.getByTestId('v1_end_pane')).toBeVisible();
    const again = page.getByTestId('result_again');
    const next = page.getByTestId('result_back');
    await expect(again).toHaveText('Encore 10');
    for (const w of WIDTHS) {
      await page.setViewportSize({ width: w, height: heightFor(w) });
      await page.waitForTimeout(300);
      const [a, n] = [await box(again), await box(next)];
      expect(overlap(a, n), `at ${w} px`).toBe(false);
      expect(a.x + a.width <= n.x + 0.5 && Math.abs(a.y + a.height / 2 - (n.y + n.height / 2)) < 2, `side by side at ${w} px`).toBe(true);
      expect(n.x + n.width <= w + 0.5, `at ${w} px`).toBe(true);
      // the label is not cut
      const cut = await again.locator('span').last().evaluate((e) => e.scrollWidth > e.clientWidth + 0.5);
      expect(cut, `at ${w} px`).toBe(false);
      await shot(page, `page_result_${w}`, { settle: false });
    }
  });

  for (const [code, path, title] of [
    ['fr', '/cahier/1/s/1', 'Semaine 1'],
    ['fr', '/cahier-page/1/1/j1', 'Semaine 1 · Jour 1'],
    ['ar', '/cahier/1/s/1', 'الأسبوع 1'],
    ['ar', '/cahier-page/1/1/j1', 'الأسبوع 1 · اليوم 1'],
  ] as const) {
    test(`the top bar title of ${path} in ${code} is whole, broken only between words, at 320 and 390 px`, async ({ page }) => {
      await newChild(page);
      if (code !== 'fr') await chooseLanguage(page, code);
      await goInApp(page, path);
      const h1 = page.getByTestId('v1_title');
      await expect(h1).toHaveText(title);
      for (const w of [320, 390]) {
        await page.setViewportSize({ width: w, height: 844 });
        await page.waitForTimeout(300);
        const fit = await h1.evaluate((e, pieces) => {
          // the text nodes of the title, end to end, to find where each piece lies
          const nodes: Text[] = [];
          const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
          for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text);
          const at = (offset: number): [Text, number] => {
            for (const n of nodes) {
              if (offset <= n.data.length) return [n, offset];
              offset -= n.data.length;
            }
            throw new Error('past the end');
          };
          const text = nodes.map((n) => n.data).join('');
          const own = e.getBoundingClientRect();
          const broken: string[] = [];
          const cut: string[] = [];
          let from = 0;
          for (const piece of pieces) {
            const i = text.indexOf(piece, from);
            from = i + piece.length;
            const range = document.createRange();
            range.setStart(...at(i));
            range.setEnd(...at(from));
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            // one line for the piece (a piece of two directions has a box per direction, side by side)
            if (new Set(rects.map((r) => Math.round(r.top))).size !== 1) broken.push(piece);
            // and inside the two lines the title keeps
            if (rects.some((r) => r.top + r.height / 2 > own.bottom || r.left < own.left - 0.5 || r.right > own.right + 0.5)) cut.push(piece);
          }
          return { broken, cut, width: own.width };
        }, titleChunks(title));
        expect(fit, `at ${w} px`).toEqual({ broken: [], cut: [], width: expect.any(Number) });
        expect(fit.width, `at ${w} px`).toBeGreaterThan(40);
        await shot(page, `top_bar_${code}_${path.replace(/\//g, '_')}_${w}`, { settle: false });
      }
    });
  }

  test('in Arabic a French module title is laid out in its own direction, so it is cut at its end', async ({ page }) => {
    await newChild(page);
    await chooseLanguage(page, 'ar');
    await goInApp(page, '/module-niveaux/1');
    const title = page.getByTestId('zv_app_bar').locator('h1');
    await expect(title).toContainText('Mouvements directs sur 1 tige');
    const start = await title.evaluate((e) => {
      const range = document.createRange();
      const text = document.createTreeWalker(e, NodeFilter.SHOW_TEXT).nextNode()!;
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const first = range.getBoundingClientRect();
      const own = e.getBoundingClientRect();
      return { direction: getComputedStyle(e).direction, firstShown: first.left >= own.left - 0.5 && first.right <= own.right + 0.5 };
    });
    expect(start).toEqual({ direction: 'ltr', firstShown: true });
    await shot(page, 'ar_module_title', { settle: false });
  });
});

test.describe('nothing covers an answer control', () => {
  test('module session: the mascot\'s "Oups" bubble leaves "Valider" clear', async ({ page }) => {
    test.setTimeout(90_000);
    await registerAndSignIn(page, { email: uniqueEmail('niveaux'), password: 'planetes-42', firstName: 'Inès' });
    await goInApp(page, '/module-niveaux/1');
    await page.getByTestId('niveau_tile_decouverte').click();
    await expect(page.getByTestId('niveau_session')).toBeVisible();
    const submit = page.getByTestId('niveau_submit');
    // the empty abacus is a wrong answer but for an exercise whose answer is 0
    await expect(page.getByTestId('niveau_title')).toHaveText(/— 1\/\d+$/);
    await submit.click();
    const bubble = page.getByTestId('mascot_bubble');
    for (let i = 0; i < 5 && !(await bubble.isVisible()); i++) {
      await expect(submit).toBeVisible();
      await submit.click();
    }
    await expect(bubble).toHaveText('Oups ! On réessaie 🌟');
    await expect(submit).toBeVisible();
    for (const w of WIDTHS) {
      await page.setViewportSize({ width: w, height: heightFor(w) });
      await page.waitForTimeout(300);
      expect(overlap(await box(bubble), await box(submit)), `bubble at ${w} px`).toBe(false);
      expect(overlap(await box(page.getByTestId('niveau_mascot')), await box(submit)), `mascot at ${w} px`).toBe(false);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'niveau_mascot_bubble', { settle: false });
  });

  test('the timed drill: the mascot corner and its "Oups" leave "Suivant" clear', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail('drill'), password: 'planetes-42', firstName: 'Inès' });
    await goInApp(page, '/multiplicateur');
    await page.getByTestId('level_9').click();
    const text = (await page.getByTestId('drill_problem').textContent()) ?? '';
    const [, a, b] = /^(\d+) × (\d+) = \?$/.exec(text) ?? [];
    for (const d of String(Number(a) * Number(b) + 1)) await page.getByTestId(`numpad_${d}`).click();
    await page.getByTestId('numpad_confirm').click();
    const corner = page.getByTestId('mascot_corner');
    await expect(corner).toContainText('Oups ! On réessaie 🌟');
    const next = page.getByTestId('drill_next');
    for (const w of WIDTHS) {
      await page.setViewportSize({ width: w, height: heightFor(w) });
      await page.waitForTimeout(300);
      expect(overlap(await box(corner.getByTestId('astro_mascot')), await box(next)), `at ${w} px`).toBe(false);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'drill_mascot', { settle: false });
  });
});

test.describe('planets and glows keep to their place', () => {
  for (const code of ['fr', 'ar'] as const) {
    test(`the challenge planets in ${code}: no ring reaches a neighbour or leaves the screen, at every width`, async ({ page }) => {
      await newChild(page);
      if (code !== 'fr') await chooseLanguage(page, code);
      await goInApp(page, '/defis');
      const planets = page.getByTestId(/^challenge_[a-z_]+$/);
      await expect(planets).toHaveCount(9);
      await expect(page.getByTestId('planet_picture_saturne')).toHaveCount(3);
      for (const w of WIDTHS) {
        await page.setViewportSize({ width: w, height: heightFor(w) });
        await page.waitForTimeout(300);
        // what is drawn of a planet: its picture across (the ring), the globe's height up and down
        const drawn = await planets.evaluateAll((buttons) =>
          buttons.map((b) => {
            const globe = b.firstElementChild!.getBoundingClientRect();
            const picture = b.querySelector('svg')!.getBoundingClientRect();
            return { id: b.getAttribute('data-testid'), x: picture.x, width: picture.width, y: globe.y, height: globe.height };
          }),
        );
        for (const [i, a] of drawn.entries()) {
          expect(a.x >= -0.5 && a.x + a.width <= w + 0.5, `${a.id} on the screen at ${w} px`).toBe(true);
          for (const b of drawn.slice(i + 1)) expect(overlap(a, b), `${a.id} and ${b.id} at ${w} px`).toBe(false);
        }
        await shot(page, `challenges_${code}_${w}`, { settle: false });
      }
    });

    test(`the glow of the lit "soroban" switch in ${code} is whole, at every width`, async ({ page }) => {
      test.setTimeout(90_000);
      await newChild(page);
      if (code !== 'fr') await chooseLanguage(page, code);
      await goInApp(page, '/cahier-page/1/1/j1');
      await answerChain(page, ['1', '2', '3', '4']);
      await page.getByTestId('feedback_next').click();
      for (let i = 1; i <= 8; i++) {
        await expect(page.getByTestId('part_position')).toHaveText(`${i} / 8`);
        await type(page, await shownNumber(page));
      }
      await page.getByTestId('pause_continue').click();
      const toggle = page.getByTestId('toggle_virtual_soroban');
      await expect(toggle).toHaveAccessibleName(code === 'fr' ? 'J’ai mon soroban : le pavé'.replace('’', "'") : /.+/);
      for (const w of WIDTHS) {
        await page.setViewportSize({ width: w, height: heightFor(w) });
        await page.waitForTimeout(300);
        const room = await toggle.evaluate((e) => {
          const disc = e.parentElement!;
          const glow = parseFloat(getComputedStyle(disc).boxShadow.split(' ').slice(-2)[0]) || 0;
          const own = disc.getBoundingClientRect();
          // the box every clipping ancestor leaves visible
          let left = 0;
          let right = window.innerWidth;
          for (let n = disc.parentElement; n; n = n.parentElement) {
            const s = getComputedStyle(n);
            if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
            const r = n.getBoundingClientRect();
            left = Math.max(left, r.left);
            right = Math.min(right, r.right);
          }
          return { glow, left: own.left - glow - left, right: right - (own.right + glow) };
        });
        expect(room.glow, `glow at ${w} px`).toBeGreaterThan(0);
        expect(room.left, `room on the left at ${w} px`).toBeGreaterThanOrEqual(-0.5);
        expect(room.right, `room on the right at ${w} px`).toBeGreaterThanOrEqual(-0.5);
        await shot(page, `soroban_switch_${code}_${w}`, { settle: false });
      }
    });
  }
});
