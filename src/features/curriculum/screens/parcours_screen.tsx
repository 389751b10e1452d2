/*
 * Draws the module path as a zig-zag map of planets or as a list of cards, with a banner leading
 * back to the current module and a dialog for the unlocking of the map. The cubit's state is read
 * once at the top and handed down as props; a plain function turns it into a spinner, a message or
 * one of the two views, and the engine's helpers supply order, positions, colours and routes. Taps
 * travel back up through one shared callback that navigates to the module. The chosen view and the
 * dialog's open flag are local state, and the dialog is driven by a subscription to the cubit
 * rather than by the rendered state.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppTypography, textStyleCss } from '../../../core/theme/app_typography';
import { cssAt, cssColor, withOpacity } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { ZVModal } from '../../../core/widgets/zv_modal';
import type { ModuleModel } from '../../../data/models/module_model';
import { BarIconButton } from '../../abacus/screens/abacus_screen_parts';
import { useWidth } from '../../cahier/widgets/constellation_map';
import { AstroMascot } from '../../mascot/widgets/astro_mascot';
import { useCanPop } from '../../settings/screens/settings_frame';
import type { CurriculumCubit, CurriculumState } from '../bloc/curriculum_cubit';
import {
  computePlanetPositions,
  mapCanvasHeight,
  moduleRoute,
  modulesForTrimestre,
  planetColor,
  planetFadeDelayMs,
  planetStarsShown,
  type PlanetPosition,
} from '../engine/parcours_map';
import { ConstellationLinesPainter } from '../painters/constellation_painter';
import { BackButton, FullBody, useGoBackOrHome, useLoadedCurriculum } from '../widgets/curriculum_screen_parts';
import { ModuleCarouselCard } from '../widgets/module_cards';
import { PlanetOrb } from '../widgets/planet_orb';
import { ShapeSvg } from '../widgets/shape_svg';
import '../../badges/screens/fade_in.css';
import './parcours_screen.css';

export type { PlanetPosition } from '../engine/parcours_map';

/**
 * Fixed pixel width of a module name, so a long one wraps and is cut after two lines instead of
 * widening the planet's row.
 */
const LABEL_WIDTH = 120;
/** The labels' box on the right-hand side: the labels and the gap, so the orb sits on its centre. */
const RIGHT_LABELS_BOX = 130;

/** The module path: a constellation of planets or a list of module cards, with the way back to the current module. */
export function ParcoursScreen(props: { initialCarousel: boolean }): ReactNode {
  const p = usePalette();
  const [state, cubit] = useLoadedCurriculum();
  // The prop gives just the starting view; changing it on a mounted screen does not switch the
  // view, since the toggle owns the value from then on.
  const [carousel, setCarousel] = useState(props.initialCarousel);
  const cinematic = useUnlockCinematic(cubit);
  const navigate = useNavigate();
  // Without a screen to go back to, the bar gets no leading button.
  const canPop = useCanPop();
  const goBack = useGoBackOrHome();
  // Shared by the banner, the planets and the cards, so a module leads to the same route from all
  // three. The void drops navigate's result, as nothing here waits for it.
  const open = (m: ModuleModel) => void navigate(moduleRoute(m));

  // Built apart from the body, so the catalogue and the view toggle stay reachable while the
  // curriculum loads or after it failed.
  const bar = (
    <ZVAppBar
      leading={canPop ? <BackButton onTap={goBack} /> : undefined}
      title={
        // two lines rather than cut, beside the three buttons of a phone's bar
        <span style={{ display: 'block', whiteSpace: 'normal', fontSize: 18, lineHeight: 1.15, fontWeight: 700, color: cssColor(p.textPrimary) }}>{carousel ? 'Modules du Trimestre' : 'Carte Constellation'}</span>
      }
      actions={[
        <BarIconButton key="lib" icon="library" label="Catalogue libre — tous les exercices" color={cssColor(p.primary)} onTap={() => void navigate('/catalogue-libre')} testId="parcours_catalogue" />,
        <BarIconButton
          key="view"
          icon={carousel ? 'hub' : 'view_list'}
          label={carousel ? 'Vue Constellation' : 'Vue Carrousel'}
          onTap={() => setCarousel((c) => !c)}
          testId="parcours_view_toggle"
        />,
      ]}
    />
  );
  // The dialog is a sibling of the body, not part of a view, so switching views or a change to the
  // loading or error state does not close it.
  return (
    <ZVCosmicScaffold
      testId="parcours_screen"
      appBar={bar}
      body={
        <FullBody>
          {body(state, carousel, open)}
          {cinematic.open && <UnlockCinematic onClose={cinematic.close} />}
        </FullBody>
      }
    />
  );
}

/**
 * The order of the checks matters: loading and error are tested before the list, because an empty
 * list in those states would otherwise be reported as a path without modules.
 */
function body(state: CurriculumState, carousel: boolean, open: (m: ModuleModel) => void): ReactNode {
  if (state.status === 'loading') return <ZVLoading size={48} />;
  if (state.status === 'error') return <CentreText text={state.errorMessage ?? 'Erreur'} />;
  // Both views receive this same ordered list, so a map and a carousel of the same state show the
  // modules in the same sequence.
  const modules = modulesForTrimestre(state.modules);
  if (modules.length === 0) return <CentreText text="Aucun module trouvé" />;
  const progress = state.progress;
  // Null both when there is no progress and when the current id is not on this path; either way
  // the banner is left out.
  const current = progress === null ? null : (modules.find((m) => m.id === progress.currentModuleId) ?? null);
  // The banner and the chips keep their height and the view scrolls in what is left; minHeight 0
  // lets that box become smaller than its content. The key changes with the view, so React builds
  // a new scroll box that starts at the top instead of keeping the other view's scroll offset.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {current !== null && <ContinueBanner module={current} onTap={() => open(current)} />}
      <YearChips />
      <div key={carousel ? 'carousel' : 'map'} data-testid={carousel ? 'parcours_carousel' : 'parcours_constellation'} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {carousel ? <CarouselView state={state} modules={modules} open={open} /> : <ConstellationView state={state} modules={modules} open={open} />}
      </div>
    </div>
  );
}

/**
 * Serves both a failed load and an empty path, which differ in their text alone.
 */
function CentreText(props: { text: string }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid="parcours_message" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', color: cssColor(p.textSecondary) }}>
      {props.text}
    </div>
  );
}

function ContinueBanner(props: { module: ModuleModel; onTap: () => void }): ReactNode {
  const p = usePalette();
  // The middle span has minWidth 0, so a long name shrinks to an ellipsis instead of pushing the
  // chevron out. The name takes its direction from its own letters, while match-parent keeps it
  // aligned with the line above it.
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid="parcours_continue"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '8px 16px 4px',
        padding: '12px 16px',
        minHeight: 56,
        border: 'none',
        borderRadius: 16,
        background: `linear-gradient(to right, ${cssAt(p.primary, 0.85)}, ${cssAt(p.secondary, 0.85)})`,
        color: '#ffffff',
        fontFamily: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 24 }}>
        🚀
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 11, fontWeight: 800, letterSpacing: 0.5, color: 'rgba(255, 255, 255, 0.85)' }}>CONTINUER MA MISSION</span>
        <span data-testid="parcours_continue_name" dir="auto" style={{ textAlign: 'match-parent', display: 'block', fontWeight: 700, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {props.module.name}
        </span>
      </span>
      <KitIcon name="chevron" size={20} color="#ffffff" />
    </button>
  );
}

/**
 * Fixed content: one chip marked as current, with no handler and no state behind it.
 */
function YearChips(): ReactNode {
  const p = usePalette();
  return (
    <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px', flex: 'none' }}>
      <span
        data-testid="parcours_year_1"
        aria-current="true"
        style={{ flex: 'none', padding: '6px 14px', borderRadius: 16, background: cssAt(p.primary, 0.3), border: `1px solid ${cssColor(p.primary)}`, color: cssColor(p.textPrimary), fontSize: 14, fontWeight: 600 }}
      >
        Année 1
      </span>
    </div>
  );
}

// ---- the constellation ---------------------------------------------------------------------

function ConstellationView(props: { state: CurriculumState; modules: readonly ModuleModel[]; open: (m: ModuleModel) => void }): ReactNode {
  const p = usePalette();
  // The width comes from measuring the box below. While it is 0 just the empty box is rendered,
  // and that box has to stay outside the width check because it carries the ref being measured.
  const [box, width] = useWidth();
  const { state, modules } = props;
  // Positions run parallel to the modules: positions[i] belongs to modules[i]. Sorting or
  // filtering one without the other would put planets in the wrong places.
  const positions = computePlanetPositions(modules, width);
  const currentId = state.progress?.currentModuleId ?? null;
  // The painter needs the current id to highlight the links that touch that planet. With a null id
  // no link is highlighted.
  const lines = new ConstellationLinesPainter(positions, currentId, withOpacity(p.secondary, 0.4), p.primary);
  // Depends on the last planet's y, not on the width, so the box already has its full height
  // before it is measured.
  const height = mapCanvasHeight(positions);
  const ship = state.progress !== null ? (positions.find((q) => q.moduleId === currentId) ?? null) : null;
  // Lines, planets and ship are absolutely positioned siblings, so the order here is the stacking
  // order: lines lie under the planets and the ship above them. The lines take no pointer events,
  // so they cannot catch a tap.
  return (
    <div ref={box} data-testid="parcours_map" style={{ position: 'relative', width: '100%', height }}>
      {width > 0 && (
        <>
          <ShapeSvg shapes={lines.paint()} width={width} height={height} testId="parcours_lines" style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} />
          {modules.map((m, i) => (
            <PlanetWidget key={m.id} module={m} position={positions[i]} width={width} state={state} open={props.open} />
          ))}
          {ship !== null && <AstroShip at={ship} />}
        </>
      )}
    </div>
  );
}

/**
 * Draws one planet with its labels. The state decides lock, ring, stars and current mark, while
 * the position decides the side on which the labels stand.
 */
function PlanetWidget(props: { module: ModuleModel; position: PlanetPosition; width: number; state: CurriculumState; open: (m: ModuleModel) => void }): ReactNode {
  const p = usePalette();
  const { module: m, state } = props;
  const { x, y } = props.position.center;
  const unlocked = state.isModuleUnlocked(m.id);
  const completed = state.isModuleCompleted(m.id);
  // A module without a progress entry counts as 0 stars. The helper then shows none unless the
  // module is completed, and at most three: 5 earned gives 3 when completed, 2 earned gives 0 when
  // not.
  const stars = planetStarsShown(completed, state.progress?.progressForModule(m.id)?.starsEarned ?? 0);
  const current = state.progress !== null && state.progress.currentModuleId === m.id;
  // On a width of 390 the middle is 195, so x = 117 is left and x = 265.2 is right. A planet
  // exactly in the middle counts as right.
  const onLeft = x < props.width / 2;
  const text = unlocked ? p.textPrimary : p.textFaint;
  // The ring's radius of 30.5 plus half its stroke of 3 reaches 32, so it just fills the 64 pixel
  // box. The faint circle is drawn for every planet, and the coloured one goes over it on
  // completion.
  const orb = (
    <div style={{ position: 'relative', width: 64, height: 64, flex: 'none' }}>
      <svg width={64} height={64} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <circle cx={32} cy={32} r={30.5} fill="none" stroke={cssAt(p.textMuted, 0.2)} strokeWidth={3} />
        {completed && <circle data-testid="planet_ring_full" cx={32} cy={32} r={30.5} fill="none" stroke={cssColor(p.primary)} strokeWidth={3} />}
      </svg>
      <PlanetOrb
        seed={m.id}
        radius={32}
        color={planetColor(m.id)}
        unlocked={unlocked}
        isCurrent={current}
        label={<span style={{ fontSize: 20, fontWeight: 900, color: unlocked ? '#ffffff' : cssColor(p.textFaint), textShadow: '0 0 4px rgba(0, 0, 0, 0.54)' }}>{m.id}</span>}
      />
      {!unlocked && (
        <span data-testid="planet_lock" style={{ position: 'absolute', right: -2, bottom: -2 }}>
          <KitIcon name="lock" size={16} color={cssColor(p.textFaint)} />
        </span>
      )}
      {stars > 0 && (
        <span data-testid="planet_stars" data-count={stars} style={{ position: 'absolute', right: -6, top: -6, display: 'flex' }}>
          {Array.from({ length: stars }, (_, i) => (
            <KitIcon key={i} name="star" size={12} color={cssColor(p.primary)} />
          ))}
        </span>
      )}
    </div>
  );
  // Texts are aligned towards the orb: at the start when the labels follow it, at the end when
  // they come before it.
  const labels = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: onLeft ? 'flex-start' : 'flex-end', width: onLeft ? undefined : RIGHT_LABELS_BOX - 10, textAlign: onLeft ? 'start' : 'end' }}>
      <span style={{ ...textStyleCss(AppTypography.textTheme.titleSmall, { color: text, fontWeight: 700 }), whiteSpace: 'nowrap' }}>Planète {m.id}</span>
      <span
        dir="auto"
        style={{
          ...textStyleCss(AppTypography.textTheme.bodySmall, { color: p.textSecondary }),
          textAlign: 'match-parent',
          width: LABEL_WIDTH,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {m.name}
      </span>
    </div>
  );
  // The labels go on the side facing the middle of the map, where there is more room than at the
  // near edge.
  const row = onLeft ? (
    <>
      {orb}
      {labels}
    </>
  ) : (
    <>
      {labels}
      {orb}
    </>
  );
  // Shared by the locked and the unlocked form, so unlocking does not move a planet. Items align
  // to the top, so y - 32 puts the orb's centre on y whatever the height of the labels. Zero
  // padding and no border matter for the button, whose browser defaults would shift the orb.
  const style = {
    position: 'absolute',
    left: onLeft ? x - 32 : x - 32 - 140,
    top: y - 32,
    display: 'flex',
    alignItems: 'flex-start',
    gap: 10,
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    fontFamily: 'inherit',
    animationDelay: `${planetFadeDelayMs(m.id)}ms`,
  } as const;
  // A locked planet is a plain div, with no handler and no keyboard focus, rather than a disabled
  // button.
  if (!unlocked) {
    return (
      <div data-testid={`planet-${m.id}`} data-locked="true" className="zv-fade-in" style={style}>
        {row}
      </div>
    );
  }
  // The aria-label replaces the inner text as the button's name, so a screen reader gets the
  // planet and module name once, without the number repeated from the orb.
  return (
    <button
      type="button"
      data-testid={`planet-${m.id}`}
      data-locked="false"
      aria-label={`Planète ${m.id} : ${m.name}`}
      className="zv-fade-in zv-tap"
      onClick={() => props.open(m)}
      style={{ ...style, cursor: 'pointer' }}
    >
      {row}
    </button>
  );
}

/** The mascot floating above the current planet; it takes no touches. */
function AstroShip(props: { at: PlanetPosition }): ReactNode {
  const { x, y } = props.at.center;
  // 28 is half the mascot's 56, which centres it on x. Its box ends at y - 28, so it overlaps the
  // top 4 pixels of the orb, which begins at y - 32; without pointerEvents none it would take taps
  // there.
  return (
    <div data-testid="parcours_ship" style={{ position: 'absolute', left: x - 28, top: y - 84, pointerEvents: 'none' }}>
      <div className="zv-parcours-bob">
        <AstroMascot mood="idle" size={56} sounds={false} />
      </div>
    </div>
  );
}

// ---- the carousel --------------------------------------------------------------------------

function CarouselView(props: { state: CurriculumState; modules: readonly ModuleModel[]; open: (m: ModuleModel) => void }): ReactNode {
  const p = usePalette();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 24px' }}>
      {props.modules.map((m, i) => (
        <div key={m.id} className="zv-fade-in" style={{ animationDuration: '300ms', animationDelay: `${i * 40}ms` }}>
          <ModuleCarouselCard module={m} progress={props.state.progress?.progressForModule(m.id) ?? null} palette={p} onTap={() => props.open(m)} />
        </div>
      ))}
    </div>
  );
}

// ---- the unlock cinematic ------------------------------------------------------------------

/**
 * Watches the states published after the screen opened; one that carries a map-unlock event
 * clears it after the current frame and opens the cinematic, so it plays once.
 */
function useUnlockCinematic(cubit: CurriculumCubit): { open: boolean; close: () => void } {
  const [open, setOpen] = useState(false);
  // Subscribes once per cubit. The rendered state is not used here, so a plain re-render cannot
  // open the dialog.
  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = cubit.subscribe((s) => {
      if (s.pendingUnlockEvent === null) return;
      // Waits for a zero timeout because clearing the event changes the cubit's state again, which
      // should not happen while it is still notifying its listeners.
      const t = setTimeout(() => {
        timers.delete(t);
        if (!alive) return;
        // Reads the cubit again, since the event may have been cleared in the meantime, for
        // example by an earlier timer when two states carried it. The state published by the
        // clearing holds no event, so the listener returns early and no loop starts.
        if (cubit.state.pendingUnlockEvent !== null) cubit.clearPendingUnlockEvent();
        setOpen(true);
      }, 0);
      timers.add(t);
    });
    // Runs on unmount or when the cubit changes. Cancelling the timers keeps a late one from
    // clearing the event and opening a dialog on a screen that is gone; such an event stays
    // pending in the cubit.
    return () => {
      alive = false;
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, [cubit]);
  // Closing just lowers the flag: the event was already cleared when the dialog opened.
  return { open, close: () => setOpen(false) };
}

function UnlockCinematic(props: { onClose: () => void }): ReactNode {
  const p = usePalette();
  // Generated id that ties the dialog's accessible name to its heading without clashing with other
  // ids on the page.
  const titleId = useId();
  // The GO button is what calls onClose; the modal is given no close handler, so a tap on the
  // barrier leaves the dialog open. The height limit subtracts 48 for the barrier's padding of 24
  // above and below, and the panel scrolls inside it on a short screen.
  return (
    <ZVModal
      labelledBy={titleId}
      testId="parcours_unlock_dialog"
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 950, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      panelStyle={{
        width: '100%',
        maxWidth: 360,
        boxSizing: 'border-box',
        background: cssColor(p.card),
        color: cssColor(p.textPrimary),
        border: `1px solid ${cssAt(p.primary, 0.5)}`,
        borderRadius: 24,
        boxShadow: `0 0 24px ${cssAt(p.primary, 0.3)}`,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
      }}
    >
      <AstroMascot mood="wow" speech={'Bravo explorateur !\nTu as débloqué la Carte Galactique !'} size={120} sounds />
      <h2 id={titleId} style={{ ...textStyleCss(AppTypography.textTheme.titleLarge, { color: p.textPrimary, fontWeight: 800 }), margin: 0, textAlign: 'center' }}>
        Carte Galactique débloquée !
      </h2>
      <p style={{ margin: 0, textAlign: 'center', color: cssColor(p.textSecondary) }}>Elle te montrera tous les mondes que tu vas conquérir !</p>
      <button
        type="button"
        className="zv-tap"
        data-testid="parcours_unlock_go"
        onClick={props.onClose}
        style={{ width: '100%', minHeight: 48, border: 'none', borderRadius: 14, background: cssColor(p.primary), color: '#ffffff', fontFamily: 'inherit', fontSize: 16, fontWeight: 800, cursor: 'pointer' }}
      >
        GO !
      </button>
    </ZVModal>
  );
}
