/*
 * Lays out the start menu: a bar with two buttons, the programme planet, the workshop field and
 * the teacher button. The component holds no state of its own; each tap goes straight to the
 * router. The programme route is worked out by programmeRoute when the planet is tapped, from the
 * profile state of that moment. That planet replaces the menu in the history, while the other
 * destinations are pushed on top of it.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useOptionalBlocInstance } from '../../../core/state';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Button, V1Glass, V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { useAppLocalizations } from '../../../l10n';
import { PlanetOrb } from '../../cahier/widgets/planet_orb';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import type { ProfileState } from '../../profile/bloc/profile_state';
import { AtelierField } from '../widgets/atelier_planet';
import { AteliersHubScreen } from './ateliers_hub_screen';

/** The first screen after start-up: the year programme, every workshop, the account, the settings and the teacher space. */
export function MainMenuScreen(): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  // Keep the cubit here rather than a copy of its state: the tap handler reads profiles.state, so
  // a child selected after this render changes /who into /accueil. Without a provider the handler
  // passes null, which leads to /who.
  const profiles = useOptionalBlocInstance(ProfileCubit);

  // The buttons show just an icon, so their label is what gives them an accessible name. The keys
  // are needed because the elements are passed as an array.
  const trailing = [
    <V1Glass key="account" size={46} label={t.accountTitle} onTap={() => navigate('/compte')} testId="menu_account">
      <V1Icon name="users" size={24} strokeWidth={2} />
    </V1Glass>,
    <V1Glass key="settings" size={46} label={t.settingsTitle} onTap={() => navigate('/settings')} testId="menu_settings">
      <V1Icon name="gear" size={24} strokeWidth={2} />
    </V1Glass>,
  ];

  // The rocket is hidden from assistive technology, as the planet already takes its name from the
  // label. programmeRoute is attached to the function further down; that works because it is
  // looked up at the tap, long after the module has been evaluated.
  return (
    <ZVCosmicScaffold testId="menu_screen" appBar={<V1TopBar title={t.appName} bare trailing={trailing} />}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 8px 32px' }}>
        <PlanetOrb
          face={
            <span aria-hidden="true" style={{ fontSize: 54, lineHeight: 1 }}>
              🚀
            </span>
          }
          color={0xfff9c22e}
          texture="saturne"
          size={128}
          label={t.menuProgramme}
          // The profiles as they are at the tap: a child chosen or removed meanwhile counts.
          onTap={() => navigate(MainMenuScreen.programmeRoute(profiles?.state ?? null), { replace: true })}
          testId="menu_programme"
        />
        <p style={{ margin: '4px 16px 0', textAlign: 'center', fontSize: 15, color: 'var(--zv-text-muted, #a9a6d6)' }}>{t.menuProgrammeSubtitle}</p>
        <h2 data-testid="menu_workshops" style={{ margin: '22px 0 10px', textAlign: 'center', fontSize: 22, fontWeight: 700 }}>
          {t.workshopsTitle}
        </h2>
        <div style={{ alignSelf: 'stretch' }}>
          <AtelierField entries={AteliersHubScreen.allEntries(t)} />
        </div>
        <div style={{ marginTop: 28, alignSelf: 'stretch', display: 'flex', justifyContent: 'center', padding: '0 16px' }}>
          <div style={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column' }}>
            <V1Button onTap={() => navigate('/prof')} testId="menu_prof">
              <V1Icon name="lock" size={22} />
              <span>{t.menuTeacherSpace}</span>
            </V1Button>
          </div>
        </div>
      </div>
    </ZVCosmicScaffold>
  );
}

/** Where the programme planet leads: the active child's workbook home, else the choice of the child. */
MainMenuScreen.programmeRoute = (state: Pick<ProfileState, 'active'> | null): string => (state?.active != null ? '/accueil' : '/who');
