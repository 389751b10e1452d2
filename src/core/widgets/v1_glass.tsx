/*
 * Draws a round translucent disc around its children, as a real button when a tap handler is given
 * and as a plain `div` otherwise, with one shared style.
 */
import type { CSSProperties, ReactNode } from 'react';

const INK = '#f4f6ff';
const ink = (o: number) => `rgba(244, 246, 255, ${o})`;

/** How far a glass button's glow reaches around it. */
export const V1_GLASS_GLOW = 14;

/** Round glass button (or plain glass disc without `onTap`). */
export function V1Glass(props: { children?: ReactNode; size: number; onTap?: (() => void) | null; label?: string; active?: boolean; testId?: string }): ReactNode {
  const { size, onTap, active = false } = props;
  // The highlight scales with the disc: a size of 44 gives a gradient circle of 22px radius,
  // centred towards the upper left. `active` changes only the border, from 0.25 to 0.6 opacity.
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    color: INK,
    background: `radial-gradient(circle ${size * 0.5}px at 35% 30%, ${ink(0.25)} 0%, ${ink(0.06)} 45%, ${ink(0.02)} 100%)`,
    border: `1.5px solid ${ink(active ? 0.6 : 0.25)}`,
    boxShadow: `0 0 ${V1_GLASS_GLOW}px rgba(106, 90, 208, 0.4)`,
    cursor: onTap ? 'pointer' : undefined,
  };
  if (!onTap) {
    return (
      <div data-testid={props.testId} style={style}>
        {props.children}
      </div>
    );
  }
  // `onTap` is called without arguments, so the click event never reaches the caller's handler.
  return (
    <button type="button" className="zv-tap" data-testid={props.testId} aria-label={props.label} onClick={() => onTap()} style={style}>
      {props.children}
    </button>
  );
}
