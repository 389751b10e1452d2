// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderSettings } from '../settings_test_harness';
import { LanguageChips } from './language_chips';

afterEach(cleanup);

/**
 * Gives the test ids of the pressed chips in document order, and an empty list when none is
 * pressed.
 */
const pressed = () => within(screen.getByTestId('signup_language')).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.dataset.testid);

/**
 * Without an argument the language key is absent from the preferences, which isn't the same as
 * storing an empty string. The chips get a route of their own, so they are tested apart from the
 * settings screen.
 */
async function renderChips(stored?: string) {
  return renderSettings({
    start: '/chips',
    stored: stored === undefined ? {} : { selected_language_code: { type: 'string', value: stored } },
    extraRoutes: [{ path: '/chips', element: <LanguageChips testId="signup_language" /> }],
  });
}

describe('LanguageChips', () => {
  it('lists the five languages in order', async () => {
    await renderChips();
    expect(within(screen.getByTestId('signup_language')).getAllByRole('button').map((b) => b.dataset.testid)).toEqual([
      'language_fr',
      'language_en',
      'language_nl',
      'language_ar',
      'language_es',
    ]);
  });

  // "de" isn't one of the five languages, so it must leave every chip unpressed rather than fall
  // back to a default one.
  it.each([
    ['es', ['language_es']],
    ['de', []],
  ])('with %s saved selects %j', async (saved, chips) => {
    await renderChips(saved);
    expect(pressed()).toEqual(chips);
  });

  it('selects no chip with the automatic language', async () => {
    const { locale } = await renderChips();
    // The automatic language is the null locale. It is set explicitly, so the test doesn't depend
    // on what an empty store means.
    await act(() => locale.setLocale(null));
    expect(pressed()).toEqual([]);
  });

  it('a tap applies and saves the language, turning the page right to left for Arabic', async () => {
    const { prefs, locale } = await renderChips();
    fireEvent.click(screen.getByTestId('language_ar'));
    // Checked before anything is awaited: the language changes at once, and only the stored value
    // further down needs a pending turn to finish.
    expect(locale.state.locale).toBe('ar');
    expect(pressed()).toEqual(['language_ar']);
    await act(async () => {});
    expect(await prefs.getString('selected_language_code')).toBe('ar');
  });
});
