/*
 * Shows the free-play catalogue of one school year and, on the same route, the exercise session
 * launched from it. Both the chosen year and the open session are read from the router's history
 * state, so the screen keeps no state of its own. On each render the session is looked for first;
 * without one, the year filters the loaded modules, which are grouped and drawn as cards with
 * chips. A chip's tap travels up through the onLaunch props to the screen, which opens the session
 * through navigation, and the next render picks it up from the location.
 */
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { SPATIAL_GALAXIES, type SpatialGalaxy } from '../../../data/models/exercise_model';
import type { ModuleModel, NiveauType } from '../../../data/models/module_model';
import { CATALOGUE_YEARS, catalogueYear, comingSoonLine, groupByConstellation, infoBannerText, moduleSubtitle, modulesForYear, type ModuleGroup } from '../engine/free_catalogue';
import { NIVEAU_LABELS } from '../engine/niveau_play';
import { CurriculumBar, niveauPageOf, useGoBackOrHome, useLoadedCurriculum, useNiveauNavigation } from '../widgets/curriculum_screen_parts';
import { NiveauExerciseScreen } from './niveau_exercise_screen';

const LIBRE_GREEN = 0xff66bb6a;
/**
 * Written by the screen's select and read by yearOf. Both must use the same key, or the choice is
 * lost on the next render.
 */
const YEAR_KEY = 'catalogueYear';

/** The year kept in the history entry, so coming back from a session finds it again. */
function yearOf(state: unknown): SpatialGalaxy {
  // History state can be anything, including null, and typeof null is 'object', hence the separate
  // null test before the key is read.
  const y = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[YEAR_KEY] : undefined;
  // Only a listed galaxy passes. A missing key, a number or an unknown string gives
  // 'missionOrbite', so the cast holds and the code below can rely on a valid year.
  return typeof y === 'string' && (SPATIAL_GALAXIES as readonly string[]).includes(y) ? (y as SpatialGalaxy) : 'missionOrbite';
}

/**
 * Radio group driven wholly by its props: a tap only reports the year, and the tick moves once the
 * parent has navigated and rendered again with the new one.
 */
function YearSelector(props: { year: SpatialGalaxy; onSelect: (y: SpatialGalaxy) => void }): ReactNode {
  const p = usePalette();
  return (
    <div role="radiogroup" aria-label="Année" style={{ display: 'flex', borderRadius: 22, border: `1px solid ${cssAt(p.primary, 0.3)}`, overflow: 'hidden' }}>
      {CATALOGUE_YEARS.map((y, i) => {
        // Drives aria-checked, the tint, the weight and the check icon together, so what is seen
        // and what is announced cannot drift apart.
        const selected = y.year === props.year;
        return (
          <button
            key={y.year}
            type="button"
            role="radio"
            aria-checked={selected}
            data-testid={`catalogue_year_${y.year}`}
            onClick={() => props.onSelect(y.year)}
            style={{
              flex: 1,
              minHeight: 44,
              border: 'none',
              borderInlineStart: i > 0 ? `1px solid ${cssAt(p.primary, 0.3)}` : 'none',
              background: selected ? cssAt(p.primary, 0.2) : 'transparent',
              color: cssColor(p.textPrimary),
              fontFamily: 'inherit',
              fontSize: 14,
              fontWeight: selected ? 700 : 500,
              cursor: 'pointer',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            {selected && <KitIcon name="check" size={16} />}
            {y.segment}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The count must be that of the modules listed below it, since the wording depends on it: the
 * tests expect "4 leçons" for four modules and "(Bientôt)" for none. The LIBRE tag is shown in
 * either case.
 */
function InfoBanner(props: { year: SpatialGalaxy; count: number }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid="catalogue_banner" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderRadius: 14, background: cssColor(p.card) }}>
      <KitIcon name="book" size={22} color={cssColor(p.primary)} />
      <span data-testid="catalogue_banner_text" style={{ flex: 1, minWidth: 0, fontSize: 13, color: cssColor(p.textPrimary) }}>
        {infoBannerText(props.year, props.count)}
      </span>
      <span style={{ flex: 'none', fontSize: 10, fontWeight: 800, letterSpacing: 0.5, color: cssColor(LIBRE_GREEN), background: cssAt(LIBRE_GREEN, 0.15), borderRadius: 8, padding: '3px 8px' }}>LIBRE</span>
    </div>
  );
}

/**
 * Stands in for the groups when the chosen year has no modules. It is picked by the empty list and
 * not by the year, so it must read well for each of them.
 */
function ComingSoon(props: { year: SpatialGalaxy }): ReactNode {
  const p = usePalette();
  const y = catalogueYear(props.year);
  return (
    <div data-testid="catalogue_coming_soon" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 16px', textAlign: 'center' }}>
      <KitIcon name="rocket_launch" size={64} color={cssColor(p.textFaint)} />
      <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(p.textPrimary) }}>{y.name} arrive bientôt</div>
      <div data-testid="catalogue_coming_soon_line" style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>
        {comingSoonLine(props.year)}
      </div>
      <div style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>En attendant, entraîne-toi en Année 1 !</div>
    </div>
  );
}

/**
 * Launch button for one niveau. It hands the module and type back to the caller and does no
 * navigation itself, so the same chip serves ordinary niveaux and the exam.
 */
function NiveauChip(props: { module: ModuleModel; type: NiveauType; label?: string; onLaunch: (m: ModuleModel, t: NiveauType) => void; testId: string }): ReactNode {
  const p = usePalette();
  // An explicit label wins over the standard name of the type. The exam chip needs this: it
  // launches 'defiMaitrise' but reads "Examen". The aria-label adds the module number, because the
  // same niveau names recur from card to card.
  const label = props.label ?? NIVEAU_LABELS[props.type];
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-label={`${label} — module ${props.module.id}`}
      onClick={() => props.onLaunch(props.module, props.type)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 44, padding: '0 14px', borderRadius: 20, background: cssAt(p.primary, 0.12), border: `1px solid ${cssAt(p.primary, 0.35)}`, color: cssColor(p.textPrimary), fontFamily: 'inherit', fontSize: 13, fontWeight: 700, cursor: 'pointer' }}
    >
      <KitIcon name="play" size={16} color={cssColor(p.primary)} />
      {label}
    </button>
  );
}

/**
 * Card of one module, with a chip row only when the module is V2 or an exam; any other module is
 * listed but cannot be launched. The row holds one chip per niveau, plus "Examen" for an exam.
 * Null niveaux count as an empty list, so an exam without niveaux gets exactly one chip. The index
 * in each chip's key keeps keys distinct should a type occur twice.
 */
function ModuleCardLibre(props: { module: ModuleModel; onLaunch: (m: ModuleModel, t: NiveauType) => void }): ReactNode {
  const p = usePalette();
  const m = props.module;
  return (
    <div data-testid={`catalogue_module_${m.id}`} style={{ padding: 14, borderRadius: 16, background: cssColor(p.card), border: `1px solid ${cssAt(p.primary, 0.15)}`, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 36, height: 36, flex: 'none', borderRadius: 18, background: cssAt(p.primary, 0.12), border: `1px solid ${cssAt(p.primary, 0.3)}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 700, color: cssColor(p.textPrimary) }}>
          {m.id}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span dir="auto" style={{ display: 'block', textAlign: 'match-parent', fontSize: 15, fontWeight: 700, color: cssColor(p.textPrimary) }}>{m.name}</span>
          <span dir="auto" style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'match-parent', fontSize: 11, color: cssColor(p.textSecondary) }}>{moduleSubtitle(m)}</span>
        </span>
      </div>
      {(m.isV2 || m.isExam) && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {(m.niveaux ?? []).map((n, i) => (
            <NiveauChip key={`${n.type}-${i}`} module={m} type={n.type} onLaunch={props.onLaunch} testId={`catalogue_chip_${m.id}_${n.type}`} />
          ))}
          {m.isExam && <NiveauChip module={m} type="defiMaitrise" label="Examen" onLaunch={props.onLaunch} testId={`catalogue_chip_${m.id}_examen`} />}
        </div>
      )}
    </div>
  );
}

/**
 * Heading and cards of one constellation. The lesson count comes from the group's own modules, so
 * the groups' counts add up to the banner's as long as grouping keeps each module exactly once.
 */
function GroupView(props: { group: ModuleGroup; onLaunch: (m: ModuleModel, t: NiveauType) => void }): ReactNode {
  const p = usePalette();
  const { group } = props;
  return (
    <section data-testid={`catalogue_group_${group.id}`} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <span aria-hidden="true" style={{ width: 4, height: 18, borderRadius: 2, background: cssColor(p.primary), flex: 'none' }} />
        <h2 style={{ margin: 0, flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800, letterSpacing: 0.5, color: cssColor(p.textPrimary) }}>{group.title}</h2>
        <span style={{ flex: 'none', fontSize: 12, color: cssColor(p.textFaint) }}>{group.modules.length} leçons</span>
      </div>
      {group.modules.map((m) => (
        <ModuleCardLibre key={m.id} module={m} onLaunch={props.onLaunch} />
      ))}
    </section>
  );
}

/** Every niveau of every module of a school year, open for free play whatever the path has unlocked. */
export function CatalogueLibreScreen(): ReactNode {
  // All the hooks are called before the early returns below. Moving one beneath them would change
  // the hook order between the catalogue and a session, which React forbids.
  const [state] = useLoadedCurriculum();
  const location = useLocation();
  const navigate = useNavigate();
  const navigation = useNiveauNavigation();
  const goBack = useGoBackOrHome();
  const page = niveauPageOf(location.state);
  // Keyed by the history entry, so launching the same niveau again from a new entry mounts a fresh
  // session instead of reusing the previous one's state.
  if (page !== null) return <NiveauExerciseScreen key={location.key} moduleId={page.moduleId} niveauType={page.niveauType} />;

  const year = yearOf(location.state);
  // Rewrites the current entry instead of adding one, so trying out several years does not pile up
  // Back steps. It also makes the year part of the entry that a session is later opened from,
  // which is how it is found again on return.
  const select = (y: SpatialGalaxy) => {
    // The other keys of the entry are carried over: { a: 1 } becomes { a: 1, catalogueYear:
    // 'voyageInterstellaire' }. A null state starts from an empty object.
    const own = (location.state ?? {}) as Record<string, unknown>;
    void navigate(location.pathname + location.search, { replace: true, state: { ...own, [YEAR_KEY]: y } });
  };
  // Filtered once and used for the banner's count, the empty check and the groups, so the three
  // agree.
  const modules = modulesForYear(state.modules, year);
  const bar = <CurriculumBar title={<strong>Catalogue libre</strong>} onBack={goBack} />;
  // Only 'loading' has its own view. Any other status draws the modules the state holds, and with
  // none of them the coming-soon panel appears.
  if (state.status === 'loading') return <ZVCosmicScaffold testId="catalogue_libre_screen" appBar={bar} body={<ZVLoading size={48} />} />;
  return (
    <ZVCosmicScaffold
      testId="catalogue_libre_screen"
      appBar={bar}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 32px' }}>
          <YearSelector year={year} onSelect={select} />
          <InfoBanner year={year} count={modules.length} />
          {modules.length === 0 ? (
            <ComingSoon year={year} />
          ) : (
            groupByConstellation(modules).map((g) => <GroupView key={g.id} group={g} onLaunch={(m, t) => navigation.open({ moduleId: m.id, niveauType: t })} />)
          )}
        </div>
      }
    />
  );
}
