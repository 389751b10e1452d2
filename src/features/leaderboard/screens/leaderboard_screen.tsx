/*
 * Draws the ranking as a podium for the first three rows and a list of tiles for the rest. The
 * screen reads the user from the auth cubit if there is one, gets rows already in rank order and
 * splits them by position. Colours, heights and medals on the podium depend on the rank, while the
 * highlight on both kinds of row depends on `isMe`. Entrances are CSS animations named in inline
 * styles, whose keyframes the screen puts on the page itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { AvatarCatalog } from '../../../data/models/avatar_catalog';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { leaderboardEntries, type LeaderboardEntry } from './leaderboard_entries';

const GOLD = '#FFB800';
const baloo = fontStack('Baloo 2');
const nunito = fontStack('Nunito');

/**
 * Keyed by rank, not by position in the podium, so a card keeps its medal and height wherever it
 * stands in the row.
 */
const PLACES: Record<number, { medal: string; height: number; color: string }> = {
  1: { medal: '🥇', height: 170, color: '#FFB800' },
  2: { medal: '🥈', height: 140, color: '#E0E0E0' },
  3: { medal: '🥉', height: 120, color: '#FFA000' },
};

/**
 * The `both` fill mode holds the first keyframe during the delay and the last one after the end.
 * Without it a tile would show at full opacity for its 200 ms delay, then vanish and fade in.
 */
const fade = (ms: number, delay: number, name = 'zv-lb-fade'): CSSProperties => ({ animation: `${name} ${ms}ms ease-out ${delay}ms both` });

function PodiumCard(props: { entry: LeaderboardEntry }): ReactNode {
  const e = props.entry;
  // Needs a rank from 1 to 3. For another rank the lookup gives undefined, the `!` hides that from
  // the type checker, and reading `place.height` throws.
  const place = PLACES[e.rank]!;
  return (
    <div
      data-testid={`leaderboard_podium_${e.rank}`}
      data-me={e.isMe || undefined}
      style={{
        width: 98,
        height: place.height,
        borderRadius: '16px 16px 0 0',
        border: `1.5px solid ${place.color}99`,
        background: e.isMe ? 'rgba(255,184,0,0.2)' : 'rgba(255,255,255,0.05)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        padding: '0 6px',
        boxSizing: 'border-box',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 24 }}>{place.medal}</span>
      <span aria-hidden="true" style={{ fontSize: 28 }}>{AvatarCatalog.byId(e.avatarId).emoji}</span>
      <span style={{ fontFamily: baloo, fontWeight: 700, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.name}</span>
      <span style={{ fontFamily: nunito, color: place.color, fontWeight: 700, fontSize: 13 }}>{e.xp} XP</span>
    </div>
  );
}

/**
 * Unlike a podium card, a tile accepts any rank, since it prints the number instead of looking up
 * a place.
 */
function LeaderboardTile(props: { entry: LeaderboardEntry }): ReactNode {
  const p = usePalette();
  const e = props.entry;
  return (
    <div
      data-testid={`leaderboard_tile_${e.rank}`}
      data-me={e.isMe || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 16,
        background: e.isMe ? 'rgba(255,184,0,0.15)' : 'rgba(255,255,255,0.04)',
        border: `1.5px solid ${e.isMe ? 'rgba(255,184,0,0.5)' : 'rgba(255,255,255,0.08)'}`,
        ...fade(300, 200),
      }}
    >
      <span style={{ width: 36, fontFamily: baloo, fontWeight: 700, color: e.isMe ? GOLD : cssColor(p.textSecondary) }}>#{e.rank}</span>
      <span aria-hidden="true" style={{ fontSize: 26 }}>{AvatarCatalog.byId(e.avatarId).emoji}</span>
      <span style={{ flex: 1, minWidth: 0, fontFamily: nunito, fontWeight: e.isMe ? 800 : 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.name}</span>
      <span style={{ fontFamily: nunito, fontWeight: 700, color: GOLD }}>{e.xp} XP</span>
    </div>
  );
}

/**
 * The reduced-motion rule needs `!important` because the animations are set in inline styles,
 * which would otherwise win. With the animation gone, the elements simply show in their normal,
 * final state.
 */
const KEYFRAMES = `
@keyframes zv-lb-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes zv-lb-grow { from { transform: scale(0); } to { transform: scale(1); } }
@media (prefers-reduced-motion: reduce) { [data-lb-anim] * , [data-lb-anim] { animation: none !important; } }
`;

/** A demonstration class ranking around the signed-in user. */
export function LeaderboardScreen(): ReactNode {
  const auth = useOptionalBlocInstance(AuthCubit);
  const goBack = useGoBack('/accueil');
  // A missing cubit and a signed-out user both become null here, so the ranking still shows its
  // default fourth row.
  const rows = leaderboardEntries(auth?.state.user ?? null);
  // Puts second place on the left, first in the middle and third on the right. The `!` marks rely
  // on the ranking having at least three rows; the tiles below start at index 3, so no row shows
  // twice.
  const podium = [rows[1]!, rows[0]!, rows[2]!];
  return (
    <ZVCosmicScaffold
      testId="leaderboard_screen"
      maxWidth={720}
      appBar={
        <ZVAppBar
          leading={<BarIconButton icon="chevron_left" label="Retour" onTap={goBack} testId="leaderboard_back" />}
          title={<span style={{ display: 'block', textAlign: 'center', paddingRight: 48, fontFamily: baloo }}>Classement de la Classe</span>}
        />
      }
    >
      <style>{KEYFRAMES}</style>
      <div data-lb-anim="" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, paddingBottom: 32 }}>
        <h2 style={{ margin: 0, textAlign: 'center', color: GOLD, fontFamily: baloo, fontSize: 22, ...fade(400, 0) }}>🏆 Top Pilotes Spatiaux</h2>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', gap: 8, transformOrigin: 'bottom center', ...fade(400, 100, 'zv-lb-grow') }}>
          {podium.map((e) => (
            <PodiumCard key={e.rank} entry={e} />
          ))}
        </div>
        {rows.slice(3).map((e) => (
          <LeaderboardTile key={e.rank} entry={e} />
        ))}
      </div>
    </ZVCosmicScaffold>
  );
}
