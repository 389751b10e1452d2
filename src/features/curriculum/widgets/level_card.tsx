import type { CSSProperties, ReactNode } from 'react';
import { AppTypography, textStyleCss } from '../../../core/theme/app_typography';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import type { ModuleModel } from '../../../data/models/module_model';
import type { PlanetProgress } from '../../../data/models/user_progress_model';
import { galaxyGroupColor } from '../engine/curriculum_groups';

/** One module of the list: its number or a check, its name and rank, its mission bar, and lock, trophy or chevron. */
export function LevelCard(props: { module: ModuleModel; isUnlocked: boolean; isCompleted: boolean; progress: PlanetProgress | null; onTap?: (() => void) | null }): ReactNode {
  const p = usePalette();
  const { module: m, isUnlocked: unlocked, isCompleted: completed, progress } = props;
  const group = galaxyGroupColor(m.galaxy, p);
  const showBar = unlocked && !completed && progress !== null;
  const circle: CSSProperties = completed
    ? { background: cssColor(p.primary), color: cssColor(p.background) }
    : { background: unlocked ? cssColor(group) : cssAt(p.textMuted, 0.3), color: cssColor(p.textPrimary) };
  const content = (
    <>
      <span
        aria-hidden="true"
        style={{ ...circle, width: 48, height: 48, flex: 'none', borderRadius: 24, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, fontWeight: 700 }}
      >
        {completed ? <KitIcon name="check" size={24} /> : m.id}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textStyleCss(AppTypography.textTheme.titleMedium, { color: unlocked ? p.textPrimary : p.textMuted, fontWeight: 700 }), fontSize: 18 }}>{m.name}</span>
        <span style={{ ...textStyleCss(AppTypography.textTheme.bodySmall, { color: unlocked ? p.textSecondary : p.textMuted }) }}>{m.kyuDanRank.displayName}</span>
        {showBar && (
          <span
            role="progressbar"
            aria-label={`Missions de ${m.name}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.overallProgress * 100)}
            data-testid={`level_card_bar_${m.id}`}
            style={{ display: 'block', height: 4, borderRadius: 2, marginTop: 6, background: cssAt(p.textMuted, 0.1), overflow: 'hidden' }}
          >
            <span style={{ display: 'block', height: '100%', width: `${Math.max(0, Math.min(1, progress.overallProgress)) * 100}%`, background: cssColor(group) }} />
          </span>
        )}
      </span>
      {!unlocked ? (
        <KitIcon name="lock" size={20} color={cssColor(p.textMuted)} />
      ) : completed ? (
        <KitIcon name="trophy" size={24} color={cssColor(p.primary)} />
      ) : (
        <KitIcon name="chevron" size={16} color={cssColor(p.textMuted)} />
      )}
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    width: '100%',
    boxSizing: 'border-box',
    padding: 14,
    borderRadius: '20px 8px 20px 8px',
    background: unlocked ? cssColor(p.card) : cssAt(p.card, 0.5),
    border: completed ? `2px solid ${cssColor(p.primary)}` : `1px solid ${unlocked ? cssAt(group, 0.4) : cssAt(p.textMuted, 0.2)}`,
    transition: 'background 200ms, border-color 200ms',
    color: 'inherit',
    fontFamily: 'inherit',
    textAlign: 'start',
  };
  const state = completed ? 'completed' : unlocked ? 'open' : 'locked';
  if (!unlocked || props.onTap == null) {
    return (
      <div data-testid={`level_card_${m.id}`} data-state={state} data-locked={!unlocked} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="zv-tap" data-testid={`level_card_${m.id}`} data-state={state} data-locked={false} onClick={() => props.onTap?.()} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  );
}

/** The head of one school year's group. */
export function YearHeader(props: { year: number; title: string; subtitle: string; color: ARGB }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid={`year_header_${props.year}`} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        aria-hidden="true"
        style={{ width: 36, height: 36, flex: 'none', borderRadius: 18, background: cssAt(props.color, 0.2), border: `1px solid ${cssAt(props.color, 0.5)}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, fontWeight: 700, color: cssColor(props.color) }}
      >
        {props.year}
      </span>
      <span style={{ minWidth: 0 }}>
        <h2 style={{ ...textStyleCss(AppTypography.textTheme.titleMedium, { color: p.textPrimary, fontWeight: 700 }), margin: 0, fontSize: 18 }}>
          Année {props.year} – {props.title}
        </h2>
        <span style={{ ...textStyleCss(AppTypography.textTheme.bodySmall, { color: p.textSecondary }) }}>{props.subtitle}</span>
      </span>
    </div>
  );
}
