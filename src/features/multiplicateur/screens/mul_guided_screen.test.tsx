// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { V1SorobanGeometry } from '../../../core/widgets/v1_soroban_geometry';
import { SorobanMulPlanner, earthMove, heavenMove } from '../../../domain/soroban';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { createMemoryHaptics } from '../../../platform/haptics';
import { createMemoryPreferences, type MemoryPreferences } from '../../../platform/preferences';
import { installPointerEvents } from '../../abacus/widgets/widget_test_support';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { BANNER_MS, MulSessionCubit, ZERO_ROD_MS } from '../cubit/mul_session_cubit';
import { MulSeriesState } from '../cubit/mul_series_state';
import { MulSeries } from '../model/mul_series';
import { MulSeriesResult } from '../model/mul_series_record';
import { MUL_SERIES_HISTORY_KEY } from '../services/mul_series_history_store';
import { GuidedShell } from '../widgets/guided_test_support';
import { FLAG_MS, MulGuidedScreen, MulGuidedSeriesRoute, MulGuidedView, SeriesCompleteView } from './mul_guided_screen';
import { mulGuideOperands } from './mul_guide_params';

/**
 * All three are rebuilt before each test, so timers, recorded vibrations and stored history don't
 * carry over from one case to the next.
 */
let clock: FakeClock;
let haptics: ReturnType<typeof createMemoryHaptics>;
let prefs: MemoryPreferences;
beforeEach(() => {
  // The clock starts 50 s after the epoch. The history test relies on this number, because the
  // summary stamps its record with the clock's time.
  clock = createFakeClock(50_000);
  prefs = createMemoryPreferences();
  // Preferences are opened on demand from the same memory store, so a test can call prefs.open()
  // later and read what the code under test has written.
  installPlatform(createMemoryPlatform({ clock, preferences: () => prefs.open() }));
  haptics = createMemoryHaptics();
  ZVHaptics.usePlatform(haptics);
  ZVHaptics.enabled = true;
  installPointerEvents();
  // jsdom doesn't draw on canvases, so the board gets no context. The tests read its state from
  // data attributes instead.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// The tree is unmounted first, while the spies and the haptics recorder are still in place for any
// effect cleanup.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ZVHaptics.usePlatform(null);
});

/** Taps a bead of the board: the view lays out at 70 per rod when it cannot measure. */
function tapBead(rods: number, rod: number, bead: number) {
  // A bead's position depends on the digit its rod shows, so the digit is read from the board just
  // before the tap. Bead -1 is the one worth 5 and bead 0 the first one worth 1: on an empty unit
  // rod, tapping -1 then 0 shows 5, then 6.
  const canvas = screen.getByTestId('v1_soroban_canvas');
  const digit = Number(canvas.getAttribute('data-digits')?.[rod] ?? 0);
  const at = new V1SorobanGeometry(rods, rods * 70 + 24).beadCenter({ rod, bead }, digit);
  fireEvent.pointerDown(canvas, { button: 0, clientX: at.x, clientY: at.y });
}

const board = () => screen.getByTestId('mul_soroban');
const phase = () => screen.getByTestId('mul_board_area').getAttribute('data-phase');
/**
 * Timers fired by the clock change state, and act lets React render the result before the next
 * expectation. Animation frames don't follow this clock, which is why the automatic check is
 * awaited with waitFor.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

describe('route operands', () => {
  // Each operand falls back on its own: 10000 × 5 keeps the 5 and opens 88 × 5. Leading zeros are
  // accepted, so 0012 reads as 12, while signs, spaces, exponents and decimal points are refused.
  it.each([
    ['12', '3', 12, 3],
    ['9999', '999', 9999, 999],
    ['0012', '7', 12, 7],
    [undefined, undefined, 88, 8],
    ['0', '0', 88, 8],
    ['0', '5', 88, 5],
    ['10000', '5', 88, 5],
    ['12', '1000', 12, 8],
    ['12', 'x', 12, 8],
    ['-3', '+4', 88, 8],
    ['1e3', '4', 88, 4],
    ['12.5', '4', 88, 4],
    [' 12', '4', 88, 4],
    ['99999999999999999999', '4', 88, 4],
  ])('%s × %s opens %i × %i', (a, b, x, y) => {
    expect(mulGuideOperands(a, b)).toEqual({ a: x, b: y });
  });
});

describe('MulGuidedScreen', () => {
  // The third column lists the vibrations expected over the whole run: one heavy for the refused
  // tap, then one medium for the success. With the setting off, the same run must record none.
  it.each([
    ['on', true, ['heavy', 'medium']],
    ['off', false, []],
  ] as const)('a refused tap flags its rod for 420 ms and moves nothing (vibration %s)', async (_, vibration, felt) => {
    const settings = new SpeedSettingsCubit();
    await settings.ready;
    await settings.setAbacusVibration(vibration);
    render(
      <GuidedShell settings={settings}>
        <MulGuidedScreen a={3} b={2} />
      </GuidedShell>,
    );
    expect(screen.getByTestId('mul_title').textContent).toBe('3 × 2');
    // Passing both waits brings the run to its first awaited gesture. The product is written 06 on
    // two rods, so the target is rod 1, the units.
    advance(BANNER_MS + ZERO_ROD_MS);
    expect(phase()).toBe('awaitGesture');
    expect(board().getAttribute('data-target-rod')).toBe('1');

    // Rod 0 is not the target, so the move is refused: the rod is flagged and the value stays 0,
    // although the tapped bead would have made 10.
    tapBead(2, 0, 0);
    expect(phase()).toBe('gestureWrong');
    expect(board().getAttribute('data-flagged-rod')).toBe('0');
    expect(board().getAttribute('data-value')).toBe('0');
    expect(screen.getByTestId('mul_board_area').firstElementChild?.className).toBe('mul-shake');
    expect(screen.getByTestId('mul_hint')).toHaveProperty('disabled', true);
    // One millisecond before the limit the flag must still be there. The next step reaches exactly
    // FLAG_MS, and the same timer both clears the flag and lets taps in again.
    advance(FLAG_MS - 1);
    expect(board().getAttribute('data-flagged-rod')).toBe('0');
    advance(1);
    expect(board().getAttribute('data-flagged-rod')).toBe('');
    expect(phase()).toBe('awaitGesture');
    expect(screen.getByTestId('mul_hint')).toHaveProperty('disabled', false);

    // The digit 6 takes two gestures, 5 then 1. Neither may be refused, or the vibration list at
    // the end would hold a second heavy.
    tapBead(2, 1, -1);
    expect(board().getAttribute('data-value')).toBe('5');
    tapBead(2, 1, 0);
    expect(board().getAttribute('data-value')).toBe('6');
    // the check runs by itself once the frame is drawn
    await waitFor(() => expect(screen.getByTestId('mul_bravo').textContent).toBe('🎉 Bravo ! 3 × 2 = 06'));
    // A single exercise passes no onNext, so the card offers no way to a next one.
    expect(screen.queryByTestId('mul_next')).toBeNull();
    expect(haptics.calls).toEqual(felt);
  });

  it('shows the hand only while a gesture is awaited and the hand gestures are on', async () => {
    const settings = new SpeedSettingsCubit();
    await settings.ready;
    render(
      <GuidedShell settings={settings}>
        <MulGuidedScreen a={12} b={3} />
      </GuidedShell>,
    );
    expect(screen.queryByTestId('guide_hand_overlay')).toBeNull();
    // The first product is 1 × 3, so the first gesture adds 3.
    advance(BANNER_MS + ZERO_ROD_MS);
    expect(screen.getByTestId('guide_hand_overlay').textContent).toBe('👍+3');
    // The setting is changed on the live cubit, without remounting, so the view has to follow it
    // in the middle of an exercise.
    await act(() => settings.setAbacusHandGestures(false));
    expect(screen.queryByTestId('guide_hand_overlay')).toBeNull();
  });
});

describe('the final check after a failed one', () => {
  it('takes free taps without judging them, then the check button compares', async () => {
    // The test keeps the cubit and provides it by value, so that it can send gestures to the run
    // without going through the board.
    const cubit = new MulSessionCubit(clock);
    render(
      <GuidedShell>
        <BlocProvider type={MulSessionCubit} value={cubit}>
          <MulGuidedView />
        </BlocProvider>
      </GuidedShell>,
    );
    // The run starts after the first render, when the view has no plan yet and draws nothing. Its
    // hooks have already run, so it's subscribed when the banner phase arrives.
    act(() => cubit.start(SorobanMulPlanner.plan(3, 2)));
    advance(BANNER_MS + ZERO_ROD_MS);
    // the gestures reach the run but not the board, which still shows 0 at the automatic check
    act(() => {
      // These two moves make 5 + 1 = 6 for the run alone. The automatic check then compares the
      // board's 0 with 6 and counts one error.
      cubit.submitGesture(heavenMove(1, 'heavenDown'));
      cubit.submitGesture(earthMove(1, 'earthUp', 1));
    });
    await waitFor(() => expect(cubit.state.errorCount).toBe(1));
    expect(screen.getByTestId('mul_final_check')).toBeTruthy();
    // 5 on the units and 1 on the tens make 15, a wrong answer. The error count must not move
    // until the check button is pressed.
    tapBead(2, 1, -1);
    tapBead(2, 0, 0);
    expect(board().getAttribute('data-value')).toBe('15');
    expect(cubit.state).toMatchObject({ phase: 'finalCheck', errorCount: 1 });
    fireEvent.click(screen.getByTestId('mul_check'));
    expect(cubit.state.errorCount).toBe(2);
    // Tapping the same tens bead again lowers it, 15 to 5, and the unit bead then makes 6. The
    // second press of the button therefore succeeds.
    tapBead(2, 0, 0);
    tapBead(2, 1, 0);
    expect(board().getAttribute('data-value')).toBe('6');
    fireEvent.click(screen.getByTestId('mul_check'));
    expect(cubit.state.phase).toBe('success');
  });
});

describe('the series', () => {
  it('plays its exercises on one board that starts empty for each', async () => {
    render(
      <GuidedShell>
        <MulGuidedSeriesRoute
          extra={MulSeries.fromPairs([
            [3, 2],
            [2, 3],
          ])}
        />
      </GuidedShell>,
    );
    expect(screen.getByTestId('mul_series_label').textContent).toBe('1/2');
    advance(BANNER_MS + ZERO_ROD_MS);
    tapBead(2, 1, -1);
    tapBead(2, 1, 0);
    await waitFor(() => expect(screen.getByTestId('mul_next')).toBeTruthy());
    // Going on must reset the board as well as the run: the 6 left by 3 × 2 is also the answer to
    // 2 × 3, so the value is checked to be 0 again.
    fireEvent.click(screen.getByTestId('mul_next'));
    expect(screen.getByTestId('mul_series_label').textContent).toBe('2/2');
    expect(screen.getByTestId('mul_title').textContent).toBe('2 × 3');
    expect(board().getAttribute('data-value')).toBe('0');
    expect(phase()).toBe('showBanner');
  });

  // An absent extra, one of the wrong type and a series with no exercise all have to end in the
  // same redirect.
  it.each([null, 'not a series', MulSeries.fromPairs([])])('without a series (%s) it goes to the shape picker', (extra) => {
    render(
      <GuidedShell>
        <MulGuidedSeriesRoute extra={extra} />
      </GuidedShell>,
    );
    expect(screen.getByTestId('where').textContent).toBe('/multiplicateur/guide/choix');
  });
});

describe('SeriesCompleteView', () => {
  const result = (errorCount: number, hintUsed: number) => new MulSeriesResult({ a: 12, b: 3, errorCount, hintUsed, durationMs: 1000 });
  // The plans are all 12 × 3 and only their number matters, since the summary's figures come from
  // the results.
  const completed = (results: MulSeriesResult[], multipliers: number[] = []) =>
    new MulSeriesState({
      series: new MulSeries('acXb', multipliers, results.map(() => SorobanMulPlanner.plan(12, 3))),
      index: results.length - 1,
      results,
      status: 'complete',
    });

  // The cases cover both sides of the French plural: 0 and 1 stay singular, 2 and more take an s.
  // In the second, errors add up as 2 + 1 + 0 = 3, and only the last result has neither error nor
  // hint.
  it.each([
    ['a perfect series', Array.from({ length: 10 }, () => result(0, 0)), '10/10 exercices parfaits', '0 erreur · 0 indice'],
    ['3 errors and 1 hint', [result(2, 0), result(1, 1), result(0, 0)], '1/3 exercices parfaits', '3 erreurs · 1 indice'],
    ['1 error and 2 hints', [result(1, 2)], '0/1 exercices parfaits', '1 erreur · 2 indices'],
  ])('%s', (_, results, perfect, totals) => {
    render(
      <GuidedShell>
        <SeriesCompleteView state={completed(results)} />
      </GuidedShell>,
    );
    expect(screen.getByText('Série terminée !')).toBeTruthy();
    expect(screen.getByTestId('mul_series_perfect').textContent).toBe(perfect);
    expect(screen.getByTestId('mul_series_totals').textContent).toBe(totals);
  });

  it('writes the history once and "Terminé" leads to the drill', async () => {
    const { rerender } = render(
      <GuidedShell>
        <SeriesCompleteView state={completed([result(1, 0)], [3])} />
      </GuidedShell>,
    );
    // The second render brings a new state object, which runs the summary's effect again. The
    // history must still hold a single entry.
    rerender(
      <GuidedShell>
        <SeriesCompleteView state={completed([result(1, 0)], [3])} />
      </GuidedShell>,
    );
    await waitFor(async () => expect(await (await prefs.open()).getStringList(MUL_SERIES_HISTORY_KEY)).toHaveLength(1));
    const entry = JSON.parse((await (await prefs.open()).getStringList(MUL_SERIES_HISTORY_KEY))![0]) as Record<string, unknown>;
    // The time is the fake clock's 50 s after the epoch, written an hour ahead of UTC.
    expect(entry).toMatchObject({ shape: 'acXb', multipliers: [3], completedAt: '1970-01-01T01:00:50.000' });
    fireEvent.click(screen.getByTestId('mul_series_done'));
    expect(screen.getByTestId('where').textContent).toBe('/multiplicateur');
  });
});
