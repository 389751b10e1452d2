import type { ReactNode } from 'react';
import { cssAt, cssColor, type ARGB } from '../../../../core/theme/argb';
import type { ZVThemePalette } from '../../../../core/theme/zv_theme';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { SettingsSwitch } from '../../../settings/widgets/settings_tiles';
import { ProfFrame } from './prof_frame';

/**
 * A choice chip of the teacher screens; `aria-pressed` tells the chosen one. With a
 * colour the chosen chip is filled with it, under dark text that reads on every fill.
 */
export function Chip(props: { label: string; on: boolean; onTap: () => void; testId: string; palette: ZVThemePalette; color?: ARGB }): ReactNode {
  const p = props.palette;
  const fill = props.on && props.color !== undefined ? cssColor(props.color) : null;
  return (
    <button
      type="button"
      className="zv-tap"
      aria-pressed={props.on}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        minHeight: 44,
        padding: '0 16px',
        borderRadius: 999,
        border: `1.5px solid ${fill ?? (props.on ? cssColor(p.primary) : cssAt(p.textMuted, 0.5))}`,
        background: fill ?? (props.on ? cssAt(p.primary, 0.3) : 'transparent'),
        color: fill ? '#0b0620' : 'inherit',
        fontWeight: 700,
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/** A labelled switch row. */
export function SwitchRow(props: { label: string; checked: boolean; onChange: (on: boolean) => void; testId: string; palette: ZVThemePalette }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52 }}>
      <span style={{ flex: 1, fontSize: 15 }}>{props.label}</span>
      <SettingsSwitch label={props.label} checked={props.checked} onChange={props.onChange} palette={props.palette} testId={props.testId} />
    </div>
  );
}

/** A row of chips under one accessible group name. */
export function ChipGroup(props: { label: string; children?: ReactNode }): ReactNode {
  return (
    <div role="group" aria-label={props.label} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center', margin: '8px 0' }}>
      {props.children}
    </div>
  );
}

/** A tappable card: the avatar, a bold title, a muted line and a chevron. */
export function ChevronRow(props: { avatar: string; title: string; subtitle?: string | null; onTap: () => void; testId: string; palette: ZVThemePalette }): ReactNode {
  return (
    // named by its visible text, the subtitle included (the avatar is decoration)
    <V1Card testId={props.testId} onTap={props.onTap} insets="12px 14px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
          <span aria-hidden="true" style={{ fontSize: 32, lineHeight: 1, flex: 'none' }}>{props.avatar}</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{props.title}</div>
            {props.subtitle && <div style={{ fontSize: 13, color: cssColor(props.palette.textMuted), overflowWrap: 'anywhere' }}>{props.subtitle}</div>}
          </div>
          <KitIcon name="chevron" size={22} color={cssColor(props.palette.textMuted)} />
        </div>
    </V1Card>
  );
}

/** What a teacher screen shows for a pupil it cannot find: an empty bar and "no data". */
export function ProfNoData(props: { onBack: () => void; text: string; testId?: string }): ReactNode {
  return (
    <ProfFrame testId={props.testId} bar={{ onHome: props.onBack }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{props.text}</div>
    </ProfFrame>
  );
}
