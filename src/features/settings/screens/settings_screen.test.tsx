// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n';
import { renderSettings } from '../settings_test_harness';

// Unmounts the tree after each test, since getByTestId throws when two copies of a row are on the
// page.
afterEach(cleanup);

/**
 * A render with nothing stored runs in French, as the Escape test confirms, so most expected texts
 * come from this catalogue.
 */
const fr = lookupAppLocalizations('fr');
/**
 * The matcher ignores the text and picks the element by its data-role, so a test can compare the
 * subtitle without also matching the title. It throws unless exactly one subtitle is in the tile.
 */
const subtitleOf = (testId: string) => within(screen.getByTestId(testId)).getByText((_, el) => el?.getAttribute('data-role') === 'subtitle');
/**
 * Stored values carry a type tag; "as const" keeps the tag as the literal 'string' instead of
 * widening it to any string.
 */
const str = (value: string) => ({ type: 'string', value }) as const;
/**
 * The screen starts its saves without awaiting them. An empty async act lets pending promises and
 * the updates they cause settle, so it must come before a read of prefs.
 */
const flush = () => act(async () => {});

describe('SettingsScreen rows', () => {
  it('shows every section and the stored values', async () => {
    // Theme 2 is the enchanted forest, which the label and emoji checks below rely on.
    await renderSettings({ stored: { selected_theme: { type: 'int', value: 2 }, speed_memoire_seconds: { type: 'double', value: 0.5 } } });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(fr.settingsTitle);
    for (const h of [fr.settingsSectionAppearance, fr.settingsSectionSpeed, fr.settingsSectionGeneral, fr.settingsSectionLearning, fr.settingsSectionAbout]) {
      expect(screen.getByRole('heading', { level: 2, name: h })).toBeInTheDocument();
    }
    expect(subtitleOf('settings_theme_tile')).toHaveTextContent(fr.themeEnchantedForest);
    expect(screen.getByTestId('settings_theme_emoji')).toHaveTextContent('🌿');
    expect(screen.getByTestId('settings_speed_memory')).toHaveTextContent(fr.settingsSpeedDisplay('0.5'));
    expect(subtitleOf('settings_version_tile')).toHaveTextContent('1.0.0 (build 11)');
    expect(screen.getByTestId('settings_under_dev')).toHaveTextContent(fr.settingsUnderDev);
  });

  it('shows the default multiplication time between two stops until it is moved', async () => {
    const { prefs } = await renderSettings();
    const card = screen.getByTestId('settings_speed_multiplication');
    // The range 0.5 to 15 has 15 intervals of about 0.967, so the stops around 8 are 7.267 and
    // 8.233 and the default lies on neither.
    expect(card).toHaveTextContent(fr.settingsSpeedPerquestion('8'));
    const slider = within(card).getByRole('slider') as HTMLInputElement;
    // The input must hold 8 itself; snapping to the nearest stop on first display would give
    // 8.233.
    expect(Number(slider.value)).toBe(8);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await flush();
    // The next stop above 8 on 15 stops from 0.5 to 15.
    expect(await prefs.getDouble('speed_multiplicateur_seconds')).toBeCloseTo(0.5 + 8 * (14.5 / 15), 9);
    // The stored time is now 8.233, but the card prints whole seconds and still reads 8.
    expect(card).toHaveTextContent(fr.settingsSpeedPerquestion('8'));
    fireEvent.keyDown(slider, { key: 'End' });
    await flush();
    expect(card).toHaveTextContent(fr.settingsSpeedPerquestion('15'));
  });

  // Columns are the card, the raw slider value, the storage key and the value saved. For 3.1 the
  // position is (3.1 - 0.5) / 0.967 = 2.69 intervals, so stop 3 is saved, about 3.4. The memory
  // slider counts positions rather than seconds: 2.4 goes to position 2, which stands for 0.5 s.
  // Volume moves in steps of 0.05, so 0.52 becomes 0.5.
  it.each([
    ['settings_speed_multiplication', '3.1', 'speed_multiplicateur_seconds', 0.5 + 3 * (14.5 / 15)],
    ['settings_speed_squares', '9.4', 'speed_carre_seconds', 9],
    ['settings_speed_memory', '2.4', 'speed_memoire_seconds', 0.5],
    ['settings_music_volume', '0.52', 'audio_music_volume', 0.5],
  ])('a move of the %s slider lands on a stop and is stored', async (card, raw, key, stored) => {
    const { prefs } = await renderSettings();
    fireEvent.change(within(screen.getByTestId(card)).getByRole('slider'), { target: { value: raw } });
    await flush();
    // Stops are computed in floating point, so the comparison allows for rounding error.
    expect(await prefs.getDouble(key)).toBeCloseTo(stored, 9);
  });

  it('shows the volume as a percentage and hides its card while music is off', async () => {
    const { prefs } = await renderSettings({ stored: { audio_music_volume: { type: 'double', value: 0.65 } } });
    expect(screen.getByTestId('settings_music_volume')).toHaveTextContent('65 %');
    fireEvent.click(screen.getByTestId('settings_music_switch'));
    // There is no flush before this check: the card has to go with the click, without waiting for
    // the save.
    expect(screen.queryByTestId('settings_music_volume')).toBeNull();
    expect(subtitleOf('settings_music_tile')).toHaveTextContent(fr.settingsMusicOff);
    await flush();
    expect(await prefs.getBool('audio_music_enabled')).toBe(false);
    fireEvent.click(screen.getByTestId('settings_music_switch'));
    // Turning music off leaves the volume alone, so the card returns with the same 65 %.
    expect(screen.getByTestId('settings_music_volume')).toHaveTextContent('65 %');
  });

  // The vibration row has the same subtitle whether on or off, so its expected text is not the
  // "disabled" one.
  it.each([
    ['settings_sounds_switch', 'settings_sounds_tile', 'sound_enabled', fr.settingsDisabled],
    ['settings_vibrations_switch', 'settings_vibrations_tile', 'haptic_enabled', fr.settingsHaptics],
  ])('%s turns off at once and is stored', async (sw, tile, key, subtitle) => {
    const { prefs } = await renderSettings();
    const control = screen.getByTestId(sw);
    expect(control).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(control);
    expect(control).toHaveAttribute('aria-checked', 'false');
    expect(subtitleOf(tile)).toHaveTextContent(subtitle);
    await flush();
    expect(await prefs.getBool(key)).toBe(false);
  });

  it('selects an abacus speed', async () => {
    const { prefs } = await renderSettings();
    expect(screen.getByTestId('speed_normal')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('speed_supersonique'));
    expect(screen.getByTestId('speed_supersonique')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('speed_normal')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('speed_supersonique')).toHaveTextContent('0.5s');
    await flush();
    // The speed is saved as its index, not its name; supersonique is number 5, counting from 0.
    expect(await prefs.getInt('speed_abacus_index')).toBe(5);
  });

  it('tapping the version row changes nothing', async () => {
    const { prefs, router } = await renderSettings();
    // Taken after the render, so anything written during start-up does not count as a change.
    const before = prefs.snapshot();
    fireEvent.click(screen.getByTestId('settings_version_tile'));
    await flush();
    expect(prefs.snapshot()).toEqual(before);
    expect(router.state.location.pathname).toBe('/settings');
  });
});

describe('SettingsScreen back button', () => {
  it('is absent when the screen is the first route', async () => {
    // With no "below" pages there is nothing to go back to.
    await renderSettings();
    expect(screen.queryByTestId('settings_back')).toBeNull();
  });

  it('pops to the page below', async () => {
    // Puts /menu under the settings in the history, which makes the back button appear.
    const { router } = await renderSettings({ below: ['/menu'] });
    fireEvent.click(screen.getByTestId('settings_back'));
    await flush();
    expect(router.state.location.pathname).toBe('/menu');
  });
});

describe('SettingsScreen language', () => {
  it('with no saved language reads automatic and marks the automatic row', async () => {
    const { locale } = await renderSettings();
    await act(() => locale.setLocale(null));
    // Clearing the locale also changes the language on display, so the expected text is taken from
    // Arabic and not from fr.
    expect(subtitleOf('settings_language_tile')).toHaveTextContent(lookupAppLocalizations('ar').settingsAuto);
    fireEvent.click(within(screen.getByTestId('settings_language_tile')).getByRole('button'));
    const sheet = screen.getByTestId('language_sheet');
    expect(within(sheet).getByTestId('language_sheet_auto')).toHaveAttribute('aria-current', 'true');
    // Arabic is on display but was not chosen, so its own row must stay unmarked.
    expect(within(sheet).queryAllByRole('button', { current: true })).toHaveLength(1);
  });

  it('shows a saved code outside the list as the globe and automatic, selecting no row', async () => {
    await renderSettings({ stored: { selected_language_code: str('de') } });
    // No catalogue for German: the app shows its first language.
    const ar = lookupAppLocalizations('ar');
    expect(subtitleOf('settings_language_tile')).toHaveTextContent(`🌐 ${ar.settingsAuto}`);
    fireEvent.click(within(screen.getByTestId('settings_language_tile')).getByRole('button'));
    // The automatic row needs a null locale and a language row needs a matching code; "de" meets
    // neither condition.
    expect(within(screen.getByTestId('language_sheet')).queryAllByRole('button', { current: true })).toHaveLength(0);
  });

  it('shows Dutch in progress and the right-to-left badge on Arabic', async () => {
    await renderSettings({ stored: { selected_language_code: str('nl') } });
    const nl = lookupAppLocalizations('nl');
    expect(subtitleOf('settings_language_tile')).toHaveTextContent(`🇳🇱 Nederlands (${nl.settingsInProgress})`);
    fireEvent.click(within(screen.getByTestId('settings_language_tile')).getByRole('button'));
    const sheet = screen.getByTestId('language_sheet');
    expect(within(sheet).getByTestId('language_sheet_nl')).toHaveAttribute('aria-current', 'true');
    expect(within(sheet).getByTestId('language_badge_progress_nl')).toHaveTextContent(nl.settingsInProgress);
    expect(within(sheet).getByTestId('language_badge_rtl_ar')).toHaveTextContent('RTL');
    expect(within(sheet).queryByTestId('language_badge_rtl_fr')).toBeNull();
  });

  it('picking a language applies it at once, saves it and closes the sheet', async () => {
    const { prefs } = await renderSettings();
    fireEvent.click(within(screen.getByTestId('settings_language_tile')).getByRole('button'));
    fireEvent.click(screen.getByTestId('language_sheet_en'));
    // The sheet and the heading are checked before the flush, because both must change with the
    // tap; only the stored value needs the wait.
    expect(screen.queryByTestId('language_sheet')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(lookupAppLocalizations('en').settingsTitle);
    await flush();
    expect(await prefs.getString('selected_language_code')).toBe('en');
  });

  it('the automatic row removes the saved language', async () => {
    const { prefs, locale } = await renderSettings({ stored: { selected_language_code: str('es') } });
    fireEvent.click(within(screen.getByTestId('settings_language_tile')).getByRole('button'));
    fireEvent.click(screen.getByTestId('language_sheet_auto'));
    await flush();
    expect(locale.state.locale).toBeNull();
    // The entry itself has to be gone, not kept with an empty value.
    expect(prefs.snapshot().selected_language_code).toBeUndefined();
  });

  it('closes the sheet with Escape, changing nothing', async () => {
    const { locale } = await renderSettings();
    fireEvent.click(within(screen.getByTestId('settings_language_tile')).getByRole('button'));
    // The key is sent to the document, so closing must not depend on focus being inside the sheet.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('language_sheet')).toBeNull();
    expect(locale.state.locale).toBe('fr');
  });
});

describe('SettingsScreen theme row', () => {
  it('opens the picker; back shows the settings in the chosen theme', async () => {
    const { router, prefs } = await renderSettings();
    fireEvent.click(within(screen.getByTestId('settings_theme_tile')).getByRole('button'));
    await flush();
    expect(router.state.location.pathname).toBe('/settings/theme');
    fireEvent.click(screen.getByTestId('theme_card_planetExpress'));
    // Choosing a card applies the theme but stays on the picker; leaving takes the back button.
    expect(router.state.location.pathname).toBe('/settings/theme');
    fireEvent.click(screen.getByTestId('theme_picker_back'));
    await flush();
    expect(router.state.location.pathname).toBe('/settings');
    expect(subtitleOf('settings_theme_tile')).toHaveTextContent(fr.themePlanetExpress);
    expect(screen.getByTestId('settings_theme_emoji')).toHaveTextContent('🪐');
    expect(await prefs.getInt('selected_theme')).toBe(1);
  });
});
