// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToggleLabels, ToggleValueDisplay } from '../bloc/abacus_bloc';
import { flush, renderAbacusRoute } from './screen_test_support';

/**
 * Kept for `afterEach`, so the environment is restored even after a failed assertion.
 */
let current: Awaited<ReturnType<typeof renderAbacusRoute>> | null = null;
afterEach(() => {
  current?.restore();
  current = null;
});

/**
 * A stored rod count in the shape the preferences use; `as const` keeps the type at 'int' instead
 * of widening it to string.
 */
const rods = (n: number) => ({ abacus_rods: { type: 'int' as const, value: n } });

async function open(opts: Parameters<typeof renderAbacusRoute>[1] = {}) {
  current = await renderAbacusRoute('/abacus/free', opts);
  return current;
}

describe('AbacusFreeScreen', () => {
  // Three rods leave the orientation alone, while five and seven ask for landscape as soon as the
  // screen opens.
  it.each([
    [3, []],
    [5, ['landscape']],
    [7, ['landscape']],
  ])('opens on the saved %i rods; locks %j', async (n, locks) => {
    const t = await open({ stored: rods(n) });
    expect(t.abacus.state.rodStates).toHaveLength(n);
    expect(t.device.orientationLocks).toEqual(locks);
    expect(t.getByText('Boulier libre')).toBeInTheDocument();
    // The portrait layout is still the one rendered: a lock is only recorded by the test device
    // and does not turn the page.
    expect(t.getByTestId('abacus_free_portrait')).toHaveTextContent('Touche les billes pour les déplacer');
  });

  it('a rod chip of the panel gives a fresh abacus of that many rods and turns to landscape', async () => {
    const t = await open({ stored: rods(3) });
    // Labels are turned on first, so that finding them off later proves the chip gave a fresh
    // state. The event goes straight to the bloc, outside `fireEvent`, and needs its own `act`.
    await act(async () => {
      await t.abacus.add(ToggleLabels());
    });
    // Limits the search to the control panel, so a "9" elsewhere on the screen cannot match.
    const panel = within(t.getByTestId('abacus_controls'));
    fireEvent.click(panel.getByRole('button', { name: '9' }));
    await flush();
    expect(t.abacus.state.rodStates).toHaveLength(9);
    expect(t.abacus.state.showLabels).toBe(false);
    expect(panel.getByRole('button', { name: '9' })).toHaveAttribute('aria-pressed', 'true');
    // Opening with three rods locked nothing, so this single entry comes from choosing nine.
    expect(t.device.orientationLocks).toEqual(['landscape']);
  });

  it('in landscape, choosing 13 rods gives 13 empty rods, the 13 chip lit, every switch off, and stays in landscape', async () => {
    const t = await open({ stored: rods(5), landscape: true });
    expect(t.getByTestId('abacus_free_landscape')).toBeInTheDocument();
    expect(t.getByTestId('abacus_landscape_controls')).toBeInTheDocument();
    // The value display is switched on beforehand for the same reason: "every switch off" would
    // otherwise hold without any reset.
    await act(async () => {
      await t.abacus.add(ToggleValueDisplay());
    });
    fireEvent.click(t.getByTestId('abacus_rods_13'));
    await flush();
    expect(t.abacus.state.rodStates).toHaveLength(13);
    // `isLandscape` is false although the lock below is landscape: it is the state of the panel's
    // switch, reset with the rest, and not the orientation of the screen.
    expect(t.abacus.state).toMatchObject({ value: 0, showValue: false, showLabels: false, decimals: 0, isLandscape: false });
    expect(t.getByTestId('abacus_rods_13')).toHaveAttribute('aria-pressed', 'true');
    expect(t.getByTestId('abacus_rods_5')).toHaveAttribute('aria-pressed', 'false');
    // Two entries: one from opening on five rods, one from choosing thirteen.
    expect(t.device.orientationLocks).toEqual(['landscape', 'landscape']);
    // The portrait button of the column turns back.
    fireEvent.click(within(t.getByTestId('abacus_landscape_controls')).getByRole('button', { name: 'Portrait' }));
    await flush();
    // Reads just the last entry, as the two earlier landscape locks stay in the record.
    expect(t.device.orientationLocks.at(-1)).toBe('portrait');
  });

  it('"Paysage" of the portrait panel inverts the switch and locks landscape', async () => {
    const t = await open({ stored: rods(3) });
    fireEvent.click(within(t.getByTestId('abacus_controls')).getByRole('button', { name: 'Paysage' }));
    await flush();
    // Here the switch and the lock move together, unlike after a rod chip, which locks landscape
    // and leaves the switch off.
    expect(t.abacus.state.isLandscape).toBe(true);
    expect(t.device.orientationLocks).toEqual(['landscape']);
  });

  it('the help dialog explains the beads and closes with "Compris !", Escape or a tap outside', async () => {
    const t = await open({ stored: rods(3) });
    // Each round opens the dialog again, so all three ways of closing start from the same open
    // state.
    for (const close of ['ok', 'escape', 'outside'] as const) {
      fireEvent.click(t.getByRole('button', { name: 'Comment utiliser le boulier' }));
      const dialog = t.getByRole('dialog', { name: 'Comment utiliser le boulier' });
      for (const text of [
        'Bille céleste ☀️ (haut)',
        'Comme le Soleil : vaut 5 quand elle est poussée vers le bas',
        'Billes terrestres 🌍 (bas)',
        'Toucher',
        'Glisse verticalement pour un contrôle précis',
        'Exemple : pour afficher 7, active la bille céleste (5) + 2 billes terrestres (2)',
      ]) {
        expect(dialog).toHaveTextContent(text);
      }
      // Focus has to move into the dialog, so the keyboard can close it at once.
      expect(within(dialog).getByRole('button', { name: 'Compris !' })).toHaveFocus();
      if (close === 'ok') fireEvent.click(within(dialog).getByRole('button', { name: 'Compris !' }));
      if (close === 'escape') fireEvent.keyDown(dialog, { key: 'Escape' });
      if (close === 'outside') fireEvent.click(t.getByTestId('abacus_help_barrier'));
      // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw.
      expect(t.queryByRole('dialog')).toBeNull();
    }
  });

  it('the settings button opens the configuration; coming back opens on the saved count, not the last chosen', async () => {
    const t = await open({ stored: rods(3) });
    // Seventeen is chosen but never saved, which lets the end of the test tell the two counts
    // apart.
    fireEvent.click(within(t.getByTestId('abacus_controls')).getByRole('button', { name: '17' }));
    await flush();
    expect(t.abacus.state.rodStates).toHaveLength(17);
    fireEvent.click(t.getByRole('button', { name: 'Réglages du boulier' }));
    await flush();
    expect(t.path()).toBe('/abacus/config');
    // Going back through the router happens outside `fireEvent`, so the resulting renders are
    // wrapped in `act`.
    await act(async () => {
      await t.router.navigate(-1);
    });
    await flush();
    expect(t.path()).toBe('/abacus/free');
    // Back to three: the screen reads the saved count each time it opens, and a chip changes only
    // the abacus in use.
    expect(t.abacus.state.rodStates).toHaveLength(3);
  });
});
