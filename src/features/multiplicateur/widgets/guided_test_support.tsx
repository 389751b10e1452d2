/*
 * Lets tests render a guided view without the app around it. The in-memory router starts at
 * /start, where the view is mounted; any other path replaces the view with the plain pathname, so
 * a test can read where a navigation led.
 */
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { ZVThemes } from '../../../core/theme/zv_theme';
import { AppLocalizationsProvider } from '../../../l10n';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';

/**
 * The same theme as the shell's scope, so a palette passed as a prop agrees with the surrounding
 * theme.
 */
export const palette = ZVThemes.paletteFor('cosmicGalaxy');

/** Shows where the app went, for tests that navigate. */
function Where(): ReactNode {
  const l = useLocation();
  return <output data-testid="where">{l.pathname}</output>;
}

/** Theme, French texts, the abacus settings and a router around a guided view. */
export function GuidedShell(props: { children: ReactNode; settings?: SpeedSettingsCubit }): ReactNode {
  const view = (
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <MemoryRouter initialEntries={['/start']}>
          <Routes>
            <Route path="/start" element={props.children} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </AppLocalizationsProvider>
    </ZVThemeScope>
  );
  // A test that must read or change the settings passes its own cubit; otherwise the provider
  // creates a new one.
  return props.settings ? (
    <BlocProvider type={SpeedSettingsCubit} value={props.settings}>
      {view}
    </BlocProvider>
  ) : (
    <BlocProvider type={SpeedSettingsCubit} create={() => new SpeedSettingsCubit()}>
      {view}
    </BlocProvider>
  );
}
