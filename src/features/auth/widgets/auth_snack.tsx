import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SNACK_BAR_MS } from '../../../core/widgets/snack_bar';

export const ERROR_COLOUR = 'var(--zv-error, #e74c3c)';

export interface AuthSnack {
  readonly text: string;
  /** On the error colour. */
  readonly error?: boolean;
  /** With a small spinner before the text. */
  readonly busy?: boolean;
  readonly durationMs?: number;
}

export interface AuthSnackApi {
  show(snack: AuthSnack): void;
  hide(): void;
}

const Context = createContext<AuthSnackApi | null>(null);
const NONE: AuthSnackApi = { show: () => undefined, hide: () => undefined };

/** Short messages at the bottom of the account screens; a new one replaces the one shown. */
export function AuthSnackHost(props: { children?: ReactNode }): ReactNode {
  const [snack, setSnack] = useState<(AuthSnack & { key: number }) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setSnack(null);
  }, []);
  const show = useCallback((s: AuthSnack) => {
    if (timer.current) clearTimeout(timer.current);
    setSnack((m) => ({ ...s, key: (m?.key ?? 0) + 1 }));
    timer.current = setTimeout(() => setSnack(null), s.durationMs ?? SNACK_BAR_MS);
  }, []);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <Context.Provider value={api}>
      {props.children}
      <div aria-live="polite" style={{ position: 'fixed', left: 16, right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 1000, pointerEvents: 'none' }}>
        {snack && (
          <div
            key={snack.key}
            role="status"
            data-testid="snack_bar"
            data-error={snack.error || undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              background: snack.error ? ERROR_COLOUR : 'var(--zv-card, #241a55)',
              color: snack.error ? '#ffffff' : 'var(--zv-text-primary, #f4f6ff)',
              borderRadius: 14,
              padding: '14px 16px',
              fontFamily: "'Poppins', system-ui, sans-serif",
              fontSize: 16,
              boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
              overflowWrap: 'anywhere',
              pointerEvents: 'auto',
            }}
          >
            {snack.busy && (
              <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" className="zv-spin-fast" style={{ flex: 'none' }}>
                <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth={2.5} strokeDasharray="46 18" />
              </svg>
            )}
            <span>{snack.text}</span>
          </div>
        )}
      </div>
    </Context.Provider>
  );
}

export function useAuthSnack(): AuthSnackApi {
  return useContext(Context) ?? NONE;
}
