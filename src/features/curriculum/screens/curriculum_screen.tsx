/*
 * Draws the learning path as three year sections of module cards, with the account's rank on top
 * once progress is known. The outer component loads the curriculum state and supplies the frame;
 * the body picks a spinner, an error text or the sections from the state's status. Locking and
 * completion are asked of the state for each module, and the cards only receive the answers. A tap
 * on an unlocked card navigates to that module's own route.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import type { UserProgressModel } from '../../../data/models/user_progress_model';
import type { CurriculumState } from '../bloc/curriculum_cubit';
import { GALAXY_GROUPS, galaxyGroupColor, modulesOfGalaxy, rankBanner } from '../engine/curriculum_groups';
import { CurriculumBar, useGoBackOrHome, useLoadedCurriculum } from '../widgets/curriculum_screen_parts';
import { LevelCard, YearHeader } from '../widgets/level_card';
import '../../badges/screens/fade_in.css';

/**
 * Both tables are indexed by a group's position in GALAXY_GROUPS and need one entry per group: a
 * missing one would give "undefinedms" or "NaNms", which is no valid delay. In each later year the
 * cards start 100 ms after their header: 500 then 600, 900 then 1000.
 */
const HEADER_DELAYS = [0, 500, 900];
const CARD_DELAYS = [0, 600, 1000];

/** The modules of the path in their three school years, under the account's rank. */
export function CurriculumScreen(): ReactNode {
  const p = usePalette();
  const [state] = useLoadedCurriculum();
  const goBack = useGoBackOrHome();
  const bar = <CurriculumBar title={<span style={{ fontWeight: 700, color: cssColor(p.textPrimary) }}>Parcours Soroban</span>} onBack={goBack} />;
  return <ZVCosmicScaffold testId="curriculum_screen" appBar={bar} body={<Body state={state} />} />;
}

/**
 * Loading and error each replace the whole content. Any other status falls through to the
 * sections, so before a load the year headers stand alone without cards.
 */
function Body(props: { state: CurriculumState }): ReactNode {
  const p = usePalette();
  const navigate = useNavigate();
  const { state } = props;
  if (state.status === 'loading') return <ZVLoading size={48} />;
  if (state.status === 'error') {
    return (
      <div data-testid="curriculum_error" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', color: cssColor(p.textSecondary) }}>
        {state.errorMessage ?? 'Erreur de chargement'}
      </div>
    );
  }
  return (
    <div style={{ padding: '8px 16px 0' }}>
      {state.progress !== null && (
        <div className="zv-fade-in" style={{ marginBottom: 24 }}>
          <RankBanner progress={state.progress} />
        </div>
      )}
      {GALAXY_GROUPS.map((g, gi) => {
        // The colour is resolved from the current palette on each render, so the headers follow a
        // theme change.
        const color = galaxyGroupColor(g.galaxy, p);
        return (
          <section key={g.galaxy} data-testid={`curriculum_group_${g.galaxy}`} style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 24 }}>
            <div className="zv-fade-in" style={{ animationDelay: `${HEADER_DELAYS[gi]}ms` }}>
              <YearHeader year={g.year} title={g.title} subtitle={g.subtitle} color={color} />
            </div>
            {modulesOfGalaxy(state.modules, g.galaxy).map((m, i) => {
              // Used twice, for the card's look and for its handler. A null onTap is what keeps a
              // locked module shut, so both must come from the same answer; a completed module can
              // still be locked.
              const unlocked = state.isModuleUnlocked(m.id);
              return (
                <div key={m.id} className="zv-fade-in" style={{ animationDelay: `${CARD_DELAYS[gi] + 100 * i}ms` }}>
                  <LevelCard
                    module={m}
                    isUnlocked={unlocked}
                    isCompleted={state.isModuleCompleted(m.id)}
                    progress={state.progress?.progressForModule(m.id) ?? null}
                    onTap={unlocked ? () => void navigate(`/curriculum/${m.id}`) : null}
                  />
                </div>
              );
            })}
          </section>
        );
      })}
      <div style={{ height: 80 }} />
    </div>
  );
}

/**
 * Rendered only when progress exists, so it needs no empty case. All its wording comes from
 * rankBanner, which keeps the rank rules testable without rendering.
 */
function RankBanner(props: { progress: UserProgressModel }): ReactNode {
  const p = usePalette();
  const b = rankBanner(props.progress);
  return (
    <div
      data-testid="curriculum_rank_banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        borderRadius: 18,
        background: `linear-gradient(to bottom right, ${cssAt(p.primary, 0.15)}, ${cssAt(p.secondary, 0.08)})`,
        border: `1px solid ${cssAt(p.primary, 0.3)}`,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 36, flex: 'none' }}>
        {b.emoji}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="curriculum_rank_title" style={{ fontWeight: 700, fontSize: 16, color: cssColor(p.primary) }}>
          {b.title}
        </div>
        <div data-testid="curriculum_rank_line" style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>
          {b.line}
        </div>
      </div>
      <div style={{ textAlign: 'end', flex: 'none' }}>
        <div data-testid="curriculum_rank_xp" style={{ fontSize: 24, fontWeight: 700, color: cssColor(p.primary) }}>
          {b.xp}
        </div>
        <div style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>XP</div>
      </div>
    </div>
  );
}
