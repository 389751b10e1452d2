/*
 * Draws the pupil's class and its members from the states of a cubit provided for this screen.
 * EquipageScreen supplies the cubit, and EquipageBody, which has to sit below that provider to
 * find it, starts the load once a user is known. The body then picks one view per status, and the
 * loaded view draws a row for each member.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { AvatarCatalog } from '../../../data/models/avatar_catalog';
import type { UserModel } from '../../../data/models/user_model';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { useAccountOnce } from '../../auth/bloc/use_account_once';
import { EquipageCubit } from '../cubit/equipage_cubit';

/**
 * Shared by the empty and error views. The const assertion keeps literal types such as 'column';
 * widened to string, they would not fit React's style type.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', minHeight: '100%', padding: 24, boxSizing: 'border-box', gap: 8 } as const;

/**
 * One row: avatar, name, crystals. The name takes the free width, and its minWidth of 0 lets it
 * shrink below its text, so a long name is cut with an ellipsis instead of pushing the crystals
 * out of the row.
 */
function ClassmateCard(props: { member: UserModel }): ReactNode {
  const p = usePalette();
  const m = props.member;
  // A blank first name gets a fixed label, so the row still has something to show.
  const name = m.firstName === '' ? 'Cadeau spatial' : m.firstName;
  return (
    <div data-testid={`equipage_member_${m.id}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', marginBottom: 8, borderRadius: 14, background: cssColor(p.card) }}>
      <span aria-hidden="true" style={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 20, background: 'rgba(255,255,255,0.1)', flex: 'none' }}>
        {AvatarCatalog.byId(m.avatarId).emoji}
      </span>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, fontWeight: 700 }}>
        <KitIcon name="auto_awesome" size={14} color="#FFC107" />
        {m.stars}
      </span>
    </div>
  );
}

function EquipageBody(): ReactNode {
  const p = usePalette();
  const [s, cubit] = useBloc(EquipageCubit);
  // The load needs the user's id, so it starts from this callback. The promise is dropped on
  // purpose: loadEquipage reports failed reads through the error state.
  useAccountOnce((user) => void cubit.loadEquipage(user.id));

  switch (s.status) {
    case 'loading':
      return <ZVLoading />;
    case 'empty':
      return (
        <div data-testid="equipage_empty" style={centred}>
          <span aria-hidden="true" style={{ fontSize: 48 }}>👥</span>
          <span style={{ fontSize: 15 }}>Aucun équipage pour le moment</span>
          <span style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>Demande à ton professeur de rejoindre une classe</span>
        </div>
      );
    // The error field is nullable in the state, hence the fallback text.
    case 'error':
      return (
        <div data-testid="equipage_error" style={centred}>
          {s.error ?? 'Erreur inconnue'}
        </div>
      );
    // Covers 'loaded' and also 'initial', the status before the load starts. In the initial state
    // the class name is null and the list is empty, so just the padded container is drawn.
    default: {
      // The plural follows French usage, where zero is singular: 0 gives "0 membre", 1 gives "1
      // membre" and 2 gives "2 membres".
      const n = s.students.length;
      return (
        <div style={{ padding: 16 }}>
          {s.className !== null && (
            <>
              <div data-testid="equipage_class" style={{ fontSize: 18, fontWeight: 700, color: cssColor(p.primary) }}>{s.className}</div>
              <div data-testid="equipage_count" style={{ marginBottom: 12, color: cssColor(p.textSecondary) }}>
                {n} membre{n > 1 ? 's' : ''}
              </div>
            </>
          )}
          {s.students.map((m) => (
            <ClassmateCard key={m.id} member={m} />
          ))}
        </div>
      );
    }
  }
}

/** The signed-in pupil's class and its members. */
export function EquipageScreen(): ReactNode {
  const goBack = useGoBack('/accueil');
  // The provider gets a function and decides when to build the cubit; constructing it directly in
  // this render would make a new one each time.
  return (
    <BlocProvider type={EquipageCubit} create={() => new EquipageCubit(RepositoryFactory.createClassRepository())}>
      <ZVCosmicScaffold
        testId="equipage_screen"
        appBar={
          <ZVAppBar
            leading={<BarIconButton icon="chevron_left" label="Retour" onTap={goBack} testId="equipage_back" />}
            title={<span style={{ display: 'block', textAlign: 'center', paddingRight: 48 }}>Mon équipage</span>}
          />
        }
      >
        <EquipageBody />
      </ZVCosmicScaffold>
    </BlocProvider>
  );
}
