import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ZVModalProps {
  /** Escape and a tap on the barrier call it; without it the modal stays until the caller closes it. */
  onDismiss?: (() => void) | null;
  labelledBy: string;
  children: ReactNode;
  testId?: string;
  barrierTestId?: string;
  /** The dimmed layer behind the panel, which also places the panel. */
  barrierStyle: CSSProperties;
  panelStyle: CSSProperties;
  /** Rendered where it stands instead of at the end of the document body. */
  inline?: boolean;
}

/**
 * A modal panel over a dimmed barrier: focus moves to its first control, Tab and
 * Shift+Tab stay inside while it is open, and focus goes back to the opener after.
 */
export function ZVModal(props: ZVModalProps): ReactNode {
  const panel = useRef<HTMLDivElement | null>(null);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;

  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? panel.current)?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        if (!dismiss.current) return;
        e.preventDefault();
        dismiss.current();
      } else if (e.key === 'Tab' && panel.current) {
        const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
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
  }, []);

  const view = (
    <div
      data-testid={props.barrierTestId}
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss.current?.();
      }}
      style={props.barrierStyle}
    >
      <div ref={panel} role="dialog" aria-modal="true" aria-labelledby={props.labelledBy} tabIndex={-1} data-testid={props.testId} style={props.panelStyle}>
        {props.children}
      </div>
    </div>
  );
  return props.inline ? view : createPortal(view, document.body);
}
