import type { ReactNode } from 'react';
import { easeOutBack } from '../../../core/animations/curves';
import { useTweenedNumber } from '../../../core/animations/tween';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { KitIcon } from '../../../core/widgets/kit_icons';
import type { ModuleModel } from '../../../data/models/module_model';
import type { PlanetProgress } from '../../../data/models/user_progress_model';
import { isCardUnlocked, moduleEmoji, moduleGradient, moduleNumberTag, progressFraction, progressPercent } from './module_card_values';

const AMBER: ARGB = 0xffffb800;

/** The emoji circle grows in from nothing whenever the card is (or turns) unlocked. */
function EmojiCircle(props: { id: number; unlocked: boolean }): ReactNode {
  const scale = useTweenedNumber(props.unlocked ? 1 : 0, { from: 0, durationMs: 300, curve: easeOutBack });
  return (
    <div
      data-testid="module_carousel_emoji"
      aria-hidden="true"
      style={{
        width: 56,
        height: 56,
        flex: 'none',
        borderRadius: 28,
        background: 'rgba(255, 255, 255, 0.15)',
        border: '1px solid rgba(255, 255, 255, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 26,
        transform: `scale(${Math.max(0, scale)})`,
        visibility: props.unlocked ? 'visible' : 'hidden',
      }}
    >
      {moduleEmoji(props.id)}
    </div>
  );
}

/** One module of the path in the map's carousel: number, name, description, emoji and progress. */
export function ModuleCarouselCard(props: {
  module: ModuleModel;
  progress: PlanetProgress | null;
  palette: ZVThemePalette;
  onTap?: (() => void) | null;
}): ReactNode {
  const { module: m, progress, palette: p } = props;
  const unlocked = isCardUnlocked(m.id, progress);
  const completed = progress?.isCompleted ?? false;
  const fraction = progressFraction(progress);
  const [first, second] = moduleGradient(m.id);
  const label = unlocked ? `${progressPercent(fraction)}%` : 'Verrouillé';
  const labelColour = completed ? cssColor(AMBER) : unlocked ? cssColor(p.textPrimary) : cssAt(p.textSecondary, 0.5);
  const interactive = unlocked && props.onTap != null;
  const body = (
    <>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span data-testid="module_carousel_number" style={{ flex: 'none', fontFamily: fontStack('Nunito'), fontWeight: 800, fontSize: 12, color: cssColor(unlocked ? p.textPrimary : p.textSecondary), padding: '2px 6px', borderRadius: 6, background: 'rgba(255, 255, 255, 0.1)' }}>
            {moduleNumberTag(m.id)}
          </span>
          <span dir="auto" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'match-parent', fontFamily: fontStack('Baloo 2'), fontSize: 18, fontWeight: 800, color: unlocked ? cssColor(p.textPrimary) : cssAt(p.textSecondary, 0.6) }}>{m.name}</span>
        </div>
        <span dir="auto" style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'match-parent', fontFamily: fontStack('Nunito'), fontSize: 12, color: unlocked ? cssColor(p.textSecondary) : cssAt(p.textSecondary, 0.4) }}>{m.description}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={unlocked ? progressPercent(fraction) : 0} aria-label={m.name} style={{ flex: 1, height: 6, borderRadius: 3, background: 'rgba(255, 255, 255, 0.1)', overflow: 'hidden' }}>
            <div data-testid="module_carousel_bar" style={{ width: `${(unlocked ? fraction : 0) * 100}%`, height: '100%', borderRadius: 3, background: cssColor(completed ? AMBER : p.primary) }} />
          </div>
          <span data-testid="module_carousel_label" style={{ flex: 'none', fontFamily: fontStack('Nunito'), fontSize: 12, fontWeight: 700, color: labelColour }}>
            {label}
          </span>
        </div>
      </div>
      <EmojiCircle id={m.id} unlocked={unlocked} />
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    padding: 16,
    borderRadius: 20,
    textAlign: 'start',
    backdropFilter: 'blur(14px)',
    WebkitBackdropFilter: 'blur(14px)',
    background: `linear-gradient(to bottom right, ${cssAt(first, 0.35)}, ${cssAt(second, 0.12)})`,
    border: `1.2px solid rgba(255, 255, 255, ${unlocked ? 0.25 : 0.08})`,
    boxShadow: unlocked ? `0 4px 16px ${cssAt(first, 0.2)}` : 'none',
    color: cssColor(p.textPrimary),
    fontFamily: 'inherit',
  } as const;
  if (!interactive) {
    return (
      <div data-testid={`module_carousel_card_${m.id}`} data-unlocked={unlocked} style={style}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="zv-tap" data-testid={`module_carousel_card_${m.id}`} data-unlocked={unlocked} onClick={() => props.onTap?.()} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </button>
  );
}

/** One mission entry of a module's detail: icon, title and subtitle, or locked. */
export function ModuleCard(props: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  color: ARGB;
  palette: ZVThemePalette;
  onTap?: (() => void) | null;
  locked: boolean;
  testId?: string;
}): ReactNode {
  const { palette: p, locked, color } = props;
  const inner = (
    <>
      <span
        aria-hidden="true"
        style={{ width: 48, height: 48, flex: 'none', borderRadius: 14, background: cssAt(locked ? p.textMuted : color, 0.15), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: cssColor(locked ? p.textMuted : color), fontSize: 24 }}
      >
        {locked ? <KitIcon name="lock" size={24} color={cssColor(p.textMuted)} /> : props.icon}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 18, fontWeight: 600, color: cssColor(locked ? p.textMuted : p.textPrimary) }}>{props.title}</span>
        <span data-testid="module_card_subtitle" style={{ display: 'block', fontSize: 14, color: cssColor(locked ? p.textMuted : p.textSecondary) }}>
          {locked ? 'Valide les 3 piliers pour débloquer' : props.subtitle}
        </span>
      </span>
      <KitIcon name="chevron" size={16} color={cssColor(locked ? p.textMuted : p.textSecondary)} />
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    padding: 12,
    minHeight: 72,
    background: cssColor(p.card),
    borderRadius: '8px 20px 8px 20px',
    border: `1px solid ${locked ? cssAt(p.textMuted, 0.2) : cssAt(color, 0.3)}`,
    textAlign: 'start',
    color: 'inherit',
    fontFamily: 'inherit',
  } as const;
  if (locked || props.onTap == null) {
    return (
      <div data-testid={props.testId ?? 'module_card'} data-locked={locked} aria-disabled={locked || undefined} style={style}>
        {inner}
      </div>
    );
  }
  return (
    <button type="button" className="zv-tap" data-testid={props.testId ?? 'module_card'} data-locked={false} onClick={() => props.onTap?.()} style={{ ...style, cursor: 'pointer' }}>
      {inner}
    </button>
  );
}
