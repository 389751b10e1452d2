// Every page of every week of the three years: it builds, and what it shows recomputes to its answers.
import { describe, expect, it } from 'vitest';
import { CahierPage, PageKind, PartKind, type PagePart } from './cahier_page';
import { ColumnExercise, SorobanExercise } from './exercise';
import { MixBuilder } from './mix_builder';
import { PageBuilder } from './page_builder';
import { Cahier } from './program';
import { recomputeAnswer, runningTotals } from './recompute.test_support';
import { SpeedBuilder } from './speed_builder';
import { Technique } from './techs';

/**
 * Weeks run from 1 to 35 inclusive, hence the i + 1 on a zero-based index.
 */
const WEEKS = Array.from({ length: 35 }, (_, i) => i + 1);

/**
 * Compares one column with the limits of the part that holds it. A part with null params sets no
 * limits, so its columns pass here and are held only to the answer check in checkPage.
 */
function checkColumn(e: ColumnExercise, part: PagePart, exactRows: boolean): void {
  const p = part.params;
  if (p === null) return;
  const units = e.addends.map((a) => a.units);
  expect(e.mental).toBe(p.mental);
  if (exactRows) expect(units).toHaveLength(p.rows);
  else expect(units.length).toBeLessThanOrEqual(p.rows);
  // Counts the digits of the raw units, so 2,5 held as 25 at scale 1 counts as two. Only the first
  // addend is measured.
  expect(String(units[0]).length).toBeLessThanOrEqual(p.digits);
  for (const t of runningTotals(e)) {
    expect(t).toBeGreaterThanOrEqual(0);
    expect(t).toBeLessThanOrEqual(p.cap);
  }
  // Without subtraction each addend must be strictly positive, so a zero row fails as well as a
  // negative one.
  if (!p.allowSub) expect(units.every((u) => u > 0)).toBe(true);
  expect(e.addends.every((a) => a.scale <= p.decimals)).toBe(true);
}

function checkPage(page: CahierPage, cahier: Cahier, week: number): void {
  expect(page.cahier).toBe(cahier);
  expect(page.week).toBe(week);
  expect(page.id.startsWith(`c${cahier.number}-s${String(week).padStart(2, '0')}-`)).toBe(true);
  expect(page.exercises.length).toBeGreaterThan(0);
  // One point per exercise and one more for the chain: ten exercises with a chain must score 11.
  expect(page.maxScore).toBe(page.exercises.length + (page.chain === null ? 0 : 1));
  for (const part of page.parts) {
    // mental parts of the défi draw their rows; mix and training parts carry a summary
    const exactRows = part.kind !== PartKind.mix && !(page.kind === PageKind.defi && part.kind === PartKind.mental);
    for (const e of part.exercises) {
      expect(e.answer.sameValue(recomputeAnswer(e)), `${page.id} ${e.prompt}`).toBe(true);
      if (e instanceof ColumnExercise) checkColumn(e, part, exactRows);
    }
    // Soroban prompts on training pages may repeat, so they are left out before looking for
    // duplicates. The comparison stays inside one part; two parts of a page may share a prompt.
    const compared = part.exercises.filter((e) => !(page.kind === PageKind.training && e instanceof SorobanExercise));
    expect(new Set(compared.map((e) => e.prompt)).size, `${page.id} ${part.kind}`).toBe(compared.length);
  }
}

describe.each(Cahier.values.map((c) => [c.name, c] as const))('every page of %s', (_, cahier) => {
  it.each(WEEKS)('week %i', (week) => {
    const focus = Technique.values[week % 4];
    const pages: CahierPage[] = [];
    // The push order matters: days 1 to 5 take indexes 0 to 4 and the défi takes 5, which the
    // chain checks below rely on. New pages belong after these six.
    for (let d = 1; d <= 5; d++) pages.push(PageBuilder.day(cahier, week, d));
    pages.push(PageBuilder.defi(cahier, week));
    if (week % 7 === 0) pages.push(PageBuilder.exam(cahier, week));
    for (let a = 0; a <= 2; a++) {
      pages.push(PageBuilder.saturday(cahier, week, a));
      pages.push(MixBuilder.training(cahier, week, a));
      pages.push(MixBuilder.build(cahier, week, a, a === 0 ? null : focus));
    }
    for (const p of pages) checkPage(p, cahier, week);

    for (let d = 1; d <= 5; d++) expect(pages[d - 1].chain).not.toBeNull();
    expect(pages[5].chain).not.toBeNull();
    const train = pages.filter((p) => p.kind === PageKind.training).map((p) => p.exercises.map((e) => e.prompt).join('|'));
    expect(new Set(train).size).toBe(3);
    const mix = pages.filter((p) => p.kind === PageKind.mix).map((p) => p.exercises.map((e) => e.prompt).join('|'));
    expect(new Set(mix).size).toBe(3);

    const flash = SpeedBuilder.flashItems(cahier, week, 0);
    expect(flash).toHaveLength(10);
    for (const e of flash) expect(e.answer.sameValue(recomputeAnswer(e))).toBe(true);
  });
});
