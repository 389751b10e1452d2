import { describe, expect, it } from 'vitest';
import { ZVThemes } from '../../../core/theme/zv_theme';
import { createMemoryPreferences } from '../../../platform/preferences';
import { ThemeCubit } from './theme_cubit';
import { ThemeState } from './theme_state';

async function cubitWith(stored: number | null) {
  const prefs = createMemoryPreferences();
  if (stored !== null) await prefs.setInt('selected_theme', stored);
  const cubit = new ThemeCubit(prefs);
  await cubit.ready;
  return { prefs, cubit };
}

describe('ThemeCubit', () => {
  it.each([
    [null, 'cosmicGalaxy'],
    [0, 'cosmicGalaxy'],
    [1, 'planetExpress'],
    [2, 'enchantedForest'],
    [3, 'cosmicGalaxy'],
    [-1, 'cosmicGalaxy'],
  ] as const)('reads a stored index %s as %s', async (stored, theme) => {
    const { cubit } = await cubitWith(stored);
    expect(cubit.state.theme).toBe(theme);
    expect(cubit.state.palette).toBe(ZVThemes.paletteFor(theme));
  });

  it('publishes first and then stores the index', async () => {
    const { prefs, cubit } = await cubitWith(null);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.theme));
    const saving = cubit.setTheme('enchantedForest');
    expect(cubit.state.theme).toBe('enchantedForest');
    await saving;
    expect(await prefs.getInt('selected_theme')).toBe(2);
    expect(seen).toEqual(['enchantedForest']);
  });

  it('keeps the current theme on reload when the stored index is out of range', async () => {
    const { prefs, cubit } = await cubitWith(1);
    await prefs.setInt('selected_theme', 7);
    await cubit.reload();
    expect(cubit.state.theme).toBe('planetExpress');
  });

  it('compares states by theme', () => {
    expect(new ThemeState('planetExpress').equals(new ThemeState('planetExpress'))).toBe(true);
    expect(new ThemeState().theme).toBe('cosmicGalaxy');
  });
});
