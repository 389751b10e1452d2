// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { MemoryDevice } from '../../../platform/device/memory_device';
import { createMemoryHaptics } from '../../../platform/haptics';
import { AbacusBloc, InitializeAbacus, SetAbacusValue, ToggleLabels, ToggleValueDisplay, type AbacusEvent } from '../bloc/abacus_bloc';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusOrientationHelper } from '../services/abacus_orientation_helper';
import { AbacusControls } from './abacus_controls';
import { AbacusLandscapeButton } from './abacus_landscape_button';
import { AbacusLandscapeControls } from './abacus_landscape_controls';
import { DecimalRodSelector } from './decimal_rod_selector';

let device: MemoryDevice;
let haptics: ReturnType<typeof createMemoryHaptics>;
// The platform and the haptics are shared by the whole module, so each test gets new ones and its
// recorded locks and ticks start empty.
beforeEach(() => {
  device = new MemoryDevice();
  installPlatform(createMemoryPlatform({ device }));
  haptics = createMemoryHaptics();
  ZVHaptics.usePlatform(haptics);
  ZVHaptics.enabled = true;
});
// Unmounts first, while the recording haptics are still in place, and detaches them afterwards.
afterEach(() => {
  cleanup();
  ZVHaptics.usePlatform(null);
});

/**
 * Supplies theme and language, and the bloc only when one is given: the rod selector and its chips
 * work from props alone.
 */
function Shell(props: { bloc?: AbacusBloc; locale?: string; children: ReactNode }): ReactNode {
  const inner = (
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale={props.locale ?? 'fr'}>{props.children}</AppLocalizationsProvider>
    </ZVThemeScope>
  );
  return props.bloc ? (
    <BlocProvider type={AbacusBloc} value={props.bloc}>
      {inner}
    </BlocProvider>
  ) : (
    inner
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives 'true' or 'false' for a switch, and null for a button that has no pressed state.
 */
const pressed = (name: string | RegExp) => button(name).getAttribute('aria-pressed');
/**
 * The async act lets the event queued by the tap reach the bloc and the panel before the next
 * expectation.
 */
const click = (name: string | RegExp) => act(async () => void fireEvent.click(button(name)));

/**
 * Awaits each event before adding the next, so the returned bloc already holds the state that the
 * whole list leads to.
 */
async function withBloc(events: AbacusEvent[]) {
  const bloc = new AbacusBloc();
  for (const e of events) await bloc.add(e);
  return bloc;
}

describe('AbacusControls', () => {
  it.each([
    ['fr', 'Nombre de tiges', ['Valeur', 'Réinitialiser', 'Chiffres', 'Paysage']],
    ['en', 'Number of rods', ['Value', 'Reset', 'Digits', 'Sideways']],
    ['ar', 'عدد الأعمدة', ['القيمة', 'إعادة الضبط', 'الأرقام', 'أفقي']],
  ])('in %s names the rod choice and the switches from the catalogue', async (locale, rods, names) => {
    const bloc = await withBloc([InitializeAbacus(9)]);
    render(
      <Shell bloc={bloc} locale={locale}>
        <AbacusControls />
      </Shell>,
    );
    expect(screen.getByRole('group', { name: rods })).toBeInTheDocument();
    for (const name of names) expect(button(new RegExp(name))).toBeInTheDocument();
  });

  it('selects the chip of the rod count and initialises a new count before telling the parent', async () => {
    // Starts with a value and two lit switches, so that the clearing done by InitializeAbacus can
    // be seen below.
    const bloc = await withBloc([InitializeAbacus(9), SetAbacusValue(12), ToggleLabels(), ToggleValueDisplay()]);
    const order: string[] = [];
    const add = bloc.add.bind(bloc);
    // Logs the event type and then forwards to the bound original, returning its promise. The
    // parent callback writes to the same list, which makes the order of the two comparable.
    bloc.add = (e) => (order.push(e.type), add(e));
    const onRodsChanged = vi.fn((n: number) => order.push(`rods ${n}`));
    render(
      <Shell bloc={bloc}>
        <AbacusControls onRodsChanged={onRodsChanged} />
      </Shell>,
    );
    // A string name has to match the whole accessible name, so '5' or '9' cannot find another chip
    // by a part of its text.
    expect(['5', '9', '13', '17'].map((n) => pressed(n))).toEqual(['false', 'true', 'false', 'false']);
    await click('13');
    expect(order).toEqual(['InitializeAbacus', 'rods 13']);
    expect(bloc.state.rodStates).toHaveLength(13);
    // A new rod count is a fresh start: the 12 is gone and both switches lit above are off again.
    expect(bloc.state).toMatchObject({ value: 0, showValue: false, showLabels: false, decimals: 0 });
    expect(pressed('13')).toBe('true');
  });

  it('writes the decimals on the comma button, and cannot light it below three rods', async () => {
    const bloc = await withBloc([]);
    render(
      <Shell bloc={bloc}>
        <AbacusControls />
      </Shell>,
    );
    const comma = () => screen.getByTestId('abacus_comma');
    expect(comma().textContent).toBe('Virgule');
    await act(async () => void fireEvent.click(comma()));
    expect(comma().textContent).toBe('Virgule ,00');
    expect(comma().getAttribute('aria-pressed')).toBe('true');
    // Two rods are too few for decimals. The tap that follows therefore leaves the button dark and
    // its text without the ',00'.
    await act(() => bloc.add(InitializeAbacus(2)));
    await act(async () => void fireEvent.click(comma()));
    expect(comma().textContent).toBe('Virgule');
    expect(comma().getAttribute('aria-pressed')).toBe('false');
  });

  it('resets the beads and keeps every lit switch lit', async () => {
    const bloc = await withBloc([SetAbacusValue(321)]);
    render(
      <Shell bloc={bloc}>
        <AbacusControls />
      </Shell>,
    );
    // Lights the four switches one after the other, each tap settled before the next.
    for (const name of ['Valeur', 'Chiffres', '1,10,100', 'Virgule']) await click(name);
    await click('Réinitialiser');
    expect(bloc.state.value).toBe(0);
    // The comma needs a pattern because its label grows to 'Virgule ,00' once lit; the other names
    // stay the same.
    expect(['Valeur', 'Chiffres', '1,10,100', /^Virgule/].map((n) => pressed(n))).toEqual(['true', 'true', 'true', 'true']);
    // Resetting is an action and not a switch, so its button must not announce a pressed state at
    // all.
    expect(button('Réinitialiser')).not.toHaveAttribute('aria-pressed');
    expect(screen.getByRole('button', { name: 'Valeur' }).querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('visibility');
  });

  it('inverts landscape with "Paysage" and tells the parent', async () => {
    const bloc = await withBloc([]);
    const onToggleLandscape = vi.fn();
    render(
      <Shell bloc={bloc}>
        <AbacusControls onToggleLandscape={onToggleLandscape} />
      </Shell>,
    );
    // One tap has two effects here: the bloc flips isLandscape, and the parent's callback runs
    // once.
    await click('Paysage');
    expect(bloc.state.isLandscape).toBe(true);
    expect(onToggleLandscape).toHaveBeenCalledTimes(1);
    expect(pressed('Paysage')).toBe('true');
  });
});

describe('AbacusLandscapeControls', () => {
  it('shows the catalogue texts and leaves landscape to the parent', async () => {
    // Lit before the panel mounts, which shows that the panel reads its switches from the bloc and
    // not from a state of its own.
    const bloc = await withBloc([ToggleLabels()]);
    const onPortrait = vi.fn();
    render(
      <Shell bloc={bloc}>
        <AbacusLandscapeControls onPortrait={onPortrait} />
      </Shell>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Valeur', 'Virgule', '1,10,100', 'Remise à zéro', 'Portrait']);
    // Kept for an identity check: toBe below passes only if the bloc still holds this very object,
    // so the Portrait tap changed nothing in it.
    const before = bloc.state;
    await click('Portrait');
    expect(onPortrait).toHaveBeenCalledTimes(1);
    expect(bloc.state).toBe(before);
    expect(pressed('1,10,100')).toBe('true');
    await click('Virgule');
    expect(screen.getByTestId('abacus_comma').textContent).toBe('Virgule ,00');
  });
});

describe('AbacusOrientationHelper', () => {
  it('leaves the orientation alone below five rods', async () => {
    // Four is the last count below the limit: the result is false and the device receives no
    // request.
    expect(await AbacusOrientationHelper.autoOrientForRods(4)).toBe(false);
    expect(device.orientationLocks).toEqual([]);
  });

  it('locks landscape from five rods', async () => {
    // Five is the first count that locks. The portrait call after it shows that the locks are
    // recorded in the order they were asked for.
    expect(await AbacusOrientationHelper.autoOrientForRods(5)).toBe(true);
    await AbacusOrientationHelper.lockPortrait();
    expect(device.orientationLocks).toEqual(['landscape', 'portrait']);
  });
});

describe('AbacusLandscapeButton', () => {
  it('starts from the screen\'s orientation', () => {
    // Wider than high, and set before the render, because the button takes its first direction
    // from the window. Its name states what a tap will do, hence 'portrait'.
    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    render(<AppLocalizationsProvider locale="fr"><AbacusLandscapeButton /></AppLocalizationsProvider>);
    expect(screen.getByTestId('abacus_landscape_button')).toHaveAccessibleName('Basculer en portrait');
  });

  it('turns the screen with a tick, and goes back to portrait when it leaves', async () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    // Colours are ARGB integers: 0xffff0000 is opaque red, which the style shows as rgb(255, 0, 0)
    // while landscape is on.
    const { unmount } = render(<AppLocalizationsProvider locale="fr"><AbacusLandscapeButton color={0xffffffff} activeColor={0xffff0000} /></AppLocalizationsProvider>);
    const b = screen.getByTestId('abacus_landscape_button');
    expect(b).toHaveAccessibleName('Basculer en paysage');
    await act(async () => void fireEvent.click(b));
    expect(b).toHaveAccessibleName('Basculer en portrait');
    expect(b.style.color).toBe('rgb(255, 0, 0)');
    await act(async () => void fireEvent.click(b));
    expect(b).toHaveAccessibleName('Basculer en paysage');
    unmount();
    // Gives the promise work started by the unmount a chance to finish before the locks are read.
    await act(async () => {});
    // The first two locks come from the two taps. The third comes from the unmount, which asks for
    // portrait even though the screen is already back in it.
    expect(device.orientationLocks).toEqual(['landscape', 'portrait', 'portrait']);
    // One tick for each tap and none for leaving.
    expect(haptics.calls.filter((c) => c === 'selection')).toHaveLength(2);
  });
});

describe('DecimalRodSelector', () => {
  it('offers none and the place of each rod, from the left', () => {
    render(
      <Shell>
        <DecimalRodSelector config={AbacusConfig.standard(5)} onChanged={() => {}} />
      </Shell>,
    );
    const chips = screen.getAllByRole('radio');
    // Five rods run from ten thousands down to units. The chip for none stands in front, so rod
    // index i is chip i + 1.
    expect(chips.map((c) => c.textContent)).toEqual(['Aucune', '10K', '1000', '100', '10', '1']);
    expect(chips[0]).toHaveAttribute('aria-checked', 'true');
  });

  it('reports every choice, also the one already made', () => {
    const onChanged = vi.fn();
    // Index 2 of five rods is the hundreds place, so the chip marked at the start is number 3.
    render(
      <Shell>
        <DecimalRodSelector config={AbacusConfig.standard(5).copyWith({ decimalRodIndex: 2 })} onChanged={onChanged} />
      </Shell>,
    );
    const chips = screen.getAllByRole('radio');
    expect(chips[3]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(chips[3]);
    fireEvent.click(chips[0]);
    // The first tap hits the chip that is already chosen and still reports 2; the chip for none
    // reports null and not an index.
    expect(onChanged.mock.calls).toEqual([[2], [null]]);
  });
});
