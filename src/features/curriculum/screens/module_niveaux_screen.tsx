/*
 * Shows a module's theory and niveau tiles, or the exercise session started from one of them. The
 * history entry's state decides which: pressing an open tile stores the module id and niveau type
 * there, and the next render finds them and returns the session instead, at the same address.
 * Tiles are worked out at each render from the module's niveaux and the learner's progress entry,
 * so this code keeps no copy of what is open or earned. The count of unsaved results comes from
 * the curriculum cubit and only decides whether a notice appears.
 */
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { ModuleModel } from '../../../data/models/module_model';
import type { PlanetProgress } from '../../../data/models/user_progress_model';
import { prefersReducedMotion } from '../../abacus/screens/abacus_screen_parts';
import { NIVEAU_GOALS, NIVEAU_LABELS, niveauTile, type NiveauTile } from '../engine/niveau_play';
import {
  CurriculumBar,
  LoadingPage,
  ModuleNotFound,
  UnsavedNotice,
  niveauPageOf,
  useGoBackOrHome,
  useLoadedCurriculum,
  useNiveauNavigation,
  usePathModule,
  usePendingResults,
} from '../widgets/curriculum_screen_parts';
import { NiveauExerciseScreen } from './niveau_exercise_screen';

/**
 * The percentage refers to the card's own height, so a longer text rises further. The last frame
 * equals the resting style, so nothing jumps when the animation ends.
 */
const THEORY_FRAMES: Keyframe[] = [
  { opacity: 0, transform: 'translateY(10%)' },
  { opacity: 1, transform: 'translateY(0)' },
];

function TheoryCard(props: { module: ModuleModel }): ReactNode {
  const p = usePalette();
  // Only null or undefined falls back to the description; an empty theory string would be kept and
  // shown as an empty paragraph.
  const text = props.module.theoriePage ?? props.module.description;
  // Created anew at each render, so React calls it again with null and then with the same element.
  const appear = (el: HTMLDivElement | null) => {
    // The shown mark stops a replay when the card merely renders again, for instance when the
    // unsaved notice appears above it.
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion() || el.dataset.shown) return;
    el.dataset.shown = '1';
    // Starts without a delay, so unlike a staggered entrance it needs no fill to hide the card
    // beforehand.
    el.animate(THEORY_FRAMES, { duration: 400, easing: 'ease-out' });
  };
  return (
    <div ref={appear} data-testid="module_theory" style={{ padding: 16, borderRadius: 16, background: cssColor(p.card), border: `1px solid ${cssAt(p.primary, 0.2)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
        <KitIcon name="book" size={24} color={cssColor(p.primary)} />
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: cssColor(p.textPrimary) }}>Théorie</h2>
      </div>
      <p dir="auto" style={{ margin: 0, fontSize: 15, lineHeight: 1.45, color: cssColor(p.textSecondary), whiteSpace: 'pre-line', textAlign: 'match-parent' }}>{text}</p>
    </div>
  );
}

/**
 * Draws one icon per star, but exposes them to assistive technology as a single image with a
 * spoken count: 1 gives "1 étoile", 2 gives "2 étoiles".
 */
function Stars(props: { count: number }): ReactNode {
  const p = usePalette();
  // Zero stars leave no element at all, so an unplayed tile has no empty image to announce. The
  // palette hook stays above this return to keep the hook order fixed.
  if (props.count <= 0) return null;
  return (
    <span role="img" aria-label={`${props.count} étoile${props.count > 1 ? 's' : ''}`} data-testid="niveau_tile_stars" data-stars={props.count} style={{ display: 'inline-flex', gap: 2, flex: 'none' }}>
      {Array.from({ length: props.count }, (_, i) => (
        <KitIcon key={i} name="star" size={20} color={cssColor(p.accent6)} />
      ))}
    </span>
  );
}

function NiveauTileView(props: { tile: NiveauTile; onStart: () => void }): ReactNode {
  const p = usePalette();
  const { tile } = props;
  // One accent drives the border, the badge outline and its tint, so a locked tile is muted
  // throughout.
  const accent = tile.open ? p.primary : p.textMuted;
  // Shared by the open and locked forms, which is why stars already earned show on a locked tile
  // too. The badge counts from one: order 0 is shown as 1, and a locked tile has a padlock
  // instead.
  const content = (
    <>
      <span
        aria-hidden="true"
        style={{ width: 40, height: 40, flex: 'none', borderRadius: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${cssColor(accent)}`, background: cssAt(accent, 0.15), color: cssColor(tile.open ? p.textPrimary : p.textMuted), fontWeight: 800, fontSize: 17 }}
      >
        {tile.open ? tile.order + 1 : <KitIcon name="lock" size={18} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span dir="auto" style={{ display: 'block', textAlign: 'match-parent', fontSize: 16, fontWeight: 700, color: cssColor(tile.open ? p.textPrimary : p.textMuted) }}>{NIVEAU_LABELS[tile.type]}</span>
        <span dir="auto" style={{ display: 'block', textAlign: 'match-parent', fontSize: 13, color: cssColor(tile.open ? p.textSecondary : p.textMuted) }}>{NIVEAU_GOALS[tile.type]}</span>
      </span>
      <Stars count={tile.stars} />
    </>
  );
  // The const assertion keeps values such as 'border-box' as literal types; widened to string they
  // would not fit React's style type.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    width: '100%',
    minHeight: 72,
    padding: '12px 16px',
    boxSizing: 'border-box',
    borderRadius: 16,
    background: cssColor(p.card),
    border: `1.5px solid ${cssAt(accent, tile.open ? 0.8 : 0.35)}`,
    fontFamily: 'inherit',
  } as const;
  const testId = `niveau_tile_${tile.type}`;
  // A locked tile is a div with no handler, so it takes neither clicks nor keyboard focus. As the
  // padlock is hidden from screen readers, the extra text says that the tile is locked.
  if (!tile.open) {
    return (
      <div data-testid={testId} data-open="false" aria-disabled="true" style={style}>
        {content}
        <span className="zv-sr-only">Verrouillé</span>
      </div>
    );
  }
  // Repeats the shared style and overrides the text colour, since a button does not inherit it by
  // default.
  return (
    <button type="button" className="zv-tap" data-testid={testId} data-open="true" onClick={props.onStart} style={{ ...style, cursor: 'pointer', color: 'inherit' }}>
      {content}
    </button>
  );
}

function ModuleView(props: { module: ModuleModel; entry: PlanetProgress | null; pending: number; onBack: () => void; onStart: (tile: NiveauTile) => void }): ReactNode {
  const p = usePalette();
  const { module, entry } = props;
  // Tiles keep the order of the module's list, while their state comes from the niveau type and
  // the entry, which is null for a module never played. The position is part of each key, so a
  // type listed twice still gets distinct keys.
  const tiles = (module.niveaux ?? []).map((n) => niveauTile(n.type, entry));
  return (
    <ZVCosmicScaffold
      testId="module_niveaux_screen"
      appBar={<CurriculumBar title={`Module ${module.id} — ${module.name}`} onBack={props.onBack} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 32px' }}>
          {props.pending > 0 && <UnsavedNotice />}
          <TheoryCard module={module} />
          <h2 style={{ margin: '8px 0 0', fontSize: 17, fontWeight: 800, color: cssColor(p.textPrimary) }}>Les 5 niveaux</h2>
          {tiles.map((t, i) => (
            <NiveauTileView key={`${t.type}-${i}`} tile={t} onStart={() => props.onStart(t)} />
          ))}
        </div>
      }
    />
  );
}

/** One module's theory and its niveaux, each open once the one before it has been passed. */
export function ModuleNiveauxScreen(props: { moduleId: number }): ReactNode {
  // Every hook comes before the first return, because this component switches between session,
  // loading, not-found and module views during its life.
  const [state, cubit] = useLoadedCurriculum();
  const location = useLocation();
  const navigation = useNiveauNavigation();
  const goBack = useGoBackOrHome();
  const pending = usePendingResults(cubit);
  const { module, looking } = usePathModule(state, props.moduleId);
  // Null means that the current history entry carries no session, so the module itself is shown.
  const page = niveauPageOf(location.state);
  // Each history entry has its own key, so a retry of the same niveau mounts a new session instead
  // of continuing the finished one. This return precedes the module checks, leaving the session to
  // deal with a module it cannot find.
  if (page !== null) return <NiveauExerciseScreen key={location.key} moduleId={page.moduleId} niveauType={page.niveauType} />;

  // A module that fails isV2 is treated like a missing one, as this page would have no niveaux to
  // offer for it.
  if (module === null || !module.isV2) {
    // Nothing to say before the path (or the catalogue) has been read.
    if (looking) return <LoadingPage />;
    return <ModuleNotFound onBack={goBack} />;
  }
  // Looked up with the resolved module's id; a missing progress record and a missing entry both
  // become null, which the tiles accept.
  const entry = state.progress?.progressForModule(module.id) ?? null;
  return <ModuleView module={module} entry={entry} pending={pending} onBack={goBack} onStart={(t) => navigation.open({ moduleId: module.id, niveauType: t.type })} />;
}
