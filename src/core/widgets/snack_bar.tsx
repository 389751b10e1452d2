import { createContext, useCallback, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * Shows a short message at the bottom of the screen; it closes by itself. `key` is the
 * message's own element key, carried beside the shared "snack_bar".
 */
export type ShowSnackBar = (message: string, options?: { key?: string }) => void;

const SnackContext = createContext<ShowSnackBar | null>(null);

/** The standard time a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** The timers a message runs on; the standard ones unless a screen hands in its own clock. */
export interface MessageTimers<H> {
  setTimeout(callback: () => void, ms: number): H;
  clearTimeout(handle: H | null): void;
}

const GLOBAL_TIMERS: MessageTimers<ReturnType<typeof setTimeout>> = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    if (handle) clearTimeout(handle);
  },
};

/**
 * The message shown, a function that shows one for `ms` (replacing the one shown) and
 * one that hides it at once. Each message gets a new key so that it is announced again.
 */
export function useReplacingMessage<M extends object, H = ReturnType<typeof setTimeout>>(
  timers: () => MessageTimers<H> = () => GLOBAL_TIMERS as unknown as MessageTimers<H>,
): [(M & { key: number }) | null, (message: M, ms: number) => void, () => void] {
  const [message, setMessage] = useState<(M & { key: number }) | null>(null);
  const timer = useRef<H | null>(null);
  const clock = useRef(timers);
  clock.current = timers;
  const show = useCallback((next: M, ms: number) => {
    const c = clock.current();
    c.clearTimeout(timer.current);
    setMessage((m) => ({ ...next, key: (m?.key ?? 0) + 1 }));
    timer.current = c.setTimeout(() => setMessage(null), ms);
  }, []);
  const hide = useCallback(() => {
    clock.current().clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);
  useEffect(() => () => clock.current().clearTimeout(timer.current), []);
  return [message, show, hide];
}

/** The polite live region at the bottom of the screen that snack bars appear in. */
export function SnackBarLayer(props: { children?: ReactNode }): ReactNode {
  return (
    <div aria-live="polite" style={{ position: 'fixed', left: 16, right: 16, bottom: 'calc(16px + max(env(safe-area-inset-bottom, 0px), var(--zv-foot-height, 0px)))', zIndex: 1000, pointerEvents: 'none' }}>
      {props.children}
    </div>
  );
}

/** The look every snack bar shares; hosts add their colours. */
export const SNACK_BAR_STYLE: CSSProperties = {
  borderRadius: 14,
  padding: '14px 16px',
  fontFamily: "'Poppins', system-ui, sans-serif",
  fontSize: 16,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
  overflowWrap: 'anywhere',
  pointerEvents: 'auto',
};

/** A host for snack bars; screens below can show one through `useSnackBar`. */
export function SnackBarHost(props: { children?: ReactNode }): ReactNode {
  const [message, showFor] = useReplacingMessage<{ text: string; testId?: string }>();
  const show = useCallback<ShowSnackBar>((text, options) => showFor({ text, testId: options?.key }, SNACK_BAR_MS), [showFor]);
  return (
    <SnackContext.Provider value={show}>
      {props.children}
      <SnackBarLayer>
        {message && (
          <div
            key={message.key}
            role="status"
            data-testid="snack_bar"
            style={{ ...SNACK_BAR_STYLE, background: 'var(--zv-card)', color: 'var(--zv-text-primary)', userSelect: 'text' }}
          >
            {message.testId ? <span data-testid={message.testId}>{message.text}</span> : message.text}
          </div>
        )}
      </SnackBarLayer>
    </SnackContext.Provider>
  );
}

/** The nearest host's function, or null when the screen has none. */
export function useSnackBar(): ShowSnackBar | null {
  return useContext(SnackContext);
}
