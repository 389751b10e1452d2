/*
 * Gives the components below a host a way to show and hide one message through a context. The host
 * keeps the current message and its timing in useReplacingMessage and draws it in SnackBarLayer,
 * after its children.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { SNACK_BAR_MS, SNACK_BAR_STYLE, SnackBarLayer, useReplacingMessage } from '../../../core/widgets/snack_bar';

export const ERROR_COLOUR = 'var(--zv-error, #e74c3c)';

export interface AuthSnack {
  readonly text: string;
  /** On the error colour. */
  readonly error?: boolean;
  /** With a small spinner before the text. */
  readonly busy?: boolean;
  /**
   * How long the message stays, in milliseconds; SNACK_BAR_MS when left out.
   */
  readonly durationMs?: number;
}

export interface AuthSnackApi {
  show(snack: AuthSnack): void;
  hide(): void;
}

const Context = createContext<AuthSnackApi | null>(null);
/**
 * Used where there is no host above: show and hide then do nothing, so callers need no null check.
 */
const NONE: AuthSnackApi = { show: () => undefined, hide: () => undefined };

/** Short messages at the bottom of the account screens; a new one replaces the one shown. */
export function AuthSnackHost(props: { children?: ReactNode }): ReactNode {
  const [snack, showFor, hide] = useReplacingMessage<AuthSnack>();
  // Memoised so that showing a message, which renders the host again, does not hand a new api to
  // each consumer as long as showFor and hide stay the same functions.
  const api = useMemo<AuthSnackApi>(() => ({ show: (s) => showFor(s, s.durationMs ?? SNACK_BAR_MS), hide }), [showFor, hide]);
  return (
    <Context.Provider value={api}>
      {props.children}
      <SnackBarLayer>
        {snack && (
          <div
            key={snack.key}
            role="status"
            data-testid="snack_bar"
            data-error={snack.error || undefined}
            style={{
              ...SNACK_BAR_STYLE,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              background: snack.error ? ERROR_COLOUR : 'var(--zv-card, #241a55)',
              color: snack.error ? '#ffffff' : 'var(--zv-text-primary, #f4f6ff)',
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
      </SnackBarLayer>
    </Context.Provider>
  );
}

export function useAuthSnack(): AuthSnackApi {
  return useContext(Context) ?? NONE;
}
