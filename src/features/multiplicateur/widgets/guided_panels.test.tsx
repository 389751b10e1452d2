// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { BeadMove, GestureMismatch, SorobanMulPlanner, earthMove, heavenMove, type MismatchKind } from '../../../domain/soroban';
import { AppLocalizationsFr } from '../../../l10n/app_localizations_fr';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { BANNER_MS, MulSessionCubit, ZERO_ROD_MS } from '../cubit/mul_session_cubit';
import { MulSessionState } from '../cubit/mul_session_state';
import { GestureMismatchLine } from './gesture_mismatch_line';
import { GuidedShell, palette } from './guided_test_support';
import { MulActionCard } from './mul_action_card';
import { GuideHandOverlay, MulBoard } from './mul_board';
import { OperandStrip, operandCells, partialPillText } from './operand_strip';
import { RodCountBanner, rodCountText } from './rod_count_banner';

/**
 * Replaced before each test. The installed platform and the cubits built below share this one
 * clock, so clock.advance moves a session through its timed phases without real waiting.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = createFakeClock();
  installPlatform(createMemoryPlatform({ clock }));
  // jsdom draws nothing on a canvas by itself, so getContext is made to answer null for each test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// Unmounts the rendered trees first, then gives getContext its own behaviour back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The typographic minus U+2212, not the keyboard hyphen; a label compared with a hyphen would not
 * match.
 */
const MINUS = '\u2212';

describe('MulBoard.gestureBetween', () => {
  // Each row holds from, to, the rod count and the expected gesture. 704 → 754 differs on rod 1,
  // where 0 → 5 crosses five, so the heaven bead comes down. 40 → 10 stays below five on rod 0: 1
  // - 4 = -3, so three earth beads go down. 5 → 9 stays at five or above: 4 - 0 = 4 earth beads go
  // up. Equal values give null.
  it.each<[number, number, number, BeadMove | null]>([
    [704, 754, 3, heavenMove(1, 'heavenDown')],
    [754, 704, 3, heavenMove(1, 'heavenUp')],
    [123, 153, 3, heavenMove(1, 'heavenDown')],
    [123, 133, 3, earthMove(1, 'earthUp', 1)],
    [40, 10, 2, earthMove(0, 'earthDown', 3)],
    [5, 9, 2, earthMove(1, 'earthUp', 4)],
    [36, 36, 3, null],
  ])('%i → %i on %i rods', (from, to, rods, expected) => {
    const g = MulBoard.gestureBetween(from, to, rods);
    if (expected === null) expect(g).toBeNull();
    else expect(g?.equals(expected)).toBe(true);
  });

  it('labels a lowered earth run with the minus sign', () => {
    expect(MulBoard.gestureBetween(40, 10, 2)?.label).toBe(`${MINUS}3`);
    expect(MulBoard.gestureBetween(754, 704, 3)?.label).toBe(`${MINUS}5`);
  });
});

describe('GuideHandOverlay', () => {
  it.each<[string, boolean, BeadMove | null, string | null]>([
    ['a thumb for earth beads going up', true, earthMove(1, 'earthUp', 3), '👍+3'],
    ['a forefinger for the heaven bead', true, heavenMove(0, 'heavenDown'), '👆+5'],
    ['nothing when hidden', false, earthMove(1, 'earthUp', 3), null],
    ['nothing without a gesture', true, null, null],
  ])('%s', (_, visible, gesture, text) => {
    // An opacity of 7 is out of range; the overlay clamps it to 1, which is why '1' is expected
    // below.
    render(<GuideHandOverlay gesture={gesture} opacity={7} visible={visible} />);
    const badge = screen.queryByTestId('guide_hand_overlay');
    if (text === null) expect(badge).toBeNull();
    else {
      expect(badge?.textContent).toBe(text);
      expect(badge?.style.opacity).toBe('1');
    }
  });
});

describe('RodCountBanner', () => {
  it.each([
    [12, 3, 'Réponse sur 3 tiges — pense au 0 obligatoire !'],
    [88, 8, 'Réponse sur 3 tiges'],
    [3, 2, 'Réponse sur 2 tiges — pense au 0 obligatoire !'],
  ])('%i × %i: %s', (a, b, text) => {
    const plan = SorobanMulPlanner.plan(a, b);
    // A product with fewer digits than answer rods needs a leading zero: 12 × 3 = 36 has two
    // digits on three rods, so the reminder appears, while 88 × 8 = 704 fills its three rods.
    const zero = String(plan.product).length < plan.answerRods;
    expect(rodCountText(plan.answerRods, zero)).toBe(text);
  });

  it('says one rod in the singular and draws at most six bars', () => {
    expect(rodCountText(1, false)).toBe('Réponse sur 1 tige');
    // Seven rods are one more than the drawing's limit, so six bars prove the cap.
    render(<RodCountBanner answerRods={7} needsLeadingZero={false} palette={palette} />);
    expect(screen.getByTestId('rod_count_bars').children).toHaveLength(6);
  });
});

describe('OperandStrip', () => {
  it('7.25 × 8: the point has no place, the digits of a count from the answer rods', () => {
    // The plan takes 725 as a whole number and shows it as 7.25. With four answer rods, its digits
    // get the places 4, 3 and 2, and the point gets none. The second partial product lights the 2
    // and the 8, and the cleared position 1 fades the 7.
    const plan = SorobanMulPlanner.plan(725, 8, { decimalPlacesA: 2 });
    const { a, b } = operandCells(plan, plan.partials[1], new Set([1]));
    expect(a.map((c) => [c.text, c.place, c.gold, c.faded])).toEqual([
      ['7', '4', false, true],
      ['.', '', false, false],
      ['2', '3', true, false],
      ['5', '2', false, false],
    ]);
    expect(b.map((c) => [c.text, c.place, c.gold])).toEqual([['8', '1', true]]);
  });

  it('a shown below 1 leads with an unnumbered "0." and lights its own digit', () => {
    // Here 7 with one decimal is shown as 0.7. The lead "0." is not one of a's own digits, so the
    // 7 stays position 1: it gets place 2 on two answer rods and is lit by the first partial
    // product.
    const plan = SorobanMulPlanner.plan(7, 3, { decimalPlacesA: 1 });
    const { a } = operandCells(plan, plan.partials[0], new Set());
    expect(a.map((c) => [c.text, c.place, c.gold])).toEqual([
      ['0.', '', false],
      ['7', '2', true],
    ]);
  });

  it('writes the partial product with two digits, and shows no pill when inactive', () => {
    const plan = SorobanMulPlanner.plan(3, 2);
    expect(partialPillText(plan.partials[0])).toBe('3 × 2 = 06');
    const { rerender } = render(<OperandStrip plan={plan} partialIndex={0} clearedDigitsA={new Set()} palette={palette} active />);
    expect(screen.getByTestId('operand_pill').textContent).toBe('3 × 2 = 06');
    // An inactive strip still draws a hidden placeholder to hold the room, but without the test
    // id, so the query finds nothing.
    rerender(<OperandStrip plan={plan} partialIndex={0} clearedDigitsA={new Set()} palette={palette} active={false} />);
    expect(screen.queryByTestId('operand_pill')).toBeNull();
  });
});

describe('GestureMismatchLine', () => {
  const l10n = new AppLocalizationsFr();
  // Only tooMany uses its count; the other kinds carry 0, which their texts ignore.
  it.each<[MismatchKind, number, string]>([
    ['wrongRod', 0, 'Pas cette tige : regarde la tige en or.'],
    ['tooMany', 1, 'Bonne tige ! Une seule bille.'],
    ['tooMany', 3, 'Bonne tige ! Seulement 3 billes.'],
    ['upperNotLower', 0, 'Pas la bille du haut : ici, ce sont les billes du bas.'],
    ['lowerNotUpper', 0, "Ici, c'est la bille du haut (5)."],
    ['wrongWay', 0, "Bonne tige, mais dans l'autre sens."],
  ])('%s (%i): %s', (kind, count, text) => {
    expect(GestureMismatchLine.textOf(l10n, new GestureMismatch(kind, count))).toBe(text);
  });
});

describe('MulActionCard', () => {
  // Starts a session on the test's clock and renders the card for it. The onCheck given here
  // submits -1, which no product of these operands can equal, so pressing the check button counts
  // as an error.
  function renderCard(a: number, b: number, onNext?: () => void) {
    const cubit = new MulSessionCubit(clock);
    const plan = SorobanMulPlanner.plan(a, b);
    cubit.start(plan);
    // The state is read from the cubit when this function runs and goes down as a prop. A test
    // must therefore call refresh after changing the cubit, or the card keeps showing the earlier
    // state.
    const view = () => (
      <GuidedShell>
        <BlocProvider type={MulSessionCubit} value={cubit}>
          <MulActionCard plan={plan} state={cubit.state} palette={palette} onCheck={() => cubit.verifyAbacusValue(-1)} onNext={onNext} />
        </BlocProvider>
      </GuidedShell>
    );
    const r = render(view());
    const refresh = () => r.rerender(view());
    return { cubit, plan, refresh };
  }

  it('offers the hint only while a gesture is awaited, then names the revealed gesture', () => {
    const { cubit, refresh } = renderCard(12, 3);
    // Right after the start the session is still in its banner phase, so no gesture is awaited
    // yet.
    expect(screen.getByTestId('mul_hint')).toHaveProperty('disabled', true);
    act(() => clock.advance(BANNER_MS + ZERO_ROD_MS));
    refresh();
    fireEvent.click(screen.getByTestId('mul_hint'));
    refresh();
    expect(cubit.state.hintUsed).toBe(1);
    expect(screen.getByTestId('mul_hint').textContent).toContain('Geste : +3');
    // The revealed gesture belongs on rod 1, since 1 × 3 is written 03 and its first digit moves
    // nothing. A move on rod 0 is thus refused as the wrong rod, and the hint closes again.
    act(() => cubit.submitGesture(earthMove(0, 'earthUp', 1)));
    refresh();
    expect(screen.getByTestId('mul_hint')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('guided_mismatch').textContent).toBe('Pas cette tige : regarde la tige en or.');
  });

  it('in the final check, shows the notice and its check button', () => {
    const { cubit, refresh } = renderCard(3, 2);
    // 3 × 2 is written 06: the first rod stays at 0, and the 6 takes the heaven bead plus one
    // earth bead on rod 1. These two gestures complete the plan and bring the session to its final
    // check.
    act(() => {
      clock.advance(BANNER_MS + ZERO_ROD_MS);
      cubit.submitGesture(heavenMove(1, 'heavenDown'));
      cubit.submitGesture(earthMove(1, 'earthUp', 1));
    });
    refresh();
    expect(screen.getByTestId('mul_final_check').textContent).toContain('🔍 Le boulier ne montre pas encore la réponse : ajuste puis vérifie.');
    fireEvent.click(screen.getByTestId('mul_check'));
    expect(cubit.state.errorCount).toBe(1);
  });

  describe('the success card', () => {
    // Plays a whole session up to success, making the given number of wrong gestures on the way,
    // then refreshes the card. The clock advances only while no gesture is awaited.
    function solved(a: number, b: number, errors: number, onNext?: () => void) {
      const t = renderCard(a, b, onNext);
      act(() => {
        clock.advance(BANNER_MS);
        // The guard ends the loop after 100 turns, so a session that never reaches its final check
        // fails the test instead of hanging it.
        for (let guard = 0; guard < 100 && t.cubit.state.phase !== 'finalCheck'; guard++) {
          const s = t.cubit.state;
          if (s.phase === 'awaitGesture' && s.nextGesture) {
            // The counter drops at each awaited gesture, so the first ones are wrong until it runs
            // out. With 2, two gestures are refused; with 0 the test fails at once and every
            // gesture played is the expected one.
            if (errors-- > 0) {
              // Picks a rod other than the awaited one, rod 1 if that is rod 0 and rod 0
              // otherwise, so the gesture is wrong whatever the expected move is.
              t.cubit.submitGesture(earthMove(s.nextGesture.rod === 0 ? 1 : 0, 'earthDown', 1));
              // Acknowledged at once, then the loop reads the state afresh.
              t.cubit.acknowledgeWrongGesture();
            } else t.cubit.submitGesture(s.nextGesture);
          } else clock.advance(ZERO_ROD_MS);
        }
        // The final check takes the whole product, for example 36 for 12 × 3; the leading zero
        // exists only in the text.
        t.cubit.verifyAbacusValue(a * b);
      });
      t.refresh();
      return t;
    }

    it('without error: the bravo line with the answer window, no errors link, no next on a single exercise', () => {
      solved(12, 3, 0);
      // The result has three digits because it copies the answer window, not the plain number 36.
      expect(screen.getByTestId('mul_bravo').textContent).toBe('🎉 Bravo ! 12 × 3 = 036');
      expect(screen.getByTestId('mul_perfect').textContent).toBe('⭐ Sans faute ! 0 erreur');
      expect(screen.queryByTestId('mul_errors_see')).toBeNull();
      expect(screen.queryByTestId('mul_next')).toBeNull();
    });

    it('with one error: the summary shows it in orange; its next only closes without a next action', () => {
      solved(12, 3, 1);
      fireEvent.click(screen.getByTestId('mul_errors_see'));
      expect(screen.getByTestId('mul_errors_see').textContent).toContain('⚠️ 1 erreur · Voir mes erreurs');
      const sheet = screen.getByTestId('mul_recap_sheet');
      expect(within(sheet).getByText('Bilan des erreurs — 12 × 3')).toBeTruthy();
      expect(within(sheet).getByTestId('mul_recap_errors').textContent).toBe('1');
      // The shared orange 0xfff39c12 as jsdom reports it: f3 is 243, 9c is 156 and 12 is 18.
      expect(within(sheet).getByTestId('mul_recap_errors').style.color).toBe('rgb(243, 156, 18)');
      expect(within(sheet).getByTestId('mul_recap_hints').textContent).toBe('0');
      // No next action was given, so the button has nothing to run and just closes the sheet.
      fireEvent.click(within(sheet).getByTestId('mul_recap_next'));
      expect(screen.queryByTestId('mul_recap_sheet')).toBeNull();
    });

    it('the summary retries the same plan or runs the next action', () => {
      const next = vi.fn();
      const { cubit, plan } = solved(88, 8, 2, next);
      fireEvent.click(screen.getByTestId('mul_errors_see'));
      fireEvent.click(screen.getByTestId('mul_recap_next'));
      expect(next).toHaveBeenCalledTimes(1);
      // The sheet closed itself when its next button was pressed, so it has to be opened again
      // before the retry.
      fireEvent.click(screen.getByTestId('mul_errors_see'));
      fireEvent.click(screen.getByTestId('mul_recap_retry'));
      expect(cubit.state).toMatchObject({ phase: 'showBanner', errorCount: 0 });
      // Compared by identity: a retry reuses the plan object and does not build an equal one.
      expect(cubit.state.plan).toBe(plan);
      // The cubit has already restarted, but refresh was not called, so the card still holds the
      // solved state and its next button can still be pressed.
      fireEvent.click(screen.getByTestId('mul_next'));
      expect(next).toHaveBeenCalledTimes(2);
    });

    it('a has its decimals in the result', () => {
      // This session is never started: the card gets a ready-made success state, and the cubit
      // only satisfies the lookup inside the card.
      const cubit = new MulSessionCubit(clock);
      const plan = SorobanMulPlanner.plan(725, 8, { decimalPlacesA: 2 });
      render(
        <GuidedShell>
          <BlocProvider type={MulSessionCubit} value={cubit}>
            <MulActionCard plan={plan} state={MulSessionState.initial(plan, 'success')} palette={palette} onCheck={() => {}} />
          </BlocProvider>
        </GuidedShell>,
      );
      // 725 × 8 = 5800, shown with the two decimals of a as 58.00.
      expect(screen.getByTestId('mul_bravo').textContent).toBe('🎉 Bravo ! 7.25 × 8 = 58.00');
    });
  });
});
