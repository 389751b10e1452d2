// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flush, practiceWorlds, tapTestId, type PracticeWorld } from './practice_test_harness';
import { tablesPageOf } from './tables_select_screen';

type World = PracticeWorld;
/**
 * Called once at module level; the tests then open their own world through the function it
 * returns.
 */
const open = practiceWorlds();
const tap = tapTestId;

/** The right tile of the question on screen, read from its text. */
function rightChoice(w: World): number {
  // The pattern picks out the digits alone, so "6 × 1 = ?" gives a = 6 and b = 1.
  const [a, b] = w.getByTestId('tables_question').textContent!.match(/\d+/g)!.map(Number);
  const tiles = [0, 1, 2, 3].map((i) => Number(w.getByTestId(`tables_choice_${i}`).textContent));
  // The index comes from comparing numbers, so the helper works wherever the right answer is
  // placed among the four tiles. It would return -1 if no tile held the product.
  return tiles.indexOf(a * b);
}

/** Answers the ten questions, the first `right` of them right, and opens the score. */
async function playDefi(w: World, right: number) {
  for (let i = 0; i < 10; i++) {
    const good = rightChoice(w);
    // The neighbour of the right tile serves as the wrong answer, and the remainder wraps it
    // round: a right tile at 3 gives 0.
    await tap(w, `tables_choice_${i < right ? good : (good + 1) % 4}`);
    // The tenth press is the one that opens the score, so the caller finds the result view on
    // return.
    await tap(w, 'tables_next');
  }
}

/**
 * Tile taps toggle, so a table that is already chosen must not be passed again or it would be
 * deselected. The chooser has to be on screen.
 */
async function startDefi(w: World, tables: number[]) {
  for (const t of tables) await tap(w, `tables_tile_${t}`);
  await tap(w, 'tables_mode_defi');
  await tap(w, 'tables_start');
}

describe('TablesSelectScreen', () => {
  it('offers the teacher\'s tables only, and locked tiles ignore taps', async () => {
    // The two allowed tables leave six locked tiles, which the loop below lists in full.
    const w = await open('/tables', { account: { allowedTables: [2, 5] } });
    expect(w.getByTestId('tables_hint').textContent).toBe('Ton enseignant a choisi les tables disponibles.');
    for (const t of [3, 4, 6, 7, 8, 9]) expect(w.getByTestId(`tables_tile_${t}`).getAttribute('aria-disabled')).toBe('true');
    await tap(w, 'tables_tile_3');
    // The start button stays disabled while nothing is chosen, which proves that the tap on locked
    // tile 3 had no effect.
    expect(w.getByTestId('tables_start')).toBeDisabled();
    await tap(w, 'tables_tile_5');
    expect(w.getByTestId('tables_tile_5').getAttribute('aria-pressed')).toBe('true');
    expect(w.getByTestId('tables_start')).toBeEnabled();
  });

  // A missing session and an account with no list take different paths through offeredTables but
  // must both end at the full set.
  it.each([
    ['nobody signed in', null],
    ['an account without a list', {}],
  ])('with %s offers every table', async (_name, account) => {
    const w = await open('/tables', { account });
    expect(w.getByTestId('tables_hint').textContent).toBe('Tu peux en choisir plusieurs !');
    // An offered tile carries no aria-disabled attribute at all, hence null and not "false".
    for (let t = 2; t <= 9; t++) expect(w.getByTestId(`tables_tile_${t}`).getAttribute('aria-disabled')).toBeNull();
  });

  it('shows the slider\'s value and the mode\'s hint', async () => {
    const w = await open('/tables');
    const slider = w.getByTestId('tables_seconds_slider');
    // The two values are the ends of the slider's range.
    for (const [v, text] of [['5', 'Temps par question : 5 s'], ['20', 'Temps par question : 20 s']]) {
      fireEvent.change(slider, { target: { value: v } });
      expect(w.getByTestId('tables_seconds_text').textContent).toBe(text);
    }
    // No mode has been tapped yet, so this also pins the untimed mode as the default.
    expect(w.getByTestId('tables_mode_hint').textContent).toBe("Sans chrono — la bonne réponse s'affiche.");
    await tap(w, 'tables_mode_defi');
    expect(w.getByTestId('tables_mode_hint').textContent).toBe('Avec chrono — gagne 2 cristaux 💎 par bonne réponse !');
  });

  it('studies the chosen tables in ascending order, speaks a line, then quizzes; back keeps the choice', async () => {
    const w = await open('/tables');
    // Tapped in descending order on purpose: the headings below show × 4 before × 7 only if the
    // choice is sorted.
    await tap(w, 'tables_tile_7');
    await tap(w, 'tables_tile_4');
    await tap(w, 'tables_start');
    const headings = w.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['× 4', '× 7']);
    expect(w.getByTestId('tables_study_4_3').textContent).toBe('4 × 3 = 12');
    await tap(w, 'tables_study_4_3');
    expect(w.said).toHaveBeenLastCalledWith('4 × 3 = 12', 'fr');
    // Back closes the pushed study page and not the chooser, whose tiles must still be pressed.
    await tap(w, 'tables_back');
    expect(w.getByTestId('tables_tile_7').getAttribute('aria-pressed')).toBe('true');
    expect(w.getByTestId('tables_tile_4').getAttribute('aria-pressed')).toBe('true');
    await tap(w, 'tables_start');
    await tap(w, 'tables_study_start');
    // Leaving the study page for the quiz must silence the line that was being spoken.
    expect(w.stopped).toHaveBeenCalled();
    expect(w.getByTestId('tables_progress').textContent).toBe('1/10');
    // The bar takes its accessible name from the counter beside it, so it can be found by the text
    // "1/10".
    expect(w.getByRole('progressbar', { name: '1/10' })).toHaveAttribute('aria-valuenow', '1');
    expect(w.queryByTestId('tables_timer')).toBeNull();
  });

  it.each([
    ['the study page', 'apprendre', 'tables_study_screen'],
    ['the challenge', 'defi', 'tables_quiz_screen'],
  ])('%s is pushed over the chooser: the system back returns to it with its tables, seconds and mode', async (_name, mode, page) => {
    const w = await open('/tables');
    await tap(w, 'tables_tile_8');
    await tap(w, 'tables_tile_3');
    fireEvent.change(w.getByTestId('tables_seconds_slider'), { target: { value: '14' } });
    await tap(w, `tables_mode_${mode}`);
    await tap(w, 'tables_start');
    // The path stays "/tables" although a page was pushed, because the page lives in the state of
    // the history entry and not in the address.
    expect([w.getByTestId(page) !== null, w.router.state.location.pathname, w.router.state.historyAction]).toEqual([true, '/tables', 'PUSH']);
    // Stepping back in the router stands in for the system back button, which does not go through
    // the app bar's arrow.
    await act(() => w.router.navigate(-1));
    await flush();
    expect(w.queryByTestId(page)).toBeNull();
    expect(w.router.state.location.pathname).toBe('/tables');
    // Table 5 was never tapped; it checks that returning restores the exact choice and not simply
    // some pressed tiles.
    expect([3, 8, 5].map((t) => w.getByTestId(`tables_tile_${t}`).getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false']);
    expect(w.getByTestId('tables_seconds_text').textContent).toBe('Temps par question : 14 s');
    expect(w.getByTestId(`tables_mode_${mode}`).getAttribute('aria-checked')).toBe('true');
    // and the chooser's own back still leaves for the screen below
    await tap(w, 'tables_back');
    expect(w.getByTestId('other_route')).toBeTruthy();
  });

  it('reads a pushed page from the history entry tolerantly', () => {
    // A repeated table is dropped and the rest sorted, so [7, 3, 7] becomes [3, 7].
    expect(tablesPageOf({ tablesPage: { kind: 'quiz', tables: [7, 3, 7], seconds: 12 } })).toEqual({ kind: 'quiz', tables: [3, 7], seconds: 12 });
    expect(tablesPageOf({ tablesPage: { kind: 'study', tables: [4] } })).toEqual({ kind: 'study', tables: [4] });
    // Covers a missing state, a missing page, an empty list, a table outside 2 to 9, seconds above
    // 20 and an unknown kind. Each one must fall back to the chooser.
    for (const bad of [null, {}, { tablesPage: null }, { tablesPage: { kind: 'study', tables: [] } }, { tablesPage: { kind: 'study', tables: [1] } }, { tablesPage: { kind: 'quiz', tables: [3], seconds: 99 } }, { tablesPage: { kind: 'x', tables: [3] } }]) {
      expect(tablesPageOf(bad)).toBeNull();
    }
  });
});

describe('TablesQuizScreen, learning', () => {
  // Reaches the untimed quiz by way of the study page, which comes first in this mode.
  async function learn(w: World) {
    await tap(w, 'tables_tile_6');
    await tap(w, 'tables_start');
    await tap(w, 'tables_study_start');
  }

  it('reveals the answer: the right tile green, the others dimmed, the fact spoken', async () => {
    const w = await open('/tables');
    await learn(w);
    expect(w.getByTestId('tables_question').textContent).toBe('6 × 1 = ?');
    // Emptied because the taps on the way here, such as choosing the tile, record haptics of their
    // own.
    w.haptics.calls.length = 0;
    await tap(w, 'tables_reveal');
    const states = [0, 1, 2, 3].map((i) => w.getByTestId(`tables_choice_${i}`).getAttribute('data-state'));
    // Counting the states keeps the test independent of where the right tile was placed.
    expect(states.filter((s) => s === 'correct')).toHaveLength(1);
    expect(states.filter((s) => s === 'dimmed')).toHaveLength(3);
    expect(w.said).toHaveBeenLastCalledWith('6 × 1 = 6', 'fr');
    // A reveal is not a right answer, so it gives the selection click and not the light impact.
    expect(w.haptics.calls).toEqual(['selection']);
  });

  it('marks a wrong tile orange and the right one green; a right tile gives a light impact', async () => {
    const w = await open('/tables');
    await learn(w);
    const good = rightChoice(w);
    const bad = (good + 1) % 4;
    w.haptics.calls.length = 0;
    await tap(w, `tables_choice_${bad}`);
    expect(w.getByTestId(`tables_choice_${bad}`).getAttribute('data-state')).toBe('wrong');
    expect(w.getByTestId(`tables_choice_${good}`).getAttribute('data-state')).toBe('correct');
    expect(w.haptics.calls).toEqual(['selection']);
    // The pattern matches any single character, so this proves that the mascot says nothing at all
    // while a question is answered.
    expect(within(w.getByTestId('mascot_corner')).queryByText(/./u)).toBeNull();
    await tap(w, 'tables_next');
    w.haptics.calls.length = 0;
    await tap(w, `tables_choice_${rightChoice(w)}`);
    expect(w.haptics.calls).toEqual(['light']);
  });

  it('credits nothing and shows no crystal line, whatever the score', async () => {
    // An account is signed in, so the missing credit below is due to the mode and not to a missing
    // session.
    const w = await open('/tables', { account: {} });
    await learn(w);
    await playDefi(w, 10);
    expect(w.getByTestId('tables_result').textContent).toBe('10 questions — 10 justes');
    expect(w.queryByTestId('tables_crystals')).toBeNull();
    expect(await w.stars()).toBe(0);
  });
});

describe('TablesQuizScreen, challenge', () => {
  it('credits 12 crystals once for 6 right answers; a replay earns and shows nothing more', async () => {
    const w = await open('/tables', { account: {} });
    await startDefi(w, [3, 8]);
    // Shows the chooser's default of 10 seconds, as the slider was not touched.
    expect(w.getByTestId('tables_timer').textContent).toBe('⏱ 10s');
    await playDefi(w, 6);
    expect(w.getByTestId('tables_result').textContent).toBe('10 questions — 6 justes');
    expect(w.getByText('🌟')).toBeTruthy();
    // 6 right answers at 2 crystals each give 12. The score also lies just below the limit of 7,
    // hence the star and "Bien joué !".
    expect(w.getByTestId('tables_crystals').textContent).toBe('+12 cristaux 💎');
    expect(within(w.getByTestId('mascot_corner')).getByText('Bien joué !')).toBeTruthy();
    // The stored total and the session's own copy are checked separately, since both have to
    // follow the credit.
    expect(await w.stars()).toBe(12);
    expect(w.auth.state.user?.stars).toBe(12);

    await tap(w, 'tables_replay');
    // This run would be worth 18 crystals, so a second credit would show up as a total of 30
    // instead of 12.
    await playDefi(w, 9);
    expect(w.getByText('🏆')).toBeTruthy();
    expect(within(w.getByTestId('mascot_corner')).getByText('Bravo ! 🎉')).toBeTruthy();
    // The first run's reward is still held by the screen but belongs to another run, so its line
    // must not reappear.
    expect(w.queryByTestId('tables_crystals')).toBeNull();
    expect(await w.stars()).toBe(12);
  });

  it('credits nothing for no right answer', async () => {
    const w = await open('/tables', { account: {} });
    // Zero right answers make the amount 0, and the grant ends before any status is set, so not
    // even a "sending" line appears.
    await startDefi(w, [9]);
    await playDefi(w, 0);
    expect(w.queryByTestId('tables_crystals')).toBeNull();
    expect(await w.stars()).toBe(0);
  });

  it('shows no crystal line when nobody is signed in', async () => {
    const w = await open('/tables');
    await startDefi(w, [2]);
    await playDefi(w, 5);
    expect(w.getByTestId('tables_result').textContent).toBe('10 questions — 5 justes');
    expect(w.queryByTestId('tables_crystals')).toBeNull();
  });

  it('tells a refused credit instead of showing it credited', async () => {
    // Refuses operations other than a read on a path of exactly two segments, users and an id;
    // deeper paths do not match the pattern.
    const w = await open('/tables', { account: {}, deny: (r) => r.op !== 'get' && /^users\/[^/]+$/.test(r.path) });
    await startDefi(w, [5]);
    await playDefi(w, 4);
    const line = w.getByTestId('tables_crystals');
    expect(line.getAttribute('data-status')).toBe('refused');
    // 4 right answers make 8 crystals; the line names the amount that was lost while the total
    // stays at 0.
    expect(line.textContent).toBe("Les 8 cristaux n'ont pas pu être crédités.");
    expect(w.auth.state.user?.stars).toBe(0);
  });

  it('times out a question: the right tile green, the others dimmed, a selection click and the fact spoken', async () => {
    const w = await open('/tables', { account: {} });
    await tap(w, 'tables_tile_7');
    fireEvent.change(w.getByTestId('tables_seconds_slider'), { target: { value: '5' } });
    // The empty list is deliberate: tile 7 was tapped above, and a second tap would deselect it.
    await startDefi(w, []);
    // Two of the five seconds pass, which leaves 3 on the timer; the 3000 ms further down use up
    // the rest.
    await w.advance(2000);
    expect(w.getByTestId('tables_timer').textContent).toBe('⏱ 3s');
    w.haptics.calls.length = 0;
    await w.advance(3000);
    const states = [0, 1, 2, 3].map((i) => w.getByTestId(`tables_choice_${i}`).getAttribute('data-state'));
    // Sorted by name so that the position of the right tile does not matter. No tile is wrong,
    // because nothing was tapped.
    expect(states.sort()).toEqual(['correct', 'dimmed', 'dimmed', 'dimmed']);
    expect(w.haptics.calls).toEqual(['selection']);
    expect(w.said).toHaveBeenLastCalledWith('7 × 1 = 7', 'fr');
    expect(w.queryByTestId('tables_reveal')).toBeNull();
  });
});
