import type { ReactNode } from 'react';
import { useInRouterContext, useLocation, useNavigate } from 'react-router';
import { KitIcon } from './kit_icons';
import { useKitTexts } from './kit_texts';

/** Whether the navigator has a page below this one. */
export function useCanPop(): boolean {
  const location = useLocation();
  const idx = typeof window !== 'undefined' ? (window.history.state as { idx?: unknown } | null)?.idx : undefined;
  // The browser router numbers its entries; other routers mark the first with the key "default".
  if (typeof idx === 'number') return idx > 0;
  return location.key !== 'default';
}

/**
 * The back button a plain app bar implies: shown only when there is a page below to go back
 * to, which it pops; an arrow that points the reading way back.
 */
export function ImpliedBackButton(props: { testId: string; color?: string }): ReactNode {
  // outside a router there is nothing to go back to
  return useInRouterContext() ? <BackWhenBelow {...props} /> : null;
}

function BackWhenBelow(props: { testId: string; color?: string }): ReactNode {
  const canPop = useCanPop();
  const navigate = useNavigate();
  const t = useKitTexts();
  if (!canPop) return null;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={t.commonBack}
      title={t.commonBack}
      onClick={() => void navigate(-1)}
      style={{ width: 48, height: 48, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', border: 'none', borderRadius: 24, color: props.color ?? 'inherit', cursor: 'pointer', marginInlineStart: -12 }}
    >
      <KitIcon name="arrow_back" size={24} style={typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
}
