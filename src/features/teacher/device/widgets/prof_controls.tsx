import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../../core/theme/argb';
import type { ZVThemePalette } from '../../../../core/theme/zv_theme';
import { SettingsSwitch } from '../../../settings/widgets/settings_tiles';

/** A choice chip of the teacher screens; `aria-pressed` tells the chosen one. */
export function Chip(props: { label: string; on: boolean; onTap: () => void; testId: string; palette: ZVThemePalette }): ReactNode {
  const p = props.palette;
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
        border: `1.5px solid ${props.on ? cssColor(p.primary) : cssAt(p.textMuted, 0.5)}`,
        background: props.on ? cssAt(p.primary, 0.3) : 'transparent',
        color: 'inherit',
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
