/*
 * Renders the statistics page by turning the curriculum cubit's progress into display-ready
 * figures and laying them out as cards. StatisticsScreen selects the progress, hands it to
 * statisticsFigures, and from then on only places the resulting texts, numbers and module states.
 * ModuleRow draws one module's circle and bar from its state alone. Colours come from the palette
 * in scope, and the blocks appear one after another through staggered animation delays. Neither
 * component keeps local state, so there is nothing to reset when the progress changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBlocSelector } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { CurriculumCubit } from '../../curriculum/bloc/curriculum_cubit';
import { statisticsFigures, type ModuleState } from '../statistics_figures';
import '../../badges/screens/fade_in.css';

/**
 * Looked up by the counter's key. A key without an entry here gives undefined, which React renders
 * as an empty tile rather than an error, so a new counter in statisticsFigures needs its icon
 * added as well.
 */
const ICONS: Record<string, string> = { exercises: '🧮', accuracy: '🎯', time: '⏱', streak: '🔥', badges: '🏅', module: '🪐' };

/** The account's figures from its curriculum progress; it loads nothing itself. */
export function StatisticsScreen(): ReactNode {
  // Selecting only the progress keeps other parts of the cubit's state out of this screen. The
  // value may be null, and no guard is needed here because statisticsFigures accepts null and
  // returns a full set of figures.
  const progress = useBlocSelector(CurriculumCubit, (s) => s.progress);
  const p = usePalette();
  const f = statisticsFigures(progress);
  // One accent per counter, matched by position and not by key: reordering the counters changes
  // their colours, and a seventh counter would find no accent.
  const accents: ARGB[] = [p.primary, p.secondary, p.tertiary, p.primaryLight, p.secondaryLight, p.primary];
  // Shared base style, spread before the more specific properties so that those win: the counter
  // tiles, for instance, replace the padding of 18 with 14.
  const card: CSSProperties = { padding: 18, borderRadius: 18, background: cssColor(p.card) };
  // Sets the delay only; the element also needs the zv-fade-in class for an animation to be
  // delayed. The counter rows use 100, 200 and 300 ms, the two sections 400 and 500, and the rank
  // card has no delay and so leads.
  const fade = (ms: number): CSSProperties => ({ animationDelay: `${ms}ms` });
  return (
    <ZVCosmicScaffold testId="stats_screen" bodyLabel="Statistiques" appBar={<ZVAppBar title="Statistiques" />}>
      <div style={{ padding: 24, overflowY: 'auto', flex: 1, minHeight: 0, color: cssColor(p.textPrimary) }}>
        {f.rank && (
          <div data-testid="stats_rank" className="zv-fade-in" style={{ ...card, display: 'flex', alignItems: 'center', gap: 14, marginBottom: 24 }}>
            <span aria-hidden style={{ fontSize: 48 }}>{f.rank.emoji}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: cssColor(p.primary), fontWeight: 700, fontSize: 18 }}>{f.rank.name}</div>
              <div style={{ color: cssColor(p.textSecondary) }}>{f.rank.module}</div>
            </div>
            <div style={{ textAlign: 'right' }}>
              <div data-testid="stats_score" style={{ fontSize: 28, fontWeight: 800 }}>{f.rank.score}</div>
              <div style={{ color: cssColor(p.textSecondary) }}>points</div>
            </div>
          </div>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 24 }}>
          {[0, 1, 2].map((row) => (
            <div key={row} className="zv-fade-in" style={{ ...fade(100 * (row + 1)), display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
              {f.counters.slice(row * 2, row * 2 + 2).map((c, i) => {
                // The index runs across the rows: row 1, column 0 gives 1 * 2 + 0 = 2, the time
                // counter, which takes the tertiary colour.
                const accent = accents[row * 2 + i];
                return (
                  <div key={c.key} data-testid={`stats_${c.key}`} style={{ ...card, padding: 14, minWidth: 0 }}>
                    <span aria-hidden style={{ display: 'inline-flex', width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', background: cssAt(accent, 0.2) }}>
                      {ICONS[c.key]}
                    </span>
                    <div style={{ fontWeight: 700, fontSize: 20, marginTop: 6, color: cssColor(accent) }}>{c.value}</div>
                    <div style={{ color: cssColor(p.textSecondary), fontSize: 13 }}>{c.label}</div>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
        <section className="zv-fade-in" style={{ ...fade(400), ...card, marginBottom: 24 }} aria-label="Progression">
          <h2 style={{ margin: '0 0 12px', fontSize: 18 }}>Progression</h2>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {f.modules.map((state, i) => (
              <ModuleRow key={i} n={i + 1} state={state} />
            ))}
          </div>
        </section>
        <section className="zv-fade-in" style={{ ...fade(500), ...card, marginBottom: 80 }} aria-label="Performances">
          <h2 style={{ margin: '0 0 12px', fontSize: 18 }}>Performances</h2>
          {f.performance.map((l) => (
            <div key={l.key} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '8px 0' }}>
              <span>{l.label}</span>
              <span data-testid={`stats_${l.key}`} style={{ padding: '4px 10px', borderRadius: 10, background: cssAt(p.primary, 0.18), color: cssColor(p.primary), fontWeight: 700 }}>
                {l.value}
              </span>
            </div>
          ))}
        </section>
      </div>
    </ZVCosmicScaffold>
  );
}

/**
 * The number is one-based, the list index plus one, and goes into the test id and the spoken
 * label. The circle shows it too, except for a completed module, where a tick takes its place.
 */
function ModuleRow(props: { n: number; state: ModuleState }): ReactNode {
  const p = usePalette();
  const { n, state } = props;
  // The last branch covers 'locked', the one state left after the two tests; a fourth ModuleState
  // would silently get the locked look here.
  const circle =
    state === 'completed'
      ? { background: cssColor(p.primary), color: '#fff' }
      : state === 'open'
        ? { background: cssAt(p.primary, 0.3), color: cssColor(p.textPrimary) }
        : { background: cssAt(p.textPrimary, 0.2), color: cssAt(p.textPrimary, 0.45) };
  // The bar signals a state and measures nothing: an open module gets a fixed 10% however much of
  // it has been done, because ModuleRow receives only the state.
  const fill = state === 'completed' ? '100%' : state === 'open' ? '10%' : '0%';
  return (
    <div data-testid={`stats_module_${n}`} data-state={state} style={{ display: 'flex', alignItems: 'center', gap: 10 }} aria-label={`Module ${n} : ${state === 'completed' ? 'terminé' : state === 'open' ? 'ouvert' : 'verrouillé'}`}>
      <span style={{ ...circle, width: 28, height: 28, flex: 'none', borderRadius: '50%', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 700 }}>
        {state === 'completed' ? '✓' : n}
      </span>
      <span style={{ flex: 1, height: 6, borderRadius: 3, background: cssAt(p.textPrimary, 0.1), overflow: 'hidden' }}>
        <span style={{ display: 'block', width: fill, height: '100%', borderRadius: 3, background: cssColor(p.primary) }} />
      </span>
    </div>
  );
}
