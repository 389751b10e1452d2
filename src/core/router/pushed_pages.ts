import { useLocation, useNavigate } from 'react-router';

/** Opens, replaces and closes the pages a screen pushes over itself. */
export interface PushedPages<P> {
  /** The history entry's own state, where the page shown is kept. */
  readonly state: unknown;
  /** The history entry's key: each push is a new entry. */
  readonly entry: string;
  /** Pushes a page over the current screen. */
  open(page: P): void;
  /** Replaces the page shown by another one. */
  replace(page: P): void;
  /** Leaves the page, back to the screen that opened it. */
  close(): void;
}

/**
 * Pages pushed over a screen without an address of their own: each goes on the history stack
 * at the screen's own address, kept under `key` in the entry's state, so the system back
 * returns to the screen. Callers read the page back from `state` with their own tolerant reader.
 */
export function usePushedPages<P>(key: string): PushedPages<P> {
  const navigate = useNavigate();
  const location = useLocation();
  const idx = typeof window !== 'undefined' ? (window.history.state as { idx?: unknown } | null)?.idx : undefined;
  // The browser router numbers its entries; other routers mark the first with the key "default".
  const canPop = typeof idx === 'number' ? idx > 0 : location.key !== 'default';
  const here = location.pathname + location.search;
  const own = (location.state ?? {}) as Record<string, unknown>;
  return {
    state: location.state,
    entry: location.key,
    open: (page) => void navigate(here, { state: { ...own, [key]: page } }),
    replace: (page) => void navigate(here, { replace: true, state: { ...own, [key]: page } }),
    close: () => {
      if (canPop) void navigate(-1);
      else void navigate(here, { replace: true, state: { ...own, [key]: null } });
    },
  };
}
