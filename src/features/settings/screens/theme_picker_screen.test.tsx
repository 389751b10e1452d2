// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../../core/theme/argb';
import { ZVThemes, ZVThemeType } from '../../../core/theme/zv_theme';
import { ZVThemeTypeL10n } from '../../../core/theme/zv_theme_l10n';
import { lookupAppLocalizations } from '../../../l10n';
import { renderSettings } from '../settings_test_harness';

// Unmounts the rendered tree between tests. A tree left over from an earlier test would still hold
// the same test ids, and getByTestId throws when it finds two matches.
afterEach(cleanup);

/**
 * Expected texts are the French ones, so these tests rely on the app showing French when no
 * language is stored.
 */
const fr = lookupAppLocalizations('fr');
/**
 * An empty async act gives pending promise callbacks, and the state updates they cause, time to
 * settle before the next assertion.
 */
const flush = () => act(async () => {});
/**
 * Lists the pressed cards in the order of ZVThemeType.values. getByTestId throws when a card is
 * absent, so a missing card fails the test instead of counting as unselected.
 */
const selectedCards = () => ZVThemeType.values.filter((t) => screen.getByTestId(`theme_card_${t}`).getAttribute('aria-pressed') === 'true');

describe('ThemePickerScreen', () => {
  // The stored integer is the theme's position in ZVThemeType.values. Both halves of each pair
  // come from that list, so a reordering would go unnoticed here; the test that expects
  // planetExpress to be stored as 1 pins a number.
  it.each(ZVThemeType.values.map((t, i) => [t, i] as const))('marks only %s when it is the current theme', async (theme, index) => {
    await renderSettings({ start: '/settings/theme', stored: { selected_theme: { type: 'int', value: index } } });
    expect(selectedCards()).toEqual([theme]);
    for (const t of ZVThemeType.values) {
      const card = screen.getByTestId(`theme_card_${t}`);
      // named by what it shows: the theme's name and its description
      expect(screen.getByRole('button', { name: `${ZVThemeTypeL10n.labelOf(t, fr)} ${ZVThemeTypeL10n.descriptionOf(t, fr)}` })).toBe(card);
      const p = ZVThemes.paletteFor(t);
      if (t === theme) {
        expect(card.style.border).toBe(`3px solid ${toRgb(cssColor(p.primary))}`);
        expect(card.style.boxShadow).not.toBe('none');
        expect(screen.getByTestId(`theme_check_${t}`)).toBeInTheDocument();
      } else {
        expect(card.style.border).toBe(`1px solid ${toRgb(cssColor(p.textFaint))}`);
        expect(card.style.boxShadow).toBe('none');
        expect(screen.queryByTestId(`theme_check_${t}`)).toBeNull();
      }
    }
  });

  it('draws each card in its own palette; only the background and title follow the current theme', async () => {
    const { theme } = await renderSettings({ start: '/settings/theme' });
    // The same expectations run before and after the theme changes, which shows that the previews
    // don't take their colours from the current theme.
    const check = () => {
      for (const t of ZVThemeType.values) {
        const p = ZVThemes.paletteFor(t);
        const preview = screen.getByTestId(`theme_preview_${t}`);
        expect(within(preview).getByText(ZVThemeTypeL10n.labelOf(t, fr)).style.color).toBe(
          toRgb(cssColor(p.textPrimary)),
        );
        const swatches = preview.querySelectorAll<HTMLElement>('[data-role="swatch"]');
        // Both the colours and their order count, as querySelectorAll returns the swatches in
        // document order.
        expect([...swatches].map((s) => s.style.background)).toEqual([p.primary, p.secondary, p.tertiary, p.card, p.background].map((c) => toRgb(cssColor(c))));
      }
    };
    check();
    fireEvent.click(screen.getByTestId('theme_card_enchantedForest'));
    // Read straight after the click with no await, so the cubit has to publish the new theme
    // without waiting for the preferences.
    expect(theme.state.theme).toBe('enchantedForest');
    check();
    const frame = screen.getByTestId('theme_picker_screen');
    expect(frame.style.background).toBe(toRgb(cssColor(ZVThemes.paletteFor('enchantedForest').background)));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(fr.themePickerTitle);
  });

  it('has one decoration per theme', async () => {
    await renderSettings({ start: '/settings/theme' });
    // Searching inside one preview makes a decoration drawn in the wrong card fail the test.
    expect(within(screen.getByTestId('theme_preview_cosmicGalaxy')).getByTestId('decoration_stars')).toBeInTheDocument();
    expect(within(screen.getByTestId('theme_preview_planetExpress')).getByTestId('decoration_planets')).toBeInTheDocument();
    expect(within(screen.getByTestId('theme_preview_enchantedForest')).getByTestId('decoration_forest')).toBeInTheDocument();
  });

  it('tapping the selected card again keeps the same look and stays on the screen', async () => {
    const { router, prefs } = await renderSettings({ start: '/settings/theme', stored: { selected_theme: { type: 'int', value: 1 } } });
    fireEvent.click(screen.getByTestId('theme_card_planetExpress'));
    // The card doesn't wait for setTheme, so pending work gets a turn before the preferences are
    // read.
    await flush();
    expect(selectedCards()).toEqual(['planetExpress']);
    expect(router.state.location.pathname).toBe('/settings/theme');
    expect(await prefs.getInt('selected_theme')).toBe(1);
  });

  it('keeps the chosen theme when storing fails', async () => {
    const { prefs, theme } = await renderSettings({ start: '/settings/theme' });
    // Set only after rendering, so that the harness can load its cubits from working preferences.
    prefs.setFailure('reject');
    const failures: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent | unknown) => failures.push(e);
    // The card discards the promise of setTheme, so a failed write has no handler and surfaces as
    // an unhandled rejection of the Node process.
    process.on('unhandledRejection', onRejection);
    try {
      fireEvent.click(screen.getByTestId('theme_card_planetExpress'));
      // Node reports unhandled rejections once the microtask queue has drained, so awaiting a
      // resolved promise could be too early; a timer waits for a later turn.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Removed even when the block throws, or the listener would go on collecting rejections from
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(theme.state.theme).toBe('planetExpress');
    expect(selectedCards()).toEqual(['planetExpress']);
    expect(failures).toHaveLength(1);
  });
});

/** jsdom reports colours in rgb() form. */
function toRgb(css: string): string {
  // Setting a colour and reading it back gives jsdom's own spelling, for example "#ff0000" becomes
  // "rgb(255, 0, 0)". A string that jsdom can't parse leaves the property empty.
  const el = document.createElement('div');
  el.style.color = css;
  return el.style.color;
}
