/*
 * Builds the overlay that shows which bead to touch and, on request, with which finger. The layers
 * are absolutely positioned siblings, so the caller must render them in a positioned container
 * that shares the coordinates of `center`. They ignore pointer events, which lets taps reach the
 * beads beneath.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BeadTarget } from '../../domain/soroban';
import { useReducedMotion } from '../animations/motion';
import { cssAt, cssColor } from '../theme/argb';

const TEAL = 0xff1aa6a6;
const KEYFRAMES = '@keyframes v1-soroban-ring{from{transform:scale(1);opacity:1}to{transform:scale(1.18);opacity:.55}}';

/** The ring around the bead to touch: breathes to 118 % and 55 % opacity, 700 ms each way. */
function PulsingRing(): ReactNode {
  // With reduced motion both the animation and its style element are left out, and the ring stays
  // visible at rest.
  const reduce = useReducedMotion();
  const style: CSSProperties = {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: cssAt(TEAL, 0.18),
    border: `4px solid ${cssColor(TEAL)}`,
    animation: reduce ? undefined : 'v1-soroban-ring 700ms ease-in-out infinite alternate',
  };
  return (
    <>
      {reduce ? null : <style>{KEYFRAMES}</style>}
      <div data-testid="v1_soroban_hint" style={style} />
    </>
  );
}

/** The finger for a target: the thumb pushes up, the forefinger down or up. */
export function hintFingerEmoji(target: BeadTarget): string {
  if (target.pose === 'thumb') return '👍';
  return target.downward ? '👇' : '👆';
}

export const V1SorobanHint = {
  /** The ring, and with `showFinger` the finger emoji, positioned in the soroban's stack. */
  layer(
    beadSize: { width: number; height: number },
    center: { x: number; y: number },
    showFinger: boolean,
    target: BeadTarget,
    height: number,
  ): ReactNode[] {
    // The ring is 5 px larger than the bead on each side.
    const ringW = beadSize.width + 10;
    const ringH = beadSize.height + 10;
    const layers: ReactNode[] = [
      <div
        key="ring"
        aria-hidden="true"
        style={{ position: 'absolute', left: center.x - ringW / 2, top: center.y - ringH / 2, width: ringW, height: ringH, pointerEvents: 'none' }}
      >
        <PulsingRing />
      </div>,
    ];
    if (showFinger) {
      // A downward finger sits above the bead, an upward one just under it.
      const rawTop = target.downward ? center.y - beadSize.height / 2 - 34 : center.y + beadSize.height / 2 - 4;
      // Keeps 38 px for the emoji inside the stack. With a bead 26.4 high centred at 28.88, a
      // downward finger would start at -18.32 and is moved to 0. The inner max stops a stack
      // shorter than 38 from giving a negative limit.
      const top = Math.min(Math.max(rawTop, 0), Math.max(0, height - 38));
      layers.push(
        <div
          key="finger"
          data-testid="v1_soroban_hint_finger"
          aria-hidden="true"
          style={{ position: 'absolute', left: center.x + beadSize.width * 0.1, top, fontSize: 30, lineHeight: 1, pointerEvents: 'none' }}
        >
          {hintFingerEmoji(target)}
        </div>,
      );
    }
    return layers;
  },
} as const;
