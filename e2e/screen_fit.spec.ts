/*
 * Measures laid-out rectangles in a real browser to check that screens fit: exercises, result
 * buttons, titles, the mascot, planets and glows, at widths from 320 to 820 px. The usual path is
 * to register, bring the screen into the wanted state by answering or tapping, then resize the
 * live page, wait for the layout and compare boxes. Because the page is not reloaded between
 * widths, the state reached by the answers is kept. Plain boxes go through box and overlap;
 * drawings and shadows that reach beyond their element go through drawnPlanets, expectApart and
 * cutGlows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { titleChunks } from '../src/core/widgets/bar_title';
import { PageBuilder } from '../src/domain/cahier/page_builder';
import { Cahier } from '../src/domain/cahier/program';
import { box, overlap, type Box } from './support/boxes';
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
  // The validate button tells the two kinds apart: with it a number has to be set on the rods,
  // without it one has to be read and typed. count() does not wait, so the exercise must already
  // be on screen when this method is called.
  if ((await page.getByTestId('soroban_validate').count()) > 0) {
    const shown = (await exercise.locator('div[dir="ltr"]').first().textContent()) ?? '';
    // The length of the digit string is taken as the number of rods: "007" gives 3. A missing
    // attribute gives 0.
    const rods = ((await exercise.getByTestId('v1_soroban_canvas').getAttribute('data-digits')) ?? '').length;
    // Only the digits are kept, so grouping spaces drop out: "1 234" becomes 1234.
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
    // Pages through the lesson until the guided part shows, with at most 10 presses. If it never
    // shows, the loop still ends and the expectation after it fails with a clear message.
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
      // The new size sets off a new layout; the pause lets it finish before anything is measured.
      await page.waitForTimeout(400);
      const canvases = read.getByTestId('v1_soroban_canvas');
      await expect(canvases).toHaveCount(2);
      // Locators follow document order, so the soroban to read must come before the scratch one in
      // the page.
      const [toRead, free] = [await box(canvases.nth(0)), await box(canvases.nth(1))];
      expect(overlap(toRead, free), `at ${w} px`).toBe(false);
      // both wholly on the screen
      for (const b of [toRead, free]) expect(b.x >= 0 && b.x + b.width <= w + 0.5, `at ${w} px`).toBe(true);
      await shot(page, `lesson_read_${w}`, { settle: false });
    }
  });

  test('the end of a mix page: "Encore 10" and the next button side by side, both whole, at every width', async ({ page }) => {
    test.setTimeout(120_000);
    // Builds the page here with the same cahier, week and name as the route opened below, so the
    // loop takes its length from the program instead of a fixed number.
    const mix = PageBuilder.forName(Cahier.ofNumber(1), 1, 'mix-1', {})!;
    const count = mix.parts.reduce((n, p) => n + p.exercises.length, 0);
    await newChild(page);
    await goInApp(page, '/cahier-page/1/1/mix-1');
    for (let i = 0; i < count; i++) {
      const column = page.getByTestId('column_line').first();
      const reading = page.getByTestId('soroban_exercise');
      await expect(column.or(reading)).toBeVisible();
      // A fingerprint of the exercise on screen: the column lines, a bar, then the label of the
      // first soroban if there is one. When it changes, the next exercise has arrived. This relies
      // on two neighbouring exercises being different, since the poll below would otherwise run
      // out of time.
      const card = async () => {
        const read = reading.getByTestId('v1_soroban_canvas');
        return `${(await page.getByTestId('column_line').allTextContents()).join()}|${(await read.count()) > 0 ? await read.first().getAttribute('aria-label') : ''}`;
      };
      const shown = await card();
      if (await reading.isVisible()) await answerSoroban(page);
      else {
        // The sum is typed, so the on-screen soroban is switched off first when it is showing.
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
      // Side by side takes two things: the first button ends before the second starts, and their
      // middles are less than 2 px apart in height. Two buttons stacked on separate rows fail the
      // second part.
      expect(a.x + a.width <= n.x + 0.5 && Math.abs(a.y + a.height / 2 - (n.y + n.height / 2)) < 2, `side by side at ${w} px`).toBe(true);
      expect(n.x + n.width <= w + 0.5, `at ${w} px`).toBe(true);
      // the label is not cut
      const cut = await again.locator('span').last().evaluate((e) => e.scrollWidth > e.clientWidth + 0.5);
      expect(cut, `at ${w} px`).toBe(false);
      await shot(page, `page_result_${w}`, { settle: false });
    }
  });

  // Each row becomes a test of its own, so one language or route can fail without hiding the
  // others.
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
        // This function runs inside the page and cannot reach variables of the test, so the pieces
        // are worked out by titleChunks beforehand and handed over as an argument. Only plain data
        // comes back.
        const fit = await h1.evaluate((e, pieces) => {
          // the text nodes of the title, end to end, to find where each piece lies
          const nodes: Text[] = [];
          const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
          for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text);
          // Turns an offset in the joined text into a text node and an offset within it. With
          // nodes of 8 and 3 characters, offset 10 gives the second node at 2, while offset 8
          // stays at the end of the first.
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
            // The search starts where the previous piece ended, so a word that occurs twice is
            // found at its own place. A piece that is not in the title gives -1, and setStart then
            // throws.
            const i = text.indexOf(piece, from);
            from = i + piece.length;
            const range = document.createRange();
            range.setStart(...at(i));
            range.setEnd(...at(from));
            // Rectangles without width show nothing and could add a line that is not there, so
            // they are dropped.
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            // one line for the piece (a piece of two directions has a box per direction, side by side)
            if (new Set(rects.map((r) => Math.round(r.top))).size !== 1) broken.push(piece);
            // and inside the two lines the title keeps
            if (rects.some((r) => r.top + r.height / 2 > own.bottom || r.left < own.left - 0.5 || r.right > own.right + 0.5)) cut.push(piece);
          }
          return { broken, cut, width: own.width };
        }, titleChunks(title));
        expect(fit, `at ${w} px`).toEqual({ broken: [], cut: [], width: expect.any(Number) });
        // A title squeezed to almost nothing would be no use even with every piece in place, so a
        // least width is asked for too.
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
    // Measures the first letter alone. In a right-to-left box, text that is too long spills over
    // the left edge, and the start of a French title would be lost; laid out left to right, it
    // loses its end instead.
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
    // An exercise whose answer is 0 accepts the empty abacus and brings no bubble, so submit is
    // pressed again, up to 5 more times. isVisible() answers at once, without waiting, hence the
    // check of the button in between.
    for (let i = 0; i < 5 && !(await bubble.isVisible()); i++) {
      await expect(submit).toBeVisible();
      await submit.click();
    }
    await expect(bubble).toHaveText('Oups ! On réessaie 🌟');
    await expect(submit).toBeVisible();
    for (const w of WIDTHS) {
      await page.setViewportSize({ width: w, height: heightFor(w) });
      await page.waitForTimeout(300);
      // Both boxes are measured anew at each width, since the bubble and the button may move
      // separately.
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
    // Reads the two factors from a text such as "7 × 9 = ?". Without a match both stay undefined
    // and the sum below becomes NaN, for which the loop would look for keys named after letters.
    const [, a, b] = /^(\d+) × (\d+) = \?$/.exec(text) ?? [];
    // One more than the product is sure to be wrong: 7 × 9 gives 64, pressed as 6, then 4.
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

/** What is drawn of each planet: its picture across (Saturn's ring), its globe's height up and down. */
function drawnPlanets(planets: Locator): Promise<(Box & { id: string | null })[]> {
  // All rectangles are read in one call inside the page, so they belong to the same layout and
  // scroll position and can be compared with one another.
  return planets.evaluateAll((elements) =>
    elements.map((e) => {
      // Every element passed in must hold a planet picture; one without it makes the whole call
      // throw instead of being left out.
      const picture = e.querySelector('svg[data-testid^="planet_"]')!;
      const across = picture.getBoundingClientRect();
      const globe = picture.parentElement!.getBoundingClientRect();
      return { id: e.getAttribute('data-testid'), x: across.x, width: across.width, y: globe.y, height: globe.height };
    }),
  );
}

/** Each drawing wholly across the screen and clear of every other. */
function expectApart(drawn: (Box & { id: string | null })[], w: number): void {
  // Each pair is compared once, because the slice holds only the drawings after the current one:
  // three drawings give 0-1, 0-2 and 1-2. Empty input passes, so callers check the number of
  // elements beforehand.
  for (const [i, a] of drawn.entries()) {
    expect(a.x >= -0.5 && a.x + a.width <= w + 0.5, `${a.id} on the screen at ${w} px`).toBe(true);
    for (const b of drawn.slice(i + 1)) expect(overlap(a, b), `${a.id} and ${b.id} at ${w} px`).toBe(false);
  }
}

/**
 * The glows (box shadows) of the elements and all they hold that a clipping box cuts, each as
 * "key side by px"; every glowing element is first scrolled to the middle of its pane, as far as
 * the pane goes. Across, the screen's edges clip too.
 */
function cutGlows(within: Locator): Promise<string[]> {
  // For each glowing element, reach is how far its shadows go beyond it, clip is the area its
  // ancestors leave visible, and room is what remains on each side. A side with negative room is
  // reported, so an empty list means that no glow was found cut.
  return within.evaluateAll((roots) => {
    const cut: string[] = [];
    // The roots themselves are included, not just what they hold. SVG elements are left out, as
    // they are not HTMLElements and have no offsetWidth.
    const glowing = roots.flatMap((r) => [r, ...r.querySelectorAll('*')]).filter((e) => e instanceof HTMLElement && getComputedStyle(e).boxShadow !== 'none');
    for (const e of glowing as HTMLElement[]) {
      // An element that is not displayed has no width; skipping it also keeps the scale below from
      // dividing by zero.
      if (e.offsetWidth === 0) continue;
      const shadow = getComputedStyle(e).boxShadow;
      // One inset shadow in the list is enough to skip the element.
      if (shadow.includes('inset')) continue;
      // The instant scroll is over before the next line measures; a smooth one would still be
      // moving. Centring gives the glow as much room above and below as the pane can offer.
      e.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const own = e.getBoundingClientRect();
      // The rectangle includes CSS transforms and offsetWidth does not: an element 100 px wide
      // drawn at 110 px has a scale of 1.1, and its shadow grows by the same factor.
      const scale = own.width / e.offsetWidth;
      // four lengths per shadow: offset across, offset down, blur, spread
      const px = (shadow.match(/-?[\d.]+px/g) ?? []).map(parseFloat);
      const reach = { left: 0, right: 0, top: 0, bottom: 0 };
      for (let i = 0; i + 3 < px.length; i += 4) {
        // With offsets 0 and 4, blur 10 and spread 2 at scale 1, the shadow reaches 12 px left and
        // right, 8 px up and 16 px down. Several shadows keep the farthest reach per side, and
        // starting from 0 stops a shadow hidden behind its element from counting as negative.
        const [x, y, blur, spread] = px.slice(i, i + 4).map((v) => v * scale);
        reach.left = Math.max(reach.left, blur + spread - x);
        reach.right = Math.max(reach.right, blur + spread + x);
        reach.top = Math.max(reach.top, blur + spread - y);
        reach.bottom = Math.max(reach.bottom, blur + spread + y);
      }
      // Top and bottom start without a limit, so only a clipping ancestor can cut a glow there.
      const clip = { left: 0, right: window.innerWidth, top: -Infinity, bottom: Infinity };
      for (let n = e.parentElement; n && n !== document.body && n !== document.documentElement; n = n.parentElement) {
        const st = getComputedStyle(n);
        // An ancestor with visible overflow both ways cuts nothing. When one axis hides or
        // scrolls, CSS does not leave the other one visible, so all four sides of the box are
        // taken.
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const r = n.getBoundingClientRect();
        // Nested clipping boxes narrow the area step by step: right edges at 390 and 370 leave
        // 370.
        clip.left = Math.max(clip.left, r.left);
        clip.right = Math.min(clip.right, r.right);
        clip.top = Math.max(clip.top, r.top);
        clip.bottom = Math.min(clip.bottom, r.bottom);
      }
      const room = {
        left: own.left - reach.left - clip.left,
        right: clip.right - (own.right + reach.right),
        top: own.top - reach.top - clip.top,
        bottom: clip.bottom - (own.bottom + reach.bottom),
      };
      // An element without its own test id is reported under the nearest ancestor that has one, or
      // else by its tag.
      const name = e.getAttribute('data-testid') ?? e.closest('[data-testid]')?.getAttribute('data-testid') ?? e.tagName;
      // A room of -3.2 above an element named "ok" is reported as "ok top by 3.2". Differences of
      // up to half a pixel are taken as rounding.
      for (const [side, r] of Object.entries(room)) if (r < -0.5) cut.push(`${name} ${side} by ${(-r).toFixed(1)}`);
    }
    return cut;
  });
}

/** The phones' and the tablet's screens, the smallest phone at its shortest. */
const screenOf = (w: number) => ({ width: w, height: w === 320 ? 640 : heightFor(w) });

test.describe('planets and glows keep to their place', () => {
  for (const code of ['fr', 'ar'] as const) {
    test(`the challenge planets in ${code}: no ring reaches a neighbour or leaves the screen, at every width`, async ({ page }) => {
      await newChild(page);
      if (code !== 'fr') await chooseLanguage(page, code);
      await goInApp(page, '/defis');
      const planets = page.getByTestId(/^challenge_[a-z_]+$/);
      await expect(planets).toHaveCount(9);
      // Makes sure that ringed planets are really there; without them the test of the rings would
      // pass without proving anything.
      await expect(page.getByTestId('planet_picture_saturne')).toHaveCount(3);
      for (const w of WIDTHS) {
        await page.setViewportSize({ width: w, height: heightFor(w) });
        await page.waitForTimeout(300);
        expectApart(await drawnPlanets(planets), w);
        await shot(page, `challenges_${code}_${w}`, { settle: false });
      }
    });

    test(`the page's glows in ${code}: the lit "soroban" switch, Valider and the keypad's OK are whole, at every width`, async ({ page }) => {
      test.setTimeout(90_000);
      await newChild(page);
      if (code !== 'fr') await chooseLanguage(page, code);
      await goInApp(page, '/cahier-page/1/1/j1');
      await answerChain(page, ['1', '2', '3', '4']);
      await page.getByTestId('feedback_next').click();
      // Waiting for the position, from 1 / 8 to 8 / 8, makes sure that the number is read from the
      // new exercise and not from the one just answered.
      for (let i = 1; i <= 8; i++) {
        await expect(page.getByTestId('part_position')).toHaveText(`${i} / 8`);
        await type(page, await shownNumber(page));
      }
      await page.getByTestId('pause_continue').click();
      const toggle = page.getByTestId('toggle_virtual_soroban');
      // The curly apostrophe is replaced by a straight one before comparing. In Arabic, any name
      // that is not empty will do.
      await expect(toggle).toHaveAccessibleName(code === 'fr' ? 'J’ai mon soroban : le pavé'.replace('’', "'") : /.+/);
      // the lit switch glows on its disc
      expect(await toggle.locator('..').evaluate((disc) => getComputedStyle(disc).boxShadow)).not.toBe('none');
      const pane = page.getByTestId('exercise_pane');
      // The order of the two modes matters: the soroban with its validate button shows first, and
      // the toggle then brings the keypad with its OK.
      for (const mode of ['virtual_soroban_validate', 'answer_pad_ok']) {
        if (mode === 'answer_pad_ok') await toggle.click();
        await expect(page.getByTestId(mode)).toBeVisible();
        for (const w of WIDTHS) {
          await page.setViewportSize(screenOf(w));
          await page.waitForTimeout(300);
          expect(await cutGlows(pane), `${mode} at ${w} px`).toEqual([]);
          await shot(page, `page_glows_${mode}_${code}_${w}`, { settle: false });
        }
      }
    });

    test(`the child sign-up in ${code}: the years and the secret planets keep their rings on the screen and off their neighbours, no glow is cut, at every width`, async ({ page }) => {
      test.setTimeout(90_000);
      await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
      if (code !== 'fr') await chooseLanguage(page, code);
      await goInApp(page, '/who');
      await page.getByTestId('who_add_me').click();
      // Takes main and the divs that follow it under the same parent, so glows outside main are
      // measured too.
      const body = page.getByTestId('signup_screen').locator('main, main ~ div');
      // Runs one step of the sign-up through all widths. The glows are checked at every step, the
      // planets only where a locator is given. It ends back at phone size, so the next taps do not
      // happen at the last width of the loop.
      const check = async (step: string, planets?: Locator) => {
        for (const w of WIDTHS) {
          await page.setViewportSize(screenOf(w));
          await page.waitForTimeout(300);
          if (planets) expectApart(await drawnPlanets(planets), w);
          expect(await cutGlows(body), `${step} at ${w} px`).toEqual([]);
          await shot(page, `signup_${step}_${code}_${w}`, { settle: false });
        }
        await page.setViewportSize({ width: 390, height: 844 });
      };
      await page.getByTestId('signup_avatar_🤖').click();
      await check('avatar');
      await page.getByTestId('signup_next').click();
      await page.getByTestId('signup_name_field').fill('Lou');
      await check('name');
      await page.getByTestId('signup_next').click();
      const years = page.getByTestId(/^signup_year_\d$/);
      await expect(years).toHaveCount(3);
      await expect(page.getByTestId('planet_picture_saturne')).toHaveCount(1);
      // the chosen year wears its ring; year 2 is chosen so that Saturn's neighbour is a ringed one
      await page.getByTestId('signup_year_2').click();
      await check('year', years);
      await page.getByTestId('signup_next').click();
      await expect(page.getByTestId(/^secret_planet_\d$/)).toHaveCount(6);
      await check('secret', page.getByTestId(/^secret_planet_\d$/));
    });

    test(`"Qui joue ?" in ${code} with two year-1 children: the rings stay on the screen and off the neighbours, on the tiles and on the secret screen, at every width`, async ({ page }) => {
      test.setTimeout(120_000);
      await registerAndSignIn(page, { email: uniqueEmail(), password: 'planetes-42', firstName: 'Camille' });
      // Two children share a year so that their tiles carry the same planet, and the long name
      // puts the width of a tile to the test.
      for (const [name, year] of [['Lou', 1], ['Maxime-Alexandre', 1], ['Zoé', 3]] as const) {
        await signUpChild(page, { name, avatar: '🤖', year, secret: [0, 1, 2] });
      }
      if (code !== 'fr') await chooseLanguage(page, code);
      await goInApp(page, '/who');
      const tiles = page.getByTestId(/^who_profile_/);
      await expect(tiles).toHaveCount(3);
      await expect(page.getByTestId('planet_picture_saturne')).toHaveCount(2);
      const main = page.getByTestId('who_screen').locator('main');
      for (const w of WIDTHS) {
        await page.setViewportSize(screenOf(w));
        await page.waitForTimeout(300);
        // The add button joins the list with its plain box, so no ring may reach it either.
        expectApart([...(await drawnPlanets(tiles)), { id: 'who_add_me', ...(await box(page.getByTestId('who_add_me'))) }], w);
        expect(await cutGlows(main), `at ${w} px`).toEqual([]);
        await shot(page, `who_${code}_${w}`, { settle: false });
      }
      // The loop above ends at 820 px; the tap is made at phone size again.
      await page.setViewportSize({ width: 390, height: 844 });
      await tiles.first().click();
      await expect(page).toHaveURL(/\/who\/secret\//);
      const planets = page.getByTestId(/^secret_planet_\d$/);
      await expect(planets).toHaveCount(6);
      for (const w of WIDTHS) {
        await page.setViewportSize(screenOf(w));
        await page.waitForTimeout(300);
        expectApart(await drawnPlanets(planets), w);
        expect(await cutGlows(page.getByTestId('secret_screen').locator('main')), `secret screen at ${w} px`).toEqual([]);
        await shot(page, `who_secret_${code}_${w}`, { settle: false });
      }
    });
  }
});
