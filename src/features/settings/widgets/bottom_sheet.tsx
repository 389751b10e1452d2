import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';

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
  const panel = useRef<HTMLDivElement | null>(null);
  const { open, onClose } = props;
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>('button, [href], select, input, [tabindex]:not([tabindex="-1"])');
    (first ?? panel.current)?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close.current();
      } else if (e.key === 'Tab' && panel.current) {
        // Keep the focus inside the sheet while it is open.
        const items = [...panel.current.querySelectorAll<HTMLElement>('button:not([disabled]), [href], select, input')];
        if (items.length === 0) return;
        const [a, z] = [items[0], items[items.length - 1]];
        if (e.shiftKey && document.activeElement === a) {
          e.preventDefault();
          z.focus();
        } else if (!e.shiftKey && document.activeElement === z) {
          e.preventDefault();
          a.focus();
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [open]);

  if (!open) return null;
  const p = props.palette;
  return createPortal(
    <div
      data-testid="settings_sheet_barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.labelledBy}
        tabIndex={-1}
        data-testid={props.testId}
        style={{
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
          paddingBottom: `calc(${props.padding ? '20px' : '20px'} + env(safe-area-inset-bottom, 0px))`,
          outline: 'none',
        }}
      >
        {props.children}
      </div>
    </div>,
    document.body,
  );
}
