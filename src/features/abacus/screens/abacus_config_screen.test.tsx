// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flush, renderAbacusRoute } from './screen_test_support';

/**
 * Holds one rendering at a time; a test that opens twice has to restore the first itself.
 */
let current: Awaited<ReturnType<typeof renderAbacusRoute>> | null = null;
afterEach(() => {
  current?.restore();
  current = null;
});

/**
 * `stored` looks up the key in a new snapshot on each call, so it can be asked again after every
 * change.
 */
async function open(opts: Parameters<typeof renderAbacusRoute>[1] = {}) {
  current = await renderAbacusRoute('/abacus/config', opts);
  const t = current;
  const stored = (key: string) => t.prefs.snapshot()[key]?.value;
  return { ...t, stored };
}

describe('AbacusConfigScreen', () => {
  it('shows the stored rod count on a 2 to 7 slider and writes a moved value at once', async () => {
    const t = await open({ stored: { abacus_rods: { type: 'int', value: 5 } } });
    expect(t.getByText('Réglages du boulier')).toBeInTheDocument();
    expect(t.getByTestId('config_rods_heading')).toHaveTextContent('Nombre de tiges : 5');
    const slider = t.getByRole('slider', { name: 'Nombre de tiges' });
    expect(slider).toHaveAttribute('min', '2');
    expect(slider).toHaveAttribute('max', '7');
    expect(slider).toHaveValue('5');
    // A change event sets the slider in one go, without the steps a drag would pass through.
    fireEvent.change(slider, { target: { value: '3' } });
    await flush();
    expect(t.getByTestId('config_rods_heading')).toHaveTextContent('Nombre de tiges : 3');
    // The same move is checked in three places: the heading, the stored preference and the cubit's
    // state. A break in any one link between control, cubit and storage shows up separately.
    expect(t.stored('abacus_rods')).toBe(3);
    expect(t.speed.state.abacusRods).toBe(3);
  });

  it.each([
    ['Vibration', 'abacus_vibration', 'Petit retour quand tu bouges une bille'],
    ['Gestes de la main', 'abacus_hand_gestures', 'Montre la main qui guide les billes'],
  ])('the switch "%s" starts on and stores %s when turned off', async (name, key, subtitle) => {
    // Opened with nothing stored, so "on" is the default of both switches.
    const t = await open();
    const sw = t.getByRole('switch', { name });
    expect(sw).toHaveAttribute('aria-checked', 'true');
    // The subtitle must be tied to the switch as its description, not merely stand beside it.
    expect(sw).toHaveAccessibleDescription(subtitle);
    fireEvent.click(sw);
    await flush();
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(t.stored(key)).toBe(false);
  });

  it('shows the hand opacity in percent; turning the hand off hides it and keeps the stored opacity', async () => {
    const t = await open();
    // No stored opacity here: the default is 0.6, shown as 60 %.
    expect(t.getByTestId('config_opacity_heading')).toHaveTextContent('Transparence de la main : 60 %');
    fireEvent.change(t.getByRole('slider', { name: 'Transparence de la main' }), { target: { value: '0.35' } });
    await flush();
    expect(t.getByTestId('config_opacity_heading')).toHaveTextContent('Transparence de la main : 35 %');
    expect(t.stored('abacus_hand_opacity')).toBe(0.35);
    fireEvent.click(t.getByRole('switch', { name: 'Gestes de la main' }));
    await flush();
    expect(t.queryByTestId('config_opacity_heading')).toBeNull();
    expect(t.queryByRole('slider', { name: 'Transparence de la main' })).toBeNull();
    // Hiding the slider must not reset its value, so 0.35 is there again when the hand is turned
    // back on.
    expect(t.stored('abacus_hand_opacity')).toBe(0.35);
  });

  it('offers the six speeds in order with the stored one selected; "0.5s" stores index 5', async () => {
    const t = await open();
    const segments = t.getAllByRole('radio');
    // The order matters as much as the wording, since the position of a speed is what gets stored.
    expect(segments.map((s) => s.textContent)).toEqual(['Trop lent', 'Lent', 'Normal', 'Rapide', 'Expert', '0.5s']);
    expect(t.getByRole('radio', { name: 'Normal' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(t.getByRole('radio', { name: '0.5s' }));
    await flush();
    expect(t.getByRole('radio', { name: '0.5s' })).toHaveAttribute('aria-checked', 'true');
    // "0.5s" is the sixth segment, so counting from 0 gives 5, while the cubit names the same
    // speed 'supersonique'.
    expect(t.stored('speed_abacus_index')).toBe(5);
    expect(t.speed.state.abacusSpeed).toBe('supersonique');
  });

  it('"Continuer" replaces the screen by the free abacus; the back arrow returns to the page below', async () => {
    const t = await open({ below: ['/abacus'] });
    fireEvent.click(t.getByRole('button', { name: 'Continuer' }));
    await flush();
    expect(t.path()).toBe('/abacus/free');
    // REPLACE and not PUSH: the settings page leaves the history, so going back from the free
    // abacus does not land on it.
    expect(t.router.state.historyAction).toBe('REPLACE');

    // The first rendering is taken down before the second opens, because `open` overwrites
    // `current` and `afterEach` would then restore just the second one.
    t.unmount();
    t.restore();
    const u = await open({ below: ['/abacus'] });
    fireEvent.click(u.getByTestId('abacus_back'));
    await flush();
    expect(u.path()).toBe('/abacus');
  });
});
