// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { atelierPreviewConfig, initialAtelierChoice } from './abacus_atelier_screen';
import { flush, renderAbacusRoute } from './screen_test_support';

/**
 * The screen's ARGB colours in unsigned decimal, the form used in the swatch test ids and in
 * storage: BROWN is 0xff8b5e3c and DARK_BROWN 0xff3e2723, the first entries of the bead and frame
 * lists and so the defaults; RED and NAVY are the second entries.
 */
const BROWN = 4287323708;
const DARK_BROWN = 4282263331;
const RED = 4293348412;
const NAVY = 4279903102;

/**
 * Kept outside the tests so that `afterEach` can restore the environment even when an assertion
 * throws halfway.
 */
let current: Awaited<ReturnType<typeof renderAbacusRoute>> | null = null;
afterEach(() => {
  current?.restore();
  current = null;
});

/**
 * Renders the real route and adds lookups for this screen. They are functions, not elements,
 * because the swatches exist only while the switch is on and must be found anew after each change.
 */
async function open(opts: Parameters<typeof renderAbacusRoute>[1] = {}) {
  current = await renderAbacusRoute('/abacus/atelier', opts);
  const t = current;
  // Takes a new snapshot per call, so it sees writes made since the last one; an absent key gives
  // undefined instead of throwing.
  const stored = (key: string) => t.prefs.snapshot()[key]?.value;
  const swatch = (argb: number) => t.getByTestId(`atelier_swatch_${argb}`);
  const customSwitch = () => t.getByRole('switch', { name: 'Personnaliser les couleurs' });
  return { ...t, stored, swatch, customSwitch };
}

describe('atelierPreviewConfig', () => {
  it('is five labelled rods with zone colours; the colours only when custom, the decimal rod when set', () => {
    const plain = atelierPreviewConfig(initialAtelierChoice);
    // `toMatchObject` checks just the listed fields, so other settings of the config may change
    // without touching this test.
    expect(plain).toMatchObject({ numberOfRods: 5, showLabels: true, showZoneColors: true, beadColor: null, frameColor: null, decimalRodIndex: null });
    const custom = atelierPreviewConfig({ bead: RED, frame: NAVY, useCustom: true, decimalRod: 2 });
    expect(custom).toMatchObject({ beadColor: RED, frameColor: NAVY, decimalRodIndex: 2 });
  });
});

describe('AbacusAtelierScreen', () => {
  // Three rods are stored on purpose: the preview has to ignore them and keep its own five.
  it('on first use the switch is off; switching on selects the brown swatches and stores all three', async () => {
    const t = await open({ stored: { abacus_rods: { type: 'int', value: 3 } } });
    expect(t.getByText('Atelier du boulier')).toBeInTheDocument();
    expect(t.customSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(t.queryByText('Couleur des billes')).toBeNull();
    // The preview shows 12345 on five rods whatever the saved rod count.
    expect(t.getByTestId('abacus_canvas')).toHaveAttribute('data-value', '12345');
    fireEvent.click(t.customSwitch());
    await flush();
    expect(t.getByText('Couleur des billes')).toBeInTheDocument();
    expect(t.getByText('Couleur du cadre')).toBeInTheDocument();
    expect(t.swatch(BROWN)).toHaveAttribute('aria-checked', 'true');
    expect(t.swatch(DARK_BROWN)).toHaveAttribute('aria-checked', 'true');
    expect(t.swatch(RED)).toHaveAttribute('aria-checked', 'false');
    // The radio's accessible name is the section title followed by the hex colour, hence the match
    // on the beginning; it also tells bead radios from frame radios and from the decimal rod
    // chips.
    expect(t.getAllByRole('radio', { name: /^Couleur des billes/ })).toHaveLength(8);
    expect(t.getAllByRole('radio', { name: /^Couleur du cadre/ })).toHaveLength(6);
    // One tap on the switch writes all three keys, so both default colours are stored although no
    // swatch was touched.
    expect([t.stored('abacus_use_custom'), t.stored('abacus_bead_color'), t.stored('abacus_frame_color')]).toEqual([true, BROWN, DARK_BROWN]);
    expect(t.speed.state.chosenBeadColor).toBe(BROWN);
  });

  it('a swatch stores its colour; switching off stores false and keeps both colours, which come back on again', async () => {
    const t = await open();
    fireEvent.click(t.customSwitch());
    await flush();
    // Two taps with no flush between them. Each one stores bead, frame and switch together, so the
    // second must carry the red of the first or the stored bead would fall back to brown.
    fireEvent.click(t.swatch(RED));
    fireEvent.click(t.swatch(NAVY));
    await flush();
    expect(t.swatch(RED)).toHaveAttribute('aria-checked', 'true');
    expect(t.swatch(BROWN)).toHaveAttribute('aria-checked', 'false');
    expect([t.stored('abacus_bead_color'), t.stored('abacus_frame_color')]).toEqual([RED, NAVY]);
    fireEvent.click(t.customSwitch());
    await flush();
    expect([t.stored('abacus_use_custom'), t.stored('abacus_bead_color'), t.stored('abacus_frame_color')]).toEqual([false, RED, NAVY]);
    // The cubit reports no chosen bead while the switch is off, even though the red stays in
    // storage.
    expect(t.speed.state.chosenBeadColor).toBeNull();
    fireEvent.click(t.customSwitch());
    await flush();
    expect(t.swatch(RED)).toHaveAttribute('aria-checked', 'true');
    expect(t.swatch(NAVY)).toHaveAttribute('aria-checked', 'true');
  });

  it('opens on the stored look and decimal rod', async () => {
    const t = await open({
      stored: {
        abacus_use_custom: { type: 'bool', value: true },
        abacus_bead_color: { type: 'int', value: RED },
        abacus_frame_color: { type: 'int', value: NAVY },
        abacus_decimal_rod: { type: 'int', value: 3 },
      },
    });
    expect(t.customSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(t.swatch(RED)).toHaveAttribute('aria-checked', 'true');
    expect(t.swatch(NAVY)).toHaveAttribute('aria-checked', 'true');
    // Position 3 counted from 0 at the left of five rods is the tens rod, hence the chip "10".
    expect(t.getByRole('radio', { name: '10' })).toHaveAttribute('aria-checked', 'true');
    expect(t.getByTestId('atelier_preview')).toHaveAttribute('data-decimal-rod', '3');
  });

  it('the rod at position 2 stores 2 and moves the preview decimal zone; "Aucune" removes the key', async () => {
    const t = await open();
    // The swatches are radios too, but with the switch off they are not rendered, so this finds
    // the six chips alone.
    const chips = t.getAllByRole('radio').map((r) => r.textContent);
    expect(chips).toEqual(['Aucune', '10K', '1000', '100', '10', '1']);
    expect(t.getByRole('radio', { name: 'Aucune' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(t.getByRole('radio', { name: '100' }));
    // Checked before the flush: the choice is shown at once and does not wait for the write.
    expect(t.getByRole('radio', { name: '100' })).toHaveAttribute('aria-checked', 'true');
    await flush();
    expect(t.stored('abacus_decimal_rod')).toBe(2);
    expect(t.getByTestId('atelier_preview')).toHaveAttribute('data-decimal-rod', '2');
    fireEvent.click(t.getByRole('radio', { name: 'Aucune' }));
    await flush();
    // Looks for the key itself, since "none" is stored as an absent key and not as a special
    // number.
    expect('abacus_decimal_rod' in t.prefs.snapshot()).toBe(false);
    expect(t.getByTestId('atelier_preview')).toHaveAttribute('data-decimal-rod', '');
  });

  it('says so when the decimal rod cannot be stored', async () => {
    const t = await open();
    // Set after opening, so the reads at the start succeed and the failure hits the write of the
    // rod.
    t.prefs.setFailure('reject');
    fireEvent.click(t.getByRole('radio', { name: '1000' }));
    await flush();
    expect(t.getByTestId('abacus_message')).toHaveTextContent("La virgule n'a pas pu être enregistrée.");
  });
});
