import { useEffect, useInsertionEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../../core/animations/motion';
import { AudioService } from '../../../core/services/audio_service';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock';
import type { MascotMood } from '../mascot_mood';
import { BUBBLE_ENTRANCE, MascotMotion } from './mascot_motion';
import { PenguinCanvas } from './penguin_canvas';
import { useSteppedGlide } from './stepped_glide';

export const BLINK_EVERY_MS = 3200;
export const BLINK_CLOSED_MS = 120;
export const DANCE_MS = 2400;

export interface AstroMascotProps {
  readonly mood: MascotMood;
  /** Null, absent or empty: no bubble. */
  readonly speech?: string | null;
  /** Width of the figure in pixels; its height is 1.12 times that. */
  readonly size: number;
  /** Whether a change of mood plays the mood's sound. */
  readonly sounds: boolean;
  /** The bubble to the figure's left instead of above it, so the figure's own height is all it takes. */
  readonly bubbleLeft?: boolean;
}

const STYLE_ID = 'zv-mascot-keyframes';

function useMascotKeyframes(): void {
  useInsertionEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = MascotMotion.styleSheet();
    document.head.appendChild(style);
  }, []);
}

function playForMood(mood: MascotMood): void {
  const audio = AudioService.instance;
  const play = mood === 'happy' ? audio.good() : mood === 'oops' ? audio.fail() : mood === 'wow' ? audio.win() : null;
  void play?.catch(() => {});
}

/**
 * The penguin astronaut: its figure moving as its mood says, blinking every 3.2 s, dancing
 * for 2.4 s when it turns to `wow`, with an optional bubble above its head. It takes no
 * touches, and under reduced motion it stays still (it still blinks).
 */
export function AstroMascot(props: AstroMascotProps): ReactNode {
  const { mood, size, sounds } = props;
  const speech = props.speech ? props.speech : null;
  const reduce = useReducedMotion();
  const [blink, setBlink] = useState(false);
  const [dancing, setDancing] = useState(false);
  const shown = useRef(false);
  const danceTimer = useRef<TimerHandle | null>(null);
  const shownMood = useRef(mood);
  useMascotKeyframes();

  const startDance = () => {
    const clock = platform().clock;
    clock.clearTimeout(danceTimer.current);
    setDancing(true);
    danceTimer.current = clock.setTimeout(() => {
      danceTimer.current = null;
      if (shown.current) setDancing(false);
    }, DANCE_MS);
  };

  useEffect(() => {
    const clock = platform().clock;
    shown.current = true;
    let reopen: TimerHandle | null = null;
    const blinking = clock.setInterval(() => {
      if (!shown.current) return;
      setBlink(true);
      clock.clearTimeout(reopen);
      reopen = clock.setTimeout(() => {
        if (shown.current) setBlink(false);
      }, BLINK_CLOSED_MS);
    }, BLINK_EVERY_MS);
    if (shownMood.current === 'wow') startDance();
    return () => {
      shown.current = false;
      clock.clearInterval(blinking);
      clock.clearTimeout(reopen);
      clock.clearTimeout(danceTimer.current);
      danceTimer.current = null;
    };
    // the timers belong to the view's whole life; the mood's own effect handles its changes
  }, []);

  useEffect(() => {
    if (shownMood.current === mood) return;
    shownMood.current = mood;
    if (sounds) playForMood(mood);
    if (mood === 'wow') {
      startDance();
    } else {
      platform().clock.clearTimeout(danceTimer.current);
      danceTimer.current = null;
      setDancing(false);
    }
    // only a new mood replays anything: a new text, size or sound switch alone does not
  }, [mood]);

  const motion = MascotMotion.motionOf(mood, dancing && mood === 'wow');
  const zoom = MascotMotion.zoomOf(mood);
  // a back-and-forth slide runs from timers, so that no animation keeps the page making frames
  const motionBox = useRef<HTMLDivElement | null>(null);
  const glide = reduce ? null : (motion.glide ?? null);
  useSteppedGlide(motionBox, glide);
  const height = 1.12 * size;

  return (
    <div
      data-testid="astro_mascot"
      data-mood={mood}
      aria-live="polite"
      dir={props.bubbleLeft ? 'ltr' : undefined}
      style={{ display: 'inline-flex', flexDirection: props.bubbleLeft ? 'row' : 'column', alignItems: 'center', pointerEvents: 'none', userSelect: 'none' }}
    >
      {speech !== null && (
        <div
          // a new text plays the entrance again
          key={speech}
          data-testid="mascot_bubble"
          dir={props.bubbleLeft ? 'auto' : undefined}
          style={{
            maxWidth: 190,
            boxSizing: 'border-box',
            padding: '7px 12px',
            marginBottom: props.bubbleLeft ? 0 : 6,
            marginRight: props.bubbleLeft ? 6 : 0,
            borderRadius: 14,
            background: 'rgba(255, 255, 255, 0.14)',
            border: '1px solid rgba(255, 255, 255, 0.2)',
            color: '#ffffff',
            fontSize: 13,
            fontWeight: 700,
            lineHeight: 1.3,
            textAlign: 'center',
            // a line break in the text is kept
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            animation: reduce ? 'none' : MascotMotion.cssAnimation(BUBBLE_ENTRANCE),
          }}
        >
          {speech}
        </div>
      )}
      <div data-testid="mascot_zoom" data-zoom={zoom?.name ?? 'none'} style={{ width: size, height, animation: reduce || !zoom ? 'none' : MascotMotion.cssAnimation(zoom) }}>
        <div
          ref={motionBox}
          data-testid="mascot_motion"
          data-motion={motion.name}
          style={{ width: size, height, animation: reduce || glide ? 'none' : MascotMotion.cssAnimation(motion) }}
        >
          <PenguinCanvas mood={mood} blink={blink} width={size} height={height} />
        </div>
      </div>
    </div>
  );
}
