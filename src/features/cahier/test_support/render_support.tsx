import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { CahierState } from '../bloc/cahier_cubit';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { AppLocalizationsProvider } from '../../../l10n';
import { MemoryRouter } from 'react-router';
import { BlocProvider } from '../../../core/state';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { kid, world } from '../../profile/bloc/profile_test_support';

const wrap = (el: ReactNode) => (
  <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
    <AppLocalizationsProvider locale="fr">{el}</AppLocalizationsProvider>
  </ZVThemeScope>
);

/** Renders a workbook view in French in the default theme; `rerender` keeps the same surroundings. */
export function renderFr(el: ReactNode) {
  const r = render(wrap(el));
  return { ...r, rerender: (next: ReactNode) => r.rerender(wrap(next)) };
}

/** Lets queued holder events, promise work and what waits for the next frame run. */
export const flush = () =>
  act(async () => {
    // a page starts its exercise once its frame is drawn
    if (typeof requestAnimationFrame === 'function') await new Promise<void>((r) => requestAnimationFrame(() => r()));
    await new Promise<void>((r) => setTimeout(r, 0));
  });

/** A workbook holder that only publishes what the test hands it, and records the loads asked of it. */
export function fakeCahierHolder(state: CahierState) {
  const listeners = new Set<(s: CahierState) => void>();
  const fake = {
    state,
    load: vi.fn(async () => {}),
    ensureLoaded: vi.fn(async () => {}),
    subscribe(l: (s: CahierState) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    publish(next: CahierState) {
      fake.state = next;
      for (const l of listeners) l(next);
    },
  };
  return fake;
}

/** Renders a screen in a router with one active child of that year and those best stars. */
export async function renderWithChild(el: ReactNode, year = 1, activityStars = new Map<string, number>()) {
  const w = world([kid('k', { year, activityStars })], { activeId: 'k' });
  await w.cubit.load();
  renderFr(
    <MemoryRouter>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        {el}
      </BlocProvider>
    </MemoryRouter>,
  );
  await flush();
  return w;
}
