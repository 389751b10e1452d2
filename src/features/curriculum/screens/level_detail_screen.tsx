/*
 * Builds the detail page of one module: a header with its rank, description and chips, then the
 * mission cards and the skill labels. The module is looked up first, and without one the page ends
 * in a loading or not-found view. The module's progress entry, which may be null, goes with its id
 * to missionCards, and each card takes its title, lock flag and destination from the result.
 * Entrance fades are attached through ref callbacks that mark the element, so a later render does
 * not replay them. The exam cooldown panel stands apart and shows the day count its caller hands
 * it.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { GALAXY_TYPES, type MissionType } from '../../../data/models/module_model';
import { prefersReducedMotion } from '../../abacus/screens/abacus_screen_parts';
import { SKILL_LABELS, missionCards, moduleChips } from '../engine/level_detail';
import { daysRemainingText } from '../engine/mission_play';
import { CurriculumBar, LoadingPage, ModuleNotFound, useCurriculumModule, useGoBackOrHome, useLoadedCurriculum } from '../widgets/curriculum_screen_parts';
import { ModuleCard } from '../widgets/module_cards';

/**
 * Ends at the opacity an element has anyway, so nothing has to be held once the fade is over.
 */
const FADE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
/**
 * Typed over the whole MissionType union, so adding a mission type without an icon fails to
 * compile.
 */
const MISSION_ICONS: Readonly<Record<MissionType, string>> = { decouverte: 'school', entrainement: 'bolt', maitrise: 'timer', defi: 'trophy' };
/**
 * A packed number like the palette's colours, so it must pass through cssColor before it is used
 * in a style.
 */
const AMBER = 0xfff39c12;

/**
 * Returns a new ref callback on each call. React therefore detaches the old one with null and
 * attaches the new one at every render, which is why the callback must tolerate null and repeated
 * calls on the same element.
 */
function fadeIn(delay: number) {
  return (el: HTMLElement | null) => {
    // An environment without the Web Animations API simply shows the element at once. With reduced
    // motion the mark below is not set either, so the fade could still play at a later render if
    // that preference changes.
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion() || el.dataset.shown) return;
    // The mark lives on the DOM node and not in React state: it causes no render, and an element
    // mounted afresh fades in again.
    el.dataset.shown = '1';
    // The backwards fill applies opacity 0 during the delay; without it a card would be visible,
    // vanish and then fade in. Mission cards pass 300 + 100 * i, so the card at index 1 waits 400
    // ms and is fully visible at 800 ms.
    el.animate(FADE, { duration: 400, delay, easing: 'ease-out', fill: 'backwards' });
  };
}

/** One module with its four missions and its skills. */
export function LevelDetailScreen(props: { levelId: number }): ReactNode {
  // All hooks run before the early return below, since React needs them in the same order at every
  // render.
  const p = usePalette();
  const [state] = useLoadedCurriculum();
  const navigate = useNavigate();
  const goBack = useGoBackOrHome();
  const { module, looking } = useCurriculumModule(props.levelId);
  // A null module has two meanings, told apart by looking: the search is still under way, or it
  // has ended with nothing found. Past this line module is not null.
  if (module === null) return looking ? <LoadingPage /> : <ModuleNotFound onBack={goBack} />;
  // Null covers both a learner without progress and a module without an entry.
  const entry = state.progress?.progressForModule(module.id) ?? null;
  // Colours match GALAXY_TYPES by position, so reordering either list recolours the modules. A
  // galaxy missing from the list gives -1, which Math.max raises to 0, the primary colour.
  const galaxy = [p.primary, p.secondary, p.tertiary][Math.max(0, GALAXY_TYPES.indexOf(module.galaxy))];
  // Picked by the card's position in missionCards, for both the icon and the card itself. A fifth
  // card would find no colour here.
  const cardColors = [p.primary, p.tertiary, p.secondary, p.accent1];
  return (
    <ZVCosmicScaffold
      testId="level_detail_screen"
      appBar={<CurriculumBar title={<span data-testid="level_title">{`Module ${module.id} – ${module.name}`}</span>} onBack={goBack} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 48px' }}>
          <div ref={fadeIn(0)} data-testid="level_header" style={{ display: 'flex', gap: 14, alignItems: 'flex-start', padding: 16, borderRadius: 16, background: cssColor(p.card) }}>
            <span aria-hidden="true" style={{ width: 64, height: 64, flex: 'none', borderRadius: 16, background: cssColor(galaxy), color: cssColor(p.background), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 30, fontWeight: 900 }}>
              {module.id}
            </span>
            <div style={{ minWidth: 0, flex: 1 }}>
              <div dir="auto" style={{ fontSize: 18, fontWeight: 800, color: cssColor(p.textPrimary), textAlign: 'match-parent' }}>{module.name}</div>
              <div style={{ fontSize: 14, fontWeight: 700, color: cssColor(galaxy) }}>{module.kyuDanRank.displayName}</div>
              <p dir="auto" style={{ margin: '6px 0 8px', fontSize: 14, color: cssColor(p.textSecondary), textAlign: 'match-parent' }}>{module.description}</p>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {moduleChips(module).map((c) => (
                  <span key={c} data-testid="level_chip" style={{ padding: '3px 10px', borderRadius: 12, background: cssAt(galaxy, 0.15), color: cssColor(p.textPrimary), fontSize: 13 }}>
                    {c}
                  </span>
                ))}
              </div>
            </div>
          </div>
          <h2 style={{ margin: '8px 0 0', fontSize: 17, fontWeight: 800, color: cssColor(p.textPrimary) }}>Missions</h2>
          {missionCards(module.id, entry).map((c, i) => (
            <div key={c.mission} ref={fadeIn(300 + 100 * i)}>
              <ModuleCard
                testId={`mission_card_${c.mission}`}
                title={c.title}
                subtitle={c.subtitle}
                icon={<KitIcon name={MISSION_ICONS[c.mission]} size={26} color={cssColor(cardColors[i])} />}
                color={cardColors[i]}
                palette={p}
                locked={c.locked}
                onTap={() => void navigate(c.path)}
              />
            </div>
          ))}
          <h2 style={{ margin: '8px 0 0', fontSize: 17, fontWeight: 800, color: cssColor(p.textPrimary) }}>Compétences</h2>
          <div data-testid="level_skills" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {module.skills.map((s, i) => (
              <span key={`${s}-${i}`} style={{ padding: '4px 12px', borderRadius: 14, border: `1px solid ${cssAt(p.primary, 0.4)}`, color: cssColor(p.textPrimary), fontSize: 13 }}>
                {SKILL_LABELS[s]}
              </span>
            ))}
          </div>
        </div>
      }
    />
  );
}

/** How many days remain before a module's exam may be taken again. */
export function ExamCooldownWidget(props: { daysRemaining: number }): ReactNode {
  // The figure is printed large in its own element and daysRemainingText, given the same number,
  // supplies the words after it. The count is shown as received, without clamping or rounding.
  const p = usePalette();
  return (
    <div data-testid="exam_cooldown" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 20, borderRadius: 16, background: cssColor(p.card), border: `2px solid ${cssColor(AMBER)}` }}>
      <span aria-hidden="true" style={{ fontSize: 40, color: cssColor(AMBER) }}>⏳</span>
      <strong style={{ fontSize: 18, color: cssColor(p.textPrimary) }}>Examen en attente</strong>
      <div data-testid="exam_cooldown_days" style={{ color: cssColor(p.textSecondary), fontSize: 16 }}>
        <strong style={{ fontSize: 32, color: cssColor(AMBER) }}>{props.daysRemaining}</strong>
        {daysRemainingText(props.daysRemaining)}
      </div>
    </div>
  );
}
