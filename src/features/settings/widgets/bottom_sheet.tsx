import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { ZVModal } from '../../../core/widgets/zv_modal';

/**
 * A modal sheet rising from the bottom: rounded top corners, a faint border, inside
 * the safe area. Escape or a tap outside closes it; focus moves in and comes back.
 */
export function BottomSheet(props: {
  open: boolean;
  onClose: () => void;
  palette: ZVThemePalette;
  labelledBy: string;
  children: ReactNode;
  testId?: string;
  padding?: string;
}): ReactNode {
  if (!props.open) return null;
  const p = props.palette;
  return (
    <ZVModal
      onDismiss={props.onClose}
      labelledBy={props.labelledBy}
      barrierTestId="settings_sheet_barrier"
      testId={props.testId}
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      panelStyle={{
        width: '100%',
        maxWidth: 720,
        maxHeight: '90vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: cssColor(p.card),
        color: cssColor(p.textPrimary),
        borderRadius: '20px 20px 0 0',
        border: `1px solid ${cssColor(p.border)}`,
        borderBottom: 'none',
        padding: props.padding ?? '20px 16px',
        paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        outline: 'none',
      }}
    >
      {props.children}
    </ZVModal>
  );
}
