// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { CahierAnswers } from '../../../core/services/cahier_answers';
import { CahierProgress } from '../../../data/models/cahier_progress';
import { Journal, PageCheckEntry } from '../../../data/models/journal';
import { kid, world } from '../../profile/bloc/profile_test_support';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { CahierState } from '../bloc/cahier_cubit';
import { flush, renderFr } from '../test_support/render_support';
import { checkBelowPass, pageCheckView, PageCheckScreen } from './page_check_screen';

/**
 * Only the first cell varies. The page tests count these rows and do not look inside them.
 */
const col = (n: number) => [n, 'c', 3, [1, 2]];
/**
 * Goes through JSON text so that the fixtures enter by the parser, as a string, and not as
 * hand-built objects.
 */
const key = (weeks: Record<string, Array<{ p: string; x: unknown[] }>>) => CahierAnswers.parse(JSON.stringify({ weeks }));
/**
 * The three pages of week 1 hold 2, 1 and 0 exercises, the source of the counts [2, 1, 0] expected
 * below. Week 2 has a single page, used to test the move between weeks.
 */
const standard = key({ '1': [{ p: 'Jour 1', x: [col(1), col(2)] }, { p: 'Samedi', x: [col(1)] }, { p: 'Bonus', x: [] }], '2': [{ p: 'Défi', x: [col(1)] }] });
/**
 * The standard edition is filed under "1" and the adapted one under "1a". Their page names differ,
 * so a test can tell which edition was read.
 */
const answers = new CahierAnswers(new Map([['1', standard], ['1a', key({ '1': [{ p: 'Adapté', x: [col(1)] }] })]]));
const entry = (ok: number, n: number) => new PageCheckEntry(ok, n, 0, 0, [], 1000);
/**
 * withPage returns the new journal, so each step has to start from the result of the one before.
 */
const journal = (...pages: Array<[string, PageCheckEntry]>) => pages.reduce((j, [k, e]) => j.withPage(k, e), Journal.empty);
const heldFor = (userId: string, doneWeeks: number) => {
  let p = new CahierProgress({ userId, cahier: 1 });
  // recordPlanet also returns a new progress, hence the reassignment. With doneWeeks at 0 the loop
  // does not run and the progress stays empty.
  for (let w = 1; w <= doneWeeks; w++) p = p.recordPlanet(w, 4, 3);
  return new CahierState({ progress: p });
};

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// The answers instance is static and some tests replace it, so it is emptied here to keep one
// test's pages out of the next.
afterEach(() => {
  CahierAnswers.instance = new CahierAnswers(new Map());
  vi.restoreAllMocks();
});

describe('pageCheckView', () => {
  it('lists the pages of the current week with their last check', () => {
    // The journal key joins workbook, week and page name. Only "Jour 1" has a check, so the two
    // other rows must carry null.
    const child = kid('k', { journal: journal(['1-1-Jour 1', entry(8, 10)]) });
    const view = pageCheckView(child, new CahierState(), null, answers);
    expect([view.week, view.highest]).toEqual([1, 1]);
    expect(view.rows.map((r) => [r.page, r.entry?.ok ?? null])).toEqual([['Jour 1', 8], ['Samedi', null], ['Bonus', null]]);
    expect(view.counts).toEqual([2, 1, 0]);
  });

  // With open week 3 and one week done, the current week is 2 but the child may go up to 3. A
  // chosen 9 is lowered to 3 and a chosen 0 is raised to 1.
  it.each([
    // open week, weeks done in the held progress, chosen week, shown week, highest
    [1, 0, null, 1, 1],
    [1, 1, null, 2, 2],
    [3, 1, null, 2, 3],
    [3, 0, 9, 3, 3],
    [3, 0, 0, 1, 3],
  ])('open week %i, %i weeks done, chosen %s: shows week %i of %i', (openWeek, done, chosen, week, highest) => {
    const view = pageCheckView(kid('k', { openWeek }), heldFor('k', done), chosen, answers);
    expect([view.week, view.highest]).toEqual([week, highest]);
  });

  it("ignores a progress of another child and reads the adapted edition when the child asks for it", () => {
    // Three finished weeks would move the view past week 1 if the progress of the other child were
    // used.
    expect(pageCheckView(kid('k'), heldFor('other', 3), null, answers).week).toBe(1);
    expect(pageCheckView(kid('k', { adapted: true }), new CahierState(), null, answers).rows.map((r) => r.page)).toEqual(['Adapté']);
  });

  // 8 of 10 and 4 of 5 are exactly 80 % and pass. 0 of 0 is not below the pass either, since 0 < 0
  // is false.
  it.each([
    [8, 10, false],
    [7, 10, true],
    [4, 5, false],
    [0, 0, false],
  ])('%i of %i below the pass: %s', (ok, n, below) => expect(checkBelowPass(entry(ok, n))).toBe(below));
});

/**
 * Stands behind the catch-all route and prints the path, so a test can read where a tap has led.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * Open week 2 without any recorded progress starts the screen on week 1 and leaves exactly one
 * step forward.
 */
async function open(child = kid('k', { openWeek: 2, journal: journal(['1-1-Jour 1', entry(8, 10)], ['1-1-Samedi', entry(7, 10)]) })) {
  // Must be set before rendering, because the screen passes no answers and pageCheckView then
  // reads the static instance.
  CahierAnswers.instance = answers;
  const w = world([child], { activeId: 'k' });
  await w.cubit.load();
  renderFr(
    <MemoryRouter initialEntries={['/cahier-corrige']}>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        <Routes>
          <Route path="/cahier-corrige" element={<PageCheckScreen />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </BlocProvider>
    </MemoryRouter>,
  );
  await flush();
}

describe('PageCheckScreen', () => {
  it('shows each page with its state, moves between weeks and opens a page by its position', async () => {
    await open();
    expect(screen.getByTestId('check_week_title').textContent).toBe('Semaine 1');
    expect((screen.getByTestId('check_week_minus') as HTMLButtonElement).disabled).toBe(true);
    const state = (i: number) => screen.getByTestId(`check_page_${i}_state`);
    expect([state(0).textContent, state(1).textContent, state(2).textContent]).toEqual(['✓ 8/10', '✓ 7/10', '0 ✏️']);
    // 8 of 10 is green and 7 of 10 amber, although both carry the same check mark.
    expect([state(0).style.color, state(1).style.color]).toEqual(['rgb(47, 168, 79)', 'rgb(255, 176, 32)']);
    expect(screen.getByTestId('check_page_1').textContent).toContain('★ Samedi');

    fireEvent.click(screen.getByTestId('check_week_plus'));
    expect(screen.getByTestId('check_week_title').textContent).toBe('Semaine 2');
    const plus = screen.getByTestId('check_week_plus') as HTMLButtonElement;
    // Week 2 is the highest one open, so the button is disabled and still has to draw an icon.
    expect(plus.disabled).toBe(true);
    expect(plus.innerHTML).toContain('svg');
    expect(screen.getByTestId('check_page_0').textContent).toContain('Défi');
    fireEvent.click(screen.getByTestId('check_page_0'));
    // The route carries the page's position in its week, not its printed name.
    expect(screen.getByTestId('where').textContent).toBe('/cahier-page/1/2/page-0');
  });

  it('shows an empty body without a child', async () => {
    CahierAnswers.instance = answers;
    // The profile exists but none is active, so the scaffold is rendered without the week selector
    // or any page.
    const w = world([kid('k')], { activeId: null });
    await w.cubit.load();
    renderFr(
      <MemoryRouter>
        <BlocProvider type={ProfileCubit} value={w.cubit}>
          <PageCheckScreen />
        </BlocProvider>
      </MemoryRouter>,
    );
    await flush();
    expect(screen.queryByTestId('check_week')).toBeNull();
  });
});
