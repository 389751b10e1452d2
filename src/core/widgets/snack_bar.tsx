import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Shows a short message at the bottom of the screen; it closes by itself. */
export type ShowSnackBar = (message: string) => void;

const SnackContext = createContext<ShowSnackBar | null>(null);

/** The standard time a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** A host for snack bars; screens below can show one through `useSnackBar`. */
export function SnackBarHost(props: { children?: ReactNode }): ReactNode {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback<ShowSnackBar>((text) => {
    if (timer.current) clearTimeout(timer.current);
    setMessage((m) => ({ text, key: (m?.key ?? 0) + 1 }));
    timer.current = setTimeout(() => setMessage(null), SNACK_BAR_MS);
  }, []);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <SnackContext.Provider value={show}>
      {props.children}
      <div aria-live="polite" style={{ position: 'fixed', left: 16, right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 1000, pointerEvents: 'none' }}>
        {message && (
          <div
            key={message.key}
            role="status"
            data-testid="snack_bar"
            style={{
              background: 'var(--zv-card)',
              color: 'var(--zv-text-primary)',
              borderRadius: 14,
              padding: '14px 16px',
              fontFamily: "'Poppins', system-ui, sans-serif",
              fontSize: 16,
              boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
              overflowWrap: 'anywhere',
              userSelect: 'text',
              pointerEvents: 'auto',
            }}
          >
            {message.text}
          </div>
        )}
      </div>
    </SnackContext.Provider>
  );
}

/** The nearest host's function, or null when the screen has none. */
export function useSnackBar(): ShowSnackBar | null {
  return useContext(SnackContext);
}
