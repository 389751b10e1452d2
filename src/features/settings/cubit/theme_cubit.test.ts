/*
 * Checks that the theme holder turns a stored index into a theme and saves a chosen one. Tests
 * wait for `ready` before looking at loaded state, and hold back the promise of `setTheme` to see
 * that publishing comes before saving. The store is passed both directly and through an opener,
 * and one test makes it fail from the start.
 */
import { describe, expect, it } from 'vitest';
import { ZVThemes } from '../../../core/theme/zv_theme';
import { createMemoryPreferences } from '../../../platform/preferences';
import type { PrefEntry } from '../../../platform/preferences';
import { ThemeCubit } from './theme_cubit';
import { ThemeState } from './theme_state';

/**
 * Null stands for an empty store, not for an entry holding null.
 */
async function cubitWith(stored: PrefEntry | null) {
  const prefs = createMemoryPreferences({ initial: stored ? { selected_theme: stored } : {} });
  const cubit = new ThemeCubit(prefs);
  await cubit.ready;
  return { prefs, cubit };
}

describe('ThemeCubit', () => {
  it.each([
    [null, 'cosmicGalaxy'],
    [{ type: 'int', value: 0 }, 'cosmicGalaxy'],
    [{ type: 'int', value: 1 }, 'planetExpress'],
    [{ type: 'int', value: 2 }, 'enchantedForest'],
    [{ type: 'int', value: 3 }, 'cosmicGalaxy'],
    [{ type: 'int', value: -1 }, 'cosmicGalaxy'],
    [{ type: 'string', value: '2' }, 'cosmicGalaxy'],
    [{ type: 'double', value: 1.5 }, 'cosmicGalaxy'],
  ] as const)('reads a stored %j as %s', async (stored, theme) => {
    // Only 0, 1 and 2 name a theme. An index such as 3 or -1, or an entry of another type, leaves
    // the starting theme in place.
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
    // The setter is still waiting for the store here, so the key is absent although the state has
    // changed.
    expect(prefs.snapshot().selected_theme).toBeUndefined();
    await saving;
    expect(await prefs.getInt('selected_theme')).toBe(2);
    expect(seen).toEqual(['enchantedForest']);
  });

  it('keeps the current theme on reload when the stored index is out of range', async () => {
    const { prefs, cubit } = await cubitWith({ type: 'int', value: 1 });
    // Starting from `planetExpress` matters: a reset to the first theme would show up as
    // `cosmicGalaxy`.
    await prefs.setInt('selected_theme', 7);
    await cubit.reload();
    expect(cubit.state.theme).toBe('planetExpress');
    await prefs.setInt('selected_theme', 2);
    await cubit.reload();
    expect(cubit.state.theme).toBe('enchantedForest');
  });

  it('reads through an opener, the way the platform gives the store', async () => {
    const prefs = createMemoryPreferences({ initial: { selected_theme: { type: 'int', value: 1 } } });
    const cubit = new ThemeCubit(() => prefs.open());
    await cubit.ready;
    expect(cubit.state.theme).toBe('planetExpress');
  });

  it('lets a failing store reach the caller, after publishing', async () => {
    const prefs = createMemoryPreferences({ failure: 'reject' });
    const cubit = new ThemeCubit(prefs);
    // The first reading rejects, yet the holder stays usable: the `setTheme` below still
    // publishes.
    await expect(cubit.ready).rejects.toMatchObject({ code: 'unavailable' });
    const saving = cubit.setTheme('planetExpress');
    expect(cubit.state.theme).toBe('planetExpress');
    await expect(saving).rejects.toMatchObject({ code: 'unavailable' });
    // The rejected save does not roll the theme back.
    expect(cubit.state.theme).toBe('planetExpress');
  });

  it('compares states by theme', () => {
    expect(new ThemeState('planetExpress').equals(new ThemeState('planetExpress'))).toBe(true);
    expect(new ThemeState().theme).toBe('cosmicGalaxy');
  });
});
