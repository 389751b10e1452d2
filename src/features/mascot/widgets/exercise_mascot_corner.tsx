import type { ReactNode } from 'react';
import { easeOutBack } from '../../../core/animations/curves';
import { useTweenedNumber } from '../../../core/animations/tween';
import type { MascotMood } from '../mascot_mood';
import { AstroMascot } from './astro_mascot';

export const CORNER_SIZE = 84;
export const CORNER_WOW_SIZE = 120;
export const CORNER_RIGHT = 12;
export const CORNER_BOTTOM = 16;
export const CORNER_GROW_MS = 400;
/**
 * The height under a screen's 56 px top bar: a body this tall puts the corner at the
 * screen's bottom, also where the scaffold centres a wide layout (there a 100 % height
 * has nothing to resolve against).
 */
export const SCREEN_BODY_HEIGHT = 'calc(100dvh - 56px - env(safe-area-inset-top, 0px))';

function Corner(props: { mood: MascotMood; speech?: string | null }): ReactNode {
  const size = useTweenedNumber(props.mood === 'wow' ? CORNER_WOW_SIZE : CORNER_SIZE, {
    from: CORNER_SIZE,
    durationMs: CORNER_GROW_MS,
    curve: easeOutBack,
  });
  return (
    <div
      data-testid="mascot_corner"
      style={{ position: 'absolute', right: CORNER_RIGHT, bottom: CORNER_BOTTOM, pointerEvents: 'none', zIndex: 5 }}
    >
      {/* the bubble beside the figure, so the corner is no taller than the figure over the screen's buttons */}
      <AstroMascot mood={props.mood} speech={props.speech} size={size} sounds bubbleLeft />
    </div>
  );
}

/**
 * The mascot over the bottom-right corner of a practice screen, letting touches through;
 * it grows when the child triumphs. Meant as the last child of the screen's full-screen,
 * positioned stack. With no mood there is nothing.
 */
export function ExerciseMascotCorner(props: { mood?: MascotMood | null; speech?: string | null }): ReactNode {
  if (!props.mood) return null;
  return <Corner mood={props.mood} speech={props.speech} />;
}
