// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ThemeCubit } from '../../features/settings/cubit/theme_cubit';
import { createMemoryPreferences } from '../../platform/preferences';
import { BlocProvider, useBlocSelector } from '../state';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import { KitDemoScreen } from './kit_demo_screen';

beforeAll(() => {
  // A canvas asked for its context gets null here, so the views must render without a drawing
  // surface.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
afterEach(cleanup);

/**
 * Plays the part of the app's root: it turns the cubit's theme into a scope, which WithAppTheme
 * does not create itself. Without it the root colour checked in the last test would not follow the
 * pick.
 */
function AppTheme(props: { children: React.ReactNode }) {
  const theme = useBlocSelector(ThemeCubit, (s) => s.theme);
  return <ZVThemeScope themeType={theme}>{props.children}</ZVThemeScope>;
}

describe('KitDemoScreen', () => {
  it('types and confirms an answer on the keypad', () => {
    render(
      <MemoryRouter>
        <KitDemoScreen />
      </MemoryRouter>,
    );
    for (const k of ['4', '2']) fireEvent.click(screen.getByTestId(`numpad_${k}`));
    expect(screen.getByTestId('numpad_display')).toHaveTextContent('42');
    fireEvent.click(screen.getByTestId('numpad_confirm'));
    // The line stays empty until confirm, so this text proves that the numpad handed its value
    // over.
    expect(screen.getByTestId('kit_answer')).toHaveTextContent('Réponse : 42');
  });

  it('switches its own theme when no app holder is above', () => {
    render(
      <MemoryRouter>
        <KitDemoScreen />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByTestId('kit_theme_enchantedForest'));
    // The two theme tests expect different colours, so a value left on the shared root element by
    // one cannot satisfy the other.
    expect(document.documentElement.style.getPropertyValue('--zv-primary')).toBe('#b8e986');
    expect(screen.getByTestId('kit_theme_desc')).toHaveTextContent('Nature verdoyante et lumière douce');
  });

  it('goes through the app theme holder when there is one, and saves the choice', async () => {
    const prefs = createMemoryPreferences();
    const cubit = new ThemeCubit(prefs);
    await cubit.ready;
    render(
      <MemoryRouter>
        <BlocProvider type={ThemeCubit} value={cubit}>
          <AppTheme>
            <KitDemoScreen />
          </AppTheme>
        </BlocProvider>
      </MemoryRouter>,
    );
    // The screen does not wait for setTheme, so the async act gives its pending promise work time
    // to settle before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('kit_theme_planetExpress')));
    expect(cubit.state.theme).toBe('planetExpress');
    expect(await prefs.getInt('selected_theme')).toBe(1);
    expect(document.documentElement.style.getPropertyValue('--zv-primary')).toBe('#ff8c42');
  });
});
