/*
 * Shows the children of the device as planet tiles and sends the tapped one on, to the secret
 * screen if the profile has a secret and otherwise straight to the home. The ProfileCubit state,
 * loaded on mount, decides the body: a spinner, a welcome panel or the grid. The grid measures its
 * own width, works out one planet size for its profile tiles and reports taps through callbacks,
 * so selecting a child and navigating stay in the screen component.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { V1Button, V1Glass } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { whenLaidOut } from '../../../core/widgets/laid_out';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import type { ProfileModel } from '../../../data/models/profile_model';
import { useAppLocalizations } from '../../../l10n';
import { PlanetOrb, precachePlanets } from '../../cahier/widgets/planet_orb';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { yearLabelColor, yearLook } from '../widgets/secret_planets';
import { useMounted } from '../widgets/use_mounted';
import { tilePlanetSize } from '../widgets/tile_planet_size';
import { WHO_PANE_PADDING, WhoFrame } from '../widgets/who_frame';

/**
 * The largest planet size in pixels, the fixed size of the add button, and the base from which the
 * avatar's font size is scaled.
 */
const TILE = 100;
/**
 * Goes both to the CSS grid and to the size calculation; a different value in either place would
 * make the planets fit a layout that is not the one drawn.
 */
const COLUMN_GAP = 10;

/**
 * The avatar shrinks with the planet: at size 73 its font is round(56 * 73 / 100) = 41 px.
 */
function ProfileTile(props: { profile: ProfileModel; size: number; onTap: () => void }): ReactNode {
  const { profile, size } = props;
  const look = yearLook(profile.year);
  // A year outside 1 to 3 is labelled as year 1, in step with yearLook, which gives such a year
  // Saturn: a profile of year 7 reads "A1" on a gold label.
  const year = profile.year >= 1 && profile.year <= 3 ? profile.year : 1;
  return (
    <button
      type="button"
      className="zv-tap zv-planet-button"
      data-testid={`who_profile_${profile.id}`}
      // named by what it shows: the name (the avatar for a child without one) and the year
      onClick={props.onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'none', border: 'none', padding: 0, color: 'inherit', cursor: 'pointer', minWidth: 0 }}
    >
      <PlanetOrb
        color={look.color}
        texture={look.texture}
        size={size}
        face={<span aria-hidden={profile.name ? true : undefined} style={{ fontSize: Math.round((56 * size) / TILE), lineHeight: 1 }}>{profile.avatar}</span>}
      />
      <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 800, fontSize: 17 }}>{profile.name}</span>
      <span
        style={{
          marginTop: 4,
          padding: '2px 10px',
          borderRadius: 999,
          fontSize: 13,
          fontWeight: 800,
          background: cssColor(yearLabelColor(year)),
          color: year === 1 ? '#141432' : '#f4f6ff',
        }}
      >
        {`A${year}`}
      </span>
    </button>
  );
}

/**
 * The two columns of tiles. A year-1 planet is Saturn, whose ring is twice as wide as its globe:
 * on a narrow phone the planets are drawn smaller, so no ring leaves the screen or reaches a neighbour.
 */
function ProfileGrid(props: { profiles: readonly ProfileModel[]; selfSignup: boolean; onPick: (p: ProfileModel) => void; onAdd: () => void }): ReactNode {
  const t = useAppLocalizations();
  const grid = useRef<HTMLDivElement | null>(null);
  // 0 stands for not measured yet; tilePlanetSize answers that with the full size, so the first
  // render uses 100.
  const [width, setWidth] = useState(0);
  // What whenLaidOut returns becomes the cleanup of this effect, so keep the return. The empty
  // dependency list sets the measuring up once per mount.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    return whenLaidOut([el], () => setWidth(el.clientWidth));
  }, []);
  // The tiles must be listed in the order they are rendered, add tile last, because a drawing's
  // limit depends on its column and its neighbour in the row. With a grid 358 px wide, two Saturns
  // side by side give 91, while a Saturn beside the add tile keeps 100. The overhang lets a ring
  // reach into the padding of the pane.
  const size = tilePlanetSize({
    gridWidth: width,
    columnGap: COLUMN_GAP,
    overhang: WHO_PANE_PADDING,
    tiles: [...props.profiles.map((p) => ({ planet: yearLook(p.year).texture })), ...(props.selfSignup ? [{ fixed: TILE }] : [])],
    max: TILE,
    min: 56,
  });
  return (
    <div ref={grid} data-testid="who_grid" data-planet-size={size} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: COLUMN_GAP, rowGap: 22, alignItems: 'start' }}>
      {props.profiles.map((p) => (
        <ProfileTile key={p.id} profile={p} size={size} onTap={() => props.onPick(p)} />
      ))}
      {props.selfSignup && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 6 }}>
          <V1Glass size={TILE} label={t.whoAddMe} onTap={props.onAdd} testId="who_add_me">
            <V1Icon name="plus" size={44} strokeWidth={2.4} />
          </V1Glass>
          <span aria-hidden="true" style={{ fontWeight: 800, fontSize: 17, textAlign: 'center' }}>
            {t.whoAddMe}
          </span>
        </div>
      )}
    </div>
  );
}

/** "Qui joue ?": one tile per child of the device, the add tile, and the way to the teacher space. */
export function WhoPlaysScreen(): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const [state, cubit] = useBloc(ProfileCubit);
  const mounted = useMounted();

  // Reloads on each mount, even when the cubit already holds profiles; those stay on screen
  // meanwhile, since the spinner needs an empty list.
  useEffect(() => {
    void cubit.load();
    void precachePlanets();
  }, [cubit]);

  // A child with a secret is not selected here, so the active child stays as it was until the
  // secret screen decides. The id is encoded so that a slash in it cannot split the route.
  const pick = async (p: ProfileModel) => {
    if (p.hasSecret) {
      navigate(`/who/secret/${encodeURIComponent(p.id)}`);
      return;
    }
    // Selection is awaited so the home opens with this child active. The user may leave during the
    // wait, and without the mounted check a late result would pull them to the home. Replacing the
    // history entry keeps Back from returning to this screen.
    await cubit.select(p.id);
    if (mounted.current) navigate('/accueil', { replace: true });
  };

  const selfSignup = state.settings.selfSignup;
  let body: ReactNode;
  if (state.isLoading && state.profiles.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <ZVLoading />
      </div>
    );
  } else if (state.profiles.length === 0 && !selfSignup) {
    // Nobody can be added from here when self sign-up is off, so this panel offers the teacher
    // space in place of an empty grid.
    body = (
      <div data-testid="who_welcome" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingTop: 24, textAlign: 'center' }}>
        <PlanetOrb color={0xfff9c22e} size={130} face={<V1Icon name="users" size={54} color="#ffffff" />} />
        <p style={{ margin: 0, fontSize: 17 }}>{t.whoEmpty}</p>
        <div style={{ width: '100%' }}>
          <V1Button gold onTap={() => navigate('/prof')} testId="who_teacher">
            <V1Icon name="lock" size={22} />
            <span>{t.profTitle}</span>
          </V1Button>
        </div>
      </div>
    );
  } else {
    // Also reached with no profiles when self sign-up is on; the grid then holds the add tile
    // alone.
    body = (
      <>
        <ProfileGrid profiles={state.profiles} selfSignup={selfSignup} onPick={(p) => void pick(p)} onAdd={() => navigate('/who/new')} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <button
            type="button"
            data-testid="who_prof"
            onClick={() => navigate('/prof')}
            style={{ background: 'none', border: 'none', color: 'var(--zv-text-muted, #a9a6d6)', textDecoration: 'underline', fontSize: 15, minHeight: 44, cursor: 'pointer' }}
          >
            {t.whoCoach}
          </button>
        </div>
      </>
    );
  }

  return (
    <WhoFrame
      testId="who_screen"
      bar={{
        title: t.whoTitle,
        onHome: () => navigate('/menu'),
        // Holding the title leads to the teacher space whichever body is shown, even during the
        // first load.
        onTitleHold: () => navigate('/prof'),
        trailing: [
          <V1Glass key="gear" size={52} label={t.settingsTitle} onTap={() => navigate('/settings')} testId="who_settings">
            <V1Icon name="gear" size={26} />
          </V1Glass>,
        ],
      }}
    >
      {body}
    </WhoFrame>
  );
}
