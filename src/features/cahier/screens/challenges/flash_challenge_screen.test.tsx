// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/state';
import { AppSettings } from '../../../../data/models/app_settings';
import type { ProfileModel } from '../../../../data/models/profile_model';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createFakeClock, type FakeClock } from '../../../../platform/clock';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { kid, T0, world } from '../../../profile/bloc/profile_test_support';
import { flush, renderFr } from '../../test_support/render_support';
import { FlashDefiOptions, FlashFreeOptions } from '../../widgets/flash_options';
import { FlashChallengeScreen } from './flash_challenge_screen';

/**
 * Runs the flash challenge screen in jsdom on a fake clock, then checks the défi and free option
 * widgets alone with mocked callbacks. Screen tests start with open, which loads a profile cubit
 * before rendering, and act by test id through tap. Tests that finish a round use playRound, which
 * adds up the numbers as they show. The clock is shared at module level and rebuilt before each
 * test as part of the platform, so advancing it moves the screen's own timers. Results are checked
 * in the rendered text and, where something is saved, in the cubit's state.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = createFakeClock(T0);
  installPlatform(createMemoryPlatform({ clock }));
});

/**
 * Records are written as plain objects in the tests, while the profile and the widgets take them
 * as a Map.
 */
const recs = (o: Record<string, number>) => new Map(Object.entries(o));
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
/**
 * Flushes after the click so that the cubit's asynchronous work and the render that follows are
 * done before the next expectation.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};

/**
 * A null player gives a world with no profile and no active id. The world is returned so that a
 * test can read what the cubit holds afterwards.
 */
async function open(player: ProfileModel | null, settings: AppSettings = AppSettings.defaults) {
  const w = world(player ? [player] : [], { activeId: player?.id ?? null });
  // Settings go into the store before load, so the cubit already holds them at the first render.
  w.store.settings = settings;
  await w.cubit.load();
  renderFr(
    <MemoryRouter>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        <FlashChallengeScreen />
      </BlocProvider>
    </MemoryRouter>,
  );
  await flush();
  return w;
}

/** Plays the round on the fake clock, reading each number as it shows; `wrong` items get 0. */
async function playRound(sums: number, slot: number, wrong: ReadonlySet<number> = new Set()) {
  // The slot must equal the speed in force, in milliseconds: a shorter step would add the same
  // number twice, a longer one would skip one.
  for (let i = 0; i < sums; i++) {
    // 1650 ms covers three countdown steps of 550 ms, after which the first number is on screen.
    await act(() => clock.advanceAsync(1650));
    let total = 0;
    // The pad appears only after the last number, so the loop need not know how many numbers a sum
    // has.
    while (screen.queryByTestId('answer_pad') === null) {
      // The shown text may hold spaces and a typographic minus (U+2212), which Number would turn
      // into NaN. They are removed or replaced first.
      total += Number((screen.getByTestId('flash_big').textContent ?? '').replace(/\s/g, '').replace('\u2212', '-'));
      await act(() => clock.advanceAsync(slot));
    }
    // The pad has one key per digit, so a total of 12 is entered as a tap on 1 and then on 2.
    for (const d of String(wrong.has(i) ? 0 : total)) await tap(`answer_pad_${d}`);
    await tap('answer_pad_ok');
    // A wrong answer waits for the next button, while a right one moves on by itself once the
    // clock advances.
    if (wrong.has(i)) await tap('flash_next');
    else await act(() => clock.advanceAsync(500));
  }
  await flush();
}

describe('FlashChallengeScreen', () => {
  it('reads a stored speed out of range as the year default, and saves the chosen one', async () => {
    // 60 s is above the 5 s limit, so it reads as 0, the year's own speed. For year 2 that is 1050
    // ms, shown as 1,05.
    const w = await open(kid('k', { year: 2 }), AppSettings.defaults.copyWith({ flashSpeedSeconds: 60 }));
    expect(pressed('flash_speed_0')).toBe('true');
    expect(screen.getByTestId('flash_speed_0').textContent).toBe('★ 1,05');
    await tap('flash_speed_0,5');
    expect(w.cubit.state.settings.flashSpeedSeconds).toBe(0.5);
    expect(pressed('flash_speed_0,5')).toBe('true');
  });

  it('choosing a level lowers the count to what that level unlocked', async () => {
    // Level 1 is unlocked to 9 and level 2 has no record, which leaves it at 5. The count climbs
    // from 3 to 7 in four taps, then choosing level 2 cuts it to min(7, 5) = 5.
    await open(kid('k', { defiRecords: recs({ 'fd-unl-1': 9 }) }));
    await tap('flash_mode_defi');
    for (let i = 0; i < 4; i++) await tap('defi_lines_plus');
    expect(screen.getByTestId('defi_lines').textContent).toBe('7');
    await tap('defi_digits_2');
    expect(screen.getByTestId('defi_lines').textContent).toBe('5');
    expect(screen.getByTestId('defi_unlocked').textContent).toBe("jusqu'à 5 débloqués");
  });

  it('options the week cannot meet show the notice and stay on the set-up', async () => {
    await open(kid('k'));
    await tap('flash_mode_free');
    // Thirty numbers per sum is more than this week's techniques can give, so the draw returns
    // null and the round never starts.
    await tap('free_rows_30');
    await tap('flash_start');
    expect(screen.getByTestId('snack_bar').textContent).toContain('Pas encore possible');
    expect(screen.getByTestId('flash_setup')).toBeTruthy();
  });

  it('a passed défi at the maximum after one win unlocks two more, saves and pays', async () => {
    // One win at the maximum of 5 is already stored, so a second pass in a row raises the unlock.
    // The speed of 1 s matches the 1000 ms slot given to playRound.
    const w = await open(kid('k', { defiRecords: recs({ 'fd-win-1': 1, 'fd-best-1': 5 }) }), AppSettings.defaults.copyWith({ flashSpeedSeconds: 1 }));
    await tap('flash_mode_defi');
    await tap('defi_lines_plus');
    await tap('defi_lines_plus');
    await tap('flash_start');
    // One wrong sum out of five gives 80 %, which still passes the défi and earns 2 stars.
    await playRound(5, 1000, new Set([2]));
    expect(screen.getByTestId('challenge_percent').textContent).toBe('80 %');
    expect(screen.getByTestId('challenge_detail').textContent).toBe('4 / 5\n🔓 Débloqué : 7 nombres');
    expect(screen.getByTestId('challenge_stars').getAttribute('data-stars')).toBe('2');
    const saved = w.cubit.state.active!.defiRecords;
    // The unlock goes from 5 to 7 and the run of wins returns to 0. The best stays 5 because this
    // round only equals it, so the detail has no record line.
    expect([saved.get('fd-unl-1'), saved.get('fd-win-1'), saved.get('fd-best-1')]).toEqual([7, 0, 5]);
    expect(w.cubit.state.active!.bonusStars).toBe(2);
    // "again" plays the same options in a new round
    await tap('challenge_again');
    // The running round is back at once, without passing through the set-up.
    expect(screen.getByTestId('flash_body')).toBeTruthy();
  });

  it('without a child the round still runs; nothing is saved or paid', async () => {
    // 0.2 s is the fastest speed accepted, hence the slot of 200 ms. The free options start at
    // five sums, which is the count played here.
    await open(null, AppSettings.defaults.copyWith({ flashSpeedSeconds: 0.2 }));
    await tap('flash_mode_free');
    await tap('flash_start');
    await playRound(5, 200);
    expect(screen.getByTestId('challenge_detail').textContent).toBe('5 / 5');
    expect(screen.queryByTestId('challenge_bonus')).toBeNull();
  });
});

describe('FlashDefiOptions', () => {
  // Callbacks a case does not pass become fresh mocks, so each test names only the one it watches.
  const render = (records: Map<string, number>, lines: number, on: Partial<Record<'onLevel' | 'onLines' | 'onGoFree', () => void>> = {}) =>
    renderFr(<FlashDefiOptions level={1} lines={lines} records={records} onLevel={on.onLevel ?? vi.fn()} onLines={on.onLines ?? vi.fn()} onGoFree={on.onGoFree ?? vi.fn()} />);

  // Each row sets the lines at the unlocked maximum, where the plus must do nothing. The boolean
  // tells whether the hint towards free mode shows: at 5 it does, at 30, the ceiling of the défi,
  // it does not.
  it.each<[string, Record<string, number>, number, boolean, string]>([
    ['no records: 5 unlocked, lock and free hint at 5', {}, 5, true, "jusqu'à 5 débloqués"],
    ['unlocked to 30: the lock at 30 but no hint', { 'fd-unl-1': 30, 'fd-best-1': 12 }, 30, false, "jusqu'à 30 débloqués · record : 12"],
    ['a stored unlock above 30 counts as 30', { 'fd-unl-1': 44 }, 30, false, "jusqu'à 30 débloqués"],
  ])('%s', (_, records, lines, hint, unlocked) => {
    const onLines = vi.fn();
    render(recs(records), lines, { onLines });
    expect(screen.getByTestId('defi_unlocked').textContent).toBe(unlocked);
    // At the maximum the plus carries the unlocking rule as its label. It can still be clicked,
    // but the click must not reach onLines.
    expect(screen.getByTestId('defi_lines_plus').getAttribute('aria-label')).toBe('Réussis 2 fois de suite au maximum pour débloquer 2 nombres de plus');
    fireEvent.click(screen.getByTestId('defi_lines_plus'));
    expect(onLines).not.toHaveBeenCalled();
    expect(screen.queryByTestId('defi_go_free') !== null).toBe(hint);
  });

  it('the minus stops at 3 and the plus counts up below the maximum', () => {
    const onLines = vi.fn();
    // 3 is the lowest count, and with no records the maximum is 5, so the plus has room and asks
    // for 4.
    render(recs({}), 3, { onLines });
    expect((screen.getByTestId('defi_lines_minus') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('defi_lines_plus'));
    expect(onLines).toHaveBeenCalledWith(4);
  });
});

describe('FlashFreeOptions', () => {
  // The last column holds only the fields that should differ; the expectation lays them over the
  // starting options, so an untouched field that changed would fail too.
  it.each<[string, string, Record<string, number>]>([
    ['"au hasard" stores −1 decimals', 'free_dec_-1', { decimals: -1 }],
    ['0,01 stores 2 decimals', 'free_dec_2', { decimals: 2 }],
    ['a selected value gives the options unchanged', 'free_rows_4', {}],
    ['a count replaces only the count', 'free_count_20', { count: 20 }],
  ])('%s', (_, id, change) => {
    // Rows start at 4, so the case that taps free_rows_4 shows that a chip already selected still
    // calls back, with equal options.
    const options = { count: 5, decimals: 0, digits: 1, rows: 4 };
    const onChanged = vi.fn();
    renderFr(<FlashFreeOptions options={options} onChanged={onChanged} rows={[2, 4]} digits={[1, 2]} counts={[5, 20]} />);
    expect(screen.getByTestId('free_dec_2').textContent).toBe('0,01');
    fireEvent.click(screen.getByTestId(id));
    expect(onChanged).toHaveBeenCalledWith({ ...options, ...change });
  });
});
